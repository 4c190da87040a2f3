// A phone signed in with a demo account of the stand-in (its token issued there), with a blank
// home window from which the driver's screens open as their tiles open them.
import { tempPages } from '@/core/tiles'
import type { RecordedRequest } from '@/platform/doubles/http'
import { accountsOf } from '../../../../standin/accounts'
import { createStandin, type Standin } from '../../../../standin/app'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../../test/device'
import { blankPages } from '../../../../test/pages'
import type { PageLoader } from '@/pages/registry'

export interface PhoneOptions {
  phone?: string
  terminal?: string
  /** Fields laid over the stored user record. */
  user?: Record<string, unknown>
  answers?: AnswerTable
  local?: Record<string, string>
  pages?: Record<string, PageLoader>
}

export interface DriverPhone {
  device: TestDevice
  standin: Standin
  /** Opens the screen of a built-in tile from the home window, as a tap would. */
  openTile(id: string): Promise<void>
  /** Requests to one operation of the EIR back end, in order. */
  calls(op: number): RecordedRequest[]
  /** Names of the events sent, in order, from the given index on. */
  eventNames(from?: number): string[]
}

export async function driverPhone(options: PhoneOptions = {}): Promise<DriverPhone> {
  const terminal = options.terminal ?? 'DV'
  const standin = createStandin()
  const accounts = accountsOf(standin.state)
  const account = accounts.find(terminal, options.phone ?? '13800000001')
  if (!account) throw new Error('no such demo account')
  const device = createTestDevice({
    backend: standin,
    answers: options.answers,
    local: {
      APPAPITOKEN: accounts.issueToken(account),
      USERINFO: JSON.stringify({ ...account.userinfo, ...options.user }),
      ...options.local,
    },
    runtimeStore: { appApiBaseUrl: `http://standin.test/${terminal.toLowerCase()}/api` },
    pages: { ...blankPages('pages/home'), ...options.pages },
  })
  await device.open('pages/home', { id: 'home' })

  return {
    device,
    standin,
    async openTile(id) {
      const tile = tempPages.find((t) => t.id === id)
      if (!tile?.url) throw new Error(`no tile ${id}`)
      device.app('home').openPage(tile.id ?? id, tile.url, tile.title, {}, tile.openPageOption)
      await device.settle()
    },
    calls: (op) => device.requests.filter((r) => r.path.endsWith(`/api/eir/bussiOp/${op}`)),
    eventNames: (from = 0) =>
      device.events
        .slice(from)
        .map((e) => e.event)
        .filter((name) => name !== 'displaywebviewchange'),
  }
}

/** The legs a list window shows, by their ids. */
export function legIds(device: TestDevice, win: string): string[] {
  return [...device.win(win).element.querySelectorAll<HTMLElement>('[data-leg]')].map(
    (card) => card.dataset.leg ?? '',
  )
}

export async function tickLeg(device: TestDevice, win: string, id: string): Promise<void> {
  ;(device.find(win, `[data-leg="${id}"] input.cbx`) as HTMLInputElement).click()
  await device.settle()
}

/** Drags a list down past its head and lets go. */
export async function pullDown(device: TestDevice, win: string): Promise<void> {
  const track = device.find(win, '.van-pull-refresh__track')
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
