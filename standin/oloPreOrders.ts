// The pre-orders of DV's online-ordering back end: the company's current and past pre-orders
// (operation 2, with a loose search), their issue as electronic EIRs (operation 3 with
// `takeorder`). A call is the caller's own, found by the token; a body whose `userinfo` names
// another user is refused.
import type { Hono } from 'hono'
import { expired, ok, page, refuse, type Answer } from './answers'
import { accountsOf, type Accounts, type DemoAccount } from './accounts'
import { jsonBody, looselyHas, record, signedIn, text, USER_MISMATCH, type Body } from './eirCall'
import { dispatchBookOf } from './eirDispatch'
import { timeText } from './eirOrders'
import type { StandinState, TerminalSeed } from './state'

/**
 * A row mixes text, numbers and null under the same key: FORMWEIGHT is seeded as 22000, 0, null or
 * '', and later saved as text. Compare values through isEmpty or a conversion to text, not
 * directly.
 */
export type PreOrderRow = Record<string, string | number | null>

/**
 * The entry wraps the row with what the server filters on. companyId decides who may see or change
 * it, and isHis moves from 'N' (current) to 'Y' (past) when the pre-order is issued. Neither is
 * part of the row sent to the caller.
 */
export interface PreOrderEntry {
  companyId: string
  isHis: 'Y' | 'N'
  row: PreOrderRow
}

/** A pre-order of a driver that still lacks its weight. */
export interface WeightEntry {
  /**
   * Weight entries belong to one user, not to a company, so they are matched against the caller's
   * userId.
   */
  userId: string
  isHis: 'Y' | 'N'
  row: PreOrderRow
}

/** A pre-order the terminal has accepted ("1") or refused ("2"). */
export interface ResultEntry {
  userId: string
  type: '1' | '2'
  row: PreOrderRow
}

/**
 * The three lists are independent: adding a weight changes an entry in weights and leaves entries
 * as it was. Handlers change these objects in place, so a change shows in the next call.
 */
export interface PreOrderBook {
  entries: PreOrderEntry[]
  weights: WeightEntry[]
  results: ResultEntry[]
}

export const PRE_ORDER_REFUSALS = {
  uncertified: '你还未认证，请先认证',
  nothing: '请选择EIR单.',
  lacksSeal: (id: string) => `预办单${id}缺少铅封号、箱号或重量，不能选发`,
  notOurs: (id: string) => `预办单${id}不属于本车队`,
  noStart: '请选择预约开始时间',
  tooEarly: (hours: number) => `开始时间至少为当前时间的${hours}个小时后`,
  pastCompanyEnd: '预约开始时间需在车队预约有效时间范围内，不能大于车队预约的结束时间',
  noSettings: '未设置预约参数',
} as const

const HOUR_MS = 3600000

/** A "YYYY-MM-DD HH:mm:ss" text as a local moment; none for anything else. */
function moment(value: unknown): Date | undefined {
  // The pattern is anchored at both ends, so a date without a time or with trailing text gives
  // undefined, which the callers treat as no moment at all.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text(value))
  if (!m) return undefined
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  // Date counts months from 0, hence mo - 1: "2026-03-05 08:00:00" becomes month index 2, which is
  // March.
  return new Date(y, mo - 1, d, h, mi, se)
}

const COMPANY = 'C0001'
/** The photographs of the complete pre-order PO0010, taken before the demo began. */
export const SEEDED_SEAL_PHOTOS = { seal: 'SP-SEED-PO0010', backDoor: 'BP-SEED-PO0010' } as const
const DRIVER = 'U0001'
const OTHER_COMPANY = 'C0009'
const DRIVER_TRUCK = '浙B12345'

const hoursFrom = (now: Date, hours: number): string =>
  timeText(new Date(now.getTime() + hours * 3600000))

/**
 * Builds a complete row from its number, then lets fields override any default. For n = 2 the id
 * is PO0002, the container MSKU1000002 and the seal SL50002; the company's window runs from 5 to
 * 35 hours after now. With no overrides the row is an 'S' pre-order of type 3 with seal, container
 * and weight, so it can be issued.
 */
