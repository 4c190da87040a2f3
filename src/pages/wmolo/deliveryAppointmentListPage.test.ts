/*
 * Drives the list of delivery appointments on a simulated signed-in phone, from the buttons a row
 * offers to the requests and windows they lead to. `openList` loads the first page through
 * operation 21, and a tap then calls its own operation: 33 loads an appointment for a change, 22
 * its lines, 36 copies it and 25 voids the ticked rows. A successful copy or void broadcasts
 * `mydeliveryAppointupdated`, which the tests count as reloads. The rows come from the shared
 * phone fixture, so the appointment numbers used here must exist there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { broadcasts, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { BOLO, alerts, bodyOf, boloCalls, deliveryPhone, reply } from './__fixtures__/deliveryPhone'

const LIST = 'deliveryAppointmentListPagesub'
let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

async function openList(options: Parameters<typeof deliveryPhone>[0] = {}) {
  phone = await deliveryPhone(options)
  await phone.open(
    'deliveryAppointmentListPage',
    'pages/wmolo/deliveryAppointmentListPage',
    '提货预约',
    {
      openType: 1,
      url: 'pages/common/custombtnnav',
      customBtns: { right: [{ eventId: 'search', eventName: '搜索' }] },
    },
  )
  return phone
}

/**
 * An empty number is a valid argument: it finds the row that came without a system number.
 */
const row = (p: SignedInPhone, businessNo: string) =>
  p.device.win(LIST).element.querySelector<HTMLElement>(`[data-appointment="${businessNo}"]`)
const offers = (p: SignedInPhone, businessNo: string) => {
  const el = row(p, businessNo)
  return {
    tick: !!el?.querySelector('input.cbx'),
    change: !!el?.querySelector('[data-action="change"]'),
    lines: !!el?.querySelector('[data-action="lines"]'),
    copy: !!el?.querySelector('[data-action="copy"]'),
  }
}
const reloads = (p: SignedInPhone) => broadcasts(p.device, 'mydeliveryAppointupdated')

describe('the appointment list', () => {
  // The status in the first column only labels the case, as the row's number decides which status
  // is tested. Ticking and changing are separate rights: at 3 a row can be changed but not ticked
  // for voiding, and a row without a status has both.
  it.each([
    ['1', 'DA261212', true, true],
    ['3', 'DA261210', false, true],
    ['6', 'DA261209', false, false],
    ['0', 'DA261208', false, false],
    ['none', 'DA261207', true, true],
  ])('at status %s offers its tick box and "修改"', async (_status, businessNo, tick, change) => {
    const p = await openList()
    expect(offers(p, businessNo)).toEqual({ tick, change, lines: true, copy: true })
  })

  it('shows the row’s lines, the yard followed by its block, and the captions lined up', async () => {
    const p = await openList()
    const text = row(p, 'DA261212')?.textContent?.replace(/\s+/g, ' ') ?? ''
    expect(text).toContain('【提单号：WMBL2612004】')
    expect(text).toContain('发货库场货位：一号库场A01')
    expect(text).toContain('放行类型：司机放行')
    // Read from the raw text, because `\s` also matches the ideographic space U+3000. The
    // collapsed `text` above has lost the two that line the caption up.
    expect(row(p, 'DA261212')?.textContent).toContain('船名\u3000\u3000：东海168')
    expect(bodyOf(p, 21)).toMatchObject({ txtQuery: '', pageNum: 1, pageSize: 10 })
  })
})

describe('a new appointment', () => {
  it('looks the bill up and opens the form with it, or alerts a wrong pickup code', async () => {
    const p = await openList()
    await p.device.click(LIST, '新增')
    expect(p.device.text(LIST)).toContain('新增拖车提货预约查询页')
    await p.device.type(LIST, '[data-field="sysDocNo"] input', 'WMBL2612001')
    await p.device.type(LIST, '[data-field="qrCodeInformation"] input', '000000')
    await p.device.click(LIST, '查询带入')
    expect(alerts(p)).toEqual(['提单号或提货码错误，请确认'])
    await p.device.answerDialog()
    // Only the code is typed again. The panel stays open after the alert and keeps the bill
    // number, so the second look-up succeeds.
    await p.device.type(LIST, '[data-field="qrCodeInformation"] input', '886612')
    await p.device.click(LIST, '查询带入')
    expect(p.device.text(LIST)).not.toContain('新增拖车提货预约查询页')
    expect(p.device.text('deliveryAppointmentOrderPage')).toContain('提货预约新增页')
    expect(p.device.win('deliveryAppointmentOrderPagesub').extras).toMatchObject({
      bargeData: { sysDocNo: 'WMBL2612001', currentWeight: '30' },
    })
  })
})

