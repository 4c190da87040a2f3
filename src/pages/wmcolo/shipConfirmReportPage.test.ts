/*
 * Drives the arrival confirmation screen on a simulated phone, from opening it with a report row
 * to the upload, the templates and the sewage notice. The helpers work through the shared `phone`,
 * which `openReport` sets, so a test has to await `openReport` before it uses them. They type,
 * tick and click in the content window, and the results are read from the phone's dialogs,
 * uploads, events and opened files. The messages and flags expected here follow from
 * `confirmRecord`, `boxesOf` and `confirmFailure`, so a change to those rules shows up in these
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APPINITDATA } from '@/core/settings'
import { PlatformError } from '@/platform/types'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { bargePhone, forwardUploads, jpegPhoto, takePhoto } from './__fixtures__/bargePhone'
import { declinedFrames } from '../../../test/frames'

/**
 * The screen is a pair of windows: the frame is what gets opened and closed, while the form's
 * elements are found in the content window, whose name has "sub" added.
 */
const FRAME = 'shipConfirmReportPage'
const SCREEN = 'shipConfirmReportPagesub'
const COLO = 'http://standin.test/wm-container/api'
const DISTANCE = '与申报单位距离为0公里'
const FRESH = 'BR2026122801'
const CUSTOM = { openType: 1, url: 'pages/common/custombtnnav' }

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

const device = () => phone!.device

function rowOf(no: string): Record<string, string> {
  const report = phone!.standin.state.wmContainer.reports.find((r) => r.row.bussinessNo === no)
  if (!report) throw new Error(`no report ${no}`)
  return { ...report.row }
}

/** Opens the report as "抵港确报" (with the distance) or "确报信息" (without) does. */
async function openReport(no: string, addressinfo = DISTANCE): Promise<SignedInPhone> {
  phone = await bargePhone()
  await phone.open(FRAME, 'pages/wmcolo/shipConfirmReportPage', '船舶报到确报', CUSTOM, {
    myBargeReport: rowOf(no),
    addressinfo,
  })
  return phone
}

/**
 * Both groups of rows stay in the document and are only hidden by style, so the test looks at
 * `display` and not at whether they exist.
 */
const rowsShown = () => ({
  container: device().find(SCREEN, '[data-rows="container"]').style.display !== 'none',
  cargo: device().find(SCREEN, '[data-rows="cargo"]').style.display !== 'none',
})
const input = (field: string) =>
  device().find(SCREEN, `[data-field="${field}"] input`) as HTMLInputElement
const box = (field: string) =>
  device().find(SCREEN, `[data-box="${field}"]`).getAttribute('aria-checked') === 'true'
const alerts = () =>
  device()
    .dialogs.log.filter((d) => d.kind === 'alert')
    .map((d) => [d.title, d.message])
const uploads = () => device().fakes.uploader.tasks
/**
 * Covers the first upload only and gives an empty object when there was none. A check that a field
 * is absent would then pass for the wrong reason, so pair it with one that expects a field.
 */
const sentFields = () =>
  Object.fromEntries((uploads()[0]?.fields ?? []).map((f) => [f.name, f.value]))

async function type(field: string, value: string): Promise<void> {
  await device().type(SCREEN, `[data-field="${field}"] input`, value)
}
async function tick(field: string): Promise<void> {
  await device().click(SCREEN, `[data-box="${field}"]`)
}
async function kind(value: 'Y' | 'N'): Promise<void> {
  await device().click(SCREEN, `[data-kind="${value}"]`)
}
async function submit(): Promise<void> {
  await device().click(SCREEN, '[data-action="submit"]')
  // `vi.waitFor` calls `settle` again if it rejects, which gives the submission time to finish.
  await vi.waitFor(() => device().settle())
}

