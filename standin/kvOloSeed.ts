// Seeded handling orders of the Kavendry online-ordering back end: the KV trucking company's
// orders over two pages (every status and business type), the cargo agent's own, the fleet's
// drivers with their trucks and VINs, transfer histories, weigh tickets and fees.

export type OrderRow = Record<string, string>

/**
 * Trucks hang under their driver and VINs under their truck. Dispatch checks who belongs to whom
 * by walking this nesting, and a new order's form is filled from the first truck and its first
 * VIN.
 */
export interface KvDriver {
  id: string
  name: string
  phone: string
  companyId: string
  trucks: { id: string; plate: string; vins: string[] }[]
}

/**
 * seq holds the SEQ_PREORDER_NO of the order that owes the fee. One order can have several fees,
 * and settleId is what a payment names.
 */
export interface KvFee {
  settleId: string
  seq: string
  group: string
  /** In fen, so that nothing is ever summed as a float. */
  fen: number
  paid: boolean
}

/**
 * One order in two views: row is what the list returns and what the checks read, preorder is the
 * form that is loaded and saved. Some values are in both, such as the seal number, so a change has
 * to reach each of them.
 */
export interface KvOrder {
  companyId: string
  row: OrderRow
  preorder: Record<string, unknown>
  history: { PRACTICAL_TRAILER_NAME: string; NEXT_TRAILER_NAME: string; CREATE_TIME: number }[]
  /** The first save meets these arrears once. */
  arrears: boolean
  /** The back end refuses to dispatch or void this order. */
  refuseDispatch?: boolean
  refuseVoid?: boolean
}

/**
 * The operations change these records in place. ponds is keyed by EIR id, guests by company id,
 * and nextSettle is the next number not yet used for a settle id.
 */
export interface KvOloState {
  orders: KvOrder[]
  drivers: KvDriver[]
  fees: KvFee[]
  ponds: Record<string, Record<string, string>>
  guests: Record<string, { isCargoAgent: string; isTruckCompany: string }>
  nextSettle: number
  paidSettleIds: string[]
}

/**
 * Company ids that decide who owns an order or driver. A seed without a company goes to the fleet.
 */
export const KV_FLEET = 'C0012'
export const KV_AGENT = 'C0013'

/**
 * The numbers are codes and not a sequence: paying moves an order from 1 to 9, dispatching from 9
 * to 8, and voiding sets 0.
 */
const STATUS_TEXT: Record<string, string> = {
  '1': '待支付',
  '9': '待派单',
  '8': '待进闸',
  '10': '待出闸',
  '7': '已完成',
  '5': '已转单',
  '0': '已作废',
  '30': '已失效',
}
const TYPE_TEXT: Record<string, string> = {
  '1': '提重返空',
  '2': '提重',
  '3': '提空返重',
  '4': '提空',
  '5': '收重',
  '6': '收空',
}

/**
 * An unknown code gives an empty text and no error.
 */
export function statusText(code: string): string {
  return STATUS_TEXT[code] ?? ''
}

/**
 * Short form of an order: what is left out takes its default in the order function, so a seed
 * names just what makes it special.
 */
interface OrderSeed {
  seq: string
  type: string
  status: string
  eir: 'T' | 'S'
  fle: 'F' | 'E'
  company?: string
  transfer?: boolean
  expired?: boolean
  repair?: boolean
  /**
   * Absent counts as pushed. An explicit false is needed to get an order that still waits for the
   * push.
   */
  pushed?: boolean
  reef?: boolean
  overTop?: boolean
  driver?: KvDriver
  arrears?: boolean
  refuseDispatch?: boolean
  refuseVoid?: boolean
  inbound?: string
}

/**
 * Expands a seed into both views. n is its position counted from 1 and varies the numbers, ship,
 * owner and creation time in a repeatable way: HP1003 has n = 3, so it gets container KVHU3100003,
 * voyage V103E, the ship COSCO BETA and the time 2026-12-13 09:13:00. The minutes are 10 + n, so n
 * has to stay below 50 for a valid time.
 */
