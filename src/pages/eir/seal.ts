// The seal form of one EIR order: what it opens with, which field is read-only, the checks
// before the save, and the save request (operation 8).
import { fieldText as text } from '@/kit/answers'
import { type TruckEirRow } from './eir'

export const SEAL_SAVE_OP = '/eir/bussiOp/8'

export const SEAL_FORM_SCREEN = {
  id: 'sealNo',
  page: 'pages/eir/sealNo',
  title: '登记铅封号',
} as const

export const SEAL_FORM_TEXTS = {
  sealLabel: '铅封号',
  sealPlaceholder: '请输入铅封号',
  containerLabel: '箱号',
  containerPlaceholder: '请输入箱号',
  submit: '提交',
  title: '提示',
  noOrder: '无EIR单号，异常请求。',
  badContainer: '箱号必须英文大写和数字，请确认输入。',
  saved: '提交成功!',
} as const

/** The form's extra `tparms`. */
export interface SealNoTarget {
  eirorderId: string
  sealNo: string
  contaId: string
  sealInputMethod: string
}

export function sealTargetOf(row: TruckEirRow): SealNoTarget {
  return {
    eirorderId: text(row.EIR_ORDER_ID),
    sealNo: text(row.SEAL_NO),
    contaId: text(row.CONTA_ID),
    sealInputMethod: text(row.SEAL_INPUT_METHOD),
  }
}

export function readSealTarget(tparms: unknown): SealNoTarget {
  const record =
    typeof tparms === 'object' && tparms !== null ? (tparms as Record<string, unknown>) : {}
  return {
    eirorderId: text(record.eirorderId),
    sealNo: text(record.sealNo),
    contaId: text(record.contaId),
    sealInputMethod: text(record.sealInputMethod),
  }
}

/** "C" the shipping line, "M" the terminal gate: a seal number they entered stays as it is. */
export const FIXED_SEAL_SOURCES: readonly string[] = ['C', 'M']

export function sealIsReadOnly(target: SealNoTarget): boolean {
  return target.sealNo !== '' && FIXED_SEAL_SOURCES.includes(target.sealInputMethod)
}

const CONTAINER_NUMBER = /^[A-Z0-9]+$/

export interface SealFormValues {
  eirorderId: string
  sealNo: string
  contaId: string
}

/** The first failed check's message, or null when the form may be sent. */
export function sealFormProblem(values: SealFormValues): string | null {
  if (values.eirorderId === '') return SEAL_FORM_TEXTS.noOrder
  if (values.contaId !== '' && !CONTAINER_NUMBER.test(values.contaId)) {
    return SEAL_FORM_TEXTS.badContainer
  }
  return null
}

export function sealSaveBody(values: SealFormValues): SealFormValues {
  return { eirorderId: values.eirorderId, sealNo: values.sealNo, contaId: values.contaId }
}
