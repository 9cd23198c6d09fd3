/*
 * Drives the payment result page in a browser and checks what it shows for a paid recharge, an
 * order paid by balance, an unpaid order, a missing id and a visitor without a login. The tests
 * share one harness object that carries the page, the server address and the collected errors.
 * Cases that need a login set it up before opening the page, and the order id and its source
 * travel in the query string. The first rendered text is polled, because the page fills in after
 * loading; later reads can then be immediate.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { open, requests, useE2E, waitForPath } from './support/harness'
import { loggedIn, TEST_TOKEN } from './support/steps'

const RESULT = 'pages/payment_result/payment_result'

/**
 * The text comes back untrimmed, which is why the expected amounts begin with a space, as in ' ¥
 * 100.00'.
 */
async function text(page: Page, id: string): Promise<string> {
  return (await page.locator(`[data-testid="${id}"]`).textContent() ?? '')
}

/**
 * Pays straight through the server, without the page. Failing here on any code but 1 keeps a
 * broken setup from looking like a fault of the result page.
 */
async function prepay(url: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${url}/api/pay/prepay`, { method: 'POST', headers: { 'content-type': 'application/json', 'token': TEST_TOKEN }, body: JSON.stringify(body) })
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

describe('payment result page', () => {
  const e = useE2E()

  it('a paid recharge shows "支付成功", the amount, the pay way and both buttons', async () => {
    await loggedIn(e.page)
    await open(e, `${RESULT}?id=602&from=recharge`)
    await expect.poll(() => text(e.page, 'result-text'), { timeout: 15_000 }).toBe('支付成功')
    expect(await text(e.page, 'result-amount')).toBe(' ¥ 100.00')
    expect(await text(e.page, 'result-sn')).toBe('R202612270602')
    expect(await text(e.page, 'result-time')).toBe('2026-12-27 20:15:32')
    expect(await text(e.page, 'result-pay-way')).toBe('微信支付')
    await expect.poll(() => e.page.locator('[data-testid="result-recharge"]').isVisible()).toBe(true)
    // the outcome picture is served by the stand-in under the picture base
    await expect.poll(() => e.page.locator('[data-testid="result-picture"] img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const calls = await requests(e, '/pay/payResult')
    // Exactly one request: a page that loaded its result twice would fail here even though it
    // looks right.
    expect(calls).toHaveLength(1)
    expect(calls[0].query).toMatchObject({ order_id: '602', from: 'recharge' })
    expect(e.errors).toEqual([])
  })

  it('without an id it shows "订单不存在" and asks nothing', async () => {
    await loggedIn(e.page)
    await open(e, `${RESULT}?from=recharge`)
    await expect.poll(() => e.page.locator('[data-testid="page-status-error"]').textContent(), { timeout: 15_000 }).toContain('订单不存在')
    expect(await e.page.locator('[data-testid="payment-result"]').count()).toBe(0)
    expect(await requests(e, '/pay/payResult')).toEqual([])
  })

  it('an order paid by balance shows 余额支付 and no "继续充值" for another source', async () => {
    await loggedIn(e.page)
    // Pay way 1 is the balance, so the order has to be settled before the page opens and reads it.
    await prepay(e.url, { order_id: 501, from: 'order', pay_way: 1, terminal: 3 })
    await open(e, `${RESULT}?id=501&from=order`)
    await expect.poll(() => text(e.page, 'result-pay-way'), { timeout: 15_000 }).toBe('余额支付')
    expect(await text(e.page, 'result-text')).toBe('支付成功')
    expect(await text(e.page, 'result-amount')).toBe(' ¥ 128.00')
    expect(await e.page.locator('[data-testid="result-recharge"]').count()).toBe(0)
  })

  it('an unpaid order shows "等待支付" and "未支付"; 返回首页 relaunches home', async () => {
    await loggedIn(e.page)
    await open(e, `${RESULT}?id=601&from=recharge`)
    await expect.poll(() => text(e.page, 'result-text'), { timeout: 15_000 }).toBe('等待支付')
    expect(await text(e.page, 'result-pay-way')).toBe('未支付')
    await e.page.locator('[data-testid="result-home"]').click()
    await waitForPath(e.page, 'pages/index/index')
  })

  it('a guest is sent to the login page', async () => {
    await open(e, `${RESULT}?id=602&from=recharge`)
    await waitForPath(e.page, 'pages/login/index')
  })
})
