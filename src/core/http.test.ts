/*
 * Runs directRequest against the fake http layer of sessionCore and checks both ways it can end.
 * Any status the server answers with resolves, with data left undefined when the body is unusable;
 * a transport failure rejects with a fixed description.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '@/platform/types'
import { sessionCore } from './__fixtures__/sessionCore'
import { DirectRequestError, directRequest } from './http'
import { APPREQUESTTIMEOUT } from './settings'

describe('directRequest', () => {
  it('sends the request as it is: no token, no waiting indicator, the 180000 ms time-out', async () => {
    const core = sessionCore({ local: { APPAPITOKEN: 'tok' } })
    core.http.on('POST', '/services/queryNoticeService/notice/queryAppNotice', {
      body: { code: 0, data: [] },
    })
    // The method is given in lower case while the reply is registered under POST, so this also
    // relies on directRequest normalising it.
    const answer = await directRequest(core.ctx, {
      url: 'http://init.test/services/queryNoticeService/notice/queryAppNotice',
      method: 'post',
      body: { userinfo: { userTel: '1' } },
    })
    expect(answer).toEqual({ status: 200, headers: {}, data: { code: 0, data: [] } })
    expect(core.http.requests[0]).toMatchObject({
      headers: {},
      body: { userinfo: { userTel: '1' } },
      timeoutMs: APPREQUESTTIMEOUT,
    })
    expect(core.dialogs.waitingLog).toEqual([])
  })

  // A 503 still resolves, so callers must check the status themselves. Text that is not JSON and
  // the JSON null both end as undefined data.
  it.each([
    ['a failed status', { status: 503, text: 'down' }, 503, undefined],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 200, undefined],
    ['the JSON null', { status: 200, text: 'null' }, 200, undefined],
    ['a bare record', { status: 200, body: { ALLTERMINAL: [] } }, 200, { ALLTERMINAL: [] }],
  ])('resolves %s with the status and what the body holds', async (_case, reply, status, data) => {
    const core = sessionCore()
    core.http.on('GET', '/x', reply)
    expect(await directRequest(core.ctx, { url: 'http://i/x', method: 'GET' })).toMatchObject({
      status,
      data,
    })
  })

  it.each([
    ['timeout', '请求超时'],
    ['unavailable', '网络连接失败'],
    ['failed', '请求发送失败'],
  ] as const)('rejects a %s with its description and never the address', async (kind, text) => {
    const core = sessionCore()
    // The platform error's message carries the address and its query, so passing that message
    // through would break the exact comparison below.
    core.http.on('POST', '/x', new PlatformError(kind, 'http://i/x?pwd=secret'))
    // The catch turns the rejection into a value; had the call resolved, the answer would land
    // here and fail the instance check.
    const error = await directRequest(core.ctx, {
      url: 'http://i/x',
      method: 'post',
      query: { pwd: 'secret' },
    }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(DirectRequestError)
    expect((error as Error).message).toBe(text)
  })
})
