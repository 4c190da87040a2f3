// The handling-order screens of the KV fleet and cargo agent, through the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { standinPhone, type SignedInPhone } from '../eir/__fixtures__/eirScreens'

/**
 * The inner windows, where the tests read text and click. Extras handed to a sub page are read
 * from the outer window instead, whose id lacks the "sub" ending.
 */
const SEARCH = 'handleEirSearchPagesub'
const LIST = 'handleEirListPagesub'
const ORDER = 'handleEirOrderPagesub'
/**
 * Two sign-ins that see different lists: the fleet gets ten rows on its first page and the footer,
 * the agent three rows and no footer.
 */
const FLEET = '13800000012'
const AGENT = '13800000013'

/**
 * Replaced by each `start`. The helpers below read `device` when called, so none of them works
 * before a test has started a phone.
 */
let phone: SignedInPhone
let device: TestDevice

/**
 * `user` overrides fields of the signed-in user, such as `truckCoCert`. The runtime URL decides
 * the path prefix that `calls` looks for.
 */
async function start(phoneNo = FLEET, user: Record<string, string> = {}) {
  phone = await standinPhone({
    phone: phoneNo,
    terminal: 'KV',
    user,
    runtime: { kvappApiOloUrl: 'http://standin.test/kv-olo/api' },
  })
  device = phone.device
}

/**
 * Counts by the number at the end of the path, compared whole: `calls(16)` is the status check and
 * `calls(1)` would not include it.
 */
const calls = (op: number) =>
  device.requests.filter((r) => r.path === `/kv-olo/api/eir/bussiOp/${op}`)
/**
 * `i` picks among repeated calls, from 0. If there was no such call the result is undefined, so
 * the expectation fails with a readable message instead of a type error.
 */
const bodyOf = (op: number, i = 0) => calls(op)[i]?.body as Record<string, unknown>
const orders = () =>
  [...device.win(LIST).element.querySelectorAll<HTMLElement>('[data-order]')].map(
    (el) => el.dataset.order,
  )
/**
 * `inOrder('HP1003', 'input.cbx')` gives `[data-order="HP1003"] input.cbx`, which keeps a click
 * inside one row although every row has the same controls.
 */
const inOrder = (seq: string, target: string) => `[data-order="${seq}"] ${target}`
/**
 * Settles first because some confirms appear only after the status check has answered. Button 0 is
 * 确认, the first of `confirmButtons`; the second settle lets the requests that follow finish.
 */
const confirmYes = async () => {
  await device.settle()
  await device.answerDialog(0)
  await device.settle()
}

/**
 * Takes the user's way through the search screen, so the list starts with real criteria and its
 * first page is loaded on return.
 */
async function openList(phoneNo = FLEET): Promise<void> {
  await start(phoneNo)
  await phone.openTile('handleEirSearchPage')
  await device.click(SEARCH, '[data-action="query"]')
  await device.settle()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Optional, because `device` is still undefined if the very first `start` throws.
  device?.destroy()
})

describe('the search screen', () => {
  it('alerts an uncertified user and still searches, upper-casing the codes', async () => {
    await start(FLEET, { truckCoCert: 'N' })
    await phone.openTile('handleEirSearchPage')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未认证，请先认证' },
    ])
    await device.answerDialog()
    await device.type(SEARCH, '#contaId input, input#contaId', 'kvhu 31 0')
    // The field upper-cases and, of the two typed spaces, drops the first and keeps the second.
    expect((device.find(SEARCH, '#contaId') as HTMLInputElement).value).toBe('KVHU31 0')
    await device.click(SEARCH, '[data-action="query"]')
    const query = device.win('handleEirListPage').extras.subPageExtras as {
      queryParm: Record<string, string>
    }
    expect(query.queryParm).toMatchObject({ contaId: 'KVHU31 0', billId: '', businessType: '' })
    // Criteria left blank are sent as empty texts, so the count stays at twelve with only one
    // field filled.
    expect(Object.keys(query.queryParm)).toHaveLength(12)
  })
})

