/*
 * Drives the driver certification page on a simulated phone and checks what the user sees, what is
 * sent and what ends up stored. openDriver fills the shared phone and device variables that the
 * helpers read, so a helper works only after that call. The usual path is handPlate, fill and
 * submit, followed by assertions on requests, dialogs, stored records and broadcasts. Tests that
 * need another back end answer pass it by path, and the teardown destroys the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { PLATE_FORM, broadcasts, certPhone, type CertPhone } from './__fixtures__/certDevice'

const PAGE = '/pages/user/driverCert'
/**
 * The form is read and clicked in this window, while openDriver opens 'drivercert', whose id the
 * tests check to see whether the page has left.
 */
const WIN = 'drivercertsub'
/**
 * Holds for users of the ZH terminal only. U0001 posts under /dv and new@KV under /kv, so an
 * answer keyed with this constant does not reach them.
 */
const OP11 = '/zh/api/eir/bussiOp/11'

/**
 * Has no plateNo, so the text in the plate row must be put together from region and number. The
 * full certification test compares it whole inside the sent body, so a field added to or dropped
 * from it by the page fails there.
 */
const PLATE = {
  plateRegion: '粤',
  plateNoRegion: 'B12345',
  plateColor: '黄牌',
  carFrameRegion: '粤',
  carFrameNoRegion: '',
  headStockWeight: '',
  carFrameWeight: '',
  axleNum: '5',
  tyreNum: '18',
  truckWeight: '15000',
  limitWeight: '43000',
  truckType: 'true',
  userId: 'U0003',
  terminalcode: 'ZH',
  basDriverId: '',
  basTruckId: '',
}

/**
 * Replaced by each openDriver call. The helpers below are functions so that they read the current
 * phone when called.
 */
let phone: CertPhone
let device: TestDevice

/**
 * The default extras apply only when the argument is left out. Passing {} opens the page without
 * souce, which the leaving test needs.
 */
async function openDriver(
  options: Parameters<typeof certPhone>[0] = {},
  extras: Record<string, unknown> = { souce: 'M' },
) {
  phone = await certPhone(options)
  device = phone.device
  await phone.open('drivercert', PAGE, extras)
  return phone
}

/**
 * Null is a valid result here: the Kavendry test expects the row to be missing.
 */
const plateRow = () => device.win(WIN).element.querySelector('[data-part="plate"]')
/**
 * Label and value come out joined without a space, for example '登记车牌' and '粤B12345' as
 * '登记车牌粤B12345'.
 */
const plateRowText = () => (plateRow() as HTMLElement | null)?.textContent?.trim()
const input = (placeholder: string) => device.find(WIN, placeholder) as HTMLInputElement
/**
 * Matches the end of the path only, so posts of every terminal prefix count, such as /zh/api and
 * /kv/api.
 */
const certRequests = () => device.requests.filter((r) => r.path.endsWith('/eir/bussiOp/11'))
const alerts = () => device.dialogs.log.filter((d) => d.kind === 'alert')

async function handPlate(plate: Record<string, unknown> = PLATE): Promise<void> {
  // The event carries the plate under licenceProfile, while the request body later carries it
  // under licenseInfo. The page must settle before the row or the form is read.
  device.platform.windows.send(WIN, 'licenseInfo', { licenceProfile: plate })
  await device.settle()
}

/**
 * An empty string does not trigger the defaults, so fill('', id) really leaves the name empty.
 */
async function fill(name = '张三', idnumber = '440300199001011234'): Promise<void> {
  await device.type(WIN, '司机姓名', name)
  await device.type(WIN, '身份证号', idnumber)
}

async function submit(): Promise<void> {
  await device.click(WIN, '[data-action="submit"]')
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // If certPhone fails in the first test, device is still unset, and the optional call keeps the
  // teardown from adding a second error.
  device?.destroy()
})

