// The init-data service's account calls: sign-in, SMS codes, registration, password reset and
// password change. Passwords arrive ciphered with the demo key and are deciphered here; SMS
// codes are never sent anywhere: every code is the demo code, and the SMS id ties it to the
// phone number and purpose it was asked for.
import { Hono } from 'hono'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { randomBytes } from 'node:crypto'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { ok, refuse } from './answers'
import { accountsOf, decipherField, registeredAccount, type Accounts } from './accounts'
import { jsonBody } from './eirCall'
import { userRecordWithLicence } from './licence'
import type { StandinState } from './state'

const APP_INIT = '/services/queryAppInitService/appInit'
export const SIGN_IN_PATH = `${APP_INIT}/appLogin`
export const REGISTER_PATH = `${APP_INIT}/registerUser`
export const FORGET_PATH = `${APP_INIT}/forgetPasswd`
export const CHANGE_PATH = `${APP_INIT}/changePasswd`
export const SEND_SMS_PATH = '/services/sendSmsService/sms/sendSms'

/** The code of every SMS the demo "sends". */
export const DEMO_SMS_CODE = '123456'

export const REFUSALS = {
  signIn: '用户名或密码错误',
  badRequest: '请求参数错误',
  badSignature: '短信签名校验失败',
  badPassword: '密码格式错误',
  weakPassword: '密码至少8位，须包含大小写字母和数字',
  badCode: '验证码错误或已失效',
  noTerminal: '所选区域不存在',
  registered: '该手机号已注册',
  unknownPhone: '该手机号尚未注册',
  wrongOldPassword: '原密码错误',
  notSignedIn: '登录已过期',
} as const

/**
 * Written when an SMS is asked for. `used` turns true once and is never set back, and the record
 * stays in the map, so a spent id is still found and refused.
 */
interface SmsRecord {
  phone: string
  op: string
  code: string
  used: boolean
}

interface Ledger {
  sms: Map<string, SmsRecord>
  nextUserId: number
}

const ledgers = new WeakMap<StandinState, Ledger>()

/**
 * Creates the ledger at first use. The routes here and takeSmsCode get the same one for the same
 * state, whichever asks first, so a code spent in one place is spent in the other.
 */
function ledgerOf(state: StandinState): Ledger {
  let ledger = ledgers.get(state)
  if (!ledger) {
    ledger = { sms: new Map(), nextUserId: 1001 }
    ledgers.set(state, ledger)
  }
  return ledger
}

/**
 * A missing field and one that is not text both read as "", so a code sent as the number 123456
 * does not match the text "123456".
 */
function field(body: Record<string, unknown>, name: string): string {
  const value = body[name]
  return typeof value === 'string' ? value : ''
}

/** The rule the screens' placeholders name: 8 or more, upper and lower case letters and digits. */
export function isStrongPassword(password: string): boolean {
  return (
    password.length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /\d/.test(password)
  )
}

/** The new password of a body's `userPwd`, deciphered, or why it is refused. */
function newPassword(body: Record<string, unknown>): { password: string } | { refusal: string } {
  const password = decipherField(field(body, 'userPwd'))
  // undefined means the text could not be deciphered, which is reported apart from a readable
  // password that is too weak. Callers tell the outcomes apart by the `refusal` key.
  if (password === undefined) return { refusal: REFUSALS.badPassword }
  if (!isStrongPassword(password)) return { refusal: REFUSALS.weakPassword }
  return { password }
}

export function smsSignature(phone: string, sjc: string, key = DEMO_SETTINGS.SMSKEY): string {
  // The digest covers phone, stamp and key joined without separators, as lower-case hex. The
  // sender must join them in the same order.
  return bytesToHex(md5(new TextEncoder().encode(phone + sjc + key)))
}

/** Takes a code for the phone and purpose: true once per code that was asked for them. */
function takeCode(ledger: Ledger, body: Record<string, unknown>, phone: string, op: string) {
  const record = ledger.sms.get(field(body, 'smsId'))
  if (!record || record.used || record.phone !== phone || record.op !== op) return false
  // A wrong code returns before the record is marked, so the same SMS id can be tried again with
  // the right one.
  if (field(body, 'yzm') !== record.code) return false
  record.used = true
  return true
}

/** For the other back ends' calls that take an SMS code: true once per code asked for them. */
export function takeSmsCode(
  state: StandinState,
  body: Record<string, unknown>,
  phone: string,
  op: string,
): boolean {
  return takeCode(ledgerOf(state), body, phone, op)
}

function knowsTerminal(state: StandinState, code: string): boolean {
  return state.terminals.some((t) => t.code === code)
}

