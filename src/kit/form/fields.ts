// The field table of a long form: one entry per row of the screen, in screen order. A row holds
// one control or, for a pair, two side by side; each control carries the element id that the
// form's read-only sets, switches and getters name it by. Which rows a form shows follows its
// flag; which part they sit in (the main part or the hidden one behind the "more" link) is
// data too, so that a second form is a changed copy of the table and never a second screen.

/** One entry of a list: the value sent and the text shown. */
export interface FieldOption {
  value: string
  text: string
}

export type ControlKind = 'text' | 'textarea' | 'list' | 'search' | 'check'

/**
 * A lock the markup itself sets: `locked` starts locked (a switch or a fill step may still open
 * it), `listDisabled` keeps the plain list under a search list disabled (the search list has its
 * own locked or open state), `lockedAfterFill` is locked once the page has filled it.
 */
export type MarkupLock = 'locked' | 'listDisabled' | 'lockedAfterFill'

export interface ControlSpec {
  id: string
  kind: ControlKind
  /** Fixed entries of a list, in order. */
  options?: readonly FieldOption[]
  lock?: MarkupLock
  placeholder?: string
  /** A fixed unit drawn after the control ("KG"). */
  unit?: string
  /** Letters typed become capitals at once, in the field and in the form. */
  capitals?: boolean
}

export type FieldPart = 'main' | 'hidden'

interface RowBase {
  label: string
  part: FieldPart
  /** The flags that show the row; none means every flag. */
  flags?: readonly string[]
  /** A button text beside the control, such as a booking button; inert unless `asideLive`. */
  aside?: string
  asideLive?: boolean
  /** The required mark "*" behind the label. */
  required?: boolean
}

export interface SingleField extends RowBase, ControlSpec {}

export interface PairField extends RowBase {
  kind: 'pair'
  /** The row's id: the first control's. */
  id: string
  pair: readonly [ControlSpec, ControlSpec]
}

export type FieldSpec = SingleField | PairField

export type FieldTable = readonly FieldSpec[]

/** The controls of a row: one, or the two of a pair. */
export function controlsOf(field: FieldSpec): readonly ControlSpec[] {
  return field.kind === 'pair' ? field.pair : [field]
}

export function isShownFor(field: FieldSpec, flag: string): boolean {
  return field.flags === undefined || field.flags.includes(flag)
}

/** The rows a flag shows, in table order. */
export function shownFields(table: FieldTable, flag: string): FieldSpec[] {
  return table.filter((field) => isShownFor(field, flag))
}

/** Every control of the rows a flag shows. */
export function shownControls(table: FieldTable, flag: string): ControlSpec[] {
  return shownFields(table, flag).flatMap((field) => [...controlsOf(field)])
}

/**
 * What a derived form changes in a table: rows replaced or dropped by id, controls changed by
 * their id (alone or in a pair), rows added after one.
 */
export interface TableChanges {
  replace?: Readonly<Record<string, Partial<SingleField> | Partial<PairField>>>
  /** Applied after `replace`, by the control's id as it then stands. */
  controls?: Readonly<Record<string, Partial<ControlSpec>>>
  drop?: readonly string[]
  /** New rows, each after the row with the given id ("" puts them first). */
  insert?: readonly { after: string; rows: readonly FieldSpec[] }[]
}

function changeControls(field: FieldSpec, changes: TableChanges['controls']): FieldSpec {
  if (!changes) return field
  const changed = <T extends ControlSpec>(control: T): T => {
    const change = changes[control.id]
    return change ? { ...control, ...change } : control
  }
  if (field.kind !== 'pair') return changed(field)
  const [first, second] = field.pair
  const pair = [changed(first), changed(second)] as const
  return pair[0] === first && pair[1] === second ? field : { ...field, pair }
}

/** A table derived from another by its stated differences; the base stays as it was. */
export function changeTable(base: FieldTable, changes: TableChanges): FieldSpec[] {
  const dropped = new Set(changes.drop ?? [])
  const rows: FieldSpec[] = []
  const insertAfter = (id: string) => {
    for (const one of changes.insert ?? []) if (one.after === id) rows.push(...one.rows)
  }
  insertAfter('')
  for (const field of base) {
    if (!dropped.has(field.id)) {
      const change = changes.replace?.[field.id]
      const replaced = change ? ({ ...field, ...change } as FieldSpec) : field
      rows.push(changeControls(replaced, changes.controls))
    }
    insertAfter(field.id)
  }
  return rows
}

/** Options from a list of [value, text] pairs. */
export function optionsOf(pairs: readonly (readonly [string, string])[]): FieldOption[] {
  return pairs.map(([value, text]) => ({ value, text }))
}

export const EMPTY_OPTION: FieldOption = Object.freeze({ value: '', text: '' })
