// Dispatch on the terminals' common EIR back ends: the trucks and drivers of each terminal with
// the companies' frequent lists (operation 17), dispatch and re-dispatch (18), the dispatched legs
// (20) and their withdrawal (21), and at the Vandrel terminal the appointment settings (26) and
// the saving of appointment windows (27). Dispatching fills in the leg ids of the orders in the
// order book (standin/eirOrders.ts); a withdrawal clears them, so the order waits again. The legs
// themselves live in the leg book (standin/eirLegs.ts), where the drivers' lists read them.
import type { Hono } from 'hono'
import { ok, page, refuse, type Answer } from './answers'
import { accountsOf, type Accounts, type DemoAccount } from './accounts'
import { eirOperation, record, text, type Body } from './eirCall'
import {
  DV_DRIVER_TRUCK,
  LEG_NAMES,
  addLeg,
  dispatchedLegs,
  dispatchedRow,
  legBookOf,
  legMatches,
  removeLeg,
  syncLegCounts,
  terminalLegs,
  type BookLeg,
  type LegBook,
  type LegRow,
} from './eirLegs'
import {
  DV_DISPATCHER_COMPANY,
  QP_DISPATCHER_COMPANY,
  orderBookOf,
  orderIdOf,
  syncPendingCounts,
  terminalOrders,
  timeText,
  type BookOrder,
  type OrderBook,
  type OrderRow,
} from './eirOrders'
import type { StandinState, TerminalSeed } from './state'

// ---------------------------------------------------------------- records

/** A truck with its driver as the terminal knows them. */
export interface TruckSeed {
  /**
   * truck() builds this id and BAS_DRIVER_ID from one stem, so 'DV01' gives 'DV01K' and 'DV01D'.
   * Dispatching must name both: chosenTruck matches the pair, not the truck alone.
   */
  BAS_TRUCK_ID: string
  BAS_DRIVER_ID: string
  NAME: string
  PLATE_NO: string
  PLATE_COLOR: string
  CELL_PHONE: string
  /** A driver without certification cannot be dispatched to (a refusal of the demo). */
  certified: boolean
}

/**
 * Holds ids only, not a copy of the truck. frequentRows looks the truck up again for each answer
 * and drops an entry whose truck it does not find.
 */
export interface FrequentEntry {
  BAS_CONFIG_ID: string
  companyId: string
  truckId: string
  driverId: string
}

export interface AppointmentConfig {
  /**
   * Length of a window in hours. windowCheck demands exactly this length, neither shorter nor
   * longer.
   */
  appointmentValidTime: number
  /**
   * Least lead in hours between now and the start of a window. A start exactly this far ahead is
   * still refused.
   */
  appointmentLimitTime: number
  driverLimitTime: number
}

export interface TerminalDispatch {
  trucks: TruckSeed[]
  frequent: FrequentEntry[]
  /** Only the Vandrel terminal books appointment windows. */
  appointments?: AppointmentConfig
  /** Counter of new leg and frequent-list ids. */
  nextId: number
}

/**
 * Keyed by terminal code, such as 'DV'. An entry may be created empty on first use by
 * terminalDispatch.
 */
export type DispatchBook = Map<string, TerminalDispatch>

/**
 * Message texts of the refusals. The entries that are functions put a name, an order number or a
 * number of hours into the text; the others are used as they are.
 */
export const DISPATCH_REFUSALS = {
  notDispatcher: '您还未通过车队调度认证',
  shortQuery: '请至少输入两个字符',
  noFrequent: '常用拖车不存在或已删除',
  noTruck: '拖车或司机信息不存在',
  uncertified: (name: string) => `司机${name}尚未通过认证，不能派单`,
  noOrder: '没有选定EIR单',
  unknownOrder: (eirId: string) => `业务号${eirId}的EIR单不存在或已处理`,
  unknownLeg: '该派单不存在或已撤派',
  inGate: (eirId: string) => `业务号${eirId}的EIR已进闸，不能撤派或改派`,
  sameTruck: '该EIR已派给此拖车，请选择其他拖车',
  dispType: '不支持的派单类型',
  noAppointments: '本码头未开放预约',
  tooEarly: (hours: number) => `预约开始时间至少为当前时间的${hours}个小时后`,
  badEnd: '预约结束时间与开始时间不符',
  noStart: '预约开始时间必填',
} as const

/**
 * Status texts that a leg row shows. The code decides by the leg's inGate flag and not by these
 * texts, so dispatchLeg has to set both together.
 */
const DISPATCHED = '已派单'
const PASSED_GATE = '已进闸'

