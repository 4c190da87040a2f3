import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { tempPageUpload } from '@/core/tiles'
import { blankPages } from '../../../test/pages'
import {
  broadcasts,
  elements,
  pageReply,
  pullDown,
  pullUp,
  standinPhone,
  type SignedInPhone,
} from '../eir/__fixtures__/eirScreens'
import { weightFailure, type WeightTarget } from './weights'

const LIST = '/dv-olo/api/olo/bussiOp/8'
const SAVE = '/dv-olo/api/olo/bussiOp/3'
const RESULTS = '/dv-olo/api/olo/bussiOp/9'
const OLO_ROOT = { appApiOloUrl: 'http://standin.test/dv-olo/api' }

let phone: SignedInPhone
let device: TestDevice

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => device?.destroy())

const sent = (path: string) => device.requests.filter((r) => r.path.endsWith(path))
/**
 * Gives undefined when fewer than n + 1 requests went to the path, so a missing request fails the
 * comparison instead of throwing here.
 */
const bodyOf = (path: string, n: number) => sent(path)[n]?.body as Record<string, unknown>
const cards = (win: string) => elements(device, win, '.eir-card')
const flat = (el: HTMLElement) => (el.textContent ?? '').replace(/\s/g, '')

/**
 * The options are spread last, so a test can replace the default phone number or runtime as well
 * as add answers, pages or user fields.
 */
async function driver(options: Parameters<typeof standinPhone>[0] | object = {}) {
  phone = await standinPhone({ phone: '13800000001', runtime: OLO_ROOT, ...options })
  device = phone.device
}

/**
 * Opens a screen with the url, title and options of its own tile, so the tile's definition is
 * tested too. An unknown id, or a tile without a url, throws the id at once. The result names the
 * content window: "regisWeightList" gives "regisWeightListsub", while the plain id stays the outer
 * navigation window.
 */
async function openTile(id: string): Promise<string> {
  const tile = tempPageUpload.find((t) => t.id === id)
  if (!tile?.url) throw new Error(id)
  await phone.open(id, tile.url, tile.title ?? '', tile.openPageOption ?? {}, tile.pageExtras)
  return `${id}sub`
}

describe('the weight checks', () => {
  const target: WeightTarget = {
    seqPreorderNo: 'P1',
    bl: '',
    containerowner: '',
    containerNo: '',
    containertype: '',
    applicationNo: '',
  }
  // The first case also lacks the id and the weight, and the second lacks the weight, so they pass
  // only if the checks run in the right order. The lengths 21 and 20 sit on both sides of the
  // limit, and "21,5t" shows that the format is not checked.
  it.each([
    ['uncertified first', false, '', '', '你还未认证，请先认证'],
    ['no pre-order', true, '', '', '无EIR单号，异常请求。'],
    ['no weight', true, 'P1', '', '重量不能为空。'],
    ['21 characters', true, 'P1', '1'.repeat(21), '重量长度不能超过20个字符'],
    ['20 characters', true, 'P1', '1'.repeat(20), null],
    ['letters and a decimal comma, as typed', true, 'P1', '21,5t', null],
  ])('%s', (_label, certified, id, weight, failure) => {
    expect(weightFailure(certified, { ...target, seqPreorderNo: id }, weight)).toBe(failure)
  })
})

