// The home screen's tiles: the record every tile has (built-in or from the server's menu) and the
// four built-in tables. The tables are deep-frozen: the home window copies them before filtering,
// and nothing may change them in place.
import type { OpenPageOption, PlainRecord } from './types'
import {
  CUSTOM,
  ctBargeReportListPageTile,
  deepFreeze,
  glyph,
  myeirTile,
  regisSealNoTile,
  rightBtn,
  SEARCH,
  VIEW,
  wmgateTicketInTile,
  wmgateTicketOutTile,
} from './visitorTiles'

/** A server tile marks a flag with true (or a non-empty text); only truthiness counts. */
export type TileFlag = boolean | string

/** One tile of the home screen. All fields are optional; server tiles may carry any of them. */
export interface PageTile {
  /** Screen id it opens (its content window is this id followed by "sub"); selects the badge. */
  id?: string
  /** Page path from the app's root, or a full address for open type 6. */
  url?: string
  /** Caption, and the title of the screen it opens. */
  title?: string
  /** The caption is split at each blank, one piece a line. */
  titleShowBreak?: TileFlag
  openPageOption?: OpenPageOption
  /** Extra data handed to the opened screen. */
  pageExtras?: PlainRecord
  /** "Y": the tile stays in the fallback list for visitors. */
  defalutDis?: string
  /** "square" on the first tile of a list selects the group layout. */
  cssType?: string
  /** What a group tile opens: a group table's name or an inline list of tiles. */
  tempPage?: string | readonly PageTile[]
  /** ["iconfont", glyph class]. */
  iconClass?: readonly string[]
  /** Look of the tile's disc (function grid) or square picture (group layout). */
  cssClass?: string
  /** Background of the whole tile in the group layout. */
  acssClass?: string
  /** Caption colour in the group layout: "titleClass-blue" or "titleClass-yellow". */
  titleClass?: string
  /** A tap shows "Coming Soon..." instead of opening the screen. */
  isNextVersion?: TileFlag
  /** User type the tile is meant for ("D", "T", "TD", "S"); informative only. */
  permitType?: string
  /** Terminal the tile belongs to ("KV", "QP"); informative only. */
  displayZone?: string
  /** Terminals where the tile does not belong, joined by ","; informative only. */
  hideZone?: string
}

export const TILE_GROUP_NAMES = ['tempPageUpload', 'tempPageSubmit', 'tempPagePay'] as const
export type TileGroupName = (typeof TILE_GROUP_NAMES)[number]

/** A built-in table: read-only to the type checker, and frozen all the way down at run time. */
export type TileTable = readonly Readonly<PageTile>[]

const CONFIRM = 'pages/common/confirmnav'
const QUERY = 'pages/common/querynav'
const OLO = 'appApiOloUrl'

const HISTORY = rightBtn('confirm', '历史记录')

// Rows 5 to 8 of the upload group also make up the rest of the submit group.
const gateTicketTiles = [
  {
    id: 'gateTicketIn',
    url: 'pages/olo/gateTicketList',
    title: '进闸小票',
    openPageOption: { menuCode: 'gateTicketIn', openType: 1, url: VIEW, sysType: OLO },
    pageExtras: { gateType: 'IN' },
    permitType: 'D',
    cssClass: 'gateinClass',
  },
  {
    id: 'gateTicketOut',
    url: 'pages/olo/gateTicketList',
    title: '出闸小票',
    openPageOption: { menuCode: 'gateTicketOut', openType: 1, url: VIEW, sysType: OLO },
    pageExtras: { gateType: 'OUT' },
    permitType: 'D',
    cssClass: 'gateoutClass',
  },
  {
    id: 'gateTicketChange',
    url: 'pages/olo/gateTicketList',
    title: '换柜小票',
    openPageOption: { menuCode: 'gateTicketChange', openType: 1, url: VIEW, sysType: OLO },
    pageExtras: { gateType: 'CHANGE' },
    permitType: 'D',
    cssClass: 'gatechangeClass',
  },
  {
    id: 'gateTicketBack',
    url: 'pages/olo/gateTicketList',
    title: '退提小票',
    openPageOption: { menuCode: 'gateTicketBack', openType: 1, url: VIEW, sysType: OLO },
    pageExtras: { gateType: 'BACK' },
    permitType: 'D',
    cssClass: 'gatebackClass',
  },
] satisfies PageTile[]

