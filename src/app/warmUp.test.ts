import { describe, expect, it, vi } from 'vitest'
import { WARM_AFTER_MS, warmUpWhenIdle } from './warmUp'

function fakeView(readyState: string, idle: boolean) {
  const onLoad: (() => void)[] = []
  const idleRuns: (() => void)[] = []
  const timeouts: [() => void, number][] = []
  const view = {
    document: { readyState },
    addEventListener: (_type: 'load', run: () => void) => onLoad.push(run),
    setTimeout: (run: () => void, ms: number) => timeouts.push([run, ms]),
    ...(idle ? { requestIdleCallback: (run: () => void) => idleRuns.push(run) } : {}),
  }
  return { view, onLoad, idleRuns, timeouts }
}

describe('the idle warm-up', () => {
  it('waits for the page to load and for an idle moment before it fetches', () => {
    const part = vi.fn(() => Promise.resolve())
    const { view, onLoad, idleRuns } = fakeView('loading', true)
    warmUpWhenIdle(view, [part])
    expect(part).not.toHaveBeenCalled()
    onLoad.forEach((run) => run())
    expect(part).not.toHaveBeenCalled()
    idleRuns.forEach((run) => run())
    expect(part).toHaveBeenCalledOnce()
  })

  it('falls back on a timer where the browser has no idle callback', () => {
    const part = vi.fn(() => Promise.resolve())
    const { view, timeouts } = fakeView('complete', false)
    warmUpWhenIdle(view, [part])
    expect(timeouts.map(([, ms]) => ms)).toEqual([WARM_AFTER_MS])
    timeouts[0]?.[0]()
    expect(part).toHaveBeenCalledOnce()
  })

  it('leaves a part that fails to arrive to the page that needs it, and fetches the others', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')))
    const other = vi.fn(() => Promise.resolve())
    const { view, idleRuns } = fakeView('complete', true)
    warmUpWhenIdle(view, [failing, other])
    idleRuns.forEach((run) => run())
    await Promise.resolve()
    expect(other).toHaveBeenCalledOnce()
  })
})
