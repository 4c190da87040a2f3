/*
 * Drives the pairing of containers on a simulated phone: the list that pairs and unpairs, the
 * candidate search opened from a free card, and the guard that keeps a link from sending twice.
 * Operation 24 loads both lists, told apart by `funcpage` "W" for the pairing list and "T" for the
 * candidates; operation 25 pairs with "Y" and unpairs with "N". `openList` fills the shared phone
 * and device and has to run before the other helpers. A successful pairing closes the search and
 * broadcasts an event, on which the pairing list reloads page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENTS } from '@/core/events'
import type { TestDevice } from '../../../test/device'
import {
  expectFailureReleases,
  expectOneSendPerRun,
  holdNext,
  type GuardedButton,
} from '../../../test/guard'
import {
  bodies,
  broadcasts,
  elements,
  opRequests,
  pageReply,
  pullDown,
  pullUp,
  refusal,
  signedIn,
  type SignedInOptions,
  type SignedInPhone,
} from './__fixtures__/eirScreens'
import { pairingListBody, readCandidateExtras } from './relateEir'

const LIST = 'relateEirsub'
const CANDIDATES = 'relateEirTosub'

let phone: SignedInPhone
let device: TestDevice

async function openList(options: SignedInOptions = {}): Promise<void> {
  phone = await signedIn(options)
  device = phone.device
  await phone.openTile('relateEir')
}

/**
 * The attribute starts with the order id and a colon. Matching the colon too keeps an id from also
 * finding a longer one that begins with it.
 */
const cardOf = (id: string, eirOrderId: string) => device.find(id, `[data-order^="${eirOrderId}:"]`)

/** The value of a card's labelled line. */
function lineValue(card: HTMLElement, label: string): string {
  for (const line of card.querySelectorAll('.eir-card__line')) {
    // Labels may be padded with blanks or full-width spaces and end in a full-width colon; without
    // these they compare equal to the plain label.
    const name = line.querySelector('.eir-card__label')?.textContent?.replace(/[\s\u3000：]/g, '')
    if (name === label) return line.querySelector('.eir-card__value')?.textContent?.trim() ?? ''
  }
  // Throws so that a missing line is not mistaken for one with an empty value, which gives an
  // empty text.
  throw new Error(`no line ${label}`)
}

/**
 * Gives undefined for a card without a link, while a card that is not there is left to
 * `device.find`.
 */
const linkOf = (id: string, eirOrderId: string) =>
  cardOf(id, eirOrderId).querySelector('.pairing-link')?.textContent?.trim()

async function tapLink(id: string, eirOrderId: string): Promise<void> {
  cardOf(id, eirOrderId).querySelector<HTMLElement>('.pairing-link')?.click()
  await device.settle()
}

/** Types into the candidate frame's box and taps its "搜索". */
async function findCandidates(text: string): Promise<void> {
  // The box belongs to the surrounding frame "relateEirTo", not to the candidate page inside it,
  // hence the other window id.
  await device.type('relateEirTo', 'input.querynav__input', text)
  await device.click('relateEirTo', '[data-action="search"]')
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  device?.destroy()
})

