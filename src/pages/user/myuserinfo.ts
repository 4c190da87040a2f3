// The account screen's entry table and the test that decides which entries a user sees: the
// certification state, the driving-licence audit, the stored menu rights and the terminal.
import type { ShownUser } from '@/core/records'
import type { AppMenuRecord } from '@/core/rights'
import type { UserInfo } from '@/core/session'
import { USERAGREEMENTURL } from '@/core/settings'
import type { OpenPageOption } from '@/core/types'

export interface AccountEntry {
  /** Screen id it opens. */
  readonly id: string
  /** Page path, or the address of a document. */
  readonly url: string
  readonly title: string
  readonly iconClass: readonly string[]
  /** "N": shown without any rights test. */
  readonly isPerrsion?: 'N'
  readonly openPageOption: Readonly<OpenPageOption> & { readonly menuCode: string }
  /** Comma-separated terminal codes at which the entry never shows. */
  readonly noDisplay?: string
}

export interface AccountGroup {
  readonly menuCode: string
  readonly title: string
  readonly iconClass: readonly string[]
  readonly isActive: boolean
  readonly childMenus: readonly AccountEntry[]
}

const ICON = (name: string): readonly string[] => Object.freeze(['iconfont', name])

/** Covers the full height, tab bar included; a swipe closes it. */
const WHOLE_SCREEN = Object.freeze({ popGesture: 'close' as const })

function entry(
  id: string,
  page: string,
  title: string,
  icon: string,
  more: {
    free?: boolean
    noDisplay?: string
    openType?: string
    wholeScreen?: boolean
  } = {},
): AccountEntry {
  const option: OpenPageOption & { menuCode: string } = {
    menuCode: id,
    openType: more.openType ?? '1',
  }
  if (more.wholeScreen) option.styles = WHOLE_SCREEN
  const out: {
    -readonly [K in keyof AccountEntry]: AccountEntry[K]
  } = { id, url: page, title, iconClass: ICON(icon), openPageOption: Object.freeze(option) }
  if (more.free) out.isPerrsion = 'N'
  if (more.noDisplay !== undefined) out.noDisplay = more.noDisplay
  return Object.freeze(out)
}

/** The full table, in display order. */
export const mainMenus: readonly AccountGroup[] = Object.freeze([
  Object.freeze({
    menuCode: 'account',
    title: '账户',
    iconClass: ICON('icon-userinfo'),
    isActive: true,
    childMenus: Object.freeze([
      entry('profile', '/pages/user/profile', '详情', 'icon-person', {
        free: true,
        wholeScreen: true,
      }),
      entry('changepwd', '/pages/user/changepwd', '登录密码修改', 'icon-modifypassword', {
        free: true,
        wholeScreen: true,
      }),
      entry('cancelAccount', '/pages/user/cancelAccount', '注销账户', 'icon-modifypassword', {
        free: true,
        noDisplay: 'KV,QP',
        wholeScreen: true,
      }),
    ]),
  }),
  Object.freeze({
    menuCode: 'usercert',
    title: '认证管理',
    iconClass: ICON('icon-userinfo'),
    isActive: true,
    childMenus: Object.freeze([
      entry('drivercert', '/pages/user/driverCert', '司机认证', 'icon-person', {
        wholeScreen: true,
      }),
      entry('nodrivercert', '/pages/user/noDriverCert', '其他身份认证', 'icon-modifypassword', {
        free: true,
        wholeScreen: true,
      }),
      entry('lcmanager', '/pages/user/lcManage', '车牌管理', 'icon-modifypassword', {
        noDisplay: 'KV',
      }),
      entry('kvLicenceInfo', '/pages/user/kvLicenceInfo', '车牌信息', 'icon-modifypassword', {
        noDisplay: 'DV,QP',
      }),
      entry('driverLicense', '/pages/user/driverLicense', '上传驾驶证', 'icon-userinfo', {
        noDisplay: 'KV,QP',
        wholeScreen: true,
      }),
    ]),
  }),
  Object.freeze({
    menuCode: 'about',
    title: '关于',
    iconClass: ICON('icon-userinfo'),
    isActive: true,
    childMenus: Object.freeze([
      entry('useragreement', USERAGREEMENTURL, '用户协议', 'icon-person', {
        free: true,
        openType: '6',
      }),
      entry('versioninfo', '/pages/user/versioninfo', '版本信息', 'icon-person', { free: true }),
    ]),
  }),
])

/** What the filter reads: the stored user (if any) and the stored menu rights. */
export interface RightsView {
  user: UserInfo | undefined
  getMenu(menuCode: string): AppMenuRecord | undefined
}

/** Entries a stored user keeps without a rights test: certified drivers, licence audits. */
function passesDriverException(menuCode: string, user: UserInfo): boolean {
  const audit = user.driverLicenseAudit
  const hasAudit = audit !== undefined && audit !== null
  switch (menuCode) {
    case 'lcmanager':
    case 'kvLicenceInfo':
      return user.driverCert === 'Y'
    case 'drivercert':
      return audit !== '1'
    case 'driverLicense':
      return hasAudit && audit !== '1'
    default:
      return false
  }
}

/** Whether the rights let an entry stay. */
export function passesRights(item: AccountEntry, rights: RightsView): boolean {
  if (item.isPerrsion === 'N') return true
  const code = item.openPageOption.menuCode
  if (rights.user && passesDriverException(code, rights.user)) return true
  const record = rights.getMenu(code)
  if (!record) return false
  return record.IsShow !== 'N'
}

/**
 * Whether the entry is hidden at the terminal. Codes are matched whole ("K" is not "KV").
 * Without a terminal code the entry is hidden: the user record is gone and the terminal the
 * entry is meant for cannot be told.
 */
export function hiddenAtTerminal(item: AccountEntry, terminalCode: unknown): boolean {
  if (item.noDisplay === undefined || item.noDisplay === '') return false
  const code = typeof terminalCode === 'string' ? terminalCode.trim() : ''
  if (code === '') return true
  return item.noDisplay
    .split(',')
    .map((c) => c.trim())
    .includes(code)
}

export interface ShownGroup {
  group: AccountGroup
  entries: AccountEntry[]
}

/**
 * The groups with the entries that show, always worked out from the full table, so an entry
 * hidden by an earlier state comes back when the user's rights change. Groups never hide.
 */
export function userMenuProcess(
  table: readonly AccountGroup[],
  rights: RightsView,
  record: ShownUser,
): ShownGroup[] {
  return table.map((group) => ({
    group,
    entries: group.childMenus.filter(
      (item) => passesRights(item, rights) && !hiddenAtTerminal(item, record.terminalcode),
    ),
  }))
}

export const CERTIFIED = '已认证'
export const NOT_CERTIFIED = '未认证'

/** The status text at the right of the two certification rows; none for other rows. */
export function statusText(item: AccountEntry, record: ShownUser): string {
  if (item.id === 'drivercert') return record.driverCert === 'Y' ? CERTIFIED : NOT_CERTIFIED
  if (item.id === 'nodrivercert') return record.truckCoCert === 'Y' ? CERTIFIED : NOT_CERTIFIED
  return ''
}

export const LOGOUT_BUTTON = '退出当前账号'
export const LOGOUT_CONFIRM = {
  message: '是否确定退出当前账号?',
  title: '提示',
  buttons: ['确认', '取消'],
} as const
