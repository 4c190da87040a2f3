// The sign-in cache and the store primitives of `$app`. Nothing is held in memory: every call
// reads or writes a store, so a value written in one window is what the next read sees in any.
import type { AppServices } from './app'
import type { CoreContext } from './context'
import {
  BUTTON_KEY_PREFIX,
  COUNT_TABLE,
  LOCAL_KEYS,
  MENU_KEY_PREFIX,
  SIGN_OUT_FIRST,
  SIGN_OUT_LAST,
  SIGN_OUT_RECORDS,
  SIGN_OUT_RUNTIME,
  buttonKey,
  isNoValue,
  type CountRow,
} from './keys'
import { isPlatformError } from '@/platform/types'
import { isRecord } from './records'
import type { InitDataRow } from './terminals'

/** The signed-in user as the sign-in answer gives it; every field sent is kept. */
export interface UserInfo {
  userId?: string | number | null
  userTel?: string | null
  terminalcode?: string | null
  userType?: string | null
  userTypeName?: string | null
  companyId?: string | number | null
  companyName?: string | null
  driverId?: string | number | null
  driverCert?: string | null
  truckCoCert?: string | null
  driverLicenseAudit?: string | null
  /** The ids of the stored licence photographs (a record; older stores may hold its JSON text). */
  driverLicenseObjectId?: Record<string, unknown> | string | null
  driverLicenseRemark?: string | null
  userLevel?: string | null
  pfUser?: string | null
  pfUserName?: string | null
  [field: string]: unknown
}

/** The driver's default plate. */
export interface TruckInfo {
  plateNo?: string | null
  plateColor?: string | null
  plateRegion?: string | null
  plateNoRegion?: string | null
  [field: string]: unknown
}

/** The certified driver. */
export interface DriverInfo {
  name?: string | null
  idnumber?: string | null
  basDriverId?: string | number | null
  truckcompanyname?: string | null
  [field: string]: unknown
}

/** A stored button right; only its presence matters to the core. */
export interface AppButtonRecord {
  ButtonCode?: string
  [field: string]: unknown
}

/** A badge count as stored: the back end's number or decimal text. */
export type CountValue = number | string

/** A plain-text value as the screens hand it in; stored the way the local store coerces it. */
export type PlainValue = string | number | boolean | null | undefined

type CountAccessors = {
  [R in CountRow as R['save']]: (value: unknown) => void
} & {
  [R in CountRow as R['get']]: () => CountValue | undefined
} & {
  [R in CountRow as R['del']]: () => void
}

export type SessionServices = CountAccessors & {
  saveData(key: string, value: PlainValue): void
  getData(key: string): string | undefined
  delData(key: string): void
  saveJSONData(key: string, value: unknown): void
  getJSONData<T = unknown>(key: string): T | null | undefined

  getToken(): string | undefined
  saveToken(token: string): void
  delToken(): void

  getUserInfo(): UserInfo | undefined
  /** Takes the record as the back end sent it; no record is stored as a saved absence. */
  saveUserInfo(record: UserInfo | unknown): void
  updateUserInfo(fields: Partial<UserInfo> | null | undefined): void
  delUserInfo(): void
  getTruckInfo(): TruckInfo | undefined
  /** Takes the record as the back end sent it; no record is stored as a saved absence. */
  saveTruckInfo(record: TruckInfo | unknown): void
  updateTruckInfo(fields: Partial<TruckInfo> | null | undefined): void
  delTruckInfo(): void
  getDriverInfo(): DriverInfo | undefined
  /** Takes the record as the back end sent it; no record is stored as a saved absence. */
  saveDriverInfo(record: DriverInfo | unknown): void
  updateDriverInfo(fields: Partial<DriverInfo> | null | undefined): void
  delDriverInfo(): void

  saveAllTerminal(rows: readonly InitDataRow[] | null | undefined): void
  getAllTerminal(): InitDataRow[] | undefined
  saveUserCompanyType(rows: readonly InitDataRow[] | null | undefined): void
  getUserCompanyType(): InitDataRow[] | undefined
  saveAppVersion(version: string | null | undefined): void
  getAppVersion(): string | undefined

  checkUserLogin(): boolean
  getButton(buttonCode: string): AppButtonRecord | undefined
  checkButtonPermission(buttonCode: string): boolean
  delApiUrlInfo(): void
  delLoginData(): void
}

/** A stored record (an object), or none for anything else the key may hold. */
function asRecord<T>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined
}

function asList<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined
}

