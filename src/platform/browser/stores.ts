// The two key-value stores over the browser's localStorage. Each store owns the keys under its
// prefix, so the web view's store and the runtime's store never see each other's keys.
import { PlatformError, type KeyValueStore } from '../types'

export const STORE_FULL_MESSAGE = 'store full'

/** Whether the browser refused a write for want of room (its name varies by engine). */
function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false
  return (
    error.name === 'QuotaExceededError' ||
    error.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    error.code === 22
  )
}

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
    setItem: (key, value) => {
      try {
        storage.setItem(prefix + key, value)
      } catch (error) {
        if (isQuotaError(error)) throw new PlatformError('full', STORE_FULL_MESSAGE)
        throw error
      }
    },
    removeItem: (key) => storage.removeItem(prefix + key),
    keys: ownKeys,
    clear: () => {
      for (const key of ownKeys()) storage.removeItem(prefix + key)
    },
  }
}
