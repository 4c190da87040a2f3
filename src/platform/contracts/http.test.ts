// One contract for HTTP, run against the fetch client and the test double, both answered by the
// same in-process server.
import { describe, expect, it } from 'vitest'
import { createFetchHttp } from '../browser/http'
import { createFakeHttp } from '../doubles/http'
import { isPlatformError, type HttpClient } from '../types'

/**
 * A request as it reached the server, which lets a test check what was sent apart from what came
 * back.
 */
interface Seen {
  method: string
  url: string
  headers: Record<string, string>
  body: string
}

/** A server that echoes the request, redirects /moved and sends a picture at /picture. */
function server(seen: Seen[]) {
  return async (request: Request): Promise<Response> => {
    const headers: Record<string, string> = {}
    request.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
    // Recorded before an answer is chosen, so redirects and errors count as well. A test can then
    // tell from the length of `seen` how many requests were made.
    seen.push({ method: request.method, url: request.url, headers, body: await request.text() })
    const path = new URL(request.url).pathname
    // A client that followed this would ask for `/x`, get the default 200 and leave a second entry
    // in `seen`.
    if (path === '/moved') return new Response('', { status: 302, headers: { Location: '/x' } })
    if (path === '/broken') return new Response('oops', { status: 500 })
    if (path === '/picture') {
      return new Response(new Uint8Array([0xff, 0xd8]), {
        headers: { 'Content-Type': 'image/jpeg' },
      })
    }
    // The header name is sent in mixed case, while the tests expect it in lower case.
    return Response.json({ code: 0 }, { headers: { 'X-Refresh-Token': 'new' } })
  }
}

/**
 * Both clients end in the same `server` function, so a difference in results comes from the
 * client. For the fetch client, building a real `Request` also applies the platform's own rules to
 * the arguments it passes.
 */
const implementations: [string, (seen: Seen[]) => HttpClient][] = [
  [
    'the fetch client',
    (seen) => createFetchHttp({ fetch: (input, init) => server(seen)(new Request(input, init)) }),
  ],
  ['the test double', (seen) => createFakeHttp().routeTo(server(seen))],
]

describe.each(implementations)('%s', (_name, make) => {
  it('sends the query, the headers and a JSON body; gives status, lower-case headers and text', async () => {
    const seen: Seen[] = []
    const answer = await make(seen).send({
      url: 'http://back.test/api/a',
      method: 'POST',
      query: { q: 'a b', none: undefined, empty: '' },
      headers: { Authorization: 'tok' },
      body: { n: 1 },
    })
    // `toEqual` ignores properties that are undefined, so an answer may carry an unset `blob`.
    // `objectContaining` leaves room for further headers.
    expect(answer).toEqual({
      status: 200,
      headers: expect.objectContaining({ 'x-refresh-token': 'new' }),
      text: '{"code":0}',
    })
    // Pins the query rules: `none` is undefined and dropped, `empty` stays as `empty=`, and the
    // space becomes `%20` and not `+`. The content type comes from the client, since the caller
    // gave only an object as body.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: 'http://back.test/api/a?q=a%20b&empty=',
        headers: expect.objectContaining({
          authorization: 'tok',
          'content-type': 'application/json;charset=UTF-8',
        }),
        body: '{"n":1}',
      },
    ])
  })

  it.each([
    ['/broken', 500],
    ['/moved', 302],
  ])('resolves %s with its own status, a redirect not followed', async (path, status) => {
    const seen: Seen[] = []
    const answer = await make(seen).send({ url: `http://back.test${path}`, method: 'GET' })
    // A status outside the 200 range is an answer, not a failure: `send` resolves and leaves the
    // judgement to its caller.
    expect(answer.status).toBe(status)
    expect(seen).toHaveLength(1)
  })

  it('reads a body as a Blob when asked', async () => {
    const answer = await make([]).send({
      url: 'http://back.test/picture',
      method: 'GET',
      responseType: 'blob',
    })
    expect(answer.headers['content-type']).toBe('image/jpeg')
    // These two bytes aren't valid UTF-8, so a client that read the body as text and converted it
    // back would change them and fail here.
    expect(new Uint8Array(await answer.blob!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8]))
  })

  // One value contains a line break, the other has characters beyond the single bytes a header
  // value can hold.
  it.each(['tok\nX: 1', '令牌'])('fails before sending a header value %j', async (value) => {
    const seen: Seen[] = []
    const sent = make(seen).send({
      url: 'http://back.test/a',
      method: 'GET',
      headers: { Authorization: value },
    })
    await expect(sent).rejects.toSatisfy((e: unknown) => isPlatformError(e, 'failed'))
    // An empty record shows that the rejection came before anything reached the server.
    expect(seen).toEqual([])
  })
})
