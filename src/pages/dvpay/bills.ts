// The bills of the payment back end: the three bill lists as one table of differences, the row
// and its status texts (the top-up history's own texts beside them), the bodies of the list and
// fee-line pages, and what "缴费" takes to the checkout. Amounts are read exactly into fen.
import type { CardContent, CardLine } from '@/kit/eirCard'
import { fenToPlainYuan, toUnits } from '@/core/util/money'

export const PAY_BASE = 'dvappApiPayUrl'
export const PAY_OPS = {
  bills: '/pay/bussiOp/1',
  feeLines: '/pay/bussiOp/2',
  customers: '/pay/bussiOp/3',
  statement: '/pay/bussiOp/4',
  weixin: '/pay/weixin',
  alipay: '/pay/alipay',
  payOrder: '/pay/payOrder',
  orderQuery: '/pay/orderquery',
} as const

export const LIST_ERROR_TITLE = 'Warning'

/** A field of an answer as text: only strings and finite numbers are text, the rest is none. */
export function fieldOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** One bill (also one top-up of the history), every field as the back end sends it. */
export interface BillRow {
  BILL_ID?: unknown
  BUSSINESSNO?: unknown
  SETTLEMENTCODE?: unknown
  BL?: unknown
  CONTAINERNO?: unknown
  SIZETYPE?: unknown
  SUBCATEGORY?: unknown
  SUBCATEGORYTYPE?: unknown
  TRUCKNO?: unknown
  PAYAMOUNT?: unknown
  BILL_STATUS?: unknown
  PAY_TIME?: unknown
  PAY_USER?: unknown
  ORDERID?: unknown
  [field: string]: unknown
}

/** One fee line of a bill. */
export interface FeeLineRow {
  SETTLEMENTCODE?: unknown
  FEE_NAME?: unknown
  PRICE?: unknown
  COUNT?: unknown
  FEE_TOTAL?: unknown
  [field: string]: unknown
}

export type StatusTable = Readonly<Record<string, string>>

/** Bill states, matched on the text form of `BILL_STATUS`: 4.5 reads "4.5", "4.50" does not. */
export const BILL_STATUS_TEXTS: StatusTable = {
  '2': '支付中',
  '3': '支付完成,未计费',
  '4': '支付失败',
  '4.5': '支付完成,计费异常',
  '5': '支付完成,计费成功',
  '6': '支付完成,计费失败',
}

/** Top-up states: the same codes, crediting where a bill is billed. */
export const TOPUP_STATUS_TEXTS: StatusTable = {
  '2': '支付中',
  '3': '支付完成,未充值',
  '4': '支付失败',
  '4.5': '支付完成,充值异常',
  '5': '支付完成,充值成功',
  '6': '支付完成,充值失败',
}

export const UNPAID_TEXT = '未支付'

export function statusText(table: StatusTable, status: unknown): string {
  const key = fieldOf(status)
  return Object.hasOwn(table, key) ? (table[key] ?? UNPAID_TEXT) : UNPAID_TEXT
}

/** The pale yellow rows: a bill of sub-category "TF", a fee line of charge "TF". */
export const TINT_CODE = 'TF'

export function billTinted(row: BillRow): boolean {
  return fieldOf(row.SUBCATEGORY) === TINT_CODE
}

export function feeLineTinted(row: FeeLineRow): boolean {
  return fieldOf(row.FEE_NAME) === TINT_CODE
}

/**
 * The identity ticks follow: the bill's key, or for a row without one its serial and business
 * numbers (a reload that moves the bills never moves a tick onto another bill).
 */
export function billKey(row: BillRow): string {
  const id = fieldOf(row.BILL_ID)
  if (id !== '') return `bill:${id}`
  const serial = fieldOf(row.SETTLEMENTCODE)
  const business = fieldOf(row.BUSSINESSNO)
  return serial === '' && business === '' ? '' : `code:${serial}|${business}`
}

// ---------------------------------------------------------------- the three bill lists

export type BillKind = 'EIR' | 'CHECKJOB' | 'OTJOB'

export interface HistoryScreen {
  id: string
  page: string
  title: string
  menuCode: string
}

export interface BillListConfig {
  /** The list's entry in the member table of list screens. */
  member: 'containerBusinessBillList' | 'checkJobBillList' | 'otJobBillList'
  category: BillKind
  placeholder: string
  /** Status-2 bills raise the re-pay question before the checkout. */
  asksRepay: boolean
  /** What the frame's history button opens. */
  history: HistoryScreen
  emptyCurrent: string
  emptyHistory: string
}

const CONTAINER_HISTORY: HistoryScreen = {
  id: 'containerBusinessBillListHis',
  page: 'pages/dvpay/containerBusinessBillList',
  title: '缴费单历史记录',
  menuCode: 'containerBusinessBillListHis',
}
// The window id keeps its doubled "t": peers and menus name the screen so.
const OTJOB_HISTORY: HistoryScreen = {
  id: 'otJobBillListtHis',
  page: 'pages/dvpay/otJobBillList',
  title: '杂项缴费单历史记录',
  menuCode: 'otJobBillListHis',
}

