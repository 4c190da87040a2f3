// The payment order of the checkout and the top-up as pure functions: the first body, the
// channel choice, and the two hand-overs (the bank's mini-program path, the Alipay address),
// each checked before anything leaves the app.
import { fieldOf, type BillRow } from './bills'

/** The order record: sent whole when an order is made, replaced whole by every order answer. */
export type PayOrder = Record<string, unknown>

export const PAY_TEXTS = {
  noWeixin: '当前环境不支持微信操作!',
  noChannel: '请选择支付方式',
  badHandOver: '支付信息有误，请稍后重试',
  pollTimeout: '支付结果查询超时，请稍后在历史记录中确认',
  total: '总金额：',
  toPay: '去支付',
  confirmPay: '确认支付',
  paidDone: '确认支付已完成',
  payAgain: '重新支付',
  chooseChannel: '选择支付方式',
  alipay: '支付宝支付',
  weixin: '微信支付',
} as const

/** The WeChat share service that launches the bank's mini program. */
export const WEIXIN_SERVICE = 'weixin'
export const MINI_PAGE = 'pages/pay/index?'

export type Channel = 'weixin' | 'alipay'
export interface ChannelBoxes {
  weixin: boolean
  alipay: boolean
}

/** The first order of ticked bills; no `costName` key at all unless one is given. */
export function billOrder(bills: readonly BillRow[], fen: number, costName?: string): PayOrder {
  const order: PayOrder = { orderId: null }
  if (costName !== undefined) order.costName = costName
  order.txnAmt = fen
  const billIds = bills.map((b) => fieldOf(b.BILL_ID)).join(',')
  if (billIds !== '') order.billIds = billIds
  return order
}

export function hasOrder(order: PayOrder): boolean {
  return fieldOf(order.orderId) !== ''
}

/** An existing order keeps its channel; otherwise the first ticked box, WeChat first. */
export function chooseChannel(order: PayOrder, boxes: ChannelBoxes): Channel | null {
  const inner = fieldOf(order.innerPayType)
  if (inner === '1') return 'weixin'
  if (inner === '2') return 'alipay'
  if (boxes.weixin) return 'weixin'
  if (boxes.alipay) return 'alipay'
  return null
}

/**
 * The values a hand-over may carry unencoded (the bank's page reads the path so): letters,
 * digits and "+/=-_." of the ciphered fields. Anything else could add a part to the query.
 */
const SAFE_VALUE = /^[A-Za-z0-9+/=\-_.]*$/

const MINI_PARTS = [
  'pyrOrderId',
  'orderId',
  'encryptedTradeInfo',
  'merId',
  'encryptedPyrOrderId',
] as const

export type HandOver<T> = { ok: true; value: T } | { ok: false }

/**
 * The mini program and the path of its payment page, the parts in the bank's order; "myEnv=uat"
 * only for the bank's test environment. Refused when the id or the order number is missing or a
 * value holds a character the path cannot carry; a missing field is written as "".
 */
export function miniProgram(order: PayOrder): HandOver<{ id: string; path: string }> {
  const id = fieldOf(order.pyrMiniAppId)
  if (id === '' || !SAFE_VALUE.test(id) || !hasOrder(order)) return { ok: false }
  const values = MINI_PARTS.map((name) => [name, fieldOf(order[name])] as const)
  if (values.some(([, value]) => !SAFE_VALUE.test(value))) return { ok: false }
  const env = fieldOf(order.env) === 'uat' ? 'myEnv=uat' : ''
  const query = values.map(([name, value]) => `&${name}=${value}`).join('')
  return { ok: true, value: { id, path: `${MINI_PAGE}${env}${query}` } }
}

/** The Alipay page of an order: an absolute http(s) address only. */
export function alipayAddress(order: PayOrder): HandOver<string> {
  const text = fieldOf(order.qrCode).trim()
  if (!/^https?:\/\//i.test(text)) return { ok: false }
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
      ? { ok: true, value: url.href }
      : { ok: false }
  } catch {
    return { ok: false }
  }
}

/** The answer codes of the order calls: 200 is success there, not 0. */
export const ORDER_OK = '200'
export const QUERY_PENDING = '1'

export function codeOf(body: unknown): string {
  return typeof body === 'object' && body !== null
    ? fieldOf((body as Record<string, unknown>).code)
    : ''
}

export function msgOf(body: unknown): string {
  return typeof body === 'object' && body !== null
    ? fieldOf((body as Record<string, unknown>).msg)
    : ''
}

export function dataRecord(body: unknown): PayOrder {
  const data =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? { ...(data as PayOrder) }
    : {}
}
