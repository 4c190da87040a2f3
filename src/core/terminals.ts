// The terminals of the platform and the back-end roots of the one a user signs in to.
// Start-up stores the terminal rows; `initBaseUrl` turns the chosen row into the request bases
// in the runtime store, where the request envelope and the page opener look them up.
import type { AppServices } from './app'
import type { CoreContext } from './context'
import { APPAPIBASEURL, APPIMGBASEURL, APPIMGBASEURLOLO } from './settings'
import { textOf } from './records'

/** One row of a base-configuration list; the meaning of the values depends on the list. */
export interface InitDataRow {
  BUSINESS_CODE?: string | null
  DETAIL_VALUE1?: string | null
  DETAIL_VALUE2?: string | null
  DETAIL_VALUE3?: string | null
  DETAIL_VALUE4?: string | null
  DETAIL_VALUE5?: string | null
}

/** An option of a picker: Vant's column shape, also used for a native <select>. */
export interface PickerOption {
  text: string
  value: string
}

export interface TerminalServices {
  initTerminal(): void
  initBaseUrl(terminalCode: string): void
  getDvTel(): string | undefined
  initUserCompanyType(): void
}

export const TERMINAL_PROMPT = '请选择所在区域'
export const COMPANY_TYPE_PROMPT = '请选择用户类型'

/** Roots copied from the local store to the runtime store whichever terminal is chosen. */
const AUXILIARY_ROOTS = [
  'kvappApiOloUrl',
  'kvappApiEirUrl',
  'wmappApiBoloUrl',
  'wmappApiColoUrl',
] as const

/**
 * A configuration value that can be used: a non-empty text that is not a stored absence.
 * The service sends "null" for roots it has none of, and a JSON-saved absence reads "undefined";
 * joining either to a path part would give an address such as "nullapi".
 */
export function hasValue(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null' && value !== 'undefined'
}

function optionsOf(
  rows: readonly InitDataRow[] | null | undefined,
  prompt: string,
): PickerOption[] {
  const options: PickerOption[] = [{ text: prompt, value: '' }]
  if (!Array.isArray(rows)) return options
  for (const row of rows) {
    options.push({ text: textOf(row.DETAIL_VALUE1), value: textOf(row.BUSINESS_CODE) })
  }
  return options
}

/** The terminal picker: the empty prompt first, then one option per row in stored order. */
export function terminalOptions(rows: readonly InitDataRow[] | null | undefined): PickerOption[] {
  return optionsOf(rows, TERMINAL_PROMPT)
}

/** The user company-type picker, built the same way. */
export function companyTypeOptions(
  rows: readonly InitDataRow[] | null | undefined,
): PickerOption[] {
  return optionsOf(rows, COMPANY_TYPE_PROMPT)
}

/** Replaces the options of the window's own <select> of that id, the prompt selected. */
function fillSelect(root: HTMLElement, id: string, options: PickerOption[]): void {
  const select = root.querySelector(`#${id}`)
  if (!(select instanceof HTMLSelectElement)) return
  const doc = select.ownerDocument
  select.replaceChildren(
    ...options.map((o) => {
      const option = doc.createElement('option')
      option.value = o.value
      option.textContent = o.text
      return option
    }),
  )
  select.selectedIndex = 0
}

/** The first hotline of a "|"-joined list; none for an empty or absent list. */
export function firstHotline(tels: string | null | undefined): string | undefined {
  if (!hasValue(tels)) return undefined
  return tels.split('|')[0]
}

export function terminalServices(ctx: CoreContext, app: AppServices): TerminalServices {
  const runtime = ctx.platform.runtimeStore

  function writeOrRemove(entries: [key: string, value: string][], present: boolean): void {
    for (const [key, value] of entries) {
      if (present) runtime.setItem(key, value)
      else runtime.removeItem(key)
    }
  }

  function applyRow(row: InitDataRow): void {
    const eir = row.DETAIL_VALUE2
    // A row without an EIR root clears the keys, so a user switching terminals never keeps
    // talking to the previous terminal's back end.
    writeOrRemove(
      [
        ['baseUrl', `${eir}`],
        ['appImgBaseUrl', `${eir}${APPIMGBASEURL}`],
        ['appApiBaseUrl', `${eir}${APPAPIBASEURL}`],
      ],
      hasValue(eir),
    )

    if (hasValue(row.DETAIL_VALUE3)) runtime.setItem('qrExpireTime', row.DETAIL_VALUE3)

    const olo = row.DETAIL_VALUE4
    writeOrRemove(
      [
        ['appApiOloUrl', `${olo}${APPAPIBASEURL}`],
        ['appImgOloUrl', `${olo}${APPIMGBASEURLOLO}`],
      ],
      hasValue(olo),
    )

    const pay = app.getData('dvappApiPayUrl')
    if (hasValue(pay)) runtime.setItem('dvappApiPayUrl', pay)

    const tels = row.DETAIL_VALUE5
    writeOrRemove([['dvTels', `${tels}`]], hasValue(tels))

    for (const key of AUXILIARY_ROOTS) {
      const root = app.getData(key)
      if (hasValue(root)) runtime.setItem(key, root)
    }
  }

  return {
    initTerminal() {
      fillSelect(ctx.self.element, 'txtTerminalCode', terminalOptions(app.getAllTerminal()))
    },

    initUserCompanyType() {
      fillSelect(
        ctx.self.element,
        'txtUserCompanyType',
        companyTypeOptions(app.getUserCompanyType()),
      )
    },

    initBaseUrl(terminalCode) {
      const rows = app.getAllTerminal()
      if (!Array.isArray(rows)) return
      for (const row of rows) {
        if (row.BUSINESS_CODE === terminalCode) applyRow(row)
      }
    },

    getDvTel() {
      return firstHotline(runtime.getItem('dvTels'))
    },
  }
}
