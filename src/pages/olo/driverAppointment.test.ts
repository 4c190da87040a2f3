/*
 * Checks the driver's gate-in window twice: first as the bare rule in pickDriverStart, with a
 * fixed clock passed in, then through the opened screen on a test device. The screen tests share
 * one device variable and two replaceable replies, one for the settings request and one for the
 * save. Before each test the clock and both replies are reset; a test swaps a reply if it needs
 * another, opens the screen with openFor, acts on it, and then reads the recorded requests,
 * dialogs and windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/doubles/http'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { appointmentSettingsOf } from '../eir/appointment'
import { pickDriverStart } from './driverAppointment'

const USER = { userId: 'U5', userTel: '13800000005', terminalcode: 'DV', truckCoCert: 'Y' }
/**
 * The two lead times differ on purpose: a reader that took appointmentLimitTime would yield 5
 * hours instead of 2, and the expected texts and limits would no longer match.
 */
const SETTINGS = { appointmentValidTime: 4, appointmentLimitTime: 5, driverLimitTime: 2 }
/**
 * Fields and buttons are looked up in this window, while opening and closing are checked on
 * 'driverAppointment', the id the page was opened under.
 */
const SCREEN = 'driverAppointmentsub'

let device: TestDevice
/**
 * The device's answers call these through arrow functions, so the reply is chosen when the request
 * arrives, and a test may assign a new one without rebuilding the device.
 */
let op26: () => FakeReply
let op12: () => FakeReply

const ok = (data: unknown = null, msg = '') => ({ body: { code: 0, msg, data } })
const refused = (msg: string) => ({ body: { code: 1, msg, data: null } })

/**
 * The driver's end is the start plus the 4 valid hours, 10:00 to 14:00, well before the company's
 * end on the next day, so nothing is clipped.
 */
const TARGET = {
  seqPreorderNo: 'PO1',
  eirType: 'S',
  startDateBycarteam: '2026-05-10 08:00:00',
  endDateBycarteam: '2026-05-11 08:00:00',
  startDateBydriver: '2026-05-10 10:00:00',
  endDateBydriver: '2026-05-10 14:00:00',
}

async function openFor(tparms: Record<string, unknown> = TARGET) {
  device = createTestDevice({
    backend: 'none',
    pages: blankPages('pages/opener'),
    local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(USER) },
    runtimeStore: {
      appApiBaseUrl: 'http://eir.test/dv/api',
      appApiOloUrl: 'http://olo.test/dv-olo/api',
    },
    answers: {
      'POST /dv/api/eir/bussiOp/26': () => op26(),
      'POST /dv-olo/api/olo/bussiOp/12': () => op12(),
    },
  })
  await device.open('pages/opener', { id: 'opener' })
  device.app('opener').openPage(
    'driverAppointment',
    'pages/olo/driverAppointment',
    '预约修改',
    { tparms },
    {
      openType: 1,
    },
  )
  await device.settle()
}

const sent = (path: string) => device.requests.filter((r) => r.path.endsWith(path))
const field = (name: string) => device.find(SCREEN, `[data-field="${name}"]`) as HTMLInputElement
const headings = () =>
  [...device.win(SCREEN).element.querySelectorAll('[data-section] h2')].map((h) => h.textContent)
const notice = () => device.find(SCREEN, '[data-part="notice"]').textContent?.trim()
const pending = () => device.dialogs.pending().map((d) => [d.title, d.message])

/** Taps the driver's start and confirms the picker where it opens (date, then time). */
async function pickAsOpened() {
  await device.click(SCREEN, '[data-field="driver-start"]')
  // Looked up anew for each step, so the second click goes to the button present after the date
  // step has settled.
  const confirm = () => device.find(SCREEN, '.van-picker__confirm')
  confirm().click()
  await device.settle()
  confirm().click()
  await device.settle()
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so waiting for the screen to settle does not depend on a
  // test advancing the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 10 May, 07:59. The stored start of 10:00 is then 2 hours and 1
  // minute ahead; at 08:00 it would be exactly 2 hours ahead, which the rule refuses.
  vi.setSystemTime(new Date(2026, 4, 10, 7, 59, 0))
  op26 = () => ok(SETTINGS)
  op12 = () => ok()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  // The rule tests open no device, so the variable can still be undefined here.
  device?.destroy()
})

