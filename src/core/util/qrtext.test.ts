/*
 * Pins the exact text that createBarCodeText builds from a stored root, a path, a token and
 * parameters. The last four digits differ from call to call, so most tests pass the result through
 * withoutRandom, which checks the tail and cuts it off before the rest is compared. The in-memory
 * store stands in for the device's key-value store, and `roots` holds a different address per back
 * end so that a mix-up shows.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from '../../platform/types'
import { createBarCodeText } from './qrtext'

function store(entries: Record<string, string>): KeyValueStore {
  const map = new Map(Object.entries(entries))
  return {
    getItem: (k) => map.get(k) ?? null,
    // `void` drops the Map that `set` returns, so the method gives back nothing.
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

const OLO = 'http://olo.test/api'
const roots = store({ appApiOloUrl: OLO, appApiBaseUrl: 'http://eir.test/api' })
const RANDOM_TAIL = /&rodnum=\d{4}$/

function withoutRandom(text: string | undefined): string | undefined {
  // Checked first because `replace` would leave a text without the tail unchanged and hide its
  // absence.
  expect(text).toMatch(RANDOM_TAIL)
  return text?.replace(RANDOM_TAIL, '')
}

describe('createBarCodeText', () => {
  it('joins base, path, token and the parameters in insertion order, then four random digits', () => {
    const text = createBarCodeText(roots, 'T0K3N', 'appApiOloUrl', '/olo/bussiOpQRCode/3', {
      seqPreorderNo: 'P2025000123',
      applicationNo: 'A77',
    })
    expect(withoutRandom(text)).toBe(
      `${OLO}/olo/bussiOpQRCode/3?token=T0K3N&seqPreorderNo=P2025000123&applicationNo=A77`,
    )
  })

  it('keeps the parameter order the caller inserted, not an alphabetical one', () => {
    const text = createBarCodeText(roots, 't', 'appApiOloUrl', '/p', { zeta: 1, alpha: 2 })
    expect(withoutRandom(text)).toBe(`${OLO}/p?token=t&zeta=1&alpha=2`)
  })

  it.each([
    ['no parameters', undefined],
    ['null parameters', null],
    ['an empty object', {}],
  ])('with %s gives base, path, token and random part only', (_label, params) => {
    const text = createBarCodeText(roots, 'tok', 'appApiOloUrl', '/olo/bussiOpQRCode/3', params)
    expect(withoutRandom(text)).toBe(`${OLO}/olo/bussiOpQRCode/3?token=tok`)
  })

  // The other root stays filled, so a silent fallback to it would give a text and fail the test.
  it.each(['', 'undefined', 'null'])('gives nothing when the named root is %j', (value) => {
    const s = store({ appApiOloUrl: value, appApiBaseUrl: 'http://eir.test/api' })
    expect(createBarCodeText(s, 'tok', 'appApiOloUrl', '/p', { a: 1 })).toBeUndefined()
  })

  it('gives nothing when the named root was never stored', () => {
    expect(createBarCodeText(store({}), 'tok', 'appApiOloUrl', '/p')).toBeUndefined()
  })

  // Only a missing key falls back to the default root; a named key without a root gives undefined.
  it('uses the EIR back end when no key is given', () => {
    const text = createBarCodeText(roots, 'tok', undefined, '/eir/x')
    expect(withoutRandom(text)).toBe('http://eir.test/api/eir/x?token=tok')
  })

  it('percent-encodes spliced values so they cannot add or cut a parameter', () => {
    const text = createBarCodeText(roots, 'a+b/c=', 'appApiOloUrl', '/p', {
      seqPreorderNo: 'P1&applicationNo=FORGED',
      'odd key': 'x y',
      applicationNo: '申请1',
    })
    // Parsing the text back shows what a receiver would read. Left raw, the "&" would add a second
    // `applicationNo`, and the "+" in the token would come back as a blank.
    const query = new URL(text!).searchParams
    expect(query.getAll('applicationNo')).toEqual(['申请1'])
    expect(query.get('seqPreorderNo')).toBe('P1&applicationNo=FORGED')
    expect(query.get('odd key')).toBe('x y')
    expect(query.get('token')).toBe('a+b/c=')
  })

  it('leaves the letters, digits and dashes of today’s numbers and tokens unchanged', () => {
    const text = createBarCodeText(roots, 'eyJ0.abc-_9', 'appApiOloUrl', '/p', {
      seqPreorderNo: 'SP-2025_0001.7',
    })
    expect(withoutRandom(text)).toBe(`${OLO}/p?token=eyJ0.abc-_9&seqPreorderNo=SP-2025_0001.7`)
  })

  // The keys stay in the query with empty values instead of being left out.
  it('writes no "undefined" for a missing token or value', () => {
    const text = createBarCodeText(roots, undefined, 'appApiOloUrl', '/p', {
      a: undefined,
      b: null,
    })
    expect(withoutRandom(text)).toBe(`${OLO}/p?token=&a=&b=`)
  })

  it('draws a new random part on every call', () => {
    const texts = new Set<string | undefined>()
    for (let i = 0; i < 5; i++) texts.add(createBarCodeText(roots, 't', 'appApiOloUrl', '/p'))
    // Five four-digit draws all equal has a chance of one in 10^16.
    expect(texts.size).toBeGreaterThan(1)
  })
})
