// The field switches behind the check boxes: what a tick opens, what an untick locks and whether
// it empties them, and the flags a switch acts on. Each page gives its own table; the handling-
// order page's is the catalogue's.
import type { FormState } from '@/kit/form'
import { MEASURE_IDS } from './catalogue'

export interface FieldSwitch {
  box: string
  /** Opened by a tick, locked by an untick. */
  fields: readonly string[]
  /** Whether an untick also empties them. */
  empties: boolean
  /** The flags the switch acts on; none means every flag. */
  flags?: readonly string[]
}

export const PREORDER_SWITCHES: readonly FieldSwitch[] = [
  {
    box: 'isreef',
    fields: ['setuptemp', 'openOfWinddoor', 'tempType', 'openOfWinddoorType'],
    empties: true,
  },
  { box: 'isimdg', fields: ['dangerLevel', 'uniCode'], empties: true },
  { box: 'isOverTop', fields: MEASURE_IDS, empties: true },
  { box: 'iscabinet', fields: ['contaId'], empties: false, flags: ['2'] },
]

/** `controlIsWrite`: sets the fields of one switch from its box. */
export function runSwitch(form: FormState, fieldSwitch: FieldSwitch): void {
  if (fieldSwitch.flags && !fieldSwitch.flags.includes(form.flag)) return
  if (form.checked(fieldSwitch.box)) {
    form.open(fieldSwitch.fields)
    return
  }
  form.lock(fieldSwitch.fields)
  if (fieldSwitch.empties) form.empty(fieldSwitch.fields)
}

export function switchOf(switches: readonly FieldSwitch[], box: string): FieldSwitch | undefined {
  return switches.find((one) => one.box === box)
}

/** Runs each box's switch when the user taps it. */
export function bindSwitches(form: FormState, switches: readonly FieldSwitch[]): void {
  for (const one of switches) form.onChange(one.box, () => runSwitch(form, one))
}
