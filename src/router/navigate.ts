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

/** Goes back; resolves once the runtime has moved on (true) or refused, e.g. on the first page (false). */
export function goBack(delta = 1): Promise<boolean> {
  return new Promise((resolve) => {
    uni.navigateBack({ delta, success: () => resolve(true), fail: () => resolve(false) })
  })
}
