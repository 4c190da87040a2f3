// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountsOf } from './accounts'
import { createStandin } from './app'
import { LEG_REFUSALS } from './eirLegs'

/**
 * Request needs an absolute URL. The requests go straight to the app's fetch, so nothing has to
 * listen at this address.
 */
const ORIGIN = 'http://127.0.0.1:8150'

interface Body {
  code: number
  msg: string
  data: unknown
}

interface Page {
  datarow: Record<string, string>[]
  totalpages: number
}

function client() {
  const standin = createStandin()
  const accounts = accountsOf(standin.state)
  // One phone number can have accounts at several terminals. Without a terminal the first match in
  // the list is taken, so tests for another terminal must name it. An unknown number throws at
  // once instead of failing later as a refused sign-in.
  const tokenOf = (phone: string, terminal?: string) => {
    const account = terminal
      ? accounts.find(terminal, phone)
      : accounts.list.find((a) => a.userinfo.userTel === phone)
    if (!account) throw new Error(`no demo account ${phone}`)
    return accounts.issueToken(account)
  }
  const post = async (segment: string, op: number, body: object, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = token
    const res = await standin.app.fetch(
      new Request(`${ORIGIN}/${segment}/api/eir/bussiOp/${op}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ pageNum: 1, pageSize: 10, ...body }),
      }),
    )
    return (await res.json()) as Body
  }
  return { standin, tokenOf, post }
}

/**
 * The defaults describe plain listing with nothing ticked and no action; the extra fields replace
 * them.
 */
const sparm = (funcpage: string, extra: Record<string, unknown> = {}) => ({
  txtQuery: '',
  actionType: '',
  funcpage,
  takeorder: '',
  ...extra,
})

const ids = (body: Body) => (body.data as Page).datarow.map((r) => r.TRU_EIRORDER_ID)

describe('operation 5: the driver lists', () => {
  const driver = () => {
    const c = client()
    const token = c.tokenOf('13800000001')
    const list = (dataType: string, s: Record<string, unknown>, pageNum = 1) =>
      c.post('dv', 5, { dataType, sparm: s, pageNum, pageSize: 10 }, token)
    const counts = async () => (await c.post('dv', 4, {}, token)).data as Record<string, unknown>
    return { ...c, token, list, counts }
  }

  // The data type picks the list (A for EIR legs, P for seal data) and funcpage its open (X) or
  // closed (H) side. Leg 500102 stands on both open lists, which the later tests on closing rely
  // on.
  it.each([
    ['open EIR legs', 'A', 'X', ['500101', '500102', '500103']],
    ['closed EIR legs', 'A', 'H', ['500104']],
    ['legs waiting for seal data', 'P', 'X', ['500102']],
    ['closed seal legs', 'P', 'H', []],
  ])('lists the demo driver’s %s', async (_, dataType, funcpage, expected) => {
    const { list } = driver()
    expect(ids(await list(dataType, sparm(funcpage)))).toEqual(expected)
  })

  it('matches the search loosely on bill and container number', async () => {
    const { list } = driver()
    // The query is in lower case and only a part of the container number, so this covers both
    // ignoring case and partial matches.
    expect(ids(await list('A', sparm('X', { txtQuery: 'cslu' })))).toEqual(['500102'])
    expect(ids(await list('A', sparm('X', { txtQuery: '2026003' })))).toEqual(['500103'])
  })

  it('closes and reopens ticked legs, answering page 1 and moving the counts', async () => {
    const { list, counts } = driver()
    expect(await counts()).toMatchObject({ myeirnums: 3, sealNonums: 1 })
    // funcpage names the list that is answered and actionType the side the ticked legs move to.
    // Closing two of the three open legs therefore answers the open list with the one left.
    const closed = await list('A', sparm('X', { actionType: 'H', takeorder: ['500101', '500103'] }))
    expect(ids(closed)).toEqual(['500102'])
    // The seal count stays at 1, as closing on the EIR list is separate from closing on the seal
    // list. Leg 500102 leaves the seal list only by the last step below.
    expect(await counts()).toMatchObject({ myeirnums: 1, sealNonums: 1 })
    const reopened = await list('A', sparm('H', { actionType: 'X', takeorder: ['500103'] }))
    // The closed list after reopening 500103: 500101 from the step before and 500104, which was
    // seeded closed.
    expect(ids(reopened)).toEqual(['500101', '500104'])
    expect(await counts()).toMatchObject({ myeirnums: 2 })
    const sealClosed = await list('P', sparm('X', { actionType: 'H', takeorder: ['500102'] }))
    expect(ids(sealClosed)).toEqual([])
    expect(await counts()).toMatchObject({ sealNonums: 0 })
  })

  it.each([
    ['nothing ticked', 'X', 'H', [], LEG_REFUSALS.noLeg],
    ['a leg of nobody', 'X', 'H', ['500101', '999'], LEG_REFUSALS.unknownLeg('999')],
    ['an open leg to reopen', 'H', 'X', ['500101'], LEG_REFUSALS.notClosed('500101')],
  ])('refuses %s and changes nothing', async (_, funcpage, actionType, takeorder, msg) => {
    const { list, counts } = driver()
    const body = await list('A', sparm(funcpage, { actionType, takeorder }))
    expect(body).toMatchObject({ code: 1, msg })
    expect(await counts()).toMatchObject({ myeirnums: 3 })
  })

  it('serves the caller of the token, whatever the body’s user claims', async () => {
    const c = client()
    const other = c.tokenOf('13800000004')
    const body = await c.post(
      'dv',
      5,
      { userinfo: { driverId: 'DR0001', driverCert: 'Y' }, dataType: 'A', sparm: sparm('X') },
      other,
    )
    // The token's account has no legs here, so an empty list is the right answer. Rows would mean
    // that the userinfo in the body had been used.
    expect(ids(body)).toEqual([])
  })

  it('serves the demo driver at the Zhouhai terminal his legs there', async () => {
    const c = client()
    // The same phone number as at the DV terminal, but the account of ZH, so the legs and the
    // counts are those of that terminal. The counts equal the lengths of the two lists.
    const token = c.tokenOf('13800000001', 'ZH')
    const list = (dataType: string) => c.post('zh', 5, { dataType, sparm: sparm('X') }, token)
    expect(ids(await list('A'))).toEqual(['900301', '900302', '900303'])
    expect(ids(await list('P'))).toEqual(['900301', '900302'])
    expect((await c.post('zh', 4, {}, token)).data).toMatchObject({ myeirnums: 3, sealNonums: 2 })
  })

  it('lets a dispatcher see his fleet’s seal legs but not a driver’s EIR list', async () => {
    const c = client()
    // The seal list follows the fleet, so the dispatcher sees the leg of a driver. The EIR list
    // needs a driver and is refused with code 1.
    const token = c.tokenOf('13800000005')
    expect(ids(await c.post('dv', 5, { dataType: 'P', sparm: sparm('X') }, token))).toEqual([
      '500102',
    ])
    expect(await c.post('dv', 5, { dataType: 'A', sparm: sparm('X') }, token)).toMatchObject({
      code: 1,
      msg: LEG_REFUSALS.notDriver,
    })
  })

  it.each([
    ['no token', undefined, 'dv'],
    ['a token of another terminal', '13800000002', 'dv'],
  ])('ends the sign-in with %s', async (_, phone, segment) => {
    const c = client()
    const token = phone ? c.tokenOf(phone) : undefined
    const body = await c.post(segment, 5, { dataType: 'A', sparm: sparm('X') }, token)
    // Code -1 ends the sign-in, whereas an ordinary refusal is code 1; the client has to be able
    // to tell them apart.
    expect(body.code).toBe(-1)
  })
})

describe('operation 7: the gate code', () => {
  const setup = () => {
    const c = client()
    const token = c.tokenOf('13800000001')
    const register = (truOrderId: string, eirorderId: string, barcode: string, isupdate: string) =>
      c.post('dv', 7, { barcode, truOrderId, eirorderId, isupdate, checkVersion: 'Y' }, token)
    // Reads the code back through the open list, so the tests see what was stored and not just
    // what the answer to the registration said.
    const qrOf = async (id: string) => {
      const body = await c.post('dv', 5, { dataType: 'A', sparm: sparm('X') }, token)
      return (body.data as Page).datarow.find((r) => r.TRU_EIRORDER_ID === id)?.QR_CODE
    }
    return { register, qrOf }
  }

  it('keeps a new code and answers the leg, which the list then carries', async () => {
    const { register, qrOf } = setup()
    const body = await register('500101', '100101', 'QOVRA-100101-0093', 'Y')
    expect(body).toMatchObject({ code: 0, data: { BILL_ID: 'DVB2026001' } })
    expect(await qrOf('500101')).toBe('QOVRA-100101-0093')
    // Sending the same code again with 'N' is accepted because it equals the stored one; the table
    // below has the case where it differs.
    expect((await register('500101', '100101', 'QOVRA-100101-0093', 'N')).code).toBe(0)
  })

  // Each row gives the leg, the order, the code sent, isupdate, the expected answer code and the
  // key of the expected message. An empty key means success. With leg 500103, which has a code
  // stored, a different one gives 1 when sent as known ('N') and -2 when sent as new ('Y').
  it.each([
    ['a stored code sent as known', '500103', '100103', 'QOVRA-100103-0427', 'N', 0, ''],
    ['another code sent as known', '500103', '100103', 'QOVRA-100103-1111', 'N', 1, 'codeChanged'],
    [
      'a new code over a stored one',
      '500103',
      '100103',
      'QOVRA-100103-1111',
      'Y',
      -2,
      'codeReplaced',
    ],
    ['a code of another form', '500101', '100101', 'QOVRA-100101-12345', 'Y', 1, 'badGateCode'],
    ['a code of another order', '500101', '100101', 'QOVRA-100102-1234', 'Y', 1, 'badGateCode'],
    ['a closed leg', '500104', '100104', 'QOVRA-100104-1234', 'Y', 1, 'noGateLeg'],
    ['a leg with another order id', '500101', '100102', 'QOVRA-100102-1234', 'Y', 1, 'noGateLeg'],
  ] as const)('answers %s', async (_, leg, order, barcode, isupdate, code, refusal) => {
    const { register } = setup()
    const body = await register(leg, order, barcode, isupdate)
    expect(body.code).toBe(code)
    if (refusal) expect(body.msg).toBe(LEG_REFUSALS[refusal])
  })
})

describe('operation 8: seal and container numbers', () => {
  const setup = (phone = '13800000001', segment = 'dv') => {
    const c = client()
    // The path uses the terminal code in lower case and the accounts use it in upper case, so one
    // argument serves for both.
    const token = c.tokenOf(phone, segment.toUpperCase())
    const save = (eirorderId: string, sealNo: string, contaId: string) =>
      c.post(segment, 8, { eirorderId, sealNo, contaId }, token)
    const sealList = async () =>
      ids(await c.post(segment, 5, { dataType: 'P', sparm: sparm('X') }, token))
    const counts = async () => (await c.post(segment, 4, {}, token)).data as Record<string, unknown>
    return { save, sealList, counts }
  }

  it('saves a seal: the leg leaves the seal list and the seal count falls', async () => {
    const { save, sealList, counts } = setup()
    // The seal is saved by order id (100102), while the lists show leg ids (500102 for the same
    // order).
    expect((await save('100102', 'SL778899', 'CSLU2345678')).code).toBe(0)
    expect(await sealList()).toEqual([])
    expect(await counts()).toMatchObject({ sealNonums: 0 })
  })

  it('lets a driver enter the container number of a return that lacks it', async () => {
    const { save, sealList } = setup('13800000001', 'zh')
    // The seal is empty and only the container number is given. That is enough for leg 900302 to
    // leave the list, which held 900301 and 900302 at first.
    expect((await save('600302', '', 'HLXU1230001')).code).toBe(0)
    expect(await sealList()).toEqual(['900301'])
  })

  it('lets a dispatcher register the seal of his fleet’s return', async () => {
    const { save, sealList } = setup('13800000005')
    // The reverse case: a seal with an empty container number is accepted too.
    expect((await save('100102', 'SL1', '')).code).toBe(0)
    expect(await sealList()).toEqual([])
  })

  it.each([
    ['a container number in lower case', '100102', 'S1', 'cslu2345678', 'badContainer'],
    ['a container number with a blank', '100102', 'S1', 'CSLU 2345678', 'badContainer'],
    ['a seal longer than 20', '100102', 'S'.repeat(21), '', 'badSeal'],
    ['a seal the shipping line entered', '100103', 'XY999', '', 'fixedSeal'],
    ['an order of another driver', '600301', 'S1', '', 'noSealOrder'],
    ['no order id', '', 'S1', '', 'noSealOrder'],
  ] as const)('refuses %s', async (_, order, seal, container, refusal) => {
    const { save, counts } = setup()
    expect(await save(order, seal, container)).toMatchObject({
      code: 1,
      msg: LEG_REFUSALS[refusal],
    })
    // The unchanged count shows that the refused call stored nothing, also where the seal itself
    // was good and only the container number was wrong.
    expect(await counts()).toMatchObject({ sealNonums: 1 })
  })

  it('keeps a fixed seal that comes back unchanged with a new container number', async () => {
    const { save } = setup()
    // The table above refuses a different seal for this same order. Sending the fixed one back
    // unchanged must pass, or the container number could not be saved along with it.
    expect((await save('100103', 'AB123', 'OOLU3456789')).code).toBe(0)
  })
})
