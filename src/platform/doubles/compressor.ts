// A compressor that copies the source to the destination with the same overwrite rule as the
// browser's, records each request, and can be held back to show work still in progress.
import { normalizeFilePath } from '../browser/files'
import {
  PlatformError,
  type CompressOptions,
  type CompressResult,
  type FileArea,
  type ImageCompressor,
} from '../types'

export interface FakeCompressor extends ImageCompressor {
  readonly calls: CompressOptions[]
  /** The next compression fails with this error. */
  failNext(error?: PlatformError): void
  /** Compressions wait until `release`. */
  hold(): void
  /** Lets held compressions finish; resolves when they have. */
  release(): Promise<void>
  /** Compressions started and not yet finished. */
  pending(): number
}

export function createFakeCompressor(files: FileArea): FakeCompressor {
  const calls: CompressOptions[] = []
  const failures: PlatformError[] = []
  let held = false
  let waiting: (() => void)[] = []
  let running = 0
  const finished: Promise<unknown>[] = []

  async function run(options: CompressOptions): Promise<CompressResult> {
    if (held) await new Promise<void>((resolve) => waiting.push(resolve))
    const failure = failures.shift()
    if (failure) throw failure
    const src = normalizeFilePath(options.src)
    const dst = normalizeFilePath(options.dst)
    if (!options.overwrite && (await files.read(dst)) !== null)
      throw new PlatformError('failed', `the target exists: ${dst}`)
    const source = await files.read(src)
    if (!source) throw new PlatformError('failed', `no such file: ${src}`)
    const target = await files.write(dst, new Blob([source], { type: 'image/jpeg' }))
    return { target, size: source.size, width: 100, height: 100 }
  }

  return {
    calls,
    failNext(error = new PlatformError('failed', 'compression failed')) {
      failures.push(error)
    },
    hold() {
      held = true
    },
    async release() {
      held = false
      const go = waiting
      waiting = []
      go.forEach((f) => f())
      await Promise.allSettled(finished)
    },
    pending: () => running,
    compress(options) {
      calls.push({ ...options })
      running += 1
      const result = run(options).finally(() => {
        running -= 1
      })
      finished.push(result)
      return result
    },
  }
}
