/*
 * Checks the pure helpers of the EIR screens and the two that act on the app: moving a badge count
 * and opening the appointment screen. Most cases hand a small record to a helper and compare the
 * result; the selection cases also feed a built string back to its parser. The `order` record is
 * shared and only read. Badge cases each build their own test device, because they check storage
 * and events, while the appointment cases need just two mocked app methods.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppServices } from '@/core/app'
import { createTestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import {
  actionSparm,
  appointmentLegs,
  appointmentLink,
  appointmentTargetOfLeg,
  appointmentTargetOfOrder,
  dispatchSelection,
  driverLegSelection,
  legLabel,
  legSelection,
  listSparm,
  moveBadge,
  openAppointment,
  orderSelection,
  parseDispatchSelection,
  parseLegSelection,
  parseTruckDriverChoice,
  showsGrade,
  truckDriverChoice,
  type PendOrder,
} from './eir'

/**
 * One pick-up leg is set, and the return side is absent in two ways: a null id and an empty start
 * time. The selection strings keep those two apart.
 */
const order: PendOrder = {
  eirOrderId: 'O1',
  eirId: 'E100',
  businessTypeCode: 'A',
  businessType: '进口重箱',
  truDelivId: 'T9',
  truReturnId: null,
  delivStartTime: '2027-01-02 10:00:00',
  returnStartTime: '',
}

describe('selection strings', () => {
  // Absent fields keep their place, so positions stay fixed for the parser: null becomes "null", a
  // lacking field "undefined", and empty text stays empty. That is why the second case ends in a
  // bare "*".
  it.each([
    ['pending tick elsewhere', dispatchSelection(order, 'QP'), 'O1:E100:A:T9:null'],
    [
      'pending tick at DV carries both starts',
      dispatchSelection(order, 'DV'),
      'O1:E100:A:T9:null*2027-01-02 10:00:00*',
    ],
    [
      'an open order without leg ids or times at DV',
      dispatchSelection({ eirOrderId: 7, eirId: 'E7', businessTypeCode: 'C' }, 'DV'),
      '7:E7:C:undefined:undefined*undefined*undefined',
    ],
    ['hidden-list tick', orderSelection(order), 'O1:E100'],
    [
      'leg choice',
      legSelection({ TRU_EIRORDER_ID: 'T9', EIR_ORDER_ID: 'O1', EIR_ID: 'E100', DR_TYPE: 'R' }),
      'T9:O1:E100:R',
    ],
    ['driver leg tick', driverLegSelection({ TRU_EIRORDER_ID: 'T9' }), 'T9'],
    [
      'truck and driver choice',
      truckDriverChoice({ BAS_TRUCK_ID: 'K1', BAS_DRIVER_ID: 'D1', NAME: '王师傅' }),
      'K1:D1:王师傅',
    ],
  ])('%s', (_case, value, expected) => {
    expect(value).toBe(expected)
  })

  it('reads the parts of a DV pending tick back, time colons included', () => {
    // The round trip does not restore null or empty text: the id sent as "null" and the empty
    // return start both come back as undefined.
    expect(parseDispatchSelection(dispatchSelection(order, 'DV'))).toEqual({
      eirOrderId: 'O1',
      eirId: 'E100',
      businessTypeCode: 'A',
      truDelivId: 'T9',
      truReturnId: undefined,
      delivStartTime: '2027-01-02 10:00:00',
      returnStartTime: undefined,
    })
  })

  it('counts "undefined", "null" and empty parts as absent', () => {
    const parts = parseDispatchSelection('O2:E2:F:undefined:null*undefined*null')
    expect(parts).toMatchObject({ truDelivId: undefined, truReturnId: undefined })
    expect(parts.delivStartTime).toBeUndefined()
    expect(parts.returnStartTime).toBeUndefined()
    expect(parseLegSelection('T9:O1:E100:D')).toEqual({
      truEirOrderId: 'T9',
      eirOrderId: 'O1',
      eirId: 'E100',
      drType: 'D',
    })
    // Splitting on ":" gives "K1", "D1", "Li" and " Jr"; the parts after the second are joined
    // again with ":", which restores the name.
    expect(parseTruckDriverChoice('K1:D1:Li: Jr')).toEqual({
      basTruckId: 'K1',
      basDriverId: 'D1',
      name: 'Li: Jr',
    })
  })

  it('builds sparm with an empty takeorder text for lists and an array for actions', () => {
    expect(listSparm('X', 'MSKU')).toEqual({
      txtQuery: 'MSKU',
      actionType: '',
      funcpage: 'X',
      takeorder: '',
    })
    expect(actionSparm('H', 'X', ['O1:E1'])).toEqual({
      txtQuery: '',
      actionType: 'X',
      funcpage: 'H',
      takeorder: ['O1:E1'],
    })
  })
})

