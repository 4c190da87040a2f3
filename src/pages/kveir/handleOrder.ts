// The handling-order page on the pre-order kit: its read-only sets, its base-data body, its fill
// steps and its save body. Locked lists keep the loaded value when no entry matches it, and the
// two deadlines go back as loaded: the user can change neither, and the display must not.
import { isRecord, textOf } from '@/core/records'
import { formatDate } from '@/core/util/dates'
import type { FieldOption, FormState } from '@/kit/form'
import { MEASURE_IDS } from './preorder/catalogue'
import { entriesOf } from './preorder/cascade'
import { temperatureProblem, transOverData } from './preorder/clean'
import type { FlagInfo } from './preorder/flag'
import { PREORDER_SWITCHES, runSwitch, switchOf } from './preorder/switches'

export const ORDER_OPS = {
  base: '/eir/bussiOp/14',
  hidden: '/eir/bussiOp/8',
  driver: '/eir/bussiOp/7',
  save: '/eir/bussiOp/17',
} as const

export const ORDER_TEXTS = {
  save: '保存并提交预办单',
  title: '提示',
  noSeq: '单证信息异常，seqPreorderNo不能为空',
  confirm: '是否确定提交修改?',
} as const

/**
 * These seven ids are spread into all four sets below, so an id added here becomes read-only in
 * every direction and when viewing.
 */
const BASE = ['billId', 'contaId', 'businessType', 'contaSize', 'contaType', 'isreef', 'isimdg']
const REEFER = ['setuptemp', 'tempType', 'openOfWinddoor', 'openOfWinddoorType']

/**
 * Keys '1' to '3' are values of `flag.flagarr`, which `readOnlySet` uses as an index; V belongs to
 * the operation type instead. The ids are form ids, not record keys: `contaId` here is
 * `containerno` in the record.
 */
export const READ_ONLY = {
  '1': [
    ...BASE,
    ...REEFER,
    'stampNo',
    'gradeId',
    'isDryFreeze',
    'isDamage',
    'remark',
    'iscabinet',
    'goodsName',
    'truckNo',
    'vin',
    'driverTel',
  ],
  '2': [...BASE, ...REEFER, 'truckNo', 'vin', 'driverTel'],
  '3': [...BASE, ...REEFER, 'truckNo', 'vin', 'driverTel'],
  V: [
    ...BASE,
    ...REEFER,
    'stampNo',
    'gradeId',
    'isDryFreeze',
    'isDamage',
    'remark',
    'iscabinet',
    'goodsName',
    'getBooking',
    'returnBooking',
    'driverName',
    'truckNo',
    'vin',
    'driverTel',
    'ispound',
    'isOverTop',
    'isdoortune',
    'sealNo',
    'formweight',
    'maxweight',
    'takeContainerNo',
  ],
} as const

export type OpType = 'V' | 'U'

/**
 * Viewing wins over the direction: with V the flag is not looked at. With U and flagarr '2' the
 * answer is the seven base ids, the four reefer ids and three for the truck and driver, 14 in all.
 */
export function readOnlySet(flag: FlagInfo, opType: OpType): readonly string[] {
  return opType === 'V' ? READ_ONLY.V : READ_ONLY[flag.flagarr]
}

export function baseBody(companyId: string, flag: FlagInfo, myeir: unknown): object {
  return { companyId, likeValue: '', inoutType: flag.inoutType, myeir, flagarr: flag.flagarr }
}

/** The six boxes and their keys in the record. */
const BOXES: readonly (readonly [string, string])[] = [
  ['ispound', 'ispound'],
  ['iscabinet', 'iscabinet'],
  ['isOverTop', 'isovertop'],
  ['isdoortune', 'isdoortune'],
  ['isreef', 'isreef'],
  ['isimdg', 'isimdg'],
]

