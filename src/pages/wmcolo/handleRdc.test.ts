/*
 * Checks the rules behind the container pre-orders with tables of inputs and expected results:
 * shared texts, job types, QR checks, free slots, payment records and the form's checks. The
 * functions take plain values or row objects, so no device or server is involved. Codes appear
 * both as numbers and as text because rows may carry either. Some cases break two rules at once,
 * which fixes the order in which the rules are checked.
 */
import { describe, expect, it } from 'vitest'
import { dealPjValue, dealValue, getzf, historyDealValue, qrRefusal } from './handleRdc'
import { formJobType, kindLocks, submitRefusal } from './rdcForm'
import { offersRefund, quantityText, readNumber, showsRefundState } from './rdcPay'
import { freeCount } from './rdcSlots'

describe('the shared page functions', () => {
  // Padding applies to numbers below 10, so the text "7" stays as it is and 10 stays a number;
  // `toBe` would tell 10 from "10".
  it.each([
    [5, '05'],
    [0, '00'],
    [10, 10],
    [31, 31],
    ['7', '7'],
  ])('getzf(%j) is %j', (value, written) => {
    expect(getzf(value)).toBe(written)
  })

  // The separator stays even when both sides are empty, and numbers are joined as text: 40 and
  // "HC" give "40HC", not a sum.
  it.each([
    ['中远之星', '026E', '/', '中远之星/026E'],
    ['', '026E', '/', '/026E'],
    ['中远之星', '', '/', '中远之星/'],
    ['', '', '/', '/'],
    [undefined, null, '/', '/'],
    ['40', '', '', '40'],
    [40, 'HC', '', '40HC'],
  ])('joins %j and %j with %j into %j', (first, second, separator, joined) => {
    expect(dealPjValue(first, second, separator)).toBe(joined)
  })
})

describe('the three job-type texts stay apart', () => {
  const row = (EIR_TYPE: unknown, FLE: unknown, more: Record<string, unknown> = {}) => ({
    EIR_TYPE,
    FLE,
    ...more,
  })
  // One row is read by three functions whose wording differs. With half of the code pair missing,
  // as in "S" and "", the joined key matches no entry and the text is empty.
  it.each([
    ['T', 'E', '提空单', '提空', '提空'],
    ['T', 'F', '提重单', '提重', '提重'],
    ['S', 'E', '还空单', '返空', '返空'],
    ['S', 'F', '还重单', '返重', '返重'],
    ['S', '', '', '', ''],
    ['', 'F', '', '', ''],
  ])('%s %s: list %j, form %j, history %j', (eir, fle, list, form, history) => {
    expect(dealValue(row(eir, fle))).toBe(list)
    expect(formJobType(row(eir, fle))).toBe(form)
    expect(historyDealValue(row(eir, fle))).toBe(history)
  })

  // For business 5 or 6, inbound 1 or 2 decides the text whatever the job type, even for the
  // unknown type "X". Another inbound value, or another business type, falls back to the job type.
  it.each([
    ['5', '1', 'S', 'F', '出口'],
    ['5', '2', 'T', 'E', '堆存'],
    [6, 1, 'S', 'E', '出口'],
    ['6', '2', 'X', '', '堆存'],
    ['5', '3', 'S', 'F', '返重'],
    ['6', '', 'T', 'F', '提重'],
    ['1', '1', 'T', 'E', '提空'],
  ])('history: business %j inbound %j %s%s reads %j', (business, inbound, eir, fle, text) => {
    const r = row(eir, fle, { BUSINESS_TYPE: business, INBOUND_TYPE: inbound })
    expect(historyDealValue(r)).toBe(text)
    // The list and the form never read the business type.
    expect(dealValue(r)).toBe(dealValue(row(eir, fle)))
  })

  it('gives no history text without a row', () => {
    expect(historyDealValue(undefined)).toBe('')
  })
})

describe('the QR checks', () => {
  // The container is checked before the seal, as the second case lacks both. The seal matters for
  // old business types 3 and 6, so type "1" passes without one, and a pick-up (T) skips both
  // checks.
  it.each([
    [{ EIR_TYPE: 'S', CONTAINERNO: '' }, '还柜，柜号不能为空'],
    [{ EIR_TYPE: 'S', CONTAINERNO: '', BUSINESS_TYPE_OLD: '3' }, '还柜，柜号不能为空'],
    [{ EIR_TYPE: 'S', CONTAINERNO: 'C1', BUSINESS_TYPE_OLD: 6 }, '还重柜，铅封号不能为空'],
    [{ EIR_TYPE: 'S', CONTAINERNO: 'C1', BUSINESS_TYPE_OLD: '1' }, undefined],
    [
      { EIR_TYPE: 'S', CONTAINERNO: 'C1', BUSINESS_TYPE_OLD: '3', VESSELCOMPANYSEALNO: 'S' },
      undefined,
    ],
    [{ EIR_TYPE: 'T', CONTAINERNO: '' }, undefined],
  ])('%j: %j', (row, message) => {
    expect(qrRefusal(row)).toBe(message)
  })
})

describe('the slot’s free count', () => {
  // An unreadable or absent booked count takes nothing off: 20 with "未知" stays "20". A maximum
  // that is not a number comes back as its own text, and an absent one as "".
  it.each([
    [20, 5, '15'],
    ['20', '5', '15'],
    [20, 0, '20'],
    [20, undefined, '20'],
    [20, 20, '0'],
    ['满', 5, '满'],
    [20, '未知', '20'],
    [undefined, 5, ''],
  ])('MAX_BOOKING %j, NUM_BOOKED %j: %j', (max, booked, free) => {
    expect(freeCount({ MAX_BOOKING: max, NUM_BOOKED: booked })).toBe(free)
  })
})

