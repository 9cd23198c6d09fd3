/*
 * Follows a booking from the cart to the paid order, together with the address book, the coupon
 * centre and the same pages when the server fails. Login and stored cart are written before the
 * first page opens, and altered server answers are registered before the action that meets them.
 * The pages are then worked by taps and checked by their texts, while the recorded requests show
 * how often and with what data the server was called. Delayed answers and double taps are paired
 * on purpose: the second tap must arrive while the first request is still running.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, modal, open, requests, storage, useE2E, waitForPath, waitForToast } from './support/harness'
import { answerPosition, choosePlaceFromList, locationExplained, opened, recordNavigation, SEEDED_USER, loggedIn as seededLogin, seedStorage, standInData, TEST_TOKEN } from './support/steps'

const PLACE_ORDER = 'packages/pages/placeAnOrder/index'

/** Logged in as the seeded user, the location explanation answered, the worker list as the configured worker path. */
async function loggedIn(page: Page): Promise<void> {
  // The fields of the seeded user are spread first, so the name and sex given here win over its
  // own.
  await seededLogin(page, TEST_TOKEN, { ...SEEDED_USER, name: '张三', sex: 1 })
  await locationExplained(page)
}

/** A booking cart as the book flows leave it after an app restart (the stored copy). */
async function storedCart(page: Page): Promise<void> {
  await seedStorage(page, {
    userCar: {
      service: [{ id: 1002, num: 1 }],
      service_list: [{ id: 2, service_id: 1002, name: '肩颈调理', price: '98.00', mini_num: 1, duration: 45, duration_format: '45分钟', num: 1 }],
      worker_id: 1,
    },
  })
}

/**
 * Recording starts when this is called, so it has to come before the step that redirects. The
 * calls are read back under the same method name.
 */
const recordRedirects = (page: Page) => recordNavigation(page, 'redirectTo')
const redirected = (page: Page) => opened(page, 'redirectTo')
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent())?.replace(/\s+/g, ' ').trim() ?? ''

const api = <T>(e: E2E, method: 'GET' | 'POST', path: string, data: object = {}): Promise<T> => standInData<T>(e.url, method, path, data)

/**
 * The slot and the fare both arrive after loading. The sums are only final when the fare is no
 * longer zero, so checks of amounts belong after this call.
 */
async function placeOrderReady(page: Page): Promise<void> {
  await waitForPath(page, PLACE_ORDER)
  await expect.poll(() => text(page, 'order-time-value'), { timeout: 15_000 }).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00$/)
  await expect.poll(() => text(page, 'order-fare')).not.toBe('￥0.00')
}

