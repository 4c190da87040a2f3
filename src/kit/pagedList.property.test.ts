// The paged list over the request envelope, fed arbitrary answers in any order: whatever the
// back end sends, the list never stays pulling, never shows the rows of an answer older than the
// rows it already shows, and nothing throws.
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { sessionCore } from '@/core/__fixtures__/sessionCore'
import { FAILURE_TEXTS } from '@/core/http'
import type { FakeReply } from '@/platform/doubles/http'
import { PlatformError } from '@/platform/types'
import { HOSTILE_VALUES } from '../../test/hostile'
import { readListPage } from './answers'
import { createPagedList } from './pagedList'

interface Row {
  id: string
}

/** What the back end may answer; `rows` are tagged with the request they answer. */
type Reply =
  | { kind: 'page'; rows: number; totalpages: unknown }
  | { kind: 'body'; body: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'error'; error: 'timeout' | 'unavailable' | 'failed' }

const hostile = fc.constantFrom(...HOSTILE_VALUES.map(([, value]) => value))
const jsonish = fc.oneof(
  fc.jsonValue(),
  hostile.map((v) => ({ code: 1, msg: v })),
)

const reply: fc.Arbitrary<Reply> = fc.oneof(
  fc.record({
    kind: fc.constant('page' as const),
    rows: fc.nat(4),
    totalpages: fc.oneof(fc.nat(5), fc.string(), hostile),
  }),
  fc.record({ kind: fc.constant('body' as const), body: jsonish }),
  fc.record({ kind: fc.constant('status' as const), status: fc.constantFrom(201, 302, 404, 500) }),
  fc.record({
    kind: fc.constant('error' as const),
    error: fc.constantFrom('timeout' as const, 'unavailable' as const, 'failed' as const),
  }),
)

type Step =
  | { kind: 'refresh' | 'more' | 'change' }
  | { kind: 'search'; text: string }
  | { kind: 'answer'; pick: number; reply: Reply }

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom(
    { kind: 'refresh' as const },
    { kind: 'more' as const },
    { kind: 'change' as const },
  ),
  fc.record({ kind: fc.constant('search' as const), text: fc.string({ maxLength: 3 }) }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(), reply }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(), reply }),
)

function toFake(answer: Reply, request: number): FakeReply {
  switch (answer.kind) {
    case 'page': {
      const datarow = Array.from({ length: answer.rows }, (_, i) => ({ id: `${request}-${i}` }))
      return { body: { code: 0, msg: '', data: { datarow, totalpages: answer.totalpages } } }
    }
    case 'body':
      // JSON cannot carry every hostile value: what the wire can hold, as it would arrive.
      try {
        return { text: JSON.stringify(answer.body) ?? 'undefined' }
      } catch {
        return { text: '{"code":' }
      }
    case 'status':
      return { status: answer.status, body: { code: 0 } }
    case 'error':
      return new PlatformError(answer.error, answer.error)
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('the paged list over the envelope', () => {
  it('never stays pulling, never goes back to older rows and never throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const core = sessionCore({
          local: { APPAPITOKEN: 'tok', USERINFO: '{"userTel":"1"}' },
          runtime: { appApiBaseUrl: 'http://eir.test/api' },
        })
        const pending: { request: number; resolve: (r: FakeReply) => void }[] = []
        let sent = 0
        core.http.on('POST', /.*/, () => {
          const request = ++sent
          return new Promise<FakeReply>((resolve) => pending.push({ request, resolve }))
        })
        const list = createPagedList<Row>({
          fetch: (ask, done, fail) =>
            core.app.request(
              '/eir/bussiOp/5',
              'post',
              ask,
              {},
              (a) => done(a.data),
              true,
              null,
              fail,
            ),
          read: readListPage,
          rowKey: (row) => row.id,
          errorTitle: '提示',
          alert: (title, message) => core.app.alert(title, message),
        })
        /** The request whose page 1 the rows show; it only ever grows. */
        let shownFrom = 0
        const check = () => {
          const first = list.state.rows[0]
          if (!first) return
          const from = Number(first.id.split('-')[0])
          expect(from).toBeGreaterThanOrEqual(shownFrom)
          shownFrom = from
        }

        for (const s of steps) {
          if (s.kind === 'refresh') list.refresh()
          else if (s.kind === 'more') list.loadMore()
          else if (s.kind === 'change') list.reloadAfterChange()
          else if (s.kind === 'search') {
            list.state.searchText = s.text
            list.search()
          } else if (s.kind === 'answer' && pending.length > 0) {
            const [next] = pending.splice(s.pick % pending.length, 1)
            next?.resolve(toFake(s.reply, next.request))
          }
          await settle()
          check()
        }
        // Every request still out gets an answer at last (a failure, as the worst case).
        for (const next of pending.splice(0)) next.resolve({ status: 500 })
        await settle()
        check()
        expect(list.state.refreshing).toBe(false)
        expect(list.state.replacing).toBe(false)
        expect(list.state.appending).toBe(false)
        // No reader or handler threw: the envelope never had to report one.
        expect(core.dialogs.log.map((d) => d.message)).not.toContain(FAILURE_TEXTS.handler)
        expect(core.dialogs.log.map((d) => d.message)).not.toContain('[object Object]')
        list.dispose()
      }),
      { numRuns: 100 },
    )
    // A hundred runs of real-timer steps: room for a loaded machine.
  }, 60_000)
})
