/*
 * Checks which account entries a user sees, first by calling the menu functions directly and then
 * on the real screen in a simulated phone. Both halves describe rights as a map from menu code to
 * "Y" or "N": `shownIds` turns it into a lookup function, while `menuRecords` writes it as the
 * stored records the screen reads. `openAccount` creates the shared `device`, so it must run
 * before `entries`, `status` or any click. The later tests follow a refresh by event, the windows
 * that entries open, and both answers to the sign-out question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankUser, mergeRecord } from '@/core/records'
import type { AppMenuRecord } from '@/core/rights'
import type { UserInfo } from '@/core/session'
import { USERAGREEMENTURL } from '@/core/settings'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import {
  hiddenAtTerminal,
  mainMenus,
  statusText,
  userMenuProcess,
  type AccountEntry,
} from './myuserinfo'

type Rights = Record<string, 'Y' | 'N'>

const ALL_RIGHTS: Rights = {
  drivercert: 'Y',
  lcmanager: 'Y',
  kvLicenceInfo: 'Y',
  driverLicense: 'Y',
}

/**
 * Runs the real menu through the filter and flattens the groups, keeping screen order. The raw
 * user and the record merged over a blank user are passed separately, so a missing user can be
 * told from one with blank fields.
 */
function shownIds(user: UserInfo | undefined, rights: Rights = {}): string[] {
  // A code absent from the map gives undefined, as if no right were stored. That is a different
  // case from a right stored with "N".
  const getMenu = (code: string): AppMenuRecord | undefined =>
    Object.hasOwn(rights, code) ? { FUNC_ID: code, IsShow: rights[code] } : undefined
  const record = mergeRecord(blankUser(), user)
  return userMenuProcess(mainMenus, { user, getMenu }, record).flatMap((g) =>
    g.entries.map((e) => e.id),
  )
}

/**
 * Searches the unfiltered menu, so an entry is found even when a user would not see it. A changed
 * id fails here with a clear message.
 */
const entryOf = (id: string): AccountEntry => {
  const found = mainMenus.flatMap((g) => g.childMenus).find((e) => e.id === id)
  if (!found) throw new Error(`no entry ${id}`)
  return found
}

/**
 * The list leaves out `cancelAccount`, which depends on the terminal, and `drivercert`, which can
 * disappear once the licence audit is "1".
 */
const FREE = ['profile', 'changepwd', 'nodrivercert', 'useragreement', 'versioninfo']
const user = (terminalcode: string, more: Partial<UserInfo> = {}): UserInfo => ({
  userId: 'U1',
  userTel: '13800000001',
  terminalcode,
  driverCert: 'N',
  truckCoCert: 'N',
  ...more,
})
/**
 * Without an audit argument the field is left out altogether, not set to undefined, so the record
 * looks like one that never had an audit.
 */
const certified = (terminalcode: string, audit?: string) =>
  user(terminalcode, {
    driverCert: 'Y',
    ...(audit === undefined ? {} : { driverLicenseAudit: audit }),
  })

