/*
 * Drives the towing-truck form on a simulated phone in its new (N), change (U) and view (V) modes.
 * `openForm` must run first, since the other helpers read the phone it stores. Saving goes through
 * the phone's uploader, so the tests read the submitted fields and files from its tasks. Tests
 * that check how an upload ends call `forwardUploads` before submitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { truckRecords } from '../../../standin/wmTruckRecords'
import { standinPhone, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { forwardUploads, jpegPhoto, takePhoto } from './__fixtures__/bargePhone'
import { plateInput } from './truckRecords'

const SCREEN = 'ctTruckRecordOrderPagesub'
const COLO = 'http://standin.test/wm-container/api'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

async function openForm(opType: 'N' | 'U' | 'V', no?: string): Promise<SignedInPhone> {
  phone = await standinPhone({
    phone: '13800000002',
    terminal: 'QP',
    runtime: { wmappApiColoUrl: COLO },
  })
  const row = no
    ? { ...truckRecords(phone.standin.state).records.find((r) => r.row.bussinessNo === no)?.row }
    : ''
  await phone.open(
    'ctTruckRecordOrderPage',
    'pages/wmcolo/ctTruckRecordOrderPage',
    '拖车资料备案',
    { openType: 1, url: 'pages/common/custombtnnav' },
    { myBargeReport: row, opType },
  )
  return phone
}

const device = () => phone!.device
const control = (field: string) =>
  device().find(SCREEN, `[data-field="${field}"]`) as HTMLInputElement | HTMLSelectElement
/**
 * Reads the inline style of the row itself, so a row hidden by a class or by its parent would
 * still count as shown.
 */
const shown = (row: string) =>
  (device().find(SCREEN, `[data-row="${row}"]`) as HTMLElement).style.display !== 'none'
/**
 * Takes the whole dialog log, so comparing it with a one-item array also proves that no second
 * alert followed.
 */
const alerts = () => device().dialogs.log.map((d) => d.message)
const uploads = () => device().fakes.uploader.tasks

async function choose(field: string, value: string): Promise<void> {
  const select = control(field) as HTMLSelectElement
  // Setting `value` from code fires no event, so the change event is sent by hand, and it bubbles
  // to reach a listener placed higher up.
  select.value = value
  select.dispatchEvent(new Event('change', { bubbles: true }))
  await device().settle()
}

/**
 * Fills what a head needs and leaves the region alone: with the default "粤" the plate becomes
 * 粤B7766.
 */
async function fillHead(): Promise<void> {
  await choose('plateType', 'T')
  await device().type(SCREEN, '[data-field="plateNoRegion"]', 'B7766')
  await device().type(SCREEN, '[data-field="axesNumber"]', '3')
  await device().type(SCREEN, '[data-field="frtWeight"]', '8000')
  await choose('plateColor', '黄牌')
}

async function submit(): Promise<void> {
  await device().click(SCREEN, '[data-action="save"]')
  // `vi.waitFor` calls `settle` again if it rejects, until its own timeout.
  await vi.waitFor(() => device().settle())
}

