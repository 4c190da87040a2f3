import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply, RecordedRequest } from '@/platform/doubles/http'
import { createStandin, type Standin } from '../../../standin/app'
import { orderBookOf } from '../../../standin/eirOrders'
import type { AnswerTable, TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { DV_DISPATCHER, pullDown as pullDownList, standinPhone } from './__fixtures__/eirScreens'

/**
 * A tile opens two windows: the frame with its buttons, and the page inside it under the frame's
 * id plus "sub". Rows are looked up under the "sub" id, frame buttons under the plain one.
 */
const PENDING = 'dispatchordersub'
const HIDDEN = 'byTruckDissub'
/**
 * No terminal in the pattern, so it matches the calls of DV and QP alike. The end anchor keeps out
 * paths that go on after 16.
 */
const ORDERS = /\/api\/eir\/bussiOp\/16$/
const SETTINGS = { code: 0, msg: '', data: { appointmentValidTime: 4, appointmentLimitTime: 2 } }

/**
 * Both are assigned by openPending and not reset between tests. A helper called before openPending
 * would read the device that the previous test has already destroyed.
 */
let device: TestDevice
let standin: Standin

interface OpenOptions {
  phone?: string
  terminal?: string
  user?: Record<string, unknown>
  answers?: AnswerTable
  local?: Record<string, string>
}

/** A signed-in user whose token the stand-in issued, with the pending list opened from its tile. */
async function openPending(options: OpenOptions = {}): Promise<TestDevice> {
  // Order matters here: the phone default follows the spread so that an undefined phone still
  // falls back to the DV dispatcher, and a test's own answers come last so that they can replace
  // the settings answer.
  const phone = await standinPhone({
    ...options,
    phone: options.phone ?? DV_DISPATCHER,
    answers: { 'POST /dv/api/eir/bussiOp/26': { body: SETTINGS }, ...options.answers },
    pages: blankPages('pages/eir/byTruckDis'),
  })
  ;({ device, standin } = phone)
  await phone.openTile('dispatchorder')
  return device
}

/**
 * Filters afresh on each call, so it covers requests sent since the last look. Requests of the
 * hidden list are counted too, because they use the same path.
 */
const listRequests = () => device.requests.filter((r) => ORDERS.test(r.path))
const lastBody = () => listRequests().at(-1)?.body as Record<string, unknown>
const sparmOf = (r: RecordedRequest | undefined) => (r?.body as { sparm?: unknown }).sparm
const pageOf = (r: RecordedRequest | undefined) => (r?.body as { pageNum?: unknown }).pageNum

function cards(id = PENDING): HTMLElement[] {
  return [...device.win(id).element.querySelectorAll<HTMLElement>('[data-order]')]
}
/**
 * The order id is the part of data-order before the first colon.
 */
const orderIds = (id = PENDING) => cards(id).map((c) => c.dataset.order?.split(':')[0])

async function tick(order: string, id = PENDING): Promise<void> {
  // The colon closes the prefix match, so "a:" cannot pick an order whose id merely begins with
  // "a". The click toggles the box, so a second tick on the same order takes the choice back.
  const box = device.find(id, `[data-order^="${order}:"] input.cbx`) as HTMLInputElement
  box.click()
  await device.settle()
}

const pullUp = (id = PENDING) => device.click(id, '[data-action="more"]')
const pullDown = (id = PENDING) => pullDownList(device, id)

/** The frame's search button, whichever label it shows. */
async function openSearch(): Promise<void> {
  // Choosing the button by its place lets the same call open the bar and, when repeated, close it
  // again.
  await device.click('dispatchorder', '[data-side="right"]:last-child')
}

/**
 * Needs the search bar on screen, since the input is found by its placeholder; tests call
 * openSearch first.
 */
async function searchFor(text: string, id = PENDING): Promise<void> {
  await device.type(id, '请输入提单号或柜号，支持模糊匹配', text)
  await device.click(id, '[data-action="likeQuery"]')
}

/** Page answers of operation 16 built from a list of order ids. */
function pageAnswer(ids: string[], totalpages: number, extra: Record<string, unknown> = {}) {
  // For the id "a" this gives a row with eirOrderId "a" and eirId "Ea". The extra fields are
  // spread last and so can replace the defaults. totalpages decides whether the list still offers
  // a pull-up.
  return {
    body: {
      code: 0,
      msg: '',
      data: {
        datarow: ids.map((id) => ({
          eirOrderId: id,
          eirId: `E${id}`,
          businessTypeCode: 'C',
          ...extra,
        })),
        totalpages,
      },
    },
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // One test switches to fake timers. Restoring them here, before the device is torn down, keeps a
  // failure in that test from stopping the clock for the tests after it.
  vi.useRealTimers()
  // The optional call covers a first test that fails before any device was assigned; without it
  // the teardown error would hide the real one.
  device?.destroy()
})

describe('the pending list', () => {
  it('loads page 1 of the open list by itself with the whole stored user', async () => {
    await openPending()
    // Opening the tile must lead to a single load; a second one would show up here.
    expect(listRequests()).toHaveLength(1)
    // The whole body is compared, so an extra field with a value fails the test. Only userinfo is
    // matched in part.
    expect(lastBody()).toEqual({
      userinfo: expect.objectContaining({ userId: 'U0005', truckCoCert: 'Y', companyId: 'C0001' }),
      opType: 'P',
      sparm: { txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' },
      pageNum: 1,
      pageSize: 10,
    })
    expect(cards()).toHaveLength(10)
    expect(device.win('dispatchorder').extras.subPageTile).toBe('派单')
    expect(device.text(PENDING)).toContain('隐藏 派单')
  })

  it('refuses a user without the dispatcher certification, sends nothing, spins nothing', async () => {
    await openPending({ phone: '13800000001' })
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '你还未调度认证，请先认证' },
    ])
    expect(listRequests()).toHaveLength(0)
    // The refusal ends the load before any answer can, so the pull-down spinner has to be ended on
    // that path as well.
    expect(device.win(PENDING).element.querySelector('.van-pull-refresh__head .van-loading')).toBe(
      null,
    )
    // No answer has come, so the list is unknown rather than empty and must not claim that there
    // are no orders.
    expect(device.text(PENDING)).not.toContain('您没有待派单数据.')
    // Closing the first alert leaves the dialog list empty, so the single alert matched below must
    // come from the pull-down.
    await device.answerDialog()
    await pullDown()
    expect(device.dialogs.pending()).toMatchObject([{ message: '你还未调度认证，请先认证' }])
    expect(listRequests()).toHaveLength(0)
  })

  it('shows the empty text once an empty page 1 has come, and no footer', async () => {
    await openPending({ answers: { 'POST /dv/api/eir/bussiOp/16': pageAnswer([], 0) } })
    expect(device.text(PENDING)).toContain('您没有待派单数据.')
    expect(device.win(PENDING).element.querySelector('[data-part="footer"]')).toBeNull()
  })

  it('shows a refusal under "提示" and keeps the rows', async () => {
    await openPending()
    device.answer({ 'POST /dv/api/eir/bussiOp/16': { body: { code: 1, msg: '系统繁忙' } } })
    await pullDown()
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '系统繁忙' }])
    expect(cards()).toHaveLength(10)
  })
})

