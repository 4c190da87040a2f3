// The save of an account form that sends a password ciphered: a tap alerts the form's first
// problem and sends nothing, or sends once the cipher can answer. One submit guard holds the
// button busy until `send` releases it.
import type { Ref } from 'vue'
import { useApp } from '@/app/inject'
import { useCipher } from '@/kit/cipher'
import { useSubmitGuard, type ReleaseGuard } from '@/kit/submit-guard'
import { ALERT_TITLE } from './answers'

export interface CipheredSave {
  readonly busy: Readonly<Ref<boolean>>
  save(): void
}

export function useCipheredSave(
  problem: () => string | undefined,
  send: (release: ReleaseGuard) => void,
): CipheredSave {
  const app = useApp()
  const guard = useSubmitGuard()
  const cipher = useCipher()
  return {
    busy: guard.busy,
    save() {
      guard.run((release) => {
        const found = problem()
        if (found) {
          app.alert(ALERT_TITLE, found)
          return false
        }
        cipher.run(() => send(release), release)
        return true
      })
    },
  }
}
