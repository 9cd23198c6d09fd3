/**
 * The one way code opens a page: a path of `PAGE` with its query, by one of
 * the runtime's navigation calls. A failed navigation is logged, never thrown.
 */
import type { PagePath } from './paths'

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