export const BILL_LISTS: Readonly<Record<BillKind, BillListConfig>> = {
  EIR: {
    member: 'containerBusinessBillList',
    category: 'EIR',
    placeholder: '可输入提单号或柜号,缴费单业务号,缴费单流水号模糊匹配',
    asksRepay: true,
    history: CONTAINER_HISTORY,
    emptyCurrent: '您没有需要缴费的箱作业缴费单数据.',
    emptyHistory: '您没有箱作业缴费单历史数据.',
  },
  CHECKJOB: {
    member: 'checkJobBillList',
    category: 'CHECKJOB',
    placeholder: '缴费单业务号,缴费单流水号模糊匹配',
    asksRepay: false,
    // The inspection jobs have no history of their own: their history button shows the
    // miscellaneous jobs' history.
    history: OTJOB_HISTORY,
    emptyCurrent: '您没有查验作业缴费单数据.',
    emptyHistory: '您没有查验作业缴费单历史数据.',
  },
  OTJOB: {
    member: 'otJobBillList',
    category: 'OTJOB',
    placeholder: '可输入缴费单业务号,缴费单流水号模糊匹配',
    asksRepay: false,
    history: OTJOB_HISTORY,
    emptyCurrent: '您没有杂项作业缴费单数据.',
    emptyHistory: '您没有杂项缴费单历史数据.',
  },
}

export type Mode = 'N' | 'Y'

/** The list's mode from its extra: "Y" is the history, anything else the bills to pay. */
export function modeOf(extra: unknown): Mode {
  return fieldOf(extra) === 'Y' ? 'Y' : 'N'
}

// ---------------------------------------------------------------- rows as cards

const line = (label: string, value: unknown, tone?: CardLine['tone']): CardLine =>
  tone ? { label, value: fieldOf(value), tone } : { label, value: fieldOf(value) }

export function billCard(row: BillRow, isHis: Mode): CardContent {
  const lines = [
    line('缴费单号', row.SETTLEMENTCODE),
    line('订舱/提单号', row.BL),
    line('箱号', row.CONTAINERNO),
    line('箱型尺寸', row.SIZETYPE),
    line('业务类型', row.SUBCATEGORYTYPE),
    line('拖车号', row.TRUCKNO),
    line('缴费金额', row.PAYAMOUNT),
    { label: '缴费单状态', value: statusText(BILL_STATUS_TEXTS, row.BILL_STATUS) },
  ]
  if (isHis === 'Y') {
    lines.push(
      line('缴费时间', row.PAY_TIME),
      line('缴费用户', row.PAY_USER),
      line('缴费流水号', row.ORDERID),
    )
  }
  return { head: `【${fieldOf(row.BUSSINESSNO)}】`, lines }
}

export function feeLineCard(row: FeeLineRow): CardContent {
  return {
    head: `【缴费单流水号：${fieldOf(row.SETTLEMENTCODE)}】`,
    lines: [
      line('费用名称', row.FEE_NAME),
      line('单价', row.PRICE),
      line('计费数量', row.COUNT),
      line('费用金额', row.FEE_TOTAL),
    ],
  }
}

export function topUpCard(row: BillRow): CardContent {
  return {
    head: '',
    lines: [
      line('订舱/提单号', row.BL),
      line('充值金额', row.PAYAMOUNT),
      { label: '充值单状态', value: statusText(TOPUP_STATUS_TEXTS, row.BILL_STATUS) },
      line('充值时间', row.PAY_TIME),
      line('充值用户', row.PAY_USER),
      line('充值流水号', row.ORDERID),
    ],
  }
}

// ---------------------------------------------------------------- going to the checkout

export const BILL_TEXTS = {
  title: '提示',
  noBillId: '数据异常，无法获取费用明细数据。',
  noneTicked: '请选择缴费单',
  badAmount: '缴费单金额有误，请联系管理员',
  repayYes: '确认重新缴费',
  repayNo: '取消',
  feeLinesTitle: '费用明细列表',
  payTitle: '支付',
} as const

export type Selection =
  { ok: true; bills: BillRow[]; fen: number; payTotal: number } | { ok: false; message: string }

/**
 * What "缴费" pays: the ticked bills in display order and their sum, read exactly in fen. A bill
 * whose amount is no decimal with at most two places stops it rather than sending a wrong total.
 */
export function selectionOf(ticked: readonly BillRow[]): Selection {
  if (ticked.length === 0) return { ok: false, message: BILL_TEXTS.noneTicked }
  let fen = 0
  for (const bill of ticked) {
    const amount = toUnits(bill.PAYAMOUNT, 2)
    if (amount === undefined || amount < 0) return { ok: false, message: BILL_TEXTS.badAmount }
    fen += amount
  }
  return { ok: true, bills: [...ticked], fen, payTotal: Number(fenToPlainYuan(fen)) }
}

export const REPAYING_STATUS = '2'

/** The re-pay question for bills still being paid, or null when none of them is. */
export function repayQuestion(bills: readonly BillRow[]): string | null {
  const paying = bills.filter((b) => fieldOf(b.BILL_STATUS) === REPAYING_STATUS)
  if (paying.length === 0) return null
  const codes = paying.map((b) => `${fieldOf(b.SETTLEMENTCODE)},`).join('')
  return `选择的缴费单${codes}状态为支付中，请确认是否未支付，重新进行缴费?`
}
