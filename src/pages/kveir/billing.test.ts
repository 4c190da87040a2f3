// The fee dialog by entry: columns, buttons, the state each answer replaces, the pay call.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestDevice, type TestDevice } from '../../../test/device'
import BillingPage from './__fixtures__/BillingPage.vue'
import { feeColumns, readBilling } from './billing'

const PAGE = 'pages/test/billing'
/**
 * The key is the method and the path the pay call resolves to: the path of `kvappApiOloUrl` set in
 * `open`, `/kv-olo/api`, followed by `PAY_OP`.
 */
const PAY = 'POST /kv-olo/api/eir/bussiOp/10'
const USER = { userId: 'U12', companyId: 'KVC12', truckCoCert: 'Y' }

/**
 * Assigned by `open`. The `readBilling` and `feeColumns` tests create no device, so `opened` keeps
 * `afterEach` from destroying one that is unset or already destroyed.
 */
let device: TestDevice
let opened = false
let page: { open(body: unknown): boolean }

/**
 * Wraps the page to reach the `open` it exposes. `page` is set during setup, so tests may use it
 * only after `device.open`; until the inner ref is filled, `page.open` returns false, just as a
 * refused answer does.
 */
const holder = defineComponent({
  setup() {
    const inner = ref<{ open(body: unknown): boolean } | null>(null)
    page = { open: (body) => inner.value?.open(body) ?? false }
    return () => h(BillingPage, { ref: inner })
  },
})

async function open(entry: string, payAnswer: object = { code: 0, msg: '支付成功' }) {
  device = createTestDevice({
    backend: 'none',
    runtimeStore: { kvappApiOloUrl: 'http://kv.test/kv-olo/api' },
    local: { USERINFO: JSON.stringify(USER) },
    answers: { [PAY]: { body: payAnswer } },
    pages: { [PAGE]: async () => ({ default: holder }) },
  })
  opened = true
  await device.open(PAGE, { id: 'bill', extras: { entry } })
}

/**
 * Each row takes another route through `paidOf` and `unpaidOf`. The first has `payTotalCount`,
 * which wins over `ISPAY`; the other two show `AMOUNT` under the column their flag selects and '0'
 * under the other.
 */
const FEES = [
  { GROUPNAME: '港杂费', CONTAINERNO: 'ABCU1', payTotalCount: '10.50', ISPAY: 'N', AMOUNT: '3' },
  { GROUPNAME: '堆存费', ISPAY: 'N', AMOUNT: '25.00' },
  { GROUPNAME: '吊装费', ISPAY: 'Y', AMOUNT: '8.10' },
]
const cells = () =>
  [...device.root.querySelectorAll('[data-part="data-table"] tr')].map((tr) =>
    [...tr.querySelectorAll('th,td')].map((c) => c.textContent?.trim()),
  )
const buttons = () =>
  [...device.root.querySelectorAll('.mask-dialog__button')].map((b) => b.textContent?.trim())
const pays = () => device.requests.filter((r) => r.path.endsWith('/bussiOp/10'))

afterEach(() => {
  if (opened) device.destroy()
  opened = false
})

describe('reading a billing answer', () => {
  // An empty array still gives "Y": only undefined, null and the string 'null' count as absent.
  // The joined ids alone can't tell these cases apart, as both come out as ''.
  it.each([
    [{ settleIds: ['S1', 'S2'], mainSeqNo: 'M1', returnSeqNo: 'R1' }, 'S1,S2', 'R1', 'Y'],
    [{ settleIds: [], mainSeqNo: 'M1' }, '', '', 'Y'],
    [{ settleIds: null }, '', '', 'N'],
    [{ settleIds: 'null' }, '', '', 'N'],
    [{}, '', '', 'N'],
  ])('%j gives settle ids %j, return %j, pay flag %s', (data, ids, ret, flag) => {
    const read = readBilling(data)
    expect([read.state.settleIds, read.state.returnSeqNo, read.payflag]).toEqual([ids, ret, flag])
  })

  it('shows totals first, then the amount by its paid flag, never computed', () => {
    const values = (arrears: boolean) =>
      FEES.map((row) => feeColumns(arrears).map((c) => c.value(row)))
    // The first row shows that the columns are independent: 10.50 is paid from `payTotalCount`,
    // while 3 is unpaid from `AMOUNT` because `ISPAY` is "N". Neither is subtracted from the
    // other.
    expect(values(false)).toEqual([
      ['港杂费', '10.50', '3'],
      ['堆存费', '0', '25.00'],
      ['吊装费', '8.10', '0'],
    ])
    expect(feeColumns(true).map((c) => c.label)).toEqual(['箱号', '名称', '已支付', '未支付'])
  })
})

