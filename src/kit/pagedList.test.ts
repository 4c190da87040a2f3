/*
 * Drives the paged list by hand: a harness records each request instead of sending it, and the
 * test answers, refuses or fails it by its index, in whatever order the case needs. Calls on the
 * list change its reactive state, and the checks read that state together with the recorded
 * requests. Index 0 is the first request sent, so a test has to count the requests its own calls
 * cause. Some cases swap in fake timers to reach time limits and put the real ones back at their
 * end.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createPagedList,
  type PageAsk,
  type PagedListOptions,
  type PageFail,
  type PageReply,
} from './pagedList'

interface Row {
  id: string
}

/** A list whose requests wait until the test answers them, in any order. */
function harness(guard: () => boolean = () => true, settings: Partial<PagedListOptions<Row>> = {}) {
  // One entry per request, in the order of sending; its index is what a test passes to answer.
  const asked: { ask: PageAsk; reply: PageReply; fail: PageFail }[] = []
  const alert = vi.fn()
  // The settings are spread last, so a test can override the defaults given here, the guard
  // included.
  const list = createPagedList<Row>({
    fetch: (ask, reply, fail) => asked.push({ ask, reply, fail }),
    read: (body) => {
      const b = body as { ok: boolean; rows?: string[]; total?: number; msg?: string }
      // An answer without a total counts as page 1 of 1, so tests that need a pull-up to follow
      // must give a total of 2 or more.
      return b.ok
        ? { ok: true, rows: (b.rows ?? []).map((id) => ({ id })), totalPages: b.total ?? 1 }
        : { ok: false, msg: b.msg ?? '' }
    },
    rowKey: (row) => row.id,
    errorTitle: 'T',
    alert,
    guard,
    ...settings,
  })
  // Answering an index that was never sent does nothing, so a missing request shows up only in the
  // checks that follow.
  const answer = (i: number, body: unknown) => asked[i]?.reply(body)
  const ids = () => list.state.rows.map((r) => r.id)
  return { list, asked, answer, alert, ids }
}

