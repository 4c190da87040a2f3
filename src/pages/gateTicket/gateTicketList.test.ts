/*
 * Opens the gate ticket lists of the three families on a test phone and checks what they send,
 * what they draw and which windows they lead to. Tests start from `openList`, which signs in the
 * family's driver, fills the shared `phone` and `device` and returns the id of the content window;
 * the event test builds its phone itself, as it opens lists of several families on one device. A
 * test then pulls, clicks or broadcasts, counts requests by path and reads the cards as text
 * without blanks. Answers passed in the options replace those of the demo back end for that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { pullDown, pullUp } from '../eir/__fixtures__/eirScreens'
import { cards, page, ticketPhone, type TicketPhone } from './__fixtures__/ticketPhone'
import type { FamilyKey } from './families'

/**
 * Both belong to the running test: they are assigned anew with each phone, so read them only after
 * the phone has been opened.
 */
let phone: TicketPhone
let device: TestDevice

/**
 * The options have to be in place before the list opens, because opening it already sends the
 * first requests.
 */
async function openList(family: FamilyKey, gateType = 'IN', options = {}): Promise<string> {
  phone = await ticketPhone(family, options)
  device = phone.device
  return phone.openList(family, gateType)
}

/**
 * `sent` compares path ends, and each entry includes the back-end root, so a call to the right
 * operation at the wrong root is not counted.
 */
const LIST_PATHS: Record<FamilyKey, string> = {
  olo: '/dv-olo/api/olo/bussiOp/5',
  wm: '/qp/api/eir/bussiOp/26',
  kv: '/kv/api/eir/bussiOp/13',
}
/**
 * The olo list asks for plates at the EIR root its driver signed in at, while its rows come from
 * the olo root.
 */
const PLATES = '/dv/api/eir/bussiOp/12'

beforeEach(() => {
  // Warnings are swallowed, so a case that merely warns looks like a quiet one; assertions must
  // rely on dialogs, requests and screen text.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  // The optional call covers a test that fails before any phone exists, so that the clean-up does
  // not add a second error.
  device?.destroy()
})

describe('the list request of each family', () => {
  it.each([
    ['olo', ['userinfo', 'plateNos', 'gateType', 'pageNum', 'pageSize', 'isHis'], true],
    ['wm', ['userinfo', 'gateType', 'pageNum', 'pageSize', 'isHis'], false],
    ['kv', ['userinfo', 'gateType', 'pageNum', 'pageSize', 'isHis'], false],
  ] as const)('%s: body keys in order, indicator %s', async (family, keys, waiting) => {
    await openList(family, 'OUT')
    const [request] = phone.sent(LIST_PATHS[family])
    const body = request?.body as Record<string, unknown>
    // Array equality also compares positions, so moving a key in the request body fails here even
    // when its value stays right.
    expect(Object.keys(body)).toEqual(keys)
    expect(body).toMatchObject({ gateType: 'OUT', pageNum: 1, pageSize: 10, isHis: 'N' })
    expect(body.userinfo).toMatchObject({ driverCert: 'Y' })
    if (family === 'olo') expect(body.plateNos).toEqual(['YZJB12345'])
    expect(device.fakes.dialogs.waitingLog.includes('Loading...')).toBe(waiting)
  })

  it('refuses an uncertified user before any request', async () => {
    const win = await openList('olo', 'IN', { user: { driverCert: 'N' } })
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '你还未认证，请先认证' },
    ])
    expect(phone.sent(PLATES)).toHaveLength(0)
    expect(phone.sent(LIST_PATHS.olo)).toHaveLength(0)
    // A refused load is not an empty page: without an answer the list must not claim that there is
    // no data.
    expect(device.text(win)).not.toContain('您没有数据.')
  })
})

