/*
 * Checks how an order behaves once paid, and what the place-order page does without a cart. The
 * emphasis is on navigation and refreshing: which page the user lands on, how deep the page stack
 * is, and how many times the detail is requested. Pages are pushed inside the running app with
 * navigateTo when the way back matters, and opened directly otherwise. Request counts are taken
 * before an action and compared after it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { modal, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedIn, seedStorage, TEST_TOKEN } from './support/steps'

const DETAIL = 'packages/pages/orderDetail/index'

/**
 * Pushes a page onto the app's own stack, so the pages below stay reachable by going back. It does
 * not wait for the new page to be drawn; callers do that.
 */
async function go(page: Page, url: string): Promise<void> {
  await page.evaluate(u => (window as unknown as { uni: { navigateTo: (o: { url: string }) => void } }).uni.navigateTo({ url: u }), url)
}

/**
 * A depth of 1 means that there is no page left to go back to.
 */
const stackDepth = (page: Page) => page.evaluate(() => (window as unknown as { getCurrentPages: () => unknown[] }).getCurrentPages().length)

/**
 * Moves the order along on the server as the test user, behind the page's back. Any code but 1
 * fails the test at once.
 */
async function mockAdvance(url: string, orderId: number, workerStatus: number): Promise<void> {
  const res = await fetch(`${url}/api/order/mockAdvance`, { method: 'POST', headers: { 'content-type': 'application/json', 'token': TEST_TOKEN }, body: JSON.stringify({ order_id: orderId, worker_status: workerStatus }) })
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

/** The page going to the background and coming back, as a phone browser reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  // The order matters: the page must first be hidden for the second event to be a return.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // visibilityState is read-only, so an own property is laid over it. It has to be
      // configurable, or the second round could not redefine it, and it is set before the event so
      // that listeners read the new value.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

describe('an order after payment', () => {
  const e = useE2E()

  it('查看订单 → 取消订单 → "退款成功" lands on the order list, not on "支付成功" again', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'pages/empty/empty')
    await waitForPath(page, 'pages/empty/empty')
    // The stack is now the empty page with the payment page on top, and the detail comes above
    // that. A single step back from the detail would therefore show "支付成功" again.
    await go(page, '/packages/pages/payFinish/payFinish?id=902')
    await page.getByTestId('pay-finish-order').click()
    await waitForPath(page, DETAIL)
    await page.getByTestId('tail-cancel').click()
    await expect.poll(() => modal(page)).toMatchObject({ content: '确认要取消该笔订单嘛？' })
    await page.locator('.uni-modal__btn_primary').click()
    await waitForToast(page, '退款成功')
    await waitForPath(page, 'packages/pages/order/index')
    // Depth 1 proves that the list replaced the whole stack and was not just pushed on top of it.
    await expect.poll(() => stackDepth(page)).toBe(1)
    expect(await page.locator('[data-testid="pay-finish"]').count()).toBe(0)
    expect(await requests(e, '/order/cancelOrder')).toHaveLength(1)
  })

  it('the detail asks again when it comes back to the foreground, and follows the worker accepting', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, `${DETAIL}?id=902`)
    await expect.poll(() => page.getByTestId('order-headline').textContent(), { timeout: 15_000 }).toBe('待接单')
    // Taken after the first load has settled; asked + 1 below then means exactly one further
    // request, so a doubled refresh would fail too.
    const asked = (await requests(e, '/order/detail')).length
    await mockAdvance(e.url, 902, 2)
    await backgroundAndBack(page)
    await expect.poll(() => page.getByTestId('order-headline').textContent()).toBe('待服务')
    expect((await requests(e, '/order/detail')).length).toBe(asked + 1)
  })

  it('without a map key there is no map card; the refresh sits in the status area and reloads', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, `${DETAIL}?id=904`)
    await page.getByTestId('order-headline').waitFor({ timeout: 15_000 })
    expect(await page.getByTestId('order-map').count()).toBe(0)
    const asked = (await requests(e, '/order/detail')).length
    await page.getByTestId('order-state-fresh').click()
    await expect.poll(async () => (await requests(e, '/order/detail')).length).toBe(asked + 1)
    await page.getByTestId('order-headline').waitFor()
  })

  it('an order open for chat shows the chat block after the address; 发消息 opens the conversation with its worker', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, `${DETAIL}?id=913`)
    const chat = page.getByTestId('order-chat')
    await chat.waitFor({ timeout: 15_000 })
    // between the address box and the recharge block
    const order = await page.evaluate(() => ['order-address', 'order-chat', 'order-recharge'].map(id => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? -1))
    expect(order[0]).toBeLessThan(order[1])
    expect(order[1]).toBeLessThan(order[2])
    await page.getByTestId('order-chat-btn').click()
    await waitForPath(page, 'packages/pages/sessionList/index')
    const opened = await requests(e, '/chatConversation/open')
    // A list of exactly one entry: the tap opened a single conversation, with worker 1.
    expect(opened.map(r => (r.body as { other_id: unknown }).other_id)).toEqual([1])
  })

  it('an order not open for chat has no chat block', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, `${DETAIL}?id=903`)
    // The address shows that the order is loaded; before that, a chat count of 0 would say
    // nothing.
    await page.getByTestId('order-address').waitFor({ timeout: 15_000 })
    expect(await page.getByTestId('order-chat').count()).toBe(0)
  })
})

describe('the place-order page without its cart', () => {
  const e = useE2E()

  it('says why with a way back, and sends no order', async () => {
    const { page } = e
    await loggedIn(page)
    // Seeded before the first page opens, so the app finds the cart entry in this state from the
    // start.
    await seedStorage(page, { userCar: '' })
    // Gives the back button of the empty state a page to return to.
    await open(e, 'pages/empty/empty')
    await waitForPath(page, 'pages/empty/empty')
    await go(page, '/packages/pages/placeAnOrder/index?id=1')
    const empty = page.getByTestId('place-order-empty')
    await empty.waitFor({ timeout: 15_000 })
    expect(await empty.textContent()).toContain('没有要预约的服务项目，请返回重新选择')
    expect(await page.getByTestId('order-submit').count()).toBe(0)
    await page.getByTestId('load-failed-back').click()
    await waitForPath(page, 'pages/empty/empty')
    expect(await requests(e, '/order/submitOrder')).toHaveLength(0)
  })
})
