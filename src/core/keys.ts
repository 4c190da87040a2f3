// Every key the app keeps in its two stores, with what sign-out removes. Windows share nothing
// else, so these names are the contract between them.

/** Keys of the web view's local store. */
export const LOCAL_KEYS = {
  APPAPITOKEN: 'APPAPITOKEN',
  USERINFO: 'USERINFO',
  txtTerminalCode: 'txtTerminalCode',
  txtUserNO: 'txtUserNO',
  ALLUSERMENUKEYS: 'ALLUSERMENUKEYS',
  ALLUSERBUTTONKEYS: 'ALLUSERBUTTONKEYS',
  TRUCKINFO: 'TRUCKINFO',
  DRIVERINFO: 'DRIVERINFO',
  SEALNONUMS: 'SEALNONUMS',
  MYSMS: 'MYSMS',
  MYEIRNUMS: 'MYEIRNUMS',
  PDNUMS: 'PDNUMS',
  CDGPNUMS: 'CDGPNUMS',
  MYPICKEIRNUMS: 'MYPICKEIRNUMS',
  PERORDERNUMS: 'PERORDERNUMS',
  gateTicksInNum: 'gateTicksInNum',
  gateTicksOutNum: 'gateTicksOutNum',
  /** New gate codes by leg, kept until the driver's list shows them. */
  EIRGATECODES: 'EIRGATECODES',
  ALLTERMINAL: 'ALLTERMINAL',
  USERCOMPANYTYPE: 'USERCOMPANYTYPE',
  APPVERSION: 'APPVERSION',
  rgetyzmt: 'rgetyzmt',
  forceVerFlag: 'forceVerFlag',
  andriodversion: 'andriodversion',
  andriodupdate: 'andriodupdate',
  iosversion: 'iosversion',
  iosupdate: 'iosupdate',
  landriodver: 'landriodver',
  kvTels: 'kvTels',
  wmPtTel: 'wmPtTel',
  CENTERLNG: 'CENTERLNG',
  CENTERLAT: 'CENTERLAT',
  CALIDIS: 'CALIDIS',
  CHECKFLAG: 'CHECKFLAG',
  JCALIDIS: 'JCALIDIS',
  BCHECKFLAG: 'BCHECKFLAG',
  BTHWC: 'BTHWC',
  kvappApiOloUrl: 'kvappApiOloUrl',
  kvappApiEirUrl: 'kvappApiEirUrl',
  wmappApiBoloUrl: 'wmappApiBoloUrl',
  wmappApiColoUrl: 'wmappApiColoUrl',
  dvappApiPayUrl: 'dvappApiPayUrl',
  isAgreeProtocol: 'isAgreeProtocol',
  countdown: 'countdown',
  /**
   * Time (ms since the epoch, as text) at which a window began handling an expired sign-in.
   * Several answers can meet the expiry at once, in any window; only the first shows the alert.
   */
  LOGINEXPIRING: 'LOGINEXPIRING',
} as const

/** Prefix and suffix of a stored menu right: "USERMENU[" + FUNC_ID + "]". */
export const MENU_KEY_PREFIX = 'USERMENU['
/** Prefix and suffix of a stored button right: "USERBUTTON[" + ButtonCode + "]". */
export const BUTTON_KEY_PREFIX = 'USERBUTTON['
export const RIGHT_KEY_SUFFIX = ']'

export function menuKey(funcId: string): string {
  return MENU_KEY_PREFIX + funcId + RIGHT_KEY_SUFFIX
}

export function buttonKey(buttonCode: string): string {
  return BUTTON_KEY_PREFIX + buttonCode + RIGHT_KEY_SUFFIX
}

/** Keys of the runtime's store: the chosen terminal's back-end roots and request bases. */
export const RUNTIME_KEYS = {
  baseUrl: 'baseUrl',
  appApiBaseUrl: 'appApiBaseUrl',
  appImgBaseUrl: 'appImgBaseUrl',
  qrExpireTime: 'qrExpireTime',
  appApiOloUrl: 'appApiOloUrl',
  appImgOloUrl: 'appImgOloUrl',
  dvTels: 'dvTels',
  kvappApiOloUrl: 'kvappApiOloUrl',
  kvappApiEirUrl: 'kvappApiEirUrl',
  wmappApiBoloUrl: 'wmappApiBoloUrl',
  wmappApiColoUrl: 'wmappApiColoUrl',
  dvappApiPayUrl: 'dvappApiPayUrl',
} as const

