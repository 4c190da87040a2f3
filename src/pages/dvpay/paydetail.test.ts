import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { settleOrder } from '../../../standin/dvpay'
import { payBodies, payPhone, payRequests, tickBill, type PayPhone } from './__fixtures__/payPhone'
import { miniProgram } from './order'

const LIST = 'getContainerCostsub'
const PAY = 'payPagesub'
let phone: PayPhone
let device: TestDevice

afterEach(() => {
  // Fake timers outlast the test that installed them, so without this line the next test would
  // start with a stopped clock.
  vi.useRealTimers()
  device.destroy()
})

/** The list with the 0.10 and 0.20 bills ticked and the checkout opened over it. */
async function checkout(options: Parameters<typeof payPhone>[0] = {}): Promise<void> {
  phone = await payPhone(options)
  device = phone.device
  await phone.openPay('getContainerCost')
  await tickBill(device, LIST, 'bill:B001')
  await tickBill(device, LIST, 'bill:B002')
  await device.click(LIST, '缴费')
}

/**
 * The WeChat box starts ticked, so "weixin" needs no click, "none" unticks it, and "alipay"
 * unticks it and ticks the other. Unticking matters because `chooseChannel` prefers WeChat when
 * both boxes are set.
 */
async function payBy(channel: 'weixin' | 'alipay' | 'none'): Promise<void> {
  await device.click(PAY, '[data-action="gotoPay"]')
  if (channel !== 'weixin') await device.click(PAY, '[data-channel="weixin"] .van-checkbox')
  if (channel === 'alipay') await device.click(PAY, '[data-channel="alipay"] .van-checkbox')
  await device.click(PAY, '[data-action="realToPay"]')
}

/**
 * Counts every status query since the device was made, so expected values grow through a test.
 */
const queries = () => payRequests(device, '/pay/orderquery').length

