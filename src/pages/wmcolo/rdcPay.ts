// Billing, payment records and refunds of a container pre-order as pure functions: the number
// rule of the records, when a record offers a refund and shows its refund state, the lines of a
// record, and the columns of the billing and fee-line tables.
import { isRecord, textOf } from '@/core/records'
import type { DataColumn } from '@/kit/DataTable.vue'
import type { CardLine } from '@/kit/eirCard'
import { amountText } from './bargeReports'

export type RdcPayRecord = Record<string, unknown>
export type RdcFeeLine = Record<string, unknown>
export type Settlement = Record<string, unknown>

export const BILLING_OP = '/colo/bussiOpRdc/7'
export const RECORDS_OP = '/colo/bussiOpRdc/11'
export const REFUND_OP = '/colo/bussiOpRdc/14'
export const NO_FEES = '没有费用，无须支付'
export const NO_RECORDS = '此单没有缴费记录'
export const NO_FEE_LINES = '此单没有缴费明细记录'
export const NO_PAYMENTS = '您没有缴费数据.'
export const UNIT_NOTE = '（单位：元）'

/**
 * A record's field read as a number: a number as it is, a text converted, the empty text or
 * null as 0; an absent field or a text that is no number reads as no number (undefined).
 */
export function readNumber(value: unknown): number | undefined {
  if (value === null) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  if (value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * "申请退款" needs a completed payment of a known, non-zero amount (an absent or unreadable
 * amount offers no refund of an unknown sum), a pre-order at status 2 and a refund state that
 * allows a new application (0 or 1).
 */
export function offersRefund(record: RdcPayRecord, orderStatus: unknown): boolean {
  const paid = readNumber(record.payerTotal)
  const refund = readNumber(record.refundApplyStatus)
  return (
    textOf(record.tradeState) === 'SUCCESS' &&
    paid !== undefined &&
    paid !== 0 &&
    readNumber(orderStatus) === 2 &&
    (refund === 0 || refund === 1)
  )
}

export const showsRefundState = (record: RdcPayRecord): boolean =>
  readNumber(record.refundApplyStatus) !== 1

export function recordHead(record: RdcPayRecord): string {
  return `【业务单号：${textOf(record.bussinessNo)}】`
}

export function recordLines(record: RdcPayRecord): CardLine[] {
  const lines: CardLine[] = [
    { label: '客户名称', value: textOf(record.customerName) },
    { label: '计费船名', value: textOf(record.vesselNameCn) },
    { label: '计费航次', value: textOf(record.voyAge) },
    { label: '付款状态', value: textOf(record.tradeStateDesc) },
    { label: '商务单号', value: textOf(record.settlementNo) },
  ]
  if (showsRefundState(record)) {
    lines.push({ label: '退款状态', value: textOf(record.refundApplyStatusCn) })
  }
  lines.push({
    label: '支付金额',
    value: textOf(record.payerTotal),
    buttons: [{ label: '费用明细', action: 'feeLines' }],
  })
  return lines
}

/** The records of an answer's `data`: a list (records only), or undefined when there is none. */
export function listOf(data: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord) : undefined
}

export const SETTLEMENT_COLUMNS: DataColumn<Settlement>[] = [
  { label: '结算单号', value: (r) => textOf(r.SETTLEMENTHEADID) },
  { label: '金额（元）', value: (r) => amountText(r.TOTALAMOUNT) },
]

export function quantityText(line: RdcFeeLine): string {
  const count = textOf(line.actualJobCount)
  return line.unitName === undefined ? count : `${count} ${textOf(line.unitName)}`
}

export const FEE_LINE_COLUMNS: DataColumn<RdcFeeLine>[] = [
  { label: '费目', value: (r) => textOf(r.groupName) },
  { label: '数量', value: quantityText },
  { label: '金额', value: (r) => textOf(r.amount) },
]
