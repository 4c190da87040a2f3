// The receiving side of the Kavendry online-ordering back end: who may list whose bills, and
// what a transfer checks whatever the phone sent.
import { describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './app'
import { signIn, type OpAnswer } from './eirTestClient'

const ORIGIN = 'http://127.0.0.1:8150'

async function kvUser(phone: string, standin: Standin = createStandin()) {
  const client = await signIn(phone, 'KV', 'kv', standin)
  return {
    standin,
    async op(n: number, body: Record<string, unknown>): Promise<OpAnswer> {
      const res = await standin.app.fetch(
        new Request(`${ORIGIN}/kv-olo/api/eir/bussiOp/${n}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: client.token },
          body: JSON.stringify(body),
        }),
      )
      return (await res.json()) as OpAnswer
    },
  }
}

const bills = (companyId: string) => ({ sparm: { companyId, txtQuery: '' }, pageNum: 1 })
/**
 * Fits only answers that carry a page; the cast itself checks nothing.
 */
const rowsOf = (a: OpAnswer) => (a.data as { datarow: Record<string, unknown>[] }).datarow

describe('receiving', () => {
  it('lists a fleet’s bills to the fleet and to its zone manager, to no one else', async () => {
    const fleet = await kvUser('13800000012')
    const zone = await kvUser('13800000014', fleet.standin)
    const agent = await kvUser('13800000013', fleet.standin)
    // Eleven of the twelve seeded bills belong to C0012, but no `pageSize` is sent, so the default
    // of 10 cuts the first page to ten rows.
    expect(rowsOf(await fleet.op(2, bills('C0012')))).toHaveLength(10)
    expect(rowsOf(await zone.op(2, bills('C0016'))).map((r) => r.BILL_ID)).toEqual(['KVB0012'])
    // An empty `companyId` from a fleet chooser means all its fleets: 11 + 1 bills at ten a page
    // make two pages.
    expect((await zone.op(2, { ...bills(''), pageNum: 2 })).data).toMatchObject({ totalpages: 2 })
    expect((await agent.op(2, bills('C0012'))).code).not.toBe(0)
    expect((await fleet.op(2, bills('C0016'))).code).not.toBe(0)
    expect((await zone.op(1, {})).data).toHaveLength(2)
    // A company with no fleets to choose from gets an empty list, not a refusal.
    expect((await fleet.op(1, {})).data).toEqual([])
  })

  it('transfers only open containers of one line to a fleet of its agreement', async () => {
    const fleet = await kvUser('13800000012')
    const body = (takeorder: string[], trailer: string, releaseType = 'S') => ({
      sparm: { BILL_ID: 'KVB0001', companyId: 'C0012' },
      takeorder,
      releaseType,
      trailer,
      isCargoAgent: 'Y',
      isTruckCompany: 'Y',
    })
    // Operation 12 splits an entry at the colons and reads only the bill and container ids; the
    // shipping line comes from the stored row.
    const open = 'KVB0001:KVB0001-01:SL01'
    expect((await fleet.op(12, body([open], 'C0099'))).msg).toBe('该车队与船公司没有转单协议')
    // Container 05 is seeded with `CONTA_STATUS` '0', so it is not open, although C0016 is a fleet
    // the agreement allows.
    expect((await fleet.op(12, body(['KVB0001:KVB0001-05:SL01'], 'C0016'))).code).not.toBe(0)
    // C0012 is itself in the SL01 agreement, so only the separate own-fleet check, which runs
    // first, stops this one.
    expect((await fleet.op(12, body([open], 'C0012'))).msg).toBe('不能转单给自己车队')
    // Type 'A' moves all open containers of the bill, here 01 to 04. Container 04 belongs to SL02,
    // so two lines meet and the transfer is refused.
    expect((await fleet.op(12, body([open], 'C0016', 'A'))).code).not.toBe(0)
    expect((await fleet.op(12, body([open], 'C0016'))).code).toBe(0)
    // The success above set the container's `PRE_ORDER_STATUS` to '5', so the same request now
    // fails. The two calls must stay in this order.
    expect((await fleet.op(12, body([open], 'C0016'))).code).not.toBe(0)
  })
})

describe('the receive form', () => {
  const row = (id: string) => ({ BILL_ID: id.slice(0, 7), EIR_CONTA_ID: id, BUSINESS_TYPE: '1' })
  // `sealNo` is a key the user may change and `contaId` is not under flag '1', so 'HACK' must
  // never reach the filed order.
  const submission = (id: string, over: Record<string, unknown> = {}) => ({
    myeir: { eirContaId: id, driverId: 'KD01', sealNo: 'S9', contaId: 'HACK', ...over },
    flagarr: '1',
  })

  it('gives base data only for a container the caller reaches', async () => {
    const fleet = await kvUser('13800000012')
    const agent = await kvUser('13800000013', fleet.standin)
    const answer = await fleet.op(5, { companyId: 'C0012', myeir: row('KVB0001-01'), flagarr: '1' })
    expect(answer.data).toMatchObject({
      eirContaInfo: { eirContaId: 'KVB0001-01' },
      tzxparm: { partFlag: 'CY' },
    })
    expect((await agent.op(5, { companyId: 'C0013', myeir: row('KVB0001-01') })).code).not.toBe(0)
    // The container is the fleet's own; it is the foreign `companyId` that gets refused, before
    // the container is looked up.
    expect((await fleet.op(5, { companyId: 'C0016', myeir: row('KVB0001-01') })).code).not.toBe(0)
  })

  it('files a pre-order with the keys its flag may change, and refuses owed repairs', async () => {
    const fleet = await kvUser('13800000012')
    // KVB0007-02 is open and of type '1', so it passes the flag and status checks and really
    // reaches the repair check.
    expect((await fleet.op(9, submission('KVB0007-02'))).msg).toContain('修箱费用')
    expect((await fleet.op(9, { ...submission('KVB0001-01'), flagarr: '2' })).code).not.toBe(0)
    const filed = await fleet.op(9, submission('KVB0001-01'))
    expect(filed).toMatchObject({ code: 0, data: { settleIds: expect.any(Array) } })
    const again = await fleet.op(9, submission('KVB0001-01'))
    expect(again.msg).toContain('不允许办单')
    // The number is built from the seed: 'KVRU', the bill's last three digits '001', then 1000 +
    // index 0. Finding it shows the stored number won over the one sent.
    const list = await fleet.op(13, { sparm: { contaId: 'KVRU0011000' }, pageNum: 1 })
    expect(rowsOf(list)).toMatchObject([{ VESSELCOMPANYSEALNO: 'S9', CONTAINERNO: 'KVRU0011000' }])
  })

  it('offers slots for the next days and none beyond, to the caller’s own company', async () => {
    const fleet = await kvUser('13800000012')
    // `setDate` rolls over month ends, and the padding gives the YYYY-MM-DD shape that operation 6
    // insists on.
    const day = (n: number) => {
      const at = new Date()
      at.setDate(at.getDate() + n)
      return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
    }
    expect((await fleet.op(6, { company: 'C0012', txtQuery: day(3) })).data).toHaveLength(4)
    // A well-formed day outside the offered range is a success with no slots; only a malformed day
    // or a foreign company is refused.
    expect((await fleet.op(6, { company: 'C0012', txtQuery: day(9) })).data).toEqual([])
    expect((await fleet.op(6, { company: 'C0016', txtQuery: day(0) })).code).not.toBe(0)
  })
})
