// The device contracts against the browser implementations in Chromium, on its fake camera and
// geolocation. The page is test-only: built here from e2e/contracts/entry.ts and answered by
// the test on the served app's origin, so it never ships with the app.
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { CHANNEL_BUTTONS } from '../src/platform/browser/payment'
import {
  CAPABILITIES,
  CONTRACT_CASES,
  type Given,
  type PaymentRun,
} from '../src/platform/contracts/devices'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './browser'
import { CHANNEL_SERVICE } from './contracts/channel'

const ENTRY = fileURLToPath(new URL('./contracts/entry.ts', import.meta.url))
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')

/** The page's script and the style its imports bring (the dialogs' among them). */
async function bundle(): Promise<{ script: string; style: string }> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    // A library build leaves the mode to its user; the dialogs' Vue and Vant read it.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'contracts', fileName: 'contracts' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const files = outputs.flatMap((o) => o.output)
  const chunk = files.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('no script built')
  const style = files
    .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => (o.type === 'asset' ? String(o.source) : ''))
    .join('\n')
  return { script: chunk.code, style }
}

let browser: Browser
let built: { script: string; style: string }
const origin = new URL(inject('baseUrl')).origin
const pageUrl = `${origin}/__contracts/index.html`

beforeAll(async () => {
  built = await bundle()
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  })
})

afterAll(() => browser.close())

/** The channel's service: it approves or fails a trade as the case's run says. */
function channelService(route: Route, given: Given): Promise<void> {
  const fails = given.device === 'payment' && given.service === 'fails'
  return fails
    ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1}' })
    : route.fulfill({ contentType: 'application/json', body: '{"code":0}' })
}

/** The user's tap on the channel's screen, once it shows. */
async function answerChannel(page: Page, run: PaymentRun): Promise<void> {
  const [confirm, cancel] = CHANNEL_BUTTONS
  const label = run.user === 'cancels' ? cancel : confirm
  await page.locator('.van-dialog').getByRole('button', { name: label, exact: true }).tap()
}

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
    const html =
      '<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="contracts.css">' +
      '<script src="contracts.js"></script>'
    const url = route.request().url()
    if (url.endsWith('.js'))
      return route.fulfill({ contentType: 'text/javascript', body: built.script })
    if (url.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: built.style })
    if (url.startsWith(`${origin}${CHANNEL_SERVICE}/`)) return channelService(route, given)
    return route.fulfill({ contentType: 'text/html', body: html })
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

describe.each(CAPABILITIES)('%s contract: the browser implementation', (capability) => {
  it.each(CONTRACT_CASES.filter((c) => c.capability === capability).map((c) => [c.name, c]))(
    '%s',
    async (name, contractCase) => {
      const { given } = contractCase
      const { context, page } = await arranged(given)
      try {
        const outcome = page.evaluate(
          (n) =>
            (Reflect.get(window, 'runContractCase') as (n: string) => Promise<string | null>)(n),
          name,
        )
        // A case that fails before the channel's screen shows reports its own failure.
        const tapped =
          given.device === 'payment'
            ? answerChannel(page, given).catch((e: unknown) => e)
            : undefined
        expect(await outcome).toBeNull()
        expect(await tapped).toBeUndefined()
      } finally {
        await context.close()
      }
    },
  )
})
