/*
 * Tests the order list in two halves. The first calls the pure rules that turn an order's status
 * fields into a label, a style and buttons, and needs no fakes. The second drives useOrderList
 * through a fake uni, scripted request answers, a mocked pay module and a fake clock. There a test
 * scripts the answers, calls a step, moves the clock and then reads toasts, requests, navigation
 * and the calls made on the list handle. Nothing that waits on a timer happens until the clock is
 * moved.
 */
import type { FakeUni } from '../support'
import type { ServiceOrder } from '@/api/types/order'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { PayStatusEnum } from '@/enums/payEnums'
import { useOrderList } from '@/hooks/order/useOrderList'
import { LIST_BUTTONS, listButtons, listLabel, listStyle, opensDetail } from '@/utils/order/listRules'
import { useFakeUni } from '../support'

/**
 * A paid order that waits for the worker; each test overrides only the fields it is about. It was
 * created ten minutes before the fake noon set below, so it is old enough for the five-minute
 * limit on hurrying.
 */
const base = { id: 9, order_type: 1, pay_status: 1, pay_way: 1, cancel_status: 0, worker_status: 1, is_upgrade: 0, parent_upgrade_status: 0, worker_status_upgrade: 0, user_eval: 0, refund_status: { status: 0 }, create_time: '2026-12-28 11:50:00' }
/**
 * The cast lets a test pass a partial record, or a value outside the declared type such as a null
 * pay way.
 */
const order = (fields: Record<string, unknown> = {}) => ({ ...base, ...fields }) as unknown as ServiceOrder
const ALL_ON = { allowRefund: true, allowReward: true, allowHurry: true }

// Several rows match more than one rule, so they pin the order of the rules. A worker_status of -1
// alone reads '已拒绝', but with cancel_status 2 and a finished refund it reads '已取消'. Label and
// style are decided separately: cancel_status 1 with worker_status 2 reads '已取消' yet keeps the
// style 'to-be-served'. A status that no rule covers, here 6, gives two empty strings.
describe('order list rules (first rule wins)', () => {
  it.each([
    [{ worker_status: -1, cancel_status: 2, refund_status: { status: 2 } }, '已取消', 'to-turn-order'],
    [{ worker_status: -1 }, '已拒绝', 'to-turn-order'],
    [{ pay_status: 0, is_upgrade: 1 }, '待支付', 'in-service'],
    [{ pay_status: 0, worker_status: 0 }, '待支付', 'to-be-paid'],
    [{ cancel_status: 2, refund_status: { status: 2 }, worker_status: 5 }, '退款成功', 'to-be-served'],
    [{ cancel_status: 1, worker_status: 2 }, '已取消', 'to-be-served'],
    [{ is_upgrade: 2, worker_status: 5 }, '升级订单', 'in-service'],
    [{ parent_upgrade_status: 1, worker_status: 4 }, '待确认加钟', 'to-be-served'],
    [{ cancel_status: 1, worker_status: 5 }, '申请退款中', 'to-be-served'],
    [{ cancel_status: 2, worker_status: 4 }, '退款中', 'to-be-served'],
    [{ worker_status: 1 }, '待接单', 'to-be-served'],
    [{ worker_status: 3 }, '待服务', 'to-be-served'],
    [{ worker_status: 5, worker_status_upgrade: 1 }, '服务中', 'in-service'],
    [{ worker_status: 7 }, '已完成', 'completed'],
    [{ worker_status: 6 }, '', ''],
  ])('%o reads %s in style %s', (fields, label, style) => {
    expect(listLabel(order(fields))).toBe(label)
    expect(listStyle(order(fields))).toBe(style)
  })

  it.each([
    ['unpaid, waiting', { pay_status: 0 }, ['cancel', 'pay', 'hurry']],
    ['on the way', { worker_status: 3 }, ['refund', 'hurry']],
    ['in service', { worker_status: 5 }, ['refund', 'upgrade']],
    ['in service with time added', { worker_status: 5, is_upgrade: 1 }, []],
    ['completed', { worker_status: 7 }, ['reward', 'evaluate']],
    ['completed and evaluated', { worker_status: 7, user_eval: 1 }, []],
    ['completed, another kind', { worker_status: 7, order_type: 2 }, []],
    ['waiting, another kind', { worker_status: 1, order_type: 3 }, ['cancel']],
  ])('buttons of an order %s', (_name, fields, actions) => {
    // All switches are on, so a missing button is due to the order's own fields. The comparison
    // also fixes the sequence of the buttons.
    expect(listButtons(order(fields), ALL_ON).map(b => b.action)).toEqual(actions)
  })

  it('the switches hide refund, tip and hurry; buttons stand in table order', () => {
    const off = { allowRefund: false, allowReward: false, allowHurry: false }
    // An order on the way has only refund and hurry, so with both switched off nothing is left. A
    // completed one loses the tip but keeps 'evaluate', which has no switch.
    expect(listButtons(order({ worker_status: 3 }), off)).toEqual([])
    expect(listButtons(order({ worker_status: 7 }), off).map(b => b.action)).toEqual(['evaluate'])
    // The texts are compared exactly, including the space after '打赏'.
    expect(LIST_BUTTONS.map(b => b.text)).toEqual(['取消订单', '申请退款', '立即支付', '加钟升级', '打赏 ', '去评价', '催服务'])
    expect([1, 2, 3].map(t => opensDetail(order({ order_type: t })))).toEqual([true, false, false])
  })
})

