// The book of the legs dispatched to the trucks of each terminal, and the driver's operations of
// the common EIR back end: operation 5 (the driver's EIR legs, "A", and the legs that wait for
// seal data, "P", open or closed, paged and searched, closing and reopening ticked legs),
// operation 7 (the gate code of a leg) and operation 8 (the seal and container numbers of an
// order). The dispatch operations (standin/eirDispatch.ts) add, move and withdraw legs in the
// same book, so a leg dispatched to a driver's truck is on his lists. The badge counts of the
// count call follow the book.
import type { Context, Hono } from 'hono'
import { expired, ok, page, refuse, type Answer } from './answers'
import { accountsOf, type Accounts, type DemoAccount } from './accounts'
import { jsonBody, looselyHas, readSparm, signedIn, text, type Sparm } from './eirCall'
import { BUSINESS_TYPES } from './eirOrders'
import type { StandinState, TerminalSeed } from './state'

/** A leg's `truckEirRow` as the book keeps it, with every field any operation answers. */
export interface LegRow {
  TRU_EIRORDER_ID: string
  EIR_ORDER_ID: string
  EIR_ID: string
  BILL_ID: string
  DR_TYPE: 'D' | 'R'
  DRTYPENAME: string
  SHIP_OWNER_NAME: string
  OPERATOR_CODE: string
  CONTA_ID: string
  SEAL_NO: string
  /** The business type code "A" to "F". */
  BUSINESS_TYPE: string
  BUSINESS_TYPETXT: string
  SHIP_NAME_CN: string
  VOY_NO: string
  SHIP_NAME_EN: string
  CONTATYPESIZE: string
  PLATE_NO: string
  PLATE_COLOR: string
  NAME: string
  PRACTICAL_TRAILER_NAME: string
  REMARK: string
  EIR_STATUS: string
  FREETERMTXT: string
  DELIV_PLACE_NAME: string
  RETURN_PLACE_NAME: string
  SENDTO_PLACE_NAME: string
  EIR_NO: string
  GATEIN: string
  GATEOUT: string
  ISVALID: string
  QR_CODE: string
  SEAL_INPUT_METHOD: string
  DELIV_START_TIME: string
  DELIV_END_TIME: string
  RETURN_START_TIME: string
  RETURN_END_TIME: string
}

/** One leg as the book keeps it: the row, who drives it for whom, and the lists it left. */
export interface BookLeg {
  row: LegRow
  /** The trucking company that dispatched it. */
  companyId: string
  truckId: string
  driverId: string
  /** The truck has passed the gate: the leg can no longer be withdrawn or re-dispatched. */
  inGate: boolean
  /**
   * On the dispatcher's list of dispatched legs (operation 20) and its badge: every leg the
   * dispatch operations made. The legs seeded for the demo driver predate them and stand on his
   * own lists (and his fleet's seal list) only.
   */
  onDispatchList: boolean
  /** Closed on the driver's EIR list. */
  closedMine: boolean
  /** Closed on the seal list. */
  closedSeal: boolean
}

/** Per terminal code, the legs dispatched there. */
export type LegBook = Map<string, BookLeg[]>

/** The fields of the driver's lists and of the gate code (operations 5 and 7). */
const DRIVER_FIELDS = [
  'TRU_EIRORDER_ID',
  'EIR_ORDER_ID',
  'EIR_ID',
  'BILL_ID',
  'DR_TYPE',
  'DRTYPENAME',
  'SHIP_OWNER_NAME',
  'OPERATOR_CODE',
  'CONTA_ID',
  'SEAL_NO',
  'BUSINESS_TYPE',
  'BUSINESS_TYPETXT',
  'SHIP_NAME_CN',
  'VOY_NO',
  'SHIP_NAME_EN',
  'CONTATYPESIZE',
  'PLATE_NO',
  'PLATE_COLOR',
  'NAME',
  'PRACTICAL_TRAILER_NAME',
  'REMARK',
  'EIR_STATUS',
  'FREETERMTXT',
  'DELIV_PLACE_NAME',
  'RETURN_PLACE_NAME',
  'SENDTO_PLACE_NAME',
  'EIR_NO',
  'GATEIN',
  'GATEOUT',
  'ISVALID',
  'QR_CODE',
  'SEAL_INPUT_METHOD',
] as const satisfies readonly (keyof LegRow)[]

