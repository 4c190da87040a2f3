// The driver's plate list as both plate screens load it: pages of three from the EIR back end,
// refusals under "Warning", and page 1 again whenever a plate screen announces a change.
import { onWindowEvent, useApp } from '@/app/inject'
import { EVENTS } from '@/core/events'
import { usePagedList, type PagedList, type PageOutcome } from '@/kit/pagedList'
import { readAccountAnswer } from './answers'
import {
  PLATE_PATHS,
  PLATE_TEXTS,
  listBody,
  pageOf,
  plateKey,
  type KavendryPlateRow,
  type LicenceProfile,
} from './licencePlates'

/** Reads a list answer, and the default change's answer, which is page 1 of the list. */
export function readPlatePage<Row>(data: unknown): PageOutcome<Row> {
  const answer = readAccountAnswer(data)
  if (!answer.ok) return { ok: false, msg: answer.msg }
  const { rows, totalPages } = pageOf<Row>(answer.data)
  return { ok: true, rows, totalPages }
}

export function usePlateList<
  Row extends Partial<LicenceProfile> | KavendryPlateRow,
>(): PagedList<Row> {
  const app = useApp()
  return usePagedList<Row>({
    fetch: (ask, reply, fail) =>
      app.request(
        PLATE_PATHS.list,
        'post',
        listBody(app.getUserInfo(), ask.pageNum),
        {},
        (answer) => reply(answer.data),
        true,
        null,
        fail,
      ),
    read: readPlatePage,
    rowKey: plateKey,
    errorTitle: PLATE_TEXTS.warning,
    alert: (title, message) => app.alert(title, message),
    reloadOn: [EVENTS.licenseupdated],
    listen: (event, handler) => onWindowEvent(event, handler),
  })
}
