// The shipping line's release orders: the list with its void and change links, and the change
// form on the pre-order kit with a field table, read-only sets, fill, cascade and save of its
// own. The save keeps what the line could not change: a chooser that is locked or never got
// entries keeps the row's value, and a ship value missing a part keeps the row's part.
import { isRecord, textOf } from '@/core/records'
import type { CardContent } from '@/kit/eirCard'
import { optionsOf, type FieldOption, type FieldTable, type FormState } from '@/kit/form'
import type { PageAsk } from '@/kit/pagedList'
import { OPTIONS, REEFER_IDS, REEFER_ROWS } from './preorder/catalogue'
import { entriesOf } from './preorder/cascade'
import type { FlagInfo } from './preorder/flag'
import { PREORDER_SWITCHES, runSwitch, type FieldSwitch } from './preorder/switches'

export type ReleaseOrderRow = Record<string, unknown>

export const RELEASE_ORDER_OPS = {
  list: '/eir/bussiOp/7',
  base: '/eir/bussiOp/8',
  steps: '/eir/bussiOp/9',
  hidden: '/eir/bussiOp/10',
  save: '/eir/bussiOp/11',
  void: '/eir/bussiOp/12',
} as const

export const RELEASE_ORDER_TEXTS = {
  empty: '您没有EIR单数据.',
  placeholder: '请输入提单号或箱号，支持模糊匹配',
  change: '修改',
  cancel: '取消',
  void: '作废',
  title: '提示',
  errorTitle: 'Warning',
  noneTicked: '请选择所要作废单证.',
  confirmVoid: '是否确定作废?',
  save: '保存',
  badData: '数据问题，请与管理员确认',
  ladenNeeds: '提重放箱修改，拖车公司、返箱点不能为空',
  confirmSave: '是否确定修改?',
  saved: '修改成功',
} as const

export const CHANGE_SCREEN = {
  id: 'updateReleaseEirPage',
  page: 'pages/kveir/updateReleaseEirPage',
  title: '修改放单',
} as const

export const voidKey = (row: ReleaseOrderRow): string =>
  `${textOf(row.BUSINESS_TYPE)}:${textOf(row.EIR_CONTA_ID)}`
export const mayVoid = (row: ReleaseOrderRow): boolean => textOf(row.VCANCEL) !== '0'
export const mayChange = (row: ReleaseOrderRow): boolean => textOf(row.VCHANGE) === '1'

export function listBody(ask: PageAsk, companyId: string): Record<string, unknown> {
  return { sparm: { txtQuery: ask.txtQuery, companyId }, pageNum: ask.pageNum, pageSize: 10 }
}

export function orderCard(row: ReleaseOrderRow): CardContent {
  const t = (key: string) => textOf(row[key])
  return {
    head: `【业务类型：${t('BUSINESS_TYPE_NAME')}】`,
    lines: [
      { label: '提单号', value: t('BILL_ID') },
      { label: '船名', value: t('SHIP_NAME_CN') },
      { label: '航次', value: t('VOY_NO') },
      { label: '箱号', value: t('CONTA_ID') },
      { label: '箱主', value: t('OPERATOR_CODE') },
      { label: '尺寸箱型', value: t('CONTA_SIZE') + t('CONTA_TYPE') },
      { label: '车队', value: t('TRAILER_NAME') },
      { label: '状态', value: t('EIR_STATUS') },
      { label: '放单时间', value: t('CREATE_TIME') },
    ],
  }
}

const EMPTY: FieldOption = { value: '', text: '' }
const RETURN_PLACES = optionsOf([
  ['KV', 'Kavendry港'],
  ['OTHER', '其他'],
])

