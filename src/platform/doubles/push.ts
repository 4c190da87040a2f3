// Push for tests: emit messages and taps, see the bound aliases and every bind call.
import { PlatformError, type Push, type PushMessage } from '../types'

export interface FakePush extends Push {
  readonly aliasCalls: { action: 'bind' | 'unbind'; alias: string }[]
  aliases(): string[]
  /** Delivers a message to the listeners, or holds it until one listens; returns how many there were. */
  emit(message: PushMessage | string): number
  /** A tap on a notification. */
  click(message: PushMessage | string): number
  /** Later alias calls fail with this error; null lets them succeed. */
  failAliases(error: PlatformError | null): void
  listeners(): number
}

/** A message whose content is the given text (JSON text, as the provider sends it). */
export function pushMessage(content: string, title = ''): PushMessage {
  return { title, content, payload: content }
}

// As in the browser: messages that come before anyone listens are held, up to a bound.
const HELD_LIMIT = 20

export function createFakePush(): FakePush {
  const onMessage = new Set<(m: PushMessage) => void>()
  const onClick = new Set<(m: PushMessage) => void>()
  const held = new Map<Set<(m: PushMessage) => void>, PushMessage[]>([
    [onMessage, []],
    [onClick, []],
  ])
  const bound = new Set<string>()
  const aliasCalls: FakePush['aliasCalls'] = []
  let aliasError: PlatformError | null = null

  function send(set: Set<(m: PushMessage) => void>, m: PushMessage | string): number {
    const message = typeof m === 'string' ? pushMessage(m) : m
    const handlers = [...set]
    if (handlers.length === 0) {
      const waiting = held.get(set) ?? []
      if (waiting.length < HELD_LIMIT) waiting.push(message)
      return 0
    }
    handlers.forEach((h) => h(message))
    return handlers.length
  }

  function listen(set: Set<(m: PushMessage) => void>, h: (m: PushMessage) => void): () => void {
    set.add(h)
    for (const m of (held.get(set) ?? []).splice(0)) h(m)
    return () => set.delete(h)
  }

  return {
    aliasCalls,
    aliases: () => [...bound],
    emit: (m) => send(onMessage, m),
    click: (m) => send(onClick, m),
    failAliases(e) {
      aliasError = e
    },
    listeners: () => onMessage.size,
    onMessage: (h) => listen(onMessage, h),
    onClick: (h) => listen(onClick, h),
    async bindAlias(alias) {
      aliasCalls.push({ action: 'bind', alias })
      if (aliasError) throw aliasError
      bound.add(alias)
    },
    async unbindAlias(alias) {
      aliasCalls.push({ action: 'unbind', alias })
      if (aliasError) throw aliasError
      bound.delete(alias)
    },
  }
}
