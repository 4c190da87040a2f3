/*
 * Drives the barcode scanner page on a simulated device, from the tap that opens it to the text it
 * hands back. openScanner builds the device and taps the opener's scan button, feed plays a code
 * into the fake scanner, and sealOf and heard read what arrived in the opener. The helpers read
 * the shared device variable when they are called, so a test has to assign it, through openScanner
 * or itself, before using them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform/types'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { OPENER_PAGE, scanOpenerPages } from './__fixtures__/scanOpener'

let device: TestDevice

async function openScanner(scanId = 'scan', openerId = 'sealNoOlosub'): Promise<void> {
  device = createTestDevice({ backend: 'none', pages: scanOpenerPages(scanId) })
  await device.open(OPENER_PAGE, { id: openerId })
  await device.click(openerId, '[data-action="scan"]')
}

const scanner = () => device.fakes.scanner
const sealOf = (id = 'sealNoOlosub') =>
  (device.find(id, '#vesselCompanySealno') as HTMLInputElement).value
const heard = (id = 'sealNoOlosub') => device.find(id, '[data-part="heard"]').textContent

/**
 * Passes on the fake scanner's verdict: true when the code was taken, false when it was not.
 * Settling before the return lets the hand-back and the closing of the windows finish, so a caller
 * can assert straight away.
 */
async function feed(text: string, format?: Parameters<ReturnType<typeof scanner>['feed']>[1]) {
  const taken = await scanner().feed(text, format)
  await device.settle()
  return taken
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  device?.destroy()
})

describe('opening the scanner', () => {
  it('opens under the opener’s id in the custom-button frame with the torch button', async () => {
    await openScanner()
    expect(device.win('scan').page).toBe('pages/common/custombtnnav')
    expect(device.win('scan').extras).toMatchObject({
      subPageID: 'scansub',
      subPageTile: '二维码/条码',
      subPageURL: 'pages/eir/barcode_scan',
      subPageExtras: {},
    })
    expect(device.text('scan')).toContain('手电筒')
    expect(device.text('scansub')).toBe('...载入中...')
  })

  it('starts one session on the view, for four formats, keeping pictures in _doc/barcode/', async () => {
    await openScanner()
    expect(scanner().sessions).toHaveLength(1)
    const session = scanner().sessions[0]
    expect(session?.options.formats).toEqual(['QR', 'CODE39', 'CODE128', 'EAN8'])
    expect(session?.options.pictureFolder).toBe('_doc/barcode/')
    expect(session?.element.dataset.part).toBe('view')
    expect(session?.element.style.bottom).toBe('44px')
  })
})

describe('the hand-back', () => {
  // Blanks, tabs and hyphens go, and quotes go only as a pair around the whole text: "AB 12-34" in
  // quotes becomes AB1234, while a lone quote at either end stays. A text of blanks alone is still
  // handed back, as an empty string.
  it.each([
    ['a quoted text with a blank and a hyphen', '"AB 12-34"', 'AB1234'],
    ['a text with a hyphen and a blank', 'AB-12 34', 'AB1234'],
    ['a leading quote without a closing one', '"ABC', '"ABC'],
    ['a trailing quote', 'ABC"', 'ABC"'],
    ['a single quote, a backslash and a semicolon', "A'B\\C;D", "A'B\\C;D"],
    ['markup', '<b>x</b>', '<b>x</b>'],
    ['a gate code', 'QOVRA-100101-0093', 'QOVRA1001010093'],
    ['only blanks', ' \t ', ''],
  ])('hands %s back cleaned, once, and closes', async (_, raw, cleaned) => {
    await openScanner()
    // Opening the scanner has already recorded events, so only those after this count belong to
    // the feed.
    const from = device.events.length
    expect(await feed(raw)).toBe(true)
    const handBacks = device.events.slice(from).filter((e) => e.event === 'scansealno')
    // toMatchObject compares the length of arrays as well, so a second hand-back would fail here.
    expect(handBacks).toMatchObject([
      { kind: 'send', target: 'sealNoOlosub', payload: { result: cleaned }, delivered: true },
    ])
    expect(sealOf()).toBe(cleaned)
    expect(heard()).toBe('1')
    expect(device.has('scan') || device.has('scansub')).toBe(false)
    expect(scanner().sessions[0]?.closed).toBe(true)
  })

  it.each(['CODE39', 'CODE128', 'EAN8'] as const)('reads %s codes', async (format) => {
    await openScanner()
    expect(await feed('SEAL01', format)).toBe(true)
    expect(sealOf()).toBe('SEAL01')
  })

  it('does not read an EAN-13 code and stays open', async () => {
    await openScanner()
    // EAN13 is not among the four formats the session was started with.
    expect(await feed('6901234567892', 'EAN13')).toBe(false)
    expect(heard()).toBe('0')
    expect(device.has('scan')).toBe(true)
  })

  it('deletes the picture it kept of the code', async () => {
    await openScanner()
    await feed('SEAL01')
    // Polled, because the deletion may still be running when the device has settled.
    await vi.waitFor(async () => expect(await device.fakes.files.list('_doc/barcode/')).toEqual([]))
  })

  it('answers only the window that opened it', async () => {
    device = createTestDevice({ backend: 'none', pages: scanOpenerPages('kvscan') })
    await device.open(OPENER_PAGE, { id: 'sealNoOlosub' })
    await device.open(OPENER_PAGE, { id: 'sealNoKvsub' })
    await device.click('sealNoKvsub', '[data-action="scan"]')
    await feed('KV-77')
    expect(sealOf('sealNoKvsub')).toBe('KV77')
    // Both openers run the same page, so a hand-back sent to the wrong one would show in these
    // counters.
    expect([heard('sealNoOlosub'), heard('sealNoKvsub')]).toEqual(['0', '1'])
  })

  it('hands nothing over when the user goes back', async () => {
    await openScanner()
    device.win('scan').back()
    await device.settle()
    expect(device.has('scan')).toBe(false)
    // A code that arrives after the user left must not reach the opener.
    await feed('LATE')
    expect(heard()).toBe('0')
    await vi.waitFor(() => expect(scanner().sessions[0]?.closed).toBe(true))
  })
})

describe('the torch', () => {
  it('is switched on and off again by two taps', async () => {
    await openScanner()
    await device.click('scan', '手电筒')
    await device.click('scan', '手电筒')
    expect(scanner().sessions[0]?.torch).toEqual([true, false])
  })

  it('tells why when the device has none, and stays off', async () => {
    await openScanner()
    scanner().torchAvailable = false
    await device.click('scan', '手电筒')
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['当前设备不支持手电筒'])
    scanner().torchAvailable = true
    await device.click('scan', '手电筒')
    // A single true shows that the failed tap recorded nothing and did not flip the remembered
    // state. Had it done so, this second tap would have asked for off.
    expect(scanner().sessions[0]?.torch).toEqual([true])
  })
})

describe('without a camera', () => {
  it.each([
    ['no camera', new PlatformError('unavailable', '无法使用摄像头')],
    ['a refused camera', new PlatformError('refused', '无法使用摄像头：未获得摄像头权限')],
  ])('shows the reason for %s', async (_, error) => {
    await openScanner()
    scanner().fail(error)
    await device.settle()
    expect(device.text('scansub')).toBe(error.message)
    await device.click('scan', '手电筒')
    // With no running camera the tap must not get through to the session, so its list of torch
    // switches stays empty.
    expect(scanner().sessions[0]?.torch).toEqual([])
  })
})
