// The native dialogs: one app-wide layer over Vant above every window. Vant's dialog is a
// singleton whose second call replaces the first one's callback, so modal dialogs wait in a
// queue here; popstate must not close them unsettled. The waiting indicator is one spinner that
// stays while any holder keeps its handle open; text toasts take turns, never beside it.
import type { ToastOptions, ToastWrapperInstance } from 'vant'
import { createApp, h, ref } from 'vue'
import { TOAST_MS, createToastQueue } from '../toastQueue'
import type { ToastView } from '../toastQueue'
import type { ActionSheetOptions, Dialogs, WaitingHandle } from '../types'

type DialogKit = typeof import('./dialogKit')

let kit: DialogKit | null = null
let loading: Promise<DialogKit> | null = null

/**
 * Fetches Vant's dialogs once; what is asked for before they arrive waits for them. `fetched` is
 * a fetch of the kit already under way (the warm-up's), taken in place of a fetch of its own.
 */
export function loadDialogKit(fetched?: Promise<DialogKit>): Promise<DialogKit> {
  loading ??= (fetched ?? import('./dialogKit')).then(
    (loaded) => {
      // Toasts must not replace the spinner; each toast gets its own instance.
      loaded.allowMultipleToast(true)
      kit = loaded
      return loaded
    },
    (error: unknown) => {
      // A later request tries again.
      loading = null
      throw error
    },
  )
  return loading
}

/** How long a holder waits before the spinner shows. */
export const SPINNER_DELAY_MS = 200
export const DEFAULT_OK = '确定'
export const DEFAULT_CANCEL = '取消'

/** The chosen action's index, or 'closed' for the cancel button and a tap beside the sheet. */
type SheetOutcome = number | 'closed'

interface SheetRequest {
  title?: string
  description?: string
  actions: string[]
  cancelText?: string
}

/** Shows one action sheet in a root of its own; resolves the chosen index or how it closed. */
function openSheet({ ActionSheet }: DialogKit, request: SheetRequest): Promise<SheetOutcome> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'app-action-sheet-root'
    document.body.appendChild(root)
    const show = ref(true)
    let settled = false
    let unmounted = false

    const unmount = () => {
      if (unmounted) return
      unmounted = true
      sheet.unmount()
      root.remove()
    }
    const settle = (outcome: SheetOutcome) => {
      if (!settled) {
        settled = true
        resolve(outcome)
      }
      show.value = false
      // The closing transition ends in `closed`; this bounds it where no transition runs.
      setTimeout(unmount, 1000)
    }

    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: request.title,
          description: request.description,
          actions: request.actions.map((name) => ({ name })),
          cancelText: request.cancelText,
          closeOnPopstate: false,
          closeOnClickAction: false,
          'onUpdate:show': (value: boolean) => {
            if (!value) settle('closed')
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onClosed: unmount,
        }),
    })
    sheet.mount(root)
  })
}

