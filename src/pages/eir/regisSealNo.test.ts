/*
 * Drives the seal-number screens on a simulated phone: the list of legs waiting for a seal, the
 * list of closed legs, and the form that saves a seal and container number. `start` puts a new
 * phone and its device into two module variables that the helpers read when called, so it has to
 * run first. Operation 5 carries the list loads as well as closing and reopening, so its calls are
 * told apart by position; operation 8 carries the saves. Closing lowers the SEALNONUMS count in
 * local storage and reopening raises it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countAsNumber } from '@/core/session'
import type { TestDevice } from '../../../test/device'
import { driverPhone, legIds, tickLeg, type DriverPhone } from './__fixtures__/driverPhone'

const LIST = 'regisSealNosub'
const CLOSED = 'byTruckDissub'
const FORM = 'sealNosub'

let phone: DriverPhone
let device: TestDevice

async function start(options: Parameters<typeof driverPhone>[0] = {}): Promise<void> {
  phone = await driverPhone(options)
  device = phone.device
}

async function openSealList(options: Parameters<typeof driverPhone>[0] = {}): Promise<void> {
  await start(options)
  await phone.openTile('regisSealNo')
}

const DV_DISPATCHER = { phone: '13800000005' }
const ZH_DRIVER = { terminal: 'ZH' }
/**
 * Positions count from the start of the current phone, so 0 is the first load of the list. Reading
 * a call that was not made throws on `.sparm`, which fails the test at once.
 */
const sparmOf = (i: number) => (phone.calls(5)[i]?.body as { sparm: unknown }).sparm
/**
 * Drops whitespace, so padded labels and breaks between the parts of a card do not affect a match.
 */
const flat = (win: string) => device.text(win).replace(/\s/g, '')
const input = (placeholder: string) => device.find(FORM, placeholder) as HTMLInputElement

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // The device is unset if the very first start fails; the optional call keeps a second error from
  // joining that failure.
  device?.destroy()
})

describe('the seal list', () => {
  it('loads the legs that wait for seal data, each with its link', async () => {
    await openSealList()
    expect(phone.calls(5)[0]?.body).toMatchObject({
      dataType: 'P',
      sparm: { txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' },
      pageNum: 1,
      pageSize: 10,
    })
    expect(device.win('regisSealNo').extras.subPageTile).toBe('登记铅封号')
    expect(legIds(device, LIST)).toEqual(['500102'])
    expect(flat(LIST)).toContain('【还箱】【马士基】登记铅封号')
    expect(flat(LIST)).toContain('业务类型：出口提空还重')
  })

  it('serves a dispatcher too, and refuses a user with neither certification', async () => {
    await openSealList(DV_DISPATCHER)
    expect(legIds(device, LIST)).toEqual(['500102'])
    // The next open replaces both module variables, and afterEach reaches just the last device, so
    // the first one is destroyed here. The new phone counts its own calls, which is why 0 can be
    // expected below.
    device.destroy()
    await openSealList({ user: { driverCert: 'N', truckCoCert: 'N' } })
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未认证，请先认证' },
    ])
    expect(phone.calls(5)).toHaveLength(0)
  })

  it('links an expired card to the form, and alerts for a card without order id', async () => {
    // T1 carries two different ids, which proves that the form receives `EIR_ORDER_ID` ("O1") and
    // not the leg's own "T1".
    const rows = [
      { TRU_EIRORDER_ID: 'T1', EIR_ORDER_ID: 'O1', ISVALID: '1', SEAL_NO: 'AB123' },
      { TRU_EIRORDER_ID: 'T2', EIR_ORDER_ID: null },
    ]
    await openSealList({
      answers: {
        'POST /dv/api/eir/bussiOp/5': { body: { code: 0, data: { datarow: rows, totalpages: 1 } } },
      },
    })
    await device.click(LIST, '[data-leg="T2"] [data-action="seal"]')
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '数据异常，无法登记铅封号信息。' },
    ])
    await device.answerDialog()
    await device.click(LIST, '[data-leg="T1"] [data-action="seal"]')
    // The row has neither container number nor input method; the form still gets both, as empty
    // texts.
    expect(device.win('sealNo').extras.subPageExtras).toEqual({
      tparms: { eirorderId: 'O1', sealNo: 'AB123', contaId: '', sealInputMethod: '' },
    })
  })

  it('closes ticked legs and lowers the seal count', async () => {
    await openSealList({ local: { SEALNONUMS: '1' } })
    await tickLeg(device, LIST, '500102')
    // Marks the events so far, so that `eventNames(from)` lists just those that follow the tap on
    // close.
    const from = device.events.length
    await device.click(LIST, '关闭')
    await device.answerDialog(0)
    // `funcpage` names the list that sends the request and `actionType` the change: X with H
    // closes from the open list, while H with X reopens from the closed one.
    expect(sparmOf(1)).toEqual({
      txtQuery: '',
      actionType: 'H',
      funcpage: 'X',
      takeorder: ['500102'],
    })
    expect(device.platform.localStore.getItem('SEALNONUMS')).toBe('0')
    expect(phone.eventNames(from)).toEqual(['xiaoxiupdated'])
    expect(device.text(LIST)).toContain('您没有登记铅封号数据.')
  })

  it('shows a refused close under "提示" and keeps the count', async () => {
    await openSealList({ local: { SEALNONUMS: '1' } })
    await tickLeg(device, LIST, '500102')
    // Set after the list has loaded, because loading and closing share operation 5: given at the
    // start, the refusal would hit the first load and leave no leg to tick.
    device.answer({ 'POST /dv/api/eir/bussiOp/5': { body: { code: 1, msg: '不能关闭' } } })
    await device.click(LIST, '关闭')
    await device.answerDialog(0)
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '不能关闭' }])
    expect(device.platform.localStore.getItem('SEALNONUMS')).toBe('1')
  })
})

