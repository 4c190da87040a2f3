// Seeded records of the Westmoor container back end's pre-order side: the QP fleet's current and
// past pre-orders, their settlements and fee lines, the payments made for them, and the gate-in
// slots of the terminal's today and the next three days. Amounts are kept in whole fen; the rows
// carry them as decimal yuan texts, as the terminal sends them.
import { terminalDay } from './terminalDay'

/**
 * The company that preOrder gives to a seed that names none, so a seed for another fleet has to
 * set companyId itself.
 */
export const RDC_COMPANY = 'C0002'
/** A fleet without a demo account, whose records the QP dispatcher must never reach. */
export const OTHER_COMPANY = 'C0051'
export const OSTREL = 'Ostrel'

export type RdcRow = Record<string, string | number>

/** One fee line of a settlement, as a payment's fee lines list it. */
export interface RdcFeeLine {
  groupName: string
  actualJobCount: string
  /** Absent: the quantity has no unit. */
  unitName?: string
  /**
   * A whole number of fen, so that sums over lines stay exact; it becomes a yuan text only when a
   * row is built for an answer.
   */
  fen: number
}

/**
 * No total is stored here: billing adds up the lines when it is asked, so a changed line changes
 * the bill.
 */
export interface RdcSettlement {
  id: string
  lines: RdcFeeLine[]
}

/** One payment of a pre-order, with the refund state the terminal keeps. */
export interface RdcPayment {
  /**
   * The key by which the fee-line query finds this payment within its pre-order, so it has to be
   * unique there.
   */
  mainId: string
  /**
   * Refunds look this number up across the pre-orders of all companies and stop at the first
   * match, so it has to be unique in the whole state.
   */
  outTradeNo: string
  /**
   * Only 'SUCCESS' lets a refund through; the seeds also hold 'CLOSED' and 'NOTPAY', which are
   * refused even with an amount above zero.
   */
  tradeState: string
  tradeStateDesc: string
  paidFen: number
  /**
   * Already paid back, in fen. A refund application covers paidFen less this amount, and does not
   * raise it itself.
   */
  refundedFen: number
  /** "0" none, "1" refused (a new application may follow), "2" applied, "3" refunded. */
  refundApplyStatus: string
  customerName: string
  vesselNameCn: string
  voyAge: string
  settlementNo: string
  /** Absent: the terminal holds no fee lines for it. */
  lines?: RdcFeeLine[]
  /** What the last refund application gave. */
  refundReason?: string
  /**
   * The amount of the last application in fen, set together with refundReason when the refund is
   * accepted.
   */
  appliedFen?: number
}

export interface RdcPreOrder {
  companyId: string
  /** A past pre-order: the history lists it, the current list does not. */
  past: boolean
  /**
   * The live record in the terminal's column names. Submit, cancel, QR text and payment write into
   * it, so a list hands out copies instead.
   */
  row: RdcRow
  settlements: RdcSettlement[]
  /** Absent: the terminal holds no payment records for it at all. */
  payments?: RdcPayment[]
  /**
   * These three texts make a single operation fail on demand: where one is set, the operation
   * answers with it after its own status checks have passed.
   */
  cancelRefusal?: string
  qrRefusal?: string
  billingRefusal?: string
}

/**
 * The upper-case columns go to the phone as they are; `date` is there for filtering and is taken
 * off before a slot is listed.
 */
export interface RdcSlot {
  BUSINESSNO: string
  TIME_PERIOD: string
  START_TIME: string
  END_TIME: string
  MAX_BOOKING: number
  /** Absent on a slot the gate has not counted yet; whole bookings otherwise. */
  NUM_BOOKED?: number
  date: string
}

/**
 * A payment order as it was placed. Its amount is fixed at that moment and later becomes the paid
 * amount, without adding up the settlements again.
 */
export interface RdcTrade {
  outTradeNo: string
  seqPreorderNo: string
  companyId: string
  fen: number
  settlementNo: string
}

export interface PreOrderState {
  preOrders: RdcPreOrder[]
  slots: RdcSlot[]
  trades: RdcTrade[]
  /**
   * One counter for both settlement ids and trade numbers, so either series may skip values; it
   * must only go up, or ids would repeat.
   */
  nextNo: number
}

/**
 * setStatus writes the code and this text together. A code without an entry here gets an empty
 * text.
 */
