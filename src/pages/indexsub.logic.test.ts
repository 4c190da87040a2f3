/*
 * Checks the pure functions behind the home screen with plain values, with no device or window.
 * Tile choice, body layout, phone strip and scroll position are each computed from arguments, so a
 * case states its input and compares the result. The scroll and phone functions take the earlier
 * state as an argument and return the next one, which leaves the caller to carry it forward.
 */
import { describe, expect, it } from 'vitest'
import { tempPages } from '@/core/tiles'
import {
  homeBody,
  LICENCE_TEXT,
  NO_FUNCTION_TEXT,
  phoneStrip,
  scrollStep,
  userFuncProcess,
  type FallbackEnv,
} from './indexsub'

const noBackends: FallbackEnv['hasBackend'] = () => false
const allBackends: FallbackEnv['hasBackend'] = () => true

describe('fallback tiles', () => {
  // Both visitor rows expect the same five ids, so none of the built-in visitor tiles may depend
  // on a back end. Signed-in users get an empty list here whatever their type.
  it.each([
    [
      'visitor',
      undefined,
      noBackends,
      ['myeir', 'regisSealNo', 'wmgateTicketIn', 'wmgateTicketOut', 'ctBargeReportListPage'],
    ],
    [
      'visitor with every back end',
      undefined,
      allBackends,
      ['myeir', 'regisSealNo', 'wmgateTicketIn', 'wmgateTicketOut', 'ctBargeReportListPage'],
    ],
    ['user without identity', { userId: 'u1', userType: '' }, allBackends, []],
    ['certified user', { userId: 'u1', userType: 'D' }, allBackends, []],
  ])('%s', (_name, user, hasBackend, ids) => {
    const tiles = userFuncProcess(tempPages, { user, hasBackend })
    expect(tiles.map((t) => t.id)).toEqual(ids)
  })

  it('drops a visitor tile whose back end is missing and leaves the table alone', () => {
    // Only `a` names a `sysType`, so a `hasBackend` that answers false removes it while `b`
    // passes. The length check afterwards guards against filtering the shared table in place.
    const table = [
      { id: 'a', defalutDis: 'Y', openPageOption: { sysType: 'appApiOloUrl' } },
      { id: 'b', defalutDis: 'Y' },
    ]
    expect(
      userFuncProcess(table, { user: undefined, hasBackend: noBackends }).map((t) => t.id),
    ).toEqual(['b'])
    expect(table).toHaveLength(2)
  })
})

describe('home body', () => {
  const plain = [{ id: 'x' }]
  // Number and string forms must agree: 0 blocks like '0', and 1 passes like '1'. Empty, undefined
  // and null audits count as no objection and give the grid.
  it.each([
    ['-1', 'text'],
    ['0', 'text'],
    ['2', 'text'],
    [0, 'text'],
    ['1', 'grid'],
    [1, 'grid'],
    ['', 'grid'],
    [undefined, 'grid'],
    [null, 'grid'],
  ])('licence audit %j gives %s', (audit, kind) => {
    const body = homeBody({ driverLicenseAudit: audit }, plain)
    expect(body.kind).toBe(kind)
    if (body.kind === 'text') expect(body.text).toBe(LICENCE_TEXT)
  })

  it('uses the group layout when the first tile is square, even if later ones are plain', () => {
    expect(homeBody({}, [{ id: 'g', cssType: 'square' }, { id: 'p' }])).toMatchObject({
      kind: 'groups',
      tiles: [{ id: 'g' }, { id: 'p' }],
    })
    expect(homeBody({}, [{ id: 'u', cssType: 'upload' }]).kind).toBe('grid')
  })

  it('skips empty entries and says so when nothing is left', () => {
    expect(homeBody({}, [null, { id: 'a' }])).toMatchObject({ kind: 'grid', tiles: [{ id: 'a' }] })
    expect(homeBody({}, [])).toEqual({ kind: 'text', text: NO_FUNCTION_TEXT })
    expect(homeBody({}, [null])).toEqual({ kind: 'text', text: NO_FUNCTION_TEXT })
  })
})

describe('phone strip', () => {
  // These values stand in for the numbers already held; every row that can't supply a third number
  // must return them unchanged.
  const previous = { shown: false, office: 'A', gate: 'B' }
  it.each([
    ['DV, three numbers', 'DV', '1|2|3', { shown: true, office: '2', gate: '3' }],
    ['DV, four numbers', 'DV', '1|2|3|4', { shown: true, office: '2', gate: '3' }],
    ['DV, two numbers', 'DV', '1|2', { shown: true, office: 'A', gate: 'B' }],
    ['DV, nothing stored', 'DV', null, { shown: true, office: 'A', gate: 'B' }],
    ['other terminal', 'KV', '1|2|3', { shown: false, office: 'A', gate: 'B' }],
    ['visitor', undefined, '1|2|3', { shown: false, office: 'A', gate: 'B' }],
  ])('%s', (_name, terminalcode, dvTels, expected) => {
    expect(phoneStrip({ terminalcode }, dvTels, previous)).toEqual(expected)
  })
})

describe('single-notice scroll', () => {
  // With a copy 12 px wide, -10 has not passed it yet, so the next step goes to -15. That is
  // beyond -12, so the following step starts from 0 again and gives -5.
  it('moves 5 px a tick and wraps only once a whole copy has passed', () => {
    const positions: number[] = []
    let offset = 0
    for (let i = 0; i < 5; i++) {
      offset = scrollStep(offset, 12)
      positions.push(offset)
    }
    expect(positions).toEqual([-5, -10, -15, -5, -10])
  })
})
