// What the bulk delivery screens share: the back end they call, the title of their messages, the
// confirmation every sending step asks, and the texts more than one of them shows.
import { agreed, askSure } from '@/kit/submit-guard'
import type { Dialogs } from '@/platform/types'

export const BULK_BASE = 'wmappApiBoloUrl'
export const TITLE = '提示'
export const CUSTOM_FRAME = 'pages/common/custombtnnav'
export const NOTHING_FOUND = '没有查到提货相关信息，请确认'

/** Only "确认" goes on, a dismissal stops as "取消" does. */
export function confirmed(dialogs: Pick<Dialogs, 'confirm'>, what: string): Promise<boolean> {
  return agreed(askSure(dialogs, what))
}
