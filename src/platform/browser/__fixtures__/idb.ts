// Just enough of IndexedDB for the file area: one object store per database, requests that
// answer on a later task as the real ones do. Databases live as long as the factory.
type Listener = (() => void) | null

class FakeRequest<T> {
  result!: T
  error: DOMException | null = null
  onsuccess: Listener = null
  onerror: Listener = null
  onupgradeneeded: Listener = null

  succeed(value: T): this {
    setTimeout(() => {
      this.result = value
      this.onsuccess?.()
    }, 0)
    return this
  }
}

class FakeStore {
  constructor(private readonly data: Map<string, unknown>) {}
  put(value: unknown, key: string) {
    this.data.set(key, value)
    return new FakeRequest<string>().succeed(key)
  }
  delete(key: string) {
    this.data.delete(key)
    return new FakeRequest<undefined>().succeed(undefined)
  }
  getAllKeys() {
    return new FakeRequest<string[]>().succeed([...this.data.keys()])
  }
  getAll() {
    return new FakeRequest<unknown[]>().succeed([...this.data.values()])
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>()
  createObjectStore(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new Map())
  }
  transaction(name: string) {
    const data = this.stores.get(name)
    if (!data) throw new DOMException('no such store', 'NotFoundError')
    return { objectStore: () => new FakeStore(data) }
  }
}

export interface FakeIndexedDb {
  factory: IDBFactory
  /** The values stored under a database's store, by key. */
  contents(db: string, store: string): Map<string, unknown> | undefined
}

export function createFakeIndexedDb(): FakeIndexedDb {
  const databases = new Map<string, FakeDatabase>()
  const factory = {
    open(name: string) {
      const request = new FakeRequest<FakeDatabase>()
      setTimeout(() => {
        let db = databases.get(name)
        request.result = db ?? new FakeDatabase()
        if (!db) {
          db = request.result
          databases.set(name, db)
          request.onupgradeneeded?.()
        }
        request.onsuccess?.()
      }, 0)
      return request
    },
  }
  return {
    factory: factory as unknown as IDBFactory,
    contents: (db, store) => databases.get(db)?.stores.get(store),
  }
}
