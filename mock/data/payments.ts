// Seed of the pay stand-in (mock/routes/pay.ts): payable orders of every source and the pay-way lists.

import type { ServiceOrderFields } from './serviceOrders'
import { merchantPayOrderSeeds } from './merchants'
import { serviceLine, serviceOrderSeeds } from './serviceOrders'

/** A payable order as the pay calls see it; amounts are yuan texts. A service order ("order") also has the service-order fields. */
export interface PayOrder extends Partial<ServiceOrderFields> {
  id: number
  /** pay source: "order", "recharge", "order_appointment", "merchant_order", "order_requirement", … */
  from: string
  user_id: number
  order_sn: string
  order_amount: string
  /** final-payment lines of a custom-request order */
  pay_service_amount?: string
  car_amount?: string
  pay_amount?: string
  pay_status: 0 | 1
  /** PayWayEnum number once paid, else 0 (a service order keeps the way chosen when it was placed) */
  pay_way: number
  pay_time: string
  /** the way of the last prepay that has not been settled (WeChat / Alipay) */
  pending_way: number
  create_time: string
  // set by /order/submitOrder besides the service-order fields
  full_time?: string
  coupon_id?: number
  chosen_pay_way?: number
  notes?: string
  /** a membership order (routes/userLevel.ts): settling it sets the level, not the balance */
  level?: number
  level_days?: number
}

export interface PayWayEntry {
  pay_way: number
  name: string
  icon: string
  status: 0 | 1
  is_default: 0 | 1
}

export const PAY_WAY_NAMES: Record<number, string> = {
  1: '余额支付',
  2: '微信支付',
  3: '支付宝支付',
}

const icon = { 1: '/img/pay/balance.svg', 2: '/img/pay/wechat.svg', 3: '/img/pay/alipay.svg' } as Record<number, string>

function entry(pay_way: number, status: 0 | 1, is_default: 0 | 1): PayWayEntry {
  return { pay_way, name: PAY_WAY_NAMES[pay_way], icon: icon[pay_way], status, is_default }
}

/** The pay ways per terminal: 5 iOS, 6 Android, 3 any other client (the balance is the default there). */
export const payWaysByTerminal: Record<number, PayWayEntry[]> = {
  5: [entry(1, 1, 0), entry(2, 1, 1), entry(3, 1, 0)],
  6: [entry(1, 1, 0), entry(2, 1, 1), entry(3, 1, 0)],
  3: [entry(1, 1, 1), entry(2, 1, 0), entry(3, 1, 0)],
}

/** Terminal used when a call sends none. */
export const DEFAULT_TERMINAL = 6

/** Smallest free recharge amount, yuan. */
export const MIN_RECHARGE = '1.00'

const unpaid = { pay_status: 0, pay_way: 0, pay_time: '', pending_way: 0 } as const

export const payOrders: PayOrder[] = [
  // two unpaid service orders with their lines, so every order page can draw them
  { id: 501, from: 'order', user_id: 1, order_sn: 'S202612280501', order_amount: '128.00', service_amount: '128.00', car_amount: '0.00', service_list: [serviceLine(5011, 1, 1)], ...unpaid, create_time: '2026-12-28 09:30:00' },
  { id: 502, from: 'order', user_id: 1, order_sn: 'S202612280502', order_amount: '399.00', service_amount: '394.00', car_amount: '5.00', service_list: [serviceLine(5021, 4, 1), serviceLine(5022, 1, 1), serviceLine(5023, 5, 1)], ...unpaid, create_time: '2026-12-28 09:40:00' },
  { id: 601, from: 'recharge', user_id: 1, order_sn: 'R202612280601', order_amount: '50.00', ...unpaid, create_time: '2026-12-28 10:00:00' },
  { id: 602, from: 'recharge', user_id: 1, order_sn: 'R202612270602', order_amount: '100.00', pay_status: 1, pay_way: 2, pay_time: '2026-12-27 20:15:32', pending_way: 0, create_time: '2026-12-27 20:14:50' },
  { id: 701, from: 'order_appointment', user_id: 1, order_sn: 'A202612280701', order_amount: '88.00', ...unpaid, create_time: '2026-12-28 11:00:00' },
  { id: 801, from: 'order_requirement', user_id: 1, order_sn: 'Q202612280801', order_amount: '80.00', pay_service_amount: '60.00', car_amount: '20.00', pay_amount: '80.00', ...unpaid, create_time: '2026-12-28 12:00:00' },
]

export interface PayState {
  orders: PayOrder[]
}

export function createPayState(): PayState {
  return { orders: [...structuredClone(payOrders), ...serviceOrderSeeds(), ...merchantPayOrderSeeds()] }
}

/** "268.50" → 26850; null for anything that is not an amount. */
export function toFen(value: unknown): number | null {
  const text = typeof value === 'number' ? value.toFixed(2) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m)
    return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function fenText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}
