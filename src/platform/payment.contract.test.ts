// The simulated browser channel's own behaviour. The payment contract that it shares with the
// test double is in src/platform/contracts/devices.ts, held against both under Vitest and, in
// Chromium, against the channel on the real dialogs and fetch.
import { describe, expect, it } from 'vitest'
import { CHANNEL_TITLE, NO_PAYMENT, PAY_CANCELLED, createBrowserPayment } from './browser/payment'
import { createFakeDialogs } from './doubles/dialogs'
import { createFakeHttp } from './doubles/http'
import { PlatformError } from './types'

/**
 * The fee is counted in hundredths of a yuan, so 1230 is shown as 12.30元.
 */
const ORDER = { outTradeNo: 'T20261228001', totalFee: 1230 }

describe('the simulated browser channel', () => {
  it('shows the order on its own screen and tells the service the trade number', async () => {
    const dialogs = createFakeDialogs()
    const http = createFakeHttp().on('POST', '/wxpay/approve', { body: { code: 0 } })
    const payment = createBrowserPayment({
      serviceUrl: 'http://127.0.0.1/wxpay',
      http,
      dialogs,
      // Integer steps avoid rounding: 1230 gives 12 and 30. The padding matters for small
      // remainders, as 1205 must read 12.05 and not 12.5.
      formatFee: (fen) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
    })
    // Not awaited yet, because the payment settles only after the dialog is answered. The order
    // goes in as JSON text here and as an object in the tests below; both forms are accepted.
    const paid = payment.pay('wxpay', JSON.stringify(ORDER))
    const shown = await dialogs.next()
    expect(shown).toMatchObject({
      title: CHANNEL_TITLE,
      message: '订单号：T20261228001\n金额：12.30元',
      buttons: ['确认支付', '取消'],
    })
    // Nothing may reach the service before the user confirms.
    expect(http.requests).toHaveLength(0)
    // The answer is an index into the buttons, so 0 is 确认支付.
    dialogs.answer(0)
    await paid
    // The service is told the trade number alone; the fee is not sent with it.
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
    // The catch is attached at once and turns the rejection into a value, so it cannot surface as
    // unhandled while the test is still busy with the dialog.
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
    // The http error is of kind unavailable, but the payment reports failed: unavailable is what
    // callers get when there is no channel at all, as the next test shows.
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
    // The refusal comes before any dialog, so the user is never asked to confirm a payment that
    // cannot be made.
    expect(dialogs.log).toHaveLength(0)
    expect(await createBrowserPayment().channels()).toEqual([])
  })
})
