// Dialogs for tests: every dialog is recorded and waits until the test answers it, in the order
// they were raised (as the app-wide queue shows them). Toasts and the waiting indicator are kept,
// and toasts take turns on screen as the dialogs layer shows them (the same queue).
import { TOAST_MS, createToastQueue } from '../toastQueue'
import type { ActionSheetOptions, Dialogs, WaitingHandle } from '../types'

export type DialogKind = 'alert' | 'confirm' | 'actionSheet'

export interface DialogRecord {
  kind: DialogKind
  title: string
  message: string
  /** Alert: its one button; confirm: its buttons; action sheet: cancel first, then the buttons. */
  buttons: string[]
  /** The value it was answered with (alert: 0); undefined while open. */
  answer: number | undefined
}

export interface FakeDialogs extends Dialogs {
  /** Every dialog raised, answered or not. */
  readonly log: DialogRecord[]
  /** The dialogs still open, oldest first. */
  pending(): DialogRecord[]
  /** Resolves with the oldest open dialog, at once or when the next one is raised. */
  next(): Promise<DialogRecord>
  /**
   * Answers the oldest open dialog: alert closes; confirm resolves `index` (default 0, the first
   * button); action sheet resolves `index` (0 cancel, default 1, the first button).
   */
  answer(index?: number): DialogRecord
  /** Dismisses the oldest open dialog: confirm gives -1, action sheet 0 (cancel). */
  close(): DialogRecord
  /** Every toast raised, in order. */
  readonly toasts: { message: string; durationMs: number | undefined }[]
  /** The toasts in the order they came on screen (each once per showing). */
  readonly shownToasts: string[]
  /** The toast on screen now, if any. */
  toastShowing(): string | null
  /** The waiting indicator's current text (null when hidden) and how many holders keep it. */
  waiting(): { text: string | null; holders: number }
  /** Every text the waiting indicator was shown with, in order. */
  readonly waitingLog: string[]
}

interface Open {
  record: DialogRecord
  settle: (value: number) => void
}

export function createFakeDialogs(): FakeDialogs {
  const log: DialogRecord[] = []
  const open: Open[] = []
  const waiters: ((record: DialogRecord) => void)[] = []
  const toasts: { message: string; durationMs: number | undefined }[] = []
  const holders: { text: string }[] = []
  const waitingLog: string[] = []
  const shownToasts: string[] = []
  const toastQueue = createToastQueue((message, gone) => {
    shownToasts.push(message)
    return { close: () => queueMicrotask(gone) }
  })

  function raise(kind: DialogKind, title: string, message: string, buttons: string[]) {
    return new Promise<number>((resolve) => {
      const record: DialogRecord = { kind, title, message, buttons, answer: undefined }
      log.push(record)
      open.push({ record, settle: resolve })
      if (open.length === 1) waiters.splice(0).forEach((wake) => wake(record))
    })
  }

  function oldest(): Open {
    const first = open[0]
    if (!first) throw new Error('no dialog is open')
    return first
  }

  function finish(value: number): DialogRecord {
    const first = oldest()
    open.shift()
    first.record.answer = value
    first.settle(value)
    const following = open[0]
    if (following) waiters.splice(0).forEach((wake) => wake(following.record))
    return first.record
  }

  return {
    log,
    toasts,
    waitingLog,
    shownToasts,
    toastShowing: () => toastQueue.showing(),

    async alert(message, title, button = '确定') {
      await raise('alert', title, message, [button])
    },
    confirm(message, title, buttons) {
      return raise('confirm', title, message, [...buttons])
    },
    actionSheet(options: ActionSheetOptions) {
      return raise('actionSheet', options.title ?? '', '', [
        options.cancel,
        ...options.buttons.map((button) => button.title),
      ])
    },
    toast(message, durationMs) {
      toasts.push({ message, durationMs })
      toastQueue.push(message, durationMs ?? TOAST_MS)
    },
    showWaiting(text): WaitingHandle {
      const holder = { text }
      holders.push(holder)
      waitingLog.push(text)
      toastQueue.setHeld(true)
      let held = true
      return {
        close() {
          if (!held) return
          held = false
          holders.splice(holders.indexOf(holder), 1)
          if (holders.length === 0) toastQueue.setHeld(false)
        },
      }
    },

    pending: () => open.map((entry) => entry.record),
    next() {
      const first = open[0]
      if (first) return Promise.resolve(first.record)
      return new Promise((resolve) => waiters.push(resolve))
    },
    answer(index) {
      const first = oldest()
      if (first.record.kind === 'alert') return finish(0)
      return finish(index ?? (first.record.kind === 'confirm' ? 0 : 1))
    },
    close() {
      const first = oldest()
      return finish(first.record.kind === 'confirm' ? -1 : 0)
    },
    waiting() {
      const latest = holders[holders.length - 1]
      return { text: latest ? latest.text : null, holders: holders.length }
    },
  }
}
