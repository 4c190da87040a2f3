// What a bill has left (its balance) and the rule that holds a booking within it: the delivery
// appointment's truck lines and the load-ship application's cargo items alike. Weights and pieces
// are summed and compared as exact decimals. A balance sets a limit when it is a non-empty text
// or a number other than 0: the number 0 as the bill sends it, or a balance and tolerance that
// add up to 0, set none, while the text "0" is a limit of 0. A stored tolerance that is no number
// counts as none, so that it cannot switch the check off.
import { textOf } from '@/core/records'
import { EXACT_ZERO, addExact, compareExact, readExact, type ExactDecimal } from '@/core/util/money'

export const BALANCE_TEXTS = {
  overWeight: '预约重量已超过当前结余量，请确认',
  overPieces: '预约件数已超过当前结余量，请确认',
  noWeight: '重量不能为空或为0，请确认',
} as const

/** The local-store key of the tolerance added to both balances. */
export const TOLERANCE_KEY = 'BTHWC'

/** The package whose pieces are held against the piece balance. */
export const PIECE_PACKAGE = '件'

/** The balance as one text: weight, pieces and volume joined by "-", a missing part left empty. */
export function balanceText(weight: unknown, piece: unknown, volume: unknown): string {
  return [weight, piece, volume].map((part) => textOf(part)).join('-')
}

/** An empty value (absent, null, the empty or a blank text) reads as nothing; else a number or none. */
type Reading = { empty: true } | { empty: false; value: ExactDecimal | undefined }

function read(value: unknown): Reading {
  if (value === undefined || value === null) return { empty: true }
  if (typeof value === 'string' && value.trim() === '') return { empty: true }
  return { empty: false, value: readExact(value) }
}

/** The sum of a field over the lines, empty values left out; undefined once one is no number. */
export function exactTotal(
  lines: readonly Readonly<Record<string, unknown>>[],
  key: string,
): ExactDecimal | undefined {
  let total: ExactDecimal = EXACT_ZERO
  for (const line of lines) {
    const reading = read(line[key])
    if (reading.empty) continue
    if (!reading.value) return undefined
    total = addExact(total, reading.value)
  }
  return total
}

/** The stored tolerance as a number; empty, "undefined" and anything no number is none. */
export function readTolerance(stored: string | null | undefined): ExactDecimal | undefined {
  const reading = read(stored)
  return reading.empty ? undefined : reading.value
}

/**
 * What a total is held against: nothing (no check), a number, or a balance that reads as no
 * number, against which no total counts as greater.
 */
type Limit = { checked: false } | { checked: true; value: ExactDecimal | undefined }

const isZero = (value: ExactDecimal): boolean => compareExact(value, EXACT_ZERO) === 0

function limitOf(balance: unknown, tolerance: ExactDecimal | undefined): Limit {
  const reading = read(balance)
  if (!tolerance) {
    if (reading.empty) return { checked: false }
    if (typeof balance === 'number' && reading.value && isZero(reading.value)) {
      return { checked: false }
    }
    return { checked: true, value: reading.value }
  }
  // With a tolerance the balance is a number, an empty one 0: the total may not pass the
  // tolerance alone, unless the two come to 0.
  const base = reading.empty ? EXACT_ZERO : reading.value
  if (!base) return { checked: false }
  const limit = addExact(base, tolerance)
  return isZero(limit) ? { checked: false } : { checked: true, value: limit }
}

function exceeds(total: ExactDecimal | undefined, limit: Limit): boolean {
  if (!limit.checked || !total || !limit.value) return false
  return compareExact(total, limit.value) > 0
}

export interface BalanceCheck {
  /** The truck lines or cargo items, each with its `weight` and `piece`. */
  lines: readonly Readonly<Record<string, unknown>>[]
  currentWeight: unknown
  currentPiece: unknown
  /** The package name that decides whether pieces are held against the balance. */
  packageName: unknown
  /** The stored tolerance text (`BTHWC`), null when none is stored. */
  tolerance: string | null | undefined
}

/** The first message that refuses the booking, or undefined when it fits the balance. */
export function balanceRefusal(check: BalanceCheck): string | undefined {
  const tolerance = readTolerance(check.tolerance)
  const weight = exactTotal(check.lines, 'weight')
  const pieces = exactTotal(check.lines, 'piece')
  if (exceeds(weight, limitOf(check.currentWeight, tolerance))) return BALANCE_TEXTS.overWeight
  if (
    textOf(check.packageName) === PIECE_PACKAGE &&
    exceeds(pieces, limitOf(check.currentPiece, tolerance))
  ) {
    return BALANCE_TEXTS.overPieces
  }
  if (!weight || compareExact(weight, EXACT_ZERO) === 0) return BALANCE_TEXTS.noWeight
  return undefined
}
