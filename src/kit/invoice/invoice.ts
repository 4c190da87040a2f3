// The invoice application of both Westmoor back ends: one form, and a table of what differs
// between the container terminal's barge report and the bulk terminal's barge fees. Texts,
// checks and bodies are pure functions; the form only wires them.
import { EVENTS } from '@/core/events'
import { isRecord, textOf } from '@/core/records'

export type InvoiceBase = 'wmappApiColoUrl' | 'wmappApiBoloUrl'
export type InvoiceMode = 'A' | 'V'

export interface InvoiceConfig {
  base: InvoiceBase
  /** The titles operation: the opening call, the drop-down's queries and the one-title look-up. */
  titlesOp: string
  applyOp: string
  viewOp: string
  /** The row's key that the form's `businessNo` comes from and the view look-up sends. */
  documentKey: 'berthplanNo' | 'sysDocNo'
  /** The row's field sent beside the form as `bussinessNo`. */
  paymentKey: 'bussinessNo' | 'bussinessno'
  /** The record carries and requires the settlement bill. */
  feebill: boolean
  curItemName: string
  event: string
}

export const INVOICE_CONFIGS = {
  container: {
    base: 'wmappApiColoUrl',
    titlesOp: '/colo/bussiOp/11',
    applyOp: '/colo/bussiOp/12',
    viewOp: '/colo/bussiOp/13',
    documentKey: 'berthplanNo',
    paymentKey: 'bussinessNo',
    feebill: true,
    curItemName: 'invoiceInfo',
    event: EVENTS.mybargereportupdated,
  },
  bulk: {
    base: 'wmappApiBoloUrl',
    titlesOp: '/bolo/bussiOp/40',
    applyOp: '/bolo/bussiOp/41',
    viewOp: '/bolo/bussiOp/42',
    documentKey: 'sysDocNo',
    paymentKey: 'bussinessno',
    feebill: false,
    curItemName: 'invoiceInfo1',
    event: EVENTS.mybargereportPayupdated,
  },
} as const satisfies Record<string, InvoiceConfig>

export const TITLE = '提示'
export const COMPANY = '企业'
export const PERSON = '个人'
export const TYPE_CHOICES = ['', COMPANY, PERSON] as const

export const INVOICE_TEXTS = {
  apply: '确认开票',
  close: '关闭',
  badData: '开票数据异常，请联系管理员确认',
  noName: '发票抬头不能为空，请确认',
  noType: '开票方类型不能为空，请确认',
  noTaxCode: '开票方类型为企业，纳税识别号不能为空，请确认',
  badPhone: '手机号不能为空或输入错误，请确认',
} as const

/** The fields that the back end fills; every one starts empty and is sent. */
const BACK_END_FIELDS = [
  'invoideNumber',
  'pdfouterDownlink',
  'purchaserAddress',
  'purchaserCellphone',
  'purchaserAccount',
  'purchaserBank',
  'invoiceCode',
  'pdfDownlink',
  'invoicingSn',
  'wechatLink',
  'userId',
  'terminalcode',
] as const

export type InvoiceRecord = Record<string, string>

/** The form record of a page: every field empty text; `feebillNo` only where the page has it. */
export function emptyInvoice(config: InvoiceConfig): InvoiceRecord {
  const fields = [
    'businessNo',
    ...(config.feebill ? ['feebillNo'] : []),
    'amount',
    'purchaserName',
    'purchaserType',
    'purchaserTaxCode',
    'purchaserTelephone',
    'purchaserMail',
    'memo',
    ...BACK_END_FIELDS,
  ]
  return Object.fromEntries(fields.map((field) => [field, '']))
}

export type InvoiceRow = Record<string, unknown>

/** What apply mode takes from the paid row and the signed-in user. */
export function applyPreset(
  config: InvoiceConfig,
  row: InvoiceRow,
  userTel: unknown,
): Partial<InvoiceRecord> {
  return {
    amount: textOf(row.payerTotal),
    businessNo: textOf(row[config.documentKey]),
    ...(config.feebill ? { feebillNo: textOf(row.feeBillNo) } : {}),
    purchaserTelephone: textOf(userTel),
  }
}

/** The view look-up's body, or null when the row lacks its key (the form stays empty). */
export function viewBody(config: InvoiceConfig, row: InvoiceRow): Record<string, string> | null {
  const key = textOf(row[config.documentKey])
  return key === '' ? null : { [config.documentKey]: key }
}

/** The view answer's fields over the form record; only the record's own fields, as text. */
export function mergeInvoice(record: InvoiceRecord, data: unknown): InvoiceRecord {
  if (!isRecord(data)) return record
  const merged = { ...record }
  for (const [field, value] of Object.entries(data)) merged[field] = textOf(value)
  return merged
}

/** The first failing check of an application, or null; `purchaserName` already read back. */
export function applyFailure(
  config: InvoiceConfig,
  row: InvoiceRow,
  record: InvoiceRecord,
): string | null {
  const T = INVOICE_TEXTS
  const feebillMissing = config.feebill && (record.feebillNo ?? '') === ''
  if (textOf(row[config.paymentKey]) === '' || record.businessNo === '' || feebillMissing) {
    return T.badData
  }
  if ((record.purchaserName ?? '') === '') return T.noName
  if ((record.purchaserType ?? '') === '') return T.noType
  if (record.purchaserType === COMPANY && (record.purchaserTaxCode ?? '') === '') {
    return T.noTaxCode
  }
  // Characters, not UTF-16 units.
  if ([...(record.purchaserTelephone ?? '')].length !== 11) return T.badPhone
  return null
}

export function applyBody(
  config: InvoiceConfig,
  row: InvoiceRow,
  record: InvoiceRecord,
  userInfo: unknown,
): Record<string, unknown> {
  return { invoiceInfo: { ...record }, userInfo, bussinessNo: textOf(row[config.paymentKey]) }
}

export interface TitleFacts {
  taxCode: string
  type: typeof COMPANY | typeof PERSON
}

/** The first title of a one-title look-up, or null when there is none. */
export function readTitle(data: unknown): TitleFacts | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!isRecord(first)) return null
  return {
    taxCode: textOf(first.taxNo),
    type: textOf(first.isCompany) === 'Y' ? COMPANY : PERSON,
  }
}
