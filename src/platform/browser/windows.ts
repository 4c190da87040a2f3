// The window host of the browser: every window is a DOM container inside the screen root with
// its own page mounted in it. The same code runs in Chromium and under happy-dom.
import { isProxy, toRaw } from 'vue'
import type {
  AppWindow,
  BackHandler,
  CloseAnimation,
  Extras,
  OpenWindowOptions,
  PageMounter,
  WindowAnimation,
  WindowEventHandler,
  WindowHost,
  WindowStyles,
} from '../types'

/**
 * Fired (not bubbling) on a window's page element when it is laid out again after being
 * hidden or covered: lists that measure themselves check their position then.
 */
export const WINDOW_SHOWN_EVENT = 'windowshown'

/** The id the launch window starts with. */
export const LAUNCH_WINDOW_ID = 'launchWebviewID'

/**
 * Both the bar and its back button take this height through the template in CSS, so changing it
 * here moves them together.
 */
const TITLE_BAR_PX = 45
/**
 * Applies when show, hide or close get no duration; an explicit 0 is kept and skips the animation.
 */
const DEFAULT_ANIMATION_MS = 200
/**
 * A back swipe must begin at most this far from the left edge of the viewport; 24 still counts, 25
 * does not.
 */
const EDGE_PX = 24
/**
 * The least rightward travel that counts as a back swipe; see onTouchEnd.
 */
const SWIPE_PX = 60

/** One send or broadcast, as the host saw it (for tests and diagnostics). */
export interface SentEvent {
  kind: 'send' | 'broadcast'
  /** The addressed id ("*" for a broadcast). */
  target: string
  event: string
  /** A copy of the payload as it was sent. */
  payload: unknown
  /** False when the addressed window was not open and the event was dropped. */
  delivered: boolean
}

export interface BrowserWindowHost extends WindowHost {
  /** Observes every send and broadcast; returns the remover. */
  tap(observer: (sent: SentEvent) => void): () => void
  /** Number of events sent and not yet delivered. */
  pendingDeliveries(): number
  /** Closes every window at once, without animations (tests and page unload). */
  destroy(): void
}

/**
 * Each name is also the ending of a pcw-- class in CSS, so a new member needs its own class and
 * keyframes there.
 */
type OutAnimation = 'slide-out-right' | 'slide-out-bottom' | 'fade-out'

/**
 * Vertical placement is missing from .pcw because applyStyles writes top and bottom inline. The
 * fill mode "both" holds the last frame until the timer in animate removes the class, so a window
 * that has slid out does not jump back before it is taken away.
 */
const CSS = `
.pcw{position:absolute;left:0;right:0;overflow:hidden;background:#f7f8fa;display:flex;flex-direction:column}
.pcw__bar{flex:0 0 ${TITLE_BAR_PX}px;height:${TITLE_BAR_PX}px;display:flex;align-items:center;background:#1989fa;color:#fff;position:relative;z-index:1}
.pcw__back{border:0;background:none;font-size:28px;width:44px;height:${TITLE_BAR_PX}px;color:inherit;cursor:pointer}
.pcw__title{position:absolute;left:52px;right:52px;text-align:center;font-size:17px;font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;pointer-events:none}
.pcw__page{flex:1 1 auto;position:relative;overflow:auto;-webkit-overflow-scrolling:touch}
.pcw--anim{animation-fill-mode:both;animation-timing-function:ease-out}
.pcw--slide-in-right{animation-name:pcw-in-right}.pcw--slide-out-right{animation-name:pcw-out-right}
.pcw--slide-in-bottom{animation-name:pcw-in-bottom}.pcw--slide-out-bottom{animation-name:pcw-out-bottom}
.pcw--fade-in{animation-name:pcw-fade-in}.pcw--fade-out{animation-name:pcw-fade-out}
@keyframes pcw-in-right{from{transform:translateX(100%)}to{transform:none}}
@keyframes pcw-out-right{from{transform:none}to{transform:translateX(100%)}}
@keyframes pcw-in-bottom{from{transform:translateY(100%)}to{transform:none}}
@keyframes pcw-out-bottom{from{transform:none}to{transform:translateY(100%)}}
@keyframes pcw-fade-in{from{opacity:0}to{opacity:1}}
@keyframes pcw-fade-out{from{opacity:1}to{opacity:0}}
`

