/*
 * Drives the pre-order list screen on a test device through its three entries and checks what it
 * draws, which requests it sends and what it opens. A test calls openList, which signs a phone in,
 * keeps it in the module-level phone and device, and returns the id of the content window. The
 * other helpers read that shared device, so they work only after openList has run. Requests get
 * the fixture's answers unless a test replaces one under its "POST path" key. The table for
 * lacksSealData needs no device and calls the function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { tempPageSubmit, tempPages } from '@/core/tiles'
import {
  broadcasts,
  elements,
  pageReply,
  pullDown,
  pullUp,
  signedIn,
  type SignedInOptions,
  type SignedInPhone,
} from '../eir/__fixtures__/eirScreens'
import { blankPages } from '../../../test/pages'
import { lacksSealData, type OloPreOrderRow } from './preOrder'

/**
 * These paths serve twice: sent matches them against the end of a request's path, and tests build
 * the keys of replaced answers from them.
 */
const LIST = '/dv-olo/api/olo/bussiOp/2'
const ISSUE = '/dv-olo/api/olo/bussiOp/3'
const COUNTS = '/dv-olo/api/olo/bussiOp/4'

let phone: SignedInPhone
let device: TestDevice

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The optional call matters for the lacksSealData cases, which run before a device has been
// created.
afterEach(() => device?.destroy())

const sent = (path: string) => device.requests.filter((r) => r.path.endsWith(path))
/**
 * The index counts from the first request since the device was created, so 0 is the load at
 * opening. The cast hides that the result is undefined when fewer requests were made.
 */
const bodyOf = (path: string, n: number) => sent(path)[n]?.body as Record<string, unknown>

type Way = 'submitEir' | 'dsubmitEir' | 'submitEirHis'

/** Opens the list as its tile (or the history event) opens it; gives the content window. */
async function openList(way: Way = 'submitEir', options: SignedInOptions = {}): Promise<string> {
  phone = await signedIn(options)
  device = phone.device
  // The history is opened by page with isHis 'Y' in its extras, while the other two ways take
  // page, title and options from their tile. A change to a tile therefore reaches these tests by
  // itself.
  if (way === 'submitEirHis') {
    await phone.open(
      way,
      'pages/olo/submitEir',
      '选发电子EIR历史记录',
      { openType: 1 },
      {
        isHis: 'Y',
      },
    )
  } else {
    // tempPages is searched first, so it wins if both lists hold the same id. A missing tile or
    // one without a url fails here with the way's name instead of later on a blank window.
    const tile = [...tempPages, ...tempPageSubmit].find((t) => t.id === way)
    if (!tile?.url) throw new Error(way)
    await phone.open(way, tile.url, tile.title ?? '', tile.openPageOption ?? {})
  }
  // The plain id belongs to the frame with the title bar, the id with "sub" to the content inside
  // it. Tests look for the title in the first and for cards in the second.
  return `${way}sub`
}

/**
 * The cards are queried afresh at each call, so call it again after a reload instead of keeping
 * the elements.
 */
const cardsOf = (win: string) => elements(device, win, '.eir-card')
const card = (win: string, id: string) => {
  const found = cardsOf(win).find((c) => c.dataset.order === id)
  if (!found) throw new Error(`no card ${id}`)
  return found
}
const has = (el: HTMLElement, selector: string) => el.querySelector(selector) !== null

