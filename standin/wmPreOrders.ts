// The Westmoor container back end's pre-order side (`/colo/bussiOpRdc/3` to 11 and 14): the
// fleet's pre-orders, gate-in slots, submit and cancel, the gate QR text, billing, payment
// through the simulated channel, payment records with their fee lines, and refunds. The caller
// comes from the token alone; another company's pre-order, payment or slot list is refused. A
// submit takes from the phone's record only what the form may change and re-reads the rest;
// slot bookings are whole counts; payment orders and refunds are made from the terminal's own
// settlements and payments in whole fen, never from amounts the phone sends.
import type { Context, Hono } from 'hono'
import { fenToYuan } from '../src/core/util/money'
import { accountsOf, type DemoAccount } from './accounts'
import { expired, ok, page, refuse, type Answer } from './answers'
import { jsonBody, looselyHas, record, text, type Body } from './eirCall'
import type { StandinState } from './state'
import { TRUCK_OPERATIONS } from './wmTruckRecords'
import {
  OSTREL,
  STATUS_TEXT,
  createPreOrderState,
  type PreOrderState,
  type RdcFeeLine,
  type RdcPayment,
  type RdcPreOrder,
  type RdcSettlement,
} from './wmPreOrderSeed'

/**
 * Answers an unknown number and another company's number alike, so a caller cannot tell the two
 * apart.
 */
export const NOT_YOURS = '单证不存在或不属于本公司'
export const SLOT_FULL = '所选进闸时段已约满，请重新预约'
export const REFUND_TWICE = '该笔支付已申请退款，请勿重复申请'
export const REFUND_ABOVE_PAID = '退款金额不能超过支付金额'
export const PAYMENT_NOT_YOURS = '支付记录不存在或不属于本公司'

/**
 * What an operation gets to work with. The account is the one found by the token, while `body` is
 * whatever the phone sent; ownership is decided from the account.
 */
export interface RdcCall {
  account: DemoAccount
  body: Body
  state: StandinState
  rdc: PreOrderState
}

/**
 * Runs synchronously and reports a refusal as an answer instead of throwing, so the checks and
 * writes of one call are not interleaved with another's.
 */
export type RdcOperation = (call: RdcCall) => Answer<unknown>

const parts = new WeakMap<StandinState, PreOrderState>()

/** The pre-order records of one stand-in, seeded on first use. */
export function preOrderState(state: StandinState): PreOrderState {
  let rdc = parts.get(state)
  if (!rdc) {
    rdc = createPreOrderState()
    parts.set(state, rdc)
  }
  return rdc
}

const companyOf = (call: RdcCall): string => call.account.userinfo.companyId ?? ''

/**
 * The gate for operations on a single pre-order. An empty number finds nothing, even if a row had
 * an empty one, and a foreign pre-order gives undefined just as an unknown one does.
 */
function ownPreOrder(call: RdcCall, no: unknown): RdcPreOrder | undefined {
  const key = text(no)
  return call.rdc.preOrders.find(
    (p) => key !== '' && text(p.row.SEQ_PREORDER_NO) === key && p.companyId === companyOf(call),
  )
}

/**
 * Reads a column as text, so a status kept as the number 2 (RDC20260010) compares equal to '2'.
 * Compare row codes through this, not directly.
 */
const code = (p: RdcPreOrder, field: string): string => text(p.row[field])

function setStatus(p: RdcPreOrder, status: string): void {
  // A code kept as a number stays one, as the terminal sends it.
  p.row.ORDER_STATUS_CODE = typeof p.row.ORDER_STATUS_CODE === 'number' ? Number(status) : status
  p.row.ORDER_STATUS = STATUS_TEXT[status] ?? ''
}

// ---------------------------------------------------------------- list and slots

const list: RdcOperation = (call) => {
  const past = text(call.body.isHis) === 'Y'
  const query = text(call.body.txtQuery)
  // Filters by company and by current or past, then searches BL and container number. Rows are
  // copied, so the answer does not share objects with the records.
  const rows = call.rdc.preOrders
    .filter((p) => p.companyId === companyOf(call) && p.past === past)
    .filter((p) => looselyHas([code(p, 'BL'), code(p, 'CONTAINERNO')], query))
    .map((p) => ({ ...p.row }))
  // A missing, unreadable or zero page size falls back to 10.
  return ok(page(rows, Number(call.body.pageNum), Number(call.body.pageSize) || 10))
}

