// The built-in tiles a visitor's home draws, with what the built-in tables are written with. The
// home's first paint needs only these; the full tables in ./tiles come with the idle warm-up.
import type { NavCustomBtn } from './types'
import type { PageTile, TileTable } from './tiles'

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child)
    Object.freeze(value)
  }
  return value
}

export const CUSTOM = 'pages/common/custombtnnav'
export const VIEW = 'pages/common/viewnav'

// Every custom frame button of the built-in tiles stands on the right with the refresh glyph.
export function rightBtn(eventId: string, eventName: string): NavCustomBtn {
  return { iconClass: ['iconfont', 'icon-refresh1'], eventId, eventName }
}
export const SEARCH = rightBtn('search', '搜索')

export const glyph = (name: string): readonly string[] => ['iconfont', name]

export const myeirTile: Readonly<PageTile> = deepFreeze({
  id: 'myeir',
  url: 'pages/eir/myeir',
  title: '我的EIR',
  openPageOption: {
    menuCode: 'myeir',
    openType: 1,
    url: CUSTOM,
    customBtns: { right: [rightBtn('closedata', '已关闭'), SEARCH] },
  },
  defalutDis: 'Y',
  permitType: 'D',
  hideZone: 'DV,KV',
  cssClass: 'myEirClass',
  iconClass: glyph('icon-daijie'),
} satisfies PageTile)

export const regisSealNoTile: Readonly<PageTile> = deepFreeze({
  id: 'regisSealNo',
  url: 'pages/eir/regisSealNo',
  title: '登记铅封号',
  openPageOption: {
    menuCode: 'regisSealNo',
    openType: 1,
    url: CUSTOM,
    customBtns: { right: [rightBtn('closedata', '已关闭'), SEARCH] },
  },
  defalutDis: 'Y',
  permitType: 'TD',
  hideZone: 'DV,KV',
  cssClass: 'sealNoClass',
  iconClass: glyph('icon-chukudengji'),
} satisfies PageTile)

export const wmgateTicketInTile: Readonly<PageTile> = deepFreeze({
  id: 'wmgateTicketIn',
  url: 'pages/eir/wmgateTicketList',
  title: '进闸小票',
  openPageOption: { menuCode: 'wmgateTicketIn', openType: 1, url: VIEW },
  pageExtras: { gateType: 'IN' },
  defalutDis: 'Y',
  permitType: 'D',
  displayZone: 'QP',
  hideZone: 'DV,KV',
  cssClass: 'gateinClass',
} satisfies PageTile)

export const wmgateTicketOutTile: Readonly<PageTile> = deepFreeze({
  id: 'wmgateTicketOut',
  url: 'pages/eir/wmgateTicketList',
  title: '出闸小票',
  openPageOption: { menuCode: 'wmgateTicketOut', openType: 1, url: VIEW },
  pageExtras: { gateType: 'OUT' },
  defalutDis: 'Y',
  permitType: 'D',
  displayZone: 'QP',
  hideZone: 'DV,KV',
  cssClass: 'gateoutClass',
} satisfies PageTile)

export const ctBargeReportListPageTile: Readonly<PageTile> = deepFreeze({
  id: 'ctBargeReportListPage',
  url: 'pages/wmcolo/ctBargeReportListPage',
  title: '船舶报到',
  openPageOption: {
    menuCode: 'ctBargeReportListPage',
    openType: 1,
    url: CUSTOM,
    customBtns: { right: [SEARCH] },
  },
  defalutDis: 'Y',
  permitType: 'T',
  cssClass: 'disClass',
  iconClass: glyph('icon-zhipaisiji'),
} satisfies PageTile)

/** The tiles of the main table that stay for visitors, in the table's order. */
export const visitorTiles: TileTable = Object.freeze([
  myeirTile,
  regisSealNoTile,
  wmgateTicketInTile,
  wmgateTicketOutTile,
  ctBargeReportListPageTile,
])
