// The screens a Kavendry document card and the pick list's footer open, and the guards before
// them. Each opens as open type 1 in the title-and-back frame.
import type { AppServices } from '@/core/app'
import type { OpenPageOption } from '@/core/types'
import { fieldText } from '@/kit/answers'
import type { MergedExtras } from './gateQr'
import { LINK_GUARDS, SEAL_FORM, sealNoInfoOf, type PickEirRow } from './kvEir'

const PLAIN_FRAME: OpenPageOption = { openType: 1 }

export const CODE_SCREENS = {
  single: { id: 'showbarcode', page: 'pages/kveir/showBarcode', title: '我的二维码' },
  merged: { id: 'multishowbarcode', page: 'pages/kveir/multiShowBarcode', title: '组合二维码' },
  gateOut: {
    id: 'gateoutshowbarcode',
    page: 'pages/kveir/gateoutShowBarcode',
    title: '出闸二维码',
  },
} as const

export const CARD_LINKS = { seal: '登记铅封号', code: '查看二维码' } as const
export const PICK_FOOTER = { merge: '多单合并进闸', gateOut: '出闸二维码' } as const

type OpenApp = Pick<AppServices, 'openPage' | 'alert'>

/** "查看二维码": the card's code, or the alert when the document has no EIR id. */
export function openSingleCode(app: OpenApp, row: PickEirRow): void {
  if (fieldText(row.EIR_ID) === '') {
    app.alert(LINK_GUARDS.title, LINK_GUARDS.noEirId)
    return
  }
  const { id, page, title } = CODE_SCREENS.single
  app.openPage(id, page, title, { myeir: { ...row } }, PLAIN_FRAME)
}

/** "登记铅封号": the seal form under the caller's window id, or the alert without a pre-order. */
export function openSealForm(app: OpenApp, row: PickEirRow, windowId: string): void {
  if (fieldText(row.SEQ_PREORDER_NO) === '') {
    app.alert(LINK_GUARDS.title, LINK_GUARDS.noSeqPreorderNo)
    return
  }
  app.openPage(
    windowId,
    SEAL_FORM.page,
    SEAL_FORM.title,
    { tparms: sealNoInfoOf(row) },
    PLAIN_FRAME,
  )
}

export function openMergedCode(app: OpenApp, extras: MergedExtras): void {
  const { id, page, title } = CODE_SCREENS.merged
  app.openPage(id, page, title, { ...extras }, PLAIN_FRAME)
}

export function openGateOutCode(app: OpenApp): void {
  const { id, page, title } = CODE_SCREENS.gateOut
  app.openPage(id, page, title, {}, PLAIN_FRAME)
}
