/*
 * Drives the appointment screen on a test device, from the lead time and the picker to the checks
 * before a booking is sent. Each test builds a target, and openFor creates the device and opens
 * the screen the way a caller page would. Operation 26 answers the settings and operation 27 takes
 * the booking; both go through the shared functions op26 and op27, which beforeEach resets and a
 * test may replace. Only the date is faked, and the expected times follow from that clock together
 * with SETTINGS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply, RecordedRequest } from '@/platform/doubles/http'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'
import { blankPages } from '../../../test/pages'
import {
  appointmentTargetOfLeg,
  appointmentTargetOfOrder,
  openAppointment,
  type AppointmentFlag,
  type AppointmentSource,
  type AppointmentTarget,
  type PendOrder,
} from './eir'

const USER = { userId: 'U5', userTel: '13800000005', terminalcode: 'DV', truckCoCert: 'Y' }
/**
 * In hours, 2 is the lead time a start needs and 4 the length of the window: a start at 10:00 ends
 * at 14:00. Changing either one shifts the expected times and messages below.
 */
const SETTINGS = { appointmentValidTime: 4, appointmentLimitTime: 2, driverLimitTime: 1 }
const SCREEN = 'openAppointMentsub'

let device: TestDevice
/**
 * Called through a wrapper at each request, so a replacement takes effect even after the device
 * has been created.
 */
let op26: () => FakeReply
let op27: (request: RecordedRequest) => FakeReply

const ok = (data: unknown = null) => ({ body: { code: 0, msg: '', data } })
const refused = (msg: string) => ({ body: { code: 1, msg, data: null } })

/**
 * Goes through the real mapping from an order to a target, so the tests cover that mapping as
 * well. The given fields win over the default ids, which is how one test blanks eirOrderId.
 */
function order(fields: Partial<PendOrder>): AppointmentTarget {
  return appointmentTargetOfOrder({ eirOrderId: 'O1', eirId: 'E1', ...fields })
}

/**
 * Returns once the screen has settled, but does not check that it opened, because one test expects
 * an alert in its place. A test that needs another clock time has to set it before calling this.
 */
async function openFor(
  target: AppointmentTarget,
  flag: AppointmentFlag = '0',
  type: AppointmentSource = 'P',
  // Without it the test answers the booking itself, request by request.
  answersBooking = true,
) {
  device = createTestDevice({
    backend: 'none',
    pages: blankPages('pages/opener'),
    local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(USER) },
    runtimeStore: { appApiBaseUrl: 'http://eir.test/dv/api' },
    answers: {
      'POST /dv/api/eir/bussiOp/26': () => op26(),
      ...(answersBooking ? { 'POST /dv/api/eir/bussiOp/27': (r: RecordedRequest) => op27(r) } : {}),
    },
  })
  await device.open('pages/opener', { id: 'opener' })
  openAppointment(device.app('opener'), target, flag, type)
  await device.settle()
}

const sent = (op: string) => device.requests.filter((r) => r.path.endsWith(`/bussiOp/${op}`))
const field = (name: string) => device.find(SCREEN, `[data-field="${name}"]`) as HTMLInputElement
const headings = () =>
  [...device.win(SCREEN).element.querySelectorAll('[data-section] h2')].map((h) => h.textContent)
/**
 * The element stays in place without settings and is then empty, so the text to expect is an empty
 * string.
 */
const notice = () => device.find(SCREEN, '[data-part="notice"]').textContent?.trim()
const pending = () => device.dialogs.pending().map((d) => [d.title, d.message])

/** Taps a start input and confirms the picker at the moment it opens on (date, then time). */
async function pickAsOpened(leg: 'deliv' | 'return') {
  await device.click(SCREEN, `[data-field="${leg}-start"]`)
  // Looks the button up again for each tap, since the second tap confirms the time step that
  // follows the date step.
  const confirm = () => device.find(SCREEN, '.van-picker__confirm')
  confirm().click()
  await device.settle()
  confirm().click()
  await device.settle()
}

async function save() {
  await device.click(SCREEN, '[data-action="save"]')
}

beforeEach(() => {
  // Fakes Date alone. Real timers and promises keep running, which the device needs in order to
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 10 May 2026 at 07:59. With two hours of lead time the limit is
  // 09:59, one minute before the 10:00 that many tests pick.
  vi.setSystemTime(new Date(2026, 4, 10, 7, 59, 0))
  op26 = () => ok(SETTINGS)
  op27 = () => ok()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  device?.destroy()
})

