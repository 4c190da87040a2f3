// The debounced getters of a pre-order form: its base data, its hidden part and the two steps of
// the driver cascade, each posted to the page's operation on the page's back-end key. Each kind
// waits on its own (so opening the hidden part early leaves the base data loading), and an
// answer to a call that a later one of its kind replaced is dropped.
import type { AppServices } from '@/core/app'
import { isOk, readAnswer } from '@/kit/answers'
import type { Debouncer } from '@/kit/debounce'

export type DataHandler = (data: unknown) => void

export interface PreorderCalls {
  backendKey: string
  /** Operation paths of the page. */
  base: string
  hidden: string
  driver: string
}

/** The cascade steps, each its own kind: the trucks of a driver and the VINs of a truck. */
export type CascadeKind = 'trucks' | 'vins'

export interface PreorderGetters {
  getBaseDate(handler: DataHandler, body: object): void
  getHideBaseDate(handler: DataHandler, body: object): void
  getDriverRelData(kind: CascadeKind, handler: DataHandler, body: object): void
  /** A change step of the page's own on the cascade's operation (a ship's voyages, say). */
  getStepData(kind: string, handler: DataHandler, body: object): void
}

export const BASE_DATA_TITLE = '提示'

export function createPreorderGetters(
  app: Pick<AppServices, 'request' | 'alert'>,
  calls: PreorderCalls,
  debouncer: Debouncer,
): PreorderGetters {
  function post(kind: string, path: string, body: object, take: (answer: unknown) => void): void {
    debouncer.call(kind, (current) => {
      app.request(
        path,
        'post',
        body,
        {},
        (envelope) => {
          if (current()) take(envelope.data)
        },
        false,
        calls.backendKey,
      )
    })
  }

  return {
    getBaseDate(handler, body) {
      post('base', calls.base, body, (raw) => {
        // A refused load would otherwise leave an empty form without a word.
        const answer = readAnswer(raw)
        if (!isOk(answer)) {
          app.alert(BASE_DATA_TITLE, answer.msg)
          return
        }
        handler(answer.data)
      })
    },
    getHideBaseDate(handler, body) {
      post('hidden', calls.hidden, body, (raw) => handler(readAnswer(raw).data))
    },
    getDriverRelData(kind, handler, body) {
      post(kind, calls.driver, body, (raw) => handler(readAnswer(raw).data))
    },
    getStepData(kind, handler, body) {
      post(`step:${kind}`, calls.driver, body, (raw) => handler(readAnswer(raw).data))
    },
  }
}
