// The barge report list's rules as pure functions: the card of a report with its buttons,
// which rows may be voided, which row raises the berth confirmation by itself, the fee tables
// and the texts of the dialogs. Codes are compared as text: "3" and 3 alike.
import { isRecord, textOf } from '@/core/records'
import type { UserInfo } from '@/core/session'
import { isSetAndNotZero, toFen } from '@/core/util/money'
import type { CardButton, CardContent, CardLine } from '@/kit/eirCard'

/** One row of `/colo/bussiOp/2`, as the back end sends it. */
export type BargeReport = Record<string, unknown>

export type RowAction =
  | 'confirmReportP'
  | 'confirmReportV'
  | 'billingB'
  | 'billingC'
  | 'billingP'
  | 'berth'
  | 'feeView'
  | 'invoiceA'
  | 'invoiceV'

export const TITLE = '提示'

const text = (row: BargeReport, key: string): string => textOf(row[key])
const is = (row: BargeReport, key: string, value: string): boolean => text(row, key) === value

export function rowKey(row: BargeReport): string {
  return text(row, 'bussinessNo')
}

/** Reports at status 1, 2 and 4 carry a tick box and can be voided. */
export function isVoidable(row: BargeReport): boolean {
  return ['1', '2', '4'].includes(text(row, 'status'))
}

/** The header's buttons: at most one, or the pair "取消计费" and "支付". */
export function headButtons(row: BargeReport): CardButton[] {
  const billed = is(row, 'isBilling', 'Y')
  const paid = is(row, 'isPay', 'SUCCESS')
  if (is(row, 'status', '1')) return [{ label: '抵港确报', action: 'confirmReportP' }]
  if (!is(row, 'status', '3')) return []
  if (!billed) return [{ label: '计费支付', action: 'billingB' }]
  if (!paid) {
    const cancel: CardButton = { label: '取消计费', action: 'billingC' }
    return isSetAndNotZero(row.total) ? [cancel, { label: '支付', action: 'billingP' }] : [cancel]
  }
  return is(row, 'isNeedWait', 'N') ? [{ label: '确认靠泊', action: 'berth' }] : []
}

function paymentLineButtons(row: BargeReport): CardButton[] {
  const buttons: CardButton[] = []
  const paid = is(row, 'isPay', 'SUCCESS')
  if (paid && isSetAndNotZero(row.payerTotal)) {
    if (is(row, 'isInvoicing', 'Y')) buttons.push({ label: '开票信息', action: 'invoiceV' })
    else if (is(row, 'invoicAble', '0')) buttons.push({ label: '申请开票', action: 'invoiceA' })
  }
  if (is(row, 'status', '3') && is(row, 'feeType', 'A') && is(row, 'isBilling', 'Y') && paid) {
    buttons.push({ label: '取消计费', action: 'billingC' })
  }
  return buttons
}

/** "是" for "Y", "否" for any other value, empty when empty. */
export function waitText(value: unknown): string {
  const code = textOf(value)
  if (code === '') return ''
  return code === 'Y' ? '是' : '否'
}

export function reportCard(row: BargeReport): CardContent {
  const line = (label: string, key: string, buttons: CardButton[] = []): CardLine => ({
    label,
    value: text(row, key),
    ...(buttons.length ? { buttons } : {}),
  })
  const feeButtons: CardButton[] = is(row, 'isBilling', 'Y')
    ? [{ label: '费用信息', action: 'feeView' }]
    : []
  const confirmedButtons: CardButton[] =
    text(row, 'confirmedTime') !== '' ? [{ label: '确报信息', action: 'confirmReportV' }] : []
  return {
    head: `【船期：${text(row, 'berthplanNo')}】`,
    lines: [
      line('船名', 'cvesselName'),
      line('进口航次', 'inboundVoy'),
      line('出口航次', 'outboundVoy'),
      line('状态', 'reportStatusName'),
      line('审批意见', 'approveMsg'),
      line('费用类型', 'feeTypeName', feeButtons),
      line('报到人', 'createUser'),
      line('缴费状态', 'isPayDesc', paymentLineButtons(row)),
      line('预报时间', 'predictionTime'),
      line('确报时间', 'confirmedTime', confirmedButtons),
      line('码头备注', 'dockRemark'),
      line('预计到港时间', 'etadTime'),
      { label: '是否需要等泊', value: waitText(row.isNeedWait) },
      { label: '靠泊动态信息', value: text(row, 'berthingInfo'), rows: 3 },
    ],
  }
}

