// Modules every window needs but the start does not wait for: the page registry and the `$util`
// table. The warm-up fetches them when the phone is idle, and the first window that needs one
// before then fetches it itself. Once here each is kept, so that later windows use it at once.

export interface LaterModule<T> {
  /** The module if it has arrived. */
  loaded(): T | null
  /** The module, fetched once; a failed fetch is tried again by the next caller. */
  load(): Promise<T>
  /** Keeps the module once it has arrived, whoever fetched it. */
  keep(module: T): T
  /** Runs `use` with the module once someone has fetched it, without fetching it itself. */
  whenHere(use: (module: T) => void): void
}

function laterModule<T>(fetch: () => Promise<T>): LaterModule<T> {
  let kept: T | null = null
  let loading: Promise<T> | null = null
  const waiting: ((module: T) => void)[] = []
  const keep = (module: T): T => {
    kept = module
    for (const use of waiting.splice(0)) use(module)
    return module
  }
  return {
    loaded: () => kept,
    whenHere(use) {
      if (kept) use(kept)
      else waiting.push(use)
    },
    load() {
      if (kept) return Promise.resolve(kept)
      loading ??= fetch().then(keep, (error: unknown) => {
        loading = null
        throw error
      })
      return loading
    },
    keep,
  }
}

export const registryModule = laterModule(() => import('@/pages/registry'))
export const utilModule = laterModule(() => import('@/core/util'))
