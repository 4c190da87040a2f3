/*
 * Runs the app core's `request`, `requestUpload`, `requestUploadPairs` and `alert` against fake
 * HTTP, upload, dialog, push and store layers. A test seeds the stores through `sessionCore`,
 * scripts the reply, starts the call and lets `settle` drain the work, since the calls are not
 * awaited. It then reads what was sent, which callback ran, and what the dialogs, the console and
 * the navigation recorded. Alerts stay open until `core.dialogs.answer()`, and ending a sign-in
 * waits for that, so those tests settle once before and once after answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/doubles/http'
import { PlatformError, type HttpResponse } from '@/platform/types'
import { sessionCore, type SessionCore } from './__fixtures__/sessionCore'
import type { EnvelopeAnswer } from './request'
import { APPINITDATA, APPREQUESTTIMEOUT } from './settings'

const EIR = 'http://eir.test/api'
/**
 * A signed-in phone with two service bases. Values are texts, as the stores keep them, so the user
 * is a JSON string and the count is `3` in quotes. Any base key other than these two counts as not
 * configured in the tests below.
 */
const SIGNED_IN = {
  local: {
    APPAPITOKEN: 'tok-1',
    USERINFO: '{"userTel":"13800000001","terminalcode":"DV"}',
    MYEIRNUMS: '3',
  },
  runtime: { appApiBaseUrl: EIR, appApiOloUrl: 'http://olo.test/api' },
}

/** Lets the fake answers, the envelope's handling and the dialogs' promises run. */
async function settle(): Promise<void> {
  // Each zero time-out lets the promise steps queued before it finish, and three rounds leave room
  // for work that starts further work. It needs the real `setTimeout`; under fake timers it would
  // wait until someone advanced them.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

function deferred<T>() {
  // The assertion mark is sound because a promise runs its executor at once, so `resolve` is set
  // before the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * Collects the lines of all five console levels, so a test can demand complete silence, or that no
 * secret or address was printed, whichever level was used.
 */
let consoleOut: string[]
beforeEach(() => {
  consoleOut = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleOut.push(args.map(String).join(' '))
    })
  }
})
afterEach(() => vi.useRealTimers())

describe('request: what goes out', () => {
  it('sends to the EIR base with the token itself as Authorization and the 180000 ms time-out', async () => {
    const core = sessionCore(SIGNED_IN)
    // The path to match includes the base's own `/api`, since the fake sees the joined address and
    // not the path given to `request`.
    core.http.on('POST', '/api/eir/bussiOp/5', { body: { code: 0 } })
    core.app.request('/eir/bussiOp/5', 'post', { a: 1 }, { pageNum: 1 }, () => undefined)
    await settle()
    const [sent] = core.http.requests
    expect(sent?.url).toBe(`${EIR}/eir/bussiOp/5?pageNum=1`)
    expect(sent?.method).toBe('POST')
    // The token is sent exactly as stored, with no scheme word in front of it.
    expect(sent?.headers).toEqual({ Authorization: 'tok-1' })
    expect(sent?.body).toEqual({ a: 1 })
    expect(sent?.timeoutMs).toBe(APPREQUESTTIMEOUT)
  })

  it('sends no Authorization header at all without a token, and no body with get', async () => {
    const core = sessionCore({ runtime: SIGNED_IN.runtime })
    core.http.on('GET', '/api/x', { body: { code: 0 } })
    core.app.request('/x', 'get', {}, {}, () => undefined)
    await settle()
    expect(core.http.requests[0]?.headers).toEqual({})
    // An empty object was passed as the data, so this shows that `get` leaves the body out and
    // does not send `{}`.
    expect(core.http.requests[0]?.body).toBeUndefined()
  })

  it('the key "APPINITDATA" goes to the init-data service, with the token', async () => {
    const core = sessionCore(SIGNED_IN)
    const callback = vi.fn()
    core.http.on('POST', /.*/, { body: { code: 0 } })
    // The optional arguments after the callback are the hide flag, the key of the base and, in
    // later tests, the failure callback.
    core.app.request('/services/x', 'post', {}, {}, callback, false, 'APPINITDATA')
    await settle()
    // `SIGNED_IN` stores nothing under this key, so the address can only come from the constant in
    // the settings.
    expect(core.http.requests[0]?.url).toBe(`${APPINITDATA}/services/x`)
    expect(core.http.requests[0]?.headers.Authorization).toBe('tok-1')
    expect(callback).toHaveBeenCalledOnce()
  })

  it('another key goes to the base stored under it', async () => {
    const core = sessionCore(SIGNED_IN)
    core.http.on('POST', /.*/, { body: { code: 0 } })
    core.app.request('/olo/bussiOp/4', 'post', {}, {}, () => undefined, true, 'appApiOloUrl')
    await settle()
    expect(core.http.requests[0]?.url).toBe('http://olo.test/api/olo/bussiOp/4')
  })

  // The text `undefined` is what a web store holds after an undefined value was saved. Taken as a
  // base, it would produce an address starting with that word.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a saved absence', 'undefined'],
  ])('a key whose base is %s drops the call silently', async (_case, stored) => {
    // The default EIR base is present on purpose: if a missing keyed base fell back to it, the
    // call would show up among the requests.
    const runtime: Record<string, string> = { appApiBaseUrl: EIR }
    if (stored !== undefined) runtime.kvappApiEirUrl = stored
    const core = sessionCore({ local: SIGNED_IN.local, runtime })
    const callback = vi.fn()
    core.app.request('/eir/bussiOp/1', 'post', {}, {}, callback, false, 'kvappApiEirUrl')
    await settle()
    expect(core.http.requests).toEqual([])
    expect(core.dialogs.waitingLog).toEqual([])
    expect(core.dialogs.log).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    // Even the console stays silent for a keyed base, unlike the call without a key in the next
    // test, which leaves one warning.
    expect(consoleOut).toEqual([])
  })

  it('without a key and without a stored EIR base, drops the call and warns with the path only', async () => {
    const core = sessionCore({ local: SIGNED_IN.local })
    const callback = vi.fn()
    // The secret stands both in the query written into the path and in the separate parameters, so
    // the warning has to cut the one and omit the other.
    core.app.request('/eir/bussiOp/4?x=secret', 'post', {}, { pwd: 'secret' }, callback)
    await settle()
    expect(core.http.requests).toEqual([])
    expect(core.dialogs.log).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect(consoleOut).toHaveLength(1)
    expect(consoleOut[0]).toContain('/eir/bussiOp/4')
    expect(consoleOut[0]).not.toContain('secret')
  })
})