describe('the towing-truck form', () => {
  it('starts a new record with "粤" and nothing chosen, and asks for the plate type first', async () => {
    await openForm('N')
    // Compared by position because the options at 0 and 5 both read "粤", so the text could not
    // tell them apart.
    expect((control('plateRegion') as HTMLSelectElement).selectedIndex).toBe(0)
    expect([control('plateType').value, control('plateColor').value]).toEqual(['', ''])
    await submit()
    // The other fields are empty too, yet one alert appears: checking stops at the first failure.
    expect(alerts()).toEqual(['车号类型不能为空！'])
    expect(uploads()).toEqual([])
  })

  // Each case fills the form completely and then empties one field, so the message can come from
  // that field alone.
  it.each([
    ['the plate', { plateNoRegion: '' }, '车牌号不能为空！'],
    ['the axles', { axesNumber: '' }, '轴数不能为空！'],
    ['the weight', { frtWeight: '' }, '车头/架重量不能为空！'],
    ['the colour of a head', { plateColor: '' }, '车头车牌颜色不能为空！'],
  ])('stops without %s', async (_label, emptied, message) => {
    await openForm('N')
    await fillHead()
    for (const field of Object.keys(emptied)) {
      if (field === 'plateColor') await choose(field, '')
      else await device().type(SCREEN, `[data-field="${field}"]`, '')
    }
    await submit()
    expect(alerts()).toEqual([message])
  })

  // Letters become capitals and the first blank goes; a second one stays, as "粤 a b" becomes "粤A
  // B".
  it.each([
    ['b 12', 'B12'],
    ['粤 a b', '粤A B'],
    ['AB', 'AB'],
  ])('turns the plate input %j into %j', (typed, plate) => {
    expect(plateInput(typed)).toBe(plate)
  })

  it('shows the plate input in capitals with its blank gone at once', async () => {
    await openForm('N')
    await device().type(SCREEN, '[data-field="plateNoRegion"]', 'b 12')
    expect(control('plateNoRegion').value).toBe('B12')
  })

  it('tells the two "粤" apart by position and keeps the text as the region', async () => {
    await openForm('N')
    await choose('plateRegion', '5')
    expect((control('plateRegion') as HTMLSelectElement).selectedIndex).toBe(5)
    await choose('plateRegion', '2')
    await fillHead()
    await submit()
    // The option's value is its position, "2", but the upload carries its text, "沪". Filling in
    // the other fields after the choice must not reset it.
    expect(uploads()[0]?.fields).toContainEqual({ name: 'plateRegion', value: '沪' })
  })

  it('hides the colour of a frame and shows "挂", yet sends the colour chosen before', async () => {
    await openForm('N')
    await fillHead()
    expect([shown('plateColor'), device().text(SCREEN).includes('挂')]).toEqual([true, false])
    await choose('plateType', 'J')
    expect([shown('plateColor'), device().text(SCREEN).includes('挂')]).toEqual([false, true])
    await submit()
    // Comparing the whole array fixes the order of the fields and rules out extra ones. The colour
    // stays in it although its row is hidden for type J.
    expect(uploads()[0]?.fields).toEqual([
      { name: 'plateType', value: 'J' },
      { name: 'plateRegion', value: '粤' },
      { name: 'plateNoRegion', value: 'B7766' },
      { name: 'axesNumber', value: '3' },
      { name: 'frtWeight', value: '8000' },
      { name: 'plateColor', value: '黄牌' },
    ])
  })

  it('files a new truck with its photograph: toast, event, back', async () => {
    await openForm('N')
    forwardUploads(phone!)
    // The picture has to be queued before `takePhoto` asks the camera for one.
    device().fakes.camera.next(jpegPhoto())
    await takePhoto(device(), SCREEN, 'S', 2)
    await fillHead()
    await submit()
    const task = uploads()[0]
    expect(task?.url).toBe(`${COLO}/colo/truckRecordUploader`)
    expect(task?.files).toEqual([
      {
        path: '_downloads/truckRecord/licensePhoto/licensePhoto.jpg',
        partName: 'uploadkey_licensePhoto',
      },
    ])
    expect(device().dialogs.toasts.map((t) => t.message)).toEqual(['备案成功'])
    expect(
      device()
        .events.filter((e) => e.kind === 'broadcast')
        .map((e) => e.event),
    ).toEqual(['mybargereportupdated'])
    expect(device().has(SCREEN)).toBe(false)
    const filed = truckRecords(phone!.standin.state).records[0]?.row
    expect(filed).toMatchObject({ plateNo: '粤B7766', licensePhoto: expect.stringMatching(/^CP/) })
  })

  it('changes a record with its own fields, no mode and no file for the stored licence', async () => {
    await openForm('U', 'TR000006')
    // The stored licence loads after the form opens. Without this wait the download list read next
    // could still be empty.
    await vi.waitFor(() =>
      expect(device().find(SCREEN, '#S').getAttribute('src')).toMatch(/^memory:/),
    )
    expect(device().fakes.runtime.downloadCalls[0]?.url).toBe(
      `${COLO}/colo/download/?phoNum=TP-SEED-0002L`,
    )
    await device().type(SCREEN, '[data-field="axesNumber"]', '2')
    await submit()
    const fields = Object.fromEntries((uploads()[0]?.fields ?? []).map((f) => [f.name, f.value]))
    expect(fields).toMatchObject({ bussinessNo: 'TR000006', axesNumber: '2', status: '1' })
    // The mode steers the form but is not part of the record, so it must not travel with the row's
    // fields.
    expect(fields).not.toHaveProperty('opType')
    expect(fields).not.toHaveProperty('approveMsg')
    // The licence on display came from the server and no new photograph was taken, so there is no
    // file to send.
    expect(uploads()[0]?.files).toEqual([])
  })

  it('keeps the form after a refused upload', async () => {
    await openForm('N')
    forwardUploads(phone!)
    await fillHead()
    // With the default region this makes 粤B12345, the plate that the seeded TR000006 already
    // carries, which brings on the refusal.
    await device().type(SCREEN, '[data-field="plateNoRegion"]', 'B12345')
    await submit()
    expect(alerts()).toEqual(['该车牌已备案，请勿重复提交'])
    expect(device().has(SCREEN)).toBe(true)
    expect(control('plateNoRegion').value).toBe('B12345')
  })

  // View mode is told by its buttons: "提交" is missing, while the inputs stay open to typing.
  // Closing leaves without an upload.
  it('offers only "关闭" in view mode, its fields still editable', async () => {
    await openForm('V', 'TR000004')
    expect(device().text(SCREEN)).not.toContain('提交')
    expect(control('axesNumber').hasAttribute('readonly')).toBe(false)
    await device().click(SCREEN, '关闭')
    expect(uploads()).toEqual([])
    expect(device().has(SCREEN)).toBe(false)
  })
})
