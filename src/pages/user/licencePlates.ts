// The licence-plate screens' rules: the plate record, the form's pickers, the axle table, the
// form's opening by its use, the save checks, and what the list requests send and read.
import type { UserInfo } from '@/core/session'
import { isRecord, numberOf, textOf } from '@/core/records'

/** A plate as the EIR back end takes and gives it, and as the plate form edits it. */
export interface LicenceProfile {
  plateRegion: string
  plateNoRegion: string
  plateNo?: string
  plateColor: string
  carFrameRegion: string
  carFrameNoRegion: string
  carFrameNo?: string
  headStockWeight: string
  carFrameWeight: string
  axleNum: string
  tyreNum: string
  truckWeight: string
  limitWeight: string
  /** Rows and answers: the text "true" or "false"; the form's box: true or false. */
  truckType: string | boolean
  userId: string
  terminalcode: string
  basDriverId: string
  basTruckId: string
  [field: string]: unknown
}

/** A plate row of the Kavendry terminal. */
export interface KavendryPlateRow {
  PLATENO?: string
  PLATECOLOR?: string
  TRUCK_TYPE?: string
  TRUCKHEADWEIGHT?: string
}

export type PlateUse = 'A' | 'U' | 'I'

export interface PlateFormExtras {
  license?: Partial<LicenceProfile> | null
  optype?: string
  isupdate?: string
}

export const PLATE_PATHS = {
  list: '/eir/bussiOp/12',
  setDefault: '/eir/bussiOp/13',
  save: '/eir/bussiOp/14',
  remove: '/eir/bussiOp/15',
} as const

export const PLATE_PAGE_SIZE = 3

export const PLATE_TEXTS = {
  listTitle: '车牌管理',
  addTitle: '关联车牌',
  changeTitle: '修改车牌',
  add: '关联车牌',
  change: '修改',
  remove: '删除',
  defaultBox: '默认车牌',
  frameNo: '车架号码：',
  headWeight: '车头重量：',
  frameWeight: '车架重量：',
  empty: '暂无车牌',
  warning: 'Warning',
  hint: '提示',
  removeDefault: '当前车牌为默认车牌，不能删除',
  removeAsk: '是否确定删除该车牌?',
  confirm: '确认',
  cancel: '取消',
  save: '保存车牌',
  saved: '保存成功!',
  setDefault: '设为默认车牌',
  noDriver: '请先完成司机认证，再关联车牌。',
} as const

export { PROVINCES } from '@/core/util/plates'

export const PLATE_COLOURS: readonly string[] = ['黄牌', '蓝牌', '绿牌', '白牌', '黑牌']

export const AXLE_PROMPT = '请选择整车轴数'

/** Axles to tyres and maximum load in kg. */
export const AXLE_TABLE: Readonly<Record<string, { tyres: string; limit: string }>> = {
  '2': { tyres: '6', limit: '18000' },
  '3': { tyres: '10', limit: '27000' },
  '4': { tyres: '14', limit: '36000' },
  '5': { tyres: '18', limit: '43000' },
  '6': { tyres: '22', limit: '49000' },
}

export const AXLES: readonly string[] = Object.keys(AXLE_TABLE)

export const MAX_FIELD_LENGTH = 10

export function emptyPlate(): LicenceProfile {
  return {
    plateRegion: '粤',
    plateNoRegion: '',
    plateNo: '',
    plateColor: '黄牌',
    carFrameRegion: '粤',
    carFrameNoRegion: '',
    carFrameNo: '',
    headStockWeight: '',
    carFrameWeight: '',
    axleNum: '',
    tyreNum: '',
    truckWeight: '',
    limitWeight: '',
    truckType: '',
    userId: '',
    terminalcode: '',
    basDriverId: '',
    basTruckId: '',
  }
}

export function isDefaultFlag(value: unknown): boolean {
  return value === true || value === 'true'
}

