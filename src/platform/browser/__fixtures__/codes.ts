// Grey pictures of codes for the decoders: QR modules from the qrcode library, bars from
// jsbarcode's encodings, each with a light quiet zone around it.
import JsBarcode from 'jsbarcode'
import QRCode from 'qrcode'
import type { GreyImage } from './png'

/**
 * Draws dark modules as 0 on a background of 255. The side is the module count plus four quiet
 * modules at each edge, times `scale`: 21 modules at scale 4 give (21 + 8) * 4 = 116 pixels, with
 * the first module starting at pixel 16.
 */
export function qrImage(text: string, level: 'L' | 'M' | 'Q' | 'H' = 'M', scale = 4): GreyImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level })
  const quiet = 4
  const width = (modules.size + quiet * 2) * scale
  const grey = new Uint8ClampedArray(width * width).fill(255)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let dy = 0; dy < scale; dy++) {
        const y = (row + quiet) * scale + dy
        for (let dx = 0; dx < scale; dx++) grey[y * width + (col + quiet) * scale + dx] = 0
      }
    }
  }
  return { width, height: width, grey }
}

/**
 * Given a plain object instead of an element, JsBarcode leaves its result in `encodings`. A format
 * may split its bars into several pieces, so they are joined in order before the width is worked
 * out.
 */
export function barcodeImage(text: string, format: string, scale = 3, height = 60): GreyImage {
  const target: { encodings?: { data: string }[] } = {}
  JsBarcode(target, text, { format })
  const bars = (target.encodings ?? []).map((e) => e.data).join('')
  const quiet = 12
  const width = (bars.length + quiet * 2) * scale
  const grey = new Uint8ClampedArray(width * height).fill(255)
  for (let i = 0; i < bars.length; i++) {
    // A '1' is a dark stripe one module wide; anything else stays light.
    if (bars[i] !== '1') continue
    for (let y = 0; y < height; y++)
      for (let dx = 0; dx < scale; dx++) grey[y * width + (i + quiet) * scale + dx] = 0
  }
  return { width, height, grey }
}
