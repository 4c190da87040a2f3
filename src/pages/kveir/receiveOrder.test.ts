// The receive form's table against the pre-order catalogue, its sets and switches, and the two
// load checks.
import { describe, expect, it } from 'vitest'
import type { FieldSpec } from '@/kit/form'
import { PREORDER_FIELDS } from './preorder/catalogue'
import {
  RECEIVE_FIELDS_TABLE,
  RECEIVE_READ_ONLY,
  RECEIVE_SWITCHES,
  loadChecks,
  specialReasonEntry,
} from './receiveOrder'

/**
 * The cast hides a miss: an unknown id gives undefined and fails at the first property read.
 */
const byId = (id: string) => RECEIVE_FIELDS_TABLE.find((row) => row.id === id) as FieldSpec
/**
 * A row without flags is shown for every flag.
 */
const shownFor = (flag: string) =>
  RECEIVE_FIELDS_TABLE.filter((row) => !row.flags || row.flags.includes(flag)).map((r) => r.id)
/**
 * A pair row holds its controls under their own ids, so tempType has to be looked up inside the
 * setuptemp row.
 */
const optionsOf = (row: FieldSpec, id = row.id) =>
  row.kind === 'pair' ? row.pair.find((c) => c.id === id)?.options : row.options

describe('the receive form’s table', () => {
  it('is the catalogue with its differences, in screen order', () => {
    // The expected order is derived from the catalogue: two ids are renamed, inboundType follows
    // businessType and stowNum follows takeContainerNo. A field added to the catalogue must
    // therefore reach this table too.
    const renamed: Record<string, string> = {
      containeDoorDirection: 'doorDirection',
      fle: 'emptyFull',
    }
    const expected = PREORDER_FIELDS.map((row): string => renamed[row.id] ?? row.id).flatMap(
      (id) =>
        id === 'businessType'
          ? [id, 'inboundType']
          : id === 'takeContainerNo'
            ? [id, 'stowNum']
            : [id],
    )
    expect(RECEIVE_FIELDS_TABLE.map((row) => row.id)).toEqual(expected)
    expect(byId('businessType').kind).toBe('text')
    expect(byId('getBooking')).toMatchObject({ asideLive: true, flags: ['1', '2'] })
    // Passes when the row has no lock key at all, or has one with a value other than "locked".
    expect('lock' in byId('getBooking') ? byId('getBooking') : {}).not.toHaveProperty(
      'lock',
      'locked',
    )
    expect(byId('returnBooking').flags).toBeUndefined()
  })

  // inboundType is hidden for flags 1 and 2, yet still submitted, because completeConta takes it
  // from the order part.
  it.each([
    ['1', ['stowNum', 'doorDirection', 'emptyFull', 'getBooking'], ['iscabinet', 'inboundType']],
    ['2', ['iscabinet', 'emptyFull', 'getBooking'], ['stowNum', 'doorDirection', 'inboundType']],
    ['3', ['iscabinet', 'inboundType', 'specialReasonCode'], ['getBooking', 'emptyFull']],
  ])('flag %s shows %j and not %j', (flag, shown, absent) => {
    const ids = shownFor(flag)
    for (const id of shown) expect(ids).toContain(id)
    for (const id of absent) expect(ids).not.toContain(id)
  })

  // fillReceive sets a unit only when the answer carries one, so the first entry here is what
  // shows otherwise.
  it('has no empty entry in the unit, stamp and grade lists', () => {
    for (const [row, id] of [
      ['setuptemp', 'tempType'],
      ['openOfWinddoor', 'openOfWinddoorType'],
      ['stampNo', 'stampNo'],
      ['gradeId', 'gradeId'],
    ] as const) {
      const options = optionsOf(byId(row), id) ?? []
      expect(options.length).toBeGreaterThan(1)
      expect(options.some((o) => o.value === '')).toBe(false)
    }
  })

  it('locks more for a laden pick-up, and no switch empties a value', () => {
    expect(RECEIVE_READ_ONLY['1']).toEqual(
      expect.arrayContaining(['stampNo', 'gradeId', 'isDamage', 'goodsName']),
    )
    expect(RECEIVE_READ_ONLY['2']).not.toContain('stampNo')
    expect(RECEIVE_READ_ONLY['3']).toEqual(RECEIVE_READ_ONLY['2'])
    // Unticking a box must keep its measure: completeConta still sends "12.5" beside isOverTop
    // "N".
    expect(RECEIVE_SWITCHES.every((s) => !s.empties)).toBe(true)
  })

  // Both conditions are needed; changing either one empties the entry.
  it.each([
    [{ businessType: '5', inboundType: '2' }, 'SG'],
    [{ businessType: '5', inboundType: '1' }, ''],
    [{ businessType: '6', inboundType: '2' }, ''],
  ])('特殊收箱原因 for %j holds %j', (order, value) => {
    expect(specialReasonEntry(order).value).toBe(value)
  })
})

describe('the load checks', () => {
  // Only flag 1 is checked, so flag 2 raises nothing even with "HP01" unpaid. An empty string and
  // an empty array both mean no arrears, and several numbers are joined by commas into one
  // message. When both checks fail, the missing container comes first; an undefined parameter part
  // raises that message alone.
  it.each([
    ['1', { partFlag: 'Y', repairPayList: '' }, []],
    ['1', { partFlag: '', repairPayList: '' }, ['在TQMS系统中未找到对应的箱数据，或该箱不在场']],
    [
      '1',
      { repairPayList: 'HP01' },
      [
        '在TQMS系统中未找到对应的箱数据，或该箱不在场',
        '存在需要补交费用的单HP01，请先补交费用，再进行办单操作。',
      ],
    ],
    ['2', { repairPayList: 'HP01' }, []],
    ['1', { partFlag: 'CY', repairPayList: [] }, []],
    [
      '1',
      { partFlag: 'CY', repairPayList: ['HP01', 'HP02'] },
      ['存在需要补交费用的单HP01,HP02，请先补交费用，再进行办单操作。'],
    ],
    ['1', undefined, ['在TQMS系统中未找到对应的箱数据，或该箱不在场']],
  ])('flag %s with %j raises %j', (flag, parm, messages) => {
    expect(loadChecks(flag, parm)).toEqual(messages)
  })
})
