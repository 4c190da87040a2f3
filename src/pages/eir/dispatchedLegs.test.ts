// The withdraw and re-dispatch lists through the test device, against the stand-in's seeded legs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountsOf } from '../../../standin/accounts'
import type { Standin } from '../../../standin/app'
import { legBookOf } from '../../../standin/eirLegs'
import type { AnswerTable, TestDevice } from '../../../test/device'
import { DV_DISPATCHER, standinPhone } from './__fixtures__/eirScreens'

/**
 * The list calls of both pages. Withdrawing uses operation 21 and the counts operation 4, so
 * neither is caught by this pattern.
 */
const LEGS = /\/api\/eir\/bussiOp\/20$/
let device: TestDevice
let standin: Standin

interface OpenOptions {
  phone?: string
  terminal?: string
  answers?: AnswerTable
}

/** The DV dispatcher (or another demo user) with a list opened from its home tile. */
async function openList(id: 'cancelDispOrder' | 'changeDispatch', options: OpenOptions = {}) {
  const phone = await standinPhone({ ...options, phone: options.phone ?? DV_DISPATCHER })
  ;({ device, standin } = phone)
  await phone.openTile(id)
  return `${id}sub`
}

const legRequests = () => device.requests.filter((r) => LEGS.test(r.path))
const cards = (id: string) => [
  ...device.win(id).element.querySelectorAll<HTMLElement>('[data-leg]'),
]
const legIds = (id: string) => cards(id).map((c) => c.dataset.leg?.split(':')[0])
/**
 * Reads the live checked state of the inputs, so it also shows whether a reload has cleared the
 * choice.
 */
const chosen = (id: string) =>
  cards(id).filter((c) => c.querySelector<HTMLInputElement>('input.rds')?.checked)
const alerts = () => device.dialogs.pending().map((d) => [d.title, d.message])

async function choose(id: string, legId: string) {
  device.find(id, `[data-leg^="${legId}:"] input.rds`).click()
  await device.settle()
}

/** The legs of the DV terminal's book, where the dispatcher's lists read them. */
const dvLegs = () => legBookOf(standin.state).get('DV') ?? []

function seededLeg(filter: (row: { EIR_STATUS: string; DR_TYPE: string }) => boolean) {
  const leg = dvLegs().find((l) => filter(l.row))
  if (!leg) throw new Error('no such seeded leg')
  return leg.row
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => device?.destroy())

describe('the withdrawal toast', () => {
  it('comes on screen once the waiting indicator of the reload it starts has closed', async () => {
    const sub = await openList('cancelDispOrder')
    device.find(sub, 'input.rds').click()
    await device.settle()
    // The promise below runs its callback at once, so this placeholder is replaced by the real
    // release function before the reload can ask for it.
    let answerReload: () => void = () => undefined
    const reloaded = new Promise<void>((resolve) => (answerReload = resolve))
    device.fakes.http.on(
      'POST',
      LEGS,
      async () => {
        // Holds the reload open until the test releases it, which gives a stable moment to look at
        // the screen while the indicator is up.
        await reloaded
        return { body: { code: 0, msg: '', data: { datarow: [], totalpages: 1 } } }
      },
      { times: 1 },
    )
    await device.click(sub, '撤派')
    await device.answerDialog(0)
    // One holder means that the reload has started and keeps the indicator open.
    await vi.waitFor(() => expect(device.dialogs.waiting().holders).toBe(1))
    // Real time passes here so that a toast shown too early would have appeared by the next line.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(device.dialogs.toastShowing()).toBeNull()
    answerReload()
    await device.settle()
    expect(device.dialogs.waiting().holders).toBe(0)
    await vi.waitFor(() => expect(device.dialogs.toastShowing()).toBe('撤派成功!'))
  })
})

