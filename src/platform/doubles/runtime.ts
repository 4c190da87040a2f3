// A runtime for tests: a set system, version and user agent; back-key presses on demand;
// scripted downloads; records of quits, links, dialled numbers and installs.
import { downloadName, DOWNLOAD_FOLDER } from '../browser/runtime'
import { joinPath } from '../browser/files'
import { PlatformError, type DeviceFacts, type FileArea, type Runtime } from '../types'

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 12; TEST-PHONE Build/SP1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

export const TEST_DEVICE_FACTS: DeviceFacts = {
  model: 'TEST-PHONE',
  vendor: 'TestVendor',
  uuid: '00000000-0000-4000-8000-000000000001',
  imei: '860000000000001',
  imsi: '460000000000001',
  screenWidth: 360,
  screenHeight: 780,
  scale: 3,
  dpi: 480,
  networkType: 'wifi',
  osName: 'Android',
  osVersion: '12',
  osLanguage: 'zh-CN',
  osVendor: 'Google',
}

export interface ScriptedDownload {
  status: number
  body?: string | Blob
}

export interface FakeRuntimeOptions {
  os?: string
  version?: string
  userAgent?: string
  facts?: Partial<DeviceFacts>
}

export interface FakeRuntime extends Runtime {
  os: string
  version: string
  agent: string
  facts: DeviceFacts
  readonly opened: string[]
  readonly dialled: string[]
  readonly installs: string[]
  readonly downloads: string[]
  quits: number
  keyboardHides: number
  /** Presses the back key: the newest handler gets it. Returns false when none listens. */
  pressBack(): boolean
  backHandlers(): number
  /** How a download of this address ends; unscripted addresses end with status 404. */
  setDownload(url: string, outcome: ScriptedDownload | PlatformError): void
  /** Later installs fail with this error; null lets them succeed. */
  failInstalls(error: PlatformError | null): void
}

export function createFakeRuntime(files: FileArea, options: FakeRuntimeOptions = {}): FakeRuntime {
  const handlers: (() => void)[] = []
  const scripted = new Map<string, ScriptedDownload | PlatformError>()
  let installError: PlatformError | null = null
  const os = options.os ?? 'android'

  const runtime: FakeRuntime = {
    os,
    version: options.version ?? '1.0.0',
    agent: options.userAgent ?? (os === 'ios' ? IOS_USER_AGENT : ANDROID_USER_AGENT),
    facts: { ...TEST_DEVICE_FACTS, ...options.facts },
    opened: [],
    dialled: [],
    installs: [],
    downloads: [],
    quits: 0,
    keyboardHides: 0,
    pressBack() {
      const top = handlers[handlers.length - 1]
      if (!top) return false
      top()
      return true
    },
    backHandlers: () => handlers.length,
    setDownload(url, outcome) {
      scripted.set(url, outcome)
    },
    failInstalls(e) {
      installError = e
    },
    async installedVersion() {
      return runtime.version
    },
    userAgent() {
      return runtime.agent
    },
    async deviceFacts() {
      return { ...runtime.facts }
    },
    async download(url, onProgress) {
      runtime.downloads.push(url)
      const outcome = scripted.get(url) ?? { status: 404 }
      if (outcome instanceof PlatformError) throw outcome
      if (outcome.status !== 200) return { status: outcome.status, filename: '' }
      const body = outcome.body ?? 'package'
      const blob = typeof body === 'string' ? new Blob([body]) : body
      onProgress?.(blob.size, blob.size)
      const filename = await files.write(joinPath(DOWNLOAD_FOLDER, downloadName(url, null)), blob)
      return { status: 200, filename }
    },
    async install(path) {
      runtime.installs.push(path)
      if (installError) throw installError
    },
    openURL(url) {
      runtime.opened.push(url)
    },
    dial(number) {
      runtime.dialled.push(number)
    },
    quit() {
      runtime.quits += 1
    },
    onBackKey(handler) {
      const entry = (): void => handler()
      handlers.push(entry)
      return () => {
        const i = handlers.lastIndexOf(entry)
        if (i >= 0) handlers.splice(i, 1)
      }
    },
    hideKeyboard() {
      runtime.keyboardHides += 1
    },
  }
  return runtime
}
