/*
 * Runs the home screen inside a simulated device and checks what a user would see and trigger. A
 * test seeds local storage, the runtime store or server answers, opens the home window, then
 * clicks tiles or sends app events and reads the rendered elements or the device's recorded
 * requests, windows and dialogs. The seeds have to be in place before the window opens, because
 * the screen reads them while loading. After an event, a test lets the device settle before it
 * reads the screen. One device is shared through a module variable, replaced by each opening and
 * destroyed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPINITDATA } from '@/core/settings'
import type { PageTile } from '@/core/tiles'
import { createTestDevice, type TestDevice, type TestDeviceOptions } from '../../test/device'
import { blankPages } from '../../test/pages'

const NOTICES = '/services/queryNoticeService/notice/queryAppNotice'
const HOME = 'indexsub'

/**
 * Baseline signed-in user that tests spread and override. Type 'D' has an identity, the terminal
 * 'QP' shows no phone strip, and the missing `driverLicenseAudit` lets the tiles through.
 */
const driver = {
  userId: 'u1',
  userTel: '13800000001',
  userType: 'D',
  terminalcode: 'QP',
  companyId: '',
  companyName: '',
}

/**
 * Builds the local storage of a signed-in user. Entries in `more` are spread last, so they add
 * menus or counts and would also replace the token or user record under the same key.
 */
function signedIn(user: Record<string, unknown>, more: Record<string, string> = {}) {
  return { APPAPITOKEN: 'token-1', USERINFO: JSON.stringify(user), ...more }
}

/** The stored menu records of a list of server tiles, in that order. */
function menus(tiles: PageTile[]): Record<string, string> {
  const out: Record<string, string> = {}
  let keys = ''
  tiles.forEach((tile, i) => {
    const key = `USERMENU[m${i}]`
    // The tile is encoded twice: `FUNC_URL` holds JSON text inside a record that is itself JSON.
    // Storing the tile as a plain object there would change the format the screen is given.
    out[key] = JSON.stringify({ FUNC_ID: `m${i}`, FUNC_URL: JSON.stringify(tile) })
    keys += `${key},`
  })
  // The key list carries the order and ends with a comma; two tiles give
  // `USERMENU[m0],USERMENU[m1],`. An empty tile list gives an empty string.
  out.ALLUSERMENUKEYS = keys
  return out
}

let device: TestDevice

/**
 * Stores the device in the shared variable before opening the window, so the query helpers and the
 * cleanup work on it even when opening fails.
 */
async function openHome(options: TestDeviceOptions = {}): Promise<TestDevice> {
  device = createTestDevice(options)
  await device.open('pages/indexsub', { id: HOME })
  return device
}

/**
 * Searches inside the home window only, so elements of a frame or sign-in screen opened on top
 * never match. The window is looked up on each call, which keeps the result current after a
 * render.
 */
function el(selector: string): HTMLElement | null {
  return device.win(HOME).element.querySelector<HTMLElement>(selector)
}

function all(selector: string): HTMLElement[] {
  return [...device.win(HOME).element.querySelectorAll<HTMLElement>(selector)]
}

const tileIds = () => all('[data-tile]').map((t) => t.dataset.tile)
/**
 * Gives null both for a tile without a badge and for a tile that is not on screen; check `tileIds`
 * as well where the difference matters.
 */
const badgeOf = (id: string) => el(`[data-tile="${id}"] .van-badge`)?.textContent?.trim() ?? null
const noticeText = () => el('[data-part="notice"]')?.textContent?.trim() ?? null
const noticeRequests = () => device.requests.filter((r) => r.path === NOTICES)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// Real timers come back first, because the notice tests switch to fake ones and the next test
// relies on real time to settle. The optional call covers a first test that fails before any
// device exists.
afterEach(() => {
  vi.useRealTimers()
  device?.destroy()
})