describe('opening the arrival confirmation report', () => {
  it('makes a report without a ship kind a container ship, with the distance in bold', async () => {
    await openReport(FRESH)
    // The row has no ship kind; `confirmRecord` turns the empty value into "Y", which selects the
    // container rows.
    expect(rowsShown()).toEqual({ container: true, cargo: false })
    expect(input('cvesselName').value).toBe('浙舟驳888')
    expect(input('cvesselName').readOnly).toBe(true)
    const distance = device().find(SCREEN, '[data-part="distance"]')
    expect(distance.textContent).toBe(DISTANCE)
    expect(distance.tagName).toBe('P')
    expect(device().text(SCREEN)).toContain('提交')
    await kind('N')
    expect(rowsShown()).toEqual({ container: false, cargo: true })
  })

  it('shows an earlier confirmation with its boxes and stored photographs, and no distance', async () => {
    await openReport('BR2026122701', '')
    expect(input('unloadContaNum').value).toBe('36')
    expect(input('memo').value).toBe('船员均已完成健康申报')
    // `boxesOf` ticks a box for "Y" alone, so "N" and an empty flag both appear unticked.
    expect([
      box('isQualification'),
      box('existHeavyFconta'),
      box('sewageReceive'),
      box('isHorizontalConta'),
    ]).toEqual([true, false, true, false])
    expect(() => device().find(SCREEN, '[data-part="distance"]')).toThrow()
    // The stored photographs are downloaded after the form appears, so their addresses have to be
    // waited for.
    await vi.waitFor(() =>
      expect(device().find(SCREEN, '#S').getAttribute('src')).toBe(
        'memory:/_downloads/stored_confirmB_crewHealthPhoto_crewHealthPhoto.jpg',
      ),
    )
    expect(device().fakes.runtime.downloadCalls.map((d) => d.url)).toEqual([
      `${COLO}/colo/download/?phoNum=CP-SEED-2701H`,
      `${COLO}/colo/download/?phoNum=CP-SEED-2701T`,
    ])
  })

  // `mayConfirm` accepts statuses 1, 2 and 4, so at 3 the submit button is not there at all and
  // "关闭" takes its place.
  it('offers only "关闭" at status 3, which closes the screen', async () => {
    await openReport('BR2026122601', '')
    expect(() => device().find(SCREEN, '[data-action="submit"]')).toThrow()
    await device().click(SCREEN, '[data-action="close"]')
    await device().settle()
    expect(device().has(FRAME)).toBe(false)
  })
})

