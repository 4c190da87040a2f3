// The seal upload of DV's pre-orders (`/olo/uploaderSeal`): `type` "1" keeps the photographs of
// the seal and of the back door, "2" the seal number, container number and document weight with
// any photographs sent along. Only the caller's company's current pre-orders take it.
import type { Hono } from 'hono'
import { ok, refuse, type Answer } from './answers'
import type { DemoAccount } from './accounts'
import { dvOloRoot, serveUpload } from './oloCalls'
import { SEEDED_SEAL_PHOTOS, isEmpty, preOrderBookOf, type PreOrderRow } from './oloPreOrders'
import type { StandinState } from './state'
import {
  fileParts,
  photoRefusal,
  seedPhoto,
  seededPicture,
  storePhoto,
  textFields,
  type ReceivedPart,
} from './uploads'

export const SEAL_UPLOAD_PATH = '/uploaderSeal'

/**
 * Texts the caller sees, sent with code 1; the tests compare several of them word for word.
 */
export const SEAL_REFUSALS = {
  notOurs: (id: string) => `预办单${id}不属于本车队`,
  part: '未知的图片类型',
  noPhoto: '没有图片，请先选择图片或拍照！',
  missing: '铅封号、箱号和单证重量不能为空',
  sealLocked: '铅封号已登记，不能修改',
  containerLocked: '只有认证的车队可以登记箱号',
  type: '未知的上传类型',
  uncertified: '你还未认证，请先认证',
} as const

/** Part name to the pre-order's photo field. */
const SEAL_PARTS: Readonly<Record<string, 'SEAL_PHOTO' | 'BACK_DOOR_PHOTO'>> = {
  uploadkey_sealno: 'SEAL_PHOTO',
  uploadkey_backdoor: 'BACK_DOOR_PHOTO',
}

/**
 * Brings a stored value to the form of an upload field: 22000 becomes '22000', while null and
 * undefined become ''.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/**
 * Stores each file and writes its id into the row. It refuses nothing itself, so call it only
 * after the files and fields have been checked. When two parts share a name, the later id stays on
 * the row.
 */
function keepPhotos(
  state: StandinState,
  row: PreOrderRow,
  files: ReceivedPart[],
  account: DemoAccount,
): void {
  for (const part of files) {
    const field = SEAL_PARTS[part.name]
    if (!field) continue
    const id = storePhoto(
      state,
      part,
      field === 'SEAL_PHOTO' ? 'SP' : 'BP',
      account.userinfo.userId ?? '',
      account.userinfo.companyId,
    )
    row[field] = id
  }
}

function sealUpload(state: StandinState, account: DemoAccount, parts: ReceivedPart[]): Answer {
  const user = account.userinfo
  // Either certificate opens the upload; the container number has a stricter rule further down.
  if (user.driverCert !== 'Y' && user.truckCoCert !== 'Y') return refuse(SEAL_REFUSALS.uncertified)
  const fields = textFields(parts)
  const id = fields.seqPreorderNo ?? ''
  const entry = preOrderBookOf(state).entries.find(
    (e) => e.isHis === 'N' && e.row.SEQ_PREORDER_NO === id,
  )
  if (!entry || entry.companyId !== user.companyId) return refuse(SEAL_REFUSALS.notOurs(id))
  const files = fileParts(parts)
  // All files are checked before any is stored, so one bad part cannot leave the others behind on
  // the row.
  for (const part of files) {
    // hasOwn accepts only the two listed names; a plain lookup would also find inherited ones such
    // as "constructor".
    if (!Object.hasOwn(SEAL_PARTS, part.name)) return refuse(SEAL_REFUSALS.part)
    const problem = photoRefusal(part)
    if (problem) return refuse(problem)
  }
  const row = entry.row
  // Type "1" returns before the text values are read, so a seal number sent with it has no effect.
  if (fields.type === '1') {
    if (files.length === 0) return refuse(SEAL_REFUSALS.noPhoto)
    keepPhotos(state, row, files, account)
    return ok(null, '')
  }
  if (fields.type !== '2') return refuse(SEAL_REFUSALS.type)
  const seal = fields.vesselCompanySealno ?? ''
  const container = fields.containerNo ?? ''
  const weight = fields.formWeight ?? ''
  if (seal === '' || container === '' || weight === '') return refuse(SEAL_REFUSALS.missing)
  // A seal number entered elsewhere without a photograph is the terminal's: it stays.
  const sealLocked = !isEmpty(row.VESSELCOMPANYSEALNO) && isEmpty(row.SEAL_PHOTO)
  // PO0002 holds SL50002 and no photograph, so only 'SL50002' passes. PO0007 has no number yet and
  // takes any. Once a seal photograph is on the row, the number may be replaced.
  if (sealLocked && seal !== text(row.VESSELCOMPANYSEALNO)) return refuse(SEAL_REFUSALS.sealLocked)
  // A caller without the company certificate must send the container number exactly as stored; for
  // a row without one, no value passes, because an empty field was already refused.
  if (user.truckCoCert !== 'Y' && container !== text(row.CONTAINERNO)) {
    return refuse(SEAL_REFUSALS.containerLocked)
  }
  // Photographs are stored after the last refusal, so a refused upload changes nothing. With no
  // files, the photograph ids already on the row stay.
  keepPhotos(state, row, files, account)
  row.VESSELCOMPANYSEALNO = seal
  row.CONTAINERNO = container
  // The weight is kept as the text received, so the row then holds '21000' where the seed had a
  // number.
  row.FORMWEIGHT = weight
  return ok(null, '')
}

/** Adds the seal upload at DV's online-ordering root and its seeded photographs. */
export function registerOloSeal(app: Hono, state: StandinState): void {
  const olo = dvOloRoot(state)
  if (!olo) return
  // Finds the company through the row that carries the seeded photograph, so the photographs and
  // their pre-order belong to the same company.
  const company = preOrderBookOf(state).entries.find(
    (e) => e.row.SEAL_PHOTO === SEEDED_SEAL_PHOTOS.seal,
  )?.companyId
  // Puts pictures behind the two ids that PO0010 already carries; without them those ids would
  // point to nothing stored here.
  seedPhoto(state, SEEDED_SEAL_PHOTOS.seal, seededPicture('SEAL'), 'U0005', company)
  seedPhoto(state, SEEDED_SEAL_PHOTOS.backDoor, seededPicture('MSKU1000010'), 'U0005', company)
  serveUpload(app, state, olo, SEAL_UPLOAD_PATH, (account, parts) =>
    sealUpload(state, account, parts),
  )
}
