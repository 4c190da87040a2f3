// The Westmoor barge desk in a real browser, the phone at the anchorage: the barge operator
// signs in at Quillon, forecasts a call on a berth plan, bills and pays a report through the
// simulated channel, confirms berthing in the dialog that comes by itself, and has a second
// payment declined.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

const OPERATOR = '13800000061'
/**
 * Used as the phone's simulated position for the whole run.
 */
const ANCHORAGE = { latitude: 29.934471, longitude: 121.906512 }

// The cases form one story on one phone: the report paid in the third case is the one berthed in
// the fourth, so they depend on their order.
describe('the barge operator’s desk', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
    // openPhone has already loaded the page by now; permission and position only have to be in
    // place before the barge desk is opened.
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation({ ...ANCHORAGE, accuracy: 10 })
  })

  afterAll(async () => {
    await phone?.close()
  })

  const list = () => windowOf(phone, 'ctBargeReportListPagesub')
  const report = (no: string) => list().locator(`[data-report="${no}"]`)
  // The visible filter leaves out dialogs that are still in the DOM but hidden. Native dialogs are
  // looked up on the page, mask dialogs inside the list's own window.
  const nativeDialog = () => phone.page.locator('.van-dialog:visible')
  const maskDialog = () => list().locator('[data-part="mask-dialog"]')
  /** Toasts take turns, so the one a step raises may show after an earlier step's. */
  async function toastShows(text: string): Promise<void> {
    await phone.page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 10_000 })
  }

  /** Taps a button of the native dialog that shows; the next queued one may follow at once. */
  async function answerNative(button: string): Promise<void> {
    // Does not wait for the dialog to close, since a queued one may take its place at once.
    // Callers wait for whatever their answer leads to instead.
    await nativeDialog().getByRole('button', { name: button }).tap()
  }

  it('signs in at Quillon and opens the barge reports from the home tile', async () => {
    await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'QP', OPERATOR)
    await login.waitFor({ state: 'detached' })
    await windowOf(phone, 'indexsub').locator('[data-tile="ctBargeReportListPage"]').tap()
    await report('BR2026122801').waitFor()
    // The first report being there does not prove that the list is complete, so the count is
    // polled.
    await expect.poll(() => list().locator('.eir-card').count()).toBe(10)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('barge-list')
  })

  it('forecasts a call: notice, plan, arrival time, "选单报到", and sees the new report', async () => {
    await list().getByRole('button', { name: '预报' }).tap()
    await maskDialog().getByText('《船舶装卸作业安全告知书》').waitFor()
    await phone.screenshot('barge-forecast-notice')
    await maskDialog().getByRole('button', { name: '确定' }).tap()
    const plans = windowOf(phone, 'byctForecastShipDateListsub')
    await plans.getByText('【船期：BP2026123001】').waitFor()
    await plans.locator('input[type="radio"]').first().check()
    await plans.locator('[data-plan="0"]').tap()
    // The arrival time takes two confirmations. The locator is resolved afresh for each tap, so
    // the second finds the button visible by then.
    await phone.page.locator('.van-picker__confirm:visible').tap()
    await phone.page.locator('.van-picker__confirm:visible').tap()
    // The picked time depends on when the test runs, so only its ending is checked; polling lets
    // the second confirmation reach the field.
    await expect.poll(() => plans.locator('[data-plan="0"]').inputValue()).toMatch(/:00$/)
    await phone.screenshot('barge-forecast-plan')
    await plans.locator('[data-action="chooseRp"]').tap()
    await plans.waitFor({ state: 'detached' })
    // The new report's number is not known beforehand. It is recognised by the chosen plan's
    // number, and it has to be the first card.
    await expect
      .poll(() => list().locator('.eir-card').first().innerText())
      .toContain('【船期：BP2026123001】')
  })

  it('bills an unpaid report and pays it in the simulated channel', async () => {
    await report('BR2026122601').locator('[data-action="billingB"]').tap()
    await answerNative('确认')
    await maskDialog().getByText('计费详情').waitFor()
    // Polled because the amount may be filled in after the dialog's title shows.
    await expect.poll(() => maskDialog().innerText()).toContain('120.30')
    await phone.screenshot('barge-fee-dialog')
    await maskDialog().getByRole('button', { name: '微信支付' }).tap()
    await nativeDialog().getByText('模拟微信支付').waitFor()
    // The same 120.30 as in the fee dialog, which shows that the amount reached the payment
    // channel unchanged.
    expect(await nativeDialog().innerText()).toContain('金额：120.30元')
    await phone.screenshot('barge-channel')
    await answerNative('确认支付')
    await toastShows('支付成功')
    await expect.poll(() => report('BR2026122601').innerText()).toContain('已支付')
  })

  it('gets the berth dialog by itself and confirms berthing', async () => {
    // Nothing in this case opens the dialog; the wait simply lasts until it appears over the list.
    await maskDialog().getByText('航次“2612261I”确认靠泊').waitFor()
    expect(await maskDialog().innerText()).toContain('是否已到达B03泊位,QC05岸桥')
    // The arrival box is ticked before the dialog is confirmed.
    await maskDialog().locator('[data-part="arrived"]').check()
    await phone.screenshot('barge-berth-dialog')
    await maskDialog().getByRole('button', { name: '确定' }).tap()
    await toastShows('确认靠泊成功')
    await expect.poll(() => report('BR2026122601').innerText()).toContain('已靠泊')
    // Counted once, without polling, after the toast and the new status have shown: the dialog
    // must be gone by then and no other may have followed.
    expect(await maskDialog().count()).toBe(0)
  })

  it('has a second payment declined with "支付失败："', async () => {
    // A different report from the one paid above, which is no longer unpaid.
    await report('BR2026122501').locator('[data-action="billingP"]').tap()
    await answerNative('确认')
    await maskDialog().getByRole('button', { name: '微信支付' }).tap()
    await nativeDialog().getByText('模拟微信支付').waitFor()
    // Cancelling in the simulated channel is what produces the declined payment.
    await answerNative('取消')
    // Matches as a substring, so any reason printed after the colon is left open.
    await nativeDialog().getByText('支付失败：').waitFor()
    await phone.screenshot('barge-pay-failed')
    await answerNative('确定')
    await toastShows('已记录支付失败')
    // Read after the toast, once the failure has been recorded, so the status is the one that
    // remains afterwards.
    expect(await report('BR2026122501').innerText()).toContain('未支付')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
