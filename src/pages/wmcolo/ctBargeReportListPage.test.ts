/*
 * Runs the barge report list on a simulated phone and checks its flows from tap to request: void,
 * billing, berth confirmation, forecast and payment. openList prepares the device and opens the
 * screen, and the shared phone is destroyed after each test. Answers are set per request number of
 * the bussiOp interface, and coloCalls reads the requests that went out. The void and the billing
 * actions raise a question first, so a test answers it before it looks for the request. Changes
 * are announced through the event mybargereportupdated, on which the list asks for page 1 again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PlatformError } from '@/platform/types'
import { expectOneSendPerRun } from '../../../test/guard'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { LIST, bargePhone, coloCalls } from './__fixtures__/bargePhone'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/** The anchorage itself: every position check passes. */
function atAnchorage(p: SignedInPhone): void {
  p.device.fakes.geolocation.setPosition({
    longitude: 121.906512,
    latitude: 29.934471,
    accuracy: 5,
  })
}

/** Opens the list; `prepare` sets up the device's doubles before the screen starts. */
async function openList(
  options: Parameters<typeof bargePhone>[0] = {},
  prepare?: (p: SignedInPhone) => void,
) {
  phone = await bargePhone(options)
  // The position is set before the screen opens, because page 1 may raise the berth confirmation
  // by itself and take a fix at once; prepare comes after it and can override it.
  atAnchorage(phone)
  prepare?.(phone)
  await phone.openTile('ctBargeReportListPage')
  return phone
}

describe('the barge report list', () => {
  it('opens with the binding gate and page 1 side by side, and shows the report cards', async () => {
    const p = await openList()
    expect(coloCalls(p, 1)[0]?.body).toEqual({
      userInfo: expect.objectContaining({ userId: 'U0061' }),
    })
    expect(coloCalls(p, 2)[0]?.body).toMatchObject({ txtQuery: '', pageNum: 1, pageSize: 10 })
    const text = p.device.text(LIST)
    expect(text).toContain('【船期：BP2026122801】')
    expect(text).toContain('抵港确报')
    expect(text).toContain('计费支付')
    expect(p.device.dialogs.pending()).toEqual([])
  })

  it.each([
    ['13800000062', '您还未绑定船名，请先绑定船名才能进行相关操作'],
    ['13800000063', '绑定船名：浙舟驳663不是已审核状态，只有审核通过后才能进行相关操作'],
  ])('sends %s away through the gate’s one button', async (user, message) => {
    const p = await openList({ phone: user })
    const [dialog] = p.device.dialogs.pending()
    expect(dialog).toMatchObject({ title: '提示', message, buttons: ['确认'] })
    await p.device.answerDialog()
    expect(p.device.has(LIST)).toBe(false)
  })
})

const COLO = '/wm-container/api/colo/bussiOp/'
/**
 * In these tests code 0 is an accepted request and 1 a refusal, whose msg the screen alerts.
 */
const reply = (code: number, msg: string, data: unknown = null) => ({ body: { code, msg, data } })
/**
 * Counts the events fired, not the requests that follow; tests that need the reload itself count
 * the calls of number 2 as well.
 */
const reloads = (p: SignedInPhone) =>
  p.device.events.filter((e) => e.event === 'mybargereportupdated')

async function tap(p: SignedInPhone, selector: string): Promise<void> {
  await p.device.click(LIST, selector)
}

