// Licence plates: the pattern test, and the driver's plate list in the plain form or in the
// terminal-system form (colour letter, region code, number) that the ordering back end expects.
import { isOkCode, refusalText } from '../records'
import type { UtilApp } from './types'

/** The region characters that plate forms offer, in their order (粤 first, and again after 苏). */
export const PROVINCES: readonly string[] = [
  '粤', '京', '沪', '浙', '苏', '粤', '鲁', '晋', '冀', '豫', '川', '渝', '辽', '吉', '黑', '皖',
  '鄂', '津', '贵', '云', '桂', '琼', '青', '新', '藏', '蒙', '宁', '甘', '陕', '闽', '赣', '湘',
] // prettier-ignore

export const colorMap: Readonly<Record<string, string>> = Object.freeze({
  黄牌: 'Y',
  蓝牌: 'B',
  绿牌: 'G',
  白牌: 'W',
  黑牌: 'Z',
  红牌: 'R',
})

// Note the pairs that are easy to swap: 冀 HB / 鄂 HE, 豫 HA / 湘 HN / 琼 HI.
export const regionMap: Readonly<Record<string, string>> = Object.freeze({
  京: 'BJ',
  津: 'TJ',
  冀: 'HB',
  晋: 'SX',
  蒙: 'NM',
  辽: 'LN',
  吉: 'JL',
  黑: 'HL',
  沪: 'SH',
  苏: 'JS',
  浙: 'ZJ',
  皖: 'AH',
  闽: 'FJ',
  赣: 'JX',
  鲁: 'SD',
  豫: 'HA',
  鄂: 'HE',
  湘: 'HN',
  粤: 'GD',
  桂: 'GX',
  琼: 'HI',
  渝: 'CQ',
  川: 'SC',
  贵: 'GZ',
  云: 'YN',
  藏: 'XZ',
  陕: 'SN',
  甘: 'GS',
  青: 'QH',
  宁: 'NX',
  新: 'XJ',
  台: 'TW',
  港: 'HK',
  澳: 'MO',
})

const FIRST_CHAR = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z]'
const ORDINARY_PLATE = new RegExp(`^${FIRST_CHAR}[A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$`)
const NEW_ENERGY_PLATE = new RegExp(
  `^${FIRST_CHAR}[A-Za-z](?:[DF][A-HJ-NP-Za-z0-9][0-9]{4}|[0-9]{5}[DF])$`,
)

/** The plate-number pattern test; the text is taken exactly as given. */
export function checkPlateNo(val: unknown): boolean {
  if (typeof val !== 'string') return false
  return ORDINARY_PLATE.test(val) || NEW_ENERGY_PLATE.test(val)
}

/** One row of the driver's plate list as the EIR back end sends it. */
export interface PlateRow {
  plateNo?: unknown
  plateColor?: unknown
  plateRegion?: unknown
  plateNoRegion?: unknown
}

const PLATE_LIST_PATH = '/eir/bussiOp/12'
export const MAX_PLATES = 100

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function lookup(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined
}

/** The terminal-system form of a row, or undefined when its colour or region has no code. */
export function terminalPlateText(row: PlateRow): string | undefined {
  const color = lookup(colorMap, row.plateColor)
  const region = lookup(regionMap, row.plateRegion)
  const number = text(row.plateNoRegion)
  return color && region && number ? color + region + number : undefined
}

/**
 * The plate texts of the rows in order. A row that cannot be written in the asked form is left
 * out: a half-built plate such as "GDB12345" would match some other truck or none.
 */
export function plateTexts(rows: readonly unknown[], needChange: boolean): string[] {
  const out: string[] = []
  for (const row of rows.slice(0, MAX_PLATES)) {
    if (typeof row !== 'object' || row === null) continue
    const plate = needChange ? terminalPlateText(row) : text((row as PlateRow).plateNo)
    if (plate !== undefined) out.push(plate)
  }
  return out
}

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === ''
}

function rowsOf(body: { data?: unknown }): readonly unknown[] {
  const data = body.data
  if (typeof data !== 'object' || data === null) return []
  const rows = (data as { datarow?: unknown }).datarow
  return Array.isArray(rows) ? rows : []
}

/**
 * Fetches the signed-in driver's plates and hands them to `callback`. Without a driver record
 * nothing is sent; a refusal shows the back end's message and the callback never runs. `onFailure`
 * runs once instead of `callback` (no driver record, a refusal, a call that fails in the
 * envelope), so that a waiting screen can stop its spinner.
 */
export function getAllPlateNo(
  app: UtilApp,
  callback: (plateNos: string[]) => void,
  needChange?: unknown,
  onFailure?: () => void,
): void {
  const driverId = app.getUserInfo()?.driverId
  if (isEmptyId(driverId)) {
    onFailure?.()
    return
  }
  app.request(
    PLATE_LIST_PATH,
    'post',
    { pageNum: 1, pageSize: MAX_PLATES, driverId },
    {},
    (answer) => {
      const body = (typeof answer.data === 'object' && answer.data !== null ? answer.data : {}) as {
        code?: unknown
        msg?: unknown
        data?: unknown
      }
      if (!isOkCode(body.code)) {
        app.alert('Warning', refusalText(body.msg))
        onFailure?.()
        return
      }
      callback(plateTexts(rowsOf(body), Boolean(needChange)))
    },
    true,
    null,
    onFailure ?? null,
  )
}
