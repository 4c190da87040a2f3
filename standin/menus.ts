// The menu service of the init-data service: the rights of a user type at a terminal, each with
// the home tile it shows. The table is data: a screen that is built gets a row here.
import { Hono } from 'hono'
import { tempPageSubmit, tempPageUpload, tempPages } from '../src/core/tiles'
import type { PageTile } from '../src/core/tiles'

export const MENU_SERVICE_PATH = '/services/queryMenuService/webMenu/queryAppMenuForList'

export interface MenuEntry {
  /** Menu code of the right (`FUNC_ID`). */
  code: string
  /** User types that hold the right. */
  userTypes: readonly string[]
  /** Terminals where it is granted; every terminal when absent. */
  terminals?: readonly string[]
  /**
   * The home tile: a tile of its own, "builtin" for the built-in tile whose menu code is `code`,
   * or none for a right without a tile (the account screen's entries).
   */
  tile?: PageTile | 'builtin'
  /** "N" hides the account screen's entry although the right exists. */
  isShow?: 'Y' | 'N'
}

export interface AppMenuRow {
  FUNC_ID: string
  FUNC_NAME: string
  FUNC_URL: string
  IsShow: string
}

const DRIVER = ['D', 'TD']
const EVERYONE = ['', 'D', 'T', 'TD', 'UB', 'H', 'S']
const CERTIFIED = ['D', 'T', 'TD', 'UB', 'H', 'S']

/** Tiles of the account screens that are built; every other screen's tile waits for its page. */
const ACCOUNT_TILE: PageTile = {
  id: 'myuserinfo',
  url: 'pages/user/myuserinfo',
  title: '我的账户',
  openPageOption: { menuCode: 'myuserinfo', openType: 1 },
  cssClass: 'disClass',
  iconClass: ['iconfont', 'icon-userinfo'],
}
const PASSWORD_TILE: PageTile = {
  id: 'changepwd',
  url: 'pages/user/changepwd',
  title: '登录密码修改',
  openPageOption: { menuCode: 'changepwd', openType: 1 },
  cssClass: 'uploadClass',
  iconClass: ['iconfont', 'icon-modifypassword'],
}

/** A tile of the "电子办单" group by its id (the group tile itself shares their menu code). */
function submitGroupTile(id: string): PageTile | undefined {
  return tempPageSubmit.find((t) => t.id === id)
}

/** No built-in tile opens the yard-cell tickets; the Vandrel terminal's menu gives one. */
const CELL_TICKET_TILE: PageTile = {
  id: 'gateTicketCell',
  url: 'pages/olo/gateTicketList',
  title: '场位变化小票',
  openPageOption: {
    menuCode: 'gateTicketCell',
    openType: 1,
    url: 'pages/common/viewnav',
    sysType: 'appApiOloUrl',
  },
  pageExtras: { gateType: 'CELL' },
  permitType: 'D',
  cssClass: 'gatechangeClass',
}

const VANDREL_TICKETS: MenuEntry[] = [
  ...['gateTicketIn', 'gateTicketOut', 'gateTicketChange', 'gateTicketBack'].map((code) => ({
    code,
    userTypes: DRIVER,
    terminals: ['DV'],
    tile: submitGroupTile(code),
  })),
  { code: 'gateTicketCell', userTypes: DRIVER, terminals: ['DV'], tile: CELL_TICKET_TILE },
]

const QUILLON_TICKETS: MenuEntry[] = [
  'wmgateTicketIn',
  'wmgateTicketOut',
  'wmgateTicketChange',
  'wmgateTicketBack',
].map((code) => ({ code, userTypes: DRIVER, terminals: ['QP'], tile: 'builtin' }))

const KAVENDRY_TICKETS: MenuEntry[] = ['kvgateTicketIn', 'kvgateTicketOut'].map((code) => ({
  code,
  userTypes: DRIVER,
  terminals: ['KV'],
  tile: 'builtin',
}))

const CUSTOM_FRAME = 'pages/common/custombtnnav'
const frameButton = (eventId: string, eventName: string) => ({
  iconClass: ['iconfont', 'icon-refresh1'],
  eventId,
  eventName,
})

