// The demo barge operator signed in at Quillon with the Westmoor container back end's key and
// the anchorage settings that start-up stores; the barge list opens as its tile opens it.
import { vi } from 'vitest'
import type { TestDevice } from '../../../../test/device'
import { uploadsToStandin } from '../../../../test/backend'
import {
  standinPhone,
  type PhoneOptions,
  type SignedInPhone,
} from '../../eir/__fixtures__/eirScreens'

export const BARGE_OPERATOR = '13800000061'
export const LIST = 'ctBargeReportListPagesub'

export const ANCHORAGE = {
  CENTERLNG: '121.906512',
  CENTERLAT: '29.934471',
  CALIDIS: '5',
  CHECKFLAG: 'Y',
  JCALIDIS: '2',
}

export async function bargePhone(options: PhoneOptions = {}): Promise<SignedInPhone> {
  const phone = await standinPhone({
    ...options,
    phone: options.phone ?? BARGE_OPERATOR,
    terminal: 'QP',
    local: { ...ANCHORAGE, ...options.local },
    runtime: { wmappApiColoUrl: 'http://standin.test/wm-container/api', ...options.runtime },
  })
  return phone
}

/** The requests to one container operation, in order. */
export function coloCalls(phone: SignedInPhone, op: number) {
  return phone.device.requests.filter((r) => r.path.endsWith(`/api/colo/bussiOp/${op}`))
}

/** A photograph the stand-in takes for a picture: it begins with JPEG's signature. */
export const jpegPhoto = (): Blob =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2])], { type: 'image/jpeg' })

/** Sends the uploads the screens build to the phone's stand-in, as the browser's uploader does. */
export function forwardUploads(phone: SignedInPhone): void {
  uploadsToStandin(phone.device)
}

/**
 * Taps a photo slot and takes a photograph through the sheet (1 the camera, 2 the gallery);
 * resolves once its compression has started.
 */
export async function takePhoto(
  device: TestDevice,
  win: string,
  slot: string,
  choice: 1 | 2 = 1,
): Promise<void> {
  const before = device.fakes.compressor.calls.length
  await device.click(win, `#${slot}`)
  const sheet = await device.dialogs.next()
  if (sheet.kind !== 'actionSheet') throw new Error(`no photo choice but ${sheet.kind}`)
  device.dialogs.answer(choice)
  await vi.waitFor(async () => {
    await device.settle()
    if (device.fakes.compressor.calls.length === before) throw new Error('no compression yet')
  })
}
