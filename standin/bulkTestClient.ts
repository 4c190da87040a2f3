// Tests' view of the bulk desk's calls: a WM demo user's POST to one operation of the in-process
// stand-in, with that user's token, as the app sends it.
import { accountsOf } from './accounts'
import { createStandin, type Standin } from './app'

const ORIGIN = 'http://127.0.0.1:8150'

export interface BulkReply {
  code: number
  msg: string
  data: unknown
}

export interface BulkDesk {
  standin: Standin
  as(phone: string, op: number, body?: Record<string, unknown>): Promise<BulkReply>
}

/** `withUserInfo` puts the caller's user record in every body, as the screens that send it do. */
export function bulkDesk(standin: Standin = createStandin(), withUserInfo = false): BulkDesk {
  const accounts = accountsOf(standin.state)
  return {
    standin,
    async as(phone, op, body = {}) {
      const account = accounts.find('WM', phone)
      if (!account) throw new Error(`no demo account ${phone}`)
      const res = await standin.app.fetch(
        new Request(`${ORIGIN}/wm-bulk/api/bolo/bussiOp/${op}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: accounts.issueToken(account),
          },
          body: JSON.stringify(withUserInfo ? { userInfo: account.userinfo, ...body } : body),
        }),
      )
      return (await res.json()) as BulkReply
    },
  }
}
