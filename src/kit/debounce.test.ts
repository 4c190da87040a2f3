/*
 * Checks the debouncer on fake timers: which call of a burst goes out and when, how kinds stay
 * apart, when an answer turns stale, and what ending it does. Sends are recorded in arrays, so
 * both their number and order are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDebouncer } from './debounce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the debouncer by kind', () => {
  it('sends only the last of a burst within one kind, 500 ms after it', () => {
    const debouncer = createDebouncer()
    const sent: string[] = []
    // The calls fall at 0, 200 and 400 ms, and the loop ends at 600. The last is due at 400 + 500
    // = 900, which the 300 ms below reach exactly.
    for (const driver of ['a', 'b', 'c']) {
      debouncer.call('trucks', () => sent.push(driver))
      vi.advanceTimersByTime(200)
    }
    expect(sent).toEqual([])
    vi.advanceTimersByTime(300)
    expect(sent).toEqual(['c'])
  })

  it('lets calls of other kinds wait side by side, none cancelling another', () => {
    const debouncer = createDebouncer()
    const sent: string[] = []
    debouncer.call('base', () => sent.push('base'))
    vi.advanceTimersByTime(100)
    debouncer.call('hidden', () => sent.push('hidden'))
    debouncer.call('vins', () => sent.push('vins'))
    // At 600 ms in all, `base` (due at 500) and the two later kinds (due at 600) have all gone
    // out.
    vi.advanceTimersByTime(500)
    expect(sent).toEqual(['base', 'hidden', 'vins'])
  })

  it('marks an answer stale once a later call of its kind has started', () => {
    // A wait of 0 sends inside `call`, so the checks are collected without moving the clock.
    const debouncer = createDebouncer(0)
    const checks: (() => boolean)[] = []
    debouncer.call('vins', (current) => checks.push(current))
    debouncer.call('trucks', (current) => checks.push(current))
    debouncer.call('vins', (current) => checks.push(current))
    expect(checks.map((current) => current())).toEqual([false, true, true])
  })

  it('sends nothing once ended, and ends what waits', () => {
    const debouncer = createDebouncer()
    const sent: string[] = []
    let held: (() => boolean) | undefined
    debouncer.call('base', () => sent.push('base'))
    // This call belongs to a second debouncer, so ending the first must leave its answer current.
    createDebouncer(0).call('x', (current) => (held = current))
    debouncer.end()
    debouncer.call('base', () => sent.push('late'))
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([])
    expect(held?.()).toBe(true)
  })
})
