/*
 * Exercises the plate form at two levels. The rule tests call the pure functions directly with
 * plain values, while the other groups open the real page on a test device, work it through its
 * fields and buttons, and then read what was requested, shown, broadcast and stored. Those groups
 * share one `device` variable, which `openForm` must set before a helper such as `field`, `fill`
 * or `save` can run. The certification group covers the choice between saving on the back end and
 * handing the plate to the window that asked for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Extras } from '@/platform/types'
import { accountsOf } from '../../../standin/accounts'
import { platesOf } from '../../../standin/plates'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'
import { choose } from './__fixtures__/forms'
import {
  PLATE_COLOURS,
  PROVINCES,
  emptyPlate,
  openPlateForm,
  plateFormProblem,
  plateInput,
  type LicenceProfile,
} from './licencePlates'

const FORM = 'newLicencePlatesub'

/**
 * The terminal code and phone number match the account that `openForm` looks up, so the stored
 * user and the issued token belong to the same driver.
 */
const driverUser = {
  userId: 'U0001',
  userTel: '13800000001',
  terminalcode: 'DV',
  userType: 'D',
  driverId: 'DR0001',
  driverCert: 'Y',
}

let device: TestDevice

interface Setup {
  user?: Record<string, unknown>
  /** Opens the certification screen first, as the driver screen does. */
  withCertification?: boolean
}

/**
 * Signs the driver in, stores the user, truck record and API address, and only then opens the
 * form, so the page finds them all at its start. The returned device is the same object as the
 * shared variable.
 */
async function openForm(extras: Extras, setup: Setup = {}): Promise<TestDevice> {
  device = createTestDevice({
    launch: 'pages/blank',
    pages: blankPages('pages/blank', 'pages/certstub'),
  })
  await device.settle()
  const state = device.standin!.state
  const accounts = accountsOf(state)
  const account = accounts.find('DV', '13800000001')
  if (!account) throw new Error('no demo driver')
  const app = device.app('launchWebviewID')
  app.saveToken(accounts.issueToken(account))
  // A given user replaces `driverUser` whole, without merging. A test that changes one field
  // therefore has to spread `driverUser` itself.
  app.saveUserInfo(setup.user ?? driverUser)
  // The extra `pinned` field is a marker: the default plate test looks for it afterwards to prove
  // that the old truck record was extended and not replaced.
  app.saveTruckInfo({ plateNo: '浙B12345', plateColor: '黄牌', plateRegion: '浙', pinned: 'x' })
  device.platform.runtimeStore.setItem('appApiBaseUrl', 'http://127.0.0.1/dv/api')
  // The window that opens the form. It moves to `drivercertsub` when the certification screen is
  // up, and that is also the window at which a handed-back plate is expected to arrive.
  let opener = 'launchWebviewID'
  if (setup.withCertification) {
    app.openPage('drivercert', 'pages/certstub', '司机认证', { souce: 'M' }, { openType: 1 })
    await device.settle()
    opener = 'drivercertsub'
  }
  const title = extras.optype === 'U' ? '修改车牌' : '关联车牌'
  device.app(opener).openPage('newLicencePlate', 'pages/user/newLicencePlate', title, extras, {
    openType: 1,
  })
  await device.settle()
  return device
}

/**
 * The joined type lets a test read `value`, `readOnly` or `disabled` without a cast, but checks
 * nothing at run time. `fill` uses `instanceof` to learn which kind of control it really has.
 */
const field = (name: string) =>
  device.find(FORM, `[name="${name}"]`) as HTMLInputElement & HTMLSelectElement

const pick = (name: string, value: string) => choose(device, FORM, `[name="${name}"]`, value)

/**
 * Works one field at a time in the order of the object's keys. Order matters because picking
 * `axleNum` overwrites tyres and load, so values of one's own for those two must come after it.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    if (field(name) instanceof HTMLSelectElement) await pick(name, value)
    else await device.type(FORM, `[name="${name}"]`, value)
  }
}

/**
 * `vi.waitFor` calls `settle` again if it rejects, for up to 5 seconds, so a save that takes
 * longer than one settling does not fail the test at once.
 */
