// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, signIn, type EirClient } from './eirTestClient'
import { PAIRING_DONE, TRANSFER_REFUSALS } from './eirTransfer'

/**
 * The transfer list shares operation 16 with the pending list and is told apart by `opType` "Z".
 * `funcpage` stays empty here, which a call of type "P" would be refused for.
 */
const zList = (client: EirClient, txtQuery = '', pageNum = 1) =>
  client.op(16, {
    opType: 'Z',
    sparm: { txtQuery, actionType: '', funcpage: '', takeorder: '' },
    pageNum,
    pageSize: 10,
  })

/**
 * A page size of 100 puts the whole pending list in one answer. With pages of 10, an order that
 * has just been claimed could land on a later page and be missed.
 */
const pending = (client: EirClient) =>
  client.op(16, {
    opType: 'P',
    sparm: { txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' },
    pageNum: 1,
    pageSize: 100,
  })

/**
 * Operation 4 answers the badge counts by name; the tests read `pdnums`, the number of orders
 * waiting at the caller's company.
 */
const counts = async (client: EirClient) => (await client.op(4, {})).data as Record<string, number>

/**
 * Collects the transfer list page by page in the server's order, so two results can be compared
 * row for row. The total is read once from the first page, so the list must not change during the
 * walk.
 */
async function allOrders(client: EirClient): Promise<Record<string, unknown>[]> {
  const first = await zList(client)
  const total = (first.data as { totalpages: number }).totalpages
  const rows = client.rows(first)
  // Page 1 is already in `rows`, so the loop starts at 2 and does not run when there is a single
  // page.
  for (let n = 2; n <= total; n++) rows.push(...client.rows(await zList(client, '', n)))
  return rows
}

/**
 * Builds a tick such as "DVO0001:DV260001". A missing row gives "undefined:undefined" instead of
 * throwing, so a wrong lookup shows up as a refused or failed expectation.
 */
const selection = (row: Record<string, unknown> | undefined) =>
  `${String(row?.eirOrderId)}:${String(row?.eirId)}`

describe('transfer list and transfer', () => {
  it('lists the orders without a dispatched leg, and passes the pending list on', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const rows = await allOrders(client)
    expect(rows.length).toBeGreaterThan(10)
    // One dispatched leg is enough to keep an order out: DVO0006 has its pick-up dispatched and
    // still waits for its return, so it is on the pending list but not here.
    expect(rows.every((r) => r.truDelivId === '' && r.truReturnId === '')).toBe(true)
    // The pending handler refuses types other than "P", so "Z" has to be picked out before it, and
    // "P" must still get through to it.
    expect((await pending(client)).code).toBe(0)
    // Each seeded bill number ends in its own sequence number, so the full number finds one row,
    // here typed in lower case.
    const bill = String(rows[3]?.billId)
    expect(client.rows(await zList(client, bill.toLowerCase())).map((r) => r.billId)).toEqual([
      bill,
    ])
  })

  it('moves the ticked orders to the chosen company, off both lists and the badge', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    // Rows do not carry the locked flag, so the customs remark, which one DV order has, is what
    // tells the locked order apart.
    const rows = (await allOrders(client)).filter((r) => r.remark !== '海关查验中')
    const before = (await counts(client)).pdnums ?? 0
    const takeorder = [selection(rows[0]), selection(rows[1])]
    const answer = await client.op(19, { taketd: 'C0103', takeorder })
    expect(answer.code).toBe(0)
    const left = (await allOrders(client)).map(selection)
    expect(left).not.toContain(takeorder[0])
    expect(left).not.toContain(takeorder[1])
    // Measured against the count read before the transfer; from the seeded 14 it falls to 12.
    expect((await counts(client)).pdnums).toBe(before - 2)
    // The company the orders went to is a frequent partner from now on.
    const frequent = client.rows(await client.op(17, { selectType: 'C', selectData: 'TC' }))
    expect(frequent.map((r) => r.BAS_CONFIG_ID)).toContain('C0103')
  })

  // C0001 is the caller's own company. C0201 belongs to another terminal and is answered like a
  // company that does not exist.
  it.each([
    ['no company', '', TRANSFER_REFUSALS.noCompany],
    ['its own company', 'C0001', TRANSFER_REFUSALS.ownCompany],
    ['a company of another terminal', 'C0201', TRANSFER_REFUSALS.unknownCompany],
  ])('refuses a transfer to %s', async (_, taketd, msg) => {
    const client = await signIn(...DEMO.dvDispatcher)
    // The order comes from the caller's own transfer list, so the refusal has to come from the
    // chosen company.
    const [row] = await allOrders(client)
    expect(await client.op(19, { taketd, takeorder: [selection(row)] })).toMatchObject({
      code: 1,
      msg,
    })
  })

  it('transfers all or nothing: an unknown or locked order keeps every order home', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const rows = await allOrders(client)
    const locked = rows.find((r) => r.remark === '海关查验中')
    const free = rows.find((r) => r !== locked)
    // The free order stands before the locked one, so a transfer that moved orders one at a time
    // would already have sent it away when the refusal came.
    const refusedLocked = await client.op(19, {
      taketd: 'C0101',
      takeorder: [selection(free), selection(locked)],
    })
    expect(refusedLocked).toMatchObject({
      code: 1,
      msg: TRANSFER_REFUSALS.lockedOrder(String(locked?.eirId)),
    })
    const refusedUnknown = await client.op(19, {
      taketd: 'C0101',
      takeorder: [selection(free), 'X:Y'],
    })
    expect(refusedUnknown.code).toBe(1)
    // Compared after both refusals, in content and order: not even the free order may have moved.
    expect((await allOrders(client)).map(selection)).toEqual(rows.map(selection))
  })
})

