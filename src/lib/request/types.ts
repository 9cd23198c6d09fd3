import type { RequestMethodEnum } from '@/enums/requestEnums'

/** The server's answer body. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string
  data: T
  msg: string
  show?: boolean
}

export type RequestHeader = Record<string, string>

/** One request as the wrappers describe it. */
export interface RequestConfig {
  url: string
  data?: object
  header?: RequestHeader
  method?: RequestMethodEnum
}

/** What the runtime's request hands back on success. */
export interface TransportAnswer {
  data: unknown
  statusCode: number
  header?: Record<string, string>
}

/** The runtime's failure record. */
export interface TransportFailure {
  errMsg: string
}

export interface RequestHooks {
  requestInterceptorsHook: (request: RequestConfig, options: RequestOptions) => RequestConfig
  responseInterceptorsHook: (answer: TransportAnswer, options: RequestOptions) => unknown
  responseInterceptorsCatchHook: (request: RequestConfig, failure: TransportFailure) => Promise<never>
}

export interface RequestOptions {
  requestOptions: { timeout: number }
  baseUrl: string
  urlPrefix: string
  withToken: boolean
  isAuth: boolean
  isTransformResponse: boolean
  isReturnDefaultResponse: boolean
  retryCount: number
  retryTimeout: number
  /** Aborted requests are not retried unless this is true. */
  ignoreCancel: boolean
  /**
   * Resend after a transport failure. GET always may; a POST only when it
   * reads: one that changes state may have been done already.
   */
  repeatable: boolean
  requestHooks: RequestHooks
}

/** Per-call options; in practice only {isAuth: true}. */
export type CallOptions = Partial<Omit<RequestOptions, 'requestHooks'>>

/** A failed envelope: the server's message, plus its data where it sent any. */
export class RequestError<T = unknown> extends Error {
  data?: T
  response?: ResponseEnvelope<T>

  constructor(message: string, response?: ResponseEnvelope<T>) {
    super(message)
    this.name = 'RequestError'
    if (response && response.data !== undefined && response.data !== null) {
      this.data = response.data
      this.response = response
    }
  }
}

export const LOST_ANSWER_TEXT = '网络异常，请在订单中确认结果'

/**
 * A call that changes state failed in transport: it may have been done on
 * the server, so it is neither resent nor reported as failed.
 */
export class LostAnswerError extends Error {
  readonly errMsg: string

  constructor(failure: TransportFailure) {
    super(LOST_ANSWER_TEXT)
    this.name = 'LostAnswerError'
    this.errMsg = failure?.errMsg ?? ''
  }
}

export function isLostAnswer(reason: unknown): reason is LostAnswerError {
  return reason instanceof LostAnswerError
}
