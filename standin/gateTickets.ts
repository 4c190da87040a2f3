// The gate tickets that the terminals issue after each gate pass, for the certified drivers of
// the demo: the Vandrel tickets on DV's online-ordering back end (operations 5 and 6), the
// Quillon tickets on QP's EIR back end (26 and 27) and the Kavendry tickets on KV's (13 and 14).
// A ticket is the caller's own, found by the token; it counts as read once its detail was asked,
// and the Vandrel home counts follow the unread current gate-in and gate-out tickets.
import type { Hono } from 'hono'
import { terminalPlateText } from '../src/core/util/plates'
import { expired, ok, page, refuse, type Answer } from './answers'
import { accountsOf, type Accounts, type DemoAccount } from './accounts'
import { jsonBody, signedIn, text, type Body } from './eirCall'
import { timeText } from './eirOrders'
import type { StandinState, TerminalSeed } from './state'

export type TicketFamily = 'olo' | 'wm' | 'kv'
type Fields = Record<string, string>

export interface TicketEntry {
  family: TicketFamily
  /** The driver the ticket was issued to. */
  userId: string
  /** The plate the truck passed with, in the terminal-system form (Vandrel only). */
  plateCode?: string
  isHis: 'Y' | 'N'
  gateType: string
  /**
   * ticketDetail sets isRead in this object, and both the lists and the unread count read it from
   * here.
   */
  row: Fields
  /** The ticket's details; null: the detail call brings no data. */
  detail: Fields | Fields[] | null
}

/**
 * One array holds the tickets of all three families, so a search has to test the family as well as
 * the driver.
 */
export interface TicketBook {
  entries: TicketEntry[]
}

export const TICKET_REFUSALS = {
  uncertified: '你还未认证，请先认证',
  unknown: '小票不存在',
  noPlate: '没有车牌号',
} as const

/** Where each family's two operations sit. */
const FAMILY_OPS: Readonly<
  Record<TicketFamily, { terminal: string; list: string; detail: string }>
> = {
  olo: { terminal: 'DV', list: '5', detail: '6' },
  wm: { terminal: 'QP', list: '26', detail: '27' },
  kv: { terminal: 'KV', list: '13', detail: '14' },
}

/**
 * These ids must match userinfo.userId of the demo accounts; with another id the driver's lists
 * stay empty and his details are refused.
 */
export const TICKET_DRIVERS = { olo: 'U0001', wm: 'U0007', kv: 'U0008' } as const

// ---------------------------------------------------------------- seed

const at = (now: Date, hoursAgo: number): string =>
  timeText(new Date(now.getTime() - hoursAgo * 3600000))

const DV_PLATE = '浙B12345'
const DV_PLATE_CODE =
  terminalPlateText({
    plateNo: DV_PLATE,
    plateColor: '黄牌',
    plateRegion: '浙',
    plateNoRegion: 'B12345',
  }) ?? ''

/**
 * A flag left out means the plain case: read, current, one container, with details and a serial
 * number.
 */
interface OloPlan {
  type: string
  unread?: boolean
  his?: boolean
  containers?: number
  noDetail?: boolean
  noEirno?: boolean
}

/**
 * The result depends on seq and k alone, so the list row and the first detail record name the same
 * container. For seq 1 and k 1 the serial is 310000 + 17 + 1 = 310018 and the number MSKU3100181;
 * even and odd k alternate the owner, size and load.
 */
function oloContainer(seq: number, k: number): Fields {
  const serial = String(310000 + seq * 17 + k)
  return {
    containerno: `MSKU${serial}${k}`,
    containerowner: k % 2 ? 'COS' : 'MSK',
    containersize: k % 2 ? '20' : '40',
    containertype: k % 2 ? 'GP' : 'HC',
    containerheight: k % 2 ? '8.6' : '9.6',
    grossweight: String(18000 + k * 1250),
    emptyfull: k % 2 ? '空' : '重',
  }
}

/**
 * Turns a plan into an entry. seq makes the id, the serial number and the times, so moving a plan
 * in the list changes all of them.
 */
