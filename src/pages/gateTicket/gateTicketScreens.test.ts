/*
 * Opens the ticket screens of the three families on a test phone and checks the detail request,
 * how its answer is drawn and what follows it: the counts refresh, the reload event and the
 * hotline. `SCREENS` gives each screen its page, detail path and event; `openTicket` looks a key
 * up there, sets the detail answer and opens the page with a row as `tparms`. The small helpers
 * below then read the shared `phone` and `device`. The push tests take another path: they launch
 * the whole app, emit a message and work with `device` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountsOf } from '../../../standin/accounts'
import { createStandin } from '../../../standin/app'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'
import { broadcasts } from '../eir/__fixtures__/eirScreens'
import { ticketPhone, type TicketPhone } from './__fixtures__/ticketPhone'
import type { FamilyKey } from './families'
import { DISCLAIMERS, FIRMS } from './screens'

let phone: TicketPhone
let device: TestDevice

/**
 * Tickets open under an id of their own, so these tests do not depend on the window ids in the
 * family table; the content sits in the `sub` window.
 */
const WIN = 'ticket'
const SUB = `${WIN}sub`

/**
 * `detail` includes the back-end root, so a request sent to another family's root is not found by
 * `details`.
 */
interface Screen {
  family: FamilyKey
  page: string
  detail: string
  event: string
}
const olo = (name: string): Screen => ({
  family: 'olo',
  page: `pages/olo/${name}`,
  detail: '/dv-olo/api/olo/bussiOp/6',
  event: 'gateTickeListupdated',
})
const wm = (name: string): Screen => ({
  family: 'wm',
  page: `pages/eir/${name}`,
  detail: '/qp/api/eir/bussiOp/27',
  event: 'wmgateTickeListupdated',
})
const kv = (name: string): Screen => ({
  family: 'kv',
  page: `pages/kveir/${name}`,
  detail: '/kv/api/eir/bussiOp/14',
  event: 'kvgateTickeListupdated',
})

const SCREENS = {
  oloIn: olo('gateTicketIn'),
  oloOut: olo('gateTicketOut'),
  oloChange: olo('gateTicketChange'),
  oloBack: olo('gateTicketBack'),
  oloCell: olo('gateTicketCell'),
  wmIn: wm('wmgateTicketIn'),
  wmOut: wm('wmgateTicketOut'),
  wmChange: wm('wmgateTicketChange'),
  wmBack: wm('wmgateTicketBack'),
  kvIn: kv('kvgateTicketIn'),
  kvOut: kv('kvgateTicketOut'),
} as const
/**
 * Taken from the table, so a case that names an unknown screen fails type checking.
 */
type Key = keyof typeof SCREENS

/**
 * Fields that are easily confused hold different values, G1 against I1 and GT against gt, so a
 * request body reveals which of them a screen has read.
 */
const ROW = {
  gateTicksId: 'G1',
  id: 'I1',
  eirno: 'E1',
  trucktimesno: 'TT1',
  gateType: 'GT',
  gatetype: 'gt',
  seqPreorderNo: 'P1',
  qrCode: 'Q1',
  yardcell: 'Y1',
  truckno: '浙B1',
}

interface OpenOptions {
  /**
   * Leaving it out opens the screen with `ROW`; null opens it without any `tparms`.
   */
  row?: Record<string, unknown> | null
  data?: unknown
  /**
   * A complete reply takes precedence over `data`. It is needed for refusals, for failures and for
   * an answer whose data is null, since a null `data` falls back to the default record.
   */
  reply?: AnswerTable[string]
  user?: Record<string, unknown>
  local?: Record<string, string>
  runtime?: Record<string, string>
}

async function openTicket(key: Key, options: OpenOptions = {}): Promise<void> {
  const screen = SCREENS[key]
  const reply = options.reply ?? {
    body: { code: 0, msg: '', data: options.data ?? { eirno: 'D1' } },
  }
  // The answer is registered before the page opens, because the screen sends its request while
  // opening.
  phone = await ticketPhone(screen.family, {
    answers: { [`POST ${screen.detail}`]: reply },
    user: options.user,
    local: options.local,
    runtime: options.runtime,
  })
  device = phone.device
  // Compared with undefined instead of using `??`, which would turn a deliberate null into `ROW`.
  const row = options.row === undefined ? ROW : options.row
  await phone.open(WIN, screen.page, '小票', { openType: 1 }, row ? { tparms: row } : {})
}

