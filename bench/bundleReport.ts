// What the build put where: a plugin that writes `.vite/bundle.json` beside the build (each chunk
// with its modules, its imports and its style), and readers over it that tell what the app loads
// at start and what opening one page fetches. The bench and the browser tests read it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const BUNDLE_REPORT = '.vite/bundle.json'

export interface ReportChunk {
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  /** The module the chunk stands for, relative to the project (a page's component). */
  facade: string | null
  /** Chunks it imports statically, and those it may load later. */
  imports: string[]
  dynamicImports: string[]
  /** The modules it holds, relative to the project; libraries keep their node_modules path. */
  modules: string[]
  css: string[]
}

export interface BundleReport {
  chunks: ReportChunk[]
}

export function bundleReportPlugin(root: string): Plugin {
  const local = (id: string) => (id.startsWith(root) ? id.slice(root.length + 1) : id)
  return {
    name: 'bundle-report',
    apply: 'build',
    // After Vite's own: it drops the chunks that held only style.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks: ReportChunk[] = []
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue
          chunks.push({
            fileName: item.fileName,
            isEntry: item.isEntry,
            isDynamicEntry: item.isDynamicEntry,
            facade: item.facadeModuleId ? local(item.facadeModuleId) : null,
            imports: item.imports,
            dynamicImports: item.dynamicImports,
            modules: item.moduleIds.map(local),
            css: [...(item.viteMetadata?.importedCss ?? [])],
          })
        }
        const report: BundleReport = { chunks }
        this.emitFile({ type: 'asset', fileName: BUNDLE_REPORT, source: JSON.stringify(report) })
      },
    },
  }
}

export function readBundleReport(distDir: string): BundleReport {
  return JSON.parse(readFileSync(join(distDir, BUNDLE_REPORT), 'utf8')) as BundleReport
}

/** The chunk names that loading `from` brings in by static imports, itself among them. */
export function staticClosure(report: BundleReport, from: readonly string[]): Set<string> {
  const byName = new Map(report.chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    for (const next of byName.get(name)?.imports ?? []) visit(next)
  }
  from.forEach(visit)
  return seen
}

/** The chunks the app loads at start: the entry's and everything it imports statically. */
export function startChunks(report: BundleReport): ReportChunk[] {
  const entries = report.chunks.filter((c) => c.isEntry).map((c) => c.fileName)
  const names = staticClosure(report, entries)
  return report.chunks.filter((c) => names.has(c.fileName))
}

/** The module fetched when the phone is idle after the start, and whose imports are fetched then. */
export const WARM_UP_MODULE = 'src/app/warmUp.ts'

/** The chunks the idle warm-up fetches after the start (its own among them), beyond the start's. */
export function warmChunks(report: BundleReport): ReportChunk[] {
  const start = new Set(startChunks(report).map((c) => c.fileName))
  const from = report.chunks
    .filter((c) => c.modules.includes(WARM_UP_MODULE))
    .flatMap((c) => [c.fileName, ...c.dynamicImports])
  const names = staticClosure(report, from)
  return report.chunks.filter((c) => names.has(c.fileName) && !start.has(c.fileName))
}

export interface PageFetch {
  page: string
  /** Script and style files that the first opening of the page fetches after the start. */
  scripts: string[]
  styles: string[]
}

/**
 * For each page chunk: what its first opening fetches beyond what the start and the idle warm-up
 * after it have loaded.
 */
export function pageFetches(report: BundleReport): PageFetch[] {
  const start = [...startChunks(report), ...warmChunks(report)]
  const have = new Set(start.map((c) => c.fileName))
  const haveCss = new Set(start.flatMap((c) => c.css))
  const byName = new Map(report.chunks.map((c) => [c.fileName, c]))
  return report.chunks
    .filter((c) => c.isDynamicEntry && c.facade?.startsWith('src/pages/'))
    .map((page) => {
      const scripts = [...staticClosure(report, [page.fileName])].filter((n) => !have.has(n))
      const styles = [...new Set(scripts.flatMap((n) => byName.get(n)?.css ?? []))].filter(
        (s) => !haveCss.has(s),
      )
      return { page: page.facade ?? page.fileName, scripts, styles }
    })
}
