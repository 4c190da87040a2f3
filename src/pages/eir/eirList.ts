// What the list screens over one back-end operation do alike: one operation answers every page
// (and every action, whose answer is page 1 again), the user's role is checked before each
// request, and the change events that concern the list reload page 1 while the home counts
// follow. The operation sits on the EIR back end unless the list names another back-end key.
import { onWindowEvent, useApp } from '@/app/inject'
import type { AppServices } from '@/core/app'
import {
  usePagedList,
  type BarHide,
  type ListPaging,
  type PageAsk,
  type PageFail,
  type PagedList,
  type PageOutcome,
  type PageReply,
  type SearchSource,
} from '@/kit/pagedList'
import { checkRole, readBareList, readListPage, refreshCounts, type Role } from '@/kit/answers'

/** How each kind of list reads its answers: pages of `datarow`, or one bare array. */
const READERS: { readonly [P in ListPaging]: <Row>(body: unknown) => PageOutcome<Row> } = {
  paged: readListPage,
  one: readBareList,
}

/** Which home counts come again after a change event's reload: the EIR or online-ordering ones. */
export type ReloadCounts = 'eir' | 'olo' | false

export interface EirListOptions<Row, Extra = undefined> {
  op: string
  /** The back-end key of the operation; the EIR back end when not given. */
  base?: string
  /** The body of one page; `extra` is what `prepare` found for it. */
  body(ask: PageAsk, extra: Extra): unknown
  /**
   * A look-up that each page's body needs first (the driver's plates), run after the role check:
   * `go` sends the page with what it found, `stop` ends the pull and sends nothing.
   */
  prepare?(go: (extra: Extra) => void, stop: () => void): void
  rowKey(row: Row): string
  /** Whether the back end pages (default), or answers the whole list as a bare array. */
  paging?: ListPaging
  /** Where page 1's search text comes from (see `SearchSource`). */
  searchFrom?: SearchSource
  /** What hiding the bar does to its text. */
  onHide?: BarHide
  /** Told the rows of each page 1 that is shown, with its search text (counts are stored here). */
  onShown?(rows: readonly Row[], query: string): void
  /** A change event's reload keeps the ticks of the rows still shown (default: it unticks all). */
  reloadKeepsTicks?: boolean
  errorTitle: string
  /** Who may list: checked before every request; none lets every signed-in user list. */
  role?: Role
  /** A further check after the role's; false sends nothing. */
  mayList?(): boolean
  /** Events that reload page 1. */
  reloadOn?: readonly string[]
  /** Which home counts come again after such a reload (default the EIR back end's). */
  countsOnReload?: ReloadCounts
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

type CountsApp = Pick<AppServices, 'getUserInfo' | 'getDataNums' | 'getDataNumsOlo'>

function countsRefresher(app: CountsApp, counts: ReloadCounts): (() => void) | undefined {
  if (counts === 'eir') return () => refreshCounts(app)
  if (counts === 'olo') return () => app.getDataNumsOlo(app.getUserInfo())
  return undefined
}

export function useEirList<Row, Extra = undefined>(
  options: EirListOptions<Row, Extra>,
): EirList<Row> {
  const app = useApp()
  const base = options.base ?? null

  function send(body: unknown, reply: PageReply, fail?: PageFail): void {
    app.request(options.op, 'post', body, {}, (answer) => reply(answer.data), null, base, fail)
  }

  function fetchPage(ask: PageAsk, extra: Extra, reply: PageReply, fail: PageFail): void {
    app.request(
      options.op,
      'post',
      options.body(ask, extra),
      {},
      (answer) => {
        options.onPage?.(ask, answer.data)
        reply(answer.data)
      },
      options.hideWaiting?.(ask) ?? null,
      base,
      fail,
    )
  }

  const list = usePagedList<Row>({
    fetch: (ask, reply, fail) => {
      const { prepare } = options
      if (!prepare) fetchPage(ask, undefined as Extra, reply, fail)
      else prepare((extra) => fetchPage(ask, extra, reply, fail), fail)
    },
    read: READERS[options.paging ?? 'paged']<Row>,
    rowKey: options.rowKey,
    paging: options.paging,
    searchFrom: options.searchFrom,
    onHide: options.onHide,
    onShown: options.onShown,
    reloadKeepsTicks: options.reloadKeepsTicks,
    errorTitle: options.errorTitle,
    alert: (title, message) => app.alert(title, message),
    guard: () =>
      (options.role === undefined || checkRole(app, options.role)) && (options.mayList?.() ?? true),
    searchOffsetMs: options.searchOffsetMs,
    autoLoad: options.autoLoad,
    reloadOn: options.reloadOn,
    listen: (event, handler) => onWindowEvent(event, handler),
    // A change elsewhere moves what the back end counts: the home badges follow.
    afterChangeReload: countsRefresher(app, options.countsOnReload ?? 'eir'),
  })

  return { list, send }
}
