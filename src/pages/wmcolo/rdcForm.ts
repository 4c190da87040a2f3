// The pre-order form as pure functions: its own deep copy of the row, the job-type text, the
// field table each kind of pre-order shows, the fields its kind locks, the six checks of the
// submit, and the question before it. The form sends its copy whole; the list's row is never
// touched.
import { isRecord, plainCopy, textOf } from '@/core/records'
import type { FieldSpec } from '@/kit/form'
import { OSTREL, is, type HandleRdcRow } from './handleRdc'

export const SUBMIT_TEXT = '提交预办单'
export const SUBMIT_OP = '/colo/bussiOpRdc/5'

const DEFAULTED = ['CONTAINERNO', 'VESSELCOMPANYSEALNO', 'BOOKING_BUSNO', 'START_DATE_BYCARTEAM']

/** The form's own copy of the row: plain data, the four fields it edits present as texts. */
export function formCopy(row: unknown): HandleRdcRow {
  const copy: HandleRdcRow = isRecord(row) ? plainCopy(row) : {}
  for (const key of DEFAULTED) if (copy[key] === undefined || copy[key] === null) copy[key] = ''
  return copy
}

const JOB_TYPES: Readonly<Record<string, string>> = {
  TE: '提空',
  TF: '提重',
  SE: '返空',
  SF: '返重',
}

/** The form's job-type text by `EIR_TYPE` and `FLE`. */
export function formJobType(row: HandleRdcRow): string {
  return JOB_TYPES[textOf(row.EIR_TYPE) + textOf(row.FLE)] ?? ''
}

const isReturn = (row: HandleRdcRow): boolean => is(row, 'EIR_TYPE', 'S')
const isFullReturn = (row: HandleRdcRow): boolean => isReturn(row) && is(row, 'FLE', 'F')

/** A full return, or an empty one bound for Ostrel (compared exactly), carries its weight. */
export function needsWeight(row: HandleRdcRow): boolean {
  if (!isReturn(row)) return false
  return is(row, 'FLE', 'F') || (is(row, 'FLE', 'E') && textOf(row.SENDTO_PLACE_NAME) === OSTREL)
}

export const showsCabinet = (row: HandleRdcRow): boolean =>
  isFullReturn(row) && !is(row, 'DATA_FROM', '4')

export const JOB_TYPE_ID = 'jobType'
export const REMARK_ID = 'remark'

/** The rows of the form for this pre-order, top to bottom. */
export function formTable(row: HandleRdcRow): FieldSpec[] {
  const rows: (FieldSpec | false)[] = [
    { id: JOB_TYPE_ID, label: '作业类型', kind: 'text', part: 'main', lock: 'locked' },
    { id: 'BL', label: '提单号', kind: 'text', part: 'main', lock: 'locked' },
    {
      id: 'START_DATE_BYCARTEAM',
      label: '进闸时间',
      kind: 'text',
      part: 'main',
      required: true,
      aside: '预约',
      asideLive: true,
    },
    {
      id: 'CONTAINERNO',
      label: '箱号',
      kind: 'text',
      part: 'main',
      capitals: true,
      required: isReturn(row),
    },
    isFullReturn(row) && {
      id: 'VESSELCOMPANYSEALNO',
      label: '铅封号',
      kind: 'text',
      part: 'main',
      capitals: true,
      required: true,
    },
    showsCabinet(row) && { id: 'ISCABINET', label: '是否套柜', kind: 'check', part: 'main' },
    needsWeight(row) && {
      id: 'FORMWEIGHT',
      label: '单证重量',
      kind: 'text',
      part: 'main',
      placeholder: '货重+箱重',
      unit: 'KG',
    },
    {
      id: 'CONTAINERSIZE',
      label: '尺寸箱型',
      kind: 'pair',
      part: 'main',
      pair: [
        { id: 'CONTAINERSIZE', kind: 'text', lock: 'locked' },
        { id: 'CONTAINERTYPE', kind: 'text', lock: 'locked' },
      ],
    },
    { id: 'TRUCK_NO', label: '车牌号', kind: 'text', part: 'main', required: true },
    { id: 'DRIVER_NAME', label: '司机姓名', kind: 'text', part: 'main' },
    { id: 'DRIVER_TEL', label: '手机号', kind: 'text', part: 'main' },
    { id: REMARK_ID, label: '备注', kind: 'text', part: 'main' },
  ]
  return rows.filter((r): r is FieldSpec => r !== false)
}

const KIND_LOCKS = [
  'BL',
  'CONTAINERNO',
  'CONTAINERSIZE',
  'CONTAINERTYPE',
  'TRUCK_NO',
  'DRIVER_NAME',
  'DRIVER_TEL',
  'START_DATE_BYCARTEAM',
]

/** The fields that the kind of pre-order locks when the form opens. */
export function kindLocks(row: HandleRdcRow): string[] {
  if (is(row, 'EIR_TYPE', 'T')) return KIND_LOCKS
  if (isReturn(row) && is(row, 'FLE', 'E')) return KIND_LOCKS
  if (isFullReturn(row)) return KIND_LOCKS.filter((id) => id !== 'CONTAINERNO')
  return []
}

const empty = (row: HandleRdcRow, key: string): boolean => textOf(row[key]) === ''

/** The six checks of the submit, in order: the first failing one's message, or none. */
export function submitRefusal(row: HandleRdcRow): string | undefined {
  if (empty(row, 'SEQ_PREORDER_NO')) return '单证信息异常，SEQ_PREORDER_NO不能为空'
  if (empty(row, 'START_DATE_BYCARTEAM')) return '预约进闸时间不能为空'
  if (empty(row, 'TRUCK_NO')) return '车牌号不能为空'
  if (isReturn(row) && empty(row, 'CONTAINERNO')) return '返箱办单，箱号不能为空'
  if (isFullReturn(row) && empty(row, 'VESSELCOMPANYSEALNO')) return '返重箱办单，铅封号不能为空'
  if (needsWeight(row) && empty(row, 'FORMWEIGHT')) return '返箱办单，单证重量不能为空'
  return undefined
}

export function submitQuestion(cabinet: boolean): string {
  return `是否确定${SUBMIT_TEXT}${cabinet ? '且是套柜' : ''}?`
}