describe('trucking companies', () => {
  it('lists, removes and searches the companies; trucks still go to the truck list', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const open = await client.op(17, {
      selectType: 'C',
      selectData: 'TC',
      sparm: { transCompanyId: '', opType: '' },
    })
    const frequent = client.rows(open)
    expect(frequent.map((r) => r.COMPANY_NAME)).toEqual([
      '宁波港通物流有限公司',
      '北仑顺达集装箱运输',
      '万德联运车队',
    ])
    // `TRANS_COMPANY_ID` is the key for taking a company off the frequent list. It is separate
    // from `BAS_CONFIG_ID`, which carries the company id that a transfer takes as `taketd`.
    expect(frequent.every((r) => r.TRANS_COMPANY_ID !== '')).toBe(true)
    const removed = await client.op(17, {
      selectType: 'C',
      selectData: 'TC',
      sparm: { transCompanyId: frequent[0]?.TRANS_COMPANY_ID, opType: 'D' },
    })
    // The removal answers with the shortened list at once: three companies less the first, the
    // others in their old order.
    expect(client.rows(removed).map((r) => r.BAS_CONFIG_ID)).toEqual(['C0102', 'C0099'])
    const found = client.rows(
      await client.op(17, { txtQuery: '车队', selectType: 'M', selectData: 'TC' }),
    )
    // Its own company is no transfer target; search rows are not on the frequent list.
    expect(found.map((r) => r.BAS_CONFIG_ID)).toEqual(['C0099', 'C0104'])
    // C0099 is on the frequent list at this moment and still comes back with an empty id, so a
    // search row cannot tell whether a company is frequent.
    expect(found.every((r) => r.TRANS_COMPANY_ID === '')).toBe(true)
    expect((await client.op(17, { selectType: 'C', selectData: 'TD' })).code).toBe(0)
  })

  // An unknown key is refused outright; it is not passed over by answering the unchanged list.
  it('refuses removing a company that is not on the frequent list', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const answer = await client.op(17, {
      selectType: 'C',
      selectData: 'TC',
      sparm: { transCompanyId: 'nope', opType: 'D' },
    })
    expect(answer).toMatchObject({ code: 1, msg: TRANSFER_REFUSALS.notFrequent })
  })

  // The driver's token is good, so he gets code 1 and not the -1 of an ended sign-in. The transfer
  // list is closed to him as well.
  it('refuses everyone but a dispatcher', async () => {
    const client = await signIn(...DEMO.dvDriver)
    expect(await client.op(17, { selectType: 'C', selectData: 'TC' })).toMatchObject({
      code: 1,
      msg: TRANSFER_REFUSALS.notDispatcher,
    })
    expect((await zList(client)).code).toBe(1)
  })
})

describe('claim by authorization code', () => {
  it('offers the branches of a fleet, or only its key', async () => {
    const dv = await signIn(...DEMO.dvDispatcher)
    // With branches, the preset key is that of the first one. The QP fleet has none, so its list
    // is empty and the key stands alone.
    expect((await dv.op(22, { opType: 'I' })).data).toEqual({
      truckCusKey: 'C0001-BL',
      baseTruckCusList: [
        { truckCus: 'C0001-BL', truckCusName: '北仑分队' },
        { truckCus: 'C0001-MS', truckCusName: '梅山分队' },
      ],
    })
    const qp = await signIn(...DEMO.qpDispatcher)
    expect((await qp.op(22, { opType: 'I' })).data).toEqual({
      truckCusKey: 'C0002-00',
      baseTruckCusList: [],
    })
  })

  it('finds orders by code, claims one into a branch, and uses the code up', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const before = (await counts(client)).pdnums ?? 0
    const found = client.rows(await client.op(22, { opType: 'F', txtQuery: 'dv2026a' }))
    expect(found).toHaveLength(2)
    const id = found[0]?.eirOrderId
    // A wrong branch must not use up the order: the claim below succeeds with the same id and no
    // new search.
    expect(
      await client.op(22, { opType: 'T', eirOrderId: id, truckCusKey: 'C0009-XX' }),
    ).toMatchObject({
      code: 1,
      msg: TRANSFER_REFUSALS.unknownBranch,
    })
    const claimed = await client.op(22, { opType: 'T', eirOrderId: id, truckCusKey: 'C0001-MS' })
    expect(claimed.code).toBe(0)
    expect(client.rows(await pending(client)).map((r) => r.eirOrderId)).toContain(id)
    // The claimed order now waits at the caller's company, so the badge rises by one.
    expect((await counts(client)).pdnums).toBe(before + 1)
    const again = client.rows(await client.op(22, { opType: 'F', txtQuery: 'DV2026A' }))
    expect(again.map((r) => r.eirOrderId)).not.toContain(id)
    // The id was valid a moment ago, but an order can be claimed once, so the repeat is refused.
    expect(
      await client.op(22, { opType: 'T', eirOrderId: id, truckCusKey: 'C0001-MS' }),
    ).toMatchObject({
      code: 1,
    })
  })

  it('claims only what a code search of the caller has shown', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    expect(
      await client.op(22, { opType: 'T', eirOrderId: 'DVO0017', truckCusKey: 'C0001-BL' }),
    ).toMatchObject({
      code: 1,
      msg: TRANSFER_REFUSALS.notFound,
    })
    expect(client.rows(await client.op(22, { opType: 'F', txtQuery: 'NOCODE' }))).toEqual([])
    // A blank code is refused with a message, while a code that fits nothing simply gives no rows.
    expect(await client.op(22, { opType: 'F', txtQuery: ' ' })).toMatchObject({
      code: 1,
      msg: TRANSFER_REFUSALS.noCode,
    })
  })
})

