/*
 * Drives the bulk QR scanner on a test device, from the scan button of an opener page to the text
 * that lands in the opener's field. A fake scanner stands for the camera: a test feeds it a code,
 * lets the device settle, then reads the events, windows and fields. One device is shared through
 * a module variable, so it must be opened before any helper reads from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCAN_PAGE } from '@/pages/eir/scan'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { OPENER_PAGE, scanOpenerPages } from '../eir/__fixtures__/scanOpener'
import { QR_SCAN_ID, QR_SCAN_PAGE } from './qrScan'

let device: TestDevice
const OPENER = 'pgQrcodeSettingsub'

/**
 * The opener has to be open before its button is clicked, because it is also the window that
 * receives the result.
 */
async function openScanner(): Promise<void> {
  device = createTestDevice({
    backend: 'none',
    pages: scanOpenerPages(QR_SCAN_ID, QR_SCAN_PAGE, 'scanqrcode'),
  })
  await device.open(OPENER_PAGE, { id: OPENER })
  await device.click(OPENER, '[data-action="scan"]')
}

const scanner = () => device.fakes.scanner
const fieldOf = (id = OPENER) => (device.find(id, '#vesselCompanySealno') as HTMLInputElement).value

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The optional call covers a test that fails before the first device exists.
afterEach(() => device?.destroy())

describe('the bulk QR scanner', () => {
  it('opens under "scan" on black with the loading text, reading QR codes only', async () => {
    await openScanner()
    expect(device.win('scan').extras).toMatchObject({
      subPageID: 'scansub',
      subPageTile: '二维码/条码',
      subPageURL: QR_SCAN_PAGE,
    })
    expect(device.text('scansub')).toBe('...载入中...')
    const session = scanner().sessions[0]
    expect(session?.options.formats).toEqual(['QR'])
    expect(session?.options.pictureFolder).toBe('_doc/barcode/')
    expect(session?.element.style.bottom).toBe('44px')
  })

  it('hands the text back once as scanqrcode to its opener, hyphens kept, then closes', async () => {
    await openScanner()
    // Marks the end of the events fired while opening, so the slice below holds only what the scan
    // caused.
    const from = device.events.length
    // The fed text has a blank and a line break between its parts; both are gone in the payload,
    // while the hyphens stay. The array match also checks the length, so a second scan event would
    // fail it.
    expect(await scanner().feed('{"sysDocNo": "BL-01",\n"passWord":"a-1"}')).toBe(true)
    await device.settle()
    expect(device.events.slice(from).filter((e) => e.event.startsWith('scan'))).toMatchObject([
      {
        kind: 'send',
        event: 'scanqrcode',
        target: OPENER,
        payload: { result: '{"sysDocNo":"BL-01","passWord":"a-1"}' },
      },
    ])
    expect(fieldOf()).toBe('{"sysDocNo":"BL-01","passWord":"a-1"}')
    expect(device.has('scan')).toBe(false)
    // Polled, because the scan picture may be removed only after the window has closed.
    await vi.waitFor(async () => expect(await device.fakes.files.list('_doc/barcode/')).toEqual([]))
  })

  it('reads no one-dimensional code', async () => {
    await openScanner()
    expect(await scanner().feed('SEAL01', 'CODE128')).toBe(false)
    expect(device.has('scan')).toBe(true)
  })

  it('leaves the torch on after three taps', async () => {
    await openScanner()
    // The taps toggle, so the recorded states run on, off, on.
    for (let i = 0; i < 3; i++) await device.click('scan', '手电筒')
    expect(scanner().sessions[0]?.torch).toEqual([true, false, true])
  })

  it('takes the place of an open seal scanner under the same id', async () => {
    // Two opener pages share one scanner id but start different scanner pages. The second comes
    // from the same fixture, stored under its own path so that both can be open together.
    device = createTestDevice({
      backend: 'none',
      pages: {
        ...scanOpenerPages(QR_SCAN_ID),
        'pages/test/qrOpener': scanOpenerPages(QR_SCAN_ID, QR_SCAN_PAGE, 'scanqrcode')[
          OPENER_PAGE
        ]!,
      },
    })
    await device.open(OPENER_PAGE, { id: 'sealNoOlosub' })
    await device.click('sealNoOlosub', '[data-action="scan"]')
    expect(device.win('scansub').page).toBe(SCAN_PAGE)
    await device.open('pages/test/qrOpener', { id: OPENER })
    await device.click(OPENER, '[data-action="scan"]')
    expect(device.win('scansub').page).toBe(QR_SCAN_PAGE)
    await scanner().feed('BL-9')
    await device.settle()
    // The text reaches just the opener that started the QR scanner; the field of the replaced seal
    // scanner's opener stays empty.
    expect([fieldOf('sealNoOlosub'), fieldOf()]).toEqual(['', 'BL-9'])
  })
})
