// A phone signed in as one of the gate-ticket drivers of the stand-in (DV, QP or KV), with the
// family's back-end roots stored as the sign-in stores them, and the lists opened as their
// tiles open them.
import type { AnswerTable, TestDevice } from '../../../../test/device'
import { standinPhone, type SignedInPhone } from '../../eir/__fixtures__/eirScreens'
import { FAMILIES, type FamilyKey } from '../families'

export const DRIVERS: Readonly<Record<FamilyKey, { phone: string; terminal: string }>> = {
  olo: { phone: '13800000001', terminal: 'DV' },
  wm: { phone: '13800000006', terminal: 'QP' },
  kv: { phone: '13800000007', terminal: 'KV' },
}

/** The window id of each family's gate-in tile. */
export const TILE_IDS: Readonly<Record<FamilyKey, string>> = {
  olo: 'gateTicketIn',
  wm: 'wmgateTicketIn',
  kv: 'kvgateTicketIn',
}

export interface TicketPhoneOptions {
  user?: Record<string, unknown>
  answers?: AnswerTable
  local?: Record<string, string>
  runtime?: Record<string, string>
}

export interface TicketPhone extends SignedInPhone {
  /** Opens the family's list of a type as its tile does; gives the content window's id. */
  openList(family: FamilyKey, gateType: string, id?: string): Promise<string>
  /** Requests whose path ends so, in order. */
  sent(pathEnd: string): TestDevice['requests']
}

export async function ticketPhone(
  family: FamilyKey,
  options: TicketPhoneOptions = {},
): Promise<TicketPhone> {
  const driver = DRIVERS[family]
  const phone = await standinPhone({
    phone: driver.phone,
    terminal: driver.terminal,
    user: options.user,
    answers: options.answers,
    local: options.local,
    runtime: {
      ...(family === 'olo' ? { appApiOloUrl: 'http://standin.test/dv-olo/api' } : {}),
      ...options.runtime,
    },
  })
  return {
    ...phone,
    async openList(which, gateType, id = TILE_IDS[which]) {
      const f = FAMILIES[which]
      await phone.open(
        id,
        f.listPage,
        '小票',
        {
          menuCode: id,
          openType: 1,
          url: 'pages/common/viewnav',
          ...(f.base ? { sysType: f.base } : {}),
        },
        { gateType },
      )
      return `${id}sub`
    },
    sent: (pathEnd) => phone.device.requests.filter((r) => r.path.endsWith(pathEnd)),
  }
}

/** The ticket cards a list shows, as their text without blanks. */
export function cards(device: TestDevice, win: string): string[] {
  return [...device.win(win).element.querySelectorAll<HTMLElement>('[data-part="ticket"]')].map(
    (card) => (card.textContent ?? '').replace(/\s/g, ''),
  )
}

export function page(datarow: object[], totalpages = 1) {
  return { body: { code: 0, msg: '', data: { datarow, totalpages } } }
}
