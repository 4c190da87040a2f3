/*
 * Drives the delivery operations by their numbers, through a desk that sends each call as one of
 * four phone accounts. The first group opens a bill and submits trucks against its balance, the
 * second works on the seeded appointments and their lines, and the third reads drivers, yards and
 * terminal appointments. Each test opens its own desk and then works in order, since a submit,
 * void or cancellation changes what later calls in that test see. The expected numbers and
 * messages rest on the seed data, so a changed seed can break them.
 */
import { describe, expect, it } from 'vitest'
import type { Standin } from './app'
import { bulkDesk, type BulkReply } from './bulkTestClient'
import { terminalDay } from './terminalDay'
import { DEMO_BILL } from './wmBulkDeliveriesSeed'

const AGENT = '13800000081'
const SUPERVISOR = '13800000082'
const TRUCKING = '13800000083'
const UNCERTIFIED = '13800000084'

type Reply = BulkReply

const desk = (standin?: Standin) => bulkDesk(standin, true)

const record = (value: unknown) => value as Record<string, unknown>
const rows = (reply: Reply) => record(reply.data).datarow as Record<string, unknown>[]

/**
 * Only weight has to be given. The default plate passes the plate check, and an empty piece is
 * accepted there too, so a test fails only for the field it sets.
 */
const truck = (weight: string, plateNo = '浙B12345', piece = '') => ({
  plateNo,
  driverName: '林建国',
  telePhone: '13900000001',
  weight,
  piece,
})

async function openDemoBill(d: ReturnType<typeof desk>) {
  const bill = await d.as(AGENT, 19, {
    sysDocNo: DEMO_BILL.sysDocNo,
    qrCodeInformation: DEMO_BILL.pickupCode,
  })
  return record(bill.data)
}

/**
 * The header goes back as it was read because operation 24 checks the bill number and the pickup
 * code again. Yard Y01 with block B0101 is a pair the demo bill offers; the cases below override
 * single fields of it.
 */
function submitBody(header: Record<string, unknown>, lines: object[]) {
  return {
    bargeInfo: { ...header, releaseStatus: '1', yardId: 'Y01', yardBlockId: 'B0101' },
    driverInfo: lines,
  }
}

describe('the bill look-up and the submit', () => {
  it('opens the demo bill with its balance and refuses a wrong pickup code', async () => {
    const d = desk()
    expect(await openDemoBill(d)).toMatchObject({
      cargoId: 'G001',
      packTypeName: '件',
      currentWeight: '30',
      currentPiece: '12',
    })
    const wrong = await d.as(AGENT, 19, { sysDocNo: DEMO_BILL.sysDocNo, qrCodeInformation: '1' })
    expect(wrong).toMatchObject({ code: 1, msg: '提单号或提货码错误，请确认' })
  })

  it('sends the exhausted bill’s balance as the number 0', async () => {
    const d = desk()
    const bill = await d.as(AGENT, 19, { sysDocNo: 'WMBL2612003', qrCodeInformation: '330099' })
    // toBe(0) tells the number from the string '0', which other bills would send.
    expect(record(bill.data).currentWeight).toBe(0)
  })

  it('checks the balance itself, with the tolerance of 10, and books what fits', async () => {
    const d = desk()
    const header = await openDemoBill(d)
    // The two trucks weigh 40.1 together; the balance of 30 plus the tolerance of 10 allows 40, so
    // the submit fails by 0.1.
    const over = await d.as(AGENT, 24, submitBody(header, [truck('20.1'), truck('20', '浙B12346')]))
    expect(over).toMatchObject({ code: 1, msg: '预约重量已超过当前结余量，请确认' })
    const fits = await d.as(
      AGENT,
      24,
      submitBody(header, [truck('10.1'), truck('16.1', '浙B12346')]),
    )
    expect(fits.code).toBe(0)
    // 10.1 and 16.1 make 26.2, and 30 less 26.2 is exactly 3.8. Floating point arithmetic could
    // leave a tail of digits here.
    expect(record(await openDemoBill(d)).currentWeight).toBe('3.8')
    const listed = rows(
      await d.as(AGENT, 21, { txtQuery: DEMO_BILL.sysDocNo, pageNum: 1, pageSize: 10 }),
    )
    // A new appointment is put at the front, so it is the first row found for this bill.
    expect(listed[0]).toMatchObject({
      sysDocNo: DEMO_BILL.sysDocNo,
      status: '1',
      yardName: '一号库场',
    })
  })

  // Each case names the fields it overrides, the caller and the message. The first is stopped at
  // the bill, which belongs to the agent's company, before its appointment number is looked at.
  it.each([
    [
      'another company’s appointment',
      { businessNo: 'DA261212' },
      TRUCKING,
      '提单号或提货码错误，请确认',
    ],
    [
      'a yard of no blocks',
      { yardId: 'Y02', yardBlockId: '' },
      AGENT,
      '发货库场货位信息有误，请确认',
    ],
    ['an unknown appointment', { businessNo: 'DA999' }, AGENT, '没有找到该提货预约'],
  ])('refuses %s', async (_label, over, phone, msg) => {
    const d = desk()
    const header = await openDemoBill(d)
    const body = submitBody(header, [truck('1')])
    // The override is spread last so that it wins over the fields submitBody has set.
    const reply = await d.as(phone, 24, { ...body, bargeInfo: { ...body.bargeInfo, ...over } })
    expect(reply).toMatchObject({ code: 1, msg })
  })
})

