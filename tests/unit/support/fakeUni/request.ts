import type { Outcome } from './callbacks'
import { fail, ok } from './callbacks'

export interface RecordedRequest {
  url: string
  /** url without origin and query */
  path: string
  method: string
  data: unknown
  header: Record<string, string>
  timeout?: number
}

export interface ScriptedAnswer {
  data?: unknown
  statusCode?: number
  header?: Record<string, string>
}

export interface RequestRoute {
  /** matched against the path: equal, or the path ends with it; or a RegExp */
  url: string | RegExp
  method?: string
  /** the answer, or a function of the request */
  answer?: ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer)
  /** transport failure with this errMsg */
  fail?: string
  /** no answer until the request's own time limit, then "request:fail timeout" */
  timeout?: boolean
  delayMs?: number
  /** how many requests this route answers (default: every one) */
  times?: number
}

interface RequestOptionsLike {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface EnvelopeOptions {
  code?: number | string
  msg?: string
  show?: boolean
  method?: string
  times?: number
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  return noQuery.replace(/^[a-z]+:\/\/[^/]+/i, '')
}

/** Requests answered from a scripted table; scripted routes win over earlier ones. */
export class FakeRequest {
  readonly calls: RecordedRequest[] = []
  readonly unmatched: RecordedRequest[] = []
  private routes: (RequestRoute & { used: number })[] = []

  /** Adds a route; later routes are tried first. */
  on(route: RequestRoute): this {
    this.routes.unshift({ ...route, used: 0 })
    return this
  }

  /** Answers an envelope {code, data, msg, show}; code defaults to 1. */
  envelope(url: string | RegExp, data: unknown, opts: EnvelopeOptions = {}): this {
    const body: Record<string, unknown> = { code: opts.code ?? 1, data, msg: opts.msg ?? '' }
    if (opts.show !== undefined)
      body.show = opts.show
    return this.on({ url, method: opts.method, times: opts.times, answer: { data: body, statusCode: 200 } })
  }

  reset(): void {
    this.routes = []
    this.calls.length = 0
    this.unmatched.length = 0
  }

  callsTo(url: string): RecordedRequest[] {
    return this.calls.filter(c => c.path === url || c.path.endsWith(url))
  }

  last(): RecordedRequest | undefined {
    return this.calls[this.calls.length - 1]
  }

  private match(req: RecordedRequest) {
    return this.routes.find((r) => {
      if (r.times !== undefined && r.used >= r.times)
        return false
      if (r.method && r.method.toUpperCase() !== req.method)
        return false
      return typeof r.url === 'string' ? req.path === r.url || req.path.endsWith(r.url) : r.url.test(req.url)
    })
  }

  /** What the runtime would deliver for this request. */
  resolve(options: RequestOptionsLike): { outcome: Promise<Outcome<{ data: unknown, statusCode: number, header: Record<string, string>, cookies: string[] }>>, abort: () => void } {
    const req: RecordedRequest = {
      url: options.url,
      path: pathOf(options.url),
      method: (options.method ?? 'GET').toUpperCase(),
      data: options.data === undefined ? undefined : JSON.parse(JSON.stringify(options.data)),
      header: { ...options.header },
      timeout: options.timeout,
    }
    this.calls.push(req)
    const route = this.match(req)
    let abort = () => {}
    const outcome = new Promise<Outcome<{ data: unknown, statusCode: number, header: Record<string, string>, cookies: string[] }>>((done) => {
      abort = () => done(fail('request:fail abort'))
      if (!route) {
        this.unmatched.push(req)
        done(ok({ data: '', statusCode: 404, header: {}, cookies: [] }))
        return
      }
      route.used += 1
      const deliver = () => {
        if (route.fail !== undefined)
          return done(fail(route.fail))
        const a = typeof route.answer === 'function' ? route.answer(req) : route.answer ?? {}
        done(ok({ data: a.data ?? '', statusCode: a.statusCode ?? 200, header: a.header ?? {}, cookies: [] }))
      }
      if (route.timeout) {
        setTimeout(() => done(fail('request:fail timeout')), options.timeout ?? 60000)
        return
      }
      if (route.delayMs)
        setTimeout(deliver, route.delayMs)
      else
        deliver()
    })
    return { outcome, abort }
  }
}
