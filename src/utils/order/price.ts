/**
 * Prices of the place-order page, in integer fen. Only the two products that
 * can fall between fen (member price, discount coupon) round, half up, once.
 */
import type { Coupon } from '@/api/coupon'
import type { BookingCart, ServiceItem } from '@/api/types/service'
import type { UserInfo } from '@/api/types/user'
import { yuanToFen } from '@/lib/money'

/** An exact fraction of integers. */
export interface Fraction { num: number, den: number }

/** A decimal read exactly: "92.5" → 925/10; null when it is no number (or too fine to hold). */
export function exactDecimal(value: unknown): Fraction | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d{0,6}))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === ''))
    return null
  const fraction = m[3] ?? ''
  const num = Number(`${m[2] || '0'}${fraction}`) * (m[1] === '-' ? -1 : 1)
  return Number.isSafeInteger(num) ? { num, den: 10 ** fraction.length } : null
}

/** round(a / b) half up, for integers a ≥ 0 and b > 0 (exact while a stays a safe integer). */
function divHalfUp(a: number, b: number): number {
  const p = a * 2 + b
  const q = b * 2
  return (p - (p % q)) / q
}

function numOf(item: Pick<ServiceItem, 'num'>): number {
  const n = Number(item.num)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Σ price × num over the cart; 0 without a cart. */
export function subtotalFen(cart: Pick<BookingCart, 'service_list'> | null | undefined): number {
  if (!cart || !Array.isArray(cart.service_list))
    return 0
  return cart.service_list.reduce((sum, item) => sum + (yuanToFen(item.price) ?? 0) * numOf(item), 0)
}

/** The member rate (percent of the price a member pays), or null when the user has none. */
export function memberRate(user: Pick<UserInfo, 'user_level'> | null | undefined): Fraction | null {
  const rate = exactDecimal(user?.user_level?.discount_rate)
  return rate && rate.num > 0 ? rate : null
}

/** subtotal × rate / 100, half up; the subtotal itself without a rate. */
export function memberPriceFen(subtotal: number, user: Pick<UserInfo, 'user_level'> | null | undefined): number {
  const rate = memberRate(user)
  if (!rate || subtotal <= 0)
    return subtotal
  return divHalfUp(subtotal * rate.num, rate.den * 100)
}

/** Whether the coupon's threshold keeps it from this subtotal. */
export function failsThreshold(coupon: Pick<Coupon, 'mini_charge'>, subtotal: number): boolean {
  const threshold = yuanToFen(coupon.mini_charge) ?? 0
  return subtotal > 0 && threshold > 0 && subtotal < threshold
}

/** What the coupon takes off the full subtotal: a discount of `amount` tenths, half up, or a cash amount. */
export function couponDeductionFen(coupon: Pick<Coupon, 'type' | 'amount'>, subtotal: number): number {
  if (Number(coupon.type) === 1) {
    const tenths = exactDecimal(coupon.amount)
    if (!tenths)
      return 0
    const off = tenths.den * 10 - tenths.num
    if (off <= 0 || subtotal <= 0)
      return 0
    return Math.min(subtotal, divHalfUp(subtotal * off, tenths.den * 10))
  }
  return Math.max(0, yuanToFen(coupon.amount) ?? 0)
}

/** A coupon with a positive amount takes part in pricing. */
export function hasAmount(coupon: Pick<Coupon, 'amount'>): boolean {
  const amount = exactDecimal(coupon.amount)
  return !!amount && amount.num > 0
}

export interface PriceInput {
  subtotal: number
  user: Pick<UserInfo, 'user_level'> | null | undefined
  fare: number
  coupon: number
}

export interface PriceSummary {
  memberPrice: number
  memberDeduction: number
  total: number
}

/** max(0, member price + fare − coupon). */
export function priceSummary({ subtotal, user, fare, coupon }: PriceInput): PriceSummary {
  const memberPrice = memberPriceFen(subtotal, user)
  return {
    memberPrice,
    memberDeduction: subtotal - memberPrice,
    total: Math.max(0, memberPrice + fare - coupon),
  }
}
