// Gate appointment windows at the Vandrel terminal: the settings of the EIR back end (lead time
// and window length), the times as the screens write them, which legs an order or leg books,
// and the checks before a save. The dispatch check applies the same lead time.
import { fieldText as text, isSet } from '@/kit/answers'
import { appointmentLegs, type AppointmentTarget } from './eir'

const HOUR_MS = 3600000

/** The back end's settings, read as numbers; the lead time also as the text that came. */
export interface AppointmentSettings {
  /** Hours a window lasts: end = start + this. */
  validHours: number
  /** Hours a start must lie ahead of the present moment. */
  limitHours: number
  /** The lead time as received, for the messages. */
  limitText: string
}

/** The answer field that holds a screen's lead time: the dispatcher's, or the driver's. */
export type LeadTimeField = 'appointmentLimitTime' | 'driverLimitTime'

function hours(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The settings of an operation 26 answer's `data`; none when either hour count is missing or
 * not a number, since then neither the lead time nor the end can be computed.
 */
export function appointmentSettingsOf(
  data: unknown,
  leadField: LeadTimeField = 'appointmentLimitTime',
): AppointmentSettings | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const record = data as Record<string, unknown>
  const validHours = hours(record.appointmentValidTime)
  const limitHours = hours(record[leadField])
  if (validHours === undefined || limitHours === undefined) return undefined
  return { validHours, limitHours, limitText: String(record[leadField]) }
}

