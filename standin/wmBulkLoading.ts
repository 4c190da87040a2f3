// The Westmoor bulk back end's load-ship applications and vessel services: the bill look-up,
// submission, void and approval of load-ship applications (`/bolo/bussiOp/7`, `9`, `10`, `32`),
// water and power orders (`11` to `13`), setting a bill's pickup code (`28`) and the vessel
// loading progress (`35`). The caller and company come from the token; what the body says of the
// user is never trusted. Bills are the ones the deliveries book against, so a code set here opens
// them there too.
import { EXACT_ZERO, addExact, compareExact, readExact } from '../src/core/util/money'
import { accountsOf, type DemoAccount } from './accounts'
import { ok, page, refuse, type Answer } from './answers'
import { record, text, type Body } from './eirCall'
import { takeSmsCode } from './signin'
import type { StandinState } from './state'
import { terminalDay } from './terminalDay'
import { CODE_LISTS } from './wmBulkBaseData'
import { bulkPart, type BulkCall, type BulkOperation } from './wmBulkCall'
import { APPLICATION_STATUS, applicationsOf } from './wmBulkApplications'
import { deliveriesOf } from './wmBulkDeliveries'
import type { Bill } from './wmBulkDeliveriesSeed'

/** The demo users of the bulk desk, by phone, at the Westmoor terminal. */
export const BULK_TERMINAL = 'WM'
/**
 * The phone by which `waterBook` finds the owner of the seeded water and power orders.
 */
export const BARGE_OPERATOR = '13800000071'

/**
 * The purpose an SMS code must have been asked for. It is matched as text, so the request and
 * `setPickupCode` must use the same wording.
 */
export const PICKUP_OP = '忘记提货码'
/** Letters and digits, both, at least 8: the rule the screen's placeholder names. */
const PICKUP_RULE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{8,}$/

/**
 * Kept in one place so that the handlers and the tests compare the same texts. The load-ship
 * operations write theirs inline.
 */
export const REFUSALS = {
  noEnergyType: '作业类型不能为空',
  noVessel: '船名不能为空',
  notVoidable: '只有待审核或已驳回的申请才能作废',
  noSuchOrder: '申请不存在',
  noBill: '提单号不存在',
  noRight: '无权设置该提单的提货码',
  weakCode: '新提货码须为数字加字母且不少于8位',
  wrongCode: '原提货码不正确',
  wrongSms: '手机验证码不正确',
  badSetType: '设置方式不正确',
} as const

/**
 * Unlike `ownerOf`, this does not fall back to the user: a caller without a company gets an empty
 * text, which matches no seeded bill owner.
 */
const company = (account: DemoAccount): string => account.userinfo.companyId ?? ''

/** Who owns a record: the caller's company, or the caller when it has none. */
export function ownerOf(account: DemoAccount): string {
  // Uses `||` so that an empty company code also falls through to the user id, which `??` would
  // not do.
  return account.userinfo.companyId || account.userinfo.userId || ''
}

/** The owner key of a demo user of the bulk desk ("" while that user is not seeded). */
function ownerByPhone(state: StandinState, phone: string): string {
  const account = accountsOf(state).find(BULK_TERMINAL, phone)
  return account ? ownerOf(account) : ''
}

// ---------------------------------------------------------------- water and power

const STATUS_NAMES: Readonly<Record<string, string>> = {
  '1': '已完成',
  '2': '待审核',
  '3': '已审核',
  '4': '已驳回',
  '5': '已作废',
}

/**
 * Keyed by the `energyTypeCode` of the body. Adding a kind here is enough for `waterSubmit` to
 * accept it, but the meter and unit names are chosen by W and T, with every other value named as
 * electricity.
 */
const ENERGY_TYPES: Readonly<Record<string, { name: string; meter: string; unit: string }>> = {
  GS: { name: '船舱加水', meter: 'W', unit: 'T' },
  HGS: { name: '货物加水', meter: 'W', unit: 'T' },
  GD: { name: '供电', meter: 'E', unit: 'C' },
}

/**
 * `owner` is for filtering only; `waterList` strips it before the rows go out.
 */
export interface WaterOrder extends Record<string, string> {
  owner: string
  objectId: string
  status: string
  reportStatusName: string
  vesselName: string
}

/**
 * `orders` is kept newest first, and `next` is the number the next filed order takes.
 */
