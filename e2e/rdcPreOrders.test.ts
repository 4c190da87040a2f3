// The Westmoor container pre-orders in a real browser: the QP dispatcher books a full return's
// gate-in slot and submits it with capitalised numbers, bills and pays another pre-order in the
// simulated channel, reads its payment and fee lines and applies for a refund, shows its QR
// code, and opens the history from the frame.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

const DISPATCHER = '13800000002'

describe('the QP dispatcher’s container pre-orders', () => {
  // The cases build on each other: RDC20260009 is billed and paid first, then its payment is read
  // and refunded, and its QR code is opened last. A failure early on therefore carries into the
  // later ones.
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  const win = (id: string) => windowOf(phone, id)
  const list = () => win('handleRdcListPagesub')
  const card = (no: string) => list().locator(`[data-preorder="${no}"]`)
  const form = () => win('handleRdcOrderPagesub')
  // The visibility filter passes over a closed dialog that is still in the page, so a button is
  // looked for only in the dialog on screen.
  const nativeDialog = () => phone.page.locator('.van-dialog:visible')
  // Bills, fee lines and refunds appear in a dialog drawn inside a window, so it is looked up by
  // window id and not across the page.
  const maskDialog = (id: string) => win(id).locator('[data-part="mask-dialog"]')
  async function answerNative(button: string): Promise<void> {
    await nativeDialog().getByRole('button', { name: button }).tap()
  }
  /** Toasts take turns, so the one a step raises may show after an earlier step's. */
  async function toastShows(text: string): Promise<void> {
    // Two toasts with the same text would make a strict locator throw; first() settles for one of
    // them. The ten seconds leave time for toasts queued ahead.
    await phone.page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 10_000 })
  }

  it('signs in at Quillon and opens the pre-orders from the server’s tile', async () => {
    await win('indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'QP', DISPATCHER)
    // The sign-in screen leaving the page marks the end of the sign-in, and only then is the home
    // tile within reach.
    await login.waitFor({ state: 'detached' })
    await win('indexsub').locator('[data-tile="handleRdcListPage"]').tap()
    await card('RDC20260001').waitFor()
    await expect.poll(() => list().locator('.eir-card').count()).toBe(10)
    expect(await win('handleRdcListPage').locator('.frame-header__title').innerText()).toBe(
      '集装箱办单',
    )
    await phone.page.waitForTimeout(300)
    await phone.screenshot('rdc-list')
  })

  it('books a slot for a full return, types its numbers in capitals and submits it', async () => {
    await card('RDC20260006').locator('[data-action="order"]').tap()
    await form().locator('#CONTAINERNO').waitFor()
    await form().locator('[data-aside="START_DATE_BYCARTEAM"]').tap()
    const slots = win('selectTimePagesub')
    await slots.locator('[data-slot]').first().waitFor()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('rdc-slots')
    // The slot is chosen by the ending "04" alone, so the part before it may vary. This slot
    // starts at 14:00, which is why the check below tests the time and leaves the date open.
    await slots.locator('[data-slot$="04"] input[type="radio"]').check()
    await slots.getByRole('button', { name: '确定' }).tap()
    await slots.waitFor({ state: 'detached' })
    // The slot window is gone by now, but the chosen time may reach the form's field a moment
    // later, hence the poll.
    await expect
      .poll(() => form().locator('#START_DATE_BYCARTEAM').inputValue())
      .toMatch(/14:00:00$/)
    // Typing key by key runs the field's input handling on each letter, as a real keyboard would;
    // "cosu1234567" must come out as "COSU1234567".
    await form().locator('#CONTAINERNO').pressSequentially('cosu1234567')
    await form().locator('#VESSELCOMPANYSEALNO').pressSequentially('sl0001a')
    expect(await form().locator('#CONTAINERNO').inputValue()).toBe('COSU1234567')
    expect(await form().locator('#VESSELCOMPANYSEALNO').inputValue()).toBe('SL0001A')
    await form().locator('#FORMWEIGHT').fill('25000')
    await phone.screenshot('rdc-form')
    await form().locator('[data-action="save"]').tap()
    // Two dialogs follow each other: the question is answered with "确认", the result with "确定".
    // Waiting for each text first makes sure the tap goes to the right one.
    await nativeDialog().getByText('是否确定提交预办单?').waitFor()
    await answerNative('确认')
    await nativeDialog().getByText('预办单提交成功，请按预约时间进闸').waitFor()
    await answerNative('确定')
    await form().waitFor({ state: 'detached' })
    // The poll waits for the reloaded card to show the new container number; the status comes with
    // the same answer and is read directly.
    await expect.poll(() => card('RDC20260006').innerText()).toContain('COSU1234567')
    expect(await card('RDC20260006').innerText()).toContain('已办单')
  })

  it('bills a pre-order and pays it in the simulated channel', async () => {
    await card('RDC20260009').locator('[data-action="billing"]').tap()
    // A native dialog asks before billing; the bill itself then opens in the list window's own
    // dialog.
    await answerNative('确认')
    const bill = maskDialog('handleRdcListPagesub')
    await bill.getByText('计费详情').waitFor()
    expect(await bill.innerText()).toContain('待支付费用：53.63')
    await phone.screenshot('rdc-billing')
    await bill.getByRole('button', { name: '微信支付' }).tap()
    await nativeDialog().getByText('模拟微信支付').waitFor()
    // The channel must ask for the amount on the bill, 53.63, and the payment list shows it again
    // in the next case.
    expect(await nativeDialog().innerText()).toContain('金额：53.63元')
    await answerNative('确认支付')
    await toastShows('支付成功')
    // The records button on the card is what the next case taps, so this case ends only once it is
    // there.
    await card('RDC20260009').locator('[data-action="records"]').waitFor()
  })

  it('reads the payment and its fee lines, and applies for a refund', async () => {
    await card('RDC20260009').locator('[data-action="records"]').tap()
    const pays = win('handleRdcPayListsub')
    await pays.locator('[data-payment]').first().waitFor()
    expect(await pays.innerText()).toContain('53.63')
    await phone.screenshot('rdc-records')
    await pays.locator('[data-action="feeLines"]').first().tap()
    // The fee lines and the refund form use the same dialog of this window, so one locator serves
    // both. The first has to be closed before the refund button behind it can be tapped.
    const fees = maskDialog('handleRdcPayListsub')
    await fees.getByText('堆存费').waitFor()
    expect(await fees.innerText()).toContain('3 天')
    await phone.screenshot('rdc-fee-lines')
    await fees.getByRole('button', { name: '关闭' }).tap()
    await pays.locator('[data-action="refund"]').first().tap()
    await fees.locator('[data-part="refundReason"]').fill('多缴')
    await fees.getByRole('button', { name: '申请退款' }).tap()
    await toastShows('退款申请已提交')
    // Applying for the refund closes the payment window by itself, leaving the list in front for
    // the QR case.
    await pays.waitFor({ state: 'detached' })
  })

  it('shows the QR code that the terminal issues', async () => {
    await card('RDC20260009').locator('[data-action="qr"]').tap()
    const code = win('handleRdcBarcodesub')
    const qr = code.locator('img[data-part="qr"]')
    await qr.waitFor()
    const box = await qr.boundingBox()
    expect(Math.round(box?.width ?? 0)).toBe(160)
    // The text under the code has three parts joined by bars, and the middle one is the pre-order
    // number of the tapped card.
    expect(await code.locator('[data-part="code"]').innerText()).toBe(
      'QPRDC|RDC20260009|AP20260009',
    )
    await phone.page.waitForTimeout(300)
    await phone.screenshot('rdc-qr')
    await win('handleRdcBarcode').locator('.frame-header__back').tap()
    await win('handleRdcBarcode').waitFor({ state: 'detached' })
  })

  it('opens the history from the frame', async () => {
    await win('handleRdcListPage').getByText('历史记录').tap()
    const history = win('hisHandleEirListPagesub')
    await history.locator('[data-preorder]').first().waitFor()
    expect(await history.innerText()).toContain('已失效')
    await phone.screenshot('rdc-history')
  })

  // The errors gather on the shared phone, so this check stands last to cover every case above it.
  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
