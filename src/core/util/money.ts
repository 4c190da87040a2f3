// Amounts in yuan arrive as decimal text or as numbers. They are read exactly into whole fen
// (integers), compared and summed as such, and shown again as yuan with two decimals: adding or
// comparing them as floats or as text gives 0.30000000000000004 or calls "0.00" non-zero.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * The amount in whole fen, or undefined when the value is no decimal number (absent, empty,
 * "abc", NaN). Beyond two decimals the fen are rounded half up, away from zero.
 */
export function toFen(value: unknown): number | undefined {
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
