/*
 * Exercises the model behind the place-order page, from loading the cart through choosing day,
 * slot, travel mode, quantity, coupon and address. The requests form a chain: the address and slot
 * feed the travel modes, and the chosen mode feeds the fare, so a change early in the chain is
 * checked by counting the later requests it causes. loaded() fills the store and scripts the
 * answers before load(), then waits for the fare to settle. Tests take their request counts after
 * that point and compare against them.
 */
import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPlaceOrder } from '@/hooks/order/placeOrder'
import { StorageKey } from '@/lib/storage'
import { useServiseStore } from '@/stores/servise'
import { slotLabel } from '@/utils/order/timeSlots'
import { quietConsole, useFakeUni } from '../support'
import { ADDRESS, CART, DAYS, MODES, scriptLoad } from './fixtures'

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  quietConsole()
})

async function loaded(overrides: Record<string, unknown> = {}) {
  // The cart is cloned because later tests change quantities, and a change to the shared fixture
  // would leak into the next test.
  useServiseStore().userServiceCar = structuredClone(CART)
  scriptLoad(fake, overrides)
  const order = createPlaceOrder()
  await order.load('2')
  // Waits until no fare request is running, so that counts taken by a test are not raised later by
  // a request belonging to the load.
  await vi.waitFor(() => expect(order.state.fareInFlight).toBe(false))
  return order
}

/**
 * The calls are read afresh each time, in the order sent, so slice(sent) gives the bodies added
 * since a count was taken.
 */
const fareBodies = () => fake.request.callsTo('/order/getFare').map(c => c.data as Record<string, unknown>)

