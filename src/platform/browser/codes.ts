// QR codes as PNG data addresses and one-dimensional barcodes drawn into SVG or canvas. Both
// libraries load on first use: only a few screens draw codes.
import { PlatformError, type CodeDrawer, type QrErrorLevel } from '../types'

/**
 * The level type is gone at run time, so this list is what lets qr refuse a level outside the four
 * before the library is loaded.
 */
const LEVELS: readonly QrErrorLevel[] = ['L', 'M', 'Q', 'H']

export function createCodeDrawer(): CodeDrawer {
  return {
    async qr(text, sizePx, level) {
      if (!LEVELS.includes(level)) throw new PlatformError('failed', `unknown QR level: ${level}`)
      // Whole pixels with a floor of 21: 99.6 becomes 100, while 0 or a negative size becomes 21.
      const width = Math.max(21, Math.round(sizePx))
      try {
        const { default: QRCode } = await import('qrcode')
        return await QRCode.toDataURL(text, {
          errorCorrectionLevel: level,
          width,
          margin: 1,
          color: { dark: '#000000ff', light: '#ffffffff' },
        })
      } catch (e) {
        // A failed load of the library and a text it cannot encode both reach the caller as the
        // same kind of PlatformError.
        throw new PlatformError('failed', e instanceof Error ? e.message : String(e))
      }
    },
    async barcode(target, text, options = {}) {
      const { default: JsBarcode } = await import('jsbarcode')
      let valid = true
      JsBarcode(target, text, {
        format: options.format ?? 'CODE128',
        height: options.height ?? 60,
        width: options.width ?? 2,
        displayValue: options.displayValue ?? true,
        // JsBarcode calls this before it returns, and with a callback given it reports unsuitable
        // text here instead of throwing.
        valid: (ok: boolean) => {
          valid = ok
        },
      })
      if (!valid)
        throw new PlatformError('failed', `cannot draw barcode for ${JSON.stringify(text)}`)
    },
  }
}
