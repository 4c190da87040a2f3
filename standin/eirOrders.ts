// The EIR orders waiting at the trucking companies of each terminal, and operation 16 of the
// common EIR back end: the pending list ("X") and the hidden list ("H") of the caller's company,
// paged and searched by bill or container number, hiding and showing ticked orders again. The
// book is shared with the dispatch operations, which fill in the leg ids of dispatched legs.
import type { Hono } from 'hono'
import { expired, ok, page, refuse, type Answer } from './answers'
import { accountsOf, type Accounts } from './accounts'
import { jsonBody, looselyHas, readSparm, signedIn, text, type Sparm } from './eirCall'
import type { StandinState, TerminalSeed } from './state'

/** The `pendOrder` row of operation 16. */
export interface OrderRow {
  eirOrderId: string
  eirId: string
  billId: string
  operatorCode: string
  contaId: string
  sealNo: string
  businessType: string
  businessTypeCode: string
  truDelivId: string
  truReturnId: string
  shipOwnerName: string
  shipNameCn: string
  voyNo: string
  shipNameEn: string
  contaTypeSize: string
  gradeid: string
  delivPlaceName: string
  returnPlaceName: string
  sendtoPlaceName: string
  dischPort: string
  remark: string
  freeTermtxt: string
  gateIn: string
  gateOut: string
  sendTimetxt: string
  eirNo: string
  isvalid: string
  delivStartTime: string
  delivEndTime: string
  returnStartTime: string
  returnEndTime: string
}

/** One order as the book keeps it: the row the app sees, plus who holds it and its state. */
export interface BookOrder {
  row: OrderRow
  /** The trucking company the order waits at. */
  companyId: string
  hidden: boolean
  /** A refusal of the demo: a locked order cannot be hidden. */
  locked?: boolean
}

/** Per terminal code, the orders of its trucking companies. */
export type OrderBook = Map<string, BookOrder[]>

export const ORDER_REFUSALS = {
  notDispatcher: '您还未通过车队调度认证',
  badRequest: '请求参数错误',
  noOrder: '没有选定EIR单',
  unknownOrder: (eirId: string) => `业务号${eirId}的EIR单不存在或已处理`,
  locked: (eirId: string) => `业务号${eirId}的EIR单已锁定，不能隐藏`,
  notHidden: (eirId: string) => `业务号${eirId}的EIR单未被隐藏`,
  opType: '不支持的操作类型',
} as const

/** Companies of the demo dispatchers (standin/accounts.ts). */
export const DV_DISPATCHER_COMPANY = 'C0001'
export const QP_DISPATCHER_COMPANY = 'C0002'

// ---------------------------------------------------------------- seed

/** The business types' texts by code. */
export const BUSINESS_TYPES: Readonly<Record<string, string>> = {
  A: '进口提重还空',
  B: '出口提空还重',
  C: '进口提重',
  D: '出口提空',
  E: '进口还空',
  F: '出口还重',
}

const LINES = [
  {
    owner: '马士基航运',
    op: 'MSK',
    prefix: 'MSKU',
    cn: '马士基艾拉',
    en: 'MAERSK ELLA',
    voy: '2601E',
  },
  { owner: '中远海运', op: 'COS', prefix: 'CSNU', cn: '中远之星', en: 'COSCO STAR', voy: '118W' },
  {
    owner: '达飞轮船',
    op: 'CMA',
    prefix: 'CMAU',
    cn: '达飞塞纳',
    en: 'CMA CGM SEINE',
    voy: '0FL3E',
  },
  { owner: '长荣海运', op: 'EMC', prefix: 'EGHU', cn: '长荣荣耀', en: 'EVER GLORY', voy: '1207W' },
] as const

const SIZES = ['40HC', '20GP', '40GP', '45HC'] as const
const GRADES = ['A级', 'B级', '食品级'] as const
const PORTS = ['ROTTERDAM', 'HAMBURG', 'SINGAPORE', 'LOS ANGELES'] as const
const DESTINATIONS = ['宁波北仑', '杭州下沙', '绍兴柯桥', '嘉兴平湖'] as const

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** A local date and time as the appointment screens write it. */
export function timeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** Whole hours from now, at the top of the hour. */
function hoursAhead(now: Date, hours: number): Date {
  const d = new Date(now.getTime() + hours * 3600000)
  d.setMinutes(0, 0, 0)
  return d
}

