/*
 * Drives the screen that lists the vehicles of a delivery appointment, on a simulated signed-in
 * phone. `openLines` passes the lines and a mode in as page extras. In mode `A` the user edits a
 * local list, and a change is broadcast as the whole list for the form that opened the screen. In
 * mode `V` the lines are already stored, so a cancel or delete goes to the back end as operation
 * 39. The tests share the `phone` variable, which is destroyed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { broadcasts, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  FRAME,
  SUPERVISOR,
  alerts,
  bodyOf,
  boloCalls,
  deliveryPhone,
  reply,
} from './__fixtures__/deliveryPhone'

const LINES = 'deliveryAppointmentDriverDetailsub'
let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/**
 * A `status` that is not given leaves the key out altogether, as on a line without one. `over` is
 * spread last, so it can replace a default field.
 */
const line = (listId: string, plateNo: string, status?: unknown, over: object = {}) => ({
  listId,
  businessNo: 'DA261212',
  plateNo,
  driverName: '林建国',
  telePhone: '13900000001',
  weight: '10',
  ...(status === undefined ? {} : { status }),
  ...over,
})

async function openLines(
  openType: 'A' | 'V',
  lines: object[],
  options: Parameters<typeof deliveryPhone>[0] = {},
) {
  phone = await deliveryPhone(options)
  const title = openType === 'A' ? '车辆装货信息' : '装货信息'
  await phone.open(
    'deliveryAppointmentDriverDetail',
    'pages/wmolo/deliveryAppointmentDriverDetail',
    title,
    FRAME,
    {
      deliDriverDetailList: lines,
      openType,
      cargoId: 'G001',
    },
  )
  return phone
}

/**
 * `data-line` counts from 0 while the card's caption counts from 1, so index 0 is the card showing
 * 【1】.
 */
const card = (p: SignedInPhone, index: number) =>
  p.device.win(LINES).element.querySelector<HTMLElement>(`[data-line="${index}"]`)
const linksOf = (p: SignedInPhone, index: number) =>
  [...(card(p, index)?.querySelectorAll('.driver-lines__link') ?? [])].map((b) =>
    b.textContent?.trim(),
  )
const viewButton = (p: SignedInPhone, index: number) =>
  card(p, index)?.querySelector('[data-action="view"]')?.textContent?.trim()
/**
 * Reduces each broadcast to its line ids, so one comparison covers the number of broadcasts, the
 * lines in them and their order.
 */
const handedBack = (p: SignedInPhone) =>
  broadcasts(p.device, 'deliDriverDetailListUpdated').map((e) =>
    (e.payload as { deliDriverDetailList: { listId?: string }[] }).deliDriverDetailList.map(
      (l) => l.listId,
    ),
  )