export const STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '待办单',
  '2': '已办单',
  '0': '已取消',
  '9': '已完成',
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * Builds one slot. Day 2026-12-29 with n = 4 gives the id TS2026122904: the last two digits are
 * the place in the day, which createPreOrderState relies on when it picks a slot. A count of 0 is
 * kept as 0, while a missing count leaves the NUM_BOOKED key out altogether.
 */
function slot(
  date: string,
  n: number,
  period: string,
  from: string,
  to: string,
  max: number,
  booked?: number,
): RdcSlot {
  return {
    BUSINESSNO: `TS${date.replaceAll('-', '')}${two(n)}`,
    TIME_PERIOD: period,
    START_TIME: `${date} ${from}:00`,
    END_TIME: `${date} ${to}:00`,
    MAX_BOOKING: max,
    ...(booked === undefined ? {} : { NUM_BOOKED: booked }),
    date,
  }
}

/** The same day of slots from the terminal's today to three days on. */
function slots(now: Date): RdcSlot[] {
  // Four days of five slots give 20. All days are worked out from the same `now`, so they stay
  // consecutive even if the clock passes midnight meanwhile.
  return [0, 1, 2, 3].flatMap((days) => {
    const day = terminalDay(days, now)
    // The counts cover the cases a booking can meet: places left (3 of 10), full (20 of 20), not
    // counted yet (no fifth number), partly taken (5 of 20) and empty (0 of 15). The tests find
    // their slots by these counts, so a change here can break them.
    return [
      // Over before the working day starts: offered all the same.
      slot(day, 1, '夜班', '00:00', '02:00', 10, 3),
      slot(day, 2, '早班', '08:00', '10:00', 20, 20),
      slot(day, 3, '午班', '10:00', '14:00', 20),
      slot(day, 4, '午班', '14:00', '18:00', 20, 5),
      slot(day, 5, '晚班', '18:00', '23:00', 15, 0),
    ]
  })
}

/**
 * Leaves the unitName key out when no unit is given, rather than holding it as undefined, so the
 * answer has no such key either.
 */
const line = (groupName: string, count: string, fen: number, unitName?: string): RdcFeeLine => ({
  groupName,
  actualJobCount: count,
  ...(unitName === undefined ? {} : { unitName }),
  fen,
})

/**
 * Defaults for a row, spread first in preOrder so that the kind, the generated numbers and the
 * seed's own fields can replace them. They describe an unpaid order (PAY_STATUS 'N') that has not
 * expired (ISVALID '0').
 */
const BASE: RdcRow = {
  SHIP_OWNER_NAME: '中远海运',
  OUTEVESSELNAME: '中远之星',
  OUTBOUNDVOY: '026E',
  CONTAINERSIZE: '40',
  CONTAINERTYPE: 'HC',
  CONTAINEROWNER: 'COSCO',
  CONTAINERNO: '',
  VESSELCOMPANYSEALNO: '',
  TRUCK_NO: '浙B30002',
  DRIVER_NAME: '周师傅',
  DRIVER_TEL: '13900000021',
  TRUCK_OWNER_NAME: '奎隆运输车队',
  START_DATE_BYCARTEAM: '',
  BOOKING_BUSNO: '',
  ISVALID: '0',
  VALID_TYPE: 'Y',
  DATA_FROM: '2',
  PAY_STATUS: 'N',
  ISCABINET: 'N',
  FORMWEIGHT: '',
  FREETERMTXT: '',
  QR_CODE: '',
  REMARK: '',
  DELIV_PLACE_NAME: 'Quillon码头',
  RETURN_PLACE_NAME: 'Quillon码头',
  SENDTO_PLACE_NAME: 'Vessbury',
  BUSINESS_TYPE_OLD: '1',
  BUSINESS_TYPE: '1',
  INBOUND_TYPE: '',
}

/**
 * The two letters of a key are also split up by preOrder: the first becomes EIR_TYPE and the
 * second FLE, so 'SF' gives 'S' and 'F'.
 */
const KIND: Readonly<Record<string, { DRTYPENAME: string }>> = {
  TE: { DRTYPENAME: '提空箱' },
  TF: { DRTYPENAME: '提重箱' },
  SE: { DRTYPENAME: '还空箱' },
  SF: { DRTYPENAME: '还重箱' },
}

interface Seed {
  /**
   * The source of the order, application, EIR and BL numbers and of the creation time, so two
   * seeds must not share it.
   */
  n: number
  kind: 'TE' | 'TF' | 'SE' | 'SF'
  status: '1' | '2' | '0' | '9'
  /**
   * Spread last into the row, so it can replace even generated columns, such as a status code
   * given as a number.
   */
  fields?: RdcRow
  settlements?: RdcSettlement[]
  payments?: RdcPayment[]
  cancelRefusal?: string
  qrRefusal?: string
  billingRefusal?: string
  past?: boolean
  companyId?: string
}

