/*
 * Walks a signed-in phone through the forecast list, the "预报到" button with its position check, and
 * the form behind it. Each test opens the list with its own server answers, stored settings or
 * position, acts by clicks and typing, and reads the request bodies, alerts, toasts and events.
 * The form tests go through the list as well, because a successful submit has to return there and
 * reload it. The phone sits in a module variable so that it is destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  FAR_AWAY,
  bodyOf,
  boloCalls,
  bulkBargePhone,
  fired,
  messages,
  openScreen,
  pageOf,
  reply,
} from './__fixtures__/bargePhone'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

const FORM = 'bargeForecastOrderPagesub'
const EVENT = 'mybargefarecastupdated'

/**
 * `options` changes the server answers or the local store, and `at` places the phone; left out, it
 * stands near enough to pass the position check.
 */
async function openList(options: Parameters<typeof bulkBargePhone>[0] = {}, at?: typeof FAR_AWAY) {
  phone = await bulkBargePhone(options, at)
  const list = await openScreen(phone, 'forecasts')
  return { p: phone, list }
}

/**
 * The status is `unknown` so that a row can carry a number, a text or nothing, as the tick box
 * cases need.
 */
const row = (n: number, status: unknown) => ({
  bussinessno: `YB${n}`,
  vesselName: `驳${n}`,
  status,
  reportStatusName: '待审核',
  createUser: '钱船长',
  createTime: '2026-12-20 08:00:00',
  estimatedArrivalTime: '2026-12-30 08:00:00',
})

describe('the forecast list', () => {
  it('asks page 1 with the whole user, and draws the arrival time large and red', async () => {
    const { p, list } = await openList()
    expect(bodyOf(p, 29)).toEqual({
      txtQuery: '',
      userInfo: expect.objectContaining({ userId: 'U0071', companyId: 'BC0071' }),
      pageNum: 1,
      pageSize: 10,
    })
    expect(p.device.text(list)).toContain('【船名：西湾驳8号】')
    const arrival = p.device.find(list, '.eir-card__value--strong')
    expect(arrival.textContent).toMatch(/^2026-12-24 08:00:00$/)
  })

  it.each([
    [2, true],
    ['2', true],
    [4, true],
    [3, false],
    ['', false],
    [undefined, false],
  ])('gives a row at status %j a tick box: %s', async (status, ticks) => {
    const { p, list } = await openList({ answers: { [`${BOLO}29`]: pageOf([row(1, status)]) } })
    const box = p.device.win(list).element.querySelector<HTMLInputElement>('input.cbx')
    // Compares presence only, so a row without a box is a valid outcome; the value is read just
    // where a box exists.
    expect(box !== null).toBe(ticks)
    if (box) expect(box.value).toBe('YB1')
  })

  it('asks for a tick, stops on a dismissal, and voids in list order with a toast and the event', async () => {
    // The middle row has status 3 and so no tick box, which leaves YB1 and YB3 to be ticked.
    const rows = [row(1, 2), row(2, 3), row(3, 4)]
    const { p, list } = await openList({ answers: { [`${BOLO}29`]: pageOf(rows) } })
    await p.device.click(list, '作废')
    expect(messages(p)).toEqual(['请选择所要作废单证.'])
    await p.device.answerDialog()
    // Ticked from the bottom up, so that the order YB1, YB3 in the request can come only from the
    // list and not from the clicks.
    await p.device.click(list, '[data-row="YB3"] input.cbx')
    await p.device.click(list, '[data-row="YB1"] input.cbx')
    await p.device.click(list, '作废')
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      title: '提示',
      message: '是否确定作废?',
      buttons: ['确认', '取消'],
    })
    // Closes the question without choosing a button. That must count as a no: the void request has
    // not been sent by the time the phone settles.
    p.device.dialogs.close()
    await p.device.settle()
    expect(boloCalls(p, 31)).toHaveLength(0)

    // Set only now, after the dismissed attempt, so the accepted answer belongs to the second
    // click. The ticks survived the dismissal and need no repeat.
    p.device.answer({ [`${BOLO}31`]: reply(0, '作废成功2条') })
    await p.device.click(list, '作废')
    await p.device.answerDialog(0)
    expect(bodyOf(p, 31)).toEqual({ takeorder: ['YB1', 'YB3'], userInfo: expect.any(Object) })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('作废成功2条')
    expect(fired(p, EVENT)).toHaveLength(1)
    // The one Westmoor list whose reload keeps the ticks.
    expect(boloCalls(p, 29)).toHaveLength(2)
    expect(p.device.win(list).element.querySelectorAll('input.cbx:checked')).toHaveLength(2)
  })

  it('alerts a refused void and fires nothing', async () => {
    // A first argument of 1 makes the reply a refusal, whose message is alerted; with 0 the same
    // message appears as a toast and the event fires.
    const { p, list } = await openList({
      answers: { [`${BOLO}29`]: pageOf([row(1, 2)]), [`${BOLO}31`]: reply(1, '单证已锁定') },
    })
    await p.device.click(list, '[data-row="YB1"] input.cbx')
    await p.device.click(list, '作废')
    await p.device.answerDialog(0)
    expect(messages(p)).toEqual(['单证已锁定'])
    expect(fired(p, EVENT)).toHaveLength(0)
  })
})

