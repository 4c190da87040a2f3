// What the driver's four leg lists do alike: page operation 5 through the paged list, close or
// reopen the ticked legs after a confirmation, move the list's badge count, and (the open
// lists) open their closed list from the frame's "已关闭".
import { useApp, usePlatform, useSelf, useUtil } from '@/app/inject'
import { EVENTS } from '@/core/events'
import { CANCEL_BUTTON, opensOnEvent, useTickedConfirm } from '@/kit/closedList'
import type { FooterButton } from '@/kit/PagedList.vue'
import type { PagedList } from '@/kit/pagedList'
import { useSubmitGuard, type ReleaseGuard } from '@/kit/submit-guard'
import { EIR_OP, announce, driverLegSelection, moveBadge, moveCount, type TruckEirRow } from './eir'
import { useEirList } from './eirList'
import { CLOSED_DATA_EVENT, legActionBody, legPageBody, type LegListConfig } from './driverLegs'

export interface LegList {
  list: PagedList<TruckEirRow>
  buttons: FooterButton[]
}

/**
 * Builds the list and its two footer buttons from one config. The action's answer goes back into
 * the same paged list through replaceBy, so list and action share the operation, the role and the
 * row reading of useEirList.
 */
export function useLegList(config: LegListConfig): LegList {
  const app = useApp()
  const util = useUtil()
  const self = useSelf()
  const dialogs = usePlatform().dialogs

  const { list, send } = useEirList<TruckEirRow>({
    op: EIR_OP.driverLegs,
    // The user is read anew for each page, so a later pull carries the current session.
    body: (ask) => legPageBody(app.getUserInfo(), config, ask.pageNum, ask.txtQuery),
    rowKey: driverLegSelection,
    errorTitle: config.errorTitle,
    role: config.role,
    reloadOn: config.reloadOn,
  })

  opensOnEvent(CLOSED_DATA_EVENT, config.closedScreen)

  // Runs from onOk with the number of legs sent. Closing 3 legs passes -3 to moveBadge; reopening
  // 3 passes 3 to moveCount and also announces the events other screens listen for.
  function moved(count: number): void {
    if (config.action.kind === 'close') {
      moveBadge(app, config.count, -count)
      dialogs.toast(config.action.done)
    } else {
      dialogs.toast(config.action.done)
      if (config.reopened) announce(app, config.reopened)
      moveCount(app, config.count, count)
      announce(app, EVENTS.xiaoxiupdated)
    }
    list.clearSelection()
  }

  const guard = useSubmitGuard()
  const confirmTicked = useTickedConfirm()

  // The ticks are read once, before the dialog, so the number confirmed, the legs sent and the
  // count moved agree even if the ticks change meanwhile. Without a confirmation it returns false
  // and sends nothing. Otherwise it returns true while the answer is still open, and replaceBy
  // gets the release.
  async function act(release: ReleaseGuard): Promise<boolean> {
    const takeorder = util.getcheckBoxRes()
    if (!(await confirmTicked(config.action, takeorder.length))) return false
    list.replaceBy(
      (reply, fail) => send(legActionBody(app.getUserInfo(), config, takeorder), reply, fail),
      {
        onOk: () => moved(takeorder.length),
        release,
      },
    )
    return true
  }

  const buttons: FooterButton[] = [
    { label: CANCEL_BUTTON, action: () => self.back() },
    { label: config.action.button, action: () => guard.run(act), primary: true, guard },
  ]

  return { list, buttons }
}
