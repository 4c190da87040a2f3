/*
 * Drives `whenIdle` with a hand-made view whose load event, idle callback and timer only record
 * what they are given. Each test fires them itself, and so can check that the work has not run too
 * early.
 */
import { describe, expect, it, vi } from 'vitest'
import { WARM_AFTER_MS, whenIdle } from './idle'

/**
 * With `idle` false the view has no `requestIdleCallback` key at all, which is what `whenIdle`
 * tests for.
 */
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

describe('work left for an idle moment', () => {
  it('waits for the page to load and for an idle moment before it runs', () => {
    const work = vi.fn()
    const { view, onLoad, idleRuns } = fakeView('loading', true)
    whenIdle(view, work)
    expect(work).not.toHaveBeenCalled()
    onLoad.forEach((run) => run())
    expect(work).not.toHaveBeenCalled()
    idleRuns.forEach((run) => run())
    expect(work).toHaveBeenCalledOnce()
  })

  it('falls back on a timer where the browser has no idle callback', () => {
    const work = vi.fn()
    const { view, timeouts } = fakeView('complete', false)
    whenIdle(view, work)
    // A `readyState` of 'complete' skips the load listener, so the timer is already set here.
    expect(timeouts.map(([, ms]) => ms)).toEqual([WARM_AFTER_MS])
    timeouts[0]?.[0]()
    expect(work).toHaveBeenCalledOnce()
  })
})
