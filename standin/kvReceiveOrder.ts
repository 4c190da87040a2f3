// The Kavendry online-ordering back end's receive form: the base data of one received container
// (operation 5), the gate booking slots of a day (6) and the submission of the pre-order (9).
// The container must be one the caller may reach; the submission takes only the keys its flag
// lets the user change, refuses owed repair fees whatever the phone checked, and files a
// handling order that is priced like any other.
import { ok, refuse, type Answer } from './answers'
import { record, text, type Body } from './eirCall'
import type { KvOloState, KvOrder } from './kvOloSeed'
import { statusText } from './kvOloSeed'
import type { ContainerRow, KvReceiveState, ReceivedBill } from './kvReceive'
import { NOT_YOUR_FLEET, reachableCompanies } from './kvReceive'
import { terminalDay } from './terminalDay'
import type { DemoAccount } from './accounts'

export const NOT_YOUR_CONTAINER = '单证不存在或不属于本公司'
export const REPAIRS_OWED = '该箱存在需要补交的修箱费用，请先补交费用'

/**
 * `receive` and `kv` are the live state, not copies to work on: operation 9 changes both in place.
 * Pricing is handed in as `bill`, so the form only files orders and fees.
 */
export interface ReceiveFormCall {
  account: DemoAccount
  company: string
  body: Body
  receive: KvReceiveState
  kv: KvOloState
  /** The billing answer of freshly filed orders. */
  bill(orders: KvOrder[]): Body
}

/**
 * Types '1' and '2' give '1', '3' and '4' give '2', and anything else, an empty type included,
 * gives '3'. The flag decides which keys may change and whether `tzxparm` is sent.
 */
const flagOf = (type: string) =>
  ['1', '2'].includes(type) ? '1' : ['3', '4'].includes(type) ? '2' : '3'

/**
 * Gives null both for an unknown id and for a container of a company out of reach, so the caller
 * gets the same refusal and cannot tell the two apart.
 */
function findContainer(
  call: ReceiveFormCall,
  id: string,
): { bill: ReceivedBill; row: ContainerRow } | null {
  const companies = reachableCompanies(call.receive, call.company)
  for (const bill of call.receive.bills) {
    if (!companies.includes(bill.companyId)) continue
    const row = bill.containers.find((c) => c.EIR_CONTA_ID === id)
    if (row) return { bill, row }
  }
  return null
}

/**
 * Builds the container part from stored data alone. Operation 5 shows it and operation 9 starts
 * the order from it, so both see the same values. `special` is spread last so that its fields
 * replace the plain defaults, for example `isReef` 'Y' for KVB0001-02.
 */
function containerPart(bill: ReceivedBill, row: ContainerRow, state: KvReceiveState): Body {
  const type = row.BUSINESS_TYPE ?? ''
  const special = state.specials[row.EIR_CONTA_ID ?? ''] ?? {}
  return {
    eirContaId: row.EIR_CONTA_ID,
    contaId: row.CONTA_ID,
    shipNameCode: bill.row.SHIP_NAME_CODE,
    voyNo: bill.row.VOY_NO,
    contaSize: row.CONTA_SIZE,
    contaType: row.CONTA_TYPE,
    operatorCode: row.OPERATOR_CODE,
    podPort: 'CNKVN',
    purposePort: 'SGSIN',
    isReef: 'N',
    isImdg: 'N',
    isOverTop: 'N',
    setupTemp: '',
    tempType: 'C',
    openOfWindDoor: '',
    openOfWindDoorType: '%',
    dangerLevel: '',
    unCode: '',
    sealNo: '',
    isdamage: 'OK',
    stampno: '',
    gradeid: '',
    emptyFull: ['1', '2', '5'].includes(type) ? 'F' : 'E',
    overTop: '0.0',
    overFront: '0.0',
    overBehind: '0.0',
    overLeft: '0.0',
    overRight: '0.0',
    ...special,
  }
}

