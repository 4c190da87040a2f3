// Start-up: the base configuration of the init-data service (terminals, SMS wait, versions,
// auxiliary back ends, company types), asked for at every launch and kept in the local store.
import type { AppServices } from './app'
import type { CoreContext } from './context'
import { EVENTS } from './events'
import { isRecord } from './records'
import { APPAPIBASEURL, APPINITDATA, APPREQUESTTIMEOUT } from './settings'
import { hasValue, type InitDataRow } from './terminals'
import { compareVersions } from './version'

/** The configuration answer: a bare record of row lists, any of which may be missing. */
export interface InitData {
  allTerminal?: InitDataRow[]
  yzmt?: InitDataRow[]
  appversion?: InitDataRow[]
  kvfzinfo?: InitDataRow[]
  userCompanyType?: InitDataRow[]
}

export const BASE_CONFIG_PATH = '/services/queryAppInitService/appInit/queryBaseConfig'
export const DEFAULT_SMS_WAIT = '60'

/** The seven "|"-joined parts of the Westmoor row, in order. */
export const WMFZ_KEYS = [
  'CENTERLNG',
  'CENTERLAT',
  'CALIDIS',
  'CHECKFLAG',
  'JCALIDIS',
  'BCHECKFLAG',
  'BTHWC',
] as const

/**
 * Sends the configuration request outside the envelope: no token, no waiting indicator and no
 * message, since the user is not waiting for it. Resolves the answer, or none on any failure.
 */
export async function fetchBaseConfig(ctx: CoreContext): Promise<InitData | undefined> {
  try {
    const answer = await ctx.platform.http.send({
      url: `${APPINITDATA}${BASE_CONFIG_PATH}`,
      method: 'POST',
      body: {},
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: APPREQUESTTIMEOUT,
    })
    if (answer.status < 200 || answer.status > 299 || answer.text.trim() === '') return undefined
    const body: unknown = JSON.parse(answer.text)
    return isRecord(body) ? (body as InitData) : undefined
  } catch {
    return undefined
  }
}

/** A root followed by the request path part, or none for a missing root. */
function requestBase(root: string | undefined): string | undefined {
  return hasValue(root) ? `${root}${APPAPIBASEURL}` : undefined
}

/**
 * Stores one configuration answer. Resolves once every key is written; the version check it
 * starts runs on by itself.
 */
