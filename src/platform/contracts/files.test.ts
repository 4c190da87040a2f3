// One contract for the file area, run against the browser's area and the test double.
import { describe, expect, it } from 'vitest'
import { createBrowserFileArea } from '../browser/files'
import { lazyFileArea } from '../browser/lazy'
import { createMemoryFileArea } from '../doubles/files'
import { isPlatformError, type FileArea } from '../types'

/**
 * Factories, not instances: each test makes its own area and starts with no files from another.
 */
const implementations: [string, () => FileArea][] = [
  ['the browser file area', () => createBrowserFileArea({ dbName: null })],
  ['the browser file area opened at first use', () => lazyFileArea({ dbName: null })],
  ['the test double', () => createMemoryFileArea()],
]

/**
 * Returns what `run` rejected with, or threw directly. The last throw stands outside the `try`, so
 * a call that wrongly succeeds isn't mistaken for the expected failure.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run()
  } catch (error) {
    return error
  }
  throw new Error('did not fail')
}

describe.each(implementations)('%s', (_name, make) => {
  it('writes, reads back, lists a folder deeply in order and removes', async () => {
    const files = make()
    expect(await files.write('_doc/camera/b.jpg', new Blob(['b']))).toBe('_doc/camera/b.jpg')
    // Written with a leading `./` and read back without it, so both spellings must lead to one
    // file. It also comes after `b.jpg`, so the listing below proves sorting by path and not order
    // of writing.
    await files.write('./_doc/camera/a.jpg', new Blob(['a']))
    await files.write('_doc/gallery/deep/c.png', new Blob(['c']))
    expect(await (await files.read('_doc/camera/a.jpg'))?.text()).toBe('a')
    expect(await files.list('_doc/')).toEqual([
      '_doc/camera/a.jpg',
      '_doc/camera/b.jpg',
      '_doc/gallery/deep/c.png',
    ])
    // A folder that holds nothing gives an empty list, not an error.
    expect(await files.list('_downloads')).toEqual([])
    await files.remove('_doc/camera/a.jpg')
    // Removing a file that was never written has to resolve quietly.
    await files.remove('_doc/camera/never-written.jpg')
    expect(await files.read('_doc/camera/a.jpg')).toBeNull()
    expect(await files.list('_doc/camera')).toEqual(['_doc/camera/b.jpg'])
  })

  it('gives a display address for a file it holds and fails for one it does not', async () => {
    const files = make()
    await files.write('_doc/a.jpg', new Blob(['a']))
    // Any address that isn't blank will do, since its form depends on the implementation.
    expect(await files.displayUrl('_doc/a.jpg')).toMatch(/\S/)
    expect(isPlatformError(await failure(() => files.displayUrl('_doc/none.jpg')), 'failed')).toBe(
      true,
    )
  })

  it.each(['/etc/passwd', '../x.jpg', '_doc/../../x', '_doc//x', '', '_doc/\u0000.jpg', 'a\\b'])(
    'refuses the path %j',
    async (path) => {
      const files = make()
      // Reading and removing must refuse a malformed path just as writing does. Treating it as a
      // missing file, with null or a quiet return, isn't enough.
      for (const run of [
        () => files.write(path, new Blob(['x'])),
        () => files.read(path),
        () => files.remove(path),
      ]) {
        expect(isPlatformError(await failure(run), 'failed')).toBe(true)
      }
    },
  )
})