/** The fields of the dispatcher's list of dispatched legs (operation 20). */
const DISPATCHED_FIELDS = [
  'TRU_EIRORDER_ID',
  'EIR_ORDER_ID',
  'EIR_ID',
  'BILL_ID',
  'DR_TYPE',
  'DRTYPENAME',
  'SHIP_OWNER_NAME',
  'OPERATOR_CODE',
  'CONTA_ID',
  'SEAL_NO',
  'BUSINESS_TYPE',
  'SHIP_NAME_CN',
  'VOY_NO',
  'SHIP_NAME_EN',
  'CONTATYPESIZE',
  'PLATE_NO',
  'PLATE_COLOR',
  'NAME',
  'REMARK',
  'EIR_STATUS',
  'FREETERMTXT',
  'DELIV_PLACE_NAME',
  'RETURN_PLACE_NAME',
  'SENDTO_PLACE_NAME',
  'EIR_NO',
  'ISVALID',
  'DELIV_START_TIME',
  'DELIV_END_TIME',
  'RETURN_START_TIME',
  'RETURN_END_TIME',
] as const satisfies readonly (keyof LegRow)[]

export type DriverLegRow = Pick<LegRow, (typeof DRIVER_FIELDS)[number]>
export type DispatchedLegRow = Pick<LegRow, (typeof DISPATCHED_FIELDS)[number]>

function pick<K extends keyof LegRow>(row: LegRow, fields: readonly K[]): Pick<LegRow, K> {
  const out = {} as Pick<LegRow, K>
  for (const field of fields) out[field] = row[field]
  return out
}

/** A leg as the driver's lists and the gate code answer it. */
export function driverRow(row: LegRow): DriverLegRow {
  return pick(row, DRIVER_FIELDS)
}

/** A leg as the dispatched-leg list answers it: there the business type is its text. */
export function dispatchedRow(row: LegRow): DispatchedLegRow {
  return { ...pick(row, DISPATCHED_FIELDS), BUSINESS_TYPE: row.BUSINESS_TYPETXT }
}

export const LEG_REFUSALS = {
  notDriver: '你还未认证，请先认证',
  badRequest: '请求参数错误',
  noLeg: '请选择EIR单',
  unknownLeg: (id: string) => `EIR单${id}不存在或已处理`,
  notClosed: (id: string) => `EIR单${id}未被关闭`,
  noGateLeg: '未找到该EIR单，无法生成二维码',
  badGateCode: '二维码格式不正确',
  codeChanged: '该EIR单的二维码已变更，请刷新列表后重试',
  codeReplaced: '该EIR单已生成过二维码，原二维码已作废，请以本次二维码为准',
  noSealOrder: '未找到该EIR单，无法登记铅封号',
  badContainer: '箱号必须英文大写和数字',
  badSeal: '铅封号不能超过20个字符',
  fixedSeal: '铅封号已由船公司或闸口录入，不能修改',
} as const

// ---------------------------------------------------------------- seed

export const LEG_NAMES = { D: '提箱', R: '还箱' } as const

interface LegSeed {
  id: string
  order: string
  type: string
  leg: 'D' | 'R'
  bill: string
  container?: string
  seal?: string
  sealBy?: string
  qr?: string
  expired?: boolean
  closedMine?: boolean
  closedSeal?: boolean
  line: string
  operator: string
  ship: string
  voyage: string
  plate: string
  driver: string
  fleet: string
  remark?: string
}

