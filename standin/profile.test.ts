// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountClient } from './accountTestClient'
import { PROFILE_OP, PROFILE_REFUSALS } from './profile'
import { DEMO_SMS_CODE } from './signin'

const DRIVER = '13800000001'

/**
 * Wraps the shared account client for these calls: `smsId` asks for a code with the profile
 * purpose unless told otherwise, and `signedIn` issues a token directly, without going through the
 * sign-in call.
 */
function client() {
  const c = accountClient()
  /** The demo account with this phone, signed in, and the record its screens would send. */
  const signedIn = (phone = DRIVER) => {
    const account = c.accounts.list.find((a) => a.userinfo.userTel === phone)
    if (!account) throw new Error(`no demo account ${phone}`)
    const token = c.accounts.issueToken(account)
    // The screens send one flat record, so the name and identity number are lifted out of
    // `driverInfo` under their request names. `smsId` starts empty; a test that needs an accepted
    // code must fill it in.
    const record = {
      ...account.userinfo,
      identyNum: account.driverInfo?.idnumber,
      userName: account.driverInfo?.name,
      yzm: DEMO_SMS_CODE,
      smsId: '',
    }
    return { account, token, record }
  }
  return { ...c, smsId: (phone: string, op = PROFILE_OP) => c.smsId(phone, op), signedIn }
}

describe('profile update (operation 6)', () => {
  it('changes phone, names and terminal, and answers its own record', async () => {
    const c = client()
    const { token, record } = c.signedIn()
    // The code goes to the new phone, because operation 6 checks it against the phone in the body.
    // The lower-case x of the identity number is stored as X, and `companyName` is ignored since
    // the handler writes just phone, terminal, name and identity number.
    const body = {
      ...record,
      userTel: '13900000009',
      terminalcode: 'QP',
      userName: '王大师傅',
      identyNum: '33020019900101123x',
      smsId: await c.smsId('13900000009'),
      companyName: 'sent, never stored',
    }
    // The call still goes to the old terminal's path, as the token's account belongs to DV until
    // this update succeeds.
    const answer = await c.call('POST', '/dv/api/eir/bussiOp/6', body, token)
    expect(answer).toMatchObject({
      code: 0,
      data: {
        appuserinfo: {
          userId: 'U0001',
          userTel: '13900000009',
          terminalcode: 'QP',
          companyName: '万德物流车队',
        },
        driverInfo: { name: '王大师傅', idnumber: '33020019900101123X' },
      },
    })
    // The old terminal's back end no longer serves the user; the new one signs them in.
    expect((await c.call('POST', '/dv/api/eir/bussiOp/4', {}, token)).code).toBe(-1)
    expect((await c.signIn('13900000009', 'QP')).code).toBe(0)
    expect((await c.signIn(DRIVER, 'DV')).code).not.toBe(0)
  })

  // Each change spoils one field of an otherwise acceptable record. The SMS code is checked last,
  // so the phone-taken case gets its own message although its code was sent to a different phone.
  it.each<[string, (b: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['an empty phone', (b) => ({ ...b, userTel: '' }), PROFILE_REFUSALS.noPhone],
    [
      'a phone that is no phone number',
      (b) => ({ ...b, userTel: '1380000' }),
      PROFILE_REFUSALS.badPhone,
    ],
    ['an unknown terminal', (b) => ({ ...b, terminalcode: 'XX' }), PROFILE_REFUSALS.noTerminal],
    [
      "another user's phone at that terminal",
      (b) => ({ ...b, userTel: '13800000004' }),
      PROFILE_REFUSALS.phoneTaken,
    ],
    ["another user's record", (b) => ({ ...b, userId: 'U0004' }), PROFILE_REFUSALS.notOwnRecord],
    ['an empty name of a driver', (b) => ({ ...b, userName: '' }), PROFILE_REFUSALS.noName],
    [
      'a broken identity number',
      (b) => ({ ...b, identyNum: '3302' }),
      PROFILE_REFUSALS.badIdNumber,
    ],
    ['a wrong code', (b) => ({ ...b, yzm: '000000' }), PROFILE_REFUSALS.badCode],
    ['no SMS id', (b) => ({ ...b, smsId: '' }), PROFILE_REFUSALS.badCode],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const c = client()
    const { account, token, record } = c.signedIn()
    // The account is a live object that the handler changes in place, so the state before the call
    // has to be kept as text.
    const before = JSON.stringify(account)
    // `change` runs after the valid `smsId` is filled in, which lets the last case blank it again.
    const body = change({ ...record, smsId: await c.smsId(DRIVER) })
    const answer = await c.call('POST', '/dv/api/eir/bussiOp/6', body, token)
    expect(answer).toMatchObject({ code: 1, msg })
    expect(JSON.stringify(account)).toBe(before)
  })

  it('takes a code only once, only for its phone and purpose', async () => {
    const c = client()
    const { token, record } = c.signedIn()
    const forSignUp = await c.smsId(DRIVER, '注册')
    const forOther = await c.smsId('13900000001')
    // The first id has the right phone but the sign-up purpose, the second the right purpose but
    // another phone; `record` still names the driver's phone, so neither fits.
    for (const smsId of [forSignUp, forOther]) {
      const answer = await c.call('POST', '/dv/api/eir/bussiOp/6', { ...record, smsId }, token)
      expect(answer.msg).toBe(PROFILE_REFUSALS.badCode)
    }
    const smsId = await c.smsId(DRIVER)
    // Sending the phone and terminal unchanged is accepted: the holder found is the caller's own
    // account. The same id sent again below is refused because the first call used it up.
    expect((await c.call('POST', '/dv/api/eir/bussiOp/6', { ...record, smsId }, token)).code).toBe(
      0,
    )
    expect((await c.call('POST', '/dv/api/eir/bussiOp/6', { ...record, smsId }, token)).code).toBe(
      1,
    )
  })

  it('leaves a user who is no certified driver without driver fields', async () => {
    const c = client()
    const { token, record } = c.signedIn('13800000002')
    const answer = await c.call(
      'POST',
      '/qp/api/eir/bussiOp/6',
      { ...record, smsId: await c.smsId('13800000002') },
      token,
    )
    // Without `driverCert` "Y" the handler skips the name and identity checks and writes neither,
    // so `driverInfo` remains null.
    expect(answer).toMatchObject({ code: 0, data: { driverInfo: null } })
  })

  it('ends a sign-in that is not one of this terminal', async () => {
    const c = client()
    const { token, record } = c.signedIn()
    // The token is genuine but its account belongs to DV, so the QP back end answers -1. The call
    // below sends no token at all and ends the same way.
    expect((await c.call('POST', '/qp/api/eir/bussiOp/6', record, token)).code).toBe(-1)
    expect((await c.call('POST', '/dv/api/eir/bussiOp/6', record)).code).toBe(-1)
  })
})

