/*
 * Drives the news list, the article page and the search page in a real browser, checking what is
 * shown, what was requested and what ends up in storage. The first test is one long journey whose
 * steps build on each other: the login must come before collecting, and the search that fills the
 * history must come before clearing it. The other tests begin on the search page and expect a
 * history without leftovers, since they compare the whole stored list. Pages fill in
 * asynchronously, so a poll on one visible value usually comes first and single reads follow it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, storage, useE2E, waitForPath, waitForToast } from './support/harness'
import { locationExplained } from './support/steps'

const DETAIL = 'pages/news_detail/news_detail'
const SEARCH = 'pages/search/search'
const HISTORY_KEY = 'SEARCH_HISTORY'

/**
 * Missing text becomes an empty string and outer whitespace is dropped, so a poll can compare with
 * an exact string from its first try on.
 */
async function text(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').trim()
}

/**
 * Hands back the raw attribute, so callers compare with the strings '0' and '1', not with numbers
 * or booleans.
 */
async function collectState(page: Page): Promise<string | null> {
  return page.getByTestId('detail-collect').getAttribute('data-collected')
}

/**
 * Fills the form only once it is visible and the network is quiet, and ticks both boxes before
 * submitting. It returns only when the home page is reached, so a caller can open another page
 * without cutting the login short.
 */
async function logInOnLoginPage(page: Page): Promise<void> {
  await waitForPath(page, 'pages/login/index')
  await expect.poll(() => page.getByTestId('login-account').isVisible()).toBe(true)
  await page.waitForLoadState('networkidle')
  await page.getByTestId('login-service-box').click()
  await page.getByTestId('login-privacy-box').click()
  await page.getByTestId('login-account').locator('input').fill('13800000000')
  await page.getByTestId('login-password').locator('input').fill('123456')
  await page.getByTestId('login-submit').click()
  await waitForPath(page, 'pages/index/index')
}

