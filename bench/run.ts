// `npm run bench`: start-up and navigation times of the built app in Chromium against the
// stand-in, and the bytes of script and style it loads at start. Each figure is the median of
// several cold runs (a fresh browser context, so no cache and empty stores, every run).
// A measuring script, not a test: it prints figures and fails only when the app does not load.
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, PHONE } from '../e2e/browser'
import { buildApp } from '../e2e/build'
import { seedSignedIn } from '../e2e/seed'
import { DEMO_PASSWORD } from '../standin/accounts'
import { startServer } from '../standin/serve'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const DIST_DIR = fileURLToPath(new URL('../test-results/bench-dist', import.meta.url))
const WAIT_MS = 30_000

const HOME_TILE = '[data-window-id="indexsub"] [data-tile]'
const DISPATCHER = '13800000005'
const DRIVER = '13800000001'

interface Marks {
  /** performance.now() when each watched selector first showed, after the frame that drew it. */
  painted: Record<string, number>
  /** performance.now() of the latest tap. */
  tapAt: number
}

declare global {
  interface Window {
    __bench: Marks & { watch(selector: string): void }
  }
}

// Runs in the page before any of its scripts: notes when watched elements first appear and
// when the latest tap happened. A timer after the next animation frame fires once that frame
// has been painted. Plain script text: a compiled function would carry the compiler's helpers.
const MARKS_SCRIPT = `(() => {
  const pending = new Set(${JSON.stringify([HOME_TILE])})
  const marks = {
    painted: {},
    tapAt: 0,
    watch(selector) {
      delete marks.painted[selector]
      pending.add(selector)
      check()
    },
  }
  function check() {
    for (const selector of [...pending]) {
      if (!document.querySelector(selector)) continue
      pending.delete(selector)
      requestAnimationFrame(() => setTimeout(() => (marks.painted[selector] = performance.now())))
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
  document.addEventListener('pointerdown', () => (marks.tapAt = performance.now()), true)
  window.__bench = marks
})()`

async function paintedAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((s) => window.__bench?.painted[s], selector, {
    timeout: WAIT_MS,
  })
  return (await handle.jsonValue()) as number
}

async function tapToPaint(page: Page, tap: string, shown: string): Promise<number> {
  await page.evaluate((s) => window.__bench.watch(s), shown)
  await page.locator(tap).first().tap()
  const painted = await paintedAt(page, shown)
  return painted - (await page.evaluate(() => window.__bench.tapAt))
}

interface Loaded {
  script: number
  style: number
  scriptGzip: number
  styleGzip: number
}

interface BenchPhone {
  context: BrowserContext
  page: Page
  /** Script and style received so far; later answers are not counted. */
  loaded(): Promise<Loaded>
}

async function newPhone(browser: Browser, signedIn: boolean): Promise<BenchPhone> {
  const context = await browser.newContext({ ...PHONE })
  if (signedIn) await seedSignedIn(context)
  await context.addInitScript({ content: MARKS_SCRIPT })
  const page = await context.newPage()
  const bodies: Promise<{ kind: 'script' | 'style'; body: Buffer }>[] = []
  let counting = true
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    const kind: 'script' | 'style' = type === 'script' ? 'script' : 'style'
    const body = response.body().then((bytes) => ({ kind, body: bytes }))
    // A body still arriving when the context closes must not end the whole run.
    body.catch(() => undefined)
    bodies.push(body)
  })
  async function loaded(): Promise<Loaded> {
    counting = false
    const out: Loaded = { script: 0, style: 0, scriptGzip: 0, styleGzip: 0 }
    for (const { kind, body } of await Promise.all(bodies)) {
      out[kind] += body.length
      out[kind === 'script' ? 'scriptGzip' : 'styleGzip'] += gzipSync(body).length
    }
    return out
  }
  return { context, page, loaded }
}

interface Run {
  homeMs: number
  tapMs: number
  loaded: Loaded
}

// The "myeir" tile opens the sign-in screen for a visitor and the framed screen, with its
// content window, for the signed-in driver.
const TAP_SHOWS = {
  visitor: '[data-window-id="login"] select[name="terminal"] option:nth-child(2)',
  signedIn: '[data-window-id="myeir"] [data-window-id="myeirsub"]',
} as const

async function startRun(browser: Browser, url: string, signedIn: boolean): Promise<Run> {
  const { context, page, loaded } = await newPhone(browser, signedIn)
  try {
    await page.goto(url)
    const homeMs = await paintedAt(page, HOME_TILE)
    await page.waitForLoadState('networkidle')
    const bytes = await loaded()
    const tapMs = await tapToPaint(
      page,
      `${HOME_TILE}[data-tile="myeir"]`,
      signedIn ? TAP_SHOWS.signedIn : TAP_SHOWS.visitor,
    )
    return { homeMs, tapMs, loaded: bytes }
  } finally {
    await context.close()
  }
}

