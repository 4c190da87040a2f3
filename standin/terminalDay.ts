// The terminals keep China time: a terminal's "today" is the day in Asia/Shanghai, whatever zone
// the stand-in runs in, and every seed or check of the stand-in that speaks of today reads it
// here. China keeps no summer time, so whole days can be added as 24 hours.
export const TERMINAL_TIME_ZONE = 'Asia/Shanghai'

const DAY_MS = 86_400_000

const dayParts = new Intl.DateTimeFormat('en-US', {
  timeZone: TERMINAL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** The terminal's day "YYYY-MM-DD" that lies `days` after the one of `at` (now by default). */
export function terminalDay(days = 0, at: Date = new Date()): string {
  const parts = dayParts.formatToParts(new Date(at.getTime() + days * DAY_MS))
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value
  return `${part('year')}-${part('month')}-${part('day')}`
}
