import { beforeEach, describe, expect, it } from 'vitest'
import { stubCore, type StubCore } from './__fixtures__/stubCore'
import type { AppMenuRecord } from './rights'

let core: StubCore
const local = (key: string) => core.localStore.getItem(key)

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

beforeEach(() => {
  core = stubCore()
})

describe('menu rights', () => {
  it('stores each row under its key and the keys in answer order, each with a comma', () => {
    core.app.saveMenus([MENU_A, MENU_B])
    expect(local('ALLUSERMENUKEYS')).toBe('USERMENU[A01],USERMENU[B02],')
    expect(core.app.getMenu('A01')).toEqual(MENU_A)
    expect(core.app.getAllMenus()?.map((t) => t.id)).toEqual(['myeir', 'hiswork'])
  })

  it('withdraws the rights that a new list no longer holds', () => {
    core.app.saveMenus([MENU_A, MENU_B])
    core.app.saveMenus([MENU_B])
    expect(core.app.checkMenuPerrsion('A01')).toBe(false)
    expect(core.app.getMenu('A01')).toBeUndefined()
    expect(core.app.checkMenuPerrsion('B02')).toBe(true)
    expect(local('ALLUSERMENUKEYS')).toBe('USERMENU[B02],')
  })

  it('skips a right without a tile in the tiles but still grants it', () => {
    core.app.saveMenus([MENU_EMPTY, MENU_A])
    expect(core.app.getAllMenus()?.map((t) => t.id)).toEqual(['myeir'])
    expect(core.app.checkMenuPerrsion('C03')).toBe(true)
  })

  it.each([
    ['before any menu was stored', () => undefined, undefined],
    ['after sign-out (the key list stays)', () => core.app.delLoginData(), []],
    ['with an empty stored list', () => core.app.saveMenus([]), undefined],
  ])('getAllMenus %s', (_, act, expected) => {
    if (expected !== undefined) core.app.saveMenus([MENU_A])
    act()
    expect(core.app.getAllMenus()).toEqual(expected)
  })

  it('skips a tile text that is not JSON and a listed key whose record is gone', () => {
    core.app.saveMenus([{ FUNC_ID: 'X', FUNC_URL: '{broken' }, MENU_A])
    core.localStore.setItem('ALLUSERMENUKEYS', 'USERMENU[X],USERMENU[gone],USERMENU[A01],')
    expect(core.app.getAllMenus()?.map((t) => t.id)).toEqual(['myeir'])
  })

  it('looks a right up whatever its IsShow says', () => {
    core.app.saveMenus([{ ...MENU_A, IsShow: 'N' }])
    expect(core.app.checkMenuPerrsion('A01')).toBe(true)
    expect(core.app.checkMenuPerrsion('ZZ')).toBe(false)
  })
})

describe('getAppMenu', () => {
  it('asks the menu service of the user and stores a non-empty answer', () => {
    let called = 0
    core.app.getAppMenu(USER, () => called++)
    const r = core.lastRequest()
    expect(r).toMatchObject({
      path: '/services/queryMenuService/webMenu/queryAppMenuForList/13800000001/DV',
      method: 'get',
      query: { userType: 'D' },
      hideWaiting: true,
      backendKey: 'APPINITDATA',
    })
    r.answer([MENU_A, MENU_B])
    expect(called).toBe(1)
    expect(core.app.getAllMenus()).toHaveLength(2)
  })

  it.each([
    ['an empty list', []],
    ['a body that is not a list', { code: 0 }],
  ])('keeps the stored menus on %s and still calls back', (_, body) => {
    core.app.saveMenus([MENU_A])
    let called = 0
    core.app.getAppMenu(USER, () => called++)
    core.lastRequest().answer(body)
    expect(called).toBe(1)
    expect(core.app.checkMenuPerrsion('A01')).toBe(true)
  })
})

