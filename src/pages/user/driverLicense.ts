// The driving-licence screen's rules: the tip for each audit state, the stored photograph ids,
// the slots and their local files, and what the upload sends.
import { fileNamePart } from '@/core/photos'
import type { UserInfo } from '@/core/session'
import { isRecord } from '@/core/records'
import { textOf } from '@/core/records'

export const LICENCE_TEXTS = {
  title: '驾驶证上传',
  hotline: '咨询热线:',
  upload: '上传',
  missingTitle: '提示',
  missing: '驾照正本没有图片，请先选择图片或拍照！',
  refusedTitle: '提示',
  done: '提交成功!',
} as const

export const LICENCE_UPLOAD_PATH = '/olo/uploadDriverLicense'
export const LICENCE_BACKEND_KEY = 'appApiOloUrl'

/** The photo slots, in screen order: slot name, card title, id field, shown. */
export const LICENCE_SLOTS = [
  { slot: 'objectIdImg', title: '驾照正本', idField: 'objectId', shown: true },
  { slot: 'validObjectIdImg', title: '有效期页', idField: 'validObjectId', shown: false },
  { slot: 'rtcfObjectIdImg', title: '道路运输证正面', idField: 'rtcfObjectId', shown: false },
  { slot: 'rtcbObjectIdImg', title: '道路运输证反面', idField: 'rtcbObjectId', shown: false },
] as const

export type LicenceSlot = (typeof LICENCE_SLOTS)[number]['slot']
export const MAIN_SLOT: LicenceSlot = 'objectIdImg'

/** The ids of the stored photographs, as the back end answers them. */
export interface LicenceObjectIds {
  objectId?: string | null
  validObjectId?: string | null
  rtcfObjectId?: string | null
  rtcbObjectId?: string | null
}

const TIP_NONE =
  '您尚未上传驾驶证等相关照片，请按以下要求上传相关证件照片，待审批通过后方可继续使用,谢谢配合。'
const TIP_WAITING = '您上传的证件照片尚未通过审核，待审批通过后方可继续使用,谢谢配合。'
const TIP_REFUSED_HEAD = '您上传的驾驶证审核不通过，'
const TIP_REFUSED_TAIL = '请重新拍照上传，待审批通过后方可继续使用,谢谢配合。'

/** The tip of an audit state; none for a passed audit or a terminal that does not audit. */
export function licenceTip(audit: unknown, remark: unknown): string {
  switch (textOf(audit)) {
    case '-1':
      return TIP_NONE
    case '0':
      return TIP_WAITING
    case '2': {
      const reason = textOf(remark)
      return TIP_REFUSED_HEAD + (reason ? `原因为：${reason};` : '') + TIP_REFUSED_TAIL
    }
    default:
      return ''
  }
}

/** The stored ids record; it may have been kept as its JSON text. */
export function licenceObjectIds(value: unknown): LicenceObjectIds {
  let record = value
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record) as unknown
    } catch {
      return {}
    }
  }
  return isRecord(record) ? (record as LicenceObjectIds) : {}
}

/** The picture of each slot: the stored photograph when there is one, else the placeholder. */
export function slotPictures(
  ids: LicenceObjectIds,
  imageBase: string | undefined,
  placeholder: string,
): Record<LicenceSlot, string> {
  const out = {} as Record<LicenceSlot, string>
  for (const { slot, idField } of LICENCE_SLOTS) {
    const id = textOf(ids[idField])
    out[slot] = imageBase && id ? imageBase + encodeURIComponent(id) : placeholder
  }
  return out
}

/**
 * The slot's local file for this user: "_downloads/<slot>/driver_<slot><userTel>.jpg". One file
 * per slot and user, so a later photograph replaces the earlier one. Only letters and digits of
 * the phone number go into the name.
 */
export function licenceFile(slot: string, userTel: unknown): string {
  const tel = fileNamePart(userTel) || 'user'
  return `_downloads/${slot}/driver_${slot}${tel}.jpg`
}

/** The text fields of the upload, in order. */
export function licenceFields(user: UserInfo | undefined): Record<string, string> {
  return {
    userId: textOf(user?.userId),
    userTel: textOf(user?.userTel),
    terminalcode: textOf(user?.terminalcode),
  }
}

/** Screens whose window the licence screen closes as it opens: the sign-in that sent the driver. */
export function isSignInWindow(page: string): boolean {
  return page.includes('mylogin')
}
