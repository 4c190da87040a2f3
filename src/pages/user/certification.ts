// What the certification screens decide on their own: the choice table, the two forms as they
// start, the checks in their order, the bodies sent, how the answers are read, and where a
// finished certification leads. The screens only bind these to Vant and the stores.
import type { AppServices } from '@/core/app'
import { MESSAGES } from '@/core/request'
import type { DriverInfo, TruckInfo, UserInfo } from '@/core/session'
import type { PickerOption } from '@/core/terminals'
import type { OpenPageOption } from '@/core/types'
import type { AppWindow } from '@/platform/types'
import { isOkCode, isRecord, refusalText, textOf, type StoredRecord } from '@/core/records'
import { plainCopy } from './answers'
import type { LicenceProfile as PlateRecord } from './licencePlates'

/** Terminal without plates on the driver form. */
export const KAVENDRY = 'KV'
/** Terminal whose "UB" users name a business department. */
export const QUILLON = 'QP'
/** The user type proven by a business department instead of a platform account. */
export const BUSINESS_USER_TYPE = 'UB'

export const DRIVER_CERT_PATH = '/eir/bussiOp/11'
export const OTHER_CERT_PATH = '/services/queryAppInitService/appInit/noDriverCoCert'

export const CERT_TEXTS = {
  registered: '恭喜您！注册成功',
  provide: '请根据您的身份提供认证资料',
  later: '下次认证',
  laterQuestion: '你确定现在不认证吗?',
  ok: '确定',
  cancel: '取消',
  submit: '提交',
  name: '司机姓名',
  idnumber: '身份证号',
  plateRow: '登记车牌',
  noPlate: '点击关联车牌',
  plateFormTitle: '关联车牌',
  userType: '用户类型',
  pfUser: '平台用户名',
  pfPwd: '平台密码',
  bussType: '业务类型',
  driverDone: '提交成功!',
  otherDone: '认证成功!',
} as const

export const DRIVER_CHECKS = {
  name: '司机姓名不能为空',
  idnumber: '身份证号码不能为空',
  plate: '车牌信息不能为空',
} as const

export const OTHER_CHECKS = {
  userType: '用户类型不能为空',
  bussType: '业务类型不能为空',
  pfUser: '平台账号不能为空',
  pfPwd: '平台密码不能为空',
} as const

// ---------------------------------------------------------------- the choice screen

/** Where a certification screen was opened from: "R" registration, "M" the account screen. */
export type Souce = 'R' | 'M'

export interface CertChoice {
  id: string
  title: string
  remake: string
  activetitle: string
  url: string
  openPageOption: OpenPageOption
}

export const CERT_MENUS: readonly CertChoice[] = [
  {
    id: 'drivercert',
    title: '我是司机',
    remake: '认证需要身份证',
    activetitle: '司机认证',
    url: '/pages/user/driverCert',
    openPageOption: { menuCode: 'drivercert', openType: '1', styles: { popGesture: 'close' } },
  },
  {
    id: 'truckcocert',
    title: '我是其他身份',
    remake: '码头、船公司、车队、货主等用户',
    activetitle: '身份认证',
    url: '/pages/user/noDriverCert',
    openPageOption: { menuCode: 'nodrivercert', openType: '1', styles: { popGesture: 'close' } },
  },
]

/**
 * Leaves a certification screen that has finished: from registration back and then home, from
 * the account screen back to it; opened any other way the screen stays.
 */
export function leaveBySouce(souce: unknown, self: AppWindow, app: AppServices): void {
  if (souce === 'R') {
    self.back()
    app.goHome()
  } else if (souce === 'M') {
    self.back()
  }
}

// ---------------------------------------------------------------- driver certification

/** A licence plate as the plate form gives it and the EIR back end keeps it, maybe in part. */
export type LicenceProfile = Partial<PlateRecord>

/** The driver form: the screen's model and, whole, the body of its request. */
export interface DriverProfile {
  userId: unknown
  userTel: unknown
  terminalcode: unknown
  driverCert: unknown
  truckCoCert: unknown
  name: unknown
  idnumber: unknown
  basDriverId: unknown
  licenseInfo?: LicenceProfile | null
  [field: string]: unknown
}

export type UpdateFlag = 'Y' | 'N'

/** The plate of a form that starts empty when no default plate is stored. */
export function defaultPlate(): LicenceProfile {
  return {
    plateRegion: '粤',
    plateColor: '黄牌',
    plateNoRegion: '',
    carFrameNo: '',
    headStockWeight: '',
    carFrameWeight: '',
    truckType: '',
    userId: '',
    terminalcode: '',
    basDriverId: '',
    basTruckId: '',
  }
}

