/*
 * Drives window navigation end to end on a simulated device: screens are opened, left and closed
 * through the app services of one window, and the window host is then inspected for ids, pages,
 * extras, styles and delivered events. A test boots a device first, which is held in one shared
 * variable and destroyed after the test. Windows mount and events arrive asynchronously, so a test
 * settles the device between an action and its check. Listeners have to be attached before the
 * event they are to record, because they note only what arrives later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useApp } from '@/app/inject'
import { DEFAULT_GLYPH, GLYPHS } from '@/kit/icons/glyphs'
import type { AppWindow } from '@/platform/types'
import { createTestDevice, type TestDevice, type TestDeviceOptions } from '../../test/device'
import { declinedFrames } from '../../test/frames'
import { blankPages } from '../../test/pages'
import type { OpenPageOption } from './types'

/**
 * The page table stands in for the real screens, so the tests exercise window handling and not
 * screen content. A blank page renders its own path as text, which the replacement test for window
 * ids relies on.
 */
const PAGES = blankPages(
  'pages/launch',
  'pages/indexsub',
  'pages/mylogin',
  'pages/eir/myeir',
  'pages/eir/hiswork',
  'pages/eir/byTruckDis',
  'pages/eir/hideOrder',
  'pages/other',
)
/**
 * Both entries are needed to count as signed in: the gate tests show that a token without a user
 * record is still sent to the sign-in screen.
 */
const SIGNED_IN = { APPAPITOKEN: 'tok-1', USERINFO: JSON.stringify({ userTel: '13800000000' }) }

/**
 * Assigned by boot and destroyed after the test. A second boot within one test would overwrite
 * this reference and leave the first device undestroyed.
 */
let device: TestDevice

afterEach(() => device.destroy())

/**
 * The given options are spread last, so a test can replace a default whole, as the leave-step test
 * does with its own page table.
 */
async function boot(options: TestDeviceOptions = {}): Promise<TestDevice> {
  device = createTestDevice({ backend: 'none', launch: 'pages/launch', pages: PAGES, ...options })
  await device.settle()
  return device
}

/** A home pair as the launch window builds it: the launch window and its first child. */
async function bootHome(options: TestDeviceOptions = {}): Promise<AppWindow> {
  await boot(options)
  const launch = device.win('launchWebviewID')
  // The child is created and appended rather than opened, because going home looks up the home
  // screen as the first child of the launch window.
  const home = device.fakes.windows.create({ id: 'indexsub', page: 'pages/indexsub' }, launch)
  launch.append(home)
  await device.settle()
  return launch
}

/**
 * Returns a live array that fills as events arrive, in order of arrival. The window must already
 * be open when this is called.
 */
function heard(id: string, event: string): unknown[] {
  const got: unknown[] = []
  device.fakes.windows.listen(device.win(id), event, (p) => got.push(p))
  return got
}

/**
 * Opens from the launch window, so that window becomes the opener, and waits until the new windows
 * have mounted. The option is passed on untouched, so leaving it out exercises the defaults.
 */
async function openPage(
  id: string,
  path: string,
  title: string,
  extras?: Record<string, unknown>,
  option?: OpenPageOption,
): Promise<void> {
  device.app('launchWebviewID').openPage(id, path, title, extras, option)
  await device.settle()
}

/**
 * Position is read from the parent of the window's element, since that wrapper carries the top and
 * bottom offsets.
 */
function frameBox(w: AppWindow): { top: string; bottom: string } {
  const el = w.element.parentElement as HTMLElement
  return { top: el.style.top, bottom: el.style.bottom }
}

