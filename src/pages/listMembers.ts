// The list screens of the Westmoor and Vandrel families over the one paged list: each member
// names its operation, back end, own request keys, reload events and texts; one composable turns
// a member into a list. Every page 1 asks with the bar's current text (also while the bar is
// hidden), later pages with the text of the rows shown; a reload unticks the rows (unless the
// member keeps them) and refreshes no counts. The Vandrel payment lists differ by the entries
// of their family: the user record under `userinfo`, the online-ordering counts after some
// reloads, and `backRefresh` (a checkout left from its own window) reloading as a pull-down does,
// ticks of the rows still listed kept. A member with a void voids its ticked rows from the
// footer's "作废".
import { onWindowEvent, useApp, usePlatform, useSelf } from '@/app/inject'
import { EVENTS } from '@/core/events'
import type { UserInfo } from '@/core/session'
import { isOk, readAnswer, readListPage } from '@/kit/answers'
import type { FooterButton } from '@/kit/PagedList.vue'
import { usePagedList, type PageAsk, type PagedList } from '@/kit/pagedList'
import { askSure, askThenSend, useSubmitGuard } from '@/kit/submit-guard'

export type MemberBase = 'wmappApiColoUrl' | 'wmappApiBoloUrl' | 'dvappApiPayUrl'
export type ListFamily = 'westmoor' | 'vandrel'

export interface ListMember {
  screen: string
  /** The Westmoor family unless given. */
  family?: ListFamily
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
  /** Events that reload page 1 as a pull-down does, ticks kept (Vandrel `backRefresh`). */
  refreshOn?: readonly string[]
  /** A reload event's reload also refreshes the online-ordering counts of the stored user. */
  oloCountsOnReload?: boolean
  /**
   * The body holds only `queryParm`, `pageNum` and `pageSize`: the screen's keys and the search
   * text (as `txtQuery`) go into `queryParm`, and no user record is sent.
   */
  queryParm?: boolean
  /** The void of the ticked rows: its operation, and whether it names the user as the screen opened. */
  void?: { op: string; asOpened?: boolean }
}

/** Where each family's page body carries the stored user record. */
const USER_KEY: Readonly<Record<ListFamily, string>> = { westmoor: 'userInfo', vandrel: 'userinfo' }

