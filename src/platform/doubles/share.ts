// Share services for tests: a scripted list (or a failure to list), recorded launches and a
// launch failure on demand.
import { PlatformError, type ShareService, type ShareServices } from '../types'

export interface ShareLaunch {
  serviceId: string
  id: string
  path: string
}

export interface FakeShare extends ShareServices {
  readonly launches: ShareLaunch[]
  /** What the next listings give: a list, or a failure. */
  setServices(services: ShareService[] | PlatformError): void
  /** Later launches fail with this error; null lets them succeed. */
  failLaunches(error: PlatformError | null): void
}

export function createFakeShare(
  services: ShareService[] = [{ id: 'weixin', description: '微信' }],
): FakeShare {
  let list: ShareService[] | PlatformError = services
  let launchError: PlatformError | null = null
  const launches: ShareLaunch[] = []
  return {
    launches,
    setServices(s) {
      list = s
    },
    failLaunches(e) {
      launchError = e
    },
    async services() {
      if (list instanceof PlatformError) throw list
      return list.map((s) => ({ ...s }))
    },
    async launchMiniProgram(serviceId, program) {
      launches.push({ serviceId, id: program.id, path: program.path })
      if (launchError) throw launchError
      if (list instanceof PlatformError || !list.some((s) => s.id === serviceId)) {
        throw new PlatformError('unavailable', `no share service ${serviceId}`)
      }
    },
  }
}
