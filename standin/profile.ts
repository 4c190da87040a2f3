// The EIR back end's account calls: the profile update (operation 6) and closing the account
// (operation 23). Both take the whole user record with an SMS code asked for "修改详情"; the
// answer carries the back end's own record, never the fields as they were sent.
import type { Hono } from 'hono'
import { expired, ok, refuse } from './answers'
import { accountsOf, type Accounts, type DemoAccount } from './accounts'
import { jsonBody, signedIn } from './eirCall'
import { REFUSALS, takeSmsCode } from './signin'
import type { StandinState, TerminalSeed } from './state'

export const PROFILE_OP = '修改详情'

export const PROFILE_REFUSALS = {
  noPhone: '手机号不能为空',
  badPhone: '手机号格式错误',
  noTerminal: REFUSALS.noTerminal,
  phoneTaken: '该手机号已被其他账号使用',
  badCode: REFUSALS.badCode,
  noName: '真实姓名不能为空',
  badIdNumber: '身份证号码格式错误',
  notOwnRecord: '请求参数错误',
} as const

const PHONE = /^1\d{10}$/
const ID_NUMBER = /^\d{17}[\dX]$/

function field(body: Record<string, unknown>, name: string): string {
  const value = body[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The call is about the signed-in user's own record. */
function ownRecord(body: Record<string, unknown>, account: DemoAccount): boolean {
  return field(body, 'userId') === account.userinfo.userId
}

function answerRecord(account: DemoAccount) {
  return {
    appuserinfo: { ...account.userinfo },
    driverInfo: account.driverInfo ? { ...account.driverInfo } : null,
  }
}

function profileCalls(
  app: Hono,
  state: StandinState,
  accounts: Accounts,
  terminal: TerminalSeed,
): void {
  const base = `/${terminal.eirSegment}/api/eir/bussiOp`

  app.post(`${base}/6`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    if (!ownRecord(body, account)) return c.json(refuse(PROFILE_REFUSALS.notOwnRecord))
    const phone = field(body, 'userTel')
    const moveTo = field(body, 'terminalcode')
    if (!phone) return c.json(refuse(PROFILE_REFUSALS.noPhone))
    if (!PHONE.test(phone)) return c.json(refuse(PROFILE_REFUSALS.badPhone))
    if (!state.terminals.some((t) => t.code === moveTo)) {
      return c.json(refuse(PROFILE_REFUSALS.noTerminal))
    }
    const holder = accounts.find(moveTo, phone)
    if (holder && holder !== account) return c.json(refuse(PROFILE_REFUSALS.phoneTaken))

    const driver = account.userinfo.driverCert === 'Y' ? account.driverInfo : undefined
    const name = field(body, 'userName')
    const idNumber = field(body, 'identyNum').toUpperCase()
    if (driver) {
      if (!name) return c.json(refuse(PROFILE_REFUSALS.noName))
      if (!ID_NUMBER.test(idNumber)) return c.json(refuse(PROFILE_REFUSALS.badIdNumber))
    }
    if (!takeSmsCode(state, body, phone, PROFILE_OP)) {
      return c.json(refuse(PROFILE_REFUSALS.badCode))
    }

    account.userinfo.userTel = phone
    account.userinfo.terminalcode = moveTo
    if (driver) {
      driver.name = name
      driver.idnumber = idNumber
    }
    return c.json(ok(answerRecord(account), '修改成功'))
  })

  app.post(`${base}/23`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    if (!ownRecord(body, account)) return c.json(refuse(PROFILE_REFUSALS.notOwnRecord))
    // The code must have gone to the phone the back end holds, whatever the body says.
    if (!takeSmsCode(state, body, account.userinfo.userTel ?? '', PROFILE_OP)) {
      return c.json(refuse(PROFILE_REFUSALS.badCode))
    }
    accounts.remove(account)
    return c.json(ok(null, '注销成功'))
  })
}

/**
 * Adds the calls to the stand-in. Register them before the terminals' own routers, whose
 * catch-all operation routes would otherwise answer first.
 */
export function registerProfile(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  for (const terminal of state.terminals) profileCalls(app, state, accounts, terminal)
}
