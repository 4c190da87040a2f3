// The test device with one blank window whose `$app` a core test drives, and one ordered log of
// what the app did that tests of event order read: events sent, sign-in screen, toasts, alerts.
import { vi } from 'vitest'
import type { AppServices } from '@/core/app'
import type { CoreContext } from '@/core/context'
import { createTestDevice, type TestDevice, type TestDeviceOptions } from '../../../test/device'
import { blankPages } from '../../../test/pages'

const PAGE = 'pages/test/core'
const WINDOW = 'core'

/** Events that window traffic fires by itself, left out of the log. */
const WINDOW_TRAFFIC = new Set(['displaywebviewchange'])

export interface CoreDevice {
  dev: TestDevice
  app: AppServices
  ctx: CoreContext
  /**
   * What the app did, in order: "http <METHOD> <path>", "event <name>", "goLogin",
   * "toast <text>", "alert <text>".
   */
  log: string[]
  /** The names of the events sent so far, in order. */
  events(): string[]
  local(key: string): string | null
  runtime(key: string): string | null
  destroy(): void
}

export async function coreDevice(options: TestDeviceOptions = {}): Promise<CoreDevice> {
  const dev = createTestDevice({ ...options, pages: { ...blankPages(PAGE), ...options.pages } })
  const self = await dev.open(PAGE, { id: WINDOW })
  const ctx: CoreContext = { platform: dev.platform, self }
  const app = dev.app(WINDOW)
  const log: string[] = []

  const untap = dev.fakes.windows.tap((sent) => {
    if (!WINDOW_TRAFFIC.has(sent.event)) log.push(`event ${sent.event}`)
  })
  const http = dev.fakes.http
  const send = http.send.bind(http)
  vi.spyOn(http, 'send').mockImplementation((request) => {
    log.push(`http ${request.method} ${new URL(request.url, 'http://x.invalid').pathname}`)
    return send(request)
  })
  const goLogin = app.goLogin
  vi.spyOn(app, 'goLogin').mockImplementation(() => {
    log.push('goLogin')
    goLogin()
  })
  const dialogs = dev.fakes.dialogs
  const toast = dialogs.toast.bind(dialogs)
  vi.spyOn(dialogs, 'toast').mockImplementation((message, durationMs) => {
    log.push(`toast ${message}`)
    toast(message, durationMs)
  })
  const alert = dialogs.alert.bind(dialogs)
  vi.spyOn(dialogs, 'alert').mockImplementation((message, title, button) => {
    log.push(`alert ${message}`)
    return alert(message, title, button)
  })

  return {
    dev,
    app,
    ctx,
    log,
    events: () => log.filter((l) => l.startsWith('event ')).map((l) => l.slice('event '.length)),
    local: (key) => dev.fakes.localStore.getItem(key),
    runtime: (key) => dev.fakes.runtimeStore.getItem(key),
    destroy() {
      untap()
      dev.destroy()
    },
  }
}
