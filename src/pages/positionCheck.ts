// The position checks of the Westmoor screens against the anchorage stored at start-up: the
// barge payment and the berth confirmation use the payment limit `JCALIDIS`, the arrival
// confirm report `CALIDIS`, both only when `CHECKFLAG` is "Y"; the bulk barge forecasts and
// reports use `CALIDIS` when `BCHECKFLAG` is "Y". The check runs inside the waiting indicator
// "Loading...", which closes when the check answers or when the window closes first.
import type { Dialogs, KeyValueStore, WaitingHandle } from '@/platform/types'
import type { DistanceCallback } from '@/core/util'

export type PositionLimit = 'payment' | 'report' | 'bulk'

export const POSITION_TITLE = '提示'
export const POSITION_WAITING = 'Loading...'
const LIMIT_KEY: Readonly<Record<PositionLimit, string>> = {
  payment: 'JCALIDIS',
  report: 'CALIDIS',
  bulk: 'CALIDIS',
}
const FLAG_KEY: Readonly<Record<PositionLimit, string>> = {
  payment: 'CHECKFLAG',
  report: 'CHECKFLAG',
  bulk: 'BCHECKFLAG',
}

export interface PositionDeps {
  local: KeyValueStore
  dialogs: Dialogs
  checkDistance(
    lng: string | null,
    lat: string | null,
    limit: string | null,
    flag: string | null,
    callback: DistanceCallback,
  ): void
  alert(title: string, message: string): void
}

/** The message of a distance over the limit. */
export function overLimitText(
  limit: PositionLimit,
  stored: string | null,
  distance: string,
): string {
  return limit === 'payment'
    ? `限定范围${stored ?? ''}公里内，您当前位置：${distance}`
    : `您当前位置：${distance}`
}

export interface PositionCheck {
  /** Runs one check; `passed` gets the distance text (empty when the check is off). */
  run(limit: PositionLimit, passed: (text: string) => void, stopped?: () => void): void
  /** Whether a check is waiting for its answer. */
  busy(): boolean
  /** Closes the indicator of a check that will not answer (the window closed). */
  dispose(): void
}

export function createPositionCheck(deps: PositionDeps): PositionCheck {
  const open = new Set<WaitingHandle>()

  return {
    run(limit, passed, stopped) {
      const stored = deps.local.getItem(LIMIT_KEY[limit])
      const waiting = deps.dialogs.showWaiting(POSITION_WAITING)
      open.add(waiting)
      deps.checkDistance(
        deps.local.getItem('CENTERLNG'),
        deps.local.getItem('CENTERLAT'),
        stored,
        deps.local.getItem(FLAG_KEY[limit]),
        (ok, text, noFix) => {
          waiting.close()
          open.delete(waiting)
          if (ok) {
            passed(text)
            return
          }
          deps.alert(POSITION_TITLE, noFix ? text : overLimitText(limit, stored, text))
          stopped?.()
        },
      )
    },
    busy: () => open.size > 0,
    dispose() {
      for (const waiting of open) waiting.close()
      open.clear()
    },
  }
}
