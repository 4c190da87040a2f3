// Receiving: the rules of the bill and container rows and the transfer's checks, then the three
// screens through the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { standinPhone, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  billKind,
  billStatus,
  containerStatus,
  countsText,
  mayOrder,
  mayTick,
  startTransfer,
  transferRefusal,
} from './receive'

/**
 * The three kinds of guest. The rules compare with 'Y' alone, so 'N' and an empty string count the
 * same.
 */
const TRUCK = { isCargoAgent: 'N', isTruckCompany: 'Y' }
const AGENT = { isCargoAgent: 'Y', isTruckCompany: 'N' }
const NEITHER = { isCargoAgent: '', isTruckCompany: '' }

describe('the bill rows', () => {
  it.each([
    ['1', '提重箱接单'],
    ['2', '提重箱接单'],
    ['3', '提空箱接单'],
    ['4', '提空箱接单'],
    ['5', '收箱接单'],
    ['', '收箱接单'],
  ])('business type %j is %s', (type, text) => {
    // Types 1 to 4 are named in pairs; whatever else comes, an empty type included, reads as 收箱接单.
    expect(billKind({ BUSINESS_TYPE: type })).toBe(text)
  })

  it.each([
    [0, 4, '0/4', '未完成'],
    [1, 4, '1/4', '部分完成'],
    [4, 4, '4/4', '全部完成'],
    [5, 3, '3/3', '全部完成'],
    ['10', '9', '9/9', '全部完成'],
    ['2', '10', '2/10', '部分完成'],
  ])('counts %j of %j read %s, %s', (already, total, counts, status) => {
    // The string rows guard the numeric comparison: as text '10' would sort before '9' and '2'
    // after '10', turning both results round. A count above its total is shown as the total, so 5
    // of 3 reads 3/3.
    const row = { ALREADY: already, TOTAL: total }
    expect(countsText(row)).toBe(counts)
    expect(billStatus(row)).toBe(status)
  })
})

describe('the container rows', () => {
  // A container that is open under the rules; each case below changes just the columns that close
  // it.
  const open = { CONTA_STATUS: '1', PRE_ORDER_STATUS: '-1', VALID_TYPE: 'Y' }
  it.each([
    [
      'void and expired',
      { ...open, CONTA_STATUS: '0', VALID_TYPE: 'N', PRE_ORDER_STATUS: '5' },
      '已失效',
    ],
    ['void', { ...open, CONTA_STATUS: '0', PRE_ORDER_STATUS: '1' }, '已作废'],
    ['transferred', { ...open, PRE_ORDER_STATUS: '5' }, '已转单'],
    ['filed', { ...open, PRE_ORDER_STATUS: '1' }, '已办单'],
  ])('a %s container shows its status and has neither tick nor 办单', (_, row, text) => {
    // Once a container is closed, the kind of guest changes nothing. The first case also fixes the
    // order of the rules: it is both void and transferred (status 5), and 已失效 wins.
    for (const guest of [TRUCK, AGENT, NEITHER]) {
      expect(containerStatus(row, guest)).toBe(text)
      expect(mayTick(row, guest)).toBe(false)
      expect(mayOrder(row, guest)).toBe(false)
    }
  })

  it.each([
    ['trucking company', TRUCK, '未办单', true, true],
    ['cargo agent', AGENT, '未转单', true, false],
    ['both', { isCargoAgent: 'Y', isTruckCompany: 'Y' }, '未办单', true, true],
    ['neither', NEITHER, '未办单', false, true],
  ])('an open container for a %s', (_, guest, text, tick, order) => {
    // A guest who is both is treated as a trucking company. One who is neither may file an order
    // but not tick, and a pure cargo agent has it the other way round.
    expect(containerStatus(open, guest)).toBe(text)
    expect(mayTick(open, guest)).toBe(tick)
    expect(mayOrder(open, guest)).toBe(order)
  })
})

