// The pending list's "派单" through the test device: the appointment check at the Vandrel
// terminal with every message of its table, and the hand-over to the picker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tempPages } from '@/core/tiles'
import type { FakeReply } from '@/platform/doubles/http'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import type { PendOrder } from './eir'

const PENDING = 'dispatchordersub'
/**
 * The limit of 2 is the lead time quoted in the expected messages.
 */
const SETTINGS = { appointmentValidTime: 4, appointmentLimitTime: 2, driverLimitTime: 1 }
/**
 * 08:00 on 10 May, since months count from zero. Two hours of lead time put the limit at 10:00,
 * between EARLY and LATE.
 */
const NOW = new Date(2026, 4, 10, 8, 0, 0)
const LATE = '2026-05-10 12:00:00'
const EARLY = '2026-05-10 09:30:00'

let device: TestDevice
let op26: () => FakeReply

const ok = (data: unknown) => ({ body: { code: 0, msg: '', data } })

/**
 * Without overrides this is a type C order with no pick-up start, which already fails the check at
 * the Vandrel terminal. The fields are spread last so that they win over the defaults.
 */
function order(id: string, fields: Partial<PendOrder>): PendOrder {
  return {
    eirOrderId: id,
    eirId: `E${id}`,
    businessTypeCode: 'C',
    shipOwnerName: '航运',
    ...fields,
  }
}

/**
 * The terminal goes into both the stored user and the path of the API address, and the answers are
 * registered under the same lower-case segment. Were they to differ, the requests would find no
 * answer.
 */
async function openPending(orders: PendOrder[], terminal = 'DV') {
  const user = { userId: 'U5', userTel: '13800000005', terminalcode: terminal, truckCoCert: 'Y' }
  const segment = terminal.toLowerCase()
  device = createTestDevice({
    backend: 'none',
    pages: blankPages('pages/home', 'pages/eir/byTruckDis'),
    local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(user) },
    runtimeStore: { appApiBaseUrl: `http://eir.test/${segment}/api` },
    answers: {
      [`POST /${segment}/api/eir/bussiOp/16`]: ok({ datarow: orders, totalpages: 1 }),
      // Called through a closure, so each request gets the answer op26 holds at that moment.
      [`POST /${segment}/api/eir/bussiOp/26`]: () => op26(),
      [`POST /${segment}/api/eir/bussiOp/4`]: ok({}),
    },
  })
  await device.open('pages/home', { id: 'home' })
  // Takes the page address and options from the app's own tile list, so the screen opens as it
  // does from its tile. A missing tile stops the test here with a clear message.
  const tile = tempPages.find((t) => t.id === 'dispatchorder')
  if (!tile?.url) throw new Error('no dispatchorder tile')
  device.app('home').openPage('dispatchorder', tile.url, tile.title, {}, tile.openPageOption)
  await device.settle()
}

/**
 * Each click toggles the box, so calling this again for a ticked order unticks it. The colon in
 * the selector keeps O1 from also matching an id such as O10.
 */
async function tick(...ids: string[]) {
  for (const id of ids) {
    device.find(PENDING, `[data-order^="${id}:"] input.cbx`).click()
    await device.settle()
  }
}

async function dispatch() {
  await device.click(PENDING, '派单')
}

const alerts = () => device.dialogs.pending().map((d) => [d.title, d.message])
const pickerOpen = () => device.has('byTruckDis')
/**
 * Counts the requests for the appointment settings, which shows whether they were asked for at all
 * and whether they were asked for again.
 */
const configAsks = () => device.requests.filter((r) => r.path.endsWith('/bussiOp/26')).length

beforeEach(() => {
  // Only Date is faked. The timers stay real, so waiting for the device to settle still works,
  // while the check, which takes its moment from new Date(), sees the fixed time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  op26 = () => ok(SETTINGS)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // Put back even after a failed test, so that the fixed date does not leak into the next one.
  vi.useRealTimers()
  device?.destroy()
})

