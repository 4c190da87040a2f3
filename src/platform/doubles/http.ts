// An HTTP client for tests: answers come from a per-test table (method + path), else from an
// in-process fetch handler (such as the stand-in's Hono app), else 404. Every request is kept.
import { HTTP_ERROR_TEXTS, buildInit, buildUrl, lowerCaseHeaders } from '../browser/http'
import {
  PlatformError,
  isSendableHeaderValue,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../types'

export interface RecordedRequest {
  method: HttpRequest['method']
  /** The full address with the query appended. */
  url: string
  /** The address's path, without origin and query. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  timeoutMs: number | undefined
}

export interface FakeAnswer {
  status?: number
  headers?: Record<string, string>
  /** Sent as its JSON text. */
  body?: unknown
  /** Sent as it is (wins over `body`); use it for broken answers. */
  text?: string
  /** Sent as it is to a request that asks for a Blob (wins over `text` and `body`). */
  blob?: Blob
  /** Time before the answer (or the error) comes, in ms; follows fake timers. */
  delayMs?: number
}

export type FakeReply = FakeAnswer | PlatformError
export type FakeResponder = (request: RecordedRequest) => FakeReply | Promise<FakeReply>
export type FetchHandler = (request: Request) => Response | Promise<Response>

export interface FakeRouteOptions {
  /** How many requests this entry answers; unlimited when absent. */
  times?: number
  delayMs?: number
}

export interface FakeHttp extends HttpClient {
  /** Adds an answer; the first entry that matches and has uses left answers. */
  on(
    method: string,
    path: string | RegExp,
    reply: FakeReply | FakeResponder,
    options?: FakeRouteOptions,
  ): FakeHttp
  /** Requests that no table entry answers go to this handler. */
  routeTo(handler: FetchHandler | null): FakeHttp
  readonly requests: RecordedRequest[]
  /** Requests sent and not yet answered. */
  inFlight(): number
  /** Forgets the table and the recorded requests (the route stays). */
  reset(): void
}

interface Entry {
  method: string
  path: string | RegExp
  reply: FakeReply | FakeResponder
  left: number
  delayMs: number | undefined
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://fake.invalid').pathname
  } catch {
    return url.split('?')[0] ?? url
  }
}

function queryText(query: HttpRequest['query']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) out[name] = String(value)
  }
  return out
}

function matches(entry: Entry, request: RecordedRequest): boolean {
  if (entry.left <= 0) return false
  if (entry.method !== '*' && entry.method.toUpperCase() !== request.method) return false
  return typeof entry.path === 'string'
    ? entry.path === request.path
    : entry.path.test(request.path)
}

/** The body as the server would read it (it goes as JSON). */
function jsonCopy(body: unknown): unknown {
  if (body === undefined) return undefined
  try {
    return JSON.parse(JSON.stringify(body)) as unknown
  } catch {
    return body
  }
}

function wait(ms: number | undefined): Promise<void> {
  return ms ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

function toResponse(answer: FakeAnswer, request: HttpRequest): HttpResponse {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    headers[name.toLowerCase()] = value
  }
  const text =
    answer.text !== undefined
      ? answer.text
      : answer.body === undefined
        ? ''
        : JSON.stringify(answer.body)
  const status = answer.status ?? 200
  if (request.responseType !== 'blob') return { status, headers, text }
  return { status, headers, text: '', blob: answer.blob ?? new Blob([text]) }
}

export function createFakeHttp(): FakeHttp {
  const entries: Entry[] = []
  const requests: RecordedRequest[] = []
  let handler: FetchHandler | null = null
  let open = 0

  async function viaHandler(route: FetchHandler, request: HttpRequest): Promise<HttpResponse> {
    const init = buildInit(request)
    const address = new URL(buildUrl(request.url, request.query), 'http://127.0.0.1').href
    const response = await route(new Request(address, init))
    const headers = lowerCaseHeaders(response.headers)
    if (request.responseType === 'blob') {
      return { status: response.status, headers, text: '', blob: await response.blob() }
    }
    return { status: response.status, headers, text: await response.text() }
  }

  async function answer(request: HttpRequest, recorded: RecordedRequest): Promise<HttpResponse> {
    const entry = entries.find((candidate) => matches(candidate, recorded))
    if (!entry) {
      if (handler) return viaHandler(handler, request)
      return { status: 404, headers: {}, text: '' }
    }
    entry.left -= 1
    const reply = typeof entry.reply === 'function' ? await entry.reply(recorded) : entry.reply
    const delay = reply instanceof PlatformError ? entry.delayMs : (reply.delayMs ?? entry.delayMs)
    await wait(delay)
    if (reply instanceof PlatformError) throw reply
    return toResponse(reply, request)
  }

  const fake: FakeHttp = {
    async send(request) {
      // As the browser does, a header value that cannot be sent fails before anything goes out.
      if (!Object.values(request.headers ?? {}).every(isSendableHeaderValue)) {
        throw new PlatformError('failed', HTTP_ERROR_TEXTS.failed)
      }
      const url = buildUrl(request.url, request.query)
      const recorded: RecordedRequest = {
        method: request.method,
        url,
        path: pathOf(url),
        query: queryText(request.query),
        headers: { ...request.headers },
        body: jsonCopy(request.body),
        timeoutMs: request.timeoutMs,
      }
      requests.push(recorded)
      open += 1
      try {
        return await answer(request, recorded)
      } finally {
        open -= 1
      }
    },
    on(method, path, reply, options = {}) {
      entries.push({
        method,
        path,
        reply,
        left: options.times ?? Number.POSITIVE_INFINITY,
        delayMs: options.delayMs,
      })
      return fake
    },
    routeTo(next) {
      handler = next
      return fake
    },
    requests,
    inFlight: () => open,
    reset() {
      entries.length = 0
      requests.length = 0
    },
  }
  return fake
}