interface OrderPlan {
  code: string
  /** Leg ids already dispatched. */
  deliv?: string
  ret?: string
  /** Appointment starts, in hours from the seeding (DV only). */
  delivIn?: number
  returnIn?: number
  expired?: boolean
  hidden?: boolean
  locked?: boolean
  remark?: string
}

/** The orders of the dispatcher at DV: more than one page, every type and state. */
const DV_PLANS: readonly OrderPlan[] = [
  { code: 'A', delivIn: 48, returnIn: 72, remark: '请按时提箱' },
  { code: 'C' },
  { code: 'B', delivIn: 30 },
  { code: 'E', returnIn: 50 },
  { code: 'D', delivIn: 26, expired: true, remark: '单证已过期' },
  { code: 'A', deliv: 'DVT0901', returnIn: 60 },
  { code: 'F' },
  { code: 'B', ret: 'DVT0902' },
  { code: 'C', delivIn: 1 },
  { code: 'A' },
  { code: 'D', locked: true, remark: '海关查验中' },
  { code: 'E', returnIn: 80 },
  { code: 'C', delivIn: 36 },
  { code: 'F', returnIn: 40 },
  { code: 'A', delivIn: 50, returnIn: 90, hidden: true },
  { code: 'C', hidden: true },
]

/** The orders of the dispatcher at QP, where no appointments are booked. */
const QP_PLANS: readonly OrderPlan[] = [
  { code: 'A' },
  { code: 'C', remark: '加急' },
  { code: 'E' },
  { code: 'B', deliv: 'QPT0301' },
  { code: 'D', expired: true },
  { code: 'F' },
  { code: 'A' },
  { code: 'C' },
  { code: 'E', locked: true },
  { code: 'B' },
  { code: 'D' },
  { code: 'F', hidden: true },
]

/** Orders of another company at DV, which the demo dispatcher never sees. */
const OTHER_PLANS: readonly OrderPlan[] = [{ code: 'A' }, { code: 'C' }]
const OTHER_COMPANY = 'C0099'

const TERMINAL_PLACES: Readonly<Record<string, { yard: string; depot: string }>> = {
  DV: { yard: '万德码头一期堆场', depot: '万德空箱堆场' },
  QP: { yard: '奎隆码头集装箱堆场', depot: '奎隆空箱中心' },
}

/** The check digit of a container number, so that the seeded numbers look right. */
function checkDigit(owner: string, serial: string): string {
  const values: number[] = []
  for (const ch of owner) {
    const v = ch.charCodeAt(0) - 55
    values.push(v + Math.floor((v - 1) / 10))
  }
  for (const ch of serial) values.push(Number(ch))
  const sum = values.reduce((acc, v, i) => acc + v * 2 ** i, 0)
  return String((sum % 11) % 10)
}

const pickUpOnly = (code: string) => code === 'C' || code === 'D'
const returnOnly = (code: string) => code === 'E' || code === 'F'
const laden = (code: string) => code === 'B' || code === 'F'

