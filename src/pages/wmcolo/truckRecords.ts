// Towing-truck records of a trucking company: the list's card, tick and button by status, and
// the form's choices, plate input, checks and opening record. Pure functions; the two screens
// only wire them.
import { textOf } from '@/core/records'
import type { CardContent, CardLine } from '@/kit/eirCard'

export type TruckRow = Record<string, unknown>
export type TruckOpType = 'N' | 'U' | 'V'

export const TITLE = '提示'
export const FORM_TITLE = '拖车资料备案'
export const FORM_PAGE = 'pages/wmcolo/ctTruckRecordOrderPage'
export const UPLOAD_PATH = '/colo/truckRecordUploader'

const text = (row: TruckRow, key: string): string => textOf(row[key])

export function rowKey(row: TruckRow): string {
  return text(row, 'bussinessNo')
}

/** Records at status 1, 2 and 4 carry a tick box and can be voided. */
export function isVoidable(row: TruckRow): boolean {
  return ['1', '2', '4'].includes(text(row, 'status'))
}

/** Records at status 0 and 3 open for viewing ("详情"); every other one for a change ("修改"). */
export function rowButton(row: TruckRow): { label: string; opType: TruckOpType } {
  return ['0', '3'].includes(text(row, 'status'))
    ? { label: '详情', opType: 'V' }
    : { label: '修改', opType: 'U' }
}

export function truckCard(row: TruckRow): CardContent {
  const head = text(row, 'plateType') === 'T'
  const line = (label: string, key: string): CardLine => ({ label, value: text(row, key) })
  return {
    head: `【车号：${text(row, 'plateNo')}】`,
    lines: [
      line('车号类型', 'plateTypeName'),
      line('轴数', 'axesNumber'),
      line(head ? '车头重量(kg)' : '车架重量(kg)', 'frtWeight'),
      line('准牵引总重量', 'zqyWeight'),
      ...(head ? [line('颜色', 'plateColor')] : []),
      line('状态', 'reportStatusName'),
      line('审批意见', 'approveMsg'),
      line('备案人', 'createUser'),
      line('备案时间', 'createTime'),
    ],
  }
}

// ---------------------------------------------------------------- the form

export const PLATE_TYPES = [
  { value: 'T', text: '车头' },
  { value: 'J', text: '车架' },
] as const

/**
 * The province choice in its order; "粤" is offered first and again sixth. Entries are told
 * apart by position, so the two "粤" are two entries with one value.
 */
export const PROVINCES: readonly string[] = [
  ...'粤京沪浙苏粤鲁晋冀豫川渝辽吉黑皖鄂津贵云桂琼青新藏蒙宁甘陕闽赣湘',
]

export const PLATE_COLOURS = ['黄牌', '蓝牌', '黑牌', '绿牌', '红牌', '白牌'] as const

export const TRUCK_TEXTS = {
  noType: '车号类型不能为空！',
  noPlate: '车牌号不能为空！',
  noAxes: '轴数不能为空！',
  noWeight: '车头/架重量不能为空！',
  noColour: '车头车牌颜色不能为空！',
} as const

/** The record of a new truck; a given row's every field is laid over it. */
export function openingRecord(row: unknown): Record<string, string> {
  const record: Record<string, string> = {
    bussinessNo: '',
    plateType: '',
    plateRegion: '粤',
    plateNoRegion: '',
    axesNumber: '',
    frtWeight: '',
    zqyWeight: '',
    plateColor: '',
  }
  if (typeof row === 'object' && row !== null && !Array.isArray(row)) {
    for (const [key, value] of Object.entries(row)) record[key] = textOf(value)
  }
  return record
}

/** The plate field's text after an input: capitals, and its first blank taken out. */
export function plateInput(typed: string): string {
  return typed.toUpperCase().replace(' ', '')
}

/** The first failing check of a submission, or null. */
export function truckFailure(record: Readonly<Record<string, string>>): string | null {
  const T = TRUCK_TEXTS
  if (!record.plateType) return T.noType
  if (!record.plateNoRegion) return T.noPlate
  if (!record.axesNumber) return T.noAxes
  if (!record.frtWeight) return T.noWeight
  if (record.plateType === 'T' && !record.plateColor) return T.noColour
  return null
}