// In each case the plates are unusable, and the last column counts the plate requests of one load.
// It is 0 without a driver id, because that check comes before the request, and 1 where the
// request goes out and yields no plate, a refusal or an error.
describe('the Vandrel plates before every load', () => {
  it.each([
    ['no driver id', { user: { driverId: '' } }, '没有车牌号', 0],
    ['no plate', { answers: { [`POST ${PLATES}`]: page([], 0) } }, '没有车牌号', 1],
    [
      'a refused plate request',
      { answers: { [`POST ${PLATES}`]: { body: { code: 1, msg: '司机不存在' } } } },
      '司机不存在',
      1,
    ],
    ['a failed plate request', { answers: { [`POST ${PLATES}`]: { status: 500 } } }, null, 1],
  ])('%s: no list request, and the pull ends', async (_label, options, message, plateCalls) => {
    const win = await openList('olo', 'IN', options)
    const [alert] = device.dialogs.pending()
    // A null message marks the failed call, which is told apart by its title alone.
    if (message) expect(alert).toMatchObject({ title: 'Warning', message })
    else expect(alert).toMatchObject({ title: '错误' })
    // The first alert is answered before pulling again, so the single dialog counted afterwards
    // can only come from the second load.
    await device.answerDialog()
    expect(phone.sent(PLATES)).toHaveLength(plateCalls)
    expect(phone.sent(LIST_PATHS.olo)).toHaveLength(0)
    // The pull has ended: a second pull-down asks again.
    await pullDown(device, win)
    expect(device.dialogs.pending()).toHaveLength(1)
    // Without a driver id the count stays 0 after doubling, so there the new dialog above is the
    // proof that the pull ran again.
    expect(phone.sent(PLATES)).toHaveLength(plateCalls * 2)
  })
})