async function save(): Promise<void> {
  await device.click(FORM, '保存车牌')
  await vi.waitFor(() => device.settle(), { timeout: 5000 })
}

const saves = () => device.requests.filter((r) => r.path.endsWith('/bussiOp/14'))
const alerts = () => device.dialogs.log.map((d) => [d.title, d.message])
const boxTicked = () =>
  device.find(FORM, '[data-field="truckType"]').getAttribute('aria-checked') === 'true'

/**
 * The smallest input that passes the checks. Tyres and load are left out because 3 axles fill in
 * 10 and 27000; region and colour stay at 粤 and 黄牌.
 */
const complete = {
  plateNoRegion: 'A88888',
  axleNum: '3',
  truckWeight: '14000',
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// The rule tests open no device, so the variable can still be undefined here.
afterEach(() => device?.destroy())

describe('the form rules', () => {
  // A profile that passes every check, so the message in each row below comes from that row's
  // change alone.
  const valid: Partial<LicenceProfile> = {
    ...emptyPlate(),
    plateNoRegion: 'B12345',
    axleNum: '5',
    tyreNum: '18',
    truckWeight: '15000',
    limitWeight: '43000',
  }

  // The limit of 10 is inclusive: `B123456789` has 10 characters and passes, `B1234567890` has 11
  // and fails. With plate and axles both empty the plate message wins, which fixes the order of
  // the checks. Frame number, head weight and frame weight may be empty.
  it.each([
    [{ plateNoRegion: '' }, '车牌号不能为空'],
    [{ plateNoRegion: undefined }, '车牌号不能为空'],
    [{ plateNoRegion: 'B1234567890' }, '车牌号长度不能超过10个字符'],
    [{ carFrameNoRegion: 'G1234567890' }, '车架号长度不能超过10个字符'],
    [{ headStockWeight: '12345678901' }, '车头重量长度不能超过10个字符'],
    [{ carFrameWeight: '12345678901' }, '车架重量长度不能超过10个字符'],
    [{ axleNum: '' }, '整车轴数不能为空'],
    [{ tyreNum: '' }, '整车轮胎数不能为空'],
    [{ truckWeight: '' }, '拖车总重不能为空'],
    [{ limitWeight: '' }, '最大载重不能为空'],
    [{ plateNoRegion: '', axleNum: '' }, '车牌号不能为空'],
    [{ carFrameNoRegion: '', headStockWeight: '', carFrameWeight: '' }, undefined],
    [{ plateNoRegion: 'B123456789' }, undefined],
  ])('%j gives %j', (change, problem) => {
    // A key set to `undefined` still overrides the valid value in the spread, so that row really
    // tests a missing plate number.
    expect(plateFormProblem({ ...valid, ...change })).toBe(problem)
  })

  it.each([
    ['b 12 34', 'B1234'],
    [' a1', 'A1'],
    ['粤b', '粤B'],
  ])('typing %j leaves %j', (typed, kept) => {
    expect(plateInput(typed)).toBe(kept)
  })

  it('offers 32 provinces with "粤" first and sixth, and five colours', () => {
    expect(PROVINCES).toHaveLength(32)
    expect([PROVINCES[0], PROVINCES[5]]).toEqual(['粤', '粤'])
    // 32 entries with 31 distinct values means 粤 is the one repeat; a second duplicate would lower
    // this count.
    expect(new Set(PROVINCES).size).toBe(31)
    expect(PLATE_COLOURS).toEqual(['黄牌', '蓝牌', '绿牌', '白牌', '黑牌'])
  })

  // The row's `truckType` is text, and `'false'` is a non-empty string that a bare truth test
  // would take as ticked; the form holds `''` for it instead. The last row shows that `isupdate:
  // 'Y'` ticks and locks the box even when the licence is empty.
  it.each([
    [{ optype: 'A' }, { basDriverId: 'DR0001', terminalcode: 'DV', truckType: '' }, false, false],
    [
      { optype: 'U', license: { truckType: 'false' } },
      { truckType: '', basDriverId: '' },
      false,
      false,
    ],
    [{ optype: 'U', license: { truckType: 'true' } }, { truckType: 'true' }, true, false],
    [{ optype: 'I', isupdate: 'Y', license: {} }, { truckType: 'true' }, true, true],
  ])('opens %j', (extras, form, ticked, boxLocked) => {
    const opened = openPlateForm(extras, driverUser)
    expect(opened.form).toMatchObject(form)
    expect(opened.boxTicked).toBe(ticked)
    expect(opened.boxLocked).toBe(boxLocked)
  })
})

describe('adding a plate from the list', () => {
  it('starts empty with the defaults and fills tyres and load from the axles, both editable', async () => {
    await openForm({ optype: 'A' })
    expect([
      field('plateRegion').value,
      field('plateColor').value,
      field('carFrameRegion').value,
    ]).toEqual(['粤', '黄牌', '粤'])
    expect(field('axleNum').value).toBe('')
    expect(device.text(FORM)).toContain('请选择整车轴数')
    // 5 axles propose 18 tyres and a load of 43000. The values typed next must stay, so the
    // proposal is made on picking the axles and not again on later edits.
    await pick('axleNum', '5')
    expect([field('tyreNum').value, field('limitWeight').value]).toEqual(['18', '43000'])
    await fill({ tyreNum: '20', limitWeight: '40000' })
    expect([field('tyreNum').value, field('limitWeight').value]).toEqual(['20', '40000'])
  })

  it('turns the plate numbers upper case and drops blanks as they are typed', async () => {
    await openForm({ optype: 'A' })
    await device.type(FORM, '请输入车牌号', 'b 12345')
    await device.type(FORM, '英文和数字', 'g1 23')
    expect([field('plateNoRegion').value, field('carFrameNoRegion').value]).toEqual([
      'B12345',
      'G123',
    ])
  })

  it('checks the fields before any request, showing only the first failure', async () => {
    await openForm({ optype: 'A' })
    await save()
    expect(alerts()).toEqual([['提示', '车牌号不能为空']])
    await device.answerDialog()
    // The axle count is still empty at this point, so the length message also proves that the
    // plate's length is checked before the axles.
    await fill({ plateNoRegion: 'B1234567890' })
    await save()
    expect(alerts().at(-1)).toEqual(['提示', '车牌号长度不能超过10个字符'])
    expect(saves()).toEqual([])
  })

  it('saves the plate with the driver id, then tells the lists and goes back', async () => {
    await openForm({ optype: 'A' })
    await pick('plateRegion', '浙')
    await pick('plateColor', '蓝牌')
    await fill({ ...complete, carFrameNoRegion: 'g5', headStockWeight: '8000' })
    await save()
    expect(saves()).toHaveLength(1)
    // Tyres 10 and load 27000 were not typed but follow from 3 axles, and `g5` was raised to `G5`.
    // The box goes out as a real boolean, although the form keeps it as text.
    expect(saves()[0]?.body).toMatchObject({
      plateRegion: '浙',
      plateNoRegion: 'A88888',
      plateColor: '蓝牌',
      carFrameNoRegion: 'G5',
      headStockWeight: '8000',
      axleNum: '3',
      tyreNum: '10',
      limitWeight: '27000',
      truckWeight: '14000',
      truckType: false,
      basDriverId: 'DR0001',
      terminalcode: 'DV',
    })
    const events = device.events.map((e) => e.event)
    // A plate that is not the default concerns the lists alone: `truckinfoupdated` must stay away,
    // and the truck record checked below still holds 浙B12345.
    expect(events).toContain('licenseupdated')
    expect(events).not.toContain('truckinfoupdated')
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['保存成功!'])
    expect(device.has('newLicencePlate')).toBe(false)
    expect(device.app('launchWebviewID').getTruckInfo()?.plateNo).toBe('浙B12345')
    const stored = platesOf(device.standin!.state, accountsOf(device.standin!.state).list[0]!)
    expect(stored.map((p) => p.plateNo)).toEqual(['浙B12345', '浙A88888'])
  })

  it('keeps a saved default plate as the truck record and tells the home', async () => {
    await openForm({ optype: 'A' })
    await fill(complete)
    await device.click(FORM, '设为默认车牌')
    expect(boxTicked()).toBe(true)
    await save()
    expect(saves()[0]?.body).toMatchObject({ truckType: true })
    const truck = device.app('launchWebviewID').getTruckInfo()
    // `plateNo` is put together from region and number, 粤 + A88888. The flag was sent as boolean
    // `true` but is stored as the text `'true'`, the form in which `openPlateForm` reads it.
    expect(truck).toMatchObject({ plateNo: '粤A88888', plateNoRegion: 'A88888', truckType: 'true' })
    expect(truck?.pinned).toBe('x')
    const events = device.events.map((e) => e.event)
    expect(events).toContain('truckinfoupdated')
    expect(events).toContain('licenseupdated')
  })

  it('shows a refusal under "Warning" and keeps the form', async () => {
    await openForm({ optype: 'A' })
    // Together with the region picked next this gives 浙B12345, a plate the driver already has, so
    // the back end refuses it. The fields pass the form's own checks, so the refusal can come from
    // the answer alone.
    await fill({ ...complete, plateNoRegion: 'B12345' })
    await pick('plateRegion', '浙')
    await save()
    expect(alerts()).toEqual([['Warning', '该车牌已关联']])
    expect(device.has(FORM)).toBe(true)
    expect(field('plateNoRegion').value).toBe('B12345')
  })

  it('goes back without saving on "取消"', async () => {
    await openForm({ optype: 'A' })
    await fill(complete)
    await device.click(FORM, '取消')
    expect(device.has('newLicencePlate')).toBe(false)
    expect(saves()).toEqual([])
  })
})

