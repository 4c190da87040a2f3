import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useSelf } from '@/app/inject'
import type { PageLoader } from '@/pages/registry'
import { createTestDevice, type TestDevice } from '../../test/device'
import { blankPages } from '../../test/pages'

let device: TestDevice
afterEach(() => device.destroy())

const CONTENT = 'pages/test/content'

/** Content whose module comes in a task of its own, as a browser's import does; it notes its frame. */
function contentPage(seen: { loads: number; frames: (string | null)[] }): PageLoader {
  const component = defineComponent({
    setup() {
      seen.frames.push(useSelf().parent()?.id ?? null)
      return () => h('div', { class: 'content-page' }, 'content')
    },
  })
  return () => {
    seen.loads += 1
    return new Promise((resolve) => setTimeout(() => resolve({ default: component }), 0))
  }
}

/** Runs what is queued without letting a timer fire. */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('page shell', () => {
  it('shows a page already loaded without waiting for another task, inside its frame', async () => {
    const seen = { loads: 0, frames: [] as (string | null)[] }
    device = createTestDevice({
      backend: 'none',
      launch: 'pages/blank',
      pages: { ...blankPages('pages/blank'), [CONTENT]: contentPage(seen) },
    })
    await device.settle()
    const open = () =>
      device.app('launchWebviewID').openPage('shell', CONTENT, '壳', {}, { openType: 1 })
    open()
    await device.settle()
    expect(device.text('shellsub')).toBe('content')
    device.win('shell').close()
    await device.settle()

    open()
    // The frame's own module is here too: frame and content show before any timer runs.
    await microtasks()
    expect(device.has('shellsub')).toBe(true)
    expect(device.text('shellsub')).toBe('content')
    expect(seen).toEqual({ loads: 1, frames: ['shell', 'shell'] })
  })
})
