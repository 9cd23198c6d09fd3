import { describe, expect, it } from 'vitest'
import { open, requests, useE2E } from './support/harness'

const TOKEN = 'test-token-13800000000'

async function api(url: string, path: string, body: Record<string, unknown>): Promise<{ code: number, data: Record<string, unknown> }> {
  const res = await fetch(`${url}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'token': TOKEN }, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number, data: Record<string, unknown> }>
}

describe('record of unlocked WeChat numbers', () => {
  const e = useE2E()

  it('lists the worker whose number was unlocked and paid by balance, with the number, amount and time', async () => {
    const { page } = e
    const order = await api(e.url, '/OrderWechat/createOrder', { worker_id: 3 })
    expect(order.code).toBe(1)
    expect((await api(e.url, '/pay/prepay', { order_id: order.data.order_id, from: order.data.from, pay_way: 1, terminal: 3 })).code).toBe(1)
    // an unlock not paid for is not in the record
    expect((await api(e.url, '/OrderWechat/createOrder', { worker_id: 1 })).code).toBe(1)

    await page.addInitScript((token) => {
      const put = (key: string, data: unknown) => localStorage.setItem(key, JSON.stringify({ type: 'object', data }))
      put('app_token', { token })
      put('userInfo', { id: 1, nickname: '小橙子', mobile: '13800000000' })
    }, TOKEN)
    await open(e, 'pages/getWechatLog/index')
    const entry = page.getByTestId('wechat-log-3')
    await expect.poll(() => entry.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await entry.textContent()).toMatch(/苏晴[\s\S]*微信号：\s*suqing_zuliao[\s\S]*¥9\.90[\s\S]*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(await page.locator('[data-testid^="wechat-log-"][data-testid$="-1"]').count()).toBe(0)
    expect(await page.title()).toBe('获取微信记录')
    expect((await requests(e, '/OrderWechat/lists'))[0].headers.token).toBe(TOKEN)
  })
})
