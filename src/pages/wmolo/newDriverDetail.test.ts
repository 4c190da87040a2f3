/*
 * Drives the driver-line form on a simulated signed-in phone and checks what it shows, asks the
 * back end and hands back. Each test opens the form through openForm, works its fields with the
 * helpers, and then reads alerts, request bodies or the deliDriverDetailUpdated broadcasts.
 * Request 27 looks up drivers and 23 the grades of a cargo. The phone variable is shared so that
 * afterEach can destroy the device whichever test opened it, and every action settles before the
 * next reading.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { broadcasts, type SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  FRAME,
  UNCERTIFIED,
  alerts,
  bodyOf,
  boloCalls,
  deliveryPhone,
  reply,
} from './__fixtures__/deliveryPhone'

const FORM = 'newDriverDetailsub'
let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/**
 * A complete line that passes the save checks, so each test changes just what it is about. The
 * plate joins region and number: 粤 and C3D4E5.
 */
const STORED = {
  listId: 'DL0001',
  status: '1',
  plateNo: '粤C3D4E5',
  truckId: 'T1',
  driverId: 'DR02',
  driverName: '陈志强',
  telePhone: '13900000002',
  cardNo: '',
  cargoSpec: 'S02',
  weight: '12',
}

/**
 * Opens the form for cargo G001; extras are spread last, so a test can replace the cargo as well
 * as add the operation, the line and its index. The options go to the phone itself, for example
 * other answers.
 */
async function openForm(
  extras: Record<string, unknown>,
  options: Parameters<typeof deliveryPhone>[0] = {},
) {
  phone = await deliveryPhone(options)
  await phone.open('newDriverDetail', 'pages/wmolo/newDriverDetail', '修改货项', FRAME, {
    cargoId: 'G001',
    ...extras,
  })
  return phone
}

const input = (p: SignedInPhone, selector: string) =>
  p.device.find(FORM, selector) as HTMLInputElement | HTMLSelectElement
const field = (p: SignedInPhone, name: string) =>
  input(p, `[data-field="${name}"] input, .van-field:has(input) input[name="${name}"]`)
const saved = (p: SignedInPhone) =>
  broadcasts(p.device, 'deliDriverDetailUpdated').map((e) => e.payload)

/**
 * Finds the input through its visible label, because the label sits beside it in the same row.
 * Setting value from script fires no event, so the input event is sent by hand for the form to
 * notice.
 */
