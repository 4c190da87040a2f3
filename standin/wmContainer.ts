// The Westmoor container back end's barge side (`/colo/bussiOp/1` to 10) and the service of the
// simulated payment channel. The caller comes from the token alone, never from `userInfo`; a
// report of another company is refused; every amount is recomputed from the terminal's own
// records in whole fen, and a report counts as paid only once the channel approved its trade.
import type { Context, Hono } from 'hono'
import { fenToYuan, sumFen } from '../src/core/util/money'
import { accountsOf, type DemoAccount } from './accounts'
import { expired, ok, page, refuse, type Answer } from './answers'
import { jsonBody, looselyHas, record, text, type Body } from './eirCall'
import type { StandinState } from './state'
import {
  INVOICE_PATH,
  containerApply,
  containerInvoice,
  containerTitles,
  containerView,
  invoiceDocument,
} from './wmInvoice'
import {
  EMPTY_ROW,
  statusName,
  type BargeReport,
  type VesselBinding,
  type WestmoorContainerState,
} from './wmContainerSeed'

export const CHANNEL_SERVICE_PATH = '/standin/wxpay'
/**
 * One message covers both an unknown number and another company's report, so the answer does not
 * reveal which it was.
 */
export const NOT_YOURS = '单证不存在或不属于本公司'
/**
 * Anchored at both ends, so the whole text must match: "2026-12-30 08" fails for want of minutes
 * and seconds.
 */
const ETAD = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

interface Call {
  account: DemoAccount
  body: Body
  wm: WestmoorContainerState
  /** The back end's root as the caller reached it. */
  root: string
}

/**
 * Operations are synchronous. The route reads the body beforehand, so no other request can run
 * between an operation's checks and its writes to the shared state.
 */
type Operation = (call: Call) => Answer

/**
 * Local time of the running process, in the same layout as the seeded times. getMonth counts from
 * zero, hence the added one.
 */
function now(): string {
  const d = new Date()
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Returns the stored report itself, not a copy, so callers change state through it. Number and
 * company must both match, otherwise the result is undefined.
 */
function ownReport(call: Call, bussinessNo: unknown): BargeReport | undefined {
  const no = text(bussinessNo)
  return call.wm.reports.find(
    (r) => r.row.bussinessNo === no && r.companyId === call.account.userinfo.companyId,
  )
}

/**
 * Code and display name are written together so that the list cannot show a name that belongs to
 * an earlier status.
 */
function setStatus(report: BargeReport, status: string): void {
  report.row.status = status
  report.row.reportStatusName = statusName(status)
}

/**
 * Puts the billing fields back to their EMPTY_ROW values, which lets the report be billed again.
 * Status and berth fields stay as they are.
 */
function clearBilling(report: BargeReport): void {
  Object.assign(report.row, {
    isBilling: 'N',
    isPay: '',
    isPayDesc: '未支付',
    feeType: '',
    feeTypeName: '',
    total: '',
    payerTotal: '',
    feeBillNo: '',
    successTime: '',
  })
}

/** The bill of a report from its own fee items, or undefined when they do not add up. */
function billFen(report: BargeReport): number | undefined {
  // For "100.00" and "20.30" this is 10000 + 2030 = 12030 fen, which fenToYuan later writes as
  // "120.30".
  return sumFen(report.feeItems)
}

/**
 * Reads the row, so bill number, fee type and total must be written before this is called.
 */
function feeRow(report: BargeReport): Record<string, string> {
  return {
    FEEBILLNO: report.row.feeBillNo ?? '',
    FEETYPE: report.row.feeType ?? '',
    Amount: report.row.total ?? '',
  }
}

/**
 * Both callers set the trade to PAID straight afterwards and skip trades already in that state, so
 * a repeated report does not move successTime.
 */
function markPaid(report: BargeReport): void {
  Object.assign(report.row, {
    isPay: 'SUCCESS',
    isPayDesc: '已支付',
    payerTotal: report.row.total ?? '',
    successTime: now(),
    invoicAble: '0',
  })
}

/**
 * Returns the binding whatever its status, so a rejected one arrives with its approveMsg. No
 * binding is a successful answer with null, not a refusal.
 */
const binding: Operation = ({ account, wm }) => {
  const bound = wm.bindings[account.userinfo.userId ?? '']
  return ok(bound ? { ...bound } : null)
}

/**
 * Rows are narrowed to the caller's company before paging, so page totals count only his own. The
 * stored order, newest first, is kept.
 */
const list: Operation = ({ account, body, wm }) => {
  const query = text(body.txtQuery)
  const rows = wm.reports
    .filter((r) => r.companyId === account.userinfo.companyId)
    .filter((r) => looselyHas([r.row.inboundVoy ?? '', r.row.outboundVoy ?? ''], query))
    .map((r) => ({ ...r.row }))
  // A page size that is missing, zero or not a number becomes 10.
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize) || 10))
}

