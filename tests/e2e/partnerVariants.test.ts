/*
 * Checks the other layouts of the worker list, the ranking board and the groups page, each with a
 * scripted site setup that names the worker page to use. Most tests script the layout and the tab
 * bar before the login and the first page, then reach the list the way a user would and compare
 * the shown names with the latest list request. Where the next page matters more than its content,
 * navigation is recorded before the click and the requested addresses are read afterwards. The
 * last test replaces every answer with HTML and checks that the pages still show their frame.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { siteConfig } from '../../mock/data/config'
import { answer, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedInAtHangzhou, opened as openedPages, recordNavigation } from './support/steps'

type Variant = 'oldIndex' | 'index_1' | 'index_2' | 'index_3'

const HANGZHOU = ['林小雨', '陈师傅', '苏晴', '王阿姨', '赵工']

/** Logged in at Hangzhou; the layout and the tab bar both name `variant` as the worker page. */
async function workerPathIs(e: E2E, variant: Variant): Promise<void> {
  const path = `/pages/partner/${variant}`
  await answer(e, { path: '/index/layout', envelope: { code: 1, data: { home: { path: '/pages/index/index' }, worker: { path } } }, times: 50 })
  // Only the tab that links to the standard worker page is changed. The spreads build new objects,
  // so the imported siteConfig stays untouched for the next test.
  const tabbar = siteConfig.tabbar.map(t => (t.link.path === '/pages/partner/index' ? { ...t, link: { ...t.link, path } } : t))
  await answer(e, { path: '/index/config', envelope: { code: 1, data: { ...siteConfig, tabbar } }, times: 50 })
  await loggedInAtHangzhou(e)
}

async function names(page: Page): Promise<string[]> {
  return (await page.getByTestId('worker-name').allTextContents()).map(n => n.trim())
}

/**
 * Gives undefined while no list request has been sent, so callers that poll can use ?. and try
 * again.
 */
async function lastList(e: E2E): Promise<Record<string, unknown> | undefined> {
  return (await requests(e, '/worker/lists')).at(-1)?.body as Record<string, unknown> | undefined
}

/** What the app asked to open, leaving out the not-found page. */
async function opened(page: Page): Promise<string[]> {
  // Tests compare this with a full list of addresses, and an extra not-found entry would break
  // those comparisons.
  return (await openedPages(page)).filter(url => !url.startsWith('/packages/pages/404/'))
}

/**
 * Goes through the home page so that the tab bar's link is tested too. It returns once all five
 * workers are shown, which gives the callers a settled list to filter.
 */
async function fromTheTab(e: E2E, variant: Variant): Promise<void> {
  await open(e, 'pages/index/index')
  await waitForPath(e.page, 'pages/index/index')
  await e.page.getByTestId('tabbar-item-1').click()
  await waitForPath(e.page, `pages/partner/${variant}`)
  await expect.poll(() => names(e.page), { timeout: 15_000 }).toEqual(HANGZHOU)
}

async function sortByRating(page: Page): Promise<void> {
  await page.getByTestId('partner-sort-button').click()
  await expect.poll(() => page.getByTestId('partner-sort').isVisible()).toBe(true)
  await page.getByTestId('sort-sort-1').click()
  await page.getByTestId('sort-confirm').click()
  // Waiting for the label makes sure the sheet's choice has been taken over, but the new list may
  // still be on its way, so callers poll for the names.
  await expect.poll(async () => (await page.getByTestId('partner-sort-label').textContent())?.trim()).toBe('评分越高')
}

