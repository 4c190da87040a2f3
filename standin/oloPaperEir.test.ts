// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paperEirBookOf } from './oloPaperEir'
import { JPEG, oloClient } from './oloTestClient'

const DRIVER = '13800000001'
const DISPATCHER = '13800000005'

type Rows = { datarow: Record<string, string>[]; totalpages: number }

/**
 * The text parts of a valid driver's upload. The empty `eirId` makes it a new record, and `fields`
 * is spread last, so a test overrides just the values it is about. The result is a list of name
 * and value pairs.
 */
function paperFields(fields: Record<string, string> = {}): [string, string][] {
  const base: Record<string, string> = {
    eirId: '',
    eirType: '1',
    tradeType: 'E',
    weight: '21000',
    plateNo: '浙B12345',
    driverId: 'BD01',
    createrName: '王师傅',
    createrTel: DRIVER,
    userTel: DRIVER,
    driverName: '王师傅',
    truckOwnerId: 'C0001',
    truckOwnerName: '万德物流车队',
    sealNo: 'FT1',
    remark: '',
    createrId: 'U0001',
    lastupdateUser: 'U0001',
    ...fields,
  }
  return Object.entries(base)
}

describe('the paper-EIR history', () => {
  it('gives each user his own uploads, the driver over a page, in every review state', async () => {
    const client = oloClient()
    const first = (await client.op('1', { pageNum: 1, pageSize: 10 }, client.token(DRIVER)))
      .data as Rows
    // The driver is seeded with twelve records, so pages of ten give two pages and a full first
    // one.
    expect(first.totalpages).toBe(2)
    expect(first.datarow).toHaveLength(10)
    // Eighteen is the length of the row's field list; the creator's fields are stored beside the
    // row and must not appear in the history.
    expect(Object.keys(first.datarow[0] ?? {})).toHaveLength(18)
    const states = new Set(first.datarow.map((r) => r.eirStatus))
    // The history runs newest first, so the first page holds seeds 1 to 10, which already cover
    // all five states. The empty state sorts to the front.
    expect([...states].sort()).toEqual(['', '1', '2', '3', '4'])
    expect(
      first.datarow
        .filter((r) => r.eirStatus === '3' || r.eirStatus === '4')
        .every((r) => r.rejectRemark),
    ).toBe(true)
    const company = (await client.op('1', { pageNum: 1, pageSize: 10 }, client.token(DISPATCHER)))
      .data as Rows
    expect(company.datarow.length).toBeGreaterThan(0)
    // Seed numbers run on from one uploader to the next, so an id shared by both lists would mean
    // that the filter by owner failed.
    expect(company.datarow.some((r) => first.datarow.some((d) => d.eirId === r.eirId))).toBe(false)
  })
})

describe('the upload', () => {
  it('a new upload is kept "待录入" with its photograph; a re-upload keeps the creator fields sent empty', async () => {
    const client = oloClient()
    const token = client.token(DRIVER)
    expect(
      await client.upload('/uploader', [['uploadkey_sealno', JPEG]], paperFields(), token),
    ).toMatchObject({ code: 0 })
    const book = paperEirBookOf(client.standin.state)
    // New records are appended, so the last one is this upload. `added` is the live object in the
    // book, not a copy, which is why the expectations after the re-upload see its changes.
    const added = book.eirs.at(-1)
    expect(added?.row).toMatchObject({ eirStatus: '1', tradeType: 'E', sealNo: 'FT1' })
    expect(added?.row.objectId).toMatch(/^PE\d{5}$/)
    const id = added?.row.eirId ?? ''
    // Naming the stored id turns the same fields into a re-upload. The trade type changes to show
    // that ordinary fields are overwritten while the emptied creator fields are not.
    const again = paperFields({
      eirId: id,
      createrName: '',
      createrTel: '',
      userTel: '',
      tradeType: 'I',
    })
    expect(
      await client.upload('/uploader', [['uploadkey_sealno', JPEG]], again, token),
    ).toMatchObject({ code: 0 })
    expect(added?.creator).toEqual({ createrName: '王师傅', createrTel: DRIVER, userTel: DRIVER })
    expect(added?.row.tradeType).toBe('I')
  })

  // The ids rely on the seed order: PE0001 is the driver's in state "1", so ownership alone can
  // refuse the dispatcher, and PE0002 is the driver's own in state "2", so only the review can
  // refuse him.
  it.each([
    ['no photograph', DRIVER, [], {}, '没有图片，请先选择图片或拍照！'],
    [
      'no trade type',
      DRIVER,
      [['uploadkey_sealno', JPEG]],
      { tradeType: '' },
      '贸易类型不能为空！',
    ],
    [
      'a reviewed record',
      DRIVER,
      [['uploadkey_sealno', JPEG]],
      { eirId: 'PE0002' },
      '纸质EIRPE0002已审核，不能重新上传',
    ],
    [
      "another user's record",
      DISPATCHER,
      [['uploadkey_sealno', JPEG]],
      { eirId: 'PE0001' },
      '纸质EIRPE0001不是您上传的',
    ],
    ['an unknown part', DRIVER, [['uploadkey_x', JPEG]], {}, '未知的图片类型'],
  ] as const)('refuses %s', async (_case, phone, files, fields, msg) => {
    const client = oloClient()
    // Counted before the call, because a refused upload must leave no record behind.
    const before = paperEirBookOf(client.standin.state).eirs.length
    const body = await client.upload(
      '/uploader',
      files.map(([n, b]) => [n, new Uint8Array(b)]),
      paperFields(fields),
      client.token(phone),
    )
    expect(body).toMatchObject({ code: 1, msg })
    expect(paperEirBookOf(client.standin.state).eirs).toHaveLength(before)
  })
})

describe('the plate look-up', () => {
  // The driver's answer names just his company, while the company's answer also names the truck's
  // driver and his phone.
  it.each([
    [
      'a driver, his own plate',
      DRIVER,
      '浙B12345',
      { truckOwnerId: 'C0001', truckOwnerName: '万德物流车队' },
    ],
    [
      'a company, a truck of its fleet',
      DISPATCHER,
      '浙B80001',
      {
        driverId: 'DV01D',
        driverName: '张建国',
        userTel: '13900001001',
        truckOwnerName: '万德物流车队',
      },
    ],
  ])('%s', async (_case, phone, plateNo, data) => {
    const client = oloClient()
    const body = await client.op('7', { plateNo }, client.token(phone))
    expect(body).toMatchObject({ code: 0, data })
  })

  // 浙B80001 is the plate that the company finds above; for the driver it is refused, since the
  // fleet is searched for certified companies only.
  it.each([
    ['a driver, a fleet truck', DRIVER, '浙B80001'],
    ['a company, a plate outside its fleet', DISPATCHER, '沪A00000'],
  ])('refuses %s', async (_case, phone, plateNo) => {
    const client = oloClient()
    expect(await client.op('7', { plateNo }, client.token(phone))).toMatchObject({
      code: 1,
      msg: `车牌${plateNo}不属于您或您的车队`,
    })
  })
})
