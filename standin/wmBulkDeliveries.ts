// The bulk back end's delivery appointments: a bill opened by number and pickup code, the
// appointment with its truck lines held within what the bill has left, the company's drivers,
// the yards and blocks of a bill, voids, copies, a line cancelled or deleted, and the terminal
// system's own appointments for certified trucking companies. The caller and its company come
// from the token; every appointment, line and bill touched must be the caller's.
import { addExact, compareExact, readExact, type ExactDecimal } from '../src/core/util/money'
import type { DemoAccount } from './accounts'
import { ok, page, refuse, type Answer } from './answers'
import { record, text, type Body } from './eirCall'
import type { StandinState } from './state'
import { bulkPart, type BulkCall, type BulkOperation } from './wmBulkCall'
import {
  TERMINAL_YARDS,
  seedAppointments,
  seedBills,
  seedDrivers,
  seedTerminalAppointments,
  type Appointment,
  type Bill,
  type Driver,
  type Line,
  type TerminalAppointment,
} from './wmBulkDeliveriesSeed'

interface Deliveries {
  bills: Bill[]
  appointments: Appointment[]
  drivers: Driver[]
  terminal: { current: TerminalAppointment[]; history: TerminalAppointment[] }
  /**
   * One counter numbers both lines and appointments, and it is raised before use. Starting from
   * 100, a first submit with one new truck yields line DL101 and appointment DA2612102.
   */
  next: number
}

const KEY = Symbol('wmBulkDeliveries')

export function deliveriesOf(state: StandinState): Deliveries {
  return bulkPart(state, KEY, () => ({
    bills: seedBills(),
    appointments: seedAppointments(),
    drivers: seedDrivers(),
    terminal: seedTerminalAppointments(),
    next: 100,
  }))
}

const company = (account: DemoAccount): string => account.userinfo.companyId ?? ''

/**
 * Status '2' and a missing status have no entry here and are shown as 待确认 by row.
 */
const STATUS_NAMES: Readonly<Record<string, string>> = {
  '0': '已作废',
  '1': '已预约',
  '3': '作业中',
  '6': '已完成',
}
/**
 * The keys also serve as the list of release types a submit accepts, so a new entry here widens
 * that check.
 */
const RELEASE_NAMES: Readonly<Record<string, string>> = { '1': '司机放行', '2': '货主放行' }

// ---------------------------------------------------------------- balance

const ZERO: ExactDecimal = { units: 0n, places: 0 }
/**
 * Unreadable values count as zero. That suits sums over stored records, but input has to go
 * through readExact itself, as readLines does, or a mistyped weight would pass as nothing.
 */
const exact = (value: unknown): ExactDecimal => readExact(text(value)) ?? ZERO

/**
 * Writes the decimal without trailing zeros: 380 units at 2 places become 3 and 80, shown as 3.8.
 */
