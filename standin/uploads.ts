// What every multipart upload of the stand-in shares: the form reader, the store of received
// photographs with their download route at the online-ordering picture root, and a
// loopback-only read-back of what the uploads brought, for tests that run the app in a browser.
import { createHash } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { expired, refuse } from './answers'
import { accountsOf, type DemoAccount } from './accounts'
import { signedIn } from './eirCall'
import type { StandinState } from './state'

export const PHOTO_DOWNLOAD_PATH = '/api/olo/download/'
export const UPLOAD_READBACK_PATH = '/__standin/uploads'

/** How many received uploads the read-back keeps. */
export const MAX_KEPT_UPLOADS = 20
/** Largest photograph taken, in bytes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024

export const PHOTO_REFUSALS = {
  notForm: '请求不是表单',
  notImage: '上传的文件不是图片',
  tooLarge: '图片过大',
} as const

export interface StoredPhoto {
  bytes: Uint8Array
  type: string
  /** The user whose photograph it is. */
  owner: string
  /** The company whose users may see it too, when it belongs to a company's business. */
  company?: string
}

/** One part of a received upload, as it came. */
export interface ReceivedPart {
  name: string
  /** File parts: the file name, type and content; text parts: the value. */
  kind: 'file' | 'text'
  value?: string
  filename?: string
  type?: string
  size?: number
  sha256?: string
  bytes?: Uint8Array
}

export interface ReceivedUpload {
  path: string
  authorization: string | null
  parts: ReceivedPart[]
}

/** An upload as the read-back serves it: whether it was signed, and the parts' first bytes. */
export interface ReadBackUpload {
  path: string
  authorization: boolean
  parts: (Omit<ReceivedPart, 'bytes'> & { head?: number[] })[]
}

interface UploadStore {
  photos: Map<string, StoredPhoto>
  received: ReceivedUpload[]
  nextId: number
}

const stores = new WeakMap<StandinState, UploadStore>()

function storeOf(state: StandinState): UploadStore {
  let store = stores.get(state)
  if (!store) {
    store = { photos: new Map(), received: [], nextId: 1 }
    stores.set(state, store)
  }
  return store
}

/** The uploads received so far, oldest first (tests read them in process). */
export function uploadsOf(state: StandinState): readonly ReceivedUpload[] {
  return storeOf(state).received
}

export function photoOf(state: StandinState, id: string): StoredPhoto | undefined {
  return storeOf(state).photos.get(id)
}

