// What a ticket screen does with its row and its answer, as pure functions: whether it asks,
// the request's body, the fallback to the row, the records it shows, the yard-cell split, the
// value choices of its lines and its hotline.
import { isRecord } from '@/core/records'
import { copyRecord, field, hasField, type GateTicketRecord } from './fields'
import { ABNORMAL_TICKET, type TicketScreen } from './screens'

export interface TicketView {
  /** Fills the lines that stand once (truck, card, time, the answer's hotline). */
  first: GateTicketRecord
  /** One block of lines each. */
  records: GateTicketRecord[]
}

/** The row a screen was opened with, when its extras hold one. */
export function rowOf(extras: unknown): GateTicketRecord | null {
  return isRecord(extras) && isRecord(extras.tparms) ? copyRecord(extras.tparms) : null
}

/** The yard-cell screen asks whenever it has a row; the others only for a serial number. */
export function asksForDetails(screen: TicketScreen, row: GateTicketRecord | null): boolean {
  if (!row) return false
  return screen.layout === 'cell' || hasField(row, 'eirno')
}

export function detailBody(
  screen: TicketScreen,
  userinfo: unknown,
  row: GateTicketRecord,
): Record<string, unknown> {
  const body: Record<string, unknown> = { userinfo }
  for (const [sent, from] of screen.body) body[sent] = row[from]
  return body
}

/** What a screen holds before an answer (and after a refusal of the certification). */
export function viewBeforeAnswer(screen: TicketScreen, row: GateTicketRecord | null): TicketView {
  if (!row || screen.layout === 'in' || screen.layout === 'out') return { first: {}, records: [] }
  if (screen.layout === 'change') return { first: row, records: [row] }
  return { first: row, records: [] }
}

/** No details: the answer's `data` is absent, null or empty text. */
export function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

/** The row in place of the details; a gate-in ticket reads "异常小票" as its serial number. */
export function fallbackValue(screen: TicketScreen, row: GateTicketRecord): GateTicketRecord {
  const copy = copyRecord(row)
  if (screen.layout === 'in') copy.eirno = ABNORMAL_TICKET
  return copy
}

/** A yard cell "old,new" as the two cells of the yard-cell ticket. */
export function splitYardCell(record: GateTicketRecord): GateTicketRecord {
  if (!hasField(record, 'yardcell')) return record
  const [oldCell = '', newCell] = field(record, 'yardcell').split(',')
  return {
    ...record,
    oldyardcell: oldCell,
    ...(newCell !== undefined ? { newyardcell: newCell } : {}),
  }
}

/** A list's first record fills the once-only lines and the list the blocks; else one record. */
export function distribute(value: unknown): TicketView {
  if (Array.isArray(value) && value.length > 0) {
    const records = value.map((item) => (isRecord(item) ? item : {}))
    return { first: records[0] ?? {}, records }
  }
  const only = isRecord(value) ? value : {}
  return { first: only, records: [only] }
}

/** The view of an answer's `data` (or of the row when `data` is empty). */
export function viewOfAnswer(
  screen: TicketScreen,
  row: GateTicketRecord,
  data: unknown,
): TicketView {
  const value = isEmptyData(data) ? fallbackValue(screen, row) : data
  const view = distribute(value)
  if (screen.layout !== 'cell') return view
  // A list answer shows its first record, split like a single one.
  const first = splitYardCell(view.first)
  return { first, records: [first] }
}

// ---------------------------------------------------------------- line values

const joined = (record: unknown, ...names: string[]): string =>
  names.map((n) => field(record, n)).join('/')

/** 箱型 of the Vandrel gate-in and the container-change tickets. */
export function boxTypeFull(record: unknown): string {
  return hasField(record, 'isocode')
    ? field(record, 'isocode')
    : joined(
        record,
        'containerheight',
        'containersize',
        'containertype',
        'grossweight',
        'emptyfull',
      )
}

/** 箱型 of the return ticket. */
export function boxTypeShort(record: unknown): string {
  return hasField(record, 'isocode')
    ? field(record, 'isocode')
    : joined(record, 'containersize', 'containertype', 'containerheight')
}

/** 尺寸/箱型/高度 of the Vandrel gate-out ticket. */
export function sizeTypeHeight(record: unknown): string {
  return !hasField(record, 'containertype') && hasField(record, 'isocode')
    ? field(record, 'isocode')
    : joined(record, 'containersize', 'containertype', 'containerheight')
}

/** 提交类型 of the Vandrel gate-out ticket. */
export function submitType(record: unknown): string {
  const type = field(record, 'eirtype')
  return type === 'S' ? '收重' : type === 'T' ? '提空' : type
}

/** 提单号 for a pick-up, else 订舱号. */
export function blLabel(record: unknown): string {
  return field(record, 'eirTypeCode') === 'T' ? '提单号' : '订舱号'
}

// ---------------------------------------------------------------- hotline

export const HOTLINE_LABEL = '服务热线：'

export interface Hotline {
  /** The number as shown; empty shows the label alone. */
  text: string
  /** What a tap dials; none: the number is not a link. */
  dial: string | null
}

export function storedHotline(dvTel: string | undefined): Hotline {
  return { text: dvTel ?? '', dial: null }
}

export function answerHotline(first: GateTicketRecord): Hotline {
  const tel = field(first, 'tel')
  return { text: tel, dial: tel === '' ? null : tel }
}

/** The stored KV hotline text; the start-up stores "undefined" when the configuration has none. */
export function kvHotline(stored: string | undefined): Hotline {
  if (stored === undefined || stored === '' || stored === 'undefined')
    return { text: '', dial: null }
  return { text: stored, dial: stored.replace('-', '') }
}
