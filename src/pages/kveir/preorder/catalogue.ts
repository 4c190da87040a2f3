// The fields of the Kavendry pre-order form as the handling-order page draws them: the main part,
// the hidden part behind "更多其他修改事项", and every fixed option list. The receive form states
// its differences as changes to this table; the release-order change form has one of its own.
import { controlsOf, optionsOf, type FieldOption, type FieldTable } from '@/kit/form'
import { FORM_BUSINESS_TYPES } from '../kv'

/**
 * Heads the lists in which a field may stay without a choice. The damage and trade lists leave it
 * out, so they offer real codes only, and STAMP_CODES is exported without it, the entry being
 * added where the form's own stamp list is built. The same object sits in several lists at once,
 * so changing it in place would alter all of them; a list that needs a different first entry
 * should get its own object.
 */
const EMPTY: FieldOption = { value: '', text: '' }

/** The stamp codes of 重箱标识, in order. */
export const STAMP_CODES: readonly FieldOption[] = optionsOf([
  ['CCX', 'CCX-超长箱'],
  ['CGX', 'CGX-超高箱'],
  ['CKX', 'CKX-超宽箱'],
  ['CZX', 'CZX-超重减载'],
  ['GBX', 'GBX-卸船过磅'],
  ['JQG', 'JQG-加强柜'],
  ['KMX', 'KMX-开门箱'],
  ['LS', 'LS-磷酸'],
  ['MT', 'MT-煤炭柜'],
  ['SFX', 'SFX-废五金、废塑料、废纸'],
  ['SGX', 'SGX-水果,花卉箱'],
  ['SPX', 'SPX-食品箱'],
  ['WPX', 'WPX-危品箱'],
  ['XZX', 'XZX-船薰蒸'],
  ['ZCL', 'ZCL-中储粮'],
  ['ZGX', 'ZGX-转关箱'],
  ['BXBM', 'BXBM-爆箱不免堆'],
  ['TSDC', 'TSDC-特殊堆存'],
])

/**
 * Each pair gives the stored code first and the shown text second. A code has meaning only within
 * its own list: F is 正 for the door direction, 重 for the load state, and a plain unit in the
 * temperature and wind lists, so a value must never be looked up in another list. The satisfies
 * clause checks that every entry is an option list while keeping the exact keys, so a misspelt
 * name such as OPTIONS.fel fails to compile instead of giving a field no options.
 */
export const OPTIONS = {
  doorDirection: [
    EMPTY,
    ...optionsOf([
      ['F', '正'],
      ['R', '反'],
    ]),
  ],
  specialReason: [EMPTY, ...optionsOf([['SG', 'SG']])],
  fle: [
    EMPTY,
    ...optionsOf([
      ['F', '重'],
      ['E', '空'],
    ]),
  ],
  tempUnit: [
    EMPTY,
    ...optionsOf([
      ['C', 'C'],
      ['F', 'F'],
    ]),
  ],
  windUnit: [
    EMPTY,
    ...optionsOf([
      ['%', '%'],
      ['F', 'F'],
      ['M', 'M'],
      ['O', 'O'],
    ]),
  ],
  damage: optionsOf([
    ['OK', '好箱'],
    ['DM', '残损'],
  ]),
  stamp: [EMPTY, ...STAMP_CODES],
  grade: [
    EMPTY,
    ...optionsOf([
      ['PTI', 'PTI-冷箱'],
      ['SP', 'SP-可装食品箱'],
    ]),
  ],
  trade: optionsOf([
    ['E', '外贸'],
    ['I', '内贸'],
  ]),
} as const satisfies Record<string, readonly FieldOption[]>

/** The five over-limit measures. */
export const MEASURE_IDS = ['overTop', 'overFront', 'overBehind', 'overLeft', 'overRight'] as const

/** Values the form carries without a row of their own. */
export const HIDDEN_IDS = ['driverId', 'partFlag-hid', 'doorDirection-hid', 'repairPayList-hid']

/**
 * Builds one over-limit row, so that the five differ in id and label alone: measure('overTop',
 * '顶(cm)') gives a locked text field in the hidden part. The const assertion keeps kind, part and
 * lock as literal types; widened to plain strings they would no longer fit the field table. The
 * ids passed in repeat MEASURE_IDS by hand, so a measure added or renamed in one place has to be
 * changed in the other as well.
 */
const measure = (id: string, label: string) =>
  ({ id, label, kind: 'text', part: 'hidden', lock: 'locked' }) as const

/** The reefer and danger boxes and the reefer's two settings, alike on every Kavendry form. */
export const REEFER_ROWS: FieldTable = [
  { id: 'isreef', label: '是否冷藏', kind: 'check', part: 'hidden' },
  { id: 'isimdg', label: '是否危品', kind: 'check', part: 'hidden' },
  {
    id: 'setuptemp',
    label: '温度',
    kind: 'pair',
    part: 'hidden',
    pair: [
      { id: 'setuptemp', kind: 'text' },
      { id: 'tempType', kind: 'list', options: OPTIONS.tempUnit },
    ],
  },
  {
    id: 'openOfWinddoor',
    label: '通风度',
    kind: 'pair',
    part: 'hidden',
    pair: [
      { id: 'openOfWinddoor', kind: 'text' },
      { id: 'openOfWinddoorType', kind: 'list', options: OPTIONS.windUnit },
    ],
  },
]

