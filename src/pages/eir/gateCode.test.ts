/*
 * Runs the gate-code functions on an in-memory store, with scripted digits in place of chance so
 * that expected codes can be written out in full. An opening is played as a planGateCode call, and
 * a second call on the same store plays a reopening before the list has reloaded. What passes
 * between the two calls is only the stored memory, which markRegistered may change in between. The
 * remaining cases cover damaged memory, its size limit and the reading of the answer code.
 */
import { describe, expect, it } from 'vitest'
import { randomDigits } from '@/core/util/random'
import { createMemoryStore } from '@/platform/doubles/stores'
import {
  GATE_CODE_MEMORY_KEY,
  GATE_CODE_MEMORY_LIMIT,
  GATE_QR,
  gateCodeVerdict,
  legMemoryKey,
  markRegistered,
  newGateCode,
  planGateCode,
  rememberCode,
  rememberedCode,
  type GateCodeExtras,
} from './gateCode'

/**
 * The empty qrCode default sends planGateCode past the list's own code to the memory; a test that
 * wants the list's code sets the field.
 */
const extras = (fields: Partial<GateCodeExtras> = {}): GateCodeExtras => ({
  eirorderId: '88',
  truOrderId: '500101',
  qrCode: '',
  ...fields,
})

/** Digits in turn, so each new code can be told apart. */
function digitsFrom(...tails: string[]): (n: number) => string {
  // Once the tails run out it gives nines, so '9999' in a barcode shows an unplanned draw.
  return (n) => (tails.shift() ?? '9'.repeat(n)).slice(0, n)
}

describe('a new gate code', () => {
  it.each([
    ['the order id unchanged', '88', '0427', 'QOVRA-88-0427'],
    ['a tail of zeros', '100101', '0000', 'QOVRA-100101-0000'],
    ['an id with letters', 'A7', '1234', 'QOVRA-A7-1234'],
  ])('carries %s', (_, id, tail, code) => {
    expect(newGateCode(id, () => tail)).toBe(code)
  })

  it('always ends in four decimal digits from the random source', () => {
    for (let i = 0; i < 200; i++) {
      expect(newGateCode('88', randomDigits)).toMatch(/^QOVRA-88-\d{4}$/)
    }
  })

  it('is drawn 160 pixels square at level M', () => {
    expect(GATE_QR).toEqual({ sizePx: 160, level: 'M' })
  })
})

describe('the code of an opening', () => {
  const leg = legMemoryKey('DV', '500101')

  it('reuses the code the list carries, as known, and forgets a remembered one', () => {
    const store = createMemoryStore()
    rememberCode(store, leg, { code: 'QOVRA-88-1111', registered: true })
    // The scripted '5555' must stay unused, since a code on the list returns before any digits are
    // drawn.
    const plan = planGateCode(store, leg, extras({ qrCode: 'QOVRA-88-0427' }), digitsFrom('5555'))
    expect(plan).toEqual({ barcode: 'QOVRA-88-0427', isupdate: 'N' })
    expect(rememberedCode(store, leg)).toBeUndefined()
  })

  it('makes one new code for a leg without one and shows it again on the next opening', () => {
    const store = createMemoryStore()
    // Were the second opening to draw again, its code would end in 9999 instead of 0427.
    const random = digitsFrom('0427', '9999')
    const first = planGateCode(store, leg, extras(), random)
    expect(first).toEqual({ barcode: 'QOVRA-88-0427', isupdate: 'Y' })
    // Sets the remembered entry's flag, and that flag alone turns the next plan from "Y" to "N".
    markRegistered(store, leg, first.barcode)
    // The list has not reloaded: the card still passes no code.
    expect(planGateCode(store, leg, extras(), random)).toEqual({
      barcode: 'QOVRA-88-0427',
      isupdate: 'N',
    })
  })

  it('sends a remembered code as new again while the back end has not taken it', () => {
    const store = createMemoryStore()
    const random = digitsFrom('0427', '9999')
    planGateCode(store, leg, extras(), random)
    // Without markRegistered the entry keeps registered: false, so the same code goes out with "Y"
    // again.
    expect(planGateCode(store, leg, extras(), random)).toEqual({
      barcode: 'QOVRA-88-0427',
      isupdate: 'Y',
    })
  })

  it('keeps the codes of different legs and terminals apart', () => {
    const store = createMemoryStore()
    // Three keys that share order id 88 each take the next tail, so a shared memory entry would
    // show up as a repeated 1111.
    const random = digitsFrom('1111', '2222', '3333')
    planGateCode(store, leg, extras(), random)
    const other = planGateCode(store, legMemoryKey('DV', '500102'), extras(), random)
    const elsewhere = planGateCode(store, legMemoryKey('QP', '500101'), extras(), random)
    expect([other.barcode, elsewhere.barcode]).toEqual(['QOVRA-88-2222', 'QOVRA-88-3333'])
  })

  it('marks only the code it registered', () => {
    const store = createMemoryStore()
    planGateCode(store, leg, extras(), digitsFrom('1111'))
    // The codes differ, so the entry stays as it was: an answer about another code must not make
    // this one count as known.
    markRegistered(store, leg, 'QOVRA-88-2222')
    expect(rememberedCode(store, leg)).toEqual({ code: 'QOVRA-88-1111', registered: false })
  })

  it.each([
    ['foreign text', 'not json'],
    ['a list', '[1,2]'],
    ['entries without a code', '{"DV:500101":{"registered":true}}'],
  ])('reads a damaged memory (%s) as empty', (_, raw) => {
    // If the damaged text were read as an entry, the barcode could not end in the fresh digits
    // 4444.
    const store = createMemoryStore({ [GATE_CODE_MEMORY_KEY]: raw })
    expect(planGateCode(store, leg, extras(), digitsFrom('4444')).barcode).toBe('QOVRA-88-4444')
  })

  it('keeps the newest entries only', () => {
    const store = createMemoryStore()
    // The loop runs from 0 through 50 and so writes 51 entries, one over the limit of 50; the
    // first written, DV:0, drops out.
    for (let i = 0; i <= GATE_CODE_MEMORY_LIMIT; i++) {
      rememberCode(store, legMemoryKey('DV', String(i)), { code: `C${i}`, registered: true })
    }
    expect(rememberedCode(store, legMemoryKey('DV', '0'))).toBeUndefined()
    expect(rememberedCode(store, legMemoryKey('DV', String(GATE_CODE_MEMORY_LIMIT)))).toBeDefined()
  })
})

describe('the registration answer', () => {
  it.each([
    [0, 'accepted'],
    ['0', 'accepted'],
    [-2, 'warned'],
    ['-2', 'warned'],
    [1, 'refused'],
    [undefined, 'refused'],
  ])('code %s is %s', (code, verdict) => {
    // The code may come as a number or as text, and a missing one counts as refused.
    expect(gateCodeVerdict(code)).toBe(verdict)
  })
})
