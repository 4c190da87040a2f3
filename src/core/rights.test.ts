/*
 * Runs menu rights, token login, count refreshes and sign-out through the app's services on a fake
 * device. A test that sends requests gives the device answers keyed by method and path, calls a
 * service and awaits `dev.settle()` before looking at results, because answers arrive after the
 * call has returned. It then checks the outside effects: stored values, recorded requests, dialogs
 * and the order of events. The current device sits in the shared `core` variable, which a test
 * must assign and the clean-up destroys.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { AnswerTable } from '../../test/device'
import { coreDevice, type CoreDevice } from './__fixtures__/coreDevice'
import type { AppMenuRecord } from './rights'
import { AESKEY } from './settings'
import { loadBaseConfig } from './startup'
import { aesEncrypt, loadCipher } from './util/cipher'

// The app loads its cipher when a screen needs it.
beforeAll(loadCipher)

/**
 * Both roots share a host and differ in their path, so a recorded path tells which back end a
 * request went to: `/dv/api` for the terminal system, `/dv-olo/api` for online ordering.
 */
const ROOTS = {
  appApiBaseUrl: 'http://terminal.example/dv/api',
  appApiOloUrl: 'http://terminal.example/dv-olo/api',
}
const COUNTS = 'POST /dv/api/eir/bussiOp/4'
const PLATES = 'POST /dv/api/eir/bussiOp/12'
const OLO_COUNTS = 'POST /dv-olo/api/olo/bussiOp/4'
const TOKEN_LOGIN = 'GET /dv/api/eir/getToken/DV'
/**
 * This path has neither root's prefix, since `getAppMenu` names another root. It ends with the
 * phone and terminal of `USER`; the user type travels in the query.
 */
const MENUS = 'GET /services/queryMenuService/webMenu/queryAppMenuForList/13800000001/DV'

const tile = (id: string) => JSON.stringify({ id, url: `pages/${id}`, title: id })
const MENU_A: AppMenuRecord = { FUNC_ID: 'A01', FUNC_URL: tile('myeir'), IsShow: 'Y' }
const MENU_B: AppMenuRecord = { FUNC_ID: 'B02', FUNC_URL: tile('hiswork') }
const MENU_EMPTY: AppMenuRecord = { FUNC_ID: 'C03', FUNC_URL: '' }

const USER = {
  userId: 'u1',
  userTel: '13800000001',
  terminalcode: 'DV',
  userType: 'D',
  driverId: 'd1',
}

let core: CoreDevice
afterEach(() => core.destroy())

/** A device whose terminal roots point at per-test answers (nothing reaches a stand-in). */
async function withAnswers(answers: AnswerTable = {}) {
  core = await coreDevice({ backend: 'none', runtimeStore: ROOTS, answers })
  return core
}

/**
 * Splits a route at its space and compares both halves exactly. The query is recorded apart from
 * the path, so a route matches whatever the query was.
 */
const sent = (route: string) => {
  const [method, path] = route.split(' ')
  return core.dev.requests.filter((r) => r.method === method && r.path === path)
}