const slots: RdcOperation = (call) => {
  // The company in the body is only compared with the caller's own; a different one is refused
  // rather than answered with an empty list.
  if (text(call.body.company) !== companyOf(call)) return refuse('只能查询本公司的进闸时段')
  const date = text(call.body.txtQuery)
  // Slots match on the exact day text. A slot without a count is sent without one, not as 0.
  const rows = call.rdc.slots
    .filter((s) => s.date === date)
    .map(({ date: _date, ...row }) => ({ ...row }))
  return ok(rows)
}

// ---------------------------------------------------------------- submit and cancel

function isReturn(p: RdcPreOrder): boolean {
  return code(p, 'EIR_TYPE') === 'S'
}

function isFullReturn(p: RdcPreOrder): boolean {
  return isReturn(p) && code(p, 'FLE') === 'F'
}

/**
 * A full return needs its weight wherever it goes, an empty one only when it goes to OSTREL. Of
 * the seeded empty returns, RDC20260004 needs one and RDC20260005 does not.
 */
function needsWeight(p: RdcPreOrder): boolean {
  if (!isReturn(p)) return false
  return (
    code(p, 'FLE') === 'F' || (code(p, 'FLE') === 'E' && code(p, 'SENDTO_PLACE_NAME') === OSTREL)
  )
}

/** The fields the form may change, taken from the phone's record; the rest stays the terminal's. */
function editsOf(p: RdcPreOrder, sent: Body): Record<string, string> {
  // Note the different names: the phone sends `remark` in lower case, while the row keeps REMARK.
  const edits: Record<string, string> = {
    BOOKING_BUSNO: text(sent.BOOKING_BUSNO),
    REMARK: text(sent.remark),
  }
  if (isFullReturn(p)) {
    // Only a full return's container number is the form's to give.
    edits.CONTAINERNO = text(sent.CONTAINERNO)
    edits.VESSELCOMPANYSEALNO = text(sent.VESSELCOMPANYSEALNO)
    // A record with DATA_FROM '4' always gets 'N' here, whatever was sent; otherwise anything but
    // 'Y' counts as 'N'.
    edits.ISCABINET = code(p, 'DATA_FROM') !== '4' && text(sent.ISCABINET) === 'Y' ? 'Y' : 'N'
  }
  if (needsWeight(p)) edits.FORMWEIGHT = text(sent.FORMWEIGHT)
  return edits
}

/**
 * Gives the first reason against a submit, or undefined; the order of the checks decides which
 * text the user sees. It runs on the edits before they are written, so a refusal leaves the row as
 * it was.
 */
function submitRefusal(p: RdcPreOrder, edits: Record<string, string>): string | undefined {
  // An edit counts even when empty. If a full return is sent without a container number, the one
  // on record does not fill in and the submit is refused; an empty return has no such edit, so its
  // record is used.
  const value = (field: string): string => edits[field] ?? code(p, field)
  if (code(p, 'ISVALID') === '1') return '单证已过期，不能办单'
  if (code(p, 'ORDER_STATUS_CODE') !== '1') return '当前状态不能办单'
  if (code(p, 'TRUCK_NO') === '') return '车牌号不能为空'
  if (isReturn(p) && !value('CONTAINERNO')) return '返箱办单，箱号不能为空'
  if (isFullReturn(p) && !value('VESSELCOMPANYSEALNO')) return '返重箱办单，铅封号不能为空'
  if (needsWeight(p) && !value('FORMWEIGHT')) return '返箱办单，单证重量不能为空'
  return undefined
}

/**
 * A slot that has not been counted yet is taken as 0 booked, so its first booking sets it to 1.
 */
const booked = (slot: { NUM_BOOKED?: number }): number => slot.NUM_BOOKED ?? 0

/**
 * Makes all checks before the first write, so a refused submit leaves slots, row and settlements
 * unchanged. On success it moves the booking, writes the edits, sets status 2 and creates the fees
 * to be billed.
 */
