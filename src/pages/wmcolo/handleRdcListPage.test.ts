import { afterEach, describe, expect, it } from 'vitest'
import { PlatformError } from '@/platform/types'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  CODE,
  FORM,
  LIST,
  PAYS,
  RDC,
  events,
  openRdcList,
  rdcCalls,
  reply,
} from './__fixtures__/rdcPhone'

/**
 * Held outside the tests so that the hook can destroy the device even when an expectation throws
 * halfway.
 */
let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

async function open(options: Parameters<typeof openRdcList>[0] = {}) {
  phone = await openRdcList(options)
  return phone
}

const card = (p: SignedInPhone, no: string) => p.device.find(LIST, `[data-preorder="${no}"]`)
/**
 * The names come in document order, so comparing them with `toEqual` pins the order of the buttons
 * as well as their presence.
 */
const actionsOf = (p: SignedInPhone, no: string) =>
  [...card(p, no).querySelectorAll('[data-action]')].map((b) => b.getAttribute('data-action'))
const tap = (p: SignedInPhone, no: string, action: string) =>
  p.device.click(LIST, `[data-preorder="${no}"] [data-action="${action}"]`)
/**
 * This event is what makes the list ask for its rows again, so its count tells whether an
 * operation led to a reload.
 */
const reloads = (p: SignedInPhone) => events(p, 'myhandleRdcinfoupdated')
/**
 * Gives null while no dialog is shown, which the tests use to see that it has closed. The cancel
 * and the billing details both appear under this selector.
 */
const maskDialog = (p: SignedInPhone) =>
  p.device.win(LIST).element.querySelector<HTMLElement>('[data-part="mask-dialog"]')
/** Rows beyond the first ten sit on page 2. */
const nextPage = (p: SignedInPhone) => p.device.click(LIST, '[data-action="more"]')
/**
 * An accepted answer holding these rows as the sole page; called without rows it stands for an
 * empty list.
 */
const page = (...rows: object[]) => reply(0, '', { datarow: rows, totalpages: 1 })

