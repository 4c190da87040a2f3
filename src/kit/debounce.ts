// A debouncer keyed by kind. Each kind keeps its own wait: a call cancels only the waiting call
// of its own kind, so one getter can never starve another (asking for the hidden part while the
// base data waits leaves the base data to go out). Every call of a kind also gets a tag; an
// answer whose tag is no longer the kind's newest belongs to an earlier choice and is dropped by
// `current()`. A wait of 0 sends at once, still tagged. `end()` stops every wait for good; a
// screen ends it with its window.
import { getCurrentInstance, onUnmounted } from 'vue'

export const DEBOUNCE_MS = 500

/** Tells the sender, when its answer comes, whether its call is still its kind's newest. */
export type IsCurrent = () => boolean

export interface Debouncer {
  /** Sends after the kind's wait unless another call of the same kind comes first. */
  call(kind: string, send: (current: IsCurrent) => void): void
  /** Drops the waiting call of one kind, or of every kind, and makes older answers stale. */
  cancel(kind?: string): void
  /** Cancels everything; later calls send nothing. */
  end(): void
}

export function createDebouncer(waitMs: number = DEBOUNCE_MS): Debouncer {
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const newest = new Map<string, number>()
  let ended = false

  function stop(kind: string): void {
    const timer = timers.get(kind)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(kind)
  }

  function call(kind: string, send: (current: IsCurrent) => void): void {
    if (ended) return
    stop(kind)
    const tag = (newest.get(kind) ?? 0) + 1
    newest.set(kind, tag)
    const current: IsCurrent = () => !ended && newest.get(kind) === tag
    if (waitMs <= 0) {
      send(current)
      return
    }
    timers.set(
      kind,
      setTimeout(() => {
        timers.delete(kind)
        if (current()) send(current)
      }, waitMs),
    )
  }

  function cancel(kind?: string): void {
    const kinds = kind === undefined ? [...newest.keys()] : [kind]
    for (const one of kinds) {
      stop(one)
      newest.set(one, (newest.get(one) ?? 0) + 1)
    }
  }

  function end(): void {
    cancel()
    ended = true
  }

  return { call, cancel, end }
}

/** A debouncer that ends when the calling component (and so its window) goes. */
export function useDebouncer(waitMs: number = DEBOUNCE_MS): Debouncer {
  const debouncer = createDebouncer(waitMs)
  if (getCurrentInstance()) onUnmounted(() => debouncer.end())
  return debouncer
}
