// The load-ship form's record: its template with the bill copied over it, the defaults of the
// payment and direct-loading choices, the choice tables, the remote drop-downs with what each
// starts chosen with and how it is read back, and the checks before sending.
import { isRecord, textOf } from '@/core/records'
import type { FieldOption } from '@/kit/form/fields'
import { balanceRefusal } from './balance'

export type LoadShipRecord = Record<string, unknown>

const TEMPLATE_FIELDS = [
  'sysDocNo',
  'vesselName',
  'vesselId',
  'voyNo',
  'tradeType',
  'payType',
  'isDirect',
  'cargoRule',
  'cargoId',
  'cargoName',
  'consignor',
  'consignee',
  'payer',
  'cargoAgent',
  'portOfLoading',
  'portOfShipment',
  'portOfDestination',
  'remark',
  'outVesselName',
  'outVesselId',
  'deptId',
  'qrCodeInformation',
  'currentWeight',
  'currentPiece',
  'currentVolume',
  'currentBalance',
  'portOfLoadingValue',
  'mobileNumber',
] as const

const options = (pairs: [string, string][]): FieldOption[] =>
  pairs.map(([value, text]) => ({ value, text }))

export const CHOICES = {
  tradeType: {
    label: '贸易类型',
    options: options([
      ['2', '外贸'],
      ['1', '内贸'],
    ]),
  },
  payType: {
    label: '付款方式',
    options: options([
      ['2', '代扣'],
      ['1', '现金'],
    ]),
  },
  isDirect: {
    label: '是否直装',
    options: options([
      ['0', '否'],
      ['1', '是'],
    ]),
  },
  cargoRule: {
    label: '数值标准',
    options: options([
      ['2', '个'],
      ['1', '吨'],
    ]),
  },
} as const

export type ChoiceField = keyof typeof CHOICES
/** Where each choice's shown text goes. */
export const CHOICE_TEXTS: Readonly<Record<ChoiceField, string>> = {
  tradeType: 'tradeTypeName',
  payType: 'payTypeValue',
  isDirect: 'isDirectName',
  cargoRule: 'cargoRuleValue',
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * The record the form works on: the template, the bill over it, its items as a list, and the
 * defaults. A payment type absent, empty or 0 (no code of it) is 1, cash; direct loading absent
 * or empty is 1, but a 0 that arrives as a number is "否" as its text, never turned into "是".
 */
export function startRecord(bill: unknown): LoadShipRecord {
  const record: LoadShipRecord = Object.fromEntries(TEMPLATE_FIELDS.map((k) => [k, '']))
  record.payType = 1
  record.isDirect = 1
  record.docCargoDetailList = []
  if (isRecord(bill)) Object.assign(record, bill)
  if (isBlank(record.payType) || record.payType === 0) record.payType = 1
  if (isBlank(record.isDirect)) record.isDirect = 1
  if (!Array.isArray(record.docCargoDetailList)) record.docCargoDetailList = []
  record.currentBalance = [record.currentWeight, record.currentPiece, record.currentVolume]
    .map(textOf)
    .join('-')
  return record
}

/** The code a choice list shows chosen: a code that comes as a number equals its text. */
export const choiceValue = (record: LoadShipRecord, field: ChoiceField): string =>
  textOf(record[field])

export interface RemoteField {
  /** The record's id field, which the drop-down's value writes. */
  id: string
  label: string
  code: string
  /** The record's text field. */
  text: string
  /** The text is what the field holds (typed or chosen), not only a chosen entry's. */
  toinput: boolean
  /** Starts unchosen whatever the bill says. */
  unchosen?: boolean
  required?: boolean
  hidden?: boolean
}

export const REMOTE_FIELDS: readonly RemoteField[] = [
  {
    id: 'outVesselId',
    label: '出口船名',
    code: 'vesselName',
    text: 'outVesselName',
    toinput: true,
    required: true,
  },
  { id: 'cargoId', label: '货名', code: 'cargoName', text: 'cargoValue', toinput: false },
  {
    id: 'consignee',
    label: '收货人',
    code: 'customer',
    text: 'consigneeValue',
    toinput: true,
    unchosen: true,
    required: true,
  },
  {
    id: 'portOfDestination',
    label: '目的港',
    code: 'port',
    text: 'portOfDestinationValue',
    toinput: true,
    required: true,
  },
  {
    id: 'consignor',
    label: '发货人',
    code: 'customer',
    text: 'consignorValue',
    toinput: false,
    hidden: true,
  },
  {
    id: 'payer',
    label: '付款人',
    code: 'customer',
    text: 'payerValue',
    toinput: false,
    hidden: true,
  },
  {
    id: 'cargoAgent',
    label: '货代',
    code: 'cargoagent',
    text: 'cargoAgentValue',
    toinput: false,
    hidden: true,
  },
  {
    id: 'portOfShipment',
    label: '起运港',
    code: 'port',
    text: 'portOfShipmentValue',
    toinput: false,
    hidden: true,
  },
  {
    id: 'portOfDischarge',
    label: '卸货港',
    code: 'port',
    text: 'portOfDischargeValue',
    toinput: false,
    hidden: true,
  },
]

/** What one drop-down reads back: its value, its chosen text and its text field. */
export interface SelectReading {
  value: string
  chosenText: string
  text: string
}

/** Writes the fields the form owns into the record before it checks and sends it. */
export function writeRecord(
  record: LoadShipRecord,
  choices: Readonly<Record<ChoiceField, string>>,
  selects: Readonly<Record<string, SelectReading | undefined>>,
  typed: { mobileNumber: string; remark: string },
): void {
  for (const field of Object.keys(CHOICES) as ChoiceField[]) {
    const value = choices[field]
    record[field] = value
    record[CHOICE_TEXTS[field]] = CHOICES[field].options.find((o) => o.value === value)?.text ?? ''
  }
  for (const field of REMOTE_FIELDS) {
    const select = selects[field.id]
    record[field.id] = select?.value ?? ''
    record[field.text] = select ? (field.toinput ? select.text : select.chosenText) : ''
  }
  record.mobileNumber = typed.mobileNumber
  record.remark = typed.remark
}

export type CargoDetail = Record<string, unknown>

export function itemsOf(record: LoadShipRecord): CargoDetail[] {
  return Array.isArray(record.docCargoDetailList) ? record.docCargoDetailList.filter(isRecord) : []
}

/** The package the balance rule looks at: the last item's that names one. */
export function lastPackageName(items: readonly CargoDetail[]): string {
  for (let i = items.length - 1; i >= 0; i--) {
    const name = textOf(items[i]?.packageTypeName)
    if (name !== '') return name
  }
  return ''
}

/** The first reason the record may not be sent, in the form's order; undefined sends. */
export function formProblem(record: LoadShipRecord, tolerance: string | null): string | undefined {
  const empty = (key: string) => textOf(record[key]) === ''
  if (empty('sysDocNo')) return '提单号不能为空，请确认输入'
  if (empty('outVesselName')) return '出口船名不能为空，请确认'
  if (empty('portOfDestinationValue')) return '目的港不能为空，请确认'
  if (empty('consigneeValue')) return '收货人不能为空，请确认'
  if (empty('remark')) return '备注不能为空，请确认'
  if (empty('mobileNumber')) return '船员手机不能为空，请确认'
  const items = itemsOf(record)
  if (items.length === 0) return '没有货项信息，请确认'
  return balanceRefusal({
    lines: items,
    currentWeight: record.currentWeight,
    currentPiece: record.currentPiece,
    packageName: lastPackageName(items),
    tolerance,
  })
}
