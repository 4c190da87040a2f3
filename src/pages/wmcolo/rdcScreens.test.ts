// The slot screen, the QR code, the payment records and the history of the container pre-orders.
import { afterEach, describe, expect, it } from 'vitest'
import { getNowDate } from '@/core/util/dates'
import { preOrderState } from '../../../standin/wmPreOrders'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  CODE,
  FORM,
  HISTORY,
  PAYS,
  RDC,
  SLOTS,
  events,
  rdcCalls,
  rdcPhone,
  reply,
} from './__fixtures__/rdcPhone'

/**
 * The openers below store their phone here, so the hook can destroy the device even when a test
 * stops at a failed expectation.
 */
let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

const CUSTOM = { openType: 1, url: 'pages/common/custombtnnav' } as const
const seeded = (p: SignedInPhone, no: string) =>
  preOrderState(p.standin.state).preOrders.find((o) => o.row.SEQ_PREORDER_NO === no)?.row ?? {}

describe('the gate-in slots', () => {
  /** The form beneath, then the slot screen over it, as "预约" opens them. */
  async function openSlots(options: Parameters<typeof rdcPhone>[0] = {}) {
    const p = await rdcPhone(options)
    phone = p
    const myeir = seeded(p, 'RDC20260006')
    // The form has to be open first: the chosen slot is sent to its window, and the hand-over test
    // reads the start time back from its field.
    await p.open('handleRdcOrderPage', 'pages/wmcolo/handleRdcOrderPage', '办单页', CUSTOM, {
      myeir,
      opType: 'A',
    })
    await p.open('selectTimePage', 'pages/wmcolo/selectRdcTimePage', '选择进闸时间', CUSTOM)
    return p
  }
  const dateField = (p: SignedInPhone) =>
    p.device.find(SLOTS, '[data-part="date"]') as HTMLInputElement
  // Queries the element directly, so a missing footer comes back as null and its absence can be
  // asserted; the device's own `find` throws when nothing matches.
  const footer = (p: SignedInPhone) =>
    p.device.win(SLOTS).element.querySelector('[data-part="footer"]')

  it('asks today’s slots of the caller’s company and shows them with their free places', async () => {
    const p = await openSlots()
    // The exact match also proves that opening the screen sends nothing beyond the company and
    // today's date.
    expect(rdcCalls(p, 4)[0]?.body).toEqual({ company: 'C0002', txtQuery: getNowDate() })
    expect(dateField(p).value).toBe(getNowDate())
    const text = p.device.text(SLOTS)
    expect(text).toContain('【班次：早班】')
    // The figure comes from `freeCount`: `MAX_BOOKING` less `NUM_BOOKED`, or `MAX_BOOKING` as it
    // stands when nothing is booked.
    expect(text).toMatch(/可预约数： 15/)
    expect(p.device.win(SLOTS).element.querySelectorAll('[data-slot]')).toHaveLength(5)
    expect(footer(p)?.textContent).toContain('确定')
  })

  it('hands a full slot, chosen, to the form’s window alone', async () => {
    const p = await openSlots()
    // Confirming with no slot chosen only raises the reminder; it has to be answered before the
    // test can go on to choose one.
    await p.device.click(SLOTS, '确定')
    expect(p.device.dialogs.pending()[0]?.message).toBe('请选择预约时间.')
    await p.device.answerDialog()
    const full = p.device.find(SLOTS, '[data-slot$="02"]')
    // A slot with 20 places and 20 booked would give 20 - 20 = "0" here. The zero is display only:
    // the slot's radio button can still be chosen and confirmed.
    expect(full.textContent).toContain('可预约数：0')
    await p.device.click(SLOTS, '[data-slot$="02"] input[type="radio"]')
    await p.device.click(SLOTS, '确定')
    // Comparing the whole list proves a single event with a single target. The payload is what
    // `reservedTime` builds: the slot's `START_TIME` as the time and its `BUSINESSNO` as `timeId`.
    const handed = events(p, 'reserverTimeInfo')
    expect(handed).toEqual([
      expect.objectContaining({
        kind: 'send',
        target: FORM,
        payload: { reserverTime: `${getNowDate()} 08:00:00`, timeId: expect.stringMatching(/02$/) },
      }),
    ])
    // The slot screen closes itself after the hand-over, and the form beneath has already taken
    // the time into its field.
    expect(p.device.has(SLOTS)).toBe(false)
    expect((p.device.find(FORM, '#START_DATE_BYCARTEAM') as HTMLInputElement).value).toBe(
      `${getNowDate()} 08:00:00`,
    )
  })

  it('sends the typed text as it stands, refuses an empty one, and keeps the list on a refusal', async () => {
    const p = await openSlots()
    await p.device.click(SLOTS, '[data-action="clearDate"]')
    await p.device.click(SLOTS, '[data-action="query"]')
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      title: '提示',
      message: '预约日期不能为空',
    })
    await p.device.answerDialog()
    // The one call is the one made on opening: an empty date is refused on the screen, before any
    // request.
    expect(rdcCalls(p, 4)).toHaveLength(1)
    // The refusal is set up only now, so the opening request has already been answered with the
    // seeded slots and just the second query fails.
    p.device.answer({ [`POST ${RDC}4`]: reply(1, '时段服务暂停') })
    await p.device.type(SLOTS, '[data-part="date"]', '2026/12/30 ')
    await p.device.click(SLOTS, '[data-action="query"]')
    // The slashes and the trailing space arrive unchanged, so the screen neither trims nor
    // reformats what was typed.
    expect(rdcCalls(p, 4)[1]?.body).toMatchObject({ txtQuery: '2026/12/30 ' })
    // A refusal by the service carries the title "Warning", while the screen's own check above
    // uses "提示".
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      title: 'Warning',
      message: '时段服务暂停',
    })
    await p.device.answerDialog()
    // These are the five slots of the first answer; a refused query must not clear them.
    expect(p.device.win(SLOTS).element.querySelectorAll('[data-slot]')).toHaveLength(5)
  })

  it('shows its empty text and no footer for a day without slots', async () => {
    // The empty answer has to be in place before the phone opens the screen, because the slots are
    // requested on opening.
    const p = await openSlots({ answers: { [`POST ${RDC}4`]: reply(0, '', []) } })
    expect(p.device.text(SLOTS)).toContain('没有预约时间数据.')
    expect(footer(p)).toBeNull()
  })
})

