import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SMS_PATH } from '@/core/sms'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'
import { accountsOf, type DemoAccount } from '../../../standin/accounts'
import { createStandin, type Standin } from '../../../standin/app'
import { DEMO_SMS_CODE } from '../../../standin/signin'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'
import { choose } from './__fixtures__/forms'

const PROFILE = 'profilesub'
const CLOSING = 'cancelAccountsub'
/**
 * Both paths carry the driver's terminal segment `dv`, so they fit tests signed in as `DRIVER`; a
 * user of another terminal has another segment, as the `/qp` route in the fleet test shows.
 */
const OP6 = '/dv/api/eir/bussiOp/6'
const OP23 = '/dv/api/eir/bussiOp/23'

let device: TestDevice
let standin: Standin

/** The demo account with this phone, signed in at its own terminal's EIR back end. */
function signIn(phone: string, extra: AnswerTable = {}, local: Record<string, string> = {}) {
  standin = createStandin()
  const accounts = accountsOf(standin.state)
  // The cast hides a failed lookup from the compiler; an unknown phone would throw on the next
  // line, where the account is read.
  const account = accounts.list.find((a) => a.userinfo.userTel === phone) as DemoAccount
  const terminal = standin.state.terminals.find((t) => t.code === account.userinfo.terminalcode)
  const rows = standin.state.terminals.map((t) => ({
    BUSINESS_CODE: t.code,
    DETAIL_VALUE1: t.name,
  }))
  device = createTestDevice({
    backend: standin,
    answers: extra,
    local: {
      APPAPITOKEN: accounts.issueToken(account),
      USERINFO: JSON.stringify(account.userinfo),
      ...(account.driverInfo ? { DRIVERINFO: JSON.stringify(account.driverInfo) } : {}),
      ALLTERMINAL: JSON.stringify(rows),
      txtTerminalCode: String(account.userinfo.terminalcode),
      txtUserNO: phone,
      rgetyzmt: '60',
      ...local,
    },
    runtimeStore: {
      baseUrl: `http://127.0.0.1/${terminal?.eirSegment}/`,
      appApiBaseUrl: `http://127.0.0.1/${terminal?.eirSegment}/api`,
    },
  })
  // Returned so that tests can compare sent and stored records with the original one.
  return account
}

/**
 * The three users belong to different terminals: the driver to DV, the fleet user to QP and the
 * newcomer to ZH. Only the driver is used where the name and identity rows must appear.
 */
const DRIVER = '13800000001'
const FLEET = '13800000002'
const NEWCOMER = '13800000003'

const input = (id: string, field: string) =>
  device.find(id, `#${field}`) as HTMLInputElement | HTMLSelectElement
/**
 * For keys that hold JSON; plain texts such as the token are read directly. Null stands for a
 * missing key.
 */
const stored = (key: string): unknown => {
  const text = device.platform.localStore.getItem(key)
  return text === null ? null : JSON.parse(text)
}
const sent = (path: string) => device.requests.filter((r) => r.path === path)
const toasts = () => device.dialogs.toasts.map((t) => t.message)
const pendingAlert = () => device.dialogs.pending()[0]

const chooseTerminal = (id: string, code: string) => choose(device, id, '#txtTerminalCode', code)

async function requestCode(id: string) {
  // Goes by id because the link's text turns into a countdown after the first tap.
  await device.click(id, '#yzmbtn')
}

/**
 * Typed by the one part that is read, the recorded calls, so the spies of all console methods fit
 * in one list.
 */
const consoleSpies: { mock: { calls: unknown[][] } }[] = []

beforeEach(() => {
  // Empties the shared list before it is filled again, so each console level is held once.
  consoleSpies.length = 0
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    consoleSpies.push(vi.spyOn(console, level).mockImplementation(() => undefined))
  }
})

/** Everything written to the console and shown in a dialog. */
function everythingShown(): string {
  // Flattens the calls of all levels into single arguments, each turned into text, so one search
  // covers them together with dialogs and toasts.
  const logged = consoleSpies.flatMap((spy) => spy.mock.calls.flat().map((a) => String(a)))
  const shown = device.dialogs.log.map((d) => `${d.title} ${d.message}`)
  return [...logged, ...shown, ...toasts()].join('\n')
}

/**
 * Expects non-empty secrets: an empty one is contained in every text and would always fail.
 */
function expectNoSecretShown(secrets: string[]) {
  const text = everythingShown()
  for (const secret of secrets) expect(text).not.toContain(secret)
}

afterEach(() => {
  device?.destroy()
})

