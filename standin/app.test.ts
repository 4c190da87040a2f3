// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandin, FAULTS_PATH } from './app'
import { BASE_CONFIG_PATH, type InitData, type InitDataRow } from './initdata'

const ORIGIN = 'http://127.0.0.1:8150'

/**
 * The origin and path are joined into the request URL, which is where the app reads the host from.
 * The raw Response is returned, so a caller can check the status first and then read the body,
 * which can be consumed once.
 */
async function post(
  standin: ReturnType<typeof createStandin>,
  path: string,
  body: unknown = {},
  origin = ORIGIN,
): Promise<Response> {
  return standin.app.fetch(
    new Request(`${origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  )
}

async function baseConfig(origin = ORIGIN): Promise<InitData> {
  const res = await post(createStandin(), BASE_CONFIG_PATH, {}, origin)
  expect(res.status).toBe(200)
  return (await res.json()) as InitData
}

/**
 * Throws with the missing code, so a lost row shows up by name instead of as a property read on
 * undefined. An undefined list ends the same way.
 */
function row(rows: InitDataRow[] | undefined, code: string): InitDataRow {
  const found = rows?.find((r) => r.BUSINESS_CODE === code)
  if (!found) throw new Error(`no row ${code}`)
  return found
}

describe('queryBaseConfig', () => {
  it('answers the bare configuration record, not the common answer body', async () => {
    const data = await baseConfig()
    // Sorting makes the check independent of key order. The exact list also fails if the record is
    // wrapped, since code, msg and data would then be the keys.
    expect(Object.keys(data).sort()).toEqual([
      'allTerminal',
      'appversion',
      'kvfzinfo',
      'userCompanyType',
      'yzmt',
    ])
    // Numbers travel as text too, such as '60' for the SMS wait, so a numeric cell in one of the
    // lists fails here.
    for (const list of Object.values(data) as InitDataRow[][]) {
      for (const r of list) {
        for (const value of Object.values(r)) expect(typeof value).toBe('string')
      }
    }
  })

  it('gives the terminals with roots on the asking origin, online ordering only at DV', async () => {
    // The port differs from ORIGIN, so a root with a fixed host and port would fail the checks
    // below.
    const data = await baseConfig('http://127.0.0.1:43210')
    expect(data.allTerminal?.map((t) => t.BUSINESS_CODE)).toEqual(['DV', 'KV', 'QP', 'ZH', 'WM'])
    expect(row(data.allTerminal, 'DV')).toMatchObject({
      DETAIL_VALUE2: 'http://127.0.0.1:43210/dv/',
      DETAIL_VALUE4: 'http://127.0.0.1:43210/dv-olo/',
      DETAIL_VALUE5: '0571-88880001|0571-88880002|0571-88880003',
    })
    expect(row(data.allTerminal, 'ZH').DETAIL_VALUE4).toBe('')
    expect(row(data.allTerminal, 'ZH').DETAIL_VALUE5).toBe('')
  })

  it('gives the SMS wait, the versions, the company types and the auxiliary rows', async () => {
    const data = await baseConfig()
    expect(data.yzmt?.[0]).toEqual({
      BUSINESS_CODE: 'YZMT',
      DETAIL_VALUE1: '60',
      DETAIL_VALUE2: 'N',
    })
    expect(data.appversion?.map((r) => r.BUSINESS_CODE)).toEqual(['android', 'ios'])
    // One column holds two roots joined by a pipe, and their order is part of the check.
    expect(row(data.kvfzinfo, 'KVFZ').DETAIL_VALUE2?.split('|')).toEqual([
      `${ORIGIN}/kv-olo/`,
      `${ORIGIN}/kv-release/`,
    ])
    const wm = row(data.kvfzinfo, 'WMFZ')
    // The column has seven pipe-separated parts: longitude, latitude and five more. A missing part
    // becomes NaN, which fails the comparisons. Swapped coordinates fail as well, because a
    // longitude above 73 cannot pass as a latitude below 54.
    const [lng, lat, ...rest] = wm.DETAIL_VALUE1?.split('|') ?? []
    expect(rest).toHaveLength(5)
    expect(Number(lng)).toBeGreaterThan(73)
    expect(Number(lng)).toBeLessThan(136)
    expect(Number(lat)).toBeGreaterThan(3)
    expect(Number(lat)).toBeLessThan(54)
    expect(wm.DETAIL_VALUE2?.split('|')).toHaveLength(2)
    expect(row(data.kvfzinfo, 'DVPAY').DETAIL_VALUE2).toBe(`${ORIGIN}/dv-pay/`)
    expect(data.userCompanyType?.length).toBeGreaterThan(0)
  })

  it('serves every root it names, so "api" and a path appended to a root reach the stand-in', async () => {
    const standin = createStandin()
    const data = await baseConfig()
    // Collects the roots from both lists: two columns of each terminal, and the second column of
    // each auxiliary row, split at the pipe. Blank entries are dropped, since a terminal need not
    // have online ordering.
    const roots = [
      ...(data.allTerminal ?? []).flatMap((t) => [t.DETAIL_VALUE2, t.DETAIL_VALUE4]),
      ...(data.kvfzinfo ?? []).flatMap((r) => (r.DETAIL_VALUE2 ?? '').split('|')),
    ].filter((r): r is string => !!r)
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(roots.length).toBeGreaterThan(8)
    for (const root of roots) {
      // Callers append to a root directly: '/dv/' plus 'api/eir' gives '/dv/api/eir', while a root
      // without the closing slash would give '/dvapi/eir'.
      expect(root.endsWith('/')).toBe(true)
      expect(standin.owns(new URL(`${root}api/eir/bussiOp/1`).pathname)).toBe(true)
    }
    // Owning a path does not mean the operation exists: an unknown one gets a JSON refusal with
    // status 404.
    const res = await post(standin, '/dv/api/eir/bussiOp/9999')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 1 })
  })

  it('answers only POST', async () => {
    // A Request without a method is a GET.
    const res = await createStandin().app.fetch(new Request(`${ORIGIN}${BASE_CONFIG_PATH}`))
    expect(res.status).toBe(404)
  })

  it('leaves the built app its own paths', () => {
    const standin = createStandin()
    // '/dvx/api' begins with the letters of the '/dv/' mount but lacks its closing slash, so it
    // must not count as owned.
    for (const path of ['/', '/index.html', '/assets/index-abc.js', '/dvx/api']) {
      expect(standin.owns(path)).toBe(false)
    }
  })
})

describe('fault switch', () => {
  // One test below fakes the timers; without this reset the fake clock would leak into the tests
  // after it.
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { order: { kind: 'status', status: 500 } as const, status: 500 },
    { order: { kind: 'status', status: 401 } as const, status: 401 },
    { order: { kind: 'status', status: 404 } as const, status: 404 },
  ])('answers status $status', async ({ order, status }) => {
    const standin = createStandin()
    standin.faults.next(order)
    expect((await post(standin, BASE_CONFIG_PATH)).status).toBe(status)
    // An order without times covers a single call, so the second call is answered normally.
    expect((await post(standin, BASE_CONFIG_PATH)).status).toBe(200)
  })

  it('answers code -1 with status 200', async () => {
    const standin = createStandin()
    standin.faults.next({ kind: 'expired' })
    const res = await post(standin, BASE_CONFIG_PATH)
    // An expired sign-in is told by the code in the body, not by the HTTP status.
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: -1 })
  })

  it('answers a body that is not JSON with status 200', async () => {
    const standin = createStandin()
    standin.faults.next({ kind: 'broken' })
    const res = await post(standin, BASE_CONFIG_PATH)
    expect(res.status).toBe(200)
    // Read as text, because res.json() would itself reject on this body.
    const text = await res.text()
    expect(() => JSON.parse(text) as unknown).toThrow()
  })

  it('answers normally after the delay of a slow fault', async () => {
    // The clock must be faked before the call, or the delay would be set on the real timer.
    vi.useFakeTimers()
    const standin = createStandin()
    standin.faults.next({ kind: 'slow', delayMs: 5000 })
    let settled = false
    const answer = post(standin, BASE_CONFIG_PATH).then((res) => {
      settled = true
      return res
    })
    // The async form also lets pending promises run. At 4999 ms the answer is still held back, and
    // one more millisecond reaches the 5000 ms delay and releases it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const res = await answer
    expect(res.status).toBe(200)
    expect(await res.json()).toHaveProperty('allTerminal')
  })

  it('fails the next N calls that match the path, in the order given, and no others', async () => {
    const standin = createStandin()
    // Trace of the queue: the configuration call and the '/kv/' call do not match and use nothing
    // up. The first two '/dv/' calls take the two 500s, the third takes the expired order, and the
    // fourth finds the queue empty and gets the plain 404 of an unknown operation.
    standin.faults.next({ kind: 'status', status: 500, times: 2, path: '/dv/' })
    standin.faults.next({ kind: 'expired', path: '/dv/' })
    expect((await post(standin, BASE_CONFIG_PATH)).status).toBe(200)
    expect((await post(standin, '/dv/api/eir/bussiOp/1')).status).toBe(500)
    expect((await post(standin, '/kv/api/eir/bussiOp/999')).status).toBe(404)
    expect((await post(standin, '/dv/api/eir/bussiOp/2')).status).toBe(500)
    expect(await (await post(standin, '/dv/api/eir/bussiOp/3')).json()).toMatchObject({ code: -1 })
    expect(standin.faults.pending()).toEqual([])
    expect((await post(standin, '/dv/api/eir/bussiOp/999')).status).toBe(404)
  })

  it('is cleared by clear()', async () => {
    const standin = createStandin()
    standin.faults.next({ kind: 'status', status: 500, times: 5 })
    standin.faults.clear()
    expect((await post(standin, BASE_CONFIG_PATH)).status).toBe(200)
  })

  // Each entry breaks one rule of an order. The long delay is 10 * 3600 * 1000 = 36,000,000 ms,
  // and the path is refused for lacking its leading slash.
  it.each([
    ['no kind', {}],
    ['an unknown kind', { kind: 'crash' }],
    ['status 200', { kind: 'status', status: 200 }],
    ['a status that is not a number', { kind: 'status', status: '500' }],
    ['a negative delay', { kind: 'slow', delayMs: -1 }],
    ['a delay of hours', { kind: 'slow', delayMs: 10 * 3600 * 1000 }],
    ['zero times', { kind: 'broken', times: 0 }],
    ['a relative path', { kind: 'broken', path: 'dv/' }],
  ])('refuses an order with %s', (_name, order) => {
    // Orders come over HTTP too, so the switch checks them whatever their static type.
    expect(() => createStandin().faults.next(order as never)).toThrow(TypeError)
  })
})

describe('fault control over HTTP', () => {
  // Sends one request to the fault control path. A content type is set just when there is a body,
  // and init can replace the host or the type to provoke a refusal.
  function control(
    standin: ReturnType<typeof createStandin>,
    method: string,
    body?: unknown,
    init: { origin?: string; contentType?: string } = {},
  ) {
    const headers: Record<string, string> = {}
    if (body !== undefined) headers['Content-Type'] = init.contentType ?? 'application/json'
    return standin.app.fetch(
      new Request(`${init.origin ?? ORIGIN}${FAULTS_PATH}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    )
  }

  it('is absent unless enabled', async () => {
    const standin = createStandin()
    expect((await control(standin, 'POST', { kind: 'broken' })).status).toBe(404)
    expect(standin.faults.pending()).toEqual([])
  })

  it('queues, lists and clears orders', async () => {
    const standin = createStandin({ faultControl: true })
    const set = await control(standin, 'POST', [
      { kind: 'status', status: 500, path: '/dv/' },
      { kind: 'slow', delayMs: 10, times: 3 },
    ])
    expect(set.status).toBe(200)
    // The first order shows the default of one remaining call, and the second has no path key
    // because none was given.
    expect(await (await control(standin, 'GET')).json()).toEqual([
      { fault: { kind: 'status', status: 500 }, path: '/dv/', remaining: 1 },
      { fault: { kind: 'slow', delayMs: 10 }, remaining: 3 },
    ])
    // This uses up the '/dv/' order; the slow one still has three calls left, so the DELETE has
    // something to clear.
    expect((await post(standin, '/dv/api/eir/bussiOp/1')).status).toBe(500)
    expect((await control(standin, 'DELETE')).status).toBe(200)
    expect(standin.faults.pending()).toEqual([])
  })

  it('queues nothing when one order of a list is bad', async () => {
    const standin = createStandin({ faultControl: true })
    // Status 99 is refused after a valid first order. The list is parsed whole before anything is
    // queued, so the valid order must not remain either.
    const res = await control(standin, 'POST', [{ kind: 'broken' }, { kind: 'status', status: 99 }])
    expect(res.status).toBe(400)
    expect(standin.faults.pending()).toEqual([])
  })

  it.each([
    ['a host other than loopback', { origin: 'http://attacker.example' }, 403],
    ['a body that is not declared as JSON', { contentType: 'text/plain' }, 415],
  ])('refuses %s', async (_name, init, status) => {
    const standin = createStandin({ faultControl: true })
    expect((await control(standin, 'POST', { kind: 'broken' }, init)).status).toBe(status)
    expect(standin.faults.pending()).toEqual([])
  })
})

