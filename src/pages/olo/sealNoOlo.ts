// The seal form of one delivery pre-order: what it is opened with, which parts are locked, the
// checks of its two buttons and the text fields of its upload, as pure functions.
import { isRecord } from '@/core/records'
import type { UploadFieldPair } from '@/core/request'
import type { UserInfo } from '@/core/session'
import { fieldText, isSet } from '@/kit/answers'

export const SEAL_UPLOAD_PATH = '/olo/uploaderSeal'

export const SEAL_TEXTS = {
  title: '提示',
  sealLabel: '铅封号',
  sealPlaceholder: '请输入铅封号',
  scan: '扫描',
  containerLabel: '箱号',
  containerPlaceholder: '请输入箱号',
  weightLabel: '单证重量',
  weightPlaceholder: '货重+箱重',
  unit: 'KG',
  sealSlot: '铅封号',
  backDoorSlot: '带箱号的后门照',
  upload: '上传',
  submit: '提交',
  uncertified: '您尚未认证，不能上传',
  noOrder: '无EIR单号，异常请求。',
  noPhoto: '没有图片，请先选择图片或拍照！',
  noSeal: '铅封号不能为空。',
  noContainer: '箱号不能为空。',
  noWeight: '单证重量不能为空。',
  weightTooLong: '单证重量长度不能超过20个字符',
  done: '提交成功!',
} as const

export const MAX_WEIGHT_LENGTH = 20

/** The two photo slots: S the seal, B the back door showing the container number. */
export const SEAL_SLOTS = {
  S: '_downloads/sealno/sealno.jpg',
  B: '_downloads/backdoor/backdoor.jpg',
} as const

export type SealSlot = keyof typeof SEAL_SLOTS

/** `type` of the photo upload ("上传") and of the data submission ("提交"). */
export const UPLOAD_TYPE = { photos: '1', data: '2' } as const

export interface SealTarget {
  seqPreorderNo: string
  vesselCompanySealno: string
  sealPhoto: string
  backDoorPhoto: string
  containerNo: string
  sealInputMethod: string
  formweight: string
}

/** A weight of 0 is no weight: the pre-order list counts such a pre-order as lacking one. */
function weightText(value: unknown): string {
  const text = fieldText(value)
  return text === '0' ? '' : text
}

export function readSealTarget(value: unknown): SealTarget {
  const r = isRecord(value) ? value : {}
  return {
    seqPreorderNo: fieldText(r.seqPreorderNo),
    vesselCompanySealno: fieldText(r.vesselCompanySealno),
    sealPhoto: fieldText(r.sealPhoto),
    backDoorPhoto: fieldText(r.backDoorPhoto),
    containerNo: fieldText(r.containerNo),
    sealInputMethod: fieldText(r.sealInputMethod),
    formweight: weightText(r.formweight),
  }
}

export interface SealLocks {
  seal: boolean
  container: boolean
  weight: boolean
}

/**
 * A seal number entered elsewhere (given without a seal photo) stays; only a certified company
 * may give the container number; a weight on record stays.
 */
export function sealLocks(target: SealTarget, user: UserInfo | undefined): SealLocks {
  return {
    seal: isSet(target.vesselCompanySealno) && !isSet(target.sealPhoto),
    container: user?.truckCoCert !== 'Y',
    weight: isSet(target.formweight),
  }
}

export function mayPhotograph(user: UserInfo | undefined): boolean {
  return user?.driverCert === 'Y' || user?.truckCoCert === 'Y'
}

/** The addresses of the photographs the pre-order already has, by slot. */
export function storedSealPhotos(
  target: SealTarget,
  imageBase: string | undefined,
): Partial<Record<SealSlot, string>> {
  const out: Partial<Record<SealSlot, string>> = {}
  if (!imageBase) return out
  if (target.sealPhoto) out.S = imageBase + encodeURIComponent(target.sealPhoto)
  if (target.backDoorPhoto) out.B = imageBase + encodeURIComponent(target.backDoorPhoto)
  return out
}

export interface SealValues {
  seqPreorderNo: string
  sealNo: string
  containerNo: string
  weight: string
}

/** Why "提交" sends nothing, in the order the form tests it; none when it may go. */
export function submitProblem(values: SealValues): string | undefined {
  if (values.seqPreorderNo === '') return SEAL_TEXTS.noOrder
  if (values.sealNo === '') return SEAL_TEXTS.noSeal
  if (values.containerNo === '') return SEAL_TEXTS.noContainer
  if (values.weight === '') return SEAL_TEXTS.noWeight
  if (values.weight.length > MAX_WEIGHT_LENGTH) return SEAL_TEXTS.weightTooLong
  return undefined
}

/** The upload's text fields in the order the back end reads them, every one sent. */
export function sealFields(values: SealValues, type: string): UploadFieldPair[] {
  return [
    ['seqPreorderNo', values.seqPreorderNo],
    ['vesselCompanySealno', values.sealNo],
    ['containerNo', values.containerNo],
    ['formWeight', values.weight],
    ['type', type],
  ]
}

/**
 * The seal number after a scan: a locked one stays, and an empty scan leaves what was typed.
 * The scanned text goes in as it came, not upper-cased.
 */
export function scannedSeal(current: string, scanned: unknown, locked: boolean): string {
  const text = typeof scanned === 'string' ? scanned : ''
  return locked || text === '' ? current : text
}
