// Orders moving between trucking companies, and container pairing, at the common EIR back end:
// operation 16 with `opType` "Z" (the orders a company may transfer), operation 17 with
// `selectData` "TC" (the frequent trucking companies, their removal and the company search),
// operation 19 (the transfer), operation 22 (fleet branches, orders found by authorization code,
// the claim), operation 24 (the pairing list and the candidates of one order) and operation 25
// (pair and unpair). The orders are those of the shared order book.
import type { Hono } from 'hono'
import { ok, page, refuse, type Answer } from './answers'
import { accountsOf, type Accounts, type DemoAccount } from './accounts'
import { eirOperation, looselyHas, record, text, type Body } from './eirCall'
import {
  DV_DISPATCHER_COMPANY,
  ORDER_REFUSALS,
  QP_DISPATCHER_COMPANY,
  matchesQuery,
  orderBookOf,
  orderIdOf,
  ordersOnList,
  syncPendingCounts,
  terminalOrders,
  type BookOrder,
  type OrderBook,
} from './eirOrders'
import type { StandinState, TerminalSeed } from './state'

export const TRANSFER_OPS = {
  orders: '16',
  companies: '17',
  transfer: '19',
  claim: '22',
  pairingList: '24',
  pairing: '25',
} as const

/**
 * The entries taken from `ORDER_REFUSALS` keep the wording equal to that of the order operations.
 * Messages that name an order are functions of its EIR number.
 */
export const TRANSFER_REFUSALS = {
  notDispatcher: ORDER_REFUSALS.notDispatcher,
  noCompany: '请选择拖车公司',
  unknownCompany: '拖车公司不存在',
  ownCompany: '不能转单给本公司',
  noOrder: ORDER_REFUSALS.noOrder,
  unknownOrder: ORDER_REFUSALS.unknownOrder,
  lockedOrder: (eirId: string) => `业务号${eirId}的EIR单已锁定，不能转单`,
  notFrequent: '该拖车公司不在常用列表中',
  opType: ORDER_REFUSALS.opType,
  noCode: '请输入授权码',
  notFound: '请先输入授权码查询该单证',
  unknownBranch: '车队分支不存在',
  expiredOrder: (eirId: string) => `业务号${eirId}的EIR单已过期，不能提取`,
  pairingOpType: '套柜操作类型有误',
  unknownPairing: '单证不存在或不可套柜',
  samePairing: '不能与自身套柜',
  alreadyPaired: (eirId: string) => `业务号${eirId}已套柜`,
  notMatching: '箱主、箱型尺寸或车牌不符，不能套柜',
  notPaired: '两单证未互相套柜',
} as const

export const PAIRING_DONE = { pair: '套柜成功', unpair: '取消套柜成功' } as const

// ---------------------------------------------------------------- trucking companies

export interface CompanyRow {
  /**
   * The id of the company itself. An account's `companyId`, the `taketd` of a transfer and the ids
   * in the frequent lists are all compared with this value.
   */
  BAS_CONFIG_ID: string
  /**
   * The id of an entry in one company's frequent list, not of a company: `frequentRows` builds it,
   * a removal request sends it back, and search results carry it empty.
   */
  TRANS_COMPANY_ID: string
  COMPANY_NAME: string
  ADDRESS: string
  CONTACTS: string
  PHONE: string
}

/**
 * A directory entry is the same whoever looks at it, so it lacks the id that depends on the asking
 * company's list.
 */
type Company = Omit<CompanyRow, 'TRANS_COMPANY_ID'>

