import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PHOTO_TEXTS } from '@/core/photos'
import placeholder from '@/kit/photo-placeholder.svg'
import { accountsOf } from '../../../standin/accounts'
import { createStandin, type Standin } from '../../../standin/app'
import { licenceUploadsOf } from '../../../standin/licence'
import { uploadsToStandin } from '../../../test/backend'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'
import { blankPages } from '../../../test/pages'
import { LICENCE_TEXTS, licenceTip } from './driverLicense'

const FRAME = 'driverLicense'
const SCREEN = 'driverLicensesub'
const OLO = 'http://127.0.0.1/dv-olo/'
/**
 * Ends in the userTel of pendingDriver, so the two must change together.
 */
const MAIN_FILE = '_downloads/objectIdImg/driver_objectIdImg13800000004.jpg'
/** Where the stored photograph of the main slot is downloaded, and shown from. */
const STORED_FILE = '_downloads/stored_objectIdImg_driver_objectIdImg13800000004.jpg'
/**
 * The fakes show a local file under the prefix memory:/ followed by its path.
 */
const STORED_SHOWN = `memory:/${STORED_FILE}`
const STORED_PICTURE = { status: 200, blob: new Blob(['stored'], { type: 'image/jpeg' }) }

/**
 * Has a stored objectId, so the upload is allowed without a new photograph. Tests that need the
 * opposite override driverLicenseObjectId.
 */
const pendingDriver = {
  userId: 'U0004',
  userTel: '13800000004',
  terminalcode: 'DV',
  userType: 'D',
  driverId: 'DR0004',
  driverCert: 'Y',
  driverLicenseAudit: '0',
  driverLicenseRemark: '',
  driverLicenseObjectId: { objectId: 'LP-SEED-U0004' },
}

let device: TestDevice

/**
 * A field left out falls back to a default in openLicence, and a field given replaces that default
 * whole.
 */
interface Setup {
  /**
   * Not merged with pendingDriver, so tests spread that record themselves and change single
   * fields.
   */
  user?: Record<string, unknown>
  /**
   * Not merged with the default store: a key left out is absent for the screen. Tests use this to
   * take away the hotline, the picture address or the upload address.
   */
  runtime?: Record<string, string>
  token?: string
  backend?: Standin
}

/** Opens the licence screen as the sign-in opens it, from the launch window. */
async function openLicence(setup: Setup = {}): Promise<TestDevice> {
  device = createTestDevice({
    launch: 'pages/blank',
    backend: setup.backend,
    // The stored photographs of the in-process stand-in need its own tokens.
    answers: setup.backend ? {} : { 'GET /dv-olo/api/olo/download/': STORED_PICTURE },
    pages: blankPages('pages/blank', 'pages/mylogin'),
    local: {
      APPAPITOKEN: setup.token ?? 'token-of-the-driver',
      USERINFO: JSON.stringify(setup.user ?? pendingDriver),
    },
    runtimeStore: setup.runtime ?? {
      appApiBaseUrl: 'http://127.0.0.1/dv/api',
      appApiOloUrl: `${OLO}api`,
      appImgOloUrl: `${OLO}api/olo/download/?phoNum=`,
      dvTels: '0571-88880001|0571-88880002',
    },
  })
  // The launch window settles first, since its app object makes the next call.
  await device.settle()
  device.app('launchWebviewID').openWebPage(FRAME, '/pages/user/driverLicense', '驾驶证上传')
  await device.settle()
  return device
}

/** Signs the driver in on the in-process stand-in: its token goes into the store. */
function standinToken(): string {
  const standin = device.standin
  if (!standin) throw new Error('no stand-in')
  // Must be the phone number of pendingDriver, so that token and uploaded userTel belong to the
  // same driver.
  const account = accountsOf(standin.state).find('DV', '13800000004')
  if (!account) throw new Error('no demo driver')
  return accountsOf(standin.state).issueToken(account)
}

const picture = () => device.find(SCREEN, '#objectIdImg') as HTMLImageElement
const uploads = () => device.fakes.uploader.tasks
/**
 * Takes in every logged dialog and not only alerts, so tests that open other dialogs first look
 * for one entry or for the last one.
 */
const dialogTexts = () => device.dialogs.log.map((d) => [d.title, d.message])

/**
 * The choice is the position in the button list checked below: 0 cancels, 1 takes the camera and 2
 * the gallery.
 */
