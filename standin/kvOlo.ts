// The Kavendry online-ordering back end's handling-order side (`/eir/bussiOp/N` under its root
// from KVFZ): guest type, the cascade lists, the hidden part's lists, the order list and page,
// the status check, save, billing, pay, push, dispatch, void, transfer history and weigh ticket.
// The caller comes from the token alone; every order, settlement key, settle id and driver must
// be the caller's company's, and the changing operations check the status themselves.
import type { Context, Hono } from 'hono'
import { fenToYuan } from '../src/core/util/money'
import { accountsOf, type DemoAccount } from './accounts'
import { expired, ok, page, refuse, type Answer } from './answers'
import { jsonBody, looselyHas, record, text, type Body } from './eirCall'
import { createKvOloState, statusText, type KvOloState, type KvOrder } from './kvOloSeed'
import { RECEIVE_OPERATIONS, createKvReceiveState, type KvReceiveState } from './kvReceive'
import { RECEIVE_FORM_OPERATIONS } from './kvReceiveOrder'
import type { StandinState } from './state'

/**
 * Used both for a key that does not exist and for one of another company, so the caller gets the
 * same answer in either case.
 */
export const NOT_YOURS = '单证不存在或不属于本公司'
export const CLOSED = '该单证状态不允许此操作'

/**
 * What an operation gets once the token has been checked. The company is taken from the account,
 * so handlers scope their lookups by it and not by anything in the body.
 */
interface Call {
  account: DemoAccount
  company: string
  body: Body
  kv: KvOloState
}

type Operation = (call: Call) => Answer

const states = new WeakMap<StandinState, KvOloState>()
const receiving = new WeakMap<StandinState, KvReceiveState>()

/** The received bills of one stand-in, seeded on first use. */
export function kvReceiveOf(state: StandinState): KvReceiveState {
  let receive = receiving.get(state)
  if (!receive) {
    receive = createKvReceiveState()
    receiving.set(state, receive)
  }
  return receive
}

/** The handling-order records of one stand-in, seeded on first use. */
export function kvOloOf(state: StandinState): KvOloState {
  let kv = states.get(state)
  if (!kv) {
    kv = createKvOloState()
    states.set(state, kv)
  }
  return kv
}

/**
 * Splits a comma list, dropping blanks but keeping order and duplicates: 'HP1002, HP1011,' gives
 * HP1002 and HP1011. Voiding relies on the order to pair two such lists.
 */
const listOf = (value: unknown): string[] =>
  text(value)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')

/**
 * The company filter that the order lookups below build on. Finding an order directly in kv.orders
 * would skip the ownership rule.
 */
const own = (call: Call) => call.kv.orders.filter((o) => o.companyId === call.company)
const bySeq = (call: Call, seq: string) => own(call).find((o) => o.row.SEQ_PREORDER_NO === seq)
const byPayInfo = (call: Call, key: string) => own(call).find((o) => o.row.PAY_INFO === key)

/** Which statuses each operation accepts. */
const ALLOWED: Record<string, readonly string[]> = {
  update: ['1', '9', '8'],
  pay: ['1'],
  assign: ['9'],
  cancel: ['1', '9'],
}

/**
 * Three conditions must hold: the order is still valid, its status is listed for the operation,
 * and a transferred order is not being updated. HP1014 is at status 9 but no longer valid, so it
 * is refused for everything; HP1011 is transferred, so it can be dispatched or voided but not
 * updated. An unknown operation type has no list and is refused.
 */
function mayDo(order: KvOrder, operatorType: string): boolean {
  return (
    order.row.VALID_TYPE !== 'N' &&
    (ALLOWED[operatorType] ?? []).includes(order.row.ORDER_STATUS_CODE ?? '') &&
    !(operatorType === 'update' && order.row.IS_TRANSFER_BILL === 'Y')
  )
}

