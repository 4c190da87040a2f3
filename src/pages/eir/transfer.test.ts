/*
 * Drives the transfer list, the company picker and the claim screen on a test device and checks
 * the requests, dialogs and events they cause. A test signs in and opens a tile first, which sets
 * the shared phone and device that the helpers read. Ticked orders travel from the list to the
 * picker, and a finished transfer makes the list reload. The last groups check the branch and
 * claim-body functions directly and the guard against repeated claims.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENTS } from '@/core/events'
import { orderBookOf } from '../../../standin/eirOrders'
import type { TestDevice } from '../../../test/device'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'
import {
  bodies,
  broadcasts,
  elements,
  pageReply,
  pullUp,
  refusal,
  signedIn,
  type SignedInOptions,
  type SignedInPhone,
} from './__fixtures__/eirScreens'
import { claimBody, readBranches } from './transfer'
import { readAnswer } from '@/kit/answers'

/**
 * These ids name the content windows with the cards. The search box and the extras belong to the
 * surrounding frame, whose id is the same without "sub".
 */
const LIST = 'transferOrdersub'
const PICKER = 'transferDissub'
const CLAIM = 'authEirsub'

/**
 * Set anew by each test that opens a screen. The helpers below read them at call time, so they
 * work only after that.
 */
let phone: SignedInPhone
let device: TestDevice

/**
 * The options choose the user, the terminal and canned answers. They go in at sign-in, so they
 * already apply to the requests a screen sends while it opens.
 */
async function openTile(id: string, options: SignedInOptions = {}): Promise<void> {
  phone = await signedIn(options)
  device = phone.device
  await phone.openTile(id)
}

/**
 * Queries the window afresh on each call, so a test sees the cards as they are after a reload and
 * not an earlier set.
 */
const cards = (id = LIST) => elements(device, id, '[data-order]')
/**
 * The part before the colon is the order id, which can be compared with the same part of a ticked
 * box's value.
 */
const orderIds = (id = LIST) => cards(id).map((c) => c.dataset.order?.split(':')[0])

/**
 * Returns the box's value because that text is what the picker receives and later sends as
 * takeorder. A missing card throws here, which names the cause instead of letting a later
 * expectation fail.
 */
async function tick(n: number): Promise<string> {
  const card = cards()[n]
  const box = card?.querySelector<HTMLInputElement>('input.cbx')
  if (!card || !box) throw new Error(`no card ${n}`)
  box.click()
  await device.settle()
  return box.value
}

/** Types into the frame's search box and taps its "搜索". */
async function frameSearch(frame: string, text: string): Promise<void> {
  await device.type(frame, 'input.querynav__input', text)
  await device.click(frame, '[data-action="search"]')
}

// Keeps console warnings out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// Goes back to real timers in case a test switched to fake ones. The tests of the pure functions
// open no device, so the variable may be unset or still hold an earlier one; destroy can therefore
// run twice on the same device.
afterEach(() => {
  vi.useRealTimers()
  device?.destroy()
})