/**
 * Only status "3" counts as bound here; a binding awaiting audit or rejected gives undefined,
 * which blocks both the plan query and the forecast.
 */
function boundVessel(call: Call): VesselBinding | undefined {
  const bound = call.wm.bindings[call.account.userinfo.userId ?? '']
  return bound?.status === '3' ? bound : undefined
}

const plans: Operation = (call) => {
  const bound = boundVessel(call)
  if (!bound) return refuse('您还未绑定已审核的船名')
  if (
    text(call.body.evesselName) !== bound.evesselName ||
    text(call.body.cvesselName) !== bound.cvesselName
  ) {
    return refuse('只能查询本账户绑定船舶的船期')
  }
  return ok((call.wm.plans[bound.evesselName] ?? []).map((p) => ({ ...p })))
}

/**
 * Takes only the plan number and the arrival time from the caller. Vessel name and voyages are
 * copied from the stored plan, so altered values in bargeInfo have no effect.
 */
const forecast: Operation = (call) => {
  const bound = boundVessel(call)
  if (!bound) return refuse('您还未绑定已审核的船名')
  const info = record(call.body.bargeInfo)
  const plan = (call.wm.plans[bound.evesselName] ?? []).find(
    (p) => p.berthplanNo === text(info.berthplanNo),
  )
  if (!plan) return refuse('船期不存在')
  const etadTime = text(info.etadTime)
  if (!ETAD.test(etadTime)) return refuse('预计到港时间格式不正确')
  // The first forecast on BP2026123001 becomes BF00012026123001. The counter moves only after the
  // checks have passed, so a refused forecast uses up no number.
  const no = `BF${String(call.wm.nextReportNo++).padStart(4, '0')}${plan.berthplanNo.slice(2)}`
  // Added at the front because the list relies on newest-first order. EMPTY_ROW is spread first so
  // that the fields after it win.
  call.wm.reports.unshift({
    companyId: call.account.userinfo.companyId ?? '',
    feeItems: ['150.00'],
    billAs: 'C',
    row: {
      ...EMPTY_ROW,
      bussinessNo: no,
      berthplanNo: plan.berthplanNo,
      status: '1',
      reportStatusName: statusName('1'),
      cvesselName: plan.cvesselName,
      inboundVoy: plan.inboundVoy,
      outboundVoy: plan.outboundVoy,
      predictionTime: now(),
      etadTime,
      createUser: call.account.userinfo.pfUserName ?? call.account.userinfo.userTel ?? '',
    },
  })
  return ok(null, '预报成功')
}

/**
 * Leaves out approved (3), already voided (5) and berthed (6) reports.
 */
const VOIDABLE = new Set(['1', '2', '4'])

/**
 * All or nothing: every number is checked for ownership and status before the first report
 * changes. A number given twice is simply set to "5" twice.
 */
const voidReports: Operation = (call) => {
  const numbers = Array.isArray(call.body.takeorder) ? call.body.takeorder.map(text) : []
  if (numbers.length === 0) return refuse('请选择所要作废单证')
  const reports = numbers.map((no) => ownReport(call, no))
  if (reports.some((r) => r === undefined)) return refuse(NOT_YOURS)
  const blocked = reports.find((r) => r && !VOIDABLE.has(r.row.status ?? ''))
  if (blocked) return refuse(`单证${blocked.row.bussinessNo ?? ''}当前状态不能作废`)
  for (const r of reports) if (r) setStatus(r, '5')
  return ok(null, '作废成功')
}

