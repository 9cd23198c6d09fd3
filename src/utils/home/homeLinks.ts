/**
 * The home pages' link rule for navigation tiles: an outside address in
 * `query.url` opens in the web-view page, everything else navigates.
 */
import type { LinkTarget as NavLink } from '@/api/types/app'
import { apiOrigin } from '@/lib/env'
import { openPage } from '@/router/navigate'
import { navigateTo } from '@/utils/app/util'
import { webviewPageUrl } from '@/utils/app/webviewPage'

/** A web, FTP or file address: the scheme, "://" and at least two more address characters. */
const OUTSIDE_ADDRESS = /(?:https?|ftp|file):\/\/[-\w+&@#/%?=~|!:,.;]{2,}/i

export type NavTarget
  = | { kind: 'webview', url: string }
    | { kind: 'page', path: string, query?: NavLink['query'] }

function serverOrigin(): string {
  return apiOrigin().replace(/\/$/, '')
}

/** Where a tile's link leads; the API server's own addresses stay inside the app. */
export function navTarget(link: NavLink | null | undefined, origin: string = serverOrigin(), now: number = Date.now()): NavTarget | null {
  if (!link || typeof link !== 'object')
    return null
  const url = link.query?.url
  if (typeof url === 'string' && OUTSIDE_ADDRESS.test(url) && !(origin && url.includes(origin)))
    return { kind: 'webview', url: webviewPageUrl(url, now) }
  if (typeof link.path !== 'string' || link.path.trim() === '')
    return null
  return { kind: 'page', path: link.path, query: link.query }
}

/** Opens a tile's link by the rule above; the query travels as the page's query. */
export function openNavLink(link: NavLink | null | undefined): void {
  const target = navTarget(link)
  if (!target)
    return
  if (target.kind === 'webview') {
    openPage(target.url)
    return
  }
  navigateTo({ path: target.path, query: target.query })
}
