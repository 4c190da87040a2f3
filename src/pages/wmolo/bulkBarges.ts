// The bulk barge screens' rules as pure functions: the cards of forecasts, reports, documents
// and fee documents, which rows carry a tick box or a button, the zero tests of the fee list
// (through the money module, so "0", "0.00" and 0 are one zero), and the fee tables.
import { isRecord, textOf } from '@/core/records'
import { isNonZeroAmount, isZeroAmount } from '@/core/util/money'
import type { DataColumn } from '@/kit/DataTable.vue'
import type { CardButton, CardContent, CardLine } from '@/kit/eirCard'
import { hasStatus, type BulkRow } from './rows'

export const TITLE = '提示'
export const BULK_BASE = 'wmappApiBoloUrl'
export const CUSTOM_FRAME = 'pages/common/custombtnnav'

const text = (row: BulkRow, key: string): string => textOf(row[key])
const line = (label: string, value: unknown, extra: Partial<CardLine> = {}): CardLine => ({
  label,
  value: textOf(value),
  ...extra,
})
const CARGO_BUTTON: CardButton = { label: '货项信息', action: 'cargo' }

/** Forecasts and reports at 2 or 4 carry a tick box and may be voided. */
export const isVoidable = (row: BulkRow): boolean => hasStatus(row, 2, 4)

// ---------------------------------------------------------------- forecasts

export const forecastKey = (row: BulkRow): string => text(row, 'bussinessno')

export function forecastCard(row: BulkRow): CardContent {
  return {
    head: `【船名：${text(row, 'vesselName')}】`,
    lines: [
      line('业务单号', row.bussinessno),
      line('状态', row.reportStatusName),
      line('预报到人', row.createUser),
      line('预报到时间', row.createTime),
      line('预计抵达时间', row.estimatedArrivalTime, { tone: 'strong', labelTone: 'strong' }),
    ],
  }
}

/** The picker's minute with its seconds, as the form writes it. */
export const arrivalText = (minute: string): string => `${minute}:00`

/** The first check of the form that fails, or undefined. */
export function forecastFault(vesselName: string, arrival: string): string | undefined {
  if (vesselName === '') return '驳船船名不能为空，请确认'
  if (arrival === '') return '预计抵达时间不能为空，请确认'
  return undefined
}

// ---------------------------------------------------------------- reports

export const reportKey = (row: BulkRow): string => text(row, 'objectId')
/** A report at 3 offers its visit's fees. */
export const offersFees = (row: BulkRow): boolean => hasStatus(row, 3)

export function reportCard(row: BulkRow): CardContent {
  return {
    head: `【船名：${text(row, 'vesselName')}】`,
    lines: [
      line('业务单号', row.objectId),
      line('船期', row.vesselScheduleNo),
      line('状态', row.reportStatusName),
      line('审批意见', row.approveMsg, { buttons: [CARGO_BUTTON] }),
      line('报到人', row.createUser),
      line('报到时间', row.createTime),
    ],
  }
}

export function documentCard(document: BulkRow): CardContent {
  return {
    head: `【${text(document, 'sysDocNo')}】`,
    lines: [
      line('船名', document.vesselName, { tone: 'red' }),
      line('货名', document.cargoName, { buttons: [CARGO_BUTTON] }),
      line('重量', document.currentWeight),
      line('目的港', document.portOfDestinationValue),
      line('货代', document.cargoAgentValue),
      line('发货人', document.consignorValue),
      line('收货人', document.consigneeValue),
      line('备注', document.remark),
    ],
  }
}

/** The documents of a look-up answer as they came; undefined when the screen got none. */
export function bargeDocuments(data: unknown): BulkRow[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord) : undefined
}

// ---------------------------------------------------------------- fee list

export type FeeAction = 'billing' | 'invoiceA' | 'invoiceV'

/** The one action button of a fee document, by the three tests in their order. */
export function feeAction(row: BulkRow): FeeAction | undefined {
  if (text(row, 'isPay') !== 'SUCCESS' && hasStatus(row, 3)) return 'billing'
  // Only a paid amount that reads as a number other than 0 can be invoiced.
  if (!isNonZeroAmount(row.payerTotal)) return undefined
  if (text(row, 'isInvoicing') === 'Y') return 'invoiceV'
  if (text(row, 'invoicAble') === '0') return 'invoiceA'
  return undefined
}

export const FEE_ACTION_LABELS: Readonly<Record<FeeAction, string>> = {
  billing: '计费支付',
  invoiceA: '申请开票',
  invoiceV: '开票信息',
}

/** "费用信息" shows once a payment state is set and the billed amount is not zero. */
export function showsPaidFees(row: BulkRow): boolean {
  return text(row, 'isPay') !== '' && !isZeroAmount(row.total)
}

export function feeCard(row: BulkRow): CardContent {
  const added = text(row, 'isAdd') === 'Y'
  return {
    head: `【装船单号：${text(row, 'sysDocNo')}】`,
    lines: [
      line('业务单号', row.objectId),
      line('源提单号', row.originalDocNo),
      line('货名', row.cargoValue, { buttons: [CARGO_BUTTON] }),
      line('目的港', row.portOfDestinationValue),
      { label: '是否加装', value: added ? '是' : '否', ...(added ? { tone: 'redBold' } : {}) },
      line('计费金额', row.total),
      line('缴费状态', row.isPayDesc, {
        tone: 'redBold',
        buttons: showsPaidFees(row) ? [{ label: '费用信息', action: 'paidFees' }] : [],
      }),
      line('预约时间', row.createTime),
    ],
  }
}

/** A bill has nothing left to pay only when its `nopayTotal` reads as 0. */
export const nothingToPay = (nopayTotal: unknown): boolean => isZeroAmount(nopayTotal)

/** The fee lines of a bill or of the paid fees; a bill without them has none. */
export function feeLines(data: unknown): BulkRow[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

const isTotal = (row: BulkRow): boolean => text(row, 'feeName') === 'T'
const amount = (row: BulkRow): string => text(row, 'amount') || '0'

export const BILL_COLUMNS: readonly DataColumn<BulkRow>[] = [
  { label: '结算单号', value: (r) => text(r, 'settlementCode') },
  { label: '名称', value: (r) => (isTotal(r) ? '' : text(r, 'feeName')) },
  { label: '金额', value: amount, red: isTotal },
]

export const PAID_COLUMNS: readonly DataColumn<BulkRow>[] = [
  { label: '结算单号', value: (r) => text(r, 'settlementId') },
  { label: '名称', value: (r) => (isTotal(r) ? '' : text(r, 'feeName')) },
  { label: '金额', value: amount, red: isTotal },
  { label: '支付时间', value: (r) => text(r, 'successTime') },
]

export const INVOICE_TITLES = { A: '申请开票', V: '查看开票信息' } as const
