// The scanner screen's rules: where it keeps the pictures of its codes, how a scanned text is
// cleaned before it goes back, how an opener opens it, and the contract each scanner page gives
// the one screen body (the codes it reads, whether hyphens go, the event of its hand-back).
import { EVENTS } from '@/core/events'
import type { OpenPageOption } from '@/core/types'
import type { BarcodeFormat } from '@/platform/types'

export const SCAN_TITLE = '二维码/条码'
export const TORCH_LABEL = '手电筒'
export const TORCH_EVENT = EVENTS.light
export const LOADING_TEXT = '...载入中...'
export const PICTURE_FOLDER = '_doc/barcode/'
/** The camera view leaves this much free at the bottom of the page. */
export const VIEW_BOTTOM_GAP_PX = 44

/** What one scanner page reads and how it answers its opener. */
export interface ScanContract {
  /** Exactly these codes are read; any other held before the camera gives nothing. */
  formats: readonly BarcodeFormat[]
  /** Hyphen-minus characters are part of the code (kept) or noise (removed). */
  keepHyphens: boolean
  /** The event that carries {result} to the opener. */
  handBack: string
}

/** What the scanner sends to its opener. */
export interface ScanHandBack {
  result: string
}

/** How a screen opens a scanner page under its own screen id ("scan", "kvscan"). */
export function scannerOption(): OpenPageOption {
  return {
    openType: 1,
    url: 'pages/common/custombtnnav',
    customBtns: {
      right: [
        { iconClass: ['iconfont', 'icon-refresh1'], eventId: TORCH_EVENT, eventName: TORCH_LABEL },
      ],
    },
  }
}

// Every white-space character a code may carry: the ASCII ones, the no-break space, the Unicode
// space separators, the line and paragraph separators and the byte-order mark.
const WHITE_SPACE = /[ \t\n\r\v\f\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\u2028\u2029\ufeff]/g
const HYPHEN_MINUS = /-/g
const QUOTE = '"'

/**
 * The text a scan hands back: no white space, no hyphen-minus unless the contract keeps them,
 * and without the double quotes that enclose it. The quotes go only when the text both starts
 * and ends with one, so no other character is ever lost.
 */
export function cleanScannedText(raw: string, keepHyphens = false): string {
  const spaced = raw.replace(WHITE_SPACE, '')
  const text = keepHyphens ? spaced : spaced.replace(HYPHEN_MINUS, '')
  if (text.length >= 2 && text.startsWith(QUOTE) && text.endsWith(QUOTE)) {
    return text.slice(1, -1)
  }
  return text
}
