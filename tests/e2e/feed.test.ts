/*
 * Drives the community feed, a post's detail page, publishing and the assistant through a browser
 * page, then checks both what the page shows and which requests were sent. Every test logs in,
 * seeds the stored user, settles the location explanation and opens its start page, in that order.
 * Each later step waits for a path or polls an element before it reads on, because the pages load
 * their data after they open. The stored userInfo matters as much as the login: its is_worker flag
 * goes with the publish button.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { locationExplained, PHOTO, seedStorage } from './support/steps'

const HOME = 'pages/index/index'
const FEED = 'pages/dynamic/index'
const DETAIL = 'pages/dynamic/detail'
const OLD_HOME = 'pages/index/oldIndex'
// a 1×1 PNG

async function text(page: Page, testId: string, nth = 0): Promise<string> {
  // A missing text counts as an empty string, and all whitespace is dropped, so line breaks and
  // gaps between nested elements do not matter in the expected strings. nth counts from 0, so the
  // default reads the topmost match.
  return ((await page.getByTestId(testId).nth(nth).textContent()) ?? '').replace(/\s+/g, '')
}

describe('community feed, post detail, publishing and the assistant', () => {
  const e = useE2E()

  it('the seeded worker publishes a post from the 动态 tab and finds it first in the feed', async () => {
    const { page } = e
    await logIn(e, { mobile: '13600000001', password: '123456' })
    // the new-user coupon offer was answered on an earlier visit
    await seedStorage(page, { userInfo: { id: 3, nickname: '林小雨', is_worker: 1 }, showCouponPopup: true })
    await locationExplained(page)
    await open(e, HOME)
    await page.getByTestId('tabbar').getByText('动态').click()
    await waitForPath(page, FEED)
    // The feed's rows arrive after the page does, so the path alone does not prove that there is
    // anything to read.
    await expect.poll(() => page.getByTestId('feed-post').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await page.getByTestId('tabbar').isVisible()).toBe(true)

    await page.getByTestId('feed-publish').click()
    await waitForPath(page, 'packages/pages/publishUpdates/index')
    await page.locator('[data-testid="publish-text"] textarea').fill('今天的新动态')
    // The wait starts before the tap and is awaited only after it; a listener added after the
    // click could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('upload-add').click()
    await (await chooser).setFiles({ name: 'post.png', mimeType: 'image/png', buffer: PHOTO })
    // The tile has to be there before submitting, since the request checked below must carry the
    // address of the uploaded picture.
    await expect.poll(() => page.getByTestId('upload-tile').count(), { timeout: 15_000 }).toBe(1)
    // Two quick taps on purpose: the single publish request counted below shows that the second
    // one sends nothing.
    await page.getByTestId('publish-submit').dblclick()
    await waitForToast(page, '发布成功')
    await waitForPath(page, FEED)
    // Reads the first post's text, so this also checks that the new post stands at the top.
    await expect.poll(() => text(page, 'feed-post-text'), { timeout: 15_000 }).toBe('今天的新动态')
    const sent = await requests(e, '/dynamic/publish')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ text: '今天的新动态', type: '1' })
    expect((sent[0].body as { imgs: string[] }).imgs[0]).toMatch(/\/img\/uploads\/\d+\.png$/)
  })

  it('the seeded user likes a post, comments on its detail and sees the comment back on the feed', async () => {
    const { page } = e
    await logIn(e)
    await seedStorage(page, { userInfo: { id: 1, nickname: '小橙子' } })
    await locationExplained(page)
    await open(e, FEED)
    await expect.poll(() => page.getByTestId('feed-post').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // The user stored here has no is_worker flag, unlike the one in the publishing test, and gets
    // no publish button. Posts are already on screen, so the zero is not just a page that has yet
    // to render.
    expect(await page.getByTestId('feed-publish').count()).toBe(0)
    const first = page.getByTestId('feed-post').first()
    // The count is read before the tap, so the test compares with whatever the post starts with:
    // 12 would have to become 13.
    const before = Number(await text(page, 'feed-post-like-num'))
    await first.getByTestId('feed-post-like').click()
    await expect.poll(() => text(page, 'feed-post-like-num')).toBe(String(before + 1))
    expect(await first.getByTestId('feed-post-like').getAttribute('data-liked')).toBe('1')

    // the post's worker page lists it; its detail takes the comment
    await first.getByTestId('feed-post-avatar').click()
    await waitForPath(page, 'pages/partner/detail')
    await page.getByTestId('detail-tab-2').click()
    await page.getByTestId('detail-post').first().click()
    await waitForPath(page, DETAIL)
    await expect.poll(() => text(page, 'post-detail-count'), { timeout: 15_000 }).toBe('共有0条评论')
    await page.getByTestId('post-detail-write').click()
    await page.locator('[data-testid="post-detail-input"] textarea').fill('拍得真好')
    await page.getByTestId('post-detail-send').click()
    await expect.poll(() => text(page, 'post-detail-count')).toBe('共有1条评论')
    expect(await text(page, 'post-detail-comment')).toContain('拍得真好')

    // Counts only list requests without a worker_id, since the same path can also be asked for one
    // worker's posts. It is taken before going back, so the final check for listed + 1 means the
    // return to the feed reloaded it exactly once.
    const listed = (await requests(e, '/dynamic/dynamicList')).filter(r => !(r.body as { worker_id?: unknown }).worker_id).length
    // Two steps back, because the way here led from the feed through the worker's page to the
    // post's detail.
    await page.goBack()
    await page.goBack()
    await waitForPath(page, FEED)
    await expect.poll(() => text(page, 'feed-post-comments'), { timeout: 15_000 }).toContain('拍得真好')
    expect((await requests(e, '/dynamic/dynamicList')).filter(r => !(r.body as { worker_id?: unknown }).worker_id)).toHaveLength(listed + 1)
  })

  it('"AI助手" on the old home asks for a kind of worker and a suggested card opens its detail', async () => {
    const { page } = e
    await logIn(e)
    await seedStorage(page, { userInfo: { id: 1, nickname: '小橙子' } })
    await locationExplained(page)
    await open(e, OLD_HOME)
    await page.getByTestId('ai-assistant-button').click()
    await waitForPath(page, 'pages/ai/chat')
    await expect.poll(() => page.getByTestId('assistant-tip').count(), { timeout: 15_000 }).toBe(3)
    await page.locator('[data-testid="assistant-input"] input').fill('想找一位擅长推拿的女技师')
    await page.getByTestId('assistant-send').click()
    await expect.poll(() => page.getByTestId('assistant-worker').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await text(page, 'assistant-bubble', 1)).toMatch(/^为你找到\d+位擅长推拿按摩的搭子$/)
    // The history already holds the message being sent, as its one user entry; the same text
    // therefore appears twice in the body.
    expect((await requests(e, '/ai/chat'))[0].body).toMatchObject({ message: '想找一位擅长推拿的女技师', history: [{ role: 'user', content: '想找一位擅长推拿的女技师' }] })
    await page.getByTestId('assistant-worker').first().click()
    await waitForPath(page, 'pages/partner/detail')
    expect(page.url()).toMatch(/\/pages\/partner\/detail\?id=\d+$/)
  })
})