describe('submitting the arrival confirmation report', () => {
  it('stops a container ship with laden foreign-trade containers; the box stays ticked', async () => {
    await openReport(FRESH)
    await type('loadContaNum', '10')
    await tick('existHeavyFconta')
    await submit()
    // `confirmFailure` returns at the laden-container check, before it looks at the counts. The
    // box is left ticked, so the user has to clear it before submitting again.
    expect(alerts()).toEqual([['提示', '携带外贸重柜不能做抵港确报,请先卸完外贸柜再确报，谢谢！']])
    expect(box('existHeavyFconta')).toBe(true)
    expect(uploads()).toEqual([])
  })

  // One of the two counts is enough: a loaded count of "10" with an empty unloaded count passes.
  // For a cargo ship the name is checked before the quantities, so "300" without a name still ends
  // at the name's message.
  it.each([
    ['a container ship with only 装船箱量', 'Y', { loadContaNum: '10' }, undefined],
    ['a container ship without counts', 'Y', {}, '装卸箱量不能同时为空！'],
    [
      'a cargo ship with its cargo and only 卸船货量',
      'N',
      { cargoName: '砂石', unloadCargoNum: '300' },
      undefined,
    ],
    ['a cargo ship without its cargo name', 'N', { loadCargoNum: '300' }, '货名不能为空！'],
    ['a cargo ship without quantities', 'N', { cargoName: '砂石' }, '装卸货量不能同时为空！'],
  ])('checks %s', async (_, ship, values, message) => {
    await openReport(FRESH)
    // The fresh report opens as a container ship, so only the cargo cases need the switch, and it
    // has to come before typing into the cargo rows.
    if (ship === 'N') await kind('N')
    for (const [field, value] of Object.entries(values)) await type(field, value)
    await submit()
    if (message) {
      expect(alerts()).toEqual([['提示', message]])
      expect(uploads()).toEqual([])
    } else {
      expect(alerts()).toEqual([])
      expect(uploads()).toHaveLength(1)
    }
  })

  it('sends the counts of a ship switched to cargo, and the flags from the boxes', async () => {
    await openReport(FRESH)
    await type('unloadContaNum', '8')
    // Ticked while the ship still counts as a container ship. After the switch the cargo branch
    // never looks at this box, so it neither stops the submission nor reaches the record.
    await tick('existHeavyFconta')
    await kind('N')
    await type('cargoName', '砂石')
    await type('loadCargoNum', '120')
    await tick('sewageReceive')
    await submit()
    // The container count typed before the switch still travels, since changing the ship kind
    // clears nothing. The horizontal-container flag is set for both kinds, so its unticked box is
    // sent as "N".
    expect(sentFields()).toMatchObject({
      isContship: 'N',
      unloadContaNum: '8',
      cargoName: '砂石',
      loadCargoNum: '120',
      sewageReceive: 'Y',
      isHorizontalConta: 'N',
    })
    // A cargo ship leaves the container flags as they were: empty, so not sent.
    expect(sentFields()).not.toHaveProperty('existHeavyFconta')
    expect(sentFields()).not.toHaveProperty('isQualification')
  })

  it('uploads only the non-empty fields with the photographs, then tells the list', async () => {
    await openReport(FRESH)
    forwardUploads(phone!)
    device().fakes.camera.next(jpegPhoto(), jpegPhoto())
    await takePhoto(device(), SCREEN, 'S')
    await takePhoto(device(), SCREEN, 'O', 2)
    // "0" is not an empty text, so it passes the count check and is sent like any other value.
    await type('loadContaNum', '0')
    await submit()
    const [task] = uploads()
    expect(task?.url).toBe(`${COLO}/colo/shipConfirmUploader`)
    expect(task?.files).toEqual([
      {
        path: '_downloads/confirmB/crewHealthPhoto/crewHealthPhoto.jpg',
        partName: 'uploadkey_crewHealthPhoto',
      },
      { path: '_downloads/confirmB/other/other.jpg', partName: 'uploadkey_other' },
    ])
    const names = task?.fields.map((f) => f.name) ?? []
    // The record's own order, the row's other fields after it; nothing empty, "0" included.
    expect(names.slice(0, 7)).toEqual([
      'bussinessNo',
      'cvesselName',
      'isContship',
      'loadContaNum',
      'isQualification',
      'existHeavyFconta',
      'sewageReceive',
    ])
    expect(sentFields()).toMatchObject({ loadContaNum: '0', berthplanNo: 'BP2026122801' })
    expect(task?.fields.every((f) => f.value !== '')).toBe(true)
    expect(names).not.toContain('addressinfo')
    expect(device().dialogs.toasts.map((t) => t.message)).toEqual(['确报成功'])
    expect(device().events.filter((e) => e.event === 'mybargereportupdated')).toHaveLength(1)
    expect(device().has(FRAME)).toBe(false)
    expect(rowOf(FRESH)).toMatchObject({ status: '2', loadContaNum: '0' })
  })

  it('keeps values and photographs after a refusal', async () => {
    await openReport(FRESH)
    // The refusal comes with HTTP status 200 and is told only by the code in the body, so the
    // screen has to read the answer and not just the status.
    device().fakes.uploader.script({
      status: 200,
      responseText: JSON.stringify({ code: 1, msg: '当前状态不能确报', data: null }),
    })
    await takePhoto(device(), SCREEN, 'S')
    await type('loadContaNum', '5')
    await submit()
    expect(alerts()).toEqual([['提示', '当前状态不能确报']])
    expect(input('loadContaNum').value).toBe('5')
    // The picture still points at the camera's file, so the user can submit again without taking
    // it anew.
    expect(device().find(SCREEN, '#S').getAttribute('src')).toMatch(/^memory:\/_doc\/camera\//)
  })
})

describe('the templates and the notice', () => {
  const template = (id: string) => `${APPINITDATA}/fileDownloadServlet?contentId=${id}`

  it('downloads a template without a waiting box and opens it in the viewer', async () => {
    await openReport(FRESH)
    await device().click(SCREEN, '[data-template="S"]')
    // The download and the viewer run on after the click, so the opened file is waited for.
    await vi.waitFor(() =>
      expect(device().fakes.runtime.openedFiles).toEqual(['_downloads/crew-health-template.pdf']),
    )
    expect(device().fakes.runtime.downloads).toEqual([template('demo-crew-health-template')])
    expect(device().dialogs.waitingLog).toEqual([])
  })

  // The scripts are functions because the table is built before any test runs, when there is no
  // phone yet; each is called only after `openReport`.
  it.each([
    [
      'another status',
      () => device().fakes.runtime.setDownload(template('demo-track-template'), { status: 404 }),
      '下载失败:404',
    ],
    [
      'a file the viewer cannot open',
      () => device().fakes.runtime.failOpenFiles(new PlatformError('failed', '没有可用的查看程序')),
      '无法打开文件:没有可用的查看程序',
    ],
  ])('tells of %s', async (_, script, message) => {
    await openReport(FRESH)
    script()
    await device().click(SCREEN, '[data-template="O"]')
    await vi.waitFor(() => expect(alerts()).toEqual([['提示', message]]))
    expect(device().fakes.runtime.openedFiles).toEqual([])
  })

  it('shows the sewage notice in the frame that holds the safety notice', async () => {
    await openReport(FRESH)
    // Set up before the first notice opens, so that both addresses are recorded.
    const frames = declinedFrames()
    const notice = (id: string) =>
      `${APPINITDATA}/download/queryDownloadByIdMain.action?contenId=${id}`
    // Opens the safety notice first, so the sewage notice finds its window already in use and has
    // to replace both address and title there.
    device().app('home').openPage(
      'seRvNotification',
      notice('demo-safety-notice'),
      '船舶装卸安全作业告知书',
      {},
      {
        openType: 6,
        url: 'pages/common/custombtnnav',
      },
    )
    await device().settle()
    await device().click(SCREEN, '[data-part="notice"]')
    await device().settle()
    expect(device().win('seRvNotificationsub').extras.url).toBe(notice('demo-sewage-notice'))
    expect(device().text('seRvNotification')).toContain('污水服务告知书')
    // Both addresses in this order show that the second notice was really loaded, not just given a
    // new title over the old page.
    expect(frames).toEqual([notice('demo-safety-notice'), notice('demo-sewage-notice')])
  })
})
