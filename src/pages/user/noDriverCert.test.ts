/*
 * Exercises the certification screen for users who are not drivers, from opening to the answer of
 * the service. Each test starts a phone with a stored account, opens the page on it, fills the
 * form through the visible controls and then reads the requests, dialogs, broadcasts and stored
 * records. `phone` and `device` are shared and must be set before the helpers run, which
 * `openOther` does in most tests. Refusals by the service and failures of the exchange are kept
 * apart because the form treats the password differently after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPINITDATA } from '@/core/settings'
import { PlatformError } from '@/platform/types'
import type { TestDevice } from '../../../test/device'
import { broadcasts, certPhone, type CertPhone } from './__fixtures__/certDevice'
import { DEMO_PASSWORD_CIPHER, choose } from './__fixtures__/forms'

const PAGE = '/pages/user/noDriverCert'
const WIN = 'nodrivercertsub'
const CERT = '/services/queryAppInitService/appInit/noDriverCoCert'
const PASSWORD = 'Demo2026'

let phone: CertPhone
let device: TestDevice

/**
 * The helpers look in the fixed window `WIN`, which belongs to the default id. A test that opens
 * the page under another id has to name the content window itself, as the "leaves" test does.
 */
async function openOther(
  options: Parameters<typeof certPhone>[0] = {},
  extras: Record<string, unknown> = { souce: 'M' },
  id = 'nodrivercert',
) {
  phone = await certPhone(options)
  device = phone.device
  await phone.open(id, PAGE, extras)
  return phone
}

const win = () => device.win(WIN).element
/**
 * Gives null for a row that is not on screen, which the tests use to tell a hidden select from one
 * without options.
 */
const select = (field: string) =>
  win().querySelector<HTMLSelectElement>(`select[data-field="${field}"]`)
/**
 * A missing select and a select without options both give an empty list here; use `select` where
 * the difference matters.
 */
const optionTexts = (field: string) =>
  [...(select(field)?.options ?? [])].map((o) => o.textContent?.trim())
const shown = (placeholder: string) => !!win().querySelector(`input[placeholder="${placeholder}"]`)
const certRequests = () => device.requests.filter((r) => r.path === CERT)
const alerts = () => device.dialogs.log.filter((d) => d.kind === 'alert')

const chooseIn = (field: string, value: string) =>
  choose(device, WIN, `select[data-field="${field}"]`, value)

/**
 * The type comes first because the account rows are on screen for `T` but not for `UB`.
 */
async function fillPlatform(user = 'pt-fleet-01', password = PASSWORD): Promise<void> {
  await chooseIn('userType', 'T')
  await device.type(WIN, '平台用户名', user)
  await device.type(WIN, '平台密码', password)
}

async function submit(): Promise<void> {
  await device.click(WIN, '[data-action="submit"]')
  await device.settle()
}

let logged: unknown[][]

// Starts a fresh record for each test and catches five console levels, so the last test can search
// everything logged through them.
beforeEach(() => {
  logged = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args)
    })
  }
})

afterEach(() => {
  device?.destroy()
})