describe('paging and rows', () => {
  it('pages on until the last page, then sends nothing and says so', async () => {
    const win = await openList('olo', 'IN')
    expect(cards(device, win)).toHaveLength(10)
    await pullUp(device, win)
    // The second page adds its 3 rows to the 10 already shown instead of replacing them.
    expect(cards(device, win)).toHaveLength(13)
    expect((phone.sent(LIST_PATHS.olo)[1]?.body as { pageNum: number }).pageNum).toBe(2)
    // A rejection from the pull helper is ignored here; the unchanged request count and the
    // closing text below decide the test.
    await pullUp(device, win).catch(() => undefined)
    expect(phone.sent(LIST_PATHS.olo)).toHaveLength(2)
    expect(device.text(win)).toContain('没有更多数据')
  })

  it('shows the empty text for an empty first page, and no longer once rows come', async () => {
    let calls = 0
    const win = await openList('wm', 'IN', {
      answers: {
        // The counter makes the answers differ: the first load gets no rows, and later ones get a
        // single row, so the empty text has to appear and then go.
        [`POST ${LIST_PATHS.wm}`]: () => (calls++ === 0 ? page([], 0) : page([{ id: 'Q1' }])),
      },
    })
    expect(device.text(win)).toContain('您没有数据.')
    await pullDown(device, win)
    expect(cards(device, win).length).toBeGreaterThan(0)
    expect(device.text(win)).not.toContain('您没有数据.')
  })

  it('reads an answer without data or datarow as an empty page', async () => {
    const win = await openList('kv', 'IN', {
      answers: { [`POST ${LIST_PATHS.kv}`]: { body: { code: 0, msg: '' } } },
    })
    expect(device.text(win)).toContain('您没有数据.')
    expect(device.dialogs.pending()).toHaveLength(0)
  })

  it('shows a refusal under "Warning" and keeps the rows', async () => {
    const win = await openList('kv', 'IN')
    const before = cards(device, win)
    // The answer is swapped after the list has opened, so rows are already on screen when the
    // refusal arrives.
    device.answer({ [`POST ${LIST_PATHS.kv}`]: { body: { code: 1, msg: '系统繁忙' } } })
    await pullDown(device, win)
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '系统繁忙' }])
    expect(cards(device, win)).toEqual(before)
  })

  // The time has no seconds here, and the card is expected to complete it: 05:06 becomes 05:06:00.
  const OLO_ROW = {
    gateTicksId: 'G1',
    eirno: 'E100',
    yardcell: 'Y-7',
    truckno: '浙B1',
    createTime: '2026-03-04 05:06',
    containerno: 'CN1',
    containerowner: 'MSK',
    isdamage: '完好',
  }
  // These rows spell the time field `createtime` and use slashes and single digits; 2026/3/4 is
  // expected as 2026-03-04 on the card.
  const EIR_ROW = {
    id: 'Q1',
    eirno: 'E200',
    yardcell: 'Y-9',
    bl: 'BL1',
    applicationNo: 'AP1',
    truckno: '浙B2',
    createtime: '2026/3/4 05:06:07',
    containerno: 'CN2',
    containerowner: 'COS',
    isdamage: '破损',
  }
  // The row's type picks the bracketed text: CHANGE and BACK show the yard cell, IN, OUT and CELL
  // the eirno. In the EIR rows `eirtype` picks the label of `bl`: T gives 提单号 and S gives 订舱号.
  it.each([
    [
      'olo',
      { ...OLO_ROW, gateType: 'IN', isRead: 'N' },
      '未读【E100】',
      ['拖车号：浙B1', '时间：2026-03-04 05:06:00', '箱号：CN1', '箱主：MSK', '场位：Y-7'],
    ],
    ['olo', { ...OLO_ROW, gateType: 'OUT', isRead: 'Y' }, '已读【E100】', ['箱况：完好']],
    ['olo', { ...OLO_ROW, gateType: 'CHANGE', isRead: 'Y' }, '已读【Y-7】', []],
    ['olo', { ...OLO_ROW, gateType: 'CELL', isRead: 'N' }, '未读【E100】', []],
    [
      'wm',
      { ...EIR_ROW, gateType: 'BACK', gatetype: 'BACK', eirtype: 'T', isRead: 'N' },
      '未读【Y-9】',
      ['提单号：BL1', '订单号：AP1', '时间：2026-03-04 05:06:07', '箱号：CN2'],
    ],
    [
      'kv',
      { ...EIR_ROW, gateType: 'IN', gatetype: 'IN', eirtype: 'S', isRead: 'Y' },
      '已读【E200】',
      ['订舱号：BL1', '场位：Y-9'],
    ],
    [
      'kv',
      { ...EIR_ROW, gateType: 'OUT', gatetype: 'OUT', eirtype: 'S', isRead: '' },
      '已读【E200】',
      ['箱况：破损'],
    ],
  ] as const)('%s row %j', async (family, row, head, lines) => {
    // The list is opened as IN for every row, so a layout that differs between cases comes from
    // the row's own type and not from the list's.
    const win = await openList(family, 'IN', {
      answers: { [`POST ${LIST_PATHS[family]}`]: page([row]) },
    })
    const [card = ''] = cards(device, win)
    expect(card.startsWith(head)).toBe(true)
    expect(card.endsWith('查看') || card.includes('查看')).toBe(true)
    for (const line of lines) expect(card).toContain(line.replace(/\s/g, ''))
    // An IN card ends in the yard cell and an OUT card in the container state, never both; the
    // other types show neither line.
    const lastLines = ['场位：', '箱况：'].filter((l) => card.includes(l))
    const type = 'gatetype' in row ? row.gatetype : row.gateType
    expect(lastLines).toHaveLength(type === 'IN' || type === 'OUT' ? 1 : 0)
    // Only N counts as unread, so a row with a blank `isRead` gets the plain title like one that
    // was read.
    const unread = row.isRead === 'N'
    const headEl = device.find(win, '.eir-card__title')
    expect(headEl.classList.contains('eir-card__title--plain')).toBe(!unread)
    // The Vandrel row folds its container lines; the EIR back ends' rows stand flat.
    expect(device.win(win).element.querySelectorAll('[data-part="fold"]')).toHaveLength(
      family === 'olo' ? 1 : 0,
    )
  })
})

