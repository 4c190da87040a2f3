// What the EIR and dispatch screens share: the two row records of the EIR back end, the business
// and leg types with their card rules, the selection strings that ticked cards send back, the
// list request's `sparm`, and the badge moves with the change events.
import type { AppServices } from '@/core/app'
import { EVENTS } from '@/core/events'
import { textOf } from '@/core/records'
import { countAsNumber, type UserInfo } from '@/core/session'
import { fieldText, isSet, shown, type Field } from '@/kit/answers'

/** The terminal whose orders carry gate appointments. */
export const APPOINTMENT_TERMINAL = 'DV'

export const EIR_OP = {
  driverLegs: '/eir/bussiOp/5',
  orders: '/eir/bussiOp/16',
  trucks: '/eir/bussiOp/17',
  dispatch: '/eir/bussiOp/18',
  transfer: '/eir/bussiOp/19',
  dispatchedLegs: '/eir/bussiOp/20',
  withdraw: '/eir/bussiOp/21',
  claim: '/eir/bussiOp/22',
  appointmentConfig: '/eir/bussiOp/26',
  saveAppointment: '/eir/bussiOp/27',
} as const

/** Every paged list asks for this many rows a page. */
export const PAGE_SIZE = 10

// ---------------------------------------------------------------- records

/** One EIR order waiting at the user's trucking company (rows of operations 16 and 22). */
export interface PendOrder {
  eirOrderId?: Field
  eirId?: Field
  billId?: Field
  operatorCode?: Field
  contaId?: Field
  sealNo?: Field
  businessType?: Field
  businessTypeCode?: Field
  truDelivId?: Field
  truReturnId?: Field
  shipOwnerName?: Field
  shipNameCn?: Field
  voyNo?: Field
  shipNameEn?: Field
  contaTypeSize?: Field
  gradeid?: Field
  delivPlaceName?: Field
  returnPlaceName?: Field
  sendtoPlaceName?: Field
  dischPort?: Field
  remark?: Field
  freeTermtxt?: Field
  gateIn?: Field
  gateOut?: Field
  sendTimetxt?: Field
  eirNo?: Field
  isvalid?: Field
  delivStartTime?: Field
  delivEndTime?: Field
  returnStartTime?: Field
  returnEndTime?: Field
  [field: string]: unknown
}

/** One leg of an order dispatched to one truck (rows of operations 20 and 5, answer of 7). */
export interface TruckEirRow {
  TRU_EIRORDER_ID?: Field
  EIR_ORDER_ID?: Field
  EIR_ID?: Field
  BILL_ID?: Field
  DR_TYPE?: Field
  DRTYPENAME?: Field
  SHIP_OWNER_NAME?: Field
  OPERATOR_CODE?: Field
  CONTA_ID?: Field
  SEAL_NO?: Field
  BUSINESS_TYPE?: Field
  BUSINESS_TYPETXT?: Field
  SHIP_NAME_CN?: Field
  VOY_NO?: Field
  SHIP_NAME_EN?: Field
  CONTATYPESIZE?: Field
  PLATE_NO?: Field
  PLATE_COLOR?: Field
  NAME?: Field
  PRACTICAL_TRAILER_NAME?: Field
  REMARK?: Field
  EIR_STATUS?: Field
  FREETERMTXT?: Field
  DELIV_PLACE_NAME?: Field
  RETURN_PLACE_NAME?: Field
  SENDTO_PLACE_NAME?: Field
  EIR_NO?: Field
  GATEIN?: Field
  GATEOUT?: Field
  ISVALID?: Field
  DELIV_START_TIME?: Field
  DELIV_END_TIME?: Field
  RETURN_START_TIME?: Field
  RETURN_END_TIME?: Field
  QR_CODE?: Field
  SEAL_INPUT_METHOD?: Field
  [field: string]: unknown
}

/** One truck with its driver (rows of operation 17). */
export interface TruckDriverRow {
  BAS_TRUCK_ID?: Field
  BAS_DRIVER_ID?: Field
  NAME?: Field
  PLATE_NO?: Field
  PLATE_COLOR?: Field
  CELL_PHONE?: Field
  BAS_CONFIG_ID?: Field
  [field: string]: unknown
}

/** An order or a leg that has run out: the card carries the expired stamp. */
export function isExpired(value: unknown): boolean {
  return textOf(value) === '1'
}

export const legExpired = (row: TruckEirRow): boolean => isExpired(row.ISVALID)
export const orderExpired = (order: PendOrder): boolean => isExpired(order.isvalid)

// ---------------------------------------------------------------- card lines

// The card line of the kit, as these screens have always named it here.
export { cardLine } from '@/kit/eirCard'