// ---------------------------------------------------------------- seed

function truck(
  id: string,
  plate: string,
  colour: string,
  name: string,
  phone: string,
  certified = true,
): TruckSeed {
  return {
    BAS_TRUCK_ID: `${id}K`,
    BAS_DRIVER_ID: `${id}D`,
    NAME: name,
    PLATE_NO: plate,
    PLATE_COLOR: colour,
    CELL_PHONE: phone,
    certified,
  }
}

/**
 * The order of this list matters. DV_DONE names trucks by index, the legs of seeded pending orders
 * go to the first three, and the first four become the frequent list. The demo driver stands last,
 * so the seeding here gives him no leg. DV04 is uncertified but within the first four, so the
 * refusal can be tried straight from the frequent list.
 */
const DV_TRUCKS = [
  truck('DV01', '浙B80001', '黄', '张建国', '13900001001'),
  truck('DV02', '浙B80002', '黄', '李卫东', '13900001002'),
  truck('DV03', '浙B80003', '蓝', '王海波', '13900001003'),
  truck('DV04', '浙B80004', '黄', '刘志强', '13900001004', false),
  truck('DV05', '浙B80005', '黄', '陈明', '13900001005'),
  truck('DV06', '浙BD6006', '绿', '周立', '13900001006'),
  // The demo driver: a leg dispatched to his truck shows on his own lists.
  { ...DV_DRIVER_TRUCK, certified: true },
]

/**
 * Indexes count here too: truck 3 in QP_DONE is QP04, so inserting a truck in front would move its
 * leg to another driver.
 */
const QP_TRUCKS = [
  truck('QP01', '浙B50001', '黄', '孙强', '13900002001'),
  truck('QP02', '浙B50002', '蓝', '吴刚', '13900002002'),
  truck('QP03', '浙B50003', '黄', '郑伟', '13900002003', false),
  truck('QP04', '浙B50004', '黄', '冯军', '13900002004'),
]

/** An order that is fully dispatched already: it shows only on the dispatched-leg lists. */
interface DoneOrderPlan {
  /**
   * 'C' becomes a pick-up leg (type D) and 'E' a return leg (type R), so each plan yields one leg.
   */
  code: 'C' | 'E'
  /**
   * Index into the terminal's truck list, counted from 0. An index beyond the list falls back to
   * the first truck.
   */
  truck: number
  inGate?: boolean
  /** Appointment start in hours from the seeding (DV only). */
  startIn?: number
}

const DV_DONE: readonly DoneOrderPlan[] = [
  { code: 'C', truck: 0, inGate: true, startIn: 5 },
  { code: 'E', truck: 1, startIn: 30 },
  { code: 'C', truck: 2 },
  { code: 'E', truck: 0 },
  { code: 'C', truck: 1, startIn: 40 },
  { code: 'E', truck: 2 },
  { code: 'C', truck: 0 },
  { code: 'E', truck: 1, startIn: 52 },
  { code: 'C', truck: 2 },
  { code: 'E', truck: 0 },
]

const QP_DONE: readonly DoneOrderPlan[] = [
  { code: 'C', truck: 0 },
  { code: 'E', truck: 1, inGate: true },
  { code: 'C', truck: 3 },
]

/**
 * Equals the appointmentValidTime given to DV in seedDispatchBook. Change the two together, or the
 * seeded windows will have a length that windowCheck refuses for new ones.
 */
const WINDOW_HOURS = 4

function windowOf(now: Date, hours: number | undefined): { start: string; end: string } {
  if (hours === undefined) return { start: '', end: '' }
  const start = new Date(now.getTime() + hours * 3600000)
  // Cuts the start down to the full hour, so it can lie up to an hour earlier than asked. Seeded
  // at 10:40 with 5 hours, the sum 15:40 becomes 15:00 and the window ends at 19:00.
  start.setMinutes(0, 0, 0)
  return {
    start: timeText(start),
    end: timeText(new Date(start.getTime() + WINDOW_HOURS * 3600000)),
  }
}

/**
 * Everything in the row is derived from the terminal, the sequence number and the plan. For DV and
 * 101 the order id is 'DVO0101', the EIR id 'DV260101' and the serial 200000 + 101 * 37 = 203737.
 * Each step in the sequence also makes the order one hour older.
 */
