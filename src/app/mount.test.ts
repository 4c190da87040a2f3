// The page registry and the `$util` table come after the start: a window created before them
// waits for them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type VNode } from 'vue'
import { createTestPlatform } from '@/platform/doubles'
import type { PageLoader } from '@/pages/registry'

/** A page whose setup gives its render function. */
const pageOf = (setup: () => () => VNode): PageLoader => {
  const page = defineComponent({ setup })
  return () => Promise.resolve({ default: page })
}
const shown = (text: string): PageLoader => pageOf(() => () => h('p', text))

/**
 * The promise executor runs synchronously, so `resolve` already holds the real resolver when it is
 * returned.
 */
function deferred() {
  let resolve = (): void => undefined
  const promise = new Promise<void>((ok) => (resolve = ok))
  return { promise, resolve }
}

/**
 * A fresh start whose registry arrives when `arrive` is called, and its `$util` table when
 * `utilArrives` is (at once unless `utilLater`).
 */
async function freshStart(pages: Record<string, PageLoader>, utilLater = false) {
  // `pageRegistry` keeps arrived modules in module state. Without the reset, a later test would
  // find the registry already loaded and its window would never wait.
  vi.resetModules()
  let fetches = 0
  const gate = deferred()
  const utilGate = deferred()
  if (!utilLater) utilGate.resolve()
  vi.doMock('@/pages/registry', async () => {
    fetches += 1
    await gate.promise
    // Pages are looked up at call time with leading slashes stripped: '/pages/a' finds 'pages/a',
    // and a test may still add pages after the start.
    return { findPage: (path: string) => pages[path.replace(/^\/+/, '')] }
  })
  vi.doMock('@/core/util', async (original) => {
    await utilGate.promise
    return original()
  })
  // Imported only now because `vi.doMock` is not hoisted: it affects only imports that run after
  // it.
  const { createPageMounter } = await import('./mount')
  // Must come from the same fresh module graph as `mount`: the injection keys are symbols made
  // anew on each evaluation, so a statically imported `useUtil` would look for a key nobody
  // provided.
  const { useUtil } = await import('./inject')
  const { platform } = createTestPlatform(document.createElement('div'))
  const loading: Promise<void>[] = []
  platform.windows.setMounter(
    createPageMounter(platform, { pageLoading: (p) => void loading.push(p) }),
  )
  const settle = async () => {
    await Promise.all(loading.splice(0))
    // A second round is needed: the first waits for the registry, and mounting the window then
    // pushes the page's own loading promise.
    await Promise.all(loading.splice(0))
    await nextTick()
  }
  return {
    platform,
    arrive: () => gate.resolve(),
    utilArrives: () => utilGate.resolve(),
    useUtil,
    fetches: () => fetches,
    settle,
  }
}

afterEach(() => {
  vi.doUnmock('@/pages/registry')
  vi.doUnmock('@/core/util')
  vi.restoreAllMocks()
})

describe('a window opened before the page registry has come', () => {
  it('shows its page once the registry arrives, and one closed before then mounts nothing', async () => {
    const start = await freshStart({ 'pages/a': shown('A'), 'pages/b': shown('B') })
    const a = start.platform.windows.open({ id: 'a', page: '/pages/a' })
    const b = start.platform.windows.open({ id: 'b', page: 'pages/b' })
    // Closed while the registry is still held back, so its pending mount must find the window gone
    // when the gate opens.
    b.close()
    start.arrive()
    await start.settle()
    expect(a.element.textContent).toBe('A')
    expect(b.element.textContent).toBe('')
    expect(start.fetches()).toBe(1)
    // Once here, a window shows its page without waiting for another fetch.
    const again = start.platform.windows.open({ id: 'again', page: 'pages/b' })
    await start.settle()
    expect(again.element.textContent).toBe('B')
  })

  it('warns of a page the registry does not name, and mounts nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const start = await freshStart({})
    const win = start.platform.windows.open({ id: 'x', page: 'pages/missing' })
    start.arrive()
    await start.settle()
    expect(win.element.textContent).toBe('')
    expect(warn).toHaveBeenCalledWith('no page is registered for pages/missing')
  })

  it('shows its page once its `$util` table has come too', async () => {
    const pages: Record<string, PageLoader> = {}
    const start = await freshStart(pages, true)
    // Added after the start because the page needs `start.useUtil`; the registry double reads this
    // same object.
    pages['pages/a'] = pageOf(() => {
      const util = start.useUtil()
      return () => h('p', util.checkPlateNo('粤B12345') ? 'plate' : 'no plate')
    })
    start.arrive()
    const win = start.platform.windows.open({ id: 'a', page: 'pages/a' })
    await vi.waitFor(() => expect(start.fetches()).toBe(1))
    // The registry is in by now, so this pause gives a page that failed to wait for `$util` time
    // to appear before the empty check.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(win.element.textContent).toBe('')
    start.utilArrives()
    await start.settle()
    expect(win.element.textContent).toBe('plate')
  })
})