describe('closing the account (operation 23)', () => {
  it('closes the account: no more sign-in, and its tokens end', async () => {
    const c = client()
    const { token, record } = c.signedIn()
    const body = { ...record, smsId: await c.smsId(DRIVER) }
    expect(await c.call('POST', '/dv/api/eir/bussiOp/23', body, token)).toMatchObject({ code: 0 })
    expect(c.accounts.find('DV', DRIVER)).toBeUndefined()
    expect((await c.signIn(DRIVER, 'DV')).code).not.toBe(0)
    // Even a token issued before the closing stops working, so an open session cannot outlive its
    // account.
    expect((await c.call('POST', '/dv/api/eir/bussiOp/4', {}, token)).code).toBe(-1)
  })

  it('wants the code sent to the phone it holds, whatever phone the body names', async () => {
    const c = client()
    const { token, record } = c.signedIn()
    // This code is valid for the phone the body names. It is refused because operation 23 checks
    // the stored phone, so naming another phone cannot close the account.
    const body = { ...record, userTel: '13900000001', smsId: await c.smsId('13900000001') }
    const answer = await c.call('POST', '/dv/api/eir/bussiOp/23', body, token)
    expect(answer).toMatchObject({ code: 1, msg: PROFILE_REFUSALS.badCode })
    expect(c.accounts.find('DV', DRIVER)).toBeDefined()
  })

  it("refuses another user's record", async () => {
    const c = client()
    const { token, record } = c.signedIn()
    // The SMS code is good, which leaves the foreign `userId` as the reason for the refusal.
    const body = { ...record, userId: 'U0004', smsId: await c.smsId(DRIVER) }
    const answer = await c.call('POST', '/dv/api/eir/bussiOp/23', body, token)
    expect(answer.msg).toBe(PROFILE_REFUSALS.notOwnRecord)
    // The account named in the body must also survive the refused call.
    expect(c.accounts.byUserId('U0004')).toBeDefined()
  })
})