describe('the pre-order list', () => {
  it('asks page 1 of the current pre-orders and shows the cards', async () => {
    const p = await open()
    // `toEqual` covers the whole body, so a further field with a value would fail here, not just a
    // changed one.
    expect(rdcCalls(p, 3)[0]?.body).toEqual({
      txtQuery: '',
      userInfo: expect.objectContaining({ userTel: '13800000002' }),
      pageNum: 1,
      pageSize: 10,
      isHis: 'N',
    })
    const text = card(p, 'RDC20260004').textContent ?? ''
    expect(text).toContain('【还空单】【中远海运】')
    expect(text).toContain('中远之星/026E')
    expect(text).toContain('20GP')
    expect(text).not.toContain('免费期限')
  })

  // A valid, unpaid row without a status. Each case spreads its own fields over it, so
  // `ORDER_STATUS_CODE` has to come from the case.
  const row = (more: Record<string, unknown>) => ({
    SEQ_PREORDER_NO: 'P1',
    EIR_TYPE: 'T',
    FLE: 'E',
    ISVALID: '0',
    PAY_STATUS: 'N',
    ...more,
  })
  // Codes come both as texts and as numbers and must give the same result. At status 2, payment
  // replaces `cancel` with `records`; expiry takes away `qr` and adds the stamp, while `billing`
  // and `cancel` stay. The two full returns keep `FLE` 'E' from the base row and differ in
  // `BUSINESS_TYPE_OLD` and the seal: 3 without a seal loses `qr`, '6' with one has it.
  it.each([
    ['status 1', { ORDER_STATUS_CODE: '1' }, ['order', 'qr'], false],
    ['status 1 as a number', { ORDER_STATUS_CODE: 1 }, ['order', 'qr'], false],
    ['status 2, unpaid', { ORDER_STATUS_CODE: '2' }, ['billing', 'qr', 'cancel'], false],
    [
      'status 2 as a number, paid',
      { ORDER_STATUS_CODE: 2, PAY_STATUS: 'Y' },
      ['billing', 'records', 'qr'],
      false,
    ],
    ['expired at status 2', { ORDER_STATUS_CODE: '2', ISVALID: '1' }, ['billing', 'cancel'], true],
    ['expired as a number', { ORDER_STATUS_CODE: '1', ISVALID: 1 }, [], true],
    [
      'a full return without seal',
      { ORDER_STATUS_CODE: '1', EIR_TYPE: 'S', BUSINESS_TYPE_OLD: 3 },
      ['order'],
      false,
    ],
    [
      'a full return with its seal',
      { ORDER_STATUS_CODE: '1', EIR_TYPE: 'S', BUSINESS_TYPE_OLD: '6', VESSELCOMPANYSEALNO: 'S' },
      ['order', 'qr'],
      false,
    ],
    ['another status', { ORDER_STATUS_CODE: '9', PAY_STATUS: 'Y' }, ['records'], false],
  ])('%s offers its buttons and stamp', async (_label, fields, actions, stamped) => {
    // The canned list leaves P1 as the one card, so the seeded pre-orders play no part in these
    // cases.
    const p = await open({ answers: { [`POST ${RDC}3`]: page(row(fields)) } })
    expect(actionsOf(p, 'P1')).toEqual(actions)
    expect(card(p, 'P1').querySelector('.eir-card__stamp') !== null).toBe(stamped)
  })

  it('shows the free term only for rows from source 1, and the empty text', async () => {
    const p = await open()
    await nextPage(p)
    expect(card(p, 'RDC20260012').textContent).toContain('免费期至2027-01-05')
    // The answer is swapped after the list has opened, so it takes effect with the reload that the
    // next event causes.
    p.device.answer({ [`POST ${RDC}3`]: page() })
    p.device.app(LIST).notifyEvent('myhandleRdcinfoupdated', {})
    await p.device.settle()
    expect(p.device.text(LIST)).toContain('您没有办单数据.')
  })

  it('checks a return before its QR code, and opens the code and the form with the row', async () => {
    const p = await open()
    // This seeded return has no container number, so the tap ends in an alert; the next one,
    // RDC20260005, goes through to the code.
    await tap(p, 'RDC20260004', 'qr')
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      title: '提示',
      message: '还柜，柜号不能为空',
    })
    await p.device.answerDialog()
    expect(p.device.has(CODE)).toBe(false)
    await tap(p, 'RDC20260005', 'qr')
    expect(p.device.win(CODE).extras.myeir).toMatchObject({ SEQ_PREORDER_NO: 'RDC20260005' })
    // The QR page sits inside a frame window with its own id, hence one check on the frame's page
    // and another on the inner window's extras.
    expect(p.device.win('handleRdcBarcode').page).toBe('pages/common/homenav')
    await tap(p, 'RDC20260006', 'order')
    expect(p.device.win(FORM).extras).toMatchObject({
      myeir: { SEQ_PREORDER_NO: 'RDC20260006' },
      opType: 'A',
    })
    // Operation 5 serves both the submit and the cancel; merely opening the code or the form must
    // not send it.
    expect(rdcCalls(p, 5)).toHaveLength(0)
  })

  it('opens the history from the frame’s button, signed in, with its search button', async () => {
    const p = await open()
    // The button belongs to the frame, not to the page, so the test sends the event that the page
    // listens for.
    p.device.app(LIST).notifyEvent('hisHandle', {}, LIST)
    await p.device.settle()
    const frame = p.device.win('hisHandleEirListPage')
    expect(frame.extras).toMatchObject({
      subPageURL: 'pages/wmcolo/hisHandleEirListPage',
      subPageTile: '历史单证',
      navPageCustomBtns: {
        right: [{ iconClass: ['iconfont', 'icon-refresh1'], eventId: 'search', eventName: '搜索' }],
      },
    })
  })
})

