// The automatic gate-in/out service agreement that users of the Kavendry terminal accept at
// sign-in and registration: when its row shows, and how its document opens.
import type { AppServices } from '@/core/app'
import { APPINITDATA, GATEAGREEMENTID } from '@/core/settings'

/** The terminal whose users must accept the agreement. */
export const AGREEMENT_TERMINAL = 'KV'
export const AGREEMENT_MISSING = '请阅读并同意服务协议'

export const GATE_AGREEMENT_ADDRESS =
  APPINITDATA + '/notice/queryNoticeByIdMain.action?contenId=' + encodeURIComponent(GATEAGREEMENTID)

/** Whether the agreement row shows for the chosen terminal. */
export function showsAgreement(terminalCode: string): boolean {
  return terminalCode === AGREEMENT_TERMINAL
}

/** Opens the agreement document in a frame without buttons; a swipe closes it. */
export function openGateAgreement(app: AppServices): void {
  app.openPage(
    'agreementDetail',
    GATE_AGREEMENT_ADDRESS,
    '进出闸服务协议',
    {},
    {
      openType: 6,
      url: '/pages/common/custombtnnav',
      customBtns: { left: [], right: [] },
      styles: { popGesture: 'close' },
    },
  )
}
