// The Kavendry online-ordering back end's receiving side: the bills released to a fleet, their
// containers, the fleets a fleet chooser may act for, the transfer agreements of the shipping
// lines and the transfer itself. The acting company comes from the token: a body `companyId`
// other than the caller's own is refused unless the caller is a fleet chooser acting for one of
// its fleets (an empty one from a chooser stands for all of them).
import { ok, page, refuse, type Answer } from './answers'
import { looselyHas, record, text, type Body } from './eirCall'
import type { DemoAccount } from './accounts'

export const KV_ZONE_MANAGER = 'C0014'
const FLEET = 'C0012'
const OTHER_FLEET = 'C0016'
const PAUSED_FLEET = 'C0017'
export const NOT_YOUR_FLEET = '无权查询该车队的接单数据'

export type ContainerRow = Record<string, string>

export interface ReceivedBill {
  companyId: string
  row: Record<string, string | number>
  containers: ContainerRow[]
}

export interface KvReceiveState {
  bills: ReceivedBill[]
  /** The fleets each fleet chooser may act for. */
  chooserFleets: Record<string, { CODE: string; NAME: string }[]>
  /** The fleets each shipping line has a transfer agreement with. */
  agreements: Record<string, { code: string; name: string }[]>
  /** Container-part fields that differ from the plain seed, by `EIR_CONTA_ID`. */
  specials: Record<string, Record<string, string>>
  /** Laden pick-ups the terminal system does not know. */
  notInYard: string[]
  /** Owed repair fees, by `EIR_CONTA_ID`. */
  repairsOwed: Record<string, string>
  /** Containers whose first submission meets arrears. */
  arrearsOnce: string[]
}

const LINES = {
  SL01: '凯文海运',
  SL02: '东岸航运',
} as const

function containersOf(billId: string, type: string, typeName: string, n: number): ContainerRow[] {
  const rows: ContainerRow[] = []
  for (let i = 0; i < n; i++) {
    const line = i % 4 === 3 ? 'SL02' : 'SL01'
    rows.push({
      BILL_ID: billId,
      EIR_CONTA_ID: `${billId}-${String(i + 1).padStart(2, '0')}`,
      SHIP_OWNER_ID: line,
      SHIP_OWNER_NAME: LINES[line],
      CONTA_ID: `KVRU${billId.slice(-3)}${String(1000 + i)}`,
      CONTA_SIZE: i % 2 ? '20' : '40',
      CONTA_TYPE: i % 2 ? 'GP' : 'HC',
      OPERATOR_CODE: line === 'SL01' ? 'KVL' : 'EAS',
      TRADETYPENAME: '外贸',
      BUSINESS_TYPE: type,
      BUSINESS_TYPE_NAME: typeName,
      CREATETIME: `2026-12-2${i % 8} 09:1${i % 10}:00`,
      CONTA_STATUS: '1',
      PRE_ORDER_STATUS: '-1',
      VALID_TYPE: 'Y',
    })
  }
  return rows
}

const TYPE_NAMES = ['', '提重返空', '提重', '提空返重', '提空', '收重', '收空']

export function createKvReceiveState(): KvReceiveState {
  const bills: ReceivedBill[] = []
  // Twelve bills over two pages: every business type, counts below, at and above the total.
  const counts: [number | string, number | string][] = [
    [1, 6],
    [0, 4],
    [4, 4],
    [5, 3],
    ['2', '5'],
    [0, 2],
    [3, 3],
    [1, 2],
    [2, 7],
    [0, 1],
    [1, 1],
    [0, 3],
  ]
  counts.forEach(([already, total], i) => {
    const type = String((i % 6) + 1)
    const billId = `KVB${String(i + 1).padStart(4, '0')}`
    const containers = containersOf(billId, type, TYPE_NAMES[Number(type)] ?? '', i === 0 ? 8 : 3)
    bills.push({
      companyId: i === 11 ? OTHER_FLEET : FLEET,
      row: {
        BUSINESS_TYPE: type,
        BILL_ID: billId,
        SHIP_NAME_CODE: i % 2 ? 'KVSTAR' : 'KVOCEAN',
        SHIP_NAME_CN: i % 2 ? '凯文之星' : '凯文海洋',
        SHIP_NAME_EN: i % 2 ? 'KV STAR' : 'KV OCEAN',
        VOY_NO: `V${String(2601 + i)}`,
        SHIP_OWNER_NAME: '凯文海运',
        ALREADY: already,
        TOTAL: total,
      },
      containers,
    })
  })
  // The first bill's containers: open ones of both lines, void, void and expired,
  // transferred and already filed.
  const first = bills[0]?.containers ?? []
  const set = (i: number, fields: Partial<ContainerRow>) => Object.assign(first[i] ?? {}, fields)
  set(4, { CONTA_STATUS: '0' })
  set(5, { CONTA_STATUS: '0', VALID_TYPE: 'N' })
  set(6, { PRE_ORDER_STATUS: '5' })
  set(7, { PRE_ORDER_STATUS: '1' })
  return {
    bills,
    chooserFleets: {
      [KV_ZONE_MANAGER]: [
        { CODE: FLEET, NAME: '凯文通达车队' },
        { CODE: OTHER_FLEET, NAME: '凯文远航车队' },
      ],
    },
    agreements: {
      SL01: [
        { code: OTHER_FLEET, name: '凯文远航车队' },
        { code: FLEET, name: '凯文通达车队' },
        { code: PAUSED_FLEET, name: '凯文联运车队' },
      ],
      SL02: [],
    },
    specials: {
      'KVB0001-02': {
        isReef: 'Y',
        setupTemp: '-18',
        tempType: 'C',
        openOfWindDoor: '25',
        isImdg: 'Y',
        dangerLevel: '3',
        unCode: '1203',
        isOverTop: 'Y',
        overTop: '12.5',
      },
    },
    notInYard: ['KVB0007-01'],
    repairsOwed: { 'KVB0007-02': 'KVRP2026118' },
    arrearsOnce: ['KVB0001-03'],
  }
}

