// One guard for every button that sends something. A tap makes the guard busy at once, in the
// same task, so a second tap or a second click queued in that task sends nothing; it stays busy
// until the screen has finished handling the answer (the close or the reload it starts included)
// and is released on every failure road, through the request's failure callback. Releasing is
// idempotent, and a release that belongs to an earlier run never frees a later one.
import { readonly, ref, type Ref } from 'vue'

/** Ends one guarded run; safe to call more than once. */
export type ReleaseGuard = () => void

export interface SubmitGuard {
  /** True from the tap until the run is released; bind it to the button's `loading`. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `send` unless a run is in progress and answers whether it ran. `send` gets the release
   * to call once the answer's handling has ended (pass it as the request's failure callback too).
   * A `send` that throws, or that returns false because it sent nothing, releases at once.
   */
  run(send: (release: ReleaseGuard) => boolean | void): boolean
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  let current = 0

  function run(send: (release: ReleaseGuard) => boolean | void): boolean {
    if (busy.value) return false
    busy.value = true
    const mine = ++current
    const release: ReleaseGuard = () => {
      if (current === mine) busy.value = false
    }
    try {
      if (send(release) === false) release()
    } catch (error) {
      release()
      throw error
    }
    return true
  }

  return { busy: readonly(busy), run }
}