describe('the pairing list', () => {
  it('loads page 1 by itself, with a link by the state of each card', async () => {
    await openList()
    // Comparing the whole array also proves that opening the list sends exactly one load.
    expect(bodies(device, 24)).toEqual([
      {
        userinfo: expect.objectContaining({ userId: 'U0005' }),
        funcpage: 'W',
        pageNum: 1,
        pageSize: 10,
        txtQuery: '',
      },
    ])
    expect(device.win('relateEir').extras.subPageTile).toBe('套柜')
    const links = elements(device, LIST, '.pairing-link').map((l) => l.textContent?.trim())
    // 2 paired and 8 free cards make up the 10 of a full page.
    expect(links.filter((l) => l === '取消套柜')).toHaveLength(2)
    expect(links.filter((l) => l === '选择套柜')).toHaveLength(8)
    // A paired card shows its state and the paired order; a free one does not.
    expect(cardOf(LIST, 'DVR004').textContent).toContain('被套业务号')
    expect(cardOf(LIST, 'DVR004').textContent).toContain('DVTG26005')
    expect(cardOf(LIST, 'DVR001').textContent).not.toContain('被套业务号')
    // With the search box still closed, the list has no tick boxes and no footer: its cards are
    // handled one at a time through their links.
    expect(elements(device, LIST, 'input')).toHaveLength(0)
    expect(elements(device, LIST, '[data-part="footer"]')).toHaveLength(0)
  })

  it('searches as typed, and pages on with the search text', async () => {
    await openList()
    // The search box is not on the page until this frame button is tapped.
    await device.click('relateEir', '[data-side="right"]')
    await device.type(LIST, '请输入业务号、提单号或柜号，支持模糊匹配', 'dvtg')
    await device.click(LIST, '[data-action="likeQuery"]')
    // This list sends the text as typed, in lower case; the candidate search turns it to upper
    // case.
    expect(bodies(device, 24).at(-1)).toMatchObject({ pageNum: 1, txtQuery: 'dvtg' })
    await pullUp(device, LIST)
    expect(bodies(device, 24).at(-1)).toMatchObject({ pageNum: 2, txtQuery: 'dvtg' })
  })

  it('refuses a user who is no certified dispatcher', async () => {
    await openList({ phone: '13800000001' })
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '你还未调度认证，请先认证' },
    ])
    expect(opRequests(device, 24)).toEqual([])
  })

  it('shows nothing but the frame for an empty list, and a refusal under "提示"', async () => {
    // The counter is raised before the comparison, so call 1 gets the empty page and the later
    // ones the refusal.
    let calls = 0
    await openList({
      answers: {
        'POST /dv/api/eir/bussiOp/24': () =>
          ++calls === 1 ? pageReply([], 0) : refusal('查询失败'),
      },
    })
    expect(device.text(LIST)).toBe('')
    await pullDown(device, LIST)
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '查询失败' }])
  })

  it('unpairs a paired card after its confirmation, and reloads page 1', async () => {
    await openList()
    // Read before the tap, so the message is checked against the card and not against a number
    // fixed in the test.
    const conta = lineValue(cardOf(LIST, 'DVR004'), '箱号')
    await tapLink(LIST, 'DVR004')
    expect(device.dialogs.pending()).toMatchObject([
      {
        kind: 'confirm',
        title: '提示',
        message: `确定要取消套柜柜号为：${conta}?`,
        buttons: ['确认', '取消'],
      },
    ])
    await device.answerDialog(0)
    // When unpairing, the tapped card goes out as `relateId` and its partner as `eirOrderId`.
    // Pairing is the other way round for the tapped candidate, so the two bodies must not be
    // merged carelessly.
    expect(bodies(device, 25)).toEqual([
      {
        eirOrderId: 'DVR005',
        relateId: 'DVR004',
        userinfo: expect.objectContaining({ userId: 'U0005' }),
        opType: 'N',
      },
    ])
    expect(device.fakes.dialogs.toasts.map((t) => t.message)).toEqual(['取消套柜成功'])
    expect(bodies(device, 24).at(-1)).toMatchObject({ pageNum: 1 })
    expect(linkOf(LIST, 'DVR004')).toBe('选择套柜')
  })

  it('sends nothing when the confirmation is declined, and alerts a refusal', async () => {
    await openList({ answers: { 'POST /dv/api/eir/bussiOp/25': refusal('该单证已出闸') } })
    await tapLink(LIST, 'DVR004')
    // Button 1 is "取消" and button 0 "确认", in the order of the dialog's buttons.
    await device.answerDialog(1)
    expect(opRequests(device, 25)).toEqual([])
    await tapLink(LIST, 'DVR004')
    await device.answerDialog(0)
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '该单证已出闸' }])
    expect(device.fakes.dialogs.toasts).toEqual([])
    // One load in total: neither declining nor a refusal reloads the list.
    expect(bodies(device, 24)).toHaveLength(1)
  })
})