describe('opening', () => {
  it('lists the prompt and the stored company types, and shows the platform account rows', async () => {
    await openOther()
    expect(optionTexts('userType')).toEqual([
      '请选择用户类型',
      '车队',
      '货代',
      '船公司',
      '驳船公司',
    ])
    expect(select('userType')?.value).toBe('')
    expect(shown('平台用户名')).toBe(true)
    expect(shown('平台密码')).toBe(true)
    expect(select('bussType')).toBeNull()
  })

  it('lists only the prompt when no company types are stored', async () => {
    // The stored value is the text "undefined", not a missing key. The screen must treat it as an
    // empty list and still show its prompt.
    await openOther({ local: { USERCOMPANYTYPE: 'undefined' } })
    expect(optionTexts('userType')).toEqual(['请选择用户类型'])
  })

  it('shows the stored user type and platform user name', async () => {
    await openOther({ user: 'U0002' })
    expect(select('userType')?.value).toBe('T')
    expect((device.find(WIN, '平台用户名') as HTMLInputElement).value).toBe('qp-fleet-01')
  })

  // The preset is derived from the stored platform user: at QP `WM_CBARGE` gives C, `WM_BARGE`
  // gives B and another name leaves the prompt selected. At ZH the same `WM_CBARGE` finds no
  // departments, so the last line of the test checks the preset for QP alone.
  it.each([
    ['QP', 'WM_CBARGE', ['请选择码头业务所属区域', '集装箱部', '散杂货部'], 'C'],
    ['QP', 'WM_BARGE', ['请选择码头业务所属区域', '集装箱部', '散杂货部'], 'B'],
    ['QP', 'other', ['请选择码头业务所属区域', '集装箱部', '散杂货部'], ''],
    ['ZH', 'WM_CBARGE', [], ''],
  ])(
    'at %s with platform user %s lists the departments %j, preset %j',
    async (terminal, pfUser, texts, preset) => {
      await openOther({ userFields: { terminalcode: terminal, userType: 'UB', pfUser } })
      expect(shown('平台用户名')).toBe(false)
      expect(shown('平台密码')).toBe(false)
      expect(optionTexts('bussType')).toEqual(texts)
      if (terminal === 'QP') expect(select('bussType')?.value).toBe(preset)
    },
  )

  // Hiding a row must not clear its value: the name typed before the switch to `UB` is there again
  // when the rows return.
  it('switches the rows with the user type and keeps what hidden rows hold', async () => {
    await openOther()
    await device.type(WIN, '平台用户名', 'pt-line-01')
    await chooseIn('userType', 'UB')
    expect(shown('平台用户名')).toBe(false)
    expect(select('bussType')).not.toBeNull()
    await chooseIn('userType', '')
    expect(shown('平台用户名')).toBe(true)
    expect((device.find(WIN, '平台用户名') as HTMLInputElement).value).toBe('pt-line-01')
  })
})

describe('checks before sending', () => {
  // The first row leaves everything empty and gets the user type message, so that check comes
  // first. The `UB` row also has no platform name or password, yet it is asked for the department,
  // so those two are not demanded of `UB`.
  it.each([
    ['no user type', '', '', '', '用户类型不能为空'],
    ['a UB user without department', 'UB', '', '', '业务类型不能为空'],
    ['no platform user', 'T', '', PASSWORD, '平台账号不能为空'],
    ['no platform password', 'T', 'pt-fleet-01', '', '平台密码不能为空'],
  ])('stops at %s', async (_, type, user, password, message) => {
    await openOther()
    // The texts are typed before the type is chosen, while the account rows are still on screen;
    // an empty text means the field is left untouched.
    if (user) await device.type(WIN, '平台用户名', user)
    if (password) await device.type(WIN, '平台密码', password)
    await chooseIn('userType', type)
    await submit()
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['提示', message]])
    expect(certRequests()).toHaveLength(0)
  })

  it('always asks a UB user away from Quillon for the department', async () => {
    await openOther({ userFields: { userType: 'UB' } })
    expect(optionTexts('bussType')).toEqual([])
    await submit()
    expect(alerts().map((a) => a.message)).toEqual(['业务类型不能为空'])
  })
})

