// The driver's leg lists: his EIRs and the seal list, each with its closed list. All four page
// operation 5 of the EIR back end and close or reopen ticked legs, moving their badge count.
import type { AppServices } from '@/core/app'
import { EVENTS } from '@/core/events'
import type { UserInfo } from '@/core/session'
import type { OpenPageOption } from '@/core/types'
import type { CardContent, CardLine } from '@/kit/eirCard'
import { isSet, shown, type Role } from '@/kit/answers'
import {
  REOPEN_ACTION,
  closedListScreen,
  type ListScreen,
  type TickedAction,
} from '@/kit/closedList'
import {
  PAGE_SIZE,
  actionSparm,
  cardLine as line,
  isExpired,
  legPlate,
  legVoyage as voyage,
  listSparm,
  type EirChangeEvent,
  type FuncPage,
  type MovedCount,
  type Sparm,
  type TruckEirRow,
} from './eir'
import { GATE_CODE_SCREEN, gateCodeExtras } from './gateCode'
import { SEAL_FORM_SCREEN, sealTargetOf } from './seal'

/** "A" the driver's EIR legs, "P" the legs that wait for seal data. */
export type LegDataType = 'A' | 'P'

export interface LegListBody {
  userinfo: UserInfo | undefined
  dataType: LegDataType
  sparm: Sparm
  pageNum: number
  pageSize: number
}

export function legListBody(
  userinfo: UserInfo | undefined,
  dataType: LegDataType,
  sparm: Sparm,
  pageNum: number,
): LegListBody {
  return { userinfo, dataType, sparm, pageNum, pageSize: PAGE_SIZE }
}

/** One page of a list, with the search text of the rows it adds to. */
export function legPageBody(
  user: UserInfo | undefined,
  config: LegListConfig,
  pageNum: number,
  txtQuery: string,
): LegListBody {
  return legListBody(user, config.dataType, listSparm(config.funcpage, txtQuery), pageNum)
}

/** Closes (on an open list) or reopens (on a closed list) the ticked legs; answers page 1. */
export function legActionBody(
  user: UserInfo | undefined,
  config: LegListConfig,
  takeorder: string[],
): LegListBody {
  const sparm = actionSparm(config.funcpage, config.action.actionType, takeorder)
  return legListBody(user, config.dataType, sparm, 1)
}

// ---------------------------------------------------------------- the four screens

export const CLOSE_ACTION: TickedAction = {
  kind: 'close',
  actionType: 'H',
  button: '关闭',
  nothingTicked: '请选择需关闭的EIR单.',
  question: '是否确定关闭?',
  done: '关闭成功',
}

export interface LegListConfig {
  dataType: LegDataType
  funcpage: Extract<FuncPage, 'X' | 'H'>
  role: Role
  errorTitle: string
  emptyText: string
  count: Extract<MovedCount, 'MYEIRNUMS' | 'SEALNONUMS'>
  action: TickedAction
  /** How the list's cards look. */
  card: LegCardKind
  /** Fired after a reopen, before the count moves: the open list reloads. */
  reopened?: EirChangeEvent
  /** Events that reload page 1 of this list. */
  reloadOn: readonly string[]
  /** The closed list that the frame's "已关闭" opens; the closed lists themselves have none. */
  closedScreen?: ListScreen
}

export const CLOSED_LIST_TITLE = '已关闭单证'
export const CLOSED_DATA_EVENT = EVENTS.closedata

export const CLOSED_MY_EIR_SCREEN = closedListScreen(
  'pages/eir/closeMyeir',
  CLOSED_LIST_TITLE,
  'closeOrder',
)

export const CLOSED_SEAL_SCREEN = closedListScreen(
  'pages/eir/closeRegisSealNo',
  CLOSED_LIST_TITLE,
  'closeInputSeal',
)

export const MY_EIR_LIST: LegListConfig = {
  dataType: 'A',
  funcpage: 'X',
  role: 'driver',
  errorTitle: 'Warning',
  emptyText: '您没有EIR单数据.',
  count: 'MYEIRNUMS',
  action: CLOSE_ACTION,
  card: 'myEir',
  reloadOn: [EVENTS.myeirinfoupdated],
  closedScreen: CLOSED_MY_EIR_SCREEN,
}

export const CLOSED_MY_EIR_LIST: LegListConfig = {
  dataType: 'A',
  funcpage: 'H',
  role: 'driver',
  errorTitle: 'Warning',
  emptyText: '您没有已关闭的EIR单数据.',
  count: 'MYEIRNUMS',
  action: REOPEN_ACTION,
  card: 'closedMyEir',
  reopened: EVENTS.myeirinfoupdated,
  reloadOn: [],
}

export const SEAL_LIST: LegListConfig = {
  dataType: 'P',
  funcpage: 'X',
  role: 'certified',
  errorTitle: '提示',
  emptyText: '您没有登记铅封号数据.',
  count: 'SEALNONUMS',
  action: CLOSE_ACTION,
  card: 'seal',
  reloadOn: [EVENTS.regisSealupdated],
  closedScreen: CLOSED_SEAL_SCREEN,
}

export const CLOSED_SEAL_LIST: LegListConfig = {
  dataType: 'P',
  funcpage: 'H',
  role: 'certified',
  errorTitle: '提示',
  emptyText: '您没有已关闭的登记铅封号数据.',
  count: 'SEALNONUMS',
  action: REOPEN_ACTION,
  card: 'closedSeal',
  reopened: EVENTS.regisSealupdated,
  reloadOn: [],
}

// ---------------------------------------------------------------- the card's action on my EIRs