describe('tiles', () => {
  // The row of three shows up as a flex basis of a third, 33.3 percent. A visitor must also cause
  // no notice request at all, not merely see no strip.
  it('shows a visitor the five built-in visitor tiles, three a row, without badges', async () => {
    await openHome()
    expect(tileIds()).toEqual([
      'myeir',
      'regisSealNo',
      'wmgateTicketIn',
      'wmgateTicketOut',
      'ctBargeReportListPage',
    ])
    expect(device.text(HOME)).toContain('我的EIR 登记铅封号 进闸小票 出闸小票 船舶报到')
    expect(el('[data-tile]')?.style.flexBasis).toMatch(/^33\.3/)
    expect(all('.van-badge')).toHaveLength(0)
    expect(device.text(HOME)).toContain('你还未登录，请先登录')
    expect(el('[data-part="phones"]')).toBeNull()
    expect(el('[data-part="notice"]')).toBeNull()
    expect(noticeRequests()).toHaveLength(0)
  })

  // Both checks are needed: the sign-in screen has to open, and the tile's own window must not
  // open behind it.
  it('sends a visitor who taps a tile to the sign-in screen', async () => {
    await openHome()
    await device.click(HOME, '[data-tile="myeir"]')
    expect(device.has('login')).toBe(true)
    expect(device.has('myeir')).toBe(false)
  })

  // The ids overlap with the built-in visitor tiles on purpose: `myeir` comes second here because
  // the stored list puts it there, and no built-in tile may be added around it.
  it("shows a signed-in user exactly the server's tiles, in the server's order", async () => {
    const server: PageTile[] = [
      { id: 'submitEir', title: '选发电子EIR', openPageOption: { sysType: 'appApiOloUrl' } },
      { id: 'myeir', title: '我的EIR' },
      { id: 'dispatchorder', title: '派单' },
    ]
    await openHome({ local: signedIn(driver, menus(server)) })
    expect(tileIds()).toEqual(['submitEir', 'myeir', 'dispatchorder'])
  })

  it('says "没有相关功能" to a signed-in user without stored menus', async () => {
    await openHome({ local: signedIn(driver) })
    expect(tileIds()).toEqual([])
    expect(device.text(HOME)).toContain('没有相关功能')
  })

  // The menu does hold a tile, so the empty list can only come from the audit value and not from
  // missing menus.
  it.each(['-1', '0', '2'])('shows the licence text for audit %j', async (audit) => {
    await openHome({
      local: signedIn({ ...driver, driverLicenseAudit: audit }, menus([{ id: 'myeir' }])),
    })
    expect(tileIds()).toEqual([])
    expect(device.text(HOME)).toContain(
      '没有相关功能.您尚未上传驾驶证或者上传的驾驶证尚未通过审核，如已审核通过，请退出重新登录。',
    )
  })

  it('shows the tiles for audit "1"', async () => {
    await openHome({
      local: signedIn({ ...driver, driverLicenseAudit: '1' }, menus([{ id: 'myeir' }])),
    })
    expect(tileIds()).toEqual(['myeir'])
  })

  // Counting the windows before and after the tap catches any window that opens, whatever its id.
  it('shows "Coming Soon..." for a tile of a later version and opens nothing', async () => {
    await openHome({
      local: signedIn(driver, menus([{ id: 'later', title: '以后', isNextVersion: true }])),
    })
    const before = device.fakes.windows.all().length
    await device.click(HOME, '[data-tile="later"]')
    expect(device.fakes.dialogs.toasts.map((t) => t.message)).toEqual(['Coming Soon...'])
    expect(device.fakes.windows.all()).toHaveLength(before)
  })

  // The frame takes the tile's id and the page from `openPageOption.url`, while the tile's own
  // `url` becomes the content page. The content window's id is the tile id plus `sub`, so
  // `wmgateTicketIn` gives `wmgateTicketInsub`.
  it('opens a tile as a frame with its content window, title and extras', async () => {
    const tile: PageTile = {
      id: 'wmgateTicketIn',
      title: '进闸小票',
      url: 'pages/eir/wmgateTicketList',
      pageExtras: { gateType: 'IN' },
      openPageOption: { openType: 1, url: 'pages/common/viewnav', menuCode: 'wmgateTicketIn' },
    }
    await openHome({ local: signedIn(driver, menus([tile])) })
    await device.click(HOME, '[data-tile="wmgateTicketIn"]')
    const frame = device.win('wmgateTicketIn')
    expect(frame.page).toBe('pages/common/viewnav')
    expect(frame.extras).toMatchObject({
      subPageID: 'wmgateTicketInsub',
      subPageTile: '进闸小票',
      subPageURL: 'pages/eir/wmgateTicketList',
      subPageExtras: { gateType: 'IN' },
    })
  })
})

