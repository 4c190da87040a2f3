// The searchable drop-down in local and remote mode and the base-data look-ups, through a test
// page in a window.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useApp } from '@/app/inject'
import type { FakeReply } from '@/platform/doubles/http'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'
import { lookupCargoSpecs, lookupCodes } from './baseData'
import {
  localSelect,
  onSelectChange,
  remoteSelect,
  selectBinding,
  type SearchSelectState,
} from './searchSelect'
import SearchSelect from './SearchSelect.vue'

const PAGE = 'pages/test/dropDowns'
const BOLO = '/b/bolo/bussiOp'
/**
 * `backendOf` picks the root by path: "/bolo/bussiOp/8" goes to the first and is requested as
 * "/b/bolo/bussiOp/8", while a "/colo/" path goes to the second and starts with "/c".
 */
const ROOTS = { wmappApiBoloUrl: 'http://wm/b', wmappApiColoUrl: 'http://wm/c' }
const VESSELS = [
  { id: 'V001', name: '西湾1号' },
  { id: 'V002', name: '东海168' },
]
const PACKAGES = [
  { id: 'K001', name: '件' },
  { id: 'K002', name: '散装' },
]
const entryOf = (item: { id: string; name: string }) => ({ value: item.id, text: item.name })

let device: TestDevice
/**
 * A key is absent until its look-up has called back, and null when the look-up succeeded but gave
 * no items.
 */
let states: Record<string, SearchSelectState | null>
let changes: string[]

const page = defineComponent({
  setup() {
    const app = useApp()
    // `states` is a plain object, so Vue does not notice a new key. The render function reads this
    // counter, and raising it in `show` is what draws a drop-down that was made later.
    const made = ref(0)
    const deps = { request: app.request, userInfo: () => app.getUserInfo() }
    states = {}
    const show = (key: string, state: SearchSelectState | null) => {
      states[key] = state
      if (state) onSelectChange(state, (value) => changes.push(`${key} ${value}`))
      made.value += 1
    }
    lookupCodes(app, app.getUserInfo(), ['packageType'], (lists) =>
      show('pack', localSelect(lists.packageType, { match: '件', matchBy: 'text' })),
    )
    lookupCargoSpecs(app, 'G001', (items) => show('spec', localSelect(items, { match: 'S02' })))
    // Its entries are filled in by the test, as a list that arrives after the user typed.
    show('late', localSelect([], { allowEmpty: true }))
    // The answered lists are not used; the call stands for a screen's opening request. Both remote
    // drop-downs are made in its callback, so a refusal leaves them unmade.
    lookupCodes(app, app.getUserInfo(), ['vesselName'], () => {
      show(
        'vessel',
        remoteSelect(
          {
            url: '/bolo/bussiOp/8',
            entity: ['vesselName'],
            curItemField: 'baseType',
            curItemName: 'vesselName',
            curItemValue: 'V002',
            itemNameValue: 'V002',
          },
          deps,
          true,
        ),
      )
      // Without a `curItemValue` this one starts with no entry and an empty text, unlike "vessel",
      // which is seeded with V002.
      show(
        'title',
        remoteSelect(
          {
            url: '/colo/bussiOp/11',
            entity: '',
            curItemField: 'baseType',
            curItemName: 'invoiceInfo',
          },
          deps,
          true,
        ),
      )
    })
    return () =>
      h(
        'div',
        { 'data-made': made.value },
        Object.entries(states).map(([key, state]) =>
          state ? h(SearchSelect, { key, inputId: key, ...selectBinding(state) }) : null,
        ),
      )
  },
})

const lists = (data: Record<string, unknown>): FakeReply => ({ body: { code: 0, msg: '', data } })

/**
 * The answers given by a test are spread last and replace the defaults. By default the cargo
 * grades come back as an object instead of an array, which counts as an empty list, so "spec" is
 * null unless a test supplies grades.
 */
async function open(answers: AnswerTable = {}): Promise<void> {
  changes = []
  device = createTestDevice({
    backend: 'none',
    runtimeStore: ROOTS,
    local: { APPAPITOKEN: 'tok', USERINFO: '{"userTel":"13800000061"}' },
    answers: {
      [`POST ${BOLO}/8`]: (r) =>
        lists(
          Object.fromEntries(
            ((r.body as { baseType: string[] }).baseType ?? []).map((code) => [
              code,
              code === 'packageType' ? PACKAGES : VESSELS,
            ]),
          ),
        ),
      [`POST ${BOLO}/23`]: lists({}),
      ...answers,
    },
    pages: { [PAGE]: async () => ({ default: page }) },
  })
  await device.open(PAGE, { id: 'dd' })
}

