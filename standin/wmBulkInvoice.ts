// The bulk back end's invoices of paid barge fees (`/bolo/bussiOp/40` titles, 41 apply, 42 view).
// The paid fee documents that may be invoiced are kept here; the fee list of the bulk desk may
// add its own through `bulkInvoiceDocuments`. The amount comes from the document, never from
// the client.
import { ok, refuse, type Answer } from './answers'
import { record, text } from './eirCall'
import type { StandinState } from './state'
import { bulkPart, type BulkCall, type BulkOperation } from './wmBulkCall'
import { buyerFault, invoiceLink, invoiceRecord, titlesAnswer } from './wmInvoice'

export interface BulkFeeDocument {
  /** The bill of the visit; the invoice's document number. */
  sysDocNo: string
  /** The business number of the payment. */
  bussinessno: string
  companyId: string
  /** Paid amount in yuan. */
  payerTotal: string
  paid: boolean
  invoice?: Record<string, string>
}

interface BulkInvoices {
  documents: BulkFeeDocument[]
  nextInvoiceNo: number
}

const KEY = Symbol('bulk invoices')

function seed(): BulkInvoices {
  return {
    documents: [
      {
        sysDocNo: 'SD2026122001',
        bussinessno: 'BB2026122001',
        companyId: 'BC0061',
        payerTotal: '320.00',
        paid: true,
      },
      {
        sysDocNo: 'SD2026121501',
        bussinessno: 'BB2026121501',
        companyId: 'BC0061',
        payerTotal: '210.50',
        paid: true,
        invoice: invoiceRecord(
          {
            purchaserName: '宁波港驳运输有限公司',
            purchaserType: '企业',
            purchaserTaxCode: '91330200MA2H8X1234',
            purchaserTelephone: '13800000061',
          },
          {
            businessNo: 'SD2026121501',
            feebillNo: '',
            amount: '210.50',
            invoiceNo: '263400000001',
            link: '',
            terminalcode: 'QP',
            userId: 'U0061',
          },
        ),
      },
    ],
    nextInvoiceNo: 2,
  }
}

/** The invoiceable fee documents of one stand-in; the bulk fee list may add its own. */
export function bulkInvoiceDocuments(state: StandinState): BulkFeeDocument[] {
  return bulkPart(state, KEY, seed).documents
}

function ownDocument(
  call: BulkCall,
  key: 'sysDocNo' | 'bussinessno',
  value: unknown,
): BulkFeeDocument | undefined {
  const wanted = text(value)
  return bulkInvoiceDocuments(call.state).find(
    (d) => d[key] === wanted && d.companyId === call.account.userinfo.companyId,
  )
}

const titles: BulkOperation = (call) => titlesAnswer(call.account, call.body, 'invoiceInfo1')

const apply: BulkOperation = (call): Answer => {
  const doc = ownDocument(call, 'bussinessno', call.body.bussinessNo)
  if (!doc) return refuse('单证不存在或不属于本公司')
  if (!doc.paid || !(Number(doc.payerTotal) > 0)) return refuse('费用未支付，不能开票')
  if (doc.invoice) return refuse('该单证已开票，请勿重复申请')
  const info = record(call.body.invoiceInfo)
  if (text(info.businessNo) !== doc.sysDocNo) return refuse('开票数据异常，请联系管理员确认')
  const fault = buyerFault(info)
  if (fault) return refuse(fault)
  const part = bulkPart(call.state, KEY, seed)
  doc.invoice = invoiceRecord(info, {
    businessNo: doc.sysDocNo,
    feebillNo: '',
    amount: doc.payerTotal,
    invoiceNo: `2634${String(part.nextInvoiceNo++).padStart(8, '0')}`,
    link: '',
    terminalcode: call.account.userinfo.terminalcode ?? '',
    userId: call.account.userinfo.userId ?? '',
  })
  return ok(null, '开票申请已提交')
}

const view: BulkOperation = (call): Answer => {
  const doc = ownDocument(call, 'sysDocNo', call.body.sysDocNo)
  if (!doc?.invoice) return refuse('未查询到开票信息')
  const link = invoiceLink(call.root, doc.invoice.invoideNumber ?? '')
  return ok({ ...doc.invoice, pdfouterDownlink: link, pdfDownlink: link })
}

/** The invoice document of a number, when one of the fee documents holds it. */
export function bulkInvoice(
  state: StandinState,
  invoiceNo: string,
): Record<string, string> | undefined {
  return bulkInvoiceDocuments(state).find((d) => d.invoice?.invoideNumber === invoiceNo)?.invoice
}

export const BULK_INVOICE_OPERATIONS: Readonly<Record<string, BulkOperation>> = {
  '40': titles,
  '41': apply,
  '42': view,
}