interface WaterBook {
  orders: WaterOrder[]
  next: number
}

/**
 * The key under which the book is held in the state; a symbol cannot collide with the key of
 * another part.
 */
const WATER = Symbol('water-power')

/**
 * Derives the whole order from its number. With n = 1 the id is WP2026122801, the vessel is the
 * second in the code list, the meter reading is 25 and the day is 2026-12-21. An unknown kind or a
 * missing vessel gives empty texts instead of failing.
 */
function seedOrder(owner: string, n: number, status: string, kind: string): WaterOrder {
  const type = ENERGY_TYPES[kind] ?? { name: '', meter: '', unit: '' }
  const vessel = CODE_LISTS.vesselName?.[n % 2] ?? { id: '', name: '' }
  return {
    owner,
    objectId: `WP20261228${String(n).padStart(2, '0')}`,
    status,
    reportStatusName: STATUS_NAMES[status] ?? '',
    energyTypeCode: kind,
    energytypeidValue: type.name,
    meterType: type.meter,
    meterTypeName: type.meter === 'W' ? '水表' : '电表',
    meterUnit: type.unit,
    meterUnitName: type.unit === 'T' ? '吨' : '度',
    tradeType: 'I',
    tradeTypeName: '内贸',
    ioType: 'I',
    ioTypeName: '进口',
    vesselName: vessel.name,
    vesselId: vessel.id,
    appMeter: String(20 + n * 5),
    startTime: `2026-12-${String(20 + (n % 8)).padStart(2, '0')} 08:00:00`,
    endTime: `2026-12-${String(20 + (n % 8)).padStart(2, '0')} 12:00:00`,
    remark: n === 1 ? '靠泊后尽快加水' : '',
    scheduleNo: '',
    voy: '',
    docargoId: '',
  }
}

/**
 * Every water operation goes through here, so they all read and change the same book of one state.
 */
function waterBook(state: StandinState): WaterBook {
  return bulkPart(state, WATER, () => {
    // Resolved while seeding, so the seeded orders belong to the operator's company if there is
    // one. When the account is not found the book starts empty rather than with orders nobody
    // owns.
    const owner = ownerByPhone(state, BARGE_OPERATOR)
    // Pairs of status and kind, one for each status from 1 to 4, in the order in which they are
    // listed.
    const seeds: [string, string][] = [
      ['2', 'GS'],
      ['4', 'GD'],
      ['3', 'HGS'],
      ['1', 'GS'],
    ]
    // With four seeds `next` is 5, even when no orders were seeded.
    return {
      orders: owner ? seeds.map(([status, kind], i) => seedOrder(owner, i + 1, status, kind)) : [],
      next: seeds.length + 1,
    }
  })
}

/**
 * Reads a paging number from the body. Missing, unreadable, zero and negative values all take the
 * fallback: a `pageNum` of 0 becomes 1.
 */
