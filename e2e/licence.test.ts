// The driving-licence photograph and the plates in a real browser: the demo driver whose licence
// audit is pending signs in and lands on the licence screen, takes the photograph from a file
// through the camera's file input, uploads it, and the stand-in holds the compressed picture;
// then the driver opens the plate list from "我的" and adds a plate on the plate form.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { UPLOAD_READBACK_PATH, type ReadBackUpload } from '../standin/uploads'
import { signInFromAccountTab, storedRecord, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

const DRIVER = '13800000004'
/**
 * The name the upload has to carry. It ends in .jpg although the picture handed to the file input
 * is a PNG called licence.png.
 */
const PHOTO_NAME = `driver_objectIdImg${DRIVER}.jpg`

/** The first value of the first quantisation table of a JPEG: 40 for quality 20. */
function firstQuantiser(bytes: Uint8Array): number | undefined {
  // The walk starts at 2, behind the two bytes that open a JPEG, and goes from segment to segment.
  // A segment is 0xff, a marker byte, a two-byte big-endian length, then its data. In the table
  // segment (0xdb) the byte at i + 4 holds precision and table number, so the first value is at i
  // + 5; the loop bound keeps that read inside the array.
  for (let i = 2; i + 5 < bytes.length;) {
    if (bytes[i] !== 0xff) return undefined
    const marker = bytes[i + 1]
    const length = ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0)
    if (marker === 0xdb) return bytes[i + 5]
    // The length counts its own two bytes but not the two of the marker, hence the extra 2: a
    // segment of length 16 at offset 2 puts the next one at 20.
    i += 2 + length
  }
  return undefined
}

/** The quantiser a JPEG encoder gives the first luminance value at a quality (1 to 100). */
function quantiserAt(quality: number): number {
  // 16 is the first value of the standard luminance table. Quality 20 gives scale 250 and
  // floor(4050 / 100) = 40; quality 80 gives scale 40 and floor(690 / 100) = 6. At quality 100 the
  // division yields 0, which the lower clamp lifts to 1, and at quality 1 it yields 800, which the
  // upper clamp cuts to 255.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  return Math.min(255, Math.max(1, Math.floor((16 * scale + 50) / 100)))
}

