// What the Kavendry handling and receiving screens share: the back-end key of online ordering,
// the typed-code normaliser and the business-type and order-status tables.
import { sameCode, textOf } from '@/core/records'
import type { FieldOption } from '@/kit/form'

/** The Kavendry online-ordering back end. */
export const KV_OLO_KEY = 'kvappApiOloUrl'

/** The Kavendry release-order back end of the shipping lines. */
export const KV_EIR_KEY = 'kvappApiEirUrl'

/** Typed codes (bill, ship, voyage, container) go upper case, their first blank dropped. */
export function upperCode(text: string): string {
  return text.toUpperCase().replace(/\s/, '')
}

/** The business types, 全部 first as the search choice offers them. */
export const BUSINESS_TYPES: readonly FieldOption[] = [
  { value: '', text: '全部' },
  { value: '1', text: '提重返空' },
  { value: '2', text: '提重' },
  { value: '3', text: '提空返重' },
  { value: '4', text: '提空' },
  { value: '5', text: '收重' },
  { value: '6', text: '收空' },
]

/** The order statuses, 全部 first. */
export const ORDER_STATUSES: readonly FieldOption[] = [
  { value: '', text: '全部' },
  { value: '1', text: '待支付' },
  { value: '9', text: '待派单' },
  { value: '8', text: '待进闸' },
  { value: '10', text: '待出闸' },
  { value: '7', text: '已完成' },
  { value: '5', text: '已转单' },
  { value: '0', text: '已作废' },
  { value: '30', text: '已失效' },
]

/** The business types without 全部, as a form's list offers them. */
export const FORM_BUSINESS_TYPES: readonly FieldOption[] = BUSINESS_TYPES.slice(1)

export function businessTypeText(code: unknown): string {
  return FORM_BUSINESS_TYPES.find((entry) => sameCode(entry.value, code))?.text ?? ''
}

/** Companies whose users search on behalf of a fleet they choose; the back end decides who. */
export const FLEET_CHOOSER_COMPANIES: readonly string[] = ['CNKVU', 'KNVP']
export const ZONE_MANAGER = 'zone_mgr'

export function isFleetChooser(
  user: { userLevel?: string | null; companyId?: unknown } | undefined,
): boolean {
  if (!user) return false
  return user.userLevel === ZONE_MANAGER || FLEET_CHOOSER_COMPANIES.includes(textOf(user.companyId))
}
