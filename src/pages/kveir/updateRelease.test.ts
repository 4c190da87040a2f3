// Release-order change and void: the list's rules and the change form's save per flag, then the
// two screens of the shipping line through the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { createFormState } from '@/kit/form'
import { standinPhone, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { flagOf } from './preorder/flag'
import { bindSwitches } from './preorder/switches'
import {
  CHANGE_FIELDS,
  CHANGE_READ_ONLY,
  CHANGE_SWITCHES,
  editedRow,
  fillChoosers,
  fillValues,
  mayChange,
  mayVoid,
  saveProblem,
  type Filled,
} from './updateRelease'

describe('the release-order rows', () => {
  // The two flags default in opposite ways: a row without VCANCEL may still be voided, while a row
  // without VCHANGE may not be changed. VCHANGE counts as the number 1 as well as the text "1".
  it.each([
    [{ VCANCEL: '0', VCHANGE: '1' }, false, true],
    [{ VCANCEL: '1', VCHANGE: '0' }, true, false],
    [{ VCHANGE: 1 }, true, true],
    [{}, true, false],
  ])('%j: tick %s, 修改 %s', (row, tick, link) => {
    expect([mayVoid(row), mayChange(row)]).toEqual([tick, link])
  })
})

/**
 * The row carries a danger level but no ISIMDG, and a purpose port for which BASE offers no
 * entries; the tests below rely on both gaps.
 */
const ROW = {
  EIR_CONTA_ID: 'RO1',
  BUSINESS_TYPE: '3',
  SHIP_NAME_CODE: 'S1',
  SHIP_NAME_CN: '旧',
  SHIP_NAME_EN: 'OLD',
  VOY_NO: 'V1',
  POD_PORT: 'P1',
  PURPOSE_PORT: 'Q1',
  TRAILER_CODE: 'T1',
  RETURN_PLACE_CODE: 'KV',
  ISDRYFREEZE: 'Y',
  ISREEF: 'Y',
  SETUPTEMP: '-18',
  DANGER_LEVEL: '3',
}

/**
 * Builds the form for the row's business type without a screen: locks and switches first, then the
 * row's values, then the choosers. The set starts empty and is handed on to editedRow, which needs
 * it to tell a chooser the user emptied from one that never got entries.
 */
function changeForm(row: Record<string, unknown>, data: unknown) {
  const flag = flagOf(row.BUSINESS_TYPE)
  const form = createFormState(CHANGE_FIELDS, flag.flagarr)
  form.lock(CHANGE_READ_ONLY[flag.flagarr] ?? [])
  bindSwitches(form, CHANGE_SWITCHES)
  fillValues(form, row)
  const filled: Filled = new Set()
  fillChoosers(data, form, row, filled)
  return { form, flag, filled }
}

/**
 * The ship names differ on purpose in how many dashes they hold, and portList is empty so that the
 * purpose port stays without entries.
 */
const BASE = {
  shipList: [
    { code: 'S1', name: '甲-ALFA' },
    { code: 'S2', name: '乙' },
    { code: 'S3', name: '丙-C-D' },
  ],
  voyNoList: [{ code: 'V1' }, { code: 'V2' }],
  podList: [{ code: 'P1', name: '港一' }],
  portList: [],
  trailerList: [{ code: 'T1', name: '甲车队' }],
}

describe('the change form’s save', () => {
  // The chosen text is cut at its first two dashes into code, Chinese name and English name, and
  // later dashes stay in the English name, as in "C-D". With no third part the row's old English
  // name is kept, and an empty choice keeps all three values.
  it.each([
    ['S2-乙', { SHIP_NAME_CODE: 'S2', SHIP_NAME_CN: '乙', SHIP_NAME_EN: 'OLD' }],
    ['S3-丙-C-D', { SHIP_NAME_CODE: 'S3', SHIP_NAME_CN: '丙', SHIP_NAME_EN: 'C-D' }],
    ['', { SHIP_NAME_CODE: 'S1', SHIP_NAME_CN: '旧', SHIP_NAME_EN: 'OLD' }],
  ])('ship %j splits into %j', (ship, expected) => {
    const { form, filled } = changeForm(ROW, BASE)
    form.setValue('inVesselName', ship)
    expect(editedRow(form, ROW, filled)).toMatchObject(expected)
  })

  // The emptied fleet goes out as an empty text because its chooser had entries, while the purpose
  // port keeps Q1 because its list was empty. The missing ISIMDG is sent as "N".
  it('sends open choosers as they show and keeps the row’s value for one that got no entries', () => {
    const { form, filled, flag } = changeForm(ROW, BASE)
    form.setValue('inboundVoy', 'V2')
    form.setValue('trailerCode', '')
    const out = editedRow(form, ROW, filled)
    expect(out).toMatchObject({
      VOY_NO: 'V2',
      TRAILER_CODE: '',
      PURPOSE_PORT: 'Q1',
      ISDRYFREEZE: 'Y',
      ISREEF: 'Y',
      SETUPTEMP: '-18',
      ISIMDG: 'N',
      // Never opened, the hidden part leaves the row's danger level as it was.
      DANGER_LEVEL: '3',
    })
    // An empty fleet is no problem for this order; the laden order in the next test is refused for
    // it.
    expect(saveProblem(out, flag)).toBeNull()
  })

  it('keeps the locked choosers of a laden order and checks its fleet and return place', () => {
    const laden = { ...ROW, BUSINESS_TYPE: '1', ISIMDG: 'Y', TRAILER_CODE: '' }
    const { form, filled, flag } = changeForm(laden, BASE)
    // The lock comes from the business type: the same voyage field was open for type 3 in the test
    // before.
    expect(form.isLocked('inboundVoy')).toBe(true)
    expect(form.isLocked('setuptemp')).toBe(false)
    // setValue gets past the lock, so this proves that editedRow takes a locked chooser from the
    // row: V1 is sent although the form's value is now empty.
    form.setValue('inboundVoy', '')
    // The temperature is sent exactly as typed, with its spaces and lower-case letter.
    form.setValue('setuptemp', ' -20c ')
    const out = editedRow(form, laden, filled)
    expect(out).toMatchObject({
      VOY_NO: 'V1',
      POD_PORT: 'P1',
      SETUPTEMP: ' -20c ',
      ISDRYFREEZE: 'Y',
      DANGER_LEVEL: '3',
    })
    expect(saveProblem(out, flag)).toBe('提重放箱修改，拖车公司、返箱点不能为空')
    // With the fleet filled in, the missing order id is the one thing left to refuse, and it has
    // its own message.
    expect(saveProblem({ ...out, TRAILER_CODE: 'T1', EIR_CONTA_ID: '' }, flag)).toBe(
      '数据问题，请与管理员确认',
    )
  })

  it('empties the reefer fields when 是否冷藏 is unticked on an empty order', () => {
    const { form, filled } = changeForm(ROW, BASE)
    // The untick goes through change and not setValue, as a user's would, so the bound switch
    // reacts and empties the temperature that ROW set to -18.
    form.change('isreef', '')
    expect(editedRow(form, ROW, filled)).toMatchObject({ ISREEF: 'N', SETUPTEMP: '' })
  })
})

const LIST = 'UpdateReleaseEirsub'
const FORM = 'updateReleaseEirPagesub'

let phone: SignedInPhone
let device: TestDevice
/**
 * The whole path is compared, so the number has to match exactly and op 1 does not pick up
 * requests to op 12.
 */
const calls = (op: number) =>
  device.requests.filter((r) => r.path === `/kv-release/api/eir/bussiOp/${op}`)
const bodyOf = (op: number, i = 0) => calls(op)[i]?.body as Record<string, unknown>
const pastDebounce = () => new Promise((resolve) => setTimeout(resolve, 600))
/**
 * Builds the key of a list row, type before order number: order(1, '1') is "1:KVRO4001". The same
 * text is sent in takeorder when voiding.
 */
const order = (n: number, type: string) => `${type}:KVRO${4000 + n}`

async function openList(): Promise<void> {
  phone = await standinPhone({
    phone: '13800000015',
    terminal: 'KV',
    runtime: { kvappApiEirUrl: 'http://standin.test/kv-release/api' },
  })
  device = phone.device
  await phone.openTile('UpdateReleaseEir')
}

/**
 * The pause after the click gives the change form time to load its base data before a test touches
 * its fields.
 */
async function openChange(n: number, type: string): Promise<void> {
  await device.click(LIST, `[data-order="${order(n, type)}"] [data-action="change"]`)
  await device.settle()
  await pastDebounce()
  await device.settle()
}

const voidButton = () => device.click(LIST, '[data-part="footer"] button:nth-child(2)')
/**
 * The click toggles the box, which the void test uses to take a tick off again.
 */
const tick = async (n: number, type: string) => {
  ;(device.find(LIST, `[data-order="${order(n, type)}"] input.cbx`) as HTMLInputElement).click()
  await device.settle()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  device?.destroy()
})