const numberIn = (body: Body, name: string, fallback: number): number => {
  const n = Number(body[name])
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Narrows to the caller's own orders before the search and pages last, so page counts cover only
 * what the caller may see. The query matches a part of the vessel name or order id, and an empty
 * one keeps everything.
 */
function waterList({ account, body, state }: BulkCall): Answer<unknown> {
  const owner = ownerOf(account)
  const query = text(body.txtQuery).trim()
  const rows = waterBook(state)
    .orders.filter((o) => o.owner === owner)
    .filter((o) => query === '' || o.vesselName.includes(query) || o.objectId.includes(query))
    .map(({ owner: _owner, ...row }) => row)
  return ok(page(rows, numberIn(body, 'pageNum', 1), numberIn(body, 'pageSize', 10)))
}

/**
 * Checks the kind and the vessel against the known lists, then files the order at status 2 at the
 * head of the book. Names, meter and unit come from those lists and not from the body.
 */
function waterSubmit({ account, body, state }: BulkCall): Answer<unknown> {
  const info = record(body.shipInfo)
  const kind = ENERGY_TYPES[text(info.energyTypeCode)]
  if (!kind) return refuse(REFUSALS.noEnergyType)
  const vessel = CODE_LISTS.vesselName?.find((v) => v.id === text(info.vesselId))
  if (!vessel) return refuse(REFUSALS.noVessel)
  const book = waterBook(state)
  // Taken only after the checks, so a refused request uses up no number. The first filed order is
  // WP20260005; seeded ids are longer and cannot clash with it.
  const objectId = `WP2026${String(book.next++).padStart(4, '0')}`
  // Turns every field of the body into text, as `WaterOrder` holds only strings. These are spread
  // first below, so a body that names its own `owner`, `status` or `objectId` is overruled.
  const fields = Object.fromEntries(Object.entries(info).map(([k, v]) => [k, text(v)]))
  // The kind decides the meter and its unit, whatever the body says.
  book.orders.unshift({
    ...fields,
    owner: ownerOf(account),
    objectId,
    status: '2',
    reportStatusName: STATUS_NAMES['2'] ?? '',
    energytypeidValue: kind.name,
    meterType: kind.meter,
    meterTypeName: kind.meter === 'W' ? '水表' : '电表',
    meterUnit: kind.unit,
    meterUnitName: kind.unit === 'T' ? '吨' : '度',
    vesselName: vessel.name,
    vesselId: vessel.id,
  })
  return ok(null, '加水加电申请提交成功')
}

/**
 * Voids all the named orders or none: every id is looked up and every status checked before the
 * first change.
 */
function waterVoid({ account, body, state }: BulkCall): Answer<unknown> {
  const ids = Array.isArray(body.takeorder) ? body.takeorder.map(text) : []
  const owner = ownerOf(account)
  // An order of another owner is not found here, so it gets the same answer as an id that does not
  // exist.
  const orders = ids.map((id) =>
    waterBook(state).orders.find((o) => o.objectId === id && o.owner === owner),
  )
  // An empty or malformed list ends here as well, instead of reporting zero orders voided.
  if (ids.length === 0 || orders.some((o) => !o)) return refuse(REFUSALS.noSuchOrder)
  if (orders.some((o) => o && o.status !== '2' && o.status !== '4')) {
    return refuse(REFUSALS.notVoidable)
  }
  // These are the book's own objects, not copies, so the change shows in the next listing. Status
  // and status name must be changed together.
  for (const order of orders) {
    // Only narrows the type; missing orders were refused above.
    if (!order) continue
    order.status = '5'
    order.reportStatusName = STATUS_NAMES['5'] ?? ''
  }
  return ok(null, `已作废${orders.length}单`)
}

// ---------------------------------------------------------------- pickup codes

/** The bill whose pickup code the demo resets (its code at every start is its seed's). */
export const PICKUP_BILL = 'WMBL2612003'

/**
 * Changes a bill's pickup code by one of two proofs: method 1 takes the old code, method 2 an SMS
 * code. All checks come before the single assignment, so a refusal leaves the old code in force.
 */
function setPickupCode({ account, body, state }: BulkCall): Answer<unknown> {
  const setting = record(body.pgQrcodeSetting)
  const bill = deliveriesOf(state).bills.find((b) => b.sysDocNo === text(setting.sysDocNo))
  if (!bill) return refuse(REFUSALS.noBill)
  // Only the company that books against the bill sets its code.
  if (bill.owner !== company(account)) return refuse(REFUSALS.noRight)
  // Read as text, so the number 1 and the text '1' both count.
  const setType = text(setting.setType)
  if (setType !== '1' && setType !== '2') return refuse(REFUSALS.badSetType)
  const newCode = text(setting.newQrCodeInformation)
  // New2026ab passes; abcdefgh has no digit and ab12 is too short. Checked ahead of the proofs, so
  // a weak code is refused before the SMS code is looked at.
  if (!PICKUP_RULE.test(newCode)) return refuse(REFUSALS.weakCode)
  if (setType === '1' && text(setting.qrCodeInformation) !== bill.pickupCode) {
    return refuse(REFUSALS.wrongCode)
  }
  // The SMS code proves the caller's own number, asked for this purpose.
  if (setType === '2' && !takeSmsCode(state, setting, account.userinfo.userTel ?? '', PICKUP_OP)) {
    return refuse(REFUSALS.wrongSms)
  }
  // Written to the bill shared with the deliveries, so `loadShipBill` asks for the new code from
  // the next call on.
  bill.pickupCode = newCode
  return ok(null, '提货码设置成功')
}

// ---------------------------------------------------------------- loading progress

const SHIFT_NAMES: Readonly<Record<string, string>> = { D: '白班', M: '零点班', N: '夜班' }

/**
 * Makes three hatches with figures that grow with the hatch number. For hatch 1 the stock is 1300,
 * the current weight 160, the sum 650 and the remainder 640. The cargo follows the direction:
 * yellow sand when discharging, steel when loading.
 */
function hatches(vesselName: string, shift: string, load: string) {
  return [1, 2, 3].map((n) => ({
    hatchNo: String(n),
    vesselName,
    shiftName: SHIFT_NAMES[shift] ?? '',
    ldTypeName: load,
    cargoName: load === '卸' ? '黄沙' : '钢材',
    stockwgt: String(1200 + n * 100),
    currwgt: String(150 + n * 10),
    sumwgt: String(600 + n * 50),
    remainwgt: String(600 + n * 50 - n * 10),
  }))
}

/** The progress of the demo vessel: a call that discharges and one that loads. */
function vesselCalls(shift: string) {
  // The demo vessel is the first of the code list; `loadingProgress` compares with the same entry,
  // so the two must stay in step.
  const name = CODE_LISTS.vesselName?.[0]?.name ?? ''
  // Hatches are shown for the day shift only. The other shifts still return both calls, each with
  // an empty progress list.
  const withHatches = shift === 'D'
  const common = {
    vesselName: name,
    nationName: '中国',
    vesselTypeName: '散货船',
    ownerName: '西湾航运有限公司',
    length: '189.9',
    deadWeight: '56000',
    tradeTypeName: '内贸',
    previousPortName: '东海港',
    nextPortName: '南江港',
    berthId: 'B07',
    preAnnouncementTime: '2026-12-26 06:00:00',
    actualTimeOfArrival: '2026-12-26 08:30:00',
    actualTimeOfBerthing: '2026-12-26 11:00:00',
    actualTimeOfDeparture: '',
    kgTime: '2026-12-26 13:00:00',
    wgTime: '',
  }
  // Each call fills the voyage and cargo of its own direction and leaves the other direction
  // empty.
  return [
    {
      ...common,
      inbounyVoyage: '2612I',
      outbounyVoyage: '',
      docWgt: '12000',
      completeWgt: '7850',
      inCargoName: '黄沙',
      outCargoName: '',
      workProgressList: withHatches ? hatches(name, shift, '卸') : [],
    },
    {
      ...common,
      inbounyVoyage: '',
      outbounyVoyage: '2612E',
      docWgt: '8000',
      completeWgt: '2100',
      inCargoName: '',
      outCargoName: '钢材',
      workProgressList: withHatches ? hatches(name, shift, '装') : [],
    },
  ]
}

/**
 * Refuses an unknown shift, but answers an unknown vessel or another day with an empty list, as a
 * search without results.
 */
function loadingProgress({ body }: BulkCall): Answer<unknown> {
  const vessel = text(body.vesselName)
  const day = text(body.startDate)
  const shift = text(body.shift)
  if (!SHIFT_NAMES[shift]) return refuse('班次不正确')
  const known = vessel === CODE_LISTS.vesselName?.[0]?.name
  // The demo vessel works on the terminal's today only.
  return ok(known && day === terminalDay() ? vesselCalls(shift) : [])
}

// ---------------------------------------------------------------- load-ship applications

/** What a bill brings to a load-ship application besides its number, cargo and balance. */
const LOADING_EXTRAS: Readonly<Record<string, Record<string, unknown>>> = {
  WMBL2612001: {
    tradeType: '2',
    // Sent as numbers, as the terminal's system sends them: 0 is no payment code, and "否".
    payType: 0,
    isDirect: 0,
    cargoRule: '1',
    outVesselId: '',
    consignor: 'C001',
    consignorValue: '宁港物产有限公司',
    payer: 'C002',
    payerValue: '东海建材贸易公司',
    cargoAgent: 'A001',
    cargoAgentValue: '海通货运代理',
    portOfShipment: 'P002',
    portOfShipmentValue: '东海港',
    portOfDischarge: 'P001',
    portOfDischargeValue: '西湾港',
    portOfDestination: 'P003',
    portOfDestinationValue: '南江港',
    portOfLoadingValue: '西湾港',
    // The bill's items: two share a mark and one has none.
    docCargoDetailList: [
      {
        mark: 'WM-A',
        packageType: 'K001',
        packageTypeName: '件',
        cargoSpec: 'S01',
        cargoSpecName: '螺纹钢',
        piece: '4',
        weight: '10',
        volume: '',
        remark: '',
        billLine: '1',
      },
      {
        mark: 'WM-A',
        packageType: 'K001',
        packageTypeName: '件',
        cargoSpec: 'S02',
        cargoSpecName: '盘圆',
        piece: '4',
        weight: '8',
        volume: '',
        remark: '',
        billLine: '2',
      },
      {
        mark: '',
        packageType: 'K001',
        packageTypeName: '件',
        cargoSpec: 'S01',
        cargoSpecName: '螺纹钢',
        piece: '2',
        weight: '5',
        volume: '',
        remark: '无唛头',
        billLine: '3',
      },
    ],
  },
  WMBL2612002: {
    tradeType: '1',
    payType: '2',
    isDirect: '1',
    cargoRule: '1',
    docCargoDetailList: [],
  },
}

/** The bill of a look-up or submission that the caller's company books against. */
function callersBill(
  state: StandinState,
  account: DemoAccount,
  sysDocNo: unknown,
): Bill | undefined {
  // Returns undefined both for an unknown number and for a bill of another company, so callers
  // cannot tell the two apart and answer them alike.
  const bill = deliveriesOf(state).bills.find((b) => b.sysDocNo === text(sysDocNo))
  return bill && bill.owner === company(account) ? bill : undefined
}

/**
 * Opens a bill for a load-ship application. A wrong number, another company's bill and a wrong
 * code share one refusal, so the answer does not reveal which bills exist.
 */
function loadShipBill({ account, body, state }: BulkCall): Answer<unknown> {
  const bill = callersBill(state, account, body.sysDocNo)
  if (!bill || bill.pickupCode !== text(body.qrCodeInformation)) {
    return refuse('提单号或提货码不正确')
  }
  // The extras are spread last, so their item list replaces the empty default, and a bill without
  // extras keeps the empty list. They are cloned because the table is shared: a change to the
  // reply's nested items must not reach it.
  return ok(
    {
      sysDocNo: bill.sysDocNo,
      cargoId: bill.cargoId,
      cargoValue: bill.cargoName,
      cargoName: bill.cargoName,
      currentWeight: bill.weight,
      currentPiece: bill.piece,
      currentVolume: bill.volume,
      qrCodeInformation: bill.pickupCode,
      docCargoDetailList: [],
      ...structuredClone(LOADING_EXTRAS[bill.sysDocNo] ?? {}),
    },
    '查询成功',
  )
}

/**
 * A value that cannot be read as a number counts as zero.
 */
const exact = (value: unknown) => readExact(text(value)) ?? EXACT_ZERO

/**
 * Files an application for a bill of the caller's company at status 2, once it names an outbound
 * vessel and its items fit the balance. Balance and supervisor are taken from the bill, not from
 * the `currentWeight` or other fields the client sends back.
 */
function loadShipSubmit({ account, body, state }: BulkCall): Answer<unknown> {
  const info = record(body.shipInfo)
  const bill = callersBill(state, account, info.sysDocNo)
  if (!bill) return refuse('提单号不存在')
  if (text(info.outVesselName) === '') return refuse('出口船名不能为空')
  // Anything other than an array counts as no items and is refused on the next line.
  const items = Array.isArray(info.docCargoDetailList) ? info.docCargoDetailList.map(record) : []
  if (items.length === 0) return refuse('没有货项信息')
  // Added with exact arithmetic, so that decimal fractions cannot tip a total just over the limit.
  // The demo bill's items make 10 + 8 + 5 = 23.
  const total = items.reduce((sum, item) => addExact(sum, exact(item.weight)), EXACT_ZERO)
  // The bill's weight plus the configured tolerance. A total equal to the limit still passes, as
  // only a greater one is refused.
  const limit = addExact(exact(bill.weight), exact(state.westmoor.bulkTolerance))
  if (compareExact(total, limit) > 0) return refuse('预约重量已超过当前结余量，请确认')
  const applications = applicationsOf(state)
  // Read before the new row goes in: with 6 applications held, the new one gets 106 in all three
  // of its numbers. This relies on voided applications staying in the list, since removing rows
  // would let a number come up twice.
  const n = String(100 + applications.length)
  // Keeps only texts and numbers, so the item list and other nested values stay out of the row;
  // the items are stored apart as `cargo`.
  const row = Object.fromEntries(
    Object.entries(info)
      .filter(([, v]) => typeof v === 'string' || typeof v === 'number')
      .map(([k, v]) => [k, text(v)]),
  )
  // Put first so that the newest heads the list. The supervisor is copied from the bill because
  // `loadShipApprove` checks it on the application. In the row the fixed fields follow the
  // client's, so a sent `status` or `bussinessno` has no effect, and the bill's number moves to
  // `originalDocNo`.
  applications.unshift({
    companyId: company(account),
    supervisor: bill.supervisor,
    row: {
      ...row,
      sysDocNo: `ZC2026${n}`,
      objectId: `LA2026${n}`,
      bussinessno: `LB2026${n}`,
      originalDocNo: bill.sysDocNo,
      vesselScheduleNo: '',
      isAdd: 'N',
      isPay: '',
      isPayDesc: '未缴费',
      status: '2',
      reportStatusName: APPLICATION_STATUS['2'] ?? '',
      approveMsg: '',
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    },
    cargo: items,
  })
  return ok(null, '装船申请提交成功')
}

/**
 * Works like `waterVoid`, all or nothing, on the applications of the caller's company. The ids are
 * matched against `objectId`, whereas approval goes by `bussinessno`.
 */
function loadShipVoid(call: BulkCall): Answer<unknown> {
  const ids = Array.isArray(call.body.takeorder) ? call.body.takeorder.map(text) : []
  const own = applicationsOf(call.state).filter((a) => a.companyId === company(call.account))
  const chosen = ids.map((id) => own.find((a) => a.row.objectId === id))
  if (ids.length === 0 || chosen.some((a) => !a)) return refuse('申请不存在')
  // An approved application at status 3 cannot be voided; it has to go back to 2 by the C step
  // first.
  if (chosen.some((a) => a && a.row.status !== '2' && a.row.status !== '4')) {
    return refuse('只有待审核或已驳回的申请才能作废')
  }
  // The filtered list holds the stored applications themselves, so these changes last.
  for (const a of chosen) {
    if (!a) continue
    a.row.status = '5'
    a.row.reportStatusName = APPLICATION_STATUS['5'] ?? ''
  }
  return ok(null, `已作废${chosen.length}单`)
}

/** What each approval does: the status it needs and the status it leaves. */
const APPROVALS: Readonly<Record<string, { from: string; to: string }>> = {
  S: { from: '2', to: '3' },
  R: { from: '2', to: '4' },
  C: { from: '3', to: '2' },
  A: { from: '3', to: '3' },
}

/**
 * Takes one step of the `APPROVALS` table, checking in turn the application, the caller's right,
 * the operation and the current status. Someone without the right therefore learns nothing about
 * the status.
 */
function loadShipApprove({ account, body, state }: BulkCall): Answer<unknown> {
  const no = text(body.bussinessno)
  const application = applicationsOf(state).find((a) => a.row.bussinessno === no)
  if (!application) return refuse('申请不存在')
  // Only the company that oversees the bill approves its applications.
  if (!application.supervisor || application.supervisor !== company(account)) {
    return refuse('无权审核该申请')
  }
  const step = APPROVALS[text(body.opType)]
  if (!step) return refuse('操作类型不正确')
  // Guards against a repeated step: S moves 2 to 3, so a second S finds 3 and is refused. A needs
  // 3 and leaves 3, so it may be repeated.
  if (application.row.status !== step.from) return refuse('当前状态不能进行该操作')
  application.row.status = step.to
  application.row.reportStatusName = APPLICATION_STATUS[step.to] ?? ''
  // Replaced on every step, so the message of an earlier step is not kept.
  application.row.approveMsg = text(body.approveMsg)
  return ok(null, '操作成功')
}

// ---------------------------------------------------------------- the table

export const LOADING_OPERATIONS: Readonly<Record<string, BulkOperation>> = {
  '7': loadShipBill,
  '9': loadShipSubmit,
  '10': loadShipVoid,
  '32': loadShipApprove,
  '11': waterList,
  '12': waterSubmit,
  '13': waterVoid,
  '28': setPickupCode,
  '35': loadingProgress,
}

/** The logo the demo build shows over the vessel progress cards. */
export const OPERATOR_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
  '<circle cx="24" cy="24" r="22" fill="#1f5a94"/>' +
  '<path d="M8 30h32l-5 8H13z" fill="#fff"/><path d="M22 10h4v18h-4z" fill="#fff"/>' +
  '<path d="M26 12l10 10H26z" fill="#9fd0ff"/></svg>'
