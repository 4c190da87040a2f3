/*
 * Drives the driver search and the violation form on a simulated device, from the user's taps down
 * to the requests and uploads they cause. Each test builds its own device with a signed-in user
 * and a table of canned answers, opens a screen from the launch window, acts on it, and then reads
 * the fields, the dialog log and the recorded traffic. The helpers share one device variable, so a
 * screen has to be opened before they are used. Asynchronous work must settle before a check, or
 * the check would read a half-updated screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { VIOLATION_TEXTS as T } from './violation'

const OLO = 'http://127.0.0.1/dv-olo/api'
/**
 * The answer table is keyed by method and path without the host, so these two repeat the path part
 * of OLO and must change together with it.
 */
const SEARCH = '/dv-olo/api/olo/bussiOp/10'
const LISTS = '/dv-olo/api/olo/bussiOp/11'
/**
 * The certificate flag truckCoCert 'Y' is what lets this user work with the form; the uncertified
 * case below overrides just that flag.
 */
const company = { userId: 'U0005', truckCoCert: 'Y', driverCert: 'N', pfUser: 'dv-fleet-01' }

/**
 * Each row serves a different check: the first is the one whose card is expected to be stamped,
 * the second has the opposite flags, and the third has no SEQ_DRIVER_NO, so its link must be
 * refused.
 */
const drivers = [
  {
    SEQ_DRIVER_NO: 2,
    TEL: '13900001002',
    TRUCK_OWNER: '万德物流车队',
    DRIVER_NAME: '李卫东',
    TRUCK_NO: '浙B80002',
    VIOLATION_TIMES: 0,
    STATUS: 'Y',
    CREATE_TIME: '2026-12-01 10:00:00',
    isvalid: '1',
  },
  {
    SEQ_DRIVER_NO: 3,
    TEL: '1390000/1003',
    TRUCK_OWNER: '远航',
    DRIVER_NAME: '王海波',
    TRUCK_NO: '浙B80003',
    VIOLATION_TIMES: 4,
    STATUS: 'N',
    CREATE_TIME: '',
    isvalid: '0',
  },
  {
    TEL: '1',
    TRUCK_OWNER: '无号',
    DRIVER_NAME: '无',
    TRUCK_NO: '',
    VIOLATION_TIMES: 0,
    STATUS: 'N',
    CREATE_TIME: '',
    isvalid: '0',
  },
]

/**
 * The texts are derived from the code, so an expected value such as "V101描述" shows which item
 * filled the field.
 */
const item = (code: string, score: number) => ({
  code,
  name: `${code}描述`,
  score,
  solveStandard: `${code}标准`,
})
/**
 * The order and the gaps matter here. Kind "2" stands ahead of "1", so the form opens on a grave
 * kind, and kind "3" has no entry in likeViolationMap, which gives the case of a kind without
 * items. An override in `fields` replaces a whole list; it is not merged into it.
 */
const lists = (fields: Record<string, unknown> = {}) => ({
  body: {
    code: 0,
    data: {
      punishWay: [
        { detailCode: '1', detailName: '警告' },
        { detailCode: '4', detailName: '取消进港资格' },
      ],
      violationTypes: [
        { detailCode: '2', detailName: '严重违章' },
        { detailCode: '1', detailName: '一般违章' },
        { detailCode: '3', detailName: '恶意违章' },
      ],
      likeViolationMap: { '1': [item('V101', 2), item('V102', 1)], '2': [item('V201', 6)] },
      ...fields,
    },
  },
})

let device: TestDevice

/**
 * A test's own answers are spread after the default one, so an entry with the same key wins. The
 * user is stored as JSON text because that is how the session data lies in local storage.
 */
async function start(user: Record<string, unknown> = company, answers: AnswerTable = {}) {
  device = createTestDevice({
    launch: 'pages/blank',
    backend: 'none',
    pages: blankPages('pages/blank'),
    answers: { [`POST ${LISTS}`]: lists(), ...answers },
    local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(user) },
    runtimeStore: { appApiOloUrl: OLO },
  })
  await device.settle()
  return device
}

