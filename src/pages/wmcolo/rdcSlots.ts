// The gate-in slot screen as pure functions: the free places of a slot, its lines, and the record
// it hands back to the pre-order form.
import { numberOf, textOf } from '@/core/records'
import type { CardLine } from '@/kit/eirCard'

/** One slot as `/colo/bussiOpRdc/4` lists it. */
export type RdcTimeSlot = Record<string, unknown>

export const SLOTS_OP = '/colo/bussiOpRdc/4'
export const NO_SLOTS = '没有预约时间数据.'
export const NO_DATE = '预约日期不能为空'
export const NO_CHOICE = '请选择预约时间.'
/** The window of the pre-order form's content, the one window that hears the chosen slot. */
export const FORM_WINDOW = 'handleRdcOrderPagesub'

/**
 * The free places: `MAX_BOOKING` less `NUM_BOOKED` when some are booked; otherwise, or when
 * either is no number, `MAX_BOOKING` as it comes (never "NaN").
 */
export function freeCount(slot: RdcTimeSlot): string {
  const booked = numberOf(slot.NUM_BOOKED)
  const max = numberOf(slot.MAX_BOOKING)
  if (booked === undefined || booked === 0 || max === undefined) return textOf(slot.MAX_BOOKING)
  return String(max - booked)
}

export const slotKey = (slot: RdcTimeSlot): string => textOf(slot.BUSINESSNO)

export function slotHead(slot: RdcTimeSlot): string {
  return `【班次：${textOf(slot.TIME_PERIOD)}】`
}

export function slotLines(slot: RdcTimeSlot): CardLine[] {
  return [
    { label: '开始时间', value: textOf(slot.START_TIME) },
    { label: '结束时间', value: textOf(slot.END_TIME) },
    { label: '可预约数', value: freeCount(slot) },
    { label: '闸口最大预约数', value: textOf(slot.MAX_BOOKING) },
    { label: '闸口已预约数', value: textOf(slot.NUM_BOOKED) },
  ]
}

export interface ReservedTime {
  reserverTime: string
  timeId: string
}

export function reservedTime(slot: RdcTimeSlot): ReservedTime {
  return { reserverTime: textOf(slot.START_TIME), timeId: textOf(slot.BUSINESSNO) }
}