function legOf(seed: LegSeed, terminal: string): LegRow {
  return {
    TRU_EIRORDER_ID: seed.id,
    EIR_ORDER_ID: seed.order,
    EIR_ID: `${terminal}${seed.order}`,
    BILL_ID: seed.bill,
    DR_TYPE: seed.leg,
    DRTYPENAME: LEG_NAMES[seed.leg],
    SHIP_OWNER_NAME: seed.line,
    OPERATOR_CODE: seed.operator,
    CONTA_ID: seed.container ?? '',
    SEAL_NO: seed.seal ?? '',
    BUSINESS_TYPE: seed.type,
    BUSINESS_TYPETXT: BUSINESS_TYPES[seed.type] ?? '',
    SHIP_NAME_CN: seed.ship,
    VOY_NO: seed.voyage,
    SHIP_NAME_EN: 'DEMO STAR',
    CONTATYPESIZE: '40GP',
    PLATE_NO: seed.plate,
    PLATE_COLOR: '黄牌',
    NAME: seed.driver,
    PRACTICAL_TRAILER_NAME: seed.fleet,
    REMARK: seed.remark ?? '',
    EIR_STATUS: seed.expired ? '已过期' : '有效',
    FREETERMTXT: seed.expired ? '已超期' : '免费期至 2027-01-15',
    DELIV_PLACE_NAME: seed.leg === 'D' ? `${terminal}码头堆场` : '宁波北仑堆场',
    RETURN_PLACE_NAME: seed.leg === 'R' ? `${terminal}码头堆场` : '宁波北仑堆场',
    SENDTO_PLACE_NAME: '宁波保税区',
    EIR_NO: `EIR${seed.id}`,
    GATEIN: seed.leg === 'R' ? '还箱' : '提箱',
    GATEOUT: seed.leg === 'R' ? '空车出场' : '重车出场',
    ISVALID: seed.expired ? '1' : '0',
    QR_CODE: seed.qr ?? '',
    SEAL_INPUT_METHOD: seed.sealBy ?? '',
    DELIV_START_TIME: '',
    DELIV_END_TIME: '',
    RETURN_START_TIME: '',
    RETURN_END_TIME: '',
  }
}

/** The demo driver's truck at the Vandrel terminal, which his fleet's dispatcher can pick. */
export const DV_DRIVER_TRUCK = {
  BAS_TRUCK_ID: 'DV07K',
  BAS_DRIVER_ID: 'DR0001',
  NAME: '王师傅',
  PLATE_NO: '浙B12345',
  PLATE_COLOR: '黄牌',
  CELL_PHONE: '13800000001',
} as const

const DV_DRIVER = { driverId: 'DR0001', companyId: 'C0001', truckId: DV_DRIVER_TRUCK.BAS_TRUCK_ID }
const DV_TRUCK = { plate: DV_DRIVER_TRUCK.PLATE_NO, driver: '王师傅', fleet: '万德物流车队' }
// No truck of his at Zhouhai is known to a dispatcher there.
const ZH_DRIVER = { driverId: 'DR0301', companyId: 'C0003', truckId: '' }
const ZH_TRUCK = { plate: '浙L30001', driver: '王师傅', fleet: '舟海通达车队' }

const DV_SEEDS: LegSeed[] = [
  {
    id: '500101',
    order: '100101',
    type: 'C',
    leg: 'D',
    bill: 'DVB2026001',
    container: 'TGHU1234567',
    line: '中远海运',
    operator: 'COS',
    ship: '远航',
    voyage: '026E',
    ...DV_TRUCK,
    remark: '请按时提箱',
  },
  {
    id: '500102',
    order: '100102',
    type: 'B',
    leg: 'R',
    bill: 'DVB2026002',
    container: 'CSLU2345678',
    line: '马士基',
    operator: 'MSK',
    ship: '长风',
    voyage: '118W',
    ...DV_TRUCK,
  },
  {
    id: '500103',
    order: '100103',
    type: 'A',
    leg: 'D',
    bill: 'DVB2026003',
    container: 'OOLU3456789',
    seal: 'AB123',
    sealBy: 'C',
    qr: 'QOVRA-100103-0427',
    line: '东方海外',
    operator: 'OOL',
    ship: '海鸥',
    voyage: '052E',
    ...DV_TRUCK,
  },
  {
    id: '500104',
    order: '100104',
    type: 'E',
    leg: 'R',
    bill: 'DVB2025099',
    container: 'MSKU4567890',
    expired: true,
    closedMine: true,
    line: '马士基',
    operator: 'MSK',
    ship: '长风',
    voyage: '101W',
    ...DV_TRUCK,
  },
]