describe('menu rights', () => {
  it('stores each row under its key and the keys in answer order, each with a comma', async () => {
    const { app, local } = await withAnswers()
    app.saveMenus([MENU_A, MENU_B])
    expect(local('ALLUSERMENUKEYS')).toBe('USERMENU[A01],USERMENU[B02],')
    expect(app.getMenu('A01')).toEqual(MENU_A)
    expect(app.getAllMenus()?.map((t) => t.id)).toEqual(['myeir', 'hiswork'])
  })

  it('withdraws the rights that a new list no longer holds', async () => {
    const { app, local } = await withAnswers()
    app.saveMenus([MENU_A, MENU_B])
    // This list lacks A01, so saving it has to delete the earlier record. Dropping the key from
    // the list alone would not do, because `checkMenuPerrsion` looks at the record.
    app.saveMenus([MENU_B])
    expect(app.checkMenuPerrsion('A01')).toBe(false)
    expect(local('USERMENU[A01]')).toBeNull()
    expect(app.checkMenuPerrsion('B02')).toBe(true)
    expect(local('ALLUSERMENUKEYS')).toBe('USERMENU[B02],')
  })

  it('skips a right without a tile in the tiles but still grants it', async () => {
    const { app } = await withAnswers()
    app.saveMenus([MENU_EMPTY, MENU_A])
    expect(app.getAllMenus()?.map((t) => t.id)).toEqual(['myeir'])
    expect(app.checkMenuPerrsion('C03')).toBe(true)
  })

  it.each([
    ['before any menu was stored', 'none', undefined],
    ['after sign-out, while the key list stays', 'signout', []],
    ['with an empty stored list', 'empty', undefined],
  ] as const)('getAllMenus %s', async (_, step, expected) => {
    const { app } = await withAnswers()
    if (step === 'signout') {
      app.saveMenus([MENU_A])
      // Sign-out deletes the menu record but leaves the list text, so `getAllMenus` walks one key,
      // finds nothing and returns an empty array instead of undefined.
      app.delLoginData()
    }
    // Saving no rows writes an empty text as the list, which gives the same result as a list never
    // stored.
    if (step === 'empty') app.saveMenus([])
    expect(app.getAllMenus()).toEqual(expected)
  })

  it('skips a tile text that is not JSON and a listed key whose record is gone', async () => {
    const { app, dev } = await withAnswers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    app.saveMenus([{ FUNC_ID: 'X', FUNC_URL: '{broken' }, MENU_A])
    // The list is overwritten by hand to name three keys: X has a broken tile text, `gone` has no
    // record, A01 is whole. One tile should come out and only X should warn, as a missing record
    // is passed over silently.
    dev.fakes.localStore.setItem('ALLUSERMENUKEYS', 'USERMENU[X],USERMENU[gone],USERMENU[A01],')
    expect(app.getAllMenus()?.map((t) => t.id)).toEqual(['myeir'])
    expect(warn.mock.calls).toEqual([['menu tile that is not JSON:', 'USERMENU[X]']])
  })

  it('grants a right whatever its IsShow says', async () => {
    const { app } = await withAnswers()
    app.saveMenus([{ ...MENU_A, IsShow: 'N' }])
    expect(app.checkMenuPerrsion('A01')).toBe(true)
    expect(app.checkMenuPerrsion('ZZ')).toBe(false)
  })
})

describe('getAppMenu', () => {
  it('asks the menu service without the waiting indicator and stores a non-empty list', async () => {
    const { app, dev } = await withAnswers({ [MENUS]: { body: [MENU_A, MENU_B] } })
    let called = 0
    app.getAppMenu(USER, () => called++)
    await dev.settle()
    expect(sent(MENUS)[0]?.query).toEqual({ userType: 'D' })
    expect(dev.dialogs.waitingLog).toEqual([])
    expect(called).toBe(1)
    expect(app.getAllMenus()).toHaveLength(2)
  })

  // Neither body may replace the stored menus: one is an array without rows, the other is no
  // array. The callback is still due because the request itself succeeded.
  it.each([
    ['an empty list', []],
    ['a body that is not a list', { code: 0 }],
  ])('keeps the stored menus on %s and still calls back', async (_, body) => {
    const { app, dev } = await withAnswers({ [MENUS]: { body } })
    app.saveMenus([MENU_A])
    let called = 0
    app.getAppMenu(USER, () => called++)
    await dev.settle()
    expect(called).toBe(1)
    expect(app.checkMenuPerrsion('A01')).toBe(true)
  })

  it('does not call back when the envelope ends the call', async () => {
    // Status 500 is dealt with before the answer handler runs, and the callback is called from
    // that handler, so the count stays 0.
    const { app, dev } = await withAnswers({ [MENUS]: { status: 500 } })
    let called = 0
    app.getAppMenu(USER, () => called++)
    await dev.settle()
    expect(called).toBe(0)
  })
})

