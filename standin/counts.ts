// The token login and the badge counts of the terminals' back ends: the EIR back end's token
// login ("/eir/getToken/<terminal>"), its count call (operation 4) and the driver's plate list
// that the online-ordering count needs (operation 12), and the online-ordering count call.
import type { Hono } from 'hono'
import { expired, ok, refuse } from './answers'
import { accountsOf, decipherField, type Accounts, type DemoAccount } from './accounts'
import { jsonBody, signedIn } from './eirCall'
import { userRecordWithLicence } from './licence'
import { missingWeights, preOrderBookOf } from './oloPreOrders'
import { ticketBookOf, unreadTickets } from './gateTickets'
import { defaultPlateOf, platePage } from './plates'
import type { StandinState, TerminalSeed } from './state'

export const LOGIN_REFUSED = '用户名或密码错误'

function eirCalls(
  app: Hono,
  state: StandinState,
  accounts: Accounts,
  terminal: TerminalSeed,
): void {
  const defaultPlate = (account: DemoAccount) => defaultPlateOf(state, account)
  const base = `/${terminal.eirSegment}/api/eir`

  app.get(`${base}/getToken/:terminal`, (c) => {
    const phone = c.req.query('uname') ?? ''
    const password = decipherField(c.req.query('upasswd') ?? '')
    const account = accounts.find(c.req.param('terminal'), phone)
    if (
      password === undefined ||
      !account ||
      password !== account.password ||
      c.req.param('terminal') !== terminal.code
    ) {
      return c.json(refuse(LOGIN_REFUSED))
    }
    return c.json(
      ok({
        token: accounts.issueToken(account),
        userinfo: userRecordWithLicence(state, account.userinfo),
        Buttons: account.buttons,
        truckInfo: defaultPlate(account),
        driverInfo: account.driverInfo,
        ...account.counts,
      }),
    )
  })

  app.post(`${base}/bussiOp/4`, (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    return c.json(
      ok({ ...account.counts, truckInfo: defaultPlate(account), driverInfo: account.driverInfo }),
    )
  })

  app.post(`${base}/bussiOp/12`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    if (String(body.driverId ?? '') !== account.userinfo.driverId) {
      return c.json(refuse('司机信息不符'))
    }
    return c.json(
      ok(platePage(state, account, terminal, Number(body.pageNum), Number(body.pageSize))),
    )
  })
}

function oloCalls(
  app: Hono,
  state: StandinState,
  accounts: Accounts,
  terminal: TerminalSeed,
  segment: string,
): void {
  app.post(`/${segment}/api/olo/bussiOp/4`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    if (!Array.isArray(body.plateNos)) return c.json(refuse('缺少车牌'))
    // The ticket badges follow the caller's unread current tickets, so reading one moves them.
    const tickets = ticketBookOf(state)
    const userId = account.userinfo.userId ?? ''
    return c.json(
      ok({
        ...account.oloCounts,
        // The pre-order badge counts what the missing-weight list lists.
        ...(terminal.code === 'DV'
          ? { perOrdernums: missingWeights(preOrderBookOf(state), userId) }
          : {}),
        gateTicksInNum: unreadTickets(tickets, userId, 'IN'),
        gateTicksOutNum: unreadTickets(tickets, userId, 'OUT'),
      }),
    )
  })
}

/**
 * Adds the calls to the stand-in. Register them before the terminals' own routers, whose
 * catch-all operation routes would otherwise answer first.
 */
export function registerCounts(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  for (const terminal of state.terminals) {
    eirCalls(app, state, accounts, terminal)
    if (terminal.oloSegment) oloCalls(app, state, accounts, terminal, terminal.oloSegment)
  }
}
