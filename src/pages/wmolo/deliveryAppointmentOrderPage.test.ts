/*
 * Drives the form that creates or changes a delivery appointment, on a simulated signed-in phone.
 * The form opens with a bill or a stored appointment as `bargeData`, and operation 34 gives the
 * yards, or the blocks once a yard is sent along. Vehicle lines arrive as an event from the lines
 * screen and replace the ones held. The submit runs its checks, asks for a confirmation and sends
 * everything through operation 24. `ready` brings the form to the point where a submit passes, and
 * the cases then vary one thing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FakeReply, RecordedRequest } from '@/platform/doubles/http'
import { broadcasts, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  FRAME,
  alerts,
  bodyOf,
  boloCalls,
  deliveryPhone,
  reply,
} from './__fixtures__/deliveryPhone'

const FORM = 'deliveryAppointmentOrderPagesub'
let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/** The demo bill as the look-up gives it. */
const BILL = {
  sysDocNo: 'WMBL2612001',
  qrCodeInformation: '886612',
  vesselScheduleValue: 'VS2612',
  vesselName: '西湾1号',
  cargoId: 'G001',
  cargoName: '钢材',
  packType: 'K001',
  packTypeName: '件',
  deliveryClosingDate: '2027-01-31',
  weight: '30',
  currentWeight: '30',
  currentPiece: '12',
  currentVolume: '',
  terminalNote: 'kept',
}
const TRUCK = { plateNo: '浙B12345', driverName: '林建国', telePhone: '13900000001', weight: '10' }

async function openForm(
  bargeData: Record<string, unknown>,
  options: Parameters<typeof deliveryPhone>[0] = {},
) {
  phone = await deliveryPhone(options)
  await phone.open(
    'deliveryAppointmentOrderPage',
    'pages/wmolo/deliveryAppointmentOrderPage',
    '提货预约新增页',
    FRAME,
    { bargeData },
  )
  return phone
}

const select = (p: SignedInPhone, name: string) =>
  p.device.find(FORM, `select[name="${name}"]`) as HTMLSelectElement
/**
 * Tells an empty select from one with a blank choice: no options give [], a blank first option
 * gives ''.
 */
const entries = (p: SignedInPhone, name: string) =>
  [...select(p, name).options].map((o) => o.textContent?.trim())
const shown = (p: SignedInPhone, key: string) =>
  (p.device.find(FORM, `[data-field="${key}"] input`) as HTMLInputElement).value

/**
 * Setting `value` from a script fires no event, so the change is dispatched by hand. Settling
 * afterwards lets the look-up it starts finish before the test goes on.
 */
async function choose(p: SignedInPhone, name: string, value: string): Promise<void> {
  const el = select(p, name)
  el.value = value
  el.dispatchEvent(new Event('change', { bubbles: true }))
  await p.device.settle()
}

async function handLines(p: SignedInPhone, lines: object[]): Promise<void> {
  p.device.app(FORM).notifyEvent('deliDriverDetailListUpdated', { deliDriverDetailList: lines })
  await p.device.settle()
}

/**
 * The yard has to come first: the blocks are loaded by its choice, and a select cannot take a
 * value it has no option for.
 */
async function ready(p: SignedInPhone, lines: object[] = [TRUCK]): Promise<void> {
  await choose(p, 'yardId', 'Y01')
  await choose(p, 'yardBlockId', 'B0101')
  await handLines(p, lines)
}

describe('the appointment form at opening', () => {
  it('opens a new appointment on today with its balance, the yards and no blocks', async () => {
    const p = await openForm(BILL)
    expect(shown(p, 'appointmentTime')).toBe(today())
    // Weight 30, pieces 12 and an empty volume are joined by "-", which gives "30-12-" with
    // nothing after the last dash.
    expect(p.device.text(FORM)).toContain('30-12- 重-件-体积')
    expect(bodyOf(p, 34)).toEqual({ sysDocNo: 'WMBL2612001' })
    // Without a chosen yard there is one call, for the yards. No blocks are asked for.
    expect(boloCalls(p, 34)).toHaveLength(1)
    expect(entries(p, 'yardId')).toEqual(['', '一号库场', '二号库场'])
    expect(entries(p, 'yardBlockId')).toEqual([])
    expect(shown(p, 'lines')).toBe('0')
  })

  it('keeps a stored appointment’s date, lines, yard, block and release type', async () => {
    const stored = {
      ...BILL,
      objectId: 'DO261211',
      businessNo: 'DA261211',
      appointmentTime: '2026-12-21',
      yardId: 'Y01',
      yardBlockId: 'B0102',
      releaseStatus: '2',
      list: [TRUCK, TRUCK],
    }
    const p = await openForm(stored)
    expect(shown(p, 'appointmentTime')).toBe('2026-12-21')
    // The second call asks for the blocks of the stored yard. The stored block can only be shown
    // as selected once they are there.
    expect(bodyOf(p, 34, 1)).toEqual({ sysDocNo: 'WMBL2612001', yardId: 'Y01' })
    expect([select(p, 'yardId').value, select(p, 'yardBlockId').value]).toEqual(['Y01', 'B0102'])
    expect(shown(p, 'lines')).toBe('2')
    const checked = p.device.win(FORM).element.querySelector('.van-radio[aria-checked="true"]')
    expect(checked?.textContent?.trim()).toBe('货主放行')
  })

  // Null, undefined and an empty string are all written as nothing, but the two dashes stay: 30,
  // null and '' give "30--".
  it.each([
    ['a balance of 30 alone', { currentWeight: 30, currentPiece: null }, '30--'],
    ['no balance at all', { currentWeight: undefined, currentPiece: undefined }, '--'],
  ])('writes %s as its text', async (_label, over, text) => {
    const p = await openForm({ ...BILL, ...over })
    expect(p.device.find(FORM, '.appointment-form__balance').textContent?.trim()).toBe(text)
  })
})

