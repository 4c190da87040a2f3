/*
 * Mounts a small page that calls `usePhotoSlots` on a test device with a fake camera, compressor
 * and dialogs, then checks what each road into a slot leaves in `pictures` and `entries()`. The
 * page's setup hands its slots object out through the shared `photos` variable, so `open` must
 * have run before a test touches `photos` or `device`. The extras passed to `open` decide the
 * page's permission answer and part-name prefix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useApp, useExtras } from '@/app/inject'
import { PHOTO_TEXTS } from '@/core/photos'
import type { PageLoader } from '@/pages/registry'
import { createTestDevice, type TestDevice } from '../../test/device'
import { usePhotoSlots, type PhotoSlots } from './photoSlots'

const PAGE = 'pages/test/photoSlots'
const WIN = 'photoSlots'
/**
 * The folder in each path matters as well as the file: slot S in folder `qovra` is expected to
 * upload as `voilation_qovra` with the screen's prefix and as `uploadkey_qovra` without one.
 */
const FILES: Record<string, string> = {
  S: '_downloads/qovra/voilation_138.jpg',
  B: '_downloads/backdoor/backdoor.jpg',
}

let device: TestDevice
let photos: PhotoSlots

/** A screen with two slots; its extras say whether the user may take photographs. */
function slotsPage(): Record<string, PageLoader> {
  const component = defineComponent({
    setup() {
      const app = useApp()
      const extras = useExtras<{ allowed?: boolean; prefix?: string }>()
      photos = usePhotoSlots({
        initial: { S: 'pz.png', B: 'http://olo/img/B1' },
        fileOf: (slot) => FILES[slot] ?? '',
        partPrefix: extras.prefix,
        mayTake: () => {
          if (extras.allowed) return true
          app.alert('提示', '不能上传')
          return false
        },
      })
      return () => h('div', 'slots')
    },
  })
  return { [PAGE]: () => Promise.resolve({ default: component }) }
}

async function open(extras: Record<string, unknown>): Promise<void> {
  device = createTestDevice({ backend: 'none', pages: slotsPage() })
  await device.open(PAGE, { id: WIN, extras })
}

/** Runs one road and waits until its photograph's compression has ended. */
async function take(road: () => void): Promise<void> {
  road()
  // The roads return nothing to await, and `settled()` can resolve before any compression has
  // begun, so the wait repeats until the compressor has recorded a call.
  await vi.waitFor(async () => {
    await device.settle()
    await photos.settled()
    expect(device.fakes.compressor.calls.length).toBeGreaterThan(0)
  })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => device?.destroy())

describe('the photo slots of a screen', () => {
  // The third column is the sheet button to press, counted from 0 with cancel first: 1 is the
  // camera, 2 the gallery. It is undefined for the roads that open no sheet.
  it.each([
    ['the sheet, camera', (slot: string) => photos.uploadPic(slot), 1, 'capture'],
    ['the sheet, gallery', (slot: string) => photos.uploadPic(slot), 2, 'pick'],
    ['the camera at once', (slot: string) => photos.choiceCamera(slot), undefined, 'capture'],
    ['the gallery at once', (slot: string) => photos.choicePic(slot), undefined, 'pick'],
  ])('%s fills the slot under the screen prefix', async (_, road, choice, kind) => {
    await open({ allowed: true, prefix: 'voilation_' })
    await take(() => {
      road('S')
      // Not awaited, because `take` needs a synchronous road; the answer goes in once the sheet
      // has appeared, while `take` is already polling.
      if (choice !== undefined) void device.dialogs.next().then(() => device.dialogs.answer(choice))
    })
    expect(device.fakes.camera.calls.map((c) => c.kind)).toEqual([kind])
    expect(device.fakes.compressor.calls[0]).toMatchObject({
      dst: FILES.S,
      quality: 20,
      overwrite: true,
    })
    expect(photos.entries()).toEqual([{ path: FILES.S, name: 'voilation_qovra' }])
  })

  it('asks the screen before the camera and the gallery, never before the sheet', async () => {
    await open({ allowed: false })
    photos.uploadPic('S')
    const sheet = await device.dialogs.next()
    expect(sheet.buttons).toEqual([PHOTO_TEXTS.cancel, PHOTO_TEXTS.camera, PHOTO_TEXTS.gallery])
    // The sheet's camera button leads into the slots' own `choiceCamera`, where `mayTake` refuses;
    // the direct `choicePic` below is refused too, hence two alerts.
    device.dialogs.answer(1)
    await device.settle()
    photos.choicePic('B')
    await device.settle()
    expect(device.dialogs.log.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([
      '不能上传',
      '不能上传',
    ])
    expect(device.fakes.camera.calls).toEqual([])
    expect(photos.entries()).toEqual([])
  })

  it('keeps the slot as it was when the sheet or the camera is cancelled', async () => {
    await open({ allowed: true })
    photos.uploadPic('S')
    await device.dialogs.next()
    device.dialogs.close()
    device.fakes.camera.cancelNext()
    photos.choiceCamera('B')
    await device.settle()
    expect(photos.pictures).toEqual({ S: 'pz.png', B: 'http://olo/img/B1' })
    expect(photos.entries()).toEqual([])
    expect(device.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([])
  })

  it('counts a stored picture as nothing chosen and a re-shot as one file', async () => {
    await open({ allowed: true })
    // `has` looks only at photographs taken on this screen, so the address B starts with does not
    // count.
    expect(photos.has('B')).toBe(false)
    await take(() => photos.choiceCamera('B'))
    await take(() => photos.choicePic('B'))
    expect(photos.entries()).toEqual([{ path: FILES.B, name: 'uploadkey_backdoor' }])
  })

  it('tells a failed compression and goes back to the slot earlier picture and file', async () => {
    await open({ allowed: true })
    await take(() => photos.choiceCamera('S'))
    const good = photos.pictures.S
    device.fakes.compressor.failNext()
    photos.choicePic('S')
    // The failure shows only as an alert, so the wait is for that pending dialog.
    await vi.waitFor(async () => {
      await device.settle()
      expect(device.dialogs.pending().map((d) => d.message)).toEqual([PHOTO_TEXTS.compressFailed])
    })
    // The slot returns to the first shot, not to the `pz.png` it opened with.
    expect(photos.pictures.S).toBe(good)
    expect(photos.entries()).toEqual([{ path: FILES.S, name: 'uploadkey_qovra' }])
  })
})
