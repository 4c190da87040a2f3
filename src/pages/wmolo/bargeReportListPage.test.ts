/*
 * Follows a barge report from the list through the "新增" look-up to the choice screen, where a
 * document is picked and reported. The list tests cover the row buttons, the cargo table and
 * voiding; the look-up tests show how the list's own dialog leads to the choice window. The choice
 * tests open that window directly with documents of their own, so they don't depend on the
 * look-up. Each test starts a fresh phone, destroyed afterwards, and judges by requests, alerts,
 * events and open windows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  FAR_AWAY,
  bodyOf,
  boloCalls,
  bulkBargePhone,
  fired,
  messages,
  openScreen,
  pageOf,
  reply,
} from './__fixtures__/bargePhone'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

const CHOICE = 'byBargeListReportsub'
const EVENT = 'mybargereportupdated'

async function openList(options: Parameters<typeof bulkBargePhone>[0] = {}) {
  phone = await bulkBargePhone(options)
  const list = await openScreen(phone, 'reports')
  return { p: phone, list }
}

/**
 * The two schedule numbers differ by the final E, so that a request shows which of them it was
 * built from.
 */
const row = (n: number, status: unknown) => ({
  objectId: `BD${n}`,
  vesselName: `驳${n}`,
  vesselScheduleNo: `V${n}`,
  outVesselScheduleNo: `V${n}E`,
  status,
  reportStatusName: '待审核',
})
/**
 * Takes in the heading row, so a table without data has a length of 1, not 0.
 */
const tableText = (p: SignedInPhone, id: string) =>
  [...p.device.win(id).element.querySelectorAll('[data-part="data-table"] tr')].map((tr) =>
    [...tr.children].map((c) => c.textContent?.trim()),
  )

