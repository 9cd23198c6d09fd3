/*
 * Tests the actions of the order bar: cancel, pay again, hurry and the links to other pages. Each
 * test builds a bar around one order with tail, scripts the server's answers, calls an action and
 * lets the fake clock run. Results are read from the fake uni's requests, toasts, events and
 * navigation log, from the mocked pay channels and from the update spy. The setup puts the detail
 * page on top of the order list, which decides where a cancel leads.
 */
import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useOrderTail } from '@/hooks/order/useOrderTail'
import { useFakeUni } from '../support'

/**
 * Hoisted together with vi.mock, whose factory needs both spies before the imports below are
 * evaluated.
 */
const pay = vi.hoisted(() => ({ appWechatPay: vi.fn(), payment: vi.fn() }))
vi.mock('@/utils/pay', () => ({ appWechatPay: pay.appWechatPay, payRegistry: { payment: pay.payment } }))

const NOW = new Date('2026-12-28T12:00:00')
let fake: FakeUni

/**
 * The bar gets the order through a getter, and update is the callback it calls after a successful
 * cancel. By default the order is unpaid and ten minutes old, past the limit for hurrying.
 */
function tail(fields: Record<string, unknown>) {
  const update = vi.fn()
  const order = { id: 9, pay_status: 0, cancel_status: 0, worker_status: 1, pay_way: 1, create_time: '2026-12-28 11:50:00', ...fields }
  return { update, bar: useOrderTail(() => order, update) }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  fake = useFakeUni()
  vi.useFakeTimers({ now: NOW })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake.nav.setStack(['/packages/pages/order/index', '/packages/pages/orderDetail/index?id=9'])
  // The reset also removes a one-time rejection left unused; the default outcome has to be set
  // again after it.
  pay.appWechatPay.mockReset().mockResolvedValue(true)
  pay.payment.mockReset().mockResolvedValue('pending')
})

describe('order bar: cancel', () => {
  // Both rows take the same path and differ only in the message, which follows pay_status. The
  // fake confirms the modal unless told otherwise, so no answer is set here.
  it.each([
    ['an unpaid order', { pay_status: 0 }, '取消成功'],
    ['a paid order', { pay_status: 1 }, '退款成功'],
  ])('%s: confirm → cancelOrder, the message, then 1000 ms later update, the app event and back', async (_name, fields, message) => {
    fake.request.envelope('/order/cancelOrder', null)
    const { bar, update } = tail(fields)
    bar.cancel()
    await settle()
    expect(fake.ui.lastModal()).toMatchObject({ title: '提示', content: '确认要取消该笔订单嘛？' })
    expect(fake.request.callsTo('/order/cancelOrder').map(c => c.data)).toEqual([{ order_id: 9 }])
    expect(fake.ui.toastTitles()).toEqual([message])
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms nothing has happened yet; update, the event and the way back all come with the
    // next millisecond.
    expect(update).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(update).toHaveBeenCalledTimes(1)
    expect(fake.events.emitted).toEqual([{ name: 'updateOrder', args: ['success'] }])
    expect(fake.nav.log.at(-1)?.api).toBe('navigateBack')
  })

  // The rows list which page lies under the detail page. Going back to a payment result page would
  // show a finished payment for a cancelled order, so over those four the bar relaunches into the
  // order list. Over another page, such as the index, it just goes back.
  it.each([
    ['/packages/pages/payFinish/payFinish?id=9', 'reLaunch', '/packages/pages/order/index'],
    ['/packages/pages/payFinish/payFinish_1?id=9', 'reLaunch', '/packages/pages/order/index'],
    ['/pages/payment_result/payment_result?id=9', 'reLaunch', '/packages/pages/order/index'],
    ['/packagesA/pages/groupPayFinish/groupPayFinish?id=9', 'reLaunch', '/packages/pages/order/index'],
    ['/pages/index/index', 'navigateBack', undefined],
  ])('a cancel over %s: %s', async (below, api, url) => {
    fake.nav.setStack([below, '/packages/pages/orderDetail/index?id=9'])
    fake.request.envelope('/order/cancelOrder', null)
    tail({ pay_status: 1 }).bar.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    // The url is compared only for a relaunch, as going back names none.
    expect(fake.nav.log.at(-1)).toMatchObject({ api, ...(url ? { url } : {}) })
  })

  it('declining sends nothing; a refused cancel shows no success, sends no event, stays', async () => {
    // Holds for the first modal only; the second cancel is confirmed again and reaches the server,
    // which refuses it.
    fake.ui.answerModal('cancel')
    const { bar, update } = tail({})
    bar.cancel()
    await settle()
    expect(fake.request.callsTo('/order/cancelOrder')).toEqual([])
    fake.request.envelope('/order/cancelOrder', null, { code: 0, msg: '技师已出发，无法取消订单' })
    bar.cancel()
    // Twice the delay after a successful cancel, so an update, event or navigation wrongly
    // scheduled would have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.toastTitles()).toEqual(['技师已出发，无法取消订单'])
    expect(update).not.toHaveBeenCalled()
    expect(fake.events.emitted).toEqual([])
    expect(fake.nav.log).toEqual([])
  })
})