describe('the form of both screens', () => {
  // Both screens run through the same expectations, since a difference in the shared rows would be
  // a difference in the form itself.
  it.each([
    [PROFILE, 'pages/user/profile'],
    [CLOSING, 'pages/user/cancelAccount'],
  ])('%s shows a certified driver the name and identity number', async (id, page) => {
    signIn(DRIVER)
    await device.open(page, { id })
    expect(input(id, 'txtTerminalCode').value).toBe('DV')
    expect(input(id, 'txtUserName').value).toBe('王师傅')
    expect(input(id, 'txtIdentyNum').value).toBe('330200199001011234')
    expect(input(id, 'txtUserTel').value).toBe(DRIVER)
    expect(input(id, 'textyzm').getAttribute('placeholder')).toBe('请输入验证码')
    expect(device.text(id)).toContain('获取验证码')
  })

  // The driver rows must be missing altogether, not just empty, so their labels are looked for in
  // the text.
  it.each([
    [PROFILE, 'pages/user/profile'],
    [CLOSING, 'pages/user/cancelAccount'],
  ])('%s shows no driver rows to a user who is no certified driver', async (id, page) => {
    signIn(FLEET)
    await device.open(page, { id })
    expect(device.text(id)).not.toContain('真实姓名')
    expect(device.text(id)).not.toContain('身份证号码')
    expect(input(id, 'txtUserTel').value).toBe(FLEET)
  })

  it('lets the profile change the terminal, phone and names, and the closing screen none', async () => {
    signIn(DRIVER)
    await device.open('pages/user/profile', { id: PROFILE })
    // Both screens are open on one device at once, told apart by their window ids.
    await device.open('pages/user/cancelAccount', { id: CLOSING })
    for (const field of ['txtUserName', 'txtIdentyNum', 'txtUserTel']) {
      expect((input(PROFILE, field) as HTMLInputElement).readOnly).toBe(false)
      expect((input(CLOSING, field) as HTMLInputElement).readOnly).toBe(true)
    }
    // A select has no read-only state, so the terminal is locked through `disabled` while the text
    // fields use `readOnly`.
    expect((input(PROFILE, 'txtTerminalCode') as HTMLSelectElement).disabled).toBe(false)
    expect((input(CLOSING, 'txtTerminalCode') as HTMLSelectElement).disabled).toBe(true)
    // Twenty digits are typed and the first sixteen remain, which shows the length limit of the
    // phone field.
    await device.type(PROFILE, '#txtUserTel', '12345678901234567890')
    expect(input(PROFILE, 'txtUserTel').value).toBe('1234567890123456')
  })
})

describe('the SMS link', () => {
  it('asks for a "修改详情" code to the phone as typed, and counts down in the narrow form', async () => {
    signIn(DRIVER)
    await device.open('pages/user/profile', { id: PROFILE })
    // Differs from the stored phone, so the request below proves that the code goes to the number
    // in the field.
    await device.type(PROFILE, '#txtUserTel', '13900000009')
    await requestCode(PROFILE)
    // Comparing the whole list also checks that exactly one request was sent.
    expect(sent(SMS_PATH).map((r) => r.body)).toMatchObject([
      { userTel: '13900000009', op: '修改详情', smstype: '0', sender: 'App' },
    ])
    // This narrow form has no spaces around the brackets, unlike the countdown on the registration
    // and reset screens.
    expect(device.find(PROFILE, '#yzmbtn').textContent?.trim()).toBe('重新发送(60s)')
    expect(toasts()).toEqual(['请注意查收手机短信!'])
  })

  it.each([
    ['', DRIVER, '请选择港区'],
    ['DV', '', '手机号不能为空'],
  ])('with terminal %j and phone %j stops at %j', async (terminal, phone, message) => {
    signIn(DRIVER)
    await device.open('pages/user/profile', { id: PROFILE })
    // An empty code picks the select's prompt, and typing an empty text clears the phone, so each
    // row takes away one of the two values.
    await chooseTerminal(PROFILE, terminal)
    await device.type(PROFILE, '#txtUserTel', phone)
    await requestCode(PROFILE)
    expect(pendingAlert()).toMatchObject({ kind: 'alert', title: '提示', message })
    expect(sent(SMS_PATH)).toEqual([])
  })

  it.each([PROFILE, CLOSING])('shows a refusal on %s under the title "Warning"', async (id) => {
    // A code other than 0 is a refusal even though the request itself succeeded.
    signIn(DRIVER, { [`POST ${SMS_PATH}`]: { body: { code: 1, msg: '发送过于频繁', data: null } } })
    await device.open(id === PROFILE ? 'pages/user/profile' : 'pages/user/cancelAccount', { id })
    await requestCode(id)
    expect(pendingAlert()).toMatchObject({ title: 'Warning', message: '发送过于频繁' })
  })
})

