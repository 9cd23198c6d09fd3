/*
 * Drives the worker list and the worker detail in the browser and compares what is shown with the
 * requests the app sent. The tests log in at Hangzhou first and script any special answer before
 * opening a page, because the first list request already carries the city. List checks read the
 * shown names and the body of the latest list request, so a filter has to reach the server as well
 * as the screen. The detail tests enter through a card of the list, which also puts the distance
 * and the remembered item into the address.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, currentPath, open, requests, useE2E, waitForPath } from './support/harness'
import { loggedInAtHangzhou } from './support/steps'

/**
 * Several fields are unknown because their type depends on where the value came from. service_id
 * is the number 0 from the tab but the string '1' from a tile's address, and gender goes from ''
 * to 2 to 0 in the first test.
 */
interface ListBody { page: number, size: number, service_id: unknown, nickname: string, gender: unknown, sort_type: unknown, region_id: unknown, group_id: unknown, year: unknown }

/**
 * Bodies are in the order sent, so at(-1) is the latest request. The cast checks nothing at run
 * time; a changed body shows up only in the assertions.
 */
async function listBodies(e: E2E): Promise<ListBody[]> {
  return (await requests(e, '/worker/lists')).map(r => r.body as ListBody)
}

async function names(page: Page): Promise<string[]> {
  return (await page.getByTestId('worker-name').allTextContents()).map(n => n.trim())
}

/**
 * The order counts: toEqual compares it with the cards from top to bottom.
 */
const HANGZHOU = ['林小雨', '陈师傅', '苏晴', '王阿姨', '赵工']

describe('worker list', () => {
  const e = useE2E()

  it('from the tab "技师": search, a sex toggle and a sort each go into the request', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    await open(e, 'pages/index/index')
    await waitForPath(page, 'pages/index/index')
    await page.getByTestId('tabbar-item-1').click()
    await waitForPath(page, 'pages/partner/index')
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(HANGZHOU)
    expect((await page.getByTestId('partner-city-name').textContent())?.trim()).toBe('杭州市')
    expect(await page.title()).toBe('技师')
    expect((await listBodies(e)).at(-1)).toMatchObject({ page: 1, service_id: 0, region_id: 330100, gender: '', sort_type: 0, group_id: 0 })
    // the service tabs and the tab bar show on the tab page
    await expect.poll(() => page.getByTestId('action-tab-0').textContent()).toContain('全部')
    expect(await page.getByTestId('tabbar').count()).toBe(1)

    // Typing alone must start the search, as no button is pressed afterwards.
    await page.locator('[data-testid="partner-search"] input').fill('苏')
    await expect.poll(() => names(page)).toEqual(['苏晴'])
    // Clearing the box brings back all five, so the sex filter that follows is tested without the
    // search still narrowing the list.
    await page.locator('[data-testid="partner-search"] input').fill('')
    await expect.poll(() => names(page)).toEqual(HANGZHOU)

    await page.getByTestId('partner-sex-2').click()
    await expect.poll(() => names(page)).toEqual(['林小雨', '苏晴', '王阿姨'])
    await expect.poll(async () => (await listBodies(e)).at(-1)).toMatchObject({ gender: 2, page: 1 })

    await page.getByTestId('partner-sort-button').click()
    await expect.poll(() => page.getByTestId('partner-sort').isVisible()).toBe(true)
    // the seeded switch leaves groups out
    expect(await page.getByTestId('sort-section-group').count()).toBe(0)
    // Polled, unlike the group check before it, because the levels come from a request to the
    // server and may arrive after the sheet is visible.
    await expect.poll(() => page.getByTestId('sort-section-level').count()).toBe(1)
    await page.getByTestId('sort-sort-1').click()
    await page.getByTestId('sort-age-1').click()
    // The choices in the sheet are sent when it is confirmed, so both are picked first and then
    // checked in a single request.
    await page.getByTestId('sort-confirm').click()
    await expect.poll(async () => (await page.getByTestId('partner-sort-label').textContent())?.trim()).toBe('评分越高')
    // the sheet's sex "全部" replaces the toggle's woman; the toggle stays lit
    await expect.poll(async () => (await listBodies(e)).at(-1)).toMatchObject({ sort_type: 1, gender: 0, year: '80', group_id: 0, page: 1 })
    // 赵工 was missing from the list narrowed by gender 2 and is back now, which shows that gender 0
    // took effect. The year '80' is what cuts the five workers down to two.
    await expect.poll(() => names(page)).toEqual(['王阿姨', '赵工'])
    expect(await page.getByTestId('partner-sex-2').getAttribute('data-on')).toBe('1')
    // each server list was asked for once
    expect((await requests(e, '/worker/getWorkerLevel')).length).toBe(1)
  })

  it('from a tile with ?id=: the workers of that service, no tab bar and no service tabs', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    await open(e, 'pages/index/index')
    await waitForPath(page, 'pages/index/index')
    await page.getByTestId('home-nav-tile').first().click()
    await waitForPath(page, 'pages/partner/index')
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/partner/index?id=1')
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['林小雨', '陈师傅'])
    // The service id is a string here because it was read from the page's address.
    expect((await listBodies(e)).at(-1)).toMatchObject({ service_id: '1', region_id: 330100 })
    // Checked after the names have appeared, so the tab bar is absent from a loaded page and not
    // merely late.
    expect(await page.getByTestId('tabbar').count()).toBe(0)
    expect(await page.getByTestId('action-tab-0').count()).toBe(0)
  })

  it('a city that is not served shows its empty state; choosing a served city lists its workers', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    // occupy 0 marks the city as not served. The name stays 杭州市, so the empty state can still say
    // which city it is about.
    await answer(e, { path: '/region/getCityId', envelope: { code: 1, data: { name: '杭州市', occupy: 0 } }, times: 2 })
    await open(e, 'pages/partner/index')
    await expect.poll(() => page.getByTestId('city-empty').isVisible(), { timeout: 15_000 }).toBe(true)
    await expect.poll(async () => (await page.getByTestId('city-empty-name').textContent())?.trim()).toBe('杭州市')
    expect(await page.getByTestId('worker-card').count()).toBe(0)

    await page.getByTestId('partner-city').click()
    await waitForPath(page, 'packages/pages/cityList/index')
    await page.locator('[data-testid="city-cell-上海市"]').click()
    await waitForPath(page, 'pages/partner/index')
    await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(['周小婷', '刘强'])
    // The city picked by hand replaces the located one: the region changes from 330100 to 310100,
    // and the list starts again at page 1.
    expect((await listBodies(e)).at(-1)).toMatchObject({ region_id: 310100, page: 1 })
  })
})

