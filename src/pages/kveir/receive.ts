// Receiving: the bills released to a company, their containers, and the transfer of open
// containers to a fleet that has an agreement with the shipping line. Rows are kept as the
// back end sends them; every rule here reads them with `textOf`, counts as numbers.
import { numberOf, textOf } from '@/core/records'
import type { FieldOption } from '@/kit/form'
import type { PageAsk } from '@/kit/pagedList'
import type { GuestTypeInfo } from './guestType'

/**
 * Columns stay `unknown` because counts may come as numbers or as strings; read them through
 * `textOf` or `countAsNumber`, not directly.
 */
export type ReceiveRow = Record<string, unknown>

export const RECEIVE_OPS = {
  fleets: '/eir/bussiOp/1',
  bills: '/eir/bussiOp/2',
  containers: '/eir/bussiOp/3',
  transferFleets: '/eir/bussiOp/11',
  transfer: '/eir/bussiOp/12',
} as const
/**
 * Shared by the bill and container requests, so a change here alters both lists.
 */
export const RECEIVE_PAGE_SIZE = 10

export const RECEIVE_TEXTS = {
  query: '查询',
  fleet: '车队',
  billsEmpty: '您没有接单单数据.',
  billsPlaceholder: '请输入提单号，支持模糊匹配',
  containersEmpty: '您没有EIR单数据.',
  containersPlaceholder: '请输入箱号，支持模糊匹配',
  details: '详情',
  order: '办单',
  cancel: '取消',
  transfer: '转单',
  ok: '确定',
  errorTitle: 'Warning',
  title: '提示',
  dialogTitle: '请选择接单单位',
  selected: '选定转单',
  wholeBill: '整票转单',
  fleetLabel: '车队/货代：',
  chooseFleet: '请选择车队',
  noAgreement: '您没有配置协议转单车队',
  noneTicked: '请选择所要转单单证.',
  mixedLines: '批量转单需要选择同一船公司的放单数据.',
  noKind: '请选定是选定放单还是整票放单.',
  wholeOne: '整票放单只能选定一票.',
  noFleet: '车队不能为空',
  ownFleet: '不能转单给自己车队',
  transferred: '转单成功',
} as const

/**
 * `companyId` is a fleet's code and not its name; empty means that no fleet was chosen.
 */
export interface ReceiveQuery {
  billId: string
  vesselName: string
  voyNo: string
  shipOwnerName: string
  companyId: string
}

/**
 * The type keeps `companyId` out of this table, as its value is picked from the fleet entries and
 * not typed in.
 */
export const RECEIVE_FIELDS: readonly {
  key: Exclude<keyof ReceiveQuery, 'companyId'>
  label: string
  code: boolean
}[] = [
  { key: 'billId', label: '提单号', code: true },
  { key: 'vesselName', label: '船名', code: true },
  { key: 'voyNo', label: '航次', code: true },
  { key: 'shipOwnerName', label: '放单单位', code: false },
]

/**
 * Accepts anything: null or a non-object gives a query of fields read from an empty object. The
 * result is built anew, so extra keys of the input do not reach the request.
 */
export function readQuery(value: unknown): ReceiveQuery {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >
  return {
    billId: textOf(given.billId),
    vesselName: textOf(given.vesselName),
    voyNo: textOf(given.voyNo),
    shipOwnerName: textOf(given.shipOwnerName),
    companyId: textOf(given.companyId),
  }
}

/** The fleet chooser's entries: an empty first entry, then one per fleet. */
export function fleetEntries(data: unknown): FieldOption[] {
  // An answer that is not an array leaves just the empty first entry. A null row does not throw;
  // it is read as an empty object.
  const rows = Array.isArray(data) ? (data as unknown[]) : []
  return [
    { value: '', text: '' },
    ...rows.map((row) => {
      const r = (row ?? {}) as ReceiveRow
      return { value: textOf(r.CODE), text: textOf(r.NAME) }
    }),
  ]
}

/**
 * `txtQuery` comes from the list's search bar and the rest from the search screen; both travel
 * inside `sparm`.
 */