/** The control ids of the reefer rows. */
export const REEFER_IDS: readonly string[] = REEFER_ROWS.flatMap((row) =>
  controlsOf(row).map((control) => control.id),
)

/**
 * A row with flags belongs to those business-type flags only, and a row without them is not tied
 * to any. Business type 3, for example, gives flag 2 in flagOf, which matches both booking rows
 * and fle but neither the door direction (flag 1) nor the special reason (flag 3). A pair row
 * shares its id with its first control, so contaSize names both. Lists without options here, such
 * as truckNo and vin, need their entries set at run time; the driver cascade does this for trucks
 * and VINs through the ids it is given.
 */
export const PREORDER_FIELDS: FieldTable = [
  { id: 'billId', label: '提单号', kind: 'text', part: 'main' },
  { id: 'contaId', label: '箱号', kind: 'text', part: 'main' },
  {
    id: 'businessType',
    label: '业务类型',
    kind: 'list',
    part: 'main',
    options: FORM_BUSINESS_TYPES,
  },
  { id: 'operatorCode', label: '箱主', kind: 'list', part: 'main', lock: 'locked' },
  {
    id: 'getBooking',
    label: '提箱预约进闸',
    kind: 'text',
    part: 'main',
    flags: ['1', '2'],
    lock: 'locked',
    aside: '预约',
  },
  {
    id: 'contaSize',
    label: '尺寸箱型',
    kind: 'pair',
    part: 'main',
    pair: [
      { id: 'contaSize', kind: 'list', lock: 'lockedAfterFill' },
      { id: 'contaType', kind: 'list', lock: 'lockedAfterFill' },
    ],
  },
  {
    id: 'returnBooking',
    label: '收箱预约进闸',
    kind: 'text',
    part: 'main',
    flags: ['2', '3'],
    lock: 'locked',
    aside: '预约',
  },
  { id: 'inVesselName', label: '船名', kind: 'search', part: 'main', lock: 'locked' },
  { id: 'voyNo', label: '航次', kind: 'text', part: 'main', lock: 'locked' },
  { id: 'driverName', label: '司机姓名', kind: 'search', part: 'main', lock: 'listDisabled' },
  { id: 'truckNo', label: '车牌号', kind: 'list', part: 'main' },
  { id: 'vin', label: '车架号', kind: 'list', part: 'main' },
  { id: 'driverTel', label: '司机电话', kind: 'text', part: 'main' },

  { id: 'ispound', label: '是否过磅', kind: 'check', part: 'hidden' },
  { id: 'iscabinet', label: '是否套柜', kind: 'check', part: 'hidden' },
  { id: 'isOverTop', label: '是否超限', kind: 'check', part: 'hidden' },
  { id: 'isdoortune', label: '是否调箱门', kind: 'check', part: 'hidden' },
  measure('overTop', '顶(cm)'),
  measure('overFront', '前(cm)'),
  measure('overBehind', '后(cm)'),
  measure('overLeft', '左(cm)'),
  measure('overRight', '右(cm)'),
  {
    id: 'containeDoorDirection',
    label: '箱门方向',
    kind: 'list',
    part: 'hidden',
    flags: ['1'],
    options: OPTIONS.doorDirection,
    lock: 'locked',
  },
  { id: 'getContaTime', label: '提箱截止时间', kind: 'text', part: 'hidden', lock: 'locked' },
  { id: 'recContaTime', label: '收箱截止时间', kind: 'text', part: 'hidden', lock: 'locked' },
  {
    id: 'specialReasonCode',
    label: '特殊收箱原因',
    kind: 'list',
    part: 'hidden',
    flags: ['3'],
    options: OPTIONS.specialReason,
  },
  {
    id: 'fle',
    label: '空重',
    kind: 'list',
    part: 'hidden',
    flags: ['1', '2'],
    options: OPTIONS.fle,
    lock: 'locked',
  },
  ...REEFER_ROWS,
  { id: 'dangerLevel', label: '危品等级', kind: 'search', part: 'hidden', lock: 'listDisabled' },
  { id: 'uniCode', label: '联合国编码', kind: 'search', part: 'hidden', lock: 'listDisabled' },
  { id: 'sealNo', label: '铅封号', kind: 'text', part: 'hidden' },
  { id: 'isDamage', label: '是否残损', kind: 'list', part: 'hidden', options: OPTIONS.damage },
  { id: 'stampNo', label: '重箱标识', kind: 'list', part: 'hidden', options: OPTIONS.stamp },
  { id: 'gradeId', label: '空箱特征', kind: 'list', part: 'hidden', options: OPTIONS.grade },
  { id: 'formweight', label: '单证重量', kind: 'text', part: 'hidden' },
  { id: 'maxweight', label: '最大载重', kind: 'text', part: 'hidden' },
  { id: 'goodsName', label: '货名', kind: 'text', part: 'hidden' },
  { id: 'podPort', label: '卸货港', kind: 'search', part: 'hidden', lock: 'locked' },
  { id: 'purposePort', label: '目的港', kind: 'search', part: 'hidden', lock: 'locked' },
  {
    id: 'tradeType',
    label: '贸易类型',
    kind: 'list',
    part: 'hidden',
    options: OPTIONS.trade,
    lock: 'locked',
  },
  { id: 'takeContainerNo', label: '携带箱号', kind: 'text', part: 'hidden' },
  { id: 'remark', label: '备注', kind: 'textarea', part: 'hidden' },
]
