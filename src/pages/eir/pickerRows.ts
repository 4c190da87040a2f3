// The rows of a picker of operation 17, trucks or trucking companies: each answer replaces them,
// and when loads overlap (a search typed while the list loads) only the last one asked shows.
import { ref, type Ref } from 'vue'
import { useApp } from '@/app/inject'
import { isOk, readAnswer, readRows } from '@/kit/answers'
import { EIR_OP } from './eir'

export interface PickerRows<Row> {
  rows: Ref<Row[]>
  /** False until a list has come. */
  loaded: Ref<boolean>
  load(body: Record<string, unknown>): void
}

export function usePickerRows<Row>(errorTitle: string, onRows?: (rows: Row[]) => void) {
  const app = useApp()
  const rows = ref([]) as Ref<Row[]>
  const loaded = ref(false)
  let asked = 0

  function load(body: Record<string, unknown>): void {
    const mine = ++asked
    app.request(EIR_OP.trucks, 'post', body, {}, (answer) => {
      if (mine !== asked) return
      const reply = readAnswer(answer.data)
      if (!isOk(reply)) {
        app.alert(errorTitle, reply.msg)
        return
      }
      rows.value = readRows<Row>(reply.data)
      loaded.value = true
      onRows?.(rows.value)
    })
  }

  return { rows, loaded, load } satisfies PickerRows<Row>
}
