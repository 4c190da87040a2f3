import { describe, expect, it } from 'vitest'
import { blankUser, isOkCode, isRecord, mergeRecord, sameCode, textOf } from './records'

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
    [false, 'false'],
  ])('reads the field %j as the text %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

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

describe('the shown user', () => {
  it('is blank until a stored record is merged over it, field by field', () => {
    const shown = blankUser()
    expect(Object.values(shown).every((v) => v === '')).toBe(true)
    const merged = mergeRecord(shown, { userId: 7, userTel: '13800000000', extra: 'kept' })
    expect(merged).toMatchObject({ userId: 7, userTel: '13800000000', extra: 'kept', userType: '' })
    // Neither record changes.
    expect(shown.userId).toBe('')
  })

  it.each([undefined, null, 'text', ['x']])('keeps a copy of what it shows over %j', (stored) => {
    const shown = { ...blankUser(), userTel: '1' }
    const merged = mergeRecord(shown, stored)
    expect(merged).toEqual(shown)
    expect(merged).not.toBe(shown)
  })
})
