// The `$app` table of one window: every core member under the name the screens call it by.
// Each module contributes its members; `app` is passed in so that members reach each other at
// call time (the table is complete before any member runs).
import type { CoreContext } from './context'
import type { DeviceServices } from './device'
import { navigationServices, type NavigationServices } from './navigation'
import { requestServices, type RequestServices } from './request'
import { rightsServices, type RightsServices } from './rights'
import { sessionServices, type SessionServices } from './session'
import { terminalServices, type TerminalServices } from './terminals'
import { versionServices, type VersionServices } from './version'

export type AppServices = SessionServices &
  RequestServices &
  NavigationServices &
  TerminalServices &
  RightsServices &
  VersionServices &
  DeviceServices

/** Only the debug box asks for the device facts: their code comes with the first ask. */
function laterDeviceServices(ctx: CoreContext, app: AppServices): DeviceServices {
  return {
    async GetDeviceInfo() {
      const { deviceServices } = await import('./device')
      return deviceServices(ctx, app).GetDeviceInfo()
    },
  }
}

export function createAppServices(ctx: CoreContext): AppServices {
  const app = {} as AppServices
  Object.assign(app, sessionServices(ctx, app))
  Object.assign(app, requestServices(ctx, app))
  Object.assign(app, navigationServices(ctx, app))
  Object.assign(app, terminalServices(ctx, app))
  Object.assign(app, rightsServices(ctx, app))
  Object.assign(app, versionServices(ctx, app))
  Object.assign(app, laterDeviceServices(ctx, app))
  return app
}
