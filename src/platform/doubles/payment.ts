// Payment for tests: scripted channels and outcomes; records the payments.
import { PlatformError, type Payment, type PaymentChannel } from '../types'

export interface FakePayment extends Payment {
  readonly payments: { channelId: string; order: string | Record<string, unknown> }[]
  /**
   * Replaces what every later listing gives; an error makes each listing reject until this is
   * called again.
   */
  setChannels(channels: PaymentChannel[] | PlatformError): void
  /** The next payment succeeds with this answer or fails with this error. */
  nextPay(outcome: Record<string, unknown> | PlatformError): void
}

export function createFakePayment(
  channels: PaymentChannel[] = [{ id: 'wxpay', description: '微信支付' }],
): FakePayment {
  let list: PaymentChannel[] | PlatformError = channels
  const outcomes: (Record<string, unknown> | PlatformError)[] = []
  const payments: FakePayment['payments'] = []

  return {
    payments,
    setChannels(c) {
      list = c
    },
    nextPay(o) {
      outcomes.push(o)
    },
    async channels() {
      if (list instanceof PlatformError) throw list
      // Hands out copies, so a caller that changes a channel leaves the scripted list alone.
      return list.map((c) => ({ ...c }))
    },
    async pay(channelId, order) {
      // Recorded before the outcome is known, so failed and cancelled payments are listed too.
      payments.push({ channelId, order })
      // Outcomes are used first in, first out. After a single nextPay({ a: 1 }), the first payment
      // resolves with that object and the second rejects as cancelled.
      const o = outcomes.shift() ?? new PlatformError('cancelled', '用户取消支付')
      if (o instanceof PlatformError) throw o
      return o
    },
  }
}