describe('the void', () => {
  it('asks for a tick first, and sends nothing on a dismissed confirmation', async () => {
    const p = await openList()
    await p.device.click(LIST, '作废')
    expect(p.device.dialogs.pending()[0]?.message).toBe('请选择所要作废单证.')
    await p.device.answerDialog()
    await tap(p, '[data-report="BR2026122801"] input.cbx')
    await p.device.click(LIST, '作废')
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      message: '是否确定作废?',
      buttons: ['确认', '取消'],
    })
    // Closes the question without choosing a button, which must count as a no.
    p.device.dialogs.close()
    await p.device.settle()
    expect(coloCalls(p, 5)).toHaveLength(0)
  })

  it('alerts a refusal and leaves the ticks', async () => {
    const p = await openList({ answers: { [`POST ${COLO}5`]: reply(1, '单证已锁定') } })
    await tap(p, '[data-report="BR2026122801"] input.cbx')
    await p.device.click(LIST, '作废')
    await p.device.answerDialog(0)
    expect(p.device.dialogs.pending()[0]?.message).toBe('单证已锁定')
    expect(reloads(p)).toHaveLength(0)
  })

  it('asks once on a double tap, sends once, and stays busy until the answer', async () => {
    const p = await openList()
    await tap(p, '[data-report="BR2026122801"] input.cbx')
    // The void is sent only after its question is answered, so the answer is given after the tap;
    // the path ends in $ so that only number 5 is matched.
    await expectOneSendPerRun({
      device: p.device,
      win: LIST,
      button: '.paged-list__footer-button',
      method: 'POST',
      path: /\/colo\/bussiOp\/5$/,
      afterTap: async () => void (await p.device.answerDialog(0)),
    })
  })

  it('sends nothing when the screen closes while its question is open', async () => {
    const p = await openList()
    await tap(p, '[data-report="BR2026122801"] input.cbx')
    await p.device.click(LIST, '作废')
    // The question outlives its screen: it is answered with '确认' after the list has closed, and
    // the late yes must not send the void.
    p.device.win(LIST).close()
    await p.device.answerDialog(0)
    expect(coloCalls(p, 5)).toHaveLength(0)
  })

  it('voids the ticked reports in the order shown, reloads and unticks', async () => {
    const p = await openList()
    // Ticked against the list's order: BR2026122001 comes first here, but the request must name
    // BR2026122801 first, as shown on the screen.
    await tap(p, '[data-report="BR2026122001"] input.cbx')
    await tap(p, '[data-report="BR2026122801"] input.cbx')
    await p.device.click(LIST, '作废')
    await p.device.answerDialog(0)
    expect(coloCalls(p, 5)[0]?.body).toMatchObject({
      takeorder: ['BR2026122801', 'BR2026122001'],
    })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('作废成功')
    expect(reloads(p)).toHaveLength(1)
    expect(coloCalls(p, 2)).toHaveLength(2)
    expect(p.device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
    expect(p.device.text(LIST)).toContain('已作废')
  })
})

describe('billing', () => {
  // One fee row as request 7 returns it; type 'A' is on account and 'C' is cash, and the amount is
  // typed unknown so that it can be absent.
  const fee = (FEETYPE: string, Amount: unknown) => [{ FEEBILLNO: 'FB1', FEETYPE, Amount }]

  // None of these answers leads to a payment, so the fee dialog stays closed and one alert ends
  // the flow.
  it.each([
    ['a refusal', reply(1, '不能计费'), '不能计费'],
    ['no fee rows', reply(0, 'ok', []), '没有费用，无须支付'],
    ['a fee on account', reply(0, 'ok', fee('A', '10.00')), '费用类型为挂账，无须现金支付'],
  ])('ends %s with its alert and a reload', async (_label, answer, message) => {
    const p = await openList({ answers: { [`POST ${COLO}7`]: answer } })
    await tap(p, '[data-report="BR2026122601"] [data-action="billingB"]')
    expect(p.device.dialogs.pending()[0]?.message).toBe('是否确定计费支付?')
    await p.device.answerDialog(0)
    expect(coloCalls(p, 7)[0]?.body).toMatchObject({
      berthplanNo: 'BP2026122601',
      bussinessNo: 'BR2026122601',
      opType: 'B',
    })
    expect(p.device.dialogs.pending()[0]?.message).toBe(message)
    // The event is fired for a refusal too, unlike a refused void, which leaves the list alone.
    expect(reloads(p)).toHaveLength(1)
    expect(p.device.text(LIST)).not.toContain('计费详情')
  })

  it('cancels a billing with a toast and a reload', async () => {
    const p = await openList()
    // This report is billed but unpaid and has a total, so headButtons offers both '取消计费' and '支付'
    // on it.
    await tap(p, '[data-report="BR2026122501"] [data-action="billingC"]')
    await p.device.answerDialog(0)
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('取消计费成功')
    expect(reloads(p)).toHaveLength(1)
  })

  // Follows nopayIsZero: '0.00' comes to 0 fen and the empty text counts as zero, so only '关闭' is
  // left; an absent amount is not zero and keeps both payment buttons, as '88.50' does.
  it.each([
    ['"0.00"', '0.00', ['关闭']],
    ['the empty text', '', ['关闭']],
    ['no amount', undefined, ['暂不支付', '微信支付']],
    ['"88.50"', '88.50', ['暂不支付', '微信支付']],
  ])('offers for an amount of %s only its buttons', async (_label, amount, buttons) => {
    const p = await openList({ answers: { [`POST ${COLO}7`]: reply(0, 'ok', fee('C', amount)) } })
    await tap(p, '[data-report="BR2026122501"] [data-action="billingP"]')
    await p.device.answerDialog(0)
    const dialog = p.device.find(LIST, '[data-part="mask-dialog"]')
    expect(dialog.textContent).toContain('支付完成后，请点击 “确认靠泊”')
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(
      buttons,
    )
    await p.device.click(LIST, buttons[0] ?? '')
    expect(p.device.win(LIST).element.querySelector('[data-part="mask-dialog"]')).toBeNull()
    expect(reloads(p)).toHaveLength(1)
  })

  it('never bills on a dismissed confirmation', async () => {
    const p = await openList()
    await tap(p, '[data-report="BR2026122601"] [data-action="billingB"]')
    p.device.dialogs.close()
    await p.device.settle()
    expect(coloCalls(p, 7)).toHaveLength(0)
  })

  it('shows the paid fees from the row itself', async () => {
    const p = await openList()
    await tap(p, '[data-report="BR2026122101"] [data-action="feeView"]')
    const text = p.device.find(LIST, '[data-part="mask-dialog"]').textContent ?? ''
    expect(text).toContain('FB2026122101')
    expect(text).toContain('150.00')
    expect(text).toContain('2026-12-21 15:20:00')
    // The fees come from the report through paidFeeRow, so no billing request goes out.
    expect(coloCalls(p, 7)).toHaveLength(0)
  })
})

