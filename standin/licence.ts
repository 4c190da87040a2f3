// The driving-licence photographs on the stand-in's online-ordering back ends. The audit state
// lives in the account's user record, where certification and sign-in read it; the ids of each
// user's photographs live here, the photographs in the upload store.
import type { Hono } from 'hono'
import { expired, ok, refuse } from './answers'
import { accountsOf } from './accounts'
import { signedIn } from './eirCall'
import type { StandinState, TerminalSeed } from './state'
import {
  PHOTO_REFUSALS,
  photoRefusal,
  receiveUpload,
  seedPhoto,
  seededPicture,
  storePhoto,
  uploadsOf,
  type ReceivedUpload,
} from './uploads'

export const LICENCE_UPLOAD_PATH = '/api/olo/uploadDriverLicense'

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
  notImage: PHOTO_REFUSALS.notImage,
  tooLarge: PHOTO_REFUSALS.tooLarge,
  noMain: '请上传驾照正本',
} as const

/** Terminals that audit their drivers' licence photographs (those with the licence screen). */
export const LICENCE_AUDIT_TERMINALS: readonly string[] = ['DV', 'ZH']

export interface LicenceObjectIds {
  objectId: string
  validObjectId: string
  rtcfObjectId: string
  rtcbObjectId: string
}

/** User id to the ids of the user's stored photographs. */
const tables = new WeakMap<StandinState, Map<string, LicenceObjectIds>>()

/** Accounts whose licence page was uploaded before the demo began (their audit is pending). */
const SEEDED_UPLOADS: readonly string[] = ['U0004']

function noIds(): LicenceObjectIds {
  return { objectId: '', validObjectId: '', rtcfObjectId: '', rtcbObjectId: '' }
}

function tableOf(state: StandinState): Map<string, LicenceObjectIds> {
  let table = tables.get(state)
  if (!table) {
    table = new Map()
    for (const userId of SEEDED_UPLOADS) {
      const ids = { ...noIds(), objectId: `LP-SEED-${userId}` }
      seedPhoto(state, ids.objectId, seededPicture(''), userId)
      table.set(userId, ids)
    }
    tables.set(state, table)
  }
  return table
}

/** The ids of the user's stored licence photographs (empty ids when none were uploaded). */
export function licenceIdsOf(state: StandinState, userId: string): LicenceObjectIds {
  return { ...(tableOf(state).get(userId) ?? noIds()) }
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

/** The licence uploads received so far, in order (tests read them in process). */
export function licenceUploadsOf(state: StandinState): readonly ReceivedUpload[] {
  return uploadsOf(state).filter((u) => u.path.endsWith(LICENCE_UPLOAD_PATH))
}

function uploadCalls(app: Hono, state: StandinState, terminal: TerminalSeed, segment: string) {
  const accounts = accountsOf(state)
  const table = tableOf(state)

  app.post(`/${segment}${LICENCE_UPLOAD_PATH}`, async (c) => {
    const parts = await receiveUpload(c, state)
    if (!parts) return c.json(refuse(PHOTO_REFUSALS.notForm), 400)
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const field = (name: string) => parts.find((p) => p.kind === 'text' && p.name === name)?.value
    // The photographs must be the caller's own: the text fields alone prove nothing.
    if (field('userId') !== account.userinfo.userId) return c.json(refuse(LICENCE_REFUSALS.user))
    const user = account.userinfo
    const ids = licenceIdsOf(state, user.userId ?? '')
    const files = parts.filter((part) => part.kind === 'file' && part.bytes)
    for (const part of files) {
      if (!Object.hasOwn(LICENCE_PARTS, part.name)) return c.json(refuse(LICENCE_REFUSALS.part))
      const problem = photoRefusal(part)
      if (problem) return c.json(refuse(problem))
    }
    if (!ids.objectId && !files.some((p) => LICENCE_PARTS[p.name] === 'objectId')) {
      return c.json(refuse(LICENCE_REFUSALS.noMain))
    }
    for (const part of files) {
      const idField = LICENCE_PARTS[part.name]
      if (idField) ids[idField] = storePhoto(state, part, 'LP', user.userId ?? '')
    }
    table.set(user.userId ?? '', ids)
    if (files.length > 0) {
      // New photographs wait for the audit again.
      user.driverLicenseAudit = '0'
      user.driverLicenseRemark = ''
    }
    return c.json(ok({ ...ids }, '上传成功'))
  })
}

/** Adds the licence calls; register them before the terminals' catch-all routers. */
export function registerLicence(app: Hono, state: StandinState): void {
  for (const terminal of state.terminals) {
    if (terminal.oloSegment) uploadCalls(app, state, terminal, terminal.oloSegment)
  }
}