async function demoFrameRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser, false)
  try {
    await page.goto(`${url}?demo`)
    await paintedAt(page, HOME_TILE)
    return await tapToPaint(
      page,
      '[data-action="open-demo"]',
      '[data-window-id="frameDemosub"] [data-field="search-state"]',
    )
  } finally {
    await context.close()
  }
}

/** Signs a demo user in at DV from the account tab, as a user would. */
async function signInAtDv(page: Page, userTel: string): Promise<void> {
  await page.locator('[data-tab="account"]').tap()
  const login = page.locator('[data-window-id="login"]')
  await login.locator('#txtTerminalCode option[value="DV"]').waitFor({ state: 'attached' })
  await login.locator('#txtTerminalCode').selectOption('DV')
  await login.getByPlaceholder('手机号码').fill(userTel)
  await login.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
  await login.locator('[data-action="login"]').tap()
  await login.waitFor({ state: 'detached' })
}

// The payment group's "提箱作业缴费" tile opens the bill list in its frame; measured to its first
// bill painted.
async function payListRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser, false)
  try {
    await page.goto(url)
    await paintedAt(page, HOME_TILE)
    await signInAtDv(page, DISPATCHER)
    await page.locator(`${HOME_TILE}[data-tile="tempPagePay"]`).tap()
    return await tapToPaint(
      page,
      `${HOME_TILE}[data-tile="getContainerCost"]`,
      '[data-window-id="getContainerCostsub"] [data-bill]',
    )
  } finally {
    await context.close()
  }
}

// The driver's "进闸小票" tile opens his gate-in ticket list; measured to its first ticket painted.
async function gateTicketRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser, false)
  try {
    await page.goto(url)
    await paintedAt(page, HOME_TILE)
    await signInAtDv(page, DRIVER)
    return await tapToPaint(
      page,
      `${HOME_TILE}[data-tile="gateTicketIn"]`,
      '[data-window-id="gateTicketInsub"] [data-part="ticket"]',
    )
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
}

const ms = (values: number[]): string => `${median(values).toFixed(0)} ms`
const kb = (values: number[]): string => `${(median(values) / 1024).toFixed(1)} kB`

async function main(): Promise<void> {
  console.log(`Building the app into ${DIST_DIR} ...`)
  await buildApp(DIST_DIR)
  const server = await startServer({ port: 0, distDir: DIST_DIR })
  const browser = await launchChromium()
  try {
    const visitor: Run[] = []
    const signedIn: Run[] = []
    const demo: number[] = []
    const pay: number[] = []
    const tickets: number[] = []
    for (let i = 0; i < RUNS; i++) {
      visitor.push(await startRun(browser, server.url, false))
      signedIn.push(await startRun(browser, server.url, true))
      demo.push(await demoFrameRun(browser, server.url))
      pay.push(await payListRun(browser, server.url))
      tickets.push(await gateTicketRun(browser, server.url))
      process.stdout.write(`run ${i + 1}/${RUNS} done\n`)
    }
    const bytes = visitor.map((r) => r.loaded)
    const rows: [string, string][] = [
      ['home tiles painted after opening, visitor', ms(visitor.map((r) => r.homeMs))],
      ['home tiles painted after opening, signed-in driver', ms(signedIn.map((r) => r.homeMs))],
      ['tile tap to the sign-in screen painted, visitor', ms(visitor.map((r) => r.tapMs))],
      ['tile tap to the framed screen painted, signed-in', ms(signedIn.map((r) => r.tapMs))],
      ['demo button tap to the framed content painted', ms(demo)],
      ['"提箱作业缴费" tile tap to its first bills painted', ms(pay)],
      ['gate-ticket tile tap to the first rows painted', ms(tickets)],
      [
        'script loaded at start',
        `${kb(bytes.map((b) => b.script))} (${kb(bytes.map((b) => b.scriptGzip))} gzip)`,
      ],
      [
        'style loaded at start',
        `${kb(bytes.map((b) => b.style))} (${kb(bytes.map((b) => b.styleGzip))} gzip)`,
      ],
    ]
    const width = Math.max(...rows.map(([name]) => name.length))
    console.log(`\nMedians of ${RUNS} cold runs, Chromium ${browser.version()}, phone 390x844:`)
    for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
