// The page mounter: every window gets a Vue application of its own, with its own `$app` and
// `$util`, showing the page that the registry names for the window's page path.
import { createApp } from 'vue'
import { createAppServices } from '@/core/app'
import { utilServices } from '@/core/util'
import { findPage, type PageLoader } from '@/pages/registry'
import type { PageMounter, Platform } from '@/platform/types'
import { APP_KEY, PLATFORM_KEY, SELF_KEY, UTIL_KEY } from './inject'
import PageShell from './PageShell'

export interface MountOptions {
  /** Told of every page component being loaded (the test device waits for them). */
  pageLoading?(loading: Promise<void>): void
  /** Pages found before the registry's (test pages). */
  pages?: Readonly<Record<string, PageLoader>>
}

/**
 * A frame shows one content page, which it opens only once its own code has run: fetch that
 * page's code together with the frame's, a round trip sooner. Loaders keep what they fetched.
 */
function prefetchContentPage(extras: Readonly<Record<string, unknown>> | undefined): void {
  const sub = extras?.subPageURL
  const loader = typeof sub === 'string' && sub ? findPage(sub) : undefined
  loader?.().catch(() => undefined)
}

export function createPageMounter(platform: Platform, options: MountOptions = {}): PageMounter {
  const extra = options.pages ?? {}
  return (win) => {
    const own = Object.prototype.hasOwnProperty.call(extra, win.page) ? extra[win.page] : undefined
    const loader = own ?? findPage(win.page)
    if (!loader) {
      console.warn(`no page is registered for ${win.page}`)
      return () => undefined
    }
    prefetchContentPage(win.extras)
    const ctx = { platform, self: win }
    const app = createAppServices(ctx)
    const util = utilServices(ctx, app)
    const vueApp = createApp(PageShell, { loader, onLoading: options.pageLoading ?? null })
    vueApp.config.globalProperties.$app = app
    vueApp.config.globalProperties.$util = util
    vueApp.provide(APP_KEY, app)
    vueApp.provide(UTIL_KEY, util)
    vueApp.provide(PLATFORM_KEY, platform)
    vueApp.provide(SELF_KEY, win)
    vueApp.mount(win.element)
    return () => vueApp.unmount()
  }
}
