/**
 * The place-order page's record shapes and the pure rules its pieces share:
 * the empty form, the address copy rule, the cart's quantities and durations.
 */
import type { Coupon } from '@/api/coupon'
import type { AgreementDoc } from '@/api/types/login'
import type { FareQuote, OrderForm, TimeSlotDay, TravelMode } from '@/api/types/placeOrder'
import type { BookingCart, ServiceItem } from '@/api/types/service'
import type { WorkerDetail } from '@/api/types/worker'
import type { PayWayChoice } from '@/utils/pay/payWays'
import { PayWayEnum } from '@/enums/payEnums'

/** A pay way as this page lists it: `id` (the pay way), `icon`, `title`, `is_default`. */
export type PayWayItem = PayWayChoice

/** A chosen coupon with what it takes off. */
export interface ChosenCoupon extends Coupon {
  /** two decimals, as shown */
  deduction: string
}

/** empty: no coupon, deduction 0 (the "优惠抵扣" row shows 0); none: dropped for its threshold (row hidden). */
export type CouponChoice = { kind: 'empty' } | { kind: 'none' } | { kind: 'coupon', coupon: ChosenCoupon, fen: number }

export interface PlaceOrderState {
  form: OrderForm
  cart: BookingCart | null
  /** no cart with service lines in the store or storage: there is nothing to book */
  cartMissing: boolean
  worker: WorkerDetail | null
  workerFailed: boolean
  days: TimeSlotDay[]
  dayIndex: number
  slotIndex: number
  totalDuration: number
  travelModes: TravelMode[]
  travelMode: TravelMode | null
  travelRadio: number | null
  prevRadio: number | null
  fare: FareQuote | null
  fareInFlight: boolean
  /** fen */
  subtotal: number
  coupon: CouponChoice
  createdOrderId: number | string | null
  openCoupons: Coupon[]
  payWays: PayWayItem[]
  agreement: AgreementDoc | null
  agreementOpen: boolean
  review: boolean
}

export function emptyForm(): OrderForm {
  return {
    redirect: '',
    name: '',
    mobile: '',
    province: '',
    city: '',
    area: '',
    address: '',
    house_number: '',
    address_id: '',
    lat: '',
    lng: '',
    worker_id: '',
    date: '',
    timestamp: '',
    time: '',
    full_time: '',
    coupon_id: '',
    pay_way: PayWayEnum.WECHAT,
    notes: '',
    order_id: '',
    isCheckAgreement: false,
  }
}

/** The fields an address record fills, by the copy rule. */
const ADDRESS_FIELDS = ['name', 'mobile', 'province', 'city', 'area', 'address', 'house_number', 'address_id'] as const

/** Copy rule: each field the record holds with a value other than null replaces the form's. */
export function copyAddress(form: OrderForm, record: Record<string, unknown>): void {
  for (const field of ADDRESS_FIELDS) {
    const value = record[field]
    if (value !== undefined && value !== null)
      (form as unknown as Record<string, unknown>)[field] = typeof value === 'number' ? value : String(value)
  }
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function coordinateOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function isId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

export function cartOf(value: unknown): BookingCart | null {
  if (!value || typeof value !== 'object')
    return null
  const cart = value as BookingCart
  return Array.isArray(cart.service_list) && cart.service_list.length > 0 ? cart : null
}

export function numOf(item: ServiceItem): number {
  const n = Number(item.num)
  return Number.isFinite(n) ? n : 0
}

function minimumOf(item: ServiceItem): number {
  const n = Math.floor(Number(item.mini_num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The quantity box: down to the item's minimum, by the minimum while at 0, else by one. */
export function steppedQuantity(item: ServiceItem, direction: 1 | -1): number {
  const num = numOf(item)
  const step = num === 0 ? Math.max(1, minimumOf(item)) : 1
  return Math.max(minimumOf(item), num + direction * step)
}

export function durationOf(cart: BookingCart | null): number {
  if (!cart)
    return 0
  return cart.service_list.reduce((sum, item) => {
    const d = Number(item.duration)
    return sum + (Number.isFinite(d) ? d : 0) * numOf(item)
  }, 0)
}

export function warn(label: string, err: unknown): void {
  // the request client has shown the server's message
  console.warn(`[下单] ${label}`, err)
}
