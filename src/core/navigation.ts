// Opening screens, named events between windows, and the ways home and to the sign-in screen.
// Every member acts on the window host at call time and keeps nothing between calls.
import type { Extras, WindowStyles } from '@/platform/types'
import type { AppServices } from './app'
import type { CoreContext } from './context'
import { EVENTS, WINDOW_IDS } from './events'
import type { NavCustomBtns, OpenPageOption } from './types'

export const DEFAULT_FRAME_PAGE = 'pages/common/homenav'
export const LOGIN_PAGE = 'pages/mylogin'
export const NOT_OPEN_TITLE = '提示'
export const NOT_OPEN_MESSAGE = '该区域尚未开放此功能!'

/** The extra data of a frame window: what the frame needs to build its content window. */
export interface FrameExtras {
  subPageID: string
  subPageTile: string
  subPageURL: string
  subPageExtras?: Extras
  navPageCustomBtns?: NavCustomBtns
  subplaceholder?: string
}

export interface NavigationServices {
  notifyEvent(name: string, payload?: unknown, windowId?: string): void
  openPage(id: string, path: string, title?: string, extras?: Extras, option?: OpenPageOption): void
  /** Opens `path` in the plain frame, full height; further arguments are ignored. */
  openWebPage(id: string, path: string, title?: string, ...ignored: unknown[]): void
  goLogin(): void
  goHome(): void
  closeExceptCurrentWebview(): void
  /**
   * Registers the step that runs when this window is left by a back action taken in it (its own
   * back, a button that goes back, the device back key), before it goes back; null removes it.
   * The frame's back arrow is the frame's back action, so it never runs a content window's step.
   */
  setLeaveStep(step: (() => void) | null): void
  /** Runs the registered leave step once (the window's back action does). */
  runLeaveStep(): void
}

interface ResolvedOption {
  menuCode: string
  buttonCode: string
  openType: number
  customBtns: NavCustomBtns
  url: string
  styles: WindowStyles
  sysType: string | undefined
  placeholder: string | undefined
}

const DEFAULT_STYLES: WindowStyles = { top: '0px', bottom: '71px' }

/** A page path from the app's root: a leading "/" means the same. */
export function normalizePagePath(path: string): string {
  return path.trim().replace(/^\/+/, '')
}

/** "1" and 1 are the same type; anything but 1, 2 and 6 acts as 0. */
export function openTypeOf(value: unknown): 0 | 1 | 2 | 6 {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  return n === 1 || n === 2 || n === 6 ? n : 0
}

function resolveOption(option: OpenPageOption | undefined): ResolvedOption {
  const given = option ?? {}
  return {
    menuCode: given.menuCode ?? '',
    buttonCode: given.buttonCode ?? '',
    openType: openTypeOf(given.openType ?? 0),
    customBtns: given.customBtns ?? { left: [], right: [] },
    url: given.url ?? DEFAULT_FRAME_PAGE,
    // Given styles replace the defaults whole: without `bottom` the window is full height.
    styles: given.styles ?? DEFAULT_STYLES,
    sysType: given.sysType,
    placeholder: given.placeholder,
  }
}