describe('which rows lack seal data', () => {
  // The base row lacks nothing. Each case lays its change over it, so the expected result comes
  // from that change alone.
  const complete: OloPreOrderRow = {
    BUSINESS_TYPE_OLD: 3,
    EIR_TYPE: 'S',
    VESSELCOMPANYSEALNO: 'S1',
    CONTAINERNO: 'C1',
    FORMWEIGHT: 100,
  }
  // Types 3 and 6 count as number and as text. For each of the three fields undefined, null, an
  // empty text and the number 0 mean missing, while the text "0" is a value. Rows of type 1 or of
  // EIR type 'T' need no weight.
  it.each([
    ...[3, '3', 6, '6'].map(
      (type) =>
        [`type ${JSON.stringify(type)}, complete`, { BUSINESS_TYPE_OLD: type }, false] as const,
    ),
    ...['VESSELCOMPANYSEALNO', 'CONTAINERNO', 'FORMWEIGHT'].flatMap((f) =>
      [undefined, null, '', 0].map((v) => [`${f} ${JSON.stringify(v)}`, { [f]: v }, true] as const),
    ),
    ['6 as text without weight', { BUSINESS_TYPE_OLD: '6', FORMWEIGHT: '' }, true],
    ['a pick-up without weight', { EIR_TYPE: 'T', FORMWEIGHT: '' }, false],
    ['type 1 without weight', { BUSINESS_TYPE_OLD: 1, FORMWEIGHT: null }, false],
    ['a weight of "0" as text', { FORMWEIGHT: '0' }, false],
  ] as const)('%s', (_label, change, lacks) => {
    const row: OloPreOrderRow = { ...complete, ...change }
    // The spread leaves a key that holds undefined. Deleting it makes the case a row that really
    // has no such field.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete row[key]
    expect(lacksSealData(row)).toBe(lacks)
  })
})

describe('the three ways in', () => {
  it.each([
    ['submitEir', '选发电子EIR', 'pages/common/viewnav', 'N', false],
    ['dsubmitEir', '选单办理', 'pages/common/custombtnnav', 'N', true],
    ['submitEirHis', '选发电子EIR历史记录', 'pages/common/homenav', 'Y', false],
  ] as const)('%s: title, frame, mode', async (way, title, frame, isHis, search) => {
    const win = await openList(way)
    expect(device.win(way).page).toBe(frame)
    expect(device.text(way)).toContain(title)
    expect(device.text(way).includes('搜索')).toBe(search)
    const body = bodyOf(LIST, 0)
    // Comparing the key list fixes the order of the fields too, and shows that the first load
    // carries no txtQuery.
    expect(Object.keys(body)).toEqual(['userinfo', 'isHis', 'pageNum', 'pageSize'])
    expect(body).toMatchObject({ isHis, pageNum: 1, pageSize: 10 })
    expect(sent(LIST)[0]?.query ?? {}).toEqual({})
    expect(cardsOf(win).length).toBeGreaterThan(0)
  })

  it('refuses where the terminal has no online ordering, sending nothing', async () => {
    const win = await openList('dsubmitEir', { runtime: { appApiOloUrl: '' } })
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '该区域尚未开放此功能!' },
    ])
    expect(sent(LIST)).toHaveLength(0)
    // Both texts for an empty list begin with these words, so the refusal must not also claim that
    // there are no rows.
    expect(device.text(win)).not.toContain('您没有')
  })

  it('opens the history window on the frame\'s "历史记录"', async () => {
    await openList('submitEir')
    // The event goes to the content window, which opens the history itself. The list request at
    // index 0 is the current window's own, so the history's is at index 1.
    device.app('submitEirsub').notifyEvent('confirm', {})
    await device.settle()
    expect(device.has('submitEirHis')).toBe(true)
    expect(bodyOf(LIST, 1)).toMatchObject({ isHis: 'Y' })
  })
})

