/** Coupon cards and taps of my coupons and the coupon centre. */
import type { Coupon } from '@/api/coupon'
import { yuanToFen } from '@/lib/money'
import { PAGE } from '@/router/paths'

/** The place-order pages as routes (without the leading "/"). */
export const PLACE_ORDER_PAGES = [PAGE.placeAnOrder, PAGE.placeAnOrder1].map(path => path.slice(1))
export const COUPON_PICTURE = '/svg/coupon.svg'
export const COUPON_CENTRE_BANNER = '/svg/couponListBg.png'

/** The tabs of my coupons: `is_used` 0 and 1. */
export const COUPON_TABS = [
  { name: '待使用', is_used: 0 as const },
  { name: '已使用', is_used: 1 as const },
]

/** "8.5折" for a discount coupon, "¥20" for a cash coupon. */
export function amountText(coupon: Pick<Coupon, 'type' | 'amount'>): string {
  return Number(coupon.type) === 1 ? `${coupon.amount}折` : `¥${coupon.amount}`
}

/** "满99可用" whenever the threshold is a number of 0 or more. */
export function thresholdText(coupon: Pick<Coupon, 'mini_charge'>): string {
  const fen = yuanToFen(coupon.mini_charge)
  return fen !== null && fen >= 0 ? `满${coupon.mini_charge}可用` : ''
}

function noEnd(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === null || value === undefined
}

/** My coupons: "长期有效" without an end, else the date of `expired_time`. */
export function expiryText(coupon: Pick<Coupon, 'expired_time'>): string {
  return `到期时间：${noEnd(coupon.expired_time) ? '长期有效' : String(coupon.expired_time).slice(0, 10)}`
}

/** The coupon centre: the date of `received_time`, or "永久有效". */
export function centreExpiryText(coupon: Pick<Coupon, 'received_time'>): string {
  return `到期时间：${coupon.received_time ? String(coupon.received_time).slice(0, 10) : '永久有效'}`
}

/** The amount (fen) is below the coupon's threshold. */
export function belowThreshold(amountFen: number, coupon: Pick<Coupon, 'mini_charge'>): boolean {
  return amountFen < (yuanToFen(coupon.mini_charge) ?? 0)
}

export interface CouponPageContext {
  /** the amount to choose for, fen (0 when the page was opened without one) */
  amountFen: number
  /** the page was opened with `money` */
  hasMoney: boolean
  /** 0 待使用, 1 已使用 */
  isUsed: 0 | 1
  /** the route of the page below, '' when there is none */
  below: string
}

export function buttonText(ctx: CouponPageContext, coupon: Coupon): string {
  if (ctx.isUsed === 1)
    return '已用'
  return ctx.hasMoney && belowThreshold(ctx.amountFen, coupon) ? '未满' : '使用'
}

export type CouponTap = { kind: 'toast', text: string } | { kind: 'none' } | { kind: 'choose' } | { kind: 'worker' }

/** What a tap on a card does; the threshold toast holds on both tabs. */
export function couponTap(ctx: CouponPageContext, coupon: Coupon): CouponTap {
  if (belowThreshold(ctx.amountFen, coupon))
    return { kind: 'toast', text: `需满${coupon.mini_charge}元可用` }
  if (ctx.isUsed === 1)
    return { kind: 'none' }
  return PLACE_ORDER_PAGES.includes(ctx.below.replace(/^\//, '')) ? { kind: 'choose' } : { kind: 'worker' }
}
