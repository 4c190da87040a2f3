// The page registry is no part of the start: the warm-up fetches it when the phone is idle, and
// the first window that needs it before then fetches it itself. Once here it is kept, so that a
// window mounts its page as soon as it is created.
type Registry = typeof import('@/pages/registry')

let registry: Registry | null = null
let loading: Promise<Registry> | null = null

/** Keeps the registry module once it has arrived, whoever fetched it. */
export function keepRegistry(loaded: Registry): Registry {
  registry = loaded
  return loaded
}

/** The registry if it has arrived. */
export function loadedRegistry(): Registry | null {
  return registry
}

/** The registry, fetched once; a failed fetch is tried again by the next caller. */
export function loadRegistry(): Promise<Registry> {
  if (registry) return Promise.resolve(registry)
  loading ??= import('@/pages/registry').then(keepRegistry, (error: unknown) => {
    loading = null
    throw error
  })
  return loading
}