/**
 * A row states the reply and what the user and the screen should notice. Without `title` no alert
 * is expected, and without `endsSignIn` the token must survive the alert.
 */
interface Row {
  reply: FakeReply
  title?: string
  message?: string
  reachesCallback: boolean
  endsSignIn?: boolean
}

/**
 * The rows follow the order in which an answer can fail. Only status 200 with readable JSON gets
 * as far as its `code`: the 201 and 302 rows carry `code: 0` and still fail. Of the codes, just
 * -1, as number or text, is taken away from the screen; code 1 and a bare list are handed over.
 * Expiry alerts are titled 提示, status failures 错误, and transport or parsing failures Error.
 */
const FAILURES: [string, Row][] = [
  ['code 0', { reply: { body: { code: 0, data: 1 } }, reachesCallback: true }],
  [
    'code 1 (a refusal stays with the screen)',
    { reply: { body: { code: 1, msg: 'no' } }, reachesCallback: true },
  ],
  ['a bare list', { reply: { body: [1, 2] }, reachesCallback: true }],
  [
    'code -1',
    {
      reply: { body: { code: -1 } },
      title: '提示',
      message: '登录已经超时, 请重新登录.',
      reachesCallback: false,
      endsSignIn: true,
    },
  ],
  [
    'code "-1"',
    {
      reply: { body: { code: '-1' } },
      title: '提示',
      message: '登录已经超时, 请重新登录.',
      reachesCallback: false,
      endsSignIn: true,
    },
  ],
  [
    'status 401',
    {
      reply: { status: 401, text: 'x' },
      title: '提示',
      message: '登录已超时, 请重新登录.[401]',
      reachesCallback: false,
      endsSignIn: true,
    },
  ],
  [
    'status 500',
    {
      reply: { status: 500 },
      title: '错误',
      message: '网络异常, 请重试.[500]',
      reachesCallback: false,
    },
  ],
  [
    'status 404',
    {
      reply: { status: 404 },
      title: '错误',
      message: '未知服务异常, 请重试.[404]',
      reachesCallback: false,
    },
  ],
  [
    'a redirect, which is not followed',
    {
      reply: { status: 302, headers: { location: 'http://elsewhere.test/' }, body: { code: 0 } },
      title: '错误',
      message: '未知服务异常, 请重试.[302]',
      reachesCallback: false,
    },
  ],
  [
    'status 201',
    {
      reply: { status: 201, body: { code: 0 } },
      title: '错误',
      message: '未知服务异常, 请重试.[201]',
      reachesCallback: false,
    },
  ],
  [
    'a time-out',
    {
      reply: new PlatformError('timeout', 'x'),
      title: 'Error',
      message: '请求超时',
      reachesCallback: false,
    },
  ],
  [
    'no connection',
    {
      reply: new PlatformError('unavailable', 'x'),
      title: 'Error',
      message: '网络连接失败',
      reachesCallback: false,
    },
  ],
  [
    'a client failure that names the address',
    {
      reply: new PlatformError('failed', `fetch ${EIR}/x?pwd=secret`),
      title: 'Error',
      message: '请求发送失败',
      reachesCallback: false,
    },
  ],
  [
    'a body that is not JSON',
    {
      reply: { text: '<html>' },
      title: 'Error',
      message: '无法读取服务器应答',
      reachesCallback: false,
    },
  ],
  [
    'an empty body',
    { reply: { text: '' }, title: 'Error', message: '无法读取服务器应答', reachesCallback: false },
  ],
  [
    'the JSON null',
    {
      reply: { text: 'null' },
      title: 'Error',
      message: '无法读取服务器应答',
      reachesCallback: false,
    },
  ],
]

