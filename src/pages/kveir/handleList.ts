// The handling-order list: the page body, the row's texts, the view-or-modify link, the push
// link and the two selection texts of the actions, all over rows as the back end sends them.
import type { UserInfo } from '@/core/session'
import { sameCode, textOf } from '@/core/records'
import { jobTypeText } from '@/kit/jobType'
import type { PageAsk } from '@/kit/pagedList'
import type { QueryParm } from './handleSearch'

export type HandleEirRow = Record<string, unknown>

export const HANDLE_LIST_OP = '/eir/bussiOp/13'
export const PAGE_SIZE = 10

export const LIST_TEXTS = {
  errorTitle: 'Warning',
  empty: '您没有办单数据.',
  placeholder: '请输入提单号或箱号，支持模糊匹配',
  view: '查看详情',
  modify: '修改',
  push: '推送APP',
  weigh: '查看磅单',
  history: '转单记录',
  expired: '已失效',
  yes: '是',
  no: '否',
  bill: '计费支付',
  dispatch: '派单',
  void: '作废',
} as const

export const rowKeyOf = (row: HandleEirRow): string => textOf(row.SEQ_PREORDER_NO)

export function listBody(
  ask: PageAsk,
  query: QueryParm,
  user: UserInfo | undefined,
): Record<string, unknown> {
  return {
    sparm: { ...query, txtQuery: ask.txtQuery },
    userInfo: user ?? {},
    pageNum: ask.pageNum,
    pageSize: PAGE_SIZE,
  }
}

const isCode = (value: unknown, ...codes: string[]) => codes.some((code) => sameCode(code, value))

/** `dealValue`: the job-type text of a row. */
export const dealValue = (row: HandleEirRow): string => jobTypeText(row)

const CLOSED = ['0', '5', '7', '10']

/** The row's link: "V" view, "U" modify, or none. */
export function orderLink(row: HandleEirRow, isCargoAgent: string): 'V' | 'U' | null {
  const status = row.ORDER_STATUS_CODE
  if (isCode(status, ...CLOSED)) return 'V'
  const agent = isCargoAgent === 'Y'
  const transferred = textOf(row.IS_TRANSFER_BILL) === 'Y'
  if (isCode(status, '9')) return transferred ? 'V' : agent ? null : 'U'
  return !agent && !transferred ? 'U' : null
}

export function showsPush(row: HandleEirRow): boolean {
  return (
    textOf(row.EIR_TYPE) === 'S' &&
    isCode(row.ORDER_STATUS_CODE, '8') &&
    textOf(row.IS_AAPACTIVATION) === 'N'
  )
}

export function statusText(row: HandleEirRow): string {
  return textOf(row.VALID_TYPE) === 'N' ? LIST_TEXTS.expired : textOf(row.ORDER_STATUS)
}

export function shipText(row: HandleEirRow): string {
  const cname = textOf(row.SHIP_NAME_CNAME)
  return cname === '' ? textOf(row.SHIP_NAME) : `${cname}(${textOf(row.SHIP_NAME)})`
}

export interface Selection {
  seqs: string
  payInfos: string
}

function joined(rows: readonly HandleEirRow[], key: string): string {
  if (rows.length === 1) return textOf(rows[0]?.[key])
  return rows
    .map((row) => textOf(row[key]))
    .filter((value) => value !== '')
    .join(',')
}

/** The two selection texts over the ticked rows in list order. */
export function selectionOf(rows: readonly HandleEirRow[]): Selection {
  return { seqs: joined(rows, 'SEQ_PREORDER_NO'), payInfos: joined(rows, 'PAY_INFO') }
}

/** Whether a ticked row lacks a key the action sends (several rows only). */
export function incompleteSelection(
  rows: readonly HandleEirRow[],
  keys: readonly string[],
): boolean {
  return rows.length > 1 && rows.some((row) => keys.some((key) => textOf(row[key]) === ''))
}
