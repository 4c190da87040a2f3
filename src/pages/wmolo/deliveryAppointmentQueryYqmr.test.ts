/*
 * Runs the terminal appointment query through its two screens, the current rows and the history,
 * on a simulated signed-in phone. A test opens a screen, drives it by clicks and events, then
 * reads the recorded request bodies, the alerts and the card texts. Both openers leave the phone
 * in a module variable, which the hook destroys after each test. The history answers also read a
 * module flag at the moment of the call, so one test can turn success into refusal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  FRAME,
  TRUCKING,
  UNCERTIFIED,
  alerts,
  bodyOf,
  boloCalls,
  deliveryPhone,
  reply,
} from './__fixtures__/deliveryPhone'

const CURRENT = 'deliveryAppointmentQueryYqmrsub'
const HISTORY = 'hisDeliveryAppointmentsub'
let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/**
 * The options are spread last, so a test's own `phone` replaces TRUCKING. The eventId given to the
 * right button is the one a later test raises to open the history.
 */
async function openCurrent(options: Parameters<typeof deliveryPhone>[0] = {}) {
  phone = await deliveryPhone({ phone: TRUCKING, ...options })
  await phone.open(
    'deliveryAppointmentQueryYqmr',
    'pages/wmolo/deliveryAppointmentQueryYqmr',
    '码头预约查询',
    { ...FRAME, customBtns: { right: [{ eventId: 'hidedata', eventName: '历史记录' }] } },
  )
  return phone
}

async function openHistory(options: Parameters<typeof deliveryPhone>[0] = {}) {
  phone = await deliveryPhone({ phone: TRUCKING, ...options })
  await phone.open(
    'hisDeliveryAppointment',
    'pages/wmolo/deliveryAppointmentQueryYqmrHis',
    '历史记录',
    { ...FRAME, menuCode: 'hisDeliveryAppointment' },
  )
  return phone
}

/**
 * Reads the local calendar, since toISOString would give the UTC day, which differs near midnight.
 * Months count from 0, hence the + 1: 5 January 2026 gives "2026-01-05".
 */
function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

const cards = (p: SignedInPhone, id: string) =>
  [...p.device.win(id).element.querySelectorAll('.eir-card')].map((c) =>
    (c.textContent ?? '').replace(/\s+/g, ''),
  )

/**
 * Setting `value` from a script fires no event, so the change is dispatched by hand for the page
 * to notice it.
 */
async function chooseYard(p: SignedInPhone, value: string): Promise<void> {
  const el = p.device.find(CURRENT, 'select[name="yardName"]') as HTMLSelectElement
  el.value = value
  el.dispatchEvent(new Event('change', { bubbles: true }))
  await p.device.settle()
}

describe('the current terminal appointments', () => {
  it('asks the current ones without the user record and the yards, and filters by a yard', async () => {
    const p = await openCurrent()
    expect(bodyOf(p, 37)).toEqual({ txtQuery: '', funcpage: 'X' })
    expect(bodyOf(p, 38)).toEqual({})
    const options = [...p.device.win(CURRENT).element.querySelectorAll('select option')]
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      '请选择库场',
      '一号库场',
      '二号库场',
    ])
    expect(cards(p, CURRENT)[0]).toContain('【浙B80001】')
    expect(cards(p, CURRENT)[1]).toMatch(/库场货位：二号库场空磅时间/)
    await chooseYard(p, '二号库场')
    await p.device.click(CURRENT, '查询')
    expect(bodyOf(p, 37, 1)).toEqual({ txtQuery: '二号库场', funcpage: 'X' })
    expect(cards(p, CURRENT)).toHaveLength(1)
    await chooseYard(p, '')
    await p.device.click(CURRENT, '查询')
    expect(bodyOf(p, 37, 2)).toEqual({ txtQuery: '', funcpage: 'X' })
  })

  it.each([
    ['an uncertified company', { phone: UNCERTIFIED }],
    ['no stored user', { local: { USERINFO: 'undefined' } }],
  ])('tells %s to certify at opening and on every query, and sends nothing', async (_l, opts) => {
    const p = await openCurrent(opts)
    expect(alerts(p)).toEqual(['你还未调度认证，请先认证'])
    await p.device.answerDialog()
    await p.device.click(CURRENT, '查询')
    // The opening alert was answered before the click, so this one comes from the query.
    expect(alerts(p)).toEqual(['你还未调度认证，请先认证'])
    expect(boloCalls(p, 37)).toHaveLength(0)
    // Certification holds back only the rows (37); the yard names (38) are still asked once.
    expect(boloCalls(p, 38)).toHaveLength(1)
    expect(p.device.text(CURRENT)).toContain('没有预约数据.')
  })

  it('alerts refused yard names and leaves the selector empty', async () => {
    const p = await openCurrent({ answers: { [`POST ${BOLO}38`]: reply(1, '库场查询失败') } })
    expect(alerts(p)).toEqual(['库场查询失败'])
    // Not even the "请选择库场" entry is there, while a successful answer gives three options.
    expect(p.device.win(CURRENT).element.querySelectorAll('select option')).toHaveLength(0)
  })

  it('alerts a refusal and keeps the rows; opens the history on the frame button', async () => {
    const p = await openCurrent()
    // The refusal is set after opening, so the first query has already filled the two rows that
    // must survive.
    p.device.answer({ [`POST ${BOLO}37`]: reply(1, '终端系统繁忙') })
    await p.device.click(CURRENT, '查询')
    expect(alerts(p)).toEqual(['终端系统繁忙'])
    expect(cards(p, CURRENT)).toHaveLength(2)
    await p.device.answerDialog()
    p.device.app(CURRENT).notifyEvent('hidedata', {})
    await p.device.settle()
    expect(p.device.text('hisDeliveryAppointment')).toContain('历史记录')
  })
})

