/*
 * Drives the driver's list of EIR legs on a test device, from the first load through searching,
 * the link on a card, and closing or reopening legs. The tests open the tile through openMyEir,
 * which fills the shared phone and device that the small helpers read, so those helpers work only
 * after it. Operation 5 serves both reading and changing: funcpage "X" names the open legs and "H"
 * the closed ones, while a non-empty actionType moves the ticked legs to that side. Requests are
 * therefore checked by their position among the calls of operation 5, where index 0 is the first
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import {
  driverPhone,
  legIds,
  pullDown,
  tickLeg,
  type DriverPhone,
} from './__fixtures__/driverPhone'

/**
 * The rows, the search bar and the footer are in this inner window, while the header's buttons and
 * the title belong to the frame "myeir" around it.
 */
const LIST = 'myeirsub'
const CLOSED = 'byTruckDissub'

let phone: DriverPhone
let device: TestDevice

/**
 * Assigns device before the tile opens, so afterEach can still destroy it when the opening itself
 * fails.
 */
async function openMyEir(options: Parameters<typeof driverPhone>[0] = {}): Promise<void> {
  phone = await driverPhone(options)
  device = phone.device
  await phone.openTile('myeir')
}

/**
 * Counts from 0, so sparmOf(1) is the first request after the opening load. A missing request
 * makes the body undefined, and reading sparm then throws, which fails the test.
 */
const sparmOf = (i: number) => (phone.calls(5)[i]?.body as { sparm: unknown }).sparm
/**
 * Null when the card has no link, as for an expired leg; callers must allow for that.
 */
const link = (id: string) =>
  device.win(LIST).element.querySelector<HTMLElement>(`[data-leg="${id}"] [data-action]`)
/** A window's text without blanks: a card line reads "label：value". */
const flat = (win: string) => device.text(win).replace(/\s/g, '')
/**
 * Turns a missing link into null instead of undefined, so the table of expected texts can hold
 * null and compare with toBe.
 */
const linkText = (id: string) => link(id)?.textContent?.trim() ?? null

/** One page of operation 5 made of these legs. */
function legsAnswer(rows: Record<string, unknown>[], totalpages = 1) {
  // Code 0 marks an accepted answer; the refusal tests send code 1 with a msg and no data.
  return { body: { code: 0, msg: '', data: { datarow: rows, totalpages } } }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  // The optional call covers a failure that comes before any device exists.
  device?.destroy()
})

describe('the driver’s EIR list', () => {
  it('loads page 1 of the open legs with the whole stored user', async () => {
    await openMyEir()
    expect(phone.calls(5)).toHaveLength(1)
    // The comparison is exact for the request but loose for the user: an additional defined field
    // beside pageNum fails the test, while userinfo may hold more than the three fields named. On
    // a plain load takeorder is an empty string; it becomes an array of leg ids when legs are
    // closed or reopened.
    expect(phone.calls(5)[0]?.body).toEqual({
      userinfo: expect.objectContaining({ userId: 'U0001', driverCert: 'Y', driverId: 'DR0001' }),
      dataType: 'A',
      sparm: { txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' },
      pageNum: 1,
      pageSize: 10,
    })
    expect(device.win('myeir').extras.subPageTile).toBe('我的EIR')
    expect(legIds(device, LIST)).toEqual(['500101', '500102', '500103'])
    expect(device.text(LIST)).toContain('【提箱】【中远海运】')
    expect(flat(LIST)).toContain('车牌号：浙B12345(黄牌)')
    expect(device.text(LIST)).toContain('取消 关闭')
  })

  it('refuses a driver without certification and sends nothing', async () => {
    await openMyEir({ user: { driverCert: 'N' } })
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '你还未认证，请先认证' },
    ])
    expect(phone.calls(5)).toHaveLength(0)
    // The empty text belongs to an answer without rows. Here nothing was asked, so showing it
    // would tell the driver something the back end never said.
    expect(device.text(LIST)).not.toContain('您没有EIR单数据.')
  })

  it('shows the empty text and no footer after an empty first answer', async () => {
    await openMyEir({ answers: { 'POST /dv/api/eir/bussiOp/5': legsAnswer([], 0) } })
    expect(device.text(LIST)).toContain('您没有EIR单数据.')
    expect(device.win(LIST).element.querySelector('[data-part="footer"]')).toBeNull()
  })

  it('shows a refusal under "Warning" and keeps the rows', async () => {
    await openMyEir()
    // Replaces the answer only after the first load has filled the list, so the three rows counted
    // below can only be the ones kept from before the refusal.
    device.answer({ 'POST /dv/api/eir/bussiOp/5': { body: { code: 1, msg: '系统繁忙' } } })
    await pullDown(device, LIST)
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '系统繁忙' }])
    expect(legIds(device, LIST)).toHaveLength(3)
  })

  it('searches with the bar’s text', async () => {
    await openMyEir()
    await device.click('myeir', '搜索')
    await device.type(LIST, '请输入提单号或柜号，支持模糊匹配', 'CSLU')
    await device.click(LIST, '[data-action="likeQuery"]')
    // The search stays on the open legs. The one row left is 500102, whose container CSLU2345678
    // contains the typed text.
    expect(sparmOf(1)).toMatchObject({ txtQuery: 'CSLU', funcpage: 'X' })
    expect(legIds(device, LIST)).toEqual(['500102'])
  })
})

