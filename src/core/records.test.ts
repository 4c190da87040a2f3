/*
 * Checks the readers that turn loosely typed fields and answer bodies into text, numbers, codes
 * and messages, and the merging of a stored user over a blank one. Nearly all cases are tables of
 * input and expected result, with the shared `HOSTILE_VALUES` fed both to the single readers and
 * to the `code` and `msg` of a whole answer. A reader must give its fallback for such values and
 * never throw.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_VALUES, HUGE_TEXT } from '../../test/hostile'
import {
  UNREADABLE_ANSWER,
  blankUser,
  isOkCode,
  isRecord,
  mergeRecord,
  numberOf,
  readCommonAnswer,
  refusalText,
  sameCode,
  textOf,
} from './records'

describe('reading records and fields', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{"a":1}', false],
    [0, false],
  ])('takes %j as a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['浙A12345', '浙A12345'],
    [0, '0'],
    [-1.5, '-1.5'],
  ])('reads the field %j as the text %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  // Each entry pairs a label for the test title with the value itself, so a value that cannot be
  // turned into text is never needed for the title.
  it.each(HOSTILE_VALUES)('takes %s as no text and no number', (_name, value) => {
    expect(textOf(value)).toBe('')
    expect(numberOf(value)).toBeUndefined()
    expect(refusalText(value)).toBe(UNREADABLE_ANSWER)
  })

  it('reads a huge text whole', () => {
    expect(textOf(HUGE_TEXT)).toHaveLength(HUGE_TEXT.length)
    expect(refusalText(HUGE_TEXT)).toBe(HUGE_TEXT)
  })

  // Surrounding blanks are accepted, but a blank text is none: `Number('  ')` would give 0. `3
  // pages` is none as well, since the whole text has to be a number.
  it.each([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['', undefined],
    ['  ', undefined],
    ['3 pages', undefined],
    [null, undefined],
  ])('reads %j as the number %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })

  // Both sides go through `textOf`, so undefined, null and the empty text are one and the same
  // code, while `0` stays distinct from none. Case counts.
  it.each([
    ['9', 9, true],
    ['KV', 'KV', true],
    [undefined, '', true],
    [null, undefined, true],
    ['0', '', false],
    ['KV', 'kv', false],
  ])('takes the codes %j and %j as the same: %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected)
  })

  // The comparison is exact: ` 0` is refused here although `numberOf` would read it as 0.
  it.each([
    [0, true],
    ['0', true],
    [-1, false],
    ['-1', false],
    ['', false],
    [undefined, false],
    [null, false],
    [' 0', false],
  ])('takes the code %j as success: %s', (code, expected) => {
    expect(isOkCode(code)).toBe(expected)
  })
})

describe('the common answer', () => {
  // Columns are the title, the body, the expected `ok` and the expected `msg`. The two mapped
  // groups put a hostile value first in `msg`, where the fixed text must replace it, and then in
  // `code`, where the answer counts as a refusal but its readable message `m` is kept.
  const cases: [string, unknown, boolean, string][] = [
    ['a success keeps its message, also an empty one', { code: 0, msg: '' }, true, ''],
    ['a refusal shows its message', { code: 1, msg: '不行' }, false, '不行'],
    ['a refusal with a blank message', { code: 1, msg: ' ' }, false, UNREADABLE_ANSWER],
    ['a refusal without code or msg', {}, false, UNREADABLE_ANSWER],
    ['an array', [{ code: 0 }], false, UNREADABLE_ANSWER],
    ['a text', 'ok', false, UNREADABLE_ANSWER],
    ['none', undefined, false, UNREADABLE_ANSWER],
    ...HOSTILE_VALUES.map(([name, msg]): [string, unknown, boolean, string] => [
      `a refusal whose msg is ${name}`,
      { code: -2, msg },
      false,
      UNREADABLE_ANSWER,
    ]),
    ...HOSTILE_VALUES.map(([name, code]): [string, unknown, boolean, string] => [
      `a code that is ${name}`,
      { code, msg: 'm' },
      false,
      'm',
    ]),
  ]
  it.each(cases)('reads %s', (_name, body, ok, msg) => {
    const answer = readCommonAnswer(body)
    expect(answer.ok).toBe(ok)
    expect(answer.msg).toBe(msg)
  })
})

describe('the shown user', () => {
  it('is blank until a stored record is merged over it, field by field', () => {
    const shown = blankUser()
    expect(Object.values(shown).every((v) => v === '')).toBe(true)
    const merged = mergeRecord(shown, { userId: 7, userTel: '13800000000', extra: 'kept' })
    // `userId` is overwritten, `extra` is added although the blank user lacks it, and `userType`
    // keeps its blank because the stored record has none.
    expect(merged).toMatchObject({ userId: 7, userTel: '13800000000', extra: 'kept', userType: '' })
    // Neither record changes.
    expect(shown.userId).toBe('')
  })

  // Spreading `text` or `['x']` would add fields named `0`, `1` and so on, so a value that is no
  // record has to be ignored altogether.
  it.each([undefined, null, 'text', ['x']])('keeps a copy of what it shows over %j', (stored) => {
    const shown = { ...blankUser(), userTel: '1' }
    const merged = mergeRecord(shown, stored)
    expect(merged).toEqual(shown)
    // The copy must be a new object even when nothing is merged, so that changing the result
    // leaves the shown user alone.
    expect(merged).not.toBe(shown)
  })
})