/** The trucking companies of each terminal that orders can go to. */
const DIRECTORY: Readonly<Record<string, readonly Company[]>> = {
  DV: [
    company(
      DV_DISPATCHER_COMPANY,
      '万德物流车队',
      '宁波市北仑区港城路18号',
      '陈调度',
      '0574-86880001',
    ),
    company('C0099', '万德联运车队', '宁波市北仑区新碶街道明州路66号', '周经理', '0574-86880099'),
    company(
      'C0101',
      '宁波港通物流有限公司',
      '宁波市北仑区大碶街道灵岩路1号',
      '吴先生',
      '0574-86881001',
    ),
    company(
      'C0102',
      '北仑顺达集装箱运输',
      '宁波市北仑区小港街道纬三路9号',
      '郑女士',
      '0574-86881002',
    ),
    company(
      'C0103',
      '甬舟集卡运输有限公司',
      '舟山市定海区临城街道海天大道8号',
      '孙经理',
      '0580-22881003',
    ),
    company('C0104', '梅山快运车队', '宁波市北仑区梅山街道梅山大道88号', '钱先生', '0574-86881004'),
  ],
  QP: [
    company(
      QP_DISPATCHER_COMPANY,
      '奎隆运输车队',
      '杭州市萧山区港航路2号',
      '李调度',
      '0571-88990002',
    ),
    company('C0201', '奎隆港务物流有限公司', '杭州市萧山区临江路101号', '冯经理', '0571-88992001'),
    company('C0202', '东海集运车队', '杭州市滨江区江南大道300号', '何女士', '0571-88992002'),
    company('C0203', '钱塘货运有限公司', '杭州市钱塘区白杨街道6号', '许先生', '0571-88992003'),
  ],
}

/**
 * `DIRECTORY` above calls this while the module loads. That works because function declarations
 * are hoisted; an arrow function in a `const` at this place would throw there.
 */
function company(
  id: string,
  name: string,
  address: string,
  contact: string,
  phone: string,
): Company {
  return {
    BAS_CONFIG_ID: id,
    COMPANY_NAME: name,
    ADDRESS: address,
    CONTACTS: contact,
    PHONE: phone,
  }
}

/** The frequent partners of the demo companies, in list order. */
const FREQUENT_SEED: Readonly<Record<string, readonly string[]>> = {
  [DV_DISPATCHER_COMPANY]: ['C0101', 'C0102', 'C0099'],
  [QP_DISPATCHER_COMPANY]: ['C0201', 'C0202'],
}

// ---------------------------------------------------------------- claim by code

export interface FleetBranch {
  /**
   * The value a claim sends as `truckCusKey` when it picks this branch.
   */
  truckCus: string
  truckCusName: string
}

/** Branches of a company's fleet; a company with a key but no list claims into that key. */
const BRANCHES: Readonly<Record<string, { key: string; list: readonly FleetBranch[] }>> = {
  [DV_DISPATCHER_COMPANY]: {
    key: 'C0001-BL',
    list: [
      { truckCus: 'C0001-BL', truckCusName: '北仑分队' },
      { truckCus: 'C0001-MS', truckCusName: '梅山分队' },
    ],
  },
  [QP_DISPATCHER_COMPANY]: { key: 'C0002-00', list: [] },
}

/** Authorization codes of each terminal and the orders (of other companies) they reveal. */
const CODES: Readonly<Record<string, Readonly<Record<string, readonly number[]>>>> = {
  // The orders of the other company at the terminal, by their place in its list.
  DV: { DV2026A: [0, 1], DV2026B: [1] },
}

// ---------------------------------------------------------------- pairing

export interface PairingRow {
  EIR_ORDER_ID: string
  /**
   * The `EIR_ORDER_ID` of the partner, empty while the order is free. The pairing checks read this
   * field and not `EIR_STATUS`, so both must change together, as `link` and `unlink` do.
   */
  RELATE_ID: string
  RELATE_EIR_ID: string
  EIR_ID: string
  BILL_ID: string
  SHIP_OWNER_NAME: string
  OPERATOR_CODE: string
  /**
   * Empty for an order whose container is not picked yet; such a row can still be listed and
   * paired, as `fits` does not look at it.
   */
  CONTA_ID: string
  CONTA_SIZE: string
  CONTA_TYPE: string
  SIZETYPE: string
  SEAL_NO: string
  BUSINESS_TYPE: string
  NAME: string
  PLATE_NO: string
  PRACTICAL_TRAILER_NAME: string
  DELIV_PLACE_NAME: string
  RETURN_PLACE_NAME: string
  EIR_STATUS: string
  FREE_TERM: string
  REMARK: string
  CREATE_TIME: string
  /**
   * Reads the other way round from its name: '1' marks an expired order and '0' a current one.
   */
  isvalid: string
}

