// What the EIR list screens do alike: one operation of the EIR back end answers every page (and
// every action, whose answer is page 1 again), the user's role is checked before each request,
// and the change events that concern the list reload page 1 while the home counts follow.
import { onWindowEvent, useApp } from '@/app/inject'
import {
  usePagedList,
  type PageAsk,
  type PageFail,
  type PagedList,
  type PageReply,
} from '@/kit/pagedList'
import { checkRole, readListPage, refreshCounts, type Role } from './eir'

export interface EirListOptions<Row> {
  op: string
  /** The body of one page. */
  body(ask: PageAsk): unknown
  rowKey(row: Row): string
  errorTitle: string
  /** Who may list: checked before every request. */
  role: Role
  /** A further check after the role's; false sends nothing. */
  mayList?(): boolean
  /** Events that reload page 1. */
  reloadOn?: readonly string[]
  /** Whether the home counts come again after such a reload (default true). */
  countsOnReload?: boolean
  searchOffsetMs?: number
  autoLoad?: boolean
  /** Whether a page goes without the waiting indicator; the request's default when not given. */
  hideWaiting?(ask: PageAsk): boolean
  /** Sees each page's answer body before the list reads it. */
  onPage?(ask: PageAsk, body: unknown): void
}

export interface EirList<Row> {
  list: PagedList<Row>
  /** Sends an action's body to the list's operation; its answer goes to `reply`. */
  send(body: unknown, reply: PageReply, fail?: PageFail): void
}

export function useEirList<Row>(options: EirListOptions<Row>): EirList<Row> {
  const app = useApp()

  function send(body: unknown, reply: PageReply, fail?: PageFail): void {
    app.request(options.op, 'post', body, {}, (answer) => reply(answer.data), null, null, fail)
  }

  const list = usePagedList<Row>({
    fetch: (ask, reply, fail) =>
      app.request(
        options.op,
        'post',
        options.body(ask),
        {},
        (answer) => {
          options.onPage?.(ask, answer.data)
          reply(answer.data)
        },
        options.hideWaiting?.(ask) ?? null,
        null,
        fail,
      ),
    read: readListPage<Row>,
    rowKey: options.rowKey,
    errorTitle: options.errorTitle,
    alert: (title, message) => app.alert(title, message),
    guard: () => checkRole(app, options.role) && (options.mayList?.() ?? true),
    searchOffsetMs: options.searchOffsetMs,
    autoLoad: options.autoLoad,
    reloadOn: options.reloadOn,
    listen: (event, handler) => onWindowEvent(event, handler),
    // A change elsewhere moves what the back end counts: the home badges follow.
    afterChangeReload: options.countsOnReload === false ? undefined : () => refreshCounts(app),
  })

  return { list, send }
}