describe('order bar: pay again and hurry', () => {
  it('one request per tap while the first runs', async () => {
    fake.request.on({ url: '/order/repayOrder', delayMs: 500, answer: { data: { code: 1, data: { pay_way: 1, config: '' }, msg: '' } } })
    fake.request.on({ url: '/order/hurryup', delayMs: 500, answer: { data: { code: 1, data: null, msg: '' } } })
    // Pay and hurry are blocked separately: the hurry gets through while the repay request is
    // still running.
    const { bar } = tail({ pay_status: 1 })
    bar.pay()
    bar.pay()
    bar.hurry()
    bar.hurry()
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.request.callsTo('/order/repayOrder')).toHaveLength(1)
    expect(fake.request.callsTo('/order/hurryup')).toHaveLength(1)
    // The first answer came at 500 ms and the clock stands at 600, so the block is lifted and a
    // second request goes out.
    bar.pay()
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.request.callsTo('/order/repayOrder')).toHaveLength(2)
  })

  it('the repay request names the order, its way, the running client\'s terminal and the return page; balance starts no channel', async () => {
    // An empty config is normal for balance, which has no channel to start.
    fake.request.envelope('/order/repayOrder', { pay_way: 1, config: '' })
    tail({ pay_way: 1 }).bar.pay()
    await settle()
    expect(fake.request.callsTo('/order/repayOrder')[0].data).toEqual({ order_id: 9, pay_way: 1, terminal: 6, redirect: '/packages/pages/payWait/index' })
    expect(pay.appWechatPay).not.toHaveBeenCalled()
    expect(pay.payment).not.toHaveBeenCalled()
  })

  it('weChat ("2" as text too) runs appWechatPay under "正在支付中"; a throwing channel only hides the loading', async () => {
    fake.request.envelope('/order/repayOrder', { pay_way: 2, config: { appid: 'a' } })
    // The order holds the way as text while the answer holds a number; both must lead to the
    // WeChat channel.
    tail({ pay_way: '2' }).bar.pay()
    await settle()
    expect(pay.appWechatPay).toHaveBeenCalledWith({ appid: 'a' })
    expect(fake.ui.loadings.map(l => l.title)).toEqual(['正在支付中'])
    // Replaces the default result for a single call. The loading opened before the channel starts
    // has to be closed on this path too.
    pay.appWechatPay.mockRejectedValueOnce(new Error('boom'))
    tail({ pay_way: 2 }).bar.pay()
    await settle()
    expect(fake.ui.loading).toBe(false)
  })

  it('alipay runs its channel with the config; without a config "获取支付配置失败"', async () => {
    // Limited to one use, so the second tap gets the answer without a config registered below.
    fake.request.envelope('/order/repayOrder', { pay_way: 3, config: '<form></form>' }, { times: 1 })
    tail({ pay_way: 3 }).bar.pay()
    await settle()
    expect(pay.payment).toHaveBeenCalledWith(3, '<form></form>')
    fake.request.envelope('/order/repayOrder', { pay_way: 3 })
    tail({ pay_way: 3 }).bar.pay()
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['获取支付配置失败'])
    // Still one call, from the first tap: the missing config stops the second before the channel.
    expect(pay.payment).toHaveBeenCalledTimes(1)
  })

  // The limit itself is allowed: 299 s after ordering is refused, exactly 300 s passes.
  it.each([
    ['4 min 59 s after ordering: the toast, no call', '2026-12-28 11:55:01', 0],
    ['5 min after: hurryUp', '2026-12-28 11:55:00', 1],
  ])('%s', async (_name, create_time, calls) => {
    fake.request.envelope('/order/hurryup', null)
    tail({ pay_status: 1, create_time }).bar.hurry()
    await settle()
    expect(fake.request.callsTo('/order/hurryup')).toHaveLength(calls)
    expect(fake.ui.toastTitles()).toEqual(calls ? [] : ['下单5分钟之后才能催服务哦~'])
  })

  it('evaluation, upgrade and follow-on pages open by navigating', () => {
    // The follow-on page opens with children_id 12, while the other two use the order's own id 9.
    const { bar } = tail({ children_id: 12 })
    bar.evaluate()
    bar.upgrade()
    bar.openFollowOn()
    expect(fake.nav.log.map(n => n.url)).toEqual(['/packages/pages/evaluate/index?id=9', '/packages/pages/upgrade/index?id=9', '/packages/pages/orderDetail/index?id=12'])
  })
})
