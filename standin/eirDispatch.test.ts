// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountsOf } from './accounts'
import { createStandin } from './app'
import { DISPATCH_REFUSALS, dispatchBookOf } from './eirDispatch'
import { timeText } from './eirOrders'
import { TICKET_REFUSALS } from './gateTickets'

const ORIGIN = 'http://127.0.0.1:8150'
/**
 * `client` finds an account by phone, and the account found decides the terminal, so a phone
 * number is all a test needs to switch between DV and QP.
 */
const DV_DISPATCHER = '13800000005'
const QP_DISPATCHER = '13800000002'

interface Body {
  code: number
  msg: string
  data: unknown
}

/**
 * A cast, not a check: nothing verifies that the cells are strings at run time.
 */
type Row = Record<string, string>

/**
 * Signs one demo account in and returns shortcuts for its calls. The token comes from the accounts
 * of the same state that the app serves, and tests that change data call this themselves instead
 * of sharing a client.
 */
function client(phone = DV_DISPATCHER) {
  const standin = createStandin()
  const accounts = accountsOf(standin.state)
  const account = accounts.list.find((a) => a.userinfo.userTel === phone)
  if (!account) throw new Error(`no demo account ${phone}`)
  const token = accounts.issueToken(account)
  // The path has to match the account's terminal: `signedIn` compares the two, and a token used
  // under another terminal's segment is answered as expired.
  const segment = account.userinfo.terminalcode === 'QP' ? 'qp' : 'dv'
  // `body` is spread last, so a test may replace `userinfo`; by default it names the token's own
  // user, which `eirOperation` requires. `as` swaps the token for a single call.
  const post = async (op: number, body: object, as = token) => {
    const res = await standin.app.fetch(
      new Request(`${ORIGIN}/${segment}/api/eir/bussiOp/${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: as },
        body: JSON.stringify({ userinfo: account.userinfo, ...body }),
      }),
    )
    // The HTTP status is not looked at, since refusals are also ordinary JSON answers; tests tell
    // them apart by `code` and `msg`.
    return (await res.json()) as Body
  }
  // Fits the paged lists only. Operation 17 puts a bare array in `data`, which is why `frequent`
  // does not go through here.
  const rows = (body: Body) => (body.data as { datarow: Row[] }).datarow
  // Asks for one page of 100 so that the tests can look for an order, or for its absence, without
  // paging.
  const pending = async () =>
    rows(
      await post(16, {
        opType: 'P',
        sparm: { txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' },
        pageNum: 1,
        pageSize: 100,
      }),
    )
  const legs = async (txtQuery = '') =>
    rows(await post(20, { txtQuery, pageNum: 1, pageSize: 100 }))
  const counts = async () => (await post(4, {})).data as Record<string, number>
  const frequent = async () => (await post(17, { selectType: 'C', selectData: 'TD' })).data as Row[]
  return { standin, accounts, account, token, post, pending, legs, counts, frequent }
}

/**
 * Cutting the seconds makes the result up to a minute early: at 10:15:40, `h` = 3 gives 13:15:00,
 * which is 2 h 59 min 20 s ahead. Keep test values clear of a limit; exactly 2 would fall just
 * short of a two-hour minimum.
 */
const hoursFromNow = (h: number) => {
  const d = new Date(Date.now() + h * 3600000)
  d.setSeconds(0, 0)
  return d
}

describe('operation 17: trucks and drivers', () => {
  it('lists the frequent trucks, searches all trucks and removes a frequent entry', async () => {
    const c = client()
    const list = await c.frequent()
    expect(list.map((r) => r.PLATE_NO)).toEqual(['浙B80001', '浙B80002', '浙B80003', '浙B80004'])
    expect(list[0]).toMatchObject({ BAS_TRUCK_ID: 'DV01K', BAS_DRIVER_ID: 'DV01D', NAME: '张建国' })

    const found = await c.post(17, { selectType: 'M', selectData: 'TD', txtQuery: '陈明' })
    // The array must hold exactly this one hit. The empty `BAS_CONFIG_ID` goes with a truck
    // outside the frequent list, as that id is what removes a frequent entry.
    expect(found.data).toEqual([
      expect.objectContaining({ PLATE_NO: '浙B80005', BAS_CONFIG_ID: '' }),
    ])
    // This character occurs in all four plates listed above, so the refusal is about the length of
    // the query and not about a lack of matches.
    expect((await c.post(17, { selectType: 'M', selectData: 'TD', txtQuery: '浙' })).msg).toBe(
      DISPATCH_REFUSALS.shortQuery,
    )

    const id = list[1]?.BAS_CONFIG_ID
    const removed = await c.post(17, {
      selectType: 'C',
      selectData: 'TD',
      sparm: { basConfigId: id, opType: 'D' },
    })
    expect((removed.data as Row[]).map((r) => r.PLATE_NO)).not.toContain('浙B80002')
    // Repeating the removal with the same id must be refused, not quietly accepted.
    const again = await c.post(17, {
      selectType: 'C',
      selectData: 'TD',
      sparm: { basConfigId: id, opType: 'D' },
    })
    expect(again).toMatchObject({ code: 1, msg: DISPATCH_REFUSALS.noFrequent })
  })

  it('refuses a user who is no dispatcher', async () => {
    const c = client('13800000001')
    expect((await c.post(17, { selectType: 'C', selectData: 'TD' })).msg).toBe(
      DISPATCH_REFUSALS.notDispatcher,
    )
    expect((await c.post(20, { pageNum: 1, pageSize: 10 })).msg).toBe(
      DISPATCH_REFUSALS.notDispatcher,
    )
  })
})

describe('operation 18: dispatch and re-dispatch', () => {
  it('dispatches the open legs of the ticked orders and moves the counts', async () => {
    const c = client()
    const before = await c.counts()
    // Without `truDelivId` the pick-up leg is still undispatched, so the dispatch below can create
    // both legs.
    const open = (await c.pending()).filter((o) => o.businessTypeCode === 'A' && !o.truDelivId)
    const order = open[0]
    if (!order) throw new Error('no open type A order')
    // `taketd` is truck id, driver id and name joined by colons. `takeorder` is an array for type
    // `N`, each entry starting with order id, EIR id and business type; a re-dispatch sends a
    // single string instead.
    const answer = await c.post(18, {
      taketd: 'DV05K:DV05D:陈明',
      takeorder: [`${order.eirOrderId}:${order.eirId}:A:::*x*y`],
      dispType: 'N',
    })
    expect(answer.code).toBe(0)
    expect((await c.pending()).map((o) => o.eirOrderId)).not.toContain(order.eirOrderId)
    const legs = (await c.legs()).filter((l) => l.EIR_ORDER_ID === order.eirOrderId)
    // One type A order becomes two legs on the same truck, `D` before `R`.
    expect(legs.map((l) => [l.DR_TYPE, l.PLATE_NO, l.NAME])).toEqual([
      ['D', '浙B80005', '陈明'],
      ['R', '浙B80005', '陈明'],
    ])
    const after = await c.counts()
    // The two counts use different units: `pdnums` drops by one for the order, while `cdgpnums`
    // grows by two for its legs.
    expect(after.pdnums).toBe(Number(before.pdnums) - 1)
    expect(after.cdgpnums).toBe(Number(before.cdgpnums) + 2)
    // A truck dispatched to from a search joins the frequent list.
    expect((await c.frequent()).map((r) => r.PLATE_NO)).toContain('浙B80005')
  })

  // Each row breaks one thing. The last uses a truck from the frequent list, so only the order can
  // be at fault, and its message carries the `x` sent as EIR id, not the order id.
  it.each([
    [
      'an uncertified driver',
      'DV04K:DV04D:刘志强',
      'DVO0002',
      DISPATCH_REFUSALS.uncertified('刘志强'),
    ],
    ['an unknown truck', 'NOPE:NOPE:x', 'DVO0002', DISPATCH_REFUSALS.noTruck],
    [
      'an order of another company',
      'DV01K:DV01D:张建国',
      'DVO0017',
      DISPATCH_REFUSALS.unknownOrder('x'),
    ],
  ])('refuses %s', async (_what, taketd, orderId, msg) => {
    const c = client()
    const answer = await c.post(18, {
      taketd,
      takeorder: [`${orderId}:x:C:::`],
      dispType: 'N',
    })
    expect(answer).toMatchObject({ code: 1, msg })
  })

  it('re-dispatches one leg to another truck, never to the same or after the gate', async () => {
    const c = client()
    const leg = (await c.legs()).find((l) => l.EIR_STATUS === '已派单')
    if (!leg) throw new Error('no dispatched leg')
    const selection = `${leg.TRU_EIRORDER_ID}:${leg.EIR_ORDER_ID}:${leg.EIR_ID}:${leg.DR_TYPE}`
    // The target must differ from the leg's present truck or the first call would fail: a leg on
    // 浙B80003 goes to DV01K, any other to DV03K. The identical second call then meets a leg
    // already on that truck.
    const other = leg.PLATE_NO === '浙B80003' ? 'DV01K:DV01D:张建国' : 'DV03K:DV03D:王海波'
    expect((await c.post(18, { taketd: other, takeorder: selection, dispType: 'C' })).code).toBe(0)
    expect((await c.post(18, { taketd: other, takeorder: selection, dispType: 'C' })).msg).toBe(
      DISPATCH_REFUSALS.sameTruck,
    )
    const gone = (await c.legs()).find((l) => l.EIR_STATUS === '已进闸')
    if (!gone) throw new Error('no leg past the gate')
    const refused = await c.post(18, {
      taketd: other,
      takeorder: `${gone.TRU_EIRORDER_ID}:${gone.EIR_ORDER_ID}:${gone.EIR_ID}:${gone.DR_TYPE}`,
      dispType: 'C',
    })
    expect(refused.msg).toBe(DISPATCH_REFUSALS.inGate(gone.EIR_ID ?? ''))
  })
})

describe('operations 20 and 21: dispatched legs and withdrawal', () => {
  it('pages and searches the legs of the caller company', async () => {
    const c = client()
    const first = await c.post(20, { txtQuery: '', pageNum: 1, pageSize: 10 })
    const data = first.data as { datarow: Row[]; totalpages: number }
    expect(data.datarow).toHaveLength(10)
    expect(data.totalpages).toBe(2)
    const one = data.datarow[3]
    // Searches by characters 3 to 9 of the container number, so `ABCU1234567` would give
    // `CU12345`. This shows that a fragment from the middle matches, and that it finds this leg
    // alone.
    expect(await c.legs(one?.CONTA_ID?.slice(2, 9))).toEqual([one])
  })

  it('withdraws a leg: the order waits again, the counts follow', async () => {
    const c = client()
    const before = await c.counts()
    const leg = (await c.legs()).find((l) => l.EIR_STATUS === '已派单' && l.DR_TYPE === 'D')
    if (!leg) throw new Error('no dispatched pick-up leg')
    const answer = await c.post(21, {
      takeorder: `${leg.TRU_EIRORDER_ID}:${leg.EIR_ORDER_ID}:${leg.EIR_ID}:D`,
    })
    expect(answer.code).toBe(0)
    expect((await c.legs()).map((l) => l.TRU_EIRORDER_ID)).not.toContain(leg.TRU_EIRORDER_ID)
    const order = (await c.pending()).find((o) => o.eirOrderId === leg.EIR_ORDER_ID)
    // An empty string proves both that the order is listed and that its pick-up leg is cleared; a
    // missing order would give `undefined` and fail.
    expect(order?.truDelivId).toBe('')
    const after = await c.counts()
    expect(after.cdgpnums).toBe(Number(before.cdgpnums) - 1)
    // Not an exact count: an order whose other leg was still open may have been waiting already,
    // in which case withdrawing this leg adds nothing.
    expect(Number(after.pdnums)).toBeGreaterThanOrEqual(Number(before.pdnums))
    // The leg is found by the first part alone; `x` and `y` are filler. Once withdrawn, its id is
    // unknown.
    expect((await c.post(21, { takeorder: `${leg.TRU_EIRORDER_ID}:x:y:D` })).msg).toBe(
      DISPATCH_REFUSALS.unknownLeg,
    )
  })

  it('refuses to withdraw a leg past the gate', async () => {
    const c = client()
    const gone = (await c.legs()).find((l) => l.EIR_STATUS === '已进闸')
    const answer = await c.post(21, { takeorder: `${gone?.TRU_EIRORDER_ID}:o:e:D` })
    expect(answer).toMatchObject({ code: 1, msg: DISPATCH_REFUSALS.inGate(gone?.EIR_ID ?? '') })
  })

  it('serves the dispatcher at QP too', async () => {
    const c = client(QP_DISPATCHER)
    expect((await c.legs()).length).toBeGreaterThan(0)
    expect((await c.frequent()).length).toBeGreaterThan(0)
  })
})

describe('operations 26 and 27: appointment windows', () => {
  it('gives the settings at DV only', async () => {
    expect((await client().post(26, { query: '' })).data).toEqual({
      appointmentValidTime: 4,
      appointmentLimitTime: 2,
      driverLimitTime: 1,
    })
    // At QP the same number is the gate-ticket list, which only a certified driver may read.
    expect((await client(QP_DISPATCHER).post(26, { query: '' })).msg).toBe(
      TICKET_REFUSALS.uncertified,
    )
  })

  it('saves an order window and refuses early starts and wrong ends', async () => {
    const c = client()
    // Starting from an order without a window ensures that the time read back at the end was
    // stored by this test.
    const order = (await c.pending()).find((o) => o.businessTypeCode === 'C' && !o.delivStartTime)
    if (!order) throw new Error('no type C order without a window')
    const start = hoursFromNow(3)
    const body = (startAt: Date, hours: number) => ({
      eirOrderId: order.eirOrderId,
      delivStartTime: timeText(startAt),
      delivEndTime: timeText(new Date(startAt.getTime() + hours * 3600000)),
      returnStartTime: null,
      returnEndTime: null,
      opreatorFlag: '0',
      truDelivId: '',
      truReturnId: '',
      opreatorType: 'P',
    })
    // With the settings of operation 26, a start one hour ahead misses the two-hour limit. From a
    // valid start, a three-hour window is refused and a four-hour one is saved.
    expect((await c.post(27, body(hoursFromNow(1), 4))).msg).toBe(DISPATCH_REFUSALS.tooEarly(2))
    expect((await c.post(27, body(start, 3))).msg).toBe(DISPATCH_REFUSALS.badEnd)
    expect((await c.post(27, body(start, 4))).code).toBe(0)
    const saved = (await c.pending()).find((o) => o.eirOrderId === order.eirOrderId)
    expect(saved?.delivStartTime).toBe(timeText(start))
  })

  it('saves the window of a dispatched leg', async () => {
    const c = client()
    const leg = (await c.legs()).find((l) => l.DR_TYPE === 'R' && l.EIR_STATUS === '已派单')
    if (!leg) throw new Error('no return leg')
    const start = hoursFromNow(10)
    // A dispatched leg is addressed by its own id in `truReturnId` with type `GP`, whereas an
    // order window sends empty leg ids and type `P`. Only the return pair of times is filled.
    const answer = await c.post(27, {
      eirOrderId: leg.EIR_ORDER_ID,
      delivStartTime: null,
      delivEndTime: null,
      returnStartTime: timeText(start),
      returnEndTime: timeText(new Date(start.getTime() + 4 * 3600000)),
      opreatorFlag: '1',
      truDelivId: '',
      truReturnId: leg.TRU_EIRORDER_ID,
      opreatorType: 'GP',
    })
    expect(answer.code).toBe(0)
    const after = (await c.legs()).find((l) => l.TRU_EIRORDER_ID === leg.TRU_EIRORDER_ID)
    expect(after?.RETURN_START_TIME).toBe(timeText(start))
  })

  it('refuses appointments when the terminal has none', async () => {
    const c = client()
    // The book belongs to this client's state and is read again on the call, so deleting the
    // settings here takes effect in the running app.
    const dv = dispatchBookOf(c.standin.state).get('DV')
    if (dv) delete dv.appointments
    expect((await c.post(26, { query: '' })).msg).toBe(DISPATCH_REFUSALS.noAppointments)
  })
})
