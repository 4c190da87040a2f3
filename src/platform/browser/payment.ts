// The browser's payment channel is a simulated "wxpay": a person can walk a payment without a
// real channel. It shows the order on the app-wide dialogs layer and, on "确认支付", tells the
// channel service the trade number, which the service records as paid. Without a service
// address there is no channel, and every payment is refused as unavailable.
import {
  PlatformError,
  type Dialogs,
  type HttpClient,
  type Payment,
  type PaymentChannel,
} from '../types'

export const NO_PAYMENT = '当前环境不支持支付'
export const PAY_CANCELLED = '用户取消支付'
export const PAY_FAILED = '支付通道服务不可用'
export const SIMULATED_CHANNEL: PaymentChannel = { id: 'wxpay', description: '微信支付' }
export const CHANNEL_TITLE = '模拟微信支付'
export const CHANNEL_BUTTONS = ['确认支付', '取消'] as const
/** The service's route that approves a trade. */
export const CHANNEL_APPROVE_PATH = '/approve'
const SERVICE_TIMEOUT_MS = 30000

export interface SimulatedChannelOptions {
  /** Address of the channel service; empty: the browser has no channel. */
  serviceUrl: string
  http: HttpClient
  dialogs: Dialogs
  /** Shows an amount in whole fen as yuan. */
  formatFee(fen: number): string
}

type Order = string | Record<string, unknown>

function readOrder(order: Order): Record<string, unknown> {
  if (typeof order !== 'string') return order
  try {
    const parsed: unknown = JSON.parse(order)
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function orderText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function feeText(value: unknown, formatFee: (fen: number) => string): string {
  const fen = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof fen === 'number' && Number.isSafeInteger(fen) ? formatFee(fen) : orderText(value)
}

export function createBrowserPayment(options?: SimulatedChannelOptions): Payment {
  const hasChannel = (): boolean => !!options && options.serviceUrl !== ''

  async function approve(channel: SimulatedChannelOptions, outTradeNo: string): Promise<void> {
    let status: number
    try {
      const answer = await channel.http.send({
        url: `${channel.serviceUrl}${CHANNEL_APPROVE_PATH}`,
        method: 'POST',
        body: { outTradeNo },
        timeoutMs: SERVICE_TIMEOUT_MS,
      })
      status = answer.status
    } catch {
      throw new PlatformError('failed', PAY_FAILED)
    }
    if (status !== 200) throw new PlatformError('failed', `${PAY_FAILED} [${status}]`)
  }

  return {
    async channels() {
      return hasChannel() ? [{ ...SIMULATED_CHANNEL }] : []
    },
    async pay(channelId, order) {
      if (!options || !hasChannel() || channelId !== SIMULATED_CHANNEL.id) {
        throw new PlatformError('unavailable', NO_PAYMENT)
      }
      const fields = readOrder(order)
      const outTradeNo = orderText(fields.outTradeNo)
      const lines = `订单号：${outTradeNo}\n金额：${feeText(fields.totalFee, options.formatFee)}元`
      const pressed = await options.dialogs.confirm(lines, CHANNEL_TITLE, [...CHANNEL_BUTTONS])
      if (pressed !== 0) throw new PlatformError('cancelled', PAY_CANCELLED)
      await approve(options, outTradeNo)
      return { channel: SIMULATED_CHANNEL.id, outTradeNo }
    },
  }
}
