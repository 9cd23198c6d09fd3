/*
 * Prepares two unlock orders directly through the API, one paid and one left unpaid, then opens
 * the record page to see that just the paid one is listed. The orders have to exist before the
 * page opens, since it is loaded once.
 */
import { describe, expect, it } from 'vitest'
import { open, requests, useE2E } from './support/harness'
import { loggedIn, standInCall, TEST_TOKEN } from './support/steps'

/**
 * A thin shortcut for POST calls whose answers are read as loose records.
 */
const api = (url: string, path: string, body: object) => standInCall<Record<string, unknown>>(url, 'POST', path, body)

describe('record of unlocked WeChat numbers', () => {
  const e = useE2E()

  it('lists the worker whose number was unlocked and paid by balance, with the number, amount and time', async () => {
    const { page } = e
    const order = await api(e.url, '/OrderWechat/createOrder', { worker_id: 3 })
    expect(order.code).toBe(1)
    expect((await api(e.url, '/pay/prepay', { order_id: order.data.order_id, from: order.data.from, pay_way: 1, terminal: 3 })).code).toBe(1)
    // an unlock not paid for is not in the record
    expect((await api(e.url, '/OrderWechat/createOrder', { worker_id: 1 })).code).toBe(1)

    await loggedIn(page)
    await open(e, 'pages/getWechatLog/index')
    const entry = page.getByTestId('wechat-log-3')
    await expect.poll(() => entry.isVisible(), { timeout: 15_000 }).toBe(true)
    // The pattern fixes the order of name, number, amount and time, while [\s\S]* allows any
    // markup text or line breaks between them.
    expect(await entry.textContent()).toMatch(/苏晴[\s\S]*微信号：\s*suqing_zuliao[\s\S]*¥9\.90[\s\S]*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // The zero count means something because the paid entry was awaited first; on a list still
    // loading it would pass by accident.
    expect(await page.locator('[data-testid^="wechat-log-"][data-testid$="-1"]').count()).toBe(0)
    expect(await page.title()).toBe('获取微信记录')
    expect((await requests(e, '/OrderWechat/lists'))[0].headers.token).toBe(TEST_TOKEN)
  })
})
