// `npm run bench`: start-up and navigation times of the built app in Chromium against the
// stand-in, set against a static floor page of the same home in the same run, and what the app
// loads. Each figure is the median of several cold runs (a fresh browser context, so no cache
// and empty stores, every run). A measuring script, not a test: it prints figures and budgets,
// and fails only when the app does not load. BENCH_RUNS sets the count of runs; BENCH_DIST
// measures an existing build instead of building one; BENCH_ONLY runs only some figures (such as
// "far,taps": the conditions fast, slow and far of the start, and the taps); BENCH_TAPS, a
// regular expression, keeps only the taps whose names match it.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, PHONE } from '../e2e/browser'
import { buildApp } from '../e2e/build'
import { seedSignedIn } from '../e2e/seed'
import { DEMO_PASSWORD } from '../standin/accounts'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { aesEncrypt, loadCipher } from '../src/core/util/cipher'
import { startServer } from '../standin/serve'
import {
  BUNDLE_REPORT,
  pageFetches,
  readBundleReport,
  startChunks,
  warmChunks,
  type BundleReport,
} from './bundleReport'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
const wanted = (figure: string): boolean => ONLY.length === 0 || ONLY.includes(figure)
const DIST_DIR = process.env.BENCH_DIST
  ? resolve(process.env.BENCH_DIST)
  : fileURLToPath(new URL('../test-results/bench-dist', import.meta.url))
const WAIT_MS = 30_000
const KIB = 1024

const HOME_TILE = '[data-window-id="indexsub"] [data-tile]'
const DISPATCHER = '13800000005'
const KV_FLEET = '13800000012'
const DRIVER = '13800000001'
const KV_DRIVER = '13800000007'
const BARGE_OPERATOR = '13800000061'
const BULK_BARGE_OPERATOR = '13800000071'
const tile = (id: string) => `${HOME_TILE}[data-tile="${id}"]`

// ---------------------------------------------------------------- what is measured

/** How a run's browser is held back: CPU slow-down and time added to every response. */
interface Condition {
  name: string
  cpu: number
  latencyMs: number
}

const CONDITIONS = {
  fast: { name: '1x CPU', cpu: 1, latencyMs: 0 },
  slow: { name: '4x CPU', cpu: 4, latencyMs: 0 },
  far: { name: '1x CPU, +100 ms a response', cpu: 1, latencyMs: 100 },
} as const satisfies Record<string, Condition>

/** The stand-in's token for a demo user, as its sign-in gives it. */
async function demoToken(origin: string, phone: string, terminal: string): Promise<string> {
  await loadCipher()
  const password = encodeURIComponent(aesEncrypt(DEMO_PASSWORD, DEMO_SETTINGS.AESKEY))
  const segment = terminal.toLowerCase()
  const url = `${origin}${segment}/api/eir/getToken/${terminal}?uname=${phone}&upasswd=${password}`
  const answer = (await (await fetch(url)).json()) as { code: number; data?: { token?: unknown } }
  if (answer.code !== 0) throw new Error(`demo user ${phone} at ${terminal} cannot sign in`)
  return String(answer.data?.token)
}

interface UserSetup {
  /** Written into the stores before the app loads. */
  seed?(context: BrowserContext, origin: string): Promise<void>
  /** Done on the home once it shows, before a tap is measured. */
  signIn?(page: Page): Promise<void>
}

/** Who uses the phone. */
const USERS = {
  visitor: {},
  driver: {
    seed: async (context, origin) => seedSignedIn(context, await demoToken(origin, DRIVER, 'DV')),
  },
  dvDispatcher: { signIn: (page) => signInAt(page, DISPATCHER) },
  dvDriverSigningIn: { signIn: (page) => signInAt(page, DRIVER) },
  kvDriver: { signIn: (page) => signInAtKv(page, KV_DRIVER) },
  qpBargeOperator: { signIn: (page) => signInAt(page, BARGE_OPERATOR, 'QP') },
  wmBargeOperator: { signIn: (page) => signInAt(page, BULK_BARGE_OPERATOR, 'WM') },
  kvFleet: { signIn: (page) => signInAtKv(page, KV_FLEET) },
} as const satisfies Record<string, UserSetup>
type User = keyof typeof USERS

/**
 * A tap from the home and what it must paint, measured at 1x CPU. A new measurement is one more
 * entry: the user, the tap and the first thing of the next screen that counts as shown.
 */