/** "船名航次" of an order: ship name and voyage. */
export function orderVoyage(order: Pick<PendOrder, 'shipNameCn' | 'voyNo'>): string {
  return `${shown(order.shipNameCn)}/${shown(order.voyNo)}`
}

/** "船名航次" of a leg. */
export function legVoyage(row: Pick<TruckEirRow, 'SHIP_NAME_CN' | 'VOY_NO'>): string {
  return `${shown(row.SHIP_NAME_CN)}/${shown(row.VOY_NO)}`
}

/** A leg's plate with its colour in brackets. */
export function legPlate(row: Pick<TruckEirRow, 'PLATE_NO' | 'PLATE_COLOR'>): string {
  return `${shown(row.PLATE_NO)}(${shown(row.PLATE_COLOR)})`
}

// ---------------------------------------------------------------- business and leg types

export const LEG_TEXT = { pickUp: '提箱', giveBack: '收箱' } as const

/** Whether a two-leg order has both legs dispatched, or neither. */
function legsAlike(order: Pick<PendOrder, 'truDelivId' | 'truReturnId'>): boolean {
  return isSet(order.truDelivId) === isSet(order.truReturnId)
}

/**
 * The "收提类型" text of an order: on a two-leg order the leg that is still open, or the
 * business type text when both legs are open (or both dispatched).
 */
export function legLabel(
  order: Pick<PendOrder, 'businessTypeCode' | 'businessType' | 'truDelivId' | 'truReturnId'>,
): string {
  switch (textOf(order.businessTypeCode)) {
    case 'A':
    case 'B':
      if (legsAlike(order)) return shown(order.businessType)
      return isSet(order.truDelivId) ? LEG_TEXT.giveBack : LEG_TEXT.pickUp
    case 'C':
    case 'D':
      return LEG_TEXT.pickUp
    case 'E':
    case 'F':
      return LEG_TEXT.giveBack
    default:
      return shown(order.businessType)
  }
}

/** Whether the card shows the empty-container grade: at the appointment terminal, B and D. */
export function showsGrade(
  order: Pick<PendOrder, 'businessTypeCode' | 'truDelivId' | 'truReturnId'>,
  terminalcode: unknown,
): boolean {
  if (terminalcode !== APPOINTMENT_TERMINAL) return false
  const code = textOf(order.businessTypeCode)
  if (code === 'D') return true
  return code === 'B' && !(isSet(order.truDelivId) && isSet(order.truReturnId))
}

/** Which appointment pairs an order's card (or the appointment screen) shows. */
export function appointmentLegs(
  order: Pick<PendOrder, 'businessTypeCode' | 'truDelivId' | 'truReturnId'>,
): { pickUp: boolean; giveBack: boolean } {
  switch (textOf(order.businessTypeCode)) {
    case 'A':
    case 'B':
      if (legsAlike(order)) return { pickUp: true, giveBack: true }
      return isSet(order.truDelivId)
        ? { pickUp: false, giveBack: true }
        : { pickUp: true, giveBack: false }
    case 'C':
    case 'D':
      return { pickUp: true, giveBack: false }
    case 'E':
    case 'F':
    case 'R':
      return { pickUp: false, giveBack: true }
    default:
      return { pickUp: false, giveBack: false }
  }
}

// ---------------------------------------------------------------- selection strings

/** One part of a selection string: the field's text; a lacking field "undefined", null "null". */
export function part(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (value === null) return 'null'
  return textOf(value)
}

function joined(...values: unknown[]): string {
  return values.map(part).join(':')
}

/** Absent for a part that came back as "undefined" (or "null", or empty). */
function partValue(text: string | undefined): string | undefined {
  return isSet(text) ? text : undefined
}

/** Pending-order tick: order, business number, type and leg ids; at DV also the two starts. */
export function dispatchSelection(order: PendOrder, terminalcode: unknown): string {
  const base = joined(
    order.eirOrderId,
    order.eirId,
    order.businessTypeCode,
    order.truDelivId,
    order.truReturnId,
  )
  if (terminalcode !== APPOINTMENT_TERMINAL) return base
  return `${base}*${part(order.delivStartTime)}*${part(order.returnStartTime)}`
}

export interface DispatchSelectionParts {
  eirOrderId: string | undefined
  eirId: string | undefined
  businessTypeCode: string | undefined
  truDelivId: string | undefined
  truReturnId: string | undefined
  delivStartTime: string | undefined
  returnStartTime: string | undefined
}

/** The parts of a `dispatchSelection`; times hold ":" so the "*" parts are split off first. */
export function parseDispatchSelection(value: string): DispatchSelectionParts {
  const [order = '', delivStart, returnStart] = value.split('*')
  const [eirOrderId, eirId, businessTypeCode, truDelivId, truReturnId] = order.split(':')
  return {
    eirOrderId: partValue(eirOrderId),
    eirId: partValue(eirId),
    businessTypeCode: partValue(businessTypeCode),
    truDelivId: partValue(truDelivId),
    truReturnId: partValue(truReturnId),
    delivStartTime: partValue(delivStart),
    returnStartTime: partValue(returnStart),
  }
}

