/*
 * Drives the vessel binding form on a simulated phone and checks what the user sees, what the
 * look-up sends and what an upload carries. openBinding starts the phone and keeps it in a
 * variable shared with the reading helpers and the cleanup, so the helpers work only once a phone
 * is open. Tests then fill in texts, take photographs into slot S or O and submit. Some forward
 * the upload to the simulated back end and read its stored binding; others script the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { declinedFrames } from '../../../test/frames'
import {
  bargePhone,
  coloCalls,
  forwardUploads,
  jpegPhoto,
  takePhoto,
} from './__fixtures__/bargePhone'

/**
 * The form is two windows: this outer frame is opened and closed as a whole, while its fields,
 * pictures and button are found in the inner screen below.
 */
const FRAME = 'bindVesselName'
const SCREEN = 'bindVesselNamesub'
const COLO = 'http://standin.test/wm-container/api'
const HOTLINE = '0574-86860001'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/** Opens the binding form as the barge list (`source` 'O') or the tile (no `source`) does. */
async function openBinding(user: string, source?: 'O'): Promise<SignedInPhone> {
  // Assigned before the screen opens, so the cleanup destroys the device even when opening fails.
  phone = await bargePhone({ phone: user, local: { wmPtTel: HOTLINE } })
  await phone.open(
    FRAME,
    'pages/wmcolo/bindVesselName',
    '绑定船名',
    { openType: 1, url: 'pages/common/custombtnnav' },
    source ? { source } : {},
  )
  return phone
}

const device = () => phone!.device
/**
 * Status line and hotline are read as one text, with white space removed so that the markup's line
 * breaks do not count.
 */
const tip = () => device().find(SCREEN, '[data-part="tip"]').textContent?.replace(/\s+/g, '')
const picture = (slot: string) => device().find(SCREEN, `#${slot}`).getAttribute('src')
const submitLabel = () => device().find(SCREEN, '[data-action="submit"]').textContent?.trim()
const uploads = () => device().fakes.uploader.tasks
const alerts = () => device().dialogs.log.map((d) => [d.title, d.message])

async function submit(): Promise<void> {
  await device().click(SCREEN, '[data-action="submit"]')
  await vi.waitFor(() => device().settle())
}

async function fill(name: string, weight: string): Promise<void> {
  await device().type(SCREEN, '[data-field="cvesselName"] input', name)
  await device().type(SCREEN, '[data-field="netWeight"] input', weight)
}