function shownExact(value: ExactDecimal): string {
  const negative = value.units < 0n
  // The padding guarantees a digit before the point: 5 units at 2 places become 005 and are shown
  // as 0.05. The sign is taken off first so that it is not counted as a digit.
  const digits = (negative ? -value.units : value.units).toString().padStart(value.places + 1, '0')
  const whole = digits.slice(0, digits.length - value.places)
  const fraction = digits.slice(digits.length - value.places).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

const minus = (a: ExactDecimal, b: ExactDecimal): ExactDecimal =>
  addExact(a, { units: -b.units, places: b.places })

/**
 * A line at '0' is cancelled; it stays on the appointment but no longer uses up the bill.
 */
const counts = (line: Line): boolean => text(line.status) !== '0'

/** What the bill has left once every live appointment but the one named is taken off. */
function remaining(
  deliveries: Deliveries,
  bill: Bill,
  except = '',
): { weight: ExactDecimal; piece: ExactDecimal } {
  // The result may fall below zero, because bookings may use the tolerance: a bill of 30 with 35
  // booked has -5 left.
  let weight = exact(bill.weight)
  let piece = exact(bill.piece)
  for (const one of deliveries.appointments) {
    if (one.sysDocNo !== bill.sysDocNo || text(one.status) === '0') continue
    // An empty except leaves nothing out. A number is passed when an appointment is being changed,
    // so that its old lines don't count against its new ones.
    if (except !== '' && one.businessNo === except) continue
    for (const booked of (one.lines ?? []).filter(counts)) {
      weight = minus(weight, exact(booked.weight))
      piece = minus(piece, exact(booked.piece))
    }
  }
  return { weight, piece }
}

function balanceFields(deliveries: Deliveries, bill: Bill, except = ''): Body {
  const left = remaining(deliveries, bill, except)
  // Some bills send their balance as a number and the others as a string; clients have to cope
  // with both.
  const shown = (value: ExactDecimal) =>
    bill.numericBalance ? Number(shownExact(value)) : shownExact(value)
  return {
    currentWeight: shown(left.weight),
    currentPiece: shown(left.piece),
    currentVolume: bill.volume,
  }
}

// ---------------------------------------------------------------- records

function header(deliveries: Deliveries, bill: Bill, except = ''): Body {
  return {
    sysDocNo: bill.sysDocNo,
    qrCodeInformation: bill.pickupCode,
    vesselScheduleValue: bill.vesselScheduleValue,
    vesselName: bill.vesselName,
    cargoId: bill.cargoId,
    cargoName: bill.cargoName,
    packType: bill.packType,
    packTypeName: bill.packTypeName,
    deliveryClosingDate: bill.deliveryClosingDate,
    weight: bill.weight,
    ...balanceFields(deliveries, bill, except),
  }
}

function row(deliveries: Deliveries, one: Appointment): Body {
  // An appointment whose bill is not found still gets a row, with the bill's fields empty.
  const bill = deliveries.bills.find((b) => b.sysDocNo === one.sysDocNo)
  return {
    businessNo: one.businessNo,
    sysDocNo: one.sysDocNo,
    ...(one.status === undefined ? {} : { status: one.status }),
    reportStatusName: STATUS_NAMES[text(one.status)] ?? '待确认',
    objectId: one.objectId,
    vesselName: bill?.vesselName ?? '',
    cargoName: bill?.cargoName ?? '',
    releaseTypeName: RELEASE_NAMES[one.releaseStatus] ?? '',
    loadTypeName: '汽车装货',
    yardName: one.yardName,
    yardBlockName: one.yardBlockName,
    deliveryClosingDate: bill?.deliveryClosingDate ?? '',
    appointmentTime: one.appointmentTime,
    remark: one.remark,
    createTime: one.createTime,
  }
}

/** The appointments the caller sees: its own, or for a supervising company those on its bills. */
function visible(deliveries: Deliveries, account: DemoAccount): Appointment[] {
  const mine = company(account)
  const supervised = new Set(
    deliveries.bills.filter((b) => b.supervisor === mine).map((b) => b.sysDocNo),
  )
  // A single filter covers both reasons to see an appointment, so a company that owns one and also
  // supervises its bill gets it once.
  return deliveries.appointments.filter((a) => a.owner === mine || supervised.has(a.sysDocNo))
}

function supervises(deliveries: Deliveries, account: DemoAccount, one: Appointment): boolean {
  const bill = deliveries.bills.find((b) => b.sysDocNo === one.sysDocNo)
  return bill !== undefined && bill.supervisor === company(account)
}

/** The caller's own appointment by number; none for an empty or another company's number. */
function owned(
  deliveries: Deliveries,
  account: DemoAccount,
  businessNo: unknown,
): Appointment | undefined {
  const wanted = text(businessNo)
  if (wanted === '') return undefined
  // Another company's appointment gives the same undefined as an unknown number, so callers can
  // answer NOT_FOUND for both.
  return deliveries.appointments.find(
    (a) => a.businessNo === wanted && a.owner === company(account),
  )
}

const NOT_FOUND = '没有找到该提货预约'

// ---------------------------------------------------------------- operations

function lookUpBill({ account, body, state }: BulkCall): Answer {
  const deliveries = deliveriesOf(state)
  const bill = deliveries.bills.find((b) => b.sysDocNo === text(body.sysDocNo))
  // One message for a wrong number and a wrong code: the answer tells no bill apart.
  if (
    !bill ||
    bill.pickupCode !== text(body.qrCodeInformation) ||
    bill.owner !== company(account)
  ) {
    return refuse('提单号或提货码错误，请确认')
  }
  return ok(header(deliveries, bill), '查询成功')
}

function listAppointments({ account, body, state }: BulkCall): Answer {
  const deliveries = deliveriesOf(state)
  const query = text(body.txtQuery).trim()
  const rows = visible(deliveries, account)
    .filter((one) => {
      if (query === '') return true
      const bill = deliveries.bills.find((b) => b.sysDocNo === one.sysDocNo)
      const plates = (one.lines ?? []).map((l) => l.plateNo)
      // The query may be any part of the bill number, the vessel name or a truck's plate. The
      // appointment's own number is not searched.
      return [one.sysDocNo, bill?.vesselName ?? '', ...plates].some((t) => t.includes(query))
    })
    .map((one) => row(deliveries, one))
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize)))
}

