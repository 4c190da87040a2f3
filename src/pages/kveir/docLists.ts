// The four document lists of the Kavendry driver desk: the pick list and its closed list, the
// seal list and its hidden list. Each is one config: its data type and page, who may list, its
// texts, the count it stores, its action and the events it reloads on.
import { EVENTS } from '@/core/events'
import type { Role } from '@/kit/answers'
import {
  REOPEN_ACTION,
  closedListScreen,
  type ListScreen,
  type TickedAction,
} from '@/kit/closedList'
import type { DocCardKind } from './kvCards'
import type { DocDataType, DocFuncPage } from './kvEir'

export const SEARCH_HINT = '请输入提单号、订舱号或柜号，支持模糊匹配'

export const HIDE_ACTION: TickedAction = {
  kind: 'hide',
  actionType: 'H',
  button: '隐藏',
  nothingTicked: '请选择需关闭的EIR单.',
  question: '是否确定隐藏?',
  done: '关闭成功',
}

export const CLOSED_PICK_SCREEN = closedListScreen(
  'pages/kveir/closePickEir',
  '已关闭单证',
  'closeOrder',
)

export const HIDDEN_SEAL_SCREEN = closedListScreen(
  'pages/kveir/kvcloseRegisSealNo',
  '已隐藏单证',
  'closeInputSeal',
)

export type StoredCount = 'MYPICKEIRNUMS' | 'SEALNONUMS'

export interface DocListConfig {
  dataType: DocDataType
  funcpage: DocFuncPage
  role: Role
  errorTitle: string
  emptyText: string
  card: DocCardKind
  /** The tick box carries the row's identity, or its pre-order number. */
  tick: 'key' | 'seq'
  /** Stored from every unfiltered answer shown, then `xiaoxiupdated`; the closed lists store none. */
  count?: StoredCount
  /** The footer's action beside "取消"; the pick list has its own footer. */
  action?: TickedAction
  reloadOn: readonly string[]
  /** What `closedata` opens. */
  closedScreen?: ListScreen
}

export const PICK_LIST: DocListConfig = {
  dataType: 'A',
  funcpage: 'X',
  role: 'driver',
  errorTitle: 'Warning',
  emptyText: '您没有EIR单数据.',
  card: 'pick',
  tick: 'key',
  count: 'MYPICKEIRNUMS',
  reloadOn: [EVENTS.mypickeirinfoupdated],
  closedScreen: CLOSED_PICK_SCREEN,
}

export const CLOSED_PICK_LIST: DocListConfig = {
  dataType: 'A',
  funcpage: 'H',
  role: 'driver',
  errorTitle: 'Warning',
  emptyText: '您没有EIR单数据.',
  card: 'closedPick',
  tick: 'seq',
  action: REOPEN_ACTION,
  reloadOn: [],
}

export const SEAL_LIST: DocListConfig = {
  dataType: 'P',
  funcpage: 'X',
  role: 'certified',
  errorTitle: '提示',
  emptyText: '您没有登记铅封号数据.',
  card: 'seal',
  tick: 'seq',
  count: 'SEALNONUMS',
  action: HIDE_ACTION,
  reloadOn: [EVENTS.mypickeirinfoupdated],
  closedScreen: HIDDEN_SEAL_SCREEN,
}

export const HIDDEN_SEAL_LIST: DocListConfig = {
  dataType: 'P',
  funcpage: 'H',
  role: 'certified',
  errorTitle: '提示',
  emptyText: '您没有登记铅封号数据.',
  card: 'hiddenSeal',
  tick: 'seq',
  action: REOPEN_ACTION,
  reloadOn: [],
}