function submit(call: RdcCall): Answer<unknown> {
  const sent = record(call.body.preorder)
  const p = ownPreOrder(call, sent.SEQ_PREORDER_NO)
  if (!p) return refuse(NOT_YOURS)
  const edits = editsOf(p, sent)
  const refusal = submitRefusal(p, edits)
  if (refusal) return refuse(refusal)
  const slot = call.rdc.slots.find((s) => s.BUSINESSNO === edits.BOOKING_BUSNO)
  if (!slot) return refuse('请选择有效的进闸时段')
  const held = code(p, 'BOOKING_BUSNO')
  // A caller who already holds this slot is let through even when it is full, since that place is
  // part of the count.
  if (held !== slot.BUSINESSNO && booked(slot) >= slot.MAX_BOOKING) return refuse(SLOT_FULL)
  if (held !== slot.BUSINESSNO) {
    // Finds nothing when the order held no slot, or one that is not in the list; then only the new
    // slot's count changes.
    const old = call.rdc.slots.find((s) => s.BUSINESSNO === held)
    // The count is never taken below zero.
    if (old && booked(old) > 0) old.NUM_BOOKED = booked(old) - 1
    slot.NUM_BOOKED = booked(slot) + 1
  }
  // The start time is the slot's own, not the one the phone sent. This has to come after `held`
  // was read, because it overwrites the old booking number.
  Object.assign(p.row, edits, { START_DATE_BYCARTEAM: slot.START_TIME })
  setStatus(p, '2')
  // Replaces earlier settlements instead of adding to them. The fees come to 6850 + 1500 = 8350
  // fen, billed as 83.50. With the counter at 1, RDC20260019 gets the id ST2026001901.
  p.settlements = [
    {
      id: `ST${text(p.row.SEQ_PREORDER_NO).slice(3)}${String(call.rdc.nextNo++).padStart(2, '0')}`,
      lines: [
        { groupName: '港务费', actualJobCount: '1', unitName: '箱', fen: 6850 },
        { groupName: '单证费', actualJobCount: '1', fen: 1500 },
      ],
    },
  ]
  return ok(null, '预办单提交成功，请按预约时间进闸')
}

function cancel(call: RdcCall): Answer<unknown> {
  const p = ownPreOrder(call, record(call.body.preorder).SEQ_PREORDER_NO)
  if (!p) return refuse(NOT_YOURS)
  // Only a submitted and unpaid pre-order can be cancelled. As the status becomes 0 below, a
  // second cancel stops here and cannot give the same place back twice.
  if (code(p, 'ORDER_STATUS_CODE') !== '2' || code(p, 'PAY_STATUS') !== 'N') {
    return refuse('当前状态不能取消办单')
  }
  if (p.cancelRefusal) return refuse(p.cancelRefusal)
  const slot = call.rdc.slots.find((s) => s.BUSINESSNO === code(p, 'BOOKING_BUSNO'))
  if (slot && booked(slot) > 0) slot.NUM_BOOKED = booked(slot) - 1
  setStatus(p, '0')
  p.row.REMARK = text(call.body.cancelMsg)
  // Moves the record from the current list to the history.
  p.past = true
  return ok(null, '取消成功')
}

const submitOrCancel: RdcOperation = (call) => {
  const opType = text(call.body.opType)
  if (opType === 'A') return submit(call)
  if (opType === 'C') return cancel(call)
  return refuse('操作类型不正确')
}

// ---------------------------------------------------------------- QR text

const qrText: RdcOperation = (call) => {
  const p = ownPreOrder(call, call.body.seqPreorderNo)
  if (!p) return refuse(NOT_YOURS)
  if (code(p, 'ISVALID') === '1') return refuse('单证已过期')
  if (!['1', '2'].includes(code(p, 'ORDER_STATUS_CODE'))) return refuse('当前状态不能出码')
  if (p.qrRefusal) return refuse(p.qrRefusal)
  // The text is made on the first request and then kept, so later requests return the same one.
  // RDC20260013 is seeded with its text already in this form.
  if (code(p, 'QR_CODE') === '') {
    p.row.QR_CODE = `QPRDC|${code(p, 'SEQ_PREORDER_NO')}|${code(p, 'APPLICATION_NO')}`
  }
  return ok(code(p, 'QR_CODE'), '出码成功')
}

