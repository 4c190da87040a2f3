// Push for tests: emit messages and taps, see the bound aliases and every bind call.
import { PlatformError, type Push, type PushMessage } from '../types'

export interface FakePush extends Push {
  readonly aliasCalls: { action: 'bind' | 'unbind'; alias: string }[]
  aliases(): string[]
  /** Delivers a message to the listeners; returns how many there were. */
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

export function createFakePush(): FakePush {
  const onMessage = new Set<(m: PushMessage) => void>()
  const onClick = new Set<(m: PushMessage) => void>()
  const bound = new Set<string>()
  const aliasCalls: FakePush['aliasCalls'] = []
  let aliasError: PlatformError | null = null

  function send(set: Set<(m: PushMessage) => void>, m: PushMessage | string): number {
    const message = typeof m === 'string' ? pushMessage(m) : m
    const handlers = [...set]
    handlers.forEach((h) => h(message))
    return handlers.length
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
    onMessage(h) {
      onMessage.add(h)
      return () => onMessage.delete(h)
    },
    onClick(h) {
      onClick.add(h)
      return () => onClick.delete(h)
    },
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
