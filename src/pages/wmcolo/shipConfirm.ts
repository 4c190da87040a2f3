// The arrival confirmation report's rules: the record made from the report row, which rows the
// ship kind shows, the checks in their order (which set the declaration flags from the boxes),
// and the addresses of the templates and of the sewage notice.
import { textOf } from '@/core/records'
import { APPINITDATA, CREWHEALTHTEMPLATEID, SEWAGENOTICEID, TRACKTEMPLATEID } from '@/core/settings'
import { NOTICE_PATH } from './bargeReports'
import type { SlotCode } from './photoForms'

export const CONFIRM_UPLOAD_PATH = '/colo/shipConfirmUploader'
export const SEWAGE_NOTICE_TITLE = '污水服务告知书'
export const TEMPLATE_PATH = '/fileDownloadServlet?contentId='

export const CONFIRM_TEXTS = {
  template: '下载模板',
  notice: '《告知书》',
  submit: '提交',
  close: '关闭',
  downloadFailed: '下载失败:',
  cannotOpen: '无法打开文件:',
} as const

/** The record's fields with their starting values, in the order they travel. */
const INITIAL = {
  bussinessNo: '',
  cvesselName: '',
  isContship: 'Y',
  unloadContaNum: '',
  loadContaNum: '',
  isQualification: '',
  existHeavyFconta: '',
  cargoName: '',
  unloadCargoNum: '',
  loadCargoNum: '',
  sewageReceive: '',
  isHorizontalConta: '',
  memo: '',
  status: '',
}

export type ConfirmField = keyof typeof INITIAL
export type ShipConfirmData = Record<ConfirmField, string> & Record<string, unknown>

/** The four declarations the screen shows as boxes. */
export const BOX_FIELDS = [
  'isQualification',
  'existHeavyFconta',
  'sewageReceive',
  'isHorizontalConta',
] as const
export type BoxField = (typeof BOX_FIELDS)[number]
export type Boxes = Record<BoxField, boolean>

/**
 * The form record: the starting values overwritten by every field of the report row, so the
 * row's other fields travel too; an empty ship kind is a container ship.
 */
export function confirmRecord(row: Readonly<Record<string, unknown>>): ShipConfirmData {
  const record: Record<string, unknown> = { ...INITIAL, ...row }
  for (const field of Object.keys(INITIAL)) record[field] = textOf(record[field])
  if (record.isContship === '') record.isContship = 'Y'
  return record as ShipConfirmData
}

export function boxesOf(record: ShipConfirmData): Boxes {
  return {
    isQualification: record.isQualification === 'Y',
    existHeavyFconta: record.existHeavyFconta === 'Y',
    sewageReceive: record.sewageReceive === 'Y',
    isHorizontalConta: record.isHorizontalConta === 'Y',
  }
}

export const isContainerShip = (record: ShipConfirmData): boolean => record.isContship === 'Y'

/** "提交" while the report may be confirmed (again), "关闭" otherwise. */
export function mayConfirm(status: unknown): boolean {
  return ['1', '2', '4'].includes(textOf(status))
}

const yn = (ticked: boolean): string => (ticked ? 'Y' : 'N')

/**
 * Runs the checks in order, setting each declaration from its box as it passes; the first
 * failure's message. A cargo ship leaves the two container flags as they were.
 */
export function confirmFailure(record: ShipConfirmData, boxes: Boxes): string | undefined {
  if (isContainerShip(record)) {
    record.isQualification = yn(boxes.isQualification)
    if (boxes.existHeavyFconta) {
      record.existHeavyFconta = 'Y'
      return '携带外贸重柜不能做抵港确报,请先卸完外贸柜再确报，谢谢！'
    }
    record.existHeavyFconta = 'N'
    if (record.unloadContaNum === '' && record.loadContaNum === '') return '装卸箱量不能同时为空！'
  } else {
    if (record.cargoName === '') return '货名不能为空！'
    if (record.unloadCargoNum === '' && record.loadCargoNum === '') return '装卸货量不能同时为空！'
  }
  record.sewageReceive = yn(boxes.sewageReceive)
  record.isHorizontalConta = yn(boxes.isHorizontalConta)
  return undefined
}

export function templateAddress(code: SlotCode): string {
  const id = code === 'S' ? CREWHEALTHTEMPLATEID : TRACKTEMPLATEID
  return `${APPINITDATA}${TEMPLATE_PATH}${encodeURIComponent(id)}`
}

export const sewageNoticeAddress = (): string =>
  `${APPINITDATA}${NOTICE_PATH}${encodeURIComponent(SEWAGENOTICEID)}`