interface TapMeasure {
  name: string
  user: User
  /** Added to the app's address (such as "?demo"). */
  query?: string
  /** Taps on the way, before the measured one (such as a group tile). */
  before?: string[]
  tap: string
  shows: string
  /** The median's budget, when there is one. */
  budgetMs?: number
}

// The handling list of the KV fleet, opened from its search, and the view link of a finished order:
// view mode has no status check between the confirm and the page.
const HANDLE_VIEW_STEPS = [
  tile('handleEirSearchPage'),
  '[data-window-id="handleEirSearchPagesub"] [data-action="query"]',
  '[data-window-id="handleEirListPagesub"] [data-order="HP1007"] [data-action="view"]',
]
const HANDLE_VIEW_CONFIRM = '.van-dialog button:has-text("确认")'

// The containers of the first bill the KV fleet received, and the "办单" of an open one: the form
// is framed at once and filled once its base data, sent 500 ms after opening, has come.
const RECEIVE_STEPS = [
  tile('receiveEirSearchPage'),
  '[data-window-id="receiveEirSearchPagesub"] [data-action="query"]',
  '[data-window-id="receiveEirSearchListPagesub"] [data-bill^="KVB0001:"] [data-action="details"]',
]
const RECEIVE_ORDER_TAP =
  '[data-window-id="receiveEirDetailListPagesub"] [data-container="KVB0001-01"] [data-action="order"]'

const TAPS: TapMeasure[] = [
  {
    name: 'tile tap to the sign-in screen painted, visitor',
    user: 'visitor',
    tap: tile('myeir'),
    shows: '[data-window-id="login"] select[name="terminal"] option:nth-child(2)',
  },
  {
    name: 'tap on "我的EIR" to the first EIR card painted, driver',
    user: 'driver',
    tap: tile('myeir'),
    shows: '[data-window-id="myeirsub"] .eir-card',
    budgetMs: 100,
  },
  {
    name: 'demo button tap to the framed content painted',
    user: 'visitor',
    query: '?demo',
    tap: '[data-action="open-demo"]',
    shows: '[data-window-id="frameDemosub"] [data-field="search-state"]',
  },
  {
    name: '"提箱作业缴费" tile tap to its first bills painted, DV dispatcher',
    user: 'dvDispatcher',
    before: [tile('tempPagePay')],
    tap: tile('getContainerCost'),
    shows: '[data-window-id="getContainerCostsub"] [data-bill]',
  },
  {
    name: '"进闸小票" tile tap to the first ticket painted, DV driver',
    user: 'dvDriverSigningIn',
    tap: tile('gateTicketIn'),
    shows: '[data-window-id="gateTicketInsub"] [data-part="ticket"]',
  },
  {
    name: '"选单办理" tile tap to its framed content painted, KV driver',
    user: 'kvDriver',
    tap: tile('pickEirHandle'),
    shows: '[data-window-id="pickEirHandle"] [data-window-id="pickEirHandlesub"]',
    budgetMs: 100,
  },
  {
    name: '"选单办理" tile tap to the first cards painted, KV driver',
    user: 'kvDriver',
    tap: tile('pickEirHandle'),
    shows: '[data-window-id="pickEirHandlesub"] .eir-card',
  },
  {
    name: '"查看详情" confirm to the handling-order page framed, KV fleet',
    user: 'kvFleet',
    before: HANDLE_VIEW_STEPS,
    tap: HANDLE_VIEW_CONFIRM,
    shows: '[data-window-id="handleEirOrderPagesub"] .long-form',
    budgetMs: 100,
  },
  {
    name: '"查看详情" confirm to the handling-order form filled, KV fleet',
    user: 'kvFleet',
    before: HANDLE_VIEW_STEPS,
    tap: HANDLE_VIEW_CONFIRM,
    shows: '[data-window-id="handleEirOrderPagesub"] [data-filled]',
    budgetMs: 700,
  },
  {
    name: '"办单" tap to the receive form framed, KV fleet',
    user: 'kvFleet',
    before: RECEIVE_STEPS,
    tap: RECEIVE_ORDER_TAP,
    shows: '[data-window-id="receiveEirOrderPagesub"] .long-form',
    budgetMs: 100,
  },
  {
    name: '"办单" tap to the receive form filled, KV fleet',
    user: 'kvFleet',
    before: RECEIVE_STEPS,
    tap: RECEIVE_ORDER_TAP,
    shows: '[data-window-id="receiveEirOrderPagesub"] [data-filled]',
    budgetMs: 700,
  },
  {
    name: '"船舶报到" tile tap to the first barge card painted, QP barge operator',
    user: 'qpBargeOperator',
    tap: tile('ctBargeReportListPage'),
    shows: '[data-window-id="ctBargeReportListPagesub"] [data-report]',
    budgetMs: 100,
  },
  {
    name: '"驳船预报到" tile tap to the first forecast painted, WM bulk barge operator',
    user: 'wmBargeOperator',
    tap: tile('bargeForecastListPage'),
    shows: '[data-window-id="bargeForecastListPagesub"] [data-row]',
    budgetMs: 100,
  },
]

