// The receive form: its fill steps and submission body per flag, then the screen through the
// stand-in (fill, load checks, bookings by picker and slot, submission into billing, arrears).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { createFormState } from '@/kit/form'
import { standinPhone, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { HIDDEN_IDS } from './preorder/catalogue'
import { flagOf } from './preorder/flag'
import { completeConta, fillReceive, fillReceiveHidden, lockCabinet } from './receiveForm'
import { RECEIVE_FIELDS_TABLE, RECEIVE_READ_ONLY } from './receiveOrder'

/**
 * Gives a fresh base-data answer on each call, which matters because completeConta writes into its
 * container part. `over` replaces whole top-level parts: an explicit `eirContaInfo: undefined`
 * removes the part instead of leaving the default.
 */
function base(over: Record<string, unknown> = {}) {
  return {
    eirOrderInfo: { billId: 'BL1', inboundType: '2', tradeType: 'I', businessType: '5' },
    eirContaInfo: {
      eirContaId: 'EC1',
      contaId: 'KVRU1',
      shipNameCode: 'S2',
      voyNo: 'V1',
      contaSize: '40',
      contaType: 'XX',
      operatorCode: 'KVL',
      podPort: 'P1',
      purposePort: 'P9',
      isReef: 'N',
      setupTemp: '-18',
      isOverTop: 'Y',
      overTop: '12.5cm',
      overLeft: '0.0',
      sealNo: 'SEAL1',
      isdamage: 'OK',
      stampno: 'CCX',
      tzxOnly: 'kept',
    },
    eirValidTimeInfo: { Ingatetakevalid: 1798704000000, Ingatereturnvalid: '2027-01-05' },
    tzxparm: { partFlag: 'CY', doorDirection: 'R', stampNo: 'GBX', stowNum: '2' },
    shipList: [
      { code: 'S1', name: '甲' },
      { code: 'S2', name: '乙' },
    ],
    contaSizeList: [{ code: '20' }, { code: '40' }],
    contaTypeList: [{ code: 'GP' }],
    contaOwnerList: [],
    driverList: [{ code: 'D1-139', name: '陈 139' }],
    portList: [{ code: 'P1', name: '港一' }],
    ...over,
  }
}

/**
 * Takes a business type, not a flag: flagOf turns it into the flag that picks the shown fields and
 * the read-only set. The row is returned as well because completeConta reads BUSINESS_TYPE from
 * it, while the fill only shows its name.
 */
function filled(type: string, data: unknown = base()) {
  const flag = flagOf(type)
  const form = createFormState(RECEIVE_FIELDS_TABLE, flag.flagarr, HIDDEN_IDS)
  form.lock(RECEIVE_READ_ONLY[flag.flagarr] ?? [])
  const row = { BUSINESS_TYPE: type, BUSINESS_TYPE_NAME: '名' }
  const parts = fillReceive(data, form, flag, row)
  return { form, parts, row }
}

describe('the receive form’s fill', () => {
  it('fills values and lists in their order, an empty first entry before each built list', () => {
    const { form, parts } = filled('1')
    // Business type 1 is the laden pick-up, the one case in which fillReceive keeps tzxparm.
    expect(parts?.tzxparm).toMatchObject({ partFlag: 'CY' })
    expect(form.entries('inVesselName')).toEqual([
      { value: '', text: '' },
      { value: 'S1-甲', text: '甲' },
      { value: 'S2-乙', text: '乙' },
    ])
    // The ship is matched on the part of the entry value before the first hyphen: shipNameCode
    // "S2" finds "S2-乙", and that whole value becomes the chosen one.
    expect(form.chosenText('inVesselName')).toBe('乙')
    // A size in the list is chosen; a type the list lacks shows nothing chosen.
    expect([form.value('contaSize'), form.value('contaType')]).toEqual(['40', ''])
    // An empty answer array leaves the list as it was.
    expect(form.entries('operatorCode')).toEqual([])
    // The driver list is filled with an empty wanted value, so the empty first entry is the one
    // chosen and the user has to pick a driver.
    expect(form.value('driverName')).toBe('')
    // Both parts carry a stamp here; a laden pick-up takes "GBX" from tzxparm and ignores the
    // container part's "CCX".
    expect(form.value('stampNo')).toBe('GBX')
    expect(form.value('doorDirection')).toBe('R')
    // The field shows the name from the list row, not the "5" held by the order part.
    expect(form.value('businessType')).toBe('名')
    // A measure of exactly "0.0" counts as not given and is shown empty.
    expect(form.value('overLeft')).toBe('')
    // Not a reefer: the temperature stays empty although the part carries one.
    expect(form.value('setuptemp')).toBe('')
    // The part says isOverTop "Y", so the fill ticks the box and then runs its switch, which has
    // to leave the measure editable.
    expect(form.isLocked('overTop')).toBe(false)
    // The number is only turned into text; the fill does no date formatting.
    expect(form.value('getContaTime')).toBe('1798704000000')
  })

  it('reads the grades from the container part outside a laden pick-up, and keeps no tzxparm', () => {
    const { form, parts } = filled('5')
    expect(parts?.tzxparm).toBeNull()
    expect(form.value('stampNo')).toBe('CCX')
    // The reason entry follows the order part of the answer (businessType "5" with inboundType
    // "2"), not the type handed to `filled`.
    expect(form.entries('specialReasonCode')).toEqual([{ value: 'SG', text: 'SG' }])
  })

  // Both a missing part and one that is no record end the fill before its first setValue, so
  // billId stays empty although the order part carries "BL1".
  it.each([[{ eirContaInfo: undefined }], [{ eirContaInfo: 'x' }]])(
    'fills nothing without a container part: %j',
    (over) => {
      const { form, parts } = filled('1', base(over))
      expect(parts).toBeNull()
      expect(form.value('billId')).toBe('')
    },
  )

  it.each([
    ['3', false],
    ['4', true],
    ['6', true],
    ['5', false],
  ])('business type %s disables 是否套柜: %s', (type, locked) => {
    const { form } = filled(type)
    // fillReceive does not touch this lock; a caller has to apply it separately after the fill.
    lockCabinet(form, type)
    expect(form.isLocked('iscabinet')).toBe(locked)
  })

  it('builds the danger lists at each opening, open only for a dangerous container', () => {
    // The base answer has no isImdg, so the danger box starts unticked. The codes are added to a
    // copy of the container part, which is where fillReceiveHidden looks up the entries to choose.
    const { form, parts } = filled('2', base())
    const conta = { ...parts!.conta, dangerLevel: '3', unCode: '1203' }
    const hiddenData = {
      dglevelList: [{ code: '3' }],
      unCodeList: [{ code: '1203', name: '汽油' }],
    }
    fillReceiveHidden(hiddenData, form, conta)
    // Lists are filled even while the box is unticked; only the lock differs. The entry's value
    // stays the bare code "1203", the name being joined on for display alone.
    expect(form.chosenText('uniCode')).toBe('1203-汽油')
    expect(form.isLocked('dangerLevel')).toBe(true)
    form.setChecked('isimdg', true)
    // Each call reads the box anew, so the same data now opens the two fields that the first call
    // locked.
    fillReceiveHidden(hiddenData, form, conta)
    expect(form.isLocked('uniCode')).toBe(false)
  })
})

describe('the submission body', () => {
  // Each case sets a booking and ticks the cabinet box, whether or not its flag shows them. A
  // hidden field is sent as null and a hidden box as "N", so type 1 gives iscabinet "N" despite
  // the tick, and type 5 gives getBooking null despite "B1".
  it.each([
    ['1', { getBooking: 'B1', specialReasonCode: null, iscabinet: 'N' }],
    ['3', { getBooking: 'B1', specialReasonCode: null, iscabinet: 'Y' }],
    ['5', { getBooking: null, specialReasonCode: 'SG', iscabinet: 'Y' }],
  ])('business type %s: nulls and boxes', (businessType, expected) => {
    const { form, parts, row } = filled(businessType)
    form.setValue('getBooking', 'B1')
    form.setChecked('iscabinet', true)
    const conta = completeConta(form, parts!, row)
    // These two keys come from the list row and the order part, not from the form, so they are
    // filled even where the form shows no such field.
    expect(conta).toMatchObject({ ...expected, businessType, inboundType: '2' })
  })

  it('completes the part in place: every loaded key, the cleaned measures, the bound keys', () => {
    const { form, parts, row } = filled('3')
    form.setValue('sealNo', 'SEAL2')
    form.setValue('isDamage', 'DM')
    form.setValue('driverName', 'D1-139')
    form.setValue('driverId', 'D1')
    form.setValue('driverTel', '139')
    form.setChecked('isOverTop', false)
    const conta = completeConta(form, parts!, row)
    // Identity, not equality: a second submission after arrears relies on the same record being
    // completed again.
    expect(conta).toBe(parts!.conta)
    // Keys that completeConta does not write, such as tzxOnly, survive as loaded. inVesse takes
    // the list's joined value, not the ship code. setuptemp comes from the form, empty for a
    // container that is no reefer, while the differently cased setupTemp keeps its loaded "-18".
    expect(conta).toMatchObject({
      tzxOnly: 'kept',
      eirContaId: 'EC1',
      inVesse: 'S2-乙',
      driverName: 'D1-139',
      driverId: 'D1',
      driverTel: '139',
      sealNo: 'SEAL2',
      isdamage: 'DM',
      // Unticked, the measure is kept and sent; the flag tells the back end.
      overTop: '12.5',
      isOverTop: 'N',
      ispound: 'N',
      setuptemp: '',
      setupTemp: '-18',
    })
  })
})

const DETAIL = 'receiveEirDetailListPagesub'
/**
 * Must equal RECEIVE_FORM_CONTENT, the window a chosen slot is sent to.
 */
const FORM = 'receiveEirOrderPagesub'
const SLOTS = 'receiveSelectTimePagesub'
const LIST = 'receiveEirSearchListPagesub'
const SEARCH = 'receiveEirSearchPagesub'

let phone: SignedInPhone
let device: TestDevice
/**
 * Filters the recorded requests at each call, so index 0 is the first request for that operation
 * and the length counts repeated ones.
 */
const calls = (op: number) =>
  device.requests.filter((r) => r.path === `/kv-olo/api/eir/bussiOp/${op}`)
/**
 * A real wait: no fake timers are set here, so each openForm adds 600 ms to its test.
 */
const pastDebounce = () => new Promise((resolve) => setTimeout(resolve, 600))
const value = (id: string) => (device.find(FORM, `#${id}`) as HTMLInputElement).value

/**
 * Walks the real path from search to list to detail to form. KVB0001 is expected in the first
 * list; any other bill is looked up there first, which needs the search bar opened by its event
 * before anything can be typed.
 */
async function openForm(bill: string, container: string): Promise<void> {
  phone = await standinPhone({
    phone: '13800000012',
    terminal: 'KV',
    runtime: { kvappApiOloUrl: 'http://standin.test/kv-olo/api' },
  })
  device = phone.device
  await phone.openTile('receiveEirSearchPage')
  await device.click(SEARCH, '[data-action="query"]')
  await device.settle()
  if (bill !== 'KVB0001') {
    device.app(LIST).notifyEvent('search', {}, LIST)
    await device.settle()
    await device.type(LIST, '.paged-list__search input', bill)
    await device.click(LIST, '[data-action="likeQuery"]')
    await device.settle()
  }
  // The colon closes the prefix, so a bill number that merely begins with the wanted one does not
  // match.
  await device.click(LIST, `[data-bill^="${bill}:"] [data-action="details"]`)
  await device.settle()
  await device.click(DETAIL, `[data-container="${container}"] [data-action="order"]`)
  await device.settle()
  await pastDebounce()
  await device.settle()
}

/**
 * Stops at the confirm dialog: nothing is sent until the caller answers it.
 */
async function submit(): Promise<void> {
  await device.click(FORM, '[data-action="save"]')
  await device.settle()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Runs after the plain form tests above too, where no device has been opened yet, hence the
// optional call.
afterEach(() => {
  device?.destroy()
})

describe('the receive form screen', () => {
  it('fills from the base data and files the container into billing', async () => {
    await openForm('KVB0001', 'KVB0001-01')
    expect(calls(5)[0]?.body).toMatchObject({
      companyId: 'C0012',
      likeValue: '',
      inoutType: 'IMPORT',
      flagarr: '1',
      myeir: { EIR_CONTA_ID: 'KVB0001-01' },
    })
    expect(value('billId')).toBe('KVB0001')
    // No message may be waiting: this container passes both load checks, unlike those of KVB0007
    // below.
    expect(device.dialogs.pending()).toEqual([])
    // The booking by the picker: the picked minute with ":00".
    await device.click(FORM, '#returnBooking')
    await device.click(FORM, '.van-picker__confirm')
    await device.click(FORM, '.van-picker__confirm')
    expect(value('returnBooking')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // The booking by a slot: its start time as received, into the field that asked.
    await device.click(FORM, '[data-aside="getBooking"]')
    await device.settle()
    expect(device.text('receiveSelectTimePage')).toContain('选择提箱预约时间')
    const labels = device.win(SLOTS).element.querySelectorAll('.eir-card__label')
    // The label is padded with a non-breaking space; an ordinary space in the expected text would
    // not match.
    expect(labels[1]?.textContent).toBe('开始时间\u00a0：')
    // Confirming with no slot chosen raises a message and must leave the screen open, since the
    // steps below go on using it.
    await device.click(SLOTS, '[data-part="footer"] button:nth-child(2)')
    expect(device.dialogs.pending()).toMatchObject([{ message: '请选择预约时间.' }])
    await device.answerDialog()
    const slot = device.win(SLOTS).element.querySelectorAll<HTMLInputElement>('input.rds')[1]!
    slot.click()
    await device.settle()
    // The day is read from the slot request, so the expected booking does not depend on the date
    // of the run.
    const start = calls(6)[0]?.body as { txtQuery: string }
    await device.click(SLOTS, '[data-part="footer"] button:nth-child(2)')
    await device.settle()
    expect(device.has(SLOTS)).toBe(false)
    expect(value('getBooking')).toBe(`${start.txtQuery} 10:00:00`)
    // An array in toMatchObject must also agree in length, so this proves the slot was handed back
    // exactly once.
    expect(device.events.filter((e) => e.event === 'reserverTimeInfo')).toMatchObject([
      { target: FORM },
    ])

    await device.type(FORM, '#driverName', '陈')
    await device.click(FORM, '.search-select__entry')
    await submit()
    expect(device.dialogs.pending()).toMatchObject([{ message: '是否确定提交办单?' }])
    await device.answerDialog(0)
    await device.settle()
    // Flag 1 shows neither the cabinet box nor the special reason, hence "N" and null. driverId
    // was never typed: it comes from choosing the driver entry.
    expect(calls(9)[0]?.body).toMatchObject({
      flagarr: '1',
      userInfo: { userTel: '13800000012' },
      myeir: {
        eirContaId: 'KVB0001-01',
        driverId: 'KD01',
        iscabinet: 'N',
        specialReasonCode: null,
      },
    })
    expect(device.text(FORM)).toContain('预办单保存成功')
    await device.click(FORM, '.mask-dialog__button:nth-child(2)')
    await device.settle()
    expect(device.has(FORM)).toBe(false)
    // The detail screen under the form has to show the new state without being reopened.
    expect(device.find(DETAIL, '[data-container="KVB0001-01"]').textContent).toContain('已办单')
  })

  // The first submission of this container is refused for arrears and the second accepted, so two
  // requests are expected. The same dialog button that closes the form after a success leaves it
  // open after a failure.
  it('meets arrears once: the form stays, and the next submission is billed', async () => {
    await openForm('KVB0001', 'KVB0001-03')
    await submit()
    await device.answerDialog(0)
    await device.settle()
    expect(device.text(FORM)).toContain('预办单保存失败')
    await device.click(FORM, '.mask-dialog__button:nth-child(2)')
    await device.settle()
    expect(device.has(FORM)).toBe(true)
    await submit()
    await device.answerDialog(0)
    await device.settle()
    expect(calls(9)).toHaveLength(2)
    expect(device.text(FORM)).toContain('预办单保存成功')
  })

  // The texts are those of loadChecks: the first for an empty partFlag, the second with the unpaid
  // number put in. One answer must both close the form and leave no further dialog.
  it.each([
    ['KVB0007-01', '在TQMS系统中未找到对应的箱数据，或该箱不在场'],
    ['KVB0007-02', '存在需要补交费用的单KVRP2026118，请先补交费用，再进行办单操作。'],
  ])('closes on the load check of %s, raised once', async (container, message) => {
    await openForm('KVB0007', container)
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message, buttons: ['确认'] }])
    await device.answerDialog(0)
    await device.settle()
    expect(device.has(FORM)).toBe(false)
    expect(device.dialogs.pending()).toEqual([])
  })
})

