// The driver's road in a real browser: the demo driver of the Vandrel terminal signs in, opens
// his EIRs from the home tile, shows a leg's gate QR code, registers the seal number of a laden
// return, and the seal badge on the home falls by one.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { signInAtDv } from './eirSteps'

const DRIVER = '13800000001'

// The tests share one phone and run in the order written: each starts on the windows the one
// before it left open, so none after the first can run alone.
describe('the demo driver’s EIRs, gate code and seal number', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    // When openPhone fails, phone is still undefined here; the optional call keeps the hook from
    // adding a second error.
    await phone?.close()
  })

  // These helpers are arrows because phone is assigned in beforeAll; they read it when a test
  // calls them, not while the describe body runs.
  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const list = () => win('myeirsub')
  const card = (id: string) => list().locator(`[data-leg="${id}"]`)
  const badge = (tile: string) => home().locator(`[data-tile="${tile}"] .van-badge`)
  const back = (frame: string) => win(frame).locator('.frame-header__back').tap()

  it('signs in at DV and sees the badges of his EIRs and seals', async () => {
    await signInAtDv(phone, DRIVER)
    await home().locator('[data-tile="myeir"]').waitFor()
    // The badge may be drawn later than its tile, so its text is polled. The 3 agrees with the
    // three cards of the next test.
    await expect.poll(() => badge('myeir').innerText()).toBe('3')
    await expect.poll(() => badge('regisSealNo').innerText()).toBe('1')
  })

  it('opens "我的EIR": three legs, each with its link, the footer below', async () => {
    await home().locator('[data-tile="myeir"]').tap()
    await expect.poll(() => list().locator('.eir-card').count()).toBe(3)
    expect(await win('myeir').locator('.frame-header__title').innerText()).toBe('我的EIR')
    // Leg 500101 already offers its gate code, while 500102 still asks for a seal number;
    // registering one below turns its action into the gate code too.
    expect(await card('500101').locator('[data-action]').innerText()).toBe('查看二维码')
    expect(await card('500102').locator('[data-action]').innerText()).toBe('登记铅封号')
    const footer = list().locator('[data-part="footer"]')
    expect(await footer.innerText()).toMatch(/取消\s*关闭/)
    const box = await card('500101').boundingBox()
    // boundingBox gives null for an element that isn't visible; the fallback 0 then fails against
    // 390 instead of throwing.
    expect(Math.round(box?.width ?? 0)).toBe(390)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('driver-myeir')
  })

  it('shows the gate QR code of a pick-up leg with its code and the leg below', async () => {
    await card('500101').locator('[data-action="gate"]').tap()
    const gate = win('mybarcodesub')
    const qr = gate.locator('[data-part="qr"]')
    await qr.waitFor()
    const code = (await gate.locator('[data-part="code"]').innerText()).trim()
    // The last four digits are free, so the whole code is kept and compared when the window is
    // opened again.
    expect(code).toMatch(/^QOVRA-100101-\d{4}$/)
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // The first value is the drawn width; naturalWidth is above 0 only once the image data has
    // been decoded, so a broken picture with a well-formed src still fails.
    const size = await qr.evaluate((img: HTMLImageElement) => [img.width, img.naturalWidth > 0])
    expect(size).toEqual([160, true])
    const detail = await gate.locator('[data-part="detail"]').innerText()
    expect(detail).toContain('DVB2026001')
    expect(detail).toContain('浙B12345(黄牌)')
    expect(await win('mybarcode').locator('.frame-header__title').innerText()).toBe('我的二维码')
    await phone.page.waitForTimeout(400)
    await phone.screenshot('driver-gate-code')

    // The list has heard of the new code; opening it again shows the same code.
    await back('mybarcode')
    // The closing window must leave the page first, or the code read below could come from the old
    // window.
    await win('mybarcode').waitFor({ state: 'detached' })
    await card('500101').locator('[data-action="gate"]').tap()
    await expect
      .poll(() => win('mybarcodesub').locator('[data-part="code"]').innerText())
      .toBe(code)
    await back('mybarcode')
    await win('mybarcode').waitFor({ state: 'detached' })
  })

  it('registers the seal number of the laden return from its card', async () => {
    await card('500102').locator('[data-action="seal"]').tap()
    const form = win('sealNosub')
    const seal = form.getByPlaceholder('请输入铅封号')
    await seal.waitFor()
    expect(await form.getByPlaceholder('请输入箱号').inputValue()).toBe('CSLU2345678')
    // Keys are sent one at a time, as a person types, and the lower-case sl must come out as SL.
    await seal.pressSequentially('sl778899')
    expect(await seal.inputValue()).toBe('SL778899')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('driver-seal-form')
    await form.locator('[data-action="submit"]').tap()
    await phone.page.getByText('提交成功!').waitFor()
    // No back tap is needed: the form closes itself after a successful submission.
    await win('sealNo').waitFor({ state: 'detached' })
    await expect.poll(() => card('500102').locator('[data-action]').innerText()).toBe('查看二维码')
    expect(await card('500102').innerText()).toContain('SL778899')
  })

  it('goes home, where the seal badge has fallen by one', async () => {
    await back('myeir')
    await win('myeir').waitFor({ state: 'detached' })
    // One seal was pending, and 1 - 1 = 0 removes the badge instead of showing a zero, so its
    // elements are counted rather than its text read.
    await expect.poll(() => badge('regisSealNo').count()).toBe(0)
    expect(await badge('myeir').innerText()).toBe('3')
    await phone.page.getByText('提交成功!').waitFor({ state: 'hidden' })
    await phone.screenshot('driver-home-after-seal')
  })

  it('logs no console error on the way', () => {
    // This stands last so that it covers the errors gathered during all the tests above.
    expect(phone.consoleErrors).toEqual([])
  })
})