describe('the paged list machine', () => {
  it('ends a pull whose answer the reader cannot read, so that the next pull sends', () => {
    const asked: PageReply[] = []
    const list = createPagedList<Row>({
      fetch: (_ask, reply) => asked.push(reply),
      read: () => {
        throw new TypeError('Cannot convert object to primitive value')
      },
      rowKey: (row) => row.id,
      errorTitle: 'T',
      alert: vi.fn(),
    })
    list.refresh()
    // The envelope reports what its callback threw.
    expect(() => asked[0]?.({ code: 0 })).toThrow(TypeError)
    // The error reaches the caller, yet both flags must be down by then; the second refresh below
    // proves that the list is free to send again.
    expect(list.state.refreshing).toBe(false)
    expect(list.state.replacing).toBe(false)
    list.refresh()
    expect(asked).toHaveLength(2)
  })

  // The columns are the total that page 1 reports, the rows and total of page 2 if there is one,
  // and the expected end. In the last case page 2 of 3 has come, and 2 is below 3, so the list
  // goes on.
  it.each([
    ['page 1 of 1', 1, [], true],
    ['page 1 of 2', 2, [], false],
    ['page 2 of 2', 2, [['b'], 2], true],
    ['page 2 of 3', 3, [['b'], 3], false],
  ] as const)('knows %s as the last page or not at once', (_, total, more, finished) => {
    const { list, answer } = harness()
    list.refresh()
    answer(0, { ok: true, rows: ['a'], total })
    if (more.length > 0) {
      list.loadMore()
      answer(1, { ok: true, rows: more[0], total: more[1] })
    }
    expect(list.state.finished).toBe(finished)
  })

  it('keeps the search text of the rows shown when a newer search is refused', () => {
    const { list, asked, answer, ids } = harness()
    list.state.searchText = 'AB'
    list.search()
    answer(0, { ok: true, rows: ['a'], total: 3 })
    list.state.searchText = 'XY'
    list.search()
    answer(1, { ok: false, msg: 'no' })
    expect(ids()).toEqual(['a'])
    // The bar now holds XY, but the rows shown were found with AB. Page 2 must ask for AB, or rows
    // of two different searches would stand in one list.
    list.loadMore()
    expect(asked[2]?.ask).toEqual({ pageNum: 2, txtQuery: 'AB', cause: 'more' })
  })

  it('waits with pull-ups until a page 1 on its way has come', () => {
    const { list, asked, answer } = harness()
    list.refresh()
    answer(0, { ok: true, rows: ['a'], total: 3 })
    list.refresh()
    list.loadMore()
    // The pull-up is dropped, not queued: only the two refreshes were sent. Once the second one is
    // answered, paging starts over from its page 1, so the next pull-up asks for page 2.
    expect(asked).toHaveLength(2)
    expect(list.state.appending).toBe(false)
    answer(1, { ok: true, rows: ['b'], total: 3 })
    list.loadMore()
    expect(asked[2]?.ask.pageNum).toBe(2)
  })

  it('runs an action’s success also when a newer list has replaced its rows', () => {
    const { list, answer, ids } = harness()
    const onOk = vi.fn()
    // The action answers from a timer, while the refresh below is answered at once; the action's
    // rows therefore come last although it started first, and must not replace the newer ones.
    list.replaceBy(
      (reply) => {
        setTimeout(() => reply({ ok: true, rows: ['old'] }))
      },
      { onOk },
    )
    list.refresh()
    answer(0, { ok: true, rows: ['new'] })
    // This timer is set after the action's with the same delay, so it fires after it and the
    // checks see the late answer already handled.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(onOk).toHaveBeenCalledTimes(1)
        expect(ids()).toEqual(['new'])
        resolve()
      }),
    )
  })

  it('ends a pull-up that the role check stops, and sends nothing', () => {
    let allowed = true
    const { list, asked, answer } = harness(() => allowed)
    list.refresh()
    answer(0, { ok: true, rows: ['a'], total: 2 })
    allowed = false
    // The flag is raised by hand before the call, so finding it down afterwards shows that the
    // list itself cleared it when the guard refused.
    list.state.appending = true
    list.loadMore()
    expect(asked).toHaveLength(1)
    expect(list.state.appending).toBe(false)
    expect(list.state.finished).toBe(false)
  })

  it('drops the ticks of rows that a reload no longer shows, keeps the rest', () => {
    const { list, answer } = harness()
    list.refresh()
    answer(0, { ok: true, rows: ['a', 'b'] })
    // Fresh objects with the same id are passed, not the rows themselves: ticks and the choice go
    // by row key, which is why they can outlive a reload.
    list.setTicked({ id: 'a' }, true)
    list.setTicked({ id: 'b' }, true)
    list.choose({ id: 'b' })
    list.refresh()
    answer(1, { ok: true, rows: ['b', 'c'] })
    expect(list.state.ticked).toEqual(['b'])
    expect(list.state.chosen).toBe('b')
    list.refresh()
    answer(2, { ok: true, rows: ['c'] })
    expect(list.state.ticked).toEqual([])
    expect(list.state.chosen).toBeNull()
  })

  it('ends a pull whose request never calls back once the envelope has given up', () => {
    // The fake clock must be in place before the first request, so that the timers the list sets
    // fall under it.
    vi.useFakeTimers()
    const { list, asked, answer } = harness()
    list.refresh()
    answer(0, { ok: true, rows: ['a'], total: 3 })
    list.loadMore()
    list.refresh()
    expect(list.state.refreshing).toBe(true)
    vi.advanceTimersByTime(185000)
    expect(list.state.refreshing).toBe(false)
    expect(list.state.replacing).toBe(false)
    expect(list.state.appending).toBe(false)
    list.loadMore()
    // The lost pull-up did not use up its page: page 2 is asked for again. Had this call sent
    // nothing, the last request would be the refresh, with page 1.
    expect(asked.at(-1)?.ask.pageNum).toBe(2)
    vi.useRealTimers()
  })

  it('ends a pull at once when its request fails, and a failed pull-up keeps the page', () => {
    const { list, asked, answer, ids } = harness()
    list.refresh()
    answer(0, { ok: true, rows: ['a'], total: 3 })
    list.refresh()
    asked[1]?.fail()
    expect([list.state.refreshing, list.state.replacing]).toEqual([false, false])
    expect(ids()).toEqual(['a'])
    list.loadMore()
    asked[2]?.fail()
    expect(list.state.appending).toBe(false)
    list.loadMore()
    // The page number moves on only with an applied page, so after the failure the same page 2 is
    // asked for, not page 3.
    expect(asked[3]?.ask.pageNum).toBe(2)
  })

  it.each([
    ['applied', (h: ReturnType<typeof harness>) => h.answer(0, { ok: true, rows: ['b'] })],
    ['refused', (h: ReturnType<typeof harness>) => h.answer(0, { ok: false, msg: 'no' })],
    ['failed', (h: ReturnType<typeof harness>) => h.asked[0]?.fail()],
  ])('runs what waits for the next load once that load has ended: %s', (_, end) => {
    const h = harness()
    const run = vi.fn()
    // The callback is registered before the load, stays quiet while the request is out, and is
    // used up by the first load that ends, however it ends; the second load below must not run it
    // again.
    h.list.afterNextLoad(run)
    h.list.refresh()
    expect(run).not.toHaveBeenCalled()
    end(h)
    expect(run).toHaveBeenCalledOnce()
    h.list.refresh()
    h.answer(1, { ok: true, rows: [] })
    expect(run).toHaveBeenCalledOnce()
  })

  it('ignores answers and timers after it is disposed', () => {
    vi.useFakeTimers()
    const { list, answer, ids } = harness()
    list.state.searchText = 'q'
    list.search()
    answer(0, { ok: true, rows: ['a'] })
    list.toggleSearch()
    // A marker value: if a timer left over from the toggle still changed the padding after
    // disposal, the check after 1000 ms would show it.
    list.state.paddingTop = 3
    list.dispose()
    vi.advanceTimersByTime(1000)
    expect(list.state.paddingTop).toBe(3)
    list.refresh()
    // Whether or not the refresh above sent anything, the rows from before the disposal have to
    // stay.
    answer(1, { ok: true, rows: ['b'] })
    expect(ids()).toEqual(['a'])
    vi.useRealTimers()
  })
})

