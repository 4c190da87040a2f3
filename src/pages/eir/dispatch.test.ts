/*
 * Checks checkDispatch on its own, with a fixed moment and hand-written settings, so no device or
 * clock is involved. sel builds the selection text of one order, and the expected value is either
 * the exact message or null for a pass. The big table covers which leg's start is demanded for
 * each business type; the tests after it cover the lead-time boundary, the order of failures,
 * unreadable dates and absent settings.
 */
import { describe, expect, it } from 'vitest'
import type { AppointmentSettings } from './appointment'
import { checkDispatch } from './dispatch'

/**
 * Months count from zero, so this is 10 May, 08:00. With two hours of lead time the limit is
 * 10:00: LATE at 12:00 passes and EARLY at 09:30 fails.
 */
const NOW = new Date(2026, 4, 10, 8, 0, 0)
const L2: AppointmentSettings = { validHours: 4, limitHours: 2, limitText: '2' }
const LATE = '2026-05-10 12:00:00'
const EARLY = '2026-05-10 09:30:00'

/** A Vandrel dispatch selection as the pending list writes it. */
function sel(
  type: string,
  ids: [string, string] = ['undefined', 'undefined'],
  times: [string, string] = ['undefined', 'undefined'],
  eirId = 'E100',
): string {
  // Gives for example O1:E100:C:undefined:undefined*2026-05-10 12:00:00*undefined. Asterisks set
  // off the starts, which contain colons themselves.
  return `O1:${eirId}:${type}:${ids[0]}:${ids[1]}*${times[0]}*${times[1]}`
}

describe('the Vandrel dispatch check', () => {
  const D = 'T1' // a dispatched leg's id
  // In each pair the first message is for a missing start, the second for one that is too early.
  const messages = {
    deliv: [
      '业务号E100的提箱预约开始时间必填。',
      '业务号E100的提箱预约开始时间必须为当前时间的2个小时后',
    ],
    ret: [
      '业务号E100的还箱预约开始时间必填。',
      '业务号E100的还箱预约开始时间必须为当前时间的2个小时后',
    ],
    both: [
      '业务号E100的收箱或提箱预约开始时间必填。',
      '业务号E100的收箱或提箱开始时间必须为当前时间的2个小时后',
    ],
  }

  // For A and B a leg that already has an id needs no start, so the other leg is checked; with no
  // ids both starts are needed. Empty text, "null" and "undefined" all count as absent. A missing
  // start is reported before an early one, and G demands nothing.
  it.each([
    // type, leg ids, starts [deliv, return], expected message (null: passes)
    ['A', [D, 'undefined'], ['undefined', 'undefined'], messages.ret[0]],
    ['B', [D, D], ['undefined', EARLY], messages.ret[1]],
    ['A', [D, 'undefined'], ['undefined', LATE], null],
    ['B', ['undefined', D], ['undefined', LATE], messages.deliv[0]],
    ['A', ['undefined', D], [EARLY, 'undefined'], messages.deliv[1]],
    ['A', ['undefined', D], [LATE, 'undefined'], null],
    ['A', ['undefined', 'undefined'], [LATE, 'undefined'], messages.both[0]],
    ['B', ['undefined', 'undefined'], ['null', LATE], messages.both[0]],
    ['B', ['undefined', 'undefined'], [LATE, ''], messages.both[0]],
    ['A', ['undefined', 'undefined'], [LATE, EARLY], messages.both[1]],
    ['B', ['undefined', 'undefined'], [EARLY, LATE], messages.both[1]],
    ['A', ['undefined', 'undefined'], [LATE, LATE], null],
    ['A', ['', 'null'], [LATE, 'undefined'], messages.both[0]],
    ['C', ['undefined', 'undefined'], ['undefined', LATE], messages.deliv[0]],
    ['D', ['undefined', 'undefined'], ['', LATE], messages.deliv[0]],
    ['D', ['undefined', 'undefined'], [EARLY, 'undefined'], messages.deliv[1]],
    ['C', ['undefined', 'undefined'], [LATE, 'undefined'], null],
    ['E', ['undefined', 'undefined'], [LATE, 'undefined'], messages.ret[0]],
    ['F', ['undefined', 'undefined'], ['undefined', EARLY], messages.ret[1]],
    ['E', ['undefined', 'undefined'], ['undefined', LATE], null],
    ['G', ['undefined', 'undefined'], ['undefined', 'undefined'], null],
  ] as const)('type %s legs %j starts %j: %j', (type, ids, times, expected) => {
    expect(checkDispatch([sel(type, [...ids], [...times])], L2, NOW)).toBe(expected)
  })

  it('fails a start exactly the lead time ahead and passes one a minute later', () => {
    expect(checkDispatch([sel('C', undefined, ['2026-05-10 10:00:00', ''])], L2, NOW)).toBe(
      messages.deliv[1],
    )
    expect(checkDispatch([sel('C', undefined, ['2026-05-10 10:01:00', ''])], L2, NOW)).toBeNull()
  })

  it('quotes the lead time as the back end sent it', () => {
    // The limit is 09:30 here, so 09:00 fails. The number in the message comes from limitText, not
    // from limitHours.
    const settings = { validHours: 4, limitHours: 1.5, limitText: '1.5' }
    expect(checkDispatch([sel('C', undefined, ['2026-05-10 09:00:00', ''])], settings, NOW)).toBe(
      '业务号E100的提箱预约开始时间必须为当前时间的1.5个小时后',
    )
  })

  it('names the first failing order, in list order', () => {
    const passing = sel('C', undefined, [LATE, ''], 'E1')
    // Type E needs a return start, and only a pick-up start is given.
    const failing = sel('E', undefined, [LATE, ''], 'E2')
    const alsoFailing = sel('C', undefined, ['', ''], 'E3')
    expect(checkDispatch([passing, failing, alsoFailing], L2, NOW)).toBe(
      '业务号E2的还箱预约开始时间必填。',
    )
  })

  it('fails a start text that is no date and time', () => {
    // The text is present, so it passes the presence check and fails as too early. 31 February
    // must not roll over into March, where it would pass.
    expect(checkDispatch([sel('C', undefined, ['明天上午', ''])], L2, NOW)).toBe(messages.deliv[1])
    expect(checkDispatch([sel('C', undefined, ['2026-02-31 12:00:00', ''])], L2, NOW)).toBe(
      messages.deliv[1],
    )
  })

  it('makes only the presence checks without settings', () => {
    // 09:30 would be too early with the settings, but without them only a missing start can fail.
    expect(checkDispatch([sel('C', undefined, [EARLY, ''])], undefined, NOW)).toBeNull()
    expect(checkDispatch([sel('C', undefined, ['', ''])], undefined, NOW)).toBe(messages.deliv[0])
  })
})