const berth: Operation = (call) => {
  const report = ownReport(call, call.body.bussinessNo)
  if (!report) return refuse(NOT_YOURS)
  const row = report.row
  // A fresh forecast has an empty isNeedWait, which is not "N" and so is refused too. A report
  // billed on account passes the payment test, since its isPay is SUCCESS.
  if (row.status !== '3' || row.isPay !== 'SUCCESS' || row.isNeedWait !== 'N') {
    return refuse('当前状态不能确认靠泊')
  }
  if (report.berthRefusal) return refuse(report.berthRefusal)
  // Status "6" also makes a second confirmation fail the check above.
  setStatus(report, '6')
  row.berthingInfo = `已于${now()}靠泊${row.berthNo ?? ''}泊位`
  return ok(null, '确认靠泊成功')
}

/**
 * opType selects the action: "C" cancels a bill, "B" makes one and "P" returns the amount to pay.
 * Ownership, berth plan and approved status are checked first for all three.
 */
const billing: Operation = (call) => {
  const report = ownReport(call, call.body.bussinessNo)
  if (!report) return refuse(NOT_YOURS)
  const row = report.row
  if (text(call.body.berthplanNo) !== row.berthplanNo) return refuse('船期与单证不符')
  if (row.status !== '3') return refuse('单证未审核通过，不能计费')
  const opType = text(call.body.opType)
  if (opType === 'C') {
    // SUCCESS on an on-account bill means it was charged to the account, so it may still be
    // cancelled; a paid cash bill may not.
    const paidCash = row.isPay === 'SUCCESS' && row.feeType !== 'A'
    if (row.isBilling !== 'Y' || paidCash) return refuse('当前状态不能取消计费')
    clearBilling(report)
    return ok(null, '取消计费成功')
  }
  if (opType === 'B') {
    if (row.isBilling === 'Y') return refuse('已计费，请勿重复计费')
    if (report.billingRefusal) return refuse(report.billingRefusal)
    const fen = billFen(report)
    if (fen === undefined) return refuse('费用数据有误')
    // On-account bills are settled at once and need no trade, while cash bills wait with isPay "N"
    // for the payment steps.
    const paidOnAccount = report.billAs === 'A'
    // The bill number reuses the report's digits: BR2026122601 gives FB2026122601.
    Object.assign(row, {
      isBilling: 'Y',
      isPay: paidOnAccount ? 'SUCCESS' : 'N',
      isPayDesc: paidOnAccount ? '挂账' : '未支付',
      feeType: report.billAs,
      feeTypeName: paidOnAccount ? '挂账' : '现金',
      total: fenToYuan(fen),
      feeBillNo: `FB${(row.bussinessNo ?? '').slice(2)}`,
    })
    return ok(report.feeItems.length ? [feeRow(report)] : [], '计费成功')
  }
  if (opType === 'P') {
    if (row.isBilling !== 'Y' || row.isPay === 'SUCCESS') return refuse('当前状态不能支付')
    const fen = billFen(report)
    if (fen === undefined) return refuse('费用数据有误')
    // Overwrites the stored total with the fresh sum, so the row and the answer agree.
    row.total = fenToYuan(fen)
    return ok([feeRow(report)], '查询成功')
  }
  return refuse('计费类型不正确')
}

const createOrder: Operation = (call) => {
  const report = ownReport(call, call.body.bussinessNo)
  if (!report) return refuse(NOT_YOURS)
  const row = report.row
  if (row.isBilling !== 'Y' || row.feeType !== 'C') return refuse('单证未计费或非现金费用')
  if (row.isPay === 'SUCCESS') return refuse('该单证已支付')
  const fen = billFen(report)
  // Billing accepts a sum of zero, so it is here that a zero bill is kept from becoming a trade.
  if (fen === undefined || fen <= 0) return refuse('订单金额为0，无须支付')
  // The first order, if for BR2026122501, gets WX2026122501001. The counter is shared by all
  // reports, so ordering again for the same report gives a different number.
  const outTradeNo = `WX${(row.bussinessNo ?? '').slice(2)}${String(call.wm.nextTradeNo++).padStart(3, '0')}`
  call.wm.trades.push({
    outTradeNo,
    bussinessNo: row.bussinessNo ?? '',
    companyId: report.companyId,
    totalFee: fen,
    state: 'OPEN',
  })
  return ok({ outTradeNo, totalFee: fen, body: '船舶报到费用' }, '下单成功')
}

