/*
 * Tests the top-up at two levels: the form check as a plain function, and the whole screen driven
 * on a simulated device whose recorded requests are then read back. `openTopUp` fills the shared
 * `phone` and `device`, so it has to run before the other helpers, which type, leave fields, pick
 * and pay in windows found by id. `afterEach` destroys the device, so each screen test opens its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { settleOrder } from '../../../standin/dvpay'
import { payBodies, payPhone, payRequests, type PayPhone } from './__fixtures__/payPhone'
import { checkTopUp } from './topUp'

/**
 * The window that holds the form. The screen is opened as `prepaidRecharge`, the frame around it,
 * which has the two title buttons the last test clicks.
 */
const TOPUP = 'prepaidRechargesub'
let phone: PayPhone
let device: TestDevice

async function openTopUp(options: Parameters<typeof payPhone>[0] = {}): Promise<void> {
  phone = await payPhone(options)
  device = phone.device
  await phone.openPay('prepaidRecharge')
}

async function fill(id: string, field: string, value: string): Promise<void> {
  await device.type(id, `[data-field="${field}"] input`, value)
}

/**
 * The look-up hangs on the blur, so typing alone is not enough; settling then lets the answer
 * arrive and the picker show.
 */
async function leaveField(id: string, field: string): Promise<void> {
  device.find(id, `[data-field="${field}"] input`).dispatchEvent(new Event('blur'))
  await device.settle()
}

/** Picks the picker's item with this text. */
async function pick(id: string, text: string): Promise<void> {
  const items = [
    ...device.win(id).element.querySelectorAll<HTMLElement>('.van-picker-column__item'),
  ]
  const index = items.findIndex((i) => i.textContent?.trim() === text)
  // With index -1 the optional click below would be skipped and the confirm would take whatever
  // item is current, so a missing text has to stop the test here.
  if (index < 0) throw new Error(`no item ${text}`)
  items[index]?.click()
  await device.settle()
  await device.click(id, '.van-picker__confirm')
}

/**
 * The weixin box is ticked at opening, so only alipay needs a click, and that click unticks
 * weixin.
 */
async function payBy(channel: 'weixin' | 'alipay'): Promise<void> {
  await device.click(TOPUP, '[data-action="gotoPay"]')
  if (channel === 'alipay') await device.click(TOPUP, '[data-channel="alipay"] .van-checkbox')
  await device.click(TOPUP, '[data-action="realToPay"]')
}

describe('top-up checks', () => {
  // The first three rows fail in the order the checks run. `-5` and `1e3` fail the digit pattern,
  // while `1.005` passes it and is turned down only by the conversion to two decimals.
  it.each([
    [{ customer: '', bl: 'B', payAmount: '1' }, '请输入客户名称'],
    [{ customer: 'C', bl: '', payAmount: '1' }, '请输入提单号'],
    [{ customer: 'C', bl: 'B', payAmount: '' }, '请输入充值金额'],
    [{ customer: 'C', bl: 'B', payAmount: '-5' }, '充值金额请输入数字'],
    [{ customer: 'C', bl: 'B', payAmount: '1e3' }, '充值金额请输入数字'],
    [{ customer: 'C', bl: 'B', payAmount: '1.005' }, '充值金额请输入数字'],
  ])('checks %j: %s', (form, message) => {
    // The code is empty in every row and is never the reason for a failure: this check does not
    // look at it.
    expect(checkTopUp({ customerCode: '', ...form })).toEqual({ ok: false, message })
  })

  // In floating point 19.99 * 100 is 1998.9999999999998 and 1.15 * 100 is 114.99999999999999, so a
  // cut-off product would lose one fen. Zero is a valid amount here.
  it.each([
    ['19.99', 1999],
    ['1.15', 115],
    ['0', 0],
    ['100', 10000],
  ])('pays %s yuan as %i fen', (payAmount, fen) => {
    expect(checkTopUp({ customer: 'C', customerCode: '', bl: 'B', payAmount })).toEqual({
      ok: true,
      fen,
    })
  })
})

