/*
 * Gathers the request module's public names and builds the shared client from the default options.
 */
import type { RequestOptions } from './types'
import { apiOrigin } from '@/lib/env'
import { requestHooks } from './hooks'
import { RequestClient } from './RequestClient'

export {
  DEFAULT_FAIL_MESSAGE,
  PROFILE_DELAY,
  requestHooks,
  requestInterceptorsHook,
  responseInterceptorsCatchHook,
  responseInterceptorsHook,
} from './hooks'
export { failureText } from './message'
export { RequestClient } from './RequestClient'
export { endSession, onSessionEnd } from './session'
export { getToken } from './token'
export * from './types'

/**
 * Each call returns a new object, so changing one leaves other clients' options alone; only the
 * hooks object is shared.
 */
export function defaultRequestOptions(): RequestOptions {
  return {
    requestOptions: { timeout: 60000 },
    baseUrl: apiOrigin(),
    urlPrefix: 'api',
    withToken: true,
    isAuth: false,
    isTransformResponse: true,
    isReturnDefaultResponse: false,
    retryCount: 2,
    retryTimeout: 1000,
    ignoreCancel: false,
    repeatable: false,
    requestHooks,
  }
}

/**
 * Created on first import, so `apiOrigin()` is read once, at that moment.
 */
export const requestClient = new RequestClient(defaultRequestOptions())