async function tapPicture(choice: 1 | 2 | 0): Promise<void> {
  await device.click(SCREEN, '#objectIdImg')
  const sheet = await device.dialogs.next()
  expect(sheet.buttons).toEqual([PHOTO_TEXTS.cancel, PHOTO_TEXTS.camera, PHOTO_TEXTS.gallery])
  if (choice === 0) device.dialogs.close()
  else device.dialogs.answer(choice)
  // Waits until the compressor has been called at least once. On a second tap the first call
  // already meets this condition, so a test with two photographs also waits for pending() to reach
  // 0.
  await vi.waitFor(async () => {
    await device.settle()
    if (choice !== 0) expect(device.fakes.compressor.calls.length).toBeGreaterThan(0)
  })
}

async function tapUpload(): Promise<void> {
  // Finds the button by its text, which is there only while no upload runs. During a run the
  // button has to be found by its data-action.
  await device.click(SCREEN, LICENCE_TEXTS.upload)
  await vi.waitFor(() => device.settle(), { timeout: 5000 })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => device?.destroy())

describe('the tip', () => {
  // The remark counts only for audit '2': with '照片模糊' the tip names it as the reason, and with an
  // empty remark that part drops out. For '1' and for a missing audit the tip is empty, even when
  // a remark is there.
  it.each([
    [
      '-1',
      '',
      '您尚未上传驾驶证等相关照片，请按以下要求上传相关证件照片，待审批通过后方可继续使用,谢谢配合。',
    ],
    ['0', '', '您上传的证件照片尚未通过审核，待审批通过后方可继续使用,谢谢配合。'],
    [
      '2',
      '照片模糊',
      '您上传的驾驶证审核不通过，原因为：照片模糊;请重新拍照上传，待审批通过后方可继续使用,谢谢配合。',
    ],
    ['2', '', '您上传的驾驶证审核不通过，请重新拍照上传，待审批通过后方可继续使用,谢谢配合。'],
    ['1', 'x', ''],
    [undefined, '', ''],
  ])('for audit %j with remark %j', (audit, remark, tip) => {
    expect(licenceTip(audit, remark)).toBe(tip)
  })

  it('shows the tip in the screen with the first hotline, which dials', async () => {
    await openLicence({ user: { ...pendingDriver, driverLicenseAudit: '-1' } })
    const tip = device.find(SCREEN, '[data-part="tip"]')
    // Whitespace from the markup is stripped before comparing. The stored dvTels holds two numbers
    // separated by '|', and only the first may appear.
    expect(tip.textContent?.replace(/\s+/g, '')).toBe(
      `${licenceTip('-1', '')}咨询热线:0571-88880001`,
    )
    const link = device.find(SCREEN, '[data-part="hotline"]') as HTMLAnchorElement
    expect(link.getAttribute('href')).toBe('tel:0571-88880001')
    await device.click(SCREEN, '[data-part="hotline"]')
    expect(device.fakes.runtime.dialled).toEqual(['0571-88880001'])
  })

  it('reads "咨询热线:" with no number when no hotline is stored', async () => {
    // This store has no dvTels, so the label stays without a number and a tap on it must dial
    // nothing.
    await openLicence({ runtime: { appApiOloUrl: `${OLO}api` } })
    expect(device.find(SCREEN, '[data-part="hotline"]').textContent?.trim()).toBe('咨询热线:')
    await device.click(SCREEN, '[data-part="hotline"]')
    expect(device.fakes.runtime.dialled).toEqual([])
  })
})

