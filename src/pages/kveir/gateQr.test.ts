/*
 * Checks the rules behind the gate code as plain functions, without phone or screen: the
 * four-field text, the merge of ticked documents and the walk over gate-out documents. The
 * builders derive container, bill and other values from the EIR id, so an expected string such as
 * `CB` shows which document it came from, and a case spells out only the fields it tests. Some
 * refusals break two rules at once, because the first failing rule picks the message and the order
 * of checks is therefore fixed here too.
 */
import { describe, expect, it } from 'vitest'
import { gateOutCode, gateOutRows, gateQrText, mergeDocuments, singleCode } from './gateQr'
import type { PickEirRow } from './kvEir'

/** A pick-list document on plate P1: a pick-up unless the fields say otherwise. */
const doc = (eirId: string, fields: Partial<PickEirRow> = {}): PickEirRow => ({
  EIR_ID: eirId,
  DR_TYPE: 'T',
  BUSINESS_TYPE: '1',
  DOCK_PLATE_NO: 'P1',
  PLATE_NO: '浙P1',
  CONTAINERNO: `C${eirId}`,
  BL: `B${eirId}`,
  TRUCK_OWNER: `F${eirId}`,
  VIN: `V${eirId}`,
  ...fields,
})
/**
 * Type 4 returns pass without a seal number, so a plain `ret` never trips the seal rule; `fields`
 * comes last and can override the type.
 */
const ret = (eirId: string, fields: Partial<PickEirRow> = {}) =>
  doc(eirId, { DR_TYPE: 'S', BUSINESS_TYPE: '4', ...fields })

describe('the gate text', () => {
  // The pick-up does have a container, `CA`, but it is left out. Its empty field keeps the
  // separator, so the count stays third.
  it.each([
    ['a single pick-up: an empty second field', doc('A'), 'P1;;1;A'],
    ['a single return: its container', ret('B'), 'P1;CB;1;B'],
    ['a return without container number', ret('B', { CONTAINERNO: undefined }), 'P1;;1;B'],
  ])('%s', (_case, row, text) => {
    const code = singleCode(row)
    // On a refusal the expression is `false`, which equals no text, so the case fails; `code.ok`
    // also narrows the type for `fields`.
    expect(code.ok && gateQrText(code.fields)).toBe(text)
  })

  // An id `A,B` would read as two ids beside a count of 1, and a `;` would push later fields one
  // place on.
  it.each([
    ['an absent EIR id', doc('A', { EIR_ID: undefined })],
    ['a plate with ";"', doc('A', { DOCK_PLATE_NO: 'P;1' })],
    ['an EIR id with ","', doc('A,B')],
    ['a return container with ";"', ret('B', { CONTAINERNO: 'X;Y' })],
  ])('refuses to draw %s', (_case, row) => {
    expect(singleCode(row).ok).toBe(false)
  })
})

describe('the merge', () => {
  it('follows card order and fills the extras of the merged code', () => {
    // C is a return with an empty container. `contaNo` keeps its place, giving `CB,`, while
    // `allContaNo` drops it, giving `CA,CB`. Unit and truck body come from the first card alone.
    const outcome = mergeDocuments([doc('A'), ret('B'), ret('C', { CONTAINERNO: '' })])
    expect(outcome).toEqual({
      ok: true,
      extras: {
        dockPlateNo: 'P1',
        contaNo: 'CB,',
        ordernum: 3,
        eirId: 'A,B,C',
        allContaNo: 'CA,CB',
        billId: 'BA,BB,BC',
        plateNo: '浙P1',
        appUnit: 'FA',
        truckBodyNo: 'VA',
      },
    })
    expect(outcome.ok && gateQrText(outcome.extras)).toBe('P1;CB,;3;A,B,C')
  })

  it('merges two pick-ups with an empty second field, and one weighbridge document alone', () => {
    const two = mergeDocuments([doc('A'), doc('B')])
    expect(two.ok && gateQrText(two.extras)).toBe('P1;;2;A,B')
    // The weighbridge rule applies only when more than one document is ticked.
    const pound = mergeDocuments([doc('A', { ISPOUND: 'Y' })])
    expect(pound.ok && pound.extras.ordernum).toBe(1)
  })

  // A return that breaks only the seal rule, reused below to show which rule is met first.
  const laden = ret('L', { BUSINESS_TYPE: '3', VESSELCOMPANYSEALNO: '' })
  // Count is checked before the walk, so five documents never reach the seal of the first. Within
  // the walk each card is tested for weighbridge, then seal, then plate, so the earlier card
  // decides: laden before P gives the seal message, P before laden the weighbridge one. Type `X`
  // counts as a pick-up, since whatever is not a return does. Two equal plates `P;1` match each
  // other and are refused only by the separator check after the walk.
  it.each([
    ['nothing', [], '请选择需合并办理的单证.'],
    [
      'five, before any other rule',
      [laden, doc('B'), doc('C'), doc('D'), doc('E')],
      '最多选4个单证合并办理.',
    ],
    ['a laden return without seal alone', [laden], '还重箱铅封号不能为空，请先登记铅封号.'],
    [
      'a laden return of type 5 with a null seal',
      [ret('L', { BUSINESS_TYPE: '5', VESSELCOMPANYSEALNO: null })],
      '还重箱铅封号不能为空，请先登记铅封号.',
    ],
    [
      'the weighbridge before the seal',
      [doc('A'), laden, doc('P', { ISPOUND: 'Y' })],
      '还重箱铅封号不能为空，请先登记铅封号.',
    ],
    [
      'the weighbridge on the first card',
      [doc('P', { ISPOUND: 'Y' }), laden],
      '指定过磅单证不能多单合并，请确认.',
    ],
    ['another plate', [doc('A'), doc('B', { DOCK_PLATE_NO: 'P2' })], '合并的单证必须车牌号一致.'],
    [
      'an empty plate first',
      [doc('A', { DOCK_PLATE_NO: '' }), doc('B')],
      '合并的单证必须车牌号一致.',
    ],
    [
      'an empty plate last',
      [doc('A'), doc('B', { DOCK_PLATE_NO: undefined })],
      '合并的单证必须车牌号一致.',
    ],
    ['three returns', [ret('A'), ret('B'), ret('C')], '最多两还两提，请确认选单.'],
    [
      'three pick-ups',
      [doc('A'), doc('B'), doc('C', { DR_TYPE: 'X' })],
      '最多两还两提，请确认选单.',
    ],
    ['an empty EIR id', [doc('A'), doc('')], '数据异常，无法获取二维码信息。'],
    [
      'a lone card without EIR id',
      [doc('', { DOCK_PLATE_NO: '' })],
      '数据异常，无法获取二维码信息。',
    ],
    [
      'a container with ","',
      [doc('A'), ret('B', { CONTAINERNO: 'X,Y' })],
      '数据异常，无法获取二维码信息。',
    ],
    [
      'a plate with ";"',
      [doc('A', { DOCK_PLATE_NO: 'P;1' }), doc('B', { DOCK_PLATE_NO: 'P;1' })],
      '数据异常，无法获取二维码信息。',
    ],
  ] as const)('refuses %s', (_case, rows, message) => {
    expect(mergeDocuments(rows)).toEqual({ ok: false, message })
  })

  // Two of each is the upper limit, and mixing them in card order makes no difference.
  it('passes two returns and two pick-ups', () => {
    expect(mergeDocuments([ret('A'), doc('B'), ret('C'), doc('D')]).ok).toBe(true)
  })
})

