/*
 * Checks that the test platform and the browser platform each carry exactly the capabilities in
 * one shared list, and that their parts are wired to each other. Each test builds its platforms on
 * fresh root elements attached to the document, which a hook removes afterwards. The browser tests
 * also close push themselves when they are done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from '../browser'
import type { Platform } from '../types'
import { createTestPlatform } from '.'

/**
 * The type rejects a misspelt name but not a forgotten one; the comparisons with the platforms'
 * own keys catch a capability that is missing on either side.
 */
const CAPABILITIES: (keyof Platform)[] = [
  'windows',
  'dialogs',
  'localStore',
  'runtimeStore',
  'http',
  'uploader',
  'files',
  'camera',
  'compressor',
  'scanner',
  'share',
  'codes',
  'geolocation',
  'payment',
  'push',
  'runtime',
]

function root(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'test-root'
  document.body.appendChild(el)
  return el
}

afterEach(() => {
  document.querySelectorAll('.test-root').forEach((el) => el.remove())
})

describe('test platform', () => {
  it('gives every capability, shares one file area between camera and compressor, and takes overrides', async () => {
    const { platform, fakes } = createTestPlatform(
      root(),
      {},
      { local: { A: '1' }, runtime: { os: 'ios' } },
    )
    // Sorting makes the order of assembly irrelevant, and the spread keeps sort() from reordering
    // the shared list in place.
    expect(Object.keys(platform).sort()).toEqual([...CAPABILITIES].sort())
    expect(platform.localStore.getItem('A')).toBe('1')
    expect(platform.runtime.os).toBe('ios')

    const photo = await platform.camera.capture('_doc/camera')
    await platform.compressor.compress({
      src: photo,
      dst: '_downloads/x/x.jpg',
      quality: 20,
      overwrite: true,
    })
    // Both paths can be listed here only because camera and compressor write to the same area.
    expect(fakes.files.paths()).toEqual([photo, '_downloads/x/x.jpg'])

    const other = createTestPlatform(root(), { geolocation: fakes.geolocation }).platform
    // Identity is checked, not equality: the override itself must replace the double.
    expect(other.geolocation).toBe(fakes.geolocation)
  })

  it('runs windows on the real host', () => {
    const { platform } = createTestPlatform(root())
    platform.windows.setMounter(() => () => undefined)
    const win = platform.windows.launch({ page: 'pages/index' })
    expect(platform.windows.launchWindow()).toBe(win)
  })
})

describe('browser platform', () => {
  it('assembles every capability, with files kept in memory where the browser has no IndexedDB', async () => {
    const platform = createBrowserPlatform(root(), { os: 'android', version: '2.0.0' })
    expect(Object.keys(platform).sort()).toEqual([...CAPABILITIES].sort())
    expect(platform.runtime.os).toBe('android')
    expect(await platform.runtime.installedVersion()).toBe('2.0.0')
    expect(await platform.payment.channels()).toEqual([])
    const path = await platform.files.write('_doc/a.txt', new Blob(['a']))
    // A read that finds nothing yields undefined here, which fails the comparison instead of
    // throwing.
    expect(await (await platform.files.read(path))?.text()).toBe('a')
    platform.push.close()
  })

  it('leaves a blank screen on quit', () => {
    // Stubbed so that quitting can be observed without really closing the test's window.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    const el = root()
    const platform = createBrowserPlatform(el)
    platform.windows.setMounter((win) => {
      win.element.textContent = 'page'
      return () => undefined
    })
    platform.windows.launch({ page: 'pages/index' })
    // Proves the page was on screen first; otherwise the empty root after quitting would show
    // nothing.
    expect(el.textContent).toContain('page')
    platform.runtime.quit()
    expect(el.children).toHaveLength(0)
    expect(platform.windows.all()).toEqual([])
    expect(close).toHaveBeenCalledOnce()
    platform.push.close()
  })
})
