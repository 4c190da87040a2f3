/*
 * Drives the message and work-history tabs on a simulated signed-in phone and checks them from the
 * outside: the request bodies sent, the elements drawn, the events broadcast and the stored unread
 * count. A test opens a tab, acts on it by tap, pull or search, and then reads those traces. The
 * back-end operations are told apart by number: 2 lists messages, 3 marks them read and 9 lists
 * past work. The closing block calls the card and count functions directly, without a phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENTS } from '@/core/events'
import { TABS } from '@/pages/index'
import type { TestDevice } from '../../../test/device'
import {
  bodies,
  broadcasts,
  elements,
  opRequests,
  pageReply,
  pullDown,
  pullUp,
  refusal,
  signedIn,
  type SignedInOptions,
  type SignedInPhone,
} from './__fixtures__/eirScreens'
import { historyCard, unreadCount, type HisWorkRow } from './messages'

const MESSAGES = 'mymessagesub'
const HISTORY = 'hisworksub'

let phone: SignedInPhone
let device: TestDevice

/**
 * Signs in and opens the window the tab itself defines, so a wrong screen id or page in TABS fails
 * here too. The options are spread last, so a test can replace the default phone number, the user
 * or single answers. It sets the shared phone and device, which the helpers below read when
 * called.
 */
async function openTab(key: 'messages' | 'history', options: SignedInOptions = {}) {
  phone = await signedIn({ phone: '13800000001', ...options })
  device = phone.device
  const screen = TABS.find((t) => t.key === key)?.screen
  if (!screen) throw new Error(`no tab ${key}`)
  await phone.open(screen.id, screen.page, screen.title, screen.option)
}

const messages = () => elements(device, MESSAGES, '[data-message]')
const unreadMarks = () => elements(device, MESSAGES, '[data-part="unread"]')
const storedSms = () => device.platform.localStore.getItem('MYSMS')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  // The optional call covers a test that failed before it ever got a device.
  device?.destroy()
})

