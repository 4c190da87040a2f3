// Image compression in a browser: decode the picture, draw it on a canvas, re-encode as JPEG.
// The result is written to the destination only when the whole picture was encoded.
import {
  PlatformError,
  type CompressOptions,
  type CompressResult,
  type FileArea,
  type ImageCompressor,
} from '../types'
import { normalizeFilePath } from './files'

export interface Rendered {
  blob: Blob
  width: number
  height: number
}

/** Re-encodes a picture as JPEG at `quality` (0 to 1) and the given size. */
export type JpegRenderer = (
  source: Blob,
  size: (width: number, height: number) => { width: number; height: number },
  quality: number,
) => Promise<Rendered>

function failed(message: string): PlatformError {
  return new PlatformError('failed', message)
}

/** Output size: "auto" keeps the picture's size; a width keeps its proportions. */
export function targetSize(
  width: number,
  height: number,
  wanted: number | 'auto' | undefined,
): { width: number; height: number } {
  if (wanted === undefined || wanted === 'auto') return { width, height }
  const w = Math.round(wanted)
  return { width: w, height: Math.max(1, Math.round((height * w) / width)) }
}

/** 1 to 100 on the runtime's scale becomes the encoder's 0.01 to 1. */
export function encoderQuality(quality: number): number {
  if (!Number.isFinite(quality)) throw failed(`invalid quality: ${quality}`)
  return Math.min(100, Math.max(1, Math.round(quality))) / 100
}

async function decode(
  source: Blob,
): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(source)
  const url = URL.createObjectURL(source)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

export const canvasJpegRenderer: JpegRenderer = async (source, size, quality) => {
  let picture: CanvasImageSource & { width: number; height: number }
  try {
    picture = await decode(source)
  } catch {
    throw failed('the picture cannot be read')
  }
  const { width, height } = size(picture.width, picture.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw failed('no canvas to draw on')
  // JPEG has no transparency: give transparent pictures a white ground instead of black.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(picture, 0, 0, width, height)
  if ('close' in picture && typeof picture.close === 'function') picture.close()
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  )
  if (!blob) throw failed('the picture cannot be encoded')
  return { blob, width, height }
}

export function createCanvasCompressor(
  files: FileArea,
  render: JpegRenderer = canvasJpegRenderer,
): ImageCompressor {
  return {
    async compress(options: CompressOptions): Promise<CompressResult> {
      const src = normalizeFilePath(options.src)
      const dst = normalizeFilePath(options.dst)
      const wanted = options.width
      if (wanted !== undefined && wanted !== 'auto' && !(Number.isFinite(wanted) && wanted >= 1))
        throw failed(`invalid width: ${wanted}`)
      const quality = encoderQuality(options.quality)
      if (!options.overwrite && (await files.read(dst)) !== null)
        throw failed(`the target exists: ${dst}`)
      const source = await files.read(src)
      if (!source) throw failed(`no such file: ${src}`)
      const out = await render(source, (w, h) => targetSize(w, h, wanted), quality)
      const target = await files.write(dst, out.blob)
      return { target, size: out.blob.size, width: out.width, height: out.height }
    },
  }
}