const BUDGETS = {
  startScriptGzip: 60 * KIB,
  startStyleGzip: 32 * KIB,
  /** Home tiles at 4x CPU, as a multiple of the floor. */
  slowRatio: 3.5,
  /** Requests in series before the tiles after the HTML, and the tiles' multiple of the floor. */
  farSeries: 2,
  farRatio: 1.8,
  pageGzip: 15 * KIB,
}

// ---------------------------------------------------------------- the floor

const FLOOR_TILES = [
  ['myeir', '我的EIR'],
  ['regisSealNo', '登记铅封号'],
  ['wmgateTicketIn', '进闸小票'],
  ['wmgateTicketOut', '出闸小票'],
  ['ctBargeReportListPage', '船舶报到'],
]
const FLOOR_TABS = ['首页', '历史作业', '我的消息', '我的']

/** The home as plain HTML with fixed text: what no app can draw faster. */
const floorHtml = (APPNAME: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${APPNAME}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f7f8fa; }
header { height: 46px; line-height: 46px; text-align: center; color: #fff; background: #1d60c0; font-weight: 600; }
.user { padding: 16px; color: #fff; background: #174f9e; }
.tiles { display: grid; grid-template-columns: repeat(3, 1fr); background: #fff; padding: 12px 0; }
.tiles div { text-align: center; padding: 16px 0; }
.tiles i { display: block; width: 52px; height: 52px; margin: 0 auto 8px; border-radius: 50%; background: #2ebf91; }
nav { position: fixed; bottom: 0; left: 0; right: 0; display: flex; height: 50px; background: #fff; }
nav span { flex: 1; text-align: center; line-height: 50px; }
</style></head>
<body><header>${APPNAME}</header>
<div data-window-id="indexsub"><div class="user">你还未登录，请先登录</div><div class="tiles">
${FLOOR_TILES.map(([id, title]) => `<div data-tile="${id}"><i></i>${title}</div>`).join('\n')}
</div></div>
<nav>${FLOOR_TABS.map((t) => `<span>${t}</span>`).join('')}</nav>
</body></html>`

function startFloorServer(appName: string): Promise<{ url: string; close(): Promise<void> }> {
  const html = floorHtml(appName)
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(html)
  })
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      done({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      })
    })
  })
}

// ---------------------------------------------------------------- in the page

interface Marks {
  /** performance.now() when each watched selector first showed, after the frame that drew it. */
  painted: Record<string, number>
  /** performance.now() of the latest tap. */
  tapAt: number
}

declare global {
  interface Window {
    __bench: Marks & { watch(selector: string): void; series(until: number): number }
  }
}

// Runs in the page before any of its scripts: notes when watched elements first appear and
// when the latest tap happened. A timer after the next animation frame fires once that frame
// has been painted. `series` counts the longest chain of requests, the page's own among them,
// in which each starts only after the one before it has ended, up to a moment. Plain script
// text: a compiled function would carry the compiler's helpers.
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
    series(until) {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].filter((e) => e.responseEnd > 0 && e.responseEnd <= until)
      entries.sort((a, b) => a.startTime - b.startTime)
      const depth = []
      entries.forEach((e, i) => {
        let before = 0
        for (let j = 0; j < i; j++) {
          if (entries[j].responseEnd <= e.startTime) before = Math.max(before, depth[j])
        }
        depth.push(before + 1)
      })
      return Math.max(0, ...depth)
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
  /** Script and style of the idle warm-up after the start (gzip), not counted above. */
  warmGzip: number
}

/**
 * The files the idle warm-up fetches, by the build's own account (read once the build is there);
 * none for an older build.
 */
let WARM_FILES: ReadonlySet<string> = new Set()
function readWarmFiles(): ReadonlySet<string> {
  if (!existsSync(join(DIST_DIR, BUNDLE_REPORT))) return new Set()
  return new Set(warmChunks(readBundleReport(DIST_DIR)).flatMap((c) => [c.fileName, ...c.css]))
}

interface BenchPhone {
  context: BrowserContext
  page: Page
  /** Script and style received so far; later answers are not counted. */
  loaded(): Promise<Loaded>
}

async function newPhone(
  browser: Browser,
  origin: string,
  user: User,
  condition: Condition,
): Promise<BenchPhone> {
  const context = await browser.newContext({ ...PHONE })
  const setup: UserSetup = USERS[user]
  await setup.seed?.(context, origin)
  await context.addInitScript({ content: MARKS_SCRIPT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
  if (condition.latencyMs > 0) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
  }
  const bodies: Promise<{ kind: 'script' | 'style' | 'warm'; body: Buffer }>[] = []
  let counting = true
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    const file = new URL(response.url()).pathname.replace(/^\//, '')
    const kind: 'script' | 'style' | 'warm' = WARM_FILES.has(file)
      ? 'warm'
      : type === 'script'
        ? 'script'
        : 'style'
    const body = response.body().then((bytes) => ({ kind, body: bytes }))
    // A body still arriving when the context closes must not end the whole run.
    body.catch(() => undefined)
    bodies.push(body)
  })
  async function loaded(): Promise<Loaded> {
    counting = false
    const out: Loaded = { script: 0, style: 0, scriptGzip: 0, styleGzip: 0, warmGzip: 0 }
    for (const { kind, body } of await Promise.all(bodies)) {
      if (kind === 'warm') {
        out.warmGzip += gzipSync(body).length
        continue
      }
      out[kind] += body.length
      out[kind === 'script' ? 'scriptGzip' : 'styleGzip'] += gzipSync(body).length
    }
    return out
  }
  return { context, page, loaded }
}

interface StartRun {
  homeMs: number
  /** Requests in series before the tiles, after the HTML. */
  series: number
  loaded: Loaded
}

async function startRun(
  browser: Browser,
  url: string,
  user: User,
  condition: Condition,
): Promise<StartRun> {
  const { context, page, loaded } = await newPhone(browser, url, user, condition)
  try {
    await page.goto(url)
    const homeMs = await paintedAt(page, HOME_TILE)
    const series = (await page.evaluate((t) => window.__bench.series(t), homeMs)) - 1
    await page.waitForLoadState('networkidle')
    return { homeMs, series, loaded: await loaded() }
  } finally {
    await context.close()
  }
}

async function tapRun(browser: Browser, url: string, measure: TapMeasure): Promise<number> {
  const { context, page } = await newPhone(browser, url, measure.user, CONDITIONS.fast)
  try {
    await page.goto(url + (measure.query ?? ''))
    await paintedAt(page, HOME_TILE)
    const setup: UserSetup = USERS[measure.user]
    await setup.signIn?.(page)
    for (const tap of measure.before ?? []) await page.locator(tap).first().tap()
    await page.waitForLoadState('networkidle')
    return await tapToPaint(page, measure.tap, measure.shows)
  } catch (error) {
    throw new Error(`"${measure.name}" did not paint`, { cause: error })
  } finally {
    await context.close()
  }
}

/** Signs a demo user in at a terminal (DV unless given) from the account tab, as a user would. */
async function signInAt(page: Page, userTel: string, terminal = 'DV'): Promise<void> {
  await page.locator('[data-tab="account"]').tap()
  const login = page.locator('[data-window-id="login"]')
  await login.locator(`#txtTerminalCode option[value="${terminal}"]`).waitFor({ state: 'attached' })
  await login.locator('#txtTerminalCode').selectOption(terminal)
  await login.getByPlaceholder('手机号码').fill(userTel)
  await login.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
  await login.locator('[data-action="login"]').tap()
  await login.waitFor({ state: 'detached' })
}

/** Signs a demo user in at KV, agreeing to the gate agreement that its sign-in asks for. */
async function signInAtKv(page: Page, userTel: string): Promise<void> {
  await page.locator('[data-tab="account"]').tap()
  const login = page.locator('[data-window-id="login"]')
  await login.locator('#txtTerminalCode option[value="KV"]').waitFor({ state: 'attached' })
  await login.locator('#txtTerminalCode').selectOption('KV')
  await login.getByPlaceholder('手机号码').fill(userTel)
  await login.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
  await login.locator('[data-action="login"]').tap()
  await page.getByText('请阅读并同意服务协议').waitFor()
  await page.getByRole('button', { name: '确定' }).tap()
  await login.locator('[data-field="agree"]').tap()
  await login.locator('[data-action="login"]').tap()
  await login.waitFor({ state: 'detached' })
}

// ---------------------------------------------------------------- figures

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
}

const ms = (value: number): string => `${value.toFixed(0)} ms`
const kib = (bytes: number): string => `${(bytes / KIB).toFixed(1)} KiB`

function gzipOf(distDir: string, files: readonly string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f))).length, 0)
}