describe('the profile update', () => {
  // The first two rows have neither requested nor typed a code, yet get the message for terminal
  // or phone, so those checks come first. The terminal message here says 港口, where the SMS link
  // says 港区; the two texts are separate.
  it.each([
    ['no terminal', { terminal: '' }, '请选择港口'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['a typed code but none requested', { code: '123456' }, '请先获取验证码'],
    ['a requested code not typed', { request: true }, '验证码不能为空'],
  ])('with %s stops at %j and sends nothing', async (_, form, message) => {
    signIn(DRIVER)
    await device.open('pages/user/profile', { id: PROFILE })
    const f = form as { terminal?: string; phone?: string; code?: string; request?: boolean }
    if (f.request) await requestCode(PROFILE)
    // Tests for undefined rather than for a filled value, because the empty text is itself an
    // input here: it clears the field.
    if (f.terminal !== undefined) await chooseTerminal(PROFILE, f.terminal)
    if (f.phone !== undefined) await device.type(PROFILE, '#txtUserTel', f.phone)
    if (f.code !== undefined) await device.type(PROFILE, '#textyzm', f.code)
    device.dialogs.toasts.length = 0
    await device.click(PROFILE, '[data-action="save"]')
    // The list form also asserts that just one dialog is open.
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message, buttons: ['确定'] },
    ])
    expect(sent(OP6)).toEqual([])
  })

  it('sends the whole record and stores what the back end answers', async () => {
    // Kept for comparison: the request must carry all of this record, not only the field that
    // changed.
    const account = signIn(DRIVER)
    await device.open('pages/user/profile', { id: PROFILE })
    await requestCode(PROFILE)
    await device.type(PROFILE, '#txtUserName', '王大师傅')
    await device.type(PROFILE, '#textyzm', DEMO_SMS_CODE)
    await device.click(PROFILE, '[data-action="save"]')

    expect(sent(OP6)).toHaveLength(1)
    const body = sent(OP6)[0]?.body as Record<string, unknown>
    // The stored user record is the base, and the form's name, identity number, code and SMS id
    // are laid over it. `toEqual` would notice a field that got lost on the way.
    expect(body).toEqual({
      ...account.userinfo,
      identyNum: '330200199001011234',
      userName: '王大师傅',
      yzm: DEMO_SMS_CODE,
      smsId: expect.stringMatching(/.+/),
    })
    expect(sent(OP6)[0]?.headers.Authorization).toBe(
      device.platform.localStore.getItem('APPAPITOKEN'),
    )
    expect(device.dialogs.waitingLog).toContain('Loading...')

    // The changed name belongs to the driver record, so the user record comes back as it was and
    // only `DRIVERINFO` differs.
    expect(stored('USERINFO')).toEqual(account.userinfo)
    expect(stored('DRIVERINFO')).toMatchObject({ name: '王大师傅', idnumber: '330200199001011234' })
    // Takes the last toast, since asking for the code has already left one.
    expect(toasts().at(-1)).toBe('修改成功!')
    expect(device.has(PROFILE)).toBe(false)
    expect(device.events.map((e) => e.event)).toContain('userinfoupdated')
    // Looks through the log and not only the open dialogs, so an alert that was already closed
    // would count too.
    expect(device.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([])
    expectNoSecretShown([
      DEMO_SMS_CODE,
      String(body.smsId),
      String(sent(OP6)[0]?.headers.Authorization),
    ])
  })

  it('stores the answered record, not the typed one, and rewrites the sign-in prefill', async () => {
    // The answer differs from the typed phone on purpose, 77 against 66 at the end, so the checks
    // can tell which of the two was stored. It also brings a driver record that this user must not
    // receive.
    signIn(
      FLEET,
      {
        [`POST /qp/api/eir/bussiOp/6`]: {
          body: {
            code: 0,
            msg: '',
            data: {
              appuserinfo: { userTel: '13900000077', companyName: '新名称' },
              driverInfo: { name: '不应保存' },
            },
          },
        },
      },
      { DRIVERINFO: JSON.stringify({ name: '原记录' }) },
    )
    await device.open('pages/user/profile', { id: PROFILE })
    await requestCode(PROFILE)
    await device.type(PROFILE, '#txtUserTel', '13900000066')
    await device.type(PROFILE, '#textyzm', DEMO_SMS_CODE)
    await device.click(PROFILE, '[data-action="save"]')
    expect(stored('USERINFO')).toMatchObject({ userTel: '13900000077', companyName: '新名称' })
    // The sign-in screen's remembered phone follows the answered record as well.
    expect(device.platform.localStore.getItem('txtUserNO')).toBe('13900000077')
    // The record put in by `signIn` survives, so the answered `driverInfo` was ignored for a user
    // who is no certified driver.
    expect(stored('DRIVERINFO')).toEqual({ name: '原记录' })
    expect(device.platform.localStore.getItem('APPAPITOKEN')).not.toBeNull()
  })

  it('shows a refusal and keeps what was typed and stored', async () => {
    const account = signIn(DRIVER)
    await device.open('pages/user/profile', { id: PROFILE })
    await requestCode(PROFILE)
    await device.type(PROFILE, '#txtUserTel', '13900000009')
    // A code was really requested, so the refusal comes from the wrong digits and not from a
    // missing SMS id.
    await device.type(PROFILE, '#textyzm', '000000')
    await device.click(PROFILE, '[data-action="save"]')
    expect(pendingAlert()).toMatchObject({ title: '提示', message: '验证码错误或已失效' })
    expect(input(PROFILE, 'txtUserTel').value).toBe('13900000009')
    expect(input(PROFILE, 'textyzm').value).toBe('000000')
    expect(stored('USERINFO')).toEqual(account.userinfo)
    expect(device.has(PROFILE)).toBe(true)
  })

  it('signs the user out after a change of terminal, so the next sign-in takes its back ends', async () => {
    signIn(DRIVER)
    await device.open('pages/user/profile', { id: PROFILE })
    await chooseTerminal(PROFILE, 'QP')
    await requestCode(PROFILE)
    await device.type(PROFILE, '#textyzm', DEMO_SMS_CODE)
    await device.click(PROFILE, '[data-action="save"]')
    // The request still goes to the DV path, the back end of the current sign-in, while its body
    // already names QP.
    expect(sent(OP6)[0]?.body).toMatchObject({ terminalcode: 'QP' })
    // Token, user record and back-end address all belong to the old terminal, so they are removed
    // together; the chosen terminal stays behind as the prefill for the next sign-in.
    expect(device.platform.localStore.getItem('APPAPITOKEN')).toBeNull()
    expect(device.platform.localStore.getItem('USERINFO')).toBeNull()
    expect(device.platform.runtimeStore.getItem('appApiBaseUrl')).toBeNull()
    expect(device.platform.localStore.getItem('txtTerminalCode')).toBe('QP')
    expect(device.has('login')).toBe(true)
    expect(toasts().at(-1)).toBe('修改成功，请重新登录')
    // The ordinary success toast must give way to the one that asks for a new sign-in.
    expect(toasts()).not.toContain('修改成功!')
    // The back end now keeps the user at the new terminal.
    expect(accountsOf(standin.state).find('QP', DRIVER)).toBeDefined()
  })
})

