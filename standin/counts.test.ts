// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { aesEncrypt, loadCipher } from '../src/core/util/cipher'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { DEMO_PASSWORD, decipherField } from './accounts'
import { createStandin } from './app'
import { LOGIN_REFUSED } from './counts'
import { DEMO_PACKAGE } from './download'
import { menusFor, type MenuEntry } from './menus'

// The app loads its cipher when a screen needs it; the cases below cipher as they are listed.
await loadCipher()

/**
 * Requests are handed straight to the app's fetch, so nothing has to listen at this origin; it
 * only makes the URL absolute, which the Request constructor needs.
 */
const ORIGIN = 'http://127.0.0.1:8150'
const PHONE = '13800000001'
/**
 * Uses the demo key, the one decipherField expects; the refusal cases below show that a text
 * ciphered with another key does not sign in.
 */
const cipher = (text: string) => aesEncrypt(text, DEMO_SETTINGS.AESKEY)

interface Body {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

function client() {
  const standin = createStandin()
  const call = async (
    method: string,
    path: string,
    options: { token?: string; body?: unknown } = {},
  ) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (options.token) headers.Authorization = options.token
    // Request throws when a GET carries a body, so only a POST gets one, and a POST without a body
    // option sends an empty JSON object.
    const res = await standin.app.fetch(
      new Request(`${ORIGIN}${path}`, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
      }),
    )
    return res
  }
  const json = async (method: string, path: string, options?: { token?: string; body?: unknown }) =>
    (await (await call(method, path, options)).json()) as Body
  // The path is under the DV back end whatever the terminal argument is; that argument fills only
  // the last path part. The ciphered password is URL-encoded because a plus sign in a query would
  // otherwise be read as a space.
  const login = (terminal = 'DV', phone = PHONE, password = cipher(DEMO_PASSWORD)) =>
    json(
      'GET',
      `/dv/api/eir/getToken/${terminal}?uname=${phone}&upasswd=${encodeURIComponent(password)}`,
    )
  return { standin, call, json, login }
}

describe('token login', () => {
  it('signs the demo driver in with the password ciphered with the demo key', async () => {
    const { login } = client()
    const body = await login()
    expect(body.code).toBe(0)
    // Only a subset is compared, so further fields of the answer do not fail the test. The count
    // myeirnums sits beside userinfo because the login spreads the account's counts into the data.
    expect(body.data).toMatchObject({
      userinfo: { userTel: PHONE, terminalcode: 'DV', userType: 'D', driverId: 'DR0001' },
      truckInfo: { plateNo: '浙B12345' },
      driverInfo: { name: '王师傅' },
      myeirnums: 3,
    })
    expect(typeof body.data?.token).toBe('string')
  })

  it('carries the licence photograph ids on record, as the sign-in does', async () => {
    const body = await client().login('DV', '13800000004')
    expect(body.data?.userinfo).toMatchObject({
      driverLicenseObjectId: { objectId: 'LP-SEED-U0004' },
    })
  })

  // Each row breaks one condition of the login, and all expect the same message, so an answer does
  // not tell which part was wrong. The KV row is refused because the terminal in the path must be
  // the one whose back end is called.
  it.each([
    ['a password that is not ciphered', 'DV', PHONE, 'plain-text'],
    [
      'a password ciphered with another key',
      'DV',
      PHONE,
      aesEncrypt(DEMO_PASSWORD, '0123456789abcdef'),
    ],
    ['a wrong password', 'DV', PHONE, cipher('Wrong2026')],
    ['an unknown phone', 'DV', '13900000000', cipher(DEMO_PASSWORD)],
    ['another terminal', 'KV', PHONE, cipher(DEMO_PASSWORD)],
  ])('refuses %s', async (_, terminal, phone, password) => {
    const body = await client().login(terminal, phone, password)
    expect(body).toMatchObject({ code: 1, msg: LOGIN_REFUSED })
  })

  it('deciphers what the app ciphers, Chinese included', () => {
    expect(decipherField(cipher('密码Abc123'))).toBe('密码Abc123')
  })
})

