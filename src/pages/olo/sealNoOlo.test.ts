/*
 * Exercises the seal form of a pre-order on a simulated device: which parts are locked on opening,
 * how photographs and scans enter it, what its two buttons send, and how it reacts to the answer.
 * Each test opens the form with a pre-order and a user, works it through the shared helpers, and
 * reads the recorded uploads, dialogs and window events. The helpers act on one shared device, so
 * the form has to be opened first. The expected results rest on the pure functions of
 * sealNoOlo.ts, with the screen adding the dialogs, the compression and the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PHOTO_TEXTS } from '@/core/photos'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { SCAN_PAGE } from '../eir/scan'
import { SEAL_TEXTS as T } from './sealNoOlo'

const SCREEN = 'sealNoOlosub'
const OLO = 'http://127.0.0.1/dv-olo/api'
/**
 * The stored photo's value is appended to this base in URL-encoded form.
 */
const IMG = `${OLO}/olo/download/?phoNum=`

const dispatcher = {
  userId: 'U0005',
  userTel: '13800000005',
  terminalcode: 'DV',
  companyId: 'C0001',
  driverCert: 'N',
  truckCoCert: 'Y',
}
/**
 * The two certificate flags are tested separately: this user may photograph but is no certified
 * company, so the container number is locked for him.
 */
const driver = { ...dispatcher, userId: 'U0001', driverCert: 'Y', truckCoCert: 'N' }
/**
 * With both flags at "N" mayPhotograph refuses, while the dispatcher passes through truckCoCert.
 */
const nobody = { ...dispatcher, truckCoCert: 'N' }

/**
 * A pre-order with nothing but its number, so nothing is locked for a certified company. The cases
 * spread it and override single fields.
 */
const lacking = {
  seqPreorderNo: 'PO0007',
  vesselCompanySealno: '',
  sealPhoto: '',
  backDoorPhoto: '',
  containerNo: '',
  sealInputMethod: '',
  formweight: '',
}

let device: TestDevice

/**
 * The scanner's page is registered next to the launch page so that the scan link has a page to
 * open.
 */
async function openSeal(
  tparms: Record<string, unknown> = lacking,
  user: Record<string, unknown> = dispatcher,
) {
  device = createTestDevice({
    launch: 'pages/blank',
    backend: 'none',
    pages: blankPages('pages/blank', SCAN_PAGE),
    local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(user) },
    runtimeStore: { appApiOloUrl: OLO, appImgOloUrl: IMG },
  })
  await device.settle()
  device
    .app('launchWebviewID')
    .openPage('sealNoOlo', 'pages/olo/sealNoOlo', '登记铅封号', { tparms }, { openType: 1 })
  await device.settle()
  return device
}

const field = (id: string) => device.find(SCREEN, `#${id}`) as HTMLInputElement
/**
 * Keeps entries of kind "alert", so that other dialogs do not disturb the comparison.
 */
const alerts = () => device.dialogs.log.filter((d) => d.kind === 'alert').map((d) => d.message)
const task = (i = 0) => device.fakes.uploader.tasks[i]

/**
 * The choice is an index into the sheet's buttons: 0 cancels, 1 is the camera, 2 the gallery. The
 * button order is checked first because the index relies on it.
 */
async function photograph(slot: 'S' | 'B', choice: 1 | 2 = 1): Promise<void> {
  await device.click(SCREEN, `[data-photo-slot="${slot}"] button`)
  const sheet = await device.dialogs.next()
  expect(sheet.buttons).toEqual([PHOTO_TEXTS.cancel, PHOTO_TEXTS.camera, PHOTO_TEXTS.gallery])
  // The count is taken before the answer, so the wait is for one further compression. A fixed
  // number would fail when a test photographs more than once.
  const before = device.fakes.compressor.calls.length
  device.dialogs.answer(choice)
  await vi.waitFor(async () => {
    await device.settle()
    expect(device.fakes.compressor.calls.length).toBe(before + 1)
  })
}

async function press(label: string): Promise<void> {
  await device.click(SCREEN, label)
  await vi.waitFor(() => device.settle(), { timeout: 5000 })
}