/**
 * Turns a short seed into a full pre-order. n = 9 gives RDC20260009, AP20260009 and a creation
 * time of 2026-12-19 09:09:00. Optional parts are added only when given, because missing payments
 * and an empty payment list get different answers (null and an empty list).
 */
function preOrder(seed: Seed): RdcPreOrder {
  const no = `RDC2026${String(seed.n).padStart(4, '0')}`
  // Stays between 9 and 28, so it is a valid two-digit day for any n from 0 up: n = 1 gives 27, n
  // = 19 gives 9, n = 20 gives 28.
  const day = 28 - (seed.n % 20)
  return {
    companyId: seed.companyId ?? RDC_COMPANY,
    past: seed.past ?? false,
    row: {
      ...BASE,
      ...KIND[seed.kind],
      SEQ_PREORDER_NO: no,
      EIR_TYPE: seed.kind[0] ?? '',
      FLE: seed.kind[1] ?? '',
      ORDER_STATUS_CODE: seed.status,
      ORDER_STATUS: STATUS_TEXT[seed.status] ?? '',
      APPLICATION_NO: `AP${no.slice(3)}`,
      EIR_ID: `EIR${no.slice(3)}`,
      BL: `QPBL26${String(seed.n).padStart(4, '0')}`,
      CREATETIME: `2026-12-${two(day)} 09:${two(seed.n % 60)}:00`,
      ...seed.fields,
    },
    settlements: seed.settlements ?? [],
    ...(seed.payments ? { payments: seed.payments } : {}),
    ...(seed.cancelRefusal ? { cancelRefusal: seed.cancelRefusal } : {}),
    ...(seed.qrRefusal ? { qrRefusal: seed.qrRefusal } : {}),
    ...(seed.billingRefusal ? { billingRefusal: seed.billingRefusal } : {}),
  }
}

const CONTAINER = (no: string): RdcRow => ({ CONTAINERNO: no })
/**
 * Slot id and start time belong together and are set as a pair. The ids beginning TS-SEED match no
 * generated slot, so giving up such a booking changes no slot's count.
 */
const BOOKED = (slotNo: string, at: string): RdcRow => ({
  BOOKING_BUSNO: slotNo,
  START_DATE_BYCARTEAM: at,
})

/** Three settlements whose float sum is off (0.1 + 0.2, 19.99 + 33.33 + 0.01). */
const ODD_SETTLEMENTS: RdcSettlement[] = [
  { id: 'ST2026120901', lines: [line('港务费', '1', 10, '箱'), line('单证费', '1', 20)] },
  {
    id: 'ST2026120902',
    lines: [
      line('装卸费', '1', 1999, '箱'),
      line('堆存费', '3', 3333, '天'),
      line('附加费', '1', 1),
    ],
  },
]

/**
 * The digits of the order number plus n make the ids: RDC20260010 with n = 1 gives trade
 * WXR202600101. The defaults are a successful payment of 0 fen without fee lines; `fields`
 * replaces what a case needs.
 */
function payment(no: string, n: number, fields: Partial<RdcPayment>): RdcPayment {
  return {
    mainId: `PM${no.slice(3)}${n}`,
    outTradeNo: `WXR${no.slice(3)}${n}`,
    tradeState: 'SUCCESS',
    tradeStateDesc: '支付成功',
    paidFen: 0,
    refundedFen: 0,
    refundApplyStatus: '0',
    customerName: '奎隆运输车队',
    vesselNameCn: '中远之星',
    voyAge: '026E',
    settlementNo: `SN${no.slice(3)}${n}`,
    ...fields,
  }
}

/**
 * Has to stay the number that seed n = 10 gets, since the payments' ids are made from it.
 */
const PAID_NO = 'RDC20260010'
/**
 * Has to stay the number that seed n = 19 gets; createPreOrderState finds the order by it, and
 * gives it no booking if none matches.
 */
export const MOVING_NO = 'RDC20260019'
/**
 * 32000 + 4550 = 36550 fen, the paidFen of the first payment below. The settlement and the payment
 * hold this same array, as do all states built in the process, so it must be replaced and not
 * edited in place.
 */
const PAID_LINES = [line('装卸费', '1', 32000, '箱'), line('港务费', '1', 4550, '箱')]

