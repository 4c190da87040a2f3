// The parts most screens share (the dialogs and toasts, the paged list, the card, the form
// fields, the drop-down, the dialogs over a mask) are fetched once the start has settled and the
// phone is idle, so that the first tap on a tile fetches little beyond its own page. A module is
// only loaded and kept; a part that fails to arrive is fetched again by the first screen that
// needs it.

/** The shared parts, in the order of how many screens use them. */
export const WARM_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('@/platform/browser/dialogs').then(({ loadDialogKit }) => loadDialogKit()),
  () => import('@/kit/PagedList.vue'),
  () => import('@/kit/EirCard.vue'),
  () => import('@/kit/EirCardLink.vue'),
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

/** How long after the page has loaded the fetch may wait for an idle moment. */
export const WARM_AFTER_MS = 1500

interface IdleView {
  addEventListener(type: 'load', listener: () => void, options?: { once: boolean }): void
  setTimeout(run: () => void, ms: number): unknown
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown
  document: { readyState: string }
}

/** Fetches the shared parts once the page has loaded and the main thread is idle. */
export function warmUpWhenIdle(
  view: IdleView,
  parts: readonly (() => Promise<unknown>)[] = WARM_PARTS,
): void {
  const fetchAll = () => {
    for (const part of parts) void part().catch(() => undefined)
  }
  const whenIdle = () => {
    if (view.requestIdleCallback) view.requestIdleCallback(fetchAll, { timeout: WARM_AFTER_MS })
    else view.setTimeout(fetchAll, WARM_AFTER_MS)
  }
  if (view.document.readyState === 'complete') whenIdle()
  else view.addEventListener('load', whenIdle, { once: true })
}
