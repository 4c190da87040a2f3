// The handling-order search: its twelve fields, the criteria `queryParm` built afresh at each
// query (every key present, "" for an empty field or 全部), and the list screen it opens.
import type { FieldOption } from '@/kit/form'
import { BUSINESS_TYPES, ORDER_STATUSES } from './kv'

export interface QueryParm {
  applicationNo: string
  billId: string
  shipName: string
  voyNo: string
  contaId: string
  driverName: string
  businessType: string
  orderStatus: string
  shipOwnerName: string
  isRepairPay: string
  startDate: string
  endDate: string
}

export type QueryKey = keyof QueryParm

/**
 * In the list below, `options` goes with the 'choice' kind only; the type itself does not enforce
 * this.
 */
export interface SearchField {
  key: QueryKey
  label: string
  kind: 'code' | 'text' | 'choice' | 'day'
  options?: readonly FieldOption[]
}

export const REPAIR_CHOICES: readonly FieldOption[] = [
  { value: '', text: '全部' },
  { value: 'Y', text: '是' },
  { value: 'N', text: '否' },
]

/**
 * Both `emptyQuery` and `buildQueryParm` walk this list, so a key added to `QueryParm` needs an
 * entry here to reach the request.
 */
export const SEARCH_FIELDS: readonly SearchField[] = [
  { key: 'applicationNo', label: '订单号', kind: 'code' },
  { key: 'billId', label: '提单号/订舱号', kind: 'code' },
  { key: 'shipName', label: '船名', kind: 'code' },
  { key: 'voyNo', label: '航次', kind: 'code' },
  { key: 'contaId', label: '箱号', kind: 'code' },
  { key: 'driverName', label: '司机', kind: 'text' },
  { key: 'businessType', label: '业务类型', kind: 'choice', options: BUSINESS_TYPES },
  { key: 'orderStatus', label: '状态', kind: 'choice', options: ORDER_STATUSES },
  { key: 'shipOwnerName', label: '船公司名', kind: 'text' },
  { key: 'isRepairPay', label: '待补交', kind: 'choice', options: REPAIR_CHOICES },
  { key: 'startDate', label: '办单开始时间', kind: 'day' },
  { key: 'endDate', label: '办单结束时间', kind: 'day' },
]

export const SEARCH_TEXTS = {
  query: '查询',
  certTitle: '提示',
  notCertified: '你还未认证，请先认证',
  dayTitle: '选择日期',
} as const

/**
 * The cast is needed because `Object.fromEntries` loses the key names. It also silences the
 * compiler: a key of `QueryParm` without a field here would be missing at run time with no type
 * error.
 */
export function emptyQuery(): QueryParm {
  return Object.fromEntries(SEARCH_FIELDS.map((f) => [f.key, ''])) as unknown as QueryParm
}

/** A new criteria record from the fields' values: nothing checked, every key there. */
export function buildQueryParm(values: Partial<Record<QueryKey, unknown>>): QueryParm {
  const query = emptyQuery()
  for (const field of SEARCH_FIELDS) {
    const value = values[field.key]
    // Only strings pass, and they pass unchanged, blanks included. `{ businessType: 2, billId: '
    // a' }` gives an empty `businessType`, a `billId` of ' a' and '' for the other ten keys. A
    // choice of 全部 has the value '' and so needs no case of its own.
    query[field.key] = typeof value === 'string' ? value : ''
  }
  return query
}

export const HANDLE_LIST_SCREEN = {
  id: 'handleEirListPage',
  page: 'pages/kveir/handleEirListPage',
  title: '办单列表清单',
  frame: 'pages/common/custombtnnav',
  searchButton: { eventId: 'search', eventName: '搜索', iconClass: ['iconfont', 'icon-refresh1'] },
} as const