describe('the save dialog', () => {
  it('opens arrears with the container column, pays them and stays; the next billing replaces all', async () => {
    await open('handlingSave')
    // A failing code with data selects mode "Y", so the arrears open in the dialog instead of an
    // alert.
    expect(
      page.open({
        code: 1,
        msg: '有欠费',
        data: { billingInfo: FEES, settleIds: ['A1'], mainSeqNo: 'MA', returnSeqNo: 'RA' },
      }),
    ).toBe(true)
    await device.settle()
    expect(device.text('bill')).toContain('预办单保存失败，请支付以下欠费（单位：元）')
    expect(cells()[0]).toEqual(['箱号', '名称', '已支付', '未支付'])
    expect(buttons()).toEqual(['支付', '暂不支付'])
    await device.click('bill', '.mask-dialog__button')
    // Checked before settling, because `pay` hides the dialog on sending and does not wait for the
    // answer.
    expect(device.root.querySelector('[data-part="mask-dialog"]')).toBeNull()
    await device.settle()
    expect(pays()[0]?.body).toEqual({
      settleIds: 'A1',
      mainSeqNo: 'MA',
      returnSeqNo: 'RA',
      userInfo: USER,
    })
    // Paying arrears saves no pre-order, so mode "Y" neither announces nor closes the screen,
    // although this entry has `closesScreen` set.
    expect(device.events.filter((e) => e.event === 'myhandleeirinfoupdated')).toEqual([])
    expect(device.has('bill')).toBe(true)

    // This answer leaves out `returnSeqNo` on purpose: the second pay body must carry '' and not
    // the earlier 'RA', which a merge of the two states would keep.
    page.open({
      code: 0,
      data: { billingInfo: FEES.slice(1), settleIds: ['B1', 'B2'], mainSeqNo: 'MB' },
    })
    await device.settle()
    expect(device.text('bill')).toContain('预办单保存成功，请支付以下费用（单位：元）')
    expect(cells()[0]).toEqual(['名称', '已支付', '未支付'])
    await device.click('bill', '.mask-dialog__button')
    await device.settle()
    expect(pays()[1]?.body).toMatchObject({ settleIds: 'B1,B2', mainSeqNo: 'MB', returnSeqNo: '' })
    expect(device.events.map((e) => e.event)).toContain('myhandleeirinfoupdated')
    expect(device.has('bill')).toBe(false)
  })

  it('alerts a refusal without data, and "暂不支付" of a billing announces and closes', async () => {
    await open('receiveSubmit')
    expect(page.open({ code: 1, msg: '保存失败' })).toBe(false)
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '保存失败' }])
    await device.answerDialog()
    // An empty fee list still opens the dialog, since `saveOutcome` looks at the code and at
    // whether data is present, not at the rows.
    page.open({ code: 0, data: { billingInfo: [], settleIds: ['S'] } })
    await device.settle()
    await device.click('bill', '.mask-dialog__button:nth-child(2)')
    await device.settle()
    expect(device.events.map((e) => e.event)).toContain('myreceiveeirinfoupdated')
    expect(pays()).toEqual([])
    expect(device.has('bill')).toBe(false)
  })

  it('reports a refused payment with "Warning" and leaves the screen open', async () => {
    await open('handlingSave', { code: 1, msg: '支付失败' })
    page.open({ code: 0, data: { billingInfo: FEES, settleIds: ['S'] } })
    await device.settle()
    await device.click('bill', '.mask-dialog__button')
    await device.settle()
    // The refusal returns before the announcement and the close. The fee dialog is already hidden
    // by then, so paying again takes a new opening.
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '支付失败' }])
    expect(device.has('bill')).toBe(true)
  })
})

describe('the list dialog', () => {
  it('offers only "关闭" without settle ids, then pay and "暂不支付" again; a payment toasts and announces', async () => {
    await open('listBilling')
    page.open({ code: 0, data: { billingInfo: FEES } })
    await device.settle()
    expect(device.text('bill')).toContain('计费详情')
    expect(device.text('bill')).toContain('（单位：元）')
    expect(buttons()).toEqual(['关闭'])
    await device.click('bill', '.mask-dialog__button')
    // `mode` keeps its initial "N" for a list entry, so `notNow` also tests the dialog kind;
    // without that, putting off a list billing would announce an update.
    expect(device.events.map((e) => e.event)).not.toContain('myhandleeirinfoupdated')
    page.open({ code: 0, data: { billingInfo: FEES, settleIds: ['S9'] } })
    await device.settle()
    expect(buttons()).toEqual(['支付', '暂不支付'])
    await device.click('bill', '.mask-dialog__button')
    await device.settle()
    // The toast text is the `msg` of the pay answer, here the default of `open`. The list branch
    // never closes the screen.
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['支付成功'])
    expect(device.events.map((e) => e.event)).toContain('myhandleeirinfoupdated')
    expect(device.has('bill')).toBe(true)
  })
})