/** The orders named, all the caller's and all allowed; else the refusal. */
function ordersFor(
  call: Call,
  keys: string[],
  byKey: typeof bySeq,
  operatorType: string,
): KvOrder[] | Answer {
  // An empty selection is refused here, so a caller that gets an array back has at least one
  // order.
  if (keys.length === 0) return refuse('请选择单证')
  const found: KvOrder[] = []
  // Stops at the first bad key and changes nothing, which lets the callers treat a batch as all or
  // nothing. The result holds one order per key in the order of the keys.
  for (const key of keys) {
    const order = byKey(call, key)
    if (!order) return refuse(NOT_YOURS)
    if (!mayDo(order, operatorType)) return refuse(`${order.row.APPLICATION_NO}：${CLOSED}`)
    found.push(order)
  }
  return found
}

/**
 * Tells the two results of ordersFor apart: orders come as an array, a refusal as a plain object.
 */
const isAnswer = (value: KvOrder[] | Answer): value is Answer => !Array.isArray(value)

/**
 * The row carries the status both as code and as text. Going through here keeps the two in step,
 * since the checks and filters read the code while the text is sent along in the row.
 */
function setStatus(order: KvOrder, code: string): void {
  order.row.ORDER_STATUS_CODE = code
  order.row.ORDER_STATUS = statusText(code)
}

/**
 * Collects the fees of the given orders in the order they were booked, not in the order of the
 * selection. The raw fees are returned beside the display rows because billing needs their settle
 * ids.
 */
function feeRows(call: Call, orders: KvOrder[], withContainer: boolean) {
  const seqs = new Set(orders.map((o) => o.row.SEQ_PREORDER_NO))
  const fees = call.kv.fees.filter((f) => seqs.has(f.seq))
  return {
    fees,
    rows: fees.map((f) => ({
      GROUPNAME: f.group,
      ...(withContainer
        ? {
            CONTAINERNO: orders.find((o) => o.row.SEQ_PREORDER_NO === f.seq)?.row.CONTAINERNO ?? '',
          }
        : {}),
      ISPAY: f.paid ? 'Y' : 'N',
      AMOUNT: fenToYuan(f.fen),
    })),
  }
}

/**
 * Lists paid and unpaid fees alike but offers just the unpaid ids for payment, leaving settleIds
 * out when nothing is owed. For HP1002 and HP1012 as seeded, the ids are ST0003, ST0004, ST0023
 * and ST0024, mainSeqNo is 'HP1002,HP1012', and returnSeqNo is 'HP1012' because that one alone has
 * EIR type S.
 */
function billing(call: Call, orders: KvOrder[], withContainer = false): Body {
  const { fees, rows } = feeRows(call, orders, withContainer)
  const unpaid = fees.filter((f) => !f.paid).map((f) => f.settleId)
  return {
    billingInfo: rows,
    ...(unpaid.length > 0 ? { settleIds: unpaid } : {}),
    mainSeqNo: orders.map((o) => o.row.SEQ_PREORDER_NO).join(','),
    returnSeqNo: orders
      .filter((o) => o.row.EIR_TYPE === 'S')
      .map((o) => o.row.SEQ_PREORDER_NO)
      .join(','),
  }
}

/**
 * Pairs of a search key and the row column it is compared with by the loose match.
 */
const QUERY_FIELDS: [string, string][] = [
  ['applicationNo', 'APPLICATION_NO'],
  ['billId', 'BL'],
  ['shipName', 'SHIP_NAME'],
  ['voyNo', 'VOY_NO'],
  ['contaId', 'CONTAINERNO'],
  ['driverName', 'DRIVER_NAME'],
  ['shipOwnerName', 'SHIP_OWNER_NAME'],
]

/**
 * All criteria must hold at once, and an empty exact or date criterion is skipped.
 */
function matches(order: KvOrder, sparm: Body): boolean {
  const row = order.row
  for (const [key, field] of QUERY_FIELDS) {
    if (!looselyHas([row[field] ?? ''], text(sparm[key]))) return false
  }
  // These are codes, so they are compared whole: asking for status '1' must not bring in status
  // '10'.
  const exact: [string, string][] = [
    ['businessType', 'BUSINESS_TYPE_CODE'],
    ['orderStatus', 'ORDER_STATUS_CODE'],
    ['isRepairPay', 'IS_REPAIR_PAY'],
  ]
  for (const [key, field] of exact) {
    const wanted = text(sparm[key])
    if (wanted !== '' && row[field] !== wanted) return false
  }
  // The first ten characters give the day as year, month, day, which sorts correctly as a string.
  // Both ends are inclusive: a row created on 2026-12-11 at 09:11 is found with that day as start,
  // as end, or as both.
  const day = (row.CREATETIME ?? '').slice(0, 10)
  if (text(sparm.startDate) !== '' && day < text(sparm.startDate)) return false
  if (text(sparm.endDate) !== '' && day > text(sparm.endDate)) return false
  return looselyHas([row.BL ?? '', row.CONTAINERNO ?? ''], text(sparm.txtQuery))
}