function doneOrder(terminal: string, seq: number, plan: DoneOrderPlan, now: Date): OrderRow {
  const id = String(seq).padStart(4, '0')
  const pickUp = plan.code === 'C'
  const serial = String(200000 + seq * 37)
  // Windows are filled in for DV alone; for other terminals the undefined hours make both texts
  // empty, even if a plan had a startIn.
  const times = windowOf(now, terminal === 'DV' ? plan.startIn : undefined)
  return {
    eirOrderId: `${terminal}O${id}`,
    eirId: `${terminal}26${id}`,
    billId: `${terminal}BL2602${id}`,
    operatorCode: pickUp ? 'MSK' : 'COS',
    contaId: pickUp ? `MSKU${serial}3` : `CSNU${serial}7`,
    sealNo: '',
    businessType: pickUp ? '进口提重' : '进口还空',
    businessTypeCode: plan.code,
    truDelivId: '',
    truReturnId: '',
    shipOwnerName: pickUp ? '马士基航运' : '中远海运',
    shipNameCn: pickUp ? '马士基艾拉' : '中远之星',
    voyNo: pickUp ? '2601E' : '118W',
    shipNameEn: pickUp ? 'MAERSK ELLA' : 'COSCO STAR',
    contaTypeSize: seq % 2 ? '40HC' : '20GP',
    gradeid: '',
    delivPlaceName: pickUp ? `${terminal}码头堆场` : '',
    returnPlaceName: pickUp ? '' : `${terminal}空箱堆场`,
    sendtoPlaceName: '宁波北仑',
    dischPort: terminal === 'DV' ? 'SINGAPORE' : '',
    remark: '',
    freeTermtxt: `${timeText(new Date(now.getTime() + 5 * 86400000)).slice(0, 10)}前免费`,
    gateIn: pickUp ? '' : '空箱进场',
    gateOut: pickUp ? '重箱出场' : '',
    sendTimetxt: timeText(new Date(now.getTime() - seq * 3600000)),
    eirNo: `EIR${terminal}${20261000 + seq}`,
    isvalid: '0',
    delivStartTime: pickUp ? times.start : '',
    delivEndTime: pickUp ? times.end : '',
    returnStartTime: pickUp ? '' : times.start,
    returnEndTime: pickUp ? '' : times.end,
  }
}

/** The leg of one order dispatched to one truck of a fleet. */
export function legOf(
  order: OrderRow,
  type: 'D' | 'R',
  id: string,
  t: TruckSeed,
  fleet: string,
): LegRow {
  // A leg copies the order's values at the moment of dispatch and keeps no link to them. Later
  // changes to the order must be written to the leg as well, as saveAppointment does. Only the
  // window of the leg's own side is copied; the other side stays empty.
  const pickUp = type === 'D'
  return {
    TRU_EIRORDER_ID: id,
    EIR_ORDER_ID: order.eirOrderId,
    EIR_ID: order.eirId,
    BILL_ID: order.billId,
    DR_TYPE: type,
    DRTYPENAME: LEG_NAMES[type],
    SHIP_OWNER_NAME: order.shipOwnerName,
    OPERATOR_CODE: order.operatorCode,
    CONTA_ID: order.contaId,
    SEAL_NO: order.sealNo,
    BUSINESS_TYPE: order.businessTypeCode,
    BUSINESS_TYPETXT: order.businessType,
    SHIP_NAME_CN: order.shipNameCn,
    VOY_NO: order.voyNo,
    SHIP_NAME_EN: order.shipNameEn,
    CONTATYPESIZE: order.contaTypeSize,
    PLATE_NO: t.PLATE_NO,
    PLATE_COLOR: t.PLATE_COLOR,
    NAME: t.NAME,
    PRACTICAL_TRAILER_NAME: fleet,
    REMARK: order.remark,
    EIR_STATUS: DISPATCHED,
    FREETERMTXT: order.freeTermtxt,
    DELIV_PLACE_NAME: order.delivPlaceName,
    RETURN_PLACE_NAME: order.returnPlaceName,
    SENDTO_PLACE_NAME: order.sendtoPlaceName,
    EIR_NO: order.eirNo,
    GATEIN: order.gateIn,
    GATEOUT: order.gateOut,
    ISVALID: order.isvalid,
    QR_CODE: '',
    SEAL_INPUT_METHOD: '',
    DELIV_START_TIME: pickUp ? order.delivStartTime : '',
    DELIV_END_TIME: pickUp ? order.delivEndTime : '',
    RETURN_START_TIME: pickUp ? '' : order.returnStartTime,
    RETURN_END_TIME: pickUp ? '' : order.returnEndTime,
  }
}

/** The names of the fleets by company, as their legs carry them. */
type FleetNames = (companyId: string) => string