describe('the entry filter', () => {
  // Each row gives a name, the stored user, the rights and the exact ids in order. Terminal lists
  // win over rights: at KV a driver with every right still sees neither `lcmanager` nor
  // `driverLicense`. Elsewhere a right can bring back an entry that the user's state hides: at DV
  // with audit "1", `drivercert` is gone without rights and returns with its right.
  it.each<[string, UserInfo | undefined, Rights, string[]]>([
    [
      'a new user at DV without rights',
      user('DV'),
      {},
      [
        'profile',
        'changepwd',
        'cancelAccount',
        'drivercert',
        'nodrivercert',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'a certified driver at KV with every right',
      certified('KV', '0'),
      ALL_RIGHTS,
      [
        'profile',
        'changepwd',
        'drivercert',
        'nodrivercert',
        'kvLicenceInfo',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'a certified driver at QP with every right',
      certified('QP', '2'),
      ALL_RIGHTS,
      [
        'profile',
        'changepwd',
        'drivercert',
        'nodrivercert',
        'lcmanager',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'a certified driver at DV whose licence passed, without rights',
      certified('DV', '1'),
      {},
      [
        'profile',
        'changepwd',
        'cancelAccount',
        'nodrivercert',
        'lcmanager',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'the same driver with the rights drivercert and driverLicense',
      certified('DV', '1'),
      { drivercert: 'Y', driverLicense: 'Y' },
      [
        'profile',
        'changepwd',
        'cancelAccount',
        'drivercert',
        'nodrivercert',
        'lcmanager',
        'driverLicense',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'rights stored with IsShow "N"',
      user('DV', { driverLicenseAudit: '1' }),
      { drivercert: 'N', lcmanager: 'Y', driverLicense: 'N' },
      [
        'profile',
        'changepwd',
        'cancelAccount',
        'nodrivercert',
        'lcmanager',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'a driver with a pending licence at DV, without rights',
      user('DV', { driverLicenseAudit: '0' }),
      {},
      [
        'profile',
        'changepwd',
        'cancelAccount',
        'drivercert',
        'nodrivercert',
        'driverLicense',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'a user at ZH with the right kvLicenceInfo',
      user('ZH'),
      { kvLicenceInfo: 'Y' },
      [
        'profile',
        'changepwd',
        'cancelAccount',
        'drivercert',
        'nodrivercert',
        'kvLicenceInfo',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'a terminal code that is part of a listed one ("K" in "KV")',
      certified('K'),
      {},
      [
        'profile',
        'changepwd',
        'cancelAccount',
        'drivercert',
        'nodrivercert',
        'lcmanager',
        'kvLicenceInfo',
        'useragreement',
        'versioninfo',
      ],
    ],
    [
      'no stored user, every right',
      undefined,
      ALL_RIGHTS,
      ['profile', 'changepwd', 'drivercert', 'nodrivercert', 'useragreement', 'versioninfo'],
    ],
  ])('%s', (_, stored, rights, expected) => {
    expect(shownIds(stored, rights)).toEqual(expected)
  })

  // An uncertified user with audit "1" and no rights loses every conditional entry, which leaves
  // the free ones.
  it('always shows the five free entries to a signed-in user, at every terminal', () => {
    for (const terminal of ['DV', 'KV', 'QP', 'ZH']) {
      const ids = shownIds(user(terminal, { driverLicenseAudit: '1' }))
      // `cancelAccount` is taken out before comparing because it shows at DV and ZH but not at KV
      // and QP.
      expect(ids.filter((id) => id !== 'cancelAccount')).toEqual(FREE)
    }
  })

  // The list is compared code by code, not as text: "V" does not match "KV,QP", and neither does
  // the whole text "KV,QP". A blank after the comma is ignored, and an empty terminal is hidden by
  // a list that does not name it.
  it.each([
    ['KV,QP', 'KV', true],
    ['KV,QP', 'QP', true],
    ['KV,QP', 'V', false],
    ['KV,QP', 'KV,QP', false],
    ['DV,QP', 'D', false],
    ['DV, QP', 'QP', true],
    ['KV', '', true],
  ])('noDisplay %j at terminal %j hides: %s', (noDisplay, terminal, hidden) => {
    // Works on a copy, because `entryOf` returns the shared menu object and changing it would leak
    // into later tests.
    const item = { ...entryOf('lcmanager'), noDisplay }
    expect(hiddenAtTerminal(item, terminal)).toBe(hidden)
  })

  // Even with no user and no rights, the three groups stay active; the filter works on the entries
  // inside them.
  it('never hides a group', () => {
    const groups = userMenuProcess(
      mainMenus,
      { user: undefined, getMenu: () => undefined },
      blankUser(),
    )
    expect(groups.map((g) => [g.group.title, g.group.isActive])).toEqual([
      ['账户', true],
      ['认证管理', true],
      ['关于', true],
    ])
  })
})

describe('status texts', () => {
  // Each certification entry reads its own field: `driverCert` has no effect on `nodrivercert`,
  // nor `truckCoCert` on `drivercert`. Other entries have an empty status.
  it.each([
    ['drivercert', { driverCert: 'Y' }, '已认证'],
    ['drivercert', { driverCert: 'N', truckCoCert: 'Y' }, '未认证'],
    ['nodrivercert', { truckCoCert: 'Y' }, '已认证'],
    ['nodrivercert', { driverCert: 'Y' }, '未认证'],
    ['profile', { driverCert: 'Y' }, ''],
  ])('%s with %j reads %j', (id, fields, text) => {
    expect(statusText(entryOf(id), mergeRecord(blankUser(), fields))).toBe(text)
  })
})

// ---------------------------------------------------------------- the screen

const CONTENT = 'myuserinfosub'
let device: TestDevice

/**
 * Builds the stored form of the rights: one JSON record per code and an index of all keys. For
 * `drivercert` alone the index reads "USERMENU[drivercert],".
 */
function menuRecords(rights: Rights): Record<string, string> {
  const out: Record<string, string> = {}
  let keys = ''
  for (const [code, isShow] of Object.entries(rights)) {
    const key = `USERMENU[${code}]`
    out[key] = JSON.stringify({ FUNC_ID: code, FUNC_URL: '', IsShow: isShow })
    // Every key is followed by a comma, the last one included.
    keys += `${key},`
  }
  out.ALLUSERMENUKEYS = keys
  return out
}

/**
 * The token and the user are stored together or not at all, and before the device exists, so the
 * screen finds them when it opens. The screen is opened directly under its content id, without a
 * surrounding frame.
 */
async function openAccount(stored: UserInfo | undefined, rights: Rights = {}) {
  const local: Record<string, string> = { ...menuRecords(rights) }
  if (stored) {
    local.APPAPITOKEN = 'token-1'
    local.USERINFO = JSON.stringify(stored)
  }
  device = createTestDevice({
    local,
    // The document frame's content would load the agreement address; its own tests cover it.
    pages: blankPages('pages/common/webview'),
    runtimeStore: { appApiBaseUrl: 'http://127.0.0.1/dv/api', baseUrl: 'http://127.0.0.1/dv/' },
  })
  await device.open('pages/user/myuserinfo', { id: CONTENT })
  return device
}

const entries = () =>
  [...device.win(CONTENT).element.querySelectorAll<HTMLElement>('[data-entry]')].map(
    (e) => e.dataset.entry,
  )
/**
 * Gives undefined when the entry or its status part is missing, so a hidden entry cannot pass for
 * one with an empty status.
 */
const status = (id: string) =>
  device
    .win(CONTENT)
    .element.querySelector(`[data-entry="${id}"] [data-part="status"]`)
    ?.textContent?.trim()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  device?.destroy()
})

describe('the account screen', () => {
  it('shows the three groups with the entries that pass, and the certification states', async () => {
    await openAccount(user('DV', { truckCoCert: 'Y' }))
    const text = device.text(CONTENT)
    expect(text).toContain('账户')
    expect(text).toContain('认证管理')
    expect(text).toContain('关于')
    expect(text).toContain('退出当前账号')
    // The same ids as the first row of the filter table, now read from the drawn screen. Being
    // certified as `truckCoCert` changes a status text but not the entries.
    expect(entries()).toEqual([
      'profile',
      'changepwd',
      'cancelAccount',
      'drivercert',
      'nodrivercert',
      'useragreement',
      'versioninfo',
    ])
    expect(status('drivercert')).toBe('未认证')
    expect(status('nodrivercert')).toBe('已认证')
  })

  it('follows userinfoupdated: entries hidden before come back and the states change', async () => {
    await openAccount(user('DV', { driverLicenseAudit: '1' }))
    expect(entries()).not.toContain('lcmanager')
    expect(entries()).not.toContain('drivercert')
    const app = device.app(CONTENT)
    // The new values are stored first and the event is sent afterwards, so the refresh reads them.
    // `driverCert` "Y" brings back `lcmanager`; audit "0" brings back `drivercert` and adds
    // `driverLicense`.
    app.updateUserInfo({ driverCert: 'Y', driverLicenseAudit: '0' })
    app.notifyEvent('userinfoupdated', {})
    await device.settle()
    expect(entries()).toContain('lcmanager')
    expect(entries()).toContain('drivercert')
    expect(entries()).toContain('driverLicense')
    expect(status('drivercert')).toBe('已认证')

    // and what the new state no longer allows goes again
    app.updateUserInfo({ driverCert: 'N', driverLicenseAudit: '1' })
    app.notifyEvent('userinfoupdated', {})
    await device.settle()
    expect(entries()).not.toContain('lcmanager')
    expect(entries()).not.toContain('driverLicense')
    expect(entries()).not.toContain('drivercert')
  })

  it('keeps the record when the stored user is gone at a refresh', async () => {
    await openAccount(user('DV', { truckCoCert: 'Y' }))
    device.app(CONTENT).delUserInfo()
    device.app(CONTENT).notifyEvent('userinfoupdated', {})
    await device.settle()
    // A refresh without a stored user keeps the last known values. `cancelAccount` is the telling
    // entry, since it would be hidden if the terminal had become empty.
    expect(status('nodrivercert')).toBe('已认证')
    expect(entries()).toContain('cancelAccount')
  })

  it('hides every entry with a terminal list when no user is stored at opening', async () => {
    // Every right is granted here, so what hides the entries is the missing terminal alone.
    await openAccount(undefined, ALL_RIGHTS)
    expect(entries()).toEqual([
      'profile',
      'changepwd',
      'drivercert',
      'nodrivercert',
      'useragreement',
      'versioninfo',
    ])
    await device.click(CONTENT, '[data-entry="profile"]')
    // Without a signed-in user the tap leads to the sign-in screen in place of the entry's own.
    expect(device.has('login')).toBe(true)
    expect(device.has('profile')).toBe(false)
  })

  it.each([
    ['profile', 'pages/user/profile', '详情', { popGesture: 'close' }],
    ['cancelAccount', 'pages/user/cancelAccount', '注销账户', { popGesture: 'close' }],
    [
      'versioninfo',
      'pages/user/versioninfo',
      '版本信息',
      { popGesture: 'close', top: '0px', bottom: '71px' },
    ],
    [
      'useragreement',
      USERAGREEMENTURL,
      '用户协议',
      { popGesture: 'close', top: '0px', bottom: '71px' },
    ],
  ])('opens %s in its frame with the extra souce "M"', async (id, url, title, styles) => {
    await openAccount(user('DV'))
    await device.click(CONTENT, `[data-entry="${id}"]`)
    const frame = device.win(id)
    // The window is a shared frame; the entry's own page and title travel in the extras, and its
    // content gets the entry's id with "sub" added.
    expect(frame.page).toBe('pages/common/homenav')
    expect(frame.extras).toMatchObject({
      subPageID: `${id}sub`,
      subPageTile: title,
      subPageURL: url,
      subPageExtras: { souce: 'M' },
    })
    // An exact comparison, so `profile` and `cancelAccount` must carry no `top` or `bottom` at
    // all.
    expect(frame.styles).toEqual(styles)
    expect(device.text(id)).toContain(title)
  })

  it('opens an entry whose screen is not built as an empty frame', async () => {
    // The driver must be certified, because no rights are given and `lcmanager` would otherwise
    // not be there to tap.
    await openAccount(certified('DV', '1'))
    await device.click(CONTENT, '[data-entry="lcmanager"]')
    expect(device.win('lcmanager').extras).toMatchObject({ subPageURL: 'pages/user/lcManage' })
  })
})

describe('sign-out', () => {
  const SIGNED_IN_KEYS = ['APPAPITOKEN', 'USERINFO', 'USERMENU[drivercert]']

  it('asks first, and "取消" leaves everything as it was', async () => {
    await openAccount(user('DV'), { drivercert: 'Y' })
    await device.click(CONTENT, '[data-action="logout"]')
    // The match also checks the array's length, so exactly one question may be open.
    expect(device.dialogs.pending()).toMatchObject([
      {
        kind: 'confirm',
        message: '是否确定退出当前账号?',
        title: '提示',
        buttons: ['确认', '取消'],
      },
    ])
    await device.answerDialog(1)
    // One key each for the token, the user and a menu right. All must survive "取消" and all must be
    // gone after "确认".
    for (const key of SIGNED_IN_KEYS) expect(device.platform.localStore.getItem(key)).not.toBeNull()
    expect(device.has('login')).toBe(false)
    expect(device.dialogs.toasts).toEqual([])
  })

  it('"确认" clears the sign-in, tells every window and ends on the sign-in screen', async () => {
    await openAccount(user('DV'), { drivercert: 'Y' })
    await device.click(CONTENT, '[data-action="logout"]')
    await device.answerDialog(0)
    for (const key of SIGNED_IN_KEYS) expect(device.platform.localStore.getItem(key)).toBeNull()
    // The service address sits in the runtime store, apart from the three stored keys, and has to
    // be cleared as well.
    expect(device.platform.runtimeStore.getItem('appApiBaseUrl')).toBeNull()
    expect(device.has('login')).toBe(true)
    expect(device.has(CONTENT)).toBe(false)
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['成功退出!'])
    const broadcasts = device.events.filter((e) => e.kind === 'broadcast').map((e) => e.event)
    // Only events sent to all windows are considered. The four named ones must be among them, in
    // any order, and others may occur too.
    expect(broadcasts).toEqual(
      expect.arrayContaining(['userinfoupdated', 'menuupdated', 'xiaoxiupdated', 'smsupdated']),
    )
  })
})
