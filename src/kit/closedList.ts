// The EIR lists that close (or hide) their ticked rows into a list of their own and reopen them
// there: the frame that list opens in with its search button, the frame button that opens it,
// the footer's texts, and the confirmation before the action.
import { onWindowEvent, useApp, usePlatform, useSelf } from '@/app/inject'
import type { OpenPageOption } from '@/core/types'
import { agreed } from '@/kit/submit-guard'

/** A screen a list opens: its window id, page, title and frame. */
export interface ListScreen {
  id: string
  page: string
  title: string
  option: OpenPageOption
}

/** The window id the closed and hidden lists open in. */
export const CLOSED_LIST_ID = 'byTruckDis'

const SEARCH_BUTTON = {
  iconClass: ['iconfont', 'icon-refresh1'],
  eventId: 'search',
  eventName: '搜索',
}

/** The frame of a closed list: its menu code and the search button. */
export function closedListOption(menuCode: string): OpenPageOption {
  return {
    menuCode,
    openType: 1,
    url: 'pages/common/custombtnnav',
    customBtns: { right: [SEARCH_BUTTON] },
  }
}

/** A closed (or hidden) list: it opens in the closed lists' window with their frame. */
export function closedListScreen(page: string, title: string, menuCode: string): ListScreen {
  return { id: CLOSED_LIST_ID, page, title, option: closedListOption(menuCode) }
}

/** An action on the ticked rows, with its footer button and its texts. */
export interface TickedAction {
  kind: 'close' | 'hide' | 'reopen'
  actionType: 'H' | 'X'
  button: string
  nothingTicked: string
  question: string
  done: string
}

export const REOPEN_ACTION: TickedAction = {
  kind: 'reopen',
  actionType: 'X',
  button: '开启',
  nothingTicked: '请选择需开启的EIR单.',
  question: '是否确定开启?',
  done: '开启成功',
}

export const ACTION_TITLE = '提示'
export const CANCEL_BUTTON = '取消'

/** The frame's button `event` opens `screen`; a list without one listens for nothing. */
export function opensOnEvent(event: string, screen: ListScreen | undefined): void {
  if (!screen) return
  const app = useApp()
  onWindowEvent(event, () => {
    app.openPage(screen.id, screen.page, screen.title, {}, screen.option)
  })
}

/**
 * Asks before an action on `count` ticked rows. False after the alert when none is ticked, when
 * the user presses anything but "确认" or dismisses the question, or when the screen has closed
 * meanwhile.
 */
export function useTickedConfirm(): (action: TickedAction, count: number) => Promise<boolean> {
  const app = useApp()
  const self = useSelf()
  const dialogs = usePlatform().dialogs
  return async (action, count) => {
    if (count === 0) {
      app.alert(ACTION_TITLE, action.nothingTicked)
      return false
    }
    return agreed({ dialogs, question: action.question, title: ACTION_TITLE, screen: self })
  }
}