/**
 * Makes the leg and also writes its id into the order. That id is what closes this side of the
 * order for openLegs, so a leg built without it could be dispatched a second time. The caller
 * still has to put the returned leg into the leg book.
 */
function dispatchLeg(
  order: BookOrder,
  type: 'D' | 'R',
  id: string,
  t: TruckSeed,
  fleet: string,
  inGate = false,
): BookLeg {
  if (type === 'D') order.row.truDelivId = id
  else order.row.truReturnId = id
  const row = legOf(order.row, type, id, t, fleet)
  if (inGate) row.EIR_STATUS = PASSED_GATE
  return {
    row,
    companyId: order.companyId,
    truckId: t.BAS_TRUCK_ID,
    driverId: t.BAS_DRIVER_ID,
    inGate,
    onDispatchList: true,
    closedMine: false,
    closedSeal: false,
  }
}

/**
 * Adds to the order book and the leg book it is given, besides returning the terminal's own entry.
 * Running it twice over the same books would add the finished orders and the legs again.
 */
function seedTerminal(
  book: OrderBook,
  legBook: LegBook,
  terminal: string,
  companyId: string,
  trucks: TruckSeed[],
  done: readonly DoneOrderPlan[],
  fleetOf: FleetNames,
  now: Date,
): TerminalDispatch {
  const orders = terminalOrders(book, terminal)
  const fleet = fleetOf(companyId)
  const legs: BookLeg[] = []
  // Legs that the seeded pending orders already name.
  for (const order of orders) {
    // The index follows the legs made so far and not the orders: an order with two legs gives both
    // to one truck and moves the next order on by two. With 2 legs made, the next order gets
    // trucks[2]; with 3, trucks[0] again.
    const t = trucks[legs.length % 3] ?? trucks[0]
    if (!t || order.companyId !== companyId) continue
    // Keeps the leg id that the order already carries, so order and leg agree. A side without an
    // id gets no leg and stays open.
    if (order.row.truDelivId) legs.push(dispatchLeg(order, 'D', order.row.truDelivId, t, fleet))
    if (order.row.truReturnId) legs.push(dispatchLeg(order, 'R', order.row.truReturnId, t, fleet))
  }
  // Numbers run from 101 for orders and from 1001 for legs, so the first DV plan gives order
  // 'DVO0101' with leg 'DVT1001'. The order goes into the book before its leg is made, because
  // withdrawing the leg later must find the order there.
  done.forEach((plan, i) => {
    const order: BookOrder = {
      row: doneOrder(terminal, 101 + i, plan, now),
      companyId,
      hidden: false,
    }
    orders.push(order)
    const t = trucks[plan.truck] ?? trucks[0]
    if (!t) return
    const id = `${terminal}T${String(1001 + i)}`
    legs.push(dispatchLeg(order, plan.code === 'C' ? 'D' : 'R', id, t, fleet, plan.inGate))
  })
  // The fleets' dispatched legs come before the legs seeded for the demo driver.
  terminalLegs(legBook, terminal).unshift(...legs)
  const frequent = trucks.slice(0, 4).map((t, i) => ({
    BAS_CONFIG_ID: `${terminal}F${String(i + 1).padStart(3, '0')}`,
    companyId,
    truckId: t.BAS_TRUCK_ID,
    driverId: t.BAS_DRIVER_ID,
  }))
  // The trucks are copied because the seed lists are module constants that every newly seeded book
  // reads; a change in one book must not reach the next. Counting from 5001 keeps new leg ids
  // clear of the seeded ones, which start at 1001.
  return { trucks: trucks.map((t) => ({ ...t })), frequent, nextId: 5001 }
}

/** Seeds the trucks and frequent lists, and the legs already dispatched into the leg book. */
export function seedDispatchBook(
  book: OrderBook,
  legBook: LegBook,
  fleetOf: FleetNames = () => '',
  now = new Date(),
): DispatchBook {
  const seed = (
    terminal: string,
    companyId: string,
    trucks: TruckSeed[],
    done: readonly DoneOrderPlan[],
  ) => seedTerminal(book, legBook, terminal, companyId, trucks, done, fleetOf, now)
  const dv = seed('DV', DV_DISPATCHER_COMPANY, DV_TRUCKS, DV_DONE)
  // Setting this is also the switch for the terminal: dispatchCalls registers operations 26 and 27
  // only where it is present.
  dv.appointments = { appointmentValidTime: 4, appointmentLimitTime: 2, driverLimitTime: 1 }
  const qp = seed('QP', QP_DISPATCHER_COMPANY, QP_TRUCKS, QP_DONE)
  return new Map([
    ['DV', dv],
    ['QP', qp],
  ])
}