// ---------------------------------------------------------------- billing and payment

const settlementFen = (s: RdcSettlement): number => s.lines.reduce((sum, l) => sum + l.fen, 0)
/**
 * PAY_STATUS settles the pre-order as a whole: once it is 'Y' nothing is owed, whatever the
 * settlements add up to.
 */
const unpaidFen = (p: RdcPreOrder): number =>
  code(p, 'PAY_STATUS') === 'Y' ? 0 : p.settlements.reduce((sum, s) => sum + settlementFen(s), 0)

const billing: RdcOperation = (call) => {
  const p = ownPreOrder(call, call.body.seqPreorderNo)
  if (!p) return refuse(NOT_YOURS)
  if (text(call.body.opType) !== 'B') return refuse('计费类型不正确')
  if (code(p, 'ORDER_STATUS_CODE') !== '2') return refuse('当前状态不能计费')
  if (p.billingRefusal) return refuse(p.billingRefusal)
  // No settlements at all gives null data, while settlements that add up to 0 still give a bill,
  // with a total of 0.00.
  if (p.settlements.length === 0) return ok(null, '没有费用')
  // A paid order is still billed, but with an empty list and 0.00, so the rows and the total
  // agree.
  const paid = code(p, 'PAY_STATUS') === 'Y'
  return ok(
    {
      seqPreorderNo: code(p, 'SEQ_PREORDER_NO'),
      settleInfo: paid
        ? []
        : p.settlements.map((s) => ({
            SETTLEMENTHEADID: s.id,
            TOTALAMOUNT: fenToYuan(settlementFen(s)),
          })),
      nopayTotal: fenToYuan(unpaidFen(p)),
    },
    '计费成功',
  )
}

/**
 * Places a payment order for what the terminal's settlements add up to; seqPreorderNo is the only
 * thing read from the phone's bill. The trade is entered in two lists, the pre-order side's own
 * and the one of the container back end, under the same number.
 */
const createOrder: RdcOperation = (call) => {
  const info = record(call.body.toPayInfos)
  const p = ownPreOrder(call, info.seqPreorderNo)
  if (!p) return refuse(NOT_YOURS)
  if (code(p, 'PAY_STATUS') === 'Y') return refuse('该单已支付')
  const fen = unpaidFen(p)
  if (fen <= 0) return refuse('订单金额为0，无须支付')
  const no = code(p, 'SEQ_PREORDER_NO')
  // The 'T' keeps these numbers apart from the seeded ones: RDC20260009 with the counter at 1
  // gives WXR20260009T001.
  const outTradeNo = `WXR${no.slice(3)}T${String(call.rdc.nextNo++).padStart(3, '0')}`
  call.rdc.trades.push({
    outTradeNo,
    seqPreorderNo: no,
    companyId: p.companyId,
    fen,
    settlementNo: p.settlements.map((s) => s.id).join(','),
  })
  // The simulated channel approves the container back end's trades.
  call.state.wmContainer.trades.push({
    outTradeNo,
    bussinessNo: no,
    companyId: p.companyId,
    totalFee: fen,
    state: 'OPEN',
  })
  // totalFee is a number in whole fen, unlike the yuan texts of the bill.
  return ok({ outTradeNo, totalFee: fen, body: '集装箱预办单费用' }, '下单成功')
}

/**
 * The trade has to belong to the caller's company and to the pre-order named in the body; if
 * either differs, it is treated as unknown.
 */
function tradeOf(call: RdcCall) {
  const no = text(call.body.outTradeNo)
  const trade = call.rdc.trades.find((t) => t.outTradeNo === no)
  if (!trade || trade.companyId !== companyOf(call)) return undefined
  return trade.seqPreorderNo === text(call.body.seqPreorderNo) ? trade : undefined
}

/**
 * Writes a payment into the records. It may be called again for the same trade or for a second
 * trade of the same order: PAY_STATUS stops it before another payment is added. Callers must have
 * checked the channel's approval first.
 */