describe('pairing', () => {
  // `body` is spread last, so a test can replace the defaults, as the search by EIR number does
  // with `txtQuery`.
  const list = (client: EirClient, body: Record<string, unknown>) =>
    client.op(24, { pageNum: 1, pageSize: 10, txtQuery: '', ...body })

  it('lists the company orders, paired and free, and the candidates that fit one', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const first = await list(client, { funcpage: 'W' })
    expect((first.data as { totalpages: number }).totalpages).toBe(2)
    const rows = client.rows(first)
    expect(rows.filter((r) => r.RELATE_ID !== '')).toHaveLength(2)
    const free = rows[0]
    // Page "T" asks for partners of one order and sends that order's own line, size, type and
    // plate number along with its id.
    const candidates = await list(client, {
      funcpage: 'T',
      eirOrderId: free?.EIR_ORDER_ID,
      operatorCode: free?.OPERATOR_CODE,
      contaSize: free?.CONTA_SIZE,
      contaType: free?.CONTA_TYPE,
      plateNo: free?.PLATE_NO,
    })
    expect(client.rows(candidates).map((r) => r.EIR_ORDER_ID)).toEqual(['DVR002', 'DVR003'])
  })

  it('pairs two fitting free orders and unpairs them again', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const pair = { eirOrderId: 'DVR002', relateId: 'DVR001', opType: 'Y' }
    expect(await client.op(25, pair)).toMatchObject({ code: 0, msg: PAIRING_DONE.pair })
    // The search finds the order given as `relateId`, and its row names DVR002, so the pairing is
    // recorded on that side too.
    const rows = client.rows(await list(client, { funcpage: 'W', txtQuery: 'DVTG26001' }))
    expect(rows[0]).toMatchObject({ RELATE_ID: 'DVR002', RELATE_EIR_ID: 'DVTG26002' })
    // Sending the same pair again is refused, as the two orders are no longer free.
    expect(await client.op(25, pair)).toMatchObject({ code: 1 })
    expect(
      await client.op(25, { eirOrderId: 'DVR002', relateId: 'DVR001', opType: 'N' }),
    ).toMatchObject({
      code: 0,
      msg: PAIRING_DONE.unpair,
    })
  })

  // DVR002 and DVR001 fit each other, as the test above shows, so in the last two cases the
  // refusal can come only from `opType` or from their being unpaired.
  it.each([
    [
      'orders that do not fit',
      { eirOrderId: 'DVR009', relateId: 'DVR001', opType: 'Y' },
      TRANSFER_REFUSALS.notMatching,
    ],
    [
      'an order with itself',
      { eirOrderId: 'DVR001', relateId: 'DVR001', opType: 'Y' },
      TRANSFER_REFUSALS.samePairing,
    ],
    [
      'an unknown order',
      { eirOrderId: 'nope', relateId: 'DVR001', opType: 'Y' },
      TRANSFER_REFUSALS.unknownPairing,
    ],
    [
      'an unpairing of free orders',
      { eirOrderId: 'DVR002', relateId: 'DVR001', opType: 'N' },
      TRANSFER_REFUSALS.notPaired,
    ],
    [
      'an unknown kind',
      { eirOrderId: 'DVR002', relateId: 'DVR001', opType: 'Q' },
      TRANSFER_REFUSALS.pairingOpType,
    ],
  ])('refuses %s', async (_, body, msg) => {
    const client = await signIn(...DEMO.dvDispatcher)
    expect(await client.op(25, body)).toMatchObject({ code: 1, msg })
  })
})
