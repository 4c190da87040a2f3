// The terminal system's own appointments of a trucking company's trucks, as the current screen
// and the history show them. The lower-case fields (`gttime`, `gtweight`, `pdrcreated`,
// `pdrweight`) are the terminal system's spelling.
import { isRecord, textOf } from '@/core/records'
import type { CardContent, CardLine } from '@/kit/eirCard'
import type { FieldOption } from '@/kit/form'

export type TerminalAppointment = Record<string, unknown>

export const NOT_CERTIFIED = '你还未调度认证，请先认证'
export const YARD_PROMPT = '请选择库场'

/** The appointments of an answer; anything but a list of records is none. */
export const appointmentsOf = (data: unknown): TerminalAppointment[] =>
  Array.isArray(data) ? data.filter(isRecord) : []

/** The yard selector's entries: the prompt first, then each name; no names, no entries. */
export function yardNameEntries(data: unknown): FieldOption[] {
  const names = Array.isArray(data) ? data.map(textOf) : []
  if (names.length === 0) return []
  return [{ value: '', text: YARD_PROMPT }, ...names.map((name) => ({ value: name, text: name }))]
}

const tonnes = (value: unknown): string => `${textOf(value)}t`

function common(row: TerminalAppointment): CardLine[] {
  const line = (label: string, key: string): CardLine => ({ label, value: textOf(row[key]) })
  return [
    line('货主', 'cargoAgent'),
    line('货名', 'cargoName'),
    line('船名', 'vesselName'),
    line('单号', 'sysDocNo'),
  ]
}

const yardLine = (row: TerminalAppointment): CardLine => ({
  label: '库场货位',
  value: `${textOf(row.yardCode)}${textOf(row.yardBlockCode)}`,
})

export function currentCard(row: TerminalAppointment): CardContent {
  return {
    head: `【${textOf(row.truckName)}】`,
    lines: [
      ...common(row),
      { label: '重量', value: tonnes(row.weight) },
      yardLine(row),
      { label: '空磅时间', value: textOf(row.gttime) },
    ],
  }
}

export function historyCard(row: TerminalAppointment): CardContent {
  return {
    head: `【${textOf(row.truckName)}】`,
    lines: [
      ...common(row),
      { label: '预约重量', value: tonnes(row.weight) },
      yardLine(row),
      { label: '预约日期', value: textOf(row.appointmentTime) },
      { label: '空磅时间', value: textOf(row.gttime) },
      { label: '空车重量', value: tonnes(row.gtweight) },
      { label: '重磅时间', value: textOf(row.pdrcreated) },
      { label: '重车重量', value: tonnes(row.pdrweight) },
    ],
  }
}