function preOrder(now: Date, n: number, fields: Partial<PreOrderRow>): PreOrderRow {
  const id = `PO${String(n).padStart(4, '0')}`
  return {
    SEQ_PREORDER_NO: id,
    APPLICATION_NO: `APP2026${String(n).padStart(4, '0')}`,
    EIR_ORDER_ID: `EO${n}`,
    EIR_NO: `EIR${String(n).padStart(5, '0')}`,
    BL: `BLDV${String(7000 + n)}`,
    CONTAINEROWNER: 'MSK',
    OUTEVESSELNAME: 'VANDREL STAR',
    OUTBOUNDVOY: '026E',
    POD: 'SGSIN',
    CONTAINERNO: `MSKU${String(1000000 + n)}`,
    CONTAINERSIZE: '40',
    CONTAINERTYPE: 'HC',
    FLE: 'F',
    GRADEID: '',
    BUSINESS_TYPE: '出口重箱进场',
    BUSINESS_TYPE_OLD: 3,
    EIR_TYPE: 'S',
    VESSELCOMPANYSEALNO: `SL${String(50000 + n)}`,
    FORMWEIGHT: 22000,
    SEAL_PHOTO: '',
    BACK_DOOR_PHOTO: '',
    SEAL_INPUT_METHOD: '',
    START_DATE_BYCARTEAM: hoursFrom(now, 3 + n),
    END_DATE_BYCARTEAM: hoursFrom(now, 27 + n * 4),
    START_DATE_BYDRIVER: '',
    END_DATE_BYDRIVER: '',
    TRUCK_NO: DRIVER_TRUCK,
    TRUCK_OWNER_NAME: '万德物流车队',
    CREATE_TIME: timeText(new Date(now.getTime() - n * 3600000)),
    ORDER_STATUS: '待选发',
    ...fields,
  }
}

/** Two pages of current pre-orders, some lacking seal data, and a few past ones. */
export function seedPreOrders(now: Date): PreOrderEntry[] {
  // Shared overrides for a pick-up. Its EIR_TYPE 'T' takes the row out of the seal check in
  // lacksSeal, which looks at 'S' rows only.
  const pickUp = { EIR_TYPE: 'T', BUSINESS_TYPE: '进口重箱提箱', BUSINESS_TYPE_OLD: 1 }
  // Position sets the number: the first element becomes PO0001, the seventh PO0007. Tests rely on
  // PO0002 (seal number, no weight), PO0007 (no seal, container or weight) and PO0010
  // (photographs), so insert new rows at the end. BUSINESS_TYPE_OLD appears both as 6 and as '6'
  // here, and readers must accept both.
  const current: Partial<PreOrderRow>[] = [
    pickUp,
    { FORMWEIGHT: null },
    { ...pickUp, FLE: 'E', GRADEID: 'A级', BUSINESS_TYPE: '空箱提箱', BUSINESS_TYPE_OLD: 4 },
    { VESSELCOMPANYSEALNO: '', BUSINESS_TYPE_OLD: '6', BUSINESS_TYPE: '出口空箱进场' },
    {},
    { CONTAINERNO: '', BUSINESS_TYPE_OLD: 6, BUSINESS_TYPE: '出口空箱进场' },
    { VESSELCOMPANYSEALNO: '', CONTAINERNO: '', FORMWEIGHT: '' },
    { FORMWEIGHT: 0 },
    { ...pickUp, FLE: 'E', GRADEID: 'B级', BUSINESS_TYPE: '空箱提箱', BUSINESS_TYPE_OLD: 4 },
    {
      BUSINESS_TYPE_OLD: '6',
      BUSINESS_TYPE: '出口空箱进场',
      SEAL_PHOTO: SEEDED_SEAL_PHOTOS.seal,
      BACK_DOOR_PHOTO: SEEDED_SEAL_PHOTOS.backDoor,
    },
    pickUp,
    {},
    pickUp,
  ]
  const entries: PreOrderEntry[] = current.map((fields, i) => ({
    companyId: COMPANY,
    isHis: 'N',
    row: preOrder(now, i + 1, fields),
  }))
  // Past rows take the numbers 40 to 42, clear of the current ones; i = 1 makes PO0041 the only
  // pick-up among them.
  for (let i = 0; i < 3; i++) {
    entries.push({
      companyId: COMPANY,
      isHis: 'Y',
      row: preOrder(now, 40 + i, { ...(i % 2 ? pickUp : {}), ORDER_STATUS: '已选发' }),
    })
  }
  // PO0090 belongs to another company, so a caller of COMPANY must neither find it in a list nor
  // change it.
  entries.push({ companyId: OTHER_COMPANY, isHis: 'N', row: preOrder(now, 90, {}) })
  return entries
}

