// Local device time, never converted: the SMS signature covers the minute stamp, and the
// default dates of the appointment screens are the user's own calendar day.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function four(n: number): string {
  return String(n).padStart(4, '0')
}

/** The local time to the minute as twelve digits, yyyyMMddHHmm. */
export function formatDateTime(): string {
  const now = new Date()
  return (
    four(now.getFullYear()) +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes())
  )
}

/** Today's local date as yyyy-MM-dd. */
export function getNowDate(): string {
  const now = new Date()
  return `${four(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

// The wall-clock forms the back ends send: date, optional time, optional seconds and fraction.
const WALL_CLOCK =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/
// ISO 8601 with a zone: an instant, shown in the phone's own time.
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

function localText(d: Date): string {
  return (
    `${four(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

function fromWallClock(m: RegExpExecArray): Date | undefined {
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0))
  const d = new Date(year!, month! - 1, day, hour, minute, second)
  // A day or time out of range (2026-02-30, 25:00) rolls over: such a text is no time.
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month! - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute
  return same ? d : undefined
}

/**
 * A time of a back end as the screens show it: local "YYYY-MM-DD HH:mm:ss". Takes epoch
 * milliseconds (a number or a text of digits), "YYYY-MM-DD HH:mm[:ss[.f]]" (also with "/", and
 * a date alone) and ISO 8601 with a zone. Nothing gives ""; any other text shows as it came.
 */
export function formatDate(value: unknown): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? localText(new Date(value)) : ''
  }
  if (typeof value !== 'string') return ''
  const textValue = value.trim()
  if (textValue === '') return ''
  if (/^\d{10,}$/.test(textValue)) return localText(new Date(Number(textValue)))
  const wall = WALL_CLOCK.exec(textValue)
  if (wall) {
    const d = fromWallClock(wall)
    return d ? localText(d) : value
  }
  if (ZONED.test(textValue)) {
    const ms = Date.parse(textValue)
    if (Number.isFinite(ms)) return localText(new Date(ms))
  }
  return value
}
