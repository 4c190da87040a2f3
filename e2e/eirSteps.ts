// Steps of the EIR browser tests: a demo user of the Vandrel terminal signs in from the account
// tab once the home shows its tiles, and the sign-in window has closed when the step ends.
import { signInFromAccountTab, windowOf } from './accountSteps'
import type { Phone } from './browser'

export async function signInAtDv(phone: Phone, userTel: string): Promise<void> {
  await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
  const login = await signInFromAccountTab(phone, 'DV', userTel)
  await login.waitFor({ state: 'detached' })
}