describe('place order: loading', () => {
  it('takes the store cart (and stores it), the first bookable slot, the default address, the default travel mode and its fare', async () => {
    const order = await loaded()
    const { state } = order
    // The cart is written to storage during the load; the restart test below depends on that copy.
    expect(fake.storage.get(StorageKey.userCar)).toMatchObject({ worker_id: 2 })
    expect(state.worker?.nickname).toBe('陈师傅')
    // Day 0 has no times, so the load moves on to day 1, where slot 1 is the first that can be
    // booked.
    expect([state.dayIndex, state.slotIndex, state.form.date, state.form.full_time]).toEqual([1, 1, '2026-12-29', '2026-12-29 10:00'])
    expect(state.form).toMatchObject({ address_id: 7, name: '张三', city: '杭州市', lat: '30.27', lng: '120.16', worker_id: '2', redirect: '/packages/pages/payWait/index' })
    expect(state.totalDuration).toBe(120)
    expect(state.travelMode?.travel_type).toBe(2)
    // the address-only fare, then the one of the default mode that waited for it
    expect(fareBodies().map(b => b.travel_type)).toEqual([undefined, 2])
    expect(fareBodies()[1]).toMatchObject({ service: [{ id: 1001, num: 1 }, { id: 1005, num: 2 }], city_name: '杭州市' })
    // 264.00 at rate 90 plus the fare 12.00
    expect(order.price.value).toEqual({ memberPrice: 23760, memberDeduction: 2640, total: 24960 })
    expect(state.payWays.map(w => w.id)).toEqual([1, 2])
    // Two ways are listed, and the one chosen is the second, not simply the first in the list.
    expect(state.form.pay_way).toBe(2)
    expect(state.openCoupons).toHaveLength(1)
    // the agreement is shown only once sanitised
    expect(state.agreementOpen).toBe(true)
    expect(state.agreement?.content).not.toMatch(/onclick|script/)
  })

  it('after a restart the stored copy stands in for the empty store; with neither there are no rows and no subtotal', async () => {
    // Only storage is filled here, as after a restart when the store in memory is empty.
    fake.storage.set(StorageKey.userCar, structuredClone(CART))
    scriptLoad(fake)
    const order = createPlaceOrder()
    await order.load('2')
    expect(order.state.cart?.service_list).toHaveLength(2)

    fake.storage.remove(StorageKey.userCar)
    // Marks where the second load's requests begin, because the first load, which had a cart, did
    // ask for the slots.
    const sent = fake.request.calls.length
    const bare = createPlaceOrder()
    await bare.load('2')
    // The first load must not have put the stored copy into the store, or this second order would
    // still find a cart.
    expect(bare.state.cart).toBeNull()
    expect(bare.state.cartMissing).toBe(true)
    expect(bare.state.subtotal).toBe(0)
    // nothing to book: the worker, slots and fare are not asked for
    expect(fake.request.calls.slice(sent).map(c => c.path)).not.toContain('/worker/getWorkerTimeFilter')
  })

  it('a cart without service lines counts as no cart', async () => {
    // An empty list has nothing to book or price, so a cart that merely exists is not enough.
    useServiseStore().userServiceCar = { ...structuredClone(CART), service_list: [] }
    scriptLoad(fake)
    const order = createPlaceOrder()
    await order.load('2')
    expect(order.state.cartMissing).toBe(true)
  })

  it.each([
    ['coupons', '/coupon/myCouponList'],
    ['time slots', '/worker/getWorkerTimeFilter'],
    ['default address', '/user/address_default'],
    ['agreement', '/agreement/getAgreement'],
  ])('a failing %s call leaves the rest loaded', async (_name, url) => {
    // The override replaces the answer of one URL; the other calls keep their normal answers, so a
    // loss elsewhere would mean the calls are not independent.
    const order = await loaded({ [url]: 'fail' })
    expect(order.state.worker?.nickname).toBe('陈师傅')
    expect(order.state.payWays).toHaveLength(2)
    // The subtotal comes from the cart rows, 128.00 × 1 plus 68.00 × 2, so no failing call can
    // change it.
    expect(order.state.subtotal).toBe(26400)
    // The slot and the address are checked unless their own call is the failing one, since each
    // has no other source.
    if (url !== '/worker/getWorkerTimeFilter')
      expect(order.state.form.full_time).toBe('2026-12-29 10:00')
    if (url !== '/user/address_default')
      expect(order.state.form.address_id).toBe(7)
  })

  it('a failing worker shows the retry and still loads slots and pay ways', async () => {
    const order = await loaded({ '/worker/detail': 'fail' })
    // A worker failure has its own flag, so the page can offer a retry without discarding the
    // slots and pay ways already loaded.
    expect(order.state.workerFailed).toBe(true)
    expect(order.state.form.full_time).toBe('2026-12-29 10:00')
    expect(order.state.payWays).toHaveLength(2)
  })

  // The two cases differ in the date: with no times on any day it stays empty, while a day whose
  // slots are all taken is still selected, here 2026-12-30, with no slot.
  it.each([
    ['all days empty', [{ day: 'd', format: 'd', times: [] }], '该达人暂无可用时间', ''],
    ['a first day without a bookable slot', [DAYS[2]], '当前日期暂无可用时段', '2026-12-30'],
  ])('%s: toast and no chosen slot', async (_name, days, toast, date) => {
    const order = await loaded({ '/worker/getWorkerTimeFilter': days })
    expect(fake.ui.toastTitles()).toContain(toast)
    expect([order.state.slotIndex, order.state.form.timestamp, order.state.form.date]).toEqual([-1, '', date])
  })

  it('without a default address no travel modes and no fare are asked', async () => {
    // An empty object is a successful answer without an address, unlike the failing call tested
    // above. The travel modes depend on the address and the fare on both, so the chain stops
    // before its first request.
    const order = await loaded({ '/user/address_default': {} })
    expect(fake.request.callsTo('/region/getTravelTypes')).toHaveLength(0)
    expect(fareBodies()).toHaveLength(0)
    expect(order.state.form.address_id).toBe('')
  })
})

