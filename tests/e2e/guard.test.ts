/*
 * Checks who may open a page that needs a login, using the payment result page as the example. A
 * guest tries the three ways in: a link inside the app, a changed address in the running app, and
 * a fresh load. Each has to end on the login page without recorded errors. The last test stores a
 * user record and expects the same link to work.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentPath, open, useE2E, waitForPath } from './support/harness'

// A page that shows the user's own data: the result of one of the user's payments.
const GUARDED = 'pages/payment_result/payment_result?id=1&from=recharge'
const LOGIN = 'pages/login/index'

/** What a page link does when tapped: the runtime's navigateTo. */
async function followLink(page: Page, url: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the address is
  // handed over as an argument. The app's uni object is reached through window.
  await page.evaluate((u) => {
    (window as unknown as { uni: { navigateTo: (o: { url: string }) => void } }).uni.navigateTo({ url: u })
  }, url)
}

describe('route guard in the web build', () => {
  const e = useE2E()

  it('a guest following a link to a page that needs a login lands on the login page', async () => {
    await open(e)
    await waitForPath(e.page, 'pages/index/index')
    await followLink(e.page, `/${GUARDED}`)
    await waitForPath(e.page, LOGIN)
    expect(e.errors).toEqual([])
  })

  it('a guest typing the address of such a page into the running app lands on the login page', async () => {
    await open(e)
    await waitForPath(e.page, 'pages/index/index')
    // Changing the hash moves the router without a navigateTo call and without reloading, so a
    // guard that only watched navigateTo would let this through.
    await e.page.evaluate((hash) => {
      window.location.hash = hash
    }, `#/${GUARDED}`)
    await waitForPath(e.page, LOGIN)
    expect(e.errors).toEqual([])
  })

  it('a guest loading the app at such a page (a new tab or a reload) lands on the login page', async () => {
    await open(e, GUARDED)
    await waitForPath(e.page, LOGIN)
    // a hash-only goto would keep the running app: leave the app first
    await e.page.goto('about:blank')
    await open(e, GUARDED)
    await waitForPath(e.page, LOGIN)
    expect(e.errors).toEqual([])
  })

  it('a user with a stored record opens the page', async () => {
    await open(e)
    await waitForPath(e.page, 'pages/index/index')
    await e.page.evaluate(() => {
      // The userInfo record is all this test adds; there is no login step before the link is
      // followed.
      (window as unknown as { uni: { setStorageSync: (k: string, v: unknown) => void } }).uni.setStorageSync('userInfo', { id: 1, nickname: '测试' })
    })
    await followLink(e.page, `/${GUARDED}`)
    await waitForPath(e.page, 'pages/payment_result/payment_result')
    // The path can match for a moment before a late redirect. Half a second later the page must
    // still be there.
    await e.page.waitForTimeout(500)
    expect(await currentPath(e.page)).toBe('pages/payment_result/payment_result')
  })
})
