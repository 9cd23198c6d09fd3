/*
 * Walks a logged-in newcomer from the home page through the 我的 tab to the free-amount recharge
 * page by way of a banner slide. Taps that change page are followed by a wait for the new path, so
 * the next lookup does not run against the old page. The test ends by reading back the recharge
 * request the server received.
 */
import { describe, expect, it } from 'vitest'
import { logIn, open, requests, useE2E, waitForPath } from './support/harness'
import { locationExplained } from './support/steps'

const HOME = 'pages/index/index'

describe('a newcomer reaches by taps the pages no fixed link opens', () => {
  const e = useE2E()

  it('the user centre\'s configured banner opens the free-amount recharge page, which pays the typed amount', async () => {
    await logIn(e)
    await locationExplained(e.page)
    await open(e, HOME)
    await waitForPath(e.page, HOME)
    await e.page.getByTestId('tabbar').getByText('我的').tap()
    await waitForPath(e.page, 'pages/user/user')

    // the slides turn by themselves: tap the recharge slide when it is the one in view
    const slide = e.page.locator('[data-testid="user-banner"] uni-swiper-item').filter({
      has: e.page.locator('[style*="banner_1.svg"], img[src*="banner_1.svg"]'),
    })
    await expect.poll(() => slide.count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // The left edge tells whether the moving slide is in view: 0 up to 40 px passes, a slide still
    // off to either side does not.
    await expect.poll(async () => {
      const box = await slide.first().boundingBox()
      return box !== null && box.x >= 0 && box.x < 40
    }, { timeout: 15_000, interval: 100 }).toBe(true)
    await slide.first().tap()
    await waitForPath(e.page, 'pages/recharge/recharge')

    await e.page.getByTestId('recharge-amount').locator('input').fill('12.30')
    await e.page.getByTestId('recharge-submit').tap()
    // Comparing the whole list also fails on a second request.
    await expect.poll(async () => (await requests(e, '/recharge/recharge')).map(r => (r.body as { money?: unknown }).money), { timeout: 10_000 })
      .toEqual(['12.30'])
  })
})
