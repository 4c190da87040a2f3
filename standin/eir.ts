// The common EIR back end of one terminal, mounted at the terminal's EIR root.
import { Hono } from 'hono'
import { operationRoutes, type OperationTable } from './operations'
import type { StandinState, TerminalSeed } from './state'

export function eirOperations(_state: StandinState, _terminal: TerminalSeed): OperationTable {
  return {}
}

export function eirRoutes(state: StandinState, terminal: TerminalSeed): Hono {
  return new Hono().route('/api/eir/bussiOp', operationRoutes(eirOperations(state, terminal)))
}
