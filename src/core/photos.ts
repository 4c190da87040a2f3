// The photo functions that every screen taking photographs shares: the camera-or-gallery choice,
// one photograph from the camera or the gallery, and the compression of a photograph into the
// file that will be uploaded. A photo slot's upload entry exists only once its compressed file
// is complete, so an upload never sends a file that is half written or was never written.
import {
  isPlatformError,
  isSendableHeaderValue,
  type Camera,
  type Dialogs,
  type FileArea,
  type ImageCompressor,
  type Runtime,
} from '@/platform/types'
import type { UploadFileItem } from './request'

export const PHOTO_TEXTS = {
  camera: '拍照上传',
  gallery: '相册选取',
  cancel: '取消',
  failedTitle: '提示',
  compressFailed: '图片处理失败，请重新拍照或选取。',
} as const

/** Where the runtime keeps camera pictures, and gallery picks copied into the app's files. */
export const CAMERA_FOLDER = '_doc/camera/'
export const GALLERY_FOLDER = '_doc/gallery/'
/**
 * The folders of the file area that hold photographs: the camera's and the gallery's copies, and
 * the compressed files beside the downloads.
 */
export const PHOTO_AREAS = ['_doc', '_downloads'] as const
const PHOTO_NAME = /\.(jpe?g|png|webp|gif|bmp|heic)$/i

/** Quality of the uploaded copies, on the runtime's 1 to 100 scale. */
export const COMPRESS_QUALITY = 20
export const UPLOAD_PART_PREFIX = 'uploadkey_'

export type SetImg = (address: string, slot: string) => void

/** What a screen offers `uploadPic`: its own camera and gallery functions. */
export interface PhotoChoices {
  choiceCamera(slot: string): void
  choicePic(slot: string): void
}

/** The camera-or-gallery sheet; "取消" does nothing. */
export function uploadPic(dialogs: Dialogs, slot: string, screen: PhotoChoices): void {
  dialogs
    .actionSheet({
      cancel: PHOTO_TEXTS.cancel,
      buttons: [{ title: PHOTO_TEXTS.camera }, { title: PHOTO_TEXTS.gallery }],
    })
    .then((index) => {
      if (index === 1) screen.choiceCamera(slot)
      else if (index === 2) screen.choicePic(slot)
    })
    .catch((error: unknown) => console.error('photo choice failed', error))
}

function quietly(what: string, error: unknown): void {
  // The user cancelled or the device refused: the slot stays as it was, nothing to tell.
  if (!isPlatformError(error, 'cancelled')) console.warn(`${what} gave no picture`, error)
}

/** One photograph with the camera, handed to `setImg`; a failed or cancelled capture does nothing. */
export function choiceCamera(camera: Camera, slot: string, setImg: SetImg): void {
  camera.capture(CAMERA_FOLDER).then(
    (path) => {
      if (path) setImg(path, slot)
    },
    (error: unknown) => quietly('camera', error),
  )
}

/** One picture from the gallery, handed to `setImg`; a failed or cancelled pick does nothing. */
export function choicePic(camera: Camera, slot: string, setImg: SetImg): void {
  camera.pick(GALLERY_FOLDER, false).then(
    (paths) => {
      const path = paths[0]
      if (path) setImg(path, slot)
    },
    (error: unknown) => quietly('gallery', error),
  )
}

/** Compresses a copy of `src` to `dst` at quality 20, overwriting; resolves when it is complete. */
export async function compressImage(
  compressor: ImageCompressor,
  src: string,
  dst: string,
): Promise<string> {
  const result = await compressor.compress({
    src,
    dst,
    quality: COMPRESS_QUALITY,
    overwrite: true,
  })
  return result.target
}

/**
 * The part name of a compressed file: the screen's prefix ("uploadkey_" unless it names its own)
 * and the folder just above the file, its picture kind ("_downloads/crecord/funamoto/funamoto.jpg"
 * goes as "uploadkey_funamoto").
 */
export function uploadPartName(path: string, prefix: string = UPLOAD_PART_PREFIX): string {
  const folders = path.split('/').slice(0, -1)
  return prefix + (folders[folders.length - 1] ?? '')
}

/** A text fit for a file name: letters, digits, "-" and "_" only. */
export function fileNamePart(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value).replace(/[^A-Za-z0-9_-]/g, '')
    : ''
}

export type TakeOutcome = 'done' | 'failed' | 'superseded'

export interface SlotUploadsEvents {
  /** The picture a slot shows changed (a new photograph, or back to the previous one). */
  show(slot: string, address: string): void
  /** The newest photograph of a slot could not be compressed. */
  failed(slot: string): void
}

/**
 * The photo slots of one screen: what each shows, and the upload entry of its finished file.
 * Compressions of one slot run one after another, so an older photograph can never overwrite
 * a newer one in the slot's file.
 */
export interface SlotUploads {
  /**
   * Takes a new photograph into the slot: shows it at once (`shown` is its display address),
   * compresses `src` to `dst`, and adds or replaces the slot's entry once the file is complete.
   */
  take(slot: string, src: string, dst: string, shown: string): Promise<TakeOutcome>
  /**
   * Shows a picture the slot had before any photograph was taken (a stored one, once loaded);
   * after a photograph was taken into the slot it changes nothing.
   */
  showKept(slot: string, address: string): void
  /** The picture a slot shows. */
  shown(slot: string): string | undefined
  /** Whether the slot has a finished file to upload. */
  has(slot: string): boolean
  /** The finished files, one per slot, in the order the slots were first filled. */
  entries(): UploadFileItem[]
  /** Whether any compression is still running or waiting. */
  busy(): boolean
  /** Resolves once every compression started so far has ended. */
  settled(): Promise<void>
}

