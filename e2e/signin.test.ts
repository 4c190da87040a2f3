// Signing in and registering in a real browser against the stand-in: a visitor signs in as the
// demo driver and lands on the home with the driver's header and tiles; a new user registers
// with the demo SMS code and reaches the certification choice signed in.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_PASSWORD } from '../standin/accounts'
import { DEMO_SMS_CODE } from '../standin/signin'
import { storedRecord, TERMINAL_OPTIONS } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { missesAround } from './hitArea'

const DRIVER = '13800000001'

/**
 * Takes the phone as an argument because both suites below use it, each with its own.
 */
const storedUser = (phone: Phone) => storedRecord(phone, 'USERINFO')

describe('a visitor signs in as the demo driver', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  // The locators are functions because phone is only assigned in beforeAll, after this line has
  // run.
  const login = () => phone.page.locator('[data-window-id="login"]')
  const home = () => phone.page.locator('[data-window-id="indexsub"]')

  it('opens the sign-in screen from the account tab', async () => {
    await home().locator('[data-tile]').first().waitFor()
    await phone.page.locator('[data-tab="account"]').tap()
    await login().locator('[data-action="login"]').waitFor()
    // The choice of terminals is filled after the screen opens, so the options are counted until
    // all are there; selecting one earlier could fail.
    await expect
      .poll(() => login().locator('#txtTerminalCode option').count())
      .toBe(TERMINAL_OPTIONS)
    // isVisible answers at once without waiting, so this holds for the terminal preselected once
    // the options are in.
    expect(await login().locator('[data-part="agreement"]').isVisible()).toBe(false)
  })

  it('shows the gate agreement row at the Kavendry terminal only', async () => {
    await login().locator('#txtTerminalCode').selectOption('KV')
    await login().locator('[data-part="agreement"]').waitFor()
    // The box draws 16 px; a finger finds it, its link and the screen's links over 44 × 44 px.
    for (const control of [
      '[data-field="agree"]',
      '[data-action="agreement"]',
      '[data-action="register"]',
      '[data-action="forget"]',
    ]) {
      // missesAround is expected to return no missed points. The second argument names the control
      // in the failure message, since one assertion serves four selectors.
      expect(await missesAround(login().locator(control)), control).toEqual([])
    }
    await phone.screenshot('signin-agreement')
    // Back to DV, where the demo driver signs in next; the agreement row has to disappear again
    // with the change.
    await login().locator('#txtTerminalCode').selectOption('DV')
    await login().locator('[data-part="agreement"]').waitFor({ state: 'hidden' })
  })

  it('signs in and lands on the home with the driver header and the server tiles', async () => {
    await login().getByPlaceholder('手机号码').fill(DRIVER)
    // Placeholders match by part of their text unless exact is set, so a longer one containing
    // "密码" would be found as well.
    await login().getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('signin-form')
    await login().locator('[data-action="login"]').tap()
    await login().waitFor({ state: 'detached' })
    // Until the record is stored the optional access gives undefined, and the poll simply tries
    // again.
    await expect.poll(async () => (await storedUser(phone))?.userTel).toBe(DRIVER)
    const header = home().locator('[data-part="header"]')
    await expect.poll(() => header.innerText()).toContain(`欢迎您，${DRIVER}`)
    expect(await header.innerText()).toContain('浙B12345')
    // The server's tiles for a driver: the screens that are built, the account among them.
    const tiles = home().locator('[data-tile]')
    // The tiles are replaced some time after the sign-in, so their ids are read repeatedly.
    // arrayContaining demands these two and allows others in whatever order.
    await expect
      .poll(() => tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-tile'))))
      .toEqual(expect.arrayContaining(['myuserinfo', 'changepwd']))
    expect(await home().getByText('你还未登录，请先登录').count()).toBe(0)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('signin-home-driver')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('a new user registers with the demo SMS code', () => {
  // Registration starts from the sign-in screen, which a visitor reaches through the account tab,
  // so this suite opens a phone of its own and does not reuse the signed-in one.
  let phone: Phone
  const NEW_PHONE = '13900000077'

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  const form = () => phone.page.locator('[data-window-id="userRegistersub"]')

  it('opens the registration from the sign-in screen', async () => {
    await phone.page.locator('[data-window-id="indexsub"] [data-tile]').first().waitFor()
    await phone.page.locator('[data-tab="account"]').tap()
    const login = phone.page.locator('[data-window-id="login"]')
    await login.locator('[data-action="register"]').tap()
    // The title belongs to the outer frame window, while the fields sit in the inner one that
    // form() finds.
    await phone.page.locator('[data-window-id="userRegister"]').getByText('用户注册').waitFor()
    await expect
      .poll(() => form().locator('#txtTerminalCode option').count())
      .toBe(TERMINAL_OPTIONS)
  })

  it('asks for a code, counts down, and registers into the certification choice', async () => {
    await form().locator('#txtTerminalCode').selectOption('QP')
    await form().getByPlaceholder('手机号').fill(NEW_PHONE)
    // The password meets the rule in the placeholder: 11 characters with capitals, small letters
    // and digits. The second field must repeat it.
    await form().getByPlaceholder('至少8位包含大小写字母和数字').fill('NewUser2026')
    await form().getByPlaceholder('请再次输入密码').fill('NewUser2026')
    // The phone number is filled in before this tap, because the code is requested for that
    // number.
    await form().locator('#yzmbtn').tap()
    await phone.page.getByText('请注意查收手机短信!').waitFor()
    // The seconds keep falling while the test reads them, so any number fits, as in "重新发送 ( 58s
    // )". The button stays disabled during the countdown.
    await expect.poll(() => form().locator('#yzmbtn').innerText()).toMatch(/^重新发送 \( \d+s \)$/)
    expect(await form().locator('#yzmbtn').isDisabled()).toBe(true)
    await form().getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('signin-register-form')
    await form().locator('[data-action="save"]').tap()
    const cert = phone.page.locator('[data-window-id="registCert"]')
    await cert.getByText('用户认证').waitFor()
    // No separate sign-in takes place: the stored user already carries the new number once the
    // certification choice is open.
    await expect.poll(async () => (await storedUser(phone))?.userTel).toBe(NEW_PHONE)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('signin-register-done')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
