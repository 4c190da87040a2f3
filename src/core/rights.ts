// Menu and button rights, the token login after a registration, the badge-count refreshes and
// sign-out. Everything is read from and written to the local store; nothing is kept here.
import type { AppServices } from './app'
import type { CoreContext } from './context'
import { EVENTS } from './events'
import { BUTTON_KEY_PREFIX, LOCAL_KEYS, MENU_KEY_PREFIX, buttonKey, menuKey } from './keys'
import { isOkCode, isRecord, refusalText, textOf } from './records'
import { countToStore, saveSignIn, type AppButtonRecord, type UserInfo } from './session'
import type { PageTile } from './tiles'
import { getAllPlateNo } from './util/plates'

/** One menu right; `FUNC_URL` holds the JSON text of one home tile (or nothing). */
export interface AppMenuRecord {
  FUNC_ID: string
  FUNC_URL?: string | null
  IsShow?: string | null
  [field: string]: unknown
}

/** A count as the back end sends it: a number or a decimal text. */
export type Count = number | string

/**
 * Any field may be missing. A missing count is stored as '0', while a missing truck or driver
 * leaves the stored one as it is.
 */
export interface DataNums {
  sealNonums?: Count | null
  mysms?: Count | null
  myeirnums?: Count | null
  pdnums?: Count | null
  cdgpnums?: Count | null
  mypickeirnums?: Count | null
  truckInfo?: Record<string, unknown> | null
  driverInfo?: Record<string, unknown> | null
}

export interface DataNumsOlo {
  perOrdernums?: Count | null
  gateTicksInNum?: unknown
  gateTicksOutNum?: unknown
}

/**
 * The login answer can bring the same counts and records as a refresh, so both go through the same
 * save helpers. `token` and `userinfo` are optional because `mylogin` has to check for them.
 */
export interface TokenLoginData extends DataNums {
  token?: string
  userinfo?: UserInfo
  Buttons?: AppButtonRecord[]
}

export interface RightsServices {
  saveMenus(menus: AppMenuRecord[]): void
  getAllMenus(): PageTile[] | undefined
  getMenu(menuCode: string): AppMenuRecord | undefined
  checkMenuPerrsion(menuCode: string): boolean
  logout(): void
  mylogin(
    terminalCode: string,
    phone: string,
    cipheredPassword: string,
    callback?: (user: UserInfo | undefined) => void,
    /** Runs when the token login ends without signing in (after its message). */
    onFailure?: () => void,
  ): void
  /** `onFailure` runs when the menus do not come (the request failed). */
  getAppMenu(user: UserInfo, callback?: () => void, onFailure?: () => void): void
  /** `onFailure` runs when the counts do not come (a refusal, or the request failed). */
  getDataNums(
    user: UserInfo | undefined,
    callback?: () => void,
    hideWaiting?: boolean,
    onFailure?: () => void,
  ): void
  getDataNumsOlo(user: UserInfo | undefined): void
  saveButtons(buttons: AppButtonRecord[]): void
}

export type { AppButtonRecord }

export const MENU_SERVICE_PATH = '/services/queryMenuService/webMenu/queryAppMenuForList/'

/** The keys of a comma-terminated key list, in order. */
export function splitKeys(list: string | null | undefined): string[] {
  // A stored list ends in a comma, so the split leaves an empty last piece, which the filter
  // drops: `USERMENU[A01],USERMENU[B02],` gives two keys, null or an empty text gives none.
  return (list ?? '').split(',').filter((key) => key !== '')
}

/** A back-end answer body that reports success (`code` 0, as a number or a text). */
function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  // Throwing hands a success without data to the request's error handling; going on with an empty
  // record would overwrite the stored counts with '0'.
  if (!isRecord(body.data)) throw new Error('应答缺少数据')
  return body.data
}

