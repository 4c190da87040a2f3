/*
 * Drives the vessel progress screens on a simulated phone, from the query form to the cards of
 * each call and on to the hatch rows of a shift. Scripted replies stand in for the back end, and
 * the checks read the request bodies, the dialogs and the windows that were opened. `openQuery`
 * has to run before any step on the form, and `queried` builds on it to reach the cards. The phone
 * is kept in one shared variable so that it can be destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNowDate } from '@/core/util/dates'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import {
  BOLO,
  boloBodies,
  bulkPhone,
  chooseRemote,
  dialogTexts,
  openEntry,
  pick,
  reply,
  valueOf,
} from './__fixtures__/bulkDesk'
import { queryProblem } from './progress'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/**
 * The `sub` windows hold the content that is read and clicked; the window of the same name without
 * `sub` is the one that carries the extras and styles.
 */
const QUERY = 'queryVesselDLProcessPagesub'
const CARDS = 'vesselDLProcessInfosub'
const HATCHES = 'vesselWorkProcessDetailsub'

/**
 * `answers` replaces single replies, keyed by method and path such as `POST ${BOLO}35`. The phone
 * is stored before the entry is opened, so it is still destroyed if that step fails.
 */
async function openQuery(answers = {}) {
  phone = await bulkPhone({ answers })
  await openEntry(phone, 'queryVesselDLProcessPage', '船舶作业进度')
  return phone
}

describe('the progress query', () => {
  it('makes its vessel drop-down after the gate call, with today and the day shift', async () => {
    const p = await openQuery()
    expect(boloBodies(p, 8)[0]).toEqual({
      userInfo: expect.objectContaining({ userTel: '13800000071' }),
      txtQuery: '',
      baseType: [''],
    })
    expect(valueOf(p, QUERY, '#startDate')).toBe(getNowDate())
    const shifts = [...(p.device.find(QUERY, '#shift') as HTMLSelectElement).options]
    expect(shifts.map((o) => `${o.value}${o.text}`)).toEqual(['D白班', 'M零点班', 'N夜班'])
    expect(valueOf(p, QUERY, '#shift')).toBe('D')
  })

  it('makes no drop-down after a refused gate call', async () => {
    const p = await openQuery({ [`POST ${BOLO}8`]: reply(1, '基础数据查询失败') })
    expect(dialogTexts(p)).toEqual(['提示 基础数据查询失败'])
    // Without the base data the field is still a plain SELECT, and the query below then finds no
    // vessel in it.
    expect(p.device.find(QUERY, '#vesselName').tagName).toBe('SELECT')
    await p.device.answerDialog()
    await p.device.click(QUERY, '查询')
    expect(dialogTexts(p)).toContain('提示 船名不能为空，请确认')
  })

  // Only an empty string counts as missing: a single space passes as a vessel name, and null means
  // there is no problem.
  it.each([
    ['', '2026-12-28', '船名不能为空，请确认'],
    ['西湾1号', '', '日期不能为空，请确认'],
    [' ', '2026-12-28', null],
  ])('checks the vessel %j and the day %j', (vessel, day, problem) => {
    expect(queryProblem(vessel, day)).toBe(problem)
  })

  it('sends a typed vessel as typed, without the user, and says when nothing came', async () => {
    const p = await openQuery()
    await p.device.type(QUERY, '#vesselName', '无此船')
    await pick(p, QUERY, '#shift', 'N')
    await p.device.click(QUERY, '查询')
    // Comparing the whole list proves that one request was sent and that its body has no
    // `userInfo`.
    expect(boloBodies(p, 35)).toEqual([
      { vesselName: '无此船', startDate: getNowDate(), shift: 'N' },
    ])
    expect(dialogTexts(p)).toEqual(['提示 该船现没有相关作业进度信息，请确认'])
    expect(p.device.has(CARDS)).toBe(false)
  })

  it.each([
    ['a missing list', reply(0, '', null)],
    ['an empty list', reply(0, '', [])],
  ])('opens nothing on %s', async (_, answer) => {
    const p = await openQuery({ [`POST ${BOLO}35`]: answer })
    await p.device.type(QUERY, '#vesselName', '西湾1号')
    await p.device.click(QUERY, '查询')
    expect(dialogTexts(p)).toEqual(['提示 该船现没有相关作业进度信息，请确认'])
  })
})

describe('the progress cards', () => {
  // The vessel is picked from the remote drop-down rather than typed. The shift decides what
  // follows: the tests below get hatch rows with 'D' and none with 'N'.
  async function queried(shift = 'D') {
    const p = await openQuery()
    await chooseRemote(p, QUERY, '#vesselName', '西湾', 'V001')
    await pick(p, QUERY, '#shift', shift)
    await p.device.click(QUERY, '查询')
    return p
  }

  it('opens one card a call, with the operator above them and 卸 or 装 by the import voyage', async () => {
    const p = await queried()
    expect(p.device.win('vesselDLProcessInfo').extras).toMatchObject({
      subPageTile: '船舶作业进度',
      subPageExtras: { vesselName: '西湾1号', dlProcessData: expect.any(Array) },
    })
    expect(p.device.win('vesselDLProcessInfo').styles).toEqual({ popGesture: 'close' })
    const text = p.device.text(CARDS)
    expect(text.startsWith('西湾港散货码头')).toBe(true)
    const cards = [...p.device.win(CARDS).element.querySelectorAll('[data-card]')]
    // Takes the first visible character after the label; a card without the label gives undefined
    // and fails the comparison.
    expect(cards.map((c) => /装卸类型：\s*(\S)/.exec(c.textContent ?? '')?.[1])).toEqual([
      '卸',
      '装',
    ])
    const labels = [...(cards[0]?.querySelectorAll('.progress-cards__label') ?? [])].map(
      (l) => l.textContent,
    )
    // The first eight labels and the last one are fixed here; those in between may change without
    // breaking the test.
    expect(labels.slice(0, 8)).toEqual([
      '船名：',
      '国籍：',
      '船型：',
      '船主：',
      '船长：',
      '总载重量：',
      '贸易类型：',
      '进口航次：',
    ])
    expect(labels.at(-1)).toBe('完工时间：')
  })

  it('opens the hatch rows of a card, in order', async () => {
    const p = await queried()
    await p.device.click(CARDS, '[data-card="0"] [data-action="shift"]')
    expect(p.device.win('vesselWorkProcessDetail').extras).toMatchObject({
      subPageTile: '班次作业进度',
    })
    // The rows may appear only after the click has returned, so the lookup is repeated until all
    // three are there.
    const hatches = await vi.waitFor(() => {
      const shown = [...p.device.win(HATCHES).element.querySelectorAll('[data-hatch]')]
      expect(shown).toHaveLength(3)
      return shown
    })
    // `textContent` puts nothing between elements, so labels and values run together. Hatch 1 in
    // first place is what shows the order.
    expect(hatches[0]?.textContent).toMatch(/^舱号：1船名：西湾1号班次：白班装卸：卸/)
  })

  it('says when the shift has no hatch rows', async () => {
    const p = await queried('N')
    await p.device.click(CARDS, '[data-card="1"] [data-action="shift"]')
    expect(dialogTexts(p)).toEqual(['提示 该船没有该班次作业信息，请确认'])
    expect(p.device.has(HATCHES)).toBe(false)
  })
})
