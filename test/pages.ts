// Pages for tests of the window machinery: each shows its own path and nothing else.
import { defineComponent, h } from 'vue'
import type { PageLoader } from '@/pages/registry'

export function blankPages(...paths: string[]): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const path of paths) {
    const component = defineComponent({
      name: 'BlankPage',
      render: () => h('div', { class: 'blank-page' }, path),
    })
    out[path] = () => Promise.resolve({ default: component })
  }
  return out
}