describe('the berth confirmation', () => {
  // Meets the three conditions of autoBerthRow (status 3, no wait, paid) but has no berth or quay
  // crane until extra adds them; extra is spread last, so it can replace any default.
  const paidRow = (no: string, extra: Record<string, unknown> = {}) => ({
    bussinessNo: no,
    berthplanNo: `BP${no}`,
    status: '3',
    isBilling: 'Y',
    isPay: 'SUCCESS',
    isNeedWait: 'N',
    inboundVoy: '',
    outboundVoy: `${no}E`,
    ...extra,
  })
  const page = (...rows: object[]) => reply(0, '', { datarow: rows, totalpages: 1 })

  it('stops before any fix when the row has no berth or quay crane', async () => {
    const p = await openList({ answers: { [`POST ${COLO}2`]: page(paidRow('N1')) } })
    expect(p.device.dialogs.pending()[0]?.message).toBe('没有泊位岸桥信息，无法靠泊')
    // berthQuestion gives undefined without berthNo and quaySide, and the flow stops there instead
    // of asking for the position in vain.
    expect(p.device.fakes.geolocation.calls).toHaveLength(0)
  })

  it('raises it by itself for the first qualifying row, titled by the export voyage', async () => {
    const rows = [
      paidRow('N1', { berthNo: 'B1', quaySide: 'Q1' }),
      paidRow('N2', { berthNo: 'B2', quaySide: 'Q2' }),
    ]
    const p = await openList({ answers: { [`POST ${COLO}2`]: page(...rows) } })
    const dialog = p.device.find(LIST, '[data-part="mask-dialog"]')
    // N1 has an empty import voyage, so voyageOf falls back to the export voyage N1E.
    expect(dialog.textContent).toContain('航次“N1E”确认靠泊')
    expect(dialog.textContent).toContain('是否已到达B1泊位,Q1岸桥')
    // One fix: the second row qualifies too but must not start its own check.
    expect(p.device.fakes.geolocation.calls).toHaveLength(1)
  })

  it.each(['000', 'QP_PORT'])('never raises it by itself for company %s', async (companyId) => {
    const row = paidRow('N1', { berthNo: 'B1', quaySide: 'Q1' })
    const p = await openList({ user: { companyId }, answers: { [`POST ${COLO}2`]: page(row) } })
    expect(p.device.win(LIST).element.querySelector('[data-part="mask-dialog"]')).toBeNull()
    expect(p.device.fakes.geolocation.calls).toHaveLength(0)
  })

  it('keeps the dialog on an unticked box and on a refusal, and sends on a tick', async () => {
    const p = await openList()
    // Loading page 2 is enough to raise the dialog; no berth button is tapped.
    await tap(p, '[data-action="more"]')
    // Page 2 holds a paid report whose berthing the terminal refuses.
    const dialog = () => p.device.find(LIST, '[data-part="mask-dialog"]')
    expect(dialog().textContent).toContain('确认靠泊')
    await p.device.click(LIST, '确定')
    expect(p.device.dialogs.pending()[0]?.message).toBe('请确认是否已到达指定泊位岸桥')
    await p.device.answerDialog()
    expect(coloCalls(p, 6)).toHaveLength(0)
    await tap(p, '[data-part="arrived"]')
    await p.device.click(LIST, '确定')
    expect(coloCalls(p, 6)[0]?.body).toMatchObject({ bussinessNo: 'BR2026121801' })
    expect(p.device.dialogs.pending()[0]?.message).toBe('泊位尚未空出，请稍后确认')
    await p.device.answerDialog()
    expect(dialog().textContent).toContain('确认靠泊')
    await p.device.click(LIST, '取消')
    expect(p.device.win(LIST).element.querySelector('[data-part="mask-dialog"]')).toBeNull()
    expect(coloCalls(p, 6)).toHaveLength(1)
  })

  it('waits while the fee dialog is open: a reload under it starts nothing', async () => {
    const p = await openList()
    await tap(p, '[data-report="BR2026122501"] [data-action="billingP"]')
    await p.device.answerDialog(0)
    // The new page holds a row that would raise the berth confirmation by itself, so only the open
    // fee dialog holds it back.
    p.device.answer({
      [`POST ${COLO}2`]: page(paidRow('N1', { berthNo: 'B1', quaySide: 'Q1' })),
    })
    p.device.app(LIST).notifyEvent('mybargereportupdated', {})
    await p.device.settle()
    expect(p.device.text(LIST)).toContain('计费详情')
    expect(p.device.text(LIST)).not.toContain('航次“N1E”')
    expect(p.device.fakes.geolocation.calls).toHaveLength(0)
  })
})

