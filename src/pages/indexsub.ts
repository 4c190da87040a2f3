// The home screen's logic: which tiles show, what replaces them, the badges, the user header,
// the phone strip and the notice rotation. Pure functions over what the stores hold.
import { isRecord, textOf, type ShownUser, type StoredRecord } from '@/core/records'
import type { PageTile } from '@/core/tiles'
import { visitorTiles } from '@/core/visitorTiles'

export interface HomeTruck {
  plateNo: string
  plateColor: string
  [field: string]: unknown
}

export interface HomeDriver {
  name: string
  idnumber: string
  [field: string]: unknown
}

export function blankTruck(): HomeTruck {
  return { plateNo: '', plateColor: '' }
}

export function blankDriver(): HomeDriver {
  return { name: '', idnumber: '' }
}

// ---------------------------------------------------------------- tiles

export interface FallbackEnv {
  /** The stored user record, if any. */
  user: StoredRecord | undefined
  /** True when the runtime store holds a value under the back-end key. */
  hasBackend(key: string): boolean
}

/** The built-in table filtered for the current state: visitors keep the tiles marked for them. */
export function userFuncProcess(table: readonly PageTile[], env: FallbackEnv): PageTile[] {
  const userType = env.user ? textOf(env.user.userType) : ''
  return table.filter((tile) => {
    const key = tile.openPageOption?.sysType
    if (key && !env.hasBackend(key)) return false
    if ((!env.user || userType === '') && tile.defalutDis !== 'Y') return false
    if (env.user) return false
    return true
  })
}

/**
 * The server's tiles as they come, or the filtered built-in table when none are stored. Only a
 * visitor's tiles can come from that table, so the home starts with those alone.
 */
export function buildTileList(
  menus: readonly PageTile[] | undefined,
  env: FallbackEnv,
): PageTile[] {
  if (menus && menus.length > 0) return [...menus]
  return userFuncProcess(visitorTiles, env)
}

/**
 * The tiles of a group tile: a named built-in table or the list the tile carries. The tables come
 * with the idle warm-up; a tap before they have arrived waits for them.
 */
export const GROUP_NOT_LOADED = '功能加载失败，请检查网络后重试'

export async function groupPages(tile: PageTile): Promise<PageTile[]> {
  const { tilesOfGroup } = await import('@/core/tiles')
  return [...tilesOfGroup(tile.tempPage)]
}

export const LICENCE_TEXT =
  '没有相关功能.您尚未上传驾驶证或者上传的驾驶证尚未通过审核，如已审核通过，请退出重新登录。'
export const NO_FUNCTION_TEXT = '没有相关功能'

export type HomeBody =
  | { kind: 'text'; text: string }
  | { kind: 'groups'; tiles: PageTile[] }
  | { kind: 'grid'; tiles: PageTile[] }

function licenceNotPassed(user: StoredRecord): boolean {
  const audit = user.driverLicenseAudit
  if (audit === undefined || audit === null || audit === '') return false
  return String(audit) !== '1'
}

/** What the body under the notice strip shows; the first case that holds wins. */
export function homeBody(user: StoredRecord, pages: readonly unknown[]): HomeBody {
  if (licenceNotPassed(user)) return { kind: 'text', text: LICENCE_TEXT }
  const first = pages[0]
  const tiles = pages.filter(isRecord) as PageTile[]
  if (pages.length > 0 && isRecord(first) && first.cssType === 'square') {
    return { kind: 'groups', tiles }
  }
  if (pages.length > 0 && tiles.length > 0) return { kind: 'grid', tiles }
  return { kind: 'text', text: NO_FUNCTION_TEXT }
}

/** A caption split at each blank when the tile asks for it. */
export function captionLines(tile: PageTile): string[] {
  const title = textOf(tile.title)
  return tile.titleShowBreak ? title.split(' ') : [title]
}

// ---------------------------------------------------------------- badges

export interface HomeCounts {
  pdnums: unknown
  cdgpnums: unknown
  myeirnums: unknown
  sealNonums: unknown
  mypickeirnums: unknown
  perOrdernums: unknown
  gateTicksInNum: unknown
  gateTicksOutNum: unknown
}

export function zeroCounts(): HomeCounts {
  return {
    pdnums: 0,
    cdgpnums: 0,
    myeirnums: 0,
    sealNonums: 0,
    mypickeirnums: 0,
    perOrdernums: 0,
    gateTicksInNum: 0,
    gateTicksOutNum: 0,
  }
}

const BADGE_COUNTS: Readonly<Record<string, keyof HomeCounts>> = {
  dispatchorder: 'pdnums',
  cancelDispOrder: 'cdgpnums',
  changeDispatch: 'cdgpnums',
  myeir: 'myeirnums',
  regisSealNo: 'sealNonums',
  kvregisSealNo: 'sealNonums',
  pickEirHandle: 'mypickeirnums',
  submitEir: 'perOrdernums',
  gateTicketIn: 'gateTicksInNum',
  gateTicketOut: 'gateTicksOutNum',
}

