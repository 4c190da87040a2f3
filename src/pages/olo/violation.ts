// The driver violations: the search rows as cards, the record a row opens the form with, the
// choice lists and how a change of the kind of violation cascades, and the submit's checks.
import { fileNamePart } from '@/core/photos'
import { isRecord, textOf } from '@/core/records'
import type { UserInfo } from '@/core/session'
import { formatDate } from '@/core/util/dates'
import { cardLine, type CardContent } from '@/kit/eirCard'

export const DRIVER_SEARCH_OP = '/olo/bussiOp/10'
export const VIOLATION_LISTS_OP = '/olo/bussiOp/11'
export const VIOLATION_UPLOAD_PATH = '/olo/uploadCommon/1'
export const VIOLATION_PART_PREFIX = 'voilation_'
export const PLACEHOLDER_PICTURE = '../../images/pz.png'
export const VIOLATION_SLOT = 'S'

/** The punishment that the grave kinds of violation ("2", "3") force. */
export const FORCED_PUNISHMENT = '4'
const GRAVE_TYPES = ['2', '3']

export const VIOLATION_TEXTS = {
  title: '提示',
  noQuery: '请输入司机的手机号码、姓名或者车牌号',
  driverInfo: '司机信息',
  register: '登记违章',
  nothingFound: '没有相关数据,或者此司机尚未提交证件认证',
  badRow: '数据异常，打开登记违章信息。',
  formTitle: '登记违章',
  uncertified: '你还未认证，请先认证',
  noPunishWay: '处罚方式不能为空！',
  noViolationType: '违章性质不能为空！',
  noViolation: '违章款项不能为空！',
  done: '提交成功!',
  warning: 'Warning',
  driverName: '司机姓名',
  tel: '司机电话',
  truckOwner: '拖车公司',
  punishWay: '处罚方式',
  violationType: '违章性质',
  violation: '违章款项',
  score: '违章记分',
  violationRemark: '违章描述',
  solveStandard: '处理标准',
  submit: '提交',
} as const

/** One row of the driver search, as the back end sends it. */
export type ViolationDriverRow = Record<string, unknown>

export function driverCard(row: ViolationDriverRow): CardContent {
  return {
    head: `【${textOf(row.TRUCK_OWNER)}】`,
    lines: [
      cardLine('司机姓名', row.DRIVER_NAME),
      cardLine('车牌号码', row.TRUCK_NO),
      cardLine('违章次数', row.VIOLATION_TIMES),
      cardLine('状态', row.STATUS),
      cardLine('是否取消进港资格', textOf(row.STATUS) === 'Y' ? '是' : '否'),
      cardLine('创建时间', formatDate(row.CREATE_TIME)),
    ],
  }
}

export function driverKey(row: ViolationDriverRow, index: number): string {
  return textOf(row.SEQ_DRIVER_NO) || `row-${index}`
}

export function isExpiredRow(row: ViolationDriverRow): boolean {
  return textOf(row.isvalid) === '1'
}

