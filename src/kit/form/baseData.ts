// The bulk back end's base-data look-ups: code lists by type and the grades (specs) of a cargo.
// A refusal alerts its message and answers nothing, so the screen makes no drop-down.
import type { RequestServices } from '@/core/request'
import type { BaseItem } from './searchSelect'

export type CodeListType =
  'customer' | 'cargoagent' | 'port' | 'cargoName' | 'vesselName' | 'packageType'

export interface LookupDeps {
  request: RequestServices['request']
  alert: RequestServices['alert']
}

interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

function ask(
  deps: LookupDeps,
  path: string,
  body: Record<string, unknown>,
  onData: (data: unknown) => void,
): void {
  deps.request(
    path,
    'post',
    body,
    null,
    (reply) => {
      const envelope = (reply.data ?? {}) as Envelope
      if (String(envelope.code) !== '0') {
        deps.alert('提示', envelope.msg ?? '')
        return
      }
      onData(envelope.data)
    },
    false,
    'wmappApiBoloUrl',
  )
}

const listOf = (v: unknown): BaseItem[] => (Array.isArray(v) ? (v as BaseItem[]) : [])

/** One list per requested code; a code the answer lacks gets an empty list. */
export function lookupCodes(
  deps: LookupDeps,
  userInfo: unknown,
  baseType: readonly string[],
  onLists: (lists: Record<string, BaseItem[]>) => void,
  txtQuery = '',
): void {
  ask(deps, '/bolo/bussiOp/8', { userInfo, txtQuery, baseType }, (data) => {
    const members = (data ?? {}) as Record<string, unknown>
    onLists(Object.fromEntries(baseType.map((code) => [code, listOf(members[code])])))
  })
}

export function lookupCargoSpecs(
  deps: LookupDeps,
  cargoId: string,
  onItems: (items: BaseItem[]) => void,
): void {
  ask(deps, '/bolo/bussiOp/23', { cargoId, baseType: 'cargoSpec' }, (data) => onItems(listOf(data)))
}