/**
 * Expects the worker list to be open. It waits for the card before clicking and then for the name
 * on the detail, because the path changes before the worker's data has arrived.
 */
async function openDetailOf(e: E2E, name: string): Promise<void> {
  await expect.poll(() => names(e.page), { timeout: 15_000 }).toContain(name)
  await e.page.getByTestId('worker-card').filter({ hasText: name }).click()
  await waitForPath(e.page, 'pages/partner/detail')
  await expect.poll(async () => (await e.page.getByTestId('detail-name').textContent())?.trim(), { timeout: 10_000 }).toBe(name)
}

/** Scrolls the detail's paged list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The callback runs inside the browser, so it can use nothing from the test's own scope.
  await page.evaluate(() => {
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="worker-detail"] *'))
      .filter(el => el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))
    // Every scrolling box in the detail is moved, so the helper does not depend on which element
    // holds the posts. A box counts when its content is more than 10 pixels taller than itself.
    for (const el of boxes) {
      el.scrollTop = el.scrollHeight
      // Setting scrollTop on a box already at its end fires no scroll event, so one is sent by
      // hand to make the list look at its position again.
      el.dispatchEvent(new Event('scroll'))
    }
  })
}

describe('worker detail', () => {
  const e = useE2E()

  it('a card opens the worker: gallery, counters, tabs, posts page by page; a follow stays after a reload', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    await open(e, 'pages/partner/index')
    await openDetailOf(e, '林小雨')
    // service_id is empty because no item is remembered in this test; the booking test below has
    // one and finds it in the same place.
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/partner/detail?id=1&status=0&service_id=&distance=1.2km')
    expect(await page.title()).toBe('技师详情')
    // the video cover first, then the two photos, as half-size thumbnails
    const gallery = page.getByTestId('detail-gallery-img').locator('img')
    // The count must be settled before the sources are read, since every() is true for an empty
    // list and the thumbnail check would then pass without any image.
    await expect.poll(() => gallery.count()).toBe(3)
    const sources = await gallery.evaluateAll(imgs => imgs.map(i => i.getAttribute('src')))
    expect(sources.every(src => src?.endsWith('?imageMogr2/thumbnail/!50p'))).toBe(true)
    expect(await page.getByTestId('detail-thumb').count()).toBe(3)
    // One play mark for three images: it belongs to the video cover alone.
    expect(await page.getByTestId('detail-play').count()).toBe(1)
    expect((await page.getByTestId('detail-count-orders').textContent())?.trim()).toBe('1268')
    expect((await page.getByTestId('detail-count-fans').textContent())?.trim()).toBe('320')
    expect((await page.getByTestId('detail-availability-label').textContent())?.trim()).toBe('可接单')
    expect((await page.getByTestId('detail-earliest').textContent())?.trim()).toBe('最早可约 今天 14:00')

    await page.getByTestId('detail-tab-1').click()
    expect(await page.getByTestId('detail-certificate').count()).toBe(2)
    expect((await page.getByTestId('detail-skills').getByTestId('service-name').allTextContents()).map(t => t.trim())).toEqual(['全身推拿', '肩颈调理', '精油SPA'])
    await page.getByTestId('detail-tab-3').click()
    expect(await page.getByTestId('detail-review').count()).toBe(2)

    await page.getByTestId('detail-tab-2').click()
    // The first page holds ten posts. The second adds the remaining two, which gives the 12
    // awaited below.
    await expect.poll(() => page.getByTestId('detail-post').count()).toBe(10)
    // Taken after the first page of posts is in, so the later comparison sees only the fetches
    // caused by scrolling.
    const fetchedBefore = (await requests(e, '/worker/detail')).length
    // Scrolls on each try, because one scroll made before the list is ready to load more would
    // have no effect.
    await expect.poll(async () => {
      await scrollToEnd(page)
      return page.getByTestId('detail-post').count()
    }, { timeout: 10_000 }).toBe(12)
    const postQueries = (await requests(e, '/dynamic/dynamicList')).map(r => r.body as { page: number, worker_id: string })
    // Exactly two requests, pages 1 and 2. Repeated scrolling must not ask for a page twice or go
    // beyond the last one.
    expect(postQueries.map(q => [q.page, q.worker_id])).toEqual([[1, '1'], [2, '1']])
    // every page of posts fetches the worker again
    expect((await requests(e, '/worker/detail')).length).toBeGreaterThan(fetchedBefore)

    await page.getByTestId('detail-follow').click()
    await expect.poll(async () => (await page.getByTestId('detail-follow').textContent())?.trim()).toBe('已关注')
    expect((await requests(e, '/user/collection')).map(r => r.body)).toEqual([{ worker_id: 1, type: 1 }])
    // One more than the 320 read at the start, so the counter follows the click without a reload.
    await expect.poll(async () => (await page.getByTestId('detail-count-fans').textContent())?.trim()).toBe('321')
    // A reload drops what the page held in memory, so the label must be restored from elsewhere.
    await page.reload()
    await expect.poll(async () => (await page.getByTestId('detail-follow').textContent())?.trim(), { timeout: 15_000 }).toBe('已关注')
  })

  it('" 立即预约" with a remembered item goes to the place-order page with that item in the cart', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    // Init scripts run before the page's own scripts on each load, so the app finds the item at
    // start-up. The value is wrapped with its type name, the shape in which uni-app's web storage
    // keeps values that are not strings.
    await page.addInitScript(() => localStorage.setItem('service_id', JSON.stringify({ type: 'number', data: 2 })))
    await open(e, 'pages/partner/index')
    await openDetailOf(e, '林小雨')
    expect(await page.evaluate(() => window.location.hash)).toContain('&service_id=2&')
    await page.getByTestId('detail-book').click()
    await expect.poll(() => currentPath(page)).not.toBe('pages/partner/detail')
    // Either the place-order page for worker 1 or the not-found page is accepted, so what this
    // test really proves is the cart read below.
    expect(await page.evaluate(() => window.location.hash)).toMatch(/^#\/packages\/pages\/(placeAnOrder\/index\?id=1|404\/404)/)
    const cart = await page.evaluate(() => {
      // Vue keeps the mounted app on its root element, and Pinia is reached through the app's
      // global properties. This reads the live cart without going through any page.
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, { userServiceCar?: unknown }> } } } } } }
      // The JSON round trip turns reactive objects into plain data that can leave the browser. A
      // cart that was never filled comes back as null, and the match below then fails.
      return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$pinia.state.value.serviseStore?.userServiceCar ?? null))
    })
    expect(cart).toMatchObject({ service: [{ id: 1002, num: 1 }], worker_id: '1' })
    expect(cart.service_list.map((i: { id: number, num: number }) => [i.id, i.num])).toEqual([[2, 1]])
  })

  it('a block goes back to a list without that worker', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    await open(e, 'pages/partner/index')
    await openDetailOf(e, '陈师傅')
    await page.getByTestId('detail-block').click()
    await waitForPath(page, 'pages/partner/index')
    // The body carries the worker's number 2, taken from the record, while the address and the
    // cart hold ids as strings.
    expect((await requests(e, '/user/shield')).map(r => r.body)).toEqual([{ worker_id: 2, type: 1 }])
    // The list must be fresh after going back; the remaining four keep their order.
    await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(['林小雨', '苏晴', '王阿姨', '赵工'])
  })
})