export function rightsServices(ctx: CoreContext, app: AppServices): RightsServices {
  // Fires the events in argument order with an empty payload, so listeners have to read new values
  // from the store. Callers therefore save first and broadcast afterwards.
  const broadcast = (...events: string[]): void => {
    for (const event of events) app.notifyEvent(event, {})
  }

  /**
   * Replaces a list of rights: the records of the previous list go first, so a right that the
   * new list withdraws is no longer granted.
   */
  function saveRights<T>(
    rows: readonly T[],
    listKey: string,
    prefix: string,
    keyOf: (row: T) => string,
  ): void {
    // Only rights records are removed, whatever else a damaged list may name.
    for (const key of splitKeys(app.getData(listKey))) {
      if (key.startsWith(prefix)) app.delData(key)
    }
    let keys = ''
    // Two rows with the same key leave one record, the later one, but the key is listed twice.
    for (const row of rows) {
      const key = keyOf(row)
      app.saveJSONData(key, row)
      keys += `${key},`
    }
    // The list is written even for no rows; the resulting empty text makes `getAllMenus` return
    // undefined.
    app.saveData(listKey, keys)
  }

  // Writes all six counts on each call. `countToStore` turns a missing, null, empty or 0 value
  // into the text '0' and keeps 5 as 5 and '3' as '3', so a count the answer omits is reset.
  function saveCounts(data: Record<string, unknown>): void {
    app.saveSealNonums(countToStore(data.sealNonums))
    app.saveMySms(countToStore(data.mysms))
    app.saveMyEirNums(countToStore(data.myeirnums))
    app.savePdNums(countToStore(data.pdnums))
    app.saveCdgpNums(countToStore(data.cdgpnums))
    app.saveMyPickEirNums(countToStore(data.mypickeirnums))
  }

  function saveTruckAndDriver(data: Record<string, unknown>): void {
    if (data.truckInfo !== undefined && data.truckInfo !== null) app.saveTruckInfo(data.truckInfo)
    if (data.driverInfo !== undefined && data.driverInfo !== null) {
      app.saveDriverInfo(data.driverInfo)
    }
  }

  const services: RightsServices = {
    saveMenus(menus) {
      saveRights(menus, LOCAL_KEYS.ALLUSERMENUKEYS, MENU_KEY_PREFIX, (row) =>
        menuKey(textOf(row.FUNC_ID)),
      )
    },

    saveButtons(buttons) {
      saveRights(buttons, LOCAL_KEYS.ALLUSERBUTTONKEYS, BUTTON_KEY_PREFIX, (row) =>
        buttonKey(textOf(row.ButtonCode)),
      )
    },

    getAllMenus() {
      const list = app.getData(LOCAL_KEYS.ALLUSERMENUKEYS)
      // Undefined means that no rights are listed. After sign-out the list stays while its records
      // are gone, so the loop skips every key and the result is an empty array.
      if (!list) return undefined
      const tiles: PageTile[] = []
      for (const key of splitKeys(list)) {
        const record: unknown = app.getJSONData(key)
        if (!isRecord(record)) continue
        const url = record.FUNC_URL
        if (typeof url !== 'string' || url === '') continue
        try {
          const tile: unknown = JSON.parse(url)
          // A text such as `5` parses without error but is no tile, hence this check after the
          // parse.
          if (isRecord(tile)) tiles.push(tile as unknown as PageTile)
        } catch {
          // A tile text that does not parse gives no tile rather than breaking the home.
          console.warn('menu tile that is not JSON:', key)
        }
      }
      return tiles
    },

    getMenu(menuCode) {
      const record: unknown = app.getJSONData(menuKey(menuCode))
      return isRecord(record) ? (record as AppMenuRecord) : undefined
    },

    checkMenuPerrsion(menuCode) {
      // A right is granted by its record alone; neither the key list nor the tile text counts.
      return services.getMenu(menuCode) !== undefined
    },

    getAppMenu(user, callback, onFailure) {
      // Phone and terminal are encoded so that a slash or question mark in them cannot change the
      // path. A missing value gives an empty segment.
      const path =
        MENU_SERVICE_PATH +
        encodeURIComponent(String(user.userTel ?? '')) +
        '/' +
        encodeURIComponent(String(user.terminalcode ?? ''))
      app.request(
        path,
        'get',
        {},
        { userType: user.userType },
        (answer) => {
          const body: unknown = answer.data
          // Only a non-empty array replaces the stored rights; an empty list or another body
          // leaves them standing, and the callback runs either way.
          if (Array.isArray(body) && body.length > 0) services.saveMenus(body as AppMenuRecord[])
          callback?.()
        },
        true,
        'APPINITDATA',
        onFailure,
      )
    },

    mylogin(terminalCode, phone, cipheredPassword, callback, onFailure) {
      app.request(
        '/eir/getToken/' + encodeURIComponent(terminalCode),
        'get',
        {},
        { uname: phone, upasswd: cipheredPassword },
        (answer) => {
          const body: unknown = answer.data
          // The checks narrow the body step by step: something came, it reports success, it holds
          // token and user. A failure shows its message and ends the login before anything is
          // stored.
          if (!body) {
            app.alert('提示', '登录失败, 请重试。')
            onFailure?.()
            return
          }
          if (!isRecord(body) || !isOkCode(body.code)) {
            app.alert('提示', refusalText(isRecord(body) ? body.msg : undefined))
            onFailure?.()
            return
          }
          const data = isRecord(body.data) ? (body.data as TokenLoginData) : undefined
          if (!data?.token || !isRecord(data.userinfo)) {
            app.alert('提示', '登录已超时, 请重新登录。')
            onFailure?.()
            return
          }

          const user: UserInfo = { ...data.userinfo }
          // The audit fields come on the body beside `data`. The text '0' is truthy and gets
          // through; with no audit value the object id and remark are not taken from the body
          // either.
          if (body.driverLicenseAudit) {
            user.driverLicenseAudit = body.driverLicenseAudit as UserInfo['driverLicenseAudit']
            if (body.driverLicenseObjectId !== undefined) {
              user.driverLicenseObjectId =
                body.driverLicenseObjectId as UserInfo['driverLicenseObjectId']
            }
            if (body.driverLicenseRemark !== undefined) {
              user.driverLicenseRemark = body.driverLicenseRemark as UserInfo['driverLicenseRemark']
            }
          }

          // What follows depends on the stored sign-in, so a false result leaves rights, counts
          // and events untouched.
          if (!saveSignIn(app, data.token, user)) return
          if (Array.isArray(data.Buttons)) services.saveButtons(data.Buttons)
          saveTruckAndDriver(data as Record<string, unknown>)
          saveCounts(data as Record<string, unknown>)

          broadcast(
            EVENTS.userinfoupdated,
            EVENTS.xiaoxiupdated,
            EVENTS.smsupdated,
            EVENTS.aliasupdated,
          )
          // Read back after saving, so the callback and the online counts get the user as stored.
          // The callback runs first and does not wait for the online counts.
          const stored = app.getUserInfo()
          callback?.(stored)
          services.getDataNumsOlo(stored)
        },
        false,
        null,
        onFailure,
      )
    },

    getDataNums(user, callback, hideWaiting, onFailure) {
      // The waiting indicator stays hidden unless the caller passes false. A missing user sends an
      // empty body.
      app.request(
        '/eir/bussiOp/4',
        'post',
        user ?? {},
        {},
        (answer) => {
          const body: unknown = answer.data
          if (!body || !isRecord(body) || !isOkCode(body.code)) {
            onFailure?.()
            return
          }
          const data = dataOf(body)
          saveCounts(data)
          saveTruckAndDriver(data)
          broadcast(EVENTS.userinfoupdated, EVENTS.xiaoxiupdated, EVENTS.smsupdated)
          callback?.()
        },
        hideWaiting ?? true,
        null,
        onFailure,
      )
    },

    getDataNumsOlo(user) {
      if (!user || user.terminalcode === 'KV') return
      // The counts request carries the plate numbers in its body, so it can only be sent from the
      // plate callback.
      getAllPlateNo(
        app,
        (plateNos) => {
          app.request(
            '/olo/bussiOp/4',
            'post',
            { plateNos, userinfo: user },
            {},
            (answer) => {
              const body: unknown = answer.data
              // A refusal is dropped silently: the stored counts stay and no event fires.
              if (!body || !isRecord(body) || !isOkCode(body.code)) return
              const data = dataOf(body)
              app.savePerOrdernums(countToStore(data.perOrdernums))
              // These two are stored unconverted, so 0 stays 0 and an absent value is written as
              // the text 'undefined'.
              app.saveJSONData('gateTicksInNum', data.gateTicksInNum)
              app.saveJSONData('gateTicksOutNum', data.gateTicksOutNum)
              broadcast(EVENTS.xiaoxiupdatedolo)
            },
            true,
            'appApiOloUrl',
          )
        },
        'Y',
      )
    },

    logout() {
      // The login data goes first, so that the sign-in screen and the event listeners find the
      // user signed out; broadcasting earlier would let them read the old sign-in.
      app.delLoginData()
      app.goLogin()
      broadcast(EVENTS.userinfoupdated, EVENTS.menuupdated, EVENTS.xiaoxiupdated, EVENTS.smsupdated)
      ctx.platform.dialogs.toast('成功退出!')
    },
  }
  return services
}
