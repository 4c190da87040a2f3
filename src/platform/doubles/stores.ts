// An in-memory key-value store for tests; it behaves like a browser store (texts only), down to
// refusing a write that does not fit once a capacity is set.
import { PlatformError, type KeyValueStore } from '../types'

export interface MemoryStore extends KeyValueStore {
  /** A copy of every entry, for assertions. */
  entries(): Record<string, string>
  /** Room for this many characters of keys and values together; none is unbounded. */
  setCapacity(chars: number | undefined): void
}

export function createMemoryStore(initial?: Record<string, string>): MemoryStore {
  const map = new Map<string, string>(Object.entries(initial ?? {}))
  let capacity: number | undefined

  function usedWith(key: string, value: string): number {
    let used = 0
    for (const [k, v] of map) if (k !== key) used += k.length + v.length
    return used + key.length + value.length
  }

  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      const text = String(value)
      if (capacity !== undefined && usedWith(key, text) > capacity) {
        throw new PlatformError('full', 'store full')
      }
      map.set(key, text)
    },
    removeItem: (key) => {
      map.delete(key)
    },
    keys: () => [...map.keys()],
    clear: () => map.clear(),
    entries: () => Object.fromEntries(map),
    setCapacity: (chars) => {
      capacity = chars
    },
  }
}
