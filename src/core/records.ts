// Records and fields as the stores and back ends hand them over, read one way everywhere, and
// the user record as the home and account screens show it: the fields they read, empty until
// the stored record is merged over them.

/** A record of named fields; anything else a store or an answer holds is no record. */
export type StoredRecord = Record<string, unknown>

export function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A field as text. Only strings and finite numbers carry text; anything else (none, null,
 * objects, arrays, booleans, NaN) is absent and reads as the empty text. Turning any other value
 * into text can throw (an object whose `toString` is no function) or show "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Plain data for the wire and for other windows: no reactive proxies, no absent members. */
export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** Whether the field carries text (a string or a finite number). */
export function isText(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/** A field as a number: a finite number, or a text that reads as one; anything else none. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** What a refusal tells when its `msg` carries no text. */
export const UNREADABLE_ANSWER = '无法读取服务器应答'

/** The message of a refusal: its `msg` as text, or the unreadable-answer text. */
export function refusalText(msg: unknown): string {
  const text = textOf(msg)
  return text.trim() === '' ? UNREADABLE_ANSWER : text
}

/** The common answer (`code`, `msg`, `data`) as the screens read it. */
export interface CommonAnswer {
  code: unknown
  /** `code` says success. */
  ok: boolean
  /** The answer's `msg` as text; on a refusal never empty (see `refusalText`). */
  msg: string
  data: unknown
}

/** Reads any answer body; a body that is no record is a refusal without a message. */
export function readCommonAnswer(body: unknown): CommonAnswer {
  const record = isRecord(body) ? body : {}
  const ok = isOkCode(record.code)
  return {
    code: record.code,
    ok,
    msg: ok ? textOf(record.msg) : refusalText(record.msg),
    data: record.data,
  }
}

/** Whether the common answer's `code` says success: 0, as a number or as a text. */
export function isOkCode(code: unknown): boolean {
  return code === 0 || code === '0'
}

/**
 * Whether two codes (terminal, business type, status) are the same: codes compare as text, so
 * "9" and 9 are equal, and none is the empty text.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b)
}

/** Every field of the stored record overwrites the shown one; fields it lacks keep their values. */
export function mergeRecord<T extends object>(shown: T, stored: unknown): T {
  return isRecord(stored) ? { ...shown, ...stored } : { ...shown }
}

/** The user fields the screens read before any stored record is merged over them. */
export interface ShownUser {
  userId: unknown
  userTel: unknown
  companyId: unknown
  companyName: unknown
  userType: unknown
  driverCert: unknown
  truckCoCert: unknown
  terminalcode: unknown
  [field: string]: unknown
}

export function blankUser(): ShownUser {
  return {
    userId: '',
    userTel: '',
    companyId: '',
    companyName: '',
    userType: '',
    driverCert: '',
    truckCoCert: '',
    terminalcode: '',
  }
}