describe('getDataNums', () => {
  // One value for each way a count can come: 0, a number, a decimal text, an empty text and null.
  // `mypickeirnums` is absent, which has to end as '0' too; `driverInfo` is absent as well, and
  // there the stored driver has to survive.
  const nums = {
    sealNonums: 0,
    mysms: 5,
    myeirnums: '3',
    pdnums: '',
    cdgpnums: null,
    truckInfo: { plateNo: '粤B12345' },
  }

  it('stores what was sent, "0" for none, 0 or empty, fires its events, calls back', async () => {
    const { app, dev, events } = await withAnswers({ [COUNTS]: { body: { code: 0, data: nums } } })
    app.saveDriverInfo({ name: '张三' })
    let called = 0
    app.getDataNums(USER, () => called++)
    await dev.settle()
    expect(sent(COUNTS)[0]?.body).toEqual(USER)
    expect(dev.dialogs.waitingLog).toEqual([])
    expect({
      seal: app.getSealNonums(),
      sms: app.getMySms(),
      eir: app.getMyEirNums(),
      pd: app.getPdNums(),
      cdgp: app.getCdgpNums(),
      pick: app.getMyPickEirNums(),
    }).toEqual({ seal: '0', sms: 5, eir: '3', pd: '0', cdgp: '0', pick: '0' })
    expect(app.getTruckInfo()).toEqual({ plateNo: '粤B12345' })
    expect(app.getDriverInfo()).toEqual({ name: '张三' })
    expect(events()).toEqual(['userinfoupdated', 'xiaoxiupdated', 'smsupdated'])
    expect(called).toBe(1)
  })

  it('shows the waiting indicator when the caller passes false', async () => {
    const { app, dev } = await withAnswers({ [COUNTS]: { body: { code: 0, data: {} } } })
    app.getDataNums(USER, undefined, false)
    await dev.settle()
    expect(dev.dialogs.waitingLog).toEqual(['Loading...'])
  })

  // The replies all stop at the handler's first check: code 1 although it carries full data, the
  // other two because the body is falsy.
  it.each([
    ['code 1', { body: { code: 1, msg: 'no', data: nums } }],
    ['an empty body', { text: '""' }],
    ['the number 0', { body: 0 }],
  ])('changes nothing on %s, says nothing and does not call back', async (_, reply) => {
    const { app, dev, events } = await withAnswers({ [COUNTS]: reply })
    app.savePdNums(7)
    let called = 0
    app.getDataNums(USER, () => called++)
    await dev.settle()
    expect(app.getPdNums()).toBe(7)
    expect(events()).toEqual([])
    expect(called).toBe(0)
    expect(dev.dialogs.log).toEqual([])
  })

  // Code 0 passes the success check, then `dataOf` throws on the missing data before anything is
  // stored or broadcast. The request layer catches the error, logs it and opens the alert.
  it('reports a success without data as a failure of the answer handling', async () => {
    const { app, dev, events } = await withAnswers({ [COUNTS]: { body: { code: 0 } } })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app.getDataNums(USER)
    await dev.settle()
    expect(dev.dialogs.pending()).toMatchObject([{ kind: 'alert', title: 'Error' }])
    expect(events()).toEqual([])
    expect(error).toHaveBeenCalledWith('处理应答时出错', expect.any(Error))
  })
})