function emptyDriverForm(): DriverProfile {
  return {
    userId: '',
    userTel: '',
    terminalcode: '',
    driverCert: '',
    truckCoCert: '',
    name: '',
    idnumber: '',
    basDriverId: '',
    licenseInfo: defaultPlate(),
  }
}

function hasDriverId(user: UserInfo | undefined): boolean {
  return textOf(user?.driverId) !== ''
}

/**
 * The driver form as the screen opens: the stored driver record when there is one (it then has
 * no plate unless a default plate is stored), else the empty form with the default plate; the
 * user's own fields on top; whether the user is a driver already; and the plate row's text,
 * which names a plate only once one is known (the default plate record is none).
 */
export function openDriverForm(
  user: UserInfo | undefined,
  driver: DriverInfo | undefined,
  truck: TruckInfo | undefined,
): { form: DriverProfile; isupdate: UpdateFlag; djtxt: string } {
  const form: DriverProfile = driver
    ? ({ ...emptyPersonFields(), ...plainCopy(driver) } as DriverProfile)
    : emptyDriverForm()
  const isupdate: UpdateFlag = hasDriverId(user) ? 'Y' : 'N'
  form.basDriverId = isupdate === 'Y' ? textOf(user?.driverId) : ''
  form.terminalcode = textOf(user?.terminalcode)
  form.userId = textOf(user?.userId)
  form.userTel = textOf(user?.userTel)
  form.driverCert = textOf(user?.driverCert)
  form.truckCoCert = textOf(user?.truckCoCert)
  if (!truck) return { form, isupdate, djtxt: CERT_TEXTS.noPlate }
  form.licenseInfo = plainCopy(truck) as LicenceProfile
  return { form, isupdate, djtxt: plateText(form.licenseInfo) }
}

/** Inputs bound to the stored driver record must still be texts when it lacks them. */
function emptyPersonFields(): Pick<DriverProfile, 'name' | 'idnumber'> {
  return { name: '', idnumber: '' }
}

/** The text at the right of the plate row once a plate is known: its province and number. */
export function plateText(plate: LicenceProfile): string {
  return textOf(plate.plateRegion) + textOf(plate.plateNoRegion)
}

export function needsPlate(terminalcode: unknown): boolean {
  return textOf(terminalcode) !== KAVENDRY
}

/** The first failing check of the driver form, or none. */
export function checkDriverForm(form: DriverProfile): string | undefined {
  if (textOf(form.name) === '') return DRIVER_CHECKS.name
  if (textOf(form.idnumber) === '') return DRIVER_CHECKS.idnumber
  if (needsPlate(form.terminalcode) && textOf(form.licenseInfo?.plateNoRegion) === '') {
    return DRIVER_CHECKS.plate
  }
  return undefined
}

/** The plate handed back by the plate form in the `licenseInfo` event, or none. */
export function handedPlate(payload: unknown): LicenceProfile | undefined {
  if (!isRecord(payload)) return undefined
  const plate = payload.licenceProfile
  return isRecord(plate) ? (plainCopy(plate) as LicenceProfile) : undefined
}

export type DriverOutcome =
  | { kind: 'refused'; msg: string }
  | {
      kind: 'certified'
      /** The answer's user record with the licence audit fields set on it. */
      user: UserInfo
      /** None when the answer carries none: the stored record then stays. */
      driverInfo: DriverInfo | undefined
      truckInfo: TruckInfo | undefined
    }

const AUDIT_FIELDS = ['driverLicenseObjectId', 'driverLicenseRemark'] as const

/** Reads the answer to a driver certification; an answer without a user record certifies nothing. */
export function readDriverAnswer(body: unknown): DriverOutcome {
  if (!isRecord(body)) return { kind: 'refused', msg: refusalText(undefined) }
  const msg = refusalText(body.msg)
  if (!isOkCode(body.code)) return { kind: 'refused', msg }
  const data = isRecord(body.data) ? body.data : undefined
  if (!data || !isRecord(data.userInfo)) return { kind: 'refused', msg }
  const user: UserInfo = { ...data.userInfo }
  if (textOf(data.driverLicenseAudit) !== '') {
    user.driverLicenseAudit = data.driverLicenseAudit as string
    for (const field of AUDIT_FIELDS) {
      if (field in data) user[field] = data[field] as string | null
    }
  }
  return {
    kind: 'certified',
    user,
    driverInfo: isRecord(data.driverInfo) ? (data.driverInfo as DriverInfo) : undefined,
    truckInfo: isRecord(data.truckInfo) ? (data.truckInfo as TruckInfo) : undefined,
  }
}

