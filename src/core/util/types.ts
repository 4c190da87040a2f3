// The parts of `$app` that the utility table calls, looked up when a member runs. The full
// `$app` table satisfies this shape; tests pass a small stand-in.

/** The answer a request callback receives; `data` is the parsed body. */
export interface UtilRequestAnswer {
  data: unknown
}

export interface UtilApp {
  getUserInfo(): { driverId?: unknown } | null | undefined
  getToken(): string | null | undefined
  request(
    path: string,
    method: 'post' | 'get',
    body?: Record<string, unknown>,
    query?: Record<string, unknown>,
    callback?: (answer: UtilRequestAnswer) => void,
    hideWaiting?: boolean,
    backendKey?: string,
  ): void
  alert(title: string, message: string, callback?: () => void): void
}
