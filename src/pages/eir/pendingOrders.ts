// The pending-order list and the hidden-order list: their cards, requests and texts.
import type { CardContent, CardLine } from '@/kit/eirCard'
import type { UserInfo } from '@/core/session'
import { shown } from '@/kit/answers'
import { closedListScreen } from '@/kit/closedList'
import {
  actionSparm,
  appointmentLegs,
  cardLine as line,
  legLabel,
  listSparm,
  orderListBody,
  orderVoyage as voyage,
  showsGrade,
  APPOINTMENT_TERMINAL,
  type FuncPage,
  type OrderListBody,
  type PendOrder,
} from './eir'

export const PENDING_TEXTS = {
  errorTitle: '提示',
  empty: '您没有待派单数据.',
  hide: '隐藏',
  dispatch: '派单',
  nothingToHide: '请选择要隐藏的EIR单.',
  hidden: '隐藏成功',
} as const

export const HIDDEN_TEXTS = {
  errorTitle: '提示',
  empty: '您没有已隐藏的数据.',
  cancel: '取消',
  show: '显示',
  nothingToShow: '请选择要显示的EIR单.',
  shownAgain: '显示成功',
} as const

/** The hidden list opened from the pending list's "已隐藏" button. */
export const HIDDEN_SCREEN = closedListScreen(
  'pages/eir/hideDispatchOrder',
  '已隐藏单证',
  'hideDispatchOrder',
)

/** The frame event of the pending list's "已隐藏" button. */
export const HIDE_DATA_EVENT = 'hidedata'

/** One page of the open list (funcpage "X") or the hidden list ("H"). */
export function orderPageBody(
  user: UserInfo | undefined,
  funcpage: FuncPage,
  pageNum: number,
  txtQuery: string,
): OrderListBody {
  return orderListBody(user, 'P', listSparm(funcpage, txtQuery), pageNum)
}

/** Hide ("H", from the open list) or show again ("X", from the hidden list); answers page 1. */
export function orderActionBody(
  user: UserInfo | undefined,
  action: 'H' | 'X',
  takeorder: string[],
): OrderListBody {
  return orderListBody(user, 'P', actionSparm(action === 'H' ? 'X' : 'H', action, takeorder), 1)
}

function appointmentLines(order: PendOrder): CardLine[] {
  const legs = appointmentLegs(order)
  const out: CardLine[] = []
  if (legs.pickUp) {
    out.push(
      line('提箱预约开始时间', order.delivStartTime),
      line('提箱预约结束时间', order.delivEndTime),
    )
  }
  if (legs.giveBack) {
    out.push(
      line('收箱预约开始时间', order.returnStartTime),
      line('收箱预约结束时间', order.returnEndTime),
    )
  }
  return out
}

/** A card of an order: its shipping line heads it, its free term heads the folding part. */
export function orderCard(order: PendOrder, lines: CardLine[], foldLines: CardLine[]): CardContent {
  return {
    head: `【${shown(order.shipOwnerName)}】`,
    lines,
    foldHead: line('免费期限', order.freeTermtxt, 'red'),
    foldLines,
  }
}

/** Where the container is picked up, returned and sent. */
export function orderPlaceLines(order: PendOrder): CardLine[] {
  return [
    line('提箱地点', order.delivPlaceName),
    line('还箱地点', order.returnPlaceName),
    line('发往地点', order.sendtoPlaceName),
  ]
}

/** The gate purposes and the time the order was issued, first in the folding part. */
export function orderGateLines(order: PendOrder): CardLine[] {
  return [
    line('进场目的', order.gateIn),
    line('出场目的', order.gateOut),
    line('办单时间', order.sendTimetxt),
  ]
}

/** The EIR number and the ship's English name, in the folding part of the fuller cards. */
export function orderShipLines(order: PendOrder): CardLine[] {
  return [line('EIR_NO', order.eirNo), line('英文船名', order.shipNameEn)]
}

/**
 * The order's numbers, its business type (in `tone`) and its voyage, first on the order cards;
 * the operator stands after the bill where the card shows it.
 */
export function orderNumberLines(
  order: PendOrder,
  withOperator: boolean,
  tone: CardLine['tone'],
): CardLine[] {
  return [
    line('业务号', order.eirId),
    line('提单号', order.billId),
    ...(withOperator ? [line('箱主', order.operatorCode)] : []),
    line('箱号', order.contaId),
    line('铅封号', order.sealNo),
    line('业务类型', order.businessType, tone),
    line('船名航次', voyage(order)),
  ]
}

/** The pending list's card; the terminal decides the appointment terminal's extra lines. */
export function pendingCard(order: PendOrder, terminalcode: unknown): CardContent {
  const dv = terminalcode === APPOINTMENT_TERMINAL
  const lines: CardLine[] = [
    ...orderNumberLines(order, true, 'strong'),
    line('收提类型', legLabel(order), 'red'),
    line('箱型尺寸', order.contaTypeSize),
  ]
  if (showsGrade(order, terminalcode)) lines.push(line('空箱特征', order.gradeid, 'red'))
  lines.push(...orderPlaceLines(order))
  if (dv) lines.push(line('卸货港', order.dischPort))
  lines.push(line('备注', order.remark))
  const foldLines = [...orderGateLines(order), ...orderShipLines(order)]
  if (dv) foldLines.push(...appointmentLines(order))
  return orderCard(order, lines, foldLines)
}

/** The hidden list's card: no operator line, no terminal's extra lines, no link. */
export function hiddenCard(order: PendOrder): CardContent {
  return orderCard(
    order,
    [
      ...orderNumberLines(order, false, 'red'),
      line('收提类型', legLabel(order)),
      line('箱型尺寸', order.contaTypeSize),
      ...orderPlaceLines(order),
      line('备注', order.remark),
    ],
    orderGateLines(order),
  )
}
