/*
 * Walks through whole order journeys: booking a worker, paying, cancelling, asking for a refund,
 * tipping, reviewing and paying for an existing order. The order list is the hub of most of them,
 * with cards looked up by order id under the tab for their status. Tests follow the same order
 * across several pages and then compare the account balance or the order's state on the server
 * with what the page claimed. Steps within a test must keep their sequence, because each one
 * changes the state that the next one needs.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { modal, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedInAtHangzhou, standInData } from './support/steps'

const LIST = 'packages/pages/order/index'

const balance = async (url: string): Promise<string> => (await standInData<{ user_money: string }>(url, 'GET', '/user/info')).user_money

/**
 * Runs of whitespace shrink to one space, so text spread over several elements can be compared as
 * one line, such as '账户余额 余额268.50'.
 */
const text = async (page: Page, id: string): Promise<string> => (await page.getByTestId(id).first().textContent() ?? '').replace(/\s+/g, ' ').trim()
/**
 * Looks the card up by order id, whatever its position. The locator is evaluated anew at each use,
 * so it stays valid when the list reloads.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="order-card"][data-id="${id}"]`)

async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate(u => (window as unknown as { uni: { navigateTo: (o: { url: string }) => void } }).uni.navigateTo({ url: u }), url)
}

async function tab(page: Page, label: string): Promise<void> {
  await page.getByTestId('order-tab').filter({ hasText: label }).click()
}

/**
 * Waits for the expected question before tapping, so the tap cannot confirm some other dialog. The
 * title is left open.
 */
async function confirmModal(page: Page, content: string): Promise<void> {
  await expect.poll(() => modal(page)).toMatchObject({ content })
  await page.locator('.uni-modal__btn_primary').click()
}

