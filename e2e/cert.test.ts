// Certification in a real browser: a user who has just registered picks "我是司机", hands a new
// plate over from the plate form, submits, and lands on the home as a driver with that plate.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO_SMS_CODE } from '../standin/signin'
import { storedRecord, TERMINAL_OPTIONS, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

/**
 * One new user is followed from registration to the home screen on a single page, with each test
 * picking up the window the last one opened. The registration leads to the certification choice,
 * the choice to the driver form, and the plate form opens on top of that and hands its plate back.
 * After the submit, the whole stack of windows has to be gone and both the header and the stored
 * user record have to show the driver. The phone number must be unknown to the server when the run
 * starts.
 */
const NEW_PHONE = '13900000088'
const PASSWORD = 'Certify2026'
/**
 * Held without its region character: the form adds 粤, so later checks look for 粤B66666.
 */
const PLATE = 'B66666'

describe('a newly registered user certifies as a driver', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  const win = (id: string) => windowOf(phone, id)
  const stored = (key: string) => storedRecord(phone, key)

  it('registers and reaches the certification choice', async () => {
    await win('indexsub').locator('[data-tile]').first().waitFor()
    await phone.page.locator('[data-tab="account"]').tap()
    await win('login').locator('[data-action="register"]').tap()
    const form = win('userRegistersub')
    // The options arrive after the form does; selecting before the list is complete could miss the
    // terminal.
    await expect.poll(() => form.locator('#txtTerminalCode option').count()).toBe(TERMINAL_OPTIONS)
    await form.locator('#txtTerminalCode').selectOption('QP')
    await form.getByPlaceholder('手机号').fill(NEW_PHONE)
    await form.getByPlaceholder('至少8位包含大小写字母和数字').fill(PASSWORD)
    await form.getByPlaceholder('请再次输入密码').fill(PASSWORD)
    await form.locator('#yzmbtn').tap()
    // Searched on the whole page, since the message need not lie inside the form's window.
    await phone.page.getByText('请注意查收手机短信!').waitFor()
    await form.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
    await form.locator('[data-action="save"]').tap()
    const choice = win('registCertsub')
    await choice.getByText('恭喜您！注册成功').waitFor()
    expect(await win('registCert').getByText('用户认证').isVisible()).toBe(true)
    // A short pause so that the screenshot shows the window at rest.
    await phone.page.waitForTimeout(400)
    await phone.screenshot('cert-choice')
  })

  it('fills the driver form and takes a new plate from the plate form', async () => {
    await win('registCertsub').getByText('我是司机').tap()
    const form = win('drivercertsub')
    await form.getByPlaceholder('司机姓名').waitFor()
    expect(await win('drivercert').getByText('司机认证').isVisible()).toBe(true)
    await form.getByPlaceholder('司机姓名').fill('刘师傅')
    await form.getByPlaceholder('身份证号').fill('440300199003031234')
    // The prompt proves that no plate is linked yet, so the plate seen later must come from the
    // plate form.
    expect(await form.locator('[data-part="plate"]').innerText()).toContain('点击关联车牌')

    await form.locator('[data-part="plate"]').tap()
    const plate = win('newLicencePlatesub')
    await plate.locator('input[name="plateNoRegion"]').waitFor()
    expect(await win('newLicencePlate').getByText('关联车牌').isVisible()).toBe(true)
    // Typed as b66666 while 粤B66666 is expected back, which checks that the letter is put into
    // upper case.
    await plate.locator('input[name="plateNoRegion"]').fill(PLATE.toLowerCase())
    await plate.locator('select[name="axleNum"]').selectOption('5')
    await plate.getByPlaceholder('请输入拖车总重').fill('15000')
    await plate.getByRole('button', { name: '保存车牌' }).tap()
    // Only the plate window closes; the driver form below it keeps the name and ID number already
    // typed.
    await win('newLicencePlate').waitFor({ state: 'detached' })

    await expect.poll(() => form.locator('[data-part="plate"]').innerText()).toContain(`粤${PLATE}`)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('cert-driver-form')
    const box = await form.locator('[data-action="submit"]').boundingBox()
    // A missing box gives undefined, which fails the comparison too, so the button has to be both
    // drawn and wide.
    expect(box?.width).toBeGreaterThan(300)
  })

  it('submits and lands on the home as a driver with the plate', async () => {
    await win('drivercertsub').locator('[data-action="submit"]').tap()
    await phone.page.getByText('提交成功!').waitFor()
    // Every window opened on the way has to close, not just the top one, or the home would stay
    // covered.
    await win('drivercert').waitFor({ state: 'detached' })
    await win('registCert').waitFor({ state: 'detached' })
    await win('userRegister').waitFor({ state: 'detached' })
    const header = win('indexsub').locator('[data-part="header"]')
    // The first text is polled until the header has changed; the checks after it can then read
    // once.
    await expect.poll(() => header.innerText()).toContain('司机')
    expect(await header.innerText()).toContain(`欢迎您，${NEW_PHONE}`)
    expect(await header.innerText()).toContain(`粤${PLATE}`)
    expect(await header.innerText()).toContain('刘师傅')
    // Compares just these two fields and ignores the rest of the record.
    expect(await stored('USERINFO')).toMatchObject({ userType: 'D', driverCert: 'Y' })
    await phone.page.waitForTimeout(400)
    await phone.screenshot('cert-home-driver')
  })

  // Placed last because the errors are collected over the page's whole life, registration
  // included.
  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
