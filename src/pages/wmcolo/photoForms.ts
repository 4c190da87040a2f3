// What the container back end's photo forms share: their slot tables, the address of a stored
// photograph, the photo slots of a form over the kit, its upload and how the answer is read.
// Each form keeps its own checks and record; the kit takes and compresses the photographs.
import { onUnmounted } from 'vue'
import { useApp, usePlatform, useSelf } from '@/app/inject'
import { RUNTIME_KEYS } from '@/core/keys'
import { textOf } from '@/core/records'
import { usePhotoSlots, type PhotoCard, type PhotoSlots } from '@/kit/photoSlots'
import type { ReleaseGuard } from '@/kit/submit-guard'

export const COLO_BASE = 'wmappApiColoUrl'
export const PHOTO_PATH = '/colo/download/?phoNum='
export const TITLE = '提示'

export type SlotCode = 'S' | 'O'

/** One photo slot of a form: its code and card, its local file and the record's id field. */
export interface FormSlot extends PhotoCard {
  slot: SlotCode
  placeholder: string
  /** Below the download folder; the folder just above the file name is the picture's kind. */
  file: string
  /** The record field that holds the id of the slot's stored photograph. */
  idField: string
}

/** A picture of the app itself, addressed from the app's root. */
export const appImage = (name: string): string => `${import.meta.env.BASE_URL}images/${name}`

export const BINDING_SLOTS: readonly FormSlot[] = [
  {
    slot: 'S',
    title: '船舶正本证书',
    placeholder: appImage('cbzb.png'),
    file: 'crecord/funamoto/funamoto.jpg',
    idField: 'funamotoPhoto',
  },
  {
    slot: 'O',
    title: '船舶主要项目',
    placeholder: appImage('cbzyxm.png'),
    file: 'crecord/other/other.jpg',
    idField: 'otherPhoto',
  },
]

export const CONFIRM_SLOTS: readonly FormSlot[] = [
  {
    slot: 'S',
    title: '船员健康状况',
    placeholder: appImage('pz.png'),
    file: 'confirmB/crewHealthPhoto/crewHealthPhoto.jpg',
    idField: 'crewHealthPhoto',
  },
  {
    slot: 'O',
    title: '船舶到港前14天轨迹',
    placeholder: appImage('pz.png'),
    file: 'confirmB/other/other.jpg',
    idField: 'otherPhoto',
  },
]

/** The download address of a stored photograph; none without a base or an id. */
export function storedPhotoAddress(
  base: string | null | undefined,
  id: unknown,
): string | undefined {
  const photo = textOf(id)
  if (!base || base === 'undefined' || photo === '') return undefined
  return `${base}${PHOTO_PATH}${encodeURIComponent(photo)}`
}

/** One upload of a form: its path, its record and what an accepted upload does before closing. */
export interface FormUpload {
  path: string
  /** The record whose fields go as the upload's text parts, read once the photographs are done. */
  record: Readonly<object>
  /** Why nothing may go yet, asked once the photographs are done; none when it may go. */
  problem?(): string | undefined
  /** Tells the user (and other screens) of the accepted upload; the screen then closes. */
  accepted(answer: UploadAnswer): void
}

export interface PhotoForm {
  photos: PhotoSlots
  /** Shows the stored photographs a record names in their slots (which then count as filled). */
  showRecord(record: Readonly<Record<string, unknown>>): Record<SlotCode, string | undefined>
  /** How many slots hold a picture to file. */
  filledCount(): number
  /**
   * Sends the finished photographs with the record, for the submit guard: false when nothing
   * went. A refusal is told and frees the button; an accepted upload closes the screen and
   * removes the local photographs.
   */
  upload(release: ReleaseGuard, upload: FormUpload): Promise<boolean>
}

/** The photo slots of a form, each compressing into its own file below the download folder. */
export function usePhotoForm(slots: readonly FormSlot[]): PhotoForm {
  const app = useApp()
  const platform = usePlatform()
  const self = useSelf()
  let closed = false
  onUnmounted(() => {
    closed = true
  })
  const photos = usePhotoSlots({
    initial: Object.fromEntries(slots.map((s) => [s.slot, s.placeholder])),
    fileOf: (code) =>
      `_downloads/${slots.find((s) => s.slot === code)?.file ?? `${code}/${code}.jpg`}`,
  })
  return {
    photos,
    showRecord(record) {
      const base = platform.runtimeStore.getItem(RUNTIME_KEYS.wmappApiColoUrl)
      const out: Record<SlotCode, string | undefined> = { S: undefined, O: undefined }
      for (const card of slots) {
        const address = storedPhotoAddress(base, record[card.idField])
        if (address === undefined) continue
        out[card.slot] = address
        photos.showStored(card.slot, address)
      }
      return out
    },
    filledCount: () => slots.filter((s) => photos.filled(s.slot)).length,
    async upload(release, { path, record, problem, accepted }) {
      if (!(await photos.ready()) || closed) return false
      const failure = problem?.()
      if (failure) {
        app.alert(TITLE, failure)
        return false
      }
      app.requestUpload(
        path,
        photos.entries(),
        { ...record },
        (body) => {
          const answer = readUploadAnswer(body)
          if (!answer.ok) {
            app.alert(TITLE, answer.msg)
            release()
            return
          }
          accepted(answer)
          self.back()
          void photos.discard()
        },
        false,
        COLO_BASE,
        release,
      )
      return true
    },
  }
}

export interface UploadAnswer {
  ok: boolean
  msg: string
  data: unknown
}

/** An upload's envelope; a body that is no envelope counts as a refusal without a text. */
export function readUploadAnswer(body: unknown): UploadAnswer {
  if (typeof body !== 'object' || body === null) return { ok: false, msg: '', data: undefined }
  const { code, msg, data } = body as { code?: unknown; msg?: unknown; data?: unknown }
  return { ok: textOf(code) === '0', msg: textOf(msg), data }
}
