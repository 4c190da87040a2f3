import { describe, expect, it } from 'vitest'
import { accountClient } from './accountTestClient'
import { createStandin, type Standin } from './app'
import { bulkDesk, type BulkReply } from './bulkTestClient'
import { DEMO_SMS_CODE } from './signin'
import { terminalDay } from './terminalDay'
import { PICKUP_OP, REFUSALS } from './wmBulkLoading'

const OPERATOR = '13800000071'
const AGENT = '13800000081'
const APPROVER = '13800000082'

type Reply = BulkReply

const desk = (standin?: Standin) => bulkDesk(standin)

const rows = (reply: Reply) => (reply.data as { datarow: Record<string, string>[] }).datarow

describe('water and power orders', () => {
  it('lists the operator’s seeded orders at statuses 1 to 4, files and voids one', async () => {
    const d = desk()
    const listed = rows(await d.as(OPERATOR, 11, { txtQuery: '', pageNum: 1, pageSize: 10 }))
    // Sorted because the seeds are listed in the order 2, 4, 3, 1, which is not what is being
    // checked.
    expect(listed.map((r) => r.status).sort()).toEqual(['1', '2', '3', '4'])
    expect(rows(await d.as(AGENT, 11, { pageNum: 1, pageSize: 10 }))).toEqual([])
    // The body asks for meter W on a power supply order. The row read back below must show E and
    // C, since the energy type decides both.
    const filed = await d.as(OPERATOR, 12, {
      shipInfo: { energyTypeCode: 'GD', vesselId: 'V001', meterType: 'W' },
    })
    expect(filed.code).toBe(0)
    const [newest] = rows(await d.as(OPERATOR, 11, { pageNum: 1, pageSize: 10 }))
    expect(newest).toMatchObject({
      meterType: 'E',
      meterUnit: 'C',
      vesselName: '西湾1号',
      status: '2',
    })
    // Another company's order is answered as not existing, rather than as forbidden.
    expect((await d.as(AGENT, 13, { takeorder: [newest?.objectId] })).msg).toBe(
      REFUSALS.noSuchOrder,
    )
    expect((await d.as(OPERATOR, 13, { takeorder: [newest?.objectId] })).code).toBe(0)
    // The first void moved the order to status 5, and only 2 and 4 can be voided.
    expect((await d.as(OPERATOR, 13, { takeorder: [newest?.objectId] })).msg).toBe(
      REFUSALS.notVoidable,
    )
  })

  // The energy type is checked before the vessel, so the first case fails on the type although its
  // vessel is known.
  it.each([
    [{ vesselId: 'V001' }, REFUSALS.noEnergyType],
    [{ energyTypeCode: 'GS' }, REFUSALS.noVessel],
  ])('refuses %j', async (shipInfo, msg) => {
    expect((await desk().as(OPERATOR, 12, { shipInfo })).msg).toBe(msg)
  })
})

describe('setting a pickup code', () => {
  // The defaults form a valid change by old code for a bill the agent owns, so each case below
  // overrides only what should make it fail.
  const setting = (over: Record<string, unknown>) => ({
    pgQrcodeSetting: {
      sysDocNo: 'WMBL2612003',
      qrCodeInformation: '330099',
      newQrCodeInformation: 'New2026ab',
      yzm: '',
      smsId: '',
      setType: 1,
      ...over,
    },
  })

  // An empty expected text means success. The row without overrides proves that the defaults pass,
  // so the refusals come from the overrides.
  it.each([
    [AGENT, {}, ''],
    [AGENT, { sysDocNo: 'NOPE' }, REFUSALS.noBill],
    [APPROVER, {}, REFUSALS.noRight],
    [AGENT, { qrCodeInformation: 'wrong' }, REFUSALS.wrongCode],
    [AGENT, { newQrCodeInformation: 'abcdefgh' }, REFUSALS.weakCode],
    [AGENT, { newQrCodeInformation: 'ab12' }, REFUSALS.weakCode],
    [AGENT, { setType: 3 }, REFUSALS.badSetType],
    [AGENT, { setType: '2', yzm: DEMO_SMS_CODE, smsId: 'none' }, REFUSALS.wrongSms],
  ])('as %s with %j refuses with %j', async (who, over, msg) => {
    const reply = await desk().as(who, 28, setting(over))
    expect(reply.msg === '提货码设置成功' ? '' : reply.msg).toBe(msg)
  })

  it('takes an SMS code only for the caller’s own number and this purpose, and the new code opens the bill', async () => {
    const standin = createStandin()
    const d = desk(standin)
    const sms = accountClient(standin)
    const other = await sms.smsId('13800000001', PICKUP_OP)
    const wrongOp = await sms.smsId(AGENT, '忘记密码')
    // One id was sent to another phone and one was asked for another purpose; either mismatch must
    // refuse, even with the right code.
    for (const smsId of [other, wrongOp]) {
      const reply = await d.as(AGENT, 28, setting({ setType: '2', yzm: DEMO_SMS_CODE, smsId }))
      expect(reply.msg).toBe(REFUSALS.wrongSms)
    }
    const own = await sms.smsId(AGENT, PICKUP_OP)
    // The old code is left empty: with method 2 the SMS code takes its place.
    const reset = await d.as(
      AGENT,
      28,
      setting({ setType: '2', qrCodeInformation: '', yzm: DEMO_SMS_CODE, smsId: own }),
    )
    expect(reset.code).toBe(0)
    // Looking the bill up through the load-ship operation shows that both work on the same bill
    // object.
    const looked = await d.as(AGENT, 7, { sysDocNo: 'WMBL2612003', qrCodeInformation: 'New2026ab' })
    expect(looked.code).toBe(0)
  })
})

