/*
 * Checks the form for uploading a photographed paper EIR: how it fills itself from the signed-in
 * user or a stored record, how plates are looked up, when it locks, and what a submit sends.
 * openForm builds a device with no backend but a table of answers, opens the form and keeps the
 * device in the module-level variable that the helpers read. A test of a new upload then goes
 * through chooseType, photograph, select and submit in that order. A stored record shows no type
 * pop-up, so chooseType must be left out there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { PAPER_EIR_TEXTS as T } from './uploadEir'

/**
 * The frame carries the title bar and the content window the form. Form fields are looked up in
 * SCREEN, while closing and the history button concern FRAME.
 */
const FRAME = 'duploadEir'
const SCREEN = 'duploadEirsub'
const OLO = 'http://127.0.0.1/dv-olo/api'
const LOOKUP = '/dv-olo/api/olo/bussiOp/7'
const PLATES = '/dv/api/eir/bussiOp/12'

const driver = {
  userId: 'U0001',
  userTel: '13800000001',
  terminalcode: 'DV',
  companyId: 'C0001',
  companyName: '万德物流车队',
  driverId: 'DR0001',
  driverCert: 'Y',
  truckCoCert: 'N',
  pfUserName: '王师傅',
}
const company = {
  ...driver,
  userId: 'U0005',
  userTel: '13800000005',
  driverId: '',
  driverCert: 'N',
  truckCoCert: 'Y',
  pfUserName: '陈调度',
}
const both = { ...driver, truckCoCert: 'Y' }
/**
 * The id and name differ from those in the user record, DR0001 and 王师傅, so a test can tell which
 * source filled a field.
 */
const driverInfo = { basDriverId: 'BD01', name: '王建' }
const truckInfo = { plateNo: '浙B12345' }

/**
 * Its plate differs from the one in truckInfo, so a test can see that the record's own plate wins.
 * Tests for other states spread this record and replace eirStatus.
 */
const stored = {
  eirId: 'PE0009',
  contaId: '',
  sealNo: 'FT1',
  objectId: 'PE-SEED-9',
  remark: 'r',
  soNo: '',
  weight: '20090',
  closeSeal: '',
  eirStatus: '1',
  rejectRemark: '',
  plateNo: '浙B67890',
  driverId: 'BD01',
  driverName: '王建',
  truckOwnerId: 'C0001',
  truckOwnerName: '万德物流车队',
  eirType: '3',
  tradeType: 'I',
}

let device: TestDevice

interface Setup {
  /**
   * Left out means the driver, null means nobody signed in; in that case the driver and truck
   * records are not stored either.
   */
  user?: Record<string, unknown> | null
  tparms?: Record<string, unknown>
  answers?: AnswerTable
  plates?: string[]
}

const plateList = (plates: string[]) => ({
  body: { code: 0, msg: '', data: { datarow: plates.map((plateNo) => ({ plateNo })) } },
})

/**
 * The answers in setup are spread last and so replace the defaults, which are two plates and a
 * look-up that finds nothing. With that empty look-up a form shows only what it took from storage
 * or tparms.
 */
async function openForm(setup: Setup = {}): Promise<TestDevice> {
  // The comparison is with undefined on purpose: a ?? here would turn null into the driver, and
  // the case of nobody signed in would vanish.
  const user = setup.user === undefined ? driver : setup.user
  device = createTestDevice({
    launch: 'pages/blank',
    backend: 'none',
    pages: blankPages('pages/blank', 'pages/olo/uploadEirList'),
    answers: {
      [`POST ${PLATES}`]: plateList(setup.plates ?? ['浙B12345', '浙B67890']),
      [`POST ${LOOKUP}`]: { body: { code: 0, msg: '', data: null } },
      ...setup.answers,
    },
    local: {
      APPAPITOKEN: 'tok',
      ...(user
        ? {
            USERINFO: JSON.stringify(user),
            DRIVERINFO: JSON.stringify(driverInfo),
            TRUCKINFO: JSON.stringify(truckInfo),
          }
        : {}),
    },
    runtimeStore: {
      appApiBaseUrl: 'http://127.0.0.1/dv/api',
      appApiOloUrl: OLO,
      appImgOloUrl: `${OLO}/olo/download/?phoNum=`,
    },
  })
  await device.settle()
  device
    .app('launchWebviewID')
    .openPage(
      FRAME,
      'pages/olo/uploadEir',
      '拍照上传',
      setup.tparms ? { tparms: setup.tparms } : {},
      {
        openType: 1,
        url: 'pages/common/viewnav',
      },
    )
  // waitFor repeats the settling while it fails, for up to 5 seconds, before the helpers may look
  // at the form.
  await vi.waitFor(() => device.settle(), { timeout: 5000 })
  return device
}

