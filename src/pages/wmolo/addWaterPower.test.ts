/*
 * Drives the water and power list and its application form on a signed-in demo phone and checks
 * what they send, show and broadcast. Operation 11 loads the list and 13 voids rows; the form
 * calls 8 on opening and 12 on submit. Both openers put their phone in one shared variable, and
 * the clean-up after a test destroys only the phone held there last. A test that opens a second
 * phone therefore has to destroy the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { broadcasts, pageReply } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  boloBodies,
  bulkPhone,
  chooseRemote,
  dialogTexts,
  openEntry,
  pick,
  reply,
  valueOf,
} from './__fixtures__/bulkDesk'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/**
 * The screens open inside a frame window; their content sits in a window named after the frame
 * with `sub` added. Fields and buttons are looked up there, while the frame's extras and styles
 * are read under the plain id.
 */
const LIST = 'addWaterPowerListPagesub'
const FORM = 'addWaterPowerOrderPagesub'

/**
 * `status` is left open because the list below mixes numbers with the text '2', and both forms
 * have to be judged alike.
 */
const row = (objectId: string, status: unknown) => ({
  objectId,
  status,
  vesselName: '西湾1号',
  energytypeidValue: '供电',
  reportStatusName: `状态${String(status)}`,
})

async function openList(answers = {}) {
  phone = await bulkPhone({
    answers: {
      [`POST ${BOLO}11`]: pageReply(
        [row('WP1', 1), row('WP2', '2'), row('WP3', 3), row('WP4', 4)],
        1,
      ),
      ...answers,
    },
  })
  await openEntry(phone, 'addWaterPowerListPage', '加水加电申请', true)
  return phone
}

describe('the water and power list', () => {
  it('asks its page with the user and ticks only rows at 2 and 4', async () => {
    const p = await openList()
    expect(boloBodies(p, 11)[0]).toMatchObject({ txtQuery: '', pageNum: 1, pageSize: 10 })
    expect(boloBodies(p, 11)[0]).toHaveProperty('userInfo.userTel', '13800000071')
    // Rows that cannot be voided have no box at all rather than a disabled one, so WP1 and WP3 are
    // absent here.
    const ticks = [...p.device.win(LIST).element.querySelectorAll<HTMLInputElement>('input.cbx')]
    expect(ticks.map((t) => t.value)).toEqual(['WP2', 'WP4'])
    expect(p.device.text(LIST)).toContain('【船名：西湾1号】')
  })

  it('voids the ticked rows with the user of the opening, then reloads unticked', async () => {
    const p = await openList({ [`POST ${BOLO}13`]: reply(0, '已作废2单') })
    // Changes the stored user after the list has opened. The void request further down must still
    // carry 13800000071, the user read at opening.
    p.device.app(LIST).saveJSONData('USERINFO', { userTel: 'changed later' })
    await p.device.click(LIST, '作废')
    expect(dialogTexts(p)).toEqual(['提示 请选择所要作废单证.'])
    await p.device.answerDialog()
    // WP4 is ticked before WP2, yet the request names WP2 first: the order follows the rows, not
    // the taps.
    await p.device.click(LIST, '[data-order="WP4"] input.cbx')
    await p.device.click(LIST, '[data-order="WP2"] input.cbx')
    await p.device.click(LIST, '作废')
    // Closing the question without choosing a button counts as a no, and the ticks survive it, so
    // the next tap asks again.
    p.device.dialogs.close()
    await p.device.settle()
    expect(boloBodies(p, 13)).toEqual([])
    await p.device.click(LIST, '作废')
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      message: '是否确定作废?',
      buttons: ['确认', '取消'],
    })
    await p.device.answerDialog(0)
    expect(boloBodies(p, 13)).toEqual([
      { takeorder: ['WP2', 'WP4'], userInfo: expect.objectContaining({ userTel: '13800000071' }) },
    ])
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('已作废2单')
    expect(broadcasts(p.device, 'myaddwaterpowerapplyupdated')).toHaveLength(1)
    // One load from the opening and one after the voiding.
    expect(boloBodies(p, 11)).toHaveLength(2)
    expect(p.device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
  })

  it('opens the form in the custom-button frame, closed by the back gesture', async () => {
    const p = await openList()
    await p.device.click(LIST, '新增')
    expect(p.device.win('addWaterPowerOrderPage').extras).toMatchObject({
      subPageTile: '加水加电申请新增页',
      subPageURL: 'pages/wmolo/addWaterPowerOrderPage',
      subPageExtras: {},
    })
    expect(p.device.win('addWaterPowerOrderPage').styles).toMatchObject({ popGesture: 'close' })
  })
})

async function openForm(answers = {}) {
  phone = await bulkPhone({ answers })
  await phone.open(
    'addWaterPowerOrderPage',
    'pages/wmolo/addWaterPowerOrderPage',
    '加水加电申请新增页',
    {
      openType: 1,
      url: 'pages/common/custombtnnav',
      styles: { popGesture: 'close' },
    },
  )
  return phone
}

/**
 * The full set of fields a submission carries, codes and their display texts alike. It is compared
 * exactly, so a field that is dropped, added or sent as null instead of an empty text fails the
 * test.
 */
