// The paper EIRs on DV's online-ordering back end: the upload (`/olo/uploader`), each user's
// history (operation 1) and the plate look-up (operation 7). The terminal sets the review state;
// a record it has reviewed, and another user's record, take no new upload.
import type { Hono } from 'hono'
import { ok, page, refuse, type Answer } from './answers'
import { accountsOf, type DemoAccount } from './accounts'
import { text, type Body } from './eirCall'
import { dispatchBookOf } from './eirDispatch'
import { timeText } from './eirOrders'
import { dvOloRoot, serveOperation, serveUpload } from './oloCalls'
import { platesOf } from './plates'
import type { StandinState } from './state'
import {
  fileParts,
  photoRefusal,
  seedPhoto,
  seededPicture,
  storePhoto,
  textFields,
  type ReceivedPart,
} from './uploads'

export const PAPER_EIR_UPLOAD_PATH = '/uploader'
export const PAPER_EIR_PART = 'uploadkey_sealno'

export const PAPER_EIR_REFUSALS = {
  uncertified: '你还未认证，请先认证',
  noPhoto: '没有图片，请先选择图片或拍照！',
  noTradeType: '贸易类型不能为空！',
  part: '未知的图片类型',
  notFound: (id: string) => `纸质EIR${id}不存在`,
  notYours: (id: string) => `纸质EIR${id}不是您上传的`,
  reviewed: (id: string) => `纸质EIR${id}已审核，不能重新上传`,
  noPlate: '请输入车牌号',
  plateNotYours: (plate: string) => `车牌${plate}不属于您或您的车队`,
} as const

/** The fields of a paper EIR that the history lists, in its order. */
const ROW_FIELDS = [
  'eirId',
  'contaId',
  'sealNo',
  'objectId',
  'remark',
  'soNo',
  'weight',
  'closeSeal',
  'eirStatus',
  'rejectRemark',
  'plateNo',
  'driverId',
  'driverName',
  'truckOwnerId',
  'truckOwnerName',
  'eirType',
  'tradeType',
  'lastupdateTime',
] as const

/**
 * Derived from the list, so a field added there must also get a value in `seedRow`, while a new
 * upload starts it empty without further change.
 */
type RowField = (typeof ROW_FIELDS)[number]
const CREATOR_FIELDS = ['createrName', 'createrTel', 'userTel'] as const
type CreatorField = (typeof CREATOR_FIELDS)[number]

export interface PaperEir {
  /** The user who uploaded it. */
  createrId: string
  row: Record<RowField, string>
  /**
   * Kept apart from `row` because the history sends whole rows, and these fields are not part of
   * its answer.
   */
  creator: Record<CreatorField, string>
  lastupdateUser: string
}

interface PaperEirBook {
  eirs: PaperEir[]
  /**
   * Starts at 100, above the seeds' numbers (at most 17 for the two seeded uploaders), so new ids
   * do not collide with seeded ones.
   */
  nextId: number
}

/**
 * Keyed by the state object: each state has its own book, and the entry does not keep a discarded
 * state alive.
 */
const books = new WeakMap<StandinState, PaperEirBook>()

/** The DV driver and dispatcher, whose uploads the terminal has reviewed in every state. */
export const SEEDED_UPLOADERS = ['13800000001', '13800000005']

const REASONS = ['照片模糊，请重新拍照', '重复上传', '箱号与照片不符', '非本港单证']

/**
 * Builds a seed entirely from its number and state. For n = 3 in state "3": id PE0003, seal
 * FT8003, weight 20030, a remark because 3 divides by 3, `eirType` "4", `tradeType` "I", and a
 * time four and a half hours before `now`. Only state "2" gets a container number, an SO number
 * and a closing seal. Every n with n % 5 = 4 has no trade type.
 */
function seedRow(
  n: number,
  owner: DemoAccount['userinfo'],
  status: string,
  now: Date,
): Record<RowField, string> {
  // Only states "3" and "4" carry a reason; n = 3 takes the fourth one, n = 4 wraps round to the
  // first.
  const reason = status === '3' || status === '4' ? (REASONS[n % REASONS.length] ?? '') : ''
  return {
    eirId: `PE${String(n).padStart(4, '0')}`,
    contaId: status === '2' ? `TGHU${String(3000000 + n)}` : '',
    sealNo: `FT${String(8000 + n)}`,
    objectId: `PE-SEED-${n}`,
    remark: n % 3 === 0 ? '夜间进场' : '',
    soNo: status === '2' ? `SO2026${String(n).padStart(4, '0')}` : '',
    weight: String(20000 + n * 10),
    closeSeal: status === '2' ? `GF${String(600 + n)}` : '',
    eirStatus: status,
    rejectRemark: reason,
    plateNo: '浙B12345',
    driverId: owner.driverId ?? '',
    driverName: owner.userType === 'D' ? '王师傅' : '',
    truckOwnerId: owner.companyId ?? '',
    truckOwnerName: owner.companyName ?? '',
    eirType: String((n % 4) + 1),
    tradeType: n % 5 === 4 ? '' : n % 2 ? 'I' : 'E',
    lastupdateTime: timeText(new Date(now.getTime() - n * 5400000)),
  }
}

