// The HTTP client over fetch. Failures carry plain descriptions only: an address can hold
// ciphered credentials in its query, so it goes neither into errors nor to the console.
import {
  PlatformError,
  isSendableHeaderValue,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../types'

/** The address with the query appended; members without a value are left out, empty texts kept. */
export function buildUrl(url: string, query?: HttpRequest['query']): string {
  if (!query) return url
  const parts: string[] = []
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  if (parts.length === 0) return url
  const joiner = url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?'
  return url + joiner + parts.join('&')
}

/**
 * The fetch options of a request; the body goes as JSON. Redirects are not followed: only the
 * back end's own answer counts, and a redirect is a failure of its status.
 */
export function buildInit(request: HttpRequest): RequestInit {
  const headers: Record<string, string> = { ...request.headers }
  for (const value of Object.values(headers)) {
    if (!isSendableHeaderValue(value)) throw new Error('header value cannot be sent')
  }
  const init: RequestInit = { method: request.method, headers, redirect: 'manual' }
  if (request.body !== undefined && request.method !== 'GET') {
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    if (!hasType) headers['Content-Type'] = 'application/json;charset=UTF-8'
    init.body = JSON.stringify(request.body)
  }
  return init
}

export function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

export const HTTP_ERROR_TEXTS = {
  timeout: '请求超时',
  unavailable: '网络连接失败',
  failed: '请求发送失败',
  unreadable: '无法读取服务器应答',
} as const

/**
 * The status given for a redirect: fetch keeps a redirect's own code from the page (its answer is
 * opaque), so the generic code of the redirect class stands in for it.
 */
export const REDIRECT_STATUS = 300

export interface FetchHttpOptions {
  fetch?: typeof fetch
  /** Used when a request names no time-out. */
  defaultTimeoutMs?: number
}

export function createFetchHttp(options: FetchHttpOptions = {}): HttpClient {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init))

  async function send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController()
    const timeoutMs = request.timeoutMs ?? options.defaultTimeoutMs
    let timedOut = false
    const timer =
      timeoutMs !== undefined && timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true
            controller.abort()
          }, timeoutMs)
        : undefined
    try {
      let address: string
      let init: RequestInit
      try {
        address = buildUrl(request.url, request.query)
        init = { ...buildInit(request), signal: controller.signal }
      } catch {
        // A body that cannot be written as JSON, for one.
        throw new PlatformError('failed', HTTP_ERROR_TEXTS.failed)
      }
      let response: Response
      try {
        response = await doFetch(address, init)
      } catch (error) {
        if (timedOut) throw new PlatformError('timeout', HTTP_ERROR_TEXTS.timeout)
        // fetch rejects with a TypeError when no connection could be made.
        if (error instanceof TypeError || (typeof navigator !== 'undefined' && !navigator.onLine)) {
          throw new PlatformError('unavailable', HTTP_ERROR_TEXTS.unavailable)
        }
        throw new PlatformError('failed', HTTP_ERROR_TEXTS.failed)
      }
      if (response.type === 'opaqueredirect') {
        return { status: REDIRECT_STATUS, headers: {}, text: '' }
      }
      const headers = lowerCaseHeaders(response.headers)
      try {
        if (request.responseType === 'blob') {
          return { status: response.status, headers, text: '', blob: await response.blob() }
        }
        return { status: response.status, headers, text: await response.text() }
      } catch {
        if (timedOut) throw new PlatformError('timeout', HTTP_ERROR_TEXTS.timeout)
        throw new PlatformError('failed', HTTP_ERROR_TEXTS.unreadable)
      }
    } finally {
      if (timer !== undefined) clearTimeout(timer)
    }
  }

  return { send }
}
