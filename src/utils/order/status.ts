/**
 * What a service order's codes mean. The derived states are shared by every
 * order page; each page keeps its own label rules as a table (first match
 * wins) because the pages word the same states differently.
 */

import type { ServiceOrder } from '@/api/types/order'

/**
 * The codes of an order as numbers; a missing code reads as 0, except a
 * missing pay status, which matches no state: an empty record is not "unpaid".
 */
export interface OrderCodes {
  pay_status: number
  pay_timeout: number
  worker_status: number
  cancel_status: number
  refund: number
  is_upgrade: number
  parent_upgrade_status: number
  worker_status_upgrade: number
  user_eval: number
}

function code(value: unknown, missing = 0): number {
  if (value === null || value === undefined || value === '')
    return missing
  const n = Number(value)
  return Number.isFinite(n) ? n : missing
}

export function orderCodes(order: Partial<ServiceOrder> | null | undefined): OrderCodes {
  const o = order ?? {}
  return {
    pay_status: code(o.pay_status, Number.NaN),
    pay_timeout: code(o.pay_timeout),
    worker_status: code(o.worker_status),
    cancel_status: code(o.cancel_status),
    refund: code(o.refund_status?.status),
    is_upgrade: code(o.is_upgrade),
    parent_upgrade_status: code(o.parent_upgrade_status),
    worker_status_upgrade: code(o.worker_status_upgrade),
    user_eval: code(o.user_eval),
  }
}

/** Unpaid and not cancelled, whatever the worker status says: only then can it be paid again. */
export const isUnpaid = (c: OrderCodes): boolean => c.pay_status === 0 && c.cancel_status === 0
export const isPaid = (c: OrderCodes): boolean => c.pay_status > 0
/** Cancelled before the worker set out. */
export const isCancelled = (c: OrderCodes): boolean => c.cancel_status > 0 && c.worker_status < 3
export const isRefunded = (c: OrderCodes): boolean => c.cancel_status === 2 && c.refund === 2
/** A follow-on order: 1 adds time to its parent, 2 upgrades it. */
export const isFollowOn = (c: OrderCodes): boolean => c.parent_upgrade_status === 1 || c.parent_upgrade_status === 2
export const isInService = (c: OrderCodes): boolean => c.worker_status === 5 && c.cancel_status === 0
/** Unpaid with a pay time-out: the page counts down and the title asks to continue paying. */
export const hasPayTimeout = (c: OrderCodes): boolean => isUnpaid(c) && c.pay_timeout > 0

/** One row of a rule table: the first row whose condition holds gives the value. */
export interface Rule<T> {
  when: (c: OrderCodes) => boolean
  value: T
}

export function firstMatch<T>(rules: readonly Rule<T>[], order: Partial<ServiceOrder> | null | undefined, fallback: T): T {
  const c = orderCodes(order)
  return rules.find(rule => rule.when(c))?.value ?? fallback
}

/** Badge styles shared by the order list, the order detail's service card and the after-sales list. */
export type OrderStatusStyle = 'to-be-paid' | 'to-turn-order' | 'to-be-served' | 'in-service' | 'completed'

export interface StatusColours {
  color: string
  background: string
}

export const ORDER_STATUS_STYLES: Readonly<Record<OrderStatusStyle, StatusColours>> = {
  'to-be-paid': { color: '#f96142', background: '#fff3f1' },
  'to-turn-order': { color: '#f96142', background: '#fff3f1' },
  'to-be-served': { color: '#f9c723', background: '#fffbee' },
  'in-service': { color: '#42c9f9', background: '#f1fbff' },
  'completed': { color: '#cfcfcf', background: '#f9f9f9' },
}

/** A badge without a style. */
export const DEFAULT_STATUS_COLOURS: StatusColours = { color: '#f96142', background: '#fff3f1' }

export function statusColours(style: OrderStatusStyle | '' | null | undefined): StatusColours {
  return style ? ORDER_STATUS_STYLES[style] : DEFAULT_STATUS_COLOURS
}
