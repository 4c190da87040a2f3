/*
 * Drives the registration, password reset and password change screens on a test device, as a user
 * would, and checks what was sent, shown and stored. The opening helpers `fromSignIn` and
 * `changeScreen` assign the shared `device`, and the helpers that fill, read and filter work on
 * it, so one of the two has to run before them. Forms are filled by placeholder text and buttons
 * tapped by their label; the recorded requests are then compared with ciphers and signatures
 * worked out beforehand. Validation tests check both the alert and that no request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SMS_PATH } from '@/core/sms'
import { APPINITDATA } from '@/core/settings'
import { DEMO_PASSWORD, accountsOf } from '../../../standin/accounts'
import { DEMO_SMS_CODE } from '../../../standin/signin'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'
import { declinedFrames } from '../../../test/frames'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'
import { DEMO_PASSWORD_CIPHER, choose } from './__fixtures__/forms'
import { CHANGE_PATH, FORGET_PATH, REGISTER_PATH } from './passwords'

// Worked out once with OpenSSL (AES, demo key) and md5sum (phone, minute, demo SMS key).
const CIPHERS = {
  NewUser2026: 'd3z5IjC1T+GLQEeZye5i7w==',
  Reset2027x: 'NxvPeqtC5EvZWQaKxQzRUg==',
  Change2027: 'lsXZQb/0NacGY+FSXvZkZg==',
  [DEMO_PASSWORD]: DEMO_PASSWORD_CIPHER,
} as const
/**
 * A phone the demo service accepts for registration; the dispatcher's phone below is refused there
 * because it already has an account.
 */
const NEW_PHONE = '13900000001'
/**
 * Holds only for the minute 202601020304, so a test comparing it must pin the clock to 03:04; the
 * seconds do not count, as one test uses 30 and the other 0.
 */
const NEW_PHONE_SIGNED_AT_0304 = '1c889b1c104f08a4b09b189e3f0b84d5'
const DISPATCHER = '13800000002'
const DISPATCHER_SIGNED_AT_0304 = '5162e00982bec3cb0ce075d716e710a8'

/**
 * Kept at module level so that `afterEach` can destroy whatever device the test opened.
 */
let device: TestDevice

/** The app with the sign-in screen and one account screen opened from it, as a user gets there. */
async function fromSignIn(link: '立即注册' | '忘记密码？', answers?: AnswerTable): Promise<string> {
  // `answers` replaces the demo service's answer for single routes, so a test can force a failure
  // while the other requests behave normally.
  device = createTestDevice({ launch: true, answers })
  await device.settle()
  device.app('launchWebviewID').goLogin()
  await device.settle()
  await device.click('login', link)
  // The id of the window that holds the form. The title sits in an outer window of the same name
  // without `sub`, which the title checks read.
  return link === '立即注册' ? 'userRegistersub' : 'forgetPasswdsub'
}

/**
 * Looks up `device` when called, so it works on the device of the running test.
 */
const chooseTerminal = (id: string, code: string) => choose(device, id, '#txtTerminalCode', code)

interface Fields {
  terminal?: string
  phone?: string
  password?: string
  confirm?: string
  code?: string
}

/**
 * An absent or empty field leaves its control untouched, so `{}` submits the form just as it
 * opened. The fields go in by their placeholder, which differs between screens, hence the map.
 */
async function fill(id: string, placeholders: Record<keyof Fields, string>, fields: Fields) {
  if (fields.terminal) await chooseTerminal(id, fields.terminal)
  for (const key of ['phone', 'password', 'confirm', 'code'] as const) {
    const value = fields[key]
    if (value) await device.type(id, placeholders[key], value)
  }
}

/**
 * The terminal is a select without a placeholder; its empty text only completes the record, since
 * `fill` chooses it by code and does not look it up here.
 */
