/*
 * Pins the three date functions to a fake clock and to times built from local parts, so no
 * expected text assumes a particular time zone. The two functions without arguments read the clock
 * set in each case; formatDate depends on its input alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate, formatDateTime, getNowDate } from './dates'

beforeEach(() => {
  vi.useFakeTimers()
})

// Runs after a failed case too, so a frozen clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

// Months count from 0 in the Date constructor; the clock is set in local time.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s)

describe('formatDateTime', () => {
  // The stamp cuts the seconds off and does not round: 09:05:59 still gives 0905, and 23:59:59
  // stays on the old day.
  it.each([
    ['09:05 on 3 February', at(2025, 2, 3, 9, 5, 59), '202502030905'],
    ['one minute before midnight', at(2024, 12, 31, 23, 59, 59), '202412312359'],
    ['midnight', at(2025, 1, 1, 0, 0, 0), '202501010000'],
    ['a two-digit month and day', at(2025, 11, 28, 14, 30), '202511281430'],
  ])('at %s gives %s', (_label, now, expected) => {
    vi.setSystemTime(now)
    expect(formatDateTime()).toBe(expected)
  })
})

describe('getNowDate', () => {
  it.each([
    ['1 January', at(2025, 1, 1, 0, 0, 1), '2025-01-01'],
    ['late on 31 December', at(2025, 12, 31, 23, 59), '2025-12-31'],
    ['29 February', at(2024, 2, 29, 12), '2024-02-29'],
  ])('on %s gives %s', (_label, now, expected) => {
    vi.setSystemTime(now)
    expect(getNowDate()).toBe(expected)
  })
})

describe('formatDate', () => {
  const ms = at(2026, 3, 4, 5, 6, 7).getTime()
  // A text that is no time comes back unchanged. 30 February would roll over to 2 March, so the
  // changed month and day give it away and the input is shown as it came.
  it.each([
    ['epoch milliseconds', ms, '2026-03-04 05:06:07'],
    ['epoch milliseconds as digits', String(ms), '2026-03-04 05:06:07'],
    ['wall clock with seconds', '2026-03-04 05:06:07', '2026-03-04 05:06:07'],
    ['wall clock to the minute', '2026-03-04 05:06', '2026-03-04 05:06:00'],
    ['wall clock with a fraction', '2026-03-04 05:06:07.5', '2026-03-04 05:06:07'],
    ['slashes and one-digit parts', '2026/3/4 5:06:07', '2026-03-04 05:06:07'],
    ['a date alone', '2026-03-04', '2026-03-04 00:00:00'],
    ['ISO 8601 without a zone', '2026-03-04T05:06:07', '2026-03-04 05:06:07'],
    ['ISO 8601 with a zone', new Date(ms).toISOString(), '2026-03-04 05:06:07'],
    ['empty text', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['not a time', '明天上午', '明天上午'],
    ['a day that does not exist', '2026-02-30 10:00', '2026-02-30 10:00'],
    ['a number that is no time', Number.NaN, ''],
  ])('%s', (_label, input, shown) => {
    expect(formatDate(input)).toBe(shown)
  })
})
