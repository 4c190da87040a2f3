/*
 * Drives the pickup-code screen on a simulated phone through its two ways: 1 changes a known code,
 * 2 replaces a forgotten one with the help of an SMS code. openScreen builds the phone with canned
 * answers for the SMS request and for request 28, which saves the code, and then opens the screen
 * from its menu entry. The tests fill fields, scan or press buttons and compare dialogs, request
 * bodies and field values. The console is spied on throughout, so the last test can search
 * everything printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { SMS_PATH } from '@/core/sms'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  boloBodies,
  CARGO_AGENT,
  bulkPhone,
  dialogTexts,
  openEntry,
  pick,
  reply,
  valueOf,
} from './__fixtures__/bulkDesk'

let phone: SignedInPhone | undefined
let logs: MockInstance[] = []
afterEach(() => phone?.device.destroy())
// Replaces the five console methods with silent spies before each test, ahead of the screen
// opening, so that output from opening is recorded too.
beforeEach(() => {
  logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    vi.spyOn(console, name).mockImplementation(() => undefined),
  )
})

const SCREEN = 'pgQrcodeSettingsub'
/**
 * Counts the SMS requests answered and numbers their ids; openScreen sets it back to 0, so each
 * test starts again at SMS-1.
 */
let smsSent = 0

/**
 * The caller's answers are spread after the defaults, so a test can make one request fail and keep
 * the others.
 */
async function openScreen(options: Parameters<typeof bulkPhone>[0] = {}) {
  smsSent = 0
  phone = await bulkPhone({
    phone: CARGO_AGENT,
    local: { rgetyzmt: '0', ...options.local },
    answers: {
      // A function and not a fixed reply, because every request needs a new id: the counter goes
      // up first, giving SMS-1, then SMS-2.
      [`POST ${SMS_PATH}`]: () => ({ body: { code: 0, msg: '', data: `SMS-${++smsSent}` } }),
      [`POST ${BOLO}28`]: reply(0, '提货码设置成功'),
      ...options.answers,
    },
    ...(options.user ? { user: options.user } : {}),
  })
  await openEntry(phone, 'pgQrcodeSetting', '提货码设置')
  return phone
}

/**
 * Reads the row's inline display style, so a hidden row must still exist in the page; that is how
 * its text survives a change of way.
 */
const shown = (p: SignedInPhone, row: string) =>
  (p.device.find(SCREEN, `[data-row="${row}"]`) as HTMLElement).style.display !== 'none'
const scanLink = (p: SignedInPhone) => p.device.find(SCREEN, '[data-action="scan"]')

/**
 * Types one field after another, since each entry has to finish before the next starts.
 */
async function fill(p: SignedInPhone, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await p.device.type(SCREEN, `#${id}`, value)
}

describe('the pickup-code screen', () => {
  it('shows the rows of each way and keeps the texts of hidden fields', async () => {
    const p = await openScreen()
    expect([shown(p, 'qrCodeInformation'), shown(p, 'yzm')]).toEqual([true, false])
    expect(scanLink(p).style.display).not.toBe('none')
    await fill(p, { qrCodeInformation: 'OLD12345' })
    await pick(p, SCREEN, '#setType', '2')
    expect([shown(p, 'qrCodeInformation'), shown(p, 'yzm')]).toEqual([false, true])
    expect(scanLink(p).style.display).toBe('none')
    await pick(p, SCREEN, '#setType', '1')
    // The old code typed before switching to way 2 must be back unchanged after returning to way
    // 1.
    expect(valueOf(p, SCREEN, '#qrCodeInformation')).toBe('OLD12345')
  })

  it('masks the three codes', async () => {
    const p = await openScreen()
    const types = ['qrCodeInformation', 'newQrCodeInformation', 'confirmQrCodeInformation'].map(
      (id) => (p.device.find(SCREEN, `#${id}`) as HTMLInputElement).type,
    )
    expect(types).toEqual(['password', 'password', 'password'])
  })
})

