// The paper-EIR upload's rules: the form record of a new or a stored upload for each kind of
// user, the locks of a reviewed record, the plate look-up's answer, the checks of the submit and
// the upload's text fields, as pure functions.
import { isRecord } from '@/core/records'
import { formatDate } from '@/core/util/dates'
import { cardLine, type CardContent } from '@/kit/eirCard'
import type { UploadFieldPair } from '@/core/request'
import type { DriverInfo, TruckInfo, UserInfo } from '@/core/session'
import { fieldText } from '@/kit/answers'

export const PAPER_EIR_UPLOAD_PATH = '/olo/uploader'
export const PLATE_LOOKUP_OP = '/olo/bussiOp/7'
export const PAPER_EIR_HISTORY_OP = '/olo/bussiOp/1'

/** The slot's own file, beside the seal form's in the same folder: both go as "uploadkey_sealno". */
export const PAPER_EIR_FILE = '_downloads/sealno/papereir.jpg'
export const PAPER_EIR_SLOT = 'S'

export const PAPER_EIR_TEXTS = {
  title: '提示',
  card: '纸质EIR',
  gallery: '从手机相册选择',
  eirType: 'EIR类型',
  tradeType: '贸易类型',
  weight: '重量',
  weightPlaceholder: '请输入重量',
  unit: 'KG',
  plate: '车牌号',
  platePlaceholder: '请输入车牌号',
  seal: '封条',
  sealPlaceholder: '请输入封条',
  remark: '备注',
  remarkPlaceholder: '请输入备注',
  status: '状态',
  reason: '原因',
  submit: '提交',
  typeQuestion: '请选择操作类型：',
  uncertified: '你还未认证，请先认证',
  noPhoto: '没有图片，请先选择图片或拍照！',
  noTradeType: '贸易类型不能为空！',
  done: '提交成功!',
  warning: 'Warning',
  historyTitle: '上传EIR历史记录',
  storedTitle: '上传纸质EIR单',
  viewPhoto: '查看照片',
  noRows: '您没有数据.',
} as const

export const EIR_TYPES = [
  { value: '1', text: '提重' },
  { value: '2', text: '提空' },
  { value: '3', text: '收重' },
  { value: '4', text: '收空' },
] as const

export const TRADE_TYPES = [
  { value: 'E', text: '外贸' },
  { value: 'I', text: '内贸' },
] as const

/** One uploaded paper EIR as the history lists it and the form opens it. */
export interface PaperEirRow {
  eirId: string
  contaId: string
  sealNo: string
  objectId: string
  remark: string
  soNo: string
  weight: string
  closeSeal: string
  eirStatus: string
  rejectRemark: string
  plateNo: string
  driverId: string
  driverName: string
  truckOwnerId: string
  truckOwnerName: string
  eirType: string
  tradeType: string
}

/** The seventeen fields a row hands to the form, in this order. */
export const PAPER_EIR_FIELDS = [
  'eirId',
  'contaId',
  'sealNo',
  'objectId',
  'remark',
  'soNo',
  'weight',
  'closeSeal',
  'eirStatus',
  'rejectRemark',
  'plateNo',
  'driverId',
  'driverName',
  'truckOwnerId',
  'truckOwnerName',
  'eirType',
  'tradeType',
] as const satisfies readonly (keyof PaperEirRow)[]

/** The form's record: a row and the creator's fields. */
export interface PaperEirRecord extends PaperEirRow {
  createrName: string
  createrTel: string
  userTel: string
}

export function readPaperEirRow(value: unknown): PaperEirRow {
  const r = isRecord(value) ? value : {}
  const row = {} as PaperEirRow
  for (const name of PAPER_EIR_FIELDS) row[name] = fieldText(r[name])
  return row
}

const isDriver = (user: UserInfo | undefined): boolean => user?.driverCert === 'Y'
const isCompany = (user: UserInfo | undefined): boolean => user?.truckCoCert === 'Y'

export function isCertified(user: UserInfo | undefined): boolean {
  return isDriver(user) || isCompany(user)
}

/** A certified company types the plate; every other user chooses among the driver's plates. */
export function typesPlate(user: UserInfo | undefined): boolean {
  return isCompany(user)
}

/** The plate look-up treats a user with a driver's certification as a driver. */
export function looksUpAsDriver(user: UserInfo | undefined): boolean {
  return isDriver(user)
}

/** The form record of a new upload, from the signed-in user's records. */
export function newPaperEir(
  user: UserInfo | undefined,
  driver: DriverInfo | undefined,
  truck: TruckInfo | undefined,
): PaperEirRecord {
  const record: PaperEirRecord = {
    ...readPaperEirRow({}),
    createrName: '',
    createrTel: fieldText(user?.userTel),
    userTel: '',
  }
  if (isDriver(user) && driver) {
    record.driverId = fieldText(driver.basDriverId)
    record.driverName = fieldText(driver.name)
    record.createrName = record.driverName
    record.userTel = fieldText(user?.userTel)
  }
  if (isCompany(user)) {
    record.truckOwnerId = fieldText(user?.companyId)
    record.truckOwnerName = fieldText(user?.companyName)
    record.createrName = fieldText(user?.pfUserName)
  }
  record.plateNo = fieldText(truck?.plateNo)
  return record
}

