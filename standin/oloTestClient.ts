// Tests' view of DV's online-ordering calls: a demo user's token, JSON operations and multipart
// uploads sent to the in-process stand-in as the app sends them.
import { accountsOf } from './accounts'
import { createStandin, type Standin } from './app'

export const OLO_ROOT = 'http://127.0.0.1:8150/dv-olo/api/olo'
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])

export interface OloBody {
  code: number
  msg: string
  data: unknown
}

export interface OloClient {
  standin: Standin
  /** The token of a demo user at DV. */
  token(phone: string): string
  op(op: string, body: Record<string, unknown>, token?: string): Promise<OloBody>
  /** A multipart upload: files as part name to bytes, then the text fields in order. */
  upload(
    path: string,
    files: [string, Uint8Array<ArrayBuffer>][],
    fields: [string, string][],
    token?: string,
  ): Promise<OloBody>
}

export function oloClient(): OloClient {
  const standin = createStandin()
  const accounts = accountsOf(standin.state)
  const headers = (token?: string): Record<string, string> =>
    token ? { Authorization: token } : {}
  return {
    standin,
    token(phone) {
      const account = accounts.find('DV', phone)
      if (!account) throw new Error(`no demo user ${phone} at DV`)
      return accounts.issueToken(account)
    },
    async op(op, body, token) {
      const res = await standin.app.fetch(
        new Request(`${OLO_ROOT}/bussiOp/${op}`, {
          method: 'POST',
          headers: { ...headers(token), 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      )
      return (await res.json()) as OloBody
    },
    async upload(path, files, fields, token) {
      const form = new FormData()
      for (const [name, bytes] of files) {
        form.append(name, new File([bytes], `${name}.jpg`, { type: 'image/jpeg' }))
      }
      for (const [name, value] of fields) form.append(name, value)
      const res = await standin.app.fetch(
        new Request(`${OLO_ROOT}${path}`, { method: 'POST', headers: headers(token), body: form }),
      )
      return (await res.json()) as OloBody
    },
  }
}