/** The heaviest page openings by the build's own account: what one first tap fetches. */
function pageSizes(report: BundleReport, distDir: string): { page: string; gzip: number }[] {
  return pageFetches(report)
    .map((p) => ({ page: p.page, gzip: gzipOf(distDir, [...p.scripts, ...p.styles]) }))
    .sort((a, b) => b.gzip - a.gzip)
}

function printTable(title: string, rows: [string, string][]): void {
  const width = Math.max(...rows.map(([name]) => name.length))
  console.log(`\n${title}`)
  for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`)
}

async function main(): Promise<void> {
  if (process.env.BENCH_DIST) console.log(`Measuring the build in ${DIST_DIR}`)
  else {
    console.log(`Building the app into ${DIST_DIR} ...`)
    await buildApp(DIST_DIR)
  }
  WARM_FILES = readWarmFiles()
  const server = await startServer({ port: 0, distDir: DIST_DIR })
  const title = /<title>([^<]*)<\/title>/.exec(readFileSync(join(DIST_DIR, 'index.html'), 'utf8'))
  const floor = await startFloorServer(title?.[1] ?? 'App')
  const browser = await launchChromium()
  try {
    type Key = keyof typeof CONDITIONS
    const keys = (Object.keys(CONDITIONS) as Key[]).filter(wanted)
    const tapFilter = process.env.BENCH_TAPS ? new RegExp(process.env.BENCH_TAPS) : null
    const taps = wanted('taps') ? TAPS.filter((m) => !tapFilter || tapFilter.test(m.name)) : []
    const app: Record<Key, Record<'visitor' | 'driver', StartRun[]>> = {
      fast: { visitor: [], driver: [] },
      slow: { visitor: [], driver: [] },
      far: { visitor: [], driver: [] },
    }
    const floors: Record<Key, StartRun[]> = { fast: [], slow: [], far: [] }
    const tapTimes: number[][] = taps.map(() => [])
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so that a slow moment of the machine falls on the app and the floor alike.
      for (const key of keys) {
        const condition = CONDITIONS[key]
        floors[key].push(await startRun(browser, floor.url, 'visitor', condition))
        app[key].visitor.push(await startRun(browser, server.url, 'visitor', condition))
        app[key].driver.push(await startRun(browser, server.url, 'driver', condition))
      }
      for (const [n, measure] of taps.entries())
        tapTimes[n]?.push(await tapRun(browser, server.url, measure))
      process.stdout.write(`run ${i + 1}/${RUNS} done\n`)
    }

    const homeOf = (runs: StartRun[]) => median(runs.map((r) => r.homeMs))
    const seriesOf = (runs: StartRun[]) => median(runs.map((r) => r.series))
    const ratio = (key: Key, runs: StartRun[]) => homeOf(runs) / homeOf(floors[key])
    const startRows: [string, string][] = []
    for (const key of keys) {
      const name = CONDITIONS[key].name
      startRows.push([`floor, ${name}`, ms(homeOf(floors[key]))])
      for (const user of ['visitor', 'driver'] as const) {
        const runs = app[key][user]
        // Without added time, requests on loopback end too soon for a chain to mean anything.
        const series =
          CONDITIONS[key].latencyMs > 0 ? `  ${seriesOf(runs)} in series after the HTML` : ''
        startRows.push([
          `app, ${user}, ${name}`,
          `${ms(homeOf(runs))}  ${ratio(key, runs).toFixed(2)} x floor${series}`,
        ])
      }
    }
    printTable(
      `Home tiles painted after opening: medians of ${RUNS} cold runs, Chromium ${browser.version()}, phone 390x844`,
      startRows,
    )

    // Each run beside the median: the machine's load shows in their spread.
    const runsOf = (n: number) => (tapTimes[n] ?? []).map((t) => t.toFixed(0)).join(' ')
    const tapRows: [string, string][] = taps.map((m, n) => [
      m.name,
      `${ms(median(tapTimes[n] ?? []))}  [${runsOf(n)}]`,
    ])
    printTable('Taps, 1x CPU:', tapRows)

    // The bytes of the first condition measured: they do not depend on it.
    const bytes = (keys[0] ? app[keys[0]].visitor : []).map((r) => r.loaded)
    const scriptGzip = median(bytes.map((b) => b.scriptGzip))
    const styleGzip = median(bytes.map((b) => b.styleGzip))
    // A build from before the bundle report has no page figures.
    const report = existsSync(join(DIST_DIR, BUNDLE_REPORT)) ? readBundleReport(DIST_DIR) : null
    const pages = report ? pageSizes(report, DIST_DIR) : []
    const heaviest = pages[0]
    printTable('Loaded:', [
      ['script at start', `${kib(median(bytes.map((b) => b.script)))} (${kib(scriptGzip)} gzip)`],
      ['style at start', `${kib(median(bytes.map((b) => b.style)))} (${kib(styleGzip)} gzip)`],
      [
        'shared parts when idle after',
        `${kib(median(bytes.map((b) => b.warmGzip)))} gzip (${WARM_FILES.size} files by the build)`,
      ],
      [
        'start chunks by the build',
        report
          ? startChunks(report)
              .map((c) => c.fileName)
              .join(', ')
          : '-',
      ],
      ['heaviest page opening', heaviest ? `${heaviest.page} ${kib(heaviest.gzip)} gzip` : '-'],
    ])

    const check = (ok: boolean) => (ok ? 'ok  ' : 'OVER')
    const budgetRows: [string, string][] = [
      [
        `script at start <= ${kib(BUDGETS.startScriptGzip)}`,
        `${check(scriptGzip <= BUDGETS.startScriptGzip)} ${kib(scriptGzip)}`,
      ],
      [
        `style at start <= ${kib(BUDGETS.startStyleGzip)}`,
        `${check(styleGzip <= BUDGETS.startStyleGzip)} ${kib(styleGzip)}`,
      ],
    ]
    for (const user of ['visitor', 'driver'] as const) {
      if (keys.includes('slow')) {
        const slow = ratio('slow', app.slow[user])
        budgetRows.push([
          `tiles at 4x CPU, ${user} <= ${BUDGETS.slowRatio} x floor`,
          `${check(slow <= BUDGETS.slowRatio)} ${slow.toFixed(2)} x`,
        ])
      }
      if (keys.includes('far')) {
        const far = ratio('far', app.far[user])
        const series = seriesOf(app.far[user])
        budgetRows.push([
          `+100 ms, ${user}: <= ${BUDGETS.farSeries} in series, <= ${BUDGETS.farRatio} x floor`,
          `${check(series <= BUDGETS.farSeries && far <= BUDGETS.farRatio)} ${series} in series, ${far.toFixed(2)} x`,
        ])
      }
    }
    for (const [n, measure] of taps.entries()) {
      if (measure.budgetMs === undefined) continue
      const value = median(tapTimes[n] ?? [])
      budgetRows.push([
        `${measure.name} <= ${ms(measure.budgetMs)}`,
        `${check(value <= measure.budgetMs)} ${ms(value)}`,
      ])
    }
    const over = pages.filter((p) => p.gzip > BUDGETS.pageGzip)
    budgetRows.push([
      `every page opening <= ${kib(BUDGETS.pageGzip)} gzip`,
      `${check(over.length === 0)} ${over.map((p) => `${p.page} ${kib(p.gzip)}`).join(', ') || `heaviest ${kib(heaviest?.gzip ?? 0)}`}`,
    ])
    printTable(
      'Budgets (ratios compare with the floor page of the same run and condition):',
      budgetRows,
    )
  } finally {
    await browser.close()
    await floor.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
