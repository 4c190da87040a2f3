// In-memory file area for tests: same path rules as the browser's, predictable display addresses.
import { filesUnder, normalizeFilePath, normalizeFolder, notFound } from '../browser/files'
import type { FileArea } from '../types'

export interface MemoryFileArea extends FileArea {
  /** Every path held, sorted. */
  paths(): string[]
  /** The file's content as text, or null when there is none. */
  text(path: string): Promise<string | null>
}

/** Display addresses look like "memory:/_doc/camera/a.jpg". */
export const MEMORY_URL_PREFIX = 'memory:/'

export function createMemoryFileArea(initial: Record<string, Blob | string> = {}): MemoryFileArea {
  const blobs = new Map<string, Blob>()
  for (const [path, data] of Object.entries(initial)) {
    blobs.set(normalizeFilePath(path), typeof data === 'string' ? new Blob([data]) : data)
  }
  return {
    async write(path, data) {
      const p = normalizeFilePath(path)
      blobs.set(p, data)
      return p
    },
    async read(path) {
      return blobs.get(normalizeFilePath(path)) ?? null
    },
    async remove(path) {
      blobs.delete(normalizeFilePath(path))
    },
    async list(folder) {
      return filesUnder(blobs.keys(), normalizeFolder(folder))
    },
    async displayUrl(path) {
      const p = normalizeFilePath(path)
      if (!blobs.has(p)) throw notFound(p)
      return MEMORY_URL_PREFIX + p
    },
    paths() {
      return [...blobs.keys()].sort()
    },
    async text(path) {
      const blob = blobs.get(normalizeFilePath(path))
      return blob ? blob.text() : null
    },
  }
}