describe('the cancel', () => {
  it('sends an empty reason, then empties the dialog and reloads without a message', async () => {
    const p = await open()
    await tap(p, 'RDC20260009', 'cancel')
    expect(maskDialog(p)?.textContent).toContain('取消说明页')
    // The last button confirms the cancel and the first one, "返回", backs out.
    await p.device.click(LIST, '[data-part="mask-dialog"] button:last-child')
    // Of the row, just its key is sent, unlike the form's submit, which shares this operation but
    // sends its whole copy. The `opType` 'C' tells the two apart.
    expect(rdcCalls(p, 5)[0]?.body).toEqual({
      preorder: { SEQ_PREORDER_NO: 'RDC20260009' },
      opType: 'C',
      cancelMsg: '',
      userInfo: expect.objectContaining({ companyId: 'C0002' }),
    })
    expect(maskDialog(p)).toBeNull()
    // Neither an alert nor a toast follows an accepted cancel; the user sees the row vanish with
    // the reload.
    expect(p.device.dialogs.pending()).toEqual([])
    expect(p.device.dialogs.toasts).toEqual([])
    expect(reloads(p)).toHaveLength(1)
    expect(rdcCalls(p, 3)).toHaveLength(2)
    // Looked up with `querySelector` because a missing card then gives null, which is the expected
    // outcome here.
    expect(p.device.win(LIST).element.querySelector('[data-preorder="RDC20260009"]')).toBeNull()
  })

  it('keeps the reason after a refusal, without a reload; "返回" empties it', async () => {
    const p = await open()
    await nextPage(p)
    await tap(p, 'RDC20260018', 'cancel')
    await p.device.type(LIST, '[data-part="cancelReason"]', '司机临时有事')
    await p.device.click(LIST, '[data-part="mask-dialog"] button:last-child')
    expect(rdcCalls(p, 5)[0]?.body).toMatchObject({ cancelMsg: '司机临时有事' })
    expect(p.device.dialogs.pending()[0]?.message).toBe('码头已安排作业，不能取消')
    await p.device.answerDialog()
    expect(reloads(p)).toHaveLength(0)
    // A refusal closes the dialog but the page holds on to the text, so opening it again shows the
    // reason already typed.
    expect(maskDialog(p)).toBeNull()
    await tap(p, 'RDC20260018', 'cancel')
    // A function, because the dialog is taken away and shown again between the checks and an
    // element kept from before could be stale.
    const reason = () => p.device.find(LIST, '[data-part="cancelReason"]') as HTMLInputElement
    expect(reason().value).toBe('司机临时有事')
    await p.device.click(LIST, '[data-part="mask-dialog"] button:first-child')
    await tap(p, 'RDC20260018', 'cancel')
    expect(reason().value).toBe('')
  })

  it('refuses to send without the pre-order’s key and keeps the dialog', async () => {
    // Without `SEQ_PREORDER_NO` the card cannot be addressed by number, so the clicks below go by
    // the action alone.
    const row = { EIR_TYPE: 'T', FLE: 'E', ORDER_STATUS_CODE: '2', PAY_STATUS: 'N' }
    const p = await open({ answers: { [`POST ${RDC}3`]: page(row) } })
    await p.device.click(LIST, '[data-action="cancel"]')
    await p.device.click(LIST, '[data-part="mask-dialog"] button:last-child')
    expect(p.device.dialogs.pending()[0]?.message).toBe('操作数据缺失，请联系管理员')
    expect(rdcCalls(p, 5)).toHaveLength(0)
    await p.device.answerDialog()
    // Here the dialog stays open, in contrast to a refusal by the terminal, since nothing was
    // sent.
    expect(maskDialog(p)).not.toBeNull()
  })
})

