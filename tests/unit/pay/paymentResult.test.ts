import type { FakeUni } from '../support'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PaymentResult from '@/pages/payment_result/payment_result.vue'
import { firePageHook, useFakeUni } from '../support'
import { kitGlobal } from './kitStubs'

let fake: FakeUni

const order = { order_amount: '50.00', order_sn: 'R202612280001', pay_time: '2026-12-28 10:00:00', pay_way: '微信支付' }

async function load(query: Record<string, string>) {
  fake.nav.setStack(['/pages/recharge/recharge', '/pages/payment_result/payment_result'])
  const wrapper = mount(PaymentResult, { global: kitGlobal })
  await firePageHook(wrapper, 'onLoad', query)
  return wrapper
}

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
    expect(w.find('[data-testid="result-amount"]').element.textContent).toBe(' ¥ 50.00')
    expect([text(w, 'result-sn'), text(w, 'result-time'), text(w, 'result-pay-way')]).toEqual(['R202612280001', '2026-12-28 10:00:00', '微信支付'])
    await w.find('[data-testid="result-recharge"]').trigger('tap')
    await w.find('[data-testid="result-home"]').trigger('tap')
    expect(fake.nav.log.map(e => e.api)).toEqual(['navigateBack', 'reLaunch'])
    expect(fake.nav.log[1].path).toBe('/pages/index/index')
  })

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

  it.each([
    ['without an id, no request', {}, false, 0],
    ['when the query fails', { id: '1', from: 'recharge' }, true, 1],
  ])('"订单不存在" %s', async (_name, query, failing, calls) => {
    if (failing)
      fake.request.envelope('/pay/payResult', null, { code: 0, msg: '订单不存在' })
    const w = await load(query)
    expect(w.find('[data-testid="page-status-error"]').text()).toBe('订单不存在')
    expect(w.find('[data-testid="payment-result"]').exists()).toBe(false)
    expect(fake.request.callsTo('/pay/payResult')).toHaveLength(calls)
  })
})
