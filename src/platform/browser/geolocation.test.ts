/*
 * Drives the geolocation wrapper with a hand-made browser object, so no real position or
 * permission prompt is involved. Each test supplies an answer function that succeeds, fails, stays
 * silent or replies late, and then checks how the wrapper's promise settles. The time-out tests
 * run on fake timers, which have to be installed before the position is requested and are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserGeolocation, positionError } from './geolocation'

type Success = PositionCallback
type Failure = PositionErrorCallback

/**
 * Returns the mock as well as the object, so a test can inspect the options, which arrive as the
 * third argument.
 */
function fakeGeo(answer: (ok: Success, fail: Failure) => void) {
  const getCurrentPosition = vi.fn(
    (ok: Success, fail?: Failure | null, _options?: PositionOptions) => {
      answer(ok, fail ?? (() => undefined))
    },
  )
  return { geo: { getCurrentPosition } as unknown as Geolocation, getCurrentPosition }
}

function fix(latitude: number, longitude: number): GeolocationPosition {
  return {
    coords: { latitude, longitude, accuracy: 12 },
    timestamp: 0,
  } as unknown as GeolocationPosition
}

afterEach(() => {
  vi.useRealTimers()
})

describe('geolocation', () => {
  it('gives the position and asks for a fresh, high-accuracy fix with the time-out', async () => {
    const { geo, getCurrentPosition } = fakeGeo((ok) => ok(fix(29.9, 121.6)))
    const position = await createBrowserGeolocation(geo).currentPosition({
      highAccuracy: true,
      timeoutMs: 20000,
    })
    expect(position).toEqual({ latitude: 29.9, longitude: 121.6, accuracy: 12 })
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 20000,
    })
  })

  // Code 7 has no entry in the wrapper's table, so it falls back to 'failed' while its number and
  // message are still passed through.
  it.each([
    [1, 'refused'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [7, 'failed'],
  ])('maps error code %i to %s and keeps the code and message', async (code, kind) => {
    const { geo } = fakeGeo((_ok, fail) =>
      fail({ code, message: `m${code}` } as GeolocationPositionError),
    )
    await expect(
      createBrowserGeolocation(geo).currentPosition({ highAccuracy: true, timeoutMs: 1000 }),
    ).rejects.toMatchObject({ kind, code, message: `m${code}` })
  })

  it('fails with code 2 where the browser has no geolocation', async () => {
    await expect(
      createBrowserGeolocation(undefined).currentPosition({ highAccuracy: true, timeoutMs: 1000 }),
    ).rejects.toMatchObject({ kind: 'unavailable', code: 2 })
  })

  it('times out with code 3 when the browser never answers (an open permission prompt)', async () => {
    vi.useFakeTimers()
    const { geo } = fakeGeo(() => undefined)
    const pending = createBrowserGeolocation(geo).currentPosition({
      highAccuracy: true,
      timeoutMs: 5000,
    })
    // Turning the rejection into a value at once keeps it from being reported as unhandled while
    // the clock is moved.
    const outcome = pending.then(
      () => 'resolved',
      (e: unknown) => e,
    )
    // One millisecond short of the 5000 ms limit: the promise must still be open here, and the
    // single millisecond added below must end it.
    await vi.advanceTimersByTimeAsync(4999)
    let settled = false
    void outcome.then(() => (settled = true))
    // Gives the flag's callback a turn to run, so that false really means the promise is
    // unsettled.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ kind: 'timeout', code: 3 })
  })

  it('answers once: a late browser answer after the time-out changes nothing', async () => {
    vi.useFakeTimers()
    let late: Success = () => undefined
    // Keeps the success callback instead of calling it, so the test can answer after the time-out.
    const { geo } = fakeGeo((ok) => (late = ok))
    const pending = createBrowserGeolocation(geo).currentPosition({
      highAccuracy: false,
      timeoutMs: 100,
    })
    const caught = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(100)
    // The watchdog has already settled the request at 100 ms, so this position is dropped and the
    // time-out error stands.
    late(fix(1, 2))
    expect(await caught).toEqual(positionError(3, 'timeout expired'))
  })
})
