// The driving-licence photographs on the stand-in's online-ordering back ends (upload and
// download), and a loopback-only read-back of what the uploads brought, for tests that run the
// app in a browser. The audit state lives in the account's user record, where certification and
// sign-in read it; the photographs and their ids live here.
import { createHash } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { expired, ok, refuse } from './answers'
import { accountsOf } from './accounts'
import { signedIn } from './eirCall'
import type { StandinState, TerminalSeed } from './state'

export const LICENCE_UPLOAD_PATH = '/api/olo/uploadDriverLicense'
export const LICENCE_DOWNLOAD_PATH = '/api/olo/download/'
export const LICENCE_READBACK_PATH = '/__standin/licence-uploads'

/** The photo slots the upload takes: part name to the id field it fills. */
export const LICENCE_PARTS: Readonly<Record<string, keyof LicenceObjectIds>> = {
  uploadkey_objectIdImg: 'objectId',
  uploadkey_validObjectIdImg: 'validObjectId',
  uploadkey_rtcfObjectIdImg: 'rtcfObjectId',
  uploadkey_rtcbObjectIdImg: 'rtcbObjectId',
}

export const LICENCE_REFUSALS = {
  user: '用户信息不符',
  part: '未知的图片类型',
  notImage: '上传的文件不是图片',
  tooLarge: '图片过大',
  noMain: '请上传驾照正本',
} as const

/** Terminals that audit their drivers' licence photographs (those with the licence screen). */
export const LICENCE_AUDIT_TERMINALS: readonly string[] = ['DV', 'ZH']

/** How many received uploads the read-back keeps. */
export const MAX_KEPT_UPLOADS = 20
/** Largest photograph taken, in bytes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024

export interface LicenceObjectIds {
  objectId: string
  validObjectId: string
  rtcfObjectId: string
  rtcbObjectId: string
}

export interface StoredPhoto {
  bytes: Uint8Array
  type: string
  /** The user id whose photograph it is: only that user may download it. */
  owner: string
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

interface LicenceTable {
  /** User id to the ids of the user's stored photographs. */
  ids: Map<string, LicenceObjectIds>
  photos: Map<string, StoredPhoto>
  received: ReceivedUpload[]
  nextId: number
}

const tables = new WeakMap<StandinState, LicenceTable>()