/** Hidden-order and transfer tick: order and business number. */
export function orderSelection(order: PendOrder): string {
  return joined(order.eirOrderId, order.eirId)
}

/** Withdraw and re-dispatch choice: leg, order, business number and leg type. */
export function legSelection(row: TruckEirRow): string {
  return joined(row.TRU_EIRORDER_ID, row.EIR_ORDER_ID, row.EIR_ID, row.DR_TYPE)
}

export function parseLegSelection(value: string): {
  truEirOrderId: string | undefined
  eirOrderId: string | undefined
  eirId: string | undefined
  drType: string | undefined
} {
  const [truEirOrderId, eirOrderId, eirId, drType] = value.split(':')
  return {
    truEirOrderId: partValue(truEirOrderId),
    eirOrderId: partValue(eirOrderId),
    eirId: partValue(eirId),
    drType: partValue(drType),
  }
}

/** The driver's tick on his own lists: the leg id alone. */
export function driverLegSelection(row: TruckEirRow): string {
  return part(row.TRU_EIRORDER_ID)
}

/** The picker's choice: truck, driver and the driver's name. */
export function truckDriverChoice(row: TruckDriverRow): string {
  return joined(row.BAS_TRUCK_ID, row.BAS_DRIVER_ID, row.NAME)
}

export function parseTruckDriverChoice(value: string): {
  basTruckId: string | undefined
  basDriverId: string | undefined
  name: string | undefined
} {
  const [basTruckId, basDriverId, ...name] = value.split(':')
  return {
    basTruckId: partValue(basTruckId),
    basDriverId: partValue(basDriverId),
    // A name is the rest, so a colon inside it survives.
    name: partValue(name.join(':')),
  }
}

/** The trucking-company picker's choice. */
export function companyChoice(row: { BAS_CONFIG_ID?: Field }): string {
  return part(row.BAS_CONFIG_ID)
}

// ---------------------------------------------------------------- list requests

/** "" list only; "H" hide (or close) `takeorder`; "X" show (or reopen) it. */
export type ActionType = '' | 'H' | 'X'
/** "X" the open list, "H" the hidden (or closed) list, "" the transfer list. */
export type FuncPage = '' | 'X' | 'H'

/** The sub-record of the list requests of operations 5 and 16. */
export interface Sparm {
  txtQuery: string
  actionType: ActionType
  funcpage: FuncPage
  /** Empty text when no action; else the selection strings acted on. */
  takeorder: '' | string[]
}

export function listSparm(funcpage: FuncPage, txtQuery = ''): Sparm {
  return { txtQuery, actionType: '', funcpage, takeorder: '' }
}

export function actionSparm(funcpage: FuncPage, actionType: 'H' | 'X', takeorder: string[]): Sparm {
  return { txtQuery: '', actionType, funcpage, takeorder: [...takeorder] }
}

/** "P" the pending and hidden lists, "Z" the transfer list. */
export type OrderListType = 'P' | 'Z'

export interface OrderListBody {
  userinfo: UserInfo | undefined
  opType: OrderListType
  sparm: Sparm
  pageNum: number
  pageSize: number
}

/** Body of one page of operation 16. */
export function orderListBody(
  userinfo: UserInfo | undefined,
  opType: OrderListType,
  sparm: Sparm,
  pageNum: number,
): OrderListBody {
  return { userinfo, opType, sparm, pageNum, pageSize: PAGE_SIZE }
}

// ---------------------------------------------------------------- badge moves and events

export type MovedCount = 'PDNUMS' | 'MYEIRNUMS' | 'SEALNONUMS'

type CountApp = Pick<
  AppServices,
  | 'getPdNums'
  | 'savePdNums'
  | 'getMyEirNums'
  | 'saveMyEirNums'
  | 'getSealNonums'
  | 'saveSealNonums'
  | 'notifyEvent'
>

function countAccessors(app: CountApp, key: MovedCount) {
  switch (key) {
    case 'PDNUMS':
      return { get: app.getPdNums, save: app.savePdNums }
    case 'MYEIRNUMS':
      return { get: app.getMyEirNums, save: app.saveMyEirNums }
    case 'SEALNONUMS':
      return { get: app.getSealNonums, save: app.saveSealNonums }
  }
}

/**
 * Moves a badge count by the rows acted on and stores the result as a number. A count never
 * goes below 0: the stored count may be older than the list the user acted on.
 */