const books = new WeakMap<StandinState, DispatchBook>()

/** The company's name as its demo accounts give it. */
function fleetNamesOf(accounts: Accounts): FleetNames {
  return (companyId) =>
    accounts.list.find((a) => a.userinfo.companyId === companyId)?.userinfo.companyName ?? ''
}

/** The dispatch book of one stand-in (seeded with its state, over its order and leg books). */
export function dispatchBookOf(state: StandinState): DispatchBook {
  // Seeding has side effects on the shared order and leg books, so it must happen once per state.
  // The stored book guarantees that, and later callers get the same object with all changes made
  // since.
  let book = books.get(state)
  if (!book) {
    book = seedDispatchBook(orderBookOf(state), legBookOf(state), fleetNamesOf(accountsOf(state)))
    books.set(state, book)
  }
  return book
}

/**
 * A terminal that was not seeded gets an entry without trucks or appointments. Searches there find
 * nothing and every dispatch ends in the noTruck refusal. The entry is stored, so later calls work
 * on the same one.
 */
function terminalDispatch(book: DispatchBook, terminal: string): TerminalDispatch {
  let entry = book.get(terminal)
  if (!entry) {
    entry = { trucks: [], frequent: [], nextId: 5001 }
    book.set(terminal, entry)
  }
  return entry
}

// ---------------------------------------------------------------- reading calls

/** The signed-in dispatcher's company; the body's `userinfo` is never trusted for it. */
type Caller = { account: DemoAccount; companyId: string }

/** What the leg operations of one terminal work on: its trucks and its part of the leg book. */
interface Desk {
  entry: TerminalDispatch
  book: LegBook
  terminal: string
}

function deskLegs(desk: Desk): BookLeg[] {
  return terminalLegs(desk.book, desk.terminal)
}

function frequentRows(entry: TerminalDispatch, companyId: string) {
  return entry.frequent
    .filter((f) => f.companyId === companyId)
    .flatMap((f) => {
      const t = entry.trucks.find((x) => x.BAS_TRUCK_ID === f.truckId)
      return t ? [{ ...rowOfTruck(t), BAS_CONFIG_ID: f.BAS_CONFIG_ID }] : []
    })
}

/**
 * Copies the listed fields one by one, so that certified stays out of the answers.
 */
function rowOfTruck(t: TruckSeed) {
  return {
    BAS_TRUCK_ID: t.BAS_TRUCK_ID,
    BAS_DRIVER_ID: t.BAS_DRIVER_ID,
    NAME: t.NAME,
    PLATE_NO: t.PLATE_NO,
    PLATE_COLOR: t.PLATE_COLOR,
    CELL_PHONE: t.CELL_PHONE,
  }
}

function searchTrucks(entry: TerminalDispatch, query: string) {
  // Plates are compared in upper case on both sides, so 'b80001' finds a plate with 'B80001'. Name
  // and phone match on any part as well.
  const q = query.trim().toUpperCase()
  return entry.trucks
    .filter(
      (t) => t.PLATE_NO.toUpperCase().includes(q) || t.NAME.includes(q) || t.CELL_PHONE.includes(q),
    )
    .map((t) => ({ ...rowOfTruck(t), BAS_CONFIG_ID: '' }))
}

// ---------------------------------------------------------------- operations

function trucksOp(entry: TerminalDispatch, caller: Caller, body: Body): Answer {
  if (text(body.selectData) !== 'TD') return refuse('不支持的查询')
  if (text(body.selectType) === 'M') {
    const query = text(body.txtQuery)
    // Counts the characters without blanks at the ends, so ' 8 ' is too short although it has
    // three.
    if (query.trim().length < 2) return refuse(DISPATCH_REFUSALS.shortQuery)
    return ok(searchTrucks(entry, query))
  }
  const sparm = record(body.sparm)
  if (text(sparm.opType) === 'D') {
    const id = text(sparm.basConfigId)
    // The company is part of the match, so an entry id of another company is refused just like an
    // unknown one.
    const at = entry.frequent.findIndex(
      (f) => f.BAS_CONFIG_ID === id && f.companyId === caller.companyId,
    )
    if (at < 0) return refuse(DISPATCH_REFUSALS.noFrequent)
    entry.frequent.splice(at, 1)
  }
  return ok(frequentRows(entry, caller.companyId))
}

/**
 * Expects 'truckId:driverId' with anything after a second colon ignored, as in 'DV01K:DV01D:name'.
 * Callers tell a refusal from a truck by the key 'code', so TruckSeed must not get a field of that
 * name; the same holds for BookLeg and ownLeg.
 */
