// How the bulk desk's screens open their sub-screens: in the custom-button frame without
// buttons, closed by the back gesture.
import type { OpenPageOption } from '@/core/types'
import { CUSTOM_FRAME } from './deliveries'

export const SUB_SCREEN: OpenPageOption = {
  openType: 1,
  url: CUSTOM_FRAME,
  styles: { popGesture: 'close' },
}