describe('"派单" at the Vandrel terminal', () => {
  const T = 'T1' // a dispatched leg
  // The number in each message is the eirId, which the order helper builds as E plus the order id:
  // O1 gives EO1.
  const msg = {
    delivMissing: '业务号EO1的提箱预约开始时间必填。',
    delivEarly: '业务号EO1的提箱预约开始时间必须为当前时间的2个小时后',
    returnMissing: '业务号EO1的还箱预约开始时间必填。',
    returnEarly: '业务号EO1的还箱预约开始时间必须为当前时间的2个小时后',
    bothMissing: '业务号EO1的收箱或提箱预约开始时间必填。',
    bothEarly: '业务号EO1的收箱或提箱开始时间必须为当前时间的2个小时后',
  }

  // These rows start from order fields, not from a finished selection text, so they also cover how
  // the list writes absent values. A start that is left out, null, empty, "null" or "undefined"
  // must in each case end in the message for a missing start.
  it.each([
    [
      'A, pick-up leg dispatched, no return start',
      { businessTypeCode: 'A', truDelivId: T },
      msg.returnMissing,
    ],
    [
      'B, both legs dispatched, early return',
      { businessTypeCode: 'B', truDelivId: T, truReturnId: T, returnStartTime: EARLY },
      msg.returnEarly,
    ],
    [
      'A, return leg dispatched, no pick-up start',
      { businessTypeCode: 'A', truReturnId: T },
      msg.delivMissing,
    ],
    [
      'B, return leg dispatched, early pick-up',
      { businessTypeCode: 'B', truReturnId: T, delivStartTime: EARLY },
      msg.delivEarly,
    ],
    [
      'A, no leg dispatched, only a pick-up start',
      { businessTypeCode: 'A', delivStartTime: LATE },
      msg.bothMissing,
    ],
    [
      'B, no leg dispatched, early return',
      { businessTypeCode: 'B', delivStartTime: LATE, returnStartTime: EARLY },
      msg.bothEarly,
    ],
    ['C without a pick-up start', { businessTypeCode: 'C' }, msg.delivMissing],
    [
      'D with the start "null"',
      { businessTypeCode: 'D', delivStartTime: 'null' },
      msg.delivMissing,
    ],
    ['C with an empty start', { businessTypeCode: 'C', delivStartTime: '' }, msg.delivMissing],
    ['C with a null start', { businessTypeCode: 'C', delivStartTime: null }, msg.delivMissing],
    ['D with an early start', { businessTypeCode: 'D', delivStartTime: EARLY }, msg.delivEarly],
    [
      'E without a return start',
      { businessTypeCode: 'E', returnStartTime: 'undefined' },
      msg.returnMissing,
    ],
    ['F with an early return', { businessTypeCode: 'F', returnStartTime: EARLY }, msg.returnEarly],
  ] as const)('%s: %s', async (_case, fields, expected) => {
    await openPending([order('O1', fields)])
    await tick('O1')
    await dispatch()
    expect(alerts()).toEqual([['提示', expected]])
    // A failed check must show its alert and leave the picker closed.
    expect(pickerOpen()).toBe(false)
  })

  // The second row has no pick-up start and still passes, because a pick-up leg that is already
  // dispatched needs none.
  it.each([
    ['A with both starts', { businessTypeCode: 'A', delivStartTime: LATE, returnStartTime: LATE }],
    [
      'A with its pick-up dispatched and a return start',
      { businessTypeCode: 'A', truDelivId: 'T1', returnStartTime: LATE },
    ],
    ['C with a pick-up start', { businessTypeCode: 'C', delivStartTime: LATE }],
    ['E with a return start', { businessTypeCode: 'E', returnStartTime: LATE }],
  ] as const)('opens the picker for %s', async (_case, fields) => {
    await openPending([order('O1', fields)])
    await tick('O1')
    await dispatch()
    expect(alerts()).toEqual([])
    expect(device.win('byTruckDis').extras).toMatchObject({
      subPageURL: 'pages/eir/byTruckDis',
      subPageExtras: { dispType: 'N' },
      subplaceholder: '请输入车牌号或司机姓名或司机手机',
    })
  })

  it('fails a start exactly the lead time ahead and passes one a minute later', async () => {
    await openPending([
      order('O1', { delivStartTime: '2026-05-10 10:00:00' }),
      order('O2', { delivStartTime: '2026-05-10 10:01:00' }),
    ])
    await tick('O1')
    await dispatch()
    expect(alerts()).toEqual([['提示', msg.delivEarly]])
    await device.answerDialog()
    // O1 is still ticked from the first try, so this click unticks it and leaves O2 alone.
    await tick('O1', 'O2')
    await dispatch()
    expect(alerts()).toEqual([])
    // Only O2 is handed over. Its absent leg ids and return start are written out as the word
    // undefined.
    expect(device.win('byTruckDissub').extras.takeorder).toEqual([
      'O2:EO2:C:undefined:undefined*2026-05-10 10:01:00*undefined',
    ])
  })

  it('names the first failing order in list order', async () => {
    await openPending([
      order('O1', { delivStartTime: LATE }),
      order('O2', { businessTypeCode: 'E' }),
      order('O3', {}),
    ])
    // Ticked from the bottom up on purpose. O3 fails as well and was ticked first, but O2 stands
    // higher in the list and is the one named; O1 passes.
    await tick('O3', 'O2', 'O1')
    await dispatch()
    expect(alerts()).toEqual([['提示', '业务号EO2的还箱预约开始时间必填。']])
  })

  it('alerts when nothing is ticked and opens nothing', async () => {
    await openPending([order('O1', { delivStartTime: LATE })])
    await dispatch()
    expect(alerts()).toEqual([['提示', '请选择要派单的EIR单.']])
    expect(pickerOpen()).toBe(false)
  })
})