describe('the driver start rule', () => {
  const settings = appointmentSettingsOf(SETTINGS, 'driverLimitTime')
  const now = new Date(2026, 4, 10, 8, 0, 0)
  // The guard narrows the type for the call; if the settings could not be read, the result is
  // undefined and every row fails.
  const pick = (picked: string, companyEnd: string) =>
    settings && pickDriverStart(picked, settings, companyEnd, now)
  const LEAD = '开始时间至少为当前时间的2个小时后'
  const PAST = '预约开始时间需在车队预约有效时间范围内，不能大于车队预约的结束时间'

  it('reads the driver lead time, not the dispatcher one', () => {
    expect(settings).toEqual({ validHours: 4, limitHours: 2, limitText: '2' })
  })

  // With 4 valid hours, a 12:00 start ends at 16:00; a company end of 18:00 leaves that alone, one
  // of 14:00 cuts it. Only a start later than the company's end is refused, so an equal one passes
  // with a window of no length. An empty or unreadable end sets no bound.
  it.each([
    [
      'exactly L hours ahead',
      '2026-05-10 10:00',
      '2026-05-11 08:00:00',
      { ok: false, message: LEAD },
    ],
    [
      'a minute later',
      '2026-05-10 10:01',
      '2026-05-11 08:00:00',
      { ok: true, start: '2026-05-10 10:01:00', end: '2026-05-10 14:01:00' },
    ],
    [
      'the end inside the window',
      '2026-05-10 12:00',
      '2026-05-10 18:00:00',
      { ok: true, start: '2026-05-10 12:00:00', end: '2026-05-10 16:00:00' },
    ],
    [
      'the end clipped to the window',
      '2026-05-10 12:00',
      '2026-05-10 14:00:00',
      { ok: true, start: '2026-05-10 12:00:00', end: '2026-05-10 14:00:00' },
    ],
    [
      'across midnight',
      '2026-05-10 22:30',
      '',
      { ok: true, start: '2026-05-10 22:30:00', end: '2026-05-11 02:30:00' },
    ],
    [
      'a start equal to the end',
      '2026-05-10 14:00',
      '2026-05-10 14:00:00',
      { ok: true, start: '2026-05-10 14:00:00', end: '2026-05-10 14:00:00' },
    ],
    [
      'a start past the end',
      '2026-05-10 14:01',
      '2026-05-10 14:00:00',
      { ok: false, message: PAST },
    ],
    [
      'an unreadable end',
      '2026-05-12 09:00',
      '2026/13/40 99:00',
      { ok: true, start: '2026-05-12 09:00:00', end: '2026-05-12 13:00:00' },
    ],
  ])('%s', (_label, picked, companyEnd, result) => {
    expect(pick(picked, companyEnd)).toEqual(result)
  })
})

describe('the appointment screen', () => {
  it.each([
    ['T', ['车队提箱预约时间', '提箱进闸预约']],
    ['S', ['调度收箱预约时间', '收箱进闸预约']],
    ['X', []],
  ])('type %s: its headings, the settings and the notice', async (eirType, titles) => {
    await openFor({ ...TARGET, eirType })
    expect(device.win('driverAppointment').page).toBe('pages/common/homenav')
    expect(headings()).toEqual(titles)
    // Opening asks for the settings exactly once, even for type X, which has no headings.
    expect(sent('/eir/bussiOp/26').map((r) => [r.body, r.query ?? {}])).toEqual([
      [{ query: '' }, {}],
    ])
    expect(notice()).toBe('*预约开始时间至少为当前时间的2个小时后。')
    // Type X shows no headings, so its fields are not looked up.
    if (titles.length) {
      expect(field('company-end').value).toBe('2026-05-11 08:00:00')
      expect(field('driver-start').readOnly).toBe(true)
      expect(field('driver-start').placeholder).toBe('请选择预约开始时间')
    }
  })

  it('refused settings: no notice, no message; a tap asks again, then says so', async () => {
    op26 = () => refused('配置读取失败')
    await openFor()
    expect(notice()).toBe('')
    expect(pending()).toEqual([])
    await device.click(SCREEN, '[data-field="driver-start"]')
    // One request from opening and one from the tap: failed settings are asked for again when they
    // are needed.
    expect(sent('/eir/bussiOp/26')).toHaveLength(2)
    expect(pending()).toEqual([['提示', '未能取得预约设置，请稍后再试。']])
    // The stored start survives the failed attempt.
    expect(field('driver-start').value).toBe('2026-05-10 10:00:00')
  })

  it('a pick writes the start and its end; the save sends them and closes', async () => {
    await openFor()
    await pickAsOpened()
    expect(pending()).toEqual([])
    expect(field('driver-start').value).toBe('2026-05-10 10:00:00')
    expect(field('driver-end').value).toBe('2026-05-10 14:00:00')
    await device.click(SCREEN, '[data-action="save"]')
    const [save] = sent('/olo/bussiOp/12')
    expect(save?.body).toEqual({
      userinfo: expect.objectContaining({ userId: 'U5' }),
      seqPreorderNo: 'PO1',
      startDateBydriver: '2026-05-10 10:00:00',
      endDateBydriver: '2026-05-10 14:00:00',
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('提交成功!')
    expect(device.has('driverAppointment')).toBe(false)
  })

  it.each([
    ['a refusal keeps the screen', () => refused('时间冲突'), ['Warning', '时间冲突'], true],
    ['a message closes it after the alert', () => ok(null, '已修改'), ['提示', '已修改'], false],
  ] as const)('%s', async (_label, reply, alert, stays) => {
    op12 = reply
    await openFor()
    await device.click(SCREEN, '[data-action="save"]')
    // In the second row the alert is still pending although the window is already gone, so closing
    // does not wait for the alert to be confirmed.
    expect(pending()).toEqual([alert])
    expect(device.has('driverAppointment')).toBe(stays)
    expect(device.events.filter((e) => e.kind === 'broadcast')).toEqual([])
  })

  it.each([
    ['no start stored', { ...TARGET, startDateBydriver: '', endDateBydriver: '' }],
    ['a type without fields', { ...TARGET, eirType: 'X' }],
  ])('%s: the save sends nothing and asks for a start', async (_label, tparms) => {
    await openFor(tparms)
    await device.click(SCREEN, '[data-action="save"]')
    // The type X row still carries a stored start of 10:00, so a start in the parameters alone is
    // not enough to send a save.
    expect(sent('/olo/bussiOp/12')).toHaveLength(0)
    expect(pending()).toEqual([['提示', '请选择预约开始时间']])
  })
})
