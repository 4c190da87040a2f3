// Capabilities that no start screen uses, fetched at their first call. Each keeps its
// interface: what returns a promise waits for the fetch, and what answers at once hands back a
// stand-in that passes its calls on once the implementation is here.
import {
  PlatformError,
  type Camera,
  type FileArea,
  type ImageCompressor,
  type Payment,
  type Scanner,
  type ScanSession,
  type UploadTask,
  type Uploader,
} from '../types'
import type { BrowserFileAreaOptions } from './files'
import type { SimulatedChannelOptions } from './payment'

export const SCANNER_NOT_LOADED = '扫码功能加载失败，请检查网络后重试'

/** The implementation made once, at the first call; a failed fetch is tried again later. */
function later<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null
  return () => {
    made ??= load().catch((error: unknown) => {
      made = null
      throw error
    })
    return made
  }
}

/**
 * The file area opens its store of kept files (and reads them all) at its first use, not while
 * the start draws the first screen.
 */
export function lazyFileArea(options: BrowserFileAreaOptions): FileArea {
  const area = later(async () => (await import('./files')).createBrowserFileArea(options))
  return {
    write: async (path, data) => (await area()).write(path, data),
    read: async (path) => (await area()).read(path),
    remove: async (path) => (await area()).remove(path),
    list: async (folder) => (await area()).list(folder),
    displayUrl: async (path) => (await area()).displayUrl(path),
  }
}

export function lazyCamera(files: FileArea, doc: Document): Camera {
  const camera = later(async () => (await import('./camera')).createBrowserCamera(files, doc))
  return {
    capture: async (folder) => (await camera()).capture(folder),
    pick: async (folder, multiple) => (await camera()).pick(folder, multiple),
  }
}

export function lazyCompressor(files: FileArea): ImageCompressor {
  const compressor = later(async () => (await import('./compressor')).createCanvasCompressor(files))
  return { compress: async (options) => (await compressor()).compress(options) }
}

/** The channel's options, with the fee format fetched with the channel's own code. */
export type LazyChannelOptions = Omit<SimulatedChannelOptions, 'formatFee'> & {
  loadFormatFee(): Promise<(fen: number) => string>
}

export function lazyPayment(options: LazyChannelOptions | undefined): Payment {
  const payment = later(async () => {
    const [{ createBrowserPayment }, formatFee] = await Promise.all([
      import('./payment'),
      options?.loadFormatFee(),
    ])
    return createBrowserPayment(options && formatFee && { ...options, formatFee })
  })
  return {
    channels: async () => (await payment()).channels(),
    pay: async (channelId, order) => (await payment()).pay(channelId, order),
  }
}

export function lazyUploader(files: FileArea): Uploader {
  const uploader = later(async () => (await import('./uploader')).createFetchUploader(files))
  return {
    createUpload(url, options) {
      // What the caller sets up before starting is replayed on the real task.
      const steps: ((task: UploadTask) => void)[] = []
      return {
        addFile: (path, partName) => void steps.push((t) => t.addFile(path, partName)),
        addData: (name, value) => void steps.push((t) => t.addData(name, value)),
        setRequestHeader: (name, value) => void steps.push((t) => t.setRequestHeader(name, value)),
        onProgress: (handler) => void steps.push((t) => t.onProgress(handler)),
        async start() {
          const task = (await uploader()).createUpload(url, options)
          for (const step of steps) step(task)
          return task.start()
        },
      }
    },
  }
}

export function lazyScanner(files: FileArea): Scanner {
  const scanner = later(async () => (await import('./scanner')).createBrowserScanner(files))
  return {
    start(element, options): ScanSession {
      let session: ScanSession | null = null
      let closed = false
      const opened = scanner().then(
        (real) => {
          if (closed) return null
          session = real.start(element, options)
          return session
        },
        () => {
          if (!closed) options.onError(new PlatformError('unavailable', SCANNER_NOT_LOADED))
          return null
        },
      )
      return {
        async setTorch(on) {
          const open = await opened
          if (open) await open.setTorch(on)
        },
        close() {
          closed = true
          session?.close()
        },
      }
    },
  }
}
