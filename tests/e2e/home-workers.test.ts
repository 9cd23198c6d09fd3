/*
 * Tests the home pages that put the list of workers first: paging, filter, search, categories,
 * change of city and the way to a worker's page. homeIs picks the variant and must run before the
 * app opens. Afterwards the tests compare the names on the cards with the bodies of the list
 * requests, where the newest body shows what the last tap asked for. Seeded workers are used
 * except in the paging test, which supplies its own two pages.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E, waitForPath } from './support/harness'
import { homePathIs, locationExplained, opened, recordNavigation } from './support/steps'

type Variant = 'index_1' | 'index_3' | 'index_4'

/** The layout names the variant as the home path; the worker page as configured. */
async function homeIs(e: E2E, variant: Variant): Promise<void> {
  await homePathIs(e, `/pages/index/${variant}`)
  await locationExplained(e.page)
}

async function names(page: Page): Promise<string[]> {
  return (await page.getByTestId('worker-name').allTextContents()).map(n => n.trim())
}

/**
 * The region and category ids are left unknown because their type is not relied on; the tests turn
 * a region id into a string before comparing.
 */
interface ListBody { page: number, size: number, region_id: unknown, gender: string, sort_type: number, nickname: string, service_cate_id: unknown }

async function listBodies(e: E2E): Promise<ListBody[]> {
  return (await requests(e, '/worker/lists')).map(r => r.body as ListBody)
}

/** Scrolls the paged list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The element that scrolls has no test id of its own, so every box inside the home page that
    // overflows and may scroll is taken. The margin of 10 pixels leaves out boxes that overflow by
    // a hair: 605 in a box of 600 is ignored, 620 is not.
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="workers-home"] *'))
      .filter(el => el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))
    for (const el of boxes) {
      // scrollHeight is more than the box can scroll, and the browser cuts it back to the end.
      el.scrollTop = el.scrollHeight
      // A box already at its end fires no scroll event of its own, so one is sent by hand to make
      // the list look again whether it needs the next page.
      el.dispatchEvent(new Event('scroll'))
    }
  })
}

/**
 * Ids and names count up together from the given start: fixture(111, 3) gives 技师111 to 技师113.
 * Consecutive ranges keep the two pages free of duplicates.
 */
function fixture(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    avatar: '/img/avatar/worker_1.svg',
    nickname: `技师${from + i}`,
    gender: 2,
    age: 26,
    height: 165,
    score: '4.9',
    distance: '1.2km',
    worker_status: { work_status: 0, work_status_msg: '可预约' },
  }))
}

const HANGZHOU_WOMEN = ['林小雨', '苏晴', '王阿姨']

