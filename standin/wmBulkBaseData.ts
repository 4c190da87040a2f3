// The Westmoor bulk back end's base data: the code lists that `/bolo/bussiOp/8` looks up and the
// cargo grades of `/bolo/bussiOp/23`.
import { ok, refuse, type Answer } from './answers'
import { text } from './eirCall'
import type { BulkCall, BulkOperation } from './wmBulkCall'

interface Item {
  id: string
  name: string
}

/**
 * Keys are the codes a caller sends in baseType; an Item's name is what a search matches, and its
 * id is never searched.
 */
export const CODE_LISTS: Record<string, Item[]> = {
  customer: [
    { id: 'C001', name: '宁港物产有限公司' },
    { id: 'C002', name: '东海建材贸易公司' },
    { id: 'C003', name: '西湾粮油集团' },
  ],
  cargoagent: [
    { id: 'A001', name: '海通货运代理' },
    { id: 'A002', name: '远洋船务代理' },
  ],
  port: [
    { id: 'P001', name: '西湾港' },
    { id: 'P002', name: '东海港' },
    { id: 'P003', name: '南江港' },
  ],
  cargoName: [
    { id: 'G001', name: '钢材' },
    { id: 'G002', name: '黄沙' },
  ],
  vesselName: [
    { id: 'V001', name: '西湾1号' },
    { id: 'V002', name: '东海168' },
  ],
  packageType: [
    { id: 'K001', name: '件' },
    { id: 'K002', name: '散装' },
  ],
}

/** Steel comes in grades; sand in none. */
export const CARGO_SPECS: Record<string, { specId: string; specName: string }[]> = {
  G001: [
    { specId: 'S01', specName: '螺纹钢' },
    { specId: 'S02', specName: '盘圆' },
  ],
  G002: [],
}

/**
 * Answers one list per requested code, keyed by that code, so several lists come back in one call.
 * A baseType that is not an array is refused, even a single code sent as a string.
 */
function codeLists({ body }: BulkCall): Answer<unknown> {
  const types = body.baseType
  if (!Array.isArray(types)) return refuse('baseType 必须为列表')
  const query = text(body.txtQuery).trim()
  const lists: Record<string, Item[]> = {}
  for (const code of types.map(text)) {
    // A code such as 'berth' gets an empty list instead of a refusal. The query 西湾 leaves only
    // C003 of the customers; an empty query keeps the whole list.
    lists[code] = (CODE_LISTS[code] ?? []).filter((i) => query === '' || i.name.includes(query))
  }
  return ok(lists)
}

function cargoSpecs({ body }: BulkCall): Answer<unknown> {
  if (text(body.baseType) !== 'cargoSpec') return refuse('baseType 应为 cargoSpec')
  // G002 holds an empty array, which is truthy, so sand is answered with no grades and not
  // refused.
  const specs = CARGO_SPECS[text(body.cargoId)]
  if (!specs) return refuse('货名不存在')
  return ok(specs)
}

export const BASE_DATA_OPERATIONS: Readonly<Record<string, BulkOperation>> = {
  '8': codeLists,
  '23': cargoSpecs,
}
