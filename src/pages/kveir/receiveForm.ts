// The receive form's load and submission: the fill steps of the base-data answer in their order,
// the hidden part's danger lists, the booking screen it opens, and the container part completed
// for the submission. The container part is kept whole and completed in place, so a second
// submission after arrears sends the same record with the then current values.
import { isRecord, textOf } from '@/core/records'
import type { OpenPageOption } from '@/core/types'
import type { FieldOption, FormState } from '@/kit/form'
import { MEASURE_IDS } from './preorder/catalogue'
import { entriesOf } from './preorder/cascade'
import { transOverData } from './preorder/clean'
import type { FlagInfo } from './preorder/flag'
import { runSwitch, switchOf } from './preorder/switches'
import { NO_CABINET_TYPES, RECEIVE_SWITCHES, specialReasonEntry } from './receiveOrder'

export const RECEIVE_FORM_OPS = {
  base: '/eir/bussiOp/5',
  hidden: '/eir/bussiOp/8',
  driver: '/eir/bussiOp/7',
  submit: '/eir/bussiOp/9',
} as const

export const RECEIVE_FORM_TEXTS = {
  save: '保存并提交预办单',
  title: '提示',
  badData: '数据问题，请与管理员确认',
  confirm: '是否确定提交办单?',
} as const

/** The three parts of the base data the form keeps, and the laden pick-up parameters. */
export interface ReceiveParts {
  order: Record<string, unknown>
  conta: Record<string, unknown>
  valid: Record<string, unknown>
  tzxparm: Record<string, unknown> | null
}

const EMPTY: FieldOption = { value: '', text: '' }
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
const field = (data: unknown, key: string): unknown => (isRecord(data) ? data[key] : undefined)

/** Codes shown as they are. */
function codeEntries(list: unknown): FieldOption[] | null {
  const entries = entriesOf(list, 'code')
  return entries && entries.map((entry) => ({ value: entry.value, text: entry.value }))
}

/**
 * A list built only from a non-empty answer array, after an empty first entry; the entry whose
 * value is `wanted` is chosen, none when no entry has it.
 */
function fillList(form: FormState, id: string, entries: FieldOption[] | null, wanted: string) {
  if (!entries || entries.length === 0) return
  const all = [EMPTY, ...entries]
  form.setEntries(id, all, all.some((entry) => entry.value === wanted) ? wanted : '')
}

const measureText = (value: unknown) => (textOf(value) === '0.0' ? '' : textOf(value))

/** Opening step 3: the parts kept, the values, the lists, then the three boxes and their switches. */
export function fillReceive(
  data: unknown,
  form: FormState,
  flag: FlagInfo,
  row: Record<string, unknown>,
): ReceiveParts | null {
  const conta = field(data, 'eirContaInfo')
  if (!isRecord(conta)) return null
  const order = recordOf(field(data, 'eirOrderInfo'))
  const valid = recordOf(field(data, 'eirValidTimeInfo'))
  const laden = flag.flagarr === '1'
  const tzxparm =
    laden && isRecord(field(data, 'tzxparm'))
      ? (field(data, 'tzxparm') as Record<string, unknown>)
      : null
  const c = (key: string) => textOf(conta[key])
  const tzx = (key: string) => textOf(tzxparm?.[key])
  const reefer = c('isReef') === 'Y'

  const values: Record<string, string> = {
    billId: textOf(order.billId),
    contaId: c('contaId'),
    businessType: textOf(row.BUSINESS_TYPE_NAME),
    inboundType: textOf(order.inboundType),
    voyNo: c('voyNo'),
    doorDirection: tzx('doorDirection'),
    getContaTime: textOf(valid.Ingatetakevalid),
    recContaTime: textOf(valid.Ingatereturnvalid),
    emptyFull: c('emptyFull'),
    setuptemp: reefer ? c('setupTemp') : '',
    openOfWinddoor: reefer ? c('openOfWindDoor') : '',
    sealNo: c('sealNo'),
    isDamage: c('isdamage'),
    stampNo: laden ? tzx('stampNo') : c('stampno'),
    gradeId: laden ? tzx('gradeId') : c('gradeid'),
    tradeType: textOf(order.tradeType),
    stowNum: tzx('stowNum'),
    dangerLevel: c('dangerLevel'),
    uniCode: c('unCode'),
  }
  for (const [id, value] of Object.entries(values)) form.setValue(id, value)
  // The unit lists have no empty entry: a unit the list lacks leaves the first one shown.
  if (c('tempType') !== '') form.setValue('tempType', c('tempType'))
  if (c('openOfWindDoorType') !== '') form.setValue('openOfWinddoorType', c('openOfWindDoorType'))
  MEASURE_IDS.forEach((id) => form.setValue(id, measureText(conta[id])))
  form.setEntries('specialReasonCode', [specialReasonEntry(order)])

  const ships = (entriesOf(field(data, 'shipList')) ?? []).map((entry) => ({
    value: `${entry.value}-${entry.text}`,
    text: entry.text,
  }))
  const ship = ships.find((entry) => entry.value.split('-')[0] === c('shipNameCode'))
  fillList(form, 'inVesselName', ships.length ? ships : null, ship?.value ?? '')
  fillList(form, 'contaSize', codeEntries(field(data, 'contaSizeList')), c('contaSize'))
  fillList(form, 'contaType', codeEntries(field(data, 'contaTypeList')), c('contaType'))
  fillList(form, 'operatorCode', codeEntries(field(data, 'contaOwnerList')), c('operatorCode'))
  fillList(form, 'driverName', entriesOf(field(data, 'driverList')), '')
  fillList(form, 'purposePort', entriesOf(field(data, 'portList')), c('purposePort'))
  fillList(form, 'podPort', entriesOf(field(data, 'portList')), c('podPort'))
  form.lockFilled()

  form.setChecked('isreef', reefer)
  form.setChecked('isimdg', c('isImdg') === 'Y')
  form.setChecked('isOverTop', c('isOverTop') === 'Y')
  for (const box of ['isreef', 'isimdg', 'isOverTop']) {
    const one = switchOf(RECEIVE_SWITCHES, box)
    if (one) runSwitch(form, one)
  }
  return { order, conta, valid, tzxparm }
}

