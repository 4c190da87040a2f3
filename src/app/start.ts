// Boots the app on a platform: pages mount through the registry, the back key runs the back
// action of the screen in front (a frame's content window, where the user is), and the launch
// window opens.
import type { AppWindow, Platform, WindowHost } from '@/platform/types'
import { createPageMounter, type MountOptions } from './mount'

export const LAUNCH_PAGE = 'pages/index'

export interface StartOptions extends MountOptions {
  /** The launch window's page; null opens no launch window. */
  launchPage?: string | null
}

/** The window a back key press is taken in: the top window, or its shown content window. */
export function backKeyWindow(host: WindowHost): AppWindow | null {
  const top = host.topWindow()
  if (!top || top === host.launchWindow()) return top
  const content = top.children().filter((child) => child.isVisible())
  return content[content.length - 1] ?? top
}

export function startApp(platform: Platform, options: StartOptions = {}): () => void {
  const host = platform.windows
  host.setMounter(createPageMounter(platform, options))
  const removeBackKey = platform.runtime.onBackKey(() => backKeyWindow(host)?.back())
  const launchPage = options.launchPage === undefined ? LAUNCH_PAGE : options.launchPage
  if (launchPage !== null) host.launch({ page: launchPage, styles: { top: '0px', bottom: '0px' } })
  return removeBackKey
}
