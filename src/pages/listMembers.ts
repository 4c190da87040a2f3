// The list screens of the Westmoor family over the one paged list: each member names its
// operation, back end, own request keys, reload events and texts; one composable turns a member
// into a list. Every page 1 asks with the bar's current text (also while the bar is hidden),
// later pages with the text of the rows shown; a reload unticks the rows (unless the member
// keeps them) and refreshes no counts.
import { onWindowEvent, useApp } from '@/app/inject'
import { EVENTS } from '@/core/events'
import type { UserInfo } from '@/core/session'
import { readListPage } from '@/kit/answers'
import { usePagedList, type PageAsk, type PagedList } from '@/kit/pagedList'

export type MemberBase = 'wmappApiColoUrl' | 'wmappApiBoloUrl'

export interface ListMember {
  screen: string
  op: string
  base: MemberBase
  /** Keys every page request carries besides the common ones. */
  ownKeys: Readonly<Record<string, string>>
  reloadOn: readonly string[]
  /** The reload leaves ticked rows ticked. */
  reloadKeepsTicks: boolean
  /** The screen has a footer of buttons. */
  footer: boolean
  placeholder: string
  emptyText: string
}

export const PAGE_SIZE = 10
/** A refused page is alerted under this title; every other message of these screens is "提示". */
export const PAGE_ERROR_TITLE = 'Warning'

export const LIST_MEMBERS = {
  ctBargeReportListPage: {
    screen: 'ctBargeReportListPage',
    op: '/colo/bussiOp/2',
    base: 'wmappApiColoUrl',
    ownKeys: {},
    reloadOn: [EVENTS.mybargereportupdated],
    reloadKeepsTicks: false,
    footer: true,
    placeholder: '请输入进口或出口航次，支持模糊匹配',
    emptyText: '您没有报到数据.',
  },
} as const satisfies Record<string, ListMember>

/** The body of one page request of a member. */
export function memberBody(
  member: ListMember,
  ask: PageAsk,
  userInfo: UserInfo | undefined,
): Record<string, unknown> {
  return {
    txtQuery: ask.txtQuery,
    userInfo,
    pageNum: ask.pageNum,
    pageSize: PAGE_SIZE,
    ...member.ownKeys,
  }
}

export interface MemberListOptions<Row> {
  rowKey(row: Row): string
  /** Run with the rows of every applied page (the member's own step). */
  afterPage?(rows: readonly Row[]): void
}

export function useMemberList<Row>(
  member: ListMember,
  options: MemberListOptions<Row>,
): PagedList<Row> {
  const app = useApp()
  return usePagedList<Row>({
    fetch: (ask, reply, fail) =>
      app.request(
        member.op,
        'post',
        memberBody(member, ask, app.getUserInfo()),
        {},
        (answer) => reply(answer.data),
        null,
        member.base,
        fail,
      ),
    read: readListPage<Row>,
    rowKey: options.rowKey,
    searchFrom: 'bar',
    afterPage: options.afterPage,
    reloadKeepsTicks: member.reloadKeepsTicks,
    errorTitle: PAGE_ERROR_TITLE,
    alert: (title, message) => app.alert(title, message),
    reloadOn: member.reloadOn,
    listen: (event, handler) => onWindowEvent(event, handler),
  })
}
