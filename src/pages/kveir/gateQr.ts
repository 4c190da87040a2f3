// The Kavendry gate code: its plain text (`gateQrText`: plate; return containers; count; EIR
// ids), the merge of ticked pick-list documents into the merged-code screen's extras, and the
// walk over the gate-out documents. Lists follow the documents' list order. A value holding
// one of the text's separators would shift the fields the gate reads: such a code is refused
// as a data fault instead of drawn.
import { isRecord, textOf } from '@/core/records'
import { fieldText } from '@/kit/answers'
import { isReturn, needsSealNo, type PickEirRow } from './kvEir'

export const FIELD_SEPARATOR = ';'
export const LIST_SEPARATOR = ','
/** At most this many documents go into one code. */
export const MAX_DOCUMENTS = 4
/** At most this many returns, and this many pick-ups, go into one merged code. */
export const MAX_PER_DIRECTION = 2

export const DATA_FAULT = '数据异常，无法获取二维码信息。'

export const MERGE_TEXTS = {
  title: '提示',
  noneTicked: '请选择需合并办理的单证.',
  tooMany: '最多选4个单证合并办理.',
  sealMissing: '还重箱铅封号不能为空，请先登记铅封号.',
  pound: '指定过磅单证不能多单合并，请确认.',
  plates: '合并的单证必须车牌号一致.',
  directions: '最多两还两提，请确认选单.',
  dataFault: DATA_FAULT,
} as const

export const GATE_OUT_TEXTS = {
  alertTitle: '提示',
  // Kept as the gate staff know it, with its doubled 没有.
  none: '您没有没有待出闸单证',
  tooMany: '出闸的单证超过四个，请联系闸口办单人员确认',
  pound: '多单出闸存在指定过磅单证',
  plates: '存在车牌号不一致单证',
  sameOrder: '同一EIR提返单不能一起出闸',
  dataFault: DATA_FAULT,
} as const

/** The four fields of the gate code's text. */
export interface GateQrFields {
  dockPlateNo: string
  contaNo: string
  ordernum: number | string
  eirId: string
}

export function gateQrText(fields: GateQrFields): string {
  return [fields.dockPlateNo, fields.contaNo, textOf(fields.ordernum), fields.eirId].join(
    FIELD_SEPARATOR,
  )
}

/** Whether a plate and the list items can stand in the text without shifting its fields. */
export function codeFieldsSafe(plate: string, ...lists: readonly string[][]): boolean {
  if (plate.includes(FIELD_SEPARATOR)) return false
  return lists.every((items) =>
    items.every((item) => !item.includes(FIELD_SEPARATOR) && !item.includes(LIST_SEPARATOR)),
  )
}

/** Whether joined fields (the merged screen's extras) hold no field separator. */
export function joinedFieldsSafe(fields: GateQrFields): boolean {
  return [fields.dockPlateNo, fields.contaNo, textOf(fields.ordernum), fields.eirId].every(
    (f) => !f.includes(FIELD_SEPARATOR),
  )
}

// ---------------------------------------------------------------- the single code

export interface SingleCode extends GateQrFields {
  ordernum: 1
}

/** The code of one pick-list document, or the data fault. */
export function singleCode(row: PickEirRow): { ok: true; fields: SingleCode } | { ok: false } {
  const plate = fieldText(row.DOCK_PLATE_NO)
  const eirId = fieldText(row.EIR_ID)
  const returned = isReturn(row.DR_TYPE) ? fieldText(row.CONTAINERNO) : ''
  if (eirId === '' || !codeFieldsSafe(plate, [returned], [eirId])) return { ok: false }
  return { ok: true, fields: { dockPlateNo: plate, contaNo: returned, ordernum: 1, eirId } }
}

// ---------------------------------------------------------------- the merge

/** The merged-code screen's extras. */
export interface MergedExtras extends GateQrFields {
  ordernum: number
  allContaNo: string
  billId: string
  plateNo: string
  appUnit: string
  truckBodyNo: string
}