describe('a certification', () => {
  it('sends the whole form with the password ciphered and the token, straight to the service', async () => {
    await openOther()
    await fillPlatform()
    await submit()
    const sent = certRequests()[0]
    expect(sent?.method).toBe('POST')
    expect(sent?.url).toBe(APPINITDATA + CERT)
    // The recorded header may be spelled with a small or a capital letter, so both are tried.
    expect(sent?.headers.authorization ?? sent?.headers.Authorization).toBe(phone.token)
    // The body carries the stored user's fields as well as the typed ones, and `bussType` goes
    // along empty for a `T` user.
    expect(sent?.body).toMatchObject({
      userId: 'U0003',
      userTel: '13800000003',
      terminalcode: 'ZH',
      userType: 'T',
      pfUser: 'pt-fleet-01',
      pfPwd: DEMO_PASSWORD_CIPHER,
      bussType: '',
      driverCert: 'N',
      truckCoCert: 'N',
    })
    expect(device.dialogs.waitingLog).toEqual([])
  })

  it('stores the new identity and rights, tells every window, and says so', async () => {
    await openOther()
    await fillPlatform()
    await submit()
    expect(phone.stored('USERINFO')).toMatchObject({
      userId: 'U0003',
      userType: 'T',
      userTypeName: '车队',
      truckCoCert: 'Y',
      companyName: '舟海运输车队',
      pfUser: 'pt-fleet-01',
    })
    expect(device.platform.localStore.getItem('ALLUSERMENUKEYS')).toContain('USERMENU[changepwd],')
    // Other broadcasts are filtered out, so what is tested is the order of these two: the new
    // identity is announced before the new menu rights.
    const order = broadcasts(device).filter((e) => e === 'userinfoupdated' || e === 'menuupdated')
    expect(order).toEqual(['userinfoupdated', 'menuupdated'])
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['认证成功!'])
    expect(alerts()).toEqual([])
  })

  it('certifies a UB user by department, sending an empty password as it stands', async () => {
    await openOther({ userFields: { terminalcode: 'QP' } })
    await chooseIn('userType', 'UB')
    await chooseIn('bussType', 'C')
    await submit()
    // An empty password is sent as `''` and is not ciphered. In the answer, department C comes
    // back as platform user `WM_CBARGE`, the reverse of the preset table above.
    expect(certRequests()[0]?.body).toMatchObject({ userType: 'UB', bussType: 'C', pfPwd: '' })
    expect(phone.stored('USERINFO')).toMatchObject({ userType: 'UB', pfUser: 'WM_CBARGE' })
  })

  // The password row is hidden at the time of sending, but its kept value is still part of the
  // form, so it has to be ciphered like a visible one.
  it('ciphers a password typed before switching to UB', async () => {
    await openOther({ userFields: { terminalcode: 'QP' } })
    await device.type(WIN, '平台密码', PASSWORD)
    await chooseIn('userType', 'UB')
    await chooseIn('bussType', 'B')
    await submit()
    expect(certRequests()[0]?.body).toMatchObject({ pfPwd: DEMO_PASSWORD_CIPHER })
  })

  // The two flags tell whether the page itself stays open and whether the user is taken home. The
  // second and third rows share an id, so `souce` decides between going back and staying.
  it.each([
    ['from registration: back and home', 'truckcocert', 'R', false, true],
    ['from the account screen: back', 'nodrivercert', 'M', false, false],
    ['without souce: stays', 'nodrivercert', undefined, true, false],
  ])('leaves %s', async (_, id, souce, stays, home) => {
    phone = await certPhone()
    device = phone.device
    // A bystander window, opened before the page: going home must close it, while merely going
    // back must leave it open.
    device.fakes.windows.open({ id: 'other', page: 'pages/mylogin' })
    await phone.open(id, PAGE, souce === undefined ? {} : { souce })
    const content = `${id}sub`
    await choose(device, content, 'select[data-field="userType"]', 'T')
    await device.type(content, '平台用户名', 'pt-fleet-01')
    await device.type(content, '平台密码', PASSWORD)
    await device.click(content, '[data-action="submit"]')
    await device.settle()
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['认证成功!'])
    expect(device.has(id)).toBe(stays)
    expect(device.has('other')).toBe(!home)
    expect(broadcasts(device).includes('refreshIndexsub')).toBe(home)
  })

  it('shows a refusal and empties the password field', async () => {
    await openOther()
    await fillPlatform('pt-fleet-01', 'wrong-password')
    await submit()
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['提示', '平台用户名或密码错误']])
    // After a refusal the password is wiped and the user name kept. A failed exchange, tested
    // further down, leaves both in place.
    expect((device.find(WIN, '平台密码') as HTMLInputElement).value).toBe('')
    expect((device.find(WIN, '平台用户名') as HTMLInputElement).value).toBe('pt-fleet-01')
    expect(phone.stored('USERINFO')).toMatchObject({ userType: '' })
  })

  // The code arrives in a normal answer, so it counts as a refusal and the token stays. Status 401
  // of the exchange is what ends the sign-in.
  it('shows a code -1 answer like any refusal, keeping the sign-in', async () => {
    await openOther({ answers: { [CERT]: { body: { code: -1, msg: '会话无效', data: null } } } })
    await fillPlatform()
    await submit()
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['提示', '会话无效']])
    expect(device.platform.localStore.getItem('APPAPITOKEN')).toBe(phone.token)
  })
})

