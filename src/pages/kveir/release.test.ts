// Laden release: the summary and container rows and the dialog's checks, then the three screens
// of the shipping line through the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { standinPhone, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  containerCard,
  linkTone,
  mayRelease,
  queryProblem,
  releaseRefusal,
  summaryCounts,
  summaryStatus,
  voyageEntries,
} from './release'

describe('the release rows', () => {
  // In the first row more is released than the total, so the counts are capped at 3/3. In the
  // second nothing is released of nothing, which reads as 未放单 although the link is amber, because
  // the tone only asks whether 0 >= 0. The text pair "2" and "10" shows that counts are compared
  // as numbers: as text "2" would sort after "10" and the row would read as fully released.
  it.each([
    [5, 3, '3/3', '全部放单', 'amber'],
    [0, 0, '0/0', '未放单', 'amber'],
    [1, 3, '1/3', '部分放单', 'blue'],
    ['2', '10', '2/10', '部分放单', 'blue'],
    [0, 2, '0/2', '未放单', 'blue'],
  ])('released %j of %j: %s, %s, a %s link', (releasedTotal, total, counts, status, tone) => {
    const row = { releasedTotal, total }
    expect([summaryCounts(row), summaryStatus(row), linkTone(row)]).toEqual([counts, status, tone])
  })

  // The third row carries RELEASED as a boolean, and the fourth is finished through PARTFLAG "HS"
  // although RELEASED is "false". The last has an unknown PARTFLAG: it is labelled 历史箱 like a
  // finished one but can still be ticked, since only "HS" itself bars the tick.
  it.each([
    [{ PARTFLAG: 'CY', RELEASED: 'false', TRADETYPE: 'I' }, true, '在场箱', '未放单', '内贸'],
    [{ PARTFLAG: 'CS', RELEASED: 'true', TRADETYPE: 'E' }, false, '船上箱', '已放单', '外贸'],
    [{ PARTFLAG: 'CY', RELEASED: true, TRADETYPE: 'X' }, false, '在场箱', '已放单', ''],
    [{ PARTFLAG: 'HS', RELEASED: 'false' }, false, '历史箱', '已完成', ''],
    [{ PARTFLAG: 'XX', RELEASED: 'false' }, true, '历史箱', '未放单', ''],
  ])('container %j: tick %s, %s, %s, %j', (row, tick, place, status, trade) => {
    expect(mayRelease(row)).toBe(tick)
    const values = containerCard(row, { cnVesselName: '凯文海洋', inboundVoy: 'V1' }).lines
    expect(values.find((l) => l.label === '箱状态')?.value).toBe(place)
    expect(values.find((l) => l.label === '放单状态')?.value).toBe(status)
    expect(values.find((l) => l.label === '内外贸')?.value).toBe(trade)
  })

  // An answer that is no list at all gives the same single entry as an empty list. With voyages
  // present, the code serves as both value and text.
  it('rebuilds the voyages, or says the ship has none', () => {
    expect(voyageEntries([{ code: 'V1' }])).toEqual([
      { value: '', text: '请选择航次' },
      { value: 'V1', text: 'V1' },
    ])
    expect(voyageEntries([])).toEqual([{ value: '', text: '该船名没有对应的航次' }])
    expect(voyageEntries(undefined)).toEqual([{ value: '', text: '该船名没有对应的航次' }])
    expect(queryProblem({ inVesselName: '', inboundVoy: '', containerNos: '' })).toBe(
      '请至少输入一个查询条件',
    )
    expect(queryProblem({ inVesselName: '', inboundVoy: '', containerNos: 'K' })).toBeNull()
  })

  // The rows pin the order of the checks. The second has an empty fleet and place as well, yet the
  // whole-bill message wins because it is tested earlier; the third has the same gaps but passes
  // that test, as kind S may carry several keys, and stops at the fleet.
  it.each([
    [{ kind: '', fleet: 'F', place: 'KV' }, ['a'], '请选定是选定放单还是整票放单.'],
    [{ kind: 'A', fleet: '', place: '' }, ['a', 'b'], '整票放单只能选定一票.'],
    [{ kind: 'S', fleet: '', place: '' }, ['a', 'b'], '车队不能为空'],
    [{ kind: 'A', fleet: 'F', place: '' }, ['a'], '返箱点不能为空'],
    [{ kind: 'S', fleet: 'F', place: 'OTHER' }, ['a', 'b'], null],
  ] as const)('choice %j with %j: %s', (choice, keys, refusal) => {
    expect(releaseRefusal(choice, keys)).toBe(refusal)
  })
})

const SEARCH = 'releaseHeavyEirsub'
const SUMMARY = 'releaseHeavyEirDetailsub'
const LIST = 'releaseHeavyEirDetailPagesub'

/**
 * Both are set anew by start(), and the helpers below read device when they are called, so
 * requests are counted per test and not across tests.
 */