const value = (id: string) => (device.find(SCREEN, `#${id}`) as HTMLInputElement).value
const lookups = () => device.requests.filter((r) => r.path === LOOKUP).map((r) => r.body)
/**
 * The result is empty when no pop-up is open, so tests can check for its absence as well as its
 * text.
 */
const popUp = () =>
  device.platform.windows.getById(SCREEN)?.element.querySelector('[data-part="mask-dialog"]')
/**
 * This is the first upload of the device, or undefined before one. A test of a second attempt
 * reads the whole task list instead.
 */
const task = () => device.fakes.uploader.tasks[0]

/**
 * The label must match the whole trimmed button text. Without an open pop-up there are no buttons
 * and it throws.
 */
async function chooseType(label = '收重'): Promise<void> {
  const buttons = [...(popUp()?.querySelectorAll('button') ?? [])]
  const button = buttons.find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no type button ${label}`)
  button.click()
  await device.settle()
}

async function photograph(): Promise<void> {
  await device.click(SCREEN, '#S')
  // The picture is ready only once the compressor has run. Exactly one call is expected, so use
  // this helper once per device.
  await vi.waitFor(async () => {
    await device.settle()
    expect(device.fakes.compressor.calls).toHaveLength(1)
  })
}

async function select(id: string, v: string): Promise<void> {
  const el = device.find(SCREEN, `#${id}`) as HTMLSelectElement
  // Setting the value in code fires no event in the DOM, so the change event has to be sent by
  // hand for the form to notice.
  el.value = v
  el.dispatchEvent(new Event('change'))
  await device.settle()
}

async function submit(): Promise<void> {
  await device.click(SCREEN, T.submit)
  await vi.waitFor(() => device.settle(), { timeout: 5000 })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => device?.destroy())

describe('the form record', () => {
  // A driver's creator name comes from the driver record, 王建, but a user with both certifications
  // is named by his user record, 王师傅. The driver's form leaves the fleet empty although his user
  // record holds one, as a fleet is filled from there only with the company certification.
  it.each([
    [
      'a driver',
      driver,
      {
        driverId: 'BD01',
        driverName: '王建',
        createrName: '王建',
        createrTel: '13800000001',
        userTel: '13800000001',
        truckOwnerId: '',
        truckOwnerName: '',
      },
    ],
    [
      'a company',
      company,
      {
        driverId: '',
        driverName: '',
        createrName: '陈调度',
        createrTel: '13800000005',
        userTel: '',
        truckOwnerId: 'C0001',
        truckOwnerName: '万德物流车队',
      },
    ],
    [
      'both',
      both,
      {
        driverId: 'BD01',
        driverName: '王建',
        createrName: '王师傅',
        createrTel: '13800000001',
        userTel: '13800000001',
        truckOwnerId: 'C0001',
        truckOwnerName: '万德物流车队',
      },
    ],
    [
      'nobody signed in',
      null,
      {
        driverId: '',
        driverName: '',
        createrName: '',
        createrTel: '',
        userTel: '',
        truckOwnerId: '',
        truckOwnerName: '',
      },
    ],
  ])('of a new upload by %s', async (_case, user, hidden) => {
    await openForm({ user })
    // Comparing pairs instead of bare values makes a failure name the field.
    for (const [id, v] of Object.entries(hidden)) expect([id, value(id)]).toEqual([id, v])
    expect(value('plateNo')).toBe(user ? '浙B12345' : '')
  })

  it('of a stored upload: the row without the creator fields, its picture and no pop-up', async () => {
    await openForm({ tparms: stored })
    expect([
      value('eirType'),
      value('tradeType'),
      value('weight'),
      value('sealNo'),
      value('plateNo'),
    ]).toEqual(['3', 'I', '20090', 'FT1', '浙B67890'])
    // The signed-in driver's name and phone must not slip into a stored record.
    expect([value('createrName'), value('createrTel'), value('userTel')]).toEqual(['', '', ''])
    expect(popUp()).toBeNull()
    // The picture's address is the image root with the record's objectId at its end.
    expect(device.fakes.runtime.downloadCalls.map((d) => d.url)).toEqual([
      `${OLO}/olo/download/?phoNum=PE-SEED-9`,
    ])
    expect(device.text(SCREEN)).toContain('待录入')
  })
})