// The tests share one phone and run in order, each starting on the screen where the one before it
// stopped, so none can be moved or run alone.
describe('the licence photograph of a driver awaiting the audit', () => {
  let phone: Phone
  // Byte length of the PNG, set by the camera test and compared by the upload test. Left at 0, it
  // would make the size check there fail.
  let original = 0

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    // The phone is undefined if opening it failed; the optional call keeps that first error from
    // being followed by a second one here.
    await phone?.close()
  })

  const win = (id: string) => windowOf(phone, id)
  const screen = () => win('driverLicensesub')
  const stored = (key: string) => storedRecord(phone, key)

  /** A photograph of a licence, drawn in the page: a large, detailed PNG. */
  async function photograph(): Promise<Buffer> {
    // The callback runs inside the page and can only hand back serialisable values, so the PNG
    // travels as base64 text and becomes a Buffer again on the test's side.
    const base64 = await phone.page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 1600
      canvas.height = 1000
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      const gradient = ctx.createLinearGradient(0, 0, 1600, 1000)
      gradient.addColorStop(0, '#e8f3ff')
      gradient.addColorStop(1, '#fff3e0')
      ctx.fillStyle = gradient
      ctx.fillRect(0, 0, 1600, 1000)
      // Thousands of small patches make the PNG large, which gives the later size comparison
      // something to measure. Positions come from the index and not from chance, so each run draws
      // the same: i = 20 lands at x 1940 % 1600 = 340, y 1220 % 1000 = 220, 8 wide and 12 high.
      for (let i = 0; i < 4000; i++) {
        ctx.fillStyle = `hsl(${(i * 37) % 360} 60% ${40 + (i % 30)}%)`
        ctx.fillRect((i * 97) % 1600, (i * 61) % 1000, 6 + (i % 9), 6 + (i % 7))
      }
      ctx.fillStyle = '#1d3557'
      ctx.font = 'bold 96px sans-serif'
      ctx.fillText('中华人民共和国机动车驾驶证', 80, 160)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('no picture')
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // btoa takes a string with one character per byte. Appending byte by byte avoids passing a
      // huge argument list to a single String.fromCharCode call.
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    })
    return Buffer.from(base64, 'base64')
  }

  it('signs in and lands on the licence screen with the waiting tip', async () => {
    await win('indexsub').locator('[data-tile], [data-part="header"]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'DV', DRIVER)

    await screen().locator('[data-part="tip"]').waitFor()
    await login.waitFor({ state: 'detached' })
    expect(await win('driverLicense').getByText('驾驶证上传').isVisible()).toBe(true)
    const tip = await screen().locator('[data-part="tip"]').innerText()
    expect(tip).toContain('您上传的证件照片尚未通过审核，待审批通过后方可继续使用,谢谢配合。')
    expect(tip).toContain('咨询热线:0571-88880001')
    expect(await screen().getByText('驾照正本').isVisible()).toBe(true)
    // isVisible answers at once without waiting. That is sound here only because the tip, awaited
    // above, shows that the screen has been drawn.
    expect(await screen().getByText('有效期页').isVisible()).toBe(false)
    // The photograph on record since before the demo, not the placeholder.
    const onRecord = screen().locator('#objectIdImg')
    // Downloaded with the sign-in's token (the stand-in refuses it otherwise) into the file
    // area, shown from an object address of that file.
    await expect.poll(() => onRecord.getAttribute('src')).toMatch(/^blob:/)
    // An object address in src does not prove that there is a picture behind it: naturalWidth
    // stays 0 until the image has loaded, and also when it is broken.
    await expect
      .poll(() => onRecord.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('licence-screen')
  })

  it('has the home under it show the driver at once, with the licence text for the tiles', async () => {
    const home = win('indexsub')
    const header = home.locator('[data-part="header"]')
    await expect.poll(() => header.textContent()).toContain(DRIVER)
    expect(await header.textContent()).not.toContain('你还未登录，请先登录')
    // The Vandrel user's light text, not the visitor's shade.
    expect(await header.getAttribute('class')).toContain('home-header--light')
    expect(await home.locator('[data-part="body"]').textContent()).toContain(
      '您尚未上传驾驶证或者上传的驾驶证尚未通过审核',
    )
    // count() does not wait either, so the zero is read only after the licence text has been found
    // in the body.
    expect(await home.locator('[data-tile]').count()).toBe(0)
  })

  it('takes the photograph through the camera file input and shows it at once', async () => {
    const picture = await photograph()
    original = picture.length
    await screen().locator('#objectIdImg').tap()
    const sheet = phone.page.locator('.van-action-sheet')
    await sheet.getByText('拍照上传').waitFor()
    expect(await sheet.getByText('相册选取').isVisible()).toBe(true)
    expect(await sheet.getByText('取消').isVisible()).toBe(true)
    await phone.screenshot('licence-sheet')
    // The wait for the file chooser is set up before the tap. Awaiting the tap first could let the
    // event pass unheard, and the test would hang until its timeout.
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      sheet.getByText('拍照上传').tap(),
    ])
    const input = chooser.element()
    // "environment" asks for the rear camera, which sets this entry apart from a plain file input.
    expect(await input.getAttribute('capture')).toBe('environment')
    expect(await input.getAttribute('accept')).toBe('image/*')
    await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => screen().locator('#objectIdImg').getAttribute('src')).toMatch(/^blob:/)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('licence-photographed')
  })

  it('uploads the compressed photograph, which the stand-in holds', async () => {
    await screen().getByRole('button', { name: '上传' }).tap()
    await phone.page.getByText('提交成功!').waitFor()
    // Nothing is tapped to close the frame: it has to leave by itself after a successful upload.
    await win('driverLicense').waitFor({ state: 'detached' })
    await phone.page.getByText('提交成功!').waitFor({ state: 'hidden' })

    // Without its first character the path is relative and resolves below the base URL's own path;
    // a leading slash would replace that path.
    const res = await fetch(new URL(UPLOAD_READBACK_PATH.slice(1), inject('baseUrl')))
    const uploads = (await res.json()) as ReadBackUpload[]
    const last = uploads.at(-1)
    expect(last?.authorization).toBe(true)
    // The order of the parts is checked as well as their names: the file first, then the text
    // fields, whose values are compared in the same order below.
    expect(last?.parts.map((p) => [p.kind, p.name])).toEqual([
      ['file', 'uploadkey_objectIdImg'],
      ['text', 'userId'],
      ['text', 'userTel'],
      ['text', 'terminalcode'],
    ])
    const file = last?.parts[0]
    expect(file?.filename).toBe(PHOTO_NAME)
    expect(file?.type).toBe('image/jpeg')
    // These three bytes open a JPEG, so the picture was really re-encoded, whatever its name and
    // declared type say.
    expect(file?.head?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff])
    expect(file?.size).toBeLessThan(original / 2)
    expect(last?.parts.slice(1).map((p) => p.value)).toEqual(['U0004', DRIVER, 'DV'])

    const user = await stored('USERINFO')
    // The new object id in the stored user record is what the download below asks for, which ties
    // the record to the uploaded file.
    const ids = user?.driverLicenseObjectId as Record<string, string> | undefined
    expect(ids?.objectId).toMatch(/^LP\d{5}$/)
    expect(user).toMatchObject({ userTel: DRIVER, driverLicenseAudit: '0' })
    // The fetch below runs in the test process, outside the browser, so it has to be given the
    // token from the page's storage.
    const token = await phone.page.evaluate(() => localStorage.getItem('ls:APPAPITOKEN'))
    const photo = await fetch(
      new URL(`dv-olo/api/olo/download/?phoNum=${ids?.objectId}`, inject('baseUrl')),
      { headers: { Authorization: token ?? '' } },
    )
    const bytes = new Uint8Array(await photo.arrayBuffer())
    // Equal length links the downloaded picture to the uploaded part, and the quantiser of 40 then
    // shows that it was compressed at quality 20.
    expect(bytes.length).toBe(file?.size)
    expect(firstQuantiser(bytes)).toBe(quantiserAt(20))
  })

  it('opens the plate list from "我的" and adds a plate on the plate form', async () => {
    await phone.page.locator('[data-tab="account"]').tap()
    const account = win('myuserinfosub')
    await account.locator('[data-entry="lcmanager"]').tap()
    const list = win('lcmanagersub')
    await list.locator('[data-plate="浙B67890"]').waitFor()
    expect(await win('lcmanager').getByText('车牌管理').isVisible()).toBe(true)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('licence-plate-list')

    await list.locator('[data-action="add"]').tap()
    const form = win('newLicencePlatesub')
    await form.locator('input[name="plateNoRegion"]').waitFor()
    await form.locator('select[name="plateRegion"]').selectOption('浙')
    // Typed in lower case with a blank on purpose; the field has to show B2468, which is read back
    // further down, once the other fields are filled.
    await form.locator('input[name="plateNoRegion"]').fill('b 2468')
    await form.locator('select[name="plateColor"]').selectOption('蓝牌')
    await form.locator('select[name="carFrameRegion"]').selectOption('浙')
    await form.locator('input[name="carFrameNoRegion"]').fill('g135')
    await form.getByPlaceholder('请输入车头重量').fill('8200')
    // Choosing five axles has to fill in the tyre count and the maximum load: the test types
    // neither, yet expects 18 and 43000.
    await form.locator('select[name="axleNum"]').selectOption('5')
    expect(await form.getByPlaceholder('请输入车辆轮胎数').inputValue()).toBe('18')
    expect(await form.getByPlaceholder('请输入最大载重').inputValue()).toBe('43000')
    await form.getByPlaceholder('请输入拖车总重').fill('15300')
    expect(await form.locator('input[name="plateNoRegion"]').inputValue()).toBe('B2468')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('licence-plate-form')
    const saveBox = await form.getByRole('button', { name: '保存车牌' }).boundingBox()
    expect(saveBox?.width).toBeGreaterThan(300)

    await form.getByRole('button', { name: '保存车牌' }).tap()
    await win('newLicencePlate').waitFor({ state: 'detached' })
    // The list stayed open under the form and has to show the new plate without being reopened,
    // with region and number joined into one key.
    await list.locator('[data-plate="浙B2468"]').waitFor()
    // The frame number typed as g135 comes back with its region in front, in upper case, and with
    // 挂 appended.
    expect(await list.locator('[data-plate="浙B2468"]').innerText()).toContain('车架号码：浙G135挂')
  })

  it('logs no console error on the way', () => {
    // Has to stay last, since it judges what the console logged during all the tests above.
    expect(phone.consoleErrors).toEqual([])
  })
})