function appointmentLines({ account, body, state }: BulkCall): Answer {
  const deliveries = deliveriesOf(state)
  const wanted = text(body.bussinessno)
  const one =
    wanted === '' ? undefined : visible(deliveries, account).find((a) => a.businessNo === wanted)
  if (!one) return refuse(NOT_FOUND)
  // Null lines mean there is no loading information and answer null. An appointment whose last
  // line was deleted holds an empty array instead and answers an empty list.
  if (one.lines === null) return ok(null, '没有装货信息')
  // The flag tells the client which action changeLine will take for this caller: cancel for Y,
  // delete for N.
  const flag = supervises(deliveries, account, one) ? 'Y' : 'N'
  return ok(
    one.lines.map((l) => ({ ...l, businessNo: one.businessNo, superCompanyFlag: flag })),
    '查询成功',
  )
}

function loadForChange({ account, body, state }: BulkCall): Answer {
  const deliveries = deliveriesOf(state)
  const one = owned(deliveries, account, body.bussinessno)
  if (!one) return refuse(NOT_FOUND)
  const bill = deliveries.bills.find((b) => b.sysDocNo === one.sysDocNo)
  if (!bill) return ok(null)
  // The header leaves this appointment out of the balance. With 30 on the bill, 10 booked here and
  // 5 elsewhere, it shows 25, the amount the changed lines may fill before the tolerance.
  return ok({
    ...header(deliveries, bill, one.businessNo),
    businessNo: one.businessNo,
    objectId: one.objectId,
    releaseStatus: one.releaseStatus,
    loadType: 1,
    yardId: one.yardId,
    yardName: one.yardName,
    yardBlockId: one.yardBlockId,
    yardBlockName: one.yardBlockName,
    appointmentTime: one.appointmentTime,
    remark: one.remark,
    createTime: one.createTime,
    list: (one.lines ?? []).map((l) => ({ ...l, businessNo: one.businessNo })),
  })
}

function yardsOfBill({ account, body, state }: BulkCall): Answer {
  // Ownership of the bill is enough here; the pickup code is not asked for again.
  const bill = deliveriesOf(state).bills.find(
    (b) => b.sysDocNo === text(body.sysDocNo) && b.owner === company(account),
  )
  if (!bill) return refuse('提单不存在')
  // Only a missing yardId lists the yards, reduced to id and name. A yardId sent empty is looked
  // up like any other id.
  if (body.yardId === undefined) return ok(bill.yards.map(({ id, name }) => ({ id, name })))
  const yard = bill.yards.find((y) => y.id === text(body.yardId))
  if (!yard) return refuse('库场不存在')
  return ok(yard.blocks)
}

type LineCheck = { lines: Line[] } | { refusal: string }