describe('"预报到"', () => {
  it('opens the form without a fix when the bulk check is off', async () => {
    // CHECKFLAG is on and BCHECKFLAG off, which shows that the latter alone decides here: no
    // position is asked for.
    const { p, list } = await openList({ local: { BCHECKFLAG: 'N', CHECKFLAG: 'Y' } })
    await p.device.click(list, '预报到')
    expect(p.device.fakes.geolocation.calls).toHaveLength(0)
    expect(p.device.has(FORM)).toBe(true)
    expect(p.device.text('bargeForecastOrderPage')).toContain('驳船预报到提交页')
  })

  it('opens the form at the anchorage, under "Loading..."', async () => {
    const { p, list } = await openList()
    await p.device.click(list, '预报到')
    await p.device.settle()
    // The log keeps texts of waits that are already over, so it proves that the wait was shown; 0
    // holders prove that it was released.
    expect(p.device.dialogs.waitingLog).toContain('Loading...')
    expect(p.device.dialogs.waiting().holders).toBe(0)
    expect(p.device.has(FORM)).toBe(true)
  })

  it('opens nothing too far away or without a fix, with one alert', async () => {
    const { p, list } = await openList({}, FAR_AWAY)
    await p.device.click(list, '预报到')
    await p.device.settle()
    expect(messages(p)).toEqual(['您当前位置：与申报单位距离为20公里'])
    expect(p.device.has(FORM)).toBe(false)
    // Alerts count as long as they are open. The distance alert has to be answered first, or the
    // next check would find two.
    await p.device.answerDialog()
    // From here the position request itself fails, and its code 1 appears in the alert.
    p.device.fakes.geolocation.failWith(1)
    await p.device.click(list, '预报到')
    await p.device.settle()
    expect(messages(p)).toHaveLength(1)
    expect(messages(p)[0]).toMatch(/^code: 1\nmessage: 获取位置信息，被拒绝/)
    expect(p.device.has(FORM)).toBe(false)
  })
})

describe('the forecast form', () => {
  async function openForm(options: Parameters<typeof bulkBargePhone>[0] = {}) {
    const { p, list } = await openList(options)
    await p.device.click(list, '预报到')
    await p.device.settle()
    // Drops the position requests made on the way to the form. The list is emptied in place, so a
    // later count of 0 speaks for the submit alone.
    p.device.fakes.geolocation.calls.length = 0
    return { p, list }
  }

  it('checks the name, then the time, each with its alert', async () => {
    const { p } = await openForm()
    // Both fields are empty, yet only the name is reported. The time gets its alert once a name is
    // typed, and neither attempt sends a request.
    await p.device.click(FORM, '提交')
    expect(messages(p)).toEqual(['驳船船名不能为空，请确认'])
    await p.device.answerDialog()
    await p.device.type(FORM, '请输入驳船船名', '东海驳9号')
    await p.device.click(FORM, '提交')
    expect(messages(p)).toEqual(['预计抵达时间不能为空，请确认'])
    expect(boloCalls(p, 30)).toHaveLength(0)
  })

  it('sends the texts as typed, keeps the form on a refusal, and goes back on success', async () => {
    let refusals = 1
    const { p, list } = await openForm({
      answers: {
        // The counter is compared before it drops: the first submit sees 1 > 0 and is refused, the
        // second sees 0 > 0 and is accepted.
        [`${BOLO}30`]: () => (refusals-- > 0 ? reply(1, '重复预报') : reply(0, '预报到提交成功')),
      },
    })
    // The blanks around the name and a time that is no date must reach the server unchanged; the
    // form checks just that something was typed.
    await p.device.type(FORM, '请输入驳船船名', ' 东海驳9号 ')
    await p.device.type(FORM, '请选择预计抵达时间', '明早八点')
    await p.device.click(FORM, '提交')
    expect(bodyOf(p, 30)).toEqual({
      shipInfo: { vesselName: ' 东海驳9号 ', estimatedArrivalTime: '明早八点', remark: '' },
      userInfo: expect.objectContaining({ userId: 'U0071' }),
    })
    expect(messages(p)).toEqual(['重复预报'])
    await p.device.answerDialog()
    expect(p.device.find(FORM, '请输入驳船船名')).toHaveProperty('value', ' 东海驳9号 ')
    expect(fired(p, EVENT)).toHaveLength(0)

    // Submitted again without typing, which works only because the refused form kept its texts.
    await p.device.click(FORM, '提交')
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('预报到提交成功')
    expect(fired(p, EVENT)).toHaveLength(1)
    expect(p.device.has(FORM)).toBe(false)
    // One request from opening the list and one from the reload after the accepted forecast.
    expect(boloCalls(p, 29)).toHaveLength(2)
    expect(p.device.has(list)).toBe(true)
    // No position check at the submit.
    expect(p.device.fakes.geolocation.calls).toHaveLength(0)
  })
})
