// A build setting given at build time is the one the built app uses.
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, inject, it } from 'vitest'
import { buildApp, ROOT_DIR } from './build'

function bundleText(dir: string): string {
  const assets = join(dir, 'assets')
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n')
}

describe('APPINITDATA at build time', () => {
  const outDir = join(ROOT_DIR, 'test-results', 'e2e-dist-appinitdata')

  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true })
  })

  it('becomes the init-data address of the built app', async () => {
    const address = 'http://127.0.0.1:9999'
    await buildApp(outDir, { APPINITDATA: address })
    // Checked as booleans: a failure should not print a whole bundle.
    expect(/["`]http:\/\/127\.0\.0\.1:9999/.test(bundleText(outDir))).toBe(true)
    // The default build has no address of its own: the app calls the origin it is served from.
    expect(bundleText(inject('distDir')).includes(address)).toBe(false)
  })
})
