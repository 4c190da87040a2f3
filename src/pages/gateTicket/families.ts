// The gate tickets of the three terminal families: one design, told apart by this table (back
// end, operations, waiting indicator, plates, row layout, window ids, history title, reload
// event and the ticket page of each type). The lists and the ticket screens read it; nothing
// else knows which family does what.
import { EVENTS } from '@/core/events'

export type FamilyKey = 'olo' | 'wm' | 'kv'

export const GATE_TYPES = ['IN', 'OUT', 'CHANGE', 'BACK', 'CELL'] as const
export type GateType = (typeof GATE_TYPES)[number]

export const GATE_TYPE_TITLES: Readonly<Record<GateType, string>> = {
  IN: '进闸小票',
  OUT: '出闸小票',
  CHANGE: '换柜小票',
  BACK: '退提小票',
  CELL: '场位变化小票',
}

export const HISTORY_SUFFIX = '历史记录'

export type FamilyEvent =
  | typeof EVENTS.gateTickeListupdated
  | typeof EVENTS.wmgateTickeListupdated
  | typeof EVENTS.kvgateTickeListupdated

export interface TicketFamily {
  key: FamilyKey
  /** Back-end key of the list and detail operations; the EIR back end when none. */
  base?: string
  listOp: string
  detailOp: string
  /** Whether the list and detail requests show the waiting indicator. */
  waiting: boolean
  /** Whether the list request carries the driver's plates. */
  plates: boolean
  /** Row layout: the Vandrel row or the EIR back ends' row. */
  row: 'olo' | 'eir'
  listPage: string
  /** The one window id of every ticket screen opened from a list of the family. */
  ticketWindow: string
  historyWindow: string
  /** Stem of the history title for a type. */
  historyStem(type: string): string
  event: FamilyEvent
  /** Ticket page of each type the family names; other types open the `OUT` page. */
  pages: Partial<Record<GateType, string>> & { OUT: string }
}

const typeTitle = (type: string): string =>
  Object.hasOwn(GATE_TYPE_TITLES, type) ? GATE_TYPE_TITLES[type as GateType] : GATE_TYPE_TITLES.OUT

export const FAMILIES: Readonly<Record<FamilyKey, TicketFamily>> = {
  olo: {
    key: 'olo',
    base: 'appApiOloUrl',
    listOp: '/olo/bussiOp/5',
    detailOp: '/olo/bussiOp/6',
    waiting: true,
    plates: true,
    row: 'olo',
    listPage: 'pages/olo/gateTicketList',
    ticketWindow: 'gateTicketInfo',
    historyWindow: 'gateTicketListHis',
    historyStem: typeTitle,
    event: EVENTS.gateTickeListupdated,
    pages: {
      IN: 'pages/olo/gateTicketIn',
      OUT: 'pages/olo/gateTicketOut',
      CHANGE: 'pages/olo/gateTicketChange',
      BACK: 'pages/olo/gateTicketBack',
      CELL: 'pages/olo/gateTicketCell',
    },
  },
  wm: {
    key: 'wm',
    listOp: '/eir/bussiOp/26',
    detailOp: '/eir/bussiOp/27',
    waiting: false,
    plates: false,
    row: 'eir',
    listPage: 'pages/eir/wmgateTicketList',
    ticketWindow: 'kvgateTicketInfo',
    historyWindow: 'wmgateTicketListHis',
    historyStem: typeTitle,
    event: EVENTS.wmgateTickeListupdated,
    pages: {
      IN: 'pages/eir/wmgateTicketIn',
      OUT: 'pages/eir/wmgateTicketOut',
      CHANGE: 'pages/eir/wmgateTicketChange',
      BACK: 'pages/eir/wmgateTicketBack',
    },
  },
  kv: {
    key: 'kv',
    listOp: '/eir/bussiOp/13',
    detailOp: '/eir/bussiOp/14',
    waiting: false,
    plates: false,
    row: 'eir',
    listPage: 'pages/kveir/kvgateTicketList',
    ticketWindow: 'kvgateTicketInfo',
    historyWindow: 'kvgateTicketListHis',
    historyStem: (type) => (type === 'IN' ? GATE_TYPE_TITLES.IN : GATE_TYPE_TITLES.OUT),
    event: EVENTS.kvgateTickeListupdated,
    pages: { IN: 'pages/kveir/kvgateTicketIn', OUT: 'pages/kveir/kvgateTicketOut' },
  },
}

export function historyTitle(family: TicketFamily, type: string): string {
  return family.historyStem(type) + HISTORY_SUFFIX
}

/** The ticket screen a list of this type opens: a type the family does not name opens `OUT`. */
export function ticketRoute(family: TicketFamily, type: string): { page: string; title: string } {
  const named = Object.hasOwn(family.pages, type) ? family.pages[type as GateType] : undefined
  return named
    ? { page: named, title: GATE_TYPE_TITLES[type as GateType] }
    : { page: family.pages.OUT, title: GATE_TYPE_TITLES.OUT }
}