describe('changing a plate from the list', () => {
  it('starts from the row, its box empty for a plain plate', async () => {
    const row = {
      ...emptyPlate(),
      plateRegion: '浙',
      plateNoRegion: 'C00001',
      plateNo: '浙C00001',
      axleNum: '3',
      tyreNum: '10',
      truckWeight: '14000',
      limitWeight: '27000',
      truckType: 'false',
      basDriverId: 'DR0001',
      basTruckId: 'T0042',
    }
    await openForm({ optype: 'U', license: row })
    expect(field('plateRegion').value).toBe('浙')
    expect(field('plateNoRegion').value).toBe('C00001')
    expect(boxTicked()).toBe(false)
    // The reply is fixed before the save, so this test judges what is sent and not what the back
    // end would keep. The body must carry the row's `basTruckId`, which identifies the plate being
    // changed.
    device.answer({
      'POST /dv/api/eir/bussiOp/14': {
        body: { code: 0, msg: '', data: { ...row, truckType: 'false' } },
      },
    })
    await save()
    expect(saves()[0]?.body).toMatchObject({
      basTruckId: 'T0042',
      plateNo: '浙C00001',
      truckType: false,
    })
  })
})

describe('the plate for driver certification', () => {
  it('of a certified driver: locked plate, ticked box, handed back without a request', async () => {
    const license = {
      ...emptyPlate(),
      plateRegion: '浙',
      plateNoRegion: 'B12345',
      plateColor: '蓝牌',
    }
    // This user has a driver id, yet nothing is sent: the lock set by `isupdate: 'Y'` is enough to
    // have the plate handed back.
    await openForm({ optype: 'I', isupdate: 'Y', license }, { withCertification: true })
    // The selects are checked by `disabled` and the text field by `readOnly`, since HTML has no
    // read-only state for a select.
    expect(field('plateRegion').disabled).toBe(true)
    expect(field('plateColor').disabled).toBe(true)
    expect(field('plateNoRegion').readOnly).toBe(true)
    expect(boxTicked()).toBe(true)
    expect(device.find(FORM, '[data-field="truckType"]').classList).toContain(
      'van-checkbox--disabled',
    )
    await device.click(FORM, '设为默认车牌')
    expect(boxTicked()).toBe(true)

    await fill({ axleNum: '2', truckWeight: '12000' })
    await save()
    expect(saves()).toEqual([])
    const handed = device.events.find((e) => e.event === 'licenseInfo')
    // The event goes to the certification window by name and must have been received there. Of the
    // two screens, the form closes and the certification screen stays open to use the plate.
    expect(handed?.target).toBe('drivercertsub')
    expect(handed?.delivered).toBe(true)
    expect(handed?.payload).toMatchObject({
      licenceProfile: {
        plateRegion: '浙',
        plateNoRegion: 'B12345',
        plateColor: '蓝牌',
        axleNum: '2',
        tyreNum: '6',
        limitWeight: '18000',
        truckType: true,
        userId: 'U0001',
        terminalcode: 'DV',
      },
    })
    expect(device.has('newLicencePlate')).toBe(false)
    expect(device.has('drivercertsub')).toBe(true)
  })

  it('of a new driver: handed back, the plate still free to change', async () => {
    // Without a driver id there is nobody to save the plate for, so it is handed back although the
    // form is not locked.
    const user = { ...driverUser, driverId: undefined, driverCert: 'N' }
    await openForm(
      { optype: 'I', isupdate: 'N', license: emptyPlate() },
      { user, withCertification: true },
    )
    expect(field('plateNoRegion').readOnly).toBe(false)
    await pick('plateRegion', '苏')
    await fill(complete)
    await save()
    expect(saves()).toEqual([])
    expect(device.events.find((e) => e.event === 'licenseInfo')?.payload).toMatchObject({
      licenceProfile: { plateRegion: '苏', plateNoRegion: 'A88888', userId: 'U0001' },
    })
  })

  it('with a driver id and no lock: saved on the back end', async () => {
    // The counterpart of the two tests above: certification is open here too, but a driver id and
    // an unlocked form lead to a request and no `licenseInfo` event.
    const license = { ...emptyPlate(), basDriverId: 'DR0001' }
    await openForm({ optype: 'I', isupdate: 'N', license }, { withCertification: true })
    await fill(complete)
    await save()
    expect(saves()).toHaveLength(1)
    expect(device.events.some((e) => e.event === 'licenseInfo')).toBe(false)
  })

  it('with no driver id and no certification screen open: says so and keeps the form', async () => {
    const user = { ...driverUser, driverId: undefined }
    // The form is opened from the launch window, so there is neither a driver id to save under nor
    // a certification screen to take the plate. The typed input must survive the message.
    await openForm({ optype: 'A' }, { user })
    await fill(complete)
    await save()
    expect(alerts()).toEqual([['提示', '请先完成司机认证，再关联车牌。']])
    expect(device.has(FORM)).toBe(true)
    expect(saves()).toEqual([])
  })
})

describe('the submit guard on "保存车牌"', () => {
  // Leaves a form that passes its checks, with a plate (浙A88888) the driver does not have yet, so
  // that a tap on the button really reaches the request the shared guard checks count.
  async function ready(): Promise<GuardedButton> {
    await openForm({ optype: 'A' })
    await pick('plateRegion', '浙')
    await pick('plateColor', '蓝牌')
    await fill({ ...complete, carFrameNoRegion: 'g5', headStockWeight: '8000' })
    return {
      device,
      win: FORM,
      button: '[data-action="save"]',
      method: 'POST',
      path: /\/bussiOp\/14$/,
    }
  }

  it('sends once per run, and nothing after the answer', async () => {
    await expectOneSendPerRun(await ready())
  })

  it('takes a tap again after a failure', async () => {
    await expectFailureReleases(await ready())
  })
})
