/*
 * Mounts the payment result page on a fake uni runtime and checks what it shows for each kind of
 * answer from /pay/payResult. The answer has to be registered before the page loads, because the
 * query goes out from the onLoad hook, which the tests fire by hand after mounting. The page is
 * then read through its data-testid marks, and the pages it opens through the fake's navigation
 * log.
 */
import type { FakeUni } from '../support'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PaymentResult from '@/pages/payment_result/payment_result.vue'
import { firePageHook, useFakeUni } from '../support'
import { kitGlobal } from './kitStubs'

let fake: FakeUni

const order = { order_amount: '50.00', order_sn: 'R202612280001', pay_time: '2026-12-28 10:00:00', pay_way: '微信支付' }

async function load(query: Record<string, string>) {
  // The recharge page lies below the result page, so "继续充值" can go back to it; the last test sets
  // a stack without it and gets a redirectTo instead.
  fake.nav.setStack(['/pages/recharge/recharge', '/pages/payment_result/payment_result'])
  const wrapper = mount(PaymentResult, { global: kitGlobal })
  await firePageHook(wrapper, 'onLoad', query)
  return wrapper
}

/**
 * Answers with a bare text instead of an envelope, and only once, so a retry is left to whatever
 * is registered next.
 */
const broken = () => fake.request.on({ url: '/pay/payResult', times: 1, answer: { data: 'Internal Server Error', statusCode: 500 } })

const text = (w: Awaited<ReturnType<typeof load>>, id: string) => w.find(`[data-testid="${id}"]`).text()

beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('payment result page', () => {
  it('a paid recharge: "支付成功", the succeed picture, amount, rows and both buttons', async () => {
    fake.request.envelope('/pay/payResult', { pay_status: 1, order })
    const w = await load({ id: '602', from: 'recharge' })
    expect(fake.request.callsTo('/pay/payResult')[0].data).toEqual({ order_id: '602', from: 'recharge' })
    expect(text(w, 'result-text')).toBe('支付成功')
    expect(w.find('[data-testid="result-picture"]').attributes('src')).toBe('http://localhost:8787/img/svg/static/images/payment/icon_succeed.png')
    // Reads textContent because text() trims, which would lose the leading space checked here.
    expect(w.find('[data-testid="result-amount"]').element.textContent).toBe(' ¥ 50.00')
    expect([text(w, 'result-sn'), text(w, 'result-time'), text(w, 'result-pay-way')]).toEqual(['R202612280001', '2026-12-28 10:00:00', '微信支付'])
    await w.find('[data-testid="result-recharge"]').trigger('tap')
    await w.find('[data-testid="result-home"]').trigger('tap')
    // The log keeps the order of the taps: the recharge button goes back, the home button
    // relaunches.
    expect(fake.nav.log.map(e => e.api)).toEqual(['navigateBack', 'reLaunch'])
    expect(fake.nav.log[1].path).toBe('/pages/index/index')
  })

  // An empty pay_way is shown as "未支付" with pay_status 0 and as "-" with 1. The recharge button
  // follows `from`, not the status: it is there for "recharge" and missing for "order".
  it.each([
    ['unpaid', { pay_status: 0, order: { ...order, pay_way: '' } }, 'recharge', '等待支付', '未支付', true],
    ['paid without a pay-way name', { pay_status: 1, order: { ...order, pay_way: '' } }, 'order', '支付成功', '-', false],
  ])('%s', async (_name, answer, from, headline, payWay, recharge) => {
    fake.request.envelope('/pay/payResult', answer)
    const w = await load({ id: '9', from })
    expect(text(w, 'result-text')).toBe(headline)
    expect(text(w, 'result-pay-way')).toBe(payWay)
    expect(w.find('[data-testid="result-recharge"]').exists()).toBe(recharge)
    expect(w.find('[data-testid="result-home"]').exists()).toBe(true)
  })

  // A retry is offered when the call itself failed (code 0 or HTTP 500), but not when the id is
  // missing or the answer came without an order amount.
  it.each([
    ['without an id: "订单不存在", no request, no retry', {}, null, 0, '订单不存在', false],
    ['an answer without the order\'s amount: "订单不存在"', { id: '1', from: 'order' }, { pay_status: 0, order: {} }, 1, '订单不存在', false],
    ['the server says so: its message, with a retry', { id: '1', from: 'recharge' }, { code: 0, msg: '订单不存在' }, 1, '订单不存在', true],
    ['an HTTP 500 is a failure with a retry, not a verdict', { id: '1', from: 'recharge' }, 'broken', 1, '请求失败，请重试', true],
  ])('%s', async (_name, query, reply, calls, shown, retry) => {
    // A reply with a `code` sets the envelope's own fields, another record becomes its data, and
    // null registers nothing.
    if (reply === 'broken')
      broken()
    else if (reply && typeof reply === 'object' && 'code' in reply)
      fake.request.envelope('/pay/payResult', null, reply)
    else if (reply)
      fake.request.envelope('/pay/payResult', reply)
    const w = await load(query)
    expect(w.find('[data-testid="page-status-error"] .u-empty').text()).toBe(shown)
    expect(w.find('[data-testid="load-failed-retry"]').exists()).toBe(retry)
    expect(w.find('[data-testid="payment-result"]').exists()).toBe(false)
    // Also shows that a 500 is not repeated on its own: one load, one call.
    expect(fake.request.callsTo('/pay/payResult')).toHaveLength(calls)
  })

  it('the retry asks again and shows the result once it comes', async () => {
    broken()
    const w = await load({ id: '9', from: 'order' })
    fake.request.envelope('/pay/payResult', { pay_status: 1, order })
    await w.find('[data-testid="load-failed-retry"]').trigger('tap')
    // The answer to the tap's request arrives in later promise turns, so they are flushed before
    // the page is read.
    await flushPromises()
    expect(text(w, 'result-text')).toBe('支付成功')
  })

  it('"继续充值" opened straight from the gateway (no page below) opens the recharge page in its place', async () => {
    fake.request.envelope('/pay/payResult', { pay_status: 1, order })
    // Mounted by hand, since load() would put the recharge page back below this one.
    fake.nav.setStack(['/pages/payment_result/payment_result'])
    const w = mount(PaymentResult, { global: kitGlobal })
    await firePageHook(w, 'onLoad', { id: '602', from: 'recharge' })
    await w.find('[data-testid="result-recharge"]').trigger('tap')
    expect(fake.nav.log).toMatchObject([{ api: 'redirectTo', path: '/pages/recharge/recharge' }])
  })
})
