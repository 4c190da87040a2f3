// A small core over memory stores for the tests of terminals, start-up, rights and version:
// the real store accessors and the modules under test, with the request envelope, dialogs,
// events and the runtime replaced by recorders that a test drives.
import { vi } from 'vitest'
import type {
  AppWindow,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  Platform,
} from '@/platform/types'
import type { AppServices } from '../app'
import type { CoreContext } from '../context'
import { rightsServices } from '../rights'
import { sessionServices } from '../session'
import { terminalServices } from '../terminals'
import { versionServices } from '../version'

/**
 * Each call builds its own map, so stores from separate calls share nothing and a test starts from
 * exactly the entries it passes.
 */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial))
  return {
    // An absent key reads as null, while a stored empty string stays an empty string because ??
    // replaces only null and undefined.
    getItem: (key) => map.get(key) ?? null,
    // Values become text as in web storage: saving undefined stores 'undefined', which isNoValue
    // in keys.ts counts as no value.
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    // The keys are copied into an array, so a caller can remove entries while walking through
    // them.
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

/**
 * One captured call of app.request. The caller's callback stays pending until the test runs
 * answer, which lets a test check the state between sending and answering.
 */
export interface SentRequest {
  path: string
  method: string
  body: unknown
  query: unknown
  hideWaiting: boolean | undefined
  backendKey: string | undefined
  /** Answers the call as the envelope would with a status-200 body. */
  answer(body: unknown): void
}

export interface StubOptions {
  userAgent?: string
  installedVersion?: string
  osName?: string
  osVersion?: string
  download?: (url: string) => Promise<DownloadResult>
  /** Index of the confirm button the user presses; -1 dismisses. */
  confirmAnswer?: number
  /**
   * Without this handler every platform http send rejects with 'no answer'.
   */
  http?: (request: HttpRequest) => Promise<HttpResponse>
}

export function stubCore(options: StubOptions = {}) {
  // One log for requests, toasts, alerts, events and sign-in redirects, so a test can check the
  // order across kinds; the arrays below hold the details of each kind.
  const log: string[] = []
  const requests: SentRequest[] = []
  const alerts: { title: string; message: string }[] = []
  const toasts: string[] = []
  const confirms: { message: string; title: string; buttons: string[] }[] = []
  const httpSent: HttpRequest[] = []
  const installs: string[] = []
  const opened: string[] = []

  const localStore = memoryStore()
  const runtimeStore = memoryStore()
  // A real element, so the tests need an environment with a DOM.
  const element = document.createElement('div')

  const platform = {
    localStore,
    runtimeStore,
    http: {
      send: vi.fn(async (request: HttpRequest) => {
        // Recorded before the handler runs, so a send that fails still shows up in httpSent and in
        // the log.
        httpSent.push(request)
        log.push(`http ${request.url}`)
        if (options.http) return options.http(request)
        throw new Error('no answer')
      }),
    },
    dialogs: {
      alert: async () => undefined,
      confirm: async (message: string, title: string, buttons: string[]) => {
        confirms.push({ message, title, buttons })
        // The default 0 picks the first button. Because of ??, an explicit 0 or -1 is passed on
        // unchanged.
        return options.confirmAnswer ?? 0
      },
      actionSheet: async () => 0,
      toast: (message: string) => {
        toasts.push(message)
        log.push(`toast ${message}`)
      },
      showWaiting: () => ({ close: () => undefined }),
    },
    push: { unbindAlias: async () => undefined, bindAlias: async () => undefined },
    runtime: {
      os: options.osName ?? 'android',
      installedVersion: async () => options.installedVersion ?? '1.0.0',
      userAgent: () => options.userAgent ?? 'Mozilla/5.0 (Linux; Android 12)',
      // A given osName reaches both runtime.os and these facts as it is; the defaults differ in
      // case, 'android' there and 'Android' here.
      deviceFacts: async () => ({
        osName: options.osName ?? 'Android',
        osVersion: options.osVersion ?? '12',
      }),
      download:
        options.download ??
        (async (): Promise<DownloadResult> => ({ status: 200, filename: 'a.apk' })),
      install: async (path: string) => void installs.push(path),
      openURL: (url: string) => void opened.push(url),
    },
  } as unknown as Platform

  const ctx: CoreContext = { platform, self: { element } as unknown as AppWindow }
  const app = {} as AppServices
  Object.assign(app, sessionServices(ctx, app))
  // These recorders go in after the session members and before the modules under test, which share
  // the same app object and reach the recorders through it when they run.
  Object.assign(app, {
    request: (
      path: string,
      method: string,
      body: unknown,
      query: unknown,
      callback: (answer: {
        status: number
        headers: Record<string, string>
        data: unknown
      }) => void,
      hideWaiting?: boolean,
      backendKey?: string,
    ) => {
      // Nothing is answered here: the call is logged and stored, and the code under test goes no
      // further in its callback until the test answers.
      log.push(`request ${path}`)
      requests.push({
        path,
        method,
        body,
        query,
        hideWaiting,
        backendKey,
        // Calls back synchronously, so the effects of the callback's synchronous part are visible
        // as soon as answer returns. Calling it twice runs the callback twice.
        answer: (data) => callback({ status: 200, headers: {}, data }),
      })
    },
    // Alerts raised through app are recorded here; the platform's own dialogs.alert above resolves
    // without leaving a trace.
    alert: (title: string, message: string) => {
      alerts.push({ title, message })
      log.push(`alert ${message}`)
    },
    notifyEvent: (event: string) => void log.push(`event ${event}`),
    goLogin: () => void log.push('goLogin'),
  })
  Object.assign(app, terminalServices(ctx, app))
  Object.assign(app, rightsServices(ctx, app))
  Object.assign(app, versionServices(ctx, app))

  // The prefix 'event ' is six characters long, so 'event menuupdated' yields 'menuupdated'. The
  // list is worked out from the log on each call and keeps its order.
  const events = () => log.filter((l) => l.startsWith('event ')).map((l) => l.slice(6))
  const lastRequest = (): SentRequest => {
    // at(-1) gives undefined on an empty list; throwing makes a test fail with a clear message
    // instead of a property read on undefined.
    const r = requests.at(-1)
    if (!r) throw new Error('no request was sent')
    return r
  }

  return {
    ctx,
    app,
    localStore,
    runtimeStore,
    element,
    log,
    events,
    requests,
    lastRequest,
    alerts,
    toasts,
    confirms,
    httpSent,
    installs,
    opened,
  }
}

export type StubCore = ReturnType<typeof stubCore>