describe('paging', () => {
  it('appends page 2 on a pull-up and ends in "没有更多数据" without asking again', async () => {
    await openPending()
    await pullUp()
    expect(pageOf(listRequests().at(-1))).toBe(2)
    expect(cards()).toHaveLength(14)
    // The last page says so at once and offers no further pull.
    expect(device.text(PENDING)).toContain('没有更多数据')
    expect(device.text(PENDING)).not.toContain('往上拉加载更多数据')
    expect(device.win(PENDING).element.querySelector('[data-action="more"]')).toBeNull()
    expect(listRequests()).toHaveLength(2)
  })

  it('on a list of one page shows "没有更多数据" at once and offers no pull-up', async () => {
    await openPending({ answers: { 'POST /dv/api/eir/bussiOp/16': pageAnswer(['a', 'b'], 1) } })
    expect(device.text(PENDING)).toContain('没有更多数据')
    expect(device.text(PENDING)).not.toContain('往上拉加载更多数据')
    expect(device.win(PENDING).element.querySelector('[data-action="more"]')).toBeNull()
    expect(listRequests()).toHaveLength(1)
  })

  it('does not advance the page when a pull-up is refused', async () => {
    await openPending()
    device.fakes.http.on('POST', ORDERS, { body: { code: 1, msg: '查询失败' } }, { times: 1 })
    await pullUp()
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '查询失败' }])
    await device.answerDialog()
    expect(cards()).toHaveLength(10)
    await pullUp()
    // The page number moves on success alone. Had the refused pull-up counted, the retry would ask
    // for page 3 and the rows of page 2 would be skipped.
    expect(listRequests().map(pageOf)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(14)
  })

  it('drops the pages loaded by pull-ups on a pull-down: page 1 again', async () => {
    await openPending()
    await pullUp()
    await pullDown()
    expect(pageOf(listRequests().at(-1))).toBe(1)
    expect(cards()).toHaveLength(10)
    await pullUp()
    // Asking for 2 again shows that the pull-down reset the page number along with the rows.
    expect(pageOf(listRequests().at(-1))).toBe(2)
  })

  it('does not repeat a row that a later page sends again', async () => {
    await openPending({
      answers: {
        'POST /dv/api/eir/bussiOp/16': (r) =>
          pageOf(r) === 1 ? pageAnswer(['a', 'b'], 2) : pageAnswer(['b', 'c'], 2),
      },
    })
    await pullUp()
    // Rows are merged by order id: page 1 brings a and b, page 2 brings b and c, and b keeps its
    // first place. This matters when the back end's list shifts between two page requests.
    expect(orderIds()).toEqual(['a', 'b', 'c'])
  })
})

