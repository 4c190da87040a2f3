/*
 * Tests the account statement and the fee lines of a bill on a simulated device, judging them by
 * the requests sent and the text shown. The statement tests open the screen with `openStatement`,
 * complete the form through `pickCustomer` and a typed bill number, then count queries with
 * `statementQueries`. The fee line tests open their own windows. All of them share `phone` and
 * `device`, which hold the latest opening only.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOME, pullDown, pullUp } from '@/pages/eir/__fixtures__/eirScreens'
import type { TestDevice } from '../../../test/device'
import { payBodies, payPhone, payRequests, type PayPhone } from './__fixtures__/payPhone'

const STATEMENT = 'queryPrepaidRecharge'
let phone: PayPhone
let device: TestDevice

// Destroys only the device assigned last, so a test that opens several phones destroys the earlier
// ones itself.
afterEach(() => device.destroy())

async function openStatement(): Promise<void> {
  phone = await payPhone()
  device = phone.device
  await phone.open(STATEMENT, 'pages/dvpay/queryPrepaidRecharge', '预付款查询', {})
}

/**
 * Goes the user's way to a customer code: type, leave the field, choose, confirm. The items exist
 * only after the look-up sent on the blur is answered, hence the settle before they are read.
 */
async function pickCustomer(keyword: string, name: string): Promise<void> {
  await device.type(STATEMENT, '[data-field="customer"] input', keyword)
  device.find(STATEMENT, '[data-field="customer"] input').dispatchEvent(new Event('blur'))
  await device.settle()
  const items = [
    ...device.win(STATEMENT).element.querySelectorAll<HTMLElement>('.van-picker-column__item'),
  ]
  items.find((i) => i.textContent?.trim() === name)?.click()
  await device.settle()
  await device.click(STATEMENT, '.van-picker__confirm')
}

/**
 * A function rather than a value, since the device changes with each test and its requests grow
 * during one.
 */
const statementQueries = () => payRequests(device, '/pay/bussiOp/4').length

describe('account statement', () => {
  it('loads nothing by itself and says so', async () => {
    await openStatement()
    expect(statementQueries()).toBe(0)
    expect(device.text(STATEMENT)).toContain('查询不到相关数据')
  })

  // Each row gets one check further: nothing typed stops at the name, a typed name at the missing
  // code, and a picked customer at the missing bill number.
  it.each([
    ['no customer', async () => undefined, '请输入客户名称'],
    [
      'a typed name without a pick',
      async () => device.type(STATEMENT, '[data-field="customer"] input', '万德'),
      '查无当前客户名称，请重新输入',
    ],
    [
      'no bill of lading',
      async () => pickCustomer('远洋', '宁波"远洋"货运(集团)有限公司'),
      '请输入提单号',
    ],
  ])('checks before the query: %s', async (_what, prepare, message) => {
    await openStatement()
    await prepare()
    await device.click(STATEMENT, '[data-action="query"]')
    const alert = await device.answerDialog()
    expect([alert.title, alert.message]).toEqual(['', message])
    // Pulling down goes through the same checks as the button, so it raises the same message and
    // sends nothing either.
    await pullDown(device, STATEMENT)
    expect((await device.answerDialog()).message).toBe(message)
    expect(statementQueries()).toBe(0)
  })

  it('queries a complete form, marks receipts, and a pull-up sends nothing', async () => {
    await openStatement()
    await pickCustomer('远洋', '宁波"远洋"货运(集团)有限公司')
    await device.type(STATEMENT, '[data-field="bl"] input', 'BL2026001')
    await device.click(STATEMENT, '[data-action="query"]')
    // The body carries the customer's code but not the name, which serves the look-up and the
    // checks only.
    expect(payBodies(device, '/pay/bussiOp/4')).toEqual([
      {
        userinfo: expect.objectContaining({ userTel: '13800000005' }),
        customerCode: 'CU001',
        bl: 'BL2026001',
      },
    ])
    // A receipt has two strong labels, its kind and its balance. Exactly one pair in the whole
    // list means one receipt, so the deduction, which is listed too, stays plain.
    const strong = [
      ...device.win(STATEMENT).element.querySelectorAll('.eir-card__label--strong'),
    ].map((e) => e.textContent)
    expect(strong).toEqual(['预付款类型：', '预付款余额：'])
    expect(device.text(STATEMENT)).toContain('预付款扣款')
    // A pull that cannot be made is as good as one without effect, so a rejection is swallowed and
    // only the query count decides.
    await pullUp(device, STATEMENT).catch(() => undefined)
    await device.settle()
    expect(statementQueries()).toBe(1)
  })

  it('follows changes elsewhere only with a complete form, silently otherwise', async () => {
    await openStatement()
    // One event goes out without a target, the other is addressed to the statement's window. With
    // an empty form both must pass without the alert that the button would raise.
    device.app(HOME).notifyEvent('pendinfoupdated', {})
    device.app(HOME).notifyEvent('backRefresh', {}, STATEMENT)
    await device.settle()
    expect(device.dialogs.pending()).toEqual([])
    expect(statementQueries()).toBe(0)
    await pickCustomer('远洋', '宁波"远洋"货运(集团)有限公司')
    await device.type(STATEMENT, '[data-field="bl"] input', 'BL2026001')
    // Settling after each event keeps the two reloads apart, so the count goes from 0 to 1 to 2.
    device.app(HOME).notifyEvent('pendinfoupdated', {})
    await device.settle()
    device.app(HOME).notifyEvent('backRefresh', {}, STATEMENT)
    await device.settle()
    expect(statementQueries()).toBe(2)
  })

  it('shows a refusal with its message', async () => {
    await openStatement()
    await pickCustomer('远洋', '宁波"远洋"货运(集团)有限公司')
    await device.type(STATEMENT, '[data-field="bl"] input', 'BL2026001')
    // Overrides the statement query alone; the customer look-up before it is a different operation
    // and was answered as usual.
    device.answer({
      '/dv-pay/api/pay/bussiOp/4': { body: { code: 1, msg: '查询失败', data: null } },
    })
    await device.click(STATEMENT, '[data-action="query"]')
    const alert = await device.answerDialog()
    expect([alert.title, alert.message]).toEqual(['Warning', '查询失败'])
  })
})

