/*
 * Tests the distance maths alone, then the whole check with a fake geolocation that records its
 * calls. The run helper fills in valid settings, lets a case override some, and hands back the
 * callback spy. The callback gets three arguments: whether the check passed, the text to show, and
 * a flag that is false for a measured distance or a skipped check and true when no distance could
 * be had.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError, type Geolocation, type Position } from '../../platform/types'
import {
  CHECK_SETTINGS_MISSING,
  EARTH_RADIUS_M,
  POSITION_TIMEOUT_MS,
  checkDistance,
  haversineMetres,
  roundedKm,
} from './distance'

const CENTRE = { lng: 121.5, lat: 31.2 }

/** A position due north of the centre, `km` away on the check's sphere. */
function northOfCentre(km: number): Position {
  // Due north the path follows a meridian, so the arc is the latitude difference and needs no
  // cosine of the latitude. For 10 km: 10000 / 6378137 = 0.001568 rad, about 0.0898 degrees.
  const dLat = ((km * 1000) / EARTH_RADIUS_M) * (180 / Math.PI)
  return { longitude: CENTRE.lng, latitude: CENTRE.lat + dLat, accuracy: 5 }
}

/**
 * The options are recorded before the outcome is settled, so a case can also prove that no fix was
 * asked for. The rejection is created inside the call, which avoids an unhandled one when the fake
 * goes unused.
 */
function geolocation(outcome: Position | Error): Geolocation & { calls: unknown[] } {
  const calls: unknown[] = []
  return {
    calls,
    currentPosition: (options) => {
      calls.push(options)
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)
    },
  }
}

async function run(
  geo: Geolocation,
  settings: { lng?: unknown; lat?: unknown; limit?: unknown; flag?: unknown },
  isGone?: () => boolean,
) {
  const callback = vi.fn()
  // Tests for the key and not for the value: a case that passes undefined must reach checkDistance
  // as undefined, not as the default.
  const centreLng = 'lng' in settings ? settings.lng : String(CENTRE.lng)
  const centreLat = 'lat' in settings ? settings.lat : String(CENTRE.lat)
  const limit = 'limit' in settings ? settings.limit : '10'
  const flag = 'flag' in settings ? settings.flag : 'Y'
  await checkDistance(geo, centreLng, centreLat, limit, flag, callback, isGone)
  return callback
}

describe('haversineMetres', () => {
  it('measures on the WGS-84 equatorial sphere', () => {
    // One degree of arc on a radius of 6378137 m; the mean Earth radius would give 111195 m.
    expect(haversineMetres(0, 0, 0, 1)).toBeCloseTo(111319.49, 1)
    expect(haversineMetres(0, 0, 1, 0)).toBeCloseTo(111319.49, 1)
  })

  it('is zero at the same point and symmetric', () => {
    expect(haversineMetres(121.5, 31.2, 121.5, 31.2)).toBe(0)
    const there = haversineMetres(121.5, 31.2, 121.9, 30.8)
    expect(haversineMetres(121.9, 30.8, 121.5, 31.2)).toBeCloseTo(there, 6)
  })

  // At opposite points the haversine term is at its limit of 1, where a rounding error above it
  // would make the arc sine NaN. Half the circumference is expected, about 20037508 m.
  it('stays a number for antipodal points', () => {
    expect(haversineMetres(0, 0, 180, 0)).toBeCloseTo(Math.PI * EARTH_RADIUS_M, 0)
  })
})

// Halves round up: 500 m counts as 1 km and 10500 m as 11, while 499.99 m is still 0.
describe('roundedKm', () => {
  it.each([
    [0, 0],
    [499.99, 0],
    [500, 1],
    [10499.99, 10],
    [10500, 11],
    [2400, 2],
  ])('%f m is %i km', (metres, km) => {
    expect(roundedKm(metres)).toBe(km)
  })
})

