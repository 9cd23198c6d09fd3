import type { RequestConfig, RequestHooks, RequestOptions, ResponseEnvelope, TransportAnswer, TransportFailure } from './types'
import { ResponseCodeEnum } from '@/enums/requestEnums'
import { removeStorage, StorageKey } from '@/lib/storage'
import { PAGE } from '@/router/paths'
import { isOnTop, isOpenOrOpening, openSingle } from '@/router/singleOpen'
import { endSession } from './session'
import { getToken } from './token'
import { RequestError } from './types'

export const PROFILE_DELAY = 1500
export const DEFAULT_FAIL_MESSAGE = '请求失败，请重试'
/** said when the server ends a login without a message of its own */
export const SESSION_ENDED_MESSAGE = '登录已失效，请重新登录'
const LOG_PREFIX = '[响应拦截器]'

function isEnvelope(body: unknown): body is ResponseEnvelope {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return false
  const code = (body as { code?: unknown }).code
  return typeof code === 'number' || (typeof code === 'string' && code !== '')
}

function isCode(code: number | string, value: -1 | -2): boolean {
  return code === value || code === String(value)
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none', duration: 2000 })
}

export function requestInterceptorsHook(request: RequestConfig, options: RequestOptions): RequestConfig {
  const header = { ...request.header }
  let url = request.url
  if (options.urlPrefix)
    url = `${options.urlPrefix}${url}`
  if (options.baseUrl)
    url = `${options.baseUrl}${url}`
  if (options.withToken && !header.token)
    header.token = getToken() ?? ''
  return { ...request, url, header }
}

/**
 * The server ended the login (code -1, TOKEN_INVALID), whichever call it
 * answered: the session is cleared, the user is told why and the login page
 * opens over the current page, once however many calls end it together.
 */
function endLogin(msg: string): Promise<never> {
  endSession()
  removeStorage(StorageKey.LoginTo)
  removeStorage(StorageKey.app_token)
  if (!isOpenOrOpening(PAGE.login) && openSingle(PAGE.login))
    toast(msg || SESSION_ENDED_MESSAGE)
  return Promise.reject(msg)
}

/**
 * The profile must be completed: open it once, and never for the profile
 * page's own calls (each would queue one more copy).
 */
let profileTimer: ReturnType<typeof setTimeout> | undefined

function openProfileLater(): void {
  if (isOnTop(PAGE.userData) || isOpenOrOpening(PAGE.userData) || profileTimer)
    return
  profileTimer = setTimeout(() => {
    profileTimer = undefined
    openSingle(PAGE.userData)
  }, PROFILE_DELAY)
}

/**
 * TOKEN_INVALID ends a login that was held. A guest has none to end: only a
 * call that needs a login sends them to the login page.
 */
function tokenInvalid(msg: string, options: RequestOptions): Promise<never> {
  if (getToken())
    return endLogin(msg)
  if (options.isAuth)
    openSingle(PAGE.login)
  return Promise.reject(msg)
}

function failed(envelope: ResponseEnvelope): Promise<never> {
  const { msg, show } = envelope
  console.error(LOG_PREFIX, envelope)
  if (!msg)
    return Promise.reject(new RequestError(DEFAULT_FAIL_MESSAGE, envelope))
  if (show !== false)
    toast(msg)
  return Promise.reject(new RequestError(msg, envelope))
}

/**
 * A text/HTML body, an empty body or an error page is never taken as a success.
 * Callers only log such a failure, so the toast is the one word the user gets.
 */
function notAnEnvelope(answer: TransportAnswer): Promise<never> {
  console.error(LOG_PREFIX, `status ${answer.statusCode}`, answer.data)
  toast(DEFAULT_FAIL_MESSAGE)
  return Promise.reject(new RequestError(DEFAULT_FAIL_MESSAGE))
}

export function responseInterceptorsHook(answer: TransportAnswer, options: RequestOptions): unknown {
  if (options.isReturnDefaultResponse)
    return answer
  if (!options.isTransformResponse)
    return answer.data
  if (!isEnvelope(answer.data))
    return notAnEnvelope(answer)

  const envelope = answer.data
  const { code, data, msg, show } = envelope
  if (isCode(code, -2)) {
    openProfileLater()
    return undefined
  }
  if (isCode(code, -1))
    return endLogin(msg)
  switch (code) {
    case ResponseCodeEnum.SUCCESS:
      if (msg && show)
        toast(msg)
      return data
    case ResponseCodeEnum.FAILED:
      return failed(envelope)
    case ResponseCodeEnum.TOKEN_INVALID:
      return tokenInvalid(msg, options)
    default:
      return data
  }
}

export function responseInterceptorsCatchHook(_request: RequestConfig, failure: TransportFailure): Promise<never> {
  return Promise.reject(failure)
}

export const requestHooks: RequestHooks = {
  requestInterceptorsHook,
  responseInterceptorsHook,
  responseInterceptorsCatchHook,
}

/** Tests start each case from a fresh launch. */
export function resetProfilePrompt(): void {
  clearTimeout(profileTimer)
  profileTimer = undefined
}
