/*
 * Drives the gate code page on a simulated driver's phone and checks what it sends to operation 7,
 * what it draws and which events it fires. A leg either brings a stored code, sent with isupdate
 * N, or has none, in which case one is made and sent with Y. The answer then decides whether the
 * code text and picture stay and whether the list is told. Each test must call start before it
 * opens a page, since the helpers read the phone and device that start sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { driverPhone, type DriverPhone } from './__fixtures__/driverPhone'

const PAGE = 'pages/eir/barcode_create'
const WIN = 'mybarcodesub'

let phone: DriverPhone
let device: TestDevice

/**
 * An empty qrCode makes the page create a code; the leg below brings one that must be reused
 * unchanged.
 */
const NEW_LEG = { eirorderId: '100101', truOrderId: '500101', qrCode: '' }
const CODED_LEG = { eirorderId: '100103', truOrderId: '500103', qrCode: 'QOVRA-100103-0427' }

async function start(options: Parameters<typeof driverPhone>[0] = {}): Promise<void> {
  phone = await driverPhone(options)
  device = phone.device
}

async function openCode(extras: Record<string, unknown>): Promise<void> {
  await device.open(PAGE, { id: WIN, extras })
}

/**
 * Bodies in the order sent, so a test that opens the page twice can compare the first registration
 * with the second.
 */
const bodies = () => phone.calls(7).map((r) => r.body as Record<string, unknown>)
const codeText = () => device.find(WIN, '[data-part="code"]').textContent?.trim()
/**
 * Whitespace is dropped so that the text checks don't depend on how the page breaks or indents its
 * lines.
 */
const flat = () => device.text(WIN).replace(/\s/g, '')
const hasQr = () => device.win(WIN).element.querySelector('[data-part="qr"]') !== null

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// Restoring the mocks also undoes the fixed random bytes that one test installs, which would
// otherwise give later tests the same digits.
afterEach(() => {
  vi.restoreAllMocks()
  device?.destroy()
})

describe('a leg that has its gate code', () => {
  it('sends the stored code as known, draws it at 160 px and level M, and fires nothing', async () => {
    await start()
    // Marks the end of the event log before the page opens, so that events from signing in are not
    // counted.
    const from = device.events.length
    await openCode(CODED_LEG)
    expect(bodies()).toEqual([
      {
        barcode: 'QOVRA-100103-0427',
        eirorderId: '100103',
        truOrderId: '500103',
        userinfo: expect.objectContaining({ userId: 'U0001' }),
        isupdate: 'N',
        checkVersion: 'Y',
      },
    ])
    expect(device.fakes.codes.qrCalls).toEqual([
      { text: 'QOVRA-100103-0427', sizePx: 160, level: 'M' },
    ])
    expect(codeText()).toBe('QOVRA-100103-0427')
    expect(flat()).toContain('【东方海外】')
    expect(flat()).toContain('提单号：DVB2026003')
    expect(flat()).toContain('车牌：浙B12345(黄牌)')
    expect(phone.eventNames(from)).toEqual([])
  })

  it('shows the stored code at once, before the answer', async () => {
    await start({ answers: { 'POST /dv/api/eir/bussiOp/7': { body: { code: 0 }, delayMs: 50 } } })
    // Opened through the window platform without waiting for the page to settle, so the checks
    // below run while the 50 ms answer is still pending: the text is there, the picture is not.
    device.platform.windows.open({ id: WIN, page: PAGE, extras: CODED_LEG, animation: 'none' })
    await vi.waitFor(() => expect(codeText()).toBe('QOVRA-100103-0427'))
    expect(hasQr()).toBe(false)
    // Lets the delayed answer arrive before the device is destroyed.
    await device.settle()
  })
})