describe('the candidate search', () => {
  async function openCandidates(from = 'DVR001', options: SignedInOptions = {}): Promise<void> {
    await openList(options)
    await tapLink(LIST, from)
  }

  it('opens from a free card in the search frame with the values of the card, and loads nothing', async () => {
    await openCandidates()
    const frame = device.win('relateEirTo')
    expect(frame.page).toBe('pages/common/querynav')
    // The frame passes the inner extras on to the candidate page, which later narrows its search
    // by them.
    expect(frame.extras).toMatchObject({
      subPageTile: '确认关联柜',
      subplaceholder: '请输入业务号、提单号或柜号，支持模糊匹配',
      subPageExtras: {
        eirOrderId: 'DVR001',
        funcpage: 'T',
        contaId: lineValue(cardOf(LIST, 'DVR001'), '箱号'),
        operatorCode: 'COS',
        contaSize: '40',
        contaType: 'HC',
        plateNo: '浙B12345',
      },
    })
    // The one load is that of the pairing list; the candidates wait for a search text.
    expect(bodies(device, 24)).toHaveLength(1)
    expect(device.text(CANDIDATES)).toBe('')
  })

  it('asks for a text before a pull-down, and sends nothing', async () => {
    await openCandidates()
    await pullDown(device, CANDIDATES)
    expect(device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '请输入业务号、提单号或柜号' },
    ])
    expect(bodies(device, 24)).toHaveLength(1)
  })

  it('searches in upper case with the values of the first order, and keeps the text for later pulls', async () => {
    await openCandidates()
    await findCandidates('dvtg')
    // An exact match: the container number is handed to the page for the confirmation text but is
    // not part of the search.
    expect(bodies(device, 24).at(-1)).toEqual({
      userinfo: expect.any(Object),
      funcpage: 'T',
      pageNum: 1,
      pageSize: 10,
      txtQuery: 'DVTG',
      operatorCode: 'COS',
      contaSize: '40',
      contaType: 'HC',
      plateNo: '浙B12345',
      eirOrderId: 'DVR001',
    })
    expect(elements(device, CANDIDATES, '.pairing-link').map((l) => l.textContent?.trim())).toEqual(
      ['确认套柜', '确认套柜'],
    )
    // The pull-down types nothing, so the text can only come from the last search.
    await pullDown(device, CANDIDATES)
    expect(bodies(device, 24).at(-1)).toMatchObject({ pageNum: 1, txtQuery: 'DVTG' })
  })

  it('pairs a candidate after its confirmation, closes and has the pairing list reload', async () => {
    await openCandidates()
    const first = lineValue(cardOf(LIST, 'DVR001'), '箱号')
    await findCandidates('DVTG')
    await tapLink(CANDIDATES, 'DVR003')
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'confirm', title: '提示', message: `确定要套柜柜号为：${first}?` },
    ])
    // Counts the "W" loads alone, because the candidate search above used operation 24 as well.
    const listLoads = bodies(device, 24).filter((b) => b.funcpage === 'W').length
    await device.answerDialog(0)
    // The tapped candidate is sent as `eirOrderId` and the order the search was opened from as
    // `relateId`.
    expect(bodies(device, 25)).toEqual([
      { eirOrderId: 'DVR003', relateId: 'DVR001', userinfo: expect.any(Object), opType: 'Y' },
    ])
    expect(device.fakes.dialogs.toasts.map((t) => t.message)).toEqual(['套柜成功'])
    expect(device.has('relateEirTo')).toBe(false)
    expect(broadcasts(device, EVENTS.relateEirUpdated)).toHaveLength(1)
    const listBodies = bodies(device, 24).filter((b) => b.funcpage === 'W')
    // Exactly one more load shows that the broadcast reached the list once.
    expect(listBodies).toHaveLength(listLoads + 1)
    expect(listBodies.at(-1)).toMatchObject({ pageNum: 1 })
    expect(linkOf(LIST, 'DVR001')).toBe('取消套柜')
  })

  it('names the container of the candidate when the first order has none', async () => {
    // DVR003 is a free card without a container number, so the confirmation falls back to the
    // candidate's. In the pairing test above DVR001 has one, and its own number is named.
    await openCandidates('DVR003')
    await findCandidates('DVTG')
    const candidate = elements(device, CANDIDATES, '[data-order]')[0]
    if (!candidate) throw new Error('no candidate')
    const conta = lineValue(candidate, '箱号')
    candidate.querySelector<HTMLElement>('.pairing-link')?.click()
    await device.settle()
    expect(device.dialogs.pending()).toMatchObject([{ message: `确定要套柜柜号为：${conta}?` }])
  })

  it('stays open on a refused pairing', async () => {
    await openCandidates('DVR001', {
      answers: { 'POST /dv/api/eir/bussiOp/25': refusal('箱型不符') },
    })
    await findCandidates('DVTG')
    await tapLink(CANDIDATES, 'DVR002')
    await device.answerDialog(0)
    expect(device.dialogs.pending()).toMatchObject([{ title: '提示', message: '箱型不符' }])
    expect(device.has('relateEirTo')).toBe(true)
    // Without the broadcast the pairing list does not reload, which fits a pairing that did not
    // happen.
    expect(broadcasts(device, EVENTS.relateEirUpdated)).toHaveLength(0)
  })
})

