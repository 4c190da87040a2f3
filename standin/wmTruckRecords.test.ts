import { describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './app'
import { signIn } from './eirTestClient'
import { truckRecords, TRUCK_REFUSALS } from './wmTruckRecords'

const ROOT = 'http://127.0.0.1:8150/wm-container/api/colo'
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
const FLEET = '13800000002'

interface Answer {
  code: number
  msg: string
  data: unknown
}

type Parts = Record<string, string | Uint8Array>

async function dispatcher(phone = FLEET, terminal = 'QP', standin: Standin = createStandin()) {
  const client = await signIn(phone, terminal, terminal.toLowerCase(), standin)
  // The headers come after `...init`, which would otherwise replace them and drop the token. A
  // form sets no Content-Type here, so that Request can write the multipart one with its boundary.
  const post = async (path: string, init: RequestInit) =>
    (await (
      await client.standin.app.fetch(
        new Request(`${ROOT}${path}`, {
          method: 'POST',
          ...init,
          headers: { Authorization: client.token, ...init.headers },
        }),
      )
    ).json()) as Answer
  const call = (op: number, body: Record<string, unknown>) =>
    post(`/bussiOpRdc/${op}`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userInfo: client.userinfo, ...body }),
    })
  const send = (parts: Parts) => {
    const form = new FormData()
    for (const [name, value] of Object.entries(parts)) {
      form.append(name, typeof value === 'string' ? value : new File([value.slice()], 'l.jpg'))
    }
    return post('/truckRecordUploader', { body: form })
  }
  // Looks the number up across companies and returns the live row, so a test sees a change without
  // asking the list again.
  const record = (no: string) =>
    truckRecords(client.standin.state).records.find((r) => r.row.bussinessNo === no)?.row
  // An empty token leaves the header out altogether, which is how the 401 case is made.
  const download = (id: string, token = client.token) =>
    client.standin.app.fetch(
      new Request(`${ROOT}/download/?phoNum=${encodeURIComponent(id)}`, {
        headers: token ? { Authorization: token } : {},
      }),
    )
  return { ...client, call, send, record, download }
}

/**
 * Passes every field check, and 粤B54321 is no seeded plate, so a test that changes one field is
 * refused for that field alone.
 */
const HEAD = {
  plateType: 'T',
  plateRegion: '粤',
  plateNoRegion: 'B54321',
  axesNumber: '3',
  frtWeight: '8800',
  plateColor: '黄牌',
}

describe('the towing-truck records', () => {
  it('pages the company’s own records, searched loosely by plate', async () => {
    const fleet = await dispatcher()
    const all = (await fleet.call(1, { txtQuery: '', pageNum: 1, pageSize: 10 })).data
    expect(all).toMatchObject({ totalpages: 1 })
    const rows = (all as { datarow: Record<string, string>[] }).datarow
    // Sorted because the seed order is 1, 2, 3, 4, 0, 5.
    expect(rows.map((r) => r.status).sort()).toEqual(['0', '1', '2', '3', '4', '5'])
    const found = await fleet.call(1, { txtQuery: 'b67', pageNum: 1, pageSize: 10 })
    expect((found.data as { datarow: unknown[] }).datarow).toMatchObject([
      { plateNo: '粤B6789挂', plateType: 'J' },
    ])
    const other = await dispatcher('13800000005', 'DV', fleet.standin)
    expect((await other.call(1, { txtQuery: '', pageNum: 1 })).data).toMatchObject({
      datarow: [],
    })
  })

  it('voids records at status 1, 2 and 4 only, of its own company only', async () => {
    const fleet = await dispatcher()
    // TR000006 could be voided but TR000004 is approved, so the whole request must fail and leave
    // TR000006 at status 1.
    const approved = await fleet.call(2, { takeorder: ['TR000006', 'TR000004'] })
    expect(approved.msg).toContain(TRUCK_REFUSALS.notVoidable)
    expect(fleet.record('TR000006')?.status).toBe('1')
    const other = await dispatcher('13800000005', 'DV', fleet.standin)
    expect((await other.call(2, { takeorder: ['TR000006'] })).code).toBe(1)
    expect(await fleet.call(2, { takeorder: ['TR000006', 'TR000005'] })).toMatchObject({ code: 0 })
    expect(fleet.record('TR000005')?.reportStatusName).toBe('已作废')
  })

  it('files a new truck awaiting approval, whatever status the phone sends', async () => {
    const fleet = await dispatcher()
    const answer = await fleet.send({
      ...HEAD,
      status: '3',
      reportStatusName: '审核通过',
      createUser: '别人',
      uploadkey_licensePhoto: JPEG,
    })
    expect(answer.code).toBe(0)
    const no = (answer.data as { bussinessNo: string }).bussinessNo
    const row = fleet.record(no)
    expect(row).toMatchObject({ status: '1', plateNo: '粤B54321', createUser: '李调度' })
    expect((await fleet.download(row?.licensePhoto ?? '')).status).toBe(200)
  })

  it('changes a record, keeping its licence photograph when none is sent', async () => {
    const fleet = await dispatcher()
    // B12345 is this record's own plate, which must not count as a duplicate of itself.
    const answer = await fleet.send({
      ...HEAD,
      bussinessNo: 'TR000006',
      plateNoRegion: 'B12345',
      axesNumber: '2',
    })
    expect(answer.msg).toBe('修改成功')
    expect(fleet.record('TR000006')).toMatchObject({
      axesNumber: '2',
      licensePhoto: 'TP-SEED-0002L',
    })
  })

  // Each change is spread over HEAD. An unknown number gets the same answer as one belonging to
  // another company.
  it.each([
    ['a plate already filed', { plateNoRegion: 'B12345' }, TRUCK_REFUSALS.filed],
    [
      'an approved record',
      { bussinessNo: 'TR000004', plateNoRegion: 'B2C088' },
      TRUCK_REFUSALS.status,
    ],
    ['another company’s record', { bussinessNo: 'TR999999' }, '单证不存在或不属于本公司'],
    ['a head without a colour', { plateColor: '' }, TRUCK_REFUSALS.colour],
    ['a lower-case plate', { plateNoRegion: 'b1' }, TRUCK_REFUSALS.plate],
  ])('refuses %s', async (_label, change, msg) => {
    const fleet = await dispatcher()
    expect(await fleet.send({ ...HEAD, ...change })).toMatchObject({ code: 1, msg })
  })

  it('serves the licence photograph to the filing company only', async () => {
    const fleet = await dispatcher()
    const other = await dispatcher('13800000005', 'DV', fleet.standin)
    expect((await fleet.download('TP-SEED-0002L')).status).toBe(200)
    expect((await fleet.download('TP-SEED-0002L', '')).status).toBe(401)
    expect((await other.download('TP-SEED-0002L')).status).toBe(403)
  })
})
