// One guard for every button that sends something. A tap makes the guard busy at once, in the
// same task, so a second tap or a second click queued in that task sends nothing; it stays busy
// until the screen has finished handling the answer (the close or the reload it starts included)
// and is released on every failure road, through the request's failure callback. A road that
// ends with the screen closing never releases: the screen is leaving, and a tap during its
// leaving must send nothing. Releasing is idempotent, and a release that belongs to an earlier
// run never frees a later one.
import { readonly, ref, type Ref } from 'vue'

/** Ends one guarded run; safe to call more than once. */
export type ReleaseGuard = () => void

/** What a guarded `send` gives back: false (now or once a question is answered) when it sent nothing. */
export type SendOutcome = boolean | void | Promise<boolean | void>

export interface SubmitGuard {
  /** True from the tap until the run is released; bind it to the button's `loading`. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `send` unless a run is in progress and answers whether it ran. `send` gets the release
   * to call once the answer's handling has ended (pass it as the request's failure callback too).
   * A `send` that throws or rejects, or that returns (or resolves to) false because it sent
   * nothing, releases.
   */
  run(send: (release: ReleaseGuard) => SendOutcome): boolean
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  let current = 0

  function run(send: (release: ReleaseGuard) => SendOutcome): boolean {
    if (busy.value) return false
    busy.value = true
    const mine = ++current
    const release: ReleaseGuard = () => {
      if (current === mine) busy.value = false
    }
    let outcome: SendOutcome
    try {
      outcome = send(release)
    } catch (error) {
      release()
      throw error
    }
    if (outcome === false) release()
    else if (outcome instanceof Promise) {
      outcome.then(
        (sent) => {
          if (sent === false) release()
        },
        (error: unknown) => {
          release()
          console.error('a guarded send failed', error)
        },
      )
    }
    return true
  }

  return { busy: readonly(busy), run }
}
