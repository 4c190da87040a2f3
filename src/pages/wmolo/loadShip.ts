// Load-ship applications: the list's card and row actions, the approval dialog's operations, the
// form's record (its template, the bill copied over it and the defaults), its drop-downs and the
// fields it writes and checks before it sends.
import { textOf } from '@/core/records'
import { cardLine, type CardContent } from '@/kit/eirCard'
import { hasStatus, type BulkRow } from './rows'

/**
 * Identifies the list page by id alone, while the form and cargo constants below also carry the
 * page path to open.
 */
export const LOAD_SHIP_LIST_ID = 'loadShipApplyListPage'
export const LOAD_SHIP_FORM = {
  id: 'loadShipApplyOrderPage',
  page: 'pages/wmolo/loadShipApplyOrderPage',
  title: '驳船装船申请新增页',
} as const
export const CARGO_LIST = {
  id: 'loadShipApplyCargoDetail1',
  page: 'pages/wmolo/loadShipApplyCargoDetail',
  title: '货项信息',
} as const
export const CARGO_FORM = { id: 'newCargoDetail', page: 'pages/wmolo/newCargoDetail' } as const

export type LoadShipRow = BulkRow

export const rowKey = (row: LoadShipRow): string => textOf(row.objectId)
const yes = (on: boolean): string => (on ? '是' : '否')

/**
 * Turns one row into the card's content without changing the row. The flags compare exact codes:
 * isAdd shows 是 only for "Y" and isPay only for "SUCCESS", so an empty or unknown code reads 否.
 */
export function loadShipCard(row: LoadShipRow): CardContent {
  return {
    head: `【装船单号：${textOf(row.sysDocNo)}】`,
    lines: [
      cardLine('业务单号', row.objectId),
      cardLine('提单号', row.originalDocNo),
      { ...cardLine('货名', row.cargoValue), buttons: [{ label: '货项信息', action: 'cargo' }] },
      cardLine('出口船名', row.outVesselName),
      cardLine('贸易类型', row.tradeTypeName),
      cardLine('收货人', row.consigneeValue),
      cardLine('目的港', row.portOfDestinationValue),
      cardLine('是否加装', yes(textOf(row.isAdd) === 'Y')),
      {
        ...cardLine('状态', row.reportStatusName, 'strong'),
        buttons: approveable(row, 3) ? [{ label: '加注', action: 'A' }] : [],
      },
      cardLine('备注', row.remark),
      cardLine('审核意见', row.approveMsg),
      cardLine('船员手机', row.mobileNumber),
    ],
    foldHead: cardLine('创建时间', row.createTime),
    foldLines: [
      cardLine('发货人', row.consignorValue),
      cardLine('装货港', row.portOfLoadingValue),
      cardLine('起运港', row.portOfShipmentValue),
      cardLine('卸货港', row.portOfDischargeValue),
      cardLine('是否直装', row.isDirectName),
      cardLine('是否缴费', yes(textOf(row.isPay) === 'SUCCESS')),
    ],
  }
}

/**
 * Looks at the status alone, 2 or 4; superCompanyFlag plays no part here, unlike in approveable.
 */
export const isVoidable = (row: LoadShipRow): boolean => hasStatus(row, 2, 4)

/**
 * Both the flag "Y" and the status must match. loadShipCard above can use this const because it
 * runs only once the module has loaded.
 */
const approveable = (row: LoadShipRow, status: number): boolean =>
  textOf(row.superCompanyFlag) === 'Y' && hasStatus(row, status)

export type ApproveOp = 'S' | 'R' | 'C' | 'A'
/**
 * Typed by ApproveOp, so a new operation without a label fails to compile. Its keys also decide
 * isApproveOp at run time.
 */
export const OP_LABELS: Readonly<Record<ApproveOp, string>> = {
  S: '审核',
  A: '加注',
  C: '取消',
  R: '驳回',
}

/** The approval buttons of the row head: reject and approve at 2, cancel at 3. */
export function headOps(row: LoadShipRow): ApproveOp[] {
  if (approveable(row, 2)) return ['R', 'S']
  // 加注 is not listed here, since loadShipCard puts it on the status line for the same rows at 3.
  if (approveable(row, 3)) return ['C']
  return []
}

/**
 * Narrows an action string to an operation: the card's "A" passes, its "cargo" does not.
 */
export const isApproveOp = (op: string): op is ApproveOp => op in OP_LABELS
