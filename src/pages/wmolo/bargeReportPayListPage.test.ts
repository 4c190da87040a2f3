/*
 * Takes the fees of one barge visit through billing, payment and invoices. A row's billing button
 * asks first, then fetches a bill, which ends in an alert or in a dialog on the page; paying from
 * that dialog places an order and calls the fake payment. The tests read the body of each request
 * to see that the order, the failure report and the dialog speak of the same bill. Questions and
 * alerts belong to the device, while bills and tables are drawn in the window, so they are read in
 * different ways.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PlatformError } from '@/platform/types'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  bodyOf,
  boloCalls,
  bulkBargePhone,
  fired,
  messages,
  openScreen,
  reply,
} from './__fixtures__/bargePhone'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

const EVENT = 'mybargereportPayupdated'
const VISIT = 'WMV2026031'

async function openFees(options: Parameters<typeof bulkBargePhone>[0] = {}) {
  phone = await bulkBargePhone(options)
  const id = await openScreen(phone, 'fees', { vesselScheduleNo: VISIT })
  return { p: phone, id }
}
/**
 * Reads the table body only, so unlike a count over all rows an empty table gives an empty array.
 */
const tableText = (p: SignedInPhone, id: string) =>
  [...p.device.win(id).element.querySelectorAll('[data-part="data-table"] tbody tr')].map((tr) =>
    [...tr.children].map((c) => c.textContent?.trim()),
  )
const dialogButtons = (p: SignedInPhone, id: string) =>
  [...p.device.win(id).element.querySelectorAll('.mask-dialog__button')].map((b) =>
    b.textContent?.trim(),
  )

/**
 * Confirms the question and stops there: the caller has to check whether an alert or the bill
 * dialog followed.
 */
async function bill(p: SignedInPhone, id: string, doc: string) {
  await p.device.click(id, `[data-row="${doc}"] [data-action="billing"]`)
  expect(p.device.dialogs.pending()[0]).toMatchObject({
    message: '是否确定计费支付?',
    buttons: ['确认', '取消'],
  })
  await p.device.answerDialog(0)
}

describe('the fee list', () => {
  it('asks with the search object only, and without a stored user lists nothing', async () => {
    const { p, id } = await openFees()
    // The exact match shows that just the company id of the user is sent, inside the search
    // object.
    expect(bodyOf(p, 5)).toEqual({
      queryParm: { companyId: 'BC0071', vesselScheduleNo: VISIT, txtQuery: '' },
      pageNum: 1,
      pageSize: 10,
    })
    expect(p.device.text(id)).toContain('【装船单号：ZC2026001】')
    expect(p.device.find(id, '[data-row="LB2026001"] .eir-card__value--redBold').textContent).toBe(
      '是',
    )
    // The next call puts a second phone into the shared variable, and the clean-up after the test
    // would reach only that one.
    p.device.destroy()
    const bare = await openFees({ local: { USERINFO: '' } })
    expect(bodyOf(bare.p, 5)).toMatchObject({ queryParm: { companyId: '' } })
  })

  it.each([
    ['LB2026001', 'billing', false],
    ['LB2026002', 'invoiceA', true],
    ['LB2026003', 'invoiceV', true],
    ['LB2026004', undefined, false],
  ])('draws %s with its button %s and "费用信息" %s', async (doc, action, paidFees) => {
    const { p, id } = await openFees()
    const card = p.device.find(id, `[data-row="${doc}"]`)
    const head = card.querySelector('.eir-card__action button')
    // A row without a button gives undefined at once, and a button without the attribute gives
    // null, which is turned into undefined as well.
    expect(head?.getAttribute('data-action') ?? undefined).toBe(action)
    expect(card.querySelector('[data-action="paidFees"]') !== null).toBe(paidFees)
  })
})

