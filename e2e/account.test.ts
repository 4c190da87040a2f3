// The account screen in a real browser: the demo driver signs in, opens "我的" from the tab bar,
// looks at the version, profile and closing screens, and signs out; the home then shows the
// visitor's tiles again.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

/**
 * Typed into the sign-in form, then expected twice more: in the home header and in the profile's
 * telephone field.
 */
const DRIVER = '13800000001'
/**
 * Compared with toEqual, so an added, missing or reordered tile fails the sign-out test.
 */
const VISITOR_TILES = ['我的EIR', '登记铅封号', '进闸小票', '出闸小票', '船舶报到']

// The cases share one phone and one signed-in session and run in order. Each starts from the
// windows the case before it left open, so a case run alone or moved would not find its screen.
// That is why the sub-screens are closed again before a case ends.
describe('the account screen of the demo driver', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    // If openPhone throws in beforeAll, phone is still undefined here; the optional call keeps
    // that first error from being followed by a second one.
    await phone?.close()
  })

  // These are functions because phone is only assigned in beforeAll. An id with the "sub" suffix
  // addresses a window's content; the same id without it addresses the frame around it, which
  // holds the back button.
  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const account = () => win('myuserinfosub')

  /** Opens an entry of the account screen and waits for its content to show. */
  async function openEntry(id: string, ready: string) {
    await account().locator(`[data-entry="${id}"]`).tap()
    // The entry's id doubles as the id of the window it opens. first() is needed because ready may
    // match several elements, as the two version codes do, and waitFor rejects an ambiguous
    // locator.
    await win(`${id}sub`).locator(ready).first().waitFor()
    await phone.page.waitForTimeout(400)
  }

  async function back(id: string) {
    await win(id).locator('.frame-header__back').tap()
    // Waits for removal from the DOM, not just for hiding, so the next case taps the account
    // screen with nothing left on top.
    await win(id).waitFor({ state: 'detached' })
  }

  it('signs in from the account tab', async () => {
    await home().locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'DV', DRIVER)
    await login.waitFor({ state: 'detached' })
    // The header text is polled because it may be refreshed after the sign-in window has gone.
    await expect.poll(() => home().locator('[data-part="header"]').innerText()).toContain(DRIVER)
  })

  it('opens "我的" with the groups, entries and certification states', async () => {
    await phone.page.locator('[data-tab="account"]').tap()
    await account().locator('[data-entry]').first().waitFor()
    // evaluateAll takes whatever is there at that moment without waiting, hence the wait for the
    // first entry before it.
    const entries = await account()
      .locator('[data-entry]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-entry')))
    expect(entries).toEqual([
      'profile',
      'changepwd',
      'cancelAccount',
      'drivercert',
      'nodrivercert',
      'lcmanager',
      'driverLicense',
      'useragreement',
      'versioninfo',
    ])
    expect(
      await account().locator('[data-entry="drivercert"] [data-part="status"]').innerText(),
    ).toBe('已认证')
    expect(
      await account().locator('[data-entry="nodrivercert"] [data-part="status"]').innerText(),
    ).toBe('未认证')
    // Above the tab bar: the tab bar stays in sight, "我的" marked.
    const frame = await win('myuserinfo').boundingBox()
    // 844 is the viewport height set in PHONE, so the frame has to end at 773. A missing bounding
    // box counts as 0 and fails the check.
    expect(Math.round((frame?.y ?? 0) + (frame?.height ?? 0))).toBe(844 - 71)
    await expect
      .poll(() => phone.page.locator('[data-tab="account"]').getAttribute('class'))
      .toContain('van-tabbar-item--active')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('account-screen')
  })

  it('shows the version screen with both download codes', async () => {
    await openEntry('versioninfo', 'img.version__qr')
    // openEntry waited for the first code only, and all() below does not wait, so the count is
    // polled to 2 before the loop.
    await expect.poll(() => win('versioninfosub').locator('img.version__qr').count()).toBe(2)
    for (const img of await win('versioninfosub').locator('img.version__qr').all()) {
      // naturalWidth stays 0 for a picture that could not be loaded, even though its element is
      // present.
      expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }
    expect(await win('versioninfosub').innerText()).toContain('检测新版本')
    await phone.screenshot('account-version')
    await back('versioninfo')
  })

  it('shows the profile over the whole screen with the driver rows', async () => {
    await openEntry('profile', '#txtUserTel')
    // Field values are not part of innerText, so they are read with inputValue.
    expect(await win('profilesub').locator('#txtUserTel').inputValue()).toBe(DRIVER)
    expect(await win('profilesub').locator('#txtTerminalCode').inputValue()).toBe('DV')
    expect(await win('profilesub').locator('#txtUserName').inputValue()).toBe('王师傅')
    const frame = await win('profile').boundingBox()
    // The counterpart of the 773 measured on the account screen: this frame reaches the bottom
    // edge, tab bar included.
    expect(Math.round((frame?.y ?? 0) + (frame?.height ?? 0))).toBe(844)
    await phone.screenshot('account-profile')
    await back('profile')
  })

  it('shows the closing screen with its notice', async () => {
    await openEntry('cancelAccount', '[data-part="notice"]')
    // A bare readonly attribute reads as an empty string and an absent one as null, so the check
    // is against null, not for truthiness.
    expect(
      await win('cancelAccountsub').locator('#txtUserTel').getAttribute('readonly'),
    ).not.toBeNull()
    await phone.screenshot('account-closing')
    await back('cancelAccount')
  })

  it('signs out after the confirm, and the home shows the visitor tiles again', async () => {
    await account().locator('[data-action="logout"]').tap()
    const dialog = phone.page.locator('.van-dialog')
    await dialog.getByText('是否确定退出当前账号?').waitFor()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('account-sign-out-confirm')
    // Without exact, getByText matches substrings, and longer text containing the same word would
    // match too.
    await dialog.getByText('确认', { exact: true }).tap()
    await win('login').locator('[data-action="login"]').waitFor()
    await phone.page.getByText('成功退出!').waitFor()
    await win('myuserinfo').waitFor({ state: 'detached' })
    // Signing out leaves the sign-in window on top of the home. It has its own back button, not
    // the frame header's, and must be closed before the home is looked at.
    await win('login').locator('.pcw__back').tap()
    await win('login').waitFor({ state: 'detached' })
    await expect
      .poll(async () => (await home().locator('[data-tile]').allInnerTexts()).map((t) => t.trim()))
      .toEqual(VISITOR_TILES)
    expect(await home().getByText('你还未登录，请先登录').isVisible()).toBe(true)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('account-signed-out-home')
  })

  it('logs no console error on the way', () => {
    // The list has been filling since openPhone, so this case stays last to cover all the steps
    // above.
    expect(phone.consoleErrors).toEqual([])
  })
})