const input = (key: string) => device.find('dd', `#${key}`) as HTMLInputElement
/**
 * Reads every list item, so the loading text and a refusal's message are included besides the
 * entries.
 */
const listed = () =>
  [...device.root.querySelectorAll('.search-select__list li')].map((el) => el.textContent?.trim())

/**
 * Needs fake timers switched on by the test. The 300 ms equal `QUERY_PAUSE_MS`, so the query has
 * been sent on return, though its answer may still be held back.
 */
async function typeAndWait(key: string, text: string): Promise<void> {
  await device.type('dd', `#${key}`, text)
  await vi.advanceTimersByTimeAsync(300)
  await device.settle()
}

afterEach(() => {
  device.destroy()
  // Some tests switch to fake timers, and the next test has to start on real ones.
  vi.useRealTimers()
})

describe('a local drop-down', () => {
  it('starts with an empty entry and the match by text or by value', async () => {
    await open({
      [`POST ${BOLO}/23`]: lists([
        { specId: 'S01', specName: '螺纹钢' },
        { specId: 'S02', specName: '盘圆' },
      ] as never),
    })
    // The leading empty text is the entry `localSelect` puts before the items. "件" is matched by
    // text and gives the value K001.
    expect(states.pack?.entries.map((e) => e.text)).toEqual(['', '件', '散装'])
    expect([states.pack?.value, input('pack').value]).toEqual(['K001', '件'])
    expect([states.spec?.value, states.spec?.chosenText, input('spec').value]).toEqual([
      'S02',
      '盘圆',
      '盘圆',
    ])
  })

  it.each([
    ['an empty list', { code: 0, data: [] }, null],
    ['a refusal', { code: 1, msg: '货名不存在' }, '货名不存在'],
  ])('gets no drop-down after %s', async (_label, body, alerted) => {
    await open({ [`POST ${BOLO}/23`]: { body } })
    // An empty list stores null, while a refusal never reaches the callback and leaves the key
    // undefined; `??` folds both into null.
    expect(states.spec ?? null).toBeNull()
    expect(device.dialogs.log.map((d) => `${d.title} ${d.message}`)).toEqual(
      alerted ? [`提示 ${alerted}`] : [],
    )
  })

  it('matches a package by its name, so a renamed one starts unchosen', () => {
    const renamed = [{ id: 'K001', name: '件(新)' }]
    // Matching compares whole strings, so the longer new name no longer equals the stored one,
    // whereas the unchanged id still does.
    expect(localSelect(renamed, { match: '件', matchBy: 'text' })?.value).toBe('')
    expect(localSelect(renamed, { match: 'K001' })?.value).toBe('K001')
  })

  it.each([
    ['filters the text typed before', '散', ['散装']],
    ['lists every entry for a field only opened before', null, ['', '件', '散装']],
  ])('%s its entries arrived', async (_label, typed, shown) => {
    await open()
    // Null stands for a field that was focused without typing.
    if (typed === null) input('late').dispatchEvent(new Event('focus'))
    else await device.type('dd', '#late', typed)
    await device.settle()
    // Before the entries arrive the list has just the empty entry: an unfiltered field shows it,
    // and a typed text filters it out.
    expect(listed()).toEqual(typed === null ? [''] : [])
    const late = states.late
    // The state is reactive and the page's render reads it through `selectBinding`, so assigning
    // new entries is enough to redraw the open list.
    if (late) late.entries = [{ value: '', text: '' }, ...PACKAGES.map(entryOf)]
    await device.settle()
    expect(listed()).toEqual(shown)
  })

  it('is made over an empty list where the caller allows it', () => {
    expect(localSelect([], { allowEmpty: true })?.entries).toEqual([{ value: '', text: '' }])
    expect(localSelect(undefined)).toBeNull()
  })
})