describe('load-ship applications', () => {
  it('lists the approver’s applications flagged, and lets only the approver approve', async () => {
    const d = desk()
    const page = (who: string) =>
      d.as(who, 5, { queryParm: { txtQuery: '' }, pageNum: 1, pageSize: 10 })
    const approverRows = rows(await page(APPROVER))
    expect(approverRows.every((r) => r.superCompanyFlag === 'Y')).toBe(true)
    expect(rows(await page(AGENT)).every((r) => r.superCompanyFlag === 'N')).toBe(true)
    const body = { bussinessno: 'LB2026201', opType: 'S', approveMsg: '同意' }
    // The refused attempt comes first, while the application still has status 2, so it is the
    // company that fails and not the status.
    expect((await d.as(AGENT, 32, body)).msg).toBe('无权审核该申请')
    expect((await d.as(APPROVER, 32, body)).code).toBe(0)
    // Approval moved the status from 2 to 3, and S needs 2.
    expect((await d.as(APPROVER, 32, body)).msg).toBe('当前状态不能进行该操作')
    expect((await d.as(APPROVER, 6, { bussinessno: 'LB2026201' })).data).toHaveLength(1)
  })

  it('opens a bill by its pickup code and files an application within its balance', async () => {
    const d = desk()
    expect(
      (await d.as(AGENT, 7, { sysDocNo: 'WMBL2612001', qrCodeInformation: 'x' })).code,
    ).not.toBe(0)
    const bill = (await d.as(AGENT, 7, { sysDocNo: 'WMBL2612001', qrCodeInformation: '886612' }))
      .data as Record<string, unknown>
    // The reply brings the bill's three items along, 10 + 8 + 5 = 23 t, which fits the 30 t
    // balance. The outbound vessel has to be added, as a submission without it is refused.
    const shipInfo = { ...bill, outVesselName: '新船' }
    // 41 t exceeds the 30 t of the bill plus the tolerance. A refused submission files nothing, so
    // the newest row below is the next one.
    expect(
      (await d.as(AGENT, 9, { shipInfo: { ...shipInfo, docCargoDetailList: [{ weight: '41' }] } }))
        .msg,
    ).toBe('预约重量已超过当前结余量，请确认')
    expect((await d.as(AGENT, 9, { shipInfo })).code).toBe(0)
    const [newest] = rows(
      await d.as(AGENT, 5, { queryParm: { txtQuery: '' }, pageNum: 1, pageSize: 10 }),
    )
    expect(newest).toMatchObject({
      originalDocNo: 'WMBL2612001',
      status: '2',
      outVesselName: '新船',
    })
  })
})

describe('the loading progress', () => {
  // The offsets are days from the terminal's own today, so the cases hold on whatever date the
  // tests run.
  it.each([
    ['the terminal’s today', 0, 2],
    ['the day before', -1, 0],
    ['the day after', 1, 0],
  ])('shows the demo vessel’s two calls on %s only', async (_label, days, calls) => {
    const reply = await desk().as(OPERATOR, 35, {
      vesselName: '西湾1号',
      startDate: terminalDay(days),
      shift: 'D',
    })
    expect(reply.data).toHaveLength(calls)
  })
})
