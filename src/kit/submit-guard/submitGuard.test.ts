/*
 * Exercises useSubmitGuard alone, with sends written inside the tests, to pin down when busy falls
 * back to false. A release may be called by hand, come late from an earlier run, or follow from a
 * send that returns false, throws, or settles a promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmitGuard, type ReleaseGuard } from '.'

describe('useSubmitGuard', () => {
  it('ignores taps while a run is out and takes them again once it is released', () => {
    const guard = useSubmitGuard()
    const releases: ReleaseGuard[] = []
    // The void matters: push returns the new length, while a send that gives back undefined
    // plainly leaves the run open until its release is called.
    const tap = () => guard.run((release) => void releases.push(release))

    expect(tap()).toBe(true)
    expect(tap()).toBe(false)
    expect(guard.busy.value).toBe(true)
    expect(releases).toHaveLength(1)

    releases[0]?.()
    expect(guard.busy.value).toBe(false)
    expect(tap()).toBe(true)
    expect(releases).toHaveLength(2)
  })

  it('lets a stale release free nothing, and releases at once when nothing was sent or send throws', () => {
    const guard = useSubmitGuard()
    let first: ReleaseGuard = () => undefined
    guard.run((release) => {
      first = release
    })
    first()
    guard.run(() => undefined)
    // This release was made for run 1 and the guard is now on run 2, so the numbers differ and
    // busy stays true.
    first()
    expect(guard.busy.value).toBe(true)

    const idle = useSubmitGuard()
    idle.run(() => false)
    expect(idle.busy.value).toBe(false)
    expect(() =>
      idle.run(() => {
        throw new Error('no body')
      }),
    ).toThrow('no body')
    expect(idle.busy.value).toBe(false)
  })

  it('waits for an asking send: a question answered no releases, a rejection releases', async () => {
    const guard = useSubmitGuard()
    let answer: (sent: boolean) => void = () => undefined
    guard.run(() => new Promise<boolean>((resolve) => (answer = resolve)))
    expect(guard.run(() => undefined)).toBe(false)
    answer(false)
    // One microtask turn is enough, because the guard's handler was queued when the promise
    // resolved.
    await Promise.resolve()
    expect(guard.busy.value).toBe(false)

    const failing = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    guard.run(() => Promise.reject(new Error('gone')))
    await Promise.resolve()
    await Promise.resolve()
    expect(guard.busy.value).toBe(false)
    expect(failing).toHaveBeenCalledWith('a guarded send failed', expect.any(Error))
    failing.mockRestore()

    // Accepted only because the rejection above freed the guard; resolving to true then leaves it
    // busy.
    guard.run(() => Promise.resolve(true))
    await Promise.resolve()
    expect(guard.busy.value).toBe(true)
  })
})
