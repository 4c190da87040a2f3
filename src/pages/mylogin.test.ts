/*
 * Drives the sign-in screen on a simulated device and checks what can be seen from outside:
 * requests sent, values stored, events fired, dialogs raised and windows left open. Tests put
 * their device in one shared variable, and the small helpers read it at the moment they are
 * called, so a device must exist before a helper is used. Most flows open the screen over a
 * launched home, fill the form, click and let pending work settle; others open the page directly
 * to watch it load its own configuration. The cases run from opening and local checks, through the
 * request and the two roads after success, to refusals, late answers and signing out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MENU_SERVICE_PATH } from '@/core/rights'
import { APPINITDATA, APPNAME } from '@/core/settings'
import { createTestDevice, type TestDevice, type TestDeviceOptions } from '../../test/device'
import { declinedFrames } from '../../test/frames'
import { blankPages } from '../../test/pages'
import { DEMO_PASSWORD } from '../../standin/accounts'
import { SIGN_IN_PATH } from './mylogin'
import { DEMO_PASSWORD_CIPHER, choose } from './user/__fixtures__/forms'

const CONFIG = '/services/queryAppInitService/appInit/queryBaseConfig'
const LOGIN = 'login'
/**
 * The tests sign in with these numbers without supplying an answer, so the test backend must know
 * them. The first yields a user of type D, and the last one leads to the licence screen instead of
 * the counts.
 */
const DRIVER = '13800000001'
const DISPATCHER = '13800000002'
const PENDING_LICENCE = '13800000004'
/**
 * Both count paths carry the DV terminal in their prefix. A test signing in at another terminal
 * has to spell out its own path, as the QP cases do with /qp/api.
 */
const COUNTS = '/dv/api/eir/bussiOp/4'
const OLO_COUNTS = '/dv-olo/api/olo/bussiOp/4'

let device: TestDevice

/** The app as started on a phone, with the sign-in screen opened over the home. */
async function signInScreen(options: TestDeviceOptions = {}): Promise<TestDevice> {
  // The caller's options are spread last, so they win over the launch default. The first settle
  // lets start-up finish before the home is asked to open the sign-in screen, the second lets that
  // screen load.
  device = createTestDevice({ launch: true, ...options })
  await device.settle()
  device.app('launchWebviewID').goLogin()
  await device.settle()
  return device
}

/**
 * Looked up afresh on every call, so a test that signs out and gets a new sign-in window does not
 * read an element of the closed one.
 */
function select(): HTMLSelectElement {
  return device.find(LOGIN, '#txtTerminalCode') as HTMLSelectElement
}

const chooseTerminal = (code: string) => choose(device, LOGIN, '#txtTerminalCode', code)

function input(placeholder: string): HTMLInputElement {
  return device.find(LOGIN, placeholder) as HTMLInputElement
}

async function fill(terminal: string, phone: string, password: string): Promise<void> {
  // An empty string means "leave this field alone", not "clear it". With KV prefilled from the
  // store, fill('', phone, password) therefore still signs in at KV.
  if (terminal) await chooseTerminal(terminal)
  if (phone) await device.type(LOGIN, '手机号码', phone)
  if (password) await device.type(LOGIN, '密码', password)
}

const agreementRow = () => device.find(LOGIN, '[data-part="agreement"]')
/**
 * The row is hidden through its inline style and stays in the document, which is why the box can
 * still be found and its tick read while the row is not shown.
 */
const agreementShown = () => agreementRow().style.display !== 'none'
const agreeBox = () => device.find(LOGIN, '[data-field="agree"]')
const sent = (path: string) => device.requests.filter((r) => r.path === path)
/**
 * Matches by prefix because the phone and the terminal follow in the path. It thus counts sign-in
 * attempts for whatever phone was typed, while `sent` wants the exact path.
 */
const signInRequests = () => device.requests.filter((r) => r.path.startsWith(SIGN_IN_PATH))
const fired = (event: string) => device.events.filter((e) => e.event === event)
/**
 * A missing key gives null, which the tests tell apart from a stored empty or "false" value.
 */
const local = (key: string) => device.platform.localStore.getItem(key)
const alerts = () => device.dialogs.log.filter((d) => d.kind === 'alert')