export function billsBody(ask: PageAsk, query: ReceiveQuery): Record<string, unknown> {
  return {
    sparm: { ...query, txtQuery: ask.txtQuery },
    pageNum: ask.pageNum,
    pageSize: RECEIVE_PAGE_SIZE,
  }
}

/**
 * The whole bill row is sent back, with `txtQuery` written after the spread so that a column of
 * that name cannot win. The caller must have put `companyId` into the row if `sparm` is to carry
 * it.
 */
export function containersBody(
  ask: PageAsk,
  bill: ReceiveRow,
  company: string,
): Record<string, unknown> {
  return {
    sparm: { ...bill, txtQuery: ask.txtQuery },
    pageNum: ask.pageNum,
    pageSize: RECEIVE_PAGE_SIZE,
    company,
  }
}

/**
 * Four columns together make the key, for instance 'KVB0012:6:KVSTAR:V2612'. The bill number comes
 * first, so a bill can be found by the start of its key.
 */
export const billKey = (row: ReceiveRow): string =>
  ['BILL_ID', 'BUSINESS_TYPE', 'SHIP_NAME_CODE', 'VOY_NO'].map((k) => textOf(row[k])).join(':')
export const containerKey = (row: ReceiveRow): string => textOf(row.EIR_CONTA_ID)

/** 接单类型 of a bill. */
export function billKind(row: ReceiveRow): string {
  const type = textOf(row.BUSINESS_TYPE)
  if (type === '1' || type === '2') return '提重箱接单'
  if (type === '3' || type === '4') return '提空箱接单'
  return '收箱接单'
}

/** A count as a number; what is not a number counts as 0. */
export function countAsNumber(value: unknown): number {
  return numberOf(value) ?? 0
}

export function countsText(row: ReceiveRow): string {
  const already = countAsNumber(row.ALREADY)
  const total = countAsNumber(row.TOTAL)
  // Numbers decide, but the back end's own text is shown. With 5 of 3 the total is printed twice,
  // '3/3'; with 2 of 10 both stand as sent.
  return already > total
    ? `${textOf(row.TOTAL)}/${textOf(row.TOTAL)}`
    : `${textOf(row.ALREADY)}/${textOf(row.TOTAL)}`
}

export function billStatus(row: ReceiveRow): string {
  const already = countAsNumber(row.ALREADY)
  // Zero is tested before the total, so a bill with 0 of 0 reads 未完成 and not 全部完成.
  if (already === 0) return '未完成'
  if (already >= countAsNumber(row.TOTAL)) return '全部完成'
  return '部分完成'
}

/**
 * Both conditions are needed: not void, and still at '-1'. `mayTick` and `mayOrder` build on this,
 * so a change here moves the tick and the button together.
 */
export function isOpen(row: ReceiveRow): boolean {
  return textOf(row.CONTA_STATUS) !== '0' && textOf(row.PRE_ORDER_STATUS) === '-1'
}

/**
 * Ticking leads to a transfer, so the guest must be positively marked as a trucking company or a
 * cargo agent.
 */
export function mayTick(row: ReceiveRow, guest: GuestTypeInfo): boolean {
  return isOpen(row) && (guest.isTruckCompany === 'Y' || guest.isCargoAgent === 'Y')
}

export function mayOrder(row: ReceiveRow, guest: GuestTypeInfo): boolean {
  // Written with `!== 'Y'`, so a guest with neither mark may file an order; the one kept out is a
  // cargo agent who is not also a trucking company.
  return isOpen(row) && (guest.isTruckCompany === 'Y' || guest.isCargoAgent !== 'Y')
}

