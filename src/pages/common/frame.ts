// What every navigation frame does: read its extras, build its content window below the
// 45-pixel header, and address that content window with button events.
import { onMounted } from 'vue'
import { useApp, usePlatform, useSelf } from '@/app/inject'
import { normalizePagePath, type FrameExtras } from '@/core/navigation'
import { isRecord, textOf } from '@/core/records'
import type { NavCustomBtn, NavCustomBtns } from '@/core/types'
import { isWebAddress, WEBVIEW_PAGE } from '@/pages/registry'
import type { Extras } from '@/platform/types'

export const CONTENT_STYLES = { top: '45px', bottom: '0px', bounce: 'vertical' } as const

export interface Frame {
  title: string
  contentId: string
  placeholder: string
  buttons: { left: NavCustomBtn[]; right: NavCustomBtn[] }
  /** Sends a named event to the content window. */
  send(event: string, payload?: unknown): void
  back(): void
}

function record(value: unknown): Extras {
  return isRecord(value) ? { ...(value as Extras) } : {}
}

// Buttons may come from server menu records: keep only well-formed entries.
function buttonList(value: unknown): NavCustomBtn[] {
  if (!Array.isArray(value)) return []
  return value.filter((b): b is NavCustomBtn => b !== null && typeof b === 'object')
}

export function useFrame(): Frame {
  const self = useSelf()
  const app = useApp()
  const platform = usePlatform()
  const extras = self.extras as Partial<Record<keyof FrameExtras, unknown>>
  const contentId = textOf(extras.subPageID)
  const url = textOf(extras.subPageURL)
  const btns = record(extras.navPageCustomBtns) as NavCustomBtns

  onMounted(() => {
    if (!contentId || !url) return
    const web = isWebAddress(url)
    const content = platform.windows.create(
      {
        id: contentId,
        page: web ? WEBVIEW_PAGE : normalizePagePath(url),
        extras: web ? { url } : record(extras.subPageExtras),
        styles: { ...CONTENT_STYLES },
      },
      self,
    )
    self.append(content)
  })

  return {
    title: textOf(extras.subPageTile),
    contentId,
    placeholder: textOf(extras.subplaceholder),
    buttons: { left: buttonList(btns.left), right: buttonList(btns.right) },
    send(event, payload) {
      if (event && contentId) app.notifyEvent(event, payload ?? {}, contentId)
    },
    back() {
      self.back()
    },
  }
}
