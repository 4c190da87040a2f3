/*
 * Pins down how ./money reads, shows, sums and compares amounts, mostly in tables of an input and
 * its expected result. Two readers are set against each other: toFen is lenient and rounds to
 * whole fen, while toUnits takes a number of places and refuses what does not fit. The sums and
 * comparisons build on these readers, so one unreadable amount makes the whole result undefined.
 */
import { describe, expect, it } from 'vitest'
import {
  compareDecimals,
  fenToPlainYuan,
  fenToYuan,
  formatYuan,
  isSetAndNotZero,
  isZeroAmount,
  isNonZeroAmount,
  sumFen,
  sumUnits,
  toFen,
  toUnits,
} from './money'

describe('toFen', () => {
  // '1.005' is read by its digits: 100 fen, plus 1 because the third decimal is 5. Multiplying the
  // float by 100 would land just under 100.5 and round to 100. toBe tells -0 from 0, so '-0.00'
  // must give a plain 0.
  it.each([
    ['12.3', 1230],
    ['0.1', 10],
    [0.1, 10],
    [0.2, 20],
    ['0', 0],
    ['0.00', 0],
    [0, 0],
    ['-0.00', 0],
    [' 8 ', 800],
    ['.5', 50],
    ['7.', 700],
    ['1.005', 101],
    ['1.004', 100],
    ['-2.50', -250],
    [1999.99, 199999],
  ])('%j is %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  // The lone '.' matches the pattern, as each of its parts may be empty, and is turned away by the
  // separate check for no digits at all.
  it.each([[''], ['abc'], ['1,000'], ['1e3'], ['.'], [NaN], [Infinity], [null], [undefined], [{}]])(
    '%j is no amount',
    (value) => {
      expect(toFen(value)).toBeUndefined()
    },
  )
})

describe('fenToYuan and formatYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-250, '-2.50'],
  ])('%i fen is %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it('formats decimal text and leaves anything else as it came', () => {
    expect(formatYuan('3')).toBe('3.00')
    expect(formatYuan('n/a')).toBe('n/a')
    expect(formatYuan(undefined)).toBe('')
  })
})

describe('zero, "set and not 0" and "a number other than 0"', () => {
  // 'abc' is what parts the last two columns: it counts as set, yet it is no number. The empty
  // text is false in all three.
  it.each([
    ['0', true, false, false],
    ['0.00', true, false, false],
    ['0.000', true, false, false],
    [0, true, false, false],
    ['', false, false, false],
    [undefined, false, false, false],
    ['0.01', false, true, true],
    [12.5, false, true, true],
    ['abc', false, true, false],
  ])('%j: zero %s, set and not 0 %s, other than 0 %s', (value, zero, setNotZero, nonZero) => {
    expect(isZeroAmount(value)).toBe(zero)
    expect(isSetAndNotZero(value)).toBe(setNotZero)
    expect(isNonZeroAmount(value)).toBe(nonZero)
  })
})

describe('sumFen', () => {
  it('sums exactly where floats are off', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(sumFen(['0.10', 0.2])).toBe(30)
    expect(sumFen(['1', 'x'])).toBeUndefined()
  })
})

describe('exact decimals of any number of places', () => {
  // '1.005' at 2 places is refused here, where toFen gives 101, and so are '1.' and '.5'. The row
  // of seventeen nines gets two more digits for its places and exceeds the safe integers.
  it.each([
    ['0.10', 2, 10],
    ['1.15', 2, 115],
    ['19.99', 2, 1999],
    ['007.5', 2, 750],
    [0.1, 2, 10],
    ['12.345', 3, 12345],
    ['12.3', 3, 12300],
    ['12', 0, 12],
    ['-1.5', 2, -150],
    ['1.005', 2, undefined],
    ['12.5', 0, undefined],
    ['1e2', 2, undefined],
    ['1.', 2, undefined],
    ['.5', 2, undefined],
    ['abc', 2, undefined],
    ['', 2, undefined],
    [null, 2, undefined],
    ['99999999999999999', 2, undefined],
  ])('reads %j with %i places as %j', (value, places, units) => {
    expect(toUnits(value, places)).toBe(units)
  })

  it('sums and compares without floats', () => {
    expect(sumUnits(['0.10', '0.20'], 2)).toBe(30)
    expect(sumUnits(['0.10', 'x'], 2)).toBeUndefined()
    expect(compareDecimals('0.3', '0.30', 2)).toBe(0)
    expect(compareDecimals('1.15', '1.2', 2)).toBe(-1)
    expect(compareDecimals('2', 'x', 2)).toBeUndefined()
  })

  // 5 is padded to '005' and split into '0' and '05', giving '0.05'. For 100 the fraction '00' is
  // stripped away, and the point goes with it.
  it.each([
    [30, '0.3'],
    [1999, '19.99'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
  ])('writes %i fen as %s yuan without fixed decimals', (fen, text) => {
    expect(fenToPlainYuan(fen)).toBe(text)
  })
})
