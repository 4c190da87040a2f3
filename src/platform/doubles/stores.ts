// An in-memory key-value store for tests; it behaves like a browser store (texts only).
import type { KeyValueStore } from '../types'

export interface MemoryStore extends KeyValueStore {
  /** A copy of every entry, for assertions. */
  entries(): Record<string, string>
}

export function createMemoryStore(initial?: Record<string, string>): MemoryStore {
  const map = new Map<string, string>(Object.entries(initial ?? {}))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, String(value))
    },
    removeItem: (key) => {
      map.delete(key)
    },
    keys: () => [...map.keys()],
    clear: () => map.clear(),
    entries: () => Object.fromEntries(map),
  }
}
