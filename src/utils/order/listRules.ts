/**
 * The order list's own wording of an order: tabs, badge label and style, and
 * the card's buttons. Tables, first match wins; the styles are the shared ones.
 */

import type { OrderCodes, OrderStatusStyle } from './status'
import type { RefundRecord, ServiceOrder } from '@/api/types/order'
import { isCancelled, isRefunded, isUnpaid, orderCodes } from './status'

/**
 * The types skip 2, so from the third tab on a tab's index and its type differ: index 2 carries
 * type 3 and index 4 carries type 5.
 */
export const ORDER_LIST_TABS: readonly { label: string, type: number }[] = [
  { label: '全部', type: 0 },
  { label: '待支付', type: 1 },
  { label: '待服务', type: 3 },
  { label: '服务中', type: 4 },
  { label: '已完成', type: 5 },
]

/** The codes plus the order kind (1 booked through the place-order page). */
export interface ListCodes extends OrderCodes {
  order_type: number
}

/**
 * A kind of '1' becomes 1, so the strict comparisons in the tables work on it. A null order, or a
 * kind that is absent or not numeric, gives 0, which fails the `order_type === 1` tests of the
 * reward, evaluate and hurry buttons.
 */
export function listCodes(order: Partial<ServiceOrder> | null | undefined): ListCodes {
  const type = Number(order?.order_type)
  return { ...orderCodes(order), order_type: Number.isFinite(type) ? type : 0 }
}

interface ListRule<T> {
  when: (c: ListCodes) => boolean
  value: T
}

/**
 * Row order is part of the meaning. The -1 row with a cancel status must precede the bare -1 row,
 * or '已取消' could not be reached through it. The upgrade rows precede the plain worker rows, so a
 * paid, running order with worker_status 5, cancel_status 0 and is_upgrade 1 reads '加钟订单' and not
 * '服务中'.
 */
export const LIST_LABEL_RULES: readonly ListRule<string>[] = [
  { when: c => c.worker_status === -1 && c.cancel_status > 0, value: '已取消' },
  { when: c => c.worker_status === -1, value: '已拒绝' },
  { when: isUnpaid, value: '待支付' },
  { when: isRefunded, value: '退款成功' },
  { when: isCancelled, value: '已取消' },
  { when: c => c.cancel_status === 0 && c.is_upgrade === 1, value: '加钟订单' },
  { when: c => c.cancel_status === 0 && c.is_upgrade === 2, value: '升级订单' },
  { when: c => c.parent_upgrade_status === 1 && c.worker_status < 5, value: '待确认加钟' },
  { when: c => c.parent_upgrade_status === 2 && c.worker_status < 5, value: '待确认升级' },
  { when: c => c.cancel_status === 1, value: '申请退款中' },
  { when: c => c.cancel_status === 2, value: '退款中' },
  { when: c => c.worker_status === 1, value: '待接单' },
  { when: c => c.worker_status >= 2 && c.worker_status <= 4, value: '待服务' },
  { when: c => c.worker_status === 5, value: '服务中' },
  { when: c => c.worker_status === 7, value: '已完成' },
]

/**
 * Chosen apart from the label and in a different order: pay_status stands last here, so it decides
 * only when no worker, cancel or upgrade row has matched, for example at worker_status 0 with the
 * other codes at 0.
 */
export const LIST_STYLE_RULES: readonly ListRule<OrderStatusStyle>[] = [
  { when: c => c.worker_status === -1, value: 'to-turn-order' },
  { when: c => c.cancel_status > 0, value: 'to-be-served' },
  { when: c => (c.cancel_status === 0 && (c.is_upgrade === 1 || c.is_upgrade === 2)) || c.worker_status_upgrade === 1, value: 'in-service' },
  { when: c => c.worker_status >= 1 && c.worker_status <= 4, value: 'to-be-served' },
  { when: c => c.worker_status === 5, value: 'in-service' },
  { when: c => c.worker_status === 7, value: 'completed' },
  { when: c => c.pay_status === 0, value: 'to-be-paid' },
]

/**
 * The codes are read once and every condition gets the same set. A code no row covers, such as
 * worker_status 6 with nothing else set, ends in the fallback.
 */
function firstOf<T>(rules: readonly ListRule<T>[], order: Partial<ServiceOrder> | null | undefined, fallback: T): T {
  const c = listCodes(order)
  return rules.find(rule => rule.when(c))?.value ?? fallback
}