interface SlotState {
  /** Counts photographs taken; only the newest one's failure is told. */
  generation: number
  queue: Promise<void>
  running: number
  shown: string | undefined
  /** The picture of the slot's last good state: a finished file or the picture at opening. */
  kept: string | undefined
  entry: UploadFileItem | undefined
}

export function createSlotUploads(
  compressor: ImageCompressor,
  initial: Readonly<Record<string, string>>,
  events: SlotUploadsEvents,
  partPrefix: string = UPLOAD_PART_PREFIX,
): SlotUploads {
  const slots = new Map<string, SlotState>()
  const order: string[] = []

  function stateOf(slot: string): SlotState {
    let state = slots.get(slot)
    if (!state) {
      const start = Object.hasOwn(initial, slot) ? initial[slot] : undefined
      state = {
        generation: 0,
        queue: Promise.resolve(),
        running: 0,
        shown: start,
        kept: start,
        entry: undefined,
      }
      slots.set(slot, state)
    }
    return state
  }

  function show(state: SlotState, slot: string, address: string | undefined): void {
    if (address === undefined || state.shown === address) return
    state.shown = address
    events.show(slot, address)
  }

  async function run(
    state: SlotState,
    slot: string,
    generation: number,
    src: string,
    dst: string,
    shown: string,
  ): Promise<TakeOutcome> {
    // A photograph replaced before its turn came is not compressed at all.
    if (generation !== state.generation) return 'superseded'
    try {
      const path = await compressImage(compressor, src, dst)
      state.entry = { path, name: uploadPartName(path, partPrefix) }
      if (!order.includes(slot)) order.push(slot)
      state.kept = shown
      return generation === state.generation ? 'done' : 'superseded'
    } catch (error) {
      console.warn('compression failed', error)
      if (generation !== state.generation) return 'superseded'
      show(state, slot, state.kept)
      events.failed(slot)
      return 'failed'
    }
  }

  return {
    take(slot, src, dst, shown) {
      const state = stateOf(slot)
      const generation = ++state.generation
      show(state, slot, shown)
      state.running += 1
      const outcome = state.queue.then(() => run(state, slot, generation, src, dst, shown))
      state.queue = outcome.then(
        () => undefined,
        () => undefined,
      )
      return outcome.finally(() => {
        state.running -= 1
      })
    },
    showKept(slot, address) {
      const state = stateOf(slot)
      if (state.generation !== 0) return
      state.kept = address
      show(state, slot, address)
    },
    shown: (slot) => stateOf(slot).shown,
    has: (slot) => slots.get(slot)?.entry !== undefined,
    entries() {
      const out: UploadFileItem[] = []
      for (const slot of order) {
        const entry = slots.get(slot)?.entry
        if (entry) out.push({ ...entry })
      }
      return out
    },
    busy: () => [...slots.values()].some((s) => s.running > 0),
    async settled() {
      while ([...slots.values()].some((s) => s.running > 0)) {
        await Promise.all([...slots.values()].map((s) => s.queue))
        // `running` drops in a `finally` one step after the queue settles.
        await Promise.resolve()
      }
    },
  }
}

/** Removes files of the file area; one that cannot be removed does not stop the others. */
export async function removeFiles(files: FileArea, paths: Iterable<string>): Promise<void> {
  for (const path of new Set(paths)) {
    try {
      await files.remove(path)
    } catch (error) {
      console.warn('photograph file not removed', error)
    }
  }
}

/**
 * Removes every photograph of the file area (at sign-out and when the sign-in expires), so that
 * the next user of the phone finds none of them.
 */
export async function removePhotoFiles(files: FileArea): Promise<void> {
  for (const folder of PHOTO_AREAS) {
    let paths: string[]
    try {
      paths = await files.list(folder)
    } catch (error) {
      console.warn('photograph files not listed', error)
      continue
    }
    await removeFiles(
      files,
      paths.filter((path) => PHOTO_NAME.test(path)),
    )
  }
}

/**
 * A stored photograph of a back end, downloaded with the sign-in's token (so that the back end
 * can tell whose it is) into the download folder under `filename`, and its display address;
 * none when it cannot be had (no answer, an error status, no picture, an unsendable token).
 */
export async function loadStoredPhoto(
  runtime: Runtime,
  files: FileArea,
  address: string,
  token: string | undefined,
  filename: string,
): Promise<string | undefined> {
  const headers: Record<string, string> = {}
  if (token !== undefined) {
    if (!isSendableHeaderValue(token)) return undefined
    headers.Authorization = token
  }
  try {
    const result = await runtime.download(address, undefined, { headers, filename })
    if (result.status !== 200 || !result.filename) return undefined
    const blob = await files.read(result.filename)
    // An answer that is no picture (a refusal's JSON body) shows nothing of itself.
    if (!blob || (blob.type !== '' && !blob.type.toLowerCase().startsWith('image/'))) {
      await files.remove(result.filename).catch(() => undefined)
      return undefined
    }
    return await files.displayUrl(result.filename)
  } catch (error) {
    console.warn('stored photograph unavailable', error)
    return undefined
  }
}

/**
 * The download name of a slot's stored photograph, beside its compressed file and apart from
 * every other slot's: "_downloads/crecord/funamoto/funamoto.jpg" keeps it as
 * "stored_crecord_funamoto_funamoto.jpg".
 */
export function storedPhotoName(slotFile: string): string {
  const parts = slotFile
    .replace(/\.[^./]*$/, '')
    .split('/')
    .filter((p) => p !== '' && p !== '_downloads')
  return `stored_${parts.map(fileNamePart).join('_')}.jpg`
}