export interface OpenedForm {
  form: LicenceProfile
  use: PlateUse
  /** The default box cannot be changed. */
  boxLocked: boolean
  /** Province, colour and number cannot be changed. */
  plateLocked: boolean
  boxTicked: boolean
}

/** The form as a use of the screen opens it, from the row or record it was given. */
export function openPlateForm(extras: PlateFormExtras, user: UserInfo | undefined): OpenedForm {
  const form = emptyPlate()
  if (isRecord(extras.license)) Object.assign(form, extras.license)
  const use: PlateUse = extras.optype === 'U' ? 'U' : extras.optype === 'I' ? 'I' : 'A'
  if (use === 'U' && form.truckType === 'false') form.truckType = ''
  if (use === 'A') {
    form.basDriverId = textOf(user?.driverId)
    form.terminalcode = textOf(user?.terminalcode)
  }
  if (use === 'I') form.truckType = 'true'
  if (form.plateNoRegion === undefined || form.plateNoRegion === null) form.plateNoRegion = ''
  return {
    form,
    use,
    boxLocked: use === 'I',
    plateLocked: extras.isupdate === 'Y',
    boxTicked: isDefaultFlag(form.truckType),
  }
}

/** What typing leaves in a plate or trailer number: upper case, without blanks. */
export function plateInput(value: string): string {
  return value.toUpperCase().replace(/\s+/g, '')
}

/** The tyres and maximum load of an axle count; none for the prompt. */
export function axleFill(axles: string): { tyreNum: string; limitWeight: string } | undefined {
  const row = Object.hasOwn(AXLE_TABLE, axles) ? AXLE_TABLE[axles] : undefined
  return row ? { tyreNum: row.tyres, limitWeight: row.limit } : undefined
}

/** The first failing check of the form, in the fixed order; none when it may be saved. */
export function plateFormProblem(form: Partial<LicenceProfile>): string | undefined {
  const value = (field: keyof LicenceProfile) => textOf(form[field])
  const tooLong = (field: keyof LicenceProfile) => value(field).length > MAX_FIELD_LENGTH
  if (value('plateNoRegion') === '') return '车牌号不能为空'
  if (tooLong('plateNoRegion')) return '车牌号长度不能超过10个字符'
  if (tooLong('carFrameNoRegion')) return '车架号长度不能超过10个字符'
  if (tooLong('headStockWeight')) return '车头重量长度不能超过10个字符'
  if (tooLong('carFrameWeight')) return '车架重量长度不能超过10个字符'
  if (value('axleNum') === '') return '整车轴数不能为空'
  if (value('tyreNum') === '') return '整车轮胎数不能为空'
  if (value('truckWeight') === '') return '拖车总重不能为空'
  if (value('limitWeight') === '') return '最大载重不能为空'
  return undefined
}

/** A plate with a driver id is saved on the back end; otherwise it goes back to certification. */
export function savesOnBackEnd(form: LicenceProfile, isupdate: unknown): boolean {
  return textOf(form.basDriverId) !== '' && isupdate !== 'Y'
}

/** Rows and page count of a list answer's `data`; anything malformed reads as no rows. */
export function pageOf<Row>(data: unknown): { rows: Row[]; totalPages: number } {
  const page = isRecord(data) ? data : {}
  const rows = Array.isArray(page.datarow) ? (page.datarow as unknown[]).filter(isRecord) : []
  const total = numberOf(page.totalpages) ?? 0
  return { rows: rows as Row[], totalPages: total > 0 ? Math.floor(total) : 0 }
}

/** The identity of a plate row: its id, else its number. */
export function plateKey(row: Partial<LicenceProfile> | KavendryPlateRow): string {
  const r = row as Record<string, unknown>
  return textOf(r.basTruckId) || textOf(r.plateNo) || textOf(r.PLATENO)
}

/** The request body of a list page. */
export function listBody(user: UserInfo | undefined, pageNum: number): Record<string, unknown> {
  return { driverId: user?.driverId ?? '', pageNum, pageSize: PLATE_PAGE_SIZE }
}
