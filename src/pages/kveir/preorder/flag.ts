// The business-type flag of a pre-order form: which fields it shows and locks, and the direction
// of its base data.
import { sameCode } from '@/core/records'

export type PreorderFlag = '1' | '2' | '3'

export interface FlagInfo {
  flagarr: PreorderFlag
  inoutType: 'IMPORT' | 'EXPORT'
}

const LADEN_PICKUP = ['1', '2']
const EMPTY_PICKUP = ['3', '4']

export function flagOf(businessType: unknown): FlagInfo {
  if (LADEN_PICKUP.some((code) => sameCode(code, businessType))) {
    return { flagarr: '1', inoutType: 'IMPORT' }
  }
  if (EMPTY_PICKUP.some((code) => sameCode(code, businessType))) {
    return { flagarr: '2', inoutType: 'EXPORT' }
  }
  return { flagarr: '3', inoutType: 'EXPORT' }
}