describe('failures of the exchange', () => {
  // Failures without a usable answer are titled "Error", while an HTTP status is titled "错误" and
  // shown in brackets, as in [500].
  it.each([
    ['no connection', new PlatformError('unavailable', 'offline'), 'Error', '网络连接失败'],
    ['a time-out', new PlatformError('timeout', 'slow'), 'Error', '请求超时'],
    ['status 500', { status: 500, body: {} }, '错误', '网络异常, 请重试.[500]'],
    ['status 404', { status: 404, body: {} }, '错误', '未知服务异常, 请重试.[404]'],
    ['an unreadable answer', { text: '<html>' }, 'Error', '无法读取服务器应答'],
  ])('tells the user of %s and keeps the form', async (_, reply, title, message) => {
    await openOther()
    // Set after opening, since the device does not exist earlier, and good for one request: a
    // second try would get the usual answer.
    device.fakes.http.on('POST', CERT, reply, { times: 1 })
    await fillPlatform()
    await submit()
    expect(alerts().map((a) => [a.title, a.message])).toEqual([[title, message]])
    expect((device.find(WIN, '平台密码') as HTMLInputElement).value).toBe(PASSWORD)
    expect(phone.stored('USERINFO')).toMatchObject({ userType: '' })
  })

  it('ciphers the password once on a retry after a failure', async () => {
    await openOther()
    device.fakes.http.on('POST', CERT, new PlatformError('unavailable', 'offline'), { times: 1 })
    await fillPlatform()
    await submit()
    await device.answerDialog()
    await submit()
    // Both requests must carry the same cipher text. Had the first try put the cipher back into
    // the form, the second would have ciphered it again and the two would differ.
    expect(certRequests().map((r) => (r.body as { pfPwd?: unknown }).pfPwd)).toEqual([
      DEMO_PASSWORD_CIPHER,
      DEMO_PASSWORD_CIPHER,
    ])
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['认证成功!'])
  })

  it('ends the sign-in after a status 401, once the user closes the alert', async () => {
    await openOther()
    device.fakes.http.on('POST', CERT, { status: 401, body: {} }, { times: 1 })
    await fillPlatform()
    await submit()
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      ['提示', '登录已超时, 请重新登录.[401]'],
    ])
    // The token outlives the request and is removed once the alert is answered; the login page
    // opens after that.
    expect(device.platform.localStore.getItem('APPAPITOKEN')).toBe(phone.token)
    await device.answerDialog()
    expect(device.platform.localStore.getItem('APPAPITOKEN')).toBeNull()
    expect(device.has('login')).toBe(true)
  })

  it('is refused by the service without the sign-in token', async () => {
    await openOther()
    // Removed after the page has opened, so the request is still made, just without the header,
    // and it is the service that turns it down. The account on the service must be unchanged.
    device.platform.localStore.removeItem('APPAPITOKEN')
    await fillPlatform()
    await submit()
    const sent = certRequests()[0]
    expect(sent?.headers.authorization ?? sent?.headers.Authorization).toBeUndefined()
    expect(alerts()[0]?.message).toBe('登录已超时, 请重新登录.[401]')
    expect(phone.account.userinfo.userType).toBe('')
  })
})

// Runs through a failed exchange and a refusal in one go, so both error paths are covered with two
// different passwords.
it('never logs the password or its cipher text', async () => {
  await openOther()
  device.fakes.http.on('POST', CERT, { status: 500, body: {} }, { times: 1 })
  await fillPlatform()
  await submit()
  await device.answerDialog()
  await fillPlatform('pt-fleet-01', 'wrong-password')
  await submit()
  const text = JSON.stringify(logged)
  for (const secret of [PASSWORD, DEMO_PASSWORD_CIPHER, 'wrong-password']) {
    expect(text).not.toContain(secret)
  }
  // The dialogs are searched too, since an error text shown to the user could carry the cipher
  // just as a log line could.
  expect(device.dialogs.log.map((d) => d.message).join('|')).not.toContain(DEMO_PASSWORD_CIPHER)
})