const REGISTER_FIELDS = {
  terminal: '',
  phone: '手机号',
  password: '至少8位包含大小写字母和数字',
  confirm: '请再次输入密码',
  code: '请输入验证码',
}
/**
 * The reset form differs from registration only in the placeholder of its confirmation field, so
 * an edit to the shared texts affects both screens.
 */
const RESET_FIELDS = { ...REGISTER_FIELDS, confirm: '请再次输入新密码' }

/**
 * Matches the exact path and keeps the order of sending, so `[0]` is the first request to that
 * path and an empty list means none was sent.
 */
const sent = (path: string) => device.requests.filter((r) => r.path === path)
/**
 * The first dialog still waiting for an answer, or undefined when none is; `toMatchObject` then
 * fails instead of passing quietly.
 */
const pendingAlert = () => device.dialogs.pending()[0]
const toasts = () => device.dialogs.toasts.map((t) => t.message)
/**
 * Returns the raw stored text or null, so callers parse records themselves and can also compare
 * them character by character.
 */
const local = (key: string) => device.platform.localStore.getItem(key)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // Puts the real clock back first, so a time pinned by one test does not reach the next one.
  vi.useRealTimers()
  device?.destroy()
})

describe('registration', () => {
  const REG = 'userRegistersub'
  const fillReg = (fields: Fields) => fill(REG, REGISTER_FIELDS, fields)
  /** Fills the form, asks for a code, types the demo code and taps "注册". */
  // After a success the certification choice covers the screen, so only a double tap and a
  // failure are the button's to handle.
  it('sends one registration per double tap and takes a tap again after a failure', async () => {
    await fromSignIn('立即注册')
    // `complete` is declared further down, which works because test bodies run only after the
    // whole `describe` callback has finished.
    await fillReg(complete)
    await device.click(REG, '获取验证码')
    await device.type(REG, '请输入验证码', DEMO_SMS_CODE)
    // Anchored at the end only, so the pattern also matches when a host or prefix stands before
    // the path.
    const path = new RegExp(`${REGISTER_PATH}$`)
    await expectFailureReleases({
      device,
      win: REG,
      button: '[data-action="save"]',
      method: 'POST',
      path,
    })
  })

  async function registerWithCode(fields: Fields): Promise<void> {
    // The order matters: the demo service takes the code only together with the SMS id that asking
    // for it produced. Typing the demo code without asking is refused, as a test below shows.
    await fillReg(fields)
    await device.click(REG, '获取验证码')
    await device.type(REG, '请输入验证码', DEMO_SMS_CODE)
    await device.click(REG, '注册')
  }
  // Leaves out the code on purpose, so `{ ...complete }` serves as the "no code" case and other
  // cases add their own. QP is a terminal without the agreement row.
  const complete: Fields = {
    terminal: 'QP',
    phone: NEW_PHONE,
    password: 'NewUser2026',
    confirm: 'NewUser2026',
  }

  it('shows its rows in a card, the prompt chosen and the agreement row hidden', async () => {
    await fromSignIn('立即注册')
    expect(device.text('userRegister')).toBe('用户注册')
    const text = device.text(REG)
    for (const label of ['区域', '手机号', '密码', '确认密码', '验证码', '获取验证码', '注册']) {
      expect(text).toContain(label)
    }
    // `filter(Boolean)` drops the terminal's empty text, which is no placeholder to look for.
    for (const placeholder of Object.values(REGISTER_FIELDS).filter(Boolean)) {
      expect(device.find(REG, placeholder)).toBeInstanceOf(HTMLInputElement)
    }
    expect((device.find(REG, '#txtTerminalCode') as HTMLSelectElement).value).toBe('')
    expect(device.find(REG, '[data-part="agreement"]').style.display).toBe('none')
    await chooseTerminal(REG, 'KV')
    // An empty inline `display` means the row is no longer hidden. KV brings up the agreement row,
    // unticked, and choosing ZH hides it again.
    expect(device.find(REG, '[data-part="agreement"]').style.display).toBe('')
    expect(device.find(REG, '[data-field="agree"]').getAttribute('aria-checked')).toBe('false')
    await chooseTerminal(REG, 'ZH')
    expect(device.find(REG, '[data-part="agreement"]').style.display).toBe('none')
  })

  // The rows leave out one thing at a time in the order of the checks, so the message also proves
  // which check comes first. A three-character password such as `Aa1` gets as far as the
  // comparison, since no password rule is applied on the screen.
  it.each([
    ['no terminal', {}, '请选择港区'],
    ['no phone', { terminal: 'QP' }, '手机号不能为空'],
    ['no password', { terminal: 'QP', phone: NEW_PHONE, confirm: 'a' }, '密码不能为空'],
    ['no confirmation', { terminal: 'QP', phone: NEW_PHONE, password: 'a' }, '密码不能为空'],
    [
      'passwords that differ',
      { terminal: 'QP', phone: NEW_PHONE, password: 'Aa1', confirm: 'Aa2' },
      '两次密码输入不一致',
    ],
  ])('asks for no code with %s: %j', async (_label, fields, message) => {
    await fromSignIn('立即注册')
    await fillReg(fields)
    await device.click(REG, '获取验证码')
    expect(pendingAlert()).toMatchObject({ kind: 'alert', title: '提示', message })
    // The alert alone would not prove that the form stopped, so the absence of a request is
    // checked too.
    expect(sent(SMS_PATH)).toHaveLength(0)
  })

  it('asks for a code with the signed body, op "注册" and the wide countdown', async () => {
    // Month 0 is January, and the parts are local time, so the stamp comes out as 202601020304 in
    // whatever time zone the test runs; the 30 seconds are dropped.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 30) })
    await fromSignIn('立即注册')
    await fillReg(complete)
    await device.click(REG, '获取验证码')
    const [request] = sent(SMS_PATH)
    expect(request?.url).toBe(APPINITDATA + SMS_PATH)
    // Nobody is signed in yet, so the request must go out without a token.
    expect(request?.headers.Authorization).toBeUndefined()
    // `toEqual` compares the whole body, so an additional field with a value would fail here as
    // well as a missing one.
    expect(request?.body).toEqual({
      userTel: NEW_PHONE,
      md5userTel: NEW_PHONE_SIGNED_AT_0304,
      sjc: '202601020304',
      op: '注册',
      smstype: '0',
      sender: 'App',
    })
    expect(toasts()).toContain('请注意查收手机短信!')
    expect(device.find(REG, '#yzmbtn').textContent?.trim()).toBe('重新发送 ( 60s )')
  })

  // Rows that concern a later check fill in what the earlier ones ask for. `Aa1` against `aa1`
  // shows that the comparison minds case, and the KV row needs a code because the agreement is
  // checked last.
  it.each([
    ['no terminal', {}, '请选择港区'],
    ['no phone', { terminal: 'QP' }, '手机号不能为空'],
    ['no passwords', { terminal: 'QP', phone: NEW_PHONE, code: '1' }, '密码不能为空'],
    [
      'passwords that differ only in case',
      { terminal: 'QP', phone: NEW_PHONE, password: 'Aa1', confirm: 'aa1', code: '1' },
      '两次密码输入不一致',
    ],
    ['no code', { ...complete }, '验证码不能为空'],
    [
      'the agreement unticked at KV',
      { ...complete, terminal: 'KV', code: '1' },
      '请阅读并同意服务协议',
    ],
  ])('stops the registration with %s: %j', async (_label, fields, message) => {
    await fromSignIn('立即注册')
    await fillReg(fields)
    await device.click(REG, '注册')
    expect(pendingAlert()).toMatchObject({ kind: 'alert', title: '提示', message })
    expect(sent(REGISTER_PATH)).toHaveLength(0)
  })

  it('registers, signs in by token and opens the certification choice over the form', async () => {
    await fromSignIn('立即注册')
    await registerWithCode(complete)
    // The token login and the certification window follow the registration's answer, so they need
    // time to finish before they are checked.
    await device.settle()
    const [request] = sent(REGISTER_PATH)
    expect(request?.method).toBe('POST')
    // The SMS id is made up by the demo service at run time, so only its being non-empty can be
    // expected; the other values are fixed.
    expect(request?.body).toEqual({
      userTel: NEW_PHONE,
      userPwd: CIPHERS.NewUser2026,
      terminalcode: 'QP',
      yzm: DEMO_SMS_CODE,
      smsId: expect.stringMatching(/.+/),
    })
    expect(device.dialogs.waitingLog).toContain('Loading...')
    expect(toasts()).toContain('注册成功!')
    const [tokenLogin] = sent('/qp/api/eir/getToken/QP')
    // The login repeats the cipher sent with the registration, so the user does not have to type
    // the password again.
    expect(tokenLogin?.query).toEqual({ uname: NEW_PHONE, upasswd: CIPHERS.NewUser2026 })
    expect(JSON.parse(local('USERINFO') ?? '{}')).toMatchObject({
      userTel: NEW_PHONE,
      userType: '',
    })
    expect(local('APPAPITOKEN')).toMatch(/.{10,}/)
    // Exactly one event: a second one would mean that the sign-in steps ran twice.
    expect(device.events.filter((e) => e.event === 'aliasupdated')).toHaveLength(1)
    const cert = device.win('registCert')
    expect(cert.page).toBe('pages/common/homenav')
    expect(cert.extras).toMatchObject({
      subPageTile: '用户认证',
      subPageURL: 'pages/user/registAfterCert',
      subPageExtras: { terminalcode: 'QP' },
    })
    // The registration window stays open underneath the certification choice.
    expect(device.has('userRegister')).toBe(true)
  })

  it('sends an empty SMS id when no code was asked for, and shows the refusal', async () => {
    await fromSignIn('立即注册')
    await fillReg({ ...complete, code: DEMO_SMS_CODE })
    await device.click(REG, '注册')
    // The demo code is right, yet with an empty SMS id the service refuses it; the form sends the
    // request anyway and leaves the judgement to the service.
    expect(sent(REGISTER_PATH)[0]?.body).toMatchObject({ smsId: '' })
    expect(pendingAlert()).toMatchObject({ title: '提示', message: '验证码错误或已失效' })
    expect(toasts()).not.toContain('注册成功!')
    expect((device.find(REG, '手机号') as HTMLInputElement).value).toBe(NEW_PHONE)
  })

  it('shows the refusal of a phone that is registered already', async () => {
    await fromSignIn('立即注册')
    // The phone has to follow the spread, or the one in `complete` would win.
    await registerWithCode({ ...complete, phone: DISPATCHER })
    expect(pendingAlert()).toMatchObject({ message: '该手机号已注册' })
    // A refused registration must not go on to the token login.
    expect(sent('/qp/api/eir/getToken/QP')).toHaveLength(0)
  })

  it('opens no certification choice when the token login fails', async () => {
    // Only the token login is made to fail, so the account is registered but the user is not
    // signed in.
    await fromSignIn('立即注册', {
      'GET /qp/api/eir/getToken/QP': { body: { code: 1, msg: '用户名或密码错误', data: null } },
    })
    await registerWithCode(complete)
    expect(pendingAlert()).toMatchObject({ message: '用户名或密码错误' })
    expect(device.has('registCert')).toBe(false)
    expect(device.has('userRegister')).toBe(true)
  })

  it('writes no password, cipher, SMS code or token to the console or a message', async () => {
    const logged: unknown[][] = []
    // Collects every one of these levels, including `warn`, whose silent spy from `beforeEach`
    // gets this implementation instead.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args)
      })
    }
    // Two kinds of failure are tried in turn: first a status of 500, then, after the alert is
    // answered, a reply whose JSON breaks off.
    await fromSignIn('立即注册', { [`POST ${REGISTER_PATH}`]: { status: 500 } })
    await registerWithCode(complete)
    await device.answerDialog()
    device.answer({ [`POST ${REGISTER_PATH}`]: { text: '{"code":0' } })
    await device.click(REG, '注册')
    const { smsId } = sent(REGISTER_PATH)[0]?.body as { smsId: string }
    // Needed for the loop below: every string contains the empty text, so an empty id would make
    // `not.toContain` fail for the wrong reason.
    expect(smsId).not.toBe('')
    const shown = [
      ...device.dialogs.log.map((d) => `${d.title} ${d.message}`),
      ...device.dialogs.toasts.map((t) => t.message),
    ].join('\n')
    const written = JSON.stringify(logged.map((args) => args.map(String)))
    // Proves that the failure message was really collected, so the absence of the secrets below
    // means something.
    expect(shown).toContain('网络异常, 请重试.[500]')
    for (const secret of ['NewUser2026', CIPHERS.NewUser2026, DEMO_SMS_CODE, smsId]) {
      expect(shown).not.toContain(secret)
      expect(written).not.toContain(secret)
    }
  })

  it('opens the gate agreement as the sign-in screen does', async () => {
    await fromSignIn('立即注册')
    await chooseTerminal(REG, 'KV')
    // Has to be set up before the tap, since the returned list is filled by the frames opened
    // afterwards.
    const frames = declinedFrames()
    await device.click(REG, '《自动进出闸服务协议》')
    const agreement = `${APPINITDATA}/notice/queryNoticeByIdMain.action?contenId=demo-gate-agreement`
    expect(device.win('agreementDetail').extras).toMatchObject({ subPageURL: agreement })
    expect(frames).toEqual([agreement])
  })
})

