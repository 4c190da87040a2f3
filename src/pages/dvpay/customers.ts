// The customer look-up of the top-up and the statement: the keyword goes to the back end when
// the customer field is left after a change, and the answer becomes the picker's items, built
// as data. Typing clears the customer code, so only a pick names the customer paid for.
import { fieldOf } from './bills'

export interface CustomerRow {
  ID?: unknown
  NAME?: unknown
  [field: string]: unknown
}

export interface CustomerItem {
  text: string
  value: string
}

export const TOPUP_NO_MATCH = '根据关键字搜索无数据'
export const STATEMENT_NO_MATCH = '根据客户名称关键字搜索无数据'

export function customerBody(userinfo: unknown, companyName: string) {
  return { userinfo: userinfo ?? {}, companyName }
}

/** One item a row in the answer's order; without rows the one no-match item, valued "". */
export function customerItems(data: unknown, noMatch: string): CustomerItem[] {
  const rows = Array.isArray(data)
    ? (data as unknown[]).filter(
        (r): r is CustomerRow => typeof r === 'object' && r !== null && !Array.isArray(r),
      )
    : []
  if (rows.length === 0) return [{ text: noMatch, value: '' }]
  return rows.map((row) => ({ text: fieldOf(row.NAME), value: fieldOf(row.ID) }))
}
