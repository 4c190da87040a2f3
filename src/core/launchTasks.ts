// Work that must outlive the window that starts it. The sign-in screen closes as soon as the EIR
// counts are stored, while the menu fetch and the online-ordering counts may still be under way;
// a request's callback would die with the closed window, so the launch window, which lives as
// long as the app, runs them. The task names only what to do; the user comes from the store.
import type { AppServices } from './app'
import type { CoreContext } from './context'
import { EVENTS, WINDOW_IDS } from './events'
import { isRecord } from './records'

/** Fetch the stored user's menus, then tell every window (`menuupdated`). */
export const MENUS_TASK = 'menus'
/** Refresh the stored user's online-ordering counts. */
export const OLO_COUNTS_TASK = 'olocounts'

export type LaunchTaskName = typeof MENUS_TASK | typeof OLO_COUNTS_TASK

export interface LaunchTask {
  task: LaunchTaskName
}

const TASKS: readonly string[] = [MENUS_TASK, OLO_COUNTS_TASK]

export function isLaunchTask(payload: unknown): payload is LaunchTask {
  return isRecord(payload) && typeof payload.task === 'string' && TASKS.includes(payload.task)
}

/** Runs a task in the calling window. */
export function runLaunchTask(app: AppServices, payload: unknown): void {
  if (!isLaunchTask(payload)) return
  const user = app.getUserInfo()
  if (!user) return
  if (payload.task === MENUS_TASK) {
    app.getAppMenu(user, () => app.notifyEvent(EVENTS.menuupdated, {}))
  } else {
    app.getDataNumsOlo(user)
  }
}

/**
 * Asks the launch window to run a task. Without a launch window (a screen opened on its own)
 * the task runs here, so it is never lost.
 */
export function requestLaunchTask(ctx: CoreContext, app: AppServices, task: LaunchTaskName): void {
  const launch = ctx.platform.windows.getById(WINDOW_IDS.launch)
  const payload: LaunchTask = { task }
  if (launch && !launch.closed && launch !== ctx.self) {
    app.notifyEvent(EVENTS.launchtask, payload, WINDOW_IDS.launch)
  } else {
    runLaunchTask(app, payload)
  }
}
