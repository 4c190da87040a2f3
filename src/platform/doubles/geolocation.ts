// Geolocation for tests: a set position or error code, or a fix held open until answered.
import { positionError } from '../browser/geolocation'
import type { Geolocation, Position } from '../types'

export interface FakeGeolocation extends Geolocation {
  readonly calls: { highAccuracy: boolean; timeoutMs: number }[]
  /** Later fixes give this position. */
  setPosition(position: Position | { latitude: number; longitude: number }): void
  /** Later fixes fail with this code (1 refused, 2 unavailable, 3 time-out). */
  failWith(code: number, message?: string): void
  /** Later fixes wait until `answer`. */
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

  return {
    calls,
    setPosition(p) {
      outcome = { position: { accuracy: 10, ...p } }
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
      const o = held ? await new Promise<Outcome>((resolve) => waiting.push(resolve)) : outcome
      if ('position' in o) return { ...o.position }
      throw positionError(o.code, o.message)
    },
  }
}
