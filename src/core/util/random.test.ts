/*
 * Checks the length, the leading zeros and the even spread of randomDigits, partly with real
 * random bytes and partly with bytes fed through a mock that is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomDigits } from './random'

afterEach(() => {
  vi.restoreAllMocks()
})

/** Makes the random source hand out these bytes, one list per draw; the rest of a draw is 255. */
function feedBytes(draws: number[][]) {
  vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
    if (array instanceof Uint8Array) {
      // 255 lies above the accepted range, so bytes a test does not list add no digit.
      array.fill(255)
      array.set((draws.shift() ?? []).slice(0, array.length))
    }
    return array
  })
}

describe('randomDigits', () => {
  it.each([0, 1, 4, 37])('gives %i decimal digits', (n) => {
    const out = randomDigits(n)
    expect(out).toHaveLength(n)
    expect(out).toMatch(/^[0-9]*$/)
  })

  it('keeps leading zeros', () => {
    feedBytes([[0, 10, 4, 2]])
    expect(randomDigits(4)).toBe('0042')
  })

  it('draws again instead of using the bytes that would favour low digits', () => {
    // 250..255 would map onto 0..5 under "% 10".
    feedBytes([[250, 251, 252, 253, 254, 255, 7, 8], [9]])
    // The first draw yields only 7 and 8, which forces a second one for the 9.
    expect(randomDigits(3)).toBe('789')
  })

  it('uses every digit about equally often', () => {
    const counts = Array<number>(10).fill(0)
    for (const c of randomDigits(20000)) counts[Number(c)]! += 1
    // 2000 of each digit are expected; the bounds lie about seven standard deviations away.
    for (const count of counts) {
      expect(count).toBeGreaterThan(1700)
      expect(count).toBeLessThan(2300)
    }
  })
})
