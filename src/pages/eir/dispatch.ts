// Dispatching pending orders: the check of their appointment starts at the Vandrel terminal, and
// the opening of the truck and driver picker (also for the re-dispatch of one leg).
import { useApp, usePlatform } from '@/app/inject'
import type { AppServices } from '@/core/app'
import type { WindowHost } from '@/platform/types'
import { startsLateEnough, type AppointmentSettings } from './appointment'
import { booksAppointments, useAppointmentSettings, type SettingsSource } from './appointmentCalls'
import { shown } from '@/kit/answers'
import { parseDispatchSelection, type DispatchSelectionParts } from './eir'

export const PICKER_SCREEN = 'byTruckDis'
export const PICKER_PAGE = 'pages/eir/byTruckDis'
export const PICKER_FRAME = 'pages/common/querynav'
export const PICKER_PLACEHOLDER = '请输入车牌号或司机姓名或司机手机'

export const NOTHING_TICKED = '请选择要派单的EIR单.'

/** "N" a dispatch of pending orders, "C" a re-dispatch of one leg. */
export type DispatchType = 'N' | 'C'

type Leg = 'deliv' | 'return' | 'both'

function legToBook(parts: DispatchSelectionParts): Leg | undefined {
  switch (parts.businessTypeCode) {
    case 'A':
    case 'B':
      if (parts.truDelivId !== undefined) return 'return'
      if (parts.truReturnId !== undefined) return 'deliv'
      return 'both'
    case 'C':
    case 'D':
      return 'deliv'
    case 'E':
    case 'F':
      return 'return'
    default:
      return undefined
  }
}

const LEG_WORDS: Readonly<Record<Leg, { missing: string; early: string }>> = {
  deliv: { missing: '的提箱预约开始时间必填。', early: '的提箱预约开始时间必须为当前时间的' },
  return: { missing: '的还箱预约开始时间必填。', early: '的还箱预约开始时间必须为当前时间的' },
  both: {
    missing: '的收箱或提箱预约开始时间必填。',
    early: '的收箱或提箱开始时间必须为当前时间的',
  },
}

function startsOf(parts: DispatchSelectionParts, leg: Leg): (string | undefined)[] {
  if (leg === 'deliv') return [parts.delivStartTime]
  if (leg === 'return') return [parts.returnStartTime]
  return [parts.delivStartTime, parts.returnStartTime]
}

/** The message of the first order that fails, or null. */
function orderFailure(
  parts: DispatchSelectionParts,
  settings: AppointmentSettings | undefined,
  now: Date,
): string | null {
  const leg = legToBook(parts)
  if (!leg) return null
  const words = LEG_WORDS[leg]
  const starts = startsOf(parts, leg)
  if (starts.some((s) => s === undefined)) return `业务号${shown(parts.eirId)}${words.missing}`
  // Without the settings there is no lead time to hold the starts against.
  if (!settings) return null
  if (starts.some((s) => !startsLateEnough(s, settings.limitHours, now))) {
    return `业务号${shown(parts.eirId)}${words.early}${settings.limitText}个小时后`
  }
  return null
}

/**
 * The check of the ticked orders before the picker opens, in list order: the first failure's
 * message, or null when every order passes.
 */
export function checkDispatch(
  selections: readonly string[],
  settings: AppointmentSettings | undefined,
  now: Date,
): string | null {
  for (const value of selections) {
    const failure = orderFailure(parseDispatchSelection(value), settings, now)
    if (failure) return failure
  }
  return null
}

/**
 * Opens the picker for orders (an array of selections) or one leg (its selection). A picker
 * still open for something else closes first, so it never shows the previous choice.
 */
export function openPicker(
  app: AppServices,
  windows: WindowHost,
  takeorder: readonly string[] | string,
  dispType: DispatchType,
): void {
  const subPageExtras = {
    takeorder: typeof takeorder === 'string' ? takeorder : [...takeorder],
    dispType,
  }
  const open = windows.getById(PICKER_SCREEN)
  if (open && !open.closed) {
    const same =
      open.extras.subPageURL === PICKER_PAGE &&
      JSON.stringify(open.extras.subPageExtras) === JSON.stringify(subPageExtras)
    if (!same) open.close()
  }
  app.openPage(PICKER_SCREEN, PICKER_PAGE, '', subPageExtras, {
    openType: 1,
    menuCode: PICKER_SCREEN,
    url: PICKER_FRAME,
    placeholder: PICKER_PLACEHOLDER,
  })
}

export interface DispatchDeps {
  app: AppServices
  windows: WindowHost
  settings: SettingsSource
  /** The present moment of the check. */
  now?: () => Date
}

/**
 * "派单" of the pending list with the ticked `dispatchSelection` values: at the Vandrel terminal
 * the check first (asking for the settings again when they have not arrived), then the picker.
 */
export function startDispatch(deps: DispatchDeps, selections: readonly string[]): void {
  const { app } = deps
  if (selections.length === 0) {
    app.alert('提示', NOTHING_TICKED)
    return
  }
  const chosen = [...selections]
  if (!booksAppointments(app)) {
    openPicker(app, deps.windows, chosen, 'N')
    return
  }
  deps.settings.ensure((settings) => {
    const failure = checkDispatch(chosen, settings, (deps.now ?? (() => new Date()))())
    if (failure) app.alert('提示', failure)
    else openPicker(app, deps.windows, chosen, 'N')
  })
}

export interface Dispatcher {
  /** The appointment settings this screen holds (loaded at the Vandrel terminal). */
  settings: SettingsSource
  dispatch(selections: readonly string[]): void
}

/** For the pending list: its appointment settings and its "派单". */
export function useDispatch(): Dispatcher {
  const app = useApp()
  const windows = usePlatform().windows
  const settings = useAppointmentSettings()
  return {
    settings,
    dispatch: (selections) => startDispatch({ app, windows, settings }, selections),
  }
}
