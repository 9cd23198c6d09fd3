/*
 * Follows a city from the list page to the home page, narrows the list by a search, and lets a
 * relocation fail. The first test checks a choice in three places: the name on the home page, the
 * keys in storage and the region sent with the next service list calls.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, storage, useE2E, waitForPath, waitForToast } from './support/harness'
import { seedStorage } from './support/steps'

async function homeCity(page: Page): Promise<string> {
  // Missing text becomes an empty string, so a poll simply tries again.
  return (await page.locator('[data-testid="home-city"]').textContent() ?? '').trim()
}

describe('city list', () => {
  const e = useE2E()

  it('a city chosen on the list reaches the home page below, with its region and the manual keys', async () => {
    await seedStorage(e.page, { location_permission_explained: true })
    await open(e, 'pages/index/index')
    // no position in the headless browser: the server's default city
    await expect.poll(() => homeCity(e.page), { timeout: 15_000 }).toContain('杭州市')

    await e.page.locator('[data-testid="home-city"]').click()
    await waitForPath(e.page, 'packages/pages/cityList/index')
    await expect.poll(() => e.page.locator('[data-testid="city-current"]').textContent()).toContain('杭州市')
    // Calls made so far are counted before the tap, so that slice(before) below leaves only the
    // ones made after it. Otherwise an earlier call could be taken for the reload.
    const before = (await requests(e, '/api/service/serviceList')).length
    await e.page.locator('[data-testid="city-cell-上海市"]').click()

    await waitForPath(e.page, 'pages/index/index')
    await expect.poll(() => homeCity(e.page)).toContain('上海市')
    // Stored as a number, while the request body checked below carries the same region as text,
    // '310100'.
    expect(await storage(e.page, 'storage_region_id')).toBe(310100)
    expect(await storage(e.page, 'user_manual_city_selected')).toBe(true)
    expect(typeof await storage(e.page, 'user_manual_city_time')).toBe('number')
    // the home page reloads its lists for the new region
    await expect.poll(async () => (await requests(e, '/api/service/serviceList')).slice(before).map(r => (r.body as { region_id?: unknown })?.region_id))
      .toContain('310100')
  })

  it('searching narrows the list; clearing it shows every city again', async () => {
    await open(e, 'packages/pages/cityList/index')
    const cells = e.page.locator('[data-testid^="city-cell-"]')
    await expect.poll(() => cells.count()).toBeGreaterThan(3)
    // The full count is taken once the list has loaded, since it is the number the cleared search
    // must return to.
    const all = await cells.count()
    const input = e.page.locator('[data-testid="city-search"] input')
    await input.fill('苏')
    await expect.poll(() => cells.count()).toBe(1)
    await input.fill('')
    await expect.poll(() => cells.count()).toBe(all)
  })

  it('a relocation without a position or default city shows the failure toast and writes nothing', async () => {
    // Code 1 with null data is a successful answer that names no city. It is set before the page
    // opens, so that calls made on loading get it too.
    await answer(e, { path: '/index/getOpenFirstCity', envelope: { code: 1, data: null, msg: '' }, times: 5 })
    await open(e, 'packages/pages/cityList/index')
    await expect.poll(() => e.page.locator('[data-testid^="city-cell-"]').count()).toBeGreaterThan(0)
    await e.page.locator('[data-testid="city-relocate"]').click()
    await waitForToast(e.page, '获取位置失败,请稍后再试', 15_000)
    // Read only after the toast, when the relocation has given its result; earlier, the keys would
    // be unwritten in either case.
    expect(await storage(e.page, 'user_manual_city_selected')).toBe('')
    expect(await storage(e.page, 'storage_region_id')).toBe('')
  })
})
