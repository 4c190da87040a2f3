// The form view and the searchable drop-down, through a test page in a window.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { optionsOf, type FieldTable } from './fields'
import { createFormState, type FormState } from './formState'
import FormView from './FormView.vue'

const PAGE = 'pages/test/longForm'
const TABLE: FieldTable = [
  { id: 'billId', label: '提单号', kind: 'text', part: 'main' },
  { id: 'driverName', label: '司机姓名', kind: 'search', part: 'main' },
  { id: 'booking', label: '提箱预约进闸', kind: 'text', part: 'main', aside: '预约' },
  { id: 'reef', label: '是否冷藏', kind: 'check', part: 'hidden' },
  { id: 'temp', label: '温度', kind: 'text', part: 'hidden' },
]

/**
 * Assigned in `open`, as `form` is in the page's setup, so both belong to the page opened last and
 * a test can use them once it has awaited `open`.
 */
let device: TestDevice
let form: FormState
let heard: string[]

/**
 * Each opened page runs this setup anew and gets its own form state, so values and locks set in
 * one test do not reach the next.
 */
function page(saveText: string | null) {
  return defineComponent({
    setup() {
      form = createFormState(TABLE, '1')
      form.setEntries(
        'driverName',
        optionsOf([
          ['', '请选择司机'],
          ['D1-139', '张三 Zhang'],
          ['D2-138', '李四 Li'],
        ]),
      )
      form.onChange('driverName', (value) => heard.push(`driver ${value}`))
      form.onChange('reef', (value) => heard.push(`reef ${value}`))
      return () =>
        h(FormView, {
          form,
          table: TABLE,
          saveText,
          // The state changes here, in the page's handler, and the logged word is the answer of
          // `toggleHidden`: the first click turns false into true and logs "more true".
          onMore: () => heard.push(`more ${String(form.toggleHidden())}`),
          onSave: () => heard.push('save'),
          onBack: () => heard.push('back'),
        })
    },
  })
}

/**
 * The default replaces a missing argument but not null, so `open(null)` gives a page without a
 * save text.
 */
async function open(saveText: string | null = '保存'): Promise<void> {
  device = createTestDevice({
    backend: 'none',
    pages: { [PAGE]: async () => ({ default: page(saveText) }) },
  })
  await device.open(PAGE, { id: 'form' })
}

const input = (id: string) => device.find('form', `#${id}`) as HTMLInputElement
const shownEntries = () =>
  [...device.root.querySelectorAll('.search-select__entry')].map((el) => el.textContent?.trim())

beforeEach(() => {
  heard = []
})
afterEach(() => {
  device.destroy()
})

describe('the form view', () => {
  it('draws the main rows, and the hidden part behind the link', async () => {
    await open()
    expect(device.text('form')).toContain('提单号')
    // Looked up while the part is still closed and checked again after the click, so the part has
    // to stay in the document and be switched by its display style.
    const hidden = device.find('form', '[data-part="hidden"]')
    expect(hidden.style.display).toBe('none')
    await device.click('form', '[data-action="more"]')
    expect(heard).toEqual(['more true'])
    expect(hidden.style.display).toBe('')
    // The booking row has an `aside` but no `asideLive`, so its button is inert.
    expect(device.find('form', '[data-aside="booking"]').hasAttribute('disabled')).toBe(true)
  })

  it('writes typed text and ticks into the state, and draws locks', async () => {
    await open()
    await device.type('form', '#billId', 'B1')
    expect(form.value('billId')).toBe('B1')
    await device.click('form', '#reef')
    expect(heard).toEqual(['reef Y'])
    form.lock(['billId', 'reef'])
    // `lock` writes the store at once, but the inputs follow with Vue's next redraw, so their
    // attributes are read after settling.
    await device.settle()
    expect(input('billId').readOnly).toBe(true)
    expect(input('billId').classList).toContain('form-control--locked')
    expect(input('reef').disabled).toBe(true)
  })

  it('has the save button only when the page gives one', async () => {
    await open(null)
    expect(device.text('form')).toContain('返回')
    expect(device.root.querySelector('[data-action="save"]')).toBeNull()
    await device.click('form', '[data-action="back"]')
    expect(heard).toEqual(['back'])
  })
})

describe('the searchable drop-down', () => {
  it('matches the typed text in any case and sets the value on a choice', async () => {
    await open()
    // `setEntries` was given no chosen value and took the first entry: the value is "" while the
    // field shows that entry's text.
    expect(input('driverName').value).toBe('请选择司机')
    await device.type('form', '#driverName', 'zhang')
    expect(shownEntries()).toEqual(['张三 Zhang'])
    await device.click('form', '.search-select__entry')
    expect(form.value('driverName')).toBe('D1-139')
    // Exactly one notice: typing the query added none, as the value was still "" until the choice.
    expect(heard).toEqual(['driver D1-139'])
    expect(input('driverName').value).toBe('张三 Zhang')
  })

  it('is read-only without an arrow while locked', async () => {
    await open()
    form.lock(['driverName'])
    await device.settle()
    expect(input('driverName').readOnly).toBe(true)
    expect(device.root.querySelector('.search-select .van-field__right-icon')).toBeNull()
    // The three entries are still in the state, so the empty result below comes from the lock and
    // not from a lack of entries.
    input('driverName').dispatchEvent(new Event('focus'))
    await device.settle()
    expect(shownEntries()).toEqual([])
  })
})