export function moveCount(app: CountApp, key: MovedCount, delta: number): number {
  const { get, save } = countAccessors(app, key)
  const next = Math.max(0, countAsNumber(get()) + Math.trunc(delta))
  save(next)
  return next
}

/** Moves the count, then tells the home screen. */
export function moveBadge(app: CountApp, key: MovedCount, delta: number): number {
  const next = moveCount(app, key, delta)
  app.notifyEvent(EVENTS.xiaoxiupdated, {})
  return next
}

/** The change events of these screens go to every open window with an empty record. */
export type EirChangeEvent =
  | typeof EVENTS.pendinfoupdated
  | typeof EVENTS.gpinfoupdated
  | typeof EVENTS.myeirinfoupdated
  | typeof EVENTS.regisSealupdated
  | typeof EVENTS.xiaoxiupdated

export function announce(app: Pick<AppServices, 'notifyEvent'>, event: EirChangeEvent): void {
  app.notifyEvent(event, {})
}

// ---------------------------------------------------------------- appointments

/** What the appointment screen is opened for (its extra `tparms`). */
export interface AppointmentTarget {
  eirOrderId: string
  /** "A" to "F" from the pending list; the leg type "D" or "R" from the re-dispatch list. */
  businessTypeCode: string
  truDelivId: string
  truReturnId: string
  delivStartTime: string
  delivEndTime: string
  returnStartTime: string
  returnEndTime: string
}

/** "0" a new appointment ("预约登记"), "1" a change ("预约修改"). */
export type AppointmentFlag = '0' | '1'
/** "P" from the pending list, "GP" from the re-dispatch list. */
export type AppointmentSource = 'P' | 'GP'

export const APPOINTMENT_LINKS = {
  book: { text: '预约登记', flag: '0', tone: 'blue' },
  change: { text: '预约修改', flag: '1', tone: 'red' },
} as const satisfies Record<string, { text: string; flag: AppointmentFlag; tone: string }>

/** The link of a card whose order (or leg) has start times, or none yet. */
export function appointmentLink(
  delivStartTime: unknown,
  returnStartTime: unknown,
): (typeof APPOINTMENT_LINKS)[keyof typeof APPOINTMENT_LINKS] {
  return isSet(delivStartTime) || isSet(returnStartTime)
    ? APPOINTMENT_LINKS.change
    : APPOINTMENT_LINKS.book
}

export function appointmentTargetOfOrder(order: PendOrder): AppointmentTarget {
  return {
    eirOrderId: fieldText(order.eirOrderId),
    businessTypeCode: fieldText(order.businessTypeCode),
    truDelivId: fieldText(order.truDelivId),
    truReturnId: fieldText(order.truReturnId),
    delivStartTime: fieldText(order.delivStartTime),
    delivEndTime: fieldText(order.delivEndTime),
    returnStartTime: fieldText(order.returnStartTime),
    returnEndTime: fieldText(order.returnEndTime),
  }
}

export function appointmentTargetOfLeg(row: TruckEirRow): AppointmentTarget {
  const pickUp = textOf(row.DR_TYPE) === 'D'
  return {
    eirOrderId: fieldText(row.EIR_ORDER_ID),
    businessTypeCode: fieldText(row.DR_TYPE),
    truDelivId: pickUp ? fieldText(row.TRU_EIRORDER_ID) : '',
    truReturnId: pickUp ? '' : fieldText(row.TRU_EIRORDER_ID),
    delivStartTime: fieldText(row.DELIV_START_TIME),
    delivEndTime: fieldText(row.DELIV_END_TIME),
    returnStartTime: fieldText(row.RETURN_START_TIME),
    returnEndTime: fieldText(row.RETURN_END_TIME),
  }
}

export const APPOINTMENT_SCREEN = {
  id: 'openAppointMent',
  page: 'pages/eir/openAppointMent',
  title: '预约登记',
  noOrderTitle: '提示',
  noOrderMessage: '数据异常，无法跳转登记预约信息。',
} as const

/** Opens the appointment screen for an order or leg; without an order id it alerts instead. */
export function openAppointment(
  app: Pick<AppServices, 'openPage' | 'alert'>,
  target: AppointmentTarget,
  opreatorFlag: AppointmentFlag,
  opreatorType: AppointmentSource,
): void {
  if (!isSet(target.eirOrderId)) {
    app.alert(APPOINTMENT_SCREEN.noOrderTitle, APPOINTMENT_SCREEN.noOrderMessage)
    return
  }
  app.openPage(
    APPOINTMENT_SCREEN.id,
    APPOINTMENT_SCREEN.page,
    APPOINTMENT_SCREEN.title,
    { tparms: { ...target }, opreatorFlag, opreatorType },
    { openType: 1 },
  )
}