const EMPTY_SHIP_INFO = Object.fromEntries(
  [
    'energyTypeCode',
    'meterType',
    'tradeType',
    'scheduleNo',
    'vesselName',
    'voy',
    'ioType',
    'docargoId',
    'appMeter',
    'meterUnit',
    'startTime',
    'endTime',
    'remark',
    'vesselId',
    'tradeTypeName',
    'energytypeidValue',
    'meterTypeName',
    'ioTypeName',
    'meterUnitName',
  ].map((k) => [k, '']),
)

describe('the water and power form', () => {
  it('makes the vessel drop-down only after the gate call answers 0', async () => {
    const p = await openForm()
    expect(boloBodies(p, 8)[0]).toEqual({
      userInfo: expect.objectContaining({ userTel: '13800000071' }),
      txtQuery: '',
      baseType: [],
    })
    expect(p.device.find(FORM, '#vesselName').tagName).toBe('INPUT')
    // Opening the second form overwrites `phone`, so the first device has to go here.
    phone?.device.destroy()
    const refused = await openForm({ [`POST ${BOLO}8`]: reply(1, '基础数据查询失败') })
    expect(dialogTexts(refused)).toEqual(['提示 基础数据查询失败'])
    // After a refusal the field is still the plain select; the typed drop-down has not taken its
    // place.
    expect(refused.device.find(FORM, '#vesselName').tagName).toBe('SELECT')
  })

  // The kinds are picked one after another on the same form and the last one decides: GD then GS
  // ends with the water meter and tons. Going back to the empty choice clears both fields.
  it.each([
    [['GS'], '水表', '吨'],
    [['HGS'], '水表', '吨'],
    [['GD'], '电表', '度'],
    [['GD', 'GS'], '水表', '吨'],
    [['GS', 'GD'], '电表', '度'],
    [['GD', ''], '', ''],
  ])('the kinds %j set the meter %s and the unit %s', async (kinds, meter, unit) => {
    const p = await openForm()
    for (const kind of kinds) await pick(p, FORM, '#energyTypeCode', kind)
    expect([valueOf(p, FORM, '#meterType'), valueOf(p, FORM, '#meterUnit')]).toEqual([meter, unit])
  })

  it('sends an untouched form as empty texts and stays open on a refusal', async () => {
    const p = await openForm({ [`POST ${BOLO}12`]: reply(1, '作业类型不能为空') })
    // Unlike the list's voiding, the submit reads the stored user at the moment of the tap, so
    // this later value is the one sent.
    p.device.app(FORM).saveJSONData('USERINFO', { userTel: 'read at the tap' })
    await p.device.click(FORM, '提交')
    expect(boloBodies(p, 12)).toEqual([
      { shipInfo: EMPTY_SHIP_INFO, userInfo: { userTel: 'read at the tap' } },
    ])
    expect(dialogTexts(p)).toEqual(['提示 作业类型不能为空'])
    expect(p.device.has(FORM)).toBe(true)
  })

  it('sends the choices with their texts and the picked times, then closes', async () => {
    const p = await openForm()
    await pick(p, FORM, '#energyTypeCode', 'GD')
    await pick(p, FORM, '#tradeType', 'E')
    await pick(p, FORM, '#ioType', 'O')
    await p.device.type(FORM, '#appMeter', '120')
    await p.device.type(FORM, '#remark', '夜间供电')
    await chooseRemote(p, FORM, '#vesselName', '东海', 'V002')
    // Each time field needs two confirms. The wheels are not moved, so the picked moment is not
    // fixed; the texts are read back from the fields and compared with the body.
    for (const field of ['#startTime', '#endTime']) {
      await p.device.click(FORM, field)
      await p.device.click(FORM, '.van-picker__confirm')
      await p.device.click(FORM, '.van-picker__confirm')
    }
    const [start, end] = [valueOf(p, FORM, '#startTime'), valueOf(p, FORM, '#endTime')]
    expect(start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    await p.device.click(FORM, '提交')
    // Picking GD alone also fills the meter and unit codes and their texts. The vessel gives its
    // name and id, found by typing only 东海, but leaves `scheduleNo`, `voy` and `docargoId` empty.
    expect(boloBodies(p, 12)[0]).toMatchObject({
      shipInfo: {
        energyTypeCode: 'GD',
        energytypeidValue: '供电',
        meterType: 'E',
        meterTypeName: '电表',
        meterUnit: 'C',
        meterUnitName: '度',
        tradeType: 'E',
        tradeTypeName: '外贸',
        ioType: 'O',
        ioTypeName: '出口',
        appMeter: '120',
        remark: '夜间供电',
        vesselName: '东海168',
        vesselId: 'V002',
        startTime: start,
        endTime: end,
        scheduleNo: '',
        voy: '',
        docargoId: '',
      },
    })
    // A successful submit broadcasts the same event as a voiding, once, and then the form's window
    // is gone.
    expect(broadcasts(p.device, 'myaddwaterpowerapplyupdated')).toHaveLength(1)
    expect(p.device.has(FORM)).toBe(false)
  })
})