describe('the closed seal list', () => {
  it('reopens two legs: the seal list reloads, then a count of "0" becomes 2', async () => {
    await openSealList({ ...ZH_DRIVER, local: { SEALNONUMS: '2' } })
    await tickLeg(device, LIST, '900301')
    await tickLeg(device, LIST, '900302')
    await device.click(LIST, '关闭')
    await device.answerDialog(0)
    expect(device.platform.localStore.getItem('SEALNONUMS')).toBe('0')

    await device.click('regisSealNo', '已关闭')
    expect(device.win('byTruckDis').extras).toMatchObject({
      subPageTile: '已关闭单证',
      subPageURL: 'pages/eir/closeRegisSealNo',
    })
    // Operation 5 so far: 0 loaded the seal list, 1 closed the two legs, 2 loads the closed list.
    // The reopening becomes 3.
    expect(sparmOf(2)).toMatchObject({ funcpage: 'H', actionType: '' })
    expect(legIds(device, CLOSED)).toEqual(['900301', '900302'])
    expect(flat(CLOSED)).toContain('收提类型：还箱')
    expect(device.win(CLOSED).element.querySelector('[data-action="seal"]')).toBeNull()

    // Ticked against the order on screen; the request below still names 900301 first, so it
    // follows the rows and not the ticks.
    await tickLeg(device, CLOSED, '900302')
    await tickLeg(device, CLOSED, '900301')
    const from = device.events.length
    await device.click(CLOSED, '开启')
    expect(device.dialogs.pending()).toMatchObject([{ kind: 'confirm', message: '是否确定开启?' }])
    await device.answerDialog(0)
    expect(sparmOf(3)).toEqual({
      txtQuery: '',
      actionType: 'X',
      funcpage: 'H',
      takeorder: ['900301', '900302'],
    })
    // The order matters here: the seal list hears of the reopening before the count is announced.
    // Later events are left unchecked.
    expect(phone.eventNames(from).slice(0, 2)).toEqual(['regisSealupdated', 'xiaoxiupdated'])
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('开启成功')
    expect(device.text(CLOSED)).toContain('您没有已关闭的登记铅封号数据.')
    expect(legIds(device, LIST)).toEqual(['900301', '900302'])
    // Closing two legs took the count from 2 to 0, and reopening the same two brings it back.
    expect(device.platform.localStore.getItem('SEALNONUMS')).toBe('2')
  })
})

