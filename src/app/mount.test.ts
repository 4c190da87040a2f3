// The page registry comes after the start: a window created before it waits for it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createTestPlatform } from '@/platform/doubles'
import type { PageLoader } from '@/pages/registry'

const shown = (text: string): PageLoader => {
  const page = defineComponent({ render: () => h('p', { class: 'page' }, text) })
  return () => Promise.resolve({ default: page })
}

function deferred() {
  let resolve = (): void => undefined
  const promise = new Promise<void>((ok) => (resolve = ok))
  return { promise, resolve }
}

/** A fresh start whose registry arrives when `arrive` is called. */
async function freshStart(pages: Record<string, PageLoader>) {
  vi.resetModules()
  let fetches = 0
  const gate = deferred()
  vi.doMock('@/pages/registry', async () => {
    fetches += 1
    await gate.promise
    return { findPage: (path: string) => pages[path.replace(/^\/+/, '')] }
  })
  const { createPageMounter } = await import('./mount')
  const { platform } = createTestPlatform(document.createElement('div'))
  const loading: Promise<void>[] = []
  platform.windows.setMounter(
    createPageMounter(platform, { pageLoading: (p) => void loading.push(p) }),
  )
  const settle = async () => {
    await Promise.all(loading.splice(0))
    await Promise.all(loading.splice(0))
    await nextTick()
  }
  return {
    platform,
    arrive: () => gate.resolve(),
    fetches: () => fetches,
    settle,
  }
}

afterEach(() => {
  vi.doUnmock('@/pages/registry')
  vi.restoreAllMocks()
})

describe('a window opened before the page registry has come', () => {
  it('shows its page once the registry arrives, and one closed before then mounts nothing', async () => {
    const start = await freshStart({ 'pages/a': shown('A'), 'pages/b': shown('B') })
    const a = start.platform.windows.open({ id: 'a', page: '/pages/a' })
    const b = start.platform.windows.open({ id: 'b', page: 'pages/b' })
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
})