const ZH_SEEDS: LegSeed[] = [
  {
    id: '900301',
    order: '600301',
    type: 'F',
    leg: 'R',
    bill: 'ZHB2026001',
    container: 'TCLU7654321',
    line: '达飞轮船',
    operator: 'CMA',
    ship: '舟星',
    voyage: '009S',
    ...ZH_TRUCK,
  },
  {
    id: '900302',
    order: '600302',
    type: 'A',
    leg: 'R',
    bill: 'ZHB2026002',
    line: '赫伯罗特',
    operator: 'HLC',
    ship: '舟星',
    voyage: '009S',
    ...ZH_TRUCK,
  },
  {
    id: '900303',
    order: '600303',
    type: 'D',
    leg: 'D',
    bill: 'ZHB2026003',
    line: '达飞轮船',
    operator: 'CMA',
    ship: '舟月',
    voyage: '011N',
    ...ZH_TRUCK,
  },
]

function bookLegs(
  seeds: LegSeed[],
  terminal: string,
  owner: Pick<BookLeg, 'driverId' | 'companyId' | 'truckId'>,
): BookLeg[] {
  return seeds.map((seed) => ({
    row: legOf(seed, terminal),
    ...owner,
    inGate: false,
    onDispatchList: false,
    closedMine: seed.closedMine ?? false,
    closedSeal: seed.closedSeal ?? false,
  }))
}

/**
 * The demo legs of the demo driver: at the Vandrel terminal a pick-up without a gate code, a
 * laden return that waits for its seal, a pick-up with its gate code and a closed expired
 * return (his fleet's dispatcher sees the return on his seal list); at the Zhouhai terminal,
 * where he drives for another fleet, a laden return without seal, an empty return without
 * container and a pick-up.
 */
export function seedLegBook(): LegBook {
  return new Map([
    ['DV', bookLegs(DV_SEEDS, 'DV', DV_DRIVER)],
    ['ZH', bookLegs(ZH_SEEDS, 'ZH', ZH_DRIVER)],
  ])
}

const books = new WeakMap<StandinState, LegBook>()

/** The leg book of one stand-in (seeded with its state on first use). */
export function legBookOf(state: StandinState): LegBook {
  let book = books.get(state)
  if (!book) {
    book = seedLegBook()
    books.set(state, book)
  }
  return book
}

/** The legs of one terminal (an empty list is added for a terminal without any). */
export function terminalLegs(book: LegBook, terminal: string): BookLeg[] {
  let legs = book.get(terminal)
  if (!legs) {
    legs = []
    book.set(terminal, legs)
  }
  return legs
}

/** Adds a dispatched leg to a terminal's book (the dispatch operations call this). */
export function addLeg(book: LegBook, terminal: string, leg: BookLeg): void {
  terminalLegs(book, terminal).push(leg)
}

/** Takes a withdrawn leg out of the book. */
export function removeLeg(book: LegBook, terminal: string, leg: BookLeg): void {
  const legs = terminalLegs(book, terminal)
  const at = legs.indexOf(leg)
  if (at >= 0) legs.splice(at, 1)
}

// ---------------------------------------------------------------- rules

/** A laden return without its seal number, or a return without its container number. */
export function waitsForSealData(row: LegRow): boolean {
  if (row.DR_TYPE !== 'R') return false
  const laden = row.BUSINESS_TYPE === 'B' || row.BUSINESS_TYPE === 'F'
  return (laden && row.SEAL_NO === '') || row.CONTA_ID === ''
}

type DataType = 'A' | 'P'

/** Whose legs a caller sees: a driver his own, a dispatcher his fleet's (seal list only). */
function sees(account: DemoAccount, leg: BookLeg, dataType: DataType): boolean {
  const { driverId, companyId, driverCert, truckCoCert } = account.userinfo
  const own = driverCert === 'Y' && !!driverId && leg.driverId === driverId
  if (dataType === 'A') return own
  const fleet = truckCoCert === 'Y' && !!companyId && leg.companyId === companyId
  return own || fleet
}

function onList(leg: BookLeg, dataType: DataType, closed: boolean): boolean {
  if (dataType === 'A') return leg.closedMine === closed
  return waitsForSealData(leg.row) && leg.closedSeal === closed
}