describe('CORS', () => {
  // Builds the OPTIONS request a browser sends before a cross-origin JSON POST with a token.
  function preflight(origin: string) {
    return createStandin().app.fetch(
      new Request(`${ORIGIN}${BASE_CONFIG_PATH}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      }),
    )
  }

  it('lets an app on another loopback port call with a token', async () => {
    // Another port makes another origin to a browser, so the grant must echo exactly this origin.
    const res = await preflight('http://127.0.0.1:5173')
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain(
      'authorization',
    )
  })

  it('lets the app read the refresh-token header', async () => {
    const res = await createStandin().app.fetch(
      new Request(`${ORIGIN}${BASE_CONFIG_PATH}`, {
        method: 'POST',
        headers: { Origin: 'http://localhost:5173' },
      }),
    )
    // Browsers hide a custom response header from cross-origin scripts unless it is listed here.
    expect(res.headers.get('Access-Control-Expose-Headers')).toContain('X-Refresh-Token')
  })

  it('grants nothing to other origins', async () => {
    const res = await preflight('https://elsewhere.example')
    // Without this header the browser withholds the answer from the calling page.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull()
  })
})

describe('notices', () => {
  it('are served by the init-data service at the origin', async () => {
    const standin = createStandin()
    const res = await post(standin, '/services/queryNoticeService/notice/queryAppNotice')
    expect(res.status).toBe(200)
    // Checks ownership of the path alone; no call is made to it.
    expect(standin.owns('/notice/queryNoticeByIdMain.action')).toBe(true)
  })
})