describe('opening', () => {
  const storedAsked = () => device.fakes.runtime.downloadCalls.map((d) => d.url)

  it('shows the stored photograph and hides the three other cards', async () => {
    await openLicence()
    // The address is the stored appImgOloUrl with the objectId added at its end.
    expect(storedAsked()).toEqual([`${OLO}api/olo/download/?phoNum=LP-SEED-U0004`])
    await vi.waitFor(() => expect(picture().dataset.src).toBe(STORED_SHOWN))
    const cards = [...device.win(SCREEN).element.querySelectorAll<HTMLElement>('[data-photo-slot]')]
    // The hidden cards are still in the document, so the test looks at their display style and not
    // at whether they exist.
    expect(cards.map((c) => [c.dataset.photoSlot, c.style.display !== 'none'])).toEqual([
      ['objectIdImg', true],
      ['validObjectIdImg', false],
      ['rtcfObjectIdImg', false],
      ['rtcbObjectIdImg', false],
    ])
    expect(device.text(SCREEN)).toContain('驾照正本')
  })

  it('closes the sign-in window that sent the driver here', async () => {
    // Builds the device itself because openLicence opens the screen from the launch window, while
    // here the sign-in window has to be the opener.
    device = createTestDevice({
      launch: 'pages/blank',
      pages: blankPages('pages/blank', 'pages/mylogin'),
      local: { APPAPITOKEN: 't', USERINFO: JSON.stringify(pendingDriver) },
    })
    await device.settle()
    device.fakes.windows.open({ id: 'login', page: 'pages/mylogin' })
    await device.settle()
    expect(device.has('login')).toBe(true)
    device.app('login').openWebPage(FRAME, '/pages/user/driverLicense', '驾驶证上传')
    await device.settle()
    expect(device.has(SCREEN)).toBe(true)
    expect(device.has('login')).toBe(false)
  })

  // Each case takes away one half of the address: the first has an id but no appImgOloUrl, the
  // second has the address but an empty id. Neither may start a download.
  it.each([
    ['no picture address is stored', { appApiOloUrl: `${OLO}api` }, pendingDriver],
    [
      'the ids are empty',
      { appImgOloUrl: `${OLO}api/olo/download/?phoNum=` },
      { ...pendingDriver, driverLicenseObjectId: { objectId: '' } },
    ],
  ])('keeps the placeholder when %s', async (_, runtime, user) => {
    await openLicence({ runtime, user })
    expect(storedAsked()).toEqual([])
    expect(picture().dataset.src).toBe(placeholder)
  })

  it('reads ids kept as JSON text', async () => {
    // The ids are JSON text inside a record that is itself stored as JSON, so they have to be
    // parsed a second time. The id 'A 1' also shows the encoding: the space becomes %20.
    await openLicence({
      user: { ...pendingDriver, driverLicenseObjectId: JSON.stringify({ objectId: 'A 1' }) },
    })
    expect(storedAsked()).toEqual([`${OLO}api/olo/download/?phoNum=A%201`])
  })
})

describe('the stored photograph', () => {
  function driverStandin(tel: string) {
    const standin = createStandin()
    const accounts = accountsOf(standin.state)
    const account = accounts.find('DV', tel)
    if (!account) throw new Error(`no demo user ${tel}`)
    return { standin, token: accounts.issueToken(account) }
  }
  const downloads = () => device.requests.filter((r) => r.path.endsWith('/api/olo/download/'))

  it('is fetched with the token and shown from the file area', async () => {
    const { standin, token } = driverStandin('13800000004')
    await openLicence({ token, backend: standin })
    await vi.waitFor(() => expect(picture().getAttribute('src')).toBe(STORED_SHOWN))
    // searchParams gives the decoded id, and the header must hold the bare token with nothing in
    // front.
    const asked = downloads().map((r) => [
      new URL(r.url).searchParams.get('phoNum'),
      r.headers.Authorization,
    ])
    expect(asked).toEqual([['LP-SEED-U0004', token]])
  })

  it('of another user is refused by the back end: the placeholder stays', async () => {
    // The token belongs to another user, while the record on the phone is still pendingDriver, so
    // the screen asks for a photograph its token does not cover.
    const { standin, token } = driverStandin('13800000001')
    await openLicence({ token, backend: standin })
    await vi.waitFor(() => expect(downloads()).toHaveLength(1))
    // The request has been seen by now. Settling once more gives the answer time to arrive, so
    // that a picture shown by mistake would be noticed.
    await device.settle()
    expect(picture().getAttribute('src')).toBe(placeholder)
  })
})