describe('business-type rules of the cards', () => {
  // Columns are type code, pick-up leg id, return leg id, label, grade at DV, and appointment
  // pairs. For A and B the ids decide: B with only "T2" still has its pick-up open, so it gets
  // that label, the grade and the pick-up pair. With both ids set, B falls back to the business
  // text, loses the grade and shows both pairs.
  it.each([
    ['A', 'T1', 'T2', '进口重箱', false, { pickUp: true, giveBack: true }],
    ['A', '', '', '进口重箱', false, { pickUp: true, giveBack: true }],
    ['A', 'T1', '', '收箱', false, { pickUp: false, giveBack: true }],
    ['B', '', 'T2', '提箱', true, { pickUp: true, giveBack: false }],
    ['B', 'T1', 'T2', '进口重箱', false, { pickUp: true, giveBack: true }],
    ['C', 'T1', '', '提箱', false, { pickUp: true, giveBack: false }],
    ['D', 'T1', 'T2', '提箱', true, { pickUp: true, giveBack: false }],
    ['E', '', '', '收箱', false, { pickUp: false, giveBack: true }],
    ['F', '', '', '收箱', false, { pickUp: false, giveBack: true }],
  ])(
    'type %s with legs %j/%j: label %s, grade at DV %s, appointment pairs %j',
    (code, deliv, ret, label, grade, pairs) => {
      // The business text is the same in each case, so a label that equals it came from the
      // order's own text and not from a leg.
      const row = {
        businessTypeCode: code,
        businessType: '进口重箱',
        truDelivId: deliv,
        truReturnId: ret,
      }
      expect(legLabel(row)).toBe(label)
      expect(showsGrade(row, 'DV')).toBe(grade)
      expect(showsGrade(row, 'QP')).toBe(false)
      expect(appointmentLegs(row)).toEqual(pairs)
    },
  )

  it('links to a change when either start is set, else to a booking', () => {
    expect(appointmentLink('2027-01-02 10:00:00', null)).toMatchObject({
      text: '预约修改',
      flag: '1',
    })
    // The text "undefined" counts as unset here, just like the empty start.
    expect(appointmentLink('', 'undefined')).toMatchObject({ text: '预约登记', flag: '0' })
  })

  it('fills the appointment target of a leg by its type', () => {
    // A leg row has a single leg id. Its type decides which side of the target receives it, and
    // the other side becomes empty text.
    const leg = { TRU_EIRORDER_ID: 'T5', EIR_ORDER_ID: 'O5', DR_TYPE: 'R', RETURN_START_TIME: 'x' }
    expect(appointmentTargetOfLeg(leg)).toMatchObject({
      eirOrderId: 'O5',
      businessTypeCode: 'R',
      truDelivId: '',
      truReturnId: 'T5',
      returnStartTime: 'x',
    })
    expect(appointmentTargetOfOrder(order)).toMatchObject({ truReturnId: '', returnStartTime: '' })
  })
})

describe('badge moves', () => {
  // Stored counts are text, and the third one even includes its quotes: it reads as 4, so minus 1
  // gives 3. "0" minus 2 would be -2 and is raised to 0.
  it.each([
    ['"0" plus 2', '0', 2, 2],
    ['5 minus 2', '5', -2, 3],
    ['a decimal text', '"4"', -1, 3],
    ['"0" minus 2 stops at 0', '0', -2, 0],
    ['no count minus 1 stops at 0', undefined, -1, 0],
  ])('%s', async (_case, stored, delta, expected) => {
    // The text "0" is truthy, so it is stored; only the undefined case starts without the key.
    const device = createTestDevice({
      backend: 'none',
      local: stored ? { PDNUMS: stored } : {},
      pages: blankPages('pages/blank'),
    })
    await device.open('pages/blank', { id: 'w' })
    const app = device.app('w')
    expect(moveBadge(app, 'PDNUMS', delta)).toBe(expected)
    expect(app.getPdNums()).toBe(expected)
    expect(device.platform.localStore.getItem('PDNUMS')).toBe(String(expected))
    await device.settle()
    expect(device.events.map((e) => [e.event, e.target])).toContainEqual(['xiaoxiupdated', '*'])
    device.destroy()
  })
})

describe('opening the appointment screen', () => {
  it('alerts and opens nothing without an order id', () => {
    const app = { openPage: vi.fn(), alert: vi.fn() } as unknown as AppServices
    // The empty order id makes the helper alert and return before it reaches `openPage`.
    openAppointment(app, appointmentTargetOfOrder({ eirOrderId: '' }), '0', 'P')
    expect(app.alert).toHaveBeenCalledWith('提示', '数据异常，无法跳转登记预约信息。')
    expect(app.openPage).not.toHaveBeenCalled()
  })

  it('opens the screen in the default frame with its target and flags', () => {
    const app = { openPage: vi.fn(), alert: vi.fn() } as unknown as AppServices
    openAppointment(app, appointmentTargetOfOrder(order), '1', 'P')
    // The title stays the same even with the change flag "1"; the flags travel beside `tparms`,
    // not inside it.
    expect(app.openPage).toHaveBeenCalledWith(
      'openAppointMent',
      'pages/eir/openAppointMent',
      '预约登记',
      {
        tparms: expect.objectContaining({ eirOrderId: 'O1', truDelivId: 'T9' }),
        opreatorFlag: '1',
        opreatorType: 'P',
      },
      { openType: 1 },
    )
  })
})