async function fill(seal: string, container: string, weight: string): Promise<void> {
  await device.type(SCREEN, T.sealPlaceholder, seal)
  await device.type(SCREEN, T.containerPlaceholder, container)
  await device.type(SCREEN, T.weightPlaceholder, weight)
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => device?.destroy())

describe('opening', () => {
  // The three flags stand for seal, container and weight, the two flags for the slots S and B. A
  // locked seal number also disables S, and a locked container number also disables B. The weight
  // 22000 locks its field, but 0 is read as an empty text by weightText and leaves it open.
  it.each([
    [
      'a seal number without its photo',
      { vesselCompanySealno: 'SL1' },
      dispatcher,
      [true, false, false],
      [true, false],
    ],
    [
      'a seal number with its photo',
      { vesselCompanySealno: 'SL1', sealPhoto: 'SP1' },
      dispatcher,
      [false, false, false],
      [false, false],
    ],
    ['a user who is no certified company', {}, driver, [false, true, false], [false, true]],
    ['a weight on record', { formweight: 22000 }, dispatcher, [false, false, true], [false, false]],
    ['a weight of 0', { formweight: 0 }, dispatcher, [false, false, false], [false, false]],
  ])('%s: what is read-only', async (_case, given, user, fields, slots) => {
    await openSeal({ ...lacking, ...given }, user)
    expect(
      ['vesselCompanySealno', 'containerNo', 'formWeight'].map((id) => field(id).readOnly),
    ).toEqual(fields)
    // A slot has no read-only state of its own; its button is disabled instead.
    const inert = (slot: string) =>
      (device.find(SCREEN, `[data-photo-slot="${slot}"] button`) as HTMLButtonElement).disabled
    expect([inert('S'), inert('B')]).toEqual(slots)
    // "扫描" stays whatever the locks.
    expect(device.find(SCREEN, T.scan)).toBeTruthy()
  })

  it('fills the form and shows the stored photographs, which count as nothing chosen', async () => {
    await openSeal({ ...lacking, containerNo: 'MSKU1', sealPhoto: 'SP 1', backDoorPhoto: 'BP1' })
    expect((device.find(SCREEN, '#seqPreorderNo') as HTMLInputElement).value).toBe('PO0007')
    expect(field('containerNo').value).toBe('MSKU1')
    // Both downloads start without the user's doing, so the test waits for them. The addresses are
    // sorted because their order does not matter, and the space in "SP 1" must appear as %20.
    await vi.waitFor(() => expect(device.fakes.runtime.downloadCalls).toHaveLength(2))
    expect(device.fakes.runtime.downloadCalls.map((d) => d.url).sort()).toEqual([
      `${IMG}BP1`,
      `${IMG}SP%201`,
    ])
    // Two photographs are on display, but neither was chosen in this session, so there is nothing
    // to upload.
    await press(T.upload)
    expect(alerts()).toEqual([T.noPhoto])
    expect(device.fakes.uploader.tasks).toEqual([])
  })

  // The weight "2000kg" keeps its small letters and is accepted as text; the form does not insist
  // on digits.
  it('upper-cases what is typed into the seal and container numbers only', async () => {
    await openSeal()
    await fill('sl-9a', 'msku1234567', '2000kg')
    expect([
      field('vesselCompanySealno').value,
      field('containerNo').value,
      field('formWeight').value,
    ]).toEqual(['SL-9A', 'MSKU1234567', '2000kg'])
  })
})

describe('photographs', () => {
  it('refuses camera and gallery to an uncertified user', async () => {
    await openSeal(lacking, nobody)
    // The sheet still opens for this user; the refusal follows the choice. The alert is answered
    // in each round so that the gallery is tried with no dialog left open.
    for (const choice of [1, 2]) {
      await device.click(SCREEN, '[data-photo-slot="S"] button')
      await device.dialogs.next()
      device.dialogs.answer(choice)
      await device.settle()
      expect(device.dialogs.pending().map((d) => d.message)).toEqual([T.uncertified])
      await device.answerDialog()
    }
    expect(device.fakes.camera.calls).toEqual([])
  })
})

