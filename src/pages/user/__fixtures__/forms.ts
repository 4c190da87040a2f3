// What the account screens' tests share: choosing in a native select as a user does, and the demo
// password as the app sends it.
import type { TestDevice } from '../../../../test/device'

/** "Demo2026" ciphered with the demo key (AES-128-ECB, PKCS#7, Base64), worked out with OpenSSL. */
export const DEMO_PASSWORD_CIPHER = 'hhivOQCz9T8RAt2mzGSTlg=='

/** Chooses `value` in the window's select found by `target`, and lets the screen react. */
export async function choose(
  device: TestDevice,
  id: string,
  target: string,
  value: string,
): Promise<void> {
  const select = device.find(id, target)
  if (!(select instanceof HTMLSelectElement)) throw new Error(`no select ${target} in ${id}`)
  select.value = value
  select.dispatchEvent(new Event('change', { bubbles: true }))
  await device.settle()
}
