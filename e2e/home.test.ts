// The home in a real browser: a visitor's start against the stand-in, the home tiles and the tab
// bar, a tile tap leading to the sign-in screen; and the home of a signed-in driver.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { APPNAME } from '@/core/settings'
import { openPhone, type Phone } from './browser'
import { seedSignedIn, SIGNED_IN_MENUS } from './seed'

/**
 * The labels are compared as a whole array, so their order and number both count.
 */
const VISITOR_TILES = ['我的EIR', '登记铅封号', '进闸小票', '出闸小票', '船舶报到']

describe('home of a visitor', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    // When opening the phone fails, phone is still unset and this hook runs all the same; the
    // optional call keeps a second error from covering the first.
    await phone?.close()
  })

  // A function, because phone is assigned in beforeAll, after this line has run.
  const home = () => phone.page.locator('[data-window-id="indexsub"]')
  const tiles = () => home().locator('[data-tile]')

  it('shows the header, the five visitor tiles three a row, and the tab bar', async () => {
    // Polled, since the tiles are drawn after the page loads; the one-shot reads below rely on
    // this wait.
    await expect.poll(() => tiles().count()).toBe(5)
    await expect.poll(() => phone.page.getByText(APPNAME, { exact: true }).isVisible()).toBe(true)
    expect(await home().getByText('你还未登录，请先登录').isVisible()).toBe(true)
    expect((await tiles().allInnerTexts()).map((t) => t.trim())).toEqual(VISITOR_TILES)
    const boxes = await Promise.all((await tiles().all()).map((t) => t.boundingBox()))
    // Five tiles at three a row have two distinct tops, 3 + 2. Rounding joins tops that differ by
    // a fraction of a pixel, and a tile without a box would count as a row at -1.
    const rows = new Set(boxes.map((b) => Math.round(b?.y ?? -1)))
    expect(rows.size).toBe(2)
    for (const label of ['首页', '历史作业', '我的消息', '我的']) {
      expect(
        await phone.page.locator('.van-tabbar').getByText(label, { exact: true }).isVisible(),
      ).toBe(true)
    }
    // The bar's top plus its height must round to 844; a missing box gives 0 and fails.
    const bar = await phone.page.locator('.van-tabbar').boundingBox()
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(844)
    await phone.screenshot('home-visitor')
  })

  it('opens the sign-in screen from a tile, with the terminals of the configuration', async () => {
    await tiles().filter({ hasText: '我的EIR' }).tap()
    const login = phone.page.locator('[data-window-id="login"]')
    await login.getByText('登录', { exact: true }).waitFor()
    const terminals = await login.locator('select[name="terminal"] option').allInnerTexts()
    expect(terminals).toEqual([
      '请选择所在区域',
      '万德码头',
      '凯文码头',
      '奎隆码头',
      '舟海码头',
      '威摩码头',
    ])
    // The pause serves the picture; no assertion follows it.
    await phone.page.waitForTimeout(400)
    await phone.screenshot('home-sign-in')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('home of a signed-in driver', () => {
  let phone: Phone

  beforeAll(async () => {
    // The phone starts on a blank page so that the context is seeded before the app loads for the
    // first time.
    phone = await openPhone('about:blank')
    await seedSignedIn(phone.context)
    await phone.page.goto(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  const home = () => phone.page.locator('[data-window-id="indexsub"]')

  it('shows the driver, the phone strip, a notice and the menu tiles with badges', async () => {
    // The expected count comes from the seed's own menu list, so a menu added there is expected
    // here too.
    await expect.poll(() => home().locator('[data-tile]').count()).toBe(SIGNED_IN_MENUS.length)
    await home().locator('[data-part="notice"]').waitFor()
    const header = await home().locator('[data-part="header"]').innerText()
    expect(header).toContain('欢迎您，13800000001')
    expect(header).toContain('浙B12345')
    expect(header).toContain('办单中心:0571-88880002')
    expect(await home().locator('[data-tile="myeir"] .van-badge').innerText()).toBe('3')
    expect(await phone.page.locator('[data-tab="messages"] .van-badge').innerText()).toBe('2')
    await phone.screenshot('home-driver')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
