import type { AppWindow, Platform } from '@/platform/types'

/** What a window's core services are built over: the device and the window itself. */
export interface CoreContext {
  platform: Platform
  self: AppWindow
}
