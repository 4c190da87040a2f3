/*
 * Checks on fake timers that toasts appear one at a time, each after a short start delay. The
 * helper gives the queue a function that puts a message on `screen` and returns its close; closing
 * removes the message and reports the end of the fade through `gone`. Setting `fadeHeld` stores
 * those reports in `fades`, so a test can release one by hand or let the time bound pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_FADE_BOUND_MS, TOAST_START_MS, createToastQueue } from './toastQueue'

let screen: string[]
/**
 * Keeps the order of showings and closings, which `screen` loses once a message is gone.
 */
let log: string[]
let fadeHeld = false
let fades: (() => void)[] = []

function queue() {
  return createToastQueue((message, gone) => {
    screen.push(message)
    log.push(`+${message}`)
    return {
      close() {
        screen.splice(screen.indexOf(message), 1)
        log.push(`-${message}`)
        // Faded out at once, unless a test holds the fade.
        if (!fadeHeld) gone()
        else fades.push(gone)
      },
    }
  })
}

beforeEach(() => {
  // Must run before a queue is used, so that its timers are the fake ones.
  vi.useFakeTimers()
  screen = []
  log = []
  fadeHeld = false
  fades = []
})
afterEach(() => vi.useRealTimers())

describe('the toast queue', () => {
  it('shows toasts one after the other, each for its own time', () => {
    const toasts = queue()
    toasts.push('成功退出!', 2000)
    toasts.push('注销成功!', 500)
    expect(screen).toEqual([])
    vi.advanceTimersByTime(TOAST_START_MS)
    expect(screen).toEqual(['成功退出!'])
    vi.advanceTimersByTime(1999)
    expect(toasts.showing()).toBe('成功退出!')
    // The last millisecond completes the first toast's 2000; the second then needs its own start
    // delay.
    vi.advanceTimersByTime(1 + TOAST_START_MS)
    expect(screen).toEqual(['注销成功!'])
    vi.advanceTimersByTime(500)
    expect(screen).toEqual([])
    expect(log).toEqual(['+成功退出!', '-成功退出!', '+注销成功!', '-注销成功!'])
  })

  it('waits for the waiting indicator raised in the same step, and gives way to a later one', () => {
    const toasts = queue()
    toasts.push('撤回成功!', 2000)
    // Raised before the start delay has run, so the toast never flashes up.
    toasts.setHeld(true)
    vi.advanceTimersByTime(5000)
    expect(screen).toEqual([])
    toasts.setHeld(false)
    vi.advanceTimersByTime(TOAST_START_MS + 1500)
    expect(screen).toEqual(['撤回成功!'])
    toasts.setHeld(true)
    expect(screen).toEqual([])
    toasts.setHeld(false)
    // Shown again whole, not for what was left of its time.
    vi.advanceTimersByTime(TOAST_START_MS + 1999)
    expect(screen).toEqual(['撤回成功!'])
    vi.advanceTimersByTime(1)
    expect(screen).toEqual([])
  })

  it('gives a toast without a time of its own the usual two seconds', () => {
    const toasts = queue()
    toasts.push('保存成功', 0)
    vi.advanceTimersByTime(TOAST_START_MS + 1999)
    expect(screen).toEqual(['保存成功'])
    vi.advanceTimersByTime(1)
    expect(screen).toEqual([])
  })

  it('starts the next toast only once the last one has faded, or after the bound', () => {
    const toasts = queue()
    fadeHeld = true
    toasts.push('一', 100)
    toasts.push('二', 100)
    toasts.push('三', 100)
    // The first toast has closed and another start delay has passed, yet the second stays away
    // because the fade is unreported.
    vi.advanceTimersByTime(TOAST_START_MS + 100 + TOAST_START_MS + 10)
    expect(screen).toEqual([])
    fades.shift()?.()
    vi.advanceTimersByTime(TOAST_START_MS)
    expect(screen).toEqual(['二'])
    // The second toast's fade is never released: after its 100 ms the bound runs out, and one
    // start delay later the third appears.
    vi.advanceTimersByTime(100 + TOAST_FADE_BOUND_MS + TOAST_START_MS)
    expect(screen).toEqual(['三'])
  })
})
