// Reads an 8-bit PNG (grey, RGB or RGBA, not interlaced) into grey levels, so that tests can
// hand a drawn code back to a decoder.
import { inflateSync } from 'node:zlib'

export interface GreyImage {
  width: number
  height: number
  grey: Uint8ClampedArray
}

/**
 * Samples per pixel by PNG colour type: grey, RGB and RGBA. Other types, palette included, have no
 * entry and are refused.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 6: 4 }

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b = 20, c =
 * 10 the estimate is 20, so b is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

export function decodePng(bytes: Uint8Array): GreyImage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // Chunks start after the eight-byte PNG signature.
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Uint8Array[] = []
  while (offset < bytes.length) {
    const length = view.getUint32(offset)
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8))
    const data = bytes.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = view.getUint32(offset + 8)
      height = view.getUint32(offset + 12)
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNG')
      channels = CHANNELS[data[9] ?? -1] ?? 0
      if (channels === 0) throw new Error('unsupported PNG colour type')
    } else if (type === 'IDAT') idat.push(data)
    // Besides its data, a chunk has four bytes each for length, type and checksum.
    offset += 12 + length
  }
  // The IDAT chunks are slices of one zlib stream, so they can only be inflated once joined.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by a byte naming its filter, hence `stride + 1`.
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0
      // Left, upper and upper-left neighbours come from bytes already restored, so rows and
      // columns must run in ascending order. Beyond the edge they count as 0.
      const a = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0
      const b = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0
      const c = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0
      const predicted =
        filter === 1
          ? a
          : filter === 2
            ? b
            : filter === 3
              ? (a + b) >> 1
              : filter === 4
                ? paeth(a, b, c)
                : 0
      // Sums wrap at 256: 250 + 10 gives 4.
      pixels[y * stride + x] = (value + predicted) & 0xff
    }
  }
  const grey = new Uint8ClampedArray(width * height)
  for (let i = 0; i < grey.length; i++) {
    const o = i * channels
    // The weights add up to 1000, so white stays 255; pure red gives 76. Alpha is ignored.
    grey[i] =
      channels === 1
        ? (pixels[o] ?? 0)
        : ((pixels[o] ?? 0) * 299 + (pixels[o + 1] ?? 0) * 587 + (pixels[o + 2] ?? 0) * 114) / 1000
  }
  return { width, height, grey }
}

export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',')
  return new Uint8Array(Buffer.from(url.slice(comma + 1), 'base64'))
}