describe('both lists', () => {
  it.each([
    ['cancelDispOrder', '撤派'],
    ['changeDispatch', '改派'],
  ] as const)('%s lists page 1 of the company legs with its title', async (id, title) => {
    const sub = await openList(id)
    expect(device.win(id).extras.subPageTile).toBe(title)
    // Comparing the whole array also proves that opening sends a single request. This first load
    // carries an empty txtQuery, while the reloads after a withdrawal or re-dispatch leave the
    // field out.
    expect(legRequests().map((r) => r.body)).toEqual([
      { companyId: 'C0001', terminalcode: 'DV', txtQuery: '', pageNum: 1, pageSize: 10 },
    ])
    expect(cards(sub)).toHaveLength(10)
    expect(device.text(sub)).toMatch(new RegExp(`取消 ${title}$`))
  })

  it('draws a leg card with its head, lines and folding part', async () => {
    const sub = await openList('cancelDispOrder')
    const row = seededLeg((r) => r.DR_TYPE === 'D')
    const card = device.find(sub, `[data-leg^="${row.TRU_EIRORDER_ID}:"]`)
    // The value joins leg id, order id, EIR id and type with colons. Withdrawal and re-dispatch
    // send this string unchanged as takeorder.
    expect(card.querySelector<HTMLInputElement>('input.rds')?.value).toBe(
      `${row.TRU_EIRORDER_ID}:${row.EIR_ORDER_ID}:${row.EIR_ID}:D`,
    )
    const text = card.textContent?.replace(/\s+/g, ' ') ?? ''
    expect(text).toContain(`【提箱】【${row.SHIP_OWNER_NAME}】`)
    expect(text).toContain(`拖车车牌：${row.PLATE_NO}(${row.PLATE_COLOR})`)
    expect(text).toContain(`单证状态：${row.EIR_STATUS}`)
    expect(text).toContain('免费期限')
    // Even at DV, the withdraw list shows no appointment lines; those belong to the re-dispatch
    // list.
    expect(text).not.toContain('预约')
  })

  it('refuses a user who is no dispatcher and sends nothing', async () => {
    await openList('changeDispatch', { phone: '13800000001' })
    expect(alerts()).toEqual([['提示', '你还未调度认证，请先认证']])
    expect(legRequests()).toHaveLength(0)
  })
})

describe('withdraw', () => {
  it('asks for a choice first', async () => {
    const sub = await openList('cancelDispOrder')
    await device.click(sub, '撤派')
    expect(alerts()).toEqual([['提示', '请选择需要撤派的EIR单.']])
  })

  it('sends nothing when the confirmation is refused', async () => {
    const sub = await openList('cancelDispOrder')
    const leg = seededLeg((r) => r.EIR_STATUS === '已派单')
    await choose(sub, leg.TRU_EIRORDER_ID)
    await device.click(sub, '撤派')
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'confirm', title: '提示', message: '是否确定撤销该派单?', buttons: ['确认', '取消'] },
    ])
    // The number is the button's place in the list above: 0 confirms, 1 cancels.
    await device.answerDialog(1)
    expect(device.requests.some((r) => r.path.endsWith('/bussiOp/21'))).toBe(false)
    expect(chosen(sub)).toHaveLength(1)
  })

  it('withdraws the chosen leg without the waiting indicator and shows page 1 unchosen', async () => {
    // Starts with a text so that the later check for null can pass only if the withdrawal was sent
    // and the handler ran.
    let waitingAtWithdrawal: string | null = 'not sent'
    const sub = await openList('cancelDispOrder', {
      answers: {
        'POST /dv/api/eir/bussiOp/21': async (r) => {
          waitingAtWithdrawal = device.dialogs.waiting().text
          const res = await standin.app.fetch(
            new Request(r.url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', ...r.headers },
              body: JSON.stringify(r.body),
            }),
          )
          return { body: await res.json() }
        },
      },
    })
    // Loads page 2, 12 legs in all, so that the return to 10 cards after the withdrawal shows that
    // the list went back to page 1.
    await device.click(sub, '[data-action="more"]')
    expect(cards(sub)).toHaveLength(12)
    const leg = seededLeg((r) => r.EIR_STATUS === '已派单')
    await choose(sub, leg.TRU_EIRORDER_ID)
    await device.click(sub, '撤派')
    await device.answerDialog(0)
    const withdrawal = device.requests.find((r) => r.path.endsWith('/bussiOp/21'))
    expect(withdrawal?.body).toMatchObject({
      takeorder: `${leg.TRU_EIRORDER_ID}:${leg.EIR_ORDER_ID}:${leg.EIR_ID}:${leg.DR_TYPE}`,
      userinfo: expect.objectContaining({ userTel: '13800000005' }),
    })
    expect(waitingAtWithdrawal).toBeNull()
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['撤派成功!'])
    expect(device.events).toContainEqual(
      expect.objectContaining({ kind: 'broadcast', event: 'gpinfoupdated', payload: {} }),
    )
    const reload = legRequests().at(-1)
    expect(reload?.body).toEqual({
      companyId: 'C0001',
      terminalcode: 'DV',
      pageNum: 1,
      pageSize: 10,
    })
    // The count call is the last request, after the reload, so the number checked below comes from
    // the back end's book once the leg is gone.
    expect(device.requests.at(-1)?.path).toMatch(/\/bussiOp\/4$/)
    expect(legIds(sub)).not.toContain(leg.TRU_EIRORDER_ID)
    expect(cards(sub)).toHaveLength(10)
    expect(chosen(sub)).toHaveLength(0)
    expect(device.app(sub).getCdgpNums()).toBe(
      accountsOf(standin.state).find('DV', '13800000005')?.counts.cdgpnums,
    )
  })

  it('keeps the list and the choice when the withdrawal is refused', async () => {
    const sub = await openList('cancelDispOrder')
    const leg = seededLeg((r) => r.EIR_STATUS === '已进闸')
    await choose(sub, leg.TRU_EIRORDER_ID)
    await device.click(sub, '撤派')
    await device.answerDialog(0)
    // The refusal of a withdrawal appears under "Warning", not under "提示" as the other alerts here
    // do.
    expect(alerts()).toEqual([['Warning', `业务号${leg.EIR_ID}的EIR已进闸，不能撤派或改派`]])
    expect(device.dialogs.toasts).toEqual([])
    expect(device.events.some((e) => e.event === 'gpinfoupdated')).toBe(false)
    // The choice stays, so the user need not look for the leg again after closing the alert.
    expect(chosen(sub)).toHaveLength(1)
  })
})