describe('request: the envelope outcomes', () => {
  it.each(FAILURES)('%s', async (_case, row) => {
    const core = sessionCore(SIGNED_IN)
    core.http.on('POST', /.*/, row.reply)
    const callback = vi.fn()
    const onFailure = vi.fn()
    // Null for the hide flag and for the key means the defaults: the indicator is shown and the
    // EIR base is used.
    core.app.request(
      '/eir/bussiOp/5',
      'post',
      {},
      { pwd: 'secret' },
      callback,
      null,
      null,
      onFailure,
    )
    await settle()

    expect(callback).toHaveBeenCalledTimes(row.reachesCallback ? 1 : 0)
    // Exactly one of the two ends every call, so a screen can always stop its spinner.
    expect(onFailure).toHaveBeenCalledTimes(row.reachesCallback ? 0 : 1)
    // The indicator is already gone while the alert is still open, so it never waits for the
    // user's answer.
    expect(core.dialogs.waiting()).toEqual({ text: null, holders: 0 })
    expect(core.dialogs.waitingLog).toEqual(['Loading...'])
    // Rows without an alert end here, after checking that no dialog was shown at all.
    if (!row.title) {
      expect(core.dialogs.log).toEqual([])
      return
    }
    // Comparing the whole list also proves that there is a single alert. An undefined `answer`
    // means that it is still open.
    expect(core.dialogs.pending()).toEqual([
      {
        kind: 'alert',
        title: row.title,
        message: row.message,
        buttons: ['确定'],
        answer: undefined,
      },
    ])
    // The sign-in ends only once the user has closed the alert.
    expect(core.app.getToken()).toBe('tok-1')
    expect(core.navigation).toEqual([])
    core.dialogs.answer()
    await settle()
    if (row.endsSignIn) {
      expect(core.app.checkUserLogin()).toBe(false)
      expect(core.app.getMyEirNums()).toBeUndefined()
      // The order is part of the expectation: the login screen comes first, then the events that
      // tell other screens to refresh.
      expect(core.navigation).toEqual([
        'goLogin',
        'event userinfoupdated',
        'event menuupdated',
        'event xiaoxiupdated',
        'event smsupdated',
      ])
    } else {
      expect(core.app.getToken()).toBe('tok-1')
      expect(core.navigation).toEqual([])
    }
    // Dialog texts and console lines are searched together. The password was in the parameters of
    // every row, and one row's error message quotes the full address, so passing a client's
    // message on unchanged would be caught here.
    const everything = JSON.stringify(core.dialogs.log) + consoleOut.join('\n')
    expect(everything).not.toContain('secret')
    expect(everything).not.toContain('eir.test')
  })

  it('a call dropped for want of a base ends in the failure callback, silently', async () => {
    const core = sessionCore(SIGNED_IN)
    const callback = vi.fn()
    const onFailure = vi.fn()
    // Nothing is stored under this key. The user and the network see nothing, yet the failure
    // callback still runs, so a caller can rely on being told that the call is over.
    core.app.request('/x', 'post', {}, {}, callback, null, 'kvappApiOloUrl', onFailure)
    await settle()
    expect([callback.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1])
    expect(core.http.requests).toEqual([])
    expect(core.dialogs.log).toEqual([])
  })

  it('hands the callback the status, headers and parsed body', async () => {
    const core = sessionCore(SIGNED_IN)
    core.http.on('POST', /.*/, {
      body: { code: 0, msg: '', data: { datarow: [] } },
      headers: { 'X-A': '1' },
    })
    let answer: EnvelopeAnswer | undefined
    core.app.request('/p', 'post', {}, {}, (a) => (answer = a))
    await settle()
    // The parsed body sits whole under `data`, so the back end's own `data` is one level deeper,
    // at `answer.data.data`. Header names arrive in lower case: `X-A` is read as `x-a`.
    expect(answer).toEqual({
      status: 200,
      headers: { 'x-a': '1' },
      data: { code: 0, msg: '', data: { datarow: [] } },
    })
  })

  it('a failure inside the callback becomes the "Error" alert', async () => {
    const core = sessionCore(SIGNED_IN)
    core.http.on('POST', /.*/, { body: { code: 0 } })
    core.app.request('/p', 'post', {}, {}, () => {
      throw new TypeError('cannot read datarow')
    })
    await settle()
    // The alert carries a fixed text; the exception's own message is not shown to the user.
    expect(core.dialogs.pending().map((d) => [d.title, d.message])).toEqual([
      ['Error', '处理应答时出错'],
    ])
  })

  // One row for each way a call can end: handled, refused by status, and failed in transport.
  // Hiding has to hold on all of them.
  it.each([
    ['success', { body: { code: 0 } } as FakeReply],
    ['a status failure', { status: 500 } as FakeReply],
    ['a time-out', new PlatformError('timeout', 't')],
  ])('the hide flag shows no waiting indicator on %s', async (_case, reply) => {
    const core = sessionCore(SIGNED_IN)
    core.http.on('POST', /.*/, reply)
    core.app.request('/p', 'post', {}, {}, () => undefined, true)
    await settle()
    // The log keeps each text that was ever shown, so an empty one proves that the indicator did
    // not even flash up and close again.
    expect(core.dialogs.waitingLog).toEqual([])
  })
})