describe('the transfer list', () => {
  it('loads page 1 of the "Z" list with the whole stored user, and pages on', async () => {
    await openTile('transferOrder')
    // Comparing the whole array also proves that opening sends exactly one list request.
    expect(bodies(device, 16)).toEqual([
      {
        userinfo: expect.objectContaining({ userId: 'U0005', truckCoCert: 'Y' }),
        opType: 'Z',
        sparm: { txtQuery: '', actionType: '', funcpage: '', takeorder: '' },
        pageNum: 1,
        pageSize: 10,
      },
    ])
    expect(device.win('transferOrder').extras.subPageTile).toBe('转单')
    expect(cards()).toHaveLength(10)
    expect(device.text(LIST)).toContain('取消 转单')
    // The first page is full with 10 cards, so pulling up asks for page 2, and its cards are added
    // to those already shown.
    await pullUp(device, LIST)
    expect(bodies(device, 16).at(-1)).toMatchObject({ pageNum: 2 })
    expect(cards().length).toBeGreaterThan(10)
  })

  it('shows the card lines, the folding part and the expired stamp', async () => {
    await openTile('transferOrder')
    const text = device.text(LIST)
    for (const label of ['业务号', '提单号', '箱主', '箱号', '铅封号', '业务类型', '船名航次']) {
      expect(text).toContain(label)
    }
    // This label belongs to the folding part, so it must be missing before the tap and present
    // after it.
    expect(text).not.toContain('进场目的')
    await device.click(LIST, '[data-part="fold"]')
    expect(device.text(LIST)).toContain('进场目的')
    expect(elements(device, LIST, '.eir-card__stamp').length).toBeGreaterThan(0)
  })

  // The dialog alone would not be enough: the empty request list shows that the certification
  // check comes before the first list request.
  it('refuses a user who is no certified dispatcher, and sends nothing', async () => {
    await openTile('transferOrder', { phone: '13800000001' })
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未调度认证，请先认证' },
    ])
    expect(bodies(device, 16)).toEqual([])
  })

  it('shows a refusal under "Warning" and its empty text for an empty list', async () => {
    // The counter lets one handler serve both halves of the test: call 1 is refused, and later
    // calls answer with an empty page.
    let calls = 0
    await openTile('transferOrder', {
      answers: {
        'POST /dv/api/eir/bussiOp/16': () =>
          ++calls === 1 ? refusal('查询失败') : pageReply([], 0),
      },
    })
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '查询失败' }])
    await device.answerDialog()
    // The event makes the open list load again, which brings the second answer without reopening
    // the screen.
    device.app(LIST).notifyEvent(EVENTS.pendinfoupdated, {})
    await device.settle()
    expect(device.text(LIST)).toContain('您没有待转单数据.')
  })

  it('asks for a tick before opening the picker', async () => {
    await openTile('transferOrder')
    await device.click(LIST, '转单')
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '请选择EIR单.' }])
    expect(device.has('transferDis')).toBe(false)
  })

  it('opens the company picker in the search frame with the ticked orders', async () => {
    await openTile('transferOrder')
    // Ticks the first and third cards and skips the second, so a picker that simply took the
    // leading cards would fail.
    const first = await tick(0)
    const third = await tick(2)
    await device.click(LIST, '转单')
    const frame = device.win('transferDis')
    expect(frame.page).toBe('pages/common/querynav')
    expect(frame.extras).toMatchObject({
      subPageTile: '',
      subPageExtras: { takeorder: [first, third] },
      subplaceholder: '请输入拖车行公司名称或代码',
    })
    // The value is an order id, a colon and a second number; other tests split it at the colon to
    // get the id.
    expect(first).toMatch(/^DVO\d+:DV26\d+$/)
    expect(device.find('transferDis', '请输入拖车行公司名称或代码')).toBeTruthy()
  })
})

