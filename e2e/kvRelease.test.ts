// The Kavendry release chain in a real browser: the KV trucking company finds a bill from "接单",
// files one of its containers through "办单" (the form fills, a pick-up slot is taken, the return
// time picked, the submission billed and put off) and transfers two containers of one line to an
// agreement fleet; the shipping line releases a container from "提重箱放单" and changes the seal
// number of an empty pick-up's release order from "船公司改单". It runs on a server of its own.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { startServer, type RunningServer } from '../standin/serve'
import { confirmDialog, signInAtKv, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

const FLEET = '13800000012'
const LINE = '13800000015'

describe('the KV release chain', () => {
  let server: RunningServer
  let phone: Phone

  beforeAll(async () => {
    // Each describe block starts its own server, so what the trucking company files and transfers
    // here stays apart from the shipping line's run below.
    server = await startServer({ port: 0, distDir: inject('distDir') })
    phone = await openPhone(server.url)
  })

  afterAll(async () => {
    await phone?.close()
    await server?.close()
  })

  // As in the other screens, the bare id finds the frame with its header and the id with "sub"
  // finds the content; the second block uses both.
  const win = (id: string) => windowOf(phone, id)
  const detail = () => win('receiveEirDetailListPagesub')
  const form = () => win('receiveEirOrderPagesub')
  const confirm = (message: string) => confirmDialog(phone, message)

  it('finds a bill from "接单" and opens its containers', async () => {
    await signInAtKv(phone, FLEET)
    await win('indexsub').locator('[data-tile="receiveEirSearchPage"]').tap()
    const search = win('receiveEirSearchPagesub')
    await search.locator('[data-action="query"]').tap()
    const bills = win('receiveEirSearchListPagesub')
    await expect.poll(() => bills.locator('[data-bill]').count()).toBe(10)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('kv-receive-bills')
    // A prefix match: the part after the colon is left open, while the colon itself keeps out a
    // bill such as KVB00010.
    await bills.locator('[data-bill^="KVB0001:"] [data-action="details"]').tap()
    await expect.poll(() => detail().locator('[data-container]').count()).toBe(8)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('kv-receive-containers')
  })

  it('files a container through "办单" with a slot and a picked return time', async () => {
    await detail().locator('[data-container="KVB0001-01"] [data-action="order"]').tap()
    // The form opens before its values are in, so the bill number is polled for, with five seconds
    // to arrive. The one-shot check for the filled mark relies on it.
    await expect
      .poll(() => form().locator('#billId').inputValue(), { timeout: 5000 })
      .toBe('KVB0001')
    expect(await form().locator('[data-filled]').count()).toBe(1)
    // This is the button beside the field; the field itself, #getBooking, receives the chosen slot
    // further down.
    await form().locator('[data-aside="getBooking"]').tap()
    const slots = win('receiveSelectTimePagesub')
    await expect.poll(() => slots.locator('input.rds').count()).toBe(4)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-receive-slots')
    // nth counts from zero, so this is the third of the four slots, the one that must give
    // 13:00:00 below. The date isn't checked, which keeps the test independent of the day it runs
    // on.
    await slots.locator('input.rds').nth(2).check()
    await slots.locator('[data-part="footer"]').getByText('确定', { exact: true }).tap()
    // The slot window has to be gone before the form under it is read and tapped.
    await slots.waitFor({ state: 'detached' })
    await expect.poll(() => form().locator('#getBooking').inputValue()).toMatch(/ 13:00:00$/)
    await form().locator('#returnBooking').tap()
    // The picker is looked up on the page, not inside the form's window. It has two steps, and the
    // test accepts the values it opens with, so the result is checked just for ending in :00.
    const picker = phone.page.locator('[data-part="start-picker"]')
    await picker.getByRole('button', { name: '下一步' }).tap()
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => form().locator('#returnBooking').inputValue()).toMatch(/:00$/)
    await form().locator('#driverName').tap()
    await form().locator('#driverName').fill('陈')
    await form().locator('.search-select__entry').first().tap()
    // The telephone number is filled by picking the driver; the test types a single character of
    // the name and takes the first entry.
    await expect.poll(() => form().locator('#driverTel').inputValue()).toBe('13900000101')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-receive-form')
    await form().locator('[data-action="save"]').tap()
    await confirm('是否确定提交办单?')
    await form().getByText('预办单保存成功，请支付以下费用（单位：元）').waitFor()
    // Putting off the payment must still leave the container filed: the form closes and its card
    // in the list underneath reads 已办单.
    await form().getByRole('button', { name: '暂不支付' }).tap()
    await form().waitFor({ state: 'detached' })
    await expect
      .poll(() => detail().locator('[data-container="KVB0001-01"]').innerText())
      .toContain('已办单')
  })

  it('transfers two containers of one line to an agreement fleet', async () => {
    // The previous test filed container 01, so the transfer takes 02 and 03. It needs the
    // container list that the earlier tests left open.
    await detail().locator('[data-container="KVB0001-02"] input.cbx').check()
    await detail().locator('[data-container="KVB0001-03"] input.cbx').check()
    await detail().locator('[data-part="footer"]').getByText('转单', { exact: true }).tap()
    await detail().getByText('请选择接单单位').waitFor()
    await detail().locator('#trailer').tap()
    await detail().locator('#trailer').fill('远航')
    await detail().locator('.search-select__entry').first().tap()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-receive-transfer')
    // The dialog's buttons are found by position: the second one confirms, as the success message
    // that follows shows. Swapping the buttons would break this step.
    await detail().locator('.mask-dialog__button').nth(1).tap()
    await phone.page.getByText('转单成功').waitFor()
    await expect
      .poll(() => detail().locator('[data-container="KVB0001-02"]').innerText())
      .toContain('已转单')
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('the KV shipping line', () => {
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

  const win = (id: string) => windowOf(phone, id)

  it('releases a container from "提重箱放单"', async () => {
    await signInAtKv(phone, LINE)
    // The ships come 500 ms after the screen opens.
    const ships = phone.page.waitForResponse((r) =>
      r.url().endsWith('/kv-release/api/eir/bussiOp/1'),
    )
    await win('indexsub').locator('[data-tile="releaseHeavyEir"]').tap()
    const search = win('releaseHeavyEirsub')
    // The wait for this response was set up before the tile was tapped, so an early answer isn't
    // missed. Typing starts after it, because the search list has no ships to offer until then.
    await ships
    await search.locator('#inVesselName').tap()
    await search.locator('#inVesselName').fill('海洋')
    await search.locator('.search-select__entry').first().tap()
    await search.locator('[data-action="query"]').tap()
    const summary = win('releaseHeavyEirDetailsub')
    await summary.locator('[data-summary]').first().waitFor()
    await phone.screenshot('kv-release-summary')
    // Same pattern as for the ships: the listener goes in before the tap that opens the container
    // screen. Both addresses differ only in their last number, so the ending has to match exactly.
    const fleets = phone.page.waitForResponse((r) =>
      r.url().endsWith('/kv-release/api/eir/bussiOp/5'),
    )
    await summary.locator('[data-summary="KVOCEAN:V2601"] [data-action="containers"]').tap()
    const list = win('releaseHeavyEirDetailPagesub')
    // The fleets must have arrived before the dialog below searches them by name.
    await fleets
    await expect.poll(() => list.locator('[data-container]').count()).toBe(10)
    // The key joins two parts with a colon, and the same key finds the row again after the
    // release.
    await list.locator('[data-container="KVDO100:KVLU7000000"] input.cbx').check()
    await list.locator('[data-part="footer"]').getByText('放单', { exact: true }).tap()
    await list.getByText('请选择车队和返箱点').waitFor()
    await list.locator('#trailer').tap()
    await list.locator('#trailer').fill('通达')
    await list.locator('.search-select__entry').first().tap()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-release-dialog')
    await list.locator('.mask-dialog__button').nth(1).tap()
    await phone.page.getByText('放箱成功').waitFor()
    // Polled, because the success message can show before the row has changed.
    await expect
      .poll(() => list.locator('[data-container="KVDO100:KVLU7000000"]').innerText())
      .toContain('已放单')
  })

  it('changes the seal number of an empty pick-up from "船公司改单"', async () => {
    // The screens are closed from the top of the stack down, the reverse of the order they were
    // opened in, until the home tiles are free again. Each must be detached before the next back
    // button is tapped, since it would otherwise still lie over it. This test therefore needs the
    // previous one to have reached the third screen.
    for (const id of ['releaseHeavyEirDetailPage', 'releaseHeavyEirDetail', 'releaseHeavyEir']) {
      await win(id).locator('.frame-header__back').tap()
      await win(id).waitFor({ state: 'detached' })
    }
    await win('indexsub').locator('[data-tile="UpdateReleaseEir"]').tap()
    const list = win('UpdateReleaseEirsub')
    await list.locator('[data-order="4:KVRO4004"] [data-action="change"]').tap()
    const change = win('updateReleaseEirPagesub')
    // The mark shows that the order's values are in the form, so the seal number typed next isn't
    // overwritten by them.
    await change.locator('[data-filled]').waitFor()
    await change.locator('#sealNo').fill('KVNEW2026')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('kv-release-change')
    await change.locator('[data-action="save"]').tap()
    // The confirm shorthand belongs to the first describe block, so the question is awaited and
    // answered step by step here.
    await phone.page.locator('.van-dialog').getByText('是否确定修改?').waitFor()
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
    await phone.page.getByText('修改成功').waitFor()
    await change.waitFor({ state: 'detached' })
    // Checked at the end of the block, so it also covers the release test, which used the same
    // phone.
    expect(phone.consoleErrors).toEqual([])
  })
})
