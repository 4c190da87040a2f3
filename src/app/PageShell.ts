// The root component of every window: starts the window's navigation hooks, then shows the
// page component once its module has loaded.
import { defineComponent, h, markRaw, shallowRef, type Component, type PropType } from 'vue'
import { startWindowNavigation } from '@/core/navigation'
import type { PageLoader, PageModule } from '@/pages/registry'
import { useApp, usePlatform, useSelf } from './inject'

/** Modules that have arrived, by their loader: a page opened again needs no wait for them. */
const loaded = new WeakMap<PageLoader, PageModule>()

/** Loads a page's module once and keeps it for the windows that show the page later. */
export function loadPage(loader: PageLoader): Promise<PageModule> {
  const ready = loaded.get(loader)
  if (ready) return Promise.resolve(ready)
  return loader().then((module) => {
    loaded.set(loader, module)
    return module
  })
}

export default defineComponent({
  name: 'PageShell',
  props: {
    loader: { type: Function as PropType<PageLoader>, required: true },
    onLoading: { type: Function as PropType<(loading: Promise<void>) => void>, default: null },
  },
  setup(props) {
    const self = useSelf()
    startWindowNavigation({ platform: usePlatform(), self }, useApp())
    const page = shallowRef<Component | null>(null)
    const show = (module: PageModule): void => {
      if (!self.closed) page.value = markRaw(module.default)
    }
    const ready = loaded.get(props.loader)
    // A module already here shows in this task: the browser resolves even a loaded module's
    // import only in a task of its own, after drawing a frame without the page. It still waits
    // for the current script to end, which places a frame's content window in its frame first.
    const loading = ready
      ? Promise.resolve().then(() => show(ready))
      : loadPage(props.loader).then(show, (e: unknown) =>
          console.error(`page ${self.page} failed to load`, e),
        )
    props.onLoading?.(loading)
    return () => (page.value ? h(page.value) : null)
  },
})
