/*
 * Drives the photo slots of `createSlotUploads` against a fake compressor and an in-memory file
 * area, then checks the functions that build file and part names. The slot tests first arrange the
 * compressor (hold it, or plan failures), then call `take`, then read both the returned outcome
 * and what the `show` and `failed` events recorded. Holding matters because the rules under test
 * concern photographs that arrive while an earlier one is still being compressed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeCompressor } from '@/platform/doubles/compressor'
import { createMemoryFileArea } from '@/platform/doubles/files'
import { createSlotUploads, fileNamePart, storedPhotoName, uploadPartName } from './photos'

/**
 * By default slot `a` opens with a stored picture and `b` with none, so one fixture covers both a
 * fallback to an earlier picture and a first fill.
 */
function slots(initial: Record<string, string> = { a: 'stored-a' }) {
  const files = createMemoryFileArea({
    'cam/1.jpg': 'one',
    'cam/2.jpg': 'two',
    'cam/3.jpg': 'three',
  })
  const compressor = createFakeCompressor(files)
  const shown: [string, string][] = []
  const failed: string[] = []
  const uploads = createSlotUploads(compressor, initial, {
    // Events are recorded in call order, so a test can check the whole sequence a screen would
    // have drawn and not just the final picture.
    show: (slot, address) => shown.push([slot, address]),
    failed: (slot) => failed.push(slot),
  })
  return { files, compressor, uploads, shown, failed }
}

describe('photo slots', () => {
  it('adds an entry only when the file is complete, one per slot in first-filled order', async () => {
    const { compressor, uploads } = slots()
    compressor.hold()
    const first = uploads.take('b', 'cam/1.jpg', 'up/b/x.jpg', 'url-1')
    expect(uploads.entries()).toEqual([])
    expect(uploads.busy()).toBe(true)
    await compressor.release()
    expect(await first).toBe('done')
    // Slot `a` is filled second and `b` is then filled again. The refill replaces the entry of `b`
    // but keeps its place, because a slot joins the order once; hence `b` before `a` below.
    await uploads.take('a', 'cam/2.jpg', 'up/a/x.jpg', 'url-2')
    await uploads.take('b', 'cam/3.jpg', 'up/b/x.jpg', 'url-3')
    expect(uploads.entries()).toEqual([
      { path: 'up/b/x.jpg', name: 'uploadkey_b' },
      { path: 'up/a/x.jpg', name: 'uploadkey_a' },
    ])
    expect(uploads.busy()).toBe(false)
  })

  it('skips a photograph replaced before its turn and tells only the newest failure', async () => {
    const { compressor, uploads, failed, shown } = slots()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    compressor.hold()
    const one = uploads.take('a', 'cam/1.jpg', 'up/a/x.jpg', 'url-1')
    // The first compression must have started before the next photograph is taken. `take` starts
    // it in a later promise step, so without this wait the first would already be superseded at
    // its turn and never reach the compressor.
    await vi.waitFor(() => expect(compressor.pending()).toBe(1))
    const two = uploads.take('a', 'cam/2.jpg', 'up/a/x.jpg', 'url-2')
    const three = uploads.take('a', 'cam/3.jpg', 'up/a/x.jpg', 'url-3')
    // Two failures serve three photographs: the second returns before it calls the compressor, so
    // they fall on the first and the third.
    compressor.failNext()
    compressor.failNext()
    await compressor.release()
    expect(await one).toBe('superseded')
    expect(await two).toBe('superseded')
    expect(await three).toBe('failed')
    // one failed silently (a newer one was waiting), two never ran, three failed and was told
    expect(compressor.calls.map((c) => c.src)).toEqual(['cam/1.jpg', 'cam/3.jpg'])
    expect(failed).toEqual(['a'])
    // No compression succeeded, so the last good picture is still the one the slot opened with.
    expect(shown.at(-1)).toEqual(['a', 'stored-a'])
    expect(uploads.entries()).toEqual([])
    // Both failures go to the console for the developer, only the newest to the user.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['compression failed', 'compression failed'])
  })

  it('falls back to the last finished photograph after a failure', async () => {
    const { compressor, uploads, shown } = slots()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await uploads.take('a', 'cam/1.jpg', 'up/a/x.jpg', 'url-1')
    compressor.failNext()
    expect(await uploads.take('a', 'cam/2.jpg', 'up/a/x.jpg', 'url-2')).toBe('failed')
    expect(uploads.shown('a')).toBe('url-1')
    // The failed photograph is shown at once and then withdrawn: `url-2` appears when taken, and
    // the failure brings back `url-1`, which became the kept picture when its file was finished.
    expect(shown).toEqual([
      ['a', 'url-1'],
      ['a', 'url-2'],
      ['a', 'url-1'],
    ])
    expect(uploads.has('a')).toBe(true)
    expect(warn).toHaveBeenCalledWith('compression failed', expect.anything())
  })

  it('settles once every compression has ended', async () => {
    const { compressor, uploads } = slots()
    compressor.hold()
    void uploads.take('a', 'cam/1.jpg', 'up/a/x.jpg', 'u1')
    void uploads.take('b', 'cam/2.jpg', 'up/b/x.jpg', 'u2')
    const settled = vi.fn()
    void uploads.settled().then(settled)
    // One promise step gives a `settled` that resolves too early the chance to show itself before
    // the check.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    await compressor.release()
    await vi.waitFor(() => expect(settled).toHaveBeenCalled())
    expect(uploads.entries()).toHaveLength(2)
  })
})