/** Fields shown and edited both ways: form id, record key. */
const BOTH_WAYS: readonly (readonly [string, string])[] = [
  ['billId', 'bl'],
  ['contaId', 'containerno'],
  ['businessType', 'businessType'],
  ['getBooking', 'getBooking'],
  ['returnBooking', 'returnBooking'],
  ['driverTel', 'driverTel'],
  ['containeDoorDirection', 'containeDoorDirection'],
  ['specialReasonCode', 'specialReasonCode'],
  ['fle', 'fle'],
  ['tempType', 'temptype'],
  ['openOfWinddoorType', 'openofwinddoortype'],
  ['sealNo', 'vesselcompanysealno'],
  ['isDamage', 'isdamage'],
  ['stampNo', 'stampno'],
  ['gradeId', 'gradeid'],
  ['formweight', 'formweight'],
  ['maxweight', 'maxweight'],
  ['goodsName', 'goodsName'],
  ['takeContainerNo', 'takeContainerNo'],
  ['remark', 'remark'],
  ['tradeType', 'tradetype'],
]

/**
 * Paired by position with `MEASURE_IDS`, both when filling and when saving. Reordering one list
 * without the other would store a measure under the wrong key, with no type error to show it.
 */
const MEASURE_KEYS = ['overtop', 'overfront', 'overbehind', 'overleft', 'overright'] as const

export interface OrderPageData {
  preorder: Record<string, unknown>
}

/**
 * Gives undefined when the answer is not a record, so the fill steps can read optional parts of it
 * without a check at each place.
 */
const field = (data: unknown, key: string) => (isRecord(data) ? data[key] : undefined)
/**
 * The code serves as both value and text here. When `entriesOf` gives no list the result is empty,
 * so a caller can spread it without a check.
 */
const codes = (list: unknown): FieldOption[] =>
  (entriesOf(list, 'code') ?? []).map((entry) => ({ value: entry.value, text: entry.value }))
const EMPTY: FieldOption = { value: '', text: '' }

/** The ship's first entry: "Cn-En", or the record's own name when a name is missing. */
export function shipEntry(
  data: unknown,
  flag: FlagInfo,
  preorder: Record<string, unknown>,
): string {
  // Only flagarr '1' reads the inbound names; '2' and '3' both read the outbound ones. With Cn
  // '海星' and En 'STAR' the result is '海星-STAR'; with En empty it is the record's own name, not
  // '海星-'.
  const inbound = flag.flagarr === '1'
  const cn = textOf(field(data, inbound ? 'InevesselNameCn' : 'OutevesselNameCn'))
  const en = textOf(field(data, inbound ? 'InevesselNameEn' : 'OutevesselNameEn'))
  const own = textOf(preorder[inbound ? 'inevesselname' : 'outevesselname'])
  return cn !== '' && en !== '' ? `${cn}-${en}` : own
}

/**
 * The stored port comes first, whether or not the list holds it. Code 'P1' without a name shows as
 * 'P1'; an empty code gives the blank entry, even if a name came with it.
 */
function portEntries(code: unknown, name: unknown, list: unknown): FieldOption[] {
  const value = textOf(code)
  const first = value === '' ? EMPTY : { value, text: textOf(name) || value }
  return [first, ...(entriesOf(list) ?? [])]
}