describe('place order: choices', () => {
  it('days and slots: an empty day changes nothing, an unbookable day clears the slot, an unbookable slot does nothing, a slot re-asks the modes', async () => {
    const order = await loaded()
    const modesAsked = () => fake.request.callsTo('/region/getTravelTypes').length
    const before = modesAsked()
    // Day 0 has no times at all, so the tap is refused and day 1 stays selected.
    order.chooseDay(0)
    expect(fake.ui.toastTitles()).toContain('该日期暂无可用时间')
    expect(order.state.dayIndex).toBe(1)
    // Day 2 has slots but none is bookable: the day changes, and the slot and time must be cleared
    // so that the time of day 1 is not kept under another date.
    order.chooseDay(2)
    expect(fake.ui.toastTitles()).toContain('该日期暂无可用时段')
    expect([order.state.dayIndex, order.state.slotIndex, order.state.form.time]).toEqual([2, -1, ''])
    expect(order.chooseSlot(0)).toBe(false)
    order.chooseDay(1)
    // Day taps, even back to a bookable day, request no travel modes. The exact count after the
    // slot tap below confirms it, as a late request from a day tap would make it one too many.
    expect(modesAsked()).toBe(before)
    expect(order.chooseSlot(2)).toBe(true)
    expect(order.state.form.full_time).toBe('2026-12-29 11:00')
    // The old mode belonged to the old start time, so it is cleared at once, before the new list
    // has arrived.
    expect(order.state.travelMode).toBeNull()
    await vi.waitFor(() => expect(modesAsked()).toBe(before + 1))
    expect(fake.request.callsTo('/region/getTravelTypes').at(-1)?.data).toMatchObject({ start_time: '2026-12-29 11:00', duration: 120, city_name: '杭州市', address_id: 7 })
  })

  it('the fare: one request in flight, the last one asked meanwhile is sent when it ends, with the mode chosen', async () => {
    const order = await loaded()
    const sent = fareBodies().length
    // The answer depends on the mode asked for, 30.00 for mode 1 and 8.00 for mode 2, so the final
    // fare reveals which request was applied last.
    fake.request.on({ url: '/order/getFare', delayMs: 50, answer: req => ({ data: { code: 1, data: { car_amount: (req.data as { travel_type: number }).travel_type === 1 ? '30.00' : '8.00' } } }) })
    vi.useFakeTimers()
    const first = order.changeTravelMode(1)
    void order.changeTravelMode(2)
    // Mode 2 is waiting when this call replaces it. The first request (mode 1) ends after 50 ms,
    // then the waiting mode 1 is sent; mode 2 never goes out, which gives [1, 1].
    void order.changeTravelMode(1)
    expect(order.state.travelRadio).toBe(1)
    // 200 ms leaves room for the two requests of 50 ms that run one after the other.
    await vi.advanceTimersByTimeAsync(200)
    await first
    expect(fareBodies().slice(sent).map(b => b.travel_type)).toEqual([1, 1])
    expect(order.state.fare?.car_amount).toBe('30.00')
    expect(order.state.fareInFlight).toBe(false)
    expect(order.state.travelMode?.travel_type_text).toBe('出租车')
  })

  it('a quantity change prices again and asks travel modes and fare again', async () => {
    const order = await loaded()
    const modes = fake.request.callsTo('/region/getTravelTypes').length
    const fares = fareBodies().length
    order.changeQuantity(0, 2)
    // One more unit of the first row adds 12800 fen to 26400, and 60 to the duration of 120.
    expect(order.state.subtotal).toBe(39200)
    expect(order.state.totalDuration).toBe(180)
    await vi.waitFor(() => expect(fareBodies().length).toBe(fares + 1))
    // Checked after the fare has been seen, because the modes are asked for before it.
    expect(fake.request.callsTo('/region/getTravelTypes')).toHaveLength(modes + 1)
    expect(fareBodies().at(-1)?.service).toEqual([{ id: 1001, num: 2 }, { id: 1005, num: 2 }])
  })

  it('coupons: the deduction comes off the full subtotal; a threshold above it drops the coupon, also after a lowered quantity, and it does not come back', async () => {
    const order = await loaded()
    // The threshold of 200 yuan is 20000 fen, which the subtotal of 26400 meets.
    order.onCouponChosen(JSON.stringify({ id: 9, name: '满减', type: 2, amount: '20', mini_charge: '200' }))
    expect(order.state.coupon).toMatchObject({ kind: 'coupon', fen: 2000, coupon: { deduction: '20.00' } })
    expect(order.state.form.coupon_id).toBe(9)
    // The coupon comes off after the member price (23760) and the fare (1200) are added, giving
    // 22960.
    expect(order.price.value.total).toBe(23760 + 1200 - 2000)

    // Removing the second row leaves 12800, below the 20000 the coupon needs.
    order.changeQuantity(1, 0)
    expect(order.state.subtotal).toBe(12800)
    expect(order.state.coupon.kind).toBe('none')
    expect(order.state.form.coupon_id).toBe('')
    expect(fake.ui.toastTitles()).toContain('优惠券不满足使用条件')
    // The subtotal is back at 26400, but a dropped coupon is not remembered; the user has to
    // choose it again.
    order.changeQuantity(1, 2)
    expect(order.state.coupon.kind).toBe('none')

    order.onCouponChosen(JSON.stringify({ id: 2, name: '折扣券', type: 1, amount: '8', mini_charge: 0 }))
    // 8 tenths leaves 20% off, taken from the full subtotal: 26400 × 0.2 = 5280. From the member
    // price of 23760 it would be 4752.
    expect(order.state.coupon).toMatchObject({ kind: 'coupon', fen: 5280 })
    order.removeCoupon()
    // Removal by the user ends as 'empty', whereas a missed threshold ends as 'none'; code that
    // reads the kind has to handle both.
    expect(order.state.coupon.kind).toBe('empty')
    expect(order.state.form.coupon_id).toBe('')
  })

  it('an address chosen on the address pages fills the form and asks the travel modes for it', async () => {
    const order = await loaded()
    const modes = fake.request.callsTo('/region/getTravelTypes').length
    // The two nulls end differently: province becomes an empty string, while the house number in
    // the form is still 1201.
    await order.onAddressChosen(JSON.stringify({ ...ADDRESS, id: 8, city: '上海市', province: null, house_number: null, latitude: 31.2, longitude: 121.4 }))
    expect(order.state.form).toMatchObject({ address_id: 8, city: '上海市', province: '', house_number: '1201', lat: 31.2, lng: 121.4 })
    expect(fake.request.callsTo('/region/getTravelTypes')).toHaveLength(modes + 1)
    // Text that cannot be parsed is ignored and the address chosen before stays in the form.
    await order.onAddressChosen('not json')
    expect(order.state.form.address_id).toBe(8)
  })

  it('the travel modes of an older request do not overwrite a newer one', async () => {
    const order = await loaded()
    // times: 1 applies the delay to the first request alone. The second gets the standing answer
    // with two modes and finishes first.
    fake.request.on({ url: '/region/getTravelTypes', delayMs: 100, times: 1, answer: { data: { code: 1, data: [MODES[0]] } } })
    vi.useFakeTimers()
    const older = order.loadTravelModes()
    const newer = order.loadTravelModes()
    await vi.advanceTimersByTimeAsync(200)
    await Promise.all([older, newer])
    // The older answer, with one mode, arrives last; a length of 1 would mean it had replaced the
    // newer list.
    expect(order.state.travelModes).toHaveLength(2)
  })
})

describe('time slot labels', () => {
  it('bookable and unbookable slots use the same brackets', () => {
    expect([slotLabel({ timestamp: 1, format: '14:00', full_time: '', state: 1 }), slotLabel({ timestamp: 2, format: '15:00', full_time: '', state: 0 })]).toEqual(['14:00（可预约）', '15:00（不可预约）'])
  })
})