export const CHANGE_FIELDS: FieldTable = [
  { id: 'billId', label: '提单号', kind: 'text', part: 'main' },
  { id: 'contaId', label: '箱号', kind: 'text', part: 'main' },
  { id: 'businessType', label: '业务类型', kind: 'text', part: 'main' },
  {
    id: 'inboundType',
    label: '进港类型',
    kind: 'text',
    part: 'main',
    flags: ['3'],
    lock: 'locked',
  },
  { id: 'operatorCode', label: '箱主', kind: 'list', part: 'main' },
  {
    id: 'contaSize',
    label: '尺寸箱型',
    kind: 'pair',
    part: 'main',
    pair: [
      { id: 'contaSize', kind: 'list' },
      { id: 'contaType', kind: 'list' },
    ],
  },
  { id: 'inVesselName', label: '船名', kind: 'search', part: 'main' },
  { id: 'inboundVoy', label: '航次', kind: 'search', part: 'main' },
  { id: 'podPort', label: '卸货港', kind: 'search', part: 'main' },
  { id: 'purposePort', label: '目的港', kind: 'search', part: 'main' },
  { id: 'sealNo', label: '铅封号', kind: 'text', part: 'main' },
  { id: 'trailerCode', label: '拖车公司', kind: 'search', part: 'main' },
  {
    id: 'returnPlace',
    label: '返箱点',
    kind: 'list',
    part: 'main',
    flags: ['1', '2'],
    options: RETURN_PLACES,
  },
  ...REEFER_ROWS,
  { id: 'dangerLevel', label: '危品等级', kind: 'search', part: 'hidden', lock: 'locked' },
  { id: 'uniCode', label: '联合国编码', kind: 'search', part: 'hidden', lock: 'locked' },
  {
    id: 'stampNo',
    label: '重箱标识',
    kind: 'list',
    part: 'hidden',
    flags: ['2', '3'],
    options: OPTIONS.stamp,
  },
  {
    id: 'gradeId',
    label: '空箱特征',
    kind: 'list',
    part: 'hidden',
    flags: ['2', '3'],
    options: OPTIONS.grade.filter((o) => o.value !== ''),
  },
  { id: 'isDryFreeze', label: '是否干冻柜', kind: 'check', part: 'hidden', flags: ['2', '3'] },
  {
    id: 'isDamage',
    label: '是否残箱',
    kind: 'list',
    part: 'hidden',
    flags: ['2'],
    options: OPTIONS.damage,
  },
  { id: 'remark', label: '备注', kind: 'textarea', part: 'hidden', flags: ['2', '3'] },
]

export const CHANGE_READ_ONLY: Readonly<Record<string, readonly string[]>> = {
  '1': [
    'billId',
    'contaId',
    'businessType',
    'contaSize',
    'contaType',
    'sealNo',
    ...REEFER_IDS,
    'stampNo',
    'gradeId',
    'isDryFreeze',
    'isDamage',
    'remark',
  ],
  '2': ['businessType', 'contaId', 'returnPlace'],
  '3': ['businessType', 'returnPlace', 'inboundType'],
}

/** Only the reefer and danger switches act on this form, and both empty what they lock. */
export const CHANGE_SWITCHES: readonly FieldSwitch[] = PREORDER_SWITCHES.filter(
  (one) => one.box === 'isreef' || one.box === 'isimdg',
)

/** Fields bound to the row: form id, row key. */
const BOUND: readonly (readonly [string, string])[] = [
  ['billId', 'BILL_ID'],
  ['contaId', 'CONTA_ID'],
  ['businessType', 'BUSINESS_TYPE_NAME'],
  ['operatorCode', 'OPERATOR_CODE'],
  ['contaSize', 'CONTA_SIZE'],
  ['contaType', 'CONTA_TYPE'],
  ['sealNo', 'SEAL_NO'],
  ['returnPlace', 'RETURN_PLACE_CODE'],
  ['stampNo', 'STAMPNO'],
  ['gradeId', 'GRADEID'],
  ['isDamage', 'ISDAMAGE'],
  ['remark', 'REMARK'],
]

/** The choosers filled from the base data: id, answer list, row key, shown text. */
const CHOOSERS: readonly (readonly [string, string, string, 'code' | 'name'])[] = [
  ['operatorCode', 'contaOwnerList', 'OPERATOR_CODE', 'code'],
  ['contaSize', 'contaSizeList', 'CONTA_SIZE', 'code'],
  ['contaType', 'contaTypeList', 'CONTA_TYPE', 'code'],
  ['inboundVoy', 'voyNoList', 'VOY_NO', 'code'],
  ['podPort', 'podList', 'POD_PORT', 'name'],
  ['purposePort', 'portList', 'PURPOSE_PORT', 'name'],
  ['trailerCode', 'trailerList', 'TRAILER_CODE', 'name'],
]

