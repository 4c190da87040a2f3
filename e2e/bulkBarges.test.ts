// The Westmoor bulk barges in a real browser, the phone at the anchorage: the bulk barge
// operator signs in at WM, forecasts a barge with a picked arrival time, reports a barge
// against one of its documents, bills a document of the status-3 visit, and is refused a
// forecast once the phone is beyond the limit.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { labelWidthsInEm } from './fieldLabels'

const OPERATOR = '13800000071'
const ANCHORAGE = { latitude: 29.934471, longitude: 121.906512 }
/** About 20 km north: beyond the 5 km of the demo's limit. */
const FAR_AWAY = { latitude: 30.115, longitude: 121.906512 }

// All cases use one phone and one sign-in. The position stays at the anchorage until the last
// journey moves it away, so the forecast and the report that need a short distance have to come
// first.
describe('the bulk barge operator', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation({ ...ANCHORAGE, accuracy: 10 })
  })

  afterAll(async () => {
    await phone?.close()
  })

  const win = (id: string) => windowOf(phone, id)
  const forecasts = () => win('bargeForecastListPagesub')
  const reports = () => win('bargeReportListPagesub')
  const nativeDialog = () => phone.page.locator('.van-dialog:visible')
  // Takes the window's id because two windows here show such a dialog: the report list for its
  // look-up and the fee list for its bill.
  const maskDialog = (id: string) => win(id).locator('[data-part="mask-dialog"]')
  async function toastShows(text: string): Promise<void> {
    // Ten seconds leaves room for toasts still showing from an earlier step; first() keeps the
    // wait valid if several carry the text.
    await phone.page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 10_000 })
  }

  it('signs in at WM and opens the forecasts from the home tile', async () => {
    await win('indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'WM', OPERATOR)
    await login.waitFor({ state: 'detached' })
    await win('indexsub').locator('[data-tile="bargeForecastListPage"]').tap()
    await forecasts().locator('[data-row="YB20260014"]').waitFor()
    // Polled because the one row waited for above may appear before the rest of the list.
    await expect.poll(() => forecasts().locator('.eir-card').count()).toBe(10)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('bulk-forecast-list')
  })

  it('forecasts a barge with a picked arrival time and finds it listed', async () => {
    await forecasts().getByRole('button', { name: '预报到' }).tap()
    const form = win('bargeForecastOrderPagesub')
    await form.locator('[data-field="vesselName"] input').fill('东海驳9号')
    await form.locator('[data-field="estimatedArrivalTime"] input').tap()
    // Two confirmations complete the picker, and each tap looks for the button that is visible at
    // that moment.
    await phone.page.locator('.van-picker__confirm:visible').tap()
    await phone.page.locator('.van-picker__confirm:visible').tap()
    // The value depends on the clock, so its shape is checked: a full date and time whose seconds
    // are 00. Anchoring both ends rules out a half-filled field.
    await expect
      .poll(() => form.locator('[data-field="estimatedArrivalTime"] input').inputValue())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await phone.screenshot('bulk-forecast-form')
    // Opened after the home, the sign-in and the list, the form keeps its labels' width.
    expect(await labelWidthsInEm(form)).toEqual({ 驳船船名: 7, 预计抵达时间: 7, 备注: 7 })
    await form.getByRole('button', { name: '提交' }).tap()
    // The form closing is the sign that the forecast went through; only then are the toast and the
    // list behind it looked at.
    await form.waitFor({ state: 'detached' })
    await toastShows('预报到提交成功')
    // The new forecast has no number known here, so it is found by the vessel name typed above, on
    // the first card.
    await expect
      .poll(() => forecasts().locator('.eir-card').first().innerText())
      .toContain('【船名：东海驳9号】')
    // The back button belongs to the frame, so the id has no "sub". The list must be gone before
    // the next case taps a tile on the home beneath it.
    await win('bargeForecastListPage').locator('.frame-header__back').tap()
    await forecasts().waitFor({ state: 'detached' })
  })

  it('reports a barge: the look-up with the distance, a document, and the list reloads', async () => {
    await win('indexsub').locator('[data-tile="bargeReportListPage"]').tap()
    await reports().locator('[data-row="BD20260031"]').waitFor()
    await reports().getByRole('button', { name: '新增' }).tap()
    const lookUp = maskDialog('bargeReportListPagesub')
    await lookUp.getByText('新增驳船报到查询页').waitFor()
    // An exact 0, since the phone is at the anchorage; the last browser journey below relies on
    // the same measurement turning out too large.
    expect(await lookUp.locator('[data-part="distance"]').innerText()).toBe('与申报单位距离为0公里')
    await lookUp.locator('[data-field="bargeShipName"] input').fill('西湾驳1号')
    await phone.screenshot('bulk-report-lookup')
    // The look-up does not report anything yet: it opens a second window, where a document has to
    // be chosen.
    await lookUp.getByRole('button', { name: '查询带入' }).tap()
    const choice = win('byBargeListReportsub')
    await choice.getByText('【DJ20260101】').waitFor()
    // Rows of this choice are addressed by position from 0, unlike the lists, where data-row holds
    // a document number.
    await choice.locator('[data-row="0"] input[type="radio"]').check()
    await phone.screenshot('bulk-report-choice')
    await choice.locator('[data-action="chooseRp"]').tap()
    await choice.waitFor({ state: 'detached' })
    await toastShows('报到成功')
    // Four is the full list with the new report in it. Polling covers the reload that follows the
    // closing of the choice window.
    await expect.poll(() => reports().locator('.eir-card').count()).toBe(4)
  })

  it('bills a document of the status-3 visit and shows its fee dialog', async () => {
    await reports().locator('[data-row="BD20260031"] [data-action="fees"]').tap()
    const fees = win('bargeReportPayListPagesub')
    await fees.locator('[data-row="LB2026001"] [data-action="billing"]').tap()
    // Billing asks for confirmation in a native dialog first; the fee dialog comes only after that
    // and belongs to the fee list's window.
    await nativeDialog().getByRole('button', { name: '确认' }).tap()
    const dialog = maskDialog('bargeReportPayListPagesub')
    await dialog.getByText('计费详情').waitFor()
    expect(await dialog.innerText()).toContain('待支付费用：1280.00（单位：元）')
    await phone.screenshot('bulk-fee-dialog')
    // Declines to pay for now, so no payment channel opens and only the fee dialog has to be
    // dismissed.
    await dialog.getByRole('button', { name: '暂不支付' }).tap()
    // The windows are closed from the top down, fee list before report list, each waited out so
    // that the next back button is free to tap.
    await win('bargeReportPayListPage').locator('.frame-header__back').tap()
    await fees.waitFor({ state: 'detached' })
    await win('bargeReportListPage').locator('.frame-header__back').tap()
    await reports().waitFor({ state: 'detached' })
  })

  it('refuses a forecast beyond the limit and opens nothing', async () => {
    // The latitude differs by about 0.18 degrees, at roughly 111 km per degree some 20 km, against
    // a limit of 5 km. No new page load is needed: the changed position applies to the open page.
    await phone.context.setGeolocation({ ...FAR_AWAY, accuracy: 10 })
    await win('indexsub').locator('[data-tile="bargeForecastListPage"]').tap()
    // The list still opens at this distance; the refusal comes only with the tap on the forecast
    // button.
    await forecasts().locator('.eir-card').first().waitFor()
    await forecasts().getByRole('button', { name: '预报到' }).tap()
    // The pattern accepts any whole number of kilometres, so the case does not hang on how the
    // distance is rounded.
    await nativeDialog()
      .getByText(/您当前位置：与申报单位距离为\d+公里/)
      .waitFor()
    await phone.screenshot('bulk-forecast-too-far')
    await nativeDialog().getByRole('button').first().tap()
    // Checked after the refusal has been dismissed, so a form waiting behind the dialog would be
    // found as well.
    expect(await win('bargeForecastOrderPagesub').count()).toBe(0)
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
