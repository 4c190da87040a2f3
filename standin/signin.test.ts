// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from './accounts'
import { SJC, accountClient, cipher } from './accountTestClient'
import {
  CHANGE_PATH,
  DEMO_SMS_CODE,
  FORGET_PATH,
  REFUSALS,
  REGISTER_PATH,
  SIGN_IN_PATH,
  smsSignature,
} from './signin'

/**
 * Tests register 13900000001 at QP more than once and change demo passwords, so they rely on each
 * client having accounts of its own.
 */
const client = () => accountClient()

describe('sign-in', () => {
  it.each([
    ['the driver', '13800000001', 'DV', { userType: 'D', driverLicenseAudit: '1' }],
    ['the dispatcher', '13800000002', 'QP', { userType: 'T', truckCoCert: 'Y' }],
    ['the user without identity', '13800000003', 'ZH', { userType: '' }],
    ['the driver awaiting the licence audit', '13800000004', 'DV', { driverLicenseAudit: '0' }],
  ])('signs in %s with the demo password', async (_label, phone, terminal, fields) => {
    const body = await client().signIn(phone, terminal, DEMO_PASSWORD)
    expect(body.code).toBe(0)
    // toMatchObject compares only the fields named here, so the user record may carry more than
    // these.
    expect(body.data).toMatchObject({
      userinfo: { userTel: phone, terminalcode: terminal, ...fields },
    })
    expect(typeof (body.data as { token?: unknown }).token).toBe('string')
  })

  it('issues a token that the terminal EIR back end takes', async () => {
    const { call, signIn } = client()
    const { token } = (await signIn('13800000001', 'DV', DEMO_PASSWORD)).data as { token: string }
    // Code 0 shows that the token is known outside the sign-in routes too: both sides look it up
    // among the same accounts.
    expect((await call('POST', '/dv/api/eir/bussiOp/4', {}, token)).code).toBe(0)
  })

  it.each([
    ['a wrong password', '13800000001', 'DV', 'Wrong2026'],
    ['another terminal', '13800000001', 'KV', DEMO_PASSWORD],
    ['an unknown phone', '13900000000', 'DV', DEMO_PASSWORD],
  ])('refuses %s', async (_label, phone, terminal, password) => {
    // All three cases expect the same message, so the answer does not tell which of phone,
    // terminal or password was wrong. The KV row uses a phone and password that are valid at DV,
    // which shows that accounts are looked up per terminal.
    expect(await client().signIn(phone, terminal, password)).toMatchObject({
      code: 1,
      msg: REFUSALS.signIn,
    })
  })

  it('refuses a password that is not ciphered', async () => {
    const { call } = client()
    // The address is built by hand because the client's signIn takes plain text and ciphers it
    // itself. Here the plain password reaches the route, which compares only deciphered text.
    const body = await call('GET', `${SIGN_IN_PATH}/13800000001/DV?upasswd=${DEMO_PASSWORD}`)
    expect(body).toMatchObject({ code: 1, msg: REFUSALS.signIn })
  })
})

describe('SMS codes', () => {
  it('answers an SMS id for a well-signed request', async () => {
    const body = await client().sms('13800000001', '注册')
    expect(body.code).toBe(0)
    expect(typeof body.data).toBe('string')
  })

  // Each row is a proper MD5 signature, but over one changed input: the phone, the minute stamp or
  // the key. The request's other fields stay valid, so it passes the field check and fails on the
  // digest alone.
  it.each([
    ['a signature over another phone', { md5userTel: smsSignature('13800000009', SJC) }],
    [
      'a signature over another minute',
      { md5userTel: smsSignature('13800000001', '202601020305') },
    ],
    ['a signature with another key', { md5userTel: smsSignature('13800000001', SJC, 'x') }],
  ])('refuses %s', async (_label, overrides) => {
    expect(await client().sms('13800000001', '注册', overrides)).toMatchObject({
      code: 1,
      msg: REFUSALS.badSignature,
    })
  })

  it.each([
    ['no phone', { userTel: '' }],
    ['a stamp that is not 12 digits', { sjc: '2026-01-02' }],
    ['no purpose', { op: '' }],
    ['another SMS type', { smstype: '1' }],
  ])('refuses a request with %s', async (_label, overrides) => {
    // The field check runs before the signature check. An override that also makes the signature
    // stale, such as the empty phone, is therefore still answered with badRequest.
    expect((await client().sms('13800000001', '注册', overrides)).msg).toBe(REFUSALS.badRequest)
  })
})