describe('a leg without a gate code', () => {
  it('makes one from the word, the order id and four random digits of the crypto source', async () => {
    // Traced: 0 gives 0, 255 is skipped, 9 gives 9, 250 is skipped, 12 gives 2 and 3 gives 3,
    // hence 0923. The last byte is not needed. Bytes 0 to 249 hold each final digit exactly 25
    // times.
    await start()
    // Bytes from 250 up are skipped: they would favour the low digits.
    const bytes = [0, 255, 9, 250, 12, 3, 7]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        // Cut to the array's length because set throws when the source is longer than the target.
        if (array instanceof Uint8Array) array.set(bytes.slice(0, array.length))
        return array
      },
    )
    const from = device.events.length
    await openCode(NEW_LEG)
    expect(bodies()[0]).toMatchObject({ barcode: 'QOVRA-100101-0923', isupdate: 'Y' })
    expect(device.fakes.codes.qrCalls.map((c) => c.text)).toEqual(['QOVRA-100101-0923'])
    expect(codeText()).toBe('QOVRA-100101-0923')
    expect(phone.eventNames(from)).toEqual(['myeirinfoupdated'])
  })

  it('shows the same code when opened again before the list has reloaded', async () => {
    await start()
    await openCode(NEW_LEG)
    const first = String(bodies()[0]?.barcode)
    expect(first).toMatch(/^QOVRA-100101-\d{4}$/)
    device.win(WIN).close()
    // The second opening still passes an empty qrCode, yet it sends the first code, now as known.
    // A fresh code here would leave the leg with two different ones.
    await openCode(NEW_LEG)
    expect(bodies().map((b) => [b.barcode, b.isupdate])).toEqual([
      [first, 'Y'],
      [first, 'N'],
    ])
    expect(codeText()).toBe(first)
  })

  it('sends the same code as new again when the first registration was refused', async () => {
    await start()
    // Only the first call is refused; the second opening gets the ordinary answer.
    device.fakes.http.on(
      'POST',
      '/dv/api/eir/bussiOp/7',
      { body: { code: 1, msg: '系统繁忙' } },
      { times: 1 },
    )
    await openCode(NEW_LEG)
    await device.answerDialog()
    device.win(WIN).close()
    await openCode(NEW_LEG)
    // The code outlives the refusal, but it counts as known only after an accepted registration,
    // so the flag stays Y.
    const [refused, accepted] = bodies()
    expect(accepted).toMatchObject({ barcode: refused?.barcode, isupdate: 'Y' })
  })

  it('hands the list the code to carry: a later card passes it and no new code is made', async () => {
    await start()
    await phone.openTile('myeir')
    device.find('myeirsub', '[data-leg="500101"] [data-action="gate"]').click()
    await device.settle()
    const code = String(bodies()[0]?.barcode)
    // The list heard `myeirinfoupdated` and reloaded: its card now passes the stored code.
    expect(phone.calls(5)).toHaveLength(2)
    device.win('mybarcode').back()
    await device.settle()
    device.find('myeirsub', '[data-leg="500101"] [data-action="gate"]').click()
    await device.settle()
    // This time the code comes from the reloaded card's own extras, not from an empty qrCode as on
    // the first tap.
    expect(device.win('mybarcode').extras.subPageExtras).toMatchObject({ qrCode: code })
    expect(bodies().map((b) => [b.barcode, b.isupdate])).toEqual([
      [code, 'Y'],
      [code, 'N'],
    ])
  })
})

describe('answers', () => {
  // Code -2 acts as a warning, not a refusal: the alert shows, but the picture, the details and
  // the list's event come as they do on success.
  it('warns with -2 over a fully drawn screen and still tells the list', async () => {
    await start({
      answers: {
        'POST /dv/api/eir/bussiOp/7': {
          body: { code: -2, msg: '请核对车牌', data: { BILL_ID: 'B9', SHIP_OWNER_NAME: '马士基' } },
        },
      },
    })
    const from = device.events.length
    await openCode(NEW_LEG)
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '温馨提示', message: '请核对车牌' },
    ])
    expect(hasQr()).toBe(true)
    expect(flat()).toContain('提单号：B9')
    expect(phone.eventNames(from)).toEqual(['myeirinfoupdated'])
  })

  // Both kinds of leg must end up blank, so a refused code can't be read off the screen even if it
  // was stored before. The list hears nothing, as no registration took place.
  it.each([
    ['a stored code', CODED_LEG],
    ['a new code', NEW_LEG],
  ])('on a refusal clears the text of %s and draws nothing', async (_, extras) => {
    await start({
      answers: { 'POST /dv/api/eir/bussiOp/7': { body: { code: 3, msg: 'EIR单已失效' } } },
    })
    const from = device.events.length
    await openCode(extras)
    expect(device.dialogs.pending()).toMatchObject([{ title: '温馨提示', message: 'EIR单已失效' }])
    expect(codeText()).toBe('')
    expect(hasQr()).toBe(false)
    expect(device.win(WIN).element.querySelector('[data-part="detail"]')).toBeNull()
    expect(phone.eventNames(from)).toEqual([])
  })

  // A failed call says nothing about the code itself, so unlike a refusal it leaves the stored
  // text in place; only the picture, which waits for an answer, is absent.
  it('keeps a stored code as text without a picture when the server fails', async () => {
    await start({ answers: { 'POST /dv/api/eir/bussiOp/7': { status: 500 } } })
    await openCode(CODED_LEG)
    expect(codeText()).toBe('QOVRA-100103-0427')
    expect(hasQr()).toBe(false)
  })
})