/**
 * Accepts 7 or 8 characters: a Chinese character, a capital, four or five capitals or digits, and
 * a last one that may also be one of the listed characters. 浙B12345 has the 7 characters.
 */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{4,5}[A-Z0-9挂学警港澳]$/

/**
 * Checks the trucks in order and stops at the first fault, so the caller learns of one mistake at
 * a time and no partial list is returned.
 */
function readLines(value: unknown): LineCheck {
  if (!Array.isArray(value) || value.length === 0) return { refusal: '没有装货方式信息，请确认' }
  const lines: Line[] = []
  for (const item of value) {
    const one = record(item)
    const weight = readExact(text(one.weight))
    // Tests the parsed value and not exact(), so that an unreadable weight is refused along with
    // zero and negative ones.
    if (!weight || weight.units <= 0n) return { refusal: '重量不能为空或为0，请确认' }
    if (!PLATE.test(text(one.plateNo))) return { refusal: `车牌${text(one.plateNo)}输入错误` }
    const piece = text(one.piece).trim()
    if (piece !== '' && !readExact(piece)) return { refusal: '件数输入错误' }
    // The checked texts are spread over the sent item, so they win, while its other fields travel
    // on. submitAppointment needs listId and status from there to recognise lines that already
    // exist.
    lines.push({ ...one, plateNo: text(one.plateNo), weight: text(one.weight), piece } as Line)
  }
  return { lines }
}

function totalOf(lines: readonly Line[], key: 'weight' | 'piece'): ExactDecimal {
  // Cancelled lines sent back with a change are left out, in step with how remaining counts the
  // stored ones.
  return lines.filter(counts).reduce((sum, l) => addExact(sum, exact(l[key])), ZERO)
}

/** The refusal when the lines pass what the bill has left with the terminal's tolerance. */
function beyondBalance(
  deliveries: Deliveries,
  state: StandinState,
  bill: Bill,
  lines: readonly Line[],
  except: string,
): string | undefined {
  const left = remaining(deliveries, bill, except)
  const tolerance = readExact(state.westmoor.bulkTolerance) ?? ZERO
  // Reaching the limit exactly is allowed: with 30 left and a tolerance of 10, a total of 40
  // passes and 40.1 is refused.
  if (compareExact(totalOf(lines, 'weight'), addExact(left.weight, tolerance)) > 0) {
    return '预约重量已超过当前结余量，请确认'
  }
  // Pieces bind only on bills packed by the piece; for other packing a piece count is stored but
  // not held against the balance. The same tolerance figure is added to pieces as to weight.
  if (
    bill.packTypeName === '件' &&
    compareExact(totalOf(lines, 'piece'), addExact(left.piece, tolerance)) > 0
  ) {
    return '预约件数已超过当前结余量，请确认'
  }
  return undefined
}

/**
 * Creates an appointment, or changes one when businessNo is given. All checks come before the
 * first write, so a refused submit leaves the records and the counter as they were.
 */