describe('opening', () => {
  it('starts a new user with empty inputs and the plate row asking for a plate', async () => {
    await openDriver()
    expect(input('司机姓名').value).toBe('')
    expect(input('身份证号').value).toBe('')
    expect(plateRowText()).toBe('登记车牌点击关联车牌')
    expect(device.text(WIN)).toContain('提交')
  })

  it('starts a driver from the stored driver and plate records', async () => {
    // The records go into the store as JSON text before the page opens, because the inputs take
    // their starting values from them.
    await openDriver({
      user: 'U0001',
      local: {
        DRIVERINFO: JSON.stringify({ name: '王师傅', idnumber: '330200199001011234' }),
        TRUCKINFO: JSON.stringify({
          plateRegion: '浙',
          plateNoRegion: 'B12345',
          plateNo: '浙B12345',
        }),
      },
    })
    expect(input('司机姓名').value).toBe('王师傅')
    expect(input('身份证号').value).toBe('330200199001011234')
    expect(plateRowText()).toBe('登记车牌浙B12345')
  })

  it('has no plate row at the Kavendry terminal', async () => {
    await openDriver({ user: 'new@KV' })
    expect(plateRow()).toBeNull()
    expect(device.text(WIN)).not.toContain('登记车牌')
  })
})

describe('the plate form', () => {
  // The columns are title, user, stored records, expected isupdate flag and expected plate. A new
  // user has no stored plate, yet the form still receives a default record whose plateNoRegion is
  // empty, together with the flag N.
  it.each([
    ['a new user', 'U0003', {}, 'N', { plateRegion: '粤', plateColor: '黄牌', plateNoRegion: '' }],
    [
      'a driver with a default plate',
      'U0001',
      { TRUCKINFO: JSON.stringify({ plateRegion: '浙', plateNoRegion: 'B12345' }) },
      'Y',
      { plateRegion: '浙', plateNoRegion: 'B12345' },
    ],
  ])(
    'opens for %s with isupdate, the current plate and optype "I"',
    async (_, user, local, flag, plate) => {
      await openDriver({ user, local })
      await device.click(WIN, '[data-part="plate"]')
      const frame = device.win('newLicencePlate')
      expect(frame.extras).toMatchObject({
        subPageID: 'newLicencePlatesub',
        subPageTile: '关联车牌',
        subPageURL: PLATE_FORM,
        subPageExtras: { isupdate: flag, optype: 'I', license: plate },
      })
      expect(frame.styles).toEqual({ popGesture: 'close', bottom: '0px' })
      // What the frame holds nested under subPageExtras must arrive at the top level of the inner
      // window's extras.
      expect(device.win('newLicencePlatesub').extras).toMatchObject({ optype: 'I', isupdate: flag })
    },
  )

  it('takes the plate handed back in the licenseInfo event and sends it with the form', async () => {
    await openDriver()
    await handPlate()
    // PLATE brings plateRegion '粤' and plateNoRegion 'B12345', which the row shows joined as
    // 粤B12345.
    expect(plateRowText()).toBe('登记车牌粤B12345')
    await fill()
    await submit()
    expect(certRequests()).toHaveLength(1)
    expect(certRequests()[0]?.body).toMatchObject({ licenseInfo: PLATE })
  })

  it.each([
    ['no payload', undefined],
    ['a payload without a plate', { other: 1 }],
    ['a plate that is no record', { licenceProfile: 'B12345' }],
  ])('keeps its plate on a licenseInfo event with %s', async (_, payload) => {
    await openDriver()
    await handPlate()
    // Sent directly because handPlate would wrap the payload in licenceProfile. A good plate was
    // set first, so an unchanged row shows that the event was ignored and not that the row was
    // empty anyway.
    device.platform.windows.send(WIN, 'licenseInfo', payload)
    await device.settle()
    expect(plateRowText()).toBe('登记车牌粤B12345')
  })
})

describe('checks before sending', () => {
  // Each case leaves exactly one gap in the form, so the table does not fix which message wins
  // when several values are missing.
  it.each([
    ['an empty name', '', '440300199001011234', true, '司机姓名不能为空'],
    ['an empty identity number', '张三', '', true, '身份证号码不能为空'],
    ['no plate', '张三', '440300199001011234', false, '车牌信息不能为空'],
  ])('stops at %s', async (_, name, idnumber, withPlate, message) => {
    await openDriver()
    if (withPlate) await handPlate()
    await fill(name, idnumber)
    await submit()
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['提示', message]])
    expect(certRequests()).toHaveLength(0)
  })

  it('asks for a plate of a driver whose stored driver record comes without a default plate', async () => {
    // Name and idnumber come from the stored record, so no fill is needed and the plate is the
    // only gap left.
    await openDriver({
      user: 'U0001',
      local: { DRIVERINFO: JSON.stringify({ name: '王师傅', idnumber: '1' }) },
    })
    expect(plateRowText()).toBe('登记车牌点击关联车牌')
    await submit()
    expect(alerts().map((a) => a.message)).toEqual(['车牌信息不能为空'])
  })

  it('sends at Kavendry without a plate, carrying the default plate record', async () => {
    await openDriver({ user: 'new@KV' })
    await fill()
    await submit()
    expect(alerts()).toEqual([])
    // A missing plate is not reported at this terminal, and licenseInfo is not left out either:
    // the default record goes along with its empty plateNoRegion.
    expect(certRequests()[0]?.body).toMatchObject({
      terminalcode: 'KV',
      licenseInfo: { plateRegion: '粤', plateColor: '黄牌', plateNoRegion: '', basTruckId: '' },
    })
  })
})