describe('the QR code', () => {
  async function openCode(no: string, change: Record<string, unknown> = {}, answers = {}) {
    const p = await rdcPhone({ answers })
    phone = p
    const myeir = { ...seeded(p, no), ...change }
    await p.open(
      'handleRdcBarcode',
      'pages/wmcolo/handleRdcBarcode',
      '办单二维码',
      {
        openType: 1,
        url: 'pages/common/homenav',
      },
      { myeir },
    )
    return p
  }
  const detail = (p: SignedInPhone) => p.device.find(CODE, '[data-part="detail"]').textContent ?? ''

  it('draws an issued text without a request or an event', async () => {
    const p = await openCode('RDC20260013')
    // This row already carries its text, so the code is drawn from it directly; the full
    // comparison also proves that it is drawn exactly once.
    expect(p.device.fakes.codes.qrCalls).toEqual([
      { text: 'QPRDC|RDC20260013|AP20260013', sizePx: 160, level: 'M' },
    ])
    expect(p.device.find(CODE, '[data-part="code"]').textContent).toContain('QPRDC|RDC20260013')
    expect(rdcCalls(p, 6)).toHaveLength(0)
    // Nothing about the order has changed when the text was already there, so the list gets no
    // reason to reload.
    expect(events(p, 'myhandleRdcinfoupdated')).toHaveLength(0)
    expect(detail(p)).toContain('【中远海运】')
    expect(p.device.find(CODE, '.eir-card__value--strong').textContent).toBe('QPBL260013')
  })

  it('asks for the text once, draws it and tells the list', async () => {
    const p = await openCode('RDC20260009')
    // This row has no text yet. The comparison covers the whole list of calls, so a second request
    // for the same code would fail the test.
    expect(rdcCalls(p, 6).map((r) => r.body)).toEqual([
      {
        seqPreorderNo: 'RDC20260009',
        userInfo: expect.objectContaining({ userTel: '13800000002' }),
      },
    ])
    expect(p.device.fakes.codes.qrCalls[0]?.text).toBe('QPRDC|RDC20260009|AP20260009')
    expect(events(p, 'myhandleRdcinfoupdated')).toHaveLength(1)
  })

  // The first case is refused by the service; the second blanks the order number through `change`,
  // and the screen reports that itself. Both must end the same way: details shown, no code drawn,
  // no event sent.
  it.each([
    ['a refused text', 'RDC20260017', {}, '温馨提示', '箱号与码头计划不符，暂不能出码'],
    ['no key', 'RDC20260009', { SEQ_PREORDER_NO: '' }, '提示', '办单单号为空，请确认'],
  ])('shows the details alone after %s', async (_label, no, change, title, message) => {
    const p = await openCode(no, change)
    expect(p.device.dialogs.pending()[0]).toMatchObject({ title, message })
    expect(p.device.fakes.codes.qrCalls).toEqual([])
    // The code's place stays on the screen but empty, so `find` succeeds and only its text is
    // checked.
    expect(p.device.find(CODE, '[data-part="code"]').textContent?.trim()).toBe('')
    expect(detail(p)).toContain('船名航次')
    expect(detail(p)).toContain('中远之星/026E')
    expect(events(p, 'myhandleRdcinfoupdated')).toHaveLength(0)
  })
})