describe('counts', () => {
  const nums = {
    sealNonums: 0,
    mysms: 5,
    myeirnums: '3',
    pdnums: '',
    cdgpnums: null,
    truckInfo: { plateNo: '粤B12345' },
  }

  it('stores what was sent, "0" for none, 0 or empty, then fires its events and calls back', () => {
    core.app.saveDriverInfo({ name: '张三' })
    let called = 0
    core.app.getDataNums(USER, () => called++)
    const r = core.lastRequest()
    expect(r).toMatchObject({
      path: '/eir/bussiOp/4',
      method: 'post',
      body: USER,
      hideWaiting: true,
    })
    r.answer({ code: 0, data: nums })
    expect({
      seal: core.app.getSealNonums(),
      sms: core.app.getMySms(),
      eir: core.app.getMyEirNums(),
      pd: core.app.getPdNums(),
      cdgp: core.app.getCdgpNums(),
      pick: core.app.getMyPickEirNums(),
    }).toEqual({ seal: '0', sms: 5, eir: '3', pd: '0', cdgp: '0', pick: '0' })
    expect(core.app.getTruckInfo()).toEqual({ plateNo: '粤B12345' })
    expect(core.app.getDriverInfo()).toEqual({ name: '张三' })
    expect(core.events()).toEqual(['userinfoupdated', 'xiaoxiupdated', 'smsupdated'])
    expect(called).toBe(1)
  })

  it('shows the waiting indicator when the caller passes false', () => {
    core.app.getDataNums(USER, undefined, false)
    expect(core.lastRequest().hideWaiting).toBe(false)
  })

  it.each([
    ['code 1', { code: 1, msg: 'no', data: nums }],
    ['an empty body', ''],
    ['the number 0', 0],
  ])('changes nothing on %s and does not call back', (_, body) => {
    core.app.savePdNums(7)
    let called = 0
    core.app.getDataNums(USER, () => called++)
    core.lastRequest().answer(body)
    expect(core.app.getPdNums()).toBe(7)
    expect(core.events()).toEqual([])
    expect(called).toBe(0)
    expect(core.alerts).toEqual([])
  })

  it('fails in the answer handling when code 0 comes without data', () => {
    core.app.getDataNums(USER)
    expect(() => core.lastRequest().answer({ code: 0 })).toThrow()
    expect(core.events()).toEqual([])
  })
})

describe('getDataNumsOlo', () => {
  const plateRow = {
    plateNo: '粤B12345',
    plateColor: '黄牌',
    plateRegion: '粤',
    plateNoRegion: 'B12345',
  }

  it('sends the terminal-system plates with the user and stores the online-ordering counts', () => {
    core.app.saveUserInfo(USER)
    core.app.getDataNumsOlo(USER)
    const plates = core.lastRequest()
    expect(plates).toMatchObject({ path: '/eir/bussiOp/12', body: { driverId: 'd1' } })
    plates.answer({ code: 0, data: { datarow: [plateRow] } })

    const counts = core.lastRequest()
    expect(counts).toMatchObject({
      path: '/olo/bussiOp/4',
      method: 'post',
      body: { plateNos: ['YGDB12345'], userinfo: USER },
      hideWaiting: true,
      backendKey: 'appApiOloUrl',
    })
    counts.answer({ code: 0, data: { perOrdernums: 0, gateTicksInNum: 2 } })
    expect(core.app.getPerOrdernums()).toBe('0')
    expect(core.app.getJSONData('gateTicksInNum')).toBe(2)
    expect(local('gateTicksOutNum')).toBe('undefined')
    expect(core.events()).toEqual(['xiaoxiupdatedolo'])
  })

  it.each([
    ['a user of the terminal KV', { ...USER, terminalcode: 'KV' }],
    ['a user without driverId', { ...USER, driverId: '' }],
  ])('sends nothing for %s', (_, user) => {
    core.app.saveUserInfo(user)
    core.app.getDataNumsOlo(user)
    expect(core.requests).toEqual([])
  })

  it('changes nothing on a refusal', () => {
    core.app.saveUserInfo(USER)
    core.app.savePerOrdernums(4)
    core.app.getDataNumsOlo(USER)
    core.lastRequest().answer({ code: 0, data: { datarow: [] } })
    core.lastRequest().answer({ code: 1, msg: 'x' })
    expect(core.app.getPerOrdernums()).toBe(4)
    expect(core.events()).toEqual([])
  })
})

