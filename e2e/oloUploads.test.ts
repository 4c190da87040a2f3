// The photographs and uploads of the Vandrel online ordering in a real browser: the DV dispatcher
// completes a pre-order's seal data with the scanner on a fake camera and two photographs; a
// phone without a camera is told so by the scanner; the DV driver uploads a paper EIR and finds
// it in the history; the dispatcher registers a violation.
import { writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { UPLOAD_READBACK_PATH, type ReadBackUpload } from '../standin/uploads'
import { windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { signInAtDv } from './eirSteps'

/** What the code shows: lower-case letters, a hyphen and a blank, which the scanner drops. */
const CODE_TEXT = 'sl-2026 ab9'
/**
 * CODE_TEXT without its hyphen and blank, the letters still in lower case.
 */
const CLEANED = 'sl2026ab9'

/** A few frames of a QR code as the fake camera plays them (YUV 4:2:0, full white around). */
function qrVideo(text: string): string {
  // size is the number of modules along one side, and data holds them row by row, a truthy entry
  // meaning a dark module.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const { size, data } = qr.modules
  const width = 320
  const height = 240
  // The 8 adds a quiet zone of four modules on each side, which readers need to find the code. A
  // code of 21 modules gives floor(200 / 29) = 6 pixels per module and a side of 174, so it starts
  // at left 73 and top 33.
  const scale = Math.floor(200 / (size + 8))
  const side = (size + 8) * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  // Luma begins as 235, white in video range, so light modules and the margin need no drawing;
  // only dark modules are painted, with 16 for black.
  const luma = Buffer.alloc(width * height, 235)
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!data[r * size + c]) continue
      for (let y = 0; y < scale; y++) {
        // Offset of the module's first pixel in this pixel row, the 4 skipping the quiet zone.
        // With the numbers above, the top left module starts at (33 + 24) * 320 + 73 + 24 = 18337
        // and fills six bytes.
        const row = (top + (r + 4) * scale + y) * width + left + (c + 4) * scale
        luma.fill(16, row, row + scale)
      }
    }
  }
  // In 4:2:0 each colour plane has half the width and half the height, here 160 by 120 bytes. The
  // value 128 means no colour, so one buffer serves for both planes.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  // The header sets ten frames a second, so the ten identical frames below make one second of
  // video. Width and height must match the plane sizes, or the player would cut the frames in the
  // wrong places.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const path = join(mkdtempSync(join(tmpdir(), 'qr-camera-')), 'code.y4m')
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]))
  return path
}

