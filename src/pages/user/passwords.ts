// Registration, password reset and password change: the checks of each form in their fixed
// order, and the bodies they send. Passwords enter the bodies only ciphered; no password rule
// is tested here (the placeholders tell the rule, the service applies it).
import type { AppServices } from '@/core/app'
import { INIT_DATA_KEY } from '@/core/keys'
import type { ReleaseGuard } from '@/kit/submit-guard'
import { AGREEMENT_MISSING } from '../gateAgreement'
import { ALERT_TITLE, readAccountAnswer } from './answers'

const APP_INIT = '/services/queryAppInitService/appInit/'
export const REGISTER_PATH = APP_INIT + 'registerUser'
export const FORGET_PATH = APP_INIT + 'forgetPasswd'
export const CHANGE_PATH = APP_INIT + 'changePasswd'

export const FORM_MESSAGES = {
  noTerminal: '请选择港区',
  noPhone: '手机号不能为空',
  noPassword: '密码不能为空',
  noNewPassword: '新密码不能为空',
  passwordsDiffer: '两次密码输入不一致',
  noCode: '验证码不能为空',
  noOldPassword: '原密码不能为空',
  noNewOrConfirm: '新密码及确认密码不能为空',
  newPasswordsDiffer: '新密码两次输入不一致.',
} as const

export const DONE_TOASTS = {
  registered: '注册成功!',
  reset: '重置成功!',
  changed: '修改成功!',
} as const

/** What the registration and reset forms hold. */
export interface PhoneForm {
  terminal: string
  phone: string
  password: string
  confirm: string
  code: string
}

type Check = () => string | false

function firstProblem(checks: Check[]): string | undefined {
  for (const check of checks) {
    const problem = check()
    if (problem) return problem
  }
  return undefined
}

const terminalAndPhone = (form: PhoneForm): Check[] => [
  () => form.terminal === '' && FORM_MESSAGES.noTerminal,
  () => form.phone === '' && FORM_MESSAGES.noPhone,
]

const passwords = (form: PhoneForm, empty: string): Check[] => [
  () => (form.password === '' || form.confirm === '') && empty,
  () => form.password !== form.confirm && FORM_MESSAGES.passwordsDiffer,
]

/** Registration asks for a code only once the passwords are filled in and agree. */
export function registerSmsProblem(form: PhoneForm): string | undefined {
  return firstProblem([...terminalAndPhone(form), ...passwords(form, FORM_MESSAGES.noPassword)])
}

export function registerProblem(
  form: PhoneForm,
  agreement: { shown: boolean; agreed: boolean },
): string | undefined {
  return firstProblem([
    ...terminalAndPhone(form),
    ...passwords(form, FORM_MESSAGES.noPassword),
    () => form.code === '' && FORM_MESSAGES.noCode,
    () => agreement.shown && !agreement.agreed && AGREEMENT_MISSING,
  ])
}

/** A reset asks for a code whatever the password fields hold. */
export function resetSmsProblem(form: PhoneForm): string | undefined {
  return firstProblem(terminalAndPhone(form))
}

export function resetProblem(form: PhoneForm): string | undefined {
  return firstProblem([
    ...terminalAndPhone(form),
    ...passwords(form, FORM_MESSAGES.noNewPassword),
    () => form.code === '' && FORM_MESSAGES.noCode,
  ])
}

export interface ChangeForm {
  oldPassword: string
  password: string
  confirm: string
}

export function changeProblem(form: ChangeForm): string | undefined {
  return firstProblem([
    () => form.oldPassword === '' && FORM_MESSAGES.noOldPassword,
    () => (form.password === '' || form.confirm === '') && FORM_MESSAGES.noNewOrConfirm,
    () => form.password !== form.confirm && FORM_MESSAGES.newPasswordsDiffer,
  ])
}

export interface PhoneBody {
  userTel: string
  userPwd: string
  terminalcode: string
  yzm: string
  smsId: string
}

/** The body of a registration or a reset. */
export function phoneBody(form: PhoneForm, cipheredPassword: string, smsId: string): PhoneBody {
  return {
    userTel: form.phone,
    userPwd: cipheredPassword,
    terminalcode: form.terminal,
    yzm: form.code,
    smsId,
  }
}

export interface ChangeBody {
  userPwd: string
  onlyChgPwd: 'Y'
  userId: string | number
  olduserPwd: string
}

export function changeBody(
  cipheredPassword: string,
  userId: unknown,
  cipheredOldPassword: string,
): ChangeBody {
  return {
    userPwd: cipheredPassword,
    onlyChgPwd: 'Y',
    // The stored id as the service gave it; a record without one sends the empty text.
    userId: typeof userId === 'string' || typeof userId === 'number' ? userId : '',
    olduserPwd: cipheredOldPassword,
  }
}

/**
 * Posts an account form to the init-data service with the waiting indicator: a refusal shows
 * its message under "提示" and the screen stays (its guard released); an acceptance runs `done`.
 */
export function postAccountForm(
  app: Pick<AppServices, 'request' | 'alert'>,
  path: string,
  body: PhoneBody | ChangeBody,
  release: ReleaseGuard,
  done: () => void,
): void {
  app.request(
    path,
    'post',
    body,
    {},
    (answer) => {
      const result = readAccountAnswer(answer.data)
      if (!result.ok) {
        app.alert(ALERT_TITLE, result.msg)
        release()
        return
      }
      done()
    },
    false,
    INIT_DATA_KEY,
    release,
  )
}