describe('openPage by open type', () => {
  // Open types are turned into numbers first: '1' becomes 1 and gives a frame, while 'x' becomes
  // NaN and, like 3 or undefined, falls back to 0, the titled window. Type 6 also opens a frame
  // but keeps the address as given, so it has tests of its own below.
  it.each([
    { openType: 1, kind: 'frame' },
    { openType: '1', kind: 'frame' },
    { openType: 2, kind: 'bare' },
    { openType: '2', kind: 'bare' },
    { openType: 0, kind: 'titled' },
    { openType: 3, kind: 'titled' },
    { openType: 'x', kind: 'titled' },
    { openType: undefined, kind: 'titled' },
  ])('openType $openType opens a $kind window', async ({ openType, kind }) => {
    await boot()
    await openPage('myeir', '/pages/eir/myeir', '我的EIR', { eirId: 7 }, { openType })
    const w = device.win('myeir')
    if (kind === 'frame') {
      expect(w.page).toBe('pages/common/homenav')
      // The path was passed as '/pages/eir/myeir'; the leading slash is stripped before it goes
      // into the extras. The button lists are the defaults, filled in because the option names
      // none.
      expect(w.extras).toEqual({
        subPageID: 'myeirsub',
        subPageTile: '我的EIR',
        subPageURL: 'pages/eir/myeir',
        subPageExtras: { eirId: 7 },
        navPageCustomBtns: { left: [], right: [] },
      })
      const content = device.win('myeirsub')
      expect(content.page).toBe('pages/eir/myeir')
      expect(content.extras).toEqual({ eirId: 7 })
      expect(content.parent()).toBe(w)
      expect(frameBox(content)).toEqual({ top: '45px', bottom: '0px' })
      expect(device.text('myeir')).toContain('我的EIR')
    } else {
      expect(w.page).toBe('pages/eir/myeir')
      expect(w.extras).toEqual({ eirId: 7 })
      expect(w.children()).toEqual([])
      expect(device.has('myeirsub')).toBe(false)
      // Type 2 must have no title bar at all, so the expected value is undefined rather than an
      // empty bar.
      const bar = kind === 'titled' ? { titleText: '我的EIR', autoBackButton: true } : undefined
      expect(w.styles.titleNView).toEqual(bar)
    }
    expect(w.styles.popGesture).toBe('close')
    expect(w.opener()?.id).toBe('launchWebviewID')
  })

  it('opens a full address in a sandboxed frame, the address unchanged', async () => {
    await boot()
    const frames = declinedFrames()
    // The space in the query is deliberate. The extras must keep it raw, while the iframe's src
    // property reports it as %20, which is why the later checks compare with the parsed address.
    const address = 'http://127.0.0.1:9/notice/queryNoticeByIdMain.action?contenId=N 1'
    await openPage('noticeDetail', address, '公告', undefined, {
      openType: 6,
      url: 'pages/common/custombtnnav',
      styles: { popGesture: 'close' },
    })
    expect(device.win('noticeDetail').extras.subPageURL).toBe(address)
    const frame = device.find('noticeDetailsub', 'iframe') as HTMLIFrameElement
    // The whole attribute is compared, so adding another token fails the test. Without
    // allow-same-origin the framed document runs in an opaque origin and cannot reach the app's
    // storage or DOM.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.src).toBe(new URL(address).href)
    expect(frames).toEqual([new URL(address).href])
  })

  it('shows a file of the app by its path, and refuses addresses that are no web pages', async () => {
    await boot()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const frames = declinedFrames()
    await openPage('imgPath', '/images/cbzb.png', '样本图片', undefined, { openType: 6 })
    // The src property gives an absolute address even for a path, so only the ending is matched.
    expect((device.find('imgPathsub', 'iframe') as HTMLIFrameElement).src).toMatch(
      /\/images\/cbzb\.png$/,
    )
    await openPage('bad', 'javascript:alert(1)//x.html', '坏', undefined, { openType: 6 })
    // A missing window would give undefined, which is not null. The check therefore passes only if
    // the content window is open and holds no iframe.
    expect(device.fakes.windows.getById('badsub')?.element.querySelector('iframe')).toBeNull()
    expect(frames).toEqual([expect.stringMatching(/\/images\/cbzb\.png$/)])
  })

  // The window itself still opens under its id; it just stays empty, and the warning has to name
  // the path that failed.
  it('warns of a page path that no page answers and mounts nothing', async () => {
    await boot()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openPage('nowhere', 'pages/no/such', '无', undefined, { openType: 2 })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/no/such'))
    expect(device.win('nowhere').element.childElementCount).toBe(0)
  })
})