export async function storeBaseConfig(
  ctx: CoreContext,
  app: AppServices,
  initData: InitData,
): Promise<void> {
  let smsWait = DEFAULT_SMS_WAIT
  let forceFlag = ''
  let androidVersion: string | undefined
  let androidLowest: string | undefined
  let androidScope: string | undefined
  let iosVersion: string | undefined
  let iosScope: string | undefined
  let kvTels: string | undefined

  const write = (key: string, value: string | undefined): void => {
    if (value === undefined) app.delData(key)
    else app.saveData(key, value)
  }
  const writeRoot = (key: string, root: string | undefined): void => {
    const base = requestBase(root)
    if (base !== undefined) app.saveData(key, base)
  }

  if (Array.isArray(initData.allTerminal)) app.saveAllTerminal(initData.allTerminal)

  const yzmt = Array.isArray(initData.yzmt) ? initData.yzmt[0] : undefined
  if (yzmt?.BUSINESS_CODE === 'YZMT') {
    smsWait = hasValue(yzmt.DETAIL_VALUE1) ? yzmt.DETAIL_VALUE1 : DEFAULT_SMS_WAIT
    forceFlag = yzmt.DETAIL_VALUE2 ?? ''
  }
  app.saveData('rgetyzmt', smsWait)
  app.saveData('forceVerFlag', forceFlag)

  if (Array.isArray(initData.appversion)) {
    for (const row of initData.appversion) {
      if (row.BUSINESS_CODE === 'android') {
        androidVersion = row.DETAIL_VALUE1 ?? undefined
        androidLowest = row.DETAIL_VALUE2 ?? undefined
        androidScope = row.DETAIL_VALUE3 ?? undefined
        app.saveData('andriodversion', androidVersion ?? '')
        app.saveData('andriodupdate', androidScope ?? '')
      } else if (row.BUSINESS_CODE === 'ios') {
        iosVersion = row.DETAIL_VALUE1 ?? undefined
        iosScope = row.DETAIL_VALUE3 ?? undefined
        app.saveData('iosversion', iosVersion ?? '')
        app.saveData('iosupdate', iosScope ?? '')
      }
    }
    if (hasValue(androidVersion) || hasValue(iosVersion)) {
      void app.appVersionUpdate(androidVersion, androidScope, iosVersion, iosScope, 'N', forceFlag)
    }
  }

  if (Array.isArray(initData.kvfzinfo)) {
    for (const row of initData.kvfzinfo) {
      if (row.BUSINESS_CODE === 'KVFZ') {
        kvTels = row.DETAIL_VALUE1 ?? undefined
        if (hasValue(row.DETAIL_VALUE2)) {
          const [olo, eir] = row.DETAIL_VALUE2.split('|')
          writeRoot('kvappApiOloUrl', olo)
          writeRoot('kvappApiEirUrl', eir)
        }
      } else if (row.BUSINESS_CODE === 'WMFZ') {
        if (hasValue(row.DETAIL_VALUE2)) {
          const [bolo, colo] = row.DETAIL_VALUE2.split('|')
          writeRoot('wmappApiBoloUrl', bolo)
          writeRoot('wmappApiColoUrl', colo)
        }
        if (hasValue(row.DETAIL_VALUE1)) {
          const parts = row.DETAIL_VALUE1.split('|')
          // A part the service left out is removed, so the position check fails closed on it
          // instead of using the value of an earlier start.
          WMFZ_KEYS.forEach((key, i) => write(key, parts[i]))
        }
        if (hasValue(row.DETAIL_VALUE3)) {
          app.saveData('wmPtTel', row.DETAIL_VALUE3.split('|')[0] ?? '')
        }
      } else if (row.BUSINESS_CODE === 'DVPAY') {
        writeRoot('dvappApiPayUrl', row.DETAIL_VALUE2 ?? undefined)
      }
    }
  }

  if (Array.isArray(initData.userCompanyType)) app.saveUserCompanyType(initData.userCompanyType)

  // Readers take the text "undefined" for no number.
  app.saveData('kvTels', String(kvTels))

  app.saveData('landriodver', (await isBelowLowestAndroid(ctx, androidLowest)) ? 'Y' : 'N')
}

/** Whether this is an Android system older than the lowest one the configuration supports. */
async function isBelowLowestAndroid(
  ctx: CoreContext,
  lowest: string | undefined,
): Promise<boolean> {
  if (!hasValue(lowest)) return false
  try {
    const facts = await ctx.platform.runtime.deviceFacts()
    if (facts.osName.toLowerCase() !== 'android') return false
    return compareVersions(facts.osVersion, lowest) < 0
  } catch {
    return false
  }
}

/** Asks for the configuration and stores it; true when an answer was stored. */
export async function loadBaseConfig(ctx: CoreContext, app: AppServices): Promise<boolean> {
  const initData = await fetchBaseConfig(ctx)
  if (initData === undefined) return false
  await storeBaseConfig(ctx, app, initData)
  return true
}

/**
 * The launch window's start-up. The menus of a stored user are refreshed at the same moment,
 * not after the configuration, and `menuupdated` follows their answer whatever became of it.
 * Resolves with whether the configuration was stored.
 */
export function runStartup(ctx: CoreContext, app: AppServices): Promise<boolean> {
  const stored = loadBaseConfig(ctx, app)
  const user = app.getUserInfo()
  if (user) {
    app.getAppMenu(user, () => {
      app.notifyEvent(EVENTS.menuupdated, {})
    })
  }
  return stored
}

/**
 * For the sign-in screen: when no terminal is stored (the first start had no configuration),
 * asks again. Resolves with whether terminals are stored afterwards.
 */
export async function ensureStartup(ctx: CoreContext, app: AppServices): Promise<boolean> {
  if (hasTerminals(app)) return true
  await loadBaseConfig(ctx, app)
  return hasTerminals(app)
}

function hasTerminals(app: AppServices): boolean {
  const rows = app.getAllTerminal()
  return Array.isArray(rows) && rows.length > 0
}