function seedOrders(
  terminal: string,
  companyId: string,
  plans: readonly OrderPlan[],
  start: number,
  now: Date,
): BookOrder[] {
  const places = TERMINAL_PLACES[terminal] ?? {
    yard: `${terminal}堆场`,
    depot: `${terminal}空箱堆场`,
  }
  const dv = terminal === 'DV'
  return plans.map((plan, i) => {
    const n = start + i
    const line = LINES[n % LINES.length] ?? LINES[0]
    const serial = String(231000 + ((n * 48271) % 700000)).slice(-6)
    const pickUpAt = plan.delivIn === undefined ? undefined : hoursAhead(now, plan.delivIn)
    const returnAt = plan.returnIn === undefined ? undefined : hoursAhead(now, plan.returnIn)
    const windowEnd = (d: Date | undefined) =>
      d ? timeText(new Date(d.getTime() + 4 * 3600000)) : ''
    const seq = String(n + 1).padStart(4, '0')
    const code = plan.code
    const row: OrderRow = {
      eirOrderId: `${terminal}O${seq}`,
      eirId: `${terminal}26${seq}`,
      billId: `${terminal}BL2601${seq}`,
      operatorCode: line.op,
      contaId: `${line.prefix}${serial}${checkDigit(line.prefix, serial)}`,
      sealNo: laden(code) ? `SL${serial}` : '',
      businessType: BUSINESS_TYPES[code] ?? code,
      businessTypeCode: code,
      truDelivId: plan.deliv ?? '',
      truReturnId: plan.ret ?? '',
      shipOwnerName: line.owner,
      shipNameCn: line.cn,
      voyNo: line.voy,
      shipNameEn: line.en,
      contaTypeSize: SIZES[n % SIZES.length] ?? '40GP',
      gradeid: code === 'B' || code === 'D' ? (GRADES[n % GRADES.length] ?? '') : '',
      delivPlaceName: returnOnly(code) ? '' : places.yard,
      returnPlaceName: pickUpOnly(code) ? '' : places.depot,
      sendtoPlaceName: DESTINATIONS[n % DESTINATIONS.length] ?? '',
      dischPort: dv ? (PORTS[n % PORTS.length] ?? '') : '',
      remark: plan.remark ?? '',
      freeTermtxt: `${timeText(new Date(now.getTime() + (n + 3) * 86400000)).slice(0, 10)}前免费`,
      gateIn: pickUpOnly(code) ? '' : laden(code) ? '重箱进场' : '空箱进场',
      gateOut: returnOnly(code) ? '' : code === 'B' || code === 'D' ? '空箱出场' : '重箱出场',
      sendTimetxt: timeText(new Date(now.getTime() - (n + 1) * 5400000)),
      eirNo: `EIR${terminal}${20260000 + n}`,
      isvalid: plan.expired ? '1' : '0',
      delivStartTime: pickUpAt ? timeText(pickUpAt) : '',
      delivEndTime: windowEnd(pickUpAt),
      returnStartTime: returnAt ? timeText(returnAt) : '',
      returnEndTime: windowEnd(returnAt),
    }
    return { row, companyId, hidden: !!plan.hidden, ...(plan.locked ? { locked: true } : {}) }
  })
}

/** The seeded book. */
export function seedOrderBook(now = new Date()): OrderBook {
  return new Map([
    [
      'DV',
      [
        ...seedOrders('DV', DV_DISPATCHER_COMPANY, DV_PLANS, 0, now),
        ...seedOrders('DV', OTHER_COMPANY, OTHER_PLANS, DV_PLANS.length, now),
      ],
    ],
    ['QP', seedOrders('QP', QP_DISPATCHER_COMPANY, QP_PLANS, 0, now)],
  ])
}

const books = new WeakMap<StandinState, OrderBook>()

/** The order book of one stand-in (seeded with its state on first use). */
export function orderBookOf(state: StandinState): OrderBook {
  let book = books.get(state)
  if (!book) {
    book = seedOrderBook()
    books.set(state, book)
  }
  return book
}

/** The orders of one terminal (an empty list is added for a terminal without any). */
export function terminalOrders(book: OrderBook, terminal: string): BookOrder[] {
  let orders = book.get(terminal)
  if (!orders) {
    orders = []
    book.set(terminal, orders)
  }
  return orders
}

// ---------------------------------------------------------------- rules

/** Whether an order still has a leg to dispatch. */
export function hasOpenLeg(
  row: Pick<OrderRow, 'businessTypeCode' | 'truDelivId' | 'truReturnId'>,
): boolean {
  switch (row.businessTypeCode) {
    case 'A':
    case 'B':
      return !row.truDelivId || !row.truReturnId
    case 'C':
    case 'D':
      return !row.truDelivId
    case 'E':
    case 'F':
      return !row.truReturnId
    default:
      return false
  }
}

/** The company's orders on the open list ("X") or the hidden list ("H"). */
export function ordersOnList(
  orders: readonly BookOrder[],
  companyId: string,
  funcpage: string,
): BookOrder[] {
  return orders.filter(
    (o) => o.companyId === companyId && hasOpenLeg(o.row) && o.hidden === (funcpage === 'H'),
  )
}

