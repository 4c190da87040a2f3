// A demo user of the bulk desk signed in with the bulk back end's key, the screens opened as
// their tiles and openers open them, and the gestures the bulk screens share.
import { vi } from 'vitest'
import type { OpenPageOption } from '@/core/types'
import {
  standinPhone,
  type PhoneOptions,
  type SignedInPhone,
} from '../../eir/__fixtures__/eirScreens'

export const BULK_ROOT = 'http://standin.test/wm-bulk/api'
export const BOLO = '/wm-bulk/api/bolo/bussiOp/'

/** The demo barge operator and cargo agent of the bulk terminal. */
export const BARGE_OPERATOR = '13800000071'
export const CARGO_AGENT = '13800000081'
export const APPROVER = '13800000082'

const WATER_USER = { phone: BARGE_OPERATOR, terminal: 'WM' }

export async function bulkPhone(options: PhoneOptions = {}): Promise<SignedInPhone> {
  return standinPhone({
    ...WATER_USER,
    ...options,
    phone: options.phone ?? WATER_USER.phone,
    runtime: { wmappApiBoloUrl: BULK_ROOT, ...options.runtime },
  })
}

/** Opens an entry screen in the custom-button frame, as its tile does. */
export function openEntry(phone: SignedInPhone, id: string, title: string, search = false) {
  const option: OpenPageOption = {
    openType: 1,
    url: 'pages/common/custombtnnav',
    sysType: 'wmappApiBoloUrl',
    ...(search ? { customBtns: { right: [{ eventId: 'search', eventName: '搜索' }] } } : {}),
  }
  return phone.open(id, `pages/wmolo/${id}`, title, option)
}

/** The bodies sent to one bulk operation, in order. */
export function boloBodies(phone: SignedInPhone, op: number): unknown[] {
  return phone.device.requests.filter((r) => r.path === `${BOLO}${op}`).map((r) => r.body)
}

export const reply = (code: number, msg = '', data: unknown = null) => ({
  body: { code, msg, data },
})

/** Types into a remote drop-down and chooses the entry of that value once it is listed. */
export async function chooseRemote(
  phone: SignedInPhone,
  win: string,
  input: string,
  typed: string,
  value: string,
): Promise<void> {
  await phone.device.type(win, input, typed)
  const entry = `[data-value="${value}"]`
  await vi.waitFor(() => phone.device.find(win, entry))
  await phone.device.click(win, entry)
}

/** The texts of a window's dialogs so far, "title message". */
export function dialogTexts(phone: SignedInPhone): string[] {
  return phone.device.dialogs.log.map((d) => `${d.title} ${d.message}`)
}

/** Chooses an entry of a plain choice list as a user does. */
export async function pick(
  phone: SignedInPhone,
  win: string,
  selector: string,
  value: string,
): Promise<void> {
  const el = phone.device.find(win, selector)
  if (!(el instanceof HTMLSelectElement)) throw new Error(`"${selector}" is no choice list`)
  el.value = value
  el.dispatchEvent(new Event('change', { bubbles: true }))
  await phone.device.settle()
}

export const valueOf = (phone: SignedInPhone, win: string, selector: string): string =>
  (phone.device.find(win, selector) as HTMLInputElement).value
