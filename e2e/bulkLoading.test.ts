// The bulk desk's loading and vessel services in a real browser: the cargo agent files a
// load-ship application for the demo bill with one more cargo item and the approving company
// approves it; the barge operator files a water order and follows the loading progress down to
// the hatch rows; the cargo agent resets a pickup code by an SMS code.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'

/**
 * Four scenarios run one after another against the server at the injected base URL, each in a
 * phone page of its own. Within a scenario the steps share that page, so a test starts from the
 * window the previous one left open and cannot run alone. The scenarios are linked through the
 * server as well: the approver works on the first card of the list, which has to be the
 * application the cargo agent has just submitted. Steps wait on what the app shows, such as a
 * window detaching or a row count changing, before going on.
 */
const AGENT = '13800000081'
const APPROVER = '13800000082'
const OPERATOR = '13800000071'
/**
 * The lookup needs both values together: the document number and the pickup code that belongs to
 * it.
 */
const BILL = { sysDocNo: 'WMBL2612001', pickupCode: '886612' }

/**
 * Called inside a describe, this registers the hooks and a first test there, so the sign-in runs
 * before the tests declared after the call. The returned holder is still empty at that moment,
 * because the page is opened later in beforeAll. Callers therefore have to read s.phone inside
 * functions or tests; copying it while the describe body runs would give undefined.
 */