/** 是否套柜 is disabled for the business types that may not take one. */
export function lockCabinet(form: FormState, businessType: unknown): void {
  if (NO_CABINET_TYPES.includes(textOf(businessType))) form.lock(['iscabinet'])
}

/** Each opening of the hidden part: both danger lists afresh; open only for a dangerous box. */
export function fillReceiveHidden(data: unknown, form: FormState, conta: Record<string, unknown>) {
  const unCodes = (entriesOf(field(data, 'unCodeList')) ?? []).map((entry) => ({
    value: entry.value,
    text: `${entry.value}-${entry.text}`,
  }))
  fillList(form, 'dangerLevel', codeEntries(field(data, 'dglevelList')), textOf(conta.dangerLevel))
  fillList(form, 'uniCode', unCodes.length ? unCodes : null, textOf(conta.unCode))
  const open = form.checked('isimdg')
  if (open) form.open(['dangerLevel', 'uniCode'])
  else form.lock(['dangerLevel', 'uniCode'])
}

/** The keys written from the form, by form id; a field the flag does not show goes as null. */
const FROM_FORM: readonly (readonly [string, string])[] = [
  ['inVesse', 'inVesselName'],
  ['getBooking', 'getBooking'],
  ['returnBooking', 'returnBooking'],
  ['billId', 'billId'],
  ['contaId', 'contaId'],
  ['driverName', 'driverName'],
  ['driverId', 'driverId'],
  ['truckNo', 'truckNo'],
  ['vin', 'vin'],
  ['driverTel', 'driverTel'],
  ['getContaTime', 'getContaTime'],
  ['recContaTime', 'recContaTime'],
  ['specialReasonCode', 'specialReasonCode'],
  ['podPort', 'podPort'],
  ['purposePort', 'purposePort'],
  ['dangerLevel', 'dangerLevel'],
  ['uniCode', 'uniCode'],
  ['stampNo', 'stampNo'],
  ['gradeId', 'gradeId'],
  ['formweight', 'formweight'],
  ['maxweight', 'maxweight'],
  ['goodsName', 'goodsName'],
  ['tradeType', 'tradeType'],
  ['takeContainerNo', 'takeContainerNo'],
  ['remark', 'remark'],
  ['tempType', 'tempType'],
  ['openOfWinddoorType', 'openOfWinddoorType'],
]

/** The fields bound to the container part, under the part's own keys. */
const BOUND: readonly (readonly [string, string])[] = [
  ['contaId', 'contaId'],
  ['sealNo', 'sealNo'],
  ['isdamage', 'isDamage'],
  ['tempType', 'tempType'],
  ['openOfWindDoorType', 'openOfWinddoorType'],
  ['dangerLevel', 'dangerLevel'],
  ['unCode', 'uniCode'],
]

const BOXES = ['ispound', 'iscabinet', 'isOverTop', 'isdoortune', 'isreef', 'isimdg'] as const

/** Submission step 1: the container part completed in place from the form. */
export function completeConta(
  form: FormState,
  parts: ReceiveParts,
  row: Record<string, unknown>,
): Record<string, unknown> {
  const conta = parts.conta
  const shown = (id: string) => form.has(id)
  for (const [key, id] of BOUND) if (shown(id)) conta[key] = form.value(id)
  for (const [key, id] of FROM_FORM) conta[key] = shown(id) ? form.value(id) : null
  for (const id of MEASURE_IDS) conta[id] = transOverData(form.value(id), 1)
  conta.setuptemp = transOverData(form.value('setuptemp'), 2)
  conta.openOfWinddoor = transOverData(form.value('openOfWinddoor'), 1)
  conta.businessType = row.BUSINESS_TYPE ?? null
  conta.inboundType = parts.order.inboundType ?? null
  for (const box of BOXES) conta[box] = shown(box) && form.checked(box) ? 'Y' : 'N'
  return conta
}

/** What stops a submission before its confirm, or null. */
export function submitProblem(conta: Record<string, unknown>): string | null {
  return textOf(conta.eirContaId) === '' ? RECEIVE_FORM_TEXTS.badData : null
}

export const BOOKING_IDS = ['getBooking', 'returnBooking'] as const
export type BookingId = (typeof BOOKING_IDS)[number]

export function isBookingId(id: unknown): id is BookingId {
  return (BOOKING_IDS as readonly unknown[]).includes(id)
}

export const SLOT_SCREEN = {
  id: 'receiveSelectTimePage',
  page: 'pages/kveir/receiveSelectTimePage',
  titles: { getBooking: '选择提箱预约时间', returnBooking: '选择收箱预约时间' },
} as const

/** The content window of the form, where a chosen slot is handed back. */
export const RECEIVE_FORM_CONTENT = 'receiveEirOrderPagesub'

export function slotScreenOption(frame: string): OpenPageOption {
  return {
    openType: 1,
    url: frame,
    customBtns: {
      right: [{ eventId: 'search', eventName: '搜索', iconClass: ['iconfont', 'icon-refresh1'] }],
    },
  }
}

/** The date-time picker's pick as a booking: the picked minute with ":00". */
export const bookingOf = (picked: string): string => `${picked}:00`
