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
