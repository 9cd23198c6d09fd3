/*
 * Checks how the app reacts when a page does not exist, using a fake uni whose page stack can be
 * inspected. Failed navigations and unknown launch paths both end at the not-found page, while
 * other errors are left alone. The handling keeps state between calls, so it is reset before each
 * test, and the fake is set up before the handling is installed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backToHome, installNotFoundHandling, isPageNotFoundError, markNotFoundHandled, resetNotFoundHandling } from '@/router/notFound'
import { useFakeUni } from './support'

describe('not-found handling', () => {
  beforeEach(() => {
    resetNotFoundHandling()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('a navigation to an unknown page opens the not-found page', async () => {
    const fake = useFakeUni()
    // The not-found page must be among the known pages, otherwise opening it would fail as well.
    fake.nav.knownPages = new Set(['/pages/index/index', '/packages/pages/404/404'])
    fake.nav.setStack(['/pages/index/index'])
    installNotFoundHandling()
    const failed = vi.fn()
    uni.navigateTo({ url: '/pages/nowhere/nowhere', fail: failed })
    // Gives pending promise callbacks one turn before the results are checked.
    await Promise.resolve()
    expect(failed).toHaveBeenCalled()
    expect(fake.nav.currentPath()).toBe('/packages/pages/404/404')
  })

  it('an unknown launch path relaunches at the not-found page', () => {
    const fake = useFakeUni()
    let handler: ((res: { path?: string }) => void) | undefined
    // The hook must be in place before installation, which registers its handler through it; the
    // test then calls that handler by hand.
    fake.uni.onPageNotFound = (cb: typeof handler) => {
      handler = cb
    }
    installNotFoundHandling()
    handler!({ path: '/pages/gone/gone' })
    expect(fake.nav.last()).toMatchObject({ api: 'reLaunch', path: '/packages/pages/404/404' })
  })

  it('other failures, and a failure of the not-found page itself, do not loop', () => {
    expect(isPageNotFoundError({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })).toBe(false)
    // A missing not-found page does not count as a page-not-found error, because reacting to it
    // would try to open the same page again. The line below shows that the path may also stand in
    // double quotes.
    expect(isPageNotFoundError({ errMsg: 'navigateTo:fail page `/packages/pages/404/404` is not found' })).toBe(false)
    expect(isPageNotFoundError({ errMsg: 'navigateTo:fail page "pages/x/x" is not found' })).toBe(true)
    expect(isPageNotFoundError(null)).toBe(false)
  })

  it('the promise of a call without callbacks: an unknown page is no uncaught error, yet an awaiting caller still sees it', async () => {
    const failure = { errMsg: 'navigateTo:fail page `/pages/nowhere/nowhere` is not found' }
    const call = Promise.reject(failure)
    // The same promise comes back, not a derived one, so a caller that awaits it still gets the
    // original failure.
    expect(markNotFoundHandled(call)).toBe(call)
    // an unhandled rejection would fail this test once the event loop turns
    await new Promise(resolve => setTimeout(resolve, 0))
    await expect(call).rejects.toBe(failure)
    expect(markNotFoundHandled(undefined)).toBeUndefined()
  })

  it('"返回首页" relaunches at the entry page, leaving no old page behind', () => {
    const fake = useFakeUni()
    fake.nav.setStack(['/pages/index/index', '/pages/a/a', '/packages/pages/404/404'])
    backToHome()
    // The stack of three is replaced by one entry, so going back cannot return to the missing
    // page. Routes are listed without a leading slash.
    expect(fake.nav.stack.map(p => p.route)).toEqual(['pages/ready/ready'])
  })
})
