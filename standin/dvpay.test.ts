// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountsOf } from './accounts'
import { createStandin } from './app'
import { paymentBookOf, settleOrder } from './dvpay'

const ORIGIN = 'http://127.0.0.1:8150'

/**
 * Issues a token directly from the accounts instead of going through the login, and throws at once
 * if the seed has no such account, so that a seed change does not show up as a puzzling payment
 * failure.
 */
function client(phone = '13800000005', terminal = 'DV') {
  const standin = createStandin()
  const accounts = accountsOf(standin.state)
  const account = accounts.find(terminal, phone)
  if (!account) throw new Error('no demo account')
  const token = accounts.issueToken(account)
  const call = async (method: string, path: string, body?: unknown, as = token) => {
    const res = await standin.app.fetch(
      new Request(`${ORIGIN}/dv-pay/api/pay/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: as },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
    )
    return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
  }
  return { standin, call, token }
}

describe('payment back end', () => {
  it('lists the caller company bills by category and mode, whatever userinfo says', async () => {
    const { call } = client()
    const body = {
      userinfo: { companyId: 'C0002' },
      isHis: 'N',
      txtQuery: '',
      category: 'EIR',
      pageNum: 1,
      pageSize: 10,
    }
    const first = await call('POST', 'bussiOp/1', body)
    expect(first.code).toBe(0)
    // There are twelve current EIR bills, so a page size of 10 gives two pages.
    expect(first.data.totalpages).toBe(2)
    const history = await call('POST', 'bussiOp/1', { ...body, isHis: 'Y' })
    const states = (history.data.datarow as { BILL_STATUS: number }[]).map((b) => b.BILL_STATUS)
    // The rows keep the order of the seed. Status 4 belongs to the history too, although it is not
    // among the paid states.
    expect(states).toEqual([3, 4, 4.5, 5, 6])
    expect((await call('POST', 'bussiOp/1', body, 'stale')).code).toBe(-1)
  })

  // B001 and B002 come to 10 + 20 = 30 fen, so 31 is refused. H13 is already at status 5, which is
  // checked before any amount. CU900 exists but belongs to company C0002, so this caller gets the
  // same answer as for an unknown customer.
  it.each([
    [{ orderId: null, txnAmt: 31, billIds: 'B001,B002' }, '支付金额与缴费单不符'],
    [{ orderId: null, txnAmt: 5000, billIds: 'H13' }, '缴费单已支付'],
    [{ orderId: null, txnAmt: 30, billIds: 'X1' }, '缴费单不存在'],
    [{ orderId: null, costName: '预付款充值', customerCode: 'CU001', txnAmt: 0 }, '充值金额有误'],
    [{ orderId: null, costName: '预付款充值', customerCode: 'CU900', txnAmt: 100 }, '客户不存在'],
  ])('refuses %j: %s', async (order, msg) => {
    const { call } = client()
    const answer = await call('POST', 'alipay', order)
    expect([answer.code, answer.msg]).toEqual([1, msg])
  })

  it('makes orders, settles them once, and a newer order of the same bills replaces the older', async () => {
    const { call, standin } = client()
    const order = { orderId: null, txnAmt: 30, billIds: 'B001,B002' }
    const weixin = await call('POST', 'weixin', order)
    // Creating an order succeeds with code 200, unlike the list calls, which succeed with 0.
    expect(weixin.code).toBe(200)
    expect(weixin.data).toMatchObject({ innerPayType: 1, env: 'prod' })
    // The text must hold a plus, a slash and an equals sign, the characters that change if it is
    // put into a URL without encoding.
    expect(String(weixin.data.encryptedTradeInfo)).toMatch(/\+.*\/.*=/)
    const alipay = await call('POST', 'alipay', order)
    expect(String(alipay.data.qrCode)).toMatch(
      /^http:\/\/127\.0\.0\.1:8150\/dv-pay\/demo\/pay\?orderId=/,
    )
    const older = String(weixin.data.orderId)
    const newer = String(alipay.data.orderId)
    expect((await call('GET', `orderquery?orderId=${newer}`)).code).toBe(1)
    // Both orders cover B001 and B002, so making the second one turned the first from pending to
    // replaced, and settling it now changes nothing.
    expect(settleOrder(standin.state, older, true)).toBe(false)
    expect((await call('GET', `orderquery?orderId=${older}`)).code).toBe(3)
    expect(settleOrder(standin.state, newer, true)).toBe(true)
    const paid = await call('GET', `orderquery?orderId=${newer}`)
    expect([paid.code, paid.msg]).toEqual([200, '支付成功'])
    const bill = paymentBookOf(standin.state).bills.find((b) => b.BILL_ID === 'B001')
    expect(bill).toMatchObject({ BILL_STATUS: 5, ORDERID: newer })
    expect((await call('POST', 'alipay', order)).msg).toBe('缴费单已支付')
    // The order record can still be read after the order has settled.
    expect((await call('GET', `payOrder?orderId=${newer}`)).data).toMatchObject({ orderId: newer })
  })

  it('credits a paid top-up into the history, and serves the demo page', async () => {
    const { call, standin } = client()
    // The history row takes its amount from txnAmt: 1999 fen becomes 19.99. The payAmount text is
    // only carried along in the order.
    const topUp = await call('POST', 'alipay', {
      orderId: null,
      costName: '预付款充值',
      customer: 'x',
      customerCode: 'CU001',
      bl: 'BL9',
      payAmount: '19.99',
      txnAmt: 1999,
    })
    const id = String(topUp.data.orderId)
    const page = await standin.app.fetch(new Request(`${ORIGIN}/dv-pay/demo/pay?orderId=${id}`))
    const html = await page.text()
    expect(html).toContain('模拟支付成功')
    expect(html).toContain('模拟支付失败')
    // A URLSearchParams body makes the request a form post, the same kind that the buttons on the
    // page send.
    const settle = await standin.app.fetch(
      new Request(`${ORIGIN}/dv-pay/demo/pay/settle`, {
        method: 'POST',
        body: new URLSearchParams({ orderId: id, outcome: 'paid' }),
      }),
    )
    expect(await settle.text()).toContain('支付成功')
    // BL9 occurs in no seeded bill, so the search can find only the row that the settlement added.
    const history = await call('POST', 'bussiOp/1', {
      isHis: 'Y',
      category: 'prepaidRecharge',
      txtQuery: 'BL9',
      pageNum: 1,
      pageSize: 10,
    })
    expect(history.data.datarow).toEqual([
      expect.objectContaining({ PAYAMOUNT: '19.99', BILL_STATUS: 5 }),
    ])
  })

  it('looks customers up and reads the statement of the caller company only', async () => {
    const { call } = client()
    const found = await call('POST', 'bussiOp/3', { companyName: '远洋' })
    expect(found.data).toEqual([{ ID: 'CU001', NAME: '宁波"远洋"货运(集团)有限公司' }])
    expect((await call('POST', 'bussiOp/3', { companyName: '无此客户' })).data).toEqual([])
    expect((await call('POST', 'bussiOp/4', { customerCode: 'CU900', bl: 'X' })).msg).toBe(
      '客户不存在',
    )
    const moves = await call('POST', 'bussiOp/4', { customerCode: 'CU001', bl: 'BL2026001' })
    expect(moves.data).toHaveLength(2)
  })
})