// ---------------------------------------------------------------- other identities

/** The other-identity form: the whole stored user record over these fields. */
export interface UserProfile {
  userId: unknown
  userTel: unknown
  pfUser: unknown
  terminalcode: unknown
  pfPwd: unknown
  driverCert: unknown
  truckCoCert: unknown
  userType: unknown
  bussType: unknown
  [field: string]: unknown
}

export const BUSINESS_TYPE_PROMPT = '请选择码头业务所属区域'

const BUSINESS_TYPES: readonly PickerOption[] = [
  { value: '', text: BUSINESS_TYPE_PROMPT },
  { value: 'C', text: '集装箱部' },
  { value: 'B', text: '散杂货部' },
]

/** The business departments: only the Quillon terminal has them. */
export function businessTypeOptions(terminalcode: unknown): PickerOption[] {
  return textOf(terminalcode) === QUILLON ? BUSINESS_TYPES.map((o) => ({ ...o })) : []
}

/** The department a Quillon user's platform account already names. */
export function presetBussType(pfUser: unknown): string {
  const user = textOf(pfUser)
  if (user === 'WM_CBARGE') return 'C'
  if (user === 'WM_BARGE') return 'B'
  return ''
}

/** The form as the screen opens: the department preset at Quillon, the stored user over all. */
export function openUserForm(user: UserInfo | undefined): UserProfile {
  const form: UserProfile = {
    userId: '',
    userTel: '',
    pfUser: '',
    terminalcode: '',
    pfPwd: '',
    driverCert: '',
    truckCoCert: '',
    userType: '',
    bussType: '',
  }
  if (textOf(user?.terminalcode) === QUILLON) form.bussType = presetBussType(user?.pfUser)
  return user ? { ...form, ...plainCopy(user) } : form
}

/** Whether the rows show the business department (else the platform account). */
export function showsBusinessType(userType: unknown): boolean {
  return textOf(userType) === BUSINESS_USER_TYPE
}

/** The first failing check of the other-identity form, or none. */
export function checkUserForm(form: UserProfile): string | undefined {
  if (textOf(form.userType) === '') return OTHER_CHECKS.userType
  if (showsBusinessType(form.userType)) {
    if (textOf(form.bussType) === '') return OTHER_CHECKS.bussType
    return undefined
  }
  if (textOf(form.pfUser) === '') return OTHER_CHECKS.pfUser
  if (textOf(form.pfPwd) === '') return OTHER_CHECKS.pfPwd
  return undefined
}

/**
 * The body of the other-identity request: the whole form, its password as cipher text. The
 * form itself keeps the typed password, so sending again ciphers it once, never twice; and a
 * password typed into a row that is hidden now leaves the device ciphered too.
 */
export function userFormBody(form: UserProfile, cipher: (text: string) => string): StoredRecord {
  const body: StoredRecord = plainCopy(form)
  const password = textOf(form.pfPwd)
  body.pfPwd = password === '' ? password : cipher(password)
  return body
}

export type UserOutcome =
  | { kind: 'refused'; msg: string }
  /** No usable answer body. */
  | { kind: 'unreadable' }
  | { kind: 'certified'; appUserInfo: UserInfo | undefined; appMenus: unknown[] | undefined }

/** Reads the answer body of the other-identity request (a status in 2xx). */
export function readUserAnswer(body: unknown): UserOutcome {
  if (!isRecord(body) || !('code' in body)) return { kind: 'unreadable' }
  if (!isOkCode(body.code)) return { kind: 'refused', msg: refusalText(body.msg) }
  const data = isRecord(body.data) ? body.data : {}
  return {
    kind: 'certified',
    appUserInfo: isRecord(data.appUserInfo) ? (data.appUserInfo as UserInfo) : undefined,
    appMenus: Array.isArray(data.appMenus) ? data.appMenus : undefined,
  }
}

/** What the user is told of a status outside 2xx, as the request envelope words it. */
export function statusFailure(status: number): {
  title: string
  message: string
  expired: boolean
} {
  const tag = `[${status}]`
  if (status === 401) {
    return { title: MESSAGES.expiredTitle, message: MESSAGES.expiredByStatus + tag, expired: true }
  }
  if (status === 500) {
    return { title: MESSAGES.errorTitle, message: MESSAGES.serverError + tag, expired: false }
  }
  return { title: MESSAGES.errorTitle, message: MESSAGES.unknownStatus + tag, expired: false }
}
