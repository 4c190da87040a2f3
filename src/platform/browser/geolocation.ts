// One position fix from the browser's geolocation, with the codes 1 (refused), 2 (unavailable)
// and 3 (time-out) kept on the error.
import { PlatformError, type Geolocation, type PlatformErrorKind, type Position } from '../types'

const KINDS: Readonly<Record<number, PlatformErrorKind>> = {
  1: 'refused',
  2: 'unavailable',
  3: 'timeout',
}

export function positionError(code: number, message: string): PlatformError {
  return new PlatformError(KINDS[code] ?? 'failed', message, code)
}

export function createBrowserGeolocation(
  geo: globalThis.Geolocation | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.geolocation,
): Geolocation {
  return {
    currentPosition({ highAccuracy, timeoutMs }) {
      return new Promise<Position>((resolve, reject) => {
        if (!geo) {
          reject(positionError(2, 'geolocation is not available'))
          return
        }
        const bounded = Number.isFinite(timeoutMs) && timeoutMs > 0
        let settled = false
        // The browser's own time-out does not count while its permission prompt is open, so a
        // prompt left unanswered would otherwise keep the caller waiting for ever.
        const watchdog = bounded
          ? setTimeout(() => finish(() => reject(positionError(3, 'timeout expired'))), timeoutMs)
          : undefined
        function finish(action: () => void): void {
          if (settled) return
          settled = true
          clearTimeout(watchdog)
          action()
        }
        geo.getCurrentPosition(
          (p) =>
            finish(() =>
              resolve({
                latitude: p.coords.latitude,
                longitude: p.coords.longitude,
                accuracy: p.coords.accuracy,
              }),
            ),
          (e) => finish(() => reject(positionError(e.code, e.message))),
          {
            enableHighAccuracy: highAccuracy,
            maximumAge: 0,
            ...(bounded ? { timeout: timeoutMs } : {}),
          },
        )
      })
    },
  }
}
