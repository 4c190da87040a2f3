// A scanner that tests feed codes into; like the browser's, a session reports one code.
import {
  PlatformError,
  type BarcodeFormat,
  type ScanOptions,
  type ScanSession,
  type Scanner,
} from '../types'
import type { FileArea } from '../types'
import { joinPath } from '../browser/files'

export interface FakeScanSession {
  readonly element: HTMLElement
  readonly options: ScanOptions
  /** Every torch switch asked for, in order. */
  readonly torch: boolean[]
  readonly closed: boolean
  readonly delivered: boolean
}

export interface FakeScanner extends Scanner {
  readonly sessions: FakeScanSession[]
  /** The newest session still open, if any. */
  current(): FakeScanSession | null
  /**
   * Shows a code to the newest open session. Resolves true when it was reported: the session
   * is open, has reported nothing yet and wants the format.
   */
  feed(text: string, format?: BarcodeFormat): Promise<boolean>
  /** Makes the newest open session fail (no camera, say). */
  fail(error?: PlatformError): void
  /** Whether the device has a torch (true unless set). */
  torchAvailable: boolean
}

interface SessionState {
  element: HTMLElement
  options: ScanOptions
  torch: boolean[]
  closed: boolean
  delivered: boolean
}

export function createFakeScanner(files: FileArea): FakeScanner {
  const sessions: SessionState[] = []
  let pictures = 0

  function current(): SessionState | null {
    for (let i = sessions.length - 1; i >= 0; i--) {
      const s = sessions[i]
      if (s && !s.closed) return s
    }
    return null
  }

  const scanner: FakeScanner = {
    sessions,
    torchAvailable: true,
    current,
    async feed(text, format = 'QR') {
      const s = current()
      if (!s || s.delivered) return false
      if (s.options.formats.length > 0 && !s.options.formats.includes(format)) return false
      s.delivered = true
      let picture: string | undefined
      if (s.options.pictureFolder !== undefined) {
        pictures += 1
        picture = await files.write(
          joinPath(s.options.pictureFolder, `SCAN_${String(pictures).padStart(4, '0')}.jpg`),
          new Blob([text], { type: 'image/jpeg' }),
        )
      }
      if (s.closed) return false
      s.options.onCode({ format, text, ...(picture === undefined ? {} : { picture }) })
      return true
    },
    fail(error = new PlatformError('unavailable', '无法使用摄像头')) {
      const s = current()
      if (s) s.options.onError(error)
    },
    start(element, options): ScanSession {
      const state: SessionState = { element, options, torch: [], closed: false, delivered: false }
      sessions.push(state)
      return {
        async setTorch(on) {
          if (state.closed || !scanner.torchAvailable)
            throw new PlatformError('unavailable', '当前设备不支持手电筒')
          state.torch.push(on)
        },
        close() {
          state.closed = true
        },
      }
    },
  }
  return scanner
}