/** Loose match of the search text on the bill and the container number. */
export function matchesQuery(row: OrderRow, query: string): boolean {
  return looselyHas([row.billId, row.contaId], query)
}

/** The number of orders waiting at a company, as its badge shows it. */
export function pendingCount(book: OrderBook, terminal: string, companyId: string): number {
  return ordersOnList(book.get(terminal) ?? [], companyId, 'X').length
}

/** Brings the dispatchers' `pdnums` in line with the book (the count call answers them). */
export function syncPendingCounts(book: OrderBook, accounts: Accounts): void {
  for (const account of accounts.list) {
    const { terminalcode, companyId, truckCoCert } = account.userinfo
    if (truckCoCert !== 'Y' || !terminalcode || !companyId || !book.has(terminalcode)) continue
    account.counts.pdnums = pendingCount(book, terminalcode, companyId)
  }
}

// ---------------------------------------------------------------- operation 16

/** The order id of a pending tick ("id:eirId:..." with "*" times) or a hidden tick ("id:eirId"). */
export function orderIdOf(selection: string): string {
  return (selection.split('*')[0] ?? '').split(':')[0] ?? ''
}

/** Hides ("H") or shows again ("X") the ticked orders, all or none; a refusal, or null. */
function act(orders: BookOrder[], companyId: string, sparm: Sparm): Answer | null {
  if (sparm.takeorder.length === 0) return refuse(ORDER_REFUSALS.noOrder)
  const hide = sparm.actionType === 'H'
  const from = ordersOnList(orders, companyId, hide ? 'X' : 'H')
  const picked: BookOrder[] = []
  for (const selection of sparm.takeorder) {
    const id = orderIdOf(selection)
    const order = from.find((o) => o.row.eirOrderId === id)
    if (!order) {
      const own = orders.find((o) => o.row.eirOrderId === id && o.companyId === companyId)
      const eirId = own?.row.eirId ?? selection.split(':')[1] ?? id
      if (!hide && own && !own.hidden) return refuse(ORDER_REFUSALS.notHidden(eirId))
      return refuse(ORDER_REFUSALS.unknownOrder(eirId))
    }
    if (hide && order.locked) return refuse(ORDER_REFUSALS.locked(order.row.eirId))
    picked.push(order)
  }
  for (const order of picked) order.hidden = hide
  return null
}

function orderCalls(app: Hono, book: OrderBook, accounts: Accounts, terminal: TerminalSeed) {
  app.post(`/${terminal.eirSegment}/api/eir/bussiOp/16`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    if (text(body.opType) !== 'P') return c.json(refuse(ORDER_REFUSALS.opType))
    const sparm = readSparm(body.sparm)
    if (!sparm || (sparm.funcpage !== 'X' && sparm.funcpage !== 'H')) {
      return c.json(refuse(ORDER_REFUSALS.badRequest))
    }
    // The caller is the signed-in account, whatever the body's `userinfo` claims.
    if (account.userinfo.truckCoCert !== 'Y') return c.json(refuse(ORDER_REFUSALS.notDispatcher))
    const companyId = account.userinfo.companyId ?? ''
    const orders = terminalOrders(book, terminal.code)
    if (sparm.actionType === 'H' || sparm.actionType === 'X') {
      const refusal = act(orders, companyId, sparm)
      if (refusal) return c.json(refusal)
      syncPendingCounts(book, accounts)
    }
    const rows = ordersOnList(orders, companyId, sparm.funcpage)
      .filter((o) => matchesQuery(o.row, sparm.txtQuery))
      .map((o) => ({ ...o.row }))
    return c.json(ok(page(rows, Number(body.pageNum), Number(body.pageSize))))
  })
}

/**
 * Adds operation 16 of every terminal's EIR back end. Register it before the terminals' own
 * routers, whose catch-all operation routes would otherwise answer first.
 */
export function registerEirOrders(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  const book = orderBookOf(state)
  syncPendingCounts(book, accounts)
  for (const terminal of state.terminals) orderCalls(app, book, accounts, terminal)
}