/**
 * Reads the request list at each call, so it may be used again after further steps.
 */
const details = (key: Key) => phone.sent(SCREENS[key].detail)
/** The screen's text without blanks: a line reads "label：value". */
const flat = () => device.text(SUB).replace(/\s/g, '')
const parts = (name: string) => device.win(SUB).element.querySelectorAll(`[data-part="${name}"]`)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  device?.destroy()
})

describe('the detail request', () => {
  // The last column is the number of requests. Screens that send or need the eirno stay silent
  // without it; `oloCell` identifies its ticket by other fields and still asks. Without a row
  // neither kind sends anything.
  it.each([
    ['oloIn', ROW, 1],
    ['oloIn', { ...ROW, eirno: '' }, 0],
    ['wmOut', { ...ROW, eirno: undefined }, 0],
    ['oloChange', null, 0],
    ['oloCell', { ...ROW, eirno: '' }, 1],
    ['oloCell', null, 0],
  ] as const)('%s with row %j sends %i', async (key, row, sent) => {
    await openTicket(key, { row })
    expect(details(key)).toHaveLength(sent)
  })

  const same = { gateTicksId: 'G1', trucktimesno: 'TT1', gateType: 'GT' }
  // The wm and kv IN and OUT screens read `id` and `gatetype` from the row but send them under the
  // names `gateTicksId` and `gateType`.
  const byId = { gateTicksId: 'I1', trucktimesno: 'TT1', gateType: 'gt' }
  // wmChange and wmBack differ from their sister screens: they take `gateTicksId` and `gateType`
  // straight from the row, so G1 and GT go out instead of I1 and gt.
  it.each([
    ['oloIn', same, true],
    ['oloOut', same, true],
    ['oloChange', { eirno: 'E1', gateTicksId: 'G1', seqPreorderNo: 'P1', gateType: 'GT' }, true],
    ['oloBack', { eirno: 'E1', gateTicksId: 'G1', gateType: 'GT' }, true],
    ['oloCell', { gateTicksId: 'G1', gateType: 'GT' }, true],
    ['wmIn', byId, false],
    ['wmOut', byId, false],
    ['wmChange', { eirno: 'E1', gateTicksId: 'G1', qrCode: 'Q1', gateType: 'GT' }, false],
    ['wmBack', { eirno: 'E1', gateTicksId: 'G1', gateType: 'GT' }, false],
    ['kvIn', byId, false],
    ['kvOut', byId, false],
  ] as const)('%s sends %j, indicator %s', async (key, body, waiting) => {
    await openTicket(key)
    const sent = details(key)[0]?.body as Record<string, unknown>
    // The keys are compared in order with `userinfo` first, which `toMatchObject` below would not
    // notice.
    expect(Object.keys(sent)).toEqual(['userinfo', ...Object.keys(body)])
    expect(sent).toMatchObject(body)
    expect(sent.userinfo).toMatchObject({ driverCert: 'Y' })
    expect(device.fakes.dialogs.waitingLog.includes('Loading...')).toBe(waiting)
  })

  it('refuses an uncertified user: the alert, no request, no event', async () => {
    await openTicket('oloBack', { user: { driverCert: 'N' } })
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '你还未认证，请先认证' },
    ])
    expect(details('oloBack')).toHaveLength(0)
    // No event may go out, since nothing was asked and the open lists have nothing new to load.
    expect(broadcasts(device, SCREENS.oloBack.event)).toHaveLength(0)
    // The return ticket holds the row before an answer.
    expect(flat()).toContain('场位：Y1')
  })
})