function baseData(
  call: ReceiveFormCall,
  bill: ReceivedBill,
  row: ContainerRow,
  flag: string,
): Body {
  const type = row.BUSINESS_TYPE ?? ''
  const id = row.EIR_CONTA_ID ?? ''
  const owed = call.receive.repairsOwed[id] ?? ''
  // The same company rule as the driver check in operation 9, so the list offers only drivers that
  // check accepts. The `code` below joins id and phone, while operation 9 compares the bare id.
  const drivers = call.kv.drivers.filter((d) => d.companyId === call.company)
  return {
    eirOrderInfo: {
      billId: bill.row.BILL_ID,
      inboundType: type === '5' || type === '6' ? '2' : '1',
      tradeType: 'E',
      businessType: type,
    },
    eirContaInfo: containerPart(bill, row, call.receive),
    eirValidTimeInfo: {
      Ingatetakevalid: `${terminalDay(5)} 23:59:59`,
      Ingatereturnvalid: `${terminalDay(9)} 23:59:59`,
    },
    ...(flag === '1'
      ? {
          tzxparm: {
            partFlag: call.receive.notInYard.includes(id) ? '' : 'CY',
            doorDirection: 'F',
            repairPayList: owed,
            stampNo: 'GBX',
            gradeId: '',
            stowNum: '2',
          },
        }
      : {}),
    repairPayList: owed ? [owed] : [],
    shipList: [
      { code: 'KVOCEAN', name: '凯文海洋' },
      { code: 'KVSTAR', name: '凯文之星' },
    ],
    contaSizeList: ['20', '40', '45'].map((code) => ({ code })),
    contaTypeList: ['GP', 'HC', 'RF'].map((code) => ({ code })),
    contaOwnerList: ['KVL', 'EAS'].map((code) => ({ code })),
    driverList: drivers.map((d) => ({ code: `${d.id}-${d.phone}`, name: `${d.name} ${d.phone}` })),
    portList: [
      { code: 'CNKVN', name: '凯文港' },
      { code: 'SGSIN', name: '新加坡' },
      { code: 'NLRTM', name: '鹿特丹' },
    ],
  }
}

const SLOT_TIMES: [string, string, string][] = [
  ['早班', '08:00:00', '10:00:00'],
  ['午前', '10:00:00', '12:00:00'],
  ['午后', '13:00:00', '15:00:00'],
  ['晚班', '15:00:00', '17:00:00'],
]

/** Slots of the terminal's today and the next three days; the second slot is full, the last open. */
function slotsOf(day: string): Body[] {
  // Days come from `terminalDay`, not from the caller's clock. Membership in this list also weeds
  // out impossible dates that merely have the right shape, such as 2026-99-99.
  const offered = [0, 1, 2, 3].map((days) => terminalDay(days))
  if (!offered.includes(day)) return []
  // By index, `Yardleave` runs 20, 0, 12, 8 and `Truckused` 0, 6, 2, 3 against a `Truckmax` of 6,
  // so the second slot is out of both yard places and trucks.
  return SLOT_TIMES.map(([shift, start, end], i) => ({
    Peridtimeshort: shift,
    Starttime: `${day} ${start}`,
    Endtime: `${day} ${end}`,
    Islimited: i === 3 ? 'N' : 'Y',
    Yardleave: i === 1 ? 0 : 20 - i * 4,
    Defaultmax: 40,
    Gateused: 20 + i * 4,
    Truckmax: 6,
    Truckused: i === 1 ? 6 : i,
  }))
}

/** The keys of the container part each flag lets the user change. */
const COMMON_KEYS = [
  'returnBooking',
  'driverName',
  'driverId',
  'truckNo',
  'vin',
  'driverTel',
  'ispound',
  'isOverTop',
  'isdoortune',
  'sealNo',
  'formweight',
  'maxweight',
  'takeContainerNo',
  'remark',
]
/**
 * These come on top of `COMMON_KEYS`; a flag without an entry would leave just the common ones.
 */
const FLAG_KEYS: Record<string, readonly string[]> = {
  '1': ['getBooking'],
  '2': ['getBooking', 'iscabinet', 'stampNo', 'gradeId', 'isdamage', 'goodsName'],
  '3': ['iscabinet', 'stampNo', 'gradeId', 'isdamage', 'goodsName', 'specialReasonCode'],
}
const MEASURES = ['overTop', 'overFront', 'overBehind', 'overLeft', 'overRight']
const REEFER = ['setuptemp', 'tempType', 'openOfWinddoor', 'openOfWinddoorType']

