// The delivery appointment form's rules as pure functions: the header it opens with, the release
// type it shows first, the entries of its yard and block lists, and the checks of a submit.
import { textOf } from '@/core/records'
import type { FieldOption } from '@/kit/form'
import { balanceRefusal, balanceText } from './balance'
import type { DriverLine } from './driverLines'

/** The appointment header as the form edits and sends it (`bargeInfo`). */
export type AppointmentHeader = Record<string, unknown>

const HEADER_FIELDS = [
  'sysDocNo',
  'qrCodeInformation',
  'vesselScheduleValue',
  'vesselName',
  'cargoName',
  'cargoId',
  'packType',
  'packTypeName',
  'deliveryClosingDate',
  'appointmentTime',
  'releaseStatus',
  'currentWeight',
  'currentPiece',
  'currentVolume',
  'currentBalance',
  'yardId',
  'yardName',
  'yardBlockId',
  'yardBlockName',
  'remark',
  'weight',
  'createTime',
  'objectId',
  'businessNo',
] as const

export const RELEASE_TYPES: readonly FieldOption[] = [
  { value: '1', text: '司机放行' },
  { value: '2', text: '货主放行' },
]

export interface OpenedAppointment {
  header: AppointmentHeader
  lines: DriverLine[]
  /** The release type chosen at opening: the stored one, driver release when none. */
  release: string
}

const isRecordList = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'object' && v !== null)

/**
 * The header with every field of the bill or the stored appointment over the empty one (fields
 * it does not name travel back as they came), today's date for a new appointment, its lines
 * and its balance text.
 */
export function openAppointment(bargeData: unknown, today: string): OpenedAppointment {
  const header: AppointmentHeader = Object.fromEntries(HEADER_FIELDS.map((key) => [key, '']))
  if (typeof bargeData === 'object' && bargeData !== null) Object.assign(header, bargeData)
  if (textOf(header.objectId) === '') header.appointmentTime = today
  const lines = isRecordList(header.list) ? header.list.map((line) => ({ ...line })) : []
  header.loadType = 1
  header.currentBalance = balanceText(
    header.currentWeight,
    header.currentPiece,
    header.currentVolume,
  )
  // A change keeps its release type: an untouched cargo-owner release stays one.
  const release = textOf(header.releaseStatus) === '2' ? '2' : '1'
  return { header, lines, release }
}

export const NO_BLOCKS = '该库场没有对应的货位信息'

interface IdName {
  id?: unknown
  name?: unknown
}

/** A yard or block list: an empty first entry, then one per item; no items, no entries. */
export function listEntries(data: unknown): FieldOption[] {
  const items = Array.isArray(data) ? (data as IdName[]) : []
  if (items.length === 0) return []
  return [
    { value: '', text: '' },
    ...items.map((item) => ({ value: textOf(item.id), text: textOf(item.name) })),
  ]
}

/** The blocks of a yard the user chose: an answer without data names the lack of blocks. */
export function chosenYardBlocks(data: unknown): FieldOption[] {
  if (data === undefined || data === null) return [{ value: '', text: NO_BLOCKS }]
  const items = Array.isArray(data) ? (data as IdName[]) : []
  return [
    { value: '', text: '' },
    ...items.map((item) => ({ value: textOf(item.id), text: textOf(item.name) })),
  ]
}

export const SUBMIT_TEXTS = {
  noYard: '发货库场信息不能为空，请确认',
  noBlock: '发货货位信息不能为空，请确认',
  noLines: '没有装货方式信息，请确认',
  noDate: '提货作业日期不能为空，请确认',
} as const

/** The first message that refuses the submit, in the form's order; the balance rule last. */
export function submitRefusal(
  header: AppointmentHeader,
  lines: readonly DriverLine[],
  tolerance: string | null,
): string | undefined {
  if (textOf(header.yardId) === '') return SUBMIT_TEXTS.noYard
  if (textOf(header.yardBlockId) === '') return SUBMIT_TEXTS.noBlock
  if (lines.length === 0) return SUBMIT_TEXTS.noLines
  if (textOf(header.appointmentTime) === '') return SUBMIT_TEXTS.noDate
  return balanceRefusal({
    lines,
    currentWeight: header.currentWeight,
    currentPiece: header.currentPiece,
    packageName: header.packTypeName,
    tolerance,
  })
}
