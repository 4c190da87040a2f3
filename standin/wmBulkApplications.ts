// The load-ship applications of the Westmoor bulk back end: one record each, listed by
// `/bolo/bussiOp/5` for the caller's company (of one barge visit when the search names one) and
// with their cargo items by `/bolo/bussiOp/6`. The company always comes from the token; the
// `companyId` that a search carries is ignored.
import { ok, page, type Answer } from './answers'
import { looselyHas, record, text } from './eirCall'
import type { StandinState } from './state'
import { bulkPart, type BulkCall, type BulkOperation } from './wmBulkCall'
import { CARGO_AGENT, SUPERVISOR } from './wmBulkDeliveriesSeed'
import { bulkInvoiceDocuments } from './wmBulkInvoice'
import { invoiceRecord } from './wmInvoice'

/** A fee line of a bill, its amount in whole fen. */
export interface FeeLine {
  settlementCode: string
  feeName: string
  fen: number
}

/** What billing answers for an application: its fee lines, nothing to bill, or a refusal. */
export type BillPlan =
  | { kind: 'fees'; lines: FeeLine[]; withoutDetail?: boolean }
  | { kind: 'none' }
  | { kind: 'refused'; msg: string }

/** One application: the row the lists show, its company and what the terminal keeps of it. */
export interface LoadShipApplication {
  companyId: string
  /** The company that approves the application (the bill's supervisor), when it has one. */
  supervisor?: string
  row: Record<string, string>
  cargo?: Record<string, unknown>[]
  bill?: BillPlan
  /** Fee lines paid, with the time of payment. */
  paid?: { lines: FeeLine[]; time: string }
}

export const APPLICATION_STATUS: Readonly<Record<string, string>> = {
  '1': '已完成',
  '2': '待审核',
  '3': '审核通过',
  '4': '已驳回',
  '5': '已作废',
}

const KEY = Symbol('wmBulkApplications')

/** The applications of one stand-in, newest first. */
export function applicationsOf(state: StandinState): LoadShipApplication[] {
  return bulkPart(state, KEY, () => {
    const applications = [...seedApplications(), ...seedLoadShipApplications()]
    for (const a of applications) if (a.row.isPay === 'SUCCESS') toInvoiceable(state, a)
    return applications
  })
}

/** A paid application joins the documents that may be invoiced, as the invoice side keeps them. */
export function toInvoiceable(state: StandinState, application: LoadShipApplication): void {
  const documents = bulkInvoiceDocuments(state)
  const { sysDocNo = '', bussinessno = '', payerTotal = '' } = application.row
  if (documents.some((d) => d.bussinessno === bussinessno)) return
  documents.push({
    sysDocNo,
    bussinessno,
    companyId: application.companyId,
    payerTotal,
    paid: true,
    ...(application.row.isInvoicing === 'Y'
      ? {
          invoice: invoiceRecord(
            {
              purchaserName: '钱船长航运',
              purchaserType: '企业',
              purchaserTaxCode: '91330200MA2H8X7100',
              purchaserTelephone: '13800000071',
            },
            {
              businessNo: sysDocNo,
              feebillNo: '',
              amount: payerTotal,
              invoiceNo: `2634${bussinessno.slice(-8)}`,
              link: '',
              terminalcode: 'WM',
              userId: 'U0071',
            },
          ),
        }
      : {}),
  })
}

/** The row as listed: an invoice applied for on the invoice side shows here. */
function listed(state: StandinState, application: LoadShipApplication): Record<string, string> {
  const invoiced = bulkInvoiceDocuments(state).some(
    (d) => d.bussinessno === application.row.bussinessno && d.invoice,
  )
  return invoiced ? { ...application.row, isInvoicing: 'Y' } : application.row
}

/** The caller's application with this business number. */
export function ownApplication(
  call: BulkCall,
  bussinessno: unknown,
): LoadShipApplication | undefined {
  const no = text(bussinessno)
  return applicationsOf(call.state).find(
    (a) => a.row.bussinessno === no && a.companyId === call.account.userinfo.companyId,
  )
}

/** Whether the caller's company approves the application. */
const approves = (call: BulkCall, a: LoadShipApplication): boolean =>
  !!a.supervisor && a.supervisor === call.account.userinfo.companyId

const list: BulkOperation = (call): Answer<unknown> => {
  const query = record(call.body.queryParm)
  const visit = text(query.vesselScheduleNo)
  const txt = text(query.txtQuery)
  // The approving company sees the applications it approves, flagged so.
  const rows = applicationsOf(call.state)
    .filter((a) => a.companyId === call.account.userinfo.companyId || approves(call, a))
    .filter((a) => visit === '' || a.row.vesselScheduleNo === visit)
    .filter((a) =>
      looselyHas(
        [
          a.row.sysDocNo ?? '',
          a.row.originalDocNo ?? '',
          a.row.vesselName ?? '',
          a.row.outVesselName ?? '',
        ],
        txt,
      ),
    )
    .map((a) => ({
      ...listed(call.state, a),
      superCompanyFlag: approves(call, a) ? 'Y' : 'N',
    }))
  return ok(page(rows, Number(call.body.pageNum), Number(call.body.pageSize)), '查询成功')
}

const cargoItems: BulkOperation = (call) => {
  const no = text(call.body.bussinessno)
  const application =
    ownApplication(call, no) ??
    applicationsOf(call.state).find((a) => a.row.bussinessno === no && approves(call, a))
  return ok(application?.cargo ?? null, '查询成功')
}

export const APPLICATION_OPERATIONS: Readonly<Record<string, BulkOperation>> = {
  '5': list,
  '6': cargoItems,
}

// ---------------------------------------------------------------- seeds

