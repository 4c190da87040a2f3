/*
 * Checks the rules that turn a barge report row into buttons, card lines and questions, without a
 * device or a screen. Rows are plain objects holding just the fields a rule reads, and the tables
 * vary one or two of them at a time. Codes appear both as numbers and as text, since the rules
 * have to treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import {
  autoBerthRow,
  berthQuestion,
  headButtons,
  isVoidable,
  nopayIsZero,
  reportCard,
  waitText,
  type BargeReport,
} from './bargeReports'

const labels = (row: BargeReport) => headButtons(row).map((b) => b.label)
/**
 * A line that is absent and a line without buttons both come out as an empty list.
 */
const lineButtons = (row: BargeReport, label: string) =>
  (reportCard(row).lines.find((l) => l.label === label)?.buttons ?? []).map((b) => b.label)

/**
 * The three base rows follow one report from approved to billed to paid. Cases spread one of them
 * and override single fields, so a changed result can be traced to the overridden field.
 */
const approved = { status: 3 }
const billed = { status: '3', isBilling: 'Y', isPay: 'N' }
const paid = { status: '3', isBilling: 'Y', isPay: 'SUCCESS', feeType: 'C' }

describe('the row buttons', () => {
  // Under status 3 the billing and payment flags pick the buttons. An unpaid bill can be cancelled
  // whatever its total, but 支付 needs an amount: "88.50" brings it, while "0.00", 0 and an empty
  // total do not. The last row would offer 确认靠泊 under status 3, so its empty list comes from
  // status 6 alone.
  it.each([
    ['status 1', { status: '1' }, ['抵港确报']],
    ['status 3 as a number, not billed', approved, ['计费支付']],
    ['billed, unpaid, with a total', { ...billed, total: '88.50' }, ['取消计费', '支付']],
    ['billed, unpaid, total "0.00"', { ...billed, total: '0.00' }, ['取消计费']],
    ['billed, unpaid, total 0', { ...billed, total: 0 }, ['取消计费']],
    ['billed, unpaid, no total', { ...billed, total: '' }, ['取消计费']],
    ['paid, may berth', { ...paid, isNeedWait: 'N' }, ['确认靠泊']],
    ['paid, must wait', { ...paid, isNeedWait: 'Y' }, []],
    ['status 2', { status: '2' }, []],
    ['status 6', { ...paid, status: '6', isNeedWait: 'N' }, []],
  ])('%s: header %j', (_label, row, buttons) => {
    expect(labels(row)).toEqual(buttons)
  })

  // Invoice buttons need a paid amount: "0" or none hides them even when isInvoicing is Y. With an
  // amount, an issued invoice can be viewed, and invoicAble 0, as number or text, allows applying
  // where "1" does not. Fee type A also keeps 取消计费 on this line after payment, behind the invoice
  // button.
  it.each([
    ['paid, invoiced', { ...paid, payerTotal: '150.00', isInvoicing: 'Y' }, ['开票信息']],
    ['paid, may apply', { ...paid, payerTotal: '150.00', invoicAble: 0 }, ['申请开票']],
    ['paid, may not apply', { ...paid, payerTotal: '150.00', invoicAble: '1' }, []],
    ['paid, nothing paid', { ...paid, payerTotal: '0', isInvoicing: 'Y' }, []],
    ['paid, no amount', { ...paid, isInvoicing: 'Y' }, []],
    [
      'paid on account',
      { ...paid, feeType: 'A', payerTotal: '80.00', invoicAble: '0' },
      ['申请开票', '取消计费'],
    ],
  ])('%s: payment line %j', (_label, row, buttons) => {
    expect(lineButtons(row, '缴费状态')).toEqual(buttons)
  })

  it('offers the fee view once billed and the filed report once confirmed', () => {
    expect(lineButtons(billed, '费用类型')).toEqual(['费用信息'])
    expect(lineButtons(approved, '费用类型')).toEqual([])
    expect(lineButtons({ confirmedTime: '2026-12-27 09:10:00' }, '确报时间')).toEqual(['确报信息'])
  })

  it.each([
    ['1', true],
    [2, true],
    ['4', true],
    ['3', false],
    ['5', false],
  ])('status %j voidable: %s', (status, voidable) => {
    expect(isVoidable({ status })).toBe(voidable)
  })
})

describe('the card', () => {
  // The row fills only three fields yet gives all 14 lines, so lines with no value are kept. The
  // last two are found from the end.
  it('shows the 14 lines, the wait flag as 是/否 and the berthing news over three lines', () => {
    const card = reportCard({ berthplanNo: 'BP1', isNeedWait: 'N', berthingInfo: '已安排' })
    expect(card.head).toBe('【船期：BP1】')
    expect(card.lines).toHaveLength(14)
    expect(card.lines.at(-2)).toEqual({ label: '是否需要等泊', value: '否' })
    expect(card.lines.at(-1)).toEqual({ label: '靠泊动态信息', value: '已安排', rows: 3 })
  })

  // An empty or absent flag stays blank instead of reading 否, so an unknown wait is not shown as
  // "no wait"; the unexpected value X does read 否.
  it.each([
    ['Y', '是'],
    ['N', '否'],
    ['X', '否'],
    ['', ''],
    [undefined, ''],
  ])('wait flag %j reads %j', (value, shown) => {
    expect(waitText(value)).toBe(shown)
  })
})

describe('the automatic berth confirmation', () => {
  // The three rows differ only in the wait flag and the number, which tells the assertions which
  // row was picked.
  const waiting = { ...paid, isNeedWait: 'Y', bussinessNo: 'W' }
  const first = { ...paid, isNeedWait: 'N', bussinessNo: 'A' }
  const second = { ...paid, isNeedWait: 'N', bussinessNo: 'B' }

  it('takes the first qualifying row of the page', () => {
    expect(autoBerthRow([waiting, first, second], { companyId: 'BC1' })?.bussinessNo).toBe('A')
    expect(autoBerthRow([waiting], { companyId: 'BC1' })).toBeUndefined()
    expect(autoBerthRow([], { companyId: 'BC1' })).toBeUndefined()
  })

  // The same row is taken for company BC1 in the test above, so the company alone stops it here.
  it.each(['000', 'QP_PORT'])('never runs for company %s', (companyId) => {
    expect(autoBerthRow([first], { companyId })).toBeUndefined()
  })

  // Without a quay crane there is no question at all, rather than one with a gap in it.
  it('asks about the berth and quay crane, or cannot', () => {
    expect(berthQuestion({ berthNo: 'B03', quaySide: 'QC05' })).toBe('是否已到达B03泊位,QC05岸桥')
    expect(berthQuestion({ berthNo: 'B03' })).toBeUndefined()
  })
})

// The table agrees with JavaScript's loose comparison with 0: "0.00" and an empty string equal it,
// null and undefined do not. Converting with Number first would change the null row, because
// Number(null) is 0.
describe('the zero rule of the fee dialog', () => {
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [undefined, false],
    [null, false],
    ['0.01', false],
    ['abc', false],
  ])('amount %j offers only "关闭": %s', (amount, zero) => {
    expect(nopayIsZero(amount)).toBe(zero)
  })
})
