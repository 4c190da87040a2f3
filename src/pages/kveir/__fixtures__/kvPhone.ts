// A phone signed in at the Kavendry terminal with one of its demo users, the desk's screens
// opened as their tiles open them.
import type { RecordedRequest } from '@/platform/doubles/http'
import { menusFor } from '../../../../standin/menus'
import {
  standinPhone,
  type PhoneOptions,
  type SignedInPhone,
} from '../../eir/__fixtures__/eirScreens'

export const KV_DRIVER_PHONE = '13800000007'
export const KV_FLEET_PHONE = '13800000012'

export interface KvPhone extends SignedInPhone {
  calls(op: number): RecordedRequest[]
  bodies(op: number): Record<string, unknown>[]
  /** Opens a tile as the menu service offers it to this user at KV. */
  openMenuTile(code: string): Promise<void>
  /** Names of the events sent from the given index on. */
  eventNames(from?: number): string[]
}

export async function kvPhone(options: PhoneOptions = {}): Promise<KvPhone> {
  const phone = await standinPhone({
    ...options,
    terminal: 'KV',
    phone: options.phone ?? KV_DRIVER_PHONE,
  })
  const { device } = phone
  const calls = (op: number) =>
    device.requests.filter((r) => r.path.endsWith(`/kv/api/eir/bussiOp/${op}`))
  return {
    ...phone,
    calls,
    bodies: (op) => calls(op).map((r) => r.body as Record<string, unknown>),
    async openMenuTile(code) {
      const user = device.app('home').getUserInfo()
      const row = menusFor(String(user?.userType ?? ''), 'KV').find((m) => m.FUNC_ID === code)
      if (!row?.FUNC_URL) throw new Error(`no tile ${code}`)
      const tile = JSON.parse(row.FUNC_URL) as {
        id: string
        url: string
        title: string
        openPageOption: object
      }
      await phone.open(tile.id, tile.url, tile.title, tile.openPageOption)
    },
    eventNames: (from = 0) =>
      device.events
        .slice(from)
        .map((e) => e.event)
        .filter((name) => name !== 'displaywebviewchange'),
  }
}

/** The documents a list window shows, by their keys. */
export function docKeys(phone: KvPhone, win: string): string[] {
  return [...phone.device.win(win).element.querySelectorAll<HTMLElement>('[data-doc]')].map(
    (card) => card.dataset.doc ?? '',
  )
}

/** The key of a seeded document. */
export const docKey = (seq: string, dir: string, eirId: string): string => `${seq}|${dir}|${eirId}`

export async function tickDoc(phone: KvPhone, win: string, key: string): Promise<void> {
  ;(phone.device.find(win, `[data-doc="${key}"] input.cbx`) as HTMLInputElement).click()
  await phone.device.settle()
}