describe('a scanned pickup-code QR', () => {
  // Fills both fields before scanning, so an ignored scan (TYPED stays) can be told from a scan
  // that blanks a field. Returns the bill number and the current code, in that order.
  async function scanned(mode: '1' | '2', text: string) {
    const p = await openScreen()
    await fill(p, { sysDocNo: 'TYPED', qrCodeInformation: 'TYPEDCODE' })
    await p.device.click(SCREEN, '[data-action="scan"]')
    expect(p.device.win('scansub').page).toBe('pages/wmolo/barcode_scan')
    expect(p.device.win('scan').styles).toEqual({ popGesture: 'close' })
    // The way may change while the scanner is open (only the result's arrival counts).
    if (mode === '2') await pick(p, SCREEN, '#setType', '2')
    await p.device.fakes.scanner.feed(text)
    await p.device.settle()
    return [valueOf(p, SCREEN, '#sysDocNo'), valueOf(p, SCREEN, '#qrCodeInformation')]
  }

  // An object always writes the bill number, blank when it is missing or no text or number.
  // Anything else leaves both fields alone. In way 2 the code field is hidden, so only the bill
  // number is taken and TYPEDCODE stays.
  it.each([
    ['a bill object', '1', '{"sysDocNo":"BL-01","passWord":"ab12cd34"}', ['BL-01', 'ab12cd34']],
    ['numbers', '1', '{"sysDocNo":2026,"passWord":123456}', ['2026', '123456']],
    ['no bill number', '1', '{"passWord":"ab12cd34"}', ['', 'ab12cd34']],
    ['members that are no text', '1', '{"sysDocNo":{"a":1},"passWord":[1]}', ['', '']],
    ['null', '1', 'null', ['TYPED', 'TYPEDCODE']],
    ['a number', '1', '123', ['TYPED', 'TYPEDCODE']],
    ['a quoted text', '1', '"BL-01"', ['TYPED', 'TYPEDCODE']],
    ['a list', '1', '[{"sysDocNo":"BL-01"}]', ['TYPED', 'TYPEDCODE']],
    ['no JSON', '1', 'BL-01', ['TYPED', 'TYPEDCODE']],
    ['script-like text', '1', 'alert(1)', ['TYPED', 'TYPEDCODE']],
    ['the second way', '2', '{"sysDocNo":"BL-01","passWord":"ab12cd34"}', ['BL-01', 'TYPEDCODE']],
  ])('%s', async (_, mode, text, fields) => {
    expect(await scanned(mode as '1' | '2', text)).toEqual(fields)
  })
})

describe('the SMS code', () => {
  it('asks for a bill number first, then sends for the user’s phone and keeps the newest id', async () => {
    const p = await openScreen()
    await pick(p, SCREEN, '#setType', '2')
    await p.device.click(SCREEN, '#yzmbtn')
    // The missing bill number is reported before any SMS request goes out.
    expect(dialogTexts(p)).toEqual(['提示 请输入提单号'])
    await p.device.answerDialog()
    await fill(p, { sysDocNo: 'BL2026120003' })
    await p.device.click(SCREEN, '#yzmbtn')
    // The request finishes on its own time, so the test waits for the counter and then settles,
    // letting the screen store the id before the next click.
    await vi.waitFor(() => expect(smsSent).toBe(1))
    await p.device.settle()
    await p.device.click(SCREEN, '#yzmbtn')
    await vi.waitFor(() => expect(smsSent).toBe(2))
    await p.device.settle()
    const sms = p.device.requests.filter((r) => r.path === SMS_PATH).map((r) => r.body)
    // The phone number comes from the signed-in user; the screen has no field for it.
    expect(sms[0]).toMatchObject({ userTel: '13800000081', op: '忘记提货码' })
    // Two-character codes go through: the checks ask for codes that are filled and equal, not for
    // a length.
    await fill(p, { yzm: '123456', newQrCodeInformation: 'ab', confirmQrCodeInformation: 'ab' })
    await p.device.click(SCREEN, '确定')
    // Two messages were sent, so the id must be SMS-2; the id of the first would no longer belong
    // to the newest code.
    expect(boloBodies(p, 28)[0]).toMatchObject({
      pgQrcodeSetting: { smsId: 'SMS-2', yzm: '123456', setType: '2' },
    })
  })

  // The bill number is filled in first, so the dialog can only come from the empty phone number.
  it('tells a user without a phone to sign in again', async () => {
    const p = await openScreen({ user: { userTel: '' } })
    await pick(p, SCREEN, '#setType', '2')
    await fill(p, { sysDocNo: 'BL2026120003' })
    await p.device.click(SCREEN, '#yzmbtn')
    expect(dialogTexts(p)).toEqual(['提示 用户信息为空，请重新登录'])
    expect(smsSent).toBe(0)
  })
})