describe('the answer', () => {
  it.each(['oloIn', 'wmIn', 'kvIn'] as const)(
    '%s without details shows the row as "异常小票", refreshes no counts, still reloads',
    async (key) => {
      // A refusal with null data still counts as an answer, unlike the failed call tested further
      // down, so the reload event goes out once.
      await openTicket(key, { reply: { body: { code: 1, msg: '无数据', data: null } } })
      expect(flat()).toContain('流水号：异常小票')
      expect(flat()).toContain('车牌：浙B1')
      // The slash before the digit keeps operation 14, the kv detail request itself, from matching
      // this path end.
      expect(phone.sent('/bussiOp/4')).toHaveLength(0)
      expect(broadcasts(device, SCREENS[key].event)).toHaveLength(1)
    },
  )

  it('a return ticket without details shows the row as it came', async () => {
    await openTicket('oloBack', { data: '' })
    expect(flat()).toContain('场位：Y1')
    expect(flat()).not.toContain('异常小票')
  })

  // The path also proves which root is asked; null means that the screen leaves the counts alone
  // even after a good answer.
  it.each([
    ['oloIn', '/dv-olo/api/olo/bussiOp/4'],
    ['oloCell', '/dv-olo/api/olo/bussiOp/4'],
    ['wmIn', null],
    ['wmOut', '/qp/api/eir/bussiOp/4'],
    ['wmChange', null],
    ['kvIn', null],
    ['kvOut', '/kv/api/eir/bussiOp/4'],
  ] as const)('%s refreshes the counts at %s', async (key, path) => {
    await openTicket(key)
    const counts = phone.sent('/bussiOp/4')
    expect(counts.map((r) => r.path)).toEqual(path ? [path] : [])
  })

  it('fires no event after a call that fails in the envelope', async () => {
    // A server error ends the call before the answer is handled: the event is left out, but the
    // labels are already drawn.
    await openTicket('wmOut', { reply: { status: 500 } })
    expect(broadcasts(device, SCREENS.wmOut.event)).toHaveLength(0)
    expect(flat()).toContain('箱号：')
  })

  // Every record has its own plate and card number, so a value on screen can be traced to its
  // record; the gate-in time is given for the first alone.
  const THREE = [
    { eirno: 'A', containerno: 'C1', truckno: 'T1', cardId: 'K1', gateIn: '2026-01-02 03:04:05' },
    { eirno: 'B', containerno: 'C2', truckno: 'T2', cardId: 'K2' },
    { eirno: 'C', containerno: 'C3', truckno: 'T3', cardId: 'K3' },
  ]
  // The number of empty lines depends on the screen, not only on the blocks: three blocks come
  // with 6, 4, 3 or 2, and oloBack shows one block although three records arrive.
  it.each([
    ['oloIn', 3, 6],
    ['wmIn', 3, 6],
    ['wmOut', 3, 4],
    ['oloOut', 3, 2],
    ['oloChange', 3, 3],
    ['oloBack', 1, 2],
  ] as const)(
    '%s shows three containers as %i blocks with %i empty lines',
    async (key, blocks, gaps) => {
      await openTicket(key, { data: THREE })
      expect(parts('record')).toHaveLength(blocks)
      expect(parts('gap')).toHaveLength(gaps)
      if (key === 'oloIn') {
        // The ticket-wide lines come from the first record, so T1 and K1 appear while T2 must not.
        expect(flat()).toContain('车牌：T1')
        expect(flat()).toContain('卡号：K1')
        // `flat` removes every blank, which joins the date and the hour in the expected text.
        expect(flat()).toContain('时间：2026-01-0203:04:05')
        expect(flat()).not.toContain('车牌：T2')
      }
    },
  )

  // An empty list is a valid answer and draws one block with blank values; it refreshes the
  // counts, whereas a refusal with null data does not.
  it.each([
    ['one record', { eirno: 'S1' }, 'S1', 1],
    ['an empty list', [], '', 1],
  ] as const)(
    'shows %s as the only block, with counts and the event',
    async (_l, data, eirno, n) => {
      await openTicket('oloIn', { data })
      expect(parts('record')).toHaveLength(n)
      // Including the next label pins the value from both sides: S1 must be followed directly by
      // 作业类型, and for the empty list nothing may stand between the labels.
      expect(flat()).toContain(`流水号：${eirno}作业类型`)
      expect(phone.sent('/olo/bussiOp/4')).toHaveLength(1)
      expect(broadcasts(device, 'gateTickeListupdated')).toHaveLength(1)
    },
  )

  // The text is cut at the comma into old and new cell, so A01,B02 gives A01 and B02; without a
  // comma the new cell stays blank. Of a list, only the first record is used.
  it.each([
    ['two parts', { yardcell: 'A01,B02' }, 'A01', 'B02'],
    ['one part', { yardcell: 'A01' }, 'A01', ''],
    ['a list', [{ yardcell: 'C03,D04' }, { yardcell: 'X,Y' }], 'C03', 'D04'],
  ] as const)('splits a yard cell of %s', async (_l, data, oldCell, newCell) => {
    await openTicket('oloCell', { data })
    expect(flat()).toContain(`原场位：${oldCell}新场位：${newCell}车牌`)
  })
})

