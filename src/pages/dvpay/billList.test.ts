import { afterEach, describe, expect, it } from 'vitest'
import { HOME } from '@/pages/eir/__fixtures__/eirScreens'
import { pullDown } from '@/pages/eir/__fixtures__/eirScreens'
import type { TestDevice } from '../../../test/device'
import { payBodies, payPhone, tickBill, type PayPhone } from './__fixtures__/payPhone'

/**
 * A tile's content window carries the tile's id plus "sub"; the window without the suffix holds
 * the frame and its buttons.
 */
const LIST = 'getContainerCostsub'
let phone: PayPhone
let device: TestDevice

afterEach(() => device.destroy())

async function openList(
  id: 'getContainerCost' | 'checkJobBillList' | 'otJobBillList' = 'getContainerCost',
) {
  phone = await payPhone()
  device = phone.device
  await phone.openPay(id)
}

/**
 * Keys come in DOM order, so the first entry is the top card.
 */
const shownKeys = (id = LIST) =>
  [...device.win(id).element.querySelectorAll<HTMLElement>('[data-bill]')].map(
    (e) => e.dataset.bill,
  )

describe('bill lists', () => {
  it.each([
    ['getContainerCost', 'EIR'],
    ['checkJobBillList', 'CHECKJOB'],
    ['otJobBillList', 'OTJOB'],
  ] as const)('%s asks its category in current mode', async (tile, category) => {
    await openList(tile)
    // Index 0 is the request made by opening the screen. Apart from `userinfo`, which may hold
    // more fields, the body must match in full.
    expect(payBodies(device, '/pay/bussiOp/1')[0]).toEqual({
      userinfo: expect.objectContaining({ userTel: '13800000005' }),
      isHis: 'N',
      txtQuery: '',
      category,
      pageNum: 1,
      pageSize: 10,
    })
  })

  it('shows the bills to pay with their ticks and the footer, TF rows tinted', async () => {
    await openList()
    const text = device.text(LIST)
    expect(text).toContain('【YW10001】')
    expect(text).toContain('缴费单状态')
    expect(text).toContain('支付中')
    // `billCard` adds the payment time in history mode alone.
    expect(text).not.toContain('缴费时间')
    expect(device.find(LIST, '[data-bill="bill:B005"]').classList).toContain('bill--tinted')
    expect(device.find(LIST, '[data-bill="bill:B001"]').classList).not.toContain('bill--tinted')
    expect(device.find(LIST, '[data-part="footer"]').textContent).toContain('缴费')
  })

  it('pays the ticked bills in fen: 0.10 and 0.20 are 0.3 yuan and 30 fen', async () => {
    await openList()
    // B002 is ticked first, yet B001 leads at the checkout, because the selection follows display
    // order. The amounts add up as 10 + 20 = 30 fen and come back as 0.3; adding 0.1 and 0.2 as
    // floats would give 0.30000000000000004.
    await tickBill(device, LIST, 'bill:B002')
    await tickBill(device, LIST, 'bill:B001')
    await device.click(LIST, '缴费')
    const checkout = device.win('payPagesub')
    expect(checkout.extras.payTotal).toBe(0.3)
    expect((checkout.extras.payParams as { BILL_ID: string }[]).map((b) => b.BILL_ID)).toEqual([
      'B001',
      'B002',
    ])
    expect(device.text('payPagesub')).toContain('总金额：0.3')
  })

  it('refuses no tick and an amount that is no fen amount', async () => {
    await openList()
    await device.click(LIST, '缴费')
    expect((await device.answerDialog()).message).toBe('请选择缴费单')
    const row = (phone.standin.state && (await import('../../../standin/dvpay')))
      .paymentBookOf(phone.standin.state)
      .bills.find((b) => b.BILL_ID === 'B007')
    // Three decimals are no whole number of fen, so `selectionOf` stops with the bad-amount
    // message instead of rounding. The screen learns of the changed amount through the pull-down
    // that follows.
    if (row) row.PAYAMOUNT = '1.005'
    await pullDown(device, LIST)
    await tickBill(device, LIST, 'bill:B007')
    await device.click(LIST, '缴费')
    const alert = await device.answerDialog()
    expect([alert.title, alert.message]).toEqual(['提示', '缴费单金额有误，请联系管理员'])
    expect(device.has('payPage')).toBe(false)
  })

  it('asks before paying bills still being paid, with every code and its comma', async () => {
    await openList()
    await tickBill(device, LIST, 'bill:B004')
    await tickBill(device, LIST, 'bill:B001')
    await tickBill(device, LIST, 'bill:B003')
    await device.click(LIST, '缴费')
    const question = device.dialogs.pending()[0]
    // Two of the three ticked bills are named, since `repayQuestion` picks status "2" alone. It
    // puts a comma after every code, the last one included.
    expect(question?.message).toBe(
      '选择的缴费单JS202610003,JS202610004,状态为支付中，请确认是否未支付，重新进行缴费?',
    )
    expect(question?.buttons).toEqual(['确认重新缴费', '取消'])
    // Closing the dialog without a choice counts as a no. The ticks survive it, so the next press
    // asks again, and button 0 confirms.
    device.dialogs.close()
    await device.settle()
    expect(device.has('payPage')).toBe(false)
    await device.click(LIST, '缴费')
    await device.answerDialog(0)
    expect(device.has('payPage')).toBe(true)
  })

  it('sends status-2 bills of the inspection list to the checkout without asking', async () => {
    await openList('checkJobBillList')
    await tickBill(device, 'checkJobBillListsub', 'bill:C002')
    await device.click('checkJobBillListsub', '缴费')
    expect(device.dialogs.pending()).toEqual([])
    expect(device.has('payPage')).toBe(true)
  })

  it('keeps the ticks of the bills still listed on a pull-down and on backRefresh, clears them on pendinfoupdated', async () => {
    await openList()
    await tickBill(device, LIST, 'bill:B001')
    await tickBill(device, LIST, 'bill:B002')
    const book = (await import('../../../standin/dvpay')).paymentBookOf(phone.standin.state)
    // B001 goes (paid elsewhere), and a new bill comes first: no tick moves onto it.
    const b001 = book.bills.find((b) => b.BILL_ID === 'B001')
    if (b001) b001.BILL_STATUS = 5
    await pullDown(device, LIST)
    expect(shownKeys()[0]).toBe('bill:B002')
    // Maps checked boxes back to bill keys, so the test sees which bill is ticked and not merely
    // which position.
    const ticked = () =>
      [...device.win(LIST).element.querySelectorAll<HTMLInputElement>('[data-bill] input')]
        .filter((i) => i.checked)
        .map((i) => i.closest<HTMLElement>('[data-bill]')?.dataset.bill)
    expect(ticked()).toEqual(['bill:B002'])
    device.app(HOME).notifyEvent('backRefresh', {}, LIST)
    await device.settle()
    // The three requests are the opening, the pull-down and `backRefresh`.
    expect(payBodies(device, '/pay/bussiOp/1')).toHaveLength(3)
    expect(ticked()).toEqual(['bill:B002'])
    // Sent without a target, this event triggers the change reload, which drops the ticks although
    // nothing about B002 has changed.
    device.app(HOME).notifyEvent('pendinfoupdated', {})
    await device.settle()
    expect(payBodies(device, '/pay/bussiOp/1')).toHaveLength(4)
    expect(ticked()).toEqual([])
  })

  it('opens the fee lines of a bill, or says the bill has no key', async () => {
    await openList()
    // This row has no BILL_ID, so `billKey` falls back to its serial and business numbers, and
    // there is no id to ask fee lines for.
    await device.click(LIST, '[data-bill="code:JS202610006|YW10006"] [data-action="feeLines"]')
    expect((await device.answerDialog()).message).toBe('数据异常，无法获取费用明细数据。')
    await device.click(LIST, '[data-bill="bill:B005"] [data-action="feeLines"]')
    expect(device.win('billDetailListsub').extras).toEqual({ billId: 'B005' })
    expect(device.win('billDetailList').page).toBe('pages/common/homenav')
  })

  it.each([
    [
      'getContainerCost',
      'containerBusinessBillListHis',
      'pages/dvpay/containerBusinessBillList',
      '缴费单历史记录',
    ],
    ['checkJobBillList', 'otJobBillListtHis', 'pages/dvpay/otJobBillList', '杂项缴费单历史记录'],
    ['otJobBillList', 'otJobBillListtHis', 'pages/dvpay/otJobBillList', '杂项缴费单历史记录'],
  ] as const)('%s opens its history %s', async (tile, historyId, page, title) => {
    await openList(tile)
    await device.click(tile, '历史记录')
    const history = device.win(`${historyId}sub`)
    expect(history.page).toBe(page)
    expect(history.extras).toEqual({ isHis: 'Y' })
    expect(device.text(historyId)).toContain(title)
    // With the title taken out, the search caption is all that remains, so the history frame
    // offers no further history button.
    expect(device.text(historyId).replace(title, '').trim()).toBe('搜索')
    const text = device.text(`${historyId}sub`)
    expect(text).toContain('缴费时间')
    expect(text).toContain('支付完成,计费异常')
    expect(device.win(`${historyId}sub`).element.querySelector('input[type=checkbox]')).toBeNull()
    expect(device.win(`${historyId}sub`).element.querySelector('[data-part="footer"]')).toBeNull()
    // The last request belongs to the history window; the first came from the current list beneath
    // it.
    expect(payBodies(device, '/pay/bussiOp/1').at(-1)?.isHis).toBe('Y')
  })

  it('shows its empty text from the opening on', async () => {
    // The promise never settles, so the text is read while the first load is still waiting.
    phone = await payPhone({
      answers: { '/dv-pay/api/pay/bussiOp/1': () => new Promise(() => undefined) },
    })
    device = phone.device
    await phone.openPay('getContainerCost')
    expect(device.text(LIST)).toContain('您没有需要缴费的箱作业缴费单数据.')
  })

  it('shows a refusal with its message and keeps the rows', async () => {
    await openList()
    // Set after the opening, the refusal hits the pull-down only. The ten rows of the first page
    // must outlive it.
    device.answer({
      '/dv-pay/api/pay/bussiOp/1': { body: { code: 1, msg: '缴费服务维护中', data: null } },
    })
    await pullDown(device, LIST)
    const alert = await device.answerDialog()
    expect([alert.title, alert.message]).toEqual(['Warning', '缴费服务维护中'])
    expect(shownKeys().length).toBe(10)
  })
})
