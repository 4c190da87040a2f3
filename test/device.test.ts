/*
 * Checks the test device itself, which other tests can then build on: that it settles, routes
 * requests, records traffic and explains failed lookups. Each test builds its own device, acts
 * through a window's app object or by typing and clicking, and settles before it looks at the
 * results. The `backend` option decides who answers a request that the test's own table does not
 * cover.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { EnvelopeAnswer } from '@/core/request'
import { createTestDevice, type TestDevice } from './device'
import { blankPages } from './pages'

let device: TestDevice
afterEach(() => device.destroy())

const PAGES = blankPages('pages/blank')

describe('the test device', () => {
  it('settles events and page loads under fake timers too', async () => {
    // Switched on before the device is built, so that timers it sets while starting are fake ones
    // too.
    vi.useFakeTimers()
    device = createTestDevice({ backend: 'none', launch: 'pages/blank', pages: PAGES })
    await device.settle()
    device.app('launchWebviewID').openPage(
      'q',
      'pages/blank',
      '查询',
      {},
      {
        openType: 1,
        url: 'pages/common/querynav',
      },
    )
    await device.settle()
    const got: unknown[] = []
    // Listens before the click, since the event is sent during it. The page opened as `q` passes
    // the typed text on to its inner window, `qsub`.
    device.fakes.windows.listen(device.win('qsub'), 'confirm', (p) => got.push(p))
    await device.type('q', 'input', '粤B')
    await device.click('q', '搜索')
    expect(got).toEqual([{ txtConfirm: '粤B' }])
    expect(device.events.at(-1)).toMatchObject({ kind: 'send', target: 'qsub', event: 'confirm' })
    expect(device.text('qsub')).toBe('pages/blank')
  })

  it('answers requests from the per-test table and records them', async () => {
    device = createTestDevice({
      backend: 'none',
      launch: 'pages/blank',
      pages: PAGES,
      runtimeStore: { appApiBaseUrl: 'http://eir.test/api' },
      answers: { 'POST /api/eir/bussiOp/5': { body: { code: 0, msg: '', data: [1] } } },
    })
    await device.settle()
    const answers: EnvelopeAnswer[] = []
    device.app('launchWebviewID').request('/eir/bussiOp/5', 'post', { a: 1 }, {}, (a) => {
      answers.push(a)
    })
    await device.settle()
    // The callback's `data` is the whole body, with `code` and `msg`, not just the inner `data`.
    expect(answers.map((a) => a.data)).toEqual([{ code: 0, msg: '', data: [1] }])
    expect(device.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/eir/bussiOp/5', { a: 1 }],
    ])
  })

  it('sends what the table does not answer to the in-process stand-in', async () => {
    device = createTestDevice({ launch: 'pages/blank', pages: PAGES })
    await device.settle()
    const answers: EnvelopeAnswer[] = []
    device.app('launchWebviewID').request(
      '/services/queryAppInitService/appInit/queryBaseConfig',
      'post',
      {},
      {},
      (a) => {
        answers.push(a)
      },
      true,
      'APPINITDATA',
    )
    await device.settle()
    expect(answers).toHaveLength(1)
    expect(answers[0]?.data).toHaveProperty('allTerminal')
  })

  it('names what a window shows when a click finds nothing', async () => {
    device = createTestDevice({ backend: 'none', launch: 'pages/blank', pages: PAGES })
    await device.settle()
    // The blank page shows its own path, so finding that path in the error proves the window's
    // text is quoted. `win` throws at once, hence the wrapping function, while `click` rejects.
    await expect(device.click('launchWebviewID', '不存在')).rejects.toThrow(/pages\/blank/)
    expect(() => device.win('nope')).toThrow(/launchWebviewID/)
  })
})
