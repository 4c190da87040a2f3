import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import * as vant from 'vant'
import { describe, expect, it } from 'vitest'
import { VANT_COMPONENTS } from './vant'

// import.meta.url is not a file address under happy-dom; the module's own path is.
const ROOT = resolve(dirname(import.meta.filename), '../..')
const SRC = join(ROOT, 'src')
const DIALOGS_LAYER = 'src/platform/browser/dialogs.ts'

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

const FILES = sourceFiles(SRC).map((path) => ({
  name: relative(ROOT, path),
  text: readFileSync(path, 'utf8'),
}))

const pascal = (kebab: string) =>
  kebab.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())
const kebab = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()

function isComponent(name: string): boolean {
  const value: unknown = Reflect.get(vant, name)
  return typeof value === 'object' && value !== null && 'install' in value
}

/** Components that a file's templates name (`<van-x>` or `<VanX>`) or that it imports. */
function componentsOf(text: string): string[] {
  const found = new Set<string>()
  for (const [, name = ''] of text.matchAll(/<van-([a-z-]+)/g)) found.add(pascal(name))
  for (const [, name = ''] of text.matchAll(/<Van([A-Z][A-Za-z]*)/g)) found.add(name)
  for (const [, list = ''] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
    for (const spec of list.split(',')) {
      const name = spec.trim().split(/\s+/)[0] ?? ''
      if (isComponent(name)) found.add(name)
    }
  }
  return [...found]
}

/** The Vant style files a module imports, in order. */
function styleImports(text: string): string[] {
  return [...text.matchAll(/^import '(vant\/es\/[^']+\.css)'/gm)].map(([, path = '']) => path)
}

/** The styles a component needs, its own among them, as Vant's style manifest lists them. */
function stylesNeeded(component: string): string[] {
  const dir = kebab(component)
  const manifest = readFileSync(join(ROOT, `node_modules/vant/es/${dir}/style/index.mjs`), 'utf8')
  return [...manifest.matchAll(/import "([^"]+)"/g)].map(([, path = '']) =>
    join('vant/es', dir, 'style', path),
  )
}

function textOf(name: string): string {
  const file = FILES.find((f) => f.name === name)
  if (!file) throw new Error(`${name} is missing`)
  return file.text
}

describe('the Vant components of the screens', () => {
  const screens = FILES.filter((f) => f.name !== DIALOGS_LAYER)
  const used = new Set(screens.flatMap((f) => componentsOf(f.text)))

  it('registers every component that a screen names or imports', () => {
    const missing = [...used].filter((name) => !Object.hasOwn(VANT_COMPONENTS, name))
    expect(missing).toEqual([])
    expect(used.size).toBeGreaterThan(5)
  })

  it('registers no component that no screen uses', () => {
    expect(Object.keys(VANT_COMPONENTS).filter((name) => !used.has(name))).toEqual([])
  })

  it('registers each under the name it has in the kit', () => {
    for (const [name, component] of Object.entries(VANT_COMPONENTS)) {
      expect(component, name).toBe(Reflect.get(vant, name))
    }
  })
})

describe('Vant styles', () => {
  it.each([
    ['the screens', 'src/app/vant.ts', Object.keys(VANT_COMPONENTS)],
    ['the native dialogs', DIALOGS_LAYER, ['ActionSheet', 'Dialog', 'Toast']],
  ])('%s bring the styles of each component after those it builds on', (_who, file, names) => {
    const imported = styleImports(textOf(file))
    for (const name of names) {
      const needed = stylesNeeded(name)
      expect(needed.length, name).toBeGreaterThan(0)
      expect(
        needed.filter((path) => !imported.includes(path)),
        `${name}: styles not imported`,
      ).toEqual([])
      // Its own rules override those of the components it builds on, so they come later.
      const own = imported.indexOf(`vant/es/${kebab(name)}/index.css`)
      if (own < 0) continue
      const late = needed.filter((path) => imported.indexOf(path) > own)
      expect(late, `${name}: styles after its own`).toEqual([])
    }
  })

  it('are never the whole kit at once', () => {
    const whole = FILES.filter((f) => /'vant\/lib\/index\.css'|import Vant\b/.test(f.text))
    expect(whole.map((f) => f.name)).toEqual([])
  })
})
