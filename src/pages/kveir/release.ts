// Laden release by the shipping line: the search's choosers and checks, the summary rows by ship
// and voyage, the container rows and the release dialog's checks. Rows are kept as the back end
// sends them; counts are compared as numbers, and `RELEASED` counts as released when it is the
// text "true" or the boolean true.
import { textOf } from '@/core/records'
import type { CardContent } from '@/kit/eirCard'
import type { FieldOption } from '@/kit/form'
import type { PageAsk } from '@/kit/pagedList'
import { countAsNumber } from './receive'

/**
 * Nothing about the fields is checked by type, which is why they are read through textOf or
 * countAsNumber and not used directly.
 */
export type ReleaseRow = Record<string, unknown>

export const RELEASE_OPS = {
  ships: '/eir/bussiOp/1',
  voyages: '/eir/bussiOp/2',
  summary: '/eir/bussiOp/3',
  containers: '/eir/bussiOp/4',
  fleets: '/eir/bussiOp/5',
  release: '/eir/bussiOp/6',
} as const
export const RELEASE_PAGE_SIZE = 10

export const RELEASE_TEXTS = {
  ship: '船名',
  voyage: '航次',
  container: '箱号',
  query: '查询',
  chooseShip: '请选择船名',
  chooseVoyage: '请选择航次',
  noVoyage: '该船名没有对应的航次',
  noCondition: '请至少输入一个查询条件',
  title: '提示',
  errorTitle: 'Warning',
  empty: '您没有EIR单数据.',
  viewList: '查看箱清单',
  placeholder: '请输入提单号，支持模糊匹配',
  cancel: '取消',
  release: '放单',
  ok: '确定',
  noneTicked: '请选择所要放箱单证.',
  dialogTitle: '请选择车队和返箱点',
  selected: '选定放单',
  wholeBill: '整票放单',
  fleetLabel: '车队：',
  placeLabel: '返箱点：',
  chooseFleet: '请选择车队',
  noKind: '请选定是选定放单还是整票放单.',
  wholeOne: '整票放单只能选定一票.',
  noFleet: '车队不能为空',
  noPlace: '返箱点不能为空',
  released: '放箱成功',
} as const

/**
 * The value is what goes out as returnPlace. FRESH_CHOICE starts on "KV", so that entry has to
 * stay in this list or the dialog would open on a place it cannot show.
 */
export const RETURN_PLACES: readonly FieldOption[] = [
  { value: 'KV', text: 'Kavendry港' },
  { value: 'OTHER', text: '其他' },
]

export const RELEASE_SCREENS = {
  summary: {
    id: 'releaseHeavyEirDetail',
    page: 'pages/kveir/releaseHeavyEirDetail',
    title: '提重放箱',
  },
  containers: {
    id: 'releaseHeavyEirDetailPage',
    page: 'pages/kveir/releaseHeavyEirDetailPage',
    title: '提重放箱',
  },
} as const

/** A chooser's entries after its first one: `code` as value, `name` (or the code) as text. */
export function chooserEntries(
  first: string,
  data: unknown,
  text: 'name' | 'code' = 'name',
): FieldOption[] {
  // Anything but a list counts as no rows, which leaves the first entry alone in the chooser.
  const rows = Array.isArray(data) ? (data as unknown[]) : []
  return [
    { value: '', text: first },
    ...rows.map((row) => {
      // A null row is read as an empty record, so a gap in the answer does not throw here.
      const r = (row ?? {}) as ReleaseRow
      return { value: textOf(r.code), text: textOf(r[text]) }
    }),
  ]
}

/** The voyages of a ship, or the single entry that says it has none. */
export function voyageEntries(data: unknown): FieldOption[] {
  // A missing or malformed answer is treated like an empty one and gets the "no voyage" entry. Its
  // value is empty too, so it never counts as a chosen voyage in queryProblem.
  const none = !Array.isArray(data) || data.length === 0
  return none
    ? [{ value: '', text: RELEASE_TEXTS.noVoyage }]
    : chooserEntries(RELEASE_TEXTS.chooseVoyage, data, 'code')
}

export interface ReleaseQuery {
  inVesselName: string
  inboundVoy: string
  containerNos: string
}

/**
 * One filled condition is enough, whichever it is; a voyage without a ship passes too.
 */
export function queryProblem(query: ReleaseQuery): string | null {
  const none = query.inVesselName === '' && query.inboundVoy === '' && query.containerNos === ''
  return none ? RELEASE_TEXTS.noCondition : null
}

export function summaryBody(ask: PageAsk, query: ReleaseRow): Record<string, unknown> {
  // The empty txtQuery comes after the spread so that it overrides one carried in the query. The
  // text in the ask is not used for the summary.
  return { sparm: { ...query, txtQuery: '' }, pageNum: ask.pageNum, pageSize: RELEASE_PAGE_SIZE }
}

export function containersBody(ask: PageAsk, query: ReleaseRow): Record<string, unknown> {
  // Here the search text of the ask is sent, again placed after the spread so that it wins over a
  // txtQuery already in the query.
  return {
    sparm: { ...query, txtQuery: ask.txtQuery },
    pageNum: ask.pageNum,
    pageSize: RELEASE_PAGE_SIZE,
  }
}

export const summaryKey = (row: ReleaseRow): string =>
  `${textOf(row.inVesselName)}:${textOf(row.inboundVoy)}`
/**
 * This key does more than tell rows apart: the ticked keys are sent as takeorder, so changing its
 * form changes the request.
 */
export const containerKey = (row: ReleaseRow): string =>
  `${textOf(row.DO)}:${textOf(row.CONTAINERNO)}`

