/*
 * Pins down the rules for file paths, then runs one set of tests against both the browser file
 * area and its in-memory double, so that code tested with the double can rely on the same
 * behaviour in the browser. The last group gives the browser area a fake IndexedDB and checks what
 * outlives a page load and when a display address changes.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryFileArea } from '../doubles/files'
import { isPlatformError, type FileArea } from '../types'
import { createFakeIndexedDb } from './__fixtures__/idb'
import { createBrowserFileArea, joinPath, normalizeFilePath, normalizeFolder } from './files'

describe('file paths', () => {
  // A leading "./" is dropped; other valid paths come back unchanged.
  it.each([
    ['_doc/camera/a.jpg', '_doc/camera/a.jpg'],
    ['./_downloads/sealno/sealno.jpg', '_downloads/sealno/sealno.jpg'],
    ['x.jpg', 'x.jpg'],
  ])('%s is kept as %s', (path, expected) => {
    expect(normalizeFilePath(path)).toBe(expected)
  })

  // Nothing is repaired here: empty, absolute or climbing paths, empty or dot segments, a trailing
  // slash, backslashes and control characters are all refused. A "./" is accepted at the start but
  // not further in, as "_doc/./a" shows.
  it.each(['', '/etc/passwd', '_doc/../../x', '_doc/./a', 'a//b', 'a/', 'a\\b', 'a/\u0000b', '..'])(
    'refuses %j',
    (path) => {
      expect(() => normalizeFilePath(path)).toThrowError(/invalid file path/)
    },
  )

  it('joins a folder given with or without its slash', () => {
    expect(normalizeFolder('_doc/camera/')).toBe('_doc/camera')
    expect(joinPath('_doc/camera/', 'a.jpg')).toBe('_doc/camera/a.jpg')
    // The name is checked together with its folder, so a name cannot climb out of it.
    expect(() => joinPath('_doc', '../a.jpg')).toThrow()
  })
})

const areas: [string, () => FileArea][] = [
  ['browser area (memory only)', () => createBrowserFileArea({ dbName: null })],
  ['memory double', () => createMemoryFileArea()],
]

describe.each(areas)('%s', (_name, make) => {
  it('keeps, lists, shows and removes files', async () => {
    const files = make()
    expect(await files.write('_doc/camera/a.jpg', new Blob(['A']))).toBe('_doc/camera/a.jpg')
    await files.write('_doc/camera/sub/b.jpg', new Blob(['B']))
    // This folder shares its first letters with "_doc/camera" but is not inside it. A listing that
    // compared bare prefixes would wrongly include it, while the nested "sub/b.jpg" does belong.
    await files.write('_doc/cameraX/c.jpg', new Blob(['C']))

    expect(await (await files.read('_doc/camera/a.jpg'))?.text()).toBe('A')
    expect(await files.list('_doc/camera/')).toEqual(['_doc/camera/a.jpg', '_doc/camera/sub/b.jpg'])
    expect(await files.displayUrl('_doc/camera/a.jpg')).toEqual(expect.any(String))

    await files.remove('_doc/camera/a.jpg')
    // A missing file reads as null, but asking for its display address is an error.
    expect(await files.read('_doc/camera/a.jpg')).toBeNull()
    await expect(files.displayUrl('_doc/camera/a.jpg')).rejects.toSatisfy((e) =>
      isPlatformError(e, 'failed'),
    )
  })

  it('overwrites a file written again', async () => {
    const files = make()
    await files.write('_downloads/sealno/sealno.jpg', new Blob(['old']))
    await files.write('_downloads/sealno/sealno.jpg', new Blob(['new']))
    expect(await (await files.read('_downloads/sealno/sealno.jpg'))?.text()).toBe('new')
    expect(await files.list('_downloads')).toEqual(['_downloads/sealno/sealno.jpg'])
  })

  it('refuses a path outside the area', async () => {
    // The refusal must arrive as a rejected promise; a synchronous throw from write would fail the
    // test before the expectation sees it.
    await expect(make().write('../outside.jpg', new Blob(['x']))).rejects.toSatisfy((e) =>
      isPlatformError(e, 'failed'),
    )
  })
})

describe('browser area kept in IndexedDB', () => {
  it('finds the files of an earlier page load', async () => {
    const idb = createFakeIndexedDb()
    const first = createBrowserFileArea({ dbName: 'files-test', indexedDB: idb.factory })
    await first.write('_doc/camera/a.jpg', new Blob(['A']))
    await first.write('_doc/camera/gone.jpg', new Blob(['G']))
    await first.remove('_doc/camera/gone.jpg')

    // A second area on the same factory and database name plays the reloaded page: it shares no
    // memory with the first, so what it lists must come from the database, including the effect of
    // the removal.
    const reloaded = createBrowserFileArea({ dbName: 'files-test', indexedDB: idb.factory })
    expect(await reloaded.list('_doc')).toEqual(['_doc/camera/a.jpg'])
    expect(await (await reloaded.read('_doc/camera/a.jpg'))?.text()).toBe('A')
  })

  it('gives a display address that changes when the file is replaced', async () => {
    const files = createBrowserFileArea({
      dbName: 'urls',
      indexedDB: createFakeIndexedDb().factory,
    })
    await files.write('p/a.jpg', new Blob(['1']))
    const first = await files.displayUrl('p/a.jpg')
    // An unchanged file keeps its address, so repeated calls can be compared or reused.
    expect(await files.displayUrl('p/a.jpg')).toBe(first)
    await files.write('p/a.jpg', new Blob(['2']))
    // A new address makes an image element load the new content instead of keeping the old
    // picture.
    expect(await files.displayUrl('p/a.jpg')).not.toBe(first)
  })
})