const alerts = () => device.dialogs.log.map((d) => [d.title, d.message])

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The optional call covers a test that fails before a first device exists.
afterEach(() => device?.destroy())

describe('the driver search', () => {
  // The page runs in a content window whose id is the frame's id plus "sub"; the frame itself
  // keeps the plain id.
  const SCREEN = 'regisViolationListsub'

  async function openSearch(answers: AnswerTable = {}) {
    await start(company, answers)
    device.app('launchWebviewID').openPage(
      'regisViolationList',
      'pages/olo/regisViolationList',
      '违章登记',
      {},
      {
        openType: 1,
        url: 'pages/common/querynav',
        placeholder: '请输入司机电话号码、姓名或者牌号',
      },
    )
    await device.settle()
  }
  // Stands in for the frame's search bar by sending its "confirm" event to the content window. The
  // settling is retried for up to 5 seconds, since waitFor repeats its callback until it stops
  // failing.
  async function search(text: string) {
    device.app('regisViolationList').notifyEvent('confirm', { txtConfirm: text }, SCREEN)
    await vi.waitFor(() => device.settle(), { timeout: 5000 })
  }

  it('asks for a text first, then shows the drivers found, the expired one stamped', async () => {
    await openSearch({ [`POST ${SEARCH}`]: { body: { code: 0, data: drivers } } })
    expect(device.text(SCREEN)).toBe('')
    await search('')
    expect(alerts()).toEqual([['提示', T.noQuery]])
    // The alert has to be answered first, so that the next search starts without an open dialog.
    await device.answerDialog()
    await search('浙B8')
    expect(device.requests.at(-1)?.body).toEqual({ txtQuery: '浙B8', userinfo: company })
    // White space is stripped so that the expected text does not depend on how the card's markup
    // is laid out.
    const text = device.text(SCREEN).replace(/\s/g, '')
    expect(text).toContain(
      '司机信息【万德物流车队】登记违章司机姓名：李卫东车牌号码：浙B80002违章次数：0状态：Y是否取消进港资格：是',
    )
    expect(text).toContain('是否取消进港资格：否')
    const stamped = [...device.win(SCREEN).element.querySelectorAll('.eir-card--expired')]
    expect(stamped.map((c) => (c as HTMLElement).dataset.driver)).toEqual(['2'])
  })

  // The first search fills the list, so the second one is tested against a screen that already
  // shows rows. A refusal has no text to look for, hence its empty list; it is checked through the
  // alert alone.
  it.each([
    ['no rows', { body: { code: 0, data: [] } }, [T.nothingFound], []],
    ['no data', { body: { code: 0, data: '' } }, [T.nothingFound], []],
    [
      'a refusal',
      { body: { code: 1, msg: '你还未认证，请先认证' } },
      [],
      [['提示', '你还未认证，请先认证']],
    ],
  ])('%s after a search that found rows', async (_case, reply, texts, alerted) => {
    await openSearch({
      // The reply depends on the query: "李" gets the rows, and any other text gets the reply of
      // the case.
      [`POST ${SEARCH}`]: (request) =>
        (request.body as { txtQuery?: string }).txtQuery === '李'
          ? { body: { code: 0, data: drivers } }
          : reply,
    })
    await search('李')
    await search('张')
    for (const t of texts) expect(device.text(SCREEN)).toContain(t)
    expect(alerts()).toEqual(alerted)
  })

  it('"登记违章" opens the form under regisWeight with the six fields; a row without its number does not', async () => {
    await openSearch({ [`POST ${SEARCH}`]: { body: { code: 0, data: drivers } } })
    await search('浙')
    const links = [
      ...device.win(SCREEN).element.querySelectorAll<HTMLElement>('[data-action="register"]'),
    ]
    // The third link belongs to the row without a number: it alerts and opens nothing, and the
    // first link is then tried on the same list.
    links[2]?.click()
    await device.settle()
    expect(alerts()).toEqual([['提示', T.badRow]])
    await device.answerDialog()
    links[0]?.click()
    await device.settle()
    expect(device.win('regisWeightsub').page).toBe('pages/olo/regisViolation')
    // The number 2 of the row arrives as the text "2", while violationTimes stays a number.
    expect(device.win('regisWeightsub').extras.tparms).toEqual({
      seqDriverNo: '2',
      tel: '13900001002',
      truckOwner: '万德物流车队',
      driverName: '李卫东',
      truckNo: '浙B80002',
      violationTimes: 0,
    })
  })
})

