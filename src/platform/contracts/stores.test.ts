// One contract for the key-value stores, run against the browser's store and the test double,
// so that the double cannot drift from what the app meets on a phone.
import { describe, expect, it } from 'vitest'
import { createLocalStore } from '../browser/stores'
import { createMemoryStore } from '../doubles/stores'
import { isPlatformError, type KeyValueStore } from '../types'

/** A browser Storage with room for `capacity` characters, refusing as browsers do beyond it. */
function limitedStorage(capacity: number): Storage {
  const map = new Map<string, string>()
  const used = (except: string) =>
    [...map].reduce((n, [k, v]) => (k === except ? n : n + k.length + v.length), 0)
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      if (used(k) + k.length + v.length > capacity) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

interface Maker {
  /** A store with room for `capacity` characters of keys and values (prefixes count too). */
  (capacity?: number): KeyValueStore
}

const implementations: [string, Maker][] = [
  [
    'the browser store',
    (capacity) =>
      createLocalStore('ls:', capacity === undefined ? localStorage : limitedStorage(capacity)),
  ],
  [
    'the test double',
    (capacity) => {
      const store = createMemoryStore()
      store.setCapacity(capacity)
      return store
    },
  ],
]

describe.each(implementations)('%s', (_name, make) => {
  it('keeps texts under their keys, forgets removed keys and lists its own keys', () => {
    localStorage.clear()
    const store = make()
    store.setItem('a', '1')
    store.setItem('b', '{"x":2}')
    store.setItem('a', '3')
    expect(store.getItem('a')).toBe('3')
    expect(store.getItem('missing')).toBeNull()
    store.removeItem('b')
    expect(store.keys()).toEqual(['a'])
    store.clear()
    expect(store.keys()).toEqual([])
  })

  it('refuses a write that does not fit with a "full" error and keeps the previous value', () => {
    const store = make(40)
    store.setItem('k', 'small')
    let error: unknown
    try {
      store.setItem('k', 'x'.repeat(100))
    } catch (e) {
      error = e
    }
    expect(isPlatformError(error, 'full')).toBe(true)
    expect(store.getItem('k')).toBe('small')
    // Room freed by a removal can be used again.
    store.removeItem('k')
    store.setItem('k', 'x'.repeat(20))
    expect(store.getItem('k')).toHaveLength(20)
  })
})