describe('registration', () => {
  // `more` is spread last, so a case can replace any field, the SMS id included.
  const form = (smsId: string, more: Record<string, unknown> = {}) => ({
    userTel: '13900000001',
    userPwd: cipher('NewUser2026'),
    terminalcode: 'QP',
    yzm: DEMO_SMS_CODE,
    smsId,
    ...more,
  })

  it('registers a new user who then signs in and logs in by token, with no identity', async () => {
    const { call, signIn, smsId } = client()
    const id = await smsId('13900000001', '注册')
    expect(await call('POST', REGISTER_PATH, form(id))).toMatchObject({ code: 0 })
    const signedIn = await signIn('13900000001', 'QP', 'NewUser2026')
    expect(signedIn.data).toMatchObject({ userinfo: { userTel: '13900000001', userType: '' } })
    // The ciphered password is percent-encoded because a character such as "+" would be read as a
    // space in a query string.
    const token = await call(
      'GET',
      `/qp/api/eir/getToken/QP?uname=13900000001&upasswd=${encodeURIComponent(cipher('NewUser2026'))}`,
    )
    expect(token.code).toBe(0)
  })

  it.each([
    ['a wrong code', { yzm: '000000' }, REFUSALS.badCode],
    ['no SMS id', { smsId: '' }, REFUSALS.badCode],
    ['a registered phone', { userTel: '13800000002' }, REFUSALS.registered],
    ['an unknown terminal', { terminalcode: 'XX' }, REFUSALS.noTerminal],
    ['a password that is not ciphered', { userPwd: 'NewUser2026' }, REFUSALS.badPassword],
    ['a weak password', { userPwd: cipher('password') }, REFUSALS.weakPassword],
  ])('refuses %s', async (_label, more, msg) => {
    const { call, smsId } = client()
    const id = await smsId('13900000001', '注册')
    // Each case spoils one field of a form that would otherwise register, so the refusal comes
    // from that field. The registered phone does not match the SMS id either, yet the answer is
    // `registered`, because the account is looked up before the code is taken.
    expect(await call('POST', REGISTER_PATH, form(id, more))).toMatchObject({ code: 1, msg })
  })

  it('takes a code only for the phone and purpose it was asked for, and only once', async () => {
    const { call, smsId } = client()
    // The code was asked for 13900000002 while the form names 13900000001, so the phone does not
    // match the record.
    const forOther = await smsId('13900000002', '注册')
    expect((await call('POST', REGISTER_PATH, form(forOther))).msg).toBe(REFUSALS.badCode)
    // Here the phone matches, but the code was asked for a password reset and not for
    // registration.
    const forReset = await smsId('13900000001', '忘记密码')
    expect((await call('POST', REGISTER_PATH, form(forReset))).msg).toBe(REFUSALS.badCode)
    const id = await smsId('13900000001', '注册')
    expect((await call('POST', REGISTER_PATH, form(id))).code).toBe(0)
    // The second try goes to another terminal on purpose. At QP the phone is registered by now and
    // would be refused for that, before the used code was ever looked at.
    const again = form(id, { terminalcode: 'ZH' })
    expect((await call('POST', REGISTER_PATH, again)).msg).toBe(REFUSALS.badCode)
  })
})

describe('password reset and change', () => {
  it('resets a password with a code, after which only the new one signs in', async () => {
    const { call, signIn, smsId } = client()
    const id = await smsId('13800000002', '忘记密码')
    const body = {
      userTel: '13800000002',
      userPwd: cipher('Reset2027x'),
      terminalcode: 'QP',
      yzm: DEMO_SMS_CODE,
      smsId: id,
    }
    expect(await call('POST', FORGET_PATH, body)).toMatchObject({ code: 0 })
    // Signing in with the old password must fail as well; the new one working would not show that
    // the old one was replaced.
    expect((await signIn('13800000002', 'QP', DEMO_PASSWORD)).code).toBe(1)
    expect((await signIn('13800000002', 'QP', 'Reset2027x')).code).toBe(0)
  })

  it('refuses a reset of an unknown phone', async () => {
    const { call, smsId } = client()
    // An SMS id is given out for any phone, registered or not; it is the reset itself that looks
    // for the account.
    const id = await smsId('13900000005', '忘记密码')
    const body = { userTel: '13900000005', userPwd: cipher('Reset2027x'), terminalcode: 'QP' }
    expect(
      await call('POST', FORGET_PATH, { ...body, yzm: DEMO_SMS_CODE, smsId: id }),
    ).toMatchObject({ code: 1, msg: REFUSALS.unknownPhone })
  })

  it('changes the password of the signed-in user who knows the old one', async () => {
    const { call, signIn } = client()
    const { token } = (await signIn('13800000003', 'ZH', DEMO_PASSWORD)).data as { token: string }
    // U0003 is the id of the user signed in above, so only a call that passes another id breaks
    // the match between token and body.
    const change = (old: string, next: string, userId = 'U0003') =>
      call(
        'POST',
        CHANGE_PATH,
        { userPwd: cipher(next), onlyChgPwd: 'Y', userId, olduserPwd: cipher(old) },
        token,
      )
    expect(await change('Wrong2026', 'Change2027')).toMatchObject({
      code: 1,
      msg: REFUSALS.wrongOldPassword,
    })
    // The old password is right here, so the refusal comes from the foreign user id alone. Both
    // refused calls leave the password as it was, which is why the next call can still give
    // DEMO_PASSWORD as the old one.
    expect((await change(DEMO_PASSWORD, 'Change2027', 'U0001')).msg).toBe(REFUSALS.badRequest)
    expect(await change(DEMO_PASSWORD, 'Change2027')).toMatchObject({ code: 0 })
    expect((await signIn('13800000003', 'ZH', 'Change2027')).code).toBe(0)
  })

  it('ends the sign-in of a change without a known token', async () => {
    const { call } = client()
    // The body lacks the user id and passwords as well, but the token is checked first. Code -1
    // sets an ended sign-in apart from the ordinary refusals, which carry 1.
    expect((await call('POST', CHANGE_PATH, { onlyChgPwd: 'Y' }, 'forged')).code).toBe(-1)
  })
})
