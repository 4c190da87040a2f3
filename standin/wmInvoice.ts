// Invoices of both Westmoor back ends: the invoice titles a company has filed, the checks of an
// application, and the container back end's operations 11 to 13. The caller comes from the
// token; the amount comes from the terminal's own record of the paid document, never from the
// client, and only the buyer's fields of an application are kept.
import type { DemoAccount } from './accounts'
import { ok, refuse, type Answer } from './answers'
import { looselyHas, record, text, type Body } from './eirCall'
import type { BargeReport, WestmoorContainerState } from './wmContainerSeed'

export interface InvoiceTitle {
  customerCname: string
  taxNo: string
  /** "Y" for a company. */
  isCompany: 'Y' | 'N'
}

/** The titles each barge company has filed with the terminal. */
export const INVOICE_TITLES: Readonly<Record<string, readonly InvoiceTitle[]>> = {
  BC0061: [
    { customerCname: '宁波港驳运输有限公司', taxNo: '91330200MA2H8X1234', isCompany: 'Y' },
    { customerCname: '宁波港航物流有限公司', taxNo: '91330201MA2J6Y5678', isCompany: 'Y' },
    { customerCname: '周海', taxNo: '', isCompany: 'N' },
  ],
}

/** The buyer's fields that an application may set; everything else is the terminal's. */
const BUYER_FIELDS = [
  'purchaserName',
  'purchaserType',
  'purchaserTaxCode',
  'purchaserTelephone',
  'purchaserMail',
  'memo',
] as const

export const INVOICE_PATH = 'invoice'

function titlesOf(account: DemoAccount): readonly InvoiceTitle[] {
  return INVOICE_TITLES[account.userinfo.companyId ?? ''] ?? []
}

/**
 * The titles operation of either back end: the opening call (only `userInfo`) answers no data,
 * a drop-down query (`txtQuery`) the matching titles under `listKey` as `id`/`name` (the name
 * both), and a look-up by `customerCname` the titles of that name.
 */
export function titlesAnswer(account: DemoAccount, body: Body, listKey: string): Answer {
  const titles = titlesOf(account)
  if ('customerCname' in body) {
    const name = text(body.customerCname)
    return ok(titles.filter((t) => t.customerCname === name).map((t) => ({ ...t })))
  }
  if ('txtQuery' in body) {
    const query = text(body.txtQuery).trim()
    const items = titles
      .filter((t) => looselyHas([t.customerCname], query))
      .map((t) => ({ id: t.customerCname, name: t.customerCname }))
    return ok({ [listKey]: items })
  }
  return ok(null)
}

/** The first fault of the buyer's fields, or null. */
export function buyerFault(info: Body): string | null {
  if (text(info.purchaserName).trim() === '') return '发票抬头不能为空'
  const type = text(info.purchaserType)
  if (type !== '企业' && type !== '个人') return '抬头类型不正确'
  if (type === '企业' && text(info.purchaserTaxCode).trim() === '')
    return '企业抬头须填写纳税识别号'
  if (!/^1\d{10}$/.test(text(info.purchaserTelephone))) return '手机号码格式不正确'
  return null
}

export interface InvoiceFacts {
  businessNo: string
  feebillNo: string
  amount: string
  invoiceNo: string
  link: string
  terminalcode: string
  userId: string
}

/** The invoice record that the view look-ups answer. */
export function invoiceRecord(info: Body, facts: InvoiceFacts): Record<string, string> {
  const buyer = Object.fromEntries(BUYER_FIELDS.map((f) => [f, text(info[f])]))
  return {
    businessNo: facts.businessNo,
    feebillNo: facts.feebillNo,
    amount: facts.amount,
    ...buyer,
    invoideNumber: facts.invoiceNo,
    pdfouterDownlink: facts.link,
    purchaserAddress: '',
    purchaserCellphone: '',
    purchaserAccount: '',
    purchaserBank: '',
    invoiceCode: '033002600111',
    pdfDownlink: facts.link,
    invoicingSn: `SN${facts.invoiceNo}`,
    wechatLink: '',
    userId: facts.userId,
    terminalcode: facts.terminalcode,
  }
}

