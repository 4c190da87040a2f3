// The seal scanner page: the codes a seal form may scan and the event that carries the text back.
import { EVENTS } from '@/core/events'
import type { ScanContract } from '@/kit/scanner/scanner'

export const SCAN_PAGE = 'pages/eir/barcode_scan'

/** Exactly these: an EAN-13 code on a parcel must not fill a seal field. */
export const SEAL_SCAN: ScanContract = {
  formats: ['QR', 'CODE39', 'CODE128', 'EAN8'],
  keepHyphens: false,
  handBack: EVENTS.scansealno,
}

/** The event a seal form hears its scanned text on. */
export const HAND_BACK_EVENT = SEAL_SCAN.handBack

// What a seal form needs to open its scanner, beside the page it opens.
export { SCAN_TITLE, scannerOption, type ScanHandBack } from '@/kit/scanner/scanner'
