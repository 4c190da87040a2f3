// The sign-in screen's own rules: the checks before sending, the sign-in address, how the answer
// reads, and which road a signed-in user takes.
import type { UserInfo } from '@/core/session'
import { AGREEMENT_MISSING } from './gateAgreement'
import { isRecord, textOf } from '@/core/records'
import { readAccountAnswer } from './user/answers'
import { FORM_MESSAGES } from './user/passwords'

export const SIGN_IN_PATH = '/services/queryAppInitService/appInit/appLogin/'

export const SIGN_IN_MESSAGES = {
  noTerminal: FORM_MESSAGES.noTerminal,
  noPhone: FORM_MESSAGES.noPhone,
  noPassword: FORM_MESSAGES.noPassword,
  noAgreement: AGREEMENT_MISSING,
} as const

export interface SignInForm {
  terminalcode: string
  userno: string
  userpwd: string
  agreementShown: boolean
  agreed: boolean
}

/** The first check that fails, in the fixed order; none when the form may be sent. */
export function signInProblem(form: SignInForm): string | undefined {
  if (form.terminalcode === '') return SIGN_IN_MESSAGES.noTerminal
  if (form.userno === '') return SIGN_IN_MESSAGES.noPhone
  if (form.userpwd === '') return SIGN_IN_MESSAGES.noPassword
  if (form.agreementShown && !form.agreed) return SIGN_IN_MESSAGES.noAgreement
  return undefined
}

/** The phone number as typed and the terminal code, each one path segment. */
export function signInPath(phone: string, terminalCode: string): string {
  return SIGN_IN_PATH + encodeURIComponent(phone) + '/' + encodeURIComponent(terminalCode)
}

/** A stored prefill that holds a value (a saved absence reads "undefined"). */
export function prefillValue(stored: string | undefined): string {
  return stored === undefined || stored === 'undefined' || stored === 'null' ? '' : stored
}

/** A driver whose licence photograph is missing, awaiting audit or refused. */
export function needsLicence(user: UserInfo): boolean {
  const audit = textOf(user.driverLicenseAudit)
  return audit !== '' && audit !== '1'
}

export interface SignInAnswer {
  ok: boolean
  msg: string
  token: string | undefined
  userinfo: UserInfo | undefined
}

/** Reads the answer body; a body that is no answer object throws (the envelope reports it). */
export function readSignInAnswer(body: unknown): SignInAnswer {
  const { ok, msg } = readAccountAnswer(body)
  const data = isRecord(body) && isRecord(body.data) ? body.data : {}
  const token = typeof data.token === 'string' && data.token !== '' ? data.token : undefined
  return {
    ok,
    msg,
    token,
    userinfo: isRecord(data.userinfo) ? (data.userinfo as UserInfo) : undefined,
  }
}