/** A small picture standing for a photograph taken before the demo began. */
export function seededPicture(label: string, tint = '#1989fa'): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">
<rect width="320" height="200" rx="12" fill="#e8f3ff"/>
<rect x="16" y="16" width="288" height="168" rx="8" fill="none" stroke="${tint}" stroke-width="3"/>
<rect x="32" y="48" width="72" height="96" rx="4" fill="#b3d8ff"/>
<g fill="${tint}"><rect x="120" y="52" width="160" height="12" rx="3"/>
<rect x="120" y="80" width="120" height="10" rx="3"/><rect x="120" y="104" width="140" height="10" rx="3"/></g>
<text x="160" y="170" font-size="16" text-anchor="middle" fill="${tint}">${label}</text></svg>`
  return new TextEncoder().encode(svg)
}

/** Keeps a photograph taken before the demo began under its own id. */
export function seedPhoto(
  state: StandinState,
  id: string,
  bytes: Uint8Array,
  owner: string,
  company?: string,
): void {
  storeOf(state).photos.set(id, { bytes, type: 'image/svg+xml', owner, company })
}

const IMAGE_SIGNATURES: readonly (readonly number[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x52, 0x49, 0x46, 0x46], // WebP (RIFF)
]

function signatureType(bytes: Uint8Array): string | undefined {
  const at = IMAGE_SIGNATURES.findIndex((sig) => sig.every((b, i) => bytes[i] === b))
  return ['image/jpeg', 'image/png', 'image/webp'][at]
}

export function looksLikeImage(bytes: Uint8Array): boolean {
  return signatureType(bytes) !== undefined
}

/** The type of a picture that `looksLikeImage` passed. */
export function imageType(bytes: Uint8Array): string {
  return signatureType(bytes) ?? 'image/webp'
}

/** Why a received file cannot be kept as a photograph; nothing when it can. */
export function photoRefusal(part: ReceivedPart): string | undefined {
  const bytes = part.bytes ?? new Uint8Array()
  if (bytes.length > MAX_PHOTO_BYTES) return PHOTO_REFUSALS.tooLarge
  return looksLikeImage(bytes) ? undefined : PHOTO_REFUSALS.notImage
}

/** Keeps a received photograph (one `photoRefusal` passed) under a new id with this prefix. */
export function storePhoto(
  state: StandinState,
  part: ReceivedPart,
  prefix: string,
  owner: string,
  company?: string,
): string {
  const store = storeOf(state)
  const bytes = part.bytes ?? new Uint8Array()
  const id = `${prefix}${String(store.nextId++).padStart(5, '0')}`
  store.photos.set(id, { bytes, type: imageType(bytes), owner, company })
  return id
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** The parts of a multipart body, as they came; none for a body that is no form. */
export async function readForm(c: Context): Promise<ReceivedPart[] | undefined> {
  let form: FormData
  try {
    form = await c.req.raw.formData()
  } catch {
    return undefined
  }
  const parts: ReceivedPart[] = []
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ name, kind: 'text', value })
      continue
    }
    const bytes = new Uint8Array(await value.arrayBuffer())
    parts.push({
      name,
      kind: 'file',
      filename: value.name,
      type: value.type,
      size: bytes.length,
      sha256: sha256(bytes),
      bytes,
    })
  }
  return parts
}

/** Reads an upload's parts and keeps them for the read-back; none for a body that is no form. */
export async function receiveUpload(
  c: Context,
  state: StandinState,
): Promise<ReceivedPart[] | undefined> {
  const parts = await readForm(c)
  if (!parts) return undefined
  const store = storeOf(state)
  store.received.push({
    path: c.req.path,
    authorization: c.req.header('Authorization') ?? null,
    parts,
  })
  if (store.received.length > MAX_KEPT_UPLOADS) store.received.shift()
  return parts
}

/** The text fields of an upload by name; a repeated name keeps its last value. */
export function textFields(parts: readonly ReceivedPart[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of parts) if (part.kind === 'text') out[part.name] = part.value ?? ''
  return out
}

export function fileParts(parts: readonly ReceivedPart[]): ReceivedPart[] {
  return parts.filter((p) => p.kind === 'file' && p.bytes)
}

function mayView(photo: StoredPhoto, account: DemoAccount): boolean {
  const user = account.userinfo
  return photo.owner === user.userId || (!!photo.company && photo.company === user.companyId)
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Adds the download route at every online-ordering root and the read-back. */
export function registerUploads(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  for (const terminal of state.terminals) {
    if (!terminal.oloSegment) continue
    app.get(`/${terminal.oloSegment}${PHOTO_DOWNLOAD_PATH}`, (c) => {
      // A photograph is the caller's own (or its company's) or nothing: the id proves nothing.
      const account = signedIn(c, accounts, terminal)
      if (!account) return c.json(expired())
      const photo = photoOf(state, c.req.query('phoNum') ?? '')
      if (!photo) return c.json(refuse('图片不存在'), 404)
      if (!mayView(photo, account)) return c.json(refuse('无权查看该图片'), 403)
      return c.body(photo.bytes.slice().buffer, 200, {
        'Content-Type': photo.type,
        'Cache-Control': 'no-store',
      })
    })
  }
  app.get(UPLOAD_READBACK_PATH, (c) => {
    if (!LOOPBACK_HOSTS.has(new URL(c.req.url).hostname)) return c.json(refuse('forbidden'), 403)
    const uploads = uploadsOf(state).map((u): ReadBackUpload => ({
      path: u.path,
      authorization: u.authorization !== null,
      parts: u.parts.map(({ bytes, ...part }) => ({
        ...part,
        ...(bytes ? { head: Array.from(bytes.slice(0, 4)) } : {}),
      })),
    }))
    return c.json(uploads)
  })
}
