// The device in a browser: every capability's browser implementation, assembled once per page.
import type { Platform } from '../types'
import { createCodeDrawer } from './codes'
import { createVantDialogs } from './dialogs'
import { createBrowserGeolocation } from './geolocation'
import { createFetchHttp } from './http'
import {
  lazyCamera,
  lazyCompressor,
  lazyFileArea,
  lazyPayment,
  lazyScanner,
  lazyUploader,
} from './lazy'
import { createBrowserPush, type BrowserPush } from './push'
import { createBrowserRuntime } from './runtime'
import { createBrowserShare } from './share'
import { createLocalStore, LOCAL_STORE_PREFIX, RUNTIME_STORE_PREFIX } from './stores'
import { createWindowHost, type BrowserWindowHost } from './windows'

/** Keeps the runtime's own facts (the device identifier), apart from both app stores. */
export const DEVICE_STORE_PREFIX = 'dev:'

export interface BrowserPlatformOptions {
  /** The system the runtime reports; the build setting or "web" otherwise. */
  os?: string
  /** The installed version the runtime reports; the app's version from package.json otherwise. */
  version?: string
  /** IndexedDB database of the file area; null keeps files in memory only. */
  filesDb?: string | null
  /**
   * The simulated payment channel's service and its fee format, fetched with the channel's
   * code; no channel when not given.
   */
  payment?: { serviceUrl: string; loadFormatFee(): Promise<(fen: number) => string> }
}

export interface BrowserPlatform extends Platform {
  windows: BrowserWindowHost
  push: BrowserPush
}

export function createBrowserPlatform(
  root: HTMLElement,
  options: BrowserPlatformOptions = {},
): BrowserPlatform {
  const doc = root.ownerDocument
  const windows = createWindowHost(root)
  const files = lazyFileArea({ dbName: options.filesDb })
  const dialogs = createVantDialogs()
  const http = createFetchHttp()
  // A page cannot close itself unless a script opened it, so quitting also ends every window
  // and leaves a blank screen.
  const quit = (): void => {
    windows.destroy()
    root.replaceChildren()
    doc.defaultView?.close()
  }
  return {
    windows,
    dialogs,
    localStore: createLocalStore(LOCAL_STORE_PREFIX),
    runtimeStore: createLocalStore(RUNTIME_STORE_PREFIX),
    http,
    uploader: lazyUploader(files),
    files,
    camera: lazyCamera(files, doc),
    compressor: lazyCompressor(files),
    scanner: lazyScanner(files),
    codes: createCodeDrawer(),
    geolocation: createBrowserGeolocation(),
    payment: lazyPayment(options.payment && { ...options.payment, http, dialogs }),
    share: createBrowserShare(),
    push: createBrowserPush(),
    runtime: createBrowserRuntime({
      files,
      deviceStore: createLocalStore(DEVICE_STORE_PREFIX),
      ...(options.os === undefined ? {} : { os: options.os }),
      ...(options.version === undefined ? {} : { version: options.version }),
      quit,
    }),
  }
}