describe('password reset', () => {
  const RESET = 'forgetPasswdsub'
  const fillReset = (fields: Fields) => fill(RESET, RESET_FIELDS, fields)

  it('shows its rows in order and the button "提交"', async () => {
    await fromSignIn('忘记密码？')
    expect(device.text('forgetPasswd')).toBe('重置密码')
    // One pattern for all labels checks their order too, as each must come after the one before
    // it.
    expect(device.text(RESET)).toMatch(/区域.*手机号.*验证码.*获取验证码.*新密码.*确认密码.*提交/)
  })

  it.each([
    ['no terminal', {}, '请选择港区'],
    ['no phone', { terminal: 'QP' }, '手机号不能为空'],
  ])('asks for no code with %s', async (_label, fields, message) => {
    await fromSignIn('忘记密码？')
    await fillReset(fields)
    await device.click(RESET, '获取验证码')
    expect(pendingAlert()).toMatchObject({ title: '提示', message })
    expect(sent(SMS_PATH)).toHaveLength(0)
  })

  it('asks for a code whatever the password fields hold, with op "忘记密码"', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 0) })
    await fromSignIn('忘记密码？')
    // A lone password of one character would stop a registration at this point; the reset checks
    // just terminal and phone before it asks for a code.
    await fillReset({ terminal: 'QP', phone: DISPATCHER, password: 'x' })
    await device.click(RESET, '获取验证码')
    expect(sent(SMS_PATH)[0]?.body).toMatchObject({
      userTel: DISPATCHER,
      md5userTel: DISPATCHER_SIGNED_AT_0304,
      op: '忘记密码',
    })
    expect(device.find(RESET, '#yzmbtn').textContent?.trim()).toBe('重新发送 ( 60s )')
  })

  // The password checks come before the code check, so the rows without a password or with
  // differing ones can leave the code out and still get their own message.
  it.each([
    ['no terminal', {}, '请选择港区'],
    ['no phone', { terminal: 'QP' }, '手机号不能为空'],
    ['no new password', { terminal: 'QP', phone: DISPATCHER, confirm: 'a' }, '新密码不能为空'],
    [
      'passwords that differ',
      { terminal: 'QP', phone: DISPATCHER, password: 'a', confirm: 'b' },
      '两次密码输入不一致',
    ],
    [
      'no code',
      { terminal: 'QP', phone: DISPATCHER, password: 'a', confirm: 'a' },
      '验证码不能为空',
    ],
  ])('stops the reset with %s', async (_label, fields, message) => {
    await fromSignIn('忘记密码？')
    await fillReset(fields)
    await device.click(RESET, '提交')
    expect(pendingAlert()).toMatchObject({ title: '提示', message })
    expect(sent(FORGET_PATH)).toHaveLength(0)
  })

  it('resets the password and goes back to the sign-in screen, where it signs in', async () => {
    await readyToReset()
    await device.click(RESET, '提交')
    expect(sent(FORGET_PATH)[0]?.body).toEqual({
      userTel: DISPATCHER,
      userPwd: CIPHERS.Reset2027x,
      terminalcode: 'QP',
      yzm: DEMO_SMS_CODE,
      smsId: expect.stringMatching(/.+/),
    })
    // After a reset for QP the runtime address points at that terminal's back end.
    expect(device.platform.runtimeStore.getItem('appApiBaseUrl')).toMatch(/\/qp\/api$/)
    expect(toasts()).toContain('重置成功!')
    expect(device.has('forgetPasswd')).toBe(false)
    expect(device.has('login')).toBe(true)
    // Signing in with the new password shows that the service really stored it, not merely that
    // the screen reported success.
    await device.type('login', '手机号码', DISPATCHER)
    await device.type('login', '密码', 'Reset2027x')
    await chooseTerminal('login', 'QP')
    await device.click('login', '登录')
    await device.settle()
    expect(JSON.parse(local('USERINFO') ?? '{}')).toMatchObject({ userTel: DISPATCHER })
  })

  it('shows a refused reset and stays', async () => {
    // No code was asked for, so the made-up code goes out without an SMS id and the service
    // refuses it.
    await openFilledReset({ code: '000000' })
    await device.click(RESET, '提交')
    expect(pendingAlert()).toMatchObject({ title: '提示', message: '验证码错误或已失效' })
    expect(device.has('forgetPasswd')).toBe(true)
  })

  /** The reset screen with the dispatcher's new password typed twice, and `more`. */
  async function openFilledReset(more: Fields = {}): Promise<void> {
    await fromSignIn('忘记密码？')
    // `more` is spread last, so a caller can replace any of these values as well as add a code.
    await fillReset({
      terminal: 'QP',
      phone: DISPATCHER,
      password: 'Reset2027x',
      confirm: 'Reset2027x',
      ...more,
    })
  }

  /** The form filled and its code asked for and typed, up to "提交". */
  async function readyToReset(): Promise<GuardedButton> {
    await openFilledReset()
    await device.click(RESET, '获取验证码')
    await device.type(RESET, '请输入验证码', DEMO_SMS_CODE)
    // Stops short of the tap because the guard helpers press the button themselves; the plain
    // success test ignores this value and taps on its own.
    return {
      device,
      win: RESET,
      button: '[data-action="save"]',
      method: 'POST',
      path: new RegExp(`${FORGET_PATH}$`),
    }
  }

  it('sends one reset per run, and nothing after the answer while the screen leaves', async () => {
    await expectOneSendPerRun(await readyToReset())
    expect(toasts()).toContain('重置成功!')
  })

  it('takes a tap on "提交" again after a failed reset', async () => {
    await expectFailureReleases(await readyToReset())
  })
})

