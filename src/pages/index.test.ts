/*
 * Runs the launch window on a simulated device and checks its start-up, tab bar, back key, debug
 * box, handling of push messages and demo entry. Each test calls launch(), which keeps the new
 * device in the shared `device` variable; the helpers read from it and afterEach destroys it.
 * Tests act through clicks, app events, back presses and pushed messages, then read the windows,
 * dialogs, toasts and requests that result. Tests that depend on timing switch to fake timers
 * before launch(), so that timers started by the app are under their control as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushMessage } from '@/platform/doubles/push'
import { createTestDevice, type TestDevice, type TestDeviceOptions } from '../../test/device'
import { blankPages } from '../../test/pages'

const LAUNCH = 'launchWebviewID'
/**
 * The phone number and terminal code come back in the expected menu request path, and the phone
 * number again as the push alias, so changing them here breaks those tests.
 */
const user = { userId: 'u1', userTel: '13800000001', userType: 'D', terminalcode: 'QP' }
/**
 * Local storage of a signed-in start. Storage holds text, so the user is stored as JSON.
 */
const signedIn = { APPAPITOKEN: 'token-1', USERINFO: JSON.stringify(user) }

let device: TestDevice

async function launch(options: TestDeviceOptions = {}): Promise<TestDevice> {
  // The options are spread last, so a test can override even `launch`.
  device = createTestDevice({ launch: true, ...options })
  await device.settle()
  return device
}

function launchEl(selector: string): HTMLElement | null {
  return device.win(LAUNCH).element.querySelector<HTMLElement>(selector)
}

/**
 * Returns a list, not a single tab, so that a test can tell no marked tab from one or several.
 */
const markedTabs = () =>
  [...device.win(LAUNCH).element.querySelectorAll<HTMLElement>('.van-tabbar-item--active')].map(
    (t) => t.dataset.tab,
  )
/**
 * Null means that no badge is drawn at all, which differs from a badge with empty text.
 */
const unreadBadge = () => launchEl('[data-tab="messages"] .van-badge')?.textContent?.trim() ?? null
const toasts = () => device.fakes.dialogs.toasts.map((t) => t.message)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // Real timers come back even when a test failed halfway, so a faked clock can't leak into the
  // next test.
  vi.useRealTimers()
  device?.destroy()
})

describe('launch window', () => {
  it('shows the app name and tabs, asks for the configuration and hosts the home', async () => {
    await launch()
    // The whole text of the window is compared, so a badge number or a further entry would fail
    // this line too.
    expect(device.text(LAUNCH)).toBe('Norvane Qovra 首页 历史作业 我的消息 我的')
    expect(markedTabs()).toEqual(['home'])
    expect(device.requests.map((r) => r.path)).toContain(
      '/services/queryAppInitService/appInit/queryBaseConfig',
    )
    expect(device.app(LAUNCH).getAllTerminal()?.length).toBeGreaterThan(0)
    const home = device.win('indexsub')
    expect(home.parent()).toBe(device.win(LAUNCH))
    // The 71px at the bottom is the same inset that frames opened by a push get, while only the
    // home also keeps 45px free at the top.
    expect(home.styles).toMatchObject({ top: '45px', bottom: '71px', bounce: 'vertical' })
    expect(device.text('indexsub')).toContain('你还未登录，请先登录')
  })

  it("refreshes a stored user's menus at start-up and rebuilds the home tiles", async () => {
    await launch({ local: signedIn })
    // Found by a fragment of the path, so that a wrong phone number or terminal code shows up in
    // the comparison below and not as a missing request.
    const menuCall = device.requests.find((r) => r.path.includes('/queryAppMenuForList/'))
    expect(menuCall?.path).toBe(
      '/services/queryMenuService/webMenu/queryAppMenuForList/13800000001/QP',
    )
    expect(device.events.some((e) => e.event === 'menuupdated')).toBe(true)
  })
})

