// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoAccounts } from './accounts'
import { BAD_READ_NUM, bookOf, NO_SUCH_MESSAGE } from './eirMessages'
import { USER_MISMATCH } from './eirCall'
import { DEMO, signIn } from './eirTestClient'

/**
 * Operation numbers, passed as the first argument of `client.op`.
 */
const LIST = 2
const MARK = 3
const HISTORY = 9
const COUNTS = 4

describe('messages', () => {
  // Each row holds the label for the title, the three sign-in arguments and the number of unread
  // messages expected in that account.
  it.each([
    ['the driver', DEMO.dvDriver, 2],
    ['the dispatcher', DEMO.qpDispatcher, 1],
    ['a user without business', DEMO.zhVisitor, 0],
  ] as const)(
    'gives %s his own paged messages, unread as his badge says',
    async (_, who, unread) => {
      const client = await signIn(who[0], who[1], who[2])
      const first = await client.op(LIST, { pageNum: 1, pageSize: 10 })
      expect(first.code).toBe(0)
      // Twelve messages at ten a page make two pages, 10 + 2, so both pages must be read before
      // the totals below can be checked.
      expect((first.data as { totalpages: number }).totalpages).toBe(2)
      const rows = [
        ...client.rows(first),
        ...client.rows(await client.op(LIST, { pageNum: 2, pageSize: 10 })),
      ]
      expect(rows).toHaveLength(12)
      expect(rows.filter((r) => r.READ_TYPE === 'N')).toHaveLength(unread)
      // Message ids begin with their owner's user id, as in `U0002-M01`, so the prefix shows that
      // no other user's message got into the list.
      expect(
        rows.every((r) => String(r.BAS_MESSAGE_ID).startsWith(String(client.userinfo.userId))),
      ).toBe(true)
    },
  )

  it('marks one read, answers the unread count, and the count call agrees', async () => {
    const client = await signIn(...DEMO.dvDriver)
    // The first row has to be an unread one: marking a read message would leave the count at 2,
    // not bring it down to 1.
    const unread = client.rows(await client.op(LIST, { pageNum: 1, pageSize: 10 }))[0]
    const marked = await client.op(MARK, {
      pageNum: 1,
      pageSize: 10,
      messageid: unread?.BAS_MESSAGE_ID,
      readNum: 'S',
    })
    expect(marked).toMatchObject({ code: 0, data: { mysms: 1 } })
    // Asking the separate count operation shows that the mark was stored and not just reported in
    // the answer to the marking call.
    expect((await client.op(COUNTS, {})).data).toMatchObject({ mysms: 1 })
    // Marking a read message again changes nothing.
    const again = await client.op(MARK, { messageid: unread?.BAS_MESSAGE_ID, readNum: 'S' })
    expect(again.data).toEqual({ mysms: 1 })
    // Kind `A` needs no `messageid` and clears whatever is still unread, here the one message
    // left.
    const all = await client.op(MARK, { pageNum: 1, pageSize: 10, readNum: 'A' })
    expect(all).toMatchObject({ code: 0, data: { mysms: 0 } })
    const rows = client.rows(await client.op(LIST, { pageNum: 1, pageSize: 10 }))
    expect(rows.some((r) => r.READ_TYPE === 'N')).toBe(false)
  })

  // Another user's message gets the same refusal as an id that does not exist, so the answer does
  // not give away that it exists.
  it.each([
    ['an unknown message', { messageid: 'nope', readNum: 'S' }, NO_SUCH_MESSAGE],
    ["another user's message", { messageid: 'U0002-M01', readNum: 'S' }, NO_SUCH_MESSAGE],
    ['an unknown kind of mark', { readNum: 'X' }, BAD_READ_NUM],
  ])('refuses to mark %s', async (_, body, msg) => {
    const client = await signIn(...DEMO.dvDriver)
    expect(await client.op(MARK, body)).toMatchObject({ code: 1, msg })
    // A refused mark leaves both messages unread. The 2 also relies on each sign-in starting from
    // fresh messages, since the test above marks all of this driver's as read.
    expect((await client.op(COUNTS, {})).data).toMatchObject({ mysms: 2 })
  })

  it('follows the token, not the body: another user named in the body is refused', async () => {
    const client = await signIn(...DEMO.dvDriver)
    const answer = await client.op(LIST, { userinfo: { userId: 'U0002' }, pageNum: 1 })
    expect(answer).toMatchObject({ code: 1, msg: USER_MISMATCH })
  })

  it('ends the sign-in of a call without a token of this terminal', async () => {
    const client = await signIn(...DEMO.dvDriver)
    // The third argument replaces the client's own token. The expected code is -1, distinct from
    // the 1 of an ordinary refusal.
    expect(await client.op(LIST, { pageNum: 1 }, 'forged')).toMatchObject({ code: -1 })
  })
})

describe('history of work', () => {
  it('pages by ten and searches bill, container and business number loosely', async () => {
    const client = await signIn(...DEMO.dvDriver)
    // No `pageSize` is sent, so the ten rows come from the operation's own default.
    const first = await client.op(HISTORY, { pageNum: 1, txtQuery: '' })
    expect(client.rows(first)).toHaveLength(10)
    expect((first.data as { totalpages: number }).totalpages).toBe(2)
    const conta = String(client.rows(first)[2]?.CONTA_ID)
    // Nine leading characters in lower case test partial and case-blind matching at once. The
    // check is `toContain` because other rows may match too.
    const found = await client.op(HISTORY, {
      pageNum: 1,
      txtQuery: conta.slice(0, 9).toLowerCase(),
    })
    expect(client.rows(found).map((r) => r.CONTA_ID)).toContain(conta)
    expect(client.rows(await client.op(HISTORY, { pageNum: 1, txtQuery: 'ZZZ' }))).toEqual([])
  })

  it('has booking and deadline lines at the booking terminal only, and rows without a leg', () => {
    const [driver] = demoAccounts()
    if (!driver) throw new Error('no demo driver')
    // Copies the account and its `userinfo` with only the terminal changed, so `driver` keeps his
    // own terminal for the comparison further down.
    const kv = { ...driver, userinfo: { ...driver.userinfo, terminalcode: 'KV' } }
    const rows = bookOf(kv).history
    const pickUp = rows.find((r) => r.DR_TYPE === 'T')
    const giveBack = rows.find((r) => r.DR_TYPE === 'S')
    expect(pickUp).toMatchObject({ FREETERMTXT: '', GETCONTATIMETXT: expect.any(String) })
    expect(pickUp?.GET_BOOKING).not.toBe('')
    expect(giveBack?.RETURN_BOOKING).not.toBe('')
    expect(rows.some((r) => r.DRTYPENAME === '')).toBe(true)
    const elsewhere = bookOf(driver).history
    expect(elsewhere.every((r) => r.GET_BOOKING === '' && r.ISPOUNDNAME === '')).toBe(true)
    expect(elsewhere.every((r) => r.FREETERMTXT !== '')).toBe(true)
  })
})
