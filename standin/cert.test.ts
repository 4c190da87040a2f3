// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, accountsOf } from './accounts'
import { accountClient, cipher } from './accountTestClient'
import { CERT_REFUSALS, NO_DRIVER_CERT_PATH } from './cert'
import { PLATE_REFUSALS } from './plates'

interface Body {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * The region and the rest are sent apart and come back joined: '粤' and 'B12345' give plateNo
 * '粤B12345'.
 */
const PLATE = {
  plateRegion: '粤',
  plateNoRegion: 'B12345',
  plateColor: '蓝牌',
  axleNum: '5',
  tyreNum: '18',
  truckWeight: '15000',
  limitWeight: '43000',
  truckType: 'true',
}

function phone(userId = 'U0003') {
  const client = accountClient()
  const account = client.accounts.byUserId(userId)
  if (!account) throw new Error(`no ${userId}`)
  const token = client.accounts.issueToken(account)
  // The auth argument has three cases: left out, it is the user's own token; null sends no token
  // at all; any other text is sent as given, such as 'forged'.
  const post = (path: string, body: unknown, auth: string | null = token) =>
    client.send<Body>('POST', path, body, auth ?? undefined)
  const get = async (path: string) =>
    (await client.send<unknown>('GET', path, undefined, token)).body
  return { standin: client.standin, account, token, post, get, send: client.send }
}

/**
 * A valid form by default. The overrides are spread last, so each test replaces just the field it
 * is about; licenseInfo is replaced whole, not merged.
 */
const driverForm = (more: Record<string, unknown> = {}) => ({
  userId: 'U0003',
  userTel: '13800000003',
  terminalcode: 'ZH',
  name: '张三',
  idnumber: '440300199001011234',
  basDriverId: '',
  licenseInfo: PLATE,
  ...more,
})

describe('driver certification (operation 11)', () => {
  it('certifies a new user with the plate as the default plate, the audit not yet passed', async () => {
    const { post, account, token, send } = phone()
    const { body } = await post('/zh/api/eir/bussiOp/11', driverForm())
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({
      userInfo: {
        userId: 'U0003',
        userType: 'D',
        userTypeName: '司机',
        driverCert: 'Y',
        driverId: 'DR0003',
      },
      driverInfo: { name: '张三', idnumber: '440300199001011234', basDriverId: 'DR0003' },
      truckInfo: {
        plateNo: '粤B12345',
        plateColor: '蓝牌',
        truckType: 'true',
        basDriverId: 'DR0003',
      },
      driverLicenseAudit: '-1',
    })
    // The stored account must change too, not just the reply.
    expect(account.userinfo.userType).toBe('D')
    // The next count refresh carries the new plate and driver.
    const counts = (await send('POST', '/zh/api/eir/bussiOp/4', {}, token)).body
    expect(counts.data).toMatchObject({
      truckInfo: { plateNo: '粤B12345' },
      driverInfo: { name: '张三' },
    })
  })

  it('gives the driver rights to the menu fetch that follows', async () => {
    const { post, get } = phone()
    // The certification must come first, as the menu fetch depends on the rights it gives.
    await post('/zh/api/eir/bussiOp/11', driverForm())
    const menus = (await get(
      '/services/queryMenuService/webMenu/queryAppMenuForList/13800000003/ZH?userType=D',
    )) as { FUNC_ID: string }[]
    expect(menus.map((m) => m.FUNC_ID)).toContain('lcmanager')
  })

  it('keeps plates out of it at Kavendry and sends no audit where none is kept', async () => {
    const { standin, post } = phone()
    const accounts = accountsOf(standin.state)
    const account = accounts.byUserId('U0003')
    if (!account) throw new Error('no account')
    // The terminal is changed before the token is issued, because a token counts at one terminal:
    // a ZH token gets -1 at DV in a test below. The new token is then passed in place of the
    // default one.
    account.userinfo.terminalcode = 'KV'
    const token = accounts.issueToken(account)
    const { body } = await post(
      '/kv/api/eir/bussiOp/11',
      driverForm({ terminalcode: 'KV', licenseInfo: { plateRegion: '粤', plateNoRegion: '' } }),
      token,
    )
    expect(body.code).toBe(0)
    // The keys must be absent altogether; a null value would fail. The blank plate in the form is
    // accepted here, though ZH refuses one.
    expect(body.data).not.toHaveProperty('truckInfo')
    expect(body.data).not.toHaveProperty('driverLicenseAudit')
  })

  // Each form breaks one rule and must give its own message. A blank name of one space counts as
  // no name, and 'B1' is a plate that is present but too short.
  it.each([
    ['no name', driverForm({ name: ' ' }), CERT_REFUSALS.name],
    ['no identity number', driverForm({ idnumber: '' }), CERT_REFUSALS.idnumber],
    ['no plate', driverForm({ licenseInfo: { plateNoRegion: '' } }), CERT_REFUSALS.plate],
    [
      'an incomplete plate',
      driverForm({ licenseInfo: { plateNoRegion: 'B1' } }),
      PLATE_REFUSALS.incomplete,
    ],
    ['another user', driverForm({ userId: 'U0001' }), CERT_REFUSALS.otherUser],
  ])('refuses %s and changes nothing', async (_, form, msg) => {
    const { post, account } = phone()
    // Taken as text, since the account object itself is changed in place and would always equal
    // itself.
    const before = JSON.stringify(account)
    const { body } = await post('/zh/api/eir/bussiOp/11', form)
    expect(body).toMatchObject({ code: 1, msg })
    expect(JSON.stringify(account)).toBe(before)
  })

  it('ends a call without a valid token at this terminal', async () => {
    const { post } = phone()
    expect((await post('/zh/api/eir/bussiOp/11', driverForm(), 'forged')).body.code).toBe(-1)
    // The token is genuine but was issued for a ZH user, so DV treats it as expired.
    expect((await post('/dv/api/eir/bussiOp/11', driverForm())).body.code).toBe(-1)
  })
})

describe('other-identity certification', () => {
  // The password is ciphered once, as the call expects. The spread comes last, so a test can
  // override any field.
  const form = (more: Record<string, unknown> = {}) => ({
    userId: 'U0003',
    userType: 'T',
    pfUser: 'pt-fleet-01',
    pfPwd: cipher(DEMO_PASSWORD),
    bussType: '',
    ...more,
  })

  it('certifies a user by a platform account and gives the fields and menus of the new type', async () => {
    const { post, account } = phone()
    const { status, body } = await post(NO_DRIVER_CERT_PATH, form())
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    // An exact match: the reply holds the fields that go with the new type and no others, while
    // the account check at the end covers the stored record.
    expect(body.data?.appUserInfo).toEqual({
      userType: 'T',
      userTypeName: '车队',
      truckCoCert: 'Y',
      pfUser: 'pt-fleet-01',
      pfUserName: '陈调度',
      companyId: 'C0101',
      companyName: '舟海运输车队',
    })
    const menus = body.data?.appMenus as { FUNC_ID: string }[]
    expect(menus.map((m) => m.FUNC_ID)).toContain('changepwd')
    expect(account.userinfo).toMatchObject({ userType: 'T', truckCoCert: 'Y' })
  })

  // For type UB the department picks the platform user. The form still carries 'pt-fleet-01' and a
  // blank password, yet the reply names WM_CBARGE for 'C' and WM_BARGE for 'B'.
  it.each([
    ['C', 'WM_CBARGE'],
    ['B', 'WM_BARGE'],
  ])('certifies a UB user of department %s as platform user %s', async (bussType, pfUser) => {
    const { post } = phone()
    const { body } = await post(NO_DRIVER_CERT_PATH, form({ userType: 'UB', bussType, pfPwd: '' }))
    expect(body.data?.appUserInfo).toMatchObject({ userType: 'UB', pfUser })
  })

  // The password must carry exactly one layer of cipher, so none and two both fail. They share one
  // message with a wrong password and with type S, which does not fit this fleet account.
  it.each([
    ['a wrong password', form({ pfPwd: cipher('nope') }), CERT_REFUSALS.platformAccount],
    [
      'a password ciphered twice',
      form({ pfPwd: cipher(cipher(DEMO_PASSWORD)) }),
      CERT_REFUSALS.platformAccount,
    ],
    ['a password in the clear', form({ pfPwd: DEMO_PASSWORD }), CERT_REFUSALS.platformAccount],
    ['an account of another type', form({ userType: 'S' }), CERT_REFUSALS.platformAccount],
    ['an unknown type', form({ userType: 'X' }), CERT_REFUSALS.userType],
    ['a UB user without department', form({ userType: 'UB' }), CERT_REFUSALS.bussType],
    ['the record of another user', form({ userId: 'U0001' }), CERT_REFUSALS.otherUser],
  ])('refuses %s', async (_, body, msg) => {
    const { post, account } = phone()
    const answer = await post(NO_DRIVER_CERT_PATH, body)
    expect(answer.body).toMatchObject({ code: 1, msg })
    // A refusal must leave the user without a type.
    expect(account.userinfo.userType).toBe('')
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'forged'],
  ])('answers 401 to a call with %s', async (_, auth) => {
    const { post, account } = phone()
    const answer = await post(NO_DRIVER_CERT_PATH, form(), auth)
    // This call sits outside the terminal mounts and rejects at the HTTP level, so the status is
    // checked rather than a code in the body.
    expect(answer.status).toBe(401)
    expect(account.userinfo.userType).toBe('')
  })
})
