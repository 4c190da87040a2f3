// The paged list of the list screens as a small state machine: a pull-down (or a search, an
// action, a change event) replaces the rows with page 1; a pull-up appends the next page. The
// state always describes the rows shown: the page number, page count and search text change
// only with an answer that is applied, so a failed pull-up does not advance the page and a later
// page of a search asks with the search's text. Every replacing request gets a ticket; an answer
// to anything but the newest ticket leaves the rows alone, so an older answer never overwrites
// a newer list. Row ticks are kept by row identity, not by position.
//
// Lists differ in three settings, each read from a table below: whether the back end pages at
// all, where page 1's search text comes from, and what hiding the bar does to its text.
import { onBeforeMount, onUnmounted, reactive, toRaw } from 'vue'
import { APPREQUESTTIMEOUT } from '@/core/settings'

export const SEARCH_BAR_PX = 40
/** How far the rows sit below the top while the search bar shows. */
export const SEARCH_OFFSET_PX = 41
export const SEARCH_OFFSET_DELAY_MS = 200
export const SCROLL_TOP_DELAY_MS = 100
/** A window this much shorter than when its screen was built has the soft keyboard up. */
export const KEYBOARD_PX = 100
/**
 * How near the end of the rows the view must be for a pull-up to start by itself: only when the
 * end shows (a pixel spared for rounding), that is after a scroll to the end or when page 1 does
 * not fill the screen. The list view's own default of 300 px paged on at once whenever page 1
 * overfilled the screen by less than that.
 */
export const PAGE_AT_END_PX = 1
/**
 * A request that failed in the envelope (an error status, no answer) never calls back; once the
 * envelope has surely given up, the pull ends so that the list can be pulled again.
 */
export const PULL_GIVE_UP_MS = APPREQUESTTIMEOUT + 5000

export const PULL_TEXTS = {
  pulling: '往下拉更新数据',
  loosing: '已是最新数据',
  loading: '加载...',
  more: '往上拉加载更多数据',
  finished: '没有更多数据',
} as const

export const SEARCH_PLACEHOLDER = '请输入提单号或柜号，支持模糊匹配'

/** Why a page is asked for; a list may shape its request body by it. */
export type PageCause = 'pull' | 'search' | 'more' | 'change'

/** 'paged': page after page of a paged answer; 'one': the whole list in one answer. */
export type ListPaging = 'paged' | 'one'
/**
 * Where page 1's search text comes from. 'search': the bar's text for a search, the empty text
 * for pull-downs and change reloads. 'bar': every page 1 asks with the bar's current text, also
 * while the bar is hidden. Later pages always ask with the text of the rows shown.
 */
export type SearchSource = 'search' | 'bar'
/** What hiding the bar does: 'keep' its text, or 'empty' it (without a reload). */
export type BarHide = 'keep' | 'empty'

const PAGE_ONE_TEXT: Readonly<Record<SearchSource, (cause: PageCause, bar: string) => string>> = {
  search: (cause, bar) => (cause === 'search' ? bar : ''),
  bar: (_cause, bar) => bar,
}

const TEXT_ON_HIDE: Readonly<Record<BarHide, (text: string) => string>> = {
  keep: (text) => text,
  empty: () => '',
}

export interface PageAsk {
  pageNum: number
  txtQuery: string
  cause: PageCause
}

/** What a list's request reads of an answer. */
export type PageOutcome<Row> =
  | {
      ok: true
      rows: Row[]
      totalPages: number
      /** Whether the answer held a row list at all (an empty one counts); true when not told. */
      listed?: boolean
    }
  | { ok: false; msg: string }

export type PageReply = (body: unknown) => void
/** Ends the pull of a request that failed without an answer (pass it to `request`). */
export type PageFail = () => void