describe('rows of each mode', () => {
  it('current: ticks, links and the bar follow the seal data', async () => {
    const win = await openList()
    // PO0001 a pick-up, PO0002 a delivery without weight, PO0005 a complete delivery.
    const pickUp = card(win, 'PO0001')
    // The pick-up can be ticked without seal data and offers no seal link, as seal data concern
    // only the deliveries here.
    expect(has(pickUp, 'input.cbx[value="PO0001"]')).toBe(true)
    expect(has(pickUp, '[data-action="qr"]')).toBe(true)
    expect(has(pickUp, '[data-action="seal"]')).toBe(false)
    expect(pickUp.className).toContain('pre-order--pickup')
    const lacking = card(win, 'PO0002')
    // A row that lacks seal data loses the tick and the QR link but keeps the seal link. The
    // complete delivery PO0005 below has both tick and seal link.
    expect(has(lacking, 'input.cbx')).toBe(false)
    expect(has(lacking, '[data-action="qr"]')).toBe(false)
    expect(has(lacking, '[data-action="seal"]')).toBe(true)
    expect(lacking.className).toContain('pre-order--plain')
    const complete = card(win, 'PO0005')
    expect(has(complete, 'input.cbx')).toBe(true)
    expect(has(complete, '[data-action="seal"]')).toBe(true)
    for (const c of cardsOf(win)) expect(has(c, '[data-action="appointment"]')).toBe(true)
    expect(device.find(win, '[data-part="footer"]').textContent).toContain('提交')
    // White space is removed so that line breaks between a label and its value in the markup don't
    // affect the match.
    const text = (pickUp.textContent ?? '').replace(/\s/g, '')
    expect(text).toContain('EIR单类型：提箱')
    expect(text).not.toContain('空箱特征')
    expect((card(win, 'PO0003').textContent ?? '').replace(/\s/g, '')).toContain('空箱特征：A级')
  })

  it('history: no tick, no QR or seal link, no bar; the appointment link stays', async () => {
    const win = await openList('submitEirHis')
    expect(cardsOf(win).length).toBeGreaterThan(0)
    expect(elements(device, win, 'input.cbx')).toHaveLength(0)
    expect(elements(device, win, '[data-action="qr"], [data-action="seal"]')).toHaveLength(0)
    // The count must equal the number of cards, so the check still holds when the fixture gains or
    // loses history rows.
    expect(elements(device, win, '[data-action="appointment"]')).toHaveLength(cardsOf(win).length)
    expect(elements(device, win, '[data-part="footer"]')).toHaveLength(0)
  })

  it.each([
    [
      'an empty row list: the current text',
      pageReply([], 0),
      'submitEir',
      '您没有待选发电子EIR单数据.',
    ],
    [
      'an empty row list: the history text',
      pageReply([], 0),
      'submitEirHis',
      '您没有选发电子EIR单历史数据.',
    ],
    ['no row list', { body: { code: 0, msg: '', data: { totalpages: 0 } } }, 'submitEir', null],
    ['no data', { body: { code: 0, msg: '' } }, 'submitEir', null],
  ] as const)('%s', async (_label, reply, way, empty) => {
    const win = await openList(way, { answers: { [`POST ${LIST}`]: reply } })
    // Only a row list that is present and empty gives the text. A reply without the list or
    // without data leaves the screen silent, with neither text nor dialog.
    if (empty) expect(device.text(win)).toContain(empty)
    else expect(device.text(win)).not.toContain('您没有')
    expect(device.dialogs.pending()).toHaveLength(0)
  })

  it.each([
    ['seal', '数据异常，无法获取二维码信息。'],
    ['appointment', '数据异常，无法跳转到预约作业。'],
  ])('the %s link of a row without its id refuses', async (action, message) => {
    // The row has no SEQ_PREORDER_NO. Being a type 6 delivery without seal data it still draws the
    // seal and appointment links, but no QR link, which is why only two actions are tried.
    const row = { BUSINESS_TYPE_OLD: 6, EIR_TYPE: 'S', APPLICATION_NO: 'A1' }
    const win = await openList('submitEir', { answers: { [`POST ${LIST}`]: pageReply([row], 1) } })
    await device.click(win, `[data-action="${action}"]`)
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message }])
  })

  it('the links open their screens with what they need', async () => {
    const targets = ['sealNoOlo', 'driverAppointment', 'submitEirBarcode']
    // The three target pages are replaced by blank ones, so the test sees only that each window
    // opens, with which title and which parameters.
    const win = await openList('submitEir', {
      pages: blankPages(...targets.map((t) => `pages/olo/${t}`)),
    })
    const tparms = (id: string) => device.win(`${id}sub`).extras.tparms as object
    for (const action of ['seal', 'appointment', 'qr']) {
      // PO0005 is a complete delivery and so offers all three links. The optional click passes
      // over a missing link in silence; the title checks below then fail.
      card(win, 'PO0005').querySelector<HTMLElement>(`[data-action="${action}"]`)?.click()
      await device.settle()
    }
    expect(
      targets.map((t) =>
        device
          .text(t)
          .includes(
            t === 'sealNoOlo'
              ? '登记铅封号'
              : t === 'driverAppointment'
                ? '预约修改'
                : '我的二维码',
          ),
      ),
    ).toEqual([true, true, true])
    // Here the exact set and order of the keys count, whereas the two checks after it allow
    // further fields.
    expect(Object.keys(tparms('sealNoOlo'))).toEqual([
      'seqPreorderNo',
      'vesselCompanySealno',
      'sealPhoto',
      'backDoorPhoto',
      'containerNo',
      'sealInputMethod',
      'formweight',
    ])
    expect(tparms('driverAppointment')).toMatchObject({
      seqPreorderNo: 'PO0005',
      eirType: 'S',
    })
    expect(tparms('submitEirBarcode')).toMatchObject({
      SEQ_PREORDER_NO: 'PO0005',
    })
  })
})