describe('history and tickets', () => {
  it.each([
    ['olo', 'IN', 'gateTicketListHis', '进闸小票历史记录'],
    ['wm', 'BACK', 'wmgateTicketListHis', '退提小票历史记录'],
    ['kv', 'OUT', 'kvgateTicketListHis', '出闸小票历史记录'],
    ['kv', 'CHANGE', 'kvgateTicketListHis', '出闸小票历史记录'],
  ] as const)('%s %s: "历史记录" opens %s titled %s', async (family, type, id, title) => {
    const win = await openList(family, type)
    // The history button sits in the frame, whose id is the content window's id without its `sub`
    // ending.
    await device.click(win.replace(/sub$/, ''), '历史记录')
    expect(device.win(id).page).toBe('pages/common/homenav')
    expect(device.text(id)).toContain(title)
    // The type is handed on unchanged even where the title falls back: a kv list of CHANGE has the
    // OUT title but still asks for CHANGE.
    expect(device.win(`${id}sub`).extras).toEqual({ isHis: 'Y', gateType: type })
    // The open list has already sent a request to the same path, so the history's own is the last
    // one.
    const body = phone.sent(LIST_PATHS[family]).at(-1)?.body as Record<string, unknown>
    expect(body).toMatchObject({ isHis: 'Y', gateType: type })
  })

  it.each([
    ['olo', 'IN', 'gateTicketInfo', 'pages/olo/gateTicketIn', '进闸小票'],
    ['olo', 'CELL', 'gateTicketInfo', 'pages/olo/gateTicketCell', '场位变化小票'],
    ['olo', 'ODD', 'gateTicketInfo', 'pages/olo/gateTicketOut', '出闸小票'],
    ['wm', 'CHANGE', 'kvgateTicketInfo', 'pages/eir/wmgateTicketChange', '换柜小票'],
    ['wm', 'CELL', 'kvgateTicketInfo', 'pages/eir/wmgateTicketOut', '出闸小票'],
    ['kv', 'IN', 'kvgateTicketInfo', 'pages/kveir/kvgateTicketIn', '进闸小票'],
    ['kv', 'BACK', 'kvgateTicketInfo', 'pages/kveir/kvgateTicketOut', '出闸小票'],
  ] as const)('%s list of %s opens %s with %s', async (family, type, id, pagePath, title) => {
    // The row says IN in every case while the list's type varies, which shows that the list's type
    // chooses the page. It carries both id fields so that one row suits all families.
    const row = { gateTicksId: 'T1', id: 'T1', eirno: '', gateType: 'IN', isRead: 'N' }
    const win = await openList(family, type, {
      answers: { [`POST ${LIST_PATHS[family]}`]: page([row]) },
    })
    await device.click(win, '[data-part="ticket"]')
    expect(device.win(`${id}sub`).page).toBe(pagePath)
    expect(device.text(id)).toContain(title)
    expect(device.win(`${id}sub`).extras).toEqual({ tparms: row })
  })

  it('folds a Vandrel row open without opening its ticket', async () => {
    const win = await openList('olo', 'OUT')
    await device.click(win, '[data-part="fold"]')
    // The fold lies inside the clickable ticket, so its click must not also count as a click on
    // the ticket.
    expect(device.has('gateTicketInfo')).toBe(false)
    expect(cards(device, win)[0]).toContain('箱况：')
    expect(device.find(win, '.eir-card__folded').style.display).toBe('')
  })

  it('hands a copy: the gate-in screen’s "异常小票" never shows in the list', async () => {
    const win = await openList('olo', 'IN')
    // The third ticket's details come back empty.
    const third = device.win(win).element.querySelectorAll<HTMLElement>('[data-part="ticket"]')[2]
    third?.click()
    await device.settle()
    // The ticket screen writes the placeholder into the row it was given; if it shared that object
    // with the list, a later redraw could show it there.
    expect(device.text('gateTicketInfosub')).toContain('异常小票')
    expect(device.text(win)).not.toContain('异常小票')
  })

  it('reloads page 1 of every list of the family on its event, and no other family’s', async () => {
    // The DV driver's phone: the other families' lists ask the EIR back end it signed in at.
    const WM = '/dv/api/eir/bussiOp/26'
    const KV = '/dv/api/eir/bussiOp/13'
    phone = await ticketPhone('olo', {
      answers: { [`POST ${WM}`]: page([]), [`POST ${KV}`]: page([]) },
    })
    device = phone.device
    const olo = await phone.openList('olo', 'IN')
    await device.click('gateTicketIn', '历史记录')
    await phone.openList('wm', 'IN', 'wmgateTicketIn')
    await phone.openList('kv', 'OUT', 'kvgateTicketOut')
    // A function rather than a stored array, because the counts have to be taken afresh after each
    // event.
    const counts = () => [LIST_PATHS.olo, WM, KV].map((p) => phone.sent(p).length)
    // The olo path counts 2 because the list and its history have each loaded once.
    expect(counts()).toEqual([2, 1, 1])
    device.app(olo).notifyEvent('gateTickeListupdated', {})
    await device.settle()
    // Both olo windows react to the one event, hence 2 + 2 = 4, while the other two counts stand
    // still.
    expect(counts()).toEqual([4, 1, 1])
    device.app(olo).notifyEvent('kvgateTickeListupdated', {})
    await device.settle()
    expect(counts()).toEqual([4, 1, 2])
    expect(phone.sent('/olo/bussiOp/4')).toHaveLength(0)
  })
})
