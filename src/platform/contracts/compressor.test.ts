// One contract for the picture compressor, run against the canvas compressor (its drawing
// stood in for: happy-dom has no canvas) and the test double.
import { describe, expect, it } from 'vitest'
import { createCanvasCompressor, type JpegRenderer } from '../browser/compressor'
import { createFakeCompressor } from '../doubles/compressor'
import { createMemoryFileArea, type MemoryFileArea } from '../doubles/files'
import { isPlatformError, type ImageCompressor } from '../types'

/**
 * Passes fixed source dimensions of 400 by 300 to the compressor's own `size` callback, so the
 * sizing code still runs and its result comes back as width and height. The blob is built from the
 * source's text: a source holding `photo` yields `small photo`, which is never empty.
 */
const render: JpegRenderer = async (source, size) => {
  const { width, height } = size(400, 300)
  return { blob: new Blob([`small ${await source.text()}`]), width, height }
}

const implementations: [string, (files: MemoryFileArea) => ImageCompressor][] = [
  ['the canvas compressor', (files) => createCanvasCompressor(files, render)],
  ['the test double', (files) => createFakeCompressor(files)],
]

const SRC = '_doc/camera/IMG_1.jpg'
const DST = '_downloads/slot/slot.jpg'

describe.each(implementations)('%s', (_name, make) => {
  it('writes the copy to the target and resolves when it is complete', async () => {
    const files = createMemoryFileArea({ [SRC]: 'photo' })
    const result = await make(files).compress({ src: SRC, dst: DST, quality: 20, overwrite: true })
    expect(result.target).toBe(DST)
    expect(result.size).toBeGreaterThan(0)
    expect(await files.read(DST)).not.toBeNull()
    // The source has to survive: compressing makes a copy and doesn't move the file.
    expect(await files.text(SRC)).toBe('photo')
  })

  // The third column is `overwrite`. The missing source runs with true and the existing target
  // with false, so each row has one cause for failing.
  it.each([
    ['a source that is not there', {}, true],
    ['an existing target without overwrite', { [SRC]: 'photo', [DST]: 'old' }, false],
  ])('fails for %s and leaves the target alone', async (_case, initial, overwrite) => {
    const files = createMemoryFileArea(initial)
    // Taken before the run because the rows differ: one starts with `old` at the target, the other
    // with no target at all. Comparing with this value covers both.
    const before = await files.text(DST)
    const run = make(files).compress({ src: SRC, dst: DST, quality: 20, overwrite })
    await expect(run).rejects.toSatisfy((e: unknown) => isPlatformError(e, 'failed'))
    expect(await files.text(DST)).toBe(before)
  })
})
