/*
 * Runs the alternative home pages one after another and checks their city, items, filters and
 * taps. openAsHome makes a variant the home page, starts the app and begins recording navigation,
 * so opened afterwards tells where a tap was headed. Most expectations come in pairs: the names on
 * screen and the body of the newest request that brought them. The lists load after the page
 * opens, so the names are polled before the matching request is read.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, modal, open, requests, useE2E, waitForPath } from './support/harness'
import { homePathIs, opened, recordNavigation, refuseLocation, WORKER_PATH } from './support/steps'

/** The layout names the variant as the home page; the ready page relaunches to it. */
async function openAsHome(e: E2E, home: string): Promise<void> {
  // The home path has to be set before the app opens, because the ready page uses it for its
  // relaunch.
  await homePathIs(e, `/${home}`)
  await open(e)
  await waitForPath(e.page, home)
  // Recording starts after the relaunch, so only the test's own taps are listed; the last test
  // relies on that list being empty.
  await recordNavigation(e.page)
}

async function texts(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).allTextContents().then(all => all.map(t => t.trim()))
}

async function lastBody(e: E2E, path: string): Promise<Record<string, unknown> | undefined> {
  // Gives undefined while nothing has been sent to the path, so a poll around it simply tries
  // again.
  return (await requests(e, path)).at(-1)?.body as Record<string, unknown> | undefined
}

const HANGZHOU_MASSAGE = ['全身推拿', '肩颈调理', '足底按摩']
const HANGZHOU_CLEANING = ['日常保洁', '深度开荒']

