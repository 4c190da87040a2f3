// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { violationBookOf } from './oloViolations'
import { JPEG, oloClient } from './oloTestClient'

/**
 * The dispatcher acts for a certified trucking company; the driver does not, and serves as the
 * refused caller.
 */
const DISPATCHER = '13800000005'
const DRIVER = '13800000001'

/**
 * A valid form for driver 1, with item V201 of type "2" and punishment "4". Each test overrides
 * just the field it is about. It leaves out violationTimes on purpose, which the registration test
 * needs.
 */
function violation(fields: Record<string, string> = {}): [string, string][] {
  return Object.entries({
    seqDriverNo: '1',
    tel: '13900001001',
    truckOwner: '万德物流车队',
    driverName: '张建国',
    truckNo: '浙B80001',
    objectIdImg: '../../images/pz.png',
    pfUser: 'dv-fleet-01',
    punishWay: '4',
    violationType: '2',
    violation: 'V201',
    violationRemark: '强行冲闸',
    score: '6',
    solveStandard: '罚款500元并记6分',
    ...fields,
  })
}

describe('driver violations', () => {
  it('finds drivers loosely, among them an expired row, a cancelled one and one without violations', async () => {
    const client = oloClient()
    // The lower-case letter checks that the search ignores case: the seeded plates have a capital
    // B.
    const body = await client.op('10', { txtQuery: '浙b8' }, client.token(DISPATCHER))
    const rows = body.data as Record<string, unknown>[]
    // This is driver 4, the expired row: isvalid '1', entry not cancelled, one violation.
    expect(rows.map((r) => [r.isvalid, r.STATUS, r.VIOLATION_TIMES])).toContainEqual(['1', 'N', 1])
    expect(rows.some((r) => r.STATUS === 'Y')).toBe(true)
    expect(rows.some((r) => r.VIOLATION_TIMES === 0)).toBe(true)
    expect(
      (await client.op('10', { txtQuery: '李卫东' }, client.token(DISPATCHER))).data,
    ).toHaveLength(1)
  })

  it('gives the lists: three kinds, one without items, and the punishment "4"', async () => {
    const client = oloClient()
    const data = (await client.op('11', {}, client.token(DISPATCHER))).data as {
      punishWay: { detailCode: string }[]
      violationTypes: unknown[]
      likeViolationMap: Record<string, unknown[]>
    }
    // Three kinds are offered, but one has an empty list of items, which a form must be able to
    // show.
    expect(data.violationTypes).toHaveLength(3)
    expect(Object.values(data.likeViolationMap).filter((items) => items.length === 0)).toHaveLength(
      1,
    )
    expect(data.punishWay.map((p) => p.detailCode)).toContain('4')
  })

  it('registers a violation: a missing count reads as 0, punishment "4" cancels the port entry', async () => {
    const client = oloClient()
    const body = await client.upload(
      '/uploadCommon/1',
      [['voilation_qovra', JPEG]],
      violation(),
      client.token(DISPATCHER),
    )
    expect(body.code).toBe(0)
    // Reads the server's own book, since the upload's answer does not carry the new count or
    // status.
    const book = violationBookOf(client.standin.state)
    // drivers[0] is driver 1, seeded with 0 violations and STATUS 'N'. The form sends no count, so
    // 0 + 1 gives 1, and punishment "4" turns the status to 'Y'.
    expect(book.drivers[0]).toMatchObject({ VIOLATION_TIMES: 1, STATUS: 'Y' })
    // The stored value is the id given to the photograph, not its bytes or file name.
    expect(book.registered[0]?.photo).toMatch(/^VP\d{5}$/)
    expect(book.registered[0]?.fields.score).toBe('6')
  })

  // Each case breaks one thing in an otherwise valid form. V101 exists, but under type "1", while
  // the form says type "2". No file is sent, so the refusals come from the caller and the fields
  // alone.
  it.each([
    ['a caller that is no certified company', DRIVER, violation(), '你还未认证，请先认证'],
    ['no item', DISPATCHER, violation({ violation: '' }), '违章款项不能为空！'],
    [
      'an item of another kind',
      DISPATCHER,
      violation({ violation: 'V101' }),
      '违章款项V101不属于此违章性质',
    ],
    ['an unknown driver', DISPATCHER, violation({ seqDriverNo: '99' }), '司机99不存在'],
  ])('refuses %s', async (_case, phone, fields, msg) => {
    const client = oloClient()
    expect(await client.upload('/uploadCommon/1', [], fields, client.token(phone))).toMatchObject({
      code: 1,
      msg,
    })
  })

  // The query is a usable one, so the refusal can come only from the missing company certificate.
  it('refuses a driver search to a caller that is no certified company', async () => {
    const client = oloClient()
    expect(await client.op('10', { txtQuery: '张' }, client.token(DRIVER))).toMatchObject({
      code: 1,
      msg: '你还未认证，请先认证',
    })
  })
})
