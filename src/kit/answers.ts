// How every screen reads the back ends' common answers and fields: the `{ code, msg, data }`
// envelope, bare and paged row lists, fields shown or handed on as text, the role check before a
// list request, and the counts asked again after a change. Terminal families build their records
// over these; nothing here knows one family's rows.
import type { AppServices } from '@/core/app'
import { isOkCode, isRecord, numberOf, readCommonAnswer, textOf } from '@/core/records'
import type { UserInfo } from '@/core/session'
import type { PageOutcome } from './pagedList'

/** A field as the back end sends it. */
export type Field = string | number | null | undefined

/** A field as a card shows it: no value (or one that carries no text) shows nothing. */
export function shown(value: unknown): string {
  return textOf(value)
}

/**
 * Whether a field holds a value. The back end sends an open leg's id as empty or null, and a
 * value that went through a selection string comes back as the text "undefined" or "null".
 */
export function isSet(value: unknown): boolean {
  const text = textOf(value).trim()
  return text !== '' && text !== 'undefined' && text !== 'null'
}

/** A field as the screens hand it on (extras, forms): no value (see `isSet`) is the empty text. */
export function fieldText(value: unknown): string {
  return isSet(value) ? textOf(value) : ''
}

// ---------------------------------------------------------------- answers

/** A back-end answer as the screens read it. */
export interface EirAnswer {
  code: unknown
  msg: string
  data: unknown
}

/** Reads any body without throwing; a refusal's `msg` is never empty (see `refusalText`). */
export function readAnswer(body: unknown): EirAnswer {
  const { code, msg, data } = readCommonAnswer(body)
  return { code, msg, data }
}

export function isOk(answer: EirAnswer): boolean {
  return isOkCode(answer.code)
}

/** A paged answer (`datarow`, `totalpages`) as the paged list reads it. */
export function readListPage<Row>(body: unknown): PageOutcome<Row> {
  const answer = readAnswer(body)
  if (!isOk(answer)) return { ok: false, msg: answer.msg }
  const { rows, totalPages } = readPage<Row>(answer.data)
  const data: unknown = answer.data
  // Only an answer without a row list says so: a list may show its empty text for the rest.
  const listed = isRecord(data) && Array.isArray(data.datarow)
  return listed ? { ok: true, rows, totalPages } : { ok: true, rows, totalPages, listed }
}

/**
 * A one-page answer whose `data` is the whole list as a bare array; a success without an array
 * is no rows.
 */
export function readBareList<Row>(body: unknown): PageOutcome<Row> {
  const answer = readAnswer(body)
  if (!isOk(answer)) return { ok: false, msg: answer.msg }
  return { ok: true, rows: readRows<Row>(answer.data), totalPages: 1 }
}

/** The rows of an answer that is a bare array (the pickers, the claim); anything else is none. */
export function readRows<Row>(data: unknown): Row[] {
  if (!Array.isArray(data)) return []
  return (data as unknown[]).filter((row): row is Row => isRecord(row))
}

/** The rows and page count of a paged answer; anything malformed reads as no rows. */
export function readPage<Row>(data: unknown): { rows: Row[]; totalPages: number } {
  const record = isRecord(data) ? data : {}
  const rows = Array.isArray(record.datarow) ? (record.datarow as Row[]) : []
  const total = numberOf(record.totalpages) ?? 0
  return {
    rows: rows.filter((row) => isRecord(row)),
    totalPages: total > 0 ? Math.floor(total) : 0,
  }
}

// ---------------------------------------------------------------- role checks

export type Role = 'dispatcher' | 'driver' | 'certified'

export const ROLE_TITLE = '提示'
export const ROLE_MESSAGES: Readonly<Record<Role, string>> = {
  dispatcher: '你还未调度认证，请先认证',
  driver: '你还未认证，请先认证',
  certified: '你还未认证，请先认证',
}

/** What the role check refuses with, or null when the stored user may list. */
export function roleRefusal(user: UserInfo | undefined, role: Role): string | null {
  const dispatcher = user?.truckCoCert === 'Y'
  const driver = user?.driverCert === 'Y'
  const passes =
    role === 'dispatcher' ? dispatcher : role === 'driver' ? driver : dispatcher || driver
  return passes ? null : ROLE_MESSAGES[role]
}

/** Checks the stored user; a refusal shows the core alert. */
export function checkRole(app: Pick<AppServices, 'getUserInfo' | 'alert'>, role: Role): boolean {
  const refusal = roleRefusal(app.getUserInfo(), role)
  if (refusal === null) return true
  app.alert(ROLE_TITLE, refusal)
  return false
}

// ---------------------------------------------------------------- counts

/** After a change event: the counts come again from the back end when a user is stored. */
export function refreshCounts(app: Pick<AppServices, 'getUserInfo' | 'getDataNums'>): void {
  const user = app.getUserInfo()
  if (user) app.getDataNums(user)
}
