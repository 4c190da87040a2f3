/*
 * Runs the truck and driver picker on a simulated device with canned back-end answers. openWith
 * stores a user, opens a blank page and calls openPicker from it; the tests then search, choose or
 * dispatch through the windows and compare the recorded requests with what is on screen. Operation
 * 17 serves the lists and operation 18 takes the dispatch. The picker is two windows, a frame with
 * the search field and a content window with the rows, so each helper has to address the right
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply, RecordedRequest } from '@/platform/doubles/http'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { openPicker } from './dispatch'

const OP17 = 'POST /dv/api/eir/bussiOp/17'
const OP18 = 'POST /dv/api/eir/bussiOp/18'
const USER = { userId: 'U9', userTel: '13800000009', terminalcode: 'DV', truckCoCert: 'Y' }
const FREQUENT = [
  {
    BAS_TRUCK_ID: 'K1',
    BAS_DRIVER_ID: 'D1',
    NAME: '张三',
    PLATE_NO: '浙B10001',
    PLATE_COLOR: '黄',
    CELL_PHONE: '13900000001',
    BAS_CONFIG_ID: 'F1',
  },
  {
    BAS_TRUCK_ID: 'K2',
    BAS_DRIVER_ID: 'D2',
    NAME: '李四',
    PLATE_NO: '浙B10002',
    PLATE_COLOR: '蓝',
    CELL_PHONE: '13900000002',
    BAS_CONFIG_ID: 'F2',
  },
]
/**
 * Copies the first frequent entry but changes the truck, so its radio value is K7:D1:张三. The blank
 * BAS_CONFIG_ID marks it as not being on the frequent list.
 */
const FOUND = [{ ...FREQUENT[0], BAS_TRUCK_ID: 'K7', PLATE_NO: '浙B77777', BAS_CONFIG_ID: '' }]
const ORDERS = ['O1:E1:C:undefined:undefined*2026-05-10 12:00:00*undefined']
const PICKER = 'byTruckDis'
const CONTENT = 'byTruckDissub'

let device: TestDevice
/** How operation 17 answers; a test may swap it. */
let op17: (request: RecordedRequest) => FakeReply

/**
 * The envelope of a successful answer; the tests use code 1 for a refusal.
 */
const ok = (data: unknown) => ({ body: { code: 0, msg: '', data } })

/** Operation 17 answered by what the body asks for. */
function trucks(request: RecordedRequest): FakeReply {
  // The search is tested first because its body carries no sparm. The removal answer drops the
  // first entry whatever id was sent, so tests check the id in the request itself.
  const body = request.body as { selectType?: string; sparm?: { opType?: string } }
  if (body.selectType === 'M') return ok(FOUND)
  if (body.sparm?.opType === 'D') return ok(FREQUENT.slice(1))
  return ok(FREQUENT)
}

async function openWith(
  takeorder: string[] | string = ORDERS,
  dispType: 'N' | 'C' = 'N',
  answers: AnswerTable = {},
) {
  // op17 is called through a closure, so a test can swap it after the device is built and the next
  // request already gets the new answer.
  device = createTestDevice({
    backend: 'none',
    pages: blankPages('pages/opener'),
    local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(USER) },
    runtimeStore: { appApiBaseUrl: 'http://eir.test/dv/api' },
    answers: { [OP17]: (r) => op17(r), ...answers },
  })
  await device.open('pages/opener', { id: 'opener' })
  // Calls openPicker directly, so no appointment check runs and any takeorder can be handed in,
  // even an empty one.
  openPicker(device.app('opener'), device.platform.windows, takeorder, dispType)
  await device.settle()
}

const sent = (op: string) => device.requests.filter((r) => r.path.endsWith(`/bussiOp/${op}`))
/**
 * Gives undefined when no such request was sent.
 */
const lastBody = (op: string) => sent(op).at(-1)?.body
const radios = () =>
  [...device.win(CONTENT).element.querySelectorAll<HTMLInputElement>('input.rds')].map(
    (r) => r.value,
  )

async function choose(value: string) {
  device.find(CONTENT, `input.rds[value="${value}"]`).click()
  await device.settle()
}

/**
 * Field and button belong to the frame, not to the content window; the frame passes the text on to
 * the list.
 */
async function search(text: string) {
  await device.type(PICKER, '请输入车牌号或司机姓名或司机手机', text)
  await device.click(PICKER, '[data-action="search"]')
}

