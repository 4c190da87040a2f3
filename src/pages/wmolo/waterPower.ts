// Water and power orders: the code tables of the form, what the kind of work decides, the record
// the form sends, and the list's card.
import { textOf } from '@/core/records'
import { cardLine, type CardContent } from '@/kit/eirCard'
import type { FieldOption } from '@/kit/form/fields'

export const WATER_LIST_ID = 'addWaterPowerListPage'
export const WATER_FORM = {
  id: 'addWaterPowerOrderPage',
  page: 'pages/wmolo/addWaterPowerOrderPage',
  title: '加水加电申请新增页',
} as const

const options = (pairs: [string, string][]): FieldOption[] =>
  pairs.map(([value, text]) => ({ value, text }))

export const ENERGY_TYPES = options([
  ['GS', '船舱加水'],
  ['HGS', '货物加水'],
  ['GD', '供电'],
])
export const METER_TYPES = options([
  ['W', '水表'],
  ['E', '电表'],
])
export const TRADE_TYPES = options([
  ['I', '内贸'],
  ['E', '外贸'],
])
export const IO_TYPES = options([
  ['I', '进口'],
  ['O', '出口'],
])
export const METER_UNITS = options([
  ['T', '吨'],
  ['C', '度'],
])

/** Water work is metered in tonnes on a water meter, power in kilowatt-hours. */
const METERING: Readonly<Record<string, { meterType: string; meterUnit: string }>> = {
  GS: { meterType: 'W', meterUnit: 'T' },
  HGS: { meterType: 'W', meterUnit: 'T' },
  GD: { meterType: 'E', meterUnit: 'C' },
}

/** The meter type and unit a kind of work gives; no kind gives neither. */
export function meteringOf(energyTypeCode: string): { meterType: string; meterUnit: string } {
  return METERING[energyTypeCode] ?? { meterType: '', meterUnit: '' }
}

/** The shown text of a code in its table; "" when nothing (or no known code) is chosen. */
export function textIn(table: readonly FieldOption[], value: string): string {
  return table.find((o) => o.value === value)?.text ?? ''
}

/** What the user chose and typed on the form. */
export interface WaterChoices {
  energyTypeCode: string
  tradeType: string
  ioType: string
  appMeter: string
  startTime: string
  endTime: string
  remark: string
  vesselName: string
  vesselId: string
}

export const NO_CHOICES: WaterChoices = {
  energyTypeCode: '',
  tradeType: '',
  ioType: '',
  appMeter: '',
  startTime: '',
  endTime: '',
  remark: '',
  vesselName: '',
  vesselId: '',
}

/** The application as the form sends it; the back end checks every field. */
export function waterShipInfo(c: WaterChoices): Record<string, string> {
  const { meterType, meterUnit } = meteringOf(c.energyTypeCode)
  return {
    energyTypeCode: c.energyTypeCode,
    meterType,
    tradeType: c.tradeType,
    scheduleNo: '',
    vesselName: c.vesselName,
    voy: '',
    ioType: c.ioType,
    docargoId: '',
    appMeter: c.appMeter,
    meterUnit,
    startTime: c.startTime,
    endTime: c.endTime,
    remark: c.remark,
    vesselId: c.vesselId,
    tradeTypeName: textIn(TRADE_TYPES, c.tradeType),
    energytypeidValue: textIn(ENERGY_TYPES, c.energyTypeCode),
    meterTypeName: textIn(METER_TYPES, meterType),
    ioTypeName: textIn(IO_TYPES, c.ioType),
    meterUnitName: textIn(METER_UNITS, meterUnit),
  }
}

/** A picked minute as the back end takes it: seconds appended. */
export const withSeconds = (minute: string): string => `${minute}:00`

export interface WaterRow {
  objectId?: unknown
  status?: unknown
  [field: string]: unknown
}

export const waterRowKey = (row: WaterRow): string => textOf(row.objectId)

export function waterCard(row: WaterRow): CardContent {
  return {
    head: `【船名：${textOf(row.vesselName)}】`,
    lines: [
      cardLine('业务单号', row.objectId),
      cardLine('作业类型', row.energytypeidValue),
      cardLine('加水/加电', row.meterTypeName),
      cardLine('贸易类型', row.tradeTypeName),
      cardLine('进出口', row.ioTypeName),
      cardLine('申请量', row.appMeter),
      cardLine('单位', row.meterUnitName),
      cardLine('状态', row.reportStatusName, 'strong'),
      cardLine('开始时间', row.startTime),
      cardLine('结束时间', row.endTime),
      cardLine('备注', row.remark),
    ],
  }
}
