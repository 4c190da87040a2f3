// Records that several core modules and pages share. Lists are readonly so that the built-in,
// frozen tables and the tiles parsed from the server's menu fit the same types.
import type { Json, WindowStyles } from '@/platform/types'

/** Plain data handed to a screen or sent with an event. */
export type PlainRecord = { readonly [key: string]: Json | undefined }

/** One button of a custom-button frame. */
export interface NavCustomBtn {
  /** Button right needed to draw the button; empty: always drawn. */
  buttonCode?: string
  /** Icon style names drawn in the button, such as ["iconfont", "icon-refresh1"]. */
  iconClass?: readonly string[]
  /** Event that a right button sends to the content window. */
  eventId?: string
  /** Label of a right button; for a left button, the event it sends. */
  eventName?: string
  /** Payload sent with the event; none means an empty record. */
  eventDetail?: PlainRecord
}

export interface NavCustomBtns {
  left?: readonly NavCustomBtn[]
  right?: readonly NavCustomBtn[]
}

/** How `openPage` opens a screen. Every field is optional; given fields replace the defaults whole. */
export interface OpenPageOption {
  /** Non-empty: the screen needs a signed-in user. */
  menuCode?: string
  /** Same gate as `menuCode`. */
  buttonCode?: string
  /** 0 native title bar, 1 frame with content window, 2 bare window, 6 frame with a full address. */
  openType?: number | string
  customBtns?: NavCustomBtns
  /** Frame page for open types 1 and 6. */
  url?: string
  styles?: WindowStyles
  /** Back-end key that must hold a value before the screen may open. */
  sysType?: string
  /** Hint of the search frame's input. */
  placeholder?: string
}
