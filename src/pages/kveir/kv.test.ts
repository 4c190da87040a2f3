/*
 * Checks that typed codes go upper case and lose only their first blank, and that a business type
 * is found by number or text, '' when unknown.
 */
import { describe, expect, it } from 'vitest'
import { businessTypeText, upperCode } from './kv'

describe('typed codes', () => {
  it.each([
    ['abcu 123 4', 'ABCU123 4'],
    [' msc', 'MSC'],
    ['', ''],
    ['AB12', 'AB12'],
  ])('%j becomes %j', (typed, shown) => {
    expect(upperCode(typed)).toBe(shown)
  })

  it('names business types by code as text or number', () => {
    expect([businessTypeText(2), businessTypeText('6'), businessTypeText('9')]).toEqual([
      '提重',
      '收空',
      '',
    ])
  })
})
