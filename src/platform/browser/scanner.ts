// Code scanner in a browser: the rear camera in a <video>, frames decoded by the browser's own
// BarcodeDetector when it knows the wanted formats, else by @zxing/library (./zxing).
// A session reports one code: the first recognised one of a wanted format.
import {
  PlatformError,
  isPlatformError,
  type BarcodeFormat,
  type FileArea,
  type ScanOptions,
  type ScanSession,
  type Scanner,
} from '../types'
import { joinPath } from './files'

export interface DecodedCode {
  format: BarcodeFormat
  text: string
}

/**
 * Resolves to null when a frame holds no wanted code. A rejection is tolerated too: the scan loop
 * treats it as an empty frame and tries the next one.
 */
export interface FrameDecoder {
  decode(frame: HTMLCanvasElement): Promise<DecodedCode | null>
}

/**
 * Doubles as the default when a caller names no formats and as the search order when a native name
 * is mapped back.
 */
export const ALL_FORMATS: readonly BarcodeFormat[] = [
  'QR',
  'EAN13',
  'EAN8',
  'CODE128',
  'CODE39',
  'CODE93',
  'ITF',
  'UPCA',
]

const NATIVE_FORMATS: Readonly<Record<BarcodeFormat, string>> = {
  QR: 'qr_code',
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  CODE128: 'code_128',
  CODE39: 'code_39',
  CODE93: 'code_93',
  ITF: 'itf',
  UPCA: 'upc_a',
}

/**
 * An empty list means every format, and duplicates collapse in first-seen order: ['QR', 'EAN13',
 * 'QR'] gives ['QR', 'EAN13']. The result is a new array, so changing it leaves ALL_FORMATS
 * intact.
 */
export function wantedFormats(formats: readonly BarcodeFormat[]): BarcodeFormat[] {
  return formats.length > 0 ? [...new Set(formats)] : [...ALL_FORMATS]
}

/**
 * Reverse lookup in NATIVE_FORMATS. A name outside the table gives null, which makes the native
 * decoder skip that code.
 */
function fromNative(format: string): BarcodeFormat | null {
  for (const f of ALL_FORMATS) if (NATIVE_FORMATS[f] === format) return f
  return null
}

// ---------------------------------------------------------------- decoders

interface NativeDetector {
  detect(source: HTMLCanvasElement): Promise<{ format: string; rawValue: string }[]>
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector
  getSupportedFormats(): Promise<string[]>
}

/**
 * Looked up at run time on the global object, since many browsers lack the class; a plain
 * reference to a missing global would throw.
 */
function nativeDetectorClass(): NativeDetectorClass | null {
  const candidate: unknown = Reflect.get(globalThis, 'BarcodeDetector')
  return typeof candidate === 'function' ? (candidate as NativeDetectorClass) : null
}

/** The browser's detector, when it has one that knows every wanted format. */
export async function createNativeDecoder(
  formats: readonly BarcodeFormat[],
): Promise<FrameDecoder | null> {
  const Detector = nativeDetectorClass()
  if (!Detector) return null
  const wanted = wantedFormats(formats)
  try {
    const supported = await Detector.getSupportedFormats()
    const names = wanted.map((f) => NATIVE_FORMATS[f])
    // All or nothing: with QR and ITF wanted but only 'qr_code' supported, the result is null and
    // the library decodes both formats.
    if (!names.every((n) => supported.includes(n))) return null
    const detector = new Detector({ formats: names })
    return {
      async decode(frame) {
        const found = await detector.detect(frame)
        for (const code of found) {
          const format = fromNative(code.format)
          // One frame may hold several codes; the first in the detector's order that maps to a
          // wanted format wins.
          if (format && wanted.includes(format)) return { format, text: code.rawValue }
        }
        return null
      },
    }
  } catch {
    // A failed format query or constructor counts as having no native detector, so
    // createBestDecoder falls through to the library. Errors from later decode calls do not land
    // here.
    return null
  }
}