describe('search', () => {
  it('shows the bar under the frame button and pushes the rows down by 41 pixels', async () => {
    await openPending()
    // Looks the element up on each call, so the checks do not depend on a node kept from before a
    // redraw.
    const rows = () => device.find(PENDING, '[data-part="rows"]')
    expect(rows().style.paddingTop).toBe('0px')
    await openSearch()
    expect(device.find('dispatchorder', '取消搜索')).toBeTruthy()
    expect(device.find(PENDING, '[data-part="search"]').style.height).toBe('40px')
    // The bar is 40 pixels high, so an offset of 41 starts the rows one pixel below its lower
    // edge.
    expect(rows().style.paddingTop).toBe('41px')
    await openSearch()
    expect(device.win(PENDING).element.querySelector('[data-part="search"]')).toBeNull()
    expect(rows().style.paddingTop).toBe('0px')
  })

  it('asks page 1 with the text, and a later page of the search carries it', async () => {
    await openPending()
    await openSearch()
    await searchFor('DVBL2601')
    expect(sparmOf(listRequests().at(-1))).toEqual({
      txtQuery: 'DVBL2601',
      actionType: '',
      funcpage: 'X',
      takeorder: '',
    })
    expect(pageOf(listRequests().at(-1))).toBe(1)
    await pullUp()
    expect(pageOf(listRequests().at(-1))).toBe(2)
    // Without the text, page 2 would come from the unfiltered list and mix foreign rows into the
    // search result.
    expect(sparmOf(listRequests().at(-1))).toMatchObject({ txtQuery: 'DVBL2601' })
  })

  it('filters loosely by container number', async () => {
    await openPending()
    await openSearch()
    await searchFor('msku')
    // The loop below passes on an empty list, so this line makes sure that there is something to
    // check.
    expect(cards().length).toBeGreaterThan(0)
    for (const card of cards()) expect(card.textContent).toContain('MSKU')
  })

  it('a pull-down clears the carried text: its later pages ask without it', async () => {
    await openPending()
    await openSearch()
    await searchFor('DVBL2601')
    await pullDown()
    // The pull-down must drop the stored text as well as its own; otherwise the next pull-up would
    // append filtered rows to an unfiltered page 1.
    expect(sparmOf(listRequests().at(-1))).toMatchObject({ txtQuery: '' })
    await pullUp()
    expect(sparmOf(listRequests().at(-1))).toMatchObject({ txtQuery: '' })
    expect(pageOf(listRequests().at(-1))).toBe(2)
  })

  it('with an empty text lists everything and stays pushed down; sets the offset again in 200 ms', async () => {
    await openPending()
    await openSearch()
    // Switched on after opening and before the search, so that the 200 ms timer the search starts
    // is already a fake one.
    vi.useFakeTimers()
    await searchFor('')
    expect(sparmOf(listRequests().at(-1))).toMatchObject({ txtQuery: '' })
    expect(cards()).toHaveLength(10)
    const rows = device.find(PENDING, '[data-part="rows"]')
    // A marker value set by hand. It survives 199 ms and gives way to 41px at 200 ms, which proves
    // that the timer writes the offset again even though it was already right.
    rows.style.paddingTop = '7px'
    await vi.advanceTimersByTimeAsync(199)
    expect(rows.style.paddingTop).toBe('7px')
    await vi.advanceTimersByTimeAsync(1)
    await device.settle()
    expect(rows.style.paddingTop).toBe('41px')
  })

  it('never lets an older answer overwrite a newer list', async () => {
    await openPending()
    await openSearch()
    // The pull-down is answered late, the search that follows it at once.
    device.fakes.http.on('POST', ORDERS, { ...pageAnswer(['old'], 1), delayMs: 50 }, { times: 1 })
    // The one-time answers are used in the order they were added: the slow one goes to the
    // pull-down, this one to the search.
    device.fakes.http.on('POST', ORDERS, pageAnswer(['new'], 1), { times: 1 })
    await pullDown()
    await searchFor('x')
    // Waits until the slow answer has really arrived. Checking earlier would pass even if that
    // answer were about to overwrite the rows.
    await vi.waitFor(() => expect(device.fakes.http.inFlight()).toBe(0))
    await device.settle()
    expect(orderIds()).toEqual(['new'])
  })

  it('drops a pull-up answer that arrives after a newer page 1', async () => {
    // Page 2 takes 50 ms and page 1 answers at once, so the pull-down overtakes the pull-up. A
    // total of 3 pages keeps the pull-up on offer throughout.
    await openPending({
      answers: {
        'POST /dv/api/eir/bussiOp/16': (r): FakeReply =>
          pageOf(r) === 2 ? { ...pageAnswer(['late'], 3), delayMs: 50 } : pageAnswer(['a'], 3),
      },
    })
    await pullUp()
    await pullDown()
    await vi.waitFor(() => expect(device.fakes.http.inFlight()).toBe(0))
    await device.settle()
    expect(orderIds()).toEqual(['a'])
    await pullUp()
    // The dropped answer must not move the page number either, so the next pull-up asks for 2 and
    // not 3.
    expect(pageOf(listRequests().at(-1))).toBe(2)
  })
})

