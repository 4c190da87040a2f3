// A runtime for tests: a set system, version and user agent; back-key presses on demand;
// scripted downloads; records of quits, links, dialled numbers and installs.
import { joinPath } from '../browser/files'
import { downloadName, DOWNLOAD_FOLDER, safeFileName } from '../browser/runtime'
import {
  PlatformError,
  viewableType,
  type DeviceFacts,
  type DownloadOptions,
  type FileArea,
  type Runtime,
} from '../types'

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

/** How an unscripted download is fetched, when the test routes downloads to its back end. */
export type DownloadFetch = (
  url: string,
  headers: Record<string, string>,
) => Promise<{ status: number; blob?: Blob; disposition?: string }>

export interface DownloadCall {
  url: string
  headers: Record<string, string>
  filename: string | undefined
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
  /** Each download with its headers and asked file name, in order. */
  readonly downloadCalls: DownloadCall[]
  /** Files opened in the viewer, by path. */
  readonly openedFiles: string[]
  /** Unscripted downloads go here; without it they end with status 404. */
  fetchDownload: DownloadFetch | undefined
  quits: number
  keyboardHides: number
  /** Presses the back key: the newest handler gets it. Returns false when none listens. */
  pressBack(): boolean
  backHandlers(): number
  /** How a download of this address ends; unscripted addresses end with status 404. */
  setDownload(url: string, outcome: ScriptedDownload | PlatformError): void
  /** Later installs fail with this error; null lets them succeed. */
  failInstalls(error: PlatformError | null): void
  /** Later viewer openings fail with this error; null lets them go as the browser's would. */
  failOpenFiles(error: PlatformError | null): void
}

export function createFakeRuntime(files: FileArea, options: FakeRuntimeOptions = {}): FakeRuntime {
  const handlers: (() => void)[] = []
  const scripted = new Map<string, ScriptedDownload | PlatformError>()
  let installError: PlatformError | null = null
  let openFileError: PlatformError | null = null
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
    downloadCalls: [],
    openedFiles: [],
    fetchDownload: undefined,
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
    failOpenFiles(e) {
      openFileError = e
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
    async download(url, onProgress, options: DownloadOptions = {}) {
      runtime.downloads.push(url)
      const headers = { ...options.headers }
      runtime.downloadCalls.push({ url, headers, filename: options.filename })
      let outcome: ScriptedDownload | PlatformError = scripted.get(url) ?? { status: 404 }
      let disposition: string | null = null
      if (!scripted.has(url) && runtime.fetchDownload) {
        const fetched = await runtime.fetchDownload(url, headers)
        outcome = { status: fetched.status, ...(fetched.blob ? { body: fetched.blob } : {}) }
        disposition = fetched.disposition ?? null
      }
      if (outcome instanceof PlatformError) throw outcome
      if (outcome.status !== 200) return { status: outcome.status, filename: '' }
      const body = outcome.body ?? 'package'
      const blob = typeof body === 'string' ? new Blob([body]) : body
      onProgress?.(blob.size, blob.size)
      const name =
        options.filename !== undefined
          ? safeFileName(options.filename)
          : downloadName(url, disposition)
      const filename = await files.write(joinPath(DOWNLOAD_FOLDER, name), blob)
      return { status: 200, filename }
    },
    async openFile(path) {
      if (openFileError) throw openFileError
      if (viewableType(path) === undefined) {
        throw new PlatformError('failed', '不支持打开此类文件')
      }
      if (!(await files.read(path))) throw new PlatformError('failed', '文件不存在')
      runtime.openedFiles.push(path)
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