describe('checkout', () => {
  it('sends the bills as one order in whole fen, without a cost name', async () => {
    await checkout()
    expect(device.text(PAY)).toContain('总金额：0.3')
    await payBy('alipay')
    expect(payBodies(device, '/pay/alipay')).toEqual([
      { orderId: null, txnAmt: 30, billIds: 'B001,B002' },
    ])
    // `toEqual` treats a key holding undefined like a missing key, so the absence of `costName`
    // needs its own check.
    expect(Object.keys(payBodies(device, '/pay/alipay')[0] ?? {})).not.toContain('costName')
  })

  it('opens the Alipay page, polls 5 s then every 10 s, and leaves to a reloaded list once paid', async () => {
    vi.useFakeTimers()
    await checkout()
    await payBy('alipay')
    expect(device.fakes.runtime.opened).toEqual([
      expect.stringMatching(/^http:\/\/standin\.test\/dv-pay\/demo\/pay\?orderId=PO\d+$/),
    ])
    expect(device.text(PAY)).toContain('确认支付已完成')
    // At 4999 ms nothing has been asked; one more millisecond brings the first query, and the
    // second follows 10 s later.
    await vi.advanceTimersByTimeAsync(4999)
    expect(queries()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await device.settle()
    expect(queries()).toBe(1)
    await vi.advanceTimersByTimeAsync(10000)
    await device.settle()
    expect(queries()).toBe(2)
    const id = new URL(device.fakes.runtime.opened[0] ?? '').searchParams.get('orderId') ?? ''
    settleOrder(phone.standin.state, id, true)
    await vi.advanceTimersByTimeAsync(10000)
    await device.settle()
    const paid = await device.answerDialog()
    expect([paid.title, paid.message]).toEqual(['', '支付成功'])
    await device.settle()
    expect(device.has('payPage')).toBe(false)
    // The event is aimed at the list window, whose reload then drops both paid bills.
    expect(device.events.some((e) => e.event === 'backRefresh' && e.target === LIST)).toBe(true)
    const lists = payBodies(device, '/pay/bussiOp/1')
    expect(lists.length).toBeGreaterThan(1)
    expect(device.text(LIST)).not.toContain('YW10001')
    expect(device.text(LIST)).not.toContain('YW10002')
  })

  // Each part brings its own "&", so env "prod" leaves `index?&pyrOrderId=`, while "uat" puts
  // `myEnv=uat` before that "&".
  it.each([
    ['prod', 'pages/pay/index?&pyrOrderId='],
    ['uat', 'pages/pay/index?myEnv=uat&pyrOrderId='],
  ])('hands a WeChat order of env %s to the mini program unencoded', async (env, start) => {
    await checkout()
    const order = {
      orderId: 'PO1',
      innerPayType: 1,
      env,
      merId: 'M1',
      pyrOrderId: 'P1',
      encryptedTradeInfo: 'a+b/c=',
      pyrMiniAppId: 'gh_x',
      encryptedPyrOrderId: 'e-_.',
    }
    device.answer({ '/dv-pay/api/pay/weixin': { body: { code: 200, msg: '', data: order } } })
    await payBy('weixin')
    // The values go in raw: percent-encoding would turn `a+b/c=` into `a%2Bb%2Fc%3D`.
    expect(device.fakes.share.launches).toEqual([
      {
        serviceId: 'weixin',
        id: 'gh_x',
        path: `${start}P1&orderId=PO1&encryptedTradeInfo=a+b/c=&merId=M1&encryptedPyrOrderId=e-_.`,
      },
    ])
  })

  it.each([
    ['a value with "&"', { encryptedTradeInfo: 'x&myEnv=uat' }],
    ['no mini-program id', { pyrMiniAppId: '' }],
    ['no order number', { orderId: null }],
  ])('refuses a hand-over with %s and polls nothing', async (_what, bad) => {
    vi.useFakeTimers()
    await checkout()
    // `bad` is spread last, so it overrides one field of an order that would otherwise be handed
    // over.
    const order = { orderId: 'PO1', innerPayType: 1, pyrMiniAppId: 'gh_x', ...bad }
    device.answer({ '/dv-pay/api/pay/weixin': { body: { code: 200, msg: '', data: order } } })
    await payBy('weixin')
    expect((await device.answerDialog()).message).toBe('支付信息有误，请稍后重试')
    expect(device.fakes.share.launches).toEqual([])
    // A running chain would have asked first at 5 s, so a full minute without queries shows that
    // none was started.
    await vi.advanceTimersByTimeAsync(60000)
    expect(queries()).toBe(0)
  })

  it('writes a missing field as the empty text', () => {
    // Null and absent fields both become "" through `fieldOf`, and "" passes the character check;
    // the program id and the order number are the two values that may not be empty.
    const program = miniProgram({ orderId: 'PO1', pyrMiniAppId: 'gh_x', merId: null })
    expect(program).toEqual({
      ok: true,
      value: {
        id: 'gh_x',
        path: 'pages/pay/index?&pyrOrderId=&orderId=PO1&encryptedTradeInfo=&merId=&encryptedPyrOrderId=',
      },
    })
  })

  it('refuses an Alipay address that is no http(s) address', async () => {
    await checkout()
    // `alipayAddress` turns this scheme down before parsing the address, so nothing is opened.
    const order = { orderId: 'PO1', innerPayType: 2, qrCode: 'javascript:alert(1)' }
    device.answer({ '/dv-pay/api/pay/alipay': { body: { code: 200, msg: '', data: order } } })
    await payBy('alipay')
    expect((await device.answerDialog()).message).toBe('支付信息有误，请稍后重试')
    expect(device.fakes.runtime.opened).toEqual([])
  })

  it('asks for a channel when no box is ticked', async () => {
    await checkout()
    // A new order has no `innerPayType`, so the choice rests on the boxes, and with both empty
    // `chooseChannel` returns null.
    await payBy('none')
    expect((await device.answerDialog()).message).toBe('请选择支付方式')
    expect(payRequests(device, '/pay/weixin')).toEqual([])
  })

  it('says there is no WeChat service before any order, and on pay-again still polls', async () => {
    vi.useFakeTimers()
    phone = await payPhone()
    device = phone.device
    device.fakes.share.setServices([])
    await phone.openPay('getContainerCost')
    await tickBill(device, LIST, 'bill:B001')
    await device.click(LIST, '缴费')
    await payBy('weixin')
    expect((await device.answerDialog()).message).toBe('当前环境不支持微信操作!')
    // The service is looked for before the order is requested, so a phone that cannot pay this way
    // leaves no WeChat order behind.
    expect(payRequests(device, '/pay/weixin')).toEqual([])
    // An existing WeChat order: pay-again hands it over without a request, and polls.
    device.answer({
      'GET /dv-pay/api/pay/payOrder': {
        body: {
          code: 200,
          msg: '',
          data: { orderId: 'PO9', innerPayType: 1, pyrMiniAppId: 'gh', txnAmt: 1999 },
        },
      },
      'GET /dv-pay/api/pay/orderquery': { body: { code: 1, msg: '', data: null } },
    })
    // Opened with an order number instead of bills, this window loads its order. `innerPayType` 1
    // then fixes the channel to WeChat whatever the boxes say.
    await phone.open(
      'payPage2',
      'pages/dvpay/paydetail',
      '支付',
      { openType: 1 },
      { orderId: 'PO9' },
    )
    expect(device.text('payPage2sub')).toContain('重新支付')
    await device.click('payPage2sub', '[data-action="payAgain"]')
    expect((await device.answerDialog()).message).toBe('当前环境不支持微信操作!')
    // The chain runs even though the hand-over just failed, and it asks for PO9.
    await vi.advanceTimersByTimeAsync(5000)
    await device.settle()
    expect(payRequests(device, '/pay/orderquery').map((r) => r.query)).toEqual([{ orderId: 'PO9' }])
  })

  it('keeps one chain after 重新支付 and ends it 10 minutes after its hand-over', async () => {
    vi.useFakeTimers()
    await checkout()
    // Code 1 means still pending, so the chain goes on until its time limit.
    device.answer({ 'GET /dv-pay/api/pay/orderquery': { body: { code: 1, msg: '', data: null } } })
    await payBy('alipay')
    // Paying again at 3 s must replace the first chain. If that one lived on, it would ask 2 s
    // later and the new one at 5 s, making two queries instead of one.
    await vi.advanceTimersByTimeAsync(3000)
    await device.click(PAY, '[data-action="payAgain"]')
    expect(device.fakes.runtime.opened).toHaveLength(2)
    // The address was opened twice from one order; paying again creates no second one.
    expect(payRequests(device, '/pay/alipay')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    await device.settle()
    expect(queries()).toBe(1)
    // After the first query at 5 s, 59 more at 10 s steps make 60, the last at 595 s. Another 5 s
    // reaches the 600 s limit, counted from the second hand-over.
    await vi.advanceTimersByTimeAsync(10000 * 59)
    await device.settle()
    expect(queries()).toBe(60)
    await vi.advanceTimersByTimeAsync(5000)
    await device.settle()
    const timeout = await device.answerDialog()
    expect([timeout.title, timeout.message]).toEqual([
      '',
      '支付结果查询超时，请稍后在历史记录中确认',
    ])
    await vi.advanceTimersByTimeAsync(60000)
    expect(queries()).toBe(60)
    expect(device.text(PAY)).toContain('确认支付已完成')
  })

  it('ends a chain on a failed result and shows its message', async () => {
    vi.useFakeTimers()
    await checkout()
    // Code 2 is neither success nor pending, so the chain ends at its first query. The 30 s waited
    // afterwards would have held three more.
    device.answer({
      'GET /dv-pay/api/pay/orderquery': { body: { code: 2, msg: '支付失败', data: null } },
    })
    await payBy('alipay')
    await vi.advanceTimersByTimeAsync(5000)
    await device.settle()
    expect((await device.answerDialog()).message).toBe('支付失败')
    await vi.advanceTimersByTimeAsync(30000)
    expect(queries()).toBe(1)
    expect(device.has('payPage')).toBe(true)
  })

  // The screen's own button and the device back key send `backRefresh` to the list; the arrow in
  // the outer frame closes the checkout without it.
  it.each([
    ['确认支付已完成', () => device.click(PAY, '[data-action="goback"]'), true],
    ['the device back key', () => device.fakes.runtime.pressBack(), true],
    ['the frame arrow', () => device.click('payPage', '[aria-label=返回]'), false],
  ] as const)('left by %s tells the list: %s', async (_way, leave, tells) => {
    await checkout()
    await payBy('alipay')
    // Emptying the log first leaves only the events caused by leaving.
    device.events.length = 0
    await leave()
    await device.settle()
    expect(device.has('payPage')).toBe(false)
    expect(device.events.some((e) => e.event === 'backRefresh' && e.target === LIST)).toBe(tells)
  })

  it('shows a refused order creation and stays without an order', async () => {
    await checkout()
    device.answer({
      '/dv-pay/api/pay/alipay': { body: { code: 0, msg: '支付金额与缴费单不符', data: null } },
    })
    await payBy('alipay')
    expect((await device.answerDialog()).message).toBe('支付金额与缴费单不符')
    // The caption for a first payment is still there, so the refused order was not taken over and
    // the user can try again.
    expect(device.text(PAY)).toContain('去支付')
  })

  it('loads an order by its number, and a refused one leaves no order', async () => {
    phone = await payPhone({
      answers: {
        'GET /dv-pay/api/pay/payOrder': { body: { code: 1, msg: '支付订单不存在', data: null } },
      },
    })
    device = phone.device
    await phone.open(
      'payPage',
      'pages/dvpay/paydetail',
      '支付',
      { openType: 1 },
      { orderId: 'PO404' },
    )
    expect(payRequests(device, '/pay/payOrder').map((r) => r.query)).toEqual([{ orderId: 'PO404' }])
    expect((await device.answerDialog()).message).toBe('支付订单不存在')
    expect(device.text(PAY)).toContain('去支付')
    // The extras held just an order number and its load was refused, so there is no bill to draw.
    expect(device.win(PAY).element.querySelector('[data-part="bill"]')).toBeNull()
  })
})