/** The keys of the order record each flag lets the user change. */
const CHANGEABLE: Record<string, readonly string[]> = {
  '1': [
    'ispound',
    'isovertop',
    'isdoortune',
    'vesselcompanysealno',
    'formweight',
    'maxweight',
    'takeContainerNo',
  ],
  '2': ['iscabinet', 'isdamage', 'stampno', 'gradeid', 'goodsName', 'remark', 'containerno'],
  '3': ['iscabinet', 'isdamage', 'stampno', 'gradeid', 'goodsName', 'remark', 'specialReasonCode'],
}
/**
 * These keys become changeable when the sent record says the load is over size.
 */
const MEASURES = ['overtop', 'overfront', 'overbehind', 'overleft', 'overright']
/**
 * Some keys appear in two spellings. Whichever one is sent is stored under that same spelling.
 */
const REEFER = [
  'setuptemp',
  'temptype',
  'tempType',
  'openofwinddoor',
  'openOfWinddoor',
  'openofwinddoortype',
  'openOfWinddoorType',
]

/**
 * Builds the list of keys a save may copy, so a key outside it is ignored without an error.
 * Whether the measures and the container number are open depends on the sent record, while the
 * reefer keys depend on the stored order, so a client cannot open them by sending isreef. With
 * flag '2', iscabinet 'N' and isovertop 'Y' on an ordinary container, the result is 7 + 7 - 1 + 5
 * = 18 keys.
 */
function changeableKeys(order: KvOrder, flag: string, sent: Body): string[] {
  // The spread makes a new array, which matters because the lines below remove and add entries and
  // must not alter the shared constants.
  const base = [...(CHANGEABLE['1'] ?? []), ...(flag === '1' ? [] : (CHANGEABLE[flag] ?? []))]
  const keys = flag === '3' ? base.filter((k) => k !== 'containerno') : base
  if (flag === '2' && text(sent.iscabinet) !== 'Y') keys.splice(keys.indexOf('containerno'), 1)
  if (text(sent.isovertop) === 'Y') keys.push(...MEASURES)
  if (order.preorder.isreef === 'Y') keys.push(...REEFER)
  return keys
}

const TERMINAL_DRIVER_LIST = (call: Call) =>
  call.kv.drivers.filter((d) => d.companyId === call.company)

/**
 * Keyed by the number at the end of the URL. The route has settled the account and company before
 * a handler runs, but each handler has to check for itself that the records named in the body
 * belong to that company.
 */
