// The app's private file area in a browser: Blobs in memory, mirrored into IndexedDB when the
// browser has it, so that photographs and downloads survive a reload.
import type { FileArea } from '../types'
import { filesUnder, normalizeFilePath, normalizeFolder, notFound } from './paths'

export { filesUnder, joinPath, normalizeFilePath, normalizeFolder, notFound } from './paths'

// ---------------------------------------------------------------- IndexedDB mirror

const STORE = 'files'

/**
 * Keys are paths already normalized by the area. A failed operation rejects here, and the area
 * decides what that means for its caller.
 */
interface Mirror {
  loadAll(): Promise<Map<string, Blob>>
  put(path: string, data: Blob): Promise<void>
  delete(path: string): Promise<void>
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * The database starts opening at once and every operation awaits that one connection, so a failed
 * open makes each of them reject with the same error.
 */
function openMirror(factory: IDBFactory, dbName: string): Mirror {
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(dbName, 1)
    // The store has no key path, so each put must pass the path as a separate key. This runs only
    // when the database is new at version 1; another store would need a higher version.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE)
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'))
  })
  // Each call takes a fresh transaction, because IndexedDB ends a transaction by itself once it
  // has no pending requests.
  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await db).transaction(STORE, mode).objectStore(STORE)
  }
  return {
    async loadAll() {
      const s = await store('readonly')
      // Both requests run in one transaction and return their results in key order, so values[i]
      // belongs to keys[i].
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())])
      const out = new Map<string, Blob>()
      keys.forEach((key, i) => {
        const value: unknown = values[i]
        if (typeof key === 'string' && value instanceof Blob) out.set(key, value)
      })
      return out
    },
    async put(path, data) {
      await request((await store('readwrite')).put(data, path))
    },
    async delete(path) {
      await request((await store('readwrite')).delete(path))
    },
  }
}

// ---------------------------------------------------------------- the area

export interface BrowserFileAreaOptions {
  /** IndexedDB database name; `null` keeps files in memory only. */
  dbName?: string | null
  /** The browser's IndexedDB unless given. */
  indexedDB?: IDBFactory
}

export function createBrowserFileArea(options: BrowserFileAreaOptions = {}): FileArea {
  // Only undefined selects the default name. Null has to survive as the choice of memory only,
  // which is why ?? is not used here.
  const dbName = options.dbName === undefined ? 'app-files' : options.dbName
  const factory = options.indexedDB ?? (typeof indexedDB === 'undefined' ? null : indexedDB)
  const mirror = dbName !== null && factory !== null ? openMirror(factory, dbName) : null
  const blobs = new Map<string, Blob>()
  // At most one object URL per path, made from the Blob held now; write and remove must drop it
  // through forgetUrl.
  const urls = new Map<string, string>()

  // Files written before the mirror has loaded win over the stored copies.
  const ready: Promise<void> = mirror
    ? mirror.loadAll().then(
        (stored) => {
          for (const [path, blob] of stored) if (!blobs.has(path)) blobs.set(path, blob)
        },
        (e: unknown) => console.warn('file area: stored files unavailable', e),
      )
    : Promise.resolve()

  function forgetUrl(path: string): void {
    const url = urls.get(path)
    if (url !== undefined) {
      URL.revokeObjectURL(url)
      urls.delete(path)
    }
  }

  // Takes a function, not a promise, so that the mirror call itself starts inside the try.
  async function persist(action: () => Promise<void>): Promise<void> {
    // The file is in memory already; losing only the copy across reloads is not worth failing for.
    try {
      await action()
    } catch (e) {
      console.warn('file area: could not keep file across reloads', e)
    }
  }

  return {
    async write(path, data) {
      // "./a/b.jpg" and "a/b.jpg" become the same key, and a bad path rejects before anything
      // changes.
      const p = normalizeFilePath(path)
      // ready never rejects: a failed load is only logged, and the area then works from memory.
      await ready
      // Without this, displayUrl would go on returning the URL of the replaced Blob.
      forgetUrl(p)
      blobs.set(p, data)
      if (mirror) await persist(() => mirror.put(p, data))
      return p
    },
    async read(path) {
      const p = normalizeFilePath(path)
      await ready
      return blobs.get(p) ?? null
    },
    async remove(path) {
      const p = normalizeFilePath(path)
      await ready
      forgetUrl(p)
      blobs.delete(p)
      if (mirror) await persist(() => mirror.delete(p))
    },
    async list(folder) {
      const f = normalizeFolder(folder)
      await ready
      // Folder "_doc" matches "_doc/a.jpg" but not "_docs/a.jpg", since the prefix compared ends
      // in a slash.
      return filesUnder(blobs.keys(), f)
    },
    async displayUrl(path) {
      const p = normalizeFilePath(path)
      await ready
      const blob = blobs.get(p)
      if (!blob) throw notFound(p)
      let url = urls.get(p)
      // There is no await between the lookup and the set, so overlapping calls for one path share
      // a single URL.
      if (url === undefined) {
        url = URL.createObjectURL(blob)
        urls.set(p, url)
      }
      return url
    },
  }
}
