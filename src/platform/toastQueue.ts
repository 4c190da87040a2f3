// The order of text toasts, shared by the dialogs layer and its test double: toasts show one
// after the other, each for its own time, and none shows while the waiting indicator does (a
// toast on screen when the indicator comes up gives way and shows again, whole, once it has
// gone). The next toast waits until the last one has faded out, so two never share the spot.
// A toast starts a moment after it is raised, so that an indicator that the same step
// raises next (a reload after a change) is seen first.

/** A toast on screen. */
export interface ToastView {
  close(): void
}

export interface ToastQueue {
  push(message: string, durationMs: number): void
  /** The waiting indicator shows (true) or has gone (false). */
  setHeld(held: boolean): void
  /** The text of the toast on screen, if any. */
  showing(): string | null
}

export const TOAST_MS = 2000
/** Longer than the hop of an event between windows, which is one timer turn. */
export const TOAST_START_MS = 30
/** The longest a closed toast may take to fade before the next one shows anyway. */
export const TOAST_FADE_BOUND_MS = 600

interface Entry {
  message: string
  durationMs: number
}

/**
 * `show` puts a toast on screen and calls `gone` once a closed toast has faded out (the queue
 * goes on after a bound if it never does).
 */
export function createToastQueue(
  show: (message: string, gone: () => void) => ToastView,
  startDelayMs = TOAST_START_MS,
): ToastQueue {
  const waiting: Entry[] = []
  let held = false
  let fading = 0
  let start: ReturnType<typeof setTimeout> | undefined
  let current: { entry: Entry; view: ToastView; end: ReturnType<typeof setTimeout> } | null = null

  function next(): void {
    if (current || held || fading > 0 || start !== undefined || waiting.length === 0) return
    start = setTimeout(() => {
      start = undefined
      const entry = current || held || fading > 0 ? undefined : waiting.shift()
      if (!entry) return
      let closed = false
      let faded = false
      const gone = () => {
        if (!closed || faded) return
        faded = true
        fading -= 1
        next()
      }
      const view = show(entry.message, gone)
      const close = () => {
        if (closed) return
        closed = true
        fading += 1
        view.close()
        setTimeout(gone, TOAST_FADE_BOUND_MS)
      }
      const mine = {
        entry,
        view: { close },
        end: setTimeout(() => {
          if (current !== mine) return
          current = null
          close()
        }, entry.durationMs),
      }
      current = mine
    }, startDelayMs)
  }

  return {
    push(message, durationMs) {
      waiting.push({ message, durationMs: durationMs > 0 ? durationMs : TOAST_MS })
      next()
    },
    setHeld(value) {
      if (value === held) return
      held = value
      if (!held) {
        next()
        return
      }
      clearTimeout(start)
      start = undefined
      if (current) {
        clearTimeout(current.end)
        current.view.close()
        waiting.unshift(current.entry)
        current = null
      }
    },
    showing: () => current?.entry.message ?? null,
  }
}