describe('the list settings', () => {
  // Each load of each setting, with "AB" in the bar and the bar hidden once before the load.
  it.each([
    ['search', 'keep', 'pull', ''],
    ['search', 'keep', 'search', 'AB'],
    ['search', 'keep', 'change', ''],
    ['bar', 'keep', 'pull', 'AB'],
    ['bar', 'keep', 'search', 'AB'],
    ['bar', 'keep', 'change', 'AB'],
    ['bar', 'empty', 'pull', ''],
    ['bar', 'empty', 'change', ''],
    ['search', 'empty', 'search', ''],
  ] as const)('from %s, hiding %s: a %s asks with %j', (searchFrom, onHide, cause, text) => {
    // With search, the bar's text counts only for an explicit search, so a pull asks with an empty
    // text; with bar, a pull or a reload takes it as well. Hiding with empty clears the text
    // first, which leaves even a search nothing to send.
    const { list, asked } = harness(undefined, { searchFrom, onHide })
    list.toggleSearch()
    list.state.searchText = 'AB'
    list.toggleSearch()
    expect(list.state.searchShown).toBe(false)
    expect(list.state.searchText).toBe(onHide === 'keep' ? 'AB' : '')
    expect(asked).toHaveLength(0)
    if (cause === 'pull') list.refresh()
    else if (cause === 'search') list.search()
    else list.reloadAfterChange()
    expect(asked[0]?.ask).toEqual({ pageNum: 1, txtQuery: text, cause })
  })

  it('pages on with the text of the rows shown when the bar’s text changed since', () => {
    const { list, asked, answer } = harness(undefined, { searchFrom: 'bar' })
    list.state.searchText = 'AB'
    list.refresh()
    answer(0, { ok: true, rows: ['a'], total: 2 })
    list.state.searchText = 'XY'
    list.loadMore()
    // Taking the text from the bar applies to page 1 only; later pages keep the text that page 1
    // was asked with.
    expect(asked[1]?.ask).toEqual({ pageNum: 2, txtQuery: 'AB', cause: 'more' })
  })

  it('asks a one-page list once: no pull-up ever follows', () => {
    const { list, asked, answer, ids } = harness(undefined, { paging: 'one' })
    expect(list.onePage).toBe(true)
    list.refresh()
    answer(0, { ok: true, rows: ['a', 'b'], total: 9 })
    expect(ids()).toEqual(['a', 'b'])
    // The reported total of 9 is ignored: with one-page paging the first answer ends the list.
    expect(list.state.finished).toBe(true)
    list.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('runs the after-page step with each applied page, never a refused or outrun one', () => {
    const afterPage = vi.fn()
    const { list, answer } = harness(undefined, { afterPage })
    list.refresh()
    list.search()
    answer(0, { ok: true, rows: ['old'], total: 2 })
    answer(1, { ok: true, rows: ['a'], total: 3 })
    list.loadMore()
    answer(2, { ok: false, msg: 'no' })
    list.loadMore()
    answer(3, { ok: true, rows: ['b'], total: 3 })
    list.reloadAfterChange()
    answer(4, { ok: true, rows: [], total: 0 })
    // Request 0 was outrun by the search and request 2 refused, so neither appears. The step gets
    // just the rows of the page that came, b without a, and an empty page still counts as applied.
    expect(afterPage.mock.calls).toEqual([[[{ id: 'a' }]], [[{ id: 'b' }]], [[]]])
  })

  it.each([
    [false, []],
    [true, ['a']],
  ])('a reload with ticks kept %s leaves %j ticked right after it is sent', (keep, ticked) => {
    const { list, answer } = harness(undefined, { reloadKeepsTicks: keep })
    list.refresh()
    answer(0, { ok: true, rows: ['a', 'b'] })
    list.setTicked({ id: 'a' }, true)
    list.reloadAfterChange()
    // The reload is still unanswered here, so this shows what sending it does to the ticks, before
    // any new rows could drop them.
    expect(list.state.ticked).toEqual(ticked)
  })

  it('tells each shown page 1 with its search text, never an outrun one', () => {
    const onShown = vi.fn()
    const { list, answer } = harness(undefined, { onShown })
    list.refresh()
    list.state.searchText = 'AB'
    list.search()
    // The newer search is answered first and the older refresh after it, so the late answer must
    // neither show its rows nor be told.
    answer(1, { ok: true, rows: ['s'] })
    answer(0, { ok: true, rows: ['a', 'b'] })
    expect(onShown.mock.calls).toEqual([[[{ id: 's' }], 'AB']])
  })
})

describe('rows and ticks', () => {
  it('keeps every row of an answer: equal keys and rows without identity each get their place', () => {
    const { list, answer, ids } = harness()
    list.refresh()
    answer(0, { ok: true, rows: ['a', '', 'a', '', 'b'] })
    expect(ids()).toEqual(['a', '', 'a', '', 'b'])
    const keys = list.state.rows.map(list.rowKey)
    // The five rows have only three different ids, yet each needs a key of its own, or ticking one
    // a would tick the other too.
    expect(new Set(keys).size).toBe(5)
    const [first, blank, second] = list.state.rows
    list.setTicked(second!, true)
    list.setTicked(blank!, true)
    expect(list.isTicked(first!)).toBe(false)
    // The blank row was ticked last but stands before the second a in the list, so it comes first.
    expect(list.tickedRows()).toEqual([blank, second])
  })

  it('gives the ticked rows in list order, not tick order, and follows documents across a reload', () => {
    const { list, answer } = harness()
    list.refresh()
    answer(0, { ok: true, rows: ['a', 'b', 'c'] })
    const [a, b, c] = list.state.rows
    list.setTicked(c!, true)
    list.setTicked(a!, true)
    list.setTicked(b!, true)
    expect(list.tickedRows().map((r) => r.id)).toEqual(['a', 'b', 'c'])
    list.refresh()
    answer(1, { ok: true, rows: ['c', 'x', 'a'] })
    // The ticks follow the new order of the rows: c now leads, b has gone with its row, and the
    // newcomer x is not ticked.
    expect(list.tickedRows().map((r) => r.id)).toEqual(['c', 'a'])
  })
})
