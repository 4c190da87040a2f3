// A browser has no in-app payment channel: the list is empty and every payment is refused as
// unavailable, which the screens report to the user.
import { PlatformError, type Payment } from '../types'

export const NO_PAYMENT = '当前环境不支持支付'

export function createBrowserPayment(): Payment {
  return {
    async channels() {
      return []
    },
    async pay() {
      throw new PlatformError('unavailable', NO_PAYMENT)
    },
  }
}