/**
 * The over-size switch is read from what was sent, because the user may change it, but `isReef`
 * and `isImdg` are read from the stored part, so a phone cannot unlock those keys by claiming
 * them. The container number opens up only for type '3' with `iscabinet` 'Y'.
 */
function changeableKeys(flag: string, sent: Body, part: Body, type: string): string[] {
  const keys = [...COMMON_KEYS, ...(FLAG_KEYS[flag] ?? [])]
  if (text(sent.isOverTop) === 'Y') keys.push(...MEASURES)
  if (part.isReef === 'Y') keys.push(...REEFER)
  if (part.isImdg === 'Y') keys.push('dangerLevel', 'uniCode')
  if (flag === '2' && type === '3' && text(sent.iscabinet) === 'Y') keys.push('contaId')
  return keys
}

function fileOrder(
  call: ReceiveFormCall,
  bill: ReceivedBill,
  row: ContainerRow,
  kept: Body,
): KvOrder {
  // Numbers follow the count of orders: with four on file the next is RC3005. They stay unique
  // only as long as orders are never removed from the array.
  const n = call.kv.orders.length + 1
  const seq = `RC${String(3000 + n)}`
  const type = row.BUSINESS_TYPE ?? ''
  // The order belongs to the caller's company, not to the bill's fleet. Size, type and owner come
  // from the stored row; container number, seal and empty/full come from `kept`, where permitted
  // changes are already merged.
  const order: KvOrder = {
    companyId: call.company,
    row: {
      SEQ_PREORDER_NO: seq,
      PAY_INFO: `PI${seq}`,
      APPLICATION_NO: `AP${seq}`,
      BL: text(bill.row.BILL_ID),
      SHIP_OWNER_NAME: row.SHIP_OWNER_NAME ?? '',
      SHIP_NAME: text(bill.row.SHIP_NAME_EN),
      SHIP_NAME_CNAME: text(bill.row.SHIP_NAME_CN),
      VOY_NO: text(bill.row.VOY_NO),
      CONTAINERNO: text(kept.contaId),
      CONTAINERSIZE: row.CONTA_SIZE ?? '',
      CONTAINERTYPE: row.CONTA_TYPE ?? '',
      CONTAINEROWNER: row.OPERATOR_CODE ?? '',
      VESSELCOMPANYSEALNO: text(kept.sealNo),
      TRUCK_OWNER_NAME: '',
      DRIVER_NAME: '',
      BUSINESS_TYPE: row.BUSINESS_TYPE_NAME ?? '',
      BUSINESS_TYPE_CODE: type,
      INBOUND_TYPE: '',
      EIR_TYPE: ['5', '6'].includes(type) ? 'S' : 'T',
      FLE: text(kept.emptyFull),
      EIR_ID: `EIR${seq}`,
      ORDER_STATUS_CODE: '1',
      ORDER_STATUS: statusText('1'),
      VALID_TYPE: 'Y',
      IS_TRANSFER_BILL: 'N',
      IS_AAPACTIVATION: 'Y',
      IS_REPAIR_PAY: 'N',
      CREATETIME: `${terminalDay()} 09:00:00`,
    },
    preorder: { seqPreorderNo: seq, ...kept },
    history: [],
    arrears: false,
  }
  call.kv.orders.push(order)
  // Amounts are in fen: 5000 + 32050 makes 370.50 yuan per order. Each fee takes its own settle id
  // from the shared counter.
  for (const [group, fen] of [
    ['港建费', 5000],
    ['码头操作费', 32050],
  ] as const) {
    call.kv.fees.push({
      settleId: `ST${String(call.kv.nextSettle++).padStart(4, '0')}`,
      seq,
      group,
      fen,
      paid: false,
    })
  }
  return order
}