describe('the slot screen', () => {
  // Opens the slot screen on its own, with no form beneath it; timeId names the booking field the
  // chosen time is meant for.
  async function openSlots(timeId: string): Promise<void> {
    phone = await standinPhone({
      phone: '13800000012',
      terminal: 'KV',
      runtime: { kvappApiOloUrl: 'http://standin.test/kv-olo/api' },
    })
    device = phone.device
    await phone.open(
      'receiveSelectTimePage',
      'pages/kveir/receiveSelectTimePage',
      '选择收箱预约时间',
      { openType: 1, url: 'pages/common/custombtnnav' },
      { timeId },
    )
  }
  const cards = () => device.win(SLOTS).element.querySelectorAll('input.rds')
  // Sends the search event only while the query button is absent, so the helper can be called
  // several times on one screen.
  const query = async () => {
    if (!device.win(SLOTS).element.querySelector('[data-action="likeQuery"]')) {
      device.app(SLOTS).notifyEvent('search', {}, SLOTS)
      await device.settle()
    }
    await device.click(SLOTS, '[data-action="likeQuery"]')
    await device.settle()
  }

  it('loads today, keeps the cards on a refusal, and shows a day without slots', async () => {
    await openSlots('returnBooking')
    // Taken from the request itself, so a change of day during the run cannot matter; the next
    // check then fixes the company and that no other key is sent.
    const today = (calls(6)[0]?.body as { txtQuery: string }).txtQuery
    expect(calls(6)[0]?.body).toEqual({ company: 'C0012', txtQuery: today })
    expect(cards()).toHaveLength(4)
    // A full slot is offered like any other: the back end decides.
    expect(device.text(SLOTS)).toMatch(/可预约数\s：\s0 /)
    let slots: unknown = { code: 1, msg: '系统繁忙' }
    // The answer is a function that reads `slots` at request time, so reassigning the variable
    // below changes the next answer without registering it again.
    device.answer({ [`POST /kv-olo/api/eir/bussiOp/6`]: () => ({ body: slots }) })
    await query()
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '系统繁忙' }])
    await device.answerDialog()
    expect(cards()).toHaveLength(4)
    // Unlike the refusal, a successful but empty answer replaces the cards, and the footer with
    // its confirm button goes with them.
    slots = { code: 0, data: [] }
    await query()
    expect(cards()).toHaveLength(0)
    expect(device.text(SLOTS)).toContain('没有预约时间数据.')
    expect(device.win(SLOTS).element.querySelector('[data-part="footer"]')).toBeNull()
  })

  it('hands the chosen start time back unchanged with the timeId it was opened with', async () => {
    await openSlots('returnBooking')
    // The unpadded date, slashes and missing seconds are deliberate test data: any reformatting on
    // the way back would show up in the payload.
    device.answer({
      [`POST /kv-olo/api/eir/bussiOp/6`]: {
        body: { code: 0, data: [{ Peridtimeshort: 'X', Starttime: '2027/1/2 8:00', Endtime: '' }] },
      },
    })
    await query()
    ;(cards()[0] as HTMLInputElement).click()
    await device.settle()
    await device.click(SLOTS, '[data-part="footer"] button:nth-child(2)')
    await device.settle()
    // The event is addressed to the form's content window even though no form is open in this
    // test.
    expect(device.events.filter((e) => e.event === 'reserverTimeInfo')).toMatchObject([
      {
        target: 'receiveEirOrderPagesub',
        payload: { reserverTime: '2027/1/2 8:00', timeId: 'returnBooking' },
      },
    ])
    expect(device.has(SLOTS)).toBe(false)
  })
})