describe('home variants', () => {
  const e = useE2E()

  it('navigation bar (index_2): the city\'s items, a category switch, and a book tap towards the service\'s workers', async () => {
    const { page } = e
    await openAsHome(e, 'pages/index/index_2')
    await refuseLocation(page)
    // With the location refused the page still settles on 杭州市, and the item query below carries
    // that city's region id.
    await expect.poll(() => page.getByTestId('home-city').textContent(), { timeout: 10_000 }).toContain('杭州市')
    expect((await page.getByTestId('home-shop-name').textContent())?.trim()).toBe('Quorill')
    expect(await page.getByTestId('home-tile-first').textContent()).toContain('定制陪玩')
    await expect.poll(() => texts(page, 'service-name'), { timeout: 10_000 }).toEqual(HANGZHOU_MASSAGE)
    expect(await lastBody(e, '/service/serviceList')).toMatchObject({ cate_id: 1, region_id: '330100' })

    await page.getByTestId('action-tab-2').click()
    await expect.poll(() => texts(page, 'service-name')).toEqual(HANGZHOU_CLEANING)
    await page.getByTestId('service-book').first().click()
    // On an array, toContain wants an equal entry, so this address must be exactly the path and
    // id=7, the first cleaning item. The jump cards variant adds from=service to the same path.
    await expect.poll(() => opened(page)).toContain(`${WORKER_PATH}?id=7`)
  })

  it('ranking podium (index_5): five workers, the podium, tabs, sort and filter shape the query, a card opens the worker', async () => {
    const { page } = e
    await openAsHome(e, 'pages/index/index_5')
    await refuseLocation(page)
    await expect.poll(() => texts(page, 'worker-name'), { timeout: 10_000 }).toEqual(['林小雨', '陈师傅', '苏晴', '王阿姨', '赵工'])
    // Index 0 is the first query, before any tab, sort or filter was touched. Its region_id is
    // empty, so this ranking is not asked for a single city.
    expect((await requests(e, '/worker/lists'))[0].body).toMatchObject({ service_id: 0, is_recommend: 0, page: 1, size: 5, sort_type: 0, gender: '', region_id: '' })
    for (const place of [1, 2, 3])
      expect(await page.getByTestId(`podium-${place}`).count()).toBe(1)
    await expect.poll(() => page.getByTestId('home-city').textContent()).toContain('杭州市')

    await expect.poll(() => page.getByTestId('home-tab-1').textContent()).toContain('全身推拿')
    await page.getByTestId('home-tab-1').click()
    // 刘强 was not among the first five, so the tab has to bring a new result and cannot just hide
    // rows already loaded.
    await expect.poll(() => texts(page, 'worker-name')).toEqual(['林小雨', '陈师傅', '刘强'])
    expect(await lastBody(e, '/worker/lists')).toMatchObject({ service_id: 1, page: 1 })

    await page.getByTestId('home-sort-0').click()
    // This tap changes sort_type from 0 to an empty string, and the filter query below must keep
    // it. The names need not change here, so the request itself is polled.
    await expect.poll(() => lastBody(e, '/worker/lists')).toMatchObject({ sort_type: '' })
    await page.getByTestId('home-filter').click()
    await page.getByTestId('filter-women').click()
    await page.getByTestId('filter-confirm').click()
    await expect.poll(() => texts(page, 'worker-name')).toEqual(['林小雨'])
    // The filter is added to the tab and the sort and does not replace them: of the three workers
    // for service 1, only one remains with gender 2.
    expect(await lastBody(e, '/worker/lists')).toMatchObject({ gender: 2, service_id: 1, sort_type: '' })

    await page.getByTestId('worker-card').first().click()
    await expect.poll(() => opened(page)).toContain('/pages/partner/detail_2?id=1&status=0&service_id=&distance=1.2km')
    await waitForPath(page, 'pages/partner/detail_2')
    await expect.poll(async () => (await page.getByTestId('detail-name').textContent())?.trim(), { timeout: 10_000 }).toBe('林小雨')
  })

  it('ranking podium (index_5): a failing ranking leaves the tabs and the workers', async () => {
    const { page } = e
    // Code 0 marks a failed answer. It is set up before the app opens, and times: 3 keeps the
    // ranking failing if the page asks up to three times.
    await answer(e, { path: '/worker/ranking', envelope: { code: 0, msg: '排行榜维护中', data: null }, times: 3 })
    await openAsHome(e, 'pages/index/index_5')
    await refuseLocation(page)
    await expect.poll(() => texts(page, 'worker-name'), { timeout: 10_000 }).toHaveLength(5)
    await expect.poll(() => page.getByTestId('home-tab-1').count()).toBe(1)
    // Checked last, when workers and tab are already there, so the podium is really absent and not
    // merely late.
    expect(await page.getByTestId('podium-1').count()).toBe(0)
  })

  it('jump cards (index_6): the default city\'s items, the sideways categories, a book tap towards the workers', async () => {
    const { page } = e
    await openAsHome(e, 'pages/index/index_6')
    await refuseLocation(page)
    await expect.poll(() => page.getByTestId('home-city').textContent(), { timeout: 10_000 }).toContain('杭州市')
    expect((await page.getByTestId('home-shop-name').textContent())?.trim()).toBe('Quorill与你同行')
    await expect.poll(() => texts(page, 'service-name'), { timeout: 10_000 }).toEqual(HANGZHOU_MASSAGE)
    expect(await lastBody(e, '/service/serviceList')).toMatchObject({ cate_id: 1, region_id: '330100' })
    expect(await page.getByTestId('home-nav-tile').count()).toBeGreaterThan(0)

    await page.getByTestId('home-cate-2').click()
    await expect.poll(() => texts(page, 'service-name')).toEqual(HANGZHOU_CLEANING)
    // The 2 in the test id is not the category's id: the query carries cate_id 3.
    expect(await lastBody(e, '/service/serviceList')).toMatchObject({ cate_id: 3, region_id: '330100' })
    await page.getByTestId('service-book').first().click()
    await expect.poll(() => opened(page)).toContain(`${WORKER_PATH}?id=7&from=service`)
  })

  it('quick entries (oldIndex): no location asked, the default city\'s items, the built-in tiles, a book tap towards the workers', async () => {
    const { page } = e
    await openAsHome(e, 'pages/index/oldIndex')
    await expect.poll(() => page.getByTestId('home-city').textContent(), { timeout: 10_000 }).toContain('杭州市')
    await expect.poll(() => texts(page, 'service-name'), { timeout: 10_000 }).toEqual(HANGZHOU_MASSAGE)
    // Read after the items have loaded, so a location dialog raised while the page started would
    // be open by now. This test does not call refuseLocation, as there should be nothing to
    // refuse.
    expect(await modal(page)).toBeNull()
    expect(await lastBody(e, '/service/serviceList')).toMatchObject({ cate_id: 1, region_id: '330100' })
    expect((await page.getByTestId('quick-entry-2').textContent())?.replace(/\s+/g, '')).toBe('排行榜热门技师排行')
    expect((await page.getByTestId('home-shop-name').textContent())?.trim()).toBe('Quorill到家')

    await page.getByTestId('home-cate-2').click()
    await expect.poll(() => texts(page, 'service-name')).toEqual(HANGZHOU_CLEANING)
    await page.getByTestId('service-book').first().click()
    await expect.poll(() => opened(page)).toContain(`${WORKER_PATH}?id=7`)
  })

  it('quick entries (oldIndex): a banner of jump_type 2 opens the web-view page with the decoded address', async () => {
    const { page } = e
    await openAsHome(e, 'pages/index/oldIndex')
    const slide = page.getByTestId('qk-banner-slide-3')
    await expect.poll(() => slide.count(), { timeout: 10_000 }).toBe(1)
    expect((await requests(e, '/index/banner'))[0].query).toMatchObject({ cate_id: '3' })
    // The event is sent straight to the element, because a slide of a carousel may be out of view
    // and an ordinary click would wait for it to become visible.
    await slide.dispatchEvent('click')
    await waitForPath(page, 'pages/webview/webview')
    // The address has its own ? and &. If it were passed on unencoded, the part from &slot=6 would
    // be read as a parameter of the web-view page and be lost from the frame.
    const address = `${e.url}/img/banner/banner_1.svg?from=banner&slot=6`
    // Gives null until the iframe exists, which lets the poll go on.
    await expect.poll(() => page.evaluate(() => document.querySelector('iframe')?.getAttribute('src') ?? null), { timeout: 10_000 }).toBe(address)
  })

  it('quick entries (oldIndex): a guest tapping the assistant button is asked to log in and stays after "取消"', async () => {
    const { page } = e
    await openAsHome(e, 'pages/index/oldIndex')
    await page.getByTestId('ai-assistant-button').click()
    await expect.poll(() => modal(page)).toEqual({ title: '提示', content: '请先登录后再使用AI搭子助手' })
    // The default button of the uni dialog is the cancelling one; the other would confirm.
    await page.locator('uni-modal .uni-modal__btn_default').click()
    await expect.poll(() => modal(page)).toBeNull()
    expect(await opened(page)).toEqual([])
    await waitForPath(page, 'pages/index/oldIndex')
  })
})
