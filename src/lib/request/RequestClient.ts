/*
 * Turns one call into a uni.request and settles it through the hooks. Options are merged first,
 * then the request hook builds the final request once, and every retry resends that same object.
 * Each try comes back as an Attempt value instead of a rejection, so the retry loop can inspect a
 * failure before the last attempt decides which response hook settles the call.
 */
import type {
  CallOptions,
  RequestConfig,
  RequestOptions,
  TransportAnswer,
  TransportFailure,
} from './types'
import { RequestMethodEnum } from '@/enums/requestEnums'
import { LostAnswerError } from './types'

type Attempt = { ok: true, answer: TransportAnswer } | { ok: false, failure: TransportFailure }

function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}

function isAbort(failure: TransportFailure): boolean {
  return /abort/i.test(failure?.errMsg ?? '')
}

function isRead(request: RequestConfig, options: RequestOptions): boolean {
  return (request.method ?? RequestMethodEnum.GET) === RequestMethodEnum.GET || options.repeatable
}

/**
 * The one HTTP client: prefixes the path, adds the token (request hook),
 * retries a failed read and hands the answer to the response hook. A call
 * that changes state is sent once: its lost answer rejects with
 * `LostAnswerError`, and the caller asks the server what happened.
 */
export class RequestClient {
  readonly options: RequestOptions

  constructor(options: RequestOptions) {
    this.options = options
  }

  /** Answers the envelope's data; undefined where the envelope says so (code -2). */
  get<T>(config: RequestConfig, options?: CallOptions): Promise<T | undefined> {
    return this.request<T>({ ...config, method: RequestMethodEnum.GET }, options)
  }

  post<T>(config: RequestConfig, options?: CallOptions): Promise<T | undefined> {
    return this.request<T>({ ...config, method: RequestMethodEnum.POST }, options)
  }

  async request<T>(config: RequestConfig, callOptions: CallOptions = {}): Promise<T | undefined> {
    const options = this.mergeOptions(callOptions)
    const hooks = options.requestHooks
    // The header is copied so that a hook writing to it leaves the caller's object alone; `data`
    // is still shared.
    const request = hooks.requestInterceptorsHook({ ...config, header: { ...config.header } }, options)
    let attempt = await this.send(request, options)
    const read = isRead(request, options)
    const retries = read ? options.retryCount : 0
    // With retryCount 2 and retryTimeout 1000, a read that keeps failing is sent three times, one
    // second apart.
    for (let retry = 0; !attempt.ok && retry < retries; retry++) {
      if (isAbort(attempt.failure) && !options.ignoreCancel)
        break
      await wait(options.retryTimeout)
      attempt = await this.send(request, options)
    }
    if (!attempt.ok) {
      // An aborted write keeps its plain failure record; only other transport failures count as a
      // lost answer.
      const lost = !read && !isAbort(attempt.failure)
      return hooks.responseInterceptorsCatchHook(request, lost ? new LostAnswerError(attempt.failure) : attempt.failure)
    }
    return hooks.responseInterceptorsHook(attempt.answer, options) as T | undefined
  }

  private mergeOptions(callOptions: CallOptions): RequestOptions {
    // The spread is shallow, so `requestOptions` is merged on its own to keep defaults a call
    // leaves out. A key passed as undefined still overrides its default, and the client's own
    // hooks win because they come last.
    return {
      ...this.options,
      ...callOptions,
      requestOptions: { ...this.options.requestOptions, ...callOptions.requestOptions },
      requestHooks: this.options.requestHooks,
    }
  }

  private send(request: RequestConfig, options: RequestOptions): Promise<Attempt> {
    return new Promise((resolve) => {
      uni.request({
        url: request.url,
        method: request.method ?? RequestMethodEnum.GET,
        data: request.data as UniApp.RequestOptions['data'],
        header: request.header,
        timeout: options.requestOptions.timeout,
        dataType: 'json',
        // Any HTTP status arrives here, a 500 included, so such an answer is not retried and goes
        // to the response hook.
        success: res => resolve({
          ok: true,
          answer: { data: res.data, statusCode: res.statusCode, header: res.header as Record<string, string> | undefined },
        }),
        fail: failure => resolve({ ok: false, failure: failure as TransportFailure }),
      })
    })
  }
}