/** The rows of a search answer's `data`; none for anything that is no list. */
export function driverRows(data: unknown): ViolationDriverRow[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The violation form's record, in the order its fields come into being (and are sent). */
export interface ViolationRecord {
  seqDriverNo: string
  tel: unknown
  truckOwner: unknown
  driverName: unknown
  truckNo: unknown
  violationTimes: unknown
  objectIdImg: string
  pfUser: unknown
  punishWay: string
  violationType: string
  violation: string
  violationRemark: string
  score: unknown
  solveStandard: string
}

/** The six fields a driver row opens the form with; none for a row without its number. */
export function violationExtras(row: ViolationDriverRow): Record<string, unknown> | undefined {
  const seq = textOf(row.SEQ_DRIVER_NO)
  if (seq === '') return undefined
  return {
    seqDriverNo: seq,
    tel: row.TEL,
    truckOwner: row.TRUCK_OWNER,
    driverName: row.DRIVER_NAME,
    truckNo: row.TRUCK_NO,
    violationTimes: row.VIOLATION_TIMES,
  }
}

export function startRecord(tparms: unknown, user: UserInfo | undefined): ViolationRecord {
  const r = isRecord(tparms) ? tparms : {}
  return {
    seqDriverNo: textOf(r.seqDriverNo),
    tel: r.tel,
    truckOwner: r.truckOwner,
    driverName: r.driverName,
    truckNo: r.truckNo,
    violationTimes: r.violationTimes,
    objectIdImg: PLACEHOLDER_PICTURE,
    pfUser: user?.pfUser,
    punishWay: '',
    violationType: '',
    violation: '',
    violationRemark: '',
    score: '',
    solveStandard: '',
  }
}

/** The slot's file: the driver's phone number, as much of it as a file name may carry. */
export function violationFile(tel: unknown): string {
  return `_downloads/qovra/${VIOLATION_PART_PREFIX}${fileNamePart(tel) || 'driver'}.jpg`
}

export interface Choice {
  value: string
  text: string
}

export interface ViolationItem {
  code: string
  name: string
  score: unknown
  solveStandard: string
}

export interface ViolationLists {
  punishWays: Choice[]
  violationTypes: Choice[]
  items: Record<string, ViolationItem[]>
}

function choices(value: unknown): Choice[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(isRecord)
    .map((e) => ({ value: textOf(e.detailCode), text: textOf(e.detailName) }))
}

function itemsOf(value: unknown): ViolationItem[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((e) => ({
    code: textOf(e.code),
    name: textOf(e.name),
    score: e.score,
    solveStandard: textOf(e.solveStandard),
  }))
}

export function readLists(data: unknown): ViolationLists {
  const d = isRecord(data) ? data : {}
  const map = isRecord(d.likeViolationMap) ? d.likeViolationMap : {}
  const items: Record<string, ViolationItem[]> = {}
  for (const [type, list] of Object.entries(map)) items[type] = itemsOf(list)
  return { punishWays: choices(d.punishWay), violationTypes: choices(d.violationTypes), items }
}

export function itemsFor(lists: ViolationLists, type: string): ViolationItem[] {
  return Object.hasOwn(lists.items, type) ? (lists.items[type] ?? []) : []
}

/** What an item puts into the record; no item clears them, so no earlier item goes out. */
export function itemFields(
  item: ViolationItem | undefined,
): Pick<ViolationRecord, 'violation' | 'violationRemark' | 'score' | 'solveStandard'> {
  return item
    ? {
        violation: item.code,
        violationRemark: item.name,
        score: item.score,
        solveStandard: item.solveStandard,
      }
    : { violation: '', violationRemark: '', score: '', solveStandard: '' }
}

/** The record at the start: the first entry of each list. */
export function firstChoices(lists: ViolationLists): Partial<ViolationRecord> {
  const out: Partial<ViolationRecord> = {}
  const punish = lists.punishWays[0]
  if (punish) out.punishWay = punish.value
  const type = lists.violationTypes[0]
  if (type) out.violationType = type.value
  const item = itemsFor(lists, out.violationType ?? '')[0]
  if (item) Object.assign(out, itemFields(item))
  return out
}

/**
 * A change of the kind of violation: a grave kind forces the punishment "4" when the list
 * offers it, and the kind's first item replaces the item (none clears it).
 */
export function typeChanged(
  lists: ViolationLists,
  record: Pick<ViolationRecord, 'punishWay'>,
  type: string,
): Partial<ViolationRecord> {
  const out: Partial<ViolationRecord> = {
    violationType: type,
    ...itemFields(itemsFor(lists, type)[0]),
  }
  const offersForced = lists.punishWays.some((p) => p.value === FORCED_PUNISHMENT)
  if (GRAVE_TYPES.includes(type) && offersForced) out.punishWay = FORCED_PUNISHMENT
  else out.punishWay = record.punishWay
  return out
}

export function itemChanged(
  lists: ViolationLists,
  type: string,
  code: string,
): Partial<ViolationRecord> {
  return itemFields(itemsFor(lists, type).find((i) => i.code === code))
}

/** Why the submit sends nothing, in the order the form tests it. */
export function violationProblem(
  user: UserInfo | undefined,
  record: ViolationRecord,
): string | undefined {
  if (user?.truckCoCert !== 'Y') return VIOLATION_TEXTS.uncertified
  if (record.punishWay === '') return VIOLATION_TEXTS.noPunishWay
  if (record.violationType === '') return VIOLATION_TEXTS.noViolationType
  if (record.violation === '') return VIOLATION_TEXTS.noViolation
  return undefined
}
