// The truck and driver picker's requests: the frequent list, the search and the removal
// (operation 17), and the dispatch of the handed-over orders or leg (operation 18).
import type { AppServices } from '@/core/app'
import type { UserInfo } from '@/core/session'
import type { ReleaseGuard } from '@/kit/submit-guard'
import type { Extras } from '@/platform/types'
import { isOk, readAnswer } from '@/kit/answers'
import { EIR_OP } from './eir'

export const PICKER_TEXTS = {
  none: '没有相关拖车数据',
  noTruck: '请选择车牌司机信息.',
  noOrders: '没有选定EIR单信息.',
  dispatched: '派单成功!',
  redispatched: '改派成功!',
  // The two characters stand apart.
  cancel: '取\u00a0\u00a0消',
} as const

/** What the opener hands over: the orders (or the one leg) and the kind of dispatch. */
export interface PickerExtras {
  /** The array of `dispatchSelection` values, or one `legSelection` string. */
  takeorder: string[] | string | undefined
  dispType: string
}

export function readPickerExtras(extras: Extras): PickerExtras {
  const given = extras.takeorder
  const takeorder =
    typeof given === 'string'
      ? given
      : Array.isArray(given)
        ? given.filter((v): v is string => typeof v === 'string')
        : undefined
  return { takeorder, dispType: typeof extras.dispType === 'string' ? extras.dispType : '' }
}

/** Whether anything was handed over: an empty list or text counts as nothing. */
export function hasOrders(takeorder: PickerExtras['takeorder']): takeorder is string[] | string {
  return takeorder !== undefined && takeorder.length > 0
}

export type TruckListUse = 'open' | 'again' | 'remove' | 'search'

/** The body of operation 17 for each of its uses. */
export function truckListBody(
  userinfo: UserInfo | undefined,
  use: TruckListUse,
  value = '',
): Record<string, unknown> {
  switch (use) {
    case 'open':
      return { userinfo, selectType: 'C', selectData: 'TD', sparm: { basConfigId: '', opType: '' } }
    case 'again':
      return { userinfo, selectType: 'C', selectData: 'TD' }
    case 'remove':
      return {
        userinfo,
        selectType: 'C',
        selectData: 'TD',
        sparm: { basConfigId: value, opType: 'D' },
      }
    case 'search':
      return { txtQuery: value, selectType: 'M', selectData: 'TD', userinfo }
  }
}

/**
 * Sends operation 18 for the chosen truck and driver; `done` runs on success. A refusal or a
 * failure frees the button's guard; answers whether anything was sent.
 */
export function sendDispatch(
  app: AppServices,
  extras: PickerExtras,
  taketd: string,
  done: () => void,
  release: ReleaseGuard,
): boolean {
  if (!hasOrders(extras.takeorder)) {
    app.alert('提示', PICKER_TEXTS.noOrders)
    return false
  }
  app.request(
    EIR_OP.dispatch,
    'post',
    { taketd, takeorder: extras.takeorder, userinfo: app.getUserInfo(), dispType: extras.dispType },
    {},
    (answer) => {
      const reply = readAnswer(answer.data)
      if (!isOk(reply)) {
        app.alert('提示', reply.msg)
        release()
        return
      }
      done()
    },
    null,
    null,
    release,
  )
  return true
}