describe('getDataNumsOlo', () => {
  const plateRow = {
    plateNo: '粤B12345',
    plateColor: '黄牌',
    plateRegion: '粤',
    plateNoRegion: 'B12345',
  }

  it('sends the terminal-system plates with the user and stores the counts as sent', async () => {
    const { app, dev, events, local } = await withAnswers({
      [PLATES]: { body: { code: 0, data: { datarow: [plateRow] } } },
      [OLO_COUNTS]: { body: { code: 0, data: { perOrdernums: 0, gateTicksInNum: 2 } } },
    })
    app.saveUserInfo(USER)
    app.getDataNumsOlo(USER)
    await dev.settle()
    // The plate is sent in converted form: the row for 粤B12345 becomes YGDB12345 on its way
    // through `getAllPlateNo`.
    expect(sent(OLO_COUNTS)[0]?.body).toEqual({ plateNos: ['YGDB12345'], userinfo: USER })
    expect(dev.dialogs.waitingLog).toEqual([])
    // `perOrdernums` goes through the count conversion, so 0 becomes '0'. The two gate values do
    // not: 2 stays 2, and the absent one is stored as the text 'undefined'.
    expect(app.getPerOrdernums()).toBe('0')
    expect(app.getJSONData('gateTicksInNum')).toBe(2)
    expect(local('gateTicksOutNum')).toBe('undefined')
    expect(events()).toEqual(['xiaoxiupdatedolo'])
  })

  // The two users are stopped at different places: KV by `getDataNumsOlo` itself, the empty
  // `driverId` inside the plate lookup, before its request.
  it.each([
    ['a user of the terminal KV', { ...USER, terminalcode: 'KV' }],
    ['a user without driverId', { ...USER, driverId: '' }],
  ])('sends nothing for %s', async (_, user) => {
    const { app, dev } = await withAnswers()
    app.saveUserInfo(user)
    app.getDataNumsOlo(user)
    await dev.settle()
    expect(dev.requests).toEqual([])
  })

  it('sends nothing when the terminal has no online-ordering back end', async () => {
    // `appApiOloUrl` is left out, so the plate request still goes out, but the counts request has
    // no root to go to and is dropped without a dialog.
    core = await coreDevice({
      backend: 'none',
      runtimeStore: { appApiBaseUrl: ROOTS.appApiBaseUrl },
      answers: { [PLATES]: { body: { code: 0, data: { datarow: [] } } } },
    })
    core.app.saveUserInfo(USER)
    core.app.getDataNumsOlo(USER)
    await core.dev.settle()
    expect(core.dev.requests.map((r) => r.path)).toEqual(['/dv/api/eir/bussiOp/12'])
    expect(core.dev.dialogs.log).toEqual([])
  })

  it('changes nothing on a refusal', async () => {
    const { app, dev, events } = await withAnswers({
      [PLATES]: { body: { code: 0, data: { datarow: [] } } },
      [OLO_COUNTS]: { body: { code: 1, msg: 'x' } },
    })
    app.saveUserInfo(USER)
    app.savePerOrdernums(4)
    app.getDataNumsOlo(USER)
    await dev.settle()
    expect(app.getPerOrdernums()).toBe(4)
    expect(events()).toEqual([])
  })
})

