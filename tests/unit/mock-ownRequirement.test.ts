// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './support/standIn'

const standIn = useStandIn()
const { call } = standIn

const money = async () => (await call('GET', '/user/info')).data.user_money
const detail = async (id: number) => (await call('GET', '/requirement.requirement/detail', { id })).data
/**
 * The price is chosen with odd fen: the deposit of a fifth is 20.01, so rounding to whole yuan
 * would show.
 */
const FORM = { title: '保洁', content: '三室', photo: [], price: '100.05', time: '2027-01-05 10:00', end_time: '2027-01-05 12:00', location_id: 1, sex: 0, type: 1 }

describe('own custom requests in the stand-in', () => {
  it('lists the user\'s own requests by type', async () => {
    const ids = async (type: number) => (await call('GET', '/requirement.requirement/list', { type, page_no: 1, page_size: 10 })).data.lists.map((r: { id: number }) => r.id)
    // Each type returns a different request, 6 or 7, so the filter is seen to separate them.
    expect(await ids(1)).toEqual([6])
    expect(await ids(2)).toEqual([7])
  })

  it('a deposit paid by balance approves the request at once; an unpaid one may be deleted, a paid one not', async () => {
    // Publishing has a fee order of its own, paid through the general pay route before the request
    // is sent in.
    const fee = await call('POST', '/requirement.requirement/createPublishFeeOrder')
    await call('POST', '/pay/prepay', { order_id: fee.data.order_id, from: 'requirement_publish_fee', pay_way: 1, terminal: 3 })
    const made = (await call('POST', '/requirement.requirement/publish', FORM)).data.id
    // Read after the fee was paid, so the comparisons below concern the deposit alone.
    const before = await money()
    const { deposit } = await detail(made)
    expect(deposit.order_amount).toBe('20.01')
    expect((await call('POST', '/requirement.deposit/payDeposit', { deposit_id: deposit.id, pay_way: 1, terminal: 3, redirect: '' })).code).toBe(1)
    // No review step comes between: paying the deposit is enough to bring the request to status 1
    // and audit_status 2.
    expect(await detail(made)).toMatchObject({ status: 1, audit_status: 2 })
    // Subtracting as floats may leave a tiny remainder, so the amounts are compared to two
    // decimals rather than exactly.
    expect(Number(await money())).toBeCloseTo(Number(before) - 20.01, 2)
    expect((await call('POST', '/requirement.requirement/remove', { id: made })).msg).toBe('当前状态不能删除')

    // the cancel gives the paid deposit back
    expect((await call('POST', '/requirement.deposit/cancel', { requirement_id: made })).code).toBe(1)
    expect(await detail(made)).toMatchObject({ status: -1 })
    // The refund restores the very text noted before the deposit; the publishing fee is not part
    // of it.
    expect(await money()).toBe(before)
  })

  it('a chosen worker leaves the balance to pay; one balance order of rest and fare; once paid the request is under way', async () => {
    const campaigns = (await call('GET', '/requirement.campaign/list', { requirement_id: 6, page_no: 1, page_size: 10 })).data.lists
    expect(campaigns.map((c: { id: number }) => c.id)).toEqual([11, 12])
    // An order needs a chosen worker, so creating one is refused as long as request 6 has none.
    expect((await call('POST', '/requirement.order/createOrder', { requirement_id: 6 })).msg).toBe('当前状态不能下单')
    expect((await call('POST', '/requirement.campaign/selectWorker', { campaign_id: 12 })).code).toBe(1)
    // The choice is final at this point: with campaign 12 selected, selecting 11 is refused.
    expect((await call('POST', '/requirement.campaign/selectWorker', { campaign_id: 11 })).msg).toBe('当前状态不能选择')
    // order_id 0 means that no balance order exists yet, although the worker is set and 240.00 is
    // left to pay.
    expect(await detail(6)).toMatchObject({ status: 2, worker: { id: 3 }, rest_amount: '240.00', order_id: 0 })

    const order = (await call('POST', '/requirement.order/createOrder', { requirement_id: 6, terminal: 3 })).data.id
    // Asking again returns the same order, so a repeated tap can't leave two to pay.
    expect((await call('POST', '/requirement.order/createOrder', { requirement_id: 6, terminal: 3 })).data.id).toBe(order)
    const ways = (await call('GET', '/pay/orderPayWay', { order_id: order, from: 'order_requirement', terminal: 3 })).data
    // The balance order joins the rest and the worker's fare: 240.00 + 20.00 = 260.00.
    expect(ways).toMatchObject({ pay_service_amount: '240.00', car_amount: '20.00', pay_amount: '260.00' })
    // Creating the order only links it to the request; the status stays 2 until the payment below
    // moves it to 3.
    expect(await detail(6)).toMatchObject({ status: 2, order_id: order })
    expect((await call('POST', '/order/repayOrder', { order_id: order, pay_way: 1, terminal: 3 })).code).toBe(1)
    expect(await detail(6)).toMatchObject({ status: 3, order_id: order })
    // 268.50 − 260.00 = 8.50, so rest and fare were both taken in the one payment.
    expect(await money()).toBe('8.50')
    expect((await call('POST', '/order/detail', { order_id: order })).data).toMatchObject({ id: order, pay_status: 1, worker: { id: 3 } })
  })

  it('cancelling a paid request under review gives its deposit back', async () => {
    expect((await call('POST', '/requirement.deposit/cancel', { requirement_id: 7 })).code).toBe(1)
    // The deposit of request 7 was 20.00: 268.50 + 20.00 = 288.50.
    expect(await money()).toBe('288.50')
    // A second cancel is refused, and the balance read after it shows that the deposit isn't paid
    // back twice.
    expect((await call('POST', '/requirement.deposit/cancel', { requirement_id: 7 })).msg).toBe('当前状态不能取消')
    expect(await money()).toBe('288.50')
  })
})
