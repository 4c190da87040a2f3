// A phone signed in at the in-process stand-in as one of its demo users, with the launch and
// home windows standing in blank, ready to open the certification screens as the app does.
import { APPINITDATA } from '@/core/settings'
import type { OpenPageOption } from '@/core/types'
import type { AppWindow } from '@/platform/types'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../../test/device'
import { blankPages } from '../../../../test/pages'
import { accountsOf, registeredAccount, type DemoAccount } from '../../../../standin/accounts'
import { createStandin } from '../../../../standin/app'

export const PLATE_FORM = 'pages/user/newLicencePlate'
const PAGES = blankPages('pages/launch', 'pages/indexsub', 'pages/mylogin', PLATE_FORM)

export const COMPANY_TYPES = [
  { BUSINESS_CODE: 'T', DETAIL_VALUE1: '车队' },
  { BUSINESS_CODE: 'H', DETAIL_VALUE1: '货代' },
  { BUSINESS_CODE: 'S', DETAIL_VALUE1: '船公司' },
  { BUSINESS_CODE: 'UB', DETAIL_VALUE1: '驳船公司' },
]

export interface CertPhoneOptions {
  /** A demo user by id, or a newly registered user at this terminal ("new@KV"). */
  user?: string
  /** Fields set on the signed-in user's stored record (and the stand-in's). */
  userFields?: Record<string, string>
  /** More local-store values (stored driver and truck records and such). */
  local?: Record<string, string>
  answers?: AnswerTable
}

export interface CertPhone {
  device: TestDevice
  account: DemoAccount
  token: string
  /** Opens a certification screen from the home window, as the choice and account screens do. */
  open(id: string, page: string, extras?: Record<string, unknown>): Promise<AppWindow>
  /** The stored record under a key, parsed. */
  stored(key: string): unknown
}

function accountFor(accounts: ReturnType<typeof accountsOf>, user: string): DemoAccount {
  const fresh = /^new@(\w+)$/.exec(user)
  if (fresh?.[1]) {
    const account = registeredAccount(`U09${accounts.list.length}`, '13900000009', fresh[1], 'x')
    accounts.add(account)
    return account
  }
  const account = accounts.byUserId(user)
  if (!account) throw new Error(`no demo user ${user}`)
  return account
}

export async function certPhone(options: CertPhoneOptions = {}): Promise<CertPhone> {
  const standin = createStandin()
  const accounts = accountsOf(standin.state)
  const account = accountFor(accounts, options.user ?? 'U0003')
  Object.assign(account.userinfo, options.userFields)
  const token = accounts.issueToken(account)
  const terminal = standin.state.terminals.find((t) => t.code === account.userinfo.terminalcode)
  const device = createTestDevice({
    backend: standin,
    launch: 'pages/launch',
    pages: PAGES,
    answers: options.answers,
    local: {
      APPAPITOKEN: token,
      USERINFO: JSON.stringify(account.userinfo),
      USERCOMPANYTYPE: JSON.stringify(COMPANY_TYPES),
      ...options.local,
    },
    runtimeStore: terminal ? { appApiBaseUrl: `${APPINITDATA}/${terminal.eirSegment}/api` } : {},
  })
  await device.settle()
  const launch = device.win('launchWebviewID')
  const home = device.fakes.windows.create({ id: 'indexsub', page: 'pages/indexsub' }, launch)
  launch.append(home)
  await device.settle()

  return {
    device,
    account,
    token,
    async open(id, page, extras = {}) {
      const option: OpenPageOption = {
        menuCode: id === 'truckcocert' ? 'nodrivercert' : id,
        openType: '1',
        styles: { popGesture: 'close' },
      }
      device.app('indexsub').openPage(id, page, '认证', extras, option)
      await device.settle()
      return device.win(`${id}sub`)
    },
    stored(key) {
      const text = device.platform.localStore.getItem(key)
      return text === null ? undefined : (JSON.parse(text) as unknown)
    },
  }
}

/** Names of the events broadcast so far, in order. */
export function broadcasts(device: TestDevice): string[] {
  return device.events.filter((e) => e.kind === 'broadcast').map((e) => e.event)
}
