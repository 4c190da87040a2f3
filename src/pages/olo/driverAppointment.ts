// The driver's gate-in window of one pre-order: it starts the lead time after the moment the
// picker was opened at the earliest, not after the company's end, and lasts the window length,
// cut at the company's end.
import { isRecord, textOf } from '@/core/records'
import {
  formatAppointmentTime,
  parseAppointmentTime,
  startsLateEnough,
  type AppointmentSettings,
  type PickResult,
} from '../eir/appointment'

const HOUR_MS = 3600000

export const SAVE_OP = '/olo/bussiOp/12'
export const LATE_END_MESSAGE = '预约开始时间需在车队预约有效时间范围内，不能大于车队预约的结束时间'
export const NO_START_MESSAGE = '请选择预约开始时间'

export interface DriverTarget {
  seqPreorderNo: string
  eirType: string
  startDateBycarteam: string
  endDateBycarteam: string
  startDateBydriver: string
  endDateBydriver: string
}

export function readDriverTarget(tparms: unknown): DriverTarget {
  const t = isRecord(tparms) ? tparms : {}
  return {
    seqPreorderNo: textOf(t.seqPreorderNo),
    eirType: textOf(t.eirType),
    startDateBycarteam: textOf(t.startDateBycarteam),
    endDateBycarteam: textOf(t.endDateBycarteam),
    startDateBydriver: textOf(t.startDateBydriver),
    endDateBydriver: textOf(t.endDateBydriver),
  }
}

/** The two headings of a type; none for a type that books no gate-in. */
export function headingsOf(eirType: string): { company: string; driver: string } | undefined {
  if (eirType === 'T') return { company: '车队提箱预约时间', driver: '提箱进闸预约' }
  if (eirType === 'S') return { company: '调度收箱预约时间', driver: '收箱进闸预约' }
  return undefined
}

/**
 * A start picked to the minute: the driver's start and end, or the refusal. `now` is the moment
 * the picker was opened; an empty or unreadable company end bounds nothing.
 */
export function pickDriverStart(
  picked: string,
  settings: AppointmentSettings,
  companyEnd: string,
  now: Date,
): PickResult {
  const start = `${picked}:00`
  const startAt = parseAppointmentTime(start)
  if (!startAt || !startsLateEnough(start, settings.limitHours, now)) {
    return { ok: false, message: `开始时间至少为当前时间的${settings.limitText}个小时后` }
  }
  const bound = parseAppointmentTime(companyEnd)
  if (bound && startAt.getTime() > bound.getTime()) return { ok: false, message: LATE_END_MESSAGE }
  const endAt = new Date(startAt.getTime() + settings.validHours * HOUR_MS)
  const end = bound && endAt.getTime() > bound.getTime() ? companyEnd : formatAppointmentTime(endAt)
  return { ok: true, start, end }
}