describe('password change', () => {
  const CHANGE = 'changepwdsub'
  const FIELDS = {
    old: '请输入原密码',
    password: '至少8位大小写字母数字',
    confirm: '请再次输入新密码',
  }

  /** A signed-in user (a token the stand-in issued) with the change screen open. */
  async function changeScreen(): Promise<string> {
    device = createTestDevice({ launch: true })
    await device.settle()
    const account = accountsOf(device.standin!.state).find('ZH', '13800000003')
    // Fails with a clear message if the demo data changes, and lets the compiler treat `account`
    // as present from here on.
    if (!account) throw new Error('no demo account')
    const token = accountsOf(device.standin!.state).issueToken(account)
    const app = device.app('launchWebviewID')
    // The token and the user record are stored before the screen opens, which puts the user in a
    // signed-in state without going through the sign-in screen.
    app.saveToken(token)
    app.saveUserInfo(account.userinfo)
    app.openPage('changepwd', '/pages/user/changepwd', '登录密码修改', {}, { openType: 1 })
    await device.settle()
    return token
  }

  async function fillChange(old: string, password: string, confirm: string): Promise<void> {
    // Empty text means "leave this field alone", which is how the table below produces its missing
    // values.
    if (old) await device.type(CHANGE, FIELDS.old, old)
    if (password) await device.type(CHANGE, FIELDS.password, password)
    if (confirm) await device.type(CHANGE, FIELDS.confirm, confirm)
  }

  it('shows its three rows and "确定", and no SMS link', async () => {
    await changeScreen()
    expect(device.text('changepwd')).toBe('登录密码修改')
    expect(device.text(CHANGE)).toMatch(/原密码.*新密码.*确认密码.*确定/)
    expect(device.text(CHANGE)).not.toContain('获取验证码')
  })

  // A missing password and a missing confirmation share one message because a single check covers
  // both; only two filled-in values get compared.
  it.each([
    ['no old password', ['', 'a', 'a'], '原密码不能为空'],
    ['no new password', ['o', '', 'a'], '新密码及确认密码不能为空'],
    ['no confirmation', ['o', 'a', ''], '新密码及确认密码不能为空'],
    ['passwords that differ', ['o', 'a', 'b'], '新密码两次输入不一致.'],
  ])('stops with %s', async (_label, [old, password, confirm], message) => {
    await changeScreen()
    await fillChange(old ?? '', password ?? '', confirm ?? '')
    await device.click(CHANGE, '确定')
    expect(pendingAlert()).toMatchObject({ title: '提示', message })
    expect(sent(CHANGE_PATH)).toHaveLength(0)
  })

  it('sends both ciphers with the user id under the token and goes back', async () => {
    const token = await changeScreen()
    // Kept as raw text, so the check at the end shows that the record was not rewritten at all.
    const before = local('USERINFO')
    await fillChange(DEMO_PASSWORD, 'Change2027', 'Change2027')
    await device.click(CHANGE, '确定')
    const [request] = sent(CHANGE_PATH)
    expect(request?.headers.Authorization).toBe(token)
    // `userId` comes from the stored user record, and the old password travels as a cipher just
    // like the new one.
    expect(request?.body).toEqual({
      userPwd: CIPHERS.Change2027,
      onlyChgPwd: 'Y',
      userId: 'U0003',
      olduserPwd: CIPHERS[DEMO_PASSWORD],
    })
    expect(toasts()).toContain('修改成功!')
    expect(device.has('changepwd')).toBe(false)
    // Changing the password does not end the sign-in: the same token stays stored.
    expect(local('APPAPITOKEN')).toBe(token)
    expect(local('USERINFO')).toBe(before)
  })

  it('shows a refusal and stays with what was typed', async () => {
    await changeScreen()
    await fillChange('Wrong2026', 'Change2027', 'Change2027')
    await device.click(CHANGE, '确定')
    expect(pendingAlert()).toMatchObject({ title: '提示', message: '原密码错误' })
    expect(device.has('changepwd')).toBe(true)
    expect((device.find(CHANGE, FIELDS.old) as HTMLInputElement).value).toBe('Wrong2026')
  })
})
