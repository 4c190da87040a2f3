// The parts of `$app` that the utility table calls, looked up when a member runs. The full
// `$app` table satisfies this shape; tests pass a small stand-in.
import type { QueryValue } from '../../platform/types'

/** The answer a request callback receives; `data` is the parsed body. */
export interface UtilRequestAnswer {
  data: unknown
}

export interface UtilApp {
  getUserInfo(): { driverId?: unknown } | null | undefined
  getToken(): string | null | undefined
  request(
    path: string,
    method: string,
    body?: unknown,
    query?: Record<string, QueryValue> | null,
    callback?: ((answer: UtilRequestAnswer) => void) | null,
    hideWaiting?: boolean | null,
    backendKey?: string | null,
    onFailure?: (() => void) | null,
  ): void
  alert(title: string, message: string, callback?: (() => void) | null): void
}