describe('the company picker', () => {
  // Reaches the picker the way a user does, with the first two orders ticked, and returns their
  // values for comparison with the transfer request.
  async function openPicker(options: SignedInOptions = {}): Promise<string[]> {
    await openTile('transferOrder', options)
    const picked = [await tick(0), await tick(1)]
    await device.click(LIST, '转单')
    return picked
  }

  const companies = () => elements(device, PICKER, '[data-part="company"]')
  // With no such company the optional chaining clicks nothing, and the test fails at its next
  // expectation.
  const choose = async (n: number) => {
    companies()[n]?.querySelector<HTMLInputElement>('input.rds')?.click()
    await device.settle()
  }

  it('loads the frequent companies with their lines and remove links', async () => {
    await openPicker()
    expect(bodies(device, 17)).toEqual([
      {
        userinfo: expect.objectContaining({ userId: 'U0005' }),
        selectType: 'C',
        selectData: 'TC',
        sparm: { transCompanyId: '', opType: '' },
      },
    ])
    const text = device.text(PICKER)
    expect(text).toContain('常用转单拖车公司')
    // Whitespace from the markup is removed before comparing. The remove link's text therefore
    // stands directly between the name and the address.
    expect(companies()[0]?.textContent?.replace(/\s+/g, '')).toBe(
      '【宁波港通物流有限公司】删除公司地址：宁波市北仑区大碶街道灵岩路1号' +
        '公司联系人：吴先生公司电话：0574-86881001',
    )
    expect(elements(device, PICKER, '[data-action="remove"]')).toHaveLength(3)
    // The two characters in the middle are no-break spaces, which trim leaves alone because it
    // works on the ends only.
    expect(device.find(PICKER, '[data-action="cancel"]').textContent?.trim()).toBe(
      '取\u00a0\u00a0消',
    )
  })

  it('removes a frequent company at once and shows the answered list', async () => {
    await openPicker()
    await device.click(PICKER, '[data-action="remove"]')
    // This is still the last operation 17 request, so the shorter list comes from the answer to
    // the removal and not from a second query. No dialog asks for confirmation beforehand.
    expect(bodies(device, 17).at(-1)).toEqual({
      userinfo: expect.any(Object),
      selectType: 'C',
      selectData: 'TC',
      sparm: { transCompanyId: expect.stringContaining('C0101'), opType: 'D' },
    })
    expect(device.dialogs.pending()).toEqual([])
    expect(companies()).toHaveLength(2)
    expect(device.text(PICKER)).not.toContain('宁波港通物流有限公司')
  })

  it('searches through the frame, and an empty search shows the frequent list again', async () => {
    await openPicker()
    await frameSearch('transferDis', '梅山')
    // A search uses type M with the typed text. The empty search further down goes back to type C
    // and, unlike the first load, carries no sparm.
    expect(bodies(device, 17).at(-1)).toEqual({
      txtQuery: '梅山',
      selectType: 'M',
      selectData: 'TC',
      userinfo: expect.any(Object),
    })
    expect(device.text(PICKER)).toContain('【梅山快运车队】')
    // A company found by the search is on no frequent list: no remove link, but it can be chosen.
    expect(elements(device, PICKER, '[data-action="remove"]')).toHaveLength(0)
    await frameSearch('transferDis', '')
    expect(bodies(device, 17).at(-1)).toEqual({
      userinfo: expect.any(Object),
      selectType: 'C',
      selectData: 'TC',
    })
    expect(companies()).toHaveLength(3)
  })

  it('shows its empty text for a search without rows, and a refusal under "Warning"', async () => {
    await openPicker()
    await frameSearch('transferDis', '无此公司')
    expect(device.text(PICKER)).toContain('没有相关拖车公司数据.')
    expect(elements(device, PICKER, '[data-action="transfer"]')).toHaveLength(0)
    // Replaces the answer for the requests that follow; the picker was opened with the normal one.
    // After the refusal the empty text from the previous search is still shown.
    device.answer({ 'POST /dv/api/eir/bussiOp/17': refusal('查询失败') })
    await frameSearch('transferDis', '港')
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '查询失败' }])
    expect(device.text(PICKER)).toContain('没有相关拖车公司数据.')
  })

  it('asks for a company before the transfer', async () => {
    await openPicker()
    await device.click(PICKER, '[data-action="transfer"]')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '请选择拖车公司信息.' },
    ])
    expect(bodies(device, 19)).toEqual([])
  })

  it('transfers the handed orders to the chosen company; the list reloads with fresh counts', async () => {
    const picked = await openPicker()
    await choose(1)
    // Taken just before the transfer, so the later comparison counts only the count request that
    // the transfer causes.
    const countCalls = bodies(device, 4).length
    await device.click(PICKER, '[data-action="transfer"]')
    expect(bodies(device, 19)).toEqual([
      {
        taketd: 'C0102',
        takeorder: picked,
        userinfo: expect.objectContaining({ userId: 'U0005' }),
      },
    ])
    // One broadcast tells the list to reload, and the picker closes without a toast.
    expect(broadcasts(device, EVENTS.pendinfoupdated)).toHaveLength(1)
    expect(device.fakes.dialogs.toasts).toEqual([])
    expect(device.has('transferDis')).toBe(false)
    expect(bodies(device, 16).at(-1)).toMatchObject({ pageNum: 1, sparm: { txtQuery: '' } })
    expect(bodies(device, 4).length).toBe(countCalls + 1)
    // The transferred orders must be gone from the reloaded list, and no tick may remain, or the
    // next transfer could start with a stale selection.
    const ids = picked.map((p) => p.split(':')[0])
    expect(orderIds()).not.toContain(ids[0])
    expect(orderIds()).not.toContain(ids[1])
    expect(elements(device, LIST, 'input.cbx:checked')).toHaveLength(0)
  })

  it('keeps the picker open on a refused transfer', async () => {
    await openPicker()
    // Locks an order in the back end's state after the picker is open, so the page cannot know of
    // it and the refusal has to come from the transfer request. If no order were found, the
    // transfer would go through and the dialog expectation would fail.
    const locked = orderBookOf(phone.standin.state)
      .get('DV')
      ?.find((o) => o.companyId === 'C0001')
    if (locked) locked.locked = true
    await choose(0)
    await device.click(PICKER, '[data-action="transfer"]')
    expect(device.dialogs.pending()).toMatchObject([
      { title: 'Warning', message: expect.stringContaining('已锁定') },
    ])
    expect(device.has('transferDis')).toBe(true)
    expect(broadcasts(device, EVENTS.pendinfoupdated)).toHaveLength(0)
  })

  it('tells when no orders were handed over', async () => {
    phone = await signedIn()
    device = phone.device
    // Opens the picker directly, without the takeorder extra that the list normally hands over.
    await phone.open('transferDis', 'pages/eir/transferDis', '', {
      openType: 1,
      url: 'pages/common/querynav',
    })
    // A company is chosen first, so the dialog that follows can only be about the absent orders.
    elements(device, PICKER, 'input.rds')[0]?.click()
    await device.settle()
    await device.click(PICKER, '[data-action="transfer"]')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '没有选定EIR单信息.' },
    ])
    expect(bodies(device, 19)).toEqual([])
  })
})

