// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signIn, type OpAnswer } from './eirTestClient'
import { TICKET_REFUSALS } from './gateTickets'

/**
 * Request needs an absolute URL, but app.fetch takes the request directly, so nothing has to
 * listen at this address.
 */
const ORIGIN = 'http://127.0.0.1:8150'
/**
 * This must equal the plateCode of the seeded Vandrel entries, which is the terminal form of
 * 浙B12345; any other plate lists nothing.
 */
const PLATES = ['YZJB12345']

/**
 * Signs the driver in and adds olo, which posts to the online-ordering root with the token in the
 * header and userinfo in the body. Keys of the given body come last and so win over userinfo.
 */
async function dvDriver() {
  const c = await signIn('13800000001', 'DV', 'dv')
  const olo = async (op: number, body: Record<string, unknown>): Promise<OpAnswer> => {
    const res = await c.standin.app.fetch(
      new Request(`${ORIGIN}/dv-olo/api/olo/bussiOp/${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: c.token },
        body: JSON.stringify({ userinfo: c.userinfo, ...body }),
      }),
    )
    return (await res.json()) as OpAnswer
  }
  return { ...c, olo }
}

const list = (gateType: string, isHis = 'N', pageNum = 1) => ({
  plateNos: PLATES,
  gateType,
  pageNum,
  pageSize: 10,
  isHis,
})

describe('the Vandrel tickets', () => {
  it('pages the driver’s current gate-in tickets on his plate, and keeps the history apart', async () => {
    const c = await dvDriver()
    // The seed holds 13 current gate-in plans, five written out and eight from a loop, so pages of
    // ten give 10 and 3 rows.
    const first = await c.olo(5, list('IN'))
    expect(first.data).toMatchObject({ totalpages: 2 })
    expect(c.rows(first)).toHaveLength(10)
    expect(c.rows(await c.olo(5, list('IN', 'N', 2)))).toHaveLength(3)
    expect(c.rows(await c.olo(5, list('IN', 'Y')))).toHaveLength(2)
    expect(c.rows(await c.olo(5, { ...list('IN'), plateNos: ['YZJB99999'] }))).toHaveLength(0)
  })

  it('marks a ticket read once its detail was asked, and the home count follows', async () => {
    const c = await dvDriver()
    const counts = async () => (await c.olo(4, { plateNos: PLATES })).data
    // Plans 1 to 4 are unread gate-ins and two gate-outs are unread; the detail call below must
    // bring the first number from 4 to 3.
    expect(await counts()).toMatchObject({ gateTicksInNum: 4, gateTicksOutNum: 2 })
    const [row] = c.rows(await c.olo(5, list('IN')))
    expect(row).toMatchObject({ isRead: 'N' })
    const detail = await c.olo(6, { gateTicksId: row?.gateTicksId, gateType: 'IN' })
    expect(detail.code).toBe(0)
    expect(detail.data).toHaveLength(3)
    expect(c.rows(await c.olo(5, list('IN')))[0]).toMatchObject({ isRead: 'Y' })
    expect(await counts()).toMatchObject({ gateTicksInNum: 3 })
  })

  it('seeds a ticket without details, a row without serial number and a two-part yard cell', async () => {
    const c = await dvDriver()
    const rows = c.rows(await c.olo(5, list('IN')))
    // Index 2 is the third gate-in plan, the one with noDetail, so this relies on the list keeping
    // the order of the seed.
    const empty = await c.olo(6, { gateTicksId: rows[2]?.gateTicksId })
    expect(empty).toMatchObject({ code: 0, data: null })
    expect(rows.filter((r) => r.eirno === '')).toHaveLength(1)
    const [cell] = c.rows(await c.olo(5, list('CELL')))
    expect(String(cell?.yardcell).split(',')).toHaveLength(2)
  })

  it.each([
    ['a ticket that is not the caller’s', { gateTicksId: 'QPT0001' }, TICKET_REFUSALS.unknown],
    ['no ticket id', {}, TICKET_REFUSALS.unknown],
  ])('refuses %s', async (_l, body, msg) => {
    // QPT0001 does exist, but in the wm family under another driver, and it gets the same refusal
    // as a missing id.
    const c = await dvDriver()
    expect(await c.olo(6, body)).toMatchObject({ code: 1, msg })
  })
})

describe('the Quillon and Kavendry tickets', () => {
  it.each([
    ['13800000006', 'QP', 'qp', 26, 27],
    ['13800000007', 'KV', 'kv', 13, 14],
  ])(
    '%s at %s lists and reads his own tickets',
    async (phone, terminal, segment, listOp, detailOp) => {
      const c = await signIn(phone, terminal, segment)
      const rows = c.rows(
        await c.op(listOp, { gateType: 'IN', pageNum: 1, pageSize: 10, isHis: 'N' }),
      )
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.map((r) => r.eirtype)).toContain('T')
      // Row and detail are built from the same base fields, so their container numbers must agree.
      const detail = await c.op(detailOp, { gateTicksId: rows[0]?.id, gateType: 'IN' })
      expect(detail.code).toBe(0)
      expect(detail.data).toMatchObject({ containerno: rows[0]?.containerno })
    },
  )

  it('refuses a caller who is not a certified driver', async () => {
    const c = await signIn('13800000002', 'QP', 'qp')
    const answer = await c.op(26, { gateType: 'IN', pageNum: 1, pageSize: 10, isHis: 'N' })
    expect(answer).toMatchObject({ code: 1, msg: TICKET_REFUSALS.uncertified })
  })
})