describe('mylogin', () => {
  const answer = {
    code: 0,
    driverLicenseAudit: '0',
    driverLicenseRemark: '请上传',
    data: {
      token: 'tok-1',
      userinfo: USER,
      Buttons: [{ ButtonCode: 'B1' }],
      truckInfo: { plateNo: '粤B12345' },
      pdnums: 2,
    },
  }

  it('stores the sign-in, fires its events in order, calls back, then asks the online counts', () => {
    core.app.saveData('ALLUSERBUTTONKEYS', 'USERBUTTON[OLD],')
    core.app.saveJSONData('USERBUTTON[OLD]', { ButtonCode: 'OLD' })
    const seen: unknown[] = []
    core.app.mylogin('DV', '13800000001', 'CIPHER==', (user) => {
      seen.push(user)
      core.log.push('callback')
    })
    const r = core.lastRequest()
    expect(r).toMatchObject({
      path: '/eir/getToken/DV',
      method: 'get',
      query: { uname: '13800000001', upasswd: 'CIPHER==' },
      hideWaiting: false,
      backendKey: undefined,
    })
    r.answer(answer)

    expect(core.app.getToken()).toBe('tok-1')
    expect(core.app.getUserInfo()).toMatchObject({
      ...USER,
      driverLicenseAudit: '0',
      driverLicenseRemark: '请上传',
    })
    expect(core.app.checkButtonPermission('B1')).toBe(true)
    expect(core.app.checkButtonPermission('OLD')).toBe(false)
    expect(core.app.getTruckInfo()).toEqual({ plateNo: '粤B12345' })
    expect(core.app.getPdNums()).toBe(2)
    expect(core.app.getMySms()).toBe('0')
    expect(seen).toEqual([core.app.getUserInfo()])
    expect(core.log.slice(-6)).toEqual([
      'event userinfoupdated',
      'event xiaoxiupdated',
      'event smsupdated',
      'event aliasupdated',
      'callback',
      'request /eir/bussiOp/12',
    ])
  })

  it.each([
    ['an empty body', '', '登录失败, 请重试。'],
    ['a refusal', { code: 3, msg: '密码错误' }, '密码错误'],
    ['no token', { code: 0, data: { userinfo: USER } }, '登录已超时, 请重新登录。'],
    ['no user record', { code: 0, data: { token: 't' } }, '登录已超时, 请重新登录。'],
  ])('alerts on %s and stores nothing', (_, body, message) => {
    let called = 0
    core.app.mylogin('DV', '1', 'c', () => called++)
    core.lastRequest().answer(body)
    expect(core.alerts).toEqual([{ title: '提示', message }])
    expect(core.app.getToken()).toBeUndefined()
    expect(core.app.getUserInfo()).toBeUndefined()
    expect(core.events()).toEqual([])
    expect(called).toBe(0)
  })
})

describe('logout', () => {
  it('clears the sign-in, opens the sign-in screen, fires its events, then says so', () => {
    core.app.saveToken('t')
    core.app.saveUserInfo(USER)
    core.app.saveMenus([MENU_A])
    core.app.logout()
    expect(core.app.checkUserLogin()).toBe(false)
    expect(core.app.checkMenuPerrsion('A01')).toBe(false)
    expect(core.log).toEqual([
      'goLogin',
      'event userinfoupdated',
      'event menuupdated',
      'event xiaoxiupdated',
      'event smsupdated',
      'toast 成功退出!',
    ])
  })
})