describe('badges', () => {
  const tiles: PageTile[] = [
    { id: 'dispatchorder' },
    { id: 'cancelDispOrder' },
    { id: 'changeDispatch' },
    { id: 'myeir' },
    { id: 'regisSealNo' },
    { id: 'pickEirHandle' },
    { id: 'submitEir' },
    { id: 'dsubmitEir' },
  ]

  // Counts are stored both as JSON strings, such as '"5"', and as bare numbers, such as '3'; both
  // must read the same. One count can serve several tiles: `CDGPNUMS` puts 3 on `cancelDispOrder`
  // and on `changeDispatch`. `PERORDERNUMS` holds 7 yet shows nothing, since its event has not
  // been sent.
  it('shows each count on its tiles and hides 0 and "0"', async () => {
    await openHome({
      local: signedIn(driver, {
        ...menus(tiles),
        PDNUMS: '"0"',
        CDGPNUMS: '3',
        MYEIRNUMS: '"5"',
        SEALNONUMS: '0',
        MYPICKEIRNUMS: '"12"',
        PERORDERNUMS: '7',
      }),
    })
    expect(tiles.map((t) => badgeOf(t.id ?? ''))).toEqual([
      null,
      '3',
      '3',
      '5',
      null,
      '12',
      // online-ordering counts wait for their own event
      null,
      null,
    ])
  })

  // Saving a count doesn't redraw a badge; the event does. Each event refreshes its own set: after
  // `xiaoxiupdated` the 2 appears on `dispatchorder`, but the 4 saved for `submitEir` stays hidden
  // until `xiaoxiupdatedolo`.
  it('reads the counts again on their events and hides them again at zero', async () => {
    await openHome({ local: signedIn(driver, menus(tiles)) })
    const app = device.app(HOME)
    app.savePdNums(2)
    app.savePerOrdernums('4')
    app.notifyEvent('xiaoxiupdated', {})
    await device.settle()
    expect(badgeOf('dispatchorder')).toBe('2')
    expect(badgeOf('submitEir')).toBeNull()
    app.notifyEvent('xiaoxiupdatedolo', {})
    await device.settle()
    expect(badgeOf('submitEir')).toBe('4')
    app.savePdNums('0')
    app.notifyEvent('xiaoxiupdated', {})
    await device.settle()
    expect(badgeOf('dispatchorder')).toBeNull()
  })

  // The event arrives while the gate tiles are not drawn yet, so the counts have to be kept until
  // the group is opened. The stored text 'undefined' must count as no number rather than appear in
  // the badge.
  it('carries the gate-ticket counts on the gate tiles of an upload group', async () => {
    await openHome({
      local: signedIn(driver, {
        ...menus([
          {
            id: 'indexsubUpload',
            title: '拍照飞单',
            cssType: 'square',
            tempPage: 'tempPageUpload',
          },
        ]),
        gateTicksInNum: '2',
        gateTicksOutNum: 'undefined',
      }),
    })
    device.app(HOME).notifyEvent('xiaoxiupdatedolo', {})
    await device.click(HOME, '[data-tile="indexsubUpload"]')
    expect(tileIds()).toHaveLength(8)
    expect(badgeOf('gateTicketIn')).toBe('2')
    expect(badgeOf('gateTicketOut')).toBeNull()
    expect(badgeOf('duploadEir')).toBeNull()
  })
})