describe('the message list', () => {
  it('loads page 1 without the waiting indicator and tells the home screen', async () => {
    await openTab('messages')
    expect(bodies(device, 2)).toEqual([
      {
        userinfo: expect.objectContaining({ userId: 'U0001', driverCert: 'Y' }),
        pageNum: 1,
        pageSize: 10,
      },
    ])
    expect(device.fakes.dialogs.waitingLog).toEqual([])
    expect(broadcasts(device, EVENTS.xiaoxiupdated)).toHaveLength(1)
    expect(device.win('mymessage').extras.subPageTile).toBe('我的消息')
    expect(messages()).toHaveLength(10)
    expect(unreadMarks()).toHaveLength(2)
    // All white space is removed first, which is why the date and time run together in the pattern
    // below.
    const first = messages()[0]?.textContent?.replace(/\s+/g, '')
    expect(first).toMatch(
      /^【派单通知】您有新的派单：箱号TGHU\d+，请按时到场提箱。2026-12-2711:00:00$/,
    )
    // A system message's title opens nothing, so nothing draws it as a link.
    const titles = elements(device, MESSAGES, '.message__kind').map((t) => t.textContent)
    expect(titles).toContain('【系统通知】')
    for (const title of elements(device, MESSAGES, '.message__kind')) {
      expect(title.tagName).toBe('SPAN')
      expect(title.className).toBe('message__kind')
    }
  })

  // Page 2 adds 2 messages to the 10 of page 1. The single broadcast is the one from opening the
  // tab, so the pull-up added none.
  it('appends page 2 on a pull-up; only a page 1 tells the home screen', async () => {
    await openTab('messages')
    await pullUp(device, MESSAGES)
    expect(bodies(device, 2).at(-1)).toMatchObject({ pageNum: 2 })
    expect(messages()).toHaveLength(12)
    expect(broadcasts(device, EVENTS.xiaoxiupdated)).toHaveLength(1)
  })

  it('does nothing for a tap on a read message', async () => {
    await openTab('messages')
    // Index 5 is a message already read; only the first taps on unread ones may send operation 3.
    messages()[5]?.click()
    await device.settle()
    expect(bodies(device, 3)).toEqual([])
  })

  it('marks a tapped unread message, reloads page 1 and stores the unread count', async () => {
    await openTab('messages')
    messages()[0]?.click()
    await device.settle()
    // A single mark carries the message's id and readNum "S"; the mark for all messages further
    // down carries "A" and no id.
    expect(bodies(device, 3)).toEqual([
      {
        userinfo: expect.objectContaining({ userId: 'U0001' }),
        pageNum: 1,
        pageSize: 10,
        messageid: 'U0001-M01',
        readNum: 'S',
      },
    ])
    // One waiting entry for the whole tap, although both a mark and a second pull of page 1 were
    // sent.
    expect(device.fakes.dialogs.waitingLog).toEqual(['Loading...'])
    // One pull from opening the tab and one after the mark.
    expect(bodies(device, 2)).toHaveLength(2)
    expect(unreadMarks()).toHaveLength(1)
    // The store holds text, so the count of 1 is compared as '1'.
    expect(storedSms()).toBe('1')
    expect(broadcasts(device, EVENTS.smsupdated)).toHaveLength(1)
  })

  // Message B has no READ_TYPE at all. It gets no unread mark, yet a tap on it still sends the
  // read mark; only C, with "Y", is left alone.
  it('marks only "N" as unread, yet a tap on a message not marked read sends the mark', async () => {
    await openTab('messages', {
      answers: {
        'POST /dv/api/eir/bussiOp/2': pageReply(
          [
            { BAS_MESSAGE_ID: 'A', READ_TYPE: 'N', MESSAGETYPE: '派单通知' },
            { BAS_MESSAGE_ID: 'B', MESSAGETYPE: '闸口通知' },
            { BAS_MESSAGE_ID: 'C', READ_TYPE: 'Y', MESSAGETYPE: '系统通知' },
          ],
          1,
        ),
        'POST /dv/api/eir/bussiOp/3': { body: { code: 0, msg: '', data: { mysms: 1 } } },
      },
    })
    expect(unreadMarks()).toHaveLength(1)
    // C is tapped first, while no mark has been sent, so the empty list of requests can only speak
    // for C.
    messages()[2]?.click()
    await device.settle()
    expect(bodies(device, 3)).toEqual([])
    messages()[1]?.click()
    await device.settle()
    expect(bodies(device, 3)).toMatchObject([{ messageid: 'B', readNum: 'S' }])
  })

  it('marks every message read with "全部已读", whatever the list shows', async () => {
    await openTab('messages')
    expect(device.text('mymessage')).toContain('全部已读')
    await device.click('mymessage', '全部已读')
    expect(bodies(device, 3)).toEqual([
      { userinfo: expect.any(Object), pageNum: 1, pageSize: 10, readNum: 'A' },
    ])
    expect(unreadMarks()).toHaveLength(0)
    expect(storedSms()).toBe('0')
    expect(broadcasts(device, EVENTS.smsupdated)).toHaveLength(1)
  })

  // A null answer, an empty text and -3 are all stored as '0', while '4' keeps its value. The
  // event goes out in each case, so listeners also hear of a count that fell back to 0.
  it.each([
    ['no count', '0', { code: 0, msg: '', data: null }],
    ['an empty count', '0', { code: 0, msg: '', data: { mysms: '' } }],
    ['a count below 0', '0', { code: 0, msg: '', data: { mysms: -3 } }],
    ['a count as text', '4', { code: 0, msg: '', data: { mysms: '4' } }],
  ])('stores a mark answer with %s as %s', async (_, stored, body) => {
    await openTab('messages', { answers: { 'POST /dv/api/eir/bussiOp/3': { body } } })
    await device.click('mymessage', '全部已读')
    expect(storedSms()).toBe(stored)
    expect(broadcasts(device, EVENTS.smsupdated)).toHaveLength(1)
  })

  it('keeps the count and the list on a refused mark', async () => {
    await openTab('messages', {
      answers: { 'POST /dv/api/eir/bussiOp/3': refusal('标记失败') },
    })
    // Puts a known count in place first, so that a refused mark that overwrote it would be
    // noticed.
    device.platform.localStore.setItem('MYSMS', '2')
    await device.click('mymessage', '全部已读')
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '标记失败' }])
    expect(storedSms()).toBe('2')
    // Still the one pull from opening the tab: a refusal does not reload the list.
    expect(bodies(device, 2)).toHaveLength(1)
    expect(broadcasts(device, EVENTS.smsupdated)).toHaveLength(0)
  })

  // The dialog has to be answered before the pull-down, so the second one found is a new refusal
  // and not the first still waiting. No request of operation 2 may go out for either.
  it('refuses an uncertified user before every pull, and sends nothing', async () => {
    await openTab('messages', { phone: '13800000003', terminal: 'ZH' })
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未认证，请先认证' },
    ])
    await device.answerDialog()
    await pullDown(device, MESSAGES)
    expect(device.dialogs.pending()).toMatchObject([{ message: '你还未认证，请先认证' }])
    expect(opRequests(device, 2)).toEqual([])
    // A refused pull must also end the pull-down's spinner, or the list would look as if it were
    // still loading.
    expect(elements(device, MESSAGES, '.van-pull-refresh__head .van-loading')).toHaveLength(0)
  })

  it('shows a refused page under "提示" and fires nothing', async () => {
    await openTab('messages', { answers: { 'POST /dv/api/eir/bussiOp/2': refusal('系统繁忙') } })
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '系统繁忙' }])
    expect(broadcasts(device, EVENTS.xiaoxiupdated)).toHaveLength(0)
  })

  it('opens from a push message in the plain frame, without "全部已读"', async () => {
    phone = await signedIn({ phone: '13800000001' })
    device = phone.device
    // Opens the message page directly under another window id, without the tab's definition. The
    // list then sits in 'someNoticesub', the window's id followed by "sub", as with 'mymessagesub'
    // for the tab.
    await phone.open(
      'someNotice',
      'pages/eir/mymessage',
      '我的消息',
      { openType: 1 },
      {
        tparms: { any: 'thing' },
      },
    )
    expect(device.text('someNotice')).toContain('我的消息')
    expect(device.text('someNotice')).not.toContain('全部已读')
    expect(elements(device, 'someNoticesub', '[data-message]')).toHaveLength(10)
  })
})