export const PAGE_SIZE = 10
/** A refused page is alerted under this title; every other message of these screens is "提示". */
export const PAGE_ERROR_TITLE = 'Warning'
export const MESSAGE_TITLE = '提示'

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
    void: { op: '/colo/bussiOp/5' },
  },
  deliveryAppointmentListPage: {
    screen: 'deliveryAppointmentListPage',
    op: '/bolo/bussiOp/21',
    base: 'wmappApiBoloUrl',
    ownKeys: {},
    reloadOn: [EVENTS.mydeliveryAppointupdated],
    reloadKeepsTicks: false,
    footer: true,
    placeholder: '请输入提单号、船名或车牌号，支持模糊匹配',
    emptyText: '您没有提货预约数据.',
    void: { op: '/bolo/bussiOp/25', asOpened: true },
  },
  bargeForecastListPage: {
    screen: 'bargeForecastListPage',
    op: '/bolo/bussiOp/29',
    base: 'wmappApiBoloUrl',
    ownKeys: {},
    reloadOn: [EVENTS.mybargefarecastupdated],
    reloadKeepsTicks: true,
    footer: true,
    placeholder: '请输入船名，支持模糊匹配',
    emptyText: '您没有预报到数据.',
    void: { op: '/bolo/bussiOp/31' },
  },
  bargeReportListPage: {
    screen: 'bargeReportListPage',
    op: '/bolo/bussiOp/1',
    base: 'wmappApiBoloUrl',
    ownKeys: {},
    reloadOn: [EVENTS.mybargereportupdated],
    reloadKeepsTicks: false,
    footer: true,
    placeholder: '请输入船名，支持模糊匹配',
    emptyText: '您没有报到数据.',
    void: { op: '/bolo/bussiOp/18' },
  },
  bargeReportPayListPage: {
    screen: 'bargeReportPayListPage',
    op: '/bolo/bussiOp/5',
    base: 'wmappApiBoloUrl',
    ownKeys: {},
    reloadOn: [EVENTS.mybargereportPayupdated],
    reloadKeepsTicks: false,
    footer: false,
    placeholder: '请输入提单号或船名，支持模糊匹配',
    emptyText: '您没有缴费数据.',
    queryParm: true,
  },
  handleRdcListPage: {
    screen: 'handleRdcListPage',
    op: '/colo/bussiOpRdc/3',
    base: 'wmappApiColoUrl',
    ownKeys: { isHis: 'N' },
    reloadOn: [EVENTS.myhandleRdcinfoupdated],
    reloadKeepsTicks: false,
    footer: false,
    placeholder: '请输入提单号或箱号，支持模糊匹配',
    emptyText: '您没有办单数据.',
  },
  // It reloads on the Kavendry handling orders' event, not on the pre-order list's.
  hisHandleEirListPage: {
    screen: 'hisHandleEirListPage',
    op: '/colo/bussiOpRdc/3',
    base: 'wmappApiColoUrl',
    ownKeys: { isHis: 'Y' },
    reloadOn: [EVENTS.myhandleeirinfoupdated],
    reloadKeepsTicks: false,
    footer: false,
    placeholder: '请输入提单号或箱号，支持模糊匹配',
    emptyText: '您没有办单数据.',
  },
  ctTruckRecordListPage: {
    screen: 'ctTruckRecordListPage',
    op: '/colo/bussiOpRdc/1',
    base: 'wmappApiColoUrl',
    ownKeys: {},
    reloadOn: [EVENTS.mybargereportupdated],
    reloadKeepsTicks: false,
    footer: true,
    placeholder: '请输入车号，支持模糊匹配',
    emptyText: '您没有报到数据.',
    void: { op: '/colo/bussiOpRdc/2', asOpened: true },
  },
  loadShipApplyListPage: {
    screen: 'loadShipApplyListPage',
    op: '/bolo/bussiOp/5',
    base: 'wmappApiBoloUrl',
    ownKeys: {},
    reloadOn: [EVENTS.myloadshipapplyupdated],
    reloadKeepsTicks: false,
    footer: true,
    placeholder: '装船单号或船名或提单号，支持模糊匹配',
    emptyText: '您没有报到数据.',
    queryParm: true,
    void: { op: '/bolo/bussiOp/10' },
  },
  addWaterPowerListPage: {
    screen: 'addWaterPowerListPage',
    op: '/bolo/bussiOp/11',
    base: 'wmappApiBoloUrl',
    ownKeys: {},
    reloadOn: [EVENTS.myaddwaterpowerapplyupdated],
    reloadKeepsTicks: false,
    footer: true,
    placeholder: '请输入提单号或船名航次，支持模糊匹配',
    emptyText: '您没有申请数据.',
    void: { op: '/bolo/bussiOp/13', asOpened: true },
  },
  containerBusinessBillList: vandrelBills('containerBusinessBillList', 'EIR', true),
  checkJobBillList: {
    ...vandrelBills('checkJobBillList', 'CHECKJOB', false),
    oloCountsOnReload: true,
  },
  otJobBillList: vandrelBills('otJobBillList', 'OTJOB', true),
  billDetailList: {
    screen: 'billDetailList',
    family: 'vandrel',
    op: '/pay/bussiOp/2',
    base: 'dvappApiPayUrl',
    ownKeys: {},
    reloadOn: [EVENTS.pendinfoupdated],
    reloadKeepsTicks: false,
    footer: false,
    placeholder: '',
    emptyText: '缴费单无明细数据.',
    oloCountsOnReload: true,
  },
  prepaidRechargeHistory: {
    screen: 'prepaidRechargeHistory',
    family: 'vandrel',
    op: '/pay/bussiOp/1',
    base: 'dvappApiPayUrl',
    ownKeys: { isHis: 'Y', category: 'prepaidRecharge' },
    reloadOn: [EVENTS.pendinfoupdated],
    refreshOn: [EVENTS.backRefresh],
    reloadKeepsTicks: false,
    footer: false,
    placeholder: '可输入提单号,缴费单流水号模糊匹配',
    emptyText: '您没有预付款充值单历史数据.',
  },
} as const satisfies Record<string, ListMember>

