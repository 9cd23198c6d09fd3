/*
 * Drives the home page in a browser as three kinds of visitor: one who refuses location, one who
 * is offered a newer app version, and a newly registered user who is offered coupons. Prepared
 * answers and stored values are put in place before the home page loads, because it reads them
 * while starting. The tests then compare what is on screen with what is in storage and with the
 * requests the server received. Content that arrives after a request is polled for, and plain
 * expects follow once a poll has shown that the page is ready.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, storage, useE2E, waitForPath } from './support/harness'
import { refuseLocation } from './support/steps'

/**
 * The route is written without a leading slash, the form open and waitForPath are given
 * throughout; the layout paths below carry one.
 */
const HOME = 'pages/index/index'

/** The layout as seeded, with the worker list at a page that exists in this build. */
const LAYOUT = { home: { path: '/pages/index/index' }, worker: { path: '/pages/empty/empty' } }

/**
 * Both platforms get the same part, so the outcome does not depend on which of them the page
 * reads. force_update is 0 here, and the popup is expected to offer a way to decline.
 */
function newerPackage(version: string) {
  const part = { version, note: '<p>新增功能</p>', url_text: 'https://dl.example/quorill.apk', force_update: 0 }
  return { code: 1, data: { android: part, ios: part }, msg: '', show: false }
}

