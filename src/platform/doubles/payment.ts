// Payment for tests: scripted channels and outcomes; records payments and mini-program launches.
import { PlatformError, type Payment, type PaymentChannel } from '../types'

export interface FakePayment extends Payment {
  readonly payments: { channelId: string; order: string | Record<string, unknown> }[]
  readonly launches: { id: string; path: string; type: number }[]
  setChannels(channels: PaymentChannel[] | PlatformError): void
  /** The next payment succeeds with this answer or fails with this error. */
  nextPay(outcome: Record<string, unknown> | PlatformError): void
  /** Later mini-program launches fail with this error; null lets them succeed. */
  failLaunches(error: PlatformError | null): void
}

export function createFakePayment(
  channels: PaymentChannel[] = [{ id: 'wxpay', description: '微信支付' }],
): FakePayment {
  let list: PaymentChannel[] | PlatformError = channels
  const outcomes: (Record<string, unknown> | PlatformError)[] = []
  let launchError: PlatformError | null = null
  const payments: FakePayment['payments'] = []
  const launches: FakePayment['launches'] = []

  return {
    payments,
    launches,
    setChannels(c) {
      list = c
    },
    nextPay(o) {
      outcomes.push(o)
    },
    failLaunches(e) {
      launchError = e
    },
    async channels() {
      if (list instanceof PlatformError) throw list
      return list.map((c) => ({ ...c }))
    },
    async pay(channelId, order) {
      payments.push({ channelId, order })
      const o = outcomes.shift() ?? new PlatformError('cancelled', '用户取消支付')
      if (o instanceof PlatformError) throw o
      return o
    },
    async launchMiniProgram(options) {
      launches.push({ ...options })
      if (launchError) throw launchError
    },
  }
}
