// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../support/standIn'

/**
 * The expected figures hold only from the seeded state: the first test pays 98.70 for order 7301,
 * yet the next one expects that order unpaid and the full 268.50 in the balance. So no test here
 * may build on an order that another one changed.
 */
const standIn = useStandIn({ server: { h5Dir: '/nonexistent' } })
const { call } = standIn

/**
 * The amount is compared as text with two decimals, so a float such as 169.8 would not pass for
 * '169.80'.
 */
const balance = async () => (await call('GET', '/user/info')).data.user_money
const order = async (id: number) => (await call('GET', '/merchant.merchant_order/detail', { merchant_order_id: id })).data
/**
 * The fields are spread last so that a test can replace a default, as the check on the cancelled
 * order 7302 does with merchant_order_id.
 */
const pay = (fields: Record<string, unknown>) => call('POST', '/merchant.merchant_order/pay', { merchant_order_id: 7301, terminal: 6, redirect: '/packages/pages/payWait/index', ...fields })

describe('stand-in: merchants', () => {
  it('filters by region, category and keyword, pages by five, measures the distance in metres', async () => {
    const all = (await call('GET', '/merchant.merchant/lists', { page_no: 1, page_size: 5, region_id: 330100, lat: 30.2851, lng: 120.155 })).data
    expect(all.lists).toHaveLength(5)
    // The count covers every match and not just the page, which is why it is 6 beside five rows.
    expect(all.count).toBe(6)
    // The point sent in the query is merchant 1's own position, hence a distance of exactly 0.
    expect(all.lists[0]).toMatchObject({ id: 1, distance: 0 })
    expect(all.lists[1].distance).toBeGreaterThan(1000)
    const food = (await call('GET', '/merchant.merchant/lists', { page_no: 1, page_size: 5, region_id: 330100, merchant_classify_id: 1 })).data.lists
    expect(food.map((m: { id: number }) => m.id)).toEqual([4, 5])
    // No region_id goes along here, so the keyword alone narrows the list.
    const found = (await call('GET', '/merchant.merchant/lists', { page_no: 1, page_size: 5, keyword: '小笼' })).data.lists
    expect(found.map((m: { id: number }) => m.id)).toEqual([7])
  })
})

describe('stand-in: group-buy orders', () => {
  it('charges Σ price × quantity in fen: two choices with the same total quantity cost differently', async () => {
    // The order's buy_num has to equal the sum over its combos; here it says 3 while the combos
    // give 1 + 1 = 2.
    expect((await pay({ pay_way: 1, buy_num: 3, combo: [{ id: 101, buy_num: 1 }, { id: 102, buy_num: 1 }] })).msg).toBe('购买数量与套餐数量不符')
    // The quantities agree this time (2 and 2), but order 7301 also holds combo 102, and a payment
    // that leaves it out is refused.
    expect((await pay({ pay_way: 1, buy_num: 2, combo: [{ id: 101, buy_num: 2 }] })).msg).toBe('套餐与订单不符')
    // Both combos are named and 3 + 0 = 3 adds up, so what fails is the 0: a combo of the order
    // can't be bought zero times.
    expect((await pay({ pay_way: 1, buy_num: 3, combo: [{ id: 101, buy_num: 3 }, { id: 102, buy_num: 0 }] })).msg).toBe('购买数量不正确')
    // The split matters, not just the total of 4: 3 × 19.90 + 1 × 39.00 is 98.70, whereas 1 and 3
    // pieces would come to 136.90.
    const paid = await pay({ pay_way: 1, buy_num: 4, combo: [{ id: 101, buy_num: 3 }, { id: 102, buy_num: 1 }] })
    expect(paid.code).toBe(1)
    // 268.50 − (3 × 19.90 + 39.00)
    expect(await balance()).toBe('169.80')
    expect(await order(7301)).toMatchObject({ order_status: 1, pay_status: 1, buy_num: 4, order_amount: '98.70' })
    expect((await call('POST', '/order/paymentStatus', { type: 1, order_id: 7301 })).data.pay_status).toBe(1)
    // Paying the same order again fails and takes nothing, so the balance read after it is still
    // 169.80.
    expect((await pay({ pay_way: 1, buy_num: 4, combo: [{ id: 101, buy_num: 3 }, { id: 102, buy_num: 1 }] })).code).toBe(0)
    expect(await balance()).toBe('169.80')
  })

  it('weChat waits for the provider; the order turns to be used once it notifies', async () => {
    // One piece of each combo costs 58.90, but with pay_way 2 the answer carries only the data for
    // the WeChat call; nothing is settled yet.
    const answer = await pay({ pay_way: 2, buy_num: 2, combo: [{ id: 101, buy_num: 1 }, { id: 102, buy_num: 1 }] })
    expect(answer.data.config).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String) })
    expect((await order(7301)).order_status).toBe(0)
    // This call plays the provider's notification. Only after it does order_status go from 0 to 1,
    // and the balance stays untouched throughout.
    await call('POST', '/pay/mockNotify', { order_id: 7301 })
    expect((await order(7301)).order_status).toBe(1)
    expect(await balance()).toBe('268.50')
  })

  it('cancel sets -1 for an unpaid order only; the list filters by order_status', async () => {
    expect((await call('POST', '/merchant.merchant_order/cancel', { merchant_order_id: 7302 })).code).toBe(1)
    expect((await order(7302)).order_status).toBe(-1)
    expect((await call('POST', '/merchant.merchant_order/cancel', { merchant_order_id: 7304 })).code).toBe(0)
    // The cancelled order is refused for its state, although this payment names no combos at all.
    expect((await pay({ merchant_order_id: 7302, pay_way: 1, buy_num: 1 })).msg).toBe('订单已取消')
    const unpaid = (await call('GET', '/merchant.merchant_order/lists', { page_no: 1, page_size: 10, order_status: 0 })).data.lists
    // Order 7302 was cancelled above and now has status -1, so it no longer counts among the
    // unpaid ones.
    expect(unpaid.map((o: { id: number }) => o.id)).toEqual([7301, 7303])
    const all = (await call('GET', '/merchant.merchant_order/lists', { page_no: 1, page_size: 20, order_status: '' })).data.lists
    expect(all).toHaveLength(9)
  })
})