describe('cards', () => {
  it('shows an order of the appointment terminal with its link, grade, port and appointment lines', async () => {
    await openPending()
    const card = cards()[2]
    expect(card?.textContent).toContain('【达飞轮船】')
    // Runs of white space become one blank, so line breaks in the markup do not affect the text
    // checks.
    const text = (card?.textContent ?? '').replace(/\s+/g, ' ')
    expect(text).toContain('预约修改')
    expect(text).toContain('空箱特征：食品级')
    expect(text).toContain('卸货港 ：SINGAPORE')
    expect(text).toContain('收提类型：出口提空还重')
    expect(text).toContain('提箱预约开始时间')
    // The tick's value is what a hide or dispatch sends: order id, EIR id and further fields,
    // ending in the appointment time between asterisks. The time is matched by its shape, on the
    // full hour. An order without one ends in bare colons, as in the QP test below.
    expect(card?.querySelector<HTMLInputElement>('input.cbx')?.value).toMatch(
      /^DVO0003:DV260003:B::\*\d{4}-\d\d-\d\d \d\d:00:00\*$/,
    )
    expect(cards()[1]?.textContent).toContain('预约登记')
  })

  it('folds the lines under "免费期限" until it is tapped', async () => {
    await openPending()
    expect(device.text(PENDING)).not.toContain('办单时间')
    await device.click(PENDING, '[data-order^="DVO0001:"] [data-part="fold"]')
    expect(device.text(PENDING)).toContain('办单时间')
    await device.click(PENDING, '[data-order^="DVO0001:"] [data-part="fold"]')
    expect(device.text(PENDING)).not.toContain('办单时间')
  })

  it('stamps an expired order and keeps its tick usable', async () => {
    await openPending()
    const expired = device.find(PENDING, '[data-order^="DVO0005:"]')
    expect(expired.querySelector('img.eir-card__stamp')).not.toBeNull()
    // Exactly one stamp in the window shows that the other cards on the page are left unstamped.
    expect(device.win(PENDING).element.querySelectorAll('img.eir-card__stamp')).toHaveLength(1)
    await tick('DVO0005')
    expect(device.app(PENDING)).toBeTruthy()
    expect((expired.querySelector('input.cbx') as HTMLInputElement).checked).toBe(true)
  })

  it('opens the appointment screen for the order with its flag', async () => {
    await openPending()
    await device.click(PENDING, '[data-order^="DVO0002:"] [data-action="appointment"]')
    const frame = device.win('openAppointMent')
    expect(frame.extras).toMatchObject({
      subPageURL: 'pages/eir/openAppointMent',
      subPageTile: '预约登记',
      subPageExtras: {
        opreatorFlag: '0',
        opreatorType: 'P',
        tparms: { eirOrderId: 'DVO0002', businessTypeCode: 'C', truDelivId: '' },
      },
    })
  })

  it('has no link, grade, port or appointment lines at another terminal, and no settings call', async () => {
    await openPending({ phone: '13800000002', terminal: 'QP' })
    const text = device.text(PENDING)
    // The checks for missing words would also pass on a blank page, so rows must be present first.
    expect(cards().length).toBeGreaterThan(0)
    for (const word of ['预约登记', '预约修改', '空箱特征', '卸货港', '预约开始时间']) {
      expect(text).not.toContain(word)
    }
    expect(device.requests.some((r) => r.path.endsWith('/bussiOp/26'))).toBe(false)
    expect(cards()[0]?.querySelector<HTMLInputElement>('input.cbx')?.value).toBe(
      'QPO0001:QP260001:A::',
    )
  })

  it('keeps a tick on its order when a reload moves the order to another place', async () => {
    // Each load takes the next list: opening gets a, b, c and the pull-down gets c, a, b. A
    // further load would find the array used up and get an empty list.
    const pages = [pageAnswer(['a', 'b', 'c'], 1), pageAnswer(['c', 'a', 'b'], 1)]
    await openPending({
      answers: { 'POST /dv/api/eir/bussiOp/16': () => pages.shift() ?? pageAnswer([], 0) },
    })
    await tick('b')
    await pullDown()
    expect(orderIds()).toEqual(['c', 'a', 'b'])
    const ticked = cards().filter((c) => c.querySelector<HTMLInputElement>('input.cbx')?.checked)
    // Order b moves from the second place to the third. A tick held by position would now sit on
    // a, and the wrong order would be hidden or dispatched.
    expect(ticked.map((c) => c.dataset.order?.split(':')[0])).toEqual(['b'])
    expect(device.find(PENDING, '[data-order^="b:"] input.cbx')).toMatchObject({ checked: true })
  })
})