describe('openPage styles', () => {
  // Given styles replace the defaults instead of merging with them. With none, the window keeps
  // the default 71px at the bottom; with only top: '45px', bottom falls to 0px. popGesture is
  // different: 'close' is set first and the styles are spread over it, so 'none' wins when given
  // and 'close' remains otherwise.
  it.each([
    { styles: undefined, top: '0px', bottom: '71px', pop: 'close' },
    { styles: { popGesture: 'close' as const }, top: '0px', bottom: '0px', pop: 'close' },
    { styles: { top: '45px' }, top: '45px', bottom: '0px', pop: 'close' },
    { styles: { popGesture: 'none' as const }, top: '0px', bottom: '0px', pop: 'none' },
  ])('styles $styles: top $top, bottom $bottom', async ({ styles, top, bottom, pop }) => {
    await boot()
    await openPage('hiswork', 'pages/eir/hiswork', '历史作业', {}, { openType: 1, styles })
    const w = device.win('hiswork')
    expect(frameBox(w)).toEqual({ top, bottom })
    expect(w.styles.popGesture).toBe(pop)
  })

  // The option gives a right list only, and no empty left list may be added to it. The placeholder
  // key must be absent too, since it is written only when the option has one.
  it('replaces a given record whole rather than merging it with the defaults', async () => {
    await boot()
    await openPage('x', 'pages/other', 'x', {}, { customBtns: { right: [] }, openType: 1 })
    expect(device.win('x').extras.navPageCustomBtns).toEqual({ right: [] })
    expect(device.win('x').extras).not.toHaveProperty('subplaceholder')
  })
})

describe('openPage gates', () => {
  const HISWORK: OpenPageOption = { openType: 1, menuCode: 'hiswork' }

  // Either code alone makes a screen require sign-in. The last case fails both gates at once and
  // fixes their order: the sign-in check returns before the back end is looked up.
  it.each<{ name: string; local: Record<string, string>; option: OpenPageOption }>([
    { name: 'menu code, signed out', local: {}, option: HISWORK },
    { name: 'button code, signed out', local: {}, option: { openType: 1, buttonCode: 'B1' } },
    {
      name: 'menu code, token but no user record',
      local: { APPAPITOKEN: 'tok-1' },
      option: HISWORK,
    },
    {
      name: 'menu code and a missing back end, signed out',
      local: {},
      option: { ...HISWORK, sysType: 'appApiOloUrl' },
    },
  ])('$name: clears the sign-in, opens the sign-in screen only', async ({ local, option }) => {
    // Truck and count entries are seeded beside the token so that the test can show they are wiped
    // along with it.
    await boot({ local: { ...local, TRUCKINFO: '{"plateNo":"A1"}', PDNUMS: '3' } })
    await openPage('hiswork', 'pages/eir/hiswork', '历史作业', {}, option)
    expect(device.has('hiswork')).toBe(false)
    const login = device.win('login')
    expect(login.page).toBe('pages/mylogin')
    expect(login.styles).toEqual({
      titleNView: { titleText: '', autoBackButton: true },
      popGesture: 'close',
    })
    const store = device.fakes.localStore
    for (const key of ['APPAPITOKEN', 'TRUCKINFO', 'PDNUMS']) expect(store.getItem(key)).toBeNull()
    // An empty dialog log proves that the message about a missing back end was never raised, even
    // in the case where that back end is absent.
    expect(device.dialogs.log).toEqual([])
  })

  it('slides the sign-in screen in from the bottom in 200 ms', async () => {
    await boot()
    const open = vi.spyOn(device.fakes.windows, 'open')
    device.app('launchWebviewID').goLogin()
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'login', animation: 'slide-in-bottom', durationMs: 200 }),
      expect.anything(),
    )
  })

  // The user is signed in, so the first gate passes and the refusal comes from the empty runtime
  // store entry. A refusal here must not send the user to the sign-in screen.
  it('refuses a screen whose back end the terminal lacks, with the message', async () => {
    await boot({ local: SIGNED_IN })
    await openPage('preOrder', 'pages/other', '预约', {}, { ...HISWORK, sysType: 'appApiOloUrl' })
    expect(device.has('preOrder')).toBe(false)
    expect(device.has('login')).toBe(false)
    expect(device.dialogs.pending().map((d) => [d.title, d.message])).toEqual([
      ['提示', '该区域尚未开放此功能!'],
    ])
  })

  it('opens a gated screen for a signed-in user of a terminal with that back end', async () => {
    await boot({ local: SIGNED_IN, runtimeStore: { appApiOloUrl: 'http://olo/api' } })
    await openPage(
      'hiswork',
      'pages/eir/hiswork',
      '历史作业',
      {},
      {
        ...HISWORK,
        sysType: 'appApiOloUrl',
      },
    )
    expect(device.win('hiswork').page).toBe('pages/common/homenav')
    // The token surviving shows that the path which clears the sign-in data was not taken.
    expect(device.fakes.localStore.getItem('APPAPITOKEN')).toBe('tok-1')
  })
})

