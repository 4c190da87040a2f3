// The record that the profile and closing screens edit and send, and their checks. Both send the
// whole stored user record as the form left it, with the driver's name and identity number, the
// typed SMS code and the SMS id.
import type { AppServices } from '@/core/app'
import type { ReleaseGuard } from '@/kit/submit-guard'
import type { DriverInfo, UserInfo } from '@/core/session'
import { stringIsNullOrEmpty } from '@/core/util/forms'
import { textOf } from '@/core/records'
import { ALERT_TITLE, plainCopy, readAccountAnswer, type AccountAnswer } from './answers'

export interface UserProfile extends UserInfo {
  identyNum?: unknown
  userName?: unknown
  yzm: string
  smsId: string
}

export const PROFILE_PATH = '/eir/bussiOp/6'
export const CLOSE_ACCOUNT_PATH = '/eir/bussiOp/23'
export const PHONE_MAX_LENGTH = 16

export const PROFILE_TEXTS = {
  save: '修改',
  saved: '修改成功!',
  /** After a change of terminal: the next sign-in must take the new terminal's back ends. */
  savedSignInAgain: '修改成功，请重新登录',
  noTerminal: '请选择港口',
  noPhone: '手机号不能为空',
  noSmsId: '请先获取验证码',
  noCode: '验证码不能为空',
} as const

export const CLOSING_TEXTS = {
  confirmButton: '确认注销',
  notice:
    '*注意，账号一旦注销将销毁所有相关数据并不可用，请慎重！请认真确认是否将不再使用该账号操作，如若重新注册需重新认证。',
  confirm: '是否确定注销账号?',
  confirmTitle: '提示',
  confirmButtons: ['确定', '取消'],
  closed: '注销成功!',
} as const

/** The checks of the SMS link on both screens; the SMS check says 港区 where the form says 港口. */
export const SMS_CHECK_TEXTS = { noTerminal: '请选择港区', noPhone: '手机号不能为空' } as const

/** The stored user as it is, the driver's name and number when a driver record is stored. */
export function buildUserProfile(
  user: UserInfo | undefined,
  driver: DriverInfo | undefined,
): UserProfile {
  const record: UserProfile = { ...(user ?? {}), yzm: '', smsId: '' }
  if (driver) {
    record.identyNum = driver.idnumber
    record.userName = driver.name
  }
  return record
}

/** The certified driver's rows (name and identity number) show only for driverCert "Y". */
export function showsDriverRows(record: UserProfile): boolean {
  return record.driverCert === 'Y'
}

/** The first failing check of the profile update, in order; none when all pass. */
export function profileProblem(record: UserProfile): string | undefined {
  if (stringIsNullOrEmpty(record.terminalcode)) return PROFILE_TEXTS.noTerminal
  if (stringIsNullOrEmpty(record.userTel)) return PROFILE_TEXTS.noPhone
  if (stringIsNullOrEmpty(record.smsId)) return PROFILE_TEXTS.noSmsId
  if (stringIsNullOrEmpty(record.yzm)) return PROFILE_TEXTS.noCode
  return undefined
}

/** The closing needs only a typed code; the back end decides on the rest. */
export function closingProblem(record: UserProfile): string | undefined {
  return stringIsNullOrEmpty(record.yzm) ? PROFILE_TEXTS.noCode : undefined
}

export function smsProblem(record: UserProfile): string | undefined {
  if (stringIsNullOrEmpty(record.terminalcode)) return SMS_CHECK_TEXTS.noTerminal
  if (stringIsNullOrEmpty(record.userTel)) return SMS_CHECK_TEXTS.noPhone
  return undefined
}

/** The record as a plain JSON body (the screen's copy is reactive). */
export function requestBody(record: UserProfile): Record<string, unknown> {
  return plainCopy<Record<string, unknown>>(record)
}

/**
 * Whether an accepted profile update moved the user to another terminal: the terminal sent, or
 * the one the answer stored, differs from the terminal the user signed in to.
 */
export function terminalMoved(signedInTo: unknown, sent: unknown, stored: unknown): boolean {
  const before = textOf(signedInTo)
  return textOf(sent) !== before || textOf(stored) !== before
}

/**
 * Posts the record to the EIR back end with the waiting indicator: an answer that cannot be read
 * or a refusal is shown under "提示" and the screen stays (its guard released); an acceptance
 * runs `done`.
 */
export function postUserRecord(
  app: Pick<AppServices, 'request' | 'alert'>,
  path: string,
  body: Record<string, unknown>,
  release: ReleaseGuard,
  done: (answer: AccountAnswer) => void,
): void {
  app.request(
    path,
    'post',
    body,
    {},
    (answer) => {
      const result = readAccountAnswer(answer.data)
      if (!result.ok) {
        app.alert(ALERT_TITLE, result.msg)
        release()
        return
      }
      done(result)
    },
    false,
    null,
    release,
  )
}
