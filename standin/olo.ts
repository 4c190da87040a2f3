// The online-ordering back end of a terminal that has one, mounted at its online-ordering root.
import { Hono } from 'hono'
import { operationRoutes, type OperationTable } from './operations'
import type { StandinState, TerminalSeed } from './state'

export function oloOperations(_state: StandinState, _terminal: TerminalSeed): OperationTable {
  return {}
}

export function oloRoutes(state: StandinState, terminal: TerminalSeed): Hono {
  return new Hono().route('/api/olo/bussiOp', operationRoutes(oloOperations(state, terminal)))
}