describe('the list body', () => {
  it('adds only the values of the first order that it has', () => {
    // Operator, container type and plate are left out on purpose; the body for "T" then carries
    // just the size and the order id.
    const first = readCandidateExtras({ eirOrderId: 'O1', funcpage: 'T', contaSize: '20' })
    expect(pairingListBody(undefined, 'T', 2, 'Q', first)).toEqual({
      userinfo: undefined,
      funcpage: 'T',
      pageNum: 2,
      pageSize: 10,
      txtQuery: 'Q',
      contaSize: '20',
      eirOrderId: 'O1',
    })
    // The same first order is passed in, yet "W" takes none of its values: they narrow the
    // candidate search alone.
    expect(pairingListBody(undefined, 'W', 1, '', first)).toEqual({
      userinfo: undefined,
      funcpage: 'W',
      pageNum: 1,
      pageSize: 10,
      txtQuery: '',
    })
  })
})

describe('the guard on the pairing links', () => {
  // Built on call, because `device` is set by `openList`; a constant would capture it while still
  // unset.
  const unpairLink = () => ({
    device,
    win: LIST,
    button: '[data-order^="DVR004:"] .pairing-link',
    method: 'POST' as const,
    path: /\/bussiOp\/25$/,
    // The request leaves after the confirmation and not on the tap, so the guard helper has to
    // answer the dialog. `void` drops the result, leaving a promise of nothing.
    afterTap: async () => void (await device.answerDialog(0)),
  })

  it('sends one unpairing per run', async () => {
    await openList()
    await expectOneSendPerRun(unpairLink())
  })

  /** A candidate's "确认套柜" after a search, from the free card DVR001. */
  async function pairLink(): Promise<GuardedButton> {
    // Opens the screens itself, so the returned `device` is the one that shows the candidates.
    await openList()
    await tapLink(LIST, 'DVR001')
    await findCandidates('DVTG')
    return {
      device,
      win: CANDIDATES,
      button: '[data-order^="DVR003:"] .pairing-link',
      method: 'POST',
      path: /\/bussiOp\/25$/,
      afterTap: async () => void (await device.answerDialog(0)),
    }
  }

  it('sends one pairing per run, and nothing while the candidates leave', async () => {
    await expectOneSendPerRun(await pairLink())
    // The closed frame takes the link with it, so the pairing cannot be sent a second time from
    // there.
    expect(device.has('relateEirTo')).toBe(false)
  })

  it('takes a tap on a candidate again after a failed pairing', async () => {
    await expectFailureReleases(await pairLink())
  })

  it('keeps the link busy until the list has reloaded after an unpairing', async () => {
    await openList()
    // Reuses the link's description but holds operation 24 in place of 25. It must come after
    // `openList`, or the first load would be the one held back.
    const letReload = holdNext({ ...unpairLink(), path: /\/bussiOp\/24$/ })
    await tapLink(LIST, 'DVR004')
    await device.answerDialog(0)
    // The unpairing itself has gone through; what is still out is the reload.
    expect(bodies(device, 25)).toHaveLength(1)
    // The card still shows its pair while the reload is out: a tap asks nothing.
    expect(linkOf(LIST, 'DVR004')).toBe('取消套柜')
    await tapLink(LIST, 'DVR004')
    // No dialog means the guard stopped the tap before the confirmation, not just before the
    // request.
    expect(device.dialogs.pending()).toEqual([])
    letReload()
    await device.settle()
    expect(linkOf(LIST, 'DVR004')).toBe('选择套柜')
  })
})
