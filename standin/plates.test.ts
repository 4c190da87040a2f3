// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { aesEncrypt, loadCipher } from '../src/core/util/cipher'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { DEMO_PASSWORD, accountsOf, type DemoAccount } from './accounts'
import { createStandin } from './app'
import { PLATE_REFUSALS } from './plates'

// The app loads its cipher when a screen needs it.
beforeAll(loadCipher)

const ORIGIN = 'http://127.0.0.1:8150'

interface Body {
  code: number
  msg: string
  data: { datarow?: Record<string, unknown>[]; totalpages?: number } & Record<string, unknown>
}

async function driver(terminal = 'DV', phone = '13800000001', segment = 'dv') {
  const standin = createStandin()
  // The ciphertext travels in a query string, where an unescaped `+` or `&` would change what the
  // back end reads.
  const password = encodeURIComponent(aesEncrypt(DEMO_PASSWORD, DEMO_SETTINGS.AESKEY))
  const login = (await (
    await standin.app.fetch(
      new Request(
        `${ORIGIN}/${segment}/api/eir/getToken/${terminal}?uname=${phone}&upasswd=${password}`,
      ),
    )
  ).json()) as Body
  const token = String(login.data.token)
  // Operations 13, 14 and 15 compare `basDriverId` with the account's own `driverId`, so tests
  // must pass this value to get beyond the driver check.
  const driverId = String((login.data.userinfo as Record<string, unknown>).driverId)
  const op = async (n: number, body: unknown, as = token) =>
    (await (
      await standin.app.fetch(
        new Request(`${ORIGIN}/${segment}/api/eir/bussiOp/${n}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: as },
          body: JSON.stringify(body),
        }),
      )
    ).json()) as Body
  // Three rows a page equals `PLATE_PAGE_SIZE`, which operation 13 uses for its answer, so both
  // lists can be compared row by row.
  const list = async (pageNum = 1) => op(12, { driverId, pageNum, pageSize: 3 })
  return { standin, token, driverId, op, list }
}

/**
 * A complete new plate: the empty `basTruckId` means "add", and `truckType: false` leaves the
 * present default alone. The empty `carFrameWeight` passes because `savePlate` insists on the
 * plate number, axles, tyres, truck weight and limit weight. `more` comes last so that a test can
 * override a field.
 */
const form = (more: Record<string, unknown> = {}) => ({
  plateRegion: '浙',
  plateNoRegion: 'B54321',
  plateColor: '蓝牌',
  carFrameRegion: '浙',
  carFrameNoRegion: 'G123',
  headStockWeight: '8000',
  carFrameWeight: '',
  axleNum: '3',
  tyreNum: '10',
  truckWeight: '14000',
  limitWeight: '27000',
  truckType: false,
  basTruckId: '',
  ...more,
})

describe('plate operations', () => {
  it('adds plates, pages them by three with the default first, and changes the default', async () => {
    const { op, list, driverId } = await driver()
    for (const n of ['A1001', 'A1002', 'A1003']) {
      const saved = await op(14, form({ plateNoRegion: n, basDriverId: driverId }))
      expect(saved).toMatchObject({ code: 0, data: { plateNo: `浙${n}`, truckType: 'false' } })
    }
    // The seeded plate and three saved ones make four rows, hence two pages of three, with the
    // last added plate alone on page 2.
    const first = await list()
    expect(first.data.totalpages).toBe(2)
    expect(first.data.datarow?.map((r) => [r.plateNo, r.truckType])).toEqual([
      ['浙B12345', 'true'],
      ['浙A1001', 'false'],
      ['浙A1002', 'false'],
    ])
    expect((await list(2)).data.datarow?.map((r) => r.plateNo)).toEqual(['浙A1003'])

    const chosen = (await list(2)).data.datarow?.[0] as Record<string, unknown>
    // Operation 13 answers with page 1 of the reordered list. The stable sort moves 浙A1003 to the
    // front and keeps the rest in order, so the former default comes second and 浙A1002 slips to
    // page 2.
    const changed = await op(13, {
      basTruckId: chosen.basTruckId,
      basDriverId: driverId,
      pageNum: 1,
    })
    expect(changed.code).toBe(0)
    expect(changed.data.datarow?.map((r) => [r.plateNo, r.truckType])).toEqual([
      ['浙A1003', 'true'],
      ['浙B12345', 'false'],
      ['浙A1001', 'false'],
    ])
  })

  it('makes a saved default plate the only default and carries the trailer number', async () => {
    const { op, list, driverId } = await driver()
    const saved = await op(14, form({ basDriverId: driverId, truckType: true }))
    // `carFrameNo` is put together by the back end: region 浙, number G123 and the suffix 挂. With
    // an empty number it would stay empty.
    expect(saved.data).toMatchObject({ truckType: 'true', carFrameNo: '浙G123挂' })
    const rows = (await list()).data.datarow ?? []
    // Both plates fit on the first page, so this filter sees all of the driver's plates and would
    // catch a former default that kept its flag.
    expect(rows.filter((r) => r.truckType === 'true').map((r) => r.plateNo)).toEqual(['浙B54321'])
  })

  it('changes a plate in place by its id', async () => {
    const { op, list, driverId } = await driver()
    const row = (await list()).data.datarow?.[0] as Record<string, unknown>
    // The listed row goes back with its own `basTruckId` and unchanged plate number. The duplicate
    // check has to skip the plate being changed, or this save would be refused.
    const saved = await op(14, { ...row, headStockWeight: '9100', basDriverId: driverId })
    expect(saved.data).toMatchObject({ basTruckId: row.basTruckId, headStockWeight: '9100' })
    // Still one row: the save wrote into the existing plate and did not push a second one.
    expect((await list()).data.datarow).toHaveLength(1)
  })

  it('deletes a plate but refuses the default plate', async () => {
    const { op, list, driverId } = await driver()
    const added = await op(14, form({ basDriverId: driverId }))
    // The default plate is sorted to the front, so index 0 is the one that must not be deleted,
    // while `added` is a plain plate.
    const def = (await list()).data.datarow?.[0] as Record<string, unknown>
    expect(await op(15, { basTruckId: def.basTruckId, basDriverId: driverId })).toMatchObject({
      code: 1,
      msg: PLATE_REFUSALS.deleteDefault,
    })
    expect(
      await op(15, { basTruckId: added.data.basTruckId, basDriverId: driverId }),
    ).toMatchObject({ code: 0 })
    expect((await list()).data.datarow?.map((r) => r.plateNo)).toEqual(['浙B12345'])
  })

  // Each body breaks one rule, and the message shows which check answered. `savePlate` looks at
  // the plate number, then the vehicle figures, then the id, then duplicates; B12345 with region 浙
  // matches the seeded plate.
  it.each([
    ['another driver', 14, form({ basDriverId: 'DR9999' }), PLATE_REFUSALS.driver],
    ['no plate number', 14, form({ plateNoRegion: '' }), PLATE_REFUSALS.noPlateNo],
    ['no axles', 14, form({ axleNum: '' }), PLATE_REFUSALS.incomplete],
    ['a plate the driver has', 14, form({ plateNoRegion: 'B12345' }), PLATE_REFUSALS.duplicate],
    ['an unknown plate id', 14, form({ basTruckId: 'T9999' }), PLATE_REFUSALS.missing],
    ['an unknown default', 13, { basTruckId: 'T9999' }, PLATE_REFUSALS.missing],
    ['deleting an unknown plate', 15, { basTruckId: 'T9999' }, PLATE_REFUSALS.missing],
  ])('refuses %s', async (_, n, body, msg) => {
    const { op, driverId } = await driver()
    // The row's body is spread last, so the first case can replace the valid driver id with DR9999
    // while the others get past the driver check.
    const withDriver = { basDriverId: driverId, ...(body as Record<string, unknown>) }
    expect(await op(n, withDriver)).toMatchObject({ code: 1, msg })
  })

  it.each([13, 14, 15])('ends the sign-in of operation %i without a valid token', async (n) => {
    const { op } = await driver()
    // The empty body names no driver either, so -1 rather than 1 shows that the token is checked
    // before the body.
    expect((await op(n, {}, 'forged')).code).toBe(-1)
  })

  it('answers the Kavendry row form at the Kavendry terminal', async () => {
    const standin = createStandin()
    const accounts = accountsOf(standin.state)
    const account = accounts.list[0]
    if (!account) throw new Error('no demo account')
    // Plates are kept by `userId`, so the copy needs an id of its own to get its own plate list,
    // seeded from the same `plates` with the terminal code KV.
    const kv: DemoAccount = {
      ...account,
      userinfo: { ...account.userinfo, terminalcode: 'KV', userId: 'UKV' },
    }
    accounts.add(kv)
    const token = accounts.issueToken(kv)
    const res = await standin.app.fetch(
      new Request(`${ORIGIN}/kv/api/eir/bussiOp/12`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ driverId: kv.userinfo.driverId, pageNum: 1, pageSize: 3 }),
      }),
    )
    const body = (await res.json()) as Body
    // `toEqual` also rejects extra fields, so the row must hold just these four. TRUCK_TYPE is Y
    // where the plate has "true", and 8800 is the head weight that `platesOf` gives each seeded
    // plate.
    expect(body.data.datarow).toEqual([
      { PLATENO: '浙B12345', PLATECOLOR: '黄牌', TRUCK_TYPE: 'Y', TRUCKHEADWEIGHT: '8800' },
    ])
  })

  it('gives the count refresh the new default plate after a change', async () => {
    const { standin, token, op, driverId } = await driver()
    // Saved as a plain plate, so it is operation 13 below that makes it the default.
    const added = await op(14, form({ basDriverId: driverId }))
    await op(13, { basTruckId: added.data.basTruckId, basDriverId: driverId, pageNum: 1 })
    const res = await standin.app.fetch(
      new Request(`${ORIGIN}/dv/api/eir/bussiOp/4`, {
        method: 'POST',
        headers: { Authorization: token },
      }),
    )
    const counts = (await res.json()) as Body
    expect(counts.data.truckInfo).toMatchObject({ plateNo: '浙B54321', truckType: 'true' })
  })
})
