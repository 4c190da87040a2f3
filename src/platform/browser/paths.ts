// Paths inside the app's file area, apart from the area itself so that the start need not load
// the area to name a file.
import { PlatformError } from '../types'

// Paths come from pages and from server answers (download names): only plain relative paths
// inside the area are accepted, so no input can step outside it or alias another file.
const BAD_SEGMENT = /^\.{1,2}$/
// eslint-disable-next-line no-control-regex
const BAD_CHARS = /[\\\u0000-\u001f\u007f]/

function badPath(path: string): PlatformError {
  return new PlatformError('failed', `invalid file path: ${JSON.stringify(path)}`)
}

/** "a/b/c.jpg" stays as it is; anything absolute, empty, with "." or ".." segments, throws. */
export function normalizeFilePath(path: string): string {
  const trimmed = path.startsWith('./') ? path.slice(2) : path
  if (trimmed === '' || trimmed.startsWith('/') || trimmed.endsWith('/') || BAD_CHARS.test(trimmed))
    throw badPath(path)
  const segments = trimmed.split('/')
  if (segments.some((s) => s === '' || BAD_SEGMENT.test(s))) throw badPath(path)
  return segments.join('/')
}

/** A folder path without its trailing slash: "_doc/camera/" becomes "_doc/camera". */
export function normalizeFolder(folder: string): string {
  return normalizeFilePath(folder.replace(/\/+$/, ''))
}

export function joinPath(folder: string, name: string): string {
  return normalizeFilePath(`${normalizeFolder(folder)}/${name}`)
}

/** Files directly or indirectly inside the folder, sorted by path. */
export function filesUnder(paths: Iterable<string>, folder: string): string[] {
  const prefix = `${normalizeFolder(folder)}/`
  return [...paths].filter((p) => p.startsWith(prefix)).sort()
}

export function notFound(path: string): PlatformError {
  return new PlatformError('failed', `no such file: ${path}`)
}
