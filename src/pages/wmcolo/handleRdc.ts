// The container pre-orders of the Westmoor terminal as pure functions: the joined texts and the
// two-digit writing that the list, the QR screen and the history share, the list's row type, its
// card with the buttons each row offers, the checks before the QR code, and the cards of the
// history. Codes are compared as text: 2 and "2" alike.
import { textOf } from '@/core/records'
import type { CardButton, CardContent, CardLine } from '@/kit/eirCard'
import { jobTypeText } from '@/kit/jobType'

/** One pre-order as `/colo/bussiOpRdc/3` lists it; it travels whole as `myeir`. */
export type HandleRdcRow = Record<string, unknown>

export const TITLE = '提示'
export const MISSING_DATA = '操作数据缺失，请联系管理员'
export const OSTREL = 'Ostrel'

export type RowAction = 'order' | 'billing' | 'records' | 'qr' | 'cancel'

const text = (row: HandleRdcRow, key: string): string => textOf(row[key])
export const is = (row: HandleRdcRow, key: string, ...codes: string[]): boolean =>
  codes.includes(text(row, key))

export const rowKey = (row: HandleRdcRow): string => text(row, 'SEQ_PREORDER_NO')

/** `getzf`: a number below 10 gets a leading "0"; any other value comes back as it is. */
export function getzf<T>(value: T): T | string {
  return typeof value === 'number' && value < 10 ? `0${value}` : value
}

/** `dealPjValue`: the first value when set, the separator always, the second when set. */
export function dealPjValue(first: unknown, second: unknown, separator: string): string {
  return textOf(first) + separator + textOf(second)
}

const ROW_TYPES: Readonly<Record<string, string>> = {
  TE: '提空单',
  TF: '提重单',
  SE: '还空单',
  SF: '还重单',
}

/** `dealValue` of the list: the row type by `EIR_TYPE` and `FLE`. */
export function dealValue(row: HandleRdcRow): string {
  return ROW_TYPES[text(row, 'EIR_TYPE') + text(row, 'FLE')] ?? ''
}

const isExpired = (row: HandleRdcRow): boolean => is(row, 'ISVALID', '1')
const isFullReturnType = (row: HandleRdcRow): boolean =>
  is(row, 'EIR_TYPE', 'S') && is(row, 'BUSINESS_TYPE_OLD', '3', '6')

export function expiredStamp(row: HandleRdcRow): boolean {
  return isExpired(row)
}

/** The head's button "预办单": a valid row at status 1. */
export function offersOrder(row: HandleRdcRow): boolean {
  return !isExpired(row) && is(row, 'ORDER_STATUS_CODE', '1')
}

export function offersQr(row: HandleRdcRow): boolean {
  if (isExpired(row)) return false
  if (isFullReturnType(row) && text(row, 'VESSELCOMPANYSEALNO') === '') return false
  return is(row, 'ORDER_STATUS_CODE', '1', '2')
}

/** The row buttons of each line, by the line's label. */
function lineButtons(row: HandleRdcRow): Partial<Record<string, CardButton[]>> {
  const buttons: Partial<Record<string, CardButton[]>> = {}
  if (is(row, 'ORDER_STATUS_CODE', '2'))
    buttons['提单号'] = [{ label: '计费支付', action: 'billing' }]
  if (is(row, 'PAY_STATUS', 'Y')) buttons['箱号'] = [{ label: '缴费记录', action: 'records' }]
  if (offersQr(row)) buttons['铅封'] = [{ label: '查看二维码', action: 'qr' }]
  if (is(row, 'ORDER_STATUS_CODE', '2') && is(row, 'PAY_STATUS', 'N')) {
    buttons['状态'] = [{ label: '取消办单', action: 'cancel' }]
  }
  return buttons
}

export function rowHead(row: HandleRdcRow): string {
  return `【${dealValue(row)}】【${text(row, 'SHIP_OWNER_NAME')}】`
}

/** The order's and its container's lines, the same on the list and in the history. */
function orderLines(
  row: HandleRdcRow,
  line: (label: string, value: string) => CardLine,
): CardLine[] {
  return [
    line('订单号', text(row, 'APPLICATION_NO')),
    line('办单号', text(row, 'EIR_ID')),
    line('提单号', text(row, 'BL')),
    line('船名航次', dealPjValue(row.OUTEVESSELNAME, row.OUTBOUNDVOY, '/')),
    line('箱号', text(row, 'CONTAINERNO')),
    line('尺寸箱型', dealPjValue(row.CONTAINERSIZE, row.CONTAINERTYPE, '')),
    line('箱主', text(row, 'CONTAINEROWNER')),
    line('铅封', text(row, 'VESSELCOMPANYSEALNO')),
  ]
}

export function rowCard(row: HandleRdcRow): CardContent {
  const buttons = lineButtons(row)
  const line = (label: string, value: string): CardLine => {
    const own = buttons[label]
    return own ? { label, value, buttons: own } : { label, value }
  }
  const lines: CardLine[] = [
    ...orderLines(row, line),
    line('车牌', text(row, 'TRUCK_NO')),
    line('司机', text(row, 'DRIVER_NAME')),
    line('业务类型', text(row, 'BUSINESS_TYPE')),
    line('预约进闸时间', text(row, 'START_DATE_BYCARTEAM')),
    line('状态', text(row, 'ORDER_STATUS')),
    line('办单时间', text(row, 'CREATETIME')),
  ]
  if (is(row, 'DATA_FROM', '1')) lines.push(line('免费期限', text(row, 'FREETERMTXT')))
  return { head: rowHead(row), lines }
}

/** The checks before the QR screen opens, in order: the first failing one's message, or none. */
export function qrRefusal(row: HandleRdcRow): string | undefined {
  if (!is(row, 'EIR_TYPE', 'S')) return undefined
  if (text(row, 'CONTAINERNO') === '') return '还柜，柜号不能为空'
  if (isFullReturnType(row) && text(row, 'VESSELCOMPANYSEALNO') === '') {
    return '还重柜，铅封号不能为空'
  }
  return undefined
}

// ---------------------------------------------------------------- history

export const HISTORY_EXPIRED = '已失效'

/** `dealValue` of the history: the job type. */
export const historyDealValue = (row: HandleRdcRow | undefined): string => jobTypeText(row)

export function historyCard(row: HandleRdcRow): CardContent {
  const line = (label: string, value: string): CardLine => ({ label, value })
  return {
    head: `【${text(row, 'DRTYPENAME')}】【${text(row, 'SHIP_OWNER_NAME')}】`,
    lines: [
      ...orderLines(row, line),
      line('车队', text(row, 'TRUCK_OWNER_NAME')),
      line('司机', text(row, 'DRIVER_NAME')),
      line('业务类型', text(row, 'BUSINESS_TYPE')),
      line('作业类型', historyDealValue(row)),
      line('状态', is(row, 'VALID_TYPE', 'N') ? HISTORY_EXPIRED : text(row, 'ORDER_STATUS')),
      line('办单时间', text(row, 'CREATETIME')),
    ],
  }
}
