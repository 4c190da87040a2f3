// How the built app loads: the start carries the launch window and the home with the Vant
// components they draw and none of the heavy libraries, which load when a screen first needs them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import {
  readBundleReport,
  staticClosure,
  startChunks,
  warmChunks,
  type BundleReport,
} from '../bench/bundleReport'
import { openPhone, type Phone } from './browser'
import { ROOT_DIR } from './build'

const HEAVY = ['jsbarcode', 'qrcode', '@zxing/library', '@noble/ciphers', '@noble/hashes']
// Vant's function-call dialogs come right after the start, fetched by the dialogs layer.
const LATER_KIT = ['dialog', 'action-sheet', 'toast', 'popup']
// Capabilities no start screen uses: the platform fetches them at their first call.
const LATER_PLATFORM = ['scanner', 'camera', 'compressor', 'uploader', 'payment', 'files']
// The table of pages comes when the phone is idle, or with the first tap before then.
const REGISTRY = 'src/pages/registry.ts'
const fromPackage = (id: string, name: string) => id.includes(`node_modules/${name}/`)

const pascal = (kebab: string) =>
  kebab.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant components a component's template draws. */
function drawnComponents(file: string): string[] {
  const text = readFileSync(join(ROOT_DIR, file), 'utf8')
  const template = text.match(/<template>[\s\S]*<\/template>/)?.[0] ?? ''
  const found = new Set<string>()
  for (const [, name = ''] of template.matchAll(/<van-([a-z0-9-]+)/g)) found.add(pascal(name))
  for (const [, name = ''] of template.matchAll(/<Van([A-Z][A-Za-z0-9]*)/g)) found.add(name)
  return [...found]
}

describe('the build', () => {
  let report: BundleReport
  beforeAll(() => {
    report = readBundleReport(inject('distDir'))
  })

  it('starts with the launch window and the home and without the heavy libraries', () => {
    const modules = startChunks(report).flatMap((c) => c.modules)
    expect(modules).toEqual(
      expect.arrayContaining(['src/pages/index.vue', 'src/pages/indexsub.vue']),
    )
    for (const name of HEAVY) {
      expect(
        modules.filter((id) => fromPackage(id, name)),
        `${name} at start`,
      ).toEqual([])
      const elsewhere = report.chunks.some((c) => c.modules.some((id) => fromPackage(id, name)))
      expect(elsewhere, `${name} is built at all`).toBe(true)
    }
    for (const name of LATER_PLATFORM) {
      expect(modules, `the ${name} at start`).not.toContain(`src/platform/browser/${name}.ts`)
    }
    for (const name of LATER_KIT) {
      expect(modules, `Vant's ${name} at start`).not.toContain(
        `node_modules/vant/es/${name}/index.mjs`,
      )
    }
  })

  it('fetches the registry and the shared list, card and form parts when idle after the start, and no page', () => {
    const modules = warmChunks(report).flatMap((c) => c.modules)
    expect(startChunks(report).flatMap((c) => c.modules)).not.toContain(REGISTRY)
    expect(modules).toEqual(
      expect.arrayContaining([
        REGISTRY,
        'src/kit/PagedList.vue',
        'src/kit/EirCard.vue',
        'src/kit/TickedCardList.vue',
        'src/kit/form/FormView.vue',
      ]),
    )
    expect(modules.filter((id) => id.startsWith('src/pages/') && id !== REGISTRY)).toEqual([])
    for (const name of HEAVY)
      expect(
        modules.filter((id) => fromPackage(id, name)),
        name,
      ).toEqual([])
  })

  it('puts each Vant component a file draws in what loads with that file', () => {
    const byName = new Map(report.chunks.map((c) => [c.fileName, c]))
    const start = startChunks(report).map((c) => c.fileName)
    const lacking: string[] = []
    for (const chunk of report.chunks) {
      const loaded = staticClosure(report, [chunk.fileName, ...start])
      const modules = new Set([...loaded].flatMap((n) => byName.get(n)?.modules ?? []))
      for (const file of chunk.modules.filter((id) => /^src\/.*\.vue$/.test(id))) {
        for (const name of drawnComponents(file)) {
          if (!modules.has(`node_modules/vant/es/${kebab(name)}/index.mjs`)) {
            lacking.push(`${file}: ${name}`)
          }
        }
      }
    }
    expect(lacking).toEqual([])
  })
})

describe('a cold start in the browser', () => {
  let phone: Phone
  const scripts = () => phone.responses.filter((r) => r.url.endsWith('.js')).map((r) => r.url)

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  it('shows the home with no cipher code, and fetches it as the sign-in screen opens', async () => {
    await phone.page.locator('[data-window-id="indexsub"] [data-tile]').first().waitFor()
    await phone.page.waitForLoadState('networkidle')
    expect(scripts().filter((url) => url.includes('/cipherLib-'))).toEqual([])
    // The shared list came while the phone was idle, before any tap.
    await expect.poll(() => scripts().some((url) => url.includes('/PagedList-'))).toBe(true)
    // Nor are the page registry and the `$util` table part of the start: the warm-up brings them.
    const at = (name: string) => scripts().findIndex((url) => url.includes(`/${name}-`))
    expect(at('warmUp')).toBeGreaterThanOrEqual(0)
    for (const name of ['registry', 'util']) expect(at(name), name).toBeGreaterThan(at('warmUp'))
    await phone.page.locator('[data-window-id="indexsub"] [data-tile="myeir"]').tap()
    await phone.page.locator('[data-window-id="login"] [data-action="login"]').waitFor()
    await expect.poll(() => scripts().filter((url) => url.includes('/cipherLib-')).length).toBe(1)
  })
})