describe('plates and the look-up', () => {
  it('a driver chooses among his plates; a new upload looks up the TruckInfo plate, a change the new one', async () => {
    // The answer holds 'X' as driver id and phone. Neither may reach the form of a driver.
    await openForm({
      answers: {
        [`POST ${LOOKUP}`]: {
          body: {
            code: 0,
            data: { truckOwnerId: 'C7', truckOwnerName: '远航车队', driverId: 'X', userTel: 'X' },
          },
        },
      },
    })
    const options = [...device.find(SCREEN, '#plateNo').querySelectorAll('option')].map(
      (o) => o.value,
    )
    expect(options).toEqual(['浙B12345', '浙B67890'])
    // This look-up has already been made at opening, before any choice, with the plate from the
    // truck record.
    expect(lookups()).toEqual([{ userinfo: driver, plateNo: '浙B12345' }])
    // A driver keeps his own id and phone: only the fleet comes from the look-up.
    expect([
      value('truckOwnerId'),
      value('truckOwnerName'),
      value('driverId'),
      value('userTel'),
    ]).toEqual(['C7', '远航车队', 'BD01', '13800000001'])
    await select('plateNo', '浙B67890')
    expect(lookups().at(-1)).toEqual({ userinfo: driver, plateNo: '浙B67890' })
  })

  it('a stored record preselects its own plate and is not looked up', async () => {
    await openForm({ tparms: stored })
    expect(value('plateNo')).toBe('浙B67890')
    expect(lookups()).toEqual([])
  })

  it('a company types the plate; leaving the field looks it up and fills the driver', async () => {
    await openForm({
      user: company,
      answers: {
        [`POST ${LOOKUP}`]: {
          body: {
            code: 0,
            data: {
              truckOwnerId: 'C0001',
              truckOwnerName: '万德',
              userTel: '13900001001',
              driverId: 'DV01D',
              driverName: '张建国',
            },
          },
        },
      },
    })
    // A company never asks for the plate list. It also causes no look-up at opening, although the
    // plate field is already filled from the truck record.
    expect(device.requests.filter((r) => r.path === PLATES)).toEqual([])
    expect(lookups()).toEqual([])
    await device.type(SCREEN, '#plateNo', '浙B80001')
    // Leaving the field is what starts the look-up, so blur is sent by hand, and exactly one
    // request must follow.
    device.find(SCREEN, '#plateNo').dispatchEvent(new Event('blur'))
    await device.settle()
    expect(lookups()).toEqual([{ userinfo: company, plateNo: '浙B80001' }])
    // Unlike for a driver, the look-up here fills the driver's id, name and phone as well as the
    // fleet.
    expect([
      value('truckOwnerName'),
      value('userTel'),
      value('driverId'),
      value('driverName'),
      value('truckOwnerId'),
    ]).toEqual(['万德', '13900001001', 'DV01D', '张建国', 'C0001'])
  })

  it('a user with both certifications types the plate and is looked up as a driver at opening', async () => {
    await openForm({ user: both })
    // The company certification decides the control, an input instead of a select, while the
    // driver certification still brings the look-up at opening.
    expect((device.find(SCREEN, '#plateNo') as HTMLElement).tagName).toBe('INPUT')
    expect(lookups()).toEqual([{ userinfo: both, plateNo: '浙B12345' }])
  })

  it('a refused look-up says why with "Warning" and changes nothing', async () => {
    await openForm({ answers: { [`POST ${LOOKUP}`]: { body: { code: 1, msg: '车牌不属于您' } } } })
    expect(device.dialogs.log.map((d) => [d.title, d.message])).toEqual([
      ['Warning', '车牌不属于您'],
    ])
    // The refusal arrives as code 1 in a normal reply, and the fleet must stay as empty as before
    // it.
    expect(value('truckOwnerId')).toBe('')
  })
})

