// One Kavendry pre-order form, put together from what its page gives: its table, its read-only
// set, its switches, its operations, its base-data body and fill rule, its hidden part's fill
// rule and whether the driver cascade runs. Start-up locks the set, binds the switches and the
// cascade and asks for the base data; the page then only writes its save.
import type { AppServices } from '@/core/app'
import { useDebouncer, type Debouncer } from '@/kit/debounce'
import { createFormState, type FieldTable, type FormState } from '@/kit/form'
import { HIDDEN_IDS } from './catalogue'
import { bindCascade, createDriverCascade, type CascadeIds, type DriverCascade } from './cascade'
import type { FlagInfo } from './flag'
import { createPreorderGetters, type PreorderCalls, type PreorderGetters } from './getters'
import { createHiddenPart, type HiddenPart } from './hiddenPart'
import { bindSwitches, type FieldSwitch } from './switches'

export interface PreorderPageConfig {
  table: FieldTable
  flag: FlagInfo
  readOnly: readonly string[]
  switches: readonly FieldSwitch[]
  calls: PreorderCalls
  companyId: string
  baseBody: object
  fillBase(data: unknown, form: FormState): void
  hiddenBody(form: FormState): object
  fillHidden(data: unknown, form: FormState): void
  /** The driver cascade's ids, when the page runs it. */
  cascade?: CascadeIds | null
}

export interface PreorderForm {
  form: FormState
  getters: PreorderGetters
  hidden: HiddenPart
  cascade: DriverCascade | null
}

export const PREORDER_CASCADE_IDS: CascadeIds = {
  driver: 'driverName',
  driverId: 'driverId',
  phone: 'driverTel',
  truck: 'truckNo',
  vin: 'vin',
}

export function startPreorderForm(
  app: Pick<AppServices, 'request' | 'alert'>,
  config: PreorderPageConfig,
  debouncer: Debouncer,
): PreorderForm {
  const form = createFormState(config.table, config.flag.flagarr, HIDDEN_IDS)
  form.lock(config.readOnly)
  bindSwitches(form, config.switches)
  const getters = createPreorderGetters(app, config.calls, debouncer)
  const hidden = createHiddenPart({
    form,
    getters,
    body: () => config.hiddenBody(form),
    fill: (data) => config.fillHidden(data, form),
  })
  let cascade: DriverCascade | null = null
  if (config.cascade) {
    cascade = createDriverCascade({
      form,
      ids: config.cascade,
      companyId: config.companyId,
      fetch: getters.getDriverRelData,
    })
    bindCascade(form, config.cascade, cascade)
  }
  getters.getBaseDate((data) => config.fillBase(data, form), config.baseBody)
  return { form, getters, hidden, cascade }
}

/** The form of a page's window: its debouncer ends with the window. */
export function usePreorderForm(
  app: Pick<AppServices, 'request' | 'alert'>,
  config: PreorderPageConfig,
): PreorderForm {
  return startPreorderForm(app, config, useDebouncer())
}
