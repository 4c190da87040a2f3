// Where a searchable drop-down takes its entries from. The drop-down asks its source with the
// typed text and shows what the source answers; the local source matches the entries it holds,
// and a source that asks a back end as the user types can take its place without a second
// drop-down.
import type { FieldOption } from './fields'

export interface EntrySource {
  /**
   * Answers the entries that match the typed text; "" matches every entry. A source that waits
   * or fails answers a line to show in place of entries.
   */
  match(query: string, answer: (entries: readonly FieldOption[], line?: string) => void): void
  /** Stops a waiting query for good; the drop-down calls it when it goes. */
  end?(): void
}

/** Entries whose shown text holds the query, ignoring letter case. */
export function matchEntries(entries: readonly FieldOption[], query: string): FieldOption[] {
  const wanted = query.trim().toLowerCase()
  if (wanted === '') return [...entries]
  return entries.filter((entry) => entry.text.toLowerCase().includes(wanted))
}

export function localSource(entries: () => readonly FieldOption[]): EntrySource {
  return { match: (query, answer) => answer(matchEntries(entries(), query)) }
}