/** Where the invoice document of a number is served below a back end's root. */
export function invoiceLink(root: string, invoiceNo: string): string {
  return `${root}/${INVOICE_PATH}/${encodeURIComponent(invoiceNo)}`
}

/** A plain-text copy of an invoice, for its download address. */
export function invoiceDocument(invoice: Record<string, string>): string {
  return [
    '电子发票（演示）',
    `发票号码：${invoice.invoideNumber ?? ''}`,
    `发票抬头：${invoice.purchaserName ?? ''}`,
    `纳税识别号：${invoice.purchaserTaxCode ?? ''}`,
    `开票金额(元)：${invoice.amount ?? ''}`,
    '',
  ].join('\n')
}

// ---------------------------------------------------------------- container back end

export interface InvoiceCall {
  account: DemoAccount
  body: Body
  wm: WestmoorContainerState
  /** The container back end's root as the caller reached it. */
  root: string
}

const isPaid = (r: BargeReport): boolean =>
  r.row.isPay === 'SUCCESS' && Number(r.row.payerTotal ?? '') > 0

function ownReport(call: InvoiceCall, key: 'bussinessNo' | 'berthplanNo', value: unknown) {
  const wanted = text(value)
  return call.wm.reports.find(
    (r) => r.row[key] === wanted && r.companyId === call.account.userinfo.companyId,
  )
}

export const containerTitles = (call: InvoiceCall): Answer =>
  titlesAnswer(call.account, call.body, 'invoiceInfo')

export function containerApply(call: InvoiceCall): Answer {
  const report = ownReport(call, 'bussinessNo', call.body.bussinessNo)
  if (!report) return refuse('单证不存在或不属于本公司')
  const row = report.row
  if (!isPaid(report)) return refuse('单证未支付，不能开票')
  if (row.isInvoicing === 'Y' || report.invoice) return refuse('该单证已开票，请勿重复申请')
  if (row.invoicAble !== '0') return refuse('该单证当前不能开票')
  const info = record(call.body.invoiceInfo)
  const feeBillNo = row.feeBillNo ?? ''
  if (
    feeBillNo === '' ||
    text(info.feebillNo) !== feeBillNo ||
    text(info.businessNo) !== row.berthplanNo
  ) {
    return refuse('开票数据异常，请联系管理员确认')
  }
  const fault = buyerFault(info)
  if (fault) return refuse(fault)
  if (report.invoiceRefusal) return refuse(report.invoiceRefusal)
  const invoiceNo = `2633${String(call.wm.nextInvoiceNo++).padStart(8, '0')}`
  report.invoice = invoiceRecord(info, {
    businessNo: row.berthplanNo ?? '',
    feebillNo: feeBillNo,
    amount: row.payerTotal ?? '',
    invoiceNo,
    link: invoiceLink(call.root, invoiceNo),
    terminalcode: call.account.userinfo.terminalcode ?? '',
    userId: call.account.userinfo.userId ?? '',
  })
  row.isInvoicing = 'Y'
  return ok(null, '开票申请已提交')
}

export function containerView(call: InvoiceCall): Answer {
  const report = ownReport(call, 'berthplanNo', call.body.berthplanNo)
  const invoice = report?.invoice
  if (!report || !invoice || !isPaid(report)) return refuse('未查询到开票信息')
  const link = invoiceLink(call.root, invoice.invoideNumber ?? '')
  return ok({ ...invoice, pdfouterDownlink: link, pdfDownlink: link })
}

/** The invoice document of a number, when one of the container reports holds it. */
export function containerInvoice(
  wm: WestmoorContainerState,
  invoiceNo: string,
): Record<string, string> | undefined {
  return wm.reports.find((r) => r.invoice?.invoideNumber === invoiceNo)?.invoice
}
