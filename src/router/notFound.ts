import { openPage } from '@/router/navigate'
/** Unknown page paths land on the not-found page. */
import { PAGE } from '@/router/paths'

/** Where "返回首页" starts the app again: the entry page, which is what "/" opens. */
export const APP_ENTRY_PAGE = PAGE.ready

const NAV_APIS = ['navigateTo', 'redirectTo', 'reLaunch'] as const

interface NavFailure { errMsg?: string }

/** The runtime's answer for a path it does not know ("page `/x` is not found"). */
export function isPageNotFoundError(err: unknown): boolean {
  const msg = (err as NavFailure | null)?.errMsg
  return typeof msg === 'string' && /not\s*found/i.test(msg) && !msg.includes(PAGE.notFound.slice(1))
}

/** Replaces the current page by the not-found page; with no page to replace, starts afresh there. */
export function openNotFoundPage(): void {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  if (pages.length > 0)
    openPage(PAGE.notFound)
  else
    openPage(PAGE.notFound, undefined, 'reLaunch')
}

let installed = false

/**
 * App start (an unknown launch path: H5 address, App deep link) and every
 * navigation to an unknown path end on the not-found page.
 */
export function installNotFoundHandling(): void {
  if (installed)
    return
  installed = true
  const runtime = uni as unknown as { onPageNotFound?: (cb: (res: { path?: string }) => void) => void }
  if (typeof runtime.onPageNotFound === 'function') {
    runtime.onPageNotFound((res) => {
      console.warn('[404] 页面不存在', res?.path)
      openPage(PAGE.notFound, undefined, 'reLaunch')
    })
  }
  for (const api of NAV_APIS) {
    uni.addInterceptor(api, {
      fail(err: unknown) {
        if (isPageNotFoundError(err)) {
          console.warn(`[404] ${api} 页面不存在`, (err as NavFailure).errMsg)
          openNotFoundPage()
        }
      },
      returnValue: markNotFoundHandled,
    })
  }
}

/**
 * A call without callbacks gets a promise that rejects when the page is
 * unknown. The not-found page already answers that, so the rejection must not
 * surface as an uncaught error; callers that await it still see it, and any
 * other failure stays unhandled.
 */
export function markNotFoundHandled<T>(value: T): T {
  const promise = value as unknown as Promise<unknown> | null
  if (promise && typeof promise === 'object' && typeof promise.then === 'function' && typeof promise.catch === 'function') {
    promise.catch((err: unknown) => {
      if (!isPageNotFoundError(err))
        throw err
    })
  }
  return value
}

/** For tests: lets installNotFoundHandling() run again on a fresh runtime. */
export function resetNotFoundHandling(): void {
  installed = false
}

/** "返回首页": relaunch at the entry, leaving nothing of the old page stack. */
export function backToHome(): void {
  openPage(APP_ENTRY_PAGE, undefined, 'reLaunch')
}
