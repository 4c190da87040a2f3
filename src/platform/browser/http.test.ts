/*
 * Checks how addresses are built and how the fetch client turns requests into fetch calls and
 * their outcomes into responses or platform errors. A fake fetch logs what it was given and lets
 * each test choose the answer, so nothing goes over the network. The failure tests compare whole
 * messages, which proves that no part of an address leaks into them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isPlatformError, type HttpRequest } from '../types'
import { buildUrl, createFetchHttp } from './http'

// Only the time-out test installs fake timers; restoring them here also covers the case where it
// fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The request is logged before respond runs, so calls stays empty only if the client failed before
 * reaching fetch. respond gets the client's abort signal and can react to a time-out.
 */
function capture(respond: (signal: AbortSignal) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init: init ?? {} })
    return respond(init?.signal as AbortSignal)
  })
  return { http: createFetchHttp({ fetch }), calls }
}

const request: HttpRequest = { url: 'http://h.test/api/p', method: 'POST', body: { a: 1 } }

describe('buildUrl', () => {
  // Null and undefined drop a member, whereas '', 0 and false are values and stay. With "?x=1"
  // already in the address the joiner becomes "&", giving "?x=1&y=2".
  it.each([
    ['no query', 'http://h/p', undefined, 'http://h/p'],
    ['empty query', 'http://h/p', {}, 'http://h/p'],
    ['absent members left out', 'http://h/p', { a: null, b: undefined, c: 1 }, 'http://h/p?c=1'],
    ['empty texts kept', 'http://h/p', { a: '' }, 'http://h/p?a='],
    [
      'texts encoded',
      'http://h/p',
      { 'k y': '中 文&=?' },
      'http://h/p?k%20y=%E4%B8%AD%20%E6%96%87%26%3D%3F',
    ],
    ['numbers and flags as text', 'http://h/p', { n: 0, f: false }, 'http://h/p?n=0&f=false'],
    ['an address that has a query', 'http://h/p?x=1', { y: 2 }, 'http://h/p?x=1&y=2'],
  ])('%s', (_case, url, query, expected) => {
    expect(buildUrl(url, query)).toBe(expected)
  })
})

describe('createFetchHttp', () => {
  it('sends the body as JSON and gives the status, text and lower-case header names', async () => {
    // Status 500 still resolves: the client rejects only when it gets no readable answer, and
    // leaves judging the status to its caller.
    const { http, calls } = capture(
      async () => new Response('{"code":0}', { status: 500, headers: { 'X-Refresh-Token': 't2' } }),
    )
    const response = await http.send({
      ...request,
      headers: { Authorization: 'tok' },
      query: { q: 'a' },
    })
    expect(response.status).toBe(500)
    expect(response.text).toBe('{"code":0}')
    expect(response.headers['x-refresh-token']).toBe('t2')
    expect(calls[0]?.url).toBe('http://h.test/api/p?q=a')
    expect(calls[0]?.init.method).toBe('POST')
    expect(calls[0]?.init.body).toBe('{"a":1}')
    // The content type is added because the caller's headers name none.
    expect(calls[0]?.init.headers).toEqual({
      Authorization: 'tok',
      'Content-Type': 'application/json;charset=UTF-8',
    })
  })

  it('sends no body with GET', async () => {
    const { http, calls } = capture(async () => new Response(''))
    // The body is given on purpose, to show that the method alone decides that it is dropped.
    await http.send({ url: 'http://h/p', method: 'GET', body: { a: 1 } })
    expect(calls[0]?.init.body).toBeUndefined()
  })

  it('gives up after the time-out with a "timeout" error', async () => {
    vi.useFakeTimers()
    const { http } = capture(
      (signal) =>
        new Promise((_resolve, reject) => {
          // A real fetch rejects when its signal aborts. The fake has to do the same, or the
          // request would never settle.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const sent = http.send({ ...request, timeoutMs: 180000 })
    const outcome = sent.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(179999)
    // The last of the 180000 ms fires the timer, which marks the request as timed out before
    // aborting; that mark makes the error 'timeout' and not 'failed'.
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(isPlatformError(error, 'timeout')).toBe(true)
  })

  // The first two errors carry an address in their own message, so passing that message on would
  // fail the comparison. A TypeError counts as no connection.
  it.each([
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch http://h.test/api/p?pwd=x')),
      'unavailable',
      '网络连接失败',
    ],
    [
      'another failure',
      () => Promise.reject(new Error('boom http://h.test')),
      'failed',
      '请求发送失败',
    ],
    [
      'an answer that cannot be read',
      () =>
        Promise.resolve({
          status: 200,
          headers: new Headers(),
          // The status has arrived but reading the body fails, which has its own description.
          text: () => Promise.reject(new Error('cut')),
        } as unknown as Response),
      'failed',
      '无法读取服务器应答',
    ],
  ] as const)(
    '%s rejects as %s with a description that has no address',
    async (_case, respond, kind, text) => {
      const { http } = capture(respond)
      const error = await http.send({ ...request, query: { pwd: 'x' } }).catch((e: unknown) => e)
      expect(isPlatformError(error, kind)).toBe(true)
      expect((error as Error).message).toBe(text)
    },
  )

  it('a body that cannot be written as JSON fails before anything is sent', async () => {
    const { http, calls } = capture(async () => new Response(''))
    const circular: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, and the client turns that into a 'failed' error while
    // still preparing the request.
    circular.self = circular
    const error = await http.send({ ...request, body: circular }).catch((e: unknown) => e)
    expect(isPlatformError(error, 'failed')).toBe(true)
    expect(calls).toEqual([])
  })
})