export interface PagedListOptions<Row> {
  /**
   * Sends one page of the list; `reply` gets the answer body, `fail` ends the pull when the call
   * fails (the request's failure callback), so the spinner stops with the envelope's message.
   */
  fetch(ask: PageAsk, reply: PageReply, fail: PageFail): void
  /** Reads an answer body; an action's answer is read the same way. */
  read(body: unknown): PageOutcome<Row>
  /**
   * The identity of a row: ticks follow it, and a row already shown is not appended again. The
   * empty text is no usable identity: such a row is keyed by its place in its answer.
   */
  rowKey(row: Row): string
  /** Whether the back end pages (default 'paged'). */
  paging?: ListPaging
  /** Where page 1's search text comes from (default 'search'). */
  searchFrom?: SearchSource
  /** What hiding the bar does to its text (default 'keep'). */
  onHide?: BarHide
  /** Told the rows of each page 1 that is shown, with the search text it was asked with. */
  onShown?(rows: readonly Row[], query: string): void
  /**
   * Run with the rows of every page that is applied: page 1 (pull-downs, searches, reloads) and
   * later pages. An answer dropped as outrun, or refused, runs nothing.
   */
  afterPage?(rows: readonly Row[]): void
  /** A change event's reload leaves the ticks as they are (default: it unticks every row). */
  reloadKeepsTicks?: boolean
  /** Title of the alert that shows a refusal's `msg`. */
  errorTitle: string
  alert(title: string, message: string): void
  /** Run before every request; false ends the pull in progress and sends nothing. */
  guard?(): boolean
  /** After a search answer the offset is set again after this long. */
  searchOffsetMs?: number
  /** Events that reload page 1 with an empty search. */
  reloadOn?: readonly string[]
  /** Listens to a named event in the window; returns the remover. */
  listen?(event: string, handler: () => void): () => void
  /** Run after a change event has sent its reload (the counts refresh). */
  afterChangeReload?(): void
  /** Run the first pull-down when the screen has mounted (default true). */
  autoLoad?: boolean
}

export interface PagedListState<Row> {
  rows: Row[]
  pageNum: number
  totalPage: number
  /** False until the first page 1 has arrived. */
  loaded: boolean
  /** Whether the last page 1 shown held a row list (an answer without one is no empty list). */
  listed: boolean
  /** The pull-down runs (the pull area's model). */
  refreshing: boolean
  /** A replacing request is out: pull-ups wait for it. */
  replacing: boolean
  /** The pull-up runs (the list's model). */
  appending: boolean
  /** The pull-up has reached its end state. */
  finished: boolean
  /** Search text of the rows shown: later pages ask with it. */
  query: string
  searchShown: boolean
  searchText: string
  paddingTop: number
  /** Keys of the ticked rows. */
  ticked: string[]
  /** Key of the chosen row of a one-choice list. */
  chosen: string | null
}

export interface ActionOptions {
  /** Run on `code` 0, also when a newer list has replaced the rows meanwhile. */
  onOk?(body: unknown): void
  /** Title of the refusal's alert; the list's own title when not given. */
  errorTitle?: string
  /** Run once the answer has been handled or the request failed: frees the button's guard. */
  release?: () => void
}

export interface PagedList<Row> {
  state: PagedListState<Row>
  /** The whole list comes in one answer: the view has no pull areas. */
  readonly onePage: boolean
  rowKey(row: Row): string
  /** The row's own identity as the list's `rowKey` option reads it (the empty text for none). */
  ownKey(row: Row): string
  /** The ticked rows in list order. */
  tickedRows(): Row[]
  /** Pull-down: page 1 (with the empty text, or the bar's; see `SearchSource`). */
  refresh(): void
  /** The search icon: page 1 with the bar's text. */
  search(): void
  /** Pull-up: the next page with the search text of the rows shown. */
  loadMore(): void
  /** Sends a request that answers page 1 (an action); its rows replace the list. */
  replaceBy(send: (reply: PageReply, fail: PageFail) => void, options?: ActionOptions): void
  /** Page 1 as a pull-down asks it, the counts refreshed, no tick (see `reloadKeepsTicks`). */
  reloadAfterChange(): void
  /**
   * Runs once the next page-1 load has ended, whatever came of it: a button that changed what
   * the list shows stays busy until the list shows the change.
   */
  afterNextLoad(run: () => void): void
  /** The frame's search button. */
  toggleSearch(): void
  isTicked(row: Row): boolean
  setTicked(row: Row, on: boolean): void
  isChosen(row: Row): boolean
  choose(row: Row): void
  clearSelection(): void
  /** Told when a replacing answer has been applied (the view scrolls to the top). */
  onReplaced(handler: () => void): () => void
  /** Told when the offset is set again after a search answer (the view applies it anew). */
  onOffset(handler: (px: number) => void): () => void
  /** Ends the list's timers and listeners. */
  dispose(): void
}