function oloTicket(plan: OloPlan, seq: number, now: Date): TicketEntry {
  const id = `GT${String(seq).padStart(4, '0')}`
  const eirno = plan.noEirno ? '' : `DVG${20261200 + seq}`
  // Ticket 1 is 3 hours old and ticket 2 is 5, so a higher seq means an older ticket.
  const time = at(now, seq * 2 + 1)
  const yardcell =
    plan.type === 'CELL' ? `A0${seq % 9}-01-02,B0${seq % 7}-03-04` : `A0${seq % 9}-12-3`
  const first = oloContainer(seq, 0)
  const row: Fields = {
    gateTicksId: id,
    eirno,
    isRead: plan.unread ? 'N' : 'Y',
    gateType: plan.type,
    trucktimesno: `TT${seq}`,
    ...(plan.type === 'CHANGE' ? { seqPreorderNo: `PO${seq}` } : {}),
    yardcell,
    truckno: DV_PLATE,
    createTime: time,
    containerno: first.containerno ?? '',
    containerowner: first.containerowner ?? '',
    isdamage: seq % 3 ? '完好' : '轻微凹损',
  }
  const common = (k: number): Fields => ({
    ...oloContainer(seq, k),
    eirno,
    yardcell,
    truckno: DV_PLATE,
    cardId: `CK${8800 + seq}`,
    remark: k === 0 && seq % 2 ? '集装箱外观良好，铅封完好，司机已确认箱况无误后离场。' : '',
  })
  const byType: Record<string, (k: number) => Fields> = {
    IN: (k) => ({
      ...common(k),
      eirtype: '进场还空',
      gateIn: time,
      ...(k === 1 ? { isocode: '22G1' } : {}),
    }),
    // The gate-in lies one hour before the gate-out: seq * 2 + 2 against seq * 2 + 1 hours ago.
    OUT: (k) => ({
      ...common(k),
      bl: `DVBL${2612000 + seq}`,
      eirtype: seq % 2 ? 'S' : 'T',
      gradeid: 'A',
      isdamage: row.isdamage ?? '',
      garage: '万德物流车队',
      gateIn: at(now, seq * 2 + 2),
      gateOut: time,
    }),
    CHANGE: (k) => ({
      ...common(k),
      eirtype: '换柜',
      isdamage: '完好',
      isantisepsis: '是',
      createTime: time,
    }),
    BACK: (k) => ({ ...common(k), eirtype: '退提', createTime: time }),
    CELL: () => ({
      eirtype: '场位变更',
      yardcell,
      truckno: DV_PLATE,
      trucktimesno: `TT${seq}`,
      createTime: time,
    }),
  }
  // A type without a builder gets the gate-out record, while gateType keeps the plan's own text.
  const make = byType[plan.type] ?? byType.OUT!
  const count = plan.containers ?? 1
  // The number of records decides the shape of the detail: three containers give an array, one
  // gives the bare record, and noDetail gives null whatever was built.
  const records = Array.from({ length: count }, (_, k) => make(k))
  return {
    family: 'olo',
    userId: TICKET_DRIVERS.olo,
    plateCode: DV_PLATE_CODE,
    isHis: plan.his ? 'Y' : 'N',
    gateType: plan.type,
    row,
    detail: plan.noDetail ? null : count > 1 ? records : (records[0] ?? null),
  }
}

/**
 * The order counts: seq is the position plus one, so the first plan becomes GT0001. Insert or
 * reorder with care, as ids, times and yard cells follow the position.
 */
function oloPlans(): OloPlan[] {
  const plans: OloPlan[] = [
    // The first gate-in ticket: one pass of three containers, unread.
    { type: 'IN', unread: true, containers: 3 },
    { type: 'IN', unread: true },
    { type: 'IN', unread: true, noDetail: true },
    { type: 'IN', unread: true },
    { type: 'IN', noEirno: true },
  ]
  for (let i = 0; i < 8; i++) plans.push({ type: 'IN' })
  plans.push(
    { type: 'OUT', unread: true },
    { type: 'OUT', unread: true },
    { type: 'OUT' },
    { type: 'CHANGE', unread: true },
    { type: 'CHANGE' },
    { type: 'BACK', unread: true },
    { type: 'BACK' },
    { type: 'CELL', unread: true },
    { type: 'CELL' },
  )
  for (const type of ['IN', 'OUT', 'CHANGE', 'BACK', 'CELL']) {
    plans.push({ type, his: true }, { type, his: true })
  }
  return plans
}

interface EirPlan {
  type: string
  unread?: boolean
  his?: boolean
  pickUp?: boolean
}

