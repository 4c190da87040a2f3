// The footer rule of the screens with a bottom bar of buttons: the soft keyboard counts as up
// while the window is more than 100 px shorter than when the screen was built, and the bar hides
// meanwhile so that it never covers the field being typed in.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useSelf } from '@/app/inject'
import { KEYBOARD_PX } from './pagedList'

/** Whether the soft keyboard is up, measured on every resize of the window while `watching`. */
export function useKeyboardUp(watching = true): Readonly<Ref<boolean>> {
  const view = useSelf().element.ownerDocument.defaultView
  const up = ref(false)
  // The height is read once the screen's first frame is drawn: reading it while the screen is
  // being built lays the whole document out at once, ahead of that frame. No keyboard can be up
  // before the screen shows; a resize that comes first takes the height it finds.
  let originHeight: number | null = null
  let frame: number | undefined
  const origin = (): number => (originHeight ??= view?.innerHeight ?? 0)
  const measure = (): void => {
    const height = view?.innerHeight ?? 0
    up.value = origin() - height > KEYBOARD_PX
  }
  onMounted(() => {
    if (!watching || !view) return
    view.addEventListener('resize', measure)
    frame = view.requestAnimationFrame(() => {
      frame = undefined
      origin()
    })
  })
  onBeforeUnmount(() => {
    if (frame !== undefined) view?.cancelAnimationFrame(frame)
    view?.removeEventListener('resize', measure)
  })
  return up
}
