// Tests' view of the stand-in's account calls: JSON calls with or without a token, a demo user's
// sign-in with the ciphered password, and SMS ids asked for as the app asks for them.
import { expect } from 'vitest'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { aesEncrypt, loadCipher } from '../src/core/util/cipher'
import { DEMO_PASSWORD, accountsOf, type Accounts } from './accounts'
import { createStandin, type Standin } from './app'
import { SEND_SMS_PATH, SIGN_IN_PATH, smsSignature } from './signin'

// The app loads its cipher when a screen needs it; these clients cipher from the start.
await loadCipher()

export const ORIGIN = 'http://127.0.0.1:8150'
/** The minute every test SMS request is signed for. */
export const SJC = '202601020304'

export interface Body {
  code: number
  msg: string
  data: unknown
}

export const cipher = (text: string): string => aesEncrypt(text, DEMO_SETTINGS.AESKEY)

export interface AccountClient {
  standin: Standin
  accounts: Accounts
  /** Any status; a POST sends `body` (or `{}`) as JSON. */
  send<T = Body>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: T }>
  /** A call that must be answered with status 200. */
  call(method: string, path: string, body?: unknown, token?: string): Promise<Body>
  signIn(phone: string, terminal: string, password?: string): Promise<Body>
  sms(phone: string, op: string, overrides?: Record<string, unknown>): Promise<Body>
  /** The SMS id of a code asked for the phone and purpose. */
  smsId(phone: string, op: string): Promise<string>
}

export function accountClient(standin: Standin = createStandin()): AccountClient {
  const send = async <T = Body>(method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = token
    const res = await standin.app.fetch(
      new Request(`${ORIGIN}${path}`, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      }),
    )
    return { status: res.status, body: (await res.json()) as T }
  }
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const answer = await send(method, path, body, token)
    expect(answer.status).toBe(200)
    return answer.body
  }
  const sms = (phone: string, op: string, overrides: Record<string, unknown> = {}) =>
    call('POST', SEND_SMS_PATH, {
      userTel: phone,
      md5userTel: smsSignature(phone, SJC),
      sjc: SJC,
      op,
      smstype: '0',
      sender: 'App',
      ...overrides,
    })
  return {
    standin,
    accounts: accountsOf(standin.state),
    send,
    call,
    signIn: (phone, terminal, password = DEMO_PASSWORD) =>
      call(
        'GET',
        `${SIGN_IN_PATH}/${phone}/${terminal}?upasswd=${encodeURIComponent(cipher(password))}`,
      ),
    sms,
    smsId: async (phone, op) => String((await sms(phone, op)).data),
  }
}
