// Amounts in yuan arrive as decimal text or as numbers. They are read exactly into whole fen
// (integers), compared and summed as such, and shown again as yuan with two decimals: adding or
// comparing them as floats or as text gives 0.30000000000000004 or calls "0.00" non-zero.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The text a number is read from: a finite number's, or a string's without its blanks. */
function numeralText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  return typeof value === 'string' ? value.trim() : undefined
}

/**
 * The amount in whole fen, or undefined when the value is no decimal number (absent, empty,
 * "abc", NaN). Beyond two decimals the fen are rounded half up, away from zero.
 */
export function toFen(value: unknown): number | undefined {
  const text = numeralText(value)
  if (text === undefined) return undefined
  const match = DECIMAL.exec(text)
  if (!match) return undefined
  const [, sign = '', whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return undefined
  const cents = Number((whole || '0') + fraction.padEnd(2, '0').slice(0, 2))
  const roundUp = fraction.length > 2 && Number(fraction[2]) >= 5 ? 1 : 0
  const fen = cents + roundUp
  if (!Number.isSafeInteger(fen)) return undefined
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Whole fen shown as yuan with two decimals: 1230 is "12.30". */
export function fenToYuan(fen: number): string {
  const negative = fen < 0
  const abs = Math.abs(Math.trunc(fen))
  const yuan = Math.floor(abs / 100)
  const rest = String(abs % 100).padStart(2, '0')
  return `${negative ? '-' : ''}${yuan}.${rest}`
}

/** A decimal amount shown as yuan with two decimals; a value that is no number stays as it is. */
export function formatYuan(value: unknown): string {
  const fen = toFen(value)
  if (fen !== undefined) return fenToYuan(fen)
  return typeof value === 'string' ? value : ''
}

/** Reads as zero: "0", "0.00", 0. Absent, empty and non-numbers are not zero. */
export function isZeroAmount(value: unknown): boolean {
  return toFen(value) === 0
}

/** Reads as a decimal number other than 0; absent, empty and non-numbers are not. */
export function isNonZeroAmount(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return toFen(value) !== undefined && /[1-9]/.test(text)
}

/** "Set and not 0": present, not empty and not zero (a text that is no number counts as set). */
export function isSetAndNotZero(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string' && value.trim() === '') return false
  return !isZeroAmount(value)
}

/** The sum in fen of decimal amounts; undefined when one of them is no number. */
export function sumFen(values: readonly unknown[]): number | undefined {
  let total = 0
  for (const value of values) {
    const fen = toFen(value)
    if (fen === undefined) return undefined
    total += fen
  }
  return total
}

/**
 * A decimal read exactly into whole units of `places` decimal places ("12.345" with 3 places
 * is 12345, weights as well as money): undefined when the value is no decimal number or has
 * more places than that. Never rounds, so an amount with a third decimal is no amount of fen.
 */
export function toUnits(value: unknown, places: number): number | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const match = DECIMAL.exec(text)
  if (!match) return undefined
  const [, sign = '', whole = '', fraction = ''] = match
  if (whole === '' || fraction.length > places || /\.$/.test(text)) return undefined
  const units = Number(whole + fraction.padEnd(places, '0'))
  if (!Number.isSafeInteger(units)) return undefined
  return sign === '-' && units !== 0 ? -units : units
}

/** The sum in units of `places` of exact decimals; undefined when one of them is unreadable. */
export function sumUnits(values: readonly unknown[], places: number): number | undefined {
  let total = 0
  for (const value of values) {
    const units = toUnits(value, places)
    if (units === undefined) return undefined
    total += units
    if (!Number.isSafeInteger(total)) return undefined
  }
  return total
}

/** Compares two exact decimals: -1, 0 or 1; undefined when either is unreadable. */
export function compareDecimals(a: unknown, b: unknown, places: number): -1 | 0 | 1 | undefined {
  const x = toUnits(a, places)
  const y = toUnits(b, places)
  if (x === undefined || y === undefined) return undefined
  return x < y ? -1 : x > y ? 1 : 0
}

/** Whole units of `places` as a decimal text without trailing zeros: 30 with 2 places is "0.3". */
export function unitsToDecimal(units: number, places: number): string {
  const negative = units < 0
  const digits = String(Math.abs(Math.trunc(units))).padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const fraction = digits.slice(digits.length - places).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/** Whole fen as yuan without fixed decimals: 30 is "0.3", 1999 is "19.99", 100 is "1". */
export function fenToPlainYuan(fen: number): string {
  return unitsToDecimal(fen, 2)
}

/**
 * A decimal read exactly, at any number of places: its digits as one integer and the count of
 * places after the point ("12.50" is 1250 at 2 places). Weights and piece counts are summed and
 * compared this way, so 10.1 + 16.1 is exactly 26.2.
 */
export interface ExactDecimal {
  units: bigint
  places: number
}

const NUMERAL = /^([+-]?)(\d+)(?:\.(\d+))?$/

/**
 * A decimal numeral (blanks around it allowed) or a finite number, read exactly; undefined for
 * anything else, hexadecimal and exponents included.
 */
export function readExact(value: unknown): ExactDecimal | undefined {
  const text = numeralText(value)
  if (text === undefined) return undefined
  const match = NUMERAL.exec(text)
  if (!match) return undefined
  const [, sign = '', whole = '', fraction = ''] = match
  const units = BigInt(whole + fraction)
  return { units: sign === '-' ? -units : units, places: fraction.length }
}

function atPlaces(value: ExactDecimal, places: number): bigint {
  return value.units * 10n ** BigInt(places - value.places)
}

export function addExact(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const places = Math.max(a.places, b.places)
  return { units: atPlaces(a, places) + atPlaces(b, places), places }
}

export function compareExact(a: ExactDecimal, b: ExactDecimal): -1 | 0 | 1 {
  const places = Math.max(a.places, b.places)
  const x = atPlaces(a, places)
  const y = atPlaces(b, places)
  return x < y ? -1 : x > y ? 1 : 0
}

export const EXACT_ZERO: ExactDecimal = Object.freeze({ units: 0n, places: 0 })