function order(seed: OrderSeed, n: number): KvOrder {
  const container = `KVHU${String(3100000 + n).padStart(7, '0')}`
  // Types 1 and 2 give flag 1, types 3 and 4 flag 2, and the rest flag 3. The flag decides below
  // which vessel, voyage and booking fields are filled.
  const flag = ['1', '2'].includes(seed.type) ? '1' : ['3', '4'].includes(seed.type) ? '2' : '3'
  // Odd positions get a ship without a Chinese name, so the form is also seen with that value
  // empty.
  const ship =
    n % 2 === 0
      ? { code: 'MSKA', en: 'MAERSK ALFA', cn: '马士基阿尔法' }
      : { code: 'COSB', en: 'COSCO BETA', cn: '' }
  const company = seed.company ?? KV_FLEET
  const row: OrderRow = {
    SEQ_PREORDER_NO: seed.seq,
    PAY_INFO: `PI${seed.seq}`,
    APPLICATION_NO: `AP${seed.seq}`,
    BL: `KVBL${String(8800 + n)}`,
    SHIP_OWNER_NAME: n % 3 === 0 ? '马士基航运' : '中远海运',
    SHIP_NAME: ship.en,
    SHIP_NAME_CNAME: ship.cn,
    VOY_NO: `V${String(100 + n)}E`,
    CONTAINERNO: container,
    CONTAINERSIZE: '40',
    CONTAINERTYPE: seed.reef ? 'RF' : 'HC',
    CONTAINEROWNER: n % 3 === 0 ? 'MSK' : 'COS',
    VESSELCOMPANYSEALNO: seed.fle === 'F' ? `SL${String(5500 + n)}` : '',
    TRUCK_OWNER_NAME: company === KV_FLEET ? '凯文通达车队' : '凯文货代',
    DRIVER_NAME: seed.driver?.name ?? '',
    BUSINESS_TYPE: TYPE_TEXT[seed.type] ?? '',
    BUSINESS_TYPE_CODE: seed.type,
    INBOUND_TYPE: seed.inbound ?? '',
    EIR_TYPE: seed.eir,
    FLE: seed.fle,
    EIR_ID: `EIR${seed.seq}`,
    ORDER_STATUS_CODE: seed.status,
    ORDER_STATUS: statusText(seed.status),
    VALID_TYPE: seed.expired ? 'N' : 'Y',
    IS_TRANSFER_BILL: seed.transfer ? 'Y' : 'N',
    IS_AAPACTIVATION: seed.pushed === false ? 'N' : 'Y',
    IS_REPAIR_PAY: seed.repair ? 'Y' : 'N',
    CREATETIME: `2026-12-${String(10 + (n % 15)).padStart(2, '0')} 09:${String(10 + n).padStart(2, '0')}:00`,
  }
  // The first truck stands for the dispatched one. Without a driver, or with a driver who has no
  // trucks, it is undefined and the truck and VIN fields below become empty strings.
  const truck = seed.driver?.trucks[0]
  // Shared values are taken from the row, so both views start out equal. Exactly one of
  // inevesselname and outevesselname is filled, and operation 14 reads that to tell which way the
  // order goes.
  const preorder: Record<string, unknown> = {
    seqPreorderNo: seed.seq,
    bl: row.BL,
    containerno: container,
    businessType: seed.type,
    containerowner: row.CONTAINEROWNER,
    getBooking: flag !== '3' ? '2026-12-30 09:00:00' : '',
    returnBooking: flag !== '1' ? '2026-12-31 14:00:00' : '',
    containersize: '40',
    containertype: row.CONTAINERTYPE,
    inevesselname: flag === '1' ? ship.en : '',
    outevesselname: flag === '1' ? '' : ship.en,
    inboundvoy: flag === '1' ? row.VOY_NO : '',
    outboundvoy: flag === '1' ? '' : row.VOY_NO,
    driverId: seed.driver?.id ?? '',
    driverName: seed.driver ? `${seed.driver.id}-${seed.driver.phone}` : '',
    truckNo: truck ? `${truck.plate}-${truck.id}` : '',
    vin: truck?.vins[0] ?? '',
    driverTel: seed.driver?.phone ?? '',
    ispound: 'N',
    iscabinet: 'N',
    isovertop: seed.overTop ? 'Y' : 'N',
    isdoortune: 'N',
    isreef: seed.reef ? 'Y' : 'N',
    isimdg: 'N',
    overtop: seed.overTop ? '12.5' : '0.0',
    overfront: '0.0',
    overbehind: '0.0',
    overleft: '0.0',
    overright: '0.0',
    containeDoorDirection: flag === '1' ? 'F' : '',
    getContaTime: 1798704000000,
    recContaTime: '2027-01-05 18:00:00',
    specialReasonCode: flag === '3' ? '' : null,
    fle: seed.fle,
    setuptemp: seed.reef ? '-18' : '',
    temptype: seed.reef ? 'C' : '',
    openofwinddoor: seed.reef ? '25' : '',
    openofwinddoortype: seed.reef ? '%' : '',
    dangerLevel: '',
    unCode: '',
    vesselcompanysealno: row.VESSELCOMPANYSEALNO,
    isdamage: 'OK',
    stampno: '',
    gradeid: '',
    formweight: seed.fle === 'F' ? '21000' : '',
    maxweight: '30480',
    goodsName: seed.fle === 'F' ? '机械配件' : '',
    takeContainerNo: '',
    remark: '',
    pod: 'CNKVN',
    finalport: 'SGSIN',
    tradetype: 'E',
  }
  // A refusal mark missing from the seed stays undefined, which the operations treat as no
  // refusal.
  return {
    companyId: company,
    row,
    preorder,
    history: seed.transfer
      ? [
          {
            PRACTICAL_TRAILER_NAME: '东港物流车队',
            NEXT_TRAILER_NAME: '凯文通达车队',
            CREATE_TIME: 1797408000000,
          },
        ]
      : [],
    arrears: seed.arrears ?? false,
    refuseDispatch: seed.refuseDispatch,
    refuseVoid: seed.refuseVoid,
  }
}