describe('the appointment screen', () => {
  it('opens in the plain frame, asks for the settings and shows the lead time', async () => {
    await openFor(order({ businessTypeCode: 'A' }))
    expect(device.win('openAppointMent').page).toBe('pages/common/homenav')
    expect(device.text('openAppointMent')).toContain('预约登记')
    expect(sent('26').map((r) => r.body)).toEqual([{ query: '' }])
    expect(headings()).toEqual(['提箱预约', '收箱预约'])
    expect(field('deliv-start').placeholder).toBe('请选择预约开始时间')
    expect(field('deliv-start').readOnly).toBe(true)
    expect(notice()).toBe('*预约开始时间至少为当前时间的2个小时后。')
  })

  it('shows no notice when the settings are refused', async () => {
    op26 = () => refused('配置读取失败')
    await openFor(order({ businessTypeCode: 'C' }))
    expect(notice()).toBe('')
    // A refusal while the screen opens is silent; the user hears of it only on tapping a start or
    // saving.
    expect(device.dialogs.pending()).toEqual([])
  })

  // 10:00 lies two hours and one minute after 07:59, just inside the limit.
  it('takes a start picked L hours and a minute ahead and ends it V hours later', async () => {
    await openFor(order({ businessTypeCode: 'C', delivStartTime: '2026-05-10 10:00:00' }), '1')
    expect(field('deliv-start').value).toBe('2026-05-10 10:00:00')
    await pickAsOpened('deliv')
    expect(pending()).toEqual([])
    expect(field('deliv-start').value).toBe('2026-05-10 10:00:00')
    expect(field('deliv-end').value).toBe('2026-05-10 14:00:00')
  })

  it('refuses a start exactly L hours ahead and keeps both inputs', async () => {
    // At 08:00 the limit is exactly 10:00. The start has to lie beyond it, so an equal time is
    // refused, and the old end must survive the refusal.
    vi.setSystemTime(new Date(2026, 4, 10, 8, 0, 0))
    await openFor(
      order({
        businessTypeCode: 'C',
        delivStartTime: '2026-05-10 10:00:00',
        delivEndTime: '2026-05-10 14:00:00',
      }),
      '1',
    )
    await pickAsOpened('deliv')
    expect(pending()).toEqual([['提示', '开始时间至少为当前时间的2个小时后']])
    expect(field('deliv-end').value).toBe('2026-05-10 14:00:00')
  })

  it('ends a window that crosses midnight on the next day', async () => {
    vi.setSystemTime(new Date(2026, 4, 10, 19, 0, 0))
    await openFor(order({ businessTypeCode: 'E', returnStartTime: '2026-05-10 22:30:00' }), '1')
    await pickAsOpened('return')
    // 22:30 plus four hours passes midnight, so the date has to move on along with the time.
    expect(field('return-end').value).toBe('2026-05-11 02:30:00')
  })

  // 07:59 plus two hours is 09:59, which rounds up to 10:00. Rounding down to 09:00 would offer a
  // start that the lead time check refuses.
  it('opens the picker of an empty start at the first whole hour the lead time allows', async () => {
    await openFor(order({ businessTypeCode: 'D' }))
    await pickAsOpened('deliv')
    expect(field('deliv-start').value).toBe('2026-05-10 10:00:00')
    expect(field('deliv-end').value).toBe('2026-05-10 14:00:00')
  })
})