describe('taking a photograph', () => {
  it('compresses a camera photograph at quality 20 into the slot file of the user', async () => {
    await openLicence()
    await tapPicture(1)
    expect(device.fakes.camera.calls).toEqual([
      { kind: 'capture', folder: '_doc/camera/', multiple: false },
    ])
    expect(device.fakes.compressor.calls).toEqual([
      { src: '_doc/camera/IMG_0001.jpg', dst: MAIN_FILE, quality: 20, overwrite: true },
    ])
    // The screen shows the photograph as taken, while the compressed copy in MAIN_FILE is the one
    // that gets uploaded.
    expect(picture().dataset.src).toBe('memory:/_doc/camera/IMG_0001.jpg')
  })

  it('takes a gallery picture the same way', async () => {
    await openLicence()
    await tapPicture(2)
    expect(device.fakes.camera.calls).toEqual([
      { kind: 'pick', folder: '_doc/gallery/', multiple: false },
    ])
    expect(device.fakes.compressor.calls[0]).toMatchObject({ dst: MAIN_FILE, quality: 20 })
  })

  // The script runs after openLicence. It is wrapped in a function because device does not exist
  // yet when the table is built.
  it.each([
    ['the sheet is cancelled', (): void => undefined, 0 as const],
    ['the camera is cancelled', (): void => device.fakes.camera.cancelNext(), 1 as const],
  ])('changes nothing when %s', async (_, script, choice) => {
    await openLicence()
    script()
    // Does not use tapPicture, which after choice 1 would wait for a compression that must not
    // happen here.
    await device.click(SCREEN, '#objectIdImg')
    if (choice === 0) device.dialogs.close()
    else device.dialogs.answer(choice)
    await device.settle()
    expect(device.fakes.compressor.calls).toEqual([])
    expect(picture().dataset.src).toBe(STORED_SHOWN)
    expect(device.dialogs.pending()).toEqual([])
  })

  it('keeps one file for two photographs, holding the later one', async () => {
    await openLicence({ token: 'x' })
    device.fakes.camera.next(new Blob(['first']), new Blob(['second']))
    await tapPicture(1)
    await tapPicture(1)
    await vi.waitFor(() => expect(device.fakes.compressor.pending()).toBe(0))
    expect(await device.fakes.files.text(MAIN_FILE)).toBe('second')
    // Both photographs went into the same slot file, so the only other entry is the downloaded
    // stored picture.
    expect(device.fakes.files.paths().filter((p) => p.startsWith('_downloads/'))).toEqual([
      MAIN_FILE,
      STORED_FILE,
    ])
    await tapUpload()
    expect(uploads()[0]?.files).toEqual([{ path: MAIN_FILE, partName: 'uploadkey_objectIdImg' }])
  })

  it('never lets an older compression overwrite a newer photograph', async () => {
    await openLicence()
    device.fakes.camera.next(new Blob(['first']), new Blob(['second']))
    // While the compressor is held, the first job stays unfinished and the second photograph is
    // taken in the meantime.
    device.fakes.compressor.hold()
    await device.click(SCREEN, '#objectIdImg')
    device.dialogs.answer(1)
    await vi.waitFor(() => expect(device.fakes.compressor.pending()).toBe(1))
    await device.click(SCREEN, '#objectIdImg')
    device.dialogs.answer(1)
    await vi.waitFor(() => expect(device.fakes.camera.calls).toHaveLength(2))
    // Gives the second compression every chance to start, so that the count of one below means it
    // is really waiting.
    await device.settle()
    // The second waits for the first instead of racing it to the same file.
    expect(device.fakes.compressor.calls).toHaveLength(1)
    // Finishing the first job is what lets the second begin. The second release then writes last,
    // so the file ends up holding 'second'.
    await device.fakes.compressor.release()
    await vi.waitFor(() => expect(device.fakes.compressor.calls).toHaveLength(2))
    await device.fakes.compressor.release()
    expect(await device.fakes.files.text(MAIN_FILE)).toBe('second')
  })

  it('tells the user of a failed compression and keeps the previous photograph', async () => {
    await openLicence()
    device.fakes.compressor.failNext()
    await tapPicture(1)
    await vi.waitFor(() => expect(device.dialogs.pending()).toHaveLength(1))
    expect(dialogTexts()).toContainEqual([PHOTO_TEXTS.failedTitle, PHOTO_TEXTS.compressFailed])
    // The new photograph is not shown when its compression fails, so the screen never offers a
    // picture that has no file to send.
    expect(picture().dataset.src).toBe(STORED_SHOWN)
    await device.answerDialog()

    // The stored photograph still lets the upload go, without a file part.
    await tapUpload()
    expect(uploads()[0]?.files).toEqual([])
  })

  it('after a failed compression with no stored photograph, asks for one again', async () => {
    // An empty object means that no photograph is stored, and the failed one must not count as
    // taken, so the upload asks for a picture and sends nothing.
    await openLicence({ user: { ...pendingDriver, driverLicenseObjectId: {} } })
    device.fakes.compressor.failNext()
    await tapPicture(1)
    await vi.waitFor(() => expect(device.dialogs.pending()).toHaveLength(1))
    await device.answerDialog()
    await tapUpload()
    expect(uploads()).toEqual([])
    // The log also holds the earlier dialogs of this test, so only the last entry is compared.
    expect(dialogTexts().at(-1)).toEqual([LICENCE_TEXTS.missingTitle, LICENCE_TEXTS.missing])
  })
})