describe('确定', () => {
  // Valid for both ways at once; each case below blanks or alters a part of it.
  const full = {
    sysDocNo: 'BL2026120003',
    qrCodeInformation: 'Wm2026cd',
    yzm: '654321',
    newQrCodeInformation: 'New2026ab',
    confirmQrCodeInformation: 'New2026ab',
  }

  // A null message means the record is sent. Each way ignores the field the other needs: an empty
  // old code passes in way 2, an empty SMS code in way 1. The comparison of the new codes heeds
  // case, so 2026ab and 2026aB differ, and a bill number of one space counts as filled.
  it.each([
    ['1', { sysDocNo: '' }, '提单号不能为空'],
    ['1', { qrCodeInformation: '' }, '原提货码不能为空'],
    ['2', { qrCodeInformation: '', yzm: '' }, '手机验证码不能为空'],
    ['2', { qrCodeInformation: '' }, null],
    ['1', { yzm: '' }, null],
    ['1', { newQrCodeInformation: '' }, '新提货码及确认提货码不能为空'],
    ['1', { confirmQrCodeInformation: '' }, '新提货码及确认提货码不能为空'],
    ['1', { confirmQrCodeInformation: 'New2026aB' }, '新提货码两次输入不一致.'],
    ['1', { newQrCodeInformation: 'abc', confirmQrCodeInformation: 'abc' }, null],
    ['1', { sysDocNo: ' ' }, null],
  ])('in way %s with %j says %s', async (mode, change, message) => {
    const p = await openScreen()
    if (mode === '2') await pick(p, SCREEN, '#setType', '2')
    await fill(p, { ...full, ...change })
    await p.device.click(SCREEN, '确定')
    expect(dialogTexts(p)).toEqual(message ? [`提示 ${message}`] : [])
    // The request count is checked with the dialog: a refusal sends nothing, a pass sends exactly
    // one.
    expect(boloBodies(p, 28)).toHaveLength(message ? 0 : 1)
  })

  it('sends both codes, the number 1 for an untouched way, and closes without an event', async () => {
    const p = await openScreen()
    await fill(p, full)
    // Remembers how many events came before the click, so that broadcasts from opening the screen
    // are not counted.
    const from = p.device.events.length
    await p.device.click(SCREEN, '确定')
    // The whole body is compared: yzm goes along even in way 1, smsId is empty because no SMS was
    // asked for, and setType is the number 1, not "1".
    expect(boloBodies(p, 28)).toEqual([
      {
        userInfo: expect.objectContaining({ userTel: '13800000081' }),
        pgQrcodeSetting: {
          sysDocNo: 'BL2026120003',
          qrCodeInformation: 'Wm2026cd',
          newQrCodeInformation: 'New2026ab',
          yzm: '654321',
          smsId: '',
          setType: 1,
        },
      },
    ])
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('提货码设置成功')
    expect(p.device.has(SCREEN)).toBe(false)
    expect(p.device.events.slice(from).filter((e) => e.kind === 'broadcast')).toEqual([])
  })

  it('sends the way as text once it was chosen, and keeps what was typed on a refusal', async () => {
    const p = await openScreen({ answers: { [`POST ${BOLO}28`]: reply(1, '原提货码不正确') } })
    // Choosing 2 and then 1 again ends in the starting way, but as a touched choice, so setType
    // becomes the text "1".
    await pick(p, SCREEN, '#setType', '2')
    await pick(p, SCREEN, '#setType', '1')
    await fill(p, full)
    await p.device.click(SCREEN, '确定')
    expect(boloBodies(p, 28)[0]).toHaveProperty('pgQrcodeSetting.setType', '1')
    expect(dialogTexts(p)).toEqual(['提示 原提货码不正确'])
    // After a refusal the screen stays open with the typed codes, and the user can correct and
    // send again.
    expect(valueOf(p, SCREEN, '#newQrCodeInformation')).toBe('New2026ab')
  })

  // Goes through scan, SMS and sending in one run, so every step that handles a code has its
  // chance to print.
  it('writes no code, scanned text or SMS data to the console', async () => {
    const p = await openScreen()
    await p.device.click(SCREEN, '[data-action="scan"]')
    await p.device.fakes.scanner.feed('{"sysDocNo":"BL2026120003","passWord":"Wm2026cd"}')
    await p.device.settle()
    await pick(p, SCREEN, '#setType', '2')
    await p.device.click(SCREEN, '#yzmbtn')
    await vi.waitFor(() => expect(smsSent).toBe(1))
    await fill(p, { yzm: '654321', newQrCodeInformation: 'New2026ab' })
    await fill(p, { confirmQrCodeInformation: 'New2026ab' })
    await p.device.click(SCREEN, '确定')
    // Joins the calls of all five spies into one text, so a value inside a printed object is found
    // as well.
    const printed = JSON.stringify(logs.flatMap((spy) => spy.mock.calls))
    // The member name passWord is on the list to catch a scanned text printed raw.
    for (const secret of ['Wm2026cd', 'New2026ab', '654321', 'SMS-1', 'passWord']) {
      expect(printed).not.toContain(secret)
    }
  })
})