describe('the transfer checks', () => {
  const row = (id: string, line: string) => ({
    BILL_ID: 'B1',
    EIR_CONTA_ID: id,
    SHIP_OWNER_ID: line,
  })

  it('takes the ticks in order, one shipping line read from the rows', () => {
    expect(startTransfer([])).toEqual({ refusal: '请选择所要转单单证.' })
    // The line code 'L:1' holds a colon itself, so the entry 'B1:1:L:1' cannot be split back
    // without doubt. That is why `shipOwner` has to come from the rows.
    expect(startTransfer([row('1', 'L:1'), row('2', 'L:1')])).toEqual({
      takeorder: ['B1:1:L:1', 'B1:2:L:1'],
      shipOwner: 'L:1',
    })
    expect(startTransfer([row('1', 'A'), row('2', 'A'), row('3', 'B')])).toEqual({
      refusal: '批量转单需要选择同一船公司的放单数据.',
    })
  })

  it.each([
    ['', ['a'], 'F', '请选定是选定放单还是整票放单.'],
    ['A', ['a', 'b'], '', '整票放单只能选定一票.'],
    ['S', ['a', 'b'], '', '车队不能为空'],
    ['A', ['a'], 'OWN', '不能转单给自己车队'],
    ['S', ['a', 'b'], 'F', null],
  ] as const)('kind %j with %j to %j: %s', (kind, takeorder, fleet, refusal) => {
    // The order of the checks shows in the second row: two entries and no fleet break two rules,
    // and the whole-bill one is reported. `as const` keeps the kinds as literals that fit
    // `ReleaseType`.
    expect(transferRefusal(kind, takeorder, fleet, 'OWN')).toBe(refusal)
  })
})

/**
 * Window ids as the device knows them: the screen's id with 'sub' added.
 */
const SEARCH = 'receiveEirSearchPagesub'
const LIST = 'receiveEirSearchListPagesub'
const DETAIL = 'receiveEirDetailListPagesub'

/**
 * Set by `start` and read by the helpers below, so a test has to start a phone before it uses one
 * of them.
 */
let phone: SignedInPhone
let device: TestDevice

/**
 * The phone number chooses the signed-in user, and `user` replaces single fields of that user,
 * such as `truckCoCert`. The runtime address gives the requests their '/kv-olo/api' prefix, which
 * `calls` filters on.
 */
async function start(phoneNo: string, user: Record<string, string> = {}) {
  phone = await standinPhone({
    phone: phoneNo,
    terminal: 'KV',
    user,
    runtime: { kvappApiOloUrl: 'http://standin.test/kv-olo/api' },
  })
  device = phone.device
}
/**
 * Filters the device's requests afresh at each use, so a later look also counts what was sent in
 * between.
 */
const calls = (op: number) =>
  device.requests.filter((r) => r.path === `/kv-olo/api/eir/bussiOp/${op}`)
/**
 * `i` counts from 0 among the requests of this one operation, not among all requests.
 */
const bodyOf = (op: number, i = 0) => calls(op)[i]?.body as Record<string, unknown>
/**
 * Reads the keys in document order, which lets a test compare the rows as they stand on the
 * screen.
 */
const keys = (id: string, attr: string) =>
  [...device.win(id).element.querySelectorAll<HTMLElement>(`[data-${attr}]`)].map(
    (el) => el.getAttribute(`data-${attr}`) ?? '',
  )
/**
 * This is a click, so calling it a second time on the same container takes the tick away again.
 */
const tick = (id: string) =>
  (device.find(DETAIL, `[data-container="${id}"] input.cbx`) as HTMLInputElement).click()
/**
 * A real wait, as no fake clock runs in these tests; after 600 ms the debounced fleet request has
 * gone out.
 */
const pastDebounce = () => new Promise((resolve) => setTimeout(resolve, 600))

/**
 * Searches without any filter and opens bill KVB0001, which leaves the container screen ready for
 * ticking.
 */
async function openContainers(phoneNo = '13800000012'): Promise<void> {
  await start(phoneNo)
  await phone.openTile('receiveEirSearchPage')
  await device.click(SEARCH, '[data-action="query"]')
  await device.settle()
  // The colon in the selector ends the bill number, so a longer number that starts the same way,
  // such as KVB00010, would not match.
  await device.click(LIST, '[data-bill^="KVB0001:"] [data-action="details"]')
  await device.settle()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // The `?.` covers a first start that failed before any device was set.
  device?.destroy()
})

