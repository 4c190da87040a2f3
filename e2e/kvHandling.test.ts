// Kavendry handling orders in a real browser: the KV trucking company searches from "办单列表"
// and pages the list, modifies an order awaiting dispatch (the form fills, the hidden part opens,
// the seal number changes), saves into the fee dialog and pays, and dispatches an order to a
// driver chosen in the search list. The cargo agent sees its orders without the footer. It runs
// on a server of its own, so the orders it changes leave the other files' seed alone.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { startServer, type RunningServer } from '../standin/serve'
import { confirmDialog, signInAtKv, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

/**
 * The account decides what the list shows: this one gets a first page of ten orders and dispatches
 * from the footer, the agent below gets three orders and no footer.
 */
const FLEET = '13800000012'
const AGENT = '13800000013'

describe('the KV trucking company handles its orders', () => {
  let server: RunningServer
  let phone: Phone

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so servers can run side by side; the address to
    // open is then read from server.url, which is why the server starts before the phone.
    server = await startServer({ port: 0, distDir: inject('distDir') })
    phone = await openPhone(server.url)
  })

  afterAll(async () => {
    // The phone closes first, so the page isn't left sending requests to a stopped server. Both
    // calls are optional in case the setup failed halfway.
    await phone?.close()
    await server?.close()
  })

  const win = (id: string) => windowOf(phone, id)
  const list = () => win('handleEirListPagesub')
  const order = () => win('handleEirOrderPagesub')
  const confirm = (message: string) => confirmDialog(phone, message)

  it('searches from "办单列表" and pages the list', async () => {
    await signInAtKv(phone, FLEET)
    await win('indexsub').locator('[data-tile="handleEirSearchPage"]').tap()
    const search = win('handleEirSearchPagesub')
    await search.locator('[data-action="query"]').waitFor()
    await search.locator('#billId').fill('kvbl')
    await expect.poll(() => search.locator('#billId').inputValue()).toBe('KVBL')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-handle-search')
    await search.locator('[data-action="query"]').tap()
    await expect.poll(() => list().locator('[data-order]').count()).toBe(10)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('kv-handle-list')
    // The rows scroll inside their own element, so that element is scrolled and not the page.
    // Reaching its end brings the next page: 10 orders become 14, the new ones added below the
    // old.
    await list()
      .locator('[data-part="rows"]')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => list().locator('[data-order]').count()).toBe(14)
  })

  it('modifies an order awaiting dispatch, saves into the fee dialog and pays', async () => {
    await list().locator('[data-order="HP1003"] [data-action="modify"]').tap()
    await confirm('是否确定修改?')
    // The form fills after the confirmation, and this poll gets five seconds of its own for it.
    await expect
      .poll(() => order().locator('#billId').inputValue(), { timeout: 5000 })
      .toBe('KVBL8803')
    expect(await order().locator('[data-filled]').count()).toBe(1)
    // The seal number lies in the folded part of the form. fill waits for a visible field, so
    // without this tap it would run into its timeout.
    await order().locator('[data-action="more"]').tap()
    await order().locator('#sealNo').fill('SEAL2026')
    await phone.page.waitForTimeout(600)
    await order().locator('[data-row="sealNo"]').scrollIntoViewIfNeeded()
    await phone.screenshot('kv-handle-order-hidden')
    await order().locator('[data-action="save"]').tap()
    await confirm('是否确定提交修改?')
    // Saving doesn't close the form: the fees appear inside the same window, which goes away after
    // the payment.
    await order().getByText('预办单保存成功，请支付以下费用（单位：元）').waitFor()
    await phone.screenshot('kv-handle-billing')
    // The exact match matters, since a loose one would also accept a button such as 暂不支付, which
    // contains the same word.
    await order().getByRole('button', { name: '支付', exact: true }).tap()
    await order().waitFor({ state: 'detached' })
    expect(await win('handleEirOrderPage').count()).toBe(0)
    // The list isn't searched again, so the order's row has to take on the new seal number by
    // itself.
    await expect
      .poll(() => list().locator('[data-order="HP1003"]').innerText())
      .toContain('SEAL2026')
  })

  it('shows the transfer history of an order that came by transfer', async () => {
    await list().locator('[data-order="HP1008"] [data-action="history"]').tap()
    await confirm('是否确定查看转单记录?')
    await list().getByText('东港物流车队').waitFor()
    await phone.screenshot('kv-handle-transfer-history')
    // Closed again so that the history doesn't cover the order the next test ticks.
    await list().getByRole('button', { name: '关闭' }).tap()
  })

  it('dispatches a ticked order to a driver chosen in the search list', async () => {
    await list().locator('[data-order="HP1001"] input.cbx').check()
    await list().locator('[data-part="footer"]').getByText('派单', { exact: true }).tap()
    await confirm('是否确定派单?')
    await list().locator('#driverName').tap()
    await list().locator('#driverName').fill('林')
    await list().locator('.search-select__entry').first().tap()
    // The number isn't typed anywhere: it must come with the driver picked from the search list.
    await expect.poll(() => list().locator('#vin').inputValue()).toBe('LVIN0000000000301')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-handle-dispatch')
    await list().getByRole('button', { name: '确定' }).tap()
    await phone.page.getByText('派单成功').waitFor()
    await expect.poll(() => list().locator('[data-order="HP1001"]').innerText()).toContain('林师傅')
    // One phone serves all four tests of this block, so this check at the end covers the errors
    // collected since it was opened.
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('the KV cargo agent', () => {
  let server: RunningServer
  let phone: Phone

  beforeAll(async () => {
    server = await startServer({ port: 0, distDir: inject('distDir') })
    phone = await openPhone(server.url)
  })

  afterAll(async () => {
    await phone?.close()
    await server?.close()
  })

  it('sees its orders and no footer', async () => {
    await signInAtKv(phone, AGENT)
    await windowOf(phone, 'indexsub').locator('[data-tile="handleEirSearchPage"]').tap()
    await windowOf(phone, 'handleEirSearchPagesub').locator('[data-action="query"]').tap()
    const agentList = windowOf(phone, 'handleEirListPagesub')
    // Polling for the three orders first makes the footer check below meaningful, as count() would
    // also give zero on a list that isn't drawn yet.
    await expect.poll(() => agentList.locator('[data-order]').count()).toBe(3)
    expect(await agentList.locator('[data-part="footer"]').count()).toBe(0)
  })
})
