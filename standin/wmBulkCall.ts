// What every group of the Westmoor bulk back end's operations shares: the call as the table hands
// it on, and the records a group keeps for each stand-in.
import type { DemoAccount } from './accounts'
import type { Answer } from './answers'
import type { Body } from './eirCall'
import type { StandinState } from './state'

/** One bulk call: the caller taken from its token, the parsed body and the stand-in's state. */
export interface BulkCall {
  account: DemoAccount
  body: Body
  state: StandinState
  /** The bulk back end's root as the caller reached it. */
  root: string
}

export type BulkOperation = (call: BulkCall) => Answer<unknown>

const parts = new WeakMap<StandinState, Map<symbol, unknown>>()

/**
 * The state one group of bulk operations keeps, made on first use and kept per stand-in, so that
 * each group owns its records in its own file.
 */
export function bulkPart<T>(state: StandinState, key: symbol, create: () => T): T {
  let bag = parts.get(state)
  if (!bag) {
    bag = new Map()
    parts.set(state, bag)
  }
  if (!bag.has(key)) bag.set(key, create())
  return bag.get(key) as T
}