function markPaid(call: RdcCall, trade: NonNullable<ReturnType<typeof tradeOf>>): void {
  const p = ownPreOrder(call, trade.seqPreorderNo)
  const channel = call.state.wmContainer.trades.find((t) => t.outTradeNo === trade.outTradeNo)
  if (channel) channel.state = 'PAID'
  if (!p || code(p, 'PAY_STATUS') === 'Y') return
  // The lines are copied, so the payment keeps them as they were when paid.
  const lines: RdcFeeLine[] = p.settlements.flatMap((s) => s.lines.map((l) => ({ ...l })))
  p.row.PAY_STATUS = 'Y'
  p.payments = [
    ...(p.payments ?? []),
    {
      mainId: `PM${trade.outTradeNo.slice(3)}`,
      outTradeNo: trade.outTradeNo,
      tradeState: 'SUCCESS',
      tradeStateDesc: '支付成功',
      paidFen: trade.fen,
      refundedFen: 0,
      refundApplyStatus: '0',
      customerName: call.account.userinfo.companyName ?? '',
      vesselNameCn: code(p, 'OUTEVESSELNAME'),
      voyAge: code(p, 'OUTBOUNDVOY'),
      settlementNo: trade.settlementNo,
      lines,
    },
  ]
}

/**
 * The channel's own list decides whether money arrived; what the phone reports is not enough.
 */
const approved = (call: RdcCall, outTradeNo: string): boolean =>
  call.state.wmContainer.approvedTrades.includes(outTradeNo)

const reportSuccess: RdcOperation = (call) => {
  const trade = tradeOf(call)
  if (!trade) return refuse('支付订单不存在')
  if (!approved(call, trade.outTradeNo)) return refuse('未收到支付通道的成功通知，请稍后刷新')
  markPaid(call, trade)
  // A repeated report gets this same answer, without a second payment record.
  return ok(null, '支付成功')
}

const reportFailure: RdcOperation = (call) => {
  const trade = tradeOf(call)
  if (!trade) return refuse('支付订单不存在')
  // The channel's approval wins over a failure the phone reports afterwards.
  if (approved(call, trade.outTradeNo)) {
    // Approved trades end up paid on this path too, just as after a success report.
    markPaid(call, trade)
    return ok(null, '支付已完成')
  }
  // Nothing is written: the trade stays as it is, and a success can still be reported once the
  // channel approves it.
  return ok(null, '已记录支付失败')
}

// ---------------------------------------------------------------- records and refunds

const REFUND_TEXT: Readonly<Record<string, string>> = {
  '0': '未申请退款',
  '1': '退款申请被驳回',
  '2': '退款申请中',
  '3': '已退款',
}

/**
 * The row for the phone leaves out the refunded and applied amounts and the refund reason, which
 * stay in the terminal's record.
 */
function recordRow(no: string, pay: RdcPayment): Record<string, unknown> {
  return {
    bussinessNo: no,
    mainId: pay.mainId,
    outTradeNo: pay.outTradeNo,
    tradeState: pay.tradeState,
    tradeStateDesc: pay.tradeStateDesc,
    payerTotal: fenToYuan(pay.paidFen),
    refundApplyStatus: pay.refundApplyStatus,
    refundApplyStatusCn: REFUND_TEXT[pay.refundApplyStatus] ?? '',
    customerName: pay.customerName,
    vesselNameCn: pay.vesselNameCn,
    voyAge: pay.voyAge,
    settlementNo: pay.settlementNo,
  }
}

function feeLineRow(l: RdcFeeLine): Record<string, unknown> {
  return {
    groupName: l.groupName,
    actualJobCount: l.actualJobCount,
    ...(l.unitName === undefined ? {} : { unitName: l.unitName }),
    amount: fenToYuan(l.fen),
  }
}

