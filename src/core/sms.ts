// The SMS-code request that every screen proving a phone number uses: the signed body, the call
// straight to the init-data service, and the resend wait. The SMS key only ever enters the
// signature; neither it, the code nor the answer's SMS id is logged.
import type { CoreContext } from './context'
import { DirectRequestError, directRequest, isSuccessStatus } from './http'
import { LOCAL_KEYS } from './keys'
import { isOkCode, isRecord, refusalText, textOf } from './records'
import { APPINITDATA, APPREQUESTTIMEOUT, SMSKEY } from './settings'
import { loadCipher, md5Hex } from './util/cipher'
import { formatDateTime } from './util/dates'

export const SMS_PATH = '/services/sendSmsService/sms/sendSms'

/** What each screen says it wants the code for. */
export const SMS_OPS = {
  register: '注册',
  forgetPassword: '忘记密码',
  profile: '修改详情',
  closeAccount: '修改详情',
  forgetPickupCode: '忘记提货码',
} as const

export const SMS_TEXTS = {
  idle: '获取验证码',
  sent: '请注意查收手机短信!',
  failed: '验证码发送失败，请重试',
} as const

/** Link colours: tappable, and greyed while the wait runs. */
export const SMS_COLOURS = { idle: '#1F5A94', waiting: '#A9C2DA' } as const

/** Registration, reset and the pick-up code use the wide form; profile and closing the narrow. */
export type CountdownForm = 'wide' | 'narrow'

export const DEFAULT_SMS_WAIT_SECONDS = 60

export interface SmsBody {
  userTel: string
  md5userTel: string
  sjc: string
  op: string
  smstype: '0'
  sender: 'App'
}

/** The signature: MD5 of the phone number, the minute stamp and the SMS key, in that order. */
export function smsSignature(userTel: string, sjc: string, key: string = SMSKEY): string {
  return md5Hex(userTel + sjc + key)
}

/** The request body, fields in the order the service lists them; `sjc` is the local minute. */
export function smsBody(userTel: string, op: string, sjc: string = formatDateTime()): SmsBody {
  return {
    userTel,
    md5userTel: smsSignature(userTel, sjc),
    sjc,
    op,
    smstype: '0',
    sender: 'App',
  }
}

export type SmsOutcome =
  /** The service sent the code; `smsId` goes back with the typed code. */
  | { kind: 'sent'; smsId: string }
  /** The service answered and refused; `msg` is its text. */
  | { kind: 'refused'; msg: string }
  /** No usable answer: no connection, time-out, a status outside 2xx, a body that is no answer. */
  | { kind: 'failed' }

/** Reads the service's answer body. */
export function smsOutcome(status: number, body: unknown): SmsOutcome {
  if (!isSuccessStatus(status) || !isRecord(body) || !('code' in body)) return { kind: 'failed' }
  if (isOkCode(body.code)) return { kind: 'sent', smsId: textOf(body.data) }
  return { kind: 'refused', msg: refusalText(body.msg) }
}

/** Sends the signed request outside the envelope: no token, no waiting indicator. */
export async function sendSmsCode(
  ctx: CoreContext,
  userTel: string,
  op: string,
): Promise<SmsOutcome> {
  try {
    await loadCipher()
  } catch (error) {
    console.warn('the SMS signature failed to load', error instanceof Error ? error.message : error)
    return { kind: 'failed' }
  }
  try {
    const answer = await directRequest(ctx, {
      url: APPINITDATA + SMS_PATH,
      method: 'POST',
      body: smsBody(userTel, op),
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: APPREQUESTTIMEOUT,
    })
    return smsOutcome(answer.status, answer.data)
  } catch (error) {
    if (error instanceof DirectRequestError) return { kind: 'failed' }
    throw error
  }
}

/**
 * The wait before a code may be asked for again: the configured seconds when they are a whole
 * number, else 60 (a missing or damaged setting must not leave the link dead or counting
 * forever).
 */
export function smsWaitSeconds(stored: string | null | undefined): number {
  const value = (stored ?? '').trim()
  return /^\d{1,5}$/.test(value) ? Number(value) : DEFAULT_SMS_WAIT_SECONDS
}

/** Reads the configured wait from the local store. */
export function storedSmsWait(ctx: CoreContext): number {
  return smsWaitSeconds(ctx.platform.localStore.getItem(LOCAL_KEYS.rgetyzmt))
}

/** The link's text while `seconds` remain. */
export function countdownText(seconds: number, form: CountdownForm): string {
  return form === 'narrow' ? `重新发送(${seconds}s)` : `重新发送 ( ${seconds}s )`
}

export const COUNTDOWN_STEP_MS = 1000

export interface SmsCountdown {
  /** Seconds still shown on the link; 0 when it is tappable. */
  readonly seconds: number
  /** Starts (or restarts) the wait at `from` seconds and shows it at once. */
  start(from: number): void
  /** Ends the wait now: the link is tappable again. */
  stop(): void
  /** Ends the timer for good (the screen is going away). */
  dispose(): void
}

/**
 * The resend countdown of one screen. It counts in its own memory, so two screens with SMS links
 * never speed each other up; `mirror` receives each remaining value for the shared store key.
 */
export function createSmsCountdown(
  onChange: (seconds: number) => void,
  mirror: (remaining: number) => void = () => undefined,
): SmsCountdown {
  let shown = 0
  let remaining = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const clear = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const show = (seconds: number): void => {
    shown = seconds
    onChange(seconds)
  }
  const step = (): void => {
    timer = undefined
    if (remaining <= 0) {
      show(0)
      return
    }
    show(remaining)
    remaining -= 1
    mirror(remaining)
    timer = setTimeout(step, COUNTDOWN_STEP_MS)
  }

  return {
    get seconds() {
      return shown
    },
    start(from) {
      clear()
      remaining = Number.isInteger(from) && from > 0 ? from : 0
      mirror(remaining)
      step()
    },
    stop() {
      clear()
      remaining = 0
      show(0)
    },
    dispose: clear,
  }
}