/** The companies whose bills a caller reaches: its own and, for a fleet chooser, its fleets. */
export function reachableCompanies(receive: KvReceiveState, company: string): string[] {
  return [company, ...(receive.chooserFleets[company] ?? []).map((f) => f.CODE)]
}

interface ReceiveCall {
  account: DemoAccount
  company: string
  body: Body
  receive: KvReceiveState
}

/** The companies a body's `companyId` lets the caller act for, or null when it may not. */
function actingFor(call: ReceiveCall, wanted: string): string[] | null {
  const fleets = (call.receive.chooserFleets[call.company] ?? []).map((f) => f.CODE)
  if (wanted === call.company) return [wanted]
  if (fleets.length > 0) {
    if (wanted === '') return fleets
    return fleets.includes(wanted) ? [wanted] : null
  }
  return wanted === '' ? [call.company] : null
}

const BILL_FIELDS: [string, string][] = [
  ['billId', 'BILL_ID'],
  ['vesselName', 'SHIP_NAME_CODE'],
  ['voyNo', 'VOY_NO'],
  ['shipOwnerName', 'SHIP_OWNER_NAME'],
  ['txtQuery', 'BILL_ID'],
]

function billsFor(call: ReceiveCall, sparm: Body): ReceivedBill[] | Answer {
  const companies = actingFor(call, text(sparm.companyId))
  if (!companies) return refuse(NOT_YOUR_FLEET)
  return call.receive.bills.filter((bill) => companies.includes(bill.companyId))
}

const isAnswer = (value: ReceivedBill[] | Answer): value is Answer => !Array.isArray(value)
const pageArgs = (body: Body): [number, number] => [
  Number(body.pageNum) || 1,
  Number(body.pageSize) || 10,
]

function theBill(call: ReceiveCall, sparm: Body): ReceivedBill | Answer {
  const bills = billsFor(call, sparm)
  if (isAnswer(bills)) return bills
  const bill = bills.find((b) => b.row.BILL_ID === text(sparm.BILL_ID))
  return bill ?? refuse('该提单不存在或不属于本公司')
}

const isOpen = (row: ContainerRow) => row.CONTA_STATUS !== '0' && row.PRE_ORDER_STATUS === '-1'

export const RECEIVE_OPERATIONS: Record<string, (call: ReceiveCall) => Answer> = {
  '1': (call) => ok(call.receive.chooserFleets[call.company] ?? []),
  '2': (call) => {
    const sparm = record(call.body.sparm)
    const bills = billsFor(call, sparm)
    if (isAnswer(bills)) return bills
    const rows = bills
      .filter((bill) =>
        BILL_FIELDS.every(([key, field]) =>
          looselyHas([String(bill.row[field] ?? '')], text(sparm[key])),
        ),
      )
      .map((bill) => bill.row)
    return ok(page(rows, ...pageArgs(call.body)))
  },
  '3': (call) => {
    const sparm = record(call.body.sparm)
    const bill = theBill(call, sparm)
    if (!('containers' in bill)) return bill
    const rows = bill.containers.filter((c) => looselyHas([c.CONTA_ID ?? ''], text(sparm.txtQuery)))
    return ok(page(rows, ...pageArgs(call.body)))
  },
  '11': (call) => ok(call.receive.agreements[text(call.body.companyId)] ?? []),
  '12': (call) => {
    const sparm = record(call.body.sparm)
    const bill = theBill(call, sparm)
    if (!('containers' in bill)) return bill
    const entries = Array.isArray(call.body.takeorder) ? call.body.takeorder.map(text) : []
    if (entries.length === 0) return refuse('请选择所要转单单证')
    const ticked: ContainerRow[] = []
    for (const entry of entries) {
      const [billId, eirContaId] = entry.split(':')
      const row = bill.containers.find((c) => c.BILL_ID === billId && c.EIR_CONTA_ID === eirContaId)
      if (!row) return refuse('单证不存在或不属于本公司')
      if (!isOpen(row)) return refuse(`${row.CONTA_ID ?? ''}：该箱状态不允许转单`)
      ticked.push(row)
    }
    const whole = text(call.body.releaseType) === 'A'
    const moved = whole ? bill.containers.filter(isOpen) : ticked
    const lines = new Set(moved.map((c) => c.SHIP_OWNER_ID ?? ''))
    if (lines.size !== 1) return refuse('批量转单需要选择同一船公司的放单数据')
    const trailer = text(call.body.trailer)
    const line = [...lines][0] ?? ''
    if (trailer === bill.companyId) return refuse('不能转单给自己车队')
    if (!(call.receive.agreements[line] ?? []).some((f) => f.code === trailer)) {
      return refuse('该车队与船公司没有转单协议')
    }
    if (trailer === PAUSED_FLEET) return refuse('该车队暂停接收转单，请稍后重试')
    for (const row of moved) row.PRE_ORDER_STATUS = '5'
    return ok(null, '转单成功')
  },
}