export function createVantDialogs(): Dialogs {
  // The kit comes with the app's warm-up when the phone is idle after the start, or with the
  // first dialog, toast or spinner asked for before then.

  let queue: Promise<void> = Promise.resolve()
  function enqueue<T>(show: (kit: DialogKit) => Promise<T>): Promise<T> {
    const run = queue.then(async () => show(kit ?? (await loadDialogKit())))
    queue = run.then(
      () => undefined,
      () => undefined,
    )
    return run
  }

  const holders: { text: string }[] = []
  let spinner: ToastWrapperInstance | null = null
  // Most answers come before a spinner could be seen: it would only flash, and drawing it (and
  // its fade, which forces a layout of the whole document) holds up what the answer brings. It
  // shows once a holder has waited this long; until then a bare shield takes the taps, as the
  // spinner's own mask does.
  let showTimer: ReturnType<typeof setTimeout> | undefined
  let shield: HTMLElement | null = null
  function raiseShield(): void {
    if (shield) return
    shield = document.createElement('div')
    shield.className = 'app-waiting-shield'
    Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147483647' })
    document.body.appendChild(shield)
  }
  function dropShield(): void {
    shield?.remove()
    shield = null
  }
  // The spinner's closing starts Vue's leave transition, which forces a layout of the whole
  // document at once, in the middle of drawing what the answer brought. It closes after the next
  // frame has been painted instead; a holder that comes before then keeps it.
  let closeFrame: number | undefined
  let spinnerWaits = false
  function closeSpinnerAfterPaint(): void {
    if (closeFrame !== undefined) return
    closeFrame = requestAnimationFrame(() => {
      setTimeout(() => {
        closeFrame = undefined
        if (holders.length) return
        spinner?.close()
        spinner = null
        dropShield()
        toasts.setHeld(false)
      })
    })
  }
  function refreshSpinner(): void {
    const latest = holders[holders.length - 1]
    if (!latest) {
      clearTimeout(showTimer)
      showTimer = undefined
      if (spinner) closeSpinnerAfterPaint()
      else {
        dropShield()
        toasts.setHeld(false)
      }
      return
    }
    toasts.setHeld(true)
    if (spinner) {
      spinner.message = latest.text
      return
    }
    raiseShield()
    showTimer ??= setTimeout(showSpinner, SPINNER_DELAY_MS)
  }
  function showSpinner(): void {
    showTimer = undefined
    const latest = holders[holders.length - 1]
    if (!latest || spinner) return
    if (!kit) {
      if (!spinnerWaits) {
        spinnerWaits = true
        void loadDialogKit().then(
          () => {
            spinnerWaits = false
            showSpinner()
          },
          () => {
            spinnerWaits = false
          },
        )
      }
      return
    }
    spinner = kit.showLoadingToast({
      message: latest.text,
      duration: 0,
      forbidClick: true,
      loadingType: 'spinner',
    })
  }

  // Text toasts take turns: each shows for its own time, and none beside the spinner.
  const toasts = createToastQueue((message, gone) => {
    const options: ToastOptions & { onClosed(): void } = {
      type: 'text',
      message,
      // The queue times the toast itself.
      duration: 0,
      position: 'bottom',
      wordBreak: 'break-word',
      onClosed: gone,
    }
    if (kit) return kit.showToast(options)
    // Shown once the kit is here, unless its turn has ended by then.
    let view: ToastView | null = null
    let closed = false
    void loadDialogKit().then(
      (loaded) => {
        if (!closed) view = loaded.showToast(options)
      },
      () => undefined,
    )
    return {
      close() {
        if (closed) return
        closed = true
        if (view) view.close()
        else gone()
      },
    }
  })

  return {
    alert(message, title, button = DEFAULT_OK) {
      return enqueue((kit) =>
        kit
          .showDialog({
            title,
            message,
            confirmButtonText: button,
            closeOnPopstate: false,
            allowHtml: false,
          })
          .then(
            () => undefined,
            () => undefined,
          ),
      )
    },

    confirm(message, title, buttons) {
      const [first = DEFAULT_OK, second = DEFAULT_CANCEL] = buttons
      if (buttons.length > 2) {
        return enqueue(async (kit) => {
          const outcome = await openSheet(kit, { title, description: message, actions: buttons })
          return typeof outcome === 'number' ? outcome : -1
        })
      }
      return enqueue((kit) =>
        kit
          .showConfirmDialog({
            title,
            message,
            confirmButtonText: first,
            cancelButtonText: second,
            showCancelButton: buttons.length !== 1,
            closeOnPopstate: false,
            allowHtml: false,
          })
          .then(
            () => 0,
            () => 1,
          ),
      )
    },

    actionSheet(options: ActionSheetOptions) {
      return enqueue(async (kit) => {
        const outcome = await openSheet(kit, {
          title: options.title,
          actions: options.buttons.map((button) => button.title),
          cancelText: options.cancel,
        })
        return typeof outcome === 'number' ? outcome + 1 : 0
      })
    },

    toast(message, durationMs = TOAST_MS) {
      toasts.push(message, durationMs)
    },

    showWaiting(text): WaitingHandle {
      const holder = { text }
      holders.push(holder)
      refreshSpinner()
      let open = true
      return {
        close() {
          if (!open) return
          open = false
          holders.splice(holders.indexOf(holder), 1)
          refreshSpinner()
        },
      }
    },
  }
}