function submitAppointment({ account, body, state }: BulkCall): Answer {
  const deliveries = deliveriesOf(state)
  const info = record(body.bargeInfo)
  const bill = deliveries.bills.find((b) => b.sysDocNo === text(info.sysDocNo))
  if (
    !bill ||
    bill.owner !== company(account) ||
    bill.pickupCode !== text(info.qrCodeInformation)
  ) {
    return refuse('提单号或提货码错误，请确认')
  }
  const existing =
    text(info.businessNo) === '' ? undefined : owned(deliveries, account, info.businessNo)
  // A number that is given but not owned is refused; without this the call would go on and create
  // a new appointment.
  if (text(info.businessNo) !== '' && !existing) return refuse(NOT_FOUND)
  // Voided and completed appointments are closed to changes; one at '3' can still be changed.
  if (existing && ['0', '6'].includes(text(existing.status))) return refuse('该预约已不能修改')
  const yard = bill.yards.find((y) => y.id === text(info.yardId))
  // A yard without blocks leaves block undefined, so it can be listed but never booked.
  const block = yard?.blocks?.find((b) => b.id === text(info.yardBlockId))
  if (!yard || !block) return refuse('发货库场货位信息有误，请确认')
  const release = text(info.releaseStatus)
  if (!RELEASE_NAMES[release]) return refuse('放行类型有误')
  const checked = readLines(body.driverInfo)
  if ('refusal' in checked) return refuse(checked.refusal)
  // For a change, the appointment's own number takes its stored lines out of the balance, since
  // the new lines replace them.
  const refusal = beyondBalance(deliveries, state, bill, checked.lines, existing?.businessNo ?? '')
  if (refusal) return refuse(refusal)
  // Lines that come with an id and a status keep them; new trucks get the next DL number and start
  // at '1'.
  const lines = checked.lines.map((l) => ({
    ...l,
    listId: text(l.listId) || `DL${++deliveries.next}`,
    status: text(l.status) || '1',
  }))
  const fields = {
    releaseStatus: release,
    yardId: yard.id,
    yardName: yard.name,
    yardBlockId: block.id,
    yardBlockName: block.name,
    appointmentTime: text(info.appointmentTime),
    remark: text(info.remark),
    lines,
  }
  if (existing) {
    // The lines are replaced as a whole, so a truck left out of driverInfo is gone after the
    // change. The appointment's status, numbers and creation time are not among the fields and
    // stay.
    Object.assign(existing, fields)
    return ok(null, '修改成功')
  }
  const n = ++deliveries.next
  // Put at the front so that the list shows the newest appointment first.
  deliveries.appointments.unshift({
    businessNo: `DA2612${n}`,
    objectId: `DO2612${n}`,
    sysDocNo: bill.sysDocNo,
    owner: company(account),
    status: '1',
    createTime: `${text(info.appointmentTime)} 12:00:00`,
    ...fields,
  })
  return ok(null, '提交成功')
}

function voidAppointments({ account, body, state }: BulkCall): Answer {
  const deliveries = deliveriesOf(state)
  const numbers = Array.isArray(body.takeorder) ? body.takeorder.map(text) : []
  if (numbers.length === 0) return refuse('请选择所要作废单证.')
  // The numbers are all resolved and checked before any status is written, so a batch is voided
  // entirely or not at all.
  const picked = numbers.map((n) => owned(deliveries, account, n))
  if (picked.some((one) => !one)) return refuse(NOT_FOUND)
  const locked = picked.find((one) => ['0', '3', '6'].includes(text(one?.status)))
  if (locked) return refuse(`${locked.businessNo}当前状态不能作废`)
  // The lines keep their own status; remaining skips the whole appointment, which gives its weight
  // and pieces back to the bill.
  for (const one of picked) if (one) one.status = '0'
  return ok(null, '作废成功')
}

function copyAppointment({ account, body, state }: BulkCall): Answer {
  const deliveries = deliveriesOf(state)
  const one = owned(deliveries, account, body.bussinessno)
  if (!one) return refuse(NOT_FOUND)
  const bill = deliveries.bills.find((b) => b.sysDocNo === one.sysDocNo)
  // Cancelled trucks are not copied. The others get new ids, go back to '1' and lose their times
  // and weights, so the copy starts as a fresh booking.
  const lines = (one.lines ?? []).filter(counts).map((l) => ({
    ...l,
    listId: `DL${++deliveries.next}`,
    status: '1',
    gtTime: '',
    gtWeight: '',
    pdrTime: '',
    pdrWeight: '',
  }))
  if (!bill || lines.length === 0) return refuse('该预约没有可复制的车辆')
  // Nothing is left out of the balance, because the original stays booked next to its copy. An
  // appointment of 20 can be copied with 12 left and a tolerance of 10, but not with 9 left.
  const refusal = beyondBalance(deliveries, state, bill, lines, '')
  if (refusal) return refuse(refusal)
  const n = ++deliveries.next
  // Owner, bill, yard, release type and appointment time come over from the original; the fields
  // after the spread must stay there to replace its numbers, status and lines.
  deliveries.appointments.unshift({
    ...one,
    businessNo: `DA2612${n}`,
    objectId: `DO2612${n}`,
    status: '1',
    lines,
  })
  return ok(null, '复制新增成功')
}