beforeEach(() => {
  // Warnings are swallowed here, so a test interested in console output must install its own
  // spies, as the one about secrets does.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // One test switches to a fake clock. Restoring it here rather than in that test keeps the clock
  // from leaking into the next test when an expectation fails halfway.
  vi.useRealTimers()
  // The optional call covers a first test that fails before it has assigned a device.
  device?.destroy()
})

/**
 * Inside signInScreen this name is shadowed by the parameter of the same name; elsewhere it reads
 * the picker's texts, the prompt included.
 */
const options = () =>
  [...device.win('login').element.querySelectorAll('option')].map((o) => o.textContent?.trim())
const configRequests = () => device.requests.filter((r) => r.path === CONFIG)

describe('sign-in screen', () => {
  it('asks for the configuration again when no terminal is stored, and fills the picker', async () => {
    // Opened without asking for a launch, so the single configuration request counted below
    // belongs to the opening of this screen.
    device = createTestDevice()
    await device.open('pages/mylogin', { id: 'login' })
    expect(device.text('login')).toContain('登录')
    expect(configRequests()).toHaveLength(1)
    expect(options()).toEqual([
      '请选择所在区域',
      '万德码头',
      '凯文码头',
      '奎隆码头',
      '舟海码头',
      '威摩码头',
    ])
  })

  it('uses the stored terminals without asking, and keeps the last terminal chosen', async () => {
    // Two rows instead of the five of the configuration show where the list came from.
    // BUSINESS_CODE becomes the option's value and DETAIL_VALUE1 its text, so the stored choice QP
    // selects the second row.
    const rows = [
      { BUSINESS_CODE: 'DV', DETAIL_VALUE1: '万德码头' },
      { BUSINESS_CODE: 'QP', DETAIL_VALUE1: '奎隆码头' },
    ]
    device = createTestDevice({
      local: { ALLTERMINAL: JSON.stringify(rows), txtTerminalCode: 'QP' },
    })
    await device.open('pages/mylogin', { id: 'login' })
    expect(configRequests()).toHaveLength(0)
    expect(options()).toEqual(['请选择所在区域', '万德码头', '奎隆码头'])
    // `closest` starts at the element itself, so this yields the select whether the lookup returns
    // it or something inside it.
    expect(device.find('login', 'select').closest('select')?.value).toBe('QP')
  })

  it('leaves the picker empty when the configuration cannot be had', async () => {
    device = createTestDevice({ answers: { [`POST ${CONFIG}`]: { status: 500 } } })
    await device.open('pages/mylogin', { id: 'login' })
    expect(options()).toEqual(['请选择所在区域'])
    // The failed request must stay silent: the picker keeps its prompt and no dialog is raised.
    expect(device.dialogs.log).toEqual([])
  })
})