describe('the lines', () => {
  // S and T are turned into words, and the other value passes through as it came. The ISO code
  // stands in for size, type and height when these are absent; when both are present, the three
  // parts win.
  it.each([
    [{ eirtype: 'S' }, '提交类型：收重'],
    [{ eirtype: 'T' }, '提交类型：提空'],
    [{ eirtype: '倒箱' }, '提交类型：倒箱'],
    [{ isocode: '45G1' }, '尺寸/箱型/高度：45G1'],
    [
      { isocode: '45G1', containertype: 'HC', containersize: '40', containerheight: '9.6' },
      '尺寸/箱型/高度：40/HC/9.6',
    ],
  ])('Vandrel gate-out %j reads %s', async (data, line) => {
    await openTicket('oloOut', { data })
    expect(flat()).toContain(line)
  })

  // The same measures are joined differently per screen: oloIn starts with the height and adds
  // weight and load state, oloBack puts the size first, and kvOut joins size and type without a
  // slash.
  it.each([
    ['oloIn', { isocode: '22G1' }, '箱型：22G1'],
    [
      'oloIn',
      {
        containerheight: '8.6',
        containersize: '20',
        containertype: 'GP',
        grossweight: '20000',
        emptyfull: '重',
      },
      '箱型：8.6/20/GP/20000/重',
    ],
    [
      'oloBack',
      { containersize: '40', containertype: 'HC', containerheight: '9.6' },
      '箱型：40/HC/9.6',
    ],
    [
      'wmIn',
      { eirTypeCode: 'T', bl: 'BL9', containersize: '40', containertype: 'HC' },
      '提单号：BL9',
    ],
    [
      'kvOut',
      { eirTypeCode: 'S', bl: 'BK9', containersize: '40', containertype: 'HC' },
      '箱型尺寸：40HC',
    ],
  ] as const)('%s %j reads %s', async (key, data, line) => {
    await openTicket(key, { data })
    expect(flat()).toContain(line)
  })

  // The header goes with the screen and not with its family: wmBack expects the one used on
  // oloBack, and the three change and gate-in screens with null have none.
  it.each([
    ['oloIn', null, null],
    ['oloOut', FIRMS.vandrel, DISCLAIMERS.vandrel],
    ['oloChange', null, null],
    ['oloBack', FIRMS.vandrel, null],
    ['oloCell', FIRMS.vandrel, null],
    ['wmIn', FIRMS.quillon, null],
    ['wmOut', FIRMS.quillon, DISCLAIMERS.quillon],
    ['wmChange', null, null],
    ['wmBack', FIRMS.vandrel, null],
    ['kvIn', FIRMS.kavendry, null],
    ['kvOut', FIRMS.kavendry, DISCLAIMERS.kavendry],
  ] as const)('%s: header %s, disclaimer %s', async (key, firm, disclaimer) => {
    await openTicket(key)
    const header = parts('header')[0]?.textContent?.trim() ?? null
    if (firm) expect(header).toContain(firm)
    else expect(header).toBeNull()
    // The disclaimer must match to the letter, while the header only has to contain the firm's
    // name.
    expect(parts('disclaimer')[0]?.textContent ?? null).toBe(disclaimer)
  })

  it('shows the container-change labels without values when opened without a row', async () => {
    await openTicket('wmChange', { row: null })
    expect(details('wmChange')).toHaveLength(0)
    expect(flat()).toContain('作业类型：场位：箱主：箱号：箱型：')
  })
})