export type MergeOutcome = { ok: true; extras: MergedExtras } | { ok: false; message: string }

const refused = (message: string): MergeOutcome => ({ ok: false, message })
const nonEmpty = (values: string[]): string[] => values.filter((v) => v !== '')

/** The merge rules over the ticked documents in card order; the first failing rule decides. */
export function mergeDocuments(ticked: readonly PickEirRow[]): MergeOutcome {
  if (ticked.length === 0) return refused(MERGE_TEXTS.noneTicked)
  if (ticked.length > MAX_DOCUMENTS) return refused(MERGE_TEXTS.tooMany)
  const first = ticked[0]!
  const returns: string[] = []
  const eirIds: string[] = []
  const containers: string[] = []
  const bills: string[] = []
  let plate = ''
  let plateNo = ''
  let returnCount = 0
  for (const row of ticked) {
    if (ticked.length > 1) {
      if (fieldText(row.ISPOUND) === 'Y') return refused(MERGE_TEXTS.pound)
    }
    if (needsSealNo(row)) return refused(MERGE_TEXTS.sealMissing)
    const dockPlate = fieldText(row.DOCK_PLATE_NO)
    if (ticked.length > 1) {
      // An empty plate never matches: the result must not depend on where that card stands.
      if (dockPlate === '' || (plate !== '' && dockPlate !== plate)) {
        return refused(MERGE_TEXTS.plates)
      }
    }
    if (plate === '' && dockPlate !== '') {
      plate = dockPlate
      plateNo = fieldText(row.PLATE_NO)
    }
    const eirId = fieldText(row.EIR_ID)
    if (eirId === '') return refused(MERGE_TEXTS.dataFault)
    const container = fieldText(row.CONTAINERNO)
    if (isReturn(row.DR_TYPE)) {
      returnCount += 1
      returns.push(container)
    }
    eirIds.push(eirId)
    containers.push(container)
    bills.push(fieldText(row.BL))
  }
  if (ticked.length === 1) plateNo = fieldText(first.PLATE_NO)
  const pickUps = ticked.length - returnCount
  if (returnCount > MAX_PER_DIRECTION || pickUps > MAX_PER_DIRECTION) {
    return refused(MERGE_TEXTS.directions)
  }
  if (!codeFieldsSafe(plate, returns, eirIds)) return refused(MERGE_TEXTS.dataFault)
  return {
    ok: true,
    extras: {
      dockPlateNo: ticked.length === 1 ? fieldText(first.DOCK_PLATE_NO) : plate,
      contaNo: returns.join(LIST_SEPARATOR),
      ordernum: ticked.length,
      eirId: eirIds.join(LIST_SEPARATOR),
      allContaNo: nonEmpty(containers).join(LIST_SEPARATOR),
      billId: nonEmpty(bills).join(LIST_SEPARATOR),
      plateNo,
      appUnit: fieldText(first.TRUCK_OWNER),
      truckBodyNo: fieldText(first.VIN),
    },
  }
}

/** The merged screen's extras as it reads them: every field as text, the count as a number. */
export function readMergedExtras(extras: Record<string, unknown>): MergedExtras {
  const count = Number(textOf(extras.ordernum))
  return {
    dockPlateNo: fieldText(extras.dockPlateNo),
    contaNo: fieldText(extras.contaNo),
    ordernum: Number.isFinite(count) ? count : 0,
    eirId: fieldText(extras.eirId),
    allContaNo: fieldText(extras.allContaNo),
    billId: fieldText(extras.billId),
    plateNo: fieldText(extras.plateNo),
    appUnit: fieldText(extras.appUnit),
    truckBodyNo: fieldText(extras.truckBodyNo),
  }
}

// ---------------------------------------------------------------- the gate-out code

/** One document waiting to leave through the gate (`gateOutRow`). */
export interface GateOutRow {
  DOCK_PLATE_NO?: unknown
  PLATE_NO?: unknown
  EIR_TYPE?: unknown
  CONTAINERNO?: unknown
  EIR_ID?: unknown
  BL?: unknown
  APPLICATION_NO?: unknown
  ISPOUND?: unknown
  [field: string]: unknown
}