describe('the report list', () => {
  it.each([
    [2, true, false],
    ['2', true, false],
    [4, true, false],
    [3, false, true],
    ['3', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('gives a row at status %j a tick box %s and "驳船缴费" %s', async (status, ticks, fees) => {
    const { p, list } = await openList({ answers: { [`${BOLO}1`]: pageOf([row(1, status)]) } })
    const el = p.device.win(list).element
    // A row without a box yields undefined through the optional chain, which lets one line check
    // both the presence of the box and its value, the report's id.
    expect(el.querySelector<HTMLInputElement>('input.cbx')?.value).toBe(ticks ? 'BD1' : undefined)
    expect(el.querySelector('[data-action="fees"]') !== null).toBe(fees)
  })

  it('lines up the short captions and opens the fees of a status-3 visit without a question', async () => {
    const { p, list } = await openList()
    const labels = [
      ...p.device.win(list).element.querySelectorAll('[data-row="BD20260031"] .eir-card__label'),
    ].map((l) => l.textContent)
    // Two ideographic spaces widen a caption of two characters to four, the width of 业务单号, so the
    // colons stand in one column.
    expect(labels.slice(0, 3)).toEqual(['业务单号：', '船期\u3000\u3000：', '状态\u3000\u3000：'])
    await p.device.click(list, '[data-action="fees"]')
    expect(p.device.dialogs.pending()).toEqual([])
    expect(p.device.has('bargeReportPayListPagesub')).toBe(true)
    // The fees are asked for by the plain schedule number, whereas the cargo view uses the one
    // ending in E.
    expect(bodyOf(p, 5)).toMatchObject({ queryParm: { vesselScheduleNo: 'WMV2026031' } })
  })

  it('shows the visit’s cargo under its outbound schedule, in a table built anew', async () => {
    const { p, list } = await openList()
    await p.device.click(list, '[data-row="BD20260031"] [data-action="cargo"]')
    expect(bodyOf(p, 2)).toEqual({ vesselScheduleNo: 'WMV2026031E' })
    const rows = tableText(p, list)
    expect(rows[0]).toEqual(['货名', '包装', '规格', '件数', '重量', '体积', '备注'])
    // Index 2 is the second cargo line, since index 0 is the heading. Values the cargo lacks are
    // drawn as empty cells.
    expect(rows[2]).toEqual(['黄沙', '散装', '', '', '800', '', '露天'])
    await p.device.click(list, '关闭')
    // An empty list opens an empty table.
    await p.device.click(list, '[data-row="BD20260032"] [data-action="cargo"]')
    // Only the heading is left, so no line of the visit shown before has stayed in the table.
    expect(tableText(p, list)).toHaveLength(1)
    await p.device.click(list, '关闭')
    await p.device.click(list, '[data-row="BD20260030"] [data-action="cargo"]')
    // Here there is no table at all but an alert, unlike the empty list of the visit before.
    expect(messages(p)).toEqual(['此单没有货项信息'])
  })

  it('voids ticked reports in list order, then reloads unticked', async () => {
    const { p, list } = await openList()
    // Ticked against the list order, in which BD20260032 stands above BD20260030; the request must
    // follow the list.
    await p.device.click(list, '[data-row="BD20260030"] input.cbx')
    await p.device.click(list, '[data-row="BD20260032"] input.cbx')
    await p.device.click(list, '作废')
    await p.device.answerDialog(0)
    expect(bodyOf(p, 18)).toMatchObject({ takeorder: ['BD20260032', 'BD20260030'] })
    expect(fired(p, EVENT)).toHaveLength(1)
    expect(boloCalls(p, 1)).toHaveLength(2)
    // The reload clears the ticks, where the forecast list keeps them.
    expect(p.device.win(list).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
  })
})

describe('"新增" and the look-up', () => {
  it('shows the distance, keeps the name between openings, and stays open on both failures', async () => {
    const { p, list } = await openList()
    await p.device.click(list, '新增')
    await p.device.settle()
    expect(p.device.find(list, '[data-part="distance"]').textContent).toBe('与申报单位距离为0公里')
    await p.device.click(list, '查询带入')
    expect(messages(p)).toEqual(['请输入驳船船名'])
    await p.device.answerDialog()

    // The trailing blank is deliberate: it has to arrive in the request and still be there when
    // the dialog is opened again.
    await p.device.type(list, '请输入驳船船名', '西湾驳2号 ')
    await p.device.click(list, '查询带入')
    // `billId` goes out as an explicit null; the comparison would fail if the field were left out.
    expect(bodyOf(p, 3)).toEqual({
      bargeShipName: '西湾驳2号 ',
      billId: null,
      userInfo: expect.objectContaining({ userId: 'U0071' }),
    })
    expect(messages(p)).toEqual(['驳船还未办单，请确认'])
    await p.device.answerDialog()
    // Replaces the answer for the next look-up, so that both failures, no documents and a refusal,
    // happen in one open dialog.
    p.device.answer({ [`${BOLO}3`]: reply(1, '查询失败') })
    await p.device.click(list, '查询带入')
    expect(messages(p)).toEqual(['查询失败'])
    await p.device.answerDialog()
    expect(p.device.text(list)).toContain('新增驳船报到查询页')

    await p.device.click(list, '取消')
    await p.device.click(list, '新增')
    await p.device.settle()
    expect(p.device.find(list, '请输入驳船船名')).toHaveProperty('value', '西湾驳2号 ')
  })

  it('leaves the distance empty with the check off and opens the choice with the documents', async () => {
    // An empty flag switches the check off just as "N" does. The distance then has no value to
    // show, but the look-up still works.
    const { p, list } = await openList({ local: { BCHECKFLAG: '' } })
    await p.device.click(list, '新增')
    await p.device.settle()
    expect(p.device.find(list, '[data-part="distance"]').textContent).toBe('')
    await p.device.type(list, '请输入驳船船名', '西湾驳1号')
    await p.device.click(list, '查询带入')
    expect(p.device.has(CHOICE)).toBe(true)
    expect(p.device.text(list)).not.toContain('新增驳船报到查询页')
    expect(p.device.text('byBargeListReport')).toContain('驳船报到选单列表')
  })
})

describe('the choice screen', () => {
  // The `extra` field is there to show that a document is sent back whole, and D2 has no item list
  // to stand for a document without cargo.
  const DOCS = [
    {
      sysDocNo: 'D1',
      vesselName: '驳1',
      cargoName: '钢材',
      extra: 'kept',
      docCargoDetailList: [{ piece: 3, remark: 'x' }],
    },
    { sysDocNo: 'D2', vesselName: '驳1', cargoName: '黄沙' },
  ]

  async function openChoice(
    bargeData: unknown,
    options: Parameters<typeof bulkBargePhone>[0] = {},
  ) {
    phone = await bulkBargePhone(options)
    // With undefined the key is left out of the window's extras altogether, which is a different
    // case from passing an empty list.
    const id = await openScreen(phone, 'choice', bargeData === undefined ? {} : { bargeData })
    return { p: phone, id }
  }

  it.each([
    ['without bargeData', undefined, '没有相关单证数据', false],
    ['with an empty list', [], '', false],
    ['with documents', DOCS, '【D1】', true],
  ])('shows %s', async (_name, data, shown, footer) => {
    const { p, id } = await openChoice(data)
    const text = p.device.text(id).replace(/\s/g, '')
    // Any text contains the empty text, so the cases without a footer compare the whole screen: an
    // empty list must show nothing at all. The whitespace was removed above to make that possible.
    if (footer) expect(text).toContain(shown)
    else expect(text).toBe(shown)
    expect(p.device.text(id).includes('选单报到')).toBe(footer)
  })

  it('shows a document’s own items without a request, or says it has none', async () => {
    const { p, id } = await openChoice(DOCS)
    const requests = p.device.requests.length
    await p.device.click(id, '[data-row="0"] [data-action="cargo"]')
    expect(tableText(p, id)).toEqual([
      ['包装', '规格', '件数', '重量', '体积', '备注'],
      ['', '', '3', '', '', 'x'],
    ])
    await p.device.click(id, '关闭')
    await p.device.click(id, '[data-row="1"] [data-action="cargo"]')
    expect(messages(p)).toEqual(['此单没有货项信息'])
    // The items came with the document, so viewing them must not add to the count taken at the
    // start.
    expect(p.device.requests.length).toBe(requests)
  })

  it('asks for a choice, checks the position again, and reports the document whole', async () => {
    const { p, id } = await openChoice(DOCS, { answers: { [`${BOLO}4`]: reply(0, '报到成功') } })
    await p.device.click(id, '选单报到')
    expect(messages(p)).toEqual(['请选择单证信息.'])
    await p.device.answerDialog()
    // The choice is made once; it survives the refusal for distance and is still in force when the
    // phone is back in range.
    await p.device.click(id, '[data-row="0"] input.rds')

    // A phone that moved away since "新增" is refused here.
    p.device.fakes.geolocation.setPosition(FAR_AWAY)
    await p.device.click(id, '选单报到')
    await p.device.settle()
    expect(messages(p)).toEqual(['您当前位置：与申报单位距离为20公里'])
    // The position is checked before the report is sent, so being too far away costs no request.
    expect(boloCalls(p, 4)).toHaveLength(0)
    await p.device.answerDialog()

    p.device.fakes.geolocation.setPosition({
      longitude: 121.906512,
      latitude: 29.934471,
      accuracy: 5,
    })
    await p.device.click(id, '选单报到')
    await p.device.settle()
    // The items go out twice, inside the whole document and again as `cargoInfo`.
    expect(bodyOf(p, 4)).toEqual({
      bargeInfo: DOCS[0],
      cargoInfo: DOCS[0]?.docCargoDetailList,
      userInfo: expect.objectContaining({ userId: 'U0071' }),
    })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('报到成功')
    expect(fired(p, EVENT)).toHaveLength(1)
    expect(p.device.has(id)).toBe(false)
  })

  it('stays on a refused report', async () => {
    const { p, id } = await openChoice(DOCS, { answers: { [`${BOLO}4`]: reply(1, '单证已报到') } })
    // D2 has no items, yet it can be chosen and reported; the refusal here comes from the server.
    await p.device.click(id, '[data-row="1"] input.rds')
    await p.device.click(id, '选单报到')
    await p.device.settle()
    expect(messages(p)).toEqual(['单证已报到'])
    expect(p.device.has(id)).toBe(true)
    expect(fired(p, EVENT)).toHaveLength(0)
  })
})