/** A count shows unless it is absent, empty, 0 or "0". */
export function badgeText(value: unknown): string {
  const text = textOf(value)
  return text === '0' ? '' : text
}

export function tileBadge(id: unknown, counts: HomeCounts): string {
  if (typeof id !== 'string' || !Object.hasOwn(BADGE_COUNTS, id)) return ''
  const field = BADGE_COUNTS[id]
  return field ? badgeText(counts[field]) : ''
}

// ---------------------------------------------------------------- user header

export const VISITOR_LINE = '你还未登录，请先登录'
export const CERTIFY_TEXT = '认证身份后即可使用全部功能'
export const CERTIFY_BUTTON = '点此认证'
/** The plate label lines up with the four-character labels below it. */
export const PLATE_LABEL = '车牌号\u00a0\u00a0\u00a0\u00a0：'

export interface HeaderField {
  label: string
  value: string
}

export interface HeaderModel {
  signedIn: boolean
  /** "欢迎您，" and the phone number, or the visitor line. */
  line: string
  /** Identity badge; empty when none. */
  badge: string
  /** No identity yet: offer the certification. */
  certify: boolean
  fields: HeaderField[]
}

export function headerModel(user: ShownUser, truck: HomeTruck, driver: HomeDriver): HeaderModel {
  if (textOf(user.userId) === '') {
    return { signedIn: false, line: VISITOR_LINE, badge: '', certify: false, fields: [] }
  }
  const type = textOf(user.userType)
  const line = `欢迎您，${textOf(user.userTel)}`
  if (type === '') return { signedIn: true, line, badge: '', certify: true, fields: [] }
  if (type === 'D') {
    const fields = [
      { label: PLATE_LABEL, value: textOf(truck.plateNo) },
      { label: '司机姓名：', value: textOf(driver.name) },
    ]
    if (user.terminalcode === 'KV') {
      fields.push({ label: '隶属车队：', value: textOf(driver.truckcompanyname) })
    }
    return { signedIn: true, line, badge: '司机', certify: false, fields }
  }
  return {
    signedIn: true,
    line,
    badge: textOf(user.userTypeName),
    certify: false,
    fields: [
      { label: '企业代码：', value: textOf(user.companyId) },
      { label: '企业名称：', value: textOf(user.companyName) },
    ],
  }
}

export type HeaderPicture = 'dv' | 'standard'

export function headerPicture(user: StoredRecord | undefined): HeaderPicture {
  return user?.terminalcode === 'DV' ? 'dv' : 'standard'
}

// ---------------------------------------------------------------- phone strip

export interface PhoneStrip {
  shown: boolean
  office: string
  gate: string
}

/** The strip shows for the Vandrel terminal only, with its 2nd and 3rd hotline numbers. */
export function phoneStrip(
  user: StoredRecord,
  dvTels: string | null,
  previous: PhoneStrip,
): PhoneStrip {
  if (user.terminalcode !== 'DV') return { ...previous, shown: false }
  const numbers = (dvTels ?? '').split('|')
  const office = numbers[1]
  const gate = numbers[2]
  if (numbers.length >= 3 && office !== undefined && gate !== undefined) {
    return { shown: true, office, gate }
  }
  return { ...previous, shown: true }
}

// ---------------------------------------------------------------- notices

export const NOTICE_ROTATION_MS = 5000
export const NOTICE_SCROLL_MS = 1000
export const NOTICE_SCROLL_STEP_PX = 5

export interface NoticeRow {
  contenId?: unknown
  contentTitle?: unknown
  contentText?: unknown
  createUser?: unknown
  createDate?: unknown
}

export interface CurrentNotice {
  id: number
  contenId: string
  title: string
  content: string
  createUser: string
  createDate: string
}

/** The notice list of an answer, or null when the answer carries none. */
export function noticesOf(answer: unknown): NoticeRow[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.notices)) return null
  return answer.notices.map((row: unknown) => (isRecord(row) ? row : {}))
}

/** The index the rotation moves to after one step. */
export function nextNoticeNumber(current: number, count: number): number {
  return current >= count - 1 ? 0 : current + 1
}

export function currentNotice(notices: readonly NoticeRow[], number: number): CurrentNotice | null {
  if (notices.length === 0) return null
  const index = number >= notices.length ? 0 : number
  const row = notices[index] ?? {}
  return {
    id: index,
    contenId: textOf(row.contenId),
    title: textOf(row.contentTitle),
    content: textOf(row.contentText),
    createUser: textOf(row.createUser),
    createDate: textOf(row.createDate),
  }
}

/** One tick of the single-notice scroll: wrap once a whole copy has passed, then move on. */
export function scrollStep(offset: number, copyWidth: number): number {
  const start = offset < -copyWidth ? 0 : offset
  return start - NOTICE_SCROLL_STEP_PX
}