describe('mylogin', () => {
  // The cases follow the order of the checks in `mylogin`: a falsy body, a code other than 0, then
  // a success with half of the sign-in. Token and user record are required together, so lacking
  // either gives the same message.
  it.each([
    ['an empty body', { text: '""' }, '登录失败, 请重试。'],
    ['a refusal', { body: { code: 3, msg: '密码错误' } }, '密码错误'],
    ['no token', { body: { code: 0, data: { userinfo: USER } } }, '登录已超时, 请重新登录。'],
    ['no user record', { body: { code: 0, data: { token: 't' } } }, '登录已超时, 请重新登录。'],
  ])('alerts on %s and stores nothing', async (_, reply, message) => {
    const { app, dev, events } = await withAnswers({ [TOKEN_LOGIN]: reply })
    let called = 0
    app.mylogin('DV', '13800000001', 'cipher', () => called++)
    await dev.settle()
    expect(dev.dialogs.pending()).toMatchObject([{ kind: 'alert', title: '提示', message }])
    expect(app.getToken()).toBeUndefined()
    expect(app.getUserInfo()).toBeUndefined()
    expect(events()).toEqual([])
    expect(called).toBe(0)
  })

  // The audit value is the text '0', which is truthy, so it is copied into the user; the remark is
  // copied only because an audit value is there.
  it('keeps the licence audit that comes beside data in the user record', async () => {
    const { app, dev } = await withAnswers({
      [TOKEN_LOGIN]: {
        body: {
          code: 0,
          driverLicenseAudit: '0',
          driverLicenseRemark: '请重新上传',
          data: { token: 't', userinfo: USER, Buttons: [{ ButtonCode: 'B1' }] },
        },
      },
    })
    // The old right needs both its list entry and its record, since `saveButtons` finds the
    // records to delete through the list.
    app.saveData('ALLUSERBUTTONKEYS', 'USERBUTTON[OLD],')
    app.saveJSONData('USERBUTTON[OLD]', { ButtonCode: 'OLD' })
    app.mylogin('DV', '13800000001', 'cipher')
    await dev.settle()
    expect(app.getUserInfo()).toMatchObject({
      driverLicenseAudit: '0',
      driverLicenseRemark: '请重新上传',
    })
    expect(app.checkButtonPermission('B1')).toBe(true)
    expect(app.checkButtonPermission('OLD')).toBe(false)
  })

  it('signs in at the stand-in, fires its events in order, calls back, then asks the online counts', async () => {
    // Without options the device uses its default back end, so the base configuration is loaded
    // and the terminal's roots are set before the login request is made.
    core = await coreDevice()
    const { app, ctx, dev, log } = core
    await loadBaseConfig(ctx, app)
    app.initBaseUrl('DV')
    const seen: unknown[] = []
    app.mylogin('DV', '13800000001', aesEncrypt('Demo2026', AESKEY), (user) => {
      seen.push(user)
      log.push('callback')
    })
    await dev.settle()

    expect(dev.dialogs.log).toEqual([])
    // One entry for three requests: the login shows the indicator, while the plate and
    // online-count requests that follow it hide theirs.
    expect(dev.dialogs.waitingLog).toEqual(['Loading...'])
    expect(app.checkUserLogin()).toBe(true)
    expect(app.getUserInfo()).toMatchObject({ userTel: '13800000001', terminalcode: 'DV' })
    expect(seen).toEqual([app.getUserInfo()])
    expect(app.getTruckInfo()).toMatchObject({ plateNo: '浙B12345' })
    expect(app.getDriverInfo()).toMatchObject({ name: '王师傅' })
    expect(app.getMyEirNums()).toBe(3)
    expect(app.getPdNums()).toBe('0')
    expect(app.getPerOrdernums()).toBe(3)
    // The slice drops what was logged before the login. From there the order is fixed: events fire
    // once the login data is stored, the callback follows, and only then do the plate and
    // online-count requests go out, with their own event last.
    expect(log.slice(log.indexOf('http GET /dv/api/eir/getToken/DV'))).toEqual([
      'http GET /dv/api/eir/getToken/DV',
      'event userinfoupdated',
      'event xiaoxiupdated',
      'event smsupdated',
      'event aliasupdated',
      'callback',
      'http POST /dv/api/eir/bussiOp/12',
      'http POST /dv-olo/api/olo/bussiOp/4',
      'event xiaoxiupdatedolo',
    ])
  })
})

describe('logout', () => {
  it('clears the sign-in, opens the sign-in screen, then fires its events and says so', async () => {
    const { app, dev, log } = await withAnswers()
    app.saveToken('t')
    app.saveUserInfo(USER)
    app.saveMenus([MENU_A])
    app.logout()
    await dev.settle()
    expect(app.checkUserLogin()).toBe(false)
    expect(app.checkMenuPerrsion('A01')).toBe(false)
    expect(dev.has('login')).toBe(true)
    // Request lines are left out so that only the order of navigation, events and toast is
    // compared.
    expect(log.filter((l) => !l.startsWith('http '))).toEqual([
      'goLogin',
      'event userinfoupdated',
      'event menuupdated',
      'event xiaoxiupdated',
      'event smsupdated',
      'toast 成功退出!',
    ])
  })
})
