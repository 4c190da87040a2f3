// The driver violations on DV's online-ordering back end: the driver search (operation 10), the
// choice lists (operation 11) and the violation upload (`/olo/uploadCommon/1`). Only a certified
// trucking company searches and registers.
import type { Hono } from 'hono'
import { ok, refuse, type Answer } from './answers'
import type { DemoAccount } from './accounts'
import { looselyHas, text, type Body } from './eirCall'
import { timeText } from './eirOrders'
import { dvOloRoot, serveOperation, serveUpload } from './oloCalls'
import type { StandinState } from './state'
import { fileParts, photoRefusal, storePhoto, textFields, type ReceivedPart } from './uploads'

export const VIOLATION_UPLOAD_PATH = '/uploadCommon/1'
/**
 * The form's part name, compared letter for letter; the spelling is part of the contract with the
 * sender.
 */
export const VIOLATION_PART = 'voilation_qovra'

export const VIOLATION_REFUSALS = {
  uncertified: '你还未认证，请先认证',
  noQuery: '请输入司机的手机号码、姓名或者车牌号',
  noDriver: (seq: string) => `司机${seq}不存在`,
  punishWay: '处罚方式不能为空！',
  violationType: '违章性质不能为空！',
  violation: '违章款项不能为空！',
  unknownItem: (code: string) => `违章款项${code}不属于此违章性质`,
  part: '未知的图片类型',
} as const

/**
 * The search sends these rows as they are, so the mixed spelling of the keys is what the client
 * reads.
 */
export interface ViolationDriver {
  SEQ_DRIVER_NO: number
  TEL: string
  TRUCK_OWNER: string
  DRIVER_NAME: string
  TRUCK_NO: string
  VIOLATION_TIMES: number
  /**
   * 'Y' means the driver's port entry is cancelled, 'N' that it is not.
   */
  STATUS: string
  CREATE_TIME: string
  /**
   * '1' marks an expired row and '0' a current one. The search returns both.
   */
  isvalid: string
}

/**
 * by is the userId of the registering caller, fields the form as received apart from a normalised
 * score, and photo the stored id, or '' when no picture came.
 */
export interface RegisteredViolation {
  by: string
  fields: Record<string, string>
  photo: string
}

interface ViolationBook {
  drivers: ViolationDriver[]
  registered: RegisteredViolation[]
}

/**
 * The lists are sent to the client and also used to check the upload, so a choice added here is
 * offered and accepted at once. Code '4' has an effect of its own in registerViolation.
 */
export const PUNISH_WAYS = [
  { detailCode: '1', detailName: '警告' },
  { detailCode: '2', detailName: '罚款' },
  { detailCode: '3', detailName: '暂停进港' },
  { detailCode: '4', detailName: '取消进港资格' },
]

export const VIOLATION_TYPES = [
  { detailCode: '1', detailName: '一般违章' },
  { detailCode: '2', detailName: '严重违章' },
  { detailCode: '3', detailName: '恶意违章' },
]

/** The items of each kind of violation; the malicious kind has none of its own. */
export const VIOLATION_ITEMS: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  '1': [
    { code: 'V101', name: '未按规定车道行驶', score: 2, solveStandard: '警告并记2分' },
    { code: 'V102', name: '闸口无故逗留', score: 1, solveStandard: '警告并记1分' },
  ],
  '2': [
    { code: 'V201', name: '强行冲闸', score: 6, solveStandard: '罚款500元并记6分' },
    { code: 'V202', name: '堆场内超速行驶', score: 4, solveStandard: '罚款200元并记4分' },
  ],
  '3': [],
}

const books = new WeakMap<StandinState, ViolationBook>()

function seedDrivers(now: Date): ViolationDriver[] {
  // Gives the time a number of whole days before now. Drivers are created seq days ago, so driver
  // 3 dates from three days back.
  const at = (days: number) => timeText(new Date(now.getTime() - days * 86400000))
  const driver = (
    seq: number,
    tel: string,
    name: string,
    truck: string,
    times: number,
    fields: Partial<ViolationDriver> = {},
  ): ViolationDriver => ({
    SEQ_DRIVER_NO: seq,
    TEL: tel,
    TRUCK_OWNER: '万德物流车队',
    DRIVER_NAME: name,
    TRUCK_NO: truck,
    VIOLATION_TIMES: times,
    STATUS: 'N',
    CREATE_TIME: at(seq),
    isvalid: '0',
    ...fields,
  })
  // The rows cover the cases a client has to show: no violations (1 and 5), a cancelled entry (3),
  // an expired row (4) and another truck owner (5).
  return [
    driver(1, '13900001001', '张建国', '浙B80001', 0),
    driver(2, '13900001002', '李卫东', '浙B80002', 2),
    driver(3, '13900001003', '王海波', '浙B80003', 5, { STATUS: 'Y' }),
    driver(4, '13900001004', '刘志强', '浙B80004', 1, { isvalid: '1' }),
    driver(5, '13900001005', '陈明', '浙B80005', 0, { TRUCK_OWNER: '远航运输' }),
  ]
}

/**
 * Seeds on first use and then returns the same book, so registered violations last as long as the
 * state does.
 */
