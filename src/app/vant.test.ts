// No Vant component is registered app-wide: each file imports the components its template
// draws, with their styles, so that a page's chunk carries what it needs and the start carries
// only what the launch window and the home draw.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import * as vant from 'vant'
import { describe, expect, it } from 'vitest'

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
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

function isComponent(name: string): boolean {
  const value: unknown = Reflect.get(vant, name)
  return typeof value === 'object' && value !== null && 'install' in value
}

/** Vant's function calls draw these components; their styles come with the call. */
const FUNCTION_COMPONENTS: Readonly<Record<string, string>> = {
  showDialog: 'Dialog',
  showConfirmDialog: 'Dialog',
  showToast: 'Toast',
  showLoadingToast: 'Toast',
  showSuccessToast: 'Toast',
  showFailToast: 'Toast',
  showNotify: 'Notify',
  showImagePreview: 'ImagePreview',
}

/** What a file imports from 'vant': imported name to local name. */
function vantImports(text: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const [, list = ''] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
    for (const spec of list.split(',')) {
      const [name = '', as, local] = spec.trim().split(/\s+/)
      if (name && name !== 'type') found.set(name, as === 'as' && local ? local : name)
    }
  }
  return found
}

/** The components a file's template draws, `<van-x>` or `<VanX>`. */
function tagsOf(text: string): Set<string> {
  const template = text.match(/<template>[\s\S]*<\/template>/)?.[0] ?? ''
  const found = new Set<string>()
  for (const [, name = ''] of template.matchAll(/<van-([a-z0-9-]+)/g)) found.add(pascal(name))
  for (const [, name = ''] of template.matchAll(/<Van([A-Z][A-Za-z0-9]*)/g)) found.add(name)
  return found
}

const styleLine = (component: string) => `import 'vant/es/${kebab(component)}/style/index'`
const importLine = (component: string) => `import { ${component} as Van${component} } from 'vant'`

/** What a file must add so that every component it draws or calls is imported with its styles. */
function missingLines(text: string): string[] {
  const imports = vantImports(text)
  const missing: string[] = []
  const tags = tagsOf(text)
  for (const name of tags) {
    if (imports.get(name) !== `Van${name}`) missing.push(importLine(name))
  }
  const styled = new Set(tags)
  for (const name of imports.keys()) {
    if (isComponent(name)) styled.add(name)
    const drawn = FUNCTION_COMPONENTS[name]
    if (drawn) styled.add(drawn)
  }
  for (const name of styled) {
    if (!text.includes(`${styleLine(name)}\n`)) missing.push(styleLine(name))
  }
  return missing
}

describe('the Vant components of each file', () => {
  it('are imported by the file that draws them, with their styles', () => {
    const wanting = FILES.flatMap((file) => {
      const lines = missingLines(file.text)
      return lines.length ? [`${file.name} must add:\n  ${lines.join('\n  ')}`] : []
    })
    expect(
      wanting,
      `each file imports the Vant components it draws:\n${wanting.join('\n')}`,
    ).toEqual([])
    expect(FILES.filter((f) => tagsOf(f.text).size > 0).length).toBeGreaterThan(5)
  })

  it('sees a tag that lacks its import, and one that lacks its styles', () => {
    const page = (script: string) =>
      `<script setup lang="ts">\n${script}\n</script>\n<template><van-cell-group><VanButton /></van-cell-group></template>\n`
    expect(missingLines(page(''))).toEqual([
      importLine('CellGroup'),
      importLine('Button'),
      styleLine('CellGroup'),
      styleLine('Button'),
    ])
    expect(
      missingLines(
        page(
          `import { Button as VanButton, CellGroup as VanCellGroup } from 'vant'\n${styleLine('Button')}`,
        ),
      ),
    ).toEqual([styleLine('CellGroup')])
    expect(missingLines(page(`import { showToast } from 'vant'`))).toContain(styleLine('Toast'))
  })

  it('name style manifests that Vant ships', () => {
    const named = FILES.flatMap((f) =>
      [...f.text.matchAll(/^import '(vant\/es\/[^']+\/style\/index)'$/gm)].map(
        ([, path = '']) => path,
      ),
    )
    expect(named.length).toBeGreaterThan(5)
    const absent = named.filter((p) => !existsSync(join(ROOT, 'node_modules', `${p}.mjs`)))
    expect(absent).toEqual([])
  })

  it('are never registered app-wide, nor their styles taken file by file or as the whole kit', () => {
    // A component's manifest lists the styles it builds on before its own, in Vant's order.
    const offending = FILES.filter((f) =>
      /'vant\/(es|lib)\/[^']*\.css'|import Vant\b|import \* as \w+ from 'vant'|\.use\(Van/.test(
        f.text,
      ),
    )
    expect(offending.map((f) => f.name)).toEqual([])
  })

  it('leave the function dialogs and toasts to the dialogs layer', () => {
    const calling = FILES.filter(
      (f) =>
        f.name !== DIALOGS_LAYER &&
        [...vantImports(f.text).keys()].some((name) => name in FUNCTION_COMPONENTS),
    )
    expect(calling.map((f) => f.name)).toEqual([])
  })
})
