// A phone signed in as a demo user of the stand-in, with the EIR screens opened the way their
// tiles and tabs open them, and the list gestures of the paged lists.
import { tempPages } from '@/core/tiles'
import type { OpenPageOption } from '@/core/types'
import type { PageLoader } from '@/pages/registry'
import { accountsOf } from '../../../../standin/accounts'
import { createStandin, type Standin } from '../../../../standin/app'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../../test/device'
import { blankPages } from '../../../../test/pages'

export interface PhoneOptions {
  /** Demo user by phone and terminal (Vandrel unless given). */
  phone?: string
  terminal?: string
  /** Fields laid over the stored user record. */
  user?: Record<string, unknown>
  answers?: AnswerTable
  local?: Record<string, string>
  runtime?: Record<string, string>
  /** Pages besides the blank home. */
  pages?: Record<string, PageLoader>
}

export type SignedInOptions = PhoneOptions

export interface SignedInPhone {
  device: TestDevice
  standin: Standin
  /** Opens a screen from the home window, as a tile or tab does. */
  open(
    id: string,
    page: string,
    title: string,
    option: OpenPageOption,
    extras?: object,
  ): Promise<void>
  /** Opens the screen of a built-in tile from the home window, as a tap would. */
  openTile(id: string): Promise<void>
}

export const HOME = 'home'
export const DV_DISPATCHER = '13800000005'

/** A fresh stand-in and a phone signed in there with the demo account's own token. */
export async function standinPhone(
  options: PhoneOptions & { phone: string },
): Promise<SignedInPhone> {
  const terminal = options.terminal ?? 'DV'
  const standin = createStandin()
  const accounts = accountsOf(standin.state)
  const account = accounts.find(terminal, options.phone)
  if (!account) throw new Error('no such demo account')
  const device = createTestDevice({
    backend: standin,
    answers: options.answers,
    local: {
      APPAPITOKEN: accounts.issueToken(account),
      USERINFO: JSON.stringify({ ...account.userinfo, ...options.user }),
      ...options.local,
    },
    runtimeStore: {
      appApiBaseUrl: `http://standin.test/${terminal.toLowerCase()}/api`,
      ...options.runtime,
    },
    pages: { ...blankPages('pages/home'), ...options.pages },
  })
  await device.open('pages/home', { id: HOME })
  return {
    device,
    standin,
    async open(id, page, title, option, extras = {}) {
      device.app(HOME).openPage(id, page, title, { ...extras }, option)
      await device.settle()
    },
    async openTile(id) {
      const tile = tempPages.find((t) => t.id === id)
      if (!tile?.url) throw new Error(`no tile ${id}`)
      device.app(HOME).openPage(tile.id ?? id, tile.url, tile.title, {}, tile.openPageOption)
      await device.settle()
    },
  }
}

/** A demo user (the DV dispatcher unless given) whose terminal's online ordering is known too. */
export function signedIn(options: SignedInOptions = {}): Promise<SignedInPhone> {
  const terminal = options.terminal ?? 'DV'
  return standinPhone({
    ...options,
    phone: options.phone ?? DV_DISPATCHER,
    runtime: {
      ...(terminal === 'DV' ? { appApiOloUrl: 'http://standin.test/dv-olo/api' } : {}),
      ...options.runtime,
    },
  })
}

/** Requests to one numbered operation of the EIR back end. */
export function opRequests(device: TestDevice, op: number) {
  const path = new RegExp(`/api/eir/bussiOp/${op}$`)
  return device.requests.filter((r) => path.test(r.path))
}

export function bodies(device: TestDevice, op: number): Record<string, unknown>[] {
  return opRequests(device, op).map((r) => r.body as Record<string, unknown>)
}

/** Broadcasts of an event, in order. */
export function broadcasts(device: TestDevice, event: string) {
  return device.events.filter((e) => e.kind === 'broadcast' && e.event === event)
}

export function elements(device: TestDevice, id: string, selector: string): HTMLElement[] {
  return [...device.win(id).element.querySelectorAll<HTMLElement>(selector)]
}

/** Drags a paged list down past its head and lets go. */
export async function pullDown(device: TestDevice, id: string): Promise<void> {
  const track = device.find(id, '.van-pull-refresh__track')
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    const point = [{ clientX: 0, clientY: y }]
    Object.assign(event, { touches: type === 'touchend' ? [] : point, changedTouches: point })
    track.dispatchEvent(event)
  }
  touch('touchstart', 0)
  touch('touchmove', 40)
  touch('touchmove', 200)
  touch('touchend', 200)
  await device.settle()
}

/** The tappable pull-up hint of a paged list. */
export function pullUp(device: TestDevice, id: string): Promise<void> {
  return device.click(id, '[data-action="more"]')
}

/** A paged answer of the back end. */
export function pageReply(datarow: object[], totalpages: number) {
  return { body: { code: 0, msg: '', data: { datarow, totalpages } } }
}

export function refusal(msg: string) {
  return { body: { code: 1, msg, data: null } }
}