describe('the violation form', () => {
  const SCREEN = 'regisWeightsub'
  const tparms = {
    seqDriverNo: '3',
    tel: '1390000/1003',
    truckOwner: '远航',
    driverName: '王海波',
    truckNo: '浙B80003',
    violationTimes: 0,
  }

  async function openForm(user: Record<string, unknown> = company, answers: AnswerTable = {}) {
    await start(user, answers)
    device
      .app('launchWebviewID')
      .openPage('regisWeight', 'pages/olo/regisViolation', '登记违章', { tparms }, { openType: 1 })
    await vi.waitFor(() => device.settle(), { timeout: 5000 })
  }
  // Some of these ids belong to select elements; the cast is enough because both kinds of element
  // have `value`.
  const value = (id: string) => (device.find(SCREEN, `#${id}`) as HTMLInputElement).value
  // Reads punishment, kind, item, score, description and standard, in that order, so one array
  // shows the effect of a choice on all of them.
  const shown = () =>
    ['punishWay', 'violationType', 'violation', 'score', 'violationRemark', 'solveStandard'].map(
      value,
    )
  // Setting `value` from a script fires no event, so the change event is dispatched by hand;
  // without it the form would not react.
  async function choose(id: string, v: string) {
    const el = device.find(SCREEN, `#${id}`) as HTMLSelectElement
    el.value = v
    el.dispatchEvent(new Event('change'))
    await device.settle()
  }
  async function submit() {
    await device.click(SCREEN, T.submit)
    await vi.waitFor(() => device.settle(), { timeout: 5000 })
  }
  const task = () => device.fakes.uploader.tasks[0]

  // Kind "2" is selected on opening, yet the punishment stays at its first entry "1": the forcing
  // belongs to a change of kind, not to the initial state.
  it('starts on the first entries; the first kind, though grave, forces nothing', async () => {
    await openForm()
    expect(device.requests.map((r) => [r.path, r.body])).toEqual([[LISTS, { userinfo: company }]])
    expect([value('driverName'), value('tel'), value('truckOwner')]).toEqual([
      '王海波',
      '1390000/1003',
      '远航',
    ])
    expect(shown()).toEqual(['1', '2', 'V201', '6', 'V201描述', 'V201标准'])
  })

  it('a grave kind forces "4"; a kind without items empties the item', async () => {
    await openForm()
    // Leaving "2" for "1" selects the first item of the new kind, V101 with score 2, and the
    // punishment stays "1".
    await choose('violationType', '1')
    expect(shown()).toEqual(['1', '1', 'V101', '2', 'V101描述', 'V101标准'])
    await choose('violation', 'V102')
    expect(shown()).toEqual(['1', '1', 'V102', '1', 'V102描述', 'V102标准'])
    // Kind "3" turns the punishment from "1" to "4" and, having no items, clears the item and the
    // three fields that depend on it. The submit is then stopped for lack of an item.
    await choose('violationType', '3')
    expect(shown()).toEqual(['4', '3', '', '', '', ''])
    await submit()
    expect(alerts()).toEqual([['提示', T.noViolation]])
  })

  it('forces "4" only when the punishments offer it', async () => {
    await openForm(company, {
      [`POST ${LISTS}`]: lists({ punishWay: [{ detailCode: '1', detailName: '警告' }] }),
    })
    // The form opens on "2", so it is moved to "1" first; the second choice is then a real change
    // to a grave kind. With no "4" on offer the punishment keeps "1".
    await choose('violationType', '1')
    await choose('violationType', '2')
    expect(value('punishWay')).toBe('1')
  })

  it.each([
    ['an uncertified user', { ...company, truckCoCert: 'N' }, {}, T.uncertified],
    ['no punishments', company, { punishWay: [] }, T.noPunishWay],
    ['no kinds', company, { violationTypes: [] }, T.noViolationType],
    ['no items', company, { likeViolationMap: {} }, T.noViolation],
  ])('%s: the submit alerts, nothing sent', async (_case, user, fields, message) => {
    await openForm(user, { [`POST ${LISTS}`]: lists(fields) })
    // An uncertified user is already stopped on opening, before the lists are requested. That
    // alert must be answered before the submit can be tried, and it stays in the log, which is why
    // the check after the submit looks at the last entry.
    if (user.truckCoCert !== 'Y') {
      expect(alerts()).toEqual([['提示', T.uncertified]])
      expect(device.requests).toEqual([])
      await device.answerDialog()
    }
    await submit()
    expect(alerts().at(-1)).toEqual(['提示', message])
    expect(device.fakes.uploader.tasks).toEqual([])
  })

  it('a refused list says why with "Warning"', async () => {
    await openForm(company, { [`POST ${LISTS}`]: { body: { code: 1, msg: '无违章配置' } } })
    expect(alerts()).toEqual([['Warning', '无违章配置']])
  })

  // The image path in objectIdImg goes along as a plain text field even without a photograph, and
  // pfUser comes from the signed-in user. The violationTimes given to the form is not among the
  // fields.
  it('sends the record without its empty fields and without a file part when no photograph was taken', async () => {
    await openForm()
    await choose('violationType', '1')
    await choose('violation', 'V102')
    await submit()
    expect(task()?.url).toBe(`${OLO}/olo/uploadCommon/1`)
    expect(task()?.files).toEqual([])
    expect(task()?.fields.map((f) => [f.name, f.value])).toEqual([
      ['seqDriverNo', '3'],
      ['tel', '1390000/1003'],
      ['truckOwner', '远航'],
      ['driverName', '王海波'],
      ['truckNo', '浙B80003'],
      ['objectIdImg', '../../images/pz.png'],
      ['pfUser', 'dv-fleet-01'],
      ['punishWay', '1'],
      ['violationType', '1'],
      ['violation', 'V102'],
      ['violationRemark', 'V102描述'],
      ['score', '1'],
      ['solveStandard', 'V102标准'],
    ])
  })

  it('the photograph comes from the camera only and goes as "voilation_qovra"; success closes the frame', async () => {
    await openForm()
    await device.click(SCREEN, '#S')
    // Compression runs on after the click, so the test waits for its call before it submits.
    await vi.waitFor(async () => {
      await device.settle()
      expect(device.fakes.compressor.calls).toHaveLength(1)
    })
    expect(device.fakes.camera.calls.map((c) => c.kind)).toEqual(['capture'])
    // The spy is set on the frame, not on the content window, and before the submit, because
    // success closes the frame at once.
    const close = vi.spyOn(device.win('regisWeight'), 'close')
    await submit()
    // The slash in the telephone number "1390000/1003" would split the path, so the file name
    // carries 13900001003. The part name is compared letter for letter, spelling included.
    expect(task()?.files).toEqual([
      { path: '_downloads/qovra/voilation_13900001003.jpg', partName: 'voilation_qovra' },
    ])
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual([T.done])
    expect(close).toHaveBeenCalledWith('slide-out-bottom')
  })

  it('a refused upload keeps the form', async () => {
    await openForm()
    // The refusal comes with HTTP status 200, so it is the code in the body that keeps the form
    // open.
    device.fakes.uploader.script({
      status: 200,
      responseText: JSON.stringify({ code: 1, msg: '司机不存在' }),
    })
    await submit()
    expect(alerts()).toEqual([['提示', '司机不存在']])
    expect(device.has('regisWeight')).toBe(true)
  })
})
