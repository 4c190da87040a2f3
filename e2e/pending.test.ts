// The pending orders in a real browser: the demo dispatcher of the Vandrel terminal signs in,
// opens the list from the home tile, pages down by scrolling, searches, pulls down, hides an
// order and looks at the hidden list.
import type { CDPSession, Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { signInAtDv } from './eirSteps'

const DISPATCHER = '13800000005'

describe('the DV dispatcher’s pending orders', () => {
  // One phone serves all the cases, and they run in order: each starts from the windows and data
  // the one before it left. The search needs the opened list, and the hidden list needs the order
  // that was hidden just before.
  let phone: Phone
  let cdp: CDPSession

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
    // Playwright's touchscreen offers taps only, so the drag in pullDown is sent as raw touch
    // events over this protocol session.
    cdp = await phone.context.newCDPSession(phone.page)
  })

  afterAll(async () => {
    // If openPhone throws, phone is still undefined here; the optional call keeps the teardown
    // from adding a second error to the real one.
    await phone?.close()
  })

  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const pending = () => win('dispatchordersub')
  const cards = (w: Locator = pending()) => w.locator('.eir-card')
  // The attribute carries the order number, a colon and more, so "DVO0005:…" yields "DVO0005". An
  // element without the attribute yields an empty string instead of throwing.
  const orderIds = async (w: Locator = pending()) =>
    (await w
      .locator('[data-order]')
      .evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-order')?.split(':')[0] ?? ''),
      )) as string[]

  /** Drags the list down with a finger from the middle of its rows. */
  async function pullDown(): Promise<void> {
    const box = await pending().locator('[data-part="rows"]').boundingBox()
    if (!box) throw new Error('no rows on screen')
    const x = box.x + box.width / 2
    // Starting a third of the way down leaves room below for the finger's travel.
    const y = box.y + box.height / 3
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Ten moves of 20 px take the finger from y + 20 to y + 200, so the list sees a continuous
    // drag and not one jump.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      })
    }
    // The touch points name the fingers still down, so lifting the only finger sends an empty
    // list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  it('signs in at DV and sees the pending tile with its count', async () => {
    await signInAtDv(phone, DISPATCHER)
    const tile = home().locator('[data-tile="dispatchorder"]')
    await tile.waitFor()
    // This 14 is the base for the later numbers: 14 cards once everything is paged in, and a badge
    // of 13 after one order is hidden.
    await expect.poll(() => tile.locator('.van-badge').innerText()).toBe('14')
  })

  it('opens the list from the tile: page 1, ten cards, the footer', async () => {
    await home().locator('[data-tile="dispatchorder"]').tap()
    await expect.poll(() => cards().count()).toBe(10)
    expect(await win('dispatchorder').locator('.frame-header__title').innerText()).toBe('派单')
    const footer = pending().locator('[data-part="footer"]')
    expect(await footer.innerText()).toMatch(/隐藏\s*派单/)
    const first = await cards().first().boundingBox()
    const buttons = await footer
      .locator('button')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
    // The two buttons share the footer equally: 195 + 195 = 390, the same width as the card
    // checked next.
    expect(buttons).toEqual([195, 195])
    expect(Math.round(first?.width ?? 0)).toBe(390)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('pending-list')
  })

  it('folds out the lines under "免费期限" and shows the expired stamp over its card', async () => {
    // The prefix includes the colon, so only the full order number matches and whatever follows it
    // stays open.
    const card = pending().locator('[data-order^="DVO0005:"]')
    await card.scrollIntoViewIfNeeded()
    await card.locator('[data-part="fold"]').tap()
    await card.getByText('办单时间').waitFor()
    const stamp = await card.locator('.eir-card__stamp').boundingBox()
    const box = await card.boundingBox()
    // A missing box makes the chain null, which fails the comparison with true. With both boxes
    // present, the stamp must lie strictly between the card's top and bottom edges.
    expect(stamp && box && stamp.y > box.y && stamp.y + stamp.height < box.y + box.height).toBe(
      true,
    )
    await phone.screenshot('pending-expired-card')
    // A second tap on the same handle folds the lines away again before the paging case scrolls
    // the list.
    await card.locator('[data-part="fold"]').tap()
  })

  it('pages down by scrolling to the end, then says "没有更多数据"', async () => {
    const rows = pending().locator('[data-part="rows"]')
    // The first page holds ten cards, so one load should bring the count to 14 and end the loop.
    // The limit of five rounds stops it when nothing more loads, and the poll below then reports
    // the failure.
    for (let i = 0; i < 5 && (await cards().count()) < 14; i++) {
      await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await phone.page.waitForTimeout(300)
    }
    await expect.poll(() => cards().count()).toBe(14)
    // The added cards moved the end of the list further down, so it takes another scroll to reach
    // it with everything loaded.
    await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await pending().getByText('没有更多数据').waitFor()
    // A page loaded twice could also give 14 cards; only 14 different order numbers show that none
    // was repeated.
    expect(new Set(await orderIds()).size).toBe(14)
  })

  it('searches by container number from the frame button, pushed below the bar', async () => {
    // Without the exact match this would also find "取消搜索", which contains the same two characters.
    await win('dispatchorder').getByText('搜索', { exact: true }).tap()
    const bar = pending().locator('[data-part="search"]')
    await bar.waitFor()
    await bar.locator('input').fill('MSKU')
    await bar.locator('[data-action="likeQuery"]').tap()
    // A count below 14 shows that the filtered answer has replaced the full list; reading the
    // cards sooner could test the old ones.
    await expect.poll(async () => (await orderIds()).length).toBeLessThan(14)
    for (const text of await cards().allInnerTexts()) expect(text).toContain('MSKU')
    // The answer scrolls the rows back to the top shortly after it has been drawn.
    await phone.page.waitForTimeout(300)
    const barBox = await bar.boundingBox()
    const firstCard = await cards().first().boundingBox()
    // Both values are top edges. If the bar merely lay over the rows, the difference would be near
    // 0; at least 40 px shows that the rows have moved down.
    expect(Math.round((firstCard?.y ?? 0) - (barBox?.y ?? 0))).toBeGreaterThanOrEqual(40)
    expect(await win('dispatchorder').getByText('取消搜索').isVisible()).toBe(true)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('pending-search')
  })

  it('a pull-down lists everything again', async () => {
    // The drag has to begin with the rows at the top, since further down the same gesture would
    // just scroll them back.
    await pending()
      .locator('[data-part="rows"]')
      .evaluate((el) => el.scrollTo(0, 0))
    await pullDown()
    // Ten and not 14, because the reload starts again at the first page.
    await expect.poll(() => cards().count()).toBe(10)
  })

  it('hides a ticked order: toast, the list without it, the badge one less', async () => {
    await pending().locator('[data-order^="DVO0002:"] input.cbx').check()
    await pending().getByText('隐藏', { exact: true }).tap()
    await phone.page.getByText('隐藏成功').waitFor()
    await expect.poll(async () => (await orderIds()).includes('DVO0002')).toBe(false)
    // The badge belongs to the home window under the list, so it is polled there until it falls
    // from 14 to 13.
    await expect
      .poll(() => home().locator('[data-tile="dispatchorder"] .van-badge').innerText())
      .toBe('13')
  })

  it('shows the hidden orders under "已隐藏"', async () => {
    // The toast of the case before must be gone, so that it cannot cover the next tap or the
    // screenshot.
    await phone.page.getByText('隐藏成功').waitFor({ state: 'hidden' })
    await win('dispatchorder').getByText('已隐藏', { exact: true }).tap()
    const hidden = win('byTruckDissub')
    // DVO0002 was hidden by the case before; the other two were hidden already. The comparison
    // also fixes their order.
    await expect.poll(() => orderIds(hidden)).toEqual(['DVO0002', 'DVO0015', 'DVO0016'])
    expect(await win('byTruckDis').getByText('已隐藏单证').isVisible()).toBe(true)
    expect(await hidden.locator('[data-part="footer"]').innerText()).toMatch(/取消\s*显示/)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('pending-hidden-list')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
