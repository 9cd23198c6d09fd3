/*
 * Keeps the chosen coupon in step with the cart's subtotal. state.form.coupon_id is what the order
 * sends, while state.coupon holds the priced copy, so both change together on apply, drop and
 * remove. Applying tests the threshold against state.subtotal as last computed, so recalcPrice has
 * to run after cart changes; it then drops or reprices the held coupon.
 */
import type { Coupon } from '@/api/coupon'
/** The place-order coupon: its choice, its threshold asked again on every sum, the open coupons. */
import type { PlaceOrderState } from '@/utils/order/placeOrderRules'
import { getMyCouponList } from '@/api/coupon'
import { formatFen } from '@/lib/money'
import { warn } from '@/utils/order/placeOrderRules'
import { couponDeductionFen, failsThreshold, hasAmount, subtotalFen } from '@/utils/order/price'

export function createOrderCoupon(state: PlaceOrderState) {
  function dropCoupon(): void {
    state.form.coupon_id = ''
    state.coupon = { kind: 'none' }
    uni.showToast({ title: '优惠券不满足使用条件', icon: 'none' })
  }

  function priceCoupon(coupon: Coupon): void {
    const fen = couponDeductionFen(coupon, state.subtotal)
    // The spread leaves the passed coupon untouched; the copy carries the deduction as text and
    // fen as the number.
    state.coupon = { kind: 'coupon', coupon: { ...coupon, deduction: formatFen(fen) }, fen }
  }

  function recalcPrice(): void {
    state.subtotal = subtotalFen(state.cart)
    if (state.coupon.kind !== 'coupon')
      return
    const { coupon } = state.coupon
    // quantities change after a coupon was chosen: its threshold is asked again on every sum
    if (failsThreshold(coupon, state.subtotal)) {
      dropCoupon()
      return
    }
    if (hasAmount(coupon))
      priceCoupon(coupon)
  }

  function applyCoupon(coupon: Coupon): void {
    // Set before the threshold test because dropCoupon clears it again on failure.
    state.form.coupon_id = coupon.id
    if (failsThreshold(coupon, state.subtotal)) {
      dropCoupon()
      return
    }
    priceCoupon(coupon)
  }

  function removeCoupon(): void {
    // Changed before recalcPrice, which then renews the subtotal and stops at the kind check
    // instead of pricing the removed coupon.
    state.coupon = { kind: 'empty' }
    state.form.coupon_id = ''
    recalcPrice()
  }

  function onCouponChosen(payload: unknown): void {
    try {
      const coupon = (typeof payload === 'string' ? JSON.parse(payload) : payload) as Coupon
      if (coupon && typeof coupon === 'object')
        applyCoupon(coupon)
    }
    catch (err) {
      warn('优惠券', err)
    }
  }

  async function loadOpenCoupons(): Promise<void> {
    try {
      const answer = await getMyCouponList({ page_no: 1, page_size: 20, is_used: 0 })
      const lists = answer && Array.isArray(answer.lists) ? answer.lists : []
      // A missing is_used counts as unused and a text "0" passes too, while 1 is filtered out. A
      // failed request leaves the earlier list in place.
      state.openCoupons = lists.filter(c => Number(c.is_used ?? 0) === 0)
    }
    catch (err) {
      warn('优惠券列表', err)
    }
  }

  return { recalcPrice, applyCoupon, removeCoupon, onCouponChosen, loadOpenCoupons }
}