export function seedWeights(now: Date): WeightEntry[] {
  // Gives PO0061 to PO0063 with VGMWEIGHT 21100, 21200 and 21300, while FORMWEIGHT stays empty for
  // addWeight to fill.
  return [1, 2, 3].map((n) => ({
    userId: DRIVER,
    isHis: 'N',
    row: preOrder(now, 60 + n, { FORMWEIGHT: '', VGMWEIGHT: 21000 + n * 100 }),
  }))
}

const REFUSAL_REASONS = ['箱号与预配不符', '铅封号缺失', '重量超出限重', '预约时间已过']

/** More than a page of accepted pre-orders and a few refused ones, each with its reason. */
export function seedResults(now: Date): ResultEntry[] {
  // Accepted rows are numbered from 100 and refused ones from 200, so the ids do not collide with
  // the other seeds.
  const accepted: ResultEntry[] = Array.from({ length: 12 }, (_, i) => ({
    userId: DRIVER,
    type: '1',
    row: { ...preOrder(now, 100 + i, {}), ORDER_STATUS: '码头已受理' },
  }))
  const refused: ResultEntry[] = REFUSAL_REASONS.map((reason, i) => ({
    userId: DRIVER,
    type: '2',
    row: { ...preOrder(now, 200 + i, {}), ORDER_STATUS: '码头受理失败', ERR_MSG: reason },
  }))
  return [...accepted, ...refused]
}

const books = new WeakMap<StandinState, PreOrderBook>()

/**
 * Creates the book on the first call for a state and returns that same object afterwards. now
 * matters only on that first call, since the seeded windows are counted from it and do not move
 * later.
 */
export function preOrderBookOf(state: StandinState, now = new Date()): PreOrderBook {
  let book = books.get(state)
  if (!book) {
    book = { entries: seedPreOrders(now), weights: seedWeights(now), results: seedResults(now) }
    books.set(state, book)
  }
  return book
}

/**
 * Number 0 counts as empty, because a weight of 0 is a missing weight. The text '0' does not.
 */
export const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0

/**
 * Only 'S' rows of type 3 or 6 need the three values. PO0008 (type 3, weight 0) lacks one; PO0001,
 * a pick-up of type 1, passes whatever it holds.
 */
function lacksSeal(row: PreOrderRow): boolean {
  // String() brings 6 and '6' to the same form before the comparison.
  const type = String(row.BUSINESS_TYPE_OLD ?? '')
  if ((type !== '3' && type !== '6') || row.EIR_TYPE !== 'S') return false
  return isEmpty(row.VESSELCOMPANYSEALNO) || isEmpty(row.CONTAINERNO) || isEmpty(row.FORMWEIGHT)
}

/**
 * Either certificate is enough, the driver's or the trucking company's.
 */
function certified(account: DemoAccount): boolean {
  return account.userinfo.driverCert === 'Y' || account.userinfo.truckCoCert === 'Y'
}

function listPreOrders(book: PreOrderBook, account: DemoAccount, body: Body): Answer {
  if (!certified(account)) return refuse(PRE_ORDER_REFUSALS.uncertified)
  // Anything but 'Y' reads as 'N', so a request without isHis gets the current pre-orders.
  const isHis = text(body.isHis) === 'Y' ? 'Y' : 'N'
  const query = text(body.txtQuery)
  // Filters by company and isHis first, then by bill of lading or container number. Rows are
  // copied, so work on the answer cannot alter the book.
  const rows = book.entries
    .filter((e) => e.companyId === account.userinfo.companyId && e.isHis === isHis)
    .filter((e) => looselyHas([text(e.row.BL), text(e.row.CONTAINERNO)], query))
    .map((e) => ({ ...e.row }))
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize)))
}

