// The Kavendry driver desk's records and requests: one document of the pick and seal lists as
// operation 5 answers it, the list request with its `sparm`, the row's identity, and the seal
// and code screens that a card opens.
import type { UserInfo } from '@/core/session'
import { fieldText, type Field } from '@/kit/answers'

export const KV_OP = {
  documents: '/eir/bussiOp/5',
  saveSeal: '/eir/bussiOp/8',
  gateOut: '/eir/bussiOp/15',
  bind: '/eir/bussiOp/16',
} as const

/** One driver document (`pickEirRow`): a pick-up or return leg of a container. */
export interface PickEirRow {
  SEQ_PREORDER_NO?: Field
  EIR_ID?: Field
  DR_TYPE?: Field
  DRTYPENAME?: Field
  SHIP_OWNER_NAME?: Field
  DATA_FROM?: Field
  BL?: Field
  APPLICATION_NO?: Field
  CONTAINEROWNER?: Field
  CONTAINERNO?: Field
  VESSELCOMPANYSEALNO?: Field
  BUSINESS_TYPE?: Field
  BUSINESS_TYPETXT?: Field
  ORDER_STATUS?: Field
  ISPOUND?: Field
  ISPOUNDNAME?: Field
  CONTATYPESIZE?: Field
  REMARK?: Field
  TRUCK_OWNER?: Field
  TRUCK_OWNER_NAME?: Field
  PLATE_NO?: Field
  PLATE_COLOR?: Field
  DOCK_PLATE_NO?: Field
  VIN?: Field
  INEVESSELNAME?: Field
  INBOUNDVOY?: Field
  OUTEVESSELNAME?: Field
  OUTBOUNDVOY?: Field
  GET_BOOKING?: Field
  RETURN_BOOKING?: Field
  GETCONTATIMETXT?: Field
  RECCONTATIMETXT?: Field
  DELIVCTNPLACE?: Field
  BACKCTNPLACE?: Field
  FINALPORT?: Field
  ISVALID?: Field
  [field: string]: unknown
}

/** "S" a container comes into the terminal (a return); anything else leaves it (a pick-up). */
export const RETURN_DIRECTION = 'S'
export const PICK_UP_DIRECTION = 'T'

export function isReturn(direction: unknown): boolean {
  return fieldText(direction) === RETURN_DIRECTION
}

/** Business types of a laden return: the seal number must be on record before the gate. */
const LADEN_RETURN_TYPES: readonly string[] = ['3', '5']

/** A laden return without the shipping line's seal number. */
export function needsSealNo(row: PickEirRow): boolean {
  return (
    isReturn(row.DR_TYPE) &&
    LADEN_RETURN_TYPES.includes(fieldText(row.BUSINESS_TYPE)) &&
    fieldText(row.VESSELCOMPANYSEALNO) === ''
  )
}

export function isExpiredDocument(row: PickEirRow): boolean {
  return fieldText(row.ISVALID) === '1'
}

/**
 * A document's identity on the lists: pre-order, direction and EIR id together. A row with none
 * of them has no usable identity (the list keys it by its place).
 */
export function documentKey(row: PickEirRow): string {
  const parts = [row.SEQ_PREORDER_NO, row.DR_TYPE, row.EIR_ID].map(fieldText)
  return parts.every((p) => p === '') ? '' : parts.join('|')
}

// ---------------------------------------------------------------- list requests

/** "A" the pick list, "P" the documents awaiting a seal number. */
export type DocDataType = 'A' | 'P'
/** "X" the open documents, "H" the closed (hidden) ones. */
export type DocFuncPage = 'X' | 'H'
/** "" list only; "H" close (hide) the `takeorder` documents first; "X" reopen them first. */
export type DocAction = '' | 'H' | 'X'

export interface DocSparm {
  txtQuery: string
  actionType: DocAction
  funcpage: DocFuncPage
  takeorder: '' | string[]
}

export interface DocListBody {
  userinfo: UserInfo | undefined
  dataType: DocDataType
  sparm: DocSparm
}

export function docListBody(
  userinfo: UserInfo | undefined,
  dataType: DocDataType,
  funcpage: DocFuncPage,
  txtQuery = '',
): DocListBody {
  return { userinfo, dataType, sparm: { txtQuery, actionType: '', funcpage, takeorder: '' } }
}

export function docActionBody(
  userinfo: UserInfo | undefined,
  dataType: DocDataType,
  funcpage: DocFuncPage,
  actionType: 'H' | 'X',
  takeorder: readonly string[],
): DocListBody {
  return {
    userinfo,
    dataType,
    sparm: { txtQuery: '', actionType, funcpage, takeorder: [...takeorder] },
  }
}

// ---------------------------------------------------------------- the seal form

/** The seal form's record (`sealnoInfo`): its extra `tparms` and the body of operation 8. */
export interface SealNoInfo {
  seqPreorderNo: string
  vesselCompanySealno: string
  containerNo: string
  eirId: string
}

export function sealNoInfoOf(row: PickEirRow): SealNoInfo {
  return {
    seqPreorderNo: fieldText(row.SEQ_PREORDER_NO),
    vesselCompanySealno: fieldText(row.VESSELCOMPANYSEALNO),
    containerNo: fieldText(row.CONTAINERNO),
    eirId: fieldText(row.EIR_ID),
  }
}

export function readSealNoInfo(tparms: unknown): SealNoInfo {
  const record =
    typeof tparms === 'object' && tparms !== null ? (tparms as Record<string, unknown>) : {}
  return {
    seqPreorderNo: fieldText(record.seqPreorderNo),
    vesselCompanySealno: fieldText(record.vesselCompanySealno),
    containerNo: fieldText(record.containerNo),
    eirId: fieldText(record.eirId),
  }
}

export const SEAL_FORM = {
  page: 'pages/kveir/sealNoKv',
  title: '登记铅封号',
  /** The window id from the seal list (subsystem 3's seal form shares it) and from the pick list. */
  fromSealList: 'sealNo',
  fromPickList: 'sealNoKv',
  sealLabel: '铅封号',
  sealPlaceholder: '请输入铅封号',
  containerLabel: '箱号',
  scan: '扫描',
  submit: '提交',
  alertTitle: '提示',
  noOrder: '无EIR单号，异常请求。',
  saved: '提交成功!',
  scanId: 'kvscan',
} as const

export const LINK_GUARDS = {
  title: '提示',
  noEirId: '数据异常，无法获取二维码信息。',
  noSeqPreorderNo: '数据异常，无法登记铅封号信息。',
} as const