describe('the lines screen', () => {
  it('shows each line with its position, captions and weights', async () => {
    const p = await openLines('V', [
      line('L1', '浙B70001', 2, { gtTime: '09:10', gtWeight: '15.2', pdrWeight: '' }),
    ])
    const text = card(p, 0)?.textContent?.replace(/\s+/g, '') ?? ''
    expect(text).toContain('【1】')
    expect(text).toContain('重量：10t')
    expect(text).toContain('作业状态：作业中')
    expect(text).toContain('空磅重量：15.2t')
    // Anchored at the end: an empty `pdrWeight` leaves the caption bare, without the unit "t" that
    // a filled weight gets.
    expect(text).toMatch(/重磅重量：$/)
  })

  // The columns after the status are the links in edit mode, then the view-mode button of a plain
  // line and of one with `superCompanyFlag` "Y". At 1 only the plain line has a button, at 2 only
  // the flagged one. Statuses come as numbers and as strings, and both forms must match.
  it.each([
    ['no status', undefined, ['修改', '删除'], undefined, undefined],
    ['0', 0, [], undefined, undefined],
    ['1', '1', ['修改', '删除'], '删除', undefined],
    ['2', 2, [], undefined, '取消'],
    ['3', '3', [], undefined, undefined],
    ['another', 7, [], undefined, undefined],
  ])('at status %s offers its links and buttons', async (_l, status, links, other, supervising) => {
    const lines = [
      line('L1', '浙B70001', status),
      line('L2', '浙B70002', status, { superCompanyFlag: 'Y' }),
    ]
    const edit = await openLines('A', lines)
    expect(linksOf(edit, 0)).toEqual(links)
    expect(viewButton(edit, 0)).toBeUndefined()
    // Destroyed by hand because the next `openLines` overwrites `phone`, and the clean-up after
    // the test reaches only the last one.
    edit.device.destroy()
    const view = await openLines('V', lines)
    expect([viewButton(view, 0), viewButton(view, 1)]).toEqual([other, supervising])
    expect(linksOf(view, 0)).toEqual([])
    expect(view.device.text(LINES)).not.toContain('新增车辆司机')
  })

  it('opens the line form to change a line and to add one', async () => {
    const p = await openLines('A', [line('L1', '浙B70001'), line('L2', '浙B70002')])
    await p.device.click(LINES, '[data-line="1"] [data-action="update"]')
    expect(p.device.text('newDriverDetail')).toContain('修改货项')
    expect(p.device.win('newDriverDetailsub').extras).toMatchObject({
      optype: 'U',
      index: 1,
      cargoId: 'G001',
      deliDriverDetail: { listId: 'L2' },
    })
    p.device.win('newDriverDetail').close()
    await p.device.click(LINES, '[data-action="add"]')
    // An added line carries no index and no line, so an exact comparison is used here where the
    // change above needs only a partial one.
    expect(p.device.win('newDriverDetailsub').extras).toEqual({ optype: 'A', cargoId: 'G001' })
    expect(p.device.text('newDriverDetail')).not.toContain('修改货项')
  })

  it('replaces the line at the index, appends an added one, and hands the list back', async () => {
    const p = await openLines('A', [line('L1', '浙B70001'), line('L2', '浙B70002')])
    const app = p.device.app(LINES)
    // Stands in for the line form's answer. Settling before the next event matters, because the
    // append has to build on the replaced list: [L1, L2b] first, then the same two with the new
    // line, whose id is still empty.
    app.notifyEvent('deliDriverDetailUpdated', {
      deliDriverDetail: line('L2b', '浙B70009'),
      optype: 'U',
      index: 1,
    })
    await p.device.settle()
    app.notifyEvent('deliDriverDetailUpdated', {
      deliDriverDetail: line('', '浙B70010'),
      optype: 'A',
    })
    await p.device.settle()
    expect(handedBack(p)).toEqual([
      ['L1', 'L2b'],
      ['L1', 'L2b', ''],
    ])
    expect(p.device.text(LINES)).toContain('浙B70010')
  })

  it('deletes the tapped line alone, though another line shares its plate', async () => {
    // L1 and L3 share a plate. Deleting position 2 must leave L1, which a removal by plate would
    // take as well.
    const p = await openLines('A', [
      line('L1', '浙B70001'),
      line('L2', '浙B70002'),
      line('L3', '浙B70001'),
    ])
    await p.device.click(LINES, '[data-line="2"] [data-action="delete"]')
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      title: '提示',
      message: '是否确定删除该车辆司机?',
      buttons: ['确认', '取消'],
    })
    // Closing the dialog without a choice counts as a refusal, so no list is broadcast. Only
    // button 0, "确认", deletes.
    p.device.dialogs.close()
    await p.device.settle()
    expect(handedBack(p)).toEqual([])
    await p.device.click(LINES, '[data-line="2"] [data-action="delete"]')
    await p.device.answerDialog(0)
    expect(handedBack(p)).toEqual([['L1', 'L2']])
  })

  it('goes back on "确认"', async () => {
    const p = await openLines('A', [])
    await p.device.click(LINES, '确认')
    expect(p.device.has(LINES)).toBe(false)
  })
})

describe('a stored line cancelled or deleted', () => {
  it('asks, sends the line’s numbers with the user, and closes on success', async () => {
    const p = await openLines('V', [line('DL0002', '浙B70002', 2, { superCompanyFlag: 'Y' })], {
      phone: SUPERVISOR,
    })
    await p.device.click(LINES, '[data-action="view"]')
    expect(alerts(p)).toEqual(['是否确定取消?'])
    await p.device.answerDialog(0)
    expect(bodyOf(p, 39)).toEqual({
      userInfo: expect.objectContaining({ userTel: SUPERVISOR }),
      businessNo: 'DA261212',
      listId: 'DL0002',
    })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('取消成功')
    expect(p.device.has(LINES)).toBe(false)
    // The screen closes after a cancel without broadcasting the reload event of the appointment
    // list.
    expect(broadcasts(p.device, 'mydeliveryAppointupdated')).toEqual([])
  })

  it('alerts a refusal and stays; a dismissal sends nothing', async () => {
    // A reply with code 1 is a refusal, and its message is what the user sees.
    const p = await openLines('V', [line('DL0001', '浙B70001', 1)], {
      answers: { [`POST ${BOLO}39`]: reply(1, '该车辆司机已不能删除') },
    })
    await p.device.click(LINES, '[data-action="view"]')
    p.device.dialogs.close()
    await p.device.settle()
    expect(boloCalls(p, 39)).toHaveLength(0)
    await p.device.click(LINES, '[data-action="view"]')
    // Status 1 words the question as a deletion and status 2 as a cancellation, yet both send
    // operation 39.
    expect(alerts(p)).toEqual(['是否确定删除?'])
    await p.device.answerDialog(0)
    expect(alerts(p)).toEqual(['该车辆司机已不能删除'])
    expect(p.device.has(LINES)).toBe(true)
  })
})