/** A prefill field as plain text; an absent field is a saved absence, as the store writes it. */
function prefill(value: unknown): PlainValue {
  if (typeof value === 'string' || typeof value === 'number') return value
  // Anything that carries no text is an absence too.
  return typeof value === 'boolean' ? String(value) : 'undefined'
}

/** Splits a rights key list ("USERMENU[a],USERMENU[b],") into its keys. */
function listedKeys(list: string | undefined, prefix: string): string[] {
  if (!list) return []
  // Only rights records are removed, whatever else a damaged list may name.
  return list.split(',').filter((key) => key.startsWith(prefix))
}

/** A count as a whole number: stored numbers and decimal texts alike, no value as 0. */
export function countAsNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

type SignInStore = Pick<SessionServices, 'getData' | 'saveData' | 'delData' | 'saveUserInfo'>

/**
 * Stores a new sign-in, its token and its user record together or neither: when the store has
 * no room for either, both keys hold what they held before and the sign-in has not happened.
 */
export function saveSignIn(app: SignInStore, token: string | undefined, user: UserInfo): boolean {
  const keys = [LOCAL_KEYS.APPAPITOKEN, LOCAL_KEYS.USERINFO] as const
  const before = keys.map((key) => app.getData(key))
  if (token !== undefined) app.saveData(LOCAL_KEYS.APPAPITOKEN, token)
  app.saveUserInfo(user)
  const stored =
    (token === undefined || app.getData(LOCAL_KEYS.APPAPITOKEN) === token) &&
    app.getData(LOCAL_KEYS.USERINFO) === JSON.stringify(user)
  if (stored) return true
  keys.forEach((key, i) => {
    const previous = before[i]
    if (previous === undefined) app.delData(key)
    else app.saveData(key, previous)
  })
  return false
}

/** The value a count refresh stores for what the back end sent: "0" for none, 0 or empty. */
export function countToStore(sent: unknown): unknown {
  return sent === undefined || sent === null || sent === 0 || sent === '' ? '0' : sent
}

/** What the user is told when the phone's store has no room for a write. */
export const STORE_FULL_TEXT = '手机存储空间不足，请清理后重试。'
/** Writes that fail together (a start-up's many keys) tell the user once. */
export const STORE_FULL_QUIET_MS = 3000

