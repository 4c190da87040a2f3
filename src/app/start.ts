// Boots the app on a platform: pages mount through the registry, the back key runs the top
// window's back action, and the launch window opens.
import type { Platform } from '@/platform/types'
import { createPageMounter, type MountOptions } from './mount'

export const LAUNCH_PAGE = 'pages/index'

export interface StartOptions extends MountOptions {
  /** The launch window's page; null opens no launch window. */
  launchPage?: string | null
}

export function startApp(platform: Platform, options: StartOptions = {}): () => void {
  const host = platform.windows
  host.setMounter(createPageMounter(platform, options))
  const removeBackKey = platform.runtime.onBackKey(() => host.topWindow()?.back())
  const launchPage = options.launchPage === undefined ? LAUNCH_PAGE : options.launchPage
  if (launchPage !== null) host.launch({ page: launchPage, styles: { top: '0px', bottom: '0px' } })
  return removeBackKey
}