/**
 * allTextContents does not wait and gives an empty list while no card is rendered, so callers poll
 * this function. Trimming lets them compare against exact names, in order.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('service-name').allTextContents().then(names => names.map(n => n.trim()))
}

describe('home page', () => {
  const e = useE2E()

  it('shows the city, its categories and items; a category switch and a book tap lead to the worker list', async () => {
    const { page } = e
    // Registered before open, so the layout is already in place when the page first asks for it.
    await answer(e, { path: '/index/layout', envelope: { code: 1, data: LAYOUT, msg: '' }, times: 5 })
    await open(e)
    await waitForPath(page, HOME)
    await refuseLocation(page)

    // With location refused the page settles on 杭州市, and the region_id 330100 checked below has to
    // go with it.
    await expect.poll(() => page.getByTestId('home-city').textContent(), { timeout: 10_000 }).toContain('杭州市')
    await expect.poll(async () => (await page.getByTestId('home-shop-name').textContent())?.trim()).toBe('Quorill')
    await expect.poll(() => page.locator('[data-testid^="action-tab-"]').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining('推拿按摩'), expect.stringContaining('家电维修')]))
    await expect.poll(() => cardNames(page), { timeout: 10_000 }).toEqual(['全身推拿', '肩颈调理', '足底按摩'])
    expect(await page.getByTestId('home-tile-first').textContent()).toContain('私人定制')
    expect(await page.getByTestId('home-nav-page').count()).toBe(2)
    // Entries of one name add up within a document, so a length of 1 means the mark has been set
    // once since this load, not once per request.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('home-content').length)).toBe(1)
    // The last request is taken because the list may be asked for more than once while the city is
    // being settled.
    const list = (await requests(e, '/service/serviceList')).at(-1)
    expect(list?.body).toMatchObject({ region_id: '330100' })

    // The number in the test id is not the category id: tapping action-tab-2 has to send cate_id
    // 3, and the region must survive the switch.
    await page.getByTestId('action-tab-2').click()
    await expect.poll(() => cardNames(page), { timeout: 10_000 }).toEqual(['日常保洁', '深度开荒'])
    expect((await page.getByTestId('service-price').first().textContent())?.trim()).toBe('￥45.00~60.00')
    expect((await requests(e, '/service/serviceList')).at(-1)?.body).toMatchObject({ cate_id: 3, region_id: '330100' })
    const img = await page.getByTestId('service-img').first().locator('img').getAttribute('src')
    // The pattern is anchored at its end, so a card that loads the picture without the thumbnail
    // parameter fails here.
    expect(img).toMatch(/\/img\/service\/clean\.svg\?imageMogr2\/thumbnail\/!50p$/)

    // The first card is now 日常保洁. Its id 7 has to appear in the address of the worker page, which
    // is the path given in LAYOUT, and in storage as a number.
    await page.getByTestId('service-book').first().click()
    await waitForPath(page, 'pages/empty/empty')
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/empty/empty?id=7')
    expect(await storage(page, 'service_id')).toBe(7)
    // the home page keeps its place below
    await page.goBack()
    await waitForPath(page, HOME)

    // the server's tabs, the home tab active; a tap relaunches and forgets the remembered item
    const labels = await page.locator('[data-testid^="tabbar-item-"] .w-tabbar__label').allTextContents()
    expect(labels.map(l => l.trim())).toEqual(['首页', '技师', '动态', '我的'])
    expect(await page.getByTestId('tabbar-item-0').getAttribute('class')).toContain('w-tabbar__item--active')
    await page.getByTestId('tabbar-item-0').click()
    // The relaunch ends on the same path it started from, so waiting for the path alone could pass
    // before anything happened. The cleared item is the sign that the tap took effect.
    await expect.poll(() => storage(page, 'service_id')).toBe('')
    await waitForPath(page, HOME)
  })

  it('a guest skips the coupon popup, is offered the newer version, and is not asked again after declining', async () => {
    const { page } = e
    await answer(e, { path: '/app_package/package', envelope: newerPackage('1.0.2'), times: 5 })
    await open(e)
    await waitForPath(page, HOME)
    await refuseLocation(page)

    const popup = page.getByTestId('update-popup')
    await expect.poll(() => popup.isVisible(), { timeout: 15_000 }).toBe(true)
    expect((await page.getByTestId('update-popup-version').textContent())?.trim()).toBe('v1.0.2')
    expect(await popup.textContent()).toContain('新增功能')
    // This is stricter than the popup count below: a popup could also be missing because the list
    // came back empty, whereas here the list was not asked for at all.
    expect(await requests(e, '/coupon/couponList')).toEqual([])
    expect(await page.getByTestId('coupon-popup').count()).toBe(0)

    await page.getByTestId('update-popup-decline').click()
    await expect.poll(() => popup.count()).toBe(0)
    expect(await storage(page, 'versionUpdate')).toBe(true)
    // Serves as the baseline for the reload. An unchanged count shows that the remembered refusal
    // stops the request itself and not only the popup.
    const asked = (await requests(e, '/app_package/package')).length

    await page.reload()
    await waitForPath(page, HOME)
    await expect.poll(() => cardNames(page), { timeout: 15_000 }).toEqual(['全身推拿', '肩颈调理', '足底按摩'])
    // Something that must not appear cannot be polled for, so a late popup or request gets a fixed
    // 1.5 seconds after the cards are in.
    await page.waitForTimeout(1500)
    expect(await page.getByTestId('update-popup').count()).toBe(0)
    expect(await requests(e, '/app_package/package')).toHaveLength(asked)
  })

  it('a new user gets the coupon popup, claims everything once, and is not offered the coupons again', async () => {
    const { page } = e
    const mobile = '13900000002'
    // The order of these three calls matters: the code is sent before it is used to register, and
    // the login needs the registered account. The first two answers are not looked at, so a
    // failure there only shows up at the login or later.
    await fetch(`${e.url}/api/sms/sendCode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scene: 102, mobile }) })
    await fetch(`${e.url}/api/login/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: mobile, password: '123456', password_confirm: '123456', code: '666666' }) })
    const login = await (await fetch(`${e.url}/api/login/account`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scene: 1, account: mobile, password: '123456', terminal: 3 }) })).json() as { data: { token: string } }
    // Storage belongs to the origin and window.uni exists only once the app runs, so another page
    // is opened first to write the token before the home page needs it.
    await open(e, 'pages/empty/empty')
    await page.evaluate((token) => {
      const w = window as unknown as { uni: { setStorageSync: (k: string, v: unknown) => void } }
      w.uni.setStorageSync('app_token', { token })
      w.uni.setStorageSync('location_permission_explained', true)
    }, login.data.token)
    await open(e, HOME)
    // A route behind the hash can change without a new document. The reload makes the app start
    // over with the token already stored.
    await page.reload()
    await waitForPath(page, HOME)

    const popup = page.getByTestId('coupon-popup')
    await expect.poll(() => popup.isVisible(), { timeout: 15_000 }).toBe(true)
    expect((await page.getByTestId('coupon-popup-count').textContent())?.trim()).toBe('3张')
    expect(await popup.textContent()).toContain('新人专享券')
    await page.getByTestId('coupon-popup-claim').click()
    await expect.poll(() => popup.count()).toBe(0)
    expect(await storage(page, 'showCouponPopup')).toBe(true)
    // The claim asks for everything at once: is_all is 1 and id is 0, not the id of one of the
    // three coupons.
    expect((await requests(e, '/coupon/receive'))[0].body).toEqual({ id: 0, scene: 0, is_all: 1 })

    // After the reload either the stored flag or an empty offer could keep the popup away. Asking
    // the server with the same token shows that the claim really emptied the offer.
    const offer = await (await fetch(`${e.url}/api/coupon/couponList?page_no=1&page_size=10&scene=0`, { headers: { token: login.data.token } })).json() as { data: { lists: unknown[] } }
    expect(offer.data.lists).toEqual([])
    await page.reload()
    await waitForPath(page, HOME)
    // The cards show that the page has loaded, which gives the popup count of 0 below its meaning.
    await expect.poll(() => cardNames(page), { timeout: 10_000 }).toHaveLength(3)
    expect(await popup.count()).toBe(0)
  })
})