/** Locked on a laden order whatever the set says. */
const LADEN_LOCKED = [
  'inVesselName',
  'inboundVoy',
  'podPort',
  'purposePort',
  'contaSize',
  'contaType',
]

const field = (data: unknown, key: string): unknown => (isRecord(data) ? data[key] : undefined)

/** A chooser built from a non-empty list after an empty entry, the wanted value chosen if there. */
function fillChooser(form: FormState, id: string, entries: FieldOption[] | null, wanted: string) {
  if (!entries || entries.length === 0) return false
  const all = [EMPTY, ...entries]
  form.setEntries(id, all, all.some((e) => e.value === wanted) ? wanted : '')
  return true
}

function shown(list: unknown, text: 'code' | 'name'): FieldOption[] | null {
  const entries = entriesOf(list, text)
  return entries && entries.map((e) => ({ value: e.value, text: e.text || e.value }))
}

export function baseBody(row: ReleaseOrderRow, companyId: string, flag: FlagInfo): object {
  return {
    vesselName: textOf(row.SHIP_NAME_CODE),
    companyId,
    likeValue: '',
    inoutType: flag.inoutType,
    voyNo: textOf(row.VOY_NO),
  }
}

/** The values at opening, the three boxes and their switches (start-up step 4). */
export function fillValues(form: FormState, row: ReleaseOrderRow): void {
  const t = (key: string) => textOf(row[key])
  for (const [id, key] of BOUND) form.setValue(id, t(key))
  form.setValue('inboundType', t('INBOUNDTYPE'))
  const reefer = t('ISREEF') === 'Y'
  form.setValue('setuptemp', reefer ? t('SETUPTEMP') : '')
  form.setValue('openOfWinddoor', reefer ? t('OPENOFWINDDOOR') : '')
  form.setValue('tempType', t('TEMPTYPE'))
  form.setValue('openOfWinddoorType', t('OPENOFWINDDOORTYPE'))
  form.setValue('dangerLevel', t('DANGER_LEVEL'))
  form.setValue('uniCode', t('UN_CODE'))
  form.setChecked('isreef', reefer)
  form.setChecked('isimdg', t('ISIMDG') === 'Y')
  form.setChecked('isDryFreeze', t('ISDRYFREEZE') === 'Y')
  const reef = CHANGE_SWITCHES.find((one) => one.box === 'isreef')
  if (reef) runSwitch(form, reef)
  // The danger lists have nothing to act on before the hidden part is opened.
  if (t('ISIMDG') === 'Y') form.open(['dangerLevel', 'uniCode'])
}

/** Which choosers got entries: a chooser that never did keeps the row's value at saving. */
export type Filled = Set<string>

/** Start-up step 3: the choosers of the base data. */
export function fillChoosers(data: unknown, form: FormState, row: ReleaseOrderRow, filled: Filled) {
  const ships = (entriesOf(field(data, 'shipList')) ?? []).map((e) => ({
    value: `${e.value}-${e.text}`,
    text: e.text,
  }))
  const ship = ships.find((e) => e.value.split('-')[0] === textOf(row.SHIP_NAME_CODE))
  if (fillChooser(form, 'inVesselName', ships, ship?.value ?? '')) filled.add('inVesselName')
  for (const [id, list, key, text] of CHOOSERS) {
    if (fillChooser(form, id, shown(field(data, list), text), textOf(row[key]))) filled.add(id)
  }
  if (form.flag === '1') form.lock(LADEN_LOCKED)
}

/** The ship code of a chooser value "code-Chinese-English". */
export const shipCode = (value: string): string => value.split('-')[0] ?? ''