describe('saving', () => {
  it('sends the shown times, null for a hidden section, and closes on success', async () => {
    const target = order({ businessTypeCode: 'A', truDelivId: 'T7' })
    await openFor(target, '1')
    // The order already has a pick-up id, T7, so only the return section is shown. Its hidden
    // counterpart is sent as null below, while the id T7 still travels along.
    expect(headings()).toEqual(['收箱预约'])
    await pickAsOpened('return')
    await save()
    expect(sent('27').map((r) => r.body)).toEqual([
      {
        userinfo: USER,
        eirOrderId: 'O1',
        delivStartTime: null,
        delivEndTime: null,
        returnStartTime: '2026-05-10 10:00:00',
        returnEndTime: '2026-05-10 14:00:00',
        opreatorFlag: '1',
        truDelivId: 'T7',
        truReturnId: '',
        opreatorType: 'P',
      },
    ])
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['已经预约成功!'])
    expect(device.events).toContainEqual(
      expect.objectContaining({ kind: 'broadcast', event: 'pendinfoupdated', payload: {} }),
    )
    // The booking is announced by a broadcast and the window closes without a further tap.
    expect(device.has('openAppointMent')).toBe(false)
  })

  // A leg id that is already there leaves only the other leg's start to fill in, so the first two
  // messages name one leg. The third order has neither id and needs both starts, although one is
  // given. In the last case 09:00 is only 61 minutes after 07:59, which shows that the lead time
  // is checked again on saving and not just in the picker.
  it.each([
    [order({ businessTypeCode: 'A', truDelivId: 'T7' }), '还箱预约开始时间必填。'],
    [order({ businessTypeCode: 'B', truReturnId: 'T8' }), '提箱预约开始时间必填。'],
    [
      order({ businessTypeCode: 'A', delivStartTime: '2026-05-11 10:00:00' }),
      '收箱或提箱预约开始时间必填。',
    ],
    [
      order({ businessTypeCode: 'C', delivStartTime: '2026-05-10 09:00:00' }),
      '开始时间至少为当前时间的2个小时后',
    ],
  ])('refuses %j with %j and sends nothing', async (target, message) => {
    await openFor(target)
    await save()
    expect(pending()).toEqual([['提示', message]])
    expect(sent('27')).toHaveLength(0)
  })

  it('stays with its inputs when the back end refuses', async () => {
    op27 = () => refused('该时段预约已满')
    await openFor(order({ businessTypeCode: 'C', delivStartTime: '2026-05-11 10:00:00' }))
    await save()
    // The title tells the source apart: "Warning" for a refusal by the back end, "提示" for the
    // screen's own checks.
    expect(pending()).toEqual([['Warning', '该时段预约已满']])
    expect(device.has('openAppointMent')).toBe(true)
    expect(field('deliv-start').value).toBe('2026-05-11 10:00:00')
  })

  it('books the return leg of a re-dispatch with the return start only', async () => {
    // DR_TYPE "R" makes the leg's own id the truReturnId, so T9 appears there and truDelivId stays
    // empty.
    const leg = appointmentTargetOfLeg({
      TRU_EIRORDER_ID: 'T9',
      EIR_ORDER_ID: 'O3',
      DR_TYPE: 'R',
    })
    await openFor(leg, '0', 'GP')
    expect(headings()).toEqual(['收箱预约'])
    await pickAsOpened('return')
    await save()
    expect(sent('27')[0]?.body).toMatchObject({
      eirOrderId: 'O3',
      delivStartTime: null,
      returnStartTime: '2026-05-10 10:00:00',
      truDelivId: '',
      truReturnId: 'T9',
      opreatorFlag: '0',
      opreatorType: 'GP',
    })
  })
})

describe('without the settings', () => {
  it('asks again when a start is tapped, and tells the user when they still do not come', async () => {
    op26 = () => refused('配置读取失败')
    await openFor(order({ businessTypeCode: 'C' }))
    await device.click(SCREEN, '[data-field="deliv-start"]')
    // One request from the opening and one from the tap.
    expect(sent('26')).toHaveLength(2)
    expect(pending()).toEqual([['提示', '未能取得预约设置，请稍后再试。']])
    expect(device.win(SCREEN).element.querySelector('.van-picker__confirm')).toBeNull()
  })

  it('opens the picker once a second ask brings them', async () => {
    // Refuses the opening request and answers from the second one on, so the picker opens within
    // the same tap that asked again. The notice fills in at that point too.
    let asks = 0
    op26 = () => (++asks === 1 ? refused('配置读取失败') : ok(SETTINGS))
    await openFor(order({ businessTypeCode: 'C' }))
    await pickAsOpened('deliv')
    expect(notice()).toBe('*预约开始时间至少为当前时间的2个小时后。')
    expect(field('deliv-start').value).toBe('2026-05-10 10:00:00')
  })

  it('does not save when they still do not come', async () => {
    op26 = () => refused('配置读取失败')
    // This start is more than a day ahead, so the lead time cannot be the reason for the refusal;
    // only the missing settings can.
    await openFor(order({ businessTypeCode: 'C', delivStartTime: '2026-05-11 10:00:00' }))
    await save()
    expect(pending()).toEqual([['提示', '未能取得预约设置，请稍后再试。']])
    expect(sent('27')).toHaveLength(0)
  })
})

describe('opening', () => {
  it('alerts and opens nothing for an order without id', async () => {
    await openFor(order({ eirOrderId: '', businessTypeCode: 'C' }))
    expect(pending()).toEqual([['提示', '数据异常，无法跳转登记预约信息。']])
    expect(device.has('openAppointMent')).toBe(false)
  })
})

describe('the guard on "保存"', () => {
  // Leaves operation 27 without an answer of its own, so the guard helpers can decide when and how
  // each booking is answered. The return start is picked beforehand because a save without it
  // would stop at the required check and send nothing to guard.
  async function ready(): Promise<GuardedButton> {
    await openFor(order({ businessTypeCode: 'A', truDelivId: 'T7' }), '1', 'P', false)
    await pickAsOpened('return')
    return {
      device,
      win: SCREEN,
      button: '[data-action="save"]',
      method: 'POST',
      path: /\/bussiOp\/27$/,
      answer: { status: 200, text: JSON.stringify({ code: 0, msg: '', data: null }) },
    }
  }

  it('sends one booking per run, and nothing after the answer', async () => {
    await expectOneSendPerRun(await ready())
  })

  // The guard must let go after a failed booking, or the user would have to reopen the screen to
  // try again.
  it('takes a tap again after a failure', async () => {
    await expectFailureReleases(await ready())
  })
})