describe('opening the vessel binding', () => {
  it('from the barge list asks for nothing and shows the hotline, which dials', async () => {
    await openBinding('13800000062', 'O')
    // With source 'O' the binding look-up is skipped, so the status part of the tip stays empty
    // and only the hotline is left.
    expect(coloCalls(phone!, 1)).toEqual([])
    expect(tip()).toBe(`咨询热线:${HOTLINE}`)
    expect(device().find(SCREEN, '[data-part="hotline"]').getAttribute('href')).toBe(
      `tel:${HOTLINE}`,
    )
    // Without photographs the slots show the samples under their page addresses, not the
    // '../../images/' form that the upload carries.
    expect(picture('S')).toBe('/images/cbzb.png')
    expect(picture('O')).toBe('/images/cbzyxm.png')
    await device().click(SCREEN, '[data-part="hotline"]')
    expect(device().fakes.runtime.dialled).toEqual([HOTLINE])
  })

  // One row for each branch of bindingState: approved, rejected with its reason and the resubmit
  // label, and the default text for any other status.
  it.each([
    ['13800000061', '绑定成功，已可进行其他相关应用操作', '提交', '浙舟驳888', '1280'],
    [
      '13800000063',
      '绑定船名审批被驳回，驳回原因：船舶证书照片不清晰,请重新上传提交',
      '重新上传提交',
      '浙舟驳663',
      '960.5',
    ],
    [
      '13800000041',
      '绑定成功，待审批通过后方可进行其他相关应用操作,谢谢配合',
      '提交',
      '浙舟驳441',
      '640',
    ],
  ])('for %s shows the binding on record: %s', async (user, line, button, name, weight) => {
    await openBinding(user)
    expect(coloCalls(phone!, 1)[0]?.body).toEqual({
      userInfo: expect.objectContaining({ userTel: user }),
    })
    expect(tip()).toBe(`${line}咨询热线:${HOTLINE}`)
    expect(submitLabel()).toBe(button)
    expect(device().find(SCREEN, '[data-field="cvesselName"] input')).toHaveProperty('value', name)
    expect(device().find(SCREEN, '[data-field="netWeight"] input')).toHaveProperty('value', weight)
  })

  it('loads the stored photographs with the token into their slots', async () => {
    await openBinding('13800000063')
    // The download may end after the screen has opened, so the first picture is waited for; by
    // then the second must be there too.
    await vi.waitFor(() =>
      expect(picture('S')).toBe('memory:/_downloads/stored_crecord_funamoto_funamoto.jpg'),
    )
    expect(picture('O')).toBe('memory:/_downloads/stored_crecord_other_other.jpg')
    const token = device().app(SCREEN).getToken()
    // An exact list: one download per slot, S before O, each with the token in its header and a
    // file name of its own.
    expect(device().fakes.runtime.downloadCalls).toEqual([
      {
        url: `${COLO}/colo/download/?phoNum=VP-SEED-0063S`,
        headers: { Authorization: token },
        filename: 'stored_crecord_funamoto_funamoto.jpg',
      },
      {
        url: `${COLO}/colo/download/?phoNum=VP-SEED-0063O`,
        headers: { Authorization: token },
        filename: 'stored_crecord_other_other.jpg',
      },
    ])
  })

  it('keeps the form empty after a refused look-up', async () => {
    // Opened by hand because the look-up needs a refusing answer; no hotline is stored here, so
    // the tip ends after its label.
    phone = await bargePhone({
      phone: '13800000061',
      answers: {
        'POST /wm-container/api/colo/bussiOp/1': { body: { code: 1, msg: '查询失败', data: null } },
      },
    })
    await phone.open(FRAME, 'pages/wmcolo/bindVesselName', '绑定船名', {
      openType: 1,
      url: 'pages/common/custombtnnav',
    })
    expect(alerts()).toEqual([['提示', '查询失败']])
    expect(tip()).toBe('咨询热线:')
    expect(submitLabel()).toBe('提交')
  })

  it('opens a sample picture in the document frame', async () => {
    await openBinding('13800000062', 'O')
    const frames = declinedFrames()
    await device().click(SCREEN, '[data-sample="O"]')
    await device().settle()
    expect(device().win('imgPathsub').extras.url).toBe('/images/cbzyxm.png')
    expect(device().text('imgPath')).toContain('样本图片')
    expect(frames).toEqual([new URL('/images/cbzyxm.png', location.href).href])
  })
})

