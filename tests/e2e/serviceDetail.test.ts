/*
 * Follows a service item and the variants of the worker detail page from the places that lead to
 * them to booking, tipping or blocking. A configured layout decides which home page and worker
 * list the app uses, so it is set before the app opens. Addresses, request bodies and the stored
 * service_id are checked along the way, because they carry the choice from page to page. The last
 * test loads the same pages with every call failing.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, currentPath, open, requests, storage, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedInAtHangzhou, SEEDED_USER, standInData } from './support/steps'

const SERVICE_DETAIL = 'packages/pages/serviceDetails/index'

/** Logged in as the seeded user at Hangzhou, the layout naming the home and the worker list. */
async function loggedIn(e: E2E, layout: { home: string, worker: string }): Promise<void> {
  // Must be in place before the app opens and asks for its layout; 20 uses leave room for repeated
  // requests in one test.
  await answer(e, { path: '/index/layout', envelope: { code: 1, data: { home: { path: layout.home }, worker: { path: layout.worker } } }, times: 20 })
  await loggedInAtHangzhou(e, { ...SEEDED_USER, name: '张三', sex: 1 })
}

/**
 * Runs of white space become one space, so line breaks in the markup do not affect comparisons.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent())?.replace(/\s+/g, ' ').trim() ?? ''
const hash = (page: Page) => page.evaluate(() => window.location.hash)
const back = (page: Page) => page.evaluate(() => (window as unknown as { uni: { navigateBack: (o: object) => void } }).uni.navigateBack({}))

/**
 * Asks the server and not the page, so an outdated figure on the screen cannot hide a wrong
 * charge.
 */
const balance = async (e: E2E): Promise<string> => (await standInData<{ user_money: string }>(e.url, 'GET', '/user/info')).user_money