const OPERATIONS: Record<string, Operation> = {
  '4': (call) => ok(call.kv.guests[call.company] ?? { isCargoAgent: 'N', isTruckCompany: 'N' }),
  '7': (call) => {
    // The lists build on one another: qd gives drivers, qt the trucks of one driver, qv the VINs
    // of one truck. The later steps expect the bare id, such as KD01 or KT01, not the joined code
    // from the list.
    const qtype = text(call.body.qtype)
    const drivers = TERMINAL_DRIVER_LIST(call)
    if (qtype === 'qd')
      return ok({
        driverList: drivers.map((d) => ({
          code: `${d.id}-${d.phone}`,
          name: `${d.name} ${d.phone}`,
        })),
      })
    if (qtype === 'qt') {
      const driver = drivers.find((d) => d.id === text(call.body.driverId))
      if (!driver) return refuse(NOT_YOURS)
      // A driver without trucks is a valid answer with the list key left out, unlike an unknown
      // driver, which is refused above.
      return ok(
        driver.trucks.length
          ? {
              trucknoList: driver.trucks.map((t) => ({
                code: `${t.plate}-${t.id}`,
                name: t.plate,
              })),
            }
          : {},
      )
    }
    if (qtype === 'qv') {
      // The truck is searched for among all of the company's drivers, so this step needs no driver
      // id.
      const truck = drivers.flatMap((d) => d.trucks).find((t) => t.id === text(call.body.truckId))
      if (!truck) return refuse(NOT_YOURS)
      return ok(truck.vins.length ? { vinList: truck.vins.map((v) => ({ code: v })) } : {})
    }
    return refuse('qtype 不正确')
  },
  '8': () =>
    ok({
      dglevelList: ['1', '2', '3', '4', '5', '6', '8', '9'].map((code) => ({ code })),
      unCodeList: [
        { code: '1203', name: '汽油' },
        { code: '1830', name: '硫酸' },
        { code: '3082', name: '环境危害物质' },
      ],
    }),
  '10': (call) => {
    // Payment is by settle id alone: the orders to update are found through the fees, and
    // mainSeqNo is not read. All checks come before the first fee is marked, so one foreign or
    // already paid id leaves the whole list unpaid.
    const ids = listOf(call.body.settleIds)
    if (ids.length === 0) return refuse('没有待支付的费用')
    const fees = ids.map((id) => call.kv.fees.find((f) => f.settleId === id))
    const ownSeqs = new Set(own(call).map((o) => o.row.SEQ_PREORDER_NO))
    if (fees.some((f) => !f || !ownSeqs.has(f.seq))) return refuse(NOT_YOURS)
    if (fees.some((f) => f?.paid)) return refuse('费用已支付，请勿重复支付')
    for (const fee of fees) if (fee) fee.paid = true
    // An order moves on when its last open fee is paid. Paying ST0003 alone leaves HP1002 at
    // status 1; paying ST0004 as well brings it to 9, ready for dispatch. An order past status 1
    // keeps its status and just loses the repair-pay mark.
    for (const seq of new Set(fees.map((f) => f?.seq ?? ''))) {
      const order = bySeq(call, seq)
      const open = call.kv.fees.some((f) => f.seq === seq && !f.paid)
      if (order && !open && order.row.ORDER_STATUS_CODE === '1') setStatus(order, '9')
      if (order && !open) order.row.IS_REPAIR_PAY = 'N'
    }
    return ok(null, '支付成功')
  },
  '13': (call) => {
    const sparm = record(call.body.sparm)
    const rows = own(call)
      .filter((o) => matches(o, sparm))
      .map((o) => o.row)
    // A missing, zero or non-numeric value falls back to page 1 and ten rows.
    return ok(page(rows, Number(call.body.pageNum) || 1, Number(call.body.pageSize) || 10))
  },
  '14': (call) => {
    const myeir = record(call.body.myeir)
    // Opening an order needs ownership but no particular status, so closed orders can still be
    // read.
    const order = bySeq(call, text(myeir.SEQ_PREORDER_NO))
    if (!order) return refuse(NOT_YOURS)
    const drivers = TERMINAL_DRIVER_LIST(call)
    // The vessel that is filled in decides under which pair of keys the ship's names are sent, and
    // the other pair is left out.
    const inbound = order.preorder.inevesselname !== ''
    const cn = order.row.SHIP_NAME_CNAME ?? ''
    return ok({
      preorder: { ...order.preorder },
      ...(inbound
        ? { InevesselNameCn: cn, InevesselNameEn: order.row.SHIP_NAME }
        : { OutevesselNameCn: cn, OutevesselNameEn: order.row.SHIP_NAME }),
      podPortName: '凯文港',
      purposePortName: '新加坡',
      reservationFreeInfo: '',
      shipList: [
        { code: 'MSKA', name: 'MAERSK ALFA' },
        { code: 'COSB', name: 'COSCO BETA' },
      ],
      contaSizeList: ['20', '40', '45'].map((code) => ({ code })),
      contaTypeList: ['GP', 'HC', 'RF', 'OT'].map((code) => ({ code })),
      contaOwnerList: ['MSK', 'COS', 'ONE'].map((code) => ({ code })),
      driverList: drivers.map((d) => ({
        code: `${d.id}-${d.phone}`,
        name: `${d.name} ${d.phone}`,
      })),
      portList: [
        { code: 'SGSIN', name: '新加坡' },
        { code: 'NLRTM', name: '鹿特丹' },
      ],
      podList: [
        { code: 'CNKVN', name: '凯文港' },
        { code: 'CNSHA', name: '上海' },
      ],
      ...(text(call.body.flagarr) === '1'
        ? { tzxparm: { partFlag: 'N', doorDirection: 'F', repairPayList: [] } }
        : {}),
      repairPayList: [],
    })
  },
  '15': (call) => {
    const order = bySeq(call, text(call.body.seqPreorderNo))
    if (!order) return refuse(NOT_YOURS)
    const row = order.row
    // All three conditions are required. In the seed HP1005 alone meets them, and setting the mark
    // to Y below makes a second push of it fail.
    if (row.EIR_TYPE !== 'S' || row.ORDER_STATUS_CODE !== '8' || row.IS_AAPACTIVATION !== 'N') {
      return refuse('该单证无需推送')
    }
    row.IS_AAPACTIVATION = 'Y'
    return ok(null, '推送成功')
  },
  '16': (call) => {
    // Answers whether the operation would be accepted and changes nothing. A comma list is
    // possible, and one refused order refuses the lot.
    const found = ordersFor(
      call,
      listOf(call.body.seqPreorderNo),
      bySeq,
      text(call.body.operatorType),
    )
    return isAnswer(found) ? found : ok(null)
  },
  '17': (call) => {
    const sent = record(call.body.preorder)
    const order = bySeq(call, text(sent.seqPreorderNo))
    if (!order) return refuse(NOT_YOURS)
    if (!mayDo(order, 'update')) return refuse(CLOSED)
    const flag = text(call.body.flagarr)
    if (!['1', '2', '3'].includes(flag)) return refuse('业务类型不正确')
    // This comes before any key is copied, so the save that meets arrears stores nothing. The mark
    // is cleared at once, so the arrears are billed a single time.
    if (order.arrears) {
      order.arrears = false
      // The counter is shared with the change fee below and continues after the seeded fees, so
      // ids do not collide. On fresh seed data the first one is ST0035.
      const settleId = `ST${String(call.kv.nextSettle++).padStart(4, '0')}`
      const arrearsSeq = text(order.row.SEQ_PREORDER_NO)
      call.kv.fees.push({ settleId, seq: arrearsSeq, group: '历史欠费', fen: 12000, paid: false })
      // Unlike the other refusals in this operation, this one carries data: the client needs the
      // settle ids to pay through operation 10 before saving again.
      return {
        code: 1,
        msg: '存在欠费，请先支付',
        data: {
          billingInfo: [
            {
              GROUPNAME: '历史欠费',
              CONTAINERNO: 'KVHU3099999',
              ISPAY: 'N',
              AMOUNT: fenToYuan(12000),
            },
          ],
          settleIds: [settleId],
          mainSeqNo: arrearsSeq,
          returnSeqNo: '',
        },
      }
    }
    for (const key of changeableKeys(order, flag, sent)) {
      // A key that was not sent keeps its stored value, while one sent as an empty string
      // overwrites it.
      if (key in sent) order.preorder[key] = sent[key]
    }
    // Each change is priced on its own: the saved order owes its change fee.
    call.kv.fees.push({
      settleId: `ST${String(call.kv.nextSettle++).padStart(4, '0')}`,
      seq: text(order.row.SEQ_PREORDER_NO),
      group: '改单费',
      fen: 2000,
      paid: false,
    })
    // The list shows the row, not the preorder, so these two shared values have to be carried over
    // after a save.
    order.row.VESSELCOMPANYSEALNO = text(order.preorder.vesselcompanysealno)
    order.row.CONTAINERNO = text(order.preorder.containerno)
    return ok(billing(call, [order]), '保存成功')
  },
  '18': (call) => {
    // Orders are named here by payment key, PIHP1002 and not HP1002, and status 1 is the one
    // status accepted.
    const found = ordersFor(call, listOf(call.body.payInfos), byPayInfo, 'pay')
    return isAnswer(found) ? found : ok(billing(call, found))
  },
  '19': (call) => {
    // The body's preorderNo holds payment keys in this operation, whereas voiding uses the same
    // name for order numbers.
    const found = ordersFor(call, listOf(call.body.preorderNo), byPayInfo, 'assign')
    if (isAnswer(found)) return found
    const driver = TERMINAL_DRIVER_LIST(call).find((d) => d.id === text(call.body.driverId))
    // The truck is looked up under the chosen driver, so another driver's truck is refused even
    // within one company.
    const truck = driver?.trucks.find((t) => t.id === text(call.body.truckId))
    if (!driver || !truck) return refuse('司机或拖车不属于本公司')
    const vin = text(call.body.vin)
    // The VIN is optional, but one that is given must belong to the truck.
    if (vin !== '' && !truck.vins.includes(vin)) return refuse('车架号与拖车不符')
    // One refusing order stops the batch before the loop writes anything.
    if (found.some((o) => o.refuseDispatch)) return refuse('码头系统拒绝派单，请稍后重试')
    // The driver goes into both the row and the preorder. The status then becomes 8, which assign
    // does not accept, so an order cannot be dispatched a second time from there.
    for (const order of found) {
      order.row.DRIVER_NAME = driver.name
      Object.assign(order.preorder, {
        driverId: driver.id,
        driverName: `${driver.id}-${driver.phone}`,
        driverTel: driver.phone,
        truckNo: `${truck.plate}-${truck.id}`,
        vin,
      })
      setStatus(order, '8')
    }
    return ok(null, '派单成功')
  },
  '20': (call) => {
    const seqs = listOf(call.body.preorderNo)
    const keys = listOf(call.body.preorderNoAndEirId)
    const found = ordersFor(call, seqs, bySeq, 'cancel')
    if (isAnswer(found)) return found
    // Compares by position, which works because ordersFor returns one order per key in sequence.
    // 'HP1002,HP1011' with 'PIHP1011,PIHP1002' fails at the first pair, and the length test
    // catches surplus keys.
    const paired = found.every((o, i) => o.row.PAY_INFO === keys[i]) && keys.length === seqs.length
    if (!paired) return refuse('单证信息不一致')
    if (found.some((o) => o.refuseVoid)) return refuse('该单证已生成码头作业，无法作废')
    for (const order of found) setStatus(order, '0')
    return ok(null, '作废成功')
  },
  '21': (call) => {
    const order = bySeq(call, text(call.body.seqNo))
    if (!order) return refuse(NOT_YOURS)
    return ok(order.history.length ? order.history : null)
  },
  '22': (call) => {
    const eirId = text(call.body.eirId)
    // Ownership is checked first because the weigh tickets are kept for all companies in one
    // record under the EIR id.
    if (!own(call).some((o) => o.row.EIR_ID === eirId)) return refuse(NOT_YOURS)
    const ponds = call.kv.ponds[eirId]
    return ponds ? ok(ponds) : refuse('该单证没有过磅信息')
  },
}

