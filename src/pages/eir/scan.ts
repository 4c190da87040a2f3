// The shared scanner screen's rules: which codes it reads, where it keeps their pictures, how a
// scanned text is cleaned before it goes back, and how its opener opens it.
import { EVENTS } from '@/core/events'
import type { OpenPageOption } from '@/core/types'
import type { BarcodeFormat } from '@/platform/types'

export const SCAN_PAGE = 'pages/eir/barcode_scan'
export const SCAN_TITLE = '二维码/条码'
export const TORCH_LABEL = '手电筒'
export const TORCH_EVENT = EVENTS.light
export const LOADING_TEXT = '...载入中...'

/** Exactly these: an EAN-13 code on a parcel must not fill a seal field. */
export const SCAN_FORMATS: readonly BarcodeFormat[] = ['QR', 'CODE39', 'CODE128', 'EAN8']
export const PICTURE_FOLDER = '_doc/barcode/'
/** The camera view leaves this much free at the bottom of the page. */
export const VIEW_BOTTOM_GAP_PX = 44

/** How a seal form opens the scanner under its own screen id ("scan", "kvscan"). */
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

/** What the scanner sends to its opener. */
export interface ScanHandBack {
  result: string
}

export const HAND_BACK_EVENT = EVENTS.scansealno

// Every white-space character a code may carry: the ASCII ones, the no-break space, the Unicode
// space separators, the line and paragraph separators and the byte-order mark.
const WHITE_SPACE = /[ \t\n\r\v\f\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\u2028\u2029\ufeff]/g
const HYPHEN_MINUS = /-/g
const QUOTE = '"'

/**
 * The text a scan hands back: no white space, no hyphen-minus, and without the double quotes
 * that enclose it. The quotes go only when the text both starts and ends with one, so no
 * other character is ever lost.
 */
export function cleanScannedText(raw: string): string {
  const text = raw.replace(WHITE_SPACE, '').replace(HYPHEN_MINUS, '')
  if (text.length >= 2 && text.startsWith(QUOTE) && text.endsWith(QUOTE)) {
    return text.slice(1, -1)
  }
  return text
}
