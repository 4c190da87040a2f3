// The truck and driver lines of a delivery appointment: what each status allows, the card of a
// line, the line a form opens with, the plate as it is typed and the checks of a save. Statuses
// are read by value ("2" and 2 alike).
import { textOf } from '@/core/records'
import { readExact } from '@/core/util/money'
import type { CardButton, CardContent, CardLine } from '@/kit/eirCard'
import { statusOf } from './rows'

/** One truck and driver line as the back end and the screens hand it on. */
export type DriverLine = Record<string, unknown>

export type ViewAction = '取消' | '删除'

export interface LineStatus {
  /** The text after "作业状态：". */
  text: string
  /** Edit mode: the line offers "修改" and "删除". */
  editable: boolean
  /** View mode: the one button the line offers, if any. */
  viewAction?: ViewAction
}

const STATUS_TEXTS: Readonly<Record<number, string>> = { 0: '已取消', 2: '作业中', 3: '已完成' }

function hasNoStatus(line: DriverLine): boolean {
  return line.status === undefined || line.status === null || textOf(line.status).trim() === ''
}

export function lineStatus(line: DriverLine): LineStatus {
  if (hasNoStatus(line)) return { text: '', editable: true }
  const status = statusOf(line.status)
  const text = (status !== undefined && STATUS_TEXTS[status]) || ''
  const supervising = textOf(line.superCompanyFlag) === 'Y'
  if (status === 1)
    return supervising ? { text, editable: true } : { text, editable: true, viewAction: '删除' }
  if (status === 2 && supervising) return { text, editable: false, viewAction: '取消' }
  return { text, editable: false }
}

/** A weight shown with its unit; a weighing not yet made shows nothing. */
const weighed = (value: unknown): string => (textOf(value) === '' ? '' : `${textOf(value)}t`)

/** The card of a line at its position (from 0): "【1】" for the first. */
export function lineCard(line: DriverLine, index: number): CardContent {
  const field = (label: string, key: string): CardLine => ({ label, value: textOf(line[key]) })
  return {
    head: `【${index + 1}】`,
    headTone: 'plain',
    lines: [
      field('车牌', 'plateNo'),
      field('司机', 'driverName'),
      field('电话', 'telePhone'),
      field('身份证', 'cardNo'),
      field('规格', 'cargoSpecName'),
      field('件数', 'piece'),
      { label: '重量', value: `${textOf(line.weight)}t` },
      field('体积', 'volume'),
      field('备注', 'remark'),
      { label: '作业状态', value: lineStatus(line).text },
      field('空磅时间', 'gtTime'),
      field('重磅时间', 'pdrTime'),
      { label: '空磅重量', value: weighed(line.gtWeight) },
      { label: '重磅重量', value: weighed(line.pdrWeight) },
    ],
  }
}

/** Edit mode's links under an editable line. */
export const EDIT_LINKS: readonly CardButton[] = [
  { label: '修改', action: 'update' },
  { label: '删除', action: 'delete' },
]

// ---------------------------------------------------------------- the line form

export const LINE_FIELDS = [
  'truckId',
  'plateNo',
  'driverId',
  'driverName',
  'telePhone',
  'cardNo',
  'cargoSpec',
  'cargoSpecName',
  'piece',
  'weight',
  'volume',
  'remark',
  'userId',
  'terminalcode',
  'vesselName',
  'vesselId',
  'plateRegion',
  'plateNoRegion',
] as const

export const DEFAULT_REGION = '粤'

/**
 * The line a form opens with: every field empty and the region 粤; a changed line's fields over
 * it, its plate split into the region character and the rest.
 */
export function openLine(optype: unknown, given: unknown): DriverLine {
  const line: DriverLine = Object.fromEntries(LINE_FIELDS.map((key) => [key, '']))
  line.plateRegion = DEFAULT_REGION
  if (textOf(optype) !== 'U' || typeof given !== 'object' || given === null) return line
  Object.assign(line, given)
  const [region = '', ...rest] = [...textOf(line.plateNo)]
  line.plateRegion = region
  line.plateNoRegion = rest.join('')
  return line
}

/** The plate as typed: capitals, its first blank dropped (a pasted text keeps its later ones). */
export function typedPlate(text: string): string {
  return text.toUpperCase().replace(/\s/, '')
}

export const LINE_TEXTS = {
  noDriver: '司机不能为空，请确认',
  badPlate: '车牌输入错误，请确认',
  badPhone: '手机号不能为空或输入错误，请确认',
  noWeight: '重量不能为空或为0',
} as const

/** A weight that is empty, blank or reads as 0; a weight that is no number passes here. */
function noWeight(value: unknown): boolean {
  const text = textOf(value)
  if (text.trim() === '') return true
  const exact = readExact(text)
  return exact !== undefined && exact.units === 0n
}

export interface LineChoices {
  spec: { value: string; text: string }
  driver: { value: string; text: string }
}

/**
 * Writes the choices and the plate into the line, in the order the save takes them, and gives
 * the first message that refuses it.
 */
export function saveLine(
  line: DriverLine,
  choices: LineChoices,
  checkPlateNo: (plate: string) => boolean,
): string | undefined {
  line.cargoSpecName = choices.spec.text
  line.cargoSpec = choices.spec.value
  line.driverName = choices.driver.text
  line.driverId = choices.driver.value
  if (line.driverName === '') return LINE_TEXTS.noDriver
  line.truckId = null
  line.plateNo = `${textOf(line.plateRegion)}${textOf(line.plateNoRegion)}`
  if (!checkPlateNo(textOf(line.plateNo))) return LINE_TEXTS.badPlate
  if ([...textOf(line.telePhone)].length !== 11) return LINE_TEXTS.badPhone
  if (noWeight(line.weight)) return LINE_TEXTS.noWeight
  return undefined
}