export function sessionServices(ctx: CoreContext, _app: AppServices): SessionServices {
  const local = () => ctx.platform.localStore
  const runtime = () => ctx.platform.runtimeStore
  let fullToldAt: number | undefined

  /** Writes a text; a store without room keeps the previous value and the user is told. */
  function write(key: string, text: string): void {
    try {
      local().setItem(key, text)
    } catch (error) {
      if (!isPlatformError(error, 'full')) throw error
      const now = Date.now()
      if (fullToldAt !== undefined && Math.abs(now - fullToldAt) < STORE_FULL_QUIET_MS) return
      fullToldAt = now
      ctx.platform.dialogs.toast(STORE_FULL_TEXT)
    }
  }

  function saveData(key: string, value: PlainValue): void {
    write(key, String(value))
  }
  function getData(key: string): string | undefined {
    return local().getItem(key) ?? undefined
  }
  function delData(key: string): void {
    local().removeItem(key)
  }
  function saveJSONData(key: string, value: unknown): void {
    // JSON.stringify gives undefined for an absent value; the store then holds "undefined".
    write(key, String(JSON.stringify(value)))
  }
  function getJSONData<T = unknown>(key: string): T | null | undefined {
    const text = local().getItem(key)
    if (isNoValue(text)) return undefined
    try {
      return JSON.parse(text as string) as T | null
    } catch {
      // Only the JSON save writes these keys; a foreign text reads as no value.
      return undefined
    }
  }

  function getToken(): string | undefined {
    const token = local().getItem(LOCAL_KEYS.APPAPITOKEN)
    return isNoValue(token) || token === 'null' ? undefined : (token as string)
  }

  function saveUserInfo(record: unknown): void {
    saveJSONData(LOCAL_KEYS.USERINFO, record)
    const user = asRecord<UserInfo>(record)
    if (!user) return
    saveData(LOCAL_KEYS.txtTerminalCode, prefill(user.terminalcode))
    saveData(LOCAL_KEYS.txtUserNO, prefill(user.userTel))
  }
  const getUserInfo = () => asRecord<UserInfo>(getJSONData(LOCAL_KEYS.USERINFO))

  const saveTruckInfo = (record: unknown) => saveJSONData(LOCAL_KEYS.TRUCKINFO, record)
  const getTruckInfo = () => asRecord<TruckInfo>(getJSONData(LOCAL_KEYS.TRUCKINFO))
  const saveDriverInfo = (record: unknown) => saveJSONData(LOCAL_KEYS.DRIVERINFO, record)
  const getDriverInfo = () => asRecord<DriverInfo>(getJSONData(LOCAL_KEYS.DRIVERINFO))

  /** Fields carried by the new object replace the stored ones (null too); nested objects whole. */
  function merge<T extends object>(
    fields: Partial<T> | null | undefined,
    read: () => T | undefined,
    save: (record: T) => void,
  ): void {
    if (typeof fields !== 'object' || fields === null) return
    const stored = read()
    save(stored ? { ...stored, ...fields } : (fields as T))
  }

  function delApiUrlInfo(): void {
    for (const key of SIGN_OUT_RUNTIME) runtime().removeItem(key)
  }

  /** Stops pushes to the phone number of the user who is signing out. */
  function unbindPushAlias(): void {
    const userTel = getUserInfo()?.userTel
    if (typeof userTel !== 'string' || userTel === '') return
    try {
      ctx.platform.push.unbindAlias(userTel).catch(() => undefined)
    } catch {
      // The alias is bound again at the next sign-in; a failure here must not stop the sign-out.
    }
  }

  function delLoginData(): void {
    const store = local()
    store.removeItem(SIGN_OUT_FIRST[0])
    unbindPushAlias()
    store.removeItem(SIGN_OUT_FIRST[1])
    for (const key of listedKeys(getData(LOCAL_KEYS.ALLUSERMENUKEYS), MENU_KEY_PREFIX)) {
      store.removeItem(key)
    }
    for (const key of listedKeys(getData(LOCAL_KEYS.ALLUSERBUTTONKEYS), BUTTON_KEY_PREFIX)) {
      store.removeItem(key)
    }
    for (const key of SIGN_OUT_RECORDS) store.removeItem(key)
    delApiUrlInfo()
    for (const key of SIGN_OUT_LAST) store.removeItem(key)
    // The photographs taken under this sign-in go with it; their code is the screens', not
    // the start's.
    void import('./photos').then(({ removePhotoFiles }) => removePhotoFiles(ctx.platform.files))
  }

  const counts: Record<string, unknown> = {}
  for (const row of COUNT_TABLE) {
    counts[row.save] = (value: unknown) => saveJSONData(row.key, value)
    counts[row.get] = () => getJSONData<CountValue>(row.key) ?? undefined
    counts[row.del] = () => delData(row.key)
  }

  return {
    ...(counts as CountAccessors),
    saveData,
    getData,
    delData,
    saveJSONData,
    getJSONData,

    getToken,
    saveToken: (token) => saveData(LOCAL_KEYS.APPAPITOKEN, token),
    delToken: () => delData(LOCAL_KEYS.APPAPITOKEN),

    getUserInfo,
    saveUserInfo,
    updateUserInfo: (fields) => merge<UserInfo>(fields, getUserInfo, saveUserInfo),
    delUserInfo: () => delData(LOCAL_KEYS.USERINFO),
    getTruckInfo,
    saveTruckInfo,
    updateTruckInfo: (fields) => merge<TruckInfo>(fields, getTruckInfo, saveTruckInfo),
    delTruckInfo: () => delData(LOCAL_KEYS.TRUCKINFO),
    getDriverInfo,
    saveDriverInfo,
    updateDriverInfo: (fields) => merge<DriverInfo>(fields, getDriverInfo, saveDriverInfo),
    delDriverInfo: () => delData(LOCAL_KEYS.DRIVERINFO),

    saveAllTerminal: (rows) => saveJSONData(LOCAL_KEYS.ALLTERMINAL, rows),
    getAllTerminal: () => asList<InitDataRow>(getJSONData(LOCAL_KEYS.ALLTERMINAL)),
    saveUserCompanyType: (rows) => saveJSONData(LOCAL_KEYS.USERCOMPANYTYPE, rows),
    getUserCompanyType: () => asList<InitDataRow>(getJSONData(LOCAL_KEYS.USERCOMPANYTYPE)),
    saveAppVersion: (version) => saveJSONData(LOCAL_KEYS.APPVERSION, version),
    getAppVersion: () => {
      const version = getJSONData(LOCAL_KEYS.APPVERSION)
      return typeof version === 'string' ? version : undefined
    },

    checkUserLogin: () => getToken() !== undefined && getUserInfo() !== undefined,
    getButton: (code) => asRecord<AppButtonRecord>(getJSONData(buttonKey(code))),
    checkButtonPermission: (code) => {
      const stored = getJSONData(buttonKey(code))
      return stored !== undefined && stored !== null
    },
    delApiUrlInfo,
    delLoginData,
  }
}