describe('service-item detail', () => {
  const e = useE2E()

  it('from a home item list: gallery with the video cover, fitted tab pictures, "选择技师" → the configured worker list for the item', async () => {
    const { page } = e
    await loggedIn(e, { home: '/pages/index/index_2', worker: '/pages/partner/index' })
    // No path is given, so reaching index_2 also shows that the layout's home is obeyed.
    await open(e)
    await waitForPath(page, 'pages/index/index_2')
    await expect.poll(() => page.getByTestId('service-name').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await page.getByTestId('service-name').first().click()
    await waitForPath(page, SERVICE_DETAIL)
    expect(await hash(page)).toBe(`#/${SERVICE_DETAIL}?id=1&index=0`)
    await expect.poll(() => text(page, 'sd-name'), { timeout: 10_000 }).toBe('全身推拿')
    // Both values are strings because they come from the address, where id=1 and index=0 are text.
    expect((await requests(e, '/service/serviceInfo'))[0].body).toEqual({ id: '1', index: '0' })
    expect(await storage(page, 'service_id')).toBe('1')
    // the cover first, then the two pictures; the play mark over it
    expect(await page.getByTestId('sd-thumb').count()).toBe(3)
    expect(await page.getByTestId('sd-play').count()).toBe(1)
    const picture = page.getByTestId('sd-html').locator('img')
    await expect.poll(() => picture.count()).toBe(1)
    // A fixed width would let the picture overflow the screen, so the attribute must be gone and
    // the style must limit it. White space is stripped below so that the spacing of the style does
    // not matter.
    expect(await picture.getAttribute('width')).toBeNull()
    expect((await picture.getAttribute('style'))?.replace(/\s/g, '')).toContain('max-width:100%!important')

    await page.getByTestId('sd-choose').click()
    await waitForPath(page, 'pages/partner/index')
    // The item's id goes along with from=service, which tells the list that id=1 is an item and
    // not a worker.
    expect(await hash(page)).toBe('#/pages/partner/index?id=1&from=service')
  })

  it('from a worker\'s items: "立即预约" → the place-order page, whose order carries the item\'s service_id; back out, nothing is remembered', async () => {
    const { page } = e
    await loggedIn(e, { home: '/pages/index/index', worker: '/pages/partner/index' })
    await open(e, 'pages/partner/detail?id=1')
    await expect.poll(() => text(page, 'detail-name'), { timeout: 15_000 }).toBe('林小雨')
    await page.getByTestId('detail-tab-1').click()
    await page.getByTestId('detail-skills').getByTestId('service-name').filter({ hasText: '肩颈调理' }).click()
    await waitForPath(page, SERVICE_DETAIL)
    // Coming from a worker, the address carries worker_id where the home list gave index.
    expect(await hash(page)).toBe(`#/${SERVICE_DETAIL}?id=2&worker_id=1`)
    await expect.poll(() => text(page, 'sd-name'), { timeout: 10_000 }).toBe('肩颈调理')
    // The worker is already known here, so there is nothing to choose.
    expect(await page.getByTestId('sd-choose').count()).toBe(0)

    await page.getByTestId('sd-book').click()
    await waitForPath(page, 'packages/pages/placeAnOrder/index')
    // This id is the worker's, not the item's 2; the submitted body confirms it with worker_id
    // '1'.
    expect(await hash(page)).toBe('#/packages/pages/placeAnOrder/index?id=1')
    await expect.poll(() => text(page, 'order-item-name'), { timeout: 15_000 }).toBe('肩颈调理')
    // Waits for a whole hour to be filled in, since submitting earlier could send an order without
    // a time.
    await expect.poll(() => text(page, 'order-time-value'), { timeout: 15_000 }).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00$/)
    await page.getByTestId('order-agreement-agree').click()
    await page.getByTestId('order-pay-way').filter({ hasText: '余额' }).click()
    await page.getByTestId('order-submit').click()
    await waitForToast(page, '付款成功')
    const submits = await requests(e, '/order/submitOrder')
    expect(submits).toHaveLength(1)
    // The ordered entry has id 1002 although the address and the storage use 2, so the two ids are
    // not interchangeable.
    expect(submits[0].body).toMatchObject({ worker_id: '1', service: [{ id: 1002, num: 1 }] })

    // back past the pages the payment opened, to the item
    await expect.poll(async () => {
      // The polled function also acts: each round steps back once unless the item is reached, then
      // reports the path. The 700 ms between rounds let a step finish, so that the next round does
      // not step past the item.
      if (await currentPath(page) !== SERVICE_DETAIL)
        await back(page)
      return currentPath(page)
    }, { timeout: 10_000, interval: 700 }).toBe(SERVICE_DETAIL)
    // Still remembered on the item page; leaving it for the worker must empty the value, or a
    // later booking could pick up the old item.
    expect(await storage(page, 'service_id')).toBe('2')
    await back(page)
    await waitForPath(page, 'pages/partner/detail')
    expect(await storage(page, 'service_id')).toBe('')
  })
})

