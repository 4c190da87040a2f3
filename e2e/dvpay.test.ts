// Paying bills in a real browser: the demo dispatcher of the Vandrel terminal opens the payment
// group and the container-job bills, pays two of them through the stand-in's demo Alipay page
// and comes back to a list without them; WeChat is not there in a browser; the top-up's
// customer picker and the statement show. It runs on a server of its own, so the bills it pays
// leave the other files' seed alone.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { startServer, type RunningServer } from '../standin/serve'
import { windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { signInAtDv } from './eirSteps'

const DISPATCHER = '13800000005'

// The tests build on each other: the first leaves the checkout open for the second, and the bill
// list stays open until the last one cancels it.
describe('the DV dispatcher pays bills', () => {
  let server: RunningServer
  let phone: Phone

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one; it
    // serves the build that global setup provided.
    server = await startServer({ port: 0, distDir: inject('distDir') })
    phone = await openPhone(server.url)
  })

  afterAll(async () => {
    // The phone closes before the server, so no open page is left calling a stopped address.
    await phone?.close()
    await server?.close()
  })

  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const list = () => win('getContainerCostsub')
  const checkout = () => win('payPagesub')
  const dialog = () => phone.page.locator('.van-dialog')
  // Waits for a dialog with exactly this message, confirms it and waits until it is gone, since an
  // open dialog would catch the next tap. The exact match rejects a longer message that merely
  // contains the text, and the 20 seconds leave time for a payment result to arrive.
  const closeDialog = async (message: string) => {
    await dialog().getByText(message, { exact: true }).waitFor({ timeout: 20000 })
    await dialog().getByRole('button', { name: '确定' }).tap()
    await dialog().waitFor({ state: 'hidden' })
  }

  it('opens the container-job bills from the payment group and ticks 0.10 and 0.20', async () => {
    await signInAtDv(phone, DISPATCHER)
    // This tile opens the payment group within the home window, which is why the next tile is
    // looked up in the same window.
    await home().locator('[data-tile="tempPagePay"]').tap()
    await home().locator('[data-tile="getContainerCost"]').tap()
    // Waiting for all ten bills makes sure the list has loaded before any box is ticked.
    await expect.poll(() => list().locator('[data-bill]').count()).toBe(10)
    await list().locator('[data-bill="bill:B001"] input[type=checkbox]').check()
    await list().locator('[data-bill="bill:B002"] input[type=checkbox]').check()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('dvpay-bill-list')
    await list().getByText('缴费', { exact: true }).tap()
    // The total covers just the two ticked bills: 0.10 + 0.20 is shown as 0.3.
    await checkout().getByText('总金额：0.3').waitFor()
  })

  it('pays by Alipay on the demo page and returns to a list without those bills', async () => {
    await checkout().locator('[data-action="gotoPay"]').tap()
    const sheet = checkout().locator('[data-part="sheet"]')
    await sheet.waitFor()
    await phone.page.waitForTimeout(400)
    await phone.screenshot('dvpay-checkout-sheet')
    await sheet.locator('[data-channel="alipay"] .van-checkbox').tap()
    // Listening starts before the tap, because the new tab could open before a later listener was
    // in place. The promise is awaited only after the tap; awaiting it here would block the step
    // that opens the tab.
    const opened = phone.context.waitForEvent('page')
    await sheet.locator('[data-action="realToPay"]').tap()
    const bank = await opened
    await bank.waitForLoadState()
    await bank.getByRole('button', { name: '模拟支付成功' }).tap()
    await bank.getByText('支付成功').waitFor()
    await bank.close()
    await closeDialog('支付成功')
    await expect.poll(() => checkout().count()).toBe(0)
    // The unpaid B003 is awaited first: on a list that is still loading, the zero counts for B001
    // and B002 would pass without proving anything.
    await expect.poll(() => list().locator('[data-bill="bill:B003"]').count()).toBe(1)
    expect(await list().locator('[data-bill="bill:B001"]').count()).toBe(0)
    expect(await list().locator('[data-bill="bill:B002"]').count()).toBe(0)
  })

  it('says WeChat is not there in a browser', async () => {
    await list().locator('[data-bill="bill:B007"] input[type=checkbox]').check()
    await list().getByText('缴费', { exact: true }).tap()
    await checkout().locator('[data-action="gotoPay"]').tap()
    // No channel is chosen this time, so the sheet's preset one is used, and the dialog shows that
    // it is WeChat.
    await checkout().locator('[data-action="realToPay"]').tap()
    await closeDialog('当前环境不支持微信操作!')
    // The refused payment leaves the checkout open with its pay button, so the test has to go back
    // by itself.
    await checkout().locator('[data-action="gotoPay"]').waitFor()
    await win('payPage').locator('[aria-label="返回"]').first().tap()
    await expect.poll(() => checkout().count()).toBe(0)
  })

  it('shows the top-up customer picker and the statement', async () => {
    // A locator is looked up when it is used, so this one may be made before the window exists.
    const topUpFrame = win('prepaidRecharge')
    await list().getByText('取消', { exact: true }).tap()
    await expect.poll(() => list().count()).toBe(0)
    // The home shows the payment group: its tab brings the tiles back.
    await phone.page.locator('[data-tab="home"]').tap()
    await home().locator('[data-tile="prepaidRecharge"]').tap()
    const topUp = win('prepaidRechargesub')
    await topUp.locator('[data-field="customer"] input').fill('万德')
    // The customer picker appears after this tap on the next field, so the name has to be filled
    // in first.
    await topUp.locator('[data-field="bl"] input').tap()
    const picker = topUp.locator('[data-part="customers"]')
    await picker.waitFor()
    await phone.page.waitForTimeout(400)
    await phone.screenshot('dvpay-topup-picker')
    // Cancelling closes the picker without taking a customer; the statement below goes the other
    // way and confirms the entry on offer.
    await picker.locator('.van-picker__cancel').tap()
    await topUpFrame.getByText('余额查询').tap()
    const statement = win('queryPrepaidRecharge')
    await statement.locator('[data-field="customer"] input').fill('远洋')
    await statement.locator('[data-field="bl"] input').tap()
    await statement.locator('[data-part="customers"] .van-picker__confirm').tap()
    // The same field that brought up the picker now takes the bill number, once the customer has
    // been confirmed.
    await statement.locator('[data-field="bl"] input').fill('BL2026001')
    await statement.locator('[data-action="query"]').tap()
    await expect.poll(() => statement.locator('.eir-card').count()).toBe(2)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('dvpay-statement')
    expect(phone.consoleErrors).toEqual([])
  })
})