// The decoding library is large: it loads only when a scan starts without a native detector.
export async function createBestDecoder(formats: readonly BarcodeFormat[]): Promise<FrameDecoder> {
  const native = await createNativeDecoder(formats)
  if (native) return native
  const { createZxingDecoder } = await import('./zxing')
  return createZxingDecoder(formats)
}

// ---------------------------------------------------------------- camera

export const NO_CAMERA = '无法使用摄像头'
export const CAMERA_REFUSED = '无法使用摄像头：未获得摄像头权限'
export const NO_TORCH = '当前设备不支持手电筒'

/**
 * Folds any thrown value into a PlatformError. One that already is a PlatformError passes
 * unchanged, keeping its kind; a denied permission becomes 'refused', and everything else,
 * including values that are not errors, becomes 'unavailable'.
 */
export function cameraError(e: unknown): PlatformError {
  if (isPlatformError(e)) return e
  const name = e instanceof Error || e instanceof DOMException ? e.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new PlatformError('refused', CAMERA_REFUSED)
  return new PlatformError('unavailable', NO_CAMERA)
}

interface TorchTrack {
  getCapabilities?: () => { torch?: boolean }
  applyConstraints(constraints: { advanced: { torch: boolean }[] }): Promise<void>
}

export interface ScannerDeps {
  /** The camera; null when the browser has none. */
  getUserMedia?: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null
  createDecoder?: (formats: readonly BarcodeFormat[]) => Promise<FrameDecoder>
  /** The current video frame on a canvas, or null while the camera has none yet. */
  grabFrame?: (video: HTMLVideoElement) => HTMLCanvasElement | null
  /** The picture kept of a recognised code. */
  snapshot?: (frame: HTMLCanvasElement) => Promise<Blob | null>
  intervalMs?: number
}

function defaultGetUserMedia(): ScannerDeps['getUserMedia'] {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  return media && typeof media.getUserMedia === 'function' ? (c) => media.getUserMedia(c) : null
}

/**
 * Every frame is drawn on the one canvas given here, so a returned frame holds its picture only
 * until the next grab.
 */
function defaultGrabFrame(canvas: HTMLCanvasElement) {
  return (video: HTMLVideoElement): HTMLCanvasElement | null => {
    const { videoWidth: w, videoHeight: h } = video
    // A video reports 0 by 0 until its metadata has arrived.
    if (w === 0 || h === 0) return null
    // Assigning a canvas size clears the canvas and resets its context even when the value is the
    // same, so it is set only on a change.
    if (canvas.width !== w) canvas.width = w
    if (canvas.height !== h) canvas.height = h
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, w, h)
    return canvas
  }
}

/**
 * toBlob passes null when the picture cannot be encoded; report then sends the code without a
 * picture.
 */
function defaultSnapshot(frame: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => frame.toBlob(resolve, 'image/jpeg', 0.8))
}

/**
 * The time plus six padded random digits keeps names apart within one millisecond: a random value
 * of 4000000042 leaves 42 and gives '000042'.
 */
function pictureName(): string {
  const random = new Uint32Array(1)
  crypto.getRandomValues(random)
  return `SCAN_${Date.now()}_${((random[0] ?? 0) % 1_000_000).toString().padStart(6, '0')}.jpg`
}

