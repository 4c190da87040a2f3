// The Kavendry driver desk in a real browser: the KV driver opens "选单办理" from its tile, shows
// one document's code with the barcode, merges two documents of his plate, opens the gate-out
// code and registers the seal number of a laden return, after which its card offers its code
// and the home badges follow. The KV trucking company hides a document on the seal list and
// reopens it from "已隐藏".
import { afterAll, describe, expect, inject, it } from 'vitest'
import { signInAtKv, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

/**
 * Both describe blocks add their phones here, and the file-level hook closes them after the last
 * test.
 */
const phones: Phone[] = []
afterAll(async () => {
  for (const phone of phones) await phone.close()
})

async function signedInAtKv(userTel: string): Promise<Phone> {
  const phone = await openPhone(inject('baseUrl'))
  // Recorded before the sign-in, so that a phone whose sign-in fails is still closed.
  phones.push(phone)
  await signInAtKv(phone, userTel)
  return phone
}

/**
 * Builds the value a card carries in data-doc, for example SP0101|T|KV26000101. Selectors compare
 * it exactly, so the order of the three parts matters.
 */
const key = (seq: string, dir: string, eirId: string) => `${seq}|${dir}|${eirId}`

describe('the KV driver’s pick list and codes', () => {
  let phone: Phone
  // In these tests the id ending in "sub" holds a screen's content, while the bare id holds the
  // frame around it, with the title and the back button.
  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const list = () => win('pickEirHandlesub')
  const card = (k: string) => list().locator(`[data-doc="${k}"]`)
  const badge = (tile: string) => home().locator(`[data-tile="${tile}"] .van-badge`)
  // Takes the bare frame id. Waiting for the frame to leave the document keeps the next tap from
  // landing on a screen that is still closing.
  const back = async (frame: string) => {
    await win(frame).locator('.frame-header__back').tap()
    await win(frame).waitFor({ state: 'detached' })
  }
  const PLAIN = key('SP0101', 'T', 'KV26000101')
  const EMPTY_RETURN = key('SP0102', 'S', 'KV26000102')
  const LADEN_RETURN = key('SP0103', 'S', 'KV26000103')

  it('signs in at KV and sees his documents counted on "选单办理"', async () => {
    // The phone is opened in this test and not in a hook, so the tests below can't run without it.
    phone = await signedInAtKv('13800000007')
    await expect.poll(() => badge('pickEirHandle').innerText()).toBe('6')
    await expect.poll(() => badge('kvregisSealNo').innerText()).toBe('1')
  })

  it('opens the pick list from its tile: six cards and the footer', async () => {
    await home().locator('[data-tile="pickEirHandle"]').tap()
    await expect.poll(() => list().locator('.eir-card').count()).toBe(6)
    expect(await win('pickEirHandle').locator('.frame-header__title').innerText()).toBe('选单办理')
    // innerText accepts a single match, so this also proves that the card offers one action: its
    // code isn't offered until the seal number is registered further down.
    expect(await card(LADEN_RETURN).locator('[data-action]').innerText()).toBe('登记铅封号')
    expect(await list().locator('[data-part="footer"]').innerText()).toMatch(
      /多单合并进闸\s*出闸二维码/,
    )
    const box = await card(PLAIN).boundingBox()
    expect(Math.round(box?.width ?? 0)).toBe(390)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('kv-pick-list')
  })

  it('shows one document’s code, 160 px, with its barcode toggled on', async () => {
    await card(PLAIN).locator('[data-action="code"]').tap()
    const code = win('showbarcodesub')
    const qr = code.locator('[data-part="qr"]')
    await qr.waitFor()
    // width is the size the image is shown at, while naturalWidth above 0 proves that the picture
    // really decoded; a broken image could still have the right width.
    expect(await qr.evaluate((img: HTMLImageElement) => [img.width, img.naturalWidth > 0])).toEqual(
      [160, true],
    )
    // The third part agrees with the number of document ids in the fourth: 1 here, and 2 for the
    // merged code below. The second part is empty for this document.
    expect((await code.locator('[data-part="code"]').innerText()).trim()).toBe(
      'KVB70007;;1;KV26000101',
    )
    await code.getByRole('button', { name: '显示条形码' }).tap()
    // The button changes its label when the barcode opens, so waiting for the new label comes
    // before measuring the bars.
    await code.getByRole('button', { name: '隐藏条形码' }).waitFor()
    const bars = code.locator('[data-part="barcode"] svg')
    expect((await bars.boundingBox())?.width ?? 0).toBeGreaterThan(100)
    await bars.scrollIntoViewIfNeeded()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-single-code')
    await back('showbarcode')
  })

  it('merges two documents of his plate into one 200 px code', async () => {
    // Ticked in the reverse of the expected order: the code must list KV26000101 before KV26000102
    // although the second was ticked first.
    await card(EMPTY_RETURN).locator('input.cbx').check()
    await card(PLAIN).locator('input.cbx').check()
    await list().getByRole('button', { name: '多单合并进闸' }).tap()
    const merged = win('multishowbarcodesub')
    const qr = merged.locator('[data-part="qr"]')
    await qr.waitFor()
    expect(await qr.evaluate((img: HTMLImageElement) => img.width)).toBe(200)
    expect((await merged.locator('[data-part="code"]').innerText()).trim()).toBe(
      'KVB70007;OOLU1000022;2;KV26000101,KV26000102',
    )
    // count() doesn't wait, so a zero means something only because the screen's code was already
    // read above.
    expect(await merged.locator('[data-action="toggleBarcode"]').count()).toBe(0)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-merged-code')
    await back('multishowbarcode')
  })

  it('opens the gate-out code', async () => {
    await list().getByRole('button', { name: '出闸二维码' }).tap()
    const out = win('gateoutshowbarcodesub')
    await out.locator('[data-part="qr"]').waitFor()
    // The two ids here are not those ticked for the merged code, so this screen doesn't just
    // repeat the earlier selection.
    expect((await out.locator('[data-part="code"]').innerText()).trim()).toBe(
      'KVB70007;OOLU2000022;2;KV26000201,KV26000202',
    )
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-gate-out-code')
    await back('gateoutshowbarcode')
  })

  it('registers the seal number of the laden return; its card then offers its code', async () => {
    await card(LADEN_RETURN).locator('[data-action="seal"]').tap()
    const form = win('sealNoKvsub')
    const seal = form.getByPlaceholder('请输入铅封号')
    await seal.waitFor()
    await seal.fill('ool26103')
    // Typed in lower case, the seal number must turn into capitals in the field itself, before it
    // is submitted.
    await expect.poll(() => seal.inputValue()).toBe('OOL26103')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-seal-form')
    await form.getByRole('button', { name: '提交' }).tap()
    await win('sealNoKv').waitFor({ state: 'detached' })
    // The list stayed open under the form, so the card has to change its action without being
    // opened again.
    await expect
      .poll(() => card(LADEN_RETURN).locator('[data-action]').innerText())
      .toBe('查看二维码')
    await back('pickEirHandle')
    // The badge must be gone from the document, not read 0. The pick list's own count stays at 6,
    // because registering a seal number doesn't take the document off that list.
    await expect.poll(() => badge('kvregisSealNo').count()).toBe(0)
    await expect.poll(() => badge('pickEirHandle').innerText()).toBe('6')
  })
})

describe('the KV trucking company’s seal list', () => {
  let phone: Phone
  const win = (id: string) => windowOf(phone, id)
  const list = () => win('kvregisSealNosub')
  const hidden = () => win('byTruckDissub')
  const dialog = () => phone.page.locator('.van-dialog')

  it('hides a document and reopens it from "已隐藏"', async () => {
    phone = await signedInAtKv('13800000012')
    await win('indexsub').locator('[data-tile="kvregisSealNo"]').tap()
    await expect.poll(() => list().locator('.eir-card').count()).toBe(2)
    await list()
      .locator(`[data-doc="${key('SP1202', 'S', 'KV26001202')}"] input.cbx`)
      .check()
    await list().getByRole('button', { name: '隐藏' }).tap()
    await dialog().getByText('是否确定隐藏?').waitFor()
    await dialog().getByRole('button', { name: '确认' }).tap()
    // The list goes from two cards to one; the document reappears among the hidden ones, which
    // then number two, so one was hidden before.
    await expect.poll(() => list().locator('.eir-card').count()).toBe(1)

    // The link sits in the frame's header, hence the bare id and not list().
    await win('kvregisSealNo').getByText('已隐藏').tap()
    await expect.poll(() => hidden().locator('.eir-card').count()).toBe(2)
    expect(await win('byTruckDis').locator('.frame-header__title').innerText()).toBe('已隐藏单证')
    await hidden()
      .locator(`[data-doc="${key('SP1202', 'S', 'KV26001202')}"] input.cbx`)
      .check()
    await hidden().getByRole('button', { name: '开启' }).tap()
    await dialog().getByText('是否确定开启?').waitFor()
    await dialog().getByRole('button', { name: '确认' }).tap()
    // Reopening reverses the counts: the hidden list drops from 2 to 1 and the seal list, still
    // open beneath it, returns to 2. The document thus ends where it started.
    await expect.poll(() => hidden().locator('.eir-card').count()).toBe(1)
    await expect.poll(() => list().locator('.eir-card').count()).toBe(2)
  })
})