describe('worker list variants', () => {
  const e = useE2E()

  // Each row gives the page, the sort label before any choice, and the keys its request must not
  // contain. as const keeps the page names as literals, so they fit Variant.
  it.each([
    ['oldIndex', '默认排序', ['group_id', 'worker_tag']],
    ['index_1', '筛选', ['worker_tag']],
    ['index_3', '默认排序', ['worker_tag']],
  ] as const)('%s from the tab: the city\'s workers, a search and a sort in the request, a card opens the worker, a block is gone on return', async (variant, label, absent) => {
    const { page } = e
    await workerPathIs(e, variant)
    await fromTheTab(e, variant)
    expect((await page.getByTestId('partner-city-name').textContent())?.trim()).toBe('杭州市')
    expect((await page.getByTestId('partner-sort-label').textContent())?.trim()).toBe(label)
    // Read before any search or sort, so the absent keys are checked against the page's untouched
    // request.
    const first = await lastList(e)
    expect(first).toMatchObject({ page: 1, region_id: 330100, service_id: 0 })
    for (const key of absent)
      expect(first).not.toHaveProperty(key)

    await page.locator('[data-testid="partner-search"] input').fill('苏')
    await expect.poll(() => names(page)).toEqual(['苏晴'])
    expect(await lastList(e)).toMatchObject({ nickname: '苏', page: 1 })
    // The search must be cleared before sorting, because the order of all five workers is checked
    // next.
    await page.locator('[data-testid="partner-search"] input').fill('')
    await expect.poll(() => names(page)).toEqual(HANGZHOU)

    await sortByRating(page)
    await expect.poll(async () => (await lastList(e))?.sort_type).toBe(1)
    // The same five as before in another order, so the sort moved workers without dropping any.
    await expect.poll(() => names(page)).toEqual(['王阿姨', '林小雨', '苏晴', '陈师傅', '赵工'])

    await page.getByTestId('worker-card').filter({ hasText: '陈师傅' }).click()
    await waitForPath(page, 'pages/partner/detail')
    await expect.poll(async () => (await page.getByTestId('detail-name').textContent())?.trim(), { timeout: 10_000 }).toBe('陈师傅')
    await page.getByTestId('detail-block').click()
    await waitForPath(page, `pages/partner/${variant}`)
    await expect.poll(() => names(page), { timeout: 10_000 }).not.toContain('陈师傅')
    // Five less the blocked one leaves four, which rules out a list that lacks the worker only
    // because it is empty.
    expect(await names(page)).toHaveLength(4)
  })

  it('index_2 from the home card: skeletons first, a search writes the fixed filter, a card opens detail_2', async () => {
    const { page } = e
    await workerPathIs(e, 'index_2')
    // Scripts the layout once more, now with index_5 as the home page, because the card clicked
    // below is on that home.
    await answer(e, { path: '/index/layout', envelope: { code: 1, data: { home: { path: '/pages/index/index_5' }, worker: { path: '/pages/partner/index_2' } } }, times: 50 })
    // The first list answer is held for 1.5 seconds so the skeletons can be seen, and it is empty.
    // It serves one request only, so later ones get the real workers.
    await answer(e, { path: '/worker/lists', delayMs: 1500, envelope: { code: 1, data: [] }, times: 1 })
    await open(e, 'pages/index/index_5')
    await waitForPath(page, 'pages/index/index_5')
    await page.getByTestId('home-card-workers').click()
    await waitForPath(page, 'pages/partner/index_2')
    await expect.poll(() => page.getByTestId('partner-skeleton').count(), { timeout: 10_000 }).toBe(5)
    // Waits until the delayed answer has removed the skeletons, so the sort below is not mixed up
    // with the first load.
    await page.getByTestId('partner-skeleton').first().waitFor({ state: 'detached', timeout: 10_000 })
    // the delayed first answer was empty; a pull of the list again brings the city
    await page.locator('[data-testid="partner-search"] input').fill('')
    await sortByRating(page)
    await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(['王阿姨', '林小雨', '苏晴', '陈师傅', '赵工'])
    // The toggle is lit although this test never clicked it, while all five workers are listed.
    expect(await page.getByTestId('partner-sex-2').getAttribute('data-on')).toBe('1')

    await page.locator('[data-testid="partner-search"] input').fill('林')
    await expect.poll(() => names(page)).toEqual(['林小雨'])
    const searched = await lastList(e)
    // A search on this page sends fixed filter values in place of the chosen ones: sort_type is 0
    // even though sorting by rating was picked just before.
    expect(searched).toMatchObject({ nickname: '林', sort_type: 0, online_status: 0, year: '0', level: 0, qualification: 0, height: '0', region_id: 330100 })
    expect(searched).not.toHaveProperty('worker_tag')
    // The label keeps the earlier choice although the request no longer carries it.
    expect((await page.getByTestId('partner-sort-label').textContent())?.trim()).toBe('评分越高')

    // Recording has to start before the click, or the address asked for would be missed.
    await recordNavigation(page)
    await page.getByTestId('worker-card').first().click()
    // The detail page follows the list: index_2 leads to detail_2, where the other lists in these
    // tests lead to detail.
    await expect.poll(() => opened(page)).toEqual(['/pages/partner/detail_2?id=1&status=0&service_id=&distance=1.2km'])
  })
})

