import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime, getNowDate } from './dates'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

// Months count from 0 in the Date constructor; the clock is set in local time.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s)

describe('formatDateTime', () => {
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