describe('the missing-weight list and the weight screen', () => {
  it('lists the rows, fires the badge event and stores no count at first', async () => {
    await driver()
    // Read after sign-in but before the list opens, so the comparison at the end shows that the
    // first load leaves the count alone.
    const stored = device.platform.localStore.getItem('PERORDERNUMS')
    const win = await openTile('regisWeightList')
    expect(device.win('regisWeightList').page).toBe('pages/common/confirmnav')
    expect(bodyOf(LIST, 0)).toEqual({
      userinfo: expect.objectContaining({ userId: 'U0001' }),
      isHis: 'N',
    })
    expect(cards(win)).toHaveLength(3)
    expect(flat(cards(win)[0] ?? document.body)).toMatch(/^【BLDV\d+】补录重量箱主：MSK/)
    expect(broadcasts(device, 'xiaoxiupdatedolo').length).toBeGreaterThan(0)
    expect(device.platform.localStore.getItem('PERORDERNUMS')).toBe(stored)
  })

  it('a saved weight toasts whatever msg says, and the list reloads and stores its count', async () => {
    await driver({ pages: blankPages('pages/home') })
    const win = await openTile('regisWeightList')
    // Opening the list has already fired the badge event, so the count so far is the baseline for
    // proving that the save fires it again.
    const fired = broadcasts(device, 'xiaoxiupdatedolo').length
    await device.click(win, '[data-action="weight"]')
    expect(device.text('regisWeight')).toContain('补录重量')
    await device.type('regisWeightsub', '请输入重量', '21500')
    await device.click('regisWeightsub', '[data-action="save"]')
    expect(bodyOf(SAVE, 0)).toEqual({
      seqPreorderNo: 'PO0061',
      formweight: '21500',
      userinfo: expect.objectContaining({ userId: 'U0001' }),
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('提交成功!')
    expect(device.dialogs.pending()).toEqual([])
    expect(broadcasts(device, 'regisWeightUpdated')).toHaveLength(1)
    expect(device.has('regisWeight')).toBe(false)
    // The list had three rows; the saved pre-order drops out on the reload, which leaves two. Only
    // this reload after a save stores the count, as the text "2".
    expect(cards(win)).toHaveLength(2)
    expect(device.platform.localStore.getItem('PERORDERNUMS')).toBe('2')
    expect(broadcasts(device, 'xiaoxiupdatedolo').length).toBeGreaterThan(fired)
  })

  it('a refused weight keeps the screen', async () => {
    await driver({ answers: { [`POST ${SAVE}`]: { body: { code: 1, msg: '重量异常' } } } })
    const win = await openTile('regisWeightList')
    await device.click(win, '[data-action="weight"]')
    await device.type('regisWeightsub', '请输入重量', '1')
    // Code 1 makes the save a refusal: the message appears in a dialog and the screen stays open
    // for another try.
    await device.click('regisWeightsub', '[data-action="save"]')
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '重量异常' }])
    expect(device.has('regisWeight')).toBe(true)
  })

  it.each([
    ['an empty list', { body: { code: 0, msg: '', data: [] } }, 'N', '您没有需补录重量的单数据.'],
    ['no data', { body: { code: 0, msg: '' } }, 'N', '您没有需补录重量的单数据.'],
    ['history', { body: { code: 0, msg: '', data: [] } }, 'Y', '没有需补录重量的单历史数据.'],
  ])('%s shows its empty text', async (_label, reply, isHis, empty) => {
    await driver({ answers: { [`POST ${LIST}`]: reply } })
    // Opened directly instead of through a tile, because the isHis extra has to vary: it picks the
    // empty text and is also sent in the request.
    await phone.open('w', 'pages/olo/regisWeightList', '补录重量', { openType: 1 }, { isHis })
    expect(device.text('wsub')).toContain(empty)
    expect(bodyOf(LIST, 0)).toMatchObject({ isHis })
  })

  it('a row without its id refuses; the tick opens the history', async () => {
    await driver({
      answers: { [`POST ${LIST}`]: { body: { code: 0, msg: '', data: [{ BL: 'B' }] } } },
    })
    const win = await openTile('regisWeightList')
    await device.click(win, '[data-action="weight"]')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '数据异常，打开补录重量信息。' },
    ])
    await device.answerDialog()
    // The tick belongs to the outer navigation window, so the test stands in for it by sending the
    // content window its "confirm" event.
    device.app(win).notifyEvent('confirm', {})
    await device.settle()
    expect(device.has('submitEirHis')).toBe(true)
  })
})

describe('the terminal results', () => {
  it('accepted: body, pages, no reason', async () => {
    await driver()
    const win = await openTile('preorderSuccess')
    expect(bodyOf(RESULTS, 0)).toEqual({
      userinfo: expect.objectContaining({ userId: 'U0001' }),
      type: '1',
      pageNum: 1,
      pageSize: 10,
    })
    expect(sent(RESULTS)[0]?.query ?? {}).toEqual({})
    expect(cards(win)).toHaveLength(10)
    // The first page is full at ten rows; pulling up appends the remaining two rather than
    // replacing the ten.
    await pullUp(device, win)
    expect(cards(win)).toHaveLength(12)
    expect(device.text(win)).not.toContain('失败原因')
  })

  it('refused: the reasons show', async () => {
    await driver()
    const win = await openTile('preorderFail')
    expect(bodyOf(RESULTS, 0)).toMatchObject({ type: '2' })
    // The same operation serves accepted and refused results; the body's type, "1" or "2", selects
    // which.
    expect(device.text(win)).toContain('失败原因： 箱号与预配不符')
  })

  it('an uncertified driver sees the refusal and nothing is asked', async () => {
    await driver({ user: { driverCert: 'N' } })
    await openTile('preorderFail')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未认证，请先认证' },
    ])
    expect(sent(RESULTS)).toHaveLength(0)
  })

  it('an empty first page says so; rows after a pull-down hide it', async () => {
    let calls = 0
    await driver({
      answers: {
        // The counter makes the first load empty and each later one return a single row, so only a
        // real reload by the pull-down can change the screen.
        [`POST ${RESULTS}`]: () =>
          calls++ === 0 ? pageReply([], 0) : pageReply([{ APPLICATION_NO: 'A1' }], 1),
      },
    })
    const win = await openTile('preorderSuccess')
    expect(device.text(win)).toContain('您没有数据.')
    await pullDown(device, win)
    expect(cards(win)).toHaveLength(1)
    expect(device.text(win)).not.toContain('您没有数据.')
  })
})
