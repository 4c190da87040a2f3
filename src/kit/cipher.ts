// For a screen that sends a password ciphered: the cipher's code starts loading as the screen
// opens, so it has usually arrived by the first tap; a tap that comes sooner waits for it inside
// its sending road, and a load that fails tells the user instead of sending nothing in silence.
import { useApp } from '@/app/inject'
import { cipherLoaded, loadCipher } from '@/core/util/cipher'

export const CIPHER_TEXTS = { title: '提示', unavailable: '网络连接失败' } as const

export interface CipherGate {
  /** True once `$util.AES_Encrypt` can answer; false after telling the user it cannot. */
  ready(): Promise<boolean>
  /** Runs `send` once `$util.AES_Encrypt` can answer: in the same task when it already can. */
  run(send: () => void, onFailure?: () => void): void
}

export interface CipherLoader {
  load(): Promise<void>
  loaded(): boolean
}

export function createCipherGate(
  alert: (title: string, message: string) => void,
  loader: CipherLoader = { load: loadCipher, loaded: cipherLoaded },
): CipherGate {
  loader.load().catch(() => undefined)
  const ready = (): Promise<boolean> =>
    loader.load().then(
      () => true,
      (error: unknown) => {
        console.warn('the cipher failed to load', error instanceof Error ? error.message : error)
        alert(CIPHER_TEXTS.title, CIPHER_TEXTS.unavailable)
        return false
      },
    )
  return {
    ready,
    run(send, onFailure) {
      if (loader.loaded()) {
        send()
        return
      }
      void ready().then((ok) => (ok ? send() : onFailure?.()))
    },
  }
}

/** The gate of the screen being set up; its load starts now. */
export function useCipher(): CipherGate {
  const app = useApp()
  return createCipherGate((title, message) => app.alert(title, message))
}
