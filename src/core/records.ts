// Records and fields as the stores and back ends hand them over, read one way everywhere, and
// the user record as the home and account screens show it: the fields they read, empty until
// the stored record is merged over them.

/** A record of named fields; anything else a store or an answer holds is no record. */
export type StoredRecord = Record<string, unknown>

export function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field as text: none (and null) is the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether the common answer's `code` says success: 0, as a number or as a text. */
export function isOkCode(code: unknown): boolean {
  return code === 0 || code === '0'
}

/**
 * Whether two codes (terminal, business type, status) are the same: codes compare as text, so
 * "9" and 9 are equal, and none is the empty text.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b)
}

/** Every field of the stored record overwrites the shown one; fields it lacks keep their values. */
export function mergeRecord<T extends object>(shown: T, stored: unknown): T {
  return isRecord(stored) ? { ...shown, ...stored } : { ...shown }
}

/** The user fields the screens read before any stored record is merged over them. */
export interface ShownUser {
  userId: unknown
  userTel: unknown
  companyId: unknown
  companyName: unknown
  userType: unknown
  driverCert: unknown
  truckCoCert: unknown
  terminalcode: unknown
  [field: string]: unknown
}

export function blankUser(): ShownUser {
  return {
    userId: '',
    userTel: '',
    companyId: '',
    companyName: '',
    userType: '',
    driverCert: '',
    truckCoCert: '',
    terminalcode: '',
  }
}