export function navigationServices(ctx: CoreContext, app: AppServices): NavigationServices {
  const host = ctx.platform.windows
  let leaveStep: (() => void) | null = null

  function openFrame(id: string, frameExtras: FrameExtras, frame: string, styles: WindowStyles) {
    // One id may host several screens in the same frame page: another content page loads
    // the frame afresh, the same one brings the open frame to the front.
    const open = host.getById(id)
    const reload = !!open && open.extras.subPageURL !== frameExtras.subPageURL
    const page = normalizePagePath(frame)
    host.open({ id, page, extras: { ...frameExtras }, styles, reload }, ctx.self)
  }

  /** The launch window is `index` and its first child `indexsub` from here on. */
  function nameHomeWindows(): void {
    const launch = host.launchWindow()
    if (!launch) return
    if (launch.id !== WINDOW_IDS.index) host.rename(launch, WINDOW_IDS.index)
    const first = launch.children()[0]
    if (first && first.id !== WINDOW_IDS.indexsub) host.rename(first, WINDOW_IDS.indexsub)
  }

  const services: NavigationServices = {
    notifyEvent(name, payload, windowId) {
      const data = payload ?? {}
      if (windowId) host.send(windowId, name, data)
      else host.broadcast(name, data)
    },

    openPage(id, path, title, extras, option) {
      const opt = resolveOption(option)
      if ((opt.menuCode || opt.buttonCode) && !app.checkUserLogin()) {
        app.delLoginData()
        app.goLogin()
        return
      }
      if (opt.sysType && !ctx.platform.runtimeStore.getItem(opt.sysType)) {
        app.alert(NOT_OPEN_TITLE, NOT_OPEN_MESSAGE)
        return
      }
      const styles: WindowStyles = { popGesture: 'close', ...opt.styles }
      const type = opt.openType
      if (type === 1 || type === 6) {
        const frameExtras: FrameExtras = {
          subPageID: `${id}sub`,
          subPageTile: title ?? '',
          subPageURL: type === 1 ? normalizePagePath(path) : path,
          subPageExtras: extras ?? {},
          navPageCustomBtns: opt.customBtns,
        }
        if (opt.placeholder !== undefined) frameExtras.subplaceholder = opt.placeholder
        openFrame(id, frameExtras, opt.url, styles)
        return
      }
      const pageStyles: WindowStyles =
        type === 2
          ? styles
          : {
              titleNView: { titleText: title ?? '', autoBackButton: true },
              popGesture: 'close',
              ...opt.styles,
            }
      host.open(
        { id, page: normalizePagePath(path), extras: { ...(extras ?? {}) }, styles: pageStyles },
        ctx.self,
      )
    },

    openWebPage(id, path, title) {
      openFrame(
        id,
        { subPageID: `${id}sub`, subPageTile: title ?? '', subPageURL: path },
        DEFAULT_FRAME_PAGE,
        { popGesture: 'close' },
      )
    },

    goLogin() {
      host.open(
        {
          id: WINDOW_IDS.login,
          page: LOGIN_PAGE,
          styles: { titleNView: { titleText: '', autoBackButton: true }, popGesture: 'close' },
          animation: 'slide-in-bottom',
          durationMs: 200,
        },
        ctx.self,
      )
    },

    goHome() {
      const list = host.all()
      nameHomeWindows()
      const stay: readonly string[] = [WINDOW_IDS.index, WINDOW_IDS.indexsub, WINDOW_IDS.launch]
      for (const win of list) {
        if (win.id === WINDOW_IDS.indexsub) app.notifyEvent(EVENTS.refreshIndexsub, {})
        if (!stay.includes(win.id)) win.close()
      }
      const index = host.getById(WINDOW_IDS.index)
      if (index && !index.closed) host.open({ id: WINDOW_IDS.index, page: index.page })
    },

    closeExceptCurrentWebview() {
      const self = ctx.self
      const keep: string[] = [WINDOW_IDS.index, WINDOW_IDS.indexsub, WINDOW_IDS.launch, self.id]
      const parent = self.parent()
      if (parent) keep.push(parent.id)
      const first = self.children()[0]
      if (first) keep.push(first.id)
      const list = host.all()
      nameHomeWindows()
      for (const win of list) if (!keep.includes(win.id)) win.close()
    },

    setLeaveStep(step) {
      leaveStep = step
    },

    runLeaveStep() {
      const step = leaveStep
      leaveStep = null
      step?.()
    },
  }
  return services
}

/**
 * Start-up of every page: its back action runs the leave step the page registered, and tells the
 * launch window, as its load does.
 * Runs once per mounted page.
 */
export function startWindowNavigation(ctx: CoreContext, app: AppServices): void {
  const { self, platform } = ctx
  self.setBackHandler((defaultBack) => {
    app.runLeaveStep()
    if (platform.runtime.os === 'android' && self.id !== WINDOW_IDS.index) self.hide('auto', 1000)
    defaultBack()
    app.notifyEvent(EVENTS.displaywebviewchange, {}, WINDOW_IDS.launch)
  })
  app.notifyEvent(EVENTS.displaywebviewchange, {}, WINDOW_IDS.launch)
}