/** The back-end keys a request may name; each holds a request base in the runtime store. */
export const BACKEND_KEYS = [
  'appApiBaseUrl',
  'appApiOloUrl',
  'kvappApiOloUrl',
  'kvappApiEirUrl',
  'wmappApiBoloUrl',
  'wmappApiColoUrl',
  'dvappApiPayUrl',
] as const

export type BackendKey = (typeof BACKEND_KEYS)[number]

/** The back-end key that names the init-data service (a build setting, not a stored base). */
export const INIT_DATA_KEY = 'APPINITDATA'

/** The badge counts: store key, field of the count answer, and the `$app` accessor names. */
export const COUNT_TABLE = [
  {
    key: 'SEALNONUMS',
    field: 'sealNonums',
    save: 'saveSealNonums',
    get: 'getSealNonums',
    del: 'delSealNonums',
  },
  { key: 'MYSMS', field: 'mysms', save: 'saveMySms', get: 'getMySms', del: 'delMySms' },
  {
    key: 'MYEIRNUMS',
    field: 'myeirnums',
    save: 'saveMyEirNums',
    get: 'getMyEirNums',
    del: 'delMyEirNums',
  },
  { key: 'PDNUMS', field: 'pdnums', save: 'savePdNums', get: 'getPdNums', del: 'delPdNums' },
  {
    key: 'CDGPNUMS',
    field: 'cdgpnums',
    save: 'saveCdgpNums',
    get: 'getCdgpNums',
    del: 'delCdgpNums',
  },
  {
    key: 'MYPICKEIRNUMS',
    field: 'mypickeirnums',
    save: 'saveMyPickEirNums',
    get: 'getMyPickEirNums',
    del: 'delMyPickEirNums',
  },
  {
    key: 'PERORDERNUMS',
    field: 'perOrdernums',
    save: 'savePerOrdernums',
    get: 'getPerOrdernums',
    del: 'delPerOrdernums',
  },
] as const

export type CountRow = (typeof COUNT_TABLE)[number]
export type CountKey = CountRow['key']

// What sign-out removes, in the order it removes them. The rights' records are removed between
// the first and second group (those listed in ALLUSERMENUKEYS / ALLUSERBUTTONKEYS).

/** First: the token and the user record. */
export const SIGN_OUT_FIRST = [LOCAL_KEYS.APPAPITOKEN, LOCAL_KEYS.USERINFO] as const

/** After the rights: the truck and driver records and the badge counts. */
export const SIGN_OUT_RECORDS = [
  LOCAL_KEYS.TRUCKINFO,
  LOCAL_KEYS.MYSMS,
  LOCAL_KEYS.DRIVERINFO,
  LOCAL_KEYS.SEALNONUMS,
  LOCAL_KEYS.MYEIRNUMS,
  LOCAL_KEYS.PDNUMS,
  LOCAL_KEYS.CDGPNUMS,
  LOCAL_KEYS.PERORDERNUMS,
] as const

/** Runtime-store roots removed at sign-out; `qrExpireTime`, `dvTels`, `dvappApiPayUrl` stay. */
export const SIGN_OUT_RUNTIME = [
  RUNTIME_KEYS.baseUrl,
  RUNTIME_KEYS.appImgBaseUrl,
  RUNTIME_KEYS.appApiBaseUrl,
  RUNTIME_KEYS.appApiOloUrl,
  RUNTIME_KEYS.appImgOloUrl,
  RUNTIME_KEYS.kvappApiOloUrl,
  RUNTIME_KEYS.kvappApiEirUrl,
  RUNTIME_KEYS.wmappApiBoloUrl,
  RUNTIME_KEYS.wmappApiColoUrl,
] as const

/**
 * Last: the pick-list count, then the gate-ticket counts and the remembered gate codes, so that
 * the next user of the phone never sees the previous user's badges or codes.
 */
export const SIGN_OUT_LAST = [
  LOCAL_KEYS.MYPICKEIRNUMS,
  LOCAL_KEYS.gateTicksInNum,
  LOCAL_KEYS.gateTicksOutNum,
  LOCAL_KEYS.EIRGATECODES,
] as const

/** A stored text that stands for no value: absent, empty, or a saved absence. */
export function isNoValue(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === 'undefined'
}
