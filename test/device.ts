// The test device: the app's window host under happy-dom with the platform's test doubles.
// Screen tests open windows by page path, read what a window shows, tap and type, answer
// dialogs, and look at the requests sent and the events fired.
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { startApp } from '@/app/start'
import { createAppServices, type AppServices } from '@/core/app'
import { cipherLoadInFlight } from '@/core/util/cipher'
import type { PageLoader } from '@/pages/registry'
import type { SentEvent } from '@/platform/browser/windows'
import { createTestPlatform, type TestDoubles } from '@/platform/doubles'
import type { DialogRecord } from '@/platform/doubles/dialogs'
import type { FakeAnswer, FakeReply, FakeResponder, RecordedRequest } from '@/platform/doubles/http'
import type { FakeRuntimeOptions } from '@/platform/doubles/runtime'
import type { AppWindow, Extras, Platform, WindowStyles } from '@/platform/types'
import { createStandin, type Standin, type StandinOptions } from '../standin/app'

/** One per-test answer: "METHOD /path" (or "/path" for any method) to what comes back. */
export type AnswerTable = Record<string, FakeReply | FakeResponder>

export interface TestDeviceOptions {
  /**
   * Where requests go that the answer table does not answer: "standin" (the in-process stand-in
   * back ends, the default), a stand-in of the test's own, or "none" (status 404).
   */
  backend?: 'standin' | 'none' | Standin | StandinOptions
  /** Per-test answers, checked before the back end. */
  answers?: AnswerTable
  /** Opens the launch window with this page (true: "pages/index"); none by default. */
  launch?: string | boolean
  /** Initial content of the local store and of the runtime's store. */
  local?: Record<string, string>
  runtimeStore?: Record<string, string>
  /** The runtime's facts; the system is "android" unless given. */
  runtime?: FakeRuntimeOptions
  /** Test-only pages, found before the registry's. */
  pages?: Record<string, PageLoader>
  /** Capabilities to use in place of the doubles. */
  overrides?: Partial<Platform>
}

export interface OpenOptions {
  id?: string
  extras?: Extras
  styles?: WindowStyles
}

export interface TestDevice {
  platform: Platform
  fakes: TestDoubles
  /** The stand-in back ends, when requests go to one. */
  standin: Standin | null
  root: HTMLElement
  dialogs: TestDoubles['dialogs']
  /** Every request sent, in order. */
  requests: RecordedRequest[]
  /** Every send and broadcast, in order. */
  events: SentEvent[]
  /** Adds per-test answers (same form as the `answers` option). */
  answer(table: AnswerTable): void
  /** Opens a window with a page and waits until it shows. The id defaults to the file stem. */
  open(page: string, options?: OpenOptions): Promise<AppWindow>
  /** The open window with this id (also a former id); fails when none is open. */
  win(id: string): AppWindow
  has(id: string): boolean
  /** A `$app` table of the window, as the page there has it. */
  app(id: string): AppServices
  /** The text a window shows (its title bar and page, without its child windows). */
  text(id: string): string
  /** The element in a window that a CSS selector, an input's placeholder or an exact text finds. */
  find(id: string, target: string): HTMLElement
  click(id: string, target: string): Promise<void>
  type(id: string, target: string, value: string): Promise<void>
  /** Answers the oldest open dialog (see FakeDialogs.answer) and settles. */
  answerDialog(index?: number): Promise<DialogRecord>
  /** Delivers pending events, loads pending pages and flushes promises, with real or fake timers. */
  settle(): Promise<void>
  destroy(): void
}

const MAX_SETTLE_ROUNDS = 25

function routeOf(key: string): { method: string; path: string } {
  const m = /^\s*([A-Za-z]+)\s+(\S+)\s*$/.exec(key)
  return m?.[1] && m[2]
    ? { method: m[1].toUpperCase(), path: m[2] }
    : { method: '*', path: key.trim() }
}