function chosenTruck(entry: TerminalDispatch, taketd: string): TruckSeed | Answer {
  const [truckId, driverId] = taketd.split(':')
  const t = entry.trucks.find((x) => x.BAS_TRUCK_ID === truckId && x.BAS_DRIVER_ID === driverId)
  if (!t) return refuse(DISPATCH_REFUSALS.noTruck)
  if (!t.certified) return refuse(DISPATCH_REFUSALS.uncertified(t.NAME))
  return t
}

function remember(entry: TerminalDispatch, companyId: string, t: TruckSeed): void {
  // One entry per company and truck: dispatching to the same truck again adds nothing.
  const known = entry.frequent.some(
    (f) => f.companyId === companyId && f.truckId === t.BAS_TRUCK_ID,
  )
  if (known) return
  entry.frequent.push({
    BAS_CONFIG_ID: `F${entry.nextId++}`,
    companyId,
    truckId: t.BAS_TRUCK_ID,
    driverId: t.BAS_DRIVER_ID,
  })
}

/**
 * Types A and B need both legs, C and D only the pick-up, E and F only the return. A side is open
 * while its leg id is empty. For a type A order with truDelivId set, the result is ['R']; an
 * unknown type gives an empty list.
 */
function openLegs(row: OrderRow): ('D' | 'R')[] {
  const legs: ('D' | 'R')[] = []
  const pickUp = ['A', 'B', 'C', 'D'].includes(row.businessTypeCode)
  const giveBack = ['A', 'B', 'E', 'F'].includes(row.businessTypeCode)
  if (pickUp && !row.truDelivId) legs.push('D')
  if (giveBack && !row.truReturnId) legs.push('R')
  return legs
}

/** Dispatches every open leg of the ticked orders, all or none. */
function dispatchOrders(
  desk: Desk,
  orders: BookOrder[],
  caller: Caller,
  takeorder: unknown,
  t: TruckSeed,
): Answer {
  // Entries that are not text are dropped silently. Anything other than an array counts as nothing
  // ticked.
  const selections = Array.isArray(takeorder)
    ? takeorder.filter((s): s is string => typeof s === 'string')
    : []
  if (selections.length === 0) return refuse(DISPATCH_REFUSALS.noOrder)
  // The first loop only checks and collects; nothing is written until every selection has passed.
  // Refusing inside the second loop would leave some orders dispatched and others not.
  const picked: BookOrder[] = []
  for (const selection of selections) {
    const id = orderIdOf(selection)
    const order = orders.find(
      (o) => o.row.eirOrderId === id && o.companyId === caller.companyId && !o.hidden,
    )
    if (!order || openLegs(order.row).length === 0) {
      return refuse(
        DISPATCH_REFUSALS.unknownOrder(order?.row.eirId ?? selection.split(':')[1] ?? id),
      )
    }
    picked.push(order)
  }
  const { entry, terminal } = desk
  const fleet = caller.account.userinfo.companyName ?? ''
  for (const order of picked) {
    // The open legs are read afresh here. If an order was ticked twice, the first pass has filled
    // its leg ids and the second finds nothing left to dispatch.
    for (const type of openLegs(order.row)) {
      const id = `${terminal}T${entry.nextId++}`
      addLeg(desk.book, terminal, dispatchLeg(order, type, id, t, fleet))
    }
  }
  remember(entry, caller.companyId, t)
  return ok(null, '派单成功')
}

/**
 * Here takeorder is one text that begins with the leg id, not the array of orders a new dispatch
 * sends. Both re-dispatch and withdrawal go through this check, so a leg that has passed the gate
 * can be neither moved nor removed.
 */
function ownLeg(desk: Desk, caller: Caller, takeorder: unknown): BookLeg | Answer {
  const [legId] = text(takeorder).split(':')
  const leg = dispatchedLegs(deskLegs(desk), caller.companyId).find(
    (l) => l.row.TRU_EIRORDER_ID === legId,
  )
  if (!leg) return refuse(DISPATCH_REFUSALS.unknownLeg)
  if (leg.inGate) return refuse(DISPATCH_REFUSALS.inGate(leg.row.EIR_ID))
  return leg
}