describe('custom-button frame', () => {
  async function openCustom(customBtns: OpenPageOption['customBtns'], local = {}) {
    await boot({ local })
    await openPage(
      'hiswork',
      'pages/eir/hiswork',
      '历史作业',
      {},
      {
        openType: 1,
        url: 'pages/common/custombtnnav',
        customBtns,
      },
    )
  }

  // Queries the DOM on every call, so a caller that needs the state after a tap has to call it
  // again.
  function buttons(side: 'left' | 'right'): HTMLElement[] {
    return [...device.win('hiswork').element.querySelectorAll<HTMLElement>(`[data-side=${side}]`)]
  }

  /** The path data of the glyph a button draws. */
  function glyphOf(button: HTMLElement | undefined): (string | null)[] {
    // A missing button gives an empty list rather than an exception, so a comparison with a
    // glyph's paths fails with a readable difference.
    return [...(button?.querySelectorAll('svg.kit-icon path') ?? [])].map((p) =>
      p.getAttribute('d'),
    )
  }

  it('draws only right buttons when only a right list is given', async () => {
    await openCustom({
      right: [{ iconClass: ['iconfont', 'icon-refresh1'], eventId: 'search', eventName: '搜索' }],
    })
    expect(buttons('left')).toEqual([])
    expect(buttons('right').map((b) => b.textContent?.trim())).toEqual(['搜索'])
    expect(glyphOf(buttons('right')[0])).toEqual([...GLYPHS.refresh])
  })

  // A button with a code is drawn only if local storage holds a USERBUTTON entry for that code.
  // B_HIDE has no entry and disappears, B_SHOW has one, and the button without a code needs none.
  it('leaves out buttons whose button right is not stored', async () => {
    const right = [
      { buttonCode: 'B_HIDE', eventId: 'hide', eventName: '隐藏' },
      { buttonCode: 'B_SHOW', eventId: 'show', eventName: '显示' },
      { eventId: 'noterd', eventName: '全部已读' },
    ]
    await openCustom({ right }, { 'USERBUTTON[B_SHOW]': '{"ButtonCode":"B_SHOW"}' })
    expect(buttons('right').map((b) => b.textContent?.trim())).toEqual(['显示', '全部已读'])
  })

  // The two sides take the event from different fields: a left button sends its eventName, a right
  // one its eventId, with eventName serving as its label. Without eventDetail the payload is an
  // empty record, and an icon class that is not known draws the default glyph.
  it('sends a left button its event name and a right button its event id, with the detail', async () => {
    await openCustom({
      left: [{ iconClass: ['iconfont', 'icon-add'], eventName: 'addOrder', eventDetail: { k: 1 } }],
      right: [{ iconClass: ['unknown-icon'], eventId: 'noterd', eventName: '全部已读' }],
    })
    const left = heard('hisworksub', 'addOrder')
    const right = heard('hisworksub', 'noterd')
    buttons('left')[0]?.click()
    await device.click('hiswork', '全部已读')
    expect(left).toEqual([{ k: 1 }])
    expect(right).toEqual([{}])
    expect(glyphOf(buttons('left')[0])).toEqual([...GLYPHS.plus])
    expect(glyphOf(buttons('right')[0])).toEqual([...GLYPHS[DEFAULT_GLYPH]])
  })

  // The label starts as 搜索, so three taps read cancel, search, cancel. The event and its payload
  // stay the same either way, so the content window cannot tell from them which label was showing.
  it('flips the search label on every tap and sends search each time', async () => {
    await openCustom({ right: [{ eventId: 'search', eventName: '搜索' }] })
    const searches = heard('hisworksub', 'search')
    const labels: string[] = []
    for (let i = 0; i < 3; i++) {
      buttons('right')[0]?.click()
      await device.settle()
      labels.push(buttons('right')[0]?.textContent?.trim() ?? '')
    }
    expect(labels).toEqual(['取消搜索', '搜索', '取消搜索'])
    expect(searches).toEqual([{}, {}, {}])
  })
})