describe('the payment records', () => {
  async function openPays(extras: Record<string, unknown>, answers = {}) {
    const p = await rdcPhone({ answers })
    phone = p
    await p.open('handleRdcPayList', 'pages/wmcolo/handleRdcPayList', '缴费记录', CUSTOM, extras)
    return p
  }
  /** The records of the seeded paid pre-order, as "缴费记录" hands them over. */
  async function seededPays(answers = {}) {
    // A separate phone fetches the records, so the phone under test starts with no calls of its
    // own. That is why the fee-line test can take the first call to operation 11 as the fee-line
    // request.
    const probe = await rdcPhone()
    const client = probe.device.app('home')
    let list: unknown
    client.request(
      '/colo/bussiOpRdc/11',
      'post',
      { seqPreorderNo: 'RDC20260010', dataType: 'M', userInfo: client.getUserInfo() },
      {},
      (a) => (list = (a.data as { data: unknown }).data),
      null,
      'wmappApiColoUrl',
    )
    // The callback fills `list` during this wait, so it must finish before the list is handed on.
    // The probe is destroyed by hand because `phone` never points to it.
    await probe.device.settle()
    probe.device.destroy()
    // Status 2 is the order status `offersRefund` demands; with another one no record would show
    // the button.
    return openPays({ payListInfo: list, seqPreorderNo: 'RDC20260010', orderStatus: 2 }, answers)
  }
  const card = (p: SignedInPhone, trade: string) => p.device.find(PAYS, `[data-payment="${trade}"]`)

  it('offers the refund and the refund state by each record’s numbers', async () => {
    const p = await seededPays()
    const offered = [...p.device.win(PAYS).element.querySelectorAll('[data-payment]')]
      .filter((c) => c.querySelector('[data-action="refund"]'))
      .map((c) => c.getAttribute('data-payment'))
    // Both payments pass `offersRefund`, so their refund state is 0 or 1. The first also shows its
    // state, which `showsRefundState` hides at 1, so it stands at 0; the second hides it and
    // stands at 1.
    expect(offered).toEqual(['WXR202600101', 'WXR202600102'])
    expect(card(p, 'WXR202600101').textContent).toContain('退款状态')
    expect(card(p, 'WXR202600102').textContent).not.toContain('退款状态')
    expect(card(p, 'WXR202600101').textContent).toContain('【业务单号：RDC20260010】')
    expect(card(p, 'WXR202600101').textContent).toContain('365.50')
  })

  it('shows a payment’s fee lines, the unit left out where it has none', async () => {
    const p = await seededPays()
    await p.device.click(PAYS, '[data-payment="WXR202600101"] [data-action="feeLines"]')
    // The same operation serves both lists: `dataType` "M" brought the payment records, while "D"
    // with the payment's `mainId` asks for its fee lines.
    expect(rdcCalls(p, 11)[0]?.body).toMatchObject({
      seqPreorderNo: 'RDC20260010',
      dataType: 'D',
      mainId: 'PM202600101',
    })
    const dialog = p.device.find(PAYS, '[data-part="mask-dialog"]').textContent ?? ''
    expect(dialog).toContain('费用明细')
    expect(dialog).toContain('（单位：元）')
    // `quantityText` joins the count and the unit with a space: "1" and "箱" give "1 箱". A line
    // whose `unitName` is undefined would show the count alone.
    expect(dialog).toContain('1 箱')
    expect(dialog).toContain('320.00')
    await p.device.click(PAYS, '关闭')
    await p.device.click(PAYS, '[data-payment="WXR202600104"] [data-action="feeLines"]')
    // An empty answer brings a message instead of an empty table.
    expect(p.device.dialogs.pending()[0]?.message).toBe('此单没有缴费明细记录')
  })

  it('keeps the reason on "返回", sends it, toasts, closes, and tells no list', async () => {
    const p = await seededPays()
    await p.device.click(PAYS, '[data-payment="WXR202600102"] [data-action="refund"]')
    await p.device.type(PAYS, '[data-part="refundReason"]', '重复缴费')
    // Leaving the dialog sends nothing, and the typed reason belongs to the screen, not to one
    // payment: it reappears when another payment's dialog opens.
    await p.device.click(PAYS, '返回')
    await p.device.click(PAYS, '[data-payment="WXR202600101"] [data-action="refund"]')
    expect((p.device.find(PAYS, '[data-part="refundReason"]') as HTMLInputElement).value).toBe(
      '重复缴费',
    )
    await p.device.click(PAYS, '[data-part="mask-dialog"] button:last-child')
    // This is the first call to operation 14, so it proves both that the abandoned dialog sent
    // nothing and that the trade number is that of the payment opened last.
    expect(rdcCalls(p, 14)[0]?.body).toEqual({
      outTradeNo: 'WXR202600101',
      userInfo: expect.objectContaining({ companyId: 'C0002' }),
      refundReason: '重复缴费',
    })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('退款申请已提交，金额365.50元')
    expect(p.device.has(PAYS)).toBe(false)
    expect(events(p, 'myhandleRdcinfoupdated')).toHaveLength(0)
  })

  it('keeps the screen on a refusal, and needs a trade number', async () => {
    // Both records offer a refund: the amount "1" reads as 1, the order status "2" as 2, and the
    // empty refund state of the second as 0. Only the second lacks `outTradeNo`.
    const p = await openPays(
      {
        payListInfo: [
          {
            bussinessNo: 'P1',
            tradeState: 'SUCCESS',
            payerTotal: '1',
            refundApplyStatus: 0,
            outTradeNo: 'T1',
          },
          { bussinessNo: 'P2', tradeState: 'SUCCESS', payerTotal: '1', refundApplyStatus: '' },
        ],
        orderStatus: '2',
      },
      { [`POST ${RDC}14`]: reply(1, '该笔支付已申请退款，请勿重复申请') },
    )
    const refunds = p.device
      .win(PAYS)
      .element.querySelectorAll<HTMLElement>('[data-action="refund"]')
    expect(refunds).toHaveLength(2)
    // The record without a trade number cannot be addressed by it, so its button is taken by
    // position. A plain DOM click does not wait for the screen, hence the `settle` after it.
    refunds[1]?.click()
    await p.device.settle()
    await p.device.click(PAYS, '[data-part="mask-dialog"] button:last-child')
    expect(p.device.dialogs.pending()[0]?.message).toBe('操作数据缺失，请联系管理员')
    await p.device.answerDialog()
    // The missing trade number is caught before any request is made.
    expect(rdcCalls(p, 14)).toHaveLength(0)
    await p.device.click(PAYS, '返回')
    await p.device.click(PAYS, '[data-payment="T1"] [data-action="refund"]')
    await p.device.click(PAYS, '[data-part="mask-dialog"] button:last-child')
    expect(p.device.dialogs.pending()[0]?.message).toBe('该笔支付已申请退款，请勿重复申请')
    await p.device.answerDialog()
    expect(p.device.has(PAYS)).toBe(true)
  })
})