describe('the row actions', () => {
  it('loads an appointment for a change under the same title', async () => {
    const p = await openList()
    await p.device.click(LIST, '[data-appointment="DA261211"] [data-action="change"]')
    // The request names its key `bussinessno`, while the loaded appointment carries `businessNo`.
    // The two spellings belong to different messages and must not be merged on one side alone.
    expect(bodyOf(p, 33)).toEqual({
      bussinessno: 'DA261211',
      userInfo: expect.objectContaining({ userTel: '13800000081' }),
    })
    expect(p.device.text('deliveryAppointmentOrderPage')).toContain('提货预约新增页')
    expect(p.device.win('deliveryAppointmentOrderPagesub').extras).toMatchObject({
      bargeData: { businessNo: 'DA261211', releaseStatus: '2' },
    })
  })

  it.each([
    ['"修改"', 'change'],
    ['"复制新增"', 'copy'],
  ])('refuses %s of a row without a system number before sending', async (_label, action) => {
    const p = await openList()
    await p.device.click(LIST, `[data-appointment=""] [data-action="${action}"]`)
    expect(alerts(p)).toEqual(['系统单号为空，请联系管理员'])
    // Both operations are checked in both cases, so neither button may send the other's request
    // either.
    expect([...boloCalls(p, 33), ...boloCalls(p, 36)]).toHaveLength(0)
  })

  // A refusal shows the back end's own message. Code 0 with empty data is a success without
  // content, for which the screen uses its own text. Neither opens the form.
  it.each([
    ['a refusal', reply(1, '预约已锁定'), '预约已锁定'],
    ['no data', reply(0, ''), '没有查到提货相关信息，请确认'],
  ])('alerts a change load with %s', async (_label, answer, message) => {
    const p = await openList({ answers: { [`POST ${BOLO}33`]: answer } })
    await p.device.click(LIST, '[data-appointment="DA261212"] [data-action="change"]')
    expect(alerts(p)).toEqual([message])
    expect(p.device.has('deliveryAppointmentOrderPage')).toBe(false)
  })

  it.each([
    ['"装货信息"', 22, 'lines', '没有找到该提货预约'],
    ['"复制新增"', 36, 'copy', '该预约没有可复制的车辆'],
  ])('alerts a refused %s with its message', async (_label, op, action, message) => {
    const p = await openList({ answers: { [`POST ${BOLO}${op}`]: reply(1, message) } })
    await p.device.click(LIST, `[data-appointment="DA261212"] [data-action="${action}"]`)
    // Copying asks for a confirmation before it sends, and looking at the lines does not, so only
    // the copy case has a dialog to answer first.
    if (action === 'copy') await p.device.answerDialog(0)
    expect(alerts(p)).toEqual([message])
    expect(reloads(p)).toHaveLength(0)
  })

  it('shows the lines in view mode, an empty list as none, and no data as a message', async () => {
    const p = await openList()
    await p.device.click(LIST, '[data-appointment="DA261208"] [data-action="lines"]')
    expect(alerts(p)).toEqual(['此单没有装货信息'])
    await p.device.answerDialog()
    await p.device.click(LIST, '[data-appointment=""] [data-action="lines"]')
    // Index 1 is the second call of operation 22. Unlike a change or a copy, the lines request
    // goes out even when the row has no number.
    expect(bodyOf(p, 22, 1)).toMatchObject({ bussinessno: '' })
    await p.device.answerDialog()
    // An empty list is still an answer and opens the screen with no lines, whereas the two rows
    // before it ended in a message.
    await p.device.click(LIST, '[data-appointment="DA261207"] [data-action="lines"]')
    expect(p.device.win('deliveryAppointmentDriverDetailsub').extras).toEqual({
      deliDriverDetailList: [],
      openType: 'V',
    })
    expect(p.device.text('deliveryAppointmentDriverDetail')).toContain('装货信息')
  })

  it('copies after a yes, with a toast and a reload, and opens nothing', async () => {
    const p = await openList()
    await p.device.click(LIST, '[data-appointment="DA261211"] [data-action="copy"]')
    expect(alerts(p)).toEqual(['是否确定复制新增?'])
    await p.device.answerDialog(0)
    expect(bodyOf(p, 36)).toMatchObject({ bussinessno: 'DA261211' })
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('复制新增成功')
    expect(reloads(p)).toHaveLength(1)
    // One load at opening and one caused by the broadcast.
    expect(boloCalls(p, 21)).toHaveLength(2)
    expect(p.device.has('deliveryAppointmentOrderPage')).toBe(false)
  })
})

describe('voiding', () => {
  it('asks for a tick, then a yes, and sends the ticked rows in screen order', async () => {
    const p = await openList()
    await p.device.click(LIST, '作废')
    expect(alerts(p)).toEqual(['请选择所要作废单证.'])
    await p.device.answerDialog()
    // Ticked from the lower row to the upper one, so that the order of the ticks differs from the
    // order on the screen. The request below must list DA261211 first.
    await p.device.click(LIST, '[data-appointment="DA261204"] input.cbx')
    await p.device.click(LIST, '[data-appointment="DA261211"] input.cbx')
    await p.device.click(LIST, '作废')
    // A dismissed question sends nothing and keeps the ticks, which is why the next tap asks again
    // without new ticks.
    p.device.dialogs.close()
    await p.device.settle()
    expect(boloCalls(p, 25)).toHaveLength(0)
    await p.device.click(LIST, '作废')
    expect(alerts(p)).toEqual(['是否确定作废?'])
    await p.device.answerDialog(0)
    expect(bodyOf(p, 25)?.takeorder).toEqual(['DA261211', 'DA261204'])
    expect(p.device.dialogs.toasts.map((t) => t.message)).toContain('作废成功')
    expect(reloads(p)).toHaveLength(1)
    // After a successful void no row may stay ticked, or the next void would send it again.
    expect(p.device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
  })

  it('alerts a refused void with its message', async () => {
    const p = await openList({ answers: { [`POST ${BOLO}25`]: reply(1, '单证已进入作业') } })
    await p.device.click(LIST, '[data-appointment="DA261212"] input.cbx')
    await p.device.click(LIST, '作废')
    await p.device.answerDialog(0)
    expect(alerts(p)).toEqual(['单证已进入作业'])
    // A refused void changed nothing, so the list is not told to reload.
    expect(reloads(p)).toHaveLength(0)
  })
})