/** The group "拍照飞单". */
export const tempPageUpload: TileTable = deepFreeze([
  {
    id: 'duploadEir',
    url: 'pages/olo/uploadEir',
    title: '拍照上传',
    openPageOption: { menuCode: 'uploadEir', openType: 1, url: VIEW, sysType: OLO },
    permitType: 'D',
    cssType: 'upload',
    cssClass: 'uploadPClass',
  },
  {
    id: 'regisWeightList',
    url: 'pages/olo/regisWeightList',
    title: '补录重量',
    openPageOption: { menuCode: 'regisWeightList', openType: 1, url: CONFIRM, sysType: OLO },
    permitType: 'D',
    cssClass: 'regisWeightClass',
  },
  {
    id: 'preorderSuccess',
    url: 'pages/olo/preOrderList',
    title: '码头已受理',
    openPageOption: { menuCode: 'preorderSuccess', openType: 1, url: CONFIRM, sysType: OLO },
    pageExtras: { type: '1' },
    permitType: 'D',
    cssClass: 'sucessSubmitClass',
  },
  {
    id: 'preorderFail',
    url: 'pages/olo/preOrderList',
    title: '码头失败受理',
    openPageOption: { menuCode: 'preorderFail', openType: 1, url: CONFIRM, sysType: OLO },
    pageExtras: { type: '2' },
    permitType: 'D',
    cssClass: 'failSubmitClass',
  },
  ...gateTicketTiles,
] satisfies PageTile[])

/** The group "电子办单". */
export const tempPageSubmit: TileTable = deepFreeze([
  {
    id: 'dsubmitEir',
    url: 'pages/olo/submitEir',
    title: '选单办理',
    openPageOption: {
      menuCode: 'submitEir',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [HISTORY, SEARCH] },
    },
    permitType: 'T',
    cssClass: 'submitClass',
  },
  ...gateTicketTiles,
] satisfies PageTile[])

/** The payment group; only a server tile reaches it, by naming it. */
export const tempPagePay: TileTable = deepFreeze([
  {
    id: 'getContainerCost',
    url: 'pages/dvpay/containerBusinessBillList',
    title: '提箱作业缴费',
    openPageOption: {
      menuCode: 'getContainerCost',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [HISTORY, SEARCH] },
    },
    permitType: 'D',
    cssType: 'upload',
    cssClass: 'uploadPClass',
  },
] satisfies PageTile[])