describe('hide', () => {
  it('alerts when nothing is ticked and sends nothing', async () => {
    await openPending()
    await device.click(PENDING, '隐藏')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '请选择要隐藏的EIR单.' },
    ])
    expect(listRequests()).toHaveLength(1)
  })

  it('hides the ticked orders, moves the badge, tells the home, then shows page 1', async () => {
    await openPending({ local: { PDNUMS: '5' } })
    await tick('DVO0003')
    await tick('DVO0001')
    // Empties the recorded events in place, so those fired while opening do not count below.
    device.events.length = 0
    await device.click(PENDING, '隐藏')
    const ticks = (sparmOf(listRequests().at(-1)) as { takeorder: string[] }).takeorder
    expect(sparmOf(listRequests().at(-1))).toMatchObject({
      txtQuery: '',
      actionType: 'H',
      funcpage: 'X',
    })
    // Ticked as 3 then 1 but sent as 1 then 3: the selection follows the order of the list, not
    // that of the clicks.
    expect(ticks.map((t) => t.split(':')[0])).toEqual(['DVO0001', 'DVO0003'])
    // The hide is the last list request, so its own answer supplies the new page 1 and no separate
    // reload follows.
    expect(pageOf(listRequests().at(-1))).toBe(1)
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['隐藏成功'])
    // Five stored minus two hidden gives 3.
    expect(device.app(PENDING).getPdNums()).toBe(3)
    expect(device.events.map((e) => e.event)).toContain('xiaoxiupdated')
    expect(orderIds()).not.toContain('DVO0001')
    expect(orderIds()).not.toContain('DVO0003')
    expect(cards().some((c) => c.querySelector<HTMLInputElement>('input.cbx')?.checked)).toBe(false)
  })

  it('never moves the badge below 0', async () => {
    await openPending({ local: { PDNUMS: '1' } })
    await tick('DVO0001')
    await tick('DVO0002')
    await device.click(PENDING, '隐藏')
    // One stored minus two hidden would be -1; the count stops at 0.
    expect(device.app(PENDING).getPdNums()).toBe(0)
  })

  it('on a refusal alerts "提示" with its text: no toast, no count move, ticks and rows stay', async () => {
    await openPending({ local: { PDNUMS: '5' } })
    // DVO0011 is on page 2, so it has to be loaded before it can be ticked. It also makes 14 rows,
    // which shows below that the refusal does not throw page 2 away.
    await pullUp()
    await tick('DVO0011')
    await device.click(PENDING, '隐藏')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '业务号DV260011的EIR单已锁定，不能隐藏' },
    ])
    expect(device.dialogs.toasts).toEqual([])
    expect(device.app(PENDING).getPdNums()).toBe(5)
    expect(device.find(PENDING, '[data-order^="DVO0011:"] input.cbx')).toMatchObject({
      checked: true,
    })
    expect(cards()).toHaveLength(14)
  })

  it('after a pull-up, the hide answers page 1', async () => {
    await openPending()
    await pullUp()
    await tick('DVO0012')
    await device.click(PENDING, '隐藏')
    expect(pageOf(listRequests().at(-1))).toBe(1)
    // The answer replaces the 14 loaded rows instead of being merged into them.
    expect(cards()).toHaveLength(10)
  })
})

