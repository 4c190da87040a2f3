// The device contracts against the browser implementations in Chromium, on its fake camera and
// geolocation. The page is test-only: built here from e2e/contracts/entry.ts and answered by
// the test on the served app's origin, so it never ships with the app.
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { CONTRACT_CASES, type Given } from '../src/platform/contracts/devices'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './browser'

const ENTRY = fileURLToPath(new URL('./contracts/entry.ts', import.meta.url))
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')

async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'contracts', fileName: 'contracts' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('no script built')
  return chunk.code
}

let browser: Browser
let script: string
const origin = new URL(inject('baseUrl')).origin
const pageUrl = `${origin}/__contracts/index.html`

beforeAll(async () => {
  script = await bundle()
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  })
})

afterAll(() => browser.close())

/** A fresh page on the app's origin with the device arranged as the case needs. */
async function arranged(given: Given): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE })
  if (given.device === 'position') {
    await context.grantPermissions(['geolocation'], { origin })
    await context.setGeolocation(given)
  }
  if (given.device === 'camera') await context.grantPermissions(['camera'], { origin })
  const page = await context.newPage()
  await page.route(`${origin}/__contracts/**`, (route) => {
    const html = '<!doctype html><meta charset="utf-8"><script src="contracts.js"></script>'
    return route.request().url().endsWith('.js')
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({ contentType: 'text/html', body: html })
  })
  if (given.device === 'picture')
    page.on(
      'filechooser',
      (chooser) =>
        void chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: JPEG }),
    )
  if (given.device === 'nothing-chosen')
    page.on('filechooser', (chooser) => void chooser.setFiles([]))
  await page.goto(pageUrl)
  return { context, page }
}

describe.each(['camera', 'scanner', 'geolocation', 'push'] as const)(
  '%s contract: the browser implementation',
  (capability) => {
    it.each(CONTRACT_CASES.filter((c) => c.capability === capability).map((c) => [c.name, c]))(
      '%s',
      async (name, contractCase) => {
        const { context, page } = await arranged(contractCase.given)
        try {
          const failure = await page.evaluate(
            (n) =>
              (Reflect.get(window, 'runContractCase') as (n: string) => Promise<string | null>)(n),
            name,
          )
          expect(failure).toBeNull()
        } finally {
          await context.close()
        }
      },
    )
  },
)