describe('submitting the vessel binding', () => {
  // Each row gets one check further than the row before, in bindingFailure's order, so a changed
  // order shows up as a different message.
  it.each([
    ['', '', 0, '船名不能为空！'],
    ['新船', '', 0, '净吨不能为空！'],
    ['新船', '500', 0, '没有图片资料，请选择图片或拍照！'],
    ['新船', '500', 1, '图片资料不全，请选择图片或拍照！'],
  ])(
    'stops at the first failed check (%j, %j, %i photographs)',
    async (name, weight, count, message) => {
      await openBinding('13800000062', 'O')
      if (name || weight) await fill(name, weight)
      // Two photographs of slot S fill one slot.
      for (let i = 0; i < count; i++) await takePhoto(device(), SCREEN, 'S')
      if (count) await takePhoto(device(), SCREEN, 'S', 2)
      await submit()
      expect(alerts().at(-1)).toEqual(['提示', message])
      expect(uploads()).toEqual([])
    },
  )

  it('sends the record’s texts in order and each slot’s newest photograph once', async () => {
    await openBinding('13800000062', 'O')
    forwardUploads(phone!)
    device().fakes.camera.next(jpegPhoto(), jpegPhoto(), jpegPhoto())
    // One space is not the empty text, so both fields pass bindingFailure, which compares with ''
    // and does not trim.
    await fill(' ', ' ')
    await takePhoto(device(), SCREEN, 'S')
    await takePhoto(device(), SCREEN, 'O', 2)
    await takePhoto(device(), SCREEN, 'S')
    await submit()
    const [task] = uploads()
    expect(task?.url).toBe(`${COLO}/colo/uploader`)
    // Exact fields in the order of ShipBindInfo. tip and bussinessNo, both empty here, are left
    // out, and the picture fields keep the sample addresses although new photographs travel along
    // as files.
    expect(task?.fields).toEqual([
      { name: 'wmPtTelHref', value: `tel:${HOTLINE}` },
      { name: 'wmPtTel', value: HOTLINE },
      { name: 'funamotoPhoto', value: '../../images/cbzb.png' },
      { name: 'otherPhoto', value: '../../images/cbzyxm.png' },
      { name: 'cvesselName', value: ' ' },
      { name: 'netWeight', value: ' ' },
      { name: 'buttonInfo', value: '提交' },
    ])
    // Three photographs were taken but two files go: the second one of slot S takes the place of
    // the first.
    expect(task?.files).toEqual([
      { path: '_downloads/crecord/funamoto/funamoto.jpg', partName: 'uploadkey_funamoto' },
      { path: '_downloads/crecord/other/other.jpg', partName: 'uploadkey_other' },
    ])
    // Blanks pass the screen's checks; the back end refuses them with its own message.
    expect(alerts().at(-1)).toEqual(['提示', '船名不能为空！'])
    expect(device().has(SCREEN)).toBe(true)
  })

  it('files a new binding: "提交成功!", back, and no event', async () => {
    await openBinding('13800000062', 'O')
    forwardUploads(phone!)
    device().fakes.camera.next(jpegPhoto(), jpegPhoto())
    await fill('浙舟驳662', '700')
    await takePhoto(device(), SCREEN, 'S')
    await takePhoto(device(), SCREEN, 'O')
    await submit()
    expect(device().dialogs.toasts.map((t) => t.message)).toEqual(['提交成功!'])
    expect(device().has(FRAME)).toBe(false)
    // The barge report list reloads on this event; a new binding does not fire it.
    expect(device().events.filter((e) => e.event === 'mybargereportupdated')).toEqual([])
    expect(phone!.standin.state.wmContainer.bindings.U0062).toMatchObject({
      cvesselName: '浙舟驳662',
      status: '1',
    })
  })

  it('sends a rejected binding again on its stored photographs alone', async () => {
    await openBinding('13800000063')
    forwardUploads(phone!)
    await device().type(SCREEN, '[data-field="netWeight"] input', '961')
    await submit()
    const [task] = uploads()
    // The stored photographs count as filled slots, otherwise the check for missing pictures would
    // have stopped a submit that has no files.
    expect(task?.files).toEqual([])
    expect(task?.fields).toContainEqual({
      name: 'funamotoPhoto',
      value: `${COLO}/colo/download/?phoNum=VP-SEED-0063S`,
    })
    expect(task?.fields).toContainEqual({ name: 'buttonInfo', value: '重新上传提交' })
    // The field went out as a full download address, yet the record keeps the bare photograph
    // number, and the status becomes '1'.
    expect(phone!.standin.state.wmContainer.bindings.U0063).toMatchObject({
      netWeight: '961',
      status: '1',
      funamotoPhoto: 'VP-SEED-0063S',
    })
  })

  it('waits under "提交中..." for a photograph still being compressed', async () => {
    await openBinding('13800000063')
    // Held before the photograph is taken, so its compression is still running when submit is
    // pressed.
    device().fakes.compressor.hold()
    await takePhoto(device(), SCREEN, 'S')
    await device().click(SCREEN, '[data-action="submit"]')
    await device().settle()
    expect(device().dialogs.waiting().text).toBe('提交中...')
    expect(uploads()).toEqual([])
    await device().fakes.compressor.release()
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    expect(uploads()[0]?.files).toEqual([
      { path: '_downloads/crecord/funamoto/funamoto.jpg', partName: 'uploadkey_funamoto' },
    ])
  })

  it('keeps the form after a refused upload', async () => {
    await openBinding('13800000061')
    // A refusal comes with HTTP status 200; the code 1 in the body is what marks it.
    device().fakes.uploader.script({
      status: 200,
      responseText: JSON.stringify({ code: 1, msg: '该船名已被其他账户绑定', data: null }),
    })
    await submit()
    expect(alerts().at(-1)).toEqual(['提示', '该船名已被其他账户绑定'])
    expect(device().has(SCREEN)).toBe(true)
    expect(device().find(SCREEN, '[data-field="cvesselName"] input')).toHaveProperty(
      'value',
      '浙舟驳888',
    )
  })
})