describe('billing', () => {
  // The word 'absent' leaves `nopayTotal` out of the answer altogether, which is a different case
  // from sending it as null.
  const bill = (nopayTotal: unknown, settleInfo?: unknown) =>
    reply(0, '计费成功', {
      seqPreorderNo: 'RDC20260009',
      ...(nopayTotal === 'absent' ? {} : { nopayTotal }),
      ...(settleInfo === undefined ? {} : { settleInfo }),
    })
  const buttons = (p: SignedInPhone) =>
    [...(maskDialog(p)?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())

  // Taps the billing button and confirms the question; index 0 is "确认". The billing call goes out
  // after that confirmation.
  async function billRow(p: SignedInPhone, no = 'RDC20260009') {
    await tap(p, no, 'billing')
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      message: '是否确定计费支付?',
      buttons: ['确认', '取消'],
    })
    await p.device.answerDialog(0)
  }

  it('shows the settlements that the terminal bills, to be paid', async () => {
    const p = await open()
    await billRow(p)
    expect(rdcCalls(p, 7)[0]?.body).toMatchObject({ seqPreorderNo: 'RDC20260009', opType: 'B' })
    const text = maskDialog(p)?.textContent ?? ''
    expect(text).toContain('计费详情')
    expect(text).toContain('待支付费用：53.63')
    expect(text).toContain('（单位：元）')
    expect(text).toContain('ST2026120902')
    expect(buttons(p)).toEqual(['暂不支付', '微信支付'])
    await p.device.click(LIST, '暂不支付')
    expect(maskDialog(p)).toBeNull()
    // Putting the payment off leaves the list as it is, whereas closing a bill with nothing due
    // reloads it, as the next cases show.
    expect(reloads(p)).toHaveLength(0)
  })

  // A zero in either form and an empty text count as nothing due, so "关闭" is the one button. A
  // missing or null amount does not count as zero: payment stays on offer, just as for '12.50'.
  it.each([
    [0, ['关闭']],
    ['0.00', ['关闭']],
    ['', ['关闭']],
    ['absent', ['暂不支付', '微信支付']],
    [null, ['暂不支付', '微信支付']],
    ['12.50', ['暂不支付', '微信支付']],
  ])('a due amount of %j offers %j', async (total, offered) => {
    const p = await open({ answers: { [`POST ${RDC}7`]: bill(total) } })
    await billRow(p)
    expect(buttons(p)).toEqual(offered)
    expect(maskDialog(p)?.querySelectorAll('tbody tr')).toHaveLength(0)
    if (offered.length === 1) {
      await p.device.click(LIST, '关闭')
      expect(reloads(p)).toHaveLength(1)
    }
  })

  it.each([
    ['a refusal', 'RDC20260014', '码头计费系统维护中，请稍后再试'],
    ['no fees', 'RDC20260015', '没有费用，无须支付'],
  ])('ends %s with its alert and a reload', async (_label, no, message) => {
    const p = await open()
    await nextPage(p)
    await billRow(p, no)
    expect(p.device.dialogs.pending()[0]?.message).toBe(message)
    // Counted while the alert is still open, so the reload does not wait for the user to read the
    // message.
    expect(reloads(p)).toHaveLength(1)
    expect(maskDialog(p)).toBeNull()
  })

  it('sends nothing when the question is dismissed', async () => {
    const p = await open()
    await tap(p, 'RDC20260009', 'billing')
    // Dismisses the question without pressing either button, which must count as a no.
    p.device.dialogs.close()
    await p.device.settle()
    expect(rdcCalls(p, 7)).toHaveLength(0)
  })

  it('pays the billed pre-order: order, channel, report, toast and reload', async () => {
    const p = await open({ answers: { [`POST ${RDC}9`]: reply(0, '支付成功') } })
    p.device.fakes.payment.nextPay({})
    await billRow(p)
    const billed = rdcCalls(p, 7)
    await p.device.click(LIST, '微信支付')
    expect(maskDialog(p)).toBeNull()
    const order = rdcCalls(p, 8)[0]
    expect(order?.body).toMatchObject({ toPayInfos: { seqPreorderNo: 'RDC20260009' } })
    expect(billed).toHaveLength(1)
    const [payment] = p.device.fakes.payment.payments
    expect(payment?.channelId).toBe('wxpay')
    // The trade number handed to the payment channel must come back unchanged in the report, since
    // it ties the report to that order.
    const outTradeNo = (payment?.order as { outTradeNo?: string }).outTradeNo
    expect(rdcCalls(p, 9)[0]?.body).toMatchObject({ outTradeNo, seqPreorderNo: 'RDC20260009' })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('支付成功')
    expect(reloads(p)).toHaveLength(1)
  })

  it('reports a failed payment once its alert is closed, and reloads', async () => {
    const p = await open()
    // An error given to the fake makes the payment fail, as when the user backs out of the payment
    // app.
    p.device.fakes.payment.nextPay(new PlatformError('cancelled', '用户取消支付'))
    await billRow(p)
    await p.device.click(LIST, '微信支付')
    expect(p.device.dialogs.pending()[0]?.message).toMatch(/^支付失败：/)
    // The failure is reported after the alert is closed, so at this point operation 10 must not
    // have been called yet.
    expect(rdcCalls(p, 10)).toHaveLength(0)
    await p.device.answerDialog()
    expect(rdcCalls(p, 10)[0]?.body).toMatchObject({ seqPreorderNo: 'RDC20260009' })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('已记录支付失败')
    expect(reloads(p)).toHaveLength(1)
  })
})

describe('the way into the payment records', () => {
  it('opens the records with the row’s key and status', async () => {
    const p = await open()
    await tap(p, 'RDC20260010', 'records')
    expect(rdcCalls(p, 11)[0]?.body).toMatchObject({
      seqPreorderNo: 'RDC20260010',
      dataType: 'M',
    })
    const frame = p.device.win('handleRdcPayList')
    expect(frame.extras.subPageTile).toBe('缴费记录')
    expect(frame.extras.navPageCustomBtns).toMatchObject({ right: [] })
    // The records are fetched first and handed over in the window's extras, along with the row's
    // status.
    expect(p.device.win(PAYS).extras).toMatchObject({
      seqPreorderNo: 'RDC20260010',
      orderStatus: 2,
      payListInfo: expect.arrayContaining([expect.objectContaining({ mainId: 'PM202600101' })]),
    })
  })

  it.each([
    ['no records', {}, '此单没有缴费记录'],
    ['a refusal', { [`POST ${RDC}11`]: reply(1, '查询失败') }, '查询失败'],
  ])('opens nothing on %s', async (_label, answers, message) => {
    const p = await open({ answers })
    await nextPage(p)
    await tap(p, 'RDC20260020', 'records')
    expect(p.device.dialogs.pending()[0]?.message).toBe(message)
    expect(p.device.has(PAYS)).toBe(false)
  })

  it('opens an empty list too', async () => {
    // An accepted answer with an empty array still opens the page, so an empty list by itself is
    // not what stops the cases above.
    const p = await open({ answers: { [`POST ${RDC}11`]: reply(0, '', []) } })
    await nextPage(p)
    await tap(p, 'RDC20260020', 'records')
    expect(p.device.text(PAYS)).toContain('您没有缴费数据.')
  })
})
