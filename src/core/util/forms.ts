// Form fields and row selection marks of one window. Every window lives in the same document,
// so lookups stay inside the window's own element: a document-wide search would find another
// window's field or count another list's ticks.

const CHECKBOX_CLASS = 'cbx'
const RADIO_CLASS = 'rds'

function findById(root: HTMLElement, id: string): Element | null {
  for (const el of root.querySelectorAll('[id]')) {
    if (el.id === id) return el
  }
  return null
}

function textValue(el: Element): string | null {
  const value: unknown = (el as { value?: unknown }).value
  return typeof value === 'string' ? value : null
}

function isChecked(el: Element): boolean {
  return (el as { checked?: unknown }).checked === true
}

/** The current value of the field with this id in the window, or null when there is none. */
export function getInputValue(root: HTMLElement, id: string): string | null {
  const el = findById(root, id)
  return el === null ? null : textValue(el)
}

/** True for an absent value, null, the empty text, the number 0 and false. */
export function stringIsNullOrEmpty(str?: unknown): boolean {
  return str === undefined || str === null || str === '' || str === 0 || str === false
}

/** Values of the ticked multi-select marks, in the order the rows stand. */
export function getcheckBoxRes(root: HTMLElement): string[] {
  const values: string[] = []
  for (const el of root.getElementsByClassName(CHECKBOX_CLASS)) {
    if (!isChecked(el)) continue
    const value = textValue(el)
    if (value !== null) values.push(value)
  }
  return values
}

/** Value of the chosen single-select mark (the last one if several are), or null. */
export function getRadioRes(root: HTMLElement): string | null {
  let chosen: string | null = null
  for (const el of root.getElementsByClassName(RADIO_CLASS)) {
    if (!isChecked(el)) continue
    const value = textValue(el)
    if (value !== null) chosen = value
  }
  return chosen
}
