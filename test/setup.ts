// Vant's function APIs keep module-wide settings and open overlays: reset them between tests,
// along with the document's stores (happy-dom keeps them for a whole file).
import {
  allowMultipleToast,
  closeDialog,
  closeToast,
  resetDialogDefaultOptions,
  resetToastDefaultOptions,
} from 'vant'
import { afterEach, beforeEach, vi } from 'vitest'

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
