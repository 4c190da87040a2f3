// Chromium as a phone for the browser tests: the system's Chromium through playwright-core,
// a phone-sized touch viewport, the page's console errors collected, screenshots kept.
import { existsSync, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots', import.meta.url))

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

/** CHROMIUM_PATH, else `chromium` on the PATH, else Debian's /usr/bin/chromium. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, 'chromium')
    if (existsSync(candidate)) return candidate
  }
  return '/usr/bin/chromium'
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  })
}

export interface PhoneOptions {
  /** Further Chromium flags, such as a fake camera. */
  args?: readonly string[]
  /** Permissions granted to the app's origin, such as "camera". */
  permissions?: readonly string[]
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught exceptions of the page, in order. */
  consoleErrors: string[]
  /** Every answer the page received, in order. */
  responses: { method: string; url: string; status: number }[]
  /** Saves a full-viewport screenshot as e2e/screenshots/<name>.png; resolves its path. */
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

/** A fresh phone (own browser, empty stores) showing `url`. */
export async function openPhone(url: string, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchChromium(options.args)
  const context = await browser.newContext({ ...PHONE })
  if (options.permissions?.length) {
    await context.grantPermissions([...options.permissions], { origin: new URL(url).origin })
  }
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text())
  })
  page.on('pageerror', (error) => consoleErrors.push(`${error.name}: ${error.message}`))
  const responses: Phone['responses'] = []
  page.on('response', (res) =>
    responses.push({ method: res.request().method(), url: res.url(), status: res.status() }),
  )
  await page.goto(url)
  return {
    browser,
    context,
    page,
    consoleErrors,
    responses,
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true })
      const path = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`)
      await page.screenshot({ path, animations: 'disabled' })
      return path
    },
    close: () => browser.close(),
  }
}
