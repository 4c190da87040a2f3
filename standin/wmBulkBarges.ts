// The Westmoor bulk back end's barge side: forecasts (`/bolo/bussiOp/29` to 31), reports with
// the look-up of a barge's documents (1 to 4, 18), and the fees of a visit's documents (14 to
// 17, 26). The caller and its company come from the token, never from `userInfo`. Amounts are
// the terminal's own fee lines in whole fen; a document counts as paid only once the simulated
// channel's service approved a trade that `/15` issued to the same caller, whatever the phone
// reports.
import { fenToYuan } from '../src/core/util/money'
import { ok, page, refuse, type Answer } from './answers'
import { looselyHas, record, text } from './eirCall'
import type { StandinState } from './state'
import { bulkPart, type BulkCall, type BulkOperation } from './wmBulkCall'
import {
  BULK_BARGE_COMPANY,
  FEE_VISIT,
  ownApplication,
  toInvoiceable,
  type FeeLine,
  type LoadShipApplication,
} from './wmBulkApplications'

type Row = Record<string, string>

/**
 * The company stands beside the row, not in it, so ownership can be checked without the lists
 * sending it to the phone.
 */
interface Owned {
  companyId: string
  row: Row
}

/** A trade `/15` issued: to whom, for which document, and whether its report was applied. */
interface BulkTrade {
  outTradeNo: string
  userId: string
  bussinessno: string
  /**
   * Set by a success report and by a failure report alike; after either, the trade takes no
   * further report.
   */
  reported: boolean
}

interface BargeState {
  /**
   * Newest first, as new entries are put at the front. Voiding changes the rows in place.
   */
  forecasts: Owned[]
  reports: Owned[]
  /** The documents the terminal has made out, by barge name; an empty list is answered as such. */
  documents: Record<string, Record<string, unknown>[] | null>
  /** Cargo items of a visit, by its schedule number. */
  visitCargo: Record<string, Record<string, unknown>[]>
  /** Documents already reported, by `sysDocNo`. */
  reported: string[]
  trades: BulkTrade[]
  /**
   * One counter numbers new forecasts, reports and trades. It starts at 100, above every seeded
   * forecast and report number, so a new one can't repeat them. A forecast, a report and an order
   * made in that order get YB20260100, BD20260101 and WXB000102.
   */
  next: number
}

const KEY = Symbol('wmBulkBarges')
const bargesOf = (state: StandinState): BargeState => bulkPart(state, KEY, seed)

export const FORECAST_STATUS: Readonly<Record<string, string>> = {
  '1': '已确认',
  '2': '待审核',
  '3': '已抵达',
  '4': '已退回',
  '5': '已作废',
}
/**
 * The codes match those of the forecasts, but 1 and 3 read differently, which is why `voidRows` is
 * given the table to use.
 */
export const REPORT_STATUS: Readonly<Record<string, string>> = {
  '1': '已审核',
  '2': '待审核',
  '3': '已靠泊',
  '4': '已退回',
  '5': '已作废',
}

/**
 * Local time of the machine, padded to a fixed width; `getMonth` counts from 0, hence the added 1.
 * Five past eight on 3 January 2027 gives 2027-01-03 08:05:00.
 */
