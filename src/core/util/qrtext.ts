// The pre-order gate QR text: a request address of the ordering back end with the sign-in token
// in its query and four random digits that make every drawn code differ.
import type { KeyValueStore } from '../../platform/types'
import { randomDigits } from './random'

export const DEFAULT_BACKEND_KEY = 'appApiBaseUrl'
const RANDOM_DIGITS = 4

/** A stored root; absent, empty, "undefined" and "null" all mean there is none. */
function storedRoot(store: KeyValueStore, key: string): string | undefined {
  const value = store.getItem(key)
  if (value === null || value === '' || value === 'undefined' || value === 'null') return undefined
  return value
}

function queryText(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

/**
 * Builds the QR text, or gives undefined when `baseApp` names a back end with no stored root.
 * Token, keys and values are percent-encoded so that a "&" or blank in them cannot add or cut
 * a query parameter; letters and digits pass unchanged.
 */
export function createBarCodeText(
  store: KeyValueStore,
  token: string | null | undefined,
  baseApp: string | undefined,
  subUrl: string,
  params?: Record<string, unknown> | null,
): string | undefined {
  let base: string
  if (baseApp) {
    const root = storedRoot(store, baseApp)
    if (root === undefined) return undefined
    base = root
  } else {
    base = storedRoot(store, DEFAULT_BACKEND_KEY) ?? ''
  }
  let out = `${base}${subUrl}?token=${queryText(token)}`
  for (const [key, value] of Object.entries(params ?? {})) {
    out += `&${encodeURIComponent(key)}=${queryText(value)}`
  }
  return `${out}&rodnum=${randomDigits(RANDOM_DIGITS)}`
}
