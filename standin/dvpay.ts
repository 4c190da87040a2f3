// The Vandrel payment back end, mounted at the DVPAY root: bills of three categories with their
// fee lines, customers and prepaid movements, top-up history, and payment orders that settle on
// a demo payment page (or in-process from tests). The caller is the token's account, never the
// body's `userinfo`; every bill, order and customer must be the caller's company's. A new order
// for bills of an unsettled order replaces that order, which can then never settle, so no bill
// is paid twice; the amount must be the bills' sum in fen.
import { Hono, type Context } from 'hono'
import { expired, ok, page, refuse, type Answer } from './answers'
import { accountsOf, type DemoAccount } from './accounts'
import { jsonBody, looselyHas, record, text, type Body } from './eirCall'
import type { StandinState } from './state'

/**
 * A row of the bill list. The fields companyId and category only serve to select rows and are
 * removed before a bill is answered. A bill without BILL_ID is listed but can't be ordered,
 * because ownBill never finds it.
 */
export interface Bill {
  BILL_ID?: string
  companyId: string
  category: 'EIR' | 'CHECKJOB' | 'OTJOB' | 'prepaidRecharge'
  BUSSINESSNO: string
  SETTLEMENTCODE: string
  BL: string
  CONTAINERNO: string
  SIZETYPE: string
  SUBCATEGORY: string
  SUBCATEGORYTYPE: string
  TRUCKNO: string
  /**
   * In yuan, as digits with at most two decimal places; fen gives null for any other form, and the
   * bill can then not be ordered.
   */
  PAYAMOUNT: string
  /**
   * Up to 2 a bill is current, above 2 it is history. An order sets its bills to 2, and settling
   * sets them to 5 when paid or back to 1 when failed.
   */
  BILL_STATUS: number
  PAY_TIME: string
  PAY_USER: string
  ORDERID: string
}

export interface FeeLine {
  billId: string
  SETTLEMENTCODE: string
  FEE_NAME: string
  PRICE: string
  COUNT: string
  FEE_TOTAL: string
}

export interface Customer {
  companyId: string
  ID: string
  NAME: string
}

export interface Movement {
  customerCode: string
  DOS: string
  PRERECETYPE: string
  OPERATDATE: string
  AMOUNT: string
  SCAMOUNT: string
  PAYTYPE: string
  CNTS: string
}

/**
 * An order starts as pending, and only a pending order changes state; the other three states are
 * final.
 */
export type OrderState = 'pending' | 'paid' | 'failed' | 'replaced'

/**
 * An order pays either bills or a top-up: billIds is empty exactly when topUp is set. The amount
 * in fen is kept only in record.txnAmt, which settling and the demo page read back.
 */
export interface Order {
  companyId: string
  payer: string
  state: OrderState
  /** What the order answers as `data`. */
  record: Record<string, unknown>
  billIds: string[]
  topUp: { customer: string; customerCode: string; bl: string; payAmount: string } | null
}

/**
 * The book is changed in place by orders and settlements, so callers must share the one that
 * paymentBookOf returns and not copy it.
 */
export interface PaymentBook {
  bills: Bill[]
  feeLines: FeeLine[]
  customers: Customer[]
  movements: Movement[]
  orders: Map<string, Order>
  /**
   * Goes up with each order made, also when that order is later replaced, so an order id is never
   * used twice within a book.
   */
  nextOrder: number
}

export const PAY_MSGS = {
  amountMismatch: '支付金额与缴费单不符',
  billUnknown: '缴费单不存在',
  billPaid: '缴费单已支付',
  noBills: '请选择缴费单',
  badTopUp: '充值金额有误',
  customerUnknown: '客户不存在',
  orderUnknown: '支付订单不存在',
  pending: '订单支付中',
  paid: '支付成功',
  failed: '支付失败',
  replaced: '订单已失效，请重新支付',
} as const

/** The states of a paid bill: it never goes into a new order. */
const PAID_STATES = new Set([3, 4.5, 5, 6])
const PAID = 5

const COMPANY = 'C0001'

