// What a screen holds of one searchable drop-down: its value, the chosen text, the text field and
// the change notice, with the entries or the back-end source behind it. The component writes
// back into this state; the screen reads it and may write the text field.
import { reactive } from 'vue'
import type { RequestServices } from '@/core/request'
import { createDebouncer } from '../debounce'
import type { FieldOption } from './fields'
import type { EntrySource } from './searchSource'

export const QUERY_PAUSE_MS = 300
export const MAX_REMOTE_ITEMS = 20
export const LOADING_TEXT = '加载中...'

export interface SearchSelectState {
  value: string
  chosenText: string
  /** The text field: the chosen text, or what the user typed. */
  text: string
  entries: FieldOption[]
  source: EntrySource | null
  /** Typed text that matches nothing stays in the field and is read from it. */
  toinput: boolean
  listeners: ((value: string) => void)[]
}

export function onSelectChange(state: SearchSelectState, listener: (value: string) => void): void {
  state.listeners.push(listener)
}

function create(
  entries: FieldOption[],
  chosen: FieldOption | undefined,
  source: EntrySource | null,
  toinput: boolean,
): SearchSelectState {
  return reactive({
    value: chosen?.value ?? '',
    chosenText: chosen?.text ?? '',
    text: chosen?.text ?? '',
    entries,
    source,
    toinput,
    listeners: [],
  }) as SearchSelectState
}

/** A look-up item: `id`/`name` of a code list or `specId`/`specName` of a cargo grade. */
export type BaseItem = { id?: unknown; name?: unknown; specId?: unknown; specName?: unknown }

export interface LocalOptions {
  /** The record's stored value or text to choose at start. */
  match?: string
  matchBy?: 'value' | 'text'
  toinput?: boolean
  /** Makes the drop-down over an empty list too. */
  allowEmpty?: boolean
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A drop-down over a look-up's items, or null when there are none (and none are allowed). */
export function localSelect(
  items: readonly BaseItem[] | null | undefined,
  options: LocalOptions = {},
): SearchSelectState | null {
  const list = Array.isArray(items) ? items : []
  if (list.length === 0 && !options.allowEmpty) return null
  const entries: FieldOption[] = [
    { value: '', text: '' },
    ...list.map((item) => ({
      value: str(item.specId ?? item.id),
      text: str(item.specName ?? item.name),
    })),
  ]
  const wanted = options.match ?? ''
  const chosen =
    wanted === ''
      ? undefined
      : entries.find((e) => (options.matchBy === 'text' ? e.text : e.value) === wanted)
  return create(entries, chosen, null, options.toinput ?? false)
}

export interface RemoteOptions {
  url: string
  entity: readonly string[] | ''
  curItemField: string
  curItemName: string
  curItemValue?: string
  itemNameValue?: string
}

export interface RemoteDeps {
  request: RequestServices['request']
  userInfo: () => unknown
}

/** The back end that serves a drop-down's path. */
export function backendOf(url: string): string {
  return url.startsWith('/bolo/') ? 'wmappApiBoloUrl' : 'wmappApiColoUrl'
}

/**
 * Asks the path's back end 300 ms after the last keystroke, from one character, without the
 * waiting indicator; only the newest query's answer is shown, at most 20 items, and a refusal
 * shows its message in the list.
 */
export function remoteSource(options: RemoteOptions, deps: RemoteDeps): EntrySource {
  const debouncer = createDebouncer(QUERY_PAUSE_MS)
  return {
    end: () => debouncer.end(),
    match(query, answer) {
      const typed = query.trim()
      if (typed === '') {
        debouncer.cancel('query')
        answer([])
        return
      }
      answer([], LOADING_TEXT)
      debouncer.call('query', (current) => {
        const body = {
          userInfo: deps.userInfo(),
          txtQuery: typed,
          [options.curItemField]: options.entity,
        }
        deps.request(
          options.url,
          'post',
          body,
          null,
          (reply) => {
            if (!current()) return
            const envelope = (reply.data ?? {}) as { code?: unknown; msg?: unknown; data?: unknown }
            if (String(envelope.code) !== '0') {
              answer([], str(envelope.msg) || '查询失败')
              return
            }
            const data = (envelope.data ?? {}) as Record<string, unknown>
            const items = data[options.curItemName]
            const list = Array.isArray(items) ? (items as BaseItem[]) : []
            answer(
              list
                .slice(0, MAX_REMOTE_ITEMS)
                .map((item) => ({ value: str(item.id), text: str(item.name) })),
            )
          },
          true,
          backendOf(options.url),
          () => {
            if (current()) answer([], '查询失败')
          },
        )
      })
    },
  }
}

/** A remote drop-down; a stored `curItemValue` starts it chosen, shown as `itemNameValue`. */
export function remoteSelect(
  options: RemoteOptions,
  deps: RemoteDeps,
  toinput = false,
): SearchSelectState {
  const id = options.curItemValue ?? ''
  const seeded = id === '' ? undefined : { value: id, text: options.itemNameValue || id }
  return create(seeded ? [seeded] : [], seeded, remoteSource(options, deps), toinput)
}

/** The props and handlers that bind the component to a state: `v-bind="selectBinding(state)"`. */
export function selectBinding(state: SearchSelectState) {
  return {
    modelValue: state.value,
    entries: state.entries,
    source: state.source,
    toinput: state.toinput,
    text: state.text,
    'onUpdate:modelValue': (value: string) => {
      state.value = value
    },
    'onUpdate:text': (text: string) => {
      state.text = text
    },
    onChosen: (entry: FieldOption | null) => {
      state.chosenText = entry?.text ?? ''
    },
    onChange: (value: string) => {
      for (const listener of state.listeners) listener(value)
    },
  }
}
