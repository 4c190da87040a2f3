/*
 * Tests the browser camera against an in-memory file area, with the test playing the user at the
 * hidden file input. Each case starts a capture or pick without awaiting it, answers the input
 * through `choose` or a cancel event, and only then awaits the promise, which cannot settle
 * earlier. The outcome is checked in the returned paths, the stored files and the inputs left in
 * the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryFileArea } from '../doubles/files'
import { isPlatformError } from '../types'
import { createBrowserCamera } from './camera'

// The camera's file input is the only input in the page; answer it as the user would.
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no chooser open')
  return input
}

function choose(...files: File[]): void {
  // Assigning to `files` accepts only a FileList, so an own property with a plain array is laid
  // over it before the change event fires.
  const input = chooser()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// `chooser` takes the first file input in the document, so one left by a failed test would be
// answered by the next.
afterEach(() => {
  document.body.replaceChildren()
})

describe('browser camera', () => {
  it('captures one picture from the rear camera into the folder under a name of its own', async () => {
    const files = createMemoryFileArea()
    const taken = createBrowserCamera(files).capture('_doc/camera/')
    // The input is already there: `capture` runs synchronously up to opening it.
    const input = chooser()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')
    choose(new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' }))
    const path = await taken
    // The trailing slash of the folder is not doubled, and the original name `photo.jpg` is not
    // kept.
    expect(path).toMatch(/^_doc\/camera\/IMG_\d+_\d{6}\.jpg$/)
    expect(await files.text(path)).toBe('jpeg')
    expect(document.querySelector('input')).toBeNull()
  })

  it('picks several pictures from the gallery, without the camera, and leaves out other files', async () => {
    const files = createMemoryFileArea()
    const picked = createBrowserCamera(files).pick('_doc/gallery', true)
    expect(chooser().hasAttribute('capture')).toBe(false)
    expect(chooser().multiple).toBe(true)
    // The PDF is dropped by its type. `b.JPG` has no type, so it is kept and its extension is
    // taken from the name in lower case.
    choose(
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['pdf'], 'x.pdf', { type: 'application/pdf' }),
      new File(['b'], 'b.JPG', { type: '' }),
    )
    const paths = await picked
    expect(paths).toHaveLength(2)
    expect(paths[0]).toMatch(/\.png$/)
    expect(paths[1]).toMatch(/\.jpg$/)
    expect(new Set(paths).size).toBe(2)
  })

  it.each([
    ['the chooser is cancelled', () => chooser().dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', () => choose()],
  ])('rejects as cancelled when %s', async (_name, act) => {
    const files = createMemoryFileArea()
    const taken = createBrowserCamera(files).capture('_doc/camera')
    act()
    await expect(taken).rejects.toSatisfy((e) => isPlatformError(e, 'cancelled'))
    expect(files.paths()).toEqual([])
  })

  it('refuses a folder outside the file area before opening anything', async () => {
    await expect(createBrowserCamera(createMemoryFileArea()).capture('../x')).rejects.toSatisfy(
      (e) => isPlatformError(e, 'failed'),
    )
    expect(document.querySelector('input')).toBeNull()
  })
})