function bill(
  id: string | undefined,
  category: Bill['category'],
  n: number,
  amount: string,
  status: number,
  extra: Partial<Bill> = {},
): Bill {
  // CHECKJOB with n = 2 gives JS202620002, and dropping the first six characters gives the
  // business number YW20002. OTJOB and prepaidRecharge both use the digit 3, so O001 and P001 have
  // the same settlement code; only BILL_ID tells them apart.
  const serial = `JS2026${category === 'EIR' ? '1' : category === 'CHECKJOB' ? '2' : '3'}${String(n).padStart(4, '0')}`
  // Status 4 gets payment details as well, although it is not in PAID_STATES and such a bill may
  // go into a new order.
  const paid = PAID_STATES.has(status) || status === 4
  return {
    ...(id === undefined ? {} : { BILL_ID: id }),
    companyId: COMPANY,
    category,
    BUSSINESSNO: `YW${serial.slice(6)}`,
    SETTLEMENTCODE: serial,
    BL: `BL2026${String(100 + n)}`,
    CONTAINERNO: `WDCU${String(1234560 + n)}`,
    SIZETYPE: n % 2 ? '40HC' : '20GP',
    SUBCATEGORY: 'TX',
    SUBCATEGORYTYPE:
      category === 'EIR' ? '提箱作业' : category === 'CHECKJOB' ? '查验作业' : '杂项作业',
    TRUCKNO: '浙B12345',
    PAYAMOUNT: amount,
    BILL_STATUS: status,
    PAY_TIME: paid ? '2026-12-20 10:15:00' : '',
    PAY_USER: paid ? '13800000005' : '',
    ORDERID: paid ? `PO2026122000${n}` : '',
    ...extra,
  }
}

function seedBills(): Bill[] {
  // The twelve EIR bills fill more than one page of ten. B001 and B002 have amounts whose
  // floating-point sum is not exactly 0.30, so they exercise the sum in fen. One bill has no id on
  // purpose of the type: BILL_ID is optional.
  const current: Bill[] = [
    bill('B001', 'EIR', 1, '0.10', 1),
    bill('B002', 'EIR', 2, '0.20', 1),
    bill('B003', 'EIR', 3, '120.00', 2),
    bill('B004', 'EIR', 4, '35.50', 2),
    bill('B005', 'EIR', 5, '80.00', 1, { SUBCATEGORY: 'TF', SUBCATEGORYTYPE: '提箱作业(TF)' }),
    bill(undefined, 'EIR', 6, '15.00', 1),
    ...[7, 8, 9, 10, 11, 12].map((n) =>
      bill(`B0${String(n).padStart(2, '0')}`, 'EIR', n, `${n}0.00`, 1),
    ),
  ]
  // Makes one EIR and one OTJOB bill for each history status, H10 to H14 and H30 to H34. Numbering
  // from 20 keeps their serials apart from those of the current bills.
  const history: Bill[] = [3, 4, 4.5, 5, 6].flatMap((status, i) => [
    bill(`H1${i}`, 'EIR', 20 + i, '50.00', status),
    bill(`H3${i}`, 'OTJOB', 20 + i, '12.00', status),
  ])
  const others: Bill[] = [
    bill('C001', 'CHECKJOB', 1, '200.00', 1),
    bill('C002', 'CHECKJOB', 2, '60.00', 2),
    bill('O001', 'OTJOB', 1, '18.80', 1),
    bill('O002', 'OTJOB', 2, '9.90', 1),
  ]
  const topUps: Bill[] = [
    bill('P001', 'prepaidRecharge', 1, '500.00', 5, { BL: 'BL2026001' }),
    bill('P002', 'prepaidRecharge', 2, '200.00', 3, { BL: 'BL2026001' }),
    bill('P003', 'prepaidRecharge', 3, '100.00', 4, { BL: 'BL2026002' }),
  ]
  return [...current, ...history, ...others, ...topUps]
}