describe('the forecast', () => {
  it('shows the notice, then no plan screen when the vessel has no plans', async () => {
    const p = await openList({ answers: { [`POST ${COLO}3`]: reply(0, '', []) } })
    await p.device.click(LIST, '预报')
    expect(p.device.text(LIST)).toContain('船名“浙舟驳888”报到提示')
    await p.device.click(LIST, '确定')
    expect(coloCalls(p, 3)[0]?.body).toEqual({
      evesselName: 'ZHEZHOUBO888',
      cvesselName: '浙舟驳888',
    })
    expect(p.device.dialogs.pending()[0]?.message).toBe('预报船还未有船期数据，请与船代确认')
    expect(p.device.has('byctForecastShipDateListsub')).toBe(false)
  })

  it('sends only a chosen plan with its own arrival time, then reloads the list', async () => {
    const p = await openList()
    await p.device.click(LIST, '预报')
    await p.device.click(LIST, '确定')
    const PLANS = 'byctForecastShipDateListsub'
    await p.device.click(PLANS, '[data-action="chooseRp"]')
    expect(p.device.dialogs.pending()[0]?.message).toBe('请选择船期进行预报到.')
    await p.device.answerDialog()
    // A time on the second plan does not count for the first.
    const second = p.device.find(PLANS, '[data-plan="1"]') as HTMLInputElement
    second.click()
    await p.device.settle()
    await p.device.click(PLANS, '.van-picker__confirm')
    await p.device.click(PLANS, '.van-picker__confirm')
    expect(second.value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await p.device.click(PLANS, 'input.rds[value="0"]')
    await p.device.click(PLANS, '[data-action="chooseRp"]')
    expect(p.device.dialogs.pending()[0]?.message).toBe('选择船期预计到港时间不能为空.')
    await p.device.answerDialog()
    await p.device.click(PLANS, 'input.rds[value="1"]')
    await p.device.click(PLANS, '[data-action="chooseRp"]')
    // The request carries the second plan's number together with the very time shown in its field.
    expect(coloCalls(p, 4)[0]?.body).toMatchObject({
      bargeInfo: { berthplanNo: 'BP2027010201', etadTime: second.value },
      mobileNumber: '13800000061',
    })
    expect(p.device.has(PLANS)).toBe(false)
    expect(reloads(p)).toHaveLength(1)
    expect(p.device.text(LIST)).toContain('【船期：BP2027010201】')
  })
})

describe('the Westmoor list rules on this screen', () => {
  const setHeight = (px: number) => {
    // innerHeight is redefined because the keyboard is recognised by the loss of window height;
    // configurable lets it be redefined again, and the resize event makes the screen look at it.
    Object.defineProperty(window, 'innerHeight', { value: px, configurable: true })
    window.dispatchEvent(new Event('resize'))
  }
  afterEach(() => setHeight(768))

  it('shows the footer on an empty list, and hides it while the keyboard is up', async () => {
    // Opening at 800 sets the full height. At 699 it has lost 101 px and the footer goes; at 700
    // it has lost exactly 100 and the footer is back, so the limit lies between the two.
    setHeight(800)
    // The answer has no datarow at all, which must read as an empty list.
    const empty = reply(0, '', { totalpages: 0 })
    const p = await openList({ answers: { [`POST ${COLO}2`]: empty } })
    expect(p.device.text(LIST)).toContain('您没有报到数据.')
    const footer = () => p.device.win(LIST).element.querySelector('[data-part="footer"]')
    expect(footer()?.textContent).toContain('预报')
    setHeight(699)
    await p.device.settle()
    expect(footer()).toBeNull()
    setHeight(700)
    await p.device.settle()
    expect(footer()).not.toBeNull()
  })

  it('asks every page 1 with the field’s text, also with the bar hidden, and pages on with the shown one', async () => {
    const p = await openList()
    // The first search event shows the query bar, the second below hides it again; the text typed
    // in between must outlast that.
    p.device.app(LIST).notifyEvent('search', {}, LIST)
    await p.device.settle()
    await p.device.type(LIST, '请输入进口或出口航次，支持模糊匹配', '261')
    await tap(p, '[data-action="likeQuery"]')
    p.device.app(LIST).notifyEvent('search', {}, LIST)
    await p.device.settle()
    p.device.app(LIST).notifyEvent('mybargereportupdated', {})
    await p.device.settle()
    await tap(p, '[data-action="more"]')
    // Four requests: the opening with no text, the query, the reload with the bar hidden, and page
    // 2, the last three with 261.
    expect(
      coloCalls(p, 2).map((r) => [
        (r.body as { txtQuery: string }).txtQuery,
        (r.body as { pageNum: number }).pageNum,
      ]),
    ).toEqual([
      ['', 1],
      ['261', 1],
      ['261', 1],
      ['261', 2],
    ])
  })
})

describe('the payment', () => {
  const fee = [{ FEEBILLNO: 'FB1', FEETYPE: 'C', Amount: '88.50' }]
  const ORDER = { outTradeNo: 'T2026122501' }
  // The payment's requests in turn: 7 gives the fee, 8 the order, then either 9 reports success or
  // 10 reports failure.
  const answers = {
    [`POST ${COLO}7`]: reply(0, 'ok', fee),
    [`POST ${COLO}8`]: reply(0, '', ORDER),
    [`POST ${COLO}9`]: reply(0, '支付成功'),
    [`POST ${COLO}10`]: reply(0, '支付失败已记录'),
  }

  // Taps '支付', confirms the question and pays from the fee dialog that opens; answer 7 must not
  // hold a zero amount, or the pay button is not offered.
  async function payFromFeeDialog(p: SignedInPhone): Promise<void> {
    await tap(p, '[data-report="BR2026122501"] [data-action="billingP"]')
    await p.device.answerDialog(0)
    await p.device.click(LIST, '微信支付')
  }

  it('reports a success, toasts, fires the event and reloads', async () => {
    // The payment's result is queued before the screen opens; an object stands for success, an
    // error for failure.
    const p = await openList({ answers }, (q) => q.device.fakes.payment.nextPay({}))
    await payFromFeeDialog(p)
    expect(p.device.fakes.payment.payments).toEqual([{ channelId: 'wxpay', order: ORDER }])
    expect(coloCalls(p, 9)[0]?.body).toMatchObject({ ...ORDER, bussinessNo: 'BR2026122501' })
    expect(coloCalls(p, 10)).toHaveLength(0)
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('支付成功')
    expect(reloads(p)).toHaveLength(1)
    expect(coloCalls(p, 2)).toHaveLength(2)
  })

  // The alert carries the error as JSON; an error made without a code shows as null, not as a
  // missing key.
  it.each([
    [
      'a failed payment',
      undefined,
      new PlatformError('failed', '网络异常', 3),
      'wxpay',
      '支付失败：{"code":3,"message":"网络异常"}',
    ],
    [
      'no channel',
      [],
      new PlatformError('unavailable', '当前环境不支持支付'),
      '',
      '支付失败：{"code":null,"message":"当前环境不支持支付"}',
    ],
  ])(
    'on %s alerts and posts the failure report only once the alert is closed',
    async (_label, channels, error, channelId, message) => {
      const p = await openList({ answers }, (q) => {
        // An empty array is truthy, so the second row really removes the channels, while undefined
        // leaves the default ones.
        if (channels) q.device.fakes.payment.setChannels(channels)
        q.device.fakes.payment.nextPay(error)
      })
      await payFromFeeDialog(p)
      // Without a channel the payment is still attempted, with an empty channelId, and fails
      // there.
      expect(p.device.fakes.payment.payments[0]?.channelId).toBe(channelId)
      expect(p.device.dialogs.pending()[0]).toMatchObject({ title: '提示', message })
      // The failure report and the reload wait for the user: neither happens while the alert is
      // open.
      expect(coloCalls(p, 10)).toHaveLength(0)
      expect(reloads(p)).toHaveLength(0)
      await p.device.answerDialog()
      expect(coloCalls(p, 10)[0]?.body).toMatchObject({ ...ORDER, bussinessNo: 'BR2026122501' })
      expect(coloCalls(p, 9)).toHaveLength(0)
      expect(reloads(p)).toHaveLength(1)
    },
  )

  it('tells a failed channel listing in an untitled alert, and the screen works on', async () => {
    const p = await openList({ answers }, (q) =>
      q.device.fakes.payment.setChannels(new PlatformError('failed', '通道服务不可达')),
    )
    // The channels are listed when the screen opens, so this alert is there before any tap.
    expect(p.device.dialogs.pending()).toEqual([
      expect.objectContaining({ title: '', message: '获取支付通道列表失败：通道服务不可达' }),
    ])
    await p.device.answerDialog()
    expect(p.device.text(LIST)).toContain('【船期：BP2026122801】')
    await payFromFeeDialog(p)
    expect(p.device.fakes.payment.payments[0]?.channelId).toBe('')
  })
})

describe('a double tap on a sending button of this screen', () => {
  // Qualifies for the automatic berth confirmation and names berth and quay crane, so the dialog
  // opens on loading.
  const berthRow = {
    bussinessNo: 'N1',
    berthplanNo: 'BPN1',
    status: '3',
    isBilling: 'Y',
    isPay: 'SUCCESS',
    isNeedWait: 'N',
    outboundVoy: 'N1E',
    berthNo: 'B1',
    quaySide: 'Q1',
  }
  const berthPage = { [`POST ${COLO}2`]: reply(0, '', { datarow: [berthRow], totalpages: 1 }) }
  const fee = [{ FEEBILLNO: 'FB1', FEETYPE: 'C', Amount: '88.50' }]

  // Each row gives a name, a way to reach the button, the button itself and a count of what it
  // sets off: a request, a position fix or a pending question.
  it.each<[string, () => Promise<SignedInPhone>, string, (p: SignedInPhone) => number]>([
    [
      'the berth dialog’s 确定',
      async () => {
        const p = await openList({
          answers: { ...berthPage, [`POST ${COLO}6`]: reply(0, '已靠泊') },
        })
        await tap(p, '[data-part="arrived"]')
        return p
      },
      '确定',
      (p) => coloCalls(p, 6).length,
    ],
    [
      'a row’s 确认靠泊 while its position check runs',
      async () => {
        // Company 000 gets no automatic dialog, which leaves the row's own button to be tapped.
        const p = await openList({
          user: { companyId: '000' },
          answers: berthPage,
        })
        // Held, so the first tap's check is still running at the second tap.
        p.device.fakes.geolocation.hold()
        return p
      },
      '[data-report="N1"] [data-action="berth"]',
      (p) => p.device.fakes.geolocation.calls.length,
    ],
    [
      '计费支付',
      openList,
      '[data-report="BR2026122601"] [data-action="billingB"]',
      (p) => p.device.dialogs.pending().length,
    ],
    [
      '微信支付',
      async () => {
        const p = await openList({ answers: { [`POST ${COLO}7`]: reply(0, 'ok', fee) } })
        await tap(p, '[data-report="BR2026122501"] [data-action="billingP"]')
        await p.device.answerDialog(0)
        return p
      },
      '微信支付',
      (p) => coloCalls(p, 8).length,
    ],
  ])('%s sends once', async (_label, open, button, sent) => {
    const p = await open()
    const target = p.device.find(LIST, button)
    // Both clicks fire in the same turn, with no wait between them, so the screen has no chance to
    // redraw a disabled button; its guard must take effect at once.
    target.click()
    target.click()
    await p.device.settle()
    expect(sent(p)).toBe(1)
  })
})
