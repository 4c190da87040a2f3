// The photo slots of a screen as reactive state: the picture each slot shows, the camera and
// gallery roads into a slot, and the finished files to upload. A screen names its slots, their
// starting pictures, the local file each slot compresses into and the stored photographs that a
// record already has; it may name the part-name prefix of its uploads and a test that runs
// before the camera or the gallery opens. A slot with a stored photograph counts as filled but
// sends no file until a new photograph is taken: the back end keeps the stored one.
//
// Three roads lead into a slot: `uploadPic` (the camera-or-gallery sheet), `choiceCamera`
// (straight to the camera) and `choicePic` (straight to the gallery).
//
//   const photos = usePhotoSlots({ initial: { objectIdImg: placeholder }, fileOf: (slot) => ... })
//   <PhotoSlot :src="photos.pictures.objectIdImg" @pick="photos.uploadPic('objectIdImg')" />
import { onUnmounted, reactive } from 'vue'
import { useApp, usePlatform, useSelf } from '@/app/inject'
import {
  PHOTO_TEXTS,
  choiceCamera,
  choicePic,
  createSlotUploads,
  loadStoredPhoto,
  removeFiles,
  storedPhotoName,
  uploadPic,
  type TakeOutcome,
} from '@/core/photos'
import { UPLOAD_WAITING_TEXT, type UploadFileItem } from '@/core/request'

export interface PhotoSlotsOptions {
  /** The picture of each slot when the screen opens (a stored photograph or a placeholder). */
  initial: Record<string, string>
  /** The local file a slot's photograph is compressed into. */
  fileOf(slot: string): string
  /** The part names' prefix, before the file's folder; "uploadkey_" when not given. */
  partPrefix?: string
  /**
   * Asked before the camera or the gallery opens for a slot; false stops there. The screen
   * tells the user why itself.
   */
  mayTake?(slot: string): boolean
  /**
   * The address of each slot's stored photograph on a back end: loaded with the sign-in's token
   * and shown in place of the starting picture, which stays when it cannot be loaded.
   */
  stored?: Record<string, string>
}

/** One card of `PhotoCards.vue`: the slot it shows and how. */
export interface PhotoCard {
  slot: string
  title: string
  /** What the card shows while its slot has no picture. */
  placeholder: string
  readonly?: boolean
  /** A card that stays on the screen unseen. */
  hidden?: boolean
}

export interface PhotoSlots {
  /** The picture address each slot shows. */
  readonly pictures: Record<string, string>
  uploadPic(slot: string): void
  choiceCamera(slot: string): void
  choicePic(slot: string): void
  /** Takes a photograph at a local path into the slot; resolves when its file is done or failed. */
  setImg(path: string, slot: string): Promise<TakeOutcome | 'unreadable'>
  has(slot: string): boolean
  /**
   * Gives a slot the stored photograph of a record that arrived after the screen opened, as
   * the `stored` option does: the slot counts as filled from now on.
   */
  showStored(slot: string, address: string): void
  /** Whether the slot holds a picture to file: a finished photograph or a stored one. */
  filled(slot: string): boolean
  /**
   * Waits, under the waiting box "提交中...", for the photographs still being compressed;
   * false when the screen closed meanwhile.
   */
  ready(): Promise<boolean>
  /** The finished files, one per slot. */
  entries(): UploadFileItem[]
  busy(): boolean
  settled(): Promise<void>
  /**
   * Removes every local file the slots took in (the photographs and their compressed copies):
   * once their upload has succeeded and the screen no longer shows them.
   */
  discard(): Promise<void>
}

export function usePhotoSlots(options: PhotoSlotsOptions): PhotoSlots {
  const platform = usePlatform()
  const app = useApp()
  const self = useSelf()
  const pictures = reactive<Record<string, string>>({ ...options.initial })
  const taken = new Set<string>()
  let closed = false
  onUnmounted(() => {
    closed = true
  })

  const uploads = createSlotUploads(
    platform.compressor,
    options.initial,
    {
      show(slot, address) {
        pictures[slot] = address
      },
      failed() {
        if (!closed && !self.closed) app.alert(PHOTO_TEXTS.failedTitle, PHOTO_TEXTS.compressFailed)
      },
    },
    options.partPrefix,
  )
  const mayTake = (slot: string): boolean => !closed && (options.mayTake?.(slot) ?? true)

  const stored = new Map<string, string>()
  function showStored(slot: string, address: string): void {
    if (address === '' || closed) return
    stored.set(slot, address)
    const name = storedPhotoName(options.fileOf(slot))
    taken.add(`_downloads/${name}`)
    void loadStoredPhoto(platform.runtime, platform.files, address, app.getToken(), name).then(
      (shown) => {
        // A later stored photograph of the slot, or the end of the screen, came first.
        if (shown !== undefined && !closed && stored.get(slot) === address) {
          uploads.showKept(slot, shown)
        }
      },
    )
  }
  for (const [slot, address] of Object.entries(options.stored ?? {})) showStored(slot, address)

  async function setImg(path: string, slot: string): Promise<TakeOutcome | 'unreadable'> {
    let shown: string
    try {
      shown = await platform.files.displayUrl(path)
    } catch (error) {
      // The picture the camera handed over cannot be read back: nothing changes.
      console.warn('photograph cannot be shown', error)
      return 'unreadable'
    }
    if (closed) return 'superseded'
    const file = options.fileOf(slot)
    taken.add(path)
    taken.add(file)
    return uploads.take(slot, path, file, shown)
  }

  const slots: PhotoSlots = {
    pictures,
    uploadPic: (slot) => uploadPic(platform.dialogs, slot, slots),
    choiceCamera(slot) {
      if (mayTake(slot)) choiceCamera(platform.camera, slot, (p, s) => void setImg(p, s))
    },
    choicePic(slot) {
      if (mayTake(slot)) choicePic(platform.camera, slot, (p, s) => void setImg(p, s))
    },
    setImg,
    has: (slot) => uploads.has(slot),
    showStored,
    filled: (slot) => uploads.has(slot) || stored.has(slot),
    async ready() {
      if (uploads.busy()) {
        // Only finished files are sent: wait for the photographs still being compressed.
        const waiting = platform.dialogs.showWaiting(UPLOAD_WAITING_TEXT)
        try {
          await uploads.settled()
        } finally {
          waiting.close()
        }
      }
      return !closed && !self.closed
    },
    entries: () => uploads.entries(),
    busy: () => uploads.busy(),
    settled: () => uploads.settled(),
    async discard() {
      await uploads.settled()
      const paths = [...taken]
      taken.clear()
      await removeFiles(platform.files, paths)
    },
  }
  return slots
}