describe('the history of work', () => {
  const cards = () => elements(device, HISTORY, '.eir-card')

  it('pulls pages without the waiting indicator and without a page size', async () => {
    await openTab('history')
    // toEqual compares the whole body, so a page size sent along would fail the test.
    expect(bodies(device, 9)).toEqual([
      { userinfo: expect.objectContaining({ userId: 'U0001' }), pageNum: 1, txtQuery: '' },
    ])
    expect(device.fakes.dialogs.waitingLog).toEqual([])
    expect(cards()).toHaveLength(10)
    expect(device.win('hiswork').extras.subPageTile).toBe('历史作业')
    await pullUp(device, HISTORY)
    expect(bodies(device, 9).at(-1)).toEqual({
      userinfo: expect.any(Object),
      pageNum: 2,
      txtQuery: '',
    })
    // The 10 cards of page 1 plus 4 from page 2.
    expect(cards()).toHaveLength(14)
  })

  it('searches page 1 with the waiting indicator; the next pull-up keeps the search', async () => {
    const row = (n: number) => ({ EIR_ID: `H${n}`, BILL_ID: 'BL1', CONTA_ID: `C${n}` })
    await openTab('history', {
      answers: {
        'POST /dv/api/eir/bussiOp/9': (req) => {
          const body = req.body as { pageNum: number; txtQuery: string }
          // The row number tells where a row came from: the page times 10, plus 100 under a
          // search. Page 3 without a search gives H30 and H31, page 1 of a search H110 and H111.
          const at = body.pageNum * 10 + (body.txtQuery ? 100 : 0)
          return pageReply([row(at), row(at + 1)], body.txtQuery ? 2 : 3)
        },
      },
    })
    // Two pull-ups bring the list to page 3, so the search has to go back to page 1 instead of
    // carrying on from there.
    await pullUp(device, HISTORY)
    await pullUp(device, HISTORY)
    expect(bodies(device, 9).at(-1)).toMatchObject({ pageNum: 3 })
    await device.click('hiswork', '[data-side="right"]')
    expect(device.text('hiswork')).toContain('取消搜索')
    await device.type(HISTORY, '请输入提单号或柜号，支持模糊匹配', 'bl1')
    await device.click(HISTORY, '[data-action="likeQuery"]')
    expect(bodies(device, 9).at(-1)).toEqual({
      userinfo: expect.any(Object),
      pageNum: 1,
      txtQuery: 'bl1',
    })
    // The three earlier pulls left the log empty; the one entry belongs to the search.
    expect(device.fakes.dialogs.waitingLog).toEqual(['Loading...'])
    expect(device.text(HISTORY)).toContain('H110')
    // H30 came with page 3 of the unsearched list, so its absence shows that the search replaced
    // the rows and did not append to them.
    expect(device.text(HISTORY)).not.toContain('H30')
    await pullUp(device, HISTORY)
    expect(bodies(device, 9).at(-1)).toMatchObject({ pageNum: 2, txtQuery: 'bl1' })
    // A pull-down drops the search.
    await pullDown(device, HISTORY)
    // The page number and the text are both reset, so the next pull-ups run through the full list
    // again.
    expect(bodies(device, 9).at(-1)).toMatchObject({ pageNum: 1, txtQuery: '' })
  })

  it('refuses an uncertified user', async () => {
    await openTab('history', { phone: '13800000003', terminal: 'ZH' })
    expect(device.dialogs.pending()).toMatchObject([{ message: '你还未认证，请先认证' }])
    expect(opRequests(device, 9)).toEqual([])
  })

  // The row has a free-period text as well, yet at KV a return shows its deadline in place of that
  // line, which is why 免费期限 must be absent.
  it("shows the booking terminal's lines on its cards", async () => {
    const row: HisWorkRow = {
      SHIP_OWNER_NAME: '长荣海运',
      DATA_FROM: '收箱预约',
      EIR_ID: 'K1',
      DR_TYPE: 'S',
      DRTYPENAME: '收箱',
      RETURN_BOOKING: '2026-12-28 08:00至10:00',
      RECCONTATIMETXT: '2026-12-29 12:00',
      FREETERMTXT: '免费3天',
    }
    await openTab('history', {
      user: { terminalcode: 'KV' },
      answers: { 'POST /dv/api/eir/bussiOp/9': pageReply([row], 1) },
    })
    const text = device.text(HISTORY)
    expect(text).toContain('【长荣海运】')
    expect(text).toContain('办单类型')
    expect(text).toContain('收箱预约时间')
    expect(text).toContain('收箱截止时间')
    expect(text).not.toContain('免费期限')
  })
})