describe('checkDistance', () => {
  // The flag must be exactly "Y"; lower case or a stray blank skips the check. The phone is put 50
  // km away against a limit of 10, so a pass cannot come from a measured distance.
  it.each([['N'], ['y'], [''], [undefined], [null], [' Y']])(
    'passes at once without a fix when the flag is %j',
    (flag) => {
      const geo = geolocation(northOfCentre(50))
      const callback = vi.fn()
      // Not awaited on purpose: the expectation below has to hold as soon as the call returns.
      void checkDistance(geo, '121.5', '31.2', '10', flag, callback)
      // Before checkDistance returns: no waiting on a promise.
      expect(callback).toHaveBeenCalledExactlyOnceWith(true, '', false)
      expect(geo.calls).toHaveLength(0)
    },
  )

  // The rounded distance is what meets the limit, so the verdict agrees with the number shown:
  // 10.49 km becomes 10 and passes, 10.51 becomes 11 and fails. The limit itself is not rounded,
  // or 3 km would pass a limit of 2.5.
  it.each([
    ['limit 10, 10.49 km', '10', 10.49, true, 10],
    ['limit 10, 10.51 km', '10', 10.51, false, 11],
    ['limit 10, exactly 10 km', '10', 10, true, 10],
    ['limit 0, 0.4 km', '0', 0.4, true, 0],
    ['limit 0, 0.6 km', '0', 0.6, false, 1],
    ['limit 2.5, 2 km', '2.5', 2, true, 2],
    ['limit 2.5, 3 km', '2.5', 3, false, 3],
    ['a phone at the centre', '10', 0, true, 0],
  ])('%s', async (_label, limit, km, passed, shownKm) => {
    const callback = await run(geolocation(northOfCentre(km)), { limit })
    expect(callback).toHaveBeenCalledExactlyOnceWith(
      passed,
      `与申报单位距离为${shownKm}公里`,
      false,
    )
  })

  it('asks for one high-accuracy fix with a time-out', async () => {
    const geo = geolocation(northOfCentre(1))
    await run(geo, {})
    expect(geo.calls).toEqual([{ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS }])
  })

  it.each([
    ['no centre longitude', { lng: undefined }],
    ['an empty centre latitude', { lat: '' }],
    ['a centre stored as "undefined"', { lng: 'undefined' }],
    ['a centre that is not a number', { lat: '31.2N' }],
    ['a latitude out of range', { lat: '131.2' }],
    ['a limit that is not a number', { limit: 'ten' }],
    ['a hexadecimal limit', { limit: '0x10' }],
  ])('fails closed without a fix for %s', async (_label, settings) => {
    // The phone stands at the centre, so a distance check would pass; the refusal can come from
    // the settings alone.
    const geo = geolocation(northOfCentre(0))
    const callback = await run(geo, settings)
    expect(callback).toHaveBeenCalledExactlyOnceWith(false, CHECK_SETTINGS_MISSING, true)
    expect(geo.calls).toHaveLength(0)
  })

  // Unlike a missing centre, a missing limit does not refuse: 10 km stands in, also for the texts
  // "undefined" and "null". The pair 10.4 and 10.5 km rounds to 10 and 11, one on each side of
  // that limit.
  it.each([
    ['no limit', undefined],
    ['an empty limit', ''],
    ['a limit stored as "undefined"', 'undefined'],
    ['a limit stored as "null"', 'null'],
  ])('takes 10 km for %s', async (_label, limit) => {
    const near = await run(geolocation(northOfCentre(10.4)), { limit })
    const far = await run(geolocation(northOfCentre(10.5)), { limit })
    expect(near).toHaveBeenCalledExactlyOnceWith(true, '与申报单位距离为10公里', false)
    expect(far).toHaveBeenCalledExactlyOnceWith(false, '与申报单位距离为11公里', false)
  })

  it('reads settings with stray blanks around the number', async () => {
    const callback = await run(geolocation(northOfCentre(3)), { lng: ' 121.5', limit: '5 ' })
    expect(callback).toHaveBeenCalledWith(true, '与申报单位距离为3公里', false)
  })

  // The first three kinds of error get a fixed text in place of the platform's message; another
  // failure shows its own message and code. A time-out that carries no code is still reported as
  // 3.
  it.each([
    [
      'refused',
      new PlatformError('refused', 'User denied Geolocation', 1),
      'code: 1\nmessage: 获取位置信息，被拒绝,请开启手机定位服务及访问权限.\n',
    ],
    [
      'unavailable',
      new PlatformError('unavailable', 'no provider', 2),
      'code: 2\nmessage: 获取位置信息，不可用,请确认手机位置定位服务已开启并高精度设置.\n',
    ],
    [
      'timed out',
      new PlatformError('timeout', 'Timeout expired', 3),
      'code: 3\nmessage: 获取位置信息，超时,请重试.\n',
    ],
    [
      'timed out without a code',
      new PlatformError('timeout', 'Timeout expired'),
      'code: 3\nmessage: 获取位置信息，超时,请重试.\n',
    ],
    [
      'failed with another code',
      new PlatformError('failed', 'GPS chip fault', 9),
      'code: 9\nmessage: GPS chip fault\n',
    ],
  ])('reports a fix that %s', async (_label, error, text) => {
    const callback = await run(geolocation(error), {})
    expect(callback).toHaveBeenCalledExactlyOnceWith(false, text, true)
  })

  // A NaN would slip through a plain comparison with the limit and end up in the text, so it is
  // reported like a position that is unavailable.
  it('reports an unusable position as unavailable instead of a distance of NaN', async () => {
    const callback = await run(geolocation({ longitude: NaN, latitude: 31, accuracy: 0 }), {})
    expect(callback).toHaveBeenCalledWith(false, expect.stringMatching(/^code: 2\n/), true)
  })

  // An error thrown by the callback has to reject the returned promise. If it were handled as a
  // failed fix, the screen would get a second, contradictory answer.
  it('does not call a throwing callback a second time as a failed fix', async () => {
    const callback = vi.fn(() => {
      throw new Error('screen fault')
    })
    const done = checkDistance(geolocation(northOfCentre(1)), '121.5', '31.2', '10', 'Y', callback)
    await expect(done).rejects.toThrow('screen fault')
    expect(callback).toHaveBeenCalledOnce()
  })

  // Both outcomes are covered, since a late success and a late failure would each call into a
  // window that has closed.
  it('stays quiet when the calling window closed before the fix came', async () => {
    const ok = await run(geolocation(northOfCentre(1)), {}, () => true)
    const failed = await run(geolocation(new PlatformError('refused', 'x', 1)), {}, () => true)
    expect(ok).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })
})
