// A field of a form record as an input's v-model: the record holds whatever the back end gave
// (absent, null, a number), the input always a text; typing writes the text back.
import { computed, type WritableComputedRef } from 'vue'
import { textOf } from '@/core/records'

export function textModel<K extends string>(
  record: () => Partial<Record<K, unknown>>,
  field: K,
): WritableComputedRef<string> {
  return computed({
    get: () => textOf(record()[field]),
    set: (value: string) => {
      record()[field] = value
    },
  })
}
