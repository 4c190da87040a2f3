/*
 * Checks the helpers that turn loosely typed row fields into what the bulk screens show: statuses
 * as numbers or undefined, captions padded to line up, cargo lists reduced to their records and
 * cells as text. Each case passes literals straight in, so nothing is shared and order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { caption, cargoItems, hasStatus, statusOf, VISIT_CARGO_COLUMNS } from './rows'

describe('bulk row statuses', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [' 4 ', 4],
    ['3.0', 3],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
    ['2a', undefined],
    [Number.NaN, undefined],
  ])('reads %j as %j', (value, status) => {
    expect(statusOf(value)).toBe(status)
  })

  it('tells a row at one of the statuses by value', () => {
    expect(hasStatus({ status: '2' }, 2, 4)).toBe(true)
    expect(hasStatus({ status: 4 }, 2, 4)).toBe(true)
    expect(hasStatus({ status: 3 }, 2, 4)).toBe(false)
    expect(hasStatus({}, 2, 4)).toBe(false)
    // An empty status has to be undefined rather than `Number('')`, which is 0; otherwise this row
    // would match status 0.
    expect(hasStatus({ status: '' }, 0)).toBe(false)
  })
})

describe('bulk captions', () => {
  it.each([
    ['船期', '船期\u3000\u3000：'],
    ['货名：', '货名\u3000\u3000：'],
    ['目的港', '目的港\u3000：'],
    ['报到时间', '报到时间：'],
    ['预计抵达时间', '预计抵达时间：'],
  ])('lines up %s', (label, shown) => {
    expect(caption(label)).toBe(shown)
  })
})

describe('cargo items', () => {
  it('tells no list from an empty one and keeps only records', () => {
    expect(cargoItems(undefined)).toBeUndefined()
    expect(cargoItems({ cargoName: 'x' })).toBeUndefined()
    expect(cargoItems([])).toEqual([])
    expect(cargoItems([{ piece: 1 }, 'x', null])).toEqual([{ piece: 1 }])
  })

  it('shows an absent value as an empty cell', () => {
    const item = { cargoName: '钢材', piece: 12 }
    // Five of the seven columns find no key in the item and give '', and the number 12 comes out
    // as the text '12'.
    expect(VISIT_CARGO_COLUMNS.map((c) => c.value(item))).toEqual([
      '钢材',
      '',
      '',
      '12',
      '',
      '',
      '',
    ])
  })
})
