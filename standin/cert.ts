// Identity certification: the driver certification of each terminal's EIR back end (operation
// 11) and the other-identity certification of the init-data service. Both change the caller's
// demo account, so the next sign-in, count refresh and menu fetch tell of the new identity.
import type { Hono } from 'hono'
import { expired, ok, refuse } from './answers'
import { DEMO_PASSWORD, accountsOf, decipherField, type DemoAccount } from './accounts'
import { jsonBody, signedIn } from './eirCall'
import { LICENCE_AUDIT_TERMINALS, licenceIdsOf } from './licence'
import { menusFor } from './menus'
import { defaultPlateOf, savePlate } from './plates'
import type { StandinState, TerminalSeed } from './state'

export const NO_DRIVER_CERT_PATH = '/services/queryAppInitService/appInit/noDriverCoCert'

/** The terminal whose drivers have no plates on the driver form. */
const KAVENDRY = 'KV'
/** A driver who has not uploaded a licence photograph yet. */
const AUDIT_NONE = '-1'

export const CERT_REFUSALS = {
  notSignedIn: '登录已过期，请重新登录',
  otherUser: '只能认证本人账户',
  name: '司机姓名不能为空',
  idnumber: '身份证号码不能为空',
  plate: '车牌信息不能为空',
  userType: '用户类型不存在',
  bussType: '业务类型不能为空',
  platformAccount: '平台用户名或密码错误',
} as const

/** An account of the port platform that proves a user type; the demo's own. */
export interface PlatformAccount {
  pfUser: string
  /** In the clear here; the app sends it ciphered. */
  password: string
  userTypes: readonly string[]
  pfUserName: string
  companyId: string
  companyName: string
}

export const PLATFORM_ACCOUNTS: readonly PlatformAccount[] = [
  {
    pfUser: 'pt-fleet-01',
    password: DEMO_PASSWORD,
    userTypes: ['T'],
    pfUserName: '陈调度',
    companyId: 'C0101',
    companyName: '舟海运输车队',
  },
  {
    pfUser: 'pt-agent-01',
    password: DEMO_PASSWORD,
    userTypes: ['H'],
    pfUserName: '周货代',
    companyId: 'C0102',
    companyName: '海联货运代理',
  },
  {
    pfUser: 'pt-line-01',
    password: DEMO_PASSWORD,
    userTypes: ['S'],
    pfUserName: '吴船务',
    companyId: 'C0103',
    companyName: '远帆船务',
  },
]