describe('orders', () => {
  const e = useE2E()

  it('main road: a worker → " 立即预约" → balance → payment finished → the detail shows it paid → "待服务" lists it; cancelled from the list, the money is back', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    // The script runs before the page's own code on every load, so it must be registered before
    // open. The type and data wrapper is the form in which uni-app keeps typed values in the
    // browser's storage; with it the app reads the number 2.
    await page.addInitScript(() => localStorage.setItem('service_id', JSON.stringify({ type: 'number', data: 2 })))
    await open(e, 'pages/partner/index')
    await expect.poll(() => page.getByTestId('worker-card').filter({ hasText: '林小雨' }).count(), { timeout: 15_000 }).toBe(1)
    await page.getByTestId('worker-card').filter({ hasText: '林小雨' }).click()
    await waitForPath(page, 'pages/partner/detail')
    await page.getByTestId('detail-book').click()
    await waitForPath(page, 'packages/pages/placeAnOrder/index')
    // A time slot has to be filled in without a tap. Only the full hour is checked, as the slot
    // itself may differ from run to run.
    await expect.poll(() => text(page, 'order-time-value'), { timeout: 15_000 }).toMatch(/\d{2}:00$/)
    // The fare arrives after the page is drawn. Waiting until it is no longer zero keeps the order
    // from being submitted before its price is complete.
    await expect.poll(() => text(page, 'order-fare')).not.toBe('￥0.00')
    await page.getByTestId('order-agreement-agree').click()
    await page.getByTestId('order-pay-way').filter({ hasText: '余额' }).click()
    await page.getByTestId('order-submit').click()
    await waitForToast(page, '付款成功')

    await waitForPath(page, 'packages/pages/payFinish/payFinish')
    await expect.poll(() => text(page, 'pay-finish-way')).toBe('支付方式：账户余额')
    // The amount is read and not fixed in the test, because it is needed again at the end to work
    // out the refund.
    const paid = await text(page, 'pay-finish-amount')
    expect(paid).toMatch(/^\d+\.\d\d$/)
    await page.getByTestId('pay-finish-order').click()
    await waitForPath(page, 'packages/pages/orderDetail/index')
    await expect.poll(() => text(page, 'order-headline'), { timeout: 15_000 }).toBe('待接单')

    // Taken after the payment, so the refund has to raise it by exactly the paid amount.
    const before = await balance(e.url)
    await navigate(page, `/${LIST}`)
    await waitForPath(page, LIST)
    await tab(page, '待服务')
    // 1000 is the id the server gives the order just placed.
    await expect.poll(() => card(page, 1000).count(), { timeout: 10_000 }).toBe(1)
    // The 待服务 tab asks for type 3. The latest request is used since the list may have loaded
    // another tab before.
    expect((await requests(e, '/order/getOrderList')).at(-1)?.body).toMatchObject({ type: 3, page: 1 })
    expect(await card(page, 1000).getByTestId('order-card-status').textContent()).toContain('待接单')

    await card(page, 1000).getByTestId('order-card-cancel').click()
    await confirmModal(page, '确认要取消该笔订单嘛？')
    await waitForToast(page, '取消成功')
    // the tab reloads 1000 ms later, page 1 of 15
    await expect.poll(() => card(page, 1000).count(), { timeout: 5000 }).toBe(0)
    // The exact body shows that the reload starts again from page 1 with the same filter.
    expect((await requests(e, '/order/getOrderList')).at(-1)?.body).toEqual({ type: 3, page: 1, size: 15 })
    // The cancelled order has left its tab but must still be found among all orders.
    await tab(page, '全部')
    await expect.poll(async () => (await card(page, 1000).getByTestId('order-card-status').textContent())?.trim(), { timeout: 10_000 }).toBe('退款成功')
    // The strings are turned into floating-point numbers, whose sum can be off by a tiny fraction,
    // so the comparison allows less than half a cent.
    expect(Number(await balance(e.url))).toBeCloseTo(Number(before) + Number(paid), 2)
  })

  it('an order in service: "申请退款" with a reason → "售后中" on after-sales → "撤销退款" → gone, the order in service again', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    await open(e, LIST)
    await tab(page, '服务中')
    await expect.poll(() => card(page, 905).count(), { timeout: 15_000 }).toBe(1)
    await card(page, 905).getByTestId('order-card-refund').click()
    // Submitted on purpose without a reason, which must bring a toast and no request.
    await page.getByTestId('refund-submit').click()
    await waitForToast(page, '申请原因不能为空')
    await page.getByTestId('refund-reason').locator('textarea').fill('技师迟到太久')
    // a double tap sends one request
    await page.getByTestId('refund-submit').dblclick()
    await waitForToast(page, '申请成功')
    // Comparing the whole list covers both cases: the attempt without a reason sent nothing, and
    // the double tap sent one request.
    expect((await requests(e, '/order/refundOrder')).map(r => r.body)).toEqual([{ order_id: 905, reason: '技师迟到太久' }])

    await waitForPath(page, 'packages/pages/afterSales/index')
    const refund = page.getByTestId('refund-card')
    await expect.poll(() => refund.count(), { timeout: 10_000 }).toBe(1)
    expect(await text(page, 'refund-status')).toBe('售后中')
    await page.getByTestId('refund-revoke').click()
    await confirmModal(page, '确认要撤销该笔退款吗？')
    await waitForToast(page, '撤销成功')
    await expect.poll(() => refund.count(), { timeout: 5000 }).toBe(0)
    expect(await page.getByTestId('refund-contact').count()).toBe(0)
    // Asked from the server directly, to show that the order itself is back in its former state
    // and not merely gone from the after-sales page.
    expect((await standInData<{ cancel_status: number }>(e.url, 'POST', '/order/detail', { order_id: 905 })).cancel_status).toBe(0)
  })

  it('a completed order: a tip by balance from the list, then "去评价" → back; after a reload neither shows and my reviews lists it', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    await open(e, LIST)
    await tab(page, '已完成')
    await expect.poll(() => card(page, 906).count(), { timeout: 15_000 }).toBe(1)
    await card(page, 906).getByTestId('order-card-reward').click()
    await expect.poll(() => page.getByTestId('reward-popup').isVisible()).toBe(true)
    // The first chip is worth 5: the balance falls from 268.50 to 263.50 below.
    await page.getByTestId('reward-chip').nth(0).click()
    await page.getByTestId('reward-way-1').click()
    await page.getByTestId('reward-confirm').click()
    await waitForToast(page, '打赏成功')
    expect(await balance(e.url)).toBe('263.50')

    await card(page, 906).getByTestId('order-card-evaluate').click()
    await waitForPath(page, 'packages/pages/evaluate/index')
    // The labels load on their own, and one of them is tapped further down, so at least one must
    // be there.
    await expect.poll(() => page.getByTestId('evaluate-label').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // The number in the id is the rating itself, sent as star_rating 4.
    await page.getByTestId('evaluate-star-4').click()
    await page.getByTestId('evaluate-label').first().click()
    await page.getByTestId('evaluate-text').locator('textarea').fill('手法专业，准时到达')
    await page.getByTestId('evaluate-submit').click()
    await waitForToast(page, '评价成功')
    await waitForPath(page, LIST)
    const sent = (await requests(e, '/order/evaluate_create'))[0].body as Record<string, unknown>
    expect(sent).toMatchObject({ order_id: 906, star_rating: 4, content: '手法专业，准时到达' })
    // Which label comes first is left open; only the fact that one was sent counts.
    expect((sent.label_ids as number[]).length).toBe(1)

    // After a reload the list is built from the server's data, so missing buttons prove that tip
    // and review were recorded there. The tab has to be chosen again.
    await page.reload()
    await waitForPath(page, LIST)
    await tab(page, '已完成')
    // The card must be present before its buttons are counted, since a missing card would also
    // give 0.
    await expect.poll(() => card(page, 906).count(), { timeout: 15_000 }).toBe(1)
    expect(await card(page, 906).getByTestId('order-card-evaluate').count()).toBe(0)
    expect(await card(page, 906).getByTestId('order-card-reward').count()).toBe(0)

    await navigate(page, '/packages/pages/myReview/index')
    await waitForPath(page, 'packages/pages/myReview/index')
    await expect.poll(() => text(page, 'review-content'), { timeout: 10_000 }).toBe('手法专业，准时到达')
    expect(await page.getByTestId('review-stars').getAttribute('data-stars')).toBe('4')
  })

  it('pay-an-order by path: a preselected slot, the balance, the agreement → "付款成功" → the order view', async () => {
    const { page } = e
    await loggedInAtHangzhou(e)
    await open(e, 'packages/pages/placeAnOrder/index_1?id=901')
    await expect.poll(() => text(page, 'pay-an-order-worker'), { timeout: 15_000 }).toBe('林小雨')
    await expect.poll(() => text(page, 'pay-an-order-time-value')).toMatch(/\d{2}:00$/)
    expect(await text(page, 'pay-an-order-total')).toBe('￥128.00')
    // Tapped before a way to pay is chosen: the page must ask for one and send nothing, which the
    // single submit counted at the end confirms.
    await page.getByTestId('pay-an-order-submit').click()
    await waitForToast(page, '请选择支付方式')
    await page.getByTestId('pay-an-order-way').click()
    await page.getByTestId('pay-an-order-way-1').click()
    expect(await text(page, 'pay-an-order-way-1')).toBe('账户余额 余额268.50')
    await page.getByTestId('pay-an-order-ways-done').click()
    await page.getByTestId('pay-an-order-agree').click()
    // taps within 1000 ms of the last accepted one are dropped
    await page.waitForTimeout(1000)
    await page.getByTestId('pay-an-order-submit').click()
    await waitForToast(page, '付款成功')
    await waitForPath(page, 'packages/pages/payFinish/payFinish_1')
    // The order id has to travel on to the finish page, which shows the amount for it.
    expect(await page.evaluate(() => window.location.hash)).toBe('#/packages/pages/payFinish/payFinish_1?id=901')
    await expect.poll(() => text(page, 'pay-finish-1-amount'), { timeout: 10_000 }).toBe('￥128.00')
    const submits = await requests(e, '/order/submitOrder')
    expect(submits).toHaveLength(1)
    // Here the id is sent as the text '901', just as it stood in the page's address.
    expect(submits[0].body).toMatchObject({ order_id: '901', pay_way: 1, isCheckAgreement: true, service: [{ id: 9011, num: 1 }], redirect: '/packages/pages/payWait/index' })
    // 268.50 minus 128.00 leaves 140.50, so the order was charged once.
    expect(await balance(e.url)).toBe('140.50')
  })
})