/** The fill steps of the load answer, in order; gives the record, or null without one. */
export function fillOrder(
  data: unknown,
  form: FormState,
  flag: FlagInfo,
): Record<string, unknown> | null {
  // This check stands before the first write, so an answer without a record leaves the form
  // untouched.
  const preorder = field(data, 'preorder')
  if (!isRecord(preorder)) return null
  const rec = preorder
  const t = (key: string) => textOf(rec[key])

  // `t` turns each record value into text, and the pairs bridge the spellings: form id `tempType`
  // is read from `temptype`, `contaId` from `containerno`.
  for (const [id, key] of BOTH_WAYS) form.setValue(id, t(key))
  form.setValue('voyNo', t(flag.flagarr === '1' ? 'inboundvoy' : 'outboundvoy'))
  // A stored '0.0' is shown as an empty measure. The comparison is on the exact text, so other
  // values, '0' included, are shown as they are.
  MEASURE_IDS.forEach((id, i) => {
    const stored = t(MEASURE_KEYS[i] ?? '')
    form.setValue(id, stored === '0.0' ? '' : stored)
  })
  form.setValue('getContaTime', formatDate(rec.getContaTime))
  form.setValue('recContaTime', formatDate(rec.recContaTime))
  // Temperature and vent opening are filled for a reefer only; for other containers these two
  // fields keep what the form already held. Their type fields were filled above in either case.
  if (t('isreef') === 'Y') {
    form.setValue('setuptemp', t('setuptemp'))
    form.setValue('openOfWinddoor', t('openofwinddoor'))
  }
  form.setValue('dangerLevel', t('dangerLevel'))
  // The form id is `uniCode` but the record key is `unCode`; `fillHidden` reads the same key when
  // it rebuilds the list.
  form.setValue('uniCode', t('unCode'))

  const ship = shipEntry(data, flag, rec)
  // The joined text is also the value, because the first entry has no separate code. An entry with
  // text 'STAR' and value 'S1' becomes 'STAR-S1' on both sides.
  const ships = (entriesOf(field(data, 'shipList')) ?? []).map((entry) => {
    const text = `${entry.text}-${entry.value}`
    return { value: text, text }
  })
  form.setEntries('inVesselName', [{ value: ship, text: ship }, ...ships])
  form.lock(['inVesselName'])

  const size = t('containersize')
  const type = t('containertype')
  form.setEntries('contaSize', [
    size ? { value: size, text: size } : EMPTY,
    ...codes(field(data, 'contaSizeList')),
  ])
  form.setEntries('contaType', [
    type ? { value: type, text: type } : EMPTY,
    ...codes(field(data, 'contaTypeList')),
  ])
  // This call names no fields, so its place matters: it works on the form as filled so far, while
  // the owner, driver, truck and port lists are built after it.
  form.lockFilled()

  // The blank entry is offered only when the record names no owner. The owner is handed over as
  // the third argument, apart from the entries, as the driver's name is below.
  const owner = t('containerowner')
  form.setEntries(
    'operatorCode',
    [...(owner ? [] : [EMPTY]), ...codes(field(data, 'contaOwnerList'))],
    owner,
  )

  const driverId = t('driverId')
  // An empty id in the record does not overwrite the `driverId` the form already holds.
  if (driverId !== '') form.setValue('driverId', driverId)
  const drivers = entriesOf(field(data, 'driverList')) ?? []
  // The blank entry depends on the id, while the value handed over is the name.
  form.setEntries('driverName', [...(driverId ? [] : [EMPTY]), ...drivers], t('driverName'))
  form.lock(['driverName'])

  // Truck and VIN have no list in the answer: the stored value is the sole entry, and without one
  // the list is empty.
  const single = (value: string) => (value ? [{ value, text: value }] : [])
  form.setEntries('truckNo', single(t('truckNo')))
  form.setEntries('vin', single(t('vin')))

  form.setEntries(
    'purposePort',
    portEntries(rec.finalport, field(data, 'purposePortName'), field(data, 'portList')),
  )
  form.setEntries(
    'podPort',
    portEntries(rec.pod, field(data, 'podPortName'), field(data, 'podList')),
  )
  form.lock(['purposePort', 'podPort'])

  const tzx = field(data, 'tzxparm')
  // These two hidden fields are written for flagarr '1' only, and only when the answer carries the
  // record; otherwise they stay as they were.
  if (flag.flagarr === '1' && isRecord(tzx)) {
    form.setValue('partFlag-hid', textOf(tzx.partFlag))
    form.setValue('doorDirection-hid', textOf(tzx.doorDirection))
  }
  // The list is kept as JSON text in a hidden field. Anything but an array writes '', so a refill
  // does not leave an earlier list behind.
  const repairs = field(data, 'repairPayList')
  form.setValue('repairPayList-hid', Array.isArray(repairs) ? JSON.stringify(repairs) : '')

  // The ticks come first because `runSwitch` is given just the form and the switch, not the
  // record. Only the exact text 'Y' ticks a box. Three of the six boxes then have their switch
  // run; a box without one in the table is passed over.
  for (const [id, key] of BOXES) form.setChecked(id, t(key) === 'Y')
  for (const box of ['isOverTop', 'isreef', 'isimdg']) {
    const one = switchOf(PREORDER_SWITCHES, box)
    if (one) runSwitch(form, one)
  }
  // This is the answer's own object, not a copy. `writeOrder` copies it before changing anything.
  return rec
}