/** A small picture standing for a licence page uploaded before the demo began. */
const SEEDED_PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">
<rect width="320" height="200" rx="12" fill="#e8f3ff"/>
<rect x="16" y="16" width="288" height="168" rx="8" fill="none" stroke="#1989fa" stroke-width="3"/>
<rect x="32" y="48" width="72" height="96" rx="4" fill="#b3d8ff"/>
<g fill="#1989fa"><rect x="120" y="52" width="160" height="12" rx="3"/>
<rect x="120" y="80" width="120" height="10" rx="3"/><rect x="120" y="104" width="140" height="10" rx="3"/>
<rect x="120" y="128" width="100" height="10" rx="3"/></g></svg>`

/** Accounts whose licence page was uploaded before the demo began (their audit is pending). */
const SEEDED_UPLOADS: readonly string[] = ['U0004']

function noIds(): LicenceObjectIds {
  return { objectId: '', validObjectId: '', rtcfObjectId: '', rtcbObjectId: '' }
}

function tableOf(state: StandinState): LicenceTable {
  let table = tables.get(state)
  if (!table) {
    table = { ids: new Map(), photos: new Map(), received: [], nextId: 1 }
    for (const userId of SEEDED_UPLOADS) {
      const ids = { ...noIds(), objectId: `LP-SEED-${userId}` }
      table.photos.set(ids.objectId, {
        bytes: new TextEncoder().encode(SEEDED_PHOTO),
        type: 'image/svg+xml',
        owner: userId,
      })
      table.ids.set(userId, ids)
    }
    tables.set(state, table)
  }
  return table
}

/** The ids of the user's stored licence photographs (empty ids when none were uploaded). */
export function licenceIdsOf(state: StandinState, userId: string): LicenceObjectIds {
  return { ...(tableOf(state).ids.get(userId) ?? noIds()) }
}

/**
 * The user record as the sign-in answer gives it: at a terminal that audits licences, with the
 * ids of the photographs on record, so the licence screen shows them after a fresh sign-in.
 */
export function userRecordWithLicence(
  state: StandinState,
  userinfo: Readonly<Record<string, string>>,
): Record<string, unknown> {
  if (!LICENCE_AUDIT_TERMINALS.includes(userinfo.terminalcode ?? '')) return { ...userinfo }
  return { ...userinfo, driverLicenseObjectId: licenceIdsOf(state, userinfo.userId ?? '') }
}

/** The uploads received so far, in order (tests read them in process). */
export function licenceUploadsOf(state: StandinState): readonly ReceivedUpload[] {
  return tableOf(state).received
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

const IMAGE_SIGNATURES: readonly (readonly number[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x52, 0x49, 0x46, 0x46], // WebP (RIFF)
]

export function looksLikeImage(bytes: Uint8Array): boolean {
  return IMAGE_SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b))
}

export function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff) return 'image/jpeg'
  if (bytes[0] === 0x89) return 'image/png'
  return 'image/webp'
}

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

function uploadCalls(app: Hono, state: StandinState, terminal: TerminalSeed, segment: string) {
  const accounts = accountsOf(state)
  const table = tableOf(state)

  app.post(`/${segment}${LICENCE_UPLOAD_PATH}`, async (c) => {
    const parts = await readForm(c)
    if (!parts) return c.json(refuse('请求不是表单'), 400)
    table.received.push({
      path: c.req.path,
      authorization: c.req.header('Authorization') ?? null,
      parts,
    })
    if (table.received.length > MAX_KEPT_UPLOADS) table.received.shift()
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const field = (name: string) => parts.find((p) => p.kind === 'text' && p.name === name)?.value
    // The photographs must be the caller's own: the text fields alone prove nothing.
    if (field('userId') !== account.userinfo.userId) return c.json(refuse(LICENCE_REFUSALS.user))
    const user = account.userinfo
    const ids = licenceIdsOf(state, user.userId ?? '')
    const photos: [string, StoredPhoto][] = []
    for (const part of parts) {
      if (part.kind !== 'file' || !part.bytes) continue
      const idField = Object.hasOwn(LICENCE_PARTS, part.name) ? LICENCE_PARTS[part.name] : undefined
      if (!idField) return c.json(refuse(LICENCE_REFUSALS.part))
      if (part.bytes.length > MAX_PHOTO_BYTES) return c.json(refuse(LICENCE_REFUSALS.tooLarge))
      if (!looksLikeImage(part.bytes)) return c.json(refuse(LICENCE_REFUSALS.notImage))
      const id = `LP${String(table.nextId++).padStart(5, '0')}`
      ids[idField] = id
      photos.push([
        id,
        { bytes: part.bytes, type: imageType(part.bytes), owner: user.userId ?? '' },
      ])
    }
    if (!ids.objectId) return c.json(refuse(LICENCE_REFUSALS.noMain))
    for (const [id, photo] of photos) table.photos.set(id, photo)
    table.ids.set(user.userId ?? '', ids)
    if (photos.length > 0) {
      // New photographs wait for the audit again.
      user.driverLicenseAudit = '0'
      user.driverLicenseRemark = ''
    }
    return c.json(ok({ ...ids }, '上传成功'))
  })

  app.get(`/${segment}${LICENCE_DOWNLOAD_PATH}`, (c) => {
    // A licence photograph is the caller's own or nothing: the id alone proves nothing.
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const photo = table.photos.get(c.req.query('phoNum') ?? '')
    if (!photo) return c.json(refuse('图片不存在'), 404)
    if (photo.owner !== account.userinfo.userId) return c.json(refuse('无权查看该图片'), 403)
    return c.body(photo.bytes.slice().buffer, 200, {
      'Content-Type': photo.type,
      'Cache-Control': 'no-store',
    })
  })
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** What the uploads brought, without the bytes; the demo server serves it to loopback only. */
function readBackRoute(app: Hono, state: StandinState): void {
  app.get(LICENCE_READBACK_PATH, (c) => {
    if (!LOOPBACK_HOSTS.has(new URL(c.req.url).hostname)) return c.json(refuse('forbidden'), 403)
    const uploads = licenceUploadsOf(state).map((u): ReadBackUpload => ({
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

/** Adds the licence calls; register them before the terminals' catch-all routers. */
export function registerLicence(app: Hono, state: StandinState): void {
  for (const terminal of state.terminals) {
    if (terminal.oloSegment) uploadCalls(app, state, terminal, terminal.oloSegment)
  }
  readBackRoute(app, state)
}
