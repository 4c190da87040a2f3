// The eleven ticket screens: each names its family, its layout, the keys of its detail request,
// the counts its answer refreshes, its hotline and its header. The page files pick one entry.
import type { FamilyKey } from './families'

export type TicketLayout = 'in' | 'out' | 'change' | 'back' | 'cell'

/** Where the hotline line takes its number: the stored hotline list, the answer, the KV text. */
export type HotlineSource = 'dv' | 'answer' | 'kv' | null

export type TicketScreenKey =
  | 'oloIn'
  | 'oloOut'
  | 'oloChange'
  | 'oloBack'
  | 'oloCell'
  | 'wmIn'
  | 'wmOut'
  | 'wmChange'
  | 'wmBack'
  | 'kvIn'
  | 'kvOut'

export interface TicketScreen {
  family: FamilyKey
  layout: TicketLayout
  /** Keys of the detail request: sent under the first name, taken from the row's second. */
  body: readonly (readonly [string, string])[]
  /** The counts an answer with data refreshes. */
  counts: 'olo' | 'eir' | null
  hotline: HotlineSource
  /** Header: the issuing firm and the title line; none on the screens without one. */
  header?: { firm: string; title: string }
  disclaimer?: string
}

export const FIRMS = {
  vandrel: 'VandrelNorvane港口集团有限公司',
  quillon: 'Norvane港务（Quillon）有限公司',
  kavendry: 'KavendryNorvane港口集团有限公司',
} as const

const DISCLAIMER_STEM =
  '声明：本单仅作为集装箱交接凭证，任何人不得将它和它所含的信息作为任何其他用途。否则，责任自负，'

export const DISCLAIMERS = {
  vandrel: `${DISCLAIMER_STEM}Ferlin公司概不承担任何责任。`,
  quillon: `${DISCLAIMER_STEM}Norvane港务概不承担任何责任。`,
  kavendry: `${DISCLAIMER_STEM}KavendryNorvane港口概不承担任何责任。`,
} as const

/** The serial number a gate-in screen shows when the details brought nothing. */
export const ABNORMAL_TICKET = '异常小票'

const same = (...names: string[]): (readonly [string, string])[] => names.map((n) => [n, n])
const BY_ROW_ID: readonly (readonly [string, string])[] = [
  ['gateTicksId', 'id'],
  ['trucktimesno', 'trucktimesno'],
  ['gateType', 'gatetype'],
]

export const TICKET_SCREENS: Readonly<Record<TicketScreenKey, TicketScreen>> = {
  oloIn: {
    family: 'olo',
    layout: 'in',
    body: same('gateTicksId', 'trucktimesno', 'gateType'),
    counts: 'olo',
    hotline: 'dv',
  },
  oloOut: {
    family: 'olo',
    layout: 'out',
    body: same('gateTicksId', 'trucktimesno', 'gateType'),
    counts: 'olo',
    hotline: null,
    header: { firm: FIRMS.vandrel, title: '出闸小票' },
    disclaimer: DISCLAIMERS.vandrel,
  },
  oloChange: {
    family: 'olo',
    layout: 'change',
    body: same('eirno', 'gateTicksId', 'seqPreorderNo', 'gateType'),
    counts: 'olo',
    hotline: 'dv',
  },
  oloBack: {
    family: 'olo',
    layout: 'back',
    body: same('eirno', 'gateTicksId', 'gateType'),
    counts: 'olo',
    hotline: 'dv',
    header: { firm: FIRMS.vandrel, title: '退提小票' },
  },
  oloCell: {
    family: 'olo',
    layout: 'cell',
    body: same('gateTicksId', 'gateType'),
    counts: 'olo',
    hotline: 'dv',
    header: { firm: FIRMS.vandrel, title: '场位变化小票' },
  },
  wmIn: {
    family: 'wm',
    layout: 'in',
    body: BY_ROW_ID,
    counts: null,
    hotline: 'answer',
    header: { firm: FIRMS.quillon, title: '进闸小票' },
  },
  wmOut: {
    family: 'wm',
    layout: 'out',
    body: BY_ROW_ID,
    counts: 'eir',
    hotline: null,
    header: { firm: FIRMS.quillon, title: '出闸小票' },
    disclaimer: DISCLAIMERS.quillon,
  },
  wmChange: {
    family: 'wm',
    layout: 'change',
    body: same('eirno', 'gateTicksId', 'qrCode', 'gateType'),
    counts: null,
    hotline: 'dv',
  },
  wmBack: {
    family: 'wm',
    layout: 'back',
    body: same('eirno', 'gateTicksId', 'gateType'),
    counts: null,
    hotline: 'dv',
    // The return ticket carries the Vandrel firm's header in the Quillon family too.
    header: { firm: FIRMS.vandrel, title: '退提小票' },
  },
  kvIn: {
    family: 'kv',
    layout: 'in',
    body: BY_ROW_ID,
    counts: null,
    hotline: 'kv',
    header: { firm: FIRMS.kavendry, title: '进闸小票' },
  },
  kvOut: {
    family: 'kv',
    layout: 'out',
    body: BY_ROW_ID,
    counts: 'eir',
    hotline: null,
    header: { firm: FIRMS.kavendry, title: '出闸小票' },
    disclaimer: DISCLAIMERS.kavendry,
  },
}
