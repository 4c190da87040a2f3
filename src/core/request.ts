// The request envelope: every back-end call of the screens goes through `request` or
// `requestUpload`, which choose the base by back-end key, add the token, show the waiting
// indicator, end an expired sign-in and turn every failure into an alert. A screen's callback
// therefore sees only answers that came with status 200 under a live sign-in.
import {
  isSendableHeaderValue,
  type HttpResponse,
  type QueryValue,
  type UploadResult,
  type UploadTask,
} from '@/platform/types'
import type { AppServices } from './app'
import type { CoreContext } from './context'
import { EVENTS } from './events'
import { FAILURE_TEXTS, describeTransportFailure, parseJsonBody } from './http'
import { INIT_DATA_KEY, LOCAL_KEYS, RUNTIME_KEYS } from './keys'
import { textOf } from './records'
import { APPINITDATA, APPREQUESTTIMEOUT } from './settings'

/** What a screen's callback receives: the body parsed from JSON under `data`. */
export interface EnvelopeAnswer {
  status: number
  headers: Record<string, string>
  data: unknown
}

export type RequestCallback = (answer: EnvelopeAnswer) => void
export type UploadCallback = (body: unknown) => void
export type StatusFailureHandler = (status: number) => void

/** One file of an upload: its local path and the multipart part it goes in. */
export interface UploadFileItem {
  path: string
  /** "uploadkey_" followed by the picture kind. */
  name: string
}

export type RequestQuery = Record<string, QueryValue>

/** One text field of an upload that sends its fields in order: name and value. */
export type UploadFieldPair = readonly [name: string, value: unknown]

export interface RequestServices {
  request(
    path: string,
    method: string,
    body?: unknown,
    query?: RequestQuery | null,
    callback?: RequestCallback | null,
    hideWaiting?: boolean | null,
    backendKey?: string | null,
    /**
     * Run once when the call ends without reaching `callback` (dropped, refused by its status,
     * expired, no answer), after the envelope's own message: lets a screen stop its spinner.
     */
    onFailure?: (() => void) | null,
  ): void
  requestUpload(
    path: string,
    files?: readonly UploadFileItem[] | null,
    fields?: Record<string, unknown> | null,
    callback?: UploadCallback | null,
    hideWaiting?: boolean | null,
    backendKey?: string | null,
    /** Run once when the upload ends without reaching `callback`, after the envelope's message. */
    onFailure?: (() => void) | null,
  ): void
  /**
   * `requestUpload` for back ends that read every text field they expect: the fields go in the
   * given order, each value as text, empty ones included, a name as often as it is listed.
   */
  requestUploadPairs(
    path: string,
    files: readonly UploadFileItem[] | null | undefined,
    fields: readonly UploadFieldPair[],
    callback?: UploadCallback | null,
    hideWaiting?: boolean | null,
    backendKey?: string | null,
    onFailure?: (() => void) | null,
  ): void
  alert(title: string, message: unknown, callback?: (() => void) | null): void
  requestAPI(
    path: string,
    base: string,
    method: string,
    body: unknown,
    query: RequestQuery | null | undefined,
    token: string | undefined,
    onAnswer: RequestCallback,
    onStatusFailure: StatusFailureHandler,
    hideWaiting?: boolean | null,
    onNoAnswer?: (() => void) | null,
  ): void
}

export const WAITING_TEXT = 'Loading...'
export const UPLOAD_WAITING_TEXT = '提交中...'
export const UPLOAD_BLOCKSIZE = 204800
export const UPLOAD_PRIORITY = 100
const REFRESH_TOKEN_HEADER = 'x-refresh-token'

export const MESSAGES = {
  expiredTitle: '提示',
  expiredByCode: '登录已经超时, 请重新登录.',
  expiredByStatus: '登录已超时, 请重新登录.',
  errorTitle: '错误',
  serverError: '网络异常, 请重试.',
  unknownStatus: '未知服务异常, 请重试.',
  uploadFailed: '上传失败, 请重试.',
  transportTitle: 'Error',
  okButton: '确定',
} as const

/** The events every window hears when a sign-in ends. */
export const SIGN_OUT_EVENTS = [
  EVENTS.userinfoupdated,
  EVENTS.menuupdated,
  EVENTS.xiaoxiupdated,
  EVENTS.smsupdated,
] as const

/**
 * How long a started expiry handling keeps later ones quiet. Answers that meet the same
 * expiry arrive together; the bound keeps a handling that was cut off (the app was closed
 * while its alert showed) from silencing the next expiry for good.
 */
export const EXPIRY_QUIET_MS = 60000

function statusTag(status: number): string {
  return `[${status}]`
}

function isExpiredCode(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const code = (body as { code?: unknown }).code
  return code === -1 || code === '-1'
}

/** A stored base that can be used: not empty and not a saved absence. */
function usableBase(value: string | null): string | undefined {
  return value === null || value === '' || value === 'undefined' || value === 'null'
    ? undefined
    : value
}