describe('the appointment list and its row actions', () => {
  it('lists two pages for the agent and the supervised ones for the supervising company', async () => {
    const d = desk()
    const first = await d.as(AGENT, 21, { txtQuery: '', pageNum: 1, pageSize: 10 })
    expect(record(first.data).totalpages).toBe(2)
    expect(rows(first).map((r) => r.status)).toContain('3')
    // One seeded appointment has no status; its row must leave the key out and not send an empty
    // value.
    expect(rows(first).some((r) => r.status === undefined)).toBe(true)
    const byPlate = await d.as(AGENT, 21, { txtQuery: '浙B70003', pageNum: 1, pageSize: 10 })
    // The plate stands on a truck line, not on the appointment, so this covers the search through
    // the lines.
    expect(rows(byPlate).map((r) => r.businessNo)).toEqual(['DA261212'])
    const lines = await d.as(SUPERVISOR, 22, { bussinessno: 'DA261212' })
    expect((lines.data as Record<string, unknown>[]).map((l) => l.superCompanyFlag)).toEqual([
      'Y',
      'Y',
      'Y',
      'Y',
    ])
    // The trucking company neither owns this appointment nor supervises its bill, so it is told
    // the same as for an unknown number.
    expect((await d.as(TRUCKING, 22, { bussinessno: 'DA261212' })).code).toBe(1)
  })

  it('answers lines without data for an appointment that holds none', async () => {
    const d = desk()
    expect(await d.as(AGENT, 22, { bussinessno: 'DA261208' })).toMatchObject({
      code: 0,
      data: null,
    })
    // An empty number is refused, while an existing appointment without lines succeeds with null.
    expect((await d.as(AGENT, 22, { bussinessno: '' })).code).toBe(1)
  })

  it('voids only the caller’s voidable appointments and copies within the balance', async () => {
    const d = desk()
    // One locked appointment refuses the whole batch. DA261204 can still be voided below, which
    // shows that the refused call changed nothing.
    expect(await d.as(AGENT, 25, { takeorder: ['DA261204', 'DA261210'] })).toMatchObject({
      code: 1,
      msg: 'DA261210当前状态不能作废',
    })
    // The supervising company may see an appointment but not void it, as voiding asks for
    // ownership.
    expect((await d.as(SUPERVISOR, 25, { takeorder: ['DA261204'] })).code).toBe(1)
    expect((await d.as(AGENT, 25, { takeorder: ['DA261204'] })).code).toBe(0)
    const copied = await d.as(AGENT, 36, { bussinessno: 'DA261211' })
    expect(copied).toMatchObject({ code: 0, msg: '复制新增成功' })
    expect((await d.as(AGENT, 36, { bussinessno: 'DA261201' })).code).toBe(1)
  })

  it('loads an appointment for a change with its lines and a balance that leaves them out', async () => {
    const d = desk()
    const loaded = record((await d.as(AGENT, 33, { bussinessno: 'DA261211' })).data)
    expect(loaded).toMatchObject({ releaseStatus: '2', objectId: 'DO261211', yardId: 'Y01' })
    expect((loaded.list as unknown[]).length).toBe(1)
    expect((await d.as(SUPERVISOR, 33, { bussinessno: 'DA261211' })).code).toBe(1)
  })

  it('cancels a line for the supervising company at 2 and deletes one for the owner at 1', async () => {
    const d = desk()
    const lines = (await d.as(AGENT, 22, { bussinessno: 'DA261212' })).data as Record<
      string,
      unknown
    >[]
    // The lines were read once, before any change, so the ids found by status stay usable through
    // the calls below.
    const at = (status: string) => lines.find((l) => l.status === status)?.listId
    const change = (phone: string, listId: unknown) =>
      d.as(phone, 39, { businessNo: 'DA261212', listId })
    // The two refusals come first and must leave both lines as they were, because the same lines
    // are then changed successfully by the other party.
    expect(await change(AGENT, at('2'))).toMatchObject({ code: 1, msg: '该车辆司机已不能删除' })
    expect(await change(SUPERVISOR, at('1'))).toMatchObject({
      code: 1,
      msg: '该车辆司机已不能取消',
    })
    expect((await change(SUPERVISOR, at('2'))).code).toBe(0)
    expect((await change(AGENT, at('1'))).code).toBe(0)
    expect((await change(TRUCKING, at('3'))).code).toBe(1)
  })
})