/** The arrears a first submission meets, owed on one of the company's older orders. */
function arrearsAnswer(call: ReceiveFormCall): Answer<Body> | null {
  // `find` takes the company's first order in the array. With none there is nothing to hang the
  // debt on, and null lets the submission go ahead.
  const older = call.kv.orders.find((o) => o.companyId === call.company)
  if (!older) return null
  const settleId = `ST${String(call.kv.nextSettle++).padStart(4, '0')}`
  const seq = older.row.SEQ_PREORDER_NO ?? ''
  // 8800 fen is the '88.00' in the answer below; change the two together.
  call.kv.fees.push({ settleId, seq, group: '历史欠费', fen: 8800, paid: false })
  return {
    code: 1,
    msg: '存在欠费，请先支付',
    data: {
      billingInfo: [
        { GROUPNAME: '历史欠费', CONTAINERNO: older.row.CONTAINERNO, ISPAY: 'N', AMOUNT: '88.00' },
      ],
      settleIds: [settleId],
      mainSeqNo: seq,
      returnSeqNo: '',
    },
  }
}

export const RECEIVE_FORM_OPERATIONS: Record<string, (call: ReceiveFormCall) => Answer<unknown>> = {
  '5': (call) => {
    const wanted = text(call.body.companyId)
    // An empty company is let through because `findContainer` limits the search to reachable
    // companies anyway.
    if (!reachableCompanies(call.receive, call.company).includes(wanted) && wanted !== '') {
      return refuse(NOT_YOUR_FLEET)
    }
    const found = findContainer(call, text(record(call.body.myeir).EIR_CONTA_ID))
    if (!found) return refuse(NOT_YOUR_CONTAINER)
    const flag = flagOf(found.row.BUSINESS_TYPE ?? '')
    return ok(baseData(call, found.bill, found.row, flag))
  },
  '6': (call) => {
    if (text(call.body.company) !== call.company) return refuse(NOT_YOUR_FLEET)
    const day = text(call.body.txtQuery)
    // Checks the shape only; whether the day is offered is left to `slotsOf`.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return refuse('预约日期格式不正确')
    return ok(slotsOf(day))
  },
  '9': (call) => {
    const sent = record(call.body.myeir)
    const id = text(sent.eirContaId)
    const found = findContainer(call, id)
    if (!found) return refuse(NOT_YOUR_CONTAINER)
    const { bill, row } = found
    const type = row.BUSINESS_TYPE ?? ''
    const flag = flagOf(type)
    // The flag is worked out from the stored type; the one sent is only compared with it and never
    // used to pick the keys.
    if (text(call.body.flagarr) !== flag) return refuse('业务类型不正确')
    if (row.CONTA_STATUS === '0' || row.PRE_ORDER_STATUS !== '-1') {
      return refuse(`${row.CONTA_ID ?? ''}：该箱状态不允许办单`)
    }
    // No entry means nothing is owed. This runs before the arrears step and before filing, so a
    // refusal here changes no state.
    if (call.receive.repairsOwed[id]) return refuse(REPAIRS_OWED)
    if (flag === '1' && call.receive.notInYard.includes(id)) {
      return refuse('在TQMS系统中未找到对应的箱数据，或该箱不在场')
    }
    // A driver is optional, but one that is named must belong to the caller's company.
    const driverId = text(sent.driverId)
    if (
      driverId !== '' &&
      !call.kv.drivers.some((d) => d.id === driverId && d.companyId === call.company)
    ) {
      return refuse('司机不属于本公司')
    }
    const index = call.receive.arrearsOnce.indexOf(id)
    if (index >= 0) {
      // The entry is removed before answering, so the first submission meets the arrears and a
      // repeat gets past this step.
      call.receive.arrearsOnce.splice(index, 1)
      const arrears = arrearsAnswer(call)
      if (arrears) return arrears
    }
    const part = containerPart(bill, row, call.receive)
    const kept: Body = { ...part }
    for (const key of changeableKeys(flag, sent, part, type)) {
      // A key that was not sent keeps its stored value, while one sent empty overwrites it. Any
      // other key in `sent` is dropped without an error.
      if (key in sent) kept[key] = sent[key]
    }
    const order = fileOrder(call, bill, row, kept)
    // Closes the container: with '1' here a second submission is refused, and so is a transfer,
    // since both require '-1'.
    row.PRE_ORDER_STATUS = '1'
    return ok(call.bill([order]), '办单成功')
  },
}