function eirTicket(
  family: 'wm' | 'kv',
  plan: EirPlan,
  seq: number,
  now: Date,
  terminal: { code: string; plate: string; tel: string },
): TicketEntry {
  const id = `${terminal.code}T${String(seq).padStart(4, '0')}`
  const eirno = `${terminal.code}G${20261300 + seq}`
  const time = at(now, seq * 3 + 1)
  // Only a missing flag falls back to parity, as ?? lets false through: QP plan 2 says false and
  // stays a return, while KV plan 2 says nothing and, being even, becomes a pick-up.
  const pickUp = plan.pickUp ?? seq % 2 === 0
  const yardcell = `C0${seq % 9}-05-1`
  // Row and detail both start from these fields, so a ticket shows the same container, bill and
  // truck in both answers. For seq 1 the container is 420000 + 13 and a closing 5: CSNU4200135.
  const base: Fields = {
    eirno,
    bl: pickUp ? `${terminal.code}BL${2613000 + seq}` : `${terminal.code}BK${2613500 + seq}`,
    applicationNo: `${terminal.code}AP${900 + seq}`,
    containerno: `CSNU${420000 + seq * 13}5`,
    containerowner: pickUp ? 'MSK' : 'COS',
    containersize: seq % 2 ? '20' : '40',
    containertype: seq % 2 ? 'GP' : 'HC',
    yardcell,
    truckno: terminal.plate,
  }
  // The id and the gate type each appear under two keys, which must stay equal. eirtype holds the
  // code here, while the gate-in and gate-out details put words there and the code in eirTypeCode.
  const row: Fields = {
    ...base,
    id,
    gateTicksId: id,
    isRead: plan.unread ? 'N' : 'Y',
    gateType: plan.type,
    gatetype: plan.type,
    trucktimesno: `TT${seq}`,
    ...(plan.type === 'CHANGE' ? { qrCode: `QR${id}` } : {}),
    createtime: time,
    eirtype: pickUp ? 'T' : 'S',
    isdamage: '完好',
  }
  const detailOf: Record<string, () => Fields> = {
    IN: () => ({
      ...base,
      eirTypeCode: pickUp ? 'T' : 'S',
      eirtype: pickUp ? '提重' : '收空',
      grossweight: '21500',
      emptyfull: pickUp ? '重' : '空',
      remark: seq % 2 ? '' : '请按指定场位卸箱。',
      gateintime: time,
      ...(family === 'wm' ? { tel: terminal.tel } : {}),
    }),
    // tosgrossWeight is the difference of the two weights before it: 38620 - 15200 = 23420.
    OUT: () => ({
      ...base,
      eirTypeCode: pickUp ? 'T' : 'S',
      eirtype: pickUp ? '提重' : '收空',
      emptyfull: pickUp ? '重' : '空',
      tosoPondeRation: '38620',
      tostruckWeight: '15200',
      tosgrossWeight: '23420',
      netWeight: '19620',
      isdamage: '完好',
      trailername: '奎隆运输车队',
      gradeid: 'B',
      gateintime: at(now, seq * 3 + 2),
      gateouttime: time,
    }),
    CHANGE: () => ({
      ...base,
      eirtype: '换柜',
      isocode: '45G1',
      isdamage: '完好',
      isantisepsis: '否',
      remark: '',
      cardId: `CQ${500 + seq}`,
      createTime: time,
    }),
    BACK: () => ({ ...base, eirtype: '退提', cardId: `CQ${500 + seq}`, createTime: time }),
  }
  // plateCode is left out, since listTickets compares plates for olo alone.
  return {
    family,
    userId: TICKET_DRIVERS[family],
    isHis: plan.his ? 'Y' : 'N',
    gateType: plan.type,
    row,
    detail: (detailOf[plan.type] ?? detailOf.OUT!)(),
  }
}

/**
 * Numbering starts again at 1 for each family; the prefixes GT, QPT and KVT keep the ids apart.
 */
function seedTickets(state: StandinState, now: Date): TicketEntry[] {
  const entries = oloPlans().map((plan, i) => oloTicket(plan, i + 1, now))
  const qp = state.terminals.find((t) => t.code === 'QP')
  const qpTerminal = { code: 'QP', plate: '浙B50006', tel: qp?.hotlines[0] ?? '' }
  const qpPlans: EirPlan[] = [
    { type: 'IN', unread: true, pickUp: true },
    { type: 'IN', pickUp: false },
    { type: 'OUT', unread: true, pickUp: true },
    { type: 'OUT', pickUp: false },
    { type: 'CHANGE', unread: true },
    { type: 'CHANGE' },
    { type: 'BACK', unread: true },
    { type: 'BACK' },
    { type: 'IN', his: true },
    { type: 'OUT', his: true },
    { type: 'CHANGE', his: true },
    { type: 'BACK', his: true },
  ]
  qpPlans.forEach((plan, i) => entries.push(eirTicket('wm', plan, i + 1, now, qpTerminal)))
  const kvTerminal = { code: 'KV', plate: '浙B70007', tel: '' }
  const kvPlans: EirPlan[] = [
    { type: 'IN', unread: true, pickUp: true },
    { type: 'IN' },
    { type: 'OUT', unread: true },
    { type: 'OUT' },
    { type: 'IN', his: true },
    { type: 'OUT', his: true },
  ]
  kvPlans.forEach((plan, i) => entries.push(eirTicket('kv', plan, i + 1, now, kvTerminal)))
  return entries
}

const books = new WeakMap<StandinState, TicketBook>()

