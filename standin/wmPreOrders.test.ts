import { describe, expect, it } from 'vitest'
import { sumFen, toFen } from '../src/core/util/money'
import { signIn } from './eirTestClient'
import { terminalDay } from './terminalDay'
import { CHANNEL_SERVICE_PATH } from './wmContainer'
import { MOVING_NO, createPreOrderState } from './wmPreOrderSeed'
import {
  PAYMENT_NOT_YOURS,
  REFUND_ABOVE_PAID,
  REFUND_TWICE,
  SLOT_FULL,
  preOrderState,
} from './wmPreOrders'

const ORIGIN = 'http://127.0.0.1:8150'

interface Answer {
  code: number
  msg: string
  data: unknown
}
type Row = Record<string, unknown>

async function dispatcher() {
  const client = await signIn('13800000002', 'QP', 'qp')
  // The records are kept per state object, so this is the very object the route works on; what a
  // test changes in it, the next call sees.
  const rdc = preOrderState(client.standin.state)
  // `body` is spread after userInfo, so a case could replace that too. The HTTP status is not
  // looked at; the cases judge by `code` and `msg` in the answer.
  const call = async (op: number, body: Row = {}): Promise<Answer> => {
    const res = await client.standin.app.fetch(
      new Request(`${ORIGIN}/wm-container/api/colo/bussiOpRdc/${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: client.token },
        body: JSON.stringify({ userInfo: client.userinfo, ...body }),
      }),
    )
    return (await res.json()) as Answer
  }
  // Plays the payment channel, so it sends no Authorization header. Until this has run for a
  // trade, reporting its success is refused.
  const approve = (outTradeNo: string) =>
    client.standin.app.fetch(
      new Request(`${ORIGIN}${CHANNEL_SERVICE_PATH}/approve`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ outTradeNo }),
      }),
    )
  // Gives the live row, not a copy, so a case that compares before and after has to spread it
  // first. An unknown number gives an empty object.
  const row = (no: string) => rdc.preOrders.find((p) => p.row.SEQ_PREORDER_NO === no)?.row ?? {}
  const slotOf = (no: string) => rdc.slots.find((s) => s.BUSINESSNO === no)
  return { ...client, rdc, call, approve, row, slotOf }
}

const today = terminalDay()
const billed = (a: Answer) => a.data as { settleInfo: Row[]; nopayTotal: string }

describe('pre-order fees and payments', () => {
  it('bills settlements that add up exactly in fen, and pays them through the channel', async () => {
    const d = await dispatcher()
    const bill = billed(await d.call(7, { seqPreorderNo: 'RDC20260009', opType: 'B' }))
    // 10 + 20 = 30 fen and 1999 + 3333 + 1 = 5333 fen, 5363 together. Adding these amounts as
    // decimal yuan could miss the exact texts.
    expect(bill.settleInfo.map((s) => s.TOTALAMOUNT)).toEqual(['0.30', '53.33'])
    expect(bill.nopayTotal).toBe('53.63')
    expect(sumFen(bill.settleInfo.map((s) => s.TOTALAMOUNT))).toBe(toFen(bill.nopayTotal))
    // Amounts the phone sends are not the terminal's.
    const tampered = { ...bill, nopayTotal: '0.01', settleInfo: [] }
    // Of all this only seqPreorderNo is read, which the spread of the bill keeps; the order still
    // comes to 5363 fen.
    const order = await d.call(8, { toPayInfos: tampered })
    const { outTradeNo, totalFee } = order.data as { outTradeNo: string; totalFee: number }
    expect(totalFee).toBe(5363)
    // The channel has not approved yet, so the same report that succeeds below is refused here.
    const early = await d.call(9, { outTradeNo, seqPreorderNo: 'RDC20260009' })
    expect(early.code).not.toBe(0)
    await d.approve(outTradeNo)
    expect((await d.call(9, { outTradeNo, seqPreorderNo: 'RDC20260009' })).code).toBe(0)
    expect(d.row('RDC20260009').PAY_STATUS).toBe('Y')
    const records = (await d.call(11, { seqPreorderNo: 'RDC20260009', dataType: 'M' }))
      .data as Row[]
    // This pre-order is seeded without payments, so the single record is the one just made.
    expect(records).toHaveLength(1)
    const [paid] = records
    expect(paid?.payerTotal).toBe('53.63')
    const lines = (
      await d.call(11, { seqPreorderNo: 'RDC20260009', dataType: 'D', mainId: paid?.mainId })
    ).data as Row[]
    expect(sumFen(lines.map((l) => l.amount))).toBe(toFen(paid?.payerTotal))
    expect(lines.find((l) => l.groupName === '单证费')).not.toHaveProperty('unitName')
  })

  // The first has no settlements, which bills as null data; the second has one settlement of 0
  // fen, which bills as a real total of 0.00.
  it.each([
    ['RDC20260015', null],
    ['RDC20260016', '0.00'],
  ])('bills %s without fees or to nothing', async (no, total) => {
    const d = await dispatcher()
    const answer = await d.call(7, { seqPreorderNo: no, opType: 'B' })
    expect(answer.code).toBe(0)
    expect(total === null ? answer.data : billed(answer).nopayTotal).toBe(total)
  })

  it('refuses the seeded billing, and a payment order of nothing', async () => {
    const d = await dispatcher()
    expect((await d.call(7, { seqPreorderNo: 'RDC20260014', opType: 'B' })).msg).toBe(
      '码头计费系统维护中，请稍后再试',
    )
    const order = await d.call(8, { toPayInfos: { seqPreorderNo: 'RDC20260016' } })
    expect(order.code).not.toBe(0)
  })
})

describe('refunds', () => {
  const refund = (d: Awaited<ReturnType<typeof dispatcher>>, outTradeNo: string) =>
    d.call(14, { outTradeNo, refundReason: '' })

  it('takes one application, moves the state on and refuses the second', async () => {
    const d = await dispatcher()
    const first = await refund(d, 'WXR202600101')
    expect(first.code).toBe(0)
    const records = (await d.call(11, { seqPreorderNo: 'RDC20260010', dataType: 'M' }))
      .data as Row[]
    // Payments are listed in stored order, so the first record is WXR202600101.
    expect(records[0]).toMatchObject({ refundApplyStatus: '2', refundApplyStatusCn: '退款申请中' })
    expect((await refund(d, 'WXR202600101')).msg).toBe(REFUND_TWICE)
  })

  // The first was successful but paid 0 fen, the second belongs to a pre-order of C0051, and the
  // last is seeded with an application pending. An unknown trade and a foreign one get the same
  // text.
  it.each([
    ['a payment of nothing', 'WXR202600106', REFUND_ABOVE_PAID],
    ['another company’s payment', 'WXR202600211', PAYMENT_NOT_YOURS],
    ['an unknown trade', 'WX-NONE', PAYMENT_NOT_YOURS],
    ['a refund already applied for', 'WXR202600103', REFUND_TWICE],
  ])('refuses %s', async (_label, outTradeNo, msg) => {
    const d = await dispatcher()
    expect((await refund(d, outTradeNo)).msg).toBe(msg)
  })

  it('refuses a refund above what was paid', async () => {
    const d = await dispatcher()
    // Pre-orders 1 to 9 have no payments, so the first one found is WXR202600101, the trade
    // refunded below; with 36550 of 36550 fen returned, nothing is left.
    const pay = d.rdc.preOrders.flatMap((p) => p.payments ?? [])[0]
    if (pay) pay.refundedFen = pay.paidFen
    expect((await refund(d, 'WXR202600101')).msg).toBe(REFUND_ABOVE_PAID)
  })
})

describe('gate-in slots and the submit', () => {
  const slotsOn = async (d: Awaited<ReturnType<typeof dispatcher>>, date: string) =>
    (await d.call(4, { company: 'C0002', txtQuery: date })).data as Row[]

  // 17:00 UTC on the 28th is already 01:00 on the 29th at the terminal, so the four days start
  // with the 29th.
  it('seeds the slots from the terminal’s today, which starts at 16:00 UTC', () => {
    const days = new Set(
      createPreOrderState(new Date('2026-12-28T17:00:00Z')).slots.map((s) => s.date),
    )
    expect([...days]).toEqual(['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'])
  })

  it('lists a day’s slots for the caller’s company only', async () => {
    const d = await dispatcher()
    const rows = await slotsOn(d, today)
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.some((r) => !('NUM_BOOKED' in r))).toBe(true)
    expect((await d.call(4, { company: 'C0051', txtQuery: today })).code).not.toBe(0)
  })

  it('counts a booking, moves one, and refuses a full slot', async () => {
    const d = await dispatcher()
    const rows = await slotsOn(d, today)
    // The counts identify the slots: 5 is the 14:00 one, and 20 of 20 the full one. The slot
    // without a count matches neither.
    const open = rows.find((r) => r.NUM_BOOKED === 5)
    const full = rows.find((r) => r.NUM_BOOKED === r.MAX_BOOKING)
    const moving = d.row(MOVING_NO)
    const heldNo = String(moving.BOOKING_BUSNO)
    // Has to be read before the calls, since slotOf gives the live slot; it is 5 here, and 4 is
    // expected after the move.
    const heldBefore = d.slotOf(heldNo)?.NUM_BOOKED ?? 0
    const preorder = (slot: Row | undefined) => ({
      ...moving,
      BOOKING_BUSNO: slot?.BUSINESSNO,
      START_DATE_BYCARTEAM: slot?.START_TIME,
    })
    // The full slot is tried first, while the order is still in status 1; after an accepted submit
    // it would be refused for its status instead.
    const refused = await d.call(5, { opType: 'A', preorder: preorder(full) })
    expect(refused.msg).toBe(SLOT_FULL)
    expect(d.slotOf(String(full?.BUSINESSNO))?.NUM_BOOKED).toBe(full?.NUM_BOOKED)
    const answer = await d.call(5, { opType: 'A', preorder: preorder(open) })
    expect(answer.code).toBe(0)
    expect(d.slotOf(String(open?.BUSINESSNO))?.NUM_BOOKED).toBe(6)
    expect(d.slotOf(heldNo)?.NUM_BOOKED).toBe(heldBefore - 1)
  })

  it('takes from the phone only the fields the form may change', async () => {
    const d = await dispatcher()
    const [slot] = await slotsOn(d, today)
    // A copy, because the submit writes into the live row and the later comparison needs the old
    // truck and BL.
    const before = { ...d.row('RDC20260006') }
    const preorder = {
      ...before,
      BOOKING_BUSNO: slot?.BUSINESSNO,
      START_DATE_BYCARTEAM: '2030-01-01 00:00:00',
      CONTAINERNO: 'ABCU1234567',
      VESSELCOMPANYSEALNO: 'SEAL1',
      FORMWEIGHT: '25000',
      ISCABINET: 'Y',
      remark: '夜间进闸',
      TRUCK_NO: '浙Z99999',
      BL: 'FORGED',
      PAY_STATUS: 'Y',
      ORDER_STATUS_CODE: '9',
    }
    expect((await d.call(5, { opType: 'A', preorder })).code).toBe(0)
    // Seed 6 is a full return, so the container, seal and cabinet fields are accepted. The start
    // time comes from the chosen slot, and the note arrives as `remark` but is stored as REMARK.
    expect(d.row('RDC20260006')).toMatchObject({
      START_DATE_BYCARTEAM: slot?.START_TIME,
      CONTAINERNO: 'ABCU1234567',
      VESSELCOMPANYSEALNO: 'SEAL1',
      ISCABINET: 'Y',
      REMARK: '夜间进闸',
      TRUCK_NO: before.TRUCK_NO,
      BL: before.BL,
      PAY_STATUS: 'N',
      ORDER_STATUS_CODE: '2',
    })
  })
})