function seedFeeLines(bills: readonly Bill[]): FeeLine[] {
  const lines: FeeLine[] = []
  for (const b of bills) {
    const id = b.BILL_ID
    // Fee lines are found by bill id, so a bill without one gets none, and neither does a top-up.
    if (!id || b.category === 'prepaidRecharge') continue
    // B001 gets twelve lines, enough for a second page at the default size. Ten lines at 0.01 and
    // two at 0.00 add up to its amount of 0.10.
    const count = id === 'B001' ? 12 : 1
    for (let i = 0; i < count; i++) {
      lines.push({
        billId: id,
        SETTLEMENTCODE: b.SETTLEMENTCODE,
        FEE_NAME: id === 'B005' ? 'TF' : count > 1 ? `装卸费${i + 1}` : '装卸费',
        PRICE: count > 1 ? '0.01' : b.PAYAMOUNT,
        COUNT: '1',
        FEE_TOTAL: count > 1 ? (i < 10 ? '0.01' : '0.00') : b.PAYAMOUNT,
      })
    }
  }
  return lines
}

/**
 * Each call builds new arrays and objects, so books of different states share no rows. One
 * customer belongs to C0002, which gives the company checks something to refuse.
 */
export function createPaymentBook(): PaymentBook {
  const bills = seedBills()
  return {
    bills,
    feeLines: seedFeeLines(bills),
    customers: [
      { companyId: COMPANY, ID: 'CU001', NAME: '宁波"远洋"货运(集团)有限公司' },
      { companyId: COMPANY, ID: 'CU002', NAME: '万德国际物流有限公司' },
      { companyId: COMPANY, ID: 'CU003', NAME: '万德[东区]仓储有限公司' },
      { companyId: 'C0002', ID: 'CU900', NAME: '奎隆外贸有限公司' },
    ],
    movements: [
      {
        customerCode: 'CU001',
        DOS: 'BL2026001',
        PRERECETYPE: '预付款预收',
        OPERATDATE: '2026-12-01 09:00:00',
        AMOUNT: '500.00',
        SCAMOUNT: '500.00',
        PAYTYPE: '微信支付',
        CNTS: '',
      },
      {
        customerCode: 'CU001',
        DOS: 'BL2026001',
        PRERECETYPE: '预付款扣款',
        OPERATDATE: '2026-12-05 14:30:00',
        AMOUNT: '-120.00',
        SCAMOUNT: '380.00',
        PAYTYPE: '预付款',
        CNTS: 'WDCU1234561,WDCU1234562',
      },
    ],
    orders: new Map(),
    nextOrder: 1,
  }
}

const books = new WeakMap<StandinState, PaymentBook>()

export function paymentBookOf(state: StandinState): PaymentBook {
  let book = books.get(state)
  if (!book) {
    book = createPaymentBook()
    books.set(state, book)
  }
  return book
}

// ---------------------------------------------------------------- money, exactly

/** A yuan text as whole fen; null when it is no amount with at most two places. */
function fen(value: unknown): number | null {
  // Accepts 12, 0.1 and 35.50; an empty text, a sign, a third decimal or a bare trailing point
  // gives null.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text(value).trim())
  if (!m) return null
  // The decimals are padded on the right before they are read: 35.5 gives 3500 + 50 = 3550.
  // Without the padding the 5 would count as 5 fen.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * Expects whole, non-negative fen. The remainder is padded on the left, so 5 gives 0.05 and 1999
 * gives 19.99.
 */
function yuan(fenAmount: number): string {
  return `${Math.floor(fenAmount / 100)}.${String(fenAmount % 100).padStart(2, '0')}`
}

// ---------------------------------------------------------------- the calls

function shownBill(b: Bill): Record<string, unknown> {
  // The rest pattern makes a new row without the two internal fields, and the bill in the book
  // keeps them.
  const { companyId: _company, category: _category, ...row } = b
  return row
}

function billList(book: PaymentBook, account: DemoAccount, body: Body): Answer {
  const company = account.userinfo.companyId ?? ''
  const category = text(body.category)
  const history = text(body.isHis) === 'Y'
  const query = text(body.txtQuery)
  // The status comparison runs before the equality, so a bill passes when being above 2 agrees
  // with the history flag: 4.5 passes for Y, 2 for anything else. Top-ups ignore the flag. Rows
  // keep the book's order, in which settled top-ups come first.
  const rows = book.bills
    .filter((b) => b.companyId === company && b.category === category)
    .filter((b) => category === 'prepaidRecharge' || b.BILL_STATUS > 2 === history)
    .filter((b) => looselyHas([b.BL, b.CONTAINERNO, b.BUSSINESSNO, b.SETTLEMENTCODE], query))
    .map(shownBill)
  // A missing, zero or unreadable page size falls back to 10.
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize) || 10))
}