describe('the claim screen', () => {
  const openClaim = (options: SignedInOptions = {}) => openTile('authEir', options)

  const claimLinks = () => elements(device, CLAIM, '[data-action="claim"]')

  // The tile is stopped before its window exists, so the device has no claim screen at all.
  it('opens only where the terminal has the online-ordering back end', async () => {
    await openClaim({ phone: '13800000002', terminal: 'QP' })
    expect(device.has('authEir')).toBe(false)
    expect(device.dialogs.pending()).toMatchObject([{ message: '该区域尚未开放此功能!' }])
  })

  it('asks for the branches at opening, and for a code before a search', async () => {
    await openClaim()
    expect(bodies(device, 22)).toEqual([
      { userinfo: expect.objectContaining({ userId: 'U0005' }), opType: 'I' },
    ])
    expect(device.find('authEir', '请输入授权码')).toBeTruthy()
    await frameSearch('authEir', '')
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '请输入授权码' }])
    // The count is still the one request made at opening, so the empty code was caught before
    // sending.
    expect(bodies(device, 22)).toHaveLength(1)
  })

  it('claims into the branch chosen in the pop-up, empties the list and fetches the counts', async () => {
    await openClaim()
    await frameSearch('authEir', 'DV2026A')
    expect(bodies(device, 22).at(-1)).toEqual({
      userinfo: expect.any(Object),
      opType: 'F',
      txtQuery: 'DV2026A',
    })
    expect(device.text(CLAIM)).toContain('授权单证')
    expect(claimLinks()).toHaveLength(2)
    expect(device.text(CLAIM)).toContain('收提箱类型')
    expect(elements(device, CLAIM, 'input')).toHaveLength(0)
    // Read before the claim, because a successful claim empties the list and the card would be
    // gone.
    const order = cards(CLAIM)[0]?.dataset.order?.split(':')[0]
    claimLinks()[0]?.click()
    await device.settle()
    const select = device.find(CLAIM, 'select[name="truckCus"]') as HTMLSelectElement
    expect(device.text(CLAIM)).toContain('请选择车队分支：')
    // The first branch is preselected, so the test picks the second one to prove that the user's
    // choice is what gets sent.
    expect(select.value).toBe('C0001-BL')
    expect([...select.options].map((o) => o.text.trim())).toEqual(['北仑分队', '梅山分队'])
    select.value = 'C0001-MS'
    // Setting the value from a script fires no change event, so the test sends one itself. It
    // bubbles, so a listener on a parent element hears it too.
    select.dispatchEvent(new Event('change', { bubbles: true }))
    const countCalls = bodies(device, 4).length
    const eventsBefore = device.events.length
    await device.click(CLAIM, '[data-action="confirm-branch"]')
    expect(bodies(device, 22).at(-1)).toEqual({
      userinfo: expect.any(Object),
      opType: 'T',
      eirOrderId: order,
      truckCusKey: 'C0001-MS',
    })
    expect(device.fakes.dialogs.toasts.map((t) => t.message)).toEqual(['提取成功'])
    expect(claimLinks()).toHaveLength(0)
    expect(bodies(device, 4).length).toBe(countCalls + 1)
    // Only events after the snapshot count. Unlike the transfer, a claim fetches the counts
    // without broadcasting the update event.
    expect(device.events.slice(eventsBefore).map((e) => e.event)).not.toContain(
      EVENTS.pendinfoupdated,
    )
  })

  it('claims at once with the key of a fleet without branches', async () => {
    await openClaim({
      answers: {
        'POST /dv/api/eir/bussiOp/22': (req) => {
          const body = req.body as Record<string, unknown>
          if (body.opType === 'I')
            return { body: { code: 0, msg: '', data: { truckCusKey: 'K9' } } }
          if (body.opType === 'F') {
            return { body: { code: 0, msg: '', data: [{ eirOrderId: 'O1', eirId: 'E1' }] } }
          }
          return { body: { code: 0, msg: '', data: null } }
        },
      },
    })
    await frameSearch('authEir', 'ANY')
    claimLinks()[0]?.click()
    await device.settle()
    expect(elements(device, CLAIM, 'select')).toHaveLength(0)
    expect(bodies(device, 22).at(-1)).toEqual({
      userinfo: expect.any(Object),
      opType: 'T',
      eirOrderId: 'O1',
      truckCusKey: 'K9',
    })
  })

  it('shows its empty text, a refused claim, and a row without an order id', async () => {
    await openClaim()
    await frameSearch('authEir', 'NOCODE')
    expect(device.text(CLAIM)).toContain('没有相关EIR数据')
    // Set after opening, so the branches from the first answer are still held and the pop-up still
    // appears. The search now finds two rows, the first without an order id, and a claim is
    // refused.
    device.answer({
      'POST /dv/api/eir/bussiOp/22': (req) =>
        (req.body as { opType?: string }).opType === 'F'
          ? {
              body: {
                code: 0,
                msg: '',
                data: [{ eirId: 'E1' }, { eirOrderId: 'O2', eirId: 'E2' }],
              },
            }
          : refusal('该单证已被提取'),
    })
    await frameSearch('authEir', 'X1')
    claimLinks()[0]?.click()
    await device.settle()
    await device.click(CLAIM, '[data-action="confirm-branch"]')
    // The message differs from the canned refusal, which shows that the page itself stops a row
    // without an order id.
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '单证异常，请联系管理员.' },
    ])
    await device.answerDialog()
    // Index 1 is the row with id O2, whose claim does reach the back end and is refused. Both rows
    // stay afterwards, so the user can try again.
    claimLinks()[1]?.click()
    await device.settle()
    await device.click(CLAIM, '[data-action="confirm-branch"]')
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '该单证已被提取' }])
    expect(claimLinks()).toHaveLength(2)
  })
})