export function legsOnList(
  legs: readonly BookLeg[],
  account: DemoAccount,
  dataType: DataType,
  closed: boolean,
): BookLeg[] {
  return legs.filter((leg) => sees(account, leg, dataType) && onList(leg, dataType, closed))
}

/** Loose match of the search text on the bill and the container number. */
export function legMatches(row: LegRow, query: string): boolean {
  return looselyHas([row.BILL_ID, row.CONTA_ID], query)
}

/** The legs on a dispatcher's list of dispatched legs. */
export function dispatchedLegs(legs: readonly BookLeg[], companyId: string): BookLeg[] {
  return legs.filter((l) => l.onDispatchList && l.companyId === companyId)
}

/**
 * Brings the counts in line with the book: `myeirnums` and `sealNonums` of every account at the
 * book's terminals, and the dispatchers' `cdgpnums`.
 */
export function syncLegCounts(book: LegBook, accounts: Accounts): void {
  for (const account of accounts.list) {
    const { terminalcode, companyId, truckCoCert } = account.userinfo
    const legs = book.get(terminalcode ?? '')
    if (truckCoCert === 'Y' && terminalcode && companyId) {
      // The legs he may still withdraw or re-dispatch.
      account.counts.cdgpnums = dispatchedLegs(legs ?? [], companyId).filter(
        (l) => !l.inGate,
      ).length
    }
    // The Kavendry desk counts its own documents (standin/kvDesk.ts).
    if (!legs || terminalcode === 'KV') continue
    account.counts.myeirnums = legsOnList(legs, account, 'A', false).length
    account.counts.sealNonums = legsOnList(legs, account, 'P', false).length
  }
}

// ---------------------------------------------------------------- requests

/** Closes ("H") or reopens ("X") the ticked legs of one list, all or none; a refusal, or null. */
function act(
  legs: BookLeg[],
  account: DemoAccount,
  dataType: DataType,
  sparm: Sparm,
): Answer | null {
  if (sparm.takeorder.length === 0) return refuse(LEG_REFUSALS.noLeg)
  const close = sparm.actionType === 'H'
  const from = legsOnList(legs, account, dataType, !close)
  const picked: BookLeg[] = []
  for (const id of sparm.takeorder) {
    const leg = from.find((l) => l.row.TRU_EIRORDER_ID === id)
    if (!leg) {
      const shown = legsOnList(legs, account, dataType, close).some(
        (l) => l.row.TRU_EIRORDER_ID === id,
      )
      return refuse(!close && shown ? LEG_REFUSALS.notClosed(id) : LEG_REFUSALS.unknownLeg(id))
    }
    picked.push(leg)
  }
  for (const leg of picked) {
    if (dataType === 'A') leg.closedMine = close
    else leg.closedSeal = close
  }
  return null
}

function listLegs(
  legs: BookLeg[],
  account: DemoAccount,
  body: Record<string, unknown>,
  book: LegBook,
  accounts: Accounts,
): Answer {
  const dataType = text(body.dataType)
  const sparm = readSparm(body.sparm)
  if ((dataType !== 'A' && dataType !== 'P') || !sparm) return refuse(LEG_REFUSALS.badRequest)
  if (sparm.funcpage !== 'X' && sparm.funcpage !== 'H') return refuse(LEG_REFUSALS.badRequest)
  // The caller is the signed-in account, whatever the body's `userinfo` claims.
  const { driverCert, truckCoCert } = account.userinfo
  const allowed = dataType === 'A' ? driverCert === 'Y' : driverCert === 'Y' || truckCoCert === 'Y'
  if (!allowed) return refuse(LEG_REFUSALS.notDriver)
  if (sparm.actionType === 'H' || sparm.actionType === 'X') {
    const refusal = act(legs, account, dataType, sparm)
    if (refusal) return refusal
    syncLegCounts(book, accounts)
  }
  const rows = legsOnList(legs, account, dataType, sparm.funcpage === 'H')
    .filter((leg) => legMatches(leg.row, sparm.txtQuery))
    .map((leg) => driverRow(leg.row))
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize)))
}

/** The gate code text the app makes: the word, the order id and four digits. */
function isGateCodeOf(barcode: string, orderId: string): boolean {
  const escaped = orderId.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`^QOVRA-${escaped}-\\d{4}$`).test(barcode)
}

