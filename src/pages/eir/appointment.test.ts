/*
 * Pins the appointment rules as pure functions: no device or back end takes part, and the present
 * moment is passed in, so results don't depend on when the suite runs. Raw settings are read
 * first, then a picked start becomes a window or a refusal, and last come the sections a target
 * shows and the starts its save demands. The picking and saving cases share one settings object
 * and mostly a present moment of 08:00 on 10 May 2026.
 */
import { describe, expect, it } from 'vitest'
import {
  appointmentSections,
  appointmentSettingsOf,
  parseAppointmentTime,
  pickStart,
  saveFailure,
  type AppointmentSettings,
  type AppointmentTimes,
} from './appointment'
import type { AppointmentTarget } from './eir'

const S: AppointmentSettings = { validHours: 4, limitHours: 2, limitText: '2' }
/**
 * Month 4 is May, because Date counts months from zero. The moment is local time, as the parser
 * builds it, so the comparisons hold in any time zone.
 */
const at = (h: number, m: number, day = 10) => new Date(2026, 4, day, h, m, 0)

describe('settings of operation 26', () => {
  // Numeric text is converted, while the limit text keeps what was received. A blank counts as
  // missing, since Number('') would otherwise pass as 0 hours.
  it.each([
    [{ appointmentValidTime: 4, appointmentLimitTime: 2, driverLimitTime: 1 }, S],
    [
      { appointmentValidTime: '4', appointmentLimitTime: '2.5' },
      { validHours: 4, limitHours: 2.5, limitText: '2.5' },
    ],
    [{ appointmentValidTime: 4 }, undefined],
    [{ appointmentValidTime: '', appointmentLimitTime: 2 }, undefined],
    [{ appointmentValidTime: 'x', appointmentLimitTime: 2 }, undefined],
    [null, undefined],
  ])('reads %j as %j', (data, expected) => {
    expect(appointmentSettingsOf(data)).toEqual(expected)
  })
})

describe('picking a start', () => {
  // The comparison is strict: 10:00 less 2 hours is 08:00, which lies after 07:59 but not after
  // 08:00 itself.
  it('gives the start with seconds and the end V hours later; refuses a start L hours away', () => {
    expect(pickStart('2026-05-10 10:00', S, at(7, 59))).toEqual({
      ok: true,
      start: '2026-05-10 10:00:00',
      end: '2026-05-10 14:00:00',
    })
    expect(pickStart('2026-05-10 10:00', S, at(8, 0))).toEqual({
      ok: false,
      message: '开始时间至少为当前时间的2个小时后',
    })
  })

  it('ends a window that crosses midnight on the next day, also at a month end', () => {
    expect(pickStart('2026-05-31 22:30', S, at(8, 0))).toMatchObject({
      end: '2026-06-01 02:30:00',
    })
  })

  it('reads times with "-" or "/" and rejects dates that do not exist', () => {
    expect(parseAppointmentTime('2026-05-10 10:00:00')).toEqual(at(10, 0))
    expect(parseAppointmentTime('2026/5/10 10:00')).toEqual(at(10, 0))
    // Date would roll this over to 2 March; the parser compares the parts it read with the
    // resulting date and so rejects it. 24:00 fails the same way.
    expect(parseAppointmentTime('2026-02-30 10:00:00')).toBeUndefined()
    expect(parseAppointmentTime('2026-05-10 24:00:00')).toBeUndefined()
    expect(parseAppointmentTime('undefined')).toBeUndefined()
  })
})

describe('sections and the save check', () => {
  const none: AppointmentTimes = {
    delivStartTime: null,
    delivEndTime: null,
    returnStartTime: null,
    returnEndTime: null,
  }
  // Seen from 08:00 with a 2 hour lead, 12:00 passes (10:00 is after 08:00) and 09:00 fails (07:00
  // is not).
  const late = '2026-05-10 12:00:00'
  const early = '2026-05-10 09:00:00'
  const t = (code: string, deliv = '', ret = ''): AppointmentTarget => ({
    eirOrderId: 'O1',
    businessTypeCode: code,
    truDelivId: deliv,
    truReturnId: ret,
    delivStartTime: '',
    delivEndTime: '',
    returnStartTime: '',
    returnEndTime: '',
  })

  // For A and B, an id on one leg alone leaves just the other leg to book. The texts 'undefined'
  // and 'null' count as no id.
  it.each([
    [t('A', 'T1', 'T2'), ['deliv', 'return']],
    [t('B', 'T1'), ['return']],
    [t('A', '', 'T2'), ['deliv']],
    [t('B'), ['deliv', 'return']],
    [t('A', 'undefined', 'null'), ['deliv', 'return']],
    [t('C', 'T1'), ['deliv']],
    [t('D'), ['deliv']],
    [t('E'), ['return']],
    [t('F'), ['return']],
    [t('R', '', 'T9'), ['return']],
    [t('X'), []],
  ])('%j shows %j', (target, sections) => {
    expect(appointmentSections(target)).toEqual(sections)
  })

  // The save check can demand less than the screen shows: A with both ids shows two sections but
  // requires only the return start. Null and '' are both missing, whereas 'soon' is present but no
  // time, so it gets the lead time message.
  it.each([
    [t('A', 'T1', 'T2'), { ...none, delivStartTime: late }, '还箱预约开始时间必填。'],
    [t('A', 'T1'), { ...none, returnStartTime: early }, '开始时间至少为当前时间的2个小时后'],
    [t('A', 'T1'), { ...none, returnStartTime: late }, null],
    [t('B', '', 'T2'), { ...none, delivStartTime: '' }, '提箱预约开始时间必填。'],
    [t('B', '', 'T2'), { ...none, delivStartTime: late }, null],
    [
      t('A'),
      { ...none, delivStartTime: late, returnStartTime: '' },
      '收箱或提箱预约开始时间必填。',
    ],
    [
      t('A'),
      { ...none, delivStartTime: late, returnStartTime: early },
      '开始时间至少为当前时间的2个小时后',
    ],
    [t('A'), { ...none, delivStartTime: late, returnStartTime: late }, null],
    [t('C'), none, '提箱预约开始时间必填。'],
    [t('D'), { ...none, delivStartTime: 'soon' }, '开始时间至少为当前时间的2个小时后'],
    [t('E'), none, '还箱预约开始时间必填。'],
    [t('R', '', 'T9'), { ...none, returnStartTime: late }, null],
    [t('X'), none, null],
  ])('%j with %j: %j', (target, times, expected) => {
    expect(saveFailure(target, times, S, at(8, 0))).toBe(expected)
  })
})