interface PairingPlan {
  op: string
  size: string
  type: string
  plate: string
  driver: string
  /**
   * Sets the texts that differ between the two directions: seal number, business type, the two
   * places and the remark.
   */
  import: boolean
  /** The index of the plan this one is paired with. */
  pairedWith?: number
  expired?: boolean
  /** No container number yet (an export order before its container is picked). */
  noConta?: boolean
}

/** Import legs pair with export legs of the same operator, size, type and truck. */
const PAIRING_PLANS: readonly PairingPlan[] = [
  { op: 'COS', size: '40', type: 'HC', plate: '浙B12345', driver: '王师傅', import: true },
  { op: 'COS', size: '40', type: 'HC', plate: '浙B12345', driver: '王师傅', import: false },
  {
    op: 'COS',
    size: '40',
    type: 'HC',
    plate: '浙B12345',
    driver: '王师傅',
    import: false,
    noConta: true,
  },
  {
    op: 'MSK',
    size: '20',
    type: 'GP',
    plate: '浙B67890',
    driver: '赵师傅',
    import: true,
    pairedWith: 4,
  },
  {
    op: 'MSK',
    size: '20',
    type: 'GP',
    plate: '浙B67890',
    driver: '赵师傅',
    import: false,
    pairedWith: 3,
  },
  {
    op: 'MSK',
    size: '20',
    type: 'GP',
    plate: '浙B67890',
    driver: '赵师傅',
    import: false,
  },
  {
    op: 'CMA',
    size: '40',
    type: 'GP',
    plate: '浙B55501',
    driver: '钱师傅',
    import: true,
    expired: true,
  },
  { op: 'CMA', size: '40', type: 'GP', plate: '浙B55501', driver: '钱师傅', import: false },
  { op: 'EMC', size: '45', type: 'HC', plate: '浙B55502', driver: '孙师傅', import: true },
  { op: 'COS', size: '20', type: 'GP', plate: '浙B55503', driver: '李师傅', import: true },
  { op: 'COS', size: '20', type: 'GP', plate: '浙B55503', driver: '李师傅', import: false },
  { op: 'MSK', size: '40', type: 'HC', plate: '浙B55504', driver: '周师傅', import: true },
]

/**
 * Keyed by operator code. The prefix starts the container numbers that `seedPairing` makes up.
 */
const OWNERS: Readonly<Record<string, { name: string; prefix: string }>> = {
  COS: { name: '中远海运', prefix: 'CSNU' },
  MSK: { name: '马士基航运', prefix: 'MSKU' },
  CMA: { name: '达飞轮船', prefix: 'CMAU' },
  EMC: { name: '长荣海运', prefix: 'EGHU' },
}

const PAIRED_STATUS = '已套柜'
const FREE_STATUS = '待套柜'

/**
 * Builds one company's pairing list from the plans in two passes, first the rows and then the
 * links. The terminal code starts every id, so the lists of two terminals do not share ids. For DV
 * the first plan gives order DVR001, EIR number DVTG26001 and container CSNU7100000.
 */