/** The list's machine without the component hooks (the screens use `usePagedList`). */
export function createPagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const state = reactive({
    rows: [],
    pageNum: 1,
    totalPage: 0,
    loaded: false,
    listed: false,
    refreshing: false,
    replacing: false,
    appending: false,
    finished: false,
    query: '',
    searchShown: false,
    searchText: '',
    paddingTop: 0,
    ticked: [],
    chosen: null,
  }) as PagedListState<Row>

  let ticket = 0
  let pull = 0
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const replacedHandlers = new Set<() => void>()
  let nextLoadEnds: (() => void)[] = []
  const offsetHandlers = new Set<(px: number) => void>()
  const removers: (() => void)[] = []

  const paging = options.paging ?? 'paged'
  const pageOneText = PAGE_ONE_TEXT[options.searchFrom ?? 'search']
  const textOnHide = TEXT_ON_HIDE[options.onHide ?? 'keep']
  // The key each shown row got when its answer was applied (see `keyed`).
  let keys = new Map<unknown, string>()
  const rowKey = (row: Row): string => keys.get(toRaw(row)) ?? options.rowKey(row)
  const offsetNow = (): number => (state.searchShown ? SEARCH_OFFSET_PX : 0)

  function later(ms: number, run: () => void): void {
    if (disposed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) run()
    }, ms)
    timers.add(timer)
  }

  function guarded(): boolean {
    return options.guard ? options.guard() : true
  }

  /**
   * Keys the rows of one answer; none is dropped. A row without a usable identity is keyed by its
   * place in its answer, and so is a row whose identity an earlier row of the same answer holds.
   * A row of a later page whose identity is already shown is left out (the pages moved under it).
   */
  function keyed(rows: Row[], page: number, shownKeys: ReadonlySet<string>): [Row, string][] {
    const out: [Row, string][] = []
    const mine = new Set<string>()
    rows.forEach((row, place) => {
      const own = options.rowKey(row)
      if (own !== '' && shownKeys.has(own)) return
      const key = own === '' || mine.has(own) ? `#${page}:${place}:${own}` : own
      mine.add(own)
      out.push([row, key])
    })
    return out
  }

  /** Ticks of rows that are no longer shown go with them. */
  function keepTicksOfShownRows(): void {
    const shownKeys = new Set(state.rows.map(rowKey))
    state.ticked = state.ticked.filter((key) => shownKeys.has(key))
    if (state.chosen !== null && !shownKeys.has(state.chosen)) state.chosen = null
  }

  function endReplace(mine: number): void {
    if (mine !== ticket) return
    state.refreshing = false
    state.replacing = false
  }

  function applyPageOne(rows: Row[], totalPages: number, query: string, listed: boolean): void {
    const entries = keyed(rows, 1, new Set())
    keys = new Map(entries.map(([row, key]) => [toRaw(row), key]))
    state.rows = entries.map(([row]) => row)
    state.pageNum = 1
    state.totalPage = paging === 'one' ? 1 : totalPages
    state.query = query
    state.loaded = true
    state.listed = listed
    // The last page shown says so at once, rather than inviting a pull that brings nothing.
    state.finished = paging === 'one' || state.totalPage <= 1
    state.appending = false
    keepTicksOfShownRows()
    options.onShown?.(state.rows, query)
    options.afterPage?.(rows)
    for (const handler of replacedHandlers) handler()
  }

  /** Sends a request whose answer is page 1; only the newest such answer shows. */
  function replace(
    query: string,
    send: (reply: PageReply, fail: PageFail) => void,
    action: ActionOptions | null,
    afterApply?: () => void,
  ): void {
    const waiting = nextLoadEnds
    nextLoadEnds = []
    const release = () => {
      action?.release?.()
      for (const run of waiting.splice(0)) run()
    }
    if (!guarded()) {
      state.refreshing = false
      release()
      return
    }
    const mine = ++ticket
    state.replacing = true
    later(PULL_GIVE_UP_MS, () => {
      endReplace(mine)
      for (const run of waiting.splice(0)) run()
    })
    send(
      (body) => {
        // Whatever throws while the answer is read or applied, the pull ends (the envelope
        // reports the error), so that the list can be pulled again.
        try {
          if (disposed) return
          const outcome = options.read(body)
          endReplace(mine)
          if (!outcome.ok) {
            options.alert(action?.errorTitle ?? options.errorTitle, outcome.msg)
            return
          }
          action?.onOk?.(body)
          if (mine !== ticket) return
          applyPageOne(outcome.rows, outcome.totalPages, query, outcome.listed ?? true)
          afterApply?.()
        } catch (error) {
          endReplace(mine)
          throw error
        } finally {
          release()
        }
      },
      () => {
        if (!disposed) endReplace(mine)
        release()
      },
    )
  }

  function pageOne(txtQuery: string, cause: PageCause, afterApply?: () => void): void {
    replace(
      txtQuery,
      (reply, fail) => options.fetch({ pageNum: 1, txtQuery, cause }, reply, fail),
      null,
      afterApply,
    )
  }

  function refresh(): void {
    state.refreshing = true
    pageOne(pageOneText('pull', state.searchText), 'pull')
  }

  function search(): void {
    const text = pageOneText('search', state.searchText)
    // The view may have moved the rows while it drew the answer: set the offset again after it.
    pageOne(text, 'search', () =>
      later(options.searchOffsetMs ?? SEARCH_OFFSET_DELAY_MS, () => {
        state.paddingTop = offsetNow()
        for (const handler of offsetHandlers) handler(state.paddingTop)
      }),
    )
  }

  function loadMore(): void {
    // Before the first page 1, and while a newer page 1 is on its way, there is nothing to add to.
    if (!state.loaded || state.replacing || state.finished) {
      state.appending = false
      return
    }
    if (!guarded()) {
      state.appending = false
      return
    }
    const next = state.pageNum + 1
    if (next > state.totalPage) {
      state.appending = false
      state.finished = true
      return
    }
    state.appending = true
    const mine = ticket
    const myPull = ++pull
    const query = state.query
    later(PULL_GIVE_UP_MS, () => {
      if (myPull === pull) state.appending = false
    })
    options.fetch(
      { pageNum: next, txtQuery: query, cause: 'more' },
      (body) => {
        if (disposed) return
        if (myPull === pull) state.appending = false
        if (mine !== ticket) return
        // A reader that throws leaves the page as it was; the pull has already ended.
        const outcome = options.read(body)
        if (!outcome.ok) {
          options.alert(options.errorTitle, outcome.msg)
          return
        }
        const added = keyed(outcome.rows, next, new Set(state.rows.map(rowKey)))
        for (const [row, key] of added) keys.set(toRaw(row), key)
        state.rows = [...state.rows, ...added.map(([row]) => row)]
        state.pageNum = next
        state.totalPage = outcome.totalPages
        if (outcome.rows.length === 0 || next >= state.totalPage) state.finished = true
        options.afterPage?.(outcome.rows)
      },
      () => {
        if (!disposed && myPull === pull) state.appending = false
      },
    )
  }

  function clearSelection(): void {
    state.ticked = []
    state.chosen = null
  }

  function reloadAfterChange(): void {
    pageOne(pageOneText('change', state.searchText), 'change')
    options.afterChangeReload?.()
    if (!options.reloadKeepsTicks) clearSelection()
  }

  function afterNextLoad(run: () => void): void {
    if (disposed) {
      run()
      return
    }
    nextLoadEnds.push(run)
  }

  function toggleSearch(): void {
    state.searchShown = !state.searchShown
    if (!state.searchShown) state.searchText = textOnHide(state.searchText)
    state.paddingTop = offsetNow()
  }

  if (options.listen) {
    for (const event of options.reloadOn ?? []) {
      removers.push(options.listen(event, reloadAfterChange))
    }
  }

  return {
    state,
    onePage: paging === 'one',
    rowKey,
    ownKey: (row) => options.rowKey(row),
    tickedRows: () => {
      const ticked = new Set(state.ticked)
      return state.rows.filter((row) => ticked.has(rowKey(row)))
    },
    refresh,
    afterNextLoad,
    search,
    loadMore,
    replaceBy: (send, action) => replace('', send, action ?? {}),
    reloadAfterChange,
    toggleSearch,
    isTicked: (row) => state.ticked.includes(rowKey(row)),
    setTicked(row, on) {
      const key = rowKey(row)
      const others = state.ticked.filter((k) => k !== key)
      state.ticked = on ? [...others, key] : others
    },
    isChosen: (row) => state.chosen === rowKey(row),
    choose(row) {
      state.chosen = rowKey(row)
    },
    clearSelection,
    onReplaced(handler) {
      replacedHandlers.add(handler)
      return () => replacedHandlers.delete(handler)
    },
    onOffset(handler) {
      offsetHandlers.add(handler)
      return () => offsetHandlers.delete(handler)
    },
    dispose() {
      disposed = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      for (const remove of removers.splice(0)) remove()
      replacedHandlers.clear()
      offsetHandlers.clear()
      for (const run of nextLoadEnds.splice(0)) run()
    },
  }
}

/**
 * The list of a screen: the first pull-down runs once the screen's setup has run, before its
 * elements are built, so that the answer is on its way while they are; all ends with the screen.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const list = createPagedList(options)
  onBeforeMount(() => {
    if (options.autoLoad ?? true) list.refresh()
  })
  onUnmounted(() => list.dispose())
  return list
}
