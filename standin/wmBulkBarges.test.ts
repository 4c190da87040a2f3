import { describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './app'
import { signIn } from './eirTestClient'
import { CHANNEL_SERVICE_PATH } from './wmContainer'
import { FEE_VISIT } from './wmBulkApplications'
import { LOOKUP_BARGES } from './wmBulkBarges'

const ORIGIN = 'http://127.0.0.1:8150'

interface Answer {
  code: number
  msg: string
  data: unknown
}

/**
 * Without a `standin` argument each call creates its own state. Pass an existing one to put a
 * second caller on the same data.
 */
async function operator(phone = '13800000071', terminal = 'WM', standin?: Standin) {
  const client = await signIn(phone, terminal, terminal.toLowerCase(), standin ?? createStandin())
  const call = async (op: number, body: Record<string, unknown>, token = client.token) => {
    const res = await client.standin.app.fetch(
      new Request(`${ORIGIN}/wm-bulk/api/bolo/bussiOp/${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ userInfo: client.userinfo, ...body }),
      }),
    )
    return (await res.json()) as Answer
  }
  // Fifty rows a page is more than any seeded list holds, so one call brings them all. `body`
  // comes last and can override the paging.
  const rows = async (op: number, body: Record<string, unknown> = {}) => {
    const answer = await call(op, { txtQuery: '', pageNum: 1, pageSize: 50, ...body })
    return (answer.data as { datarow: Record<string, unknown>[] }).datarow
  }
  // Plays the payment channel, not the phone: no token goes along, and the raw response comes back
  // so that a test can look at its HTTP status.
  const approve = (outTradeNo: string) =>
    client.standin.app.fetch(
      new Request(`${ORIGIN}${CHANNEL_SERVICE_PATH}/approve`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ outTradeNo }),
      }),
    )
  return { ...client, call, rows, approve }
}

/**
 * Operation 5 reads its filters from the nested `queryParm`, unlike the barge lists, which take
 * `txtQuery` at the top level.
 */
const feeRows = (t: Awaited<ReturnType<typeof operator>>, queryParm: Record<string, unknown>) =>
  t.rows(5, { queryParm: { txtQuery: '', ...queryParm } })

describe('bulk barge forecasts', () => {
  it('lists two pages at every status and takes a new forecast once per open barge', async () => {
    const t = await operator()
    const first = await t.call(29, { txtQuery: '', pageNum: 1, pageSize: 10 })
    // The seed holds 14 forecasts, so ten to a page makes two pages.
    expect(first.data).toMatchObject({ totalpages: 2 })
    expect(new Set((await t.rows(29)).map((r) => r.status))).toEqual(new Set(['1', '2', '3', '4']))

    const shipInfo = {
      vesselName: '东海驳9号',
      estimatedArrivalTime: '2027-01-02 08:30:00',
      remark: '',
    }
    expect((await t.call(30, { shipInfo })).code).toBe(0)
    // A new forecast goes to the front of the list, and its creator's name comes from the
    // signed-in account.
    expect((await t.rows(29))[0]).toMatchObject({ ...shipInfo, status: '2', createUser: '钱船长' })
    // The first forecast still waits at status 2, which is what blocks a second one for the same
    // barge.
    const again = await t.call(30, { shipInfo })
    expect(again.code).not.toBe(0)
    expect(again.msg).toContain('东海驳9号')
  })

  it('voids only rows at 2 or 4, all or none', async () => {
    const t = await operator()
    const all = await t.rows(29)
    const at = (s: string) => String(all.find((r) => r.status === s)?.bussinessno)
    // The voidable number comes first on purpose: were rows changed one by one, it would already
    // be at 5 when the second is refused.
    const refused = await t.call(31, { takeorder: [at('2'), at('3')] })
    expect(refused.code).not.toBe(0)
    expect((await t.rows(29)).find((r) => r.bussinessno === at('2'))?.status).toBe('2')
    expect((await t.call(31, { takeorder: [at('2'), at('4')] })).code).toBe(0)
    const after = await t.rows(29)
    expect(after.filter((r) => [at('2'), at('4')].includes(String(r.bussinessno)))).toEqual([
      expect.objectContaining({ status: '5' }),
      expect.objectContaining({ status: '5' }),
    ])
  })
})

describe('bulk barge reports', () => {
  it('answers the look-up with documents, nothing, or an empty list', async () => {
    const t = await operator()
    const look = (name: string) => t.call(3, { bargeShipName: name, billId: null })
    expect(((await look(LOOKUP_BARGES.documents)).data as unknown[]).length).toBe(2)
    expect((await look(LOOKUP_BARGES.none)).data).toBeNull()
    expect((await look(LOOKUP_BARGES.empty)).data).toEqual([])
  })

  it('reports a document once, from its own copy of it', async () => {
    const t = await operator()
    const [document] = (await t.call(3, { bargeShipName: LOOKUP_BARGES.documents })).data as Record<
      string,
      unknown
    >[]
    // The document number stays genuine and only the name is altered, so the report is accepted
    // but must show the stored name.
    const forged = { ...document, vesselName: '伪造船名' }
    expect((await t.call(4, { bargeInfo: forged, cargoInfo: [] })).code).toBe(0)
    expect((await t.rows(1))[0]).toMatchObject({ vesselName: LOOKUP_BARGES.documents, status: '2' })
    expect((await t.call(4, { bargeInfo: document, cargoInfo: [] })).code).not.toBe(0)
  })

  it('gives the status-3 visit cargo under its outbound schedule and voids at 2 or 4 only', async () => {
    const t = await operator()
    const reports = await t.rows(1)
    // The seed has one report at status 3, and its outbound number is the visit number with an E
    // added. Cargo is filed under the outbound number, so the other one finds null.
    const three = reports.find((r) => r.status === '3')!
    expect(three.outVesselScheduleNo).not.toBe(three.vesselScheduleNo)
    expect(
      ((await t.call(2, { vesselScheduleNo: three.outVesselScheduleNo })).data as []).length,
    ).toBe(2)
    expect((await t.call(2, { vesselScheduleNo: three.vesselScheduleNo })).data).toBeNull()
    expect((await t.call(18, { takeorder: [three.objectId] })).code).not.toBe(0)
  })

  it('keeps other companies out whatever userInfo says', async () => {
    const t = await operator()
    const other = await operator('13800000061', 'QP', t.standin)
    expect(await other.rows(1)).toEqual([])
    expect(await other.rows(29)).toEqual([])
    expect(await feeRows(other, { companyId: 'BC0071', vesselScheduleNo: FEE_VISIT })).toEqual([])
    const [forecast] = await t.rows(29)
    // The number exists and is fresh from its owner's list, so the refusal can come from
    // ownership.
    expect((await other.call(31, { takeorder: [forecast?.bussinessno] })).code).not.toBe(0)
  })
})

describe('the fees of a bulk barge visit', () => {
  it('lists the documents of the visit for the caller company, ignoring the one sent', async () => {
    const t = await operator()
    const rows = await feeRows(t, { companyId: 'NOBODY', vesselScheduleNo: FEE_VISIT })
    // All eight seeded documents of the company belong to this visit.
    expect(rows.length).toBe(8)
    expect(await feeRows(t, { companyId: '', vesselScheduleNo: 'WMV-NONE' })).toEqual([])
  })

  // The code column is 0 for success and 1 for any refusal. The line count includes the closing
  // total: fees of 800.00 and 480.00 give 1280.00 in three lines. It is undefined both when there
  // is no bill and when the bill carries no details.
  it.each([
    ['a billable document', 'LB2026001', 0, '1280.00', 3],
    ['a document without fees', 'LB2026005', 0, undefined, undefined],
    ['a bill with nothing to pay', 'LB2026006', 0, '0', 2],
    ['a bill without fee lines', 'LB2026007', 0, '300.00', undefined],
    ['a refusal with an empty message', 'LB2026008', 1, undefined, undefined],
    ['a paid document', 'LB2026002', 1, undefined, undefined],
  ])('bills %s', async (_name, bussinessno, code, nopayTotal, lines) => {
    const t = await operator()
    // Billing wants both numbers of one document, so `sysDocNo` is taken from the listed row.
    const row = (await feeRows(t, { vesselScheduleNo: FEE_VISIT })).find(
      (r) => r.bussinessno === bussinessno,
    )!
    const answer = await t.call(14, { sysDocNo: row.sysDocNo, bussinessno })
    expect(answer.code === 0 ? 0 : 1).toBe(code)
    const bill = answer.data as Record<string, unknown> | null
    expect(bill?.nopayTotal).toBe(nopayTotal)
    expect((bill?.goodsDetail as unknown[] | undefined)?.length).toBe(lines)
    if (bussinessno === 'LB2026008') expect(answer.msg).toBe('')
  })

  it('counts fees paid only once the channel approved a trade issued to the caller', async () => {
    const t = await operator()
    const bill = (await t.call(14, { sysDocNo: 'ZC2026001', bussinessno: 'LB2026001' })).data
    const order = (await t.call(15, { toPayInfos: bill })).data as Record<string, unknown>
    const report = {
      outTradeNo: order.outTradeNo,
      toPayInfos: bill,
      sysDocNo: order.sysDocNo,
      bNo: order.bNo,
      bussinessno: 'LB2026001',
    }
    // Fetches the list again each time, because an earlier answer is a JSON copy that later
    // payments don't touch.
    const isPaid = async () =>
      (await feeRows(t, { vesselScheduleNo: FEE_VISIT })).find((r) => r.bussinessno === 'LB2026001')
        ?.isPay

    // A trade number nobody issued, or another caller's, is refused.
    expect((await t.call(16, { ...report, outTradeNo: 'WXB-FORGED' })).code).not.toBe(0)
    // The same report with genuine numbers fails for this caller, since a trade is bound to the
    // user who ordered it.
    const other = await operator('13800000061', 'QP', t.standin)
    expect((await other.call(16, report)).code).not.toBe(0)
    // Before the channel approved it, the success report marks nothing paid.
    expect((await t.call(16, report)).code).not.toBe(0)
    expect(await isPaid()).toBe('')

    // The refused attempts above left the trade open, so the same report succeeds once the
    // approval is in. It then closes the trade, and a repeat is refused.
    expect((await t.approve(String(order.outTradeNo))).status).toBe(200)
    expect((await t.call(16, report)).code).toBe(0)
    expect(await isPaid()).toBe('SUCCESS')
    expect((await t.call(16, report)).code).not.toBe(0)
    const paid = (await t.call(26, { bussinessno: 'LB2026001' })).data as Record<string, unknown>[]
    expect(paid.at(-1)).toMatchObject({ feeName: 'T', amount: '1280.00' })
  })

  it('marks nothing paid on a failure report, accepted once', async () => {
    const t = await operator()
    const bill = (await t.call(14, { sysDocNo: 'ZC2026001', bussinessno: 'LB2026001' })).data
    const order = (await t.call(15, { toPayInfos: bill })).data as Record<string, unknown>
    const report = { outTradeNo: order.outTradeNo, bussinessno: 'LB2026001' }
    // A failure report needs no approval from the channel, but it uses up the trade just as a
    // success does.
    expect((await t.call(17, report)).code).toBe(0)
    expect((await t.call(17, report)).code).not.toBe(0)
    const row = (await feeRows(t, { vesselScheduleNo: FEE_VISIT }))[0]
    expect(row).toMatchObject({ bussinessno: 'LB2026001', isPay: '' })
  })

  it('gives paid fee lines and cargo items, nothing for a document without them', async () => {
    const t = await operator()
    expect((await t.call(26, { bussinessno: 'LB2026001' })).data).toBeNull()
    // Two fees and their total make three lines.
    expect(((await t.call(26, { bussinessno: 'LB2026002' })).data as unknown[]).length).toBe(3)
    expect(((await t.call(6, { bussinessno: 'LB2026001' })).data as unknown[]).length).toBe(2)
    // An application with an empty cargo list answers that list, while one with no cargo field
    // answers null.
    expect((await t.call(6, { bussinessno: 'LB2026002' })).data).toEqual([])
    expect((await t.call(6, { bussinessno: 'LB2026003' })).data).toBeNull()
  })
})