describe('request: the refresh token', () => {
  // Replaces the whole client, so the response headers reach the code under test spelled exactly
  // as the row gives them. It has to be called before the request is sent.
  function answeringWith(core: SessionCore, headers: Record<string, string>) {
    const response: HttpResponse = { status: 200, headers, text: '{"code":0}' }
    core.ctx.platform.http = { send: async () => response }
  }

  // The header's name is matched whatever its case. An empty value must not replace the token,
  // since that would sign the user out in the middle of normal use.
  it.each([
    ['X-Refresh-Token', 'new', 'new'],
    ['x-refresh-token', 'new', 'new'],
    ['X-REFRESH-TOKEN', 'new', 'new'],
    ['x-refresh-token', '', 'tok-1'],
    ['x-other', 'new', 'tok-1'],
  ])('header %s with %j leaves the token %j', async (name, value, expected) => {
    const core = sessionCore(SIGNED_IN)
    answeringWith(core, { [name]: value })
    core.app.request('/p', 'post', {}, {}, () => undefined)
    await settle()
    expect(core.app.getToken()).toBe(expected)
  })

  it('is stored before the callback runs', async () => {
    const core = sessionCore(SIGNED_IN)
    answeringWith(core, { 'x-refresh-token': 'new' })
    let seen: string | undefined
    // The token is read inside the callback: had it been stored afterwards, `seen` would be
    // `tok-1`, and a follow-up call made from a callback would go out with the old token.
    core.app.request('/p', 'post', {}, {}, () => (seen = core.app.getToken()))
    await settle()
    expect(seen).toBe('new')
  })
})

describe('request: the waiting indicator', () => {
  it('stays while any call that showed it is running; each call closes only its own', async () => {
    const core = sessionCore(SIGNED_IN)
    const first = deferred<FakeReply>()
    const second = deferred<FakeReply>()
    core.http.on('POST', '/api/first', () => first.promise)
    core.http.on('POST', '/api/second', () => second.promise)
    // The quiet call shares the second call's reply and so ends along with it, but it never showed
    // the indicator and must not count as a holder.
    core.http.on('POST', '/api/quiet', () => second.promise)
    core.app.request('/first', 'post', {}, {}, () => undefined)
    core.app.request('/second', 'post', {}, {}, () => undefined)
    core.app.request('/quiet', 'post', {}, {}, () => undefined, true)
    // Checked before anything settles: the indicator is up as soon as `request` returns, with two
    // holders for three running calls.
    expect(core.dialogs.waiting()).toEqual({ text: 'Loading...', holders: 2 })

    first.resolve({ body: { code: 0 } })
    await settle()
    expect(core.dialogs.waiting()).toEqual({ text: 'Loading...', holders: 1 })

    // A failed status releases its hold just as a success does, which brings the count to zero and
    // the text to null.
    second.resolve({ status: 500 })
    await settle()
    expect(core.dialogs.waiting()).toEqual({ text: null, holders: 0 })
  })
})