/** Companies that never get the berth confirmation by themselves. */
const NO_AUTO_BERTH = new Set(['000', 'QP_PORT'])

/** The row of a page that raises the berth confirmation by itself, if any. */
export function autoBerthRow(
  rows: readonly BargeReport[],
  user: UserInfo | undefined,
): BargeReport | undefined {
  if (rows.length === 0 || NO_AUTO_BERTH.has(textOf(user?.companyId))) return undefined
  return rows.find(
    (row) => is(row, 'status', '3') && is(row, 'isNeedWait', 'N') && is(row, 'isPay', 'SUCCESS'),
  )
}

export function voyageOf(row: BargeReport): string {
  return text(row, 'inboundVoy') || text(row, 'outboundVoy')
}

/** The berth dialog's question, or undefined when the row lacks its berth or quay crane. */
export function berthQuestion(row: BargeReport): string | undefined {
  const berth = text(row, 'berthNo')
  const quay = text(row, 'quaySide')
  return berth && quay ? `是否已到达${berth}泊位,${quay}岸桥` : undefined
}

export const berthTitle = (voyNo: string): string => `航次\u201c${voyNo}\u201d确认靠泊`

// ---------------------------------------------------------------- billing

export type BillingType = 'B' | 'C' | 'P'
export const BILLING_WORDS: Readonly<Record<BillingType, string>> = {
  B: '计费支付',
  C: '取消计费',
  P: '支付',
}

export const BILLING_ACTIONS: Readonly<Partial<Record<RowAction, BillingType>>> = {
  billingB: 'B',
  billingC: 'C',
  billingP: 'P',
}

/** One fee row of `/colo/bussiOp/7`. */
export type FeeRow = Record<string, unknown>

export function feeRows(data: unknown): FeeRow[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

export function feeTypeText(value: unknown): string {
  const code = textOf(value)
  return code === 'C' ? '现金' : code === 'A' ? '挂账' : ''
}

/** Column values of the fee tables: an absent amount shows 0. */
export const amountText = (value: unknown): string => textOf(value) || '0'

/**
 * Whether the fee dialog offers only "关闭": the amount is the number 0 or a text that reads as
 * 0, the empty text included; an absent amount is not zero.
 */
export function nopayIsZero(amount: unknown): boolean {
  if (amount === undefined || amount === null) return false
  if (typeof amount === 'string' && amount.trim() === '') return true
  return toFen(amount) === 0
}

/** The paid-fee row the fee view builds from the report. */
export function paidFeeRow(row: BargeReport): FeeRow {
  return {
    FEEBILLNO: row.feeBillNo,
    FEETYPE: row.feeType,
    Amount: row.total,
    successTime: row.successTime,
  }
}

// ---------------------------------------------------------------- forecast

export const noticeTitle = (vessel: string): string => `船名\u201c${vessel}\u201d报到提示`
export const NOTICE_TEXT =
  '*温馨提示:抵达Quillon前进行提前预报操作且准点抵达的，安排泊位时，同等条件下将优先考虑；抵达Quillon后需再做抵达确报操作。'
export const NOTICE_LINK = '《船舶装卸作业安全告知书》'
export const NOTICE_FRAME_TITLE = '船舶装卸安全作业告知书'
export const NOTICE_PATH = '/download/queryDownloadByIdMain.action?contenId='
export const NO_PLANS = '预报船还未有船期数据，请与船代确认'
