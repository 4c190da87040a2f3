// The Vandrel pre-order desk in a real browser: the DV dispatcher lists the company's
// pre-orders, opens a QR code, changes a driver's gate-in window, issues two pre-orders and
// finds them in the history, and searches by container number; the DV driver adds a missing
// weight and reads the terminal's refusals.
import { afterAll, describe, expect, inject, it } from 'vitest'
import { windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { signInAtDv } from './eirSteps'

const phones: Phone[] = []

afterAll(async () => {
  for (const phone of phones) await phone.close()
})

async function signedIn(userTel: string): Promise<Phone> {
  const phone = await openPhone(inject('baseUrl'))
  // The phone is recorded before the sign-in, so afterAll closes it even when signing in fails.
  phones.push(phone)
  await signInAtDv(phone, userTel)
  return phone
}

describe('the DV dispatcher’s pre-orders', () => {
  let phone: Phone
  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const list = () => win('submitEirsub')
  // Here the attribute is the bare pre-order number, so it is matched whole, unlike the prefix
  // match in the pending orders.
  const card = (id: string) => list().locator(`.eir-card[data-order="${id}"]`)
  const dialog = () => phone.page.locator('.van-dialog')
  const back = (frame: string) => win(frame).locator('.frame-header__back').tap()

  it('opens "选发电子EIR": pick-ups tinted, a delivery lacking its weight not tickable', async () => {
    // The first case opens the phone that the later ones use, so none of them can run without it.
    phone = await signedIn('13800000005')
    await home().locator('[data-tile="submitEir"]').tap()
    await expect.poll(() => list().locator('.eir-card').count()).toBe(10)
    // The browser reports a computed colour in rgb() form, however the stylesheet writes it.
    const tint = await card('PO0001').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(tint).toBe('rgb(255, 251, 224)')
    // These counts are read once without polling, which is enough because the ten cards are
    // already drawn. PO0002 offers its seal action but neither a tick box nor a QR code.
    expect(await card('PO0002').locator('input.cbx').count()).toBe(0)
    expect(await card('PO0002').locator('[data-action="seal"]').count()).toBe(1)
    expect(await card('PO0002').locator('[data-action="qr"]').count()).toBe(0)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('pre-order-list')
  })

  it('shows a pre-order’s QR code at 200 px with its application number', async () => {
    await card('PO0001').locator('[data-action="qr"]').tap()
    const code = win('submitEirBarcodesub')
    const qr = code.locator('img')
    await qr.first().waitFor()
    const box = await qr.first().boundingBox()
    expect(Math.round(box?.width ?? 0)).toBe(200)
    expect(await code.locator('[data-part="code"]').innerText()).toBe('APP20260001')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('pre-order-qr')
    await back('submitEirBarcode')
    // The window must have left the page before the next case taps a card in the list beneath it.
    await win('submitEirBarcode').waitFor({ state: 'detached' })
  })

  it('changes the driver’s gate-in window inside the company’s', async () => {
    await card('PO0001').locator('[data-action="appointment"]').tap()
    const screen = win('driverAppointmentsub')
    await screen.getByText('*预约开始时间至少为当前时间的1个小时后。').waitFor()
    expect(await screen.locator('[data-section] h2').allInnerTexts()).toEqual([
      '车队提箱预约时间',
      '提箱进闸预约',
    ])
    await screen.locator('[data-field="driver-start"]').tap()
    const popup = screen.locator('[data-part="start-picker"]')
    await popup.waitFor()
    await popup.locator('.van-picker__confirm').tap()
    // The picker takes two confirmations: the same button must still be there after the first, and
    // the popup is expected to close after the second.
    await popup.locator('.van-picker__confirm').tap()
    await popup.waitFor({ state: 'hidden' })
    const start = await screen.locator('[data-field="driver-start"]').inputValue()
    const end = await screen.locator('[data-field="driver-end"]').inputValue()
    // Slashes replace the dashes because not every engine parses a dashed date followed by a time.
    // The text is read as local time, which does not matter for a difference.
    const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
    // Only the start was picked, yet the end must lie 4 × 3,600,000 = 14,400,000 ms after it, so
    // the window keeps a length of four hours.
    expect(at(end) - at(start)).toBe(4 * 3600000)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('pre-order-appointment')
    await screen.locator('[data-action="save"]').tap()
    await phone.page.getByText('提交成功!').waitFor()
    await win('driverAppointment').waitFor({ state: 'detached' })
  })

  it('issues two ticked pre-orders; the list reloads without them; the history lists them', async () => {
    await card('PO0001').locator('input.cbx').check()
    await card('PO0003').locator('input.cbx').check()
    await list().getByText('提交', { exact: true }).tap()
    // The number in the message is the count of ticked cards, PO0001 and PO0003. The list is
    // checked only after this dialog has been confirmed.
    await dialog().getByText('已选发2张电子EIR').waitFor()
    await dialog().getByRole('button', { name: '确定' }).tap()
    // Polling for the first card waits out the reload; the second can then be read at once, since
    // both leave the list together.
    await expect.poll(() => card('PO0001').count()).toBe(0)
    expect(await card('PO0003').count()).toBe(0)
    // No tick may survive the reload, or the next submission could include a card nobody chose.
    expect(await list().locator('input.cbx:checked').count()).toBe(0)
    await win('submitEir').getByText('历史记录', { exact: true }).tap()
    const history = win('submitEirHissub')
    await expect.poll(() => history.locator('.eir-card[data-order="PO0001"]').count()).toBe(1)
    expect(await history.locator('.eir-card[data-order="PO0003"]').count()).toBe(1)
    expect(await history.locator('input.cbx').count()).toBe(0)
    // The windows are closed from the top down, the history before the list, until the home tiles
    // can be tapped again.
    await back('submitEirHis')
    await win('submitEirHis').waitFor({ state: 'detached' })
    await back('submitEir')
    await win('submitEir').waitFor({ state: 'detached' })
  })

  it('"选单办理" finds a row by its container number', async () => {
    await home().locator('[data-tile="dsubmitEir"]').tap()
    const rows = win('dsubmitEirsub')
    await expect.poll(() => rows.locator('.eir-card').count()).toBe(10)
    await win('dsubmitEir').getByText('搜索', { exact: true }).tap()
    // The number is typed in small letters, so finding PO0012 also shows that the search does not
    // depend on the case of the input.
    await rows.getByPlaceholder('请输入提单号或柜号，支持模糊匹配').fill('msku1000012')
    await rows.locator('[data-action="likeQuery"]').tap()
    // The unfiltered first page had ten cards, so a count of one can only come from the search.
    await expect.poll(() => rows.locator('.eir-card').count()).toBe(1)
    expect(await rows.locator('.eir-card[data-order="PO0012"]').count()).toBe(1)
  })
})

describe('the DV driver’s weights and results', () => {
  let phone: Phone
  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const back = (frame: string) => win(frame).locator('.frame-header__back').tap()

  it('adds a missing weight and the list shrinks by one', async () => {
    // The driver gets a phone of his own; the dispatcher's stays open until afterAll closes both.
    phone = await signedIn('13800000001')
    await home().locator('[data-tile="regisWeightList"]').tap()
    // A locator is looked up anew at each use, so the same one counts three rows now and two after
    // the weight is saved.
    const rows = win('regisWeightListsub').locator('.eir-card')
    await expect.poll(() => rows.count()).toBe(3)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('pre-order-weights')
    await rows.first().locator('[data-action="weight"]').tap()
    const form = win('regisWeightsub')
    await form.getByPlaceholder('请输入重量').fill('21500')
    await form.locator('[data-action="save"]').tap()
    await phone.page.getByText('提交成功!').waitFor()
    await win('regisWeight').waitFor({ state: 'detached' })
    await expect.poll(() => rows.count()).toBe(2)
    await back('regisWeightList')
    await win('regisWeightList').waitFor({ state: 'detached' })
  })

  it('"码头失败受理" shows the terminal’s reasons', async () => {
    // The toast raised by saving the weight may still be up, and it must not cover the tile tapped
    // next.
    await phone.page.getByText('提交成功!').waitFor({ state: 'hidden' })
    await home().locator('[data-tile="preorderFail"]').tap()
    const rows = win('preorderFailsub')
    await expect.poll(() => rows.locator('.eir-card').count()).toBe(4)
    // Label and reason may sit in separate elements, which innerText can part with line breaks, so
    // all white space is removed before comparing.
    expect((await rows.innerText()).replace(/\s/g, '')).toContain('失败原因：箱号与预配不符')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('pre-order-refused')
  })
})
