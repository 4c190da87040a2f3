// One Kavendry document list: operation 5 answers the whole list as a bare array (also after an
// action), the certification is checked before each request, an unfiltered answer that is shown
// stores the list's count, and the footer's action hides or reopens the ticked documents after
// a confirmation.
import { useApp, usePlatform, useSelf } from '@/app/inject'
import { EVENTS } from '@/core/events'
import { fieldText, refreshCounts } from '@/kit/answers'
import { CANCEL_BUTTON, opensOnEvent, useTickedConfirm } from '@/kit/closedList'
import { useSubmitGuard, type ReleaseGuard } from '@/kit/submit-guard'
import type { FooterButton } from '@/kit/PagedList.vue'
import type { PagedList } from '@/kit/pagedList'
import { useEirList } from '@/pages/eir/eirList'
import type { DocListConfig, StoredCount } from './docLists'
import { docActionBody, docListBody, documentKey, KV_OP, type PickEirRow } from './kvEir'

export interface DocList {
  list: PagedList<PickEirRow>
  /** "取消" and the config's action, when it has one. */
  buttons: FooterButton[]
  /** The value a card's tick box carries. */
  tickValue(row: PickEirRow): string
}

export function useDocList(config: DocListConfig): DocList {
  const app = useApp()
  const self = useSelf()
  const dialogs = usePlatform().dialogs

  const saveCount: Record<StoredCount, (count: number) => void> = {
    MYPICKEIRNUMS: (n) => app.saveMyPickEirNums(n),
    SEALNONUMS: (n) => app.saveSealNonums(n),
  }

  const { list, send } = useEirList<PickEirRow>({
    op: KV_OP.documents,
    paging: 'one',
    body: (ask) => docListBody(app.getUserInfo(), config.dataType, config.funcpage, ask.txtQuery),
    rowKey: documentKey,
    errorTitle: config.errorTitle,
    role: config.role,
    reloadOn: config.reloadOn,
    // A change elsewhere (a seal saved, documents reopened) moves the other badges too.
    // Ticks follow documents: a reload keeps those of the documents it still shows.
    reloadKeepsTicks: true,
    onShown: (rows, query) => {
      const { count } = config
      if (!count || query !== '') return
      saveCount[count](rows.length)
      app.notifyEvent(EVENTS.xiaoxiupdated, {})
    },
  })

  opensOnEvent(EVENTS.closedata, config.closedScreen)
  const confirmTicked = useTickedConfirm()

  const tickValue = (row: PickEirRow): string =>
    config.tick === 'key' ? list.rowKey(row) : fieldText(row.SEQ_PREORDER_NO)

  const guard = useSubmitGuard()

  async function act(release: ReleaseGuard): Promise<boolean> {
    const { action } = config
    if (!action) return false
    const takeorder = list.tickedRows().map((row) => fieldText(row.SEQ_PREORDER_NO))
    if (!(await confirmTicked(action, takeorder.length))) return false
    const user = app.getUserInfo()
    const body = docActionBody(user, config.dataType, config.funcpage, action.actionType, takeorder)
    list.replaceBy((reply, fail) => send(body, reply, fail), {
      onOk: () => {
        dialogs.toast(action.done)
        if (action.kind === 'reopen') {
          app.notifyEvent(EVENTS.mypickeirinfoupdated, {})
          refreshCounts(app)
        }
        list.clearSelection()
      },
      release,
    })
    return true
  }

  const buttons: FooterButton[] = config.action
    ? [
        { label: CANCEL_BUTTON, action: () => self.back() },
        { label: config.action.button, action: () => guard.run(act), primary: true, guard },
      ]
    : []

  return { list, buttons, tickValue }
}