/** The states the seeds run through: every review state, with and without one. */
const STATES = ['1', '2', '3', '4', '', '1', '2', '4', '3', '1', '2', '1']

function seedBook(state: StandinState, accounts: readonly DemoAccount[], now: Date): PaperEirBook {
  const book: PaperEirBook = { eirs: [], nextId: 100 }
  // Counts on across the accounts, so ids stay unique: a driver seeded first takes 1 to 12 and the
  // dispatcher after him 13 to 17.
  let n = 1
  for (const account of accounts) {
    const user = account.userinfo
    // The driver has more than a page of them, the dispatcher a few.
    const states = user.userType === 'D' ? STATES : STATES.slice(0, 5)
    for (const status of states) {
      const row = seedRow(n, user, status, now)
      // Stored under the row's `objectId`, which is what links a history row to its picture.
      seedPhoto(state, row.objectId, seededPicture(`EIR ${row.eirId}`), user.userId ?? '')
      book.eirs.push({
        createrId: user.userId ?? '',
        row,
        creator: {
          createrName: user.pfUserName ?? '',
          createrTel: user.userTel ?? '',
          userTel: '',
        },
        lastupdateUser: user.userId ?? '',
      })
      n += 1
    }
  }
  return book
}

/**
 * `accounts` counts only on the first call for a state. Later calls return the existing book and
 * ignore it, so a first call without accounts would fix an empty book for that state.
 */
export function paperEirBookOf(
  state: StandinState,
  accounts: readonly DemoAccount[] = [],
): PaperEirBook {
  let book = books.get(state)
  if (!book) {
    book = seedBook(state, accounts, new Date())
    books.set(state, book)
  }
  return book
}

function certified(account: DemoAccount): boolean {
  // Either certificate is enough here; the plate look-up then tells the two apart.
  return account.userinfo.driverCert === 'Y' || account.userinfo.truckCoCert === 'Y'
}

function history(book: PaperEirBook, account: DemoAccount, body: Body): Answer {
  if (!certified(account)) return refuse(PAPER_EIR_REFUSALS.uncertified)
  // `filter` makes a new array, so the sort leaves the book in its own order, and each row is
  // copied before it goes out. Times are compared as text, the later one first.
  const rows = book.eirs
    .filter((e) => e.createrId === account.userinfo.userId)
    .sort((a, b) => b.row.lastupdateTime.localeCompare(a.row.lastupdateTime))
    .map((e) => ({ ...e.row }))
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize)))
}

/** Operation 7: who drives a plate of the caller's own (a driver) or of its fleet (a company). */
function plateLookUp(state: StandinState, account: DemoAccount, body: Body): Answer {
  if (!certified(account)) return refuse(PAPER_EIR_REFUSALS.uncertified)
  const plate = text(body.plateNo).trim()
  if (plate === '') return refuse(PAPER_EIR_REFUSALS.noPlate)
  const user = account.userinfo
  // The driver's own plates come first. An account with both certificates gets this shorter answer
  // for its own plate and falls through to the fleet for any other.
  if (user.driverCert === 'Y' && platesOf(state, account).some((p) => p.plateNo === plate)) {
    return ok({ truckOwnerId: user.companyId ?? '', truckOwnerName: user.companyName ?? '' })
  }
  // Only a certified company whose own terminal is DV has its fleet searched. Everyone else, and a
  // plate the fleet lacks, ends up with the same refusal.
  const truck =
    user.truckCoCert === 'Y' && user.terminalcode === 'DV'
      ? dispatchBookOf(state)
          .get('DV')
          ?.trucks.find((t) => t.PLATE_NO === plate)
      : undefined
  if (!truck) return refuse(PAPER_EIR_REFUSALS.plateNotYours(plate))
  return ok({
    truckOwnerId: user.companyId ?? '',
    truckOwnerName: user.companyName ?? '',
    userTel: truck.CELL_PHONE,
    driverId: truck.BAS_DRIVER_ID,
    driverName: truck.NAME,
  })
}