function currentSeeds(): Seed[] {
  return [
    { n: 1, kind: 'TE', status: '1', fields: { TRUCK_NO: '浙B30001', DRIVER_NAME: '王师傅' } },
    { n: 2, kind: 'TF', status: '1', fields: { CONTAINERNO: 'COSU6000002' } },
    // The back end gave no truck: the form cannot be submitted.
    { n: 3, kind: 'TE', status: '1', fields: { TRUCK_NO: '', DRIVER_NAME: '', DRIVER_TEL: '' } },
    {
      n: 4,
      kind: 'SE',
      status: '1',
      fields: { SENDTO_PLACE_NAME: OSTREL, CONTAINERSIZE: '20', CONTAINERTYPE: 'GP' },
    },
    { n: 5, kind: 'SE', status: '1', fields: CONTAINER('COSU6000005') },
    { n: 6, kind: 'SF', status: '1', fields: { BUSINESS_TYPE_OLD: '3', BUSINESS_TYPE: '3' } },
    {
      n: 7,
      kind: 'SF',
      status: '1',
      fields: {
        BUSINESS_TYPE_OLD: '6',
        BUSINESS_TYPE: '6',
        CONTAINERNO: 'COSU6000007',
        VESSELCOMPANYSEALNO: 'SL700007',
        ISCABINET: 'Y',
        FORMWEIGHT: '26500',
      },
    },
    {
      n: 8,
      kind: 'SF',
      status: '1',
      fields: {
        BUSINESS_TYPE_OLD: '3',
        BUSINESS_TYPE: '3',
        DATA_FROM: '4',
        CONTAINERNO: 'COSU6000008',
        VESSELCOMPANYSEALNO: 'SL700008',
        FORMWEIGHT: '23000',
      },
    },
    {
      n: 9,
      kind: 'TF',
      status: '2',
      fields: { CONTAINERNO: 'COSU6000009', ...BOOKED('TS-SEED-1', '2026-12-29 08:00:00') },
      settlements: ODD_SETTLEMENTS,
    },
    {
      n: 10,
      kind: 'SF',
      status: '2',
      fields: {
        ORDER_STATUS_CODE: 2,
        PAY_STATUS: 'Y',
        BUSINESS_TYPE_OLD: '6',
        CONTAINERNO: 'COSU6000010',
        VESSELCOMPANYSEALNO: 'SL700010',
        ...BOOKED('TS-SEED-2', '2026-12-28 14:00:00'),
      },
      settlements: [{ id: 'ST2026121001', lines: PAID_LINES }],
      payments: [
        payment(PAID_NO, 1, { paidFen: 36550, lines: PAID_LINES }),
        payment(PAID_NO, 2, {
          paidFen: 1000,
          refundApplyStatus: '1',
          lines: [line('单证费', '1', 1000)],
        }),
        payment(PAID_NO, 3, {
          paidFen: 2000,
          refundedFen: 0,
          refundApplyStatus: '2',
          lines: [line('加急费', '1', 2000)],
        }),
        payment(PAID_NO, 4, { tradeState: 'CLOSED', tradeStateDesc: '已关闭', paidFen: 1500 }),
        payment(PAID_NO, 5, { tradeState: 'NOTPAY', tradeStateDesc: '未支付', paidFen: 800 }),
        payment(PAID_NO, 6, { paidFen: 0, tradeStateDesc: '支付成功（免费）' }),
      ],
    },
    {
      n: 11,
      kind: 'TE',
      status: '2',
      fields: { ISVALID: '1', CONTAINERNO: 'COSU6000011' },
      settlements: [{ id: 'ST2026121101', lines: [line('港务费', '1', 5000, '箱')] }],
    },
    {
      n: 12,
      kind: 'TF',
      status: '1',
      fields: { DATA_FROM: '1', FREETERMTXT: '免费期至2027-01-05', CONTAINERNO: 'COSU6000012' },
    },
    {
      n: 13,
      kind: 'TE',
      status: '2',
      fields: {
        CONTAINERNO: 'COSU6000013',
        QR_CODE: 'QPRDC|RDC20260013|AP20260013',
        ...BOOKED('TS-SEED-3', '2026-12-29 10:00:00'),
      },
      settlements: [{ id: 'ST2026121301', lines: [line('港务费', '1', 8800, '箱')] }],
    },
    {
      n: 14,
      kind: 'TF',
      status: '2',
      fields: CONTAINER('COSU6000014'),
      settlements: [{ id: 'ST2026121401', lines: [line('装卸费', '1', 30000, '箱')] }],
      billingRefusal: '码头计费系统维护中，请稍后再试',
    },
    { n: 15, kind: 'TE', status: '2', fields: CONTAINER('COSU6000015') },
    {
      n: 16,
      kind: 'TE',
      status: '2',
      fields: CONTAINER('COSU6000016'),
      settlements: [{ id: 'ST2026121601', lines: [line('港务费', '1', 0, '箱')] }],
    },
    {
      n: 17,
      kind: 'TF',
      status: '2',
      fields: CONTAINER('COSU6000017'),
      settlements: [{ id: 'ST2026121701', lines: [line('装卸费', '1', 30000, '箱')] }],
      qrRefusal: '箱号与码头计划不符，暂不能出码',
    },
    {
      n: 18,
      kind: 'TE',
      status: '2',
      fields: CONTAINER('COSU6000018'),
      settlements: [{ id: 'ST2026121801', lines: [line('港务费', '1', 5000, '箱')] }],
      cancelRefusal: '码头已安排作业，不能取消',
    },
    {
      n: 19,
      kind: 'SF',
      status: '1',
      fields: {
        BUSINESS_TYPE_OLD: '3',
        CONTAINERNO: 'COSU6000019',
        VESSELCOMPANYSEALNO: 'SL700019',
        FORMWEIGHT: '24000',
      },
    },
    {
      n: 20,
      kind: 'TF',
      status: '2',
      fields: { PAY_STATUS: 'Y', CONTAINERNO: 'COSU6000020' },
    },
    {
      n: 21,
      kind: 'TF',
      status: '2',
      companyId: OTHER_COMPANY,
      fields: { PAY_STATUS: 'Y', CONTAINERNO: 'COSU6000021', TRUCK_OWNER_NAME: '西湾车队' },
      payments: [payment('RDC20260021', 1, { paidFen: 12000, customerName: '西湾车队' })],
    },
  ]
}