describe('closing the account', () => {
  it('shows the notice in red above the form', async () => {
    signIn(DRIVER)
    await device.open('pages/user/cancelAccount', { id: CLOSING })
    const notice = device.find(CLOSING, '[data-part="notice"]')
    expect(notice.textContent?.trim()).toBe(
      '*注意，账号一旦注销将销毁所有相关数据并不可用，请慎重！请认真确认是否将不再使用该账号操作，如若重新注册需重新认证。',
    )
    expect(device.text(CLOSING)).toContain('确认注销')
  })

  it('needs a typed code before it asks', async () => {
    signIn(DRIVER)
    await device.open('pages/user/cancelAccount', { id: CLOSING })
    await device.click(CLOSING, '[data-action="save"]')
    // Only the alert is open, so the confirmation was not put up behind it.
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '验证码不能为空' },
    ])
  })

  it('reaches the confirm with a typed code alone, and its cancel sends nothing', async () => {
    signIn(DRIVER)
    await device.open('pages/user/cancelAccount', { id: CLOSING })
    // No code was requested here. The profile save would stop at this point and ask for one, but
    // closing only needs the field to be filled before it shows the confirmation.
    await device.type(CLOSING, '#textyzm', '123456')
    await device.click(CLOSING, '[data-action="save"]')
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'confirm', message: '是否确定注销账号?', buttons: ['确定', '取消'] },
    ])
    // Answers by button position: 0 is 确定 and 1 is 取消.
    await device.answerDialog(1)
    expect(sent(OP23)).toEqual([])
    expect(device.platform.localStore.getItem('APPAPITOKEN')).not.toBeNull()
  })

  it('closes the account once, signs out and ends on the sign-in screen', async () => {
    const account = signIn(DRIVER)
    await device.open('pages/user/cancelAccount', { id: CLOSING })
    await requestCode(CLOSING)
    await device.type(CLOSING, '#textyzm', DEMO_SMS_CODE)
    await device.click(CLOSING, '[data-action="save"]')
    await device.answerDialog(0)

    expect(sent(OP23)).toHaveLength(1)
    // The same shape as a profile save: the stored record with the form's values over it, though
    // nothing but the code could be typed on this screen.
    expect(sent(OP23)[0]?.body).toEqual({
      ...account.userinfo,
      identyNum: '330200199001011234',
      userName: '王师傅',
      yzm: DEMO_SMS_CODE,
      smsId: expect.stringMatching(/.+/),
    })
    for (const key of ['APPAPITOKEN', 'USERINFO', 'DRIVERINFO']) {
      expect(device.platform.localStore.getItem(key)).toBeNull()
    }
    expect(device.has('login')).toBe(true)
    // This list holds the toasts in the order they were requested; `shownToasts` below grows only
    // as each one appears, which is why that check has to wait.
    expect(toasts()).toEqual(['请注意查收手机短信!', '成功退出!', '注销成功!'])
    // Each comes on screen in turn: the sign-out's is not taken over by the next one.
    await vi.waitFor(
      () => expect(device.dialogs.shownToasts.slice(-2)).toEqual(['成功退出!', '注销成功!']),
      { timeout: 6000 },
    )
    // Every other window must be gone, so no screen of the closed account can be reached from the
    // sign-in screen.
    expect(device.platform.windows.all().map((w) => w.id)).toEqual(['login'])
    expect(device.platform.windows.getById('userRegister')).toBeNull()
    expect(accountsOf(standin.state).find('DV', DRIVER)).toBeUndefined()
    const smsId = (sent(OP23)[0]?.body as { smsId: string }).smsId
    expectNoSecretShown([DEMO_SMS_CODE, smsId, String(sent(OP23)[0]?.headers.Authorization)])
  })

  it('keeps the account and the sign-in when the back end refuses', async () => {
    signIn(NEWCOMER)
    await device.open('pages/user/cancelAccount', { id: CLOSING })
    await requestCode(CLOSING)
    await device.type(CLOSING, '#textyzm', '999999')
    await device.click(CLOSING, '[data-action="save"]')
    // The refusal can come only after the confirmation is accepted, because nothing is sent before
    // that.
    await device.answerDialog(0)
    expect(pendingAlert()).toMatchObject({ title: '提示', message: '验证码错误或已失效' })
    expect(device.platform.localStore.getItem('APPAPITOKEN')).not.toBeNull()
    expect(device.has('login')).toBe(false)
    expect(accountsOf(standin.state).find('ZH', NEWCOMER)).toBeDefined()
  })
})

