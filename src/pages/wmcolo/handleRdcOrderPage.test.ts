/*
 * Checks the pre-order form: the fields and locks of each kind of pre-order, the checks before the
 * submit, what is sent, and how the form and the list behave after the answer. Most tests open the
 * form directly with a seeded row, changed where a case needs it, and hand it a time slot by
 * event. The last two come in through the list, because they watch the list's reload and its row.
 * Expected rows, locks and messages correspond to `formTable`, `kindLocks` and `submitRefusal` in
 * rdcForm.ts, so a change there has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preOrderState } from '../../../standin/wmPreOrders'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  FORM,
  LIST,
  RDC,
  SLOTS,
  events,
  openRdcList,
  rdcCalls,
  rdcPhone,
  reply,
} from './__fixtures__/rdcPhone'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/**
 * The form files `reserverTime` under `START_DATE_BYCARTEAM` and `timeId` under `BOOKING_BUSNO`.
 */
const SLOT = { reserverTime: '2026-12-30 08:00:00', timeId: 'TS2026123001' }

/** Opens the form as "预办单" does, with a seeded row (changed by `change`). */
async function openForm(no: string, change: Record<string, unknown> = {}) {
  const p = await rdcPhone()
  // Stored before the form opens, so the hook destroys the device even if opening fails.
  phone = p
  const seeded = preOrderState(p.standin.state).preOrders.find((o) => o.row.SEQ_PREORDER_NO === no)
  // The spread makes a new object, so `change` does not alter the seeded row itself; a field in
  // `change` wins over the seeded one.
  const myeir = { ...seeded?.row, ...change }
  await p.open(
    'handleRdcOrderPage',
    'pages/wmcolo/handleRdcOrderPage',
    '办单页',
    { openType: 1, url: 'pages/common/custombtnnav' },
    { myeir, opType: 'A' },
  )
  return p
}

const rowIds = (p: SignedInPhone) =>
  [...p.device.win(FORM).element.querySelectorAll('[data-row]')].map((r) =>
    r.getAttribute('data-row'),
  )
const field = (p: SignedInPhone, id: string) => p.device.find(FORM, `#${id}`) as HTMLInputElement
/**
 * Sends the event that carries a chosen slot, which saves going through the slot page; the test
 * that submits successfully takes the real way.
 */
const takeSlot = async (p: SignedInPhone, slot = SLOT) => {
  p.device.app(FORM).notifyEvent('reserverTimeInfo', slot, FORM)
  await p.device.settle()
}
const submit = (p: SignedInPhone) => p.device.click(FORM, '[data-action="save"]')

describe('the form’s fields by kind', () => {
  const ALWAYS = ['jobType', 'BL', 'START_DATE_BYCARTEAM', 'CONTAINERNO']
  const TAIL = ['CONTAINERSIZE', 'TRUCK_NO', 'DRIVER_NAME', 'DRIVER_TEL', 'remark']
  // Each case lists the rows expected between the two fixed groups. The return from source 4 lacks
  // `ISCABINET` because `showsCabinet` leaves out `DATA_FROM` '4'. With `EIR_TYPE` 'X' the joined
  // code is not in the job-type table, so the text is empty and no extra row appears.
  it.each([
    ['a pick-up', 'RDC20260001', {}, '提空', [], true],
    ['an empty return to Ostrel', 'RDC20260004', {}, '返空', ['FORMWEIGHT'], true],
    ['an empty return elsewhere', 'RDC20260005', {}, '返空', [], true],
    [
      'a full return',
      'RDC20260006',
      {},
      '返重',
      ['VESSELCOMPANYSEALNO', 'ISCABINET', 'FORMWEIGHT'],
      false,
    ],
    [
      'a full return from source 4',
      'RDC20260008',
      {},
      '返重',
      ['VESSELCOMPANYSEALNO', 'FORMWEIGHT'],
      false,
    ],
    ['another kind', 'RDC20260001', { EIR_TYPE: 'X' }, '', [], false],
  ])('%s shows its rows and locks', async (_label, no, change, jobType, extra, locksBox) => {
    const p = await openForm(no, change)
    expect(rowIds(p)).toEqual([...ALWAYS, ...extra, ...TAIL])
    expect(field(p, 'jobType').value).toBe(jobType)
    // These carry their own lock in the field table, so they are read-only even for the unknown
    // kind, for which `kindLocks` gives nothing.
    for (const id of ['jobType', 'BL', 'CONTAINERSIZE', 'CONTAINERTYPE']) {
      expect(field(p, id).readOnly).toBe(true)
    }
    // The one case that changes `EIR_TYPE` is the unknown kind, so the presence of that key tells
    // whether the kind's locks apply.
    const kindLocked = !('EIR_TYPE' in change)
    for (const id of ['TRUCK_NO', 'DRIVER_NAME', 'DRIVER_TEL', 'START_DATE_BYCARTEAM']) {
      expect(field(p, id).readOnly).toBe(kindLocked)
    }
    // Separate from the loop above because a full return locks the other fields but leaves the
    // container number open for typing.
    expect(field(p, 'CONTAINERNO').readOnly).toBe(locksBox)
    for (const id of ['VESSELCOMPANYSEALNO', 'FORMWEIGHT', 'remark']) {
      // The seal and the weight are not shown for each kind, so a field is checked only where its
      // row exists.
      if (rowIds(p).includes(id)) expect(field(p, id).readOnly).toBe(false)
    }
  })

  it('marks the required fields and the weight’s unit', async () => {
    const p = await openForm('RDC20260006')
    const required = [...p.device.win(FORM).element.querySelectorAll('.long-form__required')].map(
      (mark) => mark.closest('[data-row]')?.getAttribute('data-row'),
    )
    expect(required).toEqual([
      'START_DATE_BYCARTEAM',
      'CONTAINERNO',
      'VESSELCOMPANYSEALNO',
      'TRUCK_NO',
    ])
    expect(field(p, 'FORMWEIGHT').placeholder).toBe('货重+箱重')
    expect(p.device.find(FORM, '[data-row="FORMWEIGHT"]').textContent).toContain('KG')
  })
})

