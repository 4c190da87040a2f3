// The list of tickable cards through a test page: which cards take a tick, what names a card, a
// tick of a row without an identity of its own, and the head buttons' taps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestDevice, type TestDevice } from '../../test/device'
import { usePagedList, type PagedList } from './pagedList'
import TickedCardList from './TickedCardList.vue'

interface Row {
  id: string
  open: boolean
}

const PAGE = 'pages/test/tickedCards'
const WIN = 'cards'
/**
 * The two middle rows are equal in content and have an empty id, so nothing in their data tells
 * them apart. A2 is the only row that is not open, and so the only one that takes no tick.
 */
const ROWS: Row[] = [
  { id: 'A1', open: true },
  { id: '', open: true },
  { id: '', open: true },
  { id: 'A2', open: false },
]

let device: TestDevice
/**
 * Assigned in the page's setup, so a test can use it only after openCards has resolved.
 */
let list: PagedList<Row>
let actions: [string, string][]

/**
 * The extra props are spread last, so a suite can add to the defaults below or replace them.
 */
function cardsPage(more: Record<string, unknown> = {}) {
  return defineComponent({
    setup() {
      list = usePagedList<Row>({
        // Replies at once with the ROWS objects themselves, which lets the tests put the same
        // objects to the list later.
        fetch: (_ask, reply) => reply({ rows: ROWS, totalPages: 1 }),
        read: (body) => ({ ok: true, ...(body as { rows: Row[]; totalPages: number }) }),
        // Gives the empty text for both middle rows, so this key cannot separate them.
        rowKey: (row) => row.id,
        errorTitle: '提示',
        alert: () => undefined,
      })
      return () =>
        h(TickedCardList<Row>, {
          list,
          card: (row: Row) => ({ head: row.id || '无单号', lines: [] }),
          headButtons: (row: Row) => (row.id === 'A1' ? [{ label: '修改', action: 'change' }] : []),
          tickable: (row: Row) => row.open,
          keyAttr: 'data-item',
          emptyText: '',
          onAction: (row: Row, action: string) => actions.push([row.id, action]),
          ...more,
        })
    },
  })
}

async function openCards(more?: Record<string, unknown>): Promise<void> {
  // Emptied before the page exists, so taps from an earlier test are not counted.
  actions = []
  device = createTestDevice({
    backend: 'none',
    pages: { [PAGE]: async () => ({ default: cardsPage(more) }) },
  })
  await device.open(PAGE, { id: WIN })
  await device.settle()
}

afterEach(() => {
  device.destroy()
})

const cards = () => [...device.win(WIN).element.querySelectorAll<HTMLElement>('.eir-card')]
/**
 * Gives null for a card without a checkbox and undefined for a missing card.
 */
const box = (card: HTMLElement | undefined) => card?.querySelector<HTMLInputElement>('input.cbx')

describe('the list of tickable cards', () => {
  beforeEach(() => openCards())

  it('names each card by its row, and ticks only the rows that take a tick', () => {
    expect(cards().map((card) => card.dataset.item)).toEqual(['A1', '', '', 'A2'])
    // An empty value and a missing checkbox must stay distinct, hence ?? and not ||: the middle
    // rows give '' and only A2 gives null.
    expect(cards().map((card) => box(card)?.value ?? null)).toEqual(['A1', '', '', null])
  })

  it('ticks one of two rows without an identity on its own, and hands the ticks to the list', async () => {
    box(cards()[2])!.click()
    await device.settle()
    // This is the check that separates the twins: tickedRows is compared by content, so ROWS[1] in
    // place of ROWS[2] would pass there.
    expect(cards().map((card) => box(card)?.checked ?? null)).toEqual([false, false, true, null])
    expect(list.tickedRows()).toEqual([ROWS[2]])

    // The first click ticks A1 and the second unticks the row ticked above, which leaves A1 alone.
    box(cards()[0])!.click()
    box(cards()[2])!.click()
    await device.settle()
    expect(list.tickedRows()).toEqual([ROWS[0]])
  })

  it('tells the screen a head button’s action with its row', async () => {
    expect(cards()[1]!.querySelector('[data-action]')).toBeNull()
    await device.click(WIN, '[data-item="A1"] [data-action="change"]')
    expect(actions).toEqual([['A1', 'change']])
  })
})

describe('the list of cards with a one-choice mark, its own values and the expired stamp', () => {
  beforeEach(() =>
    openCards({
      mark: 'radio',
      // Still not unique: both rows without an id become "card-", so a screen's own key does not
      // have to tell rows apart.
      cardKey: (row: Row) => `card-${row.id}`,
      value: (row: Row) => `value-${row.id}`,
      expired: (row: Row) => row.id === 'A2',
    }),
  )

  // A one-choice mark is found by the class rds, where the tick boxes of the first suite have cbx.
  const mark = (card: HTMLElement | undefined) => card?.querySelector<HTMLInputElement>('input.rds')

  it('names and values the cards as the screen says, and stamps the expired row alone', () => {
    expect(cards().map((card) => card.dataset.item)).toEqual([
      'card-A1',
      'card-',
      'card-',
      'card-A2',
    ])
    expect(cards().map((card) => mark(card)?.value ?? null)).toEqual([
      'value-A1',
      'value-',
      'value-',
      null,
    ])
    expect(cards().map((card) => card.classList.contains('eir-card--expired'))).toEqual([
      false,
      false,
      false,
      true,
    ])
  })

  it('holds one chosen row: a second choice takes the first one’s place', async () => {
    mark(cards()[0])!.click()
    await device.settle()
    mark(cards()[2])!.click()
    await device.settle()
    expect(cards().map((card) => mark(card)?.checked ?? null)).toEqual([false, false, true, null])
    expect(list.isChosen(ROWS[2]!)).toBe(true)
    // The one choice is held apart from the ticks: isChosen knows the row while tickedRows stays
    // empty.
    expect(list.tickedRows()).toEqual([])
  })
})
