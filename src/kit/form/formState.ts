// The state of one long form, created per window: the pages read and write the form only through
// it, never through the document. It holds the value of every control by id (check boxes as
// ticked or not), each list's entries, the lock set with the lock rule, whether the hidden part is
// open, and change listeners. The lock rule: a locked list or check box is disabled, a locked text
// is read-only, both drawn grey; the view reads `isLocked` and draws accordingly. Ids that the
// form lacks are skipped everywhere, so one read-only set may serve forms of different flags.
import { reactive } from 'vue'
import {
  shownControls,
  type ControlKind,
  type ControlSpec,
  type FieldOption,
  type FieldTable,
} from './fields'

export type ChangeListener = (value: string) => void

export interface FormState {
  readonly flag: string
  has(id: string): boolean
  kindOf(id: string): ControlKind | undefined
  /** A control's value (a check box gives "Y" when ticked), "" for an id the form lacks. */
  value(id: string): string
  /** Sets a value without firing its change. */
  setValue(id: string, value: string): void
  /** Sets a value the way a user's choice does: the change listeners run. */
  change(id: string, value: string): void
  onChange(id: string, listener: ChangeListener): void
  checked(id: string): boolean
  setChecked(id: string, ticked: boolean): void
  entries(id: string): readonly FieldOption[]
  /** Replaces a list's entries and chooses one (the first when `chosen` is not given). */
  setEntries(id: string, entries: readonly FieldOption[], chosen?: string): void
  /** The text of the chosen entry of a list ("" when none matches). */
  chosenText(id: string): string
  isLocked(id: string): boolean
  lock(ids: Iterable<string>): void
  open(ids: Iterable<string>): void
  /** Texts and lists become "", boxes unticked; a list keeps its entries. */
  empty(ids: Iterable<string>): void
  /** Locks the controls whose markup locks them after filling. */
  lockFilled(): void
  readonly hiddenOpen: boolean
  /** Opens or closes the hidden part; answers whether it is now open. */
  toggleHidden(): boolean
}

interface Store {
  values: Record<string, string>
  entries: Record<string, FieldOption[]>
  locked: Record<string, boolean>
  hiddenOpen: boolean
}

export function createFormState(
  table: FieldTable,
  flag: string,
  extraIds: string[] = [],
): FormState {
  const controls = new Map<string, ControlSpec>()
  for (const control of shownControls(table, flag)) controls.set(control.id, control)
  // Values without a control of their own (a hidden id beside a list, say) live by id as well.
  const known = new Set([...controls.keys(), ...extraIds])
  const store = reactive<Store>({ values: {}, entries: {}, locked: {}, hiddenOpen: false })
  const listeners = new Map<string, ChangeListener[]>()

  for (const id of known) {
    const control = controls.get(id)
    store.values[id] = ''
    if (control?.options) store.entries[id] = [...control.options]
    if (control?.options?.[0]) store.values[id] = control.options[0].value
    store.locked[id] = control?.lock === 'locked'
  }

  const has = (id: string) => known.has(id)
  const only = (ids: Iterable<string>) => [...ids].filter(has)

  const state: FormState = {
    flag,
    has,
    kindOf: (id) => controls.get(id)?.kind,
    value: (id) => store.values[id] ?? '',
    setValue(id, value) {
      if (has(id)) store.values[id] = value
    },
    change(id, value) {
      if (!has(id)) return
      store.values[id] = value
      for (const listener of listeners.get(id) ?? []) listener(value)
    },
    onChange(id, listener) {
      listeners.set(id, [...(listeners.get(id) ?? []), listener])
    },
    checked: (id) => store.values[id] === 'Y',
    setChecked(id, ticked) {
      if (has(id)) store.values[id] = ticked ? 'Y' : ''
    },
    entries: (id) => store.entries[id] ?? [],
    setEntries(id, entries, chosen) {
      if (!has(id)) return
      store.entries[id] = [...entries]
      store.values[id] = chosen ?? entries[0]?.value ?? ''
    },
    chosenText(id) {
      const value = store.values[id] ?? ''
      return (store.entries[id] ?? []).find((entry) => entry.value === value)?.text ?? ''
    },
    isLocked: (id) => store.locked[id] === true,
    lock(ids) {
      for (const id of only(ids)) store.locked[id] = true
    },
    open(ids) {
      for (const id of only(ids)) store.locked[id] = false
    },
    empty(ids) {
      for (const id of only(ids)) store.values[id] = ''
    },
    lockFilled() {
      for (const control of controls.values()) {
        if (control.lock === 'lockedAfterFill') store.locked[control.id] = true
      }
    },
    get hiddenOpen() {
      return store.hiddenOpen
    },
    toggleHidden() {
      store.hiddenOpen = !store.hiddenOpen
      return store.hiddenOpen
    },
  }
  return state
}