describe('the history', () => {
  async function openHistory() {
    const p = await rdcPhone()
    phone = p
    await p.open('hisHandleEirListPage', 'pages/wmcolo/hisHandleEirListPage', '历史单证', {
      menuCode: 'closeOrder',
      ...CUSTOM,
    })
    return p
  }
  // Returns null when the card has no such line, but an empty text when the line is there without
  // a value, so the two cases stay apart in the expectations.
  const line = (p: SignedInPhone, no: string, label: string) => {
    const lines = p.device
      .find(HISTORY, `[data-preorder="${no}"]`)
      .querySelectorAll('.eir-card__line')
    const found = [...lines].find((l) => l.textContent?.startsWith(label))
    return found?.querySelector('.eir-card__value')?.textContent ?? null
  }

  it('lists the past pre-orders read-only, with their job types and the invalid one', async () => {
    const p = await openHistory()
    expect(rdcCalls(p, 3)[0]?.body).toMatchObject({ isHis: 'Y', pageNum: 1 })
    expect(p.device.win(HISTORY).element.querySelectorAll('button[data-action]')).toHaveLength(0)
    // Each number is padded to four digits: "101" becomes "0101" and gives "RDC20260101". The last
    // order, the invalid one, keeps its line with an empty job type.
    expect(
      ['101', '102', '103', '104', '105', '106', '107', '108', '109'].map((n) =>
        line(p, `RDC2026${n.padStart(4, '0')}`, '作业类型'),
      ),
    ).toEqual(['出口', '堆存', '出口', '堆存', '提空', '提重', '返空', '返重', ''])
    expect(line(p, 'RDC20260109', '状态')).toBe('已失效')
    expect(line(p, 'RDC20260108', '状态')).toBe('已取消')
    expect(line(p, 'RDC20260109', '尺寸箱型')).toBe('40')
    expect(p.device.find(HISTORY, '[data-preorder="RDC20260101"]').textContent).toContain(
      '【提重箱】【中远海运】',
    )
  })

  it('reloads on the handling orders’ event only', async () => {
    const p = await openHistory()
    // The event that does not concern this list goes first: the count staying at 1 shows it was
    // ignored, and the step to 2 can then come only from the second event.
    p.device.app(HISTORY).notifyEvent('myhandleRdcinfoupdated', {})
    await p.device.settle()
    expect(rdcCalls(p, 3)).toHaveLength(1)
    p.device.app(HISTORY).notifyEvent('myhandleeirinfoupdated', {})
    await p.device.settle()
    expect(rdcCalls(p, 3)).toHaveLength(2)
  })
})