let phone: SignedInPhone
let device: TestDevice
/**
 * The path is compared whole, and its /kv-release/api prefix has to match the runtime address that
 * start() passes in.
 */
const calls = (op: number) =>
  device.requests.filter((r) => r.path === `/kv-release/api/eir/bussiOp/${op}`)
/**
 * A request that was never sent gives undefined, so the expectation on the body fails instead of
 * the lookup throwing.
 */
const bodyOf = (op: number, i = 0) => calls(op)[i]?.body as Record<string, unknown>
/**
 * This waits in real time. The ship request is not there right after the tile opens and is there
 * after this wait, so tests pause here before they look at such requests.
 */
const pastDebounce = () => new Promise((resolve) => setTimeout(resolve, 600))

async function start(user: Record<string, string> = {}): Promise<void> {
  phone = await standinPhone({
    phone: '13800000015',
    terminal: 'KV',
    user,
    runtime: { kvappApiEirUrl: 'http://standin.test/kv-release/api' },
  })
  device = phone.device
  await phone.openTile('releaseHeavyEir')
}

/**
 * The click names no particular entry, so the typed text has to narrow the list to the one that is
 * wanted.
 */
async function choose(win: string, input: string, text: string): Promise<void> {
  await device.type(win, `#${input}`, text)
  await device.click(win, '.search-select__entry')
  await device.settle()
}

/**
 * Choosing a ship is enough to pass the query check, so no voyage is picked here; the summary row,
 * keyed as ship:voyage, settles it instead. The second wait is for the containers screen's own
 * loads.
 */
async function openContainers(): Promise<void> {
  await start()
  await pastDebounce()
  await device.settle()
  await choose(SEARCH, 'inVesselName', '海洋')
  await device.click(SEARCH, '[data-action="query"]')
  await device.settle()
  await device.click(SUMMARY, '[data-summary="KVOCEAN:V2601"] [data-action="containers"]')
  await device.settle()
  await pastDebounce()
  await device.settle()
}

/**
 * The key is bill:container, as containerKey builds it. The click toggles, so calling this twice
 * with one key takes the tick off again.
 */
const tick = async (key: string) => {
  ;(device.find(LIST, `[data-container="${key}"] input.cbx`) as HTMLInputElement).click()
  await device.settle()
}
const releaseButton = () => device.click(LIST, '[data-part="footer"] button:nth-child(2)')
const confirm = async () => {
  await device.click(LIST, '.mask-dialog__button:nth-child(2)')
  await device.settle()
}
const dialogShown = () => device.text(LIST).includes('请选择车队和返箱点')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The optional call covers a first test that failed before start() had set the device.
afterEach(() => {
  device?.destroy()
})