describe('the card’s link', () => {
  // A pick-up with its ids, bill and container present and no seal. The case's fields are spread
  // last, so each case overrides only what it tests, and a null or empty value replaces the
  // default too.
  const leg = (fields: Record<string, unknown>) => ({
    TRU_EIRORDER_ID: 'T1',
    EIR_ORDER_ID: 'O1',
    BILL_ID: 'B1',
    DR_TYPE: 'D',
    BUSINESS_TYPE: 'C',
    CONTA_ID: 'ABCU1234567',
    ...fields,
  })

  // Expiry wins over the other rules: the first two cases have the same DR_TYPE and BUSINESS_TYPE,
  // yet ISVALID "1" removes the link. Otherwise the seal form is offered only when the leg is a
  // return (R), its type is B or F, and the seal is missing or null. Changing one of these
  // conditions, as the last three cases do, leads to the QR code.
  it.each([
    ['an expired leg', { ISVALID: '1', DR_TYPE: 'R', BUSINESS_TYPE: 'B' }, null],
    ['a laden return without seal (B)', { DR_TYPE: 'R', BUSINESS_TYPE: 'B' }, '登记铅封号'],
    [
      'a laden return without seal (F)',
      { DR_TYPE: 'R', BUSINESS_TYPE: 'F', SEAL_NO: null },
      '登记铅封号',
    ],
    [
      'a laden return with its seal',
      { DR_TYPE: 'R', BUSINESS_TYPE: 'F', SEAL_NO: 'S1' },
      '查看二维码',
    ],
    ['an empty return without seal', { DR_TYPE: 'R', BUSINESS_TYPE: 'A' }, '查看二维码'],
    ['a pick-up of type B', { DR_TYPE: 'D', BUSINESS_TYPE: 'B' }, '查看二维码'],
  ])('of %s is %s', async (_, fields, text) => {
    await openMyEir({ answers: { 'POST /dv/api/eir/bussiOp/5': legsAnswer([leg(fields)]) } })
    expect(linkText('T1')).toBe(text)
    if ((fields as Record<string, unknown>).ISVALID === '1') {
      expect(device.find(LIST, '[data-leg="T1"] img[alt="已过期"]')).toBeTruthy()
      // An expired leg loses its link but keeps its tick box.
      expect(device.find(LIST, '[data-leg="T1"] input.cbx')).toBeTruthy()
    }
  })

  // The link a leg shows decides which check it meets. The second case has its seal, so it takes
  // the QR code path and fails there on the container. The last one has no seal, so it takes the
  // seal path and fails on the order id, with a different message.
  it.each([
    [
      'a return without container',
      { DR_TYPE: 'R', BUSINESS_TYPE: 'A', CONTA_ID: '' },
      '还柜，请前往登记铅封号录入柜号信息',
    ],
    [
      'a laden return with seal but without container',
      { DR_TYPE: 'R', BUSINESS_TYPE: 'B', SEAL_NO: 'S1', CONTA_ID: null },
      '还柜，请前往登记铅封号录入柜号信息',
    ],
    ['a leg without bill', { BILL_ID: '' }, '数据异常，无法获取二维码信息。'],
    ['a leg without leg id', { TRU_EIRORDER_ID: null }, '数据异常，无法获取二维码信息。'],
    [
      'a laden return without order id',
      { DR_TYPE: 'R', BUSINESS_TYPE: 'B', EIR_ORDER_ID: '' },
      '数据异常，无法登记铅封号信息。',
    ],
  ])('alerts for %s and opens nothing', async (_, fields, message) => {
    await openMyEir({ answers: { 'POST /dv/api/eir/bussiOp/5': legsAnswer([leg(fields)]) } })
    // A null leg id ends up in the data-leg attribute as the text "null", so the selector has to
    // look for that word.
    const id = (fields as Record<string, unknown>).TRU_EIRORDER_ID === null ? 'null' : 'T1'
    link(id)?.click()
    await device.settle()
    expect(device.dialogs.pending()).toMatchObject([{ kind: 'alert', title: '提示', message }])
    expect(device.has('mybarcode') || device.has('sealNo')).toBe(false)
  })

  it('opens the gate code of a pick-up without container in the plain frame', async () => {
    // Only a return needs its container for the QR code. This pick-up has none and still opens,
    // and its null QR_CODE is passed on as an empty string.
    const row = leg({ CONTA_ID: '', QR_CODE: null })
    await openMyEir({ answers: { 'POST /dv/api/eir/bussiOp/5': legsAnswer([row]) } })
    link('T1')?.click()
    await device.settle()
    expect(device.win('mybarcode').page).toBe('pages/common/homenav')
    expect(device.win('mybarcode').extras).toMatchObject({
      subPageID: 'mybarcodesub',
      subPageTile: '我的二维码',
      subPageURL: 'pages/eir/barcode_create',
      subPageExtras: { eirorderId: 'O1', truOrderId: 'T1', qrCode: '' },
    })
  })

  it('opens the seal form of a laden return with its order’s target', async () => {
    await openMyEir()
    link('500102')?.click()
    await device.settle()
    expect(device.win('sealNo').page).toBe('pages/common/homenav')
    // The target carries the id of the order, 100102, and not the id of the tapped leg, 500102.
    expect(device.win('sealNo').extras).toMatchObject({
      subPageTile: '登记铅封号',
      subPageURL: 'pages/eir/sealNo',
      subPageExtras: {
        tparms: {
          eirorderId: '100102',
          sealNo: '',
          contaId: 'CSLU2345678',
          sealInputMethod: '',
        },
      },
    })
  })

  it('shows "查看二维码" once the saved seal has reloaded the list', async () => {
    await openMyEir()
    link('500102')?.click()
    await device.settle()
    // Typed in lower case on purpose of the check below, which expects the list to show the seal
    // in capitals.
    await device.type('sealNosub', '请输入铅封号', 'sl778899')
    await device.click('sealNosub', '提交')
    expect(device.has('sealNo')).toBe(false)
    // The second call is the reload that follows the save; without it the card would still offer
    // the seal form.
    expect(phone.calls(5)).toHaveLength(2)
    expect(linkText('500102')).toBe('查看二维码')
    expect(flat(LIST)).toContain('铅封号：SL778899')
  })
})

