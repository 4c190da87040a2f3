// A build setting given at build time is the one the built app uses: an app built with
// APPINITDATA pointing at another server asks that server, across origins, for its configuration.
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { startServer, type RunningServer } from '../standin/serve'
import { BASE_CONFIG_PATH } from '../standin/initdata'
import { openPhone, type Phone } from './browser'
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
  let initData: RunningServer
  let app: RunningServer
  let phone: Phone | undefined
  /** The init-data address as the setting takes it: no trailing slash. */
  let address: string

  beforeAll(async () => {
    initData = await startServer({ port: 0, distDir: inject('distDir') })
    address = initData.url.replace(/\/$/, '')
    await buildApp(outDir, { APPINITDATA: address })
    app = await startServer({ port: 0, distDir: outDir })
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
    await initData?.close()
    rmSync(outDir, { recursive: true, force: true })
  })

  it('is baked into the bundle; the default build has no address of its own', () => {
    // Checked as booleans: a failure should not print a whole bundle.
    expect(bundleText(outDir).includes(address)).toBe(true)
    expect(bundleText(inject('distDir')).includes(address)).toBe(false)
  })

  it('is where the built app sends its start-up configuration request', async () => {
    phone = await openPhone(app.url)
    const remote = `${address}${BASE_CONFIG_PATH}`
    await expect
      .poll(() => phone?.responses.find((r) => r.method === 'POST' && r.url === remote)?.status)
      .toBe(200)
    expect(phone.responses.some((r) => r.url.startsWith(`${app.url}services/`))).toBe(false)
    expect(phone.consoleErrors).toEqual([])
  })
})