describe('drivers, yards and the terminal system', () => {
  it('answers the company’s drivers, one by id, and none of another company', async () => {
    const d = desk()
    expect((await d.as(AGENT, 27)).data).toHaveLength(2)
    // toEqual also proves that the driver's company is not sent along.
    expect((await d.as(AGENT, 27, { basDriverId: 'DR02' })).data).toEqual([
      {
        basDriverId: 'DR02',
        name: '陈志强',
        cellPhone: '13900000002',
        idnumber: '330102198502023456',
      },
    ])
    expect((await d.as(TRUCKING, 27)).data).toEqual([])
  })

  it('answers the yards of a bill, the blocks of a yard, and no data for a yard without', async () => {
    const d = desk()
    expect((await d.as(AGENT, 34, { sysDocNo: DEMO_BILL.sysDocNo })).data).toHaveLength(2)
    expect(
      (await d.as(AGENT, 34, { sysDocNo: DEMO_BILL.sysDocNo, yardId: 'Y01' })).data,
    ).toHaveLength(2)
    // Y02 has no blocks and answers null, which is why a submit naming it is refused above.
    expect((await d.as(AGENT, 34, { sysDocNo: DEMO_BILL.sysDocNo, yardId: 'Y02' })).data).toBeNull()
  })

  it('answers the terminal appointments only to a certified trucking company', async () => {
    const d = desk()
    expect((await d.as(TRUCKING, 37, { funcpage: 'X', txtQuery: '' })).data).toHaveLength(2)
    // The yard filter compares the full yard name, the same text that operation 38 lists.
    expect((await d.as(TRUCKING, 37, { funcpage: 'X', txtQuery: '二号库场' })).data).toHaveLength(1)
    const history = async (days: number) =>
      (await d.as(TRUCKING, 37, { funcpage: 'H', txtQuery: terminalDay(days) })).data
    expect([await history(0), await history(-3)].map((rows) => (rows as unknown[]).length)).toEqual(
      [1, 2],
    )
    // This date has the right shape but is no calendar day, so a check of the pattern alone would
    // let it through.
    expect(await d.as(TRUCKING, 37, { funcpage: 'H', txtQuery: '2026-02-30' })).toMatchObject({
      code: 1,
      msg: '请选择正确的日期',
    })
    expect((await d.as(UNCERTIFIED, 37, { funcpage: 'X', txtQuery: '' })).code).toBe(1)
    // The yard list asks for no certificate, unlike the appointments.
    expect((await d.as(UNCERTIFIED, 38)).data).toEqual(['一号库场', '二号库场'])
  })
})
