/*
 * Follows the package recharge page through its hooks: each show loads the user and the pay ways,
 * and pay then creates an order, asks for pay parameters and hands them to the payment channel,
 * which is replaced by a spy. A mark in storage links leaving for payment with coming back: a
 * pending payment leaves it, and a later show uses it to ask the server for the result. The cases
 * mostly judge by the requests sent, the toasts shown and whether the mark is still there.
 */
import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PayStatusEnum, PayStatusTypeEnum } from '@/enums/payEnums'
import { usePackageRecharge } from '@/hooks/wallet/usePackageRecharge'
import { StorageKey } from '@/lib/storage'
import { payRegistry } from '@/utils/pay'
import { firePageHook, mountComposable, useFakeUni } from '../support'

let fake: FakeUni

const PACKAGES = { lists: [{ id: 1, amount: '50.00', name: 'a' }, { id: 2, amount: '100.00', name: 'b' }] }
/**
 * The balance way is the one marked as default, so taking it out leaves the page without a
 * default.
 */
const PAY_WAYS = [
  { status: 1, is_default: 1, payConfig: { pay_way: 1, name: '余额支付', icon: 'b' } },
  { status: 1, is_default: 0, payConfig: { pay_way: 2, name: '微信支付', icon: 'w' } },
  { status: 1, is_default: 0, payConfig: { pay_way: 3, name: '支付宝支付', icon: 'a' } },
]

const mountPage = () => mountComposable(usePackageRecharge)

/**
 * These three read the request log when called, so they show the state at that moment and not at
 * setup.
 */
const orders = () => fake.request.callsTo('/recharge/recharge')
const prepays = () => fake.request.callsTo('/pay/prepay')
const statusQueries = () => fake.request.callsTo('/order/paymentStatus')