function companyDrivers({ account, body, state }: BulkCall): Answer {
  const mine = deliveriesOf(state).drivers.filter((d) => d.company === company(account))
  const wanted = body.basDriverId === undefined ? undefined : text(body.basDriverId)
  // An id is sought only among the company's own drivers, so an unknown one and another company's
  // both answer an empty list without a refusal.
  const shown = wanted === undefined ? mine : mine.filter((d) => d.basDriverId === wanted)
  return ok(shown.map(({ company: _company, ...driver }) => driver))
}

function changeLine({ account, body, state }: BulkCall): Answer {
  const deliveries = deliveriesOf(state)
  const wanted = text(body.businessNo)
  // Searches what the caller can see, not only what it owns, because the supervising company works
  // on other companies' appointments.
  const one = visible(deliveries, account).find((a) => wanted !== '' && a.businessNo === wanted)
  const target = one?.lines?.find((l) => l.listId === text(body.listId))
  if (!one || !target) return refuse('没有找到该车辆司机')
  const status = text(target.status)
  // Supervision is tested first, so a company that both owns the appointment and supervises its
  // bill can cancel lines at '2' but not delete those at '1'.
  if (supervises(deliveries, account, one)) {
    if (status !== '2') return refuse('该车辆司机已不能取消')
    target.status = '0'
    return ok(null, '取消成功')
  }
  if (one.owner !== company(account) || status !== '1') return refuse('该车辆司机已不能删除')
  // Deleting removes the line, while cancelling keeps it at '0'; either way its weight returns to
  // the balance.
  one.lines = (one.lines ?? []).filter((l) => l !== target)
  return ok(null, '删除成功')
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

function isDate(value: string): boolean {
  const m = DATE.exec(value)
  if (!m) return false
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // month and day with the input exposes that, also for a month 13 or a day 00.
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return at.getMonth() === Number(m[2]) - 1 && at.getDate() === Number(m[3])
}

function terminalAppointments({ account, body, state }: BulkCall): Answer {
  // The certificate is checked before funcpage, so an uncertified company gets this message
  // whatever it asks for.
  if (account.userinfo.truckCoCert !== 'Y') return refuse('你还未调度认证，请先认证')
  const { current, history } = deliveriesOf(state).terminal
  // Keeps the caller's company and takes the company field off the rows that are sent.
  const mine = (rows: TerminalAppointment[]) =>
    rows.filter((r) => r.company === company(account)).map(({ company: _c, ...rest }) => rest)
  const query = text(body.txtQuery)
  if (text(body.funcpage) === 'X') {
    // The yard must match in full, and an empty query answers the current appointments of all
    // yards. The history below has no such default and needs a valid day.
    return ok(mine(current.filter((r) => query === '' || r.yardCode === query)))
  }
  if (text(body.funcpage) === 'H') {
    if (!isDate(query)) return refuse('请选择正确的日期')
    return ok(mine(history.filter((r) => r.appointmentTime === query)))
  }
  return refuse('funcpage 应为 X 或 H')
}

function terminalYards(): Answer {
  return ok(TERMINAL_YARDS)
}

/**
 * The keys are the operation numbers as strings. Those without an owner check of their own, such
 * as '38', answer the same to every caller.
 */
export const DELIVERY_OPERATIONS: Readonly<Record<string, BulkOperation>> = {
  '19': lookUpBill,
  '21': listAppointments,
  '22': appointmentLines,
  '24': submitAppointment,
  '25': voidAppointments,
  '27': companyDrivers,
  '33': loadForChange,
  '34': yardsOfBill,
  '36': copyAppointment,
  '37': terminalAppointments,
  '38': terminalYards,
  '39': changeLine,
}