describe('search and confirm frames', () => {
  // The event name depends on the id of the window being opened, not on its page, which is the
  // same in all four cases.
  it.each([
    { content: 'byTruckDis', event: 'queryTdinfo' },
    { content: 'transferDis', event: 'queryTruckCoinfo' },
    { content: 'authEir', event: 'queryAuthEirinfo' },
    { content: 'pendOrder', event: 'confirm' },
  ])(
    'querynav hosting $content sends $event with the text as typed',
    async ({ content, event }) => {
      await boot()
      await openPage(
        content,
        'pages/other',
        '',
        {},
        {
          openType: 1,
          url: 'pages/common/querynav',
          placeholder: '请输入车牌号',
        },
      )
      const got = heard(`${content}sub`, event)
      // The spaces before, inside and after the text are part of the check: the frame must pass
      // the text on untrimmed, leaving any clean-up to the receiver.
      await device.type(content, '请输入车牌号', '  浙A 123 ')
      await device.click(content, '搜索')
      expect(got).toEqual([{ txtConfirm: '  浙A 123 ' }])
    },
  )

  it('querynav without a placeholder shows an empty hint and no title', async () => {
    await boot()
    await openPage('q', 'pages/other', '标题', {}, { openType: 1, url: 'pages/common/querynav' })
    expect(device.find('q', 'input').getAttribute('placeholder')).toBe('')
    expect(device.text('q')).not.toContain('标题')
  })

  it.each([
    { frame: 'pages/common/confirmnav', target: '[data-action=confirm]' },
    { frame: 'pages/common/viewnav', target: '历史记录' },
  ])('$frame sends confirm with an empty record', async ({ frame, target }) => {
    await boot()
    await openPage('v', 'pages/other', '查看', {}, { openType: 1, url: frame })
    const got = heard('vsub', 'confirm')
    await device.click('v', target)
    expect(got).toEqual([{}])
  })
})

