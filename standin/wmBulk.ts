// The Westmoor bulk back end: the table that joins every group of bulk operations under
// `/bolo/bussiOp/:op`, and an invoice's download address. The caller comes from the token alone.
import type { Context, Hono } from 'hono'
import { accountsOf } from './accounts'
import { expired, refuse } from './answers'
import { jsonBody } from './eirCall'
import type { StandinState } from './state'
import { APPLICATION_OPERATIONS } from './wmBulkApplications'
import { BARGE_OPERATIONS } from './wmBulkBarges'
import { BASE_DATA_OPERATIONS } from './wmBulkBaseData'
import type { BulkOperation } from './wmBulkCall'
import { BULK_INVOICE_OPERATIONS, bulkInvoice } from './wmBulkInvoice'
import { DELIVERY_OPERATIONS } from './wmBulkDeliveries'
import { INVOICE_PATH, invoiceDocument } from './wmInvoice'
import { LOADING_OPERATIONS } from './wmBulkLoading'

// Each group of operations brings its own table; the groups import only what they share
// (`wmBulkCall`), never this file, so the table is whole once this file has loaded.
const OPERATIONS: Readonly<Record<string, BulkOperation>> = {
  ...BASE_DATA_OPERATIONS,
  ...BULK_INVOICE_OPERATIONS,
  ...DELIVERY_OPERATIONS,
  ...APPLICATION_OPERATIONS,
  ...BARGE_OPERATIONS,
  ...LOADING_OPERATIONS,
}

export function registerWestmoorBulk(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  const api = `/${state.westmoor.bulkSegment}/api`
  app.post(`${api}/bolo/bussiOp/:op`, async (c: Context) => {
    const op = c.req.param('op') ?? ''
    const operation = Object.hasOwn(OPERATIONS, op) ? OPERATIONS[op] : undefined
    if (!operation) return c.json(refuse(`no such call: ${c.req.path}`), 404)
    const account = accounts.byToken(c.req.header('Authorization'))
    if (!account) return c.json(expired())
    const root = `${new URL(c.req.url).origin}${api}`
    return c.json(operation({ account, body: await jsonBody(c), state, root }))
  })

  // An invoice's download address, opened outside the app.
  app.get(`${api}/${INVOICE_PATH}/:no`, (c) => {
    const invoice = bulkInvoice(state, c.req.param('no'))
    if (!invoice) return c.text('no such invoice', 404)
    return c.text(invoiceDocument(invoice))
  })
}
