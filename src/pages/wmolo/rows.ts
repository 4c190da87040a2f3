// What the rows of the Westmoor bulk screens have in common: statuses read by value, captions
// lined up as the cards line them up, and the cargo items that several screens show in one dialog.
import { isRecord, textOf } from '@/core/records'
import { padLabel } from '@/kit/eirCard'
import type { DataColumn } from '@/kit/DataTable.vue'

export type BulkRow = Record<string, unknown>

const NUMERAL = /^[+-]?\d+(?:\.\d+)?$/

/**
 * A status as a number: a decimal numeral in text is that number ("2" and 2 alike); empty,
 * absent or any other text is no status.
 */
export function statusOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const text = textOf(value).trim()
  return NUMERAL.test(text) ? Number(text) : undefined
}

/** Whether the row's `status` is one of the given values. */
export function hasStatus(row: BulkRow, ...statuses: readonly number[]): boolean {
  const status = statusOf(row.status)
  return status !== undefined && statuses.includes(status)
}

/** A short caption padded to the width of four characters, with its full-width colon. */
export function caption(label: string): string {
  return `${padLabel(label.replace(/[:：]$/, ''))}：`
}

// ---------------------------------------------------------------- cargo items

/** One cargo item of a document or a visit. */
export type CargoItem = Record<string, unknown>

export const NO_CARGO = '此单没有货项信息'

const column = (label: string, key: string): DataColumn<CargoItem> => ({
  label,
  value: (item) => textOf(item[key]),
})

/** The columns of a document's items. */
export const DOC_CARGO_COLUMNS: readonly DataColumn<CargoItem>[] = [
  column('包装', 'packageTypeName'),
  column('规格', 'cargoSpecName'),
  column('件数', 'piece'),
  column('重量', 'weight'),
  column('体积', 'volume'),
  column('备注', 'remark'),
]

/** The columns of a visit's items, which name each item's cargo first. */
export const VISIT_CARGO_COLUMNS: readonly DataColumn<CargoItem>[] = [
  column('货名', 'cargoName'),
  ...DOC_CARGO_COLUMNS,
]

/** The items of an answer or a document: undefined when there is no list at all. */
export function cargoItems(data: unknown): CargoItem[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord) : undefined
}