/**
 * The host's styles go in as a constructed sheet: the page's security policy refuses inline
 * style elements, not sheets built through the style object model.
 */
function installCss(doc: Document): void {
  const root = doc.documentElement
  const view = doc.defaultView
  // The marker on the root element makes this run once per document, however many hosts are
  // created in it.
  if (!view || root.dataset.pcwStyle !== undefined) return
  // A constructed sheet can only be adopted by the document whose window built it, hence the
  // constructor of this document's own view and not the global one.
  const sheet = new view.CSSStyleSheet()
  sheet.replaceSync(CSS)
  // The list is extended, not replaced, so sheets adopted by others stay in force.
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]
  root.dataset.pcwStyle = ''
}

/**
 * Leading slashes do not count: "/pages/a.html" and "pages/a.html" are the same page. Query
 * strings and letter case do count.
 */
function samePage(a: string, b: string): boolean {
  return a.replace(/^\/+/, '') === b.replace(/^\/+/, '')
}

/** Pixels of a `top`/`bottom` style; null for values we cannot compare (percentages, calc). */
function px(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0
  if (typeof value === 'number') return value
  // A bare number or a px length is accepted: "44px" and " 44 " both give 44, while "10%" gives
  // null and covers() then refuses to compare.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(?:px)?\s*$/.exec(String(value))
  return m ? Number(m[1]) : null
}

/**
 * Unlike px(), text passes through untouched, so "10%" still positions the window although its
 * coverage cannot be computed. A missing value becomes 0px, which pins that edge to the screen.
 */
function cssLength(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0px'
  return typeof value === 'number' ? `${value}px` : String(value)
}

/** Vue proxies cannot be cloned: unwrap them all the way down. */
function deepToRaw(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value
  const raw: object = isProxy(value) ? toRaw(value) : value
  // Objects already visited return their earlier copy. Each copy is registered before its contents
  // are walked, so a cyclic payload ends instead of recursing forever, and two references to one
  // object stay one object.
  if (seen.has(raw)) return seen.get(raw)
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    seen.set(raw, out)
    for (const item of raw) out.push(deepToRaw(item, seen))
    return out
  }
  if (raw instanceof Map) {
    const out = new Map<unknown, unknown>()
    seen.set(raw, out)
    for (const [k, v] of raw) out.set(deepToRaw(k, seen), deepToRaw(v, seen))
    return out
  }
  if (raw instanceof Set) {
    const out = new Set<unknown>()
    seen.set(raw, out)
    for (const v of raw) out.add(deepToRaw(v, seen))
    return out
  }
  if (typeof Node !== 'undefined' && raw instanceof Node) {
    // Browsers refuse to clone DOM nodes while happy-dom turns them into {}: refuse alike.
    console.warn('a DOM node in an event payload is sent as an empty record')
    return {}
  }
  const proto: unknown = Object.getPrototypeOf(raw)
  // Dates, class instances and the like are handed on as they are, for structuredClone to copy or
  // refuse. A proxy nested inside such an object is not unwrapped.
  if (proto !== Object.prototype && proto !== null) return raw
  const out: Record<string, unknown> = {}
  seen.set(raw, out)
  for (const [k, v] of Object.entries(raw)) out[k] = deepToRaw(v, seen)
  return out
}

/** Events carry copies: the receiver can never change the sender's data. */
function copyPayload(payload: unknown): unknown {
  const raw = deepToRaw(payload)
  try {
    return structuredClone(raw)
  } catch (e) {
    // Functions or DOM nodes in a payload: keep the plain data, as a JSON copy would.
    console.warn('event payload is not plain data', e)
    try {
      const text = JSON.stringify(raw)
      // stringify gives undefined for a bare function, which parse could not read. Inside an
      // object function members are simply dropped: { a: 1, f() {} } arrives as { a: 1 }.
      return text === undefined ? undefined : (JSON.parse(text) as unknown)
    } catch {
      // Reached when JSON fails too, for instance on a cyclic object that also holds a function;
      // the receiver gets an empty record and the sender no exception.
      return {}
    }
  }
}