describe('request: several calls meet an expired sign-in', () => {
  it('shows one alert and clears the sign-in once', async () => {
    const core = sessionCore(SIGNED_IN)
    // The three replies cover each form of expiry: the number -1, status 401 and the text `-1`.
    // They have to share one alert although they are recognised in different ways.
    core.http.on('POST', '/api/a', { body: { code: -1 } })
    core.http.on('POST', '/api/b', { status: 401 })
    core.http.on('POST', '/api/c', { body: { code: '-1' } })
    const callback = vi.fn()
    for (const path of ['/a', '/b', '/c']) core.app.request(path, 'post', {}, {}, callback)
    await settle()
    expect(core.dialogs.pending()).toHaveLength(1)

    core.dialogs.answer()
    await settle()
    // Unbinding the push alias is part of ending the sign-in, so a single call shows that the
    // clearing ran once and not once for each expired answer.
    expect(core.push.unbindAlias).toHaveBeenCalledOnce()
    expect(core.navigation.filter((step) => step === 'goLogin')).toHaveLength(1)
    expect(core.navigation.filter((step) => step === 'event menuupdated')).toHaveLength(1)
    expect(callback).not.toHaveBeenCalled()
    // This key marks an expiry that is being handled. It has to be gone afterwards, or the next
    // expiry could be taken for one whose alert is already open.
    expect(core.localStore.getItem('LOGINEXPIRING')).toBeNull()
  })

  it('also across windows, which share only the stores and the dialogs layer', async () => {
    const one = sessionCore(SIGNED_IN)
    // The second window has its own app services over the same stores. A flag kept in one window's
    // memory could not stop the other from alerting, so the guard has to live in what they share.
    const other = sessionCore({ sharedWith: one })
    one.http.on('POST', /.*/, { body: { code: -1 } })
    one.app.request('/a', 'post', {}, {}, () => undefined)
    other.app.request('/b', 'post', {}, {}, () => undefined)
    await settle()
    expect(one.dialogs.pending()).toHaveLength(1)
  })

  it('an expiry answered after the sign-in already ended shows nothing more', async () => {
    const core = sessionCore(SIGNED_IN)
    // Holds back the second reply until the first has been answered and handled. Both calls were
    // sent with the same token, which no longer exists when the 401 arrives.
    const late = deferred<FakeReply>()
    core.http.on('POST', '/api/now', { body: { code: -1 } })
    core.http.on('POST', '/api/late', () => late.promise)
    core.app.request('/now', 'post', {}, {}, () => undefined)
    core.app.request('/late', 'post', {}, {}, () => undefined)
    await settle()
    core.dialogs.answer()
    await settle()
    late.resolve({ status: 401 })
    await settle()
    // The log keeps answered dialogs too, so a length of one means that the late answer added
    // nothing, not even an alert that was closed again.
    expect(core.dialogs.log).toHaveLength(1)
    expect(core.push.unbindAlias).toHaveBeenCalledOnce()
  })

  it('the next expiry after a handled one alerts again', async () => {
    const core = sessionCore(SIGNED_IN)
    core.http.on('POST', /.*/, { body: { code: -1 } })
    core.app.request('/a', 'post', {}, {}, () => undefined)
    await settle()
    core.dialogs.answer()
    await settle()
    // A new sign-in stores a token and the terminal's base again.
    core.app.saveToken('tok-2')
    core.runtimeStore.setItem('appApiBaseUrl', EIR)
    core.app.request('/a', 'post', {}, {}, () => undefined)
    await settle()
    // Only open dialogs are pending and the first alert was answered, so the one counted here is
    // new.
    expect(core.dialogs.pending()).toHaveLength(1)
  })

  it('a handling cut off long ago (the app closed during its alert) does not silence the next', async () => {
    // The marker holds the time in milliseconds at which the handling began. One that is 61
    // seconds old must count as abandoned; otherwise an app closed during the alert would never
    // report an expired sign-in again.
    const core = sessionCore({
      ...SIGNED_IN,
      local: { ...SIGNED_IN.local, LOGINEXPIRING: String(Date.now() - 61000) },
    })
    core.http.on('POST', /.*/, { body: { code: -1 } })
    core.app.request('/a', 'post', {}, {}, () => undefined)
    await settle()
    expect(core.dialogs.pending()).toHaveLength(1)
  })

  it('a call sent without a token still meets the expiry alert', async () => {
    // There is no token when the answer arrives, as with the late answer above, but this call was
    // also sent without one. A missing token alone is therefore no reason to keep quiet.
    const core = sessionCore({ runtime: SIGNED_IN.runtime })
    core.http.on('POST', /.*/, { body: { code: -1 } })
    core.app.request('/a', 'post', {}, {}, () => undefined)
    await settle()
    expect(core.dialogs.pending()[0]?.message).toBe('登录已经超时, 请重新登录.')
  })
})