describe('closing legs', () => {
  it('asks for a tick first and sends nothing', async () => {
    await openMyEir()
    await device.click(LIST, '关闭')
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '请选择需关闭的EIR单.' },
    ])
    expect(phone.calls(5)).toHaveLength(1)
  })

  it('closes nothing when the confirmation is declined', async () => {
    await openMyEir()
    await tickLeg(device, LIST, '500101')
    await device.click(LIST, '关闭')
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'confirm', title: '提示', message: '是否确定关闭?', buttons: ['确认', '取消'] },
    ])
    // The number is the position in the buttons listed above: 0 confirms and 1 declines.
    await device.answerDialog(1)
    expect(phone.calls(5)).toHaveLength(1)
  })

  // Two legs are closed in each case, so 3 becomes 1. A stored 0 stays at 0 instead of falling to
  // -2, and a count that was never stored is written as 0.
  it.each([
    ['3', 1],
    ['0', 0],
    [undefined, 0],
  ])(
    'closes the ticked legs, moves a count of %s to %s and tells the home',
    async (stored, after) => {
      await openMyEir({ local: stored === undefined ? {} : { MYEIRNUMS: stored } })
      // Ticked in reverse order, while takeorder below is expected in the order of the list.
      await tickLeg(device, LIST, '500103')
      await tickLeg(device, LIST, '500101')
      // Marks the end of the events so far, so that eventNames(from) reports only what the closing
      // caused.
      const from = device.events.length
      await device.click(LIST, '关闭')
      await device.answerDialog(0)
      expect(sparmOf(1)).toEqual({
        txtQuery: '',
        actionType: 'H',
        funcpage: 'X',
        takeorder: ['500101', '500103'],
      })
      expect((phone.calls(5)[1]?.body as { pageNum: number }).pageNum).toBe(1)
      expect(device.platform.localStore.getItem('MYEIRNUMS')).toBe(String(after))
      expect(phone.eventNames(from)).toEqual(['xiaoxiupdated'])
      expect(device.dialogs.toasts.map((t) => t.message)).toContain('关闭成功')
      expect(legIds(device, LIST)).toEqual(['500102'])
      // The remaining row must not inherit a tick from the rows that went away.
      expect(device.find(LIST, '[data-leg="500102"] input.cbx')).toHaveProperty('checked', false)
    },
  )

  // A refusal must change nothing locally, so the driver can try again with the same ticks.
  it('keeps the ticks and the count when the back end refuses', async () => {
    await openMyEir({ local: { MYEIRNUMS: '3' } })
    await tickLeg(device, LIST, '500101')
    device.answer({ 'POST /dv/api/eir/bussiOp/5': { body: { code: 1, msg: '单证已锁定' } } })
    await device.click(LIST, '关闭')
    await device.answerDialog(0)
    expect(device.dialogs.pending()).toMatchObject([{ title: 'Warning', message: '单证已锁定' }])
    expect(device.platform.localStore.getItem('MYEIRNUMS')).toBe('3')
    expect(device.find(LIST, '[data-leg="500101"] input.cbx')).toHaveProperty('checked', true)
    expect(legIds(device, LIST)).toHaveLength(3)
  })
})