describe('the gate-out walk', () => {
  // Gate-out rows give the direction in EIR_TYPE, not DR_TYPE. Each id gets its own order number,
  // so the same-order rule stays quiet unless a case sets equal ones.
  const out = (eirId: string, fields: Record<string, unknown> = {}) => ({
    DOCK_PLATE_NO: 'P1',
    PLATE_NO: '浙P1',
    EIR_TYPE: 'T',
    CONTAINERNO: `C${eirId}`,
    EIR_ID: eirId,
    BL: `B${eirId}`,
    APPLICATION_NO: `O${eirId}`,
    ISPOUND: 'N',
    ...fields,
  })

  it('builds the code of four documents in answer order', () => {
    // Three pick-ups pass here, as this walk has no limit per direction. The empty bill of C is
    // skipped, leaving three bills beside four ids.
    const rows = [out('A'), out('B', { EIR_TYPE: 'S' }), out('C', { BL: '' }), out('D')]
    const outcome = gateOutCode(rows)
    expect(outcome).toEqual({
      ok: true,
      code: {
        dockPlateNo: 'P1',
        contaNo: 'CB',
        ordernum: 4,
        eirId: 'A,B,C,D',
        plateNo: '浙P1',
        billId: 'BA,BB,BD',
        orderNo: 'OA,OB,OC,OD',
        allContaNo: 'CA,CB,CC,CD',
      },
    })
    expect(outcome.ok && gateQrText(outcome.code)).toBe('P1;CB;4;A,B,C,D')
  })

  it('draws a single weighbridge document: the rule is for two or more', () => {
    const outcome = gateOutCode([out('A', { ISPOUND: 'Y', EIR_TYPE: 'S' })])
    expect(outcome.ok && gateQrText(outcome.code)).toBe('P1;CA;1;A')
  })

  // An id with `;` passes the walk and fails the separator check at the end, whereas an empty id
  // stops the walk at its own row.
  it.each([
    ['none', [], '您没有没有待出闸单证'],
    [
      'five',
      ['A', 'B', 'C', 'D', 'E'].map((id) => out(id)),
      '出闸的单证超过四个，请联系闸口办单人员确认',
    ],
    [
      'a weighbridge document among two',
      [out('A'), out('B', { ISPOUND: 'Y' })],
      '多单出闸存在指定过磅单证',
    ],
    ['another plate', [out('A'), out('B', { DOCK_PLATE_NO: 'P2' })], '存在车牌号不一致单证'],
    [
      'an empty plate among two',
      [out('A', { DOCK_PLATE_NO: '' }), out('B')],
      '存在车牌号不一致单证',
    ],
    [
      'one order twice',
      [out('A', { APPLICATION_NO: 'A1' }), out('B', { APPLICATION_NO: 'A1' })],
      '同一EIR提返单不能一起出闸',
    ],
    ['an empty EIR id', [out('A'), out('')], '数据异常，无法获取二维码信息。'],
    ['an EIR id with ";"', [out('A;B')], '数据异常，无法获取二维码信息。'],
  ] as const)('shows the message for %s', (_case, rows, message) => {
    expect(gateOutCode(rows)).toEqual({ ok: false, message })
  })

  // `A1` is part of `A12` but not equal to it, so both may leave together. Empty order numbers are
  // neither stored nor compared.
  it.each([
    ['A1 beside A12', 'A1', 'A12'],
    ['no order number twice', '', ''],
  ])('matches order numbers as whole values: %s', (_case, a, b) => {
    expect(gateOutCode([out('A', { APPLICATION_NO: a }), out('B', { APPLICATION_NO: b })]).ok).toBe(
      true,
    )
  })

  // A list is not enough: items that are no records are filtered out, so `[1, null]` also ends up
  // empty.
  it.each([null, {}, 'x', [1, null]])('reads the answer data %j as no documents', (data) => {
    expect(gateOutRows(data)).toEqual([])
  })
})
