// When the list view pages by itself: the rows' box and the end of the rows get rectangles of
// their own (happy-dom has no layout), so that the view measures how far the end lies below.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestDevice, type TestDevice } from '../../test/device'
import PagedList from './PagedList.vue'
import { usePagedList, type PageAsk } from './pagedList'

interface Row {
  id: string
}

const PAGE = 'pages/test/pagedList'
const BOX = { top: 45, bottom: 773 }

let device: TestDevice
let asked: PageAsk[]
/** For each request, whether the list's rows were built when it was sent. */
let builtWhenAsked: boolean[]
/** How far the end of page 1's rows lies below the bottom of their box. */
let endBelow: number

function listPage() {
  return defineComponent({
    setup() {
      const list = usePagedList<Row>({
        fetch(ask, reply) {
          asked.push(ask)
          builtWhenAsked.push(document.querySelector('[data-part="rows"]') !== null)
          const rows = Array.from({ length: 10 }, (_, i) => ({ id: `${ask.pageNum}-${i}` }))
          void Promise.resolve().then(() => reply({ rows, totalPages: 3 }))
        },
        read: (body) => ({ ok: true, ...(body as { rows: Row[]; totalPages: number }) }),
        rowKey: (row) => row.id,
        errorTitle: '提示',
        alert: () => undefined,
      })
      return () =>
        h(
          PagedList<Row>,
          { list, emptyText: '', searchable: false },
          { row: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.id) },
        )
    },
  })
}

function rect(top: number, bottom: number): DOMRect {
  const r = { x: 0, y: top, top, bottom, left: 0, right: 390, width: 390, height: bottom - top }
  return { ...r, toJSON: () => r }
}

beforeEach(() => {
  asked = []
  builtWhenAsked = []
  endBelow = 0
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.matches('[data-part="rows"]')) return rect(BOX.top, BOX.bottom)
    if (this.classList.contains('van-list__placeholder')) {
      // Every row past page 1 moves the end 100 px further down.
      const end = BOX.bottom + endBelow + (document.querySelectorAll('.row').length - 10) * 100
      return rect(end, end)
    }
    return rect(0, 0)
  })
  device = createTestDevice({
    backend: 'none',
    pages: { [PAGE]: async () => ({ default: listPage() }) },
  })
})

afterEach(() => {
  device.destroy()
})

async function openWithEndBelow(px: number): Promise<void> {
  endBelow = px
  await device.open(PAGE, { id: 'list' })
  await device.settle()
  await device.settle()
}

const pagesAsked = () => asked.map((a) => a.pageNum)

describe('paging by itself', () => {
  it('stays on page 1 when it overfills the screen by less than the view’s usual lead', async () => {
    await openWithEndBelow(272)
    expect(pagesAsked()).toEqual([1])
  })

  it('pages on when page 1 does not fill the screen', async () => {
    await openWithEndBelow(-200)
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('pages on a scroll to the end, not on one that stops short of it', async () => {
    await openWithEndBelow(272)
    const rows = device.find('list', '[data-part="rows"]')
    for (const [below, pages] of [
      [120, [1]],
      [0, [1, 2]],
    ] as const) {
      endBelow = below
      rows.dispatchEvent(new Event('scroll'))
      await device.settle()
      expect(pagesAsked()).toEqual(pages)
    }
  })
})

describe('the first page', () => {
  it('is asked before the list builds its elements, which it fills once it has come', async () => {
    await openWithEndBelow(272)
    expect(builtWhenAsked).toEqual([false])
    expect(device.find('list', '[data-part="rows"]').textContent).toContain('1-9')
  })
})
