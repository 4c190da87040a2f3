// A ticket screen's one detail request, made when it opens: the certification check, the body,
// the answer or the row in its place, the counts, the hotline and the family's reload event.
import { reactive } from 'vue'
import { useApp, useExtras, usePlatform } from '@/app/inject'
import { isRecord } from '@/core/records'
import { FAMILIES } from './families'
import type { GateTicketRecord } from './fields'
import { TICKET_SCREENS, type TicketScreen, type TicketScreenKey } from './screens'
import {
  answerHotline,
  asksForDetails,
  detailBody,
  isEmptyData,
  kvHotline,
  rowOf,
  storedHotline,
  viewBeforeAnswer,
  viewOfAnswer,
  type Hotline,
} from './ticket'

export const CERT_REFUSAL = { title: '提示', message: '你还未认证，请先认证' } as const

/**
 * What the template reads: `first` fills the lines that stand once, `records` gives one block of
 * lines each, and both are replaced together when an answer comes.
 */
export interface GateTicketState {
  first: GateTicketRecord
  records: GateTicketRecord[]
  hotline: Hotline
}

export interface GateTicket {
  screen: TicketScreen
  state: GateTicketState
  dial(): void
}

export function useGateTicket(key: TicketScreenKey): GateTicket {
  const app = useApp()
  const platform = usePlatform()
  const screen = TICKET_SCREENS[key]
  const family = FAMILIES[screen.family]
  // Null when the extras hold no record under `tparms`; the screen then sends no request and fires
  // no event.
  const row = rowOf(useExtras())

  const before = viewBeforeAnswer(screen, row)
  // Seeded before the request so that the screen has something to show meanwhile. A hotline of
  // source 'answer' starts empty here and is filled by answered().
  const state = reactive<GateTicketState>({
    first: before.first,
    records: before.records,
    hotline:
      screen.hotline === 'dv'
        ? storedHotline(app.getDvTel())
        : screen.hotline === 'kv'
          ? kvHotline(app.getData('kvTels'))
          : { text: '', dial: null },
  })

  function refreshCounts(): void {
    const user = app.getUserInfo()
    if (screen.counts === 'olo') app.getDataNumsOlo(user)
    else if (screen.counts === 'eir') app.getDataNums(user, () => undefined)
  }

  function answered(row: GateTicketRecord, body: unknown): void {
    // A body that is no record counts as empty data, so viewOfAnswer() shows the row instead.
    const data = isRecord(body) ? body.data : undefined
    const view = viewOfAnswer(screen, row, data)
    state.first = view.first
    state.records = view.records
    if (screen.hotline === 'answer') state.hotline = answerHotline(view.first)
    // Counts are refreshed only for real details, but the event below fires for the fallback row
    // too, so the family's list reloads either way.
    if (!isEmptyData(data)) refreshCounts()
    app.notifyEvent(family.event, {})
  }

  function load(row: GateTicketRecord): void {
    const user = app.getUserInfo()
    // A missing user is refused like an uncertified one. Returning here leaves the seeded view in
    // place and fires no event.
    if (user?.driverCert !== 'Y') {
      app.alert(CERT_REFUSAL.title, CERT_REFUSAL.message)
      return
    }
    app.request(
      family.detailOp,
      'post',
      detailBody(screen, user, row),
      {},
      (answer) => answered(row, answer.data),
      !family.waiting,
      family.base ?? null,
    )
  }

  // Comes after `state` is built, because answered() writes to it.
  if (row && asksForDetails(screen, row)) load(row)

  return {
    screen,
    state,
    dial() {
      if (state.hotline.dial) platform.runtime.dial(state.hotline.dial)
    },
  }
}
