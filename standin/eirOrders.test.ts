// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountsOf } from './accounts'
import { DEMO, signIn, type EirClient } from './eirTestClient'
import { hasOpenLeg, orderBookOf, orderIdOf, seedOrderBook } from './eirOrders'

/**
 * A plain list call: with an empty `actionType`, operation 16 skips hiding and showing, so
 * `takeorder` needs no ticks. `funcpage` picks the open list ("X") or the hidden list ("H").
 */
const list = (funcpage: string, pageNum = 1, txtQuery = '') => ({
  opType: 'P',
  sparm: { txtQuery, actionType: '', funcpage, takeorder: '' },
  pageNum,
  pageSize: 10,
})

/**
 * `funcpage` is the page the ticks were made on, hence the opposite letter: hiding ("H") takes
 * orders from the open list "X", showing ("X") takes them from the hidden list "H". The answer is
 * that same page after the change, so the ticked orders must be gone from it.
 */
const action = (actionType: 'H' | 'X', takeorder: string[]) => ({
  opType: 'P',
  sparm: { txtQuery: '', actionType, funcpage: actionType === 'H' ? 'X' : 'H', takeorder },
  pageNum: 1,
  pageSize: 10,
})

const ids = (client: EirClient, answer: Awaited<ReturnType<EirClient['op']>>) =>
  client.rows(answer).map((r) => r.eirOrderId)

describe('the seeded orders', () => {
  it('give the DV dispatcher more than one page, hidden ones, every type and an expired one', () => {
    // The DV book holds 18 orders; this drops the two waiting at C0099 and leaves the dispatcher's
    // 16, of which 14 are not hidden.
    const dv = (seedOrderBook().get('DV') ?? []).filter((o) => o.companyId === 'C0001')
    const open = dv.filter((o) => !o.hidden && hasOpenLeg(o.row))
    expect(open.length).toBeGreaterThan(10)
    expect(dv.some((o) => o.hidden)).toBe(true)
    expect(new Set(open.map((o) => o.row.businessTypeCode))).toEqual(
      new Set(['A', 'B', 'C', 'D', 'E', 'F']),
    )
    expect(open.some((o) => o.row.isvalid === '1')).toBe(true)
    expect(open.some((o) => o.row.delivStartTime !== '')).toBe(true)
  })

  it('read the order id out of both kinds of tick', () => {
    // The tick is cut at the first "*" and then at the first ":", so the colons inside 10:00:00
    // cannot disturb the id.
    expect(orderIdOf('DVO0001:DV260001:A::*2027-01-02 10:00:00*')).toBe('DVO0001')
    expect(orderIdOf('DVO0015:DV260015')).toBe('DVO0015')
  })
})

describe('operation 16', () => {
  it('pages the open list of the caller company only', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const first = await client.op(16, list('X'))
    expect(first.code).toBe(0)
    expect((first.data as { totalpages: number }).totalpages).toBe(2)
    const second = await client.op(16, list('X', 2))
    // Pages of 10 and 4 rows are joined, so the set size below proves that no order is repeated or
    // lost between them.
    const all = [...ids(client, first), ...ids(client, second)]
    expect(all).toHaveLength(14)
    expect(new Set(all).size).toBe(14)
    expect(all.every((id) => String(id).startsWith('DVO'))).toBe(true)
    // DVO0017 is in the same DV book but waits at C0099, so the company filter must keep it out.
    expect(all).not.toContain('DVO0017')
  })

  it('searches loosely by bill or container number', async () => {
    const client = await signIn(...DEMO.qpDispatcher)
    const byContainer = client.rows(await client.op(16, list('X', 1, 'msku')))
    expect(byContainer.length).toBeGreaterThan(0)
    expect(byContainer.every((r) => String(r.contaId).startsWith('MSKU'))).toBe(true)
    const byBill = client.rows(await client.op(16, list('X', 1, 'QPBL26010002')))
    expect(byBill.map((r) => r.eirOrderId)).toEqual(['QPO0002'])
  })

  it('hides ticked orders and shows them again, keeping the badge count in line', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    const account = accountsOf(client.standin.state).find('DV', '13800000005')
    expect(account?.counts.pdnums).toBe(14)
    const hidden = await client.op(
      16,
      action('H', ['DVO0001:DV260001:A::*x*y', 'DVO0002:DV260002:C::**']),
    )
    expect(hidden.code).toBe(0)
    expect(ids(client, hidden)).not.toContain('DVO0001')
    expect(account?.counts.pdnums).toBe(12)
    // The two orders just hidden join the two seeded as hidden, in book order.
    expect(ids(client, await client.op(16, list('H')))).toEqual([
      'DVO0001',
      'DVO0002',
      'DVO0015',
      'DVO0016',
    ])
    const shown = await client.op(16, action('X', ['DVO0002:DV260002']))
    expect(ids(client, shown)).toEqual(['DVO0001', 'DVO0015', 'DVO0016'])
    expect(account?.counts.pdnums).toBe(13)
  })

  // Another company's order gets the "unknown" text, with the number taken from the tick itself,
  // while an own order that is merely not hidden gets a text of its own.
  it.each([
    [
      'a locked order',
      action('H', ['DVO0011:DV260011:D::**']),
      '业务号DV260011的EIR单已锁定，不能隐藏',
    ],
    [
      'an order of another company',
      action('H', ['DVO0017:DV260017:A::**']),
      '业务号DV260017的EIR单不存在或已处理',
    ],
    [
      'an order that is not hidden',
      action('X', ['DVO0003:DV260003']),
      '业务号DV260003的EIR单未被隐藏',
    ],
    ['no order', action('H', []), '没有选定EIR单'],
    ['another list type', { ...list('X'), opType: 'Q' }, '不支持的操作类型'],
    ['a list without its page kind', { ...list('X'), sparm: { funcpage: 'Y' } }, '请求参数错误'],
  ])('refuses %s with a message', async (_case, body, msg) => {
    const client = await signIn(...DEMO.dvDispatcher)
    expect(await client.op(16, body)).toMatchObject({ code: 1, msg })
  })

  it('refuses all of a hide when one order fails', async () => {
    const client = await signIn(...DEMO.dvDispatcher)
    // The valid order comes first on purpose: it is already picked when the locked one is refused,
    // and must still stay visible.
    await client.op(16, action('H', ['DVO0001:DV260001:A::**', 'DVO0011:DV260011:D::**']))
    const book = orderBookOf(client.standin.state).get('DV') ?? []
    expect(book.find((o) => o.row.eirOrderId === 'DVO0001')?.hidden).toBe(false)
  })

  it('refuses a user who is not a dispatcher, and ends an unknown sign-in', async () => {
    const driver = await signIn(...DEMO.dvDriver)
    expect(await driver.op(16, list('X'))).toMatchObject({ code: 1, msg: '您还未通过车队调度认证' })
    // The same driver now gets -1 instead of 1, because the sign-in is checked before the
    // dispatcher certificate.
    expect(await driver.op(16, list('X'), 'no-such-token')).toMatchObject({ code: -1 })
  })

  it('answers a dispatcher of another terminal from that terminal only', async () => {
    const client = await signIn(...DEMO.qpDispatcher)
    const rows = client.rows(await client.op(16, list('X')))
    expect(rows.every((r) => String(r.eirOrderId).startsWith('QPO'))).toBe(true)
    // Discharge ports are seeded for DV only, and the QP plans have no appointment hours, so both
    // fields stay empty.
    expect(rows.every((r) => r.dischPort === '' && r.delivStartTime === '')).toBe(true)
  })
})