describe('the release-order screens', () => {
  it('keeps the hidden search text for later loads and voids the ticked orders', async () => {
    await openList()
    expect(bodyOf(7)).toMatchObject({ sparm: { txtQuery: '', companyId: 'SL01' }, pageSize: 10 })
    const el = (n: number, type: string) => device.find(LIST, `[data-order="${order(n, type)}"]`)
    // Order 2 has no tick box and order 3 has no change link, so the two rights are shown
    // independently of each other.
    expect(el(2, '2').querySelector('input.cbx')).toBeNull()
    expect(el(3, '3').querySelector('[data-action="change"]')).toBeNull()
    await voidButton()
    expect(device.dialogs.pending()).toMatchObject([{ message: '请选择所要作废单证.' }])
    await device.answerDialog()
    await tick(7, '3')
    await voidButton()
    // Answer 0 takes the confirming button, after which the void request goes out.
    await device.answerDialog(0)
    await device.settle()
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: 'KVLU7100007：该放单已生成预办单，不能修改或作废' },
    ])
    await device.answerDialog()
    // The refusal kept order 7 ticked, so this second click unticks it; otherwise it would be sent
    // again with the two orders below.
    await tick(7, '3')
    await tick(1, '1')
    await tick(6, '6')
    await voidButton()
    await device.answerDialog(0)
    await device.settle()
    // Index 1 is the second void request, as index 0 was the refused one. Order 7 must be absent
    // from it.
    expect(bodyOf(12, 1)).toMatchObject({
      takeorder: ['1:KVRO4001', '6:KVRO4006'],
      userInfo: { userTel: '13800000015' },
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('作废成功2票')
    expect(device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
    expect(el(1, '1').textContent).toContain('已作废')

    // The search event is sent twice around the query: first to bring up the search box, then to
    // hide it. The update event after that makes the list load again, and this load has to carry
    // the text although the box is no longer shown.
    device.app(LIST).notifyEvent('search', {}, LIST)
    await device.settle()
    await device.type(LIST, '.paged-list__search input', 'KVDO304')
    await device.click(LIST, '[data-action="likeQuery"]')
    await device.settle()
    device.app(LIST).notifyEvent('search', {}, LIST)
    await device.settle()
    device.app(LIST).notifyEvent('myreleaseeirinfoupdated', {})
    await device.settle()
    expect(calls(7).at(-1)?.body).toMatchObject({ sparm: { txtQuery: 'KVDO304' } })
    expect(device.win(LIST).element.querySelectorAll('[data-order]')).toHaveLength(1)
  })

  it('changes an empty pick-up: ship and voyage steps, the save body, the list reloads', async () => {
    await openList()
    await openChange(4, '4')
    // The first load of the form asks with the ship and voyage the row already has.
    expect(bodyOf(8)).toEqual({
      vesselName: 'KVOCEAN',
      companyId: 'SL01',
      likeValue: '',
      inoutType: 'EXPORT',
      voyNo: 'V2601',
    })
    await device.type(FORM, '#inVesselName', '之星')
    await device.click(FORM, '.search-select__entry')
    await pastDebounce()
    await device.settle()
    // A new ship asks for its voyages, so no voyage is sent in this step; toEqual would fail on an
    // extra one.
    expect(bodyOf(9)).toEqual({
      vesselName: 'KVSTAR',
      inoutType: 'EXPORT',
      companyId: 'SL01',
      likeValue: '',
      qtype: 'svoy',
    })
    await device.type(FORM, '#inboundVoy', 'V2602')
    await device.click(FORM, '.search-select__entry')
    await pastDebounce()
    await device.settle()
    // Choosing the voyage leads to a second request to the same operation, told apart by qtype and
    // now carrying both ship and voyage.
    expect(bodyOf(9, 1)).toMatchObject({ vesselName: 'KVSTAR', voyNo: 'V2602', qtype: 'vpod' })
    await device.type(FORM, '#sealNo', 'NEWSEAL1')
    // The list has loaded at least once by now, so the reload can only be proved against this
    // count.
    const before = calls(7).length
    await device.click(FORM, '[data-action="save"]')
    expect(device.dialogs.pending()).toMatchObject([{ message: '是否确定修改?' }])
    await device.answerDialog(0)
    await device.settle()
    // The one ship chosen fills three fields of the row, while the reefer values nobody touched go
    // back as they were.
    expect(bodyOf(11)).toMatchObject({
      flagarr: '2',
      myeir: {
        EIR_CONTA_ID: 'KVRO4004',
        SHIP_NAME_CODE: 'KVSTAR',
        SHIP_NAME_CN: '凯文之星',
        SHIP_NAME_EN: 'KV STAR',
        VOY_NO: 'V2602',
        SEAL_NO: 'NEWSEAL1',
        ISREEF: 'Y',
        SETUPTEMP: '-18',
      },
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('修改成功')
    expect(device.has(FORM)).toBe(false)
    // Saving closes the form and makes the list behind it load again, so the changed order does
    // not stay there with its old values.
    expect(calls(7).length).toBeGreaterThan(before)
  })

  it('refuses a laden order without a fleet on the phone', async () => {
    await openList()
    await openChange(8, '1')
    await device.click(FORM, '[data-action="save"]')
    // The refusal is the only dialog pending: the question whether to save is not asked for an
    // order that fails the check.
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '提重放箱修改，拖车公司、返箱点不能为空' },
    ])
    expect(calls(11)).toHaveLength(0)
  })
})
