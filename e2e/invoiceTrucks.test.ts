// The invoice and the towing-truck records in a real browser: the barge operator applies for the
// invoice of a paid report, picking its title from the drop-down as it types, and then reads the
// issued invoice; the Quillon dispatcher adds a towing truck with a photograph of its licence and
// finds it in the list.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { missesAround } from './hitArea'

/**
 * Degrees, as setGeolocation takes them; the accuracy of 10 added in beforeAll is in metres.
 */
const ANCHORAGE = { latitude: 29.934471, longitude: 121.906512 }

/**
 * Waits until a toast containing the text is visible and rejects after ten seconds. The text may
 * be part of a longer message, and first() avoids the strict-mode error when several toasts match.
 */
async function toastShows(phone: Phone, text: string): Promise<void> {
  await phone.page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 10_000 })
}

describe('the invoice of a paid barge report', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
    // Both the permission and the position are set on the context before the sign-in, so a page
    // that asks for its location gets an answer without a prompt.
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation({ ...ANCHORAGE, accuracy: 10 })
  })

  afterAll(async () => {
    await phone?.close()
  })

  const list = () => windowOf(phone, 'ctBargeReportListPagesub')
  const form = () => windowOf(phone, 'newInvoiceInfosub')
  const report = () => list().locator('[data-report="BR2026122201"]')
  // The :visible filter passes over dialogs that are hidden but still in the document, which would
  // otherwise make the locator match more than one.
  const confirmNative = () =>
    phone.page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).tap()

  it('opens "申请开票" on a paid report with the amount and the phone filled', async () => {
    await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'QP', '13800000061')
    // The sign-in helper hands back the login window, and its removal is the sign that the home
    // tiles can be tapped again.
    await login.waitFor({ state: 'detached' })
    await windowOf(phone, 'indexsub').locator('[data-tile="ctBargeReportListPage"]').tap()
    await report().locator('[data-action="invoiceA"]').tap()
    await confirmNative()
    // The title field losing its readonly state marks the form as ready. The amount and the
    // telephone are then read once, without polling, so this wait has to come first.
    await form().locator('#purchaserName:not([readonly])').waitFor()
    expect(await form().locator('[data-field="amount"]').innerText()).toBe('80.00')
    expect(await form().locator('[data-field="purchaserTelephone"] input').inputValue()).toBe(
      '13800000061',
    )
  })

  it('finds the title as the user types, fills its tax number and applies', async () => {
    // Characters are sent one by one with key events, so the search runs as it would for a typing
    // user; fill would set the whole value in one go.
    await form().locator('#purchaserName').pressSequentially('港驳')
    const entry = form().locator('.search-select__list [data-value="宁波港驳运输有限公司"]')
    await entry.waitFor()
    await phone.screenshot('invoice-title-list')
    await entry.tap()
    // The test doesn't type the tax number: it has to arrive from the tapped entry, hence the
    // poll.
    await expect
      .poll(() => form().locator('[data-field="purchaserTaxCode"] input').inputValue())
      .toBe('91330200MA2H8X1234')
    expect(await form().locator('[data-field="purchaserType"]').inputValue()).toBe('企业')
    await form().locator('[data-field="purchaserMail"] input').fill('finance@nbgb.example')
    await phone.screenshot('invoice-filled')
    await form().locator('[data-action="apply"]').tap()
    await toastShows(phone, '开票申请已提交')
    await form().waitFor({ state: 'detached' })
    // The report's button turning from invoiceA to invoiceV shows that the list took in the
    // application without being reopened. The next test starts from this button, so it depends on
    // this one having passed.
    await report().locator('[data-action="invoiceV"]').waitFor()
  })

  it('shows the issued invoice with its download address', async () => {
    await report().locator('[data-action="invoiceV"]').tap()
    await confirmNative()
    // The number is polled for first, because the link below is read once. The pattern there is
    // anchored at its end alone, leaving host and port free.
    await expect.poll(() => form().innerText()).toContain('2633')
    const link = form().locator('[data-action="download"]')
    expect(await link.innerText()).toMatch(/\/wm-container\/api\/invoice\/2633\d+$/)
    await phone.screenshot('invoice-view')
    await form().getByRole('button', { name: '关闭' }).tap()
    await form().waitFor({ state: 'detached' })
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('the towing-truck records of the Quillon dispatcher', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  const list = () => windowOf(phone, 'ctTruckRecordListPagesub')
  const form = () => windowOf(phone, 'ctTruckRecordOrderPagesub')

  /** A photograph of a licence, drawn in the page. */
  async function photograph(): Promise<Buffer> {
    // evaluate can return plain serialisable values but not a Blob, so the picture crosses from
    // the page as base64 text and becomes bytes again in Node.
    const base64 = await phone.page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 800
      canvas.height = 500
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      ctx.fillStyle = '#e8f3ff'
      ctx.fillRect(0, 0, 800, 500)
      ctx.fillStyle = '#2f5d8a'
      ctx.font = '48px sans-serif'
      ctx.fillText('行驶证 粤B7766', 120, 260)
      // toBlob reports through a callback, wrapped here in a promise. It passes null when no
      // picture can be made, and the throw below then rejects the whole evaluate call.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('no picture')
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // One character per byte, with codes 0 to 255, is the input btoa accepts; it throws on
      // higher codes. Appending byte by byte also avoids passing the whole array as arguments of a
      // single call.
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    })
    return Buffer.from(base64, 'base64')
  }

  it('opens the records from the home tile', async () => {
    await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'QP', '13800000002')
    await login.waitFor({ state: 'detached' })
    await windowOf(phone, 'indexsub').locator('[data-tile="ctTruckRecordListPage"]').tap()
    const card = list().locator('[data-record="TR000006"]')
    await card.waitFor()
    await phone.screenshot('truck-list')
    // The tick and the head button each take a fingertip's tap around them.
    expect(await missesAround(card.locator('input.cbx'))).toEqual([])
    // The probe tries nine points, at offsets -21.5, 0 and 21.5 on both axes, so an empty list
    // means that all nine reach the button. A failure lists the offsets, such as "21.5,0". Points
    // outside the viewport count as misses, so the card has to be in view.
    expect(await missesAround(card.locator('[data-action="U"]'))).toEqual([])
  })

  it('adds a tractor head with a licence photograph and finds it in the list', async () => {
    await list().getByRole('button', { name: '新增' }).tap()
    await form().locator('[data-field="plateType"]').waitFor()
    // The label of the chosen option is read, not its value. This preset region and the B7766
    // typed below make up the plate 粤B7766 that the list is searched for at the end.
    expect(await form().locator('[data-field="plateRegion"] option:checked').innerText()).toBe('粤')
    const picture = await photograph()
    await form().locator('#S').tap()
    const sheet = phone.page.locator('.van-action-sheet')
    // The wait for the chooser is set up before the tap, since the event fires once and a later
    // listener could miss it.
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      sheet.getByText('相册选取').tap(),
    ])
    // The file is handed over from memory under a name and type; nothing is written to disk.
    await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture })
    // A blob: address in the image shows that the page has taken the picture before the rest of
    // the form is filled.
    await expect.poll(() => form().locator('#S').getAttribute('src')).toMatch(/^blob:/)
    await form().locator('[data-field="plateType"]').selectOption('T')
    // The lower-case letter and the space are typed on purpose: 'b 7766' must end up as 'B7766'.
    await form().locator('[data-field="plateNoRegion"]').pressSequentially('b 7766')
    expect(await form().locator('[data-field="plateNoRegion"]').inputValue()).toBe('B7766')
    await form().locator('[data-field="axesNumber"]').fill('3')
    await form().locator('[data-field="frtWeight"]').fill('8000')
    await form().locator('[data-field="zqyWeight"]').fill('38000')
    await form().locator('[data-field="plateColor"]').selectOption('黄牌')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('truck-form')
    await form().getByRole('button', { name: '提交' }).tap()
    await toastShows(phone, '备案成功')
    await form().waitFor({ state: 'detached' })
    // The new record must be the first card of the list. Its text is polled until the plate
    // appears, after which the status can be read once.
    await expect
      .poll(() => list().locator('.eir-card').first().innerText())
      .toContain('【车号：粤B7766】')
    expect(await list().locator('.eir-card').first().innerText()).toContain('待审核')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
