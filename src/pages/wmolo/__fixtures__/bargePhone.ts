// The demo bulk barge operator signed in at Westmoor, with the bulk back end's key and the
// anchorage settings that start-up stores (the bulk check on), and the bulk barge screens
// opened as their tiles and opening screens open them.
import type { OpenPageOption } from '@/core/types'
import {
  standinPhone,
  type PhoneOptions,
  type SignedInPhone,
} from '../../eir/__fixtures__/eirScreens'

export const BULK_BARGE_OPERATOR = '13800000071'
export const FRAME: OpenPageOption = { openType: 1, url: 'pages/common/custombtnnav' }
export const SEARCH_FRAME: OpenPageOption = {
  ...FRAME,
  customBtns: { right: [{ eventId: 'search', eventName: '搜索' }] },
}
export const ANCHORAGE = { longitude: 121.906512, latitude: 29.934471, accuracy: 5 }
/** About 20 km north of the anchorage. */
export const FAR_AWAY = { longitude: 121.906512, latitude: 30.115, accuracy: 5 }

export async function bulkBargePhone(
  options: PhoneOptions = {},
  position = ANCHORAGE,
): Promise<SignedInPhone> {
  const phone = await standinPhone({
    ...options,
    phone: options.phone ?? BULK_BARGE_OPERATOR,
    terminal: 'WM',
    local: {
      CENTERLNG: '121.906512',
      CENTERLAT: '29.934471',
      CALIDIS: '5',
      BCHECKFLAG: 'Y',
      ...options.local,
    },
    runtime: { wmappApiBoloUrl: 'http://standin.test/wm-bulk/api', ...options.runtime },
  })
  phone.device.fakes.geolocation.setPosition(position)
  return phone
}

export const SCREENS = {
  forecasts: ['bargeForecastListPage', 'pages/wmolo/bargeForecastListPage', '驳船预报到'],
  reports: ['bargeReportListPage', 'pages/wmolo/bargeReportListPage', '驳船报到'],
  fees: ['bargeReportPayListPage', 'pages/wmolo/bargeReportPayListPage', '驳船报到费用支付'],
  choice: ['byBargeListReport', 'pages/wmolo/byBargeListReport', '驳船报到选单列表'],
} as const

/** Opens one of the screens as its tile or opener does; answers the content window's id. */
export async function openScreen(
  phone: SignedInPhone,
  screen: keyof typeof SCREENS,
  extras: object = {},
): Promise<string> {
  const [id, page, title] = SCREENS[screen]
  const frame = screen === 'forecasts' || screen === 'reports' ? SEARCH_FRAME : FRAME
  await phone.open(id, page, title, frame, extras)
  return `${id}sub`
}

export function boloCalls(phone: SignedInPhone, op: number) {
  return phone.device.requests.filter((r) => r.path.endsWith(`/api/bolo/bussiOp/${op}`))
}

export const bodyOf = (phone: SignedInPhone, op: number, at = 0) =>
  boloCalls(phone, op)[at]?.body as Record<string, unknown> | undefined

export const BOLO = 'POST /wm-bulk/api/bolo/bussiOp/'
export const reply = (code: number, msg: string, data: unknown = null) => ({
  body: { code, msg, data },
})
export const pageOf = (rows: object[], totalpages = 1) =>
  reply(0, '', { datarow: rows, totalpages })

export const messages = (phone: SignedInPhone): string[] =>
  phone.device.dialogs.pending().map((d) => d.message)

export const fired = (phone: SignedInPhone, event: string) =>
  phone.device.events.filter((e) => e.event === event)
