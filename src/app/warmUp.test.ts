/*
 * Checks that `warmUp` absorbs one part's rejection and still calls the part after it; left
 * uncaught, it would surface as an unhandled rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { warmUp } from './warmUp'

describe('the idle warm-up', () => {
  it('leaves a part that fails to arrive to the page that needs it, and fetches the others', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')))
    const other = vi.fn(() => Promise.resolve())
    warmUp([failing, other])
    await Promise.resolve()
    expect(failing).toHaveBeenCalledOnce()
    expect(other).toHaveBeenCalledOnce()
  })
})
