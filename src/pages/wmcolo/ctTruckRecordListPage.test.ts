import { afterEach, describe, expect, it } from 'vitest'
import { standinPhone, type PhoneOptions, type SignedInPhone } from '../eir/__fixtures__/eirScreens'

const LIST = 'ctTruckRecordListPagesub'
const FORM = 'ctTruckRecordOrderPagesub'
const RDC = '/wm-container/api/colo/bussiOpRdc/'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/**
 * The fixed sign-in values come after the spread and win over `options`; a `runtime` given by a
 * caller is replaced whole, not merged. `answers` passes through, which lets one test swap a
 * single reply.
 */
async function openList(options: Omit<PhoneOptions, 'phone'> = {}): Promise<SignedInPhone> {
  phone = await standinPhone({
    ...options,
    phone: '13800000002',
    terminal: 'QP',
    runtime: { wmappApiColoUrl: 'http://standin.test/wm-container/api' },
  })
  await phone.open('ctTruckRecordListPage', 'pages/wmcolo/ctTruckRecordListPage', '拖车备案', {
    openType: 1,
    url: 'pages/common/custombtnnav',
  })
  return phone
}

const card = (p: SignedInPhone, no: string) =>
  p.device.find(LIST, `[data-record="${no}"]`) as HTMLElement
/**
 * Operation 1 lists and operation 2 voids. The slash before the number keeps a path ending in 11
 * from counting as 1.
 */
const calls = (p: SignedInPhone, op: number) =>
  p.device.requests.filter((r) => r.path.endsWith(`/bussiOpRdc/${op}`))
const reloads = (p: SignedInPhone) =>
  p.device.events.filter((e) => e.kind === 'broadcast' && e.event === 'mybargereportupdated')

describe('the towing-truck list', () => {
  it('asks page 1 with the search text and the user, and shows each record’s lines', async () => {
    const p = await openList()
    expect(calls(p, 1)[0]?.body).toEqual({
      txtQuery: '',
      userInfo: expect.objectContaining({ userId: 'U0002' }),
      pageNum: 1,
      pageSize: 10,
    })
    const head = card(p, 'TR000006').textContent ?? ''
    expect(head).toContain('【车号：粤B12345】')
    expect(head).toMatch(/车头重量\(kg\)：\s*8800/)
    // Two full-width spaces (U+3000) pad this label. The negative check on the frame below needs
    // the same padding, or it would pass whatever the card shows.
    expect(head).toMatch(/颜色\u3000\u3000：\s*黄牌/)
    const frame = card(p, 'TR000005').textContent ?? ''
    expect(frame).toContain('车架重量(kg)：')
    expect(frame).not.toContain('颜色\u3000\u3000：')
  })

  // The status appears in the test title alone; the row's real status comes from the seed. Status
  // 5 can be changed but has no box, so being editable does not imply being voidable.
  it.each([
    ['TR000002', '0', false, '详情', 'V'],
    ['TR000006', '1', true, '修改', 'U'],
    ['TR000005', '2', true, '修改', 'U'],
    ['TR000004', '3', false, '详情', 'V'],
    ['TR000003', '4', true, '修改', 'U'],
    ['TR000001', '5', false, '修改', 'U'],
  ])('gives %s at status %s a box %s and "%s"', async (no, _status, box, label, opType) => {
    const p = await openList()
    const el = card(p, no)
    expect(el.querySelector('input.cbx') !== null).toBe(box)
    const button = el.querySelector<HTMLElement>(`[data-action="${opType}"]`)
    expect(button?.textContent?.trim()).toBe(label)
    button?.click()
    await p.device.settle()
    expect(p.device.win(FORM).extras).toMatchObject({
      opType,
      myBargeReport: expect.objectContaining({ bussinessNo: no }),
    })
  })

  it('opens an empty record for "新增"', async () => {
    const p = await openList()
    await p.device.click(LIST, '新增')
    expect(p.device.win(FORM).extras).toEqual({ myBargeReport: '', opType: 'N' })
  })
})

describe('the void', () => {
  it('asks for a tick first and sends nothing on a dismissed confirmation', async () => {
    const p = await openList()
    await p.device.click(LIST, '作废')
    expect(p.device.dialogs.pending()[0]?.message).toBe('请选择所要作废单证.')
    // The alert has to be answered first, because the next check again reads the first pending
    // dialog.
    await p.device.answerDialog()
    await p.device.click(LIST, '[data-record="TR000006"] input.cbx')
    await p.device.click(LIST, '作废')
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      title: '提示',
      message: '是否确定作废?',
      buttons: ['确认', '取消'],
    })
    // Closes the confirmation without choosing either button. Settling afterwards gives a wrongly
    // sent void time to show up in the requests.
    p.device.dialogs.close()
    await p.device.settle()
    expect(calls(p, 2)).toEqual([])
  })

  it('voids with the user read at opening, then reloads and unticks', async () => {
    const p = await openList()
    const opened = p.device.app(LIST).getUserInfo()
    // The stored user changes after the page has opened. Expecting `opened` in the body proves
    // that the void sends the user read at opening, not a fresh read.
    p.device.app(LIST).saveJSONData('USERINFO', { ...opened, companyName: '改名后' })
    await p.device.click(LIST, '[data-record="TR000003"] input.cbx')
    await p.device.click(LIST, '[data-record="TR000006"] input.cbx')
    await p.device.click(LIST, '作废')
    await p.device.answerDialog(0)
    // TR000003 was ticked first, yet TR000006 leads the body: the order sent is not the order of
    // ticking.
    expect(calls(p, 2)[0]?.body).toEqual({ takeorder: ['TR000006', 'TR000003'], userInfo: opened })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('作废成功')
    expect(reloads(p)).toHaveLength(1)
    // One call from opening the page and one from the reload after the void.
    expect(calls(p, 1)).toHaveLength(2)
    expect(p.device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
    expect(card(p, 'TR000006').textContent).toContain('已作废')
  })

  it('alerts a refusal, keeps the ticks and reloads nothing', async () => {
    // The key is method, blank and path. Code 1 makes this reply a refusal, and its `msg` is the
    // text the alert must show.
    const p = await openList({
      answers: { [`POST ${RDC}2`]: { body: { code: 1, msg: '单证已锁定', data: null } } },
    })
    await p.device.click(LIST, '[data-record="TR000006"] input.cbx')
    await p.device.click(LIST, '作废')
    await p.device.answerDialog(0)
    expect(p.device.dialogs.pending()[0]).toMatchObject({ title: '提示', message: '单证已锁定' })
    expect(reloads(p)).toEqual([])
    expect(p.device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(1)
  })
})
