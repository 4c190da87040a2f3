// Bulk deliveries in a real browser: the cargo agent at Westmoor looks the demo bill up by its
// pickup code, picks a yard and block, books two trucks (one driver picked, one typed), is held
// to the bill's balance and submits; the certified trucking company reads the terminal system's
// appointments and their history.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { labelWidthsInEm } from './fieldLabels'

/**
 * Two independent scenarios, each with its own page and sign-in. In the first, truck lines are
 * collected in a window of their own and reach the order form only when confirmed there; the form
 * then checks their total weight against the bill's balance on submit. The tests build on each
 * other: the lines added in one are corrected and submitted in the next. The second scenario only
 * reads, comparing the current list with the history. Both also require a console free of errors.
 */
const AGENT = '13800000081'
const TRUCKING = '13800000083'
const BILL = { sysDocNo: 'WMBL2612001', pickupCode: '886612' }

describe('the cargo agent books a delivery', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  // Four windows can lie on top of each other here, so each lookup names its own and is repeated
  // on every call.
  const list = () => windowOf(phone, 'deliveryAppointmentListPagesub')
  const form = () => windowOf(phone, 'deliveryAppointmentOrderPagesub')
  const lines = () => windowOf(phone, 'deliveryAppointmentDriverDetailsub')
  const line = () => windowOf(phone, 'newDriverDetailsub')
  const nativeDialog = () => phone.page.locator('.van-dialog:visible')

  // The pause after the tap lets the dialog close before the form below is used again.
  async function answerNative(button: string): Promise<void> {
    await nativeDialog().getByRole('button', { name: button }).tap()
    await phone.page.waitForTimeout(300)
  }

  // Adds one line from the open line list and returns once the line window is gone. A driver given
  // by pick is chosen from the list and brings the phone number along; otherwise name and phone
  // are typed.
  async function addTruck(
    plate: string,
    weight: string,
    driver: { pick?: string; type?: string; phone?: string },
  ) {
    await lines().getByRole('button', { name: '新增车辆司机' }).tap()
    await line().locator('input[name="plateNoRegion"]').waitFor()
    await line().locator('input[name="plateNoRegion"]').fill(plate)
    const driverField = line().locator('#driverName')
    // pick wins if both are given, and type and phone are then ignored.
    if (driver.pick) {
      await driverField.tap()
      await line().locator('.search-select__entry', { hasText: driver.pick }).waitFor()
      await phone.page.waitForTimeout(200)
      await phone.screenshot('delivery-line-drivers')
      await line().locator('.search-select__entry', { hasText: driver.pick }).tap()
      // The number is never typed in this branch, so seeing it proves that the choice filled the
      // field.
      await expect.poll(() => fieldOf('电话').inputValue()).toBe('13900000001')
    } else {
      await driverField.fill(driver.type ?? '')
      await fieldOf('电话').fill(driver.phone ?? '')
    }
    await fieldOf('重量').fill(weight)
    // Collapsing the widths into a set demands that all labels are 5 em wide; one odd label adds a
    // second value, and no labels at all leave the set empty, so both fail.
    expect(new Set(Object.values(await labelWidthsInEm(line())))).toEqual(new Set([5]))
    await line().getByRole('button', { name: '保存' }).tap()
    await line().waitFor({ state: 'detached' })
  }

  // Finds an input through its exact label, for fields that are not addressed by an id or name.
  // Being a const, it may stand below addTruck, which is not called before the describe body has
  // run.
  const fieldOf = (label: string) =>
    line()
      .locator('.van-field', { has: phone.page.getByText(label, { exact: true }) })
      .locator('input')

  it('signs in at Westmoor and opens "提货预约" from its tile', async () => {
    await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'WM', AGENT)
    await login.waitFor({ state: 'detached' })
    await windowOf(phone, 'indexsub').locator('[data-tile="deliveryAppointmentListPage"]').tap()
    // A seeded appointment marks the list as loaded.
    await list().locator('[data-appointment="DA261212"]').waitFor()
    await phone.page.waitForTimeout(300)
    await phone.screenshot('delivery-list')
  })

  it('looks the demo bill up by its pickup code and opens the form', async () => {
    await list().getByRole('button', { name: '新增', exact: true }).tap()
    await list().locator('[data-field="sysDocNo"] input').fill(BILL.sysDocNo)
    await list().locator('[data-field="qrCodeInformation"] input').fill(BILL.pickupCode)
    await phone.screenshot('delivery-lookup-dialog')
    await list().getByRole('button', { name: '查询带入' }).tap()
    await form().getByText('重-件-体积').waitFor()
    // The parts follow the heading 重-件-体积: weight 30, 12 pieces, and nothing after the last dash
    // because the volume is empty.
    expect(await form().locator('.appointment-form__balance').innerText()).toBe('30-12-')
  })

  it('picks yard and block and adds two trucks, the count following', async () => {
    await expect.poll(() => form().locator('select[name="yardId"] option').count()).toBe(3)
    await form().locator('select[name="yardId"]').selectOption('Y01')
    // The blocks are awaited after the yard is chosen, since selecting B0101 needs the list for
    // Y01.
    await expect.poll(() => form().locator('select[name="yardBlockId"] option').count()).toBe(3)
    await form().locator('select[name="yardBlockId"]').selectOption('B0101')
    await form().locator('[data-field="lines"]').tap()
    await lines().getByRole('button', { name: '新增车辆司机' }).waitFor()
    // Together the two trucks carry 25 + 20 = 45, above the balance of 30, which sets up the
    // refusal in the next test. The plates are typed in lower case and with a space, and saving
    // has to accept both.
    await addTruck('b12345', '25', { pick: '林建国' })
    await addTruck('B 67890', '20', { type: '王五', phone: '13900000009' })
    await expect.poll(() => lines().locator('.eir-card').count()).toBe(2)
    await phone.screenshot('delivery-lines')
    await lines().getByRole('button', { name: '确认' }).tap()
    // The form shows the number of lines, not their weight.
    await expect.poll(() => form().locator('[data-field="lines"] input').inputValue()).toBe('2')
    await phone.screenshot('delivery-form')
    expect(new Set(Object.values(await labelWidthsInEm(form())))).toEqual(new Set([7]))
  })

  it('is refused beyond the balance and submits within it', async () => {
    await form().getByRole('button', { name: '提交' }).tap()
    // Neither truck alone exceeds 30, so the refusal must come from their sum of 45.
    await nativeDialog().getByText('预约重量已超过当前结余量，请确认').waitFor()
    await answerNative('确定')
    await form().locator('[data-field="lines"]').tap()
    await lines().locator('[data-line="1"] [data-action="update"]').tap()
    await fieldOf('重量').waitFor()
    // The total fits only if this is the truck of 25: 10 + 20 = 30, exactly the balance. Lowering
    // the other one would leave 35.
    await fieldOf('重量').fill('10')
    await line().getByRole('button', { name: '保存' }).tap()
    await line().waitFor({ state: 'detached' })
    // The corrected line has to be confirmed back into the form before it is submitted again.
    await lines().getByRole('button', { name: '确认' }).tap()
    await form().getByRole('button', { name: '提交' }).tap()
    await nativeDialog().getByText('是否确定提交?').waitFor()
    await answerNative('确认')
    await form().waitFor({ state: 'detached' })
    // The list may refresh after the form closes, so the top card is polled for the bill number.
    await expect
      .poll(() => list().locator('.eir-card').first().innerText())
      .toContain(`【提单号：${BILL.sysDocNo}】`)
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('the trucking company reads the terminal system’s appointments', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'))
  })

  afterAll(async () => {
    await phone?.close()
  })

  it('opens "码头预约查询" and its history', async () => {
    await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, 'WM', TRUCKING)
    await login.waitFor({ state: 'detached' })
    await windowOf(phone, 'indexsub').locator('[data-tile="deliveryAppointmentQueryYqmr"]').tap()
    const current = windowOf(phone, 'deliveryAppointmentQueryYqmrsub')
    await current.getByText('【浙B80001】').waitFor()
    await phone.screenshot('delivery-terminal-current')
    // The history link sits in the frame's header, so it is searched in the window without "sub".
    await windowOf(phone, 'deliveryAppointmentQueryYqmr').getByText('历史记录').tap()
    const history = windowOf(phone, 'hisDeliveryAppointmentsub')
    // The same plate appears in the current list, so the search is tied to the history window.
    await history.getByText('【浙B80001】').waitFor()
    expect(await history.innerText()).toContain('45.3t')
    await phone.screenshot('delivery-terminal-history')
    expect(phone.consoleErrors).toEqual([])
  })
})