describe('re-dispatch', () => {
  it('asks for a choice first', async () => {
    const sub = await openList('changeDispatch')
    await device.click(sub, '改派')
    expect(alerts()).toEqual([['提示', '请选择需要改派的EIR单.']])
    expect(device.has('byTruckDis')).toBe(false)
  })

  it('hands the chosen leg to the picker and reloads after the re-dispatch', async () => {
    const sub = await openList('changeDispatch')
    const leg = seededLeg((r) => r.EIR_STATUS === '已派单' && r.DR_TYPE === 'R')
    await choose(sub, leg.TRU_EIRORDER_ID)
    await device.click(sub, '改派')
    const selection = `${leg.TRU_EIRORDER_ID}:${leg.EIR_ORDER_ID}:${leg.EIR_ID}:R`
    expect(device.win('byTruckDis').page).toBe('pages/common/querynav')
    expect(device.win('byTruckDissub').extras).toEqual({ takeorder: selection, dispType: 'C' })

    // Picks a truck other than the one the leg already has, so the new driver's name on the card
    // proves a change. The value has three parts, and the third is the text looked for at the end.
    const other = leg.PLATE_NO === '浙B80003' ? 'DV01K:DV01D:张建国' : 'DV03K:DV03D:王海波'
    await device.click('byTruckDissub', `input.rds[value="${other}"]`)
    // Taken just before the dispatch click, so the slice below holds the reload that the click
    // causes and not the first load.
    const before = legRequests().length
    await device.click('byTruckDissub', '[data-action="dispatch"]')
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['改派成功!'])
    expect(device.has('byTruckDis')).toBe(false)
    expect(
      legRequests()
        .slice(before)
        .map((r) => r.body),
    ).toEqual([{ companyId: 'C0001', terminalcode: 'DV', pageNum: 1, pageSize: 10 }])
    // The reload brings the same leg back, so an empty choice here means that the page cleared it
    // rather than that the card vanished.
    expect(chosen(sub)).toHaveLength(0)
    const card = device.find(sub, `[data-leg^="${leg.TRU_EIRORDER_ID}:"]`)
    expect(card.textContent).toContain(other.split(':')[2] ?? '')
  })

  it('links each pick-up and return leg to its appointment at DV', async () => {
    const sub = await openList('changeDispatch')
    const booked = seededLeg((r) => r.DR_TYPE === 'R' && r.EIR_STATUS === '已派单')
    const links = (legId: string) =>
      device.find(sub, `[data-leg^="${legId}:"] [data-action="appointment"]`).textContent?.trim()
    // The link's label depends on the leg's own window: with a start time it offers a change,
    // without one a first registration.
    const withTimes = dvLegs().find((l) => l.row.RETURN_START_TIME !== '')?.row
    const without = dvLegs().find(
      (l) => l.row.DR_TYPE === 'R' && l.row.RETURN_START_TIME === '',
    )?.row
    // Both kinds of leg must be in the seeds; stopping here is clearer than a failed lookup
    // further down.
    if (!withTimes || !without) throw new Error('seed lacks legs with and without windows')
    expect(links(withTimes.TRU_EIRORDER_ID)).toBe('预约修改')
    expect(links(without.TRU_EIRORDER_ID)).toBe('预约登记')
    expect(booked).toBeTruthy()

    await device.click(sub, `[data-leg^="${without.TRU_EIRORDER_ID}:"] [data-action="appointment"]`)
    // For a return leg the leg id goes into truReturnId and truDelivId stays empty. The
    // appointment page then shows the return part alone, as the last two checks confirm.
    expect(device.win('openAppointMentsub').extras).toEqual({
      tparms: {
        eirOrderId: without.EIR_ORDER_ID,
        businessTypeCode: 'R',
        truDelivId: '',
        truReturnId: without.TRU_EIRORDER_ID,
        delivStartTime: '',
        delivEndTime: '',
        returnStartTime: '',
        returnEndTime: '',
      },
      opreatorFlag: '0',
      opreatorType: 'GP',
    })
    expect(device.text('openAppointMentsub')).toContain('收箱预约')
    expect(device.text('openAppointMentsub')).not.toContain('提箱预约')
  })

  it('shows the leg window lines in the folding part at DV', async () => {
    const sub = await openList('changeDispatch')
    const leg = dvLegs().find((l) => l.row.DR_TYPE === 'R' && l.row.RETURN_START_TIME !== '')?.row
    if (!leg) throw new Error('no return leg with a window')
    const text = device.find(sub, `[data-leg^="${leg.TRU_EIRORDER_ID}:"]`).textContent ?? ''
    expect(text).toContain('收箱预约开始时间')
    expect(text).toContain(leg.RETURN_START_TIME)
    // A return leg shows its return window and no pick-up window, even though both kinds of line
    // exist on this page.
    expect(text).not.toContain('提箱预约开始时间')
  })

  it('shows no appointment links or lines at another terminal', async () => {
    const sub = await openList('changeDispatch', { phone: '13800000002', terminal: 'QP' })
    // Makes sure that cards are drawn, since the two checks for absence would also hold on an
    // empty page.
    expect(cards(sub).length).toBeGreaterThan(0)
    expect(device.win(sub).element.querySelector('[data-action="appointment"]')).toBeNull()
    expect(device.text(sub)).not.toContain('预约')
  })

  it('alerts instead of opening the appointment of a leg without order id', async () => {
    // Built by hand with an empty EIR_ORDER_ID. The link is still drawn on such a card, so the
    // check has to happen on the click.
    const row = {
      TRU_EIRORDER_ID: 'T1',
      EIR_ORDER_ID: '',
      EIR_ID: 'E1',
      DR_TYPE: 'D',
      DRTYPENAME: '提箱',
    }
    const sub = await openList('changeDispatch', {
      answers: {
        'POST /dv/api/eir/bussiOp/20': {
          body: { code: 0, msg: '', data: { datarow: [row], totalpages: 1 } },
        },
      },
    })
    await device.click(sub, '[data-action="appointment"]')
    expect(alerts()).toEqual([['提示', '数据异常，无法跳转登记预约信息。']])
    expect(device.has('openAppointMent')).toBe(false)
  })
})
