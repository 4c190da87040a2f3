// The gate booking slots of one day: the request, the card of a slot and the hand-back of the
// chosen start time to the receive form. Every value is shown as the back end sends it; only
// `Islimited` is read, and no capacity is tested: the back end decides what a booking may take.
import { textOf } from '@/core/records'
import type { CardContent } from '@/kit/eirCard'

export type SlotRow = Record<string, unknown>

export const SLOT_OP = '/eir/bussiOp/6'

export const SLOT_TEXTS = {
  datePlaceholder: '请选择预约日期',
  dayTitle: '预约日期',
  noDate: '预约日期不能为空',
  empty: '没有预约时间数据.',
  noneChosen: '请选择预约时间.',
  title: '提示',
  errorTitle: 'Warning',
  cancel: '取消',
  ok: '确定',
} as const

const NBSP = '\u00a0'

/** The nine rows of a card: label, field; the start time is the value handed back. */
const SLOT_LINES: readonly (readonly [string, string])[] = [
  ['班次', 'Peridtimeshort'],
  ['开始时间', 'Starttime'],
  ['结束时间', 'Endtime'],
  ['预约数量限制', 'Islimited'],
  ['可预约数', 'Yardleave'],
  ['闸口最大预约数', 'Defaultmax'],
  ['闸口已预约数', 'Gateused'],
  ['拖车公司最大预约数', 'Truckmax'],
  ['拖车公司已预约数', 'Truckused'],
]

export const slotKey = (row: SlotRow): string =>
  ['Peridtimeshort', 'Starttime', 'Endtime'].map((key) => textOf(row[key])).join('|')

export function slotCard(row: SlotRow): CardContent {
  return {
    head: '',
    lines: SLOT_LINES.map(([label, key]) => {
      const value =
        key === 'Islimited' ? (textOf(row.Islimited) === 'Y' ? '是' : '否') : textOf(row[key])
      const line = { label: `${label}${NBSP}`, value }
      return key === 'Starttime' ? { ...line, tone: 'red' as const } : line
    }),
  }
}

export function slotBody(company: string, day: string): object {
  return { company, txtQuery: day }
}

/** The payload handed back: the start time as received and the field that asked. */
export function handBack(row: SlotRow, timeId: string): { reserverTime: unknown; timeId: string } {
  return { reserverTime: row.Starttime, timeId }
}
