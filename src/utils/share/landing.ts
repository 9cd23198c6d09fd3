/** Where a share link's visitor is led: a registered page of the app, else the home page. */
import { isRegisteredPage } from '@/utils/registeredPages'

export const SHARE_FALLBACK_PAGE = '/pages/index/index'

/** Pages a visitor is never sent to from outside: pay returns, the web view and this landing page itself. */
const NOT_FROM_SHARE = new Set([
  '/pages/share/share',
  '/pages/webview/webview',
  '/packages/pages/payWait/index',
  '/pages/payment_result/payment_result',
  '/packages/pages/payFinish/payFinish',
  '/packages/pages/payFinish/payFinish_1',
  '/packagesA/pages/groupPayFinish/groupPayFinish',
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