function seedPairing(terminal: string, companyName: string): PairingRow[] {
  const rows = PAIRING_PLANS.map((plan, i): PairingRow => {
    // Sequence numbers start at 1 while `pairedWith` counts from 0, so the plan at index 3 becomes
    // order R004.
    const seq = String(i + 1).padStart(3, '0')
    // An operator missing from `OWNERS` still gets a row, with its code as the name and the code
    // plus "U" as the prefix.
    const owner = OWNERS[plan.op] ?? { name: plan.op, prefix: `${plan.op}U` }
    return {
      EIR_ORDER_ID: `${terminal}R${seq}`,
      RELATE_ID: '',
      RELATE_EIR_ID: '',
      EIR_ID: `${terminal}TG26${seq}`,
      BILL_ID: `${terminal}TB88${seq}`,
      SHIP_OWNER_NAME: owner.name,
      OPERATOR_CODE: plan.op,
      CONTA_ID: plan.noConta ? '' : `${owner.prefix}${String(710000 + i * 37)}${i % 10}`,
      CONTA_SIZE: plan.size,
      CONTA_TYPE: plan.type,
      SIZETYPE: `${plan.size}${plan.type}`,
      SEAL_NO: plan.import ? `SL88${seq}` : '',
      BUSINESS_TYPE: plan.import ? '进口提重' : '出口提空',
      NAME: plan.driver,
      PLATE_NO: plan.plate,
      PRACTICAL_TRAILER_NAME: companyName,
      DELIV_PLACE_NAME: plan.import ? '一期重箱堆场' : '空箱中心',
      RETURN_PLACE_NAME: plan.import ? '空箱中心' : '二期出口堆场',
      EIR_STATUS: FREE_STATUS,
      FREE_TERM: `2027-01-${String(5 + (i % 20)).padStart(2, '0')}前免费`,
      REMARK: plan.import ? '' : '回程套柜',
      CREATE_TIME: `2026-12-${String(10 + (i % 15)).padStart(2, '0')} 09:${String(10 + i).padStart(2, '0')}:00`,
      isvalid: plan.expired ? '1' : '0',
    }
  })
  // Links need a second pass because a partner can stand further down: the plan at index 3 names
  // index 4, whose row does not exist yet while row 3 is being made.
  PAIRING_PLANS.forEach((plan, i) => {
    const row = rows[i]
    // Compared with `undefined` and not tested for truth, since 0 is a valid index.
    const other = plan.pairedWith === undefined ? undefined : rows[plan.pairedWith]
    // This sets one side only, so both plans of a pair must name each other, as 3 and 4 do.
    if (row && other) link(row, other)
  })
  return rows
}

/**
 * Writes to `row` alone. A full pairing takes a second call with the arguments swapped; with one
 * call the partner would still count as free.
 */
function link(row: PairingRow, other: PairingRow): void {
  row.RELATE_ID = other.EIR_ORDER_ID
  row.RELATE_EIR_ID = other.EIR_ID
  row.EIR_STATUS = PAIRED_STATUS
}

/**
 * Clears one side, like `link`, so the caller has to clear the partner too.
 */
function unlink(row: PairingRow): void {
  row.RELATE_ID = ''
  row.RELATE_EIR_ID = ''
  row.EIR_STATUS = FREE_STATUS
}

// ---------------------------------------------------------------- state

interface TransferBook {
  /** Per company id, its frequent partners in list order. */
  frequent: Map<string, string[]>
  /** Per terminal and code, the ids of the orders the code reveals. */
  codes: Map<string, Map<string, string[]>>
  /** Per account, the orders its code searches have revealed: only those may be claimed. */
  revealed: WeakMap<DemoAccount, Set<string>>
  /** Per company id, the orders on its pairing list. */
  pairing: Map<string, PairingRow[]>
}

const books = new WeakMap<StandinState, TransferBook>()

/**
 * Turns the places in `CODES` into order ids once, so orders that change company after the book is
 * built do not shift what a code reveals. Places count within the terminal's orders that belong to
 * neither dispatcher company; a place beyond the end of that list adds nothing.
 */
function seedCodes(orders: OrderBook): Map<string, Map<string, string[]>> {
  const out = new Map<string, Map<string, string[]>>()
  for (const [terminal, codes] of Object.entries(CODES)) {
    const others = terminalOrders(orders, terminal).filter(
      (o) => o.companyId !== DV_DISPATCHER_COMPANY && o.companyId !== QP_DISPATCHER_COMPANY,
    )
    const byCode = new Map<string, string[]>()
    for (const [code, places] of Object.entries(codes)) {
      byCode.set(
        code,
        places.flatMap((p) => {
          const order = others[p]
          return order ? [order.row.eirOrderId] : []
        }),
      )
    }
    // A terminal without an entry in `CODES` gets no map, which is why the readers fall back to an
    // empty list.
    out.set(terminal, byCode)
  }
  return out
}

