// The answer of an online-ordering upload that was opened in a frame of its own (the violation,
// the paper EIR): a refusal is told and frees the button; an accepted upload is told, other
// screens hear of it, and the whole frame slides away to the bottom.
import { useApp, usePlatform, useSelf } from '@/app/inject'
import { isOk, readAnswer } from '@/kit/answers'
import type { ReleaseGuard } from '@/kit/submit-guard'
import type { AppWindow } from '@/platform/types'

/** The outermost window above `win`: the frame the screen was opened in. */
export function frameOf(win: AppWindow): AppWindow {
  let top = win
  for (let up = top.parent(); up; up = up.parent()) top = up
  return top
}

export interface FrameUploadTexts {
  title: string
  done: string
}

/** The upload's answer handler for the screen; `events` are sent once the upload is accepted. */
export function useFrameUploadAnswer(
  texts: FrameUploadTexts,
  events: readonly string[] = [],
): (body: unknown, release: ReleaseGuard) => void {
  const app = useApp()
  const platform = usePlatform()
  const self = useSelf()
  return (body, release) => {
    const answer = readAnswer(body)
    if (!isOk(answer)) {
      app.alert(texts.title, answer.msg)
      release()
      return
    }
    platform.dialogs.toast(texts.done)
    for (const event of events) app.notifyEvent(event, {})
    frameOf(self).close('slide-out-bottom')
  }
}