function session(who: string) {
  const s = { phone: undefined as unknown as Phone }
  beforeAll(async () => {
    s.phone = await openPhone(inject('baseUrl'))
  })
  afterAll(async () => {
    // The optional call keeps a failed openPhone from being followed by a second error here.
    await s.phone?.close()
  })
  it(`signs ${who} in at Westmoor`, async () => {
    // The tiles show that the home has been drawn, so the account tab is not used on a half-loaded
    // app.
    await windowOf(s.phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(s.phone, 'WM', who)
    await login.waitFor({ state: 'detached' })
  })
  return s
}

/**
 * Only a visible dialog counts, so one that is hidden but still in the page cannot match.
 */
const nativeDialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')
async function answerNative(phone: Phone, button: string): Promise<void> {
  await nativeDialog(phone).getByRole('button', { name: button }).tap()
  // A fixed pause, not a check: it gives the dialog time to close before the next tap.
  await phone.page.waitForTimeout(300)
}

async function openTile(phone: Phone, id: string): Promise<void> {
  await windowOf(phone, 'indexsub').locator(`[data-tile="${id}"]`).tap()
}

/** Types into a remote drop-down and picks the entry with that text once it is listed. */
async function pickRemote(phone: Phone, win: string, input: string, typed: string, entry: string) {
  // The input is looked up by the selector the caller passes, inside the given window, so equal
  // ids in other open windows do not matter.
  const field = windowOf(phone, win).locator(input)
  await field.tap()
  await field.fill(typed)
  // hasText matches part of an entry's text, so typing 西湾 and asking for 西湾1号 could match several
  // entries. The first one is taken, since a wait or tap on several matches would throw.
  const option = windowOf(phone, win).locator('.search-select__entry', { hasText: entry })
  await option.first().waitFor()
  await option.first().tap()
}

describe('the cargo agent files a load-ship application', () => {
  const s = session(AGENT)
  // Windows are looked up again on each call, because they open and close during the scenario.
  const list = () => windowOf(s.phone, 'loadShipApplyListPagesub')
  const form = () => windowOf(s.phone, 'loadShipApplyOrderPagesub')
  const items = () => windowOf(s.phone, 'loadShipApplyCargoDetail1sub')
  const item = () => windowOf(s.phone, 'newCargoDetailsub')

  it('looks the demo bill up and fills the form', async () => {
    await openTile(s.phone, 'loadShipApplyListPage')
    // Seeing a known application proves that the list has loaded before a new one is started.
    await list().locator('[data-apply="LA2026201"]').waitFor()
    await list().getByRole('button', { name: '新增', exact: true }).tap()
    await list().locator('[data-field="sysDocNo"] input').fill(BILL.sysDocNo)
    await list().locator('[data-field="qrCodeInformation"] input').fill(BILL.pickupCode)
    await list().getByRole('button', { name: '查询带入' }).tap()
    // The form's first field doubles as the sign that the lookup accepted the bill and code.
    await form().locator('input#consignee').waitFor()
    await pickRemote(s.phone, 'loadShipApplyOrderPagesub', 'input#outVesselId', '西湾', '西湾1号')
    await form().locator('input#consignee').fill('西湾粮油集团')
    await pickRemote(
      s.phone,
      'loadShipApplyOrderPagesub',
      'input#portOfDestination',
      '西湾',
      '西湾港',
    )
    await form().locator('#mobileNumber').fill('13900000123')
    await form().locator('#remark').fill('一号库出仓')
  })

  it('adds a cargo item', async () => {
    await form().locator('[data-action="items"]').tap()
    await items().getByRole('button', { name: '新增货项' }).tap()
    await item().locator('input#packageType').waitFor()
    await item().locator('#mark').fill('WM-B')
    // Unlike the vessel and the port, this drop-down is tapped without typing, and an entry is
    // picked from what it lists.
    await item().locator('input#packageType').tap()
    await item().locator('.search-select__entry', { hasText: '件' }).first().tap()
    await item().locator('input#cargoSpec').waitFor()
    await item().locator('input#cargoSpec').tap()
    await item().locator('.search-select__entry', { hasText: '盘圆' }).first().tap()
    await item().locator('#piece').fill('1')
    await item().locator('#weight').fill('2')
    await s.phone.screenshot('load-ship-item-form')
    await item().getByRole('button', { name: '保存货项' }).tap()
    await item().waitFor({ state: 'detached' })
    // One item is saved here, so a total of 4 means the form already held three from the bill.
    await expect.poll(() => items().locator('[data-item]').count()).toBe(4)
    await items().getByRole('button', { name: '确认' }).tap()
    // The item window keeps its own list until it is confirmed; only then is the form's count
    // expected to read 4.
    await expect.poll(() => form().locator('[data-part="count"]').innerText()).toBe('4')
    await s.phone.screenshot('load-ship-form')
  })

  it('submits, and the list shows the application', async () => {
    await form().getByRole('button', { name: '提交' }).tap()
    // The question is checked first, so that the confirming tap cannot answer some other dialog.
    await nativeDialog(s.phone).getByText('是否确定提交?').waitFor()
    await answerNative(s.phone, '确认')
    await form().waitFor({ state: 'detached' })
    // Polled because the list may reload after the form has closed; the new application is
    // expected on top.
    await expect
      .poll(() => list().locator('.eir-card').first().innerText())
      .toContain(BILL.sysDocNo)
  })
})

// This relies on the application filed above still being the first card, so the order of the two
// scenarios matters.
describe('the approving company approves it', () => {
  const s = session(APPROVER)
  const list = () => windowOf(s.phone, 'loadShipApplyListPagesub')

  it('opens the dialog from "审核" and approves without a question', async () => {
    await openTile(s.phone, 'loadShipApplyListPage')
    const first = list().locator('.eir-card').first()
    await first.getByRole('button', { name: '审核' }).waitFor()
    expect(await first.innerText()).toContain(BILL.sysDocNo)
    await first.getByRole('button', { name: '审核' }).tap()
    await list().getByText('处理说明页').waitFor()
    await list().locator('[data-field="approveMsg"] textarea').fill('同意装船')
    await s.phone.screenshot('load-ship-approval')
    // The card behind has a button with the same name, so the search is limited to the dialog.
    await list().locator('.mask-dialog').getByRole('button', { name: '审核' }).tap()
    // The dialog has to close with no confirmation answered in between, which is what the title
    // means by "without a question".
    await list().locator('.mask-dialog').waitFor({ state: 'detached' })
    await expect.poll(() => list().locator('.eir-card').first().innerText()).toContain('审核通过')
  })
})

describe('the barge operator orders water and follows the loading', () => {
  const s = session(OPERATOR)
  const list = () => windowOf(s.phone, 'addWaterPowerListPagesub')
  const form = () => windowOf(s.phone, 'addWaterPowerOrderPagesub')
  const query = () => windowOf(s.phone, 'queryVesselDLProcessPagesub')
  const cards = () => windowOf(s.phone, 'vesselDLProcessInfosub')
  const hatches = () => windowOf(s.phone, 'vesselWorkProcessDetailsub')

  it('files a power order', async () => {
    await openTile(s.phone, 'addWaterPowerListPage')
    await list().locator('.eir-card').first().waitFor()
    // The count is taken after the first card shows and compared relatively, so the seed may grow:
    // with 3 cards before, 4 are expected after.
    const before = await list().locator('.eir-card').count()
    await list().getByRole('button', { name: '新增', exact: true }).tap()
    await form().locator('#energyTypeCode').selectOption('GD')
    // The unit is not typed by the test: the form has to set it after the energy type is chosen.
    await expect.poll(() => form().locator('#meterUnit').inputValue()).toBe('度')
    await pickRemote(s.phone, 'addWaterPowerOrderPagesub', 'input#vesselName', '西湾', '西湾1号')
    await form().locator('#appMeter').fill('300')
    await form().getByRole('button', { name: '提交' }).tap()
    await form().waitFor({ state: 'detached' })
    await expect.poll(() => list().locator('.eir-card').count()).toBe(before + 1)
    // The header belongs to the frame window, whose id lacks the "sub" of its content. Going back
    // uncovers the home, where the next test taps a tile.
    await windowOf(s.phone, 'addWaterPowerListPage').locator('.frame-header__back').tap()
  })

  it('queries the progress down to the hatch rows', async () => {
    await openTile(s.phone, 'queryVesselDLProcessPage')
    await query().locator('input#vesselName').waitFor()
    await pickRemote(s.phone, 'queryVesselDLProcessPagesub', 'input#vesselName', '西湾', '西湾1号')
    await query().getByRole('button', { name: '查询' }).tap()
    // Waiting for card 1 although card 0 is tapped below makes sure that more than one card has
    // been drawn.
    await cards().locator('[data-card="1"]').waitFor()
    await s.phone.screenshot('vessel-progress-cards')
    await cards().locator('[data-card="0"] [data-action="shift"]').tap()
    await expect.poll(() => hatches().locator('[data-hatch]').count()).toBe(3)
  })
})

describe('the cargo agent resets a pickup code by an SMS code', () => {
  const s = session(AGENT)
  const screen = () => windowOf(s.phone, 'pgQrcodeSettingsub')

  it('sets a new code in "忘记设置"', async () => {
    await openTile(s.phone, 'pgQrcodeSetting')
    await screen().locator('#setType').selectOption('2')
    // Another bill than BILL on purpose: a new pickup code there would break the lookups that use
    // 886612, in the delivery tests too.
    await screen().locator('#sysDocNo').fill('WMBL2612003')
    await screen().locator('#yzmbtn').tap()
    // The changed button text shows that the request for a code went through before a code is
    // typed.
    await expect.poll(() => screen().locator('#yzmbtn').innerText()).toContain('重新发送')
    await screen().locator('#yzm').fill('123456')
    await screen().locator('#newQrCodeInformation').fill('Wm2026ab')
    await screen().locator('#confirmQrCodeInformation').fill('Wm2026ab')
    await s.phone.screenshot('pickup-code')
    await screen().getByRole('button', { name: '确定' }).tap()
    // The window closing by itself is the sign of success; a refused code would leave it open and
    // time out here.
    await screen().waitFor({ state: 'detached' })
  })
})