/** The main table: what the home shows, filtered, when no menu is stored. */
export const tempPages: TileTable = deepFreeze([
  {
    id: 'dispatchorder',
    url: 'pages/eir/dispatchOrder',
    title: '派单',
    openPageOption: {
      menuCode: 'dispatchorder',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [rightBtn('hidedata', '已隐藏'), SEARCH] },
    },
    permitType: 'T',
    cssClass: 'disClass',
    iconClass: glyph('icon-zhipaisiji'),
  },
  {
    id: 'cancelDispOrder',
    url: 'pages/eir/cancelDispOrder',
    title: '撤派',
    openPageOption: {
      menuCode: 'cancelDispOrder',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [SEARCH] },
    },
    permitType: 'T',
    cssClass: 'cancelDisClass',
    iconClass: glyph('icon-chexiao'),
  },
  {
    id: 'changeDispatch',
    url: 'pages/eir/changeDispatch',
    title: '改派',
    openPageOption: {
      menuCode: 'changeDispatch',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [SEARCH] },
    },
    permitType: 'T',
    cssClass: 'cDisClass',
    iconClass: glyph('icon-yemianxiugai'),
  },
  {
    id: 'transferOrder',
    url: 'pages/eir/transferOrder',
    title: '转单',
    openPageOption: {
      menuCode: 'transferOrder',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [SEARCH] },
    },
    permitType: 'T',
    cssClass: 'cDisClass',
    iconClass: glyph('icon-zhuanchu'),
  },
  {
    id: 'authEir',
    url: 'pages/eir/authEir',
    title: '认证EIR',
    openPageOption: {
      menuCode: 'authEir',
      openType: 1,
      url: QUERY,
      placeholder: '请输入授权码',
      sysType: OLO,
    },
    permitType: 'T',
    cssClass: 'myEirClass',
    iconClass: glyph('icon-xinxirenzheng'),
  },
  {
    id: 'relateEir',
    url: 'pages/eir/relateEir',
    title: '套柜',
    openPageOption: {
      menuCode: 'relateEir',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [SEARCH] },
    },
    permitType: 'T',
    hideZone: 'KV',
    cssClass: 'disClass',
    iconClass: glyph('icon-taogui'),
  },
  myeirTile,
  regisSealNoTile,
  {
    id: 'uploadEir',
    url: 'pages/olo/uploadEir',
    title: '上传纸质EIR',
    openPageOption: { menuCode: 'uploadEir', openType: 1, url: VIEW, sysType: OLO },
    permitType: 'T',
    cssClass: 'uploadClass',
    iconClass: glyph('icon-shangchuan'),
  },
  {
    id: 'submitEir',
    url: 'pages/olo/submitEir',
    title: '选发电子EIR',
    openPageOption: { menuCode: 'submitEir', openType: 1, url: VIEW, sysType: OLO },
    permitType: 'T',
    cssClass: 'sealNoClass',
    iconClass: glyph('icon-yuyue'),
  },
  {
    // A group tile: no page and no open type of its own.
    id: 'indexsubUpload',
    title: '拍照飞单',
    openPageOption: { sysType: OLO },
    pageExtras: { gateType: 'IN' },
    permitType: 'D',
    cssType: 'square',
    tempPage: tempPageUpload,
    cssClass: 'pzscClass',
    acssClass: 'pzscClassBg',
    titleClass: 'titleClass-blue',
  },
  {
    id: 'dgateTicketIn',
    url: 'pages/olo/gateTicketList',
    title: '电子办单',
    openPageOption: { menuCode: 'gateTicketIn', openType: 1, url: VIEW, sysType: OLO },
    pageExtras: { gateType: 'IN' },
    permitType: 'D',
    cssType: 'square',
    tempPage: tempPageSubmit,
    cssClass: 'xdblClass',
    acssClass: 'xdblClassBg',
    titleClass: 'titleClass-yellow',
  },
  {
    id: 'pickEirHandle',
    url: 'pages/kveir/pickEirHandle',
    title: '选单办理',
    openPageOption: {
      menuCode: 'pickEirHandle',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [SEARCH] },
    },
    permitType: 'D',
    displayZone: 'KV',
    hideZone: 'DV,QP',
    cssClass: 'myEirClass',
    iconClass: glyph('icon-daijie'),
  },
  {
    id: 'kvregisSealNo',
    url: 'pages/kveir/kvregisSealNo',
    title: '登记铅封号',
    openPageOption: {
      menuCode: 'kvregisSealNo',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [rightBtn('closedata', '已隐藏'), SEARCH] },
    },
    permitType: 'D',
    displayZone: 'KV',
    hideZone: 'DV,QP',
    cssClass: 'sealNoClass',
    iconClass: glyph('icon-chukudengji'),
  },
  {
    id: 'kvgateTicketIn',
    url: 'pages/kveir/kvgateTicketList',
    title: '进闸小票',
    openPageOption: { menuCode: 'kvgateTicketIn', openType: 1, url: VIEW },
    pageExtras: { gateType: 'IN' },
    permitType: 'D',
    displayZone: 'KV',
    hideZone: 'DV,QP',
    cssClass: 'gateinClass',
  },
  {
    id: 'kvgateTicketOut',
    url: 'pages/kveir/kvgateTicketList',
    title: '出闸小票',
    openPageOption: { menuCode: 'kvgateTicketOut', openType: 1, url: VIEW },
    pageExtras: { gateType: 'OUT' },
    permitType: 'D',
    displayZone: 'KV',
    hideZone: 'DV,QP',
    cssClass: 'gateoutClass',
  },
  wmgateTicketInTile,
  wmgateTicketOutTile,
  {
    id: 'wmgateTicketChange',
    url: 'pages/eir/wmgateTicketList',
    title: '换柜小票',
    openPageOption: { menuCode: 'wmgateTicketChange', openType: 1, url: VIEW },
    pageExtras: { gateType: 'CHANGE' },
    permitType: 'D',
    displayZone: 'QP',
    hideZone: 'DV,KV',
    cssClass: 'gatechangeClass',
  },
  {
    id: 'wmgateTicketBack',
    url: 'pages/eir/wmgateTicketList',
    title: '退提小票',
    openPageOption: { menuCode: 'wmgateTicketBack', openType: 1, url: VIEW },
    pageExtras: { gateType: 'BACK' },
    permitType: 'D',
    displayZone: 'QP',
    hideZone: 'DV,KV',
    cssClass: 'gatebackClass',
  },
  {
    id: 'regisViolationList',
    url: 'pages/olo/regisViolationList',
    title: '违章登记',
    openPageOption: {
      menuCode: 'regisViolation',
      openType: 1,
      url: QUERY,
      placeholder: '请输入司机电话号码、姓名或者牌号',
      sysType: OLO,
    },
    permitType: 'T',
    cssClass: 'myEirClass',
    iconClass: glyph('icon-weizhang'),
  },
  {
    id: 'releaseHeavyEir',
    url: 'pages/kveir/releaseHeavyEir',
    title: '提重箱放单',
    openPageOption: { menuCode: 'releaseHeavyEir', openType: 1, url: CUSTOM },
    permitType: 'S',
    displayZone: 'KV',
    cssClass: 'disClass',
    iconClass: glyph('icon-zhipaisiji'),
  },
  {
    id: 'UpdateReleaseEir',
    url: 'pages/kveir/updateReleaseEir',
    title: '船公司改单',
    openPageOption: {
      menuCode: 'UpdateReleaseEir',
      openType: 1,
      url: CUSTOM,
      customBtns: { right: [SEARCH] },
    },
    permitType: 'S',
    displayZone: 'KV',
    cssClass: 'cDisClass',
    iconClass: glyph('icon-yemianxiugai'),
  },
  {
    id: 'receiveEirSearchPage',
    url: 'pages/kveir/receiveEirSearchPage',
    title: '接单',
    openPageOption: { menuCode: 'receiveEirSearchPage', openType: 1, url: CUSTOM },
    permitType: 'T',
    displayZone: 'KV',
    hideZone: 'DV,QP',
    cssClass: 'myEirClass',
    iconClass: glyph('icon-daijie'),
  },
  {
    id: 'handleEirSearchPage',
    url: 'pages/kveir/handleEirSearchPage',
    title: '办单列表',
    openPageOption: { menuCode: 'handleEirSearchPage', openType: 1, url: CUSTOM },
    permitType: 'T',
    displayZone: 'KV',
    hideZone: 'DV,QP',
    cssClass: 'submitClass',
  },
  ctBargeReportListPageTile,
] satisfies PageTile[])

const GROUP_TABLES: Readonly<Record<TileGroupName, TileTable>> = Object.freeze({
  tempPageUpload,
  tempPageSubmit,
  tempPagePay,
})

export function isTileGroupName(name: unknown): name is TileGroupName {
  return typeof name === 'string' && (TILE_GROUP_NAMES as readonly string[]).includes(name)
}

/** The built-in group table of that name; undefined for any other text. */
export function tileGroupByName(name: string): TileTable | undefined {
  return isTileGroupName(name) ? GROUP_TABLES[name] : undefined
}

/**
 * The tiles that a group tile opens: the built-in table a name stands for, or the tile's own
 * inline list. Anything else (no `tempPage`, an unknown name, a malformed value from the server)
 * gives no tiles, which the home shows as "没有相关功能".
 */
export function tilesOfGroup(tempPage: unknown): TileTable {
  if (typeof tempPage === 'string') return tileGroupByName(tempPage) ?? []
  if (Array.isArray(tempPage)) return tempPage as TileTable
  return []
}