function drivers(): KvDriver[] {
  return [
    {
      id: 'KD01',
      name: '陈师傅',
      phone: '13900000101',
      companyId: KV_FLEET,
      trucks: [
        { id: 'KT01', plate: '粤B10001', vins: ['LVIN0000000000101', 'LVIN0000000000102'] },
        { id: 'KT02', plate: '粤B10002', vins: [] },
      ],
    },
    {
      id: 'KD02',
      name: '林师傅',
      phone: '13900000102',
      companyId: KV_FLEET,
      trucks: [{ id: 'KT03', plate: '粤B10003', vins: ['LVIN0000000000301'] }],
    },
    { id: 'KD03', name: '黄师傅', phone: '13900000103', companyId: KV_FLEET, trucks: [] },
    {
      id: 'KD11',
      name: '郑师傅',
      phone: '13900000111',
      companyId: KV_AGENT,
      trucks: [{ id: 'KT11', plate: '粤B20011', vins: ['LVIN0000000001101'] }],
    },
  ]
}

export function createKvOloState(): KvOloState {
  const d = drivers()
  // Taken by position: the first two entries, KD01 and KD02, are the drivers of the orders already
  // dispatched. Reordering the list above would change whose orders those are.
  const [chen, lin] = d
  // The position matters, since it sets n and with it the container number and settle ids. An
  // entry added in the middle shifts all that follow, so a new one belongs at the end. Fourteen
  // entries go to the fleet and three to the agent.
  const seeds: OrderSeed[] = [
    { seq: 'HP1001', type: '1', status: '9', eir: 'T', fle: 'F', arrears: true, overTop: true },
    { seq: 'HP1002', type: '2', status: '1', eir: 'T', fle: 'F' },
    { seq: 'HP1003', type: '3', status: '9', eir: 'T', fle: 'E', reef: true, refuseVoid: true },
    { seq: 'HP1004', type: '4', status: '8', eir: 'T', fle: 'E', driver: chen },
    {
      seq: 'HP1005',
      type: '5',
      status: '8',
      eir: 'S',
      fle: 'F',
      pushed: false,
      driver: lin,
      inbound: '1',
    },
    { seq: 'HP1006', type: '6', status: '10', eir: 'S', fle: 'E', driver: chen, inbound: '2' },
    { seq: 'HP1007', type: '1', status: '7', eir: 'S', fle: 'E', driver: lin },
    { seq: 'HP1008', type: '2', status: '5', eir: 'T', fle: 'F', transfer: true },
    { seq: 'HP1009', type: '3', status: '0', eir: 'T', fle: 'E' },
    { seq: 'HP1010', type: '4', status: '30', eir: 'T', fle: 'E', expired: true },
    { seq: 'HP1011', type: '5', status: '9', eir: 'S', fle: 'F', transfer: true, inbound: '1' },
    { seq: 'HP1012', type: '6', status: '1', eir: 'S', fle: 'E', repair: true, inbound: '2' },
    {
      seq: 'HP1013',
      type: '2',
      status: '9',
      eir: 'T',
      fle: 'F',
      refuseDispatch: true,
      refuseVoid: true,
    },
    { seq: 'HP1014', type: '4', status: '9', eir: 'T', fle: 'E', expired: true },
    { seq: 'HP2001', type: '2', status: '9', eir: 'T', fle: 'F', company: KV_AGENT },
    {
      seq: 'HP2002',
      type: '4',
      status: '1',
      eir: 'T',
      fle: 'E',
      company: KV_AGENT,
      transfer: true,
    },
    { seq: 'HP2003', type: '6', status: '7', eir: 'S', fle: 'E', company: KV_AGENT },
  ]
  const orders = seeds.map((seed, i) => order(seed, i + 1))
  const fees: KvFee[] = []
  let next = 1
  for (const o of orders) {
    // Orders still at status 1 start with open fees and the others with paid ones, in line with
    // payment being what moves an order on from 1.
    const paid = !['1'].includes(o.row.ORDER_STATUS_CODE ?? '')
    // Two fees per order, 5000 + 32050 = 37050 fen in total. The order at position n gets the ids
    // 2n - 1 and 2n, so HP1002 has ST0003 and ST0004.
    for (const [group, fen] of [
      ['港建费', 5000],
      ['码头操作费', 32050],
    ] as const) {
      fees.push({
        settleId: `ST${String(next++).padStart(4, '0')}`,
        seq: o.row.SEQ_PREORDER_NO ?? '',
        group,
        fen,
        paid,
      })
    }
  }
  const ponds: Record<string, Record<string, string>> = {}
  // Weigh tickets exist for statuses 7 and 10, which in the seed means HP1006, HP1007 and the
  // agent's HP2003. Other orders have no entry, and operation 22 answers that with a refusal of
  // its own.
  for (const o of orders.filter((x) => ['7', '10'].includes(x.row.ORDER_STATUS_CODE ?? ''))) {
    // The weights fit together: 36500 less the truck's 11200 leaves 25300 for the container.
    // Change them together.
    ponds[o.row.EIR_ID ?? ''] = {
      applicationNo: o.row.APPLICATION_NO ?? '',
      CONTAINERNO: o.row.CONTAINERNO ?? '',
      SIZETYPE: '40HC',
      PONDERATIONNO_I: `PI${o.row.SEQ_PREORDER_NO}`,
      PONDERATIONNO_O: `PO${o.row.SEQ_PREORDER_NO}`,
      TRUCKNO: '粤B10001',
      PONDERATION_I: '36500',
      TRUCKWEIGHT: '11200',
      CONTAINERWEIGHT: '25300',
      NETWEIGHT: '21400',
      PONDERATIONTIME_I: '2026-12-20 08:31:12',
      PONDERATIONTIME_O: '2026-12-20 10:02:45',
    }
  }
  // Seventeen orders with two fees each use up 34 numbers, so the counter is handed on at 35 and
  // fees added later continue from there.
  return {
    orders,
    drivers: d,
    fees,
    ponds,
    guests: {
      [KV_FLEET]: { isCargoAgent: 'N', isTruckCompany: 'Y' },
      [KV_AGENT]: { isCargoAgent: 'Y', isTruckCompany: 'N' },
    },
    nextSettle: next,
    paidSettleIds: [],
  }
}
