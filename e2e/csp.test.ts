// The page's content security policy in force: the app loads, signs in, draws a list, a gate QR
// code and its photographs without a single violation reported.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { signInAtDv } from './eirSteps'

/**
 * A listener installed before the app's own scripts gathers each policy violation into an array on
 * the window, and the tests read that array back. The first test provokes a violation to prove
 * that both the policy and the listener work, then empties the records. Only after that does an
 * empty array in the second test mean anything, so the order must stay.
 */
declare global {
  interface Window {
    policyViolations?: string[]
  }
}

describe('the content security policy', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
    // An init script takes effect from the next navigation on, and openPhone has already loaded
    // the app, hence the reload below.
    await phone.page.addInitScript(() => {
      window.policyViolations = []
      document.addEventListener('securitypolicyviolation', (event) => {
        window.policyViolations?.push(`${event.violatedDirective} ${event.blockedURI}`)
      })
    })
    await phone.page.reload()
  })

  afterAll(async () => {
    await phone?.close()
  })

  // Without the listener this returns a text instead of an empty list, so a broken setup cannot
  // pass as "no violation".
  const violations = () => phone.page.evaluate(() => window.policyViolations ?? ['no listener'])

  it('is in force: an inline script is refused', async () => {
    const ran = await phone.page.evaluate(() => {
      const script = document.createElement('script')
      // An allowed inline script would run during append, so the flag can be read straight
      // afterwards.
      script.textContent = 'window.inlineRan = true'
      document.head.append(script)
      script.remove()
      return (window as { inlineRan?: boolean }).inlineRan === true
    })
    expect(ran).toBe(false)
    // The event comes later than the refusal, so it is polled. Exactly one entry is accepted, for
    // example "script-src-elem inline".
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/)])
    await phone.page.evaluate(() => (window.policyViolations = []))
    // The refused script may have logged an error as well; clearing keeps it out of the next test.
    phone.consoleErrors.length = 0
  })

  it('reports no violation while the app starts, signs in and shows a list and a QR code', async () => {
    await signInAtDv(phone, '13800000001')
    const home = windowOf(phone, 'indexsub')
    await home.locator('[data-tile="myeir"]').tap()
    const list = windowOf(phone, 'myeirsub')
    await list.locator('[data-action="gate"]').first().tap()
    await windowOf(phone, 'mybarcodesub').locator('[data-part="qr"]').waitFor()
    // Leaves time for late violations to be reported before the list is read.
    await phone.page.waitForTimeout(300)
    expect(await violations()).toEqual([])
    expect(phone.consoleErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])
  })
})
