// The page mounter: every window gets a Vue application of its own, with its own `$app` and
// `$util`, showing the page that the registry names for the window's page path.
import { createApp } from 'vue'
import { createAppServices } from '@/core/app'
import { normalizePagePath } from '@/core/navigation'
import type { UtilServices } from '@/core/util'
import type { PageLoader } from '@/pages/registry'
import type { AppWindow, PageMounter, Platform } from '@/platform/types'
// The launch window and the home draw the first screen: they come with the entry script rather
// than one round trip after it.
import * as indexPage from '@/pages/index.vue'
import * as indexsubPage from '@/pages/indexsub.vue'
import { registryModule, utilModule } from './pageRegistry'
import { APP_KEY, PLATFORM_KEY, SELF_KEY, UTIL_KEY } from './inject'
import PageShell, { loadPage } from './PageShell'

export interface MountOptions {
  /** Told of every page component being loaded (the test device waits for them). */
  pageLoading?(loading: Promise<void>): void
  /** Pages found before the registry's (test pages). */
  pages?: Readonly<Record<string, PageLoader>>
}

const START_PAGES: Readonly<Record<string, PageLoader>> = {
  'pages/index': () => Promise.resolve(indexPage),
  'pages/indexsub': () => Promise.resolve(indexsubPage),
}

type Registry = typeof import('@/pages/registry')

const own = (table: Readonly<Record<string, PageLoader>>, key: string): PageLoader | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/**
 * A frame shows one content page, which it opens only once its own code has run: fetch that
 * page's code together with the frame's, a round trip sooner. Loaders keep what they fetched.
 */
function prefetchContentPage(extras: Readonly<Record<string, unknown>> | undefined): void {
  const sub = extras?.subPageURL
  if (typeof sub !== 'string' || !sub) return
  registryModule
    .load()
    .then(({ findPage }) => {
      const loader = findPage(sub)
      return loader && loadPage(loader)
    })
    .catch(() => undefined)
}

export function createPageMounter(platform: Platform, options: MountOptions = {}): PageMounter {
  const extra = options.pages ?? {}

  function mount(win: AppWindow, loader: PageLoader, startPage = false): () => void {
    prefetchContentPage(win.extras)
    const ctx = { platform, self: win }
    const app = createAppServices(ctx)
    // Filled before the page shows. The launch window and the home use none of it: they neither
    // wait for it nor fetch it, and theirs is filled once the warm-up has brought it.
    const util = {} as UtilServices
    const fill = (module: typeof import('@/core/util')) => {
      if (!win.closed) Object.assign(util, module.utilServices(ctx, app))
    }
    let pageLoader = loader
    const utilHere = utilModule.loaded()
    if (utilHere) fill(utilHere)
    else if (startPage) utilModule.whenHere(fill)
    else {
      const filled = utilModule.load().then(fill)
      pageLoader = () => Promise.all([loader(), filled]).then(([page]) => page)
    }
    const vueApp = createApp(PageShell, {
      loader: pageLoader,
      onLoading: options.pageLoading ?? null,
    })
    vueApp.config.globalProperties.$app = app
    vueApp.config.globalProperties.$util = util
    vueApp.provide(APP_KEY, app)
    vueApp.provide(UTIL_KEY, util)
    vueApp.provide(PLATFORM_KEY, platform)
    vueApp.provide(SELF_KEY, win)
    vueApp.mount(win.element)
    return () => vueApp.unmount()
  }

  function mountRegistered(win: AppWindow, found: Registry): (() => void) | null {
    const loader = found.findPage(win.page)
    if (loader) return mount(win, loader)
    console.warn(`no page is registered for ${win.page}`)
    return null
  }

  return (win) => {
    const test = own(extra, win.page)
    if (test) return mount(win, test)
    const start = own(START_PAGES, normalizePagePath(win.page))
    if (start) return mount(win, start, true)
    const registry = registryModule.loaded()
    if (registry) {
      const unmount = mountRegistered(win, registry)
      return unmount ?? (() => undefined)
    }
    // The window waits for the registry; closed before it came, it mounts nothing.
    let unmount: (() => void) | null = null
    let gone = false
    const waiting = registryModule.load().then(
      (found) => {
        if (!gone && !win.closed) unmount = mountRegistered(win, found)
      },
      (e: unknown) => console.error(`page ${win.page} failed to load`, e),
    )
    options.pageLoading?.(waiting)
    return () => {
      gone = true
      unmount?.()
    }
  }
}
