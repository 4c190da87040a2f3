/*
 * Tests the field and mark lookups of ./forms in a document that holds two window elements at
 * once. Before each test `other` is filled with a field, a ticked checkbox and a chosen radio, so
 * a lookup that strays outside its root would bring back 'other window', 'x:1' or 'x:2'. The
 * lookup tests then build `mine` and pass it as the root. Both elements are taken out again
 * afterwards, because leftovers would stay in the shared document for the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getInputValue, getRadioRes, getcheckBoxRes, stringIsNullOrEmpty } from './forms'

let mine: HTMLElement
let other: HTMLElement

// Two windows in one document: only the first is the caller's.
function windowRoot(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.append(el)
  return el
}

/**
 * Builds one row as markup. The class decides which lookup sees the mark, `cbx` for getcheckBoxRes
 * and `rds` for getRadioRes. The value goes into the attribute unescaped, so it must hold no
 * double quote.
 */
function mark(kind: 'checkbox' | 'radio', value: string, checked: boolean, hidden = false): string {
  const cls = kind === 'checkbox' ? 'cbx' : 'rds'
  const attrs = `${checked ? ' checked' : ''}${hidden ? ' style="display:none"' : ''}`
  return `<li><input type="${kind}" class="${cls}" name="btselectItem" value="${value}"${attrs}></li>`
}

beforeEach(() => {
  other = windowRoot(
    '<input id="txtName" value="other window">' +
      mark('checkbox', 'x:1', true) +
      mark('radio', 'x:2', true),
  )
})

afterEach(() => {
  // The stringIsNullOrEmpty tests build no window, so `mine` may still be undefined here. Removing
  // an element that an earlier test already detached does nothing.
  mine?.remove()
  other.remove()
})

describe('getInputValue', () => {
  it('reads the field of the calling window, not a same-id field of another window', () => {
    mine = windowRoot('<input id="txtName" value="mine">')
    expect(getInputValue(mine, 'txtName')).toBe('mine')
  })

  it('gives the empty text for an empty field and the typed value after typing', () => {
    mine = windowRoot('<input id="txtTel"><textarea id="txtMemo"></textarea>')
    expect(getInputValue(mine, 'txtTel')).toBe('')
    const input = mine.querySelector('input')!
    // Typing changes the value property and leaves the attribute alone, so a lookup that read the
    // attribute would miss this number.
    input.value = '13800138000'
    expect(getInputValue(mine, 'txtTel')).toBe('13800138000')
    expect(getInputValue(mine, 'txtMemo')).toBe('')
  })

  it('gives null for an id the window lacks, even when another window has it', () => {
    mine = windowRoot('<input id="txtTel">')
    expect(getInputValue(mine, 'txtName')).toBeNull()
    expect(getInputValue(mine, 'missing')).toBeNull()
  })
})

describe('stringIsNullOrEmpty', () => {
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
    ['the number 0', 0, true],
    ['false', false, true],
    ['a single blank', ' ', false],
    ['the text "0"', '0', false],
    ['an empty list', [], false],
    ['an empty object', {}, false],
    ['a number', 5, false],
    ['a text', 'a', false],
  ])('%s gives %s', (_label, value, expected) => {
    expect(stringIsNullOrEmpty(value)).toBe(expected)
  })

  it('treats a call without an argument as absent', () => {
    expect(stringIsNullOrEmpty()).toBe(true)
  })
})

describe('getcheckBoxRes', () => {
  it('gives an empty list when nothing is ticked', () => {
    mine = windowRoot(mark('checkbox', 'a:1', false) + mark('checkbox', 'b:2', false))
    expect(getcheckBoxRes(mine)).toEqual([])
  })

  it('gives the ticked values in page order, hidden rows included, whatever the ticking order', () => {
    mine = windowRoot(
      mark('checkbox', 'a:1', false) +
        mark('checkbox', 'b:2', false) +
        mark('checkbox', 'c:3', false, true) +
        mark('checkbox', 'd:4', false),
    )
    const boxes = [...mine.querySelectorAll<HTMLInputElement>('.cbx')]
    // Ticks d:4, then a:1, then c:3. The lookup walks the elements in document order, so the
    // result is still a, c, d.
    for (const i of [3, 0, 2]) boxes[i]!.checked = true
    expect(getcheckBoxRes(mine)).toEqual(['a:1', 'c:3', 'd:4'])
  })

  it('ignores radio buttons and other windows', () => {
    mine = windowRoot(mark('radio', 'r:1', true) + mark('checkbox', 'a:1', true))
    expect(getcheckBoxRes(mine)).toEqual(['a:1'])
  })
})

describe('getRadioRes', () => {
  it('gives null when nothing is chosen, even when another window has a choice', () => {
    mine = windowRoot(mark('radio', 'a:1', false) + mark('radio', 'b:2', false))
    expect(getRadioRes(mine)).toBeNull()
  })

  it('gives the chosen value', () => {
    mine = windowRoot(mark('radio', 'a:1', false) + mark('radio', 'b:2', false))
    // Unlike the checked attribute in the markup, this sets the live state, which is what
    // isChecked reads.
    mine.querySelectorAll<HTMLInputElement>('.rds')[1]!.checked = true
    expect(getRadioRes(mine)).toBe('b:2')
  })

  it('gives the last in page order when several are marked', () => {
    // Separate groups can leave more than one checked.
    mine = windowRoot(
      '<input type="radio" class="rds" name="g1" value="a:1" checked>' +
        '<input type="radio" class="rds" name="g2" value="b:2" checked>' +
        '<input type="radio" class="rds" name="g3" value="c:3">',
    )
    // The loop overwrites its choice at each checked mark: a:1 first, then b:2, while the
    // unchecked c:3 is skipped.
    expect(getRadioRes(mine)).toBe('b:2')
  })
})
