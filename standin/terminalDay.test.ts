/*
 * Checks that terminalDay changes day at 16:00 UTC, midnight in Shanghai, and counts days forward
 * and back across a new year.
 */
import { describe, expect, it } from 'vitest'
import { terminalDay } from './terminalDay'

describe("the terminal's day", () => {
  it.each([
    ['2026-12-28T15:59:59Z', 0, '2026-12-28'],
    ['2026-12-28T16:00:00Z', 0, '2026-12-29'],
    ['2026-12-28T16:00:00Z', 1, '2026-12-30'],
    ['2027-01-01T01:00:00Z', -3, '2026-12-29'],
  ])('at %s, %i days on, is %s', (at, days, day) => {
    expect(terminalDay(days, new Date(at))).toBe(day)
  })
})
