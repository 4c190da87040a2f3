// How the calls of DV's online-ordering back end find their caller: by the token, never by what
// the body says; a body whose `userinfo` names another user is refused.
import type { Context, Hono } from 'hono'
import { expired, refuse, type Answer } from './answers'
import { accountsOf, type DemoAccount } from './accounts'
import { jsonBody, record, signedIn, USER_MISMATCH, type Body } from './eirCall'
import type { StandinState, TerminalSeed } from './state'
import { PHOTO_REFUSALS, receiveUpload, type ReceivedPart } from './uploads'

export interface OloRoot {
  terminal: TerminalSeed
  /** "/dv-olo/api/olo" */
  root: string
}

export function dvOloRoot(state: StandinState): OloRoot | undefined {
  const terminal = state.terminals.find((t) => t.code === 'DV')
  return terminal?.oloSegment ? { terminal, root: `/${terminal.oloSegment}/api/olo` } : undefined
}

export type OperationRun = (account: DemoAccount, body: Body) => Answer
export type UploadRun = (account: DemoAccount, parts: ReceivedPart[]) => Answer

/** A JSON operation under `bussiOp/<op>`. */
export function serveOperation(
  app: Hono,
  state: StandinState,
  olo: OloRoot,
  op: string,
  run: OperationRun,
): void {
  const accounts = accountsOf(state)
  app.post(`${olo.root}/bussiOp/${op}`, async (c) => {
    const account = signedIn(c, accounts, olo.terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    const claimed = record(body.userinfo).userId
    if (claimed !== undefined && String(claimed) !== account.userinfo.userId) {
      return c.json(refuse(USER_MISMATCH))
    }
    return c.json(run(account, body))
  })
}

/** A multipart upload at `path` under the root; what it brought is kept for the read-back. */
export function serveUpload(
  app: Hono,
  state: StandinState,
  olo: OloRoot,
  path: string,
  run: UploadRun,
): void {
  const accounts = accountsOf(state)
  app.post(`${olo.root}${path}`, async (c: Context) => {
    const parts = await receiveUpload(c, state)
    if (!parts) return c.json(refuse(PHOTO_REFUSALS.notForm), 400)
    const account = signedIn(c, accounts, olo.terminal)
    if (!account) return c.json(expired())
    return c.json(run(account, parts))
  })
}