beforeEach(() => {
  op17 = trucks
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => device?.destroy())

describe('the truck and driver picker', () => {
  it('opens in the search frame with the frequent list of the company', async () => {
    await openWith()
    expect(device.win(PICKER).page).toBe('pages/common/querynav')
    expect(device.win(CONTENT).extras).toEqual({ takeorder: ORDERS, dispType: 'N' })
    // The first request carries sparm with blank values. The one after an emptied search has no
    // sparm at all, which is why the two expectations differ.
    expect(lastBody('17')).toEqual({
      userinfo: USER,
      selectType: 'C',
      selectData: 'TD',
      sparm: { basConfigId: '', opType: '' },
    })
    const text = device.text(CONTENT)
    expect(text).toContain('常用拖车')
    expect(text).toContain('【浙B10001】 黄')
    expect(text).toContain('司机姓名： 张三 司机手机： 13900000001')
    expect(radios()).toEqual(['K1:D1:张三', 'K2:D2:李四'])
    // The buttons have to be the last text in the window, after the rows.
    expect(device.text(CONTENT)).toMatch(/取\s+消 派单$/)
  })

  it('searches through the frame, and shows the frequent list again for an empty text', async () => {
    await openWith()
    await search('浙B7')
    expect(lastBody('17')).toEqual({
      txtQuery: '浙B7',
      selectType: 'M',
      selectData: 'TD',
      userinfo: USER,
    })
    expect(radios()).toEqual(['K7:D1:张三'])
    // The frequent list's heading does not stand over search results.
    expect(device.text(CONTENT)).not.toContain('常用拖车')
    // A search result outside the frequent list cannot be removed.
    expect(device.win(CONTENT).element.querySelector('[data-action="remove"]')).toBeNull()

    await search('')
    expect(lastBody('17')).toEqual({ userinfo: USER, selectType: 'C', selectData: 'TD' })
    expect(radios()).toEqual(['K1:D1:张三', 'K2:D2:李四'])
    expect(device.text(CONTENT)).toContain('常用拖车')
  })

  it('removes a frequent entry at once and shows the list of the answer', async () => {
    await openWith()
    await device.click(CONTENT, '[data-action="remove"]')
    // No question is pending, so the removal went out on the tap alone.
    expect(device.dialogs.pending()).toEqual([])
    expect(lastBody('17')).toEqual({
      userinfo: USER,
      selectType: 'C',
      selectData: 'TD',
      sparm: { basConfigId: 'F1', opType: 'D' },
    })
    expect(radios()).toEqual(['K2:D2:李四'])
  })

  it('keeps its rows on a refusal and says so without data', async () => {
    await openWith()
    // A refusal leaves the old rows standing, whereas a success with null data, further down,
    // clears them and takes the dispatch button away too.
    op17 = () => ({ body: { code: 1, msg: '查询失败' } })
    await search('x')
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '查询失败' }])
    await device.answerDialog()
    expect(radios()).toHaveLength(2)

    op17 = () => ok(null)
    await search('y')
    expect(radios()).toEqual([])
    expect(device.text(CONTENT)).toContain('没有相关拖车数据')
    expect(device.text(CONTENT)).not.toContain('派单')
  })

  it('shows the newest search when an older answer comes last', async () => {
    await openWith()
    // Only the first search is delayed, so its answer arrives after that of the second. The two
    // answers hold different rows, which tells them apart on screen.
    op17 = (r) =>
      (r.body as { txtQuery?: string }).txtQuery === 'slow'
        ? { ...ok(FREQUENT), delayMs: 50 }
        : ok(FOUND)
    // Sends the search event straight to the content window. This call does not wait, unlike the
    // search helper, so the second search leaves while the first is still open.
    const query = (txtConfirm: string) =>
      device.app('opener').notifyEvent('queryTdinfo', { txtConfirm }, CONTENT)
    query('slow')
    query('fast')
    await device.settle()
    // The leading undefined is the request for the frequent list made on opening, which has no
    // txtQuery.
    expect(sent('17').map((r) => (r.body as { txtQuery?: string }).txtQuery)).toEqual([
      undefined,
      'slow',
      'fast',
    ])
    // The late answer must really have arrived before the rows are read, or the last check would
    // pass without proving anything.
    await vi.waitFor(() => expect(device.fakes.http.inFlight()).toBe(0))
    await device.settle()
    expect(radios()).toEqual(['K7:D1:张三'])
  })
})