describe('fleet branches and the claim body', () => {
  // Each row gives an answer, the key to hold and the number of branches. A refusal yields nothing
  // even though its data has a key. With a list, the first branch B1 replaces K; an empty list
  // falls back to K.
  it.each([
    ['a refusal', { code: 1, msg: 'x', data: { truckCusKey: 'K' } }, undefined, 0],
    ['no data', { code: 0, msg: '', data: null }, undefined, 0],
    ['a key only', { code: 0, msg: '', data: { truckCusKey: 'K' } }, 'K', 0],
    [
      'a list, whose first branch wins over the key',
      {
        code: 0,
        msg: '',
        data: {
          truckCusKey: 'K',
          baseTruckCusList: [
            { truckCus: 'B1', truckCusName: 'one' },
            { truckCus: 'B2', truckCusName: 'two' },
          ],
        },
      },
      'B1',
      2,
    ],
    [
      'an empty list',
      { code: 0, msg: '', data: { truckCusKey: 'K', baseTruckCusList: [] } },
      'K',
      0,
    ],
  ])('holds %s', (_, answer, key, branches) => {
    const hold = readBranches(readAnswer(answer))
    expect(hold.key).toBe(key)
    expect(hold.branches).toHaveLength(branches)
  })

  it('sends the branch key only when one is held', () => {
    // Without a held key the body has just the user, the type and the order id.
    expect(claimBody(undefined, 'O1', undefined)).toEqual({
      userinfo: undefined,
      opType: 'T',
      eirOrderId: 'O1',
    })
    expect(claimBody(undefined, 'O1', 'K')).toMatchObject({ truckCusKey: 'K' })
  })
})

describe('the guard on the claim', () => {
  /** A search for a code and the pop-up of the first row, up to "确定". */
  async function ready(): Promise<GuardedButton> {
    // Stops one tap short of the claim. The branch query and the search use the same path as the
    // claim, so they must be finished before the guard helpers start tapping.
    await openTile('authEir')
    await frameSearch('authEir', 'DV2026A')
    elements(device, CLAIM, '[data-action="claim"]')[0]?.click()
    await device.settle()
    return {
      device,
      win: CLAIM,
      button: '[data-action="confirm-branch"]',
      method: 'POST',
      path: /\/bussiOp\/22$/,
    }
  }

  // Each guard test calls ready itself, so it starts with a fresh device and an unclaimed list.
  it('sends one claim per run, and nothing after the answer', async () => {
    await expectOneSendPerRun(await ready())
  })

  // A guard that stayed closed after a failed request would leave the user unable to claim without
  // reopening the screen.
  it('takes a tap again after a failure', async () => {
    await expectFailureReleases(await ready())
  })
})
