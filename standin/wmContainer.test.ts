/*
 * Exercises the barge operations by handing requests to the app in process and checking both the
 * answers and the seeded records behind them. An operator signs in, calls operations by number
 * with his token, and the test then reads the report row straight from state to see what a call
 * changed or left alone. Steps inside a test build on each other: an order must exist before the
 * channel can approve it, and approval must come before payment is accepted. Operators who need to
 * see the same records sign in on one shared standin.
 */
import { describe, expect, it } from 'vitest'
import type { Standin } from './app'
import { signIn } from './eirTestClient'
import { CHANNEL_SERVICE_PATH } from './wmContainer'

const ORIGIN = 'http://127.0.0.1:8150'

interface Answer {
  code: number
  msg: string
  data: unknown
}

/**
 * The request goes straight to the app's fetch handler, so nothing has to listen at the origin.
 * Only the JSON body is returned; the HTTP status is dropped, so tests judge a call by its code.
 */
async function colo(standin: Standin, token: string, op: number, body: Record<string, unknown>) {
  const res = await standin.app.fetch(
    new Request(`${ORIGIN}/wm-container/api/colo/bussiOp/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    }),
  )
  return (await res.json()) as Answer
}

async function operator(phone = '13800000061', standin?: Standin) {
  const client = await signIn(phone, 'QP', 'qp', standin)
  // The body is spread last, so a test can replace the caller's own userInfo.
  const call = (op: number, body: Record<string, unknown> = {}) =>
    colo(client.standin, client.token, op, { userInfo: client.userinfo, ...body })
  // Hands out the live row rather than a copy, so a test can alter it as well as read it.
  const report = (no: string) =>
    client.standin.state.wmContainer.reports.find((r) => r.row.bussinessNo === no)?.row
  const approve = (outTradeNo: string) =>
    client.standin.app.fetch(
      new Request(`${ORIGIN}${CHANNEL_SERVICE_PATH}/approve`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ outTradeNo }),
      }),
    )
  return { ...client, call, report, approve }
}

/**
 * Audited but not billed; its fee items 100.00 and 20.30 make 120.30.
 */
const UNBILLED = 'BR2026122601'
const UNPAID = 'BR2026122501'
/**
 * Fee items 0.10 and 0.20, which floating-point addition would turn into 0.30000000000000004.
 */
const CENTS = 'BR2026122401'

describe('the Westmoor container back end', () => {
  it('gives each operator his binding or none, and pages his reports', async () => {
    const bound = await operator()
    expect((await bound.call(1)).data).toMatchObject({ cvesselName: '浙舟驳888', status: '3' })
    const first = (await bound.call(2, { pageNum: 1, pageSize: 10, txtQuery: '' })).data
    // Fourteen seeded reports at ten to a page make two pages.
    expect(first).toMatchObject({ totalpages: 2 })
    // Both voyages of one report, 2612251I and 2612251E, contain this text, yet the report is
    // listed once.
    const found = await bound.call(2, { pageNum: 1, pageSize: 10, txtQuery: '2612251' })
    expect((found.data as { datarow: unknown[] }).datarow).toHaveLength(1)
    const unbound = await operator('13800000062', bound.standin)
    expect((await unbound.call(1)).data).toBeNull()
    expect((await unbound.call(2, { pageNum: 1 })).data).toMatchObject({ datarow: [] })
    const rejected = await operator('13800000063', bound.standin)
    expect((await rejected.call(1)).data).toMatchObject({
      status: '4',
      approveMsg: expect.any(String),
    })
  })

  it('takes the caller from the token, never from userInfo', async () => {
    const other = await operator('13800000062')
    const own = await operator('13800000061', other.standin)
    // The token belongs to one operator and userInfo to another, so billing would succeed if
    // userInfo counted.
    const asOther = await colo(other.standin, other.token, 7, {
      userInfo: own.userinfo,
      bussinessNo: UNBILLED,
      berthplanNo: `BP${UNBILLED.slice(2)}`,
      opType: 'B',
    })
    expect(asOther.code).not.toBe(0)
    expect(own.report(UNBILLED)?.isBilling).toBe('N')
    expect((await colo(other.standin, 'forged', 2, {})).code).toBe(-1)
    const voided = await other.call(5, { takeorder: ['BR2026122801'] })
    expect(voided).toMatchObject({ code: 1, msg: '单证不存在或不属于本公司' })
    expect(
      (await other.call(3, { evesselName: 'ZHEZHOUBO888', cvesselName: '浙舟驳888' })).code,
    ).not.toBe(0)
  })

  it('bills exactly in fen from its own fee items', async () => {
    const op = await operator()
    // A wrong stored total shows that the bill is summed again from the fee items: the answer is
    // still 0.30.
    op.report(CENTS)!.total = '999'
    const answer = await op.call(7, {
      bussinessNo: CENTS,
      berthplanNo: `BP${CENTS.slice(2)}`,
      opType: 'P',
    })
    expect(answer.data).toEqual([{ FEEBILLNO: 'FB2026122401', FEETYPE: 'C', Amount: '0.30' }])
    const billed = await op.call(7, {
      bussinessNo: UNBILLED,
      berthplanNo: `BP${UNBILLED.slice(2)}`,
      opType: 'B',
    })
    expect(billed.data).toEqual([{ FEEBILLNO: 'FB2026122601', FEETYPE: 'C', Amount: '120.30' }])
    // The totalFee sent here is ignored; the order is for 30 fen.
    const order = await op.call(8, { bussinessNo: CENTS, totalFee: 1 })
    expect(order.data).toMatchObject({ totalFee: 30 })
  })

  it('refuses one void, one billing and one berth confirmation as seeded', async () => {
    const op = await operator()
    // The first report could be voided and the second could not, so the whole batch is refused and
    // the first keeps status 1.
    expect((await op.call(5, { takeorder: ['BR2026122801', UNBILLED] })).msg).toMatch('不能作废')
    expect(op.report('BR2026122801')?.status).toBe('1')
    const refused = await op.call(7, {
      bussinessNo: 'BR2026121901',
      berthplanNo: 'BP2026121901',
      opType: 'B',
    })
    expect(refused).toMatchObject({ code: 1, msg: '该船期费率未维护，无法计费' })
    // This report is approved, paid and need not wait, so only its seeded berth refusal stops it.
    expect((await op.call(6, { bussinessNo: 'BR2026121801' })).msg).toBe('泊位尚未空出，请稍后确认')
    expect((await op.call(5, { takeorder: ['BR2026122801'] })).code).toBe(0)
    expect(op.report('BR2026122801')?.status).toBe('5')
  })

  it('marks a report paid only after the channel approved its trade, once', async () => {
    const op = await operator()
    const order = await op.call(8, { bussinessNo: UNPAID })
    const { outTradeNo } = order.data as { outTradeNo: string }
    const report = { outTradeNo, bussinessNo: UNPAID }
    expect((await op.call(9, report)).code).not.toBe(0)
    expect(op.report(UNPAID)?.isPay).toBe('N')
    expect((await op.approve(outTradeNo)).status).toBe(200)
    expect(await op.call(9, report)).toMatchObject({ code: 0, msg: '支付成功' })
    // Repeating the success report is answered with success again, and the failure reported next
    // does not undo the payment.
    expect(await op.call(9, report)).toMatchObject({ code: 0 })
    expect((await op.call(10, report)).code).toBe(0)
    expect(op.report(UNPAID)).toMatchObject({ isPay: 'SUCCESS', payerTotal: '88.50' })
    expect((await op.call(8, { bussinessNo: UNPAID })).code).not.toBe(0)
    expect((await op.call(8, { bussinessNo: 'BR2026122301' })).msg).toBe('订单金额为0，无须支付')
  })

  it('forecasts only on a plan of the bound vessel with a full arrival time', async () => {
    const op = await operator()
    const plans = await op.call(3, { evesselName: 'ZHEZHOUBO888', cvesselName: '浙舟驳888' })
    const [plan] = plans.data as Record<string, unknown>[]
    // Minutes and seconds are missing, so the time is refused before any report is created.
    expect((await op.call(4, { bargeInfo: { ...plan, etadTime: '2026-12-30 08' } })).code).toBe(1)
    const sent = await op.call(4, { bargeInfo: { ...plan, etadTime: '2026-12-30 08:15:00' } })
    expect(sent).toMatchObject({ code: 0, msg: '预报成功' })
    // A new forecast is put at the front, so it is the first row of page one.
    const first = await op.call(2, { pageNum: 1, pageSize: 10, txtQuery: '' })
    expect((first.data as { datarow: Record<string, unknown>[] }).datarow[0]).toMatchObject({
      berthplanNo: 'BP2026123001',
      status: '1',
      etadTime: '2026-12-30 08:15:00',
    })
  })
})
