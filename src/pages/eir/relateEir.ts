// Container pairing: one page, two screens. The pairing list ("W") shows the company's orders
// that can be paired, paired or free; the candidate search ("T"), opened from a free order,
// lists the orders that fit it and pairs one of them with it.
import type { CardContent, CardLine } from '@/kit/eirCard'
import type { UserInfo } from '@/core/session'
import { fieldText as text, isSet, shown, type Field } from '@/kit/answers'
import { cardLine as line, PAGE_SIZE } from './eir'

export const PAIRING_OP = { list: '/eir/bussiOp/24', pair: '/eir/bussiOp/25' } as const

export type PairingMode = 'W' | 'T'

export const PAIRING_TEXTS = {
  title: '提示',
  placeholder: '请输入业务号、提单号或柜号，支持模糊匹配',
  noQuery: '请输入业务号、提单号或柜号',
  pair: '确认套柜',
  unpair: '取消套柜',
  choose: '选择套柜',
  pairAsk: '确定要套柜柜号为：',
  unpairAsk: '确定要取消套柜柜号为：',
  yes: '确认',
  no: '取消',
} as const

/** The candidate search opened from a free card. */
export const CANDIDATE_SCREEN = {
  id: 'relateEirTo',
  page: 'pages/eir/relateEir',
  title: '确认关联柜',
  menuCode: 'relateEirTo',
  frame: 'pages/common/querynav',
} as const

/** One order of operation 24. */
export interface PairingRow {
  EIR_ORDER_ID?: Field
  RELATE_ID?: Field
  RELATE_EIR_ID?: Field
  EIR_ID?: Field
  BILL_ID?: Field
  SHIP_OWNER_NAME?: Field
  OPERATOR_CODE?: Field
  CONTA_ID?: Field
  CONTA_SIZE?: Field
  CONTA_TYPE?: Field
  SIZETYPE?: Field
  SEAL_NO?: Field
  BUSINESS_TYPE?: Field
  NAME?: Field
  PLATE_NO?: Field
  PRACTICAL_TRAILER_NAME?: Field
  DELIV_PLACE_NAME?: Field
  RETURN_PLACE_NAME?: Field
  EIR_STATUS?: Field
  FREE_TERM?: Field
  REMARK?: Field
  CREATE_TIME?: Field
  isvalid?: Field
  [field: string]: unknown
}

/** The extras of the candidate search: the first order's values. */
export interface CandidateExtras {
  eirOrderId: string
  funcpage: 'T'
  contaId: string
  operatorCode: string
  contaSize: string
  contaType: string
  plateNo: string
}

/** The mode of the page: "T" only when the extras ask for the candidate search. */
export function pairingMode(extras: Record<string, unknown>): PairingMode {
  return extras.funcpage === 'T' ? 'T' : 'W'
}

export function candidateExtras(row: PairingRow): CandidateExtras {
  return {
    eirOrderId: text(row.EIR_ORDER_ID),
    funcpage: 'T',
    contaId: text(row.CONTA_ID),
    operatorCode: text(row.OPERATOR_CODE),
    contaSize: text(row.CONTA_SIZE),
    contaType: text(row.CONTA_TYPE),
    plateNo: text(row.PLATE_NO),
  }
}

/** The first order as the candidate search read it from its extras. */
export function readCandidateExtras(extras: Record<string, unknown>): CandidateExtras {
  return {
    eirOrderId: text(extras.eirOrderId),
    funcpage: 'T',
    contaId: text(extras.contaId),
    operatorCode: text(extras.operatorCode),
    contaSize: text(extras.contaSize),
    contaType: text(extras.contaType),
    plateNo: text(extras.plateNo),
  }
}

export interface PairingListBody {
  userinfo: UserInfo | undefined
  funcpage: PairingMode
  pageNum: number
  pageSize: number
  txtQuery: string
  operatorCode?: string
  contaSize?: string
  contaType?: string
  plateNo?: string
  eirOrderId?: string
}