/** The payment tiles of the Vandrel terminal's dispatchers. */
const PAY_GROUP_TILE: PageTile = {
  id: 'tempPagePay',
  url: '',
  title: '缴费',
  tempPage: 'tempPagePay',
  cssClass: 'onlinePayClass',
  iconClass: ['iconfont', 'icon-pay'],
}
/** The barge operator's vessel binding, opened without `source`: it shows the binding's state. */
const BIND_VESSEL_TILE: PageTile = {
  id: 'bindVesselName',
  url: 'pages/wmcolo/bindVesselName',
  title: '绑定船名',
  openPageOption: { menuCode: 'bindVesselName', openType: 1, url: 'pages/common/custombtnnav' },
  cssClass: 'uploadClass',
  iconClass: ['iconfont', 'icon-shangchuan'],
}
/** The trucking company's towing-truck records, with the frame's search button. */
const TRUCK_RECORDS_TILE: PageTile = {
  id: 'ctTruckRecordListPage',
  url: 'pages/wmcolo/ctTruckRecordListPage',
  title: '拖车备案',
  openPageOption: {
    menuCode: 'ctTruckRecordListPage',
    openType: 1,
    url: CUSTOM_FRAME,
    customBtns: { right: [frameButton('search', '搜索')] },
  },
  cssClass: 'disClass',
  iconClass: ['iconfont', 'icon-taogui'],
}
const billListTile = (id: string, title: string): PageTile => ({
  id,
  url: `pages/dvpay/${id}`,
  title,
  openPageOption: {
    menuCode: id,
    openType: 1,
    url: CUSTOM_FRAME,
    customBtns: { right: [frameButton('confirm', '历史记录'), frameButton('search', '搜索')] },
  },
  cssClass: 'onlinePayClass',
  iconClass: ['iconfont', 'icon-pay'],
})
const TOPUP_TILE: PageTile = {
  id: 'prepaidRecharge',
  url: 'pages/dvpay/prepaidRecharge',
  title: '预付款充值',
  openPageOption: {
    menuCode: 'prepaidRecharge',
    openType: 1,
    url: CUSTOM_FRAME,
    customBtns: { right: [frameButton('confirm', '余额查询'), frameButton('history', '充值记录')] },
  },
  cssClass: 'onlinePayClass',
  iconClass: ['iconfont', 'icon-pay'],
}

/** A Westmoor bulk list's tile: its frame's search button, and the bulk back end it needs. */
const bulkListTile = (id: string, title: string): PageTile => ({
  id,
  url: `pages/wmolo/${id}`,
  title,
  openPageOption: {
    menuCode: id,
    openType: 1,
    url: CUSTOM_FRAME,
    customBtns: { right: [frameButton('search', '搜索')] },
    sysType: 'wmappApiBoloUrl',
  },
  cssClass: 'disClass',
  iconClass: ['iconfont', 'icon-zhipaisiji'],
})

/** The terminal system's appointments: the frame's right button opens their history. */
const TERMINAL_APPOINTMENTS_TILE: PageTile = {
  id: 'deliveryAppointmentQueryYqmr',
  url: 'pages/wmolo/deliveryAppointmentQueryYqmr',
  title: '码头预约查询',
  openPageOption: {
    menuCode: 'deliveryAppointmentQueryYqmr',
    openType: 1,
    url: CUSTOM_FRAME,
    customBtns: { right: [frameButton('hidedata', '历史记录')] },
    sysType: 'wmappApiBoloUrl',
  },
  cssClass: 'disClass',
  iconClass: ['iconfont', 'icon-zhipaisiji'],
}

/** A Westmoor bulk screen's tile without frame buttons. */
const bulkTile = (id: string, title: string): PageTile => ({
  ...bulkListTile(id, title),
  openPageOption: {
    menuCode: id,
    openType: 1,
    url: CUSTOM_FRAME,
    sysType: 'wmappApiBoloUrl',
  },
})

/** The pick list's tile from the server carries the frame button to its closed documents. */
const PICK_TILE: PageTile = {
  id: 'pickEirHandle',
  url: 'pages/kveir/pickEirHandle',
  title: '选单办理',
  openPageOption: {
    menuCode: 'pickEirHandle',
    openType: 1,
    url: CUSTOM_FRAME,
    customBtns: { right: [frameButton('closedata', '已关闭'), frameButton('search', '搜索')] },
  },
  permitType: 'D',
  displayZone: 'KV',
  hideZone: 'DV,QP',
  cssClass: 'myEirClass',
  iconClass: ['iconfont', 'icon-daijie'],
}

