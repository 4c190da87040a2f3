// The position check of the anchorage reports: is the phone within a limit of the centre?
// It fails closed: a required check whose settings are missing or broken never passes.
import { PlatformError, isPlatformError, type Geolocation } from '../../platform/types'

/** WGS-84 equatorial radius; the peers measure the limit on this sphere. */
export const EARTH_RADIUS_M = 6378137
/** A fix that does not come within this time fails as a time-out (code 3). */
export const POSITION_TIMEOUT_MS = 30000

export const CHECK_SETTINGS_MISSING = '位置校验参数缺失，请联系管理员'
/** The limit of a check whose limit was never stored. */
export const DEFAULT_LIMIT_KM = 10

const FIX_MESSAGES: Readonly<Record<number, string>> = {
  1: '获取位置信息，被拒绝,请开启手机定位服务及访问权限.',
  2: '获取位置信息，不可用,请确认手机位置定位服务已开启并高精度设置.',
  3: '获取位置信息，超时,请重试.',
}

const KIND_CODES: Partial<Record<PlatformError['kind'], number>> = {
  refused: 1,
  unavailable: 2,
  timeout: 3,
}

/** passed, the text to show, and whether no fix was obtained. */
export type DistanceCallback = (passed: boolean, text: string, noFix: boolean) => void

function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Haversine distance in metres between two points given as longitude, latitude. */
export function haversineMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = toRad(lat2) - toRad(lat1)
  const dLng = toRad(lng2) - toRad(lng1)
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2
  // Rounding can lift a just past 1 for antipodal points, and asin would give NaN.
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_M
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** A setting text read as a decimal number, or undefined when it is not one. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined
}

/** Whole kilometres, halves rounded up. */
export function roundedKm(metres: number): number {
  return Math.round(metres / 1000)
}

export function distanceText(km: number): string {
  return `与申报单位距离为${km}公里`
}

/** The text shown when no fix was obtained. */
export function fixFailureText(error: unknown): string {
  let code: number | undefined
  let message = error instanceof Error ? error.message : String(error)
  if (isPlatformError(error)) code = error.code ?? KIND_CODES[error.kind]
  if (code !== undefined) message = FIX_MESSAGES[code] ?? message
  return `code: ${code ?? ''}\nmessage: ${message}\n`
}

interface CheckSettings {
  lng: number
  lat: number
  limitKm: number
}

/**
 * A limit that was never stored (absent, empty, or the texts that start-up writes for a missing
 * part) is the default; any other text that is no number is a broken setting and fails closed.
 */
function readLimit(limit: unknown): number | undefined {
  if (limit === undefined || limit === null) return DEFAULT_LIMIT_KM
  if (typeof limit === 'string') {
    const trimmed = limit.trim()
    if (trimmed === '' || trimmed === 'undefined' || trimmed === 'null') return DEFAULT_LIMIT_KM
  }
  return parseDecimal(limit)
}

function readSettings(lng: unknown, lat: unknown, limit: unknown): CheckSettings | undefined {
  const centreLng = parseDecimal(lng)
  const centreLat = parseDecimal(lat)
  const limitKm = readLimit(limit)
  if (centreLng === undefined || centreLat === undefined || limitKm === undefined) return undefined
  if (Math.abs(centreLng) > 180 || Math.abs(centreLat) > 90) return undefined
  return { lng: centreLng, lat: centreLat, limitKm }
}

/**
 * Checks the phone's position against the centre when `flag` is "Y"; otherwise passes at once.
 * `isGone` tells whether the calling window has closed meanwhile, so a late fix stays quiet.
 * The promise settles after the callback has run (it rejects if the callback throws).
 */
export function checkDistance(
  geolocation: Geolocation,
  centreLng: unknown,
  centreLat: unknown,
  limit: unknown,
  flag: unknown,
  callback: DistanceCallback,
  isGone: () => boolean = () => false,
): Promise<void> {
  if (flag !== 'Y') {
    callback(true, '', false)
    return Promise.resolve()
  }
  const settings = readSettings(centreLng, centreLat, limit)
  if (settings === undefined) {
    callback(false, CHECK_SETTINGS_MISSING, true)
    return Promise.resolve()
  }
  // Two handlers rather than then/catch: a throwing callback must not be reported again as a
  // failed fix.
  return geolocation.currentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS }).then(
    (position) => {
      if (isGone()) return
      const metres = haversineMetres(
        position.longitude,
        position.latitude,
        settings.lng,
        settings.lat,
      )
      if (!Number.isFinite(metres)) {
        const unusable = new PlatformError('unavailable', 'position unusable', 2)
        callback(false, fixFailureText(unusable), true)
        return
      }
      const km = roundedKm(metres)
      callback(km <= settings.limitKm, distanceText(km), false)
    },
    (error: unknown) => {
      if (isGone()) return
      callback(false, fixFailureText(error), true)
    },
  )
}