describe('stand-in: a new group-buy order and an evaluation', () => {
  it('creates a one-combo order at quantity 1, hands it out again while unpaid, refuses a closed merchant', async () => {
    const first = await call('POST', '/merchant.merchant_order/create', { combo_id: 402, buy_num: 1 })
    expect(first.code).toBe(1)
    expect(await order(first.data.id)).toMatchObject({ order_status: 0, buy_num: 1, order_amount: '39.90', combo: [{ id: 402, buy_num: 1 }], merchant: { merchant_name: '西湖醋鱼小馆' } })
    // A second create for the same combo returns the id of the order still unpaid instead of
    // adding another.
    expect((await call('POST', '/merchant.merchant_order/create', { combo_id: 402, buy_num: 1 })).data.id).toBe(first.data.id)
    expect((await call('GET', '/pay/orderPayWay', { order_id: first.data.id, from: 'merchant_order' })).data.order_amount).toBe('39.90')
    // Combo 301 exists but its merchant is closed, which gives a different message from the
    // unknown combo 999 below.
    expect((await call('POST', '/merchant.merchant_order/create', { combo_id: 301, buy_num: 1 })).msg).toBe('商家暂未营业')
    expect((await call('POST', '/merchant.merchant_order/create', { combo_id: 999 })).msg).toBe('套餐不存在')
  })

  // Order 7305 serves both as the accepted case and as the one without stars, so the rows must not
  // depend on each other. Orders 7306 and 7304 carry a valid rating and fail on their state alone.
  it.each([
    { name: 'a completed order without comment', id: 7305, stars: 4, msg: '评价成功' },
    { name: 'one already evaluated', id: 7306, stars: 5, msg: '该订单已评价' },
    { name: 'one not completed', id: 7304, stars: 5, msg: '订单未完成，不能评价' },
    { name: 'no stars', id: 7305, stars: 0, msg: '请选择评分' },
  ])('evaluation of $name: $msg', async ({ id, stars, msg }) => {
    const answer = await call('POST', '/merchant.merchant_order/comment', { merchant_order_id: id, star_rating: stars, content: '', images: [] })
    expect(answer.msg).toBe(msg)
    // Only the accepted row is read back: an evaluation sent without text is stored with a default
    // sentence.
    if (answer.code === 1)
      expect((await order(id)).comment).toBe('用户未填写评价')
  })
})