export type MyEirLink = 'none' | 'seal' | 'gate'

export const LINK_TEXTS = { seal: '登记铅封号', gate: '查看二维码' } as const

/** Whether a return leg of a laden container still lacks its seal number. */
export function needsSeal(row: TruckEirRow): boolean {
  const type = shown(row.BUSINESS_TYPE)
  return shown(row.DR_TYPE) === 'R' && (type === 'B' || type === 'F') && !isSet(row.SEAL_NO)
}

/** The link at the right of a card of the driver's EIRs. */
export function myEirLink(row: TruckEirRow): MyEirLink {
  if (isExpired(row.ISVALID)) return 'none'
  return needsSeal(row) ? 'seal' : 'gate'
}

export const CARD_ALERTS = {
  title: '提示',
  noSealOrder: '数据异常，无法登记铅封号信息。',
  returnWithoutContainer: '还柜，请前往登记铅封号录入柜号信息',
  noGateCodeIds: '数据异常，无法获取二维码信息。',
} as const

type OpenApp = Pick<AppServices, 'openPage' | 'alert'>

const PLAIN_FRAME: OpenPageOption = { openType: 1 }

/** A tap on "登记铅封号": the seal form of the leg's order, or the alert when it has none. */
export function openSealForm(app: OpenApp, row: TruckEirRow): void {
  if (!isSet(row.EIR_ORDER_ID)) {
    app.alert(CARD_ALERTS.title, CARD_ALERTS.noSealOrder)
    return
  }
  app.openPage(
    SEAL_FORM_SCREEN.id,
    SEAL_FORM_SCREEN.page,
    SEAL_FORM_SCREEN.title,
    { tparms: { ...sealTargetOf(row) } },
    PLAIN_FRAME,
  )
}

/** A tap on "查看二维码": the gate code, or why it cannot show. */
export function openGateCode(app: OpenApp, row: TruckEirRow): void {
  if (shown(row.DR_TYPE) === 'R' && !isSet(row.CONTA_ID)) {
    app.alert(CARD_ALERTS.title, CARD_ALERTS.returnWithoutContainer)
    return
  }
  if (!isSet(row.EIR_ORDER_ID) || !isSet(row.TRU_EIRORDER_ID) || !isSet(row.BILL_ID)) {
    app.alert(CARD_ALERTS.title, CARD_ALERTS.noGateCodeIds)
    return
  }
  app.openPage(
    GATE_CODE_SCREEN.id,
    GATE_CODE_SCREEN.page,
    GATE_CODE_SCREEN.title,
    { ...gateCodeExtras(row) },
    PLAIN_FRAME,
  )
}

// ---------------------------------------------------------------- cards

export type LegCardKind = 'myEir' | 'closedMyEir' | 'seal' | 'closedSeal'

function places(row: TruckEirRow): CardLine[] {
  return [
    line('箱型尺寸', row.CONTATYPESIZE),
    line('提箱地点', row.DELIV_PLACE_NAME),
    line('还箱地点', row.RETURN_PLACE_NAME),
    line('发往地点', row.SENDTO_PLACE_NAME),
    line('备注', row.REMARK),
  ]
}

function types(row: TruckEirRow): CardLine[] {
  return [line('业务类型', row.BUSINESS_TYPETXT, 'red'), line('收提类型', row.DRTYPENAME, 'red')]
}

function linesOf(row: TruckEirRow, kind: LegCardKind): CardLine[] {
  switch (kind) {
    case 'myEir':
      return [
        line('业务号', row.EIR_ID),
        line('提单号', row.BILL_ID),
        line('箱主', row.OPERATOR_CODE),
        line('箱号', row.CONTA_ID),
        line('铅封号', row.SEAL_NO),
        line('业务类型', row.BUSINESS_TYPETXT, 'red'),
        line('船名航次', voyage(row)),
        ...places(row),
        line('车队', row.PRACTICAL_TRAILER_NAME),
        line('车牌号', legPlate(row)),
      ]
    case 'closedMyEir':
      return [
        line('业务号', row.EIR_ID),
        line('箱主', row.OPERATOR_CODE),
        line('提单号', row.BILL_ID),
        line('箱号', row.CONTA_ID),
        ...types(row),
        ...places(row),
      ]
    case 'seal':
      return [
        line('业务号', row.EIR_ID),
        line('提单号', row.BILL_ID),
        line('箱号', row.CONTA_ID),
        line('铅封号', row.SEAL_NO),
        line('业务类型', row.BUSINESS_TYPETXT, 'red'),
        line('船名航次', voyage(row)),
        ...places(row),
      ]
    case 'closedSeal':
      return [
        line('业务号', row.EIR_ID),
        line('提单号', row.BILL_ID),
        line('箱号', row.CONTA_ID),
        line('铅封号', row.SEAL_NO),
        ...types(row),
        ...places(row),
      ]
  }
}

/** The open lists head their cards with the leg type; the closed ones with the line alone. */
function headOf(row: TruckEirRow, kind: LegCardKind): string {
  const line = `【${shown(row.SHIP_OWNER_NAME)}】`
  return kind === 'myEir' || kind === 'seal' ? `【${shown(row.DRTYPENAME)}】${line}` : line
}

export function legCard(row: TruckEirRow, kind: LegCardKind): CardContent {
  return {
    head: headOf(row, kind),
    lines: linesOf(row, kind),
    foldHead: line('免费期限', row.FREETERMTXT, 'red'),
    foldLines: [
      line('进场目的', row.GATEIN),
      line('出场目的', row.GATEOUT),
      line('单证状态', row.EIR_STATUS, 'red'),
    ],
  }
}
