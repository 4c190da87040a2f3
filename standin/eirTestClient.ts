// Tests' view of the stand-in: a demo user signed in through the token login, calling numbered
// operations of his terminal's EIR back end with his token.
import { aesEncrypt, loadCipher } from '../src/core/util/cipher'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { DEMO_PASSWORD } from './accounts'
import { createStandin, type Standin } from './app'

// The app loads its cipher when a screen needs it; these clients cipher from the start.
await loadCipher()

const ORIGIN = 'http://127.0.0.1:8150'

export interface OpAnswer {
  code: number
  msg: string
  data: unknown
}

export interface EirClient {
  standin: Standin
  token: string
  userinfo: Record<string, unknown>
  /** Posts a body to operation `n` with this user's token (or the one given). */
  op(n: number | string, body: Record<string, unknown>, token?: string): Promise<OpAnswer>
  /** The same user's rows of a paged answer. */
  rows(answer: OpAnswer): Record<string, unknown>[]
}

/** Signs a demo user in (by phone at a terminal) on a fresh stand-in or the one given. */
export async function signIn(
  phone: string,
  terminal: string,
  segment: string,
  standin: Standin = createStandin(),
): Promise<EirClient> {
  const password = encodeURIComponent(aesEncrypt(DEMO_PASSWORD, DEMO_SETTINGS.AESKEY))
  const res = await standin.app.fetch(
    new Request(
      `${ORIGIN}/${segment}/api/eir/getToken/${terminal}?uname=${phone}&upasswd=${password}`,
    ),
  )
  const login = (await res.json()) as { code: number; data: Record<string, unknown> }
  if (login.code !== 0) throw new Error(`demo user ${phone} at ${terminal} cannot sign in`)
  const token = String(login.data.token)
  const userinfo = login.data.userinfo as Record<string, unknown>
  return {
    standin,
    token,
    userinfo,
    async op(n, body, as = token) {
      const answer = await standin.app.fetch(
        new Request(`${ORIGIN}/${segment}/api/eir/bussiOp/${n}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: as },
          body: JSON.stringify({ userinfo, ...body }),
        }),
      )
      return (await answer.json()) as OpAnswer
    },
    rows(answer) {
      const data = answer.data as { datarow?: unknown } | unknown[] | null
      const list = Array.isArray(data) ? data : (data?.datarow ?? [])
      return list as Record<string, unknown>[]
    },
  }
}

export const DEMO = {
  dvDriver: ['13800000001', 'DV', 'dv'],
  qpDispatcher: ['13800000002', 'QP', 'qp'],
  zhVisitor: ['13800000003', 'ZH', 'zh'],
  dvDispatcher: ['13800000005', 'DV', 'dv'],
} as const