/** One page of either mode; the candidate search adds the first order's values it has. */
export function pairingListBody(
  user: UserInfo | undefined,
  mode: PairingMode,
  pageNum: number,
  txtQuery: string,
  first?: CandidateExtras,
): PairingListBody {
  const body: PairingListBody = {
    userinfo: user,
    funcpage: mode,
    pageNum,
    pageSize: PAGE_SIZE,
    txtQuery,
  }
  if (mode !== 'T' || !first) return body
  const fields = ['operatorCode', 'contaSize', 'contaType', 'plateNo', 'eirOrderId'] as const
  for (const field of fields) if (first[field] !== '') body[field] = first[field]
  return body
}

export interface PairBody {
  eirOrderId: string
  relateId: string
  userinfo: UserInfo | undefined
  opType: 'Y' | 'N'
}

/** Pairs a candidate with the first order. */
export function pairBody(
  user: UserInfo | undefined,
  candidate: PairingRow,
  first: CandidateExtras,
): PairBody {
  return {
    eirOrderId: text(candidate.EIR_ORDER_ID),
    relateId: first.eirOrderId,
    userinfo: user,
    opType: 'Y',
  }
}

/** Undoes a card's pairing: the paired order first, then the card's own. */
export function unpairBody(user: UserInfo | undefined, row: PairingRow): PairBody {
  return {
    eirOrderId: text(row.RELATE_ID),
    relateId: text(row.EIR_ORDER_ID),
    userinfo: user,
    opType: 'N',
  }
}

export function pairQuestion(candidate: PairingRow, first: CandidateExtras): string {
  const conta = first.contaId !== '' ? first.contaId : shown(candidate.CONTA_ID)
  return `${PAIRING_TEXTS.pairAsk}${conta}?`
}

export function unpairQuestion(row: PairingRow): string {
  return `${PAIRING_TEXTS.unpairAsk}${shown(row.CONTA_ID)}?`
}

export type CardLink = 'pair' | 'unpair' | 'choose'

export function cardLink(mode: PairingMode, row: PairingRow): CardLink {
  if (mode === 'T') return 'pair'
  return isSet(row.RELATE_ID) ? 'unpair' : 'choose'
}

export const LINK_TEXT: Readonly<Record<CardLink, string>> = {
  pair: PAIRING_TEXTS.pair,
  unpair: PAIRING_TEXTS.unpair,
  choose: PAIRING_TEXTS.choose,
}

export function pairingKey(row: PairingRow): string {
  return `${shown(row.EIR_ORDER_ID)}:${shown(row.RELATE_ID)}`
}

export function pairingCard(row: PairingRow): CardContent {
  const lines: CardLine[] = [
    line('业务号', row.EIR_ID),
    line('提单号', row.BILL_ID),
    line('箱主', row.OPERATOR_CODE),
    line('箱号', row.CONTA_ID),
    line('箱型尺寸', row.SIZETYPE),
    line('铅封号', row.SEAL_NO),
    line('业务类型', row.BUSINESS_TYPE, 'red'),
    line('司机姓名', row.NAME),
    line('车牌号', row.PLATE_NO),
    line('拖车公司', row.PRACTICAL_TRAILER_NAME),
    line('提箱地点', row.DELIV_PLACE_NAME),
    line('还箱地点', row.RETURN_PLACE_NAME),
  ]
  if (isSet(row.RELATE_EIR_ID)) {
    lines.push(line('状态', row.EIR_STATUS), line('被套业务号', row.RELATE_EIR_ID))
  }
  return {
    head: `【${shown(row.SHIP_OWNER_NAME)}】`,
    lines,
    foldHead: line('免费期限', row.FREE_TERM, 'red'),
    foldLines: [line('备注', row.REMARK), line('创建时间', row.CREATE_TIME)],
  }
}
