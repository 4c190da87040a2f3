// Dispatch in a real browser: the demo dispatcher of the Vandrel terminal signs in, opens the
// pending list from its tile, is stopped by the appointment check for an order without a start,
// dispatches an order with valid starts to a truck of the frequent list and sees the list reload.
// It runs on a server of its own, so the orders it dispatches leave the other files' seed alone.
import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { createStandin } from '../standin/app'
import { startServer, type RunningServer } from '../standin/serve'
import { windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { missesAround } from './hitArea'
import { signInAtDv } from './eirSteps'

/**
 * A dispatcher's session runs through one long chain of tests on a single page, each starting from
 * the windows, ticks and orders the last one left. The server is started here with its fetch
 * wrapped, so the tests can count the requests that really arrive and not just what the screen
 * says. Order DVO0002 serves for the refusal and the booking, DVO0001 for the dispatch, whose
 * effect is then followed through the list, the tile's badge and the withdraw list. Some checks
 * measure layout and touch areas directly in the page.
 */
const DISPATCHER = '13800000005'

describe('the DV dispatcher dispatches', () => {
  let server: RunningServer
  let phone: Phone
  /** The calls that reached the stand-in, as "METHOD /path". */
  const reached: string[] = []

  beforeAll(async () => {
    const standin = createStandin({ faultControl: true })
    const answer = standin.app.fetch
    // Wrapped before the server starts: each request is noted and then passed on unchanged to the
    // former handler.
    standin.app.fetch = (request, ...rest) => {
      // The query string is dropped, so calls are compared by method and path alone.
      reached.push(`${request.method} ${new URL(request.url).pathname}`)
      return answer(request, ...rest)
    }
    // Port 0 lets the system pick a free port, so this server can run beside the shared one; its
    // address is known only from the result.
    server = await startServer({ port: 0, distDir: inject('distDir'), standin })
    phone = await openPhone(server.url)
  })

  afterAll(async () => {
    // The page goes first, so that it does not lose its server while still open.
    await phone?.close()
    await server?.close()
  })

  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const pending = () => win('dispatchordersub')
  const picker = () => win('byTruckDissub')
  const badge = () => home().locator('[data-tile="dispatchorder"] .van-badge')
  // Reads the ids in one pass. The attribute holds the id before a colon, so a value starting
  // "DVO0001:" gives DVO0001, and a missing attribute gives an empty text.
  const orderIds = async (w: Locator) =>
    (await w
      .locator('[data-order]')
      .evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-order')?.split(':')[0] ?? ''),
      )) as string[]
  const dialog = () => phone.page.locator('.van-dialog')

  it('signs in at DV and opens the pending list from its tile', async () => {
    await signInAtDv(phone, DISPATCHER)
    // The badge counts all pending orders, 14, while the list below shows only the first 10 cards.
    await expect.poll(() => badge().innerText()).toBe('14')
    for (const tile of ['cancelDispOrder', 'changeDispatch']) {
      expect(await home().locator(`[data-tile="${tile}"]`).count()).toBe(1)
    }
    await home().locator('[data-tile="dispatchorder"]').tap()
    await expect.poll(() => pending().locator('.eir-card').count()).toBe(10)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('dispatch-pending-list')
  })

  it('keeps the title in the middle when "搜索" becomes "取消搜索"', async () => {
    const frame = win('dispatchorder')
    const title = frame.locator('.frame-header__title')
    // Gives the title's centre in whole pixels, or -1 when it is not drawn, which fails the check
    // against the screen's middle.
    const middle = async () => {
      const box = await title.boundingBox()
      return box ? Math.round(box.x + box.width / 2) : -1
    }
    const before = await middle()
    // The screen is 390 px wide, so the centre must lie between 194 and 196.
    expect(Math.abs(before - 390 / 2)).toBeLessThanOrEqual(1)
    await frame.getByText('搜索', { exact: true }).tap()
    await frame.getByText('取消搜索', { exact: true }).waitFor()
    // Compared with the earlier value without tolerance: the longer button text must not shift the
    // title at all.
    expect(await middle()).toBe(before)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('dispatch-pending-search')
    // The search is closed again so that the next tests find the plain list.
    await frame.getByText('取消搜索', { exact: true }).tap()
    await frame.getByText('搜索', { exact: true }).waitFor()
  })

  it("takes taps on a card's tick and link over 44 × 44 px", async () => {
    // The colon in the prefix ends the id, so a longer id starting with the same characters cannot
    // match.
    const card = pending().locator('[data-order^="DVO0002:"]')
    // missesAround returns the misses, so an empty list means the taps landed on the control.
    expect(await missesAround(card.locator('input.cbx'))).toEqual([])
    expect(await missesAround(card.locator('[data-action="appointment"]'))).toEqual([])
  })

  it('stops an order without a pick-up start with its "必填" message', async () => {
    await pending().locator('[data-order^="DVO0002:"] input.cbx').check()
    await pending().getByText('派单', { exact: true }).tap()
    await dialog().getByText('业务号DV260002的提箱预约开始时间必填。').waitFor()
    expect(await dialog().locator('.van-dialog__header').innerText()).toBe('提示')
    await phone.screenshot('dispatch-check-message')
    await dialog().getByRole('button', { name: '确定' }).tap()
    await dialog().waitFor({ state: 'hidden' })
    // The picker must not have opened behind the message.
    expect(await win('byTruckDis').count()).toBe(0)
    // Left ticked, this order would go along with the dispatch of DVO0001 further down.
    await pending().locator('[data-order^="DVO0002:"] input.cbx').uncheck()
  })

  it('books the missing start on the appointment screen, its end four hours later', async () => {
    const card = pending().locator('[data-order^="DVO0002:"]')
    await card.locator('[data-action="appointment"]').tap()
    const screen = win('openAppointMentsub')
    await screen.getByText('*预约开始时间至少为当前时间的2个小时后。').waitFor()
    // An empty start shows its prompt in the placeholder colour, lighter than a value.
    const placeholderColour = await screen
      .locator('[data-field="deliv-start"]')
      .evaluate((el) => getComputedStyle(el, '::placeholder').color)
    expect(placeholderColour).toBe('rgb(200, 201, 204)')
    await phone.screenshot('dispatch-appointment-empty')
    // Comparing the full list of headings also proves that no other section is shown.
    expect(await screen.locator('[data-section] h2').allInnerTexts()).toEqual(['提箱预约'])
    await screen.locator('[data-field="deliv-start"]').tap()
    const popup = screen.locator('[data-part="start-picker"]')
    await popup.waitFor()
    await phone.page.waitForTimeout(400)
    await phone.screenshot('dispatch-appointment-picker')
    // The picker closes only after two confirmations, so the wait for it to hide follows the
    // second.
    await popup.locator('.van-picker__confirm').tap()
    await popup.locator('.van-picker__confirm').tap()
    await popup.waitFor({ state: 'hidden' })
    const start = await screen.locator('[data-field="deliv-start"]').inputValue()
    const end = await screen.locator('[data-field="deliv-end"]').inputValue()
    // Slashes replace the dashes so that the text is parsed as local time. Start and end are
    // treated alike, so only their difference matters.
    const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
    // Four hours are 14,400,000 ms, for example from 10:00 to 14:00 on the same day.
    expect(at(end) - at(start)).toBe(4 * 3600000)
    await phone.screenshot('dispatch-appointment')
    await screen.locator('[data-action="save"]').tap()
    await phone.page.getByText('已经预约成功!').waitFor()
    await win('openAppointMent').waitFor({ state: 'detached' })
    // The link's new wording shows that the list below has learned of the booking, not just the
    // closed screen.
    await expect
      .poll(() => card.locator('[data-action="appointment"]').innerText())
      .toBe('预约修改')
  })

  it('dispatches an order with valid starts to a truck of the frequent list', async () => {
    await pending().locator('[data-order^="DVO0001:"] input.cbx').check()
    await pending().getByText('派单', { exact: true }).tap()
    await expect.poll(() => picker().locator('[data-part="truck"]').count()).toBe(4)
    expect(
      await win('byTruckDis').getByPlaceholder('请输入车牌号或司机姓名或司机手机').count(),
    ).toBe(1)
    expect(await picker().getByText('常用拖车').isVisible()).toBe(true)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('dispatch-picker')
    // The radio's value joins several parts with colons and has to match in full.
    await picker().locator('input.rds[value="DV01K:DV01D:张建国"]').check()
    // A double tap sends one dispatch.
    const button = picker().locator('[data-action="dispatch"]')
    // The taps go to raw coordinates, because a locator's tap first waits for the button to be
    // ready. The second tap must land at once, even if the button has been disabled or covered
    // meanwhile.
    const box = await button.boundingBox()
    if (!box) throw new Error('no dispatch button')
    // Counted just before the taps, so earlier calls to the same path do not matter.
    const before = reached.filter((call) => call === 'POST /dv/api/eir/bussiOp/18').length
    await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await phone.page.getByText('派单成功!').waitFor()
    // Gives a second request time to arrive; counting straight after the message could miss it.
    await phone.page.waitForTimeout(500)
    expect(reached.filter((call) => call === 'POST /dv/api/eir/bussiOp/18')).toHaveLength(
      before + 1,
    )
    await win('byTruckDis').waitFor({ state: 'detached' })
    // The dispatched order has to leave the list, which fills up to 10 cards again from the 13
    // still pending.
    await expect.poll(async () => (await orderIds(pending())).includes('DVO0001')).toBe(false)
    await expect.poll(() => pending().locator('.eir-card').count()).toBe(10)
    // No tick may survive the reload, or it could select an order the user never chose.
    expect(await pending().locator('input.cbx:checked').count()).toBe(0)
    // One order fewer than the 14 at sign-in.
    await expect.poll(() => badge().innerText()).toBe('13')
  })

  it('shows the dispatched legs on the withdraw list', async () => {
    // The success message has to be gone before the header below is tapped.
    await phone.page.getByText('派单成功!').waitFor({ state: 'hidden' })
    await win('dispatchorder').locator('.frame-header__back').tap()
    await win('dispatchorder').waitFor({ state: 'detached' })
    await home().locator('[data-tile="cancelDispOrder"]').tap()
    const legs = win('cancelDispOrdersub')
    await expect.poll(() => legs.locator('[data-leg]').count()).toBe(10)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('dispatch-withdraw-list')
    // Covers everything up to this point; errors raised in the test after it are not checked.
    expect(phone.consoleErrors).toEqual([])
  })

  it('lets the empty candidate list of a pairing be pulled, which asks for a text', async () => {
    await win('cancelDispOrder').locator('.frame-header__back').tap()
    await win('cancelDispOrder').waitFor({ state: 'detached' })
    await home().locator('[data-tile="relateEir"]').tap()
    const pairing = win('relateEirsub')
    await pairing.locator('.pairing-link').first().waitFor()
    await pairing.getByText('选择套柜', { exact: true }).first().tap()
    const candidates = win('relateEirTosub')
    await candidates.locator('[data-part="rows"]').waitFor()
    await phone.page.waitForTimeout(400)
    await phone.screenshot('pairing-candidates-empty')
    // The middle of the empty list is pull area: a drag there pulls.
    const pulled = await candidates.locator('[data-part="rows"]').evaluate((rows) => {
      // The touch is aimed at the middle of the empty rows. If the element found there is not
      // inside the pull track, the function returns false and the expectation below fails, so an
      // area too small to pull is noticed.
      const box = rows.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const track = document.elementFromPoint(x, y)?.closest('.van-pull-refresh__track')
      if (!track) return false
      // Sends one touch event with the finger moved dy pixels down from the start. At touchend no
      // finger remains on the screen, so touches is empty and the point appears only in
      // changedTouches.
      const touch = (type: string, dy: number) => {
        const point = new Touch({ identifier: 1, target: track, clientX: x, clientY: y + dy })
        const ends = type === 'touchend'
        track.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: ends ? [] : [point],
            changedTouches: [point],
          }),
        )
      }
      touch('touchstart', 0)
      touch('touchmove', 40)
      // The finger ends 200 px below its start and is released there.
      touch('touchmove', 200)
      touch('touchend', 200)
      return true
    })
    // This only says that the events were sent; the message awaited next proves that the pull was
    // acted upon.
    expect(pulled).toBe(true)
    await dialog().getByText('请输入业务号、提单号或柜号').waitFor()
    await dialog().getByRole('button', { name: '确定' }).tap()
    // The prompt of the frame's box fits beside "搜索" on this screen.
    const input = win('relateEirTo').locator('input[type="search"]')
    // An input does not report that its placeholder is cut off, so the text is measured in a
    // hidden span with the placeholder's font size. The span must be in the document to have a
    // width, and nowrap keeps it on one line.
    const fits = await input.evaluate((el) => {
      const field = el as HTMLInputElement
      const probe = document.createElement('span')
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-size:${getComputedStyle(field, '::placeholder').fontSize}`
      probe.textContent = field.placeholder
      document.body.append(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      const style = getComputedStyle(field)
      // clientWidth includes the padding, so both sides are taken off: a field of 200 with 10 on
      // each side leaves 180 for the text.
      return (
        width <= field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      )
    })
    expect(fits).toBe(true)
  })
})
