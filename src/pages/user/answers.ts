// What the account screens share beyond the core's record reading: the title of their alerts,
// the one reading of their answers, and the plain copy of what goes on the wire.
import { isRecord, readCommonAnswer } from '@/core/records'

/** The title of the alerts that tell a failed check or a refusal. */
export const ALERT_TITLE = '提示'

/** An account answer: success, the message to show, and `data` when it is a record. */
export interface AccountAnswer {
  ok: boolean
  /** On a refusal never empty: an answer that cannot be read tells so. */
  msg: string
  data: Record<string, unknown> | undefined
}

/**
 * Every account screen reads its answers by this one rule, which never throws: a body that is no
 * record, or whose `code` is not 0, is a refusal; a refusal without a readable `msg` says the
 * answer could not be read.
 */
export function readAccountAnswer(body: unknown): AccountAnswer {
  const { ok, msg, data } = readCommonAnswer(body)
  return { ok, msg, data: isRecord(data) ? data : undefined }
}

export { plainCopy } from '@/core/records'