const records: RdcOperation = (call) => {
  const p = ownPreOrder(call, call.body.seqPreorderNo)
  if (!p) return refuse(NOT_YOURS)
  const no = code(p, 'SEQ_PREORDER_NO')
  const type = text(call.body.dataType)
  if (type === 'M') {
    // No payment records at all give null, which is a different answer from an empty list.
    return ok(p.payments ? p.payments.map((pay) => recordRow(no, pay)) : null, '查询成功')
  }
  if (type === 'D') {
    // Looks only inside the caller's own pre-order, so the mainId of a payment elsewhere is
    // refused. A payment without lines gives null, as the fourth one of RDC20260010 does.
    const pay = p.payments?.find((x) => x.mainId === text(call.body.mainId))
    if (!pay) return refuse(PAYMENT_NOT_YOURS)
    return ok(pay.lines ? pay.lines.map(feeLineRow) : null, '查询成功')
  }
  return refuse('查询类型不正确')
}

/**
 * Finds the payment by trade number among all companies first and compares the company afterwards;
 * a foreign payment ends the search as undefined.
 */
function ownPayment(call: RdcCall) {
  const no = text(call.body.outTradeNo)
  for (const p of call.rdc.preOrders) {
    const pay = p.payments?.find((x) => x.outTradeNo === no)
    if (pay) return p.companyId === companyOf(call) ? { p, pay } : undefined
  }
  return undefined
}

/**
 * Records an application for everything still refundable and does not pay it out: refundedFen
 * stays as it was, and status 2 blocks a second application.
 */
const refund: RdcOperation = (call) => {
  const found = ownPayment(call)
  if (!found) return refuse(PAYMENT_NOT_YOURS)
  const { p, pay } = found
  if (pay.tradeState !== 'SUCCESS') return refuse('该笔支付未成功，不能退款')
  // Status 1, a refused application, is let through: WXR202600102 may apply again, for its full
  // 1000 fen.
  if (pay.refundApplyStatus === '2' || pay.refundApplyStatus === '3') return refuse(REFUND_TWICE)
  if (code(p, 'ORDER_STATUS_CODE') !== '2') return refuse('当前状态不能申请退款')
  // For WXR202600101 this is 36550 - 0 = 36550, reported as 365.50. The amount is worked out here
  // and cannot be chosen by the phone.
  const left = pay.paidFen - pay.refundedFen
  if (pay.paidFen <= 0 || left <= 0) return refuse(REFUND_ABOVE_PAID)
  pay.refundApplyStatus = '2'
  pay.refundReason = text(call.body.refundReason)
  pay.appliedFen = left
  return ok(null, `退款申请已提交，金额${fenToYuan(left)}元`)
}

/**
 * The keys are texts because they are compared with the last part of the path. In the joined table
 * below these entries are spread last, so they win over a truck entry with the same number.
 */
export const PRE_ORDER_OPERATIONS: Readonly<Record<string, RdcOperation>> = {
  '3': list,
  '4': slots,
  '5': submitOrCancel,
  '6': qrText,
  '7': billing,
  '8': createOrder,
  '9': reportSuccess,
  '10': reportFailure,
  '11': records,
  '14': refund,
}

/** Every operation under `/colo/bussiOpRdc/`; the towing-truck records add theirs beside these. */
export const RDC_OPERATIONS: Readonly<Record<string, RdcOperation>> = {
  ...TRUCK_OPERATIONS,
  ...PRE_ORDER_OPERATIONS,
}

/**
 * Binds all the numbered operations to one route. Each request finds its operation, then its
 * account, and only then reads the body.
 */
export function registerWestmoorRdc(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  app.post(`/${state.westmoor.containerSegment}/api/colo/bussiOpRdc/:op`, async (c: Context) => {
    const operation = RDC_OPERATIONS[c.req.param('op') ?? '']
    // An unknown number is answered with 404 before the token is looked at; a missing or expired
    // sign-in is reported in the answer body with the normal HTTP status.
    if (!operation) return c.json(refuse(`no such call: ${c.req.path}`), 404)
    const account = accounts.byToken(c.req.header('Authorization'))
    if (!account) return c.json(expired())
    // The records are fetched per request, so they are seeded when the first call with a valid
    // token arrives, unless something else has asked for them before.
    const call = { account, body: await jsonBody(c), state, rdc: preOrderState(state) }
    return c.json(operation(call))
  })
}
