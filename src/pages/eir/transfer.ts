// Moving orders between trucking companies: the transfer list with its company picker, and the
// claim of an order by its authorization code, into a fleet branch where the back end has them.
import type { CardContent } from '@/kit/eirCard'
import type { UserInfo } from '@/core/session'
import { isOk, isSet, shown, type EirAnswer, type Field } from '@/kit/answers'
import {
  cardLine as line,
  legLabel,
  listSparm,
  orderListBody,
  type OrderListBody,
  type PendOrder,
} from './eir'
import {
  orderCard,
  orderGateLines,
  orderNumberLines,
  orderPlaceLines,
  orderShipLines,
} from './pendingOrders'

export const TRANSFER_TEXTS = {
  errorTitle: 'Warning',
  empty: '您没有待转单数据.',
  cancel: '取消',
  transfer: '转单',
  nothingTicked: '请选择EIR单.',
} as const

export const PICKER_TEXTS = {
  label: '常用转单拖车公司',
  remove: '删除',
  // The two characters stand apart, as on the truck picker.
  cancel: '取\u00a0\u00a0消',
  transfer: '转单',
  empty: '没有相关拖车公司数据.',
  errorTitle: 'Warning',
  noChoiceTitle: '提示',
  noChoice: '请选择拖车公司信息.',
  noOrders: '没有选定EIR单信息.',
} as const

export const CLAIM_TEXTS = {
  label: '授权单证',
  claim: '提取单证',
  empty: '没有相关EIR数据',
  title: '提示',
  noCode: '请输入授权码',
  noOrder: '单证异常，请联系管理员.',
  claimed: '提取成功',
  branchPrompt: '请选择车队分支：',
  confirm: '确定',
} as const

/** The company picker, opened from the transfer list's "转单". */
export const PICKER_SCREEN = {
  id: 'transferDis',
  page: 'pages/eir/transferDis',
  menuCode: 'transferDis',
  frame: 'pages/common/querynav',
  placeholder: '请输入拖车行公司名称或代码',
} as const

// ---------------------------------------------------------------- transfer list

/** One page of the orders that may be transferred (operation 16, "Z"). */
export function transferPageBody(
  user: UserInfo | undefined,
  pageNum: number,
  txtQuery: string,
): OrderListBody {
  return orderListBody(user, 'Z', listSparm('', txtQuery), pageNum)
}

export function transferCard(order: PendOrder): CardContent {
  return orderCard(
    order,
    [
      ...orderNumberLines(order, true, 'strong'),
      line('箱型尺寸', order.contaTypeSize),
      ...orderPlaceLines(order),
      line('备注', order.remark),
    ],
    [...orderGateLines(order), ...orderShipLines(order)],
  )
}

// ---------------------------------------------------------------- company picker

/** One trucking company of operation 17 ("TC"). */
export interface TruckCoRow {
  BAS_CONFIG_ID?: Field
  TRANS_COMPANY_ID?: Field
  COMPANY_NAME?: Field
  ADDRESS?: Field
  CONTACTS?: Field
  PHONE?: Field
  [field: string]: unknown
}

const COMPANIES = { selectData: 'TC' } as const

/** The frequent list as the picker asks for it when it opens. */
export function frequentCompaniesBody(user: UserInfo | undefined) {
  return {
    userinfo: user,
    selectType: 'C',
    ...COMPANIES,
    sparm: { transCompanyId: '', opType: '' },
  }
}

/** The frequent list again after an empty search: no `sparm`. */
export function frequentAgainBody(user: UserInfo | undefined) {
  return { userinfo: user, selectType: 'C', ...COMPANIES }
}

export function removeCompanyBody(user: UserInfo | undefined, transCompanyId: Field) {
  return {
    userinfo: user,
    selectType: 'C',
    ...COMPANIES,
    sparm: { transCompanyId, opType: 'D' },
  }
}

export function searchCompaniesBody(user: UserInfo | undefined, txtQuery: string) {
  return { txtQuery, selectType: 'M', ...COMPANIES, userinfo: user }
}

export function transferBody(
  taketd: string,
  takeorder: readonly string[],
  user: UserInfo | undefined,
) {
  return { taketd, takeorder: [...takeorder], userinfo: user }
}

/** The orders handed to the picker, or none when the extras hold no list of selections. */
export function handedOrders(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  return value.map((v) => String(v))
}

export function canRemove(row: TruckCoRow): boolean {
  return isSet(row.TRANS_COMPANY_ID)
}

// ---------------------------------------------------------------- claim by code

export interface FleetBranch {
  truckCus: string
  truckCusName: string
}

export interface BranchHold {
  /** The branch key a claim sends; none goes without one. */
  key: string | undefined
  /** The branches to choose from; empty claims at once. */
  branches: FleetBranch[]
}

export const NO_BRANCHES: BranchHold = { key: undefined, branches: [] }

/**
 * What the opening answer holds: its `truckCusKey`, and a non-empty branch list whose first
 * branch then becomes the held key. A refused or empty answer holds nothing.
 */
export function readBranches(answer: EirAnswer): BranchHold {
  if (!isOk(answer) || typeof answer.data !== 'object' || answer.data === null) return NO_BRANCHES
  const data = answer.data as Record<string, unknown>
  const list = Array.isArray(data.baseTruckCusList) ? (data.baseTruckCusList as unknown[]) : []
  const branches = list
    .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null)
    .map((b) => ({ truckCus: shown(b.truckCus), truckCusName: shown(b.truckCusName) }))
  const first = branches[0]
  if (first) return { key: first.truckCus, branches }
  return { key: isSet(data.truckCusKey) ? shown(data.truckCusKey) : undefined, branches: [] }
}

export function claimInitBody(user: UserInfo | undefined) {
  return { userinfo: user, opType: 'I' }
}

export function claimFindBody(user: UserInfo | undefined, code: string) {
  return { userinfo: user, opType: 'F', txtQuery: code }
}

export function claimBody(user: UserInfo | undefined, eirOrderId: string, key: string | undefined) {
  const body = { userinfo: user, opType: 'T', eirOrderId }
  return key === undefined ? body : { ...body, truckCusKey: key }
}

export function claimCard(order: PendOrder): CardContent {
  return orderCard(
    order,
    [
      line('业务号', order.eirId),
      line('提单号', order.billId),
      line('箱号', order.contaId),
      line('业务类型', order.businessType, 'red'),
      line('收提箱类型', legLabel(order)),
      line('箱型尺寸', order.contaTypeSize),
      ...orderPlaceLines(order),
      line('备注', order.remark),
    ],
    orderGateLines(order),
  )
}
