// One numbered operation of a terminal's EIR back end, answered for the signed-in account. An
// operation number that several modules serve (each for its own `opType` or `selectData`) is
// passed on to the next route when the body is not this module's.
import type { Context, Hono } from 'hono'
import { expired, refuse, type Answer } from './answers'
import type { Accounts, DemoAccount } from './accounts'
import type { TerminalSeed } from './state'

export type Body = Record<string, unknown>

export const USER_MISMATCH = '用户信息不符'

export interface EirCall {
  account: DemoAccount
  body: Body
}

export interface EirOperation {
  /** Whether the body is this module's; others go on to the next route. All when not given. */
  serves?(body: Body): boolean
  answer(call: EirCall): Answer | Promise<Answer>
}

export async function jsonBody(c: Context): Promise<Body> {
  try {
    const body: unknown = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
  } catch {
    return {}
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function record(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}
}

/** The signed-in account of a call at this terminal's back ends; none ends the sign-in. */
export function signedIn(
  c: Context,
  accounts: Accounts,
  terminal: TerminalSeed,
): DemoAccount | undefined {
  const account = accounts.byToken(c.req.header('Authorization'))
  return account?.userinfo.terminalcode === terminal.code ? account : undefined
}

/** Loose match of a search text: any of the values holds it, in any case; no text matches all. */
export function looselyHas(values: readonly string[], query: string): boolean {
  const q = query.trim().toUpperCase()
  return q === '' || values.some((v) => v.toUpperCase().includes(q))
}

/** The sub-record of the list requests of operations 5 and 16. */
export interface Sparm {
  txtQuery: string
  actionType: string
  funcpage: string
  /** The ticked selection strings; numbers read as text, empty ones are left out. */
  takeorder: string[]
}

export function readSparm(value: unknown): Sparm | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const s = value as Body
  return {
    txtQuery: text(s.txtQuery),
    actionType: text(s.actionType),
    funcpage: text(s.funcpage),
    takeorder: Array.isArray(s.takeorder) ? s.takeorder.map(text).filter((t) => t !== '') : [],
  }
}

/**
 * Adds the operation at the terminal's EIR root. The token decides whose data a call reaches: a
 * body whose `userinfo` names another user is refused.
 */
export function eirOperation(
  app: Hono,
  accounts: Accounts,
  terminal: TerminalSeed,
  op: string,
  operation: EirOperation,
): void {
  app.post(`/${terminal.eirSegment}/api/eir/bussiOp/${op}`, async (c, next) => {
    const body = await jsonBody(c)
    if (operation.serves && !operation.serves(body)) return next()
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const claimed = record(body.userinfo).userId
    if (claimed !== undefined && String(claimed) !== account.userinfo.userId) {
      return c.json(refuse(USER_MISMATCH))
    }
    return c.json(await operation.answer({ account, body }))
  })
}
