/*
 * Mounts the payment sheet with stubbed kit components and drives it as a user would, by taps on
 * its test ids. Opening the sheet loads the order's pay ways, the pay button sends one prepay and
 * may run a channel, and the result leaves as a `success` or `fail` event. The paid check is a
 * second dialog that asks the server about the order and can open the sheet again. `mountSheet`
 * plays the parent that owns `show` and `showCheck`, and the answers come from the shared `fake`,
 * renewed before each test.
 */
import type { FakeUni } from '../support'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Payment from '@/components/payment/payment.vue'
import { PayStatusEnum } from '@/enums/payEnums'
import { resetClientCache } from '@/lib/client'
import { PayRegistry } from '@/utils/pay'
import { useFakeUni } from '../support'
import { kitGlobal } from './kitStubs'

let fake: FakeUni

/**
 * Way 2 is the default, so tests that pay by WeChat tap the pay button directly, while balance and
 * Alipay tests must tap their way first.
 */
const WAYS = {
  order_amount: '128.50',
  lists: [
    { pay_way: 1, id: 1, name: '余额支付', icon: '/img/pay/balance.svg', extra: '可用余额：268.50', is_default: 0 },
    { pay_way: 2, id: 2, name: '微信支付', icon: '/img/pay/wechat.svg', extra: '', is_default: 1 },
    { pay_way: 3, id: 3, name: '支付宝支付', icon: '/img/pay/alipay.svg', extra: '', is_default: 0 },
  ],
}

const WX = { appid: 'wx1', partnerid: '19', prepayid: 'p', noncestr: 'n', timestamp: '1', sign: 's' }

/**
 * The two `onUpdate` handlers write the emitted value back into the props, as `v-model` on a
 * parent would. Without them the sheet would ask to close or reopen and nothing would change. They
 * refer to `wrapper` before it is assigned, which works as long as they run after `mount` has
 * returned.
 */
function mountSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(Payment, {
    props: {
      'show': true,
      'orderId': 601,
      'from': 'recharge',
      'redirect': '/packages/pages/recharge/recharge',
      'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }),
      'onUpdate:showCheck': (v: boolean) => wrapper.setProps({ showCheck: v }),
      ...props,
    },
    global: kitGlobal,
  })
  return wrapper
}

/**
 * Lists the result events by name, each repeated as often as it was emitted. Names are ordered by
 * their first emission and repeats are grouped, so success, fail, success would read as success,
 * success, fail. The list covers the wrapper's whole life, not just the last payment.
 */
function emitted(wrapper: ReturnType<typeof mountSheet>) {
  return Object.keys(wrapper.emitted()).filter(k => ['success', 'fail', 'close'].includes(k)).flatMap(k => wrapper.emitted(k)!.map(() => k))
}

const prepays = () => fake.request.callsTo('/pay/prepay')
const shown = (w: ReturnType<typeof mountSheet>, id: string) => w.find(`[data-testid="${id}"]`).exists()