export interface GateOutCode extends GateQrFields {
  ordernum: number
  plateNo: string
  billId: string
  orderNo: string
  allContaNo: string
}

export type GateOutOutcome = { ok: true; code: GateOutCode } | { ok: false; message: string }

/** The documents of the gate-out answer; a `data` that is not a list is none. */
export function gateOutRows(data: unknown): GateOutRow[] {
  return Array.isArray(data) ? (data as unknown[]).filter(isRecord) : []
}

/** The gate-out rules over the documents in answer order; the first failing rule decides. */
export function gateOutCode(rows: readonly GateOutRow[]): GateOutOutcome {
  const fault = (message: string): GateOutOutcome => ({ ok: false, message })
  if (rows.length === 0) return fault(GATE_OUT_TEXTS.none)
  if (rows.length > MAX_DOCUMENTS) return fault(GATE_OUT_TEXTS.tooMany)
  const several = rows.length > 1
  const returns: string[] = []
  const eirIds: string[] = []
  const containers: string[] = []
  const bills: string[] = []
  const orders: string[] = []
  let plate = ''
  let plateNo = ''
  for (const row of rows) {
    const dockPlate = fieldText(row.DOCK_PLATE_NO)
    const order = fieldText(row.APPLICATION_NO)
    if (several) {
      if (fieldText(row.ISPOUND) === 'Y') return fault(GATE_OUT_TEXTS.pound)
      // An empty plate never matches: the result must not depend on where that document stands.
      if (dockPlate === '' || (plate !== '' && dockPlate !== plate)) {
        return fault(GATE_OUT_TEXTS.plates)
      }
      if (order !== '' && orders.includes(order)) return fault(GATE_OUT_TEXTS.sameOrder)
    }
    if (plate === '' && dockPlate !== '') {
      plate = dockPlate
      plateNo = fieldText(row.PLATE_NO)
    }
    const eirId = fieldText(row.EIR_ID)
    if (eirId === '') return fault(GATE_OUT_TEXTS.dataFault)
    const container = fieldText(row.CONTAINERNO)
    if (isReturn(row.EIR_TYPE)) returns.push(container)
    eirIds.push(eirId)
    for (const [list, value] of [
      [containers, container],
      [bills, fieldText(row.BL)],
      [orders, order],
    ] as const) {
      if (value !== '') list.push(value)
    }
  }
  if (!several) {
    plate = fieldText(rows[0]!.DOCK_PLATE_NO)
    plateNo = fieldText(rows[0]!.PLATE_NO)
  }
  if (!codeFieldsSafe(plate, returns, eirIds)) return fault(GATE_OUT_TEXTS.dataFault)
  return {
    ok: true,
    code: {
      dockPlateNo: plate,
      contaNo: returns.join(LIST_SEPARATOR),
      ordernum: rows.length,
      eirId: eirIds.join(LIST_SEPARATOR),
      plateNo,
      billId: bills.join(LIST_SEPARATOR),
      orderNo: orders.join(LIST_SEPARATOR),
      allContaNo: containers.join(LIST_SEPARATOR),
    },
  }
}

// ---------------------------------------------------------------- the bind

export interface BindBody {
  driverId: string
  dockPlateNo: string
  eirId: string
  appUnit: string
  truckBodyNo: string
}

export function bindBody(
  user: { driverId?: unknown } | undefined,
  code: { dockPlateNo: string; eirId: string; appUnit: string; truckBodyNo: string },
): BindBody {
  return {
    driverId: fieldText(user?.driverId),
    dockPlateNo: code.dockPlateNo,
    eirId: code.eirId,
    appUnit: code.appUnit,
    truckBodyNo: code.truckBodyNo,
  }
}

export const QR_SIZES = {
  single: { sizePx: 160, level: 'M' },
  merged: { sizePx: 200, level: 'M' },
} as const