describe('the receiving screens', () => {
  it('lets a zone manager search for a fleet, with an empty first entry chosen', async () => {
    await start('13800000014')
    await phone.openTile('receiveEirSearchPage')
    // The fleets are asked for with a delay, so right after opening nothing has been sent yet.
    expect(calls(1)).toHaveLength(0)
    await pastDebounce()
    await device.settle()
    expect(bodyOf(1)).toMatchObject({ userInfo: { userTel: '13800000014' } })
    await device.type(SEARCH, '#billId input, input#billId', 'kvb 00 0')
    // Typing raises the letters to capitals and takes out just the first space: 'kvb 00 0' becomes
    // 'KVB00 0'.
    expect((device.find(SEARCH, '#billId') as HTMLInputElement).value).toBe('KVB00 0')
    await device.click(SEARCH, '[data-action="query"]')
    await device.settle()
    // No fleet was picked, so the empty first entry goes out as `companyId: ''`.
    expect(bodyOf(2).sparm).toMatchObject({ billId: 'KVB00 0', companyId: '', txtQuery: '' })
    device.win(LIST).back?.()
    // The bill number is cleared, or it would go on narrowing the search that follows.
    await device.type(SEARCH, '#billId input, input#billId', '')
    await device.type(SEARCH, '#companyId', '远航')
    await device.click(SEARCH, '.search-select__entry')
    await device.click(SEARCH, '[data-action="query"]')
    await device.settle()
    const last = calls(2).at(-1)?.body as Record<string, Record<string, unknown>>
    // The fleet is picked by name but sent by its code.
    expect(last.sparm).toMatchObject({ companyId: 'C0016' })
    expect(keys(LIST, 'bill')).toEqual(['KVB0012:6:KVSTAR:V2612'])
  })

  it('alerts an uncertified user, builds no fleet chooser and still searches', async () => {
    await start('13800000014', { truckCoCert: 'N' })
    await phone.openTile('receiveEirSearchPage')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未认证，请先认证' },
    ])
    await device.answerDialog()
    await pastDebounce()
    await device.settle()
    // Checked after the delay has passed, so zero means that the fleets are not asked for at all,
    // not merely not yet.
    expect(calls(1)).toHaveLength(0)
    await device.click(SEARCH, '[data-action="query"]')
    await device.settle()
    expect(calls(2)).toHaveLength(1)
  })

  it('pages the bills with the bar’s text, empties it on hiding, opens a bill with companyId', async () => {
    await start('13800000012')
    await phone.openTile('receiveEirSearchPage')
    await device.click(SEARCH, '[data-action="query"]')
    await device.settle()
    expect(bodyOf(2)).toMatchObject({ pageNum: 1, pageSize: 10, sparm: { companyId: 'C0012' } })
    expect(keys(LIST, 'bill')).toHaveLength(10)
    expect(device.text(LIST)).toContain('3/3')
    // The first `search` event shows the search bar and the next one hides it.
    device.app(LIST).notifyEvent('search', {}, LIST)
    await device.settle()
    await device.type(LIST, '[data-part="search"] input, .paged-list__search input', 'kvb0002')
    await device.click(LIST, '[data-action="likeQuery"]')
    await device.settle()
    // The bar's text is sent as typed, in small letters, unlike the bill number on the search
    // screen.
    expect(bodyOf(2, 1)).toMatchObject({ sparm: { txtQuery: 'kvb0002' } })
    device.app(LIST).notifyEvent('search', {}, LIST)
    await device.settle()
    // Hiding the bar sends nothing by itself. That its text was emptied shows only in the next
    // request, which the update event below sets off.
    expect(calls(2)).toHaveLength(2)
    device.app(LIST).notifyEvent('myeirinfoupdated', {})
    await device.settle()
    expect(bodyOf(2, 2)).toMatchObject({ sparm: { txtQuery: '' } })
    await device.click(LIST, '[data-bill^="KVB0001:"] [data-action="details"]')
    await device.settle()
    // `sparm` is the tapped bill row with `companyId` put into it; the same company also goes next
    // to it as `company`.
    expect(bodyOf(3)).toMatchObject({
      sparm: { BILL_ID: 'KVB0001', companyId: 'C0012', txtQuery: '' },
      company: 'C0012',
      pageSize: 10,
    })
    expect(device.text(DETAIL)).toContain('【船名：KVOCEAN】【航次：V2601】')
  })

  it('shows ticks and 办单 on open containers only, and refuses mixed lines', async () => {
    await openContainers()
    const open = ['KVB0001-01', 'KVB0001-02', 'KVB0001-03', 'KVB0001-04']
    // Goes over each container on the screen, so the closed ones are checked for having neither
    // tick nor button.
    for (const id of keys(DETAIL, 'container')) {
      const el = device.find(DETAIL, `[data-container="${id}"]`)
      expect(el.querySelector('input.cbx') !== null).toBe(open.includes(id))
      expect(el.querySelector('[data-action="order"]') !== null).toBe(open.includes(id))
    }
    expect(device.text(DETAIL)).toContain('已失效')
    await device.click(DETAIL, '[data-part="footer"] button:nth-child(2)')
    expect(device.dialogs.pending()).toMatchObject([{ message: '请选择所要转单单证.' }])
    await device.answerDialog()
    tick('KVB0001-01')
    // Container 04 belongs to another shipping line than 01, which is what the refusal rests on.
    tick('KVB0001-04')
    await device.settle()
    await device.click(DETAIL, '[data-part="footer"] button:nth-child(2)')
    expect(device.dialogs.pending()).toMatchObject([
      { message: '批量转单需要选择同一船公司的放单数据.' },
    ])
    // The refusal comes before the fleets are asked for, so operation 11 has seen no request.
    expect(calls(11)).toHaveLength(0)
  })

  it('transfers two containers of one line to an agreement fleet', async () => {
    await openContainers()
    tick('KVB0001-01')
    tick('KVB0001-02')
    await device.settle()
    await device.click(DETAIL, '[data-part="footer"] button:nth-child(2)')
    await device.settle()
    // `companyId` holds the shipping line of the ticked rows here, not the user's company: the
    // agreement fleets are looked up by line.
    expect(bodyOf(11)).toEqual({ companyId: 'SL01', likeValue: '' })
    const ok = () => device.click(DETAIL, '.mask-dialog__button:nth-child(2)')
    await ok()
    // The dialog stays open after each refusal, so the test can go on to pick another fleet in it.
    expect(device.dialogs.pending()).toMatchObject([{ message: '车队不能为空' }])
    await device.answerDialog()
    await device.type(DETAIL, '#trailer', '通达')
    await device.click(DETAIL, '.search-select__entry')
    await ok()
    expect(device.dialogs.pending()).toMatchObject([{ message: '不能转单给自己车队' }])
    await device.answerDialog()
    await device.type(DETAIL, '#trailer', '联运')
    await device.click(DETAIL, '.search-select__entry')
    await ok()
    await device.settle()
    // This refusal comes from the back end and not from the local checks, so one request to
    // operation 12 has already gone out.
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '该车队暂停接收转单，请稍后重试' },
    ])
    await device.answerDialog()
    await device.type(DETAIL, '#trailer', '远航')
    await device.click(DETAIL, '.search-select__entry')
    await ok()
    await device.settle()
    // Index 1 is the second attempt. `releaseType` is 'S' although no kind was tapped, so that is
    // what the dialog starts with.
    expect(bodyOf(12, 1)).toMatchObject({
      sparm: { BILL_ID: 'KVB0001', companyId: 'C0012', txtQuery: '' },
      takeorder: ['KVB0001:KVB0001-01:SL01', 'KVB0001:KVB0001-02:SL01'],
      releaseType: 'S',
      trailer: 'C0016',
      isCargoAgent: 'N',
      isTruckCompany: 'Y',
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('转单成功')
    expect(device.text(DETAIL)).not.toContain('请选择接单单位')
    // A successful transfer closes the dialog and loads the list again from page 1, where the rows
    // show their new status and no tick is left.
    expect(calls(3).at(-1)?.body).toMatchObject({ pageNum: 1 })
    expect(device.find(DETAIL, '[data-container="KVB0001-01"]').textContent).toContain('已转单')
    expect(device.win(DETAIL).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
  })

  it('keeps the kind between openings, refuses a whole bill of two, and says when no fleet has an agreement', async () => {
    await openContainers()
    tick('KVB0001-04')
    await device.settle()
    await device.click(DETAIL, '[data-part="footer"] button:nth-child(2)')
    await device.settle()
    // The line of container 04 has no agreement fleet, so the first entry of the list says so
    // instead of asking for a choice.
    expect(device.text(DETAIL)).toContain('您没有配置协议转单车队')
    ;(device.find(DETAIL, 'input[value="A"]') as HTMLInputElement).click()
    await device.click(DETAIL, '.mask-dialog__button:nth-child(1)')
    // Cancelling left container 04 ticked, so this click unticks it. Had it stayed, the two below
    // would be refused as mixed lines.
    tick('KVB0001-04')
    tick('KVB0001-01')
    tick('KVB0001-02')
    await device.settle()
    await device.click(DETAIL, '[data-part="footer"] button:nth-child(2)')
    await device.settle()
    // The kind A chosen before the cancel is still set in the new opening.
    expect((device.find(DETAIL, 'input[value="A"]') as HTMLInputElement).checked).toBe(true)
    expect(device.text(DETAIL)).toContain('请选择车队')
    await device.click(DETAIL, '.mask-dialog__button:nth-child(2)')
    // No fleet is chosen either, but the whole-bill check runs first and its message is the one
    // shown.
    expect(device.dialogs.pending()).toMatchObject([{ message: '整票放单只能选定一票.' }])
  })
})
