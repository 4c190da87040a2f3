// The mask dialog, the data table and the code view through a test page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestDevice, type TestDevice } from '../../test/device'

const PAGE = 'pages/test/kit'
const WIN = 'kit'

let device: TestDevice

// The page is open under the id WIN and settled before a test starts, so a test may query it at
// once. Each test has a device of its own, so clicks and recorded code calls do not carry over.
beforeEach(async () => {
  device = createTestDevice({
    backend: 'none',
    pages: { [PAGE]: () => import('./__fixtures__/KitTestPage.vue') },
  })
  await device.open(PAGE, { id: WIN })
  await device.settle()
})

afterEach(() => {
  vi.restoreAllMocks()
  device.destroy()
})

/**
 * Both look the element up anew at each call: the dialog enters and leaves the document within one
 * test, so an element kept from before would prove nothing.
 */
const el = () => device.win(WIN).element
const dialog = () => el().querySelector<HTMLElement>('[data-part="mask-dialog"]')

describe('the mask dialog', () => {
  it('lies inside its own window, 300 px wide, and closes only through its buttons', async () => {
    expect(dialog()).toBeNull()
    await device.click(WIN, '[data-action="open"]')
    expect(dialog()).not.toBeNull()
    expect(el().contains(dialog())).toBe(true)
    expect(dialog()!.querySelector<HTMLElement>('[role="dialog"]')!.style.width).toBe('300px')
    expect(device.text(WIN)).toContain('费用信息')

    // A tap on the mask and the window's back leave it open.
    dialog()!.click()
    // The mask is clicked directly and not through the device, so the test waits here itself;
    // otherwise the dialog could seem open merely because the page had not reacted yet.
    await device.settle()
    expect(dialog()).not.toBeNull()

    await device.click(WIN, '支付')
    expect(dialog()).toBeNull()
    expect(device.find(WIN, '[data-part="pressed"]').textContent).toBe('支付')
  })
})

describe('the data table', () => {
  it('shows each cell as text, an absent value as nothing, with its body height', async () => {
    await device.click(WIN, '[data-action="open"]')
    const table = device.find(WIN, '[data-part="data-table"]')
    const cells = [...table.querySelectorAll('td')].map((td) => td.textContent?.trim())
    expect(cells).toEqual(['<b>堆存费</b>', '120.00', '装卸费', ''])
    // A cell value with tags must come out as those same characters; had it been parsed as HTML, a
    // b element would stand in the table.
    expect(table.querySelector('b')).toBeNull()
    expect([...table.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual([
      '费用',
      '金额',
    ])
    expect(table.querySelector<HTMLElement>('.data-table__scroll')!.style.maxHeight).toBe('110px')
  })
})

describe('the code view', () => {
  it('draws the QR code once at its size and level, and the barcode with bar width 2 behind its toggle', async () => {
    // Both lists of calls are compared whole, so drawing either code a second time would fail
    // here.
    expect(device.fakes.codes.qrCalls).toEqual([{ text: 'QR-TEXT', sizePx: 200, level: 'M' }])
    expect(device.fakes.codes.barcodeCalls.map((c) => [c.text, c.options])).toEqual([
      ['EIR1', { width: 2 }],
    ])
    const box = () => device.find(WIN, '[data-part="barcode"]')
    const toggle = () => device.find(WIN, '[data-action="toggleBarcode"]')
    // Hidden means display none on a box that stays in the document, so it can be found in both
    // states.
    expect(box().style.display).toBe('none')
    expect(toggle().textContent?.trim()).toBe('显示条形码')
    await device.click(WIN, '[data-action="toggleBarcode"]')
    expect(box().style.display).toBe('')
    expect(toggle().textContent?.trim()).toBe('隐藏条形码')
    await device.click(WIN, '[data-action="toggleBarcode"]')
    expect(box().style.display).toBe('none')
    expect(toggle().textContent?.trim()).toBe('显示条形码')
  })
})