// The day's rows, whatever day the stand-in's seed calls today; a refusal once `refusing` is set.
let refusing = false
const DAY_ROW = {
  truckName: '浙B80001',
  weight: '30',
  gtweight: '15.1',
  pdrweight: '45.3',
  yardCode: '一号库场',
}
const HISTORY_ROWS = {
  // A function rather than a fixed reply, so `refusing` is looked up on each call.
  [`POST ${BOLO}37`]: () => (refusing ? reply(1, '终端系统繁忙') : reply(0, '', [DAY_ROW])),
}

describe('the history', () => {
  it('opens on today, with every weight in tonnes', async () => {
    const p = await openHistory({ answers: HISTORY_ROWS })
    const today = localDay(new Date())
    // The same call 37 serves both screens: here `funcpage` is "H" and the text is a day, not a
    // yard.
    expect(bodyOf(p, 37)).toEqual({ txtQuery: today, funcpage: 'H' })
    expect(cards(p, HISTORY)).toHaveLength(1)
    expect(cards(p, HISTORY)[0]).toContain('空车重量：15.1t')
    expect(cards(p, HISTORY)[0]).toContain('重车重量：45.3t')
  })

  it('is open to an uncertified company, which the back end then refuses', async () => {
    const p = await openHistory({ phone: UNCERTIFIED })
    // One request went out, unlike on the current screen, so the alert comes from the reply.
    expect(boloCalls(p, 37)).toHaveLength(1)
    expect(alerts(p)).toEqual(['你还未调度认证，请先认证'])
  })

  it('picks a day up to today without sending, and keeps rows after a refused query', async () => {
    // The flag outlives a test, so it is reset before the opening query.
    refusing = false
    const p = await openHistory({ answers: HISTORY_ROWS })
    await p.device.click(HISTORY, 'input[name="queryDate"]')
    const picker = p.device.root.querySelector('[data-part="start-picker"]')
    // The optional chain ends in an empty list, so a missing picker fails the expectation below
    // instead of throwing here.
    const years = [...(picker?.querySelector('.van-picker-column')?.children[0]?.children ?? [])]
    expect(years.at(-1)?.textContent?.trim()).toBe(String(new Date().getFullYear()))
    const confirm = picker?.querySelector<HTMLElement>('.van-picker__confirm')
    confirm?.click()
    await p.device.settle()
    const field = p.device.find(HISTORY, 'input[name="queryDate"]') as HTMLInputElement
    expect(field.value).toBe(localDay(new Date()))
    // Still the opening call alone: confirming a day changes the field, and only "查询" sends it.
    expect(boloCalls(p, 37)).toHaveLength(1)
    refusing = true
    await p.device.click(HISTORY, '查询')
    expect(alerts(p)).toEqual(['终端系统繁忙'])
    expect(cards(p, HISTORY)).toHaveLength(1)
  })
})
