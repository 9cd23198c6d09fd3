import type { PageAnswer } from './types/common'
/** /coupon/*: coupons on offer and receiving them. */
import { requestClient } from '@/lib/request'

export interface Coupon {
  id: number
  name: string
  /** 1 = a discount in tenths ("8折"); any other value = an amount in yuan */
  type: number
  amount: number | string
  /** threshold in yuan, 0 = none */
  mini_charge?: number | string
  /** display text; empty or 0 = no expiry */
  expired_time?: string | number
  received_time?: string
  /** 0 not yet used, 1 used (my coupons) */
  is_used?: number
}

export interface MyCouponQuery {
  page_no: number
  page_size: number
  is_used: 0 | 1
}

export interface CouponListQuery {
  page_no: number
  page_size: number
  /** 0 = the new-user offer; empty = the coupon centre */
  scene: number | ''
}

/** {id} receives one coupon; {id: 0, scene: 0, is_all: 1} every coupon on offer. */
export interface ReceiveCouponRequest {
  id: number
  scene?: number
  is_all?: 0 | 1
}

/** One page of the coupons the user can still receive. */
export function getCouponList(data: CouponListQuery) {
  return requestClient.get<PageAnswer<Coupon>>({ url: '/coupon/couponList', data })
}

export function receiveCoupon(data: ReceiveCouponRequest) {
  return requestClient.post<unknown>({ url: '/coupon/receive', data })
}

/** One page of the user's own coupons, used or not yet used. */
export function getMyCouponList(data: MyCouponQuery) {
  return requestClient.get<PageAnswer<Coupon>>({ url: '/coupon/myCouponList', data })
}
