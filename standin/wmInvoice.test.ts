/*
 * Drives the invoice operations of both back ends through the app's fetch handler, as a signed-in
 * caller would. One suite runs once per entry of a table holding what differs between the back
 * ends; a second covers refusals tried on the container back end alone. An accepted application
 * changes the standin's state, so applying, viewing and applying again must happen in that order.
 * Two callers are put on the same records by handing one the other's standin.
 */
import { describe, expect, it } from 'vitest'
import type { Standin } from './app'
import { signIn } from './eirTestClient'

const ORIGIN = 'http://127.0.0.1:8150'

interface Answer {
  code: number
  msg: string
  data: unknown
}

/**
 * The literal types from "as const" keep the two ready shapes apart, so the feebillNo test in
 * apply can narrow them. The operation number is appended straight to path, which therefore has to
 * end in a slash.
 */
const BACK_ENDS = [
  {
    name: 'container',
    path: '/wm-container/api/colo/bussiOp/',
    ops: { titles: 11, apply: 12, view: 13 },
    listKey: 'invoiceInfo',
    ready: { bussinessNo: 'BR2026122201', businessNo: 'BP2026122201', feebillNo: 'FB2026122201' },
    amount: '80.00',
    // The container view searches by berthplanNo, the same number that an application carries as
    // businessNo, not by bussinessNo.
    viewKey: (no: string) => ({ berthplanNo: no }),
    invoiced: 'BP2026122101',
  },
  {
    name: 'bulk',
    path: '/wm-bulk/api/bolo/bussiOp/',
    ops: { titles: 40, apply: 41, view: 42 },
    listKey: 'invoiceInfo1',
    ready: { bussinessNo: 'BB2026122001', businessNo: 'SD2026122001' },
    amount: '320.00',
    viewKey: (no: string) => ({ sysDocNo: no }),
    invoiced: 'SD2026121501',
  },
] as const

/**
 * Passes every check of buyerFault: a company title with a tax number, and a phone of 1 followed
 * by ten digits. Each refusal case below can then spoil a single field.
 */
const BUYER = {
  purchaserName: '宁波港驳运输有限公司',
  purchaserType: '企业',
  purchaserTaxCode: '91330200MA2H8X1234',
  purchaserTelephone: '13800000061',
}

async function client(phone = '13800000061', standin?: Standin) {
  const c = await signIn(phone, 'QP', 'qp', standin)
  const call = async (path: string, op: number, body: Record<string, unknown>) => {
    const res = await c.standin.app.fetch(
      new Request(`${ORIGIN}${path}${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: c.token },
        body: JSON.stringify({ userInfo: c.userinfo, ...body }),
      }),
    )
    return (await res.json()) as Answer
  }
  return { ...c, call }
}

describe.each(BACK_ENDS)('the $name invoices', (end) => {
  // The overrides are spread last, so a case can replace a buyer's field or even businessNo. The
  // settlement bill number is sent only where the back end's entry has one.
  const apply = (info: Record<string, unknown>) => ({
    bussinessNo: end.ready.bussinessNo,
    invoiceInfo: {
      businessNo: end.ready.businessNo,
      ...('feebillNo' in end.ready ? { feebillNo: end.ready.feebillNo } : {}),
      ...BUYER,
      ...info,
    },
  })

  it('answers the opening call, the drop-down query and the one-title look-up', async () => {
    const c = await client()
    expect(await c.call(end.path, end.ops.titles, {})).toMatchObject({ code: 0, data: null })
    // Two of the three filed titles contain the query; the personal title does not and drops out.
    // Both id and name carry the title's name.
    const query = await c.call(end.path, end.ops.titles, { txtQuery: '宁波', baseType: '' })
    expect(query.data).toEqual({
      [end.listKey]: [
        { id: '宁波港驳运输有限公司', name: '宁波港驳运输有限公司' },
        { id: '宁波港航物流有限公司', name: '宁波港航物流有限公司' },
      ],
    })
    const one = await c.call(end.path, end.ops.titles, { customerCname: '周海' })
    expect(one.data).toEqual([{ customerCname: '周海', taxNo: '', isCompany: 'N' }])
  })

  it('takes the amount from its own records, keeps the buyer and refuses a second one', async () => {
    const c = await client()
    // None of these three fields is among the buyer's fields that invoiceRecord copies, so the
    // forged values must not reach the stored invoice.
    const sent = apply({ amount: '0.01', invoideNumber: 'FAKE', userId: 'U9999' })
    expect((await c.call(end.path, end.ops.apply, sent)).code).toBe(0)
    const view = await c.call(end.path, end.ops.view, end.viewKey(end.ready.businessNo))
    expect(view.data).toMatchObject({ ...BUYER, amount: end.amount, userId: 'U0061' })
    const invoice = view.data as Record<string, string>
    expect(invoice.invoideNumber).not.toBe('FAKE')
    // The link is absolute, built from the root the caller reached, so it can be fetched as it
    // stands and without a token.
    const document = await c.standin.app.fetch(new Request(invoice.pdfouterDownlink ?? ''))
    expect(await document.text()).toContain(invoice.invoideNumber)
    expect((await c.call(end.path, end.ops.apply, sent)).msg).toBe('该单证已开票，请勿重复申请')
  })

  it.each([
    ['a company without a tax number', { purchaserTaxCode: '' }, '企业抬头须填写纳税识别号'],
    ['a short phone', { purchaserTelephone: '1380000006' }, '手机号码格式不正确'],
    ['another document', { businessNo: 'XX1' }, '开票数据异常，请联系管理员确认'],
  ])('refuses %s', async (_label, info, msg) => {
    const c = await client()
    expect(await c.call(end.path, end.ops.apply, apply(info))).toMatchObject({ code: 1, msg })
  })

  it('serves and takes invoices of the caller’s own company only', async () => {
    const owner = await client()
    const other = await client('13800000063', owner.standin)
    const view = await other.call(end.path, end.ops.view, end.viewKey(end.invoiced))
    expect(view.code).toBe(1)
    expect((await other.call(end.path, end.ops.apply, apply({}))).code).toBe(1)
    // The owner's success shows that the invoice exists, so the refusal above comes from the
    // company and not from a missing record.
    expect((await owner.call(end.path, end.ops.view, end.viewKey(end.invoiced))).code).toBe(0)
  })
})

describe('the container invoices', () => {
  // The cases stop at different points of containerApply: payment is checked first, then the
  // settlement bill, and the report's own invoiceRefusal only after the buyer's fields pass. An
  // empty stored bill number is refused outright, since otherwise the empty one sent here would
  // match it.
  it.each([
    [
      'without a settlement bill',
      'BR2026121501',
      'BP2026121501',
      '',
      '开票数据异常，请联系管理员确认',
    ],
    [
      'that the tax system refuses',
      'BR2026121701',
      'BP2026121701',
      'FB2026121701',
      '税控系统维护中，暂不能开票',
    ],
    ['not paid yet', 'BR2026122501', 'BP2026122501', 'FB2026122501', '单证未支付，不能开票'],
  ])('refuses a report %s', async (_label, bussinessNo, businessNo, feebillNo, msg) => {
    const c = await client()
    const body = { bussinessNo, invoiceInfo: { businessNo, feebillNo, ...BUYER } }
    expect(await c.call('/wm-container/api/colo/bussiOp/', 12, body)).toMatchObject({ msg })
  })
})