/**
 * Mirrors the way a window came in. Anything without a mirror of its own, including 'auto', 'none'
 * and undefined, leaves to the right.
 */
function outAnimationOf(animation: WindowAnimation | undefined): OutAnimation {
  if (animation === 'slide-in-bottom') return 'slide-out-bottom'
  if (animation === 'fade-in') return 'fade-out'
  return 'slide-out-right'
}

/**
 * Builds a host around one screen root. All state lives in this closure: `windows` holds every
 * open window, children included, while `stack` holds the top-level ones and decides z-order and
 * coverage. Operations update these lists first, then call changed() to redo the layout and tell
 * subscribers; events travel separately, through timers.
 */
export function createWindowHost(root: HTMLElement): BrowserWindowHost {
  const doc = root.ownerDocument
  installCss(doc)

  /** Every open window, in the order they were created. */
  const windows: HostWindow[] = []
  /** Top-level windows from bottom to top. */
  const stack: HostWindow[] = []
  const changeHandlers = new Set<() => void>()
  const observers = new Set<(sent: SentEvent) => void>()
  let idleWaiters: (() => void)[] = []
  // Raised when an event is scheduled and lowered after its handlers ran; idle() waits for it to
  // reach zero.
  let pending = 0
  let counter = 0
  // Windows built while this is null stay blank, since mount() runs once in build and again only
  // on reload.
  let mounter: PageMounter | null = null
  let launched: HostWindow | null = null
  let notifying = false
  /** Closed windows still sliding out. */
  const leaving = new Set<HostWindow>()

  function changed(): void {
    relayout()
    // A change handler may itself open or close windows. The nested call still redoes the layout
    // but does not start a second round of handlers, which could otherwise recurse without end.
    if (notifying) return
    notifying = true
    try {
      // Iterating a copy lets a handler unsubscribe itself or others during the round.
      for (const handler of [...changeHandlers]) {
        try {
          handler()
        } catch (e) {
          console.error(e)
        }
      }
    } finally {
      notifying = false
    }
  }

  // True when the upper window reaches at least as far at both edges. An upper window with top 45
  // over a lower one with top 0 leaves a strip visible, and 45 <= 0 fails, so the lower one stays
  // in layout.
  function covers(upper: HostWindow, lower: HostWindow): boolean {
    const ut = px(upper.styles.top)
    const ub = px(upper.styles.bottom)
    const lt = px(lower.styles.top)
    const lb = px(lower.styles.bottom)
    if (ut === null || ub === null || lt === null || lb === null) return false
    return ut <= lt && ub <= lb
  }

  // Windows fully covered by a later one are taken out of layout: the browser then skips them
  // in every reflow, which keeps many open list screens cheap.
  function relayout(): void {
    const shown = stack.filter((w) => w.shown)
    shown.forEach((w, i) => {
      // A window still sliding in does not cover yet, or the one below would vanish before the
      // animation ends. finishAnimation runs relayout again to settle this.
      w.covered = shown.slice(i + 1).some((upper) => !upper.animating && covers(upper, w))
    })
    stack.forEach((w, i) => {
      w.frame.style.zIndex = String(i + 1)
      w.applyDisplay()
    })
  }

  function byCurrentId(id: string): HostWindow | null {
    for (let i = windows.length - 1; i >= 0; i--) {
      const w = windows[i]
      if (w && w.id === id) return w
    }
    return null
  }

  // Current ids win over former ones. If A was renamed to B and a new window A was opened, "A"
  // finds the new window; without it, "A" still finds B. Within each pass the newest window wins.
  function byId(id: string): HostWindow | null {
    const current = byCurrentId(id)
    if (current) return current
    for (let i = windows.length - 1; i >= 0; i--) {
      const w = windows[i]
      if (w && w.formerIds.includes(id)) return w
    }
    return null
  }

  function schedule(deliver: () => void): void {
    // Counted before the timer starts, so idle() called right after send() already waits.
    pending += 1
    setTimeout(() => {
      try {
        deliver()
      } finally {
        // In a finally block, so that a failing delivery cannot leave idle() waiting forever. An
        // event sent by a handler was counted before this decrement, so a chain of replies keeps
        // the count above zero until its last one.
        pending -= 1
        if (pending === 0) {
          const waiters = idleWaiters
          // The list is swapped before resolving, so waiters added later belong to the next idle
          // moment.
          idleWaiters = []
          for (const resolve of waiters) resolve()
        }
      }
    }, 0)
  }

  function observe(sent: SentEvent): void {
    for (const observer of [...observers]) observer(sent)
  }

  // One window: `frame` is the positioned container with the optional title bar, `element` the
  // page area inside it. Its visibility comes from three flags, shown, animating and covered,
  // which applyDisplay combines; code that changes one must let applyDisplay or relayout run
  // afterwards.
  class HostWindow implements AppWindow {
    id: string
    readonly formerIds: string[] = []
    readonly page: string
    currentExtras: Extras
    readonly styles: WindowStyles
    readonly frame: HTMLElement
    readonly element: HTMLElement
    closed = false
    /** The window's own show/hide state. */
    shown = false
    /**
     * Computed by relayout for shown top-level windows; append resets it, as children take no part
     * in that calculation.
     */
    covered = false
    animating = false
    parentWin: HostWindow | null = null
    /**
     * Bottom to top, like the stack; raise() moves a window to the end.
     */
    readonly childWins: HostWindow[] = []
    openerWin: HostWindow | null
    readonly listeners = new Map<string, Set<WindowEventHandler>>()
    private bar: { el: HTMLElement; title: HTMLElement; back: HTMLElement } | null = null
    private backHandler: BackHandler | null = null
    private unmount: (() => void) | null = null
    private animationTimer: ReturnType<typeof setTimeout> | undefined
    private animationClass = ''
    /**
     * Runs when the current animation ends. stopAnimation discards it, so finishAnimation must
     * read it first.
     */
    private afterAnimation: (() => void) | null = null
    private openAnimation: WindowAnimation | undefined
    private touchStart: { x: number; y: number } | null = null

    constructor(options: OpenWindowOptions, opener: HostWindow | null) {
      this.id = options.id
      this.page = options.page
      // Extras and styles are copied one level deep, so setStyle can merge into its own object
      // without changing the caller's options.
      this.currentExtras = { ...(options.extras ?? {}) }
      this.styles = { ...(options.styles ?? {}) }
      this.openerWin = opener
      this.openAnimation = options.animation
      this.frame = doc.createElement('div')
      this.frame.className = 'pcw'
      this.element = doc.createElement('div')
      this.element.className = 'pcw__page'
      this.frame.appendChild(this.element)
      // Hidden until show() or append(), so a page mounts without layout and must wait for
      // WINDOW_SHOWN_EVENT to measure itself.
      this.frame.style.display = 'none'
      this.applyStyles()
      this.frame.addEventListener('touchstart', (e) => this.onTouchStart(e), { passive: true })
      this.frame.addEventListener('touchend', (e) => this.onTouchEnd(e))
      root.appendChild(this.frame)
    }

    get extras(): Extras {
      return this.currentExtras
    }

    mount(): void {
      if (!mounter) return
      try {
        this.unmount = mounter(this)
      } catch (e) {
        // A page that fails to mount leaves its window open and listed; it can still be shown,
        // closed or reloaded.
        console.error(`page ${this.page} failed to mount`, e)
      }
    }

    private unmountPage(): void {
      const unmount = this.unmount
      // Cleared before the call, so a page is unmounted at most once even if its cleanup leads
      // back here or throws.
      this.unmount = null
      if (!unmount) return
      try {
        unmount()
      } catch (e) {
        console.error(e)
      }
    }

    private applyStyles(): void {
      this.frame.dataset.windowId = this.id
      this.frame.style.top = cssLength(this.styles.top)
      this.frame.style.bottom = cssLength(this.styles.bottom)
      const bar = this.styles.titleNView
      // The bar is built the first time a style asks for one. Later changes hide or refill it,
      // which keeps its click listener and its place above the page.
      if (bar && !this.bar) {
        const el = doc.createElement('div')
        el.className = 'pcw__bar'
        const back = doc.createElement('button')
        back.className = 'pcw__back'
        back.type = 'button'
        back.setAttribute('aria-label', '返回')
        back.textContent = '‹'
        back.addEventListener('click', () => this.back())
        const title = doc.createElement('div')
        title.className = 'pcw__title'
        el.append(back, title)
        this.frame.insertBefore(el, this.element)
        this.bar = { el, title, back }
      }
      if (this.bar) {
        this.bar.el.style.display = bar ? '' : 'none'
        this.bar.title.textContent = bar?.titleText ?? ''
        this.bar.back.style.visibility = bar?.autoBackButton ? '' : 'hidden'
      }
    }

    applyDisplay(): void {
      // `animating` keeps a window on screen while it slides out, when `shown` is already false.
      const displayed = (this.shown || this.animating) && !this.covered
      const was = this.frame.style.display !== 'none'
      this.frame.style.display = displayed ? '' : 'none'
      // Fires on the step from hidden to displayed and after the style is set, so listeners
      // measure real sizes. Calling applyDisplay again on a visible window fires nothing.
      if (displayed && !was && !this.closed) {
        this.element.dispatchEvent(new CustomEvent(WINDOW_SHOWN_EVENT))
      }
    }

    private animate(name: string, durationMs: number, then: () => void): void {
      // A running animation is cut short and its callback dropped, so the new one starts from a
      // clean frame.
      this.stopAnimation()
      if (durationMs <= 0 || name === 'none') {
        // Without an animation the callback runs synchronously, before animate returns.
        then()
        return
      }
      this.animating = true
      this.animationClass = `pcw--${name}`
      this.frame.classList.add('pcw--anim', this.animationClass)
      this.frame.style.animationDuration = `${durationMs}ms`
      this.afterAnimation = then
      // Completion rests on a timer, not on the animationend event, so it also comes where no CSS
      // animation is played.
      this.animationTimer = setTimeout(() => this.finishAnimation(), durationMs)
    }

    private stopAnimation(): void {
      if (this.animationTimer !== undefined) clearTimeout(this.animationTimer)
      this.animationTimer = undefined
      this.animating = false
      if (this.animationClass) this.frame.classList.remove('pcw--anim', this.animationClass)
      this.animationClass = ''
      this.afterAnimation = null
    }

    finishAnimation(): void {
      const then = this.afterAnimation
      this.stopAnimation()
      then?.()
      // After hide() this is where the frame finally gets display none. A closed window is skipped
      // because its frame was just removed.
      if (!this.closed) this.applyDisplay()
      relayout()
    }

    show(animation: WindowAnimation = 'none', durationMs?: number): void {
      if (this.closed) return
      const wasShown = this.shown
      this.shown = true
      this.raise()
      const name = animation === 'auto' ? 'slide-in-right' : animation
      // Showing a visible window just raises it, without a second entrance. The class is set
      // before applyDisplay reveals the frame, so it is not seen in its final place first.
      if (!wasShown) this.animate(name, durationMs ?? DEFAULT_ANIMATION_MS, () => undefined)
      this.applyDisplay()
      changed()
    }

    hide(animation: WindowAnimation = 'none', durationMs?: number): void {
      if (this.closed || !this.shown) return
      this.shown = false
      // Any name but 'none' asks for the mirror of the opening animation: a window opened with
      // 'slide-in-bottom' hides with 'slide-out-bottom'.
      const name = animation === 'none' ? 'none' : outAnimationOf(this.openAnimation)
      this.animate(name, durationMs ?? DEFAULT_ANIMATION_MS, () => undefined)
      this.applyDisplay()
      changed()
    }

    close(animation: CloseAnimation = 'none', durationMs?: number): void {
      if (this.closed) return
      const finishers: (() => void)[] = []
      // State ends here, before any animation: the window is off the lists and its listeners are
      // gone while the frame may still be sliding. Only the page cleanup and the frame removal
      // wait in `finishers`.
      this.closeTree(finishers)
      const finish = (): void => {
        for (const f of finishers) f()
      }
      // A frame that is detached or not displayed has nothing to animate, so it is cleaned up at
      // once.
      if (animation === 'none' || !this.frame.isConnected || this.frame.style.display === 'none') {
        finish()
      } else {
        leaving.add(this)
        const out =
          animation === 'slide-out-bottom' ? animation : outAnimationOf(this.openAnimation)
        this.animate(out, durationMs ?? DEFAULT_ANIMATION_MS, () => {
          leaving.delete(this)
          finish()
        })
      }
      changed()
    }

    /** Ends the window and its children at once; their pages leave when `finishers` run. */
    private closeTree(finishers: (() => void)[]): void {
      // Children go first, so their pages are unmounted before the parent's. The copy is needed
      // because each child's detach() splices childWins during the loop.
      for (const child of [...this.childWins].reverse()) child.closeTree(finishers)
      this.closed = true
      this.shown = false
      this.listeners.clear()
      this.backHandler = null
      const at = windows.indexOf(this)
      if (at >= 0) windows.splice(at, 1)
      this.detach()
      if (launched === this) launched = null
      finishers.push(() => {
        this.stopAnimation()
        this.unmountPage()
        this.frame.remove()
      })
    }

    /**
     * Takes the window off whichever list holds it. parentWin keeps its value; append() overwrites
     * it when the window moves to a new parent.
     */
    private detach(): void {
      const inStack = stack.indexOf(this)
      if (inStack >= 0) stack.splice(inStack, 1)
      const parent = this.parentWin
      if (parent) {
        const at = parent.childWins.indexOf(this)
        if (at >= 0) parent.childWins.splice(at, 1)
      }
    }

    /** Brings the window to the top of its level (the screen, or its parent). */
    raise(): void {
      if (this.parentWin) {
        const siblings = this.parentWin.childWins
        // Relies on the window being in its parent's list: an index of -1 would make splice remove
        // the last sibling instead. append() therefore pushes the child before raising it.
        siblings.splice(siblings.indexOf(this), 1)
        siblings.push(this)
        // Numbering starts at 2 because the parent's title bar has z-index 1; two children get 2
        // and 3. Top-level windows are numbered in relayout instead.
        siblings.forEach((w, i) => (w.frame.style.zIndex = String(i + 2)))
      } else {
        const at = stack.indexOf(this)
        if (at >= 0) stack.splice(at, 1)
        stack.push(this)
      }
    }

    append(child: AppWindow): void {
      if (!(child instanceof HostWindow) || child === this || child.closed || this.closed) return
      // Leaves the stack or a former parent first, so that a window is never on two lists.
      child.detach()
      child.parentWin = this
      this.childWins.push(child)
      this.frame.appendChild(child.frame)
      child.shown = true
      child.covered = false
      child.raise()
      child.applyDisplay()
      changed()
    }

    setStyle(styles: WindowStyles): void {
      Object.assign(this.styles, styles)
      this.applyStyles()
      // New top or bottom values can cover or uncover the windows below. Change handlers are not
      // called for style changes.
      relayout()
    }

    setTitle(title: string): void {
      const bar = this.styles.titleNView
      // A fresh object is stored because titleNView may still be the caller's own; the constructor
      // copied just the outer level. Without a bar the title is ignored.
      if (bar) this.styles.titleNView = { ...bar, titleText: title }
      this.applyStyles()
    }

    parent(): AppWindow | null {
      return this.parentWin
    }

    children(): AppWindow[] {
      return [...this.childWins]
    }

    opener(): AppWindow | null {
      return this.openerWin
    }

    isVisible(): boolean {
      return this.shown && !this.closed
    }

    setBackHandler(handler: BackHandler | null): void {
      this.backHandler = handler
    }

    back(): void {
      if (this.closed) return
      const defaultBack = (): void => this.defaultBack()
      // The handler decides: it may call the default now, later or not at all. defaultBack checks
      // `closed` again because the window may be gone by then.
      if (this.backHandler) this.backHandler(defaultBack)
      else defaultBack()
    }

    /** Leaves the screen: a content window leaves with its frame; the launch window stays. */
    private defaultBack(): void {
      if (this.closed) return
      if (this.parentWin) {
        // Goes through the parent's back(), so the parent's own handler can still intercept it.
        this.parentWin.back()
        return
      }
      if (this === launched) return
      this.close('auto')
    }

    rename(id: string): void {
      if (id === this.id) return
      // Former ids stay valid for lookups, and each is kept once even when a window is renamed
      // back and forth.
      if (!this.formerIds.includes(this.id)) this.formerIds.push(this.id)
      this.id = id
      this.frame.dataset.windowId = id
    }

    /**
     * Loads the page afresh with new extras for the window that asked; the old page's children
     * and listeners go, and what the new page hands back goes to its own opener.
     */
    reload(extras: Extras, opener: HostWindow | null): void {
      this.openerWin = opener
      // Copied because each close() removes the child from the list being walked.
      for (const child of [...this.childWins]) child.close()
      this.unmountPage()
      this.listeners.clear()
      this.backHandler = null
      this.element.replaceChildren()
      this.currentExtras = { ...extras }
      // Last, since the new page needs the emptied element and the new extras and may register
      // listeners while mounting. The id, styles and place in the stack survive the reload.
      this.mount()
    }

    private onTouchStart(e: TouchEvent): void {
      const t = e.touches[0]
      // Child windows leave the gesture to the top-level frame, which their touches bubble up to.
      if (this.parentWin || !t || t.clientX > EDGE_PX) {
        this.touchStart = null
        return
      }
      this.touchStart = { x: t.clientX, y: t.clientY }
      e.stopPropagation()
    }

    private onTouchEnd(e: TouchEvent): void {
      const start = this.touchStart
      this.touchStart = null
      const t = e.changedTouches[0]
      if (!start || !t) return
      const dx = t.clientX - start.x
      const dy = Math.abs(t.clientY - start.y)
      // With a start at x 10, y 100 and an end at 80, 130, dx is 70 and dy 30, so it counts. An
      // end at 50 is too short, and a dy of 90 against a dx of 70 is taken for scrolling.
      if (dx < SWIPE_PX || dy > dx) return
      e.stopPropagation()
      if (this.styles.popGesture === 'close') this.back()
      else if (this.styles.popGesture === 'hide') this.hide('auto')
    }
  }

  function build(options: OpenWindowOptions, opener: AppWindow | undefined): HostWindow {
    // A renamed window keeps its former ids for finding it, but never blocks a new window.
    byCurrentId(options.id)?.close()
    const w = new HostWindow(options, opener instanceof HostWindow ? opener : null)
    windows.push(w)
    stack.push(w)
    // Mounted after registration, so the page can already be found by id and can listen, send or
    // append children while it mounts.
    w.mount()
    return w
  }

  /** An id already open with the same page gives that window; with another page it is replaced. */
  function reuse(options: OpenWindowOptions, opener: AppWindow | undefined): HostWindow | null {
    const existing = byId(options.id)
    if (!existing || !samePage(existing.page, options.page)) return null
    // Without the reload flag the open window keeps its page and extras, and those in the new
    // options are ignored.
    if (options.reload) {
      existing.reload(options.extras ?? {}, opener instanceof HostWindow ? opener : null)
    }
    return existing
  }

  const host: BrowserWindowHost = {
    setMounter(m) {
      mounter = m
    },

    launch(options) {
      const w = build({ ...options, id: LAUNCH_WINDOW_ID }, undefined)
      // Set after build, because closing an earlier launch window there resets it to null.
      launched = w
      w.show('none')
      return w
    },

    open(options, opener) {
      const existing = reuse(options, opener)
      if (existing) {
        if (existing.shown) {
          existing.raise()
          changed()
        } else {
          existing.show(options.animation ?? 'auto', options.durationMs)
        }
        return existing
      }
      const w = build(options, opener)
      w.show(options.animation ?? 'auto', options.durationMs)
      return w
    },

    create(options, opener) {
      // The window stays hidden if it is new; the caller shows it or appends it to a parent.
      return reuse(options, opener) ?? build(options, opener)
    },

    getById(id) {
      return byId(id)
    },

    all() {
      return [...windows]
    },

    launchWindow() {
      return launched
    },

    topWindow() {
      for (let i = stack.length - 1; i >= 0; i--) {
        const w = stack[i]
        // Children are not on the stack, so the answer is a top-level window even when a child
        // fills it. Windows sliding out have already left the stack.
        if (w && w.shown) return w
      }
      return null
    },

    rename(win, id) {
      if (!(win instanceof HostWindow) || win.closed) return
      win.rename(id)
      changed()
    },

    newId() {
      let id: string
      do {
        counter += 1
        id = `pcw-${counter}`
      } while (byId(id))
      return id
    },

    send(target, event, payload) {
      const win = typeof target === 'string' ? byId(target) : target
      const targetId = typeof target === 'string' ? target : target.id
      if (!(win instanceof HostWindow) || win.closed) {
        observe({
          kind: 'send',
          target: targetId,
          event,
          payload: copyPayload(payload),
          delivered: false,
        })
        return
      }
      // Copied now, not at delivery, so edits the sender makes afterwards do not show. Observers
      // and the receiver share this copy, so observers should only read it.
      const data = copyPayload(payload)
      observe({ kind: 'send', target: targetId, event, payload: data, delivered: true })
      schedule(() => deliver(win, event, data))
    },

    broadcast(event, payload) {
      observe({
        kind: 'broadcast',
        target: '*',
        event,
        payload: copyPayload(payload),
        delivered: true,
      })
      // The recipients are fixed at the time of sending: a window opened before the timers fire
      // gets nothing. Each one gets its own copy, so one receiver's edits do not reach another.
      for (const win of [...windows]) {
        const data = copyPayload(payload)
        schedule(() => deliver(win, event, data))
      }
    },

    listen(win, event, handler) {
      if (!(win instanceof HostWindow) || win.closed) return () => undefined
      let set = win.listeners.get(event)
      if (!set) {
        set = new Set()
        win.listeners.set(event, set)
      }
      // A set, so registering the same handler twice for one event still calls it once.
      set.add(handler)
      return () => {
        win.listeners.get(event)?.delete(handler)
      }
    },

    onChange(handler) {
      changeHandlers.add(handler)
      return () => {
        changeHandlers.delete(handler)
      }
    },

    idle() {
      if (pending === 0) return Promise.resolve()
      return new Promise<void>((resolve) => idleWaiters.push(resolve))
    },

    tap(observer) {
      observers.add(observer)
      return () => {
        observers.delete(observer)
      }
    },

    pendingDeliveries() {
      return pending
    },

    destroy() {
      // Windows already closed but still sliding are no longer in `windows`; finishing them runs
      // their page cleanup now instead of at the timer.
      for (const w of [...leaving]) w.finishAnimation()
      // Newest first, and each close takes its children along; the next loop picks up whatever is
      // still open.
      for (const w of [...windows].reverse()) if (!w.parentWin) w.close()
      for (const w of [...windows].reverse()) w.close()
      // Cleared last, so change handlers still hear of these closings. Events already scheduled
      // still run their timers and are dropped in deliver, which lets idle() resolve.
      changeHandlers.clear()
      observers.clear()
    },
  }

  function deliver(win: HostWindow, event: string, data: unknown): void {
    // The window may have closed between sending and this timer.
    if (win.closed) return
    // Listeners are looked up at delivery, so one registered after the send but before the timer
    // still gets the event, and after a reload the new page's listeners do.
    const handlers = win.listeners.get(event)
    if (!handlers) return
    for (const handler of [...handlers]) {
      try {
        handler(data)
      } catch (e) {
        // One failing listener is logged and the others still run.
        console.error(`listener of ${event} in ${win.id} failed`, e)
      }
    }
  }

  return host
}
