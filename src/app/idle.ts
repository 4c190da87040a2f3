// What the start leaves for later runs once the page has loaded and the main thread is idle.

/** How long after the page has loaded the work may wait for an idle moment. */
export const WARM_AFTER_MS = 1500

export interface IdleView {
  addEventListener(type: 'load', listener: () => void, options?: { once: boolean }): void
  setTimeout(run: () => void, ms: number): unknown
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown
  document: { readyState: string }
}

/** Runs `work` once the page has loaded and the main thread is idle. */
export function whenIdle(view: IdleView, work: () => void): void {
  const idle = () => {
    if (view.requestIdleCallback) view.requestIdleCallback(work, { timeout: WARM_AFTER_MS })
    else view.setTimeout(work, WARM_AFTER_MS)
  }
  if (view.document.readyState === 'complete') idle()
  else view.addEventListener('load', idle, { once: true })
}