describe('uploading', () => {
  it('asks for a photograph when none is stored or taken', async () => {
    // JSON.stringify drops a key whose value is undefined, so the stored user has no
    // driverLicenseObjectId at all.
    await openLicence({ user: { ...pendingDriver, driverLicenseObjectId: undefined } })
    await tapUpload()
    expect(dialogTexts()).toEqual([['提示', '驾照正本没有图片，请先选择图片或拍照！']])
    expect(uploads()).toEqual([])
  })

  it('sends only the three text fields, with the token, when a photograph is stored', async () => {
    await openLicence()
    await tapUpload()
    expect(uploads()).toHaveLength(1)
    const task = uploads()[0]
    expect(task?.url).toBe(`${OLO}api/olo/uploadDriverLicense`)
    expect(task?.options).toEqual({ method: 'POST', blocksize: 204800, priority: 100 })
    expect(task?.headers).toEqual({ Authorization: 'token-of-the-driver' })
    // The photograph already stored is not sent again: the upload has no file part, only the
    // fields that say whose licence it is.
    expect(task?.files).toEqual([])
    expect(task?.fields).toEqual([
      { name: 'userId', value: 'U0004' },
      { name: 'userTel', value: '13800000004' },
      { name: 'terminalcode', value: 'DV' },
    ])
    expect(device.dialogs.waitingLog).toContain('提交中...')
  })

  it('waits for a compression still running and then sends the finished file', async () => {
    await openLicence()
    let fileWhenSent: Blob | null = null
    // Plays the back end and reads the file at the moment of sending. A value other than null
    // shows that the compression had written the file before the upload started.
    device.fakes.uploader.fallback = async () => {
      fileWhenSent = await device.fakes.files.read(MAIN_FILE)
      return { status: 200, responseText: JSON.stringify({ code: 0, msg: '', data: null }) }
    }
    device.fakes.compressor.hold()
    await device.click(SCREEN, '#objectIdImg')
    device.dialogs.answer(1)
    await vi.waitFor(() => expect(device.fakes.compressor.pending()).toBe(1))
    await device.click(SCREEN, LICENCE_TEXTS.upload)
    // The button shows its loading state now, in place of its text.
    await device.click(SCREEN, '[data-action="upload"]')
    expect(uploads()).toEqual([])
    expect(device.dialogs.waiting().text).toBe('提交中...')
    await device.fakes.compressor.release()
    await vi.waitFor(async () => {
      await device.settle()
      expect(uploads()).toHaveLength(1)
    })
    expect(uploads()[0]?.files).toEqual([{ path: MAIN_FILE, partName: 'uploadkey_objectIdImg' }])
    expect(fileWhenSent).not.toBeNull()
  })

  it('sends the compressed photograph to the stand-in, which stores it, and goes back', async () => {
    await openLicence()
    const token = standinToken()
    device.app(SCREEN).saveToken(token)
    uploadsToStandin(device)
    device.fakes.camera.next(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9])]))
    await tapPicture(1)
    await vi.waitFor(() => expect(device.fakes.compressor.pending()).toBe(0))
    // Another window changes the user record while the screen is open.
    device.app(SCREEN).updateUserInfo({ userTypeName: '司机（已改）' })

    await tapUpload()
    const received = licenceUploadsOf(device.standin!.state)
    expect(received).toHaveLength(1)
    expect(received[0]?.authorization).toBe(token)
    // The order matters to this check: the file part comes first and the text fields follow.
    expect(received[0]?.parts.map((p) => [p.name, p.kind])).toEqual([
      ['uploadkey_objectIdImg', 'file'],
      ['userId', 'text'],
      ['userTel', 'text'],
      ['terminalcode', 'text'],
    ])
    expect(received[0]?.parts[0]?.filename).toBe('driver_objectIdImg13800000004.jpg')

    // The answer must be merged into the record as it is now. Writing back a copy read at opening
    // would lose the userTypeName changed in between.
    const stored = device.app('launchWebviewID').getUserInfo()
    expect(stored?.userTypeName).toBe('司机（已改）')
    expect(stored?.driverLicenseAudit).toBe('0')
    // The slots without a photograph are stored as empty strings, and only the main one gets a new
    // id.
    expect(stored?.driverLicenseObjectId).toEqual({
      objectId: expect.stringMatching(/^LP\d{5}$/),
      validObjectId: '',
      rtcfObjectId: '',
      rtcbObjectId: '',
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['提交成功!'])
    expect(device.has(FRAME)).toBe(false)
    // The photograph and its compressed copy do not stay behind.
    await vi.waitFor(() => expect(device.fakes.files.paths()).toEqual([]))
  })

  it('keeps the photograph files while the upload is refused', async () => {
    await openLicence()
    await tapPicture(1)
    device.fakes.uploader.script({
      status: 200,
      responseText: JSON.stringify({ code: 1, msg: '照片不清晰', data: null }),
    })
    await tapUpload()
    // Photograph and compressed copy must outlive a refusal, so that the driver can send again
    // without taking a new picture.
    expect(device.fakes.files.paths()).toEqual(['_doc/camera/IMG_0001.jpg', MAIN_FILE, STORED_FILE])
  })

  it('shows a refusal under "提示" and stays', async () => {
    await openLicence()
    device.fakes.uploader.script({
      status: 200,
      responseText: JSON.stringify({ code: 1, msg: '照片不清晰', data: null }),
    })
    await tapUpload()
    expect(dialogTexts()).toEqual([['提示', '照片不清晰']])
    expect(device.has(SCREEN)).toBe(true)
    // The ids in the stored user change only after an accepted upload, so the old one is still
    // there.
    expect(device.app(SCREEN).getUserInfo()?.driverLicenseObjectId).toEqual({
      objectId: 'LP-SEED-U0004',
    })
  })

  it('tells of a failed upload and lets the driver send again', async () => {
    await openLicence()
    // The failure is also written to console.error. The spy keeps the test output quiet and lets
    // the message be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    device.fakes.uploader.script({ status: 500, responseText: '' })
    await tapUpload()
    expect(dialogTexts()).toEqual([['错误', '上传失败, 请重试.[500]']])
    expect(error).toHaveBeenCalledWith('上传失败：500')
    // The dialog is answered before the next tap. The script covered one upload only, so the
    // second gets the uploader's default answer and succeeds.
    await device.answerDialog()
    await tapUpload()
    expect(uploads()).toHaveLength(2)
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['提交成功!'])
  })

  it('sends nothing when the terminal has no online-ordering back end', async () => {
    // This store has appApiBaseUrl but no appApiOloUrl, so there is no address to upload to and
    // the tap must leave the screen open.
    await openLicence({ runtime: { appApiBaseUrl: 'http://127.0.0.1/kv/api' } })
    await tapUpload()
    expect(uploads()).toEqual([])
    expect(device.has(SCREEN)).toBe(true)
  })

  it('keeps the file name to the letters and digits of the phone number', async () => {
    // Characters that could lead out of the folder are dropped: '../../138 0000' loses its dots,
    // slashes and space and leaves 1380000 in the file name.
    await openLicence({ user: { ...pendingDriver, userTel: '../../138 0000' } })
    await tapPicture(1)
    expect(device.fakes.compressor.calls[0]?.dst).toBe(
      '_downloads/objectIdImg/driver_objectIdImg1380000.jpg',
    )
  })
})

describe('the guard on the upload', () => {
  /** The screen with a new photograph taken, its driver signed in at the stand-in. */
  async function ready(): Promise<GuardedButton> {
    await openLicence()
    device.app(SCREEN).saveToken(standinToken())
    device.fakes.camera.next(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9])]))
    await tapPicture(1)
    // The compression has to be finished before the guard checks begin, so that their taps meet
    // the upload itself and not a run still waiting for its file.
    await vi.waitFor(() => expect(device.fakes.compressor.pending()).toBe(0))
    return {
      device,
      win: SCREEN,
      button: '[data-action="upload"]',
      method: 'UPLOAD',
      path: /\/api\/olo\/uploadDriverLicense$/,
    }
  }

  it('sends one upload per run, and nothing after the answer while the screen leaves', async () => {
    await expectOneSendPerRun(await ready())
    expect(licenceUploadsOf(device.standin!.state)).toHaveLength(1)
    expect(device.has(FRAME)).toBe(false)
  })

  it('takes a tap again after a failure', async () => {
    await expectFailureReleases(await ready())
    expect(licenceUploadsOf(device.standin!.state)).toHaveLength(1)
  })
})
