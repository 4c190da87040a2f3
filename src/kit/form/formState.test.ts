/*
 * Checks the form logic without a window: which rows a flag shows, how `changeTable` derives a
 * table, how the form state treats values, locks and lists, and how typed text is matched against
 * entries. The tests share one constant table and build their own form state from it, so the table
 * has to come through each derivation unchanged. Flag "1" shows every row, while other flags lose
 * the one row that names its flags.
 */
import { describe, expect, it } from 'vitest'
import { changeTable, optionsOf, shownFields, type FieldTable } from './fields'
import { createFormState } from './formState'
import { matchEntries } from './searchSource'

/**
 * Two tests read rows by position, `TABLE[1]` for the list and `TABLE[3]` for the pair, so a new
 * row belongs after those. The pair carries the id of its first control, which is why "size" names
 * both a row and a control.
 */
const TABLE: FieldTable = [
  { id: 'billId', label: '提单号', kind: 'text', part: 'main' },
  {
    id: 'kind',
    label: '类型',
    kind: 'list',
    part: 'main',
    options: optionsOf([
      ['1', '一'],
      ['2', '二'],
    ]),
  },
  { id: 'ship', label: '船名', kind: 'search', part: 'main', lock: 'locked' },
  {
    id: 'size',
    label: '尺寸箱型',
    kind: 'pair',
    part: 'main',
    pair: [
      { id: 'size', kind: 'list', lock: 'lockedAfterFill' },
      { id: 'type', kind: 'list', lock: 'lockedAfterFill' },
    ],
  },
  { id: 'door', label: '箱门方向', kind: 'list', part: 'hidden', flags: ['1'] },
  { id: 'reef', label: '是否冷藏', kind: 'check', part: 'hidden' },
  { id: 'note', label: '备注', kind: 'textarea', part: 'hidden' },
]

describe('the field table', () => {
  it('shows the rows of a flag in order', () => {
    expect(shownFields(TABLE, '1').map((f) => f.id)).toEqual([
      'billId',
      'kind',
      'ship',
      'size',
      'door',
      'reef',
      'note',
    ])
    expect(shownFields(TABLE, '3').map((f) => f.id)).not.toContain('door')
  })

  it('derives a second table by its differences, leaving the base as it was', () => {
    const derived = changeTable(TABLE, {
      replace: { kind: { kind: 'text' } },
      drop: ['door'],
      insert: [{ after: 'billId', rows: [{ id: 'x', label: 'X', kind: 'text', part: 'main' }] }],
    })
    // The inserted row follows "billId" and pushes "kind" to third place, where its replaced kind
    // shows.
    expect(derived.map((f) => `${f.id}:${f.kind}`).slice(0, 3)).toEqual([
      'billId:text',
      'x:text',
      'kind:text',
    ])
    expect(derived.map((f) => f.id)).not.toContain('door')
    // `changeTable` spreads a changed row into a new object, so the base row is still a list.
    expect(TABLE[1]?.kind).toBe('list')
  })

  it('changes a control by its id, alone or in a pair, after the row’s own change', () => {
    // `replace` runs before `controls`, so the second change has to use the new id "vessel"; under
    // "ship" it would find no control.
    const derived = changeTable(TABLE, {
      replace: { ship: { id: 'vessel' } },
      controls: { type: { lock: undefined }, vessel: { lock: 'listDisabled' } },
    })
    const size = derived.find((f) => f.id === 'size')
    // An explicit undefined overwrites the lock in the spread. If the row were not a pair, the
    // expression would be false and the comparison would fail.
    expect(size?.kind === 'pair' && size.pair.map((c) => c.lock)).toEqual([
      'lockedAfterFill',
      undefined,
    ])
    expect(derived.find((f) => f.id === 'vessel')).toMatchObject({ lock: 'listDisabled' })
    // A row that no change touches is passed on as the same object, not as a copy.
    expect(derived[0]).toBe(TABLE[0])
    const base = TABLE[3]
    expect(base?.kind === 'pair' && base.pair[1].lock).toBe('lockedAfterFill')
  })
})

describe('the form state', () => {
  it('starts lists on their first fixed entry and markup locks locked', () => {
    const form = createFormState(TABLE, '1')
    expect(form.value('kind')).toBe('1')
    expect(form.chosenText('kind')).toBe('一')
    expect(form.isLocked('ship')).toBe(true)
    // `lockedAfterFill` has no effect at creation; `lockFilled` is what locks both halves of the
    // pair.
    expect(form.isLocked('size')).toBe(false)
    form.lockFilled()
    expect([form.isLocked('size'), form.isLocked('type')]).toEqual([true, true])
  })

  it('locks, opens and empties by id, skipping ids the form lacks', () => {
    // Flag "3" leaves "door" out although the table has it, and "driverId" is known as an extra id
    // without a control.
    const form = createFormState(TABLE, '3', ['driverId'])
    form.setValue('billId', 'B1')
    form.setChecked('reef', true)
    form.setValue('driverId', 'D1')
    form.lock(['billId', 'door', 'missing', 'reef'])
    expect(form.has('door')).toBe(false)
    expect(form.isLocked('door')).toBe(false)
    expect([form.isLocked('billId'), form.isLocked('reef')]).toEqual([true, true])
    // "driverId" is not in this list, so it keeps "D1" below.
    form.empty(['billId', 'reef', 'missing'])
    expect([form.value('billId'), form.checked('reef'), form.value('driverId')]).toEqual([
      '',
      false,
      'D1',
    ])
    form.open(['billId'])
    expect(form.isLocked('billId')).toBe(false)
  })

  it('fires change listeners on a change, not on a plain write', () => {
    const form = createFormState(TABLE, '1')
    const heard: string[] = []
    form.onChange('kind', (value) => heard.push(value))
    form.setValue('kind', '2')
    form.change('kind', '1')
    expect(heard).toEqual(['1'])
  })

  it('chooses the first new entry unless told which, and toggles the hidden part', () => {
    const form = createFormState(TABLE, '1')
    form.setEntries(
      'ship',
      optionsOf([
        ['A', 'Alpha'],
        ['B', 'Beta'],
      ]),
    )
    expect(form.value('ship')).toBe('A')
    form.setEntries(
      'ship',
      optionsOf([
        ['A', 'Alpha'],
        ['B', 'Beta'],
      ]),
      'B',
    )
    expect(form.chosenText('ship')).toBe('Beta')
    form.setEntries('ship', [])
    expect(form.value('ship')).toBe('')
    // Array elements are evaluated left to right, so the calls open the part and then close it
    // again.
    expect([form.toggleHidden(), form.toggleHidden()]).toEqual([true, false])
  })
})

describe('matching entries of a search list', () => {
  const entries = optionsOf([
    ['1', 'MSC Anna-001'],
    ['2', 'COSCO Beta'],
    ['3', 'Maersk anchor'],
  ])
  // "an" finds "Anna" and "anchor" whatever the case, blanks around "beta" are ignored, and an
  // empty query keeps every entry in order.
  it.each([
    ['', ['1', '2', '3']],
    ['an', ['1', '3']],
    ['COSCO', ['2']],
    ['  beta ', ['2']],
    ['zz', []],
  ])('"%s" matches %j', (query, values) => {
    expect(matchEntries(entries, query).map((e) => e.value)).toEqual(values)
  })
})