export function violationBookOf(state: StandinState): ViolationBook {
  let book = books.get(state)
  if (!book) {
    book = { drivers: seedDrivers(new Date()), registered: [] }
    books.set(state, book)
  }
  return book
}

/**
 * Stricter than the pre-order calls: a driver's certificate does not count here.
 */
const isCompany = (account: DemoAccount): boolean => account.userinfo.truckCoCert === 'Y'

function searchDrivers(book: ViolationBook, account: DemoAccount, body: Body): Answer {
  if (!isCompany(account)) return refuse(VIOLATION_REFUSALS.uncertified)
  // Trimmed first, so a query of blanks is refused as empty and cannot list the drivers.
  const query = text(body.txtQuery).trim()
  if (query === '') return refuse(VIOLATION_REFUSALS.noQuery)
  // Matches on phone, name or plate, and returns copies so that the answer is detached from the
  // book.
  return ok(
    book.drivers
      .filter((d) => looselyHas([d.TEL, d.DRIVER_NAME, d.TRUCK_NO], query))
      .map((d) => ({ ...d })),
  )
}

function choiceLists(account: DemoAccount): Answer {
  if (!isCompany(account)) return refuse(VIOLATION_REFUSALS.uncertified)
  return ok({
    punishWay: PUNISH_WAYS,
    violationTypes: VIOLATION_TYPES,
    likeViolationMap: VIOLATION_ITEMS,
  })
}

/** A count as the form sends it: a missing one (left out of the upload as empty) reads as 0. */
function count(value: string | undefined): number {
  // '6' gives 6, a missing value 0, and text that is no number 0 instead of NaN, which would
  // otherwise end up in the driver's count.
  const n = Number(value ?? '0')
  return Number.isFinite(n) ? n : 0
}

/**
 * Checks caller, driver, choices, item and files in that order, and only then stores the
 * photograph, the record and the driver's new state. A refusal at any step leaves the book
 * unchanged.
 */
function registerViolation(
  state: StandinState,
  book: ViolationBook,
  account: DemoAccount,
  parts: ReceivedPart[],
): Answer {
  if (!isCompany(account)) return refuse(VIOLATION_REFUSALS.uncertified)
  const fields = textFields(parts)
  const seq = fields.seqDriverNo ?? ''
  // The form sends text and the book holds a number, so the number is converted. '1' finds driver
  // 1, while '01' finds none.
  const driver = book.drivers.find((d) => String(d.SEQ_DRIVER_NO) === seq)
  if (!driver) return refuse(VIOLATION_REFUSALS.noDriver(seq))
  const punishWay = fields.punishWay ?? ''
  const type = fields.violationType ?? ''
  const code = fields.violation ?? ''
  // A missing choice and an unknown code get the same "must not be empty" refusal.
  if (!PUNISH_WAYS.some((p) => p.detailCode === punishWay))
    return refuse(VIOLATION_REFUSALS.punishWay)
  if (!VIOLATION_TYPES.some((t) => t.detailCode === type)) {
    return refuse(VIOLATION_REFUSALS.violationType)
  }
  if (code === '') return refuse(VIOLATION_REFUSALS.violation)
  // The item must belong to the chosen kind: V201 passes with type "2", V101 does not. The type
  // was checked above, so the fallback to an empty list is only a guard.
  if (!(VIOLATION_ITEMS[type] ?? []).some((i) => i.code === code)) {
    return refuse(VIOLATION_REFUSALS.unknownItem(code))
  }
  const files = fileParts(parts)
  // No file is required, but each one sent must have the expected part name and pass the picture
  // check.
  for (const part of files) {
    if (part.name !== VIOLATION_PART) return refuse(VIOLATION_REFUSALS.part)
    const problem = photoRefusal(part)
    if (problem) return refuse(problem)
  }
  // Of several files the last one is stored; with none, at() gives undefined and the record keeps
  // an empty photo.
  const photo = files.at(-1)
  book.registered.push({
    by: account.userinfo.userId ?? '',
    fields: { ...fields, score: String(count(fields.score)) },
    photo: photo
      ? storePhoto(state, photo, 'VP', account.userinfo.userId ?? '', account.userinfo.companyId)
      : '',
  })
  // The new count is the form's count plus one: '2' gives 3, and a form without the field gives 1.
  driver.VIOLATION_TIMES = count(fields.violationTimes) + 1
  // Only punishment "4" touches STATUS; after the others it keeps its value, so an entry already
  // cancelled stays cancelled.
  if (punishWay === '4') driver.STATUS = 'Y'
  return ok(null, '')
}

/** Adds the violation calls at DV's online-ordering root. */
export function registerOloViolations(app: Hono, state: StandinState): void {
  const olo = dvOloRoot(state)
  if (!olo) return
  // Search and registration share this one book, so a search after an upload shows the new count
  // and status.
  const book = violationBookOf(state)
  serveOperation(app, state, olo, '10', (account, body) => searchDrivers(book, account, body))
  serveOperation(app, state, olo, '11', (account) => choiceLists(account))
  serveUpload(app, state, olo, VIOLATION_UPLOAD_PATH, (account, parts) =>
    registerViolation(state, book, account, parts),
  )
}
