// Code drawing for tests: records what was drawn and answers with a data address that names
// it, so a screen test can read back the text, size and level of a QR code.
import type { CodeDrawer, QrErrorLevel } from '../types'

export interface QrCall {
  text: string
  sizePx: number
  level: QrErrorLevel
}

export interface BarcodeCall {
  target: SVGElement | HTMLCanvasElement
  text: string
  options: { format?: string; height?: number; width?: number; displayValue?: boolean }
}

export interface FakeCodes extends CodeDrawer {
  readonly qrCalls: QrCall[]
  readonly barcodeCalls: BarcodeCall[]
}

export function fakeQrUrl(call: QrCall): string {
  return `data:text/plain;charset=utf-8,${encodeURIComponent(`QR ${call.level} ${call.sizePx} ${call.text}`)}`
}

export function createFakeCodes(): FakeCodes {
  const qrCalls: QrCall[] = []
  const barcodeCalls: BarcodeCall[] = []
  return {
    qrCalls,
    barcodeCalls,
    async qr(text, sizePx, level) {
      const call = { text, sizePx, level }
      qrCalls.push(call)
      return fakeQrUrl(call)
    },
    async barcode(target, text, options = {}) {
      barcodeCalls.push({ target, text, options: { ...options } })
      target.setAttribute('data-barcode', text)
    },
  }
}