describe('search', () => {
  it('a search asks page 1 with the text, later pages carry it, a pull-down drops it', async () => {
    const win = await openList('dsubmitEir')
    // Page 2 is loaded first so that the search has a page number to reset. List requests are then
    // 0 for the opening, 1 for this pull, 2 for the search, 3 for its second page and 4 for the
    // pull-down.
    await pullUp(device, win)
    device.app(win).notifyEvent('search', {})
    await device.settle()
    await device.type(win, '请输入提单号或柜号，支持模糊匹配', 'msku')
    await device.click(win, '[data-action="likeQuery"]')
    expect(bodyOf(LIST, 2)).toMatchObject({ pageNum: 1, txtQuery: 'msku' })
    await pullUp(device, win)
    expect(bodyOf(LIST, 3)).toMatchObject({ pageNum: 2, txtQuery: 'msku' })
    await pullDown(device, win)
    expect(bodyOf(LIST, 4)).toMatchObject({ pageNum: 1 })
    // The key itself must be gone; sending it with an empty value would fail.
    expect(bodyOf(LIST, 4)).not.toHaveProperty('txtQuery')
  })

  it('finds a row by its container number', async () => {
    const win = await openList('dsubmitEir')
    device.app(win).notifyEvent('search', {})
    await device.settle()
    await device.type(win, '请输入提单号或柜号，支持模糊匹配', '1000012')
    await device.click(win, '[data-action="likeQuery"]')
    // Part of the container number is enough to find the row, and comparing the whole list shows
    // that the other cards are gone.
    expect(cardsOf(win).map((c) => c.dataset.order)).toEqual(['PO0012'])
  })
})

