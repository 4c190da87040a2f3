// The driver cascade: a chosen driver asks for its trucks, the first truck's VINs follow at once,
// and a chosen truck asks for its own VINs. Driver values are "id-phone" and split at their last
// "-"; truck values are "plate-truckId" and split at their first, which gives the expected parts
// of every value the back end sends. Whenever the truck list is rebuilt without a real truck the
// VIN list is emptied, so that no VIN of another truck can be sent with it.
import { isRecord, textOf } from '@/core/records'
import type { FieldOption, FormState } from '@/kit/form'
import type { CascadeKind, DataHandler } from './getters'

export const CASCADE_TEXTS = {
  noTrucks: '该司机没有对应的拖车信息',
  noVins: '该拖车没有对应的车架信息',
} as const

export interface DriverParts {
  driverId: string
  phone: string
}

export function splitDriver(value: string): DriverParts {
  const at = value.lastIndexOf('-')
  return at < 0
    ? { driverId: value, phone: '' }
    : { driverId: value.slice(0, at), phone: value.slice(at + 1) }
}

export interface TruckParts {
  plate: string
  truckId: string
}

export function splitTruck(value: string): TruckParts {
  const at = value.indexOf('-')
  return at < 0
    ? { plate: value, truckId: '' }
    : { plate: value.slice(0, at), truckId: value.slice(at + 1) }
}

/** Entries of a list answer: elements with `code` and, unless told otherwise, `name`. */
export function entriesOf(list: unknown, text: 'name' | 'code' = 'name'): FieldOption[] | null {
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map((item) => ({
    value: textOf(item.code),
    text: textOf(item[text]),
  }))
}

const field = (data: unknown, key: string): unknown => (isRecord(data) ? data[key] : undefined)

export interface CascadeIds {
  driver: string
  driverId: string
  /** The phone field; the dispatch dialog has none. */
  phone?: string
  truck: string
  vin: string
}

export interface DriverCascade {
  driverChanged(value: string): void
  truckChanged(value: string): void
}

export function createDriverCascade(options: {
  form: FormState
  ids: CascadeIds
  companyId: string
  fetch: (kind: CascadeKind, handler: DataHandler, body: object) => void
}): DriverCascade {
  const { form, ids, companyId, fetch } = options

  function fillVins(data: unknown): void {
    const vins = entriesOf(field(data, 'vinList'), 'code')
    form.setEntries(ids.vin, vins ?? [{ value: '', text: CASCADE_TEXTS.noVins }])
  }

  function fillTrucks(data: unknown): void {
    const trucks = entriesOf(field(data, 'trucknoList'))
    if (trucks === null) {
      form.setEntries(ids.truck, [{ value: '', text: CASCADE_TEXTS.noTrucks }])
      form.setEntries(ids.vin, [])
      return
    }
    form.setEntries(ids.truck, trucks)
    const first = trucks[0]
    if (!first) {
      form.setEntries(ids.vin, [])
      return
    }
    fetch('vins', fillVins, { truckId: splitTruck(first.value).truckId, companyId, qtype: 'qv' })
  }

  return {
    driverChanged(value) {
      const { driverId, phone } = splitDriver(value)
      if (ids.phone) form.setValue(ids.phone, phone)
      form.setValue(ids.driverId, driverId)
      fetch('trucks', fillTrucks, { driverId, companyId, qtype: 'qt' })
    },
    truckChanged(value) {
      fetch('vins', fillVins, { truckId: splitTruck(value).truckId, qtype: 'qv' })
    },
  }
}

/** Wires the cascade to the form's driver and truck lists. */
export function bindCascade(form: FormState, ids: CascadeIds, cascade: DriverCascade): void {
  form.onChange(ids.driver, (value) => cascade.driverChanged(value))
  form.onChange(ids.truck, (value) => cascade.truckChanged(value))
}