describe('the submit guard on both screens', () => {
  // The columns are label, window id, page, request path and whether a confirmation appears. `as
  // const` keeps them as fixed tuples, so the last four can be spread into `ready` with their
  // exact types.
  const SCREENS = [
    ['the profile save', PROFILE, 'pages/user/profile', OP6, false],
    ['closing the account', CLOSING, 'pages/user/cancelAccount', OP23, true],
  ] as const

  /** The screen filled up to its button, a code asked for and typed. */
  async function ready(id: string, page: string, path: string, asks: boolean) {
    signIn(DRIVER)
    await device.open(page, { id })
    await requestCode(id)
    await device.type(id, '#textyzm', DEMO_SMS_CODE)
    // Closing the account sends only after its confirmation, so there each tap is followed by
    // answering button 0. For the profile the property is left out, as its tap sends directly.
    // `void` discards the answer's result to fit a callback without one.
    const target: GuardedButton = {
      device,
      win: id,
      button: '[data-action="save"]',
      method: 'POST',
      path: new RegExp(`${path}$`),
      ...(asks ? { afterTap: async () => void (await device.answerDialog(0)) } : {}),
    }
    return target
  }

  it.each(SCREENS)('%s sends once per run, and nothing after the answer', async (_, ...args) => {
    await expectOneSendPerRun(await ready(...args))
  })

  it.each(SCREENS)('%s takes a tap again after a failure', async (_, ...args) => {
    // The form must be filled by `ready` first, as an incomplete one would stop at its own checks
    // and never reach the request that is made to fail.
    await expectFailureReleases(await ready(...args))
  })
})
