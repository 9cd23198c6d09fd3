// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './support/standIn'

/**
 * Several tests pay or cancel the same seeded orders, so the balances below are right only when
 * each starts from 268.50.
 */
const standIn = useStandIn({ server: { logger: false } })
/**
 * The path comes first and POST is the default here, so reads such as the balance have to name GET
 * themselves.
 */
const call = <T = unknown>(path: string, body: object = {}, method: 'GET' | 'POST' = 'POST') => standIn.call<T>(method, path, body)

const detail = async (id: number) => (await call<Record<string, unknown>>('/order/detail', { order_id: id })).data
const balance = async () => (await call<{ user_money: string }>('/user/info', {}, 'GET')).data.user_money

describe('stand-in service orders', () => {
  it('a service order is the pay entry: paying it by balance shows it paid in the detail and in paymentStatus', async () => {
    expect(await detail(901)).toMatchObject({ id: 901, pay_status: 0, pay_timeout: 15, pay_amount: '148.00', worker_status: 1 })
    // Takes the 148.00 of order 901 from the balance: 268.50 − 148.00 = 120.50, as read below.
    expect((await call('/order/repayOrder', { order_id: 901, pay_way: 1, redirect: '/x' })).code).toBe(1)
    expect(await detail(901)).toMatchObject({ pay_status: 1, pay_way: 1 })
    expect((await call('/order/paymentStatus', { type: 1, order_id: 901 })).data).toEqual({ pay_status: 1 })
    expect(await balance()).toBe('120.50')
  })

  it('cancel: unpaid → cancelled; paid before set-out → refunded to the balance; on the way → refused', async () => {
    await call('/order/cancelOrder', { order_id: 901 })
    // An unpaid order ends with cancel_status 1 and no refund; the paid order 902 gets
    // cancel_status 2 and refund status 2.
    expect(await detail(901)).toMatchObject({ cancel_status: 1, refund_status: { status: 0 } })
    expect((await call('/order/repayOrder', { order_id: 901, pay_way: 1, redirect: '/x' })).msg).toBe('订单已取消')
    await call('/order/cancelOrder', { order_id: 902 })
    expect(await detail(902)).toMatchObject({ cancel_status: 2, refund_status: { status: 2 } })
    // 386.50 is the seeded 268.50 plus the 118.00 returned for order 902. Cancelling the unpaid
    // 901 added nothing.
    expect(await balance()).toBe('386.50')
    expect(await call('/order/cancelOrder', { order_id: 904 })).toMatchObject({ code: 0, msg: '技师已出发，无法取消订单' })
  })

  it('the control route moves an order along, with its timeline and planned end', async () => {
    // Steers the worker's progress from the test, so no real time has to pass.
    await call('/order/mockAdvance', { order_id: 902, worker_status: 5 })
    const order = await detail(902)
    expect(order.worker_status).toBe(5)
    // At worker_status 5 the first four steps of the timeline are done and the fifth is still
    // open.
    expect((order.order_service_log as { status: number }[]).map(s => s.status)).toEqual([1, 1, 1, 1, 0])
    expect(typeof order.end_time).toBe('string')
  })

  it('tips: a reward order per tip, paid by balance with a message, never twice', async () => {
    // The menu mixes numbers and strings on purpose of its format, so a reader of it must accept
    // both.
    expect((await call('/order_reward/rewardMenu', {}, 'GET')).data).toEqual([5, 10, '20', 50, '88.8'])
    // The tip is an order of its own: this call only creates it, and payReward settles it by the
    // id returned here.
    const { data: reward } = await call<{ id: number }>('/order_reward/reward', { order_id: 906, amount: 10, worker_id: 0 })
    const paid = await call('/order_reward/payReward', { id: reward.id, pay_way: 1, terminal: 6, redirect: '/x' })
    expect(paid.data).toMatchObject({ pay_way: 1, message: '打赏成功' })
    // 268.50 − 10 = 258.50. The second payment of the same tip is refused, so the amount leaves
    // the balance once.
    expect(await balance()).toBe('258.50')
    expect((await call('/order_reward/payReward', { id: reward.id, pay_way: 1, terminal: 6, redirect: '/x' })).code).toBe(0)
    // A tip can name a worker without an order, with order_id 0, just as the one above named an
    // order with worker_id 0.
    const wechat = await call<{ config: Record<string, unknown> }>('/order_reward/payReward', { id: (await call<{ id: number }>('/order_reward/reward', { worker_id: 2, amount: 5, order_id: 0 })).data.id, pay_way: 2, terminal: 6, redirect: '/x' })
    expect(wechat.data.config).toMatchObject({ package: 'Sign=WXPay' })
  })

  it('similar merchants answer the page list itself', async () => {
    const { data } = await call<{ id: number }[]>('/worker/getSimilarMerchants', { page_no: 1, page_size: 2 })
    // The data is the array itself, without the lists and count wrapper of other paged routes, and
    // page_size still limits it to two.
    expect(data.map(m => m.id)).toEqual([1, 2])
  })
})