export function registerKvOlo(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  app.post(`/${state.kavendry.oloSegment}/api/eir/bussiOp/:op`, async (c: Context, next) => {
    const op = c.req.param('op') ?? ''
    const operation = OPERATIONS[op]
    const receive = RECEIVE_OPERATIONS[op]
    const receiveForm = RECEIVE_FORM_OPERATIONS[op]
    // A number found in none of the three tables is passed on before the token is looked at, so a
    // later route can still answer it.
    if (!operation && !receive && !receiveForm) return next()
    const account = accounts.byToken(c.req.header('Authorization'))
    // An account signed in for another terminal gets the same expired answer as a missing or
    // unknown token.
    if (!account || account.userinfo.terminalcode !== 'KV') return c.json(expired())
    // An account without a company gets an empty string, which matches none of the seeded orders
    // or drivers.
    const company = account.userinfo.companyId ?? ''
    if (receive) {
      const body = await jsonBody(c)
      return c.json(receive({ account, company, body, receive: kvReceiveOf(state) }))
    }
    if (receiveForm) {
      const kv = kvOloOf(state)
      const body = await jsonBody(c)
      // Hands the form operations the billing function already bound to this caller, so their
      // bills take the same shape as those of operations 17 and 18.
      const bill = (orders: KvOrder[]) => billing({ account, company, body, kv }, orders)
      return c.json(receiveForm({ account, company, body, receive: kvReceiveOf(state), kv, bill }))
    }
    if (!operation) return next()
    return c.json(operation({ account, company, body: await jsonBody(c), kv: kvOloOf(state) }))
  })
}
