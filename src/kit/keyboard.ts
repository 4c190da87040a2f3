// The footer rule of the screens with a bottom bar of buttons: the soft keyboard counts as up
// while the window is more than 100 px shorter than when the screen was built, and the bar hides
// meanwhile so that it never covers the field being typed in.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useSelf } from '@/app/inject'
import { KEYBOARD_PX } from './pagedList'

/** Whether the soft keyboard is up, measured on every resize of the window while `watching`. */
export function useKeyboardUp(watching = true): Readonly<Ref<boolean>> {
  const view = useSelf().element.ownerDocument.defaultView
  const originHeight = view?.innerHeight ?? 0
  const up = ref(false)
  const measure = (): void => {
    up.value = originHeight - (view?.innerHeight ?? originHeight) > KEYBOARD_PX
  }
  onMounted(() => {
    if (watching) view?.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => view?.removeEventListener('resize', measure))
  return up
}