describe('the scan', () => {
  it('opens the scanner under "scan" in its frame, without extras', async () => {
    await openSeal()
    await device.click(SCREEN, T.scan)
    const scan = device.win('scan')
    expect(scan.page).toBe('pages/common/custombtnnav')
    expect(device.win('scansub').page).toBe(SCAN_PAGE)
    expect(device.win('scansub').extras).toEqual({})
  })

  // "typed" stands in the field as "TYPED" before the scan, so the three outcomes can be told
  // apart: "abC1x" replaces it without being upper-cased, an empty scan leaves it, and a locked
  // number stays "SL1".
  it.each([
    ['takes the text as it comes', lacking, 'abC1x', 'abC1x'],
    ['keeps a locked seal number', { ...lacking, vesselCompanySealno: 'SL1' }, 'abc', 'SL1'],
    ['keeps what was typed for an empty text', lacking, '', 'TYPED'],
  ])('%s', async (_case, tparms, result, seal) => {
    await openSeal(tparms)
    // A locked seal number is read-only, so typing is left out for that case.
    if (!tparms.vesselCompanySealno) await device.type(SCREEN, T.sealPlaceholder, 'typed')
    // Plays the scanner's part by sending its result event straight to the form.
    device.app('launchWebviewID').notifyEvent('scansealno', { result }, SCREEN)
    await device.settle()
    expect(field('vesselCompanySealno').value).toBe(seal)
  })
})

describe('"上传" and "提交"', () => {
  // The cases follow the order in which submitProblem tests the values, each with one value at
  // fault. The first case also lacks a photograph and still reports the missing pre-order, so that
  // check comes before the photo check. A weight of 21 characters is one above the limit.
  it.each([
    ['上传 without a pre-order', T.upload, { seqPreorderNo: '' }, ['', '', ''], T.noOrder],
    ['提交 without a pre-order', T.submit, { seqPreorderNo: '' }, ['S', 'C', 'W'], T.noOrder],
    ['no seal number', T.submit, {}, ['', 'C', 'W'], T.noSeal],
    ['no container number', T.submit, {}, ['S', '', 'W'], T.noContainer],
    ['no weight', T.submit, {}, ['S', 'C', ''], T.noWeight],
    ['a weight of 21 characters', T.submit, {}, ['S', 'C', '1'.repeat(21)], T.weightTooLong],
    ['上传 without a photograph', T.upload, {}, ['S', 'C', 'W'], T.noPhoto],
  ])('%s: "%s" alerts and sends nothing', async (_case, button, given, [s, c, w], message) => {
    await openSeal({ ...lacking, ...given })
    await fill(s ?? '', c ?? '', w ?? '')
    await press(button)
    expect(device.dialogs.log.map((d) => [d.title, d.message])).toEqual([['提示', message]])
    expect(device.fakes.uploader.tasks).toEqual([])
  })

  it('"上传" sends the chosen photographs first, then the five fields, empty ones too', async () => {
    await openSeal()
    // The seal is photographed twice, yet two files are expected, not three: a new picture
    // replaces the earlier one in its slot.
    await photograph('B', 2)
    await photograph('S')
    await photograph('S')
    await press(T.upload)
    expect(task()?.url).toBe(`${OLO}/olo/uploaderSeal`)
    expect(task()?.headers).toEqual({ Authorization: 'tok' })
    expect(task()?.files).toEqual([
      { path: '_downloads/backdoor/backdoor.jpg', partName: 'uploadkey_backdoor' },
      { path: '_downloads/sealno/sealno.jpg', partName: 'uploadkey_sealno' },
    ])
    // The empty values are sent as well, because sealFields returns all five pairs whatever they
    // hold.
    expect(task()?.fields.map((f) => [f.name, f.value])).toEqual([
      ['seqPreorderNo', 'PO0007'],
      ['vesselCompanySealno', ''],
      ['containerNo', ''],
      ['formWeight', ''],
      ['type', '1'],
    ])
  })

  // Twenty characters are exactly the limit and still pass. The empty back door slot adds no file,
  // so the photographs are optional here, unlike for "上传".
  it('"提交" sends a 20-character weight and the photographs chosen, with type "2"', async () => {
    await openSeal()
    await photograph('S')
    await fill('sl1', 'msku1', '1'.repeat(20))
    await press(T.submit)
    expect(task()?.files.map((f) => f.partName)).toEqual(['uploadkey_sealno'])
    expect(task()?.fields.map((f) => f.value)).toEqual([
      'PO0007',
      'SL1',
      'MSKU1',
      '1'.repeat(20),
      '2',
    ])
  })

  it('waits for a photograph still being compressed', async () => {
    await openSeal()
    // Holding the compressor keeps the photograph unfinished, so the upload button is pressed
    // while its file is not ready yet. No task may exist until the release; then one goes out with
    // the file in it.
    device.fakes.compressor.hold()
    await device.click(SCREEN, '[data-photo-slot="S"] button')
    await device.dialogs.next()
    device.dialogs.answer(1)
    await vi.waitFor(async () => {
      await device.settle()
      expect(device.fakes.compressor.pending()).toBe(1)
    })
    await device.click(SCREEN, T.upload)
    expect(device.fakes.uploader.tasks).toEqual([])
    await device.fakes.compressor.release()
    await vi.waitFor(async () => {
      await device.settle()
      expect(task()?.files).toHaveLength(1)
    })
  })
})