/** A photograph drawn in the page: a PNG of some detail. */
async function photograph(phone: Phone, label: string): Promise<Buffer> {
  // The label is passed as an argument because the callback runs in the page and cannot see
  // variables of the test process.
  const base64 = await phone.page.evaluate(async (text) => {
    const canvas = document.createElement('canvas')
    canvas.width = 1200
    canvas.height = 900
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.fillStyle = '#dfe7ef'
    ctx.fillRect(0, 0, 1200, 900)
    // Patches placed by index give detail that is the same on each run: i = 50 lands at x 4850 %
    // 1200 = 50 and y 3050 % 900 = 350, 10 wide and 6 high.
    for (let i = 0; i < 2500; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 50% ${35 + (i % 30)}%)`
      ctx.fillRect((i * 97) % 1200, (i * 61) % 900, 5 + (i % 9), 5 + (i % 7))
    }
    ctx.fillStyle = '#1d3557'
    ctx.font = 'bold 120px sans-serif'
    ctx.fillText(text, 80, 480)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('no picture')
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let out = ''
    for (const b of bytes) out += String.fromCharCode(b)
    return btoa(out)
  }, label)
  return Buffer.from(base64, 'base64')
}

async function readBack(): Promise<ReadBackUpload[]> {
  const res = await fetch(new URL(UPLOAD_READBACK_PATH.slice(1), inject('baseUrl')))
  return (await res.json()) as ReadBackUpload[]
}

/**
 * A phone is added only after it has opened, so the closing loop meets no undefined entry even
 * when a launch fails. The phones stay open until the whole file is done.
 */
const phones: Phone[] = []
afterAll(async () => {
  for (const phone of phones) await phone.close()
})

describe('the seal form of a pre-order, with the scanner on a camera', () => {
  let phone: Phone
  const win = (id: string) => windowOf(phone, id)
  const list = () => win('submitEirsub')
  const form = () => win('sealNoOlosub')
  const card = (id: string) => list().locator(`.eir-card[data-order="${id}"]`)

  beforeAll(async () => {
    // The arguments replace the camera with a fake device that plays the QR video, and the
    // permission is granted beforehand so that no prompt blocks the scan. qrVideo runs while the
    // arguments are being built, so the file exists before the browser starts.
    phone = await openPhone(inject('baseUrl'), {
      args: [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${qrVideo(CODE_TEXT)}`,
      ],
      permissions: ['camera'],
    })
    phones.push(phone)
  })

  it('opens "登记铅封号" of a pre-order lacking its seal data', async () => {
    await signInAtDv(phone, '13800000005')
    await win('indexsub').locator('[data-tile="submitEir"]').tap()
    await card('PO0007').waitFor()
    // An order without seal data has no tick box; the submit test below expects one on this same
    // card.
    expect(await card('PO0007').locator('input.cbx').count()).toBe(0)
    await card('PO0007').locator('[data-action="seal"]').tap()
    await form().locator('#vesselCompanySealno').waitFor()
  })

  it('scans the code: the seal field takes the cleaned text as it came and the scanner closes', async () => {
    await form().getByText('扫描').tap()
    await win('scansub').waitFor()
    await phone.screenshot('olo-seal-scanner')
    // The test closes nothing itself: the scanner has to leave once it has read the code. The
    // longer timeout leaves room for starting the camera and decoding.
    await win('scan').waitFor({ state: 'detached', timeout: 20000 })
    await expect.poll(() => form().locator('#vesselCompanySealno').inputValue()).toBe(CLEANED)
  })

  it('takes both photographs from files and submits: the list reloads with the tick box', async () => {
    await form().locator('#containerNo').fill('msku7654321')
    await form().locator('#formWeight').fill('23500')
    expect(await form().locator('#containerNo').inputValue()).toBe('MSKU7654321')
    // S and B are the ids of the two picture elements and also name the files. Each picture is
    // awaited in its own slot before the next sheet opens, so the two cannot be mixed up.
    for (const [slot, label] of [
      ['S', 'SEAL 88'],
      ['B', 'MSKU7654321'],
    ] as const) {
      const picture = await photograph(phone, label)
      await form().locator(`#${slot}`).tap()
      const sheet = phone.page.locator('.van-action-sheet')
      const [chooser] = await Promise.all([
        phone.page.waitForEvent('filechooser'),
        sheet.getByText('拍照上传').tap(),
      ])
      await chooser.setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: picture })
      await expect.poll(() => form().locator(`#${slot}`).getAttribute('src')).toMatch(/^blob:/)
    }
    await phone.page.waitForTimeout(400)
    await phone.screenshot('olo-seal-form')
    await form().getByRole('button', { name: '提交' }).tap()
    await phone.page.getByText('提交成功!').waitFor()
    await win('sealNoOlo').waitFor({ state: 'detached' })
    // The list under the form has to reload by itself after the submit, hence the polling.
    await expect.poll(() => card('PO0007').locator('input.cbx').count()).toBe(1)
  })

  it('sent both compressed files under their part names, then the fields in order', async () => {
    // Reads what the previous test submitted, so it depends on that test having run.
    const upload = (await readBack()).filter((u) => u.path.endsWith('/olo/uploaderSeal')).at(-1)
    expect(upload?.authorization).toBe(true)
    expect(upload?.parts.map((p) => [p.kind, p.name])).toEqual([
      ['file', 'uploadkey_sealno'],
      ['file', 'uploadkey_backdoor'],
      ['text', 'seqPreorderNo'],
      ['text', 'vesselCompanySealno'],
      ['text', 'containerNo'],
      ['text', 'formWeight'],
      ['text', 'type'],
    ])
    // The empty fallback cannot hide a missing upload, because the checks above would already have
    // failed.
    for (const file of upload?.parts.slice(0, 2) ?? []) {
      expect(file.head?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff])
    }
    // In the order of the names above. The scanned seal number keeps its lower case, while the
    // container number, typed in lower case, is sent in upper case.
    expect(upload?.parts.slice(2).map((p) => p.value)).toEqual([
      'PO0007',
      CLEANED,
      'MSKU7654321',
      '23500',
      '2',
    ])
  })
})

