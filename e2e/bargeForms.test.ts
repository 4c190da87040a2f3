// The Westmoor barge desk's photo forms in a real browser, the phone at the anchorage: the barge
// operator confirms the arrival of a reported call with two photographs taken from files, and
// the list shows the report confirmed; an operator without a binding is led from the list's gate
// to the vessel binding form.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

const ANCHORAGE = { latitude: 29.934471, longitude: 121.906512 }
/**
 * The report's number selects its card in the list, both before and after the confirmation.
 */
const REPORT = 'BR2026122801'

/**
 * Each describe block opens its own phone here, with a separate browser and empty stores. The
 * position is set before anyone signs in, so it is in place when a form measures the distance.
 */
async function atAnchorage(): Promise<Phone> {
  const phone = await openPhone(inject('baseUrl'))
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation({ ...ANCHORAGE, accuracy: 10 })
  return phone
}

/** A photographed paper, drawn in the page: a PNG of a few kilobytes. */
async function photograph(phone: Phone, caption: string): Promise<Buffer> {
  // The callback runs inside the page and cannot see this file's variables, so the caption is
  // passed as an argument. The result must survive serialisation, so the bytes travel back as
  // base64 text.
  const base64 = await phone.page.evaluate(async (text) => {
    const canvas = document.createElement('canvas')
    canvas.width = 800
    canvas.height = 560
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.fillStyle = '#fdf6e3'
    ctx.fillRect(0, 0, 800, 560)
    ctx.fillStyle = '#264653'
    ctx.font = 'bold 56px sans-serif'
    ctx.fillText(text, 60, 120)
    // Twelve bars stand in for lines of text. Widths run from 420 to below 660: bar 4 gets 420 +
    // 212 = 632, and bar 5 wraps to 420 + 25 = 445. The last bar starts at 180 + 308 = 488, so all
    // stay within the 800 by 560 canvas.
    for (let i = 0; i < 12; i++) ctx.fillRect(60, 180 + i * 28, 420 + ((i * 53) % 240), 10)
    // toBlob reports through a callback and hands over null when it cannot encode, hence the
    // promise and the check after it.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('no picture')
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let out = ''
    // btoa wants one character per byte. Building the string byte by byte avoids passing the whole
    // array as arguments to a single call, which can exceed the engine's limit.
    for (const b of bytes) out += String.fromCharCode(b)
    return btoa(out)
  }, caption)
  return Buffer.from(base64, 'base64')
}

// The three cases follow one report from its card through the form and back to the list, on one
// phone and in this order.
describe('the arrival confirmation report', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await atAnchorage()
  })

  afterAll(async () => {
    await phone?.close()
  })

  const list = () => windowOf(phone, 'ctBargeReportListPagesub')
  const form = () => windowOf(phone, 'shipConfirmReportPagesub')
  const report = () => list().locator(`[data-report="${REPORT}"]`)

  // slot is the element id of a picture on the form, and button is the label to tap in the sheet
  // that opens from it.
  async function takeFromFile(slot: string, button: string, caption: string): Promise<void> {
    const picture = await photograph(phone, caption)
    await form().locator(`#${slot}`).tap()
    const sheet = phone.page.locator('.van-action-sheet')
    // The listener has to be in place before the tap. If the tap were awaited first, the chooser
    // could open unnoticed and the wait would run into its timeout.
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      sheet.getByText(button).tap(),
    ])
    await chooser.setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: picture })
    // A blob address as the source shows that the form has taken the file and now displays it, so
    // the next step does not overtake the loading.
    await expect.poll(() => form().locator(`#${slot}`).getAttribute('src')).toMatch(/^blob:/)
  }

  it('opens from "抵港确报" of a reported call with the distance to the anchorage', async () => {
    await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'QP', '13800000061')
    await login.waitFor({ state: 'detached' })
    await windowOf(phone, 'indexsub').locator('[data-tile="ctBargeReportListPage"]').tap()
    await report().locator('[data-action="confirmReportP"]').tap()
    await form().locator('[data-part="distance"]').waitFor()
    // The phone stands at the anchorage itself, so the distance is exactly 0 and the whole
    // sentence can be compared.
    expect(await form().locator('[data-part="distance"]').innerText()).toBe('与申报单位距离为0公里')
    // isVisible answers at once and is false for absent rows as well as hidden ones; the wait for
    // the distance makes sure that the form has rendered.
    expect(await form().locator('[data-rows="cargo"]').isVisible()).toBe(false)
  })

  it('takes the two photographs from files, fills the counts and submits', async () => {
    // The two pictures use different entries of the sheet, so both ways of choosing are covered;
    // each ends in a file chooser.
    await takeFromFile('S', '相册选取', '船员健康申报')
    await takeFromFile('O', '拍照上传', '14天航行轨迹')
    await form().locator('[data-field="unloadContaNum"] input').fill('36')
    await form().locator('[data-field="loadContaNum"] input').fill('20')
    await form().locator('[data-box="sewageReceive"]').tap()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('confirm-report')
    await form().locator('[data-action="submit"]').tap()
    await phone.page.getByText('确报成功').first().waitFor()
    // The form closes by itself after a successful submission, and the next case needs the list
    // uncovered.
    await form().waitFor({ state: 'detached' })
  })

  it('shows the report confirmed in the list', async () => {
    // Polled because the card may still show its earlier state just after the form has closed.
    await expect.poll(() => report().innerText()).toContain('已确报待审核')
    expect(await report().innerText()).toContain('确报信息')
    await phone.screenshot('confirm-report-listed')
  })
})

// A fresh phone, so nothing of the first operator's session is carried over into this sign-in.
describe('an operator without a binding', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await atAnchorage()
  })

  afterAll(async () => {
    await phone?.close()
  })

  it('is led from the list’s gate to the vessel binding form', async () => {
    await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'QP', '13800000062')
    await login.waitFor({ state: 'detached' })
    await windowOf(phone, 'indexsub').locator('[data-tile="ctBargeReportListPage"]').tap()
    // The gate is a dialog on the page, not part of the list's window, so it is looked up from the
    // page.
    const gate = phone.page.locator('.van-dialog:visible')
    await gate.getByText('您还未绑定船名，请先绑定船名才能进行相关操作').waitFor()
    await gate.getByRole('button', { name: '确认' }).tap()
    const binding = windowOf(phone, 'bindVesselNamesub')
    await binding.locator('[data-field="cvesselName"]').waitFor()
    expect(await binding.locator('[data-part="tip"]').innerText()).toContain('咨询热线:')
    // Polled until the picture has really loaded: its element exists earlier, with a natural width
    // of 0.
    await expect
      .poll(() => binding.locator('#S').evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('binding-form')
  })
})