function httpMethod(method: string): 'GET' | 'POST' | 'PUT' | 'DELETE' {
  switch (method.toLowerCase()) {
    case 'get':
      return 'GET'
    case 'put':
      return 'PUT'
    case 'delete':
      return 'DELETE'
    default:
      return 'POST'
  }
}

/** The refresh token of an answer, its header name matched in any letter case. */
function refreshToken(headers: Record<string, string>): string | undefined {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === REFRESH_TOKEN_HEADER && value !== '') return value
  }
  return undefined
}

/** Upload fields as text parts: empty, 0, false and absent values are left out. */
export function uploadFieldParts(
  fields: Record<string, unknown> | null | undefined,
): [string, string][] {
  if (!fields) return []
  const parts: [string, string][] = []
  for (const [name, value] of Object.entries(fields)) {
    if (!value) continue
    parts.push([name, typeof value === 'object' ? JSON.stringify(value) : String(value)])
  }
  return parts
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Ordered upload fields as text parts; an empty value goes as empty text. */
export function uploadPairParts(pairs: readonly UploadFieldPair[]): [string, string][] {
  return pairs.map(([name, value]) => [name, fieldText(value)])
}

/** The path without any query text, for messages that must not carry request data. */
function pathOnly(path: string): string {
  const cut = path.search(/[?#]/)
  return cut < 0 ? path : path.slice(0, cut)
}

/**
 * Whether the stored token can go as a header. One that cannot (a line break, a character beyond
 * Latin-1) would fail every call as a lost connection; its sign-in is over instead.
 */
function tokenSendable(token: string | undefined): boolean {
  return token === undefined || isSendableHeaderValue(token)
}

function startSafely<T>(start: () => Promise<T>): Promise<T> {
  try {
    return start()
  } catch (error) {
    return Promise.reject(error)
  }
}

export function requestServices(ctx: CoreContext, app: AppServices): RequestServices {
  const dialogs = () => ctx.platform.dialogs

  function alert(title: string, message: unknown, callback?: (() => void) | null): void {
    dialogs()
      .alert(textOf(message), String(title), MESSAGES.okButton)
      .then(() => callback?.())
      .catch((error: unknown) => console.error('alert callback failed', error))
  }

  /**
   * The base of a call: the init-data service, the stored base under the key, or the terminal's
   * EIR back end. None means the call is dropped.
   */
  function chooseBase(path: string, backendKey: string | null | undefined, initData: boolean) {
    if (backendKey) {
      if (initData && backendKey === INIT_DATA_KEY) return APPINITDATA
      return usableBase(ctx.platform.runtimeStore.getItem(backendKey))
    }
    const base = usableBase(ctx.platform.runtimeStore.getItem(RUNTIME_KEYS.appApiBaseUrl))
    if (base === undefined) {
      console.warn(`request dropped, no terminal back end stored: ${pathOnly(path)}`)
    }
    return base
  }

  function expiryUnderway(): boolean {
    const started = Number(ctx.platform.localStore.getItem(LOCAL_KEYS.LOGINEXPIRING))
    // Either way round, so that a clock set back cannot stretch the quiet time.
    return (
      Number.isFinite(started) && started > 0 && Math.abs(Date.now() - started) < EXPIRY_QUIET_MS
    )
  }

  /**
   * Ends the sign-in that a call was sent under. Calls that meet the same expiry together show
   * one alert and clear the sign-in once; an answer to a token that is no longer the stored one
   * (its sign-in has already ended or been renewed) ends nothing.
   */
  function endExpiredSignIn(sentToken: string | undefined, message: string): void {
    if (sentToken !== undefined && app.getToken() !== sentToken) return
    if (expiryUnderway()) return
    const local = ctx.platform.localStore
    local.setItem(LOCAL_KEYS.LOGINEXPIRING, String(Date.now()))
    alert(MESSAGES.expiredTitle, message, () => {
      try {
        app.delLoginData()
      } finally {
        local.removeItem(LOCAL_KEYS.LOGINEXPIRING)
      }
      app.goLogin()
      for (const name of SIGN_OUT_EVENTS) app.notifyEvent(name, {})
    })
  }

  function showTransportFailure(description: string): void {
    alert(MESSAGES.transportTitle, description)
  }

  /** Runs a screen's callback; a failure inside it becomes the "Error" alert. */
  function runCallback(run: () => void): void {
    try {
      run()
    } catch (error) {
      console.error(FAILURE_TEXTS.handler, error)
      showTransportFailure(FAILURE_TEXTS.handler)
    }
  }

  const requestAPI: RequestServices['requestAPI'] = (
    path,
    base,
    method,
    body,
    query,
    token,
    onAnswer,
    onStatusFailure,
    hideWaiting,
    onNoAnswer,
  ) => {
    const verb = httpMethod(method)
    const headers: Record<string, string> = {}
    if (token) headers.Authorization = token

    const handle = (response: HttpResponse) => {
      if (response.status !== 200) {
        onStatusFailure(response.status)
        return
      }
      const data = parseJsonBody(response.text)
      if (data === undefined) {
        showTransportFailure(FAILURE_TEXTS.unreadable)
        onNoAnswer?.()
        return
      }
      const renewed = refreshToken(response.headers)
      if (renewed !== undefined) app.saveToken(renewed)
      runCallback(() => onAnswer({ status: response.status, headers: response.headers, data }))
    }

    const sent = startSafely(() =>
      ctx.platform.http.send({
        url: base + path,
        method: verb,
        query: query ?? undefined,
        headers,
        body: verb === 'GET' ? undefined : body,
        timeoutMs: APPREQUESTTIMEOUT,
      }),
    )
    // The request goes out first; the spinner is drawn while it travels.
    const waiting = hideWaiting ? null : dialogs().showWaiting(WAITING_TEXT)
    sent.then(
      (response) => {
        waiting?.close()
        handle(response)
      },
      (error: unknown) => {
        waiting?.close()
        showTransportFailure(describeTransportFailure(error))
        onNoAnswer?.()
      },
    )
  }

  const request: RequestServices['request'] = (
    path,
    method,
    body,
    query,
    callback,
    hideWaiting,
    backendKey,
    onFailure,
  ) => {
    const failed = () => runCallback(() => onFailure?.())
    const token = app.getToken()
    const base = chooseBase(path, backendKey, true)
    if (base === undefined) {
      failed()
      return
    }
    if (!tokenSendable(token)) {
      endExpiredSignIn(token, MESSAGES.expiredByCode)
      failed()
      return
    }
    requestAPI(
      path,
      base,
      method,
      body,
      query,
      token,
      (answer) => {
        if (isExpiredCode(answer.data)) {
          // A token this very answer renewed is the one its sign-in now runs under.
          endExpiredSignIn(refreshToken(answer.headers) ?? token, MESSAGES.expiredByCode)
          failed()
          return
        }
        try {
          callback?.(answer)
        } catch (error) {
          // A screen whose handling broke must not stay busy or spinning.
          failed()
          throw error
        }
      },
      (status) => {
        if (status === 401) {
          endExpiredSignIn(token, MESSAGES.expiredByStatus + statusTag(status))
        } else if (status === 500) {
          alert(MESSAGES.errorTitle, MESSAGES.serverError + statusTag(status))
        } else {
          alert(MESSAGES.errorTitle, MESSAGES.unknownStatus + statusTag(status))
        }
        failed()
      },
      hideWaiting,
      failed,
    )
  }

  function sendUpload(
    path: string,
    files: readonly UploadFileItem[] | null | undefined,
    fields: readonly [string, string][],
    callback: UploadCallback | null | undefined,
    backendKey: string | null | undefined,
    onFailure: (() => void) | null | undefined,
  ): void {
    const failed = () => runCallback(() => onFailure?.())
    const base = chooseBase(path, backendKey, false)
    if (base === undefined) {
      failed()
      return
    }
    const token = app.getToken()
    if (!tokenSendable(token)) {
      endExpiredSignIn(token, MESSAGES.expiredByCode)
      failed()
      return
    }

    const handle = (result: UploadResult) => {
      if (result.status !== 200) {
        console.error('上传失败：' + result.status)
        alert(MESSAGES.errorTitle, MESSAGES.uploadFailed + statusTag(result.status))
        failed()
        return
      }
      const body = parseJsonBody(result.responseText)
      if (body === undefined) {
        showTransportFailure(FAILURE_TEXTS.unreadable)
        failed()
        return
      }
      if (isExpiredCode(body)) {
        endExpiredSignIn(token, MESSAGES.expiredByCode)
        failed()
        return
      }
      runCallback(() => {
        try {
          callback?.(body)
        } catch (error) {
          failed()
          throw error
        }
      })
    }

    // The upload always shows its indicator: the user has pressed a submit button and waits.
    const waiting = dialogs().showWaiting(UPLOAD_WAITING_TEXT)
    startSafely(() => {
      const task: UploadTask = ctx.platform.uploader.createUpload(base + path, {
        method: 'POST',
        blocksize: UPLOAD_BLOCKSIZE,
        priority: UPLOAD_PRIORITY,
      })
      if (token) task.setRequestHeader('Authorization', token)
      for (const file of files ?? []) {
        if (typeof file?.path === 'string' && file.path !== '') task.addFile(file.path, file.name)
      }
      for (const [name, value] of fields) task.addData(name, value)
      return task.start()
    }).then(
      (result) => {
        waiting.close()
        handle(result)
      },
      (error: unknown) => {
        waiting.close()
        showTransportFailure(describeTransportFailure(error))
        failed()
      },
    )
  }

  const requestUpload: RequestServices['requestUpload'] = (
    path,
    files,
    fields,
    callback,
    _hideWaiting,
    backendKey,
    onFailure,
  ) => sendUpload(path, files, uploadFieldParts(fields), callback, backendKey, onFailure)

  const requestUploadPairs: RequestServices['requestUploadPairs'] = (
    path,
    files,
    fields,
    callback,
    _hideWaiting,
    backendKey,
    onFailure,
  ) => sendUpload(path, files, uploadPairParts(fields), callback, backendKey, onFailure)

  return { request, requestUpload, requestUploadPairs, alert, requestAPI }
}