beforeEach(() => {
  fake = useFakeUni()
  // The default list answer. Tests that need another one set it again for the same URL before
  // mounting.
  fake.request.envelope('/pay/orderPayWay', WAYS)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('payment sheet: loading the pay ways', () => {
  it('shows the amount and the order\'s ways, the default preselected', async () => {
    const wrapper = mountSheet()
    // Must be checked before the promises are flushed, since the loading state ends with the
    // answer.
    expect(shown(wrapper, 'page-status-loading')).toBe(true)
    await flushPromises()
    expect(fake.request.callsTo('/pay/orderPayWay')[0].data).toEqual({ order_id: 601, from: 'recharge' })
    expect(wrapper.find('[data-testid="price"]').text().replace(/\s/g, '')).toBe('¥128.50')
    expect(wrapper.findAll('[data-testid^="pay-way-"]').map(w => w.text())).toEqual(['余额支付可用余额：268.50', '微信支付', '支付宝支付'])
    expect(wrapper.find('[data-testid="pay-way-2"]').attributes('data-checked')).toBe('true')
  })

  // The last column is the number of list requests. An order id of 0 can't belong to an order, so
  // the sheet shows the error without asking; the other two rows ask once and get an unusable
  // answer.
  it.each([
    ['order id 0, without a request', { orderId: 0 }, null, 0],
    ['a failed list', {}, 'fail', 1],
    ['an answer without lists', {}, 'nolists', 1],
  ])('error content for %s', async (_name, props, answer, calls) => {
    if (answer === 'fail')
      fake.request.envelope('/pay/orderPayWay', null, { code: 0, msg: '订单不存在' })
    if (answer === 'nolists')
      fake.request.envelope('/pay/orderPayWay', { order_amount: '1.00' })
    const wrapper = mountSheet(props)
    await flushPromises()
    expect(wrapper.find('[data-testid="page-status-error"]').text()).toBe('订单信息错误，无法查询到订单信息')
    expect(fake.request.callsTo('/pay/orderPayWay')).toHaveLength(calls)
  })

  // The same stored version matters only on ios: there just the balance is left and becomes the
  // selection although way 2 is the default. Android keeps all three ways and the normal default.
  it.each([
    ['ios', [1], 1],
    ['android', [1, 2, 3], 2],
  ] as const)('review version stored, on %s', async (client, ways, selected) => {
    fake.system.setClient(client)
    // Needed after the switch of client, or a client detected earlier would still be used.
    resetClientCache()
    fake.storage.set('SYSTEM_CONFIG', { system_config: { version: '20240626' } })
    const wrapper = mountSheet()
    await flushPromises()
    // `slice(8)` cuts off the prefix 'pay-way-', which is eight characters long, and leaves the
    // number.
    expect(wrapper.findAll('[data-testid^="pay-way-"]').map(w => Number(w.attributes('data-testid')!.slice(8)))).toEqual(ways)
    expect(wrapper.find(`[data-testid="pay-way-${selected}"]`).attributes('data-checked')).toBe('true')
  })

  // Amount and ways can change between openings, so a list from before must not be reused: one
  // request for the mount and one for the reopening make two.
  it('fetches the list again on every opening', async () => {
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(fake.request.callsTo('/pay/orderPayWay')).toHaveLength(2)
  })
})

describe('payment sheet: paying', () => {
  // The tap on way 1 overrides the preselected WeChat, as the `pay_way` in the request shows. For
  // the balance the prepay is the payment itself, so success follows without a channel.
  it('pays by balance: one prepay with pay_way 1, the sheet closes, "success", no channel', async () => {
    fake.request.envelope('/pay/prepay', { pay_way: 1, config: '' })
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.find('[data-testid="pay-way-1"]').trigger('tap')
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await flushPromises()
    expect(prepays().map(c => c.data)).toEqual([{ order_id: 601, from: 'recharge', pay_way: 1, terminal: 6, redirect: '/packages/pages/recharge/recharge' }])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(emitted(wrapper)).toEqual(['success'])
    expect(fake.device.payments).toEqual([])
    expect(fake.ui.loading).toBe(false)
  })

  // The 50 ms delay keeps the first prepay open while the second tap arrives, so the test meets a
  // request in flight. The 80 ms wait then outlasts it, and a second prepay would have shown up by
  // then.
  it('a double tap on "立即支付" sends one prepay', async () => {
    fake.request.on({ url: '/pay/prepay', delayMs: 50, answer: { data: { code: 1, data: { pay_way: 1, config: '' }, msg: '' } } })
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.find('[data-testid="pay-way-1"]').trigger('tap')
    const button = wrapper.find('[data-testid="payment-pay"]')
    await button.trigger('tap')
    await button.trigger('tap')
    await new Promise(r => setTimeout(r, 80))
    await flushPromises()
    expect(prepays()).toHaveLength(1)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  // An empty list is valid and shows no error, but it leaves nothing selected, so the pay button
  // must not send a prepay without a way.
  it('does nothing while no way is chosen (empty list)', async () => {
    fake.request.envelope('/pay/orderPayWay', { order_amount: '1.00', lists: [] })
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await flushPromises()
    expect(prepays()).toHaveLength(0)
  })

  // The first payment closes the sheet, so it has to be opened again before the second one. The
  // status type 3 sent to the server corresponds to `from: 'recharge'`, and the channel gets a
  // `package` value that the prepay answer did not contain.
  it('wechat: runs the channel with the pay parameters; success once the server confirms it, and failure', async () => {
    fake.request.envelope('/pay/prepay', { pay_way: 2, config: WX })
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await flushPromises()
    expect(fake.device.payments).toHaveLength(1)
    expect(fake.device.payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: { appid: 'wx1', package: 'Sign=WXPay' } })
    expect(emitted(wrapper)).toEqual(['success'])
    expect(fake.request.callsTo('/order/paymentStatus')[0].data).toEqual({ type: 3, order_id: 601 })
    expect(fake.ui.loading).toBe(false)

    // From here the runtime reports failure. The prepared prepay and status answers still stand,
    // so only the channel's result differs from the first payment.
    fake.device.answerPayment('fail')
    await wrapper.setProps({ show: true })
    await flushPromises()
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await flushPromises()
    // Events add up over both payments, hence the earlier 'success' in front.
    expect(emitted(wrapper)).toEqual(['success', 'fail'])
  })

  // The status is asked again several times before the sheet gives up, four queries within the
  // 4000 ms advanced here. Fake timers spare the test the real wait. The event is `fail` with the
  // reason 'pending', which lets a page tell an open result from a real failure.
  it('the channel says paid but the server does not: "支付结果确认中", no success, only a status query can tell', async () => {
    vi.useFakeTimers()
    fake.request.envelope('/pay/prepay', { pay_way: 2, config: WX })
    fake.request.envelope('/order/paymentStatus', { pay_status: 0 })
    const wrapper = mountSheet()
    // Moving the clock by 0 lets the list request finish under fake timers, in place of
    // `flushPromises`.
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await vi.advanceTimersByTimeAsync(4000)
    expect(fake.device.payments).toHaveLength(1)
    expect(fake.request.callsTo('/order/paymentStatus')).toHaveLength(4)
    expect(wrapper.emitted('fail')).toEqual([['pending']])
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(fake.ui.toastTitles()).toEqual(['支付结果确认中'])
  })

  // The balance has no channel, so a lost answer leaves only the server to say whether the money
  // was taken. Status 1 gives `success`. Status 0 emits nothing at all, neither `success` nor
  // `fail`, and only the toast tells the user where to look.
  it('a balance prepay whose answer is lost is never resent: paid on the server\'s word, else "网络异常，请在订单中确认结果"', async () => {
    for (const [paid, outcome] of [[1, ['success']], [0, []]] as const) {
      vi.useFakeTimers()
      // Both rounds share one fake, so recorded calls and toasts of the first would count in the
      // second. The reset also drops the prepared answers, which is why the list is set up again.
      fake.request.reset()
      fake.ui.toasts.length = 0
      fake.request.envelope('/pay/orderPayWay', WAYS)
      fake.request.on({ url: '/pay/prepay', fail: 'request:fail' })
      fake.request.envelope('/order/paymentStatus', { pay_status: paid })
      const wrapper = mountSheet()
      await vi.advanceTimersByTimeAsync(0)
      await wrapper.find('[data-testid="pay-way-1"]').trigger('tap')
      await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
      await vi.advanceTimersByTimeAsync(5000)
      expect(prepays()).toHaveLength(1)
      expect(emitted(wrapper)).toEqual(outcome)
      if (!paid)
        expect(fake.ui.lastToast()?.title).toBe('网络异常，请在订单中确认结果')
      // Removes the first round's sheet, so that only one is mounted at a time.
      wrapper.unmount()
    }
  })

  // An empty record counts as no parameters, just like an empty text. The step stops before the
  // channel, because calling it could only produce an unclear runtime error.
  it('wechat with empty parameters: toast "支付配置错误", "fail", no channel call', async () => {
    fake.request.envelope('/pay/prepay', { pay_way: 2, config: {} })
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['支付配置错误'])
    expect(emitted(wrapper)).toEqual(['fail'])
    expect(fake.device.payments).toEqual([])
  })

  // The Alipay channel takes text, so a record from the server is turned into JSON first. The
  // channel is replaced here to return PENDING, and the sheet reports that as `fail` with the
  // reason 'pending', as it does for an unconfirmed WeChat payment.
  it('alipay with a record: the channel receives its JSON text; a pending outcome is "fail" with the reason', async () => {
    fake.request.envelope('/pay/prepay', { pay_way: 3, config: { order: 'x' } })
    const run = vi.spyOn(PayRegistry.modules.get('ALIPAY')!, 'run').mockResolvedValue(PayStatusEnum.PENDING)
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.find('[data-testid="pay-way-3"]').trigger('tap')
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await flushPromises()
    expect(run).toHaveBeenCalledWith('{"order":"x"}')
    expect(emitted(wrapper)).toEqual(['fail'])
    expect(wrapper.emitted('fail')).toEqual([['pending']])
    run.mockRestore()
  })

  // After a refusal the user should be able to choose another way or try again, so the sheet stays
  // open and the page hears nothing. The second tap also shows that the guard against double taps
  // is released after a failure.
  it('a failed prepay hides the indicator, leaves the sheet open and emits nothing; a later tap works', async () => {
    // `times: 1` uses this answer up with the first prepay.
    fake.request.envelope('/pay/prepay', null, { code: 0, msg: '余额不足', times: 1 })
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.find('[data-testid="pay-way-1"]').trigger('tap')
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['余额不足'])
    expect(fake.ui.loading).toBe(false)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(emitted(wrapper)).toEqual([])
    fake.request.envelope('/pay/prepay', { pay_way: 1, config: '' })
    await wrapper.find('[data-testid="payment-pay"]').trigger('tap')
    await flushPromises()
    expect(emitted(wrapper)).toEqual(['success'])
  })

  // Closing by hand emits its own event, so a page can tell it from the closing that comes with a
  // payment.
  it('the close control closes the sheet and emits "close"', async () => {
    const wrapper = mountSheet()
    await flushPromises()
    await wrapper.find('[data-testid="payment-close"]').trigger('tap')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(emitted(wrapper)).toEqual(['close'])
  })
})

describe('payment sheet: the paid check', () => {
  const result = (pay_status: number) => fake.request.envelope('/pay/payResult', { pay_status, order: { order_amount: '128.50', order_sn: 'R1', pay_time: '', pay_way: '' } })

  // The sheet starts hidden, so the single list request can only come from the reopening. The
  // server's answer decides, not the button: the user claims to have paid, but pay_status 0 leads
  // to the toast, a `fail` and the sheet with the dialog gone.
  it('"已完成支付" with an unpaid order: toast, the sheet reopens with a fresh list, "fail", the dialog closes', async () => {
    result(0)
    const wrapper = mountSheet({ show: false, showCheck: true })
    await flushPromises()
    expect(wrapper.find('[data-testid="payment-check"]').text()).toContain('请在微信内完成支付，如果您已支付成功，请点击`已完成支付`按钮')
    await wrapper.find('[data-testid="check-done"]').trigger('tap')
    await flushPromises()
    expect(fake.request.callsTo('/pay/payResult')[0].data).toEqual({ order_id: 601, from: 'recharge' })
    expect(fake.ui.toastTitles()).toEqual(['您的订单还未支付，请重新支付'])
    expect(wrapper.emitted('update:show')).toEqual([[true]])
    expect(fake.request.callsTo('/pay/orderPayWay')).toHaveLength(1)
    expect(emitted(wrapper)).toEqual(['fail'])
    expect(wrapper.emitted('update:showCheck')).toEqual([[false]])
    expect(shown(wrapper, 'payment-check')).toBe(false)
    expect(shown(wrapper, 'payment-sheet')).toBe(true)
  })

  // Both buttons run the same query, and pay_status alone picks the event. Only the toast depends
  // on the button, as it appears when the answer contradicts the user: 'repay' on a paid order
  // warns against paying twice, while 'repay' on an unpaid order just opens the sheet.
  it.each([
    ['repay', 1, ['您的订单已经支付，请勿重新支付'], 'success', false],
    ['repay', 0, [], 'fail', true],
    ['done', 1, [], 'success', false],
  ] as const)('"%s" with pay_status %d', async (button, status, toasts, event, reopens) => {
    result(status)
    const wrapper = mountSheet({ show: false, showCheck: true })
    await wrapper.find(`[data-testid="check-${button}"]`).trigger('tap')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(emitted(wrapper)).toEqual([event])
    // `update:show` is emitted only when the sheet has to open again, so its mere presence is
    // enough to check.
    expect(wrapper.emitted('update:show') !== undefined).toBe(reopens)
    expect(wrapper.emitted('update:showCheck')).toEqual([[false]])
  })

  // A failed query says nothing about the payment, so neither event would be true. The dialog
  // stays open and the user can ask again.
  it('a failed query leaves the dialog open and emits nothing', async () => {
    fake.request.envelope('/pay/payResult', null, { code: 0, msg: '订单不存在' })
    const wrapper = mountSheet({ show: false, showCheck: true })
    await wrapper.find('[data-testid="check-done"]').trigger('tap')
    await flushPromises()
    expect(emitted(wrapper)).toEqual([])
    expect(wrapper.emitted('update:showCheck')).toBeUndefined()
  })
})