describe('groups', () => {
  // The first tile is not square, so this list is a grid, yet a tap on a tile with `tempPage` and
  // no `url` still swaps the list for the named group in the same window.
  it('opens the payment group from a grid tile that names it and no screen', async () => {
    const tiles: PageTile[] = [
      { id: 'tempPagePay', title: '缴费', tempPage: 'tempPagePay' },
      { id: 'dispatchorder', title: '派单', url: 'pages/eir/dispatchOrder' },
    ]
    await openHome({ local: signedIn(driver, menus(tiles)) })
    expect(el('.home-groups')).toBeNull()
    await device.click(HOME, '[data-tile="tempPagePay"]')
    expect(tileIds()).toEqual(['getContainerCost'])
  })

  // `tempPage` comes in two forms: the name of a built-in group, or the list of tiles itself. The
  // last tile has neither.
  const groupTiles: PageTile[] = [
    { id: 'indexsubUpload', title: '拍照飞单', cssType: 'square', tempPage: 'tempPageUpload' },
    { id: 'inline', title: '自带', cssType: 'square', tempPage: [{ id: 'a1', title: 'A1' }] },
    { id: 'plain', title: '普通' },
  ]

  it('draws a list whose first tile is square in two columns without badges', async () => {
    await openHome({ local: signedIn(driver, { ...menus(groupTiles), PDNUMS: '9' }) })
    expect(el('.home-groups')).not.toBeNull()
    expect(tileIds()).toEqual(['indexsubUpload', 'inline', 'plain'])
    expect(all('.van-badge')).toHaveLength(0)
  })

  it('opens a group, keeps it on menuupdated and leaves it on refreshIndexsub', async () => {
    await openHome({ local: signedIn(driver, menus(groupTiles)) })
    await device.click(HOME, '[data-tile="inline"]')
    expect(tileIds()).toEqual(['a1'])
    const app = device.app(HOME)
    app.notifyEvent('refreshIndexsub', {})
    await device.settle()
    expect(tileIds()).toEqual(['indexsubUpload', 'inline', 'plain'])
    // Back at the top level, refreshIndexsub changes nothing.
    await device.click(HOME, '[data-tile="plain"]')
    // `plain` names neither a screen nor a group, so tapping it leads to an empty group, which
    // shows the text for no functions.
    expect(device.text(HOME)).toContain('没有相关功能')
    app.notifyEvent('menuupdated', {})
    await device.settle()
    expect(tileIds()).toEqual(['indexsubUpload', 'inline', 'plain'])
    // menuupdated left the group flag set, so the home tab still brings the list back.
    await device.click(HOME, '[data-tile="inline"]')
    app.notifyEvent('refreshIndexsub', {})
    await device.settle()
    expect(tileIds()).toEqual(['indexsubUpload', 'inline', 'plain'])
  })

  // `userinfoupdated` must leave the open group on screen and must not lose the way back: `a1`
  // stays until `refreshIndexsub` restores the three top-level tiles.
  it('still comes back from a group on refreshIndexsub after the user record changed', async () => {
    await openHome({ local: signedIn(driver, menus(groupTiles)) })
    await device.click(HOME, '[data-tile="inline"]')
    const app = device.app(HOME)
    app.notifyEvent('userinfoupdated', {})
    await device.settle()
    expect(tileIds()).toEqual(['a1'])
    app.notifyEvent('refreshIndexsub', {})
    await device.settle()
    expect(tileIds()).toEqual(['indexsubUpload', 'inline', 'plain'])
  })
})

