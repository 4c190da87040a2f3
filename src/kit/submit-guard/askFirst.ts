// A sending step that asks first: the question goes up inside the guard, so the button is busy
// while it is open; only the first button sends, and any other answer or a dismissal releases.
import type { Dialogs } from '@/platform/types'
import type { ReleaseGuard, SubmitGuard } from './submitGuard'

export const YES_NO: readonly string[] = ['确认', '取消']

export interface Ask {
  dialogs: Pick<Dialogs, 'confirm'>
  question: string
  title: string
  /** The first goes on; "确认" and "取消" unless a screen has its own. */
  buttons?: readonly string[]
  /** A screen that closed while the question was up sends nothing. */
  screen?: { readonly closed: boolean }
}

/** "是否确定…?" under "提示", the question the bulk and cold-chain screens ask before a step. */
export function askSure(
  dialogs: Pick<Dialogs, 'confirm'>,
  what: string,
  screen?: { readonly closed: boolean },
): Ask {
  return { dialogs, question: `是否确定${what}?`, title: '提示', screen }
}

/** True only when the first button was pressed and the screen is still open. */
export async function agreed(ask: Ask): Promise<boolean> {
  const pressed = await ask.dialogs.confirm(ask.question, ask.title, [...(ask.buttons ?? YES_NO)])
  return pressed === 0 && !ask.screen?.closed
}

/** For a guarded run: sends on a yes, and resolves false (the guard releases) otherwise. */
export async function sendOnYes(ask: Ask, send: () => void): Promise<boolean> {
  if (!(await agreed(ask))) return false
  send()
  return true
}

/** Runs the guard: asks, then `send`s with the release, or releases on anything but a yes. */
export function askThenSend(
  guard: SubmitGuard,
  ask: Ask,
  send: (release: ReleaseGuard) => void,
): boolean {
  return guard.run((release) => sendOnYes(ask, () => send(release)))
}
