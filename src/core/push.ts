// Push messages name a screen by type; the table below turns a message into the screen to open.
import type { Extras, PushMessage } from '@/platform/types'
import type { AppServices } from './app'
import type { CoreContext } from './context'
import { WINDOW_IDS } from './events'
import { isRecord } from './records'

export interface PushRoute {
  page: string
  title: string
}

const MESSAGE_LIST: PushRoute = { page: 'pages/eir/mymessage', title: '我的消息' }
const MESSAGE_LIST_ID = 'mymessage'

// The type becomes a window id, and opening another page under the id of an open window
// replaces that window: a message must never replace the app's own windows.
const RESERVED_IDS: readonly string[] = Object.values(WINDOW_IDS)

export const PUSH_ROUTES: Readonly<Record<string, PushRoute>> = Object.freeze({
  uploadEir: { page: 'pages/olo/uploadEir', title: '上传纸质EIR单' },
  gateTicketIn: { page: 'pages/olo/gateTicketIn', title: '进闸小票' },
  gateTicketOut: { page: 'pages/olo/gateTicketOut', title: '出闸小票' },
  gateTicketChange: { page: 'pages/olo/gateTicketChange', title: '换柜小票' },
  gateTicketBack: { page: 'pages/olo/gateTicketBack', title: '退提小票' },
  kvgateTicketIn: { page: 'pages/kveir/kvgateTicketIn', title: '进闸小票' },
  kvgateTicketOut: { page: 'pages/kveir/kvgateTicketOut', title: '出闸小票' },
  wmgateTicketIn: { page: 'pages/eir/wmgateTicketIn', title: '进闸小票' },
  wmgateTicketOut: { page: 'pages/eir/wmgateTicketOut', title: '出闸小票' },
})

export interface PushTarget {
  /** Window id: the message's type. */
  id: string
  page: string
  title: string
  extras: Extras
}

/** The screen a message's content opens, or null when the content names none. */
export function pushTarget(content: unknown): PushTarget | null {
  if (typeof content !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const type = parsed.type
  if (typeof type !== 'string' || type === '') return null
  // Own keys only: a type such as "constructor" must not reach the object's prototype.
  const route = Object.hasOwn(PUSH_ROUTES, type) ? PUSH_ROUTES[type] : undefined
  const { page, title } = route ?? MESSAGE_LIST
  const id = RESERVED_IDS.includes(type) ? MESSAGE_LIST_ID : type
  return { id, page, title, extras: isRecord(parsed.params) ? parsed.params : {} }
}

/**
 * Opens the screen a message names. A window already open under that id is closed first, so
 * the screen always shows this message's extras rather than an earlier one's.
 * Gives whether a screen was opened.
 */
export function routePush(ctx: CoreContext, app: AppServices, message: PushMessage): boolean {
  const target = pushTarget(message.content)
  if (!target) return false
  const open = ctx.platform.windows.getById(target.id)
  if (open && !open.closed) open.close()
  app.openPage(target.id, target.page, target.title, target.extras, { openType: 1 })
  return true
}
