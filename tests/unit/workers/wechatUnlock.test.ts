/*
 * Tests the paid unlocking of a worker's WeChat number, first through the hook alone, then through
 * the popups drawn from its state, and last from a worker card. The shared `fake` runtime is set
 * in beforeEach together with the default answers, and answerUnlock adds the lookup answers a test
 * needs. The flow under test is unlockWechat, which looks up the number and then the pay ways,
 * followed by createUnWechatOrder, which creates an order, asks for prepay, pays if needed and
 * looks the number up again. Answers must be registered before the hook call that uses them.
 */
import type { FakeUni } from '../support'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import WechatUnlockPopups from '@/components/wechat-unlock-popups/wechat-unlock-popups.vue'
import { NOT_PAID_MESSAGE, useWechatUnlock } from '@/hooks/worker/useWechatUnlock'
import { useThemeStore } from '@/stores/theme'
import { useFakeUni } from '../support'
import { cardGlobal, summary } from './kit'

const WX = { appid: 'wx1', partnerid: 1900000109, prepayid: 'wx201', noncestr: 'n', timestamp: 1766900000, sign: 's' }

/**
 * The WeChat row is the default, so a test can pay that way without choosing, while the balance
 * tests have to call selectPayWay first.
 */
const PAY_WAYS = [
  { status: 1, is_default: 0, payConfig: { pay_way: 1, icon: '/img/pay/balance.svg', name: '余额支付' } },
  { status: 1, is_default: 1, payConfig: { pay_way: 2, icon: '/img/pay/wechat.svg', name: '微信支付' } },
  { status: 0, is_default: 0, payConfig: { pay_way: 3, icon: '/img/pay/alipay.svg', name: '支付宝支付' } },
]

let fake: FakeUni

/** getWechat answers `before` once, then `after` (the server after the payment). */
function answerUnlock(before: Record<string, unknown>, after: Record<string, unknown> = before): void {
  // The lasting `after` answer goes in first and the one-use `before` answer on top of it. The
  // first lookup takes the one-use answer and later ones fall through to the lasting one: with
  // NOT_BOUGHT and BOUGHT the first lookup reads has_buy 0 and the second has_buy 1.
  fake.request.envelope('/OrderWechat/getWechat', { price: '9.90', ...after })
  fake.request.envelope('/OrderWechat/getWechat', { price: '9.90', ...before }, { times: 1 })
}

const NOT_BOUGHT = { has_buy: 0, wechat_info: '' }
const BOUGHT = { has_buy: 1, wechat_info: 'lin_xiaoyu_spa' }