function upload(
  state: StandinState,
  book: PaperEirBook,
  account: DemoAccount,
  parts: ReceivedPart[],
): Answer {
  // Every check of the upload comes before the first write to the book, so a refusal changes no
  // record and uses up no number.
  if (!certified(account)) return refuse(PAPER_EIR_REFUSALS.uncertified)
  const fields = textFields(parts)
  const files = fileParts(parts)
  // Every file is checked although only the last is kept, so one bad part refuses the whole
  // upload.
  for (const part of files) {
    if (part.name !== PAPER_EIR_PART) return refuse(PAPER_EIR_REFUSALS.part)
    const problem = photoRefusal(part)
    if (problem) return refuse(problem)
  }
  const photo = files.at(-1)
  if (!photo) return refuse(PAPER_EIR_REFUSALS.noPhoto)
  if ((fields.tradeType ?? '') === '') return refuse(PAPER_EIR_REFUSALS.noTradeType)
  const userId = account.userinfo.userId ?? ''
  const id = fields.eirId ?? ''
  let eir = book.eirs.find((e) => e.row.eirId === id)
  if (id !== '') {
    if (!eir) return refuse(PAPER_EIR_REFUSALS.notFound(id))
    // Ownership is checked before the review state, so another user's reviewed record is answered
    // as not the caller's.
    if (eir.createrId !== userId) return refuse(PAPER_EIR_REFUSALS.notYours(id))
    // States "1" and empty still accept a new photograph; the other three are closed.
    if (['2', '3', '4'].includes(eir.row.eirStatus)) return refuse(PAPER_EIR_REFUSALS.reviewed(id))
  } else {
    eir = {
      createrId: userId,
      row: Object.fromEntries(ROW_FIELDS.map((f) => [f, ''])) as Record<RowField, string>,
      creator: { createrName: '', createrTel: '', userTel: '' },
      lastupdateUser: userId,
    }
    // The first new record becomes PE0100. The padding sets a minimum width only, so numbers above
    // 9999 simply grow longer.
    eir.row.eirId = `PE${String(book.nextId++).padStart(4, '0')}`
    book.eirs.push(eir)
  }
  for (const name of [
    'eirType',
    'tradeType',
    'weight',
    'plateNo',
    'driverId',
    'driverName',
  ] as const) {
    // A field missing from the form is cleared, not kept, so a re-upload has to send all of these
    // again.
    eir.row[name] = fields[name] ?? ''
  }
  for (const name of ['truckOwnerId', 'truckOwnerName', 'sealNo', 'remark'] as const) {
    eir.row[name] = fields[name] ?? ''
  }
  // A re-upload sends the creator's fields empty: the stored ones stay.
  for (const name of CREATOR_FIELDS) {
    const value = fields[name] ?? ''
    if (value !== '') eir.creator[name] = value
  }
  eir.row.objectId = storePhoto(state, photo, 'PE', userId)
  // Any accepted upload goes back to state "1" with no rejection reason, and its new time moves it
  // to the top of the history.
  eir.row.eirStatus = '1'
  eir.row.rejectRemark = ''
  eir.row.lastupdateTime = timeText(new Date())
  eir.lastupdateUser = userId
  return ok(null, '')
}

/** Adds the paper-EIR calls at DV's online-ordering root. */
export function registerOloPaperEir(app: Hono, state: StandinState): void {
  const olo = dvOloRoot(state)
  // Without a DV terminal that has an online-ordering segment, no route is added and no book is
  // seeded.
  if (!olo) return
  const accounts = accountsOf(state)
  // An account that is not found becomes an empty list, which `flatMap` drops, so the seeding goes
  // on with the others.
  const seeded = SEEDED_UPLOADERS.flatMap((phone) => accounts.find('DV', phone) ?? [])
  // Seeded at registration, before any request can ask for the book; the history and the upload
  // then share this one object, so an upload shows in the next history call.
  const book = paperEirBookOf(state, seeded)
  serveOperation(app, state, olo, '1', (account, body) => history(book, account, body))
  serveOperation(app, state, olo, '7', (account, body) => plateLookUp(state, account, body))
  serveUpload(app, state, olo, PAPER_EIR_UPLOAD_PATH, (account, parts) =>
    upload(state, book, account, parts),
  )
}