describe('a certification', () => {
  it('sends the whole form with the token, stores the answer and fetches the menus', async () => {
    await openDriver({}, { souce: 'M' })
    await handPlate()
    await fill()
    await submit()

    const sent = certRequests()[0]
    // The header name is accepted in either case; only its value matters here.
    expect(sent?.headers.authorization ?? sent?.headers.Authorization).toBe(phone.token)
    // Compared with toEqual, so an extra field in the body fails the test as well as a missing
    // one.
    expect(sent?.body).toEqual({
      userId: 'U0003',
      userTel: '13800000003',
      terminalcode: 'ZH',
      driverCert: 'N',
      truckCoCert: 'N',
      name: '张三',
      idnumber: '440300199001011234',
      basDriverId: '',
      licenseInfo: PLATE,
    })
    // A single entry covers the whole run, although the menu request follows the post.
    expect(device.dialogs.waitingLog).toEqual(['Loading...'])

    expect(phone.stored('USERINFO')).toMatchObject({
      userType: 'D',
      driverCert: 'Y',
      driverId: 'DR0003',
      driverLicenseAudit: '-1',
    })
    expect(phone.stored('DRIVERINFO')).toMatchObject({ name: '张三', basDriverId: 'DR0003' })
    expect(phone.stored('TRUCKINFO')).toMatchObject({ plateNo: '粤B12345', truckType: 'true' })
    const menu = device.requests.find((r) => r.path.includes('queryAppMenuForList'))
    expect(menu?.path).toBe('/services/queryMenuService/webMenu/queryAppMenuForList/13800000003/ZH')
    expect(menu?.query).toEqual({ userType: 'D' })
    expect(device.platform.localStore.getItem('USERMENU[drivercert]')).not.toBeNull()
    expect(broadcasts(device)).toEqual(expect.arrayContaining(['userinfoupdated', 'menuupdated']))
    // Opening the page may broadcast too, so only the last two are compared: the user record has
    // to be announced before the menus.
    const order = broadcasts(device).filter((e) => e === 'userinfoupdated' || e === 'menuupdated')
    expect(order.slice(-2)).toEqual(['userinfoupdated', 'menuupdated'])
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['提交成功!'])
  })

  // The columns are title, souce, whether the form window stays, and whether the run ends at home.
  it.each([
    ['from registration: back and home', 'R', false, true],
    ['from the account screen: back', 'M', false, false],
    ['without souce: stays', undefined, true, false],
  ])('leaves %s', async (_, souce, stays, home) => {
    await openDriver({}, souce === undefined ? {} : { souce })
    // This extra window tells the two ways of leaving apart: going back closes only the form,
    // while going home closes this one as well and keeps indexsub.
    device.fakes.windows.open({ id: 'other', page: 'pages/mylogin' })
    await device.settle()
    await handPlate()
    await fill()
    await submit()
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['提交成功!'])
    expect(device.has('drivercert')).toBe(stays)
    expect(device.has('other')).toBe(!home)
    expect(device.has('indexsub')).toBe(true)
    expect(broadcasts(device).includes('refreshIndexsub')).toBe(home)
  })

  it('keeps the form and stores nothing when the back end refuses', async () => {
    await openDriver({
      answers: { [`POST ${OP11}`]: { body: { code: 1, msg: '身份证号码有误', data: null } } },
    })
    await handPlate()
    await fill()
    await submit()
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['提示', '身份证号码有误']])
    expect(input('司机姓名').value).toBe('张三')
    // The value N is the one from before the submit, so a refused answer must not touch the stored
    // user.
    expect(phone.stored('USERINFO')).toMatchObject({ driverCert: 'N' })
    expect(phone.stored('DRIVERINFO')).toBeUndefined()
    expect(device.dialogs.toasts).toEqual([])
  })

  it('treats an answer without the user record as a failure: its msg, nothing stored', async () => {
    // Code 0 alone is not success. The answer has driverInfo and truckInfo but no userInfo, and
    // then neither of the two may be stored and no menus are requested.
    await openDriver({
      answers: {
        [`POST ${OP11}`]: {
          body: {
            code: 0,
            msg: '认证未完成',
            data: { driverInfo: { name: 'x' }, truckInfo: PLATE },
          },
        },
      },
    })
    await handPlate()
    await fill()
    await submit()
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['提示', '认证未完成']])
    expect(phone.stored('DRIVERINFO')).toBeUndefined()
    expect(phone.stored('TRUCKINFO')).toBeUndefined()
    expect(device.requests.some((r) => r.path.includes('queryAppMenuForList'))).toBe(false)
    expect(device.has('drivercert')).toBe(true)
  })

  it('keeps the stored driver and plate records when the answer lacks them', async () => {
    const driver = { name: '王师傅', idnumber: '330200199001011234', basDriverId: 'DR0001' }
    const truck = { plateRegion: '浙', plateNoRegion: 'B12345', plateNo: '浙B12345' }
    await openDriver({
      user: 'U0001',
      local: { DRIVERINFO: JSON.stringify(driver), TRUCKINFO: JSON.stringify(truck) },
      answers: {
        '/dv/api/eir/bussiOp/11': {
          body: { code: 0, msg: 'ok', data: { userInfo: { userId: 'U0001', userType: 'D' } } },
        },
      },
    })
    await submit()
    expect(phone.stored('DRIVERINFO')).toEqual(driver)
    expect(phone.stored('TRUCKINFO')).toEqual(truck)
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['提交成功!'])
  })

  it('sets the licence audit of the answer on the stored user, and only then', async () => {
    // The audit stands beside userInfo in the answer, not inside it, and must still reach the
    // stored user: '2' becomes '0'. The answer has no remark, so the old one stays.
    await openDriver({
      userFields: { driverLicenseAudit: '2', driverLicenseRemark: '照片模糊' },
      answers: {
        [`POST ${OP11}`]: {
          body: {
            code: 0,
            msg: 'ok',
            data: {
              userInfo: { userId: 'U0003', userType: 'D' },
              driverLicenseAudit: '0',
              driverLicenseObjectId: 'obj-1',
            },
          },
        },
      },
    })
    await handPlate()
    await fill()
    await submit()
    expect(phone.stored('USERINFO')).toMatchObject({
      userType: 'D',
      driverLicenseAudit: '0',
      driverLicenseObjectId: 'obj-1',
      driverLicenseRemark: '照片模糊',
    })
  })

  it('leaves the stored plate alone at Kavendry, whatever the answer carries', async () => {
    const truck = { plateNo: '浙K00001' }
    await openDriver({ user: 'new@KV', local: { TRUCKINFO: JSON.stringify(truck) } })
    phone.device.answer({
      '/kv/api/eir/bussiOp/11': {
        body: {
          code: 0,
          msg: 'ok',
          data: { userInfo: { userType: 'D' }, driverInfo: { name: '张三' }, truckInfo: PLATE },
        },
      },
    })
    await fill()
    await submit()
    // The stored plate is what goes out, and the truckInfo of the answer must not replace it,
    // while driverInfo is stored as usual.
    expect(certRequests()[0]?.body).toMatchObject({ licenseInfo: truck })
    expect(phone.stored('TRUCKINFO')).toEqual(truck)
    expect(phone.stored('DRIVERINFO')).toEqual({ name: '张三' })
  })

  it('keeps the certification but stays without toast when the menu fetch fails', async () => {
    await openDriver({
      answers: {
        '/services/queryMenuService/webMenu/queryAppMenuForList/13800000003/ZH': { status: 500 },
      },
    })
    await handPlate()
    await fill()
    await submit()
    // The user record is stored and announced before the menus are fetched, so a failure there
    // does not undo it. Toast and leaving come after the fetch and are skipped, although souce 'M'
    // would otherwise close the form.
    expect(phone.stored('USERINFO')).toMatchObject({ userType: 'D', driverCert: 'Y' })
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['错误', '网络异常, 请重试.[500]']])
    expect(device.dialogs.toasts).toEqual([])
    expect(device.has('drivercert')).toBe(true)
    expect(broadcasts(device)).toContain('userinfoupdated')
    expect(broadcasts(device)).not.toContain('menuupdated')
  })
})
