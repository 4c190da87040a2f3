// Vessel loading progress: the shifts of a query, its checks, the screens that show the answer,
// and the rows of a vessel card and of a hatch, in the order they are shown.
import { textOf } from '@/core/records'
import type { OpenPageOption } from '@/core/types'
import type { FieldOption } from '@/kit/form/fields'
import { CUSTOM_FRAME } from './deliveries'

export const SHIFTS: readonly FieldOption[] = [
  { value: 'D', text: '白班' },
  { value: 'M', text: '零点班' },
  { value: 'N', text: '夜班' },
]

export const PROGRESS_SCREENS = {
  cards: {
    id: 'vesselDLProcessInfo',
    page: 'pages/wmolo/vesselDLProcessInfo',
    title: '船舶作业进度',
  },
  hatches: {
    id: 'vesselWorkProcessDetail',
    page: 'pages/wmolo/vesselWorkProcessDetail',
    title: '班次作业进度',
  },
} as const

export const PROGRESS_OPTION: OpenPageOption = {
  openType: 1,
  url: CUSTOM_FRAME,
  styles: { popGesture: 'close' },
}

export const NO_PROGRESS = '该船现没有相关作业进度信息，请确认'
export const NO_SHIFT_WORK = '该船没有该班次作业信息，请确认'

export function queryProblem(vesselName: string, startDate: string): string | null {
  if (vesselName === '') return '船名不能为空，请确认'
  if (startDate === '') return '日期不能为空，请确认'
  return null
}

export type ProgressRecord = Record<string, unknown>

/** One cell of a card row: its caption and value, emphasised or not. */
export interface ProgressCell {
  label: string
  value: string
  strong?: boolean
}

const cell = (label: string, value: unknown, strong = false): ProgressCell =>
  strong ? { label, value: textOf(value), strong } : { label, value: textOf(value) }

/** An import voyage means the vessel discharges here. */
export function loadType(record: ProgressRecord): string {
  return textOf(record.inbounyVoyage) !== '' ? '卸' : '装'
}

/** The rows of a vessel card, one or two cells each; the load-type row carries "班次作业". */
export function vesselRows(r: ProgressRecord): { cells: ProgressCell[]; shiftLink?: boolean }[] {
  return [
    { cells: [cell('船名：', r.vesselName, true)] },
    { cells: [cell('国籍：', r.nationName), cell('船型：', r.vesselTypeName)] },
    { cells: [cell('船主：', r.ownerName), cell('船长：', r.length)] },
    { cells: [cell('总载重量：', r.deadWeight), cell('贸易类型：', r.tradeTypeName)] },
    { cells: [cell('进口航次：', r.inbounyVoyage, true)] },
    { cells: [cell('出口航次：', r.outbounyVoyage, true)] },
    { cells: [cell('装卸类型：', loadType(r))], shiftLink: true },
    { cells: [cell('办单量：', r.docWgt, true)] },
    { cells: [cell('总作业完成量：', r.completeWgt, true)] },
    { cells: [cell('来港：', r.previousPortName), cell('往港：', r.nextPortName)] },
    { cells: [cell('泊位：', r.berthId, true)] },
    { cells: [cell('进口货名：', r.inCargoName, true), cell('出口货名：', r.outCargoName, true)] },
    { cells: [cell('预抵时间：', r.preAnnouncementTime)] },
    { cells: [cell('实抵时间：', r.actualTimeOfArrival)] },
    { cells: [cell('靠泊时间：', r.actualTimeOfBerthing)] },
    { cells: [cell('离泊时间：', r.actualTimeOfDeparture)] },
    { cells: [cell('开工时间：', r.kgTime)] },
    { cells: [cell('完工时间：', r.wgTime)] },
  ]
}

/** The rows of one hatch's work in the shift; the hatch number heads it. */
export function hatchRows(r: ProgressRecord): ProgressCell[] {
  return [
    cell('舱号：', r.hatchNo, true),
    cell('船名：', r.vesselName, true),
    cell('班次：', r.shiftName),
    cell('装卸：', r.ldTypeName, true),
    cell('货名：', r.cargoName),
    cell('舱吨数：', r.stockwgt),
    cell('当班吨数：', r.currwgt, true),
    cell('累计完成吨数：', r.sumwgt, true),
    cell('剩余吨数：', r.remainwgt, true),
  ]
}

/** The records of a list an answer or extras hold; anything else is none. */
export function recordsOf(value: unknown): ProgressRecord[] {
  return Array.isArray(value)
    ? value.filter(
        (v): v is ProgressRecord => typeof v === 'object' && v !== null && !Array.isArray(v),
      )
    : []
}