describe('the submit', () => {
  it('capitalises as typed and sends the whole copy with the slot', async () => {
    const p = await openForm('RDC20260006')
    await p.device.type(FORM, '#CONTAINERNO', 'cosu1234567')
    await p.device.type(FORM, '#VESSELCOMPANYSEALNO', 'sl00a1')
    expect(field(p, 'CONTAINERNO').value).toBe('COSU1234567')
    expect(field(p, 'VESSELCOMPANYSEALNO').value).toBe('SL00A1')
    // The spaces are deliberate: the expected body below holds ' 25000 ', so the weight goes out
    // exactly as typed.
    await p.device.type(FORM, '#FORMWEIGHT', ' 25000 ')
    await p.device.type(FORM, '#remark', '请走3号闸')
    await takeSlot(p)
    // A second slot must replace both the time and the id of the first; the body below is checked
    // for both.
    await takeSlot(p, { reserverTime: '2026-12-31 10:00:00', timeId: 'TS2026123103' })
    expect(field(p, 'START_DATE_BYCARTEAM').value).toBe('2026-12-31 10:00:00')
    await submit(p)
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      title: '提示',
      message: '是否确定提交预办单?',
      buttons: ['确认', '取消'],
    })
    // Set before the confirmation, because the call goes out as soon as the question is answered.
    p.device.answer({ [`POST ${RDC}5`]: reply(1, '所选进闸时段已约满，请重新预约') })
    await p.device.answerDialog(0)
    const body = rdcCalls(p, 5)[0]?.body as Record<string, Record<string, unknown>>
    expect(body.opType).toBe('A')
    // Fields that the user did not touch, such as `BL`, travel along with the edited ones.
    expect(body.preorder).toMatchObject({
      SEQ_PREORDER_NO: 'RDC20260006',
      BL: 'QPBL260006',
      CONTAINERNO: 'COSU1234567',
      VESSELCOMPANYSEALNO: 'SL00A1',
      FORMWEIGHT: ' 25000 ',
      remark: '请走3号闸',
      ISCABINET: 'N',
      START_DATE_BYCARTEAM: '2026-12-31 10:00:00',
      BOOKING_BUSNO: 'TS2026123103',
    })
    // A refusal keeps every entry for another go.
    expect(p.device.dialogs.pending()[0]?.message).toBe('所选进闸时段已约满，请重新预约')
    await p.device.answerDialog()
    expect(p.device.has(FORM)).toBe(true)
    expect(field(p, 'CONTAINERNO').value).toBe('COSU1234567')
    expect(events(p, 'myhandleRdcinfoupdated')).toHaveLength(0)
  })

  // The checks run in a fixed order, so a case has to pass the earlier ones to reach its own. For
  // example, RDC20260004 stops at the container; given 'C1' it gets past that and stops at the
  // weight.
  it.each([
    ['no key', 'RDC20260001', { SEQ_PREORDER_NO: '' }, '单证信息异常，SEQ_PREORDER_NO不能为空'],
    ['no slot', 'RDC20260001', {}, '预约进闸时间不能为空'],
    ['no truck', 'RDC20260003', {}, '车牌号不能为空'],
    ['an empty return without container', 'RDC20260004', {}, '返箱办单，箱号不能为空'],
    [
      'a full return without seal',
      'RDC20260006',
      { CONTAINERNO: 'C1' },
      '返重箱办单，铅封号不能为空',
    ],
    [
      'an empty return to Ostrel without weight',
      'RDC20260004',
      { CONTAINERNO: 'C1' },
      '返箱办单，单证重量不能为空',
    ],
  ])('stops %s with its alert and sends nothing', async (label, no, change, message) => {
    const p = await openForm(no, change)
    if (label !== 'no slot') await takeSlot(p)
    await submit(p)
    // The alert must be the sole pending dialog, so the confirming question has not been asked.
    expect(p.device.dialogs.pending()).toEqual([
      expect.objectContaining({ kind: 'alert', title: '提示', message }),
    ])
    await p.device.answerDialog()
    expect(rdcCalls(p, 5)).toHaveLength(0)
  })

  // RDC20260007 opens with the box ticked, giving the longer question and 'Y'; unticking gives
  // 'N'. RDC20260008 comes from source 4 and has no box, yet 'N' is still sent.
  it.each([
    ['ticked on opening', 'RDC20260007', false, '是否确定提交预办单且是套柜?', 'Y'],
    ['unticked', 'RDC20260007', true, '是否确定提交预办单?', 'N'],
    ['without the box', 'RDC20260008', false, '是否确定提交预办单?', 'N'],
  ])('asks and sends the cabinet box %s', async (_label, no, untick, question, sent) => {
    const p = await openForm(no)
    if (untick) await p.device.click(FORM, '#ISCABINET')
    await takeSlot(p)
    await submit(p)
    expect(p.device.dialogs.pending()[0]?.message).toBe(question)
    // A dismissed question sends nothing and leaves the form ready, so the same entries can be
    // submitted again below.
    p.device.dialogs.close()
    await p.device.settle()
    expect(rdcCalls(p, 5)).toHaveLength(0)
    p.device.answer({ [`POST ${RDC}5`]: reply(1, 'no') })
    await submit(p)
    await p.device.answerDialog(0)
    expect(rdcCalls(p, 5)[0]?.body).toMatchObject({ preorder: { ISCABINET: sent } })
  })

  it('tells the answer first, and only once it is read reloads the list and closes', async () => {
    phone = await openRdcList()
    const p = phone
    await p.device.click(LIST, '[data-preorder="RDC20260005"] [data-action="order"]')
    await p.device.click(FORM, '[data-aside="START_DATE_BYCARTEAM"]')
    expect(p.device.has(SLOTS)).toBe(true)
    await p.device.click(SLOTS, '[data-slot] input[type="radio"]')
    await p.device.click(SLOTS, '确定')
    expect(p.device.has(SLOTS)).toBe(false)
    await submit(p)
    await p.device.answerDialog(0)
    expect(p.device.dialogs.pending()[0]).toMatchObject({
      kind: 'alert',
      title: '提示',
      message: '预办单提交成功，请按预约时间进闸',
    })
    // While the success message is unread, the list has not been told and the form is still open;
    // both follow once the alert is answered.
    expect(events(p, 'myhandleRdcinfoupdated')).toHaveLength(0)
    expect(p.device.has(FORM)).toBe(true)
    await p.device.answerDialog()
    expect(events(p, 'myhandleRdcinfoupdated')).toHaveLength(1)
    expect(p.device.has(FORM)).toBe(false)
    // One call from opening the list and one from the reload.
    expect(rdcCalls(p, 3)).toHaveLength(2)
  })

  it('leaves the list’s row as it was after edits and a refused submit', async () => {
    phone = await openRdcList({ answers: { [`POST ${RDC}5`]: reply(1, '码头拒绝') } })
    const p = phone
    await p.device.click(LIST, '[data-preorder="RDC20260006"] [data-action="order"]')
    await p.device.type(FORM, '#CONTAINERNO', 'abcu7654321')
    await p.device.type(FORM, '#VESSELCOMPANYSEALNO', 'S1')
    await p.device.type(FORM, '#FORMWEIGHT', '1')
    await takeSlot(p)
    await submit(p)
    await p.device.answerDialog(0)
    expect(p.device.dialogs.pending()[0]?.message).toBe('码头拒绝')
    await p.device.answerDialog()
    await p.device.click(FORM, '[data-action="back"]')
    expect(p.device.has(FORM)).toBe(false)
    const card = p.device.find(LIST, '[data-preorder="RDC20260006"]').textContent ?? ''
    // Looked for in capitals, since the form turned the typed text into those; the lower-case text
    // would not prove anything.
    expect(card).not.toContain('ABCU7654321')
    expect(card).not.toContain(SLOT.reserverTime)
    // Opening the form again from the same list row shows whether the edits leaked into it:
    // `formCopy` works on a deep copy, so both fields are back to empty.
    await p.device.click(LIST, '[data-preorder="RDC20260006"] [data-action="order"]')
    expect(field(p, 'CONTAINERNO').value).toBe('')
    expect(field(p, 'START_DATE_BYCARTEAM').value).toBe('')
  })
})