describe('workers-first home pages', () => {
  const e = useE2E()

  it('index_1 opens from the ready page and lists the city\'s workers page by page', async () => {
    await homeIs(e, 'index_1')
    // Two answers for one use each, taken in order: a full page of 10, then a short one of 3. They
    // have to be in place before the app opens, since the first list request goes out while the
    // home page loads.
    await answer(e, { path: '/worker/lists', envelope: { code: 1, data: fixture(101, 10) }, times: 1 })
    await answer(e, { path: '/worker/lists', envelope: { code: 1, data: fixture(111, 3) }, times: 1 })
    await open(e)
    await waitForPath(e.page, 'pages/index/index_1')

    await expect.poll(() => e.page.getByTestId('home-city').textContent(), { timeout: 15_000 }).toContain('杭州市')
    await expect.poll(() => e.page.getByTestId('worker-card').count(), { timeout: 15_000 }).toBe(10)
    // pictures still loading can grow the list after a scroll: scroll again until page 2 is in
    await expect.poll(async () => {
      await scrollToEnd(e.page)
      return e.page.getByTestId('worker-card').count()
    }, { timeout: 10_000 }).toBe(13)
    // The second page must be added after the first; the total of 13 alone would not show the
    // order.
    expect((await names(e.page)).slice(-3)).toEqual(['技师111', '技师112', '技师113'])

    const bodies = await listBodies(e)
    // The repeated scrolling must not ask for a page twice, and after the short second page no
    // third request may follow.
    expect(bodies.map(b => [b.page, b.size])).toEqual([[1, 10], [2, 10]])
    expect(bodies.every(b => String(b.region_id) === '330100')).toBe(true)
    // the tabs: "全部" first, then the service categories
    const tabs = (await e.page.locator('[data-testid^="action-tab-"]').allTextContents()).map(t => t.trim())
    expect(tabs[0]).toBe('全部')
    expect(tabs).toContain('推拿按摩')
  })

  it('index_1: the filter and the search narrow the list, and a card leads to the worker\'s page', async () => {
    await homeIs(e, 'index_1')
    await open(e)
    await waitForPath(e.page, 'pages/index/index_1')
    await expect.poll(() => e.page.getByTestId('worker-card').count(), { timeout: 15_000 }).toBe(5)

    await e.page.getByTestId('home-filter').click()
    await expect.poll(() => e.page.getByTestId('filter-popup').isVisible()).toBe(true)
    await e.page.getByTestId('filter-gender-2').click()
    await e.page.getByTestId('filter-sort-1').click()
    await e.page.getByTestId('filter-done').click()
    // The filter button takes over the name of the chosen sort, which shows that the choice was
    // applied.
    await expect.poll(async () => (await e.page.getByTestId('home-filter').textContent())?.trim()).toBe('评分越高')
    await expect.poll(() => names(e.page)).toEqual(expect.arrayContaining(HANGZHOU_WOMEN))
    // arrayContaining ignores order and would accept extra names, so the length is checked as
    // well.
    expect(await names(e.page)).toHaveLength(3)
    expect((await listBodies(e)).at(-1)).toMatchObject({ gender: '2', sort_type: 1, page: 1 })

    // "取消" keeps what was applied
    await e.page.getByTestId('home-filter').click()
    // The reopened popup has to show the applied choice. The other gender is then picked and
    // cancelled, and the search request below must still carry gender '2'.
    await expect.poll(() => e.page.getByTestId('filter-gender-2').getAttribute('data-on')).toBe('1')
    await e.page.getByTestId('filter-gender-1').click()
    await e.page.getByTestId('filter-cancel').click()
    await expect.poll(() => e.page.getByTestId('filter-popup').isVisible()).toBe(false)

    await e.page.locator('[data-testid="home-search"] input').fill('苏')
    await expect.poll(() => names(e.page)).toEqual(['苏晴'])
    expect((await listBodies(e)).at(-1)).toMatchObject({ nickname: '苏', gender: '2' })

    // Recording starts just before the tap, so the first entry is the card's own navigation.
    await recordNavigation(e.page)
    await e.page.getByTestId('worker-card').first().click()
    // The id and the distance are fixed for this worker, while status may hold digits or be empty.
    await expect.poll(async () => (await opened(e.page))[0]).toMatch(/^\/pages\/partner\/detail\?id=3&status=\d*&service_id=&distance=800m$/)
    await waitForPath(e.page, 'pages/partner/detail')
    await expect.poll(async () => (await e.page.getByTestId('detail-name').textContent())?.trim(), { timeout: 10_000 }).toBe('苏晴')
  })

  it('index_3 lists the workers by category under its tiles and leads to a worker\'s page', async () => {
    await homeIs(e, 'index_3')
    await open(e)
    await waitForPath(e.page, 'pages/index/index_3')
    await expect.poll(() => e.page.getByTestId('worker-list2').count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => e.page.getByTestId('worker-card').count()).toBe(5)
    expect((await e.page.getByTestId('home-tile-ranking').textContent())?.replace(/\s+/g, '')).toBe('技师排行榜热门技师排行榜')
    expect(await e.page.getByTestId('home-nav-tile').count()).toBeGreaterThan(0)

    // a category tab asks for that category's workers
    const tabs = e.page.locator('[data-testid^="action-tab-"]')
    await tabs.nth(1).click()
    // 0 and an empty string both stand for no category here, so the tab's request must carry
    // neither. The poll waits until the newest request is the tab's and no longer the one from
    // opening.
    await expect.poll(async () => (await listBodies(e)).at(-1)?.service_cate_id).not.toBe(0)
    const cate = (await listBodies(e)).at(-1)?.service_cate_id
    expect(cate).not.toBe('')
    await expect.poll(() => e.page.getByTestId('worker-card').count()).toBeGreaterThan(0)

    await recordNavigation(e.page)
    await e.page.getByTestId('worker-card').first().click()
    await expect.poll(async () => (await opened(e.page))[0]).toMatch(/^\/pages\/partner\/detail\?id=\d+&/)
    await waitForPath(e.page, 'pages/partner/detail')
    await expect.poll(() => e.page.getByTestId('detail-name').count(), { timeout: 10_000 }).toBe(1)
  })

  it('index_4 shows its tiles without a search box, lists the city\'s workers and leads to a worker\'s page', async () => {
    await homeIs(e, 'index_4')
    await open(e)
    await waitForPath(e.page, 'pages/index/index_4')
    await expect.poll(() => e.page.getByTestId('worker-card').count(), { timeout: 15_000 }).toBe(5)
    expect(await e.page.getByTestId('home-search').count()).toBe(0)
    expect((await e.page.getByTestId('home-tile-activity').textContent())?.replace(/\s+/g, '')).toBe('同城活动找搭子交新朋友')
    // every would also hold for an empty list, but five cards are on screen by now, so at least
    // one request has been made. The variant has no search box, hence the empty nickname in each
    // body.
    expect((await listBodies(e)).every(b => b.nickname === '' && String(b.region_id) === '330100')).toBe(true)

    await recordNavigation(e.page)
    await e.page.getByTestId('worker-card').first().click()
    await expect.poll(async () => (await opened(e.page))[0]).toMatch(/^\/pages\/partner\/detail\?id=\d+&/)
    await waitForPath(e.page, 'pages/partner/detail')
    await expect.poll(() => e.page.getByTestId('detail-name').count(), { timeout: 10_000 }).toBe(1)
  })
})

describe('workers-first home: city list', () => {
  const e = useE2E()

  it('a city picked on the city list reloads the workers for its region', async () => {
    await homeIs(e, 'index_1')
    await open(e)
    await waitForPath(e.page, 'pages/index/index_1')
    await expect.poll(() => e.page.getByTestId('worker-card').count(), { timeout: 15_000 }).toBe(5)

    await e.page.getByTestId('home-city').click()
    await waitForPath(e.page, 'packages/pages/cityList/index')
    await e.page.locator('[data-testid="city-cell-上海市"]').click()
    // Picking a city leads back to the home page without a further tap. The new region must then
    // reach the list request, not just the city name at the top.
    await waitForPath(e.page, 'pages/index/index_1')
    await expect.poll(() => e.page.getByTestId('home-city').textContent()).toContain('上海市')
    await expect.poll(async () => String((await listBodies(e)).at(-1)?.region_id)).toBe('310100')
    // The whole list is compared, so no worker of the previous city may be left among the new
    // ones.
    await expect.poll(() => names(e.page)).toEqual(['周小婷', '刘强'])
  })
})