describe('opening', () => {
  it('shows the logo, the name, the terminals of the configuration and the form', async () => {
    await signInScreen()
    const text = device.text(LOGIN)
    expect(text).toContain(APPNAME)
    for (const label of ['区域', '手机号', '密码', '登录', '立即注册', '忘记密码？']) {
      expect(text).toContain(label)
    }
    expect(device.find(LOGIN, 'img').getAttribute('src')).toBeTruthy()
    expect([...select().options].map((o) => [o.value, o.text])).toEqual([
      ['', '请选择所在区域'],
      ['DV', '万德码头'],
      ['KV', '凯文码头'],
      ['QP', '奎隆码头'],
      ['ZH', '舟海码头'],
      ['WM', '威摩码头'],
    ])
    expect(select().value).toBe('')
    expect(input('密码').type).toBe('password')
    expect(agreementShown()).toBe(false)
  })

  it('prefills the last phone number and terminal, never the password', async () => {
    await signInScreen({ local: { txtUserNO: DRIVER, txtTerminalCode: 'QP' } })
    expect(select().value).toBe('QP')
    expect(input('手机号码').value).toBe(DRIVER)
    expect(input('密码').value).toBe('')
  })

  // XX stands in no list of terminals; such a stored code must not bring up the row, which belongs
  // to KV.
  it.each([
    ['KV', true],
    ['QP', false],
    ['XX', false],
  ])('with the stored terminal %s shows the agreement row: %s', async (code, shown) => {
    await signInScreen({ local: { txtTerminalCode: code } })
    expect(agreementShown()).toBe(shown)
  })

  // The flag is stored as text, and the text "false" is truthy in JavaScript. The middle row fails
  // if the screen merely tests for a value instead of comparing it with "true".
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('ticks the agreement box when the stored flag is %j', async (flag, ticked) => {
    await signInScreen({ local: flag === undefined ? {} : { isAgreeProtocol: flag } })
    expect(agreeBox().getAttribute('aria-checked')).toBe(String(ticked))
  })

  it('closes every other screen but the home pair', async () => {
    // A blank page is registered so that a third window can be opened beside the home pair;
    // without it there would be nothing for the sign-in to close.
    device = createTestDevice({ launch: true, pages: blankPages('pages/test/other') })
    await device.settle()
    const launch = device.app('launchWebviewID')
    launch.openPage('other', 'pages/test/other', '其他', {}, { openType: 2 })
    await device.settle()
    launch.goLogin()
    await device.settle()
    expect(device.has('other')).toBe(false)
    expect(device.has('index') && device.has('indexsub') && device.has(LOGIN)).toBe(true)
  })

  it('asks for the configuration again when none is stored, and then shows the prefill', async () => {
    device = createTestDevice({ local: { txtTerminalCode: 'KV' } })
    await device.open('pages/mylogin', { id: LOGIN })
    expect(select().options).toHaveLength(6)
    // A select cannot take a value it has no option for, so the stored terminal can show only
    // after the configuration's options are in place. The six options are the prompt plus five
    // terminals.
    expect(select().value).toBe('KV')
    expect(agreementShown()).toBe(true)
  })

  it('leaves only the prompt when the configuration does not come, and stops there', async () => {
    device = createTestDevice({ backend: 'none' })
    await device.open('pages/mylogin', { id: LOGIN })
    expect([...select().options].map((o) => o.text)).toEqual(['请选择所在区域'])
    // Phone and password are filled so that the terminal is the one thing missing, and the alert
    // can be put down to the empty picker.
    await device.type(LOGIN, '手机号码', DRIVER)
    await device.type(LOGIN, '密码', DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    expect(alerts().map((a) => a.message)).toEqual(['请选择港区'])
  })
})

describe('checks before signing in', () => {
  // The rows fix the order of the checks: terminal, phone, password, agreement. The last row shows
  // that a password does not hide the missing phone, and the first that three empty fields still
  // give just the terminal's message.
  it.each([
    ['every field empty', ['', '', ''], '请选择港区'],
    ['only the terminal', ['DV', '', ''], '手机号不能为空'],
    ['no password', ['DV', DRIVER, ''], '密码不能为空'],
    ['the agreement unticked at KV', ['KV', DRIVER, DEMO_PASSWORD], '请阅读并同意服务协议'],
    ['a password but no phone', ['DV', '', DEMO_PASSWORD], '手机号不能为空'],
  ])('with %s says %j and sends nothing', async (_label, [terminal, phone, pw], message) => {
    await signInScreen()
    await fill(terminal ?? '', phone ?? '', pw ?? '')
    await device.click(LOGIN, '登录')
    // Comparing the whole list demands exactly one unanswered alert, so a check that fails must
    // stop the ones after it from speaking too.
    expect(device.dialogs.pending()).toEqual([
      { kind: 'alert', title: '提示', message, buttons: ['确定'], answer: undefined },
    ])
    expect(signInRequests()).toHaveLength(0)
  })

  it('hides the row when KV is left, and an unticked box no longer blocks', async () => {
    await signInScreen({ local: { txtTerminalCode: 'KV' } })
    await chooseTerminal('QP')
    expect(agreementShown()).toBe(false)
    await chooseTerminal('')
    expect(agreementShown()).toBe(false)
    // No agreement flag was stored and the box was not touched, so it is still unticked here. The
    // request goes out because QP does not ask for it.
    await fill('QP', DISPATCHER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    expect(alerts()).toEqual([])
    expect(signInRequests()).toHaveLength(1)
  })
})

describe('the sign-in request', () => {
  it('sends the phone and terminal in the path and only the cipher of the password', async () => {
    await signInScreen()
    let baseAtSend: string | null = null
    device.answer({
      [`GET ${SIGN_IN_PATH}${DRIVER}/DV`]: () => {
        // Read inside the answer function, that is, while the request is being served. A look
        // after the click would not prove that the base address had been set before sending.
        baseAtSend = device.platform.runtimeStore.getItem('appApiBaseUrl')
        // A refusal ends the flow after this request, so no menus or counts follow that would blur
        // what is checked.
        return { body: { code: 1, msg: '用户名或密码错误', data: null } }
      },
    })
    await fill('DV', DRIVER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    const [request] = signInRequests()
    expect(request).toMatchObject({
      method: 'GET',
      path: `${SIGN_IN_PATH}${DRIVER}/DV`,
      query: { upasswd: DEMO_PASSWORD_CIPHER },
      body: undefined,
    })
    expect(request?.url.startsWith(APPINITDATA)).toBe(true)
    // The whole address is searched, query included, since the cipher travels there and the plain
    // password must not.
    expect(request?.url).not.toContain(DEMO_PASSWORD)
    expect(baseAtSend).toMatch(/\/dv\/api$/)
    expect(device.dialogs.waitingLog).toContain('Loading...')
  })

  it('sends the phone as typed, as one path segment', async () => {
    await signInScreen()
    // The spaces show that the phone is not trimmed, the slash that it is encoded. Left raw, the
    // slash would split the phone into two segments and push the terminal out of its place: "
    // 138/0001 " has to become %20138%2F0001%20.
    await fill('DV', ' 138/0001 ', DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    expect(signInRequests()[0]?.url).toContain(`${SIGN_IN_PATH}%20138%2F0001%20/DV?`)
  })
})

describe('the counts road', () => {
  it('stores the sign-in, fetches menus and counts, binds the alias and goes home', async () => {
    await signInScreen()
    await fill('DV', DRIVER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    await device.settle()
    // A missing record turns into an empty object, so the matcher below reports the absent fields.
    const user = JSON.parse(local('USERINFO') ?? '{}') as Record<string, unknown>
    expect(user).toMatchObject({ userTel: DRIVER, terminalcode: 'DV', userType: 'D' })
    expect(local('APPAPITOKEN')).toMatch(/.{10,}/)
    expect([local('txtUserNO'), local('txtTerminalCode')]).toEqual([DRIVER, 'DV'])
    // The user type comes from the record just received and is handed on in the menu request's
    // query.
    expect(sent(`${MENU_SERVICE_PATH}${DRIVER}/DV`)[0]?.query).toEqual({ userType: 'D' })
    expect(local('ALLUSERMENUKEYS')).toContain('USERMENU[myuserinfo],')
    expect(fired('menuupdated').map((e) => e.kind)).toEqual(['broadcast'])
    expect(sent(COUNTS)).toHaveLength(1)
    expect(sent(COUNTS)[0]?.body).toMatchObject({ userTel: DRIVER })
    expect(local('MYEIRNUMS')).toBe('3')
    // The online-ordering counts come on top of the ordinary ones at DV; the refusal case below
    // shows they are not asked for when the ordinary counts fail.
    expect(sent(OLO_COUNTS)).toHaveLength(1)
    expect(local('PERORDERNUMS')).toBe('3')
    expect(fired('aliasupdated')).toHaveLength(1)
    expect(device.fakes.push.aliases()).toEqual([DRIVER])
    expect(device.has(LOGIN)).toBe(false)
    expect(device.text('indexsub')).toContain('我的账户')
  })

  it('stores neither token nor user when the store has no room for both, and stays', async () => {
    await signInScreen()
    await fill('DV', DRIVER, DEMO_PASSWORD)
    const store = device.fakes.localStore
    // Measured after the form is filled, so everything start-up has stored is counted in. The 200
    // characters on top are then all that the sign-in itself may use.
    const used = Object.entries(store.entries()).reduce((n, [k, v]) => n + k.length + v.length, 0)
    // Room for the token and the prefills, not for the user record.
    store.setCapacity(used + 200)
    await device.click(LOGIN, '登录')
    await device.settle()
    // The token alone would have fitted, so null here means that it is not left behind when the
    // user record cannot be written.
    expect(local('APPAPITOKEN')).toBeNull()
    expect(local('USERINFO')).toBeNull()
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual([
      '手机存储空间不足，请清理后重试。',
    ])
    expect(sent(`${MENU_SERVICE_PATH}${DRIVER}/DV`)).toHaveLength(0)
    expect(sent(COUNTS)).toHaveLength(0)
    expect(device.has(LOGIN)).toBe(true)
  })

  it('fetches no online-ordering counts outside the Vandrel terminal', async () => {
    await signInScreen()
    await fill('QP', DISPATCHER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    await device.settle()
    expect(sent('/qp/api/eir/bussiOp/4')).toHaveLength(1)
    // Searched by a piece of the path rather than a full one, so a request under another
    // terminal's prefix would be caught as well.
    expect(device.requests.some((r) => r.path.includes('/olo/'))).toBe(false)
    expect(device.has(LOGIN)).toBe(false)
  })

  it('stays open without a message when the counts are refused; menus and alias go ahead', async () => {
    await signInScreen({
      answers: { [`POST ${COUNTS}`]: { body: { code: 1, msg: '统计失败', data: null } } },
    })
    await fill('DV', DRIVER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    await device.settle()
    expect(alerts()).toEqual([])
    expect(local('APPAPITOKEN')).not.toBeNull()
    expect(fired('menuupdated')).toHaveLength(1)
    expect(fired('aliasupdated')).toHaveLength(1)
    expect(sent(OLO_COUNTS)).toHaveLength(0)
    // The window closes on the success of the ordinary counts, not on that of the sign-in. The
    // token is already stored at this point, and still the screen stays.
    expect(device.has(LOGIN)).toBe(true)
  })
})

describe('the licence road', () => {
  it('opens the licence screen for a pending audit, fetches no counts, binds the alias', async () => {
    await signInScreen()
    await fill('DV', PENDING_LICENCE, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    await device.settle()
    expect(device.win('driverLicense').extras).toMatchObject({
      subPageID: 'driverLicensesub',
      subPageTile: '驾驶证上传',
      subPageURL: '/pages/user/driverLicense',
    })
    // Compared by the path's ending so that it holds for any terminal prefix.
    expect(device.requests.some((r) => r.path.endsWith('/eir/bussiOp/4'))).toBe(false)
    expect(fired('aliasupdated')).toHaveLength(1)
    expect(fired('menuupdated')).toHaveLength(1)
  })

  it('tells the home at once: its header shows the driver and the licence text stands for the tiles', async () => {
    await signInScreen()
    const home = device.text('indexsub')
    // Read before signing in as a baseline; otherwise the later absence of this text would prove
    // nothing.
    expect(home).toContain('你还未登录，请先登录')
    await fill('DV', PENDING_LICENCE, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    await device.settle()
    expect(fired('userinfoupdated')).toHaveLength(1)
    const after = device.text('indexsub')
    expect(after).not.toContain('你还未登录，请先登录')
    expect(after).toContain(PENDING_LICENCE)
    expect(after).toContain('您尚未上传驾驶证或者上传的驾驶证尚未通过审核')
    expect(device.win('indexsub').element.querySelector('[data-tile]')).toBeNull()
  })

  it('shows the photograph on record on the licence screen, not the placeholder', async () => {
    await signInScreen()
    await fill('DV', PENDING_LICENCE, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    await device.settle()
    const picture = device.find('driverLicensesub', '#objectIdImg') as HTMLImageElement
    const download = device.fakes.runtime.downloadCalls[0]
    expect(download?.url).toBe(`${APPINITDATA}/dv-olo/api/olo/download/?phoNum=LP-SEED-U0004`)
    // Fetched with the new sign-in's token and shown from the file area.
    expect(download?.headers.Authorization).toBe(device.app('driverLicensesub').getToken())
    // The picture's source changes only once the download has ended, so the expectation is retried
    // until it holds.
    await vi.waitFor(() =>
      expect(picture.getAttribute('src')).toMatch(/^memory:\/_downloads\/stored_objectIdImg/),
    )
  })

  // The audits -1, 0 and 2 lead to the licence screen; 1, an empty one and a missing one go on to
  // the counts. Missing and empty are separate rows, which is why the key is left out below
  // instead of being set to undefined.
  it.each([
    ['-1', true],
    ['0', true],
    ['2', true],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('sends the audit %j to the licence screen: %s', async (audit, licence) => {
    const userinfo: Record<string, unknown> = { userId: 'X', userTel: DRIVER, terminalcode: 'QP' }
    if (audit !== undefined) userinfo.driverLicenseAudit = audit
    await signInScreen({
      answers: {
        [`GET ${SIGN_IN_PATH}${DRIVER}/QP`]: { body: { code: 0, data: { token: 't', userinfo } } },
      },
    })
    await fill('QP', DRIVER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    expect(device.has('driverLicense')).toBe(licence)
    // The two roads exclude each other: with the licence screen no counts request is sent, without
    // it exactly one.
    expect(sent('/qp/api/eir/bussiOp/4')).toHaveLength(licence ? 0 : 1)
  })
})

describe('refusals and odd answers', () => {
  it('shows the refusal, stores nothing, and keeps what was typed', async () => {
    await signInScreen({ local: { isAgreeProtocol: 'true' } })
    await fill('DV', DRIVER, 'Wrong2026')
    await device.click(LOGIN, '登录')
    // Matching against an array also fixes its length, so no second dialog may be waiting.
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '用户名或密码错误' },
    ])
    expect(local('APPAPITOKEN')).toBeNull()
    expect(local('USERINFO')).toBeNull()
    expect(local('isAgreeProtocol')).toBe('true')
    expect(fired('aliasupdated')).toHaveLength(0)
    expect(input('手机号码').value).toBe(DRIVER)
    expect(input('密码').value).toBe('Wrong2026')
    expect(device.has(LOGIN)).toBe(true)
  })

  // Unlike the full store, where neither value is kept, an answer that simply lacks the user
  // record leaves its token stored. Menus, alias and closing do not follow.
  it('stores the token of an answer without a user record and goes no further', async () => {
    await signInScreen({
      answers: {
        [`GET ${SIGN_IN_PATH}${DRIVER}/DV`]: { body: { code: 0, data: { token: 'T1' } } },
      },
    })
    await fill('DV', DRIVER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    expect(local('APPAPITOKEN')).toBe('T1')
    expect(local('USERINFO')).toBeNull()
    expect(device.requests.some((r) => r.path.includes('queryAppMenuForList'))).toBe(false)
    expect(fired('aliasupdated')).toHaveLength(0)
    expect(device.has(LOGIN)).toBe(true)
  })

  it('leaves a failed exchange to the envelope: its alert, nothing stored, no events', async () => {
    await signInScreen({ answers: { [`GET ${SIGN_IN_PATH}${DRIVER}/DV`]: { status: 500 } } })
    await fill('DV', DRIVER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    // One message in the list means the screen adds no alert of its own to the one for the failed
    // exchange. The HTTP status appears in the brackets.
    expect(alerts().map((a) => a.message)).toEqual(['网络异常, 请重试.[500]'])
    expect(local('APPAPITOKEN')).toBeNull()
    expect(fired('aliasupdated')).toHaveLength(0)
  })
})

describe('the agreement flag', () => {
  it('stores "true" for a ticked box even while its row is hidden', async () => {
    await signInScreen({ local: { txtTerminalCode: 'KV' } })
    // The tick is set while KV shows the row; filling in QP then hides it. The tick has to survive
    // that change to be stored at sign-in. A direct click does not wait for the screen, hence the
    // settle.
    agreeBox().click()
    await device.settle()
    await fill('QP', DISPATCHER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    expect(local('isAgreeProtocol')).toBe('true')
  })

  it('removes the flag when the box is unticked', async () => {
    await signInScreen({ local: { isAgreeProtocol: 'true' } })
    agreeBox().click()
    await device.settle()
    await fill('QP', DISPATCHER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    // Unticking removes the key altogether; a stored "false" would fail here.
    expect(local('isAgreeProtocol')).toBeNull()
  })

  it('lets a ticked box through at KV', async () => {
    await signInScreen({ local: { txtTerminalCode: 'KV', isAgreeProtocol: 'true' } })
    await fill('', DRIVER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    expect(signInRequests()).toHaveLength(1)
  })
})

describe('links', () => {
  it.each([
    ['立即注册', 'userRegister', '/pages/user/userRegister', '用户注册'],
    ['忘记密码？', 'forgetPasswd', '/pages/user/forgetPasswd', '重置密码'],
  ])('%s opens %s in the plain frame', async (link, id, page, title) => {
    await signInScreen()
    await device.click(LOGIN, link)
    const frame = device.win(id)
    expect(frame.page).toBe('pages/common/homenav')
    // Strict equality, so no further extras may be passed. The inner window's id is the frame's id
    // with "sub" added, for example userRegistersub, and both windows must exist.
    expect(frame.extras).toEqual({ subPageID: `${id}sub`, subPageTile: title, subPageURL: page })
    expect(device.has(`${id}sub`)).toBe(true)
  })

  it('opens the gate agreement document in a frame without buttons', async () => {
    await signInScreen({ local: { txtTerminalCode: 'KV' } })
    // Called before the click because the returned list fills up afterwards: by the end it holds
    // the one document address the frame was asked to load.
    const frames = declinedFrames()
    await device.click(LOGIN, '《自动进出闸服务协议》')
    const frame = device.win('agreementDetail')
    expect(frame.page).toBe('pages/common/custombtnnav')
    expect(frame.styles.popGesture).toBe('close')
    expect(frame.extras).toMatchObject({
      subPageTile: '进出闸服务协议',
      subPageURL: `${APPINITDATA}/notice/queryNoticeByIdMain.action?contenId=demo-gate-agreement`,
      subPageExtras: {},
      navPageCustomBtns: { left: [], right: [] },
    })
    expect(frames).toEqual([frame.extras.subPageURL])
  })
})

describe('work that outlives the sign-in window', () => {
  it('stores the menus and the online-ordering counts that answer after the window closed', async () => {
    // The fake clock must be in place before the device is created, so that the answers' delays
    // run on it.
    vi.useFakeTimers()
    await signInScreen({
      answers: {
        [`GET ${MENU_SERVICE_PATH}${DRIVER}/DV`]: {
          delayMs: 5000,
          body: [{ FUNC_ID: 'late', FUNC_URL: JSON.stringify({ id: 'late', title: '迟到' }) }],
        },
        [`POST ${OLO_COUNTS}`]: {
          delayMs: 5000,
          body: { code: 0, data: { perOrdernums: 9, gateTicksInNum: 2, gateTicksOutNum: 1 } },
        },
      },
    })
    await fill('DV', DRIVER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    // At 1000 ms the ordinary counts have answered and closed the window, while the menus, due
    // after 5000 ms, are still out. The next step brings the clock to 6000 ms, past both delays.
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.has(LOGIN)).toBe(false)
    expect(local('ALLUSERMENUKEYS')).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    await device.settle()
    // The entry is built from the late menu's id, so its arrival is proved by a value that could
    // not have been stored earlier.
    expect(local('ALLUSERMENUKEYS')).toBe('USERMENU[late],')
    expect(fired('menuupdated')).toHaveLength(1)
    expect(local('PERORDERNUMS')).toBe('9')
    expect(local('gateTicksInNum')).toBe('2')
    expect(fired('xiaoxiupdatedolo')).toHaveLength(1)
    expect(device.text('indexsub')).toContain('迟到')
  })
})

describe('secrets', () => {
  it('never writes the password, its cipher or the token to the console or a message', async () => {
    const logged: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Collects the arguments of all five console levels; for warnings it takes the place of the
      // silent spy set before each test.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args)
      })
    }
    await signInScreen()
    await fill('DV', DRIVER, 'Wrong2026')
    await device.click(LOGIN, '登录')
    // The refusal's alert is still open and has to be answered before the second attempt.
    await device.answerDialog()
    // Failing the counts after a good sign-in adds an error path in which a token exists and could
    // slip into a message.
    device.answer({ [`POST ${COUNTS}`]: { status: 500 } })
    await device.type(LOGIN, '密码', DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    await device.settle()
    // The fallback must not be empty: every string contains the empty string, so the checks below
    // would fail for no reason.
    const token = local('APPAPITOKEN') ?? 'no-token'
    const shown = [
      ...device.dialogs.log.map((d) => `${d.title} ${d.message}`),
      ...device.dialogs.toasts.map((t) => t.message),
      ...device.dialogs.waitingLog,
    ].join('\n')
    // Arguments are turned into text first, because an Error serialised directly as JSON comes out
    // as an empty object and would hide its message.
    const written = JSON.stringify(logged.map((args) => args.map(String)))
    for (const secret of [DEMO_PASSWORD, 'Wrong2026', DEMO_PASSWORD_CIPHER, token]) {
      expect(shown).not.toContain(secret)
      expect(written).not.toContain(secret)
    }
  })
})

describe('after signing out', () => {
  it('shows the last phone and terminal with an empty password', async () => {
    await signInScreen()
    await fill('QP', DISPATCHER, DEMO_PASSWORD)
    await device.click(LOGIN, '登录')
    await device.settle()
    // Signing out is done from the home, as the sign-in window closed after the counts. It opens
    // the screen again, filled from the stored phone and terminal, while the password has to be
    // typed anew.
    device.app('indexsub').logout()
    await device.settle()
    expect(select().value).toBe('QP')
    expect(input('手机号码').value).toBe(DISPATCHER)
    expect(input('密码').value).toBe('')
  })
})
