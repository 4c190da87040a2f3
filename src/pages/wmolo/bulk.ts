// What the screens of the bulk desk share: the back end's key, the alert title and how a form
// opens its sub-screen.
import type { OpenPageOption } from '@/core/types'

export const BULK_KEY = 'wmappApiBoloUrl'
export const TITLE = '提示'
export const CUSTOM_FRAME = 'pages/common/custombtnnav'

/** A sub-screen in the custom-button frame without buttons, closed by the back gesture. */
export const SUB_SCREEN: OpenPageOption = {
  openType: 1,
  url: CUSTOM_FRAME,
  styles: { popGesture: 'close' },
}