function stemOf(page: string): string {
  const parts = page.replace(/[?#].*$/, '').split('/')
  return parts[parts.length - 1] || page
}

/** The visible text of an element, leaving out nested windows, styles and hidden parts. */
function visibleText(el: Element, isWindow: (el: Element) => boolean): string {
  const parts: string[] = []
  const walk = (node: Node): void => {
    if (node.nodeType === 3) {
      parts.push(node.textContent ?? '')
      return
    }
    if (!(node instanceof Element)) return
    if (node !== el && isWindow(node)) return
    if (node.tagName === 'STYLE' || node.tagName === 'SCRIPT') return
    if (node instanceof HTMLElement && node.style.display === 'none') return
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
      parts.push(' ', node.value, ' ')
      return
    }
    parts.push(' ')
    node.childNodes.forEach(walk)
    parts.push(' ')
  }
  walk(el)
  return parts.join('').replace(/\s+/g, ' ').trim()
}

export function createTestDevice(options: TestDeviceOptions = {}): TestDevice {
  const root = document.createElement('div')
  root.className = 'test-screen'
  document.body.appendChild(root)
  const { platform, fakes } = createTestPlatform(root, options.overrides, {
    local: options.local,
    runtimeStore: options.runtimeStore,
    runtime: { os: 'android', ...options.runtime },
  })
  const host = fakes.windows
  const http = fakes.http

  const backend = options.backend ?? 'standin'
  const standin: Standin | null =
    backend === 'none'
      ? null
      : backend === 'standin'
        ? createStandin()
        : 'app' in backend
          ? backend
          : createStandin(backend)
  if (standin) http.routeTo((request) => standin.app.fetch(request))
  // Unscripted downloads travel as the browser's do: through the same HTTP layer and answers.
  fakes.runtime.fetchDownload = async (url, headers) => {
    const answer = await platform.http.send({ url, method: 'GET', headers, responseType: 'blob' })
    const disposition = answer.headers['content-disposition']
    return {
      status: answer.status,
      ...(answer.blob ? { blob: answer.blob } : {}),
      ...(disposition ? { disposition } : {}),
    }
  }

  const events: SentEvent[] = []
  const untap = host.tap((sent) => events.push(sent))
  const loading = new Set<Promise<void>>()

  const stop = startApp(platform, {
    launchPage: options.launch === true ? 'pages/index' : options.launch ? options.launch : null,
    pages: options.pages,
    pageLoading(p) {
      loading.add(p)
      void p.finally(() => loading.delete(p))
    },
  })

  function answer(table: AnswerTable): void {
    for (const [key, reply] of Object.entries(table)) {
      const { method, path } = routeOf(key)
      http.on(method, path, reply)
    }
  }
  if (options.answers) answer(options.answers)

  async function tick(): Promise<void> {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise<void>((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }

  async function settle(): Promise<void> {
    for (let round = 0; round < MAX_SETTLE_ROUNDS; round++) {
      const pages = [...loading]
      if (pages.length) await Promise.all(pages)
      // Code that a screen loads at first use, such as the cipher, counts as the page's own.
      const cipher = cipherLoadInFlight()
      if (cipher) await cipher.catch(() => undefined)
      const busy =
        pages.length > 0 ||
        cipher !== undefined ||
        host.pendingDeliveries() > 0 ||
        http.inFlight() > 0 ||
        fakes.uploader.inFlight() > 0
      await tick()
      if (!busy && loading.size === 0 && host.pendingDeliveries() === 0) return
    }
  }

  function win(id: string): AppWindow {
    const w = host.getById(id)
    if (!w || w.closed) {
      const open = host.all().map((x) => x.id)
      throw new Error(`no window "${id}" is open (open: ${open.join(', ') || 'none'})`)
    }
    return w
  }

  function frameOf(w: AppWindow): Element {
    return w.element.parentElement ?? w.element
  }

  const isWindowFrame = (el: Element): boolean => el.classList.contains('pcw')

  function inOwnWindow(frame: Element, el: Element): boolean {
    for (let node: Element | null = el; node && node !== frame; node = node.parentElement) {
      if (isWindowFrame(node)) return false
    }
    return true
  }

  function find(id: string, target: string): HTMLElement {
    const frame = frameOf(win(id))
    let bySelector: Element[] = []
    try {
      bySelector = [...frame.querySelectorAll(target)].filter((el) => inOwnWindow(frame, el))
    } catch {
      // not a selector: look for the text
    }
    const first = bySelector[0]
    if (first instanceof HTMLElement) return first
    const wanted = target.trim()
    const field = [...frame.querySelectorAll('input, textarea')].find(
      (el) => inOwnWindow(frame, el) && el.getAttribute('placeholder') === wanted,
    )
    if (field instanceof HTMLElement) return field
    const matches = [...frame.querySelectorAll('*')].filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        inOwnWindow(frame, el) &&
        visibleText(el, isWindowFrame) === wanted,
    )
    // The innermost element with exactly that text; a click on it reaches its button.
    const innermost = matches.find((el) => !matches.some((o) => o !== el && el.contains(o)))
    if (!innermost) throw new Error(`nothing in "${id}" matches "${target}"; it shows: ${text(id)}`)
    return innermost
  }

  function text(id: string): string {
    return visibleText(frameOf(win(id)), isWindowFrame)
  }

  return {
    platform,
    fakes,
    standin,
    root,
    dialogs: fakes.dialogs,
    requests: http.requests,
    events,
    answer,

    async open(page, opts = {}) {
      const w = host.open({
        id: opts.id ?? stemOf(page),
        page,
        extras: opts.extras ?? {},
        styles: opts.styles ?? {},
        animation: 'none',
      })
      await settle()
      return w
    },

    win,
    has: (id) => {
      const w = host.getById(id)
      return !!w && !w.closed
    },
    app: (id) => createAppServices({ platform, self: win(id) }),
    text,
    find,

    async click(id, target) {
      find(id, target).click()
      await settle()
    },

    async type(id, target, value) {
      const el = find(id, target)
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
        throw new Error(`"${target}" in "${id}" is no input`)
      }
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },

    async answerDialog(index) {
      const record = fakes.dialogs.answer(index)
      await settle()
      return record
    },

    settle,

    destroy() {
      stop()
      untap()
      host.destroy()
      root.remove()
    },
  }
}

export type { FakeAnswer }