describe('fee lines and top-up history', () => {
  it('asks the lines of the bill, an absent bill as "", and tints by charge name', async () => {
    // The promise never settles, which holds the list in the state where page 1 is still awaited.
    phone = await payPhone({
      answers: { '/dv-pay/api/pay/bussiOp/2': () => new Promise(() => undefined) },
    })
    device = phone.device
    await phone.open('billDetailList', 'pages/dvpay/billDetailList', '费用明细列表', {
      openType: 1,
    })
    expect(payBodies(device, '/pay/bussiOp/2')[0]).toMatchObject({
      billId: '',
      txtQuery: '',
      pageNum: 1,
      pageSize: 10,
    })
    // No empty text while page 1 is awaited.
    expect(device.text('billDetailListsub')).not.toContain('缴费单无明细数据.')
    device.destroy()
    phone = await payPhone()
    device = phone.device
    await phone.open('billDetailList', 'pages/dvpay/billDetailList', '费用明细列表', {
      openType: 1,
    })
    expect(device.text('billDetailListsub')).toContain('缴费单无明细数据.')
    device.destroy()
    phone = await payPhone()
    device = phone.device
    // The last argument carries the bill's id. The openings above leave it out, which is why their
    // request has an empty `billId`.
    await phone.open(
      'billDetailList',
      'pages/dvpay/billDetailList',
      '费用明细列表',
      { openType: 1 },
      { billId: 'B005' },
    )
    expect(device.find('billDetailListsub', '[data-fee="TF"]').classList).toContain('bill--tinted')
    // One request came from the opening, and this event adds the reload: two in all.
    device.app(HOME).notifyEvent('pendinfoupdated', {})
    await device.settle()
    expect(payBodies(device, '/pay/bussiOp/2')).toHaveLength(2)
  })

  it('pages the lines of a long bill', async () => {
    phone = await payPhone()
    device = phone.device
    await phone.open(
      'billDetailList',
      'pages/dvpay/billDetailList',
      '费用明细列表',
      { openType: 1 },
      { billId: 'B001' },
    )
    // The page size is 10 and this bill has 12 lines, so the second page brings the last 2. They
    // have to be added to the first 10, not replace them, for the count to be 12.
    await pullUp(device, 'billDetailListsub')
    expect(payBodies(device, '/pay/bussiOp/2').map((b) => b.pageNum)).toEqual([1, 2])
    expect(device.win('billDetailListsub').element.querySelectorAll('[data-fee]')).toHaveLength(12)
  })
})