/**
 * A bill list of the Vandrel family; its mode (`isHis`), placeholder and empty texts come from
 * the screen, which shows either mode.
 */
function vandrelBills(screen: string, category: string, refreshes: boolean): ListMember {
  return {
    screen,
    family: 'vandrel',
    op: '/pay/bussiOp/1',
    base: 'dvappApiPayUrl',
    ownKeys: { category },
    reloadOn: [EVENTS.pendinfoupdated],
    ...(refreshes ? { refreshOn: [EVENTS.backRefresh] } : {}),
    reloadKeepsTicks: false,
    footer: true,
    placeholder: '',
    emptyText: '',
  }
}

/** The body of one page request of a member. */
export function memberBody(
  member: ListMember,
  ask: PageAsk,
  userInfo: UserInfo | undefined,
  keys: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  if (member.queryParm) {
    return {
      queryParm: { ...member.ownKeys, ...keys, txtQuery: ask.txtQuery },
      pageNum: ask.pageNum,
      pageSize: PAGE_SIZE,
    }
  }
  return {
    txtQuery: ask.txtQuery,
    [USER_KEY[member.family ?? 'westmoor']]: userInfo,
    pageNum: ask.pageNum,
    pageSize: PAGE_SIZE,
    ...member.ownKeys,
    ...keys,
  }
}

export interface MemberListOptions<Row> {
  rowKey(row: Row): string
  /** Run with the rows of every applied page (the member's own step). */
  afterPage?(rows: readonly Row[]): void
  /** Keys of this screen's requests that its window gives (a mode, a bill key). */
  keys?: Readonly<Record<string, unknown>>
}

export function useMemberList<Row>(
  member: ListMember,
  options: MemberListOptions<Row>,
): PagedList<Row> {
  const app = useApp()
  const list = usePagedList<Row>({
    fetch: (ask, reply, fail) =>
      app.request(
        member.op,
        'post',
        memberBody(member, ask, app.getUserInfo(), options.keys),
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
    afterChangeReload: member.oloCountsOnReload
      ? () => {
          const user = app.getUserInfo()
          if (user) app.getDataNumsOlo(user)
        }
      : undefined,
  })
  for (const event of member.refreshOn ?? []) onWindowEvent(event, () => list.refresh())
  return list
}

/**
 * The footer's "作废" of a member with a void: the identities of the ticked rows in the order
 * shown, after a "确认" of its question (a dismissal, or the screen closed meanwhile, stops as
 * "取消" does); a success is told by a toast and the member's reload events. The button is busy
 * from the tap through the question until the answer has been handled.
 */
export function useMemberVoid<Row>(
  member: ListMember & Required<Pick<ListMember, 'void'>>,
  list: PagedList<Row>,
): FooterButton {
  const app = useApp()
  const self = useSelf()
  const dialogs = usePlatform().dialogs
  const guard = useSubmitGuard()
  const { op, asOpened } = member.void
  const opened = app.getUserInfo()
  const action = (): void => {
    const takeorder = list.tickedRows().map((row) => list.ownKey(row))
    if (takeorder.length === 0) return app.alert(MESSAGE_TITLE, '请选择所要作废单证.')
    askThenSend(guard, askSure(dialogs, '作废', self), (release) => {
      const userInfo = asOpened ? opened : app.getUserInfo()
      app.request(
        op,
        'post',
        { takeorder, userInfo },
        {},
        (reply) => {
          release()
          const result = readAnswer(reply.data)
          if (!isOk(result)) return app.alert(MESSAGE_TITLE, result.msg)
          dialogs.toast(result.msg)
          for (const event of member.reloadOn) app.notifyEvent(event, {})
        },
        null,
        member.base,
        release,
      )
    })
  }
  return { label: '作废', action, guard }
}
