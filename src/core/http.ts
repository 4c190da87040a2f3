// Calls that go to a full address outside the request envelope (start-up configuration,
// notices, SMS codes, certification sent without token), and the plain descriptions of what
// can go wrong with an exchange. The descriptions never carry the address: it can hold a
// ciphered password in its query.
import { isPlatformError, type HttpResponse, type QueryValue } from '@/platform/types'
import type { CoreContext } from './context'
import { APPREQUESTTIMEOUT } from './settings'

export const FAILURE_TEXTS = {
  timeout: '请求超时',
  unavailable: '网络连接失败',
  failed: '请求发送失败',
  unreadable: '无法读取服务器应答',
  handler: '处理应答时出错',
} as const

/** What the user is told when an exchange brought no answer. */
export function describeTransportFailure(error: unknown): string {
  if (isPlatformError(error, 'timeout')) return FAILURE_TEXTS.timeout
  if (isPlatformError(error, 'unavailable')) return FAILURE_TEXTS.unavailable
  // Only descriptions of our own are passed on; anything else might carry request data.
  const known: readonly string[] = Object.values(FAILURE_TEXTS)
  if (isPlatformError(error) && known.includes(error.message)) return error.message
  return FAILURE_TEXTS.failed
}

/**
 * The body of an answer as JSON; none when it is empty, not JSON, or the JSON null.
 * (A body of the JSON text "null" is as unusable to a screen as no body.)
 */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value === null ? undefined : value
  } catch {
    return undefined
  }
}

/** A failed direct call; `message` is a description fit to show the user. */
export class DirectRequestError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DirectRequestError'
  }
}

export interface DirectRequest {
  /** The full address, such as APPINITDATA + "/services/...". */
  url: string
  method: 'post' | 'get' | 'POST' | 'GET'
  body?: unknown
  query?: Record<string, QueryValue>
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface DirectAnswer {
  status: number
  headers: Record<string, string>
  /** The body parsed from JSON; none when it is empty, not JSON or null. */
  data: unknown
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/**
 * Sends one JSON request as it is: no token, no waiting indicator, no sign-in handling.
 * Resolves for every status the server answers with; rejects with a description otherwise.
 */
export async function directRequest(
  ctx: CoreContext,
  request: DirectRequest,
): Promise<DirectAnswer> {
  const method = request.method.toUpperCase() === 'GET' ? 'GET' : 'POST'
  let response: HttpResponse
  try {
    response = await ctx.platform.http.send({
      url: request.url,
      method,
      query: request.query,
      headers: request.headers,
      body: method === 'POST' ? request.body : undefined,
      timeoutMs: request.timeoutMs ?? APPREQUESTTIMEOUT,
    })
  } catch (error) {
    throw new DirectRequestError(describeTransportFailure(error))
  }
  return { status: response.status, headers: response.headers, data: parseJsonBody(response.text) }
}