/** The platform account a "UB" user's business department stands for. */
const BUSINESS_ACCOUNTS: Readonly<Record<string, string>> = { C: 'WM_CBARGE', B: 'WM_BARGE' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** Whether the body is about the caller's own record. */
function isOwnRecord(account: DemoAccount, body: Record<string, unknown>): boolean {
  return text(body.userId) === account.userinfo.userId
}

function driverIdOf(account: DemoAccount): string {
  return account.userinfo.driverId || `DR${(account.userinfo.userId ?? '').replace(/^U/, '')}`
}

/**
 * Certifies the caller as a driver: the user record, the driver record and, but at Kavendry,
 * the plate of the form as the default plate. A refusal changes nothing.
 */
export function certifyDriver(
  state: StandinState,
  account: DemoAccount,
  terminal: TerminalSeed,
  body: Record<string, unknown>,
): Record<string, unknown> | string {
  const name = text(body.name)
  const idnumber = text(body.idnumber)
  if (!name) return CERT_REFUSALS.name
  if (!idnumber) return CERT_REFUSALS.idnumber
  const withPlate = terminal.code !== KAVENDRY
  const plate = isRecord(body.licenseInfo) ? body.licenseInfo : undefined
  if (withPlate && !text(plate?.plateNoRegion)) return CERT_REFUSALS.plate

  const before = { ...account.userinfo }
  const driverId = driverIdOf(account)
  account.userinfo.driverId = driverId
  if (withPlate && plate) {
    const saved = savePlate(state, account, { ...plate, truckType: 'true' })
    if (typeof saved === 'string') {
      account.userinfo = before
      return saved
    }
  }
  const user = account.userinfo
  user.userType = user.userType === 'T' || user.userType === 'TD' ? 'TD' : 'D'
  user.userTypeName = user.userType === 'TD' ? '车队调度兼司机' : '司机'
  user.driverCert = 'Y'
  const audits = LICENCE_AUDIT_TERMINALS.includes(terminal.code)
  if (audits && !user.driverLicenseAudit) user.driverLicenseAudit = AUDIT_NONE
  account.driverInfo = {
    ...account.driverInfo,
    name,
    idnumber,
    basDriverId: driverId,
    truckcompanyname: account.driverInfo?.truckcompanyname ?? user.companyName ?? '',
  }

  const answer: Record<string, unknown> = {
    userInfo: { ...user },
    driverInfo: { ...account.driverInfo },
  }
  if (withPlate) answer.truckInfo = defaultPlateOf(state, account)
  if (audits) {
    answer.driverLicenseAudit = user.driverLicenseAudit
    answer.driverLicenseObjectId = licenceIdsOf(state, user.userId ?? '')
    answer.driverLicenseRemark = user.driverLicenseRemark ?? ''
  }
  return answer
}

/**
 * Certifies the caller as another identity, proven by a platform account or, for "UB", by a
 * business department. Gives the fields the app merges into its user record.
 */
export function certifyOtherIdentity(
  state: StandinState,
  account: DemoAccount,
  body: Record<string, unknown>,
): Record<string, string> | string {
  const userType = text(body.userType)
  const type = state.companyTypes.find((t) => t.code === userType)
  if (!type) return CERT_REFUSALS.userType
  let fields: Record<string, string>
  if (userType === 'UB') {
    const pfUser = BUSINESS_ACCOUNTS[text(body.bussType)]
    if (!pfUser) return CERT_REFUSALS.bussType
    fields = { pfUser, pfUserName: type.name }
  } else {
    const password = decipherField(text(body.pfPwd))
    const platform = PLATFORM_ACCOUNTS.find((p) => p.pfUser === text(body.pfUser))
    if (!platform || password !== platform.password || !platform.userTypes.includes(userType)) {
      return CERT_REFUSALS.platformAccount
    }
    fields = {
      pfUser: platform.pfUser,
      pfUserName: platform.pfUserName,
      companyId: platform.companyId,
      companyName: platform.companyName,
    }
  }
  const appUserInfo = { ...fields, userType, userTypeName: type.name, truckCoCert: 'Y' }
  Object.assign(account.userinfo, appUserInfo)
  return appUserInfo
}

/** Adds the two calls; register them before the terminals' catch-all routers. */
export function registerCert(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)

  for (const terminal of state.terminals) {
    app.post(`/${terminal.eirSegment}/api/eir/bussiOp/11`, async (c) => {
      const account = signedIn(c, accounts, terminal)
      if (!account) return c.json(expired())
      const body = await jsonBody(c)
      if (!isOwnRecord(account, body)) return c.json(refuse(CERT_REFUSALS.otherUser))
      const answer = certifyDriver(state, account, terminal, body)
      return c.json(typeof answer === 'string' ? refuse(answer) : ok(answer, '认证成功'))
    })
  }

  app.post(NO_DRIVER_CERT_PATH, async (c) => {
    // The record changes only for the user the token was issued to.
    const account = accounts.byToken(c.req.header('Authorization'))
    if (!account) return c.json(refuse(CERT_REFUSALS.notSignedIn, -1), 401)
    const body = await jsonBody(c)
    if (!isOwnRecord(account, body)) return c.json(refuse(CERT_REFUSALS.otherUser))
    const appUserInfo = certifyOtherIdentity(state, account, body)
    if (typeof appUserInfo === 'string') return c.json(refuse(appUserInfo))
    const terminal = account.userinfo.terminalcode ?? ''
    return c.json(
      ok({ appUserInfo, appMenus: menusFor(appUserInfo.userType ?? '', terminal) }, '认证成功'),
    )
  })
}
