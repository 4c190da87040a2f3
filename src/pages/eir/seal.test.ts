/*
 * Checks the pure functions behind the seal form: when the seal is locked, which check fails
 * first, and how the form's target is built and read back.
 */
import { describe, expect, it } from 'vitest'
import {
  SEAL_FORM_TEXTS,
  readSealTarget,
  sealFormProblem,
  sealIsReadOnly,
  sealTargetOf,
  type SealNoTarget,
} from './seal'

/**
 * Every field but the order id defaults to the empty text, so a row names just the values it is
 * about.
 */
const target = (fields: Partial<SealNoTarget>): SealNoTarget => ({
  eirorderId: '100102',
  sealNo: '',
  contaId: '',
  sealInputMethod: '',
  ...fields,
})

describe('the seal field', () => {
  // Locking needs both a seal number and source C or M. Source M with an empty number stays
  // editable, or the first seal could not be entered.
  it.each([
    ['a seal the shipping line entered', { sealNo: 'AB123', sealInputMethod: 'C' }, true],
    ['a seal the gate entered', { sealNo: 'AB123', sealInputMethod: 'M' }, true],
    ['no seal yet, entered at the gate', { sealInputMethod: 'M' }, false],
    ['a seal without a source', { sealNo: 'AB123' }, false],
    ['a seal of another source', { sealNo: 'AB123', sealInputMethod: 'D' }, false],
  ])('%s: read-only %s', (_, fields, readOnly) => {
    expect(sealIsReadOnly(target(fields))).toBe(readOnly)
  })
})

describe('the checks before the save', () => {
  // The container check looks at the characters alone, so ABCU1234560 passes despite its check
  // digit, and an empty number is allowed.
  it.each([
    ['no order id', { eirorderId: '' }, SEAL_FORM_TEXTS.noOrder],
    ['no order id comes first', { eirorderId: '', contaId: 'ab' }, SEAL_FORM_TEXTS.noOrder],
    ['a container number with a blank', { contaId: 'ABCU 1234567' }, SEAL_FORM_TEXTS.badContainer],
    ['a container number with a hyphen', { contaId: 'ABCU-1234567' }, SEAL_FORM_TEXTS.badContainer],
    ['a container number in lower case', { contaId: 'abcu1234567' }, SEAL_FORM_TEXTS.badContainer],
    ['a container number with a wrong check digit', { contaId: 'ABCU1234560' }, null],
    ['both fields empty', {}, null],
    ['any seal text', { sealNo: 'ab-1 2' }, null],
  ])('%s', (_, fields, problem) => {
    expect(sealFormProblem({ eirorderId: '100102', sealNo: '', contaId: '', ...fields })).toBe(
      problem,
    )
  })
})

describe('the form’s target', () => {
  it('is built from a leg and read back with absent fields as empty texts', () => {
    // The numeric id becomes the text 100102; null and undefined become empty texts.
    const built = sealTargetOf({
      EIR_ORDER_ID: 100102,
      SEAL_NO: null,
      CONTA_ID: 'CSLU2345678',
      SEAL_INPUT_METHOD: undefined,
    })
    expect(built).toEqual(target({ contaId: 'CSLU2345678' }))
    // Reading a built target changes nothing, and a missing one still gives four texts.
    expect(readSealTarget(built)).toEqual(built)
    expect(readSealTarget(undefined)).toEqual(target({ eirorderId: '' }))
  })
})