/** One past pre-order for each row of the history's job-type table, one of them invalid. */
function pastSeeds(): Seed[] {
  // Status 9 and `past` put the record in the history. The container number takes the last two
  // digits of n: 101 gives COSU6000101.
  const past = (n: number, kind: Seed['kind'], business: string, inbound: string): Seed => ({
    n,
    kind,
    status: '9',
    past: true,
    fields: {
      BUSINESS_TYPE: business,
      INBOUND_TYPE: inbound,
      CONTAINERNO: `COSU60001${two(n - 100)}`,
    },
  })
  // Where `fields` is given again after the spread, it replaces the helper's fields as a whole:
  // 103 and 109 therefore have no container number. 103 holds its business type as a number, and
  // 109 blanks or replaces columns that its kind would have filled.
  return [
    past(101, 'TF', '5', '1'),
    past(102, 'SE', '5', '2'),
    { ...past(103, 'TE', '6', '1'), fields: { BUSINESS_TYPE: 6, INBOUND_TYPE: '1' } },
    past(104, 'SF', '6', '2'),
    past(105, 'TE', '1', '3'),
    past(106, 'TF', '5', '3'),
    past(107, 'SE', '2', ''),
    { ...past(108, 'SF', '3', ''), status: '0' },
    {
      ...past(109, 'TE', '4', ''),
      fields: {
        EIR_TYPE: 'X',
        FLE: '',
        DRTYPENAME: '',
        VALID_TYPE: 'N',
        BUSINESS_TYPE: '4',
        CONTAINERTYPE: '',
      },
    },
  ]
}

/**
 * Builds a new state from the seeds; passing `now` fixes the days of the slots, but not the
 * creation times of the pre-orders, which are constant.
 */
export function createPreOrderState(now = new Date()): PreOrderState {
  const all = [...currentSeeds(), ...pastSeeds()].map(preOrder)
  const gate = slots(now)
  // A full return that already holds one of tomorrow's places: a new slot moves the booking.
  const moving = all.find((p) => p.row.SEQ_PREORDER_NO === MOVING_NO)
  // Tomorrow's 14:00 slot. Its seeded count of 5 is not raised here, so the held booking is one of
  // those 5 and moving away leaves 4.
  const held = gate.find((s) => s.BUSINESSNO.endsWith('04') && s.date === terminalDay(1, now))
  // The order stays in status 1 although it holds a place. That lets a submit still accept it and
  // move the booking.
  if (moving && held) Object.assign(moving.row, BOOKED(held.BUSINESSNO, held.START_TIME))
  return { preOrders: all, slots: gate, trades: [], nextNo: 1 }
}
