// Vant's function APIs keep module-wide settings and open overlays: reset them between tests,
// along with the document's stores (happy-dom keeps them for a whole file).
import {
  allowMultipleToast,
  closeDialog,
  closeToast,
  resetDialogDefaultOptions,
  resetToastDefaultOptions,
} from 'vant'
import { afterAll, afterEach, beforeEach, vi } from 'vitest'

beforeEach(() => {
  // The stand-in's test files run in Node, without a document.
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  sessionStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
  allowMultipleToast(false)
  resetDialogDefaultOptions()
  resetToastDefaultOptions()
  closeDialog()
  closeToast(true)
})

// Vant measures some components again 100 to 300 ms after they mount. Let those timers run while
// the document still exists: fired after the file's environment is gone they throw, and an
// unhandled error fails the run although every test passed.
const VANT_REMEASURE_MS = 350

afterAll(async () => {
  if (typeof window === 'undefined') return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, VANT_REMEASURE_MS))
})