describe('the payment records’ number rule', () => {
  // Empty text and null read as 0, while an absent or unreadable value reads as undefined. The
  // refund cases below depend on this difference.
  it.each([
    [2, 2],
    ['2', 2],
    ['', 0],
    [null, 0],
    [undefined, undefined],
    ['abc', undefined],
    ['0.00', 0],
  ])('reads %j as %j', (value, number) => {
    expect(readNumber(value)).toBe(number)
  })

  // The base record qualifies for a refund at status 2; the cases below mostly change one thing in
  // it.
  const paid = { tradeState: 'SUCCESS', payerTotal: '365.50', refundApplyStatus: '0' }
  // A refund needs status 2, trade state SUCCESS, a readable paid amount other than 0, and a
  // refund state of 0, 1 or empty. An empty state counts as 0, but an absent one blocks the offer.
  it.each([
    ['a completed payment of status 2', paid, '2', true],
    ['the status sent as a number', paid, 2, true],
    ['refund state 1', { ...paid, refundApplyStatus: 1 }, '2', true],
    ['an empty refund state', { ...paid, refundApplyStatus: '' }, '2', true],
    ['refund state 2', { ...paid, refundApplyStatus: '2' }, '2', false],
    ['an absent refund state', { tradeState: 'SUCCESS', payerTotal: '1' }, '2', false],
    ['a paid amount of 0', { ...paid, payerTotal: '0.00' }, '2', false],
    ['an empty paid amount', { ...paid, payerTotal: '' }, '2', false],
    ['an absent paid amount', { tradeState: 'SUCCESS', refundApplyStatus: '0' }, '2', false],
    ['an unreadable paid amount', { ...paid, payerTotal: '约100' }, '2', false],
    ['a pre-order at status 1', paid, '1', false],
    ['another trade state', { ...paid, tradeState: 'CLOSED' }, '2', false],
  ])('%s: refund offered %j', (_label, record, status, offered) => {
    expect(offersRefund(record, status)).toBe(offered)
  })

  // State 1 hides the line in either form, and an absent state still shows it, unlike the refund
  // offer, which an absent state blocks.
  it.each([
    [1, false],
    ['1', false],
    ['0', true],
    ['2', true],
    [undefined, true],
  ])('refund state %j shows its line: %j', (state, shown) => {
    expect(showsRefundState({ refundApplyStatus: state })).toBe(shown)
  })

  // The blank belongs to the unit: a count alone has no trailing blank, and a unit alone keeps its
  // leading one.
  it.each([
    [{ actualJobCount: '3', unitName: '天' }, '3 天'],
    [{ actualJobCount: 1 }, '1'],
    [{ unitName: '箱' }, ' 箱'],
  ])('quantity %j reads %j', (line, text) => {
    expect(quantityText(line)).toBe(text)
  })
})

describe('the form’s checks', () => {
  // A full return that passes every check, so each refusal below comes from the changed fields.
  const ok = {
    SEQ_PREORDER_NO: 'P1',
    START_DATE_BYCARTEAM: '2026-12-29 08:00:00',
    TRUCK_NO: '浙B1',
    EIR_TYPE: 'S',
    FLE: 'F',
    CONTAINERNO: 'C1',
    VESSELCOMPANYSEALNO: 'S1',
    FORMWEIGHT: '25000',
  }
  // The first five cases empty two fields each, and the message names the one checked first. An
  // empty return needs no seal, and needs a weight only when the place is exactly "Ostrel": lower
  // case or a trailing blank lifts the demand. A weight of one blank counts as filled.
  it.each([
    [{ SEQ_PREORDER_NO: '', START_DATE_BYCARTEAM: '' }, '单证信息异常，SEQ_PREORDER_NO不能为空'],
    [{ START_DATE_BYCARTEAM: '', TRUCK_NO: '' }, '预约进闸时间不能为空'],
    [{ TRUCK_NO: '', CONTAINERNO: '' }, '车牌号不能为空'],
    [{ CONTAINERNO: '', VESSELCOMPANYSEALNO: '' }, '返箱办单，箱号不能为空'],
    [{ VESSELCOMPANYSEALNO: '', FORMWEIGHT: '' }, '返重箱办单，铅封号不能为空'],
    [{ FORMWEIGHT: '' }, '返箱办单，单证重量不能为空'],
    [{ FLE: 'E', SENDTO_PLACE_NAME: 'Ostrel', FORMWEIGHT: '' }, '返箱办单，单证重量不能为空'],
    [{ FLE: 'E', SENDTO_PLACE_NAME: 'ostrel', FORMWEIGHT: '' }, undefined],
    [{ FLE: 'E', SENDTO_PLACE_NAME: 'Ostrel ', FORMWEIGHT: '' }, undefined],
    [{ EIR_TYPE: 'T', CONTAINERNO: '', VESSELCOMPANYSEALNO: '', FORMWEIGHT: '' }, undefined],
    [{ FORMWEIGHT: ' ' }, undefined],
  ])('%j stops at %j', (change, message) => {
    expect(submitRefusal({ ...ok, ...change })).toBe(message)
  })

  // The full return is the odd one out: its truck is locked but its container stays open. An
  // unknown type such as "X" locks neither.
  it.each([
    ['T', 'E', true, true],
    ['S', 'E', true, true],
    ['S', 'F', true, false],
    ['X', 'F', false, false],
  ])('a %s%s pre-order locks the truck: %j, the container: %j', (eir, fle, truck, box) => {
    const locks = kindLocks({ EIR_TYPE: eir, FLE: fle })
    expect(locks.includes('TRUCK_NO')).toBe(truck)
    expect(locks.includes('CONTAINERNO')).toBe(box)
  })
})