/**
 * Makes the book on first use and returns the same one afterwards. The handlers change it in
 * place, so they must get it here and not keep a copy of their own.
 */
function transferBookOf(state: StandinState): TransferBook {
  let book = books.get(state)
  if (!book) {
    // The seed lists are copied because removing a partner splices the array; without the copy a
    // removal would reach the module's constant and every book built later.
    book = {
      frequent: new Map(Object.entries(FREQUENT_SEED).map(([id, list]) => [id, [...list]])),
      codes: seedCodes(orderBookOf(state)),
      revealed: new WeakMap(),
      pairing: new Map([
        [DV_DISPATCHER_COMPANY, seedPairing('DV', '万德物流车队')],
        [QP_DISPATCHER_COMPANY, seedPairing('QP', '奎隆运输车队')],
      ]),
    }
    books.set(state, book)
  }
  return book
}

// ---------------------------------------------------------------- rules

const companyOf = (account: DemoAccount): string => account.userinfo.companyId ?? ''
const dispatcher = (account: DemoAccount): boolean => account.userinfo.truckCoCert === 'Y'

/** Orders that may be transferred: waiting, not hidden, no leg dispatched yet. */
export function transferable(orders: readonly BookOrder[], companyId: string): BookOrder[] {
  // Locked orders are not filtered here, so `transferAnswer` tests the lock itself and can give it
  // a message of its own.
  return ordersOnList(orders, companyId, 'X').filter(
    (o) => o.row.truDelivId === '' && o.row.truReturnId === '',
  )
}

/**
 * Resolves the stored ids against the terminal's directory and drops those it does not hold. The
 * row id ends in the place within the stored list: C0099, third in its seed list, ends in
 * "-C0099-2", and in "-C0099-1" once an earlier partner is removed. A caller therefore has to use
 * the ids of the latest answer.
 */
function frequentRows(book: TransferBook, terminal: string, companyId: string): CompanyRow[] {
  const directory = DIRECTORY[terminal] ?? []
  return (book.frequent.get(companyId) ?? []).flatMap((id, i) => {
    const found = directory.find((c) => c.BAS_CONFIG_ID === id)
    return found ? [{ ...found, TRANS_COMPANY_ID: `TC${companyId}-${id}-${i}` }] : []
  })
}

/**
 * Serves three requests: `selectType` "M" searches the directory, `sparm.opType` "D" removes a
 * frequent partner, and anything else lists the partners. The search is tested first and returns
 * before `sparm` is read.
 */
function companiesAnswer(
  book: TransferBook,
  terminal: TerminalSeed,
  account: DemoAccount,
  body: Body,
): Answer {
  const own = companyOf(account)
  if (text(body.selectType) === 'M') {
    // The caller's own company is left out, as a transfer to it would be refused.
    const found = (DIRECTORY[terminal.code] ?? [])
      .filter((c) => c.BAS_CONFIG_ID !== own)
      .filter((c) => looselyHas([c.COMPANY_NAME, c.BAS_CONFIG_ID], text(body.txtQuery)))
      .map((c) => ({ ...c, TRANS_COMPANY_ID: '' }))
    return ok(found)
  }
  const sparm = record(body.sparm)
  if (text(sparm.opType) === 'D') {
    // Row ids are not stored, so the rows are built again to find which company the sent id stands
    // for.
    const rows = frequentRows(book, terminal.code, own)
    const row = rows.find((r) => r.TRANS_COMPANY_ID === text(sparm.transCompanyId))
    if (!row) return refuse(TRANSFER_REFUSALS.notFrequent)
    const list = book.frequent.get(own) ?? []
    // Changes the array held in the book. The company is surely in it, since `row` was made from
    // this same list; control then runs on to answer with the shortened list.
    list.splice(list.indexOf(row.BAS_CONFIG_ID), 1)
  }
  return ok(frequentRows(book, terminal.code, own))
}