describe('prepaid top-up', () => {
  // Real timers come back even when a test fails midway, so a fake clock cannot leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers()
    device.destroy()
  })

  it('looks the customer up when the field is left after a change, and a pick sets the code', async () => {
    await openTopUp()
    await fill(TOPUP, 'customer', '远洋')
    await leaveField(TOPUP, 'customer')
    expect(payBodies(device, '/pay/bussiOp/3')).toEqual([
      { userinfo: expect.objectContaining({ userTel: '13800000005' }), companyName: '远洋' },
    ])
    await pick(TOPUP, '宁波"远洋"货运(集团)有限公司')
    expect(device.find(TOPUP, 'input[name="customerCode"]').getAttribute('value')).toBe('CU001')
    // The pick rewrote the field's text, yet leaving it now must not count as a change: the number
    // of look-ups stays at one.
    await leaveField(TOPUP, 'customer')
    expect(payBodies(device, '/pay/bussiOp/3')).toHaveLength(1)
    // Typing after a pick clears the code: only a pick names the customer paid for.
    await fill(TOPUP, 'customer', '宁波"远洋"货运(集团)有限公司X')
    expect(device.find(TOPUP, 'input[name="customerCode"]').getAttribute('value')).toBe('')
  })

  it('offers the no-match item, whose pick changes nothing, and shows a refused look-up', async () => {
    await openTopUp()
    await fill(TOPUP, 'customer', '无此客户')
    await leaveField(TOPUP, 'customer')
    await pick(TOPUP, '根据关键字搜索无数据')
    expect(device.find(TOPUP, '[data-field="customer"] input')).toHaveProperty('value', '无此客户')
    // Set only after the first look-up, so just the second one is refused.
    device.answer({
      '/dv-pay/api/pay/bussiOp/3': { body: { code: 1, msg: '客户服务维护中', data: null } },
    })
    await fill(TOPUP, 'customer', '万德')
    await leaveField(TOPUP, 'customer')
    const alert = await device.answerDialog()
    expect([alert.title, alert.message]).toEqual(['Warning', '客户服务维护中'])
  })

  // The fake clock is installed before the screen opens, so the polling timers are set on it.
  it('sends the whole record, polls every 5 s, and starts afresh once paid', async () => {
    vi.useFakeTimers()
    await openTopUp()
    await fill(TOPUP, 'customer', '远洋')
    await leaveField(TOPUP, 'customer')
    await pick(TOPUP, '宁波"远洋"货运(集团)有限公司')
    await fill(TOPUP, 'bl', 'BL2026001')
    await fill(TOPUP, 'payAmount', '19.99')
    await payBy('alipay')
    expect(payBodies(device, '/pay/alipay')).toEqual([
      {
        orderId: null,
        costName: '预付款充值',
        customer: '宁波"远洋"货运(集团)有限公司',
        customerCode: 'CU001',
        bl: 'BL2026001',
        payAmount: '19.99',
        txnAmt: 1999,
      },
    ])
    // The first query goes 5 s after the hand-over and the next 5 s after a pending answer. The
    // settle between the steps matters, because the second wait is set only once the first answer
    // is in.
    await vi.advanceTimersByTimeAsync(5000)
    await device.settle()
    await vi.advanceTimersByTimeAsync(5000)
    await device.settle()
    expect(payRequests(device, '/pay/orderquery')).toHaveLength(2)
    // The order's id is made by the back end, so it is read from the address handed to the
    // runtime; the third query, at 15 s, then finds the order paid.
    const id = new URL(device.fakes.runtime.opened[0] ?? '').searchParams.get('orderId') ?? ''
    settleOrder(phone.standin.state, id, true)
    await vi.advanceTimersByTimeAsync(5000)
    await device.settle()
    // The form is empty again at once, before the alert is closed, and polls no more.
    expect(device.find(TOPUP, '[data-field="bl"] input')).toHaveProperty('value', '')
    expect((await device.answerDialog()).message).toBe('支付成功')
    // A chain still alive would send about six more queries in 30 s; the count stays at three.
    await vi.advanceTimersByTimeAsync(30000)
    expect(payRequests(device, '/pay/orderquery')).toHaveLength(3)
  })

  it('shows a refused order and resets the form', async () => {
    await openTopUp()
    await fill(TOPUP, 'customer', '某客户')
    await fill(TOPUP, 'bl', 'BL1')
    // `0` passes the form checks as 0 fen, so the order does reach the back end and the refusal
    // comes from there.
    await fill(TOPUP, 'payAmount', '0')
    await payBy('alipay')
    // The typed name was never picked: the order goes with an empty code, and is refused.
    expect(payBodies(device, '/pay/alipay')[0]).toMatchObject({ customerCode: '', txnAmt: 0 })
    expect((await device.answerDialog()).message).toBe('客户不存在')
    expect(device.find(TOPUP, '[data-field="customer"] input')).toHaveProperty('value', '')
  })

  it('opens the statement and the history from its frame', async () => {
    await openTopUp()
    await device.click('prepaidRecharge', '余额查询')
    const statement = device.win('queryPrepaidRecharge')
    expect(statement.page).toBe('pages/dvpay/queryPrepaidRecharge')
    expect(statement.styles.titleNView).toMatchObject({ titleText: '预付款查询' })
    await device.click('prepaidRecharge', '充值记录')
    expect(device.win('prepaidRechargeHistory').page).toBe('pages/common/custombtnnav')
    expect(device.text('prepaidRechargeHistory')).toContain('搜索')
    // Takes the last request to this operation, the one sent by the history that was just opened.
    expect(payBodies(device, '/pay/bussiOp/1').at(-1)).toMatchObject({
      isHis: 'Y',
      category: 'prepaidRecharge',
    })
    expect(device.text('prepaidRechargeHistorysub')).toContain('支付完成,未充值')
  })
})
