// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { DEMO_NOTICES, noticeRoutes } from './notices'

/**
 * The handler is called in process through `routes.fetch`, so no server has to listen here;
 * `Request` only needs an absolute URL.
 */
const ORIGIN = 'http://127.0.0.1:8150'
const routes = noticeRoutes()

function page(contenId: string): Promise<Response> {
  // URLSearchParams percent-encodes the id, so even one made of markup reaches the route whole as
  // a single query value.
  const query = new URLSearchParams({ contenId }).toString()
  return Promise.resolve(
    routes.fetch(new Request(`${ORIGIN}/notice/queryNoticeByIdMain.action?${query}`)),
  )
}

describe('notice service', () => {
  it('lists the demo notices under "notices"', async () => {
    const res = await routes.fetch(
      new Request(`${ORIGIN}/services/queryNoticeService/notice/queryAppNotice`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userinfo: { userTel: '13800000001' } }),
      }),
    )
    const body = (await res.json()) as { notices: { contenId: string; contentTitle: string }[] }
    // Comparing the mapped ids with `toEqual` checks the order of the list as well as its content.
    expect(body.notices.map((n) => n.contenId)).toEqual(DEMO_NOTICES.map((n) => n.contenId))
    expect(body.notices[0]?.contentTitle).toBe('关于元旦期间闸口作业时间调整的通知')
  })

  // One row for each way out of the page route: a listed notice, the agreement under its
  // configured id, and an unknown id, which still gets an HTML page but with status 404.
  it.each([
    [DEMO_NOTICES[1]?.contenId ?? '', 200, '电子EIR系统升级公告'],
    [DEMO_SETTINGS.GATEAGREEMENTID, 200, '自动进出闸服务协议'],
    ['N000', 404, '该公告不存在或已撤回。'],
  ])('serves the page of content id %j', async (id, status, text) => {
    const res = await page(id)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(text)
  })

  it('never writes the asked id into the page', async () => {
    const res = await page('<script>alert(1)</script>')
    expect(await res.text()).not.toContain('<script>')
  })
})