describe('the closed legs', () => {
  // Opens the open list first, so call 0 of operation 5 belongs to that list, call 1 to the first
  // load of the closed legs, and call 2 to the first action there.
  async function openClosed(options: Parameters<typeof driverPhone>[0] = {}): Promise<void> {
    await openMyEir(options)
    await device.click('myeir', '已关闭')
  }

  it('opens from "已关闭" under the shared id with its own list', async () => {
    await openClosed()
    expect(device.win('byTruckDis').extras).toMatchObject({
      subPageID: CLOSED,
      subPageTile: '已关闭单证',
      subPageURL: 'pages/eir/closeMyeir',
    })
    expect(sparmOf(1)).toEqual({ txtQuery: '', actionType: '', funcpage: 'H', takeorder: '' })
    expect(legIds(device, CLOSED)).toEqual(['500104'])
    expect(device.text(CLOSED)).toContain('【马士基】')
    expect(flat(CLOSED)).toContain('收提类型：还箱')
    expect(device.text(CLOSED)).toContain('取消 开启')
  })

  it('reopens: the open list reloads first, then the count rises as a number', async () => {
    await openClosed({ local: { MYEIRNUMS: '0' } })
    await device.click(CLOSED, '开启')
    expect(device.dialogs.pending()).toMatchObject([{ message: '请选择需开启的EIR单.' }])
    // Dismisses the alert. If it stayed pending, the later check for exactly one pending
    // confirmation would find two dialogs.
    await device.answerDialog()
    await tickLeg(device, CLOSED, '500104')
    const from = device.events.length
    await device.click(CLOSED, '开启')
    expect(device.dialogs.pending()).toMatchObject([{ kind: 'confirm', message: '是否确定开启?' }])
    await device.answerDialog(0)
    expect(sparmOf(2)).toEqual({
      txtQuery: '',
      actionType: 'X',
      funcpage: 'H',
      takeorder: ['500104'],
    })
    expect(device.dialogs.toasts.map((t) => t.message)).toContain('开启成功')
    // Only the first two events are compared, because the reloads they set off may add more. Their
    // order matters: the list's event has to come before the one for the count.
    expect(phone.eventNames(from).slice(0, 2)).toEqual(['myeirinfoupdated', 'xiaoxiupdated'])
    expect(legIds(device, CLOSED)).toEqual([])
    expect(device.text(CLOSED)).toContain('您没有已关闭的EIR单数据.')
    // The open list heard the event: page 1 again, and the counts from the back end.
    expect(legIds(device, LIST)).toEqual(['500101', '500102', '500103', '500104'])
    expect(phone.calls(4)).toHaveLength(1)
    // Raising the stored 0 by the one reopened leg would give 1. The 4 matches the four open legs,
    // and it is there once operation 4 has been asked.
    expect(device.platform.localStore.getItem('MYEIRNUMS')).toBe('4')
  })

  it('leaves the screen with "取消"', async () => {
    await openClosed()
    await device.click(CLOSED, '取消')
    expect(device.has('byTruckDis')).toBe(false)
    expect(device.has('myeir')).toBe(true)
  })
})
