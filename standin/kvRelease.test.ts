// The release-order back end of the shipping lines: whose data a caller reaches, and what a
// release, a void and a change check whatever the phone sent.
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
        new Request(`${ORIGIN}/kv-release/api/eir/bussiOp/${n}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: client.token },
          body: JSON.stringify(body),
        }),
      )
      return (await res.json()) as OpAnswer
    },
  }
}

const rowsOf = (a: OpAnswer) => (a.data as { datarow: Record<string, unknown>[] }).datarow
/**
 * Vessel and company are fixed, so the cases differ only in the containers ticked, the fleet and
 * the release type.
 */
const release = (takeorder: string[], trailer: string, releaseType = 'S') => ({
  sparm: { inVesselName: 'KVOCEAN', companyId: 'SL01' },
  takeorder,
  releaseType,
  trailer,
  returnPlace: 'KV',
})

describe('the release-order back end', () => {
  it('answers the shipping line alone, for its own company', async () => {
    const line = await kvUser('13800000015')
    const fleet = await kvUser('13800000012', line.standin)
    expect((await line.op(1, { companyId: 'SL01' })).data).toHaveLength(3)
    expect((await line.op(1, { companyId: 'SL02' })).code).not.toBe(0)
    // The fleet names its own company and is still refused: this back end is closed to it
    // altogether, not just to foreign data.
    expect((await fleet.op(1, { companyId: 'C0012' })).code).not.toBe(0)
    const summary = await line.op(3, { sparm: { companyId: 'SL01' }, pageNum: 1 })
    expect(rowsOf(summary)).toHaveLength(3)
  })

  it('releases open containers to a fleet of its list only, a whole bill of one', async () => {
    const line = await kvUser('13800000015')
    expect((await line.op(6, release(['KVDO100:KVLU7000000'], 'C0099'))).code).not.toBe(0)
    // C0012 is accepted further down, so the refusal here is due to the container, not the fleet.
    expect((await line.op(6, release(['KVDO101:KVLU7000004'], 'C0012'))).code).not.toBe(0)
    // Type 'A' with two containers ticked is refused; the next call ticks one of them and passes.
    const a = await line.op(
      6,
      release(['KVDO100:KVLU7000000', 'KVDO100:KVLU7000001'], 'C0012', 'A'),
    )
    expect(a.code).not.toBe(0)
    expect((await line.op(6, release(['KVDO100:KVLU7000000'], 'C0012', 'A'))).code).toBe(0)
    const after = await line.op(4, {
      sparm: {
        inVesselName: 'KVOCEAN',
        inboundVoy: 'V2601',
        companyId: 'SL01',
        txtQuery: 'KVDO100',
      },
      pageNum: 1,
    })
    // Only KVLU7000000 was ticked, yet all three containers of KVDO100 are now released. The field
    // holds the string 'true', not a boolean.
    expect(rowsOf(after).map((r) => r.RELEASED)).toEqual(['true', 'true', 'true'])
  })

  it('changes only what the order’s flag lets the line change, and voids only what may go', async () => {
    const line = await kvUser('13800000015')
    // Reads the list afresh on each call, so the checks see what was stored and not what was sent.
    const orders = async () =>
      rowsOf(await line.op(7, { sparm: { companyId: 'SL01' }, pageNum: 1 }))
    const laden = (await orders()).find((o) => o.EIR_CONTA_ID === 'KVRO4001')
    // Sends the whole stored order back with three fields altered, of which the seal must be
    // ignored and the fleet taken over.
    const changed = { ...laden, SEAL_NO: 'HACK', TRAILER_CODE: 'C0016', RETURN_PLACE_CODE: 'OTHER' }
    expect((await line.op(11, { myeir: changed, flagarr: '1' })).code).toBe(0)
    expect(
      (await line.op(11, { myeir: { ...changed, TRAILER_CODE: 'C0099' }, flagarr: '1' })).code,
    ).not.toBe(0)
    // Read after the refused change to C0099 as well, so C0016 below also shows that the refusal
    // left the order as it was.
    const after = (await orders()).find((o) => o.EIR_CONTA_ID === 'KVRO4001')
    // The seal keeps its stored value, and the fleet's name follows the new code although the
    // request did not alter the name.
    expect(after).toMatchObject({
      SEAL_NO: 'KVS6001',
      TRAILER_CODE: 'C0016',
      TRAILER_NAME: '凯文远航车队',
    })
    expect((await line.op(12, { takeorder: ['2:KVRO4002'] })).code).not.toBe(0)
    // Voiding comes last because the checks above still need KVRO4001 in the list.
    expect((await line.op(12, { takeorder: ['1:KVRO4001'] })).code).toBe(0)
  })
})
