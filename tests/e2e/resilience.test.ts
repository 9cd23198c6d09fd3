/*
 * Checks that the app ends on a readable page when a route does not exist or when no call
 * succeeds. Unknown routes are tried both through the app's navigation and through the address
 * bar, as the two enter the router differently. For the broken server, six pages are loaded in
 * turn and each must show the same failure toast.
 */
import { describe, expect, it } from 'vitest'
import { answer, open, useE2E, waitForPath, waitForToast } from './support/harness'

const FAIL_TOAST = '请求失败，请重试'

describe('unknown pages and a broken server', () => {
  const e = useE2E()

  it('a navigation without callbacks to a page the build lacks ends on the not-found page, with no uncaught error', async () => {
    const { page } = e
    await open(e, 'pages/empty/empty')
    await waitForPath(page, 'pages/empty/empty')
    // the promise form, as pages call it; nothing awaits it
    await page.evaluate(() => {
      const w = window as unknown as { uni: { navigateTo: (o: { url: string }) => unknown } }
      // The promise is left unreturned: evaluate would otherwise wait for it and catch a rejection
      // that should count as uncaught.
      w.uni.navigateTo({ url: '/pages/nowhere/nowhere?id=1' })
    })
    await waitForPath(page, 'packages/pages/404/404')
    await expect.poll(() => page.getByTestId('not-found').isVisible()).toBe(true)
    // Leaves time for a late rejection to surface before the test ends.
    await page.waitForTimeout(300)
  })

  it('an unknown page typed into the address bar after launch opens the not-found page', async () => {
    const { page } = e
    await open(e, 'pages/empty/empty')
    await waitForPath(page, 'pages/empty/empty')
    await page.evaluate(() => {
      window.location.hash = '#/pages/nowhere/nowhere'
    })
    await waitForPath(page, 'packages/pages/404/404')
    await expect.poll(() => page.getByTestId('not-found').isVisible()).toBe(true)
  })

  it.each([
    { name: 'an HTML page', reply: { raw: '<html>oops</html>' } },
    { name: 'a 500 without a body', reply: { status: 500 } },
  ])('every call answered with $name: pages say so instead of going blank, and nothing crashes', async ({ reply }) => {
    const { page } = e
    // Registered before the first open, so the calls made at launch fail too. The 200 uses cover
    // six pages, each opened and then reloaded.
    await answer(e, { path: '*', ...reply, times: 200 })
    for (const path of ['pages/news/news', 'pages/news_detail/news_detail?id=12', 'pages/agreement/agreement?type=service', 'packages/pages/cityList/index', 'pages/partner/index', 'pages/partner/detail?id=1']) {
      await open(e, path)
      await page.reload()
      await waitForToast(page, FAIL_TOAST)
    }
  })
})