describe('tab bar', () => {
  // Each row holds the tab label, window id, inner page, frame title and right-hand buttons. The
  // title can differ from the label, as with 我的 and 我的账户.
  it.each([
    [
      '历史作业',
      'hiswork',
      'pages/eir/hiswork',
      '历史作业',
      [{ eventId: 'search', eventName: '搜索' }],
    ],
    [
      '我的消息',
      'mymessage',
      'pages/eir/mymessage',
      '我的消息',
      [{ eventId: 'noterd', eventName: '全部已读' }],
    ],
    ['我的', 'myuserinfo', 'pages/user/myuserinfo', '我的账户', undefined],
  ])('the tab %s opens %s in its frame', async (label, id, page, title, right) => {
    await launch({ local: signedIn })
    await device.click(LAUNCH, label)
    const frame = device.win(id)
    // The buttons decide the frame: a tab with its own buttons gets custombtnnav, one without gets
    // homenav.
    expect(frame.page).toBe(right ? 'pages/common/custombtnnav' : 'pages/common/homenav')
    expect(frame.extras).toMatchObject({
      subPageID: `${id}sub`,
      subPageURL: page,
      subPageTile: title,
    })
    if (right) expect(frame.extras.navPageCustomBtns).toMatchObject({ right })
  })

  // Launched without a stored user, so the tab must lead to sign-in and leave its own window
  // unopened.
  it('sends a visitor to the sign-in screen from a tab that needs one', async () => {
    await launch()
    await device.click(LAUNCH, '我的消息')
    expect(device.has('login')).toBe(true)
    expect(device.has('mymessage')).toBe(false)
  })

  it('goes home from the home tab', async () => {
    await launch({ local: signedIn })
    await device.click(LAUNCH, '历史作业')
    await device.click(LAUNCH, '首页')
    expect(device.has('hiswork')).toBe(false)
    expect(device.has('indexsub')).toBe(true)
  })

  // Each change restarts the 500 ms wait. The second window opens at 300 ms; at 600 ms only 300 ms
  // have passed since then, so home is still marked. The last 200 ms complete the wait, and only
  // the messages tab is marked, never the history tab in between.
  it('marks the tab of the top window once, 500 ms after the last change of a burst', async () => {
    vi.useFakeTimers()
    await launch({ local: signedIn })
    const app = device.app('indexsub')
    app.openPage('hiswork', 'pages/eir/hiswork', '历史作业', undefined, { openType: 1 })
    await device.settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(markedTabs()).toEqual(['home'])
    app.openPage('mymessage', 'pages/eir/mymessage', '我的消息', undefined, { openType: 1 })
    await device.settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(markedTabs()).toEqual(['home'])
    await vi.advanceTimersByTimeAsync(200)
    expect(markedTabs()).toEqual(['messages'])
  })

  // The myeir window belongs to no tab, so the mark must be removed and not left on home.
  it('marks no tab for a screen that has none, and home again after going back', async () => {
    vi.useFakeTimers()
    await launch({ local: signedIn })
    device
      .app('indexsub')
      .openPage('myeir', 'pages/eir/myeir', '我的EIR', undefined, { openType: 1 })
    await device.settle()
    await vi.advanceTimersByTimeAsync(500)
    expect(markedTabs()).toEqual([])
    device.win('myeir').back()
    await device.settle()
    await vi.advanceTimersByTimeAsync(1500)
    expect(markedTabs()).toEqual(['home'])
  })

  // The stored text may be bare or wrapped in JSON quotes. Both forms of zero give no badge, and
  // "12" in quotes shows as 12 without them. The undefined row leaves the key out of storage
  // altogether.
  it.each([
    [undefined, null],
    ['0', null],
    ['"0"', null],
    ['5', '5'],
    ['"12"', '12'],
  ])('shows MYSMS %j on the message tab as %j', async (stored, badge) => {
    await launch({ local: stored === undefined ? {} : { MYSMS: stored } })
    expect(unreadBadge()).toBe(badge)
  })

  // Each change of the stored count is followed by the event that makes the tab bar read it again.
  // A deleted count removes the badge instead of showing 0.
  it('reads the unread count again on smsupdated', async () => {
    await launch({ local: { MYSMS: '5' } })
    const app = device.app(LAUNCH)
    app.saveMySms(7)
    app.notifyEvent('smsupdated', {})
    await device.settle()
    expect(unreadBadge()).toBe('7')
    app.delMySms()
    app.notifyEvent('smsupdated', {})
    await device.settle()
    expect(unreadBadge()).toBeNull()
  })
})

