// The two key-value stores over the browser's localStorage. Each store owns the keys under its
// prefix, so the web view's store and the runtime's store never see each other's keys.
import type { KeyValueStore } from '../types'

export const LOCAL_STORE_PREFIX = 'ls:'
export const RUNTIME_STORE_PREFIX = 'rt:'

export function createLocalStore(
  prefix: string,
  storage: Storage = window.localStorage,
): KeyValueStore {
  const ownKeys = (): string[] => {
    const keys: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length))
    }
    return keys
  }
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, value),
    removeItem: (key) => storage.removeItem(prefix + key),
    keys: ownKeys,
    clear: () => {
      for (const key of ownKeys()) storage.removeItem(prefix + key)
    },
  }
}