/**
 * Trade number, company and report number must all agree; any mismatch looks the same as a missing
 * trade.
 */
function tradeOf(call: Call) {
  const trade = call.wm.trades.find((t) => t.outTradeNo === text(call.body.outTradeNo))
  if (!trade || trade.companyId !== call.account.userinfo.companyId) return undefined
  if (trade.bussinessNo !== text(call.body.bussinessNo)) return undefined
  return trade
}

const reportSuccess: Operation = (call) => {
  const trade = tradeOf(call)
  if (!trade) return refuse('支付订单不存在')
  if (trade.state === 'PAID') return ok(null, '支付成功')
  // The phone's word is not enough. A refusal leaves the trade unchanged, so the same call
  // succeeds once approval has arrived.
  if (!call.wm.approvedTrades.includes(trade.outTradeNo)) {
    return refuse('未收到支付通道的成功通知，请稍后刷新')
  }
  const report = ownReport(call, trade.bussinessNo)
  if (report) markPaid(report)
  trade.state = 'PAID'
  return ok(null, '支付成功')
}

const reportFailure: Operation = (call) => {
  const trade = tradeOf(call)
  if (!trade) return refuse('支付订单不存在')
  // The channel's approval wins over a failure the phone reports afterwards.
  if (call.wm.approvedTrades.includes(trade.outTradeNo)) {
    if (trade.state !== 'PAID') {
      const report = ownReport(call, trade.bussinessNo)
      if (report) markPaid(report)
      trade.state = 'PAID'
    }
    return ok(null, '支付已完成')
  }
  // Not final: if the channel approves later, a further report still marks the trade paid.
  trade.state = 'FAILED'
  return ok(null, '已记录支付失败')
}

const OPERATIONS: Readonly<Record<string, Operation>> = {
  '1': binding,
  '2': list,
  '3': plans,
  '4': forecast,
  '5': voidReports,
  '6': berth,
  '7': billing,
  '8': createOrder,
  '9': reportSuccess,
  '10': reportFailure,
  '11': containerTitles,
  '12': containerApply,
  '13': containerView,
}

export function registerWestmoorContainer(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  const wm = state.wmContainer
  const api = `/${state.westmoor.containerSegment}/api`
  app.post(`${api}/colo/bussiOp/:op`, async (c: Context) => {
    const op = c.req.param('op') ?? ''
    // The own-property check keeps a path such as "constructor" from finding a member inherited
    // from Object.prototype.
    const operation = Object.hasOwn(OPERATIONS, op) ? OPERATIONS[op] : undefined
    if (!operation) return c.json(refuse(`no such call: ${c.req.path}`), 404)
    const account = accounts.byToken(c.req.header('Authorization'))
    // The token is checked before the body is read, and no operation runs without an account.
    if (!account) return c.json(expired())
    const root = `${new URL(c.req.url).origin}${api}`
    return c.json(operation({ account, body: await jsonBody(c), wm, root }))
  })

  // An invoice's download address, opened outside the app.
  app.get(`${api}/${INVOICE_PATH}/:no`, (c) => {
    const invoice = containerInvoice(wm, c.req.param('no'))
    if (!invoice) return c.text('no such invoice', 404)
    return c.text(invoiceDocument(invoice))
  })

  // The simulated channel's service: the phone's channel screen approves a trade here.
  app.post(`${CHANNEL_SERVICE_PATH}/approve`, async (c) => {
    const outTradeNo = text((await jsonBody(c)).outTradeNo)
    if (!wm.trades.some((t) => t.outTradeNo === outTradeNo)) {
      return c.json(refuse('no such trade'), 404)
    }
    // Approving twice keeps one entry. The report itself stays unpaid until operation 9 or 10 is
    // called for this trade.
    if (!wm.approvedTrades.includes(outTradeNo)) wm.approvedTrades.push(outTradeNo)
    return c.json(ok(null))
  })
}