async function typeField(p: SignedInPhone, label: string, value: string): Promise<void> {
  const row = [...p.device.win(FORM).element.querySelectorAll('.van-field')].find((el) =>
    el.querySelector('.van-field__label')?.textContent?.includes(label),
  )
  const el = row?.querySelector('input')
  if (!el) throw new Error(`no field ${label}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await p.device.settle()
}

/**
 * Chooses a drop-down entry as a user would. The focus event is dispatched explicitly and settled
 * before the entries are read; the text must match exactly after trimming, and a missing entry
 * throws instead of passing silently.
 */
async function pick(p: SignedInPhone, id: string, text: string): Promise<void> {
  await p.device.click(FORM, `#${id}`)
  input(p, `#${id}`).dispatchEvent(new Event('focus'))
  await p.device.settle()
  const entry = [
    ...p.device.win(FORM).element.querySelectorAll<HTMLElement>('.search-select__entry'),
  ].find((el) => el.textContent?.trim() === text)
  if (!entry) throw new Error(`no entry ${text}`)
  entry.click()
  await p.device.settle()
}

describe('the line form at opening', () => {
  it('starts a new line at 粤 and asks the drivers and the grades side by side', async () => {
    const p = await openForm({ optype: 'A' })
    expect(input(p, 'select[name="plateRegion"]').value).toBe('粤')
    const options = [
      ...p.device.win(FORM).element.querySelectorAll('select[name="plateRegion"] option'),
    ]
    // 粤 stands first as the starting choice and again at its ordinary place, sixth, so the list
    // holds it twice.
    expect(options.map((o) => o.textContent?.trim()).slice(0, 6)).toEqual([
      '粤',
      '京',
      '沪',
      '浙',
      '苏',
      '粤',
    ])
    expect(bodyOf(p, 27)).toEqual({ userInfo: expect.objectContaining({ userTel: '13800000081' }) })
    expect(bodyOf(p, 23)).toEqual({ cargoId: 'G001', baseType: 'cargoSpec' })
    expect(input(p, '#driverName').value).toBe('')
  })

  // DR02 and S02 are stored as codes; the fields must show the matching texts, 陈志强 and 盘圆.
  it('splits a stored plate, chooses its driver and grade', async () => {
    const p = await openForm({ optype: 'U', deliDriverDetail: STORED, index: 0 })
    expect(input(p, 'select[name="plateRegion"]').value).toBe('粤')
    expect(input(p, 'input[name="plateNoRegion"]').value).toBe('C3D4E5')
    expect(input(p, '#driverName').value).toBe('陈志强')
    expect(input(p, '#cargoSpec').value).toBe('盘圆')
  })

  // With driverId empty no entry can be chosen by id, so the stored name must reach the field as
  // text. Cargo G002 replaces the default and has no grades, which leaves that field read-only.
  it('writes the stored name into an empty driver field and leaves a cargo without grades unchosen', async () => {
    const p = await openForm(
      { optype: 'U', deliDriverDetail: { ...STORED, driverId: '' }, cargoId: 'G002' },
      { phone: UNCERTIFIED },
    )
    expect(input(p, '#driverName').value).toBe('陈志强')
    expect((input(p, '#cargoSpec') as HTMLInputElement).readOnly).toBe(true)
  })

  it('fills phone and identity number from a picked driver', async () => {
    const p = await openForm({ optype: 'A' })
    await pick(p, 'driverName', '林建国')
    // Picking sends a further request 27, now with the driver's id, and its answer supplies the
    // phone number.
    expect(bodyOf(p, 27, 1)).toMatchObject({ basDriverId: 'DR01' })
    expect(field(p, 'telePhone').value).toBe('13900000001')
  })
})

describe('the plate as typed', () => {
  // Letters become capitals and the first space goes; a second one stays, as "a b c" giving "AB C"
  // shows.
  it.each([
    ['b6 c7d8', 'B6C7D8'],
    ['a b c', 'AB C'],
    ['c3 ', 'C3'],
  ])('turns %j into %j', async (typed, shown) => {
    const p = await openForm({ optype: 'A' })
    await p.device.type(FORM, 'input[name="plateNoRegion"]', typed)
    expect(input(p, 'input[name="plateNoRegion"]').value).toBe(shown)
  })
})

describe('saving a line', () => {
  // Each case spoils one value of an otherwise valid line, so the message can come from that check
  // alone. The phone is refused at 10 and at 12 characters, and "0.0" counts as zero although its
  // text differs from "0".
  it.each([
    ['no driver', { driverName: '' }, '司机不能为空，请确认'],
    ['a refused plate', { plate: 'B6C7' }, '车牌输入错误，请确认'],
    ['a phone of 10 characters', { phone: '1390000000' }, '手机号不能为空或输入错误，请确认'],
    ['a phone of 12 characters', { phone: '139000000011' }, '手机号不能为空或输入错误，请确认'],
    ['no weight', { weight: '' }, '重量不能为空或为0'],
    ['a weight of 0', { weight: '0.0' }, '重量不能为空或为0'],
  ])('stops at %s', async (_label, over, message) => {
    const p = await openForm({ optype: 'U', deliDriverDetail: STORED, index: 0 })
    const values = {
      driverName: '陈志强',
      plate: 'C3D4E5',
      phone: '13900000002',
      weight: '12',
      ...over,
    }
    await p.device.type(FORM, 'input[name="plateNoRegion"]', values.plate)
    await p.device.type(FORM, '#driverName', values.driverName)
    await typeField(p, '电话', values.phone)
    await typeField(p, '重量', values.weight)
    await p.device.click(FORM, '保存')
    expect(alerts(p)).toEqual([message])
    // A refused line must not be broadcast, or the opener would take over bad values.
    expect(saved(p)).toEqual([])
  })

  // The phone check counts characters, so "1390000000x" passes with 11, and the weight "abc"
  // passes as neither empty nor zero. The stored truck id T1 is replaced by null.
  it('hands a changed line back with its index, truck id null, and goes back once', async () => {
    const p = await openForm({ optype: 'U', deliDriverDetail: STORED, index: 2 })
    await typeField(p, '电话', '1390000000x')
    await typeField(p, '重量', 'abc')
    const button = p.device.find(FORM, '保存')
    // Two clicks without settling between them imitate a double tap; the expected list holds a
    // single broadcast.
    button.click()
    button.click()
    await p.device.settle()
    expect(saved(p)).toEqual([
      {
        deliDriverDetail: expect.objectContaining({
          listId: 'DL0001',
          status: '1',
          plateNo: '粤C3D4E5',
          truckId: null,
          driverId: 'DR02',
          driverName: '陈志强',
          telePhone: '1390000000x',
          cargoSpec: 'S02',
          cargoSpecName: '盘圆',
          weight: 'abc',
        }),
        optype: 'U',
        index: 2,
      },
    ])
    expect(p.device.has(FORM)).toBe(false)
  })

  // The stored id DR02 belongs to 陈志强. Once another name is typed the id must be emptied, or the
  // line would pair 王五 with the wrong driver.
  it('saves a typed name without another driver’s id', async () => {
    const p = await openForm({ optype: 'U', deliDriverDetail: STORED, index: 0 })
    await p.device.type(FORM, '#driverName', '王五')
    await p.device.click(FORM, '保存')
    const [payload] = saved(p) as { deliDriverDetail: Record<string, unknown> }[]
    expect(payload?.deliDriverDetail).toMatchObject({ driverName: '王五', driverId: '' })
  })

  it('alerts a refused driver look-up and leaves the field without entries', async () => {
    const p = await openForm(
      { optype: 'A' },
      { answers: { [`POST ${BOLO}27`]: reply(1, '查询司机失败') } },
    )
    expect(alerts(p)).toEqual(['查询司机失败'])
    expect((input(p, '#driverName') as HTMLInputElement).readOnly).toBe(true)
    // The grades are still asked for, so a refused driver look-up does not hold up the other
    // request.
    expect(boloCalls(p, 23)).toHaveLength(1)
  })
})