/**
 * A bill of another company gives undefined just like an unknown id, so callers can't tell the two
 * apart in their answers.
 */
function ownBill(book: PaymentBook, company: string, id: string): Bill | undefined {
  return book.bills.find((b) => b.BILL_ID === id && b.companyId === company)
}

function feeLineList(book: PaymentBook, account: DemoAccount, body: Body): Answer {
  const id = text(body.billId)
  const own = ownBill(book, account.userinfo.companyId ?? '', id)
  // Fee lines carry no company, so the bill's owner is checked first. An unknown or foreign bill
  // gives an empty page, not a refusal.
  const rows = own
    ? book.feeLines.filter((l) => l.billId === id).map(({ billId: _id, ...line }) => line)
    : []
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize) || 10))
}

function customerList(book: PaymentBook, account: DemoAccount, body: Body): Answer {
  const company = account.userinfo.companyId ?? ''
  const name = text(body.companyName)
  return ok(
    book.customers
      .filter((c) => c.companyId === company && looselyHas([c.NAME], name))
      .map(({ ID, NAME }) => ({ ID, NAME })),
  )
}

function statement(book: PaymentBook, account: DemoAccount, body: Body): Answer {
  const company = account.userinfo.companyId ?? ''
  const code = text(body.customerCode)
  // Movements name only the customer, so this check is what ties them to the caller's company. It
  // must stay ahead of the filter below.
  if (!book.customers.some((c) => c.ID === code && c.companyId === company)) {
    return refuse(PAY_MSGS.customerUnknown)
  }
  const bl = text(body.bl)
  return ok(
    book.movements
      .filter((m) => m.customerCode === code && m.DOS === bl)
      .map(({ customerCode: _c, ...row }) => row),
  )
}

/**
 * The amount is in whole fen, already checked against the bills, or checked as a positive whole
 * number for a top-up.
 */
type OrderDraft = Pick<Order, 'billIds' | 'topUp'> & { txnAmt: number; costName: string }

/** The bills or the top-up an order body asks to pay, checked; or the refusal. */
function draftOf(book: PaymentBook, company: string, body: Body): OrderDraft | Answer {
  // Kept as it came instead of being turned into text, because both branches accept only a real
  // number: the text "30" is refused even when 30 is right.
  const txnAmt = body.txnAmt
  const costName = text(body.costName)
  // This exact cost name selects the top-up branch, and any billIds in the body are then ignored.
  if (costName === '预付款充值') {
    const code = text(body.customerCode)
    if (!book.customers.some((c) => c.ID === code && c.companyId === company)) {
      return refuse(PAY_MSGS.customerUnknown)
    }
    // Refuses fractions, NaN, zero and negative amounts, as well as integers too large to be
    // exact.
    if (typeof txnAmt !== 'number' || !Number.isSafeInteger(txnAmt) || txnAmt <= 0) {
      return refuse(PAY_MSGS.badTopUp)
    }
    const topUp = {
      customer: text(body.customer),
      customerCode: code,
      bl: text(body.bl),
      payAmount: text(body.payAmount),
    }
    return { billIds: [], topUp, txnAmt, costName }
  }
  // Empty parts are dropped, so "B001,,B002," gives two ids, and a text of commas alone counts as
  // no bills.
  const ids = text(body.billIds)
    .split(',')
    .filter((id) => id !== '')
  if (ids.length === 0) return refuse(PAY_MSGS.noBills)
  let sum = 0
  for (const id of ids) {
    const own = ownBill(book, company, id)
    if (!own) return refuse(PAY_MSGS.billUnknown)
    // Status 2 passes, so a bill in a pending order can be ordered again; createOrder then retires
    // the older order. Nothing in the book has changed up to this point, so a refusal leaves no
    // trace.
    if (PAID_STATES.has(own.BILL_STATUS)) return refuse(PAY_MSGS.billPaid)
    const amount = fen(own.PAYAMOUNT)
    if (amount === null) return refuse(PAY_MSGS.amountMismatch)
    sum += amount
  }
  // The sum is in integers, 10 + 20 = 30 for B001 and B002, so the strict comparison is exact; in
  // yuan, rounding errors could refuse a correct amount.
  if (txnAmt !== sum) return refuse(PAY_MSGS.amountMismatch)
  return { billIds: ids, topUp: null, txnAmt: sum, costName }
}

