// One contract for every payment implementation: the simulated browser channel and the test
// double list the same channel and settle a payment in the same shapes, so screens tested on the
// double behave alike in the browser.
import { describe, expect, it } from 'vitest'
import { CHANNEL_TITLE, NO_PAYMENT, PAY_CANCELLED, createBrowserPayment } from './browser/payment'
import { createFakeDialogs } from './doubles/dialogs'
import { createFakeHttp } from './doubles/http'
import { createFakePayment } from './doubles/payment'
import { PlatformError, type Payment } from './types'

const ORDER = { outTradeNo: 'T20261228001', totalFee: 1230 }

interface Subject {
  payment: Payment
  /** Lets the next payment succeed, fail, or be cancelled by the user. */
  next(outcome: 'approve' | 'cancel' | 'fail'): void
}

function browserSubject(): Subject {
  const dialogs = createFakeDialogs()
  const http = createFakeHttp()
  let outcome: 'approve' | 'cancel' | 'fail' = 'cancel'
  http.on('POST', '/wxpay/approve', () =>
    outcome === 'fail' ? { status: 500 } : { body: { code: 0 } },
  )
  const payment = createBrowserPayment({
    serviceUrl: 'http://127.0.0.1/wxpay',
    http,
    dialogs,
    formatFee: (fen) => (fen / 100).toFixed(2),
  })
  // The channel's own screen: confirm unless the user cancels.
  void (async () => {
    for (;;) {
      await dialogs.next()
      dialogs.answer(outcome === 'cancel' ? 1 : 0)
      await Promise.resolve()
    }
  })()
  return { payment, next: (o) => (outcome = o) }
}

function doubleSubject(): Subject {
  const payment = createFakePayment()
  return {
    payment,
    next(o) {
      if (o === 'approve') payment.nextPay({ outTradeNo: ORDER.outTradeNo })
      else if (o === 'cancel') payment.nextPay(new PlatformError('cancelled', PAY_CANCELLED))
      else payment.nextPay(new PlatformError('failed', 'channel down'))
    },
  }
}

describe.each([
  ['the simulated browser channel', browserSubject],
  ['the test double', doubleSubject],
])('payment contract: %s', (_name, make) => {
  it('lists the wxpay channel', async () => {
    expect(await make().payment.channels()).toEqual([{ id: 'wxpay', description: '微信支付' }])
  })

  it('resolves an approved payment with a record', async () => {
    const subject = make()
    subject.next('approve')
    const result = await subject.payment.pay('wxpay', ORDER)
    expect(result).toEqual(expect.objectContaining({ outTradeNo: ORDER.outTradeNo }))
  })

  it.each([
    ['cancel', 'cancelled', PAY_CANCELLED],
    ['fail', 'failed', undefined],
  ] as const)('rejects a %s with a typed error', async (outcome, kind, message) => {
    const subject = make()
    subject.next(outcome)
    const error: unknown = await subject.payment.pay('wxpay', ORDER).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformError)
    expect((error as PlatformError).kind).toBe(kind)
    if (message) expect((error as PlatformError).message).toBe(message)
  })
})

describe('the simulated browser channel', () => {
  it('shows the order on its own screen and tells the service the trade number', async () => {
    const dialogs = createFakeDialogs()
    const http = createFakeHttp().on('POST', '/wxpay/approve', { body: { code: 0 } })
    const payment = createBrowserPayment({
      serviceUrl: 'http://127.0.0.1/wxpay',
      http,
      dialogs,
      formatFee: (fen) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
    })
    const paid = payment.pay('wxpay', JSON.stringify(ORDER))
    const shown = await dialogs.next()
    expect(shown).toMatchObject({
      title: CHANNEL_TITLE,
      message: '订单号：T20261228001\n金额：12.30元',
      buttons: ['确认支付', '取消'],
    })
    expect(http.requests).toHaveLength(0)
    dialogs.answer(0)
    await paid
    expect(http.requests.map((r) => [r.path, r.body])).toEqual([
      ['/wxpay/approve', { outTradeNo: 'T20261228001' }],
    ])
  })

  it('counts a closed channel screen as cancelled', async () => {
    const dialogs = createFakeDialogs()
    const payment = createBrowserPayment({
      serviceUrl: 'http://127.0.0.1/wxpay',
      http: createFakeHttp(),
      dialogs,
      formatFee: String,
    })
    const paid = payment.pay('wxpay', ORDER).catch((e: unknown) => e)
    await dialogs.next()
    dialogs.close()
    expect(await paid).toMatchObject({ kind: 'cancelled', message: PAY_CANCELLED })
  })

  it('rejects an unreachable service as failed', async () => {
    const dialogs = createFakeDialogs()
    const http = createFakeHttp().on(
      'POST',
      '/wxpay/approve',
      new PlatformError('unavailable', 'Failed to fetch'),
    )
    const payment = createBrowserPayment({
      serviceUrl: 'http://127.0.0.1/wxpay',
      http,
      dialogs,
      formatFee: String,
    })
    const paid = payment.pay('wxpay', ORDER).catch((e: unknown) => e)
    await dialogs.next()
    dialogs.answer(0)
    expect(await paid).toMatchObject({ kind: 'failed' })
  })

  it.each([
    ['no service address', '', 'wxpay'],
    ['another channel', 'http://127.0.0.1/wxpay', 'alipay'],
  ])('has no channel with %s', async (_label, serviceUrl, channel) => {
    const dialogs = createFakeDialogs()
    const payment = createBrowserPayment({
      serviceUrl,
      http: createFakeHttp(),
      dialogs,
      formatFee: String,
    })
    if (serviceUrl === '') expect(await payment.channels()).toEqual([])
    const error = await payment.pay(channel, ORDER).catch((e: unknown) => e)
    expect(error).toMatchObject({ kind: 'unavailable', message: NO_PAYMENT })
    expect(dialogs.log).toHaveLength(0)
    expect(await createBrowserPayment().channels()).toEqual([])
  })
})
