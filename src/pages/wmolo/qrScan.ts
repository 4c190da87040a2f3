// The bulk scanner page: QR codes only, hyphens kept (a bill's pickup-code QR may hold them),
// and the text back as `scanqrcode`.
import { EVENTS } from '@/core/events'
import type { ScanContract } from '@/kit/scanner/scanner'

export const QR_SCAN_PAGE = 'pages/wmolo/barcode_scan'
/** The window id of every scanner: opening one closes an open scanner of the other page. */
export const QR_SCAN_ID = 'scan'

export const QR_SCAN: ScanContract = {
  formats: ['QR'],
  keepHyphens: true,
  handBack: EVENTS.scanqrcode,
}