describe('the hotline', () => {
  // Gives null when the number is plain text, which is how the tests tell a dialable hotline from
  // one that is only shown.
  const link = () => device.win(SUB).element.querySelector<HTMLElement>('[data-action="dial"]')

  // The stored text may hold several numbers separated by a bar, of which the first is shown:
  // 0571-1|0571-2 gives 0571-1. With nothing stored the label remains alone.
  it.each([
    ['oloIn', { dvTels: '0571-1|0571-2' }, '服务热线：0571-1'],
    ['wmBack', { dvTels: '0571-3' }, '服务热线：0571-3'],
    ['oloCell', {}, '服务热线：'],
  ] as const)('%s shows the stored number as text: %s', async (key, runtime, line) => {
    await openTicket(key, { runtime })
    expect(parts('hotline')[0]?.textContent?.replace(/\s/g, '')).toBe(line)
    expect(link()).toBeNull()
  })

  // Here the number comes with the detail answer, not from the phone's store, so it is known only
  // once the answer has arrived.
  it.each([
    ['a list', [{ tel: '0571-88880201' }, { tel: 'x' }]],
    ['one record', { tel: '0571-88880201' }],
  ])('Quillon gate-in dials the first record’s tel of %s', async (_l, data) => {
    await openTicket('wmIn', { data })
    expect(link()?.textContent).toBe('0571-88880201')
    link()?.click()
    expect(device.fakes.runtime.dialled).toEqual(['0571-88880201'])
  })

  // The shown number keeps its hyphens while the dialled one loses the first: 0571-8888-0111 is
  // dialled as 05718888-0111. A stored word `undefined` counts as no number.
  it.each([
    ['0571-8888-0111', '0571-8888-0111', '05718888-0111'],
    ['undefined', null, null],
    ['', null, null],
  ])('Kavendry gate-in with the stored text %j', async (stored, shown, dialled) => {
    await openTicket('kvIn', { local: { kvTels: stored } })
    expect(link()?.textContent ?? null).toBe(shown)
    // Without a link this does nothing, so the list of dialled numbers has to stay empty.
    link()?.click()
    expect(device.fakes.runtime.dialled).toEqual(dialled ? [dialled] : [])
    if (!shown) expect(parts('hotline')[0]?.textContent?.trim()).toBe('服务热线：')
  })

  it('no gate-out screen has a hotline', async () => {
    await openTicket('kvOut')
    expect(parts('hotline')).toHaveLength(0)
  })
})

describe('push entry', () => {
  // Starts the app from its launch page, as a push is received by the app and not by a ticket
  // screen. The token is issued by the same back end the device talks to; one from another
  // instance would be unknown there.
  async function launch(signedIn: boolean): Promise<void> {
    const standin = createStandin()
    const accounts = accountsOf(standin.state)
    const account = accounts.find('DV', '13800000001')
    if (!account) throw new Error('no demo driver')
    device = createTestDevice({
      launch: true,
      backend: standin,
      local: signedIn
        ? { APPAPITOKEN: accounts.issueToken(account), USERINFO: JSON.stringify(account.userinfo) }
        : {},
      runtimeStore: signedIn
        ? {
            appApiBaseUrl: 'http://standin.test/dv/api',
            appApiOloUrl: 'http://standin.test/dv-olo/api',
          }
        : {},
    })
    await device.settle()
  }
  const push = async (type: string, tparms: object) => {
    // The message travels as JSON text: `type` names the window to open, and `params` becomes its
    // extras, with the row under `tparms`.
    device.fakes.push.emit(JSON.stringify({ type, params: { tparms } }))
    await device.settle()
  }
  const detailCalls = () => device.requests.filter((r) => r.path.endsWith('/olo/bussiOp/6'))

  it('closes the open list of the same id and opens the pushed ticket with its row', async () => {
    await launch(true)
    device
      .app('launchWebviewID')
      .openPage(
        'gateTicketIn',
        'pages/olo/gateTicketList',
        '进闸小票',
        { gateType: 'IN' },
        { openType: 1, url: 'pages/common/viewnav' },
      )
    await device.settle()
    // Checked before the push, so that the same id showing another page afterwards proves a
    // replacement and not a first opening.
    expect(device.win('gateTicketInsub').page).toBe('pages/olo/gateTicketList')
    await push('gateTicketIn', { gateTicksId: 'GT0002', eirno: 'DVG20261202', gateType: 'IN' })
    expect(device.win('gateTicketInsub').page).toBe('pages/olo/gateTicketIn')
    // Comparing the whole list shows that one detail request went out, and that it was for the
    // pushed ticket.
    expect(detailCalls().map((r) => (r.body as { gateTicksId: string }).gateTicksId)).toEqual([
      'GT0002',
    ])
    expect(device.text('gateTicketInsub')).toContain('DVG20261202')
  })

  it('treats a push while no one is signed in as uncertified', async () => {
    await launch(false)
    await push('gateTicketOut', { gateTicksId: 'GT0014', eirno: 'E', gateType: 'OUT' })
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未认证，请先认证' },
    ])
    expect(detailCalls()).toHaveLength(0)
    // The window opens all the same; the refusal happens inside the ticket screen, before its
    // request.
    expect(device.has('gateTicketOutsub')).toBe(true)
  })
})