/** The tickets of one stand-in, seeded on first use. */
export function ticketBookOf(state: StandinState, now = new Date()): TicketBook {
  let book = books.get(state)
  if (!book) {
    // now counts on the first call alone; later calls get the same book, with the read marks set
    // so far.
    book = { entries: seedTickets(state, now) }
    books.set(state, book)
  }
  return book
}

/** The caller's unread current Vandrel tickets of a type: the home badge of its tile. */
export function unreadTickets(book: TicketBook, userId: string, gateType: string): number {
  // Counts from the rows at each call, so a detail call lowers the number with no counter to keep
  // in step.
  return book.entries.filter(
    (e) =>
      e.family === 'olo' &&
      e.userId === userId &&
      e.isHis === 'N' &&
      e.gateType === gateType &&
      e.row.isRead === 'N',
  ).length
}

// ---------------------------------------------------------------- operations

function isDriver(account: DemoAccount): boolean {
  return account.userinfo.driverCert === 'Y'
}

/**
 * The certification is tested first, then for Vandrel the plate list, and last the filter; a type
 * or plate without tickets gives an empty list, not a refusal.
 */
function listTickets(
  book: TicketBook,
  family: TicketFamily,
  account: DemoAccount,
  body: Body,
): Answer {
  if (!isDriver(account)) return refuse(TICKET_REFUSALS.uncertified)
  const plates = Array.isArray(body.plateNos) ? body.plateNos.map(text) : []
  if (family === 'olo' && plates.length === 0) return refuse(TICKET_REFUSALS.noPlate)
  const isHis = text(body.isHis) === 'Y' ? 'Y' : 'N'
  const rows = book.entries
    .filter(
      (e) =>
        e.family === family &&
        e.userId === account.userinfo.userId &&
        e.isHis === isHis &&
        e.gateType === text(body.gateType) &&
        (family !== 'olo' || plates.includes(e.plateCode ?? '')),
    )
    .map((e) => ({ ...e.row }))
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize)))
}

/**
 * The search skips plate, type and history, so an id is enough; the gateType that callers send is
 * not looked at.
 */
function ticketDetail(
  book: TicketBook,
  family: TicketFamily,
  account: DemoAccount,
  body: Body,
): Answer {
  if (!isDriver(account)) return refuse(TICKET_REFUSALS.uncertified)
  const id = text(body.gateTicksId)
  const entry = book.entries.find(
    (e) =>
      e.family === family &&
      e.userId === account.userinfo.userId &&
      (e.row.gateTicksId ?? e.row.id) === id,
  )
  // Another driver's ticket gets the same answer as an unknown one.
  if (!entry || id === '') return refuse(TICKET_REFUSALS.unknown)
  // The mark is set even when the detail is null, and it must come after the refusals so that a
  // failed call leaves the ticket unread.
  entry.row.isRead = 'Y'
  const { detail } = entry
  // One level of copying is enough, because the records hold only texts.
  return ok(
    detail === null ? null : Array.isArray(detail) ? detail.map((d) => ({ ...d })) : { ...detail },
  )
}

/**
 * Undefined can come up for olo alone, when the terminal has no online-ordering segment;
 * ticketCalls then adds no routes.
 */
function rootOf(terminal: TerminalSeed, family: TicketFamily): string | undefined {
  if (family !== 'olo') return `/${terminal.eirSegment}/api/eir/bussiOp`
  return terminal.oloSegment ? `/${terminal.oloSegment}/api/olo/bussiOp` : undefined
}

function ticketCalls(
  app: Hono,
  book: TicketBook,
  accounts: Accounts,
  terminal: TerminalSeed,
  family: TicketFamily,
): void {
  const root = rootOf(terminal, family)
  if (!root) return
  const ops = FAMILY_OPS[family]
  // Both handlers have the same parameters and answer type, so one wrapper signs the caller in,
  // and only then reads the body, for list and detail alike.
  const serve = (op: string, run: typeof listTickets) =>
    app.post(`${root}/${op}`, async (c) => {
      const account = signedIn(c, accounts, terminal)
      if (!account) return c.json(expired())
      return c.json(run(book, family, account, await jsonBody(c)))
    })
  serve(ops.list, listTickets)
  serve(ops.detail, ticketDetail)
}

/**
 * Adds the ticket operations of the three terminals. Register them before the terminals' own
 * routers, whose catch-all operation routes would otherwise answer first.
 */
export function registerGateTickets(app: Hono, state: StandinState): void {
  // All routes share this book, the same one that ticketBookOf gives to a later caller with this
  // state, so counts taken from it see the read marks.
  const book = ticketBookOf(state)
  const accounts = accountsOf(state)
  for (const family of Object.keys(FAMILY_OPS) as TicketFamily[]) {
    const terminal = state.terminals.find((t) => t.code === FAMILY_OPS[family].terminal)
    if (terminal) ticketCalls(app, book, accounts, terminal, family)
  }
}