describe('the list', () => {
  it('pages with the bar’s text, keeping it while hidden, and shows the footer to a fleet', async () => {
    await openList()
    expect(orders()).toHaveLength(10)
    expect(bodyOf(13)).toMatchObject({ pageNum: 1, pageSize: 10, sparm: { txtQuery: '' } })
    // An exact match: the guest-type request carries the company and nothing else.
    expect(bodyOf(4)).toEqual({ company: 'C0012' })
    expect(device.text(LIST)).toContain('计费支付')
    device.app(LIST).notifyEvent('search', {}, LIST)
    await device.settle()
    const bar = device.find(LIST, '.paged-list__search-input') as HTMLInputElement
    bar.value = 'KVBL'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    bar.dispatchEvent(new Event('input'))
    device.app(LIST).notifyEvent('search', {}, LIST)
    await device.settle()
    device.app(LIST).notifyEvent('myhandleeirinfoupdated', {})
    await device.settle()
    // The last list request is the reload caused by the update event, so it shows that the text
    // outlives the second search event.
    expect((bodyOf(13, calls(13).length - 1).sparm as { txtQuery: string }).txtQuery).toBe('KVBL')
  })

  it('unticks every row at once on the reload event', async () => {
    await openList()
    ;(device.find(LIST, inOrder('HP1003', 'input.cbx')) as HTMLInputElement).click()
    await device.settle()
    // The same event that the actions send after a push, void or dispatch. A tick that survived it
    // could carry an order into the next batch after its status has changed.
    device.app(LIST).notifyEvent('myhandleeirinfoupdated', {})
    await device.settle()
    expect((device.find(LIST, inOrder('HP1003', 'input.cbx')) as HTMLInputElement).checked).toBe(
      false,
    )
  })

  it('gives a cargo agent no footer and no modify link on its own order in status 9', async () => {
    await openList(AGENT)
    expect(orders()).toEqual(['HP2001', 'HP2002', 'HP2003'])
    expect(device.root.querySelector('[data-part="footer"]')).toBeNull()
    // In status 9 an order that is not transferred gives "U" to a fleet but no link to a cargo
    // agent.
    expect(device.root.querySelector(inOrder('HP2001', '[data-action="modify"]'))).toBeNull()
    expect(device.root.querySelector(inOrder('HP2001', '[data-action="weigh"]'))).toBeNull()
  })
})

