// The lists of the payment back end (the bill lists, the fee lines, the top-up history): every
// page, pull-down and reload asks with the bar's text; a change of pending orders elsewhere
// reloads page 1 and clears the ticks, and a checkout left from its own window reloads page 1
// and keeps the ticks of the bills still listed.
import { onWindowEvent, useApp } from '@/app/inject'
import { EVENTS } from '@/core/events'
import { readListPage } from '@/kit/answers'
import { usePagedList, type PageAsk, type PagedList } from '@/kit/pagedList'
import { LIST_ERROR_TITLE, PAY_BASE } from './bills'

export interface PayListOptions<Row> {
  op: string
  body(ask: PageAsk): unknown
  rowKey(row: Row): string
  /** The change reload also refreshes the online-ordering counts. */
  countsOnChange?: boolean
  /** The list reloads on `backRefresh`. */
  hearsBackRefresh?: boolean
}

export function usePayList<Row>(options: PayListOptions<Row>): PagedList<Row> {
  const app = useApp()
  const list = usePagedList<Row>({
    fetch: (ask, reply, fail) =>
      app.request(
        options.op,
        'post',
        options.body(ask),
        {},
        (answer) => reply(answer.data),
        null,
        PAY_BASE,
        fail,
      ),
    read: readListPage<Row>,
    rowKey: options.rowKey,
    searchFrom: 'bar',
    errorTitle: LIST_ERROR_TITLE,
    alert: (title, message) => app.alert(title, message),
    reloadOn: [EVENTS.pendinfoupdated],
    listen: (event, handler) => onWindowEvent(event, handler),
    afterChangeReload: options.countsOnChange
      ? () => {
          const user = app.getUserInfo()
          if (user) app.getDataNumsOlo(user)
        }
      : undefined,
  })
  if (options.hearsBackRefresh) onWindowEvent(EVENTS.backRefresh, () => list.refresh())
  return list
}
