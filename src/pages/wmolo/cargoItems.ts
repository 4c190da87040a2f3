// The cargo items of a load-ship application: the item form's template, its checks, and the
// list's changes by position (marks repeat, or are empty, on the items that come with a bill).
import { numberOf, textOf } from '@/core/records'

export type CargoItem = Record<string, unknown>

export const ITEM_TEMPLATE: Readonly<Record<string, string>> = {
  mark: '',
  packageType: '',
  packageTypeName: '',
  cargoSpec: '',
  cargoSpecName: '',
  piece: '',
  weight: '',
  volume: '',
  remark: '',
  userId: '',
  terminalcode: '',
}

/** The item a form starts from: the template, and an edited item's fields over it. */
export function startItem(item: unknown): CargoItem {
  return { ...ITEM_TEMPLATE, ...(typeof item === 'object' && item !== null ? item : {}) }
}

/** The first reason the item may not be saved, in the form's order; undefined saves. */
export function itemProblem(item: CargoItem): string | undefined {
  if (textOf(item.mark) === '') return '唛头不能为空'
  const weight = textOf(item.weight)
  if (weight === '' || numberOf(weight) === 0) return '重量不能为空或为0'
  if (textOf(item.packageType) === '') return '包装不能为空'
  if (textOf(item.cargoSpec) === '') return '规格不能为空'
  return undefined
}

export type ItemChange = { optype: 'A' } | { optype: 'U'; index: number }

/** The list after an item came back from the form: replaced at its position, or appended. */
export function applyItem(list: readonly CargoItem[], item: CargoItem, change: ItemChange) {
  if (change.optype === 'U' && change.index >= 0 && change.index < list.length) {
    return list.map((one, i) => (i === change.index ? item : one))
  }
  return change.optype === 'A' ? [...list, item] : [...list]
}

/** The list without the item at the tapped position. */
export const removeItem = (list: readonly CargoItem[], index: number): CargoItem[] =>
  list.filter((_, i) => i !== index)