/**
 * Checks the target company and then every selected order before the first write, so a refusal
 * leaves the order book and the frequent list as they were.
 */
function transferAnswer(
  state: StandinState,
  accounts: Accounts,
  terminal: TerminalSeed,
  account: DemoAccount,
  body: Body,
): Answer {
  const own = companyOf(account)
  const target = text(body.taketd)
  if (target === '') return refuse(TRANSFER_REFUSALS.noCompany)
  if (target === own) return refuse(TRANSFER_REFUSALS.ownCompany)
  if (!(DIRECTORY[terminal.code] ?? []).some((c) => c.BAS_CONFIG_ID === target)) {
    return refuse(TRANSFER_REFUSALS.unknownCompany)
  }
  // A missing or non-array selection counts as empty and gets the same refusal.
  const takeorder = Array.isArray(body.takeorder) ? body.takeorder.map(text) : []
  if (takeorder.length === 0) return refuse(TRANSFER_REFUSALS.noOrder)
  const orders = orderBookOf(state)
  const open = transferable(terminalOrders(orders, terminal.code), own)
  const picked: BookOrder[] = []
  // All or none: the first order that cannot go refuses the whole transfer.
  for (const selection of takeorder) {
    // Searching among the transferable orders alone means that an order of another company, or one
    // with a leg dispatched, is refused as unknown.
    const order = open.find((o) => o.row.eirOrderId === orderIdOf(selection))
    // Finds a number for the message even when no order matched: a selection "A1:E7" gives "E7",
    // and one without a colon is shown whole.
    const eirId = order?.row.eirId ?? selection.split(':')[1] ?? selection
    if (!order) return refuse(TRANSFER_REFUSALS.unknownOrder(eirId))
    if (order.locked) return refuse(TRANSFER_REFUSALS.lockedOrder(eirId))
    picked.push(order)
  }
  // The entries are the shared order objects, so setting the company moves the order for the other
  // operations too. An order selected twice just gets the same company twice.
  for (const order of picked) order.companyId = target
  const book = transferBookOf(state)
  const frequent = book.frequent.get(own) ?? []
  // A company that has received orders becomes a frequent partner, added at the end, and is not
  // added again if already listed.
  if (!frequent.includes(target)) book.frequent.set(own, [...frequent, target])
  // Has to follow the change of company, since the counts are worked out from the order book.
  syncPendingCounts(orders, accounts)
  return ok(null, '转单成功')
}

/**
 * A claim takes up to three calls: "I" fetches the branches, "F" searches by code and remembers
 * what it showed, and "T" takes one of the remembered orders. "T" without an earlier "F" by the
 * same account is refused.
 */
