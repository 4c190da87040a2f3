// The Westmoor bulk back end: the base-data look-ups (`/bolo/bussiOp/8` code lists, `/bolo/bussiOp/23`
// cargo grades) and the table every other bulk operation joins. The caller comes from the token
// alone.
import type { Context, Hono } from 'hono'
import { accountsOf, type DemoAccount } from './accounts'
import { expired, ok, refuse, type Answer } from './answers'
import { jsonBody, text, type Body } from './eirCall'
import type { StandinState } from './state'
import { APPLICATION_OPERATIONS } from './wmBulkApplications'
import { BARGE_OPERATIONS } from './wmBulkBarges'
import { BULK_INVOICE_OPERATIONS, bulkInvoice } from './wmBulkInvoice'
import { DELIVERY_OPERATIONS } from './wmBulkDeliveries'
import { INVOICE_PATH, invoiceDocument } from './wmInvoice'
import { LOADING_OPERATIONS } from './wmBulkLoading'

interface Item {
  id: string
  name: string
}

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

/** One bulk call: the caller taken from its token, the parsed body and the stand-in's state. */
export interface BulkCall {
  account: DemoAccount
  body: Body
  state: StandinState
  /** The bulk back end's root as the caller reached it. */
  root: string
}

export type BulkOperation = (call: BulkCall) => Answer<unknown>

const parts = new WeakMap<StandinState, Map<symbol, unknown>>()

/**
 * The state one group of bulk operations keeps, made on first use and kept per stand-in, so that
 * each group owns its records in its own file.
 */
export function bulkPart<T>(state: StandinState, key: symbol, create: () => T): T {
  let bag = parts.get(state)
  if (!bag) {
    bag = new Map()
    parts.set(state, bag)
  }
  if (!bag.has(key)) bag.set(key, create())
  return bag.get(key) as T
}

function codeLists({ body }: BulkCall): Answer<unknown> {
  const types = body.baseType
  if (!Array.isArray(types)) return refuse('baseType 必须为列表')
  const query = text(body.txtQuery).trim()
  const lists: Record<string, Item[]> = {}
  for (const code of types.map(text)) {
    lists[code] = (CODE_LISTS[code] ?? []).filter((i) => query === '' || i.name.includes(query))
  }
  return ok(lists)
}

function cargoSpecs({ body }: BulkCall): Answer<unknown> {
  if (text(body.baseType) !== 'cargoSpec') return refuse('baseType 应为 cargoSpec')
  const specs = CARGO_SPECS[text(body.cargoId)]
  if (!specs) return refuse('货名不存在')
  return ok(specs)
}

// Each group of operations adds its own table here. The table is made at the first call: the
// groups import `bulkPart` from this file, so their tables may not exist yet while it loads.
let operations: Readonly<Record<string, BulkOperation>> | undefined
function operationTable(): Readonly<Record<string, BulkOperation>> {
  operations ??= {
    '8': codeLists,
    '23': cargoSpecs,
    ...BULK_INVOICE_OPERATIONS,
    ...DELIVERY_OPERATIONS,
    ...APPLICATION_OPERATIONS,
    ...BARGE_OPERATIONS,
    ...LOADING_OPERATIONS,
  }
  return operations
}

export function registerWestmoorBulk(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  const api = `/${state.westmoor.bulkSegment}/api`
  app.post(`${api}/bolo/bussiOp/:op`, async (c: Context) => {
    const op = c.req.param('op') ?? ''
    const table = operationTable()
    const operation = Object.hasOwn(table, op) ? table[op] : undefined
    if (!operation) return c.json(refuse(`no such call: ${c.req.path}`), 404)
    const account = accounts.byToken(c.req.header('Authorization'))
    if (!account) return c.json(expired())
    const root = `${new URL(c.req.url).origin}${api}`
    return c.json(operation({ account, body: await jsonBody(c), state, root }))
  })

  // An invoice's download address, opened outside the app.
  app.get(`${api}/${INVOICE_PATH}/:no`, (c) => {
    const invoice = bulkInvoice(state, c.req.param('no'))
    if (!invoice) return c.text('no such invoice', 404)
    return c.text(invoiceDocument(invoice))
  })
}