describe('the answer', () => {
  async function submitWith(responseText: string, status = 200): Promise<void> {
    await openSeal()
    // The answer has to be scripted before the button is pressed, since the upload starts with the
    // press.
    device.fakes.uploader.script({ status, responseText })
    await fill('S1', 'C1', '1')
    await press(T.submit)
  }
  const sealEvents = () => device.events.filter((e) => e.event === 'pendinfoupdated')

  // A text in msg takes the place of the toast. The alert is left unanswered here, yet the screen
  // is gone, so closing does not wait for the user.
  it.each([
    ['an empty msg: the toast', '', [], ['提交成功!']],
    ['a msg: the alert', '已登记', ['已登记'], []],
  ])('code 0 with %s, the event and the close', async (_case, msg, alerted, toasts) => {
    await submitWith(JSON.stringify({ code: 0, msg }))
    expect(alerts()).toEqual(alerted)
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(toasts)
    expect(sealEvents()).toHaveLength(1)
    expect(sealEvents()[0]).toMatchObject({ kind: 'broadcast', payload: {} })
    expect(device.has('sealNoOlo')).toBe(false)
  })

  it.each([
    [
      'a refusal',
      JSON.stringify({ code: 3, msg: '铅封号已锁定' }),
      200,
      ['提示', '铅封号已锁定'],
      [],
    ],
    ['a failed status', 'x', 502, ['错误', '上传失败, 请重试.[502]'], [['上传失败：502']]],
    ['an unreadable body', '<html>', 200, ['Error', '无法读取服务器应答'], []],
  ])(
    '%s keeps the screen and its values, and the buttons work again',
    async (_case, body, status, alert, logged) => {
      // The spy keeps the expected error out of the test output and records it, as only the failed
      // status is meant to be logged.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await submitWith(body, status)
      expect(device.dialogs.log.map((d) => [d.title, d.message])).toEqual([alert])
      expect(error.mock.calls).toEqual(logged)
      expect(sealEvents()).toEqual([])
      expect(field('vesselCompanySealno').value).toBe('S1')
      // The alert is answered and the same values are submitted again; a second task shows that
      // the buttons were released after the failure.
      device.dialogs.answer()
      await press(T.submit)
      expect(device.fakes.uploader.tasks).toHaveLength(2)
    },
  )

  // The empty msg does not matter, as the sign-in text is shown instead. The token "tok" set on
  // opening is checked after the alert has been answered.
  it('code -1 ends the sign-in', async () => {
    await submitWith(JSON.stringify({ code: -1, msg: '' }))
    expect(alerts()).toEqual(['登录已经超时, 请重新登录.'])
    await device.answerDialog()
    expect(device.app('launchWebviewID').getToken()).toBeUndefined()
  })
})