describe('history cards', () => {
  // Reduces a card to its labels. The fold label is undefined when the card has no fold head,
  // which the table below keeps apart from an empty label.
  const labels = (row: HisWorkRow, terminal: string) => {
    const card = historyCard(row, terminal)
    return { lines: card.lines.map((l) => l.label), fold: card.foldHead?.label }
  }
  // Labels expected on a KV card and on no DV card; the loop below checks both directions.
  const K_LINES = ['办单类型', '订单号', '是否过磅']

  // The columns are terminal, leg type, fold label, the booking line that must appear (null for
  // none) and one that must not. The same type "S" gives a deadline at KV but the free period at
  // DV, so the terminal decides before the leg type does.
  it.each([
    ['a return at KV', 'KV', 'S', '收箱截止时间', '收箱预约时间', '提箱预约时间'],
    ['a pick-up at KV', 'KV', 'T', '提箱截止时间', '提箱预约时间', '收箱预约时间'],
    ['another leg at KV', 'KV', 'D', '', null, '提箱预约时间'],
    ['a return elsewhere', 'DV', 'S', '免费期限', null, '收箱预约时间'],
  ])('%s', (_, terminal, drType, fold, booking, noBooking) => {
    // DRTYPENAME stays 收箱 even in the pick-up row, so the labels that differ there follow DR_TYPE
    // and not the type's text.
    const got = labels({ DR_TYPE: drType, DRTYPENAME: '收箱' }, terminal)
    expect(got.fold).toBe(fold)
    if (booking) expect(got.lines).toContain(booking)
    expect(got.lines).not.toContain(noBooking)
    for (const k of K_LINES) expect(got.lines.includes(k)).toBe(terminal === 'KV')
  })

  it('leaves out "收提类型" when the leg has no text', () => {
    expect(labels({ DRTYPENAME: '' }, 'DV').lines).not.toContain('收提类型')
    expect(labels({ DRTYPENAME: '提箱' }, 'DV').lines).toContain('收提类型')
  })

  // Text is turned into a number, a count below 0 becomes 0, and a missing field or a null answer
  // also reads as 0.
  it.each([
    [{ mysms: 3 }, 3],
    [{ mysms: '2' }, 2],
    [{ mysms: -1 }, 0],
    [{}, 0],
    [null, 0],
  ])('reads the unread count of %j as %d', (data, count) => {
    expect(unreadCount(data)).toBe(count)
  })
})