describe('counts', () => {
  it('answers the EIR counts and records of the signed-in user', async () => {
    const { json, login } = client()
    const token = String((await login()).data?.token)
    // The handler for operation 4 reads the account from the token and ignores the body, so the
    // phone sent here does not choose whose counts come back.
    const body = await json('POST', '/dv/api/eir/bussiOp/4', { token, body: { userTel: PHONE } })
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ sealNonums: 1, mysms: 2, truckInfo: { plateNo: '浙B12345' } })
  })

  // Code -1 ends the sign-in, while an ordinary refusal has code 1; the two must stay apart.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged'],
  ])('ends the sign-in with %s', async (_, token) => {
    const body = await client().json('POST', '/dv/api/eir/bussiOp/4', { token })
    expect(body.code).toBe(-1)
  })

  it('does not take a token of one terminal at another', async () => {
    const { json, login } = client()
    const token = String((await login()).data?.token)
    // The token is valid, but it was issued for DV, and the KV back end answers as if the sign-in
    // had expired.
    expect((await json('POST', '/kv/api/eir/bussiOp/4', { token })).code).toBe(-1)
  })

  it('lists the driver plates and answers the online-ordering counts', async () => {
    const { json, login } = client()
    const token = String((await login()).data?.token)
    // The driverId must equal the one on the caller's record, DR0001 here, or the call is refused.
    const plates = await json('POST', '/dv/api/eir/bussiOp/12', {
      token,
      body: { pageNum: 1, pageSize: 100, driverId: 'DR0001' },
    })
    expect(plates.data).toMatchObject({
      datarow: [{ plateNo: '浙B12345', plateColor: '黄牌', plateRegion: '浙' }],
      totalpages: 1,
    })
    // The plateNos field must be an array or the call is refused, but its contents do not affect
    // the counts: those come from the account, its pre-orders and its tickets.
    const olo = await json('POST', '/dv-olo/api/olo/bussiOp/4', {
      token,
      body: { plateNos: ['YZJB12345'], userinfo: { userTel: PHONE } },
    })
    // The ticket badges count the driver's unread current gate-in and gate-out tickets.
    expect(olo).toMatchObject({
      code: 0,
      data: { perOrdernums: 3, gateTicksInNum: 4, gateTicksOutNum: 2 },
    })
  })

  it('refuses the plate list of another driver', async () => {
    const { json, login } = client()
    const token = String((await login()).data?.token)
    // A driver mismatch gives code 1, not -1, so the caller stays signed in.
    const body = await json('POST', '/dv/api/eir/bussiOp/12', { token, body: { driverId: 'X' } })
    expect(body.code).toBe(1)
  })
})

describe('menus', () => {
  const TICKET_TILES = [
    'gateTicketIn',
    'gateTicketOut',
    'gateTicketChange',
    'gateTicketBack',
    'gateTicketCell',
  ]

  it('answers a bare list for the user type at the terminal', async () => {
    const PRE_ORDER_TILES = ['regisWeightList', 'preorderSuccess', 'preorderFail', 'uploadEir']
    const { call } = client()
    const res = await call(
      'GET',
      `/services/queryMenuService/webMenu/queryAppMenuForList/${PHONE}/DV?userType=D`,
    )
    // The menu answer is a plain array without the code, msg and data envelope, which is why this
    // test uses call and parses the response itself.
    const rows = (await res.json()) as { FUNC_ID: string; FUNC_URL: string }[]
    expect(rows.map((r) => r.FUNC_ID)).toEqual([
      'myeir',
      'regisSealNo',
      'myuserinfo',
      'changepwd',
      'drivercert',
      'lcmanager',
      'driverLicense',
      ...TICKET_TILES,
      ...PRE_ORDER_TILES,
    ])
    // A row with an empty FUNC_URL is still granted as a right but has no tile. Here drivercert,
    // lcmanager and driverLicense drop out of the full list above.
    expect(rows.filter((r) => r.FUNC_URL !== '').map((r) => r.FUNC_ID)).toEqual([
      'myeir',
      'regisSealNo',
      'myuserinfo',
      'changepwd',
      ...TICKET_TILES,
      ...PRE_ORDER_TILES,
    ])
  })

  it('turns a table row into a right with the built-in tile of its menu code', () => {
    // The small table covers both filters: myeir names no terminal and so holds at each, own holds
    // at KV only, and dispatchorder is for user type T, so a driver never gets it.
    const table: MenuEntry[] = [
      { code: 'myeir', userTypes: ['D'], tile: 'builtin' },
      { code: 'own', userTypes: ['D'], terminals: ['KV'], tile: { id: 'own', title: '自有' } },
      { code: 'dispatchorder', userTypes: ['T'], tile: 'builtin' },
    ]
    const rows = menusFor('D', 'DV', table)
    expect(rows.map((r) => r.FUNC_ID)).toEqual(['myeir'])
    // FUNC_URL carries the tile as JSON text, so it has to be parsed before its fields can be
    // compared.
    expect(JSON.parse(rows[0]?.FUNC_URL ?? '')).toMatchObject({
      id: 'myeir',
      url: 'pages/eir/myeir',
    })
    expect(menusFor('D', 'KV', table).map((r) => r.FUNC_ID)).toEqual(['myeir', 'own'])
  })
})

describe('download', () => {
  it('serves the Android package under its content id', async () => {
    const { call, standin } = client()
    const res = await call('GET', `/fileDownloadServlet?contentId=${DEMO_SETTINGS.APPCONTENTID}`)
    expect(res.status).toBe(200)
    // The bytes are wrapped again because arrayBuffer gives a bare buffer, which would not equal
    // the Uint8Array.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(DEMO_PACKAGE)
    expect(standin.owns('/fileDownloadServlet')).toBe(true)
    expect((await call('GET', '/fileDownloadServlet?contentId=other')).status).toBe(404)
  })
})
