// Steps of the account screens' browser tests: a window by its id, a stored record, and signing
// in from the account tab as a user does.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { LOCAL_STORE_PREFIX } from '../src/platform/browser/stores'
import { DEMO_PASSWORD } from '../standin/accounts'
import { createState } from '../standin/state'
import type { Phone } from './browser'

/** The window with this id. */
export function windowOf(phone: Phone, id: string): Locator {
  return phone.page.locator(`[data-window-id="${id}"]`)
}

/** The record stored under a local key, parsed; none when nothing is stored. */
export async function storedRecord(
  phone: Phone,
  key: string,
): Promise<Record<string, unknown> | null> {
  const text = await phone.page.evaluate((k) => localStorage.getItem(k), LOCAL_STORE_PREFIX + key)
  return text ? (JSON.parse(text) as Record<string, unknown>) : null
}

/**
 * Opens the sign-in screen from the account tab, waits for the five terminals, fills the form and
 * taps "登录". Gives the sign-in window, which closes once the sign-in has gone through.
 */
/** The terminal choice's options: the prompt and one for each terminal of the stand-in. */
export const TERMINAL_OPTIONS = createState().terminals.length + 1

export async function signInFromAccountTab(
  phone: Phone,
  terminal: string,
  userTel: string,
  password = DEMO_PASSWORD,
): Promise<Locator> {
  await phone.page.locator('[data-tab="account"]').tap()
  const login = windowOf(phone, 'login')
  await login.locator('[data-action="login"]').waitFor()
  await expect.poll(() => login.locator('#txtTerminalCode option').count()).toBe(TERMINAL_OPTIONS)
  await login.locator('#txtTerminalCode').selectOption(terminal)
  await login.getByPlaceholder('手机号码').fill(userTel)
  await login.getByPlaceholder('密码', { exact: true }).fill(password)
  await login.locator('[data-action="login"]').tap()
  return login
}

/** The Kavendry sign-in asks for the gate agreement first: it is ticked and the sign-in sent again. */
export async function acceptGateAgreement(phone: Phone, login: Locator): Promise<void> {
  await phone.page.getByText('请阅读并同意服务协议').waitFor()
  await phone.page.getByRole('button', { name: '确定' }).tap()
  await login.locator('[data-field="agree"]').tap()
  await login.locator('[data-action="login"]').tap()
}

/** Signs in at KV from the home's account tab, gate agreement included, until the screen closes. */
export async function signInAtKv(phone: Phone, userTel: string): Promise<void> {
  await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
  const login = await signInFromAccountTab(phone, 'KV', userTel)
  await acceptGateAgreement(phone, login)
  await login.waitFor({ state: 'detached' })
}

/** Answers the open two-button question that reads `message` with "确认", and waits for it to go. */
export async function confirmDialog(phone: Phone, message: string): Promise<void> {
  const dialog = phone.page.locator('.van-dialog')
  await dialog.getByText(message).waitFor()
  await dialog.getByRole('button', { name: '确认' }).tap()
  await dialog.waitFor({ state: 'hidden' })
}
