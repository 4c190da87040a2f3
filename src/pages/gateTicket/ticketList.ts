// One gate-ticket list of a family: its body, the Vandrel plates before every page, the
// certification check, the reload on the family's event, the history window and the ticket
// screen a row opens.
import { onWindowEvent, useApp, useExtras, useUtil } from '@/app/inject'
import { EVENTS } from '@/core/events'
import type { PagedList } from '@/kit/pagedList'
import { isSet } from '@/kit/answers'
import { PAGE_SIZE } from '../eir/eir'
import { useEirList } from '../eir/eirList'
import { copyRecord, field, type GateTicketRow } from './fields'
import { historyTitle, ticketRoute, type TicketFamily } from './families'
import { ticketKey } from './rows'

export const NO_PLATE = { title: 'Warning', message: '没有车牌号' } as const
const ERROR_TITLE = 'Warning'

export interface ListExtras {
  gateType?: unknown
  isHis?: unknown
}

export interface GateTicketList {
  list: PagedList<GateTicketRow>
  gateType: string
  open(row: GateTicketRow): void
}

/** The list request's body; the Vandrel body names the plates before the type. */
export function listBody(
  family: TicketFamily,
  userinfo: unknown,
  gateType: string,
  isHis: string,
  pageNum: number,
  plateNos: string[] | undefined,
): Record<string, unknown> {
  return {
    userinfo,
    ...(family.plates ? { plateNos: plateNos ?? [] } : {}),
    gateType,
    pageNum,
    pageSize: PAGE_SIZE,
    isHis,
  }
}

export function useGateTicketList(family: TicketFamily): GateTicketList {
  const app = useApp()
  const util = useUtil()
  const extras = useExtras<ListExtras>()
  const gateType = field(extras, 'gateType')
  const isHis = field(extras, 'isHis') || 'N'

  /** The driver's plates in the terminal-system form; no driver or no plate ends the pull. */
  function plates(go: (plateNos: string[] | undefined) => void, stop: () => void): void {
    const noPlate = (): void => {
      stop()
      app.alert(NO_PLATE.title, NO_PLATE.message)
    }
    if (!isSet(app.getUserInfo()?.driverId)) {
      noPlate()
      return
    }
    util.getAllPlateNo((found) => (found.length > 0 ? go(found) : noPlate()), true, stop)
  }

  const { list } = useEirList<GateTicketRow, string[] | undefined>({
    op: family.listOp,
    ...(family.base ? { base: family.base } : {}),
    body: (ask, plateNos) =>
      listBody(family, app.getUserInfo(), gateType, isHis, ask.pageNum, plateNos),
    ...(family.plates ? { prepare: plates } : {}),
    rowKey: ticketKey,
    errorTitle: ERROR_TITLE,
    role: 'driver',
    reloadOn: [family.event],
    // The ticket screen that fired the event has refreshed the counts itself.
    countsOnReload: false,
    hideWaiting: () => !family.waiting,
  })

  onWindowEvent(EVENTS.confirm, () => {
    app.openPage(
      family.historyWindow,
      family.listPage,
      historyTitle(family, gateType),
      { isHis: 'Y', gateType },
      { openType: 1 },
    )
  })

  function open(row: GateTicketRow): void {
    const { page, title } = ticketRoute(family, gateType)
    app.openPage(family.ticketWindow, page, title, { tparms: copyRecord(row) }, { openType: 1 })
  }

  return { list, gateType, open }
}
