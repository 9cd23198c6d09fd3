// With the stand-in's default layout, every subsystem is reached from the home page or the user centre by taps alone.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { open, useE2E, waitForPath } from './support/harness'
import { locationExplained, loggedIn } from './support/steps'

/**
 * Polls for visibility before the click, which gives a slow page up to 15 s. With a text, elements
 * sharing the test id are narrowed to the first one containing it.
 */
async function tap(page: Page, testId: string, text?: string) {
  const target = text ? page.getByTestId(testId).filter({ hasText: text }).first() : page.getByTestId(testId).first()
  await expect.poll(() => target.isVisible(), { timeout: 15_000 }).toBe(true)
  await target.click()
}

/**
 * Takes the name now and the page later, so a row of ROADS can hold the tap without running it.
 */
const navTile = (name: string) => async (page: Page) => tap(page, 'home-nav-tile', name)
/** The tab "我的", then an entry of the user centre: a menu row, or (row false) an order entry by its text. */
function userCentre(name: string, row = true) {
  return async (page: Page) => {
    // The prefix matches every tab and the text picks one, so the tab's position in the bar does
    // not matter.
    await page.locator('[data-testid^="tabbar-item-"]', { hasText: '我的' }).click()
    await waitForPath(page, 'pages/user/user')
    if (row)
      await tap(page, 'user-menu-item', name)
    else
      await page.getByText(name, { exact: true }).first().click()
  }
}

/**
 * A row's taps need not wait for their last page, since the test itself waits for the path in
 * lands.
 */
const ROADS: { subsystem: string, taps: (page: Page) => Promise<void>, lands: string }[] = [
  { subsystem: 'worker lists', taps: navTile('推拿按摩'), lands: 'pages/partner/index' },
  { subsystem: 'activities', taps: navTile('约活动'), lands: 'pages/appointment/index' },
  { subsystem: 'custom requests', taps: page => tap(page, 'home-tile-first'), lands: 'packagesA/pages/custom/index' },
  {
    subsystem: 'leisure merchants and group buys',
    // Three taps on three pages. Waiting for the path between them makes a failure show at the
    // step that broke, not at the final path.
    taps: async (page) => {
      await navTile('吃喝玩乐')(page)
      await waitForPath(page, 'packagesA/pages/leisure/leisure_1')
      await tap(page, 'leisure-merchant')
      await waitForPath(page, 'packagesA/pages/leisureDetail/leisureDetail')
      await tap(page, 'leisure-detail-combo')
    },
    lands: 'packagesA/pages/groupBuyDetail/groupBuyDetail',
  },
  { subsystem: 'group-buy orders', taps: userCentre('商家订单', false), lands: 'packagesA/pages/groupBuyOrderList/groupBuyOrderList' },
  { subsystem: 'the feed', taps: page => tap(page, 'home-tile-feed'), lands: 'pages/dynamic/index' },
  { subsystem: 'the assistant', taps: navTile('AI助手'), lands: 'pages/ai/chat' },
  { subsystem: 'messages', taps: userCentre('消息中心'), lands: 'packages/pages/message/index' },
]

describe('every subsystem is a few taps from home', () => {
  const e = useE2E()

  it.each(ROADS)('$subsystem', async ({ taps, lands }) => {
    await loggedIn(e.page)
    await locationExplained(e.page)
    await open(e)
    // The taps start from the home tiles or the tab bar, so the launch without a path must have
    // landed on the home page first.
    await waitForPath(e.page, 'pages/index/index')
    await taps(e.page)
    await waitForPath(e.page, lands)
  })
})