describe('a phone without a camera, and the violations', () => {
  let phone: Phone
  const win = (id: string) => windowOf(phone, id)
  const form = () => win('sealNoOlosub')

  beforeAll(async () => {
    // The permission is granted but no fake device is requested, so a refused permission cannot be
    // the reason for the scanner's message.
    phone = await openPhone(inject('baseUrl'), { permissions: ['camera'] })
    phones.push(phone)
  })

  it('the scanner says it has no camera; the seal field keeps its text', async () => {
    await signInAtDv(phone, '13800000005')
    await win('indexsub').locator('[data-tile="submitEir"]').tap()
    const card = win('submitEirsub').locator('.eir-card[data-order="PO0004"]')
    await card.waitFor()
    await card.locator('[data-action="seal"]').tap()
    // Typed before the scanner opens, so that the check after its return can show that a failed
    // scan leaves the field alone.
    await form().locator('#vesselCompanySealno').fill('typed1')
    await form().getByText('扫描').tap()
    await win('scansub').getByText('无法使用摄像头').waitFor()
    await phone.screenshot('olo-scanner-no-camera')
    await win('scan').locator('.frame-header__back').tap()
    await win('scan').waitFor({ state: 'detached' })
    // Typed text is put in upper case, unlike the scanned code in the suite above, which stayed as
    // it came.
    expect(await form().locator('#vesselCompanySealno').inputValue()).toBe('TYPED1')
    // Backs out of the form and the list without submitting, because the next test starts from a
    // tile on the home.
    await win('sealNoOlo').locator('.frame-header__back').tap()
    await win('submitEir').locator('.frame-header__back').tap()
    await win('submitEir').waitFor({ state: 'detached' })
  })

  it('finds a driver and registers a violation whose kind forces "取消进港资格"', async () => {
    await win('indexsub').locator('[data-tile="regisViolationList"]').tap()
    await win('regisViolationList').locator('.querynav__input').fill('浙B8000')
    await win('regisViolationList').locator('[data-action="search"]').tap()
    const rows = win('regisViolationListsub').locator('.eir-card')
    await expect.poll(() => rows.count()).toBeGreaterThan(2)
    await rows.first().locator('[data-action="register"]').tap()
    const violation = win('regisWeightsub')
    // Waits until the kinds have been filled in; the selection below needs its option to be there.
    await expect.poll(() => violation.locator('#violationType option').count()).toBe(3)
    await violation.locator('#violationType').selectOption('2')
    // The test touches neither the punishment nor the violation code: choosing kind 2 has to set
    // them to 4 and V201.
    expect(await violation.locator('#punishWay').inputValue()).toBe('4')
    expect(await violation.locator('#violation').inputValue()).toBe('V201')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('olo-violation-form')
    await violation.getByRole('button', { name: '提交' }).tap()
    await phone.page.getByText('提交成功!').waitFor()
    await win('regisWeight').waitFor({ state: 'detached' })
    const upload = (await readBack()).filter((u) => u.path.endsWith('/olo/uploadCommon/1')).at(-1)
    // The forced punishment must also reach the upload, not just show on the form. As no
    // photograph was chosen, there must be no file part at all, not even an empty one.
    expect(upload?.parts.find((p) => p.name === 'punishWay')?.value).toBe('4')
    expect(upload?.parts.some((p) => p.kind === 'file')).toBe(false)
  })
})

describe('the paper EIR of the DV driver', () => {
  let phone: Phone
  const win = (id: string) => windowOf(phone, id)
  const form = () => win('duploadEirsub')

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
    phones.push(phone)
  })

  it('uploads one from "拍照上传": the type first, a photograph, "外贸"; the frame slides away', async () => {
    await signInAtDv(phone, '13800000001')
    await win('indexsub').locator('[data-tile="duploadEir"]').tap()
    const popUp = form().locator('[data-part="mask-dialog"]')
    await popUp.getByText('请选择操作类型：').waitFor()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('olo-paper-eir-type')
    await popUp.getByRole('button', { name: '收重' }).tap()
    // The type dialog has to be gone before the form beneath it is used.
    await popUp.waitFor({ state: 'detached' })
    const picture = await photograph(phone, 'EIR 2026')
    // Here a tap on the picture opens the file chooser directly, without the action sheet that the
    // seal form puts in between.
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      form().locator('#S').tap(),
    ])
    await chooser.setFiles({ name: 'eir.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => form().locator('#S').getAttribute('src')).toMatch(/^blob:/)
    await form().locator('#tradeType').selectOption('E')
    await form().locator('#sealNo').fill('ft88a')
    await form().getByRole('button', { name: '提交' }).tap()
    await phone.page.getByText('提交成功!').waitFor()
    await win('duploadEir').waitFor({ state: 'detached' })
  })

  it('finds the new row "待录入" in the history and opens a discarded record locked', async () => {
    await win('indexsub').locator('[data-tile="duploadEir"]').tap()
    await win('duploadEir').getByText('历史记录').tap()
    const rows = win('uploadEirListsub').locator('[data-part="paper-eir"]')
    await expect.poll(() => rows.count()).toBe(10)
    // innerText puts line breaks and blanks between a label and its value; removing all white
    // space lets the two be matched as one string.
    const first = (await rows.first().innerText()).replace(/\s/g, '')
    // The record just uploaded has to be the first row, with the trade type chosen as E shown as
    // 外贸.
    expect(first).toContain('待录入')
    expect(first).toContain('贸易类型：外贸')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('olo-paper-eir-history')
    const discarded = rows.filter({ hasText: '已废弃' }).first()
    await discarded.getByText('查看照片').tap()
    const stored = win('uploadEir1sub')
    // The reason is awaited first because the isDisabled checks below answer at once and need the
    // record to be drawn.
    await stored.locator('[data-part="reason"]').waitFor()
    expect(await stored.locator('#tradeType').isDisabled()).toBe(true)
    expect(await stored.getByRole('button', { name: '提交' }).isDisabled()).toBe(true)
    expect(await stored.locator('[data-part="status"]').innerText()).toContain('已废弃')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('olo-paper-eir-discarded')
  })
})
