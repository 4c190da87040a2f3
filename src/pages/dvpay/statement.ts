// The account statement: its three checks, its body, and its movements as cards.
import type { CardContent, CardLine } from '@/kit/eirCard'
import { fieldOf } from './bills'

export const STATEMENT_TEXTS = {
  noCustomer: '请输入客户名称',
  noCode: '查无当前客户名称，请重新输入',
  noBl: '请输入提单号',
  empty: '查询不到相关数据',
} as const

/** The kind of movement that is a receipt into the account: shown red and larger. */
export const RECEIPT_KIND = '预付款预收'

export interface StatementForm {
  customer: string
  customerCode: string
  bl: string
}

export interface MoveRow {
  PRERECETYPE?: unknown
  OPERATDATE?: unknown
  AMOUNT?: unknown
  SCAMOUNT?: unknown
  PAYTYPE?: unknown
  CNTS?: unknown
  DOS?: unknown
  [field: string]: unknown
}

/** The message of the first check that fails, or null when the query may go. */
export function statementCheck(form: StatementForm): string | null {
  if (form.customer === '') return STATEMENT_TEXTS.noCustomer
  if (form.customerCode === '') return STATEMENT_TEXTS.noCode
  if (form.bl === '') return STATEMENT_TEXTS.noBl
  return null
}

export function statementBody(userinfo: unknown, form: StatementForm) {
  return { userinfo: userinfo ?? {}, customerCode: form.customerCode, bl: form.bl }
}

export function moveCard(row: MoveRow): CardContent {
  const receipt = fieldOf(row.PRERECETYPE) === RECEIPT_KIND
  const plain = (label: string, value: unknown): CardLine => ({ label, value: fieldOf(value) })
  const marked = (label: string, value: unknown): CardLine =>
    receipt
      ? { label, value: fieldOf(value), tone: 'strong', labelTone: 'strong' }
      : plain(label, value)
  return {
    head: '',
    lines: [
      marked('预付款类型', row.PRERECETYPE),
      plain('操作时间', row.OPERATDATE),
      plain('交易金额', row.AMOUNT),
      marked('预付款余额', row.SCAMOUNT),
      plain('付/退款方式', row.PAYTYPE),
      plain('箱号', row.CNTS),
      plain('提单号', row.DOS),
    ],
  }
}