describe('ranking board', () => {
  const e = useE2E()

  it('the podium and the list from four; a row opens the layout\'s detail; "预约" books through the sheet to the place-order page', async () => {
    const { page } = e
    await workerPathIs(e, 'index_2')
    await open(e, 'pages/index/index')
    await waitForPath(page, 'pages/index/index')
    await page.getByTestId('home-tile-ranking').click()
    await waitForPath(page, 'packages/pages/rankingBoard/index')
    // Seven rows and a podium of three make up ten workers, which is why the ranks in the list run
    // from 4 to 10.
    await expect.poll(() => page.getByTestId('ranking-row').count(), { timeout: 10_000 }).toBe(7)
    expect((await requests(e, '/worker/ranking')).map(r => r.body)).toEqual([{ sex: 0 }])
    expect((await page.getByTestId('podium-1').textContent())?.trim()).toContain('王阿姨')
    expect((await page.getByTestId('ranking-rank').allTextContents()).map(t => t.trim())).toEqual(['4', '5', '6', '7', '8', '9', '10'])

    await recordNavigation(page)
    // Counted first because earlier pages have already asked for the layout; the row click must
    // add exactly one request.
    const layoutsBefore = (await requests(e, '/index/layout')).length
    await page.getByTestId('ranking-row').first().click()
    // The board has no detail page of its own: the layout names index_2 as the worker page, and
    // the row therefore opens detail_2. The row at rank 4 is the worker with id 8.
    await expect.poll(() => opened(page)).toEqual(['/pages/partner/detail_2?id=8'])
    expect((await requests(e, '/index/layout')).length).toBe(layoutsBefore + 1)
    await page.goBack()
    await waitForPath(page, 'packages/pages/rankingBoard/index')

    await page.getByTestId('ranking-book').first().click()
    await expect.poll(() => page.getByTestId('service-pick').isVisible(), { timeout: 10_000 }).toBe(true)
    // Still the single address from the row click, so booking opened the sheet on the board itself
    // without visiting the detail.
    expect(await opened(page)).toEqual(['/pages/partner/detail_2?id=8'])
    // The sheet gets its services from the worker's own record, fetched for the same id 8.
    expect((await requests(e, '/worker/detail')).at(-1)?.body).toEqual({ id: 8 })
    // A service is added before the sheet is submitted, so the place-order page opens with
    // something chosen.
    await page.getByTestId('service-pick').locator('[data-testid="quantity-plus"]').first().click()
    await page.getByTestId('service-pick-submit').click()
    await waitForPath(page, 'packages/pages/placeAnOrder/index')
  })
})

describe('worker groups', () => {
  const e = useE2E()

  it('a group opens the configured worker list narrowed to it, for the service', async () => {
    const { page } = e
    await workerPathIs(e, 'index_1')
    await open(e, 'packages/pages/group/index?id=1&from=service')
    await expect.poll(() => page.getByTestId('group-card').count(), { timeout: 10_000 }).toBe(3)
    // The name and the count are separate pieces of text, so the whitespace is removed and they
    // are compared as one string.
    expect((await page.getByTestId('group-count').first().textContent())?.replace(/\s+/g, '')).toBe('优质达人4+')
    expect((await requests(e, '/worker/groupList')).map(r => r.body)).toEqual([{ page_no: 1, page_size: 10 }])
    await page.getByTestId('group-card').first().click()
    await waitForPath(page, 'pages/partner/index_1')
    // The id and from of the groups page are passed on unchanged, and group_id is added from the
    // card that was clicked.
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/partner/index_1?id=1&group_id=1&from=service')
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['林小雨', '陈师傅'])
    // Both ids are strings because the list page reads them from its address.
    expect(await lastList(e)).toMatchObject({ service_id: '1', group_id: '1', region_id: 330100 })
    expect(await page.getByTestId('tabbar').count()).toBe(0)
  })
})

describe('the worker pages under a broken server', () => {
  const e = useE2E()

  it('every call answered with an HTML page: each page keeps its header or frame and says so', async () => {
    const { page } = e
    // The wildcard path catches every call, and the raw body is not JSON, so the app has no
    // envelope to read a message from. 500 uses are enough to last through all the pages below.
    await answer(e, { path: '*', raw: '<html>oops</html>', times: 500 })
    // Each pair is a page and the test id of the part that must stay visible. The groups page has
    // to remain last, since the checks after the loop look at the page left open.
    const frames: [string, string][] = [
      ['pages/partner/oldIndex', 'partner-search'],
      ['pages/partner/index_1', 'partner-search'],
      ['pages/partner/index_2?id=7', 'partner-search'],
      ['pages/partner/index_3', 'partner-search'],
      ['pages/partner/auIndex', 'partner-search'],
      ['packages/pages/partners/index', 'partner-search'],
      ['packages/pages/partners/index_2', 'partner-search'],
      ['packages/pages/partners/index_3', 'partner-search'],
      ['packages/pages/rankingBoard/index', 'ranking-board'],
      ['packages/pages/group/index?id=1', 'group-page'],
    ]
    for (const [path, frame] of frames) {
      await open(e, path)
      // Loads the app again from the start for each entry, so the toast awaited next belongs to
      // this page and not to the one before it.
      await page.reload()
      await waitForToast(page, '请求失败，请重试')
      // The path is given as the message, so a failure in the loop tells which page lost its
      // frame.
      await expect.poll(() => page.getByTestId(frame).isVisible(), { timeout: 10_000, message: path }).toBe(true)
    }
    // the groups page shows the paged list's failure state half a second after the failure
    await expect.poll(() => page.getByText('很抱歉，加载失败').isVisible(), { timeout: 5_000 }).toBe(true)
    // Read after the failure state is visible, so the missing cards are the outcome and not a page
    // that is still loading.
    expect(await page.getByTestId('group-card').count()).toBe(0)
  })
})