function claimAnswer(
  state: StandinState,
  accounts: Accounts,
  terminal: TerminalSeed,
  account: DemoAccount,
  body: Body,
): Answer {
  const book = transferBookOf(state)
  const own = companyOf(account)
  const orders = terminalOrders(orderBookOf(state), terminal.code)
  const branches = BRANCHES[own]
  switch (text(body.opType)) {
    case 'I':
      return ok(
        branches
          ? { truckCusKey: branches.key, baseTruckCusList: branches.list.map((b) => ({ ...b })) }
          : {},
      )
    case 'F': {
      // Codes are stored in capitals, so " dv2026a " finds DV2026A.
      const code = text(body.txtQuery).trim().toUpperCase()
      if (code === '') return refuse(TRANSFER_REFUSALS.noCode)
      // An unknown code is no error; it answers with an empty list.
      const ids = book.codes.get(terminal.code)?.get(code) ?? []
      const found = orders.filter((o) => ids.includes(o.row.eirOrderId) && o.companyId !== own)
      // Later searches add to the set, so orders shown by an earlier code stay claimable. The set
      // belongs to the account, so a colleague in the same company has to search too.
      const revealed = book.revealed.get(account) ?? new Set<string>()
      for (const o of found) revealed.add(o.row.eirOrderId)
      book.revealed.set(account, revealed)
      return ok(found.map((o) => ({ ...o.row })))
    }
    case 'T': {
      const id = text(body.eirOrderId)
      // Only an order that the caller's own code search has shown may be taken over.
      if (!book.revealed.get(account)?.has(id)) return refuse(TRANSFER_REFUSALS.notFound)
      // Looked up again because the order may have changed company since the search showed it.
      const order = orders.find((o) => o.row.eirOrderId === id && o.companyId !== own)
      if (!order) return refuse(TRANSFER_REFUSALS.unknownOrder(id))
      if (order.row.isvalid === '1') return refuse(TRANSFER_REFUSALS.expiredOrder(order.row.eirId))
      const key = text(body.truckCusKey)
      // The branch is checked only for a company that has a branch list; with an empty list, or no
      // entry in `BRANCHES`, any key passes.
      if (branches?.list.length && !branches.list.some((b) => b.truckCus === key)) {
        return refuse(TRANSFER_REFUSALS.unknownBranch)
      }
      order.companyId = own
      // A hidden mark set under the former company would otherwise go along with the order.
      order.hidden = false
      // A code takes over its order once.
      for (const ids of book.codes.get(terminal.code)?.values() ?? []) {
        // The order is taken out of each code of the terminal, not just the one searched. DV2026A
        // reveals places 0 and 1 and DV2026B place 1, so claiming the order at place 1 leaves the
        // first code with one order and the second with none.
        const at = ids.indexOf(id)
        if (at >= 0) ids.splice(at, 1)
      }
      book.revealed.get(account)?.delete(id)
      syncPendingCounts(orderBookOf(state), accounts)
      return ok(null, '提取成功')
    }
    default:
      return refuse(TRANSFER_REFUSALS.opType)
  }
}

/**
 * Compares the four fields that a candidate search can also ask for, so a pairing is held to them
 * even if the search left some empty.
 */
function fits(row: PairingRow, first: PairingRow): boolean {
  return (
    row.OPERATOR_CODE === first.OPERATOR_CODE &&
    row.CONTA_SIZE === first.CONTA_SIZE &&
    row.CONTA_TYPE === first.CONTA_TYPE &&
    row.PLATE_NO === first.PLATE_NO
  )
}

/** The request fields of a candidate search and the row fields they must equal. */
const CANDIDATE_FIELDS = [
  ['operatorCode', 'OPERATOR_CODE'],
  ['contaSize', 'CONTA_SIZE'],
  ['contaType', 'CONTA_TYPE'],
  ['plateNo', 'PLATE_NO'],
] as const

/**
 * Answers both the full list and, with `funcpage` "T", the candidates for one order. The text
 * query applies to both, over EIR number, bill number and container number.
 */
function pairingListAnswer(book: TransferBook, account: DemoAccount, body: Body): Answer {
  const rows = book.pairing.get(companyOf(account)) ?? []
  const query = text(body.txtQuery)
  const matches = (r: PairingRow) => looselyHas([r.EIR_ID, r.BILL_ID, r.CONTA_ID], query)
  // Rows are copied, so what is done with an answer cannot change the stored pairing.
  const pageOf = (list: PairingRow[]) =>
    ok(
      page(
        list.map((r) => ({ ...r })),
        Number(body.pageNum),
        Number(body.pageSize),
      ),
    )
  if (text(body.funcpage) !== 'T') return pageOf(rows.filter(matches))
  // The candidates: free orders other than the first one, with what the request asks for.
  const wanted = CANDIDATE_FIELDS.map(([field, key]) => [key, text(body[field])] as const)
  const firstId = text(body.eirOrderId)
  return pageOf(
    rows.filter(
      (r) =>
        r.EIR_ORDER_ID !== firstId &&
        r.RELATE_ID === '' &&
        wanted.every(([key, value]) => value === '' || r[key] === value) &&
        matches(r),
    ),
  )
}

/**
 * Both orders are looked up in the caller's own list, so another company's order is unknown here.
 * These checks come before `opType` is read, and each branch writes only after its own checks have
 * passed.
 */
