// Numbered operations: each back end answers "/<family>/bussiOp/<number>" from a table, so a
// later operation is one more entry in its back end's table.
import { Hono, type Context } from 'hono'
import { refuse, type Answer } from './answers'

export interface OperationCall {
  /** The parsed JSON body of a POST; an empty object for a GET or an empty body. */
  body: unknown
  query: Record<string, string>
  /** The `Authorization` header as sent: the token itself, no scheme word. */
  token: string | undefined
  context: Context
}

export type Operation = (call: OperationCall) => Answer | Response | Promise<Answer | Response>

export type OperationTable = Readonly<Record<string, Operation>>

async function readBody(c: Context): Promise<{ ok: true; body: unknown } | { ok: false }> {
  if (c.req.method !== 'POST') return { ok: true, body: {} }
  const text = await c.req.text()
  if (text.trim() === '') return { ok: true, body: {} }
  try {
    return { ok: true, body: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

/** GET and POST of "/:op" answered from the table; an operation the table lacks answers 404. */
export function operationRoutes(table: OperationTable): Hono {
  const routes = new Hono()
  routes.on(['GET', 'POST'], '/:op', async (c) => {
    const operation = Object.hasOwn(table, c.req.param('op')) ? table[c.req.param('op')] : undefined
    if (!operation) return c.json(refuse(`no operation ${c.req.param('op')}`), 404)
    const read = await readBody(c)
    if (!read.ok) return c.json(refuse('body is not JSON'), 400)
    const result = await operation({
      body: read.body,
      query: c.req.query(),
      token: c.req.header('Authorization'),
      context: c,
    })
    return result instanceof Response ? result : c.json(result)
  })
  return routes
}
