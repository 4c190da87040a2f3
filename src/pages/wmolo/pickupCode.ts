// Setting a bill's pickup code: the two ways, the rows each shows, the reading of a bill's
// pickup-code QR (data, never code), the checks before sending and the record sent.
import { isRecord, textOf } from '@/core/records'

export const SET_MODES = [
  { value: '1', text: '初始修改设置' },
  { value: '2', text: '忘记设置' },
] as const

export type SetMode = '1' | '2'

export interface PickupFields {
  sysDocNo: string
  qrCodeInformation: string
  yzm: string
  newQrCodeInformation: string
  confirmQrCodeInformation: string
}

export const NO_USER = '用户信息为空，请重新登录'

/** The first reason "确定" may not send, in the order the screen checks them; null sends. */
export function pickupProblem(fields: PickupFields, mode: SetMode): string | null {
  if (fields.sysDocNo === '') return '提单号不能为空'
  if (mode === '1' && fields.qrCodeInformation === '') return '原提货码不能为空'
  if (mode === '2' && fields.yzm === '') return '手机验证码不能为空'
  if (fields.newQrCodeInformation === '' || fields.confirmQrCodeInformation === '') {
    return '新提货码及确认提货码不能为空'
  }
  if (fields.newQrCodeInformation !== fields.confirmQrCodeInformation) {
    return '新提货码两次输入不一致.'
  }
  return null
}

/**
 * The mode as the back end has always received it: the number 1 until the user touches the
 * choice, then the chosen option's value as text.
 */
export type SentSetType = 1 | SetMode

export function pickupRecord(fields: PickupFields, smsId: string, setType: SentSetType) {
  return {
    sysDocNo: fields.sysDocNo,
    // Both codes go whichever way is chosen: the back end reads the one it needs.
    qrCodeInformation: fields.qrCodeInformation,
    newQrCodeInformation: fields.newQrCodeInformation,
    yzm: fields.yzm,
    smsId,
    setType,
  }
}

/** What a scanned pickup-code QR gives: the bill number and the current code, "" when missing. */
export interface ScannedBill {
  sysDocNo: string
  passWord: string
}

/**
 * Reads a scanned text as the JSON object a bill's QR holds. Anything else (no JSON, or JSON that
 * is no object: null, a number, a quoted text, a list) gives null and changes nothing. A member
 * that is a text or a number counts as its text; any other counts as missing.
 */
export function readScannedBill(result: string): ScannedBill | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(result)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return { sysDocNo: textOf(parsed.sysDocNo), passWord: textOf(parsed.passWord) }
}