describe('issuing', () => {
  async function tick(win: string, ...ids: string[]): Promise<void> {
    // The clicks run one after another in the order given, which lets a test tick in another order
    // than the list's.
    for (const id of ids) await device.click(win, `input.cbx[value="${id}"]`)
  }

  it('refuses an uncertified user and an empty choice before any request', async () => {
    let win = await openList('submitEir', { user: { truckCoCert: 'N', driverCert: 'N' } })
    await device.click(win, '提交')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未认证，请先认证' },
    ])
    // openList overwrites the shared device, and afterEach destroys only the last one, so the
    // first has to be destroyed by hand.
    device.destroy()
    win = await openList()
    await device.click(win, '提交')
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '请选择EIR单.' }])
    expect(sent(ISSUE)).toHaveLength(0)
  })

  it('sends the ticks in list order; a refusal keeps them', async () => {
    const win = await openList('submitEir', {
      answers: { [`POST ${ISSUE}`]: { body: { code: 1, msg: '系统繁忙', data: null } } },
    })
    // PO0005 is ticked before PO0001, yet the request must name PO0001 first: the order comes from
    // the list, not from the clicks.
    await tick(win, 'PO0005', 'PO0001')
    await device.click(win, '提交')
    expect(bodyOf(ISSUE, 0)).toMatchObject({ takeorder: ['PO0001', 'PO0005'] })
    expect(Object.keys(bodyOf(ISSUE, 0))).toEqual(['takeorder', 'userinfo'])
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '系统繁忙' }])
    // A refusal changes nothing, so no window is told to reload, and the user can submit again
    // with both ticks still set.
    expect(broadcasts(device, 'pendinfoupdated')).toHaveLength(0)
    expect(elements(device, win, 'input.cbx:checked')).toHaveLength(2)
  })

  it.each([
    ['one pre-order: the toast', ['PO0001'], null],
    ['two: the message', ['PO0001', 'PO0003'], '已选发2张电子EIR'],
  ])('%s; both windows reload page 1 without search, counts, no tick', async (_l, ids, msg) => {
    // The company's driver: his counts need his plates, which a dispatcher has none of.
    const win = await openList('dsubmitEir', { phone: '13800000001' })
    // The history is opened on the same phone. A second openList would create another device, and
    // the two windows could not hear each other's broadcast.
    await phone.open(
      'submitEirHis',
      'pages/olo/submitEir',
      '选发电子EIR历史记录',
      { openType: 1 },
      {
        isHis: 'Y',
      },
    )
    device.app(win).notifyEvent('search', {})
    await device.settle()
    await device.type(win, '请输入提单号或柜号，支持模糊匹配', 'BLDV')
    // The search gives the later reload a text to drop. The rows ticked next must match it, as
    // tick finds them in the filtered list.
    await device.click(win, '[data-action="likeQuery"]')
    await tick(win, ...ids)
    // The requests so far are counted just before the submit, so the checks below see only those
    // that the submit causes.
    const lists = sent(LIST).length
    const counts = sent(COUNTS).length
    await device.click(win, '提交')
    if (msg) expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: msg }])
    else expect(device.dialogs.toasts.map((t) => t.message)).toContain('提交成功!')
    expect(broadcasts(device, 'pendinfoupdated')).toHaveLength(1)
    const reloads = sent(LIST)
      .slice(lists)
      .map((r) => r.body as Record<string, unknown>)
    // Sorting makes the check independent of which window reloads first. One reload of each mode
    // is expected.
    expect(reloads.map((b) => b.isHis).sort()).toEqual(['N', 'Y'])
    for (const b of reloads) expect(b).toMatchObject({ pageNum: 1 })
    for (const b of reloads) expect(b).not.toHaveProperty('txtQuery')
    expect(sent(COUNTS).length - counts).toBe(2)
    expect(elements(device, win, 'input.cbx:checked')).toHaveLength(0)
    const shown = cardsOf(win).map((c) => c.dataset.order)
    // The issued rows must leave the current list and appear in the history, so the fake backend
    // has to remember the submit between requests.
    for (const id of ids) expect(shown).not.toContain(id)
    const history = cardsOf('submitEirHissub').map((c) => c.dataset.order)
    for (const id of ids) expect(history).toContain(id)
  })

  it('the stand-in refuses a pre-order that lacks seal data, naming it', async () => {
    const win = await openList('submitEir', {
      answers: {
        [`POST ${LIST}`]: pageReply(
          [{ SEQ_PREORDER_NO: 'PO0002', EIR_TYPE: 'S', BUSINESS_TYPE_OLD: 1 }],
          1,
        ),
      },
    })
    // The replaced list gives PO0002 type 1, so the screen finds nothing lacking and draws a tick.
    // The issue request still gets the fixture's own answer, which refuses the pre-order by its
    // id.
    await tick(win, 'PO0002')
    await device.click(win, '提交')
    expect(device.dialogs.pending()).toMatchObject([
      { title: 'Warning', message: expect.stringContaining('PO0002') },
    ])
  })
})