describe('without the appointment settings', () => {
  it('asks for them again at the tap and then checks the lead time', async () => {
    let asks = 0
    // The first request, made when the list opens, is refused; the second, made at the tap, brings
    // the settings.
    op26 = () => (++asks === 1 ? { body: { code: 1, msg: '无配置', data: null } } : ok(SETTINGS))
    await openPending([order('O1', { delivStartTime: EARLY })])
    expect(configAsks()).toBe(1)
    await tick('O1')
    await dispatch()
    expect(configAsks()).toBe(2)
    // The quoted two hours prove that the check waited for the second answer: without settings
    // this start of 09:30 would have passed.
    expect(alerts()).toEqual([['提示', '业务号EO1的提箱预约开始时间必须为当前时间的2个小时后']])
  })

  it('makes only the presence checks when they still do not come', async () => {
    op26 = () => ({ body: { code: 1, msg: '无配置', data: null } })
    // O1 has a start that is too early and O2 has none, so without a lead time only O2 can fail.
    await openPending([order('O1', { delivStartTime: EARLY }), order('O2', {})])
    await tick('O2')
    await dispatch()
    expect(alerts()).toEqual([['提示', '业务号EO2的提箱预约开始时间必填。']])
    await device.answerDialog()
    // Unticks O2, so that O1 is the only order in the second try.
    await tick('O2')
    await tick('O1')
    await dispatch()
    expect(alerts()).toEqual([])
    expect(pickerOpen()).toBe(true)
  })
})

describe('"派单" at another terminal', () => {
  it('checks nothing and opens the picker at once', async () => {
    // The same order would fail at the Vandrel terminal for its missing pick-up start.
    await openPending([order('O1', { businessTypeCode: 'C' })], 'QP')
    await tick('O1')
    await dispatch()
    // No settings are requested here, neither on opening nor at the tap.
    expect(configAsks()).toBe(0)
    // At this terminal the selection ends after the leg ids; the part with the starts is not
    // written.
    expect(device.win('byTruckDissub').extras.takeorder).toEqual(['O1:EO1:C:undefined:undefined'])
  })
})