describe('locks and the type pop-up', () => {
  it.each(['2', '3', '4'])('a record in state %s only shows its data', async (eirStatus) => {
    // The same remark is given in all three states, so whether the reason shows depends on the
    // state alone.
    await openForm({ tparms: { ...stored, eirStatus, rejectRemark: '重复上传' } })
    const controls = ['eirType', 'tradeType', 'weight', 'plateNo', 'sealNo', 'remark'].map(
      (id) => device.find(SCREEN, `#${id}`) as HTMLInputElement,
    )
    expect(controls.map((c) => c.disabled)).toEqual(Array(6).fill(true))
    // A locked form shows no hints for typing. A select has no placeholder property, hence the
    // fallback to an empty text.
    expect(controls.map((c) => c.placeholder ?? '').join('')).toBe('')
    expect((device.find(SCREEN, '[data-action="gallery"]') as HTMLButtonElement).disabled).toBe(
      true,
    )
    expect((device.find(SCREEN, '[data-action="submit"]') as HTMLButtonElement).disabled).toBe(true)
    await device.click(SCREEN, '#S')
    expect(device.fakes.camera.calls).toEqual([])
    const reason = device.platform.windows
      .getById(SCREEN)
      ?.element.querySelector('[data-part="reason"]')
    // The reason appears in states 3 and 4 but not in state 2, even though the record holds one.
    expect(reason?.textContent?.includes('重复上传') ?? false).toBe(eirStatus !== '2')
  })

  it.each([
    ['2', '已录入', ''],
    ['3', '暂不录入', 'paper-eir__status--amber'],
    ['4', '已废弃', 'paper-eir__status--red'],
    ['1', '待录入', ''],
  ])('state %s shows %s', async (eirStatus, text, tone) => {
    await openForm({ tparms: { ...stored, eirStatus } })
    const status = device.find(SCREEN, '[data-part="status"]')
    expect(status.textContent).toContain(text)
    // An empty tone in the table means that the colour is not checked for that state.
    if (tone) expect(status.querySelector(`.${tone}`)).not.toBeNull()
  })

  it('a new upload asks for the type; the mask does not close it, a button sets the type', async () => {
    await openForm()
    expect(popUp()?.textContent).toContain(T.typeQuestion)
    ;(popUp() as HTMLElement).click()
    // The click just made is on the mask itself, outside the buttons, and the pop-up must survive
    // it because a new upload has no type yet.
    await device.settle()
    expect(popUp()).not.toBeNull()
    await chooseType('提空')
    expect(popUp()).toBeNull()
    expect(value('eirType')).toBe('2')
  })
})

