// The job type of a pre-order as the handling lists and the pre-order history word it: the
// export and storage jobs of business types 5 and 6 first, then the pick-up or return of an
// empty or full container. Codes compare as text, so 6 and "6" are alike.
import { sameCode, textOf } from '@/core/records'

const isCode = (value: unknown, ...codes: string[]) => codes.some((code) => sameCode(code, value))

const BY_KIND: Readonly<Record<string, string>> = { TE: '提空', TF: '提重', SE: '返空', SF: '返重' }

/** The job-type text of a row; empty for any other row, or none. */
export function jobTypeText(row: Readonly<Record<string, unknown>> | undefined): string {
  if (!row) return ''
  if (isCode(row.BUSINESS_TYPE, '5', '6')) {
    if (isCode(row.INBOUND_TYPE, '1')) return '出口'
    if (isCode(row.INBOUND_TYPE, '2')) return '堆存'
  }
  return BY_KIND[textOf(row.EIR_TYPE) + textOf(row.FLE)] ?? ''
}
