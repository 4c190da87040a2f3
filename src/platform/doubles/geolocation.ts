// Geolocation for tests: a set position or error code, or a fix held open until answered.
import { positionError } from '../browser/geolocation'
import type { Geolocation, Position } from '../types'

export interface FakeGeolocation extends Geolocation {
  readonly calls: { highAccuracy: boolean; timeoutMs: number }[]
  /** Later fixes give this position. */
  setPosition(position: Position | { latitude: number; longitude: number }): void
  /** Later fixes fail with this code (1 refused, 2 unavailable, 3 time-out). */
  failWith(code: number, message?: string): void
  /** Later fixes wait until `answer`, or fail with a time-out after their `timeoutMs`. */
  hold(): void
  /** Answers the fixes that wait, with the current position or error. */
  answer(): void
}

type Outcome = { position: Position } | { code: number; message: string }

export function createFakeGeolocation(
  initial: Position = { latitude: 0, longitude: 0, accuracy: 10 },
): FakeGeolocation {
  const calls: { highAccuracy: boolean; timeoutMs: number }[] = []
  let outcome: Outcome = { position: initial }
  let held = false
  let waiting: ((o: Outcome) => void)[] = []

  /** A held fix: the answer, or the browser's time-out once `timeoutMs` has passed. */
  function heldFix(timeoutMs: number): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      const bounded = Number.isFinite(timeoutMs) && timeoutMs > 0
      const timer = bounded
        ? setTimeout(() => {
            waiting = waiting.filter((w) => w !== settle)
            resolve({ code: 3, message: 'timeout expired' })
          }, timeoutMs)
        : undefined
      const settle = (o: Outcome) => {
        clearTimeout(timer)
        resolve(o)
      }
      waiting.push(settle)
    })
  }

  return {
    calls,
    setPosition(p) {
      // A fix carries these three and nothing else, as the browser's does.
      const accuracy = 'accuracy' in p ? p.accuracy : 10
      outcome = { position: { latitude: p.latitude, longitude: p.longitude, accuracy } }
    },
    failWith(code, message = `error ${code}`) {
      outcome = { code, message }
    },
    hold() {
      held = true
    },
    answer() {
      held = false
      const go = waiting
      waiting = []
      go.forEach((f) => f(outcome))
    },
    async currentPosition(options) {
      calls.push({ ...options })
      const o = held ? await heldFix(options.timeoutMs) : outcome
      if ('position' in o) return { ...o.position }
      throw positionError(o.code, o.message)
    },
  }
}