// ---------------------------------------------------------------- times

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Year-month-day hours:minutes:seconds, local time, every part but the year two digits. */
export function formatAppointmentTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-` +
    `${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:` +
    two(date.getSeconds())
  )
}

const TIME_PATTERN = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A start text read as a local date and time, its "-" taken as "/"; none for a text that is no
 * such moment (a month 13 or 31 February is not rolled over into the next month).
 */
export function parseAppointmentTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = TIME_PATTERN.exec(text.trim().replace(/-/g, '/'))
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const date = new Date(year, month - 1, day, hour, minute, second)
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return same ? date : undefined
}

/** Whether the start minus the lead time lies after `now`; a text that is no time fails. */
export function startsLateEnough(text: string | null | undefined, limitHours: number, now: Date) {
  const start = parseAppointmentTime(text)
  return start !== undefined && start.getTime() - limitHours * HOUR_MS > now.getTime()
}

/** The end of a window that starts at the (valid) start text. */
export function appointmentEnd(startText: string, validHours: number): string | undefined {
  const start = parseAppointmentTime(startText)
  return start && formatAppointmentTime(new Date(start.getTime() + validHours * HOUR_MS))
}

export type PickResult = { ok: true; start: string; end: string } | { ok: false; message: string }

export function earlyStartMessage(settings: AppointmentSettings): string {
  return `开始时间至少为当前时间的${settings.limitText}个小时后`
}

/**
 * A start picked to the minute ("2026-01-02 10:00"): the start and end texts to show, or the
 * refusal when it starts too early.
 */
export function pickStart(picked: string, settings: AppointmentSettings, now: Date): PickResult {
  const start = `${picked}:00`
  const end = appointmentEnd(start, settings.validHours)
  if (end === undefined || !startsLateEnough(start, settings.limitHours, now)) {
    return { ok: false, message: earlyStartMessage(settings) }
  }
  return { ok: true, start, end }
}

// ---------------------------------------------------------------- what a target books

export type AppointmentLeg = 'deliv' | 'return'

export const SECTION_TITLES: Readonly<Record<AppointmentLeg, string>> = {
  deliv: '提箱预约',
  return: '收箱预约',
}

/** The sections the screen shows, in order. */
export function appointmentSections(target: AppointmentTarget): AppointmentLeg[] {
  const legs = appointmentLegs(target)
  const out: AppointmentLeg[] = []
  if (legs.pickUp) out.push('deliv')
  if (legs.giveBack) out.push('return')
  return out
}

/** The starts a save requires: one leg, or both legs (either missing fails). */
type Requirement = { legs: AppointmentLeg[]; missing: string }

const DELIV_MISSING = '提箱预约开始时间必填。'
const RETURN_MISSING = '还箱预约开始时间必填。'
const BOTH_MISSING = '收箱或提箱预约开始时间必填。'

function requirement(target: AppointmentTarget): Requirement | undefined {
  switch (target.businessTypeCode) {
    case 'A':
    case 'B':
      if (isSet(target.truDelivId)) return { legs: ['return'], missing: RETURN_MISSING }
      if (isSet(target.truReturnId)) return { legs: ['deliv'], missing: DELIV_MISSING }
      return { legs: ['deliv', 'return'], missing: BOTH_MISSING }
    case 'C':
    case 'D':
      return { legs: ['deliv'], missing: DELIV_MISSING }
    case 'E':
    case 'F':
    case 'R':
      return { legs: ['return'], missing: RETURN_MISSING }
    default:
      return undefined
  }
}

export interface AppointmentTimes {
  delivStartTime: string | null
  delivEndTime: string | null
  returnStartTime: string | null
  returnEndTime: string | null
}

function startOf(times: AppointmentTimes, leg: AppointmentLeg): string | null {
  return leg === 'deliv' ? times.delivStartTime : times.returnStartTime
}

/** The first failure of a save, or null when it may be sent. */
export function saveFailure(
  target: AppointmentTarget,
  times: AppointmentTimes,
  settings: AppointmentSettings,
  now: Date,
): string | null {
  const need = requirement(target)
  if (!need) return null
  if (need.legs.some((leg) => (startOf(times, leg) ?? '') === '')) return need.missing
  if (need.legs.some((leg) => !startsLateEnough(startOf(times, leg), settings.limitHours, now))) {
    return earlyStartMessage(settings)
  }
  return null
}

/** The body of operation 27. */
export function saveBody(
  userinfo: unknown,
  target: AppointmentTarget,
  times: AppointmentTimes,
  opreatorFlag: string,
  opreatorType: string,
) {
  return {
    userinfo,
    eirOrderId: target.eirOrderId,
    delivStartTime: times.delivStartTime,
    delivEndTime: times.delivEndTime,
    returnStartTime: times.returnStartTime,
    returnEndTime: times.returnEndTime,
    opreatorFlag,
    truDelivId: target.truDelivId,
    truReturnId: target.truReturnId,
    opreatorType,
  }
}

// ---------------------------------------------------------------- the screen

export const SAVED_MESSAGE = '已经预约成功!'
/** Said when the settings could not be had even when asked for again. */
export const NO_SETTINGS_MESSAGE = '未能取得预约设置，请稍后再试。'

/** The notice under an appointment's times; none before the settings have come. */
export function leadTimeNotice(settings: AppointmentSettings | undefined): string {
  return settings ? `*预约开始时间至少为当前时间的${settings.limitText}个小时后。` : ''
}

export interface AppointmentExtras {
  target: AppointmentTarget
  opreatorFlag: string
  opreatorType: string
}

/** The screen's extras with every target field as a text (none as empty). */
export function readAppointmentExtras(extras: Record<string, unknown>): AppointmentExtras {
  const t =
    typeof extras.tparms === 'object' && extras.tparms !== null
      ? (extras.tparms as Record<string, unknown>)
      : {}
  return {
    target: {
      eirOrderId: text(t.eirOrderId),
      businessTypeCode: text(t.businessTypeCode),
      truDelivId: text(t.truDelivId),
      truReturnId: text(t.truReturnId),
      delivStartTime: text(t.delivStartTime),
      delivEndTime: text(t.delivEndTime),
      returnStartTime: text(t.returnStartTime),
      returnEndTime: text(t.returnEndTime),
    },
    opreatorFlag: text(extras.opreatorFlag),
    opreatorType: text(extras.opreatorType),
  }
}

/**
 * Where the picker opens: at the input's start, or else at the first whole hour that the lead
 * time allows (a start exactly the lead time ahead is too early).
 */
export function earliestPickMoment(
  current: string,
  settings: AppointmentSettings,
  now: Date,
): Date {
  const start = parseAppointmentTime(current)
  if (start) return start
  const earliest = new Date(now.getTime() + settings.limitHours * HOUR_MS)
  earliest.setMinutes(0, 0, 0)
  return new Date(earliest.getTime() + HOUR_MS)
}

/** The days the picker offers: from today to a year ahead. */
export function startPickerRange(now: Date): { min: Date; max: Date } {
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const max = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate(), 23, 59)
  return { min, max }
}