describe('the hidden list', () => {
  // Goes through the pending list's frame, so both lists are open afterwards and the pending one
  // can react to events.
  async function openHidden(options: OpenOptions = {}) {
    await openPending(options)
    await device.click('dispatchorder', '已隐藏')
  }

  it('opens under byTruckDis in the custom-button frame and lists the hidden orders', async () => {
    await openHidden()
    const frame = device.win('byTruckDis')
    expect(frame.page).toBe('pages/common/custombtnnav')
    expect(frame.extras).toMatchObject({
      subPageTile: '已隐藏单证',
      subPageURL: 'pages/eir/hideDispatchOrder',
      subPageExtras: {},
    })
    expect(device.text('byTruckDis')).toContain('搜索')
    expect(sparmOf(listRequests().at(-1))).toEqual({
      txtQuery: '',
      actionType: '',
      funcpage: 'H',
      takeorder: '',
    })
    expect(orderIds(HIDDEN)).toEqual(['DVO0015', 'DVO0016'])
    expect(device.text(HIDDEN)).toContain('取消 显示')
    expect(device.text(HIDDEN)).not.toContain('箱主')
  })

  it('alerts "请选择要显示的EIR单." when nothing is ticked', async () => {
    await openHidden()
    // The pending list and the hidden list have each loaded by now, so the test compares against
    // this count instead of a fixed number.
    const before = listRequests().length
    await device.click(HIDDEN, '显示')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '请选择要显示的EIR单.' },
    ])
    expect(listRequests()).toHaveLength(before)
  })

  it('shows ticked orders again: badge up, then pendinfoupdated; the pending list reloads and refreshes counts', async () => {
    await openHidden({ local: { PDNUMS: '2' } })
    await tick('DVO0016', HIDDEN)
    device.events.length = 0
    // Marks where the recorded requests stand, so the slice below holds just what the click
    // caused, in the order sent.
    const before = device.requests.length
    await device.click(HIDDEN, '显示')
    await device.settle()
    const sent = device.requests.slice(before)
    expect(sparmOf(sent[0])).toEqual({
      txtQuery: '',
      actionType: 'X',
      funcpage: 'H',
      takeorder: ['DVO0016:DV260016'],
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['显示成功'])
    const fired = device.events.filter((e) => e.target === '*').map((e) => e.event)
    // The order counts: the badge is updated first, then the event goes out that makes the pending
    // list reload.
    expect(fired.slice(0, 2)).toEqual(['xiaoxiupdated', 'pendinfoupdated'])
    expect(orderIds(HIDDEN)).toEqual(['DVO0015'])
    // The pending list heard it: page 1, no search, and the counts from the back end.
    const reload = sent.find(
      (r) => ORDERS.test(r.path) && (sparmOf(r) as { funcpage: string }).funcpage === 'X',
    )
    expect(sparmOf(reload)).toEqual({ txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' })
    // The local step alone would give 2 + 1 = 3; this call replaces that with the back end's own
    // number.
    expect(sent.some((r) => r.path.endsWith('/bussiOp/4'))).toBe(true)
    // The count call answers the stand-in's book: 14 open orders and the one shown again.
    expect(device.app(PENDING).getPdNums()).toBe(15)
  })

  it('"取消" closes the hidden list', async () => {
    await openHidden()
    await device.click(HIDDEN, '取消')
    expect(device.has('byTruckDis')).toBe(false)
    expect(device.has(PENDING)).toBe(true)
  })

  it('replaces the truck picker that holds the same window id, and comes to the front when open', async () => {
    await openPending({ phone: '13800000002', terminal: 'QP' })
    await tick('QPO0001')
    // The truck picker opens under the same two window ids as the hidden list, so opening one
    // while the other is up has to swap the pages.
    await device.click(PENDING, '派单')
    expect(device.win('byTruckDissub').page).toBe('pages/eir/byTruckDis')
    await device.click('dispatchorder', '已隐藏')
    expect(device.win('byTruckDis').page).toBe('pages/common/custombtnnav')
    expect(device.win('byTruckDissub').page).toBe('pages/eir/hideDispatchOrder')
    const hidden = device.win('byTruckDissub')
    await device.click('dispatchorder', '已隐藏')
    // Compares object identity: the second click must reuse the open window, not close it and
    // build another.
    expect(device.win('byTruckDissub')).toBe(hidden)
    expect(device.fakes.windows.all().filter((w) => w.id === 'byTruckDis')).toHaveLength(1)
  })
})

describe('change events', () => {
  it('on pendinfoupdated reloads page 1 without the search, refreshes the counts, unticks', async () => {
    await openPending()
    await openSearch()
    await searchFor('DVBL')
    await tick('DVO0002')
    const before = device.requests.length
    // Delivers the event straight to the pending list, without the hidden list as sender.
    device.app(PENDING).notifyEvent('pendinfoupdated', {})
    await device.settle()
    const sent = device.requests.slice(before)
    expect(sparmOf(sent.find((r) => ORDERS.test(r.path)))).toMatchObject({ txtQuery: '' })
    expect(pageOf(sent.find((r) => ORDERS.test(r.path)))).toBe(1)
    expect(sent.some((r) => r.path.endsWith('/bussiOp/4'))).toBe(true)
    // Unlike a pull-down, which keeps ticks on their orders, this reload clears them.
    expect(cards().some((c) => c.querySelector<HTMLInputElement>('input.cbx')?.checked)).toBe(false)
  })
})

describe('dispatch', () => {
  it('hands the ticked orders, in list order, to the truck and driver picker', async () => {
    await openPending({ phone: '13800000002', terminal: 'QP' })
    // Ticked in reverse on purpose: the picker must still receive QPO0002 before QPO0003.
    await tick('QPO0003')
    await tick('QPO0002')
    await device.click(PENDING, '派单')
    expect(device.win('byTruckDis').extras).toMatchObject({
      subPageURL: 'pages/eir/byTruckDis',
      subPageExtras: { takeorder: ['QPO0002:QP260002:C::', 'QPO0003:QP260003:E::'], dispType: 'N' },
    })
  })
})

describe('the stand-in book behind it', () => {
  it('keeps its seeded dispatcher orders apart per stand-in', async () => {
    await openPending({ local: { PDNUMS: '5' } })
    await tick('DVO0001')
    await device.click(PENDING, '隐藏')
    expect(
      orderBookOf(standin.state)
        .get('DV')
        ?.find((o) => o.row.eirOrderId === 'DVO0001')?.hidden,
    ).toBe(true)
    expect(
      orderBookOf(createStandin().state)
        .get('DV')
        ?.find((o) => o.row.eirOrderId === 'DVO0001')?.hidden,
    ).toBe(false)
  })
})