export function summaryCounts(row: ReleaseRow): string {
  const released = countAsNumber(row.releasedTotal)
  const total = countAsNumber(row.total)
  // Released is capped at the total for display: 5 of 3 shows as 3/3. The shown parts are the
  // texts as received, and the numbers serve only for the comparison.
  return released > total
    ? `${textOf(row.total)}/${textOf(row.total)}`
    : `${textOf(row.releasedTotal)}/${textOf(row.total)}`
}

export function summaryStatus(row: ReleaseRow): string {
  const released = countAsNumber(row.releasedTotal)
  // Zero is tested first, so a row with 0 of 0 reads as 未放单 and not as fully released, which 0 >=
  // 0 would otherwise make it.
  if (released === 0) return '未放单'
  return released >= countAsNumber(row.total) ? '全部放单' : '部分放单'
}

/** The link is amber once everything is released, blue otherwise. */
export function linkTone(row: ReleaseRow): 'amber' | 'blue' {
  // There is no zero test here as in summaryStatus, so 0 of 0 is amber while its status says 未放单.
  return countAsNumber(row.releasedTotal) >= countAsNumber(row.total) ? 'amber' : 'blue'
}

export function summaryCard(row: ReleaseRow): CardContent {
  return {
    head: `船舶代码：${textOf(row.inVesselName)}`,
    headTone: 'plain',
    lines: [
      { label: '中文船名', value: textOf(row.cnVesselName) },
      { label: '英文船名', value: textOf(row.enVesselName) },
      { label: '航次', value: textOf(row.inboundVoy) },
      { label: '已放/总量', value: summaryCounts(row) },
      { label: '状态', value: summaryStatus(row) },
    ],
  }
}

export function isReleased(row: ReleaseRow): boolean {
  // The text has to be exactly "true"; another spelling such as "TRUE" leaves the container
  // unreleased and open to ticking.
  return row.RELEASED === true || textOf(row.RELEASED) === 'true'
}

export function mayRelease(row: ReleaseRow): boolean {
  // A finished container is barred whatever RELEASED says. A PARTFLAG outside CY, CS and HS does
  // not bar it.
  return textOf(row.PARTFLAG) !== 'HS' && !isReleased(row)
}

const TRADE: Readonly<Record<string, string>> = { I: '内贸', E: '外贸' }
/**
 * Codes missing here fall back to 历史箱 in containerCard, "HS" among them, whereas a code missing
 * from TRADE shows as blank.
 */
const PLACE: Readonly<Record<string, string>> = { CY: '在场箱', CS: '船上箱' }

export function releaseStatus(row: ReleaseRow): string {
  if (textOf(row.PARTFLAG) === 'HS') return '已完成'
  return isReleased(row) ? '已放单' : '未放单'
}

/**
 * Ship name and voyage in the head come from the query that opened the list, not from the
 * container row.
 */
export function containerCard(row: ReleaseRow, query: ReleaseRow): CardContent {
  const t = (key: string) => textOf(row[key])
  return {
    head: `【船名：${textOf(query.cnVesselName)}】【航次：${textOf(query.inboundVoy)}】`,
    lines: [
      { label: '提单号', value: t('DO') },
      { label: '箱号', value: t('CONTAINERNO') },
      { label: '尺寸箱型', value: t('CONTAINERSIZE') + t('CONTAINERTYPE') },
      { label: '箱主', value: t('CONTAINEROWNER') },
      { label: '内外贸', value: TRADE[t('TRADETYPE')] ?? '' },
      { label: '铅封号', value: t('VESSELCOMPANYSEALNO') },
      { label: '箱状态', value: PLACE[t('PARTFLAG')] ?? '历史箱' },
      { label: '放单状态', value: releaseStatus(row) },
    ],
  }
}

/**
 * The empty kind stands for no choice made, and releaseRefusal turns it down before anything else.
 */
export type ReleaseKind = 'S' | 'A' | ''

export interface ReleaseChoice {
  kind: ReleaseKind
  fleet: string
  place: string
}

/**
 * This is one shared object, and Readonly holds only at compile time. A dialog that edits its
 * choice should start from a copy, or later dialogs would open with the edited values.
 */
export const FRESH_CHOICE: Readonly<ReleaseChoice> = { kind: 'S', fleet: '', place: 'KV' }

/** "确定": the four checks in order; null when the release may go. */
export function releaseRefusal(choice: ReleaseChoice, keys: readonly string[]): string | null {
  // The order decides which message shows: kind A with two keys and no fleet gives the whole-bill
  // message, not the fleet one. An empty key list is not refused here, so the caller has to test
  // for that first.
  if (choice.kind === '') return RELEASE_TEXTS.noKind
  if (choice.kind === 'A' && keys.length > 1) return RELEASE_TEXTS.wholeOne
  if (choice.fleet === '') return RELEASE_TEXTS.noFleet
  if (choice.place === '') return RELEASE_TEXTS.noPlace
  return null
}

export function releaseBody(
  query: ReleaseRow,
  lastTxtQuery: string,
  keys: readonly string[],
  choice: ReleaseChoice,
  userInfo: unknown,
): Record<string, unknown> {
  // The keys are copied, so clearing the ticks later does not alter a body already built. The
  // list's last search text overrides any txtQuery in the query.
  return {
    sparm: { ...query, txtQuery: lastTxtQuery },
    takeorder: [...keys],
    releaseType: choice.kind,
    trailer: choice.fleet,
    returnPlace: choice.place,
    userInfo,
  }
}