/**
 * Issues all the chosen pre-orders or none. The first loop only checks and collects, the second
 * changes. For PO0005 with PO0007, the missing seal of PO0007 refuses the call and PO0005 stays
 * current.
 */
function issuePreOrders(book: PreOrderBook, account: DemoAccount, body: Body): Answer {
  if (!certified(account)) return refuse(PRE_ORDER_REFUSALS.uncertified)
  // A takeorder that is not an array, or holds only empty ids, ends in the "nothing chosen"
  // refusal.
  const ids = Array.isArray(body.takeorder) ? body.takeorder.map(text).filter(Boolean) : []
  if (ids.length === 0) return refuse(PRE_ORDER_REFUSALS.nothing)
  const chosen: PreOrderEntry[] = []
  for (const id of ids) {
    // Only current entries match, so an id that was already issued is refused like an unknown one.
    const entry = book.entries.find((e) => e.isHis === 'N' && e.row.SEQ_PREORDER_NO === id)
    // An unknown id and another company's id get the same refusal, so the answer does not show
    // which it was.
    if (!entry || entry.companyId !== account.userinfo.companyId) {
      return refuse(PRE_ORDER_REFUSALS.notOurs(id))
    }
    if (lacksSeal(entry.row)) return refuse(PRE_ORDER_REFUSALS.lacksSeal(id))
    chosen.push(entry)
  }
  for (const entry of chosen) {
    // This moves the entry from the current list to the past one; the row itself stays where it is
    // in the book.
    entry.isHis = 'Y'
    entry.row.ORDER_STATUS = '已选发'
  }
  // One pre-order answers without a message; several say how many went.
  return ok(null, chosen.length > 1 ? `已选发${chosen.length}张电子EIR` : '')
}

/** Operation 12: the driver's gate-in window of one of the company's current pre-orders. */
function saveDriverWindow(
  book: PreOrderBook,
  account: DemoAccount,
  body: Body,
  config: { driverLimitTime: number } | undefined,
  now: Date,
): Answer {
  if (!certified(account)) return refuse(PRE_ORDER_REFUSALS.uncertified)
  const id = text(body.seqPreorderNo)
  const entry = book.entries.find((e) => e.row.SEQ_PREORDER_NO === id)
  if (!entry || entry.companyId !== account.userinfo.companyId) {
    return refuse(PRE_ORDER_REFUSALS.notOurs(id))
  }
  // Without appointment settings there is no lead time to check against, so the call stops before
  // it reads the start.
  if (!config) return refuse(PRE_ORDER_REFUSALS.noSettings)
  const start = moment(body.startDateBydriver)
  if (!start) return refuse(PRE_ORDER_REFUSALS.noStart)
  // The start must lie more than driverLimitTime hours ahead; exactly that many is still too
  // early. With a limit of 2 at 10:00:00, a start of 12:00:00 is refused and 12:00:01 passes.
  if (start.getTime() - config.driverLimitTime * HOUR_MS <= now.getTime()) {
    return refuse(PRE_ORDER_REFUSALS.tooEarly(config.driverLimitTime))
  }
  const companyEnd = moment(entry.row.END_DATE_BYCARTEAM)
  // A start equal to the company's end is accepted. When the row holds no readable end, this limit
  // does not apply.
  if (companyEnd && start.getTime() > companyEnd.getTime()) {
    return refuse(PRE_ORDER_REFUSALS.pastCompanyEnd)
  }
  // The row is written only after all refusals are behind, so a refused call leaves the earlier
  // window in place.
  entry.row.START_DATE_BYDRIVER = text(body.startDateBydriver)
  entry.row.END_DATE_BYDRIVER = text(body.endDateBydriver)
  return ok(null, '')
}

type Run = (book: PreOrderBook, account: DemoAccount, body: Body) => Answer

/** The caller's current pre-orders that lack a weight: the home's pre-order count too. */
export function missingWeights(book: PreOrderBook, userId: string): number {
  // Uses the same user and isHis test as listMissingWeights, so the count agrees with the current
  // list there. Seeded, it is 3 for DRIVER, and each weight added lowers it by one.
  return book.weights.filter((w) => w.userId === userId && w.isHis === 'N').length
}

