/*
 * Pins down the coupon rules as pure functions: a page context and a coupon go in, and a button
 * label, a tap action or a line of text comes out. The label and the tap are worked out separately
 * from the same two inputs, so the table checks them side by side, including cases where they seem
 * to disagree.
 */
import type { CouponPageContext } from '@/utils/coupon/rules'
import { describe, expect, it } from 'vitest'
import { amountText, buttonText, centreExpiryText, couponTap, expiryText, thresholdText } from '@/utils/coupon/rules'

const coupon = (over: Record<string, unknown> = {}) => ({ id: 1, name: '券', type: 2, amount: 20, mini_charge: 300, ...over })
/**
 * amountFen is in fen while mini_charge is in yuan: 20000 fen is 200 yuan, which misses the
 * default threshold of 300 but meets one of 100.
 */
const ctx = (over: Partial<CouponPageContext> = {}): CouponPageContext => ({ amountFen: 20000, hasMoney: true, isUsed: 0, below: 'packages/pages/placeAnOrder/index', ...over })

describe('coupon cards and taps', () => {
  // The threshold is tested before anything else decides the tap, so a used coupon, or one opened
  // without an amount, still toasts. Once it is met, a used coupon does nothing, a place-order or
  // pay page below means choose, and other pages lead to the workers.
  it.each([
    ['from a place-order page with 200: a 300 threshold', ctx(), coupon(), '未满', { kind: 'toast', text: '需满300元可用' }],
    ['from a place-order page with 200: a 100 threshold', ctx(), coupon({ mini_charge: 100 }), '使用', { kind: 'choose' }],
    ['from the pay-an-order page', ctx({ below: 'packages/pages/placeAnOrder/index_1' }), coupon({ mini_charge: 0 }), '使用', { kind: 'choose' }],
    ['from the user centre without money: a threshold still stops the tap', ctx({ hasMoney: false, amountFen: 0, below: 'pages/user/user' }), coupon(), '使用', { kind: 'toast', text: '需满300元可用' }],
    ['from the user centre: no threshold opens the workers', ctx({ hasMoney: false, amountFen: 0, below: 'pages/user/user' }), coupon({ mini_charge: 0 }), '使用', { kind: 'worker' }],
    ['with no page below', ctx({ below: '' }), coupon({ mini_charge: 0 }), '使用', { kind: 'worker' }],
    ['a used coupon sends nothing', ctx({ isUsed: 1 }), coupon({ mini_charge: 0 }), '已用', { kind: 'none' }],
    ['a used coupon may still toast its threshold', ctx({ isUsed: 1 }), coupon(), '已用', { kind: 'toast', text: '需满300元可用' }],
  ])('%s', (_name, context, c, button, tap) => {
    expect(buttonText(context, c)).toBe(button)
    expect(couponTap(context, c)).toEqual(tap)
  })

  // Type 1 reads amount as a discount rate and type 2 as yuan.
  it.each([
    [coupon({ type: 1, amount: 8.5 }), '8.5折'],
    [coupon({ type: 2, amount: 20 }), '¥20'],
  ])('amount of %j reads %s', (c, text) => {
    expect(amountText(c)).toBe(text)
  })

  it('threshold and date lines', () => {
    expect(thresholdText(coupon({ mini_charge: 0 }))).toBe('满0可用')
    // A threshold of 0 still prints a line, whereas null yields an empty string, so the two must
    // not be merged by a falsy check.
    expect(thresholdText(coupon({ mini_charge: null }))).toBe('')
    expect(expiryText({ expired_time: 0 })).toBe('到期时间：长期有效')
    expect(expiryText({ expired_time: '2025-03-01 12:00:00' })).toBe('到期时间：2025-03-01')
    // A missing date reads 永久有效 here, whereas expiryText words its no-limit case as 长期有效.
    expect(centreExpiryText({})).toBe('到期时间：永久有效')
    expect(centreExpiryText({ received_time: '2026-12-01 10:00:00' })).toBe('到期时间：2026-12-01')
  })
})
