// The save of a seal form: one request whose refusal is told and frees the button, and whose
// success is told, heard by the lists that show the seal, and closes the form. The button stays
// busy while the form leaves, so a tap then sends nothing.
import { useApp, usePlatform, useSelf } from '@/app/inject'
import { isOk, readAnswer } from './answers'
import type { ReleaseGuard } from './submit-guard'

export interface SealSave {
  op: string
  body: unknown
  /** The refusal's title and the success's toast. */
  title: string
  saved: string
  /** The events the success sends, in this order. */
  events: readonly string[]
}

export function useSealSave(): (save: SealSave, release: ReleaseGuard) => void {
  const app = useApp()
  const dialogs = usePlatform().dialogs
  const self = useSelf()
  return ({ op, body, title, saved, events }, release) => {
    app.request(
      op,
      'post',
      body,
      {},
      (envelope) => {
        const answer = readAnswer(envelope.data)
        if (!isOk(answer)) {
          app.alert(title, answer.msg)
          release()
          return
        }
        dialogs.toast(saved)
        for (const event of events) app.notifyEvent(event, {})
        self.back()
      },
      null,
      null,
      release,
    )
  }
}
