/*
 * Prepares each outgoing request and turns its answer into plain data or a rejection. On the way
 * out the address is completed and the stored token added. On the way back two options can bypass
 * the envelope handling; otherwise the body must carry a code, and that code decides between data,
 * a message, a page change and the end of the session.
 */
import type { RequestConfig, RequestHooks, RequestOptions, ResponseEnvelope, TransportAnswer, TransportFailure } from './types'
import { ResponseCodeEnum } from '@/enums/requestEnums'
import { PAGE } from '@/router/paths'
import { StorageKey } from '@/utils/storage'
import { endSession } from './session'
import { getToken } from './token'
import {

  RequestError,

} from './types'

export const LOGIN_PAGE = PAGE.login
export const PROFILE_PAGE = PAGE.userData
export const PROFILE_DELAY = 1500
export const DEFAULT_FAIL_MESSAGE = '请求失败，请重试'
const LOG_PREFIX = '[响应拦截器]'

function isEnvelope(body: unknown): body is ResponseEnvelope {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return false
  const code = (body as { code?: unknown }).code
  // Code 0 counts as a code, an empty string does not.
  return typeof code === 'number' || (typeof code === 'string' && code !== '')
}

function isCode(code: number | string, value: -1 | -2): boolean {
  // The server's code may come as a number or as text, so "-1" matches -1.
  return code === value || code === String(value)
}

function logNavFailure(err: unknown): void {
  console.warn(LOG_PREFIX, err)
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none', duration: 2000 })
}

export function requestInterceptorsHook(request: RequestConfig, options: RequestOptions): RequestConfig {
  // Copied so that adding the token leaves the caller's header object unchanged.
  const header = { ...request.header }
  let url = request.url
  if (options.urlPrefix)
    url = `${options.urlPrefix}${url}`
  if (options.baseUrl)
    url = `${options.baseUrl}${url}`
  // A token the caller already set wins; with none stored an empty one is sent.
  if (options.withToken && !header.token)
    header.token = getToken() ?? ''
  return { ...request, url, header }
}

/** The login page is on top already: its own calls answering -1 must not stack it again and again. */
function onLoginPage(): boolean {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  // `route` comes without a leading slash while the comparison adds one; an empty page stack gives
  // "/".
  return `/${pages[pages.length - 1]?.route ?? ''}` === LOGIN_PAGE
}

function endLogin(msg: string): Promise<never> {
  uni.removeStorageSync(StorageKey.LoginTo)
  uni.removeStorageSync(StorageKey.app_token)
  endSession()
  if (!onLoginPage())
    uni.navigateTo({ url: LOGIN_PAGE, fail: logNavFailure })
  // Rejects with the bare message, unlike `failed`, so callers must cope with both a string and a
  // RequestError.
  return Promise.reject(msg)
}

function failed(envelope: ResponseEnvelope): Promise<never> {
  const { msg, show } = envelope
  console.error(LOG_PREFIX, envelope)
  if (!msg)
    return Promise.reject(new RequestError(DEFAULT_FAIL_MESSAGE, envelope))
  // A missing `show` still toasts a failure, whereas a success message needs `show` to be truthy.
  if (show !== false)
    toast(msg)
  return Promise.reject(new RequestError(msg, envelope))
}

function tokenInvalid(msg: string, options: RequestOptions): Promise<never> {
  endSession()
  // The token is read after endSession, so the redirect depends on what is still stored by then.
  if (options.isAuth && !getToken())
    uni.redirectTo({ url: LOGIN_PAGE, fail: logNavFailure })
  return Promise.reject(msg)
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
    setTimeout(() => uni.navigateTo({ url: PROFILE_PAGE, fail: logNavFailure }), PROFILE_DELAY)
    // The caller's promise resolves with undefined at once, while the profile page opens 1500 ms
    // later.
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