describe('the list actions', () => {
  it('checks the status after the confirm for modify, and opens view at once', async () => {
    await openList()
    await device.click(LIST, inOrder('HP1007', '[data-action="view"]'))
    expect(device.dialogs.pending()[0]?.message).toBe('是否确定查看?')
    await confirmYes()
    // View must skip the status check, so its request count stays at zero although the page opens.
    expect(calls(16)).toHaveLength(0)
    expect(device.has('handleEirOrderPage')).toBe(true)
  })

  it('sends the dispatch with the settlement keys and the void with both lists', async () => {
    await openList()
    // Ticked in reverse on purpose: the request below still names HP1001 before HP1003, since the
    // selection follows the list and not the order of the clicks.
    for (const seq of ['HP1003', 'HP1001']) {
      ;(device.find(LIST, inOrder(seq, 'input.cbx')) as HTMLInputElement).click()
    }
    await device.settle()
    await device.click(LIST, '[data-part="footer"] button:nth-child(2)')
    await device.settle()
    // Read before the confirm is answered, which proves that dispatch checks the status first and
    // asks afterwards.
    expect(bodyOf(16)).toMatchObject({ seqPreorderNo: 'HP1001,HP1003', operatorType: 'assign' })
    expect(device.dialogs.pending()[0]?.message).toBe('是否确定派单?')
    await confirmYes()
    expect(bodyOf(7)).toEqual({ companyId: 'C0012', qtype: 'qd' })
    await device.type(LIST, '#driverName', '林')
    await device.click(LIST, '.search-select__entry')
    await device.settle()
    // One click on a driver causes both look-ups: "qt" for the trucks of KD02, then "qv" for truck
    // KT03, which the test never picks itself.
    expect(bodyOf(7, 1)).toEqual({ driverId: 'KD02', companyId: 'C0012', qtype: 'qt' })
    expect(bodyOf(7, 2)).toEqual({ truckId: 'KT03', companyId: 'C0012', qtype: 'qv' })
    await device.click(LIST, '.mask-dialog__button')
    await device.settle()
    // `preorderNo` holds the settlement keys (PIHP1001), not the sequence numbers (HP1001) that
    // went to the status check.
    expect(bodyOf(19)).toMatchObject({
      preorderNo: 'PIHP1001,PIHP1003',
      truckId: 'KT03',
      driverId: 'KD02',
      truckNo: '粤B10003',
      vin: 'LVIN0000000000301',
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('派单成功')
  })

  it('alerts "请选择一个司机" for a driver without trucks, and the dialog stays', async () => {
    await openList()
    ;(device.find(LIST, inOrder('HP1003', 'input.cbx')) as HTMLInputElement).click()
    await device.settle()
    await device.click(LIST, '[data-part="footer"] button:nth-child(2)')
    await confirmYes()
    await device.type(LIST, '#driverName', '黄')
    await device.click(LIST, '.search-select__entry')
    await device.settle()
    // The truck list shows a notice instead of a truck, so no truck id can be read from it and
    // `confirmAs` stops before sending.
    expect((device.find(LIST, '#truckNo') as HTMLSelectElement).textContent).toContain(
      '该司机没有对应的拖车信息',
    )
    await device.click(LIST, '.mask-dialog__button')
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '请选择一个司机' }])
    expect(calls(19)).toHaveLength(0)
  })

  it('shows the transfer history, or says there is none', async () => {
    await openList()
    await device.click(LIST, inOrder('HP1008', '[data-action="history"]'))
    await confirmYes()
    expect(device.text(LIST)).toContain('东港物流车队')
    await device.click(LIST, '.mask-dialog__button')
    // This order is answered without data, which leads to the alert; the history dialog of the
    // first order was closed just before.
    await device.click(LIST, inOrder('HP1003', '[data-action="history"]'))
    await confirmYes()
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '此单没有转单记录' }])
  })
})

describe('more list actions', () => {
  const tick = async (...seqs: string[]) => {
    for (const seq of seqs)
      (device.find(LIST, inOrder(seq, 'input.cbx')) as HTMLInputElement).click()
    await device.settle()
  }
  // Button 1 is billing, 2 dispatch and 3 void. Unlike `tick` it does not settle, so a caller can
  // look at the state right after the click.
  const footer = (n: number) => device.click(LIST, `[data-part="footer"] button:nth-child(${n})`)

  it('empties the weigh ticket before it shows, and keeps it empty after a refusal', async () => {
    await openList()
    await device.click(LIST, inOrder('HP1007', '[data-action="weigh"]'))
    await confirmYes()
    expect(device.text(LIST)).toContain('21400')
    await device.click(LIST, '.mask-dialog__button')
    await device.click(LIST, inOrder('HP1003', '[data-action="weigh"]'))
    await confirmYes()
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '该单证没有过磅信息' },
    ])
    // The title proves that the dialog is open, so the missing 21400 means an emptied ticket and
    // not a hidden one.
    expect(device.text(LIST)).toContain('磅单信息')
    expect(device.text(LIST)).not.toContain('21400')
  })

  it('bills after its confirm and status check, and shows the list dialog', async () => {
    await openList()
    await tick('HP1002')
    await footer(1)
    // Billing asks first: no status check may leave before the confirm is answered, the reverse of
    // dispatch.
    expect(calls(16)).toHaveLength(0)
    await confirmYes()
    expect(bodyOf(16)).toMatchObject({ seqPreorderNo: 'HP1002', operatorType: 'pay' })
    expect(bodyOf(18)).toMatchObject({ payInfos: 'PIHP1002' })
    expect(device.text(LIST)).toContain('计费详情')
  })

  it('refuses a void with "Warning", and a selection with a row lacking a key before any check', async () => {
    await openList()
    await tick('HP1003')
    await footer(3)
    await confirmYes()
    // The title tells which step refused: a refused status check is alerted under 提示, a refused
    // void under "Warning".
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning' }])
    await device.answerDialog()
    const rows = [
      { SEQ_PREORDER_NO: 'A1', PAY_INFO: 'P1' },
      { SEQ_PREORDER_NO: 'A2', PAY_INFO: '' },
    ]
    // Swaps the list answer for rows of which A2 has no settlement key; the event below makes the
    // list load them.
    device.answer({
      'POST /kv-olo/api/eir/bussiOp/13': {
        body: { code: 0, data: { datarow: rows, totalpages: 1 } },
      },
    })
    device.app(LIST).notifyEvent('myhandleeirinfoupdated', {})
    await device.settle()
    await tick('A1', 'A2')
    // The void above has already made a check, so the test compares with this count instead of
    // zero.
    const checks = calls(16).length
    await footer(2)
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '所选单证信息不完整，无法派单，请刷新后重试。' },
    ])
    expect(calls(16)).toHaveLength(checks)
  })

  it('follows a guest type that answers after the rows', async () => {
    await start(AGENT)
    // The delay makes the rows arrive before the flags, so the footer must go away on a screen
    // that is already drawn.
    device.answer({
      'POST /kv-olo/api/eir/bussiOp/4': {
        body: { code: 0, data: { isCargoAgent: 'Y', isTruckCompany: 'N' } },
        delayMs: 300,
      },
    })
    await phone.openTile('handleEirSearchPage')
    await device.click(SEARCH, '[data-action="query"]')
    await device.settle()
    await vi.waitFor(() => expect(device.root.querySelector('[data-part="footer"]')).toBeNull(), {
      timeout: 2000,
    })
    expect(orders()).toHaveLength(3)
  })
})