/**
 * Vitest moves vi.mock above the imports, so the spy its factory uses has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the mocked module is loaded.
 */
const pay = vi.hoisted(() => ({ payment: vi.fn() }))
vi.mock('@/utils/pay', () => ({ payRegistry: { payment: pay.payment }, appWechatPay: vi.fn() }))

let fake: FakeUni
function list() {
  const handle = { reload: vi.fn(), complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn() }
  return { handle, steps: useOrderList(ref(handle)) }
}
/**
 * Runs the timers already due and lets pending promise callbacks finish while the clock stays
 * where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  fake = useFakeUni()
  vi.useFakeTimers({ now: new Date('2026-12-28T12:00:00') })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Drops the outcome set by the previous test, so a payment result can't leak from one row to the
  // next.
  pay.payment.mockReset()
})

describe('order list steps', () => {
  it('a query completes 500 ms after the answer with its lists, keyed by the tab; a broken answer completes as failed', async () => {
    const { handle, steps } = list()
    fake.request.envelope('/order/getOrderList', { lists: [order()] })
    steps.changeTab(4)
    // Not awaited, because the promise can't settle before the 500 ms pass, and they pass only
    // when the test moves the clock. Tab index 4 is sent as type 5, which is also the key '5' of
    // the completed page.
    void steps.query(1, 15)
    await vi.advanceTimersByTimeAsync(499)
    expect(handle.completeByKey).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(handle.completeByKey).toHaveBeenCalledWith([order()], '5')
    expect(fake.request.callsTo('/order/getOrderList').map(c => c.data)).toEqual([{ type: 5, page: 1, size: 15 }])
    fake.request.envelope('/order/getOrderList', null)
    // Awaiting works here without moving the clock, so the failure path has no 500 ms wait. It
    // completes with an empty list and false, still under the tab's key.
    await steps.query(1, 15)
    expect(handle.completeByKey).toHaveBeenLastCalledWith([], '5', false)
  })

  it('refund: an empty reason sends nothing; a double tap sends one request, then "申请成功", the popup closes and after-sales opens 1000 ms later', async () => {
    const { steps } = list()
    steps.openRefund(order({ id: 905 }))
    steps.submitRefund()
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['申请原因不能为空'])
    expect(steps.refund.open).toBe(true)
    fake.request.on({ url: '/order/refundOrder', delayMs: 300, answer: { data: { code: 1, data: null, msg: '' } } })
    steps.refund.reason = '迟到'
    steps.submitRefund()
    // The second tap falls within the 300 ms the first request takes and has to be dropped.
    steps.submitRefund()
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.request.callsTo('/order/refundOrder').map(c => c.data)).toEqual([{ order_id: 905, reason: '迟到' }])
    expect(fake.ui.toastTitles().at(-1)).toBe('申请成功')
    // Closing clears the reason but keeps the order id.
    expect(steps.refund).toMatchObject({ open: false, reason: '', order_id: 905 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.log.at(-1)).toMatchObject({ api: 'navigateTo', url: '/packages/pages/afterSales/index' })
  })

  it('a refused refund keeps the popup open with the reason', async () => {
    const { steps } = list()
    steps.openRefund(order({ id: 905 }))
    steps.refund.reason = '迟到'
    fake.request.envelope('/order/refundOrder', null, { code: 0, msg: '当前订单不能申请退款' })
    steps.submitRefund()
    // Waits longer than the 1000 ms after which a successful refund would open after-sales, so the
    // empty navigation log shows that no such timer was started.
    await vi.advanceTimersByTimeAsync(2000)
    expect(steps.refund).toMatchObject({ open: true, reason: '迟到' })
    expect(fake.nav.log).toEqual([])
  })

  // Each row gives the pay way, the server's answer, the channel's outcome, the expected toasts
  // and the redirect. An empty config stops WeChat before its channel starts, but balance needs
  // none and goes on to the finish page. The cancelled row must not redirect even though the
  // status query would answer paid.
  it.each([
    ['WeChat without config', 2, { config: '' }, undefined, ['获取支付配置失败'], null],
    ['WeChat cancelled', 2, { config: 'x' }, PayStatusEnum.FAIL, ['支付未完成'], null],
    ['Alipay success', 3, { config: 'x' }, PayStatusEnum.SUCCESS, ['支付成功', '付款成功'], '/packages/pages/payFinish/payFinish?id=9'],
    ['balance', 1, { config: '' }, undefined, ['付款成功'], '/packages/pages/payFinish/payFinish?id=9'],
  ])('pay again, %s', async (_name, way, answer, outcome, toasts, redirect) => {
    pay.payment.mockResolvedValue(outcome)
    fake.request.envelope('/order/repayOrder', answer)
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    const { steps } = list()
    steps.pay(order({ pay_status: 0, pay_way: way }))
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(pay.payment).toHaveBeenCalledTimes(answer.config ? 1 : 0)
    // A missing redirect becomes null, to match the table.
    expect(fake.nav.log.find(n => n.api === 'redirectTo')?.url ?? null).toBe(redirect)
  })

  // Zero as number or text, empty text and null all count as no pay way chosen, so the user picks
  // one in the sheet before any repay request is sent.
  it.each([0, '0', '', null])('pay again with pay way %j: the payment sheet for the order, nothing sent', async (way) => {
    const { steps } = list()
    steps.pay(order({ pay_status: 0, pay_way: way }))
    await settle()
    expect(fake.request.callsTo('/order/repayOrder')).toEqual([])
    expect(steps.repay.sheet).toEqual({ show: true, orderId: 9, from: 'order' })
  })

  it('hurry within 5 minutes of the order sends nothing', async () => {
    const { steps } = list()
    // Four minutes before the fake noon, so one minute short of the limit.
    steps.hurry(order({ create_time: '2026-12-28 11:56:00' }))
    await settle()
    expect(fake.ui.toastTitles()).toEqual(['下单5分钟之后才能催服务哦~'])
    expect(fake.request.callsTo('/order/hurryup')).toEqual([])
  })

  it('return check: a mark without an order id is removed and nothing is asked', async () => {
    const { steps } = list()
    // The mark is a bare text here, whereas the check needs an object with an order_id, as in the
    // next test.
    uni.setStorageSync('payStatus', 'success')
    steps.show()
    await settle()
    expect(uni.getStorageSync('payStatus')).toBe('')
    expect(fake.request.callsTo('/order/paymentStatus')).toEqual([])
  })

  it('return check: the marked order still unpaid after three repeats closes the loading, reloads, no toast', async () => {
    const { handle, steps } = list()
    uni.setStorageSync('payStatus', { order_id: 1000, type: 1 })
    fake.request.envelope('/order/paymentStatus', { pay_status: 0 })
    steps.show()
    await vi.advanceTimersByTimeAsync(3500)
    // One first query and three repeats make four requests, all done within the 3500 ms.
    expect(fake.request.callsTo('/order/paymentStatus').map(c => c.data)).toEqual(Array.from({ length: 4 }, () => ({ type: 1, order_id: 1000 })))
    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.toastTitles()).toEqual([])
    expect(handle.reload).toHaveBeenCalledTimes(1)
    expect(uni.getStorageSync('payStatus')).toBe('')
  })

  it('"updateOrder" reloads only with "success", once however often the page was shown, and not after unload', () => {
    const { handle, steps } = list()
    steps.show()
    // A second listener from this second show would make one event reload twice. Showing the page
    // must not reload by itself either, as there is no payment mark in storage.
    steps.show()
    uni.$emit('updateOrder', 'other')
    expect(handle.reload).not.toHaveBeenCalled()
    uni.$emit('updateOrder', 'success')
    expect(handle.reload).toHaveBeenCalledTimes(1)
    steps.unload()
    uni.$emit('updateOrder', 'success')
    expect(handle.reload).toHaveBeenCalledTimes(1)
  })
})