describe('a stored token that cannot be sent as a header', () => {
  // A line break could start a second header, and characters beyond Latin-1 do not fit into a
  // header value. The user is better served by signing in again than by calls that fail each time.
  it.each([
    ['a line break', 'tok\r\nX-Injected: 1'],
    ['characters beyond Latin-1', '令牌'],
  ])('with %s ends the sign-in like an expiry; nothing is sent', async (_case, token) => {
    // The inner spread keeps the other stored values, so the token is the only difference from a
    // normal sign-in.
    const core = sessionCore({ ...SIGNED_IN, local: { ...SIGNED_IN.local, APPAPITOKEN: token } })
    const callback = vi.fn()
    const onFailure = vi.fn()
    core.app.request('/a', 'post', {}, {}, callback, null, null, onFailure)
    // An upload meets the same bad token right after the request, and the single pending alert
    // below shows that both share one expiry handling.
    core.app.requestUpload('/up', [{ path: '_doc/p.jpg', name: 'uploadkey_p' }], {}, callback)
    await settle()
    expect(core.http.requests).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    // Only the request was given this failure callback, so one call is the full count.
    expect(onFailure).toHaveBeenCalledOnce()
    expect(core.dialogs.pending()).toMatchObject([{ message: '登录已经超时, 请重新登录.' }])
    core.dialogs.answer()
    await settle()
    expect(core.app.getToken()).toBeUndefined()
    expect(core.navigation[0]).toBe('goLogin')
  })
})

describe('requestUpload', () => {
  const files = [
    { path: '_doc/sealno/1.jpg', name: 'uploadkey_sealno' },
    { path: '_doc/backdoor/2.jpg', name: 'uploadkey_backdoor' },
  ]

  it('builds the task: base, options, token, files in order, non-empty fields as text', async () => {
    const core = sessionCore(SIGNED_IN)
    const callback = vi.fn()
    // The fields cover each kind of value. 0, the empty text, false, null and undefined are left
    // out, while the text `0` is kept because it is not empty. The rest become text: 1 as `1`,
    // true as `true`, and the object as JSON.
    core.app.requestUpload(
      '/olo/uploadCommon/1',
      files,
      { a: 0, b: '', c: false, d: null, e: undefined, f: '0', g: 1, h: 'x', i: true, j: { k: 1 } },
      callback,
      false,
      'appApiOloUrl',
    )
    await settle()
    const [task] = core.uploader.tasks
    expect(task?.url).toBe('http://olo.test/api/olo/uploadCommon/1')
    expect(task?.options).toEqual({ method: 'POST', blocksize: 204800, priority: 100 })
    expect(task?.headers).toEqual({ Authorization: 'tok-1' })
    // `name` of an upload entry becomes the part name of the task, and the order of the list is
    // kept.
    expect(task?.files).toEqual([
      { path: '_doc/sealno/1.jpg', partName: 'uploadkey_sealno' },
      { path: '_doc/backdoor/2.jpg', partName: 'uploadkey_backdoor' },
    ])
    expect(task?.fields).toEqual([
      { name: 'f', value: '0' },
      { name: 'g', value: '1' },
      { name: 'h', value: 'x' },
      { name: 'i', value: 'true' },
      { name: 'j', value: '{"k":1}' },
    ])
    // An upload's callback gets the parsed body itself, without the status and headers that
    // `request` wraps around it. The value is the fake uploader's answer when no other is
    // scripted.
    expect(callback).toHaveBeenCalledWith({ code: 0, msg: '', data: null })
  })

  // The first column is the hide flag. Unlike `request`, an upload shows its indicator even when
  // the flag is true.
  it.each([
    [undefined, 'EIR base without a key', `${EIR}/colo/uploader`],
    [true, 'the hide flag', `${EIR}/colo/uploader`],
  ])('shows "提交中..." whatever the hide flag (%s: %s)', async (hide, _case, url) => {
    const core = sessionCore(SIGNED_IN)
    // The callback may be left out, and the file list may be empty; a task is still created.
    core.app.requestUpload('/colo/uploader', [], {}, undefined, hide)
    await settle()
    expect(core.uploader.tasks[0]?.url).toBe(url)
    expect(core.dialogs.waitingLog).toEqual(['提交中...'])
    expect(core.dialogs.waiting().holders).toBe(0)
  })

  it('sends no Authorization header without a token', async () => {
    const core = sessionCore({ runtime: SIGNED_IN.runtime })
    core.app.requestUpload('/colo/uploader', files, {}, undefined)
    await settle()
    expect(core.uploader.tasks[0]?.headers).toEqual({})
  })

  it('a key without a base sends nothing', async () => {
    const core = sessionCore(SIGNED_IN)
    // No base is stored under this key, so no task is created and the indicator never appears.
    core.app.requestUpload('/colo/uploader', files, {}, vi.fn(), false, 'wmappApiColoUrl')
    await settle()
    expect(core.uploader.tasks).toEqual([])
    expect(core.dialogs.waitingLog).toEqual([])
  })

  it('a failed status goes to the console and, not silently, to the user; no callback', async () => {
    const core = sessionCore(SIGNED_IN)
    core.uploader.script({ status: 500, responseText: 'oops' })
    const callback = vi.fn()
    core.app.requestUpload('/colo/uploader', files, { a: 'x' }, callback)
    await settle()
    // `toContain` on a list looks for an equal element, so the console line must match in full.
    expect(consoleOut).toContain('上传失败：500')
    expect(callback).not.toHaveBeenCalled()
    expect(core.dialogs.pending().map((d) => [d.title, d.message])).toEqual([
      ['错误', '上传失败, 请重试.[500]'],
    ])
  })

  // The scripted result is either an answer or an error; the error stands for an upload that never
  // got a status. Both have to release the indicator.
  it.each([
    ['an answer that is not JSON', { status: 200, responseText: 'no' }, '无法读取服务器应答'],
    ['no connection', new PlatformError('unavailable', 'x'), '网络连接失败'],
  ])('%s: no callback, the "Error" alert', async (_case, result, message) => {
    const core = sessionCore(SIGNED_IN)
    core.uploader.script(result)
    const callback = vi.fn()
    core.app.requestUpload('/colo/uploader', files, {}, callback)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(core.dialogs.pending().map((d) => [d.title, d.message])).toEqual([['Error', message]])
    expect(core.dialogs.waiting().holders).toBe(0)
  })

  it('code -1 ends the sign-in as a request does', async () => {
    const core = sessionCore(SIGNED_IN)
    // The status is 200, so the expiry can only be recognised from the parsed body.
    core.uploader.script({ status: 200, responseText: '{"code":-1}' })
    const callback = vi.fn()
    core.app.requestUpload('/colo/uploader', files, {}, callback)
    await settle()
    expect(core.dialogs.pending()[0]?.message).toBe('登录已经超时, 请重新登录.')
    core.dialogs.answer()
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(core.app.checkUserLogin()).toBe(false)
    expect(core.navigation[0]).toBe('goLogin')
  })
})

