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

export function openPage(path: PagePath | string, query?: Record<string, QueryValue>, kind: OpenKind = 'navigateTo'): void {
  const url = pageUrl(path, query)
  const fail = (err: unknown): void => console.warn(`[openPage] ${kind}`, url, err)
  switch (kind) {
    case 'switchTab':
      uni.switchTab({ url, fail })
      return
    case 'redirectTo':
      uni.redirectTo({ url, fail })
      return
    case 'reLaunch':
      uni.reLaunch({ url, fail })
      return
    default:
      uni.navigateTo({ url, fail })
  }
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
