/*
 * Checks that a record page follows the id in its query and that the page stack stays right. One
 * test changes the address bar, where the new record must take the old one's place; the other
 * navigates inside the app, where the second page is stacked and then removed. Both read the stack
 * and the text of the top page from inside the browser.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { open, requests, useE2E, waitForPath } from './support/harness'
import { loggedIn } from './support/steps'

/**
 * Gives the stack bottom first, one string a page, such as pages/partner/detail?id=2; a page
 * without an id ends in "id=".
 */
const shownPages = (page: Page) => page.evaluate(() => (window as unknown as { getCurrentPages: () => { route: string, options: Record<string, string> }[] }).getCurrentPages().map(p => `${p.route}?id=${p.options.id ?? ''}`))
function shownText(page: Page) {
  return page.evaluate(() => {
    // Pages lower in the stack can stay in the DOM, so the last element is the one on top.
    const pages = document.querySelectorAll('uni-page')
    return pages[pages.length - 1]?.textContent ?? ''
  })
}

async function addressBar(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    // Changing the hash does not reload the document, so the running app has to react to it.
    location.hash = h
  }, hash)
}

describe('a record page and its query', () => {
  const e = useE2E()

  it('another worker in the address bar shows that worker; an order detail likewise', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'pages/partner/detail?id=1')
    await expect.poll(() => shownText(page), { timeout: 15_000 }).toContain('林小雨')
    await addressBar(page, '#/pages/partner/detail?id=2')
    await expect.poll(() => shownText(page)).toContain('陈师傅')
    // One entry, not two: worker 2 replaced worker 1 instead of being stacked on it.
    expect(await shownPages(page)).toEqual(['pages/partner/detail?id=2'])
    // The id may travel in the body or the query, as a number or a string, so both places are read
    // and compared as text.
    expect((await requests(e, '/worker/detail')).map(r => String((r.body as { id?: unknown })?.id ?? r.query.id))).toContain('2')

    await addressBar(page, '#/packages/pages/orderDetail/index?id=903')
    await page.getByTestId('order-detail').waitFor({ timeout: 15_000 })
    await addressBar(page, '#/packages/pages/orderDetail/index?id=906')
    await expect.poll(() => page.getByTestId('order-headline').textContent()).toBe('已完成')
  })

  it('the app opening the next worker and stepping back keeps the stack as it was', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'pages/partner/detail?id=1')
    await expect.poll(() => shownText(page), { timeout: 15_000 }).toContain('林小雨')
    await page.evaluate(() => (window as unknown as { uni: { navigateTo: (o: { url: string }) => void } }).uni.navigateTo({ url: '/pages/partner/detail?id=2' }))
    await expect.poll(() => shownPages(page)).toEqual(['pages/partner/detail?id=1', 'pages/partner/detail?id=2'])
    await page.evaluate(() => (window as unknown as { uni: { navigateBack: () => void } }).uni.navigateBack())
    await waitForPath(page, 'pages/partner/detail')
    // Leaves time for a late extra navigation to show, because the stack is then read once and not
    // polled.
    await page.waitForTimeout(500)
    expect(await shownPages(page)).toEqual(['pages/partner/detail?id=1'])
    expect(await shownText(page)).toContain('林小雨')
  })
})
