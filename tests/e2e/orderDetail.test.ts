import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, modal, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedIn, standInCall, standInData } from './support/steps'

const DETAIL = 'packages/pages/orderDetail/index'

/**
 * Talks to the server without going through the page, and insists on code 1 before handing out the
 * data, so a failed call stops the test here and not at some later, puzzling check.
 */
async function api<T = unknown>(url: string, path: string, body: Record<string, unknown> = {}): Promise<T> {
  const envelope = await standInCall<T>(url, 'POST', path, body)
  expect(envelope.code).toBe(1)
  return envelope.data
}

/**
 * The amount is a string with two decimals, so tests compare text such as '120.50' and no rounding
 * comes into play.
 */
const balance = async (url: string): Promise<string> => (await standInData<{ user_money: string }>(url, 'GET', '/user/info')).user_money

/**
 * Takes the first match when an id repeats, as merchant-distance does with one per merchant card.
 */
const text = async (page: Page, id: string): Promise<string> => (await page.getByTestId(id).first().textContent() ?? '').trim()

describe('order detail', () => {
  const e = useE2E()

  it('an unpaid order shows its headline, timeline, facts and bar; "立即支付" by balance → "支付成功", then shown paid with the balance dropped', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, `${DETAIL}?id=901`)
    // The pattern accepts from 10分00秒 to 13分59秒, because the seconds keep running while the page
    // loads and an exact time could not be hit.
    await expect.poll(() => text(page, 'order-headline'), { timeout: 15_000 }).toMatch(/^等待支付，剩余1[0-3]分\d\d秒$/)
    expect(await page.title()).toBe('继续支付')
    expect(await requests(e, '/order/detail')).toHaveLength(1)
    expect(await text(page, 'order-pay-notice')).toBe('早支付早到达，超过15分钟内未支付，订单将被自动取消，快去支付吧。')
    expect(await page.getByTestId('order-timeline').locator('[data-done="false"]').count()).toBe(5)
    expect(await text(page, 'order-badge')).toBe('待支付')
    expect(await page.locator('[data-label="优惠券"]').textContent()).toContain('-￥0.00')
    // This amount is what must leave the balance after paying.
    expect(await text(page, 'tail-amount')).toBe('148')
    expect(await page.getByTestId('tail-service').count()).toBe(0)
    // the count-down asks for the payment status every second
    await expect.poll(async () => (await requests(e, '/order/paymentStatus')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2)

    await page.getByTestId('tail-pay').click()
    await waitForToast(page, '支付成功')
    // The page is not opened again by the test: headline, title and bar have to change in place
    // once the payment is through.
    await expect.poll(() => text(page, 'order-headline')).toBe('待接单')
    expect(await page.title()).toBe('订单详情')
    expect(await page.getByTestId('tail-pay').count()).toBe(0)
    expect(await page.getByTestId('order-recharge').isVisible()).toBe(true)
    const repay = await requests(e, '/order/repayOrder')
    expect(repay).toHaveLength(1)
    // toEqual pins the whole body, so an extra or renamed field fails here. The id is a number
    // although the page received it as text in its address.
    expect(repay[0].body).toEqual({ order_id: 901, pay_way: 1, terminal: 3, redirect: '/packages/pages/payWait/index' })
    // 268.50 minus 148 leaves 120.50.
    expect(await balance(e.url)).toBe('120.50')
    // the count-down has stopped
    const asked = (await requests(e, '/order/paymentStatus')).length
    // 1500 ms is longer than the one-second interval, so a timer still running would have added at
    // least one request by now.
    await page.waitForTimeout(1500)
    expect((await requests(e, '/order/paymentStatus')).length).toBe(asked)
  })

  it('cancelling an unpaid order: the modal, "取消成功", and back to the page before', async () => {
    const { page } = e
    await loggedIn(page)
    // The detail needs a page beneath it, otherwise "back to the page before" would have nowhere
    // to lead.
    await open(e, 'pages/empty/empty')
    await waitForPath(page, 'pages/empty/empty')
    // navigateTo puts the detail on top of the empty page. The url is passed as an argument
    // because the function runs in the browser and cannot see variables of the test, and the cast
    // is needed because Window has no uni in its type.
    await page.evaluate(url => (window as unknown as { uni: { navigateTo: (o: { url: string }) => void } }).uni.navigateTo({ url }), `/${DETAIL}?id=901`)
    await page.getByTestId('tail-cancel').click()
    await expect.poll(() => modal(page)).toEqual({ title: '提示', content: '确认要取消该笔订单嘛？' })
    await page.locator('.uni-modal__btn_primary').click()
    await waitForToast(page, '取消成功')
    await waitForPath(page, 'pages/empty/empty')
    expect(await requests(e, '/order/cancelOrder')).toHaveLength(1)
    const order = await api<{ cancel_status: number }>(e.url, '/order/detail', { order_id: 901 })
    expect(order.cancel_status).toBe(1)
  })

  it('an order the worker has set out for: without a map key no map card, the refresh in the status area; similar merchants show at the foot', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, `${DETAIL}?id=902`)
    await expect.poll(() => text(page, 'order-headline'), { timeout: 15_000 }).toBe('待接单')
    expect(await page.getByTestId('order-map').count()).toBe(0)
    // This changes the order on the server only; the open page is reloaded afterwards to pick up
    // the new status.
    await api(e.url, '/order/mockAdvance', { order_id: 902, worker_status: 3 })
    await page.reload()
    await expect.poll(() => text(page, 'order-headline'), { timeout: 15_000 }).toBe('待服务')
    await expect.poll(() => page.getByTestId('order-state-fresh').isVisible()).toBe(true)
    expect(await page.getByTestId('order-map').count()).toBe(0)
    expect(await page.getByTestId('order-timeline').locator('[data-done="true"]').count()).toBe(2)

    // The merchants come from a request of their own, so their cards get a separate wait.
    await expect.poll(() => page.getByTestId('merchant-card').count(), { timeout: 15_000 }).toBe(3)
    expect(await text(page, 'order-similar')).toBe('附近相似商家')
    expect(await text(page, 'merchant-distance')).toBe('1.23km')
    // The page was loaded twice in this test, so the latest request is the one to look at.
    const query = (await requests(e, '/worker/getSimilarMerchants')).at(-1)
    expect(query?.body).toMatchObject({ page_no: 1, worker_id: 1, order_id: 902 })
    expect(typeof (query?.body as { latitude: unknown }).latitude).toBe('number')
  })

  it('a completed order: "打赏", a chip, the balance, "确认打赏 " → the balance drops, the popup closes and the page reloads', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, `${DETAIL}?id=906`)
    await expect.poll(() => text(page, 'order-headline'), { timeout: 15_000 }).toBe('已完成')
    expect(await page.getByTestId('tail-evaluate').isVisible()).toBe(true)
    await page.getByTestId('tail-reward').click()
    await expect.poll(() => page.getByTestId('reward-popup').isVisible()).toBe(true)
    expect(await text(page, 'reward-worker')).toContain('陈师傅')
    // nth counts from 0, so this is the second chip, worth 10: the request below carries that
    // amount and the balance goes from 268.50 to 258.50.
    await page.getByTestId('reward-chip').nth(1).click()
    await page.getByTestId('reward-way-1').click()
    expect(await text(page, 'reward-way-1')).toContain('余额268.50')
    // Counted just before confirming, so that any growth afterwards comes from the reload that
    // follows the tip.
    const loads = (await requests(e, '/order/detail')).length
    await page.getByTestId('reward-confirm').click()
    await waitForToast(page, '打赏成功')
    await expect.poll(() => page.getByTestId('reward-popup').isVisible(), { timeout: 5000 }).toBe(false)
    await expect.poll(async () => (await requests(e, '/order/detail')).length).toBeGreaterThan(loads)
    const created = await requests(e, '/order_reward/reward')
    // Comparing the whole list also shows that only one reward was created. Creating it and paying
    // for it are two separate requests.
    expect(created.map(r => r.body)).toEqual([{ order_id: 906, amount: 10, worker_id: 0 }])
    expect((await requests(e, '/order_reward/payReward'))[0].body).toMatchObject({ pay_way: 1, redirect: '/packages/pages/payWait/index' })
    expect(await balance(e.url)).toBe('258.50')
  })

  it('a broken server: the failure toast and a retry instead of a blank page; the retry loads the order', async () => {
    const { page } = e
    await loggedIn(page)
    // Set before the page opens so that its first load already fails. The reply is not JSON, and
    // the high count keeps it in force until the reset below.
    await answer(e, { path: '*', raw: '<html>oops</html>', times: 200 })
    await open(e, `${DETAIL}?id=906`)
    await waitForToast(page, '请求失败，请重试')
    await expect.poll(() => page.getByTestId('order-load-failed').isVisible()).toBe(true)
    expect(await page.getByTestId('order-tail').count()).toBe(0)
    // The reset takes the broken replies away while the page stays open, so the retry button alone
    // has to bring the order back.
    await fetch(`${e.url}/__mock/reset`, { method: 'POST' })
    await page.getByTestId('order-retry').click()
    await expect.poll(() => text(page, 'order-headline')).toBe('已完成')
    expect(await page.getByTestId('order-load-failed').count()).toBe(0)
  })
})