/**
 * Returns straight after the tap on the action button, before any result has arrived. Callers have
 * to poll or wait for a toast before they judge the outcome.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await page.getByTestId('search-box').locator('input').fill(keyword)
  await page.getByTestId('search-box').locator('.u-search__action').click()
}

describe('news, article detail and search', () => {
  const e = useE2E()

  it('reads an article from the list, collects it after logging in, finds it by search and clears the history', async () => {
    const { page } = e

    // read: the help tab lists the contact article; its body comes with the picture fitted
    // the home page after the login would otherwise ask about location over the next pages
    await locationExplained(page)
    await open(e, 'pages/news/news')
    await page.getByTestId('tabs-item').filter({ hasText: '帮助中心' }).click()
    await page.getByTestId('news-card').filter({ hasText: '联系客服' }).click()
    await waitForPath(page, DETAIL)
    // The path changes before the article has loaded, so the title is polled; once it is there,
    // author and picture are read without waiting.
    await expect.poll(() => text(page.getByTestId('detail-title'))).toBe('联系客服')
    expect(await text(page.getByTestId('detail-author'))).toBe('作者: 客服中心')
    const picture = page.getByTestId('detail-body').locator('img')
    expect(await picture.getAttribute('style')).toMatch(/max-width:\s*100%/)
    expect(await picture.getAttribute('src')).toBe(`${e.url}/img/news/service.svg`)
    // A picture that is still loading or broken has a naturalWidth of 0, so a value above 0 proves
    // the file was delivered, which the src check alone cannot.
    await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await collectState(page)).toBe('0')

    // a guest is sent to the login page without a call
    await page.getByTestId('detail-collect').click()
    await logInOnLoginPage(page)
    expect(await requests(e, '/article/addCollect')).toEqual([])

    // collect, logged in
    await open(e, `${DETAIL}?id=5`)
    await expect.poll(() => text(page.getByTestId('detail-title'))).toBe('联系客服')
    await page.getByTestId('detail-collect').click()
    await waitForToast(page, '收藏成功')
    await expect.poll(() => collectState(page)).toBe('1')
    // The guest's tap sent nothing, as checked above, so the first recorded call is the one made
    // while logged in.
    const [add] = await requests(e, '/article/addCollect')
    expect(add.body).toEqual({ id: 5 })
    expect(add.headers.token).toMatch(/^tok-1-/)

    // find it by search; the result opens the same, collected article
    await open(e, SEARCH)
    // The hot words show that the suggestions are drawn. Without this wait the history count of 0
    // would also pass on a page that is still blank.
    await expect.poll(() => page.getByTestId('suggest-hot').isVisible()).toBe(true)
    await expect(page.getByTestId('suggest-history').count()).resolves.toBe(0)
    await searchFor(page, '联系客服')
    // A list with one entry means exactly one result card, while stringContaining leaves the
    // card's other text open.
    await expect.poll(() => page.getByTestId('search-results').getByTestId('news-card').allInnerTexts())
      .toEqual([expect.stringContaining('联系客服')])
    // Query values arrive as text, hence '1' and not 1.
    expect((await requests(e, '/article/search'))[0].query).toMatchObject({ keyword: '联系客服', page_no: '1' })
    expect(await storage(page, HISTORY_KEY)).toEqual(['联系客服'])
    await page.getByTestId('news-card').filter({ hasText: '联系客服' }).click()
    await waitForPath(page, DETAIL)
    await expect.poll(() => collectState(page)).toBe('1')

    // back on the search page, the box's clear button brings the suggestions with the history
    await page.goBack()
    await waitForPath(page, SEARCH)
    // the kit shows the clear button while the box has the focus
    await page.getByTestId('search-box').locator('input').click()
    await page.getByTestId('search-box').locator('.u-search__content__close').click()
    await expect.poll(() => page.getByTestId('suggest-history-word').allInnerTexts()).toEqual(['联系客服'])

    // clear the history, confirmed in the modal; a reopened page shows none
    await page.getByTestId('suggest-clear').click()
    await expect.poll(() => text(page.locator('uni-modal .uni-modal__title'))).toBe('温馨提示')
    expect(await text(page.locator('uni-modal .uni-modal__bd'))).toBe('是否清空历史记录？')
    await page.locator('.uni-modal__btn_primary').click()
    await expect.poll(() => page.getByTestId('suggest-history').count()).toBe(0)
    expect(await storage(page, HISTORY_KEY)).toBe('')
    // Opening the page anew shows that the clearing outlasts the page it was done on.
    await open(e, SEARCH)
    await expect.poll(() => page.getByTestId('suggest-hot').isVisible()).toBe(true)
    expect(await page.getByTestId('suggest-history').count()).toBe(0)
    expect(e.errors).toEqual([])
  })

  it('a tapped hot keyword goes into the box; a repeated one keeps its place in the history', async () => {
    const { page } = e
    await open(e, SEARCH)
    await page.getByTestId('suggest-hot-word').filter({ hasText: '艾灸' }).click()
    await expect.poll(() => page.getByTestId('search-results').getByTestId('news-card').allInnerTexts())
      .toEqual([expect.stringContaining('冬季艾灸调理小常识')])
    // Tapping a hot word starts the search and also writes the word into the box.
    await expect.poll(() => page.getByTestId('search-box').locator('input').inputValue()).toBe('艾灸')
    await searchFor(page, '肩颈')
    // The newest keyword stands first: 艾灸 came from the tap, then 肩颈 was put in front of it.
    await expect.poll(() => storage(page, HISTORY_KEY)).toEqual(['肩颈', '艾灸'])
    await searchFor(page, '艾灸')
    // The three searches are the tapped word, 肩颈 and 艾灸 again. The history should not change, so
    // reading it before the third request went out would prove nothing.
    await expect.poll(async () => (await requests(e, '/article/search')).length).toBe(3)
    expect(await storage(page, HISTORY_KEY)).toEqual(['肩颈', '艾灸'])
  })

  it('a failed result page shows the server\'s message without a page error; the keyword is still kept', async () => {
    const { page } = e
    await open(e, SEARCH)
    await expect.poll(() => page.getByTestId('suggest-hot').isVisible()).toBe(true)
    // Registered after the page has loaded but before the search, and for the search path alone,
    // so the suggestions come up as usual.
    await answer(e, { path: '/article/search', envelope: { code: 0, msg: '搜索服务繁忙', show: true } })
    await searchFor(page, '退款')
    await waitForToast(page, '搜索服务繁忙')
    expect(await storage(page, HISTORY_KEY)).toEqual(['退款'])
    expect(e.errors).toEqual([])
  })
})
