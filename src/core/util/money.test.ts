import { describe, expect, it } from 'vitest'
import { fenToYuan, formatYuan, isSetAndNotZero, isZeroAmount, sumFen, toFen } from './money'

describe('toFen', () => {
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

describe('zero and "set and not 0"', () => {
  it.each([
    ['0', true, false],
    ['0.00', true, false],
    [0, true, false],
    ['', false, false],
    [undefined, false, false],
    ['0.01', false, true],
    ['abc', false, true],
  ])('%j: zero %s, set and not 0 %s', (value, zero, setNotZero) => {
    expect(isZeroAmount(value)).toBe(zero)
    expect(isSetAndNotZero(value)).toBe(setNotZero)
  })
})

describe('sumFen', () => {
  it('sums exactly where floats are off', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(sumFen(['0.10', 0.2])).toBe(30)
    expect(sumFen(['1', 'x'])).toBeUndefined()
  })
})
