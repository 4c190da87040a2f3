// A phone signed in at Westmoor as one of the bulk delivery demo users, with the bulk back end's
// key and the stored tolerance that start-up writes, and the delivery screens opened as their
// tiles and opening screens open them.
import type { OpenPageOption } from '@/core/types'
import {
  standinPhone,
  type PhoneOptions,
  type SignedInPhone,
} from '../../eir/__fixtures__/eirScreens'

export const CARGO_AGENT = '13800000081'
export const SUPERVISOR = '13800000082'
export const TRUCKING = '13800000083'
export const UNCERTIFIED = '13800000084'
export const BOLO = '/wm-bulk/api/bolo/bussiOp/'
export const FRAME: OpenPageOption = { openType: 1, url: 'pages/common/custombtnnav' }

export function deliveryPhone(options: PhoneOptions = {}): Promise<SignedInPhone> {
  return standinPhone({
    ...options,
    phone: options.phone ?? CARGO_AGENT,
    terminal: 'WM',
    local: { BTHWC: '10', ...options.local },
    runtime: { wmappApiBoloUrl: 'http://standin.test/wm-bulk/api', ...options.runtime },
  })
}

/** The requests to one bulk operation, in order. */
export function boloCalls(phone: SignedInPhone, op: number) {
  return phone.device.requests.filter((r) => r.path.endsWith(`/api/bolo/bussiOp/${op}`))
}

export const bodyOf = (phone: SignedInPhone, op: number, at = 0) =>
  boloCalls(phone, op)[at]?.body as Record<string, unknown> | undefined

export const reply = (code: number, msg: string, data: unknown = null) => ({
  body: { code, msg, data },
})

export const alerts = (phone: SignedInPhone): string[] =>
  phone.device.dialogs.pending().map((d) => d.message)