/** The Westmoor container pre-orders of the QP fleets, with the search bar and the history. */
const RDC_TILE: PageTile = {
  id: 'handleRdcListPage',
  url: 'pages/wmcolo/handleRdcListPage',
  title: '集装箱办单',
  openPageOption: {
    menuCode: 'handleRdcListPage',
    openType: 1,
    url: CUSTOM_FRAME,
    customBtns: {
      right: [frameButton('search', '搜索'), frameButton('hisHandle', '历史记录')],
    },
  },
  permitType: 'T',
  displayZone: 'QP',
  cssClass: 'submitClass',
  iconClass: ['iconfont', 'icon-daijie'],
}

/**
 * Rights offered to the demo users, in the order of the home tiles. Only screens that are built
 * show a tile; the rest are the account screen's rights, which carry none.
 */
export const DEMO_MENUS: readonly MenuEntry[] = [
  { code: 'dispatchorder', userTypes: ['T', 'TD'], tile: 'builtin' },
  { code: 'cancelDispOrder', userTypes: ['T', 'TD'], tile: 'builtin' },
  { code: 'changeDispatch', userTypes: ['T', 'TD'], tile: 'builtin' },
  { code: 'transferOrder', userTypes: ['T', 'TD'], tile: 'builtin' },
  // The claim needs the online-ordering back end, which only the Vandrel terminal has.
  { code: 'authEir', userTypes: ['T', 'TD'], terminals: ['DV'], tile: 'builtin' },
  { code: 'relateEir', userTypes: ['T', 'TD'], terminals: ['DV', 'QP', 'ZH'], tile: 'builtin' },
  // The Kavendry desk stands in their place at KV.
  { code: 'myeir', userTypes: DRIVER, terminals: ['DV', 'QP', 'ZH'], tile: 'builtin' },
  {
    code: 'regisSealNo',
    userTypes: ['D', 'T', 'TD'],
    terminals: ['DV', 'QP', 'ZH'],
    tile: 'builtin',
  },
  { code: 'pickEirHandle', userTypes: DRIVER, terminals: ['KV'], tile: PICK_TILE },
  { code: 'kvregisSealNo', userTypes: ['D', 'T', 'TD'], terminals: ['KV'], tile: 'builtin' },
  { code: 'ctBargeReportListPage', userTypes: ['UB'], terminals: ['QP'], tile: 'builtin' },
  { code: 'bindVesselName', userTypes: ['UB'], terminals: ['QP'], tile: BIND_VESSEL_TILE },
  {
    code: 'bargeForecastListPage',
    userTypes: ['UB'],
    terminals: ['WM'],
    tile: bulkListTile('bargeForecastListPage', '驳船预报到'),
  },
  {
    code: 'bargeReportListPage',
    userTypes: ['UB'],
    terminals: ['WM'],
    tile: bulkListTile('bargeReportListPage', '驳船报到'),
  },
  {
    code: 'addWaterPowerListPage',
    userTypes: ['UB'],
    terminals: ['WM'],
    tile: bulkListTile('addWaterPowerListPage', '加水加电申请'),
  },
  {
    code: 'loadShipApplyListPage',
    userTypes: ['H'],
    terminals: ['WM'],
    tile: bulkListTile('loadShipApplyListPage', '驳船装船申请'),
  },
  {
    code: 'pgQrcodeSetting',
    userTypes: ['H'],
    terminals: ['WM'],
    tile: bulkTile('pgQrcodeSetting', '提货码设置'),
  },
  {
    code: 'queryVesselDLProcessPage',
    userTypes: ['H', 'UB'],
    terminals: ['WM'],
    tile: bulkTile('queryVesselDLProcessPage', '船舶作业进度'),
  },
  {
    code: 'ctTruckRecordListPage',
    userTypes: ['T', 'TD'],
    terminals: ['QP'],
    tile: TRUCK_RECORDS_TILE,
  },
  {
    code: 'deliveryAppointmentListPage',
    userTypes: ['H'],
    terminals: ['WM'],
    tile: bulkListTile('deliveryAppointmentListPage', '提货预约'),
  },
  {
    code: 'deliveryAppointmentQueryYqmr',
    userTypes: ['T'],
    terminals: ['WM'],
    tile: TERMINAL_APPOINTMENTS_TILE,
  },
  { code: 'tempPagePay', userTypes: ['T'], terminals: ['DV'], tile: PAY_GROUP_TILE },
  {
    code: 'checkJobBillList',
    userTypes: ['T'],
    terminals: ['DV'],
    tile: billListTile('checkJobBillList', '查验作业缴费'),
  },
  {
    code: 'otJobBillList',
    userTypes: ['T'],
    terminals: ['DV'],
    tile: billListTile('otJobBillList', '杂项作业缴费'),
  },
  { code: 'prepaidRecharge', userTypes: ['T'], terminals: ['DV'], tile: TOPUP_TILE },
  { code: 'myuserinfo', userTypes: EVERYONE, tile: ACCOUNT_TILE },
  { code: 'changepwd', userTypes: CERTIFIED, tile: PASSWORD_TILE },
  { code: 'drivercert', userTypes: ['', 'D', 'T', 'TD'] },
  { code: 'lcmanager', userTypes: DRIVER, terminals: ['DV', 'QP', 'ZH'] },
  { code: 'kvLicenceInfo', userTypes: DRIVER, terminals: ['KV'] },
  { code: 'driverLicense', userTypes: DRIVER, terminals: ['DV', 'ZH'] },
  // After the tiles above, so that the homes drawn before the gate tickets keep their order.
  ...VANDREL_TICKETS,
  ...QUILLON_TICKETS,
  ...KAVENDRY_TICKETS,
  { code: 'handleEirSearchPage', userTypes: ['T', 'TD'], terminals: ['KV'], tile: 'builtin' },
  { code: 'receiveEirSearchPage', userTypes: ['T', 'TD'], terminals: ['KV'], tile: 'builtin' },
  { code: 'releaseHeavyEir', userTypes: ['S'], terminals: ['KV'], tile: 'builtin' },
  { code: 'UpdateReleaseEir', userTypes: ['S'], terminals: ['KV'], tile: 'builtin' },
  // The Vandrel pre-order desk, after the tiles above.
  { code: 'submitEir', userTypes: ['T'], terminals: ['DV'], tile: 'builtin' },
  { code: 'dsubmitEir', userTypes: ['T'], terminals: ['DV'], tile: submitGroupTile('dsubmitEir') },
  ...['regisWeightList', 'preorderSuccess', 'preorderFail'].map((code) => ({
    code,
    userTypes: ['D'],
    terminals: ['DV'],
    tile: tempPageUpload.find((t) => t.id === code),
  })),
  { code: 'handleRdcListPage', userTypes: ['T', 'TD'], terminals: ['QP'], tile: RDC_TILE },
  // The paper-EIR uploads and the violations of the online ordering, after the tiles above.
  {
    code: 'uploadEir',
    userTypes: ['D'],
    terminals: ['DV'],
    tile: tempPageUpload.find((t) => t.id === 'duploadEir'),
  },
  { code: 'uploadEir', userTypes: ['T'], terminals: ['DV'], tile: 'builtin' },
  { code: 'regisViolation', userTypes: ['T'], terminals: ['DV'], tile: 'builtin' },
]