describe('names', () => {
  it.each([
    ['_downloads/objectIdImg/driver_objectIdImg138.jpg', undefined, 'uploadkey_objectIdImg'],
    ['_downloads/sealno/a.jpg', undefined, 'uploadkey_sealno'],
    ['_downloads/qovra/voilation_138.jpg', 'voilation_', 'voilation_qovra'],
    ['_downloads/crecord/funamoto/funamoto.jpg', undefined, 'uploadkey_funamoto'],
    ['_downloads/crecord/other/other.jpg', undefined, 'uploadkey_other'],
    [
      '_downloads/confirmB/crewHealthPhoto/crewHealthPhoto.jpg',
      undefined,
      'uploadkey_crewHealthPhoto',
    ],
    ['_downloads/confirmB/other/other.jpg', undefined, 'uploadkey_other'],
    ['_downloads/truckRecord/licensePhoto/licensePhoto.jpg', undefined, 'uploadkey_licensePhoto'],
  ])('part of %s under prefix %j is %s', (path, prefix, name) => {
    // An undefined prefix selects the default parameter, so those rows expect `uploadkey_`. The
    // file's own name plays no part: `voilation_138.jpg` in folder `qovra` gives
    // `voilation_qovra`.
    expect(uploadPartName(path, prefix)).toBe(name)
  })

  it.each([
    ['_downloads/crecord/funamoto/funamoto.jpg', 'stored_crecord_funamoto_funamoto.jpg'],
    ['_downloads/crecord/other/other.jpg', 'stored_crecord_other_other.jpg'],
    ['_downloads/confirmB/other/other.jpg', 'stored_confirmB_other_other.jpg'],
  ])('the stored photograph of the slot file %s downloads as %s', (file, name) => {
    // The folders stay in the name because the last part alone can repeat: `other/other.jpg`
    // exists under both `crecord` and `confirmB`, and the two downloads must not overwrite each
    // other.
    expect(storedPhotoName(file)).toBe(name)
  })

  it.each([
    ['13800000004', '13800000004'],
    ['../138 00/', '13800'],
    [null, ''],
    [138, '138'],
  ])('file-name part of %j is %j', (value, part) => {
    // Dots, slashes and spaces are dropped and not replaced, so `../138 00/` becomes `13800` and
    // cannot lead out of a folder. A value that is neither text nor number gives the empty text.
    expect(fileNamePart(value)).toBe(part)
  })
})