describe('named events', () => {
  // Five windows are open: the home pair, a frame with its content, and a bare window that sends.
  // Exactly one entry per list shows that child windows are reached without being served twice.
  it('broadcasts to every open window once, the sender included', async () => {
    await bootHome()
    await openPage('hiswork', 'pages/eir/hiswork', '历史作业', {}, { openType: 1 })
    await openPage('other', 'pages/other', '其他', {}, { openType: 2 })
    const ids = ['launchWebviewID', 'indexsub', 'hiswork', 'hisworksub', 'other']
    const got = ids.map((id) => heard(id, 'pendinfoupdated'))
    device.app('other').notifyEvent('pendinfoupdated', { n: 1 })
    await device.settle()
    expect(got).toEqual(ids.map(() => [{ n: 1 }]))
  })

  it('drops an event for a window that is not open', async () => {
    await boot()
    await openPage('other', 'pages/other', '', {}, { openType: 2 })
    const got = heard('other', 'e')
    // The listener is attached before the window closes, so an event still delivered to the closed
    // window would show up in the list.
    device.win('other').close()
    expect(() => device.app('launchWebviewID').notifyEvent('e', {}, 'other')).not.toThrow()
    await device.settle()
    expect(got).toEqual([])
  })

  it('hands the receiver a copy of the payload, and an empty record for none', async () => {
    await boot()
    const got = heard('launchWebviewID', 'e')
    const payload = { rows: [{ id: 1 }] }
    device.app('launchWebviewID').notifyEvent('e', payload, 'launchWebviewID')
    // The payload is changed after sending but before the device settles. The receiver must see
    // one row, so the data has to be copied at the time of the call and not on delivery.
    payload.rows.push({ id: 2 })
    device.app('launchWebviewID').notifyEvent('e', undefined, 'launchWebviewID')
    await device.settle()
    expect(got).toEqual([{ rows: [{ id: 1 }] }, {}])
    expect(got[0]).not.toBe(payload)
  })
})

describe('goHome and closeExceptCurrentWebview', () => {
  // The call comes from a content window that is itself closed on the way. The home pair gets its
  // new ids before the closing loop runs; otherwise the loop would not find the home screen by id
  // to refresh it.
  it('renames the home pair, refreshes the home once and closes the rest', async () => {
    const launch = await bootHome()
    await openPage('hiswork', 'pages/eir/hiswork', '历史作业', {}, { openType: 1 })
    await openPage('other', 'pages/other', '', {}, { openType: 2 })
    // Drops the events recorded while the screens were opening, so the count below covers the trip
    // home alone.
    device.events.length = 0
    device.app('hisworksub').goHome()
    await device.settle()
    expect(launch.id).toBe('index')
    expect(device.win('index').children()[0]?.id).toBe('indexsub')
    expect(device.fakes.windows.all().map((w) => w.id)).toEqual(['index', 'indexsub'])
    expect(device.fakes.windows.topWindow()).toBe(launch)
    const refreshes = device.events.filter((e) => e.event === 'refreshIndexsub')
    expect(refreshes).toEqual([expect.objectContaining({ kind: 'broadcast', payload: {} })])
  })

  it('keeps the ids once the launch window bears index, and spares a window still called launchWebviewID', async () => {
    const launch = await bootHome()
    const rename = vi.spyOn(device.fakes.windows, 'rename')
    device.app('indexsub').goHome()
    expect(rename).toHaveBeenCalledTimes(1) // the launch window only: its child is indexsub already
    rename.mockClear()
    // After the rename the old launch id is free, so another window can take it. Going home spares
    // windows by id, and that id is on the list, so this window stays while 'other' closes.
    const stray = device.fakes.windows.open({ id: 'launchWebviewID', page: 'pages/other' })
    await openPage('other', 'pages/other', '', {}, { openType: 2 })
    device.app('indexsub').goHome()
    await device.settle()
    expect(rename).not.toHaveBeenCalled()
    expect(stray.closed).toBe(false)
    expect(launch.closed).toBe(false)
    expect(device.has('other')).toBe(false)
  })

  // Pages go on reporting to the launch window under its first id after the rename, so the host
  // has to resolve the old id to the same window.
  it('reaches the renamed launch window under its former id', async () => {
    const launch = await bootHome()
    device.app('indexsub').goHome()
    const got = heard('index', 'displaywebviewchange')
    device.app('indexsub').notifyEvent('displaywebviewchange', {}, 'launchWebviewID')
    await device.settle()
    expect(device.win('launchWebviewID')).toBe(launch)
    expect(got).toEqual([{}])
  })

  // The caller is the content window 'callersub', so its frame stays as the parent and 'first' as
  // the first child. 'second' is closed although it is a child as well, and so are 'a' and 'b'.
  // Both lists are sorted because the order of windows is not under test.
  it('closeExceptCurrentWebview keeps the home pair, the caller, its parent and first child', async () => {
    await bootHome()
    await openPage('a', 'pages/other', '', {}, { openType: 1 })
    await openPage('b', 'pages/other', '', {}, { openType: 2 })
    await openPage('caller', 'pages/other', '', {}, { openType: 1 })
    const host = device.fakes.windows
    const caller = device.win('callersub')
    for (const id of ['first', 'second']) caller.append(host.create({ id, page: 'pages/other' }))
    await device.settle()
    device.app('callersub').closeExceptCurrentWebview()
    expect(
      host
        .all()
        .map((w) => w.id)
        .sort(),
    ).toEqual(['caller', 'callersub', 'first', 'index', 'indexsub'].sort())
  })
})