// The switch has to be 1 here, since unlockWechat sends no request while it is 0. There is no
// default answer for prepay, so each test that gets as far as paying registers its own.
beforeEach(() => {
  fake = useFakeUni()
  useThemeStore().system_config = { allow_get_worker_wechat: 1 }
  fake.request.envelope('/pay/payWayList', PAY_WAYS)
  // The balance test expects this order_id and this from to come back unchanged in the prepay
  // request.
  fake.request.envelope('/OrderWechat/createOrder', { order_id: 1000, from: 'order_wechat' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('useWechatUnlock', () => {
  it('opens the confirm popup with the worker, the price and the offered ways, the default checked', async () => {
    answerUnlock(NOT_BOUGHT)
    const u = useWechatUnlock()
    // The empty avatar makes the popup take the worker's first life photo, which is why life7.png
    // is expected below.
    await u.unlockWechat(summary({ avatar: '', nickname: '林小雨' }))
    expect(fake.request.callsTo('/OrderWechat/getWechat')[0].data).toEqual({ worker_id: 7 })
    expect(u.wechatPopup.value).toBe(true)
    expect(u.wechatResPopup.value).toBe(false)
    expect(u.wechatPopupItem.value).toEqual({ avatar: 'https://img.example/life7.png', name: '林小雨' })
    expect(u.wechatPopupResult.value).toEqual({ has_buy: 0, wechat_info: '', price: '9.90' })
    // Rows with status 1 are flattened to icon, title and pay_way, the title coming from
    // payConfig.name. The row with status 0 is left out, and is_default 1 decides both the checked
    // flag and the starting payWay.
    expect(u.payWayList.value).toEqual([
      { icon: '/img/pay/balance.svg', title: '余额支付', pay_way: 1, checked: false },
      { icon: '/img/pay/wechat.svg', title: '微信支付', pay_way: 2, checked: true },
    ])
    expect(u.payWay.value).toBe(2)
  })

  it('a row tap and a group change choose a way; a way not offered is ignored', async () => {
    answerUnlock(NOT_BOUGHT)
    const u = useWechatUnlock()
    await u.unlockWechat(summary())
    u.selectPayWay({ pay_way: 1 })
    expect([u.payWay.value, u.payWayList.value.map(e => e.checked)]).toEqual([1, [true, false]])
    // The handler takes an event with detail.value as well as a bare value, and the string '1'
    // ends up as the number 1. The value 3 belongs to the row with status 0, so it is not on the
    // list and the choice stays at 1.
    u.payWayChange({ detail: { value: 2 } })
    expect([u.payWay.value, u.payWayList.value.map(e => e.checked)]).toEqual([2, [false, true]])
    u.payWayChange('1')
    expect(u.payWay.value).toBe(1)
    u.payWayChange(3)
    expect(u.payWay.value).toBe(1)
  })

  it('balance: the unlock order is paid through prepay, the number is asked for again and shown, then copied', async () => {
    answerUnlock(NOT_BOUGHT, BOUGHT)
    fake.request.envelope('/pay/prepay', { pay_way: 1, config: '' })
    const u = useWechatUnlock()
    await u.unlockWechat(summary())
    u.selectPayWay({ pay_way: 1 })
    await u.createUnWechatOrder()
    expect(fake.request.callsTo('/OrderWechat/createOrder')[0].data).toEqual({ worker_id: 7 })
    expect(fake.request.callsTo('/pay/prepay')[0].data).toEqual({ order_id: 1000, from: 'order_wechat', pay_way: 1, terminal: 6, redirect: '/packages/pages/payWait/index' })
    // A balance payment ends with the prepay answer and starts no app payment. The hook then looks
    // the number up again, and it is this second answer, with has_buy 1, that swaps the popups and
    // brings the number.
    expect(fake.device.payments).toEqual([])
    expect(u.wechatPopup.value).toBe(false)
    expect(u.wechatResPopup.value).toBe(true)
    expect(u.wechatPopupResult.value).toEqual({ has_buy: 1, wechat_info: 'lin_xiaoyu_spa', price: '9.90' })
    u.copyWechatNumber()
    // Copying finishes asynchronously, so the clipboard and the toast can only be read once the
    // pending promises have run.
    await flushPromises()
    expect(fake.device.clipboard).toBe('lin_xiaoyu_spa')
    expect(fake.ui.lastToast()?.title).toBe('复制成功')
  })

  it('paying by WeChat runs the app payment with the server’s parameters, then the number shows', async () => {
    answerUnlock(NOT_BOUGHT, BOUGHT)
    fake.request.envelope('/pay/prepay', { pay_way: 2, config: WX })
    fake.device.answerPayment('ok')
    const u = useWechatUnlock()
    await u.unlockWechat(summary())
    await u.createUnWechatOrder()
    expect(fake.device.payments).toHaveLength(1)
    // partnerid and timestamp are numbers in WX and have to reach the device as strings, and
    // package, which WX lacks, is filled in on the way. toMatchObject leaves the other payment
    // fields unchecked.
    expect(fake.device.payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: { partnerid: '1900000109', timestamp: '1766900000', package: 'Sign=WXPay' } })
    expect(u.wechatResPopup.value).toBe(true)
    expect(u.wechatPopupResult.value.wechat_info).toBe('lin_xiaoyu_spa')
  })

  it('a cancelled WeChat payment keeps the confirm popup, says nothing, and a second try reuses the order', async () => {
    answerUnlock(NOT_BOUGHT, NOT_BOUGHT)
    fake.request.envelope('/pay/prepay', { pay_way: 2, config: WX })
    // the user backs out of WeChat: error code -2
    const cancel = { ok: false, errMsg: 'requestPayment:fail errCode:-2 cancel' }
    // Two cancels are queued, one for each createUnWechatOrder call below.
    fake.device.answerPayment(cancel).answerPayment(cancel)
    const u = useWechatUnlock()
    await u.unlockWechat(summary())
    await u.createUnWechatOrder()
    expect(u.wechatPopup.value).toBe(true)
    expect(u.wechatResPopup.value).toBe(false)
    expect(fake.ui.toasts).toEqual([])
    // A cancel skips the second lookup, so the count stays at the one request made by
    // unlockWechat.
    expect(fake.request.callsTo('/OrderWechat/getWechat')).toHaveLength(1)
    await u.createUnWechatOrder()
    // The first try's order is kept and sent to prepay again: two tries make one createOrder call
    // and two prepay calls.
    expect(fake.request.callsTo('/OrderWechat/createOrder')).toHaveLength(1)
    expect(fake.request.callsTo('/pay/prepay')).toHaveLength(2)
  })

  // Each row gives the pay way, how prepay ends, what the second lookup says and the expected
  // toast. The second lookup decides the outcome: 'ok' with NOT_BOUGHT stays locked, while 'lost'
  // with BOUGHT unlocks. No payment answer is queued, so the first row relies on the fake device's
  // own default.
  it.each([
    ['a client "success" the server does not confirm: being confirmed, not unlocked', 2, 'ok', NOT_BOUGHT, '支付结果确认中'],
    ['a lost balance pay answer, the server has it bought: unlocked, not resent', 1, 'lost', BOUGHT, undefined],
    ['a lost balance pay answer, not bought: the lost-answer text', 1, 'lost', NOT_BOUGHT, '网络异常，请在订单中确认结果'],
  ] as const)('%s', async (_name, way, prepay, after, toast) => {
    answerUnlock(NOT_BOUGHT, after)
    // A lost answer is a failed request, not an envelope with an error code: the client cannot
    // tell from it whether the server took the payment.
    if (prepay === 'lost')
      fake.request.on({ url: '/pay/prepay', fail: 'request:fail' })
    else
      fake.request.envelope('/pay/prepay', { pay_way: 2, config: WX })
    const u = useWechatUnlock()
    await u.unlockWechat(summary())
    u.selectPayWay({ pay_way: way })
    await u.createUnWechatOrder()
    // Sending prepay again after a lost answer could charge the balance twice, so the hook asks
    // getWechat for the result instead.
    expect(fake.request.callsTo('/pay/prepay')).toHaveLength(1)
    // This compares by identity, so a row has to pass the BOUGHT constant itself; an equal copy
    // would make the test expect a closed popup.
    expect(u.wechatResPopup.value).toBe(after === BOUGHT)
    // When no toast was shown the title is undefined, which is what the unlocked row expects.
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(fake.ui.toastTitles()).not.toContain(NOT_PAID_MESSAGE)
  })

  it('a short balance: the server’s message, popup kept; a double tap sends one order', async () => {
    answerUnlock(NOT_BOUGHT)
    // The 50 ms delay keeps the first order request in flight while the second call arrives.
    // Without a guard in the hook both calls would create an order.
    fake.request.on({ url: '/OrderWechat/createOrder', delayMs: 50, answer: { data: { code: 1, data: { order_id: 1000, from: 'order_wechat' }, msg: '' } } })
    fake.request.envelope('/pay/prepay', null, { code: 0, msg: '余额不足，请选择其他支付方式' })
    const u = useWechatUnlock()
    await u.unlockWechat(summary())
    u.selectPayWay({ pay_way: 1 })
    await Promise.all([u.createUnWechatOrder(), u.createUnWechatOrder()])
    expect(fake.request.callsTo('/OrderWechat/createOrder')).toHaveLength(1)
    expect(fake.ui.lastToast()?.title).toBe('余额不足，请选择其他支付方式')
    expect(u.wechatPopup.value).toBe(true)
    // The loading overlay has to come down on the refused path too, or it would cover the popup in
    // which the user picks another way.
    expect(fake.ui.loading).toBe(false)
  })

  it('a number bought before opens the success popup at once', async () => {
    answerUnlock(BOUGHT)
    const u = useWechatUnlock()
    await u.unlockWechat(summary())
    expect(u.wechatResPopup.value).toBe(true)
    expect(u.wechatPopup.value).toBe(false)
    // has_buy 1 in the first lookup ends the flow there, before the pay ways are asked for.
    expect(fake.request.callsTo('/pay/payWayList')).toHaveLength(0)
  })

  it('with the switch off, or a failed lookup, nothing opens', async () => {
    const u = useWechatUnlock()
    // The hook already exists when the switch is turned off, so the value has to be read when
    // unlockWechat runs, not once at creation.
    useThemeStore().system_config = { allow_get_worker_wechat: 0 }
    await u.unlockWechat(summary())
    expect(fake.request.calls).toHaveLength(0)
    useThemeStore().system_config = { allow_get_worker_wechat: 1 }
    fake.request.envelope('/OrderWechat/getWechat', null, { code: 0, msg: '技师不存在' })
    await u.unlockWechat(summary())
    expect([u.wechatPopup.value, u.wechatResPopup.value]).toEqual([false, false])
    expect(fake.ui.lastToast()?.title).toBe('技师不存在')
  })

  it('the review version offers the balance alone', async () => {
    useThemeStore().system_config = { allow_get_worker_wechat: 1, version: '20240626' }
    answerUnlock(NOT_BOUGHT)
    const u = useWechatUnlock()
    await u.unlockWechat(summary())
    expect(u.payWayList.value.map(e => e.pay_way)).toEqual([1])
    expect(u.payWay.value).toBe(1)
  })
})

describe('unlock popups', () => {
  // Runs the hook inside a host component's setup and hands its whole result to the popups as one
  // prop, so a test can write the refs directly and watch the popups follow. `unlock` is assigned
  // while mount runs setup, hence the `!` on its declaration.
  function mountPopups(defaultHead = false) {
    let unlock!: ReturnType<typeof useWechatUnlock>
    const Host = defineComponent({
      setup() {
        unlock = useWechatUnlock()
        return () => h(WechatUnlockPopups, { unlock, defaultHead })
      },
    })
    const wrapper = mount(Host, { global: cardGlobal })
    return { wrapper, unlock: () => unlock }
  }

  it('the confirm popup hides the number until it is bought, and its cancel closes it', async () => {
    const { wrapper, unlock } = mountPopups()
    const u = unlock()
    u.wechatPopupItem.value = { avatar: 'https://img.example/w7.png', name: '林小雨' }
    u.wechatPopupResult.value = { has_buy: 0, wechat_info: '', price: '9.90' }
    u.wechatPopup.value = true
    await flushPromises()
    expect(wrapper.find('[data-testid="wechat-confirm-number"]').text()).toBe('微信号：************')
    expect(wrapper.find('[data-testid="wechat-confirm-pay"]').text()).toBe('¥9.90解锁微信号')
    // The same open popup must swap the mask for the number when the result changes, without being
    // reopened.
    u.wechatPopupResult.value = { has_buy: 1, wechat_info: 'lin_xiaoyu_spa', price: '9.90' }
    await flushPromises()
    expect(wrapper.find('[data-testid="wechat-confirm-number"]').text()).toBe('微信号：lin_xiaoyu_spa')
    // a tap on the dimmed background does not close it
    await wrapper.find('[data-testid="popup-mask"]').trigger('click')
    expect(u.wechatPopup.value).toBe(true)
    await wrapper.find('[data-testid="wechat-confirm-cancel"]').trigger('tap')
    expect(u.wechatPopup.value).toBe(false)
  })

  it('the success popup shows the number after a blank and copies it; worker-list5 shows the default head', async () => {
    const { wrapper, unlock } = mountPopups(true)
    const u = unlock()
    u.wechatPopupItem.value = { name: '林小雨' }
    u.wechatPopupResult.value = { has_buy: 1, wechat_info: 'lin_xiaoyu_spa', price: '9.90' }
    u.wechatResPopup.value = true
    await flushPromises()
    expect(wrapper.find('[data-testid="wechat-result"]').text()).toContain('达人 林小雨 的微信号已解锁，快复制微信号添加Ta为好友吧！')
    expect(wrapper.find('[data-testid="wechat-result-number"]').text()).toBe('微信号： lin_xiaoyu_spa')
    // The item has no avatar, so with defaultHead set the popup falls back to the default head
    // picture.
    expect(wrapper.find('[data-testid="wechat-result"] image').attributes('src')).toBe('http://localhost:8787/img/svg/default-head-img.png')
    await wrapper.find('[data-testid="wechat-result-copy"]').trigger('tap')
    await flushPromises()
    expect(fake.device.clipboard).toBe('lin_xiaoyu_spa')
    await wrapper.find('[data-testid="wechat-result-close"]').trigger('tap')
    expect(u.wechatResPopup.value).toBe(false)
  })
})

describe('unlock from a card', () => {
  it('the card’s unlock button opens the confirm popup for that worker', async () => {
    const { default: WorkerList2 } = await import('@/components/widgets/worker-list2/worker-list2.vue')
    answerUnlock(NOT_BOUGHT)
    const wrapper = mount(WorkerList2, { props: { list: [summary()] }, global: cardGlobal })
    await wrapper.find('[data-testid="worker-unlock"]').trigger('tap')
    // The tap only starts the lookup; the popup opens after getWechat and payWayList have both
    // answered.
    await flushPromises()
    expect(wrapper.find('[data-testid="wechat-confirm"]').text()).toContain('林小雨')
    // A tap on the card itself opens the detail page, so an empty log shows that the button's tap
    // did not reach the card.
    expect(fake.nav.log).toEqual([])
  })
})
