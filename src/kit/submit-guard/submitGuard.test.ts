import { describe, expect, it } from 'vitest'
import { useSubmitGuard, type ReleaseGuard } from '.'

describe('useSubmitGuard', () => {
  it('ignores taps while a run is out and takes them again once it is released', () => {
    const guard = useSubmitGuard()
    const releases: ReleaseGuard[] = []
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
})
