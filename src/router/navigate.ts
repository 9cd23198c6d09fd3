/**
 * The one way code opens a page: a path of `PAGE` with its query, by one of
 * the runtime's navigation calls. A failed navigation is logged, never thrown.
 */
import type { PagePath } from './paths'
import { PAGE } from './paths'

export type QueryValue = string | number | boolean | null | undefined
export type OpenKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** key=value pairs joined by "&", values URI-encoded; undefined and null are left out. */
export function objectToQuery(query: Record<string, QueryValue> = {}): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** The address of a page with its query. */
export function pageUrl(path: PagePath | string, query?: Record<string, QueryValue>): string {
  const text = query ? objectToQuery(query) : ''
  return text ? `${path}?${text}` : path
}

/** Opens the page; resolves once the runtime has moved on (true) or refused (false), never rejects. */
export function openPage(path: PagePath | string, query?: Record<string, QueryValue>, kind: OpenKind = 'navigateTo'): Promise<boolean> {
  const url = pageUrl(path, query)
  return new Promise((resolve) => {
    const success = (): void => resolve(true)
    const fail = (err: unknown): void => {
      console.warn(`[openPage] ${kind}`, url, err)
      resolve(false)
    }
    switch (kind) {
      case 'switchTab':
        uni.switchTab({ url, success, fail })
        return
      case 'redirectTo':
        uni.redirectTo({ url, success, fail })
        return
      case 'reLaunch':
        uni.reLaunch({ url, success, fail })
        return
      default:
        uni.navigateTo({ url, success, fail })
    }
  })
}

/**
 * Whether the web build's address bar still names the page at `path` (always
 * so where there is no address bar, or before it names any page). A user may
 * type another page there while a step of the shown page is still under way.
 */
export function addressBarNames(path: string): boolean {
  if (typeof window === 'undefined' || typeof window.location?.hash !== 'string')
    return true
  const named = window.location.hash.replace(/^#\/?/, '').split('?')[0]
  return named === '' || named === path.replace(/^\/+/, '')
}

/** Goes back; resolves once the runtime has moved on (true) or refused, e.g. on the first page (false). */
export function goBack(delta = 1): Promise<boolean> {
  return new Promise((resolve) => {
    uni.navigateBack({ delta, success: () => resolve(true), fail: () => resolve(false) })
  })
}

/** Pages that report a payment: once the order behind them changed they would only mislead. */
export const PAYMENT_RESULT_PAGES: readonly string[] = [PAGE.payFinish, PAGE.payFinish1, PAGE.paymentResult, PAGE.groupPayFinish]

function routeBelow(): string {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const below = pages[pages.length - 2] as { route?: string } | undefined
  return below?.route ? `/${below.route.replace(/^\/+/, '')}` : ''
}

/**
 * Back to the page before, unless that page reports a payment of the order
 * just changed (a cancel after "查看订单"): then the order list replaces the
 * stack, so no step back shows the old "支付成功" again.
 */
export function backAfterOrderChange(): void {
  if (PAYMENT_RESULT_PAGES.includes(routeBelow())) {
    openPage(PAGE.order, undefined, 'reLaunch')
    return
  }
  uni.navigateBack({ delta: 1, fail: () => {} })
}
