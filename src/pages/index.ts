// The launch window's own logic: the four tabs, the tab marking that follows the top window,
// and the press counters of the back key and the debug box. Every counter is created per
// window and ends with it.
import { WINDOW_IDS } from '@/core/events'
import type { OpenPageOption } from '@/core/types'

export type TabKey = 'home' | 'history' | 'messages' | 'account'

export interface TabScreen {
  id: string
  page: string
  title: string
  option: OpenPageOption
}

export interface TabDef {
  key: TabKey
  label: string
  /** Vant icon name. */
  icon: string
  /** The screen the tab opens; the home tab goes home instead. */
  screen?: TabScreen
  /** Taps on the tab count towards the debug box. */
  debugTap: boolean
}

const REFRESH_ICON = ['iconfont', 'icon-refresh1']

export const TABS: readonly TabDef[] = [
  { key: 'home', label: '首页', icon: 'wap-home-o', debugTap: false },
  {
    key: 'history',
    label: '历史作业',
    icon: 'todo-list-o',
    debugTap: true,
    screen: {
      id: 'hiswork',
      page: '/pages/eir/hiswork',
      title: '历史作业',
      option: {
        openType: 1,
        menuCode: 'hiswork',
        url: 'pages/common/custombtnnav',
        customBtns: { right: [{ iconClass: REFRESH_ICON, eventId: 'search', eventName: '搜索' }] },
      },
    },
  },
  {
    key: 'messages',
    label: '我的消息',
    icon: 'chat-o',
    debugTap: false,
    screen: {
      id: 'mymessage',
      page: '/pages/eir/mymessage',
      title: '我的消息',
      option: {
        openType: 1,
        menuCode: 'mymessage',
        url: 'pages/common/custombtnnav',
        customBtns: {
          right: [{ iconClass: REFRESH_ICON, eventId: 'noterd', eventName: '全部已读' }],
        },
      },
    },
  },
  {
    key: 'account',
    label: '我的',
    icon: 'user-o',
    debugTap: true,
    screen: {
      id: 'myuserinfo',
      page: '/pages/user/myuserinfo',
      title: '我的账户',
      option: { openType: 1, menuCode: 'myuserinfo' },
    },
  },
]

const HOME_IDS: readonly string[] = [WINDOW_IDS.launch, WINDOW_IDS.indexsub, WINDOW_IDS.index]

/** The tab that a top window marks, or null for screens without a tab. */
export function tabForWindow(id: string): TabKey | null {
  if (HOME_IDS.includes(id)) return 'home'
  if (id === 'hiswork') return 'history'
  if (id === 'mymessage') return 'messages'
  if (id === 'myuserinfo') return 'account'
  return null
}

export const TAB_MARK_DELAY_MS = 500
export const PRESS_RESET_MS = 1000

export interface Disposable {
  dispose(): void
}

export interface TabMarker extends Disposable {
  /** A window changed: mark the tab of the top window once the burst is over. */
  schedule(): void
}

export function createTabMarker(
  topWindowId: () => string | null,
  mark: (tab: TabKey | null) => void,
  delayMs = TAB_MARK_DELAY_MS,
): TabMarker {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    schedule() {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        const id = topWindowId()
        if (id === null) return
        mark(tabForWindow(id))
      }, delayMs)
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}

export interface PressCounter extends Disposable {
  /** Counts a press and gives the count within the reset window. */
  press(): number
}

/** Counts presses; each press sets the count back to zero `resetMs` later. */
export function createPressCounter(resetMs = PRESS_RESET_MS): PressCounter {
  let count = 0
  const resets = new Set<ReturnType<typeof setTimeout>>()
  return {
    press() {
      count += 1
      const handle = setTimeout(() => {
        resets.delete(handle)
        count = 0
      }, resetMs)
      resets.add(handle)
      return count
    },
    dispose() {
      for (const handle of resets) clearTimeout(handle)
      resets.clear()
      count = 0
    },
  }
}

export const BACK_AGAIN_TOAST = '再次点击退出应用。'

export interface BackKeyDeps {
  os: () => string
  quit: () => void
  toast: (text: string) => void
}

/** The launch window's back key: a second press within a second quits, on Android only. */
export function createBackKeyHandler(deps: BackKeyDeps): Disposable & { press(): void } {
  const counter = createPressCounter()
  return {
    press() {
      if (deps.os() !== 'android') return
      if (counter.press() >= 2) deps.quit()
      else deps.toast(BACK_AGAIN_TOAST)
    },
    dispose: () => counter.dispose(),
  }
}

/** Three taps within a second show the debug box; each further tap shows it again. */
export function createDebugTaps(show: () => void): Disposable & { tap(): void } {
  const counter = createPressCounter()
  return {
    tap() {
      if (counter.press() > 2) show()
    },
    dispose: () => counter.dispose(),
  }
}

/**
 * The demo screen of the window machinery stays reachable for support and the browser tests:
 * an address with `?demo` shows a button that opens it.
 */
export const DEMO_QUERY = 'demo'

export function demoRequested(search: string): boolean {
  return new URLSearchParams(search).has(DEMO_QUERY)
}

export const FRAME_DEMO: TabScreen & { extras: Record<string, string> } = {
  id: 'frameDemo',
  page: 'pages/demo/frameDemo',
  title: '示例页面',
  extras: { greeting: '你好，欢迎使用！' },
  option: {
    openType: 1,
    url: 'pages/common/custombtnnav',
    customBtns: {
      right: [
        { iconClass: REFRESH_ICON, eventId: 'search', eventName: '搜索' },
        { iconClass: ['iconfont', 'icon-light'], eventId: 'greet', eventName: '问候' },
      ],
    },
    styles: { popGesture: 'close' },
  },
}