describe('the seal form', () => {
  const target = (fields: Record<string, string>) => ({
    eirorderId: '100102',
    sealNo: '',
    contaId: '',
    sealInputMethod: '',
    ...fields,
  })

  // Opens the form without the list, so a test can hand over values that no card would supply.
  async function openForm(tparms: Record<string, string>, options = {}): Promise<void> {
    await start(options)
    await device.open('pages/eir/sealNo', { id: FORM, extras: { tparms } })
  }

  // A function, because the saves have to be read after the submit, from the phone of the running
  // test.
  const saves = () => phone.calls(8).map((r) => r.body)
  const submit = () => device.click(FORM, '[data-action="submit"]')
  const SAVED = { 'POST /dv/api/eir/bussiOp/8': { body: { code: 0, msg: '' } } }

  // Read-only needs both a seal and source "C" or "M". The third row has the source without a seal
  // and the fourth a seal from "D", and both stay editable.
  it.each([
    ['a seal the shipping line entered', { sealNo: 'AB123', sealInputMethod: 'C' }, true, 'AB123'],
    ['a seal the gate entered', { sealNo: 'AB123', sealInputMethod: 'M' }, true, 'AB123'],
    ['no seal yet, source "M"', { sealInputMethod: 'M' }, false, ''],
    ['a seal of another source', { sealNo: 'XY9', sealInputMethod: 'D' }, false, 'XY9'],
  ])('opens %s: read-only %s', async (_, fields, readOnly, value) => {
    await openForm(target(fields))
    expect(input('请输入铅封号').readOnly).toBe(readOnly)
    expect(input('请输入铅封号').value).toBe(value)
    expect(input('请输入箱号').readOnly).toBe(false)
  })

  it('sends a read-only seal with the edited container number', async () => {
    await openForm(target({ sealNo: 'AB123', sealInputMethod: 'C', contaId: 'OLD' }), {
      answers: SAVED,
    })
    await device.type(FORM, '请输入箱号', 'abcu1234567')
    expect(input('请输入箱号').value).toBe('ABCU1234567')
    await submit()
    // An exact match: the input method came in with the extras but is not sent back.
    expect(saves()).toEqual([{ eirorderId: '100102', sealNo: 'AB123', contaId: 'ABCU1234567' }])
  })

  it('turns typed seal text to upper case, and sends two empty texts as they are', async () => {
    await openForm(target({}), { answers: SAVED })
    await device.type(FORM, '请输入铅封号', 'sl-01')
    expect(input('请输入铅封号').value).toBe('SL-01')
    // Typing and then clearing shows that an emptied seal passes too, not just an untouched one.
    await device.type(FORM, '请输入铅封号', '')
    await submit()
    expect(saves()).toEqual([{ eirorderId: '100102', sealNo: '', contaId: '' }])
  })

  // Upper case is applied while typing, not to values handed over. So "abcu1234567" from the
  // extras stays in lower case and is refused at submit, while the same text typed by hand is
  // accepted.
  it.each([
    ['no order id', { eirorderId: '' }, '无EIR单号，异常请求。'],
    [
      'a container number with a blank',
      { contaId: 'ABCU 1234567' },
      '箱号必须英文大写和数字，请确认输入。',
    ],
    [
      'a container number with a hyphen',
      { contaId: 'ABCU-1234567' },
      '箱号必须英文大写和数字，请确认输入。',
    ],
    [
      'a container number in lower case',
      { contaId: 'abcu1234567' },
      '箱号必须英文大写和数字，请确认输入。',
    ],
  ])('refuses %s from the extras unless edited, and sends nothing', async (_, fields, message) => {
    await openForm(target(fields), { answers: SAVED })
    expect(input('请输入箱号').value).toBe((fields as Record<string, string>).contaId ?? '')
    await submit()
    expect(device.dialogs.pending()).toMatchObject([{ kind: 'alert', title: '提示', message }])
    expect(saves()).toEqual([])
  })

  it('keeps what was typed when the back end refuses', async () => {
    await openForm(target({}), {
      answers: { 'POST /dv/api/eir/bussiOp/8': { body: { code: 1, msg: '铅封号重复' } } },
    })
    await device.type(FORM, '请输入铅封号', 'sl1')
    await submit()
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '铅封号重复' }])
    expect(device.has(FORM)).toBe(true)
    expect(input('请输入铅封号').value).toBe('SL1')
  })

  it('saves from the seal list: the form closes, both lists hear it, the counts follow', async () => {
    await openSealList({ local: { SEALNONUMS: '1' } })
    await device.click(LIST, '[data-leg="500102"] [data-action="seal"]')
    await device.type(FORM, '请输入铅封号', 'sl778899')
    const from = device.events.length
    await submit()
    // The leg is 500102 but the save names its order, 100102; the container number was filled in
    // from the card.
    expect(saves()).toEqual([{ eirorderId: '100102', sealNo: 'SL778899', contaId: 'CSLU2345678' }])
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('提交成功!')
    expect(phone.eventNames(from).slice(0, 2)).toEqual(['myeirinfoupdated', 'regisSealupdated'])
    expect(device.has('sealNo')).toBe(false)
    expect(device.text(LIST)).toContain('您没有登记铅封号数据.')
    expect(phone.calls(4)).toHaveLength(1)
    // Compared as a number, unlike the stored text "0" in the tests above.
    expect(countAsNumber(device.app('home').getSealNonums())).toBe(0)
  })
})