export function listLabel(order: Partial<ServiceOrder> | null | undefined): string {
  return firstOf(LIST_LABEL_RULES, order, '')
}

/**
 * The type argument is widened by hand so that '' can be the fallback while the table itself stays
 * limited to real styles.
 */
export function listStyle(order: Partial<ServiceOrder> | null | undefined): OrderStatusStyle | '' {
  return firstOf<OrderStatusStyle | ''>(LIST_STYLE_RULES, order, '')
}

/** The server's switches (`system_config`) the buttons read. */
export interface ListSwitches {
  allowRefund: boolean
  allowReward: boolean
  allowHurry: boolean
}

export type ListAction = 'cancel' | 'refund' | 'pay' | 'upgrade' | 'reward' | 'evaluate' | 'hurry'

export interface ListButton {
  action: ListAction
  text: string
  /** outlined (grey border, dark text); else filled */
  outlined?: boolean
  /**
   * Conditions are independent of each other, so several buttons may hold at once, unlike the rule
   * tables where one row wins.
   */
  when: (c: ListCodes, s: ListSwitches) => boolean
}

/** The card's buttons, left to right; each shows when its condition holds. */
export const LIST_BUTTONS: readonly ListButton[] = [
  { action: 'cancel', text: '取消订单', outlined: true, when: c => c.worker_status < 3 && c.cancel_status === 0 },
  { action: 'refund', text: '申请退款', outlined: true, when: (c, s) => c.worker_status > 2 && c.worker_status < 7 && c.cancel_status === 0 && c.is_upgrade === 0 && s.allowRefund },
  { action: 'pay', text: '立即支付', when: isUnpaid },
  { action: 'upgrade', text: '加钟升级', when: c => c.worker_status === 5 && c.cancel_status === 0 && c.is_upgrade === 0 },
  { action: 'reward', text: '打赏 ', when: (c, s) => c.order_type === 1 && c.worker_status === 7 && c.user_eval === 0 && s.allowReward },
  { action: 'evaluate', text: '去评价', when: c => c.order_type === 1 && c.worker_status === 7 && c.user_eval === 0 },
  { action: 'hurry', text: '催服务', when: (c, s) => c.order_type === 1 && c.worker_status > 0 && c.worker_status < 4 && c.cancel_status === 0 && s.allowHurry },
]

/**
 * Filtering keeps the table's order. With order_type 1, worker_status 7 and user_eval 0 the card
 * gets '去评价', preceded by the reward button if allowReward is on. The entries returned are the
 * shared table objects, so callers must not change them.
 */
export function listButtons(order: Partial<ServiceOrder> | null | undefined, switches: ListSwitches): ListButton[] {
  const c = listCodes(order)
  return LIST_BUTTONS.filter(button => button.when(c, switches))
}

/** Orders of kinds 2 and 3 open nothing from the list. */
export function opensDetail(order: Partial<ServiceOrder>): boolean {
  // A missing kind becomes NaN, which equals neither number, so such an order still opens.
  const type = Number(order.order_type)
  return type !== 2 && type !== 3
}

/**
 * Both 1 and '1' switch a button on. A missing config or key gives NaN and leaves it off.
 */
export function switchesOf(config: Record<string, unknown> | null | undefined): ListSwitches {
  const on = (key: string) => Number(config?.[key]) === 1
  return { allowRefund: on('user_refund_status'), allowReward: on('allow_user_reward'), allowHurry: on('allow_user_hurry_notice') }
}

// --- after-sales ---

export const AFTER_SALES_TABS: readonly string[] = ['全部', '售后中', '已完成', '已驳回']

/** refund_status.status → the shared badge style; other codes keep the badge's own colours. */
const REFUND_STYLES: Readonly<Record<number, OrderStatusStyle>> = { 1: 'completed', 2: 'in-service', 3: 'to-be-paid' }

/**
 * A record without refund_status looks up NaN, finds nothing and gets ''.
 */
export function refundStyle(record: Partial<RefundRecord>): OrderStatusStyle | '' {
  return REFUND_STYLES[Number(record.refund_status?.status)] ?? ''
}

/**
 * Only status 1 can be revoked; a record without a status compares NaN with 1 and gives false.
 */
export function canRevoke(record: Partial<RefundRecord>): boolean {
  return Number(record.refund_status?.status) === 1
}