describe('requestUploadPairs', () => {
  const files = [{ path: '_downloads/sealno/sealno.jpg', name: 'uploadkey_sealno' }]

  it('sends the files, then every field in order as text, empty and repeated ones included', async () => {
    const core = sessionCore(SIGNED_IN)
    const callback = vi.fn()
    // Fields come as pairs because an object could not hold `userTel` twice or promise this order.
    // Nothing is dropped, in contrast to `requestUpload`: 0 and false become `0` and `false`,
    // while null and undefined become the empty text.
    core.app.requestUploadPairs(
      '/olo/uploader',
      files,
      [
        ['eirId', ''],
        ['weight', 0],
        ['userTel', '13800000001'],
        ['plateNo', null],
        ['flag', false],
        ['userTel', '13800000009'],
        ['none', undefined],
      ],
      callback,
      false,
      'appApiOloUrl',
    )
    await settle()
    const [task] = core.uploader.tasks
    expect(task?.url).toBe('http://olo.test/api/olo/uploader')
    expect(task?.options).toEqual({ method: 'POST', blocksize: 204800, priority: 100 })
    expect(task?.headers).toEqual({ Authorization: 'tok-1' })
    expect(task?.files).toEqual([{ path: files[0]?.path, partName: 'uploadkey_sealno' }])
    // The whole list is compared, so a lost duplicate or a changed order fails the test.
    expect(task?.fields.map((f) => [f.name, f.value])).toEqual([
      ['eirId', ''],
      ['weight', '0'],
      ['userTel', '13800000001'],
      ['plateNo', ''],
      ['flag', 'false'],
      ['userTel', '13800000009'],
      ['none', ''],
    ])
    expect(core.dialogs.waitingLog).toEqual(['提交中...'])
    expect(callback).toHaveBeenCalledWith({ code: 0, msg: '', data: null })
  })

  it.each([
    ['a failed status', { status: 404, responseText: '' }, ['错误', '上传失败, 请重试.[404]']],
    [
      'an unreadable body',
      { status: 200, responseText: '<html>' },
      ['Error', '无法读取服务器应答'],
    ],
  ])('%s tells the user and runs the failure callback only', async (_case, result, alert) => {
    const core = sessionCore(SIGNED_IN)
    core.uploader.script(result)
    const callback = vi.fn()
    const onFailure = vi.fn()
    core.app.requestUploadPairs('/olo/uploader', files, [], callback, false, null, onFailure)
    await settle()
    expect(core.dialogs.pending().map((d) => [d.title, d.message])).toEqual([alert])
    // Both counts are compared at once: the success callback must stay silent and the failure
    // callback must run exactly once.
    expect([callback.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1])
  })

  it('code -1 ends the sign-in; a key without a base sends nothing', async () => {
    const core = sessionCore(SIGNED_IN)
    core.uploader.script({ status: 200, responseText: '{"code":-1,"msg":"x"}' })
    const callback = vi.fn()
    core.app.requestUploadPairs('/olo/uploaderSeal', files, [['type', '2']], callback)
    // This call names a key that has no base, so the single task counted below belongs to the call
    // before it.
    core.app.requestUploadPairs('/olo/uploaderSeal', files, [], callback, false, 'noSuchKey')
    await settle()
    expect(core.uploader.tasks).toHaveLength(1)
    expect(core.dialogs.pending()[0]?.message).toBe('登录已经超时, 请重新登录.')
    core.dialogs.answer()
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(core.navigation[0]).toBe('goLogin')
  })
})

