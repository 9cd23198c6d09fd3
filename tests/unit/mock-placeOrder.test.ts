// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './support/standIn'

/**
 * The expectations below count on seeded state at the start of each test: a balance of 268.50,
 * unused coupons, and order ids that begin at 1000.
 */
const standIn = useStandIn()
const { call } = standIn

/**
 * Takes the earliest listed day that has a time with state 1, then the first such time in it. The
 * worker must have one: for worker 5, whose days hold no times, the lookup finds no day and
 * reading its fields throws.
 */
async function firstSlot(workerId: number) {
  const days = (await call('POST', '/worker/getWorkerTimeFilter', { worker_id: workerId })).data as { day: string, times: { timestamp: number, state: number }[] }[]
  const day = days.find(d => d.times.some(t => t.state === 1))!
  return { date: day.day, timestamp: day.times.find(t => t.state === 1)!.timestamp }
}

/** 全身推拿 ×1 (128.00) and 拔罐刮痧 ×2 (68.00) from 陈师傅, at the default address. */
async function submit(over: Record<string, unknown> = {}) {
  // Later spreads win, so a caller's fields replace both the defaults and the slot just looked up.
  // The merge is shallow: passing service replaces the whole list. The slot is looked up for
  // worker 2 even when worker_id is overridden.
  return call('POST', '/order/submitOrder', {
    worker_id: 2,
    service: [{ id: 1001, num: 1 }, { id: 1005, num: 2 }],
    address_id: 1,
    pay_way: 1,
    terminal: 3,
    redirect: '/packages/pages/payWait/index',
    travel_type: 2,
    ...(await firstSlot(2)),
    ...over,
  })
}

describe('stand-in: booking', () => {
  it('bookable days from today; one worker has none', async () => {
    const days = (await call('POST', '/worker/getWorkerTimeFilter', { worker_id: 1 })).data
    expect(days).toHaveLength(7)
    // Times with state 0 stay in the list beside those with state 1, which is why firstSlot has to
    // filter by state.
    expect(days.flatMap((d: { times: { state: number }[] }) => d.times).some((t: { state: number }) => t.state === 0)).toBe(true)
    // A worker with nothing bookable still gets an array of days, whose times are empty.
    const none = (await call('POST', '/worker/getWorkerTimeFilter', { worker_id: 5 })).data
    expect(none.every((d: { times: unknown[] }) => d.times.length === 0)).toBe(true)
  })

  it('travel modes only for served cities; the fare follows mode and quantity', async () => {
    expect((await call('GET', '/region/getTravelTypes', { city_name: '杭州市' })).data).toHaveLength(2)
    // A city that is not served answers an empty list, not an error.
    expect((await call('GET', '/region/getTravelTypes', { city_name: '西安市' })).data).toEqual([])
    const fare = async (travel_type: number, num: number) => (await call('POST', '/order/getFare', { worker_id: 1, address_id: 1, travel_type, service: [{ id: 1002, num }] })).data.car_amount
    // The arguments are travel mode, then quantity. One item costs 26.00 by mode 1 and 4.00 by
    // mode 2; three items by mode 1 halve the 26.00 to 13.00.
    expect([await fare(1, 1), await fare(2, 1), await fare(1, 3)]).toEqual(['26.00', '4.00', '13.00'])
  })

  it('an order priced in fen with the member rate, a discount coupon and the fare, settled from the balance; the coupon is then used', async () => {
    const answer = await submit({ coupon_id: 2 })
    expect(answer.code).toBe(1)
    const id = answer.data.id
    // 264.00 at rate 90 = 237.60; 8.5折 of 264.00 takes 39.60; bus one way 4.00, halved for 3 items → 200.00
    const status = await call('POST', '/order/paymentStatus', { type: 1, order_id: id })
    expect(status.data.pay_status).toBe(1)
    // The sum is 237.60 − 39.60 + 2.00 = 200.00, where the fare is 4.00 halved because 1 + 2 items
    // make three. The seeded 268.50 less 200.00 leaves 68.50.
    expect((await call('GET', '/user/info')).data.user_money).toBe('68.50')
    const used = (await call('GET', '/coupon/myCouponList', { page_no: 1, page_size: 20, is_used: 1 })).data.lists
    expect(used.map((c: { id: number }) => c.id)).toEqual([2])
    // The remaining 68.50 would not cover this order either, yet the message names the coupon, so
    // the coupon is checked before the balance.
    expect((await submit({ coupon_id: 2 })).msg).toBe('优惠券不可用')
  })

  it('a short balance fails and leaves the order unpaid; WeChat answers the id and its pay parameters', async () => {
    // Three at 128.00 make 384.00, or 345.60 at the member rate, which is above the 268.50 balance
    // even before the fare.
    const short = await submit({ service: [{ id: 1001, num: 3 }] })
    expect(short).toMatchObject({ code: 0, msg: '余额不足，请选择其他支付方式' })
    // The refused payment still leaves a stored order. It is the first of this test, hence the
    // literal id 1000; the WeChat order after it gets 1001.
    expect((await call('POST', '/order/paymentStatus', { type: 1, order_id: 1000 })).data.pay_status).toBe(0)
    const wechat = await submit({ pay_way: 2 })
    expect(wechat.data).toMatchObject({ id: 1001, result: { pay_way: 2 } })
    expect(typeof wechat.data.result.config).toBe('string')
  })

  // Each row gives a name, the fields that replace submit's defaults, the expected code and the
  // expected message. A null message marks the row that answers code 1 with null data instead of
  // an error.
  it.each([
    ['an item-less form creates nothing', { service: [] }, 1, null],
    ['an unbookable slot', { timestamp: 1 }, 0, '该时段不可预约'],
    ['below the minimum', { service: [{ id: 1005, num: 1 }] }, 0, '拔罐刮痧的最低起购分数是2'],
    ['a coupon over its threshold', { service: [{ id: 1003, num: 1 }], coupon_id: 1 }, 0, '优惠券不满足使用条件'],
    ['an address of nobody', { address_id: 99 }, 0, '请选择地址'],
  ])('%s', async (_name, over, code, msg) => {
    const answer = await submit(over)
    expect(answer.code).toBe(code)
    if (msg)
      expect(answer.msg).toBe(msg)
    else
      expect(answer.data).toBeNull()
  })
})

describe('stand-in: addresses', () => {
  it('save, make default and delete change the book and the default', async () => {
    expect((await call('POST', '/user/address_default')).data.id).toBe(1)
    // An empty address_id makes a new entry instead of changing one. Saving it as default takes
    // the flag from the old default, so exactly one of the three entries below has 1.
    await call('POST', '/user/address_save', { address_id: '', name: '王五', mobile: '137', address: '雷峰塔', default: '1' })
    const list = (await call('POST', '/user/address_list', { page: 1, size: 8 })).data
    expect(list.map((a: { name: string, default: number }) => [a.name, a.default])).toEqual([['张三', 0], ['李四', 0], ['王五', 1]])
    expect((await call('POST', '/user/address_default')).data.name).toBe('王五')
    await call('POST', '/user/address_del', { address_id: list[2].id })
    // Deleting the default entry promotes no other one: the answer becomes an empty object, though
    // two addresses remain.
    expect((await call('POST', '/user/address_default')).data).toEqual({})
    expect((await call('POST', '/user/address_save', { address_id: '', name: '', mobile: '1', address: 'x' })).msg).toBe('姓名不能为空')
  })
})