function pairingAnswer(book: TransferBook, account: DemoAccount, body: Body): Answer {
  const rows = book.pairing.get(companyOf(account)) ?? []
  const one = rows.find((r) => r.EIR_ORDER_ID === text(body.eirOrderId))
  const other = rows.find((r) => r.EIR_ORDER_ID === text(body.relateId))
  if (!one || !other) return refuse(TRANSFER_REFUSALS.unknownPairing)
  if (one === other) return refuse(TRANSFER_REFUSALS.samePairing)
  switch (text(body.opType)) {
    case 'Y':
      // The partner is tested first, so when both are already paired the message names the
      // partner's EIR number.
      for (const r of [other, one]) {
        if (r.RELATE_ID !== '') return refuse(TRANSFER_REFUSALS.alreadyPaired(r.EIR_ID))
      }
      if (!fits(one, other)) return refuse(TRANSFER_REFUSALS.notMatching)
      link(one, other)
      link(other, one)
      return ok(null, PAIRING_DONE.pair)
    case 'N':
      // Both sides must point at each other. In the seed DVR004 is paired with DVR005, so a
      // request to part DVR004 from DVR006 is refused and the existing pair stays.
      if (one.RELATE_ID !== other.EIR_ORDER_ID || other.RELATE_ID !== one.EIR_ORDER_ID) {
        return refuse(TRANSFER_REFUSALS.notPaired)
      }
      unlink(one)
      unlink(other)
      return ok(null, PAIRING_DONE.unpair)
    default:
      return refuse(TRANSFER_REFUSALS.pairingOpType)
  }
}

/** Only dispatchers reach these operations; anyone else is refused with a visible message. */
function asDispatcher(answer: (account: DemoAccount, body: Body) => Answer) {
  // The certificate is read on each call, not at registration, so a change to the account takes
  // effect at its next request.
  return ({ account, body }: { account: DemoAccount; body: Body }): Answer =>
    dispatcher(account) ? answer(account, body) : refuse(TRANSFER_REFUSALS.notDispatcher)
}

/**
 * Adds the operations of every terminal's EIR back end. Register it before the order and
 * dispatch operations: operations 16 and 17 pass the bodies that are not theirs on.
 */
export function registerEirTransfer(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  for (const terminal of state.terminals) {
    // Fixes everything but the operation number and its handler. The type is taken from
    // `eirOperation` itself, so it follows any change there.
    const at = (op: string, operation: Parameters<typeof eirOperation>[4]) =>
      eirOperation(app, accounts, terminal, op, operation)

    at(TRANSFER_OPS.orders, {
      // Other `opType` values of operation 16 are left to the order operations registered later.
      serves: (body) => text(body.opType) === 'Z',
      answer: asDispatcher((account, body) => {
        const sparm = record(body.sparm)
        const rows = transferable(
          terminalOrders(orderBookOf(state), terminal.code),
          companyOf(account),
        )
          .filter((o) => matchesQuery(o.row, text(sparm.txtQuery)))
          .map((o) => ({ ...o.row }))
        // Paging comes after the filter, so page numbers count matching orders only.
        return ok(page(rows, Number(body.pageNum), Number(body.pageSize)))
      }),
    })
    at(TRANSFER_OPS.companies, {
      serves: (body) => text(body.selectData) === 'TC',
      answer: asDispatcher((account, body) =>
        companiesAnswer(transferBookOf(state), terminal, account, body),
      ),
    })
    at(TRANSFER_OPS.transfer, {
      answer: asDispatcher((account, body) =>
        transferAnswer(state, accounts, terminal, account, body),
      ),
    })
    at(TRANSFER_OPS.claim, {
      answer: asDispatcher((account, body) =>
        claimAnswer(state, accounts, terminal, account, body),
      ),
    })
    at(TRANSFER_OPS.pairingList, {
      answer: asDispatcher((account, body) =>
        pairingListAnswer(transferBookOf(state), account, body),
      ),
    })
    at(TRANSFER_OPS.pairing, {
      answer: asDispatcher((account, body) => pairingAnswer(transferBookOf(state), account, body)),
    })
  }
}
