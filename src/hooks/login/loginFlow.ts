import type { TabbarItem } from '@/api/types/app'
import type { ServerId } from '@/api/types/common'
import type { BindMobileForm, LoginForm, RegisterForm, ResetPasswordForm } from '@/api/types/login'
/**
 * The sequences behind the login, registration, password-reset and binding
 * buttons. Pages hand in their form and the few things that differ (the
 * stores, the relaunch); everything here runs without rendering a page.
 */
import type { ConsentBoxes } from '@/utils/login/consent'
import { loginAccount, registerAccount } from '@/api/login'
import { bindMobile, resetPassword } from '@/api/user'
import { resumeDepth } from '@/hooks/user/session'
import { failureText } from '@/lib/request/message'
import { removeStorage, StorageKey, writeStorage } from '@/lib/storage'
import { addressBarNames, openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { clearConsent } from '@/utils/login/consent'
import {
  buildLoginBody,
  checkBindForm,
  checkLoginForm,
  checkRegisterForm,
  checkResetForm,
} from '@/utils/login/loginForms'
import { clearReferral, withSubmitReferral } from '@/utils/login/referral'

/** where a login lands without a first tab */
export const LOGIN_LANDING_FALLBACK = PAGE.home
/** where a logged-in user on the login page goes without a first tab */
export const LOGGED_IN_LANDING_FALLBACK = PAGE.homeOld
export const LOGIN_LOADING_TEXT = '请稍后...'
export const LOGIN_FAILED_TOAST = '登录失败'
export const BIND_DONE_TOAST = '绑定成功'
export const RESET_BACK_DELAY = 1500

/** The parts of the user store these sequences use. */
export interface LoginStoreLike {
  isLogin: boolean
  temToken: string
  login: (token: string) => void
  getUser: () => Promise<void>
  logout: () => void
  userInfo?: { id?: ServerId }
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

function withSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

/** The first tab's path (shown or not), else the fallback. */
export function firstTabPath(tabbar: TabbarItem[] | null | undefined, fallback: string): string {
  const path = Array.isArray(tabbar) ? tabbar[0]?.link?.path : undefined
  return typeof path === 'string' && path.trim() !== '' ? withSlash(path.trim()) : fallback
}

export type LoginOutcome = 'invalid' | 'failed' | 'bind' | 'done'

export interface LoginDeps {
  user: LoginStoreLike
  tabbar: () => TabbarItem[] | null | undefined
  relaunch: (path: string) => void
}

/**
 * Takes the token and reloads the user record. When the reload fails the
 * login is rolled back, so the app never holds a token it told the user
 * it did not get.
 */
async function takeToken(user: LoginStoreLike, token: string): Promise<void> {
  user.login(token)
  try {
    await user.getUser()
  }
  catch (err) {
    user.logout()
    throw err
  }
}

/** The "立即登录" button: checks, login call, user record, landing. */
export async function submitLogin(form: LoginForm, boxes: ConsentBoxes, deps: LoginDeps): Promise<LoginOutcome> {
  const problem = checkLoginForm(form, boxes)
  if (problem) {
    toast(problem)
    return 'invalid'
  }
  uni.showLoading({ title: LOGIN_LOADING_TEXT })
  try {
    const answer = await loginAccount(buildLoginBody(form))
    const token = typeof answer?.token === 'string' ? answer.token : ''
    const temToken = typeof answer?.tem_token === 'string' ? answer.tem_token : ''
    if (!token && temToken) {
      // the account still lacks a mobile number: only the binding call takes this token
      deps.user.temToken = temToken
      uni.hideLoading()
      openPage(PAGE.bindMobile)
      return 'bind'
    }
    if (!token)
      throw new Error(LOGIN_FAILED_TOAST)
    await takeToken(deps.user, token)
    writeStorage(StorageKey.accountLogin, 'success')
  }
  catch (err) {
    uni.hideLoading()
    toast(failureText(err, LOGIN_FAILED_TOAST))
    return 'failed'
  }
  // the loading mark and the toast share one element: close it first
  uni.hideLoading()
  toast('登录成功')
  // the server ended this user's session over a page: back to it, with what was typed
  const depth = resumeDepth(deps.user.userInfo?.id)
  // a page opened from the address bar while the login went out is where the user is now
  if (!addressBarNames(PAGE.login))
    console.log('[login] landing left to the page opened meanwhile', window.location.hash)
  else if (depth > 0)
    uni.navigateBack({ delta: depth })
  else
    deps.relaunch(firstTabPath(deps.tabbar(), LOGIN_LANDING_FALLBACK))
  // the login never returns to the page a guest was on
  removeStorage(StorageKey.BACK_URL)
  return 'done'
}

/** First thing on every show of the login page: a logged-in user does not stay. Answers whether it relaunched. */
export function leaveIfLoggedIn(deps: LoginDeps): boolean {
  if (!deps.user.isLogin)
    return false
  deps.relaunch(firstTabPath(deps.tabbar(), LOGGED_IN_LANDING_FALLBACK))
  return true
}

export type SubmitOutcome = 'invalid' | 'failed' | 'done'

/** The "立即注册" button. A failure was shown by the request client and keeps everything in place. */
export async function submitRegister(form: RegisterForm, boxes: ConsentBoxes): Promise<SubmitOutcome> {
  const problem = checkRegisterForm(form, boxes)
  if (problem) {
    toast(problem)
    return 'invalid'
  }
  try {
    await registerAccount(withSubmitReferral(form))
  }
  catch (err) {
    console.warn('[register]', err)
    return 'failed'
  }
  clearReferral()
  uni.navigateBack()
  clearConsent('register')
  return 'done'
}

/** The reset page's "确认": back 1500 ms after the server took the new password. */
export async function submitResetPassword(form: ResetPasswordForm): Promise<SubmitOutcome> {
  const problem = checkResetForm(form)
  if (problem) {
    toast(problem)
    return 'invalid'
  }
  try {
    await resetPassword({ ...form })
  }
  catch (err) {
    console.warn('[forget_pwd]', err)
    return 'failed'
  }
  await new Promise(resolve => setTimeout(resolve, RESET_BACK_DELAY))
  uni.navigateBack()
  return 'done'
}

/**
 * The binding page's "确定". The binding goes out with the temporary token;
 * once the server has bound the number that token is a login token, so it
 * is taken as the login before the user record is reloaded.
 */
export async function submitBindMobile(form: Pick<BindMobileForm, 'mobile' | 'code'>, user: LoginStoreLike): Promise<SubmitOutcome> {
  const problem = checkBindForm(form)
  if (problem) {
    toast(problem)
    return 'invalid'
  }
  const temToken = user.temToken
  try {
    await bindMobile({ type: 'bind', mobile: form.mobile, code: form.code }, { token: temToken })
  }
  catch (err) {
    console.warn('[bind_mobile]', err)
    return 'failed'
  }
  toast(BIND_DONE_TOAST)
  try {
    if (temToken)
      await takeToken(user, temToken)
    else
      await user.getUser()
  }
  catch (err) {
    console.warn('[bind_mobile] user record', err)
    return 'failed'
  }
  user.temToken = ''
  uni.navigateBack()
  return 'done'
}
