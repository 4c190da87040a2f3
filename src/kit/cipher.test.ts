/*
 * Checks the cipher gate with a loader whose end the test decides, so a send can be caught before,
 * during and after the load. Creating the gate starts the load, `run` holds or passes on the send,
 * and a failure ends in an alert plus the failure callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { CIPHER_TEXTS, createCipherGate, type CipherLoader } from './cipher'

/**
 * Every `load` call returns the same promise, so `settle` ends it for all callers at once, and
 * `calls` counts how often it was asked for.
 */
function slowLoader(): CipherLoader & { settle(ok: boolean): void; calls: number } {
  let done = false
  let settle: (ok: boolean) => void = () => undefined
  const loading = new Promise<void>((resolve, reject) => {
    // Set before the promise resolves, so `loaded` is already true when the held send runs.
    settle = (ok) => {
      done = ok
      if (ok) resolve()
      else reject(new Error('chunk failed'))
    }
  })
  // Marks a rejection as handled, so a failed load can't surface as an unhandled rejection.
  loading.catch(() => undefined)
  const loader = {
    calls: 0,
    load: () => {
      loader.calls += 1
      return loading
    },
    loaded: () => done,
    settle: (ok: boolean) => settle(ok),
  }
  return loader
}

describe('the cipher gate of a sending screen', () => {
  it('starts the load as the screen opens and holds an early send until it has ended', async () => {
    const loader = slowLoader()
    const alert = vi.fn()
    const gate = createCipherGate(alert, loader)
    expect(loader.calls).toBe(1)
    const send = vi.fn()
    gate.run(send)
    await Promise.resolve()
    expect(send).not.toHaveBeenCalled()
    loader.settle(true)
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce())
    // Once loaded, a send runs in the tap's own task.
    gate.run(send)
    expect(send).toHaveBeenCalledTimes(2)
    expect(alert).not.toHaveBeenCalled()
  })

  it('tells the user when the load fails, sends nothing and lets the screen release its button', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const loader = slowLoader()
    const alert = vi.fn()
    const gate = createCipherGate(alert, loader)
    const send = vi.fn()
    const failed = vi.fn()
    gate.run(send, failed)
    loader.settle(false)
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce())
    expect(send).not.toHaveBeenCalled()
    expect(alert).toHaveBeenCalledWith(CIPHER_TEXTS.title, CIPHER_TEXTS.unavailable)
    // `ready` asks the loader again, meets the same rejection and resolves to false; it doesn't
    // reject.
    await expect(gate.ready()).resolves.toBe(false)
  })
})
