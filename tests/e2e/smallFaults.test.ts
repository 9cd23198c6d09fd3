/*
 * Opens individual pages as a user would see them and checks small visual details: money formats,
 * titles, clipped text and the space between elements. Most layout checks measure bounding boxes
 * inside the page with evaluate and send back plain numbers, strings or a boolean, since DOM
 * objects can't cross to the test process. Each test logs in before it opens a page, then waits
 * for an element of that page, because measuring earlier would find nothing.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, open, useE2E } from './support/harness'
import { loggedIn, seedStorage } from './support/steps'

/**
 * Finds the row by its data-label and returns the trimmed text of its value. Where several rows
 * carry the same label, the first one counts.
 */
const rowValue = (page: Page, label: string) => page.locator(`[data-label="${label}"] .info__value`).first().textContent().then(t => (t ?? '').trim())

describe('what the user sees on the way', () => {
  const e = useE2E()

  it('the order detail: money with one mark and two decimals, lines of a seeded pay order, the bar price clear of its buttons', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'packages/pages/orderDetail/index?id=902')
    await page.getByTestId('order-info').waitFor({ timeout: 15_000 })
    expect(await rowValue(page, '来回车费')).toBe('￥20.00')
    expect(await rowValue(page, '优惠券')).toBe('-￥0.00')
    expect(await rowValue(page, '会员抵扣')).toBe('-￥0.00')
    // The horizontal space between the price's right edge and the first button's left edge: a
    // price ending at 200 and a button starting at 212 give 12. If either is missing the result is
    // -1, which fails the check below instead of passing unnoticed.
    const gap = await page.evaluate(() => {
      const amount = document.querySelector('.tail__amount')?.getBoundingClientRect()
      const first = document.querySelector('.tail__btn')?.getBoundingClientRect()
      return amount && first ? first.left - amount.right : -1
    })
    expect(gap).toBeGreaterThanOrEqual(8)

    await open(e, 'packages/pages/orderDetail/index?id=502')
    await page.getByTestId('order-service').waitFor({ timeout: 15_000 })
    const service = (await page.getByTestId('order-service').textContent()) ?? ''
    expect(service).toContain('精油SPA')
    expect(service).toContain('￥198.00')
    // Catches a price left empty before its unit, such as "￥ /". The next pattern does the same
    // for a quantity with nothing after the x; its m flag lets $ match at a line's end.
    expect(service).not.toMatch(/￥\s*\//)
    expect(service).not.toMatch(/数量 x\s*$/m)
  })

  it('the address book draws its mark with the icon font; a new address is titled 新增地址', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'packages/pages/addressList/index')
    await page.getByTestId('address-card').first().waitFor({ timeout: 15_000 })
    expect(await page.getByTestId('address-card').first().textContent()).not.toContain('⌖')
    await open(e, 'packages/pages/addAddress/index')
    await page.getByTestId('address-form').waitFor({ timeout: 15_000 })
    await expect.poll(() => page.title()).toBe('新增地址')
  })

  it('发布活动: no placeholder is clipped', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'packages/pages/publishActivities/index')
    await page.getByTestId('publish-detailed').waitFor({ timeout: 15_000 })
    // Text is clipped when its content is wider than its box. One pixel is allowed for rounding:
    // 121 in a box of 120 passes, 122 is reported. Placeholders that aren't drawn have no client
    // rects and are skipped. The texts are returned so that a failure names them.
    const clipped = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.pub__inline .uni-input-placeholder'))
      .filter(n => n.getClientRects().length > 0 && n.scrollWidth > n.clientWidth + 1)
      .map(n => n.textContent))
    expect(clipped).toEqual([])
  })

  it('the nickname popup keeps its input and button off its edges', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'pages/user_data/user_data')
    await page.getByTestId('profile-nickname-row').click({ timeout: 15_000 })
    await page.getByTestId('nickname-input').waitFor()
    // For each element the smaller of its left and right distance to the popup's edge: in a box
    // from 20 to 370, an input from 36 to 350 gives min(16, 20) = 16.
    const margins = await page.evaluate(() => {
      const box = document.querySelector('.profile__popup')!.getBoundingClientRect()
      return ['nickname-input', 'nickname-submit'].map((id) => {
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect()
        return Math.min(r.left - box.left, box.right - r.right)
      })
    })
    for (const margin of margins)
      expect(margin).toBeGreaterThanOrEqual(8)
  })

  it('the feed: the last post\'s like count scrolls clear of the floating 发布 button', async () => {
    const { page } = e
    await logIn(e, { mobile: '13600000001', password: '123456' })
    await seedStorage(page, { userInfo: { id: 3, nickname: '林小雨', is_worker: 1 }, showCouponPopup: true })
    await open(e, 'pages/dynamic/index')
    const publish = page.getByTestId('feed-publish')
    await publish.waitFor({ timeout: 15_000 })
    await page.getByTestId('feed-post-like').first().waitFor()
    // Every candidate container is scrolled to its end, as the test does not know which one really
    // scrolls; setting scrollTop on the others has no effect.
    await page.evaluate(() => {
      for (const n of Array.from(document.querySelectorAll<HTMLElement>('.zp-scroll-view-container, .uni-scroll-view, uni-scroll-view div')))
        n.scrollTop = n.scrollHeight
    })
    // Gives the list time to draw and settle after the jump, before positions are measured.
    await page.waitForTimeout(800)
    const overlap = await page.evaluate(() => {
      const likes = Array.from(document.querySelectorAll('[data-testid="feed-post-like"]'))
      const last = likes[likes.length - 1]?.getBoundingClientRect()
      const button = document.querySelector('[data-testid="feed-publish"]')!.getBoundingClientRect()
      if (!last)
        return true
      // Two boxes are apart if one lies wholly left, right, above or below the other; anything
      // else is an overlap, touching edges included. With the button's top at 700, a like count
      // ending at 690 is clear. A feed without likes returned true above, so it fails the check.
      return !(last.right < button.left || last.left > button.right || last.bottom < button.top || last.top > button.bottom)
    })
    expect(overlap).toBe(false)
  })
})