describe('the release screens', () => {
  it('loads the ships, rebuilds the voyages at each ship, and checks the query', async () => {
    await start()
    // Opening the screen sends nothing at once; the ships are asked for only after the pause.
    expect(calls(1)).toHaveLength(0)
    await pastDebounce()
    await device.settle()
    expect(bodyOf(1)).toEqual({ inVesselName: '', companyId: 'SL01' })
    await device.click(SEARCH, '[data-action="query"]')
    expect(device.dialogs.pending()).toMatchObject([{ message: '请至少输入一个查询条件' }])
    await device.answerDialog()
    await choose(SEARCH, 'inVesselName', '晨曦')
    await pastDebounce()
    await device.settle()
    // The voyages are asked for by the ship's code, not by the text that was typed to find it.
    expect(bodyOf(2)).toEqual({ shipName: 'KVDAWN' })
    expect(device.text(SEARCH)).toContain('该船名没有对应的航次')
    await choose(SEARCH, 'inVesselName', '海洋')
    await pastDebounce()
    await device.settle()
    // One voyage request for each ship chosen: the second choice has to load again and not keep
    // the first ship's empty answer.
    expect(calls(2)).toHaveLength(2)
    await choose(SEARCH, 'inboundVoy', 'V2603')
    await device.type(SEARCH, '#containerNos input, input#containerNos', 'kvlu 7')
    // The container field drops the space and raises the letters while typing, so "kvlu 7" becomes
    // "KVLU7", and that form is what the query sends.
    expect((device.find(SEARCH, '#containerNos') as HTMLInputElement).value).toBe('KVLU7')
    await device.click(SEARCH, '[data-action="query"]')
    await device.settle()
    expect(bodyOf(3)).toMatchObject({
      sparm: {
        inVesselName: 'KVOCEAN',
        inboundVoy: 'V2603',
        containerNos: 'KVLU7',
        companyId: 'SL01',
        txtQuery: '',
      },
      pageSize: 10,
    })
    expect(device.text(SUMMARY)).toContain('2/2')
    // Two of two released makes 2 >= 2, hence the amber link.
    expect(device.find(SUMMARY, '[data-action="containers"]').className).toContain('amber')
  })

  it('alerts a line without certification and loads no ships', async () => {
    await start({ truckCoCert: 'N' })
    expect(device.dialogs.pending()).toMatchObject([{ message: '你还未认证，请先认证' }])
    await device.answerDialog()
    // Without this pause the check below would prove nothing, since even a certified line has sent
    // no ship request yet at this point.
    await pastDebounce()
    await device.settle()
    expect(calls(1)).toHaveLength(0)
  })

  it('checks the release after closing the dialog, then releases and resets', async () => {
    await openContainers()
    expect(bodyOf(4)).toMatchObject({
      sparm: { inVesselName: 'KVOCEAN', inboundVoy: 'V2601', companyId: 'SL01', txtQuery: '' },
    })
    expect(bodyOf(5)).toEqual({ trailer: '', companyId: 'SL01' })
    await releaseButton()
    expect(device.dialogs.pending()).toMatchObject([{ message: '请选择所要放箱单证.' }])
    await device.answerDialog()
    // Finished and released containers have no tick box.
    const boxes = device.win(LIST).element.querySelectorAll('input.cbx')
    expect(boxes).toHaveLength(8)
    await tick('KVDO100:KVLU7000000')
    // Both ticks belong to bill KVDO100, but the whole-bill check counts keys and not bills, so
    // two containers are enough for the refusal below.
    await tick('KVDO100:KVLU7000001')
    await releaseButton()
    ;(device.find(LIST, 'input[value="A"]') as HTMLInputElement).click()
    await confirm()
    // The dialog is gone before the alert is shown, so the user has to press 放单 again to correct
    // the choice.
    expect(dialogShown()).toBe(false)
    expect(device.dialogs.pending()).toMatchObject([{ message: '整票放单只能选定一票.' }])
    await device.answerDialog()
    await releaseButton()
    // The refused choice survives the closing: the reopened dialog still has A set, not the fresh
    // S.
    expect((device.find(LIST, 'input[value="A"]') as HTMLInputElement).checked).toBe(true)
    ;(device.find(LIST, 'input[value="S"]') as HTMLInputElement).click()
    await confirm()
    expect(device.dialogs.pending()).toMatchObject([{ message: '车队不能为空' }])
    await device.answerDialog()
    // None of the refusals so far may have reached the back end.
    expect(calls(6)).toHaveLength(0)
    await releaseButton()
    await choose(LIST, 'trailer', '远航')
    const place = device.find(LIST, '#returnPlace') as HTMLSelectElement
    place.value = 'OTHER'
    // Setting a select's value from code fires no event, so the change has to be dispatched by
    // hand for the screen to notice it.
    place.dispatchEvent(new Event('change'))
    await confirm()
    expect(bodyOf(6)).toMatchObject({
      sparm: { inVesselName: 'KVOCEAN', txtQuery: '' },
      takeorder: ['KVDO100:KVLU7000000', 'KVDO100:KVLU7000001'],
      releaseType: 'S',
      trailer: 'C0016',
      returnPlace: 'OTHER',
      userInfo: { userTel: '13800000015' },
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('放箱成功')
    // After a release the list starts over at its first page.
    expect(calls(4).at(-1)?.body).toMatchObject({ pageNum: 1 })
    expect(device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
    expect(device.find(LIST, '[data-container="KVDO100:KVLU7000000"]').textContent).toContain(
      '已放单',
    )
    await tick('KVDO101:KVLU7000003')
    await releaseButton()
    // The last release went out with a fleet and OTHER, so S, the placeholder and KV here show
    // that a successful release puts the choice back to the fresh one.
    expect((device.find(LIST, 'input[value="S"]') as HTMLInputElement).checked).toBe(true)
    expect((device.find(LIST, '#trailer') as HTMLInputElement).value).toBe('请选择车队')
    expect((device.find(LIST, '#returnPlace') as HTMLSelectElement).value).toBe('KV')
  })

  it('shows a refused release as a warning and keeps the ticks', async () => {
    await start()
    await pastDebounce()
    await device.settle()
    await choose(SEARCH, 'inVesselName', '之星')
    await device.click(SEARCH, '[data-action="query"]')
    await device.settle()
    await device.click(SUMMARY, '[data-action="containers"]')
    await device.settle()
    await pastDebounce()
    await device.settle()
    await tick('KVDO105:KVLU7000015')
    await releaseButton()
    // Only the fleet needs choosing: a fresh dialog already has kind S and place KV.
    await choose(LIST, 'trailer', '通达')
    await confirm()
    expect(device.dialogs.pending()).toMatchObject([
      { title: 'Warning', message: 'KVLU7000015：该箱有海关查验指令，暂不能放箱' },
    ])
    await device.answerDialog()
    // A refusal by the back end leaves the tick in place, unlike the successful release above, so
    // the user can try again without ticking anew.
    expect(device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(1)
  })
})
