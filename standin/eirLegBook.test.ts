// @vitest-environment node
// One book of dispatched legs: what the dispatcher dispatches to the demo driver's truck is on
// the driver's own lists, and what he withdraws or hands to another truck leaves them.
import { describe, expect, it } from 'vitest'
import { createStandin } from './app'
import { DV_DRIVER_TRUCK } from './eirLegs'
import { DEMO, signIn, type EirClient } from './eirTestClient'

/**
 * Truck id, driver id and name as operation 18 takes them. The server picks the truck by the first
 * two parts.
 */
const TO_DRIVER = `${DV_DRIVER_TRUCK.BAS_TRUCK_ID}:${DV_DRIVER_TRUCK.BAS_DRIVER_ID}:王师傅`
const OPEN_LIST = { txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' }

async function desks() {
  const standin = createStandin()
  const dispatcher = await signIn(...DEMO.dvDispatcher, standin)
  const driver = await signIn(...DEMO.dvDriver, standin)
  return { dispatcher, driver }
}

/**
 * Asks for 50 rows so that a newly added leg is not cut off by the page size.
 */
const myLegs = async (driver: EirClient) =>
  driver.rows(await driver.op(5, { dataType: 'A', sparm: OPEN_LIST, pageNum: 1, pageSize: 50 }))
const dispatched = async (dispatcher: EirClient) =>
  dispatcher.rows(await dispatcher.op(20, { txtQuery: '', pageNum: 1, pageSize: 50 }))
const myEirCount = async (driver: EirClient) =>
  ((await driver.op(4, {})).data as { myeirnums: number }).myeirnums

/** Dispatches the first open pick-up order (type C) to the demo driver's truck. */
async function dispatchToDriver(dispatcher: EirClient): Promise<string> {
  const pending = dispatcher.rows(
    await dispatcher.op(16, { opType: 'P', sparm: OPEN_LIST, pageNum: 1, pageSize: 50 }),
  )
  // Type C has a pick-up leg only, so the dispatch creates exactly one leg and the count can rise
  // by exactly one. Orders whose pick-up is already dispatched are passed over, as they would be
  // refused.
  const order = pending.find((o) => o.businessTypeCode === 'C' && !o.truDelivId)
  if (!order) throw new Error('no open type C order')
  const answer = await dispatcher.op(18, {
    taketd: TO_DRIVER,
    takeorder: [`${String(order.eirOrderId)}:${String(order.eirId)}:C:::`],
    dispType: 'N',
  })
  expect(answer.code).toBe(0)
  return String(order.eirOrderId)
}

describe('the leg book shared by the dispatcher and the driver', () => {
  it('puts a leg dispatched to the driver’s truck on his EIR list, with his count', async () => {
    const { dispatcher, driver } = await desks()
    // The driver has seeded legs already, so the test compares with the count before and not with
    // a fixed number.
    const before = await myEirCount(driver)
    const orderId = await dispatchToDriver(dispatcher)

    const mine = (await myLegs(driver)).filter((l) => l.EIR_ORDER_ID === orderId)
    // Comparing with an array of one element also proves that the leg is not listed twice.
    expect(mine).toEqual([
      expect.objectContaining({
        DR_TYPE: 'D',
        BUSINESS_TYPE: 'C',
        BUSINESS_TYPETXT: '进口提重',
        PLATE_NO: DV_DRIVER_TRUCK.PLATE_NO,
        NAME: '王师傅',
        PRACTICAL_TRAILER_NAME: '万德物流车队',
        QR_CODE: '',
      }),
    ])
    expect(await myEirCount(driver)).toBe(before + 1)
    // The dispatcher's list shows the same leg, its business type as text.
    const listed = (await dispatched(dispatcher)).find((l) => l.EIR_ORDER_ID === orderId)
    // The same leg id on both lists shows that they read one leg. Only the business type differs:
    // the code 'C' for the driver, its text for the dispatcher.
    expect(listed).toMatchObject({
      TRU_EIRORDER_ID: mine[0]?.TRU_EIRORDER_ID,
      BUSINESS_TYPE: '进口提重',
    })
  })

  it('lets the driver register a gate code for the leg dispatched to him', async () => {
    const { dispatcher, driver } = await desks()
    const orderId = await dispatchToDriver(dispatcher)
    const leg = (await myLegs(driver)).find((l) => l.EIR_ORDER_ID === orderId)
    // The code contains the id of the order, so it has to be built after the dispatch.
    const barcode = `QOVRA-${orderId}-0427`
    const answer = await driver.op(7, {
      barcode,
      eirorderId: orderId,
      truOrderId: leg?.TRU_EIRORDER_ID,
      isupdate: 'Y',
      checkVersion: 'Y',
    })
    expect(answer).toMatchObject({ code: 0, data: { QR_CODE: barcode } })
  })

  // A function and not a fixed body, because the leg and order ids exist only once the test has
  // dispatched.
  type Call = (legId: string, orderId: string) => [number, Record<string, unknown>]
  it.each<[string, Call]>([
    ['withdrawn', (legId, orderId) => [21, { takeorder: `${legId}:${orderId}` }]],
    [
      'handed to another truck',
      (legId, orderId) => [
        18,
        { taketd: 'DV01K:DV01D:张建国', takeorder: `${legId}:${orderId}:x:D`, dispType: 'C' },
      ],
    ],
  ])('takes a leg off his list once it is %s', async (_, call) => {
    const { dispatcher, driver } = await desks()
    const before = await myEirCount(driver)
    const orderId = await dispatchToDriver(dispatcher)
    const legId = String(
      (await myLegs(driver)).find((l) => l.EIR_ORDER_ID === orderId)?.TRU_EIRORDER_ID,
    )
    const [op, body] = call(legId, orderId)
    expect((await dispatcher.op(op, body)).code).toBe(0)
    // List and count are checked separately, since the count is stored on its own and could stay
    // behind when the leg goes.
    expect((await myLegs(driver)).map((l) => l.EIR_ORDER_ID)).not.toContain(orderId)
    expect(await myEirCount(driver)).toBe(before)
  })
})