describe('sending the dispatch', () => {
  it('closes on 取消 without sending anything', async () => {
    await openWith()
    await device.click(CONTENT, '[data-action="cancel"]')
    expect(device.has(PICKER)).toBe(false)
    expect(sent('18')).toHaveLength(0)
  })

  it('asks for a truck first', async () => {
    await openWith()
    // No radio has been chosen yet, so the alert about the truck comes although orders were handed
    // in.
    await device.click(CONTENT, '[data-action="dispatch"]')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '请选择车牌司机信息.' },
    ])
    expect(sent('18')).toHaveLength(0)
  })

  it.each([
    ['an empty list', [] as string[]],
    ['an empty text', ''],
  ])('refuses %s of orders', async (_what, takeorder) => {
    await openWith(takeorder)
    // A truck is chosen first so that the missing orders are the only reason left to refuse.
    await choose('K1:D1:张三')
    await device.click(CONTENT, '[data-action="dispatch"]')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '没有选定EIR单信息.' },
    ])
    expect(sent('18')).toHaveLength(0)
  })

  // A dispatch hands over an array of selections, a re-dispatch one plain string. Both must reach
  // the back end in the form they were given.
  it.each([
    ['N', ORDERS, '派单成功!'],
    ['C', 'T5:O1:E1:R', '改派成功!'],
  ] as const)(
    'dispType %s sends what it was handed and toasts %s',
    async (dispType, takeorder, toast) => {
      await openWith(takeorder, dispType, { [OP18]: ok(null) })
      await choose('K2:D2:李四')
      await device.click(CONTENT, '[data-action="dispatch"]')
      expect(lastBody('18')).toEqual({
        taketd: 'K2:D2:李四',
        takeorder,
        userinfo: USER,
        dispType,
      })
      expect(device.dialogs.toasts.map((t) => t.message)).toEqual([toast])
      // The broadcast tells other windows that the pending orders changed; toContainEqual is used
      // because opening and closing windows record events too.
      expect(device.events).toContainEqual(
        expect.objectContaining({ kind: 'broadcast', event: 'pendinfoupdated', payload: {} }),
      )
      expect(device.has(PICKER)).toBe(false)
      expect(device.has('opener')).toBe(true)
    },
  )

  it('stays open with its rows when the dispatch is refused', async () => {
    // A refused dispatch must cost the user nothing: there is no toast, and the picker stays with
    // its rows for another try.
    await openWith(ORDERS, 'N', { [OP18]: { body: { code: 1, msg: '司机未认证' } } })
    await choose('K1:D1:张三')
    await device.click(CONTENT, '[data-action="dispatch"]')
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '司机未认证' }])
    expect(device.dialogs.toasts).toEqual([])
    expect(device.has(PICKER)).toBe(true)
    expect(radios()).toHaveLength(2)
  })
})

describe('the window id byTruckDis', () => {
  it('opens afresh for other orders instead of showing the open picker', async () => {
    await openWith()
    // Keeps the window object itself, because the id will belong to a new window after the second
    // opening.
    const first = device.win(CONTENT)
    openPicker(device.app('opener'), device.platform.windows, ['O2:E2:C:undefined:undefined'], 'N')
    await device.settle()
    expect(first.closed).toBe(true)
    expect(device.win(CONTENT).extras.takeorder).toEqual(['O2:E2:C:undefined:undefined'])
  })

  it('replaces a hidden list that holds the id', async () => {
    // Another page is opened under the id byTruckDis first. openPicker finds that its subPageURL
    // is not the picker's and closes it before opening its own page, so the old list cannot be
    // shown in place of the picker.
    device = createTestDevice({
      backend: 'none',
      pages: blankPages('pages/opener', 'pages/eir/hideDispatchOrder'),
      local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(USER) },
      runtimeStore: { appApiBaseUrl: 'http://eir.test/dv/api' },
      answers: { [OP17]: (r) => op17(r) },
    })
    await device.open('pages/opener', { id: 'opener' })
    device.app('opener').openPage(
      'byTruckDis',
      'pages/eir/hideDispatchOrder',
      '已隐藏单证',
      {},
      {
        openType: 1,
        url: 'pages/common/custombtnnav',
      },
    )
    await device.settle()
    const hidden = device.win(CONTENT)
    openPicker(device.app('opener'), device.platform.windows, ORDERS, 'N')
    await device.settle()
    expect(hidden.closed).toBe(true)
    expect(device.win(CONTENT).page).toBe('pages/eir/byTruckDis')
    expect(device.win(PICKER).page).toBe('pages/common/querynav')
  })
})