function redispatch(desk: Desk, caller: Caller, takeorder: unknown, t: TruckSeed) {
  const leg = ownLeg(desk, caller, takeorder)
  if ('code' in leg) return leg
  if (leg.truckId === t.BAS_TRUCK_ID) return refuse(DISPATCH_REFUSALS.sameTruck)
  // Changes the leg in place. It keeps its id, so the order's reference to it stays valid, and its
  // window is kept too. The ids and the copied plate, colour and name must change together, or the
  // row would show another truck than the one the leg belongs to.
  leg.truckId = t.BAS_TRUCK_ID
  leg.driverId = t.BAS_DRIVER_ID
  leg.row.PLATE_NO = t.PLATE_NO
  leg.row.PLATE_COLOR = t.PLATE_COLOR
  leg.row.NAME = t.NAME
  // The leg leaves the lists of its former driver; the new one has closed nothing yet.
  leg.closedMine = false
  leg.closedSeal = false
  remember(desk.entry, caller.companyId, t)
  return ok(null, '改派成功')
}

function withdraw(desk: Desk, orders: BookOrder[], caller: Caller, takeorder: unknown) {
  const leg = ownLeg(desk, caller, takeorder)
  if ('code' in leg) return leg
  removeLeg(desk.book, desk.terminal, leg)
  // Clearing the id of the withdrawn side makes openLegs report it again. The other side of a
  // two-leg order keeps its leg.
  const order = orders.find((o) => o.row.eirOrderId === leg.row.EIR_ORDER_ID)
  if (order) {
    if (leg.row.DR_TYPE === 'D') order.row.truDelivId = ''
    else order.row.truReturnId = ''
  }
  return ok(null, '撤派成功')
}

const HOUR_MS = 3600000

/** A start or end text as a local moment; none for anything else. */
function momentOf(value: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text(value))
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  return new Date(y, mo - 1, d, h, mi, s)
}

/** The window of one leg, or none when the body leaves it out (null). */
function windowCheck(
  config: AppointmentConfig,
  start: unknown,
  end: unknown,
  now: Date,
): { start: string; end: string } | Answer | undefined {
  if (start === null || start === undefined) return undefined
  const from = momentOf(start)
  if (!from) return refuse(DISPATCH_REFUSALS.noStart)
  // With a limit of 2 hours and the time at 10:00:00, a start at 12:00:00 is refused and one at
  // 12:00:01 passes. For a valid time of 4 hours its end must then be 16:00:01.
  if (from.getTime() - config.appointmentLimitTime * HOUR_MS <= now.getTime()) {
    return refuse(DISPATCH_REFUSALS.tooEarly(config.appointmentLimitTime))
  }
  const to = momentOf(end)
  if (!to || to.getTime() - from.getTime() !== config.appointmentValidTime * HOUR_MS) {
    return refuse(DISPATCH_REFUSALS.badEnd)
  }
  return { start: text(start), end: text(end) }
}

function saveAppointment(
  desk: Desk,
  orders: BookOrder[],
  caller: Caller,
  body: Body,
  now: Date,
): Answer {
  const config = desk.entry.appointments
  if (!config) return refuse(DISPATCH_REFUSALS.noAppointments)
  const deliv = windowCheck(config, body.delivStartTime, body.delivEndTime, now)
  if (deliv && 'code' in deliv) return deliv
  const ret = windowCheck(config, body.returnStartTime, body.returnEndTime, now)
  if (ret && 'code' in ret) return ret
  // Both sides may be left out singly but not together, since there would be nothing to save.
  if (!deliv && !ret) return refuse(DISPATCH_REFUSALS.noStart)
  const order = orders.find(
    (o) => o.row.eirOrderId === text(body.eirOrderId) && o.companyId === caller.companyId,
  )
  if (!order) return refuse(DISPATCH_REFUSALS.unknownOrder(text(body.eirOrderId)))
  // Writing starts only here, after both windows and the order have been checked, so a bad return
  // window does not leave a new pick-up window behind. A side that was left out keeps its former
  // window.
  if (deliv) {
    order.row.delivStartTime = deliv.start
    order.row.delivEndTime = deliv.end
  }
  if (ret) {
    order.row.returnStartTime = ret.start
    order.row.returnEndTime = ret.end
  }
  // A dispatched leg carries its own window too.
  for (const leg of deskLegs(desk)) {
    if (leg.row.EIR_ORDER_ID !== order.row.eirOrderId) continue
    if (deliv && leg.row.DR_TYPE === 'D') {
      leg.row.DELIV_START_TIME = deliv.start
      leg.row.DELIV_END_TIME = deliv.end
    }
    if (ret && leg.row.DR_TYPE === 'R') {
      leg.row.RETURN_START_TIME = ret.start
      leg.row.RETURN_END_TIME = ret.end
    }
  }
  return ok(null, '预约成功')
}