/**
 * Tells the two apart by the code field alone, so OrderDraft must never get a field of that name.
 */
function isAnswer(value: OrderDraft | Answer): value is Answer {
  return 'code' in value
}

/**
 * The draft is checked before anything is written; only then are older orders replaced, the id
 * taken, the bills marked and the order stored. Channel 1 is the weixin route and 2 the alipay
 * route.
 */
function createOrder(
  book: PaymentBook,
  account: DemoAccount,
  body: Body,
  channel: 1 | 2,
  origin: string,
): Answer {
  const company = account.userinfo.companyId ?? ''
  const draft = draftOf(book, company, body)
  if (isAnswer(draft)) return draft
  // An unsettled order of any of these bills can never settle from here on.
  for (const order of book.orders.values()) {
    // Sharing a single bill is enough to replace the whole older order. Top-ups have no bill ids
    // and so never match, which lets several of them stay pending side by side.
    if (order.state === 'pending' && order.billIds.some((id) => draft.billIds.includes(id))) {
      order.state = 'replaced'
    }
  }
  const n = book.nextOrder++
  // The counter is added as a number, not appended: the first order is 20261228000 + 1, which
  // gives PO20261228001.
  const orderId = `PO${String(20261228000 + n)}`
  // The fields of a top-up are spread flat into the record. An order for bills adds none of them,
  // and a top-up has an empty billIds text.
  const record: Record<string, unknown> = {
    orderId,
    ...(draft.costName ? { costName: draft.costName } : {}),
    txnAmt: draft.txnAmt,
    billIds: draft.billIds.join(','),
    ...(draft.topUp ?? {}),
    innerPayType: channel,
  }
  if (channel === 1) {
    Object.assign(record, {
      merId: 'M2026000001',
      pyrOrderId: `PYR${n}000`,
      encryptedTradeInfo: `dGVzdA+trade/info${n}==`,
      pyrMiniAppId: 'gh_demo_bank_pay',
      encryptedPyrOrderId: `ZW5j+pyr/${n}=`,
      env: 'prod',
    })
  } else {
    // The origin is that of the request, so the page opens on the host the app already reached.
    // The path is written out here and meets the page's route only while the payment segment is
    // dv-pay.
    record.qrCode = `${origin}/dv-pay/demo/pay?orderId=${orderId}`
  }
  // Status 2 keeps the bills in the current list while the order is pending.
  for (const id of draft.billIds) {
    const own = ownBill(book, company, id)
    if (own) own.BILL_STATUS = 2
  }
  // The stored record is the same object that is answered below, so payOrder later returns what
  // the app first received.
  book.orders.set(orderId, {
    companyId: company,
    payer: account.userinfo.userTel ?? '',
    state: 'pending',
    record,
    billIds: draft.billIds,
    topUp: draft.topUp,
  })
  return { code: 200, msg: '下单成功', data: record }
}

function ownOrder(book: PaymentBook, account: DemoAccount, orderId: string): Order | undefined {
  const order = book.orders.get(orderId)
  return order && order.companyId === account.userinfo.companyId ? order : undefined
}

