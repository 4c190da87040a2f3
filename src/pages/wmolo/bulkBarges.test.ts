/*
 * Runs three pure rules of the bulk barge screens against tables of literal rows: the action
 * button of a fee document, the button for paid fees, and whether a bill has nothing left to pay.
 * The functions are called directly, so no device or back end takes part.
 */
import { describe, expect, it } from 'vitest'
import { feeAction, nothingToPay, showsPaidFees } from './bulkBarges'

describe('the action of a fee document', () => {
  // Base of the paid cases. `SUCCESS` fails the billing test even at status 3, so these rows go on
  // to the amount and invoice tests.
  const paid = { isPay: 'SUCCESS', status: 3 }
  it.each([
    [
      'unpaid at 3, whatever its paid amount',
      { status: '3', isPay: '', payerTotal: '10' },
      'billing',
    ],
    ['unpaid at 2', { status: 2, isPay: '' }, undefined],
    ['paid, invoiced', { ...paid, payerTotal: '10.5', isInvoicing: 'Y' }, 'invoiceV'],
    ['paid, invoiceable', { ...paid, payerTotal: 8, invoicAble: '0' }, 'invoiceA'],
    ['paid, not invoiceable', { ...paid, payerTotal: '8', invoicAble: '1' }, undefined],
    ['paid zero as "0.00"', { ...paid, payerTotal: '0.00', invoicAble: '0' }, undefined],
    ['paid zero as "0"', { ...paid, payerTotal: '0', isInvoicing: 'Y' }, undefined],
    ['paid zero as 0', { ...paid, payerTotal: 0, invoicAble: '0' }, undefined],
    ['paid amount empty', { ...paid, payerTotal: '', invoicAble: '0' }, undefined],
    ['paid amount absent', { ...paid, invoicAble: '0' }, undefined],
    ['paid amount no number', { ...paid, payerTotal: 'abc', invoicAble: '0' }, undefined],
  ])('%s', (_name, row, action) => {
    expect(feeAction(row)).toBe(action)
  })
})

describe('the zero tests of the fee list', () => {
  it.each([
    [{ isPay: 'SUCCESS', total: '12' }, true],
    [{ isPay: 'SUCCESS' }, true],
    [{ isPay: 'N', total: '0.00' }, false],
    [{ isPay: 'SUCCESS', total: 0 }, false],
    [{ isPay: '', total: '12' }, false],
  ])('"费用信息" for %j: %s', (row, shown) => {
    expect(showsPaidFees(row)).toBe(shown)
  })

  // An empty or absent amount is not zero. Only a value that reads as 0 ends the payment, so a
  // bill lacking the field still counts as payable.
  it.each([
    ['0', true],
    ['0.00', true],
    [0, true],
    ['', false],
    [undefined, false],
    ['12.50', false],
  ])('nothing to pay for %j: %s', (nopayTotal, zero) => {
    expect(nothingToPay(nopayTotal)).toBe(zero)
  })
})
