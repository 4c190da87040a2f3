// What the account screens share beyond the core's record reading: the title of their alerts,
// the text of a field that must be a text or a number, and the plain copy of what goes on the
// wire.

/** The title of the alerts that tell a failed check or a refusal. */
export const ALERT_TITLE = '提示'

/** A field that holds a text or a number, as text; anything else is the empty text. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Plain data for the wire and for other windows: no reactive proxies, no absent members. */
export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