/** Each opening of the hidden part: both danger lists rebuilt from the record, always locked. */
export function fillHidden(
  data: unknown,
  form: FormState,
  preorder: Record<string, unknown>,
): void {
  // Both values come from the record and not from the form, so reopening the part shows the
  // record's values again.
  const level = textOf(preorder.dangerLevel)
  const un = textOf(preorder.unCode)
  form.setEntries('dangerLevel', [
    level ? { value: level, text: level } : EMPTY,
    ...codes(field(data, 'dglevelList')),
  ])
  // The value stays the bare code and only the text is joined, code first: value '1203' with text
  // 'ABC' shows as '1203-ABC'.
  const unCodes = (entriesOf(field(data, 'unCodeList')) ?? []).map((entry) => ({
    value: entry.value,
    text: `${entry.value}-${entry.text}`,
  }))
  form.setEntries('uniCode', [un ? { value: un, text: un } : EMPTY, ...unCodes])
  form.lock(['dangerLevel', 'uniCode'])
}

/** Step 1 of the save: the form written into the record (both spellings where they differ). */
export function writeOrder(
  form: FormState,
  preorder: Record<string, unknown>,
  flag: FlagInfo,
): Record<string, unknown> {
  // The copy keeps the loaded record's own keys unchanged, so a save can be repeated from the same
  // start. Keys not written below, such as `getContaTime` and `recContaTime`, go back as loaded.
  // The copy is shallow: nested values are shared with the record.
  const out: Record<string, unknown> = { ...preorder }
  // A field the form lacks keeps its loaded value. The assignments that follow have no such check
  // and overwrite whatever this loop wrote to the same key.
  for (const [id, key] of BOTH_WAYS) if (form.has(id)) out[key] = form.value(id)
  out.driverName = form.value('driverName')
  out.driverId = form.value('driverId')
  out.truckNo = form.value('truckNo')
  out.vin = form.value('vin')
  out.driverTel = form.value('driverTel')
  MEASURE_IDS.forEach((id, i) => {
    // The same pairing by position as in `fillOrder`. An id without a partner in `MEASURE_KEYS`
    // would be written under its own name.
    out[MEASURE_KEYS[i] ?? id] = transOverData(form.value(id), 1)
  })
  // Must stay after the loop above, which also writes this key. For flagarr '1' and '2' the null
  // replaces both the form's value and the loaded one.
  out.specialReasonCode = flag.flagarr === '3' ? form.value('specialReasonCode') : null
  out.setuptemp = transOverData(form.value('setuptemp'), 2)
  out.tempType = form.value('tempType')
  out.temptype = form.value('tempType')
  out.openOfWinddoor = transOverData(form.value('openOfWinddoor'), 1)
  // Copied from the cleaned value, so the two spellings cannot differ in what is sent.
  out.openofwinddoor = out.openOfWinddoor
  out.openOfWinddoorType = form.value('openOfWinddoorType')
  out.openofwinddoortype = out.openOfWinddoorType
  // Each of the six flags is sent as 'Y' or 'N', even where the loaded record had none.
  for (const [id, key] of BOXES) out[key] = form.checked(id) ? 'Y' : 'N'
  // The owner is not among the `BOTH_WAYS` pairs: `fillOrder` loads it into `operatorCode`, and
  // this line brings it back.
  out.containerowner = form.value('operatorCode')
  out.containerno = form.value('contaId')
  return out
}

/** What stops a save before its confirm, or null. */
export function saveProblem(
  form: FormState,
  preorder: Record<string, unknown> | null,
): string | null {
  // The missing number is reported first, even if the temperature is wrong too. The null test must
  // come first, as the second half reads from the record. The temperature is tested as typed,
  // before `writeOrder` cleans it.
  if (!preorder || textOf(preorder.seqPreorderNo) === '') return ORDER_TEXTS.noSeq
  return temperatureProblem(form.value('setuptemp'))
}