describe('worker detail with level badge', () => {
  const e = useE2E()

  it('a worker-list5 card opens it with the distance; "给TA打赏" tips by balance; "屏蔽" sends once and goes back at once', async () => {
    const { page } = e
    await loggedIn(e, { home: '/pages/index/index_5', worker: '/pages/partner/index_2' })
    await open(e)
    await waitForPath(page, 'pages/index/index_5')
    const card = page.getByTestId('worker-card').filter({ hasText: '林小雨' })
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1)
    await card.click()
    await waitForPath(page, 'pages/partner/detail_2')
    // The card passes its distance in the address, and the page must show the same 1.2km. The
    // service_id is empty because no item was chosen on the way.
    expect(await hash(page)).toBe('#/pages/partner/detail_2?id=1&status=0&service_id=&distance=1.2km')
    // the head shows once the first thumbnail has loaded
    await expect.poll(() => text(page, 'detail-name'), { timeout: 15_000 }).toBe('林小雨')
    expect(await text(page, 'detail-distance')).toBe('1.2km')
    expect(await text(page, 'detail-availability-label')).toBe('可接单')
    expect((await requests(e, '/worker/detail'))[0].body).toMatchObject({ id: '1', latitude_current: expect.anything(), longitude_current: expect.anything() })
    expect(await page.getByTestId('detail-tab-0').textContent()).toContain('提供项目')
    expect(await page.getByTestId('detail-skills').getByTestId('service-book').first().textContent()).toContain('立即下单')

    // Read before the tip, so the check works with whatever balance the user starts with.
    const before = Number(await balance(e))
    await page.getByTestId('detail-tip').click()
    await expect.poll(() => page.getByTestId('reward-popup').isVisible(), { timeout: 10_000 }).toBe(true)
    // Index 1 is the second chip, which must send an amount of 10.
    await page.getByTestId('reward-chip').nth(1).click()
    await page.getByTestId('reward-way-1').click()
    await page.getByTestId('reward-confirm').click()
    await waitForToast(page, '打赏成功')
    expect((await requests(e, '/order_reward/reward'))[0].body).toMatchObject({ order_id: 0, worker_id: 1, amount: 10 })
    // Compared to two decimals, since subtracting money as floating-point numbers can leave a tiny
    // remainder.
    expect(Number(await balance(e))).toBeCloseTo(before - 10, 2)
    await expect.poll(() => page.getByTestId('reward-popup').isVisible(), { timeout: 5000 }).toBe(false)

    await page.getByTestId('detail-block').click()
    // The short limit of 3 s is what tests that the page goes back at once.
    await waitForPath(page, 'pages/index/index_5', 3000)
    // The full list is compared, so a second block request would fail here.
    expect((await requests(e, '/user/shield')).map(r => r.body)).toEqual([{ worker_id: 1, type: 1 }])
  })
})

describe('worker detail with inline video, and the new pages under a broken server', () => {
  const e = useE2E()

  it('the video plays in the banner with "关闭" in place of "屏蔽"; "立即预约" always opens the booking sheet', async () => {
    const { page } = e
    await loggedIn(e, { home: '/pages/index/index', worker: '/pages/partner/index' })
    // The address already names an item, yet the booking button must still open the sheet.
    await open(e, 'pages/partner/detail_1?id=1&service_id=2')
    await expect.poll(() => text(page, 'detail-name'), { timeout: 15_000 }).toBe('林小雨')
    expect(await text(page, 'detail-availability-label')).toBe('可接单')
    expect(await page.getByTestId('detail-wechat').count()).toBe(0)
    await page.getByTestId('detail-play').click()
    await expect.poll(() => page.getByTestId('detail-inline-video').first().isVisible()).toBe(true)
    // The video takes the place of the thumbnails; closing it must bring all three back together
    // with the block button.
    expect(await page.getByTestId('detail-thumb').count()).toBe(0)
    await page.getByTestId('detail-close-video').click()
    await expect.poll(() => page.getByTestId('detail-block').count()).toBe(1)
    expect(await page.getByTestId('detail-inline-video').count()).toBe(0)
    expect(await page.getByTestId('detail-thumb').count()).toBe(3)

    await page.getByTestId('detail-book').click()
    await expect.poll(() => page.getByTestId('service-pick').isVisible(), { timeout: 5000 }).toBe(true)
    // The sheet opens over the worker page, so the path must not have changed.
    expect(await currentPath(page)).toBe('pages/partner/detail_1')
  })

  it('every call answered with an HTML page: the item and the worker pages show the failure view, without their buttons', async () => {
    const { page } = e
    await answer(e, { path: '*', raw: '<html>oops</html>', times: 200 })
    // Each path is paired with the element that must be missing when loading fails.
    for (const [path, frame] of [[`${SERVICE_DETAIL}?id=1`, 'sd-choose'], ['pages/partner/detail_2?id=1', 'detail-footer'], ['pages/partner/detail_1?id=1', 'detail-footer']]) {
      await open(e, path)
      await page.reload()
      await expect.poll(() => page.getByTestId('load-failed-retry').isVisible(), { timeout: 10_000 }).toBe(true)
      // The path is passed as the message, so a failure inside the loop names its page.
      expect(await page.getByTestId(frame).count(), path).toBe(0)
    }
  })
})