function gateCode(legs: BookLeg[], account: DemoAccount, body: Record<string, unknown>): Answer {
  const barcode = text(body.barcode)
  const orderId = text(body.eirorderId)
  const leg = legsOnList(legs, account, 'A', false).find(
    (l) => l.row.TRU_EIRORDER_ID === text(body.truOrderId) && l.row.EIR_ORDER_ID === orderId,
  )
  if (!leg) return refuse(LEG_REFUSALS.noGateLeg)
  if (text(body.isupdate) === 'N') {
    if (leg.row.QR_CODE !== '' && leg.row.QR_CODE !== barcode) {
      return refuse(LEG_REFUSALS.codeChanged)
    }
    if (leg.row.QR_CODE === '') {
      if (!isGateCodeOf(barcode, orderId)) return refuse(LEG_REFUSALS.badGateCode)
      leg.row.QR_CODE = barcode
    }
    return ok(driverRow(leg.row))
  }
  if (!isGateCodeOf(barcode, orderId)) return refuse(LEG_REFUSALS.badGateCode)
  const replaced = leg.row.QR_CODE !== '' && leg.row.QR_CODE !== barcode
  leg.row.QR_CODE = barcode
  if (replaced) return { code: -2, msg: LEG_REFUSALS.codeReplaced, data: driverRow(leg.row) }
  return ok(driverRow(leg.row))
}

const CONTAINER_NUMBER = /^[A-Z0-9]+$/
const SEAL_LIMIT = 20
const FIXED_SEAL_SOURCES = ['C', 'M']

function saveSeal(legs: BookLeg[], account: DemoAccount, body: Record<string, unknown>): Answer {
  const orderId = text(body.eirorderId)
  const sealNo = text(body.sealNo).trim()
  const contaId = text(body.contaId).trim()
  const own = legs.filter((l) => l.row.EIR_ORDER_ID === orderId && sees(account, l, 'P'))
  if (orderId === '' || own.length === 0) return refuse(LEG_REFUSALS.noSealOrder)
  if (contaId !== '' && !CONTAINER_NUMBER.test(contaId)) return refuse(LEG_REFUSALS.badContainer)
  if (sealNo.length > SEAL_LIMIT) return refuse(LEG_REFUSALS.badSeal)
  const fixed = own.some(
    (l) =>
      l.row.SEAL_NO !== '' &&
      FIXED_SEAL_SOURCES.includes(l.row.SEAL_INPUT_METHOD) &&
      l.row.SEAL_NO !== sealNo,
  )
  if (fixed) return refuse(LEG_REFUSALS.fixedSeal)
  for (const leg of own) {
    leg.row.SEAL_NO = sealNo
    // An empty container number keeps the one the terminal already has.
    if (contaId !== '') leg.row.CONTA_ID = contaId
  }
  return ok(null, '登记成功')
}

function legCalls(app: Hono, book: LegBook, accounts: Accounts, terminal: TerminalSeed): void {
  const base = `/${terminal.eirSegment}/api/eir/bussiOp`
  const legs = (): BookLeg[] => terminalLegs(book, terminal.code)
  const call =
    (answer: (account: DemoAccount, body: Record<string, unknown>) => Answer) =>
    async (c: Context) => {
      const account = signedIn(c, accounts, terminal)
      if (!account) return c.json(expired())
      return c.json(answer(account, await jsonBody(c)))
    }

  app.post(
    `${base}/5`,
    call((account, body) => listLegs(legs(), account, body, book, accounts)),
  )
  app.post(
    `${base}/7`,
    call((account, body) => gateCode(legs(), account, body)),
  )
  app.post(
    `${base}/8`,
    call((account, body) => {
      const answer = saveSeal(legs(), account, body)
      if (answer.code === 0) syncLegCounts(book, accounts)
      return answer
    }),
  )
}

/**
 * Adds operations 5, 7 and 8 of every terminal's EIR back end. Register them before the
 * terminals' own routers, whose catch-all operation routes would otherwise answer first.
 */
export function registerEirLegs(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  const book = legBookOf(state)
  syncLegCounts(book, accounts)
  for (const terminal of state.terminals) legCalls(app, book, accounts, terminal)
}