describe('user header', () => {
  it.each([
    [
      'a driver',
      { ...driver, terminalcode: 'KV' },
      [
        '欢迎您，13800000001',
        '司机',
        '车牌号\u00a0\u00a0\u00a0\u00a0：',
        '浙A12345',
        '司机姓名：',
        '张三',
        '隶属车队：',
        '顺风车队',
      ],
      ['企业代码：'],
    ],
    [
      'a driving dispatcher',
      {
        ...driver,
        userType: 'TD',
        userTypeName: '车队调度',
        companyId: 'C01',
        companyName: '顺风物流',
      },
      ['车队调度', '企业代码：', 'C01', '企业名称：', '顺风物流'],
      ['车牌号', '司机姓名：'],
    ],
    [
      'a user without identity',
      { ...driver, userType: '' },
      ['认证身份后即可使用全部功能', '点此认证'],
      ['司机', '企业代码：'],
    ],
  ])('shows %s what belongs to them', async (_name, user, shown, hidden) => {
    // Truck and driver records are stored for all three users, so the hidden texts prove that the
    // header picks its lines by user type and not by which records exist.
    await openHome({
      local: signedIn(user, {
        TRUCKINFO: JSON.stringify({ plateNo: '浙A12345' }),
        DRIVERINFO: JSON.stringify({ name: '张三', truckcompanyname: '顺风车队' }),
      }),
    })
    const header = el('[data-part="header"]')?.textContent ?? ''
    for (const text of shown) expect(header).toContain(text)
    for (const text of hidden) expect(header).not.toContain(text)
  })

  it('opens the account screen from "点此认证"', async () => {
    await openHome({ local: signedIn({ ...driver, userType: '' }) })
    await device.click(HOME, '[data-action="certify"]')
    expect(device.win('myuserinfo').extras).toMatchObject({
      subPageURL: 'pages/user/myuserinfo',
      subPageTile: '我的账户',
    })
  })

  // A visitor who opens the home gets no notices, but one who signs out keeps those already
  // loaded. Tiles, badges and header must all change back without the window being reopened.
  it('falls back to the visitor on sign-out and keeps the notices', async () => {
    await openHome({
      local: signedIn(driver, { ...menus([{ id: 'dispatchorder' }]), PDNUMS: '3' }),
    })
    expect(noticeText()).toContain('关于元旦期间闸口作业时间调整的通知')
    device.app(HOME).logout()
    await device.settle()
    // The sign-in screen opens over the home: once its slide-in has ended (a slow run) the home
    // is covered, so its header is read from the element rather than from what shows.
    const text = el('[data-part="header"]')?.textContent ?? ''
    expect(text).toContain('你还未登录，请先登录')
    expect(tileIds()).toEqual([
      'myeir',
      'regisSealNo',
      'wmgateTicketIn',
      'wmgateTicketOut',
      'ctBargeReportListPage',
    ])
    expect(all('.van-badge')).toHaveLength(0)
    expect(noticeText()).toContain('关于元旦期间闸口作业时间调整的通知')
  })

  it('picks the Vandrel picture and light text for a Vandrel user', async () => {
    await openHome({ local: signedIn({ ...driver, terminalcode: 'DV' }) })
    // The element is fetched once and its classes are read again after the update, so the header
    // has to be changed in place; a replaced element would leave this reference with the old
    // classes.
    const header = el('[data-part="header"]')
    expect(header?.className).toContain('home-header--dv')
    expect(header?.className).toContain('home-header--light')
    device.app(HOME).saveUserInfo({ ...driver, terminalcode: 'QP' })
    device.app(HOME).notifyEvent('userinfoupdated', {})
    await device.settle()
    expect(header?.className).toContain('home-header--standard')
    expect(header?.className).toContain('home-header--dark')
  })
})

