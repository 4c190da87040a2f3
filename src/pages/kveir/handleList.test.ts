// The handling-order list's rules as pure functions.
import { describe, expect, it } from 'vitest'
import {
  dealValue,
  incompleteSelection,
  orderLink,
  selectionOf,
  shipText,
  showsPush,
  statusText,
} from './handleList'
import { buildQueryParm } from './handleSearch'

describe('the criteria', () => {
  it('has every key, empty when not given, nothing checked', () => {
    // The start date lies a year after the end date on purpose: the criteria pass both on
    // unchanged, without comparing them.
    const query = buildQueryParm({ contaId: 'ABC', startDate: '2027-01-02', endDate: '2026-01-01' })
    expect(Object.keys(query)).toHaveLength(12)
    expect(query).toMatchObject({
      contaId: 'ABC',
      billId: '',
      isRepairPay: '',
      endDate: '2026-01-01',
    })
  })
})

describe('a row', () => {
  // Business type outranks the gate move: the first row is 出口 although S with F alone gives 返重.
  // Type 6 is 堆存 with inbound type 2, but with 3 it falls back to S and E, 返空.
  it.each([
    [{ BUSINESS_TYPE: '5', INBOUND_TYPE: '1', EIR_TYPE: 'S', FLE: 'F' }, '出口'],
    [{ BUSINESS_TYPE: 6, INBOUND_TYPE: 2 }, '堆存'],
    [{ BUSINESS_TYPE: '6', INBOUND_TYPE: '3', EIR_TYPE: 'S', FLE: 'E' }, '返空'],
    [{ BUSINESS_TYPE: '1', INBOUND_TYPE: '1', EIR_TYPE: 'T', FLE: 'F' }, '提重'],
    [{ EIR_TYPE: 'T', FLE: 'E' }, '提空'],
    [{ EIR_TYPE: 'S', FLE: 'F' }, '返重'],
    [{ EIR_TYPE: 'X' }, ''],
  ])('%j does job %j', (row, text) => {
    expect(dealValue(row)).toBe(text)
  })

  // Statuses 0, 5, 7 and 10 give view whatever the other two columns say. Codes match as number or
  // text but only whole: "30" is not taken for "0", or its row would get "V".
  it.each([
    // status, transferred, agent → link
    ['0', 'N', '', 'V'],
    [5, 'Y', 'Y', 'V'],
    ['7', 'N', 'Y', 'V'],
    [10, 'N', '', 'V'],
    ['9', 'N', '', 'U'],
    [9, 'Y', '', 'V'],
    ['9', 'N', 'Y', null],
    ['9', 'Y', 'Y', 'V'],
    ['1', 'N', 'N', 'U'],
    [8, 'Y', '', null],
    ['8', 'N', 'Y', null],
    ['30', 'Y', 'Y', null],
  ])('status %j, transferred %s, agent %j: %s', (status, transfer, agent, link) => {
    expect(orderLink({ ORDER_STATUS_CODE: status, IS_TRANSFER_BILL: transfer }, agent)).toBe(link)
  })

  // Each false case breaks just one of the three conditions, so losing any one of them in
  // `showsPush` fails a row here.
  it.each([
    [{ EIR_TYPE: 'S', ORDER_STATUS_CODE: 8, IS_AAPACTIVATION: 'N' }, true],
    [{ EIR_TYPE: 'S', ORDER_STATUS_CODE: '8', IS_AAPACTIVATION: 'N' }, true],
    [{ EIR_TYPE: 'T', ORDER_STATUS_CODE: '8', IS_AAPACTIVATION: 'N' }, false],
    [{ EIR_TYPE: 'S', ORDER_STATUS_CODE: '8', IS_AAPACTIVATION: 'Y' }, false],
    [{ EIR_TYPE: 'S', ORDER_STATUS_CODE: '9', IS_AAPACTIVATION: 'N' }, false],
  ])('%j offers the push: %s', (row, push) => {
    expect(showsPush(row)).toBe(push)
  })

  it('shows 已失效 for an expired order and the ship with its Chinese name', () => {
    // The expiry hides the order's own status, so an expired order no longer reads 待派单.
    expect(statusText({ VALID_TYPE: 'N', ORDER_STATUS: '待派单' })).toBe('已失效')
    expect(statusText({ VALID_TYPE: 'Y', ORDER_STATUS: '待派单' })).toBe('待派单')
    expect(shipText({ SHIP_NAME: 'MSKA', SHIP_NAME_CNAME: '马士基' })).toBe('马士基(MSKA)')
    expect(shipText({ SHIP_NAME: 'MSKA', SHIP_NAME_CNAME: '' })).toBe('MSKA')
  })
})

describe('the selection texts', () => {
  const rows = [
    { SEQ_PREORDER_NO: 'S1', PAY_INFO: 'P1' },
    { SEQ_PREORDER_NO: 'S3', PAY_INFO: '' },
    { SEQ_PREORDER_NO: 'S4', PAY_INFO: 'P4' },
  ]
  // A single row gives its value even when blank. Several rows skip blanks, so the last case has
  // three numbers but only two keys and the lists no longer pair up.
  it.each([
    [[rows[1]], { seqs: 'S3', payInfos: '' }],
    [[rows[0], rows[2]], { seqs: 'S1,S4', payInfos: 'P1,P4' }],
    [rows, { seqs: 'S1,S3,S4', payInfos: 'P1,P4' }],
  ])('of %j', (ticked, texts) => {
    expect(selectionOf(ticked as typeof rows)).toEqual(texts)
  })

  it('is incomplete with several rows when one lacks a sent key', () => {
    expect(incompleteSelection(rows, ['PAY_INFO'])).toBe(true)
    // One row without a key still passes; the rule guards only against lists of unequal length,
    // which need at least two rows.
    expect(incompleteSelection([rows[1]!], ['PAY_INFO'])).toBe(false)
    expect(incompleteSelection([rows[0]!, rows[2]!], ['SEQ_PREORDER_NO', 'PAY_INFO'])).toBe(false)
  })
})
