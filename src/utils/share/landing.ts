/** Where a share link's visitor is led: a registered page of the app, else the home page. */
import { PAGE } from '@/router/paths'
import { isRegisteredPage } from '@/router/registeredPages'

export const SHARE_FALLBACK_PAGE = PAGE.home

/** Pages a visitor is never sent to from outside: pay returns, the web view and this landing page itself. */
const NOT_FROM_SHARE = new Set<string>([
  PAGE.share,
  PAGE.webview,
  PAGE.payWait,
  PAGE.paymentResult,
  PAGE.payFinish,
  PAGE.payFinish1,
  PAGE.groupPayFinish,
])

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/** The page named by `p` (its query kept) when it is an app page a link may open; else the home page. */
export function shareTarget(p: unknown): string {
  if (typeof p !== 'string' || p.trim() === '')
    return SHARE_FALLBACK_PAGE
  let target = p.trim()
  if (!target.startsWith('/'))
    target = decodeOnce(target)
  if (!target.startsWith('/'))
    target = `/${target}`
  if (target.startsWith('//') || !isRegisteredPage(target) || NOT_FROM_SHARE.has(target.split('?')[0]))
    return SHARE_FALLBACK_PAGE
  return target
}

/** What the landing does: relaunch to `relaunch`, then open `then` above it. */
export interface ShareSteps {
  relaunch: string
  then?: string
}

const HOME_PAGES = new Set<string>([PAGE.home, PAGE.home1, PAGE.home2, PAGE.home3, PAGE.home4, PAGE.home5, PAGE.home6, PAGE.homeOld])

/**
 * A shared page other than a home or tab page is opened above the home
 * page, so its back arrow leads home: relaunched alone it would have no
 * back arrow and no tab bar, and no way on.
 */
export function shareSteps(target: string, homePath: string, tabPaths: readonly string[] = []): ShareSteps {
  const path = target.split('?')[0]
  if (HOME_PAGES.has(path) || tabPaths.includes(path))
    return { relaunch: target }
  return { relaunch: homePath, then: target }
}
