/**
 * The form checks of the login, registration, password-reset and binding
 * pages. Each answers the toast of the first failing check, or null when the
 * form may go out. The order of the checks is the order users meet them in.
 */
import type { ConsentBoxes } from './consent'
import type { BindMobileForm, LoginBody, LoginForm, LoginScene, RegisterForm, ResetPasswordForm } from '@/api/types/login'
import { LoginWayEnum } from '@/enums/loginEnums'
import { mobileProblem, newPasswordProblem } from '@/utils/forms/fields'

export const SERVICE_CONSENT_TOAST = '请先阅读并同意用户协议后再操作！'
export const PRIVACY_CONSENT_TOAST = '请先阅读并同意隐私协议后再操作！'
export const PASSWORDS_DIFFER_TOAST = '两次输入的密码不一致'

type Check = [failed: boolean, toast: string]

function firstFailure(checks: Check[]): string | null {
  const failed = checks.find(([fails]) => fails)
  return failed ? failed[1] : null
}

/** A shared check's answer as a row: failed when it has a message. */
function row(problem: string | null): Check {
  return [problem !== null, problem ?? '']
}

function blank(value: string | undefined | null): boolean {
  return (value ?? '').trim() === ''
}

function consentChecks(boxes: ConsentBoxes): Check[] {
  return [
    [!boxes.service, SERVICE_CONSENT_TOAST],
    [!boxes.privacy, PRIVACY_CONSENT_TOAST],
  ]
}

/** "1" and 1 name the same way. */
export function isScene(scene: LoginScene, way: LoginWayEnum): boolean {
  return Number(scene) === way
}

export function checkLoginSendCode(account: string, boxes: ConsentBoxes): string | null {
  return firstFailure([row(mobileProblem(account, '请输入手机号码')), ...consentChecks(boxes)])
}

export function checkLoginForm(form: LoginForm, boxes: ConsentBoxes): string | null {
  const checks = consentChecks(boxes)
  if (isScene(form.scene, LoginWayEnum.ACCOUNT))
    checks.push([blank(form.account), '请输入账号/手机号码'], [blank(form.password), '请输入密码'])
  else if (isScene(form.scene, LoginWayEnum.MOBILE))
    checks.push(row(mobileProblem(form.account, '请输入手机号码')), [blank(form.code), '请输入验证码'])
  return firstFailure(checks)
}

/** Only the secret of the chosen way goes out (no password with a code login, no code with a password login): a secret is never sent where it is not needed. */
export function buildLoginBody(form: LoginForm): Omit<LoginBody, 'terminal'> {
  const body: Omit<LoginBody, 'terminal'> = { scene: form.scene, account: form.account }
  if (isScene(form.scene, LoginWayEnum.ACCOUNT))
    body.password = form.password
  else if (isScene(form.scene, LoginWayEnum.MOBILE))
    body.code = form.code
  return body
}

export function checkRegisterSendCode(mobile: string, boxes: ConsentBoxes): string | null {
  return firstFailure([row(mobileProblem(mobile, '请输入手机号')), ...consentChecks(boxes)])
}

export function checkRegisterForm(form: RegisterForm, boxes: ConsentBoxes): string | null {
  return firstFailure([
    row(mobileProblem(form.account, '请输入手机号')),
    row(newPasswordProblem(form.password)),
    [blank(form.code), '请输入验证码'],
    [blank(form.password_confirm), '请输入确认密码'],
    ...consentChecks(boxes),
    [form.password !== form.password_confirm, PASSWORDS_DIFFER_TOAST],
  ])
}

/** Reset and binding pages: a code needs only a mobile number. */
export function checkMobileSendCode(mobile: string): string | null {
  return firstFailure([row(mobileProblem(mobile, '请输入手机号码'))])
}

/** The code is the server's to judge: an empty one goes out. */
export function checkResetForm(form: ResetPasswordForm): string | null {
  return firstFailure([
    row(mobileProblem(form.mobile, '请输入手机号码')),
    row(newPasswordProblem(form.password)),
    [blank(form.password_confirm), '请输入确认密码'],
    [form.password !== form.password_confirm, PASSWORDS_DIFFER_TOAST],
  ])
}

export function checkBindForm(form: Pick<BindMobileForm, 'mobile' | 'code'>): string | null {
  return firstFailure([
    row(mobileProblem(form.mobile, '请输入手机号码')),
    [blank(form.code), '请输入验证码'],
  ])
}

/** The scene a page opens in: the first offered way as the server gave it, else the current one. */
export function initialScene(loginWay: unknown, current: LoginScene): LoginScene {
  if (Array.isArray(loginWay) && loginWay.length > 0 && loginWay[0] !== undefined && loginWay[0] !== null && loginWay[0] !== '')
    return loginWay[0] as LoginScene
  return current
}

/**
 * The login ways to offer: the configured ones, or the password way when the
 * site configuration has none (it failed to load), so the page never strands
 * the user with a form that cannot be completed.
 */
export function offeredLoginWays(loginWay: unknown): unknown[] {
  return Array.isArray(loginWay) && loginWay.length > 0 ? loginWay : [String(LoginWayEnum.ACCOUNT)]
}

/** A way is offered when its number is in `login_way`. */
export function isWayOffered(loginWay: unknown, way: LoginWayEnum): boolean {
  return Array.isArray(loginWay) && loginWay.some(entry => Number(entry) === way)
}

/** One-click screen: its button asks for consent first when `login_agreement` is 1; otherwise it does nothing yet. */
export function needsConsentModal(loginAgreement: unknown, ticked: boolean): boolean {
  return Number(loginAgreement) === 1 && !ticked
}