function listMissingWeights(book: PreOrderBook, account: DemoAccount, body: Body): Answer {
  const isHis = text(body.isHis) === 'Y' ? 'Y' : 'N'
  return ok(
    book.weights
      .filter((w) => w.userId === account.userinfo.userId && w.isHis === isHis)
      .map((w) => ({ ...w.row })),
  )
}

function addWeight(book: PreOrderBook, account: DemoAccount, body: Body): Answer {
  if (!certified(account)) return refuse(PRE_ORDER_REFUSALS.uncertified)
  const id = text(body.seqPreorderNo)
  // The id must match one of the caller's own entries that still lacks a weight; once filled in,
  // the same id is refused.
  const entry = book.weights.find(
    (w) => w.userId === account.userinfo.userId && w.isHis === 'N' && w.row.SEQ_PREORDER_NO === id,
  )
  if (!entry) return refuse(PRE_ORDER_REFUSALS.notOurs(id))
  const weight = text(body.formweight)
  if (weight === '') return refuse('重量不能为空。')
  entry.row.FORMWEIGHT = weight
  // Marks the entry as past, which takes it out of both the list and the count of missing weights.
  entry.isHis = 'Y'
  return ok(null, '重量已登记')
}

function listResults(book: PreOrderBook, account: DemoAccount, body: Body): Answer {
  // Needs the driver's own certificate; a company certificate alone is not enough here, unlike in
  // certified.
  if (account.userinfo.driverCert !== 'Y') return refuse(PRE_ORDER_REFUSALS.uncertified)
  const type = text(body.type)
  // type is compared as sent, so a value other than "1" or "2" gives an empty page, not a refusal.
  const rows = book.results
    .filter((r) => r.userId === account.userinfo.userId && r.type === type)
    .map((r) => ({ ...r.row }))
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize)))
}

/** Operation 3 serves two uses; the body tells them apart. */
function operationThree(book: PreOrderBook, account: DemoAccount, body: Body): Answer {
  // Tests for the key, not its value: a body with takeorder set to null still goes to
  // issuePreOrders and is refused there for having no ids. This test comes first, so takeorder
  // wins when both forms are present.
  if ('takeorder' in body) return issuePreOrders(book, account, body)
  if ('seqPreorderNo' in body && 'formweight' in body) return addWeight(book, account, body)
  return refuse('请求不完整')
}

/**
 * Wraps a handler with the checks shared by these operations. run is reached only with a signed-in
 * account whose id does not contradict the body.
 */
function serve(
  app: Hono,
  root: string,
  accounts: Accounts,
  terminal: TerminalSeed,
  book: PreOrderBook,
  op: string,
  run: Run,
): void {
  app.post(`${root}/${op}`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    const claimed = record(body.userinfo).userId
    // A body that names no user is accepted, since the token already identifies the caller.
    // String() lets an id sent as a number compare with the stored text.
    if (claimed !== undefined && String(claimed) !== account.userinfo.userId) {
      return c.json(refuse(USER_MISMATCH))
    }
    return c.json(run(book, account, body))
  })
}

/** Adds the operations at DV's online-ordering root, before its catch-all router. */
export function registerOloPreOrders(app: Hono, state: StandinState): void {
  const terminal = state.terminals.find((t) => t.code === 'DV')
  // With no DV terminal, or one without an online-ordering segment, no route is added.
  if (!terminal?.oloSegment) return
  const root = `/${terminal.oloSegment}/api/olo/bussiOp`
  const accounts = accountsOf(state)
  // The book is fetched once and shared by the five routes, so a pre-order issued through one is
  // past for the others.
  const book = preOrderBookOf(state)
  serve(app, root, accounts, terminal, book, '2', listPreOrders)
  serve(app, root, accounts, terminal, book, '3', operationThree)
  serve(app, root, accounts, terminal, book, '8', listMissingWeights)
  serve(app, root, accounts, terminal, book, '9', listResults)
  // Settings and clock are read inside the callback, on each call. Read at registration, the lead
  // time would be measured from start-up.
  serve(app, root, accounts, terminal, book, '12', (b, account, body) =>
    saveDriverWindow(b, account, body, dispatchBookOf(state).get('DV')?.appointments, new Date()),
  )
}