function builtinTile(code: string): PageTile | undefined {
  return tempPages.find((t) => t.openPageOption?.menuCode === code || t.id === code)
}

function tileOf(entry: MenuEntry): PageTile | undefined {
  return entry.tile === 'builtin' ? builtinTile(entry.code) : entry.tile
}

/** The menu answer for a user type at a terminal: a bare list, in table order. */
export function menusFor(
  userType: string,
  terminal: string,
  table: readonly MenuEntry[] = DEMO_MENUS,
): AppMenuRow[] {
  return table
    .filter((e) => e.userTypes.includes(userType))
    .filter((e) => !e.terminals || e.terminals.includes(terminal))
    .map((e) => {
      const tile = tileOf(e)
      return {
        FUNC_ID: e.code,
        FUNC_NAME: tile?.title ?? e.code,
        FUNC_URL: tile ? JSON.stringify(tile) : '',
        IsShow: e.isShow ?? 'Y',
      }
    })
}

export function menuRoutes(table: readonly MenuEntry[] = DEMO_MENUS): Hono {
  const routes = new Hono()
  routes.get(`${MENU_SERVICE_PATH}/:userTel/:terminal`, (c) =>
    c.json(menusFor(c.req.query('userType') ?? '', c.req.param('terminal'), table)),
  )
  return routes
}