describe('back key', () => {
  // Columns are the gap, the expected quits and the expected toasts. After 1200 ms the first press
  // is forgotten, so the second only warns again: two toasts, no quit. After 600 ms the second
  // press quits, leaving one toast.
  it.each([
    ['1200 ms apart', 1200, 0, 2],
    ['600 ms apart', 600, 1, 1],
  ])('pressed twice %s on Android', async (_name, gap, quits, toastCount) => {
    vi.useFakeTimers()
    await launch()
    device.fakes.runtime.pressBack()
    await vi.advanceTimersByTimeAsync(gap)
    device.fakes.runtime.pressBack()
    expect(device.fakes.runtime.quits).toBe(quits)
    expect(toasts()).toEqual(Array(toastCount).fill('再次点击退出应用。'))
    expect(device.win('indexsub').isVisible()).toBe(true)
  })

  it('does nothing on iOS', async () => {
    await launch({ runtime: { os: 'ios' } })
    device.fakes.runtime.pressBack()
    device.fakes.runtime.pressBack()
    expect(device.fakes.runtime.quits).toBe(0)
    expect(toasts()).toEqual([])
  })

  // The first press is used up by closing the history window. The missing toast shows that it did
  // not also count as the first of two quitting presses.
  it('leaves a screen above the home before it counts towards quitting', async () => {
    await launch({ local: signedIn })
    await device.click(LAUNCH, '历史作业')
    device.fakes.runtime.pressBack()
    await device.settle()
    expect(device.has('hiswork')).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('debug box', () => {
  // The message is compared exactly. The leading empty string gives an opening line break, and the
  // one in the middle gives the blank line between the device and OS parts.
  const debugText = [
    '',
    'Device',
    'Model: TEST-PHONE',
    'Vendor: TestVendor',
    'UUID: 00000000-0000-4000-8000-000000000001',
    'Screen: 1080x2340',
    'DPI: 480x480',
    'Network Info: WiFi Network',
    '',
    'OS',
    'Language: zh-CN',
    'Version: 12',
    'Name: Android',
  ].join('\n')

  it('shows the device facts after three taps on the title within a second', async () => {
    vi.useFakeTimers()
    await launch()
    await device.click(LAUNCH, '[data-action="title"]')
    await device.click(LAUNCH, '[data-action="title"]')
    // Two taps are not enough, so the box found later is due to the third.
    expect(device.fakes.dialogs.log).toEqual([])
    await device.click(LAUNCH, '[data-action="title"]')
    // The box does not have to be there as soon as the click settles, so this polls for it.
    await vi.waitFor(() => expect(device.fakes.dialogs.log).toHaveLength(1))
    expect(device.fakes.dialogs.log[0]).toMatchObject({ title: 'Debug Info', message: debugText })
  })

  // One tap on the history tab and two on the title add up to the three that open the box, so both
  // feed the same counter.
  it('counts the history tab with the title, and the tab still opens its screen', async () => {
    vi.useFakeTimers()
    await launch({ local: signedIn })
    await device.click(LAUNCH, '历史作业')
    await device.click(LAUNCH, '[data-action="title"]')
    await device.click(LAUNCH, '[data-action="title"]')
    // The history screen itself may speak up (this user has no identity yet); the box shows once.
    await vi.waitFor(() =>
      expect(device.fakes.dialogs.log.filter((d) => d.title === 'Debug Info')).toHaveLength(1),
    )
    expect(device.has('hiswork')).toBe(true)
  })

  // Two taps, a pause of 1000 ms and a third tap must not add up to three. The further 10 ms give
  // a box the time to appear before its absence is checked.
  it('forgets taps after a second', async () => {
    vi.useFakeTimers()
    await launch()
    await device.click(LAUNCH, '[data-action="title"]')
    await device.click(LAUNCH, '[data-action="title"]')
    await vi.advanceTimersByTimeAsync(1000)
    await device.click(LAUNCH, '[data-action="title"]')
    await vi.advanceTimersByTimeAsync(10)
    expect(device.fakes.dialogs.log).toEqual([])
  })
})

describe('push', () => {
  // Puts blank pages in place of these two, so the window tests don't depend on what the real
  // screens do with made-up extras. Such a page shows its own path as text, which tells which page
  // was loaded.
  const frameOptions = { pages: blankPages('pages/olo/gateTicketIn', 'pages/eir/mymessage') }

  // The event without a stored user comes first, to show that it makes no alias call at all, not
  // even one with an empty alias.
  it('binds the stored phone number as alias on aliasupdated, and nothing without one', async () => {
    await launch()
    device.app(LAUNCH).notifyEvent('aliasupdated', {})
    await device.settle()
    expect(device.fakes.push.aliasCalls).toEqual([])
    device.app(LAUNCH).saveUserInfo(user)
    device.app(LAUNCH).notifyEvent('aliasupdated', {})
    await device.settle()
    expect(device.fakes.push.aliases()).toEqual(['13800000001'])
  })

  // The message type becomes the window id, also for an unknown type, which opens the message list
  // page under its own name. The type 'constructor' is there because plain objects inherit a
  // property of that name: a bare lookup by type would find it and miss the default.
  it.each([
    ['uploadEir', 'pages/olo/uploadEir', '上传纸质EIR单'],
    ['gateTicketIn', 'pages/olo/gateTicketIn', '进闸小票'],
    ['gateTicketOut', 'pages/olo/gateTicketOut', '出闸小票'],
    ['gateTicketChange', 'pages/olo/gateTicketChange', '换柜小票'],
    ['gateTicketBack', 'pages/olo/gateTicketBack', '退提小票'],
    ['kvgateTicketIn', 'pages/kveir/kvgateTicketIn', '进闸小票'],
    ['kvgateTicketOut', 'pages/kveir/kvgateTicketOut', '出闸小票'],
    ['wmgateTicketIn', 'pages/eir/wmgateTicketIn', '进闸小票'],
    ['wmgateTicketOut', 'pages/eir/wmgateTicketOut', '出闸小票'],
    ['somethingNew', 'pages/eir/mymessage', '我的消息'],
    ['constructor', 'pages/eir/mymessage', '我的消息'],
  ])('a message of type %s opens %s, without a sign-in', async (type, page, title) => {
    await launch()
    // Must arrive unchanged as the extras of the inner page, where a ticket screen looks for its
    // row under `tparms`.
    const params = { tparms: { ticketNo: 'T1' } }
    device.fakes.push.emit(JSON.stringify({ type, params }))
    await device.settle()
    const frame = device.win(type)
    expect(frame.page).toBe('pages/common/homenav')
    expect(frame.styles).toMatchObject({ top: '0px', bottom: '71px', popGesture: 'close' })
    expect(frame.extras).toMatchObject({
      subPageID: `${type}sub`,
      subPageURL: page,
      subPageTile: title,
      subPageExtras: params,
    })
    expect(device.has('login')).toBe(false)
  })

  // The first content fails to parse, since its key is unquoted. The others are valid JSON without
  // a usable type, so parsing alone is no sufficient check; the list `[1]` has no `type` at all.
  it.each([
    ['content that is not JSON', pushMessage('{type: gateTicketIn')],
    ['no type', pushMessage(JSON.stringify({ params: {} }))],
    ['an empty type', pushMessage(JSON.stringify({ type: '', params: {} }))],
    ['a type that is no text', pushMessage(JSON.stringify({ type: 7 }))],
    ['a list', pushMessage('[1]')],
  ])('a message with %s opens nothing and shows nothing', async (_name, message) => {
    await launch()
    const before = device.fakes.windows.all().map((w) => w.id)
    device.fakes.push.emit(message)
    await device.settle()
    // Comparing the ids of all windows, not just a count, also catches one window being swapped
    // for another.
    expect(device.fakes.windows.all().map((w) => w.id)).toEqual(before)
    expect(device.fakes.dialogs.log).toEqual([])
  })

  // Both messages map to the same window id. One window must remain, holding 'B', so the second
  // message may neither stack a duplicate nor merely bring the old ticket to the front.
  it('opens a second message of a type with its own extras', async () => {
    await launch(frameOptions)
    device.fakes.push.emit(JSON.stringify({ type: 'gateTicketIn', params: { tparms: 'A' } }))
    await device.settle()
    device.fakes.push.emit(JSON.stringify({ type: 'gateTicketIn', params: { tparms: 'B' } }))
    await device.settle()
    const open = device.fakes.windows.all().filter((w) => w.id === 'gateTicketIn')
    expect(open).toHaveLength(1)
    expect(device.win('gateTicketInsub').extras).toEqual({ tparms: 'B' })
    expect(device.text('gateTicketInsub')).toBe('pages/olo/gateTicketIn')
  })

  // The list and the pushed ticket share the id gateTicketIn but use different frames. Finding
  // homenav instead of viewnav shows that the window was replaced and not just brought forward
  // with the list still in it.
  it('replaces a gate-ticket list of the same id opened from a home tile', async () => {
    await launch({ local: signedIn, ...frameOptions })
    device.app('indexsub').openPage(
      'gateTicketIn',
      'pages/olo/gateTicketList',
      '进闸小票',
      { gateType: 'IN' },
      {
        openType: 1,
        url: 'pages/common/viewnav',
      },
    )
    await device.settle()
    device.fakes.push.emit(JSON.stringify({ type: 'gateTicketIn', params: { tparms: 'T' } }))
    await device.settle()
    expect(device.win('gateTicketIn').page).toBe('pages/common/homenav')
    expect(device.win('gateTicketInsub').extras).toEqual({ tparms: 'T' })
  })

  // Since a type normally becomes the window id, these names would collide with the app's own
  // windows. They open the message list under the id mymessage instead, unlike other unknown
  // types, which keep their own name as id.
  it.each(['index', 'indexsub', 'launchWebviewID', 'login'])(
    'never lets a message of type %s replace an app window',
    async (type) => {
      await launch(frameOptions)
      device.fakes.push.emit(JSON.stringify({ type, params: {} }))
      await device.settle()
      expect(device.win(LAUNCH).page).toBe('pages/index')
      expect(device.win('indexsub').page).toBe('pages/indexsub')
      expect(device.win('mymessage').extras).toMatchObject({ subPageURL: 'pages/eir/mymessage' })
    },
  )

  // Runs the real upload page, without the blank ones, to follow the pushed values onto the
  // screen: status '4' reads 已废弃, and the reject remark appears as sent. No user is stored, so
  // this needs no sign-in.
  it('opens the stored paper EIR that an upload push names, under the push type', async () => {
    await launch()
    const tparms = { eirId: 'PE0004', eirStatus: '4', rejectRemark: '非本港单证', tradeType: 'E' }
    device.fakes.push.emit(JSON.stringify({ type: 'uploadEir', params: { tparms } }))
    await device.settle()
    expect(device.win('uploadEirsub').page).toBe('pages/olo/uploadEir')
    expect(device.text('uploadEir')).toContain('上传纸质EIR单')
    expect(device.text('uploadEirsub')).toContain('已废弃')
    expect(device.text('uploadEirsub')).toContain('非本港单证')
  })
})

describe('demo screen', () => {
  // Launches with no options at all, which is the ordinary start meant here.
  it('is not offered on an ordinary start', async () => {
    await launch()
    expect(launchEl('[data-action="open-demo"]')).toBeNull()
  })
})