describe('the submit', () => {
  // The uncertified user has no photograph either but gets only the first alert, so the
  // certification is checked before the photograph. A stored picture does not count as a
  // photograph: the user has to take a new one before submitting.
  it.each([
    ['an uncertified user', { user: { ...driver, driverCert: 'N' } }, false, 'E', T.uncertified],
    ['no photograph', {}, false, 'E', T.noPhoto],
    ['no trade type', {}, true, '', T.noTradeType],
    ['a stored photograph only', { tparms: stored }, false, 'E', T.noPhoto],
  ])('%s: the alert, nothing sent', async (_case, setup, photo, trade, message) => {
    await openForm(setup)
    // Only a new upload has the pop-up; for the stored record chooseType would throw.
    if (!('tparms' in setup)) await chooseType()
    if (photo) await photograph()
    if (trade) await select('tradeType', trade)
    await submit()
    expect(device.dialogs.log.map((d) => [d.title, d.message])).toEqual([['提示', message]])
    expect(device.fakes.uploader.tasks).toEqual([])
  })

  // After the fourteen form fields come those that depend on user and record. A company sends no
  // further userTel, and a stored record sends no createrId, only who updated it last.
  it.each([
    [
      'a driver, new',
      driver,
      undefined,
      ['createrId', 'lastupdateUser', 'userTel'],
      ['U0001', 'U0001', '13800000001'],
    ],
    ['a company, new', company, undefined, ['createrId', 'lastupdateUser'], ['U0005', 'U0005']],
    ['a driver, stored', driver, stored, ['lastupdateUser', 'userTel'], ['U0001', '13800000001']],
  ])(
    '%s: the file, the fourteen fields and what follows them',
    async (_case, user, tparms, tail, values) => {
      await openForm({ user, tparms })
      if (!tparms) await chooseType()
      await photograph()
      await select('tradeType', 'E')
      await device.type(SCREEN, '#sealNo', 'ft-9a')
      await submit()
      expect(task()?.url).toBe(`${OLO}/olo/uploader`)
      expect(task()?.files).toEqual([
        { path: '_downloads/sealno/papereir.jpg', partName: 'uploadkey_sealno' },
      ])
      const names = task()?.fields.map((f) => f.name)
      // Names are compared by position, since userTel can occur both among the fourteen and behind
      // them.
      expect(names?.slice(0, 14)).toEqual([
        'eirId',
        'eirType',
        'tradeType',
        'weight',
        'plateNo',
        'driverId',
        'createrName',
        'createrTel',
        'userTel',
        'driverName',
        'truckOwnerId',
        'truckOwnerName',
        'sealNo',
        'remark',
      ])
      expect(names?.slice(14)).toEqual(tail)
      expect(
        task()
          ?.fields.slice(14)
          .map((f) => f.value),
      ).toEqual(values)
      // find returns the first field of that name, so it reads the form's own field and not a
      // later one in the tail.
      const field = (name: string) => task()?.fields.find((f) => f.name === name)?.value
      // A new upload sends an empty eirId, a stored one its own id PE0009. The seal number typed
      // as ft-9a is sent in capitals.
      expect([field('eirId'), field('tradeType'), field('sealNo')]).toEqual([
        tparms ? 'PE0009' : '',
        'E',
        'FT-9A',
      ])
    },
  )

  it('success: the toast, regisSealupdated at every window and the frame slides out to the bottom', async () => {
    await openForm()
    await chooseType()
    await photograph()
    await select('tradeType', 'I')
    // The frame is fetched before the submit because the window no longer exists afterwards. The
    // spy still lets the real close run, so both the animation and the disappearance can be
    // checked.
    const frame = device.win(FRAME)
    const close = vi.spyOn(frame, 'close')
    await submit()
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual([T.done])
    expect(device.events.filter((e) => e.event === 'regisSealupdated')).toMatchObject([
      { kind: 'broadcast', payload: {} },
    ])
    expect(close).toHaveBeenCalledWith('slide-out-bottom')
    expect(device.has(FRAME)).toBe(false)
  })

  // A refusal comes with status 200 and shows the server's message. A failed status shows an alert
  // with the number and is also logged, once and with a single argument.
  it.each([
    [
      'a refusal',
      { status: 200, responseText: JSON.stringify({ code: 2, msg: '已审核' }) },
      ['提示', '已审核'],
      [],
    ],
    [
      'a failed status',
      { status: 500, responseText: '' },
      ['错误', '上传失败, 请重试.[500]'],
      [['上传失败：500']],
    ],
  ])(
    '%s keeps the form and its photograph for another try',
    async (_case, result, alert, logged) => {
      await openForm()
      await chooseType()
      await photograph()
      await select('tradeType', 'E')
      // The outcome has to be set before the submit, as the upload starts there.
      device.fakes.uploader.script(result)
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await submit()
      expect(device.dialogs.log.map((d) => [d.title, d.message])).toEqual([alert])
      expect(error.mock.calls).toEqual(logged)
      expect(device.has(FRAME)).toBe(true)
      // The alert is answered first, as a user would do, before the form is submitted again.
      await device.answerDialog()
      await submit()
      // Two uploads with one file each show that the photograph was kept, for it is taken only
      // once in this test.
      expect(device.fakes.uploader.tasks.map((t) => t.files.length)).toEqual([1, 1])
    },
  )

  it('"历史记录" opens the history', async () => {
    await openForm({ tparms: stored })
    // The event is raised in the frame and addressed to the content window. The history page it
    // opens is one of the blank pages that openForm registers.
    device.app(FRAME).notifyEvent('confirm', {}, SCREEN)
    await device.settle()
    expect(device.win('uploadEirListsub').page).toBe('pages/olo/uploadEirList')
  })
})