/**
 * The app learns the outcome from the code: 200 paid, 1 pending, 2 failed, 3 replaced, and 404 for
 * an order that is unknown or another company's.
 */
function orderQuery(book: PaymentBook, account: DemoAccount, orderId: string): Answer {
  const order = ownOrder(book, account, orderId)
  if (!order) return refuse(PAY_MSGS.orderUnknown, 404)
  switch (order.state) {
    case 'pending':
      return refuse(PAY_MSGS.pending, 1)
    case 'paid':
      return { code: 200, msg: PAY_MSGS.paid, data: null }
    case 'failed':
      return refuse(PAY_MSGS.failed, 2)
    case 'replaced':
      return refuse(PAY_MSGS.replaced, 3)
  }
}

/**
 * Settles an order as the bank would: paid bills go to status 5, a paid top-up becomes a
 * history row at 5; a failed order leaves its bills to pay again. A replaced or settled order
 * stays as it is. Answers whether the order settled now.
 */
export function settleOrder(state: StandinState, orderId: string, paid: boolean): boolean {
  const book = paymentBookOf(state)
  const order = book.orders.get(orderId)
  // This guard precedes every write, so settling twice can't credit a top-up twice or overwrite a
  // bill's payment details.
  if (!order || order.state !== 'pending') return false
  order.state = paid ? 'paid' : 'failed'
  // A fixed time keeps the settled rows the same on every run.
  const time = '2026-12-28 12:00:00'
  for (const id of order.billIds) {
    const own = book.bills.find((b) => b.BILL_ID === id && b.companyId === order.companyId)
    if (!own) continue
    // A failed order puts its bills at 1 even if they stood at another status before the order,
    // and leaves their payment fields untouched.
    own.BILL_STATUS = paid ? PAID : 1
    if (paid) Object.assign(own, { PAY_TIME: time, PAY_USER: order.payer, ORDERID: orderId })
  }
  if (paid && order.topUp) {
    // The amount comes from the record in fen, not from the payAmount text: 1999 is stored as
    // 19.99. The new row goes to the front, so the latest top-up is listed first.
    const amount = Number(order.record.txnAmt)
    book.bills.unshift({
      BILL_ID: `P${orderId}`,
      companyId: order.companyId,
      category: 'prepaidRecharge',
      BUSSINESSNO: `CZ${orderId}`,
      SETTLEMENTCODE: `CZ${orderId}`,
      BL: order.topUp.bl,
      CONTAINERNO: '',
      SIZETYPE: '',
      SUBCATEGORY: '',
      SUBCATEGORYTYPE: '预付款充值',
      TRUCKNO: '',
      PAYAMOUNT: yuan(amount),
      BILL_STATUS: PAID,
      PAY_TIME: time,
      PAY_USER: order.payer,
      ORDERID: orderId,
    })
  }
  return true
}

const DEMO_PAGE_STYLE =
  'font-family:sans-serif;padding:24px 16px;line-height:1.7;max-width:420px;margin:auto'
const BUTTON_STYLE =
  'display:block;width:100%;min-height:48px;margin:12px 0;font-size:17px;border-radius:8px;border:0;color:#fff'

/**
 * The order id on the page comes from the request, so it must be escaped before it enters the text
 * or a quoted attribute. Each special character becomes a numeric reference, for example number 34
 * for a double quote.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * An unknown order shows only its message, even when a result is given. A known order shows the
 * result if there is one, and otherwise the form with the two buttons.
 */
function demoPage(orderId: string, order: Order | undefined, settled?: string): string {
  const amount = order ? yuan(Number(order.record.txnAmt)) : ''
  const id = escapeHtml(orderId)
  const body = !order
    ? `<p>${PAY_MSGS.orderUnknown}</p>`
    : settled !== undefined
      ? `<p data-part="result">${escapeHtml(settled)}</p><p>请返回应用查看支付结果。</p>`
      : `<p>订单号：${id}</p><p>金额：￥${escapeHtml(amount)}</p>
<form method="post" action="/dv-pay/demo/pay/settle"><input type="hidden" name="orderId" value="${id}">
<button name="outcome" value="paid" style="${BUTTON_STYLE};background:#1677ff">模拟支付成功</button>
<button name="outcome" value="failed" style="${BUTTON_STYLE};background:#999">模拟支付失败</button></form>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>演示支付</title></head>
<body style="${DEMO_PAGE_STYLE}"><h1 style="font-size:20px">演示支付页面</h1>
<p style="color:#888">此页面只用于演示，不会发生真实扣款。</p>${body}</body></html>`
}

