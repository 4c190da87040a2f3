/*
 * Checks the size and quality arithmetic on its own, then the whole compress call against an
 * in-memory file area and a fake renderer. The fake decodes no image: it treats a blob's text as
 * the picture and writes the chosen size and quality into its output, so a test can read from the
 * destination file what the compressor asked for. Each compression test builds its own area and
 * renderer through setup, and varies one shared set of options.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryFileArea } from '../doubles/files'
import { isPlatformError, type CompressOptions } from '../types'
import { createCanvasCompressor, encoderQuality, targetSize, type JpegRenderer } from './compressor'

// Stands in for the canvas: a 400 × 300 picture, encoded as a text naming size and quality.
function fakeRenderer(): JpegRenderer & { quality: number[] } {
  const quality: number[] = []
  const render = vi.fn<JpegRenderer>(async (source, size, q) => {
    // Stands for a decoding failure; it throws before the quality is recorded.
    if ((await source.text()) === 'broken') throw new Error('undecodable')
    quality.push(q)
    // Calls the size callback with the picture's own dimensions, as the canvas renderer does after
    // decoding, so targetSize runs for real.
    const { width, height } = size(400, 300)
    return { blob: new Blob([`jpeg ${width}x${height} q${q}`]), width, height }
  })
  // The array hangs on the mock function itself, so the renderer passed to the compressor is also
  // the record the test reads.
  return Object.assign(render, { quality })
}

function setup() {
  const files = createMemoryFileArea({
    '_doc/camera/IMG_1.jpg': 'original',
    '_doc/camera/bad.jpg': 'broken',
  })
  const render = fakeRenderer()
  return { files, render, compressor: createCanvasCompressor(files, render) }
}

const base: CompressOptions = {
  src: '_doc/camera/IMG_1.jpg',
  dst: '_downloads/sealno/sealno.jpg',
  quality: 20,
  overwrite: true,
}

describe('output size and quality', () => {
  // The height follows the width's ratio and is rounded: for 801 it is 300 × 801 / 400 = 600.75,
  // hence 601. This row also shows that enlarging is allowed.
  it.each<[number | 'auto' | undefined, { width: number; height: number }]>([
    ['auto', { width: 400, height: 300 }],
    [undefined, { width: 400, height: 300 }],
    [200, { width: 200, height: 150 }],
    [801, { width: 801, height: 601 }],
  ])('width %s gives %o', (wanted, size) => {
    expect(targetSize(400, 300, wanted)).toEqual(size)
  })

  // Values outside 1 to 100 are clamped before the division, so 150 encodes as 100 / 100 and 0 as
  // 1 / 100.
  it.each([
    [20, 0.2],
    [100, 1],
    [150, 1],
    [0, 0.01],
  ])('quality %s encodes at %s', (quality, expected) => {
    expect(encoderQuality(quality)).toBe(expected)
  })
})

describe('compression', () => {
  it('writes the copy at the destination and reports it', async () => {
    const { compressor, files, render } = setup()
    const result = await compressor.compress(base)
    expect(result).toEqual({
      target: '_downloads/sealno/sealno.jpg',
      size: expect.any(Number),
      width: 400,
      height: 300,
    })
    expect(render.quality).toEqual([0.2])
    expect(await files.text(base.dst)).toBe('jpeg 400x300 q0.2')
    expect(await files.text(base.src)).toBe('original')
  })

  it('overwrites an older copy when asked to, and keeps it otherwise', async () => {
    const { compressor, files } = setup()
    await files.write(base.dst, new Blob(['older']))
    await expect(compressor.compress({ ...base, overwrite: false })).rejects.toSatisfy((e) =>
      isPlatformError(e, 'failed'),
    )
    expect(await files.text(base.dst)).toBe('older')
    await compressor.compress(base)
    expect(await files.text(base.dst)).toBe('jpeg 400x300 q0.2')
  })

  // Each row replaces one option of the valid base, so the failure comes from that change alone.
  // The rows stop at different stages: path, width and quality checks come before any read, the
  // missing source after one, and the broken picture inside the renderer.
  it.each<[string, Partial<CompressOptions>]>([
    ['a missing source', { src: '_doc/camera/none.jpg' }],
    ['a picture that cannot be decoded', { src: '_doc/camera/bad.jpg' }],
    ['a width of 0', { width: 0 }],
    ['a quality that is not a number', { quality: Number.NaN }],
    ['a destination outside the area', { dst: '../x.jpg' }],
  ])('fails on %s and writes nothing', async (_name, change) => {
    const { compressor, files } = setup()
    await expect(compressor.compress({ ...base, ...change })).rejects.toBeInstanceOf(Error)
    expect(await files.list('_downloads')).toEqual([])
  })
})