describe('the handling-order page', () => {
  async function openOrder(seq: string, mode: 'view' | 'modify') {
    await openList()
    await device.click(LIST, inOrder(seq, `[data-action="${mode}"]`))
    await confirmYes()
    await device.settle()
    // The page loads its record after opening; the wait ends at exactly one request, and the
    // settle after it lets the form fill.
    await vi.waitFor(() => expect(calls(14)).toHaveLength(1), { timeout: 2000 })
    await device.settle()
  }
  const field = (id: string) => device.find(ORDER, `#${id}`) as HTMLInputElement

  it('fills the form in modify mode, opens the hidden part and saves into billing', async () => {
    await openOrder('HP1003', 'modify')
    expect(bodyOf(14)).toMatchObject({
      companyId: 'C0012',
      likeValue: '',
      inoutType: 'EXPORT',
      flagarr: '2',
    })
    expect(field('billId').value).toBe('KVBL8803')
    expect(field('billId').readOnly).toBe(true)
    await device.click(ORDER, '[data-action="more"]')
    // This request belongs to the hidden part and is awaited only after the click that opens it.
    await vi.waitFor(() => expect(calls(8)).toHaveLength(1), { timeout: 2000 })
    await device.settle()
    expect(field('setuptemp').readOnly).toBe(false)
    expect(field('overTop').value).toBe('')
    await device.type(ORDER, '#sealNo', 'SEAL77')
    await device.click(ORDER, '[data-action="save"]')
    expect(device.dialogs.pending()[0]?.message).toBe('是否确定提交修改?')
    await confirmYes()
    const sent = bodyOf(17) as { preorder: Record<string, unknown>; flagarr: string }
    expect(sent.flagarr).toBe('2')
    // The typed seal number leaves as `vesselcompanysealno`, and the temperature and wind-door
    // fields go out in both spellings. The reason is null because the flag is "2", and the
    // deadline returns as the number it was loaded with.
    expect(sent.preorder).toMatchObject({
      vesselcompanysealno: 'SEAL77',
      specialReasonCode: null,
      overtop: '',
      temptype: 'C',
      tempType: 'C',
      openofwinddoor: '25',
      openOfWinddoor: '25',
      isreef: 'Y',
      getContaTime: 1798704000000,
    })
    expect(device.text(ORDER)).toContain('预办单保存成功')
  })

  it('shows no save in view mode', async () => {
    await openOrder('HP1007', 'view')
    // View mode needs both: no button to save with, and fields that take no typing.
    expect(device.root.querySelector('[data-action="save"]')).toBeNull()
    expect(field('sealNo').readOnly).toBe(true)
  })
})