describe('openWebPage', () => {
  it('opens the plain frame full height with the address and ignores further arguments', async () => {
    await boot()
    // The method is called detached from its object, which works because it does not use this.
    const open = device.app('launchWebviewID').openWebPage as (...args: unknown[]) => void
    open('userRegister', '/pages/eir/myeir', '用户注册', { souce: 'R' })
    await device.settle()
    const frame = device.win('userRegister')
    expect(frame.page).toBe('pages/common/homenav')
    // Unlike openPage with type 1, the address keeps its leading slash here, and neither content
    // extras nor button lists are set. The content window's page is still looked up without the
    // slash, as checked below.
    expect(frame.extras).toEqual({
      subPageID: 'userRegistersub',
      subPageTile: '用户注册',
      subPageURL: '/pages/eir/myeir',
    })
    expect(frame.styles).toEqual({ popGesture: 'close' })
    expect(frameBox(frame)).toEqual({ top: '0px', bottom: '0px' })
    expect(device.win('userRegistersub').extras).toEqual({})
    expect(device.win('userRegistersub').page).toBe('pages/eir/myeir')
  })
})

describe('window ids in use', () => {
  // The frame and content page are the same both times, so the open window comes to the front and
  // the second call's extras are dropped: the content still has n: 1. A caller cannot use a second
  // open to hand new data to an open screen.
  it('brings an open screen to the front instead of opening it again', async () => {
    await boot()
    await openPage('myeir', 'pages/eir/myeir', '我的EIR', { n: 1 }, { openType: 1 })
    const frame = device.win('myeir')
    await openPage('other', 'pages/other', '', {}, { openType: 2 })
    await openPage('myeir', 'pages/eir/myeir', '我的EIR', { n: 2 }, { openType: 1 })
    expect(device.win('myeir')).toBe(frame)
    expect(device.fakes.windows.topWindow()).toBe(frame)
    expect(device.win('myeirsub').extras).toEqual({ n: 1 })
  })

  // Frame page and id are the same in both calls; the differing content path is what forces the
  // reload. Without it the old selection screen would be brought forward in place of the hidden
  // list.
  it('replaces the screen when the id opens another page', async () => {
    await boot()
    await openPage(
      'byTruckDis',
      'pages/eir/byTruckDis',
      '选择',
      {},
      { openType: 1, url: 'pages/common/querynav' },
    )
    const first = device.win('byTruckDissub')
    await openPage(
      'byTruckDis',
      'pages/eir/hideOrder',
      '已隐藏',
      {},
      { openType: 1, url: 'pages/common/querynav' },
    )
    expect(first.closed).toBe(true)
    expect(device.win('byTruckDissub').page).toBe('pages/eir/hideOrder')
    expect(device.win('byTruckDis').extras.subPageTile).toBe('已隐藏')
    expect(device.text('byTruckDissub')).toBe('pages/eir/hideOrder')
  })
})

