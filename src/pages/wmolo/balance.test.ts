/*
 * Runs the balance rule and the balance text as plain functions, with no device or page behind
 * them. Two helpers build the input: one turns weights into lines, the other fills a whole check
 * with values that pass, so a row states just what it changes. The rows then walk through limits,
 * tolerances and unreadable numbers for weight and pieces. A last case of the rule breaks two
 * conditions at once to fix the order in which messages win.
 */
import { describe, expect, it } from 'vitest'
import { BALANCE_TEXTS, balanceRefusal, balanceText, type BalanceCheck } from './balance'

const { overWeight, overPieces, noWeight } = BALANCE_TEXTS

/**
 * The blank piece is left out of the piece total, so these lines come to 0 pieces and the weight
 * alone decides the result.
 */
const lines = (...weights: unknown[]) => weights.map((weight) => ({ weight, piece: '' }))
/**
 * Without an override this passes: 10 on a balance of 30, 0 pieces on 12. The spread comes last,
 * so a given field replaces the default, even when it is null or empty.
 */
const check = (over: Partial<BalanceCheck>): string | undefined =>
  balanceRefusal({
    lines: lines('10'),
    currentWeight: '30',
    currentPiece: '12',
    packageName: '件',
    tolerance: null,
    ...over,
  })

describe('the balance rule', () => {
  it.each([
    ['a tolerance of 0.5: 30.5 t on 30 t passes', lines('20', '10.5'), '30', '0.5', undefined],
    ['a tolerance of 0.5: 30.6 t on 30 t is refused', lines('20', '10.6'), '30', '0.5', overWeight],
    ['10.1 + 16.1 on 26.2 passes exactly', lines('10.1', '16.1'), '26.2', null, undefined],
    ['a total equal to the balance passes', lines('30'), 30, null, undefined],
    ['empty weights are left out', lines('', null, undefined, ' ', '12'), '12', null, undefined],
    ['blanks around a numeral are allowed', lines(' 12.5 '), '12.5', null, undefined],
    ['a balance of the number 0 sets no limit', lines('99'), 0, null, undefined],
    ['a balance of the number 0 still refuses no weight', lines('0'), 0, null, noWeight],
    ['a balance of the text "0" is checked', lines('1'), '0', null, overWeight],
    ['the number 0 with a tolerance holds the tolerance', lines('1.5'), 0, '1', overWeight],
    ['"0" with a tolerance of 0 is the number 0: no limit', lines('5'), '0', '0', undefined],
    ['an empty balance without tolerance is not checked', lines('99'), '', null, undefined],
    [
      'an empty balance with a tolerance holds the tolerance alone',
      lines('2'),
      '',
      '1',
      overWeight,
    ],
    ['a tolerance that is no number counts as none', lines('30.1'), '30', 'abc', overWeight],
    ['the tolerance "undefined" counts as none', lines('30.1'), '30', 'undefined', overWeight],
    ['the empty tolerance counts as none', lines('30.1'), '30', '', overWeight],
    ['a balance that is no number holds nothing', lines('99'), 'n/a', null, undefined],
  ])('%s', (_label, weightLines, currentWeight, tolerance, message) => {
    // The limit is balance plus tolerance, and reaching it still passes: 20 + 10.5 = 30.5 is not
    // greater than 30 + 0.5, while 30.6 is.
    expect(check({ lines: weightLines, currentWeight, tolerance })).toBe(message)
  })

  it.each([
    ['a hexadecimal weight', '0x10'],
    ['an exponent', '1e3'],
    ['a word', 'abc'],
    ['a second point', '1.2.3'],
    ['a bare point', '.5'],
  ])('refuses %s as no weight, also within the balance', (_label, weight) => {
    // One unreadable weight makes the whole total undefined. Such a total exceeds no limit, so the
    // refusal comes from the last check, although the 5 beside it would fit.
    expect(check({ lines: lines('5', weight) })).toBe(noWeight)
  })

  it.each([
    ['no lines', []],
    ['only empty weights', lines('', null)],
    ['weights that sum to 0', lines('0', '0.00')],
  ])('refuses %s as no weight', (_label, weightLines) => {
    expect(check({ lines: weightLines })).toBe(noWeight)
  })

  it.each([
    ['件 beyond the balance', '件', ['8', '5'], '12', null, overPieces],
    ['件 within balance and tolerance', '件', ['8', '5'], '12', '1', undefined],
    ['件 against the number 0', '件', ['99'], 0, null, undefined],
    ['件 against the text "0"', '件', ['1'], '0', null, overPieces],
    ['another package beyond the balance', '袋', ['8', '5'], '12', null, undefined],
    ['a piece count that is no number', '件', ['8', 'x'], '12', null, undefined],
  ])('pieces: %s', (_label, packageName, pieces, currentPiece, tolerance, message) => {
    // A weight of 1 on each line keeps the weight above 0 and within 30, so only the pieces can
    // refuse: 8 + 5 = 13 passes 12, but not 12 + 1.
    const pieceLines = pieces.map((piece) => ({ weight: '1', piece }))
    expect(check({ lines: pieceLines, packageName, currentPiece, tolerance })).toBe(message)
  })

  it('checks the weight before the pieces and the pieces before a missing weight', () => {
    const both = [{ weight: '31', piece: '13' }]
    expect(check({ lines: both })).toBe(overWeight)
    // The blank weight totals 0 and would be refused as well, yet 13 pieces on 12 are reported
    // first.
    expect(check({ lines: [{ weight: '', piece: '13' }] })).toBe(overPieces)
  })
})

describe('the balance text', () => {
  it.each([
    [30, 12, undefined, '30-12-'],
    ['30', null, '', '30--'],
    ['26.2', '0', '4.5', '26.2-0-4.5'],
  ])('joins %s, %s and %s', (weight, piece, volume, text) => {
    expect(balanceText(weight, piece, volume)).toBe(text)
  })
})