/** The form record of a stored upload: the row, without the creator's fields. */
export function storedPaperEir(row: PaperEirRow): PaperEirRecord {
  return { ...row, createrName: '', createrTel: '', userTel: '' }
}

/** A record the terminal has reviewed ("2", "3", "4") only shows its data. */
export function isLocked(record: PaperEirRow): boolean {
  return ['2', '3', '4'].includes(record.eirStatus)
}

export type StatusTone = 'plain' | 'amber' | 'red'

export function statusOf(eirStatus: string): { text: string; tone: StatusTone } {
  switch (eirStatus) {
    case '2':
      return { text: '已录入', tone: 'plain' }
    case '3':
      return { text: '暂不录入', tone: 'amber' }
    case '4':
      return { text: '已废弃', tone: 'red' }
    default:
      return { text: '待录入', tone: 'plain' }
  }
}

/** States whose reason the terminal gave. */
export function hasReason(eirStatus: string): boolean {
  return eirStatus === '3' || eirStatus === '4'
}

export function tradeTypeText(tradeType: string): string {
  return TRADE_TYPES.find((t) => t.value === tradeType)?.text ?? ''
}

/** What a plate look-up's `data` changes in the record. */
export function lookedUp(data: unknown, asDriver: boolean): Partial<PaperEirRecord> {
  if (!isRecord(data)) return {}
  if (asDriver) {
    return {
      truckOwnerId: fieldText(data.truckOwnerId),
      truckOwnerName: fieldText(data.truckOwnerName),
    }
  }
  return {
    truckOwnerName: fieldText(data.truckOwnerName),
    userTel: fieldText(data.userTel),
    driverId: fieldText(data.driverId),
    driverName: fieldText(data.driverName),
  }
}

/** Why the submit sends nothing, in the order the form tests it; none when it may go. */
export function paperEirProblem(
  user: UserInfo | undefined,
  hasPhoto: boolean,
  record: PaperEirRecord,
): string | undefined {
  if (!isCertified(user)) return PAPER_EIR_TEXTS.uncertified
  if (!hasPhoto) return PAPER_EIR_TEXTS.noPhoto
  if (record.tradeType === '') return PAPER_EIR_TEXTS.noTradeType
  return undefined
}

/** The upload's text fields in the order the back end reads them; empty ones go as empty text. */
export function paperEirFields(
  record: PaperEirRecord,
  user: UserInfo | undefined,
): UploadFieldPair[] {
  const fields: UploadFieldPair[] = [
    ['eirId', record.eirId],
    ['eirType', record.eirType],
    ['tradeType', record.tradeType],
    ['weight', record.weight],
    ['plateNo', record.plateNo],
    ['driverId', record.driverId],
    ['createrName', record.createrName],
    ['createrTel', record.createrTel],
    ['userTel', record.userTel],
    ['driverName', record.driverName],
    ['truckOwnerId', record.truckOwnerId],
    ['truckOwnerName', record.truckOwnerName],
    ['sealNo', record.sealNo],
    ['remark', record.remark],
  ]
  const userId = fieldText(user?.userId)
  if (record.eirId === '') fields.push(['createrId', userId])
  fields.push(['lastupdateUser', userId])
  if (isDriver(user)) fields.push(['userTel', fieldText(user?.userTel)])
  return fields
}

const TONES: Readonly<Record<StatusTone, 'amber' | 'red' | undefined>> = {
  plain: undefined,
  amber: 'amber',
  red: 'red',
}

/** A history row as its card shows it; the container's part folds. */
export function historyCard(row: Record<string, unknown>): CardContent {
  const r = readPaperEirRow(row)
  const status = statusOf(r.eirStatus)
  const tone = TONES[status.tone]
  return {
    head: `【${formatDate(row.lastupdateTime)}】`,
    lines: [
      tone ? cardLine('状态', status.text, tone) : cardLine('状态', status.text),
      cardLine('贸易类型', tradeTypeText(r.tradeType)),
    ],
    foldHead: cardLine('箱号', r.contaId),
    foldLines: [
      ...(hasReason(r.eirStatus) ? [cardLine('不录入原因', r.rejectRemark)] : []),
      cardLine('订舱号', r.soNo),
      cardLine('重量', r.weight),
      cardLine('封条', r.sealNo),
      cardLine('关封', r.closeSeal),
      cardLine('备注', r.remark),
    ],
  }
}

export function historyKey(row: Record<string, unknown>): string {
  return readPaperEirRow(row).eirId
}
