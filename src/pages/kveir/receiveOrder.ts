// The receive pre-order form's table: the pre-order catalogue with this form's differences, its
// read-only sets and switches (none of which empties a value), and the two load checks.
import { isRecord, textOf } from '@/core/records'
import { changeTable, type FieldOption, type FieldTable } from '@/kit/form'
import { OPTIONS, PREORDER_FIELDS, REEFER_IDS, STAMP_CODES } from './preorder/catalogue'
import { PREORDER_SWITCHES, type FieldSwitch } from './preorder/switches'

const withoutEmpty = (options: readonly FieldOption[]) => options.filter((o) => o.value !== '')

const INBOUND_TYPES: readonly FieldOption[] = [
  { value: '1', text: '出口' },
  { value: '2', text: '堆存' },
]

export const RECEIVE_FIELDS_TABLE: FieldTable = changeTable(PREORDER_FIELDS, {
  replace: {
    businessType: { kind: 'text', options: undefined },
    getBooking: { lock: undefined, asideLive: true },
    returnBooking: { flags: undefined, lock: undefined, asideLive: true },
    containeDoorDirection: { id: 'doorDirection' },
    fle: { id: 'emptyFull' },
    iscabinet: { flags: ['2', '3'] },
    specialReasonCode: { options: [] },
  },
  controls: {
    tempType: { options: withoutEmpty(OPTIONS.tempUnit) },
    openOfWinddoorType: { options: withoutEmpty(OPTIONS.windUnit) },
    stampNo: { options: STAMP_CODES },
    gradeId: { options: withoutEmpty(OPTIONS.grade) },
  },
  insert: [
    {
      after: 'businessType',
      rows: [
        {
          id: 'inboundType',
          label: '进港类型',
          kind: 'list',
          part: 'main',
          flags: ['3'],
          options: INBOUND_TYPES,
          lock: 'locked',
        },
      ],
    },
    {
      after: 'takeContainerNo',
      rows: [
        {
          id: 'stowNum',
          label: '倒箱数量',
          kind: 'text',
          part: 'hidden',
          flags: ['1'],
          lock: 'locked',
        },
      ],
    },
  ],
})

const COMMON_SET = ['billId', 'contaId', 'businessType', 'contaSize', 'contaType', ...REEFER_IDS]

export const RECEIVE_READ_ONLY: Readonly<Record<string, readonly string[]>> = {
  '1': [...COMMON_SET, 'stampNo', 'gradeId', 'isDamage', 'goodsName'],
  '2': COMMON_SET,
  '3': COMMON_SET,
}

/** The pre-order's switches, none of which empties a value here: unticking only locks. */
export const RECEIVE_SWITCHES: readonly FieldSwitch[] = PREORDER_SWITCHES.map((one) => ({
  ...one,
  empties: false,
}))

/** 是否套柜 is disabled for these business types. */
export const NO_CABINET_TYPES: readonly string[] = ['4', '6']

/** 特殊收箱原因's one entry: "SG" for a laden return into storage, else the empty one. */
export function specialReasonEntry(order: Record<string, unknown>): FieldOption {
  const sg = textOf(order.businessType) === '5' && textOf(order.inboundType) === '2'
  return sg ? { value: 'SG', text: 'SG' } : { value: '', text: '' }
}

export const LOAD_CHECK_TEXTS = {
  title: '提示',
  button: '确认',
  notInYard: '在TQMS系统中未找到对应的箱数据，或该箱不在场',
  repairs: (owed: string) => `存在需要补交费用的单${owed}，请先补交费用，再进行办单操作。`,
} as const

/** Owed repairs as text: a list reads as its entries joined, so a non-empty list still blocks. */
function owedText(value: unknown): string {
  if (Array.isArray(value)) {
    return value
      .map((one) => (isRecord(one) ? JSON.stringify(one) : textOf(one)))
      .filter((one) => one !== '')
      .join(',')
  }
  return isRecord(value) ? JSON.stringify(value) : textOf(value)
}

/** The load checks' messages in order, read once after the base data is applied. */
export function loadChecks(flag: string, tzxparm: unknown): string[] {
  if (flag !== '1') return []
  const parm = isRecord(tzxparm) ? tzxparm : {}
  const messages: string[] = []
  if (textOf(parm.partFlag) === '') messages.push(LOAD_CHECK_TEXTS.notInYard)
  const owed = owedText(parm.repairPayList)
  if (owed !== '') messages.push(LOAD_CHECK_TEXTS.repairs(owed))
  return messages
}