describe('place order', () => {
  const e = useE2E()

  it('from a worker card: cart, first slot, default address and fare; a coupon; balance; a double tap creates one order and pays it', async () => {
    const { page } = e
    // Makes the variant with workers first the home page. The answer is given up to five times,
    // since the app may ask for the layout more than once.
    await answer(e, { path: '/index/layout', envelope: { code: 1, data: { home: { path: '/pages/index/index_1' }, worker: { path: '/pages/partner/index' } } }, times: 5 })
    await loggedIn(page)
    // Storage entries are wrapped with their type, so a bare 2 would not have the form the app
    // reads. The entry is written before the app's scripts run.
    await page.addInitScript(() => localStorage.setItem('service_id', JSON.stringify({ type: 'number', data: 2 })))
    await open(e)
    await waitForPath(page, 'pages/index/index_1')
    const card = page.getByTestId('worker-card').filter({ hasText: '林小雨' })
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1)
    await card.getByTestId('worker-book').click()

    await placeOrderReady(page)
    expect(await text(page, 'order-item-name')).toBe('肩颈调理')
    expect(await text(page, 'order-item-worker')).toBe('服务技师:林小雨')
    expect(await text(page, 'order-address-name')).toBe('张三 13800000000')
    // the first bookable slot of the first day that has one
    const days = await api<{ times: { full_time: string, state: number }[] }[]>(e, 'POST', '/worker/getWorkerTimeFilter', { worker_id: 1 })
    // Worked out from the server's own list with the same rule, the earliest slot with state 1, so
    // the test does not depend on the day it runs.
    const first = days.flatMap(d => d.times).find(t => t.state === 1)
    expect(await text(page, 'order-time-value')).toBe(first?.full_time)
    // 98.00 at the member rate 90: 9.80 off; a taxi there and back from the worker's city
    expect(await text(page, 'order-member-deduction')).toBe('-￥9.80元')
    expect(await text(page, 'order-fare-label')).toBe('来回车费')
    expect(await text(page, 'order-fare')).toBe('￥26.00')
    // 98.00 less the 9.80 member deduction plus the 26.00 fare gives 114.20.
    expect(await text(page, 'order-total')).toBe('￥114.20')
    // the agreement opens on load
    await page.getByTestId('order-agreement-agree').click()

    await page.getByTestId('order-coupon-pick').click()
    await waitForPath(page, 'packages/pages/coupon/coupon')
    const coupon = page.getByTestId('coupon-card').filter({ hasText: '首单立减券' })
    await expect.poll(() => coupon.count(), { timeout: 10_000 }).toBe(1)
    await coupon.click()
    await waitForPath(page, PLACE_ORDER)
    await expect.poll(() => text(page, 'order-coupon-deduction')).toBe('-￥10.00元')
    expect(await text(page, 'order-coupon-tag')).toContain('首单立减券')
    // The coupon takes 10.00 off the earlier total: 114.20 becomes 104.20.
    expect(await text(page, 'order-total')).toBe('￥104.20')

    await page.getByTestId('order-pay-way').filter({ hasText: '余额' }).click()
    expect(await text(page, 'order-balance')).toBe('余额268.50')
    // Installed only now, so that redirects made while the page was loading are not counted.
    await recordRedirects(page)
    await page.getByTestId('order-submit').click()
    // The second tap follows at once, without waiting for anything. It must be swallowed by the
    // page, as the single submit and single redirect below confirm.
    await page.getByTestId('order-submit').click()
    await waitForToast(page, '付款成功')
    await expect.poll(() => redirected(page), { timeout: 5000 }).toHaveLength(1)
    const submits = await requests(e, '/order/submitOrder')
    expect(submits).toHaveLength(1)
    // The worker id is text, because it came through the page address, while the pay way and
    // coupon id are numbers.
    expect(submits[0].body).toMatchObject({ worker_id: '1', pay_way: 1, coupon_id: 3, isCheckAgreement: true, service: [{ id: 1002, num: 1 }], travel_type: 1 })
    // Asks for used coupons only, so finding coupon 3 here shows that the order spent it. The
    // reply is a page object with a list inside, not a plain array.
    const orders = await api<{ id: number }[]>(e, 'GET', '/coupon/myCouponList', { page_no: 1, page_size: 20, is_used: 1 } as never)
    expect(orders).toMatchObject({ lists: [{ id: 3, is_used: 1 }] })
    const status = await api<{ pay_status: number }>(e, 'POST', '/order/paymentStatus', { type: 1, order_id: 1000 })
    expect(status.pay_status).toBe(1)
    expect((await redirected(page))[0]).toBe('/packages/pages/payFinish/payFinish?id=1000')
    // 268.50 less one charge of 104.20 leaves 164.30; a second order would have taken the same
    // amount again.
    expect((await api<{ user_money: string }>(e, 'GET', '/user/info')).user_money).toBe('164.30')
    // The cart is emptied once the order has been paid; an absent entry reads as an empty string.
    expect(await storage(page, 'userCar')).toBe('')
  })

  it('a failing creation keeps the cart for the next try', async () => {
    const { page } = e
    await loggedIn(page)
    await storedCart(page)
    await open(e, `${PLACE_ORDER}?id=1`)
    await placeOrderReady(page)
    await page.getByTestId('order-agreement-agree').click()
    // Registered after the page is ready and just before the tap, so that only the creation fails.
    await answer(e, { path: '/order/submitOrder', envelope: { code: 0, msg: '下单失败，请稍后再试', show: true } })
    await page.getByTestId('order-submit').click()
    await waitForToast(page, '下单失败，请稍后再试')
    // An emptied cart would read as '', which is turned into null and so can't match the expected
    // object.
    await expect.poll(async () => (await storage<{ worker_id: number }>(page, 'userCar')) || null).toMatchObject({ worker_id: 1 })
    expect(await requests(e, '/order/submitOrder')).toHaveLength(1)
  })
})

