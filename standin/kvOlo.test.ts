// The Kavendry online-ordering back end's handling orders, called as the KV fleet and agent.
import { describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './app'
import { signIn, type OpAnswer } from './eirTestClient'

const ORIGIN = 'http://127.0.0.1:8150'

async function kvUser(phone: string, standin: Standin = createStandin()) {
  const client = await signIn(phone, 'KV', 'kv', standin)
  return {
    standin,
    async op(n: number, body: Record<string, unknown>): Promise<OpAnswer> {
      // The request goes straight to the app's fetch handler, so ORIGIN just has to make the URL
      // absolute.
      const res = await standin.app.fetch(
        new Request(`${ORIGIN}/kv-olo/api/eir/bussiOp/${n}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: client.token },
          body: JSON.stringify({ userInfo: client.userinfo, ...body }),
        }),
      )
      return (await res.json()) as OpAnswer
    },
  }
}

const rowsOf = (a: OpAnswer) => (a.data as { datarow: Record<string, string>[] }).datarow

describe('the handling-order list', () => {
  it('pages the caller’s orders only, every business type and status among them', async () => {
    const fleet = await kvUser('13800000012')
    const first = await fleet.op(13, { sparm: { txtQuery: '' }, pageNum: 1, pageSize: 10 })
    const second = await fleet.op(13, { sparm: { txtQuery: '' }, pageNum: 2, pageSize: 10 })
    const rows = [...rowsOf(first), ...rowsOf(second)]
    // The seed gives this company fourteen orders, HP1001 to HP1014, so a page size of ten splits
    // them into ten and four.
    expect((first.data as { totalpages: number }).totalpages).toBe(2)
    expect(new Set(rows.map((r) => r.BUSINESS_TYPE_CODE))).toEqual(
      new Set(['1', '2', '3', '4', '5', '6']),
    )
    expect(new Set(rows.map((r) => r.ORDER_STATUS_CODE))).toEqual(
      new Set(['1', '9', '8', '10', '7', '5', '0', '30']),
    )
    const agent = await kvUser('13800000013', fleet.standin)
    const own = rowsOf(await agent.op(13, { sparm: {}, pageNum: 1, pageSize: 10 }))
    expect(own.map((r) => r.SEQ_PREORDER_NO)).toEqual(['HP2001', 'HP2002', 'HP2003'])
    // The body names the fleet's company, yet the answer describes the agent: the guest type is
    // looked up by the token's company.
    expect((await agent.op(4, { company: 'C0012' })).data).toEqual({
      isCargoAgent: 'Y',
      isTruckCompany: 'N',
    })
  })

  it('filters by the criteria and the bar text', async () => {
    const fleet = await kvUser('13800000012')
    const rows = rowsOf(
      await fleet.op(13, {
        sparm: { orderStatus: '9', businessType: '3', txtQuery: '' },
        pageNum: 1,
        pageSize: 10,
      }),
    )
    // HP1009 shares the business type but has status 0, and the other orders at status 9 have
    // other types, so the two criteria together leave one row.
    expect(rows.map((r) => r.SEQ_PREORDER_NO)).toEqual(['HP1003'])
  })
})

describe('status checks and changes', () => {
  it('refuses closed orders and orders of another company, whatever the check said', async () => {
    const fleet = await kvUser('13800000012')
    // HP1007 is at status 7, which is not among the statuses 1, 9 and 8 that an update accepts.
    expect((await fleet.op(16, { seqPreorderNo: 'HP1007', operatorType: 'update' })).code).not.toBe(
      0,
    )
    // HP2001 exists at status 9 but belongs to the agent, so the lookup fails before its status is
    // considered.
    expect((await fleet.op(16, { seqPreorderNo: 'HP2001', operatorType: 'update' })).msg).toBe(
      '单证不存在或不属于本公司',
    )
    expect((await fleet.op(16, { seqPreorderNo: 'HP1003', operatorType: 'update' })).code).toBe(0)
    // The key pair matches here, so the refusal comes from the status alone.
    expect(
      (await fleet.op(20, { preorderNo: 'HP1007', preorderNoAndEirId: 'PIHP1007' })).code,
    ).not.toBe(0)
    expect(
      (await fleet.op(19, { preorderNo: 'PIHP2001', driverId: 'KD01', truckId: 'KT01' })).code,
    ).not.toBe(0)
  })

  it('saves only the keys the flag lets the user change, meets arrears once, then bills and pays once', async () => {
    const fleet = await kvUser('13800000012')
    const load = await fleet.op(14, { myeir: { SEQ_PREORDER_NO: 'HP1001' }, flagarr: '1' })
    const preorder = (load.data as { preorder: Record<string, unknown> }).preorder
    const edited = { ...preorder, vesselcompanysealno: 'NEWSEAL', bl: 'HACKED', goodsName: 'X' }
    const arrears = await fleet.op(17, { preorder: edited, flagarr: '1' })
    // The first save bills the arrears and stores none of the edits, so the same record has to be
    // sent again after paying.
    expect(arrears.code).not.toBe(0)
    const owed = arrears.data as { settleIds: string[]; mainSeqNo: string }
    expect(
      (await fleet.op(10, { settleIds: owed.settleIds.join(','), mainSeqNo: owed.mainSeqNo })).code,
    ).toBe(0)
    expect((await fleet.op(10, { settleIds: owed.settleIds.join(',') })).code).not.toBe(0)
    const saved = await fleet.op(17, { preorder: edited, flagarr: '1' })
    expect(saved.code).toBe(0)
    // The seeded fees of HP1001 start out paid and the arrears were just settled, which leaves the
    // new change fee as the one open id.
    expect((saved.data as { settleIds: string[] }).settleIds).toHaveLength(1)
    const again = (await fleet.op(14, { myeir: { SEQ_PREORDER_NO: 'HP1001' }, flagarr: '1' }))
      .data as {
      preorder: Record<string, unknown>
    }
    // bl is in no changeable list and goodsName belongs to flags 2 and 3, so under flag 1 just the
    // seal number is stored.
    expect([
      again.preorder.vesselcompanysealno,
      again.preorder.bl,
      again.preorder.goodsName,
    ]).toEqual(['NEWSEAL', preorder.bl, preorder.goodsName])
  })

  it('dispatches to the caller’s driver and truck, and refuses the one order the terminal refuses', async () => {
    const fleet = await kvUser('13800000012')
    // The refused void leaves HP1003 at status 9, which the successful dispatch further down
    // depends on.
    expect((await fleet.op(20, { preorderNo: 'HP1003', preorderNoAndEirId: 'PIHP1003' })).msg).toBe(
      '该单证已生成码头作业，无法作废',
    )
    // KT01 is a truck of KD01, so it cannot go out with KD02 although both drivers are the
    // caller's.
    expect(
      (await fleet.op(19, { preorderNo: 'PIHP1003', driverId: 'KD02', truckId: 'KT01' })).code,
    ).not.toBe(0)
    expect(
      (await fleet.op(19, { preorderNo: 'PIHP1013', driverId: 'KD02', truckId: 'KT03' })).code,
    ).not.toBe(0)
    const done = await fleet.op(19, {
      preorderNo: 'PIHP1003',
      driverId: 'KD02',
      truckId: 'KT03',
      vin: 'LVIN0000000000301',
    })
    expect(done).toMatchObject({ code: 0, msg: '派单成功' })
    // Both orders may be voided, but their keys are swapped. The mismatch refuses the whole batch
    // before any status changes, so HP1002 can still be voided alone afterwards.
    expect(
      (await fleet.op(20, { preorderNo: 'HP1002,HP1011', preorderNoAndEirId: 'PIHP1011,PIHP1002' }))
        .code,
    ).not.toBe(0)
    expect(
      (await fleet.op(20, { preorderNo: 'HP1002', preorderNoAndEirId: 'PIHP1002' })).code,
    ).toBe(0)
  })

  it('answers the cascade with missing lists for a driver without trucks and a truck without VINs', async () => {
    const fleet = await kvUser('13800000012')
    // KD03 is the caller's driver, so having no trucks is a success without the list key; KD11
    // below is the agent's and is refused.
    expect((await fleet.op(7, { qtype: 'qt', driverId: 'KD03' })).data).toEqual({})
    expect((await fleet.op(7, { qtype: 'qv', truckId: 'KT02' })).data).toEqual({})
    expect((await fleet.op(7, { qtype: 'qt', driverId: 'KD11' })).code).not.toBe(0)
    expect((await fleet.op(21, { seqNo: 'HP1011' })).data).toHaveLength(1)
    // An order without transfers answers null, not an empty array.
    expect((await fleet.op(21, { seqNo: 'HP1003' })).data).toBeNull()
  })
})
