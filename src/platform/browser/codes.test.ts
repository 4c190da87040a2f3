/*
 * Checks the code drawer by its output: QR pictures are decoded back with ZXing, so text, error
 * level and size are compared as a scanner would see them. `readQr` does this in one step, from
 * data URL through PNG and grey levels to the decoded result. Barcodes are only checked for drawn
 * bars and for the error on unsuitable text.
 */
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
  ResultMetadataType,
} from '@zxing/library'
import { describe, expect, it } from 'vitest'
import { isPlatformError, type QrErrorLevel } from '../types'
import { dataUrlBytes, decodePng } from './__fixtures__/png'
import { createCodeDrawer } from './codes'

/**
 * The level is read from the code itself, not from the request, and an unreadable picture makes
 * `decode` throw, which fails the test.
 */
function readQr(dataUrl: string): { text: string; level: unknown; width: number } {
  const { width, height, grey } = decodePng(dataUrlBytes(dataUrl))
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)))
  const result = new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.TRY_HARDER, true]]))
  return {
    text: result.getText(),
    level: result.getResultMetadata().get(ResultMetadataType.ERROR_CORRECTION_LEVEL),
    width,
  }
}

describe('QR drawing', () => {
  const drawer = createCodeDrawer()

  it.each<QrErrorLevel>(['L', 'M', 'Q', 'H'])(
    'draws a PNG that reads back at level %s',
    async (level) => {
      const text = 'QOVRA-88-0042'
      const url = await drawer.qr(text, 160, level)
      expect(url).toMatch(/^data:image\/png;base64,/)
      const read = readQr(url)
      expect(read).toMatchObject({ text, level: level })
      // The picture must be exactly as wide as asked, whatever number of modules the level needs.
      expect(read.width).toBe(160)
    },
  )

  it('keeps every character of the text, Chinese and quotes included', async () => {
    const text = '{"plate":"浙A12345","q":"it\'s; \\\\"}'
    expect(readQr(await drawer.qr(text, 200, 'M')).text).toBe(text)
  })

  it('refuses an unknown level', async () => {
    // The cast gets a level past the type checker that only a run-time check can refuse.
    await expect(drawer.qr('x', 160, 'X' as QrErrorLevel)).rejects.toSatisfy((e) =>
      isPlatformError(e, 'failed'),
    )
  })
})

describe('barcode drawing', () => {
  const drawer = createCodeDrawer()

  it('draws the bars into an SVG element', async () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    await drawer.barcode(svg, 'EIR123456', { height: 50, displayValue: false })
    // The exact number of bars depends on the encoding, so a lower bound is enough to show that
    // something was drawn.
    expect(svg.querySelectorAll('rect').length).toBeGreaterThan(10)
  })

  it('raises an error for text the format cannot hold', async () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    // EAN13 holds digits only, so letters have to be rejected.
    await expect(
      drawer.barcode(svg, 'ABC', { format: 'EAN13', displayValue: false }),
    ).rejects.toThrowError(/cannot draw barcode/)
  })
})