export function signInRoutes(state: StandinState): Hono {
  const routes = new Hono()
  const accounts: Accounts = accountsOf(state)
  const ledger = ledgerOf(state)

  routes.get(`${SIGN_IN_PATH}/:phone/:terminal`, (c) => {
    const account = accounts.find(c.req.param('terminal'), c.req.param('phone'))
    const password = decipherField(c.req.query('upasswd') ?? '')
    // One refusal covers an unknown account, an undecipherable password and a wrong one. A missing
    // `upasswd` is read as "" and takes the same path.
    if (!account || password === undefined || password !== account.password) {
      return c.json(refuse(REFUSALS.signIn))
    }
    return c.json(
      ok(
        {
          token: accounts.issueToken(account),
          userinfo: userRecordWithLicence(state, account.userinfo),
        },
        '登录成功',
      ),
    )
  })

  routes.post(SEND_SMS_PATH, async (c) => {
    const body = await jsonBody(c)
    const phone = field(body, 'userTel')
    const sjc = field(body, 'sjc')
    const op = field(body, 'op')
    // The stamp must be 12 digits, such as 202601020305, and `smstype` must be the text "0"; a
    // number 0 is refused.
    if (!phone || !/^\d{12}$/.test(sjc) || !op || body.smstype !== '0' || body.sender !== 'App') {
      return c.json(refuse(REFUSALS.badRequest))
    }
    if (field(body, 'md5userTel') !== smsSignature(phone, sjc)) {
      return c.json(refuse(REFUSALS.badSignature))
    }
    // Nine random bytes make 12 base64url characters without padding, so the id needs no escaping
    // in an address.
    const smsId = randomBytes(9).toString('base64url')
    ledger.sms.set(smsId, { phone, op, code: DEMO_SMS_CODE, used: false })
    return c.json(ok(smsId, '发送成功'))
  })

  routes.post(REGISTER_PATH, async (c) => {
    const body = await jsonBody(c)
    const phone = field(body, 'userTel')
    const terminal = field(body, 'terminalcode')
    if (!phone || !knowsTerminal(state, terminal)) return c.json(refuse(REFUSALS.noTerminal))
    const fresh = newPassword(body)
    if ('refusal' in fresh) return c.json(refuse(fresh.refusal))
    // An account is tied to a terminal, so a phone registered at QP can still register at ZH.
    if (accounts.find(terminal, phone)) return c.json(refuse(REFUSALS.registered))
    // Taken last because a match spends the code. A form refused for its terminal, password or
    // phone can be corrected and sent again with the same SMS id.
    if (!takeCode(ledger, body, phone, '注册')) return c.json(refuse(REFUSALS.badCode))
    // The first user registered gets U1001 and the next U1002. The counter moves only after every
    // check has passed, so refused forms use up no number.
    const userId = `U${ledger.nextUserId++}`
    accounts.add(registeredAccount(userId, phone, terminal, fresh.password))
    return c.json(ok(null, '注册成功'))
  })

  routes.post(FORGET_PATH, async (c) => {
    const body = await jsonBody(c)
    const phone = field(body, 'userTel')
    const terminal = field(body, 'terminalcode')
    const account = accounts.find(terminal, phone)
    if (!account) return c.json(refuse(REFUSALS.unknownPhone))
    const fresh = newPassword(body)
    if ('refusal' in fresh) return c.json(refuse(fresh.refusal))
    // The purpose must equal the `op` sent with the SMS request, so a registration code cannot
    // reset a password. As in registration, the code is spent only after the other checks.
    if (!takeCode(ledger, body, phone, '忘记密码')) return c.json(refuse(REFUSALS.badCode))
    // Sign-in compares against this same field, so the old password stops working at once.
    account.password = fresh.password
    return c.json(ok(null, '重置成功'))
  })

  routes.post(CHANGE_PATH, async (c) => {
    const account = accounts.byToken(c.req.header('Authorization'))
    if (!account) return c.json(refuse(REFUSALS.notSignedIn, -1))
    const body = await jsonBody(c)
    // The body must name the token's own user, so a valid token cannot change someone else's
    // password. A missing id becomes "" and a numeric one is compared as text.
    if (body.onlyChgPwd !== 'Y' || String(body.userId ?? '') !== account.userinfo.userId) {
      return c.json(refuse(REFUSALS.badRequest))
    }
    const oldPassword = decipherField(field(body, 'olduserPwd'))
    // The old password takes the place that an SMS code has in a reset; no code is asked for here.
    if (oldPassword === undefined || oldPassword !== account.password) {
      return c.json(refuse(REFUSALS.wrongOldPassword))
    }
    const fresh = newPassword(body)
    if ('refusal' in fresh) return c.json(refuse(fresh.refusal))
    account.password = fresh.password
    return c.json(ok(null, '修改成功'))
  })

  return routes
}
