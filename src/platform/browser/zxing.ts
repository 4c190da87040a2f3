// Frame decoding with @zxing/library, for browsers without a native barcode detector.
import {
  BarcodeFormat as ZxFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library'
import type { BarcodeFormat } from '../types'
import { ALL_FORMATS, wantedFormats, type DecodedCode, type FrameDecoder } from './scanner'

const ZXING_FORMATS: Readonly<Record<BarcodeFormat, ZxFormat>> = {
  QR: ZxFormat.QR_CODE,
  EAN13: ZxFormat.EAN_13,
  EAN8: ZxFormat.EAN_8,
  CODE128: ZxFormat.CODE_128,
  CODE39: ZxFormat.CODE_39,
  CODE93: ZxFormat.CODE_93,
  ITF: ZxFormat.ITF,
  UPCA: ZxFormat.UPC_A,
}

function fromZxing(format: ZxFormat): BarcodeFormat | null {
  for (const f of ALL_FORMATS) if (ZXING_FORMATS[f] === format) return f
  return null
}

/** Decodes one grey picture (one byte per pixel); null when it shows no wanted code. */
export function decodeLuminance(
  luminance: Uint8ClampedArray,
  width: number,
  height: number,
  formats: readonly BarcodeFormat[],
): DecodedCode | null {
  const wanted = wantedFormats(formats)
  const reader = new MultiFormatReader()
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, wanted.map((f) => ZXING_FORMATS[f])],
    [DecodeHintType.TRY_HARDER, true],
  ])
  const bitmap = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)),
  )
  try {
    // The hints go with the call: hints set on the reader beforehand are reset by decode().
    const result = reader.decode(bitmap, hints)
    const format = fromZxing(result.getBarcodeFormat())
    return format && wanted.includes(format) ? { format, text: result.getText() } : null
  } catch {
    // zxing reports "no code in this frame" by throwing.
    return null
  }
}

export function toLuminance(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height)
  for (let i = 0; i < out.length; i++) {
    const o = i * 4
    out[i] = ((rgba[o] ?? 0) * 299 + (rgba[o + 1] ?? 0) * 587 + (rgba[o + 2] ?? 0) * 114) / 1000
  }
  return out
}

export function createZxingDecoder(formats: readonly BarcodeFormat[]): FrameDecoder {
  return {
    async decode(frame) {
      const ctx = frame.getContext('2d', { willReadFrequently: true })
      if (!ctx || frame.width === 0 || frame.height === 0) return null
      const { data } = ctx.getImageData(0, 0, frame.width, frame.height)
      return decodeLuminance(
        toLuminance(data, frame.width, frame.height),
        frame.width,
        frame.height,
        formats,
      )
    },
  }
}
