// Every picture the main pages name is served, and one that fails shows a neutral placeholder.
import type { Page, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { open, useE2E, waitForPath } from './support/harness'
import { homePathIs, locationExplained, loggedIn, TEST_TOKEN } from './support/steps'

/**
 * The extension must be followed by a query or the end of the address, so 'a.png?v=2' matches and
 * 'a.png.js' does not.
 */
const PICTURE = /\.(?:png|svg|jpe?g|gif|webp)(?:\?|$)/i

/** Picture addresses that answered 404 while the page was open. */
function missingPictures(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives, so call this before
  // opening the page and read it only after the requests have settled.
  const missing: string[] = []
  page.on('response', (res: Response) => {
    // The address is tested as well as the resource type, so a picture fetched by script counts
    // too.
    if (res.status() === 404 && (res.request().resourceType() === 'image' || PICTURE.test(res.url())))
      missing.push(new URL(res.url()).pathname)
  })
  return missing
}

/** Waits until no picture has been asked for during a short quiet spell. */
async function picturesSettled(page: Page): Promise<void> {
  // Starting from now means that at least 800 ms pass even if nothing is requested. Every request,
  // not just one for a picture, moves the mark: after a last request at 1000 ms, the first poll
  // later than 1800 ms succeeds. A page that never falls quiet fails after 15 seconds.
  let last = Date.now()
  const seen = () => {
    last = Date.now()
  }
  page.on('request', seen)
  await expect.poll(() => Date.now() - last > 800, { timeout: 15_000, interval: 200 }).toBe(true)
  // Removing the listener needs the same function object that was added, which is why it has a
  // name.
  page.off('request', seen)
}

/**
 * Rows with an empty path open the app's start page; their home value then decides which variant
 * it leads to.
 */
const PAGES: { name: string, path: string, home?: string }[] = [
  { name: 'home', path: '' },
  { name: 'home, workers first', path: '', home: '/pages/index/index_1' },
  { name: 'home, navigation bar', path: '', home: '/pages/index/index_2' },
  { name: 'home, ranking', path: '', home: '/pages/index/index_3' },
  { name: 'worker list', path: 'pages/partner/index' },
  { name: 'worker detail', path: 'pages/partner/detail?id=1' },
  { name: 'ranking board', path: 'packages/pages/rankingBoard/index' },
  { name: 'feed', path: 'pages/dynamic/index' },
  { name: 'user centre', path: 'pages/user/user' },
  { name: 'user centre, third', path: 'pages/user/user_3' },
  { name: 'applications', path: 'packages/pages/application/index' },
  { name: 'activities', path: 'pages/appointment/index' },
  { name: 'activity list, second', path: 'pages/appointment/index_2' },
  { name: 'activity detail', path: 'packages/pages/appointmentDetail/index?id=2' },
  { name: 'orders', path: 'packages/pages/order/index' },
  { name: 'order detail', path: 'packages/pages/orderDetail/index?id=903' },
  { name: 'leisure merchants', path: 'packagesA/pages/leisure/leisure_1' },
  { name: 'leisure home', path: 'packagesA/pages/leisure/leisure' },
  { name: 'group-buy orders', path: 'packagesA/pages/groupBuyOrderList/groupBuyOrderList' },
  { name: 'custom requests', path: 'packagesA/pages/custom/index' },
  { name: 'wallet', path: 'packages/pages/user_wallet/user_wallet' },
]

describe('pictures of the main pages', () => {
  const e = useE2E()

  it.each(PAGES)('$name: no picture answers 404', async ({ path, home }) => {
    // Granted before loading, so that pages asking for the position get one and no permission
    // prompt holds them up.
    await e.context.grantPermissions(['geolocation'])
    await e.context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
    await loggedIn(e.page)
    await locationExplained(e.page)
    if (home)
      await homePathIs(e, home)
    const missing = missingPictures(e.page)
    await open(e, path)
    // The configured path starts with a slash, while the awaited one does not:
    // '/pages/index/index_1' becomes 'pages/index/index_1'. Waiting here keeps the check from
    // running on the page before the redirect.
    if (home)
      await waitForPath(e.page, home.slice(1))
    // Without this wait the list could be empty merely because the pictures had not been answered
    // yet.
    await picturesSettled(e.page)
    expect(missing).toEqual([])
  })

  it('a picture that fails to load shows the placeholder, not a hole', async () => {
    await loggedIn(e.page)
    await locationExplained(e.page)
    // The route must exist before the page opens, or the first avatars would load normally.
    await e.page.route('**/img/avatar/**', route => route.fulfill({ status: 404, body: '' }))
    await open(e, 'pages/partner/index')
    // The picture component draws its image as the background of an inner div, so the styles are
    // read there and not from an img element.
    const avatar = e.page.getByTestId('worker-card').first().locator('uni-image > div').first()
    await expect.poll(() => avatar.count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => avatar.evaluate(el => getComputedStyle(el).backgroundColor), { timeout: 10_000 }).toBe('rgb(238, 238, 238)')
    expect(await avatar.evaluate(el => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml/)
  })

  it('the organiser\'s contact buttons are seen without any picture', async () => {
    const res = await fetch(`${e.url}/api/OrderAppointment/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'token': TEST_TOKEN },
      body: JSON.stringify({ activity_id: 1, name: '张三', wechat_account: 'zs', gender: 1, id_card: '', mobile: '13800000000', personal_img: ['/img/avatar/1.svg'] }),
    })
    const { data } = await res.json() as { data: { order_id: number } }
    await loggedIn(e.page)
    await locationExplained(e.page)
    // Blocks svg and png files under the image folder, set only after the booking has been created
    // through the server.
    await e.page.route(/\/img\/.*\.(?:svg|png)$/, route => route.fulfill({ status: 404, body: '' }))
    await open(e, `packages/pages/appointmentOrder/info?id=${data.order_id}`)
    for (const id of ['organiser-wechat', 'organiser-call']) {
      const button = e.page.getByTestId(id)
      await expect.poll(() => button.isVisible(), { timeout: 15_000 }).toBe(true)
      const box = await button.boundingBox()
      // A button that took its size from a picture would collapse here, so a minimum width shows
      // that it stands on its own.
      expect(box?.width).toBeGreaterThan(10)
      // The icon is an element with its own class, which does not depend on the blocked files.
      expect(await button.locator('.u-icon__icon').count()).toBe(1)
    }
  })
})