export const BULK_BARGE_COMPANY = 'BC0071'
/** The barge visit of the status-3 report, whose documents show every button of the fee list. */
export const FEE_VISIT = 'WMV2026031'

const fee = (settlementCode: string, feeName: string, fen: number): FeeLine => ({
  settlementCode,
  feeName,
  fen,
})

function application(
  n: number,
  fields: Record<string, string>,
  extra: Omit<LoadShipApplication, 'companyId' | 'row'> = {},
): LoadShipApplication {
  const no = String(n).padStart(3, '0')
  return {
    companyId: BULK_BARGE_COMPANY,
    row: {
      sysDocNo: `ZC2026${no}`,
      objectId: `LA2026${no}`,
      bussinessno: `LB2026${no}`,
      originalDocNo: `TD2026${no}`,
      vesselName: '西湾驳1号',
      vesselScheduleNo: FEE_VISIT,
      cargoValue: '钢材',
      portOfDestinationValue: '西湾港',
      isAdd: 'N',
      total: '',
      isPay: '',
      isPayDesc: '未缴费',
      payerTotal: '',
      isInvoicing: 'N',
      invoicAble: '1',
      createTime: `2026-12-2${n % 8} 09:30:00`,
      status: '3',
      ...fields,
    },
    ...extra,
  }
}

const CARGO = [
  {
    packageTypeName: '件',
    cargoSpecName: '螺纹钢',
    piece: '120',
    weight: '360.5',
    volume: '48',
    remark: '',
  },
  {
    packageTypeName: '捆',
    cargoSpecName: '盘圆',
    piece: '40',
    weight: '96',
    volume: '',
    remark: '防雨',
  },
]

const paidLines = (code: string, fens: number[]): FeeLine[] => [
  ...fens.map((f, i) => fee(`${code}-${i + 1}`, i === 0 ? '港务费' : '装卸费', f)),
  fee(
    code,
    'T',
    fens.reduce((a, b) => a + b, 0),
  ),
]

function seedApplications(): LoadShipApplication[] {
  return [
    application(
      1,
      { isAdd: 'Y' },
      {
        cargo: CARGO,
        bill: {
          kind: 'fees',
          lines: [fee('JS2026001', '港务费', 80000), fee('JS2026002', '装卸费', 48000)],
        },
      },
    ),
    application(
      2,
      {
        total: '860.00',
        isPay: 'SUCCESS',
        isPayDesc: '已缴费',
        payerTotal: '860.00',
        invoicAble: '0',
        cargoValue: '黄沙',
      },
      {
        cargo: [],
        paid: { lines: paidLines('JS2026010', [60000, 26000]), time: '2026-12-26 10:12:00' },
      },
    ),
    application(
      3,
      {
        total: '430.50',
        isPay: 'SUCCESS',
        isPayDesc: '已缴费',
        payerTotal: '430.50',
        isInvoicing: 'Y',
      },
      { paid: { lines: paidLines('JS2026020', [43050]), time: '2026-12-25 16:40:00' } },
    ),
    application(
      4,
      { total: '0', isPay: 'SUCCESS', isPayDesc: '已缴费', payerTotal: '0.00', invoicAble: '0' },
      { paid: { lines: paidLines('JS2026030', [0]), time: '2026-12-24 08:05:00' } },
    ),
    application(5, {}, { bill: { kind: 'none' } }),
    application(6, {}, { bill: { kind: 'fees', lines: [fee('JS2026040', '港务费', 0)] } }),
    application(
      7,
      {},
      { bill: { kind: 'fees', lines: [fee('JS2026050', '港务费', 30000)], withoutDetail: true } },
    ),
    application(8, {}, { bill: { kind: 'refused', msg: '' } }),
  ]
}

/** The applications of the demo cargo agent's company, over two pages at statuses 1 to 4. */
function seedLoadShipApplications(): LoadShipApplication[] {
  const statuses = ['2', '3', '4', '1', '2', '3', '4', '1', '2', '3', '4', '2']
  return statuses.map((status, i) => {
    const no = String(201 + i)
    return {
      companyId: CARGO_AGENT.company,
      supervisor: SUPERVISOR.company,
      row: {
        sysDocNo: `ZC2026${no}`,
        objectId: `LA2026${no}`,
        bussinessno: `LB2026${no}`,
        originalDocNo: i % 2 === 0 ? 'WMBL2612001' : 'WMBL2612002',
        vesselName: '',
        vesselScheduleNo: '',
        cargoValue: i % 2 === 0 ? '钢材' : '黄沙',
        outVesselName: i % 3 === 0 ? '西湾1号' : '东海168',
        tradeTypeName: '外贸',
        consigneeValue: '西湾粮油集团',
        portOfDestinationValue: '南江港',
        isAdd: i === 1 ? 'Y' : 'N',
        status,
        reportStatusName: APPLICATION_STATUS[status] ?? '',
        remark: `出仓 ${i + 1} 号库`,
        approveMsg: status === '3' ? '同意装船' : status === '4' ? '货量有误' : '',
        mobileNumber: '13900000123',
        createTime: `2026-12-${String(10 + i).padStart(2, '0')} 09:00:00`,
        consignorValue: '宁港物产有限公司',
        portOfLoadingValue: '西湾港',
        portOfShipmentValue: '东海港',
        portOfDischargeValue: '西湾港',
        isDirectName: '否',
        isPay: i === 3 ? 'SUCCESS' : '',
        isPayDesc: i === 3 ? '已缴费' : '未缴费',
      },
      cargo:
        i === 2
          ? []
          : [
              {
                packageTypeName: '件',
                cargoSpecName: '螺纹钢',
                piece: '4',
                weight: '10',
                volume: '',
                remark: '',
              },
            ],
    }
  })
}
