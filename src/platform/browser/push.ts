// Push in a browser: there is no push provider, so messages come from a BroadcastChannel that a
// demo page or a browser test posts to ({kind: "message" | "click", message}), or from
// `deliver`. Aliases are kept in memory: nothing leaves the page.
import type { Push, PushMessage } from '../types'

export const PUSH_CHANNEL = 'app-push'

export type PushKind = 'message' | 'click'

export interface BrowserPush extends Push {
  /** Hands a message to the app as the provider would. */
  deliver(message: PushMessage, kind?: PushKind): void
  /** The aliases bound now. */
  aliases(): string[]
  close(): void
}

// Messages that arrive before the app listens are held, as a provider holds them until the
// app is running, up to a bound.
const HELD_LIMIT = 20

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A posted record as a message, or null when it is not one. */
export function readPosted(data: unknown): { kind: PushKind; message: PushMessage } | null {
  if (!isRecord(data) || !isRecord(data.message)) return null
  const kind = data.kind === undefined ? 'message' : data.kind
  if (kind !== 'message' && kind !== 'click') return null
  const { title, content, payload } = data.message
  if ((title !== undefined && typeof title !== 'string') || typeof content !== 'string') return null
  return { kind, message: { title: title ?? '', content, payload: payload ?? content } }
}

export function createBrowserPush(channelName: string = PUSH_CHANNEL): BrowserPush {
  const handlers: Record<PushKind, Set<(m: PushMessage) => void>> = {
    message: new Set(),
    click: new Set(),
  }
  const held: Record<PushKind, PushMessage[]> = { message: [], click: [] }
  const bound = new Set<string>()
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName)

  function deliver(message: PushMessage, kind: PushKind = 'message'): void {
    const listeners = [...handlers[kind]]
    if (listeners.length === 0) {
      if (held[kind].length < HELD_LIMIT) held[kind].push(message)
      return
    }
    for (const h of listeners) h(message)
  }

  if (channel) {
    channel.onmessage = (e: MessageEvent) => {
      const posted = readPosted(e.data)
      if (posted) deliver(posted.message, posted.kind)
    }
  }

  function listen(kind: PushKind, handler: (m: PushMessage) => void): () => void {
    handlers[kind].add(handler)
    const waiting = held[kind].splice(0)
    for (const m of waiting) handler(m)
    return () => handlers[kind].delete(handler)
  }

  return {
    onMessage: (h) => listen('message', h),
    onClick: (h) => listen('click', h),
    async bindAlias(alias) {
      bound.add(alias)
    },
    async unbindAlias(alias) {
      bound.delete(alias)
    },
    deliver,
    aliases: () => [...bound],
    close() {
      channel?.close()
    },
  }
}
