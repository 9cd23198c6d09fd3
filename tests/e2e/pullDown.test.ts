/*
 * Checks on five pages that pulling down sends the page's request again and that the refresh mark
 * then goes. The proof is a count of requests for one path, taken before the pull and polled after
 * it.
 */
import { describe, expect, it } from 'vitest'
import { open, requests, useE2E } from './support/harness'
import { locationExplained, loggedIn, pullDown, refreshMarkShown } from './support/steps'

describe('pull-down to refresh', () => {
  const e = useE2E()

  it.each([
    ['the order detail', 'packages/pages/orderDetail/index?id=902', 'order-detail', '/order/detail'],
    ['the order list', 'packages/pages/order/index', 'order-tab', '/order/getOrderList'],
    ['the user centre', 'pages/user/user', '', '/user/info'],
    ['the feed', 'pages/dynamic/index', '', '/dynamic/dynamicList'],
    ['the home page', 'pages/index/index', '', '/service/serviceList'],
  ])('%s reloads and its refresh mark goes away', async (_name, path, testId, api) => {
    const { page } = e
    await loggedIn(page)
    await locationExplained(page)
    await open(e, path)
    if (testId)
      await page.getByTestId(testId).first().waitFor({ timeout: 15_000 })
    await page.waitForTimeout(1500)
    // Counted after the pause, so that requests of the first load are already in the total; a late
    // one would otherwise pass for the reload.
    const before = (await requests(e, api)).length
    await pullDown(page)
    await expect.poll(async () => (await requests(e, api)).length, { timeout: 10_000 }).toBeGreaterThan(before)
    await expect.poll(() => refreshMarkShown(page), { timeout: 5000 }).toBe(false)
  })
})