/** The voyages of a ship change, or the ports of a voyage change, rebuilt when there are some. */
export function fillStep(
  kind: 'svoy' | 'vpod',
  data: unknown,
  form: FormState,
  row: ReleaseOrderRow,
  filled: Filled,
): void {
  const [id, key, text] =
    kind === 'svoy'
      ? (['inboundVoy', 'VOY_NO', 'code'] as const)
      : (['podPort', 'POD_PORT', 'name'] as const)
  if (!fillChooser(form, id, shown(data, text), textOf(row[key]))) return
  filled.add(id)
  if (form.flag === '1') form.lock([id])
}

export function stepBody(
  kind: 'svoy' | 'vpod',
  form: FormState,
  companyId: string,
  flag: FlagInfo,
): object {
  const base = {
    vesselName: shipCode(form.value('inVesselName')),
    inoutType: flag.inoutType,
    companyId,
    likeValue: '',
  }
  return kind === 'svoy'
    ? { ...base, qtype: 'svoy' }
    : { ...base, voyNo: form.value('inboundVoy'), qtype: 'vpod' }
}

/** Each opening of the hidden part: both danger lists built locked, the current values chosen. */
export function fillDanger(data: unknown, form: FormState): void {
  const unCodes = (entriesOf(field(data, 'unCodeList')) ?? []).map((e) => ({
    value: e.value,
    text: `${e.value}-${e.text}`,
  }))
  fillChooser(
    form,
    'dangerLevel',
    shown(field(data, 'dglevelList'), 'code'),
    form.value('dangerLevel'),
  )
  fillChooser(form, 'uniCode', unCodes, form.value('uniCode'))
  form.lock(['dangerLevel', 'uniCode'])
}

/** The ship value's parts onto the row: a part that is missing keeps the row's. */
function writeShip(out: ReleaseOrderRow, value: string): void {
  if (value === '') return
  const [code = '', cn = '', ...rest] = value.split('-')
  const en = rest.join('-')
  if (code !== '') out.SHIP_NAME_CODE = code
  if (cn !== '') out.SHIP_NAME_CN = cn
  if (en !== '') out.SHIP_NAME_EN = en
}

const SENT_CHOOSERS: readonly (readonly [string, string])[] = [
  ['inboundVoy', 'VOY_NO'],
  ['podPort', 'POD_PORT'],
  ['purposePort', 'PURPOSE_PORT'],
  ['trailerCode', 'TRAILER_CODE'],
]

/** Save steps 1 to 6: the row as edited. */
export function editedRow(form: FormState, row: ReleaseOrderRow, filled: Filled): ReleaseOrderRow {
  const out: ReleaseOrderRow = { ...row }
  for (const [id, key] of BOUND) if (form.has(id)) out[key] = form.value(id)
  writeShip(out, form.value('inVesselName'))
  for (const [id, key] of SENT_CHOOSERS) {
    if (filled.has(id) && !form.isLocked(id)) out[key] = form.value(id)
  }
  out.DANGER_LEVEL = form.value('dangerLevel')
  out.UN_CODE = form.value('uniCode')
  out.SETUPTEMP = form.value('setuptemp')
  out.TEMPTYPE = form.value('tempType')
  out.OPENOFWINDDOOR = form.value('openOfWinddoor')
  out.OPENOFWINDDOORTYPE = form.value('openOfWinddoorType')
  out.ISREEF = form.checked('isreef') ? 'Y' : 'N'
  out.ISIMDG = form.checked('isimdg') ? 'Y' : 'N'
  if (form.has('isDryFreeze')) out.ISDRYFREEZE = form.checked('isDryFreeze') ? 'Y' : 'N'
  return out
}

/** Save step 7. */
export function saveProblem(out: ReleaseOrderRow, flag: FlagInfo): string | null {
  if (textOf(out.EIR_CONTA_ID) === '') return RELEASE_ORDER_TEXTS.badData
  const laden = flag.flagarr === '1'
  if (laden && (textOf(out.TRAILER_CODE) === '' || textOf(out.RETURN_PLACE_CODE) === '')) {
    return RELEASE_ORDER_TEXTS.ladenNeeds
  }
  return null
}