describe('phone strip', () => {
  const phones = () => el('[data-part="phones"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? null

  // Only the second and third numbers are shown. With two stored, '0571-2' is not used on its own:
  // both places keep the screen's default numbers. Another terminal hides the strip even with
  // three numbers stored.
  it.each([
    ['three numbers', 'DV', '0571-1|0571-2|0571-3', '办单中心:0571-2 闸口监管:0571-3'],
    ['two numbers', 'DV', '0571-1|0571-2', '办单中心:0571-86000001 闸口监管:0571-86000002'],
    ['no numbers stored', 'DV', undefined, '办单中心:0571-86000001 闸口监管:0571-86000002'],
    ['another terminal', 'KV', '0571-1|0571-2|0571-3', null],
  ])('a user of %s', async (_name, terminalcode, dvTels, expected) => {
    await openHome({
      local: signedIn({ ...driver, terminalcode }),
      runtimeStore: dvTels === undefined ? {} : { dvTels },
    })
    expect(phones()).toBe(expected)
  })

  // Having started from '1|2|3', the screen holds 2 and 3. The shorter '1|2' replaces neither, so
  // the gate entry still dials 3, the number it shows.
  it('keeps the numbers it held when the hotlines shrink, and dials on a tap', async () => {
    await openHome({
      local: signedIn({ ...driver, terminalcode: 'DV' }),
      runtimeStore: { dvTels: '1|2|3' },
    })
    device.fakes.runtimeStore.setItem('dvTels', '1|2')
    device.app(HOME).notifyEvent('userinfoupdated', {})
    await device.settle()
    expect(phones()).toBe('办单中心:2 闸口监管:3')
    await device.click(HOME, '[data-phone="gate"]')
    expect(device.fakes.runtime.dialled).toEqual(['3'])
  })
})

describe('notices', () => {
  const row = (n: number) => ({
    contenId: `C${n}`,
    contentTitle: `公告${n}`,
    contentText: '',
    createUser: 'x',
    createDate: '',
  })

  // A token is in storage, yet the request must not carry it. The empty waiting log shows that
  // loading notices never puts up a waiting box, although the request may take up to 180000 ms,
  // three minutes.
  it('asks once, directly, with the stored user and without a token', async () => {
    await openHome({ local: signedIn(driver) })
    const [request, ...more] = noticeRequests()
    expect(more).toHaveLength(0)
    expect(request?.method).toBe('POST')
    expect(request?.body).toEqual({ userinfo: driver })
    expect(request?.headers.authorization).toBeUndefined()
    expect(request?.timeoutMs).toBe(180000)
    expect(device.fakes.dialogs.waitingLog).toEqual([])
  })

  it('alternates two notices every 5000 ms, starting with the first', async () => {
    // Fake timers have to be installed before the window opens, or the screen would start its
    // interval on the real clock and advancing time would not move it.
    vi.useFakeTimers()
    await openHome({
      local: signedIn(driver),
      answers: { [`POST ${NOTICES}`]: { body: { notices: [row(1), row(2)] } } },
    })
    const seen = [noticeText()]
    for (let i = 0; i < 3; i++) {
      // Reading 1 ms before and exactly at each change pins the period: at 4999 ms the first
      // notice still shows, at 5000 the second, at 9999 still the second, and at 10000 the first
      // again.
      await vi.advanceTimersByTimeAsync(4999)
      seen.push(noticeText())
      await vi.advanceTimersByTimeAsync(1)
      seen.push(noticeText())
    }
    expect(seen).toEqual(['公告1', '公告1', '公告2', '公告2', '公告1', '公告1', '公告2'])
  })

  it('scrolls a single notice 5 px a second from its resting place and wraps after one copy', async () => {
    vi.useFakeTimers()
    // Fixes the measured width at 12 px, so the wrap point is known and does not depend on layout
    // in the test environment.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(12)
    await openHome({
      local: signedIn(driver),
      answers: { [`POST ${NOTICES}`]: { body: { notices: [row(1)] } } },
    })
    const line = () => el('.home-notice__line')
    // A missing line or transform yields NaN, which matches none of the expected numbers, so the
    // test fails instead of reading it as position 0.
    const left = () => Number(/translateX\((-?\d+)px\)/.exec(line()?.style.transform ?? '')?.[1])
    expect(all('.home-notice__copy').map((c) => c.textContent)).toEqual(['公告1', '公告1'])
    const positions = [left()]
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      positions.push(left())
    }
    // Starting at 20, seven ticks of 5 px reach -15. That is past the copy's 12 px, so the eighth
    // tick counts from 0 again and gives -5, where the second copy continues the text.
    expect(positions).toEqual([20, 15, 10, 5, 0, -5, -10, -15, -5, -10])
  })

  // The id contains `&` to prove that it is encoded: it must arrive as `a%26b`, since a bare `&`
  // would end the query parameter after `a`.
  it('opens the notice page of the current notice in a frame', async () => {
    await openHome({
      local: signedIn(driver),
      answers: { [`POST ${NOTICES}`]: { body: { notices: [{ ...row(1), contenId: 'a&b' }] } } },
      // The remote page itself is no concern here.
      pages: blankPages('pages/common/webview'),
    })
    await device.click(HOME, '[data-part="notice"]')
    const frame = device.win('noticeDetail')
    expect(frame.page).toBe('pages/common/custombtnnav')
    expect(frame.styles.bottom).toBeUndefined()
    expect(frame.extras).toMatchObject({
      subPageTile: '公告',
      subPageURL: `${APPINITDATA}/notice/queryNoticeByIdMain.action?contenId=a%26b`,
    })
  })

  // The failure status comes with a valid notice in its body, so the status alone has to hide the
  // strip. In all four cases the dialog log stays empty: a failed notice request is not reported
  // to the user.
  it.each([
    ['no notice', { body: { notices: [] } }],
    ['no list', { body: { other: 1 } }],
    ['a failure status', { status: 500, body: { notices: [row(1)] } }],
    ['a broken body', { text: '<html>' }],
  ])('hides the strip after %s', async (_name, reply) => {
    await openHome({ local: signedIn(driver), answers: { [`POST ${NOTICES}`]: reply } })
    expect(el('[data-part="notice"]')).toBeNull()
    expect(device.fakes.dialogs.log).toEqual([])
  })
})