function now(): string {
  const d = new Date()
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * An account without a company reads as an empty text, which matches none of the seeded rows.
 */
const company = (call: BulkCall): string => call.account.userinfo.companyId ?? ''
const own = (call: BulkCall, list: Owned[]): Owned[] =>
  list.filter((o) => o.companyId === company(call))

function pageOf(call: BulkCall, rows: Row[]): Answer<unknown> {
  return ok(page(rows, Number(call.body.pageNum), Number(call.body.pageSize)), '查询成功')
}

/** The numbers of a void, read as text; anything but a list is no void. */
function takeorder(body: Record<string, unknown>): string[] | undefined {
  return Array.isArray(body.takeorder) ? body.takeorder.map(text) : undefined
}

/**
 * Voids the caller's rows of these numbers, all or none: each must be its own and at status 2
 * or 4.
 */
function voidRows(
  call: BulkCall,
  list: Owned[],
  key: 'bussinessno' | 'objectId',
  names: Readonly<Record<string, string>>,
): Answer<unknown> {
  const numbers = takeorder(call.body)
  if (!numbers || numbers.length === 0) return refuse('请选择所要作废单证')
  // Rows are gathered first and changed after the loop, so a refusal halfway leaves every row as
  // it was.
  const rows: Owned[] = []
  for (const no of numbers) {
    // Searching the caller's own rows gives an unknown number and another company's number the
    // same answer.
    const found = own(call, list).find((o) => o.row[key] === no)
    if (!found) return refuse(`单证${no}不存在或不属于本公司`)
    if (!['2', '4'].includes(found.row.status ?? '')) {
      return refuse(`单证${no}当前状态为${found.row.reportStatusName ?? ''}，不能作废`)
    }
    rows.push(found)
  }
  // Code and wording change together, since the lists send both as stored.
  for (const o of rows) Object.assign(o.row, { status: '5', reportStatusName: names['5'] ?? '' })
  return ok(null, `作废成功${rows.length}条`)
}

// ---------------------------------------------------------------- forecasts

const forecastList: BulkOperation = (call) => {
  const query = text(call.body.txtQuery)
  // Narrowed by company and barge name before paging, so pages are cut from the matching rows
  // alone.
  return pageOf(
    call,
    own(call, bargesOf(call.state).forecasts)
      .map((o) => o.row)
      .filter((r) => looselyHas([r.vesselName ?? ''], query)),
  )
}

const newForecast: BulkOperation = (call) => {
  const info = record(call.body.shipInfo)
  const vesselName = text(info.vesselName)
  const arrival = text(info.estimatedArrivalTime)
  // All refusals come before the counter moves, so a refused forecast uses up no number.
  if (vesselName.trim() === '') return refuse('驳船船名不能为空')
  if (arrival.trim() === '') return refuse('预计抵达时间不能为空')
  const barges = bargesOf(call.state)
  // Only a forecast of the same company, with exactly this name and still at status 2, stands in
  // the way. Once it is voided or has moved to another status, the barge may be forecast again.
  const open = own(call, barges.forecasts).some(
    (o) => o.row.vesselName === vesselName && o.row.status === '2',
  )
  if (open) return refuse(`驳船${vesselName}已有待审核的预报，请勿重复预报`)
  const no = `YB2026${String(barges.next++).padStart(4, '0')}`
  // Put at the front to keep the list newest first.
  barges.forecasts.unshift({
    companyId: company(call),
    row: {
      bussinessno: no,
      vesselName,
      estimatedArrivalTime: arrival,
      remark: text(info.remark),
      status: '2',
      reportStatusName: FORECAST_STATUS['2'] ?? '',
      createUser: call.account.userinfo.pfUserName ?? '',
      createTime: now(),
    },
  })
  return ok(null, '预报到提交成功')
}

/**
 * Forecasts are voided by `bussinessno`, reports by `objectId`; the row of each kind has only its
 * own of the two.
 */
const voidForecasts: BulkOperation = (call) =>
  voidRows(call, bargesOf(call.state).forecasts, 'bussinessno', FORECAST_STATUS)

// ---------------------------------------------------------------- reports

const reportList: BulkOperation = (call) => {
  const query = text(call.body.txtQuery)
  return pageOf(
    call,
    own(call, bargesOf(call.state).reports)
      .map((o) => o.row)
      .filter((r) => looselyHas([r.vesselName ?? ''], query)),
  )
}

const visitCargo: BulkOperation = (call) => {
  // A visit with no entry answers null, while an entry with no items answers its empty list. `??`
  // keeps the two apart where `||` would too, but it states that only absence counts.
  const items = bargesOf(call.state).visitCargo[text(call.body.vesselScheduleNo)]
  return ok(items ?? null, '查询成功')
}

const lookUp: BulkOperation = (call) => {
  // An unknown barge and one stored with null both answer null; an empty list passes through as it
  // is.
  const documents = bargesOf(call.state).documents[text(call.body.bargeShipName)]
  return ok(documents ?? null, '查询成功')
}

/** The terminal's own copy of a document, found by the number the phone sends. */
function documentOf(barges: BargeState, sysDocNo: string): Record<string, unknown> | undefined {
  // The phone sends no barge name to rely on, so every barge's list is searched. A barge may hold
  // null in place of a list, hence the `?.`.
  for (const list of Object.values(barges.documents)) {
    const found = list?.find((d) => text(d.sysDocNo) === sysDocNo)
    if (found) return found
  }
  return undefined
}

const report: BulkOperation = (call) => {
  const barges = bargesOf(call.state)
  // The document number is all that is read from the request. The name in the new report comes
  // from the stored document, and `cargoInfo` is not read.
  const sysDocNo = text(record(call.body.bargeInfo).sysDocNo)
  const document = documentOf(barges, sysDocNo)
  if (!document) return refuse('单证不存在，请重新查询')
  if (barges.reported.includes(sysDocNo)) return refuse(`单证${sysDocNo}已报到，请勿重复报到`)
  barges.reported.push(sysDocNo)
  // Taken once and used for all three numbers of the row: 101 gives BD20260101, WMV20260101 and,
  // outbound, WMV20260101E.
  const n = String(barges.next++).padStart(4, '0')
  barges.reports.unshift({
    companyId: company(call),
    row: {
      objectId: `BD2026${n}`,
      vesselName: text(document.vesselName),
      vesselScheduleNo: `WMV2026${n}`,
      outVesselScheduleNo: `WMV2026${n}E`,
      status: '2',
      reportStatusName: REPORT_STATUS['2'] ?? '',
      approveMsg: '',
      createUser: call.account.userinfo.pfUserName ?? '',
      createTime: now(),
    },
  })
  return ok(null, '报到成功')
}

const voidReports: BulkOperation = (call) =>
  voidRows(call, bargesOf(call.state).reports, 'objectId', REPORT_STATUS)

// ---------------------------------------------------------------- fees

const yuan = (line: FeeLine): string => fenToYuan(line.fen)
/**
 * Adds whole fen, so nothing is rounded on the way; no lines give 0. Pass fee lines without the
 * closing T line, or the sum doubles.
 */
const totalFen = (lines: readonly FeeLine[]): number => lines.reduce((sum, l) => sum + l.fen, 0)

/**
 * The row's own mark decides, not the `paid` details, so the list and the payment checks agree.
 */
function isPaid(application: LoadShipApplication): boolean {
  return application.row.isPay === 'SUCCESS'
}

const billing: BulkOperation = (call) => {
  const application = ownApplication(call, call.body.bussinessno)
  // Both numbers must belong to one application of the caller. An unknown document and a
  // mismatched pair get the same refusal.
  if (!application || application.row.sysDocNo !== text(call.body.sysDocNo)) {
    return refuse('单证不存在或不属于本公司')
  }
  if (isPaid(application)) return refuse('该单证已缴费')
  if (application.row.status !== '3') return refuse('当前状态不能计费')
  // An application without a billing plan counts as having no fees, which is a success with null
  // data and not a refusal.
  const bill = application.bill ?? { kind: 'none' }
  if (bill.kind === 'refused') return refuse(bill.msg)
  if (bill.kind === 'none') return ok(null, '没有费用')
  const fen = totalFen(bill.lines)
  // Billing also writes the total into the stored row, so the next listing shows it although
  // nothing is paid yet.
  application.row.total = fenToYuan(fen)
  // A total of zero goes out as a bare 0; otherwise 80000 and 48000 fen become 1280.00.
  const toPayInfos: Record<string, unknown> = {
    sysDocNo: application.row.sysDocNo,
    bussinessno: application.row.bussinessno,
    nopayTotal: fen === 0 ? '0' : fenToYuan(fen),
    payflag: 'N',
  }
  // The closing T line repeats the total, so two fees make three entries. A plan marked
  // `withoutDetail` sends the total without any list.
  if (!bill.withoutDetail) {
    toPayInfos.goodsDetail = [
      ...bill.lines.map((l) => ({
        settlementCode: l.settlementCode,
        feeName: l.feeName,
        amount: yuan(l),
      })),
      { settlementCode: '', feeName: 'T', amount: fenToYuan(fen) },
    ]
  }
  return ok(toPayInfos, '计费成功')
}

/** The application a payment concerns, from the phone's number, checked against its own records. */
function payable(call: BulkCall, bussinessno: unknown): LoadShipApplication | Answer<null> {
  const application = ownApplication(call, bussinessno)
  if (!application) return refuse('单证不存在或不属于本公司')
  if (isPaid(application)) return refuse('该单证已缴费')
  const bill = application.bill
  // A zero bill can be shown but not ordered: LB2026006 bills at 0 and is refused here.
  if (bill?.kind !== 'fees' || totalFen(bill.lines) <= 0) return refuse('订单金额为0，无须支付')
  return application
}

/**
 * Tells the two apart by the `code` field, so an application must never gain a field of that name.
 * The same holds for trades, which are tested for `code` directly.
 */
const isAnswer = (value: LoadShipApplication | Answer<null>): value is Answer<null> =>
  'code' in value

const createOrder: BulkOperation = (call) => {
  // Only the document number is taken from the bill sent back; the amount is added up again from
  // the stored lines.
  const application = payable(call, record(call.body.toPayInfos).bussinessno)
  if (isAnswer(application)) return application
  // `payable` has already made sure of a fee plan, so the empty list is there for the type
  // checker.
  const fen = totalFen(application.bill?.kind === 'fees' ? application.bill.lines : [])
  const barges = bargesOf(call.state)
  // The digits carry over to `bNo`: WXB000102 goes with B000102.
  const outTradeNo = `WXB${String(barges.next++).padStart(6, '0')}`
  const bussinessno = application.row.bussinessno ?? ''
  // The trade is kept twice under one number: here with the user and document that a report must
  // match, and on the ledger below with the amount.
  barges.trades.push({
    outTradeNo,
    userId: call.account.userinfo.userId ?? '',
    bussinessno,
    reported: false,
  })
  // The simulated channel approves trades on the one ledger of the stand-in's payments.
  call.state.wmContainer.trades.push({
    outTradeNo,
    bussinessNo: bussinessno,
    companyId: company(call),
    totalFee: fen,
    state: 'OPEN',
  })
  return ok(
    {
      outTradeNo,
      sysDocNo: application.row.sysDocNo,
      bNo: `B${outTradeNo.slice(3)}`,
      totalFee: fen,
      body: '驳船报到费用',
    },
    '下单成功',
  )
}

/** The open trade of this number that `/15` issued to the caller for this document. */
function tradeOf(call: BulkCall): BulkTrade | Answer<null> {
  // Number, user and document must all match, so another user's trade looks the same as one that
  // was never issued.
  const trade = bargesOf(call.state).trades.find(
    (t) =>
      t.outTradeNo === text(call.body.outTradeNo) &&
      t.userId === call.account.userinfo.userId &&
      t.bussinessno === text(call.body.bussinessno),
  )
  if (!trade) return refuse('支付订单不存在')
  if (trade.reported) return refuse('该支付订单已处理')
  return trade
}

function markPaid(application: LoadShipApplication): void {
  const bill = application.bill
  const lines = bill?.kind === 'fees' ? bill.lines : []
  // The amount comes from the stored bill, never from the report.
  const fen = totalFen(lines)
  Object.assign(application.row, {
    total: fenToYuan(fen),
    isPay: 'SUCCESS',
    isPayDesc: '已缴费',
    payerTotal: fenToYuan(fen),
    invoicAble: '0',
  })
  // Adds a total line under the first fee's code: 80000 and 48000 fen are followed by T with
  // 128000. The lines go into a new array, so the bill keeps its own without the total.
  application.paid = {
    lines: [...lines, { settlementCode: lines[0]?.settlementCode ?? '', feeName: 'T', fen }],
    time: now(),
  }
}

const reportSuccess: BulkOperation = (call) => {
  const trade = tradeOf(call)
  if ('code' in trade) return trade
  // Checked before the trade is closed, so a report that arrives ahead of the channel's approval
  // can be sent again.
  if (!call.state.wmContainer.approvedTrades.includes(trade.outTradeNo)) {
    return refuse('未收到支付通道的成功通知，请稍后刷新')
  }
  trade.reported = true
  const application = ownApplication(call, trade.bussinessno)
  // One document may have several orders, as each call of `/15` issues another trade. If one of
  // them has already paid it, this report closes its trade and leaves the payment as recorded.
  if (application && !isPaid(application)) {
    // Has to run before `toInvoiceable`, which copies `payerTotal` from the row.
    markPaid(application)
    toInvoiceable(call.state, application)
  }
  return ok(null, '支付成功')
}

const reportFailure: BulkOperation = (call) => {
  const trade = tradeOf(call)
  if ('code' in trade) return trade
  // Closes the trade and leaves the application unpaid; paying after this takes a new order from
  // `/15`.
  trade.reported = true
  return ok(null, '已记录支付失败')
}

const paidFees: BulkOperation = (call) => {
  // An unknown document, another company's and an unpaid one all answer null.
  const paid = ownApplication(call, call.body.bussinessno)?.paid
  if (!paid) return ok(null, '查询成功')
  return ok(
    paid.lines.map((l) => ({
      settlementId: l.settlementCode,
      feeName: l.feeName,
      amount: yuan(l),
      successTime: paid.time,
    })),
    '查询成功',
  )
}

/**
 * The keys are the last part of the request path. All groups are spread into one table, where a
 * later group replaces an equal key, so a number must not be used by two groups.
 */
export const BARGE_OPERATIONS: Readonly<Record<string, BulkOperation>> = {
  '1': reportList,
  '2': visitCargo,
  '3': lookUp,
  '4': report,
  '14': billing,
  '15': createOrder,
  '16': reportSuccess,
  '17': reportFailure,
  '18': voidReports,
  '26': paidFees,
  '29': forecastList,
  '30': newForecast,
  '31': voidForecasts,
}

// ---------------------------------------------------------------- seeds

/** The barge names of the look-up: two documents, none, and an empty list. */
export const LOOKUP_BARGES = { documents: '西湾驳1号', none: '西湾驳2号', empty: '西湾驳3号' }

function seed(): BargeState {
  const forecasts: Owned[] = []
  // Two pages, newest first, at every status from 1 to 4.
  for (let n = 14; n >= 1; n--) {
    // Runs through 1 to 4 by number: 14 gives 2, 13 gives 1, 12 gives 4. The barge names below end
    // in 4 to 8, which keeps them apart from the look-up barges 1 to 3.
    const status = String(((n - 1) % 4) + 1)
    forecasts.push({
      companyId: BULK_BARGE_COMPANY,
      row: {
        bussinessno: `YB2026${String(n).padStart(4, '0')}`,
        vesselName: `西湾驳${(n % 5) + 4}号`,
        estimatedArrivalTime: `2026-12-${String(10 + n).padStart(2, '0')} 08:00:00`,
        remark: '',
        status,
        reportStatusName: FORECAST_STATUS[status] ?? '',
        createUser: '钱船长',
        createTime: `2026-12-${String(9 + n).padStart(2, '0')} 17:20:00`,
      },
    })
  }
  // `n` must have two digits to fit the visit number, as 32 gives WMV2026032. `fields` is spread
  // last and replaces any default, such as the outbound number.
  const reportRow = (n: number, status: string, fields: Row = {}): Owned => ({
    companyId: BULK_BARGE_COMPANY,
    row: {
      objectId: `BD2026${String(n).padStart(4, '0')}`,
      vesselName: '西湾驳1号',
      vesselScheduleNo: `WMV20260${n}`,
      outVesselScheduleNo: `WMV20260${n}`,
      status,
      reportStatusName: REPORT_STATUS[status] ?? '',
      approveMsg: '',
      createUser: '钱船长',
      createTime: `2026-12-2${n % 8} 07:45:00`,
      ...fields,
    },
  })
  // One number makes both identifiers: 101 gives DJ20260101 and TD20260101.
  const document = (n: number, fields: Record<string, unknown>): Record<string, unknown> => ({
    sysDocNo: `DJ2026${String(n).padStart(4, '0')}`,
    vesselName: LOOKUP_BARGES.documents,
    cargoName: '钢材',
    currentWeight: '560.25',
    portOfDestinationValue: '东海港',
    cargoAgentValue: '海通货运代理',
    consignorValue: '宁港物产有限公司',
    consigneeValue: '东海建材贸易公司',
    remark: '',
    billId: `TD2026${String(n).padStart(4, '0')}`,
    ...fields,
  })
  // The entries depend on one another: a key of `visitCargo` must equal a report's outbound number
  // to be found. Report 31 leads to two items, 32 to an empty list, and 30 has no entry and so
  // answers null.
  return {
    forecasts,
    reports: [
      reportRow(32, '2', { outVesselScheduleNo: 'WMV2026032E' }),
      reportRow(31, '3', {
        vesselScheduleNo: FEE_VISIT,
        outVesselScheduleNo: `${FEE_VISIT}E`,
        approveMsg: '同意靠泊',
      }),
      reportRow(30, '4', { approveMsg: '船期有误，请核对' }),
    ],
    documents: {
      [LOOKUP_BARGES.documents]: [
        document(101, {
          docCargoDetailList: [
            {
              packageTypeName: '件',
              cargoSpecName: '螺纹钢',
              piece: '80',
              weight: '240',
              volume: '30',
              remark: '',
            },
            {
              packageTypeName: '捆',
              cargoSpecName: '盘圆',
              piece: '20',
              weight: '60.25',
              volume: '',
              remark: '',
            },
          ],
        }),
        document(102, { cargoName: '黄沙', currentWeight: '1200', remark: '散装' }),
      ],
      [LOOKUP_BARGES.none]: null,
      [LOOKUP_BARGES.empty]: [],
    },
    visitCargo: {
      [`${FEE_VISIT}E`]: [
        {
          cargoName: '钢材',
          packageTypeName: '件',
          cargoSpecName: '螺纹钢',
          piece: '120',
          weight: '360.5',
          volume: '48',
          remark: '',
        },
        {
          cargoName: '黄沙',
          packageTypeName: '散装',
          cargoSpecName: '',
          piece: '',
          weight: '800',
          volume: '',
          remark: '露天',
        },
      ],
      WMV2026032E: [],
    },
    reported: [],
    trades: [],
    next: 100,
  }
}