function dispatchCalls(
  app: Hono,
  book: DispatchBook,
  legBook: LegBook,
  orders: OrderBook,
  accounts: Accounts,
  terminal: TerminalSeed,
  now: () => Date,
): void {
  // Fetched once at registration and shared by all handlers of the terminal. They change this
  // object in place; replacing it in the book later would leave them working on the old one.
  const entry = terminalDispatch(book, terminal.code)
  const desk: Desk = { entry, book: legBook, terminal: terminal.code }
  // A function, so that each call asks the order book for the list at that moment.
  const terminalOrderList = () => terminalOrders(orders, terminal.code)
  // The counts are kept on the accounts apart from the books, so every operation that may add,
  // move or remove a leg has to call this before it answers.
  const sync = () => {
    syncPendingCounts(orders, accounts)
    syncLegCounts(legBook, accounts)
  }

  /** An operation of the signed-in dispatcher; the token, not the body, names the company. */
  const forDispatcher = (
    op: string,
    run: (caller: Caller, body: Body) => Answer,
    serves?: (body: Body) => boolean,
  ) =>
    eirOperation(app, accounts, terminal, op, {
      ...(serves ? { serves } : {}),
      answer: ({ account, body }) =>
        account.userinfo.truckCoCert === 'Y'
          ? run({ account, companyId: account.userinfo.companyId ?? '' }, body)
          : refuse(DISPATCH_REFUSALS.notDispatcher),
    })

  // Operation 17 also lists trucking companies ("TC"), which another module answers.
  forDispatcher(
    '17',
    (caller, body) => trucksOp(entry, caller, body),
    (body) => text(body.selectData) === 'TD',
  )

  // The truck is checked before the type of dispatch. An unknown or uncertified driver is
  // therefore refused in the same way for a new dispatch (N) and a change of truck (C), and
  // nothing has been written by then.
  forDispatcher('18', (caller, body) => {
    const t = chosenTruck(entry, text(body.taketd))
    if ('code' in t) return t
    const type = text(body.dispType)
    const answer =
      type === 'N'
        ? dispatchOrders(desk, terminalOrderList(), caller, body.takeorder, t)
        : type === 'C'
          ? redispatch(desk, caller, body.takeorder, t)
          : refuse(DISPATCH_REFUSALS.dispType)
    sync()
    return answer
  })

  forDispatcher('20', (caller, body) => {
    const rows = dispatchedLegs(deskLegs(desk), caller.companyId)
      .filter((l) => legMatches(l.row, text(body.txtQuery)))
      .map((l) => dispatchedRow(l.row))
    return ok(page(rows, Number(body.pageNum), Number(body.pageSize)))
  })

  forDispatcher('21', (caller, body) => {
    const answer = withdraw(desk, terminalOrderList(), caller, body.takeorder)
    sync()
    return answer
  })

  // Operations 26 and 27 are the appointment settings only where the terminal books appointment
  // windows; elsewhere (QP) the same numbers are other operations (the gate tickets).
  if (!entry.appointments) return
  // The handler tests the settings again because the check above does not narrow the type inside a
  // callback. It answers a copy of them.
  eirOperation(app, accounts, terminal, '26', {
    answer: () =>
      entry.appointments ? ok({ ...entry.appointments }) : refuse(DISPATCH_REFUSALS.noAppointments),
  })

  forDispatcher('27', (caller, body) =>
    saveAppointment(desk, terminalOrderList(), caller, body, now()),
  )
}

export interface DispatchOptions {
  /** The present moment of the appointment checks (tests set it). */
  now?: () => Date
}

/**
 * Adds operations 17, 18, 20 and 21 of every terminal's EIR back end, and 26 and 27 where the
 * terminal books appointment windows. Register them
 * before the terminals' own routers, whose catch-all operation routes would otherwise answer.
 */
export function registerEirDispatch(
  app: Hono,
  state: StandinState,
  options: DispatchOptions = {},
): void {
  const accounts = accountsOf(state)
  const orders = orderBookOf(state)
  // Fetching the dispatch book may seed it, which adds orders and legs to the other two books. It
  // has to come before the counts are taken, or they would miss the seeded ones.
  const book = dispatchBookOf(state)
  const legBook = legBookOf(state)
  syncPendingCounts(orders, accounts)
  syncLegCounts(legBook, accounts)
  for (const terminal of state.terminals) {
    const now = options.now ?? (() => new Date())
    dispatchCalls(app, book, legBook, orders, accounts, terminal, now)
  }
}
