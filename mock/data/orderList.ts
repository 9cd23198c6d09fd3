// Refund requests and reviews as the stand-in keeps them; both start empty and are made by the order routes.

import type { EvaluatedService } from '../../src/api/types/order'

/** A refund request of a service order: 1 in progress, 2 refunded, 3 rejected. */
export interface RefundEntry {
  refund_id: number
  order_id: number
  user_id: number
  reason: string
  status: 1 | 2 | 3
  create_time: string
}

export const REFUND_MESSAGES: Readonly<Record<number, string>> = { 1: '售后中', 2: '退款成功', 3: '已驳回' }

/** A review written through /order/evaluate_create. */
export interface ReviewEntry {
  id: number
  user_id: number
  order_id: number
  star_rating: number
  content: string
  label_ids: number[]
  nickname: string
  service_info: EvaluatedService[]
  create_time: string
}

/** The tabs of /order/getOrderList: type → whether an order belongs. */
export const ORDER_LIST_TYPES: Readonly<Record<number, (o: { pay_status: number, cancel_status?: number, worker_status?: number }) => boolean>> = {
  0: () => true,
  1: o => o.pay_status === 0 && !o.cancel_status,
  3: o => o.pay_status === 1 && !o.cancel_status && (o.worker_status ?? 1) >= 1 && (o.worker_status ?? 1) <= 4,
  4: o => !o.cancel_status && o.worker_status === 5,
  5: o => o.worker_status === 7,
}
