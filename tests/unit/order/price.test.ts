/*
 * Checks the pure price functions behind the place-order page, with amounts in integer fen and
 * string or number inputs as a server may send them. A coupon's deduction is worked out from the
 * subtotal first and then passed into the summary, which combines it with the member price and the
 * fare.
 */
import { describe, expect, it } from 'vitest'
import { couponDeductionFen, failsThreshold, memberPriceFen, priceSummary, subtotalFen } from '@/utils/order/price'

const member = (rate: unknown) => ({ user_level: { discount_rate: rate as number } })

describe('place-order prices in fen', () => {
  // First row: 90% of 10000 is 9000, the coupon takes 20% of the subtotal, 2000, and 9000 + 1200 -
  // 2000 = 8200. In the cash row 5000 + 500 - 8000 is negative, so the total is held at 0.
  it.each([
    // [subtotal, user, fare, coupon, member price, member deduction, total]
    ['rate 90, discount coupon 8, fare 12', 10000, member(90), 1200, { type: 1, amount: 8 }, 9000, 1000, 8200],
    ['a half fen rounds up: 2.01 at rate 50', 201, member(50), 0, null, 101, 100, 101],
    ['rate read exactly: 1.99 at 92.5', 199, member('92.5'), 0, null, 184, 15, 184],
    ['no user level pays the subtotal', 10000, {}, 0, null, 10000, 0, 10000],
    ['rate 0 counts as no rate', 10000, member(0), 0, null, 10000, 0, 10000],
    ['a cash coupon above the price gives 0', 5000, member(100), 500, { type: 2, amount: '80' }, 5000, 0, 0],
    ['discount 8.5 of 0.99: half up', 99, member(100), 0, { type: 1, amount: '8.5' }, 99, 0, 84],
  ] as const)('%s', (_name, subtotal, user, fare, coupon, memberPrice, memberDeduction, total) => {
    const off = coupon ? couponDeductionFen(coupon, subtotal) : 0
    expect(priceSummary({ subtotal, user, fare, coupon: off })).toEqual({ memberPrice, memberDeduction, total })
  })

  it('the double of the naive rule loses the half fen that the fen rule keeps', () => {
    // In doubles the product falls just below 1.005, so toFixed gives 1.00; in fen 100.5 rounds up
    // to 101.
    expect(Number((2.01 * 50 * 0.01).toFixed(2))).toBe(1)
    expect(memberPriceFen(201, member(50))).toBe(101)
  })

  // An amount that is not a number takes nothing off, so the price never becomes NaN.
  it.each([
    [{ type: 1, amount: 8 }, 20000, 4000],
    [{ type: 2, amount: 15 }, 20000, 1500],
    [{ type: 1, amount: '9' }, 101, 10],
    [{ type: 1, amount: 'x' }, 20000, 0],
  ])('coupon %j from %d takes %d', (coupon, subtotal, fen) => {
    expect(couponDeductionFen(coupon, subtotal)).toBe(fen)
  })

  // Meeting the threshold exactly is enough, and a subtotal of 0 never fails it.
  it.each([
    [{ mini_charge: 300 }, 20000, true],
    [{ mini_charge: '300.00' }, 30000, false],
    [{ mini_charge: 0 }, 100, false],
    [{ mini_charge: 300 }, 0, false],
  ])('threshold %j against %d fails: %s', (coupon, subtotal, fails) => {
    expect(failsThreshold(coupon, subtotal)).toBe(fails)
  })

  it('the subtotal sums price × num over the cart and is 0 without one', () => {
    const cart = { service_list: [{ price: '128.00', num: 1 }, { price: '68.5', num: 2 }, { price: '10', num: 0 }] } as never
    expect(subtotalFen(cart)).toBe(26500)
    expect(subtotalFen(null)).toBe(0)
  })
})