describe('the failure callback of a send whose answer is not handled', () => {
  // One row for each stage at which an upload can end early: status, parsing, expired sign-in and
  // transport.
  it.each([
    ['a failed status', { status: 500, responseText: 'oops' }],
    ['an answer that is not JSON', { status: 200, responseText: 'no' }],
    ['code -1', { status: 200, responseText: '{"code":-1}' }],
    ['no connection', new PlatformError('unavailable', 'x')],
  ])('an upload runs it once on %s, and never the callback', async (_case, result) => {
    const core = sessionCore(SIGNED_IN)
    core.uploader.script(result)
    const callback = vi.fn()
    const onFailure = vi.fn()
    core.app.requestUpload('/colo/uploader', [], {}, callback, false, null, onFailure)
    await settle()
    expect([callback.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1])
  })

  it('an upload whose key has no base runs it too, and an accepted upload does not', async () => {
    const core = sessionCore(SIGNED_IN)
    const onFailure = vi.fn()
    // Both uploads share one failure callback. The first has no base and runs it; the second is
    // accepted and must not, so the total stays at one.
    core.app.requestUpload('/colo/uploader', [], {}, vi.fn(), false, 'wmappApiColoUrl', onFailure)
    core.app.requestUpload('/colo/uploader', [], {}, vi.fn(), false, null, onFailure)
    await settle()
    expect(onFailure).toHaveBeenCalledTimes(1)
  })

  // The success callback has already started when it throws, so here both callbacks run for one
  // call. Without the second, a screen that releases its button in either callback would leave it
  // disabled.
  it('a callback that throws runs it after the "Error" alert is raised, so no button stays busy', async () => {
    const core = sessionCore(SIGNED_IN)
    core.http.on('POST', /.*/, { body: { code: 0 } })
    const onFailure = vi.fn()
    const broken = () => {
      throw new Error('handling broke')
    }
    core.app.request('/x', 'post', {}, {}, broken, null, null, onFailure)
    core.uploader.script({ status: 200, responseText: '{"code":0}' })
    core.app.requestUpload('/colo/uploader', [], {}, broken, false, null, onFailure)
    await settle()
    expect(onFailure).toHaveBeenCalledTimes(2)
    // Two alerts are pending, one for each call: only expiry alerts are merged, not these.
    expect(core.dialogs.pending().map((d) => d.title)).toEqual(['Error', 'Error'])
    // The exception's own text goes to the console, where a developer can find it, while the alert
    // keeps its fixed wording.
    expect(consoleOut.filter((line) => line.includes('handling broke'))).toHaveLength(2)
  })
})

describe('alert', () => {
  it('shows title, message and "确定", returns at once and runs the callback on close', async () => {
    const core = sessionCore()
    const callback = vi.fn()
    // Tags in a message are passed on unchanged; `alert` neither strips nor escapes them.
    core.app.alert('提示', '<b>手机号不能为空</b>', callback)
    // Nothing has been awaited yet, so this shows that the callback waits for the user and not
    // merely for the call to return.
    expect(callback).not.toHaveBeenCalled()
    const shown = await core.dialogs.next()
    expect(shown).toMatchObject({
      title: '提示',
      message: '<b>手机号不能为空</b>',
      buttons: ['确定'],
    })
    core.dialogs.answer()
    await settle()
    expect(callback).toHaveBeenCalledOnce()
  })

  it('shows an absent message as an empty text', async () => {
    const core = sessionCore()
    core.app.alert('提示', undefined)
    // Without the conversion the user could be shown the word `undefined`.
    expect((await core.dialogs.next()).message).toBe('')
  })
})