export function createBrowserScanner(files: FileArea, deps: ScannerDeps = {}): Scanner {
  const intervalMs = deps.intervalMs ?? 150
  const makeDecoder = deps.createDecoder ?? createBestDecoder
  const snapshot = deps.snapshot ?? defaultSnapshot

  return {
    start(element: HTMLElement, options: ScanOptions): ScanSession {
      const doc = element.ownerDocument
      // Compared with undefined rather than defaulted with ??, because an explicit null means
      // there is no camera and must not bring the browser's own back.
      const getUserMedia =
        deps.getUserMedia === undefined ? defaultGetUserMedia() : deps.getUserMedia
      const grabFrame = deps.grabFrame ?? defaultGrabFrame(doc.createElement('canvas'))
      const video = doc.createElement('video')
      video.muted = true
      video.autoplay = true
      // Without playsinline, iOS Safari on a phone would open the video full screen instead of
      // inside the element.
      video.setAttribute('playsinline', '')
      video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;background:#000'
      element.appendChild(video)

      // Set once by close() and never reset. Each step that resumes after an await checks it,
      // since the session may have been closed meanwhile.
      let closed = false
      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setTimeout> | undefined

      // Dropping the reference makes a second call harmless, as when an error has stopped the
      // camera and close() follows.
      function stopCamera(): void {
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
      }

      async function report(frame: HTMLCanvasElement, code: DecodedCode): Promise<void> {
        let picture: string | undefined
        if (options.pictureFolder !== undefined) {
          try {
            const blob = await snapshot(frame)
            if (blob)
              picture = await files.write(joinPath(options.pictureFolder, pictureName()), blob)
          } catch (e) {
            // The code itself was read; a picture that cannot be kept must not lose it.
            console.warn('scanner: picture not kept', e)
          }
        }
        // Checked again because encoding and writing the picture take time. Without a picture the
        // property is left out rather than set to undefined.
        if (!closed) options.onCode({ ...code, ...(picture === undefined ? {} : { picture }) })
      }

      // Runs one step and schedules the next only after decoding has settled, so a slow decoder
      // never has two frames at once. With the default 150 the pause lies between steps and is not
      // a fixed rate.
      function scanLoop(decoder: FrameDecoder): void {
        timer = setTimeout(async () => {
          if (closed) return
          const frame = grabFrame(video)
          let code: DecodedCode | null = null
          if (frame) {
            try {
              code = await decoder.decode(frame)
            } catch {
              code = null
            }
          }
          if (closed) return
          // A recognised code ends the loop, as no further step is scheduled. The shared canvas
          // therefore still holds the decoded frame when the snapshot is taken. The camera itself
          // runs on until close().
          if (code) await report(frame as HTMLCanvasElement, code)
          else scanLoop(decoder)
        }, intervalMs)
      }

      const ready: Promise<MediaStream> = (async () => {
        if (!getUserMedia) throw new PlatformError('unavailable', NO_CAMERA)
        let s: MediaStream
        try {
          // 'ideal' makes the rear camera a preference, so a device with only a front camera still
          // gets a stream.
          s = await getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        } catch (e) {
          throw cameraError(e)
        }
        // The user may answer the permission prompt after close(), which had no stream to stop
        // then; the late one has to be released here.
        if (closed) {
          s.getTracks().forEach((t) => t.stop())
          throw new PlatformError('cancelled', 'closed')
        }
        // Stored before playback and decoder loading, so that a close() during either wait can
        // stop the camera.
        stream = s
        video.srcObject = s
        try {
          await video.play()
        } catch {
          // autoplay of a muted video is allowed; a refusal here still leaves frames coming
        }
        const decoder = await makeDecoder(options.formats)
        if (!closed) scanLoop(decoder)
        return s
      })()
      // Start-up failures reach the caller through onError, since start() itself returns at once.
      // After close() they are swallowed, including the 'cancelled' thrown above.
      ready.catch((e: unknown) => {
        if (closed) return
        stopCamera()
        options.onError(cameraError(e))
      })

      return {
        async setTorch(on) {
          let s: MediaStream
          try {
            // Waits for the whole start-up, decoder included, so the torch can be requested right
            // after start().
            s = await ready
          } catch {
            throw new PlatformError('unavailable', NO_CAMERA)
          }
          const track = s.getVideoTracks()[0] as unknown as TorchTrack | undefined
          // A browser without getCapabilities counts as having no torch. The closed check covers a
          // session that ended while this call was waiting.
          if (closed || !track || track.getCapabilities?.().torch !== true)
            throw new PlatformError('unavailable', NO_TORCH)
          try {
            await track.applyConstraints({ advanced: [{ torch: on }] })
          } catch {
            throw new PlatformError('unavailable', NO_TORCH)
          }
        },
        close() {
          if (closed) return
          closed = true
          clearTimeout(timer)
          stopCamera()
          video.srcObject = null
          video.remove()
        },
      }
    },
  }
}
