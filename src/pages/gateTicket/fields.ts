// Rows and records of the gate tickets as the back ends send them: every field is read as text
// from strings and finite numbers only, so no answer can make a screen throw or show markup.
import { isRecord, textOf } from '@/core/records'

/** One ticket of a list page or a push message (`tparms` of a ticket screen). */
export type GateTicketRow = Record<string, unknown>

/** One container's record of a ticket's details. */
export type GateTicketRecord = Record<string, unknown>

export function field(record: unknown, name: string): string {
  return isRecord(record) ? textOf(record[name]) : ''
}

export function hasField(record: unknown, name: string): boolean {
  return field(record, name) !== ''
}

/** A plain copy of a record: what a screen writes into it never reaches the one it came from. */
export function copyRecord(record: unknown): GateTicketRecord {
  return isRecord(record) ? (JSON.parse(JSON.stringify(record)) as GateTicketRecord) : {}
}