describe('addresses', () => {
  const e = useE2E()
  const cards = (page: Page) => page.getByTestId('address-card')

  it('add an address with the map, make it the default, delete one, and pick one for the order', async () => {
    const { page } = e
    await loggedIn(page)
    await storedCart(page)
    await open(e, `${PLACE_ORDER}?id=1`)
    await placeOrderReady(page)
    // Declining is enough to close the dialog here, because this test never submits the order.
    await page.getByTestId('order-agreement-cancel').click()
    await page.getByTestId('order-address').click()
    await waitForPath(page, 'packages/pages/addressList/index')
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2)

    await page.getByTestId('address-add').click()
    await waitForPath(page, 'packages/pages/addAddress/index')
    // Sent with an empty form to see the first check, the name. The single save counted further
    // down also shows that this attempt never reached the server.
    await page.getByTestId('address-submit').click()
    await waitForToast(page, '姓名不能为空')
    await page.locator('[data-testid="address-name"] input').fill('王五')
    await page.locator('[data-testid="address-mobile"] input').fill('13700000002')
    // The position is answered before the place chooser opens, as the chooser asks for it on its
    // way in.
    await answerPosition(page)
    await page.getByTestId('address-region').click()
    await choosePlaceFromList(page, '西湖文化广场')
    await waitForToast(page, '位置选择成功')
    await expect.poll(() => text(page, 'address-region-value')).toBe('西湖文化广场(浙江省杭州市拱墅区中山北路)')
    await page.locator('[data-testid="address-house"] textarea').fill('景区南门')
    // a slow save: the second tap lands while the first still runs
    await answer(e, { path: '/user/address_save', delayMs: 600 })
    await page.getByTestId('address-submit').click()
    await page.getByTestId('address-submit').click()
    await waitForPath(page, 'packages/pages/addressList/index')
    // Two addresses from the start plus the new one; a doubled save would give four.
    await expect.poll(() => cards(page).count()).toBe(3)
    const saves = await requests(e, '/user/address_save')
    expect(saves).toHaveLength(1)
    // An empty address id marks a new entry rather than a change to an existing one.
    expect(saves[0].body).toMatchObject({ name: '王五', address_id: '', province: '浙江省', city: '杭州市', latitude: '30.2782', house_number: '景区南门' })

    // The locator is evaluated anew at each use, so it still finds this card after the list has
    // been redrawn or reordered.
    const added = cards(page).filter({ hasText: '王五' })
    await added.getByTestId('address-make-default').click()
    await expect.poll(() => added.getByTestId('address-default-badge').count()).toBe(1)
    // Only one address can be the default: the badge must have left the old card, not just
    // appeared on the new one.
    expect(await page.getByTestId('address-default-badge').count()).toBe(1)

    const other = cards(page).filter({ hasText: '李四' })
    await other.getByTestId('address-delete').click()
    await expect.poll(() => modal(page)).toEqual({ title: '提示', content: '确定要删除该地址吗？' })
    // Nothing is deleted until the dialog is confirmed.
    await page.locator('.uni-modal__btn_primary').click()
    await waitForToast(page, '删除成功')
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await requests(e, '/user/address_del')).toHaveLength(1)

    await added.click()
    await waitForPath(page, PLACE_ORDER)
    await expect.poll(() => text(page, 'order-address-name')).toBe('王五 13700000002')
    // The house number is appended directly to the place text, without a separator.
    expect(await text(page, 'order-address-line')).toBe('西湖文化广场(浙江省杭州市拱墅区中山北路)景区南门')
  })
})

describe('coupon centre', () => {
  const e = useE2E()

  it('from the coupon icon of the home page: a received coupon leaves the list', async () => {
    const { page } = e
    await answer(e, { path: '/index/layout', envelope: { code: 1, data: { home: { path: '/pages/index/index_3' }, worker: { path: '/pages/partner/index' } } }, times: 5 })
    await loggedIn(page)
    // The 600 ms delay keeps the first claim running while the second tap arrives.
    await answer(e, { path: '/coupon/receive', delayMs: 600 })
    await open(e)
    await waitForPath(page, 'pages/index/index_3')
    await page.getByTestId('home-coupon').click()
    await waitForPath(page, 'packages/pages/couponGet/couponGet')
    const cards = page.getByTestId('coupon-card')
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2)
    const first = cards.filter({ hasText: '周末特惠券' })
    await first.getByTestId('coupon-button').click()
    // Tapped again before any answer. The coupon must be claimed once, so two cards go down to one
    // and a single request is recorded.
    await first.getByTestId('coupon-button').click()
    await waitForToast(page, '领取成功')
    await expect.poll(() => cards.count()).toBe(1)
    expect(await requests(e, '/coupon/receive')).toHaveLength(1)
  })
})

describe('a broken server', () => {
  const e = useE2E()

  it('every page of booking, coupons and addresses keeps its frame when every call fails', async () => {
    const { page } = e
    await loggedIn(page)
    await storedCart(page)
    // Matches every path and allows far more failures than the loop uses up, so no call gets
    // through by outlasting the limit.
    await answer(e, { path: '*', status: 500, times: 500 })
    // Each pair holds a path and the test id that must still appear. One address form also gets a
    // value that decodes to '{bad', which is not valid JSON, so it has to cope with a broken
    // parameter as well.
    const pages: [string, string][] = [
      [`${PLACE_ORDER}?id=1`, 'place-order'],
      ['packages/pages/coupon/coupon?money=10', 'coupon-page'],
      ['packages/pages/couponGet/couponGet', 'coupon-centre'],
      // the address book's own list failed: its failure view, not an empty book
      ['packages/pages/addressList/index', 'load-failed'],
      ['packages/pages/addAddress/index?value=%7Bbad', 'address-form'],
      ['packages/pages/addAddress/index1', 'location-form'],
    ]
    for (const [path, id] of pages) {
      await open(e, path)
      // Reloading starts the app afresh on this path, so nothing left in memory by the previous
      // page can help it to render.
      await page.reload()
      await expect.poll(() => page.getByTestId(id).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    }
    // the place-order page still shows its cart row and the retry for the worker
    await open(e, `${PLACE_ORDER}?id=1`)
    await page.reload()
    await expect.poll(() => page.getByTestId('place-order-retry').count(), { timeout: 10_000 }).toBe(1)
    // The item name comes from the stored cart, so it can be shown although every request failed.
    expect(await text(page, 'order-item-name')).toBe('肩颈调理')
  })
})