describe('billing', () => {
  it('shows the bill with its total line red and nameless, and pays it', async () => {
    // The order answer supplies the three numbers that the failure report must carry back; the
    // second answer accepts that report.
    const { p, id } = await openFees({
      answers: {
        [`${BOLO}15`]: reply(0, '下单成功', {
          outTradeNo: 'WX1',
          sysDocNo: 'ZC2026001',
          bNo: 'B1',
        }),
        [`${BOLO}17`]: reply(0, '已记录支付失败'),
      },
    })
    await bill(p, id, 'LB2026001')
    expect(bodyOf(p, 14)).toEqual({
      sysDocNo: 'ZC2026001',
      bussinessno: 'LB2026001',
      userInfo: expect.objectContaining({ userId: 'U0071' }),
    })
    expect(p.device.find(id, '[data-part="due"]').textContent?.trim()).toBe(
      '待支付费用：1280.00（单位：元）',
    )
    // The last line is the total, 800.00 + 480.00 = 1280.00, with its number and name left empty.
    expect(tableText(p, id)).toEqual([
      ['JS2026001', '港务费', '800.00'],
      ['JS2026002', '装卸费', '480.00'],
      ['', '', '1280.00'],
    ])
    expect(p.device.find(id, '.data-table__cell--red').textContent?.trim()).toBe('1280.00')
    expect(dialogButtons(p, id)).toEqual(['暂不支付', '微信支付'])

    // The outcome has to be set before the click, since the payment starts as soon as the order is
    // accepted.
    p.device.fakes.payment.nextPay(new PlatformError('cancelled', '用户取消支付', -2))
    await p.device.click(id, '微信支付')
    await p.device.settle()
    // Kept from the order request to be compared below: the failure report must repeat the same
    // bill unchanged.
    const held = (bodyOf(p, 15)?.toPayInfos ?? {}) as Record<string, unknown>
    expect(held).toMatchObject({ bussinessno: 'LB2026001', nopayTotal: '1280.00' })
    expect(messages(p)).toEqual(['支付失败：{"code":-2,"message":"用户取消支付"}'])
    // The alert is still open here, and the failure is not reported until it has been answered.
    expect(boloCalls(p, 17)).toHaveLength(0)
    await p.device.answerDialog()
    await p.device.settle()
    expect(bodyOf(p, 17)).toEqual({
      outTradeNo: 'WX1',
      toPayInfos: held,
      sysDocNo: 'ZC2026001',
      bNo: 'B1',
      userInfo: expect.objectContaining({ userId: 'U0071' }),
      bussinessno: 'LB2026001',
    })
    // An accepted failure report does not reload the bulk fee list.
    expect(fired(p, EVENT)).toHaveLength(0)
  })

  it.each([
    ['a refusal without a message', 'LB2026008', ['没有相关费用信息'], 0],
    ['a bill of nothing', 'LB2026005', ['没有费用，无须支付'], 1],
  ])('ends %s with its alert', async (_name, doc, alerts, events) => {
    const { p, id } = await openFees()
    await bill(p, id, doc)
    expect(messages(p)).toEqual(alerts)
    // A refused bill changes nothing and fires no event, while a bill of nothing fires one.
    expect(fired(p, EVENT)).toHaveLength(events)
    expect(p.device.text(id)).not.toContain('计费详情')
  })

  it('offers only "关闭" on a zero bill, which reloads; a bill without lines shows none', async () => {
    const { p, id } = await openFees()
    // A zero bill has nothing to pay, so the two payment buttons give way to a single one, and
    // closing fires the event.
    await bill(p, id, 'LB2026006')
    expect(dialogButtons(p, id)).toEqual(['关闭'])
    await p.device.click(id, '关闭')
    expect(fired(p, EVENT)).toHaveLength(1)
    await bill(p, id, 'LB2026007')
    expect(p.device.find(id, '[data-part="due"]').textContent).toContain('待支付费用：300.00')
    // The amount due of 300.00 does not depend on the lines: it is shown, and can be paid, with an
    // empty table.
    expect(tableText(p, id)).toEqual([])
    expect(dialogButtons(p, id)).toEqual(['暂不支付', '微信支付'])
  })

  it('pays the bill of the dialog on screen after a second billing', async () => {
    const { p, id } = await openFees({
      answers: { [`${BOLO}15`]: reply(1, '下单失败') },
    })
    await bill(p, id, 'LB2026001')
    // The first bill is put off and another row billed, so an order that still held the first one
    // would name LB2026001.
    await p.device.click(id, '暂不支付')
    await bill(p, id, 'LB2026007')
    await p.device.click(id, '微信支付')
    await p.device.settle()
    expect(bodyOf(p, 15)?.toPayInfos).toMatchObject({ bussinessno: 'LB2026007' })
    expect(messages(p)).toEqual(['下单失败'])
    expect(fired(p, EVENT)).toHaveLength(1)
  })
})

describe('the row views', () => {
  it('shows the paid fees, the cargo items by the lone business number, or says there are none', async () => {
    const { p, id } = await openFees()
    await p.device.click(id, '[data-row="LB2026002"] [data-action="paidFees"]')
    expect(bodyOf(p, 26)).toEqual({ bussinessno: 'LB2026002' })
    // The last line is the sum, 600.00 + 260.00 = 860.00, under the number without a suffix.
    expect(tableText(p, id)).toEqual([
      ['JS2026010-1', '港务费', '600.00', '2026-12-26 10:12:00'],
      ['JS2026010-2', '装卸费', '260.00', '2026-12-26 10:12:00'],
      ['JS2026010', '', '860.00', '2026-12-26 10:12:00'],
    ])
    await p.device.click(id, '关闭')
    await p.device.click(id, '[data-row="LB2026001"] [data-action="cargo"]')
    expect(bodyOf(p, 6)).toEqual({ bussinessno: 'LB2026001' })
    expect(tableText(p, id)[0]).toEqual(['件', '螺纹钢', '120', '360.5', '48', ''])
    await p.device.click(id, '关闭')
    await p.device.click(id, '[data-row="LB2026003"] [data-action="cargo"]')
    expect(messages(p)).toEqual(['此单没有货项信息'])
  })

  it.each([
    ['LB2026002', 'invoiceA', '是否确定申请开票?', '申请开票', 'A'],
    ['LB2026003', 'invoiceV', '是否确定查看开票信息?', '查看开票信息', 'V'],
  ])('asks before the invoice of %s', async (doc, action, question, title, optype) => {
    const { p, id } = await openFees()
    await p.device.click(id, `[data-row="${doc}"] [data-action="${action}"]`)
    expect(messages(p)).toEqual([question])
    // Closing the question must not open the invoice window. The button stays usable and asks
    // again at the next click.
    p.device.dialogs.close()
    await p.device.settle()
    expect(p.device.has('newInvoiceInfosub')).toBe(false)
    await p.device.click(id, `[data-row="${doc}"] [data-action="${action}"]`)
    await p.device.answerDialog(0)
    await p.device.settle()
    expect(p.device.has('newInvoiceInfosub')).toBe(true)
    expect(p.device.text('newInvoiceInfo')).toContain(title)
    // Both buttons lead to the same window; the row's document and the letter in `optype` tell it
    // whether to apply or to show.
    expect(p.device.win('newInvoiceInfosub').extras).toMatchObject({
      myBargeReport: { bussinessno: doc },
      optype,
    })
  })
})
