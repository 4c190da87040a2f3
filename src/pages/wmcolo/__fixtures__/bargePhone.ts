// The demo barge operator signed in at Quillon with the Westmoor container back end's key and
// the anchorage settings that start-up stores; the barge list opens as its tile opens it.
import {
  standinPhone,
  type PhoneOptions,
  type SignedInPhone,
} from '../../eir/__fixtures__/eirScreens'

export const BARGE_OPERATOR = '13800000061'
export const LIST = 'ctBargeReportListPagesub'

export const ANCHORAGE = {
  CENTERLNG: '121.906512',
  CENTERLAT: '29.934471',
  CALIDIS: '5',
  CHECKFLAG: 'Y',
  JCALIDIS: '2',
}

export async function bargePhone(options: PhoneOptions = {}): Promise<SignedInPhone> {
  const phone = await standinPhone({
    ...options,
    phone: options.phone ?? BARGE_OPERATOR,
    terminal: 'QP',
    local: { ...ANCHORAGE, ...options.local },
    runtime: { wmappApiColoUrl: 'http://standin.test/wm-container/api', ...options.runtime },
  })
  return phone
}

/** The requests to one container operation, in order. */
export function coloCalls(phone: SignedInPhone, op: number) {
  return phone.device.requests.filter((r) => r.path.endsWith(`/api/colo/bussiOp/${op}`))
}
