// A phone signed in with a demo account of the stand-in (its token issued there), with a blank
// home window from which the driver's screens open as their tiles open them.
import type { RecordedRequest } from '@/platform/doubles/http'
import type { TestDevice } from '../../../../test/device'
import { standinPhone, type PhoneOptions, type SignedInPhone } from './eirScreens'

export { pullDown } from './eirScreens'
export type { PhoneOptions }

export const DV_DRIVER = '13800000001'

export interface DriverPhone extends SignedInPhone {
  /** Requests to one operation of the EIR back end, in order. */
  calls(op: number): RecordedRequest[]
  /** Names of the events sent, in order, from the given index on. */
  eventNames(from?: number): string[]
}

/** The demo driver of the Vandrel terminal unless another demo account is given. */
export async function driverPhone(options: PhoneOptions = {}): Promise<DriverPhone> {
  const phone = await standinPhone({ ...options, phone: options.phone ?? DV_DRIVER })
  const { device } = phone
  return {
    ...phone,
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