beforeEach(() => {
  // The answers below describe a run in which everything works. A case registers another answer
  // for the same address to change one step.
  fake = useFakeUni()
  fake.request.envelope('/recharge_package/lists', PACKAGES)
  fake.request.envelope('/pay/payWayList', PAY_WAYS)
  fake.request.envelope('/user/info', { id: 1, user_money: '268.50' })
  fake.request.envelope('/recharge/recharge', { order_id: 1001, from: 'recharge' })
  fake.request.envelope('/pay/prepay', { pay_way: 2, config: 'https://pay.example.test/x' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('package recharge: loading', () => {
  it('packages once, the user and the pay ways on show; the balance way is never offered', async () => {
    const { wrapper, api } = mountPage()
    // Loading hangs on the show hook, not on mounting, so nothing can be checked before it has
    // fired.
    await firePageHook(wrapper, 'onShow')
    expect(api().money.value).toBe('50.00')
    expect(api().payWays.value.map(w => w.id)).toEqual([2, 3])
    // no way left marked default: the first one
    expect(api().payWay.value).toBe(2)
    expect(api().user.value?.user_money).toBe('268.50')
    // the token travels in the header only
    expect(fake.request.callsTo('/user/info')[0].data ?? {}).toEqual({})
    // Selecting takes the position in the list, not the package id: position 1 is package 2 with
    // 100.00.
    api().select(1)
    expect(api().money.value).toBe('100.00')
    await firePageHook(wrapper, 'onShow')
    // After two shows the packages were requested once but the pay ways twice.
    expect(fake.request.callsTo('/recharge_package/lists')).toHaveLength(1)
    expect(fake.request.callsTo('/pay/payWayList')).toHaveLength(2)
  })
})

describe('package recharge: the balance', () => {
  it.each([
    ['a failed call', { code: 0, data: null }, { text: '请求失败，请重试', retry: true }],
    // an empty record holds no balance: it is not ￥0
    ['an empty record', { code: 1, data: {} }, { text: '未获取到账户余额', retry: false }],
  ])('%s: the failure view, not a balance', async (_name, a, failure) => {
    fake.request.envelope('/user/info', a.data, { code: a.code })
    const { wrapper, api } = mountPage()
    await firePageHook(wrapper, 'onShow')
    // The user must be null as well as the status 'error', so that no amount can be displayed.
    // Retry is offered for the failed call but not for the empty record.
    expect([api().status.value, api().failure.value, api().user.value]).toEqual(['error', failure, null])
  })

  it('a balance shown stays when a later show\'s refresh fails; failed packages say so', async () => {
    fake.request.envelope('/recharge_package/lists', null, { code: 0 })
    const { wrapper, api } = mountPage()
    await firePageHook(wrapper, 'onShow')
    // The failed packages do not stop the user from loading in the same show, which is what gives
    // the next one a balance to keep.
    expect(fake.ui.toastTitles()).toContain('请求失败，请重试')
    // From here the user request fails too. Status and amount must stay as the first show left
    // them.
    fake.request.envelope('/user/info', null, { code: 0 })
    await firePageHook(wrapper, 'onShow')
    expect([api().status.value, api().user.value?.user_money]).toEqual(['normal', '268.50'])
  })
})

describe('package recharge: "确认支付"', () => {
  // Completes the first show before returning, so a package and a pay way are already selected
  // when a case calls pay.
  async function ready() {
    const page = mountPage()
    await firePageHook(page.wrapper, 'onShow')
    return page
  }

  it('creates the selected package\'s order, prepays with the recharge return page and hands WeChat its config', async () => {
    const pay = vi.spyOn(payRegistry, 'payment').mockResolvedValue(PayStatusEnum.SUCCESS)
    const { api } = await ready()
    api().select(1)
    await api().pay()
    // Amount and id both come from the selected package; the server compares the two.
    expect(orders()[0].data).toEqual({ money: '100.00', recharge_package_id: 2 })
    expect(prepays()[0].data).toMatchObject({ order_id: 1001, from: 'recharge', pay_way: 2, redirect: '/packages/pages/recharge/recharge' })
    // The WeChat config goes to the channel exactly as the server sent it.
    expect(pay).toHaveBeenCalledWith(2, 'https://pay.example.test/x')
    // Once the result is known the mark must be gone, or the next show would ask about this order
    // again.
    expect(fake.storage.has(StorageKey.payStatus)).toBe(false)
  })

  // "paid" is the server's word; a lost answer is never "充值失败"
  it.each([
    ['channel ok, the server paid', 'ok', 1, 1, '支付成功'],
    ['channel ok, the server unpaid', 'ok', 0, 4, '支付结果确认中'],
    ['pay parameters lost, the server paid', 'lost-prepay', 1, 1, '支付成功'],
    ['pay parameters lost, the server unpaid', 'lost-prepay', 0, 4, '网络异常，请在订单中确认结果'],
    ['order creation lost: no order to ask about', 'lost-order', 1, 0, '网络异常，请在订单中确认结果'],
  ] as const)('%s', async (_name, step, paid, queries, toast) => {
    // The row numbers are the server's pay status and the expected count of status queries. A paid
    // answer ends the asking after 1, an unpaid one is followed by three more tries, making 4, and
    // without an order id there is nothing to ask about, so 0.
    vi.useFakeTimers()
    const pay = vi.spyOn(payRegistry, 'payment').mockResolvedValue(PayStatusEnum.SUCCESS)
    // The request itself fails here, which differs from a refusal: the server may have done its
    // part, so the page cannot call the recharge failed.
    if (step === 'lost-prepay')
      fake.request.on({ url: '/pay/prepay', fail: 'request:fail' })
    if (step === 'lost-order')
      fake.request.on({ url: '/recharge/recharge', fail: 'request:fail' })
    fake.request.envelope('/order/paymentStatus', { pay_status: paid })
    const { api } = await ready()
    // The first show has already requested the user, so the count is taken here and compared as a
    // difference.
    const users = fake.request.callsTo('/user/info').length
    // Not awaited yet, because the tries wait on the fake clock; awaiting here would hang before
    // the clock is moved.
    const tapped = api().pay()
    await vi.advanceTimersByTimeAsync(5000)
    await tapped
    expect(orders()).toHaveLength(1)
    expect(prepays()).toHaveLength(step === 'lost-order' ? 0 : 1)
    expect(pay).toHaveBeenCalledTimes(step === 'ok' ? 1 : 0)
    expect(statusQueries()).toHaveLength(queries)
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(fake.ui.toastTitles()).not.toContain('充值失败')
    // The user is fetched once more whatever the outcome, so that the balance shown can catch up.
    expect(fake.request.callsTo('/user/info').length).toBe(users + 1)
    vi.useRealTimers()
  })

  it('alipay gets its config as text', async () => {
    // The config is an object here, and the channel for way 3 must receive it as JSON text.
    fake.request.envelope('/pay/prepay', { pay_way: 3, config: { form: 'x' } })
    const pay = vi.spyOn(payRegistry, 'payment').mockResolvedValue(PayStatusEnum.FAIL)
    const { api } = await ready()
    api().payWay.value = 3
    await api().pay()
    expect(pay).toHaveBeenCalledWith(3, '{"form":"x"}')
    // A channel that reports failure gives its own message, which differs from '充值失败' for an order
    // that could not be made.
    expect(fake.ui.toastTitles()).toEqual(['支付失败'])
  })

  it.each([
    ['no order id', { from: 'recharge' }],
    ['order id 0', { order_id: 0 }],
    ['order id not a number', { order_id: 'abc' }],
    ['an empty answer', null],
  ])('%s: "充值失败", no prepay, no mark', async (_name, answer) => {
    // A request that succeeds is not enough: the order id has to be a usable number. In each row
    // the flow must stop before the pay parameters are asked for.
    fake.request.envelope('/recharge/recharge', answer)
    const pay = vi.spyOn(payRegistry, 'payment')
    const { api } = await ready()
    await api().pay()
    expect(fake.ui.toastTitles()).toContain('充值失败')
    expect(prepays()).toEqual([])
    expect(pay).not.toHaveBeenCalled()
    expect(fake.storage.has(StorageKey.payStatus)).toBe(false)
  })

  it('a later failed order never reuses the earlier order id', async () => {
    vi.spyOn(payRegistry, 'payment').mockResolvedValue(PayStatusEnum.SUCCESS)
    const { api } = await ready()
    await api().pay()
    // The first tap got order 1001. This answer has an empty id, and the count of one prepay shows
    // that 1001 was not used in its place.
    fake.request.envelope('/recharge/recharge', { order_id: '' })
    await api().pay()
    expect(prepays()).toHaveLength(1)
  })

  it('no packages: "充值失败" without any order', async () => {
    fake.request.envelope('/recharge_package/lists', { lists: [] })
    const { api } = await ready()
    // With no package there is no amount, so the flow ends before any order request.
    await api().pay()
    expect(fake.ui.toastTitles()).toEqual(['充值失败'])
    expect(orders()).toEqual([])
  })

  it('only the balance offered: "请选择支付方式"', async () => {
    fake.request.envelope('/pay/payWayList', [PAY_WAYS[0]])
    const { api } = await ready()
    expect(api().payWays.value).toEqual([])
    // The pay way is checked before the order is created, so no unpaid order is left behind.
    await api().pay()
    expect(fake.ui.toastTitles()).toEqual(['请选择支付方式'])
    expect(orders()).toEqual([])
  })

  it('a double tap makes one order', async () => {
    vi.spyOn(payRegistry, 'payment').mockResolvedValue(PayStatusEnum.SUCCESS)
    const { api } = await ready()
    // The second call starts while the first is still under way and must not create an order of
    // its own.
    await Promise.all([api().pay(), api().pay()])
    expect(orders()).toHaveLength(1)
  })

  it('pending: the mark names the order and type 3, and no "支付失败"', async () => {
    vi.spyOn(payRegistry, 'payment').mockResolvedValue(PayStatusEnum.PENDING)
    const { api } = await ready()
    await api().pay()
    // Pending means the result is still open, so the mark stays for the check on the next show.
    // Its type keeps other pages' marks apart.
    expect(fake.storage.get(StorageKey.payStatus)).toEqual({ order_id: 1001, type: PayStatusTypeEnum.RECHARGE })
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('a channel that throws: "充值失败" and the mark is gone', async () => {
    // A rejected payment must clean up like a finished one: both the mark and the loading display
    // have to go.
    vi.spyOn(payRegistry, 'payment').mockRejectedValue(new Error('boom'))
    const { api } = await ready()
    await api().pay()
    expect(fake.ui.toastTitles()).toEqual(['充值失败'])
    expect(fake.storage.has(StorageKey.payStatus)).toBe(false)
    expect(fake.ui.loading).toBe(false)
  })
})

describe('package recharge: the payment check on show', () => {
  beforeEach(() => {
    // The waits between status queries run on the fake clock, so each case decides how many of
    // them take place.
    vi.useFakeTimers()
  })

  // The last two values of a row are the queries expected and whether the mark stays. Marks of
  // other pages are left for those pages, while one of type 3 without an order id is removed
  // without asking, since it could not lead to a result.
  it.each([
    ['its own mark', { order_id: 1001, type: 3 }, [{ type: 3, order_id: 1001 }], false],
    ['another page\'s mark', { order_id: 55, type: 2 }, [], true],
    ['a plain mark', 'success', [], true],
    ['its own mark without an order id', { order_id: '', type: 3 }, [], false],
  ])('%s', async (_name, mark, queries, kept) => {
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    fake.storage.set(StorageKey.payStatus, mark)
    const { wrapper } = mountPage()
    await firePageHook(wrapper, 'onShow')
    // Lets the first status query finish without reaching the wait before a further one.
    await vi.advanceTimersByTimeAsync(0)
    expect(statusQueries().map(q => q.data)).toEqual(queries)
    expect(fake.storage.has(StorageKey.payStatus)).toBe(kept)
  })

  it('paid: "支付成功" and the user record again', async () => {
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    fake.storage.set(StorageKey.payStatus, { order_id: 1001, type: 3 })
    const { wrapper } = mountPage()
    await firePageHook(wrapper, 'onShow')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toastTitles()).toEqual(['支付成功'])
    // One request comes from the show itself and the second from the paid result, which makes the
    // earlier balance out of date.
    expect(fake.request.callsTo('/user/info')).toHaveLength(2)
  })

  it('a failed further query is one of the three tries: a payment settled a moment later is still reported', async () => {
    // The two answers limited to one use, a failure and an unpaid status, are spent before this
    // standing one. The third query therefore finds the order paid, provided the failure did not
    // end the asking.
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    fake.request.envelope('/order/paymentStatus', null, { code: 0, msg: '服务繁忙', show: false, times: 1 })
    fake.request.envelope('/order/paymentStatus', { pay_status: 0 }, { times: 1 })
    fake.storage.set(StorageKey.payStatus, { order_id: 1001, type: 3 })
    const { wrapper } = mountPage()
    await firePageHook(wrapper, 'onShow')
    await vi.advanceTimersByTimeAsync(2000)
    expect(statusQueries()).toHaveLength(3)
    expect(fake.ui.toastTitles()).toEqual(['支付成功'])
    expect(fake.ui.loading).toBe(false)
    expect(fake.request.callsTo('/user/info')).toHaveLength(2)
  })

  it('polling stops when the page unloads', async () => {
    fake.request.envelope('/order/paymentStatus', { pay_status: 0 })
    fake.storage.set(StorageKey.payStatus, { order_id: 1001, type: 3 })
    const { wrapper } = mountPage()
    await firePageHook(wrapper, 'onShow')
    await vi.advanceTimersByTimeAsync(0)
    // One unpaid answer is in and the next try is waiting on the clock, which is the moment at
    // which the page unloads.
    expect(statusQueries()).toHaveLength(1)
    await firePageHook(wrapper, 'onUnload')
    // Far enough for further tries to come due; the count must still be 1, and the loading display
    // must be closed too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(statusQueries()).toHaveLength(1)
    expect(fake.ui.loading).toBe(false)
  })
})
