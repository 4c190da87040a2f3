// The parts most screens share (the page registry, the `$util` table, the dialogs and toasts, the paged list, the
// card, the form fields, the drop-down, the dialogs over a mask) are fetched once the start has
// settled and the phone is idle, so that the first tap on a tile fetches little beyond its own
// page. This list is itself fetched then, not with the start. A module is only loaded and kept;
// a part that fails to arrive is fetched again by the first screen that needs it.
import { registryModule, utilModule } from './pageRegistry'

/** The shared parts, in the order of how many screens use them. */
export const WARM_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('@/pages/registry').then(registryModule.keep),
  () => import('@/core/util').then(utilModule.keep),
  // The built-in tile tables beyond the visitor's, for group taps.
  () => import('@/core/tiles'),
  () =>
    import('@/platform/browser/dialogs').then(({ loadDialogKit }) =>
      loadDialogKit(import('@/platform/browser/dialogKit')),
    ),
  () => import('@/kit/PagedList.vue'),
  () => import('@/kit/EirCard.vue'),
  () => import('@/kit/EirCardLink.vue'),
  () => import('@/kit/TickedCardList.vue'),
  () => import('@/kit/submit-guard'),
  () => import('@/kit/answers'),
  () => Promise.all([import('vant/es/field'), import('vant/es/field/style/index')]),
  () => Promise.all([import('vant/es/cell-group'), import('vant/es/cell-group/style/index')]),
  () => import('@/kit/MaskDialog.vue'),
  () => import('@/kit/form'),
  () => import('@/kit/form/FormView.vue'),
  () => import('@/kit/DataTable.vue'),
  () => import('@/kit/debounce'),
  () => import('@/kit/form/SearchSelect.vue'),
  () => import('@/kit/StartTimePicker.vue'),
]

/** Fetches every part; one that fails leaves the others be. */
export function warmUp(parts: readonly (() => Promise<unknown>)[] = WARM_PARTS): void {
  for (const part of parts) void part().catch(() => undefined)
}