/** 办单状态: the first rule that holds. */
export function containerStatus(row: ReceiveRow, guest: GuestTypeInfo): string {
  const status = textOf(row.CONTA_STATUS)
  const pre = textOf(row.PRE_ORDER_STATUS)
  // `VALID_TYPE` counts only for a void container, so this test must stay ahead of the plain void
  // one, which would otherwise catch both.
  if (status === '0' && textOf(row.VALID_TYPE) === 'N') return '已失效'
  if (status === '0') return '已作废'
  if (pre === '5') return '已转单'
  if (pre !== '-1') return '已办单'
  // From here on the container is open, and the wording follows what the guest can do with it; the
  // trucking company is tested first so that it wins for a guest who is both.
  if (guest.isTruckCompany === 'Y') return '未办单'
  if (guest.isCargoAgent === 'Y') return '未转单'
  return '未办单'
}

/** The transfer entry a ticked container carries. */
export const transferEntry = (row: ReceiveRow): string =>
  `${textOf(row.BILL_ID)}:${textOf(row.EIR_CONTA_ID)}:${textOf(row.SHIP_OWNER_ID)}`

/**
 * Tell the two shapes apart by whether `refusal` is present.
 */
export type TransferStart = { refusal: string } | { takeorder: string[]; shipOwner: string }

/** "转单": the ticked rows in screen order, all of one shipping line (read from the rows). */
export function startTransfer(ticked: readonly ReceiveRow[]): TransferStart {
  if (ticked.length === 0) return { refusal: RECEIVE_TEXTS.noneTicked }
  const lines = ticked.map((row) => textOf(row.SHIP_OWNER_ID))
  // Comparing each line with the one before it is enough, since equal neighbours throughout mean
  // one single line: A, A, B fails at the third. `i > 0` spares the first row, which has none
  // before it.
  if (lines.some((line, i) => i > 0 && line !== lines[i - 1])) {
    return { refusal: RECEIVE_TEXTS.mixedLines }
  }
  // The empty case has returned above, so the `?? ''` just settles the type of `lines[0]`.
  return { takeorder: ticked.map(transferEntry), shipOwner: lines[0] ?? '' }
}

/**
 * The first entry has an empty value in both cases, so leaving it chosen ends in the `noFleet`
 * refusal. These rows use small `code` and `name`, unlike the capitals in `fleetEntries`.
 */
export function transferFleetEntries(data: unknown): FieldOption[] {
  const rows = Array.isArray(data) ? (data as unknown[]) : []
  return [
    { value: '', text: rows.length > 0 ? RECEIVE_TEXTS.chooseFleet : RECEIVE_TEXTS.noAgreement },
    ...rows.map((row) => {
      const r = (row ?? {}) as ReceiveRow
      return { value: textOf(r.code), text: textOf(r.name) }
    }),
  ]
}

/**
 * 'A' limits the transfer to a single entry, 'S' does not, and the empty string means that no kind
 * is chosen.
 */
export type ReleaseType = 'S' | 'A' | ''

/** "确定": the four checks in order; null when the transfer may go. */
export function transferRefusal(
  kind: ReleaseType,
  takeorder: readonly string[],
  fleet: string,
  ownCompany: string,
): string | null {
  // The first broken rule is the one reported: kind A with two entries and no fleet gives
  // `wholeOne`, not `noFleet`. An empty `takeorder` is not refused here; `startTransfer` has to
  // turn it away beforehand.
  if (kind === '') return RECEIVE_TEXTS.noKind
  if (kind === 'A' && takeorder.length > 1) return RECEIVE_TEXTS.wholeOne
  if (fleet === '') return RECEIVE_TEXTS.noFleet
  if (fleet === ownCompany) return RECEIVE_TEXTS.ownFleet
  return null
}

export const RECEIVE_SCREENS = {
  list: {
    id: 'receiveEirSearchListPage',
    page: 'pages/kveir/receiveEirSearchListPage',
    title: '接单列表',
  },
  detail: {
    id: 'receiveEirDetailListPage',
    page: 'pages/kveir/receiveEirDetailListPage',
    title: '接单清单列表',
  },
  order: { id: 'receiveEirOrderPage', page: 'pages/kveir/receiveEirOrderPage', title: '接单办单' },
  frame: 'pages/common/custombtnnav',
  searchButton: { eventId: 'search', eventName: '搜索' },
} as const
