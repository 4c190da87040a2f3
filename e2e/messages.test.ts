// Messages and the transfer picker in a real browser: the demo driver signs in, opens his
// messages from the tab bar and marks them all read, and the unread badge on the tab goes; the
// demo dispatcher of the Vandrel terminal ticks orders on the transfer list and opens the
// company picker.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { windowOf as win } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { signInAtDv } from './eirSteps'

const DRIVER = '13800000001'
const DISPATCHER = '13800000005'

describe('the driver’s messages', () => {
  // Assigned only in beforeAll, which is why the locators below are functions: they read the phone
  // when a test calls them, not while the suite is being set up.
  let phone: Phone
  const badge = () => phone.page.locator('[data-tab="messages"] .van-badge')
  const list = () => win(phone, 'mymessagesub')
  const messages = () => list().locator('[data-message]')
  const unreadMarks = () => list().locator('[data-part="unread"]')

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  it('signs in and shows the unread count on the messages tab', async () => {
    await signInAtDv(phone, DRIVER)
    // The badge is polled because its text may arrive some time after the sign-in has finished.
    await expect.poll(() => badge().innerText()).toBe('2')
  })

  it('opens the messages from the tab bar: ten cards, two of them unread', async () => {
    await phone.page.locator('[data-tab="messages"]').tap()
    // Polling for the ten cards first lets the single, unpolled count of unread marks that follows
    // see a filled list.
    await expect.poll(() => messages().count()).toBe(10)
    expect(await unreadMarks().count()).toBe(2)
    const frame = win(phone, 'mymessage')
    expect(await frame.locator('.frame-header__title').innerText()).toBe('我的消息')
    expect(await frame.getByText('全部已读', { exact: true }).isVisible()).toBe(true)
    expect(await phone.page.locator('[data-tab="messages"]').getAttribute('class')).toContain(
      'van-tabbar-item--active',
    )
    const first = await messages().first().boundingBox()
    // The card has to span 390 pixels. Rounding absorbs fractional layout, and a card without a
    // box counts as 0 and fails.
    expect(Math.round(first?.width ?? 0)).toBe(390)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('messages-list')
  })

  it('marks all read with "全部已读": the marks and the tab badge go', async () => {
    await win(phone, 'mymessage').getByText('全部已读', { exact: true }).tap()
    // The marks sit in the list window and the badge in the tab bar, so each is polled for itself.
    // The final count of ten shows that marking as read takes no message away.
    await expect.poll(() => unreadMarks().count()).toBe(0)
    await expect.poll(() => badge().count()).toBe(0)
    expect(await messages().count()).toBe(10)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('messages-all-read')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('the dispatcher’s transfer picker', () => {
  // This suite opens a phone of its own, so the dispatcher's sign-in does not have to follow a
  // sign-out of the driver.
  let phone: Phone
  const list = () => win(phone, 'transferOrdersub')
  const picker = () => win(phone, 'transferDissub')

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  it('ticks two orders on the transfer list and opens the company picker', async () => {
    await signInAtDv(phone, DISPATCHER)
    const tile = win(phone, 'indexsub').locator('[data-tile="transferOrder"]')
    await tile.waitFor()
    await tile.tap()
    await expect.poll(() => list().locator('.eir-card').count()).toBe(10)
    await list().locator('input.cbx').nth(0).tap()
    await list().locator('input.cbx').nth(1).tap()
    // Searching inside the footer for the exact text keeps the tap away from other places whose
    // text merely contains 转单.
    await list().locator('[data-part="footer"]').getByText('转单', { exact: true }).tap()
    // Three companies are listed before any filter; the search test below relies on the picker
    // staying open in this state.
    await expect.poll(() => picker().locator('[data-part="company"]').count()).toBe(3)
    const frame = win(phone, 'transferDis')
    expect(await frame.getByPlaceholder('请输入拖车行公司名称或代码').isVisible()).toBe(true)
    // nth counts from zero, so this is the second company.
    await picker().locator('input.rds').nth(1).tap()
    expect(await picker().locator('input.rds').nth(1).isChecked()).toBe(true)
    const footer = await picker().locator('footer').boundingBox()
    // The footer's lower edge may lie at most 844 pixels down: a top of 794 with a height of 50
    // just passes, while a top of 795 does not.
    expect(Math.round((footer?.y ?? 0) + (footer?.height ?? 0))).toBeLessThanOrEqual(844)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('transfer-picker')
  })

  it('searches a company through the frame', async () => {
    const frame = win(phone, 'transferDis')
    // The search field belongs to the frame window and the results to the window inside it, so
    // this also checks that the query passes from one to the other.
    await frame.getByPlaceholder('请输入拖车行公司名称或代码').fill('梅山')
    await frame.locator('[data-action="search"]').tap()
    // The list has to shrink from three companies to one; polling covers the time the search
    // takes.
    await expect.poll(() => picker().locator('[data-part="company"]').count()).toBe(1)
    expect(await picker().getByText('【梅山快运车队】').isVisible()).toBe(true)
    expect(await picker().locator('[data-action="remove"]').count()).toBe(0)
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