describe('a remote drop-down', () => {
  it('shows the stored entry chosen before any query', async () => {
    // Switched on before the page opens, so that the pause before a query runs on the fake clock.
    vi.useFakeTimers()
    await open()
    // The text is V002 as well, because `itemNameValue` repeats the id; the stored name is not
    // looked up.
    expect([states.vessel?.value, input('vessel').value]).toEqual(['V002', 'V002'])
    // These are the page's own three look-ups; making the two remote drop-downs sends nothing.
    expect(device.requests.map((r) => r.path)).toEqual([`${BOLO}/8`, `${BOLO}/23`, `${BOLO}/8`])
  })

  it('asks after the pause without the waiting indicator, and a choice reads back', async () => {
    vi.useFakeTimers()
    await open()
    const before = device.requests.length
    const waiting = device.dialogs.waitingLog.length
    await device.type('dd', '#vessel', '西')
    // One millisecond short of the pause: the loading text is already listed but no request has
    // gone out. The single millisecond further down completes the 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(device.requests.length).toBe(before)
    expect(listed()).toEqual(['加载中...'])
    await vi.advanceTimersByTimeAsync(1)
    await device.settle()
    const sent = device.requests.slice(before)
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      [
        `${BOLO}/8`,
        { userInfo: { userTel: '13800000061' }, txtQuery: '西', baseType: ['vesselName'] },
      ],
    ])
    expect(device.dialogs.waitingLog.length).toBe(waiting)
    // The fake back end returns both vessels for any query, and the second does not contain the
    // typed character, so a remote answer is listed without being filtered again.
    expect(listed()).toEqual(['西湾1号', '东海168'])
    await device.click('dd', '[data-value="V001"]')
    expect([states.vessel?.value, states.vessel?.chosenText, states.vessel?.text]).toEqual([
      'V001',
      '西湾1号',
      '西湾1号',
    ])
    // Typing first cleared the stored V002, which gives the notice with an empty value; the choice
    // gives the second.
    expect(changes).toEqual(['vessel ', 'vessel V001'])
  })

  it('lets the newest answer win and lists at most 20 items', async () => {
    vi.useFakeTimers()
    // Replaced by the promise's resolver once the slow query arrives, which lets the test decide
    // when that answer comes.
    let release: (reply: FakeReply) => void = () => undefined
    const many = Array.from({ length: 25 }, (_, i) => ({ id: `T${i}`, name: `抬头${i}` }))
    await open({
      'POST /c/colo/bussiOp/11': (r) =>
        (r.body as { txtQuery: string }).txtQuery === '慢'
          ? new Promise<FakeReply>((resolve) => (release = resolve))
          : lists({ invoiceInfo: many }),
    })
    await typeAndWait('title', '慢')
    await typeAndWait('title', '快')
    // The older query is answered last. Its `current()` is false by then, so its item must not
    // replace the newer list.
    release(lists({ invoiceInfo: [{ id: 'old', name: '旧的' }] }))
    await device.settle()
    // 25 items were sent, and `MAX_REMOTE_ITEMS` cuts them to the first 20.
    expect(listed().length).toBe(20)
    expect(listed()[0]).toBe('抬头0')
  })

  it('shows a refused query in the list', async () => {
    vi.useFakeTimers()
    await open({ 'POST /c/colo/bussiOp/11': { body: { code: 1, msg: '抬头查询失败' } } })
    await typeAndWait('title', '宁')
    expect(listed()).toEqual(['抬头查询失败'])
  })

  it('keeps typed text that matches nothing and clears the value (toinput)', async () => {
    vi.useFakeTimers()
    await open()
    await typeAndWait('vessel', '新船')
    // Leaving the field must not restore the old text: `toinput` is true here, so the typed words
    // stay while the value remains empty.
    input('vessel').dispatchEvent(new Event('blur'))
    await device.settle()
    expect([states.vessel?.value, states.vessel?.text, input('vessel').value]).toEqual([
      '',
      '新船',
      '新船',
    ])
    expect(changes).toEqual(['vessel '])
  })

  it('shows a text the screen writes and sends nothing once its window is gone', async () => {
    vi.useFakeTimers()
    await open()
    const title = states.title
    // The screen writes `text` alone; the binding passes it to the field on the next redraw.
    if (title) title.text = '个人抬头'
    await device.settle()
    expect(input('title').value).toBe('个人抬头')
    await device.type('dd', '#title', '宁')
    // Counted while the query is still waiting out its pause, so a request sent after the window
    // closes would raise the number.
    const sent = device.requests.length
    device.win('dd').close()
    await vi.advanceTimersByTimeAsync(300)
    expect(device.requests.length).toBe(sent)
  })

  it('is not made when the opening call is refused', async () => {
    await open({ [`POST ${BOLO}/8`]: { body: { code: 1, msg: '基础数据不可用' } } })
    expect(states.vessel).toBeUndefined()
    expect(states.title).toBeUndefined()
    // The package look-up uses the same path and is refused too, so the message is logged more
    // than once; the test asks just that it is there.
    expect(device.dialogs.log.map((d) => d.message)).toContain('基础数据不可用')
  })
})