export function registerPayments(app: Hono, state: StandinState): void {
  const segment = state.payment.segment
  const accounts = accountsOf(state)
  const book = (): PaymentBook => paymentBookOf(state)
  // Looks the account up by token alone, without comparing terminals, so a token from any
  // terminal's sign-in can be used here.
  const caller = (c: Context): DemoAccount | undefined =>
    accounts.byToken(c.req.header('Authorization'))
  const root = `/${segment}/api/pay`

  const ops: Record<string, (b: PaymentBook, a: DemoAccount, body: Body) => Answer> = {
    '1': billList,
    '2': feeLineList,
    '3': customerList,
    '4': statement,
  }
  app.post(`${root}/bussiOp/:op`, async (c) => {
    // The own-property test keeps names that plain objects inherit, such as toString, from being
    // taken for operations. An unknown operation gets 404 before the sign-in is looked at.
    const answer = Object.hasOwn(ops, c.req.param('op')) ? ops[c.req.param('op')] : undefined
    if (!answer) return c.json(refuse(`no operation ${c.req.param('op')}`), 404)
    const account = caller(c)
    if (!account) return c.json(expired())
    return c.json(answer(book(), account, record(await jsonBody(c))))
  })
  // The const assertion keeps the channels as the literal types 1 and 2 that createOrder requires.
  for (const [path, channel] of [
    ['weixin', 1],
    ['alipay', 2],
  ] as const) {
    app.post(`${root}/${path}`, async (c) => {
      const account = caller(c)
      if (!account) return c.json(expired())
      const origin = new URL(c.req.url).origin
      return c.json(createOrder(book(), account, await jsonBody(c), channel, origin))
    })
  }
  app.get(`${root}/payOrder`, (c) => {
    const account = caller(c)
    if (!account) return c.json(expired())
    const order = ownOrder(book(), account, c.req.query('orderId') ?? '')
    return c.json(
      order ? { code: 200, msg: '', data: order.record } : refuse(PAY_MSGS.orderUnknown, 404),
    )
  })
  app.get(`${root}/orderquery`, (c) => {
    const account = caller(c)
    if (!account) return c.json(expired())
    return c.json(orderQuery(book(), account, c.req.query('orderId') ?? ''))
  })

  // The demo payment page that an Alipay order's address opens: a stand-in for the bank.
  app.get(`/${segment}/demo/pay`, (c) => {
    // A browser opens this page without the app's Authorization header, so the order is found by
    // its id alone and no company is compared.
    const orderId = c.req.query('orderId') ?? ''
    return c.html(demoPage(orderId, book().orders.get(orderId)))
  })
  app.post(`/${segment}/demo/pay/settle`, async (c) => {
    const form = await c.req.parseBody()
    // A form field may also arrive as a file or be absent; either becomes an empty id, which
    // matches no order.
    const orderId = typeof form.orderId === 'string' ? form.orderId : ''
    // Any outcome other than paid, a missing one included, settles the order as failed.
    const paid = form.outcome === 'paid'
    const settled = settleOrder(state, orderId, paid)
    const order = book().orders.get(orderId)
    // When nothing settled now, the order was replaced, had already ended or is unknown; for an
    // unknown one demoPage ignores this text and shows its own message.
    const result = !settled
      ? order?.state === 'replaced'
        ? PAY_MSGS.replaced
        : '订单已结束'
      : paid
        ? PAY_MSGS.paid
        : PAY_MSGS.failed
    return c.html(demoPage(orderId, order, result))
  })
}