/**
 * Built from local date parts, since a UTC date can be a day off around midnight. `getMonth`
 * counts from 0, hence the 1 added.
 */
function today(): string {
  const now = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

describe('yards and blocks', () => {
  it('fills the blocks of a chosen yard, and names a yard without blocks', async () => {
    const p = await openForm(BILL)
    await choose(p, 'yardId', 'Y01')
    expect(entries(p, 'yardBlockId')).toEqual(['', 'A01', 'A02'])
    await choose(p, 'yardId', '')
    // Still the opening call and the one for Y01: going back to the blank yard sends nothing and
    // leaves the blocks as they were.
    expect(boloCalls(p, 34)).toHaveLength(2)
    expect(entries(p, 'yardBlockId')).toEqual(['', 'A01', 'A02'])
    await choose(p, 'yardId', 'Y02')
    // The single entry is a message and not a block, so the submit below still stops at the block
    // check.
    expect(entries(p, 'yardBlockId')).toEqual(['该库场没有对应的货位信息'])
    await handLines(p, [TRUCK])
    await p.device.click(FORM, '提交')
    expect(alerts(p)).toEqual(['发货货位信息不能为空，请确认'])
  })

  it('drops a late block answer for a yard chosen earlier', async () => {
    // Receives the resolver of Y01's answer, so the test decides when it arrives. The empty
    // function is only a start value.
    let late: (reply: FakeReply) => void = () => undefined
    const p = await openForm(BILL)
    const blocksOf = {
      Y01: new Promise<FakeReply>((resolve) => (late = resolve)),
      Y02: reply(0, '', [{ id: 'B0201', name: 'C01' }]),
    }
    // Installed after the form has opened, so the yards still come from the fixture and only the
    // block look-ups are held or answered here.
    p.device.answer({
      [`POST ${BOLO}34`]: (r: RecordedRequest) =>
        blocksOf[(r.body as { yardId: 'Y01' | 'Y02' }).yardId],
    })
    await choose(p, 'yardId', 'Y01')
    await choose(p, 'yardId', 'Y02')
    // Y01's answer comes in after the one for Y02. Without the form dropping it, the select would
    // offer A01 under the second yard.
    late(reply(0, '', [{ id: 'B0101', name: 'A01' }]))
    await p.device.settle()
    expect(entries(p, 'yardBlockId')).toEqual(['', 'C01'])
  })

  it('alerts a refused yard look-up and offers no yards', async () => {
    const p = await openForm(BILL, { answers: { [`POST ${BOLO}34`]: reply(1, '提单不存在') } })
    expect(alerts(p)).toEqual(['提单不存在'])
    expect(entries(p, 'yardId')).toEqual([])
  })

  it('leaves the yards without entries when the bill has none', async () => {
    const p = await openForm(BILL, { answers: { [`POST ${BOLO}34`]: reply(0, '', []) } })
    expect(entries(p, 'yardId')).toEqual([])
  })
})

describe('the lines row', () => {
  it('opens the lines screen in edit mode and follows the lines handed back', async () => {
    const p = await openForm({ ...BILL, list: [TRUCK] })
    await p.device.click(FORM, '[data-field="lines"]')
    expect(p.device.win('deliveryAppointmentDriverDetailsub').extras).toEqual({
      deliDriverDetailList: [TRUCK],
      openType: 'A',
      cargoId: 'G001',
    })
    await handLines(p, [TRUCK, TRUCK, TRUCK])
    expect(shown(p, 'lines')).toBe('3')
    // An empty list is taken over like any other and brings the count back to 0.
    await handLines(p, [])
    expect(shown(p, 'lines')).toBe('0')
  })
})

describe('the submit', () => {
  // The checks run in a fixed order, yard, block, lines and then the amounts, so a case fills in
  // what comes before the one it wants to fail. The balance is 30 in weight and 12 in pieces with
  // a tolerance on top, which is why 40.1 and 23 lie well beyond it. A weight that is no number
  // gets the message for an empty or zero weight.
  it.each([
    ['no yard', async () => undefined, '发货库场信息不能为空，请确认'],
    ['no block', (p: SignedInPhone) => choose(p, 'yardId', 'Y01'), '发货货位信息不能为空，请确认'],
    [
      'no lines',
      async (p: SignedInPhone) => {
        await ready(p, [])
      },
      '没有装货方式信息，请确认',
    ],
    [
      'beyond the balance with its tolerance',
      (p: SignedInPhone) => ready(p, [{ ...TRUCK, weight: '40.1' }]),
      '预约重量已超过当前结余量，请确认',
    ],
    [
      'pieces beyond it',
      (p: SignedInPhone) => ready(p, [{ ...TRUCK, piece: '23' }]),
      '预约件数已超过当前结余量，请确认',
    ],
    [
      'a weight that is no number',
      (p: SignedInPhone) => ready(p, [{ ...TRUCK, weight: 'abc' }]),
      '重量不能为空或为0，请确认',
    ],
  ])('stops at %s', async (_label, prepare, message) => {
    const p = await openForm(BILL)
    await prepare(p)
    await p.device.click(FORM, '提交')
    expect(alerts(p)).toEqual([message])
    expect(boloCalls(p, 24)).toHaveLength(0)
  })

  it('stops at an empty stored date', async () => {
    // With an `objectId` the bill counts as stored, so its empty date is kept. A new appointment
    // would have been given today's.
    const p = await openForm({ ...BILL, objectId: 'DO1', appointmentTime: '' })
    await ready(p)
    await p.device.click(FORM, '提交')
    expect(alerts(p)).toEqual(['提货作业日期不能为空，请确认'])
  })

  it('asks, then sends the header with its list, the lines and the user read at the tap', async () => {
    const stored = { ...BILL, objectId: 'DO1', appointmentTime: '2026-12-30', list: [TRUCK] }
    const p = await openForm(stored)
    await choose(p, 'yardId', 'Y01')
    await choose(p, 'yardBlockId', 'B0102')
    // These two lines differ from the stored `list`. In the request the handed lines make up
    // `driverInfo`, while the header keeps its own `list` as it was loaded. Together they weigh
    // 26.2, within the balance of 30.
    await handLines(p, [
      { ...TRUCK, weight: '10.1' },
      { ...TRUCK, plateNo: '浙B12346', weight: '16.1' },
    ])
    // The stored user changes while the form is open. Finding "changed" in the request proves that
    // the user is read at the submit and not at opening.
    const user = { ...p.device.app(FORM).getUserInfo(), userName: 'changed' }
    p.device.platform.localStore.setItem('USERINFO', JSON.stringify(user))
    await p.device.click(FORM, '提交')
    expect(alerts(p)).toEqual(['是否确定提交?'])
    p.device.dialogs.close()
    await p.device.settle()
    expect(boloCalls(p, 24)).toHaveLength(0)
    await p.device.click(FORM, '提交')
    await p.device.answerDialog(0)
    // The header is the loaded bill with the form's choices over it: the unused `terminalNote`
    // travels along, the names of yard and block are added from the chosen entries, and
    // `releaseStatus` falls back to "1" because this bill has none.
    expect(bodyOf(p, 24)).toEqual({
      bargeInfo: expect.objectContaining({
        terminalNote: 'kept',
        releaseStatus: '1',
        loadType: 1,
        yardId: 'Y01',
        yardName: '一号库场',
        yardBlockId: 'B0102',
        yardBlockName: 'A02',
        docCargoDetailList: null,
        list: [TRUCK],
        currentBalance: '30-12-',
      }),
      driverInfo: [
        expect.objectContaining({ weight: '10.1' }),
        expect.objectContaining({ weight: '16.1' }),
      ],
      userInfo: expect.objectContaining({ userName: 'changed' }),
    })
  })

  // The release type is never tapped here, so the "2" in the request can only come from the loaded
  // bill.
  it('sends an untouched cargo-owner release as it was, and closes with a toast and the reload', async () => {
    const p = await openForm({ ...BILL, releaseStatus: '2' })
    await ready(p)
    await p.device.click(FORM, '提交')
    await p.device.answerDialog(0)
    expect((bodyOf(p, 24)?.bargeInfo as Record<string, unknown>).releaseStatus).toBe('2')
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('提交成功')
    expect(broadcasts(p.device, 'mydeliveryAppointupdated')).toHaveLength(1)
    expect(p.device.has(FORM)).toBe(false)
  })

  it('alerts a refused submit and stays open; "返回" sends nothing', async () => {
    const p = await openForm(BILL, { answers: { [`POST ${BOLO}24`]: reply(1, '提交失败') } })
    await ready(p)
    // This bill has no release type, so the "2" sent below comes from the tap.
    await p.device.click(FORM, '[data-release="2"]')
    await p.device.click(FORM, '提交')
    await p.device.answerDialog(0)
    expect((bodyOf(p, 24)?.bargeInfo as Record<string, unknown>).releaseStatus).toBe('2')
    expect(alerts(p)).toEqual(['提交失败'])
    expect(p.device.has(FORM)).toBe(true)
    await p.device.click(FORM, '返回')
    expect(p.device.has(FORM)).toBe(false)
    // Still the one refused submit, so leaving the form sent nothing more.
    expect(boloCalls(p, 24)).toHaveLength(1)
  })
})
