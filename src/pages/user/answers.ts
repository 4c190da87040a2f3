// How the account screens read what the back ends answer and the stores hold (records, texts and
// the success code of the common answer) and hand records on, one way everywhere.

export type Fields = Record<string, unknown>

/** The title of the alerts that tell a failed check or a refusal. */
export const ALERT_TITLE = '提示'

/** A plain object: no array, no null. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field as text: none (and null) is the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A field that holds a text or a number, as text; anything else is the empty text. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Whether the common answer's `code` says success: 0, as a number or as a text. */
export function isOkCode(code: unknown): boolean {
  return code === 0 || code === '0'
}

/** Plain data for the wire and for other windows: no reactive proxies, no absent members. */
export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
