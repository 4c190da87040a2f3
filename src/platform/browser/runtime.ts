// The runtime in a browser: version and system facts from the build and the navigator,
// downloads into the file area, links for addresses and numbers, history for the back key.
import {
  PlatformError,
  viewableType,
  type DeviceFacts,
  type DownloadResult,
  type FileArea,
  type KeyValueStore,
  type Runtime,
} from '../types'
import { joinPath } from './paths'

function envText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The app's version, package.json's, baked in at build time. */
export const BUILD_VERSION: string = __APP_VERSION__
/** Set at build time (VITE_RUNTIME_OS) to act as a phone system in the browser; "web" otherwise. */
export const BUILD_OS: string = envText(import.meta.env.VITE_RUNTIME_OS) ?? 'web'

export const DOWNLOAD_FOLDER = '_downloads'
/** How long a file opened in the viewer's tab stays addressable; the tab has it loaded by then. */
const VIEWER_URL_LIFETIME_MS = 60000
const DEVICE_ID_KEY = 'deviceUuid'

// ---------------------------------------------------------------- system facts

export interface OsFacts {
  name: string
  version: string
  vendor: string
}

export function osFromUserAgent(ua: string): OsFacts {
  const android = /Android\s+([\d.]+)?/i.exec(ua)
  if (android) return { name: 'Android', version: android[1] ?? '', vendor: 'Google' }
  const ios = /(?:iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/i.exec(ua)
  if (ios) return { name: 'iOS', version: (ios[1] ?? '').replace(/_/g, '.'), vendor: 'Apple' }
  const windows = /Windows NT\s+([\d.]+)/i.exec(ua)
  if (windows) return { name: 'Windows', version: windows[1] ?? '', vendor: 'Microsoft' }
  const mac = /Mac OS X\s+([\d_.]+)/i.exec(ua)
  if (mac) return { name: 'macOS', version: (mac[1] ?? '').replace(/_/g, '.'), vendor: 'Apple' }
  if (/Linux/i.test(ua)) return { name: 'Linux', version: '', vendor: '' }
  return { name: '', version: '', vendor: '' }
}

export function modelFromUserAgent(ua: string): string {
  const android = /Android[^;)]*;\s*([^;)]+)/i.exec(ua)
  if (android?.[1]) return android[1].replace(/\s+Build\/.*$/i, '').trim()
  const apple = /\((iPhone|iPad|iPod)/i.exec(ua)
  return apple?.[1] ?? ''
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/** The network type as the device facts name it: none, wifi, ethernet, 2g, 3g, 4g or unknown. */
export function networkType(
  online: boolean,
  connection: NetworkInformationLike | undefined,
): string {
  if (!online) return 'none'
  const type = connection?.type
  if (type === 'none' || type === 'wifi' || type === 'ethernet') return type
  const effective = connection?.effectiveType
  if (type === undefined || type === 'cellular') {
    if (effective === 'slow-2g' || effective === '2g') return '2g'
    if (effective === '3g') return '3g'
    if (effective === '4g') return '4g'
  }
  return 'unknown'
}

// ---------------------------------------------------------------- download names

function nameFromDisposition(header: string | null): string | undefined {
  if (!header) return undefined
  const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header)
  if (star?.[1]) {
    try {
      return decodeURIComponent(star[1].trim())
    } catch {
      // fall back to the plain parameter
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/.exec(header)
  return plain?.[1]?.trim()
}

function nameFromUrl(url: string): string | undefined {
  try {
    const last = new URL(url, 'http://x.invalid/').pathname.split('/').pop()
    return last ? decodeURIComponent(last) : undefined
  } catch {
    return undefined
  }
}

/** A file name made safe for the file area: no folders, no leading dots, plain characters. */
export function safeFileName(raw: string | undefined): string {
  const base = (raw ?? '').split(/[/\\]/).pop() ?? ''
  const cleaned = base
    .replace(/[^\w.\-\u4e00-\u9fff]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 100)
  return cleaned === '' ? 'download' : cleaned
}

export function downloadName(url: string, disposition: string | null): string {
  return safeFileName(nameFromDisposition(disposition) ?? nameFromUrl(url))
}

// ---------------------------------------------------------------- links

/** Only web addresses open outside the app; "javascript:" and the like are refused. */
export function openableUrl(url: string, base: string): string | null {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** The characters a telephone link may carry. */
export function dialNumber(text: string): string {
  return text.replace(/[^\d+*#]/g, '')
}

// ---------------------------------------------------------------- the runtime

export interface BrowserRuntimeOptions {
  files: FileArea
  /** Keeps the device identifier across reloads. */
  deviceStore?: KeyValueStore
  os?: string
  version?: string
  /** What quitting does; the default closes the page. */
  quit?: () => void
  win?: Window
  fetch?: typeof fetch
}

export function createBrowserRuntime(options: BrowserRuntimeOptions): Runtime {
  const win = options.win ?? window
  const fetchFn =
    options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  const version = options.version ?? BUILD_VERSION
  const backHandlers: (() => void)[] = []
  let guarded = false
  let listening = false

  function deviceId(): string {
    const stored = options.deviceStore?.getItem(DEVICE_ID_KEY)
    if (stored) return stored
    const id = crypto.randomUUID()
    options.deviceStore?.setItem(DEVICE_ID_KEY, id)
    return id
  }
  const sessionId = options.deviceStore ? undefined : crypto.randomUUID()

  // Each back press is taken by the newest handler; removing it hands the key back to the one
  // registered before. A history entry of our own catches the press without leaving the page.
  function guard(): void {
    if (guarded) return
    win.history.pushState({ appBackGuard: true }, '')
    guarded = true
  }
  function onPopState(): void {
    guarded = false
    const top = backHandlers[backHandlers.length - 1]
    if (!top) return
    guard()
    top()
  }

  function followLink(href: string): void {
    const a = win.document.createElement('a')
    a.href = href
    a.rel = 'noopener noreferrer'
    a.style.display = 'none'
    win.document.body.appendChild(a)
    a.click()
    a.remove()
  }

  return {
    os: options.os ?? BUILD_OS,
    async installedVersion() {
      return version
    },
    userAgent() {
      return win.navigator.userAgent
    },
    async deviceFacts(): Promise<DeviceFacts> {
      const nav = win.navigator
      const ua = nav.userAgent
      const os = osFromUserAgent(ua)
      const scale = win.devicePixelRatio || 1
      const connection = Reflect.get(nav, 'connection') as NetworkInformationLike | undefined
      return {
        model: modelFromUserAgent(ua),
        vendor: nav.vendor,
        uuid: sessionId ?? deviceId(),
        imei: '',
        imsi: '',
        screenWidth: win.screen.width,
        screenHeight: win.screen.height,
        scale,
        dpi: Math.round(96 * scale),
        networkType: networkType(nav.onLine, connection),
        osName: os.name,
        osVersion: os.version,
        osLanguage: nav.language,
        osVendor: os.vendor,
      }
    },
    async download(url, onProgress, downloadOptions = {}): Promise<DownloadResult> {
      let res: Response
      try {
        res = await fetchFn(url, { headers: downloadOptions.headers ?? {} })
      } catch {
        throw new PlatformError('unavailable', '网络不可用')
      }
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined)
        return { status: res.status, filename: '' }
      }
      const total = Number(res.headers.get('content-length')) || 0
      const type = res.headers.get('content-type') ?? 'application/octet-stream'
      const chunks: Uint8Array<ArrayBuffer>[] = []
      let received = 0
      try {
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(new Uint8Array(value))
            received += value.byteLength
            onProgress?.(received, total)
          }
        } else {
          const whole = new Uint8Array(await res.arrayBuffer())
          chunks.push(whole)
          received = whole.byteLength
          onProgress?.(received, total)
        }
      } catch {
        throw new PlatformError('failed', '下载中断')
      }
      const name =
        downloadOptions.filename !== undefined
          ? safeFileName(downloadOptions.filename)
          : downloadName(url, res.headers.get('content-disposition'))
      const filename = await options.files.write(
        joinPath(DOWNLOAD_FOLDER, name),
        new Blob(chunks, { type }),
      )
      return { status: res.status, filename }
    },
    async install() {
      throw new PlatformError('unavailable', '当前环境不支持安装应用')
    },
    async openFile(path) {
      const type = viewableType(path)
      if (type === undefined) throw new PlatformError('failed', '不支持打开此类文件')
      const blob = await options.files.read(path)
      if (!blob) throw new PlatformError('failed', '文件不存在')
      // A tab of its own shows the file the way the browser shows that kind.
      const href = URL.createObjectURL(new Blob([blob], { type }))
      win.open(href, '_blank', 'noopener')
      setTimeout(() => URL.revokeObjectURL(href), VIEWER_URL_LIFETIME_MS)
    },
    openURL(url) {
      const href = openableUrl(url, win.location.href)
      if (href === null) {
        console.warn('runtime: refused to open a non-web address')
        return
      }
      win.open(href, '_blank', 'noopener,noreferrer')
    },
    dial(number) {
      const digits = dialNumber(number)
      if (digits !== '') followLink(`tel:${digits}`)
    },
    quit() {
      if (options.quit) options.quit()
      else win.close()
    },
    onBackKey(handler) {
      const entry = (): void => handler()
      backHandlers.push(entry)
      if (!listening) {
        win.addEventListener('popstate', onPopState)
        listening = true
      }
      guard()
      return () => {
        const i = backHandlers.lastIndexOf(entry)
        if (i >= 0) backHandlers.splice(i, 1)
      }
    },
    hideKeyboard() {
      const active = win.document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
  }
}