describe('start-up hooks of every page', () => {
  it('tells the launch window of every page load', async () => {
    await boot()
    const loads = () =>
      device.events.filter(
        (e) => e.event === 'displaywebviewchange' && e.target === 'launchWebviewID',
      )
    // Booting has already produced load events, so the test measures the increase and not the
    // total.
    const before = loads().length
    await openPage('hiswork', 'pages/eir/hiswork', '历史作业', {}, { openType: 1 })
    expect(loads().length - before).toBe(2) // the frame and its content
  })

  // On android the window is hidden before it goes back, while on ios it goes back directly. The
  // notice to the launch window follows in both cases.
  it.each([
    { os: 'android', hides: 1 },
    { os: 'ios', hides: 0 },
  ])('back on $os closes the screen and tells the launch window', async ({ os, hides }) => {
    await boot({ runtime: { os } })
    await openPage('myeir', 'pages/eir/myeir', '我的EIR', {}, {})
    const w = device.win('myeir')
    const hide = vi.spyOn(w, 'hide')
    device.events.length = 0
    ;(w.element.parentElement?.querySelector('.pcw__back') as HTMLElement).click()
    await device.settle()
    expect(hide).toHaveBeenCalledTimes(hides)
    if (hides) expect(hide).toHaveBeenCalledWith('auto', 1000)
    expect(w.closed).toBe(true)
    // The whole list is compared, so leaving a screen may send this one event and nothing else.
    expect(device.events.map((e) => [e.event, e.target])).toEqual([
      ['displaywebviewchange', 'launchWebviewID'],
    ])
  })

  it('runs the frame back control through the frame and closes its content with it', async () => {
    await boot()
    await openPage('hiswork', 'pages/eir/hiswork', '历史作业', {}, { openType: 1 })
    await device.click('hiswork', '[aria-label=返回]')
    expect(device.has('hiswork')).toBe(false)
    expect(device.has('hisworksub')).toBe(false)
  })

  it('runs the top window back action on the back key', async () => {
    await boot()
    await openPage('myeir', 'pages/eir/myeir', '我的EIR', {}, { openType: 1 })
    device.fakes.runtime.pressBack()
    await device.settle()
    expect(device.has('myeir')).toBe(false)
  })

  // The step belongs to the content window, so it runs when the back action is taken there. The
  // frame arrow runs the frame's own back action, which closes the content along with the frame
  // without calling the step. The step is cleared before it is run, so it cannot fire twice.
  it.each([
    { way: 'the content window own back', leave: () => device.win('hisworksub').back(), runs: 1 },
    { way: 'the device back key', leave: () => device.fakes.runtime.pressBack(), runs: 1 },
    { way: 'the frame arrow', leave: () => device.click('hiswork', '[aria-label=返回]'), runs: 0 },
  ])('runs a content window leave step on $way: $runs', async ({ leave, runs }) => {
    const step = vi.fn()
    const leaving = defineComponent({
      setup() {
        // Registering during setup uses the services of the window the page is mounted in, so the
        // step is tied to the content window and not to its frame.
        useApp().setLeaveStep(step)
        return () => h('div', 'leaving')
      },
    })
    // Replaces a single entry of the page table with a lazily loaded component and keeps the
    // remaining blank pages.
    await boot({
      pages: { ...PAGES, 'pages/eir/hiswork': () => Promise.resolve({ default: leaving }) },
    })
    await openPage('hiswork', 'pages/eir/hiswork', '历史作业', {}, { openType: 1 })
    await leave()
    await device.settle()
    expect(step).toHaveBeenCalledTimes(runs)
    expect(device.has('hiswork')).toBe(false)
    expect(device.has('hisworksub')).toBe(false)
  })
})
