// A browser has no share service: the list is empty, so no mini program can be launched, and
// the screens say so themselves.
import { PlatformError, type ShareServices } from '../types'

export const NO_SHARE_SERVICE = '当前环境没有分享服务'

export function createBrowserShare(): ShareServices {
  return {
    async services() {
      return []
    },
    async launchMiniProgram() {
      throw new PlatformError('unavailable', NO_SHARE_SERVICE)
    },
  }
}
