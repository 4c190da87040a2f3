// The root component of every window: starts the window's navigation hooks, then shows the
// page component once its module has loaded.
import { defineComponent, h, markRaw, shallowRef, type Component, type PropType } from 'vue'
import { startWindowNavigation } from '@/core/navigation'
import type { PageLoader } from '@/pages/registry'
import { useApp, usePlatform, useSelf } from './inject'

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
    const loading = props.loader().then(
      (module) => {
        if (!self.closed) page.value = markRaw(module.default)
      },
      (e: unknown) => console.error(`page ${self.page} failed to load`, e),
    )
    props.onLoading?.(loading)
    return () => (page.value ? h(page.value) : null)
  },
})
